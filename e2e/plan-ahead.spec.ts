/*
 * Books, frees and repeats days from My Week under a held clock, then reads the bookings back from
 * the service to confirm what the screens claim. Each journey resets the workspace, sets its
 * limits and clock, and only then signs in, so the app loads with those conditions in place. The
 * service is queried with the user's own token, and cancelled entries are left out of the counts.
 * The calendar export is parsed by a small reader here, so its events can be compared with the
 * chosen days.
 */
import { readFile } from 'node:fs/promises';
import { call, freshWorkspace, setClock, tokenOf } from './devApi';
import { expectNoSeriousA11yViolations } from './axe';
import { expect, settled, signIn, test } from './fixtures';

// Planning ahead from My Week: a closed date is neither offered nor accepted, several days are booked in one
// action, and the week goes to the calendar as one file. Both clocks are held on Monday 8 March 2027 in Amsterdam.

test.use({ timezoneId: 'Europe/Amsterdam' });

const MONDAY = '2027-03-08T09:00:00+01:00';
const CLOSED = '2027-03-10';
/**
 * The Tuesday, Thursday and Friday around the closed Wednesday. Keep them in ascending order: the
 * sorted dates from the calendar file are compared with this list as it stands.
 */
const CHOSEN = ['2027-03-09', '2027-03-11', '2027-03-12'];

type DeskBooking = { id: number; reservation_date?: string; start_time?: string; status?: string };

/**
 * Takes the plain date if there is one, otherwise the start time, and keeps the first ten
 * characters: "2027-03-09T08:00:00" becomes "2027-03-09". A booking with neither matches no day.
 */
const dayOf = (r: DeskBooking) => (r.reservation_date ?? r.start_time ?? '').slice(0, 10);

/** RFC 5545 in brief: unfolded lines, grouped by event, each as name (with parameters) and value. */
function calendarEvents(text: string): Record<string, string>[] {
  // A long line is folded as a line break followed by a space or tab. These are joined before
  // splitting, or the continuation would be read as a line of its own.
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
  const events: Record<string, string>[] = [];
  let current: Record<string, string> | null = null;
  for (const line of lines) {
    // Splits at the first colon only, so later colons stay in the value.
    // "DTSTART;VALUE=DATE:20270309" gives the key "DTSTART;VALUE=DATE" and the value "20270309";
    // lookups must therefore include the parameters.
    const colon = line.indexOf(':');
    const name = line.slice(0, colon);
    const value = line.slice(colon + 1);
    // While no event is open, current is null and lines are dropped, which keeps the calendar's
    // own header out of the result. A name that occurs twice within an event keeps its last value.
    if (line === 'BEGIN:VEVENT') current = {};
    else if (line === 'END:VEVENT' && current) {
      events.push(current);
      current = null;
    } else if (current) current[name] = value;
  }
  return events;
}

