/*
 * Gathers what is needed to plan EV charging on a day: the chargers with their opening hours, the
 * working hours of a user, the bookings already made and the hours a user has left. Values come
 * from the most specific source first, then from workspace settings, then from the constants
 * below, so callers get usable numbers even where nothing is configured. Hours are whole numbers
 * in a start and end pair, and the length of a booking is end minus start.
 */
import type { AppContext } from '../context';
import { getSetting } from '../settings';
import { hourOf, type Span } from './slots';

/**
 * The start and end defaults also serve as pairs when configured hours come out in the wrong
 * order, so each start must stay below its end.
 */
export const DEFAULT_WORK_START_HOUR = 8;
export const DEFAULT_WORK_END_HOUR = 18;
export const DEFAULT_CHARGER_OPEN_HOUR = 7;
export const DEFAULT_CHARGER_CLOSE_HOUR = 21;
export const DEFAULT_DAILY_CAP_HOURS = 4;
export const DEFAULT_MAX_CHARGE_HOURS = 4;

export type EvBookingMode = 'hourly_only' | 'full_day_only' | 'both';

export type Charger = {
  id: number;
  spot_number: string;
  charger_type: string | null;
  ev_booking_mode: EvBookingMode;
  max_charge_hours: number;
  /**
   * Start is below end here: toCharger replaces any other pair by the defaults.
   */
  hours: Span;
  floor_id: number;
  floor: string;
  floor_name: string;
  building_name: string;
  location: string;
};

export type EvBooking = {
  id: number;
  user_id: number;
  spot_id: number;
  span: Span;
  /**
   * True when a row in ev_full_day points at the reservation; such a booking uses up the user's
   * day whatever its span.
   */
  is_full_day: boolean;
};

function intSetting(
  ctx: AppContext,
  orgId: number,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = getSetting(ctx, orgId, name);
  // A missing setting becomes NaN, which fails the integer test just as unreadable text does. A
  // value out of range is replaced, not clamped: a daily cap of "30" or "4.5" gives 4, not 24 or
  // 5.
  const n = raw === null ? NaN : Number(raw);
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback;
}

// An absent or unknown mode books by the hour, as the client reads it.
export function bookingMode(raw: string | null): EvBookingMode {
  return raw === 'full_day_only' || raw === 'both' ? raw : 'hourly_only';
}

export function dailyCapHours(ctx: AppContext, orgId: number): number {
  return intSetting(ctx, orgId, 'ev_daily_cap_hours', DEFAULT_DAILY_CAP_HOURS, 1, 24);
}

export function companyWorkingHours(ctx: AppContext, orgId: number): Span {
  const start = intSetting(ctx, orgId, 'work_start_hour', DEFAULT_WORK_START_HOUR, 0, 22);
  const end = intSetting(ctx, orgId, 'work_end_hour', DEFAULT_WORK_END_HOUR, 1, 23);
  // Each hour can be valid alone and the pair still be wrong. A start of 19 with no end set gives
  // 19 to 18, so both are dropped for 8 to 18.
  return start < end ? { start, end } : { start: DEFAULT_WORK_START_HOUR, end: DEFAULT_WORK_END_HOUR };
}

export function personalWorkingHours(ctx: AppContext, userId: number): Span | null {
  const row = ctx.db
    .prepare('SELECT work_start_hour, work_end_hour FROM user_working_hours WHERE user_id = ?')
    .get(userId) as { work_start_hour: number; work_end_hour: number } | undefined;
  // Null means that the user has no row. Stored hours are passed on as they are, without the range
  // check that settings get.
  return row ? { start: row.work_start_hour, end: row.work_end_hour } : null;
}

export function workingWindow(ctx: AppContext, orgId: number, userId: number): Span {
  // Personal hours replace the workspace's as a pair; the two are not mixed.
  return personalWorkingHours(ctx, userId) ?? companyWorkingHours(ctx, orgId);
}

type ChargerRow = {
  id: number;
  spot_number: string;
  charger_type: string | null;
  ev_booking_mode: string | null;
  max_charge_hours: number | null;
  open_hour: number | null;
  close_hour: number | null;
  floor_id: number;
  level: number;
  floor_name: string;
  building_name: string;
  location: string;
};

// A spot is a charger when it is flagged as one or its number says EV, the same rule the client applies.
const CHARGER_SQL = `
  SELECT s.id, s.spot_number, s.charger_type, s.ev_booking_mode, s.max_charge_hours, s.location,
         h.open_hour, h.close_hour, s.floor_id, f.level, f.name AS floor_name, b.name AS building_name
  FROM parking_spots s
  JOIN floors f ON f.id = s.floor_id
  JOIN buildings b ON b.id = f.building_id
  LEFT JOIN ev_charger_hours h ON h.spot_id = s.id
  WHERE s.org_id = ? AND s.is_active = 1 AND (s.is_ev_charger = 1 OR upper(s.spot_number) LIKE '%EV%')`;

