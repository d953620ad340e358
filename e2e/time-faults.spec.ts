import type { Page } from '@playwright/test';
import { call } from './devApi';
import { expect, signIn, test } from './fixtures';

// What the app says about time on a device whose clock or zone is not the workspace's (acme: Amsterdam).
// Each journey holds both clocks: the stand-in's through its dev clock, the browser's with Playwright's, and
// runs them on together.

const moveServiceClock = (origin: string, instant: string) =>
  call(origin, 'POST', '/__dev/clock', { body: { now: instant } });

/** Both clocks at this instant, the browser's installed so that it can be run on. */
async function holdClocks(page: Page, origin: string, instant: string): Promise<void> {
  await moveServiceClock(origin, instant);
  await page.clock.install({ time: new Date(instant) });
}

/** Both clocks on to this instant, the browser's in steps that fire its timers due on the way. */
async function runClocks(page: Page, origin: string, instant: string): Promise<void> {
  await moveServiceClock(origin, instant);
  for (let ahead = Infinity; ahead > 0;) {
    ahead = Date.parse(instant) - (await page.evaluate(() => Date.now()));
    if (ahead > 0) await page.clock.runFor(Math.min(ahead, 2000));
  }
}

const badge = (page: Page, day: string) => page.getByTestId(`date-badge-${day}`);

const dayAfter = (day: string | undefined) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);

test('Reserve Parking left open over midnight moves to the new today and books it', async ({
  page,
  origin,
}) => {
  test.setTimeout(60_000);
  // Every day is a working day in the fresh workspace: the strip is the horizon's days from today on.
  await holdClocks(page, origin, '2027-03-09T23:59:45+01:00');
  await signIn(page, 'alice');
  await page.getByTestId('parking-header').click();
  await expect(page.getByTestId('spot-list')).toBeVisible();
  await expect(badge(page, '2027-03-09')).toHaveAttribute('aria-label', /, Today\b/);
  await expect(badge(page, '2027-03-09')).toHaveAttribute('aria-pressed', 'true');
  const days = async () =>
    (
      await page
        .locator('[data-testid^="date-badge-"]')
        .evaluateAll((all) => all.map((b) => b.dataset.testid))
    ).map((id) => id?.replace('date-badge-', ''));
  const before = await days();
  expect(before[0]).toBe('2027-03-09');

  await runClocks(page, origin, '2027-03-10T00:00:02+01:00');
  await expect(badge(page, '2027-03-10')).toHaveAttribute('aria-label', /, Today\b/);
  await expect(badge(page, '2027-03-10')).toHaveAttribute('aria-pressed', 'true');
  await expect(badge(page, '2027-03-09')).toHaveCount(0);
  // The same number of days, one further on: the horizon's new last day is there.
  expect(await days()).toEqual([...before.slice(1), dayAfter(before[before.length - 1])]);

  await page.locator('[data-testid^="spot-row-"]').filter({ hasText: 'Available' }).first().click();
  const booked = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/api/reservations/'),
  );
  await page.getByTestId('confirm-dialog-confirm').click();
  const answer = await booked;
  expect(answer.status()).toBe(201);
  expect(answer.request().postDataJSON()).toMatchObject({ reservation_date: '2027-03-10' });
});

for (const zone of ['Asia/Tokyo', 'America/New_York']) {
  test.describe(`a phone in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test("offers the EV ping when the slot begins on the workspace's clock", async ({ page, origin }) => {
      test.setTimeout(60_000);
      await holdClocks(page, origin, '2027-03-09T08:59:40+01:00');
      // dave charged on EV-2 until alice's slot, 09:00 to 10:00 in Amsterdam.
      const slot = (username: string, start: string, end: string) =>
        call<{ id: number }>(origin, 'POST', '/__dev/orgs/acme/ev-slot', {
          body: { username, spot_number: 'EV-2', start, end },
        });
      await slot('dave', '08:00:00', '09:00:00');
      const { id } = await slot('alice', '09:00:00', '10:00:00');
      await signIn(page, 'alice');
      await page.getByTestId('tab-dashboard').click();
      await expect(page.getByTestId(`ev-entry-${id}`)).toContainText('09:00 – 10:00');
      const ping = page.getByTestId(`ev-ping-${id}`);
      await expect(ping).toHaveCount(0);

      await runClocks(page, origin, '2027-03-09T09:00:01+01:00');
      await expect(ping).toBeVisible();
    });
  });
}
