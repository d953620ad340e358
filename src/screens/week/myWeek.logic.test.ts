/*
 * Drives the My Week model and its pure view functions in node, with a frozen clock and faked
 * services, dialog and toast. Day lists, week keys, cards and weather badges are checked as plain
 * results for given inputs. The rest goes through setup, which builds one model per test, records
 * side effects in a shared order list and rebuilds cards from the model's current state. Requests
 * held open with deferred show what the state looks like before an answer comes. Work the model
 * starts without awaiting needs a flush before it can be checked.
 */
import { unreachableText } from '../../lib/errors';
import { RequestFailure } from '../../services/api';
import { DEFAULT_FEATURES } from '../../session/authSession.logic';
import type { DayPrediction } from '../../services/assistantRecords';
import type {
  DeskReservation,
  EvReservation,
  ParkingReservation,
  ParkingSpot,
  User,
} from '../../services/records';
import { createMemoryStore } from '../../platform/storage';
import {
  dayScreenFakes,
  deferred,
  deskRecord,
  evRecord,
  failure,
  flush,
  parkingRecord,
} from '../../testing/dayTestKit';
import type { MyWeekContext, MyWeekDeps, MyWeekState } from './myWeek.logic';
import {
  INITIAL_MY_WEEK_STATE,
  createMyWeekModel,
  dayCardView,
  fetchWeekWeather,
  myWeekView,
  predictionsCacheKey,
  weatherBadges,
  weekDays,
  weekKey,
} from './myWeek.logic';

// Tuesday 22 December 2026, 09:00 local time.
const NOW = new Date(2026, 11, 22, 9, 0);
/**
 * Has to stay the local calendar date of NOW: the fixtures carry this string, while the model
 * works out its own today from the frozen clock.
 */
const TODAY = '2026-12-22';
const TOMORROW = '2026-12-23';

/**
 * The spot number repeats the id, so a title such as "Spot P-2" tells which booking a card picked.
 * The extra fields are spread last and win over the defaults.
 */
const parking = (id: number, day = TODAY, extra: Partial<ParkingReservation> = {}) =>
  parkingRecord(id, day, { spot_number: `P-${id}`, ...extra });
const desk = (id: number, day = TODAY, extra: Partial<DeskReservation> = {}) => deskRecord(id, day, extra);
/**
 * The slot runs from 10:00 to 12:00 on the given day. Passing a date in the extra fields makes the
 * date and the start disagree, which one of the card tests relies on.
 */
const ev = (id: number, day = TODAY, extra: Partial<EvReservation> = {}) =>
  evRecord(id, `${day}T10:00:00`, `${day}T12:00:00`, { duration_hours: 2, ...extra });
/**
 * Bookable unless overridden: available and not flagged as a charger, so a spot can only be
 * refused for its number or for a field the test sets.
 */
const spot = (id: number, spot_number: string, extra: Partial<ParkingSpot> = {}): ParkingSpot => ({
  id,
  spot_number,
  floor: '1',
  location: 'North',
  is_ev_charger: false,
  is_available: true,
  ...extra,
});

/**
 * Holds a permanent spot and a permanent desk to fall back on. The ids 3 and 2 differ from those
 * of the bookings used below, so an expected spotId of 11 proves that the booking's own id wins.
 */
const BOB: User = {
  username: 'bob',
  email: 'bob@x',
  full_name: 'Bob Brandt',
  reserved_parking_spot_id: 3,
  reserved_parking_spot: { spot_number: 'A-03', floor: '-1', location: 'Garage' },
  reserved_desk_id: 2,
  reserved_desk: { desk_number: 'A1-002', floor_name: 'First', building_name: 'HQ' },
};

/**
 * Working days count from Monday as 0, so this is Monday to Friday. Seven of them from Tuesday 22
 * December reach Wednesday 30 December. The features are copied so that no test can alter the
 * shared defaults.
 */
const context = (overrides: Partial<MyWeekContext> = {}): MyWeekContext => ({
  user: BOB,
  orgFeatures: { ...DEFAULT_FEATURES },
  reservationMode: 'both',
  workingDays: [0, 1, 2, 3, 4],
  maxAdvanceDays: 7,
  ...overrides,
});

/**
 * Builds on the initial state, so chargers are assumed present and loading is on unless the patch
 * says otherwise.
 */
const state = (patch: Partial<MyWeekState>): MyWeekState => ({ ...INITIAL_MY_WEEK_STATE, ...patch });

/**
 * Wires a fresh model to fakes. The calls whose sequence matters (forgetting, clearing,
 * announcing, toasts) push their name on the order list, so a test can compare the whole sequence
 * at once.
 */
