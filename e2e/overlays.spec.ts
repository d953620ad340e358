import type { Page } from '@playwright/test';
import { expect, settled, signIn, test } from './fixtures';
import { freshWorkspace, setClock } from './devApi';

// Modal layers: one Escape closes one layer whenever it comes, and what lies beneath a layer (the
// screen, the tab bar or the side rail, a lower layer) is dimmed, takes no focus and is hidden from
// assistive technology.

const HELD_AT = '2027-01-05T09:30:00+01:00'; // a Tuesday morning in Amsterdam

async function start(page: Page, origin: string): Promise<void> {
  await setClock(origin, page, HELD_AT);
  await freshWorkspace(origin);
  await signIn(page, 'bob');
  await expect(page.getByTestId('parking-today')).toBeVisible();
}

/** The topmost element at the centre of the tab bar (or rail): a modal layer's when one covers it. */
const coversNavigation = (page: Page) =>
  page.evaluate(() => {
    const nav = document.querySelector('[role="navigation"]');
    if (!nav) return 'no navigation';
    const box = nav.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const root = document.getElementById('root');
    return top && root && !root.contains(top) ? 'covered' : 'bare';
  });

/** Whether a node named `name` is exposed in the browser's accessibility tree (not ignored). */
async function isExposed(page: Page, name: string): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value?: unknown } }[];
  };
  await cdp.detach();
  return nodes.some((node) => !node.ignored && node.name?.value === name);
}

test('Escape at once after the floor plan opens closes the plan, not the detail sheet beneath', async ({
  page,
  origin,
}) => {
  await start(page, origin);
  await page.getByTestId('tab-dashboard').click();
  await page.getByTestId('parking-row-body').click();
  const sheet = page.getByTestId('booking-detail-sheet');
  await expect(sheet).toBeVisible();
  await settled(page);
  for (const delay of [0, 60, 150, 400]) {
    await page.getByTestId('view-floor-plan').click();
    if (delay > 0) await page.waitForTimeout(delay);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('floor-plan-viewer')).toHaveCount(0);
    await expect(sheet, `the sheet stays after an Escape ${delay} ms in`).toBeVisible();
    await settled(page);
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width} px a dialog dims and hides the tabs beneath it`, async ({ page, origin }) => {
    await page.setViewportSize(viewport);
    await start(page, origin);
    expect(await isExposed(page, 'My Day tab')).toBe(true);
    expect(await coversNavigation(page)).toBe('bare');

    await page.getByTestId('parking-today').click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toBeVisible();
    await settled(page);
    expect(await coversNavigation(page)).toBe('covered');
    // Out of the accessibility tree and out of the Tab order while the dialog is open.
    await expect.poll(() => isExposed(page, 'My Day tab')).toBe(false);
    for (let step = 0; step < 5; step += 1) {
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(() => document.getElementById('root')?.contains(document.activeElement)),
      ).toBe(false);
    }
    await page.getByTestId('confirm-dialog-cancel').click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => isExposed(page, 'My Day tab')).toBe(true);

    // A sheet does the same, on the side rail too.
    await page.getByTestId('tab-dashboard').click();
    await page.getByTestId('parking-row-body').click();
    await expect(page.getByTestId('booking-detail-sheet')).toBeVisible();
    await settled(page);
    expect(await coversNavigation(page)).toBe('covered');
    expect(await isExposed(page, 'Reserve tab')).toBe(false);
    // Over the sheet the floor plan leaves the sheet beneath it out of reach as well.
    await page.getByTestId('view-floor-plan').click();
    await expect(page.getByTestId('floor-plan-viewer')).toBeVisible();
    await expect.poll(() => isExposed(page, 'View Floor Plan')).toBe(false);
    await page.getByTestId('floor-plan-close').click();
    await expect(page.getByTestId('floor-plan-viewer')).toHaveCount(0);
    await expect(page.getByTestId('view-floor-plan')).toBeVisible();
  });
}
