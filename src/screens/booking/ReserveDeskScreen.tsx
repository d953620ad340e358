import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { LayoutAnimation, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useFocusEffect } from '@react-navigation/native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useAuth } from '../../app/AuthContext';
import type { QuickReserveStackScreenProps, ReserveDeskScreenProps } from '../../app/navigation/types';
import { ConfirmDialog, useConfirmDialog } from '../../components/ConfirmDialog';
import { Toast, useToast } from '../../components/Toast';
import { getStore } from '../../platform/storage';
import { clearAllCaches } from '../../services/cacheWarmup';
import { notifyReservationChanged } from '../../services/changeBus';
import { NotificationService } from '../../services/notifications';
import type { Desk } from '../../services/records';
import { ReservationService } from '../../services/reservations';
import { activeShowFilter, availableCountText, globalTimers } from './bookingScreen.logic';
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
  rowStyles,
  useFixedCellLayout,
  useLastSettled,
  useRowSizes,
} from './BookingParts';
import { DateStrip } from './DateStrip';
import { activeBookingDays, dayBadges, workingDayStrip } from './dateStrip.logic';
import type { DeskList, DeskModel, DeskRow } from './reserveDesk.logic';
import {
  DESK_COLOR,
  createDeskModel,
  deskBanner,
  deskBuildingOptions,
  deskFloorOptions,
  deskList,
  deskTypeOptions,
  showsParkingButton,
} from './reserveDesk.logic';

const TAKEN_GREY = '#94a3b8';

const ALL_CHIP = { value: 'all', label: 'All' } as const;

const SHOW_CHIPS = [
  { value: 'all', label: 'All' },
  { value: 'available', label: 'Available' },
  { value: 'mine', label: 'Mine' },
] as const;

type DeskRowProps = {
  row: DeskRow;
  height: number;
  isReserving: boolean;
  onReserve: (desk: Desk) => void;
};

const DeskRowView = memo(function DeskRowView({ row, height, isReserving, onReserve }: DeskRowProps) {
  const { desk, isMine, isPermanent, isDimmed, pill } = row;
  const title = `Desk ${desk.desk_number}`;
  const label = [title, row.subtitle, pill, isPermanent ? 'your permanent desk' : null]
    .filter(Boolean)
    .join(', ');
  return (
    <Pressable
      onPress={isMine ? undefined : () => onReserve(desk)}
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
      testID={`desk-row-${desk.id}`}
    >
      <View style={[rowStyles.tile, { backgroundColor: isDimmed ? '#f1f5f9' : '#eef2ff' }]}>
        <Ionicons
          name={isPermanent ? 'desktop' : 'desktop-outline'}
          size={22}
          color={isDimmed ? TAKEN_GREY : DESK_COLOR}
        />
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
      <StatusPill pill={pill} mineText={DESK_COLOR} mineFill="#eef2ff" />
    </Pressable>
  );
}, isSameDeskRow);

// Rows are rebuilt on every filter or day change; a row whose desk and status stayed keeps its view.
function isSameDeskRow(a: DeskRowProps, b: DeskRowProps): boolean {
  return (
    a.height === b.height &&
    a.isReserving === b.isReserving &&
    a.onReserve === b.onReserve &&
    a.row.desk === b.row.desk &&
    a.row.pill === b.row.pill &&
    a.row.isDimmed === b.row.isDimmed &&
    a.row.isPermanent === b.row.isPermanent &&
    a.row.subtitle === b.row.subtitle
  );
}

