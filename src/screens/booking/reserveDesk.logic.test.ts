import type { Desk, DeskReservation, ParkingReservation, WaitlistEntry } from '../../services/records';
import { listOfLoadedDay, NO_LIST } from './bookingScreen.logic';
import { facilities, failure, flush } from '../../testing/bookingTestKit';
import type { Facilities } from '../../testing/bookingTestKit';
import type { DeskContext, DeskParams, DeskServices } from './reserveDesk.logic';
import {
  DESK_PREFS_KEY,
  createDeskModel,
  deskBuildingOptions,
  deskFloorOptions,
  deskList,
  deskTypeOptions,
  showsParkingButton,
} from './reserveDesk.logic';

const NOW = new Date(2026, 11, 14, 9, 0);
const MON = '2026-12-14';

const desk = (id: number, extra: Partial<Desk> = {}): Desk => ({
  id,
  desk_number: `D${id}`,
  office_floor_id: 1,
  floor_name: 'Floor 1',
  building_name: 'HQ',
  desk_type: 'standard',
  ...extra,
});

const DESKS: Desk[] = [
  desk(1, { office_floor_id: 12, floor_name: 'Floor 10' }),
  desk(2, { office_floor_id: 11, floor_name: 'Floor 9', desk_type: 'standing' }),
  desk(3, { office_floor_id: 10, floor_name: 'Ground', building_name: 'Annex' }),
  desk(4, { office_floor_id: 11, floor_name: 'Floor 9' }),
];

const deskBooking = (id: number, deskId: number, status = 'confirmed'): DeskReservation => ({
  id,
  desk_id: deskId,
  desk_number: `D${deskId}`,
  floor_name: 'F',
  building_name: 'HQ',
  start_time: `${MON}T00:00:00`,
  status,
});

type Fixture = {
  desks?: Desk[];
  reserved?: number[];
  bookings?: DeskReservation[];
  parking?: ParkingReservation[];
  waitlist?: WaitlistEntry[];
};

function fakeServices(fixture: Fixture = {}) {
  const reservations = {
    getMaxAdvanceDays: jest.fn(async () => 7),
    getAllDesks: jest.fn(async () => fixture.desks ?? DESKS),
    getAvailableDesks: jest.fn(async () => ({ reserved_desk_ids: fixture.reserved ?? [] })),
    getDeskReservations: jest.fn(async () => fixture.bookings ?? []),
    getParkingReservations: jest.fn(async () => fixture.parking ?? []),
    getMyDeskWaitlist: jest.fn(async () => fixture.waitlist ?? []),
    createDeskReservation: jest.fn(async (id: number) => deskBooking(99, id)),
    joinDeskWaitlist: jest.fn(async (): Promise<{ message?: string }> => ({})),
    leaveDeskWaitlist: jest.fn(async () => undefined),
    getSystemCapabilities: jest.fn(async () => ({ hasParking: true, hasDesks: true })),
    getAvailabilityStats: jest.fn(async (date: string) => ({
      date,
      available_parking: 1,
      total_parking: 5,
      available_desks: 1,
      total_desks: 4,
    })),
  };
  const services = {
    reservations,
    notifications: { sendImmediateSmartReminder: jest.fn(async () => undefined) },
    clearAllCaches: jest.fn(),
    notifyReservationChanged: jest.fn(),
    onReservationChanged: jest.fn(() => () => undefined),
  };
  return services as typeof services & DeskServices;
}

const CONTEXT: DeskContext = {
  user: { reserved_desk_id: 4 },
  reservationMode: 'both',
  orgFeatures: {},
  workingDays: [0, 1, 2, 3, 4],
};

async function started(
  options: { fixture?: Fixture; params?: DeskParams; stored?: Record<string, string> } = {},
) {
  const f: Facilities = facilities(options.stored);
  const services = fakeServices(options.fixture);
  const navigation = { goBack: jest.fn(), openParkingScreen: jest.fn() };
  const model = createDeskModel({ ...f, services, navigation, params: options.params, context: CONTEXT });
  await model.start();
  await flush();
  return { f, services, navigation, model };
}

