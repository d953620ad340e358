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
  LoadingScreen,
  SectionHeading,
  StatusPill,
  WaitlistBanner,
  rowStyles,
} from './BookingParts';
import { DateStrip } from './DateStrip';
import { activeBookingDays, dayBadges, workingDayStrip } from './dateStrip.logic';
import type { DeskModel, DeskRow } from './reserveDesk.logic';
import {
  DESK_COLOR,
  createDeskModel,
  deskBuildingOptions,
  deskFloorOptions,
  deskList,
  deskTypeOptions,
  showsParkingButton,
} from './reserveDesk.logic';

const TAKEN_GREY = '#94a3b8';

const SHOW_CHIPS = [
  { value: 'all', label: 'All' },
  { value: 'available', label: 'Available' },
  { value: 'mine', label: 'Mine' },
] as const;

const DeskRowView = memo(function DeskRowView({
  row,
  isReserving,
  onReserve,
}: {
  row: DeskRow;
  isReserving: boolean;
  onReserve: (desk: Desk) => void;
}) {
  const { desk, isMine, isPermanent, isDimmed, pill } = row;
  const label = [`Desk ${desk.desk_number}`, row.subtitle, pill, isPermanent ? 'your permanent desk' : null]
    .filter(Boolean)
    .join(', ');
  return (
    <Pressable
      onPress={isMine ? undefined : () => onReserve(desk)}
      disabled={isDimmed || isReserving}
      style={({ pressed }) => [rowStyles.row, isDimmed && rowStyles.dimmed, pressed && rowStyles.pressed]}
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
        <Text style={rowStyles.title}>{`Desk ${desk.desk_number}`}</Text>
        {row.subtitle ? (
          <Text style={rowStyles.subtitle} numberOfLines={1}>
            {row.subtitle}
          </Text>
        ) : null}
      </View>
      <StatusPill pill={pill} mineText={DESK_COLOR} mineFill="#eef2ff" />
    </Pressable>
  );
});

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

/** The full desk booking screen: a day, filters and every desk by floor. */
export function ReserveDeskScreen(props: ReserveDeskScreenProps) {
  const { model, auth, request, closeConfirm, notice } = useDeskModel(props);
  const insets = useSafeAreaInsets();
  const state = useSyncExternalStore(model?.subscribe ?? noSubscription, () => model?.get() ?? null);

  const permanentDeskId = auth.user?.reserved_desk_id;
  const list = useMemo(
    () => state && deskList({ ...state, permanentDeskId }),
    // Only what the list shows: dialog and busy flags leave it alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      state?.desks,
      state?.reservedIds,
      state?.deskReservations,
      state?.waitlist,
      state?.selectedDate,
      state?.building,
      state?.floor,
      state?.deskType,
      state?.isAvailableOnly,
      state?.isMineOnly,
      permanentDeskId,
    ],
  );
  const buildings = useMemo(() => deskBuildingOptions(state?.desks ?? []), [state?.desks]);
  const floors = useMemo(
    () => deskFloorOptions(state?.desks ?? [], state?.building ?? 'all'),
    [state?.desks, state?.building],
  );
  const types = useMemo(() => deskTypeOptions(state?.desks ?? []), [state?.desks]);
  const parkingDays = useMemo(
    () => activeBookingDays(state?.parkingReservations ?? []),
    [state?.parkingReservations],
  );
  const deskDays = useMemo(() => activeBookingDays(state?.deskReservations ?? []), [state?.deskReservations]);

  const handleReserve = useCallback((desk: Desk) => model?.handleReserve(desk), [model]);

  if (!model || !state || !list || state.isLoading) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <LoadingScreen color={DESK_COLOR} testID="reserve-desk-screen" />
        <Toast notice={notice} />
      </View>
    );
  }

  const today = model.today();
  const badges = dayBadges(
    workingDayStrip(today, state.horizon, auth.workingDays),
    today,
    state.selectedDate,
    parkingDays,
    deskDays,
  );

  const toggleFilters = () => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    model.toggleFilters();
  };

  const banner =
    list.banner.kind === 'none' ? null : (
      <WaitlistBanner
        noun="desk"
        fullTitle="All desks are full"
        position={list.banner.kind === 'waitlisted' ? list.banner.entry.position : null}
        isJoining={state.isJoining}
        color={DESK_COLOR}
        onJoin={() => void model.joinWaitlist()}
        onLeave={() => list.banner.kind === 'waitlisted' && model.leaveWaitlist(list.banner.entry)}
      />
    );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="reserve-desk-screen">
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
        keyExtractor={(row) => String(row.desk.id)}
        renderItem={({ item }) => (
          <DeskRowView row={item} isReserving={state.isReserving} onReserve={handleReserve} />
        )}
        renderSectionHeader={({ section }) => <SectionHeading title={section.title} />}
        stickySectionHeadersEnabled={false}
        initialNumToRender={14}
        maxToRenderPerBatch={20}
        windowSize={7}
        refreshing={state.isRefreshing}
        onRefresh={() => void model.refresh()}
        ListHeaderComponent={
          <>
            <DateStrip
              badges={badges}
              accentColor={DESK_COLOR}
              deskDotColor={DESK_COLOR}
              onSelect={model.selectDate}
            />
            {state.isFiltersOpen ? (
              <FilterPanel>
                {buildings.length > 0 ? (
                  <ChipRow
                    heading="BUILDING"
                    chips={[
                      { value: 'all', label: 'All' },
                      ...buildings.map((b) => ({ value: b, label: b })),
                    ]}
                    active={state.building}
                    color={DESK_COLOR}
                    testIDPrefix="chip-building"
                    onChoose={model.chooseBuilding}
                  />
                ) : null}
                {floors.length > 0 ? (
                  <ChipRow
                    heading="FLOOR"
                    chips={[
                      { value: 'all', label: 'All' },
                      ...floors.map((f) => ({ value: f.key, label: f.label })),
                    ]}
                    active={state.floor}
                    color={DESK_COLOR}
                    testIDPrefix="chip-floor"
                    onChoose={model.chooseFloor}
                  />
                ) : null}
                {types.length > 0 ? (
                  <ChipRow
                    heading="TYPE"
                    chips={[{ value: 'all', label: 'All' }, ...types]}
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
            {banner}
          </>
        }
        ListEmptyComponent={<EmptyList icon="desktop-outline" text="No desks match your filters" />}
        contentContainerStyle={styles.listContent}
        testID="desk-list"
      />
      <ConfirmDialog request={request} onClose={closeConfirm} accentColor={DESK_COLOR} />
      <Toast notice={notice} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f8fafc' },
  listContent: { paddingBottom: 32 },
});
