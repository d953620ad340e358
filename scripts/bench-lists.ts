// Tap-to-updated-list times of the parking and desk booking screens against the large seed
// (2,000 spots, 1,000 desks), in headless Chromium with the CPU slowed 4x. Times are taken in the
// page: from the pointerdown of the tap to the first frame after the list shows the new choice.
// Usage: npm run bench:lists [-- --rounds 4] [-- --origin http://127.0.0.1:8080 to use a running stand-in
// started with SEED_LARGE=1 that serves a current web export]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import type { Page } from '@playwright/test';
import { createServer } from '../server/src/app';
import { browserLaunchOptions } from './browser';

const root = resolve(__dirname, '..');
const argValue = (name: string) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const rounds = Number(argValue('--rounds')) || 4;
const CPU_SLOWDOWN = 4;
const BUDGET_P95_MS = 100;

type Screen = {
  name: string;
  opener: string;
  list: string;
  /** Chip groups tapped in turn; each tap is one sample. */
  groups: string[];
};

const SCREENS: Screen[] = [
  {
    name: 'Reserve Parking',
    opener: 'parking-header',
    list: 'spot-list',
    groups: ['chip-floor-', 'chip-vehicle-', 'chip-show-', 'chip-building-'],
  },
  {
    name: 'Reserve Desk',
    opener: 'desk-header',
    list: 'desk-list',
    groups: ['chip-floor-', 'chip-type-', 'chip-show-', 'chip-building-'],
  },
];

async function freePort(): Promise<number> {
  const probe = createHttpServer();
  await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
  const { port } = probe.address() as AddressInfo;
  await new Promise((ok) => probe.close(ok));
  return port;
}

