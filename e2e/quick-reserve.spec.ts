/*
 * Drives the reservation screens in a browser through a one-tap booking, a race for a last spot, a
 * cancellation, a one-hour charger booking and the weather on the welcome card. A journey that
 * needs special stock, settings or a clock arranges them before it signs in, so that the first
 * load already shows them. It then acts through test ids and reads the outcome from buttons,
 * badges and toasts. Where places are counted, the badge is read before the tap and compared with
 * itself afterwards, so the seed's totals don't matter.
 */
import type { Browser, Page } from '@playwright/test';
import { _weatherEmoji, roundTemperature } from '../src/screens/booking/welcomeCard.logic';
import { expectNoSeriousA11yViolations } from './axe';
import { acmeInstant } from './calendar';
import { acmeDay, call, heldInstant, setClock } from './devApi';
import { expect, settled, signIn, test } from './fixtures';

const dev = (origin: string, method: 'POST' | 'PUT', path: string, body?: unknown) =>
  call(origin, method, path, { body });

// The journeys change the seed (settings, inventory, bookings); each starts from a fresh one and the
// last leaves a fresh one behind for the journeys that follow.

const setSetting = (origin: string, name: string, value: string) =>
  dev(origin, 'PUT', `/__dev/orgs/acme/settings/${name}`, { value });

/** The free count a badge shows, once it is known. */
async function freeCount(page: Page, testId: string): Promise<number> {
  // Takes the number before the slash: "3/12 free" gives 3, and "Full" gives 0 because it carries
  // no digits.
  const badge = page.getByTestId(testId);
  // This wait must come first. Reading the text doesn't wait for its content, and a placeholder
  // such as "···" would turn into NaN.
  await expect(badge).toHaveText(/^(\d+\/\d+ free|Full)$/);
  const text = (await badge.textContent()) ?? '';
  return text === 'Full' ? 0 : Number(text.split('/')[0]);
}

/** A second phone in the same zone, its clock held where the journey's is. */
async function openPhone(browser: Browser, timezoneId: string | undefined): Promise<Page> {
  // A context of its own keeps storage and cookies apart, so the second user's session doesn't
  // replace the first one's. The caller has to close it.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'en-US',
    timezoneId,
    reducedMotion: 'reduce',
  });
  const held = heldInstant();
  // Set before the page exists, so its scripts see the held time from their first line. The date
  // stands still while timers go on running.
  if (held) await context.clock.setFixedTime(held);
  return context.newPage();
}

/**
 * These are locators, looked up afresh at each assertion, so they can be made before a toast is on
 * show.
 */
const toast = (page: Page) => ({
  title: page.getByTestId('toast-title'),
  message: page.getByTestId('toast-message'),
});

/** Waits until the toast, if one is on show, has faded in fully: it fades in by script, not by a CSS animation. */
async function toastSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Opacity isn't inherited: a title inside a half-faded parent still computes as 1. Hence
        // the walk up to the root, which fails on the first ancestor that isn't fully opaque.
        for (
          let node = document.querySelector('[data-testid="toast-title"]');
          node;
          node = node.parentElement
        ) {
          if (getComputedStyle(node).opacity !== '1') return false;
        }
        // Also reached when there is no toast, because the loop then has no node to start from.
        return true;
      }),
    )
    .toBe(true);
}

test(
  'alice books today with one tap, and the booking survives a reload',
  { tag: ['@day', '@zone'] },
  async ({ page }) => {
    await signIn(page, 'alice');
    await expect(page.getByTestId('quick-reserve-screen')).toBeVisible();
    const before = await freeCount(page, 'parking-count-today');
    await expect(page.getByTestId('parking-today')).toHaveText('Today');
    await expectNoSeriousA11yViolations(page, 'Quick Reserve');
    await page.screenshot({ path: 'e2e/artifacts/screenshots/quick-reserve.png' });

    await page.getByTestId('parking-today').click();

    await expect(toast(page).title).toHaveText('Reserved!');
    await expect(toast(page).message).toHaveText(/^Parking spot \S+ reserved for today!$/);
    await expect(page.getByTestId('parking-today')).toHaveText('✓ Booked');
    // The helper waits for a readable badge, not for a changed one, so the count must already have
    // dropped when the button says it is booked: 5 before means 4 here.
    expect(await freeCount(page, 'parking-count-today')).toBe(before - 1);
    await expect(page.getByTestId('parking-today')).toHaveAccessibleName(/booked, tap to cancel/);
    // Colours of a half-faded toast are blended with what lies behind, and the accessibility check
    // would measure those.
    await toastSettled(page);
    await expectNoSeriousA11yViolations(page, 'Quick Reserve with a booking and its toast');

    // Reloading drops what the page held in memory, so the booked state has to be read back from
    // somewhere lasting.
    await page.reload();
    await expect(page.getByTestId('parking-today')).toHaveText('✓ Booked');
    expect(await freeCount(page, 'parking-count-today')).toBe(before - 1);
  },
);

