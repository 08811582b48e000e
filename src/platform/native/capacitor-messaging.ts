import { Capacitor } from '@capacitor/core';
import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import type { CloudMessaging, PermissionRequest, PushMessage, Unsubscribe } from '../messaging';

function toMessage(n: PushNotificationSchema): PushMessage {
  const android = Capacitor.getPlatform() === 'android' ? {} : null;
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return {
    messageId: n.id,
    notification: hasNotification ? { title: n.title, body: n.body, android } : null,
    data: n.data ?? {},
  };
}

/**
 * Push messages through the Capacitor push plugin. The native side initialises the messaging app and
 * handles background messages itself; presentation in the foreground on iOS is set in the Capacitor
 * configuration ("PushNotifications.presentationOptions").
 */
export function createCapacitorMessaging(): CloudMessaging {
  let tokenPromise: Promise<string | null> | null = null;
  let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  function listen<T>(
    event: 'pushNotificationReceived' | 'pushNotificationActionPerformed',
    map: (e: T) => PushMessage,
  ) {
    return (listener: (message: PushMessage) => void): Unsubscribe => {
      const handle = PushNotifications.addListener(event as any, (e: T) => listener(map(e)));
      return () => {
        void handle.then((h) => h.remove());
      };
    };
  }

  return {
    available: true,
    asksPermission: true,
    async initializeApp() {
      // the native messaging app is initialised by the plugin at launch
    },
    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
      void backgroundHandler;
    },
    async setForegroundPresentationOptions() {
      // iOS reads these from the Capacitor configuration; Android shows foreground messages as local notifications
    },
    async requestPermission(_request: PermissionRequest) {
      const status = await PushNotifications.requestPermissions();
      return status.receive === 'granted';
    },
    getToken() {
      if (!tokenPromise) {
        tokenPromise = new Promise<string | null>((resolve) => {
          let done = false;
          const finish = (value: string | null) => {
            if (done) return;
            done = true;
            resolve(value);
          };
          void PushNotifications.addListener('registration', (t) => finish(t.value || null));
          void PushNotifications.addListener('registrationError', () => finish(null));
          PushNotifications.register().catch(() => finish(null));
        });
      }
      return tokenPromise;
    },
    onForegroundMessage: listen<PushNotificationSchema>('pushNotificationReceived', toMessage),
    onMessageOpenedApp: listen<{ notification: PushNotificationSchema }>('pushNotificationActionPerformed', (e) =>
      toMessage(e.notification),
    ),
  };
}
