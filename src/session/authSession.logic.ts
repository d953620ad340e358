import { t } from '@lingui/core/macro';
import type { OrgBranding } from '../services/branding';
import { STORED_KEYS } from '../services/storedCache';
import type { User } from '../services/records';
import { createStore } from '../lib/store';

export type FeatureSwitches = {
  feature_teams: boolean;
  feature_ai_recs: boolean;
  feature_score: boolean;
  feature_predictions: boolean;
  feature_ev: boolean;
};

export const DEFAULT_FEATURES: Readonly<FeatureSwitches> = Object.freeze({
  feature_teams: false,
  feature_ai_recs: false,
  feature_score: false,
  feature_predictions: false,
  feature_ev: true,
});

const FEATURE_NAMES = Object.keys(DEFAULT_FEATURES) as (keyof FeatureSwitches)[];

export type ReservationMode = 'both' | 'parking' | 'desks';

export type AuthState = {
  user: User | null;
  orgFeatures: FeatureSwitches;
  branding: OrgBranding;
  workingDays: readonly number[];
  maxAdvanceDays: number;
  reservationMode: ReservationMode;
  isLoading: boolean;
  isAuthenticated: boolean;
  /** Why the user was signed out without asking (the service no longer accepts the session), until the next sign-in. */
  signOutNotice: string | null;
};

export const sessionEndedNotice = (): string =>
  t`Your session has ended, so you have been signed out. Please sign in again.`;

/** Everything the session needs from the service core, passed in so the rules run in node tests. */
export type AuthSessionDeps = {
  readSlug(): Promise<string | null>;
  auth: {
    login(credentials: { username: string; password: string }): Promise<{ user: User }>;
    getCurrentUser(): Promise<User | null>;
    isAuthenticated(): Promise<boolean>;
    logout(): Promise<void>;
  };
  prefetchAll(): Promise<unknown>;
  getWorkingDays(): Promise<number[]>;
  getMaxAdvanceDays(): Promise<number>;
  /** The workspace's time zone, from which "today" is taken; never fails. */
  loadTimeZone(): Promise<void>;
  getOrgBranding(): Promise<OrgBranding>;
  /** The `value` of the `reservation_mode` setting. */
  getReservationModeSetting(): Promise<unknown>;
  /**
   * The workspace's settings and branding as the device kept them, the zone put in force; null when not
   * all are kept. A returning user's first screen draws from them while the service is asked afresh.
   */
  readKeptWorkspace(): Promise<KeptWorkspace | null>;
  /** Settles once the first screen drawn from the kept workspace has painted. */
  afterFirstDraw(): Promise<void>;
  getQuickReserveStatus(date: string): Promise<{ has_ev_chargers?: boolean | null } | null | undefined>;
  registerForPushNotifications(): Promise<unknown>;
  defaultBranding: OrgBranding;
  clearBrandingCache(): void;
  clearAllCaches(): void;
  invalidateStoredPrefix(prefix: string): Promise<unknown>;
  today(): string;
  /** Tells the session whenever the service refuses the stored token; yields the unsubscribe. */
  onSessionRefused(listener: () => void): () => void;
};

export type KeptWorkspace = {
  workingDays: number[];
  maxAdvanceDays: number;
  /** The `value` of the `reservation_mode` setting. */
  reservationMode: unknown;
  branding: OrgBranding;
};

export type AuthSession = {
  getState(): AuthState;
  subscribe(listener: () => void): () => void;
  checkAuth(): Promise<void>;
  login(username: string, password: string): Promise<void>;
  logout(): Promise<void>;
};

/** The organisation's value wins when present (false counts), then the record's own, then the default. */
export function readFeatureSwitches(user: User | null | undefined): FeatureSwitches {
  const switches = { ...DEFAULT_FEATURES };
  for (const name of FEATURE_NAMES) {
    const fromOrganization = user?.organization?.[name];
    const fromRecord = user?.[name];
    if (typeof fromOrganization === 'boolean') switches[name] = fromOrganization;
    else if (typeof fromRecord === 'boolean') switches[name] = fromRecord;
  }
  return switches;
}

export function readReservationMode(value: unknown): ReservationMode {
  return value === 'parking' || value === 'desks' || value === 'both' ? value : 'both';
}

export const showsParking = (mode: ReservationMode): boolean => mode === 'both' || mode === 'parking';
export const showsDesks = (mode: ReservationMode): boolean => mode === 'both' || mode === 'desks';

const hasUsername = (user: User | null): user is User =>
  !!user && typeof user.username === 'string' && user.username !== '';

const ignore = () => undefined;

const sameList = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((value, i) => value === b[i]);

const sameBranding = (a: OrgBranding, b: OrgBranding) =>
  a.orgName === b.orgName &&
  a.logoUrl === b.logoUrl &&
  a.showLogoBorder === b.showLogoBorder &&
  a.primaryColor === b.primaryColor;

