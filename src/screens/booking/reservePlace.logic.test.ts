// What the parking and desk screens do alike, tried on both kinds: stored filters, the day turn,
// booking and its refusals, the other kind's reminder, the waiting list and failed loads.
import { unreachableText } from '../../lib/errors';
import { RequestFailure } from '../../services/api';
import type { Desk, DeskReservation, ParkingReservation, ParkingSpot } from '../../services/records';
import { listOfLoadedDay, NO_LIST } from './bookingScreen.logic';
import { facilities, failure, flush } from '../../testing/bookingTestKit';
import {
  MON,
  NOW,
  TUE,
  dayAvailability,
  deskBookingOf,
  northDesk,
  northSpot,
  parkingBookingOf,
} from '../../testing/placeFixtures';
import type { Facilities } from '../../testing/bookingTestKit';
import { workingDayStrip } from './dateStrip.logic';
import { DESK_PREFS_KEY, createDeskModel, deskList } from './reserveDesk.logic';
import type { DeskModel, DeskServices } from './reserveDesk.logic';
import { PARKING_PREFS_KEY, createParkingModel, parkingList } from './reserveParking.logic';
import type { ParkingModel, ParkingServices } from './reserveParking.logic';
import type { PlaceContext } from './reservePlace.logic';

/**
 * Runs one suite against both the parking and the desk model by way of a table, KINDS, that gives
 * each kind's calls, fixtures and expected texts common names. started builds fresh fakes and a
 * model, starts it and lets pending promises settle, so a test begins with a loaded screen. The
 * tests then drive the model's methods and read its state, the toasts, the dialogs and the calls
 * made. The clock is faked, which makes dates and the delayed return exact. Two further tables
 * cover what differs between the kinds: which bookings block a day, and when the reminder is sent.
 */
const CONTEXT: PlaceContext = { workingDays: [0, 1, 2, 3, 4] };

/**
 * Bookings the user holds from the start; a list left out is empty.
 */
type Fixture = { parking?: ParkingReservation[]; desks?: DeskReservation[] };

/** Both kinds' calls in one fake: each screen uses its own half and both booking lists. */
function fakeServices(fixture: Fixture = {}) {
  // Three places per kind, none reserved. The third is set apart by floor and building so that the
  // filters have something to separate. A created booking is returned but not added to the held
  // lists, so the reload after it brings the same bookings as before.
  const reservations = {
    getMaxAdvanceDays: jest.fn(async () => 7),
    getParkingReservations: jest.fn(async () => fixture.parking ?? []),
    getDeskReservations: jest.fn(async () => fixture.desks ?? []),
    getSystemCapabilities: jest.fn(async () => ({ hasParking: true, hasDesks: true })),
    getAvailabilityStats: jest.fn(async (date: string) => dayAvailability(date)),
    getAllParkingSpots: jest.fn(async () => [
      northSpot(1),
      northSpot(2),
      northSpot(3, { floor: '2', building_name: 'South' }),
    ]),
    getAvailableParkingSpots: jest.fn(async () => ({ reserved_spot_ids: [] as number[] })),
    getMyParkingWaitlist: jest.fn(async () => []),
    createParkingReservation: jest.fn(async (id: number, date: string) => parkingBookingOf(99, id, date)),
    joinParkingWaitlist: jest.fn(async (): Promise<{ message?: string }> => ({})),
    leaveParkingWaitlist: jest.fn(async () => undefined),
    getAllDesks: jest.fn(async () => [
      northDesk(1),
      northDesk(2),
      northDesk(3, { office_floor_id: 2, floor_name: 'Floor 2', building_name: 'South' }),
    ]),
    getAvailableDesks: jest.fn(async () => ({ reserved_desk_ids: [] as number[] })),
    getMyDeskWaitlist: jest.fn(async () => []),
    createDeskReservation: jest.fn(async (id: number, date: string) => deskBookingOf(99, id, date)),
    joinDeskWaitlist: jest.fn(async (): Promise<{ message?: string }> => ({})),
    leaveDeskWaitlist: jest.fn(async () => undefined),
  };
  // The EV calls have no behaviour because no test here reaches them, and the change listener
  // returns an unsubscribe that does nothing.
  const services = {
    reservations,
    ev: { getAvailableSlots: jest.fn(), bookEv: jest.fn(), bookEvFullDay: jest.fn() },
    notifications: { sendImmediateSmartReminder: jest.fn(async () => undefined) },
    clearAllCaches: jest.fn(),
    notifyReservationChanged: jest.fn(),
    onReservationChanged: jest.fn(() => () => undefined),
  };
  // The intersection meets both models' service types and keeps the mock types, so tests can still
  // call mockRejectedValueOnce and the like.
  return services as typeof services & ParkingServices & DeskServices;
}

