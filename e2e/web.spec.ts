/*
 * Runs the app in a browser under Playwright and checks what only a web page has: addresses and
 * titles, Back and reload, links to new tabs, wide and very narrow windows, keyboard focus, and
 * opening offline. The ADDRESSES and TABS tables drive the looped tests, and expectScreen turns a
 * table row into assertions on body, title and path. A test signs in for itself as alice or bob
 * where it needs the signed-in app, then waits for a screen's testID before going on. Days come
 * from acmeDay, so the booking checks are not tied to a fixed calendar date.
 */
import type { Page } from '@playwright/test';
import { palettes } from '../src/theme/tokens';
import { expectEverythingInLandmarks } from './axe';
import { acmeDay } from './devApi';
import { chooseWorkspace, enterCredentials, expect, expectTabs, settled, signIn, test } from './fixtures';

// The browser as a platform: addresses, history, links, wide screens, keyboard, offline.

/** Every screen's address, the testID its body carries and the title the browser shows. */
const ADDRESSES: [path: string, screen: string, title: string][] = [
  ['/reserve', 'quick-reserve-screen', 'Reserve'],
  ['/reserve/parking', 'reserve-parking-screen', 'Reserve Parking'],
  ['/reserve/desk', 'reserve-desk-screen', 'Reserve Desk'],
  ['/my-day', 'dashboard-screen', 'My Day'],
  ['/my-day/parking', 'reserve-parking-screen', 'Reserve Parking'],
  ['/my-day/desk', 'reserve-desk-screen', 'Reserve Desk'],
  ['/my-day/permanent-spot', 'permanent-spot-screen', 'Manage Permanent Spot'],
  ['/my-day/permanent-desk', 'permanent-desk-screen', 'Manage Permanent Desk'],
  ['/my-week', 'my-week-screen', 'My Week'],
  ['/my-week/permanent-spot', 'permanent-spot-screen', 'Manage Permanent Spot'],
  ['/my-week/permanent-desk', 'permanent-desk-screen', 'Manage Permanent Desk'],
  ['/assistant', 'assistant-screen', 'Assistant'],
  ['/assistant/score', 'score-detail-screen', 'Office Score'],
  ['/profile', 'profile-screen', 'Profile'],
  ['/profile/notifications', 'notification-settings-screen', 'Notification Settings'],
  ['/profile/two-factor', 'two-factor-screen', 'Two-Factor Authentication'],
  ['/profile/score', 'score-detail-screen', 'Office Score'],
];

/** Opens an address once the page has nothing in flight, so leaving it cuts no request short. */
async function open(page: Page, path: string): Promise<void> {
  // Playwright's networkidle means about half a second with no network traffic, so requests
  // started by the previous screen get to finish before the page is left.
  await page.waitForLoadState('networkidle');
  await page.goto(path);
}

/**
 * The path leaves out any query, so /reserve/parking?date=… still counts as /reserve/parking. It
 * is read once without retrying, which is why it comes after the two assertions that wait for the
 * new screen.
 */
async function expectScreen(page: Page, path: string, screen: string, title: string): Promise<void> {
  await expect(page.getByTestId(screen)).toBeVisible();
  await expect(page).toHaveTitle(`${title} · Corvane`);
  expect(new URL(page.url()).pathname).toBe(path);
}

// The table's 17 addresses are each opened and then reloaded, 34 full page loads in one test,
// hence the two-minute limit.
test('1 · every address opens its screen, and a reload keeps it', async ({ page }) => {
  test.setTimeout(120_000);
  // bob holds a permanent spot and desk, so their screens have something to show.
  await signIn(page, 'bob');
  await expect(page).toHaveTitle('Reserve · Corvane');
  expect(new URL(page.url()).pathname).toBe('/reserve');
  for (const [path, screen, title] of ADDRESSES) {
    await open(page, path);
    await expectScreen(page, path, screen, title);
    await page.waitForLoadState('networkidle');
    // The reload proves that the address alone rebuilds the screen, with no state left over in
    // memory from the way there.
    await page.reload();
    await expectScreen(page, path, screen, title);
  }
});

