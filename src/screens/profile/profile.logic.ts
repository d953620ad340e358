// The Profile tab's first screen: who the user is, assignments, statistics, teams, score and the
// settings dialogs (password, working hours, weather city). Services, store, alert and clock come in
// as arguments so every rule runs in node tests.
import { plural, t } from '@lingui/core/macro';
import type { FeatureSwitches } from '../../session/authSession.logic';
import { asList } from '../../lib/values';
import type { OfficeScore, Team, TeamMembership } from '../../services/assistantRecords';
import type { DeskReservation, ParkingReservation, User } from '../../services/records';
import { floorText } from '../../services/records';
import type { GeocodedCity } from '../../services/weather';
import type { AlertButton } from '../../components/alert';
import {
  addDaysLocal,
  localDateOfDateTime,
  parseLocalDateTime,
  toLocalDate,
  todayLocal,
} from '../../lib/dates';
import { errorStatus } from '../../lib/errors';
import { problemText } from '../../lib/problem';
import { createStore } from '../../lib/store';
import type { Store } from '../../lib/store';

/**
 * Inclusive lower bound: `passwordError` refuses 7 characters and accepts 8.
 */
export const MIN_PASSWORD_LENGTH = 8;
export const DEFAULT_TEAM_COLOR = '#4f46e5';
/** Days after today that still count as upcoming: today plus 30 makes a 31-day window. */
export const UPCOMING_WINDOW_DAYS = 30;

/**
 * Holds the whole city record, and is the key that `loadSavedLocation` reads back to fill the
 * profile. It is written and removed together with the key below, so a change to one operation has
 * to cover both.
 */
export const USER_WEATHER_LOCATION_KEY = 'userWeatherLocation';
/**
 * Holds a reduced form of the same city: latitude, longitude and a `label` taken from the city's
 * name. The profile writes and removes this entry but takes its own state from the other key.
 */
export const WEATHER_LOCATION_KEY = 'weatherLocation';

/**
 * These keys index `ProfileState.expanded`; a key with no entry there counts as collapsed.
 */
export type SectionKey = 'account' | 'assignments' | 'stats' | 'teams' | 'score' | 'settings';

/**
 * `totalReservations` counts held bookings whatever their day, while the three upcoming figures
 * count those inside the window. `upcomingReservations` is the sum of `upcomingParking` and
 * `upcomingDesk`, so 2 parking and 3 desk bookings give 5.
 */
export type ProfileStats = {
  totalReservations: number;
  upcomingReservations: number;
  upcomingParking: number;
  upcomingDesk: number;
};

/**
 * Frozen because it is a shared constant. The initial state spreads it into a new object, so no
 * model holds this one as its own statistics.
 */
export const ZERO_STATS: Readonly<ProfileStats> = Object.freeze({
  totalReservations: 0,
  upcomingReservations: 0,
  upcomingParking: 0,
  upcomingDesk: 0,
});

/**
 * One flat record for the whole screen. Each operation writes just the fields it owns, so loads
 * that run side by side do not overwrite each other's results. The `is…ing` flags are set before a
 * request and cleared in a `finally`; those for saving, joining and changing the password also
 * serve as locks against a second submission.
 */
export type ProfileState = {
  profileUser: User | null;
  stats: ProfileStats;
  isRefreshing: boolean;
  expanded: Partial<Record<SectionKey, boolean>>;
  score: OfficeScore | null;
  memberships: TeamMembership[];
  allTeams: Team[];
  /**
   * At most one team is picked at a time, and null means none. A successful join clears it; a
   * failed one keeps the pick so the user can try again.
   */
  selectedTeamId: number | null;
  isJoining: boolean;
  savedCity: GeocodedCity | null;
  /**
   * Read together with `savedCity`: the row title shows a city when this is true and the record is
   * present. An unreadable stored entry sets it to false.
   */
  hasSavedCity: boolean;
  cityInput: string;
  isWeatherDialogOpen: boolean;
  isSavingCity: boolean;
  /**
   * A whole hour from 0 to 23, or null while no hour is held, which the row title words as the
   * company default. The dialog's picks are written to this same field.
   */
  startHour: number | null;
  endHour: number | null;
  isHoursDialogOpen: boolean;
  isSavingHours: boolean;
  isPasswordDialogOpen: boolean;
  currentPassword: string;
  newPassword: string;
  isChangingPassword: boolean;
};

/**
 * Buttons carry the follow-up action in `onPress`, so a call returns at once and a confirmation
 * continues later from the button, not from a return value.
 */
export type ShowAlert = (title: string, message?: string, buttons?: readonly AlertButton[]) => void;

/** What the screen reads from the auth context, afresh for every load and action. */
export type ProfileContext = {
  user: User | null;
  orgFeatures: Pick<FeatureSwitches, 'feature_score'>;
  logout(): Promise<void>;
};

/**
 * Response bodies are typed `unknown` on purpose: each loader has to check or narrow what it
 * received before it goes into the state.
 */
