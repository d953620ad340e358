// Local calendar days as "yyyy-MM-dd" texts, in the service's own time zone.
const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export function toDay(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

// A real calendar day (no 2026-02-30) within a sane range of years.
export function isDay(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = DAY_RE.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < 2000 || y > 2200) return false;
  const date = new Date(y, mo - 1, d, 12);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
}

export function parseDay(day: string): Date {
  const m = DAY_RE.exec(day);
  if (!m) throw new Error(`not a day: ${day}`);
  // Noon keeps daylight-saving jumps from moving the date.
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
}

export function addDays(day: string, n: number): string {
  const d = parseDay(day);
  d.setDate(d.getDate() + n);
  return toDay(d);
}

// 0 = Monday … 6 = Sunday.
export function weekdayIdx(day: string): number {
  return (parseDay(day).getDay() + 6) % 7;
}

export function dayStart(day: string): string {
  return `${day}T00:00:00`;
}

export function dayEnd(day: string): string {
  return `${day}T23:59:59`;
}

export function localDateTime(d: Date): string {
  return `${toDay(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
