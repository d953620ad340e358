export { ThemeProvider, themedStyles, useTheme } from './ThemeProvider';
export {
  appearanceStore,
  loadAppearance,
  resolveScheme,
  saveAppearance,
  type Appearance,
} from './appearance';
export {
  fontSizes,
  fontWeights,
  lineHeights,
  palettes,
  radii,
  spacing,
  themes,
  type Palette,
  type SchemeName,
  type Theme,
} from './tokens';
export {
  CONTENT_COLUMN,
  CONTENT_COLUMN_WIDTH,
  isWideWindow,
  useIsWideWindow,
  WIDE_MIN_WIDTH,
  WIDE_SHEET,
} from './layout';
