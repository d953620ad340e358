/*
 * Drives the login model without any screen: tests call its actions and read the outcome from
 * getState. setup builds a model over fake service calls and an in-memory slug store,
 * atCredentials walks it to the credentials step, and atCode goes on to the code step by making
 * login fail with a second-factor error. Later groups start from these helpers, so a break in an
 * early step shows up in them too. Tests of the resend wait run on Jest's fake clock.
 */
import type { LoginDeps, LoginModel } from './login.logic';
import {
  createLoginModel,
  LOGIN_TEXTS,
  newCodeSent,
  normaliseSlug,
  noWorkspaceMessage,
  RESEND_AFTER_MS,
  twoFactorHint,
} from './login.logic';

/**
 * The demand for a second factor arrives as a rejected login, marked by requires_2fa. user_id
 * becomes pendingUserId, two_factor_method picks the hint and email_hint goes into its text.
 */
function twoFactorFailure(method = 'email') {
  return Object.assign(new Error('2FA_REQUIRED'), {
    requires_2fa: true,
    user_id: 7,
    two_factor_method: method,
    email_hint: 'c•••@acme.test',
  });
}

// Every model is disposed after its test, so no timer of the code step outlives it.
const models: LoginModel[] = [];
// splice(0) empties the list while returning its models, so none is disposed again after a later
// test.
afterEach(() => models.splice(0).forEach((model) => model.dispose()));

/**
 * overrides is spread last, so a test replaces single calls and keeps the working fakes for the
 * rest.
 */
function setup(overrides: Partial<LoginDeps> = {}) {
  // Plays the device's storage. Tests may write to it after setup and before start, since readSlug
  // looks only when called.
  const stored: Record<string, string> = {};
  const deps: LoginDeps = {
    readSlug: jest.fn(async () => stored.current_slug ?? null),
    storeSlug: jest.fn(async (slug: string) => {
      stored.current_slug = slug;
    }),
    checkSlug: jest.fn(async (slug: string) => slug === 'acme'),
    clearBrandingCache: jest.fn(),
    requestPasswordReset: jest.fn(async () => ({})),
    login: jest.fn(async () => undefined),
    verify2FA: jest.fn(async () => ({})),
    resendCode: jest.fn(async () => ({})),
    checkResetLink: jest.fn(async () => ({ username: 'alice', emailHint: 'a•••@acme.test' })),
    resetPassword: jest.fn(async () => ({ username: 'alice', emailHint: null })),
    checkAuth: jest.fn(async () => undefined),
    ...overrides,
  };
  const model = createLoginModel(deps);
  models.push(model);
  return { model, deps, stored };
}

// The cases show capitals lowered and other characters than letters, digits and hyphens dropped:
// ACME-corp_2 loses its underscore and gives acme-corp2, and Zürich loses the ü instead of having
// it turned into a plain u.
describe('normaliseSlug', () => {
  test.each([
    ['  My Company!  ', 'mycompany'],
    ['  Acme!  ', 'acme'],
    ['ACME-corp_2', 'acme-corp2'],
    ['--', '--'],
    ['Zürich', 'zrich'],
    ['', ''],
  ])('%j → %j', (input, expected) => expect(normaliseSlug(input)).toBe(expected));
});

