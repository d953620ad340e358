import type { AppContext } from './context';
import { httpError } from './errors';
import { addDays, dayIn, isTimeZone, nextWholeHour, weekdayIdx } from './lib/days';

export const DEFAULT_WORKING_DAYS = '0,1,2,3,4';
export const DEFAULT_MAX_ADVANCE_DAYS = 7;

export function getSetting(ctx: AppContext, orgId: number, name: string): string | null {
  const row = ctx.db
    .prepare('SELECT value FROM org_settings WHERE org_id = ? AND name = ?')
    .get(orgId, name) as { value: string } | undefined;
  return row ? row.value : null;
}

export function setSetting(ctx: AppContext, orgId: number, name: string, value: string): void {
  ctx.db
    .prepare(
      'INSERT INTO org_settings (org_id, name, value) VALUES (?, ?, ?) ON CONFLICT (org_id, name) DO UPDATE SET value = excluded.value',
    )
    .run(orgId, name, value);
}

/** The open weekdays (an empty list opens every weekday) and the dates closed on top of them. */
export type WorkCalendar = { weekdays: readonly number[]; closed: ReadonlySet<string> };

const listOf = (raw: string | null): string[] =>
  (raw ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');

// Read the same way the client reads it; an empty list means every day is a working day.
export function workCalendar(ctx: AppContext, orgId: number): WorkCalendar {
  const weekdays = listOf(getSetting(ctx, orgId, 'working_days') ?? DEFAULT_WORKING_DAYS)
    .filter((p) => /^\d+$/.test(p))
    .map(Number);
  const closed = listOf(getSetting(ctx, orgId, 'closed_dates')).filter((p) => /^\d{4}-\d{2}-\d{2}$/.test(p));
  return { weekdays, closed: new Set(closed) };
}

/** Changes whenever the calendar does, for caches keyed on it. */
export const calendarKey = (cal: WorkCalendar): string =>
  `${cal.weekdays.join(',')}|${[...cal.closed].sort().join(',')}`;

export function maxAdvanceDays(ctx: AppContext, orgId: number): number {
  const n = Number.parseInt(getSetting(ctx, orgId, 'max_advance_days') ?? '', 10);
  return Number.isFinite(n) && n > 0 ? Math.min(n, 366) : DEFAULT_MAX_ADVANCE_DAYS;
}

export function isWorkingDay(cal: WorkCalendar, day: string): boolean {
  if (cal.closed.has(day)) return false;
  return cal.weekdays.length === 0 || cal.weekdays.includes(weekdayIdx(day));
}

// A zone the runtime does not know counts as UTC rather than failing every request of the workspace.
export function timeZoneOf(ctx: AppContext, orgId: number): string {
  const row = ctx.db.prepare('SELECT time_zone FROM orgs WHERE id = ?').get(orgId) as
    { time_zone: string } | undefined;
  return row && isTimeZone(row.time_zone) ? row.time_zone : 'UTC';
}

// The organisation's calendar day now, in its own zone.
export function today(ctx: AppContext, orgId: number): string {
  return dayIn(ctx.now(), timeZoneOf(ctx, orgId));
}

// The first whole hour of the day that has not begun: on today, nothing earlier may be offered or booked.
export function firstOpenHour(ctx: AppContext, orgId: number, day: string): number {
  const zone = timeZoneOf(ctx, orgId);
  const now = ctx.now();
  const current = dayIn(now, zone);
  if (day < current) return 24;
  return day === current ? nextWholeHour(now, zone) : 0;
}

// The bookable days: the first N working days from today on, today included.
export function horizonDays(ctx: AppContext, orgId: number): string[] {
  return horizonOf(ctx, orgId, workCalendar(ctx, orgId), maxAdvanceDays(ctx, orgId));
}

function horizonOf(ctx: AppContext, orgId: number, days: WorkCalendar, n: number): string[] {
  const out: string[] = [];
  let d = today(ctx, orgId);
  for (let i = 0; i <= 366 && out.length < n; i++, d = addDays(d, 1)) {
    if (isWorkingDay(days, d)) out.push(d);
  }
  return out;
}

export function assertBookableDay(ctx: AppContext, orgId: number, day: string): void {
  if (day < today(ctx, orgId)) throw httpError(400, 'This day has already passed');
  const days = workCalendar(ctx, orgId);
  if (!isWorkingDay(days, day)) throw httpError(400, 'This day is not a working day');
  const n = maxAdvanceDays(ctx, orgId);
  if (!horizonOf(ctx, orgId, days, n).includes(day)) {
    throw httpError(400, `Bookings are open ${n} working days ahead; this day is too far ahead`);
  }
}
