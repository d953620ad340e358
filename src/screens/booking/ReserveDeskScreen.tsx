import { memo, useMemo } from 'react';
import { useAuth } from '../../session/AuthContext';
import type { QuickReserveStackScreenProps, ReserveDeskScreenProps } from '../../navigation/types';
import type { Desk } from '../../services/records';
import { ALL_CHIP, BookingRow, ChoiceRow, EmptyList, isSameListRow, useRowSizes } from './BookingParts';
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
import type { DeskRow } from './reserveDesk.logic';
import {
  DESK_COLOR,
  createDeskModel,
  deskBuildingOptions,
  deskFloorOptions,
  deskList,
  deskTypeOptions,
  showsParkingButton,
} from './reserveDesk.logic';
import { readableOn } from '../../lib/colors';
import { useTheme } from '../../theme';
import { toggleFavourite } from '../../services/favourites';
import { useFavourites } from '../../components/useFavourites';

type DeskRowProps = {
  row: DeskRow;
  height: number;
  isReserving: boolean;
  onReserve: (desk: Desk) => void;
};

const DeskRowView = memo(
  function DeskRowView({ row, height, isReserving, onReserve }: DeskRowProps) {
    const { colors } = useTheme();
    const { desk, isMine, isPermanent, isDimmed } = row;
    const tile = isDimmed ? colors.surfaceMuted : colors.primarySoft;
    return (
      <BookingRow
        noun="desk"
        title={`Desk ${desk.desk_number}`}
        subtitle={row.subtitle}
        pill={row.pill}
        isPermanent={isPermanent}
        isDimmed={isDimmed}
        isReserving={isReserving}
        height={height}
        onPress={isMine ? undefined : () => onReserve(desk)}
        testID={`desk-row-${desk.id}`}
        favourite={{ isOn: row.isFavourite, onToggle: () => void toggleFavourite('desk', desk.id) }}
        icon={isPermanent ? 'desktop' : 'desktop-outline'}
        iconColor={isDimmed ? colors.textFaint : readableOn(colors[DESK_COLOR], tile, 3)}
        tileColor={tile}
        mineText={colors[DESK_COLOR]}
        mineFill={colors.primarySoft}
      />
    );
  },
  isSameListRow<DeskRow>((row) => row.desk),
);

function useDeskModel({ navigation, route }: ReserveDeskScreenProps) {
  const auth = useAuth();
  const params = route.params;
  const context = useMemo(
    () => ({
      user: auth.user,
      reservationMode: auth.reservationMode,
      orgFeatures: auth.orgFeatures,
      workingDays: auth.workingDays,
    }),
    [auth.user, auth.reservationMode, auth.orgFeatures, auth.workingDays],
  );
  const screen = useBookingModel(
    (facilities) =>
      createDeskModel({
        ...facilities,
        services: BOOKING_SERVICES,
        navigation: {
          goBack: backIfPossible(navigation),
          // Only the day: the parking screen then applies its stored vehicle type.
          openParkingScreen: (selectedDate) =>
            (navigation as QuickReserveStackScreenProps<'ReserveDeskScreen'>['navigation']).replace(
              'ReserveParkingScreen',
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

const EMPTY = <EmptyList icon="desktop-outline" text="No desks match your filters" />;

/** The full desk booking screen: a day, filters and every desk by floor. */
export function ReserveDeskScreen(props: ReserveDeskScreenProps) {
  const { model, auth, dialog } = useDeskModel(props);
  const { colors } = useTheme();
  const color = colors[DESK_COLOR];
  const sizes = useRowSizes();
  const { state, settled } = useModelState(model);
  useDayInRoute(props.navigation, props.route.params?.selectedDate, state?.selectedDate);

  const permanentDeskId = auth.user?.reserved_desk_id;
  const favourites = useFavourites(auth.user?.id).desk;
  const list = useMemo(
    () =>
      settled &&
      listOfLoadedDay(
        settled,
        () => deskList({ ...settled, waitlist: [], permanentDeskId, favourites }),
        NO_LIST,
      ),
    // Only what the rows show: the waiting list, the dialog and busy flags leave them alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      settled?.desks,
      settled?.reservedIds,
      settled?.deskReservations,
      settled?.selectedDate,
      settled?.building,
      settled?.floor,
      settled?.deskType,
      settled?.isAvailableOnly,
      settled?.isMineOnly,
      settled?.loadFailure,
      permanentDeskId,
      favourites,
    ],
  );
  const shownDate = settled?.selectedDate ?? '';
  const { banner, getItemLayout, onHeaderLayout } = useShownList(list, state?.waitlist, shownDate, sizes);

  const desks = state?.desks;
  const building = state?.building ?? 'all';
  const buildingChips = useMemo(
    () => [ALL_CHIP, ...deskBuildingOptions(desks ?? []).map((b) => ({ value: b, label: b }))],
    [desks],
  );
  const floorChips = useMemo(
    () => [
      ALL_CHIP,
      ...deskFloorOptions(desks ?? [], building).map((f) => ({ value: f.key, label: f.label })),
    ],
    [desks, building],
  );
  const typeChips = useMemo(() => [ALL_CHIP, ...deskTypeOptions(desks ?? [])], [desks]);
  const badges = useDayBadges(state?.today ?? '', state, auth.workingDays);

  const renderItem = useRowRenderer(DeskRowView, model, state?.isReserving ?? false, sizes.rowHeight);

  const listHeader = useBookingListHeader(
    model,
    state,
    {
      onLayout: onHeaderLayout,
      badges,
      color,
      deskDotColor: color,
      buildingChips,
      floorChips,
      trailingRow:
        model && state ? (
          <ChoiceRow
            heading="TYPE"
            chips={typeChips}
            active={state.deskType}
            color={color}
            testIDPrefix="chip-type"
            onChoose={model.chooseDeskType}
          />
        ) : null,
      banner,
      noun: 'desk',
      fullTitle: 'All desks are full',
    },
    [typeChips, state?.deskType],
  );

  return (
    <BookingScreen
      testID="reserve-desk-screen"
      color={color}
      dialogColor={color}
      title="Reserve Desk"
      onBack={() => props.navigation.goBack()}
      swap={
        showsParkingButton(auth.reservationMode, auth.orgFeatures)
          ? {
              icon: 'car-outline',
              label: 'Reserve parking on this day instead',
              testID: 'swap-to-parking',
              onPress: () => model?.openParkingScreen(),
            }
          : null
      }
      model={model}
      state={state}
      dialog={dialog}
      list={list || null}
      renderItem={renderItem}
      sizes={sizes}
      getItemLayout={getItemLayout}
      header={listHeader}
      empty={EMPTY}
      listTestID="desk-list"
    />
  );
}
