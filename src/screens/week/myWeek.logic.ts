// My Week: the coming working days as collapsible cards, each with its bookings and their actions.
// Services, clock, timers, dialog and toast come in as arguments so the whole screen runs in node tests.
import { t } from '@lingui/core/macro';
import { format } from 'date-fns/format';
import { asList, hasText } from '../../lib/values';
import type { PermanentDeskParams, PermanentSpotParams } from '../../navigation/types';
import type { DayPrediction, Team, TeamPresence } from '../../services/assistantRecords';
import { isWorkingDay } from '../../services/orgSettings';
import type { CalendarBooking } from '../../services/calendarFile';
import { occupancyColor } from '../../services/predictions';
import type {
  DeskReservation,
  EvQuickReserveStatus,
  EvReservation,
  ParkingReservation,
  User,
  WaitlistEntry,
} from '../../services/records';
import { isPermanentDay } from '../../services/records';
import type { DailyForecast, GeocodingMatch } from '../../services/weather';
import { STORED_KEYS } from '../../services/storedCache';
import type { KeyValueStore } from '../../platform/storage';
import { addDaysLocal, formatLocalDate, isLocalDate, todayLocal } from '../../lib/dates';
import { cancelBooking } from '../cancelBooking.logic';
import { endFailedWrite } from '../writeOutcome.logic';
import type { WriteFailureHost } from '../writeOutcome.logic';
import { _weatherEmoji, resolveWeatherPlace, roundTemperature } from '../booking/welcomeCard.logic';
import type { DetailKind, DetailRecord } from '../dayKit/bookingDetail.logic';
import { handleCancelFromDetail } from '../dayKit/bookingDetail.logic';
import type {
  BookingsOfDay,
  DayContext,
  DayModelBase,
  DayScreenDeps,
  DayStore,
  SharedBookingHost,
} from '../dayKit/dayScreen.logic';
import {
  DEFAULT_TEAM_COLOR,
  bookingsOfDay,
  cancelReservationDialog,
  createDayStore,
  deskName,
  enabledKinds,
  evEntryLine,
  evSpotName,
  fireAndForget,
  leaveWaitlist,
  listOrKept,
  meanOccupancy,
  refreshAll,
  removeById,
  sharedBookingHost,
  sheetControls,
  spotName,
} from '../dayKit/dayScreen.logic';
import type { QuickKind } from '../dayKit/dayQuickReserve.logic';
import { confirmEvBooking, fetchEvSuggestion, handleQuickReserve } from '../dayKit/dayQuickReserve.logic';
import type { Palette } from '../../theme';

/** The screen's own colours, roles of the theme's palette; they do not follow the organisation's branding. */
export const WEEK_COLORS = {
  primary: 'info',
  accent: 'accent',
  ev: 'success',
  confirmed: 'confirmed',
  pending: 'warningText',
} as const satisfies Record<string, keyof Palette>;
/** Offsets 0 … 365 are looked at: a year ahead at most. */
export const MAX_DAYS_EXAMINED = 366;
/**
 * Passed to the forecast service as a number of calendar days. Cards skip days off, so later ones
 * lie beyond it: with ten working days from a Tuesday, the last card is 13 days away and has no
 * badge.
 */
export const FORECAST_DAYS = 7;

/**
 * Temperatures are already rounded to whole numbers, so the label can print them as they are.
 */
export type WeatherBadge = { emoji: string; max: number; min: number };

/**
 * Names the one quick booking that is running, so the card can mark the right button. Being a
 * single value, it also locks out every other day and kind.
 */
export type QuickReserveMark = { day: string; kind: QuickKind };

/**
 * Everything the screen shows that can change, replaced piecewise through the store. Settings and
 * the user are not kept here; they come from the context at the moment they are needed.
 */
export type MyWeekState = {
  parkingReservations: ParkingReservation[];
  parkingWaitlist: WaitlistEntry[];
  deskReservations: DeskReservation[];
  deskWaitlist: WaitlistEntry[];
  evReservations: EvReservation[];
  weeklyPredictions: DayPrediction[];
  myTeam: Team | null;
  /**
   * Keyed by local date, as in 2026-12-22. A day that is absent had no usable answer, and each
   * presence load replaces the whole map.
   */
  presenceByDay: Readonly<Record<string, TeamPresence>>;
  isLoading: boolean;
  isRefreshing: boolean;
  /**
   * A day that is absent is collapsed, so nothing needs to be entered when new days move into
   * view.
   */
  expandedDays: Readonly<Record<string, boolean>>;
  /**
   * Hides the EV rows of every card when false. It is read for today only and applied to the whole
   * week.
   */
  hasEvChargers: boolean;
  /**
   * Id of the booking whose cancellation was started last, without its kind. It also blocks a
   * second cancellation of the same id.
   */
  cancellingId: number | null;
  quickReserve: QuickReserveMark | null;
  /**
   * Shared by fetching the EV suggestion and by booking it, so the two cannot overlap.
   */
  isEvBusy: boolean;
  isEvSheetVisible: boolean;
  evStatus: EvQuickReserveStatus | null;
  /**
   * The day the sheet was opened for. The booking reads it from here and not from a card, so it
   * has to be set together with the status and the duration.
   */
  evSheetDay: string;
  evDuration: number;
  isDetailVisible: boolean;
  detailKind: DetailKind;
  detailRecord: DetailRecord | null;
  detailDay: string;
  isFloorPlanVisible: boolean;
  weatherByDay: Readonly<Record<string, WeatherBadge>>;
};

/**
 * Loading starts as true so that the loading screen comes before the first request, and chargers
 * are assumed until today's status says otherwise. The freeze is shallow: the lists inside are not
 * frozen and must be replaced, never changed in place.
 */
