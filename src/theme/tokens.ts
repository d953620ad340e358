// The app's one set of design values. Screens read colours from here by role, never as literals, so that
// the dark scheme is a second column of this table rather than a second set of screens.
//
// Colours the product itself names (the indigo of primary actions, the availability greens and reds, the
// header gradient) keep exactly those values in the light scheme. In the dark scheme a named colour stays
// as a fill where white text sits on it; where it is used as text on a dark surface a lighter shade of the
// same hue stands in, so every text keeps the AA ratio.

export type SchemeName = 'light' | 'dark';

/** The colours that do not change with the scheme. */
const bothSchemes = {
  /** The permanent days' bulk buttons. */
  confirmAll: '#4caf50',
  cancelAll: '#f44336',
  /** The zoomed floor plan: nearly black behind the image, light hint text. */
  viewerBackdrop: 'rgba(0, 0, 0, 0.9)',
  viewerHint: 'rgba(255, 255, 255, 0.65)',
  /** Veils over the organisation's colour: white ones on a dark brand, black ones on a light brand. */
  veilLight70: 'rgba(255,255,255,0.7)',
  veilLight75: 'rgba(255,255,255,0.75)',
  veilLight35: 'rgba(255,255,255,0.35)',
  veilLight30: 'rgba(255,255,255,0.3)',
  veilLight20: 'rgba(255,255,255,0.2)',
  veilLight18: 'rgba(255,255,255,0.18)',
  veilDark55: 'rgba(0,0,0,0.55)',
  veilDark50: 'rgba(0,0,0,0.5)',
  veilDark15: 'rgba(0,0,0,0.15)',
  veilDark10: 'rgba(0,0,0,0.1)',
  veilDark08: 'rgba(0,0,0,0.08)',
  /** The white plate behind an organisation's logo, and its hairline: the same in both schemes. */
  logoPlate: '#ffffff',
  logoPlateEdge: 'rgba(15,23,42,0.08)',
  /** The amber one-tap lightning button. */
  lightning: '#f59e0b',
};

