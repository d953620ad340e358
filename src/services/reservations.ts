import { t } from '@lingui/core/macro';
import { ApiClient, pathId, pathSegment } from './api';
import { readSettingKept } from './orgSettings';
import { AVAIL_TTL, MemoryCache, ORG_DATA_TTL, USER_DATA_TTL } from './memoryCache';
import { getConnectivity } from '../platform/connectivity';
import { errorStatus } from '../lib/errors';
import { ackAnswer, bookingAnswer, flatRecordsOf, listAnswer, recordAnswer, recordOf } from './shapes';
import { STORED_KEYS, StoredCache } from './storedCache';
import type {
  AvailabilityStats,
  Desk,
  DeskAvailability,
  DeskReservation,
  ParkingAvailability,
  ParkingReservation,
  ParkingSpot,
  WaitlistEntry,
} from './records';

export const DEFAULT_MAX_ADVANCE_DAYS = 7;

export type SystemCapabilities = { hasParking: boolean; hasDesks: boolean };

/** Booking kind of `cancelReservation`: "parking" cancels a parking (or EV) booking, anything else a desk. */
export type CancelKind = 'parking' | 'desk' | (string & {});

const KEY = {
  parking: 'res:parking',
  desk: 'res:desk',
  ev: 'res:ev:all',
  parkingWaitlist: 'waitlist:parking',
  deskWaitlist: 'waitlist:desk',
  spots: 'spots:all',
  desks: 'desks:all',
  parkingAvail: (date: string) => `avail:parking:${date}`,
  deskAvail: (date: string) => `avail:desk:${date}`,
  stats: (date: string) => `stats:${date}`,
} as const;

const messageOf = (err: unknown): string => (err as Error)?.message ?? String(err);
const statusOf = (err: unknown): number | undefined =>
  (err as { response?: { status?: number } } | null)?.response?.status;

// An answer that is not an object is read as an empty one, so no screen walks a malformed body.
const asObject = recordOf;

export function zeroStats(date: string): AvailabilityStats {
  return { date, available_parking: 0, total_parking: 0, available_desks: 0, total_desks: 0 };
}

const countOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A day's statistics entry with its date; missing numbers read as 0. */
function statsEntry(date: string, entry: unknown): AvailabilityStats {
  const fields = asObject(entry);
  return {
    ...fields,
    date,
    available_parking: countOf(fields.available_parking),
    total_parking: countOf(fields.total_parking),
    available_desks: countOf(fields.available_desks),
    total_desks: countOf(fields.total_desks),
  };
}

// Raised whenever the counts are dropped, so a statistics answer asked for before a booking change cannot
// bring the old figures back into the cache.
let countsGeneration = 0;

// Statistics requests under way, per day: the start's warm-up and its first screen ask for the same days.
const statsAsked = new Map<string, Promise<Record<string, AvailabilityStats>>>();

/** One request for the days' statistics; the answers of a request overtaken by a booking change are not kept. */
async function askStats(days: readonly string[]): Promise<Record<string, AvailabilityStats>> {
  const generation = countsGeneration;
  const answers: Record<string, AvailabilityStats> = {};
  try {
    const { data } = await ApiClient.get('/reservations/availability-stats', {
      params: { dates: days.join(',') },
    });
    for (const [date, entry] of Object.entries(asObject(data))) {
      const stats = statsEntry(date, entry);
      if (generation === countsGeneration) MemoryCache.mset(KEY.stats(date), stats, AVAIL_TTL);
      // Still the freshest this caller has.
      else if (days.includes(date)) answers[date] = stats;
    }
  } catch (err) {
    console.warn('⚠️ Availability statistics unavailable:', messageOf(err));
  }
  return answers;
}

/**
 * Drops every day's availability, statistics and EV status. Each booking change made here calls it at
 * once, so whatever screen reads next asks the service instead of showing figures from before the change.
 */
