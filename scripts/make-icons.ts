// Renders the Corvane mark (assets/corvane_mark.svg) to the app's PNG icons with the installed chromium.
// Usage: npx tsx scripts/make-icons.ts   (the PNGs are committed; run again after changing the mark)
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { browserLaunchOptions } from './browser';

const ROOT = resolve(__dirname, '..');
const MARK = readFileSync(resolve(ROOT, 'assets', 'corvane_mark.svg'), 'utf8');
/** The mark's own indigo: the manifest's theme colour and the maskable icon's bleed. */
const INDIGO = '#4f46e5';

type Icon = { file: string; size: number; maskable?: boolean };

const ICONS: Icon[] = [
  { file: 'assets/corvane_logo.png', size: 512 },
  { file: 'public/favicon.png', size: 48 },
  { file: 'public/icons/icon-192.png', size: 192 },
  { file: 'public/icons/icon-512.png', size: 512 },
  { file: 'public/icons/apple-touch-icon.png', size: 180, maskable: true },
  // Launchers crop maskable icons to their own shape: the mark keeps to the inner 80 %.
  { file: 'public/icons/maskable-512.png', size: 512, maskable: true },
];

function page(icon: Icon): string {
  const inset = icon.maskable ? Math.round(icon.size * 0.1) : 0;
  const background = icon.maskable ? INDIGO : 'transparent';
  return `<!doctype html><html><body style="margin:0;background:${background}">
    <div style="width:${icon.size}px;height:${icon.size}px;padding:${inset}px;box-sizing:border-box">
      ${MARK.replace('<svg ', '<svg width="100%" height="100%" ')}
    </div></body></html>`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch(browserLaunchOptions());
  try {
    for (const icon of ICONS) {
      const context = await browser.newContext({ viewport: { width: icon.size, height: icon.size } });
      const tab = await context.newPage();
      await tab.setContent(page(icon));
      const png = await tab.screenshot({ omitBackground: !icon.maskable });
      writeFileSync(resolve(ROOT, icon.file), png);
      console.log(`✅ ${icon.file} (${icon.size} px)`);
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error('❌', err instanceof Error ? err.message : err);
  process.exit(1);
});
