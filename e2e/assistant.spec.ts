/*
 * Compares the Assistant's cards with figures worked out separately from the API, then walks the
 * score detail and the leaderboard. The first test books desks for two teammates, has
 * expectedFigures recount alice's bookings and her teams' presence, and only then opens the page,
 * since figures read earlier would miss those desks. The second starts by opting alice out through
 * the API, so the switch begins off, and then joins, cancels a leave, and leaves. Days are
 * compared as plain year-month-day strings, which sort in date order.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe';
import { palettes } from '../src/theme/tokens';
import { asRgb, expect, settled, signIn, test } from './fixtures';
import { addDays, weekdayIndex } from './calendar';
import { acmeDay, call as callAs, tokenOf } from './devApi';

/**
 * Lets the calls below pass token and body by position, where callAs takes them in one options
 * object. T is the caller's claim about the reply and is not checked at run time.
 */
const call = <T = unknown>(
  origin: string,
  method: 'GET' | 'POST',
  path: string,
  token?: string,
  body?: unknown,
) => callAs<T>(origin, method, path, { token, body });

// Assistant journeys: alice of acme, with the seed's six weeks of office history and her teammates
// dave and erin of Platform. Each journey starts from a fresh seed; the last leaves a fresh one behind.

type Booking = { start_time: string; status: string };

/** Gives a teammate a desk for tomorrow, unless the seed already did. */
async function bookDeskTomorrow(origin: string, username: string): Promise<void> {
  const token = await tokenOf(origin, username);
  const tomorrow = acmeDay(1);
  const own = await call<Booking[]>(origin, 'GET', '/acme/api/desks/desk-reservations', token);
  // A cancelled booking does not count as having a desk, so such a teammate still gets a new one;
  // a live one ends here, so a repeated call books nothing more.
  if (own.some((r) => r.start_time.startsWith(tomorrow) && r.status !== 'cancelled')) return;
  const desks = await call<{ id: number }[]>(origin, 'GET', '/acme/api/desks/', token);
  const taken = await call<{ reserved_desk_ids?: number[] }>(
    origin,
    'POST',
    '/acme/api/desks/available/fetch',
    token,
    {
      date: tomorrow,
    },
  );
  // A reply without reserved_desk_ids is read as nothing taken, and the first free desk in list
  // order wins.
  const free = desks.find((desk) => !(taken.reserved_desk_ids ?? []).includes(desk.id));
  if (!free) throw new Error('no free desk tomorrow');
  await call(origin, 'POST', '/acme/api/desks/desk-reservations', token, {
    desk_id: free.id,
    reservation_date: tomorrow,
  });
}

