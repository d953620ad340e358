import type { Locator } from '@playwright/test';
import { emulateScheme, expectNoSeriousA11yViolations } from './axe';
import { freshWorkspace, setClock } from './devApi';
import { expect, signIn, test } from './fixtures';

// What the README promises of the demo, tried as a newcomer would. A Monday morning in Amsterdam, when
// alice's teammates have booked the days ahead.
const MONDAY = '2027-01-11T08:20:00+01:00';

test.afterAll(async () => {
  const origin = process.env.E2E_BASE_URL;
  if (origin) await freshWorkspace(origin);
});

/** The contrast of a chip's count against the chip's fill as drawn over the card (axe skips one digit). */
function chipContrast(chip: Locator): Promise<number> {
  return chip.evaluate((element) => {
    const channels = (css: string) => {
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return { rgb: [r, g, b], a };
    };
    const behind = (node: Element | null): number[] => {
      for (let n = node; n; n = n.parentElement) {
        const { rgb, a } = channels(getComputedStyle(n).backgroundColor);
        if (a >= 1) return rgb;
      }
      return [255, 255, 255];
    };
    const fill = channels(getComputedStyle(element).backgroundColor);
    const base = behind(element.parentElement);
    const background = fill.rgb.map((v, i) => v * fill.a + base[i] * (1 - fill.a));
    const count = [...element.querySelectorAll('*')].find(
      (n) => /^\d+$/.test(n.textContent?.trim() ?? '') && !n.children.length,
    )!;
    const ink = channels(getComputedStyle(count).color).rgb;
    const luminance = (rgb: number[]) =>
      rgb
        .map((v) => v / 255)
        .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
    const [light, dark] = [luminance(ink), luminance(background)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  });
}

test('My Week with teammates in the office keeps the AA contrast in both schemes', async ({
  page,
  origin,
}) => {
  // Seeded around the held instant, so the teammates' bookings fall in the days shown.
  await setClock(origin, page, MONDAY);
  await freshWorkspace(origin);
  await signIn(page, 'alice');
  await page.getByTestId('tab-my-week').click();
  const chips = page.locator('[data-testid^="week-presence-"]');
  await expect(chips.first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expectNoSeriousA11yViolations(page, 'My Week with the team presence chips');
  for (const scheme of ['light', 'dark'] as const) {
    await emulateScheme(page, scheme);
    for (const chip of await chips.all())
      expect(await chipContrast(chip), `a presence chip in ${scheme}`).toBeGreaterThanOrEqual(4.5);
  }
});
