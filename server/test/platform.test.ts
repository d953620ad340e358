/*
 * Exercises the server around its booking rules: the development switches, cross-origin
 * preflights, static files and restarts on an existing database. The development and CORS groups
 * use the test helper, with a server in its own temp folder. The last group calls createServer
 * directly, because it needs a web folder and a database file that outlives one server. Its tests
 * share a temp folder but use different database names, so no test sees the data of another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer } from '../src/app';
import { isLoopbackAddress, isLoopbackOrigin } from '../src/lib/net';
import { WEDNESDAY, startTestServer, type TestServer } from './helpers';

describe('development routes', () => {
  test('are 404 unless switched on', async () => {
    // Both switches must be turned off by hand, since the helper turns them on by default.
    const srv = await startTestServer({ devOutbox: false, devAdmin: false });
    try {
      expect((await srv.call('GET', '/__dev/outbox')).status).toBe(404);
      expect((await srv.call('POST', '/__dev/reset')).status).toBe(404);
      expect(
        (await srv.call('PUT', '/__dev/orgs/acme/settings/working_days', { body: { value: '' } })).status,
      ).toBe(404);
    } finally {
      // In finally, so a failed expectation still stops the listener and removes the temp folder.
      await srv.close();
    }
  });

  test.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['192.168.1.10', false],
    ['::', false],
    [undefined, false],
  ])('listening on %s counts as loopback: %s', (addr, expected) => {
    expect(isLoopbackAddress(addr)).toBe(expected);
  });

  describe('when on', () => {
    let srv: TestServer;
    // One server for the whole group, so settings, bookings and mails made by one test are still
    // there for the next unless a reset clears them.
    beforeAll(async () => {
      srv = await startTestServer({ now: WEDNESDAY });
    });
    afterAll(() => srv.close());

    test('a working-days change makes today not a working day', async () => {
      const alice = await srv.login('acme', 'alice');
      const spot = (await srv.call('GET', '/acme/api/inventory/', { token: alice })).body[0];
      // Days count from Monday as 0, so '0,1,3,4' leaves out 2, which is Wednesday, the weekday of
      // the fixed clock.
      expect(
        (await srv.call('PUT', '/__dev/orgs/acme/settings/working_days', { body: { value: '0,1,3,4' } }))
          .status,
      ).toBe(200);
      // Read back through the ordinary workspace route, to show that the change reaches normal
      // users.
      expect(
        (await srv.call('GET', '/acme/api/inventory/settings/working_days', { token: alice })).body.value,
      ).toBe('0,1,3,4');
      const r = await srv.call('POST', '/acme/api/reservations/', {
        token: alice,
        body: { parking_spot_id: spot.id, reservation_date: '2026-12-16' },
      });
      expect(r.body.detail).toBe('This day is not a working day');
    });

    test('reset brings back the seed', async () => {
      const before = srv.count('reservations');
      const dave = await srv.login('acme', 'dave');
      // Gives the reset a row to remove; the count of 0 below would prove little without it.
      await srv.call('POST', '/acme/api/users/push-token', { token: dave, body: { push_token: 't' } });
      await srv.call('POST', '/__dev/reset');
      expect(srv.count('push_tokens')).toBe(0);
      expect(srv.count('reservations')).toBeLessThanOrEqual(before);
      // Tokens issued before a reset stop working, so a test that resets has to log in again
      // afterwards.
      expect((await srv.call('GET', '/acme/api/auth/me', { token: dave })).status).toBe(401);
    });

    test('the outbox lists mails newest last with to, subject and body', async () => {
      await srv.call('POST', '/acme/api/auth/forgot-password', {
        body: { email: 'erin@acme.test', slug: 'acme' },
      });
      const mails = await srv.outbox();
      // Newest last means the mail just requested is the last entry, whatever earlier tests have
      // sent.
      expect(mails[mails.length - 1]).toMatchObject({
        to: 'erin@acme.test',
        subject: expect.any(String),
        body: expect.any(String),
      });
    });
  });
});

describe('CORS for development on another port', () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer();
  });
  afterAll(() => srv.close());

  // The port does not matter, but the host has to match as a whole: localhost.evil.example begins
  // with localhost and is still refused. The text 'null' is what browsers send for an opaque
  // origin.
  test.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://[::1]:8081', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
    ['null', false],
  ])('preflight from %s allowed: %s', async (origin, isAllowed) => {
    expect(isLoopbackOrigin(origin)).toBe(isAllowed);
    const res = await fetch(`${srv.url}/acme/api/reservations/`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-tenant-slug',
      },
    });
    expect(res.status).toBe(isAllowed ? 204 : 403);
    // An allowed origin is echoed back exactly, not answered with *. For a refused one the header
    // is absent, which get reports as null.
    expect(res.headers.get('access-control-allow-origin')).toBe(isAllowed ? origin : null);
    if (isAllowed) expect(res.headers.get('access-control-allow-headers')).toMatch(/X-Request-ID/);
  });
});

describe('the web export and restarts', () => {
  let dir: string;
  beforeAll(() => {
    // Made once for the group with a minimal web export: a page, a script, a service worker and a
    // manifest.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-platform-'));
    fs.mkdirSync(path.join(dir, 'web'));
    fs.writeFileSync(path.join(dir, 'web', 'index.html'), '<!doctype html><title>Corvane</title>');
    fs.writeFileSync(path.join(dir, 'web', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dir, 'web', 'sw.js'), 'self.addEventListener("fetch", () => {})');
    fs.writeFileSync(path.join(dir, 'web', 'manifest.webmanifest'), '{"name":"Corvane"}');
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('serves files, falls back to index.html for app routes, keeps API 404s as JSON', async () => {
    const app = createServer({ databasePath: path.join(dir, 'a.db'), staticDir: path.join(dir, 'web') });
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      expect(await (await fetch(`${url}/`)).text()).toContain('<title>Corvane</title>');
      expect(await (await fetch(`${url}/app.js`)).text()).toBe('console.log(1)');
      // No such file exists in the folder, so the page itself comes back and the client can handle
      // the path.
      expect(await (await fetch(`${url}/my-week/deep`)).text()).toContain('<title>Corvane</title>');
      const api = await fetch(`${url}/acme/api/no-such-route`);
      expect(api.status).toBe(404);
      expect(await api.json()).toEqual({ detail: 'Not found' });
      expect((await fetch(`${url}/../../etc/passwd`)).status).not.toBe(500);
      for (const deep of [
        '/reserve/parking?date=2026-12-28',
        '/profile/two-factor',
        '/sign-in?workspace=acme',
      ]) {
        expect(await (await fetch(`${url}${deep}`)).text()).toContain('<title>Corvane</title>');
      }
      // The page fallback must stop at these prefixes: an API client that asks for an unknown
      // route should get JSON, not HTML.
      for (const hook of ['/__dev/anything', '/api/orgs/nope']) {
        expect((await fetch(`${url}${hook}`)).headers.get('content-type')).toMatch(/json/);
      }
    } finally {
      await app.close();
    }
  });

  test('the service worker and the manifest are asked again on every start, with their own types', async () => {
    const app = createServer({ databasePath: path.join(dir, 'c.db'), staticDir: path.join(dir, 'web') });
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const worker = await fetch(`${url}/sw.js`);
      // Both the application and the text form of the JavaScript type are accepted.
      expect(worker.headers.get('content-type')).toMatch(/^(application|text)\/javascript/);
      // no-cache lets a browser store the file but makes it check with the server before each
      // reuse, so a new release is noticed.
      expect(worker.headers.get('cache-control')).toBe('no-cache');
      const manifest = await fetch(`${url}/manifest.webmanifest`);
      expect(manifest.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
      expect(manifest.headers.get('cache-control')).toBe('no-cache');
      // A path that falls back to index.html follows the same rule as the worker and the manifest.
      expect((await fetch(`${url}/my-day`)).headers.get('cache-control')).toBe('no-cache');
    } finally {
      await app.close();
    }
  });

  test('stopping and starting again keeps every booking and does not seed twice', async () => {
    const dbPath = path.join(dir, 'b.db');
    const first = createServer({ databasePath: dbPath, now: WEDNESDAY });
    const url1 = await first.listen({ port: 0, host: '127.0.0.1' });
    const form = new FormData();
    form.append('username', 'dave');
    form.append('password', 'demo1234');
    const { access_token: token } = (await (
      await fetch(`${url1}/acme/api/auth/login`, { method: 'POST', body: form })
    ).json()) as {
      access_token: string;
    };
    // Index 30 is the 31st desk, so the seed must hold at least that many.
    const desk = (
      (await (
        await fetch(`${url1}/acme/api/desks/`, { headers: { authorization: `Bearer ${token}` } })
      ).json()) as { id: number }[]
    )[30];
    const day = '2026-12-23';
    const made = await fetch(`${url1}/acme/api/desks/desk-reservations`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ desk_id: desk.id, reservation_date: day }),
    });
    expect(made.status).toBe(201);
    const booking = (await made.json()) as { id: number };
    // Counted before the restart; a second seeding would make the later number differ.
    const orgs = (first.ctx.db.prepare('SELECT COUNT(*) AS n FROM orgs').get() as { n: number }).n;
    // The first server has to let go of the database file before the second one opens it.
    await first.close();

    const second = createServer({ databasePath: dbPath, now: WEDNESDAY });
    const url2 = await second.listen({ port: 0, host: '127.0.0.1' });
    try {
      // Uses the token from the first server, so this also shows that a login survives the
      // restart.
      const list = (await (
        await fetch(`${url2}/acme/api/desks/desk-reservations`, {
          headers: { authorization: `Bearer ${token}` },
        })
      ).json()) as {
        id: number;
      }[];
      expect(list.map((r) => r.id)).toContain(booking.id);
      expect((second.ctx.db.prepare('SELECT COUNT(*) AS n FROM orgs').get() as { n: number }).n).toBe(orgs);
      expect(second.ctx.db.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      await second.close();
    }
  });
});
