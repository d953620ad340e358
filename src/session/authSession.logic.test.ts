/*
 * Tests the session rules in plain node, with each dependency faked by `setup`. A case states what
 * the device has stored and which dependencies behave differently, drives the session through
 * `checkAuth`, `login`, `logout` or a refused token, and then reads the state. Several cases hold
 * an answer back and release it after a sign-out, to show that answers belonging to an ended
 * session are dropped. Work the session starts without awaiting it needs a `flush` before it can
 * be checked.
 */
import type { OrgBranding } from '../services/branding';
import type { User } from '../services/records';
import type { AuthSessionDeps } from './authSession.logic';
import {
  createAuthSession,
  DEFAULT_FEATURES,
  readFeatureSwitches,
  sessionEndedNotice,
} from './authSession.logic';

const DEFAULT: OrgBranding = {
  orgName: 'Corvane',
  logoUrl: null,
  showLogoBorder: true,
  primaryColor: '#667eea',
};
/**
 * Differs from `DEFAULT` in name, border and colour, so a check can tell which branding is in
 * place.
 */
const ACME: OrgBranding = { orgName: 'Acme', logoUrl: null, showLogoBorder: false, primaryColor: '#ffd700' };
const alice: User = { username: 'alice', email: 'alice@acme.test', full_name: 'Alice Archer' };

/**
 * `setImmediate` fires after the pending promise callbacks have run, so the EV answer, the push
 * registration and the background load have settled by then, unless a test holds them open.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Builds a session over fakes that succeed by default. `overrides` replaces whole members, so a
 * case that passes `auth` must supply all four of its functions. `calls` records the sign-out
 * steps in order, and `refuse` plays the service rejecting the stored token.
 */
function setup(
  overrides: Partial<AuthSessionDeps> = {},
  stored: { slug?: string | null; user?: User | null; token?: boolean } = {},
) {
  const calls: string[] = [];
  const refusals = new Set<() => void>();
  const deps: AuthSessionDeps = {
    // Compared with undefined because null is a meaningful input: leaving the slug out gives
    // 'acme', while null means none is stored. The user below follows the same rule.
    readSlug: async () => (stored.slug === undefined ? 'acme' : stored.slug),
    auth: {
      login: jest.fn(async () => ({ user: alice })),
      getCurrentUser: async () => (stored.user === undefined ? alice : stored.user),
      isAuthenticated: async () => stored.token ?? true,
      logout: jest.fn(async () => {
        calls.push('auth.logout');
      }),
    },
    prefetchAll: jest.fn(async () => undefined),
    // This and the next loads differ from the initial state of five days, 7 days ahead and 'both',
    // so seeing them proves the load was applied.
    getWorkingDays: async () => [0, 2, 4],
    getMaxAdvanceDays: async () => 14,
    loadTimeZone: async () => undefined,
    getOrgBranding: async () => ACME,
    getReservationModeSetting: async () => 'desks',
    readKeptWorkspace: async () => null,
    afterFirstDraw: async () => undefined,
    getQuickReserveStatus: async () => ({ has_ev_chargers: true }),
    registerForPushNotifications: jest.fn(async () => null),
    defaultBranding: DEFAULT,
    clearBrandingCache: jest.fn(() => calls.push('clearBrandingCache')),
    clearAllCaches: jest.fn(() => calls.push('clearAllCaches')),
    invalidateStoredPrefix: jest.fn(async (prefix: string) => calls.push(`invalidate ${prefix}`)),
    today: () => '2026-03-02',
    onSessionRefused: (listener) => {
      refusals.add(listener);
      return () => refusals.delete(listener);
    },
    ...overrides,
  };
  // Calls the listeners synchronously, so two refusals in a row arrive before any of the
  // sign-out's awaits resume.
  const refuse = () => refusals.forEach((listener) => listener());
  return { session: createAuthSession(deps), deps, calls, refuse };
}

describe('readFeatureSwitches', () => {
  // Only real booleans count at either level. In the second case the organisation's false beats
  // the record's true; in the last, null is not a boolean, so the record's true is used.
  test.each([
    ['nothing set', {}, DEFAULT_FEATURES],
    [
      'organisation wins, false counts',
      { feature_ev: true, organization: { feature_ev: false } },
      { ...DEFAULT_FEATURES, feature_ev: false },
    ],
    [
      'top level when the organisation lacks it',
      { feature_teams: true, organization: { feature_score: true } },
      { ...DEFAULT_FEATURES, feature_teams: true, feature_score: true },
    ],
    [
      'null organisation value falls through',
      { feature_ai_recs: true, organization: { feature_ai_recs: null as unknown as boolean } },
      { ...DEFAULT_FEATURES, feature_ai_recs: true },
    ],
  ])('%s', (_name, record, expected) => {
    expect(readFeatureSwitches({ ...alice, ...record })).toEqual(expected);
  });
});

