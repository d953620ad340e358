/*
 * Exercises the profile helpers and the profile model, from statistics and row titles to password,
 * hours, weather and team actions. Requests made through ApiClient are answered by a test server,
 * while reservations, teams, score and geocoding come from fakes that read a mutable world object.
 * A typical test calls setup, prepares world and the server's answers, drives the model as the
 * screen would, then checks its state, the recorded alerts and the requests sent. Alerts with
 * buttons are answered through alerts.press, which continues the action that the question had
 * paused.
 */
import { ApiClient } from '../../services/api';
import type { OfficeScore, Team, TeamMembership } from '../../services/assistantRecords';
import type { DeskReservation, ParkingReservation, User } from '../../services/records';
import type { GeocodedCity } from '../../services/weather';
import { createMemoryStore } from '../../platform/storage';
import type { ProfileContext, ProfileDeps, ProfileState } from './profile.logic';
import {
  assignmentCards,
  accountRows,
  computeStatistics,
  createProfileModel,
  hostOf,
  hourScrollOffset,
  joinableTeams,
  memberCountText,
  passwordError,
  privacyPolicyUrl,
  twoFactorRowTitle,
  weatherRowTitle,
  workingHoursError,
  workingHoursRowTitle,
} from './profile.logic';
import { alertRecorder, settle, startApiServer, until } from '../../testing/profileTestKit';
import { createFailingStore } from '../../testing/platformFakes';

/**
 * One server for the whole file. Tests give it answers, refusals, dropped connections or held
 * replies, and read the requests back from it.
 */
const api = startApiServer();

// Failures are logged by design; keep the output readable.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Puts the real console.warn back, so the silencing spy is installed afresh for each test and its
// recorded calls do not carry over.
afterEach(() => jest.restoreAllMocks());

// Sunday 1 March 2026, 10:00 local: the 31-day window runs to 31 March and crosses the
// daylight-saving change of 8 March in Los Angeles.
const NOW = new Date(2026, 2, 1, 10, 0);
/**
 * Must name the same local day as NOW; the statistics tests pass it directly, whereas the model
 * gets NOW through its deps.
 */
const TODAY = '2026-03-01';

/**
 * The spot id is offset from the reservation id, 101 for id 1, so mixing up the two shows in a
 * failing test. Start times carry no zone, which makes them local times.
 */
const parking = (id: number, start_time: string, status = 'confirmed'): ParkingReservation => ({
  id,
  parking_spot_id: 100 + id,
  spot_number: `A-${id}`,
  floor: '1',
  start_time,
  status,
});
/**
 * Desk ids are offset by 200 and parking spots by 100, so the two kinds cannot be confused for
 * small reservation ids.
 */
const desk = (id: number, start_time: string, status = 'confirmed'): DeskReservation => ({
  id,
  desk_id: 200 + id,
  desk_number: `D-${id}`,
  floor_name: 'First',
  building_name: 'Main',
  start_time,
  status,
});
/**
 * The extra fields are spread last, so a test can override the defaults, including the member
 * count.
 */
const team = (id: number, name: string, extra: Partial<Team> = {}): Team => ({
  id,
  name,
  member_count: 3,
  ...extra,
});
/**
 * Derived from a team so that both records agree on id, name and count, which joinableTeams and
 * the leave question depend on. Primary unless told otherwise.
 */
const membership = (t: Team, is_primary = true): TeamMembership => ({
  team_id: t.id,
  team_name: t.name,
  is_primary,
  member_count: t.member_count,
  role: 'member',
});
/**
 * The five point fields add up to the total: 20 + 15 + 12 + 10 + 15 = 72. Tests look for that 72
 * to tell a loaded score from the initial null.
 */
const SCORE: OfficeScore = {
  total_score: 72,
  reliability_pts: 20,
  consistency_pts: 15,
  team_player_pts: 12,
  explorer_pts: 10,
  early_bird_pts: 15,
  score_label: 'Office Regular',
  badges: [],
  leaderboard_opted_in: false,
};
/**
 * Shared by reference. One test compares with toBe, which passes just when the model still holds
 * this very object.
 */
const ALICE: User = { id: 1, username: 'alice', email: 'alice@acme.test', full_name: 'Alice Archer' };
const BELGRADE: GeocodedCity = {
  name: 'Belgrade, Serbia',
  latitude: 44.8,
  longitude: 20.46,
  country: 'Serbia',
};

type Failure = Error & { response: { status: number; statusText: string; data: unknown } };
/**
 * Imitates an HTTP client error, with the status and body under response. Without a detail the
 * body is an empty object, which leads the model to its fallback text. The detail is compared with
 * undefined, so an empty string would still be sent as a detail.
 */
const failure = (status: number, detail?: string): Failure =>
  Object.assign(new Error(`Request failed with status code ${status}`), {
    response: { status, statusText: '', data: detail === undefined ? {} : { detail } },
  });

/**
 * Builds a fresh model with its own world, alerts and store, so tests do not share state through
 * them. Nothing is loaded yet: a test calls start, loadSmartData or an action itself, and can
 * change world beforehand.
 */
