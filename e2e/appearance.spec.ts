/*
 * Drives the Light, Dark and System choice in a browser and checks what is drawn, then checks that
 * fades play or stay away by the motion preference. The appearance tests go through openSettings
 * and expectDrawnIn, which compares both the document's marker and a real colour from the
 * palettes. The motion tests install recordMotion before they sign in, open a spot's confirmation
 * and read back the animations that began.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe';
import { palettes } from '../src/theme/tokens';
import {
  chooseWorkspace,
  enterCredentials,
  expect,
  expectTabs,
  asRgb,
  openSignIn,
  settled,
  signIn,
  test,
} from './fixtures';

// Light, dark, or the system's: chosen in Profile's settings, kept on the device.

/** Waits until the app draws in `scheme`: the document says so and the profile's fill is that scheme's. */
async function expectDrawnIn(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  // The marker alone would pass if the styles lagged behind, so the fill is compared too; this
  // needs the profile screen to be open.
  await expect(page.locator('html')).toHaveAttribute('data-scheme', scheme);
  await expect(page.getByTestId('profile-screen')).toHaveCSS(
    'background-color',
    asRgb(palettes[scheme].screenMuted),
  );
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  const toggle = page.getByTestId('section-settings-toggle');
  // The section may already be open, and a click would then close it, so the toggle is pressed
  // only when its label says collapsed. A missing label counts as open.
  if (/collapsed/.test((await toggle.getAttribute('aria-label')) ?? '')) await toggle.click();
  await expect(page.getByTestId('settings-appearance')).toBeVisible();
}

async function chooseAppearance(page: Page, title: 'System' | 'Light' | 'Dark'): Promise<void> {
  await page.getByTestId('settings-appearance').click();
  const dialog = page.getByTestId('appearance-dialog');
  await expect(dialog).toBeVisible();
  await settled(page);
  // One checked radio, not zero or two, shows that the dialog knows the current choice before it
  // is changed.
  await expect(dialog.getByRole('radio', { checked: true })).toHaveCount(1);
  // The title gives the test id in lower case: Dark picks appearance-dark.
  await dialog.getByTestId(`appearance-${title.toLowerCase()}`).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('settings-appearance-title')).toHaveText(`Appearance: ${title}`);
}

test.describe('with the system in dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the app draws dark from the sign-in on, and every text reads', async ({ page }) => {
    await openSignIn(page);
    await expect(page.locator('html')).toHaveAttribute('data-scheme', 'dark');
    await expect(page.getByTestId('login-card')).toHaveCSS('background-color', asRgb(palettes.dark.surface));
    await chooseWorkspace(page, 'acme');
    await expectNoSeriousA11yViolations(page, 'the sign-in in the system scheme');
    await enterCredentials(page, 'alice');
    await expectTabs(page);
    await openSettings(page);
    await expect(page.getByTestId('settings-appearance-title')).toHaveText('Appearance: System');
    await expectDrawnIn(page, 'dark');
    await expectNoSeriousA11yViolations(page, 'the profile in the system scheme');
    // The scan puts the page back in the system's dark.
    await expectDrawnIn(page, 'dark');
  });

  test('choosing Light overrides the system and survives a reload', async ({ page }) => {
    await signIn(page, 'alice');
    await openSettings(page);
    await chooseAppearance(page, 'Light');
    await expectDrawnIn(page, 'light');

    await page.reload();
    await openSettings(page);
    await expectDrawnIn(page, 'light');
    await expect(page.getByTestId('settings-appearance-title')).toHaveText('Appearance: Light');

    // Going back to System must bring the dark scheme back, which shows that the earlier Light
    // choice no longer overrides it.
    await chooseAppearance(page, 'System');
    await expectDrawnIn(page, 'dark');
  });
});

test('choosing Dark with the system light draws dark, also after a reload', async ({ page }) => {
  await signIn(page, 'alice');
  await openSettings(page);
  // Light first, so that the dark drawn afterwards can come only from the choice.
  await expectDrawnIn(page, 'light');
  await chooseAppearance(page, 'Dark');
  await expectDrawnIn(page, 'dark');
  await expectNoSeriousA11yViolations(page, 'the profile chosen dark');

  await page.reload();
  await openSettings(page);
  await expectDrawnIn(page, 'dark');
  await page.getByTestId('tab-dashboard').click();
  await expect(page.locator('html')).toHaveAttribute('data-scheme', 'dark');
});

/** From now on, the names of the fades and slides that begin (spinners, which turn for ever, left out). */
async function recordMotion(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in documents loaded after this call, so recordMotion has to come before
  // signIn; a new document also starts a new list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { motionSeen: string[] }).motionSeen = seen;
    document.addEventListener(
      'animationstart',
      (event) => {
        const target = event.target as Element;
        if (getComputedStyle(target).animationIterationCount === 'infinite') return;
        seen.push(`${target.getAttribute('data-testid') ?? target.tagName}:${event.animationName}`);
      },
      true,
    );
  });
  // Hands back a reader, not a snapshot: each call copies the list as it stands in the page at
  // that moment.
  return () => page.evaluate(() => [...(window as unknown as { motionSeen: string[] }).motionSeen]);
}

/** Signs in and opens a spot's confirmation, the dialog that the dark-scheme scans caught half faded in. */
async function openSpotConfirmation(page: Page): Promise<void> {
  await signIn(page, 'alice');
  await page.getByTestId('parking-header').click();
  await page.locator('[data-testid^="spot-row-"]').filter({ hasText: 'Available' }).first().click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('Confirm Reservation');
}

test.describe('with the system asking for no reduced motion', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('the headline and the confirmation fade in, and the scans wait until they are whole', async ({
    page,
  }) => {
    const motion = await recordMotion(page);
    await openSpotConfirmation(page);
    // Two starts are expected, the headline's and the confirmation's; polling allows for the
    // second beginning a moment after the dialog's text appears.
    await expect.poll(async () => (await motion()).length).toBeGreaterThanOrEqual(2);
    // Scanned at once, in both schemes: the scan waits for the fade to end.
    await expectNoSeriousA11yViolations(page, 'the spot confirmation as it fades in');
  });
});

test('with the system asking for reduced motion nothing fades or slides in', async ({ page }) => {
  const motion = await recordMotion(page);
  await openSpotConfirmation(page);
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  // The list is read after the dialog has opened, settled and gone, so a fade on the way out would
  // be caught as well.
  await settled(page);
  await page.getByTestId('confirm-dialog-cancel').click();
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  expect(await motion()).toEqual([]);
});
