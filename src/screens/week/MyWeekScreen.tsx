/*
 * Draws the coming days as cards from one model's state and turns taps into model calls or
 * navigation. The model is built over the reservation, EV, prediction and weather services; at
 * each render myWeekView turns its state, the user's context and the current time into cards. The
 * components below the screen hold no state of their own: a tap goes up through a callback, and
 * the result comes back down as a changed card or busy flag. Picking several days and giving days
 * up run in two hooks beside the model, which get its loadData as their reload. The hooks must run
 * before the early return of the loading screen.
 */
import { t } from '@lingui/core/macro';
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useStore } from '../../components/useStore';
import { expandedState } from '../../components/controlState';
import { useAuth } from '../../session/AuthContext';
import type {
  MyWeekStackScreenProps,
  PermanentDeskParams,
  PermanentSpotParams,
} from '../../navigation/types';
import { useConfirmDialog } from '../../components/ConfirmDialog';
import { captionOn } from '../../components/PermanentDayCard';
import { useToast } from '../../components/Toast';
import { readableOn } from '../../lib/contrast';
import { formatLocalDate } from '../../lib/dates';
import { getStore } from '../../platform/storage';
import { EvService } from '../../services/ev';
import { fetchSettingValue } from '../../services/orgSettings';
import { PredictionsService } from '../../services/predictions';
import type { DeskReservation, ParkingReservation } from '../../services/records';
import { ReservationService } from '../../services/reservations';
import { WeatherService } from '../../services/weather';
import type { DetailRecord } from '../dayKit/bookingDetail.logic';
import type { QuickKind } from '../dayKit/dayQuickReserve.logic';
import { evSheetModel } from '../dayKit/dayQuickReserve.logic';
import { dayContextOf } from '../dayKit/dayScreen.logic';
import type { BookingRowView, DayCardView, MyWeekContext, MyWeekModel, MyWeekState } from './myWeek.logic';
import {
  WEEK_COLORS,
  calendarBookings,
  createMyWeekModel,
  myWeekView,
  weatherBadgeLabel,
} from './myWeek.logic';
import { Button } from '../../components/Button';
import { useMyWeekLoads } from './useMyWeekLoads';
import { DayCheck, SeveralDaysBar, SeveralDaysOutcome, useSeveralDays } from './SeveralDays';
import { TimeAwaySheets, useTimeAway } from './TimeAway';
import { IconButton } from '../../components/RoundButtons';
import {
  addToCalendar,
  DayLoading,
  DayOverlays,
  DayPage,
  dayScreenFacilities,
  OccupancyBar,
  useDayModel,
} from '../dayKit/DayScreenParts';
import type { IconName } from '../../components/RoundButtons';
import { fontSizes, type Palette, radii, spacing, themedStyles, useTheme } from '../../theme';

/** The week's own colours in the scheme on show. */
function useWeekColors() {
  const { colors } = useTheme();
  // Rebuilt when the palette changes and otherwise the same object between renders. WEEK_COLORS
  // holds palette keys, not colours, so the lookup in colors is what makes the week follow the
  // scheme. The contrast search for hintInk also runs once per palette instead of once per row.
  return useMemo(
    () => ({
      primary: colors[WEEK_COLORS.primary],
      accent: colors[WEEK_COLORS.accent],
      ev: colors[WEEK_COLORS.ev],
      confirmed: colors[WEEK_COLORS.confirmed],
      confirmedFill: colors.successMuted,
      red: colors.danger,
      amber: colors.warning,
      lightning: colors.lightning,
      ink: colors.text,
      muted: colors.textTertiary,
      card: colors.surface,
      reserveFill: colors.background,
      hintInk: readableOn(colors.primaryDeep, colors.surface),
      // For view data that names a palette role instead of a colour: a permanent booking's status
      // carries such a key, and the row resolves it here at drawing time. That keeps the view free
      // of the colour scheme.
      of: (role: keyof Palette) => colors[role],
    }),
    [colors],
  );
}

/**
 * Wires the week's model to the real services and starts its loads. It calls hooks, so the screen
 * must call it unconditionally, and the dialog and toast passed in have to be the ones the screen
 * also draws in its overlays, or the model's questions and messages would have nowhere to show.
 */
function useMyWeekModel(
  context: MyWeekContext,
  dialog: ReturnType<typeof useConfirmDialog>,
  toast: ReturnType<typeof useToast>,
) {
  // The factory gets a getter, not the context of this render, and passes it on, so the model asks
  // for the context when it needs it. The shared facilities are spread first: a key of the same
  // name written after them would replace theirs.
  const model = useDayModel(context, (getContext) =>
    createMyWeekModel({
      ...dayScreenFacilities(dialog, toast),
      reservations: ReservationService,
      ev: EvService,
      // Wrapped in an arrow so that the method is still called on its service; handing over the
      // bare method would detach it from its `this`. The weather functions below are wrapped for
      // the same reason.
      getWeeklyPredictions: () => PredictionsService.getWeeklyPredictions(),
      weather: {
        store: getStore(),
        // The weather part has no city of its own: it can read the company's city from the
        // settings, look that name up as a place, and ask for a forecast by latitude and
        // longitude. The store beside these functions comes from the platform's storage.
        readCompanyCity: () => fetchSettingValue('company_city'),
        searchPlaces: (name) => WeatherService.searchPlaces(name),
        getDailyForecast: (latitude, longitude, days) =>
          WeatherService.getDailyForecast(latitude, longitude, days),
      },
      getContext,
    }),
  );
  // Needs the finished model, hence its place after useDayModel. From the context it takes just
  // the two values that decide which days are in reach, not the whole object.
  useMyWeekLoads(model, context.maxAdvanceDays, context.workingDays);
  return model;
}

