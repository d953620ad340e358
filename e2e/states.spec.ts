/*
 * Checks that choosing a chip or opening a day card changes its ARIA state, on the parking screen
 * and then in My Week. The test starts from a fixed Tuesday and a reset workspace. For floors and
 * days it reads both sides of a choice: the chip picked turns on and the one left turns off.
 */
import { expect, signIn, test } from './fixtures';
import { freshWorkspace, acmeDay, setClock } from './devApi';

// Chosen chips and open day cards are said as states (pressed, expanded), not as words in their names.

test.beforeEach(async ({ page, origin }) => {
  await setClock(origin, page, '2027-01-05T09:30:00+01:00'); // a Tuesday morning in Amsterdam
  await freshWorkspace(origin);
});

test('filter and day chips are pressed or not; My Week day headers are expanded or not', async ({ page }) => {
  await signIn(page, 'alice');
  await page.getByTestId('parking-header').click();
  await expect(page.getByTestId('booking-title')).toHaveText('Reserve Parking');

  const chip = page.getByTestId('chip-floor-all');
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await expect(chip).not.toHaveAttribute('aria-label', /selected/);
  // Positions count from zero, so this is the second floor chip; the unpressed state checked next
  // shows that it is not the All chip.
  const other = page.locator('[data-testid^="chip-floor-"]').nth(1);
  await expect(other).toHaveAttribute('aria-pressed', 'false');
  await other.click();
  await expect(other).toHaveAttribute('aria-pressed', 'true');
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  // The name stays what the chip shows, whatever its state.
  await expect(page.getByRole('button', { name: /^FLOOR /, pressed: true })).toHaveCount(1);

  const today = page.getByTestId(`date-badge-${acmeDay(0)}`);
  const tomorrow = page.getByTestId(`date-badge-${acmeDay(1)}`);
  await expect(today).toHaveAttribute('aria-pressed', 'true');
  await expect(today).not.toHaveAttribute('aria-label', /selected/);
  await tomorrow.click();
  await expect(tomorrow).toHaveAttribute('aria-pressed', 'true');
  await expect(today).toHaveAttribute('aria-pressed', 'false');

  await page.getByTestId('tab-my-week').click();
  const header = page.getByTestId(`week-day-header-${acmeDay(1)}`);
  await expect(header).toHaveAttribute('aria-expanded', 'false');
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  // A second click closes the card again, which shows that the state follows the card both ways
  // and is not just set once.
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'false');
});
