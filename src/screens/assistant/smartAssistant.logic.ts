import { plural, t } from '@lingui/core/macro';
import { asList } from '../../lib/values';
import type { ReserveDeskParams, ReserveParkingParams } from '../../navigation/types';
import type {
  DayPrediction,
  OfficeScore,
  PredictionEntry,
  SmartPick,
  TeamMemberInOffice,
  TeamMembership,
} from '../../services/assistantRecords';
import type { PredictionsService } from '../../services/predictions';
import { avgPct } from '../../services/predictions';
import type { RecommendationsService } from '../../services/recommendations';
import type { DeskReservation, ParkingReservation } from '../../services/records';
import type { ReservationService } from '../../services/reservations';
import type { ScoreCategory, ScoresService } from '../../services/scores';
import type { TeamsService } from '../../services/teams';
import { nextWorkingDay } from '../../services/orgSettings';
import {
  addDaysLocal,
  formatDateIn,
  formatLocalDate,
  isLocalDate,
  localWeekdayIdx,
  parseLocalDateTime,
  todayLocal,
  toLocalDate,
} from '../../lib/dates';
import { createStore } from '../../lib/store';
import type { Palette } from '../../theme';

/** A team's colour when the team has none of its own: data, the same in both schemes. */
export const PRIMARY_COLOR = '#4f46e5';
// Roles of the theme's palette.
export const STREAK_COLOR: keyof Palette = 'streak';
export const STREAK_IDLE_COLOR: keyof Palette = 'streakIdle';

/** Enough of a booking to tell its day, status and place. */
export type BookingLike = {
  start_time?: string | null;
  status?: string | null;
  spot_number?: string | null;
  desk_number?: string | null;
};

// ---------------------------------------------------------------------------------------------
// Office days, streak, month and favourites

const OFFICE_STATUSES = new Set(['confirmed', 'reserved_permanent']);
const STREAK_WINDOW_DAYS = 90;
const FAVOURITES_WINDOW_DAYS = 90;
const FAVOURITES_SHOWN = 3;

const isWeekend = (day: string): boolean => localWeekdayIdx(day) >= 5;

/** Days with a confirmed or permanent parking or desk booking, read from the text before "T". */
export function officeDays(
  parking: readonly BookingLike[],
  desks: readonly BookingLike[],
): ReadonlySet<string> {
  const days = new Set<string>();
  for (const booking of [...parking, ...desks]) {
    if (!booking || !OFFICE_STATUSES.has(booking.status ?? '')) continue;
    const day = typeof booking.start_time === 'string' ? booking.start_time.split('T')[0] : '';
    if (isLocalDate(day)) days.add(day);
  }
  return days;
}

export type Streak = { streak: number; best: number };

/**
 * The run of office weekdays ending today (or on the last weekday before a weekend today) and the
 * longest run of the last 90 days. Weekends neither count nor break a run.
 */
export function computeStreak(
  parking: readonly BookingLike[],
  desks: readonly BookingLike[],
  today: string,
): Streak {
  const days = officeDays(parking, desks);
  let streak = 0;
  let best = 0;
  let run = 0;
  let isStreakOpen = true;
  for (let back = 0; back < STREAK_WINDOW_DAYS; back += 1) {
    const day = addDaysLocal(today, -back);
    if (isWeekend(day)) continue;
    if (days.has(day)) {
      run += 1;
      best = Math.max(best, run);
      if (isStreakOpen) streak += 1;
    } else {
      run = 0;
      isStreakOpen = false;
    }
  }
  return { streak, best: Math.max(best, streak) };
}

export type MonthStats = {
  officeDays: number;
  remoteDays: number;
  workingDaysElapsed: number;
  inOfficePct: number;
};

/** Weekdays from the first of this month up to and including today, and how many were office days. */
export function computeMonthStats(
  parking: readonly BookingLike[],
  desks: readonly BookingLike[],
  today: string,
): MonthStats {
  const days = officeDays(parking, desks);
  let elapsed = 0;
  let inOffice = 0;
  for (let day = `${today.slice(0, 8)}01`; day <= today; day = addDaysLocal(day, 1)) {
    if (isWeekend(day)) continue;
    elapsed += 1;
    if (days.has(day)) inOffice += 1;
  }
  return {
    officeDays: inOffice,
    remoteDays: Math.max(0, elapsed - inOffice),
    workingDaysElapsed: elapsed,
    inOfficePct: elapsed === 0 ? 0 : Math.round((inOffice * 100) / elapsed),
  };
}

export type FavouriteUse = { number: string; count: number };
export type Favourites = { parking: FavouriteUse[]; desk: FavouriteUse[] };

