// Start-up and bundle budgets, measured side by side in one run against a hello-world floor that pulls in
// the same dependencies. Usage: npm run bench:startup [-- --runs 9]
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { launchOptions, networkQuiet, phoneContext, serveAppAndFloor, signIn } from './benchKit';

/**
 * indexOf gives -1 when the flag is absent. A missing, non-numeric or zero value ends up as NaN or
 * 0, both falsy, so the run count falls back to 9.
 */
const runsArg = process.argv.indexOf('--runs');
const runs = (runsArg > 0 && Number(process.argv[runsArg + 1])) || 9;
const SIGN_IN_FIRST_CONTROL = '[data-testid="login-slug-input"]';
const FLOOR_FIRST_CONTROL = '[data-testid="floor-first-control"]';
const RESERVE_FREE_COUNT = 'parking-count-today';
/**
 * A multiple of the floor, applied to both the sign-in time and the gzipped JS: a 500 ms floor
 * allows 650 ms. The Reserve ratio is printed but does not affect the verdict.
 */
const BUDGET = 1.3;

/**
 * Compresses each .js file directly in the folder on its own and adds up the lengths. Other
 * suffixes and subfolders are not counted. It reads from disk, so it has to run before the work
 * folder is deleted.
 */
function gzippedJs(dir: string): number {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(jsDir, f)), { level: 9 }).length, 0);
}

