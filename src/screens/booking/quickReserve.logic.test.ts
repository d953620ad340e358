/*
 * Exercises the quick-reserve model and its pure helpers against an in-memory booking service with
 * a frozen clock. Each test calls setup, which builds a new fake world, wires it into a model and
 * records toasts, dialogs and announcements; the test then changes the world, drives the model and
 * checks its state and the calls that reached the fakes. Announcements travel over the real change
 * bus, which the models in a test run share, so each model is disposed after its test. Promise
 * chains are drained with flush, while the delayed announcement moves when the fake timers are
 * advanced.
 */
import { zeroStats } from '../../services/reservations';
import type {
  AvailabilityStats,
  Desk,
  DeskReservation,
  EvQuickReserveStatus,
  ParkingReservation,
  ParkingSpot,
  WaitlistEntry,
} from '../../services/records';
import { notifyReservationChanged, onReservationChanged } from '../../services/changeBus';
import type { QuickReserveConfirm, QuickReserveDeps, QuickReserveModel } from './quickReserve.logic';
import {
  availBadge,
  countsFrom,
  createQuickReserveModel,
  dayButton,
  evBadge,
  evBadgeNow,
  isEvDayOver,
  offeredDays,
  initialQuickReserveState,
  withOneBooked,
} from './quickReserve.logic';
import { deskRecordOf, spotRecord } from '../../testing/bookingTestKit';

// Thursday 8 January 2026, 10:00 local time, whatever the zone.
const THURSDAY = new Date(2026, 0, 8, 10, 0);
/**
 * Months count from 0 in the Date constructor, so 0 is January. Dates are built from local parts,
 * not from a UTC string, so the calendar day stays the same in whatever zone the tests run.
 */
const FRIDAY = new Date(2026, 0, 9, 10, 0);
/**
 * These keys must name the same days as the clock set in beforeEach. The fake looks its figures
 * and taken ids up by these strings, so moving THURSDAY without them would leave the model asking
 * for days the world knows nothing about.
 */
const TODAY = '2026-01-08';
const TOMORROW = '2026-01-09';

/**
 * The shape of a failed HTTP call: the status and the service's detail text sit under response. A
 * plain Error without a response stands for a call that got no answer, and the tests use both.
 */
type Failure = Error & { response: { status: number; statusText: string; data: unknown } };

/**
 * Without a detail the body is an empty object, not a missing one, which is how the tests reach
 * the fallback texts: failure(500) ends in "Failed to reserve parking".
 */
const failure = (status: number, detail?: string): Failure =>
  Object.assign(new Error(`Request failed with status code ${status}`), {
    response: { status, statusText: '', data: detail === undefined ? {} : { detail } },
  });
/**
 * The one combination that makes the model try another spot. Status and detail both matter: a 409
 * with a different detail is reported as an error further down, without a second attempt.
 */
const taken = () => failure(409, 'spot_already_taken');

const spot = spotRecord;
const desk = deskRecordOf;
/**
 * Totals are fixed at 10 and 20, so a badge text follows from the free count alone: 3 parking
 * places read "3/10 free".
 */
const stats = (date: string, parking: number, desks: number): AvailabilityStats => ({
  date,
  available_parking: parking,
  total_parking: 10,
  available_desks: desks,
  total_desks: 20,
});