function setup(
  options: {
    user?: User | null;
    isScoreOn?: boolean;
    store?: ProfileDeps['store'];
    expanded?: ProfileState['expanded'];
  } = {},
) {
  // The fakes read these fields when they are called, not when the model is created. A test can
  // therefore change the answer between two loads by assigning to world.
  const world = {
    parking: [] as ParkingReservation[],
    permanent: [] as ParkingReservation[],
    desks: [] as DeskReservation[],
    allTeams: [] as Team[],
    memberships: [] as TeamMembership[],
    failPermanent: false,
    failTeams: false,
    leaveFailure: null as Failure | null,
    scoreCalls: 0,
    geocodeCalls: [] as string[],
    city: BELGRADE as GeocodedCity | null,
    logouts: 0,
  };
  const context: ProfileContext = {
    user: options.user === undefined ? ALICE : options.user,
    orgFeatures: { feature_score: options.isScoreOn ?? true },
    logout: async () => {
      world.logouts += 1;
    },
  };
  // Records the alerts instead of showing them, which lets a test read their texts and press their
  // buttons.
  const alerts = alertRecorder();
  const store = options.store ?? createMemoryStore();
  const deps: ProfileDeps = {
    api: ApiClient,
    reservations: {
      getParkingReservations: async () => world.parking,
      getPermanentReservations: async () => {
        // Fails just this one list, so a test can see what happens to the statistics when the
        // other two answer normally.
        if (world.failPermanent) throw failure(500);
        return world.permanent;
      },
      getDeskReservations: async () => world.desks,
    },
    teams: {
      getMyTeam: async () => null,
      getMyMemberships: async () => world.memberships,
      listTeams: async () => {
        if (world.failTeams) throw failure(503);
        return world.allTeams;
      },
      leaveTeam: async (teamId) => {
        // The refusal comes before the removal, so a refused leave keeps the membership, as a real
        // service would. On success a new array is assigned, and the list the model loaded earlier
        // is not altered.
        if (world.leaveFailure) throw world.leaveFailure;
        world.memberships = world.memberships.filter((m) => m.team_id !== teamId);
      },
    },
    getMyScore: async () => {
      // Counted so a test can show that the score was not asked for, which a null score alone
      // would not prove.
      world.scoreCalls += 1;
      return SCORE;
    },
    geocodeCity: async (name) => {
      // The name is recorded before the answer, so a look-up that finds nothing is visible too. A
      // null city stands for an unknown name.
      world.geocodeCalls.push(name);
      return world.city;
    },
    store,
    getContext: () => context,
    showAlert: alerts.showAlert,
    // A fixed clock keeps the 31-day window in place whatever day the tests run.
    now: () => NOW,
  };
  // Expanded is left undefined unless a test passes it, which gives the model its default of no
  // open sections.
  const model = createProfileModel(deps, { expanded: options.expanded });
  return { world, context, alerts, store, model };
}

/** The service's answers for the four first loads. */
function serveFirstLoads(user: Partial<User> = ALICE, hours: object = {}) {
  api.answer('get', '/auth/me', user);
  // The hours are spread after the two nulls, so a test names just the ones it needs. Null for
  // both means no personal window is set.
  api.answer('get', '/auth/me/working-hours', { work_start_hour: null, work_end_hour: null, ...hours });
}

describe('statistics', () => {
  // Of the eleven records, two cancelled and one released are left out, which gives 8. Parking 1,
  // 2 and 6 and desks 7 and 11 fall between 1 and 31 March, which gives 3 + 2 = 5 upcoming.
  // Records 3 and 4 lie one day outside at either end, so an off-by-one error in the window would
  // change the count.
  it('counts held bookings (permanent days too), with a 31-day upcoming window from today', () => {
    const stats = computeStatistics(
      [
        parking(1, '2026-03-01T00:00:00'), // today, first minute
        parking(2, '2026-03-31T23:59:00'), // today + 30, after the DST change
        parking(3, '2026-04-01T00:00:00'), // today + 31: total only
        parking(4, '2026-02-28T09:00:00'), // yesterday: total only
        parking(5, '2026-03-10T09:00:00', 'cancelled'),
        parking(6, '2026-03-11T09:00:00', 'reserved_permanent'),
        { ...parking(10, '2026-03-12T09:00:00', 'reserved_permanent'), released: true } as ParkingReservation,
      ],
      [],
      [
        desk(7, '2026-03-15T09:00:00'),
        desk(8, '2026-03-16T09:00:00', 'cancelled'),
        desk(9, '2026-05-01T09:00:00'),
        desk(11, '2026-03-17T09:00:00', 'reserved_permanent'),
      ],
      TODAY,
    );
    expect(stats).toEqual({
      totalReservations: 8,
      upcomingReservations: 5,
      upcomingParking: 3,
      upcomingDesk: 2,
    });
  });

  // Five records carry three distinct ids, so the total is 3 and not 5. Ids 1 and 2 occur in both
  // lists, and id 3 comes from the permanent list alone.
  it('merges parking and permanent records by id, the permanent record winning', () => {
    const stats = computeStatistics(
      [parking(1, '2026-03-02T09:00:00'), parking(2, '2026-03-03T09:00:00')],
      [
        parking(1, '2026-03-02T09:00:00'),
        parking(2, '2026-03-03T09:00:00', 'reserved_permanent'),
        parking(3, '2026-03-04T09:00:00'),
      ],
      [],
      TODAY,
    );
    expect(stats).toEqual({
      totalReservations: 3,
      upcomingReservations: 3,
      upcomingParking: 3,
      upcomingDesk: 0,
    });
  });

  // Such records still count in the total, because that depends on whether a booking is held and
  // not on its date. A text that is no date and an empty one must both fail the window test
  // without throwing.
  it('skips records whose start time does not read as a day in the window', () => {
    const stats = computeStatistics([parking(1, 'soon'), parking(2, '')], [], [], TODAY);
    expect(stats).toEqual({
      totalReservations: 2,
      upcomingReservations: 0,
      upcomingParking: 0,
      upcomingDesk: 0,
    });
  });

  // One readable parking record and one desk would give 2, but with the permanent list missing
  // that number could be wrong. The model therefore keeps its zeros instead of showing a partial
  // count. The refresh then succeeds and gives 1 + 1.
  it('stays at zero on first display when the permanent list fails', async () => {
    const { world, model } = setup();
    serveFirstLoads();
    world.parking = [parking(1, '2026-03-02T09:00:00')];
    world.desks = [desk(2, '2026-03-02T09:00:00')];
    world.failPermanent = true;
    await model.start();
    expect(model.getState().stats.totalReservations).toBe(0);

    world.failPermanent = false;
    await model.onRefresh();
    expect(model.getState().stats).toEqual({
      totalReservations: 2,
      upcomingReservations: 2,
      upcomingParking: 1,
      upcomingDesk: 1,
    });
  });
});