test(
  '2 · a booking day travels in the address; one off the horizon falls back to the first day',
  { tag: ['@month'] },
  async ({ page }) => {
    await signIn(page, 'alice');
    const inTwoDays = acmeDay(2);
    await open(page, `/reserve/parking?date=${inTwoDays}`);
    await expect(page.getByTestId(`date-badge-${inTwoDays}`)).toHaveAttribute('aria-pressed', 'true');
    // Choosing another badge must write that day into the address. The pattern ends in $, so the
    // date has to be the last thing there, and the reload then has only the address to restore the
    // choice from.
    await page.getByTestId(`date-badge-${acmeDay(3)}`).click();
    await expect(page).toHaveURL(new RegExp(`/reserve/parking\\?date=${acmeDay(3)}$`));
    await page.waitForLoadState('networkidle');
    await page.reload();
    await expect(page.getByTestId(`date-badge-${acmeDay(3)}`)).toHaveAttribute('aria-pressed', 'true');

    // Four kinds of unusable day: three days past, 60 days ahead, a date no calendar has (31
    // February), and a word. With each of them the badge of acmeDay(0) must be the pressed one.
    for (const day of [acmeDay(-3), acmeDay(60), '2026-02-31', 'soon']) {
      await open(page, `/my-day/desk?date=${day}`);
      await expect(page.getByTestId(`date-badge-${acmeDay(0)}`)).toHaveAttribute('aria-pressed', 'true');
    }
  },
);

test('3 · Back from Reserve Parking returns to Reserve, also when the page was opened on it', async ({
  page,
}) => {
  await signIn(page, 'alice');
  await page.getByTestId('parking-header').click();
  await expectScreen(page, '/reserve/parking', 'reserve-parking-screen', 'Reserve Parking');
  await page.goBack();
  await expectScreen(page, '/reserve', 'quick-reserve-screen', 'Reserve');
  // Forward has to rebuild the pushed screen from the history entry, not just leave Reserve
  // showing.
  await page.goForward();
  await expectScreen(page, '/reserve/parking', 'reserve-parking-screen', 'Reserve Parking');

  // A link opened in a new tab: its only entry is the pushed screen, Back still stays in the app.
  const opened = await page.context().newPage();
  // A second page in the same context shares cookies and local storage with the first, so the test
  // does not sign in again here.
  await opened.goto('/reserve/parking');
  await expect(opened.getByTestId('reserve-parking-screen')).toBeVisible();
  await opened.goBack();
  await expectScreen(opened, '/reserve', 'quick-reserve-screen', 'Reserve');
  await opened.close();
});

test('4 · an address opened while signed out shows the sign-in, then that screen', async ({ page }) => {
  await page.goto('/my-week');
  await expect(page.getByTestId('login-slug-input')).toBeVisible();
  await expect(page).toHaveTitle('Sign in · Corvane');
  // The sign-in is completed on the page already showing. No further address is opened, so
  // reaching /my-week shows that the app remembered the one first asked for.
  await chooseWorkspace(page, 'acme');
  await enterCredentials(page, 'alice');
  await expectScreen(page, '/my-week', 'my-week-screen', 'My Week');
  await expectTabs(page);
});

test('5 · a workspace in the sign-in address fills the workspace step', async ({ page }) => {
  await page.goto('/sign-in?workspace=acme');
  await expect(page.getByTestId('login-slug-input')).toHaveValue('acme');
  // Nothing is typed before submitting: the value taken from the address has to be enough to reach
  // the user name step.
  await page.getByTestId('login-slug-submit').click();
  await expect(page.getByTestId('login-username')).toBeVisible();
});

test("6 · About's links are real links that open a new page and leave the app as it was", async ({
  page,
  origin,
}) => {
  await page.goto('/sign-in');
  const register = page.getByTestId('login-register-link');
  await expect(register).toHaveAttribute('href', `${origin}/register`);
  await expect(register).toHaveAttribute('target', '_blank');
  await expect(register).toHaveAttribute('rel', 'noopener');

  // The register link above belongs to the signed-out page; the links checked from here on sit on
  // the profile screen.
  await signIn(page, 'alice');
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.getByTestId('about-support')).toHaveAttribute('href', /^mailto:/);
  for (const [testID, href] of [
    ['about-website', origin],
    ['about-privacy', `${origin}/privacy-policy`],
  ]) {
    const link = page.getByTestId(testID);
    await expect(link).toHaveAttribute('href', href);
    await expect(link).toHaveAttribute('rel', 'noopener');
    // The wait for the new page starts before the click, in the same Promise.all, because a page
    // that opened before anyone listened would be missed.
    const [opened] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
    await opened.waitForLoadState();
    // A browser reports a bare origin with a slash at its end, while the expected value has none,
    // so one closing slash is dropped from both sides.
    expect(opened.url().replace(/\/$/, '')).toBe(href.replace(/\/$/, ''));
    await opened.close();
    expect(new URL(page.url()).pathname).toBe('/profile');
    await expect(page.getByTestId('profile-screen')).toBeVisible();
  }
});

