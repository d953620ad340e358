/*
 * Runs the permanent-days model against mocked service calls and checks what it sends, in which
 * order, and what it tells the user. Apart from the card test, each test builds a model with
 * `setup`, loads it so the state holds days, and then changes mock answers before running an
 * action. Alerts are collected in an array, and `press` runs a button of the latest one. Call
 * counts on `list` include that first load, so a count of 2 means a single read after it.
 */
import { unreachableText } from '../../lib/errors';
import { RequestFailure } from '../../services/api';
import type { AlertButton } from '../../components/alert';
import { failure, flush } from '../../testing/dayTestKit';
import type { PermanentDay, PermanentDeps, PermanentVariant } from './permanentDays.logic';
import { DESK_VARIANT, SPOT_VARIANT, createPermanentModel, dayCards } from './permanentDays.logic';

// Tuesday 22 December 2026, 09:00 local time.
const NOW = new Date(2026, 11, 22, 9, 0);

/** A write the service carried out whose answer never came back. */
const LOST_ANSWER = new RequestFailure('The operation timed out.', undefined, 'ECONNABORTED', true);

/**
 * The default spot id 3, like desk id 2 below, equals the `resourceId` that `setup` passes, so a
 * day counts as the screen's own unless `extra` overrides it. `extra` is spread last and therefore
 * wins over the defaults.
 */
const spotDay = (id: number, day: string, extra: Partial<PermanentDay> = {}): PermanentDay => ({
  id,
  parking_spot_id: 3,
  start_time: `${day}T00:00:00`,
  status: 'reserved_permanent',
  confirmed: false,
  ...extra,
});
const deskDay = (id: number, day: string, extra: Partial<PermanentDay> = {}): PermanentDay => ({
  id,
  desk_id: 2,
  start_time: `${day}T00:00:00`,
  status: 'reserved_permanent',
  confirmed: false,
  ...extra,
});

type Alert = { title: string; message?: string; buttons?: readonly AlertButton[] };

/**
 * Days given here are the standing answer of `list`: every read returns them until a test replaces
 * that answer, so a reload after a confirm still shows the old `confirmed` value. `deps` is
 * returned so that tests can change answers after the model is built.
 */
function setup(variant: PermanentVariant, days: PermanentDay[]) {
  const alerts: Alert[] = [];
  // `satisfies` checks the object against `PermanentDeps` but keeps the mock types, so
  // `mockRejectedValueOnce` and the like stay available on each function.
  const deps = {
    variant,
    resourceId: variant.kind === 'spot' ? 3 : 2,
    list: jest.fn().mockResolvedValue(days),
    confirm: jest.fn().mockResolvedValue({}),
    unconfirm: jest.fn().mockResolvedValue({}),
    forgetOwnBookings: jest.fn(),
    notifyReservationChanged: jest.fn(),
    showAlert: jest.fn((title: string, message?: string, buttons?: readonly AlertButton[]) => {
      alerts.push({ title, message, buttons });
    }),
    now: () => NOW,
    log: jest.fn(),
  } satisfies PermanentDeps;
  const model = createPermanentModel(deps);
  /** Presses the alert button with this caption. */
  const press = async (caption: string) => {
    // Only the latest alert is searched, so a press has to come before another alert is raised. A
    // missing alert or caption throws instead of letting the test go on without a press.
    const button = alerts.at(-1)?.buttons?.find((b) => b.text === caption);
    if (!button) throw new Error(`no button "${caption}"`);
    // The model's button callbacks start the batch without returning its promise, so there is
    // nothing to await here; `flush` gives the batch time to finish before the test goes on.
    button.onPress?.();
    await flush();
  };
  return { deps, model, alerts, press };
}

