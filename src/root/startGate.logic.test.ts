/*
 * Checks where a signed-out page starts, how a load is shared and retried, and how sign-in actions
 * wait for a part of the app that is loaded late. The address cases are plain input and output,
 * while the other groups drive jest mocks and look at which calls got through. For the deferred
 * actions, `setUp` puts a fake service behind a fake load; its login and checkAuth set one flag,
 * which decides whether `onSignedIn` is told.
 */
import type { LoginDeps } from '../screens/signin/login.logic';
import { appFilesUnreachable, deferredSignInDeps, sharedLoad, signInAddress } from './startGate.logic';

describe('signInAddress', () => {
  // In the workspace cases `%20Acme%20` decodes to a padded name and must come out trimmed and in
  // lower case, while a name with a slash is dropped. In the last row the token's escape is cut
  // short, so the token is left out but the workspace beside it is kept.
  test.each([
    ['/', '', { resumeAt: null }],
    ['/sign-in', '', { workspace: undefined, resumeAt: null }],
    ['/sign-in/', '?workspace=%20Acme%20', { workspace: 'acme', resumeAt: null }],
    ['/sign-in', '?workspace=no%20such/../x', { workspace: undefined, resumeAt: null }],
    ['/my-week', '', { resumeAt: '/my-week' }],
    ['/reserve/parking/', '?date=2026-12-28', { resumeAt: '/reserve/parking?date=2026-12-28' }],
    // A reset link opens its own screen and is never resumed after the sign-in.
    [
      '/reset-password',
      '?workspace=acme&token=abc%2Ddef_123',
      { reset: { workspace: 'acme', token: 'abc-def_123' }, resumeAt: null },
    ],
    ['/reset-password/', '', { reset: {}, resumeAt: null }],
    ['/reset-password', '?token=%E0%A4%A&workspace=acme', { reset: { workspace: 'acme' }, resumeAt: null }],
  ])('%s%s', (pathname, search, expected) => {
    // `toEqual` treats an undefined property like an absent one, so `workspace: undefined` also
    // matches a result without that key.
    expect(signInAddress(pathname, search)).toEqual(expected);
  });
});

describe('sharedLoad', () => {
  test('one load while it runs and after it worked; a failure is said plainly and the next call retries', async () => {
    // The first load fails and later ones give 'part'.
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk 7 failed'))
      .mockResolvedValue('part');
    const shared = sharedLoad(load);
    // Both calls are made before the first load settles, so they share one promise and one
    // failure, and the chunk error is replaced by the plain message.
    await expect(Promise.all([shared(), shared()])).rejects.toThrow(appFilesUnreachable());
    expect(load).toHaveBeenCalledTimes(1);
    await expect(Promise.all([shared(), shared()])).resolves.toEqual(['part', 'part']);
    await shared();
    // One failed load plus one that worked; the single call just before reused the finished load.
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a load that throws at once is a failure too, not a crash', async () => {
    // This throws before any promise exists; `sharedLoad` runs the load inside a `then`, which
    // turns the throw into a rejection.
    const shared = sharedLoad(() => {
      throw new Error('no bundle');
    });
    await expect(shared()).rejects.toThrow(appFilesUnreachable());
  });
});

describe('deferredSignInDeps', () => {
  function setUp(options: { signsIn: boolean }) {
    // Shared by the fake login, the fake checkAuth and `isSignedIn`, so the code under test sees
    // the session open as soon as a step sets it.
    let isSignedIn = false;
    const inner: LoginDeps = {
      readSlug: jest.fn(),
      storeSlug: jest.fn(),
      checkSlug: jest.fn(async (slug: string) => slug === 'acme'),
      clearBrandingCache: jest.fn(),
      requestPasswordReset: jest.fn(async () => undefined),
      login: jest.fn(async () => {
        // With `signsIn: false` the password is accepted but no session opens, as for an account
        // that still needs a code.
        isSignedIn = options.signsIn;
      }),
      verify2FA: jest.fn(async () => undefined),
      resendCode: jest.fn(async () => undefined),
      checkResetLink: jest.fn(async () => ({ username: 'alice', emailHint: null })),
      resetPassword: jest.fn(async () => ({ username: 'alice', emailHint: null })),
      checkAuth: jest.fn(async () => {
        isSignedIn = true;
      }),
    };
    const part = { firstSignIn: () => ({ deps: inner, isSignedIn: () => isSignedIn }) };
    const load = jest.fn(async () => part);
    const stored = { readSlug: jest.fn(async () => 'acme'), storeSlug: jest.fn(async () => undefined) };
    const onSignedIn = jest.fn();
    const deps = deferredSignInDeps({ load, stored, onSignedIn });
    return { deps, inner, load, stored, onSignedIn, part };
  }

  test('the remembered workspace is read without loading the rest of the app', async () => {
    const { deps, load } = setUp({ signsIn: true });
    await expect(deps.readSlug()).resolves.toBe('acme');
    await deps.storeSlug('acme');
    // With no part loaded yet this does nothing, and it must not start a load either.
    deps.clearBrandingCache();
    expect(load).not.toHaveBeenCalled();
  });

  test('service calls load first and pass through; only a sign-in that opened a session is told', async () => {
    const { deps, inner, onSignedIn, part } = setUp({ signsIn: true });
    await expect(deps.checkSlug('acme')).resolves.toBe(true);
    await deps.requestPasswordReset('a@b.example', 'acme');
    expect(inner.requestPasswordReset).toHaveBeenCalledWith('a@b.example', 'acme');
    expect(onSignedIn).not.toHaveBeenCalled();
    // The same call now reaches the service, because `checkSlug` above has loaded the part.
    deps.clearBrandingCache();
    expect(inner.clearBrandingCache).toHaveBeenCalled();
    await deps.login('alice', 'pw');
    expect(inner.login).toHaveBeenCalledWith('alice', 'pw');
    expect(onSignedIn).toHaveBeenCalledWith(part);
  });

  test('a sign-in that needs a code opens the session only after the code', async () => {
    const { deps, onSignedIn } = setUp({ signsIn: false });
    await deps.login('carol', 'pw');
    expect(onSignedIn).not.toHaveBeenCalled();
    // The code check alone tells nobody; `checkAuth` sets the flag and then reports it, hence
    // exactly one call.
    await deps.verify2FA(3, '123456');
    await deps.checkAuth();
    expect(onSignedIn).toHaveBeenCalledTimes(1);
  });

  test("a refused sign-in keeps the service's own error for the screen", async () => {
    const { deps, inner, onSignedIn } = setUp({ signsIn: true });
    // Replaces the fake login for one call, so the flag stays false and the rejection passes
    // through unchanged.
    (inner.login as jest.Mock).mockRejectedValueOnce(new Error('Incorrect username or password'));
    await expect(deps.login('alice', 'nope')).rejects.toThrow('Incorrect username or password');
    expect(onSignedIn).not.toHaveBeenCalled();
  });
});
