/*
 * Exercises the parking booking model and its pure list helpers against in-memory fakes, with the
 * clock pinned so that dates and delays are exact. The helper tests pass spots and reservations
 * straight to the list functions. The model tests build a model over fake services, start it,
 * drive it through its public methods and then read its state, toasts, dialogs, stored preferences
 * or service calls. Reads of the available spots serve as the measure of how often the model
 * loaded, with the first read coming from the start. Nothing is shared between model tests except
 * the spot list and the real change bus, since setup builds new fakes for each model.
 */
import type { EvSlots, ParkingReservation, ParkingSpot, WaitlistEntry } from '../../services/records';
import { notifyReservationChanged, onReservationChanged } from '../../services/changeBus';
import { deferred, facilities, failure, flush } from '../../testing/bookingTestKit';
import { MON, NOW, TUE, dayAvailability, northSpot, parkingBookingOf } from '../../testing/placeFixtures';
import type { Facilities } from '../../testing/bookingTestKit';
import type { ParkingParams, ParkingServices } from './reserveParking.logic';
import type { PlaceContext } from './reservePlace.logic';
import {
  PARKING_PREFS_KEY,
  buildingOptions,
  createParkingModel,
  getFloorOptions,
  parkingList,
  parkingTitle,
} from './reserveParking.logic';

/**
 * Array indexes run one below the ids, so SPOTS[4] is spot 5. Spots 1, 2, 3 and 7 count as
 * regular, and 4, 5 and 6 as EV. Spot 4 is recognised by its number alone, as its override sets no
 * charger flag. The three EV spots cover the three booking modes, and many expectations below
 * depend on this exact mix.
 */
const SPOTS: ParkingSpot[] = [
  northSpot(1),
  northSpot(2),
  northSpot(3, { floor: '2', floor_name: 'Floor 2' }),
  northSpot(4, { spot_number: 'ev-4', ev_booking_mode: 'hourly_only' }),
  northSpot(5, { is_ev_charger: true, spot_number: 'C5', ev_booking_mode: 'full_day_only' }),
  northSpot(6, { is_ev_charger: true, spot_number: 'C6', ev_booking_mode: 'both' }),
  northSpot(7, { building_name: 'South', floor: '-1', floor_name: 'Floor -1' }),
];

/**
 * A field left out falls back to a default inside the fakes: the shared spots, no reservations, an
 * empty waiting list, and four remaining hours with no chargers. The reserved ids are keyed by
 * date, so two days can give different answers within one test.
 */
type Fixture = {
  spots?: ParkingSpot[];
  reserved?: Record<string, number[]>;
  parking?: ParkingReservation[];
  waitlist?: WaitlistEntry[];
  slots?: EvSlots;
};

/**
 * The change bus is wired on one side only. Subscribing goes to the real bus, while announcing is
 * a mock. A booking made by the model can therefore be counted without its announcement coming
 * back as a reload, and a test simulates a change elsewhere by calling the imported function.
 */
function fakeServices(fixture: Fixture = {}) {
  const reservations = {
    getMaxAdvanceDays: jest.fn(async () => 7),
    getAllParkingSpots: jest.fn(async () => fixture.spots ?? SPOTS),
    getAvailableParkingSpots: jest.fn(async (date: string) => ({
      reserved_spot_ids: fixture.reserved?.[date] ?? [],
    })),
    getParkingReservations: jest.fn(async () => fixture.parking ?? []),
    getDeskReservations: jest.fn(async () => [] as never[]),
    getMyParkingWaitlist: jest.fn(async () => fixture.waitlist ?? []),
    createParkingReservation: jest.fn(async (id: number, date: string) => parkingBookingOf(99, id, date)),
    joinParkingWaitlist: jest.fn(async (): Promise<{ message?: string }> => ({
      message: 'Added at position 2',
    })),
    leaveParkingWaitlist: jest.fn(async () => undefined),
    getSystemCapabilities: jest.fn(async () => ({ hasParking: true, hasDesks: true })),
    getAvailabilityStats: jest.fn(async (date: string) => dayAvailability(date)),
  };
  const ev = {
    getAvailableSlots: jest.fn(async () => fixture.slots ?? { remaining_hours_today: 4, chargers: [] }),
    bookEv: jest.fn(async () => ({}) as never),
    bookEvFullDay: jest.fn(async () => ({})),
  };
  const services = {
    reservations,
    ev,
    notifications: { sendImmediateSmartReminder: jest.fn(async () => undefined) },
    clearAllCaches: jest.fn(),
    notifyReservationChanged: jest.fn(),
    onReservationChanged,
  };
  // The intersection keeps the jest mock types next to the service interface, so a test can still
  // call mockRejectedValueOnce on a method that the model sees as an ordinary service.
  return services as typeof services & ParkingServices;
}

