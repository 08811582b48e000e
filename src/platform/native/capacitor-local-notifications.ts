/*
 * Posts notifications and manages their channels by translating the app's own shapes into the
 * Capacitor plugin's. Each method is a single plugin call, and a plugin failure rejects the
 * caller's promise. The platform is asked once, when the service is created, to tell whether
 * channels exist.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications, NotificationChannel } from '../local-notifications';

export function createCapacitorLocalNotifications(): LocalNotifications {
  return {
    hasChannels: Capacitor.getPlatform() === 'android',
    async listChannels() {
      const { channels } = await Plugin.listChannels();
      return channels.map((c) => c.id);
    },
    async createChannel(channel: NotificationChannel) {
      await Plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance,
        vibration: channel.enableVibration,
        lights: channel.enableLights,
      });
    },
    async show(n: LocalNotification) {
      // No schedule is given, so the plugin shows the notification at once. An empty payload
      // leaves `extra` undefined.
      await Plugin.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channelId,
            smallIcon: n.smallIcon,
            iconColor: n.iconColor,
            autoCancel: n.autoCancel,
            extra: n.payload ? { payload: n.payload } : undefined,
          },
        ],
      });
    },
  };
}