/** The streak and month figures worked out from alice's own lists, day by day. */
async function expectedFigures(origin: string) {
  const token = await tokenOf(origin, 'alice');
  const parking = await call<Booking[]>(origin, 'GET', '/acme/api/reservations/', token);
  const desks = await call<Booking[]>(origin, 'GET', '/acme/api/desks/desk-reservations', token);
  const score = await call<{ score: number }>(origin, 'GET', '/acme/api/scores/me', token);
  const weekly = await call<{ forecast: unknown[] }>(origin, 'GET', '/acme/api/predictions/weekly', token);
  const teams = await call<{ team_id: number }[]>(origin, 'GET', '/acme/api/teams/my-memberships', token);
  // Keyed by user id, so someone in two of alice's teams counts once. A Map keeps insertion order,
  // so the names follow the order of the teams and then of their members.
  const teammates = new Map<number, string>();
  for (const { team_id: teamId } of teams) {
    const presence = await call<{ members_in_office: { user_id: number; full_name: string }[] }>(
      origin,
      'GET',
      `/acme/api/teams/${teamId}/presence?date_str=${acmeDay(1)}`,
      token,
    );
    for (const member of presence.members_in_office) {
      if (!teammates.has(member.user_id)) teammates.set(member.user_id, member.full_name);
    }
  }
  // A Set, because a parking spot and a desk on the same day make one office day. Statuses other
  // than the two named are left out, and the first ten characters of start_time are the day.
  const office = new Set(
    [...parking, ...desks]
      .filter((r) => r.status === 'confirmed' || r.status === 'reserved_permanent')
      .map((r) => r.start_time.slice(0, 10)),
  );
  const isWeekday = (day: string) => weekdayIndex(day) < 5;

  let streak = 0;
  // Walks back from today. Weekend days neither count nor break the run; the first weekday without
  // a booking ends it, today included. Booked today, a Monday, and on the Friday before but not on
  // the Thursday, the streak is 2. The walk covers at most 90 calendar days.
  for (let back = 0; back < 90; back += 1) {
    const day = acmeDay(-back);
    if (!isWeekday(day)) continue;
    if (!office.has(day)) break;
    streak += 1;
  }

  let elapsed = 0;
  let inOffice = 0;
  const today = acmeDay(0);
  // The first eight characters hold the year, the month and both dashes, so adding 01 gives the
  // first of this month. On the 14th the loop visits 01 to 14, weekends skipped.
  for (let day = `${today.slice(0, 8)}01`; day <= today; day = addDays(day, 1)) {
    if (!isWeekday(day)) continue;
    elapsed += 1;
    if (office.has(day)) inOffice += 1;
  }
  // Remote is simply the weekdays so far without an office booking: 9 elapsed with 7 in the office
  // gives 2 remote and 78 percent. A month that opens on a weekend can have 0 elapsed, and the
  // guard then yields 0 instead of NaN.
  return {
    streak,
    office: inOffice,
    remote: elapsed - inOffice,
    pct: elapsed === 0 ? 0 : Math.round((inOffice * 100) / elapsed),
    elapsed,
    score: score.score,
    forecastDays: weekly.forecast.length,
    teammates: [...teammates.values()],
    pastOfficeDays: [...office].filter((day) => day < today).length,
  };
}

async function openAssistant(page: Page): Promise<void> {
  await signIn(page, 'alice');
  await page.getByTestId('tab-smart-assistant').click();
  await expect(page.getByTestId('assistant-screen')).toBeVisible();
}

test(
  'alice sees the best days, her teammates for tomorrow, her score, streak and month',
  { tag: ['@month'] },
  async ({ page, origin }) => {
    await bookDeskTomorrow(origin, 'dave');
    await bookDeskTomorrow(origin, 'erin');
    const expected = await expectedFigures(origin);
    // Guards the test itself: with hardly any history, a streak and month of zeros could match
    // without proving much.
    expect(expected.pastOfficeDays, 'the seed gives alice past office days').toBeGreaterThan(5);

    await openAssistant(page);
    await expect(page.getByTestId('branded-header-greeting')).toHaveText(/, Alice!$/);
    await expect(page.getByText('Smart Assistant · AI-powered insights')).toBeVisible();

    const bestDays = page.getByTestId('best-days-card');
    await expect(bestDays).toContainText('Best Days This Week');
    await expect(bestDays.locator('[data-testid^="forecast-day-"]')).toHaveCount(expected.forecastDays);
    await expect(bestDays.locator('[data-testid^="forecast-day-"]').first()).toContainText(
      /\d+%(Quiet|Moderate|Busy)/,
    );

    const team = page.getByTestId('team-card');
    await expect(team).toContainText('Platform');
    await expect(team).toContainText("Tomorrow's presence");
    // Platform (primary) lists dave and erin first; alice's second team adds whoever else is in.
    await expect(page.getByTestId('team-count')).toHaveText(String(expected.teammates.length));
    await expect(page.getByTestId('team-count-line')).toHaveText('members in office tomorrow');
    // An array asks for exactly these names in this order. The card names at most three, while the
    // count above covers everyone: with 5 in the office, 5 is shown and 3 are named.
    await expect(team.getByTestId('team-member-name')).toHaveText(expected.teammates.slice(0, 3));
    expect(expected.teammates.slice(0, 2)).toEqual(['Dave Diaz', 'Erin Evans']);
    await expect(team).toContainText('Home floor:');

    const score = page.getByTestId('score-card');
    await expect(page.getByTestId('score-total')).toHaveText(String(expected.score));
    await expect(score.locator('[data-testid^="score-category-"]')).toHaveCount(5);
    for (const label of ['Reliability', 'Consistency', 'Team Player', 'Explorer', 'Early Bird']) {
      await expect(score).toContainText(label);
    }
    await expect(score).toContainText(/\d+\/30/);

    await expect(page.getByTestId('favourites-card')).toContainText('PARKING');
    await expect(page.getByTestId('streak-value')).toHaveText(String(expected.streak));
    await expect(page.getByTestId('month-office')).toHaveText(String(expected.office));
    await expect(page.getByTestId('month-remote')).toHaveText(String(expected.remote));
    await expect(page.getByTestId('month-pct')).toHaveText(`${expected.pct}%`);
    await expect(page.getByTestId('month-elapsed')).toHaveText(
      `${expected.elapsed} working days elapsed this month`,
    );

    await expectNoSeriousA11yViolations(page, 'the Assistant');
    await page.screenshot({ path: 'e2e/artifacts/screenshots/assistant.png' });
    await page.screenshot({ path: 'e2e/artifacts/screenshots/assistant-full.png', fullPage: true });
  },
);