describe('the list', () => {
  it.each([
    ['spot', SPOT_VARIANT],
    ['desk', DESK_VARIANT],
  ] as const)(
    'the %s screen keeps only its own permanent days, in the service order',
    async (_k, variant) => {
      const make = variant === SPOT_VARIANT ? spotDay : deskDay;
      const { model } = setup(variant, [
        make(3, '2026-12-24'),
        make(1, '2026-12-22'),
        make(5, '2026-12-23', { status: 'confirmed' }),
        make(6, '2026-12-23', variant === SPOT_VARIANT ? { parking_spot_id: 9 } : { desk_id: 9 }),
      ]);
      expect(model.getState().isLoading).toBe(true);
      await model.load();
      // Day 5 drops out by its status and day 6 by its resource id 9. The ids stay 3, 1 although
      // their dates run the other way, because the model filters and does not sort.
      expect(model.getState().days.map((d) => d.id)).toEqual([3, 1]);
      expect(model.getState().isLoading).toBe(false);
    },
  );

  it('a failed load says so and keeps the days shown', async () => {
    const { deps, model, alerts } = setup(SPOT_VARIANT, [spotDay(1, '2026-12-22')]);
    await model.load();
    // Rejects only the next read. The model's catch branch sets `hasLoadFailed` and leaves `days`
    // untouched, which is why the day from the first load is still there.
    deps.list.mockRejectedValueOnce(new Error('offline'));
    await model.load();
    expect(alerts).toEqual([{ title: 'Error', message: 'Failed to load confirmations', buttons: undefined }]);
    expect(model.getState().days).toHaveLength(1);
  });

  it('cards: weekday, date, today mark, confirmed only when exactly true', () => {
    const cards = dayCards(
      [
        spotDay(1, '2026-12-22', { confirmed: true }),
        spotDay(2, '2027-01-04', { confirmed: 'true' as unknown as boolean }),
        spotDay(3, '2027-01-05', { confirmed: undefined }),
        spotDay(4, 'soon'),
        spotDay(5, '2027-01-06', { confirmed: false, released: true }),
      ],
      NOW,
    );
    // Five days give four cards: the start `soon` cannot be read, so day 4 has none. The string
    // 'true' and undefined both count as not confirmed, since the check is `=== true`.
    expect(cards).toEqual([
      {
        id: 1,
        dateStr: '2026-12-22',
        dayName: 'Tuesday',
        dateDisplay: 'Dec 22, 2026',
        isToday: true,
        isConfirmed: true,
        isReleased: false,
      },
      {
        id: 2,
        dateStr: '2027-01-04',
        dayName: 'Monday',
        dateDisplay: 'Jan 04, 2027',
        isToday: false,
        isConfirmed: false,
        isReleased: false,
      },
      {
        id: 3,
        dateStr: '2027-01-05',
        dayName: 'Tuesday',
        dateDisplay: 'Jan 05, 2027',
        isToday: false,
        isConfirmed: false,
        isReleased: false,
      },
      {
        id: 5,
        dateStr: '2027-01-06',
        dayName: 'Wednesday',
        dateDisplay: 'Jan 06, 2027',
        isToday: false,
        isConfirmed: false,
        isReleased: true,
      },
    ]);
  });
});