/** An in-memory booking service: a spot is taken once booked, and anything can be made to fail. */
function fakeWorld() {
  // The fakes read these fields at call time, so a test may replace a list or set a failure after
  // setup and the next call sees it. The object itself must stay the same one, since the closures
  // below hold on to it.
  const world = {
    spots: [spot(1, 'A1'), spot(2, 'A2'), spot(3, 'A3')] as ParkingSpot[],
    desks: [desk(11, 'D1-001'), desk(12, 'D1-002')] as Desk[],
    takenSpots: {} as Record<string, number[]>,
    takenDesks: {} as Record<string, number[]>,
    parkingReservations: [] as ParkingReservation[],
    deskReservations: [] as DeskReservation[],
    parkingWaitlist: [] as WaitlistEntry[],
    deskWaitlist: [] as WaitlistEntry[],
    stats: { [TODAY]: stats(TODAY, 4, 9), [TOMORROW]: stats(TOMORROW, 1, 0) } as Record<
      string,
      AvailabilityStats
    >,
    statsFailure: null as Error | null,
    evStatus: {
      has_ev_chargers: true,
      at_daily_cap: false,
      suggested: {
        spot_id: 40,
        spot_number: 'EV-1',
        charger_type: 'level2',
        start_time: '11:00',
        end_time: '13:00',
        duration_hours: 2,
      },
    } as EvQuickReserveStatus,
    evStatusFailure: null as Error | null,
    evSlots: {
      remaining_hours_today: 4,
      chargers: [],
      working_hours: { start: '08:00', end: '18:00' },
    } as unknown,
    /** Spots that another user books just before each create call lands. */
    raceLost: new Set<number>(),
    createFailure: null as Error | null,
    nextId: 100,
  };

  // The service's own figures follow every booking and cancellation made through it.
  const freeOn = (date: string, field: 'available_parking' | 'available_desks', change: number) => {
    // A day without figures is left without them. The entry is replaced by a copy, not edited, so
    // an answer already handed to the model does not change behind its back; the count stops at 0,
    // as when a spot is booked on a day whose figure was 0 already.
    const entry = world.stats[date];
    if (entry) world.stats[date] = { ...entry, [field]: Math.max(0, entry[field] + change) };
  };
  // Each call is a jest.fn, so a test can count calls or replace one answer. The list reads return
  // copies of the arrays, which keeps a later push into the world from appearing in state the
  // model has already stored.
  const reservations = {
    getMultiDateStats: jest.fn(async (dates: readonly string[]) => {
      // Thrown inside an async function, this reaches the model as a rejected promise, as a failed
      // request would. The failure is looked up per call, so it lasts until the test sets the
      // field back to null.
      if (world.statsFailure) throw world.statsFailure;
      return Object.fromEntries(dates.map((date) => [date, world.stats[date]]));
    }),
    getParkingReservations: jest.fn(async () => [...world.parkingReservations]),
    getDeskReservations: jest.fn(async () => [...world.deskReservations]),
    getMyParkingWaitlist: jest.fn(async () => [...world.parkingWaitlist]),
    getMyDeskWaitlist: jest.fn(async () => [...world.deskWaitlist]),
    getAllParkingSpots: jest.fn(async () => [...world.spots]),
    getAvailableParkingSpots: jest.fn(async (date: string) => ({
      reserved_spot_ids: [...(world.takenSpots[date] ?? [])],
    })),
    getAllDesks: jest.fn(async () => [...world.desks]),
    getAvailableDesks: jest.fn(async (date: string) => ({
      reserved_desk_ids: [...(world.takenDesks[date] ?? [])],
    })),
    createParkingReservation: jest.fn(
      async (id: number, date: string, extra?: Partial<ParkingReservation>): Promise<ParkingReservation> => {
        // A general failure wins over a conflict. With createFailure set, nothing is recorded and
        // no figure changes, so a test can tell a refused booking from one that went through.
        if (world.createFailure) throw world.createFailure;
        // An id in raceLost is still listed as free by getAvailableParkingSpots and refused here.
        // That reproduces a spot lost between the read and the booking, whereas takenSpots hides
        // the spot from the choice in the first place.
        if (world.raceLost.has(id) || (world.takenSpots[date] ?? []).includes(id)) throw taken();
        world.takenSpots[date] = [...(world.takenSpots[date] ?? []), id];
        freeOn(date, 'available_parking', -1);
        // The caller's extra fields are spread last and so replace the blank spot number and
        // floor. Ids start at 100, clear of the small ids the tests write by hand, and the counter
        // is shared with desks, waiting lists and EV bookings.
        const created = {
          id: world.nextId++,
          parking_spot_id: id,
          spot_number: '',
          floor: '',
          start_time: `${date}T00:00:00`,
          status: 'confirmed',
          ...extra,
        } as ParkingReservation;
        world.parkingReservations.push(created);
        return created;
      },
    ),
    createDeskReservation: jest.fn(
      async (id: number, date: string, extra?: Partial<DeskReservation>): Promise<DeskReservation> => {
        if (world.createFailure) throw world.createFailure;
        // Desk conflicts carry the same detail text as parking ones, and raceLost is shared by
        // both kinds. The ids must therefore differ between spots (1 to 3) and desks (11 and 12)
        // for a test to aim at one kind.
        if (world.raceLost.has(id) || (world.takenDesks[date] ?? []).includes(id)) throw taken();
        world.takenDesks[date] = [...(world.takenDesks[date] ?? []), id];
        freeOn(date, 'available_desks', -1);
        const created = {
          id: world.nextId++,
          desk_id: id,
          start_time: `${date}T00:00:00`,
          status: 'confirmed',
          ...extra,
        } as DeskReservation;
        world.deskReservations.push(created);
        return created;
      },
    ),
    joinParkingWaitlist: jest.fn(async (date: string): Promise<{ message?: string }> => {
      // A join only adds an entry; the model has to read the list again to learn the position.
      // Parking gives position 1 and desks 2, and the parking answer has no message while the desk
      // answer has one, so both wordings of the notice can be tested.
      world.parkingWaitlist.push({ id: world.nextId++, reservation_date: date, position: 1 });
      return {};
    }),
    joinDeskWaitlist: jest.fn(async (date: string): Promise<{ message?: string }> => {
      world.deskWaitlist.push({ id: world.nextId++, reservation_date: date, position: 2 });
      return { message: 'You are number 2' };
    }),
    leaveParkingWaitlist: jest.fn(async (id: number) => {
      world.parkingWaitlist = world.parkingWaitlist.filter((entry) => entry.id !== id);
    }),
    leaveDeskWaitlist: jest.fn(async (id: number) => {
      world.deskWaitlist = world.deskWaitlist.filter((entry) => entry.id !== id);
    }),
    forgetOwnBookings: jest.fn(),
    cancelReservation: jest.fn(async (id: number, type: string) => {
      const list: { id: number; start_time?: string | null }[] =
        type === 'parking' ? world.parkingReservations : world.deskReservations;
      // The day has to be read before the row is removed below, since the row is the only place
      // that holds it. The first ten characters of "2026-01-08T00:00:00" give "2026-01-08", the
      // key of the figures; an unknown id changes no figure.
      const day = list.find((r) => r.id === id)?.start_time?.slice(0, 10);
      if (day) freeOn(day, type === 'parking' ? 'available_parking' : 'available_desks', 1);
      if (type === 'parking')
        world.parkingReservations = world.parkingReservations.filter((r) => r.id !== id);
      else world.deskReservations = world.deskReservations.filter((r) => r.id !== id);
    }),
  };
  const ev = {
    getQuickReserveStatus: jest.fn(async () => {
      // Like the other failures this is checked on each call. The status is copied one level deep,
      // so the suggested slot inside it is still the world's own object.
      if (world.evStatusFailure) throw world.evStatusFailure;
      return { ...world.evStatus };
    }),
    getAvailableSlots: jest.fn(async () => world.evSlots as never),
    bookEv: jest.fn(async () => ({ id: world.nextId++ }) as never),
  };
  return { world, reservations, ev };
}

/**
 * What a test gets from setup: the fake world and services, the model wired to them, and the
 * recorders for what the model showed or announced. The context is the live object the model
 * reads, so a test can change the user or the working days after setup.
 */
type Harness = ReturnType<typeof fakeWorld> & {
  model: QuickReserveModel;
  deps: QuickReserveDeps;
  toasts: [string, string, string][];
  dialogs: QuickReserveConfirm[];
  announcements: jest.Mock;
  context: {
    user: { reserved_parking_spot_id?: number | null; reserved_desk_id?: number | null } | null;
    workingDays: number[];
  };
  lastDialog(): QuickReserveConfirm;
};

/**
 * Collects the models a test creates, since some tests build two. afterEach empties it, which
 * keeps a model from answering announcements made in a later test.
 */
const models: QuickReserveModel[] = [];

function setup(options: { random?: () => number } = {}): Harness {
  const fake = fakeWorld();
  const toasts: [string, string, string][] = [];
  const dialogs: QuickReserveConfirm[] = [];
  // The spy also sends the real announcement, so a model that has subscribed through onFocus hears
  // its own change and refreshes, as it would in the app. Tests that fire notifyReservationChanged
  // directly do not add to this spy's count.
  const announcements = jest.fn(() => notifyReservationChanged());
  // Weekdays count from Monday as 0, so this is Monday to Friday. The user starts without a
  // permanent spot, which leaves the choice to the random function.
  const context: Harness['context'] = {
    user: { reserved_parking_spot_id: null },
    workingDays: [0, 1, 2, 3, 4],
  };
  const deps: QuickReserveDeps = {
    reservations: fake.reservations,
    ev: fake.ev,
    notifyReservationChanged: announcements,
    onReservationChanged,
    clearAllCaches: jest.fn(),
    fetchTodayWeather: jest.fn(async () => ({ emoji: '☀️', max: 8, min: 0 })),
    // Returns the same object each time, so assignments to h.context after setup reach the model.
    // Handing out a copy made here would freeze the user and working days at their defaults.
    getContext: () => context,
    openReserveParking: jest.fn(),
    openReserveDesk: jest.fn(),
    showConfirm: (request) => dialogs.push(request),
    showToast: (icon, title, message) => toasts.push([icon, title, message]),
    random: options.random ?? (() => 0),
  };
  const model = createQuickReserveModel(deps);
  models.push(model);
  return {
    ...fake,
    model,
    deps,
    toasts,
    dialogs,
    announcements,
    context,
    // Fails with a clear message when no dialog was opened; otherwise a test would stop on a
    // property of undefined, far from the cause.
    lastDialog: () => {
      const dialog = dialogs.at(-1);
      if (!dialog) throw new Error('no dialog was opened');
      return dialog;
    },
  };
}

/** Lets every settled promise callback run (fake timers do not touch microtasks). */
const flush = async () => {
  // Each round gives way to the microtask queue once, so this covers chains of about 30 awaits. A
  // much longer chain would need more rounds, and timers such as the 6000 ms announcement do not
  // move here.
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
};

/**
 * Puts a booking on spot 1 with a start at midnight of the day. Adding it to the world changes
 * neither the taken ids nor the statistics; a test that needs those to agree sets them itself.
 */
