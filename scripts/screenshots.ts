// Screenshots of the sign-in screen and each tab at a phone viewport, of several days booked at once, of My
// Day in a wide window, of one tab in the dark scheme and of one in German, against a freshly seeded stand-in, for the README.
// Usage: npm run screenshots [-- name…]   (names such as sign-in, wide or dark-profile retake only those)
// SCREENSHOTS_DIR writes them elsewhere, to hold them against the README's without replacing them.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { launchOptions, networkQuiet, phoneContext, signIn, startStandIn, TABS } from './benchKit';

const OUT = resolve(process.env.SCREENSHOTS_DIR ?? resolve(__dirname, '..', 'docs', 'screenshots'));
// The tab shown in the dark scheme.
const DARK_TAB = TABS[4];
const DARK_FILE = 'dark-profile.png';
// The tab shown in German.
const GERMAN_TAB = TABS[1];
const GERMAN_FILE = 'german-my-day.png';
const FILE: Record<(typeof TABS)[number]['name'], string> = {
  Reserve: 'reserve.png',
  'My Day': 'my-day.png',
  'My Week': 'my-week.png',
  Assistant: 'assistant.png',
  Profile: 'profile.png',
};

// Spinners in view (an activity indicator is a progress bar without a value, drawn as a picture), named by their nearest
// test id. A text, so that it runs in the page as written.
const SPINNING = `[...document.querySelectorAll('[role="progressbar"]:not([aria-valuenow])')]
  .filter((el) => el.querySelector('svg') && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
  .filter((el) => { const r = el.getBoundingClientRect(); return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth; })
  .map((el) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80))`;

// A screen is ready to show when its requests are done, its fonts and pictures are in and nothing spins.
async function settled(page: Page): Promise<void> {
  await networkQuiet(page);
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((img) =>
        img.complete ? undefined : new Promise((done) => img.addEventListener('load', done, { once: true })),
      ),
    );
  });
  await page
    .waitForFunction(`${SPINNING}.length === 0`, undefined, { timeout: 10_000 })
    .catch(async () => console.warn(`⚠️  still spinning: ${String(await page.evaluate(SPINNING))}`));
}

const ONLY = process.argv.slice(2);

// Every picture shows one ordinary working morning, whatever the day it is taken: both clocks are held at
// Wednesday 13 January 2027, 09:30 in Amsterdam, and the workspace is seeded afresh for that day.
const SHOT_AT = '2027-01-13T09:30:00+01:00';

async function holdClocks(origin: string): Promise<void> {
  for (const [method, path, body] of [
    ['POST', '/__dev/clock', { now: SHOT_AT }],
    ['POST', '/__dev/reset', {}],
  ] as const) {
    const answer = await fetch(origin + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}`);
  }
}

async function heldPage(browser: Browser, options: BrowserContextOptions): Promise<Page> {
  const page = await (await browser.newContext(options)).newPage();
  await page.clock.setFixedTime(new Date(SHOT_AT));
  return page;
}

async function shoot(page: Page, file: string): Promise<void> {
  if (ONLY.length > 0 && !ONLY.includes(file.replace(/\.png$/, ''))) return;
  await settled(page);
  await page.screenshot({ path: join(OUT, file) });
  console.log(`📸 ${join(OUT, file)}`);
}

// My Week's outcome of booking a desk on the first three coming days in one action (it books them).
async function severalDays(page: Page): Promise<void> {
  await page.getByTestId('tab-my-week').click();
  await page.getByTestId('week-select-days').click();
  const checks = page.locator('[data-testid^="week-select-2"]');
  for (let i = 0; i < 3; i += 1) await checks.nth(i).click();
  await page.getByTestId('week-several-desk').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await page.getByTestId('week-several-title').waitFor({ state: 'visible' });
  await shoot(page, 'several-days.png');
  await page.getByTestId('week-several-done').click();
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  console.log('ℹ️  building the web export and starting a seeded stand-in…');
  const standIn = await startStandIn();
  await holdClocks(standIn.origin);
  const browser = await chromium.launch(launchOptions());
  try {
    const page = await heldPage(browser, phoneContext());
    await page.goto(standIn.origin + '/');
    await page.getByTestId('login-slug-input').waitFor({ state: 'visible' });
    await shoot(page, 'sign-in.png');
    await signIn(page, standIn.origin);
    for (const tab of TABS) {
      await page.getByTestId(tab.testID).click();
      await shoot(page, FILE[tab.name]);
    }
    if (ONLY.length === 0 || ONLY.includes('several-days')) await severalDays(page);
    // A laptop window: the side rail and the one content column.
    const wide = await heldPage(browser, {
      viewport: { width: 1280, height: 800 },
      deviceScaleFactor: 1,
      locale: 'en-US',
    });
    await wide.goto(standIn.origin + '/');
    await wide.getByTestId('login-slug-input').waitFor({ state: 'visible' });
    await signIn(wide, standIn.origin);
    await wide.getByTestId('tab-dashboard').click();
    await shoot(wide, 'wide.png');
    // The system in dark: the app follows it.
    const dark = await heldPage(browser, { ...phoneContext(), colorScheme: 'dark' });
    await signIn(dark, standIn.origin);
    await dark.getByTestId(DARK_TAB.testID).click();
    await shoot(dark, DARK_FILE);
    // A browser set to German: the app follows its language.
    const german = await heldPage(browser, { ...phoneContext(), locale: 'de-DE' });
    await signIn(german, standIn.origin);
    await german.getByTestId(GERMAN_TAB.testID).click();
    await shoot(german, GERMAN_FILE);
  } finally {
    await browser.close();
    await standIn.close();
  }
}

main().catch((err: unknown) => {
  console.error('❌', err instanceof Error ? err.message : err);
  process.exit(1);
});
