import { t } from '@lingui/core/macro';
import { useEffect } from 'react';
import { AppState } from 'react-native';
import { showAlert } from '../components/alert';
import { notifyReservationChanged } from '../services/changeBus';
import { ReservationService } from '../services/reservations';
import { createBookingsWatch } from './bookingsWatch.logic';

/** While signed in, the own lists follow what the service holds, and a place given from a waiting list is said. */
export function useBookingsWatch(isAuthenticated: boolean): void {
  useEffect(() => {
    if (!isAuthenticated) return undefined;
    const watch = createBookingsWatch({
      getParkingReservations: () => ReservationService.getParkingReservations(),
      getDeskReservations: () => ReservationService.getDeskReservations(),
      getMyParkingWaitlist: () => ReservationService.getMyParkingWaitlist(),
      getMyDeskWaitlist: () => ReservationService.getMyDeskWaitlist(),
      forgetOwnBookings: () => ReservationService.forgetOwnBookings(),
      notifyReservationChanged,
      tell: (message) => showAlert(t`Waitlist`, message),
      // On the web AppState follows the page's visibility.
      onForeground(listener) {
        const subscription = AppState.addEventListener('change', (status) => {
          if (status === 'active') listener();
        });
        return () => subscription.remove();
      },
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    });
    return () => watch.stop();
  }, [isAuthenticated]);
}