describe('one day', () => {
  it('the spot screen asks the service again and confirms the day it finds there', async () => {
    const { deps, model } = setup(SPOT_VARIANT, [spotDay(1, '2026-12-22')]);
    await model.load();
    // Answers the read that `confirmDay` makes before it sends. Day 7 has the right date but
    // belongs to spot 9, so the search passes over it and takes day 8, not the id 1 still on
    // screen.
    deps.list.mockResolvedValueOnce([
      spotDay(7, '2026-12-22', { parking_spot_id: 9 }),
      spotDay(8, '2026-12-22'),
    ]);
    await model.confirmDay('2026-12-22');
    expect(deps.confirm).toHaveBeenCalledWith(8);
    // The three reads are the first load, the search before the action and the reload after it.
    expect(deps.list).toHaveBeenCalledTimes(3);
    expect(model.getState().isBusy).toBe(false);
  });

  it('the desk screen uses the day shown and sends no new list request', async () => {
    const { deps, model } = setup(DESK_VARIANT, [deskDay(4, '2026-12-23', { confirmed: true })]);
    await model.load();
    await model.releaseDay('2026-12-23');
    expect(deps.unconfirm).toHaveBeenCalledWith(4);
    // The first load and the reload afterwards; the desk variant finds its day in the state, so no
    // read comes between them.
    expect(deps.list).toHaveBeenCalledTimes(2);
  });

  it('a day that vanished meanwhile sends nothing, reloads and raises no alert', async () => {
    const { deps, model, alerts } = setup(SPOT_VARIANT, [spotDay(1, '2026-12-22')]);
    await model.load();
    // Replaces the standing answer, so both the search and the reload get an empty list. With no
    // day found `send` is skipped, and the cache is left alone because only a sent request drops
    // it.
    deps.list.mockResolvedValue([]);
    await model.confirmDay('2026-12-22');
    expect(deps.confirm).not.toHaveBeenCalled();
    expect(model.getState().days).toEqual([]);
    expect(alerts).toEqual([]);
    expect(deps.forgetOwnBookings).not.toHaveBeenCalled();
  });

  // The other tabs follow each action: the cache is dropped first, so they never read the old days.
  it.each([
    ['a confirmed day', 'confirmDay', 'confirm', null],
    ['a released day', 'releaseDay', 'unconfirm', null],
    ['a refused confirm', 'confirmDay', 'confirm', failure(400, 'Too late')],
  ] as const)(
    '%s drops the cached bookings, reloads, then tells the other tabs once',
    async (_n, action, call, err) => {
      // The desk variant is used because it makes no read before sending, so `load` can appear in
      // the order only as the reload. A release starts from a confirmed day.
      const { deps, model } = setup(DESK_VARIANT, [
        deskDay(4, '2026-12-23', { confirmed: call === 'unconfirm' }),
      ]);
      await model.load();
      const order: string[] = [];
      // The recording starts after the first load, so `order` holds only what the action itself
      // causes.
      deps.forgetOwnBookings.mockImplementation(() => order.push('drop'));
      deps.notifyReservationChanged.mockImplementation(() => order.push('announce'));
      deps.list.mockImplementation(async () => {
        order.push('load');
        return [];
      });
      // `send` drops the cache in a finally block, so a refused confirm gives the same order as
      // one that worked.
      if (err) deps[call].mockRejectedValueOnce(err);
      await model[action]('2026-12-23');
      expect(order).toEqual(['drop', 'load', 'announce']);
      // Leaving tells them once more, so they read what the service holds once the user is done.
      model.leave();
      model.leave();
      // The second `leave` adds nothing because the first one cleared its flag. Leaving does not
      // reload this screen's own list.
      expect(order).toEqual(['drop', 'load', 'announce', 'drop', 'announce']);
    },
  );

  it.each([
    ['a confirm', 'confirm', 'confirmDay', 'Could not confirm the day; checking…'],
    ['a release', 'unconfirm', 'releaseDay', 'Could not confirm the release; checking…'],
  ] as const)(
    '%s whose answer was lost says it is checking and shows what the service holds',
    async (_n, call, action, text) => {
      const { deps, model, alerts } = setup(DESK_VARIANT, [
        deskDay(4, '2026-12-23', { confirmed: call === 'unconfirm' }),
      ]);
      await model.load();
      // The service carried the write out; only its answer never arrived.
      deps[call].mockRejectedValueOnce(LOST_ANSWER);
      // The reload now returns the day as the write left it, while the state still holds the old
      // value. The equality below therefore holds only if the list was read again.
      deps.list.mockResolvedValue([deskDay(4, '2026-12-23', { confirmed: call === 'confirm' })]);
      await model[action]('2026-12-23');
      expect(alerts).toEqual([{ title: 'Checking', message: text, buttons: undefined }]);
      expect(model.getState().days).toEqual([deskDay(4, '2026-12-23', { confirmed: call === 'confirm' })]);
      expect(deps.forgetOwnBookings).toHaveBeenCalled();
      // `announce` clears its flag on the first call, so it can be handed to the failed-write
      // handling and run again in the finally block and still give one notice.
      expect(deps.notifyReservationChanged).toHaveBeenCalledTimes(1);
    },
  );

  it('a press while another runs is ignored', async () => {
    const { deps, model } = setup(DESK_VARIANT, [deskDay(4, '2026-12-23'), deskDay(5, '2026-12-24')]);
    await model.load();
    // The promise callback runs as soon as the promise is created, so `finish` is set before use;
    // the `!` tells TypeScript so. Until `finish` is called, the first confirm stays pending.
    let finish!: () => void;
    deps.confirm.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    const first = model.confirmDay('2026-12-23');
    // Checked without awaiting anything: the busy flag has to be set before the first await, or a
    // second press in the same moment would get through.
    expect(model.getState().isBusy).toBe(true);
    await model.confirmDay('2026-12-24');
    // Returns before it asks, so no question is left open whose answer would start a batch later.
    model.confirmAll();
    finish();
    await first;
    expect(deps.confirm).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['confirm', 'confirmDay', failure(400, 'This day has already passed'), 'This day has already passed'],
    ['confirm', 'confirmDay', new Error('Network Error'), 'Failed to confirm'],
    ['unconfirm', 'releaseDay', new Error('Network Error'), 'Failed to cancel'],
  ] as const)('a refused %s reloads, then alerts "%s"', async (call, action, err, message) => {
    // The day is not confirmed, yet the release case still sends: single-day actions look a day up
    // by date and do not check its `confirmed` value.
    const { deps, model, alerts } = setup(DESK_VARIANT, [deskDay(4, '2026-12-23')]);
    await model.load();
    deps[call].mockRejectedValueOnce(err);
    await model[action]('2026-12-23');
    expect(deps.list).toHaveBeenCalledTimes(2);
    // A reason given by the service is shown as it is, while a plain `Error` gives way to the
    // action's own fallback text.
    expect(alerts.at(-1)).toMatchObject({ title: 'Error', message });
    expect(model.getState().isBusy).toBe(false);
  });
  it('a list read that times out before the action sends nothing and says why, without checking', async () => {
    const { deps, model, alerts } = setup(SPOT_VARIANT, [spotDay(1, '2026-12-22')]);
    await model.load();
    // This hits the read before the action. The error is the same as for a lost write, but the
    // model tracks whether it had begun sending, so it reports a plain failure instead of
    // checking.
    deps.list.mockRejectedValueOnce(LOST_ANSWER);
    await model.confirmDay('2026-12-22');
    expect(deps.confirm).not.toHaveBeenCalled();
    expect(alerts).toEqual([{ title: 'Error', message: unreachableText(), buttons: undefined }]);
    expect(deps.notifyReservationChanged).not.toHaveBeenCalled();
  });
});

