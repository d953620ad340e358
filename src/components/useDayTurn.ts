import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { createDayTurnWatch } from '../lib/dayTurn';

// One watch for the whole app; on the web AppState follows the page's visibility.
const watch = createDayTurnWatch({
  now: () => new Date(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  onForeground(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') listener();
    });
    return () => subscription.remove();
  },
});

/** Runs `onNewDay` when the local day turns while the screen is mounted (at midnight, or on return to the app). */
export function useDayTurn(onNewDay: () => void): void {
  const latest = useRef(onNewDay);
  useEffect(() => {
    latest.current = onNewDay;
  });
  useEffect(() => watch.subscribe(() => latest.current()), []);
}
