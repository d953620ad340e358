// The first load of every screen against every bad answer of every request it sends, one request at a
// time and all at once: nothing throws out of the load, the screen settles, the view can still be
// derived from what it holds, and the only messages are the ones the screen owes for a failed load.
import { todayLocal } from '../lib/dates';
import { setDevice } from '../platform/device';
import { setNotifications } from '../platform/notifications';
import { createMemoryStore } from '../platform/storage';
import { ApiClient } from '../services/api';
import { clearAllCaches } from '../services/cacheWarmup';
import { notifyReservationChanged, onReservationChanged } from '../services/changeBus';
import { EvService } from '../services/ev';
import { NotificationService } from '../services/notifications';
import { fetchSettingValue } from '../services/orgSettings';
import { PredictionsService } from '../services/predictions';
import { RecommendationsService } from '../services/recommendations';
import type { User } from '../services/records';
import { ReservationService } from '../services/reservations';
import type { BadAnswer } from '../testing/resilienceKit';
import { BAD_ANSWERS, settle } from '../testing/resilienceKit';
import { goodAnswers, installResilienceRig } from '../testing/resilienceSeed';
import { SCORE_CATEGORIES, ScoresService } from '../services/scores';
import { StoredCache } from '../services/storedCache';
import { TeamsService } from '../services/teams';
import { WeatherService } from '../services/weather';
import {
  badgeEmoji,
  badgesCountText,
  createScoreDetailModel,
  entryName,
  gaugeLabel,
  isOwnEntry,
  scoreColor,
} from './assistant/scoreDetail.logic';
import {
  buildingAvailability,
  categoryRows,
  computeFavourites,
  computeMonthStats,
  computeStreak,
  createSmartAssistantModel,
  forecastCards,
  hasPickSuggestion,
  moreBuildingsLine,
  personalBestLine,
  teamCard,
} from './assistant/smartAssistant.logic';
import { activeBookingDays, dayBadges, workingDayStrip } from './booking/dateStrip.logic';
import { availBadge, createQuickReserveModel, dayButton, evBadge } from './booking/quickReserve.logic';
import {
  createDeskModel,
  deskBuildingOptions,
  deskFloorOptions,
  deskList,
  deskTypeOptions,
} from './booking/reserveDesk.logic';
import {
  buildingOptions,
  createParkingModel,
  getFloorOptions,
  parkingList,
} from './booking/reserveParking.logic';
import { fetchTodayWeather, greeting, weatherBadgeText } from './booking/welcomeCard.logic';
import { detailLines, detailTitle } from './dayKit/bookingDetail.logic';
import { createDashboardModel, dashboardView } from './day/dashboard.logic';
import { createNotificationSettingsModel } from './profile/notificationSettings.logic';
import {
  accountRows,
  assignmentCards,
  createProfileModel,
  joinableTeams,
  twoFactorRowTitle,
  workingHoursRowTitle,
} from './profile/profile.logic';
import { createTwoFactorModel, methodText, statusTitle } from './profile/twoFactor.logic';
import { createMyWeekModel, myWeekView, weatherBadgeLabel } from './week/myWeek.logic';
import { createFakeDevice, createFakeNotifications } from '../testing/platformFakes';
import { quickReserveDepsOnServices } from '../testing/realServiceDeps';

/**
 * The handles share one rig for the whole module. tryLoad sets service.spoil and weather.bad on
 * them and calls reset before each load, so loads have to run one after another, never in
 * parallel.
 */
const { service, rejections, weather, reset } = installResilienceRig();

/**
 * All seven day numbers count as working days, so a run on a Saturday hands the screens the same
 * list as a run on a Tuesday.
 */
const WORKING_DAYS = [0, 1, 2, 3, 4, 5, 6];
/**
 * One object serves both as alice's organization and as the orgFeatures that My Day, My Week and
 * Profile receive, so the two sources of flags cannot disagree in a test.
 */
const ALL_ON = {
  feature_teams: true,
  feature_ai_recs: true,
  feature_score: true,
  feature_predictions: true,
  feature_ev: true,
};
/**
 * The reserved spot 3 and desk 2 are also passed as permanentId when the parking and desk lists
 * are derived, so those views run with a permanent place set.
 */