describe('all days', () => {
  it('confirm all asks, confirms each open day in turn, and says how many failed', async () => {
    const days = [
      spotDay(1, '2026-12-22'),
      spotDay(2, '2026-12-23', { confirmed: true }),
      spotDay(3, '2026-12-24'),
      spotDay(4, '2026-12-28'),
    ];
    const { deps, model, alerts, press } = setup(SPOT_VARIANT, days);
    await model.load();
    // Only id 3 is refused. Id 4 must still be sent afterwards, which shows that one failure does
    // not end the batch.
    deps.confirm.mockImplementation(async (id: number) => {
      if (id === 3) throw failure(400, 'Too late');
    });
    model.confirmAll();
    expect(alerts.at(-1)).toMatchObject({
      title: 'Confirm All',
      message: 'Confirm all your permanent spot reservations?',
      buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'Confirm All' }],
    });
    await press('Confirm All');
    expect(deps.confirm.mock.calls.map((c) => c[0])).toEqual([1, 3, 4]);
    // Once for each request sent, the refused one included.
    expect(deps.forgetOwnBookings).toHaveBeenCalledTimes(3);
    // Two confirmed and one failed make the total of 3; day 2 was confirmed beforehand and is not
    // counted. The reason comes from the last failure.
    expect(alerts.at(-1)).toMatchObject({
      title: 'Error',
      message: '1 of 3 reservations could not be confirmed. 2 confirmed. Too late',
    });
    expect(deps.log).toHaveBeenCalledTimes(1);
  });

  it('the service gone: one alert per press, never "Success", and the list says it could not load', async () => {
    const { deps, model, alerts, press } = setup(DESK_VARIANT, [
      deskDay(1, '2026-12-22'),
      deskDay(2, '2026-12-23'),
    ]);
    await model.load();
    const unreachable = new RequestFailure('Network Error', undefined, 'ERR_NETWORK');
    deps.confirm.mockRejectedValue(unreachable);
    deps.list.mockRejectedValue(unreachable);

    model.confirmAll();
    // Taken after the question has been raised, so the slices below leave it out and hold only
    // what follows the press.
    const before = alerts.length;
    await press('Confirm All');
    // The reload fails as well but stays quiet after a batch with failures, otherwise a second
    // alert would follow this one.
    expect(alerts.slice(before)).toEqual([
      {
        title: 'Error',
        message: `2 of 2 desk reservations could not be confirmed. ${unreachableText()}`,
        buttons: undefined,
      },
    ]);

    // The failed reload kept the days on screen, so the desk variant still finds this one and
    // tries to send it.
    await model.confirmDay('2026-12-22');
    expect(alerts.slice(before + 1)).toEqual([
      { title: 'Error', message: unreachableText(), buttons: undefined },
    ]);

    const fresh = setup(DESK_VARIANT, []);
    fresh.deps.list.mockRejectedValue(unreachable);
    await fresh.model.load();
    // An empty list alone would read as having no days; `hasLoadFailed` marks it as not known.
    expect(fresh.model.getState()).toMatchObject({ days: [], hasLoadFailed: true });
  });

  it('a batch counts a day whose answer was lost by what the service holds afterwards', async () => {
    const { deps, model, alerts } = setup(SPOT_VARIANT, [
      spotDay(1, '2026-12-22'),
      spotDay(2, '2026-12-23'),
      spotDay(3, '2026-12-24'),
    ]);
    await model.load();
    // Day 1 was confirmed although its answer was lost; day 2 never reached the service.
    deps.confirm.mockImplementation(async (id: number) => {
      if (id !== 3) throw LOST_ANSWER;
    });
    deps.list.mockResolvedValue([
      spotDay(1, '2026-12-22', { confirmed: true }),
      spotDay(2, '2026-12-23'),
      spotDay(3, '2026-12-24', { confirmed: true }),
    ]);
    await model.runConfirmAll();
    // Days 1 and 2 are first set aside as unsure. The reload shows 1 confirmed and 2 not, so the
    // count goes from 1 to 2 and the failures from 0 to 1.
    expect(alerts.at(-1)).toMatchObject({
      title: 'Error',
      message: `1 of 3 reservations could not be confirmed. 2 confirmed. ${unreachableText()}`,
    });
    expect(deps.notifyReservationChanged).toHaveBeenCalledTimes(1);

    // After the first batch only day 2 is still open, so this run sends one request. Its answer is
    // lost too, but the reload shows the day confirmed, which makes the batch a success.
    deps.confirm.mockRejectedValue(LOST_ANSWER);
    deps.list.mockResolvedValue([spotDay(2, '2026-12-23', { confirmed: true })]);
    await model.runConfirmAll();
    expect(alerts.at(-1)).toMatchObject({ title: 'Success', message: 'Confirmed 1 reservations!' });
  });

  it('cancel all releases each confirmed desk day; the desk texts name desks', async () => {
    const { deps, model, alerts, press } = setup(DESK_VARIANT, [
      deskDay(1, '2026-12-22', { confirmed: true }),
      deskDay(2, '2026-12-23'),
      deskDay(3, '2026-12-24', { confirmed: true }),
    ]);
    await model.load();
    model.cancelAll();
    expect(alerts.at(-1)).toMatchObject({
      title: 'Cancel All',
      message: 'Cancel all your permanent desk reservations?',
      buttons: [
        { text: 'No', style: 'cancel' },
        { text: 'Cancel All', style: 'destructive' },
      ],
    });
    await press('Cancel All');
    expect(deps.unconfirm.mock.calls.map((c) => c[0])).toEqual([1, 3]);
    // The reload still returns days 1 and 3 as confirmed, yet 2 are reported: requests that were
    // answered count at once, and only lost answers are checked against the reload.
    expect(alerts.at(-1)).toMatchObject({ title: 'Success', message: 'Cancelled 2 desk reservations!' });
  });

  it('confirm all leaves a released day released; its own button takes it back', async () => {
    const { deps, model } = setup(DESK_VARIANT, [
      deskDay(1, '2026-12-22'),
      deskDay(2, '2026-12-23', { released: true }),
    ]);
    await model.load();
    await model.runConfirmAll();
    expect(deps.confirm.mock.calls.map((c) => c[0])).toEqual([1]);
    // The batch filter skips released days, but a single confirm has no such check, so day 2 is
    // sent here.
    await model.confirmDay('2026-12-23');
    expect(deps.confirm.mock.calls.map((c) => c[0])).toEqual([1, 2]);
  });

  it('with no days the bulk actions send nothing and report 0', async () => {
    const { deps, model, alerts } = setup(SPOT_VARIANT, []);
    await model.load();
    // With nothing to send there are no failures, so the batch ends in its success text with a
    // count of 0.
    await model.runConfirmAll();
    await model.runCancelAll();
    expect(deps.confirm).not.toHaveBeenCalled();
    expect(deps.unconfirm).not.toHaveBeenCalled();
    expect(alerts.map((a) => a.message)).toEqual(['Confirmed 0 reservations!', 'Cancelled 0 reservations!']);
  });

  it('nothing is shown after the screen has gone', async () => {
    const { deps, model, alerts } = setup(SPOT_VARIANT, [spotDay(1, '2026-12-22')]);
    await model.load();
    // Disposes the model while its request is running. The batch still goes on to its end, but
    // alerts are dropped once the store is disposed.
    deps.confirm.mockImplementation(async () => model.dispose());
    await model.runConfirmAll();
    expect(alerts).toEqual([]);
  });
});
