import { memo, useMemo } from 'react';
import { showsDesks, useAuth } from '../../session/AuthContext';
import type { QuickReserveStackScreenProps, ReserveParkingScreenProps } from '../../navigation/types';
import { EvService } from '../../services/ev';
import type { ParkingSpot } from '../../services/records';
import type { Chip } from './BookingParts';
import {
  ALL_CHIP,
  BookingRow,
  ChipRow,
  EmptyList,
  fillUnderWhite,
  isSameListRow,
  useRowSizes,
} from './BookingParts';
import { listOfLoadedDay, NO_LIST } from './bookingScreen.logic';
import {
  BOOKING_SERVICES,
  BookingScreen,
  backIfPossible,
  useBookingModel,
  useDayBadges,
  useModelState,
  useBookingListHeader,
  useDayInRoute,
  useRowRenderer,
  useShownList,
} from './BookingScreenFrame';
import { EvSlotSheet } from './EvSlotSheet';
import type { FloorValue, SpotRow, VehicleType } from './reserveParking.logic';
import {
  PARKING_COLOR,
  buildingOptions,
  createParkingModel,
  getFloorOptions,
  parkingList,
  parkingTitle,
} from './reserveParking.logic';
import { readableOn } from '../../lib/colors';
import { toggleFavourite } from '../../services/favourites';
import { useFavourites } from '../../components/useFavourites';
import { useTheme } from '../../theme';

const VEHICLE_CHIPS: { value: VehicleType; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'regular', label: '🚗 Regular' },
  { value: 'ev', label: '⚡ EV' },
];

type SpotRowProps = {
  row: SpotRow;
  height: number;
  isReserving: boolean;
  onReserve: (spot: ParkingSpot) => void;
};

const SpotRowView = memo(
  function SpotRowView({ row, height, isReserving, onReserve }: SpotRowProps) {
    const { colors } = useTheme();
    const { spot, isEv, isMine, isDimmed } = row;
    const tile = isDimmed ? colors.surfaceMuted : isEv ? colors.successSoft : colors.infoSoft;
    return (
      <BookingRow
        noun="spot"
        title={`Spot ${spot.spot_number}`}
        subtitle={row.subtitle}
        pill={row.pill}
        isPermanent={row.isPermanent}
        isDimmed={isDimmed}
        isReserving={isReserving}
        height={height}
        onPress={isMine ? undefined : () => onReserve(spot)}
        testID={`spot-row-${spot.id}`}
        favourite={{ isOn: row.isFavourite, onToggle: () => void toggleFavourite('parking', spot.id) }}
        icon={isEv ? 'flash-outline' : 'car-outline'}
        iconColor={
          isDimmed ? colors.textFaint : readableOn(isEv ? colors.success : colors[PARKING_COLOR], tile, 3)
        }
        tileColor={tile}
        mineText={colors[PARKING_COLOR]}
        mineFill={colors.infoSoft}
      />
    );
  },
  isSameListRow<SpotRow>((row) => row.spot),
);

function useParkingModel({ navigation, route }: ReserveParkingScreenProps) {
  const auth = useAuth();
  const params = route.params;
  const context = useMemo(
    () => ({ user: auth.user, reservationMode: auth.reservationMode, workingDays: auth.workingDays }),
    [auth.user, auth.reservationMode, auth.workingDays],
  );
  const screen = useBookingModel(
    (facilities) =>
      createParkingModel({
        ...facilities,
        services: { ...BOOKING_SERVICES, ev: EvService },
        navigation: {
          goBack: backIfPossible(navigation),
          // Both stacks hold the desk route with the same parameters.
          openDeskScreen: (selectedDate) =>
            (navigation as QuickReserveStackScreenProps<'ReserveParkingScreen'>['navigation']).replace(
              'ReserveDeskScreen',
              { selectedDate },
            ),
        },
        params,
        context,
      }),
    context,
    navigation,
  );
  return { ...screen, auth };
}

