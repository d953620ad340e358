/*
 * Tests one-tap booking of parking and desks, joining the waitlist when that fails, and the EV
 * suggestion and booking sheet. `setup` joins a host to mocked services; a test runs the procedure
 * and then reads the calls, toasts, dialogs and scheduled callbacks left behind. The waitlist
 * tests reach the join through the dialog that a full or contested day raises, as a user would. My
 * Day and My Week run through the same functions but differ in texts, timing and the choice of
 * spot, so many cases name the variant. The busy flags live in closures, which lets the functions'
 * own guards against a second tap take effect.
 */
import type { EvQuickReserveStatus } from '../../services/records';
import type { QuickKind, QuickReserveHost, QuickReserveServices } from './dayQuickReserve.logic';
import {
  confirmEvBooking,
  evSheetModel,
  evSlotEnd,
  fetchEvSuggestion,
  handleQuickReserve,
} from './dayQuickReserve.logic';
import { parkingCandidates } from '../oneTapBooking.logic';
import { reservedSpotIds } from '../../services/records';
import type { DayVariant } from './bookingDetail.logic';
import { failure, fakeDialog, fakeToast, flush } from '../../testing/dayTestKit';
import { deskRecordOf, spotRecord } from '../../testing/bookingTestKit';

const spot = spotRecord;
const desk = (id: number) => deskRecordOf(id);

const DAY = '2025-03-04';

/**
 * The defaults describe an open day: four free spots, two free desks and creations that succeed.
 * Overrides are spread last, so a test replaces just the calls it cares about.
 */
function services(overrides: Partial<Record<keyof QuickReserveServices, jest.Mock>> = {}) {
  // A created id is derived from what was booked, 900 plus the spot id or 800 plus the desk id, so
  // spot 3 answers with 903. The extra fields are copied into the answer, which is how
  // `spot_number` gets into the appended record.
  return {
    getAllParkingSpots: jest.fn().mockResolvedValue([spot(1, '1'), spot(2, '2'), spot(3, '3'), spot(4, '4')]),
    getAvailableParkingSpots: jest.fn().mockResolvedValue({ reserved_spot_ids: [] }),
    createParkingReservation: jest.fn(async (id: number, date: string, extra: object) => ({
      id: 900 + id,
      parking_spot_id: id,
      start_time: `${date}T00:00:00`,
      status: 'confirmed',
      ...extra,
    })),
    getAllDesks: jest.fn().mockResolvedValue([desk(1), desk(2)]),
    getAvailableDesks: jest.fn().mockResolvedValue({ reserved_desk_ids: [] }),
    createDeskReservation: jest.fn(async (id: number, date: string, extra: object) => ({
      id: 800 + id,
      desk_id: id,
      start_time: `${date}T00:00:00`,
      status: 'confirmed',
      ...extra,
    })),
    joinParkingWaitlist: jest.fn().mockResolvedValue({ message: 'Added at position 2' }),
    joinDeskWaitlist: jest.fn().mockResolvedValue({}),
    forgetOwnBookings: jest.fn(),
    ...overrides,
  };
}

function setup(
  options: {
    variant?: DayVariant;
    kind?: QuickKind;
    svc?: ReturnType<typeof services>;
    user?: QuickReserveHost['user'];
    /**
     * Replaces the random draw. The default of 0 makes each pick repeatable.
     */
    random?: () => number;
  } = {},
) {
  const dialog = fakeDialog();
  const toast = fakeToast();
  const svc = options.svc ?? services();
  // `isRunning` and `setRunning` share this variable, so the procedure sees its own lock and a
  // test can set it beforehand.
  let running = false;
  const appended: unknown[] = [];
  const scheduled: { ms: number; callback: () => void }[] = [];
  const host: QuickReserveHost = {
    variant: options.variant ?? 'day',
    kind: options.kind ?? 'parking',
    day: DAY,
    user: options.user ?? null,
    reservations: svc as unknown as QuickReserveServices,
    random: options.random ?? (() => 0),
    isRunning: () => running,
    setRunning: (isRunning) => {
      running = isRunning;
    },
    // The kind is dropped on purpose of comparison; tests look at the appended record alone.
    appendReservation: (_kind, reservation) => appended.push(reservation),
    showConfirm: dialog.showConfirm,
    showToast: toast.showToast,
    // Only stores the callback. Nothing delayed happens until a test calls it, so both the delay
    // and the effect can be checked without fake timers.
    schedule: (callback, ms) => scheduled.push({ callback, ms }),
    notifyReservationChanged: jest.fn(),
    loadData: jest.fn().mockResolvedValue(undefined),
  };
  return { host, svc, dialog, toast, appended, scheduled, isRunning: () => running };
}

