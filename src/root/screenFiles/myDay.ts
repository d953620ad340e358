// One file for the My Day tab's screens.
export { DashboardScreen } from '../../screens/day/DashboardScreen';
export { PermanentSpotConfirmationScreen } from '../../screens/permanent/PermanentSpotConfirmationScreen';
export { PermanentDeskConfirmationScreen } from '../../screens/permanent/PermanentDeskConfirmationScreen';
