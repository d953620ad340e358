import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { isStorageFailure } from '../src/errors';
import { WEDNESDAY, startTestServer, type TestServer } from './helpers';

/**
 * One week after the fixed Wednesday that the servers here take as now.
 */
const DAY = '2026-12-23';
let srv: TestServer;

// The table of error codes runs first and starts no server, hence the optional call.
afterEach(() => srv?.close());

const failures = () => srv.logs().filter((l) => l.msg === 'request failed');

test.each([
  ['SQLITE_FULL', true],
  ['SQLITE_READONLY', true],
  ['SQLITE_READONLY_DBMOVED', true],
  ['SQLITE_IOERR_WRITE', true],
  ['SQLITE_IOERR', true],
  ['SQLITE_BUSY', true],
  ['SQLITE_LOCKED_SHAREDCACHE', true],
  ['SQLITE_CONSTRAINT_UNIQUE', false],
  ['SQLITE_ERROR', false],
  ['SQLITE_FULLY', false],
  ['ENOSPC', false],
])('%s is a storage failure: %s', (code, isStorage) => {
  // An extended code counts with its base, as SQLITE_IOERR_WRITE does with SQLITE_IOERR.
  // SQLITE_FULLY shows that merely beginning with the same letters is not enough.
  expect(isStorageFailure(Object.assign(new Error('x'), { code }))).toBe(isStorage);
});

test('a full disk: a booking is a 503 that says nothing was saved, the cause is logged, and it works again once there is room', async () => {
  srv = await startTestServer({ now: WEDNESDAY });
  const db = srv.app.ctx.db;
  const alice = await srv.login('acme', 'alice');
  const spot = (await srv.call('GET', '/acme/api/reservations/available-spots/' + DAY, { token: alice }))
    .body as { reserved_spot_ids: number[] };
  const spots = (await srv.call('GET', '/acme/api/inventory/', { token: alice })).body as {
    id: number;
    is_ev_charger: boolean;
    spot_number: string;
  }[];
  const free = spots.find(
    (s) => !s.is_ev_charger && !/ev/i.test(s.spot_number) && !spot.reserved_spot_ids.includes(s.id),
  )!;
  const book = () =>
    srv.call('POST', '/acme/api/reservations/', {
      token: alice,
      body: { parking_spot_id: free.id, reservation_date: DAY },
    });

  // The file may not grow: each booking and cancel adds a row until a page runs out.
  db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
  let refused: Awaited<ReturnType<typeof book>> | null = null;
  let before = 0;
  // Cancelling after each success frees the spot, so the same booking can be repeated until the
  // file is full. The bound of 5000 only stops a run in which that never happens; `refused` is
  // then still null and the status check fails.
  for (let i = 0; i < 5000 && !refused; i++) {
    // Counted anew each round, so it ends up as the number of rows just before the refused
    // booking.
    before = srv.count('reservations');
    const r = await book();
    if (r.status !== 201) {
      refused = r;
      break;
    }
    const cancelled = await srv.call('DELETE', `/acme/api/reservations/${r.body.id}`, { token: alice });
    expect(cancelled.status).toBe(200);
  }
  expect(refused?.status).toBe(503);
  expect(refused?.body.detail).toMatch(/nothing was saved/);
  // The same count after the 503 proves that no half-finished booking was left behind.
  expect(srv.count('reservations')).toBe(before);
  expect(failures()).toEqual([
    expect.objectContaining({
      status: 503,
      method: 'POST',
      path: '/acme/api/reservations/',
      err: expect.objectContaining({ code: 'SQLITE_FULL' }),
    }),
  ]);

  // Lifts the cap on the running server, so the next booking also shows that no restart is needed.
  db.pragma('max_page_count = 1073741823');
  expect((await book()).status).toBe(201);
});

