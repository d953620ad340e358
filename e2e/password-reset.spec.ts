/*
 * Follows a forgotten password from the request, through the mail, to a sign-in with the new one,
 * then tries links that no longer work and a link opened under someone else's session. The tests
 * reset the workspace and set the clock first, since accounts, passwords and link expiry depend on
 * both. Links are taken from the outbox: a test notes the last mail id, triggers a mail, and
 * resetLinkFrom accepts only a later one. askForLink skips the form where the request itself is
 * not under test.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe';
import { call, DEMO_PASSWORD, freshWorkspace, setClock } from './devApi';
import type { Outbox } from './fixtures';
import { chooseWorkspace, enterCredentials, expect, expectTabs, openSignIn, signIn, test } from './fixtures';

// A forgotten password, from the sign-in's "Forgot your password?" to the mail's link and a sign-in with
// the new password. A Wednesday morning in Amsterdam; links last an hour.
const MORNING = '2027-01-13T08:30:00+01:00';
/**
 * Two hours after MORNING, so a link issued at 08:30 with one hour to live ran out at 09:30, an
 * hour before this.
 */
const TWO_HOURS_LATER = '2027-01-13T10:30:00+01:00';
const ALICE = 'alice@acme.test';
const NEW_PASSWORD = 'a-brand-new-pass!';

// The tests change passwords of seeded users. A fresh workspace at the end keeps those changes
// from reaching whatever runs next; without E2E_BASE_URL there is no address to reset and the step
// is skipped.
test.afterAll(async () => {
  const origin = process.env.E2E_BASE_URL;
  if (origin) await freshWorkspace(origin);
});

/** Waits for the reset mail to `to` after `afterId` and yields the link in it. */
async function resetLinkFrom(outbox: Outbox, to: string, afterId: number): Promise<string> {
  // afterId rules out older mails with the same address and subject, whose links may be used or
  // expired.
  const mail = await outbox.waitFor(to, 'Reset your Corvane password', afterId);
  // With the m flag, ^ and $ match at line ends, so the link must stand alone on its line. The
  // first group is the whole address, from its scheme to the end of the token.
  const link = /^(\S+reset-password\?\S+)$/m.exec(mail.body)?.[1];
  if (!link) throw new Error(`no reset link in the mail to ${to}`);
  return link;
}

async function askForLink(origin: string, email: string): Promise<void> {
  await call(origin, 'POST', '/acme/api/auth/forgot-password', { body: { email, slug: 'acme' } });
}

/** The value of an input's autocomplete attribute, read inside the form that holds it. */
const autocompleteIn = (page: Page, formTestId: string, fieldTestId: string) =>
  page
    .getByTestId(formTestId)
    .locator(`[data-testid="${fieldTestId}"]`)
    .evaluate((input) => (input.closest('form') ? input.getAttribute('autocomplete') : 'not in a form'));

