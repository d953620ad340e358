import type { PermanentSpotScreenProps } from '../../navigation/types';
import { useAuth } from '../../session/AuthContext';
import { ReservationService } from '../../services/reservations';
import { SPOT_VARIANT } from './permanentDays.logic';
import { PermanentDaysView } from './PermanentDaysView';

const list = () => ReservationService.getPermanentReservations();
const confirm = (id: number) => ReservationService.confirmPermanentReservation(id);
const unconfirm = (id: number) => ReservationService.unconfirmPermanentReservation(id);

/** The days of the user's permanently assigned parking spot, to confirm or release. */
export function PermanentSpotConfirmationScreen({ route }: PermanentSpotScreenProps) {
  const { user } = useAuth();
  // Opened by its address (a reload, a link) the screen has no id: it is the user's own assignment.
  const spotId = Number(route.params?.spotId ?? user?.reserved_parking_spot_id);
  return (
    <PermanentDaysView
      key={spotId}
      variant={SPOT_VARIANT}
      resourceId={spotId}
      list={list}
      confirm={confirm}
      unconfirm={unconfirm}
    />
  );
}
