/*
 * Exercises the browser notifications against a fake Notification class placed on globalThis. Each
 * test installs the fake first and creates the notifications afterwards, because the API is looked
 * up once, at creation. The fake records what it shows in an array the test reads, and afterEach
 * removes it and restores real timers so nothing leaks into the next test.
 */
import { createDeviceNotifications, createDevicePushTokens } from './deviceNotifications.web';

type Shown = { title: string; options: { body?: string; data?: unknown }; onclick: (() => void) | null };

function installBrowserNotification(permission: NotificationPermission) {
  const shown: Shown[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = jest.fn(async () => {
      // Asking changes the static permission as a browser would; the code under test reads that
      // field again and ignores the returned value.
      FakeNotification.permission = 'granted';
      return 'granted';
    });
    onclick: (() => void) | null = null;
    constructor(title: string, options: Shown['options']) {
      // The instance itself is recorded, not a copy, so the onclick handler assigned after
      // construction can be called through the array.
      shown.push(this as unknown as Shown);
      Object.assign(this, { title, options });
    }
  }
  // It must be configurable, or the delete in afterEach would throw.
  Object.defineProperty(globalThis, 'Notification', {
    value: FakeNotification,
    configurable: true,
    writable: true,
  });
  return shown;
}

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
  jest.useRealTimers();
});

describe('browser notifications', () => {
  test('a permission not yet asked reads as undetermined, and asking grants it', async () => {
    installBrowserNotification('default');
    const notifications = createDeviceNotifications();
    expect(await notifications.getPermission()).toBe('undetermined');
    expect(await notifications.requestPermission()).toBe('granted');
  });

  test('a notification for later shows at its moment, is listed until then, and can be cancelled', async () => {
    jest.useFakeTimers();
    // The clock is fixed because the delay is computed from Date.now(): 17:00 to 18:00 is
    // 3,600,000 ms.
    jest.setSystemTime(new Date(2025, 2, 4, 17, 0, 0));
    const shown = installBrowserNotification('granted');
    const notifications = createDeviceNotifications();
    const received: string[] = [];
    const tapped: string[] = [];
    notifications.onReceived((event) => received.push(event.title ?? ''));
    notifications.onTapped((event) => tapped.push(event.title ?? ''));

    const content = { title: 'Parking Reserved for Tomorrow', body: 'b', data: { type: 'remind_desk' } };
    const kept = await notifications.schedule(content, new Date(2025, 2, 4, 18, 0, 0));
    const dropped = await notifications.schedule(
      { ...content, title: 'other' },
      new Date(2025, 2, 4, 18, 0, 0),
    );
    expect((await notifications.listScheduled()).map((n) => n.id)).toEqual([kept, dropped]);
    await notifications.cancel(dropped);

    // One millisecond short of the hour nothing may show; the next one fires the timer, and the
    // cancelled notification stays away.
    jest.advanceTimersByTime(60 * 60 * 1000 - 1);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(shown.map((n) => n.title)).toEqual(['Parking Reserved for Tomorrow']);
    expect(received).toEqual(['Parking Reserved for Tomorrow']);
    expect(await notifications.listScheduled()).toEqual([]);
    shown[0].onclick?.();
    expect(tapped).toEqual(['Parking Reserved for Tomorrow']);
  });

  test('without permission nothing is shown; without the API scheduling fails', async () => {
    const shown = installBrowserNotification('denied');
    // Scheduling still resolves when permission is denied; only a missing API makes it reject.
    await createDeviceNotifications().schedule({ title: 't', body: 'b', data: {} }, null);
    expect(shown).toHaveLength(0);
    delete (globalThis as { Notification?: unknown }).Notification;
    // A new instance is needed, since the earlier one still holds the deleted class.
    const without = createDeviceNotifications();
    expect(await without.getPermission()).toBe('denied');
    await expect(without.schedule({ title: 't', body: 'b', data: {} }, null)).rejects.toThrow();
  });

  test('the web has no push token', async () => {
    expect(await createDevicePushTokens().getPushToken('corvane-mobile')).toBeNull();
  });
});
