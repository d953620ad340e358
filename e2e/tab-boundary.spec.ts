import { expect, signIn, test } from './fixtures';

// One tab that cannot be drawn (here: its screen's file fails to arrive) shows its own way back,
// and the other tabs go on working.

test('a tab that fails shows "Try again" while the other tabs keep working', async ({ page, guard }) => {
  const weekFile = /\/MyWeekScreen-[^/]*\.js$/;
  let isBroken = true;
  await page.route(weekFile, (route) => (isBroken ? route.abort('connectionfailed') : route.continue()));
  guard.allowFailedRequest('/MyWeekScreen-');
  // React reports the error its boundary caught.
  guard.allowConsoleError('/MyWeekScreen-');

  await signIn(page, 'alice');
  await page.getByTestId('tab-my-week').click();
  await expect(page.getByTestId('tab-error')).toBeVisible();
  await expect(page.getByText('The My Week tab could not be shown.')).toBeVisible();

  await page.getByTestId('tab-my-day').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();

  // Still failed on return; once the file can arrive, "Try again" draws the tab afresh.
  await page.getByTestId('tab-my-week').click();
  await expect(page.getByTestId('tab-error')).toBeVisible();
  isBroken = false;
  await page.getByTestId('tab-error-retry').click();
  await expect(page.getByTestId('my-week-screen')).toBeVisible();
  await expect(page.getByTestId('tab-error')).toHaveCount(0);
});
