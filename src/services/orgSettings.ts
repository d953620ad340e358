import { ApiClient } from './api';
import { addDaysLocal, isLocalDate, parseLocalDate, setWorkspaceTimeZone, toLocalDate } from '../lib/dates';
import { errorStatus } from '../lib/errors';
import { UnreadableAnswer } from '../lib/problem';
import { getStore } from '../platform/storage';
import { isRecord } from './shapes';
import { CURRENT_SLUG_KEY } from './storageKeys';

export const DEFAULT_WORKING_DAYS: readonly number[] = [0, 1, 2, 3, 4];
export const DEFAULT_MAX_ADVANCE_DAYS = 7;

type SettingBody = { value?: unknown } | null | undefined;

/** The `value` of an organisation setting (undefined when the workspace has not set it); fails when the request fails. */
export async function fetchSettingValue(name: string): Promise<unknown> {
  const { data } = await ApiClient.get(`/inventory/settings/${name}`);
  if (!isRecord(data)) throw new UnreadableAnswer(`setting ${name}`);
  return (data as SettingBody)?.value;
}

/** Device copies of the workspace's settings, per workspace: what an offline start counts days by. */
export const KEPT_SETTING_PREFIX = 'workspace_setting:';

async function keptKey(name: string): Promise<string> {
  let slug: string | null = null;
  try {
    slug = await getStore().getItem(CURRENT_SLUG_KEY);
  } catch {
    // No workspace known: the copy is kept under no workspace.
  }
  return `${KEPT_SETTING_PREFIX}${slug ?? ''}:${name}`;
}

/**
 * A setting's value, kept on the device; when no answer comes (offline, unreachable), the kept value
 * stands in. A refusal of the service, or nothing kept, fails: a default is never passed off as the
 * workspace's own.
 */
export async function readSettingKept(name: string): Promise<unknown> {
  const key = await keptKey(name);
  try {
    const value = await fetchSettingValue(name);
    void getStore()
      .setItem(key, JSON.stringify({ value }))
      .catch(() => undefined);
    return value;
  } catch (err) {
    if (errorStatus(err) !== null) throw err;
    let kept: unknown = null;
    try {
      const text = await getStore().getItem(key);
      kept = text === null ? null : (JSON.parse(text) as unknown);
    } catch {
      kept = null;
    }
    if (kept !== null && typeof kept === 'object' && 'value' in kept)
      return (kept as { value: unknown }).value;
    throw err;
  }
}

/** The copy of a setting kept on the device alone, no service asked: `{ value }` (undefined for one the workspace has not set), or null when none is kept or it cannot be read. */
export async function readKeptSetting(name: string): Promise<{ value: unknown } | null> {
  try {
    const text = await getStore().getItem(await keptKey(name));
    const kept: unknown = text === null ? null : JSON.parse(text);
    return kept !== null && typeof kept === 'object' && !Array.isArray(kept)
      ? { value: (kept as { value?: unknown }).value }
      : null;
  } catch {
    return null;
  }
}

function settingText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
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

const closedDatesOf = (value: unknown): string[] =>
  typeof value === 'string'
    ? value
        .split(',')
        .map((piece) => piece.trim())
        .filter(isLocalDate)
    : [];

/**
 * The `closed_dates` setting (comma-separated "yyyy-MM-dd"), kept for offline starts. A service without
 * it answers 404, and nothing kept counts the same: only the weekdays close days then.
 */
export async function getClosedDates(): Promise<string[]> {
  try {
    return closedDatesOf(await readSettingKept('closed_dates'));
  } catch {
    return [];
  }
}

const workingDaysOf = (value: unknown): number[] =>
  (settingText(value) ?? DEFAULT_WORKING_DAYS.join(','))
    .split(',')
    .map((piece) => parseInt(piece.trim(), 10))
    .filter((n) => !Number.isNaN(n));

/**
 * The working days (0 = Monday); a workspace that has not set them works Monday to Friday. The closed
 * dates are read alongside and in force once this succeeds.
 */
export async function getWorkingDays(): Promise<number[]> {
  const closed = getClosedDates();
  const value = await readSettingKept('working_days');
  setClosedDates(await closed);
  return workingDaysOf(value);
}

function advanceDaysOf(value: unknown): number {
  const days = parseInt(settingText(value) ?? '', 10);
  return Number.isNaN(days) || days <= 0 ? DEFAULT_MAX_ADVANCE_DAYS : days;
}

/** Booking horizon for the auth context; a setting that is no positive number means the default. */
export async function getMaxAdvanceDays(): Promise<number> {
  return advanceDaysOf(await readSettingKept('max_advance_days'));
}

export type KeptWorkspaceSettings = {
  workingDays: number[];
  maxAdvanceDays: number;
  /** The `value` of the `reservation_mode` setting. */
  reservationMode: unknown;
};

/**
 * The workspace's settings as the device kept them at the last start, with its zone and closed dates put
 * in force, so a returning user's first screen draws before the service answers; null when one of them
 * was never kept (the first start of this build or of this workspace), and nothing is put in force then.
 */
export async function applyKeptSettings(): Promise<KeptWorkspaceSettings | null> {
  const [zone, working, horizon, mode, closed] = await Promise.all(
    ['time_zone', 'working_days', 'max_advance_days', 'reservation_mode', 'closed_dates'].map(
      readKeptSetting,
    ),
  );
  if (!zone || !working || !horizon || !mode) return null;
  setWorkspaceTimeZone(zone.value);
  setClosedDates(closedDatesOf(closed?.value));
  return {
    workingDays: workingDaysOf(working.value),
    maxAdvanceDays: advanceDaysOf(horizon.value),
    reservationMode: mode.value,
  };
}

/** Takes "today" from the workspace's own time zone (kept for offline starts); without one, from the device's. */
export async function loadWorkspaceTimeZone(): Promise<void> {
  try {
    setWorkspaceTimeZone(await readSettingKept('time_zone'));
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
