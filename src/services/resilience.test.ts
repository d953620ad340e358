// Every service operation against every bad answer: an operation either yields a value of its own
// shape (its documented default where it has one) or fails with a request failure; nothing else.
import { addDaysLocal, todayLocal } from '../lib/dates';
import { setDevice } from '../platform/device';
import { setNotifications } from '../platform/notifications';
import { setPushTokens } from '../platform/push';
import { checkSlug } from './api';
import { AuthService } from './auth';
import { DEFAULT_BRANDING, getOrgBranding } from './branding';
import { prefetchAll } from './cacheWarmup';
import { EvService } from './ev';
import { NotificationService } from './notifications';
import { fetchSettingValue, getMaxAdvanceDays, getWorkingDays } from './orgSettings';
import { PredictionsService } from './predictions';
import { RecommendationsService } from './recommendations';
import { ReservationService, zeroStats } from './reservations';
import type { BadAnswer } from '../testing/resilienceKit';
import { BAD_ANSWERS } from '../testing/resilienceKit';
import { installResilienceRig } from '../testing/resilienceSeed';
import { ScoresService } from './scores';
import { TeamsService } from './teams';
import { WeatherService } from './weather';
import { createFakeDevice, createFakeNotifications, createFakePushTokens } from '../testing/platformFakes';

/**
 * All cases share these four handles: tryCase puts a bad answer into service.spoil or weather.bad,
 * reset goes before each run, and rejections is read once a run has ended. A bad answer is
 * therefore visible to whatever runs at that moment, so cases have to run one after another and
 * never concurrently.
 */
const { service, rejections, weather, reset } = installResilienceRig();

/**
 * Taken once at load, so the date an operation is called with and the date inside its expected
 * default, as in zeroStats(today), stay the same text even when the run crosses midnight.
 */
const today = todayLocal();
const tomorrow = addDaysLocal(today, 1);

// ---- What a value may look like -------------------------------------------------------------

type Check = (value: unknown) => string | null;

/**
 * Lists are excluded by hand because typeof gives 'object' for them too; without that, a list
 * would pass record() whenever no members are named.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Accepts whatever comes back, so an operation with this shape is judged only on how it fails.
 */
const anything: Check = () => null;
/**
 * Only undefined passes. An operation that lets the body of an answer through, even a null one, is
 * reported.
 */
const nothing: Check = (v) => (v === undefined ? null : `expected nothing, got ${typeof v}`);
const bool: Check = (v) => (typeof v === 'boolean' ? null : `expected a boolean, got ${JSON.stringify(v)}`);
/**
 * NaN and the infinities are refused although their type is number. JSON.stringify writes them as
 * null, so a fault reading "got null" may mean NaN.
 */
const num: Check = (v) =>
  typeof v === 'number' && Number.isFinite(v) ? null : `expected a number, got ${JSON.stringify(v)}`;
const text: Check = (v) => (typeof v === 'string' ? null : `expected a text, got ${JSON.stringify(v)}`);
/**
 * Lets null through but hands undefined on to the inner check, so orNull(text) still refuses a
 * member that is absent. Where absence is allowed as well, the entries below test for undefined
 * first.
 */
const orNull =
  (check: Check): Check =>
  (v) =>
    v === null ? null : check(v);

/** A record; the named members, when given, must pass their checks. */
const record =
  (members: Record<string, Check> = {}): Check =>
  (v) => {
    if (!isRecord(v)) return `expected a record, got ${JSON.stringify(v)}`;
    // A missing member reaches its check as undefined, so record({ a: text }) refuses {}. Members
    // that are not named are ignored. The first fault ends the walk, and nested records build up a
    // path, such as "user: username: expected a text, got undefined".
    for (const [name, check] of Object.entries(members)) {
      const fault = check(v[name]);
      if (fault) return `${name}: ${fault}`;
    }
    return null;
  };

/** A record of plain values only, as every booking, spot, desk, waiting-list entry and team is. */
const flat: Check = (v) => {
  if (!isRecord(v)) return `expected a record, got ${JSON.stringify(v)}`;
  // Lists count as nested here, since their type is 'object' too, while null counts as a plain
  // value. A record { id: 1, tags: [] } yields "tags holds []".
  const nested = Object.entries(v).find(([, field]) => field !== null && typeof field === 'object');
  return nested ? `${nested[0]} holds ${JSON.stringify(nested[1])}` : null;
};

