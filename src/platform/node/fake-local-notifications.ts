/*
 * Keeps created channels and shown notifications in arrays, in call order, so that a test can
 * inspect them. Nothing is displayed, and a repeated channel id is listed twice.
 */
import type { LocalNotification, LocalNotifications, NotificationChannel } from '../local-notifications';

export class FakeLocalNotifications implements LocalNotifications {
  channels: NotificationChannel[] = [];
  shown: LocalNotification[] = [];
  constructor(readonly hasChannels = true) {}
  async listChannels() {
    return this.channels.map((c) => c.id);
  }
  async createChannel(channel: NotificationChannel) {
    this.channels.push(channel);
  }
  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }
}