describe('workspace step', () => {
  // Length counts after normalising: the single letter has one character and the blanks with
  // exclamation marks have none left, so both fall short, as the empty input does.
  test.each(['a', '  !! ', ''])('%j is refused before asking the service', async (text) => {
    const { model, deps } = setup();
    model.setSlugText(text);
    await model.goToWorkspace();
    expect(model.getState().slugError).toBe(LOGIN_TEXTS.slugTooShort);
    expect(deps.checkSlug).not.toHaveBeenCalled();
  });

  test('two hyphens pass the length test and go to the check', async () => {
    // Two hyphens survive normalising with length 2, so refusing them is left to the service; the
    // fake knows only acme.
    const { model, deps } = setup();
    model.setSlugText('--');
    await model.goToWorkspace();
    expect(deps.checkSlug).toHaveBeenCalledWith('--');
    expect(model.getState().slugError).toBe(noWorkspaceMessage('--'));
  });

  test('an existing workspace is normalised, stored, clears the branding and leads on', async () => {
    const { model, deps, stored } = setup();
    model.setSlugText('  Acme!  ');
    await model.goToWorkspace();
    expect(model.getState()).toMatchObject({ step: 'credentials', slugText: 'acme', isSlugBusy: false });
    expect(stored.current_slug).toBe('acme');
    expect(deps.clearBrandingCache).toHaveBeenCalledTimes(1);
  });

  test('an unknown or unreachable workspace names the slug and stays', async () => {
    const { model, stored } = setup({ checkSlug: async () => false });
    model.setSlugText('Nowhere');
    await model.goToWorkspace();
    expect(model.getState()).toMatchObject({
      step: 'slug',
      slugError: 'No workspace found for "nowhere". Check the name and try again.',
    });
    // Storing comes after a positive check; a name that was not found must not be remembered for
    // the next start.
    expect(stored.current_slug).toBeUndefined();
  });

  test('a store that refuses the slug shows the network message', async () => {
    // The check passes for acme here, so the failure comes from storing alone, and the step must
    // not move on without a stored slug.
    const { model } = setup({ storeSlug: async () => Promise.reject(new Error('full')) });
    model.setSlugText('acme');
    await model.goToWorkspace();
    expect(model.getState()).toMatchObject({ step: 'slug', slugError: LOGIN_TEXTS.slugStoreFailed });
  });

  test('busy while checking, and typing clears the error', async () => {
    let answer: (exists: boolean) => void = () => undefined;
    // answer is set when checkSlug is called. goToWorkspace has to reach that call before its
    // first wait, or answer(false) would hit the empty placeholder and going would never settle.
    const { model } = setup({ checkSlug: () => new Promise((resolve) => (answer = resolve)) });
    model.setSlugText('acme');
    const going = model.goToWorkspace();
    expect(model.getState().isSlugBusy).toBe(true);
    answer(false);
    await going;
    expect(model.getState().slugError).not.toBe('');
    model.setSlugText('acm');
    expect(model.getState().slugError).toBe('');
  });

  test('a stored slug fills the field and the step stays on the workspace', async () => {
    const { model, stored } = setup();
    stored.current_slug = 'acme';
    await model.start();
    expect(model.getState()).toMatchObject({ slugText: 'acme', step: 'slug' });
  });

  test('a workspace from the address wins over the stored slug; a blank one does not', async () => {
    const linked = setup();
    linked.stored.current_slug = 'globex';
    await linked.model.start({ workspace: ' Acme ' });
    expect(linked.model.getState()).toMatchObject({ slugText: 'acme', step: 'slug' });
    // Two blanks normalise to nothing, so start falls back to globex from the store.
    const blank = setup();
    blank.stored.current_slug = 'globex';
    await blank.model.start({ workspace: '  ' });
    expect(blank.model.getState().slugText).toBe('globex');
  });
});

describe('where the sign-in opens', () => {
  // Each row holds a name, the start options, the slug stored before, the expected state and the
  // slug stored after. The third row shows that atCredentials alone is not enough: with no
  // workspace known the model stays on the first step. In the fourth, acme fills the field but the
  // store keeps globex, because the slug is written on the way to the credentials step.
  test.each([
    [
      'a reset link’s workspace and user',
      { workspace: ' Acme ', atCredentials: true, username: 'alice' },
      null,
      { step: 'credentials', slugText: 'acme', username: 'alice' },
      'acme',
    ],
    [
      'a session that ended, from the stored slug',
      { atCredentials: true },
      'globex',
      { step: 'credentials', slugText: 'globex', username: '' },
      'globex',
    ],
    [
      'a session that ended with nothing stored',
      { atCredentials: true },
      null,
      { step: 'slug', slugText: '' },
      undefined,
    ],
    [
      'a new link asked for',
      { workspace: 'acme', openReset: true },
      'globex',
      { step: 'slug', slugText: 'acme', isResetOpen: true },
      'globex',
    ],
  ] as const)('%s', async (_name, at, storedSlug, expected, storedAfter) => {
    const { model, stored, deps } = setup();
    if (storedSlug) stored.current_slug = storedSlug;
    await model.start(at);
    expect(model.getState()).toMatchObject(expected);
    expect(stored.current_slug).toBe(storedAfter);
    // start opens the credentials step without asking the service whether the workspace exists.
    expect(deps.checkSlug).not.toHaveBeenCalled();
    if (expected.step === 'credentials') expect(deps.clearBrandingCache).toHaveBeenCalledTimes(1);
  });

  test('a store that refuses the workspace leaves the workspace step with the network message', async () => {
    // The workspace still fills the field, so the user can try again without typing it.
    const { model } = setup({ storeSlug: async () => Promise.reject(new Error('quota')) });
    await model.start({ workspace: 'acme', atCredentials: true });
    expect(model.getState()).toMatchObject({
      step: 'slug',
      slugText: 'acme',
      slugError: LOGIN_TEXTS.slugStoreFailed,
    });
  });
});