/**
 * Day numbers start at Monday = 0, so this is Monday to Friday. The working-days test confirms it:
 * [2] leads to Wednesday, 2026-12-16.
 */
const CONTEXT: PlaceContext = { workingDays: [0, 1, 2, 3, 4] };

/**
 * Builds the model without starting it, so a test can still replace a service answer that the
 * start will read, such as the booking horizon. Context values given by a test override the Monday
 * to Friday default.
 */
function setup(
  options: {
    fixture?: Fixture;
    params?: ParkingParams;
    stored?: Record<string, string>;
    context?: Partial<PlaceContext>;
  } = {},
) {
  const f: Facilities = facilities(options.stored);
  const services = fakeServices(options.fixture);
  const navigation = { goBack: jest.fn(), openOtherScreen: jest.fn() };
  const model = createParkingModel({
    ...f,
    services,
    navigation,
    params: options.params,
    context: { ...CONTEXT, ...options.context },
  });
  return { f, services, navigation, model };
}

/**
 * Returns once the first load has settled, so a test begins with one read of the available spots
 * already counted.
 */
async function started(options: Parameters<typeof setup>[0] = {}) {
  const s = setup(options);
  await s.model.start();
  await flush();
  return s;
}

/**
 * Yields null when nothing has been stored under the key. Without the 'null' fallback, JSON.parse
 * would get undefined and throw.
 */
const storedPrefs = (f: Facilities) => JSON.parse(f.store.snapshot()[PARKING_PREFS_KEY] ?? 'null');

// Fake timers have to be installed before the system time can be set. They also hold back the
// delayed return to the previous screen until a test advances the clock.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('filter options', () => {
  // A locale-aware sort would put "annex" beside "Annex". By character code 'Z' comes before 'a',
  // so "Zeta" stands between them. The empty building name gives no option.
  test('buildings in character-code order, capitals first', () => {
    expect(
      buildingOptions([
        northSpot(1, { building_name: 'annex' }),
        northSpot(2, { building_name: 'Zeta' }),
        northSpot(3, { building_name: '' }),
        northSpot(4, { building_name: 'Annex' }),
      ]),
    ).toEqual(['Annex', 'Zeta', 'annex']);
  });

  // A plain text sort would put '10' before '2'. Floor 10 appears twice and keeps the label of its
  // first spot, "Top". A null floor name becomes "Floor" plus the value, and 'G' goes last because
  // it has no numeric value.
  test('floors by numeric value, labelled by the first spot of that floor; unnumbered floors last', () => {
    const spots = [
      northSpot(1, { floor: '10', floor_name: 'Top' }),
      northSpot(2, { floor: 'G', floor_name: null }),
      northSpot(3, { floor: '2', floor_name: null }),
      northSpot(4, { floor: '-1', floor_name: 'Basement' }),
      northSpot(5, { floor: '10', floor_name: 'Ignored later name' }),
    ];
    expect(getFloorOptions(spots, 'all')).toEqual([
      { value: '-1', label: 'Basement' },
      { value: '2', label: 'Floor 2' },
      { value: '10', label: 'Top' },
      { value: 'G', label: 'Floor G' },
    ]);
  });

  test('floors of the chosen building only', () => {
    expect(getFloorOptions(SPOTS, 'South').map((o) => o.value)).toEqual(['-1']);
  });
});