/** A list whose every element passes the check (flat records by default). */
const list =
  (element: Check = flat): Check =>
  (v) => {
    if (!Array.isArray(v)) return `expected a list, got ${JSON.stringify(v)}`;
    // An empty list passes with any element check. The first faulty element is reported with its
    // index from zero, so [{}, null] gives "[1] expected a record, got null".
    for (const [index, item] of v.entries()) {
      const fault = element(item);
      if (fault) return `[${index}] ${fault}`;
    }
    return null;
  };

const stats = record({
  date: text,
  available_parking: num,
  total_parking: num,
  available_desks: num,
  total_desks: num,
});
const branding = record({ orgName: text, showLogoBorder: bool, primaryColor: text, logoUrl: orNull(text) });
const score = record({
  total_score: num,
  reliability_pts: num,
  consistency_pts: num,
  team_player_pts: num,
  explorer_pts: num,
  early_bird_pts: num,
  score_label: text,
  badges: list(record({ badge_key: text, label: text, emoji: text, earned_at: text })),
  leaderboard_opted_in: bool,
});
/**
 * The two members differ in what may be left out: building_name may be absent but not null,
 * whereas parking may be null but not absent. A parking list must hold flat records.
 */
const prediction = record({
  buildings: list(
    record({ building_name: (v) => (v === undefined ? null : text(v)), parking: orNull(list()) }),
  ),
});

// ---- The operations -------------------------------------------------------------------------

/** "fails": a refusal or transport failure reaches the caller; "never fails": the value is the default. */
type Operation = {
  name: string;
  /**
   * Wrapped in a function so that building the table sends nothing; tryCase calls it only after
   * the bad answer is in place.
   */
  run: () => Promise<unknown>;
  shape: Check;
  /** Set for operations that swallow failures: what they yield then (deep-equal). */
  fallback?: () => unknown;
  /** Operations that cannot fail at all, also not on a wrong shape. */
  neverFails?: boolean;
};

/**
 * An entry with neither fallback nor neverFails may reject or yield its shape on any bad answer. A
 * fallback alone fixes the value only when the operation resolves: a rejection still passes unless
 * neverFails is set too.
 */