function setup(ctx: MyWeekContext = context()) {
  const { deps: day, changes, dialog, toast } = dayScreenFakes();
  const order: string[] = [];
  const deps = {
    ...day,
    reservations: {
      ...day.reservations,
      forgetOwnBookings: jest.fn(() => order.push('forgetOwnBookings')),
      getParkingReservations: jest.fn().mockResolvedValue([parking(1)]),
      confirmPermanentReservation: jest.fn().mockResolvedValue({}),
      unconfirmPermanentReservation: jest.fn().mockResolvedValue({}),
      confirmPermanentDeskReservation: jest.fn().mockResolvedValue({}),
      unconfirmPermanentDeskReservation: jest.fn().mockResolvedValue({}),
      createParkingReservation: jest.fn(
        async (id: number, date: string, extra?: Partial<ParkingReservation>) =>
          parking(100 + id, date, { parking_spot_id: id, ...extra }),
      ),
      joinParkingWaitlist: jest.fn().mockResolvedValue({}),
      joinDeskWaitlist: jest.fn().mockResolvedValue({}),
    },
    getWeeklyPredictions: jest.fn().mockResolvedValue([]),
    weather: {
      store: createMemoryStore(),
      readCompanyCity: jest.fn().mockResolvedValue('Amsterdam'),
      searchPlaces: jest.fn().mockResolvedValue([]),
      getDailyForecast: jest.fn(),
    },
    clearAllCaches: jest.fn(() => order.push('clearAllCaches')),
    notifyReservationChanged: jest.fn(() => order.push('notify')),
    // Returns the same object on each call, so changing the settings between two loads would mean
    // altering that object.
    getContext: () => ctx,
    showToast: jest.fn((icon: string, title: string, message: string) => {
      // Logged before the call is passed on, so the toast's place among the cache and announcement
      // calls is kept.
      order.push(`toast ${title}`);
      toast.showToast(icon, title, message);
    }),
  } satisfies MyWeekDeps;
  const model = createMyWeekModel(deps);
  // Derives the card anew from the state at the moment of the call, so calling it before and after
  // a step shows the change. A day beyond the horizon throws, rather than letting an assertion run
  // on undefined.
  const card = (day: string) => {
    const found = myWeekView(model.getState(), ctx, new Date()).cards.find((c) => c.day === day);
    if (!found) throw new Error(`no card for ${day}`);
    return found;
  };
  return { deps, model, dialog, toast, order, card, changes };
}

// The model is given a fixed moment for its today, its week key and its cards, and the delayed
// follow-up of a quick booking can be run by advancing the timers.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
// Puts the real clock back, so that fake timers do not leak into whatever runs next.
afterEach(() => jest.useRealTimers());

describe('the day list', () => {
  const MON_FRI = [0, 1, 2, 3, 4];
  // Each row gives the moment, the working days, the horizon and the expected days. For the first,
  // Saturday 19 December is skipped along with Sunday, five days run from the 21st to the 25th,
  // and the 28th and 29th complete the seven.
  it.each([
    [
      'a Saturday, Mon–Fri, 7 days: next week and two more',
      new Date(2026, 11, 19, 12),
      MON_FRI,
      7,
      ['2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24', '2026-12-25', '2026-12-28', '2026-12-29'],
    ],
    ['today first when it is a working day', NOW, MON_FRI, 3, [TODAY, TOMORROW, '2026-12-24']],
    [
      'no working days set: consecutive days',
      new Date(2026, 11, 19, 12),
      [],
      3,
      ['2026-12-19', '2026-12-20', '2026-12-21'],
    ],
    ['a horizon of 0', NOW, MON_FRI, 0, []],
    ['a negative horizon', NOW, MON_FRI, -3, []],
    ['no day matches: stops after a year', NOW, [9], 5, []],
  ])('%s', (_name, now, workingDays, maxAdvanceDays, expected) => {
    // The horizon counts working days found, not calendar days passed, which is why seven entries
    // can span eleven calendar days.
    expect(weekDays(now, workingDays, maxAdvanceDays)).toEqual(expected);
  });

  it('looks at 366 days at most', () => {
    // With no working days set every day counts, so only the limit on examined days can end the
    // loop before 1000.
    const days = weekDays(NOW, [], 1000);
    expect(days).toHaveLength(366);
    // Offsets start at 0 for today, so index 365 lies 365 days later; no 29 February falls
    // between, which makes it the same date a year on.
    expect(days[365]).toBe('2027-12-22');
  });

  it('is rebuilt from the clock and the settings of the moment', () => {
    const { model } = setup();
    // The model was set up with a horizon of 7, yet two cards come out: the list follows the
    // context passed to the view and is not kept in the state.
    expect(myWeekView(model.getState(), context({ maxAdvanceDays: 2 }), NOW).cards.map((c) => c.day)).toEqual(
      [TODAY, TOMORROW],
    );
  });
});

describe('the stored-cache week', () => {
  // 28 December 2026 is in the week from Sunday the 27th to 2 January and so is week 1, while the
  // year part stays the calendar year, giving 2026-01. In 2025, 1 January is a Wednesday, so
  // Sunday the 5th already opens week 2.
  it.each([
    [new Date(2026, 11, 22, 9), '2026-52'],
    // Weeks start on Sunday and week 1 holds 1 January, so the last days of December join it.
    [new Date(2026, 11, 28, 9), '2026-01'],
    [new Date(2025, 0, 1, 0, 5), '2025-01'],
    [new Date(2025, 0, 5, 23, 55), '2025-02'],
  ])('%s is week %s', (now, key) => {
    expect(weekKey(now)).toBe(key);
    // The prefix is part of the stored key; changing it would leave entries written earlier
    // unread.
    expect(predictionsCacheKey(now)).toBe(`myweek:weekly_predictions:${key}`);
  });
});