export const INITIAL_MY_WEEK_STATE: Readonly<MyWeekState> = Object.freeze({
  parkingReservations: [],
  parkingWaitlist: [],
  deskReservations: [],
  deskWaitlist: [],
  evReservations: [],
  weeklyPredictions: [],
  myTeam: null,
  presenceByDay: {},
  isLoading: true,
  isRefreshing: false,
  expandedDays: {},
  hasEvChargers: true,
  cancellingId: null,
  quickReserve: null,
  isEvBusy: false,
  isEvSheetVisible: false,
  evStatus: null,
  evSheetDay: '',
  evDuration: 1,
  isDetailVisible: false,
  detailKind: 'parking',
  detailRecord: null,
  detailDay: '',
  isFloorPlanVisible: false,
  weatherByDay: {},
});

/**
 * Fetched through getContext whenever it is needed, so a change of settings takes effect without
 * rebuilding the model.
 */
export type MyWeekContext = DayContext;

/**
 * Kept apart from the other services so that fetchWeekWeather can run without a model. The city is
 * unknown on purpose: its form has to be checked before use.
 */
export type WeekWeatherDeps = {
  store: KeyValueStore;
  readCompanyCity(): Promise<unknown>;
  searchPlaces(name: string): Promise<GeocodingMatch[]>;
  getDailyForecast(latitude: number, longitude: number, forecastDays: number): Promise<DailyForecast>;
};

/**
 * Adds to the shared day-screen services what only this screen needs. The intersection merges both
 * reservations types, so one object has to carry the shared calls and the four permanent ones.
 */
export type MyWeekDeps = DayScreenDeps & {
  reservations: {
    /**
     * Takes the id of the day's booking, not that of the spot; the release below matches the same
     * id against the list.
     */
    confirmPermanentReservation(id: number): Promise<unknown>;
    unconfirmPermanentReservation(id: number): Promise<unknown>;
    confirmPermanentDeskReservation(id: number): Promise<unknown>;
    unconfirmPermanentDeskReservation(id: number): Promise<unknown>;
  };
  getWeeklyPredictions(): Promise<DayPrediction[]>;
  weather: WeekWeatherDeps;
  /** Drops memory-cache entries whose key starts with the prefix. */
  getContext(): MyWeekContext;
};

// ——— derivations ———

/**
 * The working days from today on, at most `maxAdvanceDays` of them, looking no further than a year
 * ahead. Empty for a horizon of 0 or less.
 */
export function weekDays(now: Date, workingDays: readonly number[], maxAdvanceDays: number): string[] {
  // Grows in date order because the offsets rise, so the cards come out sorted without a sort.
  const days: string[] = [];
  // Written as a negated comparison so that NaN gives an empty list as well as 0 and negative
  // horizons.
  if (!(maxAdvanceDays > 0)) return days;
  const today = todayLocal(now);
  // Ends at the horizon or after 366 looked-at days, whichever comes first. Without the second
  // bound, a setting that matches no weekday would loop forever.
  for (let offset = 0; offset < MAX_DAYS_EXAMINED && days.length < maxAdvanceDays; offset += 1) {
    // Counted from today each time and not from the previous day found. From Saturday 19 December,
    // offset 2 is the first to pass a Monday to Friday setting.
    const day = addDaysLocal(today, offset);
    if (isWorkingDay(day, workingDays)) days.push(day);
  }
  return days;
}

/** Key of the stored weekly predictions: calendar year and Sunday-based week of the year. */
export function weekKey(now: Date): string {
  // Spelled out so that no locale or library default can move the weeks under stored entries.
  return format(now, 'yyyy-ww', { weekStartsOn: 0, firstWeekContainsDate: 1 });
}

/**
 * On 22 December 2026 this gives "myweek:weekly_predictions:2026-52". A new week reads another
 * entry, so last week's predictions are not shown as current.
 */
export const predictionsCacheKey = (now: Date): string => STORED_KEYS.weekPredictions(weekKey(now));
/**
 * Built from the team and the day, for example "myweek:team_presence:7:2026-12-22", so changing
 * teams does not bring up the former team's presence.
 */
export const presenceCacheKey = STORED_KEYS.weekTeamPresence;

/** This screen's copy of the weather-code table of the welcome card. */
export function weatherCodeEmoji(code: number): string {
  return _weatherEmoji(code);
}

/**
 * NaN and the infinities are refused too, since rounding them would put an unreadable figure on
 * the card.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Every day of a forecast that can be shown; a missing or unreadable value leaves its day out. */
export function weatherBadges(forecast: DailyForecast): Record<string, WeatherBadge> {
  const badges: Record<string, WeatherBadge> = {};
  // The four lists run in parallel, with index i meaning the same day in each. A missing list is
  // taken as empty, so its entries come out undefined and are refused below.
  const times = asList<unknown>(forecast?.time);
  const codes = asList<unknown>(forecast?.weathercode);
  const highs = asList<unknown>(forecast?.temperature_2m_max);
  const lows = asList<unknown>(forecast?.temperature_2m_min);
  times.forEach((day, i) => {
    const [code, max, min] = [codes[i], highs[i], lows[i]];
    // One bad value drops only this day. The other days keep their index, because nothing is
    // removed from the lists.
    if (!isLocalDate(day) || !isNumber(code) || !isNumber(max) || !isNumber(min)) return;
    // A high of 2.5 becomes 3 and one of -2.5 becomes -2. Should a date occur twice, the later
    // entry wins.
    badges[day] = { emoji: weatherCodeEmoji(code), max: roundTemperature(max), min: roundTemperature(min) };
  });
  return badges;
}

/**
 * The week's weather at the stored place (or the organisation's city, looked up and stored).
 * Never fails: null means "keep the badges shown".
 */