describe('shown spots', () => {
  // Spots 1 and 3 are both reserved, but only the reservation on 3 belongs to the user and is
  // active. The cancelled one on spot 1 must not make it "Mine". Spot 2 is the user's permanent
  // spot and is not reserved for this day.
  const base = {
    places: SPOTS,
    reservedIds: new Set([1, 3]),
    parkingReservations: [parkingBookingOf(10, 3, MON), parkingBookingOf(11, 1, MON, 'cancelled')],
    waitlist: [],
    selectedDate: MON,
    permanentId: 2,
    building: 'all',
    floor: 'all' as const,
    placeType: 'regular' as const,
    isAvailableOnly: false,
    isMineOnly: false,
  };

  test('regular spots grouped by floor with their pills and the header count', () => {
    const list = parkingList(base);
    expect(list.sections.map((s) => [s.title, s.data.map((r) => `${r.place.id}:${r.pill}`)])).toEqual([
      ['Floor -1', ['7:Available']],
      ['Floor 1', ['1:Taken', '2:Permanent']],
      ['Floor 2', ['3:Mine']],
    ]);
    // The two free spots are 7 and the permanent spot 2; the four shown are the regular ones. Mine
    // (3) and Taken (1) do not count as free.
    expect([list.freeCount, list.shownCount]).toEqual([2, 4]);
    // Spots 1 and 3 are both in the reserved ids, yet only 1 is dimmed: the user's own spot stays
    // at full strength.
    expect(list.sections[1].data[0].isDimmed).toBe(true);
    expect(list.sections[2].data[0].isDimmed).toBe(false);
  });

  test.each([
    ['ev', [4, 5, 6]],
    ['all', [1, 2, 3, 4, 5, 6, 7]],
  ] as const)('vehicle type %s (ev-4 in lower case counts as EV)', (vehicleType, ids) => {
    const list = parkingList({ ...base, placeType: vehicleType });
    // Sections come in floor order, so the ids are sorted before comparing. The default sort
    // compares as text, which is fine here because the ids are single digits.
    expect(list.sections.flatMap((s) => s.data.map((r) => r.place.id)).sort()).toEqual(ids);
  });

  test('available only and mine only', () => {
    const ids = (l: ReturnType<typeof parkingList>) =>
      l.sections.flatMap((s) => s.data.map((r) => r.place.id));
    // The order follows the sections: spot 7 on floor -1 comes before spot 2 on floor 1. The
    // permanent spot passes the filter because it counts as free.
    expect(ids(parkingList({ ...base, isAvailableOnly: true }))).toEqual([7, 2]);
    expect(ids(parkingList({ ...base, isMineOnly: true }))).toEqual([3]);
  });

  test('EV subtitles name the booking mode', () => {
    const list = parkingList({ ...base, placeType: 'ev' });
    expect(list.sections[0].data.map((r) => r.subtitle)).toEqual([
      'Row 4 · EV · Hourly',
      'Row 5 · EV · Full Day',
      'Row 6 · EV',
    ]);
  });

  // Floor 1 narrows the regular spots to 1 and 2, both reserved here, so spots 3 and 7 cannot keep
  // the list from being full. A waiting-list entry counts only if its date is the selected day.
  // With just EV spots on show there is no banner, although all of them are taken.
  test.each([
    ['every regular spot taken, not waitlisted', 'regular', [], 'full'],
    [
      'every regular spot taken, waitlisted',
      'regular',
      [{ id: 5, reservation_date: MON, position: 3 }],
      'waitlisted',
    ],
    ['waitlisted for another day only', 'regular', [{ id: 5, reservation_date: TUE, position: 1 }], 'full'],
    ['only EV spots shown', 'ev', [], 'none'],
  ] as const)('banner: %s', (_name, vehicleType, waitlist, kind) => {
    const list = parkingList({
      ...base,
      parkingReservations: [],
      floor: '1',
      placeType: vehicleType,
      reservedIds: new Set([1, 2, 4, 5, 6]),
      waitlist: [...waitlist],
    });
    expect(list.banner.kind).toBe(kind);
    // The check on the kind narrows the banner type, since an entry is read only from the
    // waitlisted form. The spread above turns the readonly tuple from "as const" into a mutable
    // array.
    if (list.banner.kind === 'waitlisted') expect(list.banner.entry.position).toBe(3);
  });

  // Someone who already holds a spot that day gets no offer to wait for one, even when the list on
  // show is full. The second row matters because the held spot 3 is on floor 2 and is filtered out
  // by floor 1, so the check has to look at the reservations and not at the visible rows.
  test.each([
    ['"Mine" on the held day', { isMineOnly: true }, [parkingBookingOf(10, 3, MON)]],
    [
      'a held permanent day on another floor',
      { floor: '1' },
      [parkingBookingOf(10, 3, MON, 'reserved_permanent')],
    ],
  ])('no waiting-list offer with %s', (_name, filters, parkingReservations) => {
    const list = parkingList({ ...base, ...filters, reservedIds: new Set([1, 2, 3]), parkingReservations });
    expect(list.isFull).toBe(true);
    expect(list.banner.kind).toBe('none');
  });

  // The release flag outweighs the permanent status. Spot 3 is still in the reserved ids of the
  // second call, so it must show as somebody's spot but not as the user's.
  test('a released permanent day holds nothing: the spot is not "Mine" and the offer stands', () => {
    const released = { ...parkingBookingOf(10, 3, MON, 'reserved_permanent'), released: true };
    const list = parkingList({
      ...base,
      floor: '1',
      reservedIds: new Set([1, 2]),
      parkingReservations: [released],
    });
    expect(list.banner.kind).toBe('full');
    expect(
      parkingList({ ...base, parkingReservations: [released] }).sections.flatMap((g) =>
        g.data.filter((r) => r.isMine),
      ),
    ).toEqual([]);
  });

  // Spot 2 is on floor 1 and not reserved in the base data, and one free regular spot is enough to
  // hold the banner back.
  test('a free regular spot shown: no banner', () => {
    expect(parkingList({ ...base, floor: '1' }).banner.kind).toBe('none');
  });

  test('title for EV', () => {
    expect([parkingTitle('ev'), parkingTitle('regular'), parkingTitle('all')]).toEqual([
      'Reserve EV Spot',
      'Reserve Parking',
      'Reserve Parking',
    ]);
  });
});

