// Pieces the parking and desk booking screens share: their state holder, stored filters, failure texts.
import { errorDetail, errorMessage, errorStatus } from '../../lib/errors';
import type { KeyValueStore } from '../../platform/storage';

export const RETURN_DELAY_MS = 1500;
export const FOCUS_RELOAD_AFTER_MS = 5000;

/** Same shape as the ConfirmDialog's request, so the view can hand it over unchanged. */
export type DialogRequest = {
  title: string;
  message: string;
  cancelText?: string;
  confirmText?: string;
  isDanger?: boolean;
  onConfirm: () => void | Promise<void>;
};

export type Timers = {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What the screen hands its logic: the clock, timers, the dialog, the notice and the store. */
export type ScreenFacilities = {
  store: KeyValueStore;
  now: () => number;
  timers: Timers;
  showConfirm: (request: DialogRequest) => void;
  showToast: (icon: string, title: string, message: string) => void;
};

export type StateHolder<S> = {
  get(): S;
  set(changes: Partial<S>): void;
  subscribe(listener: () => void): () => void;
};

/** Immutable snapshots for useSyncExternalStore; a change that alters nothing notifies nobody. */
export function createStateHolder<S extends object>(initial: S): StateHolder<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(changes) {
      const keys = Object.keys(changes) as (keyof S)[];
      if (keys.every((key) => Object.is(state[key], changes[key]))) return;
      state = { ...state, ...changes };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The stored filter object, or null when nothing usable is stored (or the store fails). */
export async function readStoredPrefs(
  store: KeyValueStore,
  key: string,
): Promise<Record<string, unknown> | null> {
  try {
    const text = await store.getItem(key);
    if (!text) return null;
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Saves without waiting; a failing store only costs the remembered filters. */
export function writeStoredPrefs(store: KeyValueStore, key: string, prefs: object): void {
  try {
    store.setItem(key, JSON.stringify(prefs)).catch((err: unknown) => {
      console.warn('⚠️ Filters not saved:', errorMessage(err));
    });
  } catch (err) {
    console.warn('⚠️ Filters not saved:', errorMessage(err));
  }
}

export const storedText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

export const storedBoolean = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);

/** A booking refusal: the service's `detail`, else the failure's message, else the fallback. */
export function bookingFailureText(err: unknown, fallback: string): string {
  return errorDetail(err) ?? errorMessage(err) ?? fallback;
}

export function mentionsExistingReservation(text: string): boolean {
  const lower = text.toLowerCase();
  return lower.includes('already have a reservation') || lower.includes('already reserved');
}

export function isAlreadyOnWaitlist(err: unknown): boolean {
  return errorStatus(err) === 400 && (errorDetail(err) ?? '').toLowerCase().includes('already');
}

export const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export type ShowFilter = 'all' | 'available' | 'mine';

/** The Show chips' effect on the two flags. */
export function showFilterFlags(choice: ShowFilter): { isAvailableOnly: boolean; isMineOnly: boolean } {
  return { isAvailableOnly: choice === 'available', isMineOnly: choice === 'mine' };
}

export function activeShowFilter(isAvailableOnly: boolean, isMineOnly: boolean): ShowFilter {
  if (isMineOnly) return 'mine';
  return isAvailableOnly ? 'available' : 'all';
}

export type Pill = 'Mine' | 'Permanent' | 'Taken' | 'Available';

export function pillOf(isMine: boolean, isPermanent: boolean, isTaken: boolean): Pill {
  if (isMine) return 'Mine';
  if (isTaken) return 'Taken';
  return isPermanent ? 'Permanent' : 'Available';
}

/** "{free} of {shown} available". */
export function availableCountText(free: number, shown: number): string {
  return `${free} of ${shown} available`;
}

export type CellMetrics = { length: number; offset: number; index: number };

/**
 * Where each cell of a sectioned list lies when headings and rows have fixed heights, so the list
 * need not measure every row it renders. Cells go as the section list numbers them: per section its
 * heading, its rows, then a footer of no height. Offsets start below the list's own header.
 */
export function sectionCellMetrics(
  sectionSizes: readonly number[],
  headingLength: number,
  rowLength: number,
): (index: number, headerLength?: number) => CellMetrics {
  const lengths: number[] = [];
  for (const size of sectionSizes) {
    lengths.push(headingLength);
    for (let row = 0; row < size; row += 1) lengths.push(rowLength);
    lengths.push(0);
  }
  const offsets = new Float64Array(lengths.length + 1);
  for (let i = 0; i < lengths.length; i += 1) offsets[i + 1] = offsets[i] + lengths[i];
  return (index, headerLength = 0) => {
    const at = Math.min(Math.max(0, index), Math.max(0, lengths.length - 1));
    return { length: lengths[at] ?? 0, offset: headerLength + offsets[at], index };
  };
}
