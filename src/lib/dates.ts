import { i18n } from '@lingui/core';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { activeDateLocale, activeLanguage, type Language } from './language';

const LOCAL_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

function buildLocal(y: number, m: number, d: number, h = 0, min = 0, s = 0): Date | null {
  const date = new Date(y, m - 1, d, h, min, s);
  // Reject roll-overs such as 2025-02-30 becoming March 2nd.
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return date;
}

/** True for a real calendar day written "yyyy-MM-dd". */
export function isLocalDate(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const match = LOCAL_DATE.exec(text);
  return match !== null && buildLocal(Number(match[1]), Number(match[2]), Number(match[3])) !== null;
}

/** The local calendar day of a moment, "yyyy-MM-dd". */
export function toLocalDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** Local midnight of a "yyyy-MM-dd" day; throws RangeError for anything else. */
export function parseLocalDate(text: string): Date {
  const match = LOCAL_DATE.exec(text);
  const date = match && buildLocal(Number(match[1]), Number(match[2]), Number(match[3]));
  if (!date) throw new RangeError(`Not a local date: ${JSON.stringify(text)}`);
  return date;
}

/**
 * Reads a zone-less date-time such as "2025-03-04T08:30:00" as local time; null when unreadable.
 * Texts that carry a zone are read as the instant they name.
 */
export function parseLocalDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = LOCAL_DATE_TIME.exec(text);
  if (match) {
    const [, y, m, d, h, min, s = '0'] = match;
    const date = buildLocal(Number(y), Number(m), Number(d), Number(h), Number(min), Number(s));
    return date && Number(h) < 24 && Number(min) < 60 && Number(s) < 60 ? date : null;
  }
  if (/^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/.test(text)) {
    const date = new Date(text);
    return isValid(date) ? date : null;
  }
  return null;
}

/** The local day of a date-time text: its first ten characters when they are a day, else null. */
export function localDateOfDateTime(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const day = text.slice(0, 10);
  return isLocalDate(day) ? day : null;
}

/** The "HH:mm" part of a date-time text (characters 12 to 16), or null. */
export function timeOfDateTime(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const time = text.slice(11, 16);
  return /^\d{2}:\d{2}$/.test(time) ? time : null;
}

// The workspace's IANA zone once its settings are read: bookings are of the workspace's days, so "today" is
// its today even on a device set to another zone (at 00:30 in Amsterdam a phone in New York is still on yesterday).
let workspaceDayFormat: Intl.DateTimeFormat | null = null;
let workspaceZone: string | null = null;

/** Takes "today" from this zone from now on; null, or a zone the device does not know, means the device's. */
export function setWorkspaceTimeZone(zone: unknown): void {
  workspaceDayFormat = null;
  workspaceZone = null;
  if (typeof zone !== 'string' || zone === '') return;
  try {
    workspaceDayFormat = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    workspaceZone = zone;
  } catch {
    // Unknown to this device's Intl: its own day is the closest there is.
  }
}

/** The workspace's zone as set, or null while the device's stands in for it. */
export function workspaceTimeZone(): string | null {
  return workspaceZone;
}

const wallFormats = new Map<string, Intl.DateTimeFormat | null>();

function wallFormat(zone: string): Intl.DateTimeFormat | null {
  let wall = wallFormats.get(zone);
  if (wall === undefined) {
    try {
      wall = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hour12: false,
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      wall = null;
    }
    wallFormats.set(zone, wall);
  }
  return wall;
}

// How far the zone's clock is ahead of UTC at the instant t (whole seconds), in ms.
function offsetIn(wall: Intl.DateTimeFormat, t: number): number {
  const parts: Record<string, number> = {};
  for (const p of wall.formatToParts(new Date(t))) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  // Some engines write midnight as hour 24 of the day it begins.
  const shown = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour % 24, parts.minute, parts.second);
  return shown - (t - (((t % 1000) + 1000) % 1000));
}

const DAY_MS = 86_400_000;

// The first instant at which the zone's clock shows the wall time (as ms of a UTC calendar) or a later one:
// where a clock change repeats it, its first showing; where it skips it, the moment the clock jumps past it.
function firstShowing(wall: Intl.DateTimeFormat, wallMs: number): number {
  const before = offsetIn(wall, wallMs - DAY_MS);
  const after = offsetIn(wall, wallMs + DAY_MS);
  const fits = [before, after].filter((offset) => offsetIn(wall, wallMs - offset) === offset);
  if (fits.length > 0) return Math.min(...fits.map((offset) => wallMs - offset));
  let lo = wallMs - Math.max(before, after) - 1000;
  let hi = wallMs - Math.min(before, after);
  while (hi - lo > 1000) {
    const mid = lo + Math.floor((hi - lo) / 2000) * 1000;
    if (mid + offsetIn(wall, mid) >= wallMs) hi = mid;
    else lo = mid;
  }
  return hi;
}

