/*
 * Walks one browser history from Quick Reserve through tabs and the parking screen, and checks at
 * its stops that screen, title and address agree. The workspace is made fresh and the clock set
 * before signing in, so the days on show are known. The last steps reload the parking screen on a
 * chosen day and go back once more.
 */
import type { Page } from '@playwright/test';
import { freshWorkspace, acmeDay, setClock } from './devApi';
import { expect, signIn, test } from './fixtures';

// In the browser each screen visited is a page of its own: Back returns to the one before, tab or not,
// with the day it showed, also after a reload. A Thursday morning in Amsterdam.
const MORNING = '2027-01-14T08:45:00+01:00';

test.afterAll(async () => {
  // Without a base URL in the environment the reset is skipped.
  const origin = process.env.E2E_BASE_URL;
  if (origin) await freshWorkspace(origin);
});

/**
 * Compares path and query only, so the expected address is written without the server's origin.
 */
async function expectAt(page: Page, address: string, screen: string, title: string): Promise<void> {
  await expect(page.getByTestId(screen)).toBeVisible();
  await expect(page).toHaveTitle(`${title} · Corvane`);
  // A chosen day enters the address once its list is in.
  await expect
    .poll(() => {
      const url = new URL(page.url());
      return url.pathname + url.search;
    })
    .toBe(address);
}

test('Back and Forward walk the tabs and screens visited, and a reload keeps the place', async ({
  page,
  origin,
}) => {
  await freshWorkspace(origin);
  await setClock(origin, page, MORNING);
  await signIn(page, 'alice');
  await expectAt(page, '/reserve', 'quick-reserve-screen', 'Reserve');

  await page.getByTestId('tab-my-week').click();
  await expectAt(page, '/my-week', 'my-week-screen', 'My Week');
  await page.getByTestId('tab-profile').click();
  await expectAt(page, '/profile', 'profile-screen', 'Profile');
  await page.goBack();
  await expectAt(page, '/my-week', 'my-week-screen', 'My Week');
  await page.goForward();
  await expectAt(page, '/profile', 'profile-screen', 'Profile');
  await page.goBack();
  await page.goBack();
  await expectAt(page, '/reserve', 'quick-reserve-screen', 'Reserve');

  // Choosing a day must change the current history entry instead of adding one: the single Back at
  // the end goes from this day straight to /reserve.
  const day = acmeDay(2);
  await page.getByTestId('parking-header').click();
  await page.getByTestId(`date-badge-${day}`).click();
  await expectAt(page, `/reserve/parking?date=${day}`, 'reserve-parking-screen', 'Reserve Parking');
  await page.getByTestId('tab-smart-assistant').click();
  await expect(page).toHaveTitle('Assistant · Corvane');
  await page.goBack();
  await expectAt(page, `/reserve/parking?date=${day}`, 'reserve-parking-screen', 'Reserve Parking');
  await expect(page.getByTestId(`date-badge-${day}`)).toHaveAttribute('aria-pressed', 'true');

  // Lets outstanding requests finish, so that the reload does not cut them off.
  await page.waitForLoadState('networkidle');
  await page.reload();
  await expect(page.getByTestId(`date-badge-${day}`)).toHaveAttribute('aria-pressed', 'true');
  await page.goBack();
  await expectAt(page, '/reserve', 'quick-reserve-screen', 'Reserve');
});
