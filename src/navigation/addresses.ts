// Names and values of addresses that the first screen needs too, apart from the navigator's library.

/** What the browser's tab and history name each screen by, before " · Corvane". */
const SCREEN_TITLES: Record<string, string> = {
  Login: 'Sign in',
  QuickReserveMain: 'Reserve',
  ReserveParkingScreen: 'Reserve Parking',
  ReserveDeskScreen: 'Reserve Desk',
  DashboardMain: 'My Day',
  PermanentSpotConfirmationScreen: 'Manage Permanent Spot',
  PermanentDeskConfirmationScreen: 'Manage Permanent Desk',
  MyWeek: 'My Week',
  SmartAssistantMain: 'Assistant',
  ScoreDetail: 'Office Score',
  ProfileMain: 'Profile',
  NotificationSettings: 'Notification Settings',
  TwoFactor: 'Two-Factor Authentication',
};

const TAB_TITLES: Record<string, string> = {
  QuickReserve: 'Reserve',
  Dashboard: 'My Day',
  SmartAssistant: 'Assistant',
  Profile: 'Profile',
};

/** "My Week · Corvane"; a tab whose stack has not started yet is named by the tab. */
export function documentTitle(routeName: string | undefined): string {
  const name = routeName === undefined ? undefined : (SCREEN_TITLES[routeName] ?? TAB_TITLES[routeName]);
  return name ? `${name} · Corvane` : 'Corvane';
}

const WORKSPACE_PATTERN = /^[a-z0-9-]{1,63}$/;

/** A workspace named in an address, as a slug; anything that cannot be one is dropped. */
export function linkedWorkspace(value: unknown): string | undefined {
  const workspace = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return WORKSPACE_PATTERN.test(workspace) ? workspace : undefined;
}
