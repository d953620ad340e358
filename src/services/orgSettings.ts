import { ApiClient } from './api';
import { addDaysLocal, parseLocalDate, setWorkspaceTimeZone } from '../lib/dates';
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

function settingText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The working days (0 = Monday); a workspace that has not set them works Monday to Friday. */
export async function getWorkingDays(): Promise<number[]> {
  const text = settingText(await readSettingKept('working_days')) ?? DEFAULT_WORKING_DAYS.join(',');
  return text
    .split(',')
    .map((piece) => parseInt(piece.trim(), 10))
    .filter((n) => !Number.isNaN(n));
}

/** Booking horizon for the auth context; a setting that is no positive number means the default. */
export async function getMaxAdvanceDays(): Promise<number> {
  const days = parseInt(settingText(await readSettingKept('max_advance_days')) ?? '', 10);
  return Number.isNaN(days) || days <= 0 ? DEFAULT_MAX_ADVANCE_DAYS : days;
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