/** The full parking booking screen: a day, filters, every spot by floor, and the EV charger sheet. */
export function ReserveParkingScreen(props: ReserveParkingScreenProps) {
  const { model, auth, dialog } = useParkingModel(props);
  const { colors } = useTheme();
  const color = colors[PARKING_COLOR];
  const sizes = useRowSizes();
  const { state, settled } = useModelState(model);
  useDayInRoute(props.navigation, props.route.params?.selectedDate, state?.selectedDate);

  const permanentSpotId = auth.user?.reserved_parking_spot_id;
  const favourites = useFavourites(auth.user?.id).parking;
  const list = useMemo(
    () =>
      settled &&
      listOfLoadedDay(
        settled,
        () => parkingList({ ...settled, waitlist: [], permanentSpotId, favourites }),
        NO_LIST,
      ),
    // Only what the rows show: the waiting list, the sheet, the dialog and busy flags leave them alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      settled?.spots,
      settled?.reservedIds,
      settled?.parkingReservations,
      settled?.selectedDate,
      settled?.building,
      settled?.floor,
      settled?.vehicleType,
      settled?.isAvailableOnly,
      settled?.isMineOnly,
      settled?.loadFailure,
      permanentSpotId,
      favourites,
    ],
  );
  const shownDate = settled?.selectedDate ?? '';
  const { banner, getItemLayout, onHeaderLayout } = useShownList(list, state?.waitlist, shownDate, sizes);

  const spots = state?.spots;
  const building = state?.building ?? 'all';
  const buildingChips = useMemo(
    () => [ALL_CHIP, ...buildingOptions(spots ?? []).map((b) => ({ value: b, label: b }))],
    [spots],
  );
  const floorChips = useMemo(
    () => [ALL_CHIP as Chip<FloorValue>, ...getFloorOptions(spots ?? [], building)],
    [spots, building],
  );
  const badges = useDayBadges(state?.today ?? '', state, auth.workingDays);

  const renderItem = useRowRenderer(SpotRowView, model, state?.isReserving ?? false, sizes.rowHeight);

  const listHeader = useBookingListHeader<FloorValue>(
    model,
    state,
    {
      onLayout: onHeaderLayout,
      badges,
      color,
      deskDotColor: colors.deskDot,
      leadingRow:
        model && state ? (
          <ChipRow
            heading="VEHICLE"
            chips={VEHICLE_CHIPS}
            active={state.vehicleType}
            color={color}
            testIDPrefix="chip-vehicle"
            onChoose={model.chooseVehicleType}
          />
        ) : null,
      buildingChips,
      floorChips,
      banner,
      noun: 'spot',
      fullTitle: 'All parking spots are full',
    },
    [state?.vehicleType],
  );

  return (
    <BookingScreen
      testID="reserve-parking-screen"
      color={color}
      dialogColor={fillUnderWhite(color)}
      title={parkingTitle(state?.vehicleType ?? 'all')}
      onBack={() => props.navigation.goBack()}
      swap={
        showsDesks(auth.reservationMode)
          ? {
              icon: 'desktop-outline',
              label: 'Reserve a desk on this day instead',
              testID: 'swap-to-desk',
              onPress: () => model?.openDeskScreen(),
            }
          : null
      }
      model={model}
      state={state}
      dialog={dialog}
      sheet={
        model && state ? (
          <EvSlotSheet
            ev={state.ev}
            selectedDate={state.selectedDate}
            onClose={model.closeEvSheet}
            onSelectLength={model.selectEvLength}
            onSelectWindow={model.selectEvWindow}
            onBook={() => void model.confirmEvSlot()}
            onFullDay={model.reserveFullDayInstead}
          />
        ) : null
      }
      list={list || null}
      renderItem={renderItem}
      sizes={sizes}
      getItemLayout={getItemLayout}
      header={listHeader}
      empty={EMPTY}
      listTestID="spot-list"
    />
  );
}

const EMPTY = <EmptyList icon="car-outline" text="No spots match your filters" />;
