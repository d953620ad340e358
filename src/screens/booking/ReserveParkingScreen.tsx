import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { LayoutAnimation, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useFocusEffect } from '@react-navigation/native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useAuth } from '../../app/AuthContext';
import type { QuickReserveStackScreenProps, ReserveParkingScreenProps } from '../../app/navigation/types';
import { ConfirmDialog, useConfirmDialog } from '../../components/ConfirmDialog';
import { Toast, useToast } from '../../components/Toast';
import { getStore } from '../../platform/storage';
import { clearAllCaches } from '../../services/cacheWarmup';
import { notifyReservationChanged } from '../../services/changeBus';
import { EvService } from '../../services/ev';
import { NotificationService } from '../../services/notifications';
import type { ParkingSpot } from '../../services/records';
import { ReservationService } from '../../services/reservations';
import { activeShowFilter, availableCountText, globalTimers } from './bookingScreen.logic';
import type { Chip } from './BookingParts';
import {
  BookingHeader,
  ChipRow,
  EmptyList,
  FilterPanel,
  LIST_WINDOW,
  LoadingCover,
  LoadingScreen,
  SectionHeading,
  StatusPill,
  WORD_GAP,
  WaitlistBanner,
  fillUnderWhite,
  rowStyles,
  useFixedCellLayout,
  useLastSettled,
  useRowSizes,
} from './BookingParts';
import { DateStrip } from './DateStrip';
import { activeBookingDays, dayBadges, workingDayStrip } from './dateStrip.logic';
import { EvSlotSheet } from './EvSlotSheet';
import type { FloorValue, ParkingList, ParkingModel, SpotRow, VehicleType } from './reserveParking.logic';
import {
  PARKING_COLOR,
  buildingOptions,
  createParkingModel,
  getFloorOptions,
  parkingBanner,
  parkingList,
  parkingTitle,
  showsDeskButton,
} from './reserveParking.logic';

const DESK_DOT = '#8b5cf6';
const EV_GREEN = '#16a34a';
const TAKEN_GREY = '#94a3b8';

const VEHICLE_CHIPS: { value: VehicleType; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'regular', label: '🚗 Regular' },
  { value: 'ev', label: '⚡ EV' },
];

const ALL_CHIP = { value: 'all', label: 'All' } as const;

const SHOW_CHIPS = [
  { value: 'all', label: 'All' },
  { value: 'available', label: 'Available' },
  { value: 'mine', label: 'Mine' },
] as const;

type SpotRowProps = {
  row: SpotRow;
  height: number;
  isReserving: boolean;
  onReserve: (spot: ParkingSpot) => void;
};

