/*
 * Drives the app in a browser, checking the address path and the selected tab as screens open and
 * close. Each journey first holds the clocks, then reseeds. One journey builds up history and
 * unwinds it a Back at a time; the other opens two screens from Profile and leaves one by the
 * header arrow, the other by Back.
 */
import type { Page } from '@playwright/test';
import { chooseWorkspace, enterCredentials, expect, expectTabs, openSignIn, signIn, test } from './fixtures';
import { freshWorkspace, setClock } from './devApi';

// The browser's Back: it retraces the steps of the sign-in and the tabs the user visited, leaves the
// app only from where the user entered it, and a screen opened under a tab returns to that tab.

const HELD_AT = '2027-01-05T09:30:00+01:00'; // a Tuesday morning in Amsterdam

/**
 * Reads the address once, at the moment of the call, so callers poll it until navigation has
 * caught up with the click.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
const lit = (page: Page, tab: string) =>
  expect(page.getByTestId(tab)).toHaveAttribute('aria-selected', 'true');

test.beforeEach(async ({ page, origin }) => {
  await setClock(origin, page, HELD_AT);
  // The automatic workspace fixture seeded before this hook moved the clocks; seeding again makes
  // the data fit the held instant.
  await freshWorkspace(origin);
});

test('Back goes from the password step to the workspace step, then through the visited tabs', async ({
  page,
  origin,
}) => {
  // Puts an entry from outside the app at the bottom of the history, for the last Back to land on.
  await page.goto('about:blank');
  await openSignIn(page);
  await chooseWorkspace(page, 'acme');
  await page.goBack();
  await expect(page.getByTestId('login-slug-input')).toBeVisible();
  await expect(page.getByTestId('login-username')).toHaveCount(0);

  await chooseWorkspace(page, 'acme');
  await enterCredentials(page, 'alice');
  await expectTabs(page);
  await lit(page, 'tab-quick-reserve');
  await page.getByTestId('tab-dashboard').click();
  await expect.poll(() => pathOf(page)).toBe('/my-day');
  await page.getByTestId('tab-my-week').click();
  await expect.poll(() => pathOf(page)).toBe('/my-week');

  await page.goBack();
  await expect.poll(() => pathOf(page)).toBe('/my-day');
  await lit(page, 'tab-dashboard');
  // Either element will do, but both at once would fail, as the assertion accepts a single match.
  await expect(page.getByTestId('todays-reservations').or(page.getByTestId('day-off-card'))).toBeVisible();
  await page.goBack();
  await expect.poll(() => pathOf(page)).toBe('/reserve');
  await lit(page, 'tab-quick-reserve');
  await expect(page.getByTestId('parking-today')).toBeVisible();
  // The next Back leaves the app: it was entered at the sign-in.
  await page.waitForLoadState('networkidle');
  await page.goBack();
  await expect.poll(() => page.url()).not.toContain(origin);
});

test('Manage Permanent Spot opened from Profile stays under Profile, and Back returns there', async ({
  page,
}) => {
  await signIn(page, 'bob');
  await page.getByTestId('tab-profile').click();
  const toggle = page.getByTestId('section-assignments-toggle');
  await expect(toggle).toBeVisible();
  // Clicking an open section would close it, so the click happens only when neither the attribute
  // nor the label says it is expanded.
  if (
    (await toggle.getAttribute('aria-expanded')) !== 'true' &&
    !/expanded/.test((await toggle.getAttribute('aria-label')) ?? '')
  )
    await toggle.click();
  await page.getByTestId('assignment-parking-manage').click();
  await expect(page.getByTestId('permanent-spot-screen')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/profile/permanent-spot');
  await lit(page, 'tab-profile');

  // The header's back arrow, then the browser's Back.
  await page.getByRole('link', { name: 'Go back' }).click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/profile');
  // Clicked without touching the toggle: the section must still be open after the return to
  // Profile.
  await page.getByTestId('assignment-desk-manage').click();
  await expect(page.getByTestId('permanent-desk-screen')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/profile/permanent-desk');
  await lit(page, 'tab-profile');
  await page.goBack();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/profile');
  await lit(page, 'tab-profile');
});
