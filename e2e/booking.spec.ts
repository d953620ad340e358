/*
 * Books spots and desks through the screens as alice and checks what is left behind, such as the
 * toast, the return to Quick Reserve and the dot on the booked day. The booking tests open Reserve
 * Parking, pick a badge by its place in the strip, then take the first row with the wanted text
 * and confirm. Numbers and start times are read before the tap, to be compared with the dialog,
 * sheet or toast that follows. One test books nothing and follows the filters through a reload.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe';
import { expect, settled, signIn, test } from './fixtures';

// Reserve Parking and Reserve Desk, on days of the strip counted from acme's today (every day a working day).

const BADGES = '[data-testid^="date-badge-"]';

async function openParking(page: Page): Promise<void> {
  await page.getByTestId('parking-header').click();
  await expect(page.getByTestId('spot-list')).toBeVisible();
}

/** Taps the strip's badge at `index` (0 = first) and yields its day. */
async function pickStripDay(page: Page, index: number): Promise<string> {
  // The position is used just to find the badge; the day cut from its test id then serves to check
  // that this very badge was pressed, and lets the caller look for its dot later.
  const badge = page.locator(BADGES).nth(index);
  const day = ((await badge.getAttribute('data-testid')) ?? '').replace('date-badge-', '');
  await badge.click();
  await expect(page.getByTestId(`date-badge-${day}`)).toHaveAttribute('aria-pressed', 'true');
  return day;
}

/**
 * Yields a locator, not a row found now: it is looked up again at each use, so a changing list can
 * move it to another row.
 */
function availableRow(page: Page, kind: 'spot' | 'desk', hasText: string | RegExp = 'Available') {
  return page.locator(`[data-testid^="${kind}-row-"]`).filter({ hasText }).first();
}

test(
  '1 · booking a spot on the third working day returns to Quick Reserve and dots that day',
  { tag: ['@day'] },
  async ({ page }) => {
    await signIn(page, 'alice');
    await openParking(page);
    const day = await pickStripDay(page, 2);

    await page.getByTestId('chip-floor-0').click();
    await expect(page.getByTestId('chip-floor-0')).toHaveAttribute('aria-pressed', 'true');
    const headings = page.getByTestId('spot-list').getByRole('heading');
    // An array of one demands exactly one heading, so a leftover group from another floor would
    // fail here.
    await expect(headings).toHaveText(['GROUND FLOOR']);
    await expectNoSeriousA11yViolations(page, 'Reserve Parking with its filters');

    const row = availableRow(page, 'spot', /Available/);
    // Turns a label such as Spot 12 into 12; the row has to be read before the booking takes the
    // screen away.
    const spotNumber = ((await row.locator('text=/^Spot /').first().textContent()) ?? '').replace(
      'Spot ',
      '',
    );
    await row.click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('Confirm Reservation');
    await expect(dialog).toContainText(`Reserve parking spot ${spotNumber} on `);
    await settled(page);
    await expectNoSeriousA11yViolations(page, 'the spot confirmation');
    await page.getByTestId('confirm-dialog-confirm').click();

    await expect(page.getByTestId('toast')).toContainText('Parking spot reserved successfully!');
    // The clock starts when the toast is first seen. Quick Reserve must not be found on show until
    // at least 1000 ms later, so the toast gets its second before the screen changes.
    const reservedAt = Date.now();
    await expect(page.getByTestId('quick-reserve-screen')).toBeVisible();
    expect(Date.now() - reservedAt).toBeGreaterThanOrEqual(1000);

    await openParking(page);
    await expect(page.getByTestId(`date-dot-parking-${day}`)).toBeVisible();
  },
);