test('alice opens her score, joins the leaderboard and leaves it again', async ({ page, origin }) => {
  await call(
    origin,
    'POST',
    '/acme/api/scores/leaderboard/opt-in?enabled=false',
    await tokenOf(origin, 'alice'),
  );

  await openAssistant(page);
  await page.getByTestId('score-card').click();
  await expect(page.getByTestId('score-detail-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Office Score' })).toBeVisible();
  await expect(page.getByTestId('score-gauge')).toContainText('/ 100');
  await expect(page.getByTestId('score-breakdown').locator('[data-testid^="breakdown-"]')).toHaveCount(5);
  await expect(page.getByTestId('leaderboard-title')).toHaveText('Leaderboard');
  await expect(page.getByTestId('leaderboard-subtitle')).toHaveText(
    'Not opted in — you are invisible to others and cannot see anyone',
  );
  // Opted out, the list is absent altogether, not empty.
  await expect(page.getByTestId('leaderboard-list')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the score detail');

  await page.getByTestId('leaderboard-switch').click();
  await expect(page.getByTestId('leaderboard-title')).toHaveText('🏆 Leaderboard');
  const own = page.getByTestId('leaderboard-own-row');
  await expect(own).toContainText('Alice Anders');
  // The expected colour comes from the light palette, so this holds only while the page is drawn
  // light.
  await expect(own).toHaveCSS('background-color', asRgb(palettes.light.ownRow));
  await expect(page.getByTestId('leaderboard-row').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the leaderboard');
  await own.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/screenshots/score-detail.png' });

  // Cancel keeps her on the list.
  await page.getByTestId('leaderboard-switch').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('Leave Leaderboard');
  await expect(dialog).toContainText(
    'Remove yourself from the leaderboard? You can opt back in at any time.',
  );
  await settled(page);
  await expectNoSeriousA11yViolations(page, 'the leave question');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(own).toBeVisible();
  // A cancelled question must leave the switch on, not just the row in place.
  await expect(page.getByRole('switch')).toBeChecked();

  // The dialog locator is looked up afresh at each use, so it finds this second dialog too.
  await page.getByTestId('leaderboard-switch').click();
  await expect(dialog).toContainText('Leave Leaderboard');
  await dialog.getByRole('button', { name: /^Leave/ }).click();
  await expect(page.getByTestId('leaderboard-list')).toHaveCount(0);
  await expect(page.getByTestId('leaderboard-title')).toHaveText('Leaderboard');

  await page.getByTestId('score-detail-back').click();
  await expect(page.getByTestId('score-card')).toBeVisible();

  // The tab always leads back to the stack's first screen, also while it is selected.
  await page.getByTestId('score-card').click();
  await expect(page.getByTestId('score-detail-screen')).toBeVisible();
  await page.getByTestId('tab-smart-assistant').click();
  await expect(page.getByTestId('assistant-screen')).toBeVisible();
  // A count of zero means the detail screen has been removed, not merely hidden beneath the
  // Assistant.
  await expect(page.getByTestId('score-detail-screen')).toHaveCount(0);
});
