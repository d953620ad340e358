import { t } from '@lingui/core/macro';
import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { useStore } from '../components/useStore';
import { showAlert } from '../components/alert';
import { createAppAuthDeps } from './appAuthDeps';
import type { AuthSession, AuthState } from './authSession.logic';
import { createAuthSession } from './authSession.logic';

export type { AuthState, FeatureSwitches, ReservationMode } from './authSession.logic';
export { showsDesks, showsParking } from './authSession.logic';
export { createAppAuthDeps } from './appAuthDeps';

export type AuthContextValue = AuthState & {
  login(username: string, password: string): Promise<void>;
  logout(): Promise<void>;
  checkAuth(): Promise<void>;
};

const AuthContext = createContext<AuthContextValue | null>(null);

export type AuthProviderProps = {
  children: ReactNode;
  /** Tests pass a session over fakes; the app builds one over the real services. */
  session?: AuthSession;
  /** The given session has already checked the stored sign-in (and perhaps signed in since). */
  isChecked?: boolean;
};

export function AuthProvider({ children, session: given, isChecked = false }: AuthProviderProps) {
  const [session] = useState(() => given ?? createAuthSession(createAppAuthDeps()));
  const state = useStore(session);
  const [checkedAtStart] = useState(isChecked);

  useEffect(() => {
    if (!checkedAtStart) session.checkAuth();
  }, [session, checkedAtStart]);

  // Whatever screen was open, the user learns why the sign-in screen replaced it.
  useEffect(() => {
    if (state.signOutNotice) showAlert(t`Signed out`, state.signOutNotice);
  }, [state.signOutNotice]);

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