export async function fetchWeekWeather(deps: WeekWeatherDeps): Promise<Record<string, WeatherBadge> | null> {
  // Covers the place, the request and the conversion alike, so a failure in any of them ends in
  // null.
  try {
    const place = await resolveWeatherPlace(deps);
    // Null and an empty record differ for the caller: null keeps the badges shown, an empty record
    // clears them.
    if (!place) return null;
    // Awaited within the try, so a rejected request lands in the catch instead of reaching the
    // caller.
    return weatherBadges(await deps.getDailyForecast(place.latitude, place.longitude, FORECAST_DAYS));
  } catch {
    return null;
  }
}

/**
 * A high of 3 and a low of 0 read "3°/0°", high first.
 */
export const weatherBadgeLabel = (badge: WeatherBadge): string => `${badge.max}°/${badge.min}°`;

/**
 * The bookings of one day joined with its prediction and presence. Null stands for nothing known,
 * whatever the reason.
 */
export type DayItems = BookingsOfDay & {
  prediction: DayPrediction | null;
  presence: TeamPresence | null;
};

/**
 * Looks up by exact date string. The first prediction for the day is taken, and an empty entry in
 * the predictions list is skipped instead of throwing.
 */
export function dayItems(state: MyWeekState, day: string): DayItems {
  return {
    ...bookingsOfDay(state, day),
    prediction: state.weeklyPredictions.find((p) => p?.date === day) ?? null,
    presence: state.presenceByDay[day] ?? null,
  };
}

/**
 * The order of the arguments is the order of preference. An empty string counts as missing, which
 * the ?? operator would not do.
 */
const firstPresent = (...values: unknown[]): string | null => values.find(hasText) ?? null;

/** A permanent day counts as confirmed by its flag; any other booking by its status. */
export function isRowConfirmed(r: { status?: string | null; confirmed?: boolean | null }): boolean {
  // Only an exact true counts, so a permanent day with a missing or null flag is shown as pending.
  return isPermanentDay(r) ? r.confirmed === true : r.status === 'confirmed';
}

/**
 * The colour is the name of a palette role, not a colour value, so the theme resolves it when
 * drawing.
 */
export type PermanentStatus = { text: string; color: keyof Palette; isConfirmed: boolean };

/**
 * Meant for permanent days: the row builders call it only for those and set null otherwise, so an
 * ordinary booking never shows a confirmation text.
 */
function permanentStatus(r: { status?: string | null; confirmed?: boolean | null }): PermanentStatus {
  return isRowConfirmed(r)
    ? { text: t`✓ Confirmed`, color: WEEK_COLORS.confirmed, isConfirmed: true }
    : { text: t`⏳ Pending confirmation`, color: WEEK_COLORS.pending, isConfirmed: false };
}

/**
 * The type field tells the three cases apart: a booking, a place on the waitlist, or nothing. R is
 * the booking's record and M the parameters of the manage screen; only the first case uses them.
 */
export type BookingRowView<R, M> =
  | {
      type: 'reservation';
      reservation: R;
      title: string;
      line: string;
      /** Set on a permanent day; otherwise the row offers details and a cancel button. */
      permanent: PermanentStatus | null;
      /** The record handed to the detail sheet, completed from the user record on a permanent day. */
      detailRecord: DetailRecord;
      /** On a permanent day: what the screen that manages every day of the assignment is opened with. */
      manage: M | null;
    }
  | { type: 'waitlist'; entry: WaitlistEntry; title: string; line: string }
  | { type: 'empty'; title: string };

/**
 * Null and undefined fail here, which leaves a row without its manage link instead of opening the
 * screen without an id. Zero would pass.
 */
const isId = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** The fields that hold a text; the others are left out. */
function presentTexts<K extends string>(fields: Record<K, string | null>): Partial<Record<K, string>> {
  // Built up key by key, so a missing text leaves no key behind, not even one holding undefined or
  // null.
  const texts: Partial<Record<K, string>> = {};
  for (const key of Object.keys(fields) as K[]) {
    const value = fields[key];
    // Drops null and the empty string alike. A spot known only by its id thus yields { spotId: 11
    // } and nothing more.
    if (value) texts[key] = value;
  }
  return texts;
}

/** The row's second line: what is known of the place, else the name of the permanent assignment. */
function placeLine(parts: readonly (string | null)[], isPermanent: boolean, permanentName: string): string {
  // Filtered before joining so that no stray separator appears: "-1" and "Garage" give "-1 ·
  // Garage", while a missing floor gives just "Garage".
  const known = parts.filter(hasText);
  // With nothing known, a permanent day shows the name of its assignment and an ordinary booking
  // an empty line.
  return known.length > 0 ? known.join(' · ') : isPermanent ? permanentName : '';
}

/**
 * These two cases use neither type parameter, so taking them with never gives a type that fits
 * parking and desk rows alike and lets both share one builder.
 */
type UnbookedRow = Extract<BookingRowView<never, never>, { type: 'waitlist' | 'empty' }>;

/** A day without a booking of the kind: the place on its waitlist, else the offer to book. */
function unbookedRow(w: WaitlistEntry | null, kind: QuickKind, emptyTitle: string): UnbookedRow {
  // The caller has already ruled out a booking, so a waitlist entry is the only thing that can
  // take the place of the empty offer.
  if (!w) return { type: 'empty', title: emptyTitle };
  // A plain variable gives the Lingui message a named placeholder. Writing w.position inside the
  // template would produce a numbered one, and with it a different message to translate.
  const position = w.position;
  return {
    type: 'waitlist',
    entry: w,
    title: t`⏳ On waitlist`,
    line:
      kind === 'parking'
        ? t`Position #${position} · Spot assigned automatically if available`
        : t`Position #${position} · Desk assigned automatically if available`,
  };
}

/**
 * A booking wins over a waitlist entry, and that over the empty offer. Each text of a booking is
 * settled once and then used for the title, the line, the detail record and the manage parameters,
 * so all four agree.
 */