function stats(samples: readonly number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { count: sorted.length, median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}

async function signInSession(origin: string): Promise<Record<string, string>> {
  const form = new FormData();
  form.set('username', 'user001');
  form.set('password', process.env.DEMO_PASSWORD ?? 'demo1234');
  const login = await fetch(`${origin}/bigcorp/api/auth/login`, { method: 'POST', body: form });
  if (!login.ok) throw new Error(`sign-in answered ${login.status}`);
  const { access_token: token } = (await login.json()) as { access_token: string };
  const me = await fetch(`${origin}/bigcorp/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
  return { current_slug: 'bigcorp', authToken: token, userData: await me.text() };
}

// In-page probe, kept as plain text so that no build-step helper names leak into the page.
// The next pointerdown starts the clock; it stops at the first animation frame after the tapped
// control shows as selected, the spinner is gone and the list is on show.
const PROBE_SCRIPT = `
window.__armProbe = function (target, list) {
  window.__probe = new Promise(function (resolveProbe, rejectProbe) {
    var startedAt = -1;
    function isDone() {
      var el = document.querySelector('[data-testid="' + CSS.escape(target) + '"]');
      return !document.querySelector('[data-testid="booking-loading"]') &&
        document.querySelector('[data-testid="' + list + '"]') !== null &&
        /, selected$/.test((el && el.getAttribute('aria-label')) || '');
    }
    var observer = new MutationObserver(function () { if (startedAt >= 0 && isDone()) finish(); });
    var timeout = setTimeout(function () {
      observer.disconnect();
      rejectProbe(new Error(target + ' did not show as selected'));
    }, 20000);
    function finish() {
      observer.disconnect();
      clearTimeout(timeout);
      requestAnimationFrame(function () { resolveProbe(performance.now() - startedAt); });
    }
    window.addEventListener('pointerdown', function () {
      startedAt = performance.now();
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    }, { capture: true, once: true });
  });
};`;

async function tap(page: Page, target: string, list: string): Promise<number> {
  await page.evaluate(`window.__armProbe(${JSON.stringify(target)}, ${JSON.stringify(list)})`);
  await page.getByTestId(target).click();
  return (await page.evaluate('window.__probe')) as number;
}

async function testIdsStartingWith(page: Page, prefix: string): Promise<string[]> {
  return page.$$eval(`[data-testid^="${prefix}"]`, (els) =>
    els.map((el) => el.getAttribute('data-testid') ?? ''),
  );
}

const isSelected = async (page: Page, testId: string) =>
  /, selected$/.test((await page.getByTestId(testId).getAttribute('aria-label')) ?? '');

async function benchScreen(page: Page, screen: Screen) {
  await page.getByTestId(screen.opener).click();
  await page.getByTestId(screen.list).waitFor({ timeout: 30_000 });
  const filters: number[] = [];
  const dates: number[] = [];
  const badges = (await testIdsStartingWith(page, 'date-badge-')).slice(0, 6);
  for (let round = 0; round < rounds; round += 1) {
    for (const group of screen.groups) {
      // A few chips of each row, and back to "All" so the next row starts from the full list.
      const chips = (await testIdsStartingWith(page, group)).filter((id) => !id.endsWith('-all')).slice(0, 3);
      for (const chip of [...chips, `${group}all`]) {
        if ((await page.getByTestId(chip).count()) === 0 || (await isSelected(page, chip))) continue;
        filters.push(await tap(page, chip, screen.list));
      }
    }
    for (const badge of badges) {
      if (await isSelected(page, badge)) continue;
      dates.push(await tap(page, badge, screen.list));
    }
  }
  await page.getByTestId('booking-back').click();
  return { filters, dates };
}

async function startStandIn(work: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  console.log('ℹ️  building the web export…');
  // A private temp dir gives the bundler its own cache, so an export running elsewhere cannot leak
  // its service address into this one.
  const bundlerTmp = join(work, 'tmp');
  mkdirSync(bundlerTmp);
  execFileSync('bash', [join(root, 'scripts', 'export-web.sh'), origin, join(work, 'dist')], {
    stdio: 'ignore',
    env: { ...process.env, TMPDIR: bundlerTmp },
  });
  const api = createServer({
    databasePath: join(work, 'bench.db'),
    staticDir: join(work, 'dist'),
    seedLarge: true,
  });
  await api.listen({ port, host: '127.0.0.1' });
  return { origin, close: () => api.close() };
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'corvane-bench-lists-'));
  const given = argValue('--origin');
  const standIn = given ? { origin: given, close: async () => undefined } : await startStandIn(work);
  const { origin } = standIn;

  const browser = await chromium.launch(browserLaunchOptions());
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await context.addInitScript(
      (s) => {
        if (!sessionStorage.getItem('bench-seeded')) {
          Object.entries(s).forEach(([k, v]) => localStorage.setItem(k, v));
          sessionStorage.setItem('bench-seeded', '1');
        }
      },
      await signInSession(origin),
    );
    await context.addInitScript({ content: PROBE_SCRIPT });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByTestId('parking-header').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    console.log(`rounds: ${rounds}, CPU slowed ${CPU_SLOWDOWN}x, large seed (bigcorp)`);
    let worstP95 = 0;
    for (const screen of SCREENS) {
      const { filters, dates } = await benchScreen(page, screen);
      for (const [kind, samples] of [
        ['filter change', filters],
        ['date change', dates],
        ['all taps', [...filters, ...dates]],
      ] as const) {
        const s = stats(samples);
        if (kind === 'all taps') worstP95 = Math.max(worstP95, s.p95);
        console.log(
          `${screen.name.padEnd(16)} ${kind.padEnd(14)} n=${String(s.count).padStart(3)}  median ${s.median.toFixed(0).padStart(4)} ms  p95 ${s.p95.toFixed(0).padStart(4)} ms  max ${s.max.toFixed(0).padStart(4)} ms`,
        );
      }
    }
    const ok = worstP95 < BUDGET_P95_MS;
    console.log(
      ok ? `✅ p95 under ${BUDGET_P95_MS} ms` : `❌ p95 ${worstP95.toFixed(0)} ms, aim ${BUDGET_P95_MS} ms`,
    );
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    await standIn.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error('❌', err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