export function forgetDayCounts(): void {
  countsGeneration += 1;
  statsAsked.clear();
  MemoryCache.minvalidate('avail:');
  MemoryCache.minvalidate('stats:');
  MemoryCache.minvalidate('ev:status:');
}

/**
 * Drops the user's own lists (bookings, EV slots, waiting lists) and the counts: after a write whose answer
 * never came, only the service knows what it holds, so the next read asks it.
 */
export function forgetOwnBookings(): void {
  for (const key of [KEY.parking, KEY.desk, KEY.ev, KEY.parkingWaitlist, KEY.deskWaitlist]) {
    MemoryCache.minvalidate(key);
  }
  forgetDayCounts();
}

/** Another user was faster: the cached counts and lists that offered the place are out of date. */
function forgetCountsOnConflict(err: unknown): never {
  if (errorStatus(err) === 409) forgetDayCounts();
  throw err;
}

/** Appends to a cached list (with a fresh lifetime); an uncached list is left for the next full read. */
function appendIfCached(key: string, item: unknown): void {
  const cached: unknown = MemoryCache.mget(key);
  if (Array.isArray(cached)) MemoryCache.mset(key, [...cached, item], USER_DATA_TTL);
}

function removeIfCached(key: string, id: number): void {
  const cached: unknown = MemoryCache.mget(key);
  if (Array.isArray(cached)) {
    MemoryCache.mset(
      key,
      cached.filter((item) => (item as { id?: unknown })?.id !== id),
      USER_DATA_TTL,
    );
  }
}

/**
 * A permanent day confirmed or released: the user's list holds the day with its old flags, the counts
 * moved, and confirming ends any wait for that kind on the day.
 */
function forgetPermanentDay(kind: 'parking' | 'desk'): void {
  MemoryCache.minvalidate(kind === 'parking' ? KEY.parking : KEY.desk);
  MemoryCache.minvalidate(kind === 'parking' ? KEY.parkingWaitlist : KEY.deskWaitlist);
  forgetDayCounts();
}

/**
 * A booking's answer; when it cannot be read, whether anything was booked is not known, so the lists and
 * counts are dropped and the next reader asks the service.
 */
function readBooking(data: unknown, kind: 'parking' | 'desk'): object {
  try {
    return bookingAnswer<object>(data, `${kind} booking`);
  } catch (err) {
    MemoryCache.minvalidate(kind === 'parking' ? KEY.parking : KEY.desk);
    forgetDayCounts();
    throw err;
  }
}

/** Stand-in inventory from the spots the user has booked before; names only real spots. */
function spotsFromReservations(reservations: readonly ParkingReservation[]): ParkingSpot[] {
  const seen = new Set<number>();
  const spots: ParkingSpot[] = [];
  for (const reservation of reservations) {
    const { parking_spot_id: id, spot_number: spotNumber } = reservation ?? {};
    if (id === undefined || id === null || !spotNumber || seen.has(id)) continue;
    seen.add(id);
    spots.push({
      id,
      spot_number: spotNumber,
      floor: reservation.floor || '0',
      location: reservation.location || t`Spot ${spotNumber}`,
      is_available: true,
    } as ParkingSpot);
  }
  return spots;
}

/** The booking horizon of the reservation screens: only 0 or an unreadable value falls back. */
function parseHorizon(value: unknown): number {
  const days = parseInt(
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '',
    10,
  );
  return Number.isNaN(days) || days === 0 ? DEFAULT_MAX_ADVANCE_DAYS : days;
}

/** Device copies of the user's own bookings; sign-out removes them with the other personal entries. */
export const KEPT_BOOKINGS_KEY = {
  parking: STORED_KEYS.ownBookings('parking'),
  desk: STORED_KEYS.ownBookings('desk'),
  ev: STORED_KEYS.ownBookings('ev'),
} as const;

