// Counts the requests the app sends while alice signs in and visits every tab twice, and how many of them
// repeat a read that a cache still held. Usage: npm run bench:requests [-- --verbose]
import { chromium } from '@playwright/test';
import type { LoggedRequest } from '../server/src/requestLog';
import { launchOptions, networkQuiet, phoneContext, signIn, startStandIn, TABS } from './benchKit';

/**
 * Lifetimes are in milliseconds, the unit of the log's `at` and `ms`: 5 minutes, 10 minutes, 30
 * seconds and 2 minutes. Changing one changes which reads main counts as repeats.
 */
const USER_DATA = 300_000;
const ORG_DATA = 600_000;
const AVAIL = 30_000;
const STORED_STALE = 120_000;
// Until sign-out: the branding is kept in memory and in the store.
const SESSION = Number.POSITIVE_INFINITY;
const BRANDING = ['company_name', 'logo_border', 'background_color', 'logo_url'];

type Request = LoggedRequest & { path: string; query: URLSearchParams; tab: string };
/** The cache entries a read fills, each with its lifetime; none for reads no cache covers. */
type Cover = { key: string; lifetime: number }[];

/**
 * Turns a request into cache keys; the first matching test wins. Two requests count as the same
 * read only if they share a key, so whatever tells two answers apart (day, spot path, team id) has
 * to be part of it. An empty list means the request can never be a repeat.
 */
function coverOf(r: Request): Cover {
  const { method: m, path: p, query: q, tab } = r;
  const day = (name: string) => q.get(name) ?? '';
  const one = (key: string, lifetime: number): Cover => [{ key, lifetime }];
  if (m === 'GET' && p === '/reservations') return one('res:parking', USER_DATA);
  if (m === 'GET' && p === '/desks/desk-reservations') return one('res:desk', USER_DATA);
  if (m === 'GET' && p === '/reservations/ev/my-reservations') return one('res:ev:all', USER_DATA);
  if (m === 'GET' && p === '/reservations/waitlist') return one('waitlist:parking', USER_DATA);
  if (m === 'GET' && p === '/desks/waitlist') return one('waitlist:desk', USER_DATA);
  // Both routes fill one entry, so a GET of /inventory within ten minutes of a POST to
  // /inventory/fetch counts as a repeat.
  if ((m === 'POST' && p === '/inventory/fetch') || (m === 'GET' && p === '/inventory'))
    return one('spots:all', ORG_DATA);
  if ((m === 'POST' && p === '/desks/fetch') || (m === 'GET' && p === '/desks'))
    return one('desks:all', ORG_DATA);
  const spots = /^\/reservations\/available-spots\/(.+)$/.exec(p);
  if (m === 'GET' && spots) return one(`avail:parking:${spots[1]}`, AVAIL);
  if (m === 'POST' && p === '/desks/available/fetch') return one(`avail:desk:${r.bodyDay ?? ''}`, AVAIL);
  // One request fills an entry per day: dates=2025-03-03,2025-03-04 gives stats:2025-03-03 and
  // stats:2025-03-04. A later request that shares just one of those days is therefore still a
  // repeat.
  if (m === 'GET' && p === '/reservations/availability-stats')
    return day('dates')
      .split(',')
      .map((d) => ({ key: `stats:${d}`, lifetime: AVAIL }));
  if (m === 'GET' && p === '/reservations/ev/quick-reserve-status')
    return one(`ev:status:${day('date')}`, AVAIL);
  const setting = /^\/inventory\/settings\/(.+)$/.exec(p);
  // A setting that is not in BRANDING falls through to the empty list at the end.
  if (m === 'GET' && setting && BRANDING.includes(setting[1])) return one(`branding:${setting[1]}`, SESSION);
  // The day screens keep predictions and presence in the stored cache, each under its own keys.
  const screen = tab === 'My Day' ? 'dashboard' : tab === 'My Week' ? 'myweek' : null;
  // The screen is part of the key, so the same day's prediction read on My Day and then on My Week
  // is not a repeat.
  if (screen && m === 'GET' && p === '/predictions')
    return one(`${screen}:prediction:${day('date_str')}`, STORED_STALE);
  if (screen === 'myweek' && m === 'GET' && p === '/predictions/weekly')
    return one('myweek:weekly_predictions', STORED_STALE);
  const presence = /^\/teams\/(\d+)\/presence$/.exec(p);
  if (screen && m === 'GET' && presence)
    return one(`${screen}:team_presence:${presence[1]}:${day('date_str')}`, STORED_STALE);
  return [];
}

/** Method and path with days and ids written as placeholders, to group like requests. */
function groupOf(r: Request): string {
  const path = r.path.replace(/\d{4}-\d{2}-\d{2}/g, '{date}').replace(/\/\d+(?=\/|$)/g, '/{id}');
  return `${r.method} ${path}`;
}

/**
 * Strips the tenant prefix, so /acme/api/desks becomes /desks and matches the paths in coverOf;
 * paths under /api/ and /v1/ stay whole. The base address only lets URL parse a bare path.
 */