/** My Week: the coming working days as cards, each with its bookings and their actions. */
export function MyWeekScreen({ navigation }: MyWeekStackScreenProps<'MyWeekMain'>) {
  const weekColors = useWeekColors();
  const styles = useStyles();
  const auth = useAuth();
  const dialog = useConfirmDialog();
  const toast = useToast();
  // The same context goes to the model hook and to myWeekView, so what is loaded and what is drawn
  // rest on the same settings of the signed-in user.
  const context: MyWeekContext = dayContextOf(auth);
  const model = useMyWeekModel(context, dialog, toast);
  const state = useStore(model);
  // One reading of the clock for the whole render. The cards, the EV sheet and the page header all
  // get this value, so they agree on which day is today even if midnight passes while the screen
  // is being drawn.
  const now = new Date();
  const view = myWeekView(state, context, now);
  // Taken from the cards on show, not from the raw state, so the export follows what the view
  // worked out. An empty list also hides the export button at the foot of the page.
  const calendar = calendarBookings(view.cards);
  // Holds which days are ticked and whether selecting is on. The cards receive that as their
  // selection prop, the bar above them gets the whole object, and SeveralDaysOutcome draws from it
  // among the overlays.
  const several = useSeveralDays({
    cards: view.cards,
    user: auth.user,
    dialog,
    toast,
    // After a booking of several days the cards are refreshed by loading the model's data again;
    // this hook does not write into the model's state. The time-away hook below is given the same
    // way back.
    reload: () => model.loadData(),
    workingDays: auth.workingDays,
    maxAdvanceDays: auth.maxAdvanceDays,
  });
  // One list of days for both the time-away hook and its sheets, so the days offered in the sheet
  // are the ones the hook works with. It follows the cards, and so their order.
  const weekDayList = view.cards.map((card) => card.day);
  const away = useTimeAway({ days: weekDayList, state, dialog, toast, reload: () => model.loadData() });

  // Reserving leaves this stack for a screen nested in Dashboard, whereas the manage screens below
  // are pushed here. The vehicle type comes from the caller: the header and the parking row pass
  // 'regular', the EV row passes 'ev'.
  const reserveParking = (selectedDate: string, initialVehicleType: 'regular' | 'ev') =>
    navigation.navigate('Dashboard', {
      screen: 'ReserveParkingScreen',
      params: { selectedDate, initialVehicleType },
    });
  const reserveDesk = (selectedDate: string) =>
    navigation.navigate('Dashboard', { screen: 'ReserveDeskScreen', params: { selectedDate } });
  // Pushed on My Week's own stack: the tab stays lit and Back returns to the week.
  const manageSpot = (params: PermanentSpotParams) =>
    navigation.navigate('PermanentSpotConfirmationScreen', params);
  const manageDesk = (params: PermanentDeskParams) =>
    navigation.navigate('PermanentDeskConfirmationScreen', params);

  // Kept in a variable because both the loading screen and the finished page draw it, so a dialog
  // or toast can show while the week is still loading. In isCancelling the null test has to come
  // first: with no detail open there is no record to read an id from. With record 7 open and
  // cancellingId 7 the sheet is busy; with cancellingId 9 it is not.
  const overlays = (
    <DayOverlays
      variant="week"
      detailDay={state.detailDay}
      state={state}
      model={model}
      isCancelling={state.detailRecord !== null && state.cancellingId === state.detailRecord.id}
      evSheet={evSheetModel('week', state.evStatus, state.evDuration, { now, sheetDay: state.evSheetDay })}
      isEvBooking={state.isEvBusy}
      onBookEv={() => void model.confirmEvBooking()}
      dialog={dialog}
      toast={toast}
      accentColor={weekColors.primary}
    />
  );
  // The full set, for the loaded page. The outcome of several days and the time-away sheets need
  // cards to work on, so the loading screen below gets the smaller set.
  const allOverlays = (
    <>
      {overlays}
      <SeveralDaysOutcome several={several} />
      <TimeAwaySheets away={away} days={weekDayList} />
    </>
  );

  // This return must stay below the last hook call of the component. React matches hooks by their
  // order, and a hook placed after it would be skipped while loading and then appear, which React
  // rejects.
  if (view.showLoadingScreen) {
    return (
      <DayLoading
        testID="my-week-loading"
        label={t`Loading your week`}
        branding={auth.branding}
        user={auth.user}
        now={now}
        dateLine={view.dateLine}
        cards={5}
      >
        {overlays}
      </DayLoading>
    );
  }

  return (
    <DayPage
      testID="my-week-screen"
      // i18n-ignore: a test id prefix
      headerPrefix="my-week"
      tint={weekColors.primary}
      gap={12}
      isRefreshing={state.isRefreshing}
      onRefresh={() => void model.onRefresh()}
      branding={auth.branding}
      user={auth.user}
      now={now}
      dateLine={view.dateLine}
      onParking={view.isParkingEnabled ? () => reserveParking(view.today, 'regular') : null}
      onDesk={view.isDesksEnabled ? () => reserveDesk(view.today) : null}
      overlays={allOverlays}
    >
      {away.progress ? (
        <Text style={styles.awayProgress} testID="away-progress" accessibilityLiveRegion="polite">
          {givingUpText(Math.max(away.progress.current, 1), away.progress.total)}
        </Text>
      ) : view.isParkingEnabled || view.isDesksEnabled ? (
        <SeveralDaysBar
          several={several}
          parking={view.isParkingEnabled}
          desks={view.isDesksEnabled}
          beside={
            <Button
              title={t`I'm away`}
              variant="secondary"
              onPress={away.open}
              style={styles.awayButton}
              testID="week-away"
            />
          }
        />
      ) : null}
      {view.cards.map((card) => (
        <DayCard
          key={card.day}
          selection={
            several.isSelecting
              ? { isOn: several.selected.has(card.day), onToggle: () => several.toggle(card.day) }
              : null
          }
          card={card}
          state={state}
          model={model}
          onReserveParking={(vehicle) => reserveParking(card.day, vehicle)}
          onReserveDesk={() => reserveDesk(card.day)}
          onManageSpot={manageSpot}
          onManageDesk={manageDesk}
        />
      ))}
      {calendar.length > 0 ? (
        <Button
          title={t`Export to calendar`}
          variant="secondary"
          onPress={() => void addToCalendar(toast, calendar)}
          testID="my-week-export-calendar"
        />
      ) : null}
    </DayPage>
  );
}