function useDeskModel({ navigation, route }: ReserveDeskScreenProps) {
  const auth = useAuth();
  const { request, showConfirm, closeConfirm } = useConfirmDialog();
  const { notice, showToast } = useToast();
  const [model, setModel] = useState<DeskModel | null>(null);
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

  useEffect(() => {
    const created = createDeskModel({
      store: getStore(),
      now: () => Date.now(),
      timers: globalTimers,
      showConfirm,
      showToast,
      services: {
        reservations: ReservationService,
        notifications: NotificationService,
        clearAllCaches,
        notifyReservationChanged,
      },
      navigation: {
        goBack: () => {
          if (navigation.canGoBack()) navigation.goBack();
        },
        // Only the day: the parking screen then applies its stored vehicle type.
        openParkingScreen: (selectedDate) =>
          (navigation as QuickReserveStackScreenProps<'ReserveDeskScreen'>['navigation']).replace(
            'ReserveParkingScreen',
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
const NO_SECTIONS: DeskList['sections'] = [];
const NO_WAITLIST: DeskList['banner'] = { kind: 'none' };
const deskKey = (row: DeskRow) => String(row.desk.id);
const EMPTY = <EmptyList icon="desktop-outline" text="No desks match your filters" />;

/** The full desk booking screen: a day, filters and every desk by floor. */
export function ReserveDeskScreen(props: ReserveDeskScreenProps) {
  const { model, auth, request, closeConfirm, notice } = useDeskModel(props);
  const insets = useSafeAreaInsets();
  const sizes = useRowSizes();
  const state = useSyncExternalStore(model?.subscribe ?? noSubscription, () => model?.get() ?? null);
  const settled = useLastSettled(state && !state.isLoading ? state : null);

  const permanentDeskId = auth.user?.reserved_desk_id;
  const list = useMemo(
    () => settled && deskList({ ...settled, waitlist: [], permanentDeskId }),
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
      permanentDeskId,
    ],
  );
  const shownDate = settled?.selectedDate ?? '';
  const banner = useMemo(
    () => (list?.isFull ? deskBanner(true, state?.waitlist ?? [], shownDate) : NO_WAITLIST),
    [list, shownDate, state?.waitlist],
  );
  const { getItemLayout, onHeaderLayout } = useFixedCellLayout(list?.sections ?? NO_SECTIONS, sizes);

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
  const handleReserve = useCallback((desk: Desk) => model?.handleReserve(desk), [model]);
  const renderItem = useCallback(
    ({ item }: { item: DeskRow }) => (
      <DeskRowView row={item} height={sizes.rowHeight} isReserving={isReserving} onReserve={handleReserve} />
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
            accentColor={DESK_COLOR}
            deskDotColor={DESK_COLOR}
            onSelect={model.selectDate}
          />
          {state.isFiltersOpen ? (
            <FilterPanel>
              {buildingChips.length > 1 ? (
                <ChipRow
                  heading="BUILDING"
                  chips={buildingChips}
                  active={state.building}
                  color={DESK_COLOR}
                  testIDPrefix="chip-building"
                  onChoose={model.chooseBuilding}
                />
              ) : null}
              {floorChips.length > 1 ? (
                <ChipRow
                  heading="FLOOR"
                  chips={floorChips}
                  active={state.floor}
                  color={DESK_COLOR}
                  testIDPrefix="chip-floor"
                  onChoose={model.chooseFloor}
                />
              ) : null}
              {typeChips.length > 1 ? (
                <ChipRow
                  heading="TYPE"
                  chips={typeChips}
                  active={state.deskType}
                  color={DESK_COLOR}
                  testIDPrefix="chip-type"
                  onChoose={model.chooseDeskType}
                />
              ) : null}
              <ChipRow
                heading="SHOW"
                chips={SHOW_CHIPS}
                active={activeShowFilter(state.isAvailableOnly, state.isMineOnly)}
                color={DESK_COLOR}
                testIDPrefix="chip-show"
                onChoose={model.chooseShow}
              />
            </FilterPanel>
          ) : null}
          {banner.kind === 'none' ? null : (
            <WaitlistBanner
              noun="desk"
              fullTitle="All desks are full"
              position={banner.kind === 'waitlisted' ? banner.entry.position : null}
              isJoining={state.isJoining}
              color={DESK_COLOR}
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
      typeChips,
      banner,
      onHeaderLayout,
      state?.isFiltersOpen,
      state?.building,
      state?.floor,
      state?.deskType,
      state?.isAvailableOnly,
      state?.isMineOnly,
      state?.isJoining,
    ],
  );

  if (!model || !state || !list) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <LoadingScreen color={DESK_COLOR} testID="reserve-desk-screen" />
        <Toast notice={notice} />
      </View>
    );
  }

  const toggleFilters = () => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    model.toggleFilters();
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="reserve-desk-screen">
      <LoadingCover isLoading={state.isLoading} color={DESK_COLOR}>
        <BookingHeader
          title="Reserve Desk"
          count={availableCountText(list.freeCount, list.shownCount)}
          color={DESK_COLOR}
          isFiltersOpen={state.isFiltersOpen}
          onBack={() => props.navigation.goBack()}
          onToggleFilters={toggleFilters}
          swap={
            showsParkingButton(auth.reservationMode, auth.orgFeatures)
              ? {
                  icon: 'car-outline',
                  label: 'Reserve parking on this day instead',
                  testID: 'swap-to-parking',
                  onPress: () => model.openParkingScreen(),
                }
              : null
          }
        />
        <SectionList
          sections={list.sections}
          keyExtractor={deskKey}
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
          testID="desk-list"
        />
      </LoadingCover>
      <ConfirmDialog request={request} onClose={closeConfirm} accentColor={DESK_COLOR} />
      <Toast notice={notice} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f8fafc' },
  listContent: { paddingBottom: 32 },
});