test(
  '2 · an hourly EV spot books a 2-hour window; a full-day-only spot books the whole day',
  { tag: ['@hour'] },
  async ({ page }) => {
    await signIn(page, 'alice');
    await openParking(page);
    await page.getByTestId('chip-vehicle-ev').click();
    await expect(page.getByTestId('booking-title')).toHaveText('Reserve EV Spot');
    await pickStripDay(page, 4);

    await availableRow(page, 'spot', 'EV · Hourly').click();
    const sheet = page.getByTestId('ev-sheet');
    await expect(sheet).toContainText('Book EV Charger');
    // No window is chosen yet, so the button has to be disabled; the booking goes through only
    // after a window is tapped.
    await expect(page.getByTestId('ev-book-slot')).toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('ev-length-2').click();
    await expect(page.getByTestId('ev-length-2')).toHaveText('2h slots');
    // The id ends in the length: ev-window-09:00-2 is the window from 09:00 for 2 hours, and
    // splitting it at the dashes leaves the start at index 2.
    const window = sheet.locator('[data-testid^="ev-window-"][data-testid$="-2"]').first();
    const start = ((await window.getAttribute('data-testid')) ?? '').split('-')[2];
    await window.click();
    await expect(page.getByTestId('ev-summary')).toContainText(`${start} – `);
    await settled(page);
    await expectNoSeriousA11yViolations(page, 'the EV slot sheet');
    await page.getByTestId('ev-book-slot').click();
    await expect(page.getByTestId('toast')).toContainText(`EV slot ${start}–`);
    await expect(page.getByTestId('quick-reserve-screen')).toBeVisible();

    await openParking(page);
    await page.getByTestId('chip-vehicle-ev').click();
    // A different day from the first booking, index 5 against 4, so the two bookings do not meet.
    await pickStripDay(page, 5);
    const fullDay = availableRow(page, 'spot', 'EV · Full Day');
    const spotNumber = ((await fullDay.locator('text=/^Spot /').first().textContent()) ?? '').replace(
      'Spot ',
      '',
    );
    await fullDay.click();
    // A full-day spot has no window to choose, so the tap goes straight to the confirmation and
    // the sheet stays away.
    await expect(page.getByTestId('ev-sheet')).toHaveCount(0);
    await expect(page.getByTestId('confirm-dialog')).toContainText('Reserve Full Day EV');
    await expect(page.getByTestId('confirm-dialog-confirm')).toHaveText('Reserve Full Day');
    await settled(page);
    await expectNoSeriousA11yViolations(page, 'the full-day confirmation');
    await page.getByTestId('confirm-dialog-confirm').click();
    await expect(page.getByTestId('toast')).toContainText(`EV spot ${spotNumber} reserved for the full day!`);
    await expect(page.getByTestId('quick-reserve-screen')).toBeVisible();
  },
);

test('3 · the filters survive a reload; another building resets the floor to All', async ({ page }) => {
  await signIn(page, 'alice');
  await openParking(page);
  await page.getByTestId('chip-building-South Wing').click();
  // The double dash is the separator followed by the minus of floor -1.
  await page.getByTestId('chip-floor--1').click();
  await page.getByTestId('chip-show-available').click();
  await expect(page.getByTestId('chip-show-available')).toHaveAttribute('aria-pressed', 'true');

  // The reload keeps the parking screen on show.
  await page.reload();
  await expect(page.getByTestId('spot-list')).toBeVisible();
  for (const chip of ['chip-building-South Wing', 'chip-floor--1', 'chip-show-available']) {
    await expect(page.getByTestId(chip)).toHaveAttribute('aria-pressed', 'true');
  }
  // The chips alone could be pressed without effect; the single heading shows that the list is
  // filtered as well.
  await expect(page.getByTestId('spot-list').getByRole('heading')).toHaveText(['GARAGE -1']);

  await page.getByTestId('chip-building-North Tower').click();
  await expect(page.getByTestId('chip-floor-all')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('chip-floor--1')).toHaveAttribute('aria-pressed', 'false');
});

test('4 · the desk button opens Reserve Desk on the same day, and a desk is booked there', async ({
  page,
}) => {
  await signIn(page, 'alice');
  await openParking(page);
  const day = await pickStripDay(page, 3);

  await page.getByTestId('swap-to-desk').click();
  await expect(page.getByTestId('booking-title')).toHaveText('Reserve Desk');
  // The day travels with the swap; nothing is picked again on the desk screen before the booking
  // below.
  await expect(page.getByTestId(`date-badge-${day}`)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('booking-count')).toHaveText(/^\d+ of \d+ available$/);
  await expectNoSeriousA11yViolations(page, 'Reserve Desk');

  const row = availableRow(page, 'desk');
  const deskNumber = ((await row.locator('text=/^Desk /').first().textContent()) ?? '').replace('Desk ', '');
  await row.click();
  await expect(page.getByTestId('confirm-dialog')).toContainText(`Reserve desk ${deskNumber} on `);
  await settled(page);
  await expectNoSeriousA11yViolations(page, 'the desk confirmation');
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByTestId('toast')).toContainText('Desk reserved successfully!');
  await expect(page.getByTestId('quick-reserve-screen')).toBeVisible();

  // The desk strip has its own dots, marked desk where the parking strip's say parking.
  await page.getByTestId('desk-header').click();
  await expect(page.getByTestId(`date-dot-desk-${day}`)).toBeVisible();
});