/**
 * Order matters. Test 7 walks the list and then goes on with the settings of the profile screen,
 * so the profile has to stay last.
 */
const TABS: [tab: string, screen: string][] = [
  ['tab-quick-reserve', 'quick-reserve-screen'],
  ['tab-dashboard', 'dashboard-screen'],
  ['tab-my-week', 'my-week-screen'],
  ['tab-smart-assistant', 'assistant-screen'],
  ['tab-profile', 'profile-screen'],
];

/** The left edge and width of the visible content column and of the branded header card in it. */
async function columnBox(page: Page, screen: string) {
  // The column is the main element around the screen's testID. boundingBox gives null for an
  // element that is not visible, which turns the fields into undefined, so callers first wait for
  // the screen to be visible.
  const column = page.getByTestId(screen).locator('xpath=ancestor::main');
  const box = await column.boundingBox();
  const header = await page.getByTestId(screen).boundingBox();
  return { x: box?.x, width: box?.width, screenX: header?.x, screenWidth: header?.width };
}

test.describe('at 1280×800', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

  test('7 · the tabs sit in a side rail and every tab has the same content column', async ({ page }) => {
    await signIn(page, 'alice');
    const rail = await page.getByRole('navigation', { name: 'Main' }).boundingBox();
    // Taller than 700 of the window's 800 pixels and at most 240 wide: a rail along the side
    // passes, a bar along the bottom does not.
    expect(rail?.height).toBeGreaterThan(700);
    expect(rail?.width).toBeLessThanOrEqual(240);
    const boxes = [];
    for (const [tab, screen] of TABS) {
      await page.getByTestId(tab).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      boxes.push(await columnBox(page, screen));
    }
    expect(boxes[0]?.width).toBe(640);
    // Position and width must both equal those of the first tab, so the content does not jump
    // sideways when tabs change.
    for (const box of boxes) expect(box).toEqual(boxes[0]);

    // A dialog opens in the middle of the window, no wider than a readable panel.
    const toggle = page.getByTestId('section-settings-toggle');
    // The label tells whether the section is closed. Clicking without looking would close a
    // section that is already open and hide the weather setting.
    if (/collapsed/.test((await toggle.getAttribute('aria-label')) ?? '')) await toggle.click();
    await page.getByTestId('settings-weather').click();
    await settled(page);
    const dialog = await page.getByTestId('weather-dialog').boundingBox();
    expect(dialog?.width).toBeLessThanOrEqual(560);
    // The dialog's centre is its left edge plus half its width, and 640 is half of 1280. A dialog
    // 560 wide starting at 360 gives 360 + 280 = 640; less than two pixels of rounding are
    // accepted.
    expect(Math.abs((dialog?.x ?? 0) + (dialog?.width ?? 0) / 2 - 640)).toBeLessThan(2);
  });
});

test('8 · the tab bar is a keyboard tab list, the landmarks hold everything', async ({ page }) => {
  await signIn(page, 'alice');
  const nav = page.getByRole('navigation', { name: 'Main' });
  await expect(nav.getByRole('tab')).toHaveCount(5);
  await page.getByTestId('tab-quick-reserve').focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('tab-dashboard')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  // The first press goes back to the first tab, the second wraps round from there to the last one,
  // the profile.
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('tab-profile')).toBeFocused();
  // The arrows were checked for focus only; Space is what opens the focused tab and marks it
  // selected.
  await page.keyboard.press('Space');
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.getByTestId('tab-profile')).toHaveAttribute('aria-selected', 'true');
  // One tab stop: the selected tab.
  await expect(nav.locator('[tabindex="0"]')).toHaveCount(1);
  for (const [tab, screen] of TABS) {
    await page.getByTestId(tab).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    // Content that arrives late must be on the page before the landmark check, or it would go
    // unchecked.
    await page.waitForLoadState('networkidle');
    await expectEverythingInLandmarks(page, screen);
  }
});

