/*
 * Connects the auth session, which lives outside React, to the component tree. createAppAuthDeps
 * gathers the real services the session works with, AuthProvider subscribes to the session and
 * publishes its state along with its actions, and useAuth hands both to components.
 */
import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { getStore } from '../platform/storage';
import { ApiClient, CURRENT_SLUG_KEY } from '../services/api';
import { AuthService } from '../services/auth';
import { clearBrandingCache, DEFAULT_BRANDING, getOrgBranding } from '../services/branding';
import { clearAllCaches, prefetchAll } from '../services/cacheWarmup';
import { EvService } from '../services/ev';
import { NotificationService } from '../services/notifications';
import { getMaxAdvanceDays, getWorkingDays } from '../services/orgSettings';
import { StoredCache } from '../services/storedCache';
import { todayLocal } from '../lib/dates';
import type { AuthSession, AuthSessionDeps, AuthState } from './authSession.logic';
import { createAuthSession } from './authSession.logic';

export type { AuthState, FeatureSwitches, ReservationMode } from './authSession.logic';
export { showsDesks, showsParking } from './authSession.logic';

export type AuthContextValue = AuthState & {
  login(username: string, password: string): Promise<void>;
  logout(): Promise<void>;
  checkAuth(): Promise<void>;
};

/**
 * The null default is what lets useAuth detect a missing provider.
 */
const AuthContext = createContext<AuthContextValue | null>(null);

export function createAppAuthDeps(): AuthSessionDeps {
  return {
    // The store is looked up on each call, so the slug is the one current at that moment.
    readSlug: () => getStore().getItem(CURRENT_SLUG_KEY),
    auth: AuthService,
    prefetchAll,
    getWorkingDays,
    getMaxAdvanceDays,
    getOrgBranding,
    getReservationModeSetting: async () => {
      const { data } = await ApiClient.get('/inventory/settings/reservation_mode');
      // A null body gives undefined instead of throwing. The value stays unknown, so whoever
      // receives it has to check it.
      return (data as { value?: unknown } | null)?.value;
    },
    getQuickReserveStatus: (date) => EvService.getQuickReserveStatus(date),
    registerForPushNotifications: () => NotificationService.registerForPushNotifications(),
    defaultBranding: DEFAULT_BRANDING,
    clearBrandingCache,
    clearAllCaches,
    invalidateStoredPrefix: (prefix) => StoredCache.invalidatePrefix(prefix),
    today: () => todayLocal(),
  };
}

export type AuthProviderProps = {
  children: ReactNode;
  /** Tests pass a session over fakes; the app builds one over the real services. */
  session?: AuthSession;
};

export function AuthProvider({ children, session: given }: AuthProviderProps) {
  // The initialiser runs on the first render only, so the session lasts as long as the provider
  // and a different session prop passed later has no effect.
  const [session] = useState(() => given ?? createAuthSession(createAppAuthDeps()));
  // getState must return the same object until something changes, because React compares snapshots
  // by identity and would otherwise keep rendering.
  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);

  useEffect(() => {
    session.checkAuth();
  }, [session]);

  // The memo keeps the same value object while state is unchanged, so a re-render of the parent
  // does not re-render every consumer. The actions are detached from the session here and so must
  // not rely on `this`.
  const value = useMemo<AuthContextValue>(
    () => ({ ...state, login: session.login, logout: session.logout, checkAuth: session.checkAuth }),
    [state, session],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The signed-in user, the organisation's settings and the sign-in actions. */
export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside <AuthProvider>');
  return value;
}
