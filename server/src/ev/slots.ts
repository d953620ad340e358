// Whole-hour arithmetic of EV charging: hours are integers 0..23 of the workspace's wall clock, a span
// [start, end) in hours.
import { addDays, instantAt, wallClock } from '../lib/days';

export type Span = { start: number; end: number };
export type FreeWindow = { start: string; end: string; duration_hours: number };

const pad = (n: number): string => String(n).padStart(2, '0');

export function hourText(h: number): string {
  return `${pad(h)}:00`;
}

// "HH:MM" or "HH:MM:SS" of a time of day, or the time part of a local date-time; null when not a whole hour.
export function wholeHour(text: string): number | null {
  const m = /^(?:\d{4}-\d{2}-\d{2}T)?(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return null;
  const h = Number(m[1]);
  if (h > 23 || m[2] !== '00' || (m[3] !== undefined && m[3] !== '00')) return null;
  return h;
}

// Hour of a local date-time "yyyy-MM-ddTHH:MM:SS", rounded up so a booking never looks shorter than it is.
export function hourOf(dateTime: string): number {
  const h = Number(dateTime.slice(11, 13));
  const rest = dateTime.slice(14, 19);
  return rest === '00:00' || rest === '00' || rest === '' ? h : h + 1;
}

export function intersect(a: Span, b: Span): Span | null {
  const start = Math.max(a.start, b.start);
  const end = Math.min(a.end, b.end);
  return start < end ? { start, end } : null;
}

export function overlaps(a: Span, b: Span): boolean {
  return a.start < b.end && b.start < a.end;
}

// The maximal free runs of a window once the busy spans are taken out.
export function freeRuns(window: Span | null, busy: readonly Span[]): Span[] {
  if (!window) return [];
  const runs: Span[] = [];
  let runStart: number | null = null;
  for (let h = window.start; h < window.end; h++) {
    const isBusy = busy.some((b) => b.start <= h && h < b.end);
    if (!isBusy && runStart === null) runStart = h;
    if (isBusy && runStart !== null) {
      runs.push({ start: runStart, end: h });
      runStart = null;
    }
  }
  if (runStart !== null) runs.push({ start: runStart, end: window.end });
  return runs;
}

// Every bookable (start, length) pair, by start and then by length, each length at most maxHours.
export function freeWindows(runs: readonly Span[], maxHours: number): FreeWindow[] {
  const out: FreeWindow[] = [];
  for (const run of runs) {
    for (let h = run.start; h < run.end; h++) {
      for (let d = 1; d <= Math.min(maxHours, run.end - h); d++) {
        out.push({ start: hourText(h), end: hourText(h + d), duration_hours: d });
      }
    }
  }
  return out;
}

// The longest booking possible from the earliest free hour of the runs.
export function earliestLongest(
  runs: readonly Span[],
  maxHours: number,
): { start: number; hours: number } | null {
  const first = runs.find((r) => r.end > r.start);
  if (!first || maxHours < 1) return null;
  return { start: first.start, hours: Math.min(maxHours, first.end - first.start) };
}

const DAY_MS = 86_400_000;
const skippedCache = new Map<string, Span[]>();

// The hours of the day whose start the zone's clock never shows (02:00 on the last Sunday of March in
// Amsterdam, 02:00 of Lord Howe's spring half hour). They are neither offered nor booked: an hour that is
// not there cannot be charged in, and it must not use up the daily cap.
//
// An hour the clock shows twice (02:00 on the last Sunday of October) stays one slot, the wall-clock hour
// "02:00–03:00", as the zone-less stored times and the texts write it. It begins at the first 02:00 and
// ends at 03:00, so it lasts two real hours and counts as one against the cap; offering it twice would
// show two slots nobody could tell apart and that the stored times could not keep apart either.
export function skippedHours(day: string, timeZone: string): Span[] {
  const key = `${timeZone} ${day}`;
  let skipped = skippedCache.get(key);
  if (!skipped) {
    skipped = [];
    // A day of 24 real hours has no clock change (nothing here both skips and repeats within one day).
    const length =
      instantAt(addDays(day, 1), 0, 0, timeZone).getTime() - instantAt(day, 0, 0, timeZone).getTime();
    if (length !== DAY_MS) {
      for (let h = 0; h < 24; h++) {
        const w = wallClock(instantAt(day, h, 0, timeZone), timeZone);
        if (w.day !== day || w.hour !== h || w.minute !== 0) skipped.push({ start: h, end: h + 1 });
      }
    }
    if (skippedCache.size >= 1000) skippedCache.clear();
    skippedCache.set(key, skipped);
  }
  return skipped;
}