const CANONICAL_NUMBER = /^(0|[1-9]\d*)$/;

// Canonical digit strings compare by length first, so long numbers keep their order exactly.
const numericOrder = (a: string, b: string): number => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);

function topUses(bookings: readonly BookingLike[], field: 'spot_number' | 'desk_number', threshold: string) {
  const counts = new Map<string, number>();
  for (const booking of bookings) {
    if (!booking || booking.status === 'cancelled') continue;
    const number = booking[field];
    if (typeof number !== 'string' || number === '') continue;
    const start = parseLocalDateTime(booking.start_time);
    if (!start || toLocalDate(start) < threshold) continue;
    counts.set(number, (counts.get(number) ?? 0) + 1);
  }
  const keys = [...counts.keys()];
  const numeric = keys.filter((key) => CANONICAL_NUMBER.test(key)).sort(numericOrder);
  const others = keys.filter((key) => !CANONICAL_NUMBER.test(key));
  // A stable sort by count keeps that tie order: plain numbers ascending, then first occurrence.
  return [...numeric, ...others]
    .map((number) => ({ number, count: counts.get(number) ?? 0 }))
    .sort((a, b) => b.count - a.count)
    .slice(0, FAVOURITES_SHOWN);
}

/** The three most-used spots and desks of the last 90 days (future bookings included). */
export function computeFavourites(
  parking: readonly BookingLike[],
  desks: readonly BookingLike[],
  today: string,
): Favourites {
  const threshold = addDaysLocal(today, -FAVOURITES_WINDOW_DAYS);
  return {
    parking: topUses(parking, 'spot_number', threshold),
    desk: topUses(desks, 'desk_number', threshold),
  };
}

// ---------------------------------------------------------------------------------------------
// Weekly forecast, tomorrow's availability

const entriesOf = (prediction: DayPrediction | null | undefined, field: 'parking' | 'desks') =>
  (Array.isArray(prediction?.buildings) ? prediction.buildings : []).flatMap((building): PredictionEntry[] =>
    Array.isArray(building?.[field]) ? (building[field] ?? []) : [],
  );

/** A forecast day's value: the mean of its parking and desk averages, or whichever exists, else 0. */
export function dayOccupancy(prediction: DayPrediction | null | undefined): number {
  const parking = avgPct(entriesOf(prediction, 'parking'));
  const desks = avgPct(entriesOf(prediction, 'desks'));
  if (parking !== null && desks !== null) return Math.round((parking + desks) / 2);
  return parking ?? desks ?? 0;
}

/** Roles of the theme's palette. */
export type DayCardColors = { background: keyof Palette; border: keyof Palette };

/** The forecast card's own bands, in which 40 still counts as quiet. */
export function dayCardColors(value: number): DayCardColors {
  if (value <= 40) return { background: 'successSoft', border: 'successBorder' };
  if (value <= 70) return { background: 'warningSoft', border: 'warningBorder' };
  return { background: 'dangerSoft', border: 'dangerBorder' };
}

// Forecast dates are read at local noon so that no zone shift moves them to a neighbouring day.
function formatDay(day: string | undefined, pattern: string): string {
  if (!isLocalDate(day)) return '';
  const [y, m, d] = day.split('-').map(Number);
  return formatDateIn(new Date(y, m - 1, d, 12), pattern);
}

export type ForecastCard = {
  key: string;
  weekday: string;
  dateText: string;
  value: number;
  isToday: boolean;
  colors: DayCardColors;
};

export function forecastCards(forecast: readonly DayPrediction[], today: string): ForecastCard[] {
  return forecast.map((day, index) => {
    const value = dayOccupancy(day);
    return {
      key: day?.date || `day-${index}`,
      weekday: formatDay(day?.date, 'EEE').toUpperCase(),
      dateText: formatDay(day?.date, 'MMM d'),
      value,
      isToday: day?.date === today,
      colors: dayCardColors(value),
    };
  });
}

export type AvailabilityRow = { label: 'Parking' | 'EV' | 'Desks'; pct: number };
export type BuildingAvailability = { key: string; name: string; rows: AvailabilityRow[] };

/** A row's label as shown; the English label is the row's key. */
export function availabilityRowText(label: AvailabilityRow['label']): string {
  if (label === 'Parking') return t`Parking`;
  if (label === 'EV') return t`EV`;
  return t`Desks`;
}
export const BUILDINGS_SHOWN = 2;

