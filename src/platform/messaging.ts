/**
 * Cloud messaging (push messages) and the cloud document collection "users" that maps a seller's user id
 * to the device token. On the phone: the push plugin and the document database SDK; in the browser and in
 * Node, messaging is unavailable.
 */

/** The platform's details of a message shown on Android (present only where the system gives them). */
export interface PushAndroidDetails {
  channelId?: string;
  smallIcon?: string;
}

export interface PushNotificationPart {
  title?: string;
  body?: string;
  /** Present when the message carries Android display details. */
  android?: PushAndroidDetails | null;
}

export interface PushMessage {
  messageId?: string;
  notification?: PushNotificationPart | null;
  data?: Record<string, unknown>;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PermissionRequest extends PresentationOptions {
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export type Unsubscribe = () => void;

export interface CloudMessaging {
  /** False where no messaging service exists (browser, tests without a fake). */
  readonly available: boolean;
  /** Whether this platform asks the user before showing notifications. */
  readonly asksPermission: boolean;
  /** Initialises the messaging platform's default app ("[DEFAULT]"). Idempotent. */
  initializeApp(): Promise<void>;
  /** Handler of messages that arrive while the application is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  requestPermission(request: PermissionRequest): Promise<boolean>;
  /** The device token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
}

/** One document of the "users" collection. */
export interface UserDocument {
  /** The document identifier chosen by the database. */
  documentId: string;
  data: Record<string, unknown>;
}

export interface UserDocumentFields {
  name: string;
  id: number;
  token: string | null;
}

export interface UsersCollection {
  /** The documents whose field "id" equals `userId`. */
  findByUserId(userId: number): Promise<UserDocument[]>;
  /** Adds a document; gives its new identifier. */
  add(fields: UserDocumentFields): Promise<string>;
  /** Sets the fields of the document `documentId`. */
  update(documentId: string, fields: UserDocumentFields): Promise<void>;
}

/** The messaging service of a platform that has none: reports itself unavailable and starts nothing. */
export function createUnavailableMessaging(): CloudMessaging {
  return {
    available: false,
    asksPermission: false,
    initializeApp: async () => {},
    setBackgroundMessageHandler: () => {},
    setForegroundPresentationOptions: async () => {},
    requestPermission: async () => false,
    getToken: async () => null,
    onForegroundMessage: () => () => {},
    onMessageOpenedApp: () => () => {},
  };
}