/**
 * An override that makes checkSlug or storeSlug fail would leave the model on the first step;
 * nothing here asserts the step.
 */
async function atCredentials(overrides: Partial<LoginDeps> = {}) {
  const context = setup(overrides);
  context.model.setSlugText('acme');
  await context.model.goToWorkspace();
  return context;
}

describe('credentials step', () => {
  // A user name of blanks counts as missing, and neither case may reach login.
  test.each([
    ['   ', 'secret'],
    ['alice', ''],
  ])('user %j with password %j asks for both', async (username, password) => {
    const { model, deps } = await atCredentials();
    model.setUsername(username);
    model.setPassword(password);
    await model.signIn();
    expect(model.getState().credentialsError).toBe(LOGIN_TEXTS.missingCredentials);
    expect(deps.login).not.toHaveBeenCalled();
  });

  test('the user name is trimmed and the password passed as typed', async () => {
    const { model, deps } = await atCredentials();
    model.setUsername('  alice ');
    // Blanks can be part of a password, so unlike the user name it must not be trimmed.
    model.setPassword(' pass word ');
    await model.signIn();
    expect(deps.login).toHaveBeenCalledWith('alice', ' pass word ');
    expect(model.getState()).toMatchObject({ credentialsError: '', isCredentialsBusy: false });
  });

  // An Error with a message shows it as it is; an empty message or a rejection that is no Error
  // falls back to the fixed text.
  test.each([
    [new Error('Incorrect username or password'), 'Incorrect username or password'],
    [new Error(''), LOGIN_TEXTS.invalidCredentials],
    ['not an error', LOGIN_TEXTS.invalidCredentials],
  ])('failure %p shows %j', async (failure, text) => {
    const { model } = await atCredentials({ login: async () => Promise.reject(failure) });
    model.setUsername('alice');
    model.setPassword('wrong');
    await model.signIn();
    expect(model.getState()).toMatchObject({ step: 'credentials', credentialsError: text });
  });

  test('the second-factor failure leads to the code step with its method', async () => {
    const { model } = await atCredentials({ login: async () => Promise.reject(twoFactorFailure()) });
    model.setUsername('carol');
    model.setPassword('pw');
    await model.signIn();
    expect(model.getState()).toMatchObject({
      step: 'twofa',
      pendingUserId: 7,
      twoFactorMethod: 'email',
      credentialsError: '',
    });
  });

  test('the reset panel opens here too, with a user name that is an address as the address', async () => {
    const { model } = await atCredentials();
    model.setUsername(' alice@acme.test ');
    model.openReset();
    expect(model.getState()).toMatchObject({
      step: 'credentials',
      isResetOpen: true,
      resetEmail: 'alice@acme.test',
    });
    // Clearing the address first makes the last check meaningful: a value left over from alice
    // would hide whether bob was copied.
    model.closeReset();
    model.setUsername('bob');
    model.setResetEmail('');
    model.openReset();
    expect(model.getState().resetEmail).toBe('');
  });

  test('the back link returns to the workspace and keeps the stored slug', async () => {
    const { model, stored } = await atCredentials();
    model.backToSlug();
    expect(model.getState().step).toBe('slug');
    expect(stored.current_slug).toBe('acme');
  });
});

