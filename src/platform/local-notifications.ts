/** Local notifications: channels (Android) and notifications shown at once. */

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  /** Android importance, 0-5 (4 is high). */
  importance: 0 | 1 | 2 | 3 | 4 | 5;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  smallIcon?: string;
  /** "#RRGGBB" */
  iconColor?: string;
  autoCancel?: boolean;
  /** Android importance of the notification, 0-5 (3 is the default). */
  importance?: number;
  payload?: string;
}

export interface LocalNotifications {
  /** Whether the platform has notification channels (Android). */
  readonly hasChannels: boolean;
  /** Identifiers of the existing channels. */
  listChannels(): Promise<string[]>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** Creates the channel unless one with its identifier exists. Does nothing without channels. */
export async function ensureChannel(service: LocalNotifications, channel: NotificationChannel): Promise<boolean> {
  if (!service.hasChannels) return false;
  const existing = await service.listChannels();
  if (existing.includes(channel.id)) return false;
  await service.createChannel(channel);
  return true;
}