export type ProfileDeps = {
  api: {
    get(path: string): Promise<{ data: unknown }>;
    post(
      path: string,
      body?: unknown,
      options?: { params?: Record<string, string | number | boolean> },
    ): Promise<{ data: unknown }>;
    put(path: string, body: unknown): Promise<{ data: unknown }>;
  };
  reservations: {
    getParkingReservations(): Promise<ParkingReservation[]>;
    getPermanentReservations(): Promise<ParkingReservation[]>;
    getDeskReservations(): Promise<DeskReservation[]>;
  };
  teams: {
    getMyTeam(): Promise<unknown>;
    getMyMemberships(): Promise<TeamMembership[]>;
    listTeams(): Promise<Team[]>;
    leaveTeam(teamId: number): Promise<void>;
  };
  getMyScore(): Promise<OfficeScore>;
  /**
   * Null is an ordinary answer meaning that no place matched. It gets its own message, separate
   * from the one for a rejected call.
   */
  geocodeCity(name: string): Promise<GeocodedCity | null>;
  store: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
  };
  getContext(): ProfileContext;
  showAlert: ShowAlert;
  now(): Date;
};

// ——— derivations ———

/** The local day of a start time; zone-less texts are local, zoned ones are the instant they name. */
function startDayOf(startTime: unknown): string | null {
  // The parsed moment is preferred. When the text cannot be parsed that way, the second reader
  // gets a try, and its null means the booking has no usable day and cannot count as upcoming.
  const moment = parseLocalDateTime(startTime);
  return moment ? toLocalDate(moment) : localDateOfDateTime(startTime);
}

/**
 * A booking the user holds: an ordinary confirmed one, or a day of a permanent spot or desk that was not
 * released (those carry their own status, so counting "confirmed" alone showed 0 to a permanent holder).
 */
const isConfirmed = (r: { status?: unknown; released?: unknown } | null | undefined): boolean =>
  r?.status === 'confirmed' || (r?.status === 'reserved_permanent' && r.released !== true);

/** Parking and permanent records taken together, one per id; the permanent record wins. */
export function mergeParkingById(
  parking: readonly ParkingReservation[],
  permanent: readonly ParkingReservation[],
): ParkingReservation[] {
  // A Map keeps one entry per id, and a later `set` replaces the earlier value. Since the
  // permanent list is spread last, its record wins: parking ids 1 and 2 with permanent ids 2 and 3
  // give 1, the permanent 2, and 3. Swapping the two lists would reverse that precedence.
  const byId = new Map<unknown, ParkingReservation>();
  const withoutId: ParkingReservation[] = [];
  for (const record of [...parking, ...permanent]) {
    // Skips null and non-object entries, so that reading `id` below cannot throw on a malformed
    // list.
    if (!record || typeof record !== 'object') continue;
    // Records without a numeric id cannot be matched with one another, so each is kept and placed
    // after the keyed ones. Putting them in the Map under `undefined` would collapse them into a
    // single booking.
    if (typeof record.id === 'number') byId.set(record.id, record);
    else withoutId.push(record);
  }
  return [...byId.values(), ...withoutId];
}

/**
 * Merging comes before filtering, so the permanent record decides whether a shared booking counts.
 * If id 5 is confirmed in the parking list but released in the permanent list, it is left out.
 * Filtering each list first would let the parking copy through.
 */
export function computeStatistics(
  parking: readonly ParkingReservation[],
  permanent: readonly ParkingReservation[],
  desks: readonly DeskReservation[],
  today: string,
): ProfileStats {
  // The last day that counts, itself included: a booking 30 days ahead is upcoming, one 31 days
  // ahead is not.
  const last = addDaysLocal(today, UPCOMING_WINDOW_DAYS);
  const isUpcoming = (r: { start_time?: unknown }) => {
    const day = startDayOf(r.start_time);
    // Days are compared as strings, which works as long as all three share a form whose
    // alphabetical order is also date order. The whole of today counts, so a booking that started
    // earlier today is still upcoming.
    return day !== null && day >= today && day <= last;
  };
  // Bookings of any day stay in these two lists, even those without a readable start. They add to
  // the total, and the window is applied afterwards for the upcoming figures.
  const confirmedParking = mergeParkingById(parking, permanent).filter(isConfirmed);
  const confirmedDesks = desks.filter(isConfirmed);
  const upcomingParking = confirmedParking.filter(isUpcoming).length;
  const upcomingDesk = confirmedDesks.filter(isUpcoming).length;
  return {
    totalReservations: confirmedParking.length + confirmedDesks.length,
    upcomingReservations: upcomingParking + upcomingDesk,
    upcomingParking,
    upcomingDesk,
  };
}

/**
 * Pads single digits, so 7 becomes "07" and 17 stays as it is.
 */
const pad2 = (hour: number): string => String(hour).padStart(2, '0');

export const hourLabel = (hour: number): string => `${pad2(hour)}:00`;

/** "08:00 – 17:00" with an en dash. */
export const hoursWindowText = (start: number, end: number): string =>
  `${hourLabel(start)} – ${hourLabel(end)}`;

/**
 * Index and hour are the same number, 0 to 23, so the entry at index 9 is the hour 9.
 */
export const ALL_HOURS: readonly number[] = Array.from({ length: 24 }, (_, hour) => hour);

