/*
 * Takes alice and bob through their profile: password, second factor, working hours, weather,
 * teams, notifications and assignments. The helpers open the profile, unfold its sections and
 * answer its alerts, and the journeys are mostly built from them. A setting is checked where it
 * takes effect as well as where it is made, for instance by signing in again, reloading the page
 * or looking at another tab. Dialogs are scanned for accessibility only after their animations
 * have ended. Waits and listeners are set up before the action that triggers them.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe';
import { _weatherEmoji, roundTemperature } from '../src/screens/booking/welcomeCard.logic';
import {
  chooseWorkspace,
  DEMO_PASSWORD,
  enterCredentials,
  expect,
  expectTabs,
  signIn,
  test,
} from './fixtures';

// Each journey starts from a freshly seeded service, so a changed password, a switched-on second
// factor or a left team never reaches another journey or spec; the last reset leaves a fresh seed
// for the specs that follow.

const ALICE_MAIL = 'alice@acme.test';

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

/** Whether a row lies wholly inside the scrolling column that holds it. */
function isShownInItsColumn(page: Page, testId: string): Promise<boolean> {
  // Runs in the page and climbs from the row to the nearest ancestor that really scrolls, then
  // compares the two boxes. In a column spanning 100 to 300, a row from 280 to 320 is not shown,
  // since its lower edge lies past 300.
  return page.getByTestId(testId).evaluate((row) => {
    let column = row.parentElement;
    // Content taller than the box is not enough: with visible overflow nothing is clipped, so such
    // an ancestor is passed over.
    while (
      column &&
      !(column.scrollHeight > column.clientHeight && getComputedStyle(column).overflowY !== 'visible')
    )
      column = column.parentElement;
    // With no scrolling ancestor there is no column that could hide the row, so it counts as
    // shown. This does not say that it lies within the browser window.
    if (!column) return true;
    const shown = column.getBoundingClientRect();
    const box = row.getBoundingClientRect();
    return box.top >= shown.top && box.bottom <= shown.bottom;
  });
}

/** Expands a profile section unless it is open already. */
async function expandSection(page: Page, key: string): Promise<void> {
  const toggle = page.getByTestId(`section-${key}-toggle`);
  // The toggle's label tells its state. A blind click would close a section that is already open,
  // whereas this check lets the helper be called repeatedly.
  if (/collapsed/.test((await toggle.getAttribute('aria-label')) ?? '')) await toggle.click();
  // Also the wait for the section to open, so callers can use its rows straight away. A toggle
  // whose label names neither state fails here.
  await expect(toggle).toHaveAttribute('aria-label', /expanded/);
}

/**
 * Waits for the in-app alert with this title (and message), presses the button at `index` and waits
 * for that alert to go; another alert may follow at once (a confirmation, then its outcome).
 */
async function answerAlert(page: Page, title: string, message: string | RegExp, index = 0): Promise<void> {
  // The journeys here pass index 1 to go ahead with a question and leave the default 0 for a plain
  // message. Title and text are both checked before pressing, so a button is never pressed in an
  // alert other than the expected one.
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toHaveAttribute('aria-label', title);
  await expect(dialog).toContainText(message);
  await dialog.getByTestId(`alert-button-${index}`).click();
  // Looks for the alert by its exact title rather than its test id. The alert that follows uses
  // the same id, so waiting for the id to vanish could fail although the first alert is long gone.
  await expect(page.getByRole('alertdialog', { name: title, exact: true })).toHaveCount(0);
}