const light = {
  /** Behind a screen's content. */
  background: '#f8fafc',
  /** Cards, sheets, bars. */
  surface: '#ffffff',
  /** Quiet fills: chips, inputs, skeletons, pressed rows. */
  surfaceMuted: '#f1f5f9',
  border: '#e2e8f0',
  borderStrong: '#cbd5e1',
  text: '#0f172a',
  textStrong: '#1e293b',
  textSecondary: '#334155',
  textTertiary: '#475569',
  textMuted: '#64748b',
  /** Placeholders and disabled labels only: below AA on purpose, never for content. */
  textFaint: '#94a3b8',
  /** Filled primary actions; white text sits on it. */
  primary: '#4f46e5',
  /** Primary colour used as text or an outline on `surface`. */
  primaryText: '#4f46e5',
  primarySoft: '#eef2ff',
  onPrimary: '#ffffff',
  success: '#16a34a',
  successText: '#16a34a',
  successSoft: '#f0fdf4',
  danger: '#dc2626',
  dangerText: '#dc2626',
  dangerSoft: '#fef2f2',
  warning: '#d97706',
  warningText: '#d97706',
  warningSoft: '#fffbeb',
  info: '#0891b2',
  infoText: '#0891b2',
  infoSoft: '#ecfeff',
  /** Dims what lies under a sheet or dialog. */
  scrim: 'rgba(15, 23, 42, 0.55)',
  shadow: '#000000',
  /** Around the content column of a wide window. */
  page: '#e9edf3',
  // Sign-in, profile and shell
  /** Unselected tab icons and labels: the bar's slate grey, darkened to read at their small size. */
  tabInactive: '#687281',
  /** The loading screen and the sign-in's backdrop: deep indigo to blue, dark in both schemes. */
  brandDeep: '#1e1b4b',
  brandDeepEnd: '#1e3a8a',
  /** Text on `brandDeep`: the headline, and the lighter accent of the loading line and headline. */
  onBrandDeep: '#ffffff',
  onBrandDeepAccent: '#a5b4fc',
  onBrandDeepMuted: '#c7d2fe',
  /** The product's name beside its logo. */
  brandInk: '#1e1b4b',
  dangerBorderSoft: '#fecaca',
  /** The soft fill behind a destructive control such as "Leave". */
  dangerFill: '#fee2e2',
  dangerStrong: '#b91c1c',
  /** Violet marks (teams, working hours), and a team picked to join: its highlight and frame. */
  violet: '#7c3aed',
  violetWash: '#f5f3ff',
  violetBorder: '#c4b5fd',
  /** Icons of the weather and notification settings. */
  sun: '#f59e0b',
  sky: '#0ea5e9',
  /** Tiles behind a parking (teal) or desk (indigo) icon. */
  tealTile: '#cffafe',
  indigoTile: '#e0e7ff',
  /** Behind a selected hour: at least as dark as a brand colour tinted at 12% on white. */
  pickedRow: '#e2e8f0',
  /** Behind the profile screens' cards. */
  screenMuted: '#f1f5f9',
  /** The notification settings' note on how reminders work. */
  infoNoteSoft: '#e0f2fe',
  infoNoteText: '#0369a1',
  infoNoteTextStrong: '#075985',
  /** Switch tracks, and the thumb when off. */
  trackOff: '#cbd5e1',
  trackOn: '#a5b4fc',
  thumbOff: '#f8fafc',
  /** Days of a permanent assignment: confirmed green, its card's fill, pending amber, the default accent. */
  confirmed: '#10b981',
  confirmedSoft: '#ecfdf5',
  pending: '#f59e0b',
  dayCardAccent: '#007AFF',
  /** Behind an organisation's logo, which is drawn for white in both schemes. */
  logoGround: '#ffffff',
  /** The toast: a dark slate card with light text in both schemes. */
  toast: '#1e293b',
  onToast: '#ffffff',
  onToastMuted: '#e2e8f0',
  /** Behind a floor plan while it loads. */
  imageGround: '#0f172a',
  // Booking, day, week and assistant views
  /** A permanently assigned spot or desk: its pill and the dot at its tile's corner. */
  permanentText: '#92400e',
  permanentSoft: '#fef3c7',
  permanentMark: '#f59e0b',
  /** The desk dot of the date strip. */
  deskDot: '#8b5cf6',
  /** The EV card's own green. */
  evCard: '#059669',
  evSoft: '#ecfdf5',
  /** A second, deeper indigo for text on the soft indigo fills. */
  primaryDeep: '#4338ca',
  primaryMuted: '#e0e7ff',
  /** Desks beside parking on the week, and a team without a colour of its own. */
  accent: '#6366f1',
  infoMuted: '#cffafe',
  successMuted: '#dcfce7',
  successDeep: '#166534',
  successBorder: '#bbf7d0',
  warningBorder: '#fcd34d',
  dangerBorder: '#fca5a5',
  /** The waiting-list banner: offered, then joined. */
  offerSoft: '#fff7ed',
  offerBorder: '#fed7aa',
  waitingSoft: '#eff6ff',
  waitingBorder: '#bfdbfe',
  /** The tomorrow-outlook note of My Day. */
  noteFill: '#fde047',
  noteText: '#713f12',
  /** The office streak and its tips. */
  streak: '#f97316',
  streakIdle: '#94a3b8',
  tipBorder: '#fde68a',
  tipText: '#b45309',
  /** The user's own leaderboard row and the violet badges. */
  ownRow: '#f5f3ff',
  ownRowBorder: '#ddd6fe',
  violetText: '#6d28d9',
  violetSoft: '#ede9fe',
  switchOn: '#a5b4fc',
  /** The white-icon tiles of the assistant's cards. */
  tileAmber: '#f59e0b',
  tileViolet: '#8b5cf6',
  tilePink: '#ec4899',
  /** Dark text on a light colour that is the same in both schemes (a team's own colour). */
  darkInk: '#0f172a',
  gaugeFace: '#fafafa',
  /** Score bands: high, middle, low. */
  scoreHigh: '#22c55e',
  scoreMid: '#f59e0b',
  scoreLow: '#ef4444',
  /** The permanent days' spot and desk accents. */
  spotAccent: '#007aff',
  deskAccent: '#48bb78',
  /** Card shadows: slate on the light scheme, black on the dark. */
  shadowInk: '#0f172a',
  ...bothSchemes,
};

export type Palette = typeof light;