export function parkingRow(
  r: ParkingReservation | null,
  w: WaitlistEntry | null,
  user: User | null,
): BookingRowView<ParkingReservation, PermanentSpotParams> {
  if (r) {
    const isPermanent = isPermanentDay(r);
    // Left undefined for an ordinary booking. Otherwise one with a missing number would be
    // labelled with the user's permanent spot, which may be another place.
    const assigned = isPermanent ? user?.reserved_parking_spot : undefined;
    const spotNumber = firstPresent(r.spot_number, assigned?.spot_number);
    // Tries the booking's floor name, then its floor, then the assigned spot's. With the first two
    // blank and an assigned "-1", the row shows "-1".
    const floor = firstPresent(r.floor_name, r.floor, assigned?.floor);
    const location = firstPresent(r.location, assigned?.location);
    // The user's id is a fallback for a null or undefined one only. It may be picked for an
    // ordinary booking too, but it has no effect there, since manage also requires a permanent
    // day.
    const spotId = r.parking_spot_id ?? user?.reserved_parking_spot_id;
    // The reservation is passed on untouched for the row's actions; the completed texts go only
    // into the copy made for the detail sheet.
    return {
      type: 'reservation',
      reservation: r,
      title: spotNumber ? spotName(spotNumber) : t`Parking reserved`,
      line: placeLine([floor, location], isPermanent, t`Permanent spot`),
      permanent: isPermanent ? permanentStatus(r) : null,
      detailRecord: { ...r, spot_number: spotNumber, floor, floor_name: floor, location },
      manage:
        isPermanent && isId(spotId) ? { spotId, ...presentTexts({ spotNumber, floor, location }) } : null,
    };
  }
  // Reached only without a booking, so a waitlist entry for a day that is already booked is not
  // shown.
  return unbookedRow(w, 'parking', t`No parking reserved`);
}

/**
 * Works like the parking row, with the user's assigned desk as the source for blank fields of a
 * permanent day.
 */
export function deskRow(
  r: DeskReservation | null,
  w: WaitlistEntry | null,
  user: User | null,
): BookingRowView<DeskReservation, PermanentDeskParams> {
  if (r) {
    const isPermanent = isPermanentDay(r);
    const assigned = isPermanent ? user?.reserved_desk : undefined;
    // Each field falls back by itself, so one line can mix sources: a blank number is taken from
    // the assigned desk while the floor and building stay the booking's.
    const deskNumber = firstPresent(r.desk_number, assigned?.desk_number);
    const floorName = firstPresent(r.floor_name, assigned?.floor_name);
    const buildingName = firstPresent(r.building_name, assigned?.building_name);
    // The booking's own desk comes first, so a day moved to another desk opens the manage screen
    // for that one.
    const deskId = r.desk_id ?? user?.reserved_desk_id;
    return {
      type: 'reservation',
      reservation: r,
      title: deskNumber ? deskName(deskNumber) : t`Desk reserved`,
      line: placeLine([floorName, buildingName], isPermanent, t`Permanent desk`),
      permanent: isPermanent ? permanentStatus(r) : null,
      detailRecord: {
        ...r,
        desk_number: deskNumber,
        floor_name: floorName,
        building_name: buildingName,
      },
      manage:
        isPermanent && isId(deskId)
          ? { deskId, ...presentTexts({ deskNumber, floorName, buildingName }) }
          : null,
    };
  }
  return unbookedRow(w, 'desk', t`No desk reserved`);
}

/**
 * Carries the record along with its texts because the calendar export later reads it from the
 * card.
 */
export type EvEntry = { reservation: EvReservation; title: string; line: string };

/**
 * The colour is derived from this same percentage, so the two always belong together.
 */
export type OccupancyFigure = { pct: number; color: string };

/**
 * All a card needs for drawing, worked out afresh from state and context. In the row fields, null
 * means that the kind is hidden, whereas an "empty" row is visible and offers a booking.
 */
export type DayCardView = {
  day: string;
  isToday: boolean;
  isExpanded: boolean;
  /** "EEE" in capitals and "d". */
  weekday: string;
  dayNumber: string;
  /** "Today", else the month name. */
  heading: string;
  /**
   * Taken from the day's bookings before anything is hidden. With parking switched off, a parking
   * booking still sets its dot.
   */
  dots: { hasParking: boolean; hasEv: boolean; hasDesk: boolean };
  /**
   * Follows the dots and therefore ignores waitlist places: a day on which the user only waits
   * still counts as having no reservations.
   */
  hasNoReservations: boolean;
  weather: WeatherBadge | null;
  presence: { count: number; color: string } | null;
  occupancy: { parking: OccupancyFigure; desks: OccupancyFigure } | null;
  parkingRow: BookingRowView<ParkingReservation, PermanentSpotParams> | null;
  /**
   * Null while there are no chargers; an empty list when there are chargers but no slot on this
   * day.
   */
  evEntries: EvEntry[] | null;
  deskRow: BookingRowView<DeskReservation, PermanentDeskParams> | null;
};

export type MyWeekView = {
  today: string;
  dateLine: string;
  isParkingEnabled: boolean;
  isDesksEnabled: boolean;
  /**
   * Stays false during a pull-to-refresh, so the cards remain visible under the refresh indicator.
   */
  showLoadingScreen: boolean;
  cards: DayCardView[];
};

/**
 * The average is computed once and handed to the colour scale, so the colour matches the figure
 * shown. Entries of 40 and 51 give 46.
 */
const figure = (entries: Parameters<typeof meanOccupancy>[0]): OccupancyFigure => {
  const pct = meanOccupancy(entries);
  return { pct, color: occupancyColor(pct) };
};

