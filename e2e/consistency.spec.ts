import type { Page } from '@playwright/test';
import { acmeDay, call, tokenOf } from './devApi';
import { expect, signIn, test } from './fixtures';

// After every booking change made in the app, each tab shows what the service holds the next time it
// is shown: the free counts, the booked and waitlisted days, the day rows and the profile's figures.
// Each change is made from another tab, and every tab is compared with a fresh read of the service.

type Booking = { start_time: string; status: string; spot_number?: string; desk_number?: string };
type Entry = { reservation_date: string; position: number };
type Stats = Record<
  string,
  { available_parking: number; total_parking: number; available_desks: number; total_desks: number }
>;

const TODAY = () => acmeDay(0);
const TOMORROW = () => acmeDay(1);

/** What the service holds for alice now. */
async function serviceState(origin: string, token: string) {
  const get = <T>(path: string) => call<T>(origin, 'GET', `/acme/api${path}`, { token });
  const [stats, parking, desks, parkingWaitlist, deskWaitlist] = await Promise.all([
    get<Stats>(`/reservations/availability-stats?dates=${TODAY()},${TOMORROW()}`),
    get<Booking[]>('/reservations/'),
    get<Booking[]>('/desks/desk-reservations'),
    get<Entry[]>('/reservations/waitlist'),
    get<Entry[]>('/desks/waitlist'),
  ]);
  const on = (list: Booking[], day: string) =>
    list.find((r) => r.status !== 'cancelled' && r.start_time.startsWith(day));
  const waiting = (list: Entry[], day: string) => list.find((e) => e.reservation_date === day);
  const upcoming = (list: Booking[]) =>
    list.filter(
      (r) =>
        r.status === 'confirmed' &&
        r.start_time.slice(0, 10) >= TODAY() &&
        r.start_time.slice(0, 10) <= acmeDay(30),
    ).length;
  return {
    stats,
    parkingOn: (day: string) => on(parking, day),
    deskOn: (day: string) => on(desks, day),
    parkingWaitOn: (day: string) => waiting(parkingWaitlist, day),
    deskWaitOn: (day: string) => waiting(deskWaitlist, day),
    upcomingParking: upcoming(parking),
    upcomingDesk: upcoming(desks),
  };
}

type ServiceState = Awaited<ReturnType<typeof serviceState>>;

/**
 * 2 of 3 gives "2/3 free"; 0 of 3 gives "Full", never "0/3 free".
 */
const badgeText = (available: number, total: number) =>
  available === 0 ? 'Full' : `${available}/${total} free`;

/**
 * A booking wins over a waitlist entry for the same day, and the plain day name is left for a day
 * with neither.
 */
function dayButtonText(booking: Booking | undefined, entry: Entry | undefined, day: 'Today' | 'Tomorrow') {
  if (booking) return '✓ Booked';
  if (entry) return `⏳ Waitlist #${entry.position}`;
  return day;
}

async function expectReserveTab(page: Page, s: ServiceState): Promise<void> {
  await page.getByTestId('tab-quick-reserve').click();
  await expect(page.getByTestId('quick-reserve-screen')).toBeVisible();
  for (const [key, day, label] of [
    ['today', TODAY(), 'Today'],
    ['tomorrow', TOMORROW(), 'Tomorrow'],
  ] as const) {
    const stats = s.stats[day];
    await expect(page.getByTestId(`parking-count-${key}`)).toHaveText(
      badgeText(stats.available_parking, stats.total_parking),
    );
    await expect(page.getByTestId(`desk-count-${key}`)).toHaveText(
      badgeText(stats.available_desks, stats.total_desks),
    );
    await expect(page.getByTestId(`parking-${key}`)).toHaveText(
      dayButtonText(s.parkingOn(day), s.parkingWaitOn(day), label),
    );
    await expect(page.getByTestId(`desk-${key}`)).toHaveText(
      dayButtonText(s.deskOn(day), s.deskWaitOn(day), label),
    );
  }
}