describe('start-up check', () => {
  test('a valid stored user signs in with the organisation data and the service EV switch', async () => {
    // The record says false for EV while the faked service reports chargers, so the true expected
    // after the flush can only come from the service's answer.
    const user = { ...alice, organization: { feature_ev: false, feature_teams: true } };
    const { session, deps } = setup({}, { user });
    await session.checkAuth();
    expect(session.getState()).toMatchObject({
      isLoading: false,
      isAuthenticated: true,
      user,
      workingDays: [0, 2, 4],
      maxAdvanceDays: 14,
      branding: ACME,
      reservationMode: 'desks',
    });
    expect(deps.prefetchAll).toHaveBeenCalled();
    // The EV status is requested at sign-in but not awaited by `checkAuth`, so its effect is
    // checked only after a flush.
    await flush();
    expect(session.getState().orgFeatures).toEqual({
      ...DEFAULT_FEATURES,
      feature_teams: true,
      feature_ev: true,
    });
    expect(deps.registerForPushNotifications).toHaveBeenCalledTimes(1);
  });

  test('no stored slug signs out and removes the token', async () => {
    const { session, deps } = setup({}, { slug: null });
    await session.checkAuth();
    // The slug is read before the token, so a missing slug removes the token even though this
    // setup has a valid one.
    expect(deps.auth.logout).toHaveBeenCalled();
    expect(session.getState()).toMatchObject({ isLoading: false, isAuthenticated: false, user: null });
    expect(deps.registerForPushNotifications).not.toHaveBeenCalled();
  });

  test('no token ends the check signed out without touching anything', async () => {
    const { session, deps } = setup({}, { token: false });
    await session.checkAuth();
    // Without a token the check returns early. There is nothing to remove, and the loading flag is
    // still cleared on the way out.
    expect(deps.auth.logout).not.toHaveBeenCalled();
    expect(session.getState()).toMatchObject({ isLoading: false, isAuthenticated: false });
  });

  test.each([
    ['no record', null],
    ['a record without username', { email: 'x@y.z' } as User],
  ])('%s: signed out, token removed, push still started', async (_name, user) => {
    const { session, deps } = setup({}, { user });
    await session.checkAuth();
    expect(deps.auth.logout).toHaveBeenCalled();
    // Registration sits in a `finally` around the user check, so it runs once a token is found,
    // even when the user record is then rejected.
    expect(deps.registerForPushNotifications).toHaveBeenCalled();
    expect(session.getState()).toMatchObject({ isLoading: false, isAuthenticated: false, user: null });
  });

  test('a store that throws counts as signed out', async () => {
    // The rejection comes from the first read, so it lands in the outer handler, which sets the
    // signed-out state without calling the auth service.
    const { session } = setup({ readSlug: async () => Promise.reject(new Error('broken')) });
    await session.checkAuth();
    expect(session.getState()).toMatchObject({ isLoading: false, isAuthenticated: false });
  });

  test('failing organisation loads keep their values and reservation mode falls back to both', async () => {
    // Each load is settled on its own, so a rejection leaves that one value at its initial setting
    // and does not stop the sign-in. The EV switch stays at its default of true for the same
    // reason.
    const fail = async () => Promise.reject(new Error('down'));
    const { session } = setup({
      prefetchAll: fail,
      getWorkingDays: fail,
      getMaxAdvanceDays: fail,
      getOrgBranding: fail,
      getReservationModeSetting: fail,
      getQuickReserveStatus: fail,
    });
    await session.checkAuth();
    await flush();
    expect(session.getState()).toMatchObject({
      isAuthenticated: true,
      workingDays: [0, 1, 2, 3, 4],
      maxAdvanceDays: 7,
      branding: DEFAULT,
      reservationMode: 'both',
      orgFeatures: DEFAULT_FEATURES,
    });
  });

  test.each([[''], [null], ['weird']])('reservation mode %p reads as both', async (value) => {
    const { session } = setup({ getReservationModeSetting: async () => value });
    await session.checkAuth();
    expect(session.getState().reservationMode).toBe('both');
  });
});

