import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { settled } from './fixtures';

type AxeViolation = {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; html: string }[];
};

// Evaluated from outside the page: the app's Content-Security-Policy refuses an inline script tag.
const AXE_SOURCE = `${fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')}\n;void 0`;

async function loadAxe(page: Page): Promise<void> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.evaluate(AXE_SOURCE);
}

async function seriousViolations(page: Page): Promise<string[]> {
  // A layer caught half faded in reads as text of too little contrast; one not yet shown is skipped.
  await settled(page);
  await loadAxe(page);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  return (violations as AxeViolation[])
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help} — ${violation.nodes
          .slice(0, 3)
          .map((node) => node.html.slice(0, 120))
          .join(' | ')}`,
    );
}

type Scheme = 'light' | 'dark';

const systemScheme = (page: Page): Promise<Scheme> =>
  page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'));

/**
 * Sets the system's scheme and waits until the app has drawn in what it resolves to: the system's
 * scheme when the appearance is "system", the chosen one otherwise (the app marks both on the document).
 */
export async function emulateScheme(page: Page, scheme: Scheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.waitForFunction((system) => {
    const { appearance, scheme: drawn } = document.documentElement.dataset;
    if (!appearance || !drawn) return false;
    return drawn === (appearance === 'system' ? system : appearance);
  }, scheme);
  // One frame more, so that everything the change re-rendered is laid out before it is read.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
}

/**
 * Runs axe-core on what the page shows now, in the system's scheme and then in the other one, and
 * fails on any serious or critical violation in either; the page is left in the scheme it had.
 * Colour contrast is left in: a brand colour that cannot be read is a fault like any other.
 */
export async function expectNoSeriousA11yViolations(page: Page, where = 'this screen'): Promise<void> {
  const first = await systemScheme(page);
  const second: Scheme = first === 'dark' ? 'light' : 'dark';
  const inFirst = await seriousViolations(page);
  await emulateScheme(page, second);
  const inSecond = await seriousViolations(page);
  await emulateScheme(page, first);
  expect(
    { [first]: inFirst, [second]: inSecond },
    `serious or critical accessibility violations on ${where}`,
  ).toEqual({ [first]: [], [second]: [] });
}

/** Fails when anything on show lies outside the landmarks, or the page has no single main landmark. */
export async function expectEverythingInLandmarks(page: Page, where = 'this screen'): Promise<void> {
  await loadAxe(page);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }> };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: ['region', 'landmark-one-main', 'landmark-no-duplicate-main', 'landmark-unique'],
      resultTypes: ['violations'],
    });
    return result.violations.map(
      (v) =>
        `${v.id}: ${v.nodes
          .map((node) => node.html.slice(0, 100))
          .slice(0, 3)
          .join(' | ')}`,
    );
  });
  expect(violations, `content outside the landmarks on ${where}`).toEqual([]);
}
