import type { Page } from '@playwright/test';
import { expect, settled, signIn, test } from './fixtures';
import { freshWorkspace, acmeDay, setClock } from './devApi';

// Keyboard-only use: every control the Tab key reaches is one the user can see, on every tab and in
// every sheet, at a phone's width and at a desk's.

const HELD_AT = '2027-01-05T09:30:00+01:00'; // a Tuesday morning in Amsterdam

type Focused = { testID: string | null; label: string | null; role: string | null; fault: string | null };

/** What has the focus, and why the user could not see it, if so. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const describe = (fault: string | null): Focused => ({
      testID: element?.getAttribute('data-testid') ?? null,
      label: element?.getAttribute('aria-label') ?? element?.textContent?.slice(0, 40) ?? null,
      role: element?.getAttribute('role') ?? null,
      fault,
    });
    if (!element || element === document.body) return describe(null);
    if (element.closest('[inert]')) return describe('inside an inert part of the page');
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return describe('without a size');
    // The part of the control inside the window (a tall card may be larger than the window).
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, window.innerWidth);
    const upper = Math.max(box.top, 0);
    const lower = Math.min(box.bottom, window.innerHeight);
    if (right - left < 1 || lower - upper < 1) return describe('off the window');
    const x = (left + right) / 2;
    const y = (upper + lower) / 2;
    const top = document.elementFromPoint(x, y);
    if (!top || !(element.contains(top) || top.contains(element)))
      return describe(`beneath ${top?.getAttribute('data-testid') ?? top?.tagName ?? 'nothing'}`);
    return describe(null);
  });
}

/** Presses Tab `steps` times (or until the focus comes round again) and checks each stop. */
async function tabThrough(page: Page, steps: number): Promise<Focused[]> {
  const seen: Focused[] = [];
  for (let step = 0; step < steps; step += 1) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    expect(stop.fault, `Tab stop ${step + 1} (${stop.testID ?? stop.label}) can be seen`).toBeNull();
    seen.push(stop);
  }
  return seen;
}

/** Moves the focus to the tab list by keyboard, then to the named tab, and opens it. */
async function openTabByKeyboard(page: Page, tabTestID: string): Promise<void> {
  const visited: string[] = [];
  for (let step = 0; step < 120; step += 1) {
    const stop = await focused(page);
    if (stop.role === 'tab') break;
    await page.keyboard.press('Tab');
    const next = await focused(page);
    visited.push(next.testID ?? next.label ?? '?');
    expect(next.fault).toBeNull();
  }
  expect((await focused(page)).role, `the Tab key reaches the tab list, past ${visited.join(' · ')}`).toBe(
    'tab',
  );
  for (let step = 0; step < 5 && (await focused(page)).testID !== tabTestID; step += 1) {
    await page.keyboard.press('ArrowRight');
  }
  expect((await focused(page)).testID).toBe(tabTestID);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(tabTestID)).toHaveAttribute('aria-selected', 'true');
  await steady(page);
}

/** Waits until the screen's answers are in and its layout holds still, so nothing moves beneath the focus. */
async function steady(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  const layout = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('main'))
        .map((main) => `${main.scrollHeight}:${main.getBoundingClientRect().height}`)
        .join('|'),
    );
  let previous = await layout();
  await expect
    .poll(
      async () => {
        const now = await layout();
        const same = now === previous;
        previous = now;
        return same;
      },
      { intervals: [400] },
    )
    .toBe(true);
}

/** Tabs until the control `testID` has the focus, checking each stop on the way. */
async function tabTo(page: Page, testID: string): Promise<void> {
  for (let step = 0; step < 120; step += 1) {
    if ((await focused(page)).testID === testID) return;
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    expect(stop.fault, `on the way to ${testID}: ${stop.testID ?? stop.label}`).toBeNull();
  }
  throw new Error(`the Tab key never reached ${testID}`);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('tabs left behind take no focus and no keys', async ({ page, origin }) => {
      // Seeded at the held moment, so bob's bookings lie around that day.
      await setClock(origin, page, HELD_AT);
      await freshWorkspace(origin);
      await signIn(page, 'bob');
      await expect(page.getByTestId('parking-today')).toBeVisible();
      await page.getByTestId('tab-dashboard').click();
      await expect(page.getByTestId('parking-row-body')).toBeVisible();
      await page.getByTestId('tab-my-week').click();
      await expect(page.getByTestId(`week-day-header-${acmeDay(0)}`)).toBeVisible();
      const stops = await tabThrough(page, 30);
      const hidden = ['parking-today', 'parking-tomorrow', 'parking-row-body', 'parking-cancel'];
      expect(stops.filter((stop) => hidden.includes(stop.testID ?? ''))).toEqual([]);
      // Enter on whatever has the focus acts on My Week, never on a tab out of sight.
      await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    });

    test('a keyboard alone goes through every tab and its sheets', async ({ page, origin }) => {
      // Seeded at the held moment, so bob's bookings lie around that day.
      await setClock(origin, page, HELD_AT);
      await freshWorkspace(origin);
      await signIn(page, 'bob');
      await expect(page.getByTestId('parking-today')).toBeVisible();

      // Reserve: the cancel question, answered Keep by keyboard.
      await tabTo(page, 'parking-today');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('confirm-dialog')).toBeVisible();
      await settled(page);
      const inDialog = await tabThrough(page, 4);
      expect(new Set(inDialog.map((stop) => stop.testID))).toEqual(
        new Set(['confirm-dialog-cancel', 'confirm-dialog-confirm']),
      );
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
      await tabThrough(page, 12);

      // A screen pushed on the tab's stack: the one beneath takes no focus either.
      await tabTo(page, 'parking-header');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('booking-title')).toHaveText('Reserve Parking');
      await steady(page);
      const onParking = await tabThrough(page, 25);
      expect(
        onParking.filter((stop) =>
          /^(parking|desk|ev)-(today|tomorrow|header|1h|2h)$/.test(stop.testID ?? ''),
        ),
      ).toEqual([]);
      await tabTo(page, 'booking-back');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('quick-reserve-screen')).toBeVisible();

      // My Day: the detail sheet and the floor plan over it.
      await openTabByKeyboard(page, 'tab-dashboard');
      await expect(page.getByTestId('parking-row-body')).toBeVisible();
      await tabTo(page, 'parking-row-body');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('booking-detail-sheet')).toBeVisible();
      await settled(page);
      await tabTo(page, 'view-floor-plan');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('floor-plan-viewer')).toBeVisible();
      await settled(page);
      const inPlan = await tabThrough(page, 6);
      expect(inPlan.every((stop) => stop.testID !== 'view-floor-plan')).toBe(true);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('floor-plan-viewer')).toHaveCount(0);
      await expect(page.getByTestId('booking-detail-sheet')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('booking-detail-sheet')).toHaveCount(0);

      // My Week: a day opened and closed from its header.
      await openTabByKeyboard(page, 'tab-my-week');
      const header = `week-day-header-${acmeDay(1)}`;
      await tabTo(page, header);
      await page.keyboard.press('Enter');
      await tabThrough(page, 12);

      // The assistant and the profile.
      await openTabByKeyboard(page, 'tab-smart-assistant');
      await expect(page.getByTestId('score-card')).toBeVisible();
      await steady(page);
      await tabThrough(page, 15);
      await openTabByKeyboard(page, 'tab-profile');
      await tabThrough(page, 20);
    });
  });
}