describe('a day card', () => {
  it('takes the first shown booking of each kind, ignores cancelled ones and finds EV slots by date or start', () => {
    // Booking 1 is cancelled, so 2 is the first that counts and 3 is passed over. EV slot 5 starts
    // tomorrow but carries today's date, slot 7 is cancelled and slot 8 belongs to tomorrow alone.
    const s = state({
      parkingReservations: [
        parking(1, TODAY, { status: 'cancelled' }),
        parking(2),
        parking(3),
        parking(4, TOMORROW),
      ],
      evReservations: [
        ev(5, TOMORROW, { date: TODAY }),
        ev(6),
        ev(7, TODAY, { status: 'cancelled' }),
        ev(8, TOMORROW),
      ],
      deskReservations: [desk(9, TOMORROW)],
    });
    const card = dayCardView(s, context(), TODAY, TODAY);
    expect(card.parkingRow).toMatchObject({ type: 'reservation', title: 'Spot P-2', line: '1 · North' });
    // Both remaining slots are listed, in the order of the state: unlike parking and desks, EV
    // slots are not cut down to one a day.
    expect(card.evEntries?.map((e) => e.reservation.id)).toEqual([5, 6]);
    expect(card.evEntries?.[1]).toMatchObject({ title: 'EV · Spot EV-6', line: '10:00 – 12:00 · 2h' });
    expect(card.dots).toEqual({ hasParking: true, hasEv: true, hasDesk: false });
    // The only desk booking is tomorrow's, so today offers an empty row instead of a hidden one.
    expect(card.deskRow).toEqual({ type: 'empty', title: 'No desk reserved' });
    expect(card).toMatchObject({ isToday: true, heading: 'Today', weekday: 'TUE', dayNumber: '22' });
    // Any day but today is headed by its month name.
    expect(dayCardView(s, context(), TOMORROW, TODAY)).toMatchObject({
      heading: 'December',
      weekday: 'WED',
      isToday: false,
    });
  });

  it('a day with only a waitlist place says "No reservations" and shows the place', () => {
    // The lists of bookings stay empty; only the waitlist has an entry for the day.
    const s = state({ parkingWaitlist: [{ id: 40, reservation_date: TODAY, position: 2 }] });
    const card = dayCardView(s, context(), TODAY, TODAY);
    // Waiting is not a reservation, so this flag and the waitlist row hold at the same time.
    expect(card.hasNoReservations).toBe(true);
    expect(card.parkingRow).toMatchObject({
      type: 'waitlist',
      title: '⏳ On waitlist',
      line: 'Position #2 · Spot assigned automatically if available',
    });
  });

  it('completes a permanent day from the user record and passes what the manage screens need', () => {
    // The spot's number, floor and location are blank or undefined, and the desk lacks only its
    // number. That separates a full fallback to the user record from one made field by field.
    const s = state({
      parkingReservations: [
        parking(11, TODAY, {
          status: 'reserved_permanent',
          confirmed: false,
          spot_number: '',
          floor: '',
          location: undefined,
        }),
      ],
      deskReservations: [desk(12, TODAY, { status: 'reserved_permanent', confirmed: true, desk_number: '' })],
    });
    const card = dayCardView(s, context(), TODAY, TODAY);
    // Everything missing comes from the user's assigned spot. The floor is written to both floor
    // fields of the detail record, while the id remains the booking's 11.
    expect(card.parkingRow).toMatchObject({
      title: 'Spot A-03',
      line: '-1 · Garage',
      permanent: { text: '⏳ Pending confirmation', color: 'warningText', isConfirmed: false },
      detailRecord: { id: 11, spot_number: 'A-03', floor: '-1', floor_name: '-1', location: 'Garage' },
      manage: { spotId: 11, spotNumber: 'A-03', floor: '-1', location: 'Garage' },
    });
    // Only the desk number is borrowed. Floor and building stay Ninth and Main from the booking,
    // not First and HQ from the user.
    expect(card.deskRow).toMatchObject({
      title: 'Desk A1-002',
      line: 'Ninth · Main',
      permanent: { text: '✓ Confirmed', isConfirmed: true },
      manage: { deskId: 12, deskNumber: 'A1-002', floorName: 'Ninth', buildingName: 'Main' },
    });
  });

  it('a permanent spot without any number, floor or location anywhere', () => {
    // Combined with a user who has no assigned spot, this leaves no source for any text.
    const bare = parking(11, TODAY, {
      status: 'reserved_permanent',
      spot_number: '',
      floor: '',
      location: undefined,
    });
    const row = dayCardView(
      state({ parkingReservations: [bare] }),
      context({ user: { username: 'x', email: 'x@x' } }),
      TODAY,
      TODAY,
    ).parkingRow;
    // The title and second line fall back to fixed wording, and the manage screen can still be
    // opened because the id alone is enough.
    expect(row).toMatchObject({ title: 'Parking reserved', line: 'Permanent spot', manage: { spotId: 11 } });
    // An ordinary booking counts as confirmed by its status and has no permanent controls.
    expect(
      dayCardView(state({ parkingReservations: [parking(2)] }), context(), TODAY, TODAY).parkingRow,
    ).toMatchObject({ permanent: null, manage: null });
  });

  it('shows the team chip only with teams on and someone in, and the strip only with predictions on', () => {
    // The mean of 40 and 51 is 45.5, expected as 46. The empty desk list is expected as 0 and not
    // as a missing figure.
    const prediction: DayPrediction = {
      date: TODAY,
      buildings: [
        {
          building_id: 1,
          building_name: 'HQ',
          parking: [{ predicted_occupancy_pct: 40 }, { predicted_occupancy_pct: 51 }],
          desks: [],
        },
      ],
    } as unknown as DayPrediction;
    // The team's colour is an empty string, so the default colour has to step in. Tomorrow has a
    // presence answer with nobody in it, and no prediction.
    const s = state({
      myTeam: { id: 7, name: 'Design', color: '' } as MyWeekState['myTeam'],
      presenceByDay: {
        [TODAY]: { members_in_office: [{ id: 1 }, { id: 2 }] },
        [TOMORROW]: { members_in_office: [] },
      } as unknown as MyWeekState['presenceByDay'],
      weeklyPredictions: [prediction],
    });
    // Both features have to be switched on here; the last check of this test uses the defaults and
    // expects neither chip nor strip.
    const on = context({
      orgFeatures: { ...DEFAULT_FEATURES, feature_teams: true, feature_predictions: true },
    });
    expect(dayCardView(s, on, TODAY, TODAY)).toMatchObject({
      presence: { count: 2, color: '#6366f1' },
      occupancy: { parking: { pct: 46 }, desks: { pct: 0 } },
    });
    // An empty office gives no chip at all, not a chip with 0, and a day without a prediction has
    // no strip.
    expect(dayCardView(s, on, TOMORROW, TODAY)).toMatchObject({ presence: null, occupancy: null });
    // Same state and same day as the first check, so only the feature switches can make the
    // difference.
    expect(dayCardView(s, context(), TODAY, TODAY)).toMatchObject({ presence: null, occupancy: null });
  });

  it('hides rows by reservation mode and EV rows once today says there are no chargers', () => {
    // The charger flag governs the EV rows on its own, apart from the reservation mode, which
    // governs parking and desks.
    const s = state({ hasEvChargers: false });
    const card = dayCardView(s, context({ reservationMode: 'desks' }), TODAY, TODAY);
    // Null means the row is not drawn, unlike an empty row, which still offers a booking.
    expect(card.parkingRow).toBeNull();
    expect(card.evEntries).toBeNull();
    expect(card.deskRow).not.toBeNull();
  });
});

