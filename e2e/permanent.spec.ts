/*
 * Drives bob's permanent parking and desk screens in the browser and checks each result against
 * the service. Expected counts are read from the service before the screen is opened, so the
 * journeys don't depend on how many days the seed holds. One journey follows a released day on to
 * another user's booking. The other makes a change directly at the service and looks for it on the
 * screen. Both enter through the same helper, and their steps build on each other, so the order
 * within a journey matters.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe';
import { expect, signIn, test } from './fixtures';
import { call, acmeDay, tokenOf } from './devApi';

const dev = (origin: string, method: 'POST' | 'PUT', path: string, body?: unknown) =>
  call(origin, method, path, { body });

// The permanent spot and desk screens, reached from My Week. Each journey starts from a fresh seed
// in which every day is a working day; the last leaves a fresh seed behind.

type PermanentDay = {
  id: number;
  start_time: string;
  status: string;
  confirmed: boolean;
  parking_spot_id?: number;
  desk_id?: number;
};

/**
 * Reads a user's permanent days with that user's own token, independently of the page. A failed
 * answer throws, so an error body is never taken for a list of days.
 */
async function permanentDays(origin: string, username: string, path: string): Promise<PermanentDay[]> {
  const response = await fetch(`${origin}/acme/api${path}`, {
    headers: { authorization: `Bearer ${await tokenOf(origin, username)}` },
  });
  if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
  return (await response.json()) as PermanentDay[];
}

/** From bob's My Week, opens the screen that manages his permanent spot or desk. */
async function openManage(page: Page, kind: 'parking' | 'desk'): Promise<void> {
  // The week is worked through from the outside in: tab, then today's header, then that day's
  // manage button. The screen's test id and its title are both checked, so a parking button that
  // led to the desk screen would fail here.
  const today = acmeDay(0);
  await signIn(page, 'bob');
  await page.getByTestId('tab-my-week').click();
  await page.getByTestId(`week-day-header-${today}`).click();
  await page.getByTestId(`week-${kind}-manage-${today}`).click();
  const screen = kind === 'parking' ? 'permanent-spot-screen' : 'permanent-desk-screen';
  await expect(page.getByTestId(screen)).toBeVisible();
  await expect(
    page.getByText(kind === 'parking' ? 'Manage Permanent Spot' : 'Manage Permanent Desk'),
  ).toBeVisible();
}

const alertDialog = (page: Page) => page.getByTestId('alert-dialog');

