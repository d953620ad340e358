// The frame My Day and My Week share: the loading screen, the page under the branded header with its
// shortcuts, and the sheets and notices laid over it.
import { t } from '@lingui/core/macro';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { BrandedHeaderCardProps } from '../../components/BrandedHeaderCard';
import { BrandedHeaderCard } from '../../components/BrandedHeaderCard';
import type { UseConfirmDialog } from '../../components/ConfirmDialog';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { DayHeaderButtons } from '../../components/RoundButtons';
import type { UseToast } from '../../components/Toast';
import { SkeletonCard } from '../../components/Skeleton';
import { Toast } from '../../components/Toast';
import { BookingDetailSheet } from './BookingDetailSheet';
import type { DayVariant, DetailKind, DetailRecord } from './bookingDetail.logic';
import { cancelCaption, detailSubtitle, floorPlanCaption } from './bookingDetail.logic';
import type { EvSheetModel } from './dayQuickReserve.logic';
import { EvQuickReserveSheet } from './EvQuickReserveSheet';
import type { FloorPlanViewer as FloorPlanViewerView, FloorPlanViewerProps } from './FloorPlanViewer';
import type { DayScreenDeps } from './dayScreen.logic';
import { clearAllCaches } from '../../services/cacheWarmup';
import { notifyReservationChanged, onReservationChanged } from '../../services/changeBus';
import { StoredCache } from '../../services/storedCache';
import { TeamsService } from '../../services/teams';
import { exportToCalendar, type CalendarBooking } from '../../services/calendarFile';
import { problemText } from '../../lib/problem';
import { readableOn } from '../../lib/contrast';
import { spacing, themedStyles, useTheme } from '../../theme';

// The viewer brings the gesture and animation libraries, which nothing before sign-in needs: on the web
// it is its own file, fetched as soon as a day screen is up (and again on opening, after a failed fetch).
type FloorPlanFile = { FloorPlanViewer: typeof FloorPlanViewerView };
let floorPlanFile: Promise<FloorPlanFile> | null = null;
const loadFloorPlanFile = () => (floorPlanFile ??= import('./FloorPlanViewer'));

function FloorPlanViewer(props: FloorPlanViewerProps) {
  const [Viewer, setViewer] = useState<FloorPlanFile['FloorPlanViewer'] | null>(null);
  useEffect(() => {
    if (Viewer) return undefined;
    let isMounted = true;
    loadFloorPlanFile().then(
      (file) => isMounted && setViewer(() => file.FloorPlanViewer),
      () => {
        floorPlanFile = null;
      },
    );
    return () => {
      isMounted = false;
    };
  }, [Viewer, props.visible]);
  return Viewer ? <Viewer {...props} /> : null;
}

/** What both day models are handed besides their booking services, wired to the app's own. */
export function dayScreenFacilities(
  dialog: UseConfirmDialog,
  toast: UseToast,
): Omit<DayScreenDeps, 'reservations' | 'ev'> {
  return {
    getMyTeam: () => TeamsService.getMyTeam(),
    getTeamPresence: (teamId, date) => TeamsService.getTeamPresence(teamId, date),
    staleWhileRevalidate: (key, fetcher, onData) => StoredCache.staleWhileRevalidate(key, fetcher, onData),
    clearAllCaches,
    notifyReservationChanged,
    onReservationChanged,
    now: () => new Date(),
    random: Math.random,
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    showConfirm: dialog.showConfirm,
    showToast: toast.showToast,
  };
}

/** One model for the screen's life that reads the latest context; disposed when the screen goes. */
export function useDayModel<C, M extends { dispose(): void }>(
  context: C,
  create: (getContext: () => C) => M,
): M {
  const contextRef = useRef(context);
  contextRef.current = context;
  const [model] = useState(() => create(() => contextRef.current));
  useEffect(() => () => model.dispose(), [model]);
  return model;
}

/** The page as it will be, with its header and placeholder cards, until the first answers are in. */
export function DayLoading(props: {
  testID: string;
  label: string;
  branding: BrandedHeaderCardProps['branding'];
  user: BrandedHeaderCardProps['user'];
  now: Date;
  dateLine: string;
  /** How many placeholder cards stand for the page's cards. */
  cards: number;
  children?: ReactNode;
}) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID={props.testID} accessibilityLabel={props.label}>
      <ScrollView
        contentContainerStyle={[styles.content, { gap: spacing.mdPlus, paddingTop: insets.top + 12 }]}
        scrollEnabled={false}
      >
        <BrandedHeaderCard
          branding={props.branding}
          user={props.user}
          now={props.now}
          subtitle={props.dateLine}
        />
        {Array.from({ length: props.cards }, (_, index) => (
          <SkeletonCard key={index} lines={3} />
        ))}
      </ScrollView>
      {props.children}
    </View>
  );
}