describe('first display and refresh', () => {
  // The second start must add no request, so both counts stay at 1. Refreshing raises the user
  // requests to 2 and leaves the working hours at 1, because they are not part of the profile data
  // reloaded there.
  it('starts the four loads once, and pull-to-refresh reloads only the profile data', async () => {
    const { model } = setup();
    serveFirstLoads({ ...ALICE, email: 'new@acme.test' }, { work_start_hour: 8, work_end_hour: 16 });
    await model.start();
    await model.start();
    expect(api.requestsTo('GET', '/auth/me')).toHaveLength(1);
    expect(api.requestsTo('GET', '/auth/me/working-hours')).toHaveLength(1);
    expect(model.getState().profileUser?.email).toBe('new@acme.test');
    expect(workingHoursRowTitle(model.getState().startHour, model.getState().endHour)).toBe(
      'Working Hours: 08:00 – 16:00',
    );

    // Not awaited at first: the refreshing flag has to be set before onRefresh gives up control,
    // or the spinner would start late.
    const refresh = model.onRefresh();
    expect(model.getState().isRefreshing).toBe(true);
    await refresh;
    expect(model.getState().isRefreshing).toBe(false);
    expect(api.requestsTo('GET', '/auth/me')).toHaveLength(2);
    expect(api.requestsTo('GET', '/auth/me/working-hours')).toHaveLength(1);
  });

  // The first focus comes together with the first display, whose loads already cover it. Two user
  // requests at the end, one from start and one from the second focus, show that the first focus
  // sent none.
  it('reads the user record and statistics again on each return, not on the first focus', async () => {
    const { model, world } = setup();
    serveFirstLoads({ ...ALICE, two_factor_enabled: false });
    model.onFocus();
    await model.start();
    expect(twoFactorRowTitle(model.getState().profileUser)).toBe('Two-Factor Authentication (Off)');

    // Two-factor switched on on its own screen, and a desk booked on another tab.
    serveFirstLoads({ ...ALICE, two_factor_enabled: true });
    world.desks = [desk(1, `${TODAY}T09:00:00`)];
    model.onFocus();
    // onFocus is not awaited here, so the test waits for its visible result before checking the
    // rest.
    await until(() => model.getState().stats.upcomingDesk === 1, 'the statistics to be read again');
    expect(twoFactorRowTitle(model.getState().profileUser)).toBe('Two-Factor Authentication (On)');
    expect(api.requestsTo('GET', '/auth/me')).toHaveLength(2);
  });

  // Covers two kinds of failure, an answer with status 500 and a connection that gives no answer.
  // In neither case does start reject, and toBe shows that the user object was left as it was.
  it('keeps the profile user and default hours when the service fails', async () => {
    const { model } = setup();
    api.refuse('get', '/auth/me', 500);
    api.drop('get', '/auth/me/working-hours');
    await model.start();
    expect(model.getState().profileUser).toBe(ALICE);
    expect(model.getState().startHour).toBeNull();
    expect(workingHoursRowTitle(null, null)).toBe('My Working Hours (company default)');
  });

  // Signing out sets the context user to null while the screen may still be drawn. Keeping the
  // last record avoids emptying the rows at that moment.
  it('takes a new context record but not a sign-out', () => {
    const { model } = setup();
    const bob: User = { username: 'bob', email: 'bob@acme.test' };
    model.onContextUser(bob);
    expect(model.getState().profileUser).toBe(bob);
    model.onContextUser(null);
    expect(model.getState().profileUser).toBe(bob);
  });

  // The service's answer has the ids but not the nested details. Spot 5 is unchanged, so its
  // stored name, floor and location stay valid; the desk goes from 7 to 8, so the old details
  // would describe the wrong desk and just the id is shown. The licence plate, absent from the
  // answer, is kept as well.
  it('a refreshed record keeps the assignment details while the assignment is the same', async () => {
    const stored: User = {
      ...ALICE,
      license_plate: 'XY-12',
      reserved_parking_spot_id: 5,
      reserved_parking_spot: { spot_number: 'A-03', floor: '1', location: 'North row' },
      reserved_desk_id: 7,
      reserved_desk: { desk_number: 'A1-002', floor_name: 'First Floor', building_name: 'HQ' },
    };
    const { model } = setup({ user: stored });
    expect(assignmentCards(model.getState().profileUser)[0].lines).toEqual([
      'Spot: A-03',
      'Floor: 1',
      'Location: North row',
    ]);
    serveFirstLoads({ ...ALICE, email: 'new@acme.test', reserved_parking_spot_id: 5, reserved_desk_id: 8 });
    await model.start();
    const shown = model.getState().profileUser;
    expect(assignmentCards(shown).map((card) => card.lines)).toEqual([
      ['Spot: A-03', 'Floor: 1', 'Location: North row'],
      ['Desk ID: 8'],
    ]);
    expect(shown).toMatchObject({ email: 'new@acme.test', license_plate: 'XY-12' });
  });

  // The order matters: the request is held open, the model is disposed of, and then the answer is
  // released. The late address must not reach the state, and no alert may appear.
  it('drops answers that arrive after the screen has gone', async () => {
    const { model, alerts } = setup();
    const release = api.hold('get', '/auth/me', { ...ALICE, email: 'late@acme.test' });
    api.answer('get', '/auth/me/working-hours', {});
    const started = model.start();
    model.dispose();
    release();
    await started;
    expect(model.getState().profileUser?.email).toBe('alice@acme.test');
    expect(alerts.shown).toEqual([]);
  });
});

