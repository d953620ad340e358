// Calendar days as "yyyy-MM-dd" texts and wall clocks of an organisation's IANA time zone. Nothing here reads
// the service process's own zone: day arithmetic runs on UTC dates, instants are read in a named zone.
const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

const utcDay = (d: Date): string =>
  `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

// A real calendar day (no 2026-02-30) within a sane range of years.
export function isDay(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = DAY_RE.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < 2000 || y > 2200) return false;
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

// UTC midnight of the day: only for calendar arithmetic, never an instant of anyone's day.
function calendarDate(day: string): Date {
  const m = DAY_RE.exec(day);
  if (!m) throw new Error(`not a day: ${day}`);
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
}

export function addDays(day: string, n: number): string {
  const d = calendarDate(day);
  d.setUTCDate(d.getUTCDate() + n);
  return utcDay(d);
}

// 0 = Monday … 6 = Sunday.
export function weekdayIdx(day: string): number {
  return (calendarDate(day).getUTCDay() + 6) % 7;
}

export function dayStart(day: string): string {
  return `${day}T00:00:00`;
}

export function dayEnd(day: string): string {
  return `${day}T23:59:59`;
}

// Building a formatter costs far more than a request's own work, and a zone's name stays valid or not.
const zoneChecks = new Map<string, boolean>();

export function isTimeZone(value: unknown): value is string {
  if (typeof value !== 'string' || value === '' || value.length > 64) return false;
  let isValid = zoneChecks.get(value);
  if (isValid === undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: value });
      isValid = true;
    } catch {
      isValid = false;
    }
    zoneChecks.set(value, isValid);
  }
  return isValid;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

// What a wall clock in the zone shows at an instant.
export type WallClock = { day: string; hour: number; minute: number; second: number; ms: number };

export function wallClock(at: Date, timeZone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const p of formatterOf(timeZone).formatToParts(at))
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return {
    day: `${pad(parts.year, 4)}-${pad(parts.month)}-${pad(parts.day)}`,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
    ms: at.getUTCMilliseconds(),
  };
}

// The zone's calendar day at an instant.
export function dayIn(at: Date, timeZone: string): string {
  return wallClock(at, timeZone).day;
}

// The first whole hour of the zone's day that starts at or after the instant (24 when none is left).
export function nextWholeHour(at: Date, timeZone: string): number {
  const w = wallClock(at, timeZone);
  if (w.minute !== 0 || w.second !== 0 || w.ms !== 0) return w.hour + 1;
  // The second showing of an hour the clock repeats: that hour began at its first.
  return instantAt(w.day, w.hour, 0, timeZone).getTime() < at.getTime() ? w.hour + 1 : w.hour;
}

// How far the zone's wall clock is ahead of UTC at an instant, in ms (to the second, as the clock shows it).
function offsetAt(t: number, timeZone: string): number {
  const w = wallClock(new Date(t), timeZone);
  return calendarDate(w.day).getTime() + ((w.hour * 60 + w.minute) * 60 + w.second) * 1000 - (t - (t % 1000));
}

const DAY_MS = 86_400_000;

// The first instant at which the zone's wall clock shows the day and time or a later one: where a clock change
// repeats it, its first showing; where it skips it (a spring change, a midnight some zones skip), the instant the
// clock jumps past it, so the answer is never on the day before.
export function instantAt(day: string, hour: number, minute: number, timeZone: string): Date {
  const wall = calendarDate(day).getTime() + (hour * 60 + minute) * 60_000;
  // The offsets in force a day either side: a change near the wall time lies between them.
  const before = offsetAt(wall - DAY_MS, timeZone);
  const after = offsetAt(wall + DAY_MS, timeZone);
  const shows = (offset: number) => offsetAt(wall - offset, timeZone) === offset;
  if (before === after && shows(before)) return new Date(wall - before);
  const fits = [before, after].filter(shows).map((offset) => wall - offset);
  if (fits.length > 0) return new Date(Math.min(...fits));
  // Skipped: the clock is behind the wall time at lo and past it at hi; halve to the second it jumps.
  let lo = wall - Math.max(before, after) - 1000;
  let hi = wall - Math.min(before, after);
  const isPast = (t: number) => t + offsetAt(t, timeZone) >= wall;
  while (hi - lo > 1000) {
    const mid = lo + Math.floor((hi - lo) / 2000) * 1000;
    if (isPast(mid)) hi = mid;
    else lo = mid;
  }
  return new Date(hi);
}