const OPERATIONS: Operation[] = [
  { name: 'getParkingReservations', run: () => ReservationService.getParkingReservations(), shape: list() },
  {
    name: 'getPermanentReservations',
    run: () => ReservationService.getPermanentReservations(),
    shape: list(),
  },
  {
    name: 'getDeskReservations',
    run: () => ReservationService.getDeskReservations(),
    shape: list(),
  },
  {
    name: 'getSystemCapabilities',
    run: () => ReservationService.getSystemCapabilities(),
    shape: record({ hasParking: bool, hasDesks: bool }),
    fallback: () => ({ hasParking: false, hasDesks: false }),
  },
  {
    name: 'getAvailableParkingSpots',
    // Checks the outer record only, so nothing is said here about the members inside it.
    run: () => ReservationService.getAvailableParkingSpots(today),
    shape: record(),
  },
  { name: 'getAvailableDesks', run: () => ReservationService.getAvailableDesks(today), shape: record() },
  {
    name: 'getAllParkingSpots',
    run: () => ReservationService.getAllParkingSpots(),
    shape: list(),
    fallback: () => [],
  },
  { name: 'getAllDesks', run: () => ReservationService.getAllDesks(), shape: list(), fallback: () => [] },
  {
    name: 'createParkingReservation',
    run: () => ReservationService.createParkingReservation(2, tomorrow, { spot_number: 'A-02' }),
    // A check yields null when it passes, so ?? moves on to the second check only then; a fault
    // from flat is returned as it is. Chaining with || would work alike for these texts, but &&
    // would lose the first fault.
    shape: (v) => flat(v) ?? record({ spot_number: text })(v),
  },
  {
    name: 'joinParkingWaitlist',
    run: () => ReservationService.joinParkingWaitlist(tomorrow),
    shape: record(),
  },
  {
    name: 'getMyParkingWaitlist',
    run: () => ReservationService.getMyParkingWaitlist(),
    shape: list(),
  },
  { name: 'leaveParkingWaitlist', run: () => ReservationService.leaveParkingWaitlist(401), shape: nothing },
  { name: 'joinDeskWaitlist', run: () => ReservationService.joinDeskWaitlist(tomorrow), shape: record() },
  {
    name: 'getMyDeskWaitlist',
    run: () => ReservationService.getMyDeskWaitlist(),
    shape: list(),
  },
  { name: 'leaveDeskWaitlist', run: () => ReservationService.leaveDeskWaitlist(402), shape: nothing },
  {
    name: 'createDeskReservation',
    run: () => ReservationService.createDeskReservation(3, tomorrow, { desk_number: 'A1-003' }),
    shape: (v) => flat(v) ?? record({ desk_number: text })(v),
  },
  {
    name: 'cancelReservation parking',
    run: () => ReservationService.cancelReservation(101, 'parking'),
    shape: nothing,
  },
  {
    name: 'cancelReservation desk',
    run: () => ReservationService.cancelReservation(201, 'desk'),
    shape: nothing,
  },
  {
    name: 'confirmPermanentReservation',
    run: () => ReservationService.confirmPermanentReservation(102),
    shape: anything,
  },
  {
    name: 'unconfirmPermanentReservation',
    run: () => ReservationService.unconfirmPermanentReservation(102),
    shape: anything,
  },
  {
    name: 'getPermanentDeskReservations',
    run: () => ReservationService.getPermanentDeskReservations(),
    shape: list(),
  },
  {
    name: 'confirmPermanentDeskReservation',
    run: () => ReservationService.confirmPermanentDeskReservation(202),
    shape: anything,
  },
  {
    name: 'unconfirmPermanentDeskReservation',
    run: () => ReservationService.unconfirmPermanentDeskReservation(202),
    shape: anything,
  },
  {
    name: 'getMaxAdvanceDays (reservations)',
    run: () => ReservationService.getMaxAdvanceDays(),
    shape: num,
  },
  {
    name: 'getAvailabilityStats',
    run: () => ReservationService.getAvailabilityStats(today),
    shape: stats,
    fallback: () => zeroStats(today),
    neverFails: true,
  },
  {
    name: 'getMultiDateStats',
    run: () => ReservationService.getMultiDateStats([today, tomorrow]),
    shape: record({ [today]: stats, [tomorrow]: stats }),
    // The dates stand in the order they were asked for, because the comparison in tryCase is on
    // JSON text and a different key order would count as a difference.
    fallback: () => ({ [today]: zeroStats(today), [tomorrow]: zeroStats(tomorrow) }),
    neverFails: true,
  },
  {
    name: 'getQuickReserveStatus',
    run: () => EvService.getQuickReserveStatus(today),
    shape: record({ suggested: (v) => (v === undefined ? null : orNull(flat)(v)) }),
  },
  {
    name: 'getAvailableSlots',
    run: () => EvService.getAvailableSlots(today),
    shape: record({
      chargers: list(record({ booked_slots: list(), free_windows: list() })),
    }),
  },
  {
    name: 'bookEv',
    run: () =>
      EvService.bookEv(
        { parking_spot_id: 9, date: tomorrow, start_time: '11:00', duration_hours: 2 },
        { spot_number: 'EV-1' },
      ),
    shape: record({ spot_number: text, duration_hours: num }),
  },
  {
    name: 'bookEvFullDay',
    run: () => EvService.bookEvFullDay({ parking_spot_id: 9, date: tomorrow }),
    shape: anything,
  },
  {
    name: 'getEvReservations',
    run: () => EvService.getEvReservations(today),
    shape: list(),
  },
  { name: 'cancelEvReservation', run: () => EvService.cancelEvReservation(301), shape: nothing },
  { name: 'pingEvOccupant', run: () => EvService.pingEvOccupant(301), shape: anything },
  { name: 'fetchSettingValue', run: () => fetchSettingValue('company_city'), shape: anything },
  {
    name: 'getWorkingDays',
    run: () => getWorkingDays(),
    shape: list(num),
  },
  {
    name: 'getMaxAdvanceDays (settings)',
    run: () => getMaxAdvanceDays(),
    // The cast holds because num has already passed when the right side runs. Zero and negative
    // numbers are finite and would satisfy num alone, so 0 is caught here as "not positive".
    shape: (v) => num(v) ?? ((v as number) > 0 ? null : 'not positive'),
  },
  {
    name: 'getOrgBranding',
    run: () => getOrgBranding(),
    shape: branding,
    fallback: () => ({ ...DEFAULT_BRANDING }),
    neverFails: true,
  },
  { name: 'getMyTeam', run: () => TeamsService.getMyTeam(), shape: orNull(flat) },
  {
    name: 'getMyMemberships',
    run: () => TeamsService.getMyMemberships(),
    shape: list(),
  },
  {
    name: 'getTeamPresence',
    run: () => TeamsService.getTeamPresence(1, today),
    shape: record({ members_in_office: list() }),
  },
  { name: 'leaveTeam', run: () => TeamsService.leaveTeam(1), shape: nothing },
  { name: 'listTeams', run: () => TeamsService.listTeams(), shape: list() },
  { name: 'getPrediction', run: () => PredictionsService.getPrediction(today), shape: prediction },
  {
    name: 'getWeeklyPredictions',
    run: () => PredictionsService.getWeeklyPredictions(),
    shape: list(prediction),
  },
  {
    name: 'getSmartPick',
    run: () => RecommendationsService.getSmartPick(today),
    shape: record({
      // Three answers pass: no member at all, null, or a flat record. The undefined test is needed
      // because orNull alone would send an absent member to flat, which refuses it.
      parking: (v) => (v === undefined ? null : orNull(flat)(v)),
      desk: (v) => (v === undefined ? null : orNull(flat)(v)),
    }),
  },
  { name: 'getMyScore', run: () => ScoresService.getMyScore(), shape: score },
  {
    name: 'getLeaderboard',
    run: () => ScoresService.getLeaderboard(),
    shape: list(record({ rank: num, username: text, total_score: num, badges_count: num })),
  },
  { name: 'optInLeaderboard', run: () => ScoresService.optInLeaderboard(), shape: nothing },
  { name: 'optOutLeaderboard', run: () => ScoresService.optOutLeaderboard(), shape: nothing },
  {
    name: 'sendTokenToBackend',
    run: () => NotificationService.sendTokenToBackend('device-token'),
    shape: nothing,
    // JSON.stringify(undefined) is itself undefined, so the comparison in tryCase works for an
    // operation that yields nothing.
    fallback: () => undefined,
    neverFails: true,
  },
  {
    name: 'registerForPushNotifications',
    // Has no fallback although it never fails, so null and any text are both accepted, whatever
    // the bad answer was. It runs on the fakes that beforeAll installs.
    run: () => NotificationService.registerForPushNotifications(),
    shape: orNull(text),
    neverFails: true,
  },
  {
    name: 'login',
    run: () => AuthService.login({ username: 'alice', password: 'demo1234' }),
    shape: record({ access_token: text, user: record({ username: text }) }),
  },
  {
    name: 'verify2FA',
    run: () => AuthService.verify2FA(1, '123456'),
    shape: record({ access_token: text, user: record() }),
  },
  {
    name: 'checkSlug',
    run: () => checkSlug('acme'),
    shape: bool,
    fallback: () => false,
    neverFails: true,
  },
  { name: 'prefetchAll', run: () => prefetchAll(), shape: nothing, neverFails: true },
];

