/*
 * Runs one walk through the tabs for each pairing of three browser time zones with four fixed
 * moments, twelve tests in all. A test holds the clocks, reseeds the service, starts recording
 * traffic and only then signs in, so the first requests are recorded too. While the walk checks
 * what the tabs show against the moment's expected values, the recorder gathers the days the app
 * asks about and the EV hours it is offered. Those two collections are judged once the walk is
 * over.
 */
import type { Page } from '@playwright/test';
import { call, setClock } from './devApi';
import { expect, signIn, test } from './fixtures';

// The service and the browser held at awkward moments of acme's day (Amsterdam), with the browser in
// Amsterdam and in a zone each side of it. Every tab must name acme's day and offer no hour that has begun.

type Moment = {
  name: string;
  instant: string;
  /** Acme's day at that instant, and the first whole hour that has not begun. */
  day: string;
  /**
   * Counts a whole hour as not begun at its exact start, so 11:00 gives 11 while 19:30 gives 20.
   * At 23:30 it is 24, which no hour of that day reaches, so one EV hour offered for today fails
   * the test.
   */
  nextHour: number;
  weekday: string;
  isWorkingDay: boolean;
};

const MOMENTS: Moment[] = [
  {
    name: 'a Friday evening',
    instant: '2027-01-15T19:30:00+01:00',
    day: '2027-01-15',
    nextHour: 20,
    weekday: 'Friday, January 15',
    isWorkingDay: true,
  },
  {
    name: 'a Sunday',
    instant: '2027-01-17T11:00:00+01:00',
    day: '2027-01-17',
    nextHour: 11,
    weekday: 'Sunday, January 17',
    isWorkingDay: false,
  },
  {
    name: '00:30',
    instant: '2027-01-13T00:30:00+01:00',
    day: '2027-01-13',
    nextHour: 1,
    weekday: 'Wednesday, January 13',
    isWorkingDay: true,
  },
  {
    name: '23:30',
    instant: '2027-01-13T23:30:00+01:00',
    day: '2027-01-13',
    nextHour: 24,
    weekday: 'Wednesday, January 13',
    isWorkingDay: true,
  },
];

const DAY = /\b(\d{4}-\d{2}-\d{2})\b/g;
const hourOf = (time: string) => Number(time.slice(0, 2));

type EvAnswer = {
  date?: string;
  suggested?: { start_time: string } | null;
  chargers?: { free_windows: { start: string }[] }[];
};

/** Every day the app names in its requests, and every EV hour the service offered it for acme's today. */
function watch(page: Page, today: string) {
  const days = new Set<string>();
  const offeredToday: number[] = [];
  page.on('request', (request) => {
    if (!request.url().includes('/acme/api/')) return;
    // Days can travel in the query or in a posted body, so both are searched; the set keeps one
    // copy of a day asked for repeatedly.
    for (const match of `${request.url()} ${request.postData() ?? ''}`.matchAll(DAY)) days.add(match[1]);
  });
  page.on('response', async (response) => {
    if (!/\/reservations\/ev\/(quick-reserve-status|available-slots)/.test(response.url()) || !response.ok())
      return;
    const body = (await response.json().catch(() => null)) as EvAnswer | null;
    // An answer for another day may rightly start early, so its hours are not collected. A body
    // that is not JSON became null above and leaves here as well.
    if (body?.date !== today) return;
    if (body.suggested) offeredToday.push(hourOf(body.suggested.start_time));
    for (const charger of body.chargers ?? [])
      for (const window of charger.free_windows) offeredToday.push(hourOf(window.start));
  });
  return { days, offeredToday };
}

async function visitEveryTab(page: Page, moment: Moment): Promise<void> {
  await expect(page.getByTestId('quick-reserve-screen')).toBeVisible();
  await expect(page.getByTestId('welcome-date')).toHaveText(`${moment.weekday}, 2027`);
  // EV hours count as over from 18 on: the Friday evening's 20 gives Closed, 00:30's 1 does not,
  // and the Sunday is closed at any hour.
  const isDayOver = moment.nextHour >= 18 || !moment.isWorkingDay;
  await expect(page.getByTestId('ev-badge')).toHaveText(isDayOver ? 'Closed' : /Today|Full/);

  await page.getByTestId('tab-dashboard').click();
  await expect(page.getByTestId('dashboard-screen').getByText(moment.weekday, { exact: true })).toBeVisible();
  if (moment.isWorkingDay) {
    await expect(page.getByTestId('todays-reservations')).toBeVisible();
    await page.getByTestId('ev-quick-reserve').click();
    if (moment.nextHour < 18) {
      const sheet = page.getByTestId('ev-quick-reserve-sheet');
      await expect(page.getByTestId('ev-slot-line')).toBeVisible();
      const start = /(\d{2}):00 – \d{2}:00/.exec((await sheet.textContent()) ?? '');
      expect(start, 'the sheet shows the suggested hours').not.toBeNull();
      expect(Number(start![1])).toBeGreaterThanOrEqual(moment.nextHour);
      await page.getByTestId('ev-sheet-cancel').click();
      await expect(sheet).toBeHidden();
    } else {
      await expect(page.getByTestId('toast-message')).toHaveText('No EV charging spots available today.');
    }
  } else {
    await expect(page.getByTestId('day-off-card')).toBeVisible();
  }

  await page.getByTestId('tab-my-week').click();
  await expect(page.getByTestId('my-week-screen')).toBeVisible();
  const cards = page.locator('[data-testid^="week-day-20"]');
  await expect(cards.first()).toBeVisible();
  // Cuts the nine characters of "week-day-" to leave the date. The selector's trailing "20" keeps
  // out ids such as "week-day-header-…", whose remainder would not be a date.
  const shown = await cards.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!.slice(9)));
  // Dates written yyyy-MM-dd sort as text in calendar order, so plain string comparison is enough.
  expect(shown.every((day) => day >= moment.day)).toBe(true);
  // Today heads the week only when it is a working day; on the Sunday the first card must be a
  // later day.
  expect(shown[0] === moment.day).toBe(moment.isWorkingDay);

  await page.getByTestId('tab-smart-assistant').click();
  await expect(page.getByTestId('assistant-screen')).toBeVisible();
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

for (const timezoneId of ['Europe/Amsterdam', 'America/New_York', 'Asia/Tokyo']) {
  test.describe(`a browser in ${timezoneId}`, () => {
    test.use({ timezoneId });

    for (const moment of MOMENTS) {
      test(`at ${moment.name} in Amsterdam every tab names acme's day and no hour that has begun`, async ({
        page,
        origin,
      }) => {
        await setClock(origin, page, moment.instant);
        // Seeded at the moment itself, so its history and today's bookings are around that day.
        await call(origin, 'POST', '/__dev/reset');
        const seen = watch(page, moment.day);

        await signIn(page, 'alice');
        await visitEveryTab(page, moment);

        // Catches a day taken from the browser's own zone: at 00:30 on January 13 in Amsterdam,
        // New York still reads 18:30 on January 12, and a request naming that day would land here.
        const early = [...seen.days].filter((day) => day < moment.day);
        expect(early, 'days before acme’s today asked for as if they were today').toEqual([]);
        // Passes on an empty list, so a moment at which nothing is offered for today meets it too.
        expect(seen.offeredToday.every((hour) => hour >= moment.nextHour)).toBe(true);
      });
    }
  });
}