test('read-only storage: sign-in and booking answer 503 with the detail; no secret reaches the log', async () => {
  srv = await startTestServer({ now: WEDNESDAY });
  const token = await srv.login('acme', 'alice');
  // The sign-in and this call both write, so they have to come before the database is made
  // read-only.
  await srv.call('POST', '/__dev/orgs/acme/limit-inventory', { body: { kind: 'desk', keep: 1 } });
  const db = srv.app.ctx.db;
  db.pragma('query_only = ON');
  const form = new FormData();
  form.append('username', 'bob');
  form.append('password', 'demo1234');
  // Uses fetch directly, because srv.login throws when the answer holds no access token.
  const signIn = await fetch(`${srv.url}/acme/api/auth/login`, { method: 'POST', body: form });
  // Reading still works under query_only, so this adds no line to the two failures expected below.
  const desk = (await srv.call('GET', '/acme/api/desks/', { token })).body[0] as { id: number };
  const answers = [
    { status: signIn.status, body: await signIn.json() },
    await srv.call('POST', '/acme/api/desks/desk-reservations', {
      token,
      body: { desk_id: desk.id, reservation_date: DAY },
    }),
  ];
  for (const a of answers) {
    expect(a.status).toBe(503);
    expect(a.body.detail).toMatch(/nothing was saved/);
  }
  const logged = failures();
  expect(logged.map((l) => l.err.code)).toEqual(['SQLITE_READONLY', 'SQLITE_READONLY']);
  // Searches every log line, not only the failures, for the password and the bearer token.
  const text = JSON.stringify(srv.logs());
  expect(text).not.toContain('demo1234');
  expect(text).not.toContain(token);

  db.pragma('query_only = OFF');
  expect(
    (
      await srv.call('POST', '/acme/api/desks/desk-reservations', {
        token,
        body: { desk_id: desk.id, reservation_date: DAY },
      })
    ).status,
  ).toBe(201);
});

test('any other failure is a logged 500', async () => {
  srv = await startTestServer({ now: WEDNESDAY });
  const token = await srv.login('acme', 'alice');
  // A missing table is a plain SQLITE_ERROR, which the table above says is no storage failure, so
  // the answer is a 500 and not a 503.
  srv.app.ctx.db.exec('DROP TABLE waitlist');
  const r = await srv.call('GET', '/acme/api/desks/waitlist', { token });
  expect(r).toMatchObject({ status: 500, body: { detail: 'Internal server error' } });
  expect(failures()).toEqual([
    expect.objectContaining({ status: 500, err: expect.objectContaining({ message: expect.any(String) }) }),
  ]);
});

/**
 * Lets the system pick a port by listening on 0, and resolves only once that listener has closed,
 * so the child can bind the number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

// Standard output is a file that may not grow past 64 KB: every log line after that fails with EFBIG.
test('with request logging on and a log that cannot grow, the service keeps answering', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-log-'));
  const port = await freePort();
  const out = fs.openSync(path.join(dir, 'out.log'), 'w');
  const main = path.join(__dirname, '..', 'src', 'main.ts');
  // The limit is set in the shell and exec then replaces the shell with Node, so the limit stays
  // in force and `child` is the service itself when it is signalled. Bash counts -f in units of
  // 1024 bytes: 64 is 65536 bytes.
  const child = spawn('bash', ['-c', 'ulimit -f 64 && exec "$0" --import tsx "$1"', process.execPath, main], {
    env: { ...process.env, PORT: String(port), DATABASE_PATH: ':memory:', LOG_REQUESTS: '1' },
    stdio: ['ignore', out, 'pipe'],
  });
  // Three states: undefined while running, null when ended by a signal, otherwise the exit code.
  // Checks must therefore compare with undefined.
  let exited: number | null | undefined;
  child.once('exit', (code) => (exited = code));
  try {
    const url = `http://127.0.0.1:${port}/acme/api/inventory/`;
    for (let i = 0; i < 100 && exited === undefined; i++) {
      // Any HTTP answer means the service is up, even a 401; fetch rejects only when no answer
      // comes.
      const ok = await fetch(url, { signal: AbortSignal.timeout(2000) }).then(
        () => true,
        () => false,
      );
      if (ok) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    const statuses: number[] = [];
    for (let i = 0; i < 300 && exited === undefined; i++) {
      // A service that hangs on its log is given up after two seconds, which ends the loop short
      // of 300 answers.
      const answer = await fetch(url, { signal: AbortSignal.timeout(2000) }).catch(() => null);
      if (!answer) break;
      statuses.push(answer.status);
    }
    expect(exited).toBeUndefined();
    expect(statuses).toHaveLength(300);
    expect(new Set(statuses)).toEqual(new Set([401]));
    // Exactly full: proof that the log did reach its limit, without which the 300 answers would
    // say nothing.
    expect(fs.statSync(path.join(dir, 'out.log')).size).toBe(64 * 1024);
  } finally {
    if (exited === undefined) {
      // Listens before the signal is sent, so the exit cannot be missed.
      const done = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      // A service stuck on its log does not stop when asked.
      const stuck = setTimeout(() => child.kill('SIGKILL'), 3000);
      await done;
      clearTimeout(stuck);
    }
    fs.closeSync(out);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);