const parkingBooking = (id: number, date: string, status = 'confirmed'): ParkingReservation => ({
  id,
  parking_spot_id: 1,
  spot_number: 'A1',
  floor: '1',
  start_time: `${date}T00:00:00`,
  status,
});

beforeEach(() => {
  // The clock must be set before a model is created or used, because the offered days follow from
  // the current time. Tests about other days move it again with setSystemTime before they call
  // setup.
  jest.useFakeTimers({ now: THURSDAY });
});
afterEach(() => {
  // splice(0) hands over the models and empties the shared list in one step. A test may have
  // disposed its model already, so dispose has to tolerate a second call.
  for (const model of models.splice(0)) model.dispose();
  jest.useRealTimers();
});

describe('loadAvailability', () => {
  it('fills counts, EV card, booked flags and waiting lists from the four loads', async () => {
    const h = setup();
    // The cancelled booking of today is there to be ignored: a booked flag that looked at dates
    // alone would also turn today on.
    h.world.parkingReservations = [parkingBooking(5, TOMORROW), parkingBooking(6, TODAY, 'cancelled')];
    h.world.parkingWaitlist = [{ id: 9, reservation_date: TODAY, position: 3 }];

    await h.model.loadAvailability();
    await flush();

    const state = h.model.getState();
    expect(state.parking.availability).toEqual({
      today: { count: 4, total: 10 },
      tomorrow: { count: 1, total: 10 },
    });
    expect(state.desk.availability.tomorrow).toEqual({ count: 0, total: 20 });
    expect(state.isEvCardShown).toBe(true);
    expect(state.parking.booked).toEqual({ today: false, tomorrow: true });
    expect(state.parking.waitlist).toHaveLength(1);
    expect(h.reservations.getMultiDateStats).toHaveBeenCalledWith([TODAY, TOMORROW]);
  });

  it('keeps unknown counts unknown and the last EV status when those loads fail', async () => {
    const h = setup();
    await h.model.loadAvailability();
    h.world.statsFailure = new Error('Network Error');
    h.world.evStatusFailure = new Error('Network Error');
    // The two harnesses separate the two cases. The first model has had a good answer before the
    // failure and must keep it; the fresh one has never had one and must stay at null instead of
    // showing 0.
    const fresh = setup();
    fresh.world.statsFailure = new Error('Network Error');

    await fresh.model.loadAvailability();
    await h.model.loadAvailability();

    expect(fresh.model.getState().parking.availability.today).toEqual({ count: null, total: null });
    expect(availBadge(fresh.model.getState().parking.availability.today).text).toBe('···');
    // The earlier answers stay on show.
    expect(h.model.getState().parking.availability.today).toEqual({ count: 4, total: 10 });
    expect(h.model.getState().isEvCardShown).toBe(true);
  });

  it('an outage reads as unknown, never as Full or as no booking', async () => {
    const h = setup();
    h.world.parkingReservations = [parkingBooking(5, TODAY)];
    await h.model.loadAvailability();
    // What the statistics service hands back when it could not read them, and a list that fails.
    h.world.stats = { [TODAY]: zeroStats(TODAY), [TOMORROW]: zeroStats(TOMORROW) };
    h.reservations.getParkingReservations.mockRejectedValue(new Error('Network Error'));
    await h.model.loadAvailability();
    const fresh = setup();
    fresh.world.stats = h.world.stats;
    await fresh.model.loadAvailability();

    expect(h.model.getState().parking.availability.today).toEqual({ count: 4, total: 10 });
    expect(h.model.getState().parking.booked.today).toBe(true);
    expect(availBadge(fresh.model.getState().desk.availability.tomorrow).text).toBe('···');
  });

  it('hides the EV card when the organisation has no chargers', async () => {
    const h = setup();
    h.world.evStatus = { has_ev_chargers: false, at_daily_cap: false, suggested: null };
    await h.model.loadAvailability();
    expect(h.model.getState().isEvCardShown).toBe(false);
  });
});

describe('a released permanent day', () => {
  it('is not booked: the button offers a booking, not a cancel', async () => {
    const h = setup();
    // The row still exists for the day and its status is not a cancelled one, so the flag has to
    // take the release into account. Counting each row of the day as a booking would offer a
    // cancel for a place the user has given up.
    h.world.parkingReservations = [
      { ...parkingBooking(5, TOMORROW, 'reserved_permanent'), confirmed: false, released: true },
    ];
    await h.model.loadAvailability();
    expect(h.model.getState().parking.booked.tomorrow).toBe(false);
  });
});

describe('state steps', () => {
  // Any two days would do, since these helpers take their dates as arguments and do not read the
  // clock. They only have to match the keys of the statistics below.
  const DATES = { today: '2025-03-04', tomorrow: '2025-03-05' };

  it('reads counts per day, keeps a day the statistics leave out, and takes all zeros as unknown', () => {
    // Tomorrow's known parking count gives the all-zero answer something to overwrite. It must
    // survive as 4 of 9, while desks, for which nothing was known, stay null.
    const state = initialQuickReserveState();
    state.parking.availability.tomorrow = { count: 4, total: 9 };
    const counts = countsFrom(
      state,
      {
        '2025-03-04': { ...zeroStats('2025-03-04'), available_parking: 2, total_parking: 5 },
        '2025-03-05': zeroStats('2025-03-05'),
      },
      DATES,
    );
    expect(counts.parking).toEqual({ today: { count: 2, total: 5 }, tomorrow: { count: 4, total: 9 } });
    // Today's record has parking figures but zeros for desks, so zeros are judged per kind. One
    // record can give a known parking count and an unknown desk count.
    expect(counts.desk.today).toEqual({ count: null, total: null });
  });

  it('one booked here flags the day and lowers its free count, never below zero nor from unknown', () => {
    const state = initialQuickReserveState();
    // A known 0 stays 0 and is not turned into -1, and the day is flagged all the same. In the
    // second case an unknown count stays null, as null minus one would otherwise come out as -1 in
    // JavaScript.
    state.desk.availability.today = { count: 0, total: 3 };
    expect(withOneBooked(state, 'desk', 'today').desk).toMatchObject({
      booked: { today: true, tomorrow: false },
      availability: { today: { count: 0, total: 3 }, tomorrow: { count: null, total: null } },
    });
    expect(withOneBooked(state, 'parking', 'tomorrow').parking?.availability.tomorrow).toEqual({
      count: null,
      total: null,
    });
  });
});

describe('availBadge and evBadge', () => {
  it.each([
    [{ count: null, total: null }, '···'],
    [{ count: 0, total: 10 }, 'Full'],
    [{ count: 3, total: 10 }, '3/10 free'],
  ])('%j reads %s', (count, text) => {
    expect(availBadge(count).text).toBe(text);
  });

  // No status yet reads "Today", so the card makes no claim before the service has answered. The
  // second row has no suggestion either, which shows that the cap is checked before Full.
  it.each([
    [null, 'Today'],
    [{ has_ev_chargers: true, at_daily_cap: true, suggested: null }, 'Cap reached'],
    [{ has_ev_chargers: true, at_daily_cap: false, suggested: null }, 'Full'],
  ] as const)('EV status %j reads %s', (status, text) => {
    expect(evBadge(status)).toBe(text);
  });
});