describe('parking candidates', () => {
  // Covers the ways a spot can be ruled out: EV at the start of the number, a charger flag on a
  // number that says nothing, and EV at the end in mixed case. Spots 1 and 4 are the ordinary
  // ones.
  const spots = [
    spot(1, '1'),
    spot(2, 'ev-3'),
    spot(3, 'C', { is_ev_charger: true }),
    spot(4, '4'),
    spot(5, 'B-Ev'),
  ];

  test('skip chargers and any spot whose number says EV in any case', () => {
    expect(parkingCandidates(spots, reservedSpotIds({ reserved_spot_ids: [4] })).map((s) => s.id)).toEqual([
      1,
    ]);
    // An answer without `reserved_spot_ids` counts as nothing reserved, so spot 4 comes back.
    expect(parkingCandidates(spots, reservedSpotIds({})).map((s) => s.id)).toEqual([1, 4]);
  });

  test.each<DayVariant>(['day', 'week'])(
    'the %s view never books an "ev" numbered spot that is not flagged a charger',
    async (variant) => {
      const svc = services({
        getAllParkingSpots: jest.fn().mockResolvedValue([spot(2, 'ev-3'), spot(5, 'B-Ev'), spot(7, 'EV7')]),
      });
      // With every spot filtered out there is nothing to draw from. A draw of 0.99 would take the
      // last spot if any had remained.
      const t = setup({ variant, svc, random: () => 0.99 });
      await handleQuickReserve(t.host);
      expect(svc.createParkingReservation).not.toHaveBeenCalled();
      expect(t.dialog.last().title).toBe('Parking Full');
    },
  );
});

