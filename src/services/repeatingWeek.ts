// The repeating week: weekdays booked again every week, kept on the device for each user of each workspace.
import { createStore } from '../lib/store';
import { localWeekdayIdx } from '../lib/dates';
import { getStore } from '../platform/storage';
import { CURRENT_SLUG_KEY } from './storageKeys';

export type RepeatKind = 'parking' | 'desk';

export type RepeatPattern = {
  /** Working-day indexes, 0 = Monday. */
  weekdays: number[];
  kinds: RepeatKind[];
  isPaused: boolean;
  /**
   * "yyyy-MM-dd:kind" already seen to: booked, found held, or given up by the user. Never booked again,
   * so a day the user cancelled or released stays free.
   */
  handled: string[];
};

export type RepeatState = { scope: string | null; pattern: RepeatPattern | null };

export const repeatStore = createStore<RepeatState>({ scope: null, pattern: null });

const keyOf = (scope: string) => `repeating_week:${scope}`;
const KINDS: readonly RepeatKind[] = ['parking', 'desk'];

export const handledKey = (day: string, kind: RepeatKind) => `${day}:${kind}`;

/** A stored text as a pattern; anything unreadable is no pattern. */
export function readPattern(text: string | null): RepeatPattern | null {
  if (!text) return null;
  try {
    const p = JSON.parse(text) as Partial<Record<keyof RepeatPattern, unknown>> | null;
    const weekdays = Array.isArray(p?.weekdays)
      ? [...new Set(p.weekdays.filter((d): d is number => Number.isInteger(d) && d >= 0 && d <= 6))].sort()
      : [];
    const kinds = Array.isArray(p?.kinds) ? KINDS.filter((k) => (p.kinds as unknown[]).includes(k)) : [];
    if (weekdays.length === 0 || kinds.length === 0) return null;
    const handled = Array.isArray(p?.handled)
      ? p.handled.filter((h): h is string => typeof h === 'string')
      : [];
    return { weekdays, kinds, isPaused: p?.isPaused === true, handled };
  } catch {
    return null;
  }
}

/**
 * The pattern's bookings still to make: each horizon day on one of its weekdays, for each kind, unless
 * the day is not a working day, the kind is held that day, or the day was seen to before. Nothing while paused.
 */
export function patternTasks(
  pattern: RepeatPattern | null,
  horizon: readonly string[],
  isWorkingDay: (day: string) => boolean,
  isHeld: (day: string, kind: RepeatKind) => boolean,
): { day: string; kind: RepeatKind; isHeld: boolean }[] {
  if (!pattern || pattern.isPaused) return [];
  const handled = new Set(pattern.handled);
  const tasks: { day: string; kind: RepeatKind; isHeld: boolean }[] = [];
  for (const day of [...horizon].sort()) {
    if (!pattern.weekdays.includes(localWeekdayIdx(day)) || !isWorkingDay(day)) continue;
    for (const kind of pattern.kinds) {
      if (handled.has(handledKey(day, kind))) continue;
      tasks.push({ day, kind, isHeld: isHeld(day, kind) });
    }
  }
  return tasks;
}

async function scopeOf(userId: number | string): Promise<string> {
  let slug = '';
  try {
    slug = (await getStore().getItem(CURRENT_SLUG_KEY)) ?? '';
  } catch {
    slug = '';
  }
  return `${slug}:${userId}`;
}

/** Reads the pattern of `userId` in the current workspace; a failing store gives none. */
export async function loadPattern(userId: number | string | null | undefined): Promise<RepeatPattern | null> {
  if (userId === null || userId === undefined) {
    repeatStore.set({ scope: null, pattern: null });
    return null;
  }
  const scope = await scopeOf(userId);
  if (repeatStore.getState().scope === scope) return repeatStore.getState().pattern;
  let text: string | null = null;
  try {
    text = await getStore().getItem(keyOf(scope));
  } catch (err) {
    console.warn('⚠️ Repeating week unavailable:', (err as Error)?.message);
  }
  const pattern = readPattern(text);
  repeatStore.set({ scope, pattern });
  return pattern;
}

/** Replaces the pattern (null removes it); shown at once, kept when the store accepts it. */
export async function savePattern(pattern: RepeatPattern | null): Promise<void> {
  const { scope } = repeatStore.getState();
  repeatStore.set({ pattern });
  if (scope === null) return;
  try {
    if (pattern) await getStore().setItem(keyOf(scope), JSON.stringify(pattern));
    else await getStore().removeItem(keyOf(scope));
  } catch (err) {
    console.warn('⚠️ Repeating week not kept on the device:', (err as Error)?.message);
  }
}

/** Marks days as seen to, so the pattern leaves them alone (booked now, or given up while away). */
export async function markHandled(keys: readonly string[]): Promise<void> {
  const pattern = repeatStore.getState().pattern;
  if (!pattern || keys.length === 0) return;
  // Old days drop out so the list stays small.
  const cutoff = keys.reduce((min, key) => (key < min ? key : min), keys[0]).slice(0, 10);
  const recent = pattern.handled.filter((key) => key.slice(0, 10) >= addDaysBack(cutoff));
  await savePattern({ ...pattern, handled: [...new Set([...recent, ...keys])] });
}

const addDaysBack = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  const back = new Date(Date.UTC(y, m - 1, d - 31));
  return back.toISOString().slice(0, 10);
};