describe('weather', () => {
  // The temperatures sit on and near halves, on both sides of zero, to pin down the direction of
  // rounding.
  const forecast = {
    time: [TODAY, TOMORROW, '2026-12-24'],
    weathercode: [0, 61, 71],
    temperature_2m_max: [2.5, -2.5, 7.49],
    temperature_2m_min: [-0.4, -5.5, 3],
  };

  it('gives every forecast day a badge, halves rounded upwards', () => {
    // Halves go up: 2.5 gives 3, -2.5 gives -2 and -5.5 gives -5, while 7.49 gives 7. The low of
    // -0.4 has to be a plain 0, since toEqual tells 0 from -0.
    expect(weatherBadges(forecast)).toEqual({
      [TODAY]: { emoji: '☀️', max: 3, min: 0 },
      [TOMORROW]: { emoji: '🌧️', max: -2, min: -5 },
      '2026-12-24': { emoji: '❄️', max: 7, min: 3 },
    });
    // The day is valid but has no code or temperatures, so it is left out instead of showing a
    // broken badge.
    expect(weatherBadges({ time: [TODAY] } as never)).toEqual({});
  });

  it('asks for seven days at the stored place and replaces the whole map', async () => {
    // Ten working days from 22 December end on Monday 4 January 2027, well past what a seven-day
    // forecast covers.
    const { deps, model, card } = setup(context({ maxAdvanceDays: 10 }));
    // With a place already stored, the forecast can be asked for without looking up a city.
    await deps.weather.store.setItem(
      'weatherLocation',
      JSON.stringify({ latitude: 52.4, longitude: 4.9, label: 'A' }),
    );
    deps.weather.getDailyForecast.mockResolvedValue(forecast);
    await model.fetchWeatherBadges();
    // Seven is the fixed forecast length, independent of the horizon of 10 set above.
    expect(deps.weather.getDailyForecast).toHaveBeenCalledWith(52.4, 4.9, 7);
    expect(card(TODAY).weather).toEqual({ emoji: '☀️', max: 3, min: 0 });
    // A card beyond the forecast exists but carries no badge.
    expect(card('2027-01-04').weather).toBeNull();

    // The second forecast names only the 24th. If badges were merged into the old map, today's
    // would survive.
    deps.weather.getDailyForecast.mockResolvedValue({ ...forecast, time: ['2026-12-24'] });
    await model.fetchWeatherBadges();
    expect(card(TODAY).weather).toBeNull();
  });

  it('an unknown city leaves no badge, stores nothing and is looked up again', async () => {
    // The city is known but the search finds no match, so no place comes out of it.
    const deps = {
      store: createMemoryStore(),
      readCompanyCity: jest.fn().mockResolvedValue('Nowhere'),
      searchPlaces: jest.fn().mockResolvedValue([]),
      getDailyForecast: jest.fn(),
    };
    expect(await fetchWeekWeather(deps)).toBeNull();
    expect(await fetchWeekWeather(deps)).toBeNull();
    // Two calls make two searches: a miss is not remembered, so a later load can succeed once the
    // city can be found.
    expect(deps.searchPlaces).toHaveBeenCalledTimes(2);
    expect(await deps.store.getItem('weatherLocation')).toBeNull();
    // Without coordinates there is nothing to ask the forecast service.
    expect(deps.getDailyForecast).not.toHaveBeenCalled();
  });

  it('a broken stored place or forecast failure is silent', async () => {
    const store = createMemoryStore();
    // Not valid JSON, so reading the stored place cannot yield coordinates. The forecast fake
    // rejects as well, should the code get that far.
    await store.setItem('weatherLocation', '{not json');
    const deps = {
      store,
      readCompanyCity: jest.fn(),
      searchPlaces: jest.fn(),
      getDailyForecast: jest.fn().mockRejectedValue(new Error('offline')),
    };
    // Null, not a rejection, is the contract: the caller then keeps the badges it has.
    await expect(fetchWeekWeather(deps)).resolves.toBeNull();
  });
});