/** The refusal text for a pair of picked hours, or null when the pair can be saved. */
export function workingHoursError(start: number | null, end: number | null): string | null {
  // Compares with null instead of testing for falsiness, because 0 is midnight and a valid pick.
  if (start === null || end === null) return t`Please select both start and end hours`;
  // Equal hours are refused as well, and so is a window across midnight: 22 to 6 fails because 22
  // is not less than 6. Writing the test as a negated `<` also refuses NaN, which a plain `>=`
  // would let through.
  if (!(start < end)) return t`Start hour must be before end hour`;
  return null;
}

/** The refusal text for the password dialog's fields, or null when they can be sent. */
export function passwordError(currentPassword: string, newPassword: string): string | null {
  // The comparison is with the exact empty string, without trimming, so spaces count as characters
  // of a password.
  if (currentPassword === '' || newPassword === '') return t`Please fill in both fields`;
  // UTF-16 code units, as the string length counts them.
  if (newPassword.length < MIN_PASSWORD_LENGTH) {
    // The `t` macro names a placeholder after the variable it is given. The local name therefore
    // becomes part of the message that translators see, and renaming it changes that message. The
    // other small locals used just before a `t` text work the same way.
    const minLength = MIN_PASSWORD_LENGTH;
    return t`New password must be at least ${minLength} characters`;
  }
  return null;
}

/**
 * Where an hour column opens: scrolled so the held hour sits in the middle of its window, within the
 * list's ends; at the top when no hour is held.
 */
export function hourScrollOffset(
  selectedIndex: number,
  rowHeight: number,
  listHeight: number,
  rowCount: number,
): number {
  // An index of -1, as `indexOf` gives for an hour that is not held, opens the column at the top.
  if (selectedIndex < 0) return 0;
  // Takes the row's top and backs up by half the space left around one row. With 40-high rows in a
  // 200-high list, index 10 gives 400 - 80 = 320, which leaves two rows above it and two below.
  const centred = selectedIndex * rowHeight - (listHeight - rowHeight) / 2;
  // Clamps to the scrollable range. With 24 such rows the largest offset is 960 - 200 = 760, so
  // index 23 moves from 840 to 760 and index 1 from -40 to 0. The outer `Math.max` also gives 0
  // when the list is taller than its rows.
  return Math.max(0, Math.min(centred, rowCount * rowHeight - listHeight));
}

/** "1 member", "3 members". */
export function memberCountText(count: number): string {
  // `#` stands for the count, and the plural form follows the active language's rules, so a
  // translation may have more forms than the two written here.
  return plural(count, { one: '# member', other: '# members' });
}

/**
 * Matches a team's `id` against a membership's `team_id` and keeps the order of `allTeams`.
 * Without memberships every team is offered.
 */
export function joinableTeams(allTeams: readonly Team[], memberships: readonly TeamMembership[]): Team[] {
  const joined = new Set(memberships.map((m) => m.team_id));
  return allTeams.filter((team) => !joined.has(team.id));
}

export type JoinWording = { message: string; confirmText: string; successMessage: string };

/**
 * Question, button and success text are chosen together from one flag, so the alert after joining
 * agrees with what the user confirmed.
 */
export function joinWording(isPrimary: boolean): JoinWording {
  return isPrimary
    ? {
        message: t`Join this team as your primary team?`,
        confirmText: t`Join as Primary`,
        successMessage: t`You've joined the team as your primary team.`,
      }
    : {
        message: t`Join this team as a secondary team? Your primary team won't change.`,
        confirmText: t`Join as Secondary`,
        successMessage: t`You've joined the team.`,
      };
}

export const leaveMessage = (teamName: string): string => t`Leave "${teamName}"?`;

export function weatherRowTitle(savedCity: GeocodedCity | null, hasSavedCity: boolean): string {
  // Both conditions matter: the flag can be false while a record is still held, because a failed
  // read of the stored city resets the flag alone.
  if (!hasSavedCity || !savedCity) return t`Weather Location (not set)`;
  const city = savedCity.name;
  return t`Weather Location: ${city}`;
}

export function workingHoursRowTitle(start: number | null, end: number | null): string {
  // One missing hour is enough to show the default, since a half-filled pair does not describe a
  // window.
  if (start === null || end === null) return t`My Working Hours (company default)`;
  const hours = hoursWindowText(start, end);
  return t`Working Hours: ${hours}`;
}

export function twoFactorRowTitle(user: User | null): string {
  // Only a literal `true` reads as On; a missing field or a signed-out user shows Off.
  return user?.two_factor_enabled === true
    ? t`Two-Factor Authentication (On)`
    : t`Two-Factor Authentication (Off)`;
}

export type InfoRow = { label: string; value: string };

/**
 * The number 0 counts as filled and an empty string does not. As a type guard it also lets the
 * callers read the field without another null check on the user.
 */
const isFilled = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

/**
 * Username and Email keep their rows with a dash when empty, so the card has those two even for a
 * null user. The remaining rows appear only when their value is filled.
 */
