/*
 * Runs the start-up steps against in-memory stores and platform fakes: the version check that
 * clears old keys, the removal of a plainly stored token, the splash gate and the notification
 * listeners. The shared rule is that start-up goes on when the platform fails. A failing store or
 * listener must end in a logged warning, and a failing splash call is ignored. The key sets below
 * are the two sides of the version check, what survives a new version and what goes.
 */
import { createMemoryStore } from '../platform/storage';
import type { KeyValueStore } from '../platform/storage';
import {
  APP_VERSION_KEY,
  createSplashGate,
  holdSplash,
  registerNotificationListeners,
  removePlainTokenLeftover,
  runVersionCheck,
} from './startup.logic';
import { createFakeNotifications, createFakeSplash } from '../testing/platformFakes';

/**
 * Fresh mocks on each call, so one test's log entries never count in another.
 */
const quietLog = () => ({ log: jest.fn(), warn: jest.fn() });

/**
 * Keys that must outlive a version change.
 */
const SIGNED_IN = {
  authToken: 't',
  userData: '{"username":"ann"}',
  current_slug: 'acme',
  pushToken: 'p',
  apiBaseUrl: 'x',
};
/**
 * Keys that a version change must remove, including two whose names end in a date or week and so
 * cannot be matched by one fixed name.
 */
const PREFERENCES = {
  orgBranding: '{}',
  notificationPreferences: '{}',
  lastSmartReminderCheckDate: '2025-03-03',
  parking_filter_prefs: '{}',
  desk_filter_prefs: '{}',
  weatherLocation: '{}',
  userWeatherLocation: '{}',
  'dashboard:prediction:2025-03-04': '{}',
  'myweek:weekly_predictions:2025-10': '{}',
};

describe('version check', () => {
  test('first start after install: keeps only the kept keys and records the version', async () => {
    // No version is stored yet, which counts as a change: `stray` goes, while the workspace stays.
    const store = createMemoryStore({ stray: '1', current_slug: 'acme' });
    expect(await runVersionCheck(store, '1.4.0', quietLog())).toBe('cleared');
    expect(store.snapshot()).toEqual({ current_slug: 'acme', [APP_VERSION_KEY]: '1.4.0' });
  });

  test('same version as stored: nothing is removed', async () => {
    const store = createMemoryStore({ ...SIGNED_IN, ...PREFERENCES, [APP_VERSION_KEY]: '1.4.0' });
    const multiRemove = jest.spyOn(store, 'multiRemove');
    expect(await runVersionCheck(store, '1.4.0', quietLog())).toBe('unchanged');
    expect(multiRemove).not.toHaveBeenCalled();
    // 5 sign-in keys, 9 preference keys and the version key make 15.
    expect(Object.keys(store.snapshot())).toHaveLength(15);
  });

  test('version changed while signed in: same sign-in, workspace, appearance and language; caches gone', async () => {
    const deviceChoices = { appearance: 'dark', language: 'de' };
    const store = createMemoryStore({
      ...SIGNED_IN,
      ...deviceChoices,
      ...PREFERENCES,
      [APP_VERSION_KEY]: '1.3.9',
    });
    await runVersionCheck(store, '1.4.0', quietLog());
    // The exact comparison fails if even one of the preference keys is left behind.
    expect(store.snapshot()).toEqual({ ...SIGNED_IN, ...deviceChoices, [APP_VERSION_KEY]: '1.4.0' });
  });

  test.each([[null], ['']])('a platform reporting version %p counts as 1.0.0', async (reported) => {
    // The stored 1.0.0 is what the fallback has to equal; a different fallback would be taken for
    // a new version.
    const store = createMemoryStore({ [APP_VERSION_KEY]: '1.0.0', orgBranding: '{}' });
    expect(await runVersionCheck(store, reported, quietLog())).toBe('unchanged');
  });

  test('nothing to remove: no batch removal is sent', async () => {
    // The only key is one that is kept, so the list of keys to remove is empty even though no
    // version is stored.
    const store = createMemoryStore({ authToken: 't' });
    const multiRemove = jest.spyOn(store, 'multiRemove');
    await runVersionCheck(store, '2.0.0', quietLog());
    expect(multiRemove).not.toHaveBeenCalled();
  });

  test.each<[string, Partial<KeyValueStore>]>([
    ['listing keys', { getAllKeys: () => Promise.reject(new Error('disk gone')) }],
    ['reading the version', { getItem: () => Promise.reject(new Error('disk gone')) }],
    ['removing', { multiRemove: () => Promise.reject(new Error('disk gone')) }],
    ['writing the version', { setItem: () => Promise.reject(new Error('disk gone')) }],
  ])(
    'a store that throws while %s: logged, no failure, and the splash still hides',
    async (_label, broken) => {
      // Each case breaks one method of a working store. `orgBranding` is there so that the check
      // has something to remove and reaches `multiRemove`.
      const store = { ...createMemoryStore({ orgBranding: '{}' }), ...broken };
      const log = quietLog();
      const splash = createFakeSplash();
      const gate = createSplashGate(splash);
      // Layout is done beforehand, so `markReady` is the only condition the splash still waits
      // for.
      gate.markLaidOut();

      await runVersionCheck(store, '2.0.0', log).finally(() => gate.markReady());
      await Promise.resolve();

      // The log gets the error's message, not the Error object.
      expect(log.warn).toHaveBeenCalledWith('⚠️ Version check failed:', 'disk gone');
      expect(splash.calls).toEqual(['hide']);
    },
  );
});