test('a closed date is left out; three days are booked in one action, once each, and exported to the calendar', async ({
  page,
  origin,
}) => {
  test.setTimeout(90_000);
  await freshWorkspace(origin);
  await call(origin, 'PUT', '/__dev/orgs/acme/settings/closed_dates', { body: { value: CLOSED } });
  await setClock(origin, page, MONDAY);
  const alice = await tokenOf(origin, 'alice');
  const desks = await call<{ id: number }[]>(origin, 'GET', '/acme/api/desks/', { token: alice });
  // Asks the service directly, since a date hidden from the screen could still be accepted there.
  // The rejection must carry both the 400 and the reason, so another kind of failure doesn't pass.
  await expect(
    call(origin, 'POST', '/acme/api/desks/desk-reservations', {
      token: alice,
      body: { desk_id: desks[0].id, reservation_date: CLOSED },
    }),
  ).rejects.toThrow(/answered 400: .*not a working day/);

  await signIn(page, 'alice');
  await page.getByTestId('tab-my-week').click();
  await expect(page.getByTestId('week-day-header-2027-03-08')).toBeVisible();
  await expect(page.getByTestId('week-day-2027-03-09')).toBeVisible();
  // An absence check passes at once on a week that has not loaded yet. The visible days asserted
  // just before make this one meaningful.
  await expect(page.getByTestId(`week-day-${CLOSED}`)).toHaveCount(0);

  await page.getByTestId('week-select-days').click();
  await expect(page.getByTestId(`week-select-${CLOSED}`)).toHaveCount(0);
  for (const day of CHOSEN) await page.getByTestId(`week-select-${day}`).click();
  await expect(page.getByTestId('week-several-bar')).toContainText('3 days selected');
  await settled(page);
  await expectNoSeriousA11yViolations(page, 'My Week while selecting days');
  await page.getByTestId('week-several-desk').click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('Book a desk on these 3 days?');
  await expect(dialog).toContainText('Thursday 11 March');
  // The waits are set up before the confirming click, because a response that came earlier would
  // be missed. All three requests share one method and address, so the date in the body tells them
  // apart.
  const writes = CHOSEN.map((day) =>
    page.waitForResponse(
      (r) =>
        r.request().method() === 'POST' &&
        r.url().endsWith('/desks/desk-reservations') &&
        (r.request().postData() ?? '').includes(day),
    ),
  );
  await page.getByTestId('confirm-dialog-confirm').click();
  // The responses may arrive in any order: each promise holds its own result until its turn in
  // this loop.
  for (const write of writes) expect((await write).status()).toBe(201);
  await expect(page.getByTestId('week-several-title')).toHaveText('All 3 days booked');
  for (const day of CHOSEN) await expect(page.getByTestId(`week-several-booked-${day}:desk`)).toBeVisible();
  await settled(page);
  await expectNoSeriousA11yViolations(page, 'the outcome of several days');
  await page.screenshot({ path: 'e2e/artifacts/screenshots/several-days.png' });

  const mine = await call<DeskBooking[]>(origin, 'GET', '/acme/api/desks/desk-reservations', {
    token: alice,
  });
  const active = mine.filter((r) => r.status !== 'cancelled');
  // One count for each chosen day: a missing booking would show as 0 and a double one as 2.
  // Looking at the service catches duplicates that the summary on screen would not reveal.
  expect(CHOSEN.map((day) => active.filter((r) => dayOf(r) === day).length)).toEqual([1, 1, 1]);
  expect(active.filter((r) => dayOf(r) === CLOSED)).toHaveLength(0);

  // Selecting a booked day again books nothing a second time.
  await page.getByTestId('week-several-done').click();
  await page.getByTestId('week-select-days').click();
  await page.getByTestId(`week-select-${CHOSEN[0]}`).click();
  await page.getByTestId('week-several-desk').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByTestId('week-several-title')).toHaveText('Day booked');
  // The result row is now marked "held" rather than "booked", which distinguishes a day that was
  // already taken care of from a new booking, although the title reads the same for both.
  await expect(page.getByTestId(`week-several-held-${CHOSEN[0]}:desk`)).toBeVisible();
  await page.getByTestId('week-several-done').click();
  const again = await call<DeskBooking[]>(origin, 'GET', '/acme/api/desks/desk-reservations', {
    token: alice,
  });
  expect(again.filter((r) => r.status !== 'cancelled' && dayOf(r) === CHOSEN[0])).toHaveLength(1);

  // The listener starts together with the click, so a download that begins immediately is still
  // caught.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('my-week-export-calendar').click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/\.ics$/);
  const events = calendarEvents(await readFile(await download.path(), 'utf8'));
  const deskEvents = events.filter((e) => e.SUMMARY?.startsWith('Desk '));
  // Sorting makes the order of events in the file irrelevant. The chosen dates lose their hyphens
  // to match the calendar form, so "2027-03-09" is compared as "20270309".
  expect(deskEvents.map((e) => e['DTSTART;VALUE=DATE']).sort()).toEqual(
    CHOSEN.map((d) => d.replace(/-/g, '')),
  );
  // Calendar programs treat events with the same UID as one, so three days need three different
  // identifiers.
  expect(new Set(deskEvents.map((e) => e.UID)).size).toBe(3);
  // The pattern expects a literal backslash before the comma. Commas in calendar text are escaped
  // that way, and the reader above leaves values unescaped.
  expect(deskEvents[0].LOCATION).toMatch(/^Desk .+\\, .+/);
});

/**
 * One loose shape serves both the parking and the desk list, hence the many optional fields.
 */
type Booking = { id: number; start_time?: string; status?: string; released?: boolean; spot_number?: string };

