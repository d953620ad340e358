// Booking several days at once from My Week: one request per day and kind, one after another.
import { plural, t } from '@lingui/core/macro';
import { problemText } from '../../lib/problem';
import { addDaysLocal, formatLocalDate } from '../../lib/dates';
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
      results.push({ day, kind, status: 'failed', detail: problemText(err, t`Could not book this day`) });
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
  if (booked === total) return total === 1 ? t`Day booked` : t`All ${total} days booked`;
  return plural(total, { one: `${booked} of # day booked`, other: `${booked} of # days booked` });
}

/** The same for the repeating week's notice: "Repeating week: 3 of 4 days booked". */
export function repeatOutcomeTitle(results: readonly DayResult[]): string {
  const { booked, total } = bookedDayCount(results);
  if (booked === total)
    return total === 1 ? t`Repeating week: day booked` : t`Repeating week: all ${total} days booked`;
  return plural(total, {
    one: `Repeating week: ${booked} of # day booked`,
    other: `Repeating week: ${booked} of # days booked`,
  });
}

/** One line of the outcome: "Tue 29 Dec · Desk D-1-03 booked". */
export function resultLine(result: DayResult): string {
  const day = formatLocalDate(result.day, 'EEE d MMM');
  const isParking = result.kind === 'parking';
  switch (result.status) {
    case 'booked': {
      const label = result.label;
      return isParking ? t`${day} · Spot ${label} booked` : t`${day} · Desk ${label} booked`;
    }
    case 'held':
      return isParking ? t`${day} · Parking already held` : t`${day} · Desk already held`;
    case 'full':
      return isParking ? t`${day} · Parking full` : t`${day} · Desk full`;
    default: {
      const detail = result.detail;
      return isParking ? t`${day} · Parking failed: ${detail}` : t`${day} · Desk failed: ${detail}`;
    }
  }
}

type Wanted = 'both' | 'parking' | 'desk';
const wantedOf = (kinds: readonly SeveralKind[]): Wanted =>
  kinds.length === 2 ? 'both' : kinds[0] === 'parking' ? 'parking' : 'desk';

/** The confirmation's list: one line per day. */
export function confirmMessage(days: readonly string[], kinds: readonly SeveralKind[]): string {
  const lines = [...new Set(days)].sort().map((day) => `• ${formatLocalDate(day, 'EEEE d MMMM')}`);
  const count = lines.length;
  const questions: Record<Wanted, () => string> = {
    both: () =>
      plural(count, {
        one: 'Book parking and a desk on this day?',
        other: 'Book parking and a desk on these # days?',
      }),
    parking: () =>
      plural(count, { one: 'Book parking on this day?', other: 'Book parking on these # days?' }),
    desk: () => plural(count, { one: 'Book a desk on this day?', other: 'Book a desk on these # days?' }),
  };
  return `${questions[wantedOf(kinds)]()}\n${lines.join('\n')}`;
}

/** A Monday, from which the weekdays' names are counted (0 is Monday). */
const A_MONDAY = '2024-01-01';

/** "Book parking and a desk every Tuesday and Thursday?" */
export function repeatMessage(weekdays: readonly number[], kinds: readonly SeveralKind[]): string {
  const names = weekdays
    .filter((d) => Number.isInteger(d) && d >= 0 && d <= 6)
    .map((d) => formatLocalDate(addDaysLocal(A_MONDAY, d), 'EEEE'));
  const last = names[names.length - 1] ?? '';
  const rest = names.slice(0, -1).join(', ');
  const list = names.length > 1 ? t`${rest} and ${last}` : last;
  const questions: Record<Wanted, () => string> = {
    both: () =>
      t`Book parking and a desk every ${list}? The days are booked as they come within reach; change it under Profile → Settings.`,
    parking: () =>
      t`Book parking every ${list}? The days are booked as they come within reach; change it under Profile → Settings.`,
    desk: () =>
      t`Book a desk every ${list}? The days are booked as they come within reach; change it under Profile → Settings.`,
  };
  return questions[wantedOf(kinds)]();
}
