/*
 * Drives the My Week tab in a browser, first for bob, who confirms and releases permanent days,
 * then for alice, who books a desk and cancels an EV slot. Both journeys enter through openMyWeek,
 * unfold day cards with expand and find elements by test ids built from acmeDay dates. To check
 * what the screen shows before the service has answered, holdRequest parks the request, the test
 * clicks and looks, then lets it go. Bob's journey also reads the stored state over HTTP through
 * asUser. Steps within a journey build on each other, so their order matters.
 */
import type { Page, Route } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe';
import { expect, signIn, test } from './fixtures';
import { call, acmeDay, tokenOf } from './devApi';

const dev = (origin: string, method: 'POST' | 'PUT', path: string, body?: unknown) =>
  call(origin, method, path, { body });

// My Week journeys. Each starts from a fresh seed in which every day is a working day; the last
// leaves a fresh seed behind.

async function asUser<T>(origin: string, token: string, path: string): Promise<T> {
  // Reads the service directly, past the page and its caches, so an assertion on the result tells
  // what is stored and not what the screen believes.
  const response = await fetch(`${origin}/acme/api${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // fetch resolves on a 4xx or 5xx too. Without this throw an error body would be cast to T and
  // fail later with a misleading message.
  if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

async function openMyWeek(page: Page, username: string): Promise<void> {
  await signIn(page, username);
  await page.getByTestId('tab-my-week').click();
  // Waiting for today's header makes sure the week has been drawn before a caller looks for its
  // cards.
  await expect(page.getByTestId(`week-day-header-${acmeDay(0)}`)).toBeVisible();
}

async function expand(page: Page, day: string): Promise<void> {
  await page.getByTestId(`week-day-header-${day}`).click();
  await expect(page.getByTestId(`week-rows-${day}`)).toBeVisible();
}

/** Holds the matching request until `release` is called, to see what the screen shows meanwhile. */
async function holdRequest(page: Page, pattern: RegExp) {
  // The Promise executor below runs synchronously, so release is set before the function returns.
  // The compiler cannot see that, hence the "!".
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const seen = new Promise<string>((resolve) => {
    void page.route(pattern, async (route: Route) => {
      // Only the first matching request settles seen. Once the gate is open it stays open, so
      // later matches pass straight through.
      resolve(route.request().url());
      await gate;
      await route.continue();
    });
  });
  // seen is wrapped in an object on purpose. Returned bare from an async function it would be
  // awaited by the caller, who would then wait for a request that only a later click sends.
  return { seen, release };
}

const toastTitle = (page: Page) => page.getByTestId('toast-title');

test('bob confirms one permanent day and releases another; a reload shows the service’s state', async ({
  page,
  origin,
}) => {
  const today = acmeDay(0);
  const tomorrow = acmeDay(1);
  await openMyWeek(page, 'bob');
  await expectNoSeriousA11yViolations(page, 'My Week');

  await expand(page, today);
  const todayStatus = page.getByTestId(`week-parking-status-${today}`);
  await expect(todayStatus).toHaveText('⏳ Pending confirmation');
  await expect(page.getByTestId(`week-desk-status-${today}`)).toHaveText('⏳ Pending confirmation');
  await expect(page.getByTestId(`week-parking-manage-${today}`)).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'an open My Week card with permanent days');
  await page.screenshot({ path: 'e2e/artifacts/screenshots/my-week.png' });

  // Confirming asks nothing; the check turns into an inert double check.
  await page.getByTestId(`week-parking-confirm-${today}`).click();
  await expect(toastTitle(page)).toHaveText('Confirmed');
  await expect(page.getByTestId('toast-message')).toHaveText('Reservation confirmed for this day.');
  await expect(todayStatus).toHaveText('✓ Confirmed');
  const badge = page.getByTestId(`week-parking-confirmed-${today}`);
  await expect(badge).toHaveAttribute('role', 'img');
  // The confirm button must be gone, so the day cannot be confirmed twice, while release stays on
  // offer.
  await expect(page.getByTestId(`week-parking-confirm-${today}`)).toHaveCount(0);
  await expect(page.getByTestId(`week-parking-release-${today}`)).toBeVisible();

  await expand(page, tomorrow);
  await page.getByTestId(`week-desk-confirm-${tomorrow}`).click();
  const deskStatus = page.getByTestId(`week-desk-status-${tomorrow}`);
  await expect(deskStatus).toHaveText('✓ Confirmed');

  // The release shows as pending while the service has not answered yet.
  const held = await holdRequest(page, /\/desks\/desk-reservations\/unconfirm\/\d+$/);
  await page.getByTestId(`week-desk-release-${tomorrow}`).click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('Release Reservation');
  await expect(dialog).toContainText('This will return the spot to the pool for this date.');
  await page.getByTestId('confirm-dialog-confirm').click();
  // Once seen resolves, the request has left the page and is parked at the gate, so the next check
  // describes the screen with the answer still outstanding.
  await held.seen;
  await expect(deskStatus).toHaveText('⏳ Pending confirmation');
  // Its reload asks for the weather again; the page reload below waits for that answer.
  const forecast = page.waitForResponse((response) => response.url().includes('/v1/forecast'));
  // Both waits start before the gate opens, because waitForResponse does not notice a response
  // that came before it was called.
  const released = page.waitForResponse((response) => /\/unconfirm\/\d+$/.test(response.url()));
  held.release();
  expect((await released).ok()).toBe(true);
  await expect(toastTitle(page)).toHaveText('Released');
  await expect(page.getByTestId('toast-message')).toHaveText('Spot returned to the pool.');

  const token = await tokenOf(origin, 'bob');
  type Day = { start_time: string; confirmed: boolean; released?: boolean };
  // The screen already says "Released"; this checks that the service agrees, under bob's own
  // token.
  const deskDays = await asUser<Day[]>(origin, token, '/desks/desk-reservations/pending-confirmations');
  // start_time goes on after the date, so the day is matched by prefix. If no entry matches, the
  // optional chaining yields undefined and the check for false fails.
  const releasedDay = deskDays.find((d) => d.start_time.startsWith(tomorrow));
  expect(releasedDay?.confirmed).toBe(false);

  await forecast;
  await expect(page.getByTestId(`week-desk-row-${tomorrow}`)).toContainText('No desk reserved');
  // The reload drops what the page held in memory. The tab and the cards have to be opened again,
  // and the statuses below come from a new start of the app.
  await page.reload();
  await page.getByTestId('tab-my-week').click();
  await expand(page, today);
  await expect(page.getByTestId(`week-parking-status-${today}`)).toHaveText('✓ Confirmed');
  // Today's desk was never touched, so it is still pending: confirming the parking space did not
  // confirm the desk of the same day.
  await expect(page.getByTestId(`week-desk-status-${today}`)).toHaveText('⏳ Pending confirmation');
  await expand(page, tomorrow);
  // A released day is no longer held by bob: the desk row offers booking.
  await expect(page.getByTestId(`week-desk-row-${tomorrow}`)).toContainText('No desk reserved');
  await expect(page.getByTestId(`week-parking-status-${tomorrow}`)).toHaveText('⏳ Pending confirmation');
});

test(
  'alice books tomorrow’s desk in one tap and cancels an EV slot from its row',
  { tag: ['@day', '@zone'] },
  async ({ page, origin }) => {
    const today = acmeDay(0);
    const tomorrow = acmeDay(1);
    // Created before the sign-in, so the week's first load can already contain the slot. The
    // returned id is part of the entry's test ids and of the cancellation URL.
    const { id: evId } = (await dev(origin, 'POST', '/__dev/orgs/acme/ev-slot', {
      username: 'alice',
      spot_number: 'EV-2',
      start: '22:00:00',
      end: '23:00:00',
    })) as { id: number };

    await openMyWeek(page, 'alice');
    const header = page.getByTestId(`week-day-header-${tomorrow}`);
    await expect(header).toContainText('No reservations');
    // The missing dot is the starting point for the check after booking, which would prove nothing
    // if the dot had been there before.
    await expect(page.getByTestId(`week-dot-desk-${tomorrow}`)).toHaveCount(0);

    await expand(page, tomorrow);
    await expect(page.getByTestId(`week-desk-row-${tomorrow}`)).toContainText('No desk reserved');
    await expectNoSeriousA11yViolations(page, 'an open My Week card without bookings');
    await page.getByTestId(`week-desk-quick-${tomorrow}`).click();
    await expect(toastTitle(page)).toHaveText('Booked!');
    // The test does not choose the desk, so the pattern accepts any number without spaces but pins
    // the date. The backslash is doubled because the pattern is built from a template string.
    await expect(page.getByTestId('toast-message')).toHaveText(
      new RegExp(`^Desk \\S+ reserved for ${tomorrow}$`),
    );
    await expect(page.getByTestId(`week-dot-desk-${tomorrow}`)).toBeVisible();
    await expect(header).not.toContainText('No reservations');
    await expect(page.getByTestId(`week-desk-body-${tomorrow}`)).toContainText(/Desk \S+/);

    await expand(page, today);
    const entry = page.getByTestId(`week-ev-entry-${evId}`);
    await expect(entry).toContainText('EV · Spot EV-2');
    await expect(entry).toContainText('22:00 – 23:00');
    await expect(page.getByTestId(`week-dot-ev-${today}`)).toBeVisible();
    // Checked once the booking's notice has gone: axe misreads its colours while it fades.
    await expect(toastTitle(page)).toBeHidden();
    await expectNoSeriousA11yViolations(page, 'My Week cards with a desk and an EV booking');
    await page.screenshot({ path: 'e2e/artifacts/screenshots/my-week-booked.png', fullPage: true });

    // The EV slot goes at once, through the parking cancellation path.
    const held = await holdRequest(page, new RegExp(`/reservations/${evId}$`));
    await page.getByTestId(`week-ev-cancel-${evId}`).click();
    await expect(page.getByTestId('confirm-dialog')).toContainText(
      'Are you sure you want to cancel this reservation?',
    );
    // Matching the method as well as the URL keeps another request to the same address from being
    // taken for the cancellation.
    const cancelled = page.waitForResponse(
      (response) =>
        response.request().method() === 'DELETE' && response.url().endsWith(`/reservations/${evId}`),
    );
    await page.getByTestId('confirm-dialog-confirm').click();
    await held.seen;
    // The DELETE is still parked here, so the entry has to vanish without waiting for the answer.
    await expect(entry).toHaveCount(0);
    await expect(page.getByTestId(`week-ev-row-${today}`)).toContainText('No EV charging reserved');
    held.release();
    expect((await cancelled).ok()).toBe(true);
    // Checked again after the answer: the reservation must not come back once the service has
    // replied.
    await expect(page.getByTestId(`week-dot-ev-${today}`)).toHaveCount(0);
    await expect(page.getByTestId(`week-ev-row-${today}`)).toContainText('No EV charging reserved');
  },
);