export function buildingAvailability(prediction: DayPrediction | null): BuildingAvailability[] {
  const buildings = Array.isArray(prediction?.buildings) ? prediction.buildings : [];
  return buildings.slice(0, BUILDINGS_SHOWN).map((building, index) => {
    const rows: AvailabilityRow[] = [];
    const add = (label: AvailabilityRow['label'], entries: PredictionEntry[] | null | undefined) => {
      const pct = avgPct(Array.isArray(entries) ? entries : null);
      if (pct !== null) rows.push({ label, pct });
    };
    // i18n-ignore: the rows' keys; the view names them in the reader's language
    add('Parking', building?.parking);
    add('EV', building?.ev_parking);
    add('Desks', building?.desks); // i18n-ignore: as above
    return {
      key: String(building?.building_id ?? `building-${index}`),
      name: building?.building_name ?? '',
      rows,
    };
  });
}

export function moreBuildingsLine(buildingCount: number): string | null {
  const more = buildingCount - BUILDINGS_SHOWN;
  if (more <= 0) return null;
  return plural(more, { one: '+ # more building', other: '+ # more buildings' });
}

/** Bars never run past their end, nor below their start. */
export function barFraction(value: number, maximum: number): number {
  if (!Number.isFinite(value) || !Number.isFinite(maximum) || maximum <= 0) return 0;
  return Math.min(1, Math.max(0, value / maximum));
}

// ---------------------------------------------------------------------------------------------
// Team, score and streak texts

export type TeamCard = {
  title: string;
  subtitle: string;
  color: string;
  count: number;
  countLine: string;
  names: string[];
  moreLine: string | null;
  homeFloorLine: string | null;
};

export const TEAMMATE_NAMES_SHOWN = 3;

export const memberName = (member: { full_name?: string | null; username?: string | null }): string =>
  member.full_name || member.username || '';

/** How the texts name the next working day: "Tomorrow", or its weekday when a closed day lies between. */
export function nextDayNameOf(day: string, today: string): string {
  return day === addDaysLocal(today, 1) ? t`Tomorrow` : formatLocalDate(day, 'EEEE');
}

const isTomorrowName = (dayName: string): boolean => dayName === t`Tomorrow`;

function presenceCountLine(count: number, dayName: string): string {
  if (isTomorrowName(dayName)) {
    return count === 0
      ? t`No teammates booked yet for tomorrow`
      : plural(count, { one: 'member in office tomorrow', other: 'members in office tomorrow' });
  }
  return count === 0
    ? t`No teammates booked yet for ${dayName}`
    : plural(count, { one: `member in office on ${dayName}`, other: `members in office on ${dayName}` });
}

/** `dayName` names the day of the presence: "Tomorrow", or the weekday ("Monday") after a weekend. */
export function teamCard(
  memberships: readonly TeamMembership[],
  teammates: readonly TeamMemberInOffice[],
  dayName = t`Tomorrow`,
): TeamCard {
  const primary = memberships.find((membership) => membership?.is_primary === true);
  const count = teammates.length;
  const more = count - TEAMMATE_NAMES_SHOWN;
  const homeFloor = primary?.home_floor_name;
  return {
    title: primary?.team_name || memberships[0]?.team_name || t`Your Team`,
    subtitle: presenceSubtitle(dayName),
    color: primary?.team_color || PRIMARY_COLOR,
    count,
    countLine: presenceCountLine(count, dayName),
    names: teammates.slice(0, TEAMMATE_NAMES_SHOWN).map(memberName),
    moreLine: more > 0 ? t`+${more} more` : null,
    homeFloorLine: homeFloor ? t`Home floor: ${homeFloor}` : null,
  };
}

/** Teammates of every team, each once: memberships in order, then each team's own order. */
export function mergeTeammates(
  presences: readonly (readonly TeamMemberInOffice[] | null)[],
): TeamMemberInOffice[] {
  const seen = new Set<unknown>();
  const merged: TeamMemberInOffice[] = [];
  for (const members of presences) {
    for (const member of members ?? []) {
      if (!member || seen.has(member.user_id)) continue;
      seen.add(member.user_id);
      merged.push(member);
    }
  }
  return merged;
}

export type CategoryRow = ScoreCategory & { points: number; fraction: number; pointsText: string };

export function categoryRows(score: OfficeScore, categories: readonly ScoreCategory[]): CategoryRow[] {
  return categories.map((category) => {
    const raw = score[category.field];
    const points = typeof raw === 'number' && Number.isFinite(raw) ? raw : 0;
    return {
      ...category,
      points,
      fraction: barFraction(points, category.max),
      pointsText: `${points}/${category.max}`,
    };
  });
}