describe('quickReserveParking', () => {
  it('books the permanent spot when it is free and names it', async () => {
    // A random value of 0 would lead to spot 1, so booking spot 3 shows that the permanent spot is
    // preferred over the draw. The spot's name, floor and location go along with the request, and
    // the toast names the same spot.
    const h = setup({ random: () => 0 });
    h.context.user = { reserved_parking_spot_id: 3 };

    await h.model.quickReserveParking(TODAY);

    expect(h.reservations.createParkingReservation).toHaveBeenCalledTimes(1);
    expect(h.reservations.createParkingReservation).toHaveBeenCalledWith(3, TODAY, {
      spot_number: 'A3',
      floor: '1',
      location: 'Row 3',
    });
    expect(h.toasts).toEqual([['✅', 'Reserved!', 'Parking spot A3 reserved for today!']]);
    expect(h.model.getState().parking.booked.today).toBe(true);
  });

  it('falls back to a random free spot when the permanent one is taken', async () => {
    // With spot 3 taken, 1 and 2 remain, and 0.99 lands on the last of them. One create call also
    // shows that the taken permanent spot is skipped beforehand, not tried and refused.
    const h = setup({ random: () => 0.99 });
    h.context.user = { reserved_parking_spot_id: 3 };
    h.world.takenSpots[TOMORROW] = [3];

    await h.model.quickReserveParking(TOMORROW);

    expect(h.reservations.createParkingReservation.mock.calls.map((call) => call[0])).toEqual([2]);
    expect(h.toasts[0][2]).toBe('Parking spot A2 reserved for tomorrow!');
  });

  it.each([0, 0.34, 0.5, 0.67, 0.999])('never hands out a charger spot (random %p)', async (r) => {
    const h = setup({ random: () => r });
    // Three ways to be a charger spot: a name starting with "ev" in lower case, the flag with an
    // ordinary name, and "Ev" later in the name. That leaves spot 4 for each random value, from
    // the bottom of the range to nearly 1.
    h.world.spots = [spot(1, 'ev-3'), spot(2, 'B2', { is_ev_charger: true }), spot(3, 'P-Ev'), spot(4, 'B4')];

    await h.model.quickReserveParking(TODAY);

    expect(h.reservations.createParkingReservation.mock.calls.map((call) => call[0])).toEqual([4]);
  });

  it('gives up after three conflicts in a row and offers the waiting list', async () => {
    const h = setup();
    // Five spots look free and all five are refused at the create call, so the stop after three
    // comes from the attempt limit and not from running out of spots. The permanent spot goes
    // first and no spot is tried twice.
    h.world.spots = [1, 2, 3, 4, 5].map((id) => spot(id, `A${id}`));
    h.world.raceLost = new Set([1, 2, 3, 4, 5]);
    h.context.user = { reserved_parking_spot_id: 5 };

    await h.model.quickReserveParking(TODAY);

    const tried = h.reservations.createParkingReservation.mock.calls.map((call) => call[0]);
    expect(tried).toHaveLength(3);
    expect(new Set(tried).size).toBe(3);
    expect(tried[0]).toBe(5);
    expect(h.lastDialog()).toMatchObject({
      title: 'Parking Full',
      message:
        'All parking spots are taken for today. Join the waitlist to be automatically assigned a spot if one becomes available.',
      confirmText: 'Join Waitlist',
      cancelText: 'Not Now',
    });
    // The running mark must be cleared on this path too; left set, it would keep the parking
    // buttons disabled after the dialog is closed.
    expect(h.model.getState().parking.running).toBeNull();
  });

  it('opens the full dialog after two conflicts when only two spots were free', async () => {
    const h = setup();
    h.world.spots = [spot(1, 'A1'), spot(2, 'A2')];
    // Fewer free spots than the attempt limit: the loop has to end when the candidates are used up
    // and must not ask for a spot a third time.
    h.world.raceLost = new Set([1, 2]);

    await h.model.quickReserveParking(TODAY);

    expect(h.reservations.createParkingReservation).toHaveBeenCalledTimes(2);
    expect(h.lastDialog().title).toBe('Parking Full');
  });

  it('opens the full dialog without any create call when nothing is free', async () => {
    const h = setup();
    h.world.takenSpots[TODAY] = [1, 2, 3];

    await h.model.quickReserveParking(TODAY);

    expect(h.reservations.createParkingReservation).not.toHaveBeenCalled();
    expect(h.lastDialog().title).toBe('Parking Full');
  });

  it.each([
    [
      failure(400, 'You already have a reservation for this day'),
      'You already have a reservation for this day',
    ],
    [failure(409, 'spot_taken_elsewhere'), 'spot_taken_elsewhere'],
    [failure(500), 'Failed to reserve parking'],
    [new Error('Network Error'), 'Failed to reserve parking'],
  ])('reports any other failure without retrying (%#)', async (err, message) => {
    // The rows cover a 400 with a text, a 409 whose text is not the known conflict, a 500 without
    // a text and an error without a response. The service's own text is shown where there is one,
    // the fallback otherwise.
    const h = setup();
    h.world.createFailure = err;

    await h.model.quickReserveParking(TODAY);

    expect(h.reservations.createParkingReservation).toHaveBeenCalledTimes(1);
    expect(h.toasts).toEqual([['❌', 'Error', message]]);
    expect(h.model.getState().parking.booked.today).toBe(false);
  });

  it('runs one parking booking at a time, while a desk booking may run beside it', async () => {
    const h = setup();
    const first = h.model.quickReserveParking(TODAY);
    // Checked without awaiting first: the mark is set synchronously, before the first request.
    // That is what lets the second call, made in the same tick, see it and leave without booking.
    expect(h.model.getState().parking.running).toBe('today');
    const second = h.model.quickReserveParking(TOMORROW);
    const desk = h.model.quickReserveDesk(TODAY);
    await Promise.all([first, second, desk]);

    expect(h.reservations.createParkingReservation).toHaveBeenCalledTimes(1);
    expect(h.reservations.createDeskReservation).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, 0, 'Full'],
    [4, 3, '3/10 free'],
    [0, 0, 'Full'],
  ])('lowers a count of %p to %p', async (before, after, text) => {
    const h = setup();
    // The last row starts at 0 while the spots are still free in the fake, so the booking succeeds
    // against a figure of 0. The count must stay at 0 there and not drop to -1.
    h.world.stats[TODAY] = stats(TODAY, before, 5);
    await h.model.loadAvailability();

    await h.model.quickReserveParking(TODAY);

    const today = h.model.getState().parking.availability.today;
    expect(today.count).toBe(after);
    expect(availBadge(today).text).toBe(text);
  });

  it('shows the service figure after a booking, not one less than a figure that had gone stale', async () => {
    const h = setup();
    h.world.stats[TODAY] = stats(TODAY, 6, 5);
    await h.model.loadAvailability();
    // Another user books meanwhile: the service now says 5.
    h.world.stats[TODAY] = stats(TODAY, 5, 5);

    // The model last saw 6 and the service now says 5, which the booking lowers to 4. Subtracting
    // one from the model's own figure would show 5, so the expected 4 can come only from reading
    // the service again.
    await h.model.quickReserveParking(TODAY);
    await flush();

    expect(h.model.getState().parking.availability.today.count).toBe(4);
    // A cancel then frees one place on the service's figure too.
    h.model.pressDayButton('parking', 'today');
    // Changed after the dialog opened, so the model's 4 is stale once more. The cancellation
    // raises the service's 2 to 3; adding one locally would give 5.
    h.world.stats[TODAY] = stats(TODAY, 2, 5);
    await h.lastDialog().onConfirm();
    await flush();
    expect(h.model.getState().parking.availability.today.count).toBe(3);
  });

  it('leaves an unknown count unknown after a booking while the counts cannot be read', async () => {
    const h = setup();
    // Without a figure to read or to lower, the count has to stay null, yet the day is flagged:
    // the success of the booking does not depend on the statistics.
    h.world.statsFailure = new Error('Network Error');
    await h.model.quickReserveParking(TODAY);
    expect(h.model.getState().parking.availability.today.count).toBeNull();
    expect(h.model.getState().parking.booked.today).toBe(true);
  });

  it('announces the change and re-reads the bookings 6000 ms after the success, not before', async () => {
    const h = setup();
    await h.model.quickReserveParking(TODAY);
    // Clears the calls made so far, so the checks below see only what the delay brings. The two
    // advances, 5999 and then 1, pin the moment exactly; a shorter or longer delay fails one of
    // them.
    h.reservations.getParkingReservations.mockClear();

    await jest.advanceTimersByTimeAsync(5999);
    expect(h.announcements).not.toHaveBeenCalled();
    expect(h.reservations.getParkingReservations).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    expect(h.announcements).toHaveBeenCalledTimes(1);
    expect(h.reservations.getParkingReservations).toHaveBeenCalled();
  });

  it('drops the results, notices and the pending announcement once disposed', async () => {
    const h = setup();
    // A placeholder until the model asks for the spots; the mocked call then swaps in the function
    // that answers it. This holds the booking in the middle of a request while the model is
    // disposed.
    let release: () => void = () => undefined;
    h.reservations.getAllParkingSpots.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve([spot(1, 'A1')]))),
    );
    const running = h.model.quickReserveParking(TODAY);
    const before = h.model.getState();
    h.model.dispose();
    release();
    await running;
    await jest.advanceTimersByTimeAsync(10_000);

    // Compared by identity, so any state change after dispose fails, even one that only clears the
    // running mark. The clock has gone 10 seconds on by then, past the 6000 ms announcement.
    expect(h.model.getState()).toBe(before);
    expect(h.toasts).toEqual([]);
    expect(h.announcements).not.toHaveBeenCalled();
  });

  it('drops the 6000 ms announcement when the screen goes away before it', async () => {
    const h = setup();
    await h.model.quickReserveParking(TODAY);
    // Here the booking has finished and only the timer is left, unlike the test above, where
    // dispose falls in the middle of a request. Dispose has to cancel both kinds of pending work.
    h.model.dispose();
    await jest.advanceTimersByTimeAsync(6000);
    expect(h.announcements).not.toHaveBeenCalled();
  });
});