async function expectMyDay(page: Page, s: ServiceState): Promise<void> {
  await page.getByTestId('tab-dashboard').click();
  const parking = s.parkingOn(TODAY());
  await expect(page.getByTestId('parking-row')).toContainText(
    parking
      ? `Spot ${parking.spot_number}`
      : s.parkingWaitOn(TODAY())
        ? '⏳ On waitlist'
        : 'No parking reserved',
  );
  const desk = s.deskOn(TODAY());
  await expect(page.getByTestId('desk-row')).toContainText(
    desk ? `Desk ${desk.desk_number}` : s.deskWaitOn(TODAY()) ? '⏳ On waitlist' : 'No desk reserved',
  );
}

async function expectMyWeek(page: Page, s: ServiceState): Promise<void> {
  await page.getByTestId('tab-my-week').click();
  for (const day of [TODAY(), TOMORROW()]) {
    // Dots stand for bookings only; a day that is merely waitlisted must have none.
    await expect(page.getByTestId(`week-dot-parking-${day}`)).toHaveCount(s.parkingOn(day) ? 1 : 0);
    await expect(page.getByTestId(`week-dot-desk-${day}`)).toHaveCount(s.deskOn(day) ? 1 : 0);
  }
  const rows = page.getByTestId(`week-rows-${TOMORROW()}`);
  // An earlier pass may have left this day open, so the header is clicked only while the rows are
  // hidden.
  if (!(await rows.isVisible())) await page.getByTestId(`week-day-header-${TOMORROW()}`).click();
  const desk = s.deskOn(TOMORROW());
  await expect(page.getByTestId(`week-desk-row-${TOMORROW()}`)).toContainText(
    desk ? `Desk ${desk.desk_number}` : s.deskWaitOn(TOMORROW()) ? '⏳ On waitlist' : 'No desk reserved',
  );
}

async function expectProfile(page: Page, s: ServiceState): Promise<void> {
  await page.getByTestId('tab-profile').click();
  const toggle = page.getByTestId('section-stats-toggle');
  // The label tells whether the section is folded; an already open one is left alone, since this
  // helper runs several times on the same page.
  if (/collapsed/.test((await toggle.getAttribute('aria-label')) ?? '')) await toggle.click();
  await expect(page.getByTestId('stat-parking-value')).toHaveText(String(s.upcomingParking));
  await expect(page.getByTestId('stat-desk-value')).toHaveText(String(s.upcomingDesk));
}

/** Every tab against a fresh read of the service, the Reserve tab last so it is shown again. */
async function expectEveryTabAgrees(page: Page, origin: string, token: string): Promise<void> {
  const s = await serviceState(origin, token);
  await expectMyDay(page, s);
  await expectMyWeek(page, s);
  await expectProfile(page, s);
  // Ending here also leaves the page on Reserve, where the steps that click `desk-today`,
  // `parking-header` and `parking-today` start without opening the tab themselves.
  await expectReserveTab(page, s);
}

const confirmDialog = async (page: Page, text: string) => {
  // Checking the text before confirming keeps an unexpected dialog from being accepted.
  await expect(page.getByTestId('confirm-dialog')).toContainText(text);
  await page.getByTestId('confirm-dialog-confirm').click();
};

/** Gives every desk in service on `day` to someone other than alice, whatever the seed booked that day. */
async function takeEveryDesk(origin: string, day: string): Promise<void> {
  // carol signs in with a second factor, so she is not asked to give up a desk of her own.
  for (const username of ['dave', 'erin', 'bob', 'carol']) {
    if (username !== 'carol') {
      const token = await tokenOf(origin, username);
      // A desk the seed gave them that day may be one just taken out of service: they give it up first.
      const own = await call<(Booking & { id: number })[]>(
        origin,
        'GET',
        '/acme/api/desks/desk-reservations',
        {
          token,
        },
      );
      for (const booking of own.filter((r) => r.status !== 'cancelled' && r.start_time.startsWith(day)))
        await call(origin, 'DELETE', `/acme/api/desks/desk-reservations/${booking.id}`, { token });
    }
    // Refused once every desk is taken, or when the person already holds one that day.
    await call(origin, 'POST', '/__dev/orgs/acme/book', {
      body: { kind: 'desk', username, date: day },
    }).catch((error: Error) => {
      if (!/ answered (409|400):/.test(error.message)) throw error;
    });
  }
  const stats = await call<Stats>(origin, 'GET', `/acme/api/reservations/availability-stats?dates=${day}`, {
    token: await tokenOf(origin, 'alice'),
  });
  expect(stats[day].available_desks, `no desk left free on ${day}`).toBe(0);
}

