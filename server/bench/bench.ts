// Books and cancels under concurrent clients against a fresh stand-in service on loopback, then checks
// the database for double bookings. Bounded in time and count: BENCH_SECONDS (10), BENCH_CLIENTS (32),
// BENCH_USERS (100), BENCH_MAX_REQUESTS (50000).
// `npm run bench:server -- --concurrent` measures the everyday reads per route instead (concurrentBench.ts).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { runConcurrentBench } from './concurrentBench';
import { runEvBench } from './evBench';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 32);
const USERS = Number(process.env.BENCH_USERS ?? 100);
const MAX_REQUESTS = Number(process.env.BENCH_MAX_REQUESTS ?? 50_000);
/**
 * Forty spots over three days leave 120 spot and day pairs for all clients to fight over. A larger
 * number here spreads the bookings out and makes two clients meet on one pair less often.
 */
const HOT_SPOTS = 40;
const DAYS = 3;
/**
 * Handed to the service as DEMO_PASSWORD and typed again at each sign-in below, so both sides must
 * keep using this one constant.
 */
const PASSWORD = 'bench-password-1';

type Sample = { ms: number; status: number; op: string };

/**
 * Port 0 lets the system choose a free port, so the address is only known once the child prints
 * it; the promise resolves with the address found in that output.
 */