export function createAuthSession(deps: AuthSessionDeps): AuthSession {
  const store = createStore<AuthState>({
    user: null,
    orgFeatures: { ...DEFAULT_FEATURES },
    branding: deps.defaultBranding,
    workingDays: [0, 1, 2, 3, 4],
    maxAdvanceDays: 7,
    reservationMode: 'both',
    isLoading: true,
    isAuthenticated: false,
    signOutNotice: null,
  });
  // Each sign-in or sign-out starts a new session; answers meant for an older one are dropped.
  let sessionId = 0;

  const update = store.set;
  const state = () => store.getState();

  const signedOut = (): Partial<AuthState> => ({
    isAuthenticated: false,
    user: null,
    orgFeatures: { ...DEFAULT_FEATURES },
  });

  // Answers for a session that has since ended (a sign-out during the load) must not paint its branding.
  const loadOrganisationData = async (forSession: number) => {
    const [, workingDays, maxAdvanceDays, branding, mode] = await Promise.allSettled([
      // The warm-up asks for today's data, so it waits for the zone that says which day today is.
      deps.loadTimeZone().then(() => deps.prefetchAll()),
      deps.getWorkingDays(),
      deps.getMaxAdvanceDays(),
      deps.getOrgBranding(),
      deps.getReservationModeSetting(),
    ]);
    if (forSession !== sessionId) return;
    const now = state();
    const changes: Partial<AuthState> = {};
    // Values equal to those shown keep their identity: a refresh that changes nothing redraws nothing.
    if (workingDays.status === 'fulfilled' && !sameList(workingDays.value, now.workingDays))
      changes.workingDays = workingDays.value;
    if (maxAdvanceDays.status === 'fulfilled') changes.maxAdvanceDays = maxAdvanceDays.value;
    if (branding.status === 'fulfilled' && !sameBranding(branding.value, now.branding))
      changes.branding = branding.value;
    if (mode.status === 'fulfilled') changes.reservationMode = readReservationMode(mode.value);
    update(changes);
  };

  // Started before the user is set, applied after: a promise settles no earlier than the next
  // microtask, so the service's answer always overrides the record's `feature_ev`.
  const startEvSwitch = (forSession: number) => {
    let status: ReturnType<AuthSessionDeps['getQuickReserveStatus']>;
    try {
      status = deps.getQuickReserveStatus(deps.today());
    } catch {
      return;
    }
    status.then((answer) => {
      if (forSession !== sessionId || !state().isAuthenticated) return;
      const hasEv = answer?.has_ev_chargers === true;
      if (state().orgFeatures.feature_ev !== hasEv)
        update({ orgFeatures: { ...state().orgFeatures, feature_ev: hasEv } });
    }, ignore);
  };

  const startPushRegistration = () => {
    try {
      deps.registerForPushNotifications().catch(ignore);
    } catch {
      // Push is a nicety; signing in does not depend on it.
    }
  };

  const signIn = (user: User, forSession: number, isEvSwitchHeld = false) => {
    const orgFeatures = readFeatureSwitches(user);
    if (!isEvSwitchHeld) startEvSwitch(forSession);
    update({ user, orgFeatures, isAuthenticated: true, signOutNotice: null });
  };

  const checkAuth = async () => {
    const forSession = ++sessionId;
    try {
      const slug = await deps.readSlug();
      if (!slug) {
        await deps.auth.logout().catch(ignore);
        update(signedOut());
        return;
      }
      if (!(await deps.auth.isAuthenticated())) return;
      try {
        const user = await deps.auth.getCurrentUser();
        if (!hasUsername(user)) throw new Error('stored user record has no username');
        const kept = await deps.readKeptWorkspace().catch(() => null);
        if (forSession !== sessionId) return;
        if (kept) {
          // The tabs draw from the device's copies at once; the service's answers replace them as they come.
          update({
            workingDays: kept.workingDays,
            maxAdvanceDays: kept.maxAdvanceDays,
            reservationMode: readReservationMode(kept.reservationMode),
            branding: kept.branding,
          });
          signIn(user, forSession, true);
          void deps
            .afterFirstDraw()
            .catch(ignore)
            .then(() => {
              if (forSession !== sessionId) return undefined;
              startEvSwitch(forSession);
              return loadOrganisationData(forSession);
            });
          return;
        }
        await loadOrganisationData(forSession);
        if (forSession !== sessionId) return;
        signIn(user, forSession);
      } catch {
        await deps.auth.logout().catch(ignore);
        update(signedOut());
      } finally {
        startPushRegistration();
      }
    } catch {
      update(signedOut());
    } finally {
      if (state().isLoading) update({ isLoading: false });
    }
  };

  const login = async (username: string, password: string) => {
    const { user } = await deps.auth.login({ username, password });
    const forSession = ++sessionId;
    await loadOrganisationData(forSession);
    if (forSession !== sessionId) return;
    signIn(user, forSession);
    startPushRegistration();
  };

  const endSession = async (signOutNotice: string | null) => {
    sessionId += 1;
    await deps.auth.logout().catch(ignore);
    update({ ...signedOut(), branding: deps.defaultBranding, signOutNotice });
    try {
      deps.clearBrandingCache();
      deps.clearAllCaches();
    } catch {
      // Sign-out never fails; the next sign-in reloads everything anyway.
    }
    // The next user of the device must see none of this user's bookings, lists or teams.
    await Promise.allSettled(
      STORED_KEYS.personalPrefixes.map((prefix) =>
        Promise.resolve().then(() => deps.invalidateStoredPrefix(prefix)),
      ),
    );
  };

  const logout = () => endSession(null);

  // Many requests of one screen can be refused at once: the first ends the session, the rest find it ending.
  let isEndingRefusedSession = false;
  deps.onSessionRefused(() => {
    if (!state().isAuthenticated || isEndingRefusedSession) return;
    isEndingRefusedSession = true;
    void endSession(sessionEndedNotice()).finally(() => {
      isEndingRefusedSession = false;
    });
  });

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    checkAuth,
    login,
    logout,
  };
}
