import { expect, signIn, test } from './fixtures';

// One tab that cannot be drawn shows its own way back, and the other tabs go on working. The fault is
// put into My Week's drawing by this journey alone: the app's file is served with a switch that makes
// that one screen throw while the page's `weekDrawFails` is set (My Week comes in a file of its own).

const FAULT = `testID:globalThis.weekDrawFails?(()=>{throw new Error("My Week drawn with a fault")})():"my-week-screen"`;

test('a tab that fails shows "Try again" while the other tabs keep working', async ({ page, guard }) => {
  await page.route(/\/MyWeekScreen-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    const source = await response.text();
    expect(source).toContain('testID:"my-week-screen"');
    const headers = { ...response.headers() };
    delete headers['content-encoding'];
    delete headers['content-length'];
    await route.fulfill({ response, headers, body: source.replace('testID:"my-week-screen"', FAULT) });
  });
  await page.addInitScript(() => Object.assign(globalThis, { weekDrawFails: true }));
  // React reports the error its boundary caught.
  guard.allowConsoleError('My Week drawn with a fault');

  await signIn(page, 'alice');
  await page.getByTestId('tab-my-week').click();
  await expect(page.getByTestId('tab-error')).toBeVisible();
  await expect(page.getByText('The My Week tab could not be shown.')).toBeVisible();

  await page.getByTestId('tab-dashboard').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();

  // Still failed on return; once the fault is gone, "Try again" draws the tab afresh.
  await page.getByTestId('tab-my-week').click();
  await expect(page.getByTestId('tab-error')).toBeVisible();
  await page.evaluate(() => Object.assign(globalThis, { weekDrawFails: false }));
  await page.getByTestId('tab-error-retry').click();
  await expect(page.getByTestId('my-week-screen')).toBeVisible();
  await expect(page.getByTestId('tab-error')).toHaveCount(0);
});