describe('sections and rows', () => {
  // A section missing from the record counts as closed. Two taps on stats leave an explicit false,
  // so the expected object still has that key.
  it('flips one section at a time, all collapsed at first', () => {
    const { model } = setup();
    expect(model.getState().expanded).toEqual({});
    model.toggleSection('stats');
    model.toggleSection('teams');
    model.toggleSection('stats');
    expect(model.getState().expanded).toEqual({ stats: false, teams: true });
  });

  // The caller's object must stay unchanged after a toggle; writing into it would alter the state
  // that the caller kept for the next drawing.
  it('drawn again in a new language, opens the sections that were open, on its own copy', () => {
    const kept = { settings: true };
    const { model } = setup({ expanded: kept });
    expect(model.getState().expanded).toEqual({ settings: true });
    model.toggleSection('settings');
    expect(kept).toEqual({ settings: true });
  });

  // Empty optional fields give no row, but username and email keep theirs with a dash. The second
  // case checks the order of the labels as well as their presence.
  it('lists the account fields that are set', () => {
    expect(accountRows({ username: '', email: '', full_name: '' })).toEqual([
      { label: 'Username', value: '—' },
      { label: 'Email', value: '—' },
    ]);
    expect(
      accountRows({ ...ALICE, role: 'employee', auth_provider: 'local', license_plate: 'BG-123' }).map(
        (r) => r.label,
      ),
    ).toEqual(['Full Name', 'Username', 'Email', 'Role', 'Auth Provider', 'License Plate']);
  });

  // The spot has no details, so its card falls back to the id and its route carries the id alone.
  // The desk card leaves the building out of its lines, yet the route still passes it on to the
  // next screen.
  it('builds assignment cards that open the permanent screens with what is known', () => {
    expect(assignmentCards(ALICE)).toEqual([]);
    const cards = assignmentCards({
      ...ALICE,
      reserved_parking_spot_id: 5,
      reserved_desk_id: 9,
      reserved_desk: { desk_number: 'A1-002', floor_name: 'First', building_name: 'HQ' },
    });
    expect(cards.map((c) => [c.title, c.lines])).toEqual([
      ['Parking Spot', ['Spot ID: 5']],
      ['Desk', ['Desk: A1-002', 'Floor: First']],
    ]);
    expect(cards.map((c) => c.route)).toEqual([
      { name: 'PermanentSpotConfirmationScreen', params: { spotId: 5 } },
      {
        name: 'PermanentDeskConfirmationScreen',
        params: { deskId: 9, deskNumber: 'A1-002', floorName: 'First', buildingName: 'HQ' },
      },
    ]);
  });

  // A record without the field is treated as off, the same as an explicit false.
  it.each([
    [{ two_factor_enabled: true }, 'Two-Factor Authentication (On)'],
    [{ two_factor_enabled: false }, 'Two-Factor Authentication (Off)'],
    [{}, 'Two-Factor Authentication (Off)'],
  ])('two-factor row for %j', (fields, title) => {
    expect(twoFactorRowTitle({ ...ALICE, ...fields })).toBe(title);
  });

  it('writes the About addresses from the settings', () => {
    expect(hostOf('https://www.corvane.example/')).toBe('www.corvane.example');
    expect(hostOf('http://127.0.0.1:8080/app')).toBe('127.0.0.1');
    expect(privacyPolicyUrl('https://www.corvane.example/')).toBe(
      'https://www.corvane.example/privacy-policy',
    );
  });

  // The question is asked twice because a button press answers one alert. After Cancel the counter
  // is still 0, and it becomes 1 just after Logout is pressed.
  it('asks before signing out and signs out only on "Logout"', () => {
    const { model, alerts, world } = setup();
    model.confirmLogout();
    expect(alerts.last().title).toBe('Logout');
    expect(alerts.last().message).toBe('Are you sure?');
    expect(alerts.last().buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Logout', 'destructive'],
    ]);
    alerts.press('Cancel');
    expect(world.logouts).toBe(0);
    model.confirmLogout();
    alerts.press('Logout');
    expect(world.logouts).toBe(1);
  });

  // Checks the call count as well as the null score, so a score that was fetched and then thrown
  // away would fail the test.
  it('loads the score only when the feature is on', async () => {
    const off = setup({ isScoreOn: false });
    serveFirstLoads();
    await off.model.start();
    expect(off.world.scoreCalls).toBe(0);
    expect(off.model.getState().score).toBeNull();

    const on = setup();
    await on.model.start();
    expect(on.model.getState().score?.total_score).toBe(72);
  });
});

