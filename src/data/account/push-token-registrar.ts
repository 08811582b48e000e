import type { CloudMessaging, UsersCollection } from '../../platform/messaging';
import { platform } from '../../platform/platform';
import type { AuthenticateResult } from '../rpc/authenticate-result';

/** One document of "users" that carries the seller's id: its "id" field and its path ("users/<document>"). */
export interface UserDocumentEntry {
  id: number | null;
  path: string;
}

export interface PushTokenRegistrarServices {
  messaging?: CloudMessaging;
  users?: UsersCollection;
}

const USERS = 'users/';

/**
 * Registers the device of the signed-in seller for push messages: asks the messaging service for the device
 * token and records it with the seller's name and user id in the collection "users" — updating the seller's
 * own documents, or adding one when there is none. Only the seller's own documents are read, and nothing is
 * written while the device has no token.
 */
export class PushTokenRegistrar {
  /** The device token, once the service gave one. */
  token: string | null = null;

  constructor(
    readonly result: AuthenticateResult | null,
    private readonly services: PushTokenRegistrarServices = {},
  ) {}

  /** Starts the registration and returns at once. */
  start(): void {
    void this.register();
  }

  /** The whole registration; resolves when it is over (whatever its outcome). */
  async register(): Promise<void> {
    const messaging = this.services.messaging ?? platform().messaging;
    if (!messaging?.available) return;
    try {
      if (messaging.asksPermission) {
        messaging
          .requestPermission({
            alert: true,
            badge: true,
            sound: true,
            announcement: false,
            carPlay: false,
            criticalAlert: false,
            provisional: false,
          })
          .catch(() => {});
      }
      // a token request that fails leaves the registrar without a token (and so nothing is written)
      const token = messaging.getToken().then(
        (value) => {
          this.token = value;
        },
        (error: unknown) => platform().console.log('Falha ao obter o token do dispositivo -->', error),
      );
      await messaging.initializeApp();
      await token;
      await this.registerUser();
    } catch (error) {
      platform().console.log('Falha ao registrar o dispositivo -->', error);
    }
  }

  /** Records the token in "users": the seller's documents are updated, or one is added. */
  async registerUser(): Promise<void> {
    const users = this.services.users ?? platform().users;
    const user = this.result?.user;
    if (!users || !user || user.uid == null || !this.token) return;
    const uid = user.uid;
    let entries: UserDocumentEntry[];
    try {
      const documents = await users.findByUserId(uid);
      entries = documents.map((doc) => {
        const id = doc.data.id;
        if (id != null && !(typeof id === 'number' && Number.isInteger(id)))
          throw new TypeError('"id" is not an integer');
        return { id: id ?? null, path: `${USERS}${doc.documentId}` } as UserDocumentEntry;
      });
    } catch {
      return;
    }
    const fields = { name: user.name ?? '', id: uid, token: this.token };
    const own = entries.filter((entry) => entry.id === uid);
    const out = platform().console;
    if (own.length > 0) {
      for (const entry of own) {
        try {
          await users.update(entry.path.slice(USERS.length), fields);
          out.log('User updated');
        } catch (error) {
          out.log('Failed to add user: ', error);
        }
      }
      return;
    }
    try {
      await users.add(fields);
      out.log('User Added');
    } catch (error) {
      out.log('Failed to add user: ', error);
    }
  }
}
