import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

const SERVICE = '/acme/api/';

async function stopService(page: Page): Promise<void> {
  await page.route((url) => url.pathname.includes(SERVICE) || url.pathname.startsWith('/v1/'), (route) =>
    route.abort('connectionrefused'),
  );
}

test('explore', async ({ page, guard }) => {
  test.setTimeout(90_000);
  await page.clock.install();
  await signIn(page, 'alice');
  await expect(page.getByTestId('parking-count-today')).toHaveText(/free|Full/);
  guard.allowFailedRequest(SERVICE);
  guard.allowFailedRequest('/v1/');
  await stopService(page);
  await page.clock.fastForward('05:01');
  await page.getByTestId('tab-my-day').click();
  await page.getByTestId('tab-reserve').click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/h18b/qr1.png' });
  await page.getByTestId('parking-today').click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/h18b/qr2.png' });
});
