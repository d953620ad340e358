// Names and values of addresses that the first screen needs too, apart from the navigator's library.

/** What the browser's tab and history name each screen by, before " · Corvane". */
const SCREEN_TITLES: Record<string, string> = {
  Login: 'Sign in',
  ResetPassword: 'Set a new password',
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

/** What a password-reset link names: /reset-password?workspace=acme&token=… on the web, or under corvane://. */
export type ResetLinkParams = { workspace?: string; token?: string };

const RESET_ADDRESS = /^(?:corvane:\/\/|\/)?reset-password\/?(?:\?([^#]*))?(?:#.*)?$/;

/** The reset link's workspace and token when the address (a path and query, or a corvane:// link) is one. */
export function resetLinkOf(address: string): ResetLinkParams | null {
  const match = RESET_ADDRESS.exec(address);
  if (!match) return null;
  const found: ResetLinkParams = {};
  for (const pair of (match[1] ?? '').split('&')) {
    const [name, value = ''] = pair.split('=');
    if (name !== 'workspace' && name !== 'token') continue;
    try {
      found[name] = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // A malformed escape leaves the value out; the screen says the link is incomplete.
    }
  }
  return found;
}

// A reset link that the first screen took: the navigator, which a phone also hands the link that opened
// the app, must not open it a second time after the sign-in.
const openedResetLinks = new Set<string>();

export function markResetLinkOpened(address: string): void {
  openedResetLinks.add(address);
}

export function wasResetLinkOpened(address: string): boolean {
  return openedResetLinks.has(address);
}
