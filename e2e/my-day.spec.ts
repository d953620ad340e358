/*
 * Drives the My Day tab in a browser: a permanent booking with its details and floor plan, a
 * one-tap booking and its cancelling, an EV slot with its ping, and a day off. Whatever state a
 * test needs is put on the server first, through `dev` or `setWorkingDays`, and only then does
 * `openMyDay` sign in, so the tab's first load already shows it. From there the tests act on test
 * ids and check rows, toasts and dialogs, with accessibility checks at the main stops.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe';
import { expect, settled, signIn, test } from './fixtures';
import { weekdayIndex } from './calendar';
import { acmeDay, call, setWorkingDays } from './devApi';

/**
 * The answer comes back as `unknown`, so a caller that needs a field from it casts the result, as
 * the EV journey does for `id`.
 */
const dev = (origin: string, path: string, body?: unknown) => call(origin, 'POST', path, { body });

// My Day journeys. Each starts from a fresh seed in which every day is a working day (unless the
// journey says otherwise); the last leaves a fresh seed behind.

async function openMyDay(page: Page, username: string): Promise<void> {
  await signIn(page, username);
  await page.getByTestId('tab-dashboard').click();
  // Either element ends the wait, so the helper serves working days and days off alike. Without
  // it, a later check that something is absent could pass merely because nothing had been drawn
  // yet.
  await expect(page.getByTestId('todays-reservations').or(page.getByTestId('day-off-card'))).toBeVisible();
}

const toastTitle = (page: Page) => page.getByTestId('toast-title');

/** The horizontal scale of the floor plan's transform, 1 when untransformed. */
async function planScale(page: Page): Promise<number> {
  // The computed transform is a matrix whose first entry, `a`, is the horizontal scale while
  // nothing is rotated: `matrix(3, 0, 0, 3, 10, 20)` gives 3, whatever the shift.
  return page.getByTestId('zoomable-image-content').evaluate((node) => {
    const transform = getComputedStyle(node).transform;
    if (!transform || transform === 'none') return 1;
    return new DOMMatrixReadOnly(transform).a;
  });
}