describe('handleQuickReserve', () => {
  test('books the permanent spot first on My Day, shows the toast and follows up 6 s later', async () => {
    // The default draw of 0 would give spot 1, so booking spot 3 can only come from the user's
    // permanent assignment.
    const t = setup({ user: { reserved_parking_spot_id: 3 } });
    await handleQuickReserve(t.host);
    expect(t.svc.createParkingReservation).toHaveBeenCalledTimes(1);
    expect(t.svc.createParkingReservation).toHaveBeenCalledWith(3, DAY, {
      spot_number: '3',
      floor: '1',
      location: 'Row 3',
    });
    expect(t.appended).toEqual([expect.objectContaining({ id: 903, spot_number: '3' })]);
    expect(t.toast.last()).toEqual(['✅', 'Reserved!', 'Parking spot 3 reserved for today!']);
    // The lock is released as soon as the booking is done, not after the 6-second follow-up, which
    // is still waiting at this point.
    expect(t.isRunning()).toBe(false);
    expect(t.scheduled.map((s) => s.ms)).toEqual([6000]);
    expect(t.host.notifyReservationChanged).not.toHaveBeenCalled();
    // Running the collected callback triggers the announcement and the reload, once each.
    t.scheduled[0].callback();
    expect(t.host.notifyReservationChanged).toHaveBeenCalledTimes(1);
    expect(t.host.loadData).toHaveBeenCalledTimes(1);
  });

  test('My Week ignores the permanent spot and draws at random', async () => {
    const t = setup({ variant: 'week', user: { reserved_parking_spot_id: 3 }, random: () => 0.5 });
    await handleQuickReserve(t.host);
    expect(t.svc.createParkingReservation.mock.calls[0][0]).toBe(3); // index 2 of [1,2,3,4]
    // My Week can show any date, so its toast names the day where My Day says "today".
    expect(t.toast.last()).toEqual(['⚡', 'Booked!', `Spot 3 reserved for ${DAY}`]);
  });

  test('every spot reserved: the offer shows at once and nothing is created', async () => {
    // All four ids are listed as reserved, so the offer must appear without a single creation
    // request.
    const svc = services({
      getAvailableParkingSpots: jest.fn().mockResolvedValue({ reserved_spot_ids: [1, 2, 3, 4] }),
    });
    const t = setup({ svc });
    await handleQuickReserve(t.host);
    expect(svc.createParkingReservation).not.toHaveBeenCalled();
    expect(t.dialog.last()).toMatchObject({
      title: 'Parking Full',
      confirmText: 'Join Waitlist',
      cancelText: 'Not Now',
      isDanger: false,
    });
    // The lock is already free while the dialog is still open.
    expect(t.isRunning()).toBe(false);
  });

  test('a conflict on the only candidate gives the exhausted offer after one request', async () => {
    // There is a single desk and it is refused, so no candidate is left after one request. Trying
    // the same desk again would break the count below. The conflict code says "spot" for desks
    // too.
    const svc = services({
      getAllDesks: jest.fn().mockResolvedValue([desk(1)]),
      createDeskReservation: jest.fn().mockRejectedValue(failure(409, 'spot_already_taken')),
    });
    const t = setup({ kind: 'desk', svc });
    await handleQuickReserve(t.host);
    expect(svc.createDeskReservation).toHaveBeenCalledTimes(1);
    expect(t.dialog.last().message).toBe('All desks are taken today. Would you like to join the waitlist?');
  });

  test('three conflicts with candidates left: exhausted after the third request, each a different spot', async () => {
    // Each creation is refused while four spots are listed, so it is the limit of three attempts
    // that ends the run, with one spot still untried.
    const svc = services({
      createParkingReservation: jest.fn().mockRejectedValue(failure(409, 'spot_already_taken')),
    });
    const t = setup({ svc, user: { reserved_parking_spot_id: 2 } });
    await handleQuickReserve(t.host);
    const tried = svc.createParkingReservation.mock.calls.map((call) => call[0]);
    expect(tried).toHaveLength(3);
    expect(tried[0]).toBe(2);
    // A set drops duplicates, so a size of 3 proves that no refused spot was tried again.
    expect(new Set(tried).size).toBe(3);
    expect(t.dialog.last().title).toBe('Parking Full');
  });

  test('the retry after losing the permanent spot picks among the rest', async () => {
    // The first request is refused and later ones succeed, which forces exactly one retry.
    const svc = services({
      createParkingReservation: jest
        .fn()
        .mockRejectedValueOnce(failure(409, 'spot_already_taken'))
        .mockImplementation(async (id: number) => ({
          id: 950,
          parking_spot_id: id,
          spot_number: String(id),
        })),
    });
    const t = setup({ svc, user: { reserved_parking_spot_id: 1 }, random: () => 0.99 });
    await handleQuickReserve(t.host);
    // Once spot 1 is lost, the rest is [2, 3, 4]; 0.99 × 3 is 2.97, so index 2 gives spot 4.
    expect(svc.createParkingReservation.mock.calls.map((c) => c[0])).toEqual([1, 4]);
    expect(t.toast.last()[2]).toBe('Parking spot 4 reserved for today!');
  });

  // Only a 409 with the detail `spot_already_taken` leads to another attempt. Here a second desk
  // is free, yet any other failure stops after one request. The server's detail is shown as
  // received, and the fixed text is used when there is none.
  test.each([
    ['a 409 with another detail', failure(409, 'desk_locked'), 'desk_locked'],
    ['a 500 without detail', failure(500), 'Failed to quick reserve desk'],
  ])('%s ends with the error toast', async (_name, err, text) => {
    const svc = services({ createDeskReservation: jest.fn().mockRejectedValue(err) });
    const t = setup({ kind: 'desk', svc });
    await handleQuickReserve(t.host);
    expect(svc.createDeskReservation).toHaveBeenCalledTimes(1);
    expect(t.toast.last()).toEqual(['❌', 'Error', text]);
    expect(t.isRunning()).toBe(false);
  });

  test('a failing inventory read ends with the error fallback of My Week', async () => {
    // The failure comes while reading the inventory, before any creation, and must still end in a
    // toast rather than a rejected promise.
    const svc = services({ getAllParkingSpots: jest.fn().mockRejectedValue(new Error('offline')) });
    const t = setup({ variant: 'week', svc });
    await handleQuickReserve(t.host);
    expect(t.toast.last()).toEqual(['❌', 'Error', 'Could not quick-reserve parking']);
  });

  test('a tap while one runs is ignored', async () => {
    const t = setup();
    // Sets the lock as if another run were under way. The guard must come before the first service
    // call, so even the inventory is not read.
    t.host.setRunning(true);
    await handleQuickReserve(t.host);
    expect(t.svc.getAllParkingSpots).not.toHaveBeenCalled();
  });
});