type Services = ReturnType<typeof fakeServices>;
type Mock = jest.Mock;

/** What a test needs to tell of a kind: its calls, its first place, its texts and its stored filters. */
const KINDS = [
  {
    name: 'parking',
    other: 'desk',
    create: createParkingModel,
    // Counts rows with the kind's own list function. The model comes in as unknown because the two
    // kinds' states differ, and each entry casts it to its own.
    shownCount: (model: unknown) =>
      parkingList({ ...(model as ParkingModel).getState(), permanentId: null }).shownCount,
    prefsKey: PARKING_PREFS_KEY,
    typeKey: 'vehicleType',
    storedType: 'all',
    storedFloor: '2',
    place: northSpot(1),
    placeNumber: 'P1',
    // Called once for each load of a day, so the tests use its call count as the number of loads.
    available: (s: Services): Mock => s.reservations.getAvailableParkingSpots,
    places: (s: Services): Mock => s.reservations.getAllParkingSpots,
    book: (s: Services): Mock => s.reservations.createParkingReservation,
    join: (s: Services): Mock => s.reservations.joinParkingWaitlist,
    // Bookings get ids from 5 upwards and sit on place 2, while the tests reserve place 1. A
    // refusal is therefore due to the day and not to the place. The given fields are spread last
    // and override the fixture's.
    held: (bookings: { status: string }[]): Fixture => ({
      parking: bookings.map((b, i) => ({ ...parkingBookingOf(i + 5, 2, MON), ...b })),
    }),
    // The same bookings put into the other kind's list, for the reminder tests.
    otherHeld: (bookings: { status: string }[]): Fixture => ({
      desks: bookings.map((b, i) => ({ ...deskBookingOf(i + 5, 2, MON), ...b })),
    }),
    texts: {
      confirm: 'Reserve parking spot P1 on Dec 14, 2026?',
      alreadyHeld: 'You already have a parking reservation for Dec 14, 2026. Spot: P2',
      already: 'You already have a parking reservation for Dec 14, 2026.',
      lostRace: 'Someone else just booked Spot P1',
      failure: 'Failed to reserve spot',
      success: 'Parking spot reserved successfully!',
      waitlistAdded: "You've been added to the waitlist!",
      loadFailure: 'Failed to load parking spots. Please try again.',
    },
    otherTotal: { total_desks: 8 },
  },
  {
    name: 'desk',
    other: 'parking',
    create: createDeskModel,
    // The desk entry mirrors the parking one member by member; a member added to one is needed in
    // the other, since the tests use either through the same names.
    shownCount: (model: unknown) =>
      deskList({ ...(model as DeskModel).getState(), permanentId: null }).shownCount,
    prefsKey: DESK_PREFS_KEY,
    typeKey: 'deskType',
    storedType: 'standing',
    storedFloor: '2:Floor 2',
    place: northDesk(1),
    placeNumber: 'D1',
    available: (s: Services): Mock => s.reservations.getAvailableDesks,
    places: (s: Services): Mock => s.reservations.getAllDesks,
    book: (s: Services): Mock => s.reservations.createDeskReservation,
    join: (s: Services): Mock => s.reservations.joinDeskWaitlist,
    held: (bookings: { status: string }[]): Fixture => ({
      desks: bookings.map((b, i) => ({ ...deskBookingOf(i + 5, 2, MON), ...b })),
    }),
    // Seen from the desk screen the other kind is parking, so the bookings go into the parking
    // list.
    otherHeld: (bookings: { status: string }[]): Fixture => ({
      parking: bookings.map((b, i) => ({ ...parkingBookingOf(i + 5, 2, MON), ...b })),
    }),
    texts: {
      confirm: 'Reserve desk D1 on Dec 14, 2026?',
      alreadyHeld: 'You already have a desk reservation for Dec 14, 2026. Desk: D2',
      already: 'You already have a desk reservation for Dec 14, 2026.',
      lostRace: 'Someone else just booked Desk D1',
      failure: 'Failed to reserve desk',
      success: 'Desk reserved successfully!',
      waitlistAdded: "You've been added to the desk waitlist!",
      loadFailure: 'Failed to load desks. Please try again.',
    },
    otherTotal: { total_parking: 10 },
  },
] as const;

/**
 * Taken from the table itself, which as const keeps literal, so names and text keys are checked by
 * the compiler.
 */
type Kind = (typeof KINDS)[number];