const alice: User = {
  username: 'alice',
  full_name: 'Alice Archer',
  email: 'alice@acme.test',
  reserved_parking_spot_id: 3,
  reserved_desk_id: 2,
  two_factor_enabled: true,
  two_factor_method: 'email',
  organization: ALL_ON,
};

/** What one screen shows the user as messages: toasts and alerts, as [title, message]. */
type Messages = [string, string][];

/**
 * What tryLoad needs after a mount, used in this order: isSettled, then view, then dispose. A view
 * result is thrown away; only whether it throws counts.
 */
type Mounted = {
  /** The load has ended: no spinner is left on show. */
  isSettled(): boolean;
  /** Derives what the view shows; throws where the view would. */
  view(): unknown;
  /**
   * Called from a finally block, so it also runs when the screen did not settle or its view threw.
   */
  dispose(): void;
};

/**
 * mount builds a new model for each case, starts its first load and writes what the user would be
 * told into the array it is given. A screen without loud owes no message, so whatever it shows
 * counts as a fault.
 */
type Screen = {
  name: string;
  mount(messages: Messages): Promise<Mounted>;
  /** A failed load of these requests owes the user this message. */
  loud?: { routes: string[]; message: [string, string] };
};

/**
 * The handle is typed unknown on the models' side and cast back here, because the type setTimeout
 * returns differs between platforms.
 */