export function streakCaption(streak: number): string {
  if (streak <= 0) return t`No streak yet — come in today or tomorrow to start one!`;
  return plural(streak, { one: '# day — keep it going!', other: '# days in a row 🔥' });
}

export function personalBestLine({ streak, best }: Streak): string | null {
  // English says "days" even for one, as it always has; the other languages count properly.
  return best > 0 && best !== streak
    ? plural(best, { one: 'Personal best: # days', other: 'Personal best: # days' })
    : null;
}

export const smartPickSubtitle = (day: string): string => {
  const date = formatLocalDate(day, 'EEEE, MMM d');
  return t`Best picks for ${date}`;
};

export const availabilitySubtitle = (day: string): string => {
  const weekday = formatLocalDate(day, 'EEEE');
  return t`${weekday} · predicted occupancy`;
};

/** "Tomorrow's presence" / "Monday's presence", and the like for the availability card's title. */
export function presenceSubtitle(dayName: string): string {
  return isTomorrowName(dayName) ? t`Tomorrow's presence` : t`${dayName}'s presence`;
}
export const availabilityTitle = (dayName: string): string =>
  isTomorrowName(dayName) ? t`Tomorrow's Availability` : t`${dayName}'s Availability`;

export const monthTitle = (today: string): string => formatLocalDate(today, 'MMMM yyyy');

export const hasPickSuggestion = (pick: SmartPick | null): boolean => Boolean(pick?.parking || pick?.desk);

// ---------------------------------------------------------------------------------------------
// The screen's state, load and navigation

export type SmartAssistantState = {
  isLoading: boolean;
  isRefreshing: boolean;
  /** The days of the last load; the streak, month and favourites count from `today`. */
  today: string;
  /** The next working day: what the pick, the presence and the availability are for. */
  nextDay: string;
  /** How the texts name `nextDay`: "Tomorrow", or its weekday when a closed day lies between. */
  nextDayName: string;
  weeklyForecast: DayPrediction[];
  tomorrowPrediction: DayPrediction | null;
  smartPick: SmartPick | null;
  score: OfficeScore | null;
  memberships: TeamMembership[];
  teammatesInOffice: TeamMemberInOffice[];
  parkingReservations: ParkingReservation[];
  deskReservations: DeskReservation[];
  /** Cards with nothing to show yet whose answer is still out: they show a placeholder, not "none". */
  pending: { score: boolean; smartPick: boolean };
};

export type SmartAssistantDeps = {
  reservations: Pick<typeof ReservationService, 'getParkingReservations' | 'getDeskReservations'>;
  predictions: Pick<typeof PredictionsService, 'getWeeklyPredictions' | 'getPrediction'>;
  scores: Pick<typeof ScoresService, 'getMyScore'>;
  recommendations: Pick<typeof RecommendationsService, 'getSmartPick'>;
  teams: Pick<typeof TeamsService, 'getMyMemberships' | 'getTeamPresence'>;
  /** Read at each load, so a changed organisation switch applies at once. */
  isAiRecsEnabled(): boolean;
  /** The workspace's other switches, read at each load; a card whose switch is off is neither read nor shown. */
  isFeatureOn?(feature: AssistantFeature): boolean;
  /** The organisation's working days, read at each load. */
  getWorkingDays(): readonly number[];
  openReserveParking(params: NonNullable<ReserveParkingParams>): void;
  openReserveDesk(params: NonNullable<ReserveDeskParams>): void;
  openScoreDetail(): void;
  now?: () => Date;
};

export type AssistantFeature = 'feature_score' | 'feature_predictions' | 'feature_teams';

export type SmartAssistantModel = {
  getState(): SmartAssistantState;
  subscribe(listener: () => void): () => void;
  /** Each focus loads afresh. */
  onFocus(): Promise<void>;
  onRefresh(): Promise<void>;
  loadData(): Promise<void>;
  openParkingPick(): void;
  openDeskPick(): void;
  openScoreDetail(): void;
  dispose(): void;
};

export function initialSmartAssistantState(
  now: Date = new Date(),
  workingDays: readonly number[] = [],
): SmartAssistantState {
  const today = todayLocal(now);
  const nextDay = nextWorkingDay(today, workingDays);
  return {
    isLoading: true,
    isRefreshing: false,
    today,
    nextDay,
    nextDayName: nextDayNameOf(nextDay, today),
    weeklyForecast: [],
    tomorrowPrediction: null,
    smartPick: null,
    score: null,
    memberships: [],
    teammatesInOffice: [],
    parkingReservations: [],
    deskReservations: [],
    pending: { score: false, smartPick: false },
  };
}