// The weather hosts answer through fetch; the bad answer is put in front of them instead.
const WEATHER_OPERATIONS: Operation[] = [
  {
    name: 'getDailyForecast',
    run: () => WeatherService.getDailyForecast(52.37, 4.89, 7),
    shape: record({
      time: list(text),
      weathercode: list(num),
      temperature_2m_max: list(num),
      temperature_2m_min: list(num),
    }),
  },
  { name: 'searchPlaces', run: () => WeatherService.searchPlaces('Amsterdam'), shape: list(record()) },
  {
    name: 'geocodeCity',
    run: () => WeatherService.geocodeCity('Amsterdam'),
    shape: orNull(record({ name: text, latitude: num, longitude: num })),
  },
];

// ---- The cases ------------------------------------------------------------------------------

const isTransportOrStatus = (bad: BadAnswer) =>
  bad.kind === 'status' || bad.kind === 'timeout' || bad.kind === 'drop';

/**
 * A programming fault escaping (reading a member of null and the like) is a crash, never a failure. The
 * platform's fetch reports a dropped connection as a TypeError of its own, which callers handle.
 */
const isCrash = (err: unknown) => {
  // By name, not instanceof: the platform's fetch raises errors of another realm.
  if (err === null || typeof err !== 'object') return true;
  const { name, message } = err as { name?: unknown; message?: unknown };
  // Anything thrown without a text name and a text message counts as a crash, as does a thrown
  // non-object above. Code after a negative answer can rely on err being an object with a text
  // message.
  if (typeof name !== 'string' || typeof message !== 'string') return true;
  // A TypeError saying "Cannot read properties of null" is a crash, while one saying exactly
  // "fetch failed" is not. A SyntaxError from parsing a body is not on the list and passes as an
  // ordinary failure.
  return ['TypeError', 'RangeError', 'ReferenceError'].includes(name) && message !== 'fetch failed';
};

/**
 * A null fault means the case passed, whether the operation yielded a value or failed in a
 * permitted way.
 */
type Outcome = { fault: string | null };