describe('first show', () => {
  test('initialVehicleType "ev" beats a stored "regular"; without it the stored value applies', async () => {
    const stored = { [PARKING_PREFS_KEY]: JSON.stringify({ vehicleType: 'regular' }) };
    expect((await started({ stored, params: { initialVehicleType: 'ev' } })).model.getState().placeType).toBe(
      'ev',
    );
    expect(
      (
        await started({ stored: { [PARKING_PREFS_KEY]: JSON.stringify({ vehicleType: 'all' }) } })
      ).model.getState().placeType,
    ).toBe('all');
  });

  // The four values fail at different stages: text that does not parse, valid JSON that is a
  // string, valid JSON that is an array, and an object whose fields have the wrong type or an
  // unknown choice. Each field falls back by itself, and the filter panel starts open.
  test.each([
    '{not json',
    '"text"',
    '[1,2]',
    JSON.stringify({ building: 7, floor: '', vehicleType: 'bus', showAvailable: 'yes' }),
  ])('unusable stored value %p leaves the defaults', async (text) => {
    const { model } = await started({ stored: { [PARKING_PREFS_KEY]: text } });
    expect(model.getState()).toMatchObject({
      building: 'all',
      floor: 'all',
      placeType: 'regular',
      isAvailableOnly: false,
      isFiltersOpen: true,
    });
  });

  test('a Saturday route day moves to the first working day from today on', async () => {
    const { model, services } = await started({ params: { selectedDate: '2026-12-19' } });
    expect(model.getState().selectedDate).toBe(MON);
    // One single read, for Monday: the date is corrected before the first load, so Saturday is
    // never asked for.
    expect(services.reservations.getAvailableParkingSpots.mock.calls).toEqual([[MON]]);
  });

  // 2026-12-28 is a Monday, 14 days after MON, so only the horizon can rule it out. With 7 days
  // the model falls back to MON and the last read is for that day. With 14 the date stays, which
  // shows that the limit is inclusive.
  test('a route day beyond the horizon falls back once the service has told the horizon', async () => {
    const { model, services } = await started({ params: { selectedDate: '2026-12-28' } });
    expect(model.getState().selectedDate).toBe(MON);
    expect(services.reservations.getAvailableParkingSpots).toHaveBeenLastCalledWith(MON);
    const within = setup({ params: { selectedDate: '2026-12-28' } });
    within.services.reservations.getMaxAdvanceDays.mockResolvedValue(14);
    await within.model.start();
    await flush();
    expect(within.model.getState().selectedDate).toBe('2026-12-28');
  });

  // TUE is no longer a working day once only Wednesday counts, so the date moves to 2026-12-16 and
  // is loaded.
  test('changed working days correct the date again and reload', async () => {
    const { model, services } = await started({ params: { selectedDate: TUE } });
    model.setContext({ ...CONTEXT, workingDays: [2] });
    await flush();
    expect(model.getState().selectedDate).toBe('2026-12-16');
    expect(services.reservations.getAvailableParkingSpots).toHaveBeenLastCalledWith('2026-12-16');
    // A new array with the same content must not load again. The count stays at 2: the start and
    // the correction.
    model.setContext({ ...CONTEXT, workingDays: [2] });
    expect(services.reservations.getAvailableParkingSpots).toHaveBeenCalledTimes(2);
  });
});

