import { MemoryCache } from './memoryCache';
import { ReservationService, forgetDayCounts } from './reservations';
import { EvService } from './ev';
import { addDaysLocal, todayLocal } from '../lib/dates';

export const REFETCH_DELAY_MS = 8000;

/** Runs a load and turns a synchronous throw into a rejection, so one bad load never escapes. */
const attempt = (load: () => Promise<unknown>): Promise<unknown> => Promise.resolve().then(load);

/** Fills the caches right after sign-in; completes when every load has settled and never fails. */
export async function prefetchAll(): Promise<void> {
  const today = todayLocal();
  const tomorrow = addDaysLocal(today, 1);
  await Promise.allSettled(
    [
      () => ReservationService.getParkingReservations(),
      () => ReservationService.getDeskReservations(),
      () => EvService.getEvReservations(),
      () => ReservationService.getMyParkingWaitlist(),
      () => ReservationService.getMyDeskWaitlist(),
      () => ReservationService.getAllParkingSpots(),
      () => ReservationService.getAllDesks(),
      () => ReservationService.getMultiDateStats([today, tomorrow]),
      () => ReservationService.getAvailableParkingSpots(today),
      () => ReservationService.getAvailableParkingSpots(tomorrow),
      () => ReservationService.getAvailableDesks(today),
      () => ReservationService.getAvailableDesks(tomorrow),
      () => EvService.getQuickReserveStatus(today),
    ].map(attempt),
  );
}

/**
 * Drops availability, statistics and EV status after a booking change and refills them a little later for
 * the next reader. Statistics go too: left to their 30 s they would show the count from before the change.
 */
export function invalidateAndRefetch(): void {
  forgetDayCounts();
  setTimeout(() => {
    // The day may have turned while waiting.
    const today = todayLocal();
    const tomorrow = addDaysLocal(today, 1);
    for (const load of [
      () => ReservationService.getMultiDateStats([today, tomorrow]),
      () => ReservationService.getAvailableParkingSpots(today),
      () => ReservationService.getAvailableParkingSpots(tomorrow),
      () => ReservationService.getAvailableDesks(today),
      () => ReservationService.getAvailableDesks(tomorrow),
      () => EvService.getQuickReserveStatus(today),
    ]) {
      attempt(load).catch(() => undefined);
    }
  }, REFETCH_DELAY_MS);
}

export function clearAllCaches(): void {
  MemoryCache.minvalidate();
}
