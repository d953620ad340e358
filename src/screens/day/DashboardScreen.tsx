/*
 * Shows the current day's parking, EV and desk bookings with the buttons that act on them, plus
 * suggestions, a team line and an occupancy outlook. A model holds the state and does the loading
 * and booking; on each render the screen turns that state, the session context and the clock into
 * one view object and draws from it. Presses go either to the model or to navigation towards a
 * reserve screen. Data is loaded on focus and on a day turn, and a timer redraws the screen when a
 * ping becomes due.
 */
import { t } from '@lingui/core/macro';
import { useCallback, useEffect, useReducer } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useDayTurn } from '../../components/useDayTurn';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useStore } from '../../components/useStore';
import { useAuth } from '../../session/AuthContext';
import type { DashboardStackScreenProps } from '../../navigation/types';
import { normaliseBrandColor } from '../../components/brandedHeader.logic';
import { useConfirmDialog } from '../../components/ConfirmDialog';
import { useToast } from '../../components/Toast';
import { EvService } from '../../services/ev';
import { NotificationService } from '../../services/notifications';
import { PredictionsService } from '../../services/predictions';
import { RecommendationsService } from '../../services/recommendations';
import { ReservationService } from '../../services/reservations';
import type {
  DashboardContext,
  DashboardModel,
  DashboardState,
  DeskRowView,
  EvRowView,
  ParkingRowView,
  PickLines,
} from './dashboard.logic';
import { createDashboardModel, dashboardView, nextPingAt } from './dashboard.logic';
import { workspaceTimeZone } from '../../lib/dates';
import type { QuickKind } from '../dayKit/dayQuickReserve.logic';
import { evSheetModel } from '../dayKit/dayQuickReserve.logic';
import { dayContextOf } from '../dayKit/dayScreen.logic';
import {
  DayLoading,
  DayOverlays,
  DayPage,
  dayScreenFacilities,
  OccupancyBar,
  useDayModel,
} from '../dayKit/DayScreenParts';
import { readableOn } from '../../lib/contrast';
import { IconButton } from '../../components/RoundButtons';
import type { IconName } from '../../components/RoundButtons';
import { fontSizes, type Palette, radii, spacing, themedStyles, useTheme } from '../../theme';

/**
 * A function rather than a constant, so the text is translated at each call. A constant would be
 * fixed when the module loads and would not follow a later change of language.
 */
const detailsHint = () => t`Tap for details ›`;

/** ", cancelling" and the like: a busy state read after a control's name. */
const busySuffix = (state: string | null) => (state ? `, ${state}` : '');

/**
 * Creates the screen's model and ties its loading to the life of the screen. Dialog and toast are
 * passed in so that the model can ask and report without drawing anything itself.
 */
function useDashboardModel(
  context: DashboardContext,
  dialog: ReturnType<typeof useConfirmDialog>,
  toast: ReturnType<typeof useToast>,
) {
  // The model receives a getter for the context instead of the context value of one render. The
  // shared facilities are spread first, so a service named below them wins if both define the same
  // key.
  const model = useDayModel(context, (getContext) =>
    createDashboardModel({
      ...dayScreenFacilities(dialog, toast),
      reservations: ReservationService,
      ev: EvService,
      // Wrapped in an arrow function so that the method is called on its service. Passed bare, it
      // would lose its this. The two entries that follow do the same.
      getSmartPick: (date) => RecommendationsService.getSmartPick(date),
      getPrediction: (date) => PredictionsService.getPrediction(date),
      checkAndSendSmartReminders: (parking, desks, stats) =>
        NotificationService.checkAndSendSmartReminders(parking, desks, stats),
      getContext,
    }),
  );
  // Uses the same load as gaining focus, so a screen left open needs no separate path for a new
  // day. The promise is deliberately not awaited.
  useDayTurn(() => void model.loadData());
  // The callback must keep its identity between renders. With a fresh function each time, the
  // effect would run again after every render while focused, and a load that changes the state
  // would start the next load.
  useFocusEffect(
    useCallback(() => {
      // The void and the braces keep the promise from being returned, since an effect may return
      // nothing but a cleanup function.
      void model.loadData();
    }, [model]),
  );
  return model;
}

