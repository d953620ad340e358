// Tap-to-updated-list times of the parking and desk booking screens against the large seed
// (2,000 spots, 1,000 desks), in headless Chromium with the CPU slowed 4x. Times are taken in the
// page: from the pointerdown of the tap to the first frame after the list shows the new choice. The
// floor is the same parking rows through the same filter and the same days in a bare virtualised list
// (scripts/bench-lists-floor) in a second tab of the same browser, tapped in turn with the app, tap by
// tap, so a change of the machine's load falls on both. Taps are compared kind by kind: filters, days
// that asked the service, days read from memory (both sides keep a day for 30 s; each round waits that
// out before its first visits). Each run prints its ratios; the aims must hold in every run.
// Usage: npm run bench:lists [-- --runs 3 --rounds 3] [-- --origin http://127.0.0.1:8080 to use a running
// stand-in started with SEED_LARGE=1 that serves a current web export]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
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
const rounds = Number(argValue('--rounds')) || 3;
const runs = Number(argValue('--runs')) || 3;
const CPU_SLOWDOWN = 4;
// At the p95 of each run, against the floor's taps of the same kind.
const AIM_DAY_FETCHED = 1.1;
const AIM_FILTER = 1.0;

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
      `--alias:@lingui/core/macro=${join(root, 'scripts', 'bench-lists-floor', 'linguiMacro.ts')}`,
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
// control shows as selected (pressed, or named so), the spinner is gone and the list is on show.
const PROBE_SCRIPT = `
window.__armProbe = function (target, list) {
  window.__probe = new Promise(function (resolveProbe, rejectProbe) {
    var startedAt = -1;
    function isDone() {
      var el = document.querySelector('[data-testid="' + CSS.escape(target) + '"]');
      return !document.querySelector('[data-testid="booking-loading"]') &&
        document.querySelector('[data-testid="' + list + '"]:not([aria-busy="true"])') !== null &&
        !!el && (el.getAttribute('aria-pressed') === 'true' || /, selected$/.test(el.getAttribute('aria-label') || ''));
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

// The app's chips say their state as pressed; the day strip and the floor's chips in their names.
const isSelected = async (page: Page, testId: string) => {
  const control = page.getByTestId(testId);
  return (
    (await control.getAttribute('aria-pressed')) === 'true' ||
    /, selected$/.test((await control.getAttribute('aria-label')) ?? '')
  );
};

// The days tapped on each screen and on the floor: the strip's first six.
let badges: string[] = [];

type Kind = 'filter' | 'day, fetched' | 'day, cached';
const KINDS: readonly Kind[] = ['filter', 'day, fetched', 'day, cached'];
type Samples = Record<Kind, number[]>;
const noSamples = (): Samples => ({ filter: [], 'day, fetched': [], 'day, cached': [] });

/** One side of the comparison: a page, its list, and the address of its day's availability. */
type Side = { page: Page; list: string; name: string; availability: RegExp; samples: Samples };

/** Taps `target` on `side`; a day tap counts as fetched when it asked the service for availability. */
async function tapSide(side: Side, target: string, isDay: boolean): Promise<void> {
  await side.page.bringToFront();
  if ((await side.page.getByTestId(target).count()) === 0 || (await isSelected(side.page, target))) return;
  let fetched = false;
  const onRequest = (request: { url(): string }) => {
    if (side.availability.test(request.url())) fetched = true;
  };
  side.page.on('request', onRequest);
  const ms = await tap(side.page, target, side.list, `${side.name} ${isDay ? 'day' : 'filter'}`);
  side.page.off('request', onRequest);
  side.samples[isDay ? (fetched ? 'day, fetched' : 'day, cached') : 'filter'].push(ms);
}

async function filterChips(page: Page, groups: readonly string[]): Promise<string[]> {
  const chips: string[] = [];
  for (const group of groups) {
    // A few chips of each row, and back to "All" so the next row starts from the full list.
    const some = (await testIdsStartingWith(page, group)).filter((id) => !id.endsWith('-all')).slice(0, 3);
    chips.push(...some, `${group}all`);
  }
  return chips;
}

// The app keeps a day's availability for 30 s: a round's first visit of each day must find it gone.
const AVAILABILITY_KEPT_MS = 30_000;
// Its two chip rows twice, for about as many filter taps as a screen's four rows.
const FLOOR_GROUPS = ['chip-floor-', 'chip-show-', 'chip-floor-', 'chip-show-'];
// When the last round's days were first visited, on either screen: the floor keeps them across screens.
let lastDayPass = 0;

/**
 * Rounds of taps on one screen, each tap of the app followed by the same kind of tap on the floor: the
 * filter chips, then each day once (both sides ask the service) and again (both read from memory).
 */
async function benchScreen(app: Side, floor: Side, screen: Screen) {
  await app.page.bringToFront();
  await app.page.getByTestId(screen.opener).click();
  await app.page.getByTestId(screen.list).waitFor({ timeout: 30_000 });
  if (badges.length === 0) badges = (await testIdsStartingWith(app.page, 'date-badge-')).slice(0, 6);
  for (let round = 0; round < rounds; round += 1) {
    const appChips = await filterChips(app.page, screen.groups);
    const floorChips = await filterChips(floor.page, FLOOR_GROUPS);
    for (let i = 0; i < Math.max(appChips.length, floorChips.length); i += 1) {
      if (appChips[i]) await tapSide(app, appChips[i], false);
      if (floorChips[i]) await tapSide(floor, floorChips[i], false);
    }
    const wait = lastDayPass + AVAILABILITY_KEPT_MS + 1000 - Date.now();
    if (wait > 0) await app.page.waitForTimeout(wait);
    lastDayPass = Date.now();
    // Each day twice: first read from the service, then from memory.
    for (const badge of [...badges, ...badges]) {
      await tapSide(app, badge, true);
      await tapSide(floor, badge, true);
    }
  }
  await app.page.bringToFront();
  await app.page.getByTestId('booking-back').click();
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
    const appPage = await context.newPage();
    appPage.on('pageerror', (err) => console.error('page error:', err.message));
    await appPage.goto(`${origin}/`);
    await appPage.getByTestId('parking-header').waitFor({ timeout: 30_000 });
    // The floor starts on the strip's first day, as the screens do.
    await appPage.getByTestId('parking-header').click();
    await appPage.getByTestId('spot-list').waitFor({ timeout: 30_000 });
    badges = (await testIdsStartingWith(appPage, 'date-badge-')).slice(0, 6);
    await appPage.getByTestId('booking-back').click();
    const days = badges.map((id) => id.slice('date-badge-'.length));
    const html = await floorPage(origin, session.authToken, work, days[0], days);
    const floorPageTab = await context.newPage();
    await floorPageTab.route(`${origin}/__bench-floor-list**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: html }),
    );
    await floorPageTab.goto(`${origin}/__bench-floor-list?list=flat`);
    await floorPageTab.getByTestId('floor-list').waitFor({ timeout: 30_000 });
    for (const page of [appPage, floorPageTab]) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }

    console.log(
      `${runs} runs of ${rounds} rounds, CPU slowed ${CPU_SLOWDOWN}x, large seed (bigcorp); app and floor tap by tap`,
    );
    const line = (name: string, kind: string, samples: readonly number[]) => {
      if (samples.length === 0) return console.log(`  ${name.padEnd(16)} ${kind.padEnd(13)} n=  0`);
      const st = stats(samples);
      console.log(
        `  ${name.padEnd(16)} ${kind.padEnd(13)} n=${String(st.count).padStart(3)}  median ${st.median.toFixed(0).padStart(4)} ms  p95 ${st.p95.toFixed(0).padStart(4)} ms  max ${st.max.toFixed(0).padStart(4)} ms`,
      );
    };
    const p95 = (samples: readonly number[]) => (samples.length ? stats(samples).p95 : Number.NaN);
    const ratiosByRun: Record<string, number[]> = {};
    for (let run = 0; run < runs; run += 1) {
      console.log(
        `run ${run + 1} (load average ${loadavg()
          .map((v) => v.toFixed(1))
          .join(' ')})`,
      );
      for (const screen of SCREENS) {
        const app: Side = {
          page: appPage,
          list: screen.list,
          name: screen.name,
          availability: screen.list === 'spot-list' ? /\/available-spots\// : /\/desks\/available\//,
          samples: noSamples(),
        };
        const floor: Side = {
          page: floorPageTab,
          list: 'floor-list',
          name: 'Floor FlatList',
          availability: /\/available-spots\//,
          samples: noSamples(),
        };
        await benchScreen(app, floor, screen);
        for (const kind of KINDS) {
          line(screen.name, kind, app.samples[kind]);
          line('floor', kind, floor.samples[kind]);
          const ratio = p95(app.samples[kind]) / p95(floor.samples[kind]);
          (ratiosByRun[`${screen.name}, ${kind}`] ??= []).push(ratio);
        }
      }
      console.log(
        `  app ÷ floor at the p95: ${Object.entries(ratiosByRun)
          .map(([label, all]) => `${label} ${all[run].toFixed(2)}×`)
          .join(', ')}`,
      );
    }
    const commitLine = Object.entries(commitsPerTap)
      .map(([label, counts]) => `${label} ${stats(counts).median}`)
      .join(', ');
    console.log(`React commits per tap (median): ${commitLine}`);
    console.log(`Spread over ${runs} runs of app ÷ floor at the p95:`);
    let ok = true;
    for (const [label, all] of Object.entries(ratiosByRun)) {
      const aim = label.endsWith('filter') ? AIM_FILTER : label.endsWith('fetched') ? AIM_DAY_FETCHED : null;
      const met = aim === null || all.every((ratio) => ratio <= aim);
      ok &&= met;
      console.log(
        `  ${met ? (aim === null ? '  ' : '✅') : '❌'} ${label.padEnd(30)} ${Math.min(...all).toFixed(2)}–${Math.max(...all).toFixed(2)}×${aim === null ? '' : ` (aim ≤ ${aim}× in every run)`}`,
      );
    }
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