export function dayCardView(
  state: MyWeekState,
  context: MyWeekContext,
  day: string,
  today: string,
): DayCardView {
  // Gathers the day's items first, so everything below depends on this day alone.
  const items = dayItems(state, day);
  const { orgFeatures, reservationMode, user } = context;
  const { isParkingEnabled, isDesksEnabled } = enabledKinds(reservationMode);
  const isToday = day === today;
  const members = items.presence?.members_in_office;
  // An answer without a proper member list counts as nobody, which hides the chip instead of
  // failing.
  const count = Array.isArray(members) ? members.length : 0;
  // The strip describes the first building of the prediction; further ones are not averaged in. An
  // empty list leaves it undefined and hides the strip.
  const building = Array.isArray(items.prediction?.buildings) ? items.prediction.buildings[0] : undefined;
  const dots = {
    hasParking: items.parking !== null,
    hasEv: items.ev.length > 0,
    hasDesk: items.desk !== null,
  };
  // Feature switches and data both have to be there: presence needs the teams feature and at least
  // one member, occupancy needs predictions and a building. The colour falls back with || so that
  // an empty string gets the default too.
  return {
    day,
    isToday,
    isExpanded: state.expandedDays[day] === true,
    weekday: formatLocalDate(day, 'EEE').toUpperCase(),
    dayNumber: formatLocalDate(day, 'd'),
    heading: isToday ? t`Today` : formatLocalDate(day, 'MMMM'),
    dots,
    hasNoReservations: !dots.hasParking && !dots.hasEv && !dots.hasDesk,
    weather: state.weatherByDay[day] ?? null,
    presence:
      orgFeatures.feature_teams && count > 0
        ? { count, color: state.myTeam?.color || DEFAULT_TEAM_COLOR }
        : null,
    occupancy:
      orgFeatures.feature_predictions && building
        ? { parking: figure(building.parking), desks: figure(building.desks) }
        : null,
    parkingRow: isParkingEnabled ? parkingRow(items.parking, items.parkingWaitlist, user) : null,
    evEntries: state.hasEvChargers
      ? items.ev.map((reservation) => ({
          reservation,
          title: evSpotName(reservation.spot_number),
          line: evEntryLine(reservation),
        }))
      : null,
    deskRow: isDesksEnabled ? deskRow(items.desk, items.deskWaitlist, user) : null,
  };
}

export function myWeekView(state: MyWeekState, context: MyWeekContext, now: Date): MyWeekView {
  // Worked out once and passed to each card, so two cards cannot disagree on which day is today
  // around midnight.
  const today = todayLocal(now);
  const { reservationMode } = context;
  // Cards are not stored: the same state gives a new list as soon as the clock or the settings
  // move.
  return {
    today,
    dateLine: formatLocalDate(today, 'EEEE, MMMM d'),
    ...enabledKinds(reservationMode),
    showLoadingScreen: state.isLoading && !state.isRefreshing,
    cards: weekDays(now, context.workingDays, context.maxAdvanceDays).map((day) =>
      dayCardView(state, context, day, today),
    ),
  };
}

// ——— the model ———

export type MyWeekModel = DayModelBase<MyWeekState> & {
  toggleDay(day: string): void;
  /**
   * Asks nothing first. The promise ends after the reload and the toast, or after the failure has
   * been reported.
   */
  handleConfirmReservation(id: number, kind: QuickKind): Promise<void>;
  /**
   * Returns once the dialog has been requested; the release itself runs from the dialog's confirm
   * button.
   */
  handleUnconfirmReservation(id: number, kind: QuickKind): void;
  openDetail(kind: DetailKind, record: DetailRecord, day: string): void;
  handleQuickReserve(kind: QuickKind, day: string): Promise<void>;
  /**
   * Only fetches a suggestion and opens the sheet. The booking is made by confirmEvBooking.
   */
  handleEvQuickReserve(day: string): Promise<void>;
  fetchWeatherBadges(): Promise<void>;
};

// ——— the next state ———

/** A cancelled booking leaves its list at once (an EV slot both parking lists) and marks the cancel under way. */
export function withCancelling(state: MyWeekState, kind: QuickKind, id: number): Partial<MyWeekState> {
  // A parking cancellation filters both lists by the same id, since the kind does not say whether
  // the id is a spot or an EV slot. A list that does not hold the id loses nothing.
  return kind === 'parking'
    ? {
        cancellingId: id,
        parkingReservations: removeById(state.parkingReservations, id),
        evReservations: removeById(state.evReservations, id),
      }
    : { cancellingId: id, deskReservations: removeById(state.deskReservations, id) };
}

/** Clears the cancelling id unless a later cancellation has taken it over meanwhile. */
export function withCancelDone(state: MyWeekState, id: number): Partial<MyWeekState> {
  // If 7 is started while 5 is still running, the end of 5 finds 7 in the state and leaves it, so
  // the later one keeps its mark and its block.
  return state.cancellingId === id ? { cancellingId: null } : {};
}

/** A released permanent day shows as unconfirmed at once. */
export function withUnconfirmed(state: MyWeekState, kind: QuickKind, id: number): Partial<MyWeekState> {
  // Copies only the matching booking and hands the others on as they are. An id that is not in the
  // list changes nothing visible.
  const unconfirm = <T extends { id: number; confirmed?: boolean }>(list: readonly T[]) =>
    list.map((r) => (r.id === id ? { ...r, confirmed: false } : r));
  return kind === 'parking'
    ? { parkingReservations: unconfirm(state.parkingReservations) }
    : { deskReservations: unconfirm(state.deskReservations) };
}

// ——— the operations: each takes the model's deps and store ———

type WeekRun = { deps: MyWeekDeps; store: DayStore<MyWeekState> };

/**
 * Narrower than clearAllCaches: cancelling and releasing affect the user's own bookings, while
 * confirming empties the entire cache.
 */
function invalidateBookingCaches({ deps }: WeekRun): void {
  deps.reservations.forgetOwnBookings();
}