// Bytes over the wire (bodies as sent, and headers) for one load of a page until it has gone quiet.
async function transferred(
  browser: Browser,
  url: string,
  isShown: (page: Page) => Promise<unknown>,
): Promise<number> {
  const context = await browser.newContext(phoneContext());
  const page = await context.newPage();
  const sizes: Promise<number>[] = [];
  // Attached before navigation so that the HTML document counts too. Sizes arrive asynchronously,
  // hence the list of promises.
  page.on('requestfinished', (req) =>
    sizes.push(req.sizes().then((s) => s.responseBodySize + s.responseHeadersSize)),
  );
  await page.goto(url, { waitUntil: 'commit' });
  await isShown(page);
  // Requests can still be running when the first control shows; this wait brings them into the
  // total.
  await networkQuiet(page);
  // Settled before the context closes, while the page the sizes come from still exists.
  const total = (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
  await context.close();
  return total;
}

/**
 * Sorts a copy, because the spread later pairs samples with floor times by index. With an even
 * count it averages the middle two: 500 and 503 give 501.5, rounded to 502.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : Math.round((sorted[mid - 1] + sorted[mid]) / 2);
}

// Milliseconds from the start of navigation, by the page's own clock, to when `isShown` first holds.
async function timeTo(page: Page, url: string, isShown: (page: Page) => Promise<unknown>): Promise<number> {
  // Returns once the navigation is committed rather than at the load event, so the wait that
  // follows decides when timing stops.
  await page.goto(url, { waitUntil: 'commit' });
  await isShown(page);
  return Math.round(await page.evaluate(() => performance.now()));
}

const visible = (selector: string) => (page: Page) =>
  page.waitForSelector(selector, { state: 'visible', timeout: 30_000 });

// The count reads "···" until the availability arrives.
const freeCountShown = (page: Page) =>
  page.waitForFunction(
    (id) => {
      const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
      // offsetParent is null while the element or an ancestor has display: none. The pattern is
      // case-sensitive: "12 free" and "Full" pass, the placeholder does not.
      return !!el && el.offsetParent !== null && /free|Full/.test(el.textContent ?? '');
    },
    RESERVE_FREE_COUNT,
    { timeout: 30_000, polling: 'raf' },
  );

/**
 * Signs in once and captures the browser storage after the counts have arrived. Signed-in
 * measurements start from this state, so the login steps stay out of their times.
 */
async function signedInState(
  browser: Browser,
  origin: string,
): Promise<BrowserContextOptions['storageState']> {
  const context = await browser.newContext(phoneContext());
  const page = await context.newPage();
  await signIn(page, origin);
  await freeCountShown(page);
  const state = await context.storageState();
  await context.close();
  return state;
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  const { origin, floorUrl, appDir, floorDir, close: closeServers } = await serveAppAndFloor(work);

  const browser = await chromium.launch(launchOptions());
  const session = await signedInState(browser, origin);
  // The same address serves two cases: without stored state it opens on sign-in, with the session
  // it opens on Reserve. The context is closed before the next measurement starts.
  const measure = async (url: string, isShown: (page: Page) => Promise<unknown>, signedIn = false) => {
    const context = await browser.newContext({
      ...phoneContext(),
      storageState: signedIn ? session : undefined,
    });
    const page = await context.newPage();
    const ms = await timeTo(page, url, isShown);
    await context.close();
    return ms;
  };
  // One warm-up of each, then the runs interleaved so a slow moment of the machine hits all three alike.
  await measure(floorUrl, visible(FLOOR_FIRST_CONTROL));
  await measure(origin + '/', visible(SIGN_IN_FIRST_CONTROL));
  await measure(origin + '/', freeCountShown, true);
  const floorMs: number[] = [];
  const signInMs: number[] = [];
  const reserveMs: number[] = [];
  // Floor, sign-in and Reserve one after the other in each run, so a change of load falls on all three.
  for (let i = 0; i < runs; i++) {
    floorMs.push(await measure(floorUrl, visible(FLOOR_FIRST_CONTROL)));
    signInMs.push(await measure(origin + '/', visible(SIGN_IN_FIRST_CONTROL)));
    reserveMs.push(await measure(origin + '/', freeCountShown, true));
    console.log(
      `run ${i + 1}: floor ${floorMs[i]} ms, sign-in ${signInMs[i]} ms (${(signInMs[i] / floorMs[i]).toFixed(2)}×), Reserve ${reserveMs[i]} ms (${(reserveMs[i] / floorMs[i]).toFixed(2)}×)  load average ${loadavg()[0].toFixed(1)}`,
    );
  }
  const appBytes = await transferred(browser, origin + '/', visible(SIGN_IN_FIRST_CONTROL));
  const floorBytes = await transferred(browser, floorUrl, visible(FLOOR_FIRST_CONTROL));
  await browser.close();
  await closeServers();

  const appGz = gzippedJs(appDir);
  const floorGz = gzippedJs(floorDir);
  rmSync(work, { recursive: true, force: true });
  const f = median(floorMs);
  const s = median(signInMs);
  const r = median(reserveMs);
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`runs: ${runs} (median; each run a fresh browser context, nothing cached)`);
  console.log(`floor first screen          ${f} ms`);
  console.log(`sign-in first control       ${s} ms  ${ratio(s, f)} floor (budget ${BUDGET}×)`);
  console.log(`Reserve free counts (stored session)  ${r} ms  ${ratio(r, f)} floor`);
  // Divides each sample by the floor of its own run before taking the extremes: 600 and 660 ms
  // over floors of 500 give 1.20–1.32×.
  const spread = (app: number[]) => {
    const ratios = app.map((ms, i) => ms / floorMs[i]);
    return `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}×`;
  };
  console.log(`run by run ÷ floor: sign-in ${spread(signInMs)}, Reserve ${spread(reserveMs)}`);
  console.log(
    `gzipped JS  app ${kb(appGz)}  floor ${kb(floorGz)}  ${ratio(appGz, floorGz)} (budget ${BUDGET}×)`,
  );
  console.log(
    `over the wire, sign-in page  app ${kb(appBytes)}  floor ${kb(floorBytes)}  ${ratio(appBytes, floorBytes)}`,
  );
  // Compares unrounded values, so 652 ms against a 500 ms floor prints as 1.30× yet is over
  // budget.
  const ok = s <= BUDGET * f && appGz <= BUDGET * floorGz;
  console.log(ok ? '✅ within budget' : '❌ over budget');
  process.exitCode = ok ? 0 : 1;
}

main().catch((err: unknown) => {
  console.error('❌', err instanceof Error ? err.message : err);
  // Exits outright, since a failure midway can leave the browser or servers open and keep the
  // process alive.
  process.exit(1);
});