describe('loadData', () => {
  it('stores the five lists, a failing one as empty, and reads the EV switch of today', async () => {
    const { deps, model } = setup();
    // Only this one request fails; the other four lists have to arrive all the same. The kept list
    // is the initial empty one, hence the empty result.
    deps.reservations.getMyParkingWaitlist.mockRejectedValue(new Error('offline'));
    deps.ev.getEvReservations.mockResolvedValue([ev(5)]);
    deps.ev.getQuickReserveStatus.mockResolvedValue({ has_ev_chargers: false });
    await model.loadData();
    // The charger status is requested without being awaited by loadData, so its answer may land
    // only after the load has resolved.
    await flush();
    expect(model.getState()).toMatchObject({
      parkingReservations: [parking(1)],
      parkingWaitlist: [],
      evReservations: [ev(5)],
      hasEvChargers: false,
      isLoading: false,
    });
    expect(deps.ev.getQuickReserveStatus).toHaveBeenCalledWith(TODAY);
  });

  it('a failing EV status leaves the switch as it was', async () => {
    const { deps, model } = setup();
    // A rejected request says nothing about chargers, so the flag keeps its initial true.
    deps.ev.getQuickReserveStatus.mockRejectedValue(new Error('offline'));
    await model.loadData();
    await flush();
    expect(model.getState().hasEvChargers).toBe(true);
  });

  it('sets loading only while it is set or the parking list is empty', async () => {
    const { deps, model } = setup();
    // Fills the parking list and ends loading, which is the starting point for the silent reload
    // that follows.
    await model.loadData();
    const pending = deferred<ParkingReservation[]>();
    deps.reservations.getParkingReservations.mockReturnValueOnce(pending.promise);
    const load = model.loadData();
    // There is a booking to show, so the reload runs behind the cards without a loading screen.
    expect(model.getState().isLoading).toBe(false);
    // The answer empties the parking list, which makes the next load count as a first one again.
    pending.resolve([]);
    await load;
    // Never settles, so the state can be read while the load is under way.
    deps.reservations.getParkingReservations.mockReturnValueOnce(new Promise(() => undefined));
    void model.loadData();
    expect(model.getState().isLoading).toBe(true);
  });

  it('with predictions on, keeps the week under its stored-cache key', async () => {
    const { deps, model } = setup(
      context({ orgFeatures: { ...DEFAULT_FEATURES, feature_predictions: true } }),
    );
    // A list with one bare day is enough, since the state has to hold exactly what the service
    // returned.
    const week = [{ date: TODAY, buildings: [] }];
    deps.getWeeklyPredictions.mockResolvedValue(week);
    await model.loadData();
    await flush();
    // The key carries the week of the frozen clock. The two functions are the loader and the
    // receiver of the value.
    expect(deps.staleWhileRevalidate).toHaveBeenCalledWith(
      'myweek:weekly_predictions:2026-52',
      expect.any(Function),
      expect.any(Function),
    );
    expect(model.getState().weeklyPredictions).toEqual(week);
  });

  it('with teams on, stays loading until every day’s presence has come, then replaces the map', async () => {
    // A horizon of 2 limits the presence requests to today and tomorrow.
    const ctx = context({ maxAdvanceDays: 2, orgFeatures: { ...DEFAULT_FEATURES, feature_teams: true } });
    const { deps, model } = setup(ctx);
    deps.getMyTeam.mockResolvedValue({ id: 7, name: 'Design', color: '#ff0000', member_count: 2 });
    const late = deferred<unknown>();
    // Today is answered at once and tomorrow hangs, which shows that one finished day is not
    // enough to end loading.
    deps.getTeamPresence.mockImplementation(async (_team: number, day: string) =>
      day === TODAY ? { members_in_office: [{ id: 1 }] } : late.promise,
    );
    const load = model.loadData();
    await flush();
    expect(model.getState().isLoading).toBe(true);
    // A failed day counts as settled: loading ends and that day is merely absent from the map.
    late.reject(new Error('offline'));
    await load;
    // One request a day, with the team's id in the key so that two teams do not share an entry.
    expect(deps.staleWhileRevalidate.mock.calls.map((call) => call[0])).toEqual([
      `myweek:team_presence:7:${TODAY}`,
      `myweek:team_presence:7:${TOMORROW}`,
    ]);
    expect(model.getState()).toMatchObject({
      isLoading: false,
      presenceByDay: { [TODAY]: { members_in_office: [{ id: 1 }] } },
    });
    expect(Object.keys(model.getState().presenceByDay)).toEqual([TODAY]);
  });

  it('keeps expanded days through reloads; every card starts collapsed', async () => {
    const { model, card } = setup();
    await model.loadData();
    expect(card(TODAY).isExpanded).toBe(false);
    // Expanded days belong to the screen and not to the data, so a load must not touch them.
    model.toggleDay(TOMORROW);
    await model.loadData();
    expect(card(TOMORROW).isExpanded).toBe(true);
    model.toggleDay(TOMORROW);
    expect(card(TOMORROW).isExpanded).toBe(false);
  });

  it('pull-to-refresh empties the memory cache first', async () => {
    const { deps, model } = setup();
    // Not awaited, so that the part running before the first answer can be checked on the next
    // lines.
    const refreshing = model.onRefresh();
    expect(model.getState().isRefreshing).toBe(true);
    expect(deps.clearAllCaches).toHaveBeenCalled();
    await refreshing;
    expect(model.getState().isRefreshing).toBe(false);
  });
});