describe('left open over midnight', () => {
  const WED = '2026-12-16';
  // Runs after the outer hook and overrides its time, so the model starts one minute before
  // midnight on MON.
  beforeEach(() => jest.setSystemTime(new Date(2026, 11, 14, 23, 59)));

  // Only the idea of "today" moves on. Wednesday is still bookable and its rows are still right,
  // so the read count stays at 1.
  test('a selected day still ahead stays, and nothing reloads for it', async () => {
    const { model, services } = await started({ params: { selectedDate: WED } });
    jest.setSystemTime(new Date(2026, 11, 15, 0, 0, 1));
    model.dayTurned();
    await flush();
    expect(model.getState()).toMatchObject({ today: TUE, selectedDate: WED });
    expect(services.reservations.getAvailableParkingSpots).toHaveBeenCalledTimes(1);
  });

  // Here the selected Monday has passed, so the selection moves to TUE. The last load is also
  // hours old, yet the two reasons together cause one read and not two.
  test('coming back to the screen the next morning finds the new day too', async () => {
    const { model, services } = await started({ params: { selectedDate: MON } });
    jest.setSystemTime(new Date(2026, 11, 15, 8, 0));
    model.focus();
    await flush();
    expect(model.getState()).toMatchObject({ today: TUE, selectedDate: TUE });
    expect(services.reservations.getAvailableParkingSpots.mock.calls).toEqual([[MON], [TUE]]);
  });
});

describe('filters and stored preferences', () => {
  // The floor goes back to "all" because floor 2 need not exist in the new building. The exact
  // match on the stored object shows that "mine" leaves no trace there, although it is on in the
  // state.
  test('choosing a building resets the floor and saves both; mine only is never stored', async () => {
    const { model, f, services } = await started();
    model.chooseFloor('2');
    model.chooseShow('mine');
    model.chooseBuilding('South');
    expect(model.getState()).toMatchObject({ building: 'South', floor: 'all', isMineOnly: true });
    await flush();
    expect(storedPrefs(f)).toEqual({
      building: 'South',
      floor: 'all',
      vehicleType: 'regular',
      showAvailable: false,
      filtersOpen: true,
    });
    // Floor 2 and back to all: two reloads after the first.
    expect(services.reservations.getAvailableParkingSpots).toHaveBeenCalledTimes(3);
  });

  // The two flags tell the view what to do with the old rows. For a floor or building they remain
  // valid enough to stay visible, so only isUpdating is set. For another day they would be wrong,
  // so isLoading takes over and isUpdating is cleared, even though the building's load is still
  // running.
  test('a floor or building choice reloads behind the rows on show; a new day covers them', async () => {
    const { model } = await started();
    model.chooseFloor('2');
    expect(model.getState()).toMatchObject({ floor: '2', isLoading: false, isUpdating: true });
    await flush();
    expect(model.getState()).toMatchObject({ isLoading: false, isUpdating: false });
    model.chooseBuilding('South');
    expect(model.getState()).toMatchObject({ isLoading: false, isUpdating: true });
    const day = model.getState().selectedDate === '2026-01-06' ? '2026-01-07' : '2026-01-06';
    model.selectDate(day);
    expect(model.getState()).toMatchObject({ isLoading: true, isUpdating: false });
    await flush();
    expect(model.getState()).toMatchObject({ isLoading: false, isUpdating: false });
  });

  test.each([
    ['available', true, false],
    ['mine', false, true],
    ['all', false, false],
  ] as const)('Show %s', async (choice, isAvailableOnly, isMineOnly) => {
    const { model, f } = await started();
    model.chooseShow('available');
    // Each case starts from "available", so "mine" and "all" have to switch it off. Choosing
    // "available" twice keeps it on, as the choice is set and not toggled.
    model.chooseShow(choice);
    await flush();
    expect(model.getState()).toMatchObject({ isAvailableOnly, isMineOnly });
    expect(storedPrefs(f).showAvailable).toBe(isAvailableOnly);
  });

  // The write is made to reject after the start. The panel must still close, because the state
  // change does not wait for the store.
  test('a store that fails does not break the screen', async () => {
    const { model, f } = await started();
    f.store.setItem = () => Promise.reject(new Error('disk full'));
    expect(() => model.toggleFilters()).not.toThrow();
    await flush();
    expect(model.getState().isFiltersOpen).toBe(false);
  });
});

