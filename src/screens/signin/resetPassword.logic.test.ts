/*
 * Tests the model behind a password reset link, from reading its workspace and token to handing
 * over to the sign-in. Jest mocks stand in for the service: setup builds a model over them, and
 * ready also awaits start(), so the link check has settled before a test goes on. The tests then
 * call the model's methods and compare getState() with the expected phase, 'invalid',
 * 'unreachable', 'ready' or 'done', and its texts.
 */
import { unreachableText } from '../../lib/errors';
import type { ResetDeps, ResetLink } from './resetPassword.logic';
import { createResetModel, readResetLink, RESET_TEXTS } from './resetPassword.logic';

const TOKEN = 'Zm0OeIwxWzgI8gzp5pkOQVeHDQlzhUYm';
const LINK: ResetLink = { workspace: 'acme', token: TOKEN };

/**
 * Imitates the error of an HTTP client, with the status and an optional detail under response.
 * Without a detail the data is an empty object, which makes the model choose a text of its own.
 */
const refusal = (status: number, detail?: string) =>
  Object.assign(new Error(`Request failed with status code ${status}`), {
    response: { status, statusText: '', data: detail ? { detail } : {} },
  });

/**
 * Overrides are spread last and so replace the default mocks, which accept the link and the new
 * password.
 */
function setup(overrides: Partial<ResetDeps> = {}, link: ResetLink = LINK) {
  const deps: ResetDeps = {
    checkResetLink: jest.fn(async () => ({ username: 'alice', emailHint: 'a•••@acme.test' })),
    resetPassword: jest.fn(async () => ({ username: 'alice', emailHint: null })),
    ...overrides,
  };
  return { model: createResetModel(deps, link), deps };
}

/**
 * Uses the complete LINK. Despite the name, the phase afterwards depends on the overrides: a
 * rejecting checkResetLink ends in 'invalid' or 'unreachable'.
 */
async function ready(overrides: Partial<ResetDeps> = {}) {
  const context = setup(overrides);
  await context.model.start();
  return context;
}

describe('readResetLink', () => {
  // The workspace is trimmed and lower-cased, the token only trimmed, as its case matters. A
  // missing part, a one-letter workspace, a short token or one with foreign characters gives null
  // for the whole link.
  test.each([
    [
      { workspace: ' ACME ', token: ` ${TOKEN} ` },
      { workspace: 'acme', token: TOKEN },
    ],
    [{ workspace: 'acme' }, null],
    [{ token: TOKEN }, null],
    [{ workspace: 'a', token: TOKEN }, null],
    [{ workspace: 'acme', token: 'short' }, null],
    [{ workspace: 'acme', token: `${TOKEN}&x=<script>` }, null],
  ])('%j → %j', (link, expected) => expect(readResetLink(link)).toEqual(expected));
});

describe('opening the link', () => {
  test('a live link names the account and asks for the password', async () => {
    const { model, deps } = await ready();
    expect(deps.checkResetLink).toHaveBeenCalledWith('acme', TOKEN);
    expect(model.getState()).toMatchObject({
      phase: 'ready',
      username: 'alice',
      emailHint: 'a•••@acme.test',
    });
  });

  test('an incomplete link says so without asking the service', async () => {
    const { model, deps } = setup({}, { workspace: 'acme' });
    // The phase is 'invalid' before start() is called, and start() must not turn that into a
    // request.
    expect(model.getState()).toMatchObject({ phase: 'invalid', linkError: RESET_TEXTS.incomplete });
    await model.start();
    expect(deps.checkResetLink).not.toHaveBeenCalled();
    // The workspace is still known without a token, so the sign-in can open its reset panel for
    // it.
    expect(model.askForNewLink()).toEqual({ workspace: 'acme', openReset: true });
  });

  // The service's detail is shown for 400 and 429, while a 404 gets the model's own text whatever
  // its detail says. A 400 without detail counts as an incomplete link.
  test.each([
    [refusal(400, 'This reset link has already been used.'), 'This reset link has already been used.'],
    [refusal(404, 'Workspace not found'), RESET_TEXTS.noWorkspace],
    [
      refusal(429, 'Too many invalid reset links tried from this network.'),
      'Too many invalid reset links tried from this network.',
    ],
    [refusal(400), RESET_TEXTS.incomplete],
  ])('a refused link %# says why', async (failure, text) => {
    const { model } = await ready({ checkResetLink: async () => Promise.reject(failure) });
    expect(model.getState()).toMatchObject({ phase: 'invalid', linkError: text });
    // Submitting must not bring a refused link back to the form.
    await model.submit();
    expect(model.getState().phase).toBe('invalid');
  });

  test('no answer offers to try again, which can then succeed', async () => {
    // Fails once and succeeds on later calls. The error has no response, which is what separates
    // 'unreachable' from 'invalid'.
    const check = jest
      .fn<ReturnType<ResetDeps['checkResetLink']>, []>()
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValue({ username: null, emailHint: null });
    const { model } = await ready({ checkResetLink: check });
    expect(model.getState()).toMatchObject({ phase: 'unreachable', error: unreachableText() });
    await model.start();
    // A null username from the service becomes an empty string in the state.
    expect(model.getState()).toMatchObject({ phase: 'ready', error: '', username: '' });
  });
});