describe('joining from the waitlist offer', () => {
  // Reaches the waitlist dialog in one of two ways. With "none" everything is already reserved;
  // with "exhausted" everything looks free but each creation is refused. Both join functions get
  // the same mock, so a test passes one `join` for either kind.
  async function offered(variant: DayVariant, kind: QuickKind, join: jest.Mock, offer: 'none' | 'exhausted') {
    const svc = services({
      getAvailableParkingSpots: jest
        .fn()
        .mockResolvedValue({ reserved_spot_ids: offer === 'none' ? [1, 2, 3, 4] : [] }),
      getAvailableDesks: jest.fn().mockResolvedValue({ reserved_desk_ids: offer === 'none' ? [1, 2] : [] }),
      createParkingReservation: jest.fn().mockRejectedValue(failure(409, 'spot_already_taken')),
      createDeskReservation: jest.fn().mockRejectedValue(failure(409, 'spot_already_taken')),
      joinParkingWaitlist: join,
      joinDeskWaitlist: join,
    });
    const t = setup({ variant, kind, svc });
    await handleQuickReserve(t.host);
    // Accepting the dialog runs the join, and awaiting it lets the tests read the toast straight
    // afterwards.
    await t.dialog.confirm();
    return t;
  }

  test('success reloads, then announces, then shows the answer message', async () => {
    const t = await offered('day', 'parking', jest.fn().mockResolvedValue({ message: 'You are #2' }), 'none');
    expect(t.svc.joinParkingWaitlist).toHaveBeenCalledWith(DAY);
    // Call numbers run across all Jest mocks, so comparing them proves that the reload was started
    // before the announcement.
    const [loaded] = (t.host.loadData as jest.Mock).mock.invocationCallOrder;
    const [announced] = (t.host.notifyReservationChanged as jest.Mock).mock.invocationCallOrder;
    expect(loaded).toBeLessThan(announced);
    expect(t.toast.last()).toEqual(['✅', 'Waitlist', 'You are #2']);
  });

  // An empty answer forces the default texts. My Day's rows differ by kind, while My Week words
  // the same parking join differently for each way the offer arose.
  test.each<[DayVariant, QuickKind, 'none' | 'exhausted', string]>([
    ['day', 'parking', 'none', "You've been added to the waitlist!"],
    ['day', 'desk', 'exhausted', "You've been added to the desk waitlist!"],
    ['week', 'parking', 'none', "You're on the waitlist! We'll notify you if a spot opens up."],
    ['week', 'parking', 'exhausted', "You're on the waitlist!"],
  ])('%s %s (%s offer) without a message shows the default', async (variant, kind, offer, text) => {
    const t = await offered(variant, kind, jest.fn().mockResolvedValue({}), offer);
    expect(t.toast.last()).toEqual(['✅', 'Waitlist', text]);
  });

  // The rejection has status 400 and a detail containing "Already", which is told as information
  // and not as an error.
  test.each<[DayVariant, 'none' | 'exhausted', string]>([
    ['day', 'none', "You're already on the waitlist for today."],
    ['week', 'none', "You're already on the waitlist for this date. We'll notify you when a spot opens up."],
    ['week', 'exhausted', "You're already on the waitlist for this date."],
  ])('a 400 mentioning "Already" on %s (%s offer) is information', async (variant, offer, text) => {
    const t = await offered(
      variant,
      'parking',
      jest.fn().mockRejectedValue(failure(400, 'User is Already waiting')),
      offer,
    );
    expect(t.toast.last()).toEqual(['ℹ️', 'Already on Waitlist', text]);
    // The user was on the list before, so nothing has changed and no reload is needed.
    expect(t.host.loadData).not.toHaveBeenCalled();
  });

  // The first row shows that the word alone is not enough: "already there" with a 409 stays an
  // error. The second has no detail and gets the desk text.
  test.each([
    [failure(409, 'already there'), 'already there'],
    [failure(500), 'Failed to join desk waitlist'],
  ])('any other join failure is an error', async (err, text) => {
    const t = await offered('day', 'desk', jest.fn().mockRejectedValue(err), 'none');
    expect(t.toast.last()).toEqual(['❌', 'Error', text]);
  });
});