/** Draws the screen again at the instant (ms since the epoch): what it shows depends on the clock there. */
function useRedrawAt(at: number | null) {
  // The number itself is never read. Counting up gives React a different state each time (0, 1,
  // 2), which is what forces the new render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Depends on the instant alone, so other redraws of the screen leave a running timer untouched.
  useEffect(() => {
    // Null means that no moment is awaited, so no timer is set and there is nothing to clean up.
    if (at === null) return undefined;
    // The extra 50 ms put the redraw just after the instant, so that a comparison with the clock
    // finds it reached. An instant 2000 ms ahead waits 2050 ms; one that passed 300 ms ago is
    // clamped to 0 and waits 50 ms.
    const handle = setTimeout(redraw, Math.max(0, at - Date.now()) + 50);
    // Drops the old timer when the instant changes or the screen goes away; otherwise a redraw for
    // an outdated moment would still arrive.
    return () => clearTimeout(handle);
  }, [at]);
}

/** My Day: today's bookings with their actions, the smart pick, the team and the outlook. */
export function DashboardScreen({ navigation }: DashboardStackScreenProps<'DashboardMain'>) {
  const styles = useStyles();
  const auth = useAuth();
  const dialog = useConfirmDialog();
  const toast = useToast();
  // Built anew from the session on each render and used for both the model and the view, so both
  // work from the same session data.
  const context: DashboardContext = dayContextOf(auth);
  const model = useDashboardModel(context, dialog, toast);
  const state = useStore(model);
  // One reading of the clock serves the view, the header and the EV sheet. Separate readings could
  // fall on two sides of an hour or of midnight and disagree within one render.
  const now = new Date();
  // Which rows, cards and buttons appear is decided here, and the JSX below mostly follows the
  // result. It is derived on each render and not stored, so it cannot lag behind the state.
  const view = dashboardView(state, context, now);
  // When the timer fires, the render takes a new clock reading, computes a new view and asks for
  // the next instant. If that instant differs, the effect sets the following timer; if it is null,
  // the chain ends.
  useRedrawAt(nextPingAt(view, workspaceTimeZone()));
  const accent = normaliseBrandColor(auth.branding.primaryColor);

  // Books nothing by itself: it opens the reserve screen for the day the view shows. The
  // suggestion is tested against undefined, so an id of 0 would still be passed on. With
  // ('regular', 12) the parameters include suggestedSpotId 12; with ('ev') the key is left out
  // altogether.
  const reserveParking = (initialVehicleType: 'regular' | 'ev', suggestedSpotId?: number) =>
    navigation.navigate('ReserveParkingScreen', {
      selectedDate: view.today,
      initialVehicleType,
      ...(suggestedSpotId !== undefined ? { suggestedSpotId } : {}),
    });
  // Callers that have no suggestion wrap this in an arrow function. Given directly as a press
  // handler, it would receive the press event as suggestedDeskId.
  const reserveDesk = (suggestedDeskId?: number) =>
    navigation.navigate('ReserveDeskScreen', {
      selectedDate: view.today,
      ...(suggestedDeskId !== undefined ? { suggestedDeskId } : {}),
    });

  // This early return has to stay below all the hooks above, because React needs the same hooks in
  // the same order on every render. The placeholder receives the same user, date line and clock
  // reading as the full page.
  if (view.showLoadingScreen) {
    return (
      <DayLoading
        testID="dashboard-loading"
        label={t`Loading your day`}
        branding={auth.branding}
        user={auth.user}
        now={now}
        dateLine={view.dateLine}
        cards={3}
      />
    );
  }

  // Computed on every render of the full page, from the status and duration in the model's state.
  // The day passed in is the view's today, matching the detailDay given to the overlays.
  const evSheet = evSheetModel('day', state.evStatus, state.evDuration, { now, sheetDay: view.today });

  // A disabled facility passes null instead of a handler to the page. The day-off card and the
  // day's content have separate conditions, so neither should be assumed to exclude the other.
  // Inside the content, each optional part is left out when its part of the view is empty, while
  // the reservations card is drawn whenever the day is shown.
  return (
    <DayPage
      testID="dashboard-screen"
      // i18n-ignore: a test id prefix
      headerPrefix="dashboard"
      tint={accent}
      gap={14}
      isRefreshing={state.isRefreshing}
      onRefresh={() => void model.onRefresh()}
      branding={auth.branding}
      user={auth.user}
      now={now}
      dateLine={view.dateLine}
      onParking={view.isParkingEnabled ? () => reserveParking('regular') : null}
      onDesk={view.isDesksEnabled ? () => reserveDesk() : null}
      overlays={
        <DayOverlays
          variant="day"
          detailDay={view.today}
          state={state}
          model={model}
          isCancelling={state.isCancelling}
          evSheet={evSheet}
          isEvBooking={state.isEvBooking}
          onBookEv={() => void model.confirmEvBooking()}
          dialog={dialog}
          toast={toast}
          accentColor={accent}
        />
      }
    >
      {!view.isWorkingDay ? (
        <View style={[styles.card, styles.dayOff]} testID="day-off-card">
          <Text style={styles.dayOffEmoji}>🎉</Text>
          <Text style={styles.dayOffTitle}>{t`Wohoo! No working day today!`}</Text>
          <Text style={styles.dayOffText}>{t`Sit back, relax and enjoy your day off 🌴`}</Text>
        </View>
      ) : null}
      {view.showsDay ? (
        <>
          {view.smartPick ? (
            <View style={styles.section} testID="smart-pick">
              <Text style={styles.sectionTitle}>{t`AI Smart Pick`}</Text>
              <View style={styles.pickRow}>
                {view.smartPick.parking ? (
                  <PickCard
                    icon="car-outline"
                    title={t`Best Parking`}
                    pick={view.smartPick.parking}
                    // i18n-ignore: a role of the theme's palette
                    tint="infoText"
                    testID="smart-pick-parking"
                    onPress={() => reserveParking('regular', view.smartPick?.parking?.spotId)}
                  />
                ) : null}
                {view.smartPick.desk ? (
                  <PickCard
                    icon="desktop-outline"
                    title={t`Best Desk`}
                    pick={view.smartPick.desk}
                    // i18n-ignore: a role of the theme's palette
                    tint="primaryText"
                    testID="smart-pick-desk"
                    onPress={() => reserveDesk(view.smartPick?.desk?.deskId)}
                  />
                ) : null}
              </View>
            </View>
          ) : null}

          {view.teamStrip ? (
            <View style={[styles.card, styles.teamStrip]} testID="team-strip">
              <View style={[styles.teamDot, { backgroundColor: view.teamStrip.color }]} />
              <Text style={styles.teamText} numberOfLines={2}>
                <Text style={styles.teamName}>{view.teamStrip.name}</Text>
                {view.teamStrip.text}
              </Text>
            </View>
          ) : null}

          <View style={styles.card} testID="todays-reservations">
            <Text style={styles.cardTitle}>{t`TODAY'S RESERVATIONS`}</Text>

            {view.parkingRow ? (
              <TodayBookingRow
                kind="parking"
                row={view.parkingRow}
                icon="car-outline"
                // i18n-ignore: a role of the theme's palette
                tint="infoText"
                labelPrefix={`${t`Parking`} `}
                state={state}
                model={model}
                isQuickDisabled={view.isQuickReserveRunning}
                onReserve={() => reserveParking('regular')}
              />
            ) : null}

            {view.evRow ? (
              <EvRow
                row={view.evRow}
                pingingId={state.pingingId}
                onOpen={(reservation) => model.openDetail('ev', reservation)}
                onPing={(reservation) => model.handlePingOccupant(reservation)}
                onReserve={() => reserveParking('ev')}
                onQuick={() => void model.handleEvQuickReserve()}
              />
            ) : null}

            {view.deskRow ? (
              <TodayBookingRow
                kind="desk"
                row={view.deskRow}
                icon="desktop-outline"
                // i18n-ignore: a role of the theme's palette
                tint="primaryText"
                labelPrefix=""
                isLast
                state={state}
                model={model}
                isQuickDisabled={view.isQuickReserveRunning}
                onReserve={() => reserveDesk()}
              />
            ) : null}
          </View>

          {view.outlook ? (
            <View style={styles.card} testID="outlook">
              <Text style={styles.sectionTitle}>{view.outlookTitle}</Text>
              {view.outlook.map((row) => (
                <View key={row.label} style={styles.outlookRow}>
                  <Text style={styles.outlookLabel}>{row.label}</Text>
                  <OccupancyBar
                    name={row.label}
                    pct={row.pct}
                    color={row.color}
                    thickness={8}
                    pctStyle={styles.outlookPct}
                  />
                </View>
              ))}
            </View>
          ) : null}
        </>
      ) : null}
    </DayPage>
  );
}

