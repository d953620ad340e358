/*
 * Fires the change bus after each change of sign-in state and after unmounting, reading one mock's
 * running call count to tell whether the hook is subscribed.
 */
import { renderHook } from '@testing-library/react-native';
import { notifyReservationChanged } from '../services/changeBus';
import { useAvailabilityRefreshOnChange } from './useAvailabilityRefreshOnChange';

test('listens only while signed in, and only once', () => {
  const refresh = jest.fn();
  const { rerender, unmount } = renderHook(
    ({ isAuthenticated }: { isAuthenticated: boolean }) =>
      useAvailabilityRefreshOnChange(isAuthenticated, refresh),
    { initialProps: { isAuthenticated: false } },
  );
  notifyReservationChanged();
  expect(refresh).not.toHaveBeenCalled();

  rerender({ isAuthenticated: true });
  // Same flag and same mock leave the effect's dependencies unchanged, so it does not subscribe
  // again.
  rerender({ isAuthenticated: true });
  notifyReservationChanged();
  expect(refresh).toHaveBeenCalledTimes(1);

  rerender({ isAuthenticated: false });
  notifyReservationChanged();
  expect(refresh).toHaveBeenCalledTimes(1);

  // Signing in again gives unmount a live subscription to remove; signed out, the count would stay
  // 1 regardless.
  rerender({ isAuthenticated: true });
  unmount();
  notifyReservationChanged();
  expect(refresh).toHaveBeenCalledTimes(1);
});
