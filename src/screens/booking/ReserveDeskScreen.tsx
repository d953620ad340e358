import type { ReserveDeskScreenProps } from '../../navigation/types';
import type { Desk } from '../../services/records';
import { ALL_CHIP, EmptyList } from './BookingParts';
import { BOOKING_SERVICES } from './BookingScreenFrame';
import type { DeskTypes } from './reserveDesk.logic';
import {
  DESK_COLOR,
  DESK_KIND,
  deskBuildingOptions,
  deskFloorOptions,
  deskTypeOptions,
  showsParkingButton,
} from './reserveDesk.logic';
import type { PlaceView } from './ReservePlaceScreen';
import { ReservePlaceScreen, placeRowView } from './ReservePlaceScreen';

const DESK_VIEW: PlaceView<DeskTypes> = {
  kind: DESK_KIND,
  services: BOOKING_SERVICES,
  otherRoute: 'ReserveParkingScreen',
  testID: 'reserve-desk-screen',
  listTestID: 'desk-list',
  color: DESK_COLOR,
  deskDot: DESK_COLOR,
  title: () => 'Reserve Desk',
  swap: {
    isShown: (auth) => showsParkingButton(auth.reservationMode, auth.orgFeatures),
    icon: 'car-outline',
    label: 'Reserve parking on this day instead',
    testID: 'swap-to-parking',
  },
  permanentId: (user) => user?.reserved_desk_id,
  buildings: deskBuildingOptions,
  floors: (desks, building) =>
    deskFloorOptions(desks, building).map((f) => ({ value: f.key, label: f.label })),
  typeRow: {
    heading: 'TYPE',
    testIDPrefix: 'chip-type',
    isFirst: false,
    chips: (desks) => [ALL_CHIP, ...deskTypeOptions(desks)],
  },
  RowView: placeRowView<Desk>({
    kind: 'desk',
    noun: 'desk',
    testIDPrefix: 'desk-row',
    title: (desk) => `Desk ${desk.desk_number}`,
    look: (_desk, isPermanent) => ({
      icon: isPermanent ? 'desktop' : 'desktop-outline',
      accent: DESK_COLOR,
      tile: 'primarySoft',
    }),
    color: DESK_COLOR,
    mineFill: 'primarySoft',
  }),
  noun: 'desk',
  fullTitle: 'All desks are full',
  empty: <EmptyList icon="desktop-outline" text="No desks match your filters" />,
};

/** The full desk booking screen: a day, filters and every desk by floor. */
export function ReserveDeskScreen(props: ReserveDeskScreenProps) {
  return <ReservePlaceScreen view={DESK_VIEW} {...props} />;
}