describe('a start from the workspace the device kept', () => {
  // Each setting differs from both the initial state and the service's answers, which shows where
  // a value came from: working days are [0, 1] here, [0, 2, 4] from the service.
  const kept = { workingDays: [0, 1], maxAdvanceDays: 3, reservationMode: 'parking', branding: DEFAULT };

  // A promise the test opens by hand. The executor runs synchronously, so `release` already holds
  // the real resolver when it is returned.
  function held() {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    return { gate, release };
  }

  test('signs in from the kept copies, asks the service once the screen has painted, then takes its answers', async () => {
    const drawn = held();
    const getQuickReserveStatus = jest.fn(async () => ({ has_ev_chargers: true }));
    const { session, deps } = setup({
      readKeptWorkspace: async () => kept,
      afterFirstDraw: () => drawn.gate,
      getQuickReserveStatus,
    });
    await session.checkAuth();
    expect(session.getState()).toMatchObject({
      isLoading: false,
      isAuthenticated: true,
      user: alice,
      workingDays: [0, 1],
      maxAdvanceDays: 3,
      reservationMode: 'parking',
      branding: DEFAULT,
    });
    // Gives the background work every chance to run; that nothing has been asked shows it is
    // waiting for the first draw and not merely slow.
    await flush();
    expect(deps.prefetchAll).not.toHaveBeenCalled();
    expect(getQuickReserveStatus).not.toHaveBeenCalled();
    drawn.release();
    await flush();
    expect(deps.prefetchAll).toHaveBeenCalled();
    expect(session.getState()).toMatchObject({
      workingDays: [0, 2, 4],
      maxAdvanceDays: 14,
      reservationMode: 'desks',
      branding: ACME,
    });
  });

  test('answers equal to the kept copies keep their identity', async () => {
    const { session } = setup({
      // Equal in content to the service's answers but separate objects. The `toBe` checks below
      // therefore fail if the refresh swaps in the service's copies, which would redraw screens
      // for no change.
      readKeptWorkspace: async () => ({ ...kept, workingDays: [0, 2, 4], branding: { ...ACME } }),
    });
    await session.checkAuth();
    const shown = session.getState();
    await flush();
    expect(session.getState().workingDays).toBe(shown.workingDays);
    expect(session.getState().branding).toBe(shown.branding);
  });

  test('a sign-out while the service is asked keeps none of its answers', async () => {
    const { gate, release } = held();
    const { session } = setup({
      readKeptWorkspace: async () => kept,
      // The load settles as a whole, so holding back the branding holds back every other answer
      // with it.
      getOrgBranding: async () => gate.then(() => ACME),
    });
    await session.checkAuth();
    await session.logout();
    release();
    await flush();
    // Sign-out restores the default branding but leaves the working days alone, so they stay at
    // the kept [0, 1]. Seeing [0, 2, 4] would mean an answer for the ended session had been
    // applied.
    expect(session.getState()).toMatchObject({
      isAuthenticated: false,
      branding: DEFAULT,
      workingDays: [0, 1],
    });
  });

  test.each([
    ['nothing kept', async () => null],
    ['a store that throws', async () => Promise.reject(new Error('broken'))],
  ])('%s: the check waits for the service as before', async (_name, readKeptWorkspace) => {
    const { session } = setup({ readKeptWorkspace });
    // There is no flush afterwards: on this path `checkAuth` itself waits for the organisation
    // load, so the service's values must be there when it resolves. A store that throws is treated
    // like one with nothing kept.
    await session.checkAuth();
    expect(session.getState()).toMatchObject({
      isAuthenticated: true,
      workingDays: [0, 2, 4],
      branding: ACME,
    });
  });
});

