/*
 * Spoils the answers of the service and the weather routes, or the browser's storage, and checks
 * that the app copes. For an outage, alice signs in while everything works, the badges are noted,
 * and only then is a route handler put in front of later requests. A shared walk opens the tabs
 * and is told which messages each failure owes. Nonsense answers are in place before sign-in
 * instead, with the sign-in calls let through. The storage tests go no further than the sign-in
 * screen.
 */
import type { Page, Route } from '@playwright/test';
import { expect, openSignIn, signIn, test } from './fixtures';
import type { Guard } from './fixtures';

// The app when the service goes away or talks nonsense, and when the browser's storage is switched off:
// every tab still opens, nothing spins for ever, the screens say what failed where they owe a message,
// and no fault escapes (the guard fails on any uncaught exception or console error).

const SERVICE = '/acme/api/';
const WEATHER = '/v1/';
/**
 * The service path may stand anywhere in the address, but the weather path must begin it. Other
 * requests, such as the app's own scripts, pass untouched.
 */
const isServiceOrWeather = (url: URL) => url.pathname.includes(SERVICE) || url.pathname.startsWith(WEATHER);

/** Waits until no toast is on show, so the next one can be told apart. */
async function noToast(page: Page): Promise<void> {
  // Parking and desk failures use the same toast, so a message left over from one screen could be
  // taken for the next one's.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 6000 });
}

/**
 * Today and tomorrow may still be answered from the caches filled at sign-in; the last day of the strip
 * is not, so choosing it needs the service, and the screen says that it could not load.
 */
async function expectLoadToast(page: Page, text: string): Promise<void> {
  await page.locator('[data-testid^="date-badge-"]').last().click();
  await expect(page.getByTestId('toast-message')).toHaveText(text);
  await expect(page.getByTestId('booking-loading')).toHaveCount(0);
  await noToast(page);
}

/**
 * An absence check passes at once, so callers first wait for the tab's screen to show or its
 * loading sign to go.
 */
async function expectNoTabError(page: Page): Promise<void> {
  await expect(page.getByTestId('tab-error')).toHaveCount(0);
}

/** Presses OK on the in-app alert with this title and message. */
async function answerAlert(page: Page, title: string, message: string): Promise<void> {
  // The title is read from the accessible label, the message from the visible text. The closing
  // check matters because an alert left open would cover the screen for the next step.
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toHaveAttribute('aria-label', title);
  await expect(dialog).toContainText(message);
  await dialog.getByTestId('alert-button-0').click();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
}

/**
 * What a walk should expect to be told. A field left out means that no message is looked for
 * there, so an empty object checks only that screens open and settle.
 */
type Owed = {
  /** The toasts the booking screens owe for a failed load. */
  parkingToast?: string;
  deskToast?: string;
  /** The alert the score detail owes when the score cannot be read. */
  scoreAlert?: string;
};

