/*
 * Checks that the screens follow the service when a list has gone stale and when a workspace has
 * features switched off. Each test starts with the clock held and the data seeded afresh, in that
 * order, because the seed is laid around the held instant. The first test then books behind
 * alice's back through the API; the second records requests while it opens the Assistant.
 */
import { expect, settled, signIn, test } from './fixtures';
import { call, freshWorkspace, acmeDay, setClock, tokenOf } from './devApi';

// A place another user booked between the list and the tap is said in words and marked taken; a
// workspace's switched-off features are neither read nor shown.

const HELD_AT = '2027-01-05T15:00:00+01:00'; // a Tuesday afternoon in Amsterdam, morning in New York

test.beforeEach(async ({ page, origin }) => {
  await setClock(origin, page, HELD_AT);
  await freshWorkspace(origin);
});

test('a spot booked by someone else first: the notice names it and the list marks it taken', async ({
  page,
  origin,
  guard,
}) => {
  await signIn(page, 'alice');
  await page.getByTestId('parking-header').click();
  const row = page
    .locator('[data-testid^="spot-row-"]')
    .filter({ hasText: /Available/ })
    .first();
  await expect(row).toBeVisible();
  // Kept as a number, "spot-row-17" giving 17, because the row locator looks for an available row
  // each time: once this spot is taken it would point to another one.
  const spotId = Number(((await row.getAttribute('data-testid')) ?? '').replace('spot-row-', ''));
  const spotNumber = ((await row.locator('text=/^Spot /').first().textContent()) ?? '').replace('Spot ', '');

  // Erin takes it while alice looks at the list.
  await call(origin, 'POST', '/acme/api/reservations/', {
    token: await tokenOf(origin, 'erin'),
    body: { parking_spot_id: spotId, reservation_date: acmeDay(0) },
  });

  guard.allowHttpError(409, '/acme/api/reservations');
  await row.click();
  await settled(page);
  // Listening starts before the confirming tap, so a quick refusal isn't missed.
  const refused = page.waitForResponse((response) => response.status() === 409);
  await page.getByTestId('confirm-dialog-confirm').click();
  await refused;
  await expect(page.getByTestId('toast-message')).toHaveText(`Someone else just booked Spot ${spotNumber}`);
  await expect(page.getByTestId('toast')).not.toContainText('spot_already_taken');
  await expect(page.getByTestId(`spot-row-${spotId}`)).toContainText('Taken');
  await expect(page.getByTestId(`spot-row-${spotId}`)).not.toContainText('Available');
});

test("globex's Assistant shows neither the office score nor the predictions it has switched off", async ({
  page,
}) => {
  const asked: string[] = [];
  // Attached before sign-in, so requests made during the first load are caught too.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\/(predictions|scores)\b/.test(path)) asked.push(path);
  });
  await signIn(page, 'homer', 'globex');
  await page.getByTestId('tab-smart-assistant').click();
  await expect(page.getByTestId('assistant-screen')).toBeVisible();
  // Lets late requests go out first; an empty list checked too early would prove nothing.
  await page.waitForLoadState('networkidle');
  const screen = page.getByTestId('assistant-screen');
  for (const title of ['Best Days This Week', 'Office Score', "Tomorrow's Availability", 'Smart Pick']) {
    await expect(screen.getByText(title, { exact: true })).toHaveCount(0);
  }
  await expect(page.getByTestId('score-card')).toHaveCount(0);
  expect(asked).toEqual([]);
});
