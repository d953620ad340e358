import { ApiClient } from './api';
import { addDaysLocal, parseLocalDate, setWorkspaceTimeZone } from '../lib/dates';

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

export async function getWorkingDays(): Promise<number[]> {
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

/** `date` is a Date or a local date "yyyy-MM-dd"; an empty list makes every day a working day. */
export function isWorkingDay(date: Date | string, workingDays: readonly number[]): boolean {
  if (workingDays.length === 0) return true;
  const day = typeof date === 'string' ? parseLocalDate(date) : date;
  return workingDays.includes(jsWeekdayToIdx(day.getDay()));
}

/**
 * The first working day after `day` ("yyyy-MM-dd"): tomorrow, or after a weekend the Monday. A list that
 * names no real weekday gives tomorrow.
 */
export function nextWorkingDay(day: string, workingDays: readonly number[]): string {
  for (let ahead = 1; ahead <= 7; ahead += 1) {
    const next = addDaysLocal(day, ahead);
    if (isWorkingDay(next, workingDays)) return next;
  }
  return addDaysLocal(day, 1);
}