test('two users race for the last spot; the loser waits and gets it when the winner cancels', async ({
  page,
  browser,
  origin,
  guard,
  timezoneId,
}) => {
  // Cut down before either phone signs in, so both load a stock of one.
  await dev(origin, 'POST', '/__dev/orgs/acme/limit-inventory', { kind: 'parking', keep: 1 });
  // Whichever of the two loses the race is refused by the service.
  guard.allowHttpError(409, '/acme/api/reservations/');

  const erin = await openPhone(browser, timezoneId);
  await Promise.all([signIn(page, 'alice'), signIn(erin, 'erin')]);
  // Both phones must show the spot as free before the taps; otherwise one could already know it is
  // taken and there would be no race.
  for (const phone of [page, erin]) {
    await expect(phone.getByTestId('parking-count-tomorrow')).toHaveText('1/1 free');
  }

  await Promise.all([
    page.getByTestId('parking-tomorrow').click(),
    erin.getByTestId('parking-tomorrow').click(),
  ]);

  // Answers at once without waiting, which is why it is called from a poll.
  const hasWon = (phone: Page) =>
    phone.getByTestId('toast-title').filter({ hasText: 'Reserved!' }).isVisible();
  // Rewritten on each poll; the value of the last round decides who is who. If alice's toast isn't
  // there but erin's is, it stays false and erin becomes the winner.
  let aliceWon = false;
  await expect
    .poll(async () => {
      aliceWon = await hasWon(page);
      return aliceWon || (await hasWon(erin));
    })
    .toBe(true);
  const [winner, loser] = aliceWon ? [page, erin] : [erin, page];

  await expect(loser.getByTestId('confirm-dialog')).toContainText('Parking Full');
  await expect(loser.getByTestId('confirm-dialog')).toContainText(
    'All parking spots are taken for tomorrow. Join the waitlist to be automatically assigned a spot if one becomes available.',
  );
  await settled(loser);
  await expectNoSeriousA11yViolations(loser, 'the waitlist question');
  await loser.getByTestId('confirm-dialog-confirm').click();
  await expect(toast(loser).title).toHaveText('Waitlist');
  await expect(loser.getByTestId('parking-tomorrow')).toHaveText('⏳ Waitlist #1');

  await expect(winner.getByTestId('parking-tomorrow')).toHaveText('✓ Booked');
  await winner.getByTestId('parking-tomorrow').click();
  await expect(winner.getByTestId('confirm-dialog')).toContainText('Cancel Parking Reservation');
  await winner.getByTestId('confirm-dialog-confirm').click();
  await expect(toast(winner).message).toHaveText('Parking reservation for tomorrow cancelled.');
  // The cancellation must be through before the loser reloads, or the reload could still find him
  // waiting.
  await expect(winner.getByTestId('parking-tomorrow')).toHaveText('Tomorrow');

  // The freed spot went to the head of the waiting list; the loser sees it on his next refresh.
  await loser.reload();
  await expect(loser.getByTestId('parking-tomorrow')).toHaveText('✓ Booked');
  // This context was opened by hand, unlike alice's page, which comes from the fixture.
  await erin.context().close();
});

test('cancelling from the booked button asks first, then frees one place', async ({ page, origin }) => {
  // Booked through the service rather than the screen, so alice's first load already shows it.
  await dev(origin, 'POST', '/__dev/orgs/acme/book', {
    kind: 'parking',
    username: 'alice',
    date: acmeDay(0),
  });
  await signIn(page, 'alice');
  await expect(page.getByTestId('parking-today')).toHaveText('✓ Booked');
  // Read with the booking in place, so cancelling must raise it by one: 4 becomes 5.
  const before = await freeCount(page, 'parking-count-today');

  await page.getByTestId('parking-today').click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('Cancel Parking Reservation');
  await expect(dialog).toContainText('Cancel your parking reservation for today?');
  await expect(page.getByTestId('confirm-dialog-cancel')).toHaveText('Keep');
  await settled(page);
  await expectNoSeriousA11yViolations(page, 'the cancel question');
  await page.getByTestId('confirm-dialog-confirm').click();

  await expect(toast(page).message).toHaveText('Parking reservation for today cancelled.');
  await expect(page.getByTestId('parking-today')).toHaveText('Today');
  expect(await freeCount(page, 'parking-count-today')).toBe(before + 1);
});

