import { parseLocalDate, toLocalDate, addDaysLocal } from './dates';

export type DayTurnDeps = {
  now(): Date;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Calls the listener whenever the app comes back to the foreground; yields the unsubscribe. */
  onForeground(listener: () => void): () => void;
};

export type DayTurnWatch = {
  /** The local day as last seen. */
  today(): string;
  /** The listener hears each new local day; yields the unsubscribe. */
  subscribe(listener: (day: string) => void): () => void;
};

// A little past midnight, so a timer that fires a hair early still finds the new day.
const AFTER_MIDNIGHT_MS = 50;

/**
 * Tells the screens when the local day turns: a timer to the next local midnight while the app runs, and a
 * look at the clock whenever it returns to the foreground (timers do not run while a phone sleeps).
 */
export function createDayTurnWatch(deps: DayTurnDeps): DayTurnWatch {
  const listeners = new Set<(day: string) => void>();
  let current = toLocalDate(deps.now());
  let timer: unknown = null;
  let stopForeground: (() => void) | null = null;

  const arm = () => {
    if (timer !== null) deps.clearTimeout(timer);
    const now = deps.now();
    const midnight = parseLocalDate(addDaysLocal(toLocalDate(now), 1)).getTime();
    timer = deps.setTimeout(check, Math.max(0, midnight - now.getTime()) + AFTER_MIDNIGHT_MS);
  };

  function check() {
    timer = null;
    const day = toLocalDate(deps.now());
    if (listeners.size > 0) arm();
    if (day === current) return;
    current = day;
    for (const listener of [...listeners]) listener(day);
  }

  return {
    today: () => current,
    subscribe(listener) {
      if (listeners.size === 0) {
        current = toLocalDate(deps.now());
        arm();
        stopForeground = deps.onForeground(check);
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        if (timer !== null) deps.clearTimeout(timer);
        timer = null;
        stopForeground?.();
        stopForeground = null;
      };
    },
  };
}
