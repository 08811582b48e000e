import type {
  CloudMessaging,
  PermissionRequest,
  PresentationOptions,
  PushMessage,
  UserDocument,
  UserDocumentFields,
  UsersCollection,
} from '../messaging';

/** A messaging service for tests: the token is set by the test, messages are delivered by `emit…`. */
export class FakeMessaging implements CloudMessaging {
  readonly available = true;
  asksPermission = true;
  token: string | null = 'device-token-1';
  initialized = 0;
  permissionRequests: PermissionRequest[] = [];
  presentation: PresentationOptions | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  /**
   * Being a Set, it holds a listener registered twice once, and a single unsubscribe removes it.
   */
  private foreground = new Set<(m: PushMessage) => void>();
  private opened = new Set<(m: PushMessage) => void>();

  async initializeApp() {
    this.initialized++;
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }
  async setForegroundPresentationOptions(options: PresentationOptions) {
    this.presentation = options;
  }
  async requestPermission(request: PermissionRequest) {
    this.permissionRequests.push(request);
    // Permission is granted whatever was asked; the request itself is kept for the test.
    return true;
  }
  async getToken() {
    return this.token;
  }
  onForegroundMessage(listener: (m: PushMessage) => void) {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onMessageOpenedApp(listener: (m: PushMessage) => void) {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  emitForeground(message: PushMessage) {
    for (const l of this.foreground) l(message);
  }
  emitOpened(message: PushMessage) {
    for (const l of this.opened) l(message);
  }
}

/** An in-memory "users" collection that records what was asked of it. */
export class FakeUsersCollection implements UsersCollection {
  docs = new Map<string, Record<string, unknown>>();
  queries: number[] = [];
  writes: { op: 'add' | 'update'; documentId: string; fields: UserDocumentFields }[] = [];
  failWrites = false;
  failQueries = false;
  private next = 1;

  seed(documentId: string, data: Record<string, unknown>) {
    // Seeding bypasses `writes`, so the log holds just what the code under test wrote.
    this.docs.set(documentId, { ...data });
  }
  async findByUserId(userId: number): Promise<UserDocument[]> {
    // Logged before the refusal check, so a refused query still counts as asked.
    this.queries.push(userId);
    if (this.failQueries) throw new Error('query refused');
    // Strict equality on the `id` field: a document seeded with id '7' is not found by 7. The
    // copies keep callers from replacing stored fields.
    return [...this.docs.entries()]
      .filter(([, data]) => data.id === userId)
      .map(([documentId, data]) => ({ documentId, data: { ...data } }));
  }
  async add(fields: UserDocumentFields) {
    // Refused before an id is taken, so a failed add leaves no document, no log entry and no gap:
    // the next success is still doc1 if none came before.
    if (this.failWrites) throw new Error('write refused');
    const documentId = `doc${this.next++}`;
    this.docs.set(documentId, { ...fields });
    this.writes.push({ op: 'add', documentId, fields });
    return documentId;
  }
  async update(documentId: string, fields: UserDocumentFields) {
    if (this.failWrites) throw new Error('write refused');
    if (!this.docs.has(documentId)) throw new Error(`no document ${documentId}`);
    // Merges over the stored fields: { id: 7, token: 'a' } updated with { token: 'b' } keeps id 7.
    this.docs.set(documentId, { ...this.docs.get(documentId), ...fields });
    this.writes.push({ op: 'update', documentId, fields });
  }
}
