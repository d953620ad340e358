import { ApiClient } from './api';
import { addDaysLocal, isLocalDate, parseLocalDate, setWorkspaceTimeZone, toLocalDate } from '../lib/dates';

export const DEFAULT_WORKING_DAYS: readonly number[] = [0, 1, 2, 3, 4];
export const DEFAULT_MAX_ADVANCE_DAYS = 7;

type SettingBody = { value?: unknown } | null | undefined;

/** The `value` of an organisation setting; fails when the request fails. */
export async function fetchSettingValue(name: string): Promise<unknown> {
  const { data } = await ApiClient.get(`/inventory/settings/${name}`);
  return (data as SettingBody)?.value;
}

function settingText(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

// The workspace's closed dates, read with its working days; the working-day rule consults them by default.
let closedDates: ReadonlySet<string> = new Set();

/** Replaces the closed dates ("yyyy-MM-dd"); anything else in the list is ignored. */
export function setClosedDates(days: readonly unknown[]): void {
  closedDates = new Set(days.filter(isLocalDate));
}

export const isClosedDate = (day: string): boolean => closedDates.has(day);

/** The closed dates in order, for keys and for code that plans days ahead. */
export function currentClosedDates(): readonly string[] {
  return [...closedDates].sort();
}

/**
 * The `closed_dates` setting (comma-separated "yyyy-MM-dd"). A service without it answers 404, and a
 * failed request counts the same: only the weekdays close days then, as before the setting existed.
 */
export async function getClosedDates(): Promise<string[]> {
  try {
    const value = await fetchSettingValue('closed_dates');
    if (typeof value !== 'string') return [];
    return value
      .split(',')
      .map((piece) => piece.trim())
      .filter(isLocalDate);
  } catch {
    return [];
  }
}

/** The open weekdays; the closed dates are fetched alongside and in force once this settles. */
export async function getWorkingDays(): Promise<number[]> {
  const [weekdays, closed] = await Promise.all([getWeekdays(), getClosedDates()]);
  setClosedDates(closed);
  return weekdays;
}

async function getWeekdays(): Promise<number[]> {
  try {
    const text = settingText(await fetchSettingValue('working_days'), '0,1,2,3,4');
    return text
      .split(',')
      .map((piece) => parseInt(piece.trim(), 10))
      .filter((n) => !Number.isNaN(n));
  } catch (err) {
    console.warn('⚠️ Working days unavailable, using Monday to Friday:', (err as Error)?.message);
    return [...DEFAULT_WORKING_DAYS];
  }
}

/** Booking horizon for the auth context; zero and negative settings fall back to the default. */
export async function getMaxAdvanceDays(): Promise<number> {
  try {
    const days = parseInt(settingText(await fetchSettingValue('max_advance_days'), '7'), 10);
    return Number.isNaN(days) || days <= 0 ? DEFAULT_MAX_ADVANCE_DAYS : days;
  } catch (err) {
    console.warn('⚠️ Booking horizon unavailable, using 7 days:', (err as Error)?.message);
    return DEFAULT_MAX_ADVANCE_DAYS;
  }
}

/** Takes "today" from the workspace's own time zone; without an answer, from the device's. */
export async function loadWorkspaceTimeZone(): Promise<void> {
  try {
    setWorkspaceTimeZone(await fetchSettingValue('time_zone'));
  } catch (err) {
    setWorkspaceTimeZone(null);
    console.warn('⚠️ Workspace time zone unavailable, using the device’s:', (err as Error)?.message);
  }
}

/** Platform weekday (0 = Sunday) to working-day index (0 = Monday). */
export function jsWeekdayToIdx(weekday: number): number {
  return weekday === 0 ? 6 : weekday - 1;
}

/**
 * `date` is a Date or a local date "yyyy-MM-dd"; an empty list makes every weekday a working day. A closed
 * date is never one, whatever its weekday.
 */
export function isWorkingDay(
  date: Date | string,
  workingDays: readonly number[],
  closed: ReadonlySet<string> = closedDates,
): boolean {
  const day = typeof date === 'string' ? parseLocalDate(date) : date;
  if (closed.size > 0 && closed.has(typeof date === 'string' ? date : toLocalDate(day))) return false;
  if (workingDays.length === 0) return true;
  return workingDays.includes(jsWeekdayToIdx(day.getDay()));
}

/**
 * The first working day after `day` ("yyyy-MM-dd"): tomorrow, or after a weekend the Monday. A list that
 * names no real weekday gives tomorrow.
 */
export function nextWorkingDay(
  day: string,
  workingDays: readonly number[],
  closed: ReadonlySet<string> = closedDates,
): string {
  // Each closed date can hide a whole week's only working day, so look a week further for each.
  const reach = Math.min(7 * (closed.size + 1), 371);
  for (let ahead = 1; ahead <= reach; ahead += 1) {
    const next = addDaysLocal(day, ahead);
    if (isWorkingDay(next, workingDays, closed)) return next;
  }
  return addDaysLocal(day, 1);
}
