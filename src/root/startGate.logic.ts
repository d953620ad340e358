import { t } from '@lingui/core/macro';
import type { ResetLinkParams } from '../navigation/addresses';
import { linkedWorkspace, resetLinkOf } from '../navigation/addresses';
import type { LoginDeps } from '../screens/signin/login.logic';

/** What the part of the app loaded after the first screen offers a sign-in begun on that screen. */
export type SignInPart = {
  /** The page's one sign-in session, over the service; creating it loads nothing more. */
  firstSignIn(): { deps: LoginDeps; isSignedIn(): boolean };
};

export const appFilesUnreachable = (): string =>
  t`The app's files could not be loaded. Check your connection and try again.`;

/** A load that is shared while it runs or once it worked; after a failure the next call tries again. */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= Promise.resolve()
      .then(load)
      .catch(() => {
        pending = null;
        throw new Error(appFilesUnreachable());
      });
    return pending;
  };
}

/**
 * The sign-in screen's actions before the service client is loaded: the remembered workspace is read
 * from the device at once, and each call that needs the service loads the rest of the app first.
 * `onSignedIn` hears when a sign-in or a verified code has opened a session.
 */
export function deferredSignInDeps<P extends SignInPart>(options: {
  load(): Promise<P>;
  stored: Pick<LoginDeps, 'readSlug' | 'storeSlug'>;
  onSignedIn(part: P): void;
}): LoginDeps {
  const { load, stored, onSignedIn } = options;
  let loaded: P | null = null;
  const part = async () => (loaded = await load());
  const deps = async () => (await part()).firstSignIn().deps;
  const thenIfSignedIn = async (step: (signIn: LoginDeps) => Promise<void>) => {
    const ready = await part();
    await step(ready.firstSignIn().deps);
    if (ready.firstSignIn().isSignedIn()) onSignedIn(ready);
  };
  return {
    ...stored,
    checkSlug: async (slug) => (await deps()).checkSlug(slug),
    // Nothing is cached before the service client is there.
    clearBrandingCache: () => loaded?.firstSignIn().deps.clearBrandingCache(),
    requestPasswordReset: async (email, slug) => (await deps()).requestPasswordReset(email, slug),
    login: (username, password) => thenIfSignedIn((signIn) => signIn.login(username, password)),
    verify2FA: async (userId, code) => (await deps()).verify2FA(userId, code),
    resendCode: async (userId) => (await deps()).resendCode(userId),
    checkAuth: () => thenIfSignedIn((signIn) => signIn.checkAuth()),
    checkResetLink: async (workspace, token) => (await deps()).checkResetLink(workspace, token),
    resetPassword: async (workspace, token, password) =>
      (await deps()).resetPassword(workspace, token, password),
  };
}

/**
 * Where a signed-out page starts: the sign-in's own address, with the workspace it names, and the
 * address that was asked for, opened once the user has signed in (null: the app's first screen); or the
 * reset screen of a reset mail's link, after which the sign-in opens the app's first screen.
 */
export function signInAddress(
  pathname: string,
  search: string,
): { workspace?: string; resumeAt: string | null; reset?: ResetLinkParams } {
  const path = pathname.replace(/\/+$/, '') || '/';
  const reset = resetLinkOf(`${path}${search}`);
  if (reset) return { reset, resumeAt: null };
  if (path === '/sign-in') {
    return { workspace: linkedWorkspace(new URLSearchParams(search).get('workspace')), resumeAt: null };
  }
  return { resumeAt: path === '/' ? null : `${path}${search}` };
}