describe('a change announced elsewhere', () => {
  it('re-reads the five lists independently, a failing one kept, nothing else', async () => {
    const { deps, model, changes } = setup();
    await model.loadData();
    await flush();
    // Clears the recorded calls but leaves the mocked answers in place, so the counts below belong
    // to the announcement alone.
    jest.clearAllMocks();
    deps.reservations.getParkingReservations.mockResolvedValue([parking(2)]);
    // The desk list must not keep the other four from being replaced.
    deps.reservations.getDeskReservations.mockRejectedValue(new Error('offline'));
    deps.ev.getEvReservations.mockResolvedValue([ev(9)]);
    changes.emit();
    await flush();
    for (const call of [
      deps.reservations.getParkingReservations,
      deps.reservations.getMyParkingWaitlist,
      deps.reservations.getDeskReservations,
      deps.reservations.getMyDeskWaitlist,
      deps.ev.getEvReservations,
    ])
      expect(call).toHaveBeenCalledTimes(1);
    expect(model.getState()).toMatchObject({ parkingReservations: [parking(2)], evReservations: [ev(9)] });
    // The charger status, the predictions and the weather do not depend on a booking made
    // elsewhere, so they are not asked for again.
    expect(deps.ev.getQuickReserveStatus).not.toHaveBeenCalled();
    expect(deps.getWeeklyPredictions).not.toHaveBeenCalled();
    expect(deps.weather.searchPlaces).not.toHaveBeenCalled();
  });

  it('is no longer heard once the screen is gone', async () => {
    const { deps, model, changes } = setup();
    await model.loadData();
    model.dispose();
    jest.clearAllMocks();
    changes.emit();
    await flush();
    // The subscription itself is gone; the next line confirms that the event caused no request.
    expect(changes.size()).toBe(0);
    expect(deps.reservations.getParkingReservations).not.toHaveBeenCalled();
  });
});