export function accountRows(user: User | null): InfoRow[] {
  const rows: InfoRow[] = [];
  if (isFilled(user?.full_name)) rows.push({ label: t`Full Name`, value: String(user.full_name) });
  rows.push({ label: t`Username`, value: isFilled(user?.username) ? String(user.username) : '—' });
  rows.push({ label: t`Email`, value: isFilled(user?.email) ? String(user.email) : '—' });
  if (isFilled(user?.role)) rows.push({ label: t`Role`, value: String(user.role) });
  if (isFilled(user?.auth_provider))
    rows.push({ label: t`Auth Provider`, value: String(user.auth_provider) });
  if (isFilled(user?.license_plate))
    rows.push({ label: t`License Plate`, value: String(user.license_plate) });
  return rows;
}

/**
 * `kind` discriminates the union, so checking it also fixes the route name and the parameter shape
 * that belongs to it. Each card thus carries all that is needed to open its confirmation screen.
 */
export type AssignmentCard =
  | {
      kind: 'parking';
      title: string;
      lines: string[];
      route: {
        name: 'PermanentSpotConfirmationScreen';
        params: { spotId: number; spotNumber?: string; floor?: string; location?: string };
      };
    }
  | {
      kind: 'desk';
      title: string;
      lines: string[];
      route: {
        name: 'PermanentDeskConfirmationScreen';
        params: { deskId: number; deskNumber?: string; floorName?: string; buildingName?: string };
      };
    };

/**
 * Tests the type, not truthiness, so an id of 0 is a real assignment, while null, undefined, NaN
 * and numeric strings are not.
 */
const isId = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * A refreshed record replaces the shown one without showing less: fields the refresh lacks are kept, and the
 * spot and desk details the client added at sign-in stay while the assignment they describe is the same.
 */
export function refreshedUser(shown: User | null, fresh: User): User {
  // A different username means a different account. The fresh record is then taken whole, so
  // nothing of the previous user is carried over.
  if (!shown || shown.username !== fresh.username) return fresh;
  // The spread lets the fresh values win, null included: a null from the service is an answer and
  // clears the field.
  const merged: User = { ...shown, ...fresh };
  // The spread also copies keys that are present but `undefined`, which would blank a shown value.
  // This pass puts those back; keys absent from the fresh record are covered by the same test.
  for (const key of Object.keys(shown) as (keyof User)[]) {
    if (fresh[key] === undefined) Object.assign(merged, { [key]: shown[key] });
  }
  // Details describe one particular spot, so they must not outlive a change of id. If the shown id
  // is 12 and the refresh says 15 without details, the old ones are dropped and the card falls
  // back to "Spot ID: 15". With 12 again, they stay. The desk below follows the same rule.
  if (merged.reserved_parking_spot_id !== shown.reserved_parking_spot_id) {
    merged.reserved_parking_spot = fresh.reserved_parking_spot;
  }
  if (merged.reserved_desk_id !== shown.reserved_desk_id) merged.reserved_desk = fresh.reserved_desk;
  return merged;
}

/**
 * `NonNullable` strips null and undefined, so the line builders can assume the details exist;
 * `assignmentCards` checks before calling them.
 */
type AssignedSpot = NonNullable<User['reserved_parking_spot']>;
type AssignedDesk = NonNullable<User['reserved_desk']>;

function spotLines(spot: AssignedSpot): string[] {
  const number = spot.spot_number;
  const floor = floorText(spot);
  // Location is optional. The empty fallback keeps the word "undefined" out of the text.
  const location = spot.location ?? '';
  return [t`Spot: ${number}`, t`Floor: ${floor}`, t`Location: ${location}`];
}

function deskLines(desk: AssignedDesk): string[] {
  const { desk_number: number, floor_name: floor } = desk;
  return [t`Desk: ${number}`, t`Floor: ${floor}`];
}

/** The "My Assignments" cards; empty when nothing is assigned (the section is then hidden). */
export function assignmentCards(user: User | null): AssignmentCard[] {
  const cards: AssignmentCard[] = [];
  // The id decides whether there is a card, and the details only decide how much it says. An
  // assigned spot therefore remains reachable when its details are missing: one line with the id,
  // and a route that carries `spotId` alone.
  const spotId = user?.reserved_parking_spot_id;
  if (isId(spotId)) {
    const spot = user?.reserved_parking_spot;
    cards.push({
      kind: 'parking',
      title: t`Parking Spot`,
      lines: spot ? spotLines(spot) : [t`Spot ID: ${spotId}`],
      route: {
        name: 'PermanentSpotConfirmationScreen',
        params: {
          spotId,
          ...(spot
            ? {
                spotNumber: spot.spot_number,
                floor: spot.floor,
                ...(spot.location ? { location: spot.location } : {}),
              }
            : {}),
        },
      },
    });
  }
  // Checked independently of the spot, so a user with both assignments gets two cards, parking
  // first.
  const deskId = user?.reserved_desk_id;
  if (isId(deskId)) {
    const desk = user?.reserved_desk;
    cards.push({
      kind: 'desk',
      title: t`Desk`,
      lines: desk ? deskLines(desk) : [t`Desk ID: ${deskId}`],
      route: {
        name: 'PermanentDeskConfirmationScreen',
        params: {
          deskId,
          ...(desk
            ? { deskNumber: desk.desk_number, floorName: desk.floor_name, buildingName: desk.building_name }
            : {}),
        },
      },
    });
  }
  return cards;
}

