// The screens past the Reserve tab's first, in a file per tab: the first screen draws without them, and
// they are loaded once it has (`preloadScreens`), in the order a user most likely opens them. Reserve is
// the first tab and the morning's screen, so its first screen stays in the signed-in part. A file per
// tab, not per screen: code that two lazy files share is loaded with the signed-in part.
import { lazyScreen } from './lazyPart';

const booking = () => import('./screenFiles/booking');
const dashboard = () => import('./screenFiles/dashboard');
const myWeek = () => import('../screens/week/MyWeekScreen');
const smartAssistant = () => import('./screenFiles/smartAssistant');
const profile = () => import('./screenFiles/profile');

export const ReserveParkingScreen = lazyScreen(() => booking().then((m) => m.ReserveParkingScreen));
export const ReserveDeskScreen = lazyScreen(() => booking().then((m) => m.ReserveDeskScreen));
export const DashboardScreen = lazyScreen(() => dashboard().then((m) => m.DashboardScreen));
export const PermanentSpotConfirmationScreen = lazyScreen(() =>
  dashboard().then((m) => m.PermanentSpotConfirmationScreen),
);
export const PermanentDeskConfirmationScreen = lazyScreen(() =>
  dashboard().then((m) => m.PermanentDeskConfirmationScreen),
);
export const MyWeekScreen = lazyScreen(() => myWeek().then((m) => m.MyWeekScreen));
export const SmartAssistantScreen = lazyScreen(() => smartAssistant().then((m) => m.SmartAssistantScreen));
export const ScoreDetailScreen = lazyScreen(() => smartAssistant().then((m) => m.ScoreDetailScreen));
export const ProfileScreen = lazyScreen(() => profile().then((m) => m.ProfileScreen));
export const NotificationSettingsScreen = lazyScreen(() =>
  profile().then((m) => m.NotificationSettingsScreen),
);
export const TwoFactorScreen = lazyScreen(() => profile().then((m) => m.TwoFactorScreen));