/**
 * A text that ends in a space: the web joins the texts of one control without any, and its accessible
 * name must hold the words shown ("TUE 22", not "TUE22"). The space is invisible at a line's end.
 */
const spaced = (text: string) => `${text} `;

/**
 * The share of the team colour in the mix: 31 of 255, about 12 percent. The card's colour makes up
 * the rest.
 */
const CHIP_TINT = 0x1f / 255;

// The presence chip's fill, the team colour faintly over the card, as one opaque colour, so that the
// count's colour is chosen to read on the fill it stands on rather than on the card around it.
function chipFill(color: string, card: string): string {
  // Accepts the six-digit form alone, in either case, and reads the digit pairs after the "#" at
  // 1, 3 and 5. A short "#abc", an "rgba(…)" or a colour name gives null instead of NaN channels.
  const channels = (hex: string) =>
    /^#[0-9a-f]{6}$/i.test(hex) ? [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) : null;
  // Both colours pass the same check, so past the next line each has exactly three channels and
  // the index used in the mix fits both.
  const [ink, base] = [channels(color), channels(card)];
  // If either colour cannot be read, the chip takes the plain card colour. The caller measures the
  // count's contrast against whatever is returned here, so the text is still matched to its real
  // background.
  if (!ink || !base) return card;
  // Mixes channel by channel. The two weights add up to 1, so the result stays between 0 and 255.
  // Red "#ff0000" on a white card gives 255, 224, 224: green is 0 × 31/255 + 255 × 224/255.
  // Rounding matters, since a fraction would be written into the hex text with its decimals.
  const mixed = ink.map((value, i) => Math.round(value * CHIP_TINT + base[i] * (1 - CHIP_TINT)));
  // Each channel needs two digits: 10 is "a" in hex and must become "0a", or the colour would come
  // out a digit short. The example above ends as "#ffe0e0".
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The parameters are plain names because the Lingui macro turns them into the placeholders
 * {current} and {total}. An expression inside the template would get a number for a name and so
 * change the message in the catalogues.
 */
const givingUpText = (current: number, total: number) => t`Giving up ${current} of ${total}…`;

/**
 * A function, not a constant: the macro looks the text up when it runs, and a constant would keep
 * the language that was active when the module loaded.
 */
const detailsHint = () => t`Tap for details ›`;

/** ", cancelling" and the like: a busy state read after a control's name. */
const busySuffix = (state: string | null) => (state ? `, ${state}` : '');

/** "Tuesday, December 23": how a day is named in the labels read out. */
const spokenDay = (day: string) => formatLocalDate(day, 'EEEE, MMMM d');

/**
 * One day: the header, the occupancy strip if there are figures, and, when expanded, up to three
 * rows. A null row is left out. For EV entries null and an empty list differ: null draws no block,
 * while an empty list is truthy and draws the "No EV charging reserved" row with its booking
 * buttons.
 */
function DayCard(props: {
  card: DayCardView;
  state: MyWeekState;
  model: MyWeekModel;
  onReserveParking: (vehicle: 'regular' | 'ev') => void;
  onReserveDesk: () => void;
  onManageSpot: (params: PermanentSpotParams) => void;
  onManageDesk: (params: PermanentDeskParams) => void;
  /**
   * Null while no days are being picked. Otherwise it says whether this day is ticked, and the
   * screen keeps the set of ticked days.
   */
  selection: { isOn: boolean; onToggle: () => void } | null;
}) {
  const weekColors = useWeekColors();
  const styles = useStyles();
  const { card, state, model } = props;
  const { day } = card;
  // The model keeps one quick booking at a time, as a day and a kind, and both must match. If a
  // desk is being booked for Tuesday, Tuesday's desk row is busy, while its parking row and the
  // other days' rows are not.
  const isQuickRunning = (kind: QuickKind) =>
    state.quickReserve !== null && state.quickReserve.day === day && state.quickReserve.kind === kind;
  // What a parking row and a desk row do alike, by their kind.
  const rowActions = (kind: QuickKind) => ({
    kind,
    day,
    cancellingId: state.cancellingId,
    isQuickRunning: isQuickRunning(kind),
    // The row knows its record but not the day as the model wants it, so kind and day are bound in
    // here. The EV block has a handler of its own, which opens the detail under the kind 'ev'.
    onOpen: (record: DetailRecord) => model.openDetail(kind, record, day),
    onCancel: (id: number) => model.handleCancelReservation(id, kind),
    // The promise is dropped on purpose with void: nothing in the card waits for the outcome,
    // which reaches it through the model's next state.
    onConfirm: (id: number) => void model.handleConfirmReservation(id, kind),
    onRelease: (id: number) => model.handleUnconfirmReservation(id, kind),
    onQuick: () => void model.handleQuickReserve(kind, day),
  });
  // While days are being picked the check stands beside the header and not inside it. A control
  // nested in the header's Pressable would share its press area; side by side, ticking a day and
  // unfolding it remain two separate actions.
  return (
    <View style={[styles.card, card.isToday && styles.todayCard]} testID={`week-day-${day}`}>
      {props.selection ? (
        <View style={styles.selectRow}>
          <DayCheck
            day={day}
            label={spokenDay(day)}
            isOn={props.selection.isOn}
            onToggle={props.selection.onToggle}
          />
          <View style={styles.selectHeader}>
            <DayHeader card={card} onToggle={() => model.toggleDay(day)} />
          </View>
        </View>
      ) : (
        <DayHeader card={card} onToggle={() => model.toggleDay(day)} />
      )}
      {card.occupancy ? <OccupancyStrip day={day} occupancy={card.occupancy} /> : null}
      {card.isExpanded ? (
        <View style={styles.rows} testID={`week-rows-${day}`}>
          {card.parkingRow ? (
            <BookingRowBlock
              {...rowActions('parking')}
              row={card.parkingRow}
              icon="car-outline"
              tint={weekColors.primary}
              onLeave={(entryId) => model.handleLeaveWaitlist(entryId, 'parking')}
              onReserve={() => props.onReserveParking('regular')}
              onManage={(params) => props.onManageSpot(params as PermanentSpotParams)}
            />
          ) : null}
          {card.evEntries ? (
            <EvBlock
              day={day}
              entries={card.evEntries}
              cancellingId={state.cancellingId}
              isEvBusy={state.isEvBusy}
              onOpen={(record) => model.openDetail('ev', record, day)}
              onCancel={(id) => model.handleCancelReservation(id, 'parking')}
              onReserve={() => props.onReserveParking('ev')}
              onQuick={() => void model.handleEvQuickReserve(day)}
            />
          ) : null}
          {card.deskRow ? (
            <BookingRowBlock
              {...rowActions('desk')}
              row={card.deskRow}
              icon="desktop-outline"
              tint={weekColors.accent}
              onLeave={(entryId) => model.handleLeaveWaitlist(entryId, 'desk')}
              onReserve={props.onReserveDesk}
              onManage={(params) => props.onManageDesk(params as PermanentDeskParams)}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

function DayHeader({ card, onToggle }: { card: DayCardView; onToggle: () => void }) {
  const weekColors = useWeekColors();
  const theme = useTheme();
  const styles = useStyles();
  const { day } = card;
  // Null when the day has no weather, which leaves the badge out further down instead of drawing
  // an empty text.
  const weather = card.weather ? `${card.weather.emoji} ${weatherBadgeLabel(card.weather)}` : null;
  // Fill and ink are chosen by the same test and belong together: today's badge has the primary
  // colour with an ink picked for it, the other days a muted surface with the normal text colour.
  // Changing one without the other can cost the contrast.
  const badgeFill = card.isToday ? weekColors.primary : theme.colors.surfaceMuted;
  const badgeInk = card.isToday ? captionOn(weekColors.primary) : weekColors.ink;
  // The presence chip calls chipFill twice with the same two colours, once for its background and
  // once to pick the count's colour. Both calls must keep the same arguments, or the count is
  // matched to a fill it does not stand on.
  return (
    <Pressable
      onPress={onToggle}
      style={({ pressed }) => [styles.header, pressed && styles.pressed]}
      // Named by what it shows (the dots and the chip carry words for screen readers), so the name
      // always holds the visible text, also when the card is only partly scrolled into view.
      accessibilityRole="button"
      {...expandedState(card.isExpanded)}
      testID={`week-day-header-${day}`}
    >
      <View style={[styles.dateBadge, { backgroundColor: badgeFill }]}>
        <Text style={[styles.weekday, { color: badgeInk }]}>{spaced(card.weekday)}</Text>
        <Text style={[styles.dayNumber, { color: badgeInk }]}>{spaced(card.dayNumber)}</Text>
      </View>
      <View style={styles.headerMiddle}>
        <Text style={styles.heading}>{spaced(card.heading)}</Text>
        <View style={styles.dots} testID={`week-day-dots-${day}`}>
          {card.dots.hasParking ? (
            <Dot color={weekColors.primary} label={t`parking booked`} testID={`week-dot-parking-${day}`} />
          ) : null}
          {card.dots.hasEv ? (
            <Dot color={weekColors.ev} label={t`EV charging booked`} testID={`week-dot-ev-${day}`} />
          ) : null}
          {card.dots.hasDesk ? (
            <Dot color={weekColors.accent} label={t`desk booked`} testID={`week-dot-desk-${day}`} />
          ) : null}
          {card.hasNoReservations ? (
            <Text style={styles.noReservations}>{spaced(t`No reservations`)}</Text>
          ) : null}
        </View>
      </View>
      <View style={styles.headerRight}>
        {weather ? (
          <Text style={styles.weather} testID={`week-weather-${day}`}>
            {spaced(weather)}
          </Text>
        ) : null}
        {card.presence ? (
          <View
            style={[styles.chip, { backgroundColor: chipFill(card.presence.color, weekColors.card) }]}
            testID={`week-presence-${day}`}
          >
            <View accessibilityRole="image" accessibilityLabel={t`teammates in the office:`}>
              <Ionicons name="people-outline" size={14} color={card.presence.color} />
            </View>
            <Text
              style={[
                styles.chipText,
                { color: readableOn(card.presence.color, chipFill(card.presence.color, weekColors.card)) },
              ]}
            >
              {spaced(String(card.presence.count))}
            </Text>
          </View>
        ) : null}
        <Ionicons name={card.isExpanded ? 'chevron-up' : 'chevron-down'} size={20} color={weekColors.muted} />
      </View>
    </Pressable>
  );
}

/**
 * A coloured circle has no text, so the label is all a screen reader gets from it. As the dots sit
 * inside the header's Pressable, their labels become part of that button's name.
 */
function Dot({ color, label, testID }: { color: string; label: string; testID: string }) {
  const styles = useStyles();
  return (
    <View
      style={[styles.dot, { backgroundColor: color }]}
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

function OccupancyStrip({
  day,
  occupancy,
}: {
  day: string;
  /**
   * The type leaves out null, so the caller has to test card.occupancy first, as DayCard does.
   */
  occupancy: NonNullable<DayCardView['occupancy']>;
}) {
  const styles = useStyles();
  // Built during the render so that the names follow the language in use. The key is a fixed word
  // apart from the translated name, which keeps React's keys the same in every language.
  const figures = [
    { key: 'parking', emoji: '🚗', name: t`Parking`, figure: occupancy.parking },
    { key: 'desks', emoji: '💺', name: t`Desks`, figure: occupancy.desks },
  ];
  return (
    <View style={styles.strip} testID={`week-occupancy-${day}`}>
      {figures.map(({ key, emoji, name, figure }) => (
        <View key={key} style={styles.stripItem}>
          <Text style={styles.stripEmoji}>{emoji}</Text>
          <OccupancyBar
            name={name}
            pct={figure.pct}
            color={figure.color}
            thickness={6}
            pctStyle={styles.stripPct}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Draws a parking or a desk row in one of three forms: a reservation, a place on the waitlist, or
 * nothing booked. The form decides the body on the left and the actions on the right, and both go
 * into one shared frame at the end. The callbacks take ids or records, since kind and day were
 * already bound by DayCard.
 */
function BookingRowBlock(props: {
  kind: QuickKind;
  day: string;
  /**
   * The row type covers both kinds, so the compiler does not link kind to the parameters of
   * onManage. DayCard casts them back to spot or desk parameters; that holds as long as it passes
   * a kind, its row and its handlers together.
   */
  row: BookingRowView<ParkingReservation | DeskReservation, PermanentSpotParams | PermanentDeskParams>;
  icon: IconName;
  tint: string;
  cancellingId: number | null;
  isQuickRunning: boolean;
  onOpen: (record: DetailRecord) => void;
  onCancel: (id: number) => void;
  onConfirm: (id: number) => void;
  onRelease: (id: number) => void;
  onLeave: (entryId: number) => void;
  onReserve: () => void;
  onQuick: () => void;
  onManage: (params: PermanentSpotParams | PermanentDeskParams) => void;
}) {
  const weekColors = useWeekColors();
  const styles = useStyles();
  const { row, kind, day } = props;
  // Start of the row's test ids, completed by a part name and the day, as in "week-desk-cancel-"
  // and then the day. Tests depend on this shape.
  const prefix = `week-${kind}`;
  const isParking = kind === 'parking';
  const onDay = spokenDay(day);
  // Copied to a plain name for the labels below, where the macro turns it into the placeholder
  // {title}.
  const title = row.title;

  let body: ReactNode;
  let actions: ReactNode;
  // Testing row.type narrows the union: reservation and permanent exist in this branch, entry in
  // the next one. A new row type would fall into the last branch and be drawn as a free day with
  // booking buttons.
  if (row.type === 'reservation') {
    const { reservation, permanent } = row;
    // The manage link is a sibling of the details button, not its child, so a tap on it opens the
    // manage screen without also opening the detail. A permanent booking shows its status in the
    // place where another booking shows the details hint.
    body = (
      <View style={styles.rowBody}>
        <Pressable
          onPress={() => props.onOpen(row.detailRecord)}
          style={({ pressed }) => pressed && styles.pressed}
          accessibilityRole="button"
          testID={`${prefix}-body-${day}`}
        >
          <Text style={styles.rowTitle}>{spaced(row.title)}</Text>
          {row.line ? <Text style={styles.rowLine}>{spaced(row.line)}</Text> : null}
          {permanent ? (
            <Text
              style={[styles.status, { color: readableOn(weekColors.of(permanent.color), weekColors.card) }]}
              testID={`${prefix}-status-${day}`}
            >
              {spaced(permanent.text)}
            </Text>
          ) : (
            <Text style={[styles.hint, { color: weekColors.hintInk }]}>{detailsHint()}</Text>
          )}
        </Pressable>
        {row.manage ? (
          <Pressable
            onPress={() => row.manage && props.onManage(row.manage)}
            style={({ pressed }) => [styles.manage, pressed && styles.pressed]}
            accessibilityRole="link"
            accessibilityLabel={
              isParking
                ? t`Manage, every day of your permanent spot`
                : t`Manage, every day of your permanent desk`
            }
            testID={`${prefix}-manage-${day}`}
          >
            <Text style={[styles.manageText, { color: readableOn(props.tint, weekColors.card) }]}>
              {t`Manage ›`}
            </Text>
          </Pressable>
        ) : null}
      </View>
    );
    // A permanent booking can be released whether or not it is confirmed, so the close button is
    // there in both cases and its label says which one applies. The place before it holds the
    // confirm button while confirmation is pending, and afterwards a badge that cannot be pressed.
    // Other bookings have a single cancel button.
    if (permanent) {
      actions = (
        <View style={styles.actions}>
          {permanent.isConfirmed ? (
            <View
              style={styles.confirmedBadge}
              accessibilityRole="image"
              accessibilityLabel={t`${title} confirmed for ${onDay}`}
              testID={`${prefix}-confirmed-${day}`}
            >
              <Ionicons
                name="checkmark-done"
                size={20}
                color={readableOn(weekColors.confirmed, weekColors.confirmedFill)}
              />
            </View>
          ) : (
            <IconButton
              icon="checkmark"
              fill={weekColors.confirmed}
              label={t`Confirm ${title} for ${onDay}, pending confirmation`}
              testID={`${prefix}-confirm-${day}`}
              onPress={() => props.onConfirm(reservation.id)}
            />
          )}
          <IconButton
            icon="close"
            fill={weekColors.red}
            label={
              permanent.isConfirmed
                ? t`Release ${title} for ${onDay}, confirmed`
                : t`Release ${title} for ${onDay}, pending confirmation`
            }
            testID={`${prefix}-release-${day}`}
            onPress={() => props.onRelease(reservation.id)}
          />
        </View>
      );
    } else {
      // The model names the one reservation being cancelled. With cancellingId 42 the row of
      // reservation 42 is disabled and its label ends in ", cancelling"; with null no row matches,
      // as ids are numbers.
      const isCancelling = props.cancellingId === reservation.id;
      actions = (
        <IconButton
          icon="close"
          fill={weekColors.red}
          isDisabled={isCancelling}
          isBusy={isCancelling}
          label={`${t`Cancel ${title} on ${onDay}`}${busySuffix(isCancelling ? t`cancelling` : null)}`}
          testID={`${prefix}-cancel-${day}`}
          onPress={() => props.onCancel(reservation.id)}
        />
      );
    }
  } else if (row.type === 'waitlist') {
    // A plain name again, so that the label's placeholder is {position}.
    const position = row.entry.position;
    body = (
      <View style={styles.rowBody}>
        <Text style={styles.rowTitle}>{row.title}</Text>
        <Text style={styles.rowLine}>{row.line}</Text>
      </View>
    );
    // Leaving works on the id of the waitlist entry, not on a reservation's: there is no
    // reservation yet in this state.
    actions = (
      <IconButton
        icon="time-outline"
        fill={weekColors.amber}
        label={
          isParking
            ? t`Leave the parking waitlist for ${onDay}, position ${position}`
            : t`Leave the desk waitlist for ${onDay}, position ${position}`
        }
        testID={`${prefix}-leave-${day}`}
        onPress={() => props.onLeave(row.entry.id)}
      />
    );
  } else {
    body = (
      <View style={styles.rowBody}>
        <Text style={[styles.rowTitle, styles.rowEmpty]}>{row.title}</Text>
      </View>
    );
    // Two ways to book a free day. "Reserve" goes to the reservation screen with the day filled
    // in; the flash button asks the model to book at once and is marked disabled and busy while
    // that booking runs.
    actions = (
      <View style={styles.actions}>
        <ReserveButton
          tint={props.tint}
          label={isParking ? t`Reserve parking for ${onDay}` : t`Reserve desk for ${onDay}`}
          testID={`${prefix}-reserve-${day}`}
          onPress={props.onReserve}
        />
        <IconButton
          icon="flash"
          fill={weekColors.lightning}
          isDisabled={props.isQuickRunning}
          isBusy={props.isQuickRunning}
          label={`${
            isParking ? t`Book parking for ${onDay} in one tap` : t`Book desk for ${onDay} in one tap`
          }${busySuffix(props.isQuickRunning ? t`booking` : null)}`}
          testID={`${prefix}-quick-${day}`}
          onPress={props.onQuick}
        />
      </View>
    );
  }

  // The icon's background is the row's tint with "1a" appended as alpha, about 10 percent. This
  // needs a tint written as "#rrggbb"; with a name or an "rgba(…)" the joined text would be no
  // colour.
  return (
    <View style={styles.row} testID={`${prefix}-row-${day}`}>
      <View style={[styles.rowIcon, { backgroundColor: `${props.tint}1a` }]}>
        <Ionicons name={props.icon} size={20} color={props.tint} />
      </View>
      {body}
      {actions}
    </View>
  );
}

/**
 * The EV counterpart of the booking row, as a block of its own because one day can hold several
 * charging entries. There is no waitlist form here: either the list is empty and the booking
 * buttons show, or each entry gets its own details button and cancel button.
 */
function EvBlock(props: {
  day: string;
  entries: NonNullable<DayCardView['evEntries']>;
  cancellingId: number | null;
  /**
   * One flag for the whole week, unlike isQuickRunning, which belongs to a day and a kind. While
   * it is set, the EV flash buttons of all the cards are disabled together.
   */
  isEvBusy: boolean;
  onOpen: (record: DetailRecord) => void;
  /**
   * DayCard passes this on as a cancellation of the kind 'parking', although the detail of the
   * same entry opens as 'ev'. Keep the two apart when changing either.
   */
  onCancel: (id: number) => void;
  onReserve: () => void;
  onQuick: () => void;
}) {
  const weekColors = useWeekColors();
  const styles = useStyles();
  const { day, entries } = props;
  const onDay = spokenDay(day);
  return (
    <View style={styles.row} testID={`week-ev-row-${day}`}>
      <View style={[styles.rowIcon, { backgroundColor: `${weekColors.ev}1a` }]}>
        <Ionicons name="flash-outline" size={20} color={weekColors.ev} />
      </View>
      {entries.length === 0 ? (
        <>
          <View style={styles.rowBody}>
            <Text style={[styles.rowTitle, styles.rowEmpty]}>{t`No EV charging reserved`}</Text>
          </View>
          <View style={styles.actions}>
            <ReserveButton
              tint={weekColors.ev}
              label={t`Reserve EV charging for ${onDay}`}
              testID={`week-ev-reserve-${day}`}
              onPress={props.onReserve}
            />
            <IconButton
              icon="flash"
              fill={weekColors.ev}
              isDisabled={props.isEvBusy}
              isBusy={props.isEvBusy}
              label={`${t`EV quick reserve for ${onDay}`}${busySuffix(props.isEvBusy ? t`busy` : null)}`}
              testID={`week-ev-quick-${day}`}
              onPress={props.onQuick}
            />
          </View>
        </>
      ) : (
        <View style={styles.rowBody}>
          {entries.map((entry, index) => {
            const { reservation } = entry;
            const isCancelling = props.cancellingId === reservation.id;
            const title = entry.title;
            // Key and test ids use the reservation's id, because the day would not be unique among
            // several entries. The dividing line starts at the second entry, as the row already
            // draws one above the first: three entries get two dividers.
            return (
              <View key={reservation.id} style={[styles.evEntry, index > 0 && styles.evDivider]}>
                <Pressable
                  onPress={() => props.onOpen(reservation)}
                  style={({ pressed }) => [styles.rowBody, pressed && styles.pressed]}
                  accessibilityRole="button"
                  testID={`week-ev-entry-${reservation.id}`}
                >
                  <Text style={styles.rowTitle}>{spaced(entry.title)}</Text>
                  <Text style={styles.rowLine}>{spaced(entry.line)}</Text>
                  <Text style={[styles.hint, { color: weekColors.hintInk }]}>{detailsHint()}</Text>
                </Pressable>
                <IconButton
                  icon="close"
                  fill={weekColors.red}
                  isDisabled={isCancelling}
                  isBusy={isCancelling}
                  label={`${t`Cancel ${title} on ${onDay}`}${busySuffix(isCancelling ? t`cancelling` : null)}`}
                  testID={`week-ev-cancel-${reservation.id}`}
                  onPress={() => props.onCancel(reservation.id)}
                />
              </View>
            );
          })}
        </View>
      )}
    </View>
  );
}

/**
 * The visible word is the same on every row, so the label has to say what is reserved and for
 * which day. The border takes the raw tint, while the text goes through readableOn to stay legible
 * on the button's fill.
 */
function ReserveButton(props: { tint: string; label: string; testID: string; onPress: () => void }) {
  const weekColors = useWeekColors();
  const styles = useStyles();
  return (
    <Pressable
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.reserveButton,
        { backgroundColor: weekColors.reserveFill, borderColor: props.tint },
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
    >
      <Text style={[styles.reserveText, { color: readableOn(props.tint, weekColors.reserveFill) }]}>
        {t`Reserve`}
      </Text>
    </Pressable>
  );
}

/** Room for the longest month or "today" in German or Dutch ("september", "Vandaag") on one line. */
const HEADING_MIN_WIDTH = 88;

/**
 * Inside this callback t is the theme and hides the translation macro of the same name, so no
 * translated text can be made here. The components above may use useStyles before this line
 * because they call it when rendering, after the module has been evaluated.
 */
const useStyles = themedStyles((t) => ({
  selectRow: { flexDirection: 'row', alignItems: 'center' },
  awayButton: { flex: 1 },
  awayProgress: { fontSize: fontSizes.callout, fontWeight: '600', color: t.colors.text },
  selectHeader: { flex: 1 },
  card: {
    backgroundColor: t.colors.surface,
    borderRadius: radii.lgPlus,
    borderWidth: 1,
    borderColor: t.colors.border,
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.md,
  },
  todayCard: { borderWidth: 2.5, borderColor: t.colors[WEEK_COLORS.primary] },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  dateBadge: { width: 52, paddingVertical: spacing.xsPlus, borderRadius: radii.md, alignItems: 'center' },
  weekday: { fontSize: fontSizes.caption, fontWeight: '800', letterSpacing: 0.6 },
  dayNumber: { fontSize: fontSizes.headline, fontWeight: '800' },
  headerMiddle: { flex: 1, minWidth: HEADING_MIN_WIDTH, gap: spacing.xsPlus },
  heading: { fontSize: fontSizes.bodyLarge, fontWeight: '700', color: t.colors.text },
  dots: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus, minHeight: 14 },
  // eslint-disable-next-line no-restricted-syntax -- a circle: half its width
  dot: { width: 10, height: 10, borderRadius: 5 },
  noReservations: { fontSize: fontSizes.label, color: t.colors.textTertiary },
  // On a narrow phone weather and presence stack rather than squeeze the day's name.
  headerRight: {
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.sm,
  },
  weather: { fontSize: fontSizes.label, fontWeight: '600', color: t.colors.text },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    // eslint-disable-next-line no-restricted-syntax -- a one-off size no token fits
    paddingVertical: 3,
    borderRadius: radii.pill,
  },
  chipText: { fontSize: fontSizes.small, fontWeight: '700' },
  strip: { flexDirection: 'row', gap: spacing.lg, marginTop: spacing.smPlus },
  stripItem: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus },
  stripEmoji: { fontSize: fontSizes.body },
  stripPct: { fontSize: fontSizes.small, fontWeight: '700', minWidth: 34, textAlign: 'right' },
  // Each row draws the line above it, so the last one ends on the card's own edge.
  rows: { marginTop: spacing.smPlus },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smPlus,
    paddingTop: spacing.md,
    paddingBottom: spacing.smPlus,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: t.colors.border,
  },
  rowIcon: { width: 38, height: 38, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  rowBody: { flex: 1 },
  rowTitle: { fontSize: fontSizes.callout, fontWeight: '700', color: t.colors.text },
  rowEmpty: { fontWeight: '500', color: t.colors.textTertiary },
  rowLine: { fontSize: fontSizes.label, color: t.colors.textTertiary, marginTop: spacing.xxs },
  status: { fontSize: fontSizes.label, fontWeight: '700', marginTop: spacing.xs },
  hint: { fontSize: fontSizes.small, marginTop: spacing.xs, fontWeight: '600' },
  manage: { alignSelf: 'flex-start', marginTop: spacing.xsPlus, paddingVertical: spacing.xxs },
  manageText: { fontSize: fontSizes.label, fontWeight: '700' },
  evEntry: { flexDirection: 'row', alignItems: 'center', gap: spacing.smPlus },
  evDivider: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: t.colors.border,
    marginTop: spacing.smPlus,
    paddingTop: spacing.smPlus,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  reserveButton: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.smPlus,
    borderWidth: 1,
  },
  reserveText: { fontSize: fontSizes.label, fontWeight: '700' },
  // The inert badge stands where the confirm button would, at the same size.
  confirmedBadge: {
    width: 38,
    height: 38,
    // eslint-disable-next-line no-restricted-syntax -- a circle: half its width
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.colors.successMuted,
  },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.7 },
}));
