import { t } from '@lingui/core/macro';
// The wiring the parking and desk booking screens share: their model's life in React, the day strip's
// badges, the list header (day, filters, waiting list) and the frame around the list.
import { createContext, memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { LayoutChangeEvent, ListRenderItem } from 'react-native';
import { FlatList, LayoutAnimation, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useFocusEffect } from '@react-navigation/native';
import { useDayTurn } from '../../components/useDayTurn';
import { useStore } from '../../components/useStore';
import type { Store } from '../../lib/store';
import type { ConfirmRequest } from '../../components/ConfirmDialog';
import { ConfirmDialog, useConfirmDialog } from '../../components/ConfirmDialog';
import type { ToastNotice } from '../../components/Toast';
import type { WaitlistEntry } from '../../services/records';
import { Toast, useToast } from '../../components/Toast';
import { getStore } from '../../platform/storage';
import { clearAllCaches } from '../../services/cacheWarmup';
import { notifyReservationChanged, onReservationChanged } from '../../services/changeBus';
import { NotificationService } from '../../services/notifications';
import { ReservationService } from '../../services/reservations';
import type { ListBanner, ScreenFacilities, SharedBookingMethods, ShowFilter } from './bookingScreen.logic';
import { activeShowFilter, availableCountText, globalTimers, waitlistBanner } from './bookingScreen.logic';
import type { BookingHeaderProps, Chip, RowSizes } from './BookingParts';
import {
  ALL_CHIP,
  BookingHeader,
  ChoiceRow,
  ChipRow,
  FilterPanel,
  LIST_WINDOW,
  LoadingCover,
  LoadingScreen,
  SectionHeading,
  WaitlistBanner,
  listEmpty,
  useFixedCellLayout,
  useLastSettled,
} from './BookingParts';
import { DateStrip } from './DateStrip';
import { activeBookingDays, dayBadges, workingDayStrip } from './dateStrip.logic';
import { themedStyles } from '../../theme';

/** The services both booking screens hand their models. */
export const BOOKING_SERVICES = {
  reservations: ReservationService,
  notifications: NotificationService,
  clearAllCaches,
  notifyReservationChanged,
  onReservationChanged,
};

/** Back to where the screen was opened from, when there is such a place. */
export function backIfPossible(navigation: { canGoBack(): boolean; goBack(): void }): () => void {
  return () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
}

type ScreenModel<C> = {
  start(): Promise<void>;
  focus(): void;
  dayTurned(): void;
  setContext(context: C): void;
  dispose(): void;
};

/**
 * Makes the screen's model once (again only when `remakeOn` changes), starts it, hands it later
 * context changes and focus, and disposes of it on leave. Also the screen's dialog and notice.
 */
export function useBookingModel<M extends ScreenModel<C>, C>(
  create: (facilities: ScreenFacilities) => M,
  context: C,
  remakeOn: unknown,
) {
  const { request, showConfirm, closeConfirm } = useConfirmDialog();
  const { notice, showToast } = useToast();
  const [model, setModel] = useState<M | null>(null);

  useEffect(() => {
    const created = create({
      store: getStore(),
      now: () => Date.now(),
      timers: globalTimers,
      showConfirm,
      showToast,
    });
    setModel(created);
    void created.start();
    return () => created.dispose();
    // The model reads later context changes through setContext; it is made once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [remakeOn, showConfirm, showToast]);

  useEffect(() => {
    model?.setContext(context);
  }, [model, context]);

  useFocusEffect(
    useCallback(() => {
      model?.focus();
    }, [model]),
  );
  useDayTurn(() => model?.dayTurned());

  return { model, dialog: { request, closeConfirm, notice } };
}

/** Keeps the chosen day in the route, so the address names it and a reload opens on it. */
export function useDayInRoute(
  navigation: { setParams(params: { selectedDate: string }): void },
  routeDay: string | undefined,
  selectedDate: string | undefined,
) {
  useEffect(() => {
    if (!selectedDate || selectedDate === routeDay) return undefined;
    // After the frame that shows the day's list: the route update redraws both stacks and the tab bar.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => navigation.setParams({ selectedDate }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [navigation, routeDay, selectedDate]);
}

const NO_SECTIONS: readonly { data: readonly unknown[] }[] = [];
const NO_WAITLIST: ListBanner = { kind: 'none' };

/**
 * For the list on show: its waiting-list banner (the waiting list is looked at only when the list is
 * full) and the fixed cell layout.
 */
export function useShownList(
  list: { sections: readonly { data: readonly unknown[] }[]; isFull: boolean } | null,
  waitlist: readonly WaitlistEntry[] | undefined,
  shownDate: string,
  sizes: RowSizes,
) {
  const banner = useMemo(
    () => (list?.isFull ? waitlistBanner(true, waitlist ?? [], shownDate) : NO_WAITLIST),
    [list, shownDate, waitlist],
  );
  const { getItemLayout, onHeaderLayout } = useFixedCellLayout(list?.sections ?? NO_SECTIONS, sizes);
  return { banner, getItemLayout, onHeaderLayout };
}

type DatedReservations = Parameters<typeof activeBookingDays>[0];

/** The model's state, and the last state without a load running (what the list shows meanwhile). */
export function useModelState<S extends { isLoading: boolean }>(model: Store<S> | null) {
  const state = useStore(model, null);
  const settled = useLastSettled(state && !state.isLoading ? state : null);
  return { state, settled };
}

type StripState = {
  horizon: number;
  selectedDate: string;
  parkingReservations: DatedReservations;
  deskReservations: DatedReservations;
};

/** The day strip's badges with both kinds of booking marked. */
export function useDayBadges(today: string, state: StripState | null, workingDays: readonly number[]) {
  const parkingDays = useMemo(
    () => activeBookingDays(state?.parkingReservations ?? []),
    [state?.parkingReservations],
  );
  const deskDays = useMemo(() => activeBookingDays(state?.deskReservations ?? []), [state?.deskReservations]);
  return useMemo(
    () =>
      state
        ? dayBadges(
            workingDayStrip(today, state.horizon, workingDays),
            today,
            state.selectedDate,
            parkingDays,
            deskDays,
          )
        : [],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [today, state?.horizon, state?.selectedDate, workingDays, parkingDays, deskDays],
  );
}

type HeaderModel<F> = Pick<
  SharedBookingMethods,
  'selectDate' | 'chooseBuilding' | 'chooseShow' | 'joinWaitlist' | 'leaveWaitlist'
> & { chooseFloor(floor: F): void };

type HeaderState<F> = {
  isFiltersOpen: boolean;
  building: string;
  floor: F;
  isAvailableOnly: boolean;
  isMineOnly: boolean;
  isJoining: boolean;
};

type BookingListHeaderProps<F extends string | number> = {
  model: HeaderModel<F>;
  state: HeaderState<F>;
  onLayout: (event: LayoutChangeEvent) => void;
  badges: Parameters<typeof DateStrip>[0]['badges'];
  color: string;
  deskDotColor: string;
  /** A screen's own chip row above the building row. */
  leadingRow?: ReactNode;
  /** A screen's own chip row below the floor row. */
  trailingRow?: ReactNode;
  buildingChips: readonly Chip<string>[];
  floorChips: readonly Chip<F>[];
  banner: ListBanner;
  noun: 'spot' | 'desk';
  fullTitle: string;
};

// One list for every draw, so the memoised chip row keeps its view; the labels are read when drawn.
const SHOW_CHIPS: readonly Chip<ShowFilter>[] = [
  ALL_CHIP,
  {
    value: 'available',
    get label() {
      return t`Available`;
    },
  },
  {
    value: 'mine',
    get label() {
      return t`Mine`;
    },
  },
];

/** Above the list: the day strip, the filter chips when open, and the waiting-list banner. */
export function BookingListHeader<F extends string | number>(props: BookingListHeaderProps<F>) {
  const { model, state, banner, color } = props;
  return (
    <View onLayout={props.onLayout}>
      <DateStrip
        badges={props.badges}
        accentColor={color}
        deskDotColor={props.deskDotColor}
        onSelect={model.selectDate}
      />
      {state.isFiltersOpen ? (
        <FilterPanel>
          {props.leadingRow}
          <ChoiceRow
            heading={t`BUILDING`}
            chips={props.buildingChips}
            active={state.building}
            color={color}
            // i18n-ignore: a test id
            testIDPrefix="chip-building"
            onChoose={model.chooseBuilding}
          />
          <ChoiceRow<F>
            heading={t`FLOOR`}
            chips={props.floorChips}
            active={state.floor}
            color={color}
            // i18n-ignore: a test id
            testIDPrefix="chip-floor"
            onChoose={model.chooseFloor}
          />
          {props.trailingRow}
          <ChipRow
            heading={t`SHOW`}
            chips={SHOW_CHIPS}
            active={activeShowFilter(state.isAvailableOnly, state.isMineOnly)}
            color={color}
            // i18n-ignore: a test id
            testIDPrefix="chip-show"
            onChoose={model.chooseShow}
          />
        </FilterPanel>
      ) : null}
      {banner.kind === 'none' ? null : (
        <WaitlistBanner
          noun={props.noun}
          fullTitle={props.fullTitle}
          position={banner.kind === 'waitlisted' ? banner.entry.position : null}
          isJoining={state.isJoining}
          color={color}
          onJoin={() => void model.joinWaitlist()}
          onLeave={() => banner.kind === 'waitlisted' && model.leaveWaitlist(banner.entry)}
        />
      )}
    </View>
  );
}

/**
 * The list header, built again only when what it shows changes: the shared filters, the chips, badges
 * and banner, and `ownKeys`, the values behind the screen's own chip row.
 */
export function useBookingListHeader<F extends string | number>(
  model: HeaderModel<F> | null,
  state: HeaderState<F> | null,
  props: Omit<BookingListHeaderProps<F>, 'model' | 'state'>,
  ownKeys: readonly unknown[],
): ReactElement | null {
  return useMemo(
    () => (model && state ? <BookingListHeader<F> model={model} state={state} {...props} /> : null),
    // The screen's own row is new on every render; what it shows comes in through ownKeys.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      model,
      props.color,
      props.deskDotColor,
      props.badges,
      props.buildingChips,
      props.floorChips,
      props.banner,
      props.onLayout,
      state?.isFiltersOpen,
      state?.building,
      state?.floor,
      state?.isAvailableOnly,
      state?.isMineOnly,
      state?.isJoining,
      // eslint-disable-next-line react-hooks/exhaustive-deps
      ...ownKeys,
    ],
  );
}

type BookingListProps<T> = {
  sections: readonly { title: string; data: T[] }[];
  renderItem: (info: { item: T }) => ReactElement;
  headingHeight: number;
  getItemLayout: (data: unknown, index: number) => { length: number; offset: number; index: number };
  isRefreshing: boolean;
  /** A reload runs behind the rows on show. */
  isUpdating: boolean;
  onRefresh: () => void;
  header: ReactElement | null;
  empty: ReactElement;
  testID: string;
};

type Cell<T> = { heading: string; item?: undefined } | { heading?: undefined; item: T };

function cellsOf<T>(sections: BookingListProps<T>['sections']): Cell<T>[] {
  const cells: Cell<T>[] = [];
  for (const section of sections) {
    cells.push({ heading: section.title });
    for (const item of section.data) cells.push({ item });
  }
  return cells;
}

// Cells are keyed by position: after a filter or day change the cells on show take the new rows'
// values instead of being built anew, which is most of what a tap costs.
const cellKey = (_cell: unknown, index: number) => String(index);

// The list renders its header once; what the header shows comes through this context, so a chip or
// day tap redraws the header alone and the list only when its rows change.
const ListHeaderContext = createContext<ReactElement | null>(null);
function ListHeaderSlot() {
  return useContext(ListHeaderContext);
}
const LIST_HEADER = <ListHeaderSlot />;

/** The list of spots or desks by floor, with fixed-height cells and pull to refresh. */
export function BookingList<T>(props: BookingListProps<T>) {
  const { headingHeight, renderItem, sections } = props;
  const cells = useMemo(() => cellsOf(sections), [sections]);
  const renderCell = useCallback(
    ({ item: cell }: { item: Cell<T> }) =>
      cell.heading === undefined ? (
        renderItem({ item: cell.item })
      ) : (
        <SectionHeading title={cell.heading} height={headingHeight} />
      ),
    [renderItem, headingHeight],
  );
  const refresh = useRef(props.onRefresh);
  refresh.current = props.onRefresh;
  const onRefresh = useCallback(() => refresh.current(), []);
  return (
    <ListHeaderContext.Provider value={props.header}>
      <CellList
        data={cells}
        renderItem={renderCell}
        getItemLayout={props.getItemLayout}
        isRefreshing={props.isRefreshing}
        isUpdating={props.isUpdating}
        onRefresh={onRefresh}
        empty={props.empty}
        testID={props.testID}
      />
    </ListHeaderContext.Provider>
  );
}

type CellListProps<T> = {
  data: Cell<T>[];
  renderItem: ListRenderItem<Cell<T>>;
  getItemLayout: BookingListProps<T>['getItemLayout'];
  isRefreshing: boolean;
  isUpdating: boolean;
  onRefresh: () => void;
  empty: ReactElement;
  testID: string;
};

const CellList = memo(function CellList<T>(props: CellListProps<T>) {
  const styles = useStyles();
  return (
    <FlatList
      data={props.data}
      keyExtractor={cellKey}
      renderItem={props.renderItem}
      getItemLayout={props.getItemLayout}
      {...LIST_WINDOW}
      refreshing={props.isRefreshing}
      onRefresh={props.onRefresh}
      ListHeaderComponent={LIST_HEADER}
      ListEmptyComponent={props.empty}
      contentContainerStyle={styles.listContent}
      aria-busy={props.isUpdating}
      testID={props.testID}
    />
  );
}) as <T>(props: CellListProps<T>) => ReactElement;

type Dialog = { request: ConfirmRequest | null; closeConfirm: () => void; notice: ToastNotice | null };

/** What shows until the model and its first list are there. */
export function BookingLoadingFrame({
  color,
  testID,
  dialog,
}: {
  color: string;
  testID: string;
  dialog: Dialog;
}) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <LoadingScreen color={color} testID={testID} />
      <Toast notice={dialog.notice} />
    </View>
  );
}

type BookingScreenFrameProps = Pick<BookingHeaderProps, 'title' | 'onBack' | 'swap'> & {
  model: Pick<SharedBookingMethods, 'toggleFilters'>;
  state: { isLoading: boolean; isFiltersOpen: boolean };
  /** The screen's dialog and notice, from useBookingModel. */
  dialog: Dialog;
  testID: string;
  color: string;
  dialogColor: string;
  freeCount: number;
  shownCount: number;
  /** The list. */
  children: ReactNode;
  /** Shown over the list, before the dialog. */
  sheet?: ReactNode;
};

/** The screen around the list: header, loading cover, the screen's sheet, dialog and notice. */
export function BookingScreenFrame(props: BookingScreenFrameProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { color, model, state, dialog } = props;
  const toggleFilters = () => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    model.toggleFilters();
  };
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={props.testID}>
      <LoadingCover isLoading={state.isLoading} color={color}>
        <BookingHeader
          title={props.title}
          count={availableCountText(props.freeCount, props.shownCount)}
          color={color}
          isFiltersOpen={state.isFiltersOpen}
          onBack={props.onBack}
          onToggleFilters={toggleFilters}
          swap={props.swap}
        />
        {props.children}
      </LoadingCover>
      {props.sheet}
      <ConfirmDialog request={dialog.request} onClose={dialog.closeConfirm} accentColor={props.dialogColor} />
      <Toast notice={dialog.notice} />
    </View>
  );
}

