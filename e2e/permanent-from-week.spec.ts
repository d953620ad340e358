import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { freshWorkspace, acmeDay, setClock } from './devApi';

// The permanent screens opened from My Week sit under My Week: the tab stays lit, and both the header's
// back arrow and the browser's Back return to the week. A Wednesday morning in Amsterdam.
const MORNING = '2027-01-13T08:40:00+01:00';

const pathOf = (page: Page) => new URL(page.url()).pathname;
const lit = (page: Page, tab: string) =>
  expect(page.getByTestId(tab)).toHaveAttribute('aria-selected', 'true');

test.afterAll(async () => {
  const origin = process.env.E2E_BASE_URL;
  if (origin) await freshWorkspace(origin);
});

async function expectWeek(page: Page): Promise<void> {
  await expect(page.getByTestId('my-week-screen')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/my-week');
  await lit(page, 'tab-my-week');
}

test('Manage Permanent Spot and Desk opened from My Week stay under My Week, and Back returns there', async ({
  page,
  origin,
}) => {
  await freshWorkspace(origin);
  await setClock(origin, page, MORNING);
  const today = acmeDay(0);
  await signIn(page, 'bob');
  await page.getByTestId('tab-my-week').click();
  await expectWeek(page);
  await page.getByTestId(`week-day-header-${today}`).click();

  await page.getByTestId(`week-parking-manage-${today}`).click();
  await expect(page.getByTestId('permanent-spot-screen')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/my-week/permanent-spot');
  await expect(page).toHaveTitle('Manage Permanent Spot · Corvane');
  await lit(page, 'tab-my-week');
  await expect(page.getByTestId('tab-dashboard')).not.toHaveAttribute('aria-selected', 'true');
  await page.getByRole('link', { name: 'Go back' }).click();
  await expectWeek(page);

  await page.getByTestId(`week-desk-manage-${today}`).click();
  await expect(page.getByTestId('permanent-desk-screen')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/my-week/permanent-desk');
  await lit(page, 'tab-my-week');
  await page.goBack();
  await expectWeek(page);

  // Pressing the tab on a permanent screen leads to the week's first screen, like every other tab.
  await page.getByTestId(`week-desk-manage-${today}`).click();
  await expect(page.getByTestId('permanent-desk-screen')).toBeVisible();
  await page.getByTestId('tab-my-week').click();
  await expectWeek(page);
});
