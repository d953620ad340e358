// The book-a-chosen-place screen for either kind, drawn from the kind's view descriptor (its colours,
// chips, rows, texts and test ids) and driven by the kind's model.
import { memo, useMemo } from 'react';
import type { ComponentProps, ComponentType, ReactElement } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';
import { useAuth } from '../../session/AuthContext';
import type {
  QuickReserveStackScreenProps,
  ReserveDeskScreenProps,
  ReserveParkingScreenProps,
} from '../../navigation/types';
import type { BookingKind } from '../../services/notifications';
import type { User } from '../../services/records';
import type { Chip } from './BookingParts';
import { ALL_CHIP, BookingRow, ChoiceRow, fillUnderWhite, isSameListRow, useRowSizes } from './BookingParts';
import { listOfLoadedDay, NO_LIST } from './bookingScreen.logic';
import {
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
import type {
  FloorValue,
  KindTypes,
  PlaceKind,
  PlaceModel,
  PlaceRow,
  PlaceState,
} from './reservePlace.logic';
import { createPlaceModel, placeRows } from './reservePlace.logic';
import { readableOn } from '../../lib/colors';
import { toggleFavourite } from '../../services/favourites';
import { useFavourites } from '../../components/useFavourites';
import { useTheme } from '../../theme';
import type { Palette } from '../../theme';
import type { AuthContextValue } from '../../session/AuthContext';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** How a row's tile looks: its icon, the colour it is drawn in and the soft fill behind it. */
export type RowLook = { icon: IconName; accent: keyof Palette; tile: keyof Palette };

export type PlaceView<K extends KindTypes> = {
  kind: PlaceKind<K>;
  /** The services the kind's model is handed. */
  services: K['services'];
  /** The other kind's route, which the swap button opens in this screen's place. */
  otherRoute: 'ReserveParkingScreen' | 'ReserveDeskScreen';
  testID: string;
  listTestID: string;
  color: keyof Palette;
  /** The desk dot of the date strip. */
  deskDot: keyof Palette;
  title(placeType: K['placeType']): string;
  swap: { isShown(auth: AuthContextValue): boolean; icon: IconName; label: string; testID: string };
  permanentId(user: User | null): number | null | undefined;
  buildings(places: readonly K['place'][]): string[];
  floors(places: readonly K['place'][], building: string): Chip<FloorValue>[];
  /** The type filter's chip row, above the building row or below the floor row. */
  typeRow: {
    heading: string;
    testIDPrefix: string;
    isFirst: boolean;
    chips(places: readonly K['place'][]): readonly Chip<K['placeType']>[];
  };
  RowView: ComponentType<PlaceRowViewProps<K['place']>>;
  noun: 'spot' | 'desk';
  fullTitle: string;
  empty: ReactElement;
  /** The kind's own sheet over the list. */
  Sheet?: ComponentType<{ model: PlaceModel<K>; state: PlaceState<K> }>;
};

type PlaceRowViewProps<P> = {
  row: PlaceRow<P>;
  height: number;
  isReserving: boolean;
  onReserve: (place: P) => void;
};

/** A kind's row view: a place's number, tile and pill, with the star that makes it a favourite. */
export function placeRowView<P extends { id: number }>(row: {
  kind: BookingKind;
  noun: 'spot' | 'desk';
  testIDPrefix: string;
  title(place: P): string;
  look(place: P, isPermanent: boolean): RowLook;
  /** The fill of the Mine pill. */
  mineFill: keyof Palette;
  color: keyof Palette;
}) {
  return memo(
    function PlaceRowView({ row: shown, height, isReserving, onReserve }: PlaceRowViewProps<P>) {
      const { colors } = useTheme();
      const { place, isMine, isPermanent, isDimmed } = shown;
      const look = row.look(place, isPermanent);
      const tile = isDimmed ? colors.surfaceMuted : colors[look.tile];
      return (
        <BookingRow
          noun={row.noun}
          title={row.title(place)}
          subtitle={shown.subtitle}
          pill={shown.pill}
          isPermanent={isPermanent}
          isDimmed={isDimmed}
          isReserving={isReserving}
          height={height}
          onPress={isMine ? undefined : () => onReserve(place)}
          testID={`${row.testIDPrefix}-${place.id}`}
          favourite={{ isOn: shown.isFavourite, onToggle: () => void toggleFavourite(row.kind, place.id) }}
          icon={look.icon}
          iconColor={isDimmed ? colors.textFaint : readableOn(colors[look.accent], tile, 3)}
          tileColor={tile}
          mineText={colors[row.color]}
          mineFill={colors[row.mineFill]}
        />
      );
    },
    isSameListRow<PlaceRow<P>>((shown) => shown.place),
  );
}

type ReservePlaceProps = ReserveParkingScreenProps | ReserveDeskScreenProps;

function usePlaceModel<K extends KindTypes>(view: PlaceView<K>, { navigation, route }: ReservePlaceProps) {
  const auth = useAuth();
  const params = route.params as K['params'];
  const context = useMemo(() => ({ workingDays: auth.workingDays }), [auth.workingDays]);
  const screen = useBookingModel(
    (facilities) =>
      createPlaceModel(view.kind, {
        ...facilities,
        services: view.services,
        navigation: {
          goBack: backIfPossible(navigation),
          // Only the day: the other screen then applies its own stored filters. Both stacks hold both routes.
          openOtherScreen: (selectedDate) =>
            (navigation as QuickReserveStackScreenProps<'ReserveDeskScreen'>['navigation']).replace(
              view.otherRoute,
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

/** The full booking screen of a kind: a day, filters and every place by floor. */
export function ReservePlaceScreen<K extends KindTypes>({
  view,
  ...props
}: ReservePlaceProps & { view: PlaceView<K> }) {
  const { model, auth, dialog } = usePlaceModel(view, props);
  const { colors } = useTheme();
  const color = colors[view.color];
  const sizes = useRowSizes();
  const { state, settled } = useModelState(model);
  // Once the day's list is in: the route update redraws both stacks and the tab bar, which would
  // otherwise hold back the request and the list a tap waits for.
  useDayInRoute(
    props.navigation,
    props.route.params?.selectedDate,
    state?.selectedDate === settled?.selectedDate ? settled?.selectedDate : undefined,
  );

  const permanentId = view.permanentId(auth.user);
  const favourites = useFavourites(auth.user?.id)[view.kind.kind];
  const list = useMemo(
    () =>
      settled &&
      listOfLoadedDay(
        settled,
        () => placeRows(view.kind, { ...settled, waitlist: [], permanentId, favourites }),
        NO_LIST,
      ),
    // Only what the rows show: the waiting list, the sheet, the dialog and busy flags leave them alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      settled?.places,
      settled?.reservedIds,
      settled?.parkingReservations,
      settled?.deskReservations,
      settled?.selectedDate,
      settled?.building,
      settled?.floor,
      settled?.placeType,
      settled?.isAvailableOnly,
      settled?.isMineOnly,
      settled?.loadFailure,
      permanentId,
      favourites,
    ],
  );
  const shownDate = settled?.selectedDate ?? '';
  const { banner, getItemLayout, onHeaderLayout } = useShownList(list, state?.waitlist, shownDate, sizes);

  const places = state?.places;
  const building = state?.building ?? 'all';
  const buildingChips = useMemo(
    () => [ALL_CHIP, ...view.buildings(places ?? []).map((b) => ({ value: b, label: b }))],
    [view, places],
  );
  const floorChips = useMemo(
    () => [ALL_CHIP as Chip<FloorValue>, ...view.floors(places ?? [], building)],
    [view, places, building],
  );
  const typeChips = useMemo(() => view.typeRow.chips(places ?? []), [view, places]);
  const badges = useDayBadges(state?.today ?? '', state, auth.workingDays);

  const renderItem = useRowRenderer(view.RowView, model, state?.isReserving ?? false, sizes.rowHeight);

  const typeRow =
    model && state ? (
      <ChoiceRow<K['placeType']>
        heading={view.typeRow.heading}
        chips={typeChips}
        active={state.placeType}
        color={color}
        testIDPrefix={view.typeRow.testIDPrefix}
        onChoose={model.choosePlaceType}
      />
    ) : null;
  const listHeader = useBookingListHeader<FloorValue>(
    model,
    state,
    {
      onLayout: onHeaderLayout,
      badges,
      color,
      deskDotColor: colors[view.deskDot],
      leadingRow: view.typeRow.isFirst ? typeRow : null,
      trailingRow: view.typeRow.isFirst ? null : typeRow,
      buildingChips,
      floorChips,
      banner,
      noun: view.noun,
      fullTitle: view.fullTitle,
    },
    [typeChips, state?.placeType],
  );

  const { Sheet } = view;
  return (
    <BookingScreen
      testID={view.testID}
      color={color}
      dialogColor={fillUnderWhite(color)}
      title={view.title(state?.placeType ?? view.kind.placeType.fallback)}
      onBack={() => props.navigation.goBack()}
      swap={
        view.swap.isShown(auth)
          ? {
              icon: view.swap.icon,
              label: view.swap.label,
              testID: view.swap.testID,
              onPress: () => model?.openOtherScreen(),
            }
          : null
      }
      model={model}
      state={state}
      dialog={dialog}
      sheet={Sheet && model && state ? <Sheet model={model} state={state} /> : null}
      list={list || null}
      renderItem={renderItem}
      sizes={sizes}
      getItemLayout={getItemLayout}
      header={listHeader}
      empty={view.empty}
      listTestID={view.listTestID}
    />
  );
}
