// Books the repeating week's days that have come inside the horizon: at start-up and whenever the day turns.
import { createStore } from '../../lib/store';
import { isWorkingDay } from '../../services/orgSettings';
import { isActiveReservation, isReleased, reservationDay } from '../../services/records';
import type { RepeatKind, RepeatPattern } from '../../services/repeatingWeek';
import { handledKey, patternTasks } from '../../services/repeatingWeek';
import type { OneTapOutcome } from '../oneTapBooking.logic';
import { repeatOutcomeTitle, resultLine, runDays, type DayResult } from './severalDays.logic';
import { weekDays } from './myWeek.logic';

/** What the last run booked or could not book, for the notice on Reserve; null once dismissed. */
export type RepeatNotice = { title: string; lines: string[] } | null;
export const repeatNoticeStore = createStore<{ notice: RepeatNotice }>({ notice: null });

type Listed = {
  status?: string | null;
  released?: boolean | null;
  date?: string | null;
  start_time?: string | null;
};

export type RepeatRunDeps = {
  now(): Date;
  workingDays: readonly number[];
  maxAdvanceDays: number;
  loadPattern(): Promise<RepeatPattern | null>;
  markHandled(keys: readonly string[]): Promise<void>;
  getParkingReservations(): Promise<readonly Listed[]>;
  getDeskReservations(): Promise<readonly Listed[]>;
  book(day: string, kind: RepeatKind): Promise<OneTapOutcome>;
};

/** Days of the kind the user holds, and days the user gave back (a released permanent day). */
function daysOf(list: readonly Listed[]) {
  const held = new Set<string>();
  const givenBack = new Set<string>();
  for (const r of Array.isArray(list) ? list : []) {
    const day = reservationDay(r);
    if (!day) continue;
    if (isActiveReservation(r)) held.add(day);
    else if (isReleased(r)) givenBack.add(day);
  }
  return { held, givenBack };
}

let running: Promise<DayResult[]> | null = null;

/**
 * One run; overlapping calls share it. Booked, held and full days are seen to and left alone later; a
 * failed request is tried again on the next run.
 */
export function runRepeatingWeek(deps: RepeatRunDeps): Promise<DayResult[]> {
  running ??= (async () => {
    try {
      const pattern = await deps.loadPattern();
      if (!pattern || pattern.isPaused) return [];
      const [parking, desks] = await Promise.all([deps.getParkingReservations(), deps.getDeskReservations()]);
      const lists = { parking: daysOf(parking), desk: daysOf(desks) };
      const horizon = weekDays(deps.now(), deps.workingDays, deps.maxAdvanceDays);
      const tasks = patternTasks(
        pattern,
        horizon,
        (day) => isWorkingDay(day, deps.workingDays),
        (day, kind) => lists[kind].held.has(day) || lists[kind].givenBack.has(day),
      );
      if (tasks.length === 0) return [];
      const results = await runDays(tasks, (task) => deps.book(task.day, task.kind));
      await deps.markHandled(
        results.filter((r) => r.status !== 'failed').map((r) => handledKey(r.day, r.kind)),
      );
      const shown = results.filter((r) => r.status !== 'held');
      if (shown.length > 0) {
        repeatNoticeStore.set({
          notice: {
            title: repeatOutcomeTitle(shown),
            lines: shown.map(resultLine),
          },
        });
      }
      return results;
    } finally {
      running = null;
    }
  })();
  return running;
}
