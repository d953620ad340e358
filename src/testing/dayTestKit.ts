// Fakes shared by the day screens' logic tests: a dialog that records its request, a toast log,
// service failures shaped like the API client's, and a microtask flush that works with fake timers.
import { createEmitter } from '../lib/store';
import type { DayConfirmRequest } from '../screens/dayKit/dayHost';
import type { DayScreenDeps } from '../screens/dayKit/dayScreen.logic';
import type { DeskReservation, EvReservation, ParkingReservation } from '../services/records';

export { deferred } from './bookingTestKit';

export function fakeDialog() {
  const requests: DayConfirmRequest[] = [];
  return {
    requests,
    showConfirm: (request: DayConfirmRequest) => {
      requests.push(request);
    },
    last: (): DayConfirmRequest => {
      const request = requests[requests.length - 1];
      if (!request) throw new Error('no dialog was shown');
      return request;
    },
    /** Presses the confirm button of the request on show. */
    async confirm(): Promise<void> {
      const request = requests[requests.length - 1];
      if (!request) throw new Error('no dialog was shown');
      await request.onConfirm();
    },
  };
}

export function fakeToast() {
  const shown: [string, string, string][] = [];
  return {
    shown,
    showToast: (icon: string, title: string, message: string) => {
      shown.push([icon, title, message]);
    },
    last: () => shown[shown.length - 1],
  };
}

/** A refusal as the API client raises it. */
export function failure(
  status: number,
  detail?: string,
  message = `Request failed with status code ${status}`,
) {
  return Object.assign(new Error(message), {
    response: { status, statusText: '', data: detail === undefined ? {} : { detail } },
  });
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

/** A stale-while-revalidate that only fetches and hands the answer on, recording its calls. */
export function passThroughCache() {
  return jest.fn(async (_key: string, fetcher: () => Promise<unknown>, onData: (data: unknown) => void) => {
    onData(await fetcher());
    return true;
  });
}

/** The timers a model is handed: jest's, so fake ones once jest.useFakeTimers() has run. */
export const testTimers = {
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A parking booking as the service lists it, on `day`; a test file names its spots through `extra`. */
export const parkingRecord = (
  id: number,
  day: string,
  extra: Partial<ParkingReservation> = {},
): ParkingReservation => ({
  id,
  parking_spot_id: id,
  spot_number: String(id),
  floor: '1',
  location: 'North',
  start_time: `${day}T00:00:00`,
  status: 'confirmed',
  ...extra,
});

export const deskRecord = (
  id: number,
  day: string,
  extra: Partial<DeskReservation> = {},
): DeskReservation => ({
  id,
  desk_id: id,
  desk_number: `D-${id}`,
  floor_name: 'Ninth',
  building_name: 'Main',
  start_time: `${day}T00:00:00`,
  status: 'confirmed',
  ...extra,
});

/** An EV slot from `start` to `end` ("yyyy-MM-ddTHH:mm:ss"). */
export const evRecord = (
  id: number,
  start: string,
  end: string,
  extra: Partial<EvReservation> = {},
): EvReservation => ({
  id,
  spot_number: `EV-${id}`,
  charger_type: 'level2',
  start_time: start,
  end_time: end,
  duration_hours: 1,
  status: 'confirmed',
  ...extra,
});

/**
 * What My Day's and My Week's models are both handed, as fakes: no bookings, no team, every write
 * accepted. Each test file adds its screen's own services and overrides what it tests.
 */
export function dayScreenFakes() {
  const changes = createEmitter();
  const dialog = fakeDialog();
  const toast = fakeToast();
  const deps = {
    reservations: {
      forgetOwnBookings: jest.fn(),
      getParkingReservations: jest.fn().mockResolvedValue([]),
      getDeskReservations: jest.fn().mockResolvedValue([]),
      getMyParkingWaitlist: jest.fn().mockResolvedValue([]),
      getMyDeskWaitlist: jest.fn().mockResolvedValue([]),
      cancelReservation: jest.fn().mockResolvedValue(undefined),
      leaveParkingWaitlist: jest.fn().mockResolvedValue(undefined),
      leaveDeskWaitlist: jest.fn().mockResolvedValue(undefined),
      getAllParkingSpots: jest.fn().mockResolvedValue([]),
      getAvailableParkingSpots: jest.fn().mockResolvedValue({}),
      createParkingReservation: jest.fn(),
      getAllDesks: jest.fn().mockResolvedValue([]),
      getAvailableDesks: jest.fn().mockResolvedValue({}),
      createDeskReservation: jest.fn(),
      joinParkingWaitlist: jest.fn(),
      joinDeskWaitlist: jest.fn(),
    },
    ev: {
      getEvReservations: jest.fn().mockResolvedValue([]),
      getQuickReserveStatus: jest
        .fn()
        .mockResolvedValue({ has_ev_chargers: true, at_daily_cap: false, suggested: null }),
      bookEv: jest.fn(),
      cancelEvReservation: jest.fn().mockResolvedValue(undefined),
    },
    getMyTeam: jest.fn().mockResolvedValue(null),
    getTeamPresence: jest.fn().mockResolvedValue({ members_in_office: [] }),
    staleWhileRevalidate: passThroughCache(),
    clearAllCaches: jest.fn(),
    notifyReservationChanged: jest.fn(),
    onReservationChanged: changes.on,
    now: () => new Date(),
    random: () => 0,
    ...testTimers,
    showConfirm: dialog.showConfirm,
    showToast: toast.showToast,
  } satisfies DayScreenDeps;
  return { deps, changes, dialog, toast };
}