/** Opens every tab and the screens inside them, checking each settles without a fault. */
async function visitEverything(page: Page, owed: Owed): Promise<void> {
  await page.getByTestId('tab-quick-reserve').click();
  await expect(page.getByTestId('quick-reserve-screen')).toBeVisible();
  await expectNoTabError(page);

  await page.getByTestId('parking-header').click();
  await expect(page.getByTestId('reserve-parking-screen')).toBeVisible();
  await expect(page.getByTestId('booking-loading')).toHaveCount(0);
  await expectNoTabError(page);
  if (owed.parkingToast) await expectLoadToast(page, owed.parkingToast);

  // The desk screen is reached through its header on the Reserve tab, so the walk goes back there
  // first.
  await page.getByTestId('tab-quick-reserve').click();
  await expect(page.getByTestId('quick-reserve-screen')).toBeVisible();
  await page.getByTestId('desk-header').click();
  await expect(page.getByTestId('reserve-desk-screen')).toBeVisible();
  await expect(page.getByTestId('booking-loading')).toHaveCount(0);
  await expectNoTabError(page);
  if (owed.deskToast) await expectLoadToast(page, owed.deskToast);

  await page.getByTestId('tab-dashboard').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expect(page.getByTestId('dashboard-loading')).toHaveCount(0);
  await expectNoTabError(page);

  await page.getByTestId('tab-my-week').click();
  await expect(page.getByTestId('my-week-loading')).toHaveCount(0);
  await expectNoTabError(page);

  await page.getByTestId('tab-smart-assistant').click();
  await expect(page.getByTestId('assistant-screen')).toBeVisible();
  await expect(page.getByTestId('assistant-loading')).toHaveCount(0);
  await expectNoTabError(page);
  const scoreCard = page.getByTestId('score-card');
  // The card isn't there in every run, and counting doesn't wait. The loading sign therefore has
  // to be gone before this line, or a card still to come would be skipped.
  if ((await scoreCard.count()) > 0) {
    await scoreCard.click();
    await expect(page.getByTestId('score-detail-loading')).toHaveCount(0);
    // Answered before the detail screen is used, since the alert stands in front of it and its
    // back button.
    if (owed.scoreAlert) await answerAlert(page, 'Error', owed.scoreAlert);
    await expect(page.getByTestId('score-detail-screen')).toBeVisible();
    await expectNoTabError(page);
    await page.getByTestId('score-detail-back').click();
    await expect(page.getByTestId('assistant-screen')).toBeVisible();
  }

  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expectNoTabError(page);
  const settings = page.getByTestId('section-settings-toggle');
  // Pressed only when the label says the section is collapsed; pressing an open section would hide
  // the rows needed next.
  if (/collapsed/.test((await settings.getAttribute('aria-label')) ?? '')) await settings.click();
  await page.getByTestId('settings-two-factor').click();
  await expect(page.getByTestId('two-factor-screen')).toBeVisible();
  await expectNoTabError(page);
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  // The section isn't opened again here, so it has to stay open across the visit to the two-factor
  // screen.
  await page.getByTestId('settings-notifications').click();
  await expect(page.getByTestId('notification-settings-screen')).toBeVisible();
  // Checked apart from the screen itself, which could show without its content having arrived.
  await expect(page.getByTestId('notification-settings-content')).toBeVisible();
  await expectNoTabError(page);
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

/**
 * Shared by the dropped and the 500 cases: the user is told the same whichever way the load
 * failed.
 */
const LOAD_TOASTS: Owed = {
  parkingToast: 'Failed to load parking spots. Please try again.',
  deskToast: 'Failed to load desks. Please try again.',
  scoreAlert: 'Could not load score data.',
};

/** Signs alice in, notes what the Reserve tab shows, then puts `answer` in front of the service. */
async function signInThenBreak(
  page: Page,
  guard: Guard,
  answer: (route: Route) => Promise<void>,
): Promise<Record<string, string>> {
  // Comes before the handler below, so the app has real data to fall back on when the service
  // goes.
  await signIn(page, 'alice');
  const counts: Record<string, string> = {};
  for (const id of ['parking-count-today', 'parking-count-tomorrow', 'desk-count-today']) {
    const badge = page.getByTestId(id);
    // Empty or "···" until the availability is there.
    await expect(badge).not.toHaveText(/^(···)?$/);
    // Keeps the whole text, for example "3/12 free", for an exact comparison after the outage.
    counts[id] = (await badge.textContent()) ?? '';
  }
  guard.allowFailedRequest(SERVICE);
  guard.allowFailedRequest(WEATHER);
  // Affects requests made from here on; the handler passed in decides how each of them ends.
  await page.route(isServiceOrWeather, answer);
  return counts;
}

/**
 * Goes back to the Reserve tab and expects the same texts as before the break: a failed refresh
 * must not blank a badge or set it to zero.
 */
async function expectCountsKept(page: Page, counts: Record<string, string>): Promise<void> {
  await page.getByTestId('tab-quick-reserve').click();
  for (const [id, text] of Object.entries(counts)) await expect(page.getByTestId(id)).toHaveText(text);
}

test.describe('the service unreachable after sign-in', () => {
  test.setTimeout(120_000);

  test(
    '1 · every request dropped: every tab opens, keeps what it had and says what failed',
    { tag: ['@offline'] },
    async ({ page, guard }) => {
      // Fails below HTTP, so there is no status code and the two allowances for failed requests
      // are enough.
      const counts = await signInThenBreak(page, guard, (route) => route.abort('connectionrefused'));
      await visitEverything(page, LOAD_TOASTS);
      await expectCountsKept(page, counts);
    },
  );

  test('2 · every request answered 500: the same', async ({ page, guard }) => {
    // An answer with status 500 is a completed request, so it needs allowances of its own besides
    // those for failed ones.
    guard.allowHttpError(500, SERVICE);
    guard.allowHttpError(500, WEATHER);
    const counts = await signInThenBreak(page, guard, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"Internal error"}' }),
    );
    await visitEverything(page, LOAD_TOASTS);
    await expectCountsKept(page, counts);
  });
});

