import { placeholderScreen } from './PlaceholderScreen';

// PLACEHOLDERS for the screens still to be built. When a screen lands, import it in
// AppNavigator.tsx in place of its entry here and delete the entry.
export const QuickReserveScreen = placeholderScreen('QuickReserveScreen', 'Reserve');
export const ReserveParkingScreen = placeholderScreen('ReserveParkingScreen', 'Reserve Parking');
export const ReserveDeskScreen = placeholderScreen('ReserveDeskScreen', 'Reserve Desk');
