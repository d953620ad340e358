/*
 * Starts repeating-week bookings in the background while a user is signed in. `repeatDeps` ties a
 * run to one user's pattern, preferred places and the reservation service; the hook launches it
 * from an effect and on a day turn, reading current values through a ref. Results stay inside: a
 * booking is announced to the rest of the app, and a failed run only logs a warning.
 */
import { useEffect, useRef } from 'react';
import { useDayTurn } from '../../components/useDayTurn';
import { notifyReservationChanged } from '../../services/changeBus';
import type { User } from '../../services/records';
import { loadPattern, markHandled } from '../../services/repeatingWeek';
import { ReservationService } from '../../services/reservations';
import { ONE_TAP_KINDS, bookInOneTap } from '../oneTapBooking.logic';
import { runRepeatingWeek, type RepeatRunDeps } from './repeatRun.logic';

/** What a run needs in the app: the service, the user's one-tap choice of place and the device's pattern. */
export function repeatDeps(who: User, workingDays: readonly number[], maxAdvanceDays: number): RepeatRunDeps {
  return {
    now: () => new Date(),
    workingDays,
    maxAdvanceDays,
    loadPattern: () => loadPattern(who.id),
    markHandled,
    getParkingReservations: () => ReservationService.getParkingReservations(),
    getDeskReservations: () => ReservationService.getDeskReservations(),
    book: (day, kind) =>
      bookInOneTap({
        kind,
        services: ReservationService,
        date: day,
        preferredId: ONE_TAP_KINDS[kind].preferredId(who),
        random: Math.random,
      }),
  };
}

/** Books the repeating week's new days once the session is ready, and again whenever the day turns. */
export function useRepeatingWeek(
  user: User | null,
  context: { isAuthenticated: boolean; workingDays: readonly number[]; maxAdvanceDays: number },
): void {
  const latest = useRef({ user, ...context });
  // Declared before the effect that calls `run`, since effects fire in order and `run` must read
  // this render's values.
  useEffect(() => {
    latest.current = { user, ...context };
  });
  const run = () => {
    const { user: who, isAuthenticated, workingDays, maxAdvanceDays } = latest.current;
    if (!isAuthenticated || !who) return;
    void runRepeatingWeek(repeatDeps(who, workingDays, maxAdvanceDays))
      .then((results) => {
        // Runs that booked nothing stay silent, sparing listeners a needless notice.
        if (results.some((r) => r.status === 'booked')) notifyReservationChanged();
      })
      .catch((err: unknown) => console.warn('⚠️ Repeating week not booked:', (err as Error)?.message));
  };
  // Depending on the id keeps a new user object for the same person from starting another run.
  const userId = user?.id;
  useEffect(run, [context.isAuthenticated, userId, context.workingDays, context.maxAdvanceDays]);
  useDayTurn(run);
}