async function fetchWeatherBadges({ deps, store }: WeekRun): Promise<void> {
  const badges = await fetchWeekWeather(deps.weather);
  // An empty record is truthy and does replace the map, so a forecast without usable days removes
  // old badges. Only null leaves them.
  if (badges) store.set({ weatherByDay: badges });
}

async function loadPresence({ deps, store }: WeekRun, team: Team, days: readonly string[]): Promise<void> {
  // Collected aside and stored in one go, so the cards do not gain their chips one after another.
  const presence: Record<string, TeamPresence> = {};
  // Waits for every day and does not reject when one fails. With Promise.all, a single offline
  // answer would lose the presence of the whole week.
  await Promise.allSettled(
    days.map((day) =>
      deps.staleWhileRevalidate<TeamPresence>(
        presenceCacheKey(team.id, day),
        () => deps.getTeamPresence(team.id, day),
        (value) => {
          // Null or a bare value is dropped, so the day stays absent instead of holding something
          // the card cannot read.
          if (value && typeof value === 'object') presence[day] = value;
        },
      ),
    ),
  );
  // Replaces the map as a whole, so days that have passed, and those of a former team, do not
  // linger.
  store.set({ presenceByDay: presence });
}

/** The lists first, then the EV status, weather, predictions and the team's presence on the week's days. */
async function loadWeek(run: WeekRun): Promise<void> {
  const { deps, store } = run;
  const set = store.set;
  // A reload stays silent as long as parking bookings are on show. An empty parking list brings
  // the loading state back, even when desks are booked.
  set((s) => ({ isLoading: s.isLoading || s.parkingReservations.length === 0 }));
  try {
    // Read once, so the status day, the predictions key and the presence days all belong to the
    // same moment, even if midnight passes during the requests.
    const now = deps.now();
    const day = todayLocal(now);
    const context = deps.getContext();
    // Supplies the fallback for each list: a request that fails puts back what was shown when the
    // load began.
    const shown = store.getState();
    // All five run side by side. Each is wrapped by itself, so one failure cannot reject the group
    // and lose the other four.
    const [parking, parkingWaitlist, desks, deskWaitlist, ev] = await Promise.all([
      listOrKept(() => deps.reservations.getParkingReservations(), shown.parkingReservations),
      listOrKept(() => deps.reservations.getMyParkingWaitlist(), shown.parkingWaitlist),
      listOrKept(() => deps.reservations.getDeskReservations(), shown.deskReservations),
      listOrKept(() => deps.reservations.getMyDeskWaitlist(), shown.deskWaitlist),
      listOrKept(() => deps.ev.getEvReservations(), shown.evReservations),
    ]);
    // One update for all five lists, so a booking and the waitlist place it replaced do not appear
    // together for a moment.
    set({
      parkingReservations: parking,
      parkingWaitlist,
      deskReservations: desks,
      deskWaitlist,
      evReservations: ev,
    });
    // Not awaited: neither the charger status nor the weather or predictions below should hold
    // back the end of loading, and a failure of one must not fail the load.
    fireAndForget(async () => {
      const status: unknown = await deps.ev.getQuickReserveStatus(day);
      // Only an exact true counts; an answer that is no record at all changes nothing.
      if (status !== null && typeof status === 'object')
        set({ hasEvChargers: (status as EvQuickReserveStatus).has_ev_chargers === true });
    });
    fireAndForget(() => fetchWeatherBadges(run));
    // With the feature off nothing is requested, and the predictions already in the state stay as
    // they are.
    if (context.orgFeatures.feature_predictions) {
      fireAndForget(() =>
        deps.staleWhileRevalidate<DayPrediction[]>(
          predictionsCacheKey(now),
          () => deps.getWeeklyPredictions(),
          (list) => set({ weeklyPredictions: asList<DayPrediction>(list) }),
        ),
      );
    }
    // Leaves through the finally block, so loading ends here too.
    if (!context.orgFeatures.feature_teams) return;
    let team: Team | null;
    try {
      // A missing team is normalised to null; a failed request is treated in the same way and does
      // not fail the load.
      team = (await deps.getMyTeam()) ?? null;
    } catch {
      team = null;
    }
    set({ myTeam: team });
    // Presence is keyed by the team's id, so without a numeric one no request is made.
    if (team && typeof team.id === 'number') {
      // Awaited, unlike the weather, so loading lasts until the chips are known. It asks for the
      // same days the cards show, computed from the same moment and settings.
      await loadPresence(run, team, weekDays(now, context.workingDays, context.maxAdvanceDays));
    }
  } finally {
    // Runs on success, on the early return and on an error, so the screen cannot stay stuck in
    // loading.
    set({ isLoading: false });
  }
}

/**
 * For callers that must not wait: the load runs on its own and a rejection is swallowed, which
 * avoids an unhandled one.
 */
const reload = (run: WeekRun) => void loadWeek(run).catch(() => undefined);

/** After a change announced elsewhere: each of the five lists read again on its own, a failed one kept. */
function reloadLists({ deps, store }: WeekRun): void {
  // Starts one independent request per list. Each result is stored as it arrives, so a slow or
  // failing list does not delay the others.
  const replace = <K extends keyof MyWeekState>(key: K, load: () => Promise<MyWeekState[K]>) =>
    fireAndForget(async () => {
      const list: unknown = await load();
      // Anything but an array is ignored and the list stays as shown, which keeps the find and map
      // calls of the cards working.
      if (Array.isArray(list)) store.set({ [key]: list } as Partial<MyWeekState>);
    });
  replace('parkingReservations', () => deps.reservations.getParkingReservations());
  replace('parkingWaitlist', () => deps.reservations.getMyParkingWaitlist());
  replace('deskReservations', () => deps.reservations.getDeskReservations());
  replace('deskWaitlist', () => deps.reservations.getMyDeskWaitlist());
  replace('evReservations', () => deps.ev.getEvReservations());
}