describe('waiting-list offers', () => {
  const fullParking = async (h: Harness) => {
    // Marks all three default spots as taken, so the model finds nothing free and opens the offer
    // without a create call. Tests that use this helper must leave the default spots in place.
    h.world.takenSpots[TODAY] = [1, 2, 3];
    await h.model.quickReserveParking(TODAY);
    return h.lastDialog();
  };

  it('joins, reloads, announces and shows the default text when the answer has no message', async () => {
    const h = setup();
    const dialog = await fullParking(h);
    h.reservations.getMultiDateStats.mockClear();

    await dialog.onConfirm();
    await flush();

    expect(h.reservations.joinParkingWaitlist).toHaveBeenCalledWith(TODAY);
    expect(h.reservations.getMultiDateStats).toHaveBeenCalled();
    expect(h.announcements).toHaveBeenCalledTimes(1);
    expect(h.toasts.at(-1)).toEqual(['✅', 'Waitlist', "You've been added to the waitlist!"]);
    // The join answer holds no position, so the label "#1" shows that the waiting list was read
    // again. The announcement comes at once here, without the 6000 ms wait that follows a booking.
    const view = dayButton(h.model.getState(), 'parking', 'today', THURSDAY, [0, 1, 2, 3, 4]);
    expect(view.label).toBe('⏳ Waitlist #1');
  });

  it.each([
    [
      failure(400, 'User ALREADY on waitlist'),
      ['ℹ️', 'Already on Waitlist', "You're already on the waitlist for this date."],
    ],
    [failure(409, 'already on waitlist'), ['❌', 'Error', 'already on waitlist']],
    [failure(400), ['❌', 'Error', 'Failed to join waitlist']],
  ])('reports a refused parking join (%#)', async (err, notice) => {
    const h = setup();
    // The first row is matched without regard to case and becomes a plain notice. The same words
    // with a 409 stay an error, so both the status and the text decide; a 400 without a text gets
    // the fallback.
    const dialog = await fullParking(h);
    h.reservations.joinParkingWaitlist.mockRejectedValueOnce(err);

    await dialog.onConfirm();

    expect(h.toasts.at(-1)).toEqual(notice);
  });

  it('words the desk offer by whether any desk was tried', async () => {
    // Two roads to the same offer. In the first both desks are known to be taken and none is
    // tried; in the second both are tried and lost. The wording differs, so the model has to
    // remember whether an attempt was made.
    const none = setup();
    none.world.takenDesks[TODAY] = [11, 12];
    await none.model.quickReserveDesk(TODAY);
    const exhausted = setup();
    exhausted.world.raceLost = new Set([11, 12]);
    await exhausted.model.quickReserveDesk(TODAY);

    expect(none.lastDialog()).toMatchObject({
      title: 'Desks Full',
      message:
        "All desks are taken for today. Would you like to join the waitlist? You'll be automatically assigned a desk if one becomes available.",
    });
    expect(exhausted.reservations.createDeskReservation).toHaveBeenCalledTimes(2);
    expect(exhausted.lastDialog().message).toBe(
      'All desks are taken for today. Would you like to join the waitlist?',
    );
  });

  it('joins the desk list like the parking one: reloads, shows the entry and the answer', async () => {
    const h = setup();
    h.world.takenDesks[TOMORROW] = [11, 12];
    await h.model.quickReserveDesk(TOMORROW);
    h.reservations.getMultiDateStats.mockClear();

    await h.lastDialog().onConfirm();

    expect(h.reservations.joinDeskWaitlist).toHaveBeenCalledWith(TOMORROW);
    expect(h.reservations.getMultiDateStats).toHaveBeenCalled();
    // The entry can only have come from a new read, because the join answer carries a message and
    // no entry. That message replaces the default text in the notice below.
    expect(h.model.getState().desk.waitlist.map((entry) => entry.reservation_date)).toEqual([TOMORROW]);
    expect(h.toasts.at(-1)).toEqual(['✅', 'Waitlist', 'You are number 2']);
  });

  it('uses the desk fallback text for a refused desk join', async () => {
    const h = setup();
    h.world.takenDesks[TODAY] = [11, 12];
    await h.model.quickReserveDesk(TODAY);
    h.reservations.joinDeskWaitlist.mockRejectedValueOnce(new Error('Network Error'));

    await h.lastDialog().onConfirm();

    expect(h.toasts.at(-1)).toEqual(['❌', 'Error', 'Failed to join desk waitlist']);
  });
});