const timers = {
  setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * An alert without a message is stored with an empty text, so each entry stays a pair that
 * messageFault can compare field by field.
 */
const alertTo =
  (messages: Messages) =>
  (title: string, message?: string): void => {
    messages.push([title, message ?? '']);
  };
/**
 * The icon is dropped, which gives toasts the same [title, message] shape as alerts and lets one
 * check serve both.
 */
const toastTo =
  (messages: Messages) =>
  (_icon: string, title: string, message: string): void => {
    messages.push([title, message]);
  };

/** The weather reads of Reserve's welcome card and of My Week, on the real services. */
function weatherDeps(): Parameters<typeof fetchTodayWeather>[0] {
  // Each call creates its own empty store, so a city or forecast kept during one load cannot
  // answer for the weather hosts in the next and hide a bad answer.
  return {
    store: createMemoryStore(),
    readCompanyCity: () => fetchSettingValue('company_city'),
    searchPlaces: (name) => WeatherService.searchPlaces(name),
    getDailyForecast: (latitude, longitude, days) =>
      WeatherService.getDailyForecast(latitude, longitude, days),
  };
}

/** What Reserve Parking and Reserve Desk are both handed, bar the services only one of them reads. */
function placeModelDeps<S extends object>(messages: Messages, services: S) {
  // The order of the spread matters: a key in services could replace reservations, but not the
  // notification, cache or change-bus entries that follow it. Parking adds ev this way, and Desk
  // adds nothing.
  return {
    store: createMemoryStore(),
    now: () => Date.now(),
    timers,
    // A confirm is neither answered nor recorded; only toasts end up in messages.
    showConfirm: () => undefined,
    showToast: toastTo(messages),
    services: {
      reservations: ReservationService,
      ...services,
      notifications: NotificationService,
      clearAllCaches,
      notifyReservationChanged,
      onReservationChanged,
    },
    navigation: { goBack: () => undefined, openOtherScreen: () => undefined },
    params: { selectedDate: todayLocal() },
    context: { workingDays: WORKING_DAYS },
  };
}

/** The date strip over a Reserve screen's state, as both Reserve screens draw it. */
function stripBadges(
  today: string,
  state: {
    horizon: number;
    selectedDate: string;
    parkingReservations: Parameters<typeof activeBookingDays>[0];
    deskReservations: Parameters<typeof activeBookingDays>[0];
  },
) {
  // Parking and desk bookings are turned into active days separately, so the strip can tell the
  // two kinds apart on the same date. A reservation list of a bad shape that got into the state
  // would surface here as a throw.
  return dayBadges(
    workingDayStrip(today, state.horizon, WORKING_DAYS),
    today,
    state.selectedDate,
    activeBookingDays(state.parkingReservations),
    activeBookingDays(state.deskReservations),
  );
}

/**
 * The names are more than labels: the case setup looks for 'Quick Reserve' and 'My Week' to add
 * the weather case, and the stored-copy test finds 'My Day' by name. Renaming an entry means
 * changing those places too. Each view reads the model's state when it is called, not when the
 * screen was mounted.
 */
const SCREENS: Screen[] = [
  {
    name: 'Quick Reserve',
    async mount(messages) {
      const model = createQuickReserveModel(
        quickReserveDepsOnServices({
          // weatherDeps is called inside the arrow, so each weather read starts from an empty
          // store, even within one mounted screen.
          fetchTodayWeather: () => fetchTodayWeather(weatherDeps()),
          getContext: () => ({ user: alice, workingDays: WORKING_DAYS }),
          showToast: toastTo(messages),
        }),
      );
      // Nothing is awaited here, unlike the other mounts, so the load is still under way when
      // mount returns. The settle call in tryLoad gives it time to end before isSettled is asked.
      model.onFocus();
      return {
        // Parking and desk run separately, and one that hangs is enough to leave the screen
        // unsettled.
        isSettled: () => model.getState().parking.running === null && model.getState().desk.running === null,
        // Two kinds times two days give four pairs of a button and an availability badge, so a bad
        // answer for a single day or kind still reaches the code that draws it.
        view: () => {
          const state = model.getState();
          const now = new Date();
          return [
            (['parking', 'desk'] as const).flatMap((kind) =>
              (['today', 'tomorrow'] as const).map((day) => [
                dayButton(state, kind, day, now, WORKING_DAYS),
                availBadge(state[kind].availability[day]),
              ]),
            ),
            evBadge(state.evStatus),
            state.weather ? weatherBadgeText(state.weather) : null,
            greeting(now, alice),
          ];
        },
        dispose: () => model.dispose(),
      };
    },
  },
  {
    name: 'Reserve Parking',
    loud: {
      routes: ['GET /reservations/available-spots/{date}', 'GET /reservations/'],
      message: ['Error', 'Failed to load parking spots. Please try again.'],
    },
    async mount(messages) {
      const model = createParkingModel(placeModelDeps(messages, { ev: EvService }));
      await model.start();
      return {
        isSettled: () => !model.getState().isLoading,
        // permanentId is added over the state because the list takes it as input and it comes from
        // the user. The building options are derived from all places, the floor options from the
        // places and the chosen building.
        view: () => {
          const state = model.getState();
          const today = model.today();
          return [
            parkingList({ ...state, permanentId: alice.reserved_parking_spot_id }),
            buildingOptions(state.places),
            getFloorOptions(state.places, state.building),
            stripBadges(today, state),
          ];
        },
        dispose: () => model.dispose(),
      };
    },
  },
  {
    name: 'Reserve Desk',
    loud: {
      routes: ['POST /desks/available/fetch', 'GET /reservations/'],
      message: ['Error', 'Failed to load desks. Please try again.'],
    },
    async mount(messages) {
      const model = createDeskModel(placeModelDeps(messages, {}));
      await model.start();
      return {
        isSettled: () => !model.getState().isLoading,
        // The same derivations as for parking, plus the desk types. The permanent place is alice's
        // desk, 2, not her parking spot.
        view: () => {
          const state = model.getState();
          const today = model.today();
          return [
            deskList({ ...state, permanentId: alice.reserved_desk_id }),
            deskBuildingOptions(state.places),
            deskFloorOptions(state.places, state.building),
            deskTypeOptions(state.places),
            stripBadges(today, state),
          ];
        },
        dispose: () => model.dispose(),
      };
    },
  },
  {
    name: 'My Day',
    async mount(messages) {
      // One context object goes to the model through getContext and later to dashboardView, so the
      // load and the view work from the same user, features and mode.
      const context = {
        user: alice,
        orgFeatures: ALL_ON,
        reservationMode: 'both' as const,
        workingDays: WORKING_DAYS,
      };
      const model = createDashboardModel({
        reservations: ReservationService,
        ev: EvService,
        getSmartPick: (date) => RecommendationsService.getSmartPick(date),
        getPrediction: (date) => PredictionsService.getPrediction(date),
        getMyTeam: () => TeamsService.getMyTeam(),
        getTeamPresence: (teamId, date) => TeamsService.getTeamPresence(teamId, date),
        // The real StoredCache sits between the model and the service here, which is what lets the
        // stored-copy test below feed this screen through a seeded store.
        staleWhileRevalidate: (key, fetcher, onData) =>
          StoredCache.staleWhileRevalidate(key, fetcher, onData),
        checkAndSendSmartReminders: (parking, desks, stats) =>
          NotificationService.checkAndSendSmartReminders(parking, desks, stats),
        clearAllCaches,
        notifyReservationChanged,
        onReservationChanged,
        getContext: () => context,
        now: () => new Date(),
        random: Math.random,
        setTimeout: timers.setTimeout,
        clearTimeout: timers.clearTimeout,
        showConfirm: () => undefined,
        showToast: toastTo(messages),
      });
      await model.loadData();
      return {
        // The EV status has a loading flag of its own, so both flags must be down. With the first
        // alone, a charger card that spins forever would pass.
        isSettled: () => !model.getState().isLoading && !model.getState().isEvStatusLoading,
        // The detail lines are derived as well, since a row can survive the list and still break
        // the sheet that opens from it. Empty lists simply add no details.
        view: () => {
          const state = model.getState();
          const view = dashboardView(state, context, new Date());
          // The detail sheet of every row the day shows.
          const details = [
            ...state.parkingReservations.map((r) => detailLines('parking', r)),
            ...state.deskReservations.map((r) => detailLines('desk', r)),
            ...state.evReservations.map((r) => [detailTitle('ev', r), detailLines('ev', r)]),
          ];
          return [view, details];
        },
        dispose: () => model.dispose(),
      };
    },
  },
  {
    name: 'My Week',
    async mount(messages) {
      const context = {
        user: alice,
        orgFeatures: ALL_ON,
        reservationMode: 'both' as const,
        workingDays: WORKING_DAYS,
        maxAdvanceDays: 14,
      };
      // The weather reads get their own store through weatherDeps, while the outlook and team
      // reads go through StoredCache.
      const model = createMyWeekModel({
        reservations: ReservationService,
        ev: EvService,
        getWeeklyPredictions: () => PredictionsService.getWeeklyPredictions(),
        getMyTeam: () => TeamsService.getMyTeam(),
        getTeamPresence: (teamId, date) => TeamsService.getTeamPresence(teamId, date),
        staleWhileRevalidate: (key, fetcher, onData) =>
          StoredCache.staleWhileRevalidate(key, fetcher, onData),
        weather: weatherDeps(),
        clearAllCaches,
        notifyReservationChanged,
        onReservationChanged,
        getContext: () => context,
        now: () => new Date(),
        random: Math.random,
        setTimeout: timers.setTimeout,
        clearTimeout: timers.clearTimeout,
        showConfirm: () => undefined,
        showToast: toastTo(messages),
      });
      await model.loadData();
      return {
        isSettled: () => !model.getState().isLoading,
        // The badge label is derived only for cards that carry weather; the && passes an empty
        // value through, so a week without a forecast is still a valid view.
        view: () => {
          const view = myWeekView(model.getState(), context, new Date());
          return [view, view.cards.map((card) => card.weather && weatherBadgeLabel(card.weather))];
        },
        dispose: () => model.dispose(),
      };
    },
  },
  {
    name: 'Assistant',
    // The mount takes no messages because this model is handed no toast or alert. The list stays
    // empty, and the screen is judged on throwing, settling, its view and unhandled rejections.
    async mount() {
      const model = createSmartAssistantModel({
        reservations: ReservationService,
        predictions: PredictionsService,
        scores: ScoresService,
        recommendations: RecommendationsService,
        teams: TeamsService,
        isAiRecsEnabled: () => true,
        getWorkingDays: () => [],
        openReserveParking: () => undefined,
        openReserveDesk: () => undefined,
        openScoreDetail: () => undefined,
      });
      await model.onFocus();
      return {
        isSettled: () => !model.getState().isLoading,
        // The helpers are called one by one on the same state. The streak and the building list
        // are computed once and reused, as the personal best line needs the first and the "more
        // buildings" line the length of the second.
        view: () => {
          const state = model.getState();
          const { parkingReservations: parking, deskReservations: desks, today } = state;
          const streak = computeStreak(parking, desks, today);
          const buildings = buildingAvailability(state.tomorrowPrediction);
          return [
            computeFavourites(parking, desks, today),
            forecastCards(state.weeklyForecast, today),
            teamCard(state.memberships, state.teammatesInOffice),
            buildings,
            moreBuildingsLine(buildings.length),
            streak,
            personalBestLine(streak),
            computeMonthStats(parking, desks, today),
            hasPickSuggestion(state.smartPick),
            state.score ? categoryRows(state.score, SCORE_CATEGORIES) : null,
          ];
        },
        dispose: () => model.dispose(),
      };
    },
  },
  {
    name: 'Score detail',
    loud: { routes: ['GET /scores/me'], message: ['Error', 'Could not load score data.'] },
    async mount(messages) {
      const model = createScoreDetailModel({ scores: ScoresService, showAlert: alertTo(messages) });
      await model.loadScore();
      return {
        isSettled: () => !model.getState().isLoading,
        // A null score is an accepted outcome and skips the gauge part. The optional chain guards
        // the score only: a score whose badges are not a list would throw here, which tryLoad then
        // reports.
        view: () => {
          const { score, leaderboard } = model.getState();
          return [
            score
              ? [scoreColor(score.total_score), gaugeLabel(score), categoryRows(score, SCORE_CATEGORIES)]
              : null,
            score?.badges.map(badgeEmoji),
            leaderboard.map((entry) => [
              entryName(entry),
              badgesCountText(entry.badges_count),
              isOwnEntry(entry, 'alice'),
            ]),
          ];
        },
        dispose: () => model.dispose(),
      };
    },
  },
  {
    name: 'Profile',
    async mount(messages) {
      const model = createProfileModel({
        api: ApiClient,
        reservations: ReservationService,
        teams: TeamsService,
        getMyScore: () => ScoresService.getMyScore(),
        geocodeCity: (name) => WeatherService.geocodeCity(name),
        store: createMemoryStore(),
        // The logout stub resolves without doing anything, and the context is built anew on each
        // call, though alice and the flags inside it stay the same objects.
        getContext: () => ({ user: alice, orgFeatures: ALL_ON, logout: async () => undefined }),
        showAlert: alertTo(messages),
        now: () => new Date(),
      });
      await model.start();
      return {
        isSettled: () => !model.getState().isRefreshing,
        // The user, hours, teams and score are derived in one go, so a bad answer that spoiled a
        // single section still makes the whole view fail. Only the score may be null.
        view: () => {
          const state = model.getState();
          return [
            accountRows(state.profileUser),
            assignmentCards(state.profileUser),
            twoFactorRowTitle(state.profileUser),
            workingHoursRowTitle(state.startHour, state.endHour),
            joinableTeams(state.allTeams, state.memberships),
            state.score ? categoryRows(state.score, SCORE_CATEGORIES) : null,
          ];
        },
        dispose: () => model.dispose(),
      };
    },
  },
  {
    name: 'Two-factor',
    async mount(messages) {
      // The model starts from alice, who has two-factor on by email, and refresh then asks the
      // API. A failed refresh must still leave a state that both texts can be made from.
      const model = createTwoFactorModel({
        api: ApiClient,
        contextUser: alice,
        showAlert: alertTo(messages),
      });
      await model.refresh();
      return {
        isSettled: () => !model.getState().isBusy,
        view: () => {
          const state = model.getState();
          return [statusTitle(state.isEnabled), methodText(state.method)];
        },
        dispose: () => model.dispose(),
      };
    },
  },
  {
    name: 'Notification settings',
    async mount(messages) {
      const model = createNotificationSettingsModel({
        notifications: NotificationService,
        api: ApiClient,
        showAlert: alertTo(messages),
      });
      await model.start();
      return {
        isSettled: () => !model.getState().isLoading,
        // The split throws unless reminderTime is a string, and Object.values throws if email is
        // null or undefined, so these two calls prove that the preferences kept a usable shape.
        view: () => {
          const { preferences, email } = model.getState();
          return [preferences.reminderTime.split(':'), Object.values(email)];
        },
        dispose: () => model.dispose(),
      };
    },
  },
];

// ---- The cases ------------------------------------------------------------------------------

const ALL_ROUTES = '(every request)';
/**
 * Not a request key of the service: tryLoad compares the route with this marker and sets
 * weather.bad in its place.
 */
const WEATHER = '(the weather hosts)';

/**
 * A null fault means the load passed tryLoad's own checks. The messages come back in either case
 * and are judged by the caller.
 */
type Result = { fault: string | null; messages: Messages };

/**
 * Runs one case: reset the rig, spoil one route or all, mount, wait, check, dispose. For example,
 * 'GET /scores/me' with a timeout spoils that key alone and every other request gets its good
 * answer. With bad as null nothing is spoiled, whatever the route says.
 */
async function tryLoad(
  screen: Screen,
  route: string,
  bad: BadAnswer | null,
  stored: Record<string, string> = {},
): Promise<Result> {
  // This has to come before the spoiling below, because it puts back the rig that the previous
  // case left spoiled. The stored entries are handed over here so that they are in place before
  // the screen mounts.
  reset(stored);
  if (bad && route === WEATHER) weather.bad = bad;
  else if (bad) {
    // Asked with a request's key; null lets the good answer through.
    service.spoil = (key) => (route === ALL_ROUTES || key === route ? bad : null);
    // The weather hosts are not reached through spoil, so "every request" has to spoil them
    // separately.
    if (route === ALL_ROUTES) weather.bad = bad;
  }
  const messages: Messages = [];
  // Stays null if mount throws, which is why the dispose in the finally block uses an optional
  // call.
  let mounted: Mounted | null = null;
  try {
    try {
      mounted = await screen.mount(messages);
    } catch (err) {
      return { fault: `the load threw: ${String(err)}`, messages };
    }
    // Lets work finish that mount did not await, such as Quick Reserve's focus load or answers
    // that arrive behind the first paint. Checking straight away would report screens that are
    // merely still working.
    await settle(6);
    if (!mounted.isSettled()) return { fault: 'still loading after every answer came', messages };
    try {
      mounted.view();
    } catch (err) {
      return { fault: `the view cannot be derived: ${String(err)}`, messages };
    }
    return { fault: null, messages };
  } finally {
    mounted?.dispose();
  }
}

/**
 * The remaining kind, 'body', is an answer that arrives with odd content. A screen may cope with
 * it silently, so no message is owed for it.
 */
const isFailure = (bad: BadAnswer) => bad.kind === 'status' || bad.kind === 'timeout' || bad.kind === 'drop';

/** The messages a load may show: only the screen's own, and that one whenever its loud requests fail. */
function messageFault(screen: Screen, route: string, bad: BadAnswer, messages: Messages): string | null {
  // Two checks in order: first that nothing foreign was shown, then that an owed message was not
  // left out. Showing the screen's own message when it was not owed, say after a bad body, is
  // accepted.
  const owed = screen.loud?.message;
  // Title and text must both match. Without an owed message the first condition holds for each
  // entry, so all of them are strangers.
  const strangers = messages.filter(([title, text]) => !owed || title !== owed[0] || text !== owed[1]);
  if (strangers.length > 0) return `showed ${JSON.stringify(strangers)}`;
  // Score detail with a timeout on 'GET /scores/me' must show its alert; the same timeout on
  // another single route need not. Spoiling all routes includes the loud ones, so it counts too.
  const mustShow =
    owed && isFailure(bad) && (route === ALL_ROUTES || screen.loud?.routes.includes(route) === true);
  // An empty list is the only thing left to look for, as anything but the owed message has already
  // returned above.
  if (mustShow && messages.length === 0) return `did not show ${JSON.stringify(owed)}`;
  return null;
}

/**
 * Shared by all the tests and printed once at the end. crashes collects every fault line,
 * including wrong messages and unhandled rejections, and loud counts the cases that showed at
 * least one message, not the messages.
 */
const tally = { cases: 0, crashes: [] as string[], routes: [] as string[], loud: 0 };

// Being at the top level, this runs before the beforeAll of each screen's block, whose good load
// may already touch the device or notifications.
beforeAll(() => {
  setDevice(createFakeDevice());
  setNotifications(createFakeNotifications());
});

afterAll(() => {
  process.stdout.write(
    `Screen resilience: ${tally.cases} first loads tried, ${tally.crashes.length} crashes, ` +
      `${tally.loud} load-failure messages shown (${tally.routes.join('; ')})\n` +
      tally.crashes.map((c) => `  ${c}\n`).join(''),
  );
});

describe.each(SCREENS.map((screen) => [screen.name, screen] as const))('%s', (_name, screen) => {
  // Filled in by beforeAll. The describe body runs while tests are being collected, before any
  // request was sent, so the cases cannot be separate tests and are looped over inside one.
  const routes: string[] = [];

  beforeAll(async () => {
    // The requests of a good first load are the ones to spoil, one at a time.
    const { fault, messages } = await tryLoad(screen, ALL_ROUTES, null);
    // A good load must be silent as well as sound. Throwing here stops the block, since routes
    // learnt from a broken load would make the cases below meaningless.
    if (fault || messages.length > 0)
      throw new Error(`good load failed: ${fault ?? JSON.stringify(messages)}`);
    // Read straight after the good load, before another tryLoad resets the rig. The Set drops
    // repeats: a request sent for today and for tomorrow under one key becomes one route.
    routes.push(...new Set(service.seen), ALL_ROUTES);
    if (screen.name === 'Quick Reserve' || screen.name === 'My Week') routes.push(WEATHER);
    // The one taken off is ALL_ROUTES, which is no request of its own.
    tally.routes.push(`${screen.name}: ${routes.length - 1} requests`);
  });

  test('a good first load sends requests', () => {
    expect(routes.length).toBeGreaterThan(1);
  });

  test('survives every bad answer of every request', async () => {
    // Faults are gathered instead of asserted one at a time, so a single run lists all the failing
    // combinations of this screen.
    const faults: string[] = [];
    for (const route of routes) {
      for (const bad of BAD_ANSWERS) {
        const { fault, messages } = await tryLoad(screen, route, bad);
        // Read once per case, right after its load, so that a rejection is put down to the answer
        // that caused it.
        const unhandled = rejections.taken();
        // The first fault found wins: a broken load, then a wrong or absent message, then a stray
        // rejection. Each case therefore adds at most one line.
        const problem =
          fault ??
          messageFault(screen, route, bad, messages) ??
          (unhandled.length > 0 ? `left an unhandled rejection: ${String(unhandled[0])}` : null);
        tally.cases += 1;
        if (messages.length > 0) tally.loud += 1;
        if (problem) faults.push(`${screen.name}: ${route} × ${bad.name}: ${problem}`);
      }
    }
    // Must come before the expect, which throws on a fault and would keep these lines out of the
    // final summary.
    tally.crashes.push(...faults);
    expect(faults).toEqual([]);
  });
});

test('the loud requests are requests the screens send', () => {
  // The keys are compared as exact strings. A misspelt loud route would never match in
  // messageFault, and the check that its message appears would quietly stop applying.
  const answered = Object.keys(goodAnswers());
  for (const screen of SCREENS)
    for (const route of screen.loud?.routes ?? []) expect(answered).toContain(route);
});

test('My Day survives stored copies of the outlook and the team of every bad shape', async () => {
  const myDay = SCREENS.find((screen) => screen.name === 'My Day') as Screen;
  const today = todayLocal();
  const good = goodAnswers();
  // Each stored key is paired with the request whose good answer has the shape kept under it. The
  // 1 in the second key is the team id.
  const keys: [string, string][] = [
    [`dashboard:prediction:${today}`, 'GET /predictions'],
    [`dashboard:team_presence:1:${today}`, 'GET /teams/{id}/presence'],
  ];
  const faults: string[] = [];
  for (const bad of BAD_ANSWERS) {
    // Only these answers carry a body function to reshape data with; a status, timeout or drop has
    // nothing that could be stored.
    if (bad.kind !== 'body') continue;
    for (const [key, route] of keys) {
      // The good answer is produced by calling its handler directly, with today as the date, and
      // is then bent by bad.body before it is stored.
      const real = good[route]({ method: 'GET', path: '', query: { date_str: today }, body: undefined });
      // Fresh copies, so the screen shows them and asks the service for nothing newer.
      const entry = JSON.stringify({ data: bad.body(real), timestamp: Date.now() });
      // With bad as null the service answers well throughout, so any fault comes from the stored
      // entry alone.
      const { fault } = await tryLoad(myDay, ALL_ROUTES, null, { [key]: entry });
      const unhandled = rejections.taken();
      tally.cases += 1;
      // Messages are not looked at here; the load, the view and unhandled rejections decide the
      // case.
      const problem = fault ?? (unhandled.length > 0 ? `unhandled rejection: ${String(unhandled[0])}` : null);
      if (problem) faults.push(`My Day: stored ${key} × ${bad.name}: ${problem}`);
    }
  }
  tally.crashes.push(...faults);
  expect(faults).toEqual([]);
});