export function DayPage(props: {
  testID: string;
  /** Prefix of the header shortcuts' test ids. */
  headerPrefix: string;
  tint: string;
  /** Space between the page's cards. */
  gap: number;
  isRefreshing: boolean;
  onRefresh: () => void;
  branding: BrandedHeaderCardProps['branding'];
  user: BrandedHeaderCardProps['user'];
  now: Date;
  dateLine: string;
  onParking: (() => void) | null;
  onDesk: (() => void) | null;
  children: ReactNode;
  overlays: ReactNode;
}) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID={props.testID}>
      <ScrollView
        contentContainerStyle={[styles.content, { gap: props.gap, paddingTop: insets.top + 12 }]}
        refreshControl={
          <RefreshControl
            refreshing={props.isRefreshing}
            onRefresh={props.onRefresh}
            tintColor={props.tint}
          />
        }
      >
        <BrandedHeaderCard
          branding={props.branding}
          user={props.user}
          now={props.now}
          subtitle={props.dateLine}
          greetingRight={(colors) => (
            <DayHeaderButtons
              colors={colors}
              testPrefix={props.headerPrefix}
              onParking={props.onParking}
              onDesk={props.onDesk}
            />
          )}
        />
        {props.children}
      </ScrollView>
      {props.overlays}
    </View>
  );
}

export type DayOverlayState = {
  isDetailVisible: boolean;
  detailKind: DetailKind;
  detailRecord: DetailRecord | null;
  isFloorPlanVisible: boolean;
  isEvSheetVisible: boolean;
  evDuration: number;
};

export type DayOverlayActions = {
  handleCancelFromDetail(): void;
  closeDetail(): void;
  showFloorPlan(): void;
  hideFloorPlan(): void;
  setEvDuration(hours: number): void;
  closeEvSheet(): void;
};

/** "Add to calendar" and "Export to calendar": the file goes to the device; only a failure is announced. */
export async function addToCalendar(toast: UseToast, bookings: readonly CalendarBooking[]): Promise<void> {
  try {
    if (!(await exportToCalendar(bookings)))
      toast.showToast('ℹ️', t`Nothing to add`, t`There are no bookings to add to the calendar.`);
  } catch (err) {
    toast.showToast('❌', t`Error`, problemText(err, t`Could not add to calendar`));
  }
}

export function DayOverlays(props: {
  variant: DayVariant;
  /** The day the detail sheet names. */
  detailDay: string;
  state: DayOverlayState;
  model: DayOverlayActions;
  isCancelling: boolean;
  evSheet: EvSheetModel;
  isEvBooking: boolean;
  onBookEv: () => void;
  dialog: UseConfirmDialog;
  toast: UseToast;
  accentColor: string;
}) {
  const { state, model } = props;
  return (
    <>
      <BookingDetailSheet
        visible={state.isDetailVisible}
        kind={state.detailKind}
        record={state.detailRecord}
        subtitle={detailSubtitle(props.variant, props.detailDay)}
        cancelCaption={cancelCaption(props.variant)}
        isCancelling={props.isCancelling}
        onCancel={model.handleCancelFromDetail}
        onClose={model.closeDetail}
        onViewFloorPlan={model.showFloorPlan}
        onAddToCalendar={() => {
          const record = state.detailRecord;
          if (record)
            void addToCalendar(props.toast, [{ kind: state.detailKind, day: props.detailDay, record }]);
        }}
      />
      <FloorPlanViewer
        visible={state.isFloorPlanVisible}
        record={state.detailRecord}
        caption={state.detailRecord ? floorPlanCaption(state.detailRecord) : ''}
        onClose={model.hideFloorPlan}
      />
      <EvQuickReserveSheet
        visible={state.isEvSheetVisible}
        model={props.evSheet}
        duration={state.evDuration}
        isBooking={props.isEvBooking}
        onChooseDuration={model.setEvDuration}
        onBook={props.onBookEv}
        onClose={model.closeEvSheet}
      />
      <ConfirmDialog
        request={props.dialog.request}
        onClose={props.dialog.closeConfirm}
        accentColor={props.accentColor}
      />
      <Toast notice={props.toast.notice} />
    </>
  );
}

/**
 * A predicted occupancy: a bar filled to the share in its band's colour, then the share in figures in
 * the darkest (or, on a dark card, lightest) shade of that colour that reads.
 */
export function OccupancyBar(props: {
  /** What the share is of ("Parking"), for the bar's name. */
  name: string;
  pct: number;
  color: string;
  thickness: number;
  pctStyle: StyleProp<TextStyle>;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  const round = { height: props.thickness, borderRadius: props.thickness / 2 };
  const name = props.name;
  return (
    <>
      <View
        style={[styles.bar, round]}
        accessibilityRole="progressbar"
        accessibilityLabel={t`${name} predicted occupancy`}
        accessibilityValue={{ min: 0, max: 100, now: props.pct }}
      >
        <View
          style={[
            round,
            { width: `${Math.min(100, Math.max(0, props.pct))}%`, backgroundColor: props.color },
          ]}
        />
      </View>
      <Text style={[props.pctStyle, { color: readableOn(props.color, colors.surface) }]}>{props.pct}%</Text>
    </>
  );
}

const useStyles = themedStyles((t) => ({
  bar: { flex: 1, backgroundColor: t.colors.border, overflow: 'hidden' },
  screen: { flex: 1, backgroundColor: t.colors.screenMuted },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl },
}));
