// Stand-ins for the device facilities of src/platform, for node tests: they record what the code asked of them.
import { createEmitter } from '../lib/store';
import type { Emitter } from '../lib/store';
import type { DeviceInfo } from '../platform/device';
import type { Linker } from '../platform/linking';
import type {
  LocalNotifications,
  ForegroundPolicy,
  NotificationEvent,
  NotificationPermission,
  ScheduledNotification,
} from '../platform/notifications';
import type { PushTokens } from '../platform/push';
import type { Splash } from '../platform/splash';
import type { KeyValueStore } from '../platform/storage';

/** A store whose every call fails, for testing that callers survive a broken device store. */
export function createFailingStore(error: Error = new Error('store unavailable')): KeyValueStore {
  const fail = async (): Promise<never> => {
    throw error;
  };
  return { getItem: fail, setItem: fail, removeItem: fail, getAllKeys: fail, multiRemove: fail };
}

/** A store that never answers, or answers after `delayMs`, for testing that callers do not wait on it forever. */
export function createSlowStore(inner: KeyValueStore, delayMs: number | 'never'): KeyValueStore {
  const later =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      delayMs === 'never'
        ? new Promise<R>(() => undefined)
        : new Promise<R>((resolve, reject) => {
            setTimeout(() => call(...args).then(resolve, reject), delayMs);
          });
  return {
    getItem: later((key: string) => inner.getItem(key)),
    setItem: later((key: string, value: string) => inner.setItem(key, value)),
    removeItem: later((key: string) => inner.removeItem(key)),
    getAllKeys: later(() => inner.getAllKeys()),
    multiRemove: later((keys: readonly string[]) => inner.multiRemove(keys)),
  };
}

export type FakeSplash = Splash & { readonly calls: ('preventAutoHide' | 'hide')[] };

/** Records calls; `failing` makes both calls reject, as a platform without a splash might. */
export function createFakeSplash(failing = false): FakeSplash {
  const calls: ('preventAutoHide' | 'hide')[] = [];
  const record = (name: 'preventAutoHide' | 'hide') => async () => {
    calls.push(name);
    if (failing) throw new Error(`splash ${name} failed`);
  };
  return { calls, preventAutoHide: record('preventAutoHide'), hide: record('hide') };
}

export function createFakeDevice(overrides: Partial<DeviceInfo> = {}): DeviceInfo {
  return { isPhysicalDevice: false, platform: 'web', ...overrides };
}

export type FakePushTokens = PushTokens & { readonly requestedProjectIds: string[] };

/** `token` an Error makes every request fail, as on a device without push support. */
export function createFakePushTokens(
  token: string | null | Error = 'ExponentPushToken[fake]',
): FakePushTokens {
  const requestedProjectIds: string[] = [];
  return {
    requestedProjectIds,
    getPushToken: async (projectId) => {
      requestedProjectIds.push(projectId);
      if (token instanceof Error) throw token;
      return token;
    },
  };
}

export type FakeLinker = Linker & { readonly opened: string[] };

export function createFakeLinker(): FakeLinker {
  const opened: string[] = [];
  return {
    opened,
    openUrl: async (url) => {
      opened.push(url);
    },
  };
}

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