describe('row actions', () => {
  it('cancelling an EV slot removes it from both lists at once and goes the parking way', async () => {
    const { deps, model, dialog, order } = setup();
    deps.reservations.getParkingReservations.mockResolvedValue([parking(1)]);
    deps.ev.getEvReservations.mockResolvedValue([ev(5)]);
    await model.loadData();
    // Holds the service's answer back, so the optimistic state can be seen before the outcome is
    // known.
    const cancel = deferred<void>();
    deps.reservations.cancelReservation.mockReturnValueOnce(cancel.promise);
    // An EV slot is cancelled with the kind "parking": its id is looked for in both lists.
    model.handleCancelReservation(5, 'parking');
    expect(dialog.last()).toMatchObject({
      title: 'Cancel Reservation',
      message: 'Are you sure you want to cancel this reservation?',
      confirmText: 'Cancel',
      cancelText: 'Keep',
      isDanger: true,
    });
    const confirmed = dialog.confirm();
    // Already empty although the service has not answered.
    expect(model.getState().evReservations).toEqual([]);
    expect(model.getState().cancellingId).toBe(5);
    // The same id is still being cancelled, so no second dialog may open.
    model.handleCancelReservation(5, 'parking');
    expect(dialog.requests).toHaveLength(1);
    // From here the service no longer holds the slot, so the reload after success does not bring
    // it back.
    deps.ev.getEvReservations.mockResolvedValue([]);
    cancel.resolve();
    await confirmed;
    await flush();
    expect(deps.reservations.cancelReservation).toHaveBeenCalledWith(5, 'parking');
    expect(deps.ev.cancelEvReservation).not.toHaveBeenCalled();
    // The cached bookings are forgotten before the change is announced. No toast entry appears, so
    // a successful cancellation shows none.
    expect(order).toEqual(['forgetOwnBookings', 'notify']);
    expect(model.getState().cancellingId).toBeNull();
  });

  it('a refused cancellation says why and reloads what the service holds', async () => {
    const { deps, model, dialog, toast } = setup();
    await model.loadData();
    // A network failure without a response, hence the text for an unreachable service instead of
    // one from the service.
    deps.reservations.cancelReservation.mockRejectedValueOnce(
      new RequestFailure('Network Error', undefined, 'ERR_NETWORK'),
    );
    model.handleCancelReservation(1, 'parking');
    await dialog.confirm();
    await flush();
    expect(toast.last()).toEqual(['❌', 'Error', unreachableText()]);
    // The booking had left the list on confirming; it is back because the reload reads what the
    // service still returns.
    expect(model.getState().parkingReservations).toEqual([parking(1)]);
  });

  it('confirms without asking, empties the whole cache and reloads before the toast', async () => {
    const { deps, model, dialog, order } = setup();
    await model.loadData();
    // Forgets what the first load may have logged, so the comparison covers the confirmation
    // alone.
    order.length = 0;
    deps.reservations.getParkingReservations.mockImplementation(async () => {
      order.push('load');
      return [parking(1, TODAY, { status: 'reserved_permanent', confirmed: true })];
    });
    await model.handleConfirmReservation(1, 'parking');
    expect(dialog.requests).toHaveLength(0);
    expect(deps.reservations.confirmPermanentReservation).toHaveBeenCalledWith(1);
    // The toast comes last, so the card already shows the confirmed day when the message appears.
    expect(order).toEqual(['clearAllCaches', 'load', 'toast Confirmed']);
    expect(deps.notifyReservationChanged).not.toHaveBeenCalled();

    // The kind decides which of the two service calls is made.
    await model.handleConfirmReservation(12, 'desk');
    expect(deps.reservations.confirmPermanentDeskReservation).toHaveBeenCalledWith(12);
  });

  it('a second tap on confirm while the first runs sends nothing more', async () => {
    const { deps, model, toast } = setup();
    await model.loadData();
    // Left running on purpose: the day is marked before the first await, so the second call
    // already finds it taken.
    const first = model.handleConfirmReservation(1, 'parking');
    await model.handleConfirmReservation(1, 'parking');
    await first;
    // The second call returned without a request and without a toast of its own.
    expect(deps.reservations.confirmPermanentReservation).toHaveBeenCalledTimes(1);
    expect(toast.last()).toEqual(['✅', 'Confirmed', 'Reservation confirmed for this day.']);
    // Once it has ended the day can be confirmed again (the service decides).
    await model.handleConfirmReservation(1, 'parking');
    expect(deps.reservations.confirmPermanentReservation).toHaveBeenCalledTimes(2);
  });

  it('a refused confirmation shows the service’s reason and changes nothing', async () => {
    const { deps, model, toast } = setup();
    // The refusal carries a readable reason, which is shown as it is.
    deps.reservations.confirmPermanentReservation.mockRejectedValueOnce(
      failure(400, 'This day has already passed'),
    );
    await model.handleConfirmReservation(1, 'parking');
    expect(toast.last()).toEqual(['❌', 'Error', 'This day has already passed']);
    // The cache is emptied only after the service has accepted.
    expect(deps.clearAllCaches).not.toHaveBeenCalled();
    // An ordinary error has no message meant for the user, so the fixed text is shown instead of
    // "Network Error".
    deps.reservations.confirmPermanentReservation.mockRejectedValueOnce(new Error('Network Error'));
    await model.handleConfirmReservation(1, 'parking');
    expect(toast.last()).toEqual(['❌', 'Error', 'Could not confirm reservation']);
  });

  it('releasing shows "⏳ Pending confirmation" before the service answers', async () => {
    const { deps, model, dialog, toast, card } = setup();
    deps.reservations.getDeskReservations.mockResolvedValue([
      desk(12, TODAY, { status: 'reserved_permanent', confirmed: true }),
    ]);
    await model.loadData();
    expect(card(TODAY).deskRow).toMatchObject({ permanent: { text: '✓ Confirmed' } });
    // Keeps the release open so that the pending text can be checked before any answer.
    const release = deferred<unknown>();
    deps.reservations.unconfirmPermanentDeskReservation.mockReturnValueOnce(release.promise);
    model.handleUnconfirmReservation(12, 'desk');
    expect(dialog.last()).toMatchObject({
      title: 'Release Reservation',
      message: 'This will return the spot to the pool for this date.',
      confirmText: 'Release',
      cancelText: 'Keep',
      isDanger: true,
    });
    const confirmed = dialog.confirm();
    expect(card(TODAY).deskRow).toMatchObject({ permanent: { text: '⏳ Pending confirmation' } });
    release.resolve({});
    await confirmed;
    // A release forgets the user's own bookings and announces the change, whereas confirming
    // empties the whole cache and announces nothing.
    expect(deps.reservations.forgetOwnBookings).toHaveBeenCalledTimes(1);
    expect(deps.notifyReservationChanged).toHaveBeenCalledTimes(1);
    expect(toast.last()).toEqual(['✅', 'Released', 'Spot returned to the pool.']);
  });

  it('a refused release is reported and the reload restores the confirmed state', async () => {
    const { deps, model, dialog, toast, card } = setup();
    // This answer stays the same for the reload after the refusal, so the confirmed mark can
    // return.
    deps.reservations.getParkingReservations.mockResolvedValue([
      parking(11, TODAY, { status: 'reserved_permanent', confirmed: true }),
    ]);
    await model.loadData();
    deps.reservations.unconfirmPermanentReservation.mockRejectedValueOnce(failure(400, 'Too late'));
    model.handleUnconfirmReservation(11, 'parking');
    await dialog.confirm();
    await flush();
    expect(toast.last()).toEqual(['❌', 'Error', 'Too late']);
    // The card was switched to pending on confirming the dialog; only the re-read puts the mark
    // back.
    expect(card(TODAY).parkingRow).toMatchObject({ permanent: { text: '✓ Confirmed' } });
  });

  it('leaving a waitlist asks, leaves, announces and reloads', async () => {
    const { deps, model, dialog } = setup();
    model.handleLeaveWaitlist(40, 'desk');
    expect(dialog.last()).toMatchObject({
      title: 'Leave Waitlist',
      message: 'Remove yourself from the desk waitlist for this date?',
      confirmText: 'Leave Waitlist',
    });
    await dialog.confirm();
    // The id is that of the waitlist entry, and the desk kind selects the desk call.
    expect(deps.reservations.leaveDeskWaitlist).toHaveBeenCalledWith(40);
    expect(deps.notifyReservationChanged).toHaveBeenCalled();
    expect(deps.reservations.getParkingReservations).toHaveBeenCalled();
  });

  it('cancelling from the sheet uses the week texts and reloads at once', async () => {
    const { deps, model, dialog } = setup();
    await model.loadData();
    model.openDetail('parking', parking(1), TODAY);
    model.handleCancelFromDetail();
    // Shorter than the question asked from the row, which is how the week variant of the sheet can
    // be recognised.
    expect(dialog.last().message).toBe('Are you sure?');
    await dialog.confirm();
    await flush();
    // The sheet has closed and the mark of the running cancellation is cleared.
    expect(model.getState()).toMatchObject({ isDetailVisible: false, cancellingId: null });
    expect(deps.reservations.forgetOwnBookings).toHaveBeenCalled();
    expect(deps.notifyReservationChanged).toHaveBeenCalledTimes(1);
  });
});