describe('quickReserveDesk', () => {
  it('prefers the permanent desk and names the booked desk', async () => {
    const h = setup({ random: () => 0 });
    // With random at 0 the first desk would be drawn, so desk 12 shows that the permanent one is
    // preferred. The counts are loaded first because the last check needs a known figure: 9
    // becomes 8.
    h.context.user = { reserved_desk_id: 12 };
    await h.model.loadAvailability();

    await h.model.quickReserveDesk(TODAY);

    expect(h.reservations.createDeskReservation).toHaveBeenCalledWith(12, TODAY, {
      desk_number: 'D1-002',
      floor_name: 'Ninth Floor',
      building_name: 'Main',
    });
    expect(h.toasts).toEqual([['✅', 'Reserved!', 'Desk D1-002 reserved for today!']]);
    expect(h.model.getState().desk.availability.today.count).toBe(8);
  });

  it('reports other failures with the desk fallback text', async () => {
    const h = setup();
    h.world.createFailure = failure(503);
    await h.model.quickReserveDesk(TODAY);
    expect(h.toasts).toEqual([['❌', 'Error', 'Failed to reserve desk']]);
  });
});

describe('closed days', () => {
  const MON_FRI = [0, 1, 2, 3, 4];
  // 2026-01-05 is a Monday.
  const at = (day: number, hour = 10) => new Date(2026, 0, day, hour, 0);
  it.each([
    ['a Thursday', at(8), MON_FRI, ['Today', '2026-01-08'], ['Tomorrow', '2026-01-09']],
    ['a Friday', at(9), MON_FRI, ['Today', '2026-01-09'], ['Monday', '2026-01-12']],
    ['a Saturday', at(10), MON_FRI, ['Monday', '2026-01-12'], ['Tuesday', '2026-01-13']],
    ['a Sunday', at(11), MON_FRI, ['Monday', '2026-01-12'], ['Tuesday', '2026-01-13']],
    [
      'a Thursday before a closed Friday',
      at(8),
      [0, 1, 2, 3],
      ['Today', '2026-01-08'],
      ['Monday', '2026-01-12'],
    ],
    ['a Saturday of a seven-day week', at(10), [], ['Today', '2026-01-10'], ['Tomorrow', '2026-01-11']],
    ['a setting with no working day', at(10), [9], ['Today', '2026-01-10'], ['Tomorrow', '2026-01-11']],
  ] as const)('on %s the cards offer %j and %j', (_, now, workingDays, first, second) => {
    // The keys today and tomorrow are positions, not dates: on a Saturday today holds Monday and
    // tomorrow Tuesday. An empty setting, and one whose numbers match no weekday such as [9], both
    // count as open every day, so the search for a working day cannot come up empty.
    const days = offeredDays(now, workingDays);
    expect([days.today.name, days.today.date]).toEqual(first);
    expect([days.tomorrow.name, days.tomorrow.date]).toEqual(second);
  });

  it('on a Friday asks for the counts of Friday and Monday and books Monday under its name', async () => {
    // The clock has to move before the model loads, as the two offered days follow from it. The
    // figures are then keyed by Friday and Monday, and the "tomorrow" position must show Monday's
    // 7.
    jest.setSystemTime(FRIDAY);
    const h = setup();
    h.world.stats = { '2026-01-09': stats('2026-01-09', 4, 9), '2026-01-12': stats('2026-01-12', 7, 9) };
    await h.model.loadAvailability();
    expect(h.reservations.getMultiDateStats).toHaveBeenLastCalledWith(['2026-01-09', '2026-01-12']);
    expect(h.model.getState().parking.availability.tomorrow.count).toBe(7);

    const view = dayButton(h.model.getState(), 'parking', 'tomorrow', FRIDAY, h.context.workingDays);
    expect(view).toMatchObject({ label: 'Monday', name: 'Monday', date: '2026-01-12', isWorkingDay: true });
    h.model.pressDayButton('parking', 'tomorrow');
    await flush();
    expect(h.reservations.createParkingReservation).toHaveBeenCalledWith(
      expect.any(Number),
      '2026-01-12',
      expect.anything(),
    );
    expect(h.toasts).toEqual([['✅', 'Reserved!', 'Parking spot A1 reserved for Monday!']]);
    // The EV card stays on the day itself.
    expect(h.ev.getQuickReserveStatus).toHaveBeenCalledWith('2026-01-09');
  });

  it('names the weekday in the questions about an offered day', async () => {
    // On a Saturday the first position stands for Monday the 12th, so the question has to use the
    // offered day's name. Saying "today" would ask about a day on which there is no booking.
    jest.setSystemTime(at(10));
    const h = setup();
    h.world.parkingReservations = [parkingBooking(5, '2026-01-12')];
    await h.model.loadAvailability();
    h.model.pressDayButton('parking', 'today');
    expect(h.lastDialog().message).toBe('Cancel your parking reservation for Monday?');
  });

  it.each([
    [
      'a working day with chargers free',
      at(8),
      { has_ev_chargers: true, at_daily_cap: false, suggested: {} },
      'Today',
    ],
    ['a Saturday', at(10), { has_ev_chargers: true, at_daily_cap: false, suggested: null }, 'Closed'],
    [
      'a working day with every charger taken',
      at(8),
      { has_ev_chargers: true, at_daily_cap: false, suggested: null },
      'Full',
    ],
    [
      'a working day after its hours',
      at(8, 19),
      { has_ev_chargers: true, at_daily_cap: false, suggested: null },
      'Closed',
    ],
  ] as const)('the EV badge on %s reads %s', async (_, now, status, text) => {
    jest.setSystemTime(now);
    const h = setup();
    h.world.evStatus = status as EvQuickReserveStatus;
    await h.model.loadAvailability();
    // The badge also needs the charger hours, and the flush gives that read time to finish. The
    // fake's working hours end at 18:00, which is why the 19:00 row reads Closed while the same
    // status at 10:00 reads Full.
    await flush();
    expect(evBadgeNow(h.model.getState(), now, h.context.workingDays)).toBe(text);
  });

  it.each([
    ['before the end of the working hours', 17, { working_hours: { end: '18:00' }, chargers: [] }, false],
    ['at the end of the working hours', 18, { working_hours: { end: '18:00' }, chargers: [] }, true],
    [
      'after the last charger closed',
      16,
      { working_hours: { end: '18:00' }, chargers: [{ close_time: '15:00' }, { close_time: '16:00' }] },
      true,
    ],
    ['with no times in the answer', 23, { chargers: [{}] }, false],
    ['with no answer', 23, null, false],
  ] as const)('charging is over %s: %s', (_, hour, slots, over) => {
    // The end time itself counts as over, as the 18:00 row shows. Charger closing times go before
    // the working hours, and the latest one decides: with 15:00 and 16:00, charging is over at
    // 16:00 although work runs to 18:00. Without times it is not over.
    expect(isEvDayOver(slots, at(8, hour))).toBe(over);
  });
});