/** Optimistic: the booking leaves the list on confirming; a refusal reloads what the service holds. */
function askCancel(run: WeekRun, id: number, kind: QuickKind): void {
  const { deps, store } = run;
  // No dialog for a booking already on its way out.
  if (store.getState().cancellingId === id) return;
  deps.showConfirm({
    ...cancelReservationDialog(),
    onConfirm: async () => {
      // Checked again, because two dialogs for the same booking may have been opened before either
      // was confirmed.
      if (store.getState().cancellingId === id) return;
      // Comes before the request, so the row vanishes at once and the guard above holds from here
      // on.
      store.set((s) => withCancelling(s, kind, id));
      // EV slots go through the parking path, which also drops them from the cached EV list.
      const isDone = await cancelBooking(deps.reservations, kind, id, 'week', {
        toast: deps.showToast,
        forgetOwnBookings: () => deps.reservations.forgetOwnBookings(),
        reread: () => loadWeek(run),
        notify: deps.notifyReservationChanged,
      });
      // Placed ahead of the outcome check, so the mark is cleared after a refusal as well.
      store.set((s) => withCancelDone(s, id));
      // The helper has been handed the toast and reports for itself. What is left to do is to read
      // the lists again, which brings back a booking that the service still holds.
      if (!isDone) {
        reload(run);
        return;
      }
      // Forgets the cached bookings before announcing and reloading, so that those who read next
      // do not get the cancelled one from the cache.
      invalidateBookingCaches(run);
      deps.notifyReservationChanged();
      reload(run);
    },
  });
}

/**
 * What the shared failure handling may use on behalf of this screen: report, forget cached
 * bookings, read the week again and announce.
 */
const weekWriteHost = (run: WeekRun): WriteFailureHost => ({
  toast: run.deps.showToast,
  forgetOwnBookings: () => run.deps.reservations.forgetOwnBookings(),
  reread: () => loadWeek(run),
  notify: run.deps.notifyReservationChanged,
});

async function confirmPermanentDay(
  run: WeekRun,
  confirming: Set<string>,
  id: number,
  kind: QuickKind,
): Promise<void> {
  const { deps } = run;
  // A quick second tap would only earn the service's refusal of a day already confirmed.
  const key = `${kind}:${id}`;
  // The key joins kind and id, so parking booking 12 and desk booking 12 do not block each other.
  // A repeat returns quietly, without a toast.
  if (confirming.has(key)) return;
  // Added before the first await; otherwise a second tap could slip in while the request is being
  // sent.
  confirming.add(key);
  try {
    try {
      if (kind === 'parking') await deps.reservations.confirmPermanentReservation(id);
      else await deps.reservations.confirmPermanentDeskReservation(id);
    } catch (err) {
      // Ends the attempt before the cache is touched: a refusal leaves the cached data and the
      // success toast alone.
      await endFailedWrite(err, 'confirm', t`Could not confirm reservation`, weekWriteHost(run));
      return;
    }
    // Has to come before the reload, which could otherwise be answered with data from before the
    // confirmation.
    deps.clearAllCaches();
    // The confirmation has already succeeded, so a failing reload must not suppress the toast or
    // look like a refusal.
    await loadWeek(run).catch(() => undefined);
    deps.showToast('✅', t`Confirmed`, t`Reservation confirmed for this day.`);
  } finally {
    // Released on success and on failure alike; a key left behind would block this day for the
    // life of the model.
    confirming.delete(key);
  }
}

function askRelease(run: WeekRun, id: number, kind: QuickKind): void {
  const { deps, store } = run;
  deps.showConfirm({
    title: t`Release Reservation`,
    message: t`This will return the spot to the pool for this date.`,
    confirmText: t`Release`,
    cancelText: t`Keep`,
    isDanger: true,
    onConfirm: async () => {
      // Shows the day as pending straight away. Nothing is saved for undoing it, so after a
      // refusal only a reload restores the mark.
      store.set((s) => withUnconfirmed(s, kind, id));
      try {
        if (kind === 'parking') await deps.reservations.unconfirmPermanentReservation(id);
        else await deps.reservations.unconfirmPermanentDeskReservation(id);
      } catch (err) {
        const isUnknown = await endFailedWrite(
          err,
          'release',
          t`Could not release reservation`,
          weekWriteHost(run),
        );
        // A plain refusal needs this reload to withdraw the optimistic change. For an unknown
        // outcome it is skipped; the helper was given its own way to read the week again.
        if (!isUnknown) reload(run);
        return;
      }
      // Same order as after a cancellation: forget first, then announce, then read.
      invalidateBookingCaches(run);
      deps.notifyReservationChanged();
      reload(run);
      // Shown without waiting for the reload, since the card already reads as pending.
      deps.showToast('✅', t`Released`, t`Spot returned to the pool.`);
    },
  });
}

/**
 * The request, the announcement and the handling of a failure are shared with the other day
 * screens; this adds the week's wording and its full reload.
 */
function leave(run: WeekRun, entryId: number, kind: QuickKind): void {
  leaveWaitlist(
    run.deps,
    kind,
    entryId,
    {
      message:
        kind === 'parking'
          ? t`Remove yourself from the parking waitlist for this date?`
          : t`Remove yourself from the desk waitlist for this date?`,
      confirmText: t`Leave Waitlist`,
      failureFallback: t`Failed to leave waitlist`,
    },
    () => loadWeek(run),
  );
}

