// Names and values of addresses that the first screen needs too, apart from the navigator's library.
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

/** What the browser's tab and history name each screen by, before " · Corvane". */
const SCREEN_TITLES = {
  Login: msg`Sign in`,
  ResetPassword: msg`Set a new password`,
  QuickReserveMain: msg({ message: 'Reserve', context: 'tab' }),
  ReserveParkingScreen: msg`Reserve Parking`,
  ReserveDeskScreen: msg`Reserve Desk`,
  DashboardMain: msg`My Day`,
  PermanentSpotConfirmationScreen: msg`Manage Permanent Spot`,
  PermanentDeskConfirmationScreen: msg`Manage Permanent Desk`,
  MyWeekMain: msg`My Week`,
  SmartAssistantMain: msg`Assistant`,
  ScoreDetail: msg`Office Score`,
  ProfileMain: msg`Profile`,
  NotificationSettings: msg`Notification Settings`,
  TwoFactor: msg`Two-Factor Authentication`,
} satisfies Record<string, MessageDescriptor>;

/**
 * The tabs' names: their labels, their boundaries' texts and the title of a tab not yet started. Five share
 * a 320 px wide bar, so a translation may be shorter than the screen's own name ("Woche" for "Meine Woche").
 */
const TAB_TITLES = {
  QuickReserve: msg({ message: 'Reserve', context: 'tab' }),
  Dashboard: msg({ message: 'My Day', context: 'tab' }),
  MyWeek: msg({ message: 'My Week', context: 'tab' }),
  SmartAssistant: msg({ message: 'Assistant', context: 'tab' }),
  Profile: msg({ message: 'Profile', context: 'tab' }),
} satisfies Record<string, MessageDescriptor>;

const titleOf = (titles: Record<string, MessageDescriptor>, name: string): MessageDescriptor | undefined =>
  Object.hasOwn(titles, name) ? titles[name] : undefined;

/** A screen's name in the language in use, as its header and the browser's tab say it. */
export function screenTitle(routeName: keyof typeof SCREEN_TITLES): string {
  return i18n._(SCREEN_TITLES[routeName]);
}

export function tabTitle(tab: keyof typeof TAB_TITLES): string {
  return i18n._(TAB_TITLES[tab]);
}

/** "My Week · Corvane"; a tab whose stack has not started yet is named by the tab. */
export function documentTitle(routeName: string | undefined): string {
  const name =
    routeName === undefined
      ? undefined
      : (titleOf(SCREEN_TITLES, routeName) ?? titleOf(TAB_TITLES, routeName));
  // i18n-ignore: a proper name
  return name ? `${i18n._(name)} · Corvane` : 'Corvane';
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