describe('day buttons', () => {
  it('treats every day as a working day when the organisation lists none', async () => {
    jest.setSystemTime(FRIDAY);
    const h = setup();
    // Set after setup, which works because the model reads the live context. With Monday to Friday
    // the second button would have booked Monday the 12th; an empty list makes it Saturday the
    // 10th.
    h.context.workingDays = [];

    h.model.pressDayButton('desk', 'tomorrow');
    await flush();

    expect(h.reservations.createDeskReservation).toHaveBeenCalledWith(
      expect.any(Number),
      '2026-01-10',
      expect.anything(),
    );
  });

  it('labels a booked day, a waitlisted day and a running day', async () => {
    const h = setup();
    h.world.parkingReservations = [parkingBooking(5, TODAY)];
    h.world.parkingWaitlist = [{ id: 8, reservation_date: TOMORROW, position: 2 }];
    await h.model.loadAvailability();
    await flush();

    const state = h.model.getState();
    expect(dayButton(state, 'parking', 'today', THURSDAY, [0, 1, 2, 3, 4])).toMatchObject({
      label: '✓ Booked',
      isDimmed: true,
    });
    expect(dayButton(state, 'parking', 'tomorrow', THURSDAY, [0, 1, 2, 3, 4])).toMatchObject({
      label: '⏳ Waitlist #2',
      isDimmed: false,
    });

    // Left unawaited on purpose, so the state below is caught in the middle of the booking. The
    // pressed day spins and both desk days are disabled, because the lock covers the kind and not
    // the single day.
    const running = h.model.quickReserveDesk(TOMORROW);
    const busy = h.model.getState();
    expect(dayButton(busy, 'desk', 'tomorrow', THURSDAY, [])).toMatchObject({
      isSpinning: true,
      isDisabled: true,
    });
    expect(dayButton(busy, 'desk', 'today', THURSDAY, [])).toMatchObject({
      isSpinning: false,
      isDisabled: true,
    });
    // Lets the booking finish inside the test, so its remaining steps do not run on into the next
    // one.
    await running;
  });

  it('cancels a booked day and raises the count by exactly one despite the concurrent announcement refresh', async () => {
    const h = setup();
    h.world.parkingReservations = [parkingBooking(5, TODAY)];
    h.world.takenSpots[TODAY] = [1];
    // onFocus, unlike a plain load, also subscribes to the bus. The cancellation's own
    // announcement therefore comes back and starts a second refresh beside the model's own update,
    // which is the overlap this test is about.
    h.model.onFocus();
    await flush();
    expect(h.model.getState().parking.availability.today.count).toBe(4);

    h.model.pressDayButton('parking', 'today');
    const dialog = h.lastDialog();
    expect(dialog).toMatchObject({
      title: 'Cancel Parking Reservation',
      message: 'Cancel your parking reservation for today?',
      confirmText: 'Cancel',
      cancelText: 'Keep',
      isDanger: true,
    });
    await dialog.onConfirm();
    await flush();

    expect(h.reservations.cancelReservation).toHaveBeenCalledWith(5, 'parking');
    expect(h.announcements).toHaveBeenCalledTimes(1);
    const state = h.model.getState();
    expect(state.parking.booked.today).toBe(false);
    // The service goes from 4 to 5. Adding one locally on top of a refreshed figure would show 6,
    // and a refresh answered with the old figure would fall back to 4.
    expect(state.parking.availability.today.count).toBe(5);
    expect(h.toasts.at(-1)).toEqual(['✅', 'Cancelled', 'Parking reservation for today cancelled.']);
  });

  it('cancels a booking made moments ago, before the 6000 ms refresh has read it', async () => {
    const h = setup();
    await h.model.quickReserveParking(TOMORROW);
    // The list in the state is still empty, so the id needed for the cancellation cannot come from
    // there. Confirming has to ask the service, which returns booking 100, the first id the fake
    // gives out.
    expect(h.model.getState().parking.reservations).toEqual([]);

    h.model.pressDayButton('parking', 'tomorrow');
    await h.lastDialog().onConfirm();
    await flush();

    expect(h.reservations.cancelReservation).toHaveBeenCalledWith(100, 'parking');
    expect(h.model.getState().parking.booked.tomorrow).toBe(false);
    expect(h.toasts.at(-1)).toEqual(['✅', 'Cancelled', 'Parking reservation for tomorrow cancelled.']);
  });

  it('does nothing on confirm when no booking of that day exists any more', async () => {
    const h = setup();
    await h.model.quickReserveParking(TODAY);
    // Cancelled elsewhere before the 6000 ms refresh came round.
    h.world.parkingReservations = [];
    // Emptied in place because the model's showToast pushes into this very array; the earlier
    // "Reserved!" notice would otherwise spoil the final check. The flag is still on at this
    // point, so the press opens the cancel question and the missing booking shows only after
    // confirming.
    h.toasts.length = 0;
    h.model.pressDayButton('parking', 'today');

    await h.lastDialog().onConfirm();

    expect(h.reservations.cancelReservation).not.toHaveBeenCalled();
    expect(h.toasts).toEqual([]);
  });

  it('keeps the flags and says so when the cancellation is refused', async () => {
    const h = setup();
    h.world.deskReservations = [
      {
        id: 7,
        desk_id: 11,
        desk_number: 'D1-001',
        floor_name: '',
        building_name: '',
        start_time: `${TOMORROW}T09:00:00`,
        status: 'confirmed',
      },
    ];
    await h.model.loadAvailability();
    // Rejects the next call only; later ones would reach the fake again. The booking stays in the
    // world, so the flag that is still on agrees with what the service holds.
    h.reservations.cancelReservation.mockRejectedValueOnce(failure(403, 'Not your reservation'));

    h.model.pressDayButton('desk', 'tomorrow');
    expect(h.lastDialog().title).toBe('Cancel Desk Reservation');
    await h.lastDialog().onConfirm();

    expect(h.model.getState().desk.booked.tomorrow).toBe(true);
    expect(h.toasts).toEqual([['❌', 'Error', 'Not your reservation']]);
    expect(h.announcements).not.toHaveBeenCalled();
  });

  it('leaves a waiting list, re-reads it and announces; a refusal stays silent', async () => {
    const h = setup();
    h.world.deskWaitlist = [{ id: 8, reservation_date: TODAY, position: 1 }];
    await h.model.loadAvailability();
    await flush();

    h.model.pressDayButton('desk', 'today');
    expect(h.lastDialog()).toMatchObject({
      title: 'Leave Desk Waitlist',
      message: 'Remove yourself from the desk waitlist for today?',
      confirmText: 'Leave',
      isDanger: true,
    });
    await h.lastDialog().onConfirm();
    await flush();
    expect(h.reservations.leaveDeskWaitlist).toHaveBeenCalledWith(8);
    expect(h.announcements).toHaveBeenCalledTimes(1);
    expect(h.model.getState().desk.waitlist).toEqual([]);

    // The second half reuses the harness, so the announcement count of 1 carries over. It must
    // still be 1 after the refused leave, and since no toast is expected at the end, the
    // successful leave has to be silent too.
    h.world.parkingWaitlist = [{ id: 9, reservation_date: TODAY, position: 1 }];
    await h.model.loadAvailability();
    await flush();
    h.reservations.leaveParkingWaitlist.mockRejectedValueOnce(failure(500));
    h.model.pressDayButton('parking', 'today');
    await h.lastDialog().onConfirm();
    expect(h.toasts).toEqual([]);
    expect(h.announcements).toHaveBeenCalledTimes(1);
  });
});