const SpotRowView = memo(function SpotRowView({ row, height, isReserving, onReserve }: SpotRowProps) {
  const { spot, isEv, isMine, isPermanent, isDimmed, pill } = row;
  const iconColor = isDimmed ? TAKEN_GREY : isEv ? EV_GREEN : PARKING_COLOR;
  const tileColor = isDimmed ? '#f1f5f9' : isEv ? '#f0fdf4' : '#ecfeff';
  const title = `Spot ${spot.spot_number}`;
  const label = [title, row.subtitle, pill, isPermanent ? 'your permanent spot' : null]
    .filter(Boolean)
    .join(', ');
  return (
    <Pressable
      onPress={isMine ? undefined : () => onReserve(spot)}
      disabled={isDimmed || isReserving}
      style={({ pressed }) => [
        rowStyles.row,
        { height },
        isDimmed && rowStyles.dimmed,
        pressed && rowStyles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityState={{ disabled: isDimmed || isReserving }}
      accessibilityLabel={label}
      testID={`spot-row-${spot.id}`}
    >
      <View style={[rowStyles.tile, { backgroundColor: tileColor }]}>
        <Ionicons name={isEv ? 'flash-outline' : 'car-outline'} size={22} color={iconColor} />
        {isPermanent ? <View style={rowStyles.permanentDot} /> : null}
      </View>
      <View style={rowStyles.body}>
        <Text style={rowStyles.title} numberOfLines={1}>
          {title}
          {WORD_GAP}
        </Text>
        <Text style={rowStyles.subtitle} numberOfLines={1}>
          {row.subtitle}
          {WORD_GAP}
        </Text>
      </View>
      <StatusPill pill={pill} mineText={PARKING_COLOR} mineFill="#ecfeff" />
    </Pressable>
  );
}, isSameSpotRow);

// Rows are rebuilt on every filter or day change; a row whose spot and status stayed keeps its view.
function isSameSpotRow(a: SpotRowProps, b: SpotRowProps): boolean {
  return (
    a.height === b.height &&
    a.isReserving === b.isReserving &&
    a.onReserve === b.onReserve &&
    a.row.spot === b.row.spot &&
    a.row.pill === b.row.pill &&
    a.row.isDimmed === b.row.isDimmed &&
    a.row.isPermanent === b.row.isPermanent &&
    a.row.subtitle === b.row.subtitle
  );
}

function useParkingModel({ navigation, route }: ReserveParkingScreenProps) {
  const auth = useAuth();
  const { request, showConfirm, closeConfirm } = useConfirmDialog();
  const { notice, showToast } = useToast();
  const [model, setModel] = useState<ParkingModel | null>(null);
  const params = route.params;
  const context = useMemo(
    () => ({ user: auth.user, reservationMode: auth.reservationMode, workingDays: auth.workingDays }),
    [auth.user, auth.reservationMode, auth.workingDays],
  );

  useEffect(() => {
    const created = createParkingModel({
      store: getStore(),
      now: () => Date.now(),
      timers: globalTimers,
      showConfirm,
      showToast,
      services: {
        reservations: ReservationService,
        ev: EvService,
        notifications: NotificationService,
        clearAllCaches,
        notifyReservationChanged,
      },
      navigation: {
        goBack: () => {
          if (navigation.canGoBack()) navigation.goBack();
        },
        // Both stacks hold the desk route with the same parameters.
        openDeskScreen: (selectedDate) =>
          (navigation as QuickReserveStackScreenProps<'ReserveParkingScreen'>['navigation']).replace(
            'ReserveDeskScreen',
            { selectedDate },
          ),
      },
      params,
      context,
    });
    setModel(created);
    void created.start();
    return () => created.dispose();
    // The model reads later context changes through setContext; it is made once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, showConfirm, showToast]);

  useEffect(() => {
    model?.setContext(context);
  }, [model, context]);

  useFocusEffect(
    useCallback(() => {
      model?.focus();
    }, [model]),
  );

  return { model, auth, request, closeConfirm, notice };
}

const noSubscription = () => () => undefined;
const NO_SECTIONS: ParkingList['sections'] = [];
const NO_WAITLIST: ParkingList['banner'] = { kind: 'none' };

/** The full parking booking screen: a day, filters, every spot by floor, and the EV charger sheet. */
export function ReserveParkingScreen(props: ReserveParkingScreenProps) {
  const { model, auth, request, closeConfirm, notice } = useParkingModel(props);
  const insets = useSafeAreaInsets();
  const sizes = useRowSizes();
  const state = useSyncExternalStore(model?.subscribe ?? noSubscription, () => model?.get() ?? null);
  const settled = useLastSettled(state && !state.isLoading ? state : null);

  const permanentSpotId = auth.user?.reserved_parking_spot_id;
  const list = useMemo(
    () => settled && parkingList({ ...settled, waitlist: [], permanentSpotId }),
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
      permanentSpotId,
    ],
  );
  const shownDate = settled?.selectedDate ?? '';
  const banner = useMemo(
    () => (list?.isFull ? parkingBanner(true, state?.waitlist ?? [], shownDate) : NO_WAITLIST),
    [list, shownDate, state?.waitlist],
  );
  const { getItemLayout, onHeaderLayout } = useFixedCellLayout(list?.sections ?? NO_SECTIONS, sizes);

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
  const parkingDays = useMemo(
    () => activeBookingDays(state?.parkingReservations ?? []),
    [state?.parkingReservations],
  );
  const deskDays = useMemo(() => activeBookingDays(state?.deskReservations ?? []), [state?.deskReservations]);
  const today = model?.today() ?? '';
  const badges = useMemo(
    () =>
      state
        ? dayBadges(
            workingDayStrip(today, state.horizon, auth.workingDays),
            today,
            state.selectedDate,
            parkingDays,
            deskDays,
          )
        : [],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [today, state?.horizon, state?.selectedDate, auth.workingDays, parkingDays, deskDays],
  );

  const isReserving = state?.isReserving ?? false;
  const handleReserve = useCallback((spot: ParkingSpot) => model?.handleReserve(spot), [model]);
  const renderItem = useCallback(
    ({ item }: { item: SpotRow }) => (
      <SpotRowView row={item} height={sizes.rowHeight} isReserving={isReserving} onReserve={handleReserve} />
    ),
    [isReserving, handleReserve, sizes.rowHeight],
  );
  const renderSectionHeader = useCallback(
    ({ section }: { section: { title: string } }) => (
      <SectionHeading title={section.title} height={sizes.headingHeight} />
    ),
    [sizes.headingHeight],
  );

  const listHeader = useMemo(
    () =>
      model &&
      state && (
        <View onLayout={onHeaderLayout}>
          <DateStrip
            badges={badges}
            accentColor={PARKING_COLOR}
            deskDotColor={DESK_DOT}
            onSelect={model.selectDate}
          />
          {state.isFiltersOpen ? (
            <FilterPanel>
              <ChipRow
                heading="VEHICLE"
                chips={VEHICLE_CHIPS}
                active={state.vehicleType}
                color={PARKING_COLOR}
                testIDPrefix="chip-vehicle"
                onChoose={model.chooseVehicleType}
              />
              {buildingChips.length > 1 ? (
                <ChipRow
                  heading="BUILDING"
                  chips={buildingChips}
                  active={state.building}
                  color={PARKING_COLOR}
                  testIDPrefix="chip-building"
                  onChoose={model.chooseBuilding}
                />
              ) : null}
              {floorChips.length > 1 ? (
                <ChipRow<FloorValue>
                  heading="FLOOR"
                  chips={floorChips}
                  active={state.floor}
                  color={PARKING_COLOR}
                  testIDPrefix="chip-floor"
                  onChoose={model.chooseFloor}
                />
              ) : null}
              <ChipRow
                heading="SHOW"
                chips={SHOW_CHIPS}
                active={activeShowFilter(state.isAvailableOnly, state.isMineOnly)}
                color={PARKING_COLOR}
                testIDPrefix="chip-show"
                onChoose={model.chooseShow}
              />
            </FilterPanel>
          ) : null}
          {banner.kind === 'none' ? null : (
            <WaitlistBanner
              noun="spot"
              fullTitle="All parking spots are full"
              position={banner.kind === 'waitlisted' ? banner.entry.position : null}
              isJoining={state.isJoining}
              color={PARKING_COLOR}
              onJoin={() => void model.joinWaitlist()}
              onLeave={() => banner.kind === 'waitlisted' && model.leaveWaitlist(banner.entry)}
            />
          )}
        </View>
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      model,
      badges,
      buildingChips,
      floorChips,
      banner,
      onHeaderLayout,
      state?.isFiltersOpen,
      state?.vehicleType,
      state?.building,
      state?.floor,
      state?.isAvailableOnly,
      state?.isMineOnly,
      state?.isJoining,
    ],
  );

  if (!model || !state || !list) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <LoadingScreen color={PARKING_COLOR} testID="reserve-parking-screen" />
        <Toast notice={notice} />
      </View>
    );
  }

  const toggleFilters = () => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    model.toggleFilters();
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="reserve-parking-screen">
      <LoadingCover isLoading={state.isLoading} color={PARKING_COLOR}>
        <BookingHeader
          title={parkingTitle(state.vehicleType)}
          count={availableCountText(list.freeCount, list.shownCount)}
          color={PARKING_COLOR}
          isFiltersOpen={state.isFiltersOpen}
          onBack={() => props.navigation.goBack()}
          onToggleFilters={toggleFilters}
          swap={
            showsDeskButton(auth.reservationMode)
              ? {
                  icon: 'desktop-outline',
                  label: 'Reserve a desk on this day instead',
                  testID: 'swap-to-desk',
                  onPress: () => model.openDeskScreen(),
                }
              : null
          }
        />
        <SectionList
          sections={list.sections}
          keyExtractor={spotKey}
          renderItem={renderItem}
          renderSectionHeader={renderSectionHeader}
          getItemLayout={getItemLayout}
          stickySectionHeadersEnabled={false}
          {...LIST_WINDOW}
          refreshing={state.isRefreshing}
          onRefresh={() => void model.refresh()}
          ListHeaderComponent={listHeader}
          ListEmptyComponent={EMPTY}
          contentContainerStyle={styles.listContent}
          testID="spot-list"
        />
      </LoadingCover>
      <EvSlotSheet
        ev={state.ev}
        selectedDate={state.selectedDate}
        onClose={model.closeEvSheet}
        onSelectLength={model.selectEvLength}
        onSelectWindow={model.selectEvWindow}
        onBook={() => void model.confirmEvSlot()}
        onFullDay={model.reserveFullDayInstead}
      />
      <ConfirmDialog request={request} onClose={closeConfirm} accentColor={fillUnderWhite(PARKING_COLOR)} />
      <Toast notice={notice} />
    </View>
  );
}

const spotKey = (row: SpotRow) => String(row.spot.id);
const EMPTY = <EmptyList icon="car-outline" text="No spots match your filters" />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f8fafc' },
  listContent: { paddingBottom: 32 },
});
