/*
 * Opens Quick Reserve at a fixed instant in a Monday to Friday workspace and checks the card texts
 * on a Saturday, a Friday, a Thursday morning and a Thursday evening. The shared opening step sets
 * the clocks, resets the service, sets the working days and signs in, in that order, so the first
 * screen already reflects them all. Test ids ending in "today" and "tomorrow" name the first and
 * second day offered, whichever dates those are.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { call, setClock, setWorkingDays } from './devApi';

// Quick Reserve around closed days, acme working Monday to Friday in Amsterdam: a closed day is never
// offered with a free count; the cards offer the next working days by their weekday names instead, and
// the EV card says the day is closed rather than full.

async function openReserve(page: Page, origin: string, instant: string): Promise<void> {
  await setClock(origin, page, instant);
  await call(origin, 'POST', '/__dev/reset');
  // Days are numbered from 0 for Monday, so this leaves 5 and 6, the weekend, closed.
  await setWorkingDays(origin, '0,1,2,3,4');
  await signIn(page, 'alice');
  await expect(page.getByTestId('quick-reserve-screen')).toBeVisible();
}

/**
 * Reads the label once without retrying, which is why callers wrap it in expect.poll until the
 * counts have arrived.
 */
const counted = (page: Page, kind: 'parking' | 'desk') =>
  page.getByTestId(`${kind}-header`).getAttribute('aria-label');

test.afterAll(async () => {
  const origin = process.env.E2E_BASE_URL;
  // Clears the bookings made here for whatever runs next against the same service; with no address
  // in the environment there is nothing to reset.
  if (origin) await call(origin, 'POST', '/__dev/reset');
});

test('on a Saturday the cards offer Monday and Tuesday with their counts, and EV is closed', async ({
  page,
  origin,
}) => {
  await openReserve(page, origin, '2027-01-09T10:00:00+01:00');
  for (const kind of ['parking', 'desk'] as const) {
    await expect(page.getByTestId(`${kind}-today`)).toHaveText('Monday');
    await expect(page.getByTestId(`${kind}-tomorrow`)).toHaveText('Tuesday');
    await expect(page.getByTestId(`${kind}-count-today`)).toHaveText(/^\d+\/\d+ free$|^Full$/);
    await expect
      .poll(() => counted(page, kind))
      .toMatch(/, Monday (\d+\/\d+ free|Full), Tuesday (\d+\/\d+ free|Full)\./);
    await expect(page.getByTestId(`${kind}-card`)).not.toContainText('Today');
    await expect(page.getByTestId(`${kind}-card`)).not.toContainText('Tomorrow');
  }
  await expect(page.getByTestId('ev-badge')).toHaveText('Closed');
  await expect(page.getByTestId('ev-1h')).toBeDisabled();

  // A tap books Monday, and the notice says so.
  const booked = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && /\/reservations\/?$/.test(new URL(response.url()).pathname),
  );
  // The wait for the answer is set up before this tap, so a quick reply cannot slip past it.
  await page.getByTestId('parking-today').click();
  const answer = await booked;
  expect(answer.ok()).toBe(true);
  // January 9 is the Saturday, so the first day offered must be sent as Monday the 11th, not as
  // the date on the clock.
  expect(answer.request().postDataJSON()).toMatchObject({ reservation_date: '2027-01-11' });
  await expect(page.getByTestId('toast-message')).toHaveText(/^Parking spot \S+ reserved for Monday!$/);
  await expect(page.getByTestId('parking-today')).toHaveText('✓ Booked');
});

test('on a Friday the second day is Monday; on a Thursday every text stays as it was', async ({
  page,
  origin,
}) => {
  await openReserve(page, origin, '2027-01-08T10:00:00+01:00');
  await expect(page.getByTestId('parking-today')).toHaveText('Today');
  await expect(page.getByTestId('parking-tomorrow')).toHaveText('Monday');
  await expect.poll(() => counted(page, 'desk')).toMatch(/^Desk, Today .+, Monday .+\. Opens all desks$/);
  await expect(page.getByTestId('ev-badge')).toHaveText(/^(Today|Full)$/);

  // Moves the browser and the service back to Thursday together, keeping the session and working
  // days; the reload then makes the page start afresh under the new date.
  await page.clock.setFixedTime(new Date('2027-01-07T10:00:00+01:00'));
  await call(origin, 'POST', '/__dev/clock', { body: { now: '2027-01-07T10:00:00+01:00' } });
  await page.reload();
  await expect(page.getByTestId('parking-today')).toHaveText('Today');
  await expect(page.getByTestId('parking-tomorrow')).toHaveText('Tomorrow');
  await expect
    .poll(() => counted(page, 'parking'))
    .toMatch(/^Parking, Today .+, Tomorrow .+\. Opens all parking spots$/);
});

test('after the working hours the EV card says Closed, not Full', async ({ page, origin }) => {
  // A Thursday, so the badge can only be closed because of the hour, not the day.
  await openReserve(page, origin, '2027-01-07T19:30:00+01:00');
  await expect(page.getByTestId('ev-badge')).toHaveText('Closed');
  await expect(page.getByTestId('ev-2h')).toBeDisabled();
});
