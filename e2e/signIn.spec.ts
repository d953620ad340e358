/*
 * Walks the sign-in screens as a user meets them: workspace name, credentials, an e-mailed code
 * for carol, and the reset link. The first journey goes on past the sign-in and reloads twice
 * while a settings read is held back, once with the settings kept on the device and once with them
 * removed, to tell the two starts apart. The refused password and the wrong code are declared to
 * the guard before they are sent.
 */
import { englishTextsOf } from './catalogue';
import { expectNoSeriousA11yViolations } from './axe';
import { chooseWorkspace, enterCredentials, expect, expectTabs, openSignIn, test } from './fixtures';

test('a new user chooses the workspace, signs in, and stays signed in across a reload', async ({ page }) => {
  await openSignIn(page);
  await expectNoSeriousA11yViolations(page, 'the workspace step');
  // Spaces, the capital and the exclamation mark do not survive from what is typed: the next step
  // names the workspace acme.
  await page.getByTestId('login-slug-input').fill('  Acme!  ');
  await page.getByTestId('login-slug-submit').click();

  await expect(page.getByText('Enter your credentials for acme')).toBeVisible();
  await expect(page.getByTestId('login-back-to-slug')).toContainText('/ acme');
  await expectNoSeriousA11yViolations(page, 'the credentials step');
  await enterCredentials(page, 'alice');
  await expectTabs(page);
  // Every tab label is drawn whole inside the bar, none cut off at its foot.
  for (const tab of [
    'tab-quick-reserve',
    'tab-dashboard',
    'tab-my-week',
    'tab-smart-assistant',
    'tab-profile',
  ]) {
    const label = page.getByTestId(tab).getByText(/^(Reserve|My Day|My Week|Assistant|Profile)$/);
    // A label counts as cut off when its content is over 1 px taller than its box, or its foot is
    // over 0.5 px below the tab's parent. A content height of 18 in a box of 16 fails, as 18 > 17;
    // a height of 17 passes, which leaves room for rounding.
    const clipped = await label.evaluate((node) => {
      const text = node.getBoundingClientRect();
      const bar = (node.closest('a, [role="tab"], button') ?? node).parentElement?.getBoundingClientRect();
      return (
        node.scrollHeight > node.clientHeight + 1 || (bar !== undefined && text.bottom > bar.bottom + 0.5)
      );
    });
    expect(clipped, `the label of ${tab} is cut off`).toBe(false);
  }
  await page.screenshot({
    path: 'e2e/artifacts/screenshots/tab-bar.png',
    clip: { x: 0, y: 844 - 90, width: 390, height: 90 },
  });

  // A returning start draws the tabs from the settings the device kept: a held settings read holds nothing.
  let release: () => void = () => undefined;
  // The promise runs its function at once, so release is already the real one on the next line.
  // The route handler reads held anew at each request, so assigning a fresh promise later holds
  // the same route again.
  let held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/acme/api/inventory/settings/working_days**', async (route) => {
    await held;
    await route.continue();
  });
  await page.waitForLoadState('networkidle');
  await page.reload();
  // The settings read cannot be answered before release is called, so tabs that show here have not
  // waited for it.
  await expectTabs(page);
  const answered = page.waitForResponse('**/acme/api/inventory/settings/working_days**');
  release();
  await answered;
  await page.waitForLoadState('networkidle');

  // With nothing kept (the workspace's first start on this device), the loading screen shows until they are in.
  held = new Promise<void>((resolve) => (release = resolve));
  // Only the kept settings go; the rest of the storage stays, and the reload is still signed in.
  // Object.keys returns a finished array, so removing entries inside the loop skips none.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage))
      if (key.startsWith('workspace_setting:')) localStorage.removeItem(key);
  });
  await page.reload();
  const message = page.getByTestId('loading-message');
  await expect(message).toBeVisible();
  // The check accepts whichever of the module's English texts is on show rather than one fixed
  // message.
  expect(englishTextsOf('src/root/loadingMessages.ts')).toContain(await message.textContent());
  await expectNoSeriousA11yViolations(page, 'the loading screen');
  release();
  await expectTabs(page);
  await expect(page.getByTestId('login-slug-input')).toHaveCount(0);
});

test('a wrong password shows the service’s refusal; an unknown workspace says so', async ({
  page,
  guard,
}) => {
  guard.allowHttpError(401, '/acme/api/auth/login');
  guard.addSecret('not-the-password');
  await openSignIn(page);

  await page.getByTestId('login-slug-input').fill('Nowhere Inc');
  await page.getByTestId('login-slug-submit').click();
  // The refusal names the cleaned form, Nowhere Inc having become nowhereinc.
  await expect(page.getByTestId('login-slug-error')).toHaveText(
    'No workspace found for "nowhereinc". Check the name and try again.',
  );

  await chooseWorkspace(page, 'acme');
  await enterCredentials(page, 'alice', 'not-the-password');
  await expect(page.getByTestId('login-credentials-error')).toHaveText('Incorrect username or password');
  await expectNoSeriousA11yViolations(page, 'the refused sign-in');
  await expect(page.getByTestId('login-submit')).toBeEnabled();
});

test('carol signs in with the e-mailed code after a wrong one', async ({ page, guard, outbox }) => {
  guard.allowHttpError(400, '/acme/api/auth/verify-2fa');
  await openSignIn(page);
  await chooseWorkspace(page, 'acme');
  const before = await outbox.lastId();
  await enterCredentials(page, 'carol');

  await expect(page.getByText('Two-Factor Authentication')).toBeVisible();
  await expect(page.getByTestId('login-code-hint')).toContainText(
    'A verification code has been sent to c•••@acme.test.',
  );
  const code = await outbox.signInCode('carol@acme.test', before);
  // The wrong code must differ from the mailed one: if that happens to be 000000, 111111 is used
  // instead.
  const wrongCode = code === '000000' ? '111111' : '000000';

  await page.getByTestId('login-code').fill(wrongCode);
  await page.getByTestId('login-verify').click();
  await expect(page.getByTestId('login-code-error')).toHaveText('Invalid or expired verification code');
  await expectNoSeriousA11yViolations(page, 'the code step');

  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-verify').click();
  await expectTabs(page);
});

test('the reset panel sends a link to the outbox and says so', async ({ page, outbox }) => {
  await openSignIn(page);
  // The name is typed but not submitted: the reset is opened from the workspace step itself.
  await page.getByTestId('login-slug-input').fill('acme');
  await page.getByTestId('login-reset-open').click();
  await expect(page.getByText('Reset your password')).toBeVisible();

  const before = await outbox.lastId();
  await page.getByTestId('login-reset-email').fill('alice@acme.test');
  await page.getByTestId('login-reset-submit').click();
  await expect(page.getByTestId('login-reset-success')).toHaveText('Reset link sent! Check your email.');
  await expectNoSeriousA11yViolations(page, 'the reset panel');
  const mail = await outbox.waitFor('alice@acme.test', 'Reset your Corvane password', before);
  expect(mail.body).toContain('reset-password');

  await page.getByTestId('login-reset-back').click();
  await expect(page.getByTestId('login-reset-success')).toHaveCount(0);
  await expect(page.getByTestId('login-reset-open')).toBeVisible();
});