test('1 · alice asks for a link after a wrong password, sets a new password from the mail and signs in with it', async ({
  page,
  origin,
  guard,
  outbox,
}) => {
  // Two sign-ins are meant to fail with a 401: the wrong password at the start and the old
  // password after the reset.
  guard.allowHttpError(401, '/acme/api/auth/login');
  guard.addSecret(NEW_PASSWORD);
  guard.addSecret('not-her-password');
  await freshWorkspace(origin);
  await setClock(origin, page, MORNING);

  await openSignIn(page);
  await chooseWorkspace(page, 'acme');
  await enterCredentials(page, 'alice', 'not-her-password');
  await expect(page.getByTestId('login-credentials-error')).toHaveText('Incorrect username or password');
  await page.getByTestId('login-reset-open').click();
  // Read before the form is submitted. Taken afterwards, the id could already be that of the new
  // mail, and the wait would then miss it.
  const before = await outbox.lastId();
  await page.getByTestId('login-reset-email').fill(ALICE);
  const sent = page.waitForResponse((r) => r.url().includes('/auth/forgot-password'));
  await page.getByTestId('login-reset-submit').click();
  expect((await sent).ok()).toBe(true);
  await expect(page.getByTestId('login-reset-success')).toHaveText('Reset link sent! Check your email.');

  // The link opens this web app, at the address the service was asked at.
  const link = await resetLinkFrom(outbox, ALICE, before);
  // Pins the host, the path and the order of the query: workspace first, then the token, whose
  // value differs from mail to mail.
  expect(link.startsWith(`${origin}/reset-password?workspace=acme&token=`)).toBe(true);
  await page.goto(link);
  await expect(page.getByTestId('reset-screen')).toContainText(
    'Choose a new password for the account with the address a•••@acme.test.',
  );
  await expect(page).toHaveTitle('Set a new password · Corvane');
  // The user name sits in the same form as the new password so that a password manager can store
  // the two together. autocompleteIn returns "not in a form" if an input has no form around it,
  // which makes such a failure easy to read.
  await expect(page.getByTestId('reset-username')).toHaveValue('alice');
  expect(await autocompleteIn(page, 'reset-form', 'reset-username')).toBe('username');
  expect(await autocompleteIn(page, 'reset-form', 'reset-new-password')).toBe('new-password');
  expect(await autocompleteIn(page, 'reset-form', 'reset-repeat-password')).toBe('new-password');
  await expectNoSeriousA11yViolations(page, 'the reset screen');

  // The rules of a password change, before anything is sent.
  const resets: string[] = [];
  // Listening starts before the first submit, so a reset request sent in spite of a refused form
  // would be recorded.
  page.on('request', (r) => {
    if (r.url().endsWith('/auth/reset-password')) resets.push(r.method());
  });
  // Seven characters, one short of the minimum of eight. Both fields hold the same text, so only
  // the length rule can refuse it.
  await page.getByTestId('reset-new-password').fill('short12');
  await page.getByTestId('reset-repeat-password').fill('short12');
  await page.getByTestId('reset-submit').click();
  await expect(page.getByTestId('reset-error')).toHaveText('New password must be at least 8 characters');
  await page.getByTestId('reset-new-password').fill(NEW_PASSWORD);
  // Both values are long enough and differ by one final character, which leaves the mismatch as
  // the only reason to refuse.
  await page.getByTestId('reset-repeat-password').fill(`${NEW_PASSWORD}x`);
  await page.getByTestId('reset-submit').click();
  await expect(page.getByTestId('reset-error')).toHaveText('The two passwords do not match.');
  // Covers both refused submits at once: neither sent a request.
  expect(resets).toEqual([]);

  // A new starting id for the second mail, the notice that the password was changed.
  const changedBefore = await outbox.lastId();
  await page.getByTestId('reset-repeat-password').fill(NEW_PASSWORD);
  const reset = page.waitForResponse((r) => r.url().endsWith('/auth/reset-password'));
  await page.getByTestId('reset-submit').click();
  expect((await reset).ok()).toBe(true);
  await expect(page.getByTestId('reset-done')).toHaveText(
    'Your password has been changed. Sign in with your new password.',
  );
  const changed = await outbox.waitFor(ALICE, 'Your Corvane password was changed', changedBefore);
  // 08:30 on 13 January is MORNING in Amsterdam time, so the mail's date comes from the clock set
  // by the test and not from the real one.
  expect(changed.body).toContain(
    'Acme Corp account (alice, workspace acme) on Wednesday 13 January 2027 at 08:30',
  );

  // The sign-in opens at the credentials of the link's workspace, the user name filled in.
  await page.getByTestId('reset-sign-in').click();
  await expect(page).toHaveURL(`${origin}/sign-in`);
  await expect(page.getByText('Enter your credentials for acme')).toBeVisible();
  await expect(page.getByTestId('login-username')).toHaveValue('alice');
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  // The old password must be refused first; a successful sign-in with the new one would not show
  // that the old one had stopped working.
  await expect(page.getByTestId('login-credentials-error')).toHaveText('Incorrect username or password');
  await page.getByTestId('login-password').fill(NEW_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expectTabs(page);
  await expect(page.getByTestId('quick-reserve-screen')).toBeVisible();
});

test('2 · a used, an unknown and an expired link each say so, and lead to a new one', async ({
  page,
  origin,
  guard,
  outbox,
}) => {
  guard.allowHttpError(400, '/acme/api/auth/reset-password');
  await freshWorkspace(origin);
  await setClock(origin, page, MORNING);

  let before = await outbox.lastId();
  await askForLink(origin, 'dave@acme.test');
  const used = await resetLinkFrom(outbox, 'dave@acme.test', before);
  // Spends the token through the service, so the page meets a link that is already used the first
  // time it opens it.
  await call(origin, 'POST', '/acme/api/auth/reset-password', {
    body: { token: new URL(used).searchParams.get('token'), new_password: 'dave-was-here-1' },
  });
  await page.goto(used);
  await expect(page.getByTestId('reset-link-error')).toHaveText(
    'This reset link has already been used. Ask for a new one if you still need to reset your password.',
  );
  await expectNoSeriousA11yViolations(page, 'a used reset link');

  // A token the service does not know and, below, no token at all are different cases with
  // different advice: the link is either not valid or incomplete.
  await page.goto('/reset-password?workspace=acme&token=this-token-was-never-sent');
  await expect(page.getByTestId('reset-link-error')).toHaveText(
    'This reset link is not valid. Check that you opened the whole link from the e-mail, or ask for a new one.',
  );
  await page.goto('/reset-password?workspace=acme');
  await expect(page.getByTestId('reset-link-error')).toHaveText(
    'This reset link is incomplete. Open the whole link from the e-mail, or ask for a new one.',
  );

  before = await outbox.lastId();
  await askForLink(origin, 'erin@acme.test');
  const late = await resetLinkFrom(outbox, 'erin@acme.test', before);
  // The clock moves only after the link has been issued. Moved earlier, it would give the link a
  // later expiry, and the page would show the form.
  await setClock(origin, page, TWO_HOURS_LATER);
  await page.goto(late);
  await expect(page.getByTestId('reset-link-error')).toHaveText(
    'This reset link has expired: links work for one hour. Ask for a new one.',
  );

  // A new link is asked for from the sign-in, its workspace kept.
  await page.getByTestId('reset-ask-new').click();
  await expect(page).toHaveURL(`${origin}/sign-in`);
  await expect(page.getByTestId('login-slug-input')).toHaveValue('acme');
  await page.getByTestId('login-reset-email').fill('erin@acme.test');
  // erin already has a mail with this subject, the expired one. Taking the id again here makes the
  // wait skip it.
  before = await outbox.lastId();
  await page.getByTestId('login-reset-submit').click();
  await expect(page.getByTestId('login-reset-success')).toHaveText('Reset link sent! Check your email.');
  const fresh = await resetLinkFrom(outbox, 'erin@acme.test', before);
  // The clock still stands at 10:30, but this link was issued at that time, so its hour has only
  // begun and the form appears.
  await page.goto(fresh);
  await expect(page.getByTestId('reset-new-password')).toBeVisible();
});

test('3 · a link opened while someone is signed in on the device sets the password and leads back to the app', async ({
  page,
  origin,
  guard,
  outbox,
}) => {
  guard.addSecret(NEW_PASSWORD);
  await freshWorkspace(origin);
  await setClock(origin, page, MORNING);
  // bob holds the session while the link belongs to alice, so the two accounts can be told apart
  // in the checks below.
  await signIn(page, 'bob');
  const before = await outbox.lastId();
  await askForLink(origin, ALICE);
  await page.goto(await resetLinkFrom(outbox, ALICE, before));
  // The form names the link's account, not the one signed in.
  await expect(page.getByTestId('reset-username')).toHaveValue('alice');
  await page.getByTestId('reset-new-password').fill(NEW_PASSWORD);
  await page.getByTestId('reset-repeat-password').fill(NEW_PASSWORD);
  const reset = page.waitForResponse((r) => r.url().endsWith('/auth/reset-password'));
  await page.getByTestId('reset-submit').click();
  expect((await reset).ok()).toBe(true);
  // The same button that led to the sign-in in the first test leads back into the app here,
  // because a session exists.
  await expect(page.getByTestId('reset-sign-in')).toContainText('Back to the app');
  await page.getByTestId('reset-sign-in').click();
  await expectTabs(page);
  // Bob is still the one signed in.
  await expect(page.getByTestId('quick-reserve-screen')).toContainText('Bob!');
});