/**
 * The instant a booking's date-time names; null when unreadable. A zone-less text such as "2025-03-04T08:30:00"
 * is a wall time of `zone` (pass the workspace's; null or an unknown zone means the device's); texts with an
 * offset are the instant they name.
 */
export function dateTimeInstant(text: unknown, zone: string | null): Date | null {
  const local = parseLocalDateTime(text);
  const match = typeof text === 'string' ? LOCAL_DATE_TIME.exec(text) : null;
  const wall = zone === null ? null : wallFormat(zone);
  if (!local || !match || !wall) return local;
  const [, y, m, d, h, min, s = '0'] = match;
  return new Date(
    firstShowing(wall, Date.UTC(Number(y), Number(m) - 1, Number(d), Number(h), Number(min), Number(s))),
  );
}

/**
 * Has the workspace's clock reached the booking's date-time at `now`? The one test of "has this begun" (its
 * start) and "is this over" (its end), so that it holds on a device in any zone. An unreadable time never has.
 */
export function hasTimeArrived(text: unknown, now: Date, zone: string | null): boolean {
  const at = dateTimeInstant(text, zone);
  return at !== null && at.getTime() <= now.getTime();
}

/** Today as "yyyy-MM-dd": the workspace's day when its zone is known, else the device's. */
export function todayLocal(now: Date = new Date()): string {
  if (!workspaceDayFormat) return toLocalDate(now);
  const parts = workspaceDayFormat.formatToParts(now);
  const part = (type: string) => parts.find((p) => p.type === type)?.value;
  const day = `${part('year')}-${part('month')}-${part('day')}`;
  return isLocalDate(day) ? day : toLocalDate(now);
}

export function addDaysLocal(day: string, days: number): string {
  return toLocalDate(addDays(parseLocalDate(day), days));
}

/** 0 = Monday … 6 = Sunday. */
export function localWeekdayIdx(day: string): number {
  return (parseLocalDate(day).getDay() + 6) % 7;
}

// The English patterns the screens name, as German and Dutch readers write the same date: the day
// before the month, "d." in German, no comma after the weekday in Dutch. A pattern not listed here
// (a lone weekday, day or month) reads the same in every language but for its names.
const DAY_PATTERNS: Record<string, Partial<Record<Language, string>>> = {
  'EEEE, MMMM d': { de: 'EEEE, d. MMMM', nl: 'EEEE d MMMM' },
  'EEEE, MMMM d, yyyy': { de: 'EEEE, d. MMMM yyyy', nl: 'EEEE d MMMM yyyy' },
  'EEEE, MMM d': { de: 'EEEE, d. MMM', nl: 'EEEE d MMM' },
  'EEEE d MMMM': { de: 'EEEE, d. MMMM', nl: 'EEEE d MMMM' },
  'EEE d MMM': { de: 'EEEEEE, d. MMM', nl: 'EEEEEE d MMM' },
  'EEEE d MMM': { de: 'EEEE, d. MMM', nl: 'EEEE d MMM' },
  // "Mo", "di": the two letters German and Dutch calendars print, not date-fns' "Mo." and "din".
  EEE: { de: 'EEEEEE', nl: 'EEEEEE' },
  'MMM dd, yyyy': { de: 'dd. MMM yyyy', nl: 'dd MMM yyyy' },
  'MMM d, HH:mm': { de: 'd. MMM, HH:mm', nl: 'd MMM HH:mm' },
  'MMM d': { de: 'd. MMM', nl: 'd MMM' },
  'MMMM d': { de: 'd. MMMM', nl: 'd MMMM' },
};

/** Formats a date with an English date-fns pattern, in the words and order of the app's language. */
export function formatDateIn(date: Date, pattern: string): string {
  const language = activeLanguage();
  const locale = activeDateLocale();
  if (language === 'en' || !locale) return format(date, pattern);
  return format(date, DAY_PATTERNS[pattern]?.[language] ?? pattern, { locale });
}

/** Formats a local day with a date-fns pattern such as "EEEE, MMMM d, yyyy", in the app's language. */
export function formatLocalDate(day: string, pattern: string): string {
  return formatDateIn(parseLocalDate(day), pattern);
}

/** A coming day as the texts name it: "Tomorrow" for the day after `today`, else its weekday ("Monday"). */
export function comingDayName(day: string, today: string): string {
  // The catalogue's id rather than the macro: journeys read this file outside the app's build.
  if (day === addDaysLocal(today, 1)) return i18n._('Tomorrow'); // i18n-ignore: through the catalogue
  return formatLocalDate(day, 'EEEE');
}