/**
 * Functions instead of numbers, so that a setting is read only when a charger asks for it.
 */
type OpeningDefaults = { open: () => number; close: () => number };

// The workspace's own opening hours, read once per list and only if some charger has none of its own.
function openingDefaults(ctx: AppContext, orgId: number): OpeningDefaults {
  let open: number | undefined;
  let close: number | undefined;
  return {
    // The first call keeps its result for later ones: forty chargers without hours of their own
    // cost one read of this setting. The value lives only as long as this object, so the next list
    // sees a changed setting.
    open: () => (open ??= intSetting(ctx, orgId, 'ev_charger_open_hour', DEFAULT_CHARGER_OPEN_HOUR, 0, 22)),
    close: () =>
      (close ??= intSetting(ctx, orgId, 'ev_charger_close_hour', DEFAULT_CHARGER_CLOSE_HOUR, 1, 23)),
  };
}

function toCharger(r: ChargerRow, defaults: OpeningDefaults): Charger {
  // Each hour falls back separately, so an own opening can meet the workspace's closing. An own
  // opening of 20 with a workspace closing of 19 fails the test below, and the charger gets 7 to
  // 21.
  const open = r.open_hour ?? defaults.open();
  const close = r.close_hour ?? defaults.close();
  const hours =
    open < close
      ? { start: open, end: close }
      : { start: DEFAULT_CHARGER_OPEN_HOUR, end: DEFAULT_CHARGER_CLOSE_HOUR };
  // A charging limit that is null, zero or negative is replaced by the default of 4 hours.
  return {
    id: r.id,
    spot_number: r.spot_number,
    charger_type: r.charger_type,
    ev_booking_mode: bookingMode(r.ev_booking_mode),
    max_charge_hours:
      r.max_charge_hours && r.max_charge_hours > 0 ? r.max_charge_hours : DEFAULT_MAX_CHARGE_HOURS,
    hours,
    floor_id: r.floor_id,
    floor: String(r.level),
    floor_name: r.floor_name,
    building_name: r.building_name,
    location: r.location,
  };
}

export function listChargers(ctx: AppContext, orgId: number): Charger[] {
  const rows = ctx.db.prepare(`${CHARGER_SQL} ORDER BY b.id, f.level, s.id`).all(orgId) as ChargerRow[];
  // One object for the whole list, so that its rows share the settings already read.
  const defaults = openingDefaults(ctx, orgId);
  return rows.map((r) => toCharger(r, defaults));
}

export function findCharger(ctx: AppContext, orgId: number, spotId: number): Charger | null {
  // A spot that is out of service, in another workspace or no charger gives no row, and so null.
  const row = ctx.db.prepare(`${CHARGER_SQL} AND s.id = ?`).get(orgId, spotId) as ChargerRow | undefined;
  return row ? toCharger(row, openingDefaults(ctx, orgId)) : null;
}

export function dayBookings(ctx: AppContext, orgId: number, day: string): EvBooking[] {
  // The left join keeps hourly bookings, which have no ev_full_day row. Cancelled ones are left
  // out, so they neither occupy a charger nor count against the cap.
  const rows = ctx.db
    .prepare(
      `SELECT r.id, r.user_id, r.spot_id, r.start_time, r.end_time, (fd.reservation_id IS NOT NULL) AS is_full_day
       FROM reservations r LEFT JOIN ev_full_day fd ON fd.reservation_id = r.id
       WHERE r.org_id = ? AND r.kind = 'ev' AND r.day = ? AND r.status <> 'cancelled'
       ORDER BY r.start_time, r.id`,
    )
    .all(orgId, day) as {
    id: number;
    user_id: number;
    spot_id: number;
    start_time: string;
    end_time: string;
    is_full_day: number;
  }[];
  // Characters 11 and 12 of the stored time are the hour: "2026-03-02T09:00:00" starts at 9.
  // Minutes of the start are dropped.
  return rows.map((r) => ({
    id: r.id,
    user_id: r.user_id,
    spot_id: r.spot_id,
    span: { start: Number(r.start_time.slice(11, 13)), end: hourOf(r.end_time) },
    is_full_day: r.is_full_day === 1,
  }));
}

// A full-day booking takes the whole allowance; otherwise booked hours count against the cap.
export function remainingHours(bookings: readonly EvBooking[], userId: number, cap: number): number {
  // The list should cover a single day, as dayBookings returns it, because nothing here looks at
  // the date.
  const mine = bookings.filter((b) => b.user_id === userId);
  if (mine.some((b) => b.is_full_day)) return 0;
  // With a cap of 4 and bookings from 9 to 11 and 13 to 14, 3 hours are used and 1 is left. If the
  // cap was lowered below what is already booked, the result stays at 0.
  const used = mine.reduce((sum, b) => sum + (b.span.end - b.span.start), 0);
  return Math.max(0, cap - used);
}
