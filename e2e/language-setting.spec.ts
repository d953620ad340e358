import type { Page } from '@playwright/test';
import { format, parseISO } from 'date-fns';
import { de, nl } from 'date-fns/locale';
import { acmeDay } from './devApi';
import { enterCredentials, expect, settled, signIn, test } from './fixtures';

// The language under Profile → Settings: System follows the browser (Dutch here), a pick applies to every
// tab at once, stays through a reload and a sign-out, and System gives the browser's language back.
test.use({ locale: 'nl-NL' });

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  const toggle = page.getByTestId('section-settings-toggle');
  if (/collapsed|ingeklapt|eingeklappt/.test((await toggle.getAttribute('aria-label')) ?? ''))
    await toggle.click();
  await expect(page.getByTestId('settings-language')).toBeVisible();
}

async function pickLanguage(page: Page, value: 'system' | 'en' | 'de' | 'nl'): Promise<void> {
  await page.getByTestId('settings-language').click();
  const dialog = page.getByTestId('language-dialog');
  await expect(dialog).toBeVisible();
  await settled(page);
  await expect(dialog.getByRole('radio', { checked: true })).toHaveCount(1);
  await dialog.getByTestId(`language-${value}`).click();
  await expect(dialog).toBeHidden();
}

/** The app speaks `language`: the page says so, and the profile's own texts are in it. */
async function expectProfileIn(page: Page, language: 'de' | 'nl', row: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  await expect(page.getByTestId('section-settings')).toContainText(
    language === 'de' ? 'Einstellungen' : 'Instellingen',
  );
  await expect(page.getByTestId('settings-language-title')).toHaveText(row);
}

const storedLanguage = (page: Page) => page.evaluate(() => localStorage.getItem('language'));

/** Today as the Reserve tab's welcome card writes it in `language`. */
const welcomeDateIn = (language: 'de' | 'nl') =>
  format(parseISO(acmeDay(0)), language === 'de' ? 'EEEE, d. MMMM yyyy' : 'EEEE d MMMM yyyy', {
    locale: language === 'de' ? de : nl,
  });

test('Deutsch applies to every tab at once, survives a reload and a sign-out; System follows the browser again', async ({
  page,
}) => {
  await signIn(page, 'alice');
  await openSettings(page);
  await expectProfileIn(page, 'nl', 'Taal: Systeem');

  await pickLanguage(page, 'de');
  // Drawn again in German on the same place: Profile, its settings still open and scrolled as they were.
  await expectProfileIn(page, 'de', 'Sprache: Deutsch');
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('settings-language')).toBeInViewport();
  await expect.poll(() => storedLanguage(page)).toBe('de');

  await page.getByTestId('tab-quick-reserve').click();
  await expect(page.getByTestId('welcome-date')).toHaveText(welcomeDateIn('de'));

  await page.reload();
  await expect(page.getByTestId('welcome-date')).toHaveText(welcomeDateIn('de'));
  await openSettings(page);
  await expectProfileIn(page, 'de', 'Sprache: Deutsch');

  // Signing out keeps the device's language: the next person to sign in reads German too.
  await page.getByTestId('profile-logout').click();
  await expect(page.getByTestId('alert-dialog')).toHaveAttribute('aria-label', 'Abmelden');
  await page.getByTestId('alert-dialog').getByTestId('alert-button-1').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  expect(await storedLanguage(page)).toBe('de');
  const slugStep = page.getByTestId('login-slug-input');
  await expect(slugStep.or(page.getByTestId('login-username'))).toBeVisible();
  if (await slugStep.isVisible()) {
    await slugStep.fill('acme');
    await page.getByTestId('login-slug-submit').click();
  }
  await enterCredentials(page, 'alice');
  await openSettings(page);
  await expectProfileIn(page, 'de', 'Sprache: Deutsch');

  await pickLanguage(page, 'system');
  await expectProfileIn(page, 'nl', 'Taal: Systeem');
  await expect.poll(() => storedLanguage(page)).toBe('system');
  await page.getByTestId('tab-quick-reserve').click();
  await expect(page.getByTestId('welcome-date')).toHaveText(welcomeDateIn('nl'));
});