async function tryCase(operation: Operation, bad: BadAnswer, spoilWeather: boolean): Promise<Outcome> {
  // Comes before the bad answer is set: the closing test counts on reset alone to bring the good
  // answers back, so resetting afterwards would undo the setup.
  reset();
  if (spoilWeather) weather.bad = bad;
  else service.spoil = () => bad;
  let value: unknown;
  try {
    value = await operation.run();
  } catch (err) {
    // Tested before neverFails, so a programming fault is reported as a crash for every operation,
    // including those that must not fail at all.
    if (isCrash(err)) return { fault: `crashed: ${String(err)}` };
    if (operation.neverFails) return { fault: `failed although it never fails: ${String(err)}` };
    // After isCrash the message is known to be text, so what this still catches is an empty one,
    // which would leave a caller with nothing to show.
    if (typeof (err as Error).message !== 'string' || (err as Error).message === '') {
      return { fault: 'failed without a message' };
    }
    return { fault: null };
  }
  const shapeFault = operation.shape(value);
  if (shapeFault) return { fault: `yielded a wrong shape: ${shapeFault}` };
  // The default is demanded only when no usable answer arrived. For other kinds of bad answer the
  // operation may salvage part of the body, so the shape check above is enough.
  if (operation.fallback && isTransportOrStatus(bad) && !spoilWeather) {
    const expected = operation.fallback();
    // Compares by content, not identity, so a fresh copy of a default matches. Key order matters,
    // and members that are undefined vanish from both sides: { a: 1, b: undefined } equals { a: 1
    // }.
    if (JSON.stringify(value) !== JSON.stringify(expected)) {
      return { fault: `yielded ${JSON.stringify(value)} instead of ${JSON.stringify(expected)}` };
    }
  }
  return { fault: null };
}

/**
 * Filled by both groups of cases and printed once at the end. The crashes list takes every kind of
 * fault, wrong shapes and unhandled rejections included, not just what isCrash reports.
 */
const tally = { cases: 0, crashes: [] as string[] };

beforeAll(() => {
  setDevice(createFakeDevice({ isPhysicalDevice: true }));
  // The same text that the sendTokenToBackend entry passes.
  setPushTokens(createFakePushTokens('device-token'));
  setNotifications(createFakeNotifications());
});

afterAll(() => {
  process.stdout.write(
    `Service resilience: ${tally.cases} cases tried, ${tally.crashes.length} crashes\n` +
      tally.crashes.map((c) => `  ${c}\n`).join(''),
  );
});

// Each entry is paired with its name because %s prints the first element of the pair; the second
// reaches the callback as the operation itself.
describe.each(OPERATIONS.map((operation) => [operation.name, operation] as const))(
  '%s',
  (_name, operation) => {
    test.each(BAD_ANSWERS.map((bad) => [bad.name, bad] as const))('survives %s', async (_bad, bad) => {
      const { fault } = await tryCase(operation, bad, false);
      // A promise nobody awaited can reject while the operation itself resolves properly, which
      // tryCase cannot see. A fault from tryCase takes precedence in the report.
      const unhandled = rejections.taken();
      tally.cases += 1;
      const problem =
        fault ?? (unhandled.length > 0 ? `left an unhandled rejection: ${String(unhandled[0])}` : null);
      // Recorded before the expectation, which throws on a problem and would keep the case out of
      // the summary.
      if (problem) tally.crashes.push(`${operation.name} × ${bad.name}: ${problem}`);
      expect(problem).toBeNull();
    });
  },
);

describe.each(WEATHER_OPERATIONS.map((operation) => [operation.name, operation] as const))(
  '%s',
  (_name, operation) => {
    test.each(BAD_ANSWERS.map((bad) => [bad.name, bad] as const))('survives %s', async (_bad, bad) => {
      // The true sends the bad answer to the weather hosts instead of the service, and leaves
      // fallbacks out of the judgement.
      const { fault } = await tryCase(operation, bad, true);
      tally.cases += 1;
      if (fault) tally.crashes.push(`${operation.name} × ${bad.name}: ${fault}`);
      expect(fault).toBeNull();
    });
  },
);

test('the good answers pass every check, so the checks do not pass vacuously', async () => {
  for (const operation of [...OPERATIONS, ...WEATHER_OPERATIONS]) {
    // Also clears what the last bad case left behind, since tryCase does not tidy up after itself.
    reset();
    const value = await operation.run();
    // The name sits on both sides so that a failed comparison shows which operation it was; the
    // loop stops at the first one.
    expect([operation.name, operation.shape(value)]).toEqual([operation.name, null]);
  }
});
