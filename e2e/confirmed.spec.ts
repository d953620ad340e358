/*
 * Reads today's status for bob from two screens, confirms the day on one of them and reads both
 * again. Each reader starts from a tab click, so they can be called in any order.
 */
import { expect, settled, signIn, test } from './fixtures';
import { freshWorkspace, acmeDay, setClock } from './devApi';

// A day of bob's permanent spot is confirmed by its record's flag: My Day's detail sheet and the
// permanent screen say the same, before and after he confirms it.

test('the detail sheet and Manage Permanent Spot agree on whether today is confirmed', async ({
  page,
  origin,
}) => {
  await setClock(origin, page, '2027-01-05T09:30:00+01:00'); // a Tuesday morning in Amsterdam
  await freshWorkspace(origin);
  const today = acmeDay(0);
  await signIn(page, 'bob');

  const detailStatus = async () => {
    await page.getByTestId('tab-dashboard').click();
    await page.getByTestId('parking-row-body').click();
    await expect(page.getByTestId('booking-detail-sheet')).toBeVisible();
    await settled(page);
    const text = (await page.getByTestId('detail-line-Status').textContent()) ?? '';
    // The sheet must be gone before the next tab click, or it could still cover the tabs.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('booking-detail-sheet')).toHaveCount(0);
    // The line's text runs label and value together: "Status✓ Confirmed" becomes "✓ Confirmed".
    return text.replace(/^Status/, '');
  };
  const manageStatus = async () => {
    await page.getByTestId('tab-profile').click();
    const toggle = page.getByTestId('section-assignments-toggle');
    // A click flips the section, so one left open by an earlier call must not be clicked again.
    if (/collapsed/.test((await toggle.getAttribute('aria-label')) ?? '')) await toggle.click();
    await page.getByTestId('assignment-parking-manage').click();
    await expect(page.getByTestId('permanent-spot-screen')).toBeVisible();
    return (await page.getByTestId(`day-card-status-${today}`).textContent()) ?? '';
  };

  expect(await manageStatus()).toBe('○ Not Confirmed');
  expect(await detailStatus()).toBe('○ Not Confirmed');

  // Called only to get back to the permanent screen, which the detail reader left.
  await manageStatus();
  const confirmed = page.waitForResponse(
    (response) => response.request().method() !== 'GET' && /confirm/.test(response.url()),
  );
  await page.getByTestId(`day-card-confirm-${today}`).click();
  // Waiting for the write's answer keeps the detail sheet from being read before the service has
  // the confirmation.
  expect((await confirmed).ok()).toBe(true);
  await expect(page.getByTestId(`day-card-status-${today}`)).toHaveText('✓ Confirmed');
  expect(await detailStatus()).toBe('✓ Confirmed');
});
