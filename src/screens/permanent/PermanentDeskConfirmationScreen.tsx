import type { PermanentDeskScreenProps } from '../../navigation/types';
import { useAuth } from '../../session/AuthContext';
import { ReservationService } from '../../services/reservations';
import { DESK_VARIANT } from './permanentDays.logic';
import { PermanentDaysView } from './PermanentDaysView';

const list = () => ReservationService.getPermanentDeskReservations();
const confirm = (id: number) => ReservationService.confirmPermanentDeskReservation(id);
const unconfirm = (id: number) => ReservationService.unconfirmPermanentDeskReservation(id);

/** The days of the user's permanently assigned desk, to confirm or release. */
export function PermanentDeskConfirmationScreen({ route }: PermanentDeskScreenProps) {
  const { user } = useAuth();
  // Opened by its address (a reload, a link) the screen has no id: it is the user's own assignment.
  const deskId = Number(route.params?.deskId ?? user?.reserved_desk_id);
  return (
    <PermanentDaysView
      key={deskId}
      variant={DESK_VARIANT}
      resourceId={deskId}
      list={list}
      confirm={confirm}
      unconfirm={unconfirm}
    />
  );
}
