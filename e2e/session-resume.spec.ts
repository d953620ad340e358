import { call, DEMO_PASSWORD, freshWorkspace, setClock, tokenOf } from './devApi';
import { expect, signIn, test } from './fixtures';

// When the service ends a session (the password changed on another device), the sign-in keeps the
// workspace and the user comes back to the screen they were on, as with a link opened while signed out.
const MORNING = '2027-01-14T09:15:00+01:00';

test.afterAll(async () => {
  const origin = process.env.E2E_BASE_URL;
  if (origin) await freshWorkspace(origin);
});

test('alice signs in again at the credentials of acme and is back on Notification Settings', async ({
  page,
  origin,
  guard,
}) => {
  const changed = `${DEMO_PASSWORD}-changed`;
  guard.addSecret(changed);
  await freshWorkspace(origin);
  await setClock(origin, page, MORNING);
  await signIn(page, 'alice');
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  const toggle = page.getByTestId('section-settings-toggle');
  if (/collapsed/.test((await toggle.getAttribute('aria-label')) ?? '')) await toggle.click();
  await page.waitForLoadState('networkidle');

  await call(origin, 'POST', '/acme/api/auth/change-password', {
    token: await tokenOf(origin, 'alice'),
    body: { old_password: DEMO_PASSWORD, new_password: changed },
  });
  guard.allowHttpError(401, '/acme/api/');
  // The screen's first read is refused: it is where the session ends.
  await page.getByTestId('settings-notifications').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toHaveAttribute('aria-label', 'Signed out');
  await dialog.getByTestId('alert-button-0').click();

  await expect(page.getByText('Enter your credentials for acme')).toBeVisible();
  await expect(page.getByTestId('login-back-to-slug')).toContainText('/ acme');
  await page.getByTestId('login-username').fill('alice');
  await page.getByTestId('login-password').fill(changed);
  await page.getByTestId('login-submit').click();

  await expect(page.getByTestId('notification-settings-screen')).toBeVisible();
  await expect(page).toHaveURL(`${origin}/profile/notifications`);
  await expect(page.getByTestId('quick-reserve-screen')).toHaveCount(0);
  // Back leads to the screen beneath it, as it did before the session ended.
  await page.goBack();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
});