function toRequest(entry: LoggedRequest, tabAt: (t: number) => string): Request | null {
  const url = new URL(entry.url, 'http://stand-in');
  const tenant = /^\/[^/]+\/api(\/.*)$/.exec(url.pathname);
  const path = tenant
    ? tenant[1]
    : url.pathname.startsWith('/api/') || url.pathname.startsWith('/v1/')
      ? url.pathname
      : null;
  // Pages, scripts, fonts and pictures of the export are not requests to the service.
  if (path === null) return null;
  // Only the parsed query loses `_t`; the `url` copied from the entry keeps it, which is why the
  // listing of repeats strips it again.
  url.searchParams.delete('_t');
  // Drops one trailing slash, so /desks/ and /desks are the same read; the captured character
  // keeps a lone / from becoming empty.
  return { ...entry, path: path.replace(/(.)\/$/, '$1'), query: url.searchParams, tab: tabAt(entry.at) };
}

async function main() {
  const verbose = process.argv.includes('--verbose');
  console.log('ℹ️  building the web export and starting a seeded stand-in…');
  const standIn = await startStandIn({ requestLog: true });
  const { origin } = standIn;
  // The mark at 0 assigns everything before the first tab click to sign-in.
  const marks: { at: number; tab: string }[] = [{ at: 0, tab: 'sign-in' }];
  const browser = await chromium.launch(launchOptions());
  try {
    const page = await (await browser.newContext(phoneContext())).newPage();
    await fetch(`${origin}/__dev/requests`, {
      method: 'DELETE',
      headers: { 'content-type': 'application/json' },
    });
    await signIn(page, origin);
    await networkQuiet(page);
    for (let round = 1; round <= 2; round++) {
      for (const tab of TABS) {
        // The mark goes in before the click, so requests the click sets off are not credited to
        // the previous tab. Waiting for quiet afterwards keeps late ones from spilling into the
        // next tab.
        marks.push({ at: Date.now(), tab: tab.name });
        await page.getByTestId(tab.testID).click();
        await networkQuiet(page);
      }
    }
    // Marks are in time order, so the last one not after `t` is the tab on show: with marks at 0,
    // 1000 and 3000, a request at 2500 belongs to the second.
    const tabAt = (t: number) => marks.filter((mark) => mark.at <= t).pop()?.tab ?? 'sign-in';
    const log = (await (await fetch(`${origin}/__dev/requests`)).json()) as LoggedRequest[];
    const requests = log.map((entry) => toRequest(entry, tabAt)).filter((r): r is Request => r !== null);

    // A read repeats when an earlier read of the same entry was in flight or its answer still alive.
    const filled = new Map<string, number>();
    const groups = new Map<string, { count: number; duplicates: number }>();
    const duplicates: { r: Request; key: string; ageMs: number }[] = [];
    // Walks in order of start, because `filled` must hold only what earlier requests left behind.
    for (const r of [...requests].sort((a, b) => a.at - b.at)) {
      const group = groups.get(groupOf(r)) ?? { count: 0, duplicates: 0 };
      group.count += 1;
      let repeat: { key: string; ageMs: number } | null = null;
      for (const { key, lifetime } of coverOf(r)) {
        const until = filled.get(key);
        // A read at 1000 taking 200 ms is stored as 1200, so a 5-minute entry lives until 301200
        // and a read at 5000 is a repeat of age 3800. One sent at 1100, with the first still in
        // flight, also counts, with age -100. Only the first matching key is kept, so a request
        // counts once however many days it covers.
        if (until !== undefined && r.at <= until + lifetime && !repeat) repeat = { key, ageMs: r.at - until };
        // A repeat renews the entry too, so the next read is measured against the latest answer.
        filled.set(key, r.at + r.ms);
      }
      if (repeat) {
        group.duplicates += 1;
        duplicates.push({ r, ...repeat });
      }
      groups.set(groupOf(r), group);
    }

    const byTab = new Map<string, number>();
    for (const r of requests) byTab.set(r.tab, (byTab.get(r.tab) ?? 0) + 1);
    console.log('\nrequests by method and path (count, repeats within a cache lifetime):');
    for (const [group, { count, duplicates: d }] of [...groups].sort((a, b) => b[1].count - a[1].count))
      console.log(`  ${String(count).padStart(3)}  ${d ? `${d} dup` : '     '}  ${group}`);
    console.log('\nrequests while each tab was on show (first and second visit together):');
    for (const [tab, count] of byTab) console.log(`  ${String(count).padStart(3)}  ${tab}`);
    if (duplicates.length) {
      console.log('\nrepeats:');
      for (const { r, key, ageMs } of duplicates)
        console.log(
          `  ${r.method} ${r.url.replace(/[?&]_t=\d+/, '')} on ${r.tab}: ${key} filled ${ageMs} ms before`,
        );
    }
    const t0 = requests[0]?.at ?? 0;
    if (verbose)
      for (const r of requests) console.log(`  +${r.at - t0} ms (${r.ms} ms) ${r.tab}: ${r.method} ${r.url}`);
    // Error answers are reported but do not affect the exit code.
    const failed = requests.filter((r) => r.status >= 400);
    console.log(
      `\nrequests in all: ${requests.length}  duplicates: ${duplicates.length} (goal 0)  error answers: ${failed.length}`,
    );
    // Sets the code without exiting, so that the finally block still closes the browser and the
    // server.
    process.exitCode = duplicates.length === 0 ? 0 : 1;
  } finally {
    await browser.close();
    await standIn.close();
  }
}

main().catch((err: unknown) => {
  console.error('❌', err instanceof Error ? err.message : err);
  process.exit(1);
});