/**
 * Reads a list of the user's own bookings and keeps a copy on the device, so an app opened with no
 * network still shows them; the copy stands in only while the device is offline.
 */
export async function keptOnDevice<T>(key: string, read: () => Promise<T[]>): Promise<T[]> {
  try {
    const list = await read();
    void StoredCache.setCached(key, list);
    return list;
  } catch (err) {
    if (statusOf(err) === undefined && !getConnectivity().isOnline()) {
      const kept = await StoredCache.getCached(key);
      if (kept !== null) return flatRecordsOf<T>(kept);
    }
    throw err;
  }
}

export const ReservationService = {
  forgetOwnBookings,

  async getParkingReservations(): Promise<ParkingReservation[]> {
    return MemoryCache.mfetch(KEY.parking, USER_DATA_TTL, () =>
      keptOnDevice(KEPT_BOOKINGS_KEY.parking, async () =>
        listAnswer<ParkingReservation>((await ApiClient.get('/reservations/')).data, 'parking bookings'),
      ),
    ) as Promise<ParkingReservation[]>;
  },

  async getPermanentReservations(): Promise<ParkingReservation[]> {
    return listAnswer<ParkingReservation>(
      (await ApiClient.get('/reservations/permanent/upcoming')).data,
      'permanent parking days',
    );
  },

  async getDeskReservations(): Promise<DeskReservation[]> {
    return MemoryCache.mfetch(KEY.desk, USER_DATA_TTL, () =>
      keptOnDevice(KEPT_BOOKINGS_KEY.desk, async () =>
        listAnswer<DeskReservation>((await ApiClient.get('/desks/desk-reservations')).data, 'desk bookings'),
      ),
    ) as Promise<DeskReservation[]>;
  },

  async getSystemCapabilities(): Promise<SystemCapabilities> {
    // The service keys its statistics by the UTC calendar day here.
    const stats = await ReservationService.getAvailabilityStats(new Date().toISOString().slice(0, 10));
    return { hasParking: stats.total_parking > 0, hasDesks: stats.total_desks > 0 };
  },

  async getAvailableParkingSpots(date: string): Promise<ParkingAvailability> {
    return MemoryCache.mfetch(KEY.parkingAvail(date), AVAIL_TTL, async () =>
      asObject((await ApiClient.get(`/reservations/available-spots/${pathSegment(date)}`)).data),
    ) as Promise<ParkingAvailability>;
  },

  async getAvailableDesks(date: string): Promise<DeskAvailability> {
    return MemoryCache.mfetch(KEY.deskAvail(date), AVAIL_TTL, async () =>
      asObject((await ApiClient.post('/desks/available/fetch', { date })).data),
    ) as Promise<DeskAvailability>;
  },

  /** The inventory; when it cannot be read, the spots of the user's own bookings (not cached). */
  async getAllParkingSpots(): Promise<ParkingSpot[]> {
    try {
      return (await MemoryCache.mfetch(KEY.spots, ORG_DATA_TTL, async () => {
        try {
          return flatRecordsOf<ParkingSpot>((await ApiClient.post('/inventory/fetch', {})).data);
        } catch {
          return flatRecordsOf<ParkingSpot>((await ApiClient.get('/inventory/')).data);
        }
      })) as ParkingSpot[];
    } catch (err) {
      console.warn('⚠️ Parking inventory unavailable, using the spots of your bookings:', messageOf(err));
      try {
        return spotsFromReservations(await ReservationService.getParkingReservations());
      } catch {
        return [];
      }
    }
  },

  /**
   * The desk inventory; when it cannot be read, an empty list (not cached). Made-up desks would carry
   * ids of real desks, so a one-tap booking could book a desk the user never saw.
   */
  async getAllDesks(): Promise<Desk[]> {
    try {
      return (await MemoryCache.mfetch(KEY.desks, ORG_DATA_TTL, async () => {
        try {
          const { data } = await ApiClient.post('/desks/fetch', {});
          if (!Array.isArray(data) || data.length === 0) console.warn('⚠️ Desk inventory answered empty');
          return flatRecordsOf<Desk>(data);
        } catch {
          return flatRecordsOf<Desk>((await ApiClient.get('/desks/')).data);
        }
      })) as Desk[];
    } catch (err) {
      console.warn('⚠️ Desk inventory unavailable:', statusOf(err), messageOf(err));
      return [];
    }
  },

  /** Fields of `extra` (display fields of the spot) win over the answer's. */
  async createParkingReservation(
    parking_spot_id: number,
    reservation_date: string,
    extra?: Partial<ParkingReservation>,
  ): Promise<ParkingReservation> {
    const { data } = await ApiClient.post('/reservations/', { parking_spot_id, reservation_date }).catch(
      forgetCountsOnConflict,
    );
    const result = { ...readBooking(data, 'parking'), ...extra } as ParkingReservation;
    appendIfCached(KEY.parking, result);
    forgetDayCounts();
    // The service ends any wait for a spot on a day the user now holds one.
    MemoryCache.minvalidate(KEY.parkingWaitlist);
    return result;
  },

  async joinParkingWaitlist(reservation_date: string): Promise<{ message?: string }> {
    const { data } = await ApiClient.post('/reservations/waitlist', { reservation_date });
    MemoryCache.minvalidate(KEY.parkingWaitlist);
    return recordAnswer<{ message?: string }>(data, 'parking waiting list');
  },

  async getMyParkingWaitlist(): Promise<WaitlistEntry[]> {
    return MemoryCache.mfetch(KEY.parkingWaitlist, USER_DATA_TTL, async () =>
      listAnswer<WaitlistEntry>((await ApiClient.get('/reservations/waitlist')).data, 'parking waiting list'),
    ) as Promise<WaitlistEntry[]>;
  },

  async leaveParkingWaitlist(id: number): Promise<void> {
    const { data } = await ApiClient.delete(`/reservations/waitlist/${pathId(id)}`);
    MemoryCache.minvalidate(KEY.parkingWaitlist);
    ackAnswer(data, 'leaving the parking waiting list');
  },

  async joinDeskWaitlist(reservation_date: string): Promise<{ message?: string }> {
    const { data } = await ApiClient.post('/desks/waitlist', { reservation_date });
    MemoryCache.minvalidate(KEY.deskWaitlist);
    return recordAnswer<{ message?: string }>(data, 'desk waiting list');
  },

  async getMyDeskWaitlist(): Promise<WaitlistEntry[]> {
    return MemoryCache.mfetch(KEY.deskWaitlist, USER_DATA_TTL, async () =>
      listAnswer<WaitlistEntry>((await ApiClient.get('/desks/waitlist')).data, 'desk waiting list'),
    ) as Promise<WaitlistEntry[]>;
  },

  async leaveDeskWaitlist(id: number): Promise<void> {
    const { data } = await ApiClient.delete(`/desks/waitlist/${pathId(id)}`);
    MemoryCache.minvalidate(KEY.deskWaitlist);
    ackAnswer(data, 'leaving the desk waiting list');
  },

  /** Fields of `extra` (display fields of the desk) win over the answer's. */
  async createDeskReservation(
    desk_id: number,
    reservation_date: string,
    extra?: Partial<DeskReservation>,
  ): Promise<DeskReservation> {
    const { data } = await ApiClient.post('/desks/desk-reservations', { desk_id, reservation_date }).catch(
      forgetCountsOnConflict,
    );
    const result = { ...readBooking(data, 'desk'), ...extra } as DeskReservation;
    appendIfCached(KEY.desk, result);
    forgetDayCounts();
    MemoryCache.minvalidate(KEY.deskWaitlist);
    return result;
  },

  /** The cached lists change only once the service has agreed to the cancellation. */
  async cancelReservation(id: number, type: CancelKind): Promise<void> {
    if (type === 'parking') {
      const { data } = await ApiClient.delete(`/reservations/${pathId(id)}`);
      ackAnswer(data, 'cancelled booking');
      // EV slots are cancelled through the same address.
      removeIfCached(KEY.parking, id);
      removeIfCached(KEY.ev, id);
    } else {
      const { data } = await ApiClient.delete(`/desks/desk-reservations/${pathId(id)}`);
      ackAnswer(data, 'cancelled booking');
      removeIfCached(KEY.desk, id);
    }
    forgetDayCounts();
  },

  async confirmPermanentReservation(id: number): Promise<unknown> {
    const { data } = await ApiClient.post(`/reservations/confirm/${pathId(id)}`);
    forgetPermanentDay('parking');
    return recordAnswer<object>(data, 'permanent day');
  },

  async unconfirmPermanentReservation(id: number): Promise<unknown> {
    const { data } = await ApiClient.post(`/reservations/unconfirm/${pathId(id)}`);
    forgetPermanentDay('parking');
    return recordAnswer<object>(data, 'permanent day');
  },

  async getPermanentDeskReservations(): Promise<DeskReservation[]> {
    return listAnswer<DeskReservation>(
      (await ApiClient.get('/desks/desk-reservations/pending-confirmations')).data,
      'permanent desk days',
    );
  },

  async confirmPermanentDeskReservation(id: number): Promise<unknown> {
    const { data } = await ApiClient.post(`/desks/desk-reservations/confirm/${pathId(id)}`);
    forgetPermanentDay('desk');
    return recordAnswer<object>(data, 'permanent day');
  },

  async unconfirmPermanentDeskReservation(id: number): Promise<unknown> {
    const { data } = await ApiClient.post(`/desks/desk-reservations/unconfirm/${pathId(id)}`);
    forgetPermanentDay('desk');
    return recordAnswer<object>(data, 'permanent day');
  },

  /**
   * Horizon of the booking screens, kept on the device like the other settings; unlike the session's
   * reading, a negative value is kept. Fails when neither the service nor the device knows it.
   */
  async getMaxAdvanceDays(): Promise<number> {
    return parseHorizon(await readSettingKept('max_advance_days'));
  },

  /** Never fails: an unreadable day reads as the zero record (and is not cached). */
  async getAvailabilityStats(date: string): Promise<AvailabilityStats> {
    try {
      return (await MemoryCache.mfetch(KEY.stats(date), AVAIL_TTL, async () => {
        const { data } = await ApiClient.get('/reservations/availability-stats', { params: { dates: date } });
        return statsEntry(date, asObject(data)[date]);
      })) as AvailabilityStats;
    } catch (err) {
      console.warn('⚠️ Availability statistics unavailable:', messageOf(err));
      return zeroStats(date);
    }
  },

  /**
   * Asks only for the days neither cached nor already asked for, keeps every day answered, and never
   * fails.
   */
  async getMultiDateStats(dates: readonly string[]): Promise<Record<string, AvailabilityStats>> {
    const missing = [...new Set(dates)].filter((date) => MemoryCache.mget(KEY.stats(date)) == null);
    const asking = missing.filter((date) => !statsAsked.has(date));
    if (asking.length > 0) {
      const request = askStats(asking);
      for (const date of asking) statsAsked.set(date, request);
      void request.finally(() => {
        for (const date of asking) if (statsAsked.get(date) === request) statsAsked.delete(date);
      });
    }
    const pending = missing.map((date) => statsAsked.get(date));
    const result: Record<string, AvailabilityStats> = {};
    for (const [i, date] of missing.entries()) {
      const answered = (await pending[i])?.[date];
      if (answered) result[date] = answered;
    }
    for (const date of dates) {
      result[date] ??= (MemoryCache.mget(KEY.stats(date)) as AvailabilityStats | null) ?? zeroStats(date);
    }
    return result;
  },
};