describe('change announcements', () => {
  it('turns a booked flag off at an announcement from another screen and shows the count the service now has', async () => {
    const h = setup();
    h.world.parkingReservations = [parkingBooking(5, TODAY)];
    h.model.onFocus();
    await flush();

    h.world.parkingReservations = [];
    h.world.stats[TODAY] = stats(TODAY, 5, 9);
    // Sent straight over the bus, as another screen would, so the model must be subscribed through
    // onFocus first. Both the booked list and the figures changed in the world, and one
    // announcement has to refresh both.
    notifyReservationChanged();
    await flush();

    expect(h.model.getState().parking.booked.today).toBe(false);
    expect(h.model.getState().parking.availability.today.count).toBe(5);
  });

  it('stops listening once disposed and listens only once across focuses', async () => {
    const h = setup();
    h.model.onFocus();
    // The second focus must not add a second subscription; with two, a single announcement would
    // read the desks twice. The calls from the focuses themselves are cleared before counting.
    h.model.onFocus();
    await flush();
    h.reservations.getDeskReservations.mockClear();

    notifyReservationChanged();
    await flush();
    expect(h.reservations.getDeskReservations).toHaveBeenCalledTimes(1);

    h.model.dispose();
    notifyReservationChanged();
    await flush();
    expect(h.reservations.getDeskReservations).toHaveBeenCalledTimes(1);
  });

  it('shows the weather on focus and keeps it when a later fetch has nothing', async () => {
    const h = setup();
    h.model.onFocus();
    await flush();
    // Applies to the next fetch alone. An empty answer must not wipe the weather already on show,
    // so the state is expected to hold the values of the first focus.
    (h.deps.fetchTodayWeather as jest.Mock).mockResolvedValueOnce(null);
    h.model.onFocus();
    await flush();
    expect(h.model.getState().weather).toEqual({ emoji: '☀️', max: 8, min: 0 });
  });
});

describe('pull to refresh', () => {
  it('empties the memory cache before reloading and shows the indicator meanwhile', async () => {
    const h = setup();
    // One shared list for both steps makes their order visible, which two separate call counts
    // could not show. Clearing after the load would let the reload be answered from old cached
    // data.
    const order: string[] = [];
    (h.deps.clearAllCaches as jest.Mock).mockImplementation(() => order.push('clear'));
    h.reservations.getMultiDateStats.mockImplementationOnce(async () => {
      order.push('load');
      return {};
    });

    const refreshing = h.model.onRefresh();
    // Read before awaiting, so the indicator has to be switched on synchronously. It goes off
    // again once the reload has finished.
    expect(h.model.getState().isRefreshing).toBe(true);
    await refreshing;

    expect(order).toEqual(['clear', 'load']);
    expect(h.model.getState().isRefreshing).toBe(false);
    expect(h.deps.fetchTodayWeather).not.toHaveBeenCalled();
  });
});

describe('bookEvDirect', () => {
  it('books no longer than the suggestion allows and shows the cap at once', async () => {
    const h = setup();
    // The suggestion allows 1 hour and the test asks for 2, so the smaller one must be booked and
    // named in the notice.
    h.world.evStatus.suggested = { ...h.world.evStatus.suggested!, duration_hours: 1 };
    await h.model.loadAvailability();

    await h.model.bookEvDirect(2);

    expect(h.ev.bookEv).toHaveBeenCalledWith(
      { parking_spot_id: 40, date: TODAY, start_time: '11:00', duration_hours: 1 },
      { spot_number: 'EV-1', charger_type: 'level2', date: TODAY },
    );
    expect(h.toasts).toEqual([['⚡', 'Booked!', 'EV charger reserved for 1h today!']]);
    expect(h.announcements).toHaveBeenCalledTimes(1);
    // The fake's status still says the cap is not reached, since bookEv does not touch it. The
    // badge text therefore comes from the model's own state and not from a reload.
    expect(evBadge(h.model.getState().evStatus)).toBe('Cap reached');
    expect(h.model.getState().evRunning).toBeNull();
  });

  it.each([
    [{ has_ev_chargers: false, at_daily_cap: false, suggested: null }, 'No EV chargers configured.'],
    [
      { has_ev_chargers: true, at_daily_cap: true, suggested: null },
      'You have reached the daily EV cap for today.',
    ],
  ])('stops with a notice for %j', async (status, message) => {
    const h = setup();
    h.world.evStatus = status;
    // Nothing was loaded beforehand, so the model has to fetch the status itself before it
    // decides. Both rows stop before the booking call, each with its own notice.
    await h.model.bookEvDirect(1);
    expect(h.toasts).toEqual([['ℹ️', 'EV Charging', message]]);
    expect(h.ev.bookEv).not.toHaveBeenCalled();
  });

  it('opens the parking screen for EV when nothing is suggested', async () => {
    const h = setup();
    h.world.evStatus = { has_ev_chargers: true, at_daily_cap: false, suggested: null };
    await h.model.bookEvDirect(1);
    // With chargers present and the cap not reached, a missing suggestion leaves the choice to the
    // user on the parking screen, opened for the same day with EV preselected.
    expect(h.deps.openReserveParking).toHaveBeenCalledWith({ selectedDate: TODAY, initialVehicleType: 'ev' });
  });

  it('reports a refusal and keeps the status as it was', async () => {
    const h = setup();
    await h.model.loadAvailability();
    h.ev.bookEv.mockRejectedValueOnce(failure(400, 'Charger busy'));
    await h.model.bookEvDirect(1);
    expect(h.toasts).toEqual([['❌', 'Error', 'Charger busy']]);
    // A refused booking must not set the cap flag that a successful one sets; the badge stays at
    // "Today" and another attempt remains possible.
    expect(evBadge(h.model.getState().evStatus)).toBe('Today');
  });

  it('runs one EV booking at a time', async () => {
    const h = setup();
    const first = h.model.bookEvDirect(1);
    // The state holds the requested number of hours, not a plain flag, and it is set before the
    // first await. The call for 2 hours finds it set and returns without booking.
    expect(h.model.getState().evRunning).toBe(1);
    await h.model.bookEvDirect(2);
    await first;
    expect(h.ev.bookEv).toHaveBeenCalledTimes(1);
  });
});

describe('card headers', () => {
  it('open the booking screens for today', () => {
    const h = setup();
    // Nothing is loaded or awaited first: the openers work at once from the clock alone, and the
    // vehicle type is all that sets the EV call apart from the parking one.
    h.model.openParkingScreen();
    h.model.openEvScreen();
    h.model.openDeskScreen();
    expect((h.deps.openReserveParking as jest.Mock).mock.calls).toEqual([
      [{ selectedDate: TODAY, initialVehicleType: 'regular' }],
      [{ selectedDate: TODAY, initialVehicleType: 'ev' }],
    ]);
    expect(h.deps.openReserveDesk).toHaveBeenCalledWith({ selectedDate: TODAY });
  });
});
