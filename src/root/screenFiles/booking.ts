// One file for the booking screens that Reserve and My Day both open.
export { ReserveParkingScreen } from '../../screens/booking/ReserveParkingScreen';
export { ReserveDeskScreen } from '../../screens/booking/ReserveDeskScreen';
