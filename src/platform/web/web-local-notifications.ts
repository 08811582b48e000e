import type { LocalNotification, LocalNotifications } from '../local-notifications';

/** The browser's notifications: no channels; shown only when the user has allowed them. */
export function createWebLocalNotifications(): LocalNotifications {
  return {
    hasChannels: false,
    listChannels: async () => [],
    createChannel: async () => {},
    async show(n: LocalNotification) {
      const N = (globalThis as any).Notification;
      if (N?.permission !== 'granted') return;
      new N(n.title, { body: n.body, tag: String(n.id) });
    },
  };
}
