/*
 * Drives the sign-in screens through the places where a user can get stuck, and checks the form
 * markup that password managers read. The journeys go from a wrong password to the reset panel,
 * from a code to its replacement, and from a changed password to the mail about it. They share one
 * workspace on the service, so each resets it and sets the clock before it opens the screens. Mail
 * is found by noting the outbox's last id before the step that sends it.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe';
import { DEMO_PASSWORD, freshWorkspace, setClock } from './devApi';
import { chooseWorkspace, enterCredentials, expect, expectTabs, openSignIn, signIn, test } from './fixtures';

// Help where a sign-in can stall: a forgotten password at the credentials step, a code that does not
// arrive, and forms that the browser's password manager can fill and save. A Tuesday morning in Amsterdam.
const MORNING = '2027-01-12T08:10:00+01:00';
const A_MINUTE_LATER = '2027-01-12T08:11:00+01:00';

// The last journey leaves alice with another password, so the workspace is reset for whatever
// signs in after it. With no E2E_BASE_URL set there is no address to reset, and the hook does
// nothing.
test.afterAll(async () => {
  const origin = process.env.E2E_BASE_URL;
  if (origin) await freshWorkspace(origin);
});

/** The autocomplete value of a field, or a note that it is not inside the form named. */
const autocompleteIn = (page: Page, formTestId: string, fieldTestId: string) =>
  page
    .getByTestId(formTestId)
    .locator(`[data-testid="${fieldTestId}"]`)
    .evaluate((input) => (input.closest('form') ? input.getAttribute('autocomplete') : 'not in a form'));

test('1 · the credentials step sits in a form and leads to the reset panel, with a typed address kept', async ({
  page,
  origin,
  guard,
}) => {
  guard.allowHttpError(401, '/acme/api/auth/login');
  guard.addSecret('wrong-password');
  await freshWorkspace(origin);
  await setClock(origin, page, MORNING);
  await openSignIn(page);
  await chooseWorkspace(page, 'acme');
  expect(await autocompleteIn(page, 'login-credentials-form', 'login-username')).toBe('username');
  expect(await autocompleteIn(page, 'login-credentials-form', 'login-password')).toBe('current-password');

  await enterCredentials(page, 'alice@acme.test', 'wrong-password');
  await expect(page.getByTestId('login-credentials-error')).toHaveText('Incorrect username or password');
  await page.getByTestId('login-reset-open').click();
  await expect(page.getByTestId('login-reset-panel')).toContainText('Reset your password');
  await expect(page.getByTestId('login-reset-email')).toHaveValue('alice@acme.test');
  await expectNoSeriousA11yViolations(page, 'the reset panel at the credentials step');
  await page.getByTestId('login-reset-back').click();
  await expect(page.getByTestId('login-reset-panel')).toHaveCount(0);
  await expect(page.getByTestId('login-password')).toBeVisible();
});

test('2 · carol reads where her code went, asks for a new one after a wait and signs in with it', async ({
  page,
  origin,
  guard,
  outbox,
}) => {
  // The offer comes 30 s after the code: this journey waits for it in real time.
  test.setTimeout(75_000);
  guard.allowHttpError(400, '/acme/api/auth/verify-2fa');
  await freshWorkspace(origin);
  await setClock(origin, page, MORNING);
  await openSignIn(page);
  await chooseWorkspace(page, 'acme');
  // Noted before the credentials are sent, as sending them mails the code; read any later, the id
  // could already be that of the new mail.
  const before = await outbox.lastId();
  await enterCredentials(page, 'carol');

  await expect(page.getByTestId('login-code-hint')).toHaveText(
    'A verification code has been sent to c•••@acme.test. You can also enter one of your backup codes.',
  );
  expect(await autocompleteIn(page, 'login-code-form', 'login-code')).toBe('one-time-code');
  const first = await outbox.signInCode('carol@acme.test', before);
  // A count of zero passes at once, so this holds only because it runs well inside the 30 s before
  // the offer appears.
  await expect(page.getByTestId('login-resend-code')).toHaveCount(0);

  // Forty seconds cover the 30 s wait with ten to spare and still leave room in the 75 s the whole
  // test has.
  await expect(page.getByTestId('login-resend-code')).toBeVisible({ timeout: 40_000 });
  await expectNoSeriousA11yViolations(page, 'the code step with a new code offered');
  await setClock(origin, page, A_MINUTE_LATER);
  const afterFirst = await outbox.lastId();
  // Listening starts before the click and is awaited after it; a quick answer could otherwise be
  // missed.
  const resent = page.waitForResponse((r) => r.url().includes('/auth/resend-2fa'));
  await page.getByTestId('login-resend-code').click();
  expect((await resent).ok()).toBe(true);
  await expect(page.getByTestId('login-code-notice')).toHaveText(
    'A new code has been sent to c•••@acme.test.',
  );
  await expect(page.getByTestId('login-resend-code')).toHaveCount(0);
  const second = await outbox.signInCode('carol@acme.test', afterFirst);

  // The two codes can turn out equal; the first would then be accepted and the refusal never
  // shown, so the check is skipped.
  if (second !== first) {
    await page.getByTestId('login-code').fill(first);
    await page.getByTestId('login-verify').click();
    await expect(page.getByTestId('login-code-error')).toHaveText('Invalid or expired verification code');
  }
  await page.getByTestId('login-code').fill(second);
  await page.getByTestId('login-verify').click();
  await expectTabs(page);
});

test('3 · the change-password dialog is a form for the password manager, and the change is mailed', async ({
  page,
  origin,
  guard,
  outbox,
}) => {
  const newOne = 'alice-changed-2027';
  guard.addSecret(newOne);
  await freshWorkspace(origin);
  await setClock(origin, page, MORNING);
  await signIn(page, 'alice');
  await page.getByTestId('tab-profile').click();
  const toggle = page.getByTestId('section-settings-toggle');
  // The toggle is clicked only when its label says collapsed, since a click on an open section
  // would close it. A missing label counts as open.
  if (/collapsed/.test((await toggle.getAttribute('aria-label')) ?? '')) await toggle.click();
  await page.getByTestId('settings-password').click();
  await expect(page.getByTestId('password-dialog')).toContainText('Change Password');
  expect(await autocompleteIn(page, 'password-form', 'password-current')).toBe('current-password');
  expect(await autocompleteIn(page, 'password-form', 'password-new')).toBe('new-password');

  const before = await outbox.lastId();
  await page.getByTestId('password-current').fill(DEMO_PASSWORD);
  await page.getByTestId('password-new').fill(newOne);
  const changed = page.waitForResponse((r) => r.url().includes('/auth/change-password'));
  await page.getByTestId('password-save').click();
  expect((await changed).ok()).toBe(true);
  const mail = await outbox.waitFor('alice@acme.test', 'Your Corvane password was changed', before);
  // 08:10 is the workspace's local time as set by MORNING, which is 07:10 in UTC, so a mail that
  // gave the time in UTC would fail here.
  expect(mail.body).toContain(
    'Acme Corp account (alice, workspace acme) on Tuesday 12 January 2027 at 08:10',
  );
  expect(mail.body).toContain('(Europe/Amsterdam)');
  // The mail is the only trace: the old password no longer signs in.
  const form = new FormData();
  form.append('username', 'alice');
  form.append('password', DEMO_PASSWORD);
  // This goes from the test's own process, not the page. fetch resolves on a 401 instead of
  // throwing, and it sets the multipart header with its boundary itself, so none is given.
  const refused = await fetch(`${origin}/acme/api/auth/login`, { method: 'POST', body: form });
  expect(refused.status).toBe(401);
});
