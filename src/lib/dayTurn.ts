import { todayLocal } from './dates';
import { createEmitter } from './store';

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

// Every zone's midnight falls on a quarter hour of UTC, so looking at each quarter hour meets the day's turn
// in the workspace's zone as well as the device's; a little past it, so a timer a hair early still finds it.
const QUARTER_HOUR_MS = 15 * 60 * 1000;
const AFTER_TURN_MS = 50;

/**
 * Tells the screens when "today" turns: a timer to the next quarter hour (when a midnight can fall) while the
 * app runs, and a look at the clock whenever it returns to the foreground (timers do not run while a phone sleeps).
 */
export function createDayTurnWatch(deps: DayTurnDeps): DayTurnWatch {
  const turned = createEmitter<string>();
  let current = todayLocal(deps.now());
  let timer: unknown = null;
  let stopForeground: (() => void) | null = null;

  const arm = () => {
    if (timer !== null) deps.clearTimeout(timer);
    const now = deps.now().getTime();
    timer = deps.setTimeout(check, QUARTER_HOUR_MS - (now % QUARTER_HOUR_MS) + AFTER_TURN_MS);
  };

  function check() {
    timer = null;
    const day = todayLocal(deps.now());
    if (turned.size() > 0) arm();
    if (day === current) return;
    current = day;
    turned.emit(day);
  }

  return {
    today: () => current,
    subscribe(listener) {
      if (turned.size() === 0) {
        current = todayLocal(deps.now());
        arm();
        stopForeground = deps.onForeground(check);
      }
      const stop = turned.on(listener);
      return () => {
        stop();
        if (turned.size() > 0) return;
        if (timer !== null) deps.clearTimeout(timer);
        timer = null;
        stopForeground?.();
        stopForeground = null;
      };
    },
  };
}