test('9 · at 320 px every tab label is shown whole', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signIn(page, 'alice');
  for (const [tab] of TABS) {
    // Runs inside the browser. React Native for Web renders a text as a div with dir="auto", and
    // one whose content is wider than its box (scrollWidth above clientWidth) is cut off.
    const clipped = await page
      .getByTestId(tab)
      .evaluate((el) =>
        Array.from(el.querySelectorAll('div[dir="auto"]')).some(
          (label) => label.scrollWidth > label.clientWidth,
        ),
      );
    expect(clipped, `${tab} label clipped`).toBe(false);
  }
});

test('10 · focus stays on a control that a booking changes, and moves to a screen that opens', async ({
  page,
}) => {
  await signIn(page, 'alice');
  const today = page.getByTestId('parking-today');
  await today.focus();
  await page.keyboard.press('Enter');
  // The text changes only once the booking is made, so the focus check after it looks at the
  // button in its new state.
  await expect(today).toHaveText('✓ Booked');
  await expect(today).toBeFocused();

  // A control that is busy only for a moment may be usable again before anything looks at the lost
  // focus, as on a slow phone; the focus still comes back to it.
  await today.evaluate(
    (button) =>
      new Promise<void>((resolve) => {
        // The listener is in place before the button is disabled, and it enables the button again
        // the moment focus leaves. The promise resolves only then, so the assertion that follows
        // cannot pass on focus that was never lost.
        button.addEventListener('focusout', () => (button.removeAttribute('disabled'), resolve()), {
          once: true,
        });
        button.setAttribute('disabled', '');
      }),
  );
  await expect(today).toBeFocused();
  // A click on empty space puts the focus aside, and it stays there.
  await page.getByTestId('welcome-greeting').click();
  await expect(today).not.toBeFocused();
  // A check that something is not focused passes at once. Looking again after 300 ms catches focus
  // that is pulled back late.
  await page.waitForTimeout(300);
  await expect(today).not.toBeFocused();

  await page.getByTestId('parking-header').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('booking-title')).toBeFocused();
});

test.describe('installed and offline', () => {
  // The offline start depends on public/sw.js, which answers page loads from its cache when the
  // network fails.
  test.use({ serviceWorkers: 'allow' });

  test(
    "11 · opened with no network, the app shows today's bookings and says it is offline",
    { tag: ['@offline'] },
    async ({ page, context, origin, guard }) => {
      test.setTimeout(60_000);
      // Fetched by the test process, not the page. Comparing the colour with the light palette
      // keeps the static manifest and the theme in step.
      const manifest = await (await fetch(`${origin}/manifest.webmanifest`)).json();
      expect(manifest).toMatchObject({ name: 'Corvane', theme_color: palettes.light.primary });
      await signIn(page, 'alice');
      await page.goto('/my-day');
      await page.getByTestId('parking-quick-reserve').click();
      await expect(page.getByTestId('parking-row-body')).toContainText(/Spot \S+/);
      // Remembered to compare with the offline screen: the very same text must come back, not just
      // some spot.
      const spot = (await page.getByTestId('parking-row-body').textContent()) ?? '';
      // The worker has taken over and kept the app's files.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.waitForLoadState('networkidle');
      // This load runs with the worker active, so the files fetched during it pass through the
      // worker and are kept. The wait for a quiet network afterwards lets them arrive before the
      // connection is cut.
      await page.reload();
      await expect(page.getByTestId('parking-row-body')).toContainText(/Spot \S+/);
      await page.waitForLoadState('networkidle');

      // The reload will still ask the service for data and fail, so these paths are announced to
      // the guard first. The worker does not answer them from its cache either, which means the
      // bookings shown offline come from the app's own stored data.
      for (const part of ['/acme/api/', '/v1/', '/api/orgs']) guard.allowFailedRequest(part);
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByTestId('offline-banner')).toHaveText(/^Offline · last updated \d\d:\d\d$/);
      await expect(page.getByTestId('parking-row-body')).toHaveText(spot);

      // An action that needs the service says so, and nothing is kept to be sent later.
      await page.getByTestId('parking-cancel').click();
      await page.getByTestId('confirm-dialog-confirm').click();
      await expect(page.getByTestId('toast-message')).toContainText("You're offline");
      await expect(page.getByTestId('parking-row-body')).toHaveText(spot);
      await context.setOffline(false);
    },
  );
});