test('bob confirms all days of his spot, releases one, and alice can book it that day', async ({
  page,
  origin,
}) => {
  const today = acmeDay(0);
  const tomorrow = acmeDay(1);
  // Only days on spot 3 that are reserved and still unconfirmed count. The length is the yardstick
  // for the rest of the journey: with 5 such days there must be 5 confirm buttons, the message
  // "Confirmed 5 reservations!", and then 5 unconfirm buttons.
  const open = (await permanentDays(origin, 'bob', '/reservations/permanent/upcoming')).filter(
    (d) => d.parking_spot_id === 3 && d.status === 'reserved_permanent' && d.confirmed !== true,
  );
  // At least two days are needed, because later one is released (tomorrow) while another must
  // still read as confirmed (today).
  expect(open.length).toBeGreaterThan(1);

  await openManage(page, 'parking');
  await expect(page.getByTestId(/^day-card-confirm-/)).toHaveCount(open.length);
  await expectNoSeriousA11yViolations(page, 'the permanent spot screen');
  await page.screenshot({ path: 'e2e/artifacts/screenshots/permanent-spot.png' });

  await page.getByTestId('permanent-spot-confirm-all').click();
  await expect(alertDialog(page)).toContainText('Confirm all your permanent spot reservations?');
  await alertDialog(page).getByRole('button', { name: 'Confirm All' }).click();
  // The question and its outcome appear under the same test id. This assertion retries until the
  // text has changed, so OK is not looked for while the question is still showing.
  await expect(alertDialog(page)).toContainText('Success');
  await expect(alertDialog(page)).toContainText(`Confirmed ${open.length} reservations!`);
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId(/^day-card-unconfirm-/)).toHaveCount(open.length);
  await expect(page.getByTestId(`day-card-status-${tomorrow}`)).toHaveText('✓ Confirmed');

  await page.getByTestId(`day-card-unconfirm-${tomorrow}`).click();
  await expect(page.getByTestId(`day-card-status-${tomorrow}`)).toHaveText('↩ Released');
  await expect(page.getByTestId(`day-card-confirm-${tomorrow}`)).toHaveText('Take back');
  await expect(page.getByTestId(`day-card-confirm-${tomorrow}`)).toBeEnabled();

  // Back on My Week, which was open under it all along, the days show as the service now holds them.
  await page.getByTestId('tab-my-week').click();
  await expect(page.getByTestId(`week-parking-status-${today}`)).toHaveText('✓ Confirmed');
  // A released day is no longer bob's booking: his row for it offers booking.
  await page.getByTestId(`week-day-header-${tomorrow}`).click();
  await expect(page.getByTestId(`week-parking-row-${tomorrow}`)).toContainText('No parking reserved');

  // Only three regular spots in service, two of them taken tomorrow: bob's is the one left.
  const { kept } = (await dev(origin, 'POST', '/__dev/orgs/acme/limit-inventory', {
    kind: 'parking',
    keep: 3,
  })) as {
    kept: { id: number; spot_number: string }[];
  };
  // The rest relies on spot 3 being among those kept. Were it missing, filling the other spots
  // would not leave bob's as the last one.
  expect(kept.map((s) => s.id)).toContain(3);
  const others = kept.filter((s) => s.id !== 3);
  // The two other spots go to two different users. If the kept ids were 1, 2 and 3, carol would
  // get spot 1 and erin spot 2, leaving only 3 free tomorrow.
  for (const [index, spot] of others.entries()) {
    await dev(origin, 'POST', '/__dev/orgs/acme/book', {
      kind: 'parking',
      username: index === 0 ? 'carol' : 'erin',
      date: tomorrow,
      resource_id: spot.id,
    });
  }
  const bobsSpot = kept.find((s) => s.id === 3)?.spot_number ?? '';

  // Bob's stored data is dropped before alice signs in on the same page.
  await page.evaluate(() => window.localStorage.clear());
  await signIn(page, 'alice');
  await page.getByTestId('tab-my-week').click();
  await page.getByTestId(`week-day-header-${tomorrow}`).click();
  await page.getByTestId(`week-parking-quick-${tomorrow}`).click();
  // The quick button names no spot, so the number in the toast is the proof that alice was given
  // the one bob released.
  await expect(page.getByTestId('toast-message')).toHaveText(`Spot ${bobsSpot} reserved for ${tomorrow}`);
});

test('bob confirms a desk day from its card, then cancels all confirmed desk days', async ({
  page,
  origin,
}) => {
  const today = acmeDay(0);
  await openManage(page, 'desk');
  await expect(page.getByTestId(`day-card-${today}`)).toContainText('Today');
  await expectNoSeriousA11yViolations(page, 'the permanent desk screen');
  await page.screenshot({ path: 'e2e/artifacts/screenshots/permanent-desk.png' });

  await page.getByTestId(`day-card-confirm-${today}`).click();
  await expect(page.getByTestId(`day-card-status-${today}`)).toHaveText('✓ Confirmed');
  // Exactly one confirmed day shows that the card acted on its own day only. It also fixes the
  // number expected in the "Cancelled 1" message below.
  await expect(page.getByTestId(/^day-card-unconfirm-/)).toHaveCount(1);

  await page.getByTestId('permanent-desk-cancel-all').click();
  await expect(alertDialog(page)).toContainText('Cancel all your permanent desk reservations?');
  await alertDialog(page)
    .getByRole('button', { name: /^Cancel All/ })
    .click();
  await expect(alertDialog(page)).toContainText('Cancelled 1 desk reservations!');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId(`day-card-status-${today}`)).toHaveText('↩ Released');
  await expect(page.getByTestId(/^day-card-unconfirm-/)).toHaveCount(0);

  // Back in view, the screen shows what the service holds now, also a change made elsewhere.
  const days = await permanentDays(origin, 'bob', '/desks/desk-reservations/pending-confirmations');
  const todays = days.find((d) => d.start_time.startsWith(today));
  // The confirmation goes straight to the service and bypasses the page, so the page can learn of
  // it only by asking again.
  const confirmed = await fetch(`${origin}/acme/api/desks/desk-reservations/confirm/${todays?.id}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${await tokenOf(origin, 'bob')}` },
  });
  expect(confirmed.ok).toBe(true);
  // Leaving for the week and coming back is what gives the screen occasion to refresh. Without it,
  // the old "Released" status could rightly still be showing.
  await page.getByTestId('tab-my-week').click();
  await page.getByTestId(`week-desk-manage-${today}`).click();
  await expect(page.getByTestId(`day-card-status-${today}`)).toHaveText('✓ Confirmed');
});