describe('change password', () => {
  // The two sides of the limit are 7 and 8. An empty new password gets the message about both
  // fields, not the one about length, so the check for blanks has to come first. The length is
  // that of a JavaScript string, in which a key emoji counts as two.
  it.each([
    ['', 'longenough', 'Please fill in both fields'],
    ['current', '', 'Please fill in both fields'],
    ['current', '1234567', 'New password must be at least 8 characters'],
    ['current', '🔑🔑🔑', 'New password must be at least 8 characters'], // six code units
    ['current', '12345678', null],
    ['current', '🔑🔑🔑🔑', null], // eight code units
  ])('current %j, new %j', (current, next, expected) => {
    expect(passwordError(current, next)).toBe(expected);
  });

  // The check runs before any request, so the list of seen requests stays empty, and the open
  // dialog lets the user correct the entry.
  it('refuses a 7-character password on the device without a request', async () => {
    const { model, alerts } = setup();
    model.openPasswordDialog();
    model.setCurrentPassword('demo1234');
    model.setNewPassword('short12');
    await model.handleChangePassword();
    expect(alerts.texts()).toEqual([['Error', 'New password must be at least 8 characters']]);
    expect(api.seen).toEqual([]);
    expect(model.getState().isPasswordDialogOpen).toBe(true);
  });

  it('sends both passwords, closes and empties the dialog on success', async () => {
    const { model, alerts } = setup();
    api.answer('post', '/auth/change-password', { message: 'Password changed' });
    model.openPasswordDialog();
    model.setCurrentPassword('demo1234');
    model.setNewPassword('exactly8');
    // Held without awaiting so that the busy flag can be seen while the request is under way.
    const saving = model.handleChangePassword();
    expect(model.getState().isChangingPassword).toBe(true);
    await saving;
    expect(api.requestsTo('POST', '/auth/change-password')[0].body).toEqual({
      old_password: 'demo1234',
      new_password: 'exactly8',
    });
    expect(model.getState()).toMatchObject({
      isPasswordDialogOpen: false,
      currentPassword: '',
      newPassword: '',
      isChangingPassword: false,
    });
    expect(alerts.texts()).toEqual([['Success', 'Password changed successfully']]);
  });

  // A refusal keeps the typed text, so the user can correct one field without entering both again.
  // The warning calls are searched as a single string, which finds a password in whichever
  // argument it was logged.
  it.each([
    ['with the detail', 'Current password is incorrect', 'Current password is incorrect'],
    ['with the fallback', undefined, 'Failed to change password'],
  ])('keeps the dialog and its fields when refused %s, and logs no password', async (_, detail, text) => {
    const warn = jest.mocked(console.warn);
    const { model, alerts } = setup();
    api.refuse('post', '/auth/change-password', 400, detail);
    model.openPasswordDialog();
    model.setCurrentPassword('wrong-one');
    model.setNewPassword('brand-new-secret');
    await model.handleChangePassword();
    expect(alerts.texts()).toEqual([['Error', text]]);
    expect(model.getState()).toMatchObject({
      isPasswordDialogOpen: true,
      currentPassword: 'wrong-one',
      newPassword: 'brand-new-secret',
      isChangingPassword: false,
    });
    const logged = JSON.stringify(warn.mock.calls);
    expect(logged).not.toContain('wrong-one');
    expect(logged).not.toContain('brand-new-secret');
  });
});

