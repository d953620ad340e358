import type { Palette } from '../theme';

/**
 * Colours of the navigation shell: the tab bar, the side rail of wide screens and the page around the
 * content column, taken from the palette's roles in one place.
 */
export const shellColors = (c: Palette) =>
  ({
    tint: c.primaryText,
    inactiveTint: c.tabInactive,
    bar: c.surface,
    barBorder: c.border,
    /** Behind the selected item of the side rail. */
    railSelected: c.primarySoft,
    /** Behind the content column, where a wide window has room to spare. */
    page: c.page,
  }) as const;