const dark: Palette = {
  background: '#0b1120',
  surface: '#151e2e',
  surfaceMuted: '#1e293b',
  border: '#2b3648',
  borderStrong: '#3b475c',
  text: '#f1f5f9',
  textStrong: '#e2e8f0',
  textSecondary: '#cbd5e1',
  textTertiary: '#b6c2d2',
  textMuted: '#94a3b8',
  textFaint: '#64748b',
  primary: '#4f46e5',
  primaryText: '#a5b4fc',
  primarySoft: '#1e1b4b',
  onPrimary: '#ffffff',
  success: '#15803d',
  successText: '#4ade80',
  successSoft: '#052e16',
  danger: '#b91c1c',
  dangerText: '#f87171',
  dangerSoft: '#2a0f12',
  warning: '#b45309',
  warningText: '#fbbf24',
  warningSoft: '#2a1a06',
  info: '#0e7490',
  infoText: '#22d3ee',
  infoSoft: '#082f3a',
  scrim: 'rgba(0, 0, 0, 0.65)',
  shadow: '#000000',
  page: '#070b14',
  // Sign-in, profile and shell
  tabInactive: '#94a3b8',
  brandDeep: '#1e1b4b',
  brandDeepEnd: '#1e3a8a',
  onBrandDeep: '#ffffff',
  onBrandDeepAccent: '#a5b4fc',
  onBrandDeepMuted: '#c7d2fe',
  brandInk: '#c7d2fe',
  dangerBorderSoft: '#7f1d1d',
  dangerFill: '#3b1114',
  dangerStrong: '#fca5a5',
  violet: '#c4b5fd',
  violetWash: '#2e1065',
  violetBorder: '#7c3aed',
  sun: '#fbbf24',
  sky: '#38bdf8',
  tealTile: '#083344',
  indigoTile: '#312e81',
  pickedRow: '#334155',
  screenMuted: '#0b1120',
  infoNoteSoft: '#082f49',
  infoNoteText: '#7dd3fc',
  infoNoteTextStrong: '#bae6fd',
  trackOff: '#475569',
  trackOn: '#6366f1',
  thumbOff: '#e2e8f0',
  confirmed: '#34d399',
  confirmedSoft: '#052e1f',
  pending: '#fbbf24',
  dayCardAccent: '#0a84ff',
  logoGround: '#ffffff',
  toast: '#334155',
  onToast: '#ffffff',
  onToastMuted: '#e2e8f0',
  imageGround: '#020617',
  // Booking, day, week and assistant views
  permanentText: '#fcd34d',
  permanentSoft: '#3a2a0a',
  permanentMark: '#f59e0b',
  deskDot: '#a78bfa',
  evCard: '#059669',
  evSoft: '#062a1f',
  primaryDeep: '#c7d2fe',
  primaryMuted: '#25235c',
  accent: '#818cf8',
  infoMuted: '#0b3440',
  successMuted: '#0a3320',
  successDeep: '#86efac',
  successBorder: '#166534',
  warningBorder: '#92400e',
  dangerBorder: '#991b1b',
  offerSoft: '#2a1707',
  offerBorder: '#7c2d12',
  waitingSoft: '#0f1d3a',
  waitingBorder: '#1e3a8a',
  noteFill: '#3f3a0a',
  noteText: '#fde68a',
  streak: '#fb923c',
  streakIdle: '#94a3b8',
  tipBorder: '#78350f',
  tipText: '#fbbf24',
  ownRow: '#221b45',
  ownRowBorder: '#4c3a8f',
  violetText: '#c4b5fd',
  violetSoft: '#2e2360',
  switchOn: '#6366f1',
  tileAmber: '#f59e0b',
  tileViolet: '#8b5cf6',
  tilePink: '#ec4899',
  darkInk: '#0f172a',
  gaugeFace: '#1e293b',
  scoreHigh: '#4ade80',
  scoreMid: '#fbbf24',
  scoreLow: '#f87171',
  spotAccent: '#4da3ff',
  deskAccent: '#68d391',
  shadowInk: '#000000',
  ...bothSchemes,
};

export const palettes: Record<SchemeName, Palette> = { light, dark };

// Each scale has its main steps and, where the screens use them often, the half step above one (`smPlus`
// is 10, between `sm` 8 and `md` 12).
/** The steps spacing and radii share. */
const steps = {
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 18,
  xl: 20,
  xlPlus: 22,
} as const;

export const spacing = {
  xxs: 2,
  ...steps,
  xxl: 24,
  xxlPlus: 28,
  xxxl: 32,
  huge: 48,
} as const;

export const radii = {
  ...steps,
  pill: 999,
} as const;

export const fontSizes = {
  micro: 10,
  caption: 11,
  small: 12,
  label: 13,
  body: 14,
  callout: 15,
  bodyLarge: 16,
  subtitle: 17,
  title: 18,
  titleLarge: 19,
  headline: 20,
  heading: 22,
  display: 28,
  displayLarge: 30,
  hero: 40,
} as const;

/** Line heights for running text, named after the type size they usually go with. */
export const lineHeights = { small: 18, label: 19, body: 20, callout: 21 } as const;

export const fontWeights = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const;

export type Theme = {
  scheme: SchemeName;
  colors: Palette;
  spacing: typeof spacing;
  radii: typeof radii;
  fontSizes: typeof fontSizes;
  lineHeights: typeof lineHeights;
  fontWeights: typeof fontWeights;
};

export const themes: Record<SchemeName, Theme> = {
  light: { scheme: 'light', colors: light, spacing, radii, fontSizes, lineHeights, fontWeights },
  dark: { scheme: 'dark', colors: dark, spacing, radii, fontSizes, lineHeights, fontWeights },
};