test(
  '"⚡ 1h" books the suggested charger and the badge turns "Cap reached"',
  { tag: ['@hour'] },
  async ({ page, origin }) => {
    // Charging all day long and a one-hour allowance, so the journey does not depend on the hour it runs.
    for (const [name, value] of [
      ['work_start_hour', '0'],
      ['work_end_hour', '23'],
      ['ev_charger_open_hour', '0'],
      ['ev_charger_close_hour', '23'],
      ['ev_daily_cap_hours', '1'],
    ]) {
      // Awaited one by one, so all five values are stored before the clock is set and alice signs
      // in.
      await setSetting(origin, name, value);
    }
    // Mid-morning of the day in acme's zone: late in the evening no whole charging hour is left before closing.
    await setClock(origin, page, acmeInstant(acmeDay(0), '10:00'));

    // Gathers the charger suggested in each status answer, in order of arrival. The listener is
    // attached before sign-in so that the first answer isn't missed.
    const suggestions: { spot_id: number }[] = [];
    page.on('response', async (response) => {
      if (!response.url().includes('/reservations/ev/quick-reserve-status') || !response.ok()) return;
      // A body that can't be read counts as no suggestion instead of throwing inside the listener.
      const body = (await response.json().catch(() => null)) as {
        suggested?: { spot_id: number } | null;
      } | null;
      if (body?.suggested) suggestions.push(body.suggested);
    });

    await signIn(page, 'alice');
    await expect(page.getByTestId('ev-badge')).toHaveText('Today');
    // Started before the tap and awaited after it, since a request sent at once could otherwise
    // slip by. Matching the end of the address leaves out the status route, which goes on after
    // "/ev".
    const booking = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/acme/api/reservations/ev'),
    );
    await page.getByTestId('ev-1h').click();

    const sent = (await booking).postDataJSON() as { parking_spot_id: number; duration_hours: number };
    expect(sent.duration_hours).toBe(1);
    // Compares with the latest suggestion, the one the card should be offering. Had none arrived,
    // the right side would be undefined and the check would fail.
    expect(sent.parking_spot_id).toBe(suggestions.at(-1)?.spot_id);
    await expect(toast(page).title).toHaveText('Booked!');
    await expect(toast(page).message).toHaveText('EV charger reserved for 1h today!');
    // The allowance is one hour and one hour is now booked, so nothing is left for today.
    await expect(page.getByTestId('ev-badge')).toHaveText('Cap reached');
    await expect(page.getByTestId('ev-1h')).toBeDisabled();
    await expectNoSeriousA11yViolations(page, 'the EV card at its cap');

    await page.reload();
    await expect(page.getByTestId('ev-badge')).toHaveText('Cap reached');
  },
);

test('the welcome card shows the stand-in forecast for the organisation city', async ({ page, origin }) => {
  // The expected values come from the same origin the app is served from, so the test holds no
  // coordinates or temperatures of its own.
  const places = (await (await fetch(`${origin}/v1/search?name=Amsterdam&count=1`)).json()) as {
    results: { latitude: number; longitude: number }[];
  };
  const { latitude, longitude } = places.results[0];
  // One day is asked for, so index 0 of each daily list is that day.
  const forecast = (await (
    await fetch(
      `${origin}/v1/forecast?latitude=${latitude}&longitude=${longitude}&daily=weathercode,temperature_2m_max,temperature_2m_min&forecast_days=1&timezone=auto`,
    )
  ).json()) as {
    daily: { weathercode: number[]; temperature_2m_max: number[]; temperature_2m_min: number[] };
  };

  await signIn(page, 'alice');

  const card = page.getByTestId('welcome-card');
  await expect(card.getByTestId('welcome-org')).toHaveText('Acme Corp');
  await expect(card.getByTestId('welcome-greeting')).toHaveText(/^Good (morning|afternoon|evening), Alice!$/);
  const badge = page.getByTestId('weather-badge');
  await expect(badge).toContainText(_weatherEmoji(forecast.daily.weathercode[0]));
  await expect(page.getByTestId('weather-temperatures')).toHaveText(
    `${roundTemperature(forecast.daily.temperature_2m_max[0])}°/${roundTemperature(forecast.daily.temperature_2m_min[0])}°`,
  );
  const stored = await page.evaluate(() => window.localStorage.getItem('weatherLocation'));
  // A missing entry is read as an empty object and so fails as a plain mismatch.
  expect(JSON.parse(stored ?? '{}')).toEqual({ latitude, longitude, label: 'Amsterdam' });
  await expectNoSeriousA11yViolations(page, 'the welcome card with the weather');
});
