// The web build never loads expo-notifications: it only warns there and has no push service.
import { createEmitter } from '../lib/store';
import type { Emitter } from '../lib/store';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationEvent,
  NotificationPermission,
  ScheduledNotification,
} from './notifications';
import type { PushTokens } from './push';

// Longest delay setTimeout accepts; a later moment is held until the page is reopened.
const MAX_TIMER_MS = 2_147_483_647;

/**
 * The browser's Notification API: shown only where the user granted it, and scheduled notifications live
 * only as long as the page is open.
 */
export function createDeviceNotifications(): LocalNotifications {
  const api = typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
  const pending = new Map<
    string,
    { entry: ScheduledNotification; timer: ReturnType<typeof setTimeout> | null }
  >();
  const received = createEmitter<NotificationEvent>();
  const tapped = createEmitter<NotificationEvent>();
  let nextId = 1;

  const permission = (): NotificationPermission => {
    if (!api) return 'denied';
    return api.permission === 'default' ? 'undetermined' : api.permission;
  };
  const show = (id: string, notification: LocalNotification) => {
    if (!api || api.permission !== 'granted') return;
    const event: NotificationEvent = {
      id,
      title: notification.title,
      body: notification.body,
      data: notification.data,
    };
    const shown = new api(notification.title, { body: notification.body, data: notification.data, tag: id });
    shown.onclick = () => tapped.emit(event);
    received.emit(event);
  };
  const subscribe = (emitter: Emitter<NotificationEvent>, listener: (event: NotificationEvent) => void) => {
    const stop = emitter.on(listener);
    return { remove: stop };
  };

  return {
    getPermission: async () => permission(),
    requestPermission: async () => {
      if (!api) return 'denied';
      await api.requestPermission();
      return permission();
    },
    schedule: async (notification, at) => {
      if (!api) throw new Error('Notifications are not supported in this browser');
      const id = `web-${Date.now()}-${nextId++}`;
      if (at === null) {
        show(id, notification);
        return id;
      }
      const delay = at.getTime() - Date.now();
      const timer =
        delay <= MAX_TIMER_MS
          ? setTimeout(
              () => {
                pending.delete(id);
                show(id, notification);
              },
              Math.max(0, delay),
            )
          : null;
      pending.set(id, { entry: { id, notification, at }, timer });
      return id;
    },
    listScheduled: async () => [...pending.values()].map(({ entry }) => entry),
    cancel: async (id) => {
      const item = pending.get(id);
      if (item?.timer) clearTimeout(item.timer);
      pending.delete(id);
    },
    onReceived: (listener) => subscribe(received, listener),
    onTapped: (listener) => subscribe(tapped, listener),
    // The browser decides how a page's notifications are presented.
    setForegroundPolicy: () => undefined,
  };
}

export function createDevicePushTokens(): PushTokens {
  return { getPushToken: async () => null };
}
