import { t } from '@lingui/core/macro';
import { useEffect } from 'react';
import { AppState } from 'react-native';
import { showAlert } from '../components/alert';
import { notifyReservationChanged } from '../services/changeBus';
import { ReservationService } from '../services/reservations';
import { createBookingsWatch } from './bookingsWatch.logic';
import { afterFirstScreenDrawn } from '../lib/firstDraw';

/** While signed in, the own lists follow what the service holds, and a place given from a waiting list is said. */
export function useBookingsWatch(isAuthenticated: boolean): void {
  useEffect(() => {
    if (!isAuthenticated) return undefined;
    let isOn = true;
    let watch: ReturnType<typeof createBookingsWatch> | null = null;
    const start = () =>
      createBookingsWatch({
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
    // Its first read leaves after the start's first screen has painted.
    void afterFirstScreenDrawn().then(() => {
      if (isOn) watch = start();
    });
    return () => {
      isOn = false;
      watch?.stop();
    };
  }, [isAuthenticated]);
}
