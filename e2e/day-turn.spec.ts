import type { Page } from '@playwright/test';
import { call } from './devApi';
import { expect, signIn, test } from './fixtures';

// The app left open across midnight, or brought back on a later day: the screen on show moves to the new day
// by itself, with no tab switch.
// The browser runs in the organisation's zone and its clock and the stand-in's move together.

test.use({ timezoneId: 'Europe/Amsterdam' });

const moveServiceClock = (origin: string, instant: string) =>
  call(origin, 'POST', '/__dev/clock', { body: { now: instant } });

/**
 * Runs both clocks on to this instant, the browser's firing every timer due on the way, in short steps with
 * a pause between, so that no request in flight outlives its time-out in the browser's time.
 */
async function runClocksTo(page: Page, origin: string, instant: string): Promise<void> {
  await moveServiceClock(origin, instant);
  for (;;) {
    const ahead = Date.parse(instant) - (await page.evaluate(() => Date.now()));
    if (ahead <= 0) return;
    await page.clock.runFor(Math.min(ahead, 2000));
    await page.waitForTimeout(50);
  }
}

/** The app away (a phone asleep: no timer runs) until this instant, then back in the foreground. */
async function awayUntil(page: Page, origin: string, instant: string): Promise<void> {
  await moveServiceClock(origin, instant);
  await page.clock.setSystemTime(new Date(instant));
  await page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

test('1 · across midnight Quick Reserve, My Week and My Day move to the new day on their own', async ({
  page,
  origin,
}) => {
  test.setTimeout(90_000);
  const start = '2027-03-09T23:59:40+01:00';
  await moveServiceClock(origin, start);
  await page.clock.install({ time: new Date(start) });
  await signIn(page, 'alice');
  await expect(page.getByTestId('welcome-date')).toHaveText('Tuesday, March 9, 2027');

  // Open at midnight.
  await runClocksTo(page, origin, '2027-03-10T00:00:01+01:00');
  await expect(page.getByTestId('welcome-date')).toHaveText('Wednesday, March 10, 2027');

  // Back in the foreground on a later day.
  await page.getByTestId('tab-my-week').click();
  await expect(page.getByTestId('week-day-2027-03-10')).toContainText('Today');
  await awayUntil(page, origin, '2027-03-11T07:30:00+01:00');
  await expect(page.getByTestId('week-day-2027-03-10')).toHaveCount(0);
  await expect(page.getByTestId('week-day-2027-03-11')).toContainText('Today');

  await page.getByTestId('tab-dashboard').click();
  const myDay = page.getByTestId('dashboard-screen');
  await expect(myDay.getByText('Thursday, March 11', { exact: true })).toBeVisible();
  await awayUntil(page, origin, '2027-03-12T07:30:00+01:00');
  await expect(myDay.getByText('Friday, March 12', { exact: true })).toBeVisible();
});
