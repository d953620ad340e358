import { useEffect } from 'react';
import { invalidateAndRefetch } from '../services/cacheWarmup';
import { onReservationChanged } from '../services/changeBus';

/** While signed in, every booking change made anywhere refreshes the availability caches once. */
export function useAvailabilityRefreshOnChange(
  isAuthenticated: boolean,
  refresh: () => void = invalidateAndRefetch,
) {
  useEffect(() => {
    if (!isAuthenticated) return undefined;
    return onReservationChanged(refresh);
  }, [isAuthenticated, refresh]);
}
