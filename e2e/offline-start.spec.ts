import { freshWorkspace, acmeDay, setClock } from './devApi';
import { expect, signIn, test } from './fixtures';

// A returning employee opens the app with no network on a Saturday, in a workspace open every day: the
// app counts days by what it last knew of the workspace (open today, a 14-day horizon), not by defaults,
// and shows the booking it holds for today.

// 2027-01-09 is a Saturday; 09:00 in Amsterdam.
const SATURDAY_MORNING = '2027-01-09T09:00:00+01:00';

test.use({ serviceWorkers: 'allow' });

test("an offline start on a Saturday shows the held booking and the workspace's horizon", async ({
  page,
  context,
  origin,
  guard,
}) => {
  test.setTimeout(90_000);
  await freshWorkspace(origin);
  await setClock(origin, page, SATURDAY_MORNING);
  const today = acmeDay(0);

  await signIn(page, 'alice');
  await page.goto('/my-day');
  await expect(page.getByText('Wohoo! No working day today!')).toHaveCount(0);
  const booked = page.waitForResponse(
    (response) =>
      response.url().includes('/acme/api/reservations/') && response.request().method() === 'POST',
  );
  await page.getByTestId('parking-quick-reserve').click();
  expect((await booked).status()).toBe(201);
  await expect(page.getByTestId('parking-row-body')).toContainText(/Spot \S+/);
  const spot = (await page.getByTestId('parking-row-body').textContent()) ?? '';

  // The worker keeps the app's files; the week's tab is opened once so its screen is kept too.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.getByTestId('tab-my-week').click();
  await expect(page.getByTestId(`week-day-header-${today}`)).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.goto('/my-day');
  await expect(page.getByTestId('parking-row-body')).toHaveText(spot);
  await page.waitForLoadState('networkidle');

  for (const part of ['/acme/api/', '/v1/', '/api/orgs']) guard.allowFailedRequest(part);
  await context.setOffline(true);
  await page.reload();

  await expect(page.getByTestId('offline-banner')).toHaveText(/^Offline · last updated \d\d:\d\d$/);
  await expect(page.getByTestId('parking-row-body')).toHaveText(spot);
  await expect(page.getByText('Wohoo! No working day today!')).toHaveCount(0);

  await page.getByTestId('tab-my-week').click();
  await expect(page.getByTestId(`week-day-header-${today}`)).toBeVisible();
  await expect(page.locator('[data-testid^="week-day-header-"]')).toHaveCount(14);
  await expect(page.getByTestId(`week-day-header-${acmeDay(13)}`)).toBeVisible();
  await context.setOffline(false);
});