describe('plain-storage token left by an older build', () => {
  // On the phones the plain copy must go; on the web the same key has to stay.
  test.each([
    ['ios', {}],
    ['android', {}],
    ['web', { authToken: 't' }],
  ] as const)('on %s the stored token afterwards is %p', async (platform, expected) => {
    const store = createMemoryStore({ authToken: 't' });
    await removePlainTokenLeftover(store, platform, quietLog());
    expect(store.snapshot()).toEqual(expected);
  });

  test('a store that refuses is logged, start-up goes on', async () => {
    const store = createMemoryStore({ authToken: 't' });
    jest.spyOn(store, 'removeItem').mockRejectedValue(new Error('locked'));
    const log = quietLog();
    // The refusal must not reach the caller: the promise resolves although the removal was
    // rejected.
    await expect(removePlainTokenLeftover(store, 'ios', log)).resolves.toBeUndefined();
    expect(log.warn).toHaveBeenCalled();
  });
});

describe('splash', () => {
  // `as const` keeps the method names as literal types, so they can index the gate below.
  test.each([
    ['ready first', ['markReady', 'markLaidOut'] as const],
    ['laid out first', ['markLaidOut', 'markReady'] as const],
  ])('hidden once both hold (%s), and only once', async (_label, order) => {
    const splash = createFakeSplash();
    const gate = createSplashGate(splash);
    gate[order[0]]();
    // Gives a hide that was started too early the chance to show up before the list is checked.
    await Promise.resolve();
    expect(splash.calls).toEqual([]);
    gate[order[1]]();
    // Both marks are repeated after the hide; a gate that did not remember it would record a
    // second 'hide'.
    gate.markLaidOut();
    gate.markReady();
    await Promise.resolve();
    expect(splash.calls).toEqual(['hide']);
  });

  test('failing hold and hide calls are ignored', async () => {
    const splash = createFakeSplash(true);
    holdSplash(splash);
    const gate = createSplashGate(splash);
    gate.markReady();
    gate.markLaidOut();
    // `setImmediate` fires after the queued promise callbacks, so failures of the hold and hide
    // calls have settled before the checks.
    await new Promise((resolve) => setImmediate(resolve));
    expect(splash.calls).toEqual(['preventAutoHide', 'hide']);
    // The gate counts as hidden once it has asked for the hide, even if that call failed.
    expect(gate.isHidden()).toBe(true);
  });
});

describe('notification listeners', () => {
  test('log received and tapped notifications and are removed on cleanup', () => {
    const notifications = createFakeNotifications();
    const log = quietLog();
    const cleanup = registerNotificationListeners(notifications, log);
    notifications.emitReceived({ id: 'n1', title: 'Parking Reserved!', body: null, data: {} });
    notifications.emitTapped({ id: 'n2', title: null, body: null, data: { type: 'remind_desk' } });
    // A received notification is logged by its title and a tapped one by its id, which is there
    // even when the title is null as in 'n2'.
    expect(log.log.mock.calls).toEqual([
      ['ℹ️ Notification received:', 'Parking Reserved!'],
      ['ℹ️ Notification tapped:', 'n2'],
    ]);
    cleanup();
    expect(notifications.listenerCount()).toBe(0);
  });

  test('no notification support: logged, start-up goes on, cleanup is harmless', () => {
    const notifications = {
      ...createFakeNotifications(),
      // Fails while subscribing, before there is any subscription to remove; the caller must still
      // get a cleanup it can call.
      onReceived: () => {
        throw new Error('not available');
      },
    };
    const log = quietLog();
    const cleanup = registerNotificationListeners(notifications, log);
    expect(log.warn).toHaveBeenCalledWith('⚠️ Notification listeners unavailable:', 'not available');
    expect(() => cleanup()).not.toThrow();
  });

  test('a subscription that throws on removal is logged and the other is still removed', () => {
    const notifications = createFakeNotifications();
    const realOnTapped = notifications.onTapped;
    // This replacement adds no listener to the fake, so the count checked at the end is about the
    // tapped listener alone.
    notifications.onReceived = () => ({
      remove: () => {
        throw new Error('gone');
      },
    });
    notifications.onTapped = realOnTapped;
    const log = quietLog();
    // Registers and cleans up at once; the throw from the first removal must not stop the second.
    registerNotificationListeners(notifications, log)();
    expect(log.warn).toHaveBeenCalledWith('⚠️ Could not remove a notification listener:', 'gone');
    expect(notifications.listenerCount()).toBe(0);
  });
});
