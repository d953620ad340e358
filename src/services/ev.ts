/*
 * Reads, books and cancels EV charging slots through the API and keeps the cached copies in step
 * with what was changed. Answers pass through shape readers before screens see them, and the
 * status and the user's bookings are cached after that step. Bookings live in one list for all
 * dates, which booking and cancelling patch in place of a new request when it is cached. Changes
 * also drop the day counts, which a booking makes stale.
 */
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { ApiClient, pathId, pathSegment } from './api';
import { AVAIL_TTL, MemoryCache, USER_DATA_TTL } from './memoryCache';
import { reservationDay } from './records';
import { KEPT_BOOKINGS_KEY, forgetDayCounts, keptOnDevice } from './reservations';
import type { EvCharger, EvQuickReserveStatus, EvReservation, EvSlots } from './records';
import {
  ackAnswer,
  bookingAnswer,
  flatRecordOrNull,
  flatRecordsOf,
  listAnswer,
  recordOf,
  recordsOf,
} from './shapes';

/**
 * Sent unchanged as the body of the POST; display fields travel separately, as the second argument
 * of bookEv.
 */
export type EvBookingRequest = {
  parking_spot_id: number;
  date: string;
  /** "HH:mm", as the service offered it. */
  start_time: string;
  duration_hours: number;
};

export type EvFullDayRequest = { parking_spot_id: number; date: string };

/**
 * One entry for all dates: getEvReservations filters after reading, so a change has a single list
 * to patch.
 */
const EV_RESERVATIONS_KEY = 'res:ev:all';
const statusKey = (date: string): string => `ev:status:${date}`;

// CHAdeMO and CCS are the plugs' own names, the same in every language.
const CHARGER_LABELS: Readonly<Record<string, MessageDescriptor | string>> = {
  level2: msg`Level 2 (AC)`,
  dc_fast: msg`DC Fast`,
  level1: msg`Level 1`,
  chademo: 'CHAdeMO',
  ccs: 'CCS',
  tesla_wall: msg`Tesla Wall`,
};

/**
 * Translates at the time of the call, so the label follows the language active then. A code
 * without an entry is returned as it is.
 */
export function chargerLabel(code: string | null | undefined): string {
  if (!code) return 'EV';
  // Without the own-property check, a code like 'constructor' would pick up an inherited function
  // and hand it to i18n.
  if (!Object.prototype.hasOwnProperty.call(CHARGER_LABELS, code)) return code;
  const label = CHARGER_LABELS[code];
  return typeof label === 'string' ? label : i18n._(label);
}

const asObject = recordOf;

/** A suggestion is a record or nothing, so the cards never read a member of a text or a list. */
function readStatus(data: unknown): EvQuickReserveStatus {
  const body = asObject(data);
  return { ...body, suggested: flatRecordOrNull(body.suggested) } as EvQuickReserveStatus;
}

/**
 * The two lists come after the spread so that the cleaned versions replace whatever the answer
 * held.
 */
function readCharger(charger: Record<string, unknown>): EvCharger {
  return {
    ...charger,
    booked_slots: flatRecordsOf(charger.booked_slots),
    free_windows: flatRecordsOf(charger.free_windows),
  } as EvCharger;
}

export const EvService = {
  async getQuickReserveStatus(date: string): Promise<EvQuickReserveStatus> {
    // Calls for the same date share one request while it is under way, and the cached value is
    // already shaped.
    return MemoryCache.mfetch(statusKey(date), AVAIL_TTL, async () =>
      readStatus((await ApiClient.get('/reservations/ev/quick-reserve-status', { params: { date } })).data),
    ) as Promise<EvQuickReserveStatus>;
  },

  // Not cached: each call asks the service for the slots free at that moment.
  async getAvailableSlots(date: string): Promise<EvSlots> {
    const body = asObject(
      (await ApiClient.get(`/reservations/ev/available-slots/${pathSegment(date)}`)).data,
    );
    return {
      ...body,
      chargers: recordsOf<Record<string, unknown>>(body.chargers).map(readCharger),
    } as EvSlots;
  },

  /** The requested duration, then the caller's display fields, win over the answer's. */
  async bookEv(request: EvBookingRequest, extra?: Partial<EvReservation>): Promise<EvReservation> {
    const { data } = await ApiClient.post('/reservations/ev', request);
    let booked: object;
    try {
      booked = bookingAnswer<object>(data, 'EV booking');
    } catch (err) {
      // The POST has already succeeded, so a booking may exist even though its answer can't be
      // read. Dropping the list and counts makes the next read ask the service. A POST that itself
      // fails throws before this try and leaves the cache alone.
      MemoryCache.minvalidate(EV_RESERVATIONS_KEY);
      forgetDayCounts();
      throw err;
    }
    const result = {
      ...booked,
      duration_hours: request.duration_hours,
      ...extra,
    } as EvReservation;
    const cached: unknown = MemoryCache.mget(EV_RESERVATIONS_KEY);
    // Builds a new array, so one handed to a screen earlier does not change under it. With no
    // cached list nothing is stored, as a list of one would pass for the full set.
    if (Array.isArray(cached)) MemoryCache.mset(EV_RESERVATIONS_KEY, [...cached, result], USER_DATA_TTL);
    forgetDayCounts();
    return result;
  },

  /** The answer is no booking record, so the cached lists are dropped and read again when next asked. */
  async bookEvFullDay(request: EvFullDayRequest): Promise<unknown> {
    const { data } = await ApiClient.post('/reservations/ev/full-day', request);
    // The caches are dropped before the answer is checked, so they are gone even if ackAnswer
    // throws.
    MemoryCache.minvalidate(EV_RESERVATIONS_KEY);
    MemoryCache.minvalidate('res:parking');
    forgetDayCounts();
    ackAnswer(data, 'EV full-day booking');
    return data;
  },

  async getEvReservations(fromDate?: string): Promise<EvReservation[]> {
    // The answer is checked inside the loader, so one that listAnswer rejects by throwing is never
    // cached as a list.
    const all = (await MemoryCache.mfetch(EV_RESERVATIONS_KEY, USER_DATA_TTL, () =>
      keptOnDevice(KEPT_BOOKINGS_KEY.ev, async () =>
        listAnswer<EvReservation>(
          (await ApiClient.get('/reservations/ev/my-reservations')).data,
          'EV bookings',
        ),
      ),
    )) as EvReservation[];
    if (!fromDate) return all;
    return all.filter((reservation) => {
      const day = reservationDay(reservation);
      // Days written as YYYY-MM-DD sort as text in date order, and the given day itself is
      // included. A booking without a readable day is left out.
      return day !== null && day >= fromDate;
    });
  },

  async cancelEvReservation(id: number): Promise<void> {
    const { data } = await ApiClient.delete(`/reservations/${pathId(id)}`);
    ackAnswer(data, 'cancelled EV booking');
    const cached: unknown = MemoryCache.mget(EV_RESERVATIONS_KEY);
    // Runs after the DELETE succeeded; if no list is cached, the next read fetches one without the
    // slot.
    if (Array.isArray(cached)) {
      MemoryCache.mset(
        EV_RESERVATIONS_KEY,
        cached.filter((item) => (item as { id?: unknown })?.id !== id),
        USER_DATA_TTL,
      );
    }
    forgetDayCounts();
  },

  async pingEvOccupant(id: number): Promise<unknown> {
    return (await ApiClient.post(`/reservations/ev/ping-occupant/${pathId(id)}`)).data;
  },
};