/**
 * Runs `act` and waits for the service's answer to the write it makes, so that the service read after it
 * sees that write: the screen changes before the answer comes, and a read sent then may overtake it.
 */
async function writes(page: Page, method: 'POST' | 'DELETE', path: RegExp, act: () => Promise<void>) {
  const answered = page.waitForResponse(
    (response) => response.request().method() === method && path.test(new URL(response.url()).pathname),
  );
  await act();
  const answer = await answered;
  expect(answer.ok(), `${method} ${answer.url()} answered ${answer.status()}`).toBe(true);
}

test(
  'alice books, cancels and joins a waiting list from each tab; every tab agrees with the service',
  { tag: ['@consistency'] },
  async ({ page, origin }) => {
    test.setTimeout(180_000);
    // Three desks in service, every one of them taken by others tomorrow.
    await call(origin, 'POST', '/__dev/orgs/acme/limit-inventory', { body: { kind: 'desk', keep: 3 } });
    await takeEveryDesk(origin, TOMORROW());
    const token = await tokenOf(origin, 'alice');
    await signIn(page, 'alice');
    await expectEveryTabAgrees(page, origin, token);

    // Reserve tab: a desk for today in one tap, then straight to the other tabs and back.
    await writes(page, 'POST', /\/desks\/desk-reservations$/, () => page.getByTestId('desk-today').click());
    await expect(page.getByTestId('quick-reserve-screen').getByTestId('toast-title')).toHaveText('Reserved!');
    await expectEveryTabAgrees(page, origin, token);

    // Reserve tab, the full parking screen: a spot for today.
    await page.getByTestId('parking-header').click();
    await page.locator('[data-testid^="spot-row-"]').filter({ hasText: 'Available' }).first().click();
    await writes(page, 'POST', /\/reservations\/$/, () => confirmDialog(page, 'Confirm Reservation'));
    await expect(page.getByTestId('reserve-parking-screen').getByTestId('toast')).toContainText(
      'Parking spot reserved successfully!',
    );
    await expect(page.getByTestId('quick-reserve-screen')).toBeVisible();
    await expectEveryTabAgrees(page, origin, token);

    // My Day: today's desk cancelled from its row.
    await page.getByTestId('tab-dashboard').click();
    await page.getByTestId('desk-cancel').click();
    await writes(page, 'DELETE', /\/desks\/desk-reservations\/\d+$/, () =>
      confirmDialog(page, 'Are you sure you want to cancel this reservation?'),
    );
    await expect(page.getByTestId('desk-row')).toContainText('No desk reserved');
    await expectEveryTabAgrees(page, origin, token);

    // My Week: every desk of tomorrow is taken, alice joins the desk waiting list.
    await page.getByTestId('tab-my-week').click();
    const rows = page.getByTestId(`week-rows-${TOMORROW()}`);
    if (!(await rows.isVisible())) await page.getByTestId(`week-day-header-${TOMORROW()}`).click();
    await page.getByTestId(`week-desk-quick-${TOMORROW()}`).click();
    await writes(page, 'POST', /\/desks\/waitlist$/, () => confirmDialog(page, 'All desks are taken'));
    await expect(page.getByTestId('my-week-screen').getByTestId('toast-title')).toHaveText('Waitlist');
    await expectEveryTabAgrees(page, origin, token);

    // Reserve tab: today's parking cancelled with its day button.
    await page.getByTestId('parking-today').click();
    await writes(page, 'DELETE', /\/reservations\/\d+$/, () =>
      confirmDialog(page, 'Cancel your parking reservation for today?'),
    );
    await expect(page.getByTestId('quick-reserve-screen').getByTestId('toast-title')).toHaveText('Cancelled');
    await expectEveryTabAgrees(page, origin, token);
  },
);