describe('loads', () => {
  // The first read hangs for 2026-12-16 while the one for TUE finishes with spot 2. When the old
  // answer with spot 7 arrives, it must not replace the newer rows, or the screen would show
  // another day's reservations under TUE.
  test('a later load wins over an earlier one that finishes last', async () => {
    const { model, services } = await started({ fixture: { reserved: { [MON]: [1], [TUE]: [2] } } });
    const slow = deferred<{ reserved_spot_ids: number[] }>();
    services.reservations.getAvailableParkingSpots.mockImplementationOnce(() => slow.promise);
    model.selectDate('2026-12-16');
    model.selectDate(TUE);
    await flush();
    expect(model.getState()).toMatchObject({ isLoading: false, selectedDate: TUE });
    slow.resolve({ reserved_spot_ids: [7] });
    await flush();
    expect([...model.getState().reservedIds]).toEqual([2]);
  });

  // Only the user's own reservations are held back here, so the spinner has to wait for every part
  // of the load and not just for the spots.
  test('the screen shows its spinner while a load runs', async () => {
    const { model, services } = await started();
    const slow = deferred<never[]>();
    services.reservations.getParkingReservations.mockImplementationOnce(() => slow.promise);
    const load = model.load();
    expect(model.getState().isLoading).toBe(true);
    slow.resolve([]);
    await load;
    expect(model.getState().isLoading).toBe(false);
  });

  // The limit is strict: at exactly 5000 ms nothing is read, one millisecond later the second read
  // starts. The count can be checked without a flush because focus calls the service
  // synchronously.
  test('focus reloads only when the last load is more than 5000 ms old', async () => {
    const { model, services } = await started();
    const calls = () => services.reservations.getAvailableParkingSpots.mock.calls.length;
    jest.advanceTimersByTime(5000);
    model.focus();
    expect(calls()).toBe(1);
    jest.advanceTimersByTime(1);
    model.focus();
    expect(calls()).toBe(2);
  });

  // The clock stands still, so age cannot be the reason for this reload. The first focus uses up
  // the announcement and the next one reads nothing. After dispose the model no longer listens, so
  // a further announcement has no effect.
  test('focus after a change announced elsewhere reloads, however recent the last load', async () => {
    const { model, services } = await started();
    const calls = () => services.reservations.getAvailableParkingSpots.mock.calls.length;
    notifyReservationChanged();
    model.focus();
    expect(calls()).toBe(2);
    model.focus();
    expect(calls()).toBe(2);
    model.dispose();
    notifyReservationChanged();
    model.focus();
    expect(calls()).toBe(2);
  });

  test('pull-to-refresh empties the caches, then reloads', async () => {
    const { model, services } = await started();
    await model.refresh();
    expect(services.clearAllCaches).toHaveBeenCalledTimes(1);
    expect(services.reservations.getAvailableParkingSpots).toHaveBeenCalledTimes(2);
    expect(model.getState().isRefreshing).toBe(false);
  });

  test('results arriving after the screen is gone are dropped', async () => {
    const { model, services } = await started();
    const slow = deferred<{ reserved_spot_ids: number[] }>();
    services.reservations.getAvailableParkingSpots.mockImplementationOnce(() => slow.promise);
    // The promise is left alone on purpose: awaiting it here would hang, as its answer is released
    // only after dispose.
    void model.load();
    model.dispose();
    slow.resolve({ reserved_spot_ids: [1, 2, 3] });
    await flush();
    expect(model.getState().reservedIds.size).toBe(0);
  });
});