// The start must be strictly earlier, so 9 to 9 is refused too. Hour 0 is a valid choice at either
// end: 0 to 23 passes, and 5 to 0 gets the message about order and not the one about a missing
// hour, which a truthiness check would give.
describe('working hours', () => {
  it.each([
    [9, 17, null],
    [0, 23, null],
    [17, 9, 'Start hour must be before end hour'],
    [9, 9, 'Start hour must be before end hour'],
    [5, 0, 'Start hour must be before end hour'],
    [null, 17, 'Please select both start and end hours'],
    [9, null, 'Please select both start and end hours'],
  ])('start %p, end %p', (start, end, expected) => {
    expect(workingHoursError(start, end)).toBe(expected);
  });

  // The body carries plain numbers, while the alert shows them as clock times, 9 and 17 becoming
  // 09:00 and 17:00.
  it('saves whole hours and reports the window', async () => {
    const { model, alerts } = setup();
    api.answer('put', '/auth/me/working-hours', { work_start_hour: 9, work_end_hour: 17 });
    model.openHoursDialog();
    model.pickStartHour(9);
    model.pickEndHour(17);
    await model.handleSaveWorkingHours();
    expect(api.requestsTo('PUT', '/auth/me/working-hours')[0].body).toEqual({
      work_start_hour: 9,
      work_end_hour: 17,
    });
    expect(model.getState().isHoursDialogOpen).toBe(false);
    expect(alerts.texts()).toEqual([['Saved', 'Working hours set to 09:00 – 17:00']]);
  });

  // The window is checked when saving, not when picking, so both picks are accepted first and the
  // request is then withheld.
  it('refuses an inverted window on the device and keeps the dialog open', async () => {
    const { model, alerts } = setup();
    model.openHoursDialog();
    model.pickStartHour(17);
    model.pickEndHour(9);
    await model.handleSaveWorkingHours();
    expect(alerts.texts()).toEqual([['Error', 'Start hour must be before end hour']]);
    expect(api.seen).toEqual([]);
    expect(model.getState().isHoursDialogOpen).toBe(true);
  });

  // The refusal's own detail is shown, and the saving flag has to drop again, or the dialog would
  // stay busy with no way to retry.
  it('keeps the dialog and the picks when the save is refused', async () => {
    const { model, alerts } = setup();
    api.refuse('put', '/auth/me/working-hours', 400, 'Nope');
    model.openHoursDialog();
    model.pickStartHour(7);
    model.pickEndHour(15);
    await model.handleSaveWorkingHours();
    expect(alerts.texts()).toEqual([['Error', 'Nope']]);
    expect(model.getState()).toMatchObject({
      isHoursDialogOpen: true,
      startHour: 7,
      endHour: 15,
      isSavingHours: false,
    });
  });

  // The reply is held back so the moment between pressing and answering can be checked: the dialog
  // is already closed while the saving flag is set. Waiting until the request has been seen
  // ensures that there is something to release.
  it('"Use Default" closes at once, then resets the row on success', async () => {
    const { model, alerts } = setup();
    const release = api.hold('put', '/auth/me/working-hours', { work_start_hour: null, work_end_hour: null });
    model.pickStartHour(9);
    model.pickEndHour(17);
    model.openHoursDialog();
    const reset = model.handleClearWorkingHours();
    expect(model.getState().isHoursDialogOpen).toBe(false);
    expect(model.getState().isSavingHours).toBe(true);
    await until(() => api.seen.length === 1, 'the reset request');
    release();
    await reset;
    expect(api.seen[0].body).toEqual({ work_start_hour: null, work_end_hour: null });
    expect(alerts.texts()).toEqual([['Reset', 'Company default hours are now in effect']]);
    const { startHour, endHour } = model.getState();
    expect(workingHoursRowTitle(startHour, endHour)).toBe('My Working Hours (company default)');
  });

  // The hours are cleared in the state after the service agrees, so a refusal leaves 9 and 17 in
  // place with nothing to undo.
  it('keeps the hours when the reset is refused', async () => {
    const { model, alerts } = setup();
    api.refuse('put', '/auth/me/working-hours', 500);
    model.pickStartHour(9);
    model.pickEndHour(17);
    await model.handleClearWorkingHours();
    expect(alerts.texts()).toEqual([['Error', 'Failed to clear working hours']]);
    expect(model.getState()).toMatchObject({ startHour: 9, endHour: 17, isHoursDialogOpen: false });
  });
});

// The chosen row is centred: row top minus half the spare window height, (220 - 44) / 2 = 88.
// Index 9 gives 396 - 88 = 308 and index 17 gives 748 - 88 = 660. Index 2 gives exactly 0, and
// index 23 would give 924 but is held to the largest offset, 24 * 44 - 220 = 836. An index of -1,
// for no selection, opens at the top.
describe('hour columns', () => {
  // 24 rows of 44 in a window of 220: the list scrolls from 0 to 836.
  it.each([
    [-1, 0],
    [0, 0],
    [2, 0],
    [9, 308],
    [17, 660],
    [23, 836],
  ])('the hour at index %i opens at offset %i', (index, offset) => {
    expect(hourScrollOffset(index, 44, 220, 24)).toBe(offset);
  });
});