async function started(
  kind: Kind,
  options: {
    fixture?: Fixture;
    params?: { selectedDate?: string };
    /**
     * Raw texts by storage key, so a test must serialise its filters itself.
     */
    stored?: Record<string, string>;
    /** Changes the fakes before the screen starts. */
    prepare?: (services: Services) => void;
  } = {},
) {
  const f: Facilities = facilities(options.stored);
  const services = fakeServices(options.fixture);
  // Has to come before start, which already makes the first requests.
  options.prepare?.(services);
  const navigation = { goBack: jest.fn(), openOtherScreen: jest.fn() };
  const model = kind.create({ ...f, services, navigation, params: options.params, context: CONTEXT });
  await model.start();
  // Lets promises settle that start does not wait for.
  await flush();
  // Both models alike, as far as these tests go: the parking model's own EV methods are not used here.
  const place = kind.place as ParkingSpot & Desk;
  // The desk type is used for both kinds because the tests touch only what the two models share.
  return { f, services, navigation, model: model as DeskModel, place };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Set before any model exists, since a model takes its first day from the clock.
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe.each(KINDS)('the $name screen', (kind) => {
  test('stored filters apply on the route day; a building choice resets the floor on screen and in the store', async () => {
    const stored = {
      [kind.prefsKey]: JSON.stringify({
        building: 'North',
        floor: kind.storedFloor,
        [kind.typeKey]: kind.storedType,
        showAvailable: true,
        filtersOpen: false,
      }),
    };
    const { model, f, services } = await started(kind, { stored, params: { selectedDate: TUE } });
    expect(model.getState()).toMatchObject({
      building: 'North',
      floor: kind.storedFloor,
      placeType: kind.storedType,
      isAvailableOnly: true,
      isFiltersOpen: false,
      isLoading: false,
      selectedDate: TUE,
    });
    // Exactly one load, and for the route's day: applying the stored filters causes no extra one.
    expect(kind.available(services).mock.calls).toEqual([[TUE]]);
    model.chooseBuilding('South');
    await flush();
    // The stored floor was picked under North, so it does not outlive the change to South.
    expect(model.getState().floor).toBe('all');
    // The type and the two switches stay as stored; only building and floor change.
    expect(JSON.parse(f.store.snapshot()[kind.prefsKey])).toEqual({
      building: 'South',
      floor: 'all',
      [kind.typeKey]: kind.storedType,
      showAvailable: true,
      filtersOpen: false,
    });
    // The first load at the start and one more after the building choice.
    expect(kind.available(services)).toHaveBeenCalledTimes(2);
  });

  test('left open over midnight: today, a selected day now past and the strip move on by a day', async () => {
    // Month 11 is December, so this is one minute before the 14th ends.
    jest.setSystemTime(new Date(2026, 11, 14, 23, 59));
    const stripEnd = (state: { today: string; horizon: number }) =>
      workingDayStrip(state.today, state.horizon, CONTEXT.workingDays).at(-1);
    const { model, services } = await started(kind, { params: { selectedDate: MON } });
    // The horizon of 7 counts working days, today included. From the 14th to the 22nd are nine
    // calendar days, two of them off, which leaves seven.
    expect([model.getState().today, stripEnd(model.getState())]).toEqual([MON, '2026-12-22']);
    jest.setSystemTime(new Date(2026, 11, 15, 0, 0, 1));
    // Moving the faked clock runs nothing by itself, so the test reports the turn.
    model.dayTurned();
    await flush();
    expect(model.getState()).toMatchObject({ today: TUE, selectedDate: TUE });
    expect(stripEnd(model.getState())).toBe('2026-12-23');
    expect(kind.available(services)).toHaveBeenLastCalledWith(TUE);
    // A second word of the same turn changes nothing.
    model.dayTurned();
    // Still two: the load at the start and the one for the new day.
    expect(kind.available(services)).toHaveBeenCalledTimes(2);
  });

  test('booking: create, reload, remind of the other kind, announce, back after 1500 ms', async () => {
    const { model, f, services, navigation, place } = await started(kind);
    model.handleReserve(place);
    expect(f.dialogs.map((d) => [d.title, d.message, d.confirmText, d.cancelText])).toEqual([
      ['Confirm Reservation', kind.texts.confirm, 'Reserve', 'Cancel'],
    ]);
    // Presses the confirm button of the latest dialog; until then nothing has been booked.
    await f.confirmLast();
    await flush();
    expect(kind.book(services).mock.calls).toEqual([[1, MON]]);
    // One load at the start and one after the booking.
    expect(kind.available(services)).toHaveBeenCalledTimes(2);
    // The reminder names the booked kind first and the missing one second, and gets the day's
    // totals for the missing kind.
    expect(services.notifications.sendImmediateSmartReminder).toHaveBeenCalledWith(
      kind.name,
      kind.other,
      expect.objectContaining(kind.otherTotal),
    );
    expect(services.notifyReservationChanged).toHaveBeenCalledTimes(1);
    expect(f.toasts.at(-1)).toEqual(['✅', 'Reserved!', kind.texts.success]);
    expect(model.getState().isReserving).toBe(false);
    // 1499 ms and then 1 ms more pin the delay from both sides: a shorter one fails the first
    // check, a longer one the second.
    jest.advanceTimersByTime(1499);
    expect(navigation.goBack).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Each row gives the error, then the icon, the title and the key of the expected text. The first
  // two differ in status and letter case and still mean that the user holds the day, while
  // already_taken means that somebody else was faster. An error without a usable message, even an
  // empty object, ends in the kind's fallback text.
  test.each([
    [failure(400, 'You already have a reservation for this date'), 'ℹ️', 'Already Reserved', 'already'],
    [failure(409, 'Spot ALREADY RESERVED'), 'ℹ️', 'Already Reserved', 'already'],
    [failure(409, 'spot_already_taken'), '❌', 'Already Taken', 'lostRace'],
    [failure(500, undefined, 'Request failed with status code 500'), '❌', 'Error', 'failure'],
    [{}, '❌', 'Error', 'failure'],
  ] as const)('refusal %#', async (err, icon, title, text) => {
    const { model, f, services, navigation, place } = await started(kind);
    // Only the next booking call fails; later ones would succeed again.
    kind.book(services).mockRejectedValueOnce(err);
    model.handleReserve(place);
    await f.confirmLast();
    expect(f.toasts.at(-1)).toEqual([icon, title, kind.texts[text]]);
    expect(model.getState().isReserving).toBe(false);
    expect(services.notifyReservationChanged).not.toHaveBeenCalled();
    // Goes past the 1500 ms of a successful booking, to show that no return was scheduled.
    jest.advanceTimersByTime(2000);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('an unreachable service says so', async () => {
    const { model, f, services, place } = await started(kind);
    kind.book(services).mockRejectedValueOnce(new RequestFailure('Network Error', undefined, 'ERR_NETWORK'));
    model.handleReserve(place);
    await f.confirmLast();
    // The shared text for an unreachable service takes the place of the kind's own failure text.
    expect(f.toasts.at(-1)).toEqual(['❌', 'Error', unreachableText()]);
  });

  test("joining the waiting list: the answer's message, else the kind's own", async () => {
    const { model, f, services } = await started(kind);
    // Holds for one call. The second join gets the fake's usual empty answer, which has no
    // message, so the kind's text appears.
    kind.join(services).mockResolvedValueOnce({ message: 'Added at position 2' });
    await model.joinWaitlist();
    expect(kind.join(services)).toHaveBeenCalledWith(MON);
    expect(services.notifyReservationChanged).toHaveBeenCalledTimes(1);
    expect(f.toasts.at(-1)).toEqual(['✅', 'Waitlist', 'Added at position 2']);
    await model.joinWaitlist();
    expect(f.toasts.at(-1)).toEqual(['✅', 'Waitlist', kind.texts.waitlistAdded]);
    expect(model.getState().isJoining).toBe(false);
  });

  test('a failed horizon request keeps 7; a failed load keeps the list and says so', async () => {
    const { model, f, services } = await started(kind, {
      // Without Once, so each horizon request in this test fails, the first one at start included.
      prepare: (s) => s.reservations.getMaxAdvanceDays.mockRejectedValue(failure(500)),
    });
    expect(model.getState()).toMatchObject({ horizon: 7, isLoading: false });
    kind.places(services).mockRejectedValueOnce(new Error('offline'));
    await model.load();
    // The three places come from the load at the start; the failed one must not empty them.
    expect(model.getState().places).toHaveLength(3);
    expect(model.getState().isLoading).toBe(false);
    expect(f.toasts.at(-1)).toEqual(['❌', 'Error', kind.texts.loadFailure]);
  });

  test("a day that could not be loaded shows no list, not the previous day's nor an empty one", async () => {
    const { model, services } = await started(kind, { params: { selectedDate: TUE } });
    // Reads what the screen would show: the row count of a loaded day, or that of NO_LIST when the
    // day's load failed.
    const failedDay = () => ({
      loadFailure: model.getState().loadFailure,
      rows: listOfLoadedDay(model.getState(), () => kind.shownCount(model), NO_LIST.shownCount),
    });
    expect(failedDay()).toEqual({ loadFailure: null, rows: 3 });

    // Only the day's reserved ids fail. The places still arrive, but the requests are awaited
    // together, so one failure fails the whole load.
    kind.available(services).mockRejectedValueOnce(new Error('offline'));
    model.selectDate('2026-12-16');
    await flush();
    // Zero rows although the places of the earlier load are kept in the state; the recorded
    // failure is what hides them.
    expect(failedDay()).toEqual({ loadFailure: kind.texts.loadFailure, rows: 0 });

    // Going back loads the day afresh, which clears the failure and brings the rows back.
    model.selectDate(TUE);
    await flush();
    expect(failedDay()).toEqual({ loadFailure: null, rows: 3 });
  });

  test("the other kind's button passes only the day", async () => {
    const { model, navigation } = await started(kind, { params: { selectedDate: TUE } });
    model.openOtherScreen();
    // The check covers the whole argument list, so an extra argument such as a filter would fail
    // it.
    expect(navigation.openOtherScreen).toHaveBeenCalledWith(TUE);
  });
});

describe('a booking the user already holds that day', () => {
  test.each([
    // A permanent desk day may still be swapped for another desk; a permanent parking day may not.
    ['parking', 'confirmed', MON, true],
    ['parking', 'reserved_permanent', MON, true],
    ['parking', 'cancelled', MON, false],
    ['parking', 'confirmed', TUE, false],
    ['desk', 'confirmed', MON, true],
    ['desk', 'reserved_permanent', MON, false],
    ['desk', 'cancelled', MON, false],
    ['desk', 'confirmed', TUE, false],
  ] as const)('%s, %s on %s: blocks %p', async (name, status, day, blocks) => {
    // The names in the rows are those of the table, so the search finds an entry each time.
    const kind = KINDS.find((k) => k.name === name)!;
    const { model, f, place } = await started(kind, {
      fixture: kind.held([{ status, start_time: `${day}T00:00:00` } as { status: string }]),
    });
    // The screen is on MON, the day the rows are judged against; a booking on TUE must not block
    // it.
    model.handleReserve(place);
    if (blocks) {
      // The refusal comes before any question, so no dialog may have been opened.
      expect(f.dialogs).toHaveLength(0);
      expect(f.toasts.at(-1)).toEqual(['ℹ️', 'Already Reserved', kind.texts.alreadyHeld]);
    } else {
      expect(f.dialogs.at(-1)).toMatchObject({ title: 'Confirm Reservation', message: kind.texts.confirm });
    }
  });
});

describe('the reminder to book the other kind', () => {
  // Each row gives the kind booked, words for the test title, the bookings held of the other kind,
  // whether the workspace has that kind, and whether a reminder goes out. A permanent desk day
  // does not count as held, so the reminder is sent; a permanent parking day does count, so it is
  // not.
  test.each([
    ['parking', 'a confirmed desk that day', [{ status: 'confirmed' }], true, false],
    ['parking', 'a permanent desk day only', [{ status: 'reserved_permanent' }], true, true],
    ['parking', 'no desks in the workspace', [], false, false],
    ['desk', 'a confirmed parking day', [{ status: 'confirmed' }], true, false],
    ['desk', 'a permanent parking day', [{ status: 'reserved_permanent' }], true, false],
    ['desk', 'no parking held', [], true, true],
    ['desk', 'no parking in the workspace', [], false, false],
  ] as const)('after a %s booking, with %s: sent %p', async (name, _held, held, hasOther, isSent) => {
    const kind = KINDS.find((k) => k.name === name)!;
    // The copy turns the read-only row into the ordinary array that otherHeld takes.
    const { model, f, services, place } = await started(kind, { fixture: kind.otherHeld([...held]) });
    // The booked kind is present in each row; hasOther switches only the other one. This is set
    // after the start, before the booking that leads to the check.
    services.reservations.getSystemCapabilities.mockResolvedValue({
      hasParking: name === 'parking' || hasOther,
      hasDesks: name === 'desk' || hasOther,
    });
    model.handleReserve(place);
    await f.confirmLast();
    // The booking does not wait for the reminder, so its requests need this turn to finish before
    // the count is read.
    await flush();
    expect(services.notifications.sendImmediateSmartReminder).toHaveBeenCalledTimes(isSent ? 1 : 0);
    // The success message appears whether or not a reminder was sent.
    expect(f.toasts.at(-1)?.[1]).toBe('Reserved!');
  });
});