test('time away releases the permanent days and cancels the EV slot in the range, and leaves the days around it', async ({
  page,
  origin,
}) => {
  test.setTimeout(90_000);
  await freshWorkspace(origin);
  await setClock(origin, page, MONDAY);
  const bob = await tokenOf(origin, 'bob');
  const spots = await call<{ id: number; ev_booking_mode?: string | null }[]>(
    origin,
    'POST',
    '/acme/api/inventory/fetch',
    { token: bob, body: {} },
  );
  const charger = spots.find((s) => s.ev_booking_mode === 'hourly_only')!;
  // The charging slot is placed on the first day of the coming absence, so the range has something
  // to cancel besides the permanent days.
  await call(origin, 'POST', '/acme/api/reservations/ev', {
    token: bob,
    body: { parking_spot_id: charger.id, date: '2027-03-09', start_time: '10:00', duration_hours: 1 },
  });

  await signIn(page, 'bob');
  await page.getByTestId('tab-my-week').click();
  await expect(page.getByTestId('week-day-header-2027-03-08')).toBeVisible();
  await page.getByTestId('week-away').click();
  await page.getByTestId('away-first-2027-03-09').click();
  // Both ends belong to the absence: from the 9th to the 10th is two days, as the closing title
  // confirms.
  await page.getByTestId('away-last-2027-03-10').click();
  await settled(page);
  await expectNoSeriousA11yViolations(page, 'the time-away sheet');
  await page.getByTestId('away-continue').click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('This gives up:');
  await expect(dialog).toContainText('EV EV-');
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByTestId('away-title')).toHaveText('All 2 days free');

  const parking = await call<Booking[]>(origin, 'GET', '/acme/api/reservations/', { token: bob });
  const desks = await call<Booking[]>(origin, 'GET', '/acme/api/desks/desk-reservations', { token: bob });
  // Counts parking and desk entries together for a day. An entry stops counting when it is
  // cancelled or when it is marked released, since giving up a day may show in either way.
  const holds = (day: string) =>
    [...parking, ...desks].filter(
      (r) => (r.start_time ?? '').startsWith(day) && r.status !== 'cancelled' && r.released !== true,
    ).length;
  // The days on either side keep two entries each, one more reason to check them than the range
  // alone. On the 9th the charging slot would have counted as well, so 0 proves that it went along
  // with the permanent days.
  expect(['2027-03-08', '2027-03-09', '2027-03-10', '2027-03-11'].map(holds)).toEqual([2, 0, 0, 2]);
});

test('a repeating week books its day now, and the next one when both clocks move a day on', async ({
  page,
  origin,
}) => {
  test.setTimeout(90_000);
  await freshWorkspace(origin);
  // Seven days is the distance from one Monday to the next. From the 8th, the 15th is 7 days off
  // and is expected to stay unbooked; from the 9th it is 6 days off and is expected to be booked.
  await call(origin, 'PUT', '/__dev/orgs/acme/settings/max_advance_days', { body: { value: '7' } });
  await setClock(origin, page, MONDAY);
  const alice = await tokenOf(origin, 'alice');
  // Fetches both lists afresh on every call, so it can be polled. The result is a pair, parking
  // first and desk second: [1, 1] means one active booking of each.
  const heldOn = async (day: string) => {
    const parking = await call<Booking[]>(origin, 'GET', '/acme/api/reservations/', { token: alice });
    const desks = await call<Booking[]>(origin, 'GET', '/acme/api/desks/desk-reservations', { token: alice });
    const on = (list: Booking[]) =>
      list.filter((r) => (r.start_time ?? '').startsWith(day) && r.status !== 'cancelled').length;
    return [on(parking), on(desks)];
  };

  await signIn(page, 'alice');
  await page.getByTestId('tab-my-week').click();
  await page.getByTestId('week-select-days').click();
  await page.getByTestId('week-select-2027-03-08').click();
  await page.getByTestId('week-several-repeat').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('Book parking and a desk every Monday?');
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByTestId('week-several-title')).toHaveText('Day booked');
  expect(await heldOn('2027-03-08')).toEqual([1, 1]);
  expect(await heldOn('2027-03-15')).toEqual([0, 0]);
  await page.getByTestId('week-several-done').click();

  // Tuesday morning: next Monday has come within the seven days that may be booked.
  const tuesday = '2027-03-09T07:30:00+01:00';
  // The service and the page keep separate clocks, and both must stand on Tuesday before the page
  // wakes up. Setting the page's time alone fires no timers, so the app still needs the nudge
  // further down.
  await call(origin, 'POST', '/__dev/clock', { body: { now: tuesday } });
  await page.clock.setSystemTime(new Date(tuesday));
  // Registered before the page is woken, because the booking is sent without any further click.
  const desk = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/desks/desk-reservations'),
  );
  await page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      // These properties are read-only on a real document, so they are redefined. They must be
      // configurable, or the second call, for "visible", would throw when it defines them again.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Going hidden first and visible afterwards imitates an app brought back to the foreground, a
    // real change of state rather than a repeated "visible".
    show('hidden');
    show('visible');
  });
  expect((await desk).status()).toBe(201);
  // The awaited response covers the desk only. Polling allows the parking booking to arrive a
  // little later.
  await expect.poll(() => heldOn('2027-03-15')).toEqual([1, 1]);
  // Waking up must not book the first Monday a second time.
  expect(await heldOn('2027-03-08')).toEqual([1, 1]);

  await page.getByTestId('tab-quick-reserve').click();
  await expect(page.getByTestId('repeat-notice-title')).toHaveText('Repeating week: day booked');
  await expectNoSeriousA11yViolations(page, 'the repeating week’s notice on Reserve');
});
