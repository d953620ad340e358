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

const noSubscription: Subscription = { remove: () => undefined };

// Until the device's notifications are installed: none may be shown.
let current: LocalNotifications = {
  getPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  schedule: async () => {
    throw new Error('Notifications are not available');
  },
  listScheduled: async () => [],
  cancel: async () => undefined,
  onReceived: () => noSubscription,
  onTapped: () => noSubscription,
  setForegroundPolicy: () => undefined,
};

export function getNotifications(): LocalNotifications {
  return current;
}

export function setNotifications(notifications: LocalNotifications): void {
  current = notifications;
}