/** Host name of an address, for the About card's Website value. */
export function hostOf(url: string): string {
  // Captures what follows the scheme up to a colon, slash, question mark or hash, which drops
  // port, path and query. The bracketed alternative comes first because an IPv6 host contains
  // colons and would otherwise be cut at the first one.
  const match = /^[a-z][a-z0-9+.-]*:\/\/(\[[^\]]+\]|[^/:?#]+)/i.exec(url);
  // Text without a scheme does not match and is returned unchanged, so the card still has
  // something to show.
  return match ? match[1] : url;
}

/**
 * Strips all trailing slashes first, so the joined address has a single slash before the path
 * whether or not the setting ends in one.
 */
export const privacyPolicyUrl = (websiteUrl: string): string =>
  `${websiteUrl.replace(/\/+$/, '')}/privacy-policy`;

export const supportMailUrl = (email: string): string => `mailto:${email}`;

/**
 * Accepts whole hours from 0 to 23. Values such as 24, 8.5 or "8" become null, the same as an hour
 * the service did not send.
 */
function readHour(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 23 ? value : null;
}

/**
 * Throws on malformed JSON as well as on a record that lacks a name or position.
 * `loadSavedLocation` catches both and treats the city as not set.
 */
function readCity(text: string): GeocodedCity {
  // The stored text may be valid JSON and still be `null`, hence the null in the type and the
  // first test below.
  const value = JSON.parse(text) as Partial<GeocodedCity> | null;
  if (
    !value ||
    typeof value.name !== 'string' ||
    typeof value.latitude !== 'number' ||
    typeof value.longitude !== 'number'
  ) {
    throw new Error('stored city has no name or position');
  }
  // Copies just the known fields, so extra keys in the stored record do not reach the state.
  // `country` is left out altogether unless it is a string.
  return {
    name: value.name,
    latitude: value.latitude,
    longitude: value.longitude,
    ...(typeof value.country === 'string' ? { country: value.country } : {}),
  };
}

/**
 * A status is preferred for the log; an error without one gives its message, and a thrown
 * non-error is turned into text.
 */
const reasonOf = (err: unknown): string | number =>
  errorStatus(err) ?? (err instanceof Error ? err.message : String(err));

// ——— the operations: each takes the model's run (deps, store and the guarded alert) ———

type ProfileRun = { deps: ProfileDeps; store: Store<ProfileState>; alert: ShowAlert };

function initialProfileState(user: User | null): ProfileState {
  return {
    profileUser: user,
    stats: { ...ZERO_STATS },
    isRefreshing: false,
    expanded: {},
    score: null,
    memberships: [],
    allTeams: [],
    selectedTeamId: null,
    isJoining: false,
    savedCity: null,
    hasSavedCity: false,
    cityInput: '',
    isWeatherDialogOpen: false,
    isSavingCity: false,
    startHour: null,
    endHour: null,
    isHoursDialogOpen: false,
    isSavingHours: false,
    isPasswordDialogOpen: false,
    currentPassword: '',
    newPassword: '',
    isChangingPassword: false,
  };
}

/** The user record afresh, then the statistics from the three booking lists; each failure keeps its part. */
async function loadProfileData({ deps, store }: ProfileRun): Promise<void> {
  // Two separate `try` blocks, so a failed user request does not stop the statistics from loading.
  // As both catch their own errors, this operation does not reject for a failed request.
  try {
    const { data } = await deps.api.get('/auth/me');
    // `typeof` reports "object" for null and arrays too, so both are excluded by hand. Any other
    // body, such as plain text, leaves the shown user untouched.
    if (data && typeof data === 'object' && !Array.isArray(data)) {
      // The function form merges with the user held when the answer arrives, not when the request
      // began, so a context update made in between is kept.
      store.set((s) => ({ profileUser: refreshedUser(s.profileUser, data as User) }));
    }
  } catch (err) {
    console.warn('⚠️ Profile: could not refresh the user record:', reasonOf(err));
  }
  try {
    // `Promise.all` rejects as soon as one list fails, and the previous figures then remain.
    // Counting the lists that did arrive would show totals that are too low.
    const [parking, permanent, desks] = await Promise.all([
      deps.reservations.getParkingReservations(),
      deps.reservations.getPermanentReservations(),
      deps.reservations.getDeskReservations(),
    ]);
    // The clock is read after the lists have arrived, so a wait that runs past midnight counts
    // from the new day.
    store.set({
      stats: computeStatistics(asList(parking), asList(permanent), asList(desks), todayLocal(deps.now())),
    });
  } catch (err) {
    console.warn('⚠️ Profile: statistics unchanged, a booking list failed:', reasonOf(err));
  }
}

async function loadSmartData({ deps, store }: ProfileRun): Promise<void> {
  // The switch is read on each load and must be exactly `true`. When it is off, no score is
  // requested and null takes its slot, which also clears a score shown earlier.
  const isScoreOn = deps.getContext().orgFeatures.feature_score === true;
  try {
    const [, score, memberships, allTeams] = await Promise.all([
      deps.teams.getMyTeam(),
      isScoreOn ? deps.getMyScore() : Promise.resolve(null),
      deps.teams.getMyMemberships(),
      deps.teams.listTeams(),
    ]);
    // Score, memberships and teams are replaced in one write, so the list of joinable teams is not
    // worked out from new teams and old memberships.
    store.set({ score, memberships: asList(memberships), allTeams: asList(allTeams) });
  } catch (err) {
    console.warn('⚠️ Profile: teams and score unchanged:', reasonOf(err));
  }
}

async function loadWorkingHours({ deps, store }: ProfileRun): Promise<void> {
  try {
    const { data } = await deps.api.get('/auth/me/working-hours');
    // A missing body is treated as an empty record, which makes both hours null.
    const body = (data ?? {}) as { work_start_hour?: unknown; work_end_hour?: unknown };
    store.set({ startHour: readHour(body.work_start_hour), endHour: readHour(body.work_end_hour) });
  } catch (err) {
    console.warn('⚠️ Profile: working hours unavailable:', reasonOf(err));
  }
}

async function loadSavedLocation({ deps, store }: ProfileRun): Promise<void> {
  try {
    const text = await deps.store.getItem(USER_WEATHER_LOCATION_KEY);
    // Nothing stored is the normal case for a user who has not picked a city, so the state is left
    // alone and no warning is logged.
    if (text === null) return;
    store.set({ savedCity: readCity(text), hasSavedCity: true });
  } catch (err) {
    console.warn('⚠️ Profile: saved city unreadable:', reasonOf(err));
    store.set({ hasSavedCity: false });
  }
}

async function refreshProfile(run: ProfileRun): Promise<void> {
  run.store.set({ isRefreshing: true });
  try {
    await loadProfileData(run);
  } finally {
    // The refresh indicator goes off in `finally`, whatever happens inside the load.
    run.store.set({ isRefreshing: false });
  }
}

async function changePassword({ deps, store, alert }: ProfileRun): Promise<void> {
  // The flag is checked here and set before the first `await`. Nothing can run between the two, so
  // a second tap finds it set and returns.
  if (store.getState().isChangingPassword) return;
  const { currentPassword, newPassword } = store.getState();
  const refusal = passwordError(currentPassword, newPassword);
  if (refusal) {
    alert(t`Error`, refusal);
    return;
  }
  store.set({ isChangingPassword: true });
  try {
    await deps.api.post('/auth/change-password', {
      old_password: currentPassword,
      new_password: newPassword,
    });
    // The dialog closes and both fields are wiped only after the service accepts the change. A
    // refusal leaves the dialog and its texts in place for correction.
    store.set({ isPasswordDialogOpen: false, currentPassword: '', newPassword: '' });
    alert(t`Success`, t`Password changed successfully`);
  } catch (err) {
    // Only the status: the request carried both passwords.
    console.warn('❌ Password change refused:', errorStatus(err) ?? 'no answer');
    alert(t`Error`, problemText(err, t`Failed to change password`));
  } finally {
    store.set({ isChangingPassword: false });
  }
}

async function saveWorkingHours({ deps, store, alert }: ProfileRun): Promise<void> {
  if (store.getState().isSavingHours) return;
  const { startHour, endHour } = store.getState();
  const refusal = workingHoursError(startHour, endHour);
  // The null tests repeat part of `workingHoursError` so that TypeScript narrows both hours to
  // numbers for the request below.
  if (refusal || startHour === null || endHour === null) {
    alert(t`Error`, refusal ?? t`Please select both start and end hours`);
    return;
  }
  store.set({ isSavingHours: true });
  try {
    await deps.api.put('/auth/me/working-hours', { work_start_hour: startHour, work_end_hour: endHour });
    store.set({ isHoursDialogOpen: false });
    const hours = hoursWindowText(startHour, endHour);
    alert(t`Saved`, t`Working hours set to ${hours}`);
  } catch (err) {
    alert(t`Error`, problemText(err, t`Failed to save working hours`));
  } finally {
    store.set({ isSavingHours: false });
  }
}

async function clearWorkingHours({ deps, store, alert }: ProfileRun): Promise<void> {
  if (store.getState().isSavingHours) return;
  // The dialog closes before the answer arrives, unlike in saving. It shares `isSavingHours` with
  // saving, so the two cannot run at the same time.
  store.set({ isHoursDialogOpen: false, isSavingHours: true });
  try {
    // Two nulls remove the personal window. The local hours are cleared only after this succeeds,
    // so a failure leaves the row title as it was.
    await deps.api.put('/auth/me/working-hours', { work_start_hour: null, work_end_hour: null });
    store.set({ startHour: null, endHour: null });
    alert(t`Reset`, t`Company default hours are now in effect`);
  } catch (err) {
    alert(t`Error`, problemText(err, t`Failed to clear working hours`));
  } finally {
    store.set({ isSavingHours: false });
  }
}

async function saveWeatherLocation({ deps, store, alert }: ProfileRun): Promise<void> {
  if (store.getState().isSavingCity) return;
  // Trimmed once here, so input made of spaces is refused and the search gets no stray blanks.
  const name = store.getState().cityInput.trim();
  if (name === '') {
    alert(t`Error`, t`Please enter a city name`);
    return;
  }
  // The field opens with the saved city's display name ("Belgrade, Serbia"), which the place search
  // does not find again: unchanged text keeps the city as it is.
  const { savedCity, hasSavedCity } = store.getState();
  if (hasSavedCity && savedCity && name === savedCity.name.trim()) {
    store.set({ isWeatherDialogOpen: false });
    return;
  }
  store.set({ isSavingCity: true });
  try {
    const city = await deps.geocodeCity(name);
    // The early return still passes through `finally`, so the saving flag is cleared. The dialog
    // stays open with the typed text for another attempt.
    if (!city) {
      alert(t`Not Found`, t`Could not find that city. Please try again.`);
      return;
    }
    await deps.store.setItem(USER_WEATHER_LOCATION_KEY, JSON.stringify(city));
    await deps.store.setItem(
      WEATHER_LOCATION_KEY,
      JSON.stringify({ latitude: city.latitude, longitude: city.longitude, label: city.name }),
    );
    // The state changes after both writes have finished, so the screen does not announce a city
    // whose saving failed.
    store.set({ savedCity: city, hasSavedCity: true, isWeatherDialogOpen: false });
    const cityName = city.name;
    alert(t`Saved`, t`Weather location set to ${cityName}`);
  } catch (err) {
    console.warn('❌ Weather location not saved:', reasonOf(err));
    alert(t`Error`, t`Could not save weather location`);
  } finally {
    store.set({ isSavingCity: false });
  }
}

async function clearWeatherLocation({ deps, store, alert }: ProfileRun): Promise<void> {
  try {
    await deps.store.removeItem(USER_WEATHER_LOCATION_KEY);
    await deps.store.removeItem(WEATHER_LOCATION_KEY);
    // Runs after both removals; if either one fails, the shown city and the dialog stay as they
    // are.
    store.set({ savedCity: null, hasSavedCity: false, isWeatherDialogOpen: false });
    alert(t`Removed`, t`Weather location has been cleared. Device location will be used if available.`);
  } catch (err) {
    console.warn('❌ Weather location not cleared:', reasonOf(err));
    alert(t`Error`, t`Could not clear weather location`);
  }
}

function confirmLeave(run: ProfileRun, membership: TeamMembership): void {
  const { deps, alert } = run;
  alert(t`Leave Team`, leaveMessage(membership.team_name), [
    { text: t`Cancel`, style: 'cancel' },
    {
      text: t`Leave`,
      style: 'destructive',
      onPress: () => {
        // The button callback is not awaited, so the async work handles its own errors here;
        // otherwise a failed request would end as an unhandled rejection.
        void (async () => {
          try {
            await deps.teams.leaveTeam(membership.team_id);
            // The lists are read again instead of being edited locally. `loadSmartData` catches
            // its own failures, so the alert below speaks only about the leave request.
            await loadSmartData(run);
          } catch (err) {
            alert(t`Error`, problemText(err, t`Failed to leave team`));
          }
        })();
      },
    },
  ]);
}

function confirmJoin(run: ProfileRun): void {
  const { deps, store, alert } = run;
  const teamId = store.getState().selectedTeamId;
  // `isSafeInteger` also rejects NaN and fractions, so the id placed in the request path is a
  // whole number.
  if (teamId === null || !Number.isSafeInteger(teamId) || store.getState().isJoining) return;
  // The first team becomes the primary one. This flag and `teamId` are fixed when the dialog
  // opens, so the request matches the wording the user agreed to even if the selection changes
  // meanwhile.
  const isPrimary = store.getState().memberships.length === 0;
  const wording = joinWording(isPrimary);
  alert(t`Join Team`, wording.message, [
    { text: t`Cancel`, style: 'cancel' },
    {
      text: wording.confirmText,
      onPress: () => {
        void (async () => {
          // Checked again on the press, because two dialogs may have been opened before either was
          // confirmed.
          if (store.getState().isJoining) return;
          store.set({ isJoining: true });
          try {
            // The request has no body: the primary flag travels as a query parameter, hence the
            // explicit `undefined` in the middle.
            await deps.api.post(`/teams/join/${teamId}`, undefined, {
              params: { is_primary: isPrimary },
            });
            store.set({ selectedTeamId: null });
            // The joining flag stays set until the lists are read again. A failed reload is only
            // logged, so the success alert still follows a join that went through.
            await loadSmartData(run);
            alert(t`✅ Joined!`, wording.successMessage);
          } catch (err) {
            alert(t`Error`, problemText(err, t`Failed to join team`));
          } finally {
            store.set({ isJoining: false });
          }
        })();
      },
    },
  ]);
}

// ——— the model: wires the steps to one store ———

export type ProfileModel = ReturnType<typeof createProfileModel>;

/** `expanded`: the sections open when the screen was last drawn, when it is drawn again in a new language. */
export function createProfileModel(deps: ProfileDeps, kept: Pick<Partial<ProfileState>, 'expanded'> = {}) {
  // The kept sections are copied over the defaults, while everything else starts empty and is
  // loaded again. The user is taken from the context at once, so the account card need not wait
  // for the first answer.
  const store = createStore<ProfileState>({
    ...initialProfileState(deps.getContext().user),
    ...(kept.expanded ? { expanded: { ...kept.expanded } } : {}),
  });
  const { getState, set, isDisposed } = store;
  // Answers that arrive after the screen has gone are dropped, alerts included.
  const alert: ShowAlert = (title, message, buttons) => {
    // All operations receive this wrapper through `run`. Calling `deps.showAlert` directly from
    // one of them would bypass the disposal check.
    if (!isDisposed()) deps.showAlert(title, message, buttons);
  };
  const run: ProfileRun = { deps, store, alert };
  let hasStarted = false;
  let focusCount = 0;

  return {
    getState,
    subscribe: store.subscribe,
    dispose: (): void => store.dispose(),

    /** First display only: the four loads start together; a second call does nothing. */
    start(): Promise<void> {
      // The flag is set before the loads begin and is not reset when they fail, so a later call
      // does not retry them.
      if (hasStarted) return Promise.resolve();
      hasStarted = true;
      // Each load catches its own request errors, so one failing does not keep the others from
      // finishing or reject the returned promise.
      return Promise.all([
        loadProfileData(run),
        loadSavedLocation(run),
        loadSmartData(run),
        loadWorkingHours(run),
      ]).then(() => undefined);
    },
    loadProfileData: (): Promise<void> => loadProfileData(run),
    loadSmartData: (): Promise<void> => loadSmartData(run),

    /**
     * Each return to the screen reads the user record and the statistics again, so a two-factor switch
     * made on its own screen, or a booking made on another tab, shows as the service now holds it.
     * The first focus is the first display, which `start` loads already.
     */
    onFocus(): void {
      focusCount += 1;
      // With the count at 1 nothing is loaded; from 2 on, each focus starts a reload. Teams,
      // score, hours and city are not part of it.
      if (focusCount > 1 && !isDisposed()) void loadProfileData(run);
    },
    onRefresh: (): Promise<void> => refreshProfile(run),

    /** The context's user changed; a record (not a sign-out) replaces the profile's copy. */
    onContextUser(user: User | null): void {
      // Goes through the same merge as a service refresh, so a context record with fewer fields
      // does not blank details already shown.
      if (user) set((s) => ({ profileUser: refreshedUser(s.profileUser, user) }));
    },
    toggleSection(key: SectionKey): void {
      // A section without an entry is `undefined`, and negating that gives true, so the first
      // toggle opens it.
      set((s) => ({ expanded: { ...s.expanded, [key]: !s.expanded[key] } }));
    },
    confirmLogout(): void {
      // The context is read when the button is pressed, so the `logout` in force at that moment is
      // the one called.
      alert(t`Logout`, t`Are you sure?`, [
        { text: t`Cancel`, style: 'cancel' },
        { text: t`Logout`, style: 'destructive', onPress: () => void deps.getContext().logout() },
      ]);
    },

    // ——— password ———
    openPasswordDialog: (): void => set({ isPasswordDialogOpen: true }),
    closePasswordDialog: (): void => set({ isPasswordDialogOpen: false }),
    setCurrentPassword: (text: string): void => set({ currentPassword: text }),
    setNewPassword: (text: string): void => set({ newPassword: text }),
    handleChangePassword: (): Promise<void> => changePassword(run),

    // ——— working hours ———
    openHoursDialog: (): void => set({ isHoursDialogOpen: true }),
    closeHoursDialog: (): void => set({ isHoursDialogOpen: false }),
    pickStartHour: (hour: number): void => set({ startHour: hour }),
    pickEndHour: (hour: number): void => set({ endHour: hour }),
    handleSaveWorkingHours: (): Promise<void> => saveWorkingHours(run),
    handleClearWorkingHours: (): Promise<void> => clearWorkingHours(run),

    // ——— weather city ———
    openWeatherDialog(): void {
      // The field is refilled from the saved city on each opening, which discards text left from a
      // cancelled edit. The save step relies on this prefill to recognise an unchanged name.
      set((s) => ({ cityInput: s.savedCity?.name ?? '', isWeatherDialogOpen: true }));
    },
    closeWeatherDialog: (): void => set({ isWeatherDialogOpen: false }),
    setCityInput: (text: string): void => set({ cityInput: text }),
    handleSaveWeatherLocation: (): Promise<void> => saveWeatherLocation(run),
    handleClearWeatherLocation: (): Promise<void> => clearWeatherLocation(run),

    // ——— teams ———
    toggleTeamSelection(teamId: number): void {
      // Picking the selected team again clears the choice; picking another one replaces it.
      set((s) => ({ selectedTeamId: s.selectedTeamId === teamId ? null : teamId }));
    },
    confirmLeave: (membership: TeamMembership): void => confirmLeave(run, membership),
    confirmJoin: (): void => confirmJoin(run),
  };
}
