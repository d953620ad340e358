// Times the SQL of the main read routes against a fresh large seed (300 people, 100,000 past bookings) and
// prints, per query, the index the planner picked. Usage: npm run bench:db [-- --runs 30]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { createServer } from '../src/app';
import { issueToken } from '../src/auth';
import type { UserRow } from '../src/context';
import { addDays } from '../src/lib/days';
import { today as orgToday } from '../src/settings';

const runsArg = process.argv.indexOf('--runs');
/**
 * A missing, non-numeric or zero value falls back to 30; `--runs 50` gives 50.
 */
const RUNS = (runsArg > 0 && Number(process.argv[runsArg + 1])) || 30;

type Call = { sql: string; params: unknown[]; ms: number };

// Every statement run while `calls` is set is timed and kept with its parameters.
function instrument(db: Database.Database): { calls: Call[] | null } {
  // Recording is switched by the caller: an array in `calls` collects, null lets statements run
  // unrecorded.
  const state: { calls: Call[] | null } = { calls: null };
  // Keeps the original method, bound to its database, because `db.prepare` is replaced below and
  // would otherwise call itself.
  const prepare = db.prepare.bind(db);
  // One wrapper per SQL text, so repeated prepares of the same text reuse the compiled statement.
  const wrapped = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let stmt = wrapped.get(sql);
    if (!stmt) {
      const real = prepare(sql);
      stmt = new Proxy(real, {
        get(target, prop) {
          // Properties are read from, and methods run on, the real statement: native
          // better-sqlite3 methods do not accept a proxy as `this`.
          const value = Reflect.get(target, prop, target) as unknown;
          if (typeof value !== 'function') return value;
          // Other methods pass through untimed; `all`, `get` and `run` are the ones measured.
          if (prop !== 'all' && prop !== 'get' && prop !== 'run') return value.bind(target);
          return (...params: unknown[]) => {
            const t0 = performance.now();
            const out = (value as (...a: unknown[]) => unknown).apply(target, params);
            // Pushed after the call returns, so a statement that throws leaves no entry.
            state.calls?.push({ sql, params, ms: performance.now() - t0 });
            return out;
          };
        },
      });
      wrapped.set(sql, stmt);
    }
    return stmt;
  }) as Database.Database['prepare'];
  return state;
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count averages the middle two: 1, 2, 3,
 * 4 gives 2.5.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// The indexes (or scans) of a plan, one per table it reads.
