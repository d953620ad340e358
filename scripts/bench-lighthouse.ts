// Lighthouse (mobile preset: simulated slow 4G and a 4x slower CPU) on the sign-in page and, with a
// stored session on a device that ran the app before (its files and service worker gone), on the Reserve
// tab, next to the hello-world floor (scripts/bench-floor) built and served the same way in the same run,
// and two lower floors that show where the preset's ceiling is: React Native for the web alone
// (scripts/bench-floor-bare) and a hello world in React DOM alone (scripts/bench-floor-dom). Each run
// prints its own figures; the aims hold only when met in every run.
// Usage: npm run bench:lighthouse [-- --runs 3] [--save dir] [--no-lower-floors]
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import { browserLaunchOptions, chromiumPath } from './browser';
import { createServer } from '../server/src/app';
import { DEMO_PASSWORD, buildDomFloor, buildFloor, serveAppAndFloor } from './benchKit';

const root = resolve(__dirname, '..');
const runsArg = process.argv.indexOf('--runs');
const runs = (runsArg > 0 && Number(process.argv[runsArg + 1])) || 3;
const saveArg = process.argv.indexOf('--save');
// Where to keep each audit's full report (for its traces and request chains).
const saveDir = saveArg > 0 ? resolve(process.argv[saveArg + 1]) : null;
// The two lower floors show where the preset's ceiling lies; they are audited after the runs.
const withLowerFloors = !process.argv.includes('--no-lower-floors');
const GOAL_SCORE = 90;

type Figures = { score: number; fcp: number; lcp: number; tbt: number; bytes: number };

async function storedSession(origin: string): Promise<Record<string, string>> {
  const form = new FormData();
  form.set('username', 'alice');
  form.set('password', DEMO_PASSWORD);
  const login = await fetch(`${origin}/acme/api/auth/login`, { method: 'POST', body: form });
  if (!login.ok) throw new Error(`sign-in answered ${login.status}`);
  const { access_token: token } = (await login.json()) as { access_token: string };
  const me = await fetch(`${origin}/acme/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
  return { current_slug: 'acme', authToken: token, userData: await me.text() };
}

/**
 * Writes the session into the origin's storage of the browser Lighthouse drives (with none, empties that
 * storage), and empties its cache. Lighthouse's own reset leaves local storage alone, so without this the
 * sign-in page's audits after the first would open with the session the Reserve audit stored.
 */
async function storeSession(
  port: number,
  origin: string,
  session: Record<string, string> | null,
): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${origin}/robots.txt`);
    // A plain script: the bundler's helpers of this file do not exist in the page.
    await page.evaluate(
      `localStorage.clear(); Object.entries(${JSON.stringify(session ?? {})}).forEach(([k, v]) => localStorage.setItem(k, v))`,
    );
    if (session) {
      // A returning employee's device: the app ran on it before and kept what it keeps (the workspace's
      // settings, the branding, the own bookings); only the files and the service worker are gone.
      await page.goto(`${origin}/`);
      await page.getByTestId('quick-reserve-screen').waitFor({ timeout: 30000 });
      await page.waitForLoadState('networkidle');
    }
    // A first visit with a stored session: nothing of the app in the browser's cache, nor in the cache
    // of the service worker that the sign-in page's audit installed.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
    await page.close();
  } finally {
    // Leaves the browser running: a browser connected over CDP is only let go of.
    await browser.close();
  }
}