const isObject = (value: unknown): boolean => typeof value === 'object' && value !== null;

export function createSmartAssistantModel(deps: SmartAssistantDeps): SmartAssistantModel {
  const now = deps.now ?? (() => new Date());
  const store = createStore<SmartAssistantState>(initialSmartAssistantState(now(), deps.getWorkingDays()));
  const { getState, set: update, isDisposed } = store;

  // Fills one card when its answer arrives; a failure keeps what the card showed. Either way a card
  // that was waiting stops waiting.
  const fill = <T>(
    request: () => Promise<T>,
    store: (value: T) => void,
    awaited?: keyof SmartAssistantState['pending'],
  ) => {
    void (async () => {
      try {
        const value = await request();
        if (!isDisposed()) store(value);
      } catch {
        // The card keeps its previous content.
      } finally {
        if (awaited && !isDisposed()) update({ pending: { ...getState().pending, [awaited]: false } });
      }
    })();
  };

  const loadTeam = async (day: string) => {
    const memberships = asList<TeamMembership>(await deps.teams.getMyMemberships());
    update({ memberships });
    if (memberships.length === 0) return;
    const presences = await Promise.all(
      memberships.map(async (membership) => {
        try {
          const presence = await deps.teams.getTeamPresence(membership.team_id, day);
          return asList<TeamMemberInOffice>(presence?.members_in_office);
        } catch {
          return null;
        }
      }),
    );
    update({ teammatesInOffice: mergeTeammates(presences) });
  };

  const loadData = async () => {
    const today = todayLocal(now());
    const nextDay = nextWorkingDay(today, deps.getWorkingDays());
    const shown = getState();
    const isOn = (feature: AssistantFeature) => deps.isFeatureOn?.(feature) ?? true;
    const isScoreOn = isOn('feature_score');
    const arePredictionsOn = isOn('feature_predictions');
    const areTeamsOn = isOn('feature_teams');
    update({
      isLoading: true,
      today,
      nextDay,
      nextDayName: nextDayNameOf(nextDay, today),
      pending: {
        score: shown.score === null && isScoreOn,
        smartPick: shown.smartPick === null && deps.isAiRecsEnabled(),
      },
    });

    // A list that could not be read keeps what is shown: an outage is not "no bookings".
    const [parking, desks] = await Promise.all([
      deps.reservations.getParkingReservations().catch(() => shown.parkingReservations),
      deps.reservations.getDeskReservations().catch(() => shown.deskReservations),
    ]);
    update({
      parkingReservations: asList<ParkingReservation>(parking),
      deskReservations: asList<DeskReservation>(desks),
    });

    if (arePredictionsOn) {
      fill(
        () => deps.predictions.getWeeklyPredictions(),
        (weeklyForecast) => update({ weeklyForecast: asList<DayPrediction>(weeklyForecast) }),
      );
      fill(
        () => deps.predictions.getPrediction(nextDay),
        (prediction) => update({ tomorrowPrediction: isObject(prediction) ? prediction : null }),
      );
    } else {
      update({ weeklyForecast: [], tomorrowPrediction: null });
    }
    if (isScoreOn) {
      fill(
        () => deps.scores.getMyScore(),
        (score) => update({ score }),
        'score',
      );
    } else {
      update({ score: null });
    }
    if (deps.isAiRecsEnabled()) {
      fill(
        () => deps.recommendations.getSmartPick(nextDay),
        (smartPick) => update({ smartPick: isObject(smartPick) ? smartPick : null }),
        'smartPick',
      );
    }
    if (areTeamsOn) loadTeam(nextDay).catch(() => undefined);
    else update({ memberships: [], teammatesInOffice: [] });

    update({ isLoading: false });
  };

  const onRefresh = async () => {
    update({ isRefreshing: true });
    try {
      await loadData();
    } finally {
      update({ isRefreshing: false });
    }
  };

  return {
    getState,
    subscribe: store.subscribe,
    onFocus: loadData,
    onRefresh,
    loadData,
    openParkingPick() {
      const { smartPick, nextDay } = getState();
      const spot = smartPick?.parking;
      if (!spot) return;
      deps.openReserveParking({
        selectedDate: nextDay,
        suggestedSpotId: spot.id,
        initialVehicleType: 'regular',
      });
    },
    openDeskPick() {
      const { smartPick, nextDay } = getState();
      const desk = smartPick?.desk;
      if (!desk) return;
      deps.openReserveDesk({ selectedDate: nextDay, suggestedDeskId: desk.id });
    },
    openScoreDetail: () => deps.openScoreDetail(),
    dispose: () => store.dispose(),
  };
}