const input = {
  desks: DESKS,
  reservedIds: new Set<number>(),
  deskReservations: [],
  waitlist: [],
  selectedDate: MON,
  permanentDeskId: 4,
  building: 'all',
  floor: 'all',
  deskType: 'all',
  isAvailableOnly: false,
  isMineOnly: false,
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('filter rows', () => {
  test('floors keyed 12:Floor 10, 11:Floor 9 and 10:Ground list as Ground, Floor 9, Floor 10', () => {
    expect(deskFloorOptions(DESKS, 'all')).toEqual([
      { key: '10:Ground', label: 'Ground' },
      { key: '11:Floor 9', label: 'Floor 9' },
      { key: '12:Floor 10', label: 'Floor 10' },
    ]);
    expect(deskFloorOptions(DESKS, 'Annex').map((o) => o.key)).toEqual(['10:Ground']);
  });

  test('with every building shown, floors of the same name carry their building', () => {
    const twoTowers = [
      desk(1, { office_floor_id: 1, floor_name: 'First Floor', building_name: 'North' }),
      desk(2, { office_floor_id: 2, floor_name: 'Second Floor', building_name: 'North' }),
      desk(3, { office_floor_id: 3, floor_name: 'First Floor', building_name: 'South' }),
      desk(4, { office_floor_id: 4, floor_name: 'Roof', building_name: 'South' }),
    ];
    expect(deskFloorOptions(twoTowers, 'all').map((o) => o.label)).toEqual([
      'First Floor · North',
      'Second Floor',
      'First Floor · South',
      'Roof',
    ]);
    expect(deskFloorOptions(twoTowers, 'South').map((o) => o.label)).toEqual(['First Floor', 'Roof']);
  });

  test('a desk without floor name or id gives no chip; an empty name is labelled by its id', () => {
    const odd = [
      desk(1, { floor_name: null as never }),
      desk(2, { office_floor_id: null as never }),
      desk(3, { office_floor_id: 7, floor_name: '' }),
    ];
    expect(deskFloorOptions(odd, 'all')).toEqual([{ key: '7:', label: 'Floor 7' }]);
  });

  test('buildings and types in locale order; types capitalised, underscores read as spaces', () => {
    const desks = [
      desk(1, { building_name: 'b-wing', desk_type: 'standing' }),
      desk(2, { building_name: 'Annex', desk_type: 'hot_desk' }),
      desk(3, { building_name: '', desk_type: '' }),
    ];
    expect(deskBuildingOptions(desks)).toEqual(['Annex', 'b-wing']);
    expect(deskTypeOptions(desks)).toEqual([
      { value: 'hot_desk', label: 'Hot desk' },
      { value: 'standing', label: 'Standing' },
    ]);
  });

  test.each([
    ['desks', {}, false],
    ['desks', { feature_ev: true }, true],
    ['parking', {}, true],
    ['both', {}, true],
  ] as const)('parking button with mode %s and %p: %p', (mode, features, shown) => {
    expect(showsParkingButton(mode, features)).toBe(shown);
  });
});

describe('shown desks', () => {
  test('grouped by floor in number order, with pills; a floor key filters', () => {
    const list = deskList({ ...input, reservedIds: new Set([2]), deskReservations: [deskBooking(5, 1)] });
    expect(list.sections.map((s) => [s.title, s.data.map((r) => `${r.desk.id}:${r.pill}`)])).toEqual([
      ['Ground', ['3:Available']],
      ['Floor 9', ['2:Taken', '4:Permanent']],
      ['Floor 10', ['1:Mine']],
    ]);
    expect(list.sections[1].data[0].subtitle).toBe('Floor 9 · HQ');
    expect(deskList({ ...input, floor: '11:Floor 9', deskType: 'standard' }).shownCount).toBe(1);
  });

  test('a stored floor key that no desk has any more leaves the list empty', () => {
    expect(deskList({ ...input, floor: '99:Gone' }).shownCount).toBe(0);
  });

  test.each([
    [
      'all taken, waitlisted at 3',
      [1, 2, 3, 4],
      [{ id: 8, reservation_date: MON, position: 3 }],
      'waitlisted',
    ],
    ['all taken', [1, 2, 3, 4], [], 'full'],
    ['one free', [1, 2, 3], [], 'none'],
  ] as const)('banner: %s', (_name, reserved, waitlist, kind) => {
    const list = deskList({ ...input, reservedIds: new Set(reserved), waitlist: [...waitlist] });
    expect(list.banner.kind).toBe(kind);
    if (list.banner.kind === 'waitlisted') expect(list.banner.entry.position).toBe(3);
  });

  test('no waiting-list offer for a day the user holds a desk, "Mine" shown', () => {
    const list = deskList({
      ...input,
      isMineOnly: true,
      reservedIds: new Set([1, 2, 3, 4]),
      deskReservations: [{ ...deskBooking(9, 2), start_time: `${MON}T00:00:00` }],
    });
    expect([list.shownCount, list.isFull, list.banner.kind]).toEqual([1, true, 'none']);
  });

  test('no desk shown at all: no banner', () => {
    expect(deskList({ ...input, floor: '99:Gone' }).banner.kind).toBe('none');
  });
});

describe('the desk screen', () => {
  test('stored filters apply; choosing a building resets the floor on screen and in the store', async () => {
    const stored = {
      [DESK_PREFS_KEY]: JSON.stringify({
        building: 'HQ',
        floor: '11:Floor 9',
        deskType: 'standing',
        showAvailable: true,
        filtersOpen: false,
      }),
    };
    const { model, f, services } = await started({ stored });
    expect(model.getState()).toMatchObject({
      building: 'HQ',
      floor: '11:Floor 9',
      deskType: 'standing',
      isAvailableOnly: true,
      isFiltersOpen: false,
    });
    model.chooseBuilding('Annex');
    await flush();
    expect(model.getState().floor).toBe('all');
    expect(JSON.parse(f.store.snapshot()[DESK_PREFS_KEY])).toEqual({
      building: 'Annex',
      floor: 'all',
      deskType: 'standing',
      showAvailable: true,
      filtersOpen: false,
    });
    expect(services.reservations.getAvailableDesks).toHaveBeenCalledTimes(2);
  });

  test('left open over midnight, the screen moves to the new today and loads it', async () => {
    jest.setSystemTime(new Date(2026, 11, 14, 23, 59));
    const { model, services } = await started({ params: { selectedDate: MON } });
    jest.setSystemTime(new Date(2026, 11, 15, 0, 0, 1));
    model.dayTurned();
    await flush();
    expect(model.getState()).toMatchObject({ today: '2026-12-15', selectedDate: '2026-12-15' });
    expect(services.reservations.getAvailableDesks).toHaveBeenLastCalledWith('2026-12-15');
  });

  test('a permanent desk day does not count as already reserved', async () => {
    const { model, f } = await started({ fixture: { bookings: [deskBooking(5, 4, 'reserved_permanent')] } });
    model.handleReserve(DESKS[0]);
    expect(f.dialogs.at(-1)).toMatchObject({
      title: 'Confirm Reservation',
      message: 'Reserve desk D1 on Dec 14, 2026?',
      confirmText: 'Reserve',
    });
  });

  test('a confirmed desk that day: "Already Reserved" with its number', async () => {
    const { model, f } = await started({ fixture: { bookings: [deskBooking(5, 2)] } });
    model.handleReserve(DESKS[0]);
    expect(f.dialogs).toHaveLength(0);
    expect(f.toasts.at(-1)).toEqual([
      'ℹ️',
      'Already Reserved',
      'You already have a desk reservation for Dec 14, 2026. Desk: D2',
    ]);
  });

  test('booking: create, reload, reminder to book parking, announce, back after 1500 ms', async () => {
    const { model, f, services, navigation } = await started();
    model.handleReserve(DESKS[0]);
    await f.confirmLast();
    await flush();
    expect(services.reservations.createDeskReservation.mock.calls).toEqual([[1, MON]]);
    expect(services.notifications.sendImmediateSmartReminder).toHaveBeenCalledWith(
      'desk',
      'parking',
      expect.objectContaining({ total_parking: 5 }),
    );
    expect(services.notifyReservationChanged).toHaveBeenCalledTimes(1);
    expect(f.toasts.at(-1)).toEqual(['✅', 'Reserved!', 'Desk reserved successfully!']);
    jest.advanceTimersByTime(1499);
    expect(navigation.goBack).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a permanent parking day counts as parking booked: no reminder', async () => {
    const permanent: ParkingReservation = {
      id: 1,
      parking_spot_id: 3,
      spot_number: 'P3',
      floor: '1',
      start_time: `${MON}T00:00:00`,
      status: 'reserved_permanent',
    };
    const { model, f, services } = await started({ fixture: { parking: [permanent] } });
    model.handleReserve(DESKS[0]);
    await f.confirmLast();
    await flush();
    expect(services.notifications.sendImmediateSmartReminder).not.toHaveBeenCalled();
  });

  test.each([
    [
      failure(400, 'Desk already reserved'),
      ['ℹ️', 'Already Reserved', 'You already have a desk reservation for Dec 14, 2026.'],
    ],
    [{}, ['❌', 'Error', 'Failed to reserve desk']],
  ])('refusal %#', async (err, toast) => {
    const { model, f, services } = await started();
    services.reservations.createDeskReservation.mockRejectedValueOnce(err);
    model.handleReserve(DESKS[0]);
    await f.confirmLast();
    expect(f.toasts.at(-1)).toEqual(toast);
    expect(model.getState().isReserving).toBe(false);
  });

  test('joining the desk waitlist without a message', async () => {
    const { model, f } = await started();
    await model.joinWaitlist();
    expect(f.toasts.at(-1)).toEqual(['✅', 'Waitlist', "You've been added to the desk waitlist!"]);
  });

  test('a failed load keeps the list and says so', async () => {
    const { model, f, services } = await started();
    services.reservations.getAllDesks.mockRejectedValueOnce(new Error('offline'));
    await model.loadDeskData();
    expect(model.getState().desks).toHaveLength(4);
    expect(f.toasts.at(-1)).toEqual(['❌', 'Error', 'Failed to load desks. Please try again.']);
  });

  test("a day that could not be loaded shows no list, not the previous day's nor an empty one", async () => {
    const { model, services } = await started({ params: { selectedDate: '2026-12-15' } });
    const failedDay = () => ({
      loadFailure: model.getState().loadFailure,
      rows: listOfLoadedDay(
        model.getState(),
        () => deskList({ ...model.getState(), permanentDeskId: null }),
        NO_LIST,
      ).shownCount,
    });
    expect(failedDay()).toEqual({ loadFailure: null, rows: 4 });

    services.reservations.getAvailableDesks.mockRejectedValueOnce(new Error('offline'));
    model.selectDate('2026-12-16');
    await flush();
    expect(failedDay()).toEqual({ loadFailure: 'Failed to load desks. Please try again.', rows: 0 });

    model.selectDate('2026-12-15');
    await flush();
    expect(failedDay()).toEqual({ loadFailure: null, rows: 4 });
  });

  test('the parking button passes only the day', async () => {
    const { model, navigation } = await started({ params: { selectedDate: '2026-12-16' } });
    model.openParkingScreen();
    expect(navigation.openParkingScreen).toHaveBeenCalledWith('2026-12-16');
  });
});