describe('EV sheet', () => {
  // Builds a full status from the few fields a test names. `suggested &&` lets null pass through
  // as null, so "no suggestion" differs from a suggestion with default values.
  const status = (
    suggested: Partial<EvQuickReserveStatus['suggested']> | null,
    extra: Partial<EvQuickReserveStatus> = {},
  ) =>
    ({
      has_ev_chargers: true,
      at_daily_cap: false,
      suggested: suggested && {
        spot_id: 7,
        spot_number: 'EV-1',
        charger_type: 'dc_fast',
        start_time: '09:00:00',
        end_time: '12:00:00',
        duration_hours: 3,
        ...suggested,
      },
      ...extra,
    }) as EvQuickReserveStatus;
  // Months count from zero in the `Date` constructor, so 2 is March. The local time falls on the
  // same day as `DAY`.
  const context = { now: new Date(2025, 2, 4, 8, 30), sheetDay: DAY };

  // The choice stops at two hours even when three are suggested, and a one-hour suggestion offers
  // no choice at all. The third argument of `evSheetModel` is the duration currently chosen.
  test.each([
    [1, []],
    [2, [1, 2]],
    [3, [1, 2]],
  ])('a %p-hour suggestion offers durations %p', (hours, options) => {
    expect(evSheetModel('day', status({ duration_hours: hours }), 1, context).durationOptions).toEqual(
      options,
    );
  });

  test('My Day trims the times and labels a missing charger type "EV"; My Week shows them as received', () => {
    const day = evSheetModel('day', status({ charger_type: '' }), 2, context);
    // Two durations meet here: "3h max" comes from the suggestion, while the button's 2h is the
    // chosen duration passed in.
    expect(day).toMatchObject({
      subtitle: 'Today · Tuesday 4 Mar',
      slotLine: '⚡ EV-1 · EV',
      timeLine: '09:00 – 12:00 (3h max)',
      bookCaption: 'Book 2h Slot',
    });
    const week = evSheetModel('week', status({}), 1, context);
    expect(week).toMatchObject({
      subtitle: DAY,
      slotLine: '⚡ EV-1 · DC Fast',
      timeLine: '09:00:00 – 12:00:00 (3h max)',
    });
  });

  test('without a suggestion My Week still shows the buttons, My Day shows nothing', () => {
    expect(evSheetModel('week', status(null), 1, context)).toMatchObject({
      slotLine: null,
      hasButtons: true,
    });
    expect(evSheetModel('day', status(null), 1, context).hasButtons).toBe(false);
  });

  // Takes a ready promise as the answer, so a test can hand in a status or a rejection. `opened`
  // keeps the status and starting duration of each opened sheet.
  function evStatusHost(variant: DayVariant, answer: Promise<EvQuickReserveStatus>) {
    const toast = fakeToast();
    const opened: [EvQuickReserveStatus, number][] = [];
    let busy = false;
    return {
      toast,
      opened,
      host: {
        variant,
        day: DAY,
        getQuickReserveStatus: jest.fn(() => answer),
        isBusy: () => busy,
        setBusy: (b: boolean) => {
          busy = b;
        },
        openSheet: (s: EvQuickReserveStatus, d: number) => opened.push([s, d]),
        showToast: toast.showToast,
      },
      isBusy: () => busy,
    };
  }

  test('My Day opens the sheet with 1 hour, or says there are no chargers', async () => {
    const ok = evStatusHost('day', Promise.resolve(status({})));
    await fetchEvSuggestion(ok.host);
    // The sheet starts at 1 hour although the suggestion allows 3.
    expect(ok.opened).toEqual([[expect.anything(), 1]]);
    const none = evStatusHost('day', Promise.resolve(status(null, { has_ev_chargers: false })));
    await fetchEvSuggestion(none.host);
    expect(none.toast.last()).toEqual(['ℹ️', 'No EV Chargers', 'No EV charging spots available today.']);
    // The busy flag must be released on this path too, where no sheet opens; otherwise the next
    // tap would be ignored.
    expect(none.isBusy()).toBe(false);
  });

  // The rows also fix the order of the checks. The first has no suggestion either, yet the missing
  // chargers are reported; the second has a suggestion, yet the daily cap wins.
  test.each([
    [status(null, { has_ev_chargers: false }), 'No EV chargers configured for your organisation.'],
    [status({}, { at_daily_cap: true }), 'You have reached the daily EV charging cap for this date.'],
    [status(null), 'No EV slots available for this date.'],
  ])('My Week tells the cases apart', async (answer, text) => {
    const t = evStatusHost('week', Promise.resolve(answer));
    await fetchEvSuggestion(t.host);
    expect(t.opened).toEqual([]);
    expect(t.toast.last()).toEqual(['ℹ️', 'EV Charging', text]);
  });

  test('a failed status fetch shows the variant fallback', async () => {
    // The rejection must be caught and turned into a toast, or the awaited call below would throw
    // and fail the test.
    const t = evStatusHost('day', Promise.reject(new Error('down')));
    await fetchEvSuggestion(t.host);
    expect(t.toast.last()).toEqual(['❌', 'Error', 'Could not fetch EV availability']);
  });

  // The default duration of 2 is shorter than the 3 hours suggested, so the assertions can tell
  // the chosen value from the offered one.
  function bookingHost(variant: DayVariant, bookEv: jest.Mock, duration = 2) {
    const toast = fakeToast();
    let busy = false;
    const appended: unknown[] = [];
    const host = {
      variant,
      day: DAY,
      status: status({ start_time: '09:00' }),
      duration,
      bookEv,
      isBusy: () => busy,
      setBusy: (b: boolean) => {
        busy = b;
      },
      appendEvReservation: (r: unknown) => appended.push(r),
      forgetOwnBookings: jest.fn(),
      closeSheet: jest.fn(),
      showToast: toast.showToast,
      notifyReservationChanged: jest.fn(),
      loadData: jest.fn().mockResolvedValue(undefined),
    };
    return { host, toast, appended, isBusy: () => busy };
  }

  test('booking sends the suggestion with the chosen duration and closes the sheet', async () => {
    const t = bookingHost('day', jest.fn().mockResolvedValue({ id: 5 }));
    await confirmEvBooking(t.host);
    // The first object is the booking itself, with the chosen 2 hours and not the suggested 3. The
    // second carries the spot number, charger type and date of the suggestion alongside it.
    expect(t.host.bookEv).toHaveBeenCalledWith(
      { parking_spot_id: 7, date: DAY, start_time: '09:00', duration_hours: 2 },
      { spot_number: 'EV-1', charger_type: 'dc_fast', date: DAY },
    );
    expect(t.appended).toEqual([{ id: 5 }]);
    expect(t.host.closeSheet).toHaveBeenCalled();
    expect(t.toast.last()).toEqual(['⚡', 'Booked!', 'EV charger reserved for today!']);
    expect(t.host.notifyReservationChanged).toHaveBeenCalled();
    expect(t.isBusy()).toBe(false);
  });

  test('My Week names the slot in its toast', async () => {
    const t = bookingHost('week', jest.fn().mockResolvedValue({ id: 5 }), 2);
    await confirmEvBooking(t.host);
    // The end is worked out from the chosen duration: 09:00 plus 2 hours is 11:00, while the
    // suggestion itself runs to 12:00.
    expect(t.toast.last()).toEqual(['⚡', 'EV Slot Reserved', 'Spot EV-1 · 09:00–11:00']);
    expect(evSlotEnd('8:30', 1)).toBe('09:00');
  });

  test('a failed booking keeps the sheet open', async () => {
    const t = bookingHost('day', jest.fn().mockRejectedValue(failure(400, 'Over the daily cap')));
    await confirmEvBooking(t.host);
    // With the sheet still open and the busy flag released, the user can change the duration or
    // press again.
    expect(t.host.closeSheet).not.toHaveBeenCalled();
    expect(t.toast.last()).toEqual(['❌', 'Error', 'Over the daily cap']);
    expect(t.isBusy()).toBe(false);
  });

  test('a second press while booking is ignored', async () => {
    // Starts as a function that does nothing, so the variable is assigned before the mock replaces
    // it with the real resolver.
    let resolve: (value: unknown) => void = () => undefined;
    const t = bookingHost(
      'day',
      jest.fn(() => new Promise((r) => (resolve = r))),
    );
    // Deliberately not awaited: the booking stays pending with the busy flag set, which is the
    // state the second press must meet.
    const first = confirmEvBooking(t.host);
    // Returns at once because of the busy flag. If it booked as well, it would wait on a promise
    // that nothing has resolved yet and the test would hang.
    await confirmEvBooking(t.host);
    expect(t.host.bookEv).toHaveBeenCalledTimes(1);
    resolve({ id: 1 });
    // Waits for the first booking to finish after its answer, so that none of its work runs on
    // past the test.
    await first;
    await flush();
  });
});