describe('weather city', () => {
  // One city is stored in two shapes: the geocoded record as it came, and a shorter one with the
  // position and the name as label. Both must be written together, or their readers would disagree
  // about the place.
  it('geocodes the trimmed name and writes both stored keys', async () => {
    const { model, alerts, store, world } = setup();
    model.openWeatherDialog();
    model.setCityInput('  Belgrade ');
    await model.handleSaveWeatherLocation();
    expect(world.geocodeCalls).toEqual(['Belgrade']);
    expect(JSON.parse((await store.getItem('userWeatherLocation')) ?? 'null')).toEqual(BELGRADE);
    expect(JSON.parse((await store.getItem('weatherLocation')) ?? 'null')).toEqual({
      latitude: 44.8,
      longitude: 20.46,
      label: 'Belgrade, Serbia',
    });
    expect(alerts.texts()).toEqual([['Saved', 'Weather location set to Belgrade, Serbia']]);
    const { savedCity, hasSavedCity, isWeatherDialogOpen } = model.getState();
    expect(isWeatherDialogOpen).toBe(false);
    expect(weatherRowTitle(savedCity, hasSavedCity)).toBe('Weather Location: Belgrade, Serbia');
  });

  // Trimming happens before the test for blanks, so three spaces count as no name and the geocoder
  // is not asked.
  it('refuses a blank name without a look-up', async () => {
    const { model, alerts, world } = setup();
    model.setCityInput('   ');
    await model.handleSaveWeatherLocation();
    expect(world.geocodeCalls).toEqual([]);
    expect(alerts.texts()).toEqual([['Error', 'Please enter a city name']]);
  });

  // The store starts with an older location so the test can tell untouched from empty. Keeping the
  // dialog open lets the user correct the name.
  it('leaves both keys untouched for an unknown city and keeps the dialog open', async () => {
    const store = createMemoryStore({ weatherLocation: '{"latitude":1,"longitude":2,"label":"Old"}' });
    const { model, alerts, world } = setup({ store });
    world.city = null;
    model.openWeatherDialog();
    model.setCityInput('Atlantis');
    await model.handleSaveWeatherLocation();
    expect(alerts.texts()).toEqual([['Not Found', 'Could not find that city. Please try again.']]);
    expect(store.snapshot()).toEqual({ weatherLocation: '{"latitude":1,"longitude":2,"label":"Old"}' });
    expect(model.getState()).toMatchObject({ isWeatherDialogOpen: true, isSavingCity: false });
  });

  // The look-up succeeds here and the write fails. The saved flag must follow the write, or the
  // row would show a city that is gone at the next start.
  it('reports a broken store as not saved', async () => {
    const { model, alerts } = setup({ store: createFailingStore() });
    model.openWeatherDialog();
    model.setCityInput('Belgrade');
    await model.handleSaveWeatherLocation();
    expect(alerts.texts()).toEqual([['Error', 'Could not save weather location']]);
    expect(model.getState()).toMatchObject({ isWeatherDialogOpen: true, hasSavedCity: false });
  });

  // The field opens with the saved name, and the next test depends on that text being recognised
  // as unchanged.
  it('reads the saved city on first display and fills the dialog with it', async () => {
    const store = createMemoryStore({ userWeatherLocation: JSON.stringify(BELGRADE) });
    const { model } = setup({ store });
    serveFirstLoads();
    await model.start();
    expect(model.getState().hasSavedCity).toBe(true);
    model.openWeatherDialog();
    expect(model.getState().cityInput).toBe('Belgrade, Serbia');
  });

  it('keeps the saved city when Save is pressed on the text it opened with', async () => {
    const store = createMemoryStore({ userWeatherLocation: JSON.stringify(BELGRADE) });
    const { model, alerts, world } = setup({ store });
    serveFirstLoads();
    await model.start();
    // From here on a look-up would find nothing, so asking again for the same text would end in a
    // "Not Found" alert. The save closes the dialog without a look-up, an alert or a write, and
    // the snapshot still holds its one key.
    world.city = null;
    model.openWeatherDialog();
    await model.handleSaveWeatherLocation();
    expect(world.geocodeCalls).toEqual([]);
    expect(alerts.shown).toEqual([]);
    expect(store.snapshot()).toEqual({ userWeatherLocation: JSON.stringify(BELGRADE) });
    const { savedCity, hasSavedCity, isWeatherDialogOpen } = model.getState();
    expect(isWeatherDialogOpen).toBe(false);
    expect(weatherRowTitle(savedCity, hasSavedCity)).toBe('Weather Location: Belgrade, Serbia');
  });

  // Three ways for the stored text to be unusable: it does not parse, it parses but lacks a
  // position, or it is a valid JSON null. In each case loading goes on as if no city were stored.
  it.each(['not json', '{"name":"No position"}', 'null'])('ignores a stored city %j', async (text) => {
    const store = createMemoryStore({ userWeatherLocation: text });
    const { model } = setup({ store });
    serveFirstLoads();
    await model.start();
    expect(model.getState().hasSavedCity).toBe(false);
    model.openWeatherDialog();
    expect(model.getState().cityInput).toBe('');
  });

  // The unrelated key shows that the two weather keys are removed by name and the store is not
  // emptied.
  it('clears both keys and the row', async () => {
    const store = createMemoryStore({
      userWeatherLocation: JSON.stringify(BELGRADE),
      weatherLocation: '{"latitude":44.8,"longitude":20.46,"label":"Belgrade, Serbia"}',
      other: 'kept',
    });
    const { model, alerts } = setup({ store });
    serveFirstLoads();
    await model.start();
    model.openWeatherDialog();
    await model.handleClearWeatherLocation();
    expect(store.snapshot()).toEqual({ other: 'kept' });
    expect(alerts.texts()).toEqual([
      ['Removed', 'Weather location has been cleared. Device location will be used if available.'],
    ]);
    const { savedCity, hasSavedCity } = model.getState();
    expect(weatherRowTitle(savedCity, hasSavedCity)).toBe('Weather Location (not set)');
  });
});