test.describe('the service silent after sign-in', () => {
  test.setTimeout(120_000);

  test('3 · no request ever answered: every spinner ends at the request time-out', async ({
    page,
    guard,
  }) => {
    // The handler's promise never settles, so each request hangs until the app itself gives up.
    // The noted counts aren't needed here.
    await signInThenBreak(page, guard, () => new Promise<void>(() => undefined));
    // The loading signs go only once the app stops waiting, so these checks get up to 20 seconds
    // each.
    const untilTimeout = { timeout: 20_000 };

    await page.getByTestId('tab-smart-assistant').click();
    await expect(page.getByTestId('assistant-screen')).toBeVisible(untilTimeout);
    await expect(page.getByTestId('assistant-loading')).toHaveCount(0, untilTimeout);
    await expectNoTabError(page);
    const scoreCard = page.getByTestId('score-card');
    if ((await scoreCard.count()) > 0) {
      await scoreCard.click();
      await expect(page.getByTestId('score-detail-loading')).toHaveCount(0, untilTimeout);
      // The alert follows from the score request timing out, so it is looked for after the loading
      // sign has gone.
      await answerAlert(page, 'Error', 'Could not load score data.');
      await page.getByTestId('score-detail-back').click();
    }

    await page.getByTestId('tab-profile').click();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    const settings = page.getByTestId('section-settings-toggle');
    if (/collapsed/.test((await settings.getAttribute('aria-label')) ?? '')) await settings.click();
    await page.getByTestId('settings-notifications').click();
    await expect(page.getByTestId('notification-settings-content')).toBeVisible(untilTimeout);
    await expectNoTabError(page);
  });
});

// Sign-in itself is let through; every other answer of the service and the weather hosts is replaced.
const SIGN_IN = /\/auth\/(login|me)$/;

/**
 * Puts one wrong value in every top-level field while keeping the names. With null, {id: 3, name:
 * "a"} becomes {id: null, name: null}, and [{id: 3}, 7] becomes [{id: null}, 7]. Nested objects
 * aren't entered, since the whole field is replaced; plain values, and lists inside a list, stay
 * as they are.
 */
function eachField(value: unknown, wrong: unknown): unknown {
  const record = (item: unknown): unknown =>
    item && typeof item === 'object' && !Array.isArray(item)
      ? Object.fromEntries(Object.keys(item).map((key) => [key, wrong]))
      : item;
  return Array.isArray(value) ? value.map(record) : record(value);
}

/**
 * The name ends up in the test title; the function gets the parsed real answer, or null if it
 * wasn't JSON, and returns what to send instead.
 */
type Garbage = { name: string; body: (real: unknown) => unknown };

/**
 * The first three ignore the real answer and break its overall shape. The others keep the shape
 * and spoil what is inside; the last turns [1, 2] into [null, 1, 2] and leaves anything but a list
 * alone.
 */
const GARBAGE: Garbage[] = [
  { name: 'null', body: () => null },
  { name: 'a string', body: () => 'garbage' },
  { name: 'a list of junk', body: () => [null, 7, 'x', {}] },
  { name: 'every field an object', body: (real) => eachField(real, { a: 1 }) },
  { name: 'every field null', body: (real) => eachField(real, null) },
  { name: 'nulls in every list', body: (real) => (Array.isArray(real) ? [null, ...real] : real) },
];

test.describe('the service answering nonsense', () => {
  test.setTimeout(120_000);

  for (const [index, garbage] of GARBAGE.entries()) {
    // Six kinds with indexes 0 to 5 give the numbers 4 to 9, between the silent service and the
    // storage tests. Adding a kind would run into number 10.
    test(`${index + 4} · every answer ${garbage.name}: every tab opens without a fault`, async ({ page }) => {
      // Installed before sign-in, so the very first loads are spoiled too and no good data reaches
      // the caches.
      await page.route(isServiceOrWeather, async (route) => {
        const url = new URL(route.request().url());
        if (SIGN_IN.test(url.pathname)) return route.continue();
        // Fetches the real answer first, because some kinds of garbage are built from its field
        // names or its list.
        const response = await route.fetch();
        let real: unknown = null;
        try {
          real = await response.json();
        } catch {
          // An empty answer is spoiled as null.
        }
        // Sent as a success whatever the real status was, so the app takes its normal path and
        // meets the bad body there.
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify(garbage.body(real)),
        });
      });
      await signIn(page, 'alice');
      // Nothing is owed: the walk asks only that each screen opens and no error view appears.
      await visitEverything(page, {});
    });
  }
});

test.describe('the browser storage switched off', () => {
  test('10 · a localStorage that throws on every call: the sign-in screen still shows', async ({ page }) => {
    // Runs before the page's own scripts, so even a storage read at start-up meets the refusal.
    await page.addInitScript(() => {
      const refuse = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
      // Replaced on the prototype, which sessionStorage shares, so both stores refuse.
      for (const name of ['getItem', 'setItem', 'removeItem', 'clear', 'key'] as const) {
        Object.defineProperty(Storage.prototype, name, { value: refuse, configurable: true });
      }
      // Length is read as a property, not called, so it needs a getter that throws.
      Object.defineProperty(Storage.prototype, 'length', { get: refuse, configurable: true });
    });
    await openSignIn(page);
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('11 · no localStorage at all: the sign-in screen still shows', async ({ page }) => {
    await page.addInitScript(() => {
      // Here merely reading the property throws, before any method is reached. Guarding only the
      // calls to getItem or setItem wouldn't be enough.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
        configurable: true,
      });
    });
    await openSignIn(page);
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });
});