type BookingScreenProps<R> = Omit<
  BookingScreenFrameProps,
  'children' | 'freeCount' | 'shownCount' | 'model' | 'state'
> & {
  model: (BookingScreenFrameProps['model'] & { refresh(): unknown }) | null;
  state:
    | (BookingScreenFrameProps['state'] & {
        isRefreshing: boolean;
        isUpdating?: boolean;
        loadFailure?: string | null;
      })
    | null;
  list: { sections: readonly { title: string; data: R[] }[]; freeCount: number; shownCount: number } | null;
  renderItem: (info: { item: R }) => ReactElement;
  sizes: RowSizes;
  getItemLayout: BookingListProps<R>['getItemLayout'];
  header: ReactElement | null;
  /** What the list shows when no row matches the filters. */
  empty: ReactElement;
  listTestID: string;
};

/**
 * A whole booking screen around its rows: the loading frame until the model and its first list are
 * there, then the frame with the list of spots or desks.
 */
export function BookingScreen<R>(props: BookingScreenProps<R>) {
  const { model, state, list, dialog } = props;
  if (!model || !state || !list) {
    return <BookingLoadingFrame color={props.color} testID={props.testID} dialog={dialog} />;
  }
  return (
    <BookingScreenFrame
      testID={props.testID}
      color={props.color}
      dialogColor={props.dialogColor}
      title={props.title}
      freeCount={list.freeCount}
      shownCount={list.shownCount}
      onBack={props.onBack}
      swap={props.swap}
      model={model}
      state={state}
      dialog={dialog}
      sheet={props.sheet}
    >
      <BookingList
        sections={list.sections}
        renderItem={props.renderItem}
        headingHeight={props.sizes.headingHeight}
        getItemLayout={props.getItemLayout}
        isRefreshing={state.isRefreshing}
        isUpdating={state.isUpdating ?? false}
        onRefresh={() => void model.refresh()}
        header={props.header}
        empty={listEmpty(state.loadFailure, props.empty)}
        testID={props.listTestID}
      />
    </BookingScreenFrame>
  );
}

type RowViewProps<R, I> = { row: R; height: number; isReserving: boolean; onReserve: (item: I) => void };

/** The list's renderItem for a screen's memoised row view; rows render again only when reserving starts or ends. */
export function useRowRenderer<R, I>(
  RowView: ComponentType<RowViewProps<R, I>>,
  model: { handleReserve(item: I): unknown } | null,
  isReserving: boolean,
  rowHeight: number,
) {
  const onReserve = useCallback((item: I) => void model?.handleReserve(item), [model]);
  return useCallback(
    ({ item }: { item: R }) => (
      <RowView row={item} height={rowHeight} isReserving={isReserving} onReserve={onReserve} />
    ),
    [RowView, isReserving, onReserve, rowHeight],
  );
}

const useStyles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.background },
  listContent: { paddingBottom: t.spacing.xxxl },
}));