describe('login', () => {
  test('signs in and loads the organisation data', async () => {
    const { session, deps } = setup();
    await session.checkAuth();
    await session.logout();
    await session.login('alice', 'pw');
    expect(deps.auth.login).toHaveBeenCalledWith({ username: 'alice', password: 'pw' });
    expect(session.getState()).toMatchObject({ isAuthenticated: true, user: alice, branding: ACME });
  });

  test("the workspace's time zone is in place before the warm-up or the session first asks for today", async () => {
    const order: string[] = [];
    const { session } = setup({
      loadTimeZone: async () => {
        // Makes the zone slow on purpose. If the warm-up were started alongside it and not after
        // it, 'warm-up' would be recorded first.
        await flush();
        order.push('time zone');
      },
      prefetchAll: async () => order.push('warm-up'),
      today: () => {
        // The session asks for the date when it requests the EV status, which `login` does after
        // the organisation load.
        order.push('today');
        return '2026-03-02';
      },
    });
    await session.login('alice', 'pw');
    expect(order).toEqual(['time zone', 'warm-up', 'today']);
  });

  test('a failure reaches the caller and leaves the state as it was', async () => {
    // Carries an extra field, and the check below uses `toBe`, so the caller must receive this
    // very error and can still read `requires_2fa`.
    const failure = Object.assign(new Error('2FA_REQUIRED'), { requires_2fa: true });
    const { session } = setup({
      auth: {
        login: async () => Promise.reject(failure),
        getCurrentUser: async () => null,
        isAuthenticated: async () => false,
        logout: async () => undefined,
      },
    });
    await session.checkAuth();
    const before = session.getState();
    await expect(session.login('carol', 'pw')).rejects.toBe(failure);
    // Identity, not equality: credentials are checked before the session number or the state is
    // touched, so a failed login publishes no new state.
    expect(session.getState()).toBe(before);
  });

  test('an EV answer that arrives after sign-out is dropped', async () => {
    let answer: (status: { has_ev_chargers: boolean }) => void = () => undefined;
    // The resolver is captured when `login` requests the EV status, so the test can answer after
    // the sign-out.
    const { session } = setup({ getQuickReserveStatus: () => new Promise((resolve) => (answer = resolve)) });
    await session.login('alice', 'pw');
    await session.logout();
    // False is the telling value, since the default is true: a late answer that got through would
    // show in `orgFeatures`.
    answer({ has_ev_chargers: false });
    await flush();
    expect(session.getState().orgFeatures).toEqual(DEFAULT_FEATURES);
  });

  test('a sign-out during the organisation load keeps the default branding', async () => {
    let answerBranding: (branding: OrgBranding) => void = () => undefined;
    const { session } = setup({ getOrgBranding: () => new Promise((resolve) => (answerBranding = resolve)) });
    // Not awaited, because the login cannot finish until the branding is answered.
    const signingIn = session.login('alice', 'pw');
    // Lets the login pass the credential check and take its session number. Without this the
    // sign-out would come first, and the login would then count as the newer session and go
    // through.
    await flush();
    await session.logout();
    answerBranding(ACME);
    // An overtaken login resolves normally; it just signs nobody in.
    await signingIn;
    expect(session.getState()).toMatchObject({ isAuthenticated: false, branding: DEFAULT });
  });
});

describe('a session the service no longer accepts', () => {
  test('signs out once with a notice, however many requests are refused', async () => {
    const { session, deps, refuse } = setup();
    await session.checkAuth();
    refuse();
    // The user still counts as signed in at this moment, because the state changes only after the
    // auth service's logout has settled. A flag set by the first refusal is what stops the second.
    refuse();
    await flush();
    expect(session.getState()).toMatchObject({
      isAuthenticated: false,
      user: null,
      branding: DEFAULT,
      signOutNotice: sessionEndedNotice(),
    });
    expect(deps.auth.logout).toHaveBeenCalledTimes(1);
    // By now that flag has been cleared, and the signed-out state alone makes the refusal a no-op.
    refuse();
    await flush();
    expect(deps.auth.logout).toHaveBeenCalledTimes(1);
  });

  test('the notice goes with the next sign-in; a refusal while signed out changes nothing', async () => {
    const { session, deps, refuse } = setup({}, { token: false });
    await session.checkAuth();
    // No one is signed in, so there is no session to end and no notice to show.
    refuse();
    await flush();
    expect(deps.auth.logout).not.toHaveBeenCalled();
    await session.login('alice', 'pw');
    refuse();
    // Lets the forced sign-out finish and set its notice; the login that follows has to clear it.
    await flush();
    await session.login('alice', 'pw');
    expect(session.getState()).toMatchObject({ isAuthenticated: true, signOutNotice: null });
  });
});

describe('logout', () => {
  test('clears the user, branding, caches and the stored day and week entries', async () => {
    const { session, calls } = setup();
    await session.checkAuth();
    await session.logout();
    // The working days stay as loaded, because sign-out resets only the user, the switches and the
    // branding.
    expect(session.getState()).toMatchObject({
      isAuthenticated: false,
      user: null,
      branding: DEFAULT,
      orgFeatures: DEFAULT_FEATURES,
      workingDays: [0, 2, 4],
    });
    // Both the order and the full list are fixed: the token goes first, then the in-memory caches,
    // then one stored prefix after another. Adding a personal prefix to `STORED_KEYS` means adding
    // it here too.
    expect(calls).toEqual([
      'auth.logout',
      'clearBrandingCache',
      'clearAllCaches',
      'invalidate dashboard:',
      'invalidate myweek:',
    ]);
  });

  test('never fails, whatever breaks underneath', async () => {
    const { session } = setup({
      auth: {
        login: async () => ({ user: alice }),
        getCurrentUser: async () => alice,
        isAuthenticated: async () => true,
        logout: async () => Promise.reject(new Error('store')),
      },
      invalidateStoredPrefix: () => {
        // Throws at once and does not return a rejected promise. The session calls this inside a
        // `then`, which turns the throw into a rejection that `allSettled` absorbs; a direct call
        // would make `logout` fail.
        throw new Error('store');
      },
    });
    await session.checkAuth();
    await expect(session.logout()).resolves.toBeUndefined();
    expect(session.getState().isAuthenticated).toBe(false);
  });
});
