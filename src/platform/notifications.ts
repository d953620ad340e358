import { createEmitter } from '../lib/store';
import type { Emitter } from '../lib/store';

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export type LocalNotification = {
  title: string;
  body: string;
  data: Record<string, unknown>;
  sound?: boolean;
  highPriority?: boolean;
};

/** `at` null means the notification was shown at once. */
export type ScheduledNotification = { id: string; notification: LocalNotification; at: Date | null };

export type NotificationEvent = {
  id: string;
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
};

export type ForegroundPolicy = { showAlert: boolean; playSound: boolean; setBadge: boolean };

export type Subscription = { remove(): void };

export type LocalNotifications = {
  getPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** Shows the notification at the given local moment, or at once when `at` is null; yields its id. */
  schedule(notification: LocalNotification, at: Date | null): Promise<string>;
  listScheduled(): Promise<readonly ScheduledNotification[]>;
  cancel(id: string): Promise<void>;
  onReceived(listener: (event: NotificationEvent) => void): Subscription;
  onTapped(listener: (event: NotificationEvent) => void): Subscription;
  setForegroundPolicy(policy: ForegroundPolicy): void;
};

export type FakeNotifications = LocalNotifications & {
  /** What the app would see as the device's permission; tests may change it. */
  permission: NotificationPermission;
  /** The permission a request grants. */
  permissionAfterRequest: NotificationPermission;
  requestCount: number;
  /** Pending notifications with a moment (what `listScheduled` answers). */
  readonly pending: ScheduledNotification[];
  /** Notifications shown at once, in order. */
  readonly shown: ScheduledNotification[];
  readonly cancelled: string[];
  foregroundPolicy: ForegroundPolicy | null;
  emitReceived(event: NotificationEvent): void;
  emitTapped(event: NotificationEvent): void;
  listenerCount(): number;
};

export function createFakeNotifications(
  options: { permission?: NotificationPermission; permissionAfterRequest?: NotificationPermission } = {},
): FakeNotifications {
  let nextId = 1;
  const received = createEmitter<NotificationEvent>();
  const tapped = createEmitter<NotificationEvent>();
  const subscribe = (emitter: Emitter<NotificationEvent>, listener: (event: NotificationEvent) => void) => {
    const stop = emitter.on(listener);
    return { remove: stop };
  };
  const fake: FakeNotifications = {
    permission: options.permission ?? 'granted',
    permissionAfterRequest: options.permissionAfterRequest ?? options.permission ?? 'granted',
    requestCount: 0,
    pending: [],
    shown: [],
    cancelled: [],
    foregroundPolicy: null,
    getPermission: async () => fake.permission,
    requestPermission: async () => {
      fake.requestCount += 1;
      fake.permission = fake.permissionAfterRequest;
      return fake.permission;
    },
    schedule: async (notification, at) => {
      const entry = { id: `fake-${nextId++}`, notification, at };
      (at === null ? fake.shown : fake.pending).push(entry);
      return entry.id;
    },
    listScheduled: async () => [...fake.pending],
    cancel: async (id) => {
      fake.cancelled.push(id);
      const index = fake.pending.findIndex((entry) => entry.id === id);
      if (index >= 0) fake.pending.splice(index, 1);
    },
    onReceived: (listener) => subscribe(received, listener),
    onTapped: (listener) => subscribe(tapped, listener),
    setForegroundPolicy: (policy) => {
      fake.foregroundPolicy = policy;
    },
    emitReceived: (event) => received.emit(event),
    emitTapped: (event) => tapped.emit(event),
    listenerCount: () => received.size() + tapped.size(),
  };
  return fake;
}

let current: LocalNotifications = createFakeNotifications();

export function getNotifications(): LocalNotifications {
  return current;
}

export function setNotifications(notifications: LocalNotifications): void {
  current = notifications;
}
