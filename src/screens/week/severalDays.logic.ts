// Booking several days at once from My Week: one request per day and kind, one after another.
import { problemText } from '../../lib/problem';
import { formatLocalDate } from '../../lib/dates';
import type { OneTapOutcome } from '../oneTapBooking.logic';

export type SeveralKind = 'parking' | 'desk';

export type DayTask = { day: string; kind: SeveralKind; isHeld: boolean };

export type DayResult =
  | { day: string; kind: SeveralKind; status: 'booked'; label: string }
  | { day: string; kind: SeveralKind; status: 'held' }
  | { day: string; kind: SeveralKind; status: 'full' }
  | { day: string; kind: SeveralKind; status: 'failed'; detail: string };

/**
 * What one action books: each chosen day (in calendar order, once) for each chosen kind, except what
 * is already held, which is reported as held and never booked a second time.
 */
export function planDays(
  days: Iterable<string>,
  kinds: readonly SeveralKind[],
  isHeld: (day: string, kind: SeveralKind) => boolean,
): DayTask[] {
  const ordered = [...new Set(days)].sort();
  return ordered.flatMap((day) =>
    [...new Set(kinds)].map((kind) => ({ day, kind, isHeld: isHeld(day, kind) })),
  );
}

/**
 * Runs the tasks one at a time, so the service never sees a burst; each day's outcome is its own, and a
 * failure never stops the days after it. `onProgress` hears "n of total" before each request.
 */
export async function runDays(
  tasks: readonly DayTask[],
  book: (task: DayTask) => Promise<OneTapOutcome>,
  onProgress: (current: number, total: number) => void = () => undefined,
  isStopped: () => boolean = () => false,
): Promise<DayResult[]> {
  const results: DayResult[] = [];
  const toBook = tasks.filter((task) => !task.isHeld).length;
  let current = 0;
  for (const task of tasks) {
    const { day, kind } = task;
    if (task.isHeld) {
      results.push({ day, kind, status: 'held' });
      continue;
    }
    if (isStopped()) break;
    current += 1;
    onProgress(current, toBook);
    try {
      const outcome = await book(task);
      results.push(
        outcome.type === 'booked'
          ? { day, kind, status: 'booked', label: outcome.label }
          : { day, kind, status: 'full' },
      );
    } catch (err) {
      results.push({ day, kind, status: 'failed', detail: problemText(err, 'Could not book this day') });
    }
  }
  return results;
}

/** A day counts as booked when every kind asked for is booked or was already held. */
export function bookedDayCount(results: readonly DayResult[]): { booked: number; total: number } {
  const days = new Map<string, boolean>();
  for (const r of results)
    days.set(r.day, (days.get(r.day) ?? true) && (r.status === 'booked' || r.status === 'held'));
  return { booked: [...days.values()].filter(Boolean).length, total: days.size };
}

/** "3 of 4 days booked"; "All 4 days booked" when nothing is missing. */
export function outcomeTitle(results: readonly DayResult[]): string {
  const { booked, total } = bookedDayCount(results);
  if (booked === total) return total === 1 ? 'Day booked' : `All ${total} days booked`;
  return `${booked} of ${total} ${total === 1 ? 'day' : 'days'} booked`;
}

const NOUN: Record<SeveralKind, string> = { parking: 'Parking', desk: 'Desk' };

/** One line of the outcome: "Tue 29 Dec · Desk D-1-03 booked". */
export function resultLine(result: DayResult): string {
  const day = formatLocalDate(result.day, 'EEE d MMM');
  switch (result.status) {
    case 'booked':
      return `${day} · ${result.kind === 'parking' ? 'Spot' : 'Desk'} ${result.label} booked`;
    case 'held':
      return `${day} · ${NOUN[result.kind]} already held`;
    case 'full':
      return `${day} · ${NOUN[result.kind]} full`;
    default:
      return `${day} · ${NOUN[result.kind]} failed: ${result.detail}`;
  }
}

/** The confirmation's list: one line per day. */
export function confirmMessage(days: readonly string[], kinds: readonly SeveralKind[]): string {
  const what = kinds.length === 2 ? 'parking and a desk' : kinds[0] === 'parking' ? 'parking' : 'a desk';
  const lines = [...new Set(days)].sort().map((day) => `• ${formatLocalDate(day, 'EEEE d MMMM')}`);
  return `Book ${what} on ${lines.length === 1 ? 'this day' : `these ${lines.length} days`}?\n${lines.join('\n')}`;
}

const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** "Book parking and a desk every Tuesday and Thursday?" */
export function repeatMessage(weekdays: readonly number[], kinds: readonly SeveralKind[]): string {
  const what = kinds.length === 2 ? 'parking and a desk' : kinds[0] === 'parking' ? 'parking' : 'a desk';
  const names = weekdays.map((d) => WEEKDAY_NAMES[d] ?? '').filter(Boolean);
  const list =
    names.length > 1 ? `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}` : names[0];
  return `Book ${what} every ${list}? The days are booked as they come within reach; change it under Profile → Settings.`;
}
