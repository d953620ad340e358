// Screen deps over the real service modules, for the tests that put a fake service at the transport: a fake
// there cannot answer where the real service modules would not.
import { clearAllCaches } from '../services/cacheWarmup';
import { notifyReservationChanged, onReservationChanged } from '../services/changeBus';
import { EvService } from '../services/ev';
import { ReservationService } from '../services/reservations';
import type { QuickReserveDeps } from '../screens/booking/quickReserve.logic';

export const realTimers = {
  setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Reserve's deps: the real services and change bus, no navigation or dialog, the caller's context and toasts. */
export function quickReserveDepsOnServices(
  own: Pick<QuickReserveDeps, 'getContext' | 'showToast' | 'fetchTodayWeather'>,
): QuickReserveDeps {
  return {
    reservations: ReservationService,
    ev: EvService,
    notifyReservationChanged,
    onReservationChanged,
    clearAllCaches,
    openReserveParking: () => undefined,
    openReserveDesk: () => undefined,
    showConfirm: () => undefined,
    timers: realTimers,
    ...own,
  };
}
