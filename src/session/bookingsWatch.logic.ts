import { t } from '@lingui/core/macro';
import { formatLocalDate } from '../lib/dates';
import { isActiveReservation, reservationDay } from '../services/records';
import type { DeskReservation, ParkingReservation, WaitlistEntry } from '../services/records';

/** How often the own lists are read again while the app is open. */
export const BOOKINGS_WATCH_INTERVAL_MS = 3 * 60 * 1000;

type Kind = 'parking' | 'desk';

export type BookingsWatchDeps = {
  getParkingReservations(): Promise<ParkingReservation[]>;
  getDeskReservations(): Promise<DeskReservation[]>;
  getMyParkingWaitlist(): Promise<WaitlistEntry[]>;
  getMyDeskWaitlist(): Promise<WaitlistEntry[]>;
  /** Drops the cached own lists, so the next reads ask the service. */
  forgetOwnBookings(): void;
  /** Lets every open screen read its lists again. */
  notifyReservationChanged(): void;
  /** Tells the user once that a waiting-list entry became a booking. */
  tell(message: string): void;
  /** Calls back when the app returns to the foreground (the browser tab becomes visible); yields the unsubscribe. */
  onForeground(listener: () => void): () => void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

/** "A parking spot is yours on Wednesday: Spot A-02" / "A desk is yours on Wednesday: Desk A1-002". */
export function grantedText(kind: Kind, day: string, booking: ParkingReservation | DeskReservation): string {
  const weekday = formatLocalDate(day, 'EEEE');
  if (kind === 'parking') {
    const spot = (booking as ParkingReservation).spot_number;
    return spot
      ? t`A parking spot is yours on ${weekday}: Spot ${spot}`
      : t`A parking spot is yours on ${weekday}`;
  }
  const desk = (booking as DeskReservation).desk_number;
  return desk ? t`A desk is yours on ${weekday}: Desk ${desk}` : t`A desk is yours on ${weekday}`;
}

const daysOf = (entries: readonly WaitlistEntry[]): Set<string> =>
  new Set(
    entries.map((entry) => entry.reservation_date).filter((day): day is string => typeof day === 'string'),
  );

/**
 * Keeps the own bookings and waiting lists fresh while the app is open: on return to the foreground and
 * every few minutes. A day that left a waiting list and now holds a booking of that kind was given to the
 * user by the service; that is said once.
 */
export function createBookingsWatch(deps: BookingsWatchDeps): { stop(): void; check(): Promise<void> } {
  let waiting: Record<Kind, Set<string>> | null = null;
  const told = new Set<string>();
  let isStopped = false;
  let running: Promise<void> | null = null;

  const readWaiting = async (): Promise<Record<Kind, Set<string>> | null> => {
    try {
      const [parking, desk] = await Promise.all([deps.getMyParkingWaitlist(), deps.getMyDeskWaitlist()]);
      return { parking: daysOf(parking), desk: daysOf(desk) };
    } catch {
      return null;
    }
  };

  const announceGranted = async (before: Record<Kind, Set<string>>, now: Record<Kind, Set<string>>) => {
    const left = (kind: Kind) => [...before[kind]].filter((day) => !now[kind].has(day));
    const reads: [Kind, () => Promise<(ParkingReservation | DeskReservation)[]>][] = [
      ['parking', deps.getParkingReservations],
      ['desk', deps.getDeskReservations],
    ];
    for (const [kind, read] of reads) {
      const days = left(kind);
      if (days.length === 0) continue;
      let bookings: (ParkingReservation | DeskReservation)[];
      try {
        bookings = await read();
      } catch {
        continue;
      }
      for (const day of days) {
        const booking = bookings.find((b) => isActiveReservation(b) && reservationDay(b) === day);
        const key = `${kind}:${day}`;
        if (!booking || told.has(key) || isStopped) continue;
        told.add(key);
        deps.tell(grantedText(kind, day, booking));
      }
    }
  };

  const check = (): Promise<void> => {
    running ??= (async () => {
      deps.forgetOwnBookings();
      const now = await readWaiting();
      if (isStopped) return;
      if (now !== null) {
        if (waiting !== null) await announceGranted(waiting, now);
        waiting = now;
      }
      deps.notifyReservationChanged();
    })().finally(() => {
      running = null;
    });
    return running;
  };

  // What the user waits for now, from the lists the screens have read anyway.
  void readWaiting().then((now) => {
    if (waiting === null) waiting = now;
  });
  const stopForeground = deps.onForeground(() => void check());
  const interval = deps.setInterval(() => void check(), BOOKINGS_WATCH_INTERVAL_MS);

  return {
    check,
    stop() {
      isStopped = true;
      stopForeground();
      deps.clearInterval(interval);
    },
  };
}
