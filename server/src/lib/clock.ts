// The service's one source of "now". Tests and journeys may hold it at an instant; otherwise it is the real time.
export type Clock = {
  now(): Date;
  /** Holds the clock at this instant until `reset`. */
  set(at: Date): void;
  /** Back to the real time. */
  reset(): void;
};

export function createClock(real: () => Date = () => new Date()): Clock {
  let held: number | null = null;
  return {
    now: () => (held === null ? real() : new Date(held)),
    set: (at) => {
      held = at.getTime();
    },
    reset: () => {
      held = null;
    },
  };
}

// A date and time with its offset (Z or ±hh:mm), so the instant never depends on the service's own zone.
const INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-](\d{2}):(\d{2}))$/;

export function parseInstant(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = INSTANT.exec(value);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  if (year < 2000 || year > 2200 || hour > 23 || minute > 59 || second > 59) return null;
  if (m[8] !== undefined && (Number(m[8]) > 23 || Number(m[9]) > 59)) return null;
  // The calendar check: no 30 February, whatever the parser would make of it.
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? new Date(ms) : null;
}