function cancelFromDetail(run: WeekRun, host: SharedBookingHost, closeDetail: () => void): void {
  const { store } = run;
  const state = store.getState();
  // Taken once on tapping, so the cancellation keeps to this record even if another one is opened
  // in the sheet meanwhile.
  const record = state.detailRecord;
  // The same block as for the row's cancel button, so a booking being cancelled there cannot be
  // cancelled again from the sheet.
  if (record && state.cancellingId === record.id) return;
  handleCancelFromDetail({
    ...host,
    variant: 'week',
    kind: state.detailKind,
    record,
    hideSheet: closeDetail,
    // Null means finished. It then clears the mark only if it still belongs to this record, so a
    // cancellation started later from a row keeps its own.
    setBusy: (id) => {
      if (id !== null) store.set({ cancellingId: id });
      else if (record) store.set((s) => withCancelDone(s, record.id));
    },
    invalidateBookingCaches: () => invalidateBookingCaches(run),
  });
}

// ——— the model: wires the steps to one store ———

export function createMyWeekModel(deps: MyWeekDeps): MyWeekModel {
  const store = createDayStore<MyWeekState>(INITIAL_MY_WEEK_STATE, deps);
  // Passed to every operation, so they all work on this model's one store and hold no state of
  // their own.
  const run: WeekRun = { deps, store };
  const { set } = store;
  const state = store.getState;
  const loadData = () => loadWeek(run);
  // Lives beside the state because nothing on the screen shows it. It is shared by all
  // confirmations of this model and is gone with it.
  const confirming = new Set<string>();
  const sheets = sheetControls(set);
  // Bundles the services and store access that the shared booking flows need, so the quick, EV and
  // sheet actions below are set up from one source.
  const host = sharedBookingHost(deps, store, loadData);

  const model: MyWeekModel = {
    getState: store.getState,
    subscribe: store.subscribe,
    loadData,
    // The cache is emptied before loading, so a pull fetches fresh data instead of repeating
    // cached answers.
    onRefresh: () => refreshAll(set, deps.clearAllCaches, loadData),
    toggleDay(day) {
      // Comparing with true makes the first tap on an unlisted day expand it. A new object is
      // made, so the former state stays unchanged.
      set((s) => ({ expandedDays: { ...s.expandedDays, [day]: s.expandedDays[day] !== true } }));
    },
    handleCancelReservation: (id, kind) => askCancel(run, id, kind),
    handleLeaveWaitlist: (entryId, kind) => leave(run, entryId, kind),
    handleConfirmReservation: (id, kind) => confirmPermanentDay(run, confirming, id, kind),
    handleUnconfirmReservation: (id, kind) => askRelease(run, id, kind),
    openDetail(kind, record, day) {
      // Set in one update, so the sheet never becomes visible with the record or kind of the
      // booking opened before.
      set({ detailKind: kind, detailRecord: record, detailDay: day, isDetailVisible: true });
    },
    ...sheets,
    handleCancelFromDetail: () => cancelFromDetail(run, host, sheets.closeDetail),

    handleQuickReserve(kind, day) {
      return handleQuickReserve({
        variant: 'week',
        kind,
        day,
        ...host,
        user: deps.getContext().user,
        // Any running quick booking counts, whatever its day or kind, so two taps on different
        // cards cannot both book.
        isRunning: () => state().quickReserve !== null,
        // Records which button is at work; null at the end frees all of them again.
        setRunning: (isRunning) => set({ quickReserve: isRunning ? { day, kind } : null }),
      });
    },

    handleEvQuickReserve(day) {
      return fetchEvSuggestion({
        variant: 'week',
        day,
        getQuickReserveStatus: host.getQuickReserveStatus,
        // The same flag guards the booking step below, so a suggestion cannot be fetched while a
        // slot is being booked.
        isBusy: () => state().isEvBusy,
        setBusy: (isBusy) => set({ isEvBusy: isBusy }),
        // Status, duration and day are stored together with the visibility, because
        // confirmEvBooking later reads all three from the state.
        openSheet: (evStatus, evDuration, evSheetDay) =>
          set({ evStatus, evDuration, evSheetDay, isEvSheetVisible: true }),
        showToast: deps.showToast,
      });
    },

    confirmEvBooking() {
      // Takes the values the sheet holds at the moment of the tap, including a duration changed
      // since the suggestion was fetched.
      return confirmEvBooking({
        ...host,
        variant: 'week',
        day: state().evSheetDay,
        status: state().evStatus,
        duration: state().evDuration,
        isBusy: () => state().isEvBusy,
        setBusy: (isBusy) => set({ isEvBusy: isBusy }),
      });
    },

    fetchWeatherBadges: () => fetchWeatherBadges(run),
    dispose() {
      // Unsubscribes before the store is disposed, so an announcement can no longer start requests
      // for a screen that has gone. The constant is declared further down, which works because
      // dispose can be called only after this function has returned.
      stopListening();
      store.dispose();
    },
  };
  // A change made elsewhere reloads the booking lists alone.
  const stopListening = deps.onReservationChanged(() => reloadLists(run));
  return model;
}

/** Every booking the cards show (parking, EV slots, desk; not waiting lists), for "Export to calendar". */
export function calendarBookings(cards: readonly DayCardView[]): CalendarBooking[] {
  // Filled card by card, so entries follow the order of the days and, within a day, parking, EV
  // slots and desk.
  const out: CalendarBooking[] = [];
  for (const card of cards) {
    // The check rules out waitlist and empty rows and also a hidden kind, whose row is null.
    if (card.parkingRow?.type === 'reservation')
      out.push({ kind: 'parking', day: card.day, record: card.parkingRow.detailRecord });
    // A card without EV rows holds null, which is treated as no slots.
    for (const entry of card.evEntries ?? [])
      out.push({ kind: 'ev', day: card.day, record: entry.reservation as CalendarBooking['record'] });
    // The completed detail record is exported, not the raw booking, so a permanent day keeps the
    // desk number and place taken from the user record.
    if (card.deskRow?.type === 'reservation')
      out.push({ kind: 'desk', day: card.day, record: card.deskRow.detailRecord });
  }
  return out;
}
