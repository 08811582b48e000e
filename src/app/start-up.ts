import { onRenewalDenied, SIGN_IN_AGAIN } from '../data/rpc/session-renewal';
import { ensureChannel, type LocalNotifications, type NotificationChannel } from '../platform/local-notifications';
import type { PushMessage } from '../platform/messaging';
import { PORTRAIT_ONLY } from '../platform/orientation';
import { type Platform, platform } from '../platform/platform';
import type { AppThemeState } from './theme/app-theme-state';
import { type FeedbackService, feedback } from './ui/feedback-service';

/** The channel of the notifications shown while the app is open. */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/** The background-message handler: it only initialises the messaging app again, in its own context. */
export async function onBackgroundMessage(_message: PushMessage): Promise<void> {
  await platform().messaging?.initializeApp();
}

/**
 * The services that start before the root view: the messaging app and its background handler, the
 * notification channel where the platform has channels, and the presentation of foreground messages.
 */
export async function prepareServices(p: Platform = platform()): Promise<void> {
  const messaging = p.messaging;
  if (messaging?.available) {
    await messaging.initializeApp();
    messaging.setBackgroundMessageHandler(onBackgroundMessage);
  }
  if (p.localNotifications?.hasChannels) await ensureChannel(p.localNotifications, HIGH_IMPORTANCE_CHANNEL);
  if (messaging?.available) await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
}

/** A stable 31-bit identifier of a message's notification part (same title and body, same id). */
export function notificationId(title: string, body: string): number {
  let hash = 17;
  for (const ch of `${title}\u0000${body}`) hash = (Math.imul(hash, 31) + (ch.codePointAt(0) ?? 0)) | 0;
  return hash & 0x7fffffff;
}

/** A message received while the app is open, shown as a local notification (only one with Android details). */
export async function showForegroundNotification(
  message: PushMessage,
  notifications: LocalNotifications | undefined = platform().localNotifications,
): Promise<void> {
  const part = message.notification;
  if (!part?.android || !notifications) return;
  if (notifications.hasChannels) await ensureChannel(notifications, HIGH_IMPORTANCE_CHANNEL);
  const title = part.title ?? '';
  const body = part.body ?? '';
  await notifications.show({
    id: notificationId(title, body),
    title,
    body,
    channelId: HIGH_IMPORTANCE_CHANNEL.id,
    smallIcon: '@mipmap/ic_launcher',
    iconColor: '#4CAF50',
    importance: 3,
    autoCancel: true,
    payload: '',
  });
}

/** The dialog of a message that the seller tapped: its title and body; a tap outside closes it. */
export function showOpenedMessageDialog(message: PushMessage, display: FeedbackService = feedback): void {
  const part = message.notification;
  if (!part?.android) return;
  display.showMessageDialog(part.title ?? '', part.body ?? '');
}

/**
 * The root's start, nothing awaited by the caller: the night-mode flag restored, the message listeners, and
 * the portrait lock. Resolves when all three have been done (for tests).
 */
/**
 * The server refused the stored login when the session was renewed: the seller is asked to sign in again
 * (once while the alert shows). Nothing is signed out here, so every unsent record stays on the device.
 */
export function tellSignInAgain(display: FeedbackService): void {
  if (display.current.alerts.some((alert) => alert.open && alert.message === SIGN_IN_AGAIN)) return;
  display.showAlertDialog(SIGN_IN_AGAIN, { hideCancel: true });
}

export function startRoot(theme: AppThemeState, p: Platform = platform(), display: FeedbackService = feedback) {
  const log = (what: string) => (error: unknown) => p.console.log(what, error);
  const night = theme.restore().catch(log('Falha ao ler o modo noturno -->'));
  const messaging = p.messaging;
  if (messaging?.available) {
    messaging.onForegroundMessage((message) => {
      showForegroundNotification(message, p.localNotifications).catch(log('Falha ao mostrar a notificação -->'));
    });
    messaging.onMessageOpenedApp((message) => showOpenedMessageDialog(message, display));
  }
  const portrait = p.orientation?.setPreferred(PORTRAIT_ONLY).catch(log('Falha ao travar a orientação -->'));
  onRenewalDenied(() => tellSignInAgain(display));
  return Promise.all([night, portrait]).then(() => {});
}
