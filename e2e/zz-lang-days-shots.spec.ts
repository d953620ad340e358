/*
 * Walks bob through the day and week screens in German and Dutch at 320 pixels wide and saves four
 * pictures per language. No picture is compared with another; a run fails only when a step cannot
 * find or use its control. File names carry step, language and width, so a new run overwrites the
 * last one's pictures.
 */
import { expect, signIn, test } from './fixtures';
import { acmeDay } from './devApi';

for (const language of ['de', 'nl']) {
  for (const width of [320]) {
    test(`more shots ${language} ${width}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      // An init script runs before the page's own scripts, so the app finds the language already
      // stored on its first load.
      await page.addInitScript((lang) => localStorage.setItem('language', lang), language);
      await signIn(page, 'bob');
      await page.getByTestId('tab-my-day').click();
      await expect(page.getByTestId('todays-reservations')).toBeVisible();
      await page.getByTestId('ev-quick-reserve').click();
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `/tmp/lang-days/shots/ev-${language}-${width}.png` });
      await page.keyboard.press('Escape');
      await page.waitForTimeout(500);
      await page.getByTestId('parking-cancel').click();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `/tmp/lang-days/shots/dialog-${language}-${width}.png` });
      await page.keyboard.press('Escape');
      await page.waitForTimeout(500);
      await page.getByTestId('outlook').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `/tmp/lang-days/shots/outlook-${language}-${width}.png` });
      await page.getByTestId('tab-my-week').click();
      await page.getByTestId(`week-day-header-${acmeDay(1)}`).click();
      await page.getByTestId(`week-parking-manage-${acmeDay(1)}`).click();
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `/tmp/lang-days/shots/perm-${language}-${width}.png` });
    });
  }
}
