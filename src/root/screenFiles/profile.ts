// One file for the Profile tab's screens.
export { ProfileScreen } from '../../screens/profile/ProfileScreen';
export { NotificationSettingsScreen } from '../../screens/profile/NotificationSettingsScreen';
export { TwoFactorScreen } from '../../screens/profile/TwoFactorScreen';