describe('booking a regular spot', () => {
  // The return to the previous screen is on a timer, so dispose has to cancel it. Otherwise it
  // would navigate back after the user has already left.
  test('leaving the screen before the return cancels it', async () => {
    const { model, f, navigation } = await started();
    model.handleReserve(SPOTS[0]);
    await f.confirmLast();
    model.dispose();
    jest.advanceTimersByTime(2000);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // The fixture reserves nothing and the second read is made to fail, so spot 1 can only be in the
  // reserved ids because the model added it itself on the conflict.
  test('a spot another user booked first is marked taken at once and the list is read again', async () => {
    const { model, f, services } = await started();
    const reads = services.reservations.getAvailableParkingSpots.mock.calls.length;
    services.reservations.createParkingReservation.mockRejectedValueOnce(failure(409, 'spot_already_taken'));
    // Even when the list cannot be read again, the spot stays marked.
    services.reservations.getAvailableParkingSpots.mockRejectedValueOnce(failure(500));
    model.handleReserve(SPOTS[0]);
    await f.confirmLast();
    expect(model.getState().reservedIds.has(SPOTS[0].id)).toBe(true);
    expect(services.reservations.getAvailableParkingSpots.mock.calls.length).toBeGreaterThan(reads);
  });

  // The booking has already succeeded when the reminder is considered, so an error there must not
  // look like a failed booking. The success toast is the only one.
  test('a failing reminder check shows nothing', async () => {
    const { model, f, services } = await started();
    services.reservations.getSystemCapabilities.mockRejectedValue(new Error('down'));
    model.handleReserve(SPOTS[0]);
    await f.confirmLast();
    await flush();
    expect(f.toasts.map((t) => t[0])).toEqual(['✅']);
  });
});

describe('waiting list', () => {
  // Status 400 with the waitlist text, in any letter case, is treated as information and triggers
  // a reload, since the user's list on screen may be out of date. The 409 row shows that the word
  // "already" is not enough alone; it is an ordinary error with the server's text. Without a text
  // the fixed message is used.
  test.each([
    [
      failure(400, 'User ALREADY on waitlist'),
      ['ℹ️', 'Already on Waitlist', "You're already on the waitlist for this date."],
      2,
    ],
    [failure(409, 'already'), ['❌', 'Error', 'already'], 1],
    [failure(500), ['❌', 'Error', 'Failed to join waitlist'], 1],
  ])('join refused %#', async (err, toast, loads) => {
    const { model, f, services } = await started();
    services.reservations.joinParkingWaitlist.mockRejectedValueOnce(err);
    await model.joinWaitlist();
    await flush();
    expect(f.toasts.at(-1)).toEqual(toast);
    expect(services.reservations.getAvailableParkingSpots).toHaveBeenCalledTimes(loads);
  });

  test('leaving asks first (danger), then leaves, announces and reloads', async () => {
    const entry = { id: 42, reservation_date: MON, position: 3 };
    const { model, f, services } = await started({ fixture: { waitlist: [entry] } });
    expect(model.getState().waitlist).toEqual([entry]);
    model.leaveWaitlist(entry);
    expect(f.dialogs.at(-1)).toMatchObject({
      title: 'Leave Waitlist',
      message: 'Remove yourself from the parking waitlist for this date?',
      confirmText: 'Leave',
      cancelText: 'Keep',
      isDanger: true,
    });
    await f.confirmLast();
    expect(services.reservations.leaveParkingWaitlist).toHaveBeenCalledWith(42);
    expect(services.notifyReservationChanged).toHaveBeenCalledTimes(1);
    // The second round fails without a server text, so the toast falls back to the plain "Failed".
    services.reservations.leaveParkingWaitlist.mockRejectedValueOnce(failure(404));
    model.leaveWaitlist(entry);
    await f.confirmLast();
    expect(f.toasts.at(-1)).toEqual(['❌', 'Error', 'Failed']);
  });
});

describe('EV spots', () => {
  // Spot 6 comes first on purpose, so that picking the first charger instead of matching spot_id
  // would fail for spot 4. Both free windows start at 10:00 and differ only in their end, so the
  // start time alone does not identify a window.
  const SLOTS: EvSlots = {
    remaining_hours_today: 3,
    chargers: [
      { spot_id: 6, charger_type: 'dc_fast', max_charge_hours: 4, booked_slots: [], free_windows: [] },
      {
        spot_id: 4,
        charger_type: 'level2',
        max_charge_hours: 4,
        booked_slots: [{ start: '08:00', end: '10:00', is_mine: true }],
        free_windows: [
          { start: '10:00', end: '12:00', duration_hours: 2 },
          { start: '10:00', end: '13:00', duration_hours: 3 },
        ],
      },
    ],
  };

  // With this booking mode there is no slot to choose, so the sheet stays closed and the dialog
  // comes at once. The service gets the ISO date, while the user reads "Dec 14, 2026".
  test('a full-day-only spot asks, books the full day and goes back 1500 ms later', async () => {
    const { model, f, services, navigation } = await started({ params: { initialVehicleType: 'ev' } });
    model.handleReserve(SPOTS[4]);
    expect(model.getState().ev.isSheetVisible).toBe(false);
    expect(f.dialogs.at(-1)).toMatchObject({
      title: 'Reserve Full Day EV',
      message: 'Reserve EV spot C5 for the full day on Dec 14, 2026?',
      confirmText: 'Reserve Full Day',
      cancelText: 'Cancel',
    });
    await f.confirmLast();
    expect(services.ev.bookEvFullDay.mock.calls).toEqual([[{ parking_spot_id: 5, date: MON }]]);
    expect(services.notifyReservationChanged).toHaveBeenCalledTimes(1);
    expect(f.toasts.at(-1)).toEqual(['⚡', 'Reserved!', 'EV spot C5 reserved for the full day!']);
    jest.advanceTimersByTime(1500);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The user already holds regular spot 1 on the same day, and the EV dialog must still come up.
  test('EV spots get no already-reserved test', async () => {
    const { model, f } = await started({ fixture: { parking: [parkingBookingOf(5, 1, MON)] } });
    model.handleReserve(SPOTS[4]);
    expect(f.dialogs.at(-1)?.title).toBe('Reserve Full Day EV');
  });

  // The text "boom" must not reach the user; the toast shows the fixed message. The reserving flag
  // has to drop as well, or the screen would stay busy after the error.
  test('a failed full-day booking', async () => {
    const { model, f, services } = await started();
    services.ev.bookEvFullDay.mockRejectedValueOnce(failure(409, undefined, 'boom'));
    model.handleReserve(SPOTS[4]);
    await f.confirmLast();
    expect(f.toasts.at(-1)).toEqual(['❌', 'Error', 'Failed to reserve EV spot']);
    expect(model.getState().isReserving).toBe(false);
  });

  // The sheet opens before the slots are known, with a length of 1 and no window, and fills in
  // when the answer arrives. Choosing 3 hours and the second window sends start 10:00 with
  // duration 3, and the toast shows the matching end, 13:00.
  test('an hourly spot opens the sheet with its charger and books the chosen window', async () => {
    const { model, f, services, navigation } = await started({ fixture: { slots: SLOTS } });
    model.handleReserve(SPOTS[3]);
    expect(model.getState().ev).toMatchObject({
      isSheetVisible: true,
      isSlotsLoading: true,
      selectedLength: 1,
      selectedWindow: null,
    });
    await flush();
    expect(model.getState().ev).toMatchObject({
      isSlotsLoading: false,
      remainingHours: 3,
      charger: SLOTS.chargers[1],
    });
    model.selectEvLength(3);
    model.selectEvWindow(SLOTS.chargers[1].free_windows[1]);
    await model.confirmEvSlot();
    expect(services.ev.bookEv.mock.calls).toEqual([
      [{ parking_spot_id: 4, date: MON, start_time: '10:00', duration_hours: 3 }],
    ]);
    expect(model.getState().ev).toMatchObject({ isSheetVisible: false, isEvBooking: false });
    expect(f.toasts.at(-1)).toEqual(['⚡', 'Booked!', 'EV slot 10:00–13:00 reserved!']);
    expect(services.notifyReservationChanged).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1500);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The user can pick another window or try again without starting over, so only the booking flag
  // is reset. The server's own text is shown because it explains the refusal.
  test('a failed slot booking keeps the sheet and its selection', async () => {
    const { model, f, services } = await started({ fixture: { slots: SLOTS } });
    model.handleReserve(SPOTS[3]);
    await flush();
    model.selectEvLength(2);
    model.selectEvWindow(SLOTS.chargers[1].free_windows[0]);
    services.ev.bookEv.mockRejectedValueOnce(failure(400, 'Daily cap reached'));
    await model.confirmEvSlot();
    expect(f.toasts.at(-1)).toEqual(['❌', 'Error', 'Daily cap reached']);
    expect(model.getState().ev).toMatchObject({
      isSheetVisible: true,
      selectedWindow: SLOTS.chargers[1].free_windows[0],
      isEvBooking: false,
    });
  });

  test('Book Slot does nothing without a window', async () => {
    const { model, services } = await started({ fixture: { slots: SLOTS } });
    model.handleReserve(SPOTS[3]);
    await flush();
    await model.confirmEvSlot();
    expect(services.ev.bookEv).not.toHaveBeenCalled();
  });

  test('slots that cannot be fetched close the sheet', async () => {
    const { model, f, services } = await started();
    services.ev.getAvailableSlots.mockRejectedValueOnce(failure(500));
    model.handleReserve(SPOTS[3]);
    await flush();
    expect(f.toasts.at(-1)).toEqual(['❌', 'Error', 'Could not fetch EV slots']);
    expect(model.getState().ev).toMatchObject({ isSheetVisible: false, isSlotsLoading: false });
  });

  // The late answer belongs to the request for spot 4 and contains a charger for it. If it were
  // accepted, the sheet for spot 6 would show the wrong charger, so the model has to tell the two
  // openings apart even though the sheet is visible again.
  test('reopening resets the selection, and a late answer for the previous spot is dropped', async () => {
    const { model, services } = await started({ fixture: { slots: SLOTS } });
    const late = deferred<EvSlots>();
    services.ev.getAvailableSlots.mockImplementationOnce(() => late.promise);
    model.handleReserve(SPOTS[3]);
    model.closeEvSheet();
    model.handleReserve(SPOTS[5]);
    await flush();
    late.resolve(SLOTS);
    await flush();
    expect(model.getState().ev.spot?.id).toBe(6);
    expect(model.getState().ev.charger?.spot_id).toBe(6);
  });

  // Spot 6 allows both modes, so it opens the sheet first. The sheet must close before the
  // full-day question, which names the sheet's spot, C6.
  test('"Reserve Full Day Instead" closes the sheet and asks for the full day', async () => {
    const { model, f } = await started({ fixture: { slots: SLOTS } });
    model.handleReserve(SPOTS[5]);
    await flush();
    model.reserveFullDayInstead();
    expect(model.getState().ev.isSheetVisible).toBe(false);
    expect(f.dialogs.at(-1)?.message).toBe('Reserve EV spot C6 for the full day on Dec 14, 2026?');
  });
});
