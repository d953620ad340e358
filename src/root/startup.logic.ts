import { CONFIGURED_APP_VERSION } from '../platform/appInfo';
import type { DevicePlatform } from '../platform/device';
import type { LocalNotifications, Subscription } from '../platform/notifications';
import type { Splash } from '../platform/splash';
import type { KeyValueStore } from '../platform/storage';
import { AUTH_TOKEN_KEY } from '../platform/tokenStore';

export const APP_VERSION_KEY = 'appVersion';

/**
 * Keys that survive an update: everything the sign-in check reads, so an update never signs anyone out,
 * and the device's own choices of appearance and language, so an update never changes how the app reads.
 */
export const KEPT_KEYS: readonly string[] = [
  'authToken',
  'userData',
  'apiBaseUrl',
  'pushToken',
  'current_slug',
  'appearance',
  'language',
];

export type StartupLog = Pick<Console, 'log' | 'warn'>;

export type VersionCheckOutcome = 'unchanged' | 'cleared' | 'failed';

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Keeps the launch splash up; a platform that cannot hold it simply shows the app sooner. */
export function holdSplash(splash: Splash): void {
  void Promise.resolve()
    .then(() => splash.preventAutoHide())
    .catch(() => undefined);
}

/**
 * After an update, drops every stored key except the kept ones, then records the version. Never fails:
 * a broken store is logged and start-up goes on.
 */
export async function runVersionCheck(
  store: KeyValueStore,
  reportedVersion: string | null,
  log: StartupLog = console,
): Promise<VersionCheckOutcome> {
  const current = reportedVersion || CONFIGURED_APP_VERSION;
  try {
    const stored = await store.getItem(APP_VERSION_KEY);
    if (stored === current) return 'unchanged';
    const stale = (await store.getAllKeys()).filter((key) => !KEPT_KEYS.includes(key));
    if (stale.length > 0) await store.multiRemove(stale);
    await store.setItem(APP_VERSION_KEY, current);
    log.log(`ℹ️ App version ${stored ?? '(none)'} → ${current}: cleared ${stale.length} stored keys`);
    return 'cleared';
  } catch (err) {
    log.warn('⚠️ Version check failed:', reason(err));
    return 'failed';
  }
}

/**
 * On phones the token lives in the secure store; a copy that an older build left in plain storage would
 * stay readable there for ever, so it is removed at start. On the web the plain store is the token's home.
 */
export async function removePlainTokenLeftover(
  store: KeyValueStore,
  platform: DevicePlatform,
  log: StartupLog = console,
): Promise<void> {
  if (platform === 'web') return;
  try {
    await store.removeItem(AUTH_TOKEN_KEY);
  } catch (err) {
    log.warn('⚠️ Could not remove the old plain-storage token:', reason(err));
  }
}

/** Hides the splash once, as soon as the version check has ended and the root view has been laid out. */
export function createSplashGate(splash: Splash) {
  let isReady = false;
  let isLaidOut = false;
  let isHidden = false;
  const hideWhenDue = () => {
    if (!isReady || !isLaidOut || isHidden) return;
    isHidden = true;
    void Promise.resolve()
      .then(() => splash.hide())
      .catch(() => undefined);
  };
  return {
    markReady() {
      isReady = true;
      hideWhenDue();
    },
    markLaidOut() {
      isLaidOut = true;
      hideWhenDue();
    },
    isHidden: () => isHidden,
  };
}

/** The two start-up listeners only log; tapping a notification opens the app and nothing more. Yields the cleanup. */
export function registerNotificationListeners(
  notifications: LocalNotifications,
  log: StartupLog = console,
): () => void {
  const subscriptions: Subscription[] = [];
  try {
    subscriptions.push(
      notifications.onReceived((event) => log.log('ℹ️ Notification received:', event.title ?? event.id)),
    );
    subscriptions.push(
      notifications.onTapped((event) => log.log('ℹ️ Notification tapped:', event.title ?? event.id)),
    );
  } catch (err) {
    log.warn('⚠️ Notification listeners unavailable:', reason(err));
  }
  return () => {
    for (const subscription of subscriptions) {
      try {
        subscription.remove();
      } catch (err) {
        log.warn('⚠️ Could not remove a notification listener:', reason(err));
      }
    }
    subscriptions.length = 0;
  };
}