/**
 * A suggestion drawn as one large button. Its accessible name joins title, pick label and the note
 * that it opens booking, so a screen reader reads one sentence instead of three separate texts.
 */
function PickCard(props: {
  icon: IconName;
  title: string;
  /**
   * The label is meant for the accessible name; the name and the place are what is drawn, each as
   * its own text.
   */
  pick: PickLines;
  /**
   * A key of the palette, not a colour, so the icon follows the theme in use when the card
   * renders.
   */
  tint: keyof Palette;
  testID: string;
  /**
   * Both callers navigate to a reserve screen with the suggested id filled in; the press does not
   * make the booking.
   */
  onPress: () => void;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      onPress={props.onPress}
      style={({ pressed }) => [styles.card, styles.pickCard, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${props.title} ${props.pick.label}. ${t`Opens booking`}`}
      testID={props.testID}
    >
      <Ionicons name={props.icon} size={20} color={colors[props.tint]} />
      {/* The trailing blank keeps title and value apart as words when the card is read as one text. */}
      <Text style={styles.pickTitle}>{props.title} </Text>
      {/* Name and place each wrap on lines of their own: a long floor name never hides the spot. */}
      <Text style={styles.pickValue}>{props.pick.name} </Text>
      <Text style={styles.pickPlace}>{props.pick.place}</Text>
    </Pressable>
  );
}

/** Today's parking or desk: the booking, the waitlist place or the offer to book. */
function TodayBookingRow(props: {
  /**
   * Does three jobs: it is passed to the model's actions, it prefixes the test ids (desk-row,
   * desk-cancel), and it is compared with the running quick reserve to find the row that is busy.
   */
  kind: QuickKind;
  /**
   * The type field decides the rest: a reservation gets a pressable body, while a waitlist place
   * and an empty row get plain text.
   */
  row: ParkingRowView | DeskRowView;
  icon: IconName;
  tint: keyof Palette;
  /** Put before the row's title in its accessible name. */
  labelPrefix: string;
  /**
   * Left out counts as not last, so the row then draws a divider beneath itself.
   */
  isLast?: boolean;
  state: DashboardState;
  model: DashboardModel;
  /**
   * Comes from one flag that both rows share, so a quick reserve in either row blocks the button
   * in both. The spinner is decided separately, by kind.
   */
  isQuickDisabled: boolean;
  onReserve: () => void;
}) {
  // Row, kind, state and model are unpacked for the handlers below. For a parking row titled A
  // with subtitle B, the spoken label starts "Parking A, B."; the desk row passes an empty prefix
  // and starts with its title.
  const { kind, row, state, model } = props;
  return (
    <BookingRow icon={props.icon} tint={props.tint} testID={`${kind}-row`} isLast={props.isLast}>
      {row.type === 'reservation' ? (
        <ReservationBody
          title={row.title}
          subtitle={row.subtitle}
          label={`${props.labelPrefix}${row.title}, ${row.subtitle}. ${detailsHint()}`}
          testID={`${kind}-row-body`}
          onPress={() => model.openDetail(kind, row.reservation)}
        />
      ) : (
        <PlainBody title={row.title} subtitle={row.type === 'waitlist' ? row.subtitle : undefined} />
      )}
      <RowActions
        row={row}
        kindLabel={kind}
        isCancelling={state.isCancelling}
        isQuickDisabled={props.isQuickDisabled}
        isQuickRunning={state.quickReserveKind === kind}
        testPrefix={kind}
        onCancel={(id) => model.handleCancelReservation(id, kind)}
        onLeave={(entry) => model.handleLeaveWaitlist(entry.id, kind)}
        onReserve={props.onReserve}
        onQuick={() => void model.handleQuickReserve(kind)}
      />
    </BookingRow>
  );
}

/**
 * The frame that the parking and desk rows share: a tinted icon, then whatever children are given.
 * The children become direct flex items of the row, which lets the buttons wrap below the text on
 * a narrow window.
 */
function BookingRow(props: {
  icon: IconName;
  tint: keyof Palette;
  testID: string;
  isLast?: boolean;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  const tint = colors[props.tint];
  // Appending 1a to the colour adds an alpha of 26 out of 255, about 10%, so #0891b2 becomes
  // #0891b21a. This works only while the palette holds six-digit hex colours; a short #fff or an
  // rgba() value would turn into an invalid colour.
  return (
    <View style={[styles.row, !props.isLast && styles.rowDivider]} testID={props.testID}>
      <View style={[styles.rowIcon, { backgroundColor: `${tint}1a` }]}>
        <Ionicons name={props.icon} size={20} color={tint} />
      </View>
      {props.children}
    </View>
  );
}

/**
 * The tappable text of an existing booking. Cancelling is a separate button beside it, not inside
 * it, so the two presses do not overlap.
 */
function ReservationBody(props: {
  title: string;
  subtitle: string;
  /**
   * Supplied complete by the caller, because it can hold a prefix that is not drawn. It replaces
   * the inner texts for screen readers, which is why it has to repeat the details hint.
   */
  label: string;
  testID: string;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={props.onPress}
      style={({ pressed }) => [styles.rowBody, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
    >
      {/* Trailing blanks keep the lines apart as words when the row is read as one text. */}
      <Text style={styles.rowTitle}>{props.title} </Text>
      <Text style={styles.rowSubtitle}>{props.subtitle} </Text>
      <Text style={styles.hint}>{detailsHint()}</Text>
    </Pressable>
  );
}

/**
 * Text without an action, for a waitlist place or an empty row. A missing subtitle marks the empty
 * case and gives the title its lighter, muted look; an empty string would count as present and
 * draw a blank line.
 */
function PlainBody({ title, subtitle }: { title: string; subtitle?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.rowBody}>
      <Text style={[styles.rowTitle, subtitle === undefined && styles.rowEmpty]}>{title}</Text>
      {subtitle !== undefined ? <Text style={styles.rowSubtitle}>{subtitle}</Text> : null}
    </View>
  );
}

/**
 * The smallest shape the buttons need, which lets parking and desk rows share one component.
 * Testing the type field narrows the union, so the reservation and the entry can be reached only
 * in their own branches.
 */
type RowLike =
  | { type: 'reservation'; reservation: { id: number } }
  | { type: 'waitlist'; entry: { id: number; reservation_date: string; position: number } }
  | { type: 'empty' };

/**
 * Offers one set of buttons per row type: cancel for a booking, leave for a waitlist place, or
 * reserve and quick reserve for an empty row. It acts through callbacks alone and leaves the model
 * to its parent.
 */
function RowActions(props: {
  row: RowLike;
  /**
   * Chooses between whole sentences rather than filling a word into one, so each can be translated
   * with its own grammar.
   */
  kindLabel: 'parking' | 'desk';
  /**
   * Affects the cancel button alone. The flag is not tied to a booking id, so with both rows
   * booked, one cancel in progress disables both buttons and adds "cancelling" to both labels.
   */
  isCancelling: boolean;
  isQuickDisabled: boolean;
  /**
   * True for the row whose own booking is running, whereas isQuickDisabled covers both rows. With
   * a desk booking running, both flash buttons are blocked but the desk's is the one shown as
   * busy.
   */
  isQuickRunning: boolean;
  testPrefix: string;
  onCancel: (id: number) => void;
  /**
   * Hands over the whole entry; the parent takes the id from it and adds the kind.
   */
  onLeave: (entry: { id: number; reservation_date: string; position: number }) => void;
  onReserve: () => void;
  onQuick: () => void;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const { row } = props;
  // Anything other than 'parking' is worded as a desk, so a third kind would need more than this
  // flag.
  const isParking = props.kindLabel === 'parking';
  if (row.type === 'reservation') {
    return (
      <IconButton
        icon="close"
        color={theme.colors.onPrimary}
        fill={theme.colors.danger}
        isDisabled={props.isCancelling}
        label={`${isParking ? t`Cancel today's parking reservation` : t`Cancel today's desk reservation`}${busySuffix(props.isCancelling ? t`cancelling` : null)}`}
        testID={`${props.testPrefix}-cancel`}
        onPress={() => props.onCancel(row.reservation.id)}
      />
    );
  }
  if (row.type === 'waitlist') {
    // Kept in a plain variable because the translation macro names its placeholder after it. A
    // longer expression inside the text would become a numbered placeholder and change the message
    // that translators see.
    const position = row.entry.position;
    return (
      <IconButton
        icon="time-outline"
        color={theme.colors.onPrimary}
        fill={theme.colors.warning}
        label={
          isParking
            ? t`Leave today's parking waitlist, position ${position}`
            : t`Leave today's desk waitlist, position ${position}`
        }
        testID={`${props.testPrefix}-leave-waitlist`}
        onPress={() => props.onLeave(row.entry)}
      />
    );
  }
  // What remains here is the empty row. The label tests running before disabled, since the busy
  // row is normally both: that row reads "booking", the other one "unavailable while another
  // booking runs". The reserve button beside it does not depend on either flag.
  return (
    <View style={styles.actions}>
      <Pressable
        onPress={props.onReserve}
        style={({ pressed }) => [styles.reserveButton, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={isParking ? t`Reserve parking for today` : t`Reserve desk for today`}
        testID={`${props.testPrefix}-reserve`}
      >
        <Text style={styles.reserveText}>{t`Reserve`}</Text>
      </Pressable>
      <IconButton
        icon="flash"
        color={theme.colors.onPrimary}
        fill={theme.colors.lightning}
        isDisabled={props.isQuickDisabled}
        isBusy={props.isQuickRunning}
        label={`${isParking ? t`Book parking in one tap` : t`Book desk in one tap`}${busySuffix(
          props.isQuickRunning
            ? t`booking`
            : props.isQuickDisabled
              ? t`unavailable while another booking runs`
              : null,
        )}`}
        testID={`${props.testPrefix}-quick-reserve`}
        onPress={props.onQuick}
      />
    </View>
  );
}

/**
 * Separate from the parking and desk rows because one day can hold several EV bookings, each with
 * its own details and ping button. Add buttons stay next to the existing entries until the row
 * reports its cap; then a badge takes their place.
 */
function EvRow(props: {
  row: EvRowView;
  /**
   * Holds one reservation id at most, so a single entry shows the sending state while the ping
   * buttons of the others stay enabled.
   */
  pingingId: number | null;
  /**
   * The reservation type is read out of the row's view type, so the callbacks follow any change to
   * that type without being edited here.
   */
  onOpen: (reservation: EvRowView['entries'][number]['reservation']) => void;
  onPing: (reservation: EvRowView['entries'][number]['reservation']) => void;
  onReserve: () => void;
  onQuick: () => void;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const { row } = props;
  // Builds its own frame instead of using BookingRow and draws the divider unconditionally. The
  // empty text and the entries are tested independently, each appearing when the row supplies it.
  return (
    <View style={[styles.row, styles.rowDivider]} testID="ev-row">
      <View style={[styles.rowIcon, { backgroundColor: `${theme.colors.success}1a` }]}>
        <Ionicons name="flash-outline" size={20} color={theme.colors.successText} />
      </View>
      <View style={styles.rowBody}>
        {row.emptyText ? <Text style={[styles.rowTitle, styles.rowEmpty]}>{row.emptyText}</Text> : null}
        {row.entries.map((entry, index) => {
          // Disables and dims the button, swaps the bell for a spinner and adds "sending" to the
          // spoken name, all for the matching entry alone.
          const isPinging = props.pingingId === entry.reservation.id;
          // As with the waitlist position, a plain variable gives the translated sentence a named
          // placeholder.
          const spotNumber = entry.reservation.spot_number;
          // The details and ping buttons are siblings, so pinging does not also open the details.
          // Entries are keyed by reservation id, which keeps them matched when the list changes.
          // The divider belongs to the top of an entry and is skipped at index 0, so three entries
          // have two lines between them.
          return (
            <View key={entry.reservation.id} style={index > 0 ? styles.evDivider : null}>
              <Pressable
                onPress={() => props.onOpen(entry.reservation)}
                style={({ pressed }) => pressed && styles.pressed}
                accessibilityRole="button"
                accessibilityLabel={`${entry.title}, ${entry.line}. ${detailsHint()}`}
                testID={`ev-entry-${entry.reservation.id}`}
              >
                <Text style={styles.rowTitle}>{entry.title} </Text>
                <Text style={styles.rowSubtitle}>{entry.line} </Text>
                <Text style={styles.hint}>{detailsHint()}</Text>
              </Pressable>
              {entry.canPing ? (
                <Pressable
                  onPress={() => props.onPing(entry.reservation)}
                  disabled={isPinging}
                  style={({ pressed }) => [styles.pingButton, (pressed || isPinging) && styles.pressed]}
                  accessibilityRole="button"
                  accessibilityLabel={`${t`Ping Occupant of EV spot ${spotNumber}`}${busySuffix(isPinging ? t`sending` : null)}`}
                  accessibilityState={{ disabled: isPinging, busy: isPinging }}
                  testID={`ev-ping-${entry.reservation.id}`}
                >
                  {isPinging ? (
                    <ActivityIndicator
                      size="small"
                      color={theme.colors.noteText}
                      accessibilityLabel={t`Sending`}
                    />
                  ) : (
                    <Ionicons name="notifications-outline" size={15} color={theme.colors.noteText} />
                  )}
                  <Text style={styles.pingText}>{t`Ping Occupant`}</Text>
                </Pressable>
              ) : null}
            </View>
          );
        })}
      </View>
      {row.isAtCap ? (
        <View
          style={styles.capBadge}
          accessible
          accessibilityLabel={t`Daily EV cap reached`}
          testID="ev-cap-badge"
        >
          <Ionicons name="checkmark" size={14} color={theme.colors.successDeep} />
          <Text style={styles.capText}>{t`Cap reached`}</Text>
        </View>
      ) : (
        <View style={styles.actions}>
          <Pressable
            onPress={props.onReserve}
            style={({ pressed }) => [styles.reserveButton, styles.reserveEv, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel={
              row.entries.length > 0 ? t`Add another EV charging slot` : t`Reserve EV charging`
            }
            testID="ev-reserve"
          >
            <Text style={[styles.reserveText, styles.reserveEvText]}>{row.reserveCaption}</Text>
          </Pressable>
          <IconButton
            icon="flash"
            color={theme.colors.onPrimary}
            fill={theme.colors.success}
            label={t`EV quick reserve for today`}
            testID="ev-quick-reserve"
            onPress={props.onQuick}
          />
        </View>
      )}
    </View>
  );
}

/** Room for a row's longest word in German or Dutch ("parkeerplek") before its buttons wrap below. */
const ROW_TEXT_MIN_WIDTH = 112;

/**
 * Inside this callback t is the theme and hides the translation macro of the same name. In a row,
 * the text needs at least ROW_TEXT_MIN_WIDTH; if the icon, that width, the gaps and the buttons do
 * not fit side by side, the buttons wrap, and their automatic left margin keeps them at the right
 * edge. The fixed widths of the outlook label (96) and percentage (44) make the bars start and end
 * at the same place in every row.
 */
const useStyles = themedStyles((t) => ({
  card: {
    backgroundColor: t.colors.surface,
    borderRadius: radii.lgPlus,
    padding: spacing.lg,
    shadowColor: t.colors.shadowInk,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  cardTitle: {
    fontSize: fontSizes.label,
    fontWeight: '800',
    color: t.colors.textMuted,
    letterSpacing: 0.8,
    marginBottom: spacing.xs,
  },
  section: { gap: spacing.smPlus },
  sectionTitle: {
    fontSize: fontSizes.bodyLarge,
    fontWeight: '700',
    color: t.colors.text,
    marginBottom: spacing.xs,
  },
  dayOff: { alignItems: 'center', paddingVertical: spacing.xxxl },
  // eslint-disable-next-line no-restricted-syntax -- a one-off display size no token fits
  dayOffEmoji: { fontSize: 48 },
  dayOffTitle: {
    fontSize: fontSizes.titleLarge,
    fontWeight: '700',
    color: t.colors.text,
    marginTop: spacing.md,
    textAlign: 'center',
  },
  dayOffText: {
    fontSize: fontSizes.callout,
    color: t.colors.textMuted,
    marginTop: spacing.xsPlus,
    textAlign: 'center',
  },
  pickRow: { flexDirection: 'row', gap: spacing.md },
  pickCard: { flex: 1, gap: spacing.xs },
  pickTitle: {
    fontSize: fontSizes.label,
    fontWeight: '600',
    color: t.colors.textMuted,
    marginTop: spacing.xs,
  },
  pickValue: { fontSize: fontSizes.bodyLarge, fontWeight: '700', color: t.colors.text },
  pickPlace: { fontSize: fontSizes.label, color: t.colors.textTertiary },
  teamStrip: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md },
  teamDot: { width: 12, height: 12, borderRadius: radii.xsPlus, marginRight: spacing.smPlus },
  teamText: { flex: 1, fontSize: fontSizes.body, color: t.colors.textSecondary },
  teamName: { fontWeight: '700', color: t.colors.text },
  // On a narrow phone the buttons move under the text rather than squeeze it to a letter a line.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingVertical: spacing.mdPlus,
    gap: spacing.md,
  },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: t.colors.border },
  rowIcon: { width: 40, height: 40, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  rowBody: { flex: 1, minWidth: ROW_TEXT_MIN_WIDTH },
  rowTitle: { fontSize: fontSizes.bodyLarge, fontWeight: '700', color: t.colors.text },
  rowEmpty: { fontWeight: '500', color: t.colors.textMuted },
  rowSubtitle: { fontSize: fontSizes.label, color: t.colors.textTertiary, marginTop: spacing.xxs },
  hint: { fontSize: fontSizes.small, color: t.colors.primaryText, marginTop: spacing.xs, fontWeight: '600' },
  evDivider: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: t.colors.border,
    marginTop: spacing.smPlus,
    paddingTop: spacing.smPlus,
  },
  pingButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xsPlus,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    // eslint-disable-next-line no-restricted-syntax -- a one-off size no token fits
    paddingVertical: 7,
    borderRadius: radii.pill,
    backgroundColor: t.colors.noteFill,
  },
  pingText: { fontSize: fontSizes.label, fontWeight: '700', color: t.colors.noteText },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginLeft: 'auto' },
  reserveButton: {
    paddingHorizontal: spacing.mdPlus,
    // eslint-disable-next-line no-restricted-syntax -- a one-off size no token fits
    paddingVertical: 9,
    borderRadius: radii.smPlus,
    backgroundColor: t.colors.primarySoft,
  },
  reserveText: { fontSize: fontSizes.body, fontWeight: '700', color: t.colors.primaryText },
  // A green deep enough for its white caption to read.
  reserveEv: { backgroundColor: readableOn(t.colors.success, t.colors.onPrimary) },
  reserveEvText: { color: t.colors.onPrimary },
  capBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xsPlus,
    borderRadius: radii.pill,
    backgroundColor: t.colors.successMuted,
  },
  capText: { fontSize: fontSizes.small, fontWeight: '700', color: t.colors.successDeep },
  outlookRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smPlus,
    paddingVertical: spacing.sm,
  },
  outlookLabel: { width: 96, fontSize: fontSizes.body, color: t.colors.textSecondary },
  outlookPct: { width: 44, textAlign: 'right', fontSize: fontSizes.body, fontWeight: '700' },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.7 },
}));