describe('teams', () => {
  const RED = team(1, 'Red');
  const BLUE = team(2, 'Blue');
  const GREEN = team(3, 'Green');

  // The order comes from the list of teams, not from the memberships. A user who is in every team
  // gets an empty list, which makes the join part of the section disappear.
  it('offers the teams the user is not in, in their order', () => {
    expect(joinableTeams([RED, BLUE, GREEN], [membership(BLUE)]).map((t) => t.name)).toEqual([
      'Red',
      'Green',
    ]);
    expect(joinableTeams([RED], [membership(RED)])).toEqual([]);
  });

  // One is the singular case; zero takes the plural form.
  it.each([
    [1, '1 member'],
    [0, '0 members'],
    [4, '4 members'],
  ])('%i: %s', (count, text) => {
    expect(memberCountText(count)).toBe(text);
  });

  // Whether the new membership is primary depends on the list the model has loaded: empty means
  // primary, otherwise secondary. The same decision picks the question, the button caption, the
  // query flag and the closing text, so the four are checked together.
  it.each([
    [
      'primary, with no membership yet',
      [] as TeamMembership[],
      'true',
      [
        'Join this team as your primary team?',
        'Join as Primary',
        "You've joined the team as your primary team.",
      ],
    ],
    [
      'secondary, beside a membership',
      [membership(BLUE)],
      'false',
      [
        "Join this team as a secondary team? Your primary team won't change.",
        'Join as Secondary',
        "You've joined the team.",
      ],
    ],
  ])('joins as %s, then reloads the lists', async (_, memberships, flag, [question, caption, done]) => {
    const { model, world, alerts } = setup();
    world.allTeams = [RED, BLUE];
    world.memberships = memberships;
    await model.loadSmartData();
    api.answer('post', '/teams/join/1', { message: 'You joined Red' });
    model.toggleTeamSelection(1);
    model.confirmJoin();
    expect(alerts.last().message).toBe(question);
    expect(alerts.last().buttons?.map((b) => b.text)).toEqual(['Cancel', caption]);
    // Changed after the question and before the press, so the reload that follows the join finds
    // the new membership. The flag sent must still reflect the earlier list.
    world.memberships = [...memberships, membership(RED, memberships.length === 0)];
    alerts.press(caption);
    await until(() => alerts.shown.length === 2, 'the joined alert');
    expect(api.requestsTo('POST', '/teams/join/1')[0].query.get('is_primary')).toBe(flag);
    expect(alerts.last().title).toBe('✅ Joined!');
    expect(alerts.last().message).toBe(done);
    expect(model.getState()).toMatchObject({ selectedTeamId: null, isJoining: false });
    expect(model.getState().memberships.map((m) => m.team_name)).toContain('Red');
  });

  it('sends nothing on "Cancel" and keeps the selection; a second tap clears it', async () => {
    const { model, world, alerts } = setup();
    world.allTeams = [RED];
    await model.loadSmartData();
    model.toggleTeamSelection(1);
    model.confirmJoin();
    alerts.press('Cancel');
    // Gives pending work time to finish; otherwise a request sent by mistake might not have
    // arrived when the empty list is checked.
    await settle();
    expect(api.seen).toEqual([]);
    expect(model.getState().selectedTeamId).toBe(1);
    model.toggleTeamSelection(1);
    expect(model.getState().selectedTeamId).toBeNull();
    model.confirmJoin();
    // With nothing selected, confirmJoin does nothing, so the count stays at the one question
    // asked before.
    expect(alerts.shown).toHaveLength(1);
  });

  // The first alert is the question and the second the error. The selection survives, so the user
  // can try again without picking the team anew.
  it('keeps the selection when the join is refused', async () => {
    const { model, world, alerts } = setup();
    world.allTeams = [RED];
    await model.loadSmartData();
    api.refuse('post', '/teams/join/1', 400, 'You are already a member of this team');
    model.toggleTeamSelection(1);
    model.confirmJoin();
    alerts.press('Join as Primary');
    await until(() => alerts.shown.length === 2, 'the error alert');
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'You are already a member of this team' });
    expect(model.getState()).toMatchObject({ selectedTeamId: 1, isJoining: false });
  });

  // The question quotes the team name from the membership passed in. After the reload the team has
  // moved from the memberships back to the joinable teams, so both are on offer again.
  it('asks before leaving, then leaves and reloads', async () => {
    const { model, world, alerts } = setup();
    world.allTeams = [RED, BLUE];
    world.memberships = [membership(RED)];
    await model.loadSmartData();
    model.confirmLeave(world.memberships[0]);
    expect(alerts.last()).toMatchObject({ title: 'Leave Team', message: 'Leave "Red"?' });
    expect(alerts.last().buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Leave', 'destructive'],
    ]);
    alerts.press('Leave');
    await until(() => model.getState().memberships.length === 0, 'the reload');
    expect(joinableTeams(model.getState().allTeams, model.getState().memberships)).toHaveLength(2);
  });

  // An error with a response supplies its own detail, while a network error has no response and
  // gets the fallback text. The membership stays in the state either way.
  it.each([
    ['the detail', failure(404, 'You are not a member of this team'), 'You are not a member of this team'],
    ['the fallback', new Error('Network Error'), 'Failed to leave team'],
  ])('reports a refused leave with %s and keeps the lists', async (_, error, text) => {
    const { model, world, alerts } = setup();
    world.allTeams = [RED];
    world.memberships = [membership(RED)];
    await model.loadSmartData();
    world.leaveFailure = error as Failure;
    model.confirmLeave(world.memberships[0]);
    alerts.press('Leave');
    await until(() => alerts.shown.length === 2, 'the error alert');
    expect(alerts.last()).toMatchObject({ title: 'Error', message: text });
    expect(model.getState().memberships).toHaveLength(1);
  });

  // The memberships would now come back empty, but the list of teams fails in the same load.
  // Neither list is replaced, so the two cannot come from different moments, and the score from
  // the first load is still there.
  it('keeps the previous lists when a reload fails', async () => {
    const { model, world } = setup();
    world.allTeams = [RED];
    world.memberships = [membership(RED)];
    await model.loadSmartData();
    world.failTeams = true;
    world.memberships = [];
    await model.loadSmartData();
    expect(model.getState().memberships).toHaveLength(1);
    expect(model.getState().score?.total_score).toBe(72);
  });
});
