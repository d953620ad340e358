import type { Page } from '@playwright/test';
import { acmeDay } from './devApi';
import { expect, signIn, test } from './fixtures';
import type { Guard } from './fixtures';

// The service stopping while the app is in use: every screen says it could not reach the service, and
// none turns the failure into a state of the office ("Full", a cap, "none found") or shows another
// day's list as the chosen day's.

const SERVICE = '/acme/api/';
const UNREACHABLE = 'Could not reach Corvane. Check your connection.';
const BADGES = '[data-testid^="date-badge-"]';

/** From now on every request to the service and the weather hosts is refused. */
async function stopService(page: Page, guard: Guard): Promise<void> {
  guard.allowFailedRequest(SERVICE);
  guard.allowFailedRequest('/v1/');
  await page.route(
    (url) => url.pathname.includes(SERVICE) || url.pathname.startsWith('/v1/'),
    (route) => route.abort('connectionrefused'),
  );
}

const toastMessage = (page: Page) => page.getByTestId('toast-message');
const alertDialog = (page: Page) => page.getByTestId('alert-dialog');

/** From My Week, today's card (opened if need be), its "manage" button for the permanent desk. */
async function openManageDesk(page: Page, today: string): Promise<void> {
  await page.getByTestId('tab-my-week').click();
  const header = page.getByTestId(`week-day-header-${today}`);
  const manage = page.getByTestId(`week-desk-manage-${today}`);
  // The card may be redrawn by a load finishing just as it is opened: open it until it stays open.
  await expect(async () => {
    if (!(await manage.isVisible())) await header.click();
    await expect(manage).toBeVisible({ timeout: 2000 });
  }).toPass();
  await manage.click();
}

test(
  '1 · booking screens and Quick Reserve during an outage say so, never "Full" or another day',
  { tag: ['@offline'] },
  async ({ page, guard }) => {
    test.setTimeout(90_000);
    // The app's caches live by the page's clock: moving it on lets them run out while the service is gone.
    await page.clock.install();
    await signIn(page, 'alice');
    const counts: Record<string, string> = {};
    for (const id of ['parking-count-today', 'desk-count-today', 'desk-count-tomorrow']) {
      await expect(page.getByTestId(id)).toHaveText(/free/);
      counts[id] = (await page.getByTestId(id).textContent()) ?? '';
    }
    // The EV badge may say "Full" for a reason of the office (every hour left today taken); it must not change.
    const evBadge = page.getByTestId('ev-badge');
    await expect(evBadge).toHaveText(/\S/);
    const evBefore = await evBadge.textContent();

    await page.getByTestId('desk-header').click();
    await expect(page.locator('[data-testid^="desk-row-"]').first()).toBeVisible();
    await stopService(page, guard);

    // A booking that cannot reach the service says so in words, not the transport's "Network Error".
    await page.locator('[data-testid^="desk-row-"]').filter({ hasText: 'Available' }).first().click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await expect(toastMessage(page)).toHaveText(UNREACHABLE);

    // Another day that cannot load: its failure, not the previous day's desks nor "No desks match".
    const lastDay = page.locator(BADGES).last();
    await lastDay.click();
    await expect(lastDay).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('booking-empty')).toContainText('Failed to load desks. Please try again.');
    await expect(page.locator('[data-testid^="desk-row-"]')).toHaveCount(0);
    await expect(page.getByText('No desks match your filters')).toHaveCount(0);

    // Back on Quick Reserve once every cached answer has run out: the counts stay as they were.
    await page.getByTestId('booking-back').click();
    await page.clock.fastForward('10:00');
    await page.getByTestId('tab-dashboard').click();
    await page.getByTestId('tab-quick-reserve').click();
    await expect(page.getByTestId('quick-reserve-screen')).toBeVisible();
    await page.clock.runFor(2000);
    for (const [id, text] of Object.entries(counts)) await expect(page.getByTestId(id)).toHaveText(text);
    await expect(evBadge).toHaveText(evBefore ?? '');

    await page.getByTestId('parking-today').click();
    await expect(toastMessage(page)).toHaveText(UNREACHABLE);
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  },
);

test(
  '2 · the permanent desk screen during an outage: one alert a press, the failures counted',
  { tag: ['@offline'] },
  async ({ page, guard }) => {
    const today = acmeDay(0);
    await signIn(page, 'bob');
    // First opened while only its list of days cannot be read: it could not load, which is not "none found".
    const daysList = '**/desks/desk-reservations/pending-confirmations*';
    await page.route(daysList, (route) => route.abort('connectionrefused'));
    guard.allowFailedRequest('pending-confirmations');
    await openManageDesk(page, today);
    await expect(alertDialog(page)).toContainText('Failed to load confirmations');
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('permanent-desk-load-failed')).toContainText(
      'Failed to load confirmations',
    );
    await expect(page.getByText('No permanent desk reservations found.')).toHaveCount(0);
    await page.unroute(daysList);

    await openManageDesk(page, today);
    await expect(page.getByTestId('permanent-desk-screen')).toBeVisible();
    await expect(page.getByTestId(/^day-card-confirm-/).first()).toBeVisible();
    const open = await page.getByTestId(/^day-card-confirm-/).count();
    expect(open).toBeGreaterThan(1);
    await stopService(page, guard);

    await page.getByTestId('permanent-desk-confirm-all').click();
    await alertDialog(page).getByRole('button', { name: 'Confirm All' }).click();
    await expect(alertDialog(page)).toHaveAttribute('aria-label', 'Error');
    await expect(alertDialog(page)).toContainText(
      `${open} of ${open} desk reservations could not be confirmed. ${UNREACHABLE}`,
    );
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertDialog(page)).toHaveCount(0);

    await page
      .getByTestId(/^day-card-confirm-/)
      .first()
      .click();
    await expect(alertDialog(page)).toContainText(UNREACHABLE);
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    // One tap, one alert: no second one about the list behind it.
    await page.waitForTimeout(500);
    await expect(alertDialog(page)).toHaveCount(0);
  },
);
