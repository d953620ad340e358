/*
 * Describes parking booking as a view descriptor for the shared ReservePlaceScreen, with vehicle
 * filters, spot rows and a swap to desks. It also adds a sheet for booking hours at an EV charger,
 * which reads the parking state and passes each choice back to the parking model.
 */
import { t } from '@lingui/core/macro';
import { showsDesks } from '../../session/AuthContext';
import type { ReserveParkingScreenProps } from '../../navigation/types';
import { EvService } from '../../services/ev';
import type { ParkingSpot } from '../../services/records';
import { isEvSpot } from '../../services/records';
import { EmptyList } from './BookingParts';
import { BOOKING_SERVICES } from './BookingScreenFrame';
import { EvSlotSheet } from './EvSlotSheet';
import type { ParkingModel, ParkingState, ParkingTypes, VehicleType } from './reserveParking.logic';
import {
  PARKING_COLOR,
  PARKING_KIND,
  buildingOptions,
  getFloorOptions,
  parkingTitle,
} from './reserveParking.logic';
import type { PlaceView } from './ReservePlaceScreen';
import { ReservePlaceScreen, placeRowView } from './ReservePlaceScreen';

/**
 * A function, so the labels are translated when it is called and not at module load. It ignores
 * the places the shared screen passes, so the same three chips show whatever has loaded.
 */
const vehicleChips = (): { value: VehicleType; label: string }[] => [
  { value: 'all', label: t`All` },
  { value: 'regular', label: t`🚗 Regular` },
  { value: 'ev', label: t`⚡ EV` },
];

/** The parking kind's own sheet: an EV charger's free hours. */
function EvSheet({ model, state }: { model: ParkingModel; state: ParkingState }) {
  // The shared screen mounts this as soon as model and state exist, not just when a charger is
  // chosen, so what to show has to come from state.ev. Most handlers are passed as bare references
  // and so must work without their model as this.
  return (
    <EvSlotSheet
      ev={state.ev}
      selectedDate={state.selectedDate}
      onClose={model.closeEvSheet}
      onSelectLength={model.selectEvLength}
      onSelectWindow={model.selectEvWindow}
      onBook={() => void model.confirmEvSlot()}
      onFullDay={model.reserveFullDayInstead}
    />
  );
}

/**
 * Kept at module level so that its identity, which the shared screen's memos depend on, stays the
 * same. EvService is added to the common services because the parking model books charger hours
 * too.
 */
const PARKING_VIEW: PlaceView<ParkingTypes> = {
  kind: PARKING_KIND,
  services: { ...BOOKING_SERVICES, ev: EvService },
  otherRoute: 'ReserveDeskScreen',
  testID: 'reserve-parking-screen',
  listTestID: 'spot-list',
  color: PARKING_COLOR,
  deskDot: 'deskDot',
  title: parkingTitle,
  // The view is made once; its texts are read when drawn, in the language of the moment.
  swap: {
    // Depends on the reservation mode alone, while the desk screen's swap button also looks at the
    // organisation's features.
    isShown: (auth) => showsDesks(auth.reservationMode),
    icon: 'desktop-outline',
    get label() {
      return t`Reserve a desk on this day instead`;
    },
    testID: 'swap-to-desk',
  },
  permanentId: (user) => user?.reserved_parking_spot_id,
  buildings: buildingOptions,
  floors: getFloorOptions,
  typeRow: {
    get heading() {
      return t`VEHICLE`;
    },
    testIDPrefix: 'chip-vehicle',
    isFirst: true,
    chips: vehicleChips,
  },
  RowView: placeRowView<ParkingSpot>({
    kind: 'parking',
    noun: 'spot',
    testIDPrefix: 'spot-row',
    title: ({ spot_number: spotNumber }) => t`Spot ${spotNumber}`,
    // A charger gets the flash icon on successSoft, any other spot the car on infoSoft. The second
    // argument is left out, so a permanent spot keeps the same tile. On dimmed rows placeRowView
    // replaces the tile and icon colours, and only the icon's shape still tells the two apart.
    look: (spot) =>
      isEvSpot(spot)
        ? { icon: 'flash-outline', accent: 'success', tile: 'successSoft' }
        : { icon: 'car-outline', accent: PARKING_COLOR, tile: 'infoSoft' },
    color: PARKING_COLOR,
    mineFill: 'infoSoft',
  }),
  noun: 'spot',
  get fullTitle() {
    return t`All parking spots are full`;
  },
  get empty() {
    return <EmptyList icon="car-outline" text={t`No spots match your filters`} />;
  },
  Sheet: EvSheet,
};

/** The full parking booking screen: a day, filters, every spot by floor, and the EV charger sheet. */
export function ReserveParkingScreen(props: ReserveParkingScreenProps) {
  return <ReservePlaceScreen view={PARKING_VIEW} {...props} />;
}
