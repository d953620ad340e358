/*
 * Drives the two-factor model through the API client against the loopback server and checks three
 * things: the state it ends in, the alerts it showed and the requests that were received. A test
 * scripts the answers first, then calls model methods and presses alert buttons through the
 * recorder. Pressing a button hands back no promise, so those tests poll with `until` before they
 * look at the result. The console capture and the request list are shared by the whole file and
 * start empty in each test, so counts and indexes such as `[0]` refer to the current test alone.
 */
import { ApiClient } from '../../services/api';
import { getStore, setStore, createMemoryStore } from '../../platform/storage';
import type { User } from '../../services/records';
import { createTwoFactorModel, methodText, statusTitle } from './twoFactor.logic';
import { alertRecorder, startApiServer, until } from '../../testing/profileTestKit';

/**
 * Must run at the top level of the file, because the call itself registers the hooks that start,
 * clear and close the server. A request that no test scripted is an error.
 */
const api = startApiServer();

/**
 * The distinct prefixes let a leak be found by searching the log or the store for "AAAA".
 */
const CODES = ['AAAA-1111', 'BBBB-2222'];
/**
 * Carries no two-factor fields, so a model built from it starts disabled with a null method. Tests
 * that need it enabled spread the fields over it.
 */
const ALICE: User = { username: 'alice', email: 'alice@acme.test' };

/**
 * One entry per console call, each holding that call's full argument list.
 */
let logged: unknown[][];
beforeEach(() => {
  logged = [];
  // Captures what the model logs and keeps expected failure warnings out of the test output.
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args);
    });
  }
});
afterEach(() => jest.restoreAllMocks());

/**
 * The default applies only when no argument is given. Each call makes its own recorder, so a
 * model's first alert is at index 0.
 */
function setup(user: User | null = ALICE) {
  const alerts = alertRecorder();
  const model = createTwoFactorModel({ api: ApiClient, contextUser: user, showAlert: alerts.showAlert });
  return { model, alerts };
}

describe('status', () => {
  it('opens from the context record, then takes the service status', async () => {
    const { model } = setup();
    // Checked before the refresh: the context record has no flag, so the model opens as disabled
    // although the service is about to say enabled.
    expect(statusTitle(model.getState().isEnabled)).toBe('2FA is Disabled');
    api.answer('get', '/auth/me', { ...ALICE, two_factor_enabled: true, two_factor_method: 'email' });
    await model.refresh();
    expect(model.getState()).toMatchObject({ isEnabled: true, method: 'email' });
  });

  // Starts from the enabled state on purpose, since a failed read that wrongly reset the status
  // would go unnoticed with a disabled one.
  it('keeps the status when the read fails', async () => {
    const { model } = setup({ ...ALICE, two_factor_enabled: true, two_factor_method: 'email' });
    api.refuse('get', '/auth/me', 500);
    await model.refresh();
    expect(model.getState()).toMatchObject({ isEnabled: true, method: 'email' });
  });

  // Covers each branch: the known method gets its label, an unknown one shows as it is, and both
  // null and the empty string give null.
  it.each([
    ['email', '📧 Email OTP'],
    ['sms', 'sms'],
    [null, null],
    ['', null],
  ])('method %p reads %p', (method, text) => {
    expect(methodText(method)).toBe(text);
  });
});

describe('switching on', () => {
  it('asks first and sends nothing on "Cancel"', () => {
    const { model, alerts } = setup();
    model.handleEnableEmail2FA();
    expect(alerts.last()).toMatchObject({
      title: 'Enable Email 2FA',
      message: 'A one-time code will be sent to your email each time you log in.',
    });
    expect(alerts.last().buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Enable', undefined],
    ]);
    // The Cancel button has no `onPress`, so the press only proves that the caption exists.
    alerts.press('Cancel');
    expect(api.seen).toEqual([]);
  });

  it('shows the success alert before the status is re-read', async () => {
    const { model, alerts } = setup();
    api.answer('post', '/auth/2fa/enable', { two_factor_enabled: true });
    // Holding the status read open freezes the model between the success alert and the new status.
    const release = api.hold('get', '/auth/me', {
      ...ALICE,
      two_factor_enabled: true,
      two_factor_method: 'email',
    });
    model.handleEnableEmail2FA();
    alerts.press('Enable');
    // Already true without waiting, because the press runs synchronously up to the first request.
    expect(model.getState().isBusy).toBe(true);
    // The confirmation was the first alert, so a length of 2 means the outcome has been shown.
    await until(() => alerts.shown.length === 2, 'the success alert');
    expect(alerts.last()).toMatchObject({
      title: '✅ Enabled',
      message: 'Email two-factor authentication is now active.',
    });
    // Still the old value: only the held read may change it, not the answer to the POST.
    expect(model.getState().isEnabled).toBe(false);
    release();
    await until(() => !model.getState().isBusy, 'the refresh');
    expect(api.requestsTo('POST', '/auth/2fa/enable')[0].body).toEqual({ method: 'email' });
    expect(model.getState()).toMatchObject({ isEnabled: true, method: 'email' });
  });

  it('reports a refusal and leaves the status', async () => {
    const { model, alerts } = setup();
    // Refused without a detail, so the alert falls back to the model's own text.
    api.refuse('post', '/auth/2fa/enable', 400);
    model.handleEnableEmail2FA();
    alerts.press('Enable');
    await until(() => alerts.shown.length === 2, 'the error alert');
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Could not enable 2FA' });
    // The alert is raised inside the guarded work and the flag drops only after that work returns,
    // hence a second wait.
    await until(() => !model.getState().isBusy, 'busy cleared');
    expect(model.getState().isEnabled).toBe(false);
  });
});