function planOf(db: Database.Database, sql: string, params: unknown[]): string {
  // EXPLAIN QUERY PLAN reports the plan without running the query, but the parameters must still
  // be bound. A detail such as `SEARCH r USING INDEX idx_a (day=?)` is shortened to `SEARCH r
  // idx_a`.
  const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
  const parts = rows
    .map((r) => r.detail)
    .filter((d) => /^(SEARCH|SCAN)\b/.test(d))
    .map((d) => d.replace(/ \(.*\)$/, '').replace(/USING (COVERING )?INDEX /, ''));
  // A plan with no SEARCH or SCAN row is shown with its details unshortened.
  return parts.join('; ') || rows.map((r) => r.detail).join('; ');
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-db-'));
  const app = createServer({ databasePath: path.join(dir, 'bench.db'), seedLarge: true });
  const seedStart = performance.now();
  await app.ready();
  const seedMs = performance.now() - seedStart;
  const db = app.ctx.db;
  const count = (sql: string): number => (db.prepare(sql).get() as { n: number }).n;
  const org = db.prepare("SELECT id FROM orgs WHERE slug = 'bigcorp'").get() as { id: number };
  // The whole row is read because `issueToken` takes a full user; this gives a token without going
  // through a sign-in request.
  const user = db
    .prepare("SELECT * FROM users WHERE org_id = ? AND username = 'user150'")
    .get(org.id) as UserRow;
  const token = issueToken(app.ctx, user);
  console.log(
    `bigcorp: ${count(`SELECT COUNT(*) AS n FROM users WHERE org_id = ${org.id}`)} people, ` +
      `${count(`SELECT COUNT(*) AS n FROM reservations WHERE org_id = ${org.id}`)} bookings ` +
      `(seeded and ready in ${(seedMs / 1000).toFixed(1)} s); ` +
      `planner statistics: ${count("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'sqlite_stat1'") ? 'yes' : 'none'}`,
  );

  const today = orgToday(app.ctx, org.id);
  const week = Array.from({ length: 5 }, (_, i) => addDays(today, i)).join(',');
  // A write to one of yesterday's bookings (changing nothing), so that the leaderboard sums a whole day again.
  const yesterday = db
    .prepare('SELECT id FROM reservations WHERE org_id = ? AND day = ? LIMIT 1')
    .get(org.id, addDays(today, -1)) as { id: number };
  // SQLite treats this as a real update, triggers included, although the value stays the same.
  const touchYesterday = () =>
    db.prepare('UPDATE reservations SET created_at = created_at WHERE id = ?').run(yesterday.id);
  // Label, path under the workspace's API, and an optional step to run before each measured
  // request.
  const routes: [string, string, (() => unknown)?][] = [
    ['own parking bookings', '/reservations/'],
    ['own desk bookings', '/desks/desk-reservations'],
    ['office score', '/scores/me'],
    ['leaderboard', '/scores/leaderboard'],
    ['leaderboard, a day changed', '/scores/leaderboard', touchYesterday],
    ['spots taken on a day', `/reservations/available-spots/${today}`],
    ['availability of a week', `/reservations/availability-stats?dates=${week}`],
    ['own EV bookings', '/reservations/ev/my-reservations'],
    ['team presence', `/teams/my-team`],
  ];
  // Installed after the setup queries; only statements prepared from here on are timed.
  const probe = instrument(db);
  console.log(`runs: ${RUNS} per route (median of the SQL time of one request)\n`);
  for (const [label, url, before] of routes) {
    const inject = () =>
      app.inject({
        method: 'GET',
        url: `/bigcorp/api${url}`,
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
      });
    // A warm-up request, so first-time work such as compiling statements stays out of the figures.
    await inject();
    let last: Call[] = [];
    const totals: number[] = [];
    let res = await inject();
    for (let i = 0; i < RUNS; i++) {
      // Runs while `calls` is still null, so its UPDATE is not added to the route's SQL time.
      before?.();
      probe.calls = [];
      res = await inject();
      last = probe.calls;
      probe.calls = null;
      // One total per request: the sum over its statements, not the time the request took.
      totals.push(last.reduce((sum, c) => sum + c.ms, 0));
    }
    // The raw payload is the body as sent, still compressed when the service chose an encoding.
    const wire = res.rawPayload.length;
    const encoding = res.headers['content-encoding'] ?? 'none';
    console.log(
      `${label.padEnd(24)} ${median(totals).toFixed(2).padStart(7)} ms SQL  ${String(last.length).padStart(3)} statements  ` +
        `status ${res.statusCode}, ${wire} bytes over the wire (${encoding})`,
    );
    // The breakdown covers the last run only and lists each SQL text once. A text run three times
    // at 0.2, 0.3 and 0.9 ms shows as 0.3.
    const seen = new Set<string>();
    for (const c of last) {
      if (seen.has(c.sql) || !/^\s*(SELECT|WITH)/i.test(c.sql)) continue;
      seen.add(c.sql);
      const ms = median(last.filter((x) => x.sql === c.sql).map((x) => x.ms));
      const text = c.sql.replace(/\s+/g, ' ').trim();
      // `planOf` prepares through the wrapped method too, but recording is off here, so nothing is
      // added to `last` while it is being read.
      console.log(
        `    ${ms.toFixed(3).padStart(7)} ms  ${planOf(db, c.sql, c.params)}  ← ${text.slice(0, 90)}`,
      );
    }
  }
  // Closing the app before deleting the directory lets go of the database file first.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((err: unknown) => {
  console.error('❌', err instanceof Error ? err.message : err);
  process.exit(1);
});
