import type { Page } from '@playwright/test';
import { emulateScheme } from './axe';
import { expect, settled, signIn, test } from './fixtures';
import { freshWorkspace, setClock } from './devApi';

// The floor plan at a desk: a mouse and keys zoom and move it, the caption says so, the picture is
// named by the booked spot, and the dark scheme does not show it as a white block.

test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

/** The plan's scale and translation as drawn. */
async function planTransform(page: Page): Promise<{ scale: number; x: number; y: number }> {
  return page.getByTestId('zoomable-image-content').evaluate((node) => {
    const transform = getComputedStyle(node).transform;
    const matrix = new DOMMatrixReadOnly(!transform || transform === 'none' ? undefined : transform);
    return { scale: matrix.a, x: matrix.e, y: matrix.f };
  });
}

test('wheel, keys, buttons, drag and double-click work the floor plan', async ({ page, origin }) => {
  await setClock(origin, page, '2027-01-05T09:30:00+01:00'); // a Tuesday morning in Amsterdam
  await freshWorkspace(origin);
  await signIn(page, 'bob');
  await page.getByTestId('tab-dashboard').click();
  await page.getByTestId('parking-row-body').click();
  const spot = ((await page.getByTestId('booking-detail-title').textContent()) ?? '').replace('Parking ', '');
  await settled(page);
  await page.getByTestId('view-floor-plan').click();
  await expect(page.getByTestId('floor-plan-viewer')).toBeVisible();
  await settled(page);

  await expect(
    page.getByText('Scroll or + and − to zoom · Drag to move · Double-click or 0 to reset'),
  ).toBeVisible();
  await expect(page.getByText('Pinch to zoom · Double-tap to reset')).toHaveCount(0);
  const image = page.getByTestId('zoomable-image');
  await expect(image).toHaveAttribute('aria-label', new RegExp(`^Floor plan of ${spot}, `));

  // The wheel zooms about the pointer: the point under it stays put.
  const box = (await image.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2);
  await page.mouse.wheel(0, -300);
  await expect.poll(async () => (await planTransform(page)).scale).toBeGreaterThan(1.15);
  expect((await planTransform(page)).x).toBeLessThan(0);

  // Ctrl + wheel (a touchpad pinch) zooms too.
  const before = (await planTransform(page)).scale;
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -40);
  await page.keyboard.up('Control');
  await expect.poll(async () => (await planTransform(page)).scale).toBeGreaterThan(before);

  // Double-click goes back to the whole plan.
  await image.dblclick();
  await expect.poll(async () => (await planTransform(page)).scale).toBeCloseTo(1, 1);

  // The keys, on the focused picture.
  await image.focus();
  await page.keyboard.press('+');
  await page.keyboard.press('+');
  await expect.poll(async () => (await planTransform(page)).scale).toBeCloseTo(1.5625, 2);
  await page.keyboard.press('-');
  await expect.poll(async () => (await planTransform(page)).scale).toBeCloseTo(1.25, 2);
  await page.keyboard.press('0');
  await expect.poll(async () => (await planTransform(page)).scale).toBeCloseTo(1, 1);

  // The two buttons, then a drag moves the zoomed plan.
  await page.getByRole('button', { name: 'Zoom in' }).click();
  await page.getByRole('button', { name: 'Zoom in' }).click();
  await page.getByRole('button', { name: 'Zoom in' }).click();
  await page.getByRole('button', { name: 'Zoom out' }).click();
  await expect.poll(async () => (await planTransform(page)).scale).toBeCloseTo(1.5625, 2);
  const start = await planTransform(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2 + 30, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => (await planTransform(page)).x).toBeGreaterThan(start.x + 20);

  // In the dark scheme the plan is drawn dark, not as a white block.
  await emulateScheme(page, 'dark');
  await expect
    .poll(() => page.getByTestId('zoomable-image-content').evaluate((node) => getComputedStyle(node).filter))
    .toContain('invert');
});
