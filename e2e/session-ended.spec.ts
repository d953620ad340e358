import { call, tokenOf } from './devApi';
import { DEMO_PASSWORD, expect, signIn, test } from './fixtures';

// A session the service no longer accepts (the password changed on another device) signs the user out
// with a notice, wherever they are, instead of leaving screens without their data.

test('1 · after a password change elsewhere, the next request signs alice out and says why', async ({
  page,
  origin,
  guard,
}) => {
  await signIn(page, 'alice');
  await expect(page.getByTestId('quick-reserve-screen')).toBeVisible();

  const otherDevice = await tokenOf(origin, 'alice');
  await call(origin, 'POST', '/acme/api/auth/change-password', {
    token: otherDevice,
    body: { old_password: DEMO_PASSWORD, new_password: `${DEMO_PASSWORD}-changed` },
  });
  guard.allowHttpError(401, '/acme/api/');

  await page.getByTestId('tab-profile').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toHaveAttribute('aria-label', 'Signed out');
  await expect(dialog).toContainText('Your session has ended, so you have been signed out.');
  await dialog.getByTestId('alert-button-0').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('tab-profile')).toHaveCount(0);
});
