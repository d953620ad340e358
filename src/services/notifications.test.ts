/*
 * Exercises the notification service with a memory store, fake platform facilities and a test
 * server. The reminder cases fix the date at 4 March 2025, hand in bookings for the next day, and
 * look at what is pending and whether the day was recorded. Recording matters because a recorded
 * day stops further checks until the next one. The other groups cover preferences, push
 * registration and the reminder shown straight after a booking.
 */
import { NotificationService } from './notifications';
import type { NotificationPreferences } from './notifications';
import { startTestServer } from '../testing/serviceTestKit';
import { createMemoryStore, setStore } from '../platform/storage';
import type { MemoryStore } from '../platform/storage';
import { setNotifications } from '../platform/notifications';
import { setWorkspaceTimeZone } from '../lib/dates';
import { setPushTokens } from '../platform/push';
import { setDevice } from '../platform/device';
import {
  createFailingStore,
  createFakeDevice,
  createFakeNotifications,
  createFakePushTokens,
} from '../testing/platformFakes';
import type { FakeNotifications } from '../testing/platformFakes';

const { server, seen, answer, refuse } = startTestServer();

let store: MemoryStore;
let notifications: FakeNotifications;

/**
 * Fakes the date but leaves the listed timers and queues real, so awaited work such as a request
 * to the test server can still finish without a test advancing the clock.
 */
const onlyDateIsFake: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout'],
};
/**
 * Sets the device's local time on 4 March 2025; months count from zero, so 2 is March.
 */
const setClock = (hours: number, minutes = 0) =>
  jest.useFakeTimers({ ...onlyDateIsFake, now: new Date(2025, 2, 4, hours, minutes) });