async function atCode(overrides: Partial<LoginDeps> = {}) {
  const context = await atCredentials({
    login: async () => Promise.reject(twoFactorFailure()),
    ...overrides,
  });
  context.model.setUsername('carol');
  context.model.setPassword('pw');
  await context.model.signIn();
  return context;
}

describe('two-factor step', () => {
  // Blanks go before the cut to six. Cutting first would leave blank, 123, blank, 4 from the
  // second input, and so only 1234.
  test.each([
    ['12345678', '123456'],
    [' 123 456 ', '123456'],
  ])('the code %j is held as %j', async (typed, held) => {
    const { model } = await atCode();
    model.setCode(typed);
    expect(model.getState().code).toBe(held);
  });

  test('an empty code is refused', async () => {
    const { model, deps } = await atCode();
    model.setCode('');
    await model.verifyCode();
    expect(model.getState().codeError).toBe(LOGIN_TEXTS.missingCode);
    expect(deps.verify2FA).not.toHaveBeenCalled();
  });

  test('success goes back to the credentials step, empties the code and re-checks the session', async () => {
    const { model, deps } = await atCode();
    model.setCode(' 123456');
    await model.verifyCode();
    expect(deps.verify2FA).toHaveBeenCalledWith(7, '123456');
    // Verifying the code is not the end of it: the session has to be asked for again, exactly
    // once.
    expect(deps.checkAuth).toHaveBeenCalledTimes(1);
    expect(model.getState()).toMatchObject({ step: 'credentials', code: '', codeError: '' });
  });

  test.each([
    [new Error('Invalid or expired code'), 'Invalid or expired code'],
    [new Error(''), LOGIN_TEXTS.invalidCode],
  ])('failure %p shows %j and stays', async (failure, text) => {
    const { model, deps } = await atCode({ verify2FA: async () => Promise.reject(failure) });
    model.setCode('000000');
    await model.verifyCode();
    expect(model.getState()).toMatchObject({ step: 'twofa', codeError: text, isCodeBusy: false });
    expect(deps.checkAuth).not.toHaveBeenCalled();
  });

  test('without a pending user the session has expired', async () => {
    // This failure carries no user_id, so the code step opens with nobody to verify. The code
    // itself has six digits, which shows that the missing user alone sends the model back.
    const failure = Object.assign(new Error('2FA_REQUIRED'), { requires_2fa: true });
    const { model, deps } = await atCode({ login: async () => Promise.reject(failure) });
    model.setCode('123456');
    await model.verifyCode();
    expect(model.getState()).toMatchObject({ step: 'credentials', codeError: LOGIN_TEXTS.sessionExpired });
    expect(deps.verify2FA).not.toHaveBeenCalled();
  });

  test('"Back to sign in" empties the code', async () => {
    const { model } = await atCode();
    model.setCode('12');
    model.backToSignIn();
    expect(model.getState()).toMatchObject({ step: 'credentials', code: '' });
  });
});

