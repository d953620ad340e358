import { readableOn } from '../lib/colors';

/**
 * Colours of the navigation shell: the tab bar, the side rail of wide screens and the page around the
 * content column. Kept together so a theme can take them over in one place.
 */
export const SHELL_COLORS = {
  tint: '#4f46e5',
  // The slate grey of unselected tabs, darkened just enough for its small labels to read on white.
  inactiveTint: readableOn('#94a3b8', '#ffffff'),
  bar: '#ffffff',
  barBorder: '#e2e8f0',
  /** Behind the selected item of the side rail. */
  railSelected: '#eef2ff',
  /** Behind the content column, where a wide window has room to spare. */
  page: '#e9edf3',
} as const;