describe('setting the password', () => {
  // The rows sit at the edges of the rules: seven characters is one too few, and the last pair
  // differs only in the case of its final letter.
  test.each([
    ['', '', RESET_TEXTS.missingFields],
    ['long-enough', '', RESET_TEXTS.missingFields],
    ['seven77', 'seven77', RESET_TEXTS.tooShort],
    // Counted in UTF-16 units, as a password change counts them: three keys are six.
    ['🔑🔑🔑', '🔑🔑🔑', RESET_TEXTS.tooShort],
    ['long-enough', 'long-enougH', RESET_TEXTS.mismatch],
  ])('%j and %j are refused on the device: %s', async (password, repeat, text) => {
    const { model, deps } = await ready();
    model.setNewPassword(password);
    model.setRepeatPassword(repeat);
    await model.submit();
    expect(model.getState()).toMatchObject({ phase: 'ready', error: text });
    expect(deps.resetPassword).not.toHaveBeenCalled();
    // Setting the same value again is enough to clear the error.
    model.setRepeatPassword(repeat);
    expect(model.getState().error).toBe('');
  });

  test('eight characters are sent as typed; the sign-in then opens at the credentials of the account', async () => {
    const { model, deps } = await ready();
    // The leading blank is the eighth character; trimming would leave seven, which is too short.
    // This shows that the password is neither trimmed for the check nor for sending.
    model.setNewPassword(' 8 chars');
    model.setRepeatPassword(' 8 chars');
    await model.submit();
    expect(deps.resetPassword).toHaveBeenCalledWith('acme', TOKEN, ' 8 chars');
    expect(model.getState()).toMatchObject({
      phase: 'done',
      newPassword: '',
      repeatPassword: '',
      isBusy: false,
    });
    expect(model.signInAfterReset()).toEqual({ workspace: 'acme', atCredentials: true, username: 'alice' });
  });

  // Covers a refusal with a detail, one without, and an error without any response; each has its
  // own text.
  test.each([
    [refusal(400, 'The new password must not be blank'), 'The new password must not be blank'],
    [refusal(500), RESET_TEXTS.failed],
    [new Error('Network Error'), unreachableText()],
  ])('a refusal %# keeps the form with its fields and says why', async (failure, text) => {
    const { model } = await ready({ resetPassword: async () => Promise.reject(failure) });
    model.setNewPassword('long-enough');
    model.setRepeatPassword('long-enough');
    await model.submit();
    expect(model.getState()).toMatchObject({
      phase: 'ready',
      error: text,
      newPassword: 'long-enough',
      isBusy: false,
    });
  });

  test('a second press while the first is under way sends nothing more', async () => {
    // Replaced once the mock is called, since a promise runs its executor at once; calling it then
    // lets the first request finish.
    let finish: () => void = () => undefined;
    const reset = jest.fn(
      () =>
        new Promise<{ username: null; emailHint: null }>(
          (resolve) => (finish = () => resolve({ username: null, emailHint: null })),
        ),
    );
    const { model } = await ready({ resetPassword: reset });
    model.setNewPassword('long-enough');
    model.setRepeatPassword('long-enough');
    // Not awaited, so the request is still open when the second submit runs.
    const first = model.submit();
    await model.submit();
    finish();
    await first;
    expect(reset).toHaveBeenCalledTimes(1);
    // The reset answer named no user, so the name from the link check has to remain.
    expect(model.getState()).toMatchObject({ phase: 'done', username: 'alice' });
  });
});