describe('one-tap parking', () => {
  it('never hands out a spot whose number says EV, in any case, even when not flagged', async () => {
    const { deps, model, toast } = setup();
    // The first three hold "ev" somewhere in the number, in either case and even inside "Lev-2";
    // the fourth has a neutral number but carries the charger flag. Only A-05 remains.
    deps.reservations.getAllParkingSpots.mockResolvedValue([
      spot(1, 'EV-7'),
      spot(2, 'ev3'),
      spot(3, 'Lev-2'),
      spot(4, 'B-01', { is_ev_charger: true }),
      spot(5, 'A-05'),
    ]);
    await model.handleQuickReserve('parking', TOMORROW);
    expect(deps.reservations.createParkingReservation).toHaveBeenCalledTimes(1);
    expect(deps.reservations.createParkingReservation).toHaveBeenCalledWith(5, TOMORROW, {
      spot_number: 'A-05',
      floor: '1',
      location: 'North',
    });
    expect(toast.last()).toEqual(['⚡', 'Booked!', `Spot A-05 reserved for ${TOMORROW}`]);
    // The new booking is added at the end of the list without waiting for a reload.
    expect(model.getState().parkingReservations.at(-1)).toMatchObject({ parking_spot_id: 5 });
  });

  it('with only EV-numbered spots free it offers the waitlist and books nothing', async () => {
    const { deps, model, dialog } = setup();
    // Both spots are available and unflagged, so their numbers alone make parking count as full.
    deps.reservations.getAllParkingSpots.mockResolvedValue([spot(1, 'EV-1'), spot(2, 'p-ev')]);
    await model.handleQuickReserve('parking', TOMORROW);
    expect(deps.reservations.createParkingReservation).not.toHaveBeenCalled();
    expect(dialog.last()).toMatchObject({
      title: 'Parking Full',
      message: `All parking spots are taken for ${TOMORROW}. Join the waitlist to be automatically assigned a spot if one becomes available.`,
      cancelText: 'Cancel',
    });
  });

  it('marks the running day and kind, and a second tap meanwhile is ignored', async () => {
    const { deps, model } = setup();
    // Holds the search for a spot open, so the mark can be read while the booking runs.
    const spots = deferred<ParkingSpot[]>();
    deps.reservations.getAllParkingSpots.mockReturnValueOnce(spots.promise);
    const first = model.handleQuickReserve('parking', TOMORROW);
    expect(model.getState().quickReserve).toEqual({ day: TOMORROW, kind: 'parking' });
    // A different day and a different kind are ignored too: one quick booking at a time holds for
    // the whole screen.
    await model.handleQuickReserve('desk', TODAY);
    expect(deps.reservations.getAllDesks).not.toHaveBeenCalled();
    spots.resolve([spot(5, 'A-05')]);
    await first;
    expect(model.getState().quickReserve).toBeNull();
    // The follow-up announces and reloads six seconds later.
    expect(deps.notifyReservationChanged).not.toHaveBeenCalled();
    // Fires the delayed follow-up without waiting six real seconds.
    jest.advanceTimersByTime(6000);
    expect(deps.notifyReservationChanged).toHaveBeenCalledTimes(1);
  });

  it('drops what arrives after the screen has gone', async () => {
    const { deps, model } = setup();
    deps.reservations.getAllParkingSpots.mockResolvedValue([spot(5, 'A-05')]);
    const run = model.handleQuickReserve('parking', TOMORROW);
    // The screen goes away while the list of spots is still on its way.
    model.dispose();
    await run;
    jest.advanceTimersByTime(6000);
    expect(deps.notifyReservationChanged).not.toHaveBeenCalled();
    // Neither the new booking nor the delayed announcement gets through after dispose.
    expect(model.getState().parkingReservations).toEqual([]);
  });
});
