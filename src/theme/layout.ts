import { useWindowDimensions } from 'react-native';

import { radii, spacing } from './tokens';

/** From this window width on the tabs become a side rail and the content one column. */
export const WIDE_MIN_WIDTH = 768;

/** The one width every tab's content takes on a wide window, so switching tabs moves nothing. */
export const CONTENT_COLUMN_WIDTH = 640;

/** The style of a tab's content column: full width up to the column's, centred. */
export const CONTENT_COLUMN = { width: '100%', maxWidth: CONTENT_COLUMN_WIDTH, alignSelf: 'center' } as const;

export const isWideWindow = (width: number): boolean => width >= WIDE_MIN_WIDTH;

/** True on a window wide enough for the side rail; sheets then open as centred panels. */
export function useIsWideWindow(): boolean {
  return isWideWindow(useWindowDimensions().width);
}

/** A bottom sheet's backdrop and panel on a wide window: centred, rounded on every corner. */
export const WIDE_SHEET = {
  backdrop: { justifyContent: 'center', alignItems: 'center', padding: spacing.xxl },
  panel: { borderRadius: radii.xlPlus, maxWidth: 560 },
} as const;