// Lighthouse runs as its own command: its page-side functions are sent as their source text, which must
// stay as Lighthouse ships it (this script's own loader would rewrite it).
async function audit(
  port: number,
  url: string,
  keepStorage: boolean,
  savePath: string | null,
): Promise<Figures> {
  // Not a blocking call: the servers Lighthouse visits run in this process.
  const { stdout: out } = await promisify(execFile)(
    join(root, 'node_modules', '.bin', 'lighthouse'),
    [
      url,
      `--port=${port}`,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--only-categories=performance',
      ...(keepStorage ? ['--disable-storage-reset'] : []),
    ],
    { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  const lhr = JSON.parse(out) as {
    runtimeError?: { message: string };
    audits: Record<string, { numericValue?: number } | undefined>;
    categories: { performance?: { score: number | null } };
  };
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  if (savePath) writeFileSync(savePath, out);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
  };
}

function medianOf(samples: Figures[]): Figures {
  const mid = (pick: (f: Figures) => number) => {
    const sorted = samples.map(pick).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  };
  return {
    score: mid((f) => f.score),
    fcp: mid((f) => f.fcp),
    lcp: mid((f) => f.lcp),
    tbt: mid((f) => f.tbt),
    bytes: mid((f) => f.bytes),
  };
}

const figures = (f: Figures) =>
  `score ${String(f.score).padStart(3)}  FCP ${(f.fcp / 1000).toFixed(1)} s  LCP ${(f.lcp / 1000).toFixed(1)} s  TBT ${String(Math.round(f.tbt)).padStart(4)} ms  ${Math.round(f.bytes / 1024)} KB`;

const row = (name: string, f: Figures, all: Figures[]) =>
  `${name.padEnd(30)} ${figures(f)}  (scores ${all.map((a) => a.score).join(', ')})`;

/** What each app page must reach in every run, not in the best one. */
const AIMS = [
  {
    page: 'sign-in page',
    meets: (f: Figures) => f.score >= 95 && f.bytes < 200 * 1024,
    aim: 'score ≥ 95, under 200 KB',
  },
  {
    page: 'Reserve (stored session)',
    meets: (f: Figures) => f.score >= GOAL_SCORE && f.tbt <= 200 && f.lcp <= 2500,
    aim: `score ≥ ${GOAL_SCORE}, TBT ≤ 200 ms, LCP ≤ 2.5 s`,
  },
] as const;

const loadAverage = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'corvane-lighthouse-'));
  const { origin, floorUrl, close: closeServers } = await serveAppAndFloor(work);
  const lowerFloors = await Promise.all(
    [buildFloor(work, 'bench-floor-bare'), buildDomFloor(work)].map(async (staticDir, i) => {
      const server = createServer({ databasePath: join(work, `lower-floor-${i}.db`), staticDir });
      return { server, url: (await server.listen({ port: 0, host: '127.0.0.1' })) + '/' };
    }),
  );
  const [bareUrl, domUrl] = lowerFloors.map((floor) => floor.url);

  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH || chromiumPath(),
    chromeFlags: [
      '--headless=new',
      ...(browserLaunchOptions().args ?? []),
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const session = await storedSession(origin);
    const signInRuns: Figures[] = [];
    const reserveRuns: Figures[] = [];
    const floorRuns: Figures[] = [];
    const bareRuns: Figures[] = [];
    const domRuns: Figures[] = [];
    const save = (name: string, run: number) => (saveDir ? join(saveDir, `${name}-${run + 1}.json`) : null);
    if (saveDir) mkdirSync(saveDir, { recursive: true });
    console.log(`Lighthouse, mobile preset; each run audits the three pages one after the other`);
    for (let run = 0; run < runs; run += 1) {
      const before = loadAverage();
      floorRuns.push(await audit(chrome.port, floorUrl, false, save('floor', run)));
      await storeSession(chrome.port, origin, null);
      signInRuns.push(await audit(chrome.port, `${origin}/`, false, save('sign-in', run)));
      await storeSession(chrome.port, origin, session);
      reserveRuns.push(await audit(chrome.port, `${origin}/`, true, save('reserve', run)));
      console.log(`run ${run + 1} (load average ${before} before, ${loadAverage()} after)`);
      console.log(`  ${'sign-in page'.padEnd(28)} ${figures(signInRuns[run])}`);
      console.log(`  ${'Reserve (stored session)'.padEnd(28)} ${figures(reserveRuns[run])}`);
      console.log(`  ${'floor'.padEnd(28)} ${figures(floorRuns[run])}`);
      console.log(
        `  Reserve ÷ floor: TBT ${(reserveRuns[run].tbt / Math.max(1, floorRuns[run].tbt)).toFixed(2)}×, LCP ${(reserveRuns[run].lcp / floorRuns[run].lcp).toFixed(2)}×`,
      );
    }
    if (withLowerFloors) {
      for (let run = 0; run < runs; run += 1) {
        bareRuns.push(await audit(chrome.port, bareUrl, false, null));
        domRuns.push(await audit(chrome.port, domUrl, false, null));
      }
    }
    console.log(`Medians of ${runs} runs (scores of each run in brackets)`);
    console.log(row('sign-in page', medianOf(signInRuns), signInRuns));
    console.log(row('Reserve (stored session)', medianOf(reserveRuns), reserveRuns));
    console.log(row('floor', medianOf(floorRuns), floorRuns));
    if (withLowerFloors) {
      console.log(row('floor, React Native web only', medianOf(bareRuns), bareRuns));
      console.log(row('floor, React DOM only', medianOf(domRuns), domRuns));
    }
    let ok = true;
    for (const [i, samples] of [signInRuns, reserveRuns].entries()) {
      const { page, meets, aim } = AIMS[i];
      const met = samples.filter(meets).length;
      ok &&= met === samples.length;
      console.log(
        `${met === samples.length ? '✅' : '❌'} ${page}: ${aim} in ${met} of ${samples.length} runs`,
      );
    }
    process.exitCode = ok ? 0 : 1;
  } finally {
    await chrome.kill();
    await Promise.all(lowerFloors.map((floor) => floor.server.close()));
    await closeServers();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error('❌', err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
