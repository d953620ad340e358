// One file for the My Day tab's (Dashboard) screens.
export { DashboardScreen } from '../../screens/day/DashboardScreen';
export { PermanentSpotConfirmationScreen } from '../../screens/permanent/PermanentSpotConfirmationScreen';
export { PermanentDeskConfirmationScreen } from '../../screens/permanent/PermanentDeskConfirmationScreen';