function startService(dbPath: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const main = path.join(__dirname, '..', 'src', 'main.ts');
  const child = spawn(
    process.execPath,
    [
      ...(process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.BENCH_PROFILE] : []),
      '--import',
      'tsx',
      main,
    ],
    {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATABASE_PATH: dbPath,
        SEED_LARGE: '1',
        DEMO_PASSWORD: PASSWORD,
        DEV_OUTBOX: '',
        DEV_ADMIN: '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    // Cleared as soon as the address is seen, since a pending timer would keep this process alive
    // after the work is done.
    const timer = setTimeout(() => reject(new Error('service did not start within 60 s')), 60_000);
    let out = '';
    // Output is collected across chunks, because a chunk may end in the middle of a line.
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({
          url: m[1],
          stop: () =>
            new Promise((done) => {
              // The listener goes on before the signal is sent, so the exit cannot be missed, and
              // the caller can wait for the process to be gone.
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    // Matters only before the address is printed: a promise settles once, so the exit that stop
    // causes later changes nothing.
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
}

/**
 * The time runs until the body is read, not just the headers. The returned response is therefore
 * already consumed: callers may look at its status, and one that needs the body must clone it
 * inside fn. A failed body read still leaves a sample, but a rejected fn leaves none.
 */
async function timed(op: string, samples: Sample[], fn: () => Promise<Response>): Promise<Response> {
  const t0 = performance.now();
  const res = await fn();
  await res.arrayBuffer().catch(() => undefined);
  samples.push({ ms: performance.now() - t0, status: res.status, op });
  return res;
}

/**
 * Takes an existing value and never interpolates: with 200 samples p99 is index floor(0.99 × 200)
 * = 198, the 199th smallest. The cap keeps p = 100 inside the array. The input must already be
 * sorted ascending.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function pool<T>(items: T[], size: number, fn: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: size }, async () => {
      // The test and the increment run without an await between them, so workers sharing the index
      // never take the same item twice.
      while (next < items.length) await fn(items[next++]);
    }),
  );
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-'));
  const dbPath = path.join(dir, 'bench.db');
  const service = await startService(dbPath);
  const base = `${service.url}/bigcorp/api`;
  try {
    const tokens: string[] = [];
    await pool(
      Array.from({ length: USERS }, (_, i) => `user${String(i + 1).padStart(3, '0')}`),
      4,
      async (username) => {
        const form = new FormData();
        form.append('username', username);
        form.append('password', PASSWORD);
        const res = await fetch(`${base}/auth/login`, { method: 'POST', body: form });
        const body = (await res.json()) as { access_token?: string };
        // Also stops the bench for an account with two-factor on, whose login answer carries no
        // access_token.
        if (!body.access_token) throw new Error(`sign-in of ${username} failed (${res.status})`);
        tokens.push(body.access_token);
      },
    );
    if (process.argv.includes('--concurrent')) {
      // bigcorp's own days (its zone is Amsterdam's), whatever the zone of this machine.
      const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Amsterdam' });
      const form = new FormData();
      form.append('username', 'bob');
      form.append('password', PASSWORD);
      const ownerBase = `${service.url}/acme/api`;
      const bob = (await (await fetch(`${ownerBase}/auth/login`, { method: 'POST', body: form })).json()) as {
        access_token: string;
      };
      // Days are today and the two after it, written year first as en-CA does. The return below
      // still passes through the finally block, which stops the service.
      const result = await runConcurrentBench({
        base,
        tokens,
        days: [0, 1, 2].map((i) => day.format(Date.now() + i * 86_400_000)),
        owner: { base: ownerBase, token: bob.access_token },
        describe: `bigcorp (${USERS} users signed in, 100,000 past bookings); permanent days as acme's bob`,
      });
      for (const line of result.lines) console.log(line);
      // Sets the exit code and lets the process end by itself; process.exit here would skip the
      // clean-up in finally.
      if (!result.isClean) process.exitCode = 1;
      return;
    }
    const auth = (t: string) => ({ authorization: `Bearer ${t}`, 'content-type': 'application/json' });
    const spots = (
      (await (await fetch(`${base}/inventory/`, { headers: auth(tokens[0]) })).json()) as { id: number }[]
    ).slice(0, HOT_SPOTS);
    const today = new Date();
    const days = Array.from({ length: DAYS }, (_, i) => {
      // The constructor rolls over month ends, so 31 January plus 2 gives 2 February. Noon keeps
      // clear of clock changes around midnight, and the local getters avoid the day shift a UTC
      // string could bring.
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i, 12);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });

    const samples: Sample[] = [];
    const deadline = performance.now() + SECONDS * 1000;
    const pick = <T>(xs: T[]): T => xs[Math.floor(Math.random() * xs.length)];
    const t0 = performance.now();
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        // Both limits are looked at only between rounds, so requests already under way finish
        // after the deadline and the count can end a little above the maximum.
        while (performance.now() < deadline && samples.length < MAX_REQUESTS) {
          const token = pick(tokens);
          const day = pick(days);
          const res = await timed('book', samples, () =>
            fetch(`${base}/reservations/`, {
              method: 'POST',
              headers: auth(token),
              body: JSON.stringify({ parking_spot_id: pick(spots).id, reservation_date: day }),
            }).then(async (r) => {
              if (r.status === 201) {
                // Reads a clone, because timed still has to read the body of the original.
                const { id } = (await r.clone().json()) as { id: number };
                // About seven in ten bookings are given back, which frees spots for later rounds
                // and mixes cancels with new bookings.
                if (Math.random() < 0.7) {
                  // Not awaited, so the cancel runs beside this client's next request and more
                  // than CLIENTS requests can be in flight.
                  void timed('cancel', samples, () =>
                    fetch(`${base}/reservations/${id}`, {
                      method: 'DELETE',
                      headers: { authorization: `Bearer ${token}` },
                    }),
                  );
                }
              }
              return r;
            }),
          );
          // A server error on a booking ends the bench; one on a cancel or an availability read is
          // only counted and reported at the end.
          if (res.status >= 500) throw new Error(`server error ${res.status}`);
          if (Math.random() < 0.2)
            await timed('availability', samples, () =>
              fetch(`${base}/reservations/available-spots/${day}`, { headers: auth(token) }),
            );
        }
      }),
    );
    const elapsed = (performance.now() - t0) / 1000;

    // Reads the database file directly, so the verdict does not lean on the service's own answers.
    const db = new Database(dbPath, { readonly: true, fileMustExist: true });
    // Counts pairs, not surplus rows: three live bookings of one spot on one day add 1. Cancelled
    // and released rows may share a pair freely.
    const doubleSpot = (
      db
        .prepare(
          "SELECT COUNT(*) AS n FROM (SELECT spot_id, day FROM reservations WHERE kind = 'parking' AND status <> 'cancelled' AND released = 0 GROUP BY spot_id, day HAVING COUNT(*) > 1)",
        )
        .get() as { n: number }
    ).n;
    // The same test per person: a user holding two different spots on one day is caught here and
    // not by the query above.
    const doubleUser = (
      db
        .prepare(
          "SELECT COUNT(*) AS n FROM (SELECT user_id, day FROM reservations WHERE kind = 'parking' AND status <> 'cancelled' AND released = 0 GROUP BY user_id, day HAVING COUNT(*) > 1)",
        )
        .get() as { n: number }
    ).n;
    db.close();

    const all = samples.map((s) => s.ms).sort((a, b) => a - b);
    const byStatus: Record<string, number> = {};
    // Keys join operation and status, such as "book 201", so refusals of bookings and of cancels
    // stay apart.
    for (const s of samples) byStatus[`${s.op} ${s.status}`] = (byStatus[`${s.op} ${s.status}`] ?? 0) + 1;
    const serverErrors = samples.filter((s) => s.status >= 500).length;
    console.log(
      `Stand-in booking service bench: ${CLIENTS} clients, ${USERS} users, ${HOT_SPOTS} contested spots, ${DAYS} days, ${elapsed.toFixed(1)} s`,
    );
    console.log(`requests:        ${samples.length}`);
    console.log(`requests/s:      ${(samples.length / elapsed).toFixed(0)}`);
    console.log(`latency p50:     ${percentile(all, 50).toFixed(1)} ms`);
    console.log(`latency p99:     ${percentile(all, 99).toFixed(1)} ms`);
    console.log(`answers:         ${JSON.stringify(byStatus)}`);
    console.log(`server errors:   ${serverErrors}`);
    console.log(
      `double bookings: ${doubleSpot + doubleUser} (spot/day ${doubleSpot}, user/day ${doubleUser})`,
    );
    if (doubleSpot + doubleUser > 0 || serverErrors > 0) process.exitCode = 1;

    const ev = await runEvBench({ base, tokens, dbPath, clients: CLIENTS });
    for (const line of ev.lines) console.log(line);
    if (!ev.isClean) process.exitCode = 1;
  } finally {
    // The service must have exited before its database directory is deleted.
    await service.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error('❌ bench failed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
