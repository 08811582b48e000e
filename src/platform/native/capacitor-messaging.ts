import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { type ActionPerformed, type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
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

  function subscribe(handle: Promise<PluginListenerHandle>): Unsubscribe {
    return () => {
      void handle.then((h) => h.remove());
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
    onForegroundMessage: (listener) =>
      subscribe(PushNotifications.addListener('pushNotificationReceived', (n) => listener(toMessage(n)))),
    onMessageOpenedApp: (listener) =>
      subscribe(
        PushNotifications.addListener('pushNotificationActionPerformed', (action: ActionPerformed) =>
          listener(toMessage(action.notification)),
        ),
      ),
  };
}