test('bob sees his permanent spot and desk, opens the details and the floor plan', async ({ page }) => {
  await openMyDay(page, 'bob');

  await expect(page.getByTestId('parking-row-body')).toContainText(/Spot \S+/);
  await expect(page.getByTestId('desk-row-body')).toContainText(/Desk \S+/);
  await expectNoSeriousA11yViolations(page, 'My Day');
  await page.screenshot({ path: 'e2e/artifacts/screenshots/my-day.png' });

  await page.getByTestId('parking-row-body').click();
  const sheet = page.getByTestId('booking-detail-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('booking-detail-title')).toHaveText(/^Parking Spot \S+$/);
  for (const label of ['Status', 'Spot', 'Floor', 'Reservation ID']) {
    await expect(page.getByTestId(`detail-line-${label}`)).toBeVisible();
  }
  // A day of his permanent spot that he has not confirmed yet.
  await expect(page.getByTestId('detail-line-Status')).toContainText('○ Not Confirmed');
  await settled(page);
  await expectNoSeriousA11yViolations(page, 'the booking detail sheet');
  await page.screenshot({ path: 'e2e/artifacts/screenshots/my-day-detail.png' });

  await page.getByTestId('view-floor-plan').click();
  await expect(page.getByTestId('floor-plan-viewer')).toBeVisible();
  await expect(page.getByText('Pinch to zoom · Double-tap to reset')).toBeVisible();
  await expect(page.getByRole('dialog', { name: /^Floor plan/ })).toBeVisible();
  await settled(page);
  await expectNoSeriousA11yViolations(page, 'the floor plan');
  const image = page.getByTestId('zoomable-image');
  await expect(image).toBeVisible();
  // Measured only after `settled`, because the pinch is aimed at fixed window coordinates and a
  // box taken in mid-movement would be stale. `boundingBox` gives null for an element that is not
  // visible.
  const box = await image.boundingBox();
  if (!box) throw new Error('the floor plan has no box');

  // A two-finger pinch outwards, then a double tap back to 1x.
  const cdp = await page.context().newCDPSession(page);
  // Sent over the DevTools protocol, which ties this test to Chromium. The pinch is centred on the
  // image: a box at x 20 with width 350 puts it at x 195.
  await cdp.send('Input.synthesizePinchGesture', {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    scaleFactor: 3,
    relativeSpeed: 400,
    gestureSourceType: 'touch',
  });
  // The bound lies well under the requested factor of 3, so the check proves a zoom without
  // depending on the exact scale reached.
  await expect.poll(() => planScale(page)).toBeGreaterThan(1.5);
  await page.screenshot({ path: 'e2e/artifacts/screenshots/my-day-floor-plan.png' });

  await image.dblclick();
  // Two digits allow a difference below 0.005, so 1.004 passes and 1.01 is polled again until the
  // reset is done.
  await expect.poll(() => planScale(page)).toBeCloseTo(1, 2);

  await page.getByTestId('floor-plan-close').click();
  await expect(page.getByTestId('floor-plan-viewer')).toBeHidden();
  // Closing the plan must uncover the sheet it was opened from, not close both.
  await expect(sheet).toBeVisible();
  await page.getByTestId('booking-detail-close').click();
  await expect(sheet).toBeHidden();
});

test(
  'alice books parking in one tap and cancels it; the row stays gone',
  { tag: ['@day'] },
  async ({ page }) => {
    await openMyDay(page, 'alice');
    const row = page.getByTestId('parking-row');
    await expect(row).toContainText('No parking reserved');
    await expectNoSeriousA11yViolations(page, 'My Day without bookings');

    await page.getByTestId('parking-quick-reserve').click();
    await expect(toastTitle(page)).toHaveText('Reserved!');
    await expect(page.getByTestId('toast-message')).toHaveText(/^Parking spot \S+ reserved for today!$/);
    await expect(page.getByTestId('parking-row-body')).toContainText(/Spot \S+/);

    await page.getByTestId('parking-cancel').click();
    await expect(page.getByTestId('confirm-dialog')).toContainText(
      'Are you sure you want to cancel this reservation?',
    );
    // The wait starts before the click, since an answer arriving before anyone listens would be
    // missed. The pattern needs a numeric id at the very end of the URL.
    const cancelled = page.waitForResponse(
      (response) => response.request().method() === 'DELETE' && /\/reservations\/\d+$/.test(response.url()),
    );
    await page.getByTestId('confirm-dialog-confirm').click();
    await expect(row).toContainText('No parking reserved');
    expect((await cancelled).ok()).toBe(true);
    // The same text is checked on both sides of the answer: before it the row may have changed
    // ahead of the server, after it the booking must not have come back.
    await expect(row).toContainText('No parking reserved');
    await expect(page.getByTestId('parking-row-body')).toHaveCount(0);

    // Reloading drops what the page held in memory, so the row now has to come from what the
    // server stored. The session must survive too, as nobody signs in again.
    await page.reload();
    await page.getByTestId('tab-dashboard').click();
    await expect(page.getByTestId('parking-row')).toContainText('No parking reserved');
  },
);

test(
  'an EV slot that has begun offers the ping; a second ping is too soon',
  { tag: ['@hour', '@zone'] },
  async ({ page, origin, guard }) => {
    // dave charged on EV-2 just before alice's slot, which began at midnight.
    await dev(origin, '/__dev/orgs/acme/ev-slot', {
      username: 'dave',
      spot_number: 'EV-2',
      start: '00:00:00',
      end: '00:00:01',
    });
    // Starts at the second dave's slot ends, so the two adjoin without overlapping, and runs
    // almost to midnight, so it has begun at practically any hour the test runs. The returned `id`
    // picks out the row and its ping button below.
    const { id } = (await dev(origin, '/__dev/orgs/acme/ev-slot', {
      username: 'alice',
      spot_number: 'EV-2',
      start: '00:00:01',
      end: '23:59:59',
    })) as { id: number };
    // Registered before any ping, because the second one is meant to be refused with this status.
    guard.allowHttpError(429, '/reservations/ev/ping-occupant/');

    await openMyDay(page, 'alice');
    await expect(page.getByTestId(`ev-entry-${id}`)).toContainText('EV · Spot EV-2');
    const ping = page.getByTestId(`ev-ping-${id}`);
    await expect(ping).toBeVisible();

    await ping.click();
    await expect(page.getByTestId('confirm-dialog')).toContainText('move their car from EV spot EV-2?');
    await expect(page.getByRole('dialog', { name: /Ping Occupant/ }).first()).toBeVisible();
    await settled(page);
    await expectNoSeriousA11yViolations(page, 'the ping question');
    await page.getByTestId('confirm-dialog-confirm').click();
    await expect(toastTitle(page)).toHaveText('Ping Sent');

    await expect(ping).toBeEnabled();
    await ping.click();
    await page.getByTestId('confirm-dialog-confirm').click();
    // The first ping's toast may still be showing; the check retries until the title changes.
    await expect(toastTitle(page)).toHaveText('Too Soon');
    await expect(page.getByTestId('toast-message')).toContainText('wait');
  },
);

test(
  'on a day that is not a working day the day-off card shows',
  { tag: ['@day'] },
  async ({ page, origin }) => {
    const todayIdx = weekdayIndex(acmeDay(0));
    // Leaves out today alone: with index 2 the list sent is `0,1,3,4,5,6`.
    await setWorkingDays(origin, [0, 1, 2, 3, 4, 5, 6].filter((idx) => idx !== todayIdx).join(','));
    await openMyDay(page, 'alice');
    const card = page.getByTestId('day-off-card');
    await expect(card).toContainText('Wohoo! No working day today!');
    await expect(card).toContainText('Sit back, relax and enjoy your day off 🌴');
    await expectNoSeriousA11yViolations(page, 'the day-off card');
    // Meaningful only after the card has been seen: the card stands in place of the reservations,
    // not beside them.
    await expect(page.getByTestId('todays-reservations')).toHaveCount(0);
  },
);