describe('switching off', () => {
  const enabled: User = { ...ALICE, two_factor_enabled: true, two_factor_method: 'email' };

  it('needs the password', async () => {
    const { model, alerts } = setup(enabled);
    model.openDisableDialog();
    // The password is still empty after opening, so this resolves at once without a request.
    await model.handleDisable();
    expect(alerts.texts()).toEqual([['Error', 'Please enter your password']]);
    expect(api.seen).toEqual([]);
  });

  it('keeps the dialog and the password on a refusal, and never logs the password', async () => {
    const { model, alerts } = setup(enabled);
    // With a detail in the answer, the alert shows that text instead of the fallback.
    api.refuse('post', '/auth/2fa/disable', 400, 'Incorrect password');
    model.openDisableDialog();
    model.setPassword('wrong-secret');
    await model.handleDisable();
    expect(alerts.texts()).toEqual([['Error', 'Incorrect password']]);
    expect(model.getState()).toMatchObject({
      isDisableDialogOpen: true,
      password: 'wrong-secret',
      isBusy: false,
    });
    expect(JSON.stringify(logged)).not.toContain('wrong-secret');
  });

  it('closes and empties the dialog, then re-reads the status', async () => {
    const { model, alerts } = setup(enabled);
    api.answer('post', '/auth/2fa/disable', { two_factor_enabled: false });
    api.answer('get', '/auth/me', { ...ALICE, two_factor_enabled: false, two_factor_method: null });
    model.openDisableDialog();
    model.setPassword('demo1234');
    // The returned promise covers the re-read as well, so no polling is needed here.
    await model.handleDisable();
    expect(api.requestsTo('POST', '/auth/2fa/disable')[0].body).toEqual({ password: 'demo1234' });
    expect(alerts.texts()).toEqual([['Disabled', 'Two-factor authentication has been disabled.']]);
    expect(model.getState()).toMatchObject({ isDisableDialogOpen: false, password: '', isEnabled: false });
  });
});

describe('backup codes', () => {
  it('shows the codes in their order, keeps them off the device and out of the log', async () => {
    const store = createMemoryStore();
    const previous = getStore();
    setStore(store);
    // The store is shared by the whole module, so the `finally` puts the old one back even when an
    // expectation fails.
    try {
      const { model } = setup({ ...ALICE, two_factor_enabled: true });
      api.answer('get', '/auth/2fa/backup-codes', { backup_codes: CODES });
      await model.loadBackupCodes();
      expect(model.getState()).toMatchObject({ backupCodes: CODES, isCodesShown: true, isBusy: false });
      expect(JSON.stringify(store.snapshot())).not.toContain('AAAA');
      expect(JSON.stringify(logged)).not.toContain('AAAA');
      model.dispose();
      // State stays readable after disposal, with the codes gone.
      expect(model.getState().backupCodes).toEqual([]);
    } finally {
      setStore(previous);
    }
  });

  it('reads an answer without codes as an empty list', async () => {
    const { model } = setup();
    api.answer('get', '/auth/2fa/backup-codes', { message: 'none' });
    await model.loadBackupCodes();
    expect(model.getState()).toMatchObject({ backupCodes: [], isCodesShown: true });
  });

  it('keeps the codes when a read is refused', async () => {
    const { model, alerts } = setup();
    api.answer('get', '/auth/2fa/backup-codes', { backup_codes: CODES });
    await model.loadBackupCodes();
    // In msw the handler added last is tried first, so this refusal replaces the earlier answer
    // for the same route.
    api.refuse('get', '/auth/2fa/backup-codes', 409, 'Backup codes are shown only once');
    await model.loadBackupCodes();
    expect(alerts.texts()).toEqual([['Error', 'Backup codes are shown only once']]);
    expect(model.getState().backupCodes).toEqual(CODES);
  });

  it('asks before regenerating and sends nothing on "Cancel"', () => {
    const { model, alerts } = setup();
    model.regenerateBackupCodes();
    expect(alerts.last()).toMatchObject({
      title: 'Regenerate Backup Codes',
      message: 'Your existing backup codes will be invalidated. Continue?',
    });
    expect(alerts.last().buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Regenerate', 'destructive'],
    ]);
    alerts.press('Cancel');
    expect(api.seen).toEqual([]);
  });

  // The last column is the expected error text; null means no alert beyond the confirmation.
  it.each([
    ['replaces the codes', 200, { backup_codes: ['CCCC-3333'] }, ['CCCC-3333'], null],
    ['keeps the codes on a refusal', 500, {}, CODES, 'Failed to regenerate'],
  ])('regenerating %s', async (_, status, body, codes, error) => {
    const { model, alerts } = setup();
    api.answer('get', '/auth/2fa/backup-codes', { backup_codes: CODES });
    await model.loadBackupCodes();
    api.answer('post', '/auth/2fa/regenerate-backup-codes', body, status);
    model.regenerateBackupCodes();
    alerts.press('Regenerate');
    await until(
      () => api.requestsTo('POST', '/auth/2fa/regenerate-backup-codes').length === 1,
      'the request',
    );
    await until(() => !model.getState().isBusy, 'busy cleared');
    expect(model.getState().backupCodes).toEqual(codes);
    // `slice(1)` drops the confirmation, leaving only what the outcome added.
    expect(alerts.shown.slice(1).map((a) => a.message)).toEqual(error ? [error] : []);
  });

  it('ignores a second action while one is under way', async () => {
    const { model } = setup();
    const release = api.hold('get', '/auth/2fa/backup-codes', { backup_codes: CODES });
    const first = model.loadBackupCodes();
    // Returns immediately because the first call set the busy flag before its request; it is
    // dropped, not queued.
    await model.loadBackupCodes();
    release();
    await first;
    expect(api.requestsTo('GET', '/auth/2fa/backup-codes')).toHaveLength(1);
  });
});
