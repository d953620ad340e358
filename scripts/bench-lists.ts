// Tap-to-updated-list times of the parking and desk booking screens against the large seed
// (2,000 spots, 1,000 desks), in headless Chromium with the CPU slowed 4x. Times are taken in the
// page: from the pointerdown of the tap to the first frame after the list shows the new choice. The
// floor is the same parking rows through the same filter and the same days in a bare virtualised list
// (scripts/bench-lists-floor), timed in the same browser; the React commits of each tap are counted.
// Usage: npm run bench:lists [-- --rounds 4] [-- --origin http://127.0.0.1:8080 to use a running stand-in
// started with SEED_LARGE=1 that serves a current web export]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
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
const BUDGET_FLOOR_RATIO = 1.5;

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

/** The floor page, bundled on the spot, with one day's spots and availability written into it. */
async function floorPage(
  origin: string,
  token: string,
  work: string,
  date: string,
  days: string[],
): Promise<string> {
  const bundle = join(work, 'floor.js');
  execFileSync(
    'npx',
    [
      'esbuild',
      join(root, 'scripts', 'bench-lists-floor', 'page.tsx'),
      '--bundle',
      '--minify',
      `--outfile=${bundle}`,
      '--alias:react-native=react-native-web',
      '--jsx=automatic',
      '--define:process.env.NODE_ENV="production"',
      '--define:__DEV__=false',
      '--define:global=window',
      '--banner:js=var process={env:{NODE_ENV:"production"}};',
      '--resolve-extensions=.web.tsx,.web.ts,.web.js,.tsx,.ts,.js',
      '--loader:.js=jsx',
      '--loader:.ttf=dataurl',
      '--log-level=error',
    ],
    { cwd: root, stdio: 'inherit' },
  );
  const headers = { Authorization: `Bearer ${token}` };
  const api = `${origin}/bigcorp/api`;
  const spots = await (await fetch(`${api}/inventory/fetch`, { method: 'POST', headers })).json();
  const availability = await (await fetch(`${api}/reservations/available-spots/${date}`, { headers })).json();
  const data = JSON.stringify({ spots, availability, date, days, api, token }).replace(/</g, '\\u003c');
  return `<!doctype html><html><head><meta charset="utf-8"><style>html,body,#root{height:100%;margin:0}</style></head><body><div id="root"></div><script>window.__floorData=${data}</script><script>${readFileSync(bundle, 'utf8')}</script></body></html>`;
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
        document.querySelector('[data-testid="' + list + '"]:not([aria-busy="true"])') !== null &&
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

// Counts React's commits through the hook that its developer tools use (React calls it in production too).
const COMMIT_COUNTER = `
window.__commits = 0;
window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true, renderers: new Map(), inject: function () { return 1; },
  onCommitFiberRoot: function () { window.__commits += 1; }, onCommitFiberUnmount: function () {},
  onPostCommitFiberRoot: function () {}, checkDCE: function () {}, isDisabled: false,
};`;

const commitsPerTap: Record<string, number[]> = {};

async function tap(page: Page, target: string, list: string, label: string): Promise<number> {
  await page.evaluate(`window.__armProbe(${JSON.stringify(target)}, ${JSON.stringify(list)})`);
  const before = (await page.evaluate('window.__commits')) as number;
  await page.getByTestId(target).click();
  const ms = (await page.evaluate('window.__probe')) as number;
  // Commits that land after the probe (a late waiting list, the list's own cell updates) count too.
  await page.waitForTimeout(300);
  (commitsPerTap[label] ??= []).push(((await page.evaluate('window.__commits')) as number) - before);
  return ms;
}

async function testIdsStartingWith(page: Page, prefix: string): Promise<string[]> {
  return page.$$eval(`[data-testid^="${prefix}"]`, (els) =>
    els.map((el) => el.getAttribute('data-testid') ?? ''),
  );
}

const isSelected = async (page: Page, testId: string) =>
  /, selected$/.test((await page.getByTestId(testId).getAttribute('aria-label')) ?? '');

// The days tapped on each screen and on the floor: the strip's first six.
let badges: string[] = [];

async function benchScreen(page: Page, screen: Screen) {
  await page.getByTestId(screen.opener).click();
  await page.getByTestId(screen.list).waitFor({ timeout: 30_000 });
  const filters: number[] = [];
  const dates: number[] = [];
  if (badges.length === 0) badges = (await testIdsStartingWith(page, 'date-badge-')).slice(0, 6);
  for (let round = 0; round < rounds; round += 1) {
    for (const group of screen.groups) {
      // A few chips of each row, and back to "All" so the next row starts from the full list.
      const chips = (await testIdsStartingWith(page, group)).filter((id) => !id.endsWith('-all')).slice(0, 3);
      for (const chip of [...chips, `${group}all`]) {
        if ((await page.getByTestId(chip).count()) === 0 || (await isSelected(page, chip))) continue;
        filters.push(await tap(page, chip, screen.list, `${screen.name} filter`));
      }
    }
    for (const badge of badges) {
      if (await isSelected(page, badge)) continue;
      dates.push(await tap(page, badge, screen.list, `${screen.name} date`));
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
    const session = await signInSession(origin);
    // No service worker: once the app's worker holds the origin it answers the floor's address with the app
    // itself, past the route that serves the floor.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      serviceWorkers: 'block',
    });
    await context.addInitScript((s) => {
      if (!sessionStorage.getItem('bench-seeded')) {
        Object.entries(s).forEach(([k, v]) => localStorage.setItem(k, v));
        sessionStorage.setItem('bench-seeded', '1');
      }
    }, session);
    await context.addInitScript({ content: PROBE_SCRIPT });
    await context.addInitScript({ content: COMMIT_COUNTER });
    const page = await context.newPage();
    page.on('pageerror', (err) => console.error('page error:', err.message));
    await page.goto(`${origin}/`);
    await page.getByTestId('parking-header').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    console.log(`rounds: ${rounds}, CPU slowed ${CPU_SLOWDOWN}x, large seed (bigcorp)`);
    const line = (name: string, kind: string, samples: readonly number[]) => {
      const s = stats(samples);
      console.log(
        `${name.padEnd(16)} ${kind.padEnd(14)} n=${String(s.count).padStart(3)}  median ${s.median.toFixed(0).padStart(4)} ms  p95 ${s.p95.toFixed(0).padStart(4)} ms  max ${s.max.toFixed(0).padStart(4)} ms`,
      );
      return s;
    };
    const appP95: Record<string, { filters: number; all: number }> = {};
    for (const screen of SCREENS) {
      const { filters, dates } = await benchScreen(page, screen);
      const filterP95 = line(screen.name, 'filter change', filters).p95;
      line(screen.name, 'date change', dates);
      appP95[screen.name] = {
        filters: filterP95,
        all: line(screen.name, 'all taps', [...filters, ...dates]).p95,
      };
    }

    // The floor: same rows, same filter, a bare list; with FlatList (the app's) and FlashList.
    // The floor starts on the strip's first day, as the screens do.
    const days = badges.map((id) => id.slice('date-badge-'.length));
    const html = await floorPage(origin, session.authToken, work, days[0], days);
    await page.route(`${origin}/__bench-floor-list**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: html }),
    );
    const floorP95: Record<string, { filters: number; all: number }> = {};
    for (const variant of ['flat', 'flash']) {
      await page.goto(`${origin}/__bench-floor-list?list=${variant}`);
      await page.getByTestId('floor-list').waitFor({ timeout: 30_000 });
      const name = variant === 'flat' ? 'Floor FlatList' : 'Floor FlashList';
      const filters: number[] = [];
      const dates: number[] = [];
      for (let round = 0; round < rounds; round += 1) {
        for (const group of ['chip-floor-', 'chip-show-', 'chip-floor-', 'chip-show-']) {
          const chips = (await testIdsStartingWith(page, group))
            .filter((id) => !id.endsWith('-all'))
            .slice(0, 3);
          for (const chip of [...chips, `${group}all`]) {
            if (await isSelected(page, chip)) continue;
            filters.push(await tap(page, chip, 'floor-list', name));
          }
        }
        for (const badge of badges) {
          if (await isSelected(page, badge)) continue;
          dates.push(await tap(page, badge, 'floor-list', `${name} date`));
        }
      }
      floorP95[variant] = {
        filters: line(name, 'filter change', filters).p95,
        all: (line(name, 'date change', dates), line(name, 'all taps', [...filters, ...dates]).p95),
      };
    }
    const commitLine = Object.entries(commitsPerTap)
      .map(([label, counts]) => `${label} ${stats(counts).median}`)
      .join(', ');
    console.log(`React commits per tap (median): ${commitLine}`);
    // Like for like: filter taps against the floor's filter taps, all taps against the floor's, whose day
    // taps wait for the same day's availability from the service.
    const ratios = Object.entries(appP95).flatMap(([name, p95]) => [
      { label: `${name} filters`, p95: p95.filters, ratio: p95.filters / floorP95.flat.filters },
      { label: `${name} all taps`, p95: p95.all, ratio: p95.all / floorP95.flat.all },
    ]);
    console.log(
      `app ÷ floor at the p95: ${ratios.map((r) => `${r.label} ${r.ratio.toFixed(2)}×`).join(', ')} (FlashList floor ÷ FlatList floor ${(floorP95.flash.all / floorP95.flat.all).toFixed(2)}×)`,
    );
    const worstP95 = Math.max(...ratios.map((r) => r.p95));
    const worstRatio = Math.max(...ratios.map((r) => r.ratio));
    const ok = worstP95 < BUDGET_P95_MS && worstRatio <= BUDGET_FLOOR_RATIO;
    console.log(
      ok
        ? `✅ p95 under ${BUDGET_P95_MS} ms and within ${BUDGET_FLOOR_RATIO}× of the floor`
        : `❌ p95 ${worstP95.toFixed(0)} ms (aim ${BUDGET_P95_MS} ms), ${worstRatio.toFixed(2)}× the floor (aim ${BUDGET_FLOOR_RATIO}×)`,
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
