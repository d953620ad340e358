import { startTransition, useEffect, useState } from 'react';
import { Linking, Platform } from 'react-native';
import { AlertHost } from '../components/AlertHost';
import type { ResetLinkParams } from '../navigation/addresses';
import { documentTitle, markResetLinkOpened, resetLinkOf } from '../navigation/addresses';
import { loadLanguage } from '../i18n';
import { getStore, withTimeLimit } from '../platform/storage';
import { getTokenStore } from '../platform/tokenStore';
import { LoginScreen } from '../screens/signin/LoginScreen';
import type { LoginStart } from '../screens/signin/login.logic';
import { ResetPasswordScreen } from '../screens/signin/ResetPasswordScreen';
import type { AuthSession } from '../session/authSession.logic';
import type * as SignedInAppModule from './SignedInApp';
import { useDocumentScheme } from './documentScheme';
import { LoadingScreen } from './LoadingScreen';
import { FilesUnreachable } from './FilesUnreachable';
import { useLoadedPart } from './lazyPart';
import { deferredSignInDeps, sharedLoad, signInAddress } from './startGate.logic';
import { storedWorkspace } from './storedWorkspace';

type SignedInPartModule = typeof SignedInAppModule;

// Everything past the first screen. A signed-out page draws the sign-in from the first file alone.
let signedInPart: SignedInPartModule | null = null;
const loadSignedInPart = sharedLoad(() =>
  import('./SignedInApp').then(async (module) => {
    // Its texts are in the language in use before anything of it draws.
    await module.loadCatalogues();
    return (signedInPart = module);
  }),
);

// A token store that never answers must not hold the start: the sign-in shows instead.
async function hasStoredToken(): Promise<boolean> {
  try {
    const token = await withTimeLimit(getTokenStore()).getToken();
    return typeof token === 'string' && token !== '';
  } catch {
    return false;
  }
}

// Asked as the app loads: with a stored session, the rest of the app is on its way while React draws.
let storedToken: Promise<boolean> | null = null;
function checkStoredToken(): Promise<boolean> {
  // The stored language is read alongside, so the first screen draws in it.
  storedToken ??= Promise.all([hasStoredToken(), loadLanguage(getStore())]).then(([hasToken]) => {
    if (hasToken) loadSignedInPart().catch(() => undefined);
    return hasToken;
  });
  return storedToken;
}
void checkStoredToken();

type Phase =
  | { name: 'checking' }
  | { name: 'signIn' }
  | { name: 'app'; session?: AuthSession; resumeAt?: string | null };

/** What the root frame mounts in its content slot: the first sign-in, or the signed-in app. */
export function AppRoot() {
  useDocumentScheme();
  const [phase, setPhase] = useState<Phase>({ name: 'checking' });

  useEffect(() => {
    let isMounted = true;
    void checkStoredToken().then((hasToken) => {
      // A transition: React draws the first screen in slices, and the page answers input meanwhile.
      if (isMounted) startTransition(() => setPhase(hasToken ? { name: 'app' } : { name: 'signIn' }));
    });
    return () => {
      isMounted = false;
    };
  }, []);

  return (
    <>
      {phase.name === 'checking' ? <Checking /> : null}
      {phase.name === 'signIn' ? (
        <FirstSignIn onSignedIn={(session) => setPhase({ name: 'app', session })} />
      ) : null}
      {phase.name === 'app' ? <SignedInPart session={phase.session} /> : null}
      <AlertHost />
    </>
  );
}

// The stored token is read from the device in a moment; a store that is slow to answer gets the
// loading screen, and a quick one goes straight to the first screen, with no frame in between.
const CHECK_SHOWN_AFTER_MS = 300;

function Checking() {
  const [isShown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), CHECK_SHOWN_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return isShown ? <LoadingScreen /> : null;
}

const isWeb = Platform.OS === 'web' && typeof window !== 'undefined';

// Late enough to leave a slow phone's first seconds to the sign-in screen alone; the first touch or key
// starts it sooner, and a step that needs the service waits for it.
const LOAD_REST_AFTER_MS = 5000;

type SignedOutScreen =
  | { name: 'reset'; link: ResetLinkParams }
  // A new `key` starts the sign-in afresh at `at`.
  | { name: 'signIn'; at?: LoginStart; key: number };

function FirstSignIn({ onSignedIn }: { onSignedIn(session: AuthSession): void }) {
  // The page sits on the sign-in's own address; the one asked for opens once the user is in.
  const [address] = useState(() =>
    isWeb ? signInAddress(window.location.pathname, window.location.search) : { resumeAt: null },
  );
  const [screen, setScreen] = useState<SignedOutScreen>(() =>
    address.reset
      ? { name: 'reset', link: address.reset }
      : { name: 'signIn', at: { workspace: address.workspace }, key: 0 },
  );
  const [deps] = useState(() =>
    deferredSignInDeps({
      load: loadSignedInPart,
      stored: storedWorkspace,
      onSignedIn: (part) => {
        if (isWeb) window.history.replaceState(window.history.state, '', address.resumeAt ?? '/');
        onSignedIn(part.firstSignIn().session);
      },
    }),
  );

  useEffect(() => {
    if (!isWeb) return;
    if (address.resumeAt !== null) window.history.replaceState(window.history.state, '', '/sign-in');
  }, [address]);

  useEffect(() => {
    // i18n-ignore: route names
    if (isWeb) document.title = documentTitle(screen.name === 'reset' ? 'ResetPassword' : 'Login');
  }, [screen.name]);

  // On a phone the link of a reset mail opens the app by its scheme, before or while the sign-in shows.
  useEffect(() => {
    if (isWeb) return undefined;
    const open = (url: string | null) => {
      const link = url ? resetLinkOf(url) : null;
      if (!url || !link) return;
      markResetLinkOpened(url);
      setScreen({ name: 'reset', link });
    };
    Linking.getInitialURL().then(open, () => undefined);
    const subscription = Linking.addEventListener('url', ({ url }) => open(url));
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    const loadRest = () => {
      loadSignedInPart().catch(() => undefined);
    };
    const timer = setTimeout(loadRest, LOAD_REST_AFTER_MS);
    const events = ['pointerdown', 'keydown'] as const;
    if (isWeb) for (const event of events) window.addEventListener(event, loadRest, { once: true });
    return () => {
      clearTimeout(timer);
      if (isWeb) for (const event of events) window.removeEventListener(event, loadRest);
    };
  }, []);

  if (screen.name === 'reset') {
    const toSignIn = (at: LoginStart) => {
      // The token leaves the address bar with the screen it was for.
      if (isWeb) window.history.replaceState(window.history.state, '', '/sign-in');
      setScreen({ name: 'signIn', at, key: Date.now() });
    };
    return <ResetPasswordScreen link={screen.link} deps={deps} onSignIn={toSignIn} />;
  }
  return <LoginScreen key={screen.key} deps={deps} route={{ params: screen.at }} />;
}

function SignedInPart({ session }: { session?: AuthSession }) {
  const [part, retry] = useLoadedPart(() => signedInPart, loadSignedInPart);
  if (part === 'failed') return <FilesUnreachable onRetry={retry} />;
  if (!part) return <LoadingScreen />;
  const { SignedInApp } = part;
  return <SignedInApp session={session} />;
}
