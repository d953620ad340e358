/*
 * Describes desk booking as a view descriptor (labels, filters, row looks and the swap to parking)
 * and hands it to the shared ReservePlaceScreen, which does the drawing and runs the model.
 */
import { t } from '@lingui/core/macro';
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

/**
 * Lives at module level because the shared screen memoises its chips on this object's identity,
 * and RowView is a component type: making it during a render would remount every row.
 */
const DESK_VIEW: PlaceView<DeskTypes> = {
  kind: DESK_KIND,
  services: BOOKING_SERVICES,
  otherRoute: 'ReserveParkingScreen',
  testID: 'reserve-desk-screen',
  listTestID: 'desk-list',
  color: DESK_COLOR,
  deskDot: DESK_COLOR,
  title: () => t`Reserve Desk`,
  // The view is made once; its texts are read when drawn, in the language of the moment.
  swap: {
    isShown: (auth) => showsParkingButton(auth.reservationMode, auth.orgFeatures),
    icon: 'car-outline',
    get label() {
      return t`Reserve parking on this day instead`;
    },
    testID: 'swap-to-parking',
  },
  permanentId: (user) => user?.reserved_desk_id,
  buildings: deskBuildingOptions,
  // The shared chip row works with value and label, so each floor's key becomes the value that the
  // filter stores.
  floors: (desks, building) =>
    deskFloorOptions(desks, building).map((f) => ({ value: f.key, label: f.label })),
  typeRow: {
    get heading() {
      return t`TYPE`;
    },
    testIDPrefix: 'chip-type',
    isFirst: false,
    // Also called with an empty list before the desks have loaded, so the All chip is there from
    // the start.
    chips: (desks) => [ALL_CHIP, ...deskTypeOptions(desks)],
  },
  RowView: placeRowView<Desk>({
    kind: 'desk',
    noun: 'desk',
    testIDPrefix: 'desk-row',
    // Renamed to a plain variable so that the Lingui message gets the named placeholder {desk}.
    title: ({ desk_number: desk }) => t`Desk ${desk}`,
    // A permanent desk differs from the others only by its filled icon; the accent and tile are
    // the same.
    look: (_desk, isPermanent) => ({
      icon: isPermanent ? 'desktop' : 'desktop-outline',
      accent: DESK_COLOR,
      tile: 'primarySoft',
    }),
    color: DESK_COLOR,
    mineFill: 'primarySoft',
  }),
  noun: 'desk',
  get fullTitle() {
    return t`All desks are full`;
  },
  get empty() {
    return <EmptyList icon="desktop-outline" text={t`No desks match your filters`} />;
  },
};

/** The full desk booking screen: a day, filters and every desk by floor. */
export function ReserveDeskScreen(props: ReserveDeskScreenProps) {
  return <ReservePlaceScreen view={DESK_VIEW} {...props} />;
}