// A new store for each test matters: a check day recorded by one case would make the next case's
// check stop before scheduling.
beforeEach(() => {
  store = createMemoryStore();
  setStore(store);
  notifications = createFakeNotifications();
  setNotifications(notifications);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('shows, sounds and badges notifications that arrive in the foreground', () => {
  // The policy is set when the service module loads, on the facility installed before it.
  const atLoad = createFakeNotifications();
  // The isolated registry makes the service module load again and run its top-level code. Both
  // requires must happen inside it, in this order, so that the service meets the platform module
  // on which the fake was just installed.
  jest.isolateModules(() => {
    require('../platform/notifications').setNotifications(atLoad);
    require('./notifications');
  });
  expect(atLoad.foregroundPolicy).toEqual({ showAlert: true, playSound: true, setBadge: true });
});

describe('preferences', () => {
  // Fields are judged one by one: in the last row 'no' is not a boolean, so enabled falls back to
  // true, while the valid remindForDesk beside it is kept.
  it.each([
    ['nothing stored', undefined, {}],
    ['only a reminder time', JSON.stringify({ reminderTime: '07:00' }), { reminderTime: '07:00' }],
    ['an unreadable text', '{oops', {}],
    [
      'a field of the wrong type',
      JSON.stringify({ enabled: 'no', remindForDesk: false }),
      { remindForDesk: false },
    ],
  ])('%s lays the stored fields over the defaults', async (_label, text, overrides) => {
    // Skipped for the first row, so the key is truly absent there.
    if (text !== undefined) await store.setItem('notificationPreferences', text);
    expect(await NotificationService.getPreferences()).toEqual({
      enabled: true,
      reminderTime: '18:00',
      remindForParking: true,
      remindForDesk: true,
      ...overrides,
    });
  });

  it('survives a store that throws', async () => {
    setStore(createFailingStore());
    const prefs: NotificationPreferences = {
      enabled: false,
      reminderTime: '09:00',
      remindForParking: true,
      remindForDesk: true,
    };
    await expect(NotificationService.savePreferences(prefs)).resolves.toBeUndefined();
    // The save was lost, so the default true comes back rather than the false that was handed in.
    expect((await NotificationService.getPreferences()).enabled).toBe(true);
  });
});

describe('registerForPushNotifications', () => {
  const TOKEN = 'ExponentPushToken[secret-123]';

  it('registers on a physical device with permission: stores, sends and yields the token, never logging it', async () => {
    // The spies both silence the console and record what it was given, for the search at the end
    // of the case.
    const logged = [
      jest.spyOn(console, 'log').mockImplementation(() => undefined),
      jest.spyOn(console, 'warn').mockImplementation(() => undefined),
      jest.spyOn(console, 'error').mockImplementation(() => undefined),
    ];
    setDevice(createFakeDevice({ isPhysicalDevice: true, platform: 'ios' }));
    const push = createFakePushTokens(TOKEN);
    setPushTokens(push);
    server.use(answer('post', '/users/push-token', {}));

    expect(await NotificationService.registerForPushNotifications()).toBe(TOKEN);
    expect(push.requestedProjectIds).toEqual(['corvane-mobile']);
    expect(store.snapshot().pushToken).toBe(TOKEN);
    expect(seen[0].body).toEqual({ push_token: TOKEN });
    // Looks for the inner part of the token, so a message that dropped the wrapper around it would
    // be caught as well.
    expect(JSON.stringify(logged.flatMap((spy) => spy.mock.calls))).not.toContain('secret-123');
  });

  // Registration with the service is a separate step from obtaining the token, so a 500 there does
  // not turn the result into null.
  it('still yields the token when the service refuses it', async () => {
    setDevice(createFakeDevice({ isPhysicalDevice: true, platform: 'android' }));
    setPushTokens(createFakePushTokens(TOKEN));
    server.use(refuse('post', '/users/push-token', 500));
    expect(await NotificationService.registerForPushNotifications()).toBe(TOKEN);
  });

  // Each row spoils one condition and leaves the others good, so the null can be put down to that
  // condition.
  it.each([
    ['off a physical device', { isPhysicalDevice: false }, 'granted', TOKEN],
    ['without permission after asking', { isPhysicalDevice: true }, 'denied', TOKEN],
    ['without push support', { isPhysicalDevice: true }, 'granted', new Error('no push')],
    [
      'on the web, which has no push token',
      { isPhysicalDevice: true, platform: 'web' as const },
      'granted',
      null,
    ],
  ] as const)('yields null %s and sends nothing', async (_label, device, permission, token) => {
    setDevice(createFakeDevice(device));
    // Permission starts undetermined, so the service has to ask, and the answer to that request
    // decides.
    setNotifications(
      createFakeNotifications({ permission: 'undetermined', permissionAfterRequest: permission }),
    );
    setPushTokens(createFakePushTokens(token));
    expect(await NotificationService.registerForPushNotifications()).toBeNull();
    expect(seen).toHaveLength(0);
    // Nothing may be stored either, or a later reader would find a token for a registration that
    // never took place.
    expect(store.snapshot().pushToken).toBeUndefined();
  });
});

describe('checkAndSendSmartReminders', () => {
  const TOMORROW = '2025-03-05';
  // Both counts are above zero, so no reminder is held back for want of places unless a case
  // passes its own figures.
  const stats = { total_parking: 10, total_desks: 8 };
  const parkingTomorrow = [{ start_time: `${TOMORROW}T08:00:00`, status: 'confirmed' }];
  const deskTomorrow = [{ start_time: `${TOMORROW}T09:00:00`, status: 'confirmed' }];

  it('schedules one desk reminder at the configured time, on the first call of the day only', async () => {
    setClock(10);
    await NotificationService.checkAndSendSmartReminders(parkingTomorrow, [], stats);
    // The first call recorded today, so this one stops early and the count stays at one.
    await NotificationService.checkAndSendSmartReminders(parkingTomorrow, [], stats);
    expect(notifications.pending).toHaveLength(1);
    const [reminder] = notifications.pending;
    // The reminder is due this evening, 4 March, although it concerns the booking of the 5th.
    expect(reminder.at).toEqual(new Date(2025, 2, 4, 18, 0, 0));
    expect(reminder.notification).toMatchObject({
      title: 'Parking Reserved for Tomorrow',
      body: "Don't forget to reserve a desk too! Tap to book now.",
      data: { type: 'remind_desk', date: TOMORROW, hasParking: true, hasDesk: false },
      sound: true,
      highPriority: true,
    });
    // The day recorded is the day of the check, not the day the reminder is about.
    expect(store.snapshot().lastSmartReminderCheckDate).toBe('2025-03-04');
  });

  it('schedules one reminder however many checks run at once', async () => {
    setClock(10);
    // The runs start without waiting for one another, before any of them could have recorded the
    // day. The stored date alone could not prevent three reminders, so concurrent calls have to
    // share one run.
    const runs = [1, 2, 3].map(() =>
      NotificationService.checkAndSendSmartReminders(parkingTomorrow, [], stats),
    );
    await Promise.all(runs);
    expect(notifications.pending.map((p) => p.notification.data.type)).toEqual(['remind_desk']);
    // A check after the shared run has ended reads the recorded day and stops.
    await NotificationService.checkAndSendSmartReminders(parkingTomorrow, [], stats);
    expect(notifications.pending).toHaveLength(1);
  });

  it('schedules a parking reminder at the preferred time when only a desk is booked', async () => {
    // Six o'clock lies before the stored 07:30, so that time is still ahead; only the time is
    // stored, and the switches come from the defaults.
    setClock(6);
    await store.setItem('notificationPreferences', JSON.stringify({ reminderTime: '07:30' }));
    await NotificationService.checkAndSendSmartReminders([], deskTomorrow, stats);
    expect(notifications.pending.map((p) => [p.at, p.notification.title, p.notification.data])).toEqual([
      [
        new Date(2025, 2, 4, 7, 30),
        'Desk Reserved for Tomorrow',
        { type: 'remind_parking', date: TOMORROW, hasParking: false, hasDesk: true },
      ],
    ]);
  });

  it('after the reminder time schedules nothing but records the day', async () => {
    // Exactly 18:00 already counts as too late. The day is recorded all the same, so later checks
    // that day stop early.
    setClock(18, 0);
    await NotificationService.checkAndSendSmartReminders(parkingTomorrow, [], stats);
    expect(notifications.pending).toHaveLength(0);
    expect(store.snapshot().lastSmartReminderCheckDate).toBe('2025-03-04');
  });

  it('without statistics cancels pending reminders, schedules nothing and does not record the day', async () => {
    setClock(10);
    await notifications.schedule(
      { title: 'old', body: '', data: { type: 'remind_desk' } },
      new Date(2025, 2, 4, 18),
    );
    // A notification of another type, there to show that the cancelling picks out the service's
    // own reminders and leaves the rest pending.
    await notifications.schedule(
      { title: 'other', body: '', data: { type: 'other' } },
      new Date(2025, 2, 4, 19),
    );
    await NotificationService.checkAndSendSmartReminders(parkingTomorrow, [], undefined);
    expect(notifications.pending.map((p) => p.notification.title)).toEqual(['other']);
    // With the day left open, a later check that does have statistics can still schedule today's
    // reminder.
    expect(store.snapshot().lastSmartReminderCheckDate).toBeUndefined();
  });

  // Permanent days are treated differently by kind: a 'reserved_permanent' parking day leads to a
  // desk reminder, while the same status on a desk leads to none. An unreadable start time is
  // passed over without failing the check.
  it.each([
    [
      'a permanent parking day counts as parking',
      [{ ...parkingTomorrow[0], status: 'reserved_permanent' }],
      [],
      1,
    ],
    [
      'a permanent desk day does not count as a desk',
      [],
      [{ ...deskTomorrow[0], status: 'reserved_permanent' }],
      0,
    ],
    ['both booked', parkingTomorrow, deskTomorrow, 0],
    ['a cancelled parking booking', [{ ...parkingTomorrow[0], status: 'cancelled' }], [], 0],
    ['parking today, not tomorrow', [{ start_time: '2025-03-04T08:00:00', status: 'confirmed' }], [], 0],
    ['an unreadable start time', [{ start_time: 'soon', status: 'confirmed' }], [], 0],
  ])('%s', async (_label, parkingList, deskList, scheduled) => {
    setClock(10);
    await NotificationService.checkAndSendSmartReminders(parkingList, deskList, stats);
    expect(notifications.pending).toHaveLength(scheduled);
    // Holds for the rows that schedule nothing too: the check ran to its end, so the day is done.
    expect(store.snapshot().lastSmartReminderCheckDate).toBe('2025-03-04');
  });

  // In both rows parking is booked and no desk is, which would otherwise bring a desk reminder;
  // the switch or the count of zero holds it back.
  it.each([
    ['the desk switch is off', { remindForDesk: false }, stats],
    ['the organisation has no desks', {}, { total_parking: 5, total_desks: 0 }],
  ])('schedules no desk reminder when %s', async (_label, prefs, dayStats) => {
    setClock(10);
    await store.setItem('notificationPreferences', JSON.stringify(prefs));
    await NotificationService.checkAndSendSmartReminders(parkingTomorrow, [], dayStats);
    expect(notifications.pending).toHaveLength(0);
  });

  it('does nothing when reminders are switched off, not even recording the day', async () => {
    setClock(10);
    await store.setItem('notificationPreferences', JSON.stringify({ enabled: false }));
    await NotificationService.checkAndSendSmartReminders(parkingTomorrow, [], stats);
    expect(notifications.pending).toHaveLength(0);
    // Because the day stays open, someone who switches reminders on later today still gets a
    // check.
    expect(store.snapshot().lastSmartReminderCheckDate).toBeUndefined();
  });

  it('ends without recording the day when pending reminders cannot be listed', async () => {
    setClock(10);
    // The check lists pending reminders in order to cancel old ones. When that fails, the error
    // stays inside the check and the day is left unrecorded, so the next call can try again.
    notifications.listScheduled = () => Promise.reject(new Error('platform down'));
    await expect(
      NotificationService.checkAndSendSmartReminders(parkingTomorrow, [], stats),
    ).resolves.toBeUndefined();
    expect(store.snapshot().lastSmartReminderCheckDate).toBeUndefined();
  });
});

describe('scheduleSmartReminderAtConfiguredTime', () => {
  // '25:00' has the right form but no such hour. The clock stands at 6:00, so a silent fallback to
  // 18:00 would show up as a pending reminder.
  it.each([['25:00'], ['7pm'], ['']])('schedules nothing for the unreadable time %p', async (time) => {
    setClock(6);
    await expect(
      NotificationService.scheduleSmartReminderAtConfiguredTime(
        't',
        'b',
        { type: 'smart_reminder', reserved: 'desk', missing: 'parking' },
        time,
      ),
    ).resolves.toBeUndefined();
    expect(notifications.pending).toHaveLength(0);
  });

  it('defaults to 18:00', async () => {
    // One minute before the default time, the latest whole minute at which it can still be
    // scheduled.
    setClock(17, 59);
    await NotificationService.scheduleSmartReminderAtConfiguredTime('t', 'b', {
      type: 'smart_reminder',
      reserved: 'desk',
      missing: 'parking',
    });
    expect(notifications.pending[0].at).toEqual(new Date(2025, 2, 4, 18, 0));
  });

  describe("on the workspace's clock (Amsterdam), whatever the device's zone", () => {
    // The zone is shared by the whole dates module; left set, it would move the cases that expect
    // the device's local time.
    afterEach(() => setWorkspaceTimeZone(null));
    // In March Amsterdam is one hour ahead of UTC, so 16:59Z is 17:59 there and 17:00Z is already
    // 18:00, which is too late. In the last row it is 00:30 on 26 October, still two hours ahead,
    // but the clocks go back that night. 18:00 is therefore 17:00Z; using the offset of the moment
    // would give 16:00Z.
    it.each([
      // now, what is scheduled for 18:00
      ['2025-03-04T16:59:00Z', '2025-03-04T17:00:00.000Z'],
      ['2025-03-04T17:00:00Z', null],
      // Past midnight in Amsterdam, the evening before elsewhere: 18:00 of the new day.
      ['2025-03-04T23:30:00Z', '2025-03-05T17:00:00.000Z'],
      ['2025-10-25T22:30:00Z', '2025-10-26T17:00:00.000Z'],
    ])('at %s: %p', async (now, at) => {
      setWorkspaceTimeZone('Europe/Amsterdam');
      // Given as an instant in UTC instead of through setClock, so the case means the same on a
      // machine in any zone.
      jest.useFakeTimers({ ...onlyDateIsFake, now: new Date(now) });
      await NotificationService.scheduleSmartReminderAtConfiguredTime('t', 'b', {
        type: 'smart_reminder',
        reserved: 'desk',
        missing: 'parking',
      });
      expect(notifications.pending.map((n) => n.at?.toISOString())).toEqual(at === null ? [] : [at]);
    });
  });
});

describe('sendImmediateSmartReminder', () => {
  // The general switch governs the daily check, not this reminder, which follows directly from a
  // booking the user has just made.
  it('is governed by the type switch alone: shown with reminders switched off', async () => {
    await store.setItem('notificationPreferences', JSON.stringify({ enabled: false, remindForDesk: true }));
    await NotificationService.sendImmediateSmartReminder('parking', 'desk', {
      total_desks: 3,
      total_parking: 0,
    });
    // Read from shown, not pending: the reminder appears at once and has no time set.
    expect(notifications.shown.map((n) => n.notification)).toEqual([
      expect.objectContaining({
        title: 'Parking Reserved!',
        body: "Don't forget to reserve a desk too! Tap to book now.",
        data: { type: 'smart_reminder', reserved: 'parking', missing: 'desk' },
      }),
    ]);
  });

  it('nudges for parking after a desk booking', async () => {
    await NotificationService.sendImmediateSmartReminder('desk', 'parking', {
      total_desks: 0,
      total_parking: 4,
    });
    expect(notifications.shown[0].notification).toMatchObject({
      title: 'Desk Reserved!',
      body: "Do you need parking? Don't forget to reserve! Tap to book now.",
    });
  });

  // In the two rows without places the other kind has 9, so it is the count of the missing kind
  // that decides. Absent statistics are treated like a count of zero.
  it.each([
    ['the desk switch is off', { remindForDesk: false }, 'desk', { total_desks: 3 }],
    ['the parking switch is off', { remindForParking: false }, 'parking', { total_parking: 3 }],
    ['there are no desks', {}, 'desk', { total_desks: 0, total_parking: 9 }],
    ['there is no parking', {}, 'parking', { total_parking: 0, total_desks: 9 }],
    ['statistics are absent', {}, 'desk', undefined],
  ] as const)('shows nothing when %s', async (_label, prefs, missing, dayStats) => {
    await store.setItem('notificationPreferences', JSON.stringify(prefs));
    await NotificationService.sendImmediateSmartReminder(
      missing === 'desk' ? 'parking' : 'desk',
      missing,
      dayStats,
    );
    expect(notifications.shown).toHaveLength(0);
  });

  it('passes a platform failure to the caller', async () => {
    // The immediate reminder goes through the same schedule call as the timed ones, so replacing
    // it is enough to make the platform fail.
    notifications.schedule = () => Promise.reject(new Error('no permission'));
    // Unlike the daily check, which swallows its errors, this method rejects, so a caller that
    // must not fail along with it has to catch.
    await expect(
      NotificationService.sendImmediateSmartReminder('parking', 'desk', { total_desks: 1 }),
    ).rejects.toThrow('no permission');
  });
});
