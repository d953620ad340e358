import { useWindowDimensions } from 'react-native';
import { isWideWindow } from './shell';

/** True on a window wide enough for the side rail; sheets then open as centred panels. */
export function useIsWideWindow(): boolean {
  return isWideWindow(useWindowDimensions().width);
}

/** A bottom sheet's backdrop and panel on a wide window: centred, rounded on every corner. */
export const WIDE_SHEET = {
  backdrop: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  panel: { borderRadius: 22, maxWidth: 560 },
} as const;