describe('a new code', () => {
  // The fake clock must be in place before atCode runs, since reaching the code step starts the
  // wait for the resend offer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // For totp the e-mail hint is ignored, and an empty hint gives way to a general wording.
  test.each([
    ['email', 'c•••@acme.test', 'A verification code has been sent to c•••@acme.test.'],
    ['email', '', 'A verification code has been sent to your email.'],
    ['totp', 'c•••@acme.test', 'Enter the code from your authenticator app.'],
  ])('the hint for %s with %j', (method, hint, text) => {
    expect(twoFactorHint(method, hint)).toBe(text);
  });

  test('is offered a while after the code went, sent for the pending user, and offered again later', async () => {
    const { model, deps } = await atCode();
    expect(model.getState()).toMatchObject({ emailHint: 'c•••@acme.test', canResend: false });
    // Calling the action before the offer does nothing, so the rule does not rest on the hidden
    // link alone.
    await model.resendCode();
    expect(deps.resendCode).not.toHaveBeenCalled();
    // One millisecond short of the wait keeps the offer closed and the next opens it, so the limit
    // is exact.
    jest.advanceTimersByTime(RESEND_AFTER_MS - 1);
    expect(model.getState().canResend).toBe(false);
    jest.advanceTimersByTime(1);
    expect(model.getState().canResend).toBe(true);

    model.setCode('123');
    await model.resendCode();
    expect(deps.resendCode).toHaveBeenCalledWith(7);
    expect(model.getState()).toMatchObject({
      codeNotice: newCodeSent('c•••@acme.test'),
      code: '',
      canResend: false,
      isResending: false,
    });
    jest.advanceTimersByTime(RESEND_AFTER_MS);
    expect(model.getState().canResend).toBe(true);
  });

  // A detail text in the service's answer is shown as it is; a failure with no response gets the
  // fixed text. Either way the wait starts over, just as after a success.
  test.each([
    [
      Object.assign(new Error('429'), {
        response: { status: 429, data: { detail: 'Please wait 12 seconds before asking for a new code.' } },
      }),
      'Please wait 12 seconds before asking for a new code.',
    ],
    [new Error('Network Error'), LOGIN_TEXTS.resendFailed],
  ])('a refusal %# is shown and the offer comes back after the wait', async (failure, text) => {
    const { model } = await atCode({ resendCode: async () => Promise.reject(failure) });
    jest.advanceTimersByTime(RESEND_AFTER_MS);
    await model.resendCode();
    expect(model.getState()).toMatchObject({ codeError: text, codeNotice: '', canResend: false });
    jest.advanceTimersByTime(RESEND_AFTER_MS);
    expect(model.getState().canResend).toBe(true);
  });

  test('leaving the code step withdraws the offer', async () => {
    const { model } = await atCode();
    model.backToSignIn();
    // The wait that began on the code step runs out here, and canResend must still not turn true.
    jest.advanceTimersByTime(RESEND_AFTER_MS);
    expect(model.getState().canResend).toBe(false);
  });
});

describe('reset panel', () => {
  test('an empty e-mail is refused', async () => {
    const { model, deps } = setup();
    model.openReset();
    model.setResetEmail('  ');
    await model.sendResetLink();
    expect(model.getState().resetError).toBe(LOGIN_TEXTS.missingEmail);
    expect(deps.requestPasswordReset).not.toHaveBeenCalled();
  });

  test('sends the trimmed e-mail with the field as typed, and the success stays until closed', async () => {
    const { model, deps } = setup();
    model.setSlugText(' Acme ');
    model.openReset();
    model.setResetEmail(' alice@acme.test ');
    await model.sendResetLink();
    // The address is trimmed, but the workspace goes out just as typed, unlike in goToWorkspace,
    // which normalises it.
    expect(deps.requestPasswordReset).toHaveBeenCalledWith('alice@acme.test', ' Acme ');
    expect(model.getState()).toMatchObject({ resetSuccess: LOGIN_TEXTS.resetSent, isResetBusy: false });
    model.closeReset();
    expect(model.getState()).toMatchObject({ isResetOpen: false, resetSuccess: '', resetError: '' });
  });

  test('a failed request shows the fixed message', async () => {
    // The message 500 must not reach the user, in contrast to the errors of login and verify2FA.
    const { model } = setup({ requestPasswordReset: async () => Promise.reject(new Error('500')) });
    model.openReset();
    model.setResetEmail('a@b.c');
    await model.sendResetLink();
    expect(model.getState()).toMatchObject({ resetError: LOGIN_TEXTS.resetFailed, resetSuccess: '' });
  });
});

test('answers that arrive after the screen is gone change nothing', async () => {
  let answer: (exists: boolean) => void = () => undefined;
  const { model } = setup({ checkSlug: () => new Promise((resolve) => (answer = resolve)) });
  model.setSlugText('acme');
  const going = model.goToWorkspace();
  // Taken while the check is still open, so it is the busy state. toBe compares identity, so after
  // dispose even an equal copy would fail the test.
  const before = model.getState();
  model.dispose();
  answer(true);
  await going;
  expect(model.getState()).toBe(before);
});
