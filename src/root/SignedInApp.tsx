// Everything past the first screen: the service client, the session, the navigator and the Reserve
// tab's first screen (the other screens are files of their own, see tabScreens). On the web it is one
// file of its own, so a signed-out page shows the sign-in before any of it has loaded; the code that the
// lazy files share rides in it (scripts/foldCommonChunk.ts).
import { AuthProvider, createAppAuthDeps } from '../session/AuthContext';
import type { AuthSession } from '../session/authSession.logic';
import { createAuthSession } from '../session/authSession.logic';
import type { SignInPart } from './startGate.logic';
import { createSignInDeps } from './signInDeps';
import { AppNavigator } from './AppNavigator';

export { registerMoreCatalogues as loadCatalogues } from '../i18n/moreCatalogues';

export type SignedInAppProps = {
  /** The session that the first sign-in screen opened; without one, the stored session is checked. */
  session?: AuthSession;
};

export function SignedInApp({ session }: SignedInAppProps) {
  return (
    <AuthProvider session={session} isChecked={session !== undefined}>
      <AppNavigator />
    </AuthProvider>
  );
}

let first: { session: AuthSession; deps: ReturnType<typeof createSignInDeps> } | null = null;

function openFirstSignIn() {
  const session = createAuthSession(createAppAuthDeps());
  // Settles the start-up state (no stored session: the first screen only shows when there is none)
  // before any sign-in, so the session is no longer loading when the navigator takes it over.
  const checked = session.checkAuth();
  const deps = createSignInDeps({
    login: async (username, password) => {
      await checked;
      await session.login(username, password);
    },
    checkAuth: async () => {
      await checked;
      await session.checkAuth();
    },
  });
  return { session, deps };
}

export const firstSignIn = (): ReturnType<SignInPart['firstSignIn']> & { session: AuthSession } => {
  first ??= openFirstSignIn();
  const { session, deps } = first;
  return { session, deps, isSignedIn: () => session.getState().isAuthenticated };
};
