import { placeholderScreen } from './PlaceholderScreen';

// PLACEHOLDERS for the screens still to be built. When a screen lands, import it in
// AppNavigator.tsx in place of its entry here and delete the entry.
export const QuickReserveScreen = placeholderScreen('QuickReserveScreen', 'Reserve');
export const ReserveParkingScreen = placeholderScreen('ReserveParkingScreen', 'Reserve Parking');
export const ReserveDeskScreen = placeholderScreen('ReserveDeskScreen', 'Reserve Desk');
export const PermanentSpotConfirmationScreen = placeholderScreen(
  'PermanentSpotConfirmationScreen',
  'Manage Permanent Spot',
);
export const PermanentDeskConfirmationScreen = placeholderScreen(
  'PermanentDeskConfirmationScreen',
  'Manage Permanent Desk',
);
export const MyWeekScreen = placeholderScreen('MyWeekScreen', 'My Week');
export const SmartAssistantScreen = placeholderScreen('SmartAssistantScreen', 'Assistant');
export const ScoreDetailScreen = placeholderScreen('ScoreDetailScreen', 'Office Score');
export const ProfileScreen = placeholderScreen('ProfileScreen', 'Profile');
export const NotificationSettingsScreen = placeholderScreen(
  'NotificationSettingsScreen',
  'Notification Settings',
);
export const TwoFactorScreen = placeholderScreen('TwoFactorScreen', 'Two-Factor Authentication');