/** Waits until no animation runs: a dialog that is still fading in has no role yet and faint text. */
async function animationsDone(page: Page): Promise<void> {
  // Polled in the page until it holds. With no animations at all the condition is true at once,
  // and paused or finished ones don't hold it up.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** The switch of a settings row; on the web the checkbox inside the row's testID holds role and state. */
const switchIn = (page: Page, testID: string) => page.getByTestId(testID).getByRole('switch');

async function signOut(page: Page): Promise<void> {
  // Goes to the profile first, so a sign-out can start from any screen that shows the tabs.
  await openProfile(page);
  await page.getByTestId('profile-logout').click();
  await answerAlert(page, 'Logout', 'Are you sure?', 1);
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/** From the sign-in screen after a sign-out: the workspace step if it is shown, then the credentials. */
async function signInAgain(page: Page, password: string): Promise<void> {
  const slugStep = page.getByTestId('login-slug-input');
  // Either step may come first, and isVisible answers immediately without waiting. One of the two
  // must therefore be on screen before the question below is asked.
  await expect(slugStep.or(page.getByTestId('login-username'))).toBeVisible();
  if (await slugStep.isVisible()) await chooseWorkspace(page, 'acme');
  await enterCredentials(page, 'alice', password);
}

test('1 · alice changes her password, a 7-character one refused on the device', async ({ page, guard }) => {
  // Seven characters, one short of the minimum of eight, so the refusal is tested right at the
  // limit.
  const shortOne = 'short12';
  const newOne = 'corvane-2026!';
  guard.addSecret(shortOne);
  guard.addSecret(newOne);
  await signIn(page, 'alice');
  await openProfile(page);
  await page.screenshot({ path: 'e2e/artifacts/screenshots/profile.png' });
  for (const key of ['account', 'stats', 'teams', 'settings']) await expandSection(page, key);
  await expect(page.getByTestId('section-account')).toContainText('alice');
  await expectNoSeriousA11yViolations(page, 'Profile');

  await page.getByTestId('settings-password').click();
  const dialog = page.getByTestId('password-dialog');
  await expect(dialog).toContainText('Change Password');
  await animationsDone(page);
  await expectNoSeriousA11yViolations(page, 'the change-password dialog');
  await page.getByTestId('password-current').fill(DEMO_PASSWORD);
  await page.getByTestId('password-new').fill(shortOne);
  const requests: string[] = [];
  // Attached before saving, so that any request to change the password is recorded. An empty list
  // afterwards shows that the short password was turned down in the page and never sent.
  page.on('request', (request) => {
    if (request.url().includes('/auth/change-password')) requests.push(request.method());
  });
  await page.getByTestId('password-save').click();
  await answerAlert(page, 'Error', 'New password must be at least 8 characters');
  // Checked once the error has been answered, when the app has already made its decision; checked
  // straight after the click, it could pass too early.
  expect(requests).toEqual([]);
  await expect(page.getByTestId('password-new')).toHaveValue(shortOne);

  // Only the new password is filled in again. The dialog stayed open after the refusal, and the
  // current password is still in its field.
  await page.getByTestId('password-new').fill(newOne);
  await page.getByTestId('password-save').click();
  await answerAlert(page, 'Success', 'Password changed successfully');
  await expect(page.getByTestId('password-dialog')).toHaveCount(0);

  await signOut(page);
  // Signing in with the new password is the real proof of the change, beyond the success message.
  await signInAgain(page, newOne);
  await expectTabs(page);
});

test('2 · alice switches on e-mail two-factor, signs in with a mailed code and once with a backup code', async ({
  page,
  guard,
  outbox,
}) => {
  await signIn(page, 'alice');
  await openProfile(page);
  await expandSection(page, 'settings');
  await expect(page.getByTestId('settings-two-factor-title')).toHaveText('Two-Factor Authentication (Off)');
  await page.getByTestId('settings-two-factor').click();

  await expect(page.getByTestId('two-factor-status-title')).toHaveText('2FA is Disabled');
  await expect(page.getByTestId('two-factor-badge')).toHaveText('OFF');
  await page.getByTestId('two-factor-enable').click();
  // Two alerts follow each other: the question, where the second button agrees, and then the
  // outcome.
  await answerAlert(
    page,
    'Enable Email 2FA',
    'A one-time code will be sent to your email each time you log in.',
    1,
  );
  await answerAlert(page, '✅ Enabled', 'Email two-factor authentication is now active.');
  await expect(page.getByTestId('two-factor-status-title')).toHaveText('2FA is Active');
  await expect(page.getByTestId('two-factor-status')).toContainText('Method: 📧 Email OTP');

  await page.getByTestId('backup-codes-view').click();
  await expect(page.getByTestId('backup-codes-box')).toContainText('Your Backup Codes');
  // The prefix ends in a hyphen, so it matches the single codes but not "backup-codes-box" or
  // "backup-codes-view". Reading all texts doesn't wait for them, which is why the box is awaited
  // first.
  const codes = await page.locator('[data-testid^="backup-code-"]').allTextContents();
  // Without this check, the loops below would pass on an empty list without having tested
  // anything.
  expect(codes.length).toBeGreaterThan(0);
  for (const code of codes) guard.addSecret(code);
  // Spreading the storage copies its entries into a plain object, so one string holds every stored
  // key and value. None of the backup codes may appear in it.
  const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  for (const code of codes) expect(stored).not.toContain(code);
  await page.screenshot({ path: 'e2e/artifacts/screenshots/two-factor.png' });
  await expectNoSeriousA11yViolations(page, 'Two-Factor Authentication');

  // Back on the profile, the row says what the service now holds.
  await page.getByTestId('header-back').click();
  await expect(page.getByTestId('settings-two-factor-title')).toHaveText('Two-Factor Authentication (On)');

  // The outbox position is noted before the sign-in that sends the mail. Passed to the lookup
  // afterwards, it separates the new message from earlier ones; read later, it could already
  // include the code being waited for.
  const beforeCode = await outbox.lastId();
  await signOut(page);
  await signInAgain(page, DEMO_PASSWORD);
  const code = await outbox.signInCode(ALICE_MAIL, beforeCode);
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-verify').click();
  await expectTabs(page);
  await openProfile(page);
  await expandSection(page, 'settings');
  await expect(page.getByTestId('settings-two-factor-title')).toHaveText('Two-Factor Authentication (On)');

  await signOut(page);
  await signInAgain(page, DEMO_PASSWORD);
  await expect(page.getByTestId('login-code')).toBeVisible();
  // The same field takes a backup code in place of the mailed one. The first code from the list is
  // used, and no mail is read this time.
  await page.getByTestId('login-code').fill(codes[0]);
  await page.getByTestId('login-verify').click();
  await expectTabs(page);
});

test('3 · working hours 09:00 – 17:00 show in Settings and bound the EV slots offered', async ({ page }) => {
  await signIn(page, 'alice');
  await openProfile(page);
  await expandSection(page, 'settings');
  await expect(page.getByTestId('settings-working-hours-title')).toHaveText(
    'My Working Hours (company default)',
  );

  await page.getByTestId('settings-working-hours').click();
  await expect(page.getByTestId('hours-dialog')).toContainText('My Working Hours');
  await animationsDone(page);
  await expectNoSeriousA11yViolations(page, 'the working-hours dialog');
  await page.getByTestId('hours-from-9').click();
  await page.getByTestId('hours-until-17').click();
  // The window follows the two choices before anything is saved, so a wrong selection shows up
  // here and not only in the stored result.
  await expect(page.getByTestId('hours-window')).toHaveText('09:00 – 17:00');
  await page.getByTestId('hours-save').click();
  await answerAlert(page, 'Saved', 'Working hours set to 09:00 – 17:00');
  await expect(page.getByTestId('settings-working-hours-title')).toHaveText('Working Hours: 09:00 – 17:00');

  // After a reload, the dialog opens with each column showing its held hour.
  await page.reload();
  await openProfile(page);
  await expandSection(page, 'settings');
  await expect(page.getByTestId('settings-working-hours-title')).toHaveText('Working Hours: 09:00 – 17:00');
  await page.getByTestId('settings-working-hours').click();
  // Polled because the column may be scrolled into place only after the dialog has appeared. The
  // check asks for the whole row, not just an edge of it.
  await expect.poll(() => isShownInItsColumn(page, 'hours-until-17')).toBe(true);
  await expect.poll(() => isShownInItsColumn(page, 'hours-from-9')).toBe(true);
  await page.getByTestId('hours-dialog-close').click();
  await expect(page.getByTestId('hours-dialog')).toBeHidden();

  await page.getByTestId('tab-quick-reserve').click();
  await page.getByTestId('parking-header').click();
  await expect(page.getByTestId('spot-list')).toBeVisible();
  await page.getByTestId('chip-vehicle-ev').click();
  // Tomorrow, so that the hours already gone today do not hide the first slots.
  await page.locator('[data-testid^="date-badge-"]').nth(1).click();
  // EV-5 books by the hour and has nothing booked tomorrow, so only the working window bounds its slots.
  await page.locator('[data-testid^="spot-row-"]').filter({ hasText: 'EV-5' }).click();
  const sheet = page.getByTestId('ev-sheet');
  await expect(sheet.locator('[data-testid^="ev-window-"]').first()).toBeVisible();
  // The start time is the third part of the test id when split at hyphens: an id beginning
  // "ev-window-09:00-" yields "09:00". Changing the id's format would break this reading.
  const starts = (
    await sheet
      .locator('[data-testid^="ev-window-"]')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid') ?? ''))
  ).map((id) => id.split('-')[2]);
  expect(starts.length).toBeGreaterThan(0);
  // Comparing as text is enough because the times have two-digit hours: "08:30" sorts before
  // "09:00" and "10:00" after it.
  for (const start of starts) expect(start >= '09:00', `slot at ${start}`).toBe(true);
  // A list that began at ten would pass the loop above. Requiring a slot at nine shows that the
  // window opens exactly at the chosen hour.
  expect(starts).toContain('09:00');
});

test('4 · a weather city the stand-in knows shows its weather on the welcome card', async ({
  page,
  origin,
}) => {
  // The expected place and weather are fetched from the same service that the app is tested
  // against, so no coordinates or temperatures are written down here.
  const places = (await (await fetch(`${origin}/v1/search?name=Amsterdam&count=1`)).json()) as {
    results: { latitude: number; longitude: number; name: string; country: string }[];
  };
  const { latitude, longitude } = places.results[0];
  // One forecast day is requested, so each daily list is read at index 0.
  const forecast = (await (
    await fetch(
      `${origin}/v1/forecast?latitude=${latitude}&longitude=${longitude}&daily=weathercode,temperature_2m_max,temperature_2m_min&forecast_days=1&timezone=auto`,
    )
  ).json()) as {
    daily: { weathercode: number[]; temperature_2m_max: number[]; temperature_2m_min: number[] };
  };

  await signIn(page, 'alice');
  await openProfile(page);
  await expandSection(page, 'settings');
  await expect(page.getByTestId('settings-weather-title')).toHaveText('Weather Location (not set)');
  await page.getByTestId('settings-weather').click();
  await expect(page.getByTestId('weather-dialog')).toContainText('City name');
  await animationsDone(page);
  await expectNoSeriousA11yViolations(page, 'the weather-location dialog');
  // Typed with stray spaces and in lower case on purpose: the saved label must be the name the
  // search returns, not the text as entered.
  await page.getByTestId('weather-input').fill('  amsterdam ');
  await page.getByTestId('weather-save').click();
  await answerAlert(page, 'Saved', 'Weather location set to Amsterdam, Netherlands');
  await expect(page.getByTestId('settings-weather-title')).toHaveText(
    'Weather Location: Amsterdam, Netherlands',
  );
  const stored = await page.evaluate(() => window.localStorage.getItem('weatherLocation'));
  // Compares the whole object, so an extra or missing field fails too. If nothing was stored, an
  // empty object is compared and the mismatch is reported plainly.
  expect(JSON.parse(stored ?? '{}')).toEqual({ latitude, longitude, label: 'Amsterdam, Netherlands' });

  await page.getByTestId('tab-quick-reserve').click();
  // The expected symbol and the rounding come from the app's own helpers. This checks that the
  // right figures reach the card, not that the helpers themselves translate them correctly.
  await expect(page.getByTestId('weather-badge')).toContainText(_weatherEmoji(forecast.daily.weathercode[0]));
  await expect(page.getByTestId('weather-temperatures')).toHaveText(
    `${roundTemperature(forecast.daily.temperature_2m_max[0])}°/${roundTemperature(forecast.daily.temperature_2m_min[0])}°`,
  );
});

test('5 · alice joins a team as primary, then leaves it', async ({ page, guard }) => {
  // Without a primary team the service answers "no team" with a 404, which the screen reads as none.
  guard.allowHttpError(404, '/teams/my-team');
  await signIn(page, 'alice');
  await openProfile(page);
  await expandSection(page, 'teams');
  const section = page.getByTestId('section-teams');
  const memberships = section.locator('[data-testid^="membership-"]');
  await expect(memberships).toHaveCount(2);

  // Out of the seeded teams first, so that the next join is a primary one.
  for (const name of ['Design', 'Platform']) {
    const card = memberships.filter({ hasText: name });
    await card.locator('[data-testid^="leave-team-"]').click();
    await answerAlert(page, 'Leave Team', `Leave "${name}"?`, 1);
    await expect(memberships.filter({ hasText: name })).toHaveCount(0);
  }
  await expect(section).toContainText("You haven't joined any team yet.");

  const operations = section.locator('[data-testid^="join-team-"]').filter({ hasText: 'Operations' });
  // With no team selected, the join button must be disabled. This has to be checked before the
  // click that selects one.
  await expect(page.getByTestId('join-team-submit')).toHaveAttribute('aria-disabled', 'true');
  await operations.click();
  await expect(operations).toHaveAttribute('aria-label', /selected$/);
  await page.getByTestId('join-team-submit').click();
  // The wording is part of the test: it names a primary team, which is what joining with no other
  // membership is expected to offer.
  await answerAlert(page, 'Join Team', 'Join this team as your primary team?', 1);
  await answerAlert(page, '✅ Joined!', "You've joined the team as your primary team.");
  await expect(memberships).toHaveCount(1);
  await expect(memberships.first()).toContainText('Operations ⭐');
  // A team alice belongs to must not be offered for joining. After she leaves, the same lookup
  // must find it once again.
  await expect(section.locator('[data-testid^="join-team-"]').filter({ hasText: 'Operations' })).toHaveCount(
    0,
  );

  await memberships.first().locator('[data-testid^="leave-team-"]').click();
  await answerAlert(page, 'Leave Team', 'Leave "Operations"?', 1);
  await expect(memberships).toHaveCount(0);
  await expect(section.locator('[data-testid^="join-team-"]').filter({ hasText: 'Operations' })).toHaveCount(
    1,
  );
});

test('6 · switching off all e-mails hides the two type switches and survives a reload', async ({ page }) => {
  await signIn(page, 'alice');

  // Used before and after the reload, so both times the switches are reached by the same path. The
  // section helper copes with the section being open or closed.
  const openSettings = async () => {
    await openProfile(page);
    await expandSection(page, 'settings');
    await page.getByTestId('settings-notifications').click();
    await expect(page.getByTestId('notification-settings-content')).toBeVisible();
  };
  await openSettings();
  const master = switchIn(page, 'email-master');
  await expect(master).toBeChecked();
  await expect(switchIn(page, 'email-parking')).toBeChecked();
  await expect(switchIn(page, 'email-desk')).toBeChecked();
  await expectNoSeriousA11yViolations(page, 'Notification Settings');
  await page.screenshot({ path: 'e2e/artifacts/screenshots/notification-settings.png' });

  await master.click();
  await answerAlert(page, 'Success', 'Email notification preferences updated');
  // Waits for the switch itself to change before looking for the rows that depend on it.
  await expect(master).not.toBeChecked();
  await expect(page.getByTestId('email-parking')).toHaveCount(0);
  await expect(page.getByTestId('email-desk')).toHaveCount(0);

  // The reminder hour is the device's own preference, shown at once and kept across the reload.
  await expect(page.getByTestId('reminder-time')).toContainText('18:00');
  await page.getByTestId('reminder-time').click();
  await expect(page.getByTestId('time-picker')).toContainText('Select Reminder Time');
  await animationsDone(page);
  await expectNoSeriousA11yViolations(page, 'the reminder-time picker');
  // Choosing an hour closes the picker with no separate save, so the next checks look for the
  // picker to be gone and for the row and its example to show the new hour.
  await page.getByTestId('time-07:00').click();
  await expect(page.getByTestId('time-picker')).toHaveCount(0);
  await expect(page.getByTestId('reminder-time')).toContainText('07:00');
  await expect(page.getByTestId('reminder-example')).toHaveText(
    "🔔 At 07:00, you'll get a reminder to book a desk",
  );

  await page.reload();
  // The reload starts the app anew; its tabs must be back before the profile can be opened.
  await expectTabs(page);
  await openSettings();
  await expect(page.getByTestId('reminder-time')).toContainText('07:00');
  await expect(switchIn(page, 'email-master')).not.toBeChecked();
  await expect(page.getByTestId('email-parking')).toHaveCount(0);
  await expect(page.getByTestId('email-desk')).toHaveCount(0);

  // Back on, the two others stay off as saved.
  await switchIn(page, 'email-master').click();
  await answerAlert(page, 'Success', 'Email notification preferences updated');
  await expect(switchIn(page, 'email-master')).toBeChecked();
  await expect(switchIn(page, 'email-parking')).not.toBeChecked();
  await expect(switchIn(page, 'email-desk')).not.toBeChecked();
});

test('7 · bob manages his permanent spot and desk from My Assignments', async ({ page }) => {
  await signIn(page, 'bob');
  // Set up before the profile is opened, because that visit sets off the request. Awaited only
  // afterwards, it makes the checks below judge the screen after the fresh record has arrived.
  const refreshed = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/auth/me'));
  await openProfile(page);
  await expandSection(page, 'assignments');
  await refreshed;
  const spot = page.getByTestId('assignment-parking');
  const desk = page.getByTestId('assignment-desk');
  // The service's own record carries the ids only; the detail lines come from the signed-in record and
  // stay once the profile has read the record afresh.
  await expect(spot).toContainText('Spot: A-03');
  await expect(desk).toContainText('Desk: A1-002');
  await expect(spot).not.toContainText('Spot ID');
  await expectNoSeriousA11yViolations(page, 'Profile with assignments');

  await spot.getByTestId('assignment-parking-manage').click();
  // The text may occur more than once on the page, and an assertion on several matches would be
  // refused, so the first one is taken.
  await expect(page.getByText('Manage Permanent Spot').first()).toBeVisible();

  await openProfile(page);
  // The profile keeps its state while the user is away: the section is still open.
  await desk.getByTestId('assignment-desk-manage').click();
  await expect(page.getByText('Manage Permanent Desk').first()).toBeVisible();
});
