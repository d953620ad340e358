/*
 * Tests sign-in, password changes, response headers, static files and development hooks through
 * real HTTP requests to one test server. The server reads its time from a variable that the tests
 * push forward, so locks and challenges expire without waiting, and it serves a small web export
 * written to a temporary folder. Failure counters are emptied before each test, but the clock,
 * accounts and outbox carry over from one test to the next. Most requests use fetch or the server
 * helper; raw and a plain socket send what those would tidy up or refuse to send.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { issueToken } from '../src/auth';
import type { UserRow } from '../src/context';
import { createBackupCodes } from '../src/accounts/backupCodes';
import { startTestServer, type TestServer } from './helpers';

// What an attacker from outside can try over HTTP with the seed's accounts.

const MINUTE = 60_000;
const BUNDLE = '/_expo/static/js/web/index-3ac8ac068d26aea701a50883f2be9a27.js';
const ORIGIN_FILE = 'http://built-for.example:1234';

/**
 * Shared by the whole run and only moved forward, so a test may rely on time differences but not
 * on a certain hour. Month 11 is December, as months count from zero.
 */
let clock = new Date(2026, 11, 16, 10).getTime();
let srv: TestServer;
let staticDir: string;

beforeAll(async () => {
  // The export has to exist before the server starts. The .origin file lies beside the public
  // files on purpose, so that later tests can check it is not served.
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-export-'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), `<!doctype html><script src="${BUNDLE}"></script>`);
  fs.mkdirSync(path.join(staticDir, path.dirname(BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(staticDir, BUNDLE), 'console.log(1)');
  fs.writeFileSync(path.join(staticDir, '.origin'), ORIGIN_FILE);
  srv = await startTestServer({ now: () => new Date(clock), staticDir });
});
afterAll(async () => {
  await srv.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});
// Every request here comes from 127.0.0.1: each test starts with clean counters.
beforeEach(() => srv.app.ctx.db.exec('DELETE FROM failed_logins'));

type Answer = { status: number; headers: Headers; body: { detail?: string; [k: string]: unknown } };

/**
 * Sends the password step as a multipart form, with the password of the seed's accounts as
 * default. The answer is parsed as JSON whatever the status, so a refusal without a JSON body
 * fails here.
 */
async function signIn(username: string, password = 'demo1234'): Promise<Answer> {
  const form = new FormData();
  form.append('username', username);
  form.append('password', password);
  const res = await fetch(`${srv.url}/acme/api/auth/login`, { method: 'POST', body: form });
  return { status: res.status, headers: res.headers, body: await res.json() };
}

/**
 * The second step names only the user and the code. The request carries nothing from the password
 * step, so the server itself must remember that one took place.
 */
const verify = (userId: number, code: string) =>
  srv.call('POST', '/acme/api/auth/verify-2fa', { body: { user_id: userId, code } });

function user(username: string): UserRow {
  return srv.app.ctx.db
    .prepare("SELECT u.* FROM users u JOIN orgs o ON o.id = u.org_id WHERE o.slug = 'acme' AND username = ?")
    .get(username) as UserRow;
}

async function lastMailedCode(): Promise<string> {
  // pop takes the newest mail, which relies on the outbox listing the oldest first. If carol has
  // no mail the pattern finds nothing and the index access throws, failing the test.
  const mail = (await srv.outbox()).filter((m) => m.to === 'carol@acme.test').pop();
  return /is (\d{6})/.exec(mail?.body ?? '')![1];
}

// Retry-After in seconds, within the fifteen-minute window.
function retryAfter(answer: { status: number; headers: Headers }): number {
  expect(answer.status).toBe(429);
  // A missing header is read as null, which Number turns into 0, and the lower bound of 1 refuses
  // that. Callers that ignore the result use this function just for its checks.
  const seconds = Number(answer.headers.get('retry-after'));
  expect(Number.isInteger(seconds) && seconds >= 1 && seconds <= 15 * 60).toBe(true);
  return seconds;
}

// A request exactly as written: Host and path are not normalised as fetch would.
function raw(
  urlPath: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    // The path option replaces the one in the URL and is sent unchanged. fetch would first resolve
    // '/_expo/../.origin' to '/.origin', and the case would no longer test what it names.
    const req = http.request(
      `${srv.url}/`,
      { path: urlPath, method: opts.method ?? 'GET', headers: opts.headers },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a character whole when its bytes arrive in two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

describe('the second factor completes only a password step', () => {
  test('without a password step, neither a backup code nor a used mailed code signs in', async () => {
    const carol = user('carol');
    const [backup] = createBackupCodes(srv.app.ctx, carol.id, 2);
    // The backup code is valid, yet it is refused because no password step came before it.
    expect((await verify(carol.id, backup)).body.detail).toBe('Invalid or expired verification code');
    expect((await signIn('carol')).body.requires_2fa).toBe(true);
    const code = await lastMailedCode();
    expect((await verify(carol.id, code)).status).toBe(200);
    // The mailed code has ended the challenge. The backup code was never accepted, so this refusal
    // comes from the missing challenge and not from a spent code.
    expect((await verify(carol.id, backup)).status).toBe(400);
    expect((await verify(carol.id, code)).status).toBe(400);
  });

  test('a backup code completes one password step and ends its challenge', async () => {
    const carol = user('carol');
    const [backup] = createBackupCodes(srv.app.ctx, carol.id, 2);
    await signIn('carol');
    const mailed = await lastMailedCode();
    expect((await verify(carol.id, backup)).status).toBe(200);
    // The other direction: the mailed code was not used, but the backup code has closed the
    // challenge for both kinds.
    expect((await verify(carol.id, mailed)).status).toBe(400);
  });

  test('the challenge lasts ten minutes', async () => {
    const carol = user('carol');
    const [backup] = createBackupCodes(srv.app.ctx, carol.id, 2);
    await signIn('carol');
    // One second past the ten minutes. The backup code is unused, so only the age of the challenge
    // can explain the refusal.
    clock += 10 * MINUTE + 1000;
    expect((await verify(carol.id, backup)).status).toBe(400);
  });

  test('backup codes get five guesses per password step', async () => {
    const carol = user('carol');
    const [valid] = createBackupCodes(srv.app.ctx, carol.id, 1);
    await signIn('carol');
    const mailed = await lastMailedCode();
    const guesses = ['000000', '111111', '222222', '333333', '444444', '555555', '666666'];
    // Seven candidates less at most two that equal a real code leave at least five, so there are
    // always five wrong guesses.
    for (const guess of guesses.filter((c) => c !== valid && c !== mailed).slice(0, 5))
      expect((await verify(carol.id, guess)).status).toBe(400);
    // The sixth attempt has the right code and still gets 429, so the limit is applied before a
    // correct code can succeed.
    retryAfter(await verify(carol.id, valid));
    // Once the lock has passed the challenge is over too: the valid code still needs a password step.
    clock += 15 * MINUTE;
    expect((await verify(carol.id, valid)).status).toBe(400);
    await signIn('carol');
    // The same code works after a new password step, which shows that the refused attempts did not
    // use it up.
    expect((await verify(carol.id, valid)).status).toBe(200);
  });
});

describe('a malformed sign-in form', () => {
  // Used in both header and body, so that the cases fail on the damage they name and not on a
  // boundary mismatch.
  const B = 'xBOUNDARYx';
  test.each([
    [
      'cut off inside a field',
      `multipart/form-data; boundary=${B}`,
      `--${B}\r\nContent-Disposition: form-data; name="username"\r\n\r\nalice`,
    ],
    ['cut off in its headers', `multipart/form-data; boundary=${B}`, `--${B}\r\nContent-Dispos`],
    ['garbage', `multipart/form-data; boundary=${B}`, '\u0000\u00ff garbage'],
    ['no boundary', 'multipart/form-data', `--${B}\r\n\r\n`],
  ])('%s is a 400 with a detail', async (_what, contentType, body) => {
    const r = await srv.call('POST', '/acme/api/auth/login', {
      headers: { 'content-type': contentType },
      body,
    });
    expect(r.status).toBe(400);
    expect(typeof r.body.detail).toBe('string');
  });
});

describe('sign-in limits', () => {
  test('an account has one counter, whichever of its names is typed', async () => {
    // Three failures by username and two by e-mail make five together. With a counter for each
    // typed name neither would reach five, and the correct password in the next step would be let
    // in.
    for (const name of ['erin', 'erin@acme.test', 'erin', 'erin@acme.test', 'erin'])
      expect((await signIn(name, 'wrong-password')).status).toBe(401);
    retryAfter(await signIn('erin@acme.test'));
  });

  test('an address is locked after fifty failures, not before; the lock says how long and ends by itself', async () => {
    // Each name is different and gets one failure, so no limit for a single account comes into
    // play and the lock on alice must come from the address.
    for (let i = 0; i < 50; i++) expect((await signIn(`nobody${i}`, 'wrong-password')).status).toBe(401);
    const locked = await signIn('alice');
    expect(locked.body.detail).toMatch(/Too many .* try again in 15 minutes/);
    // Moves the clock by exactly the announced seconds; a header that promised too little would
    // leave alice locked out.
    clock += retryAfter(locked) * 1000;
    expect((await signIn('alice')).status).toBe(200);
  });

  test("an account's lock ends within the window", async () => {
    for (let i = 0; i < 5; i++) await signIn('dave', 'wrong-password');
    const locked = await signIn('dave');
    // Stops one second short of the announced end, where the lock must still hold. The last second
    // then opens it, so the refused attempts in between have not prolonged it.
    clock += retryAfter(locked) * 1000 - 1000;
    expect((await signIn('dave')).status).toBe(429);
    clock += 1000;
    expect((await signIn('dave')).status).toBe(200);
  });

  test.each([
    ['change-password', 'bob', '/acme/api/auth/change-password', { new_password: 'a-new-password' }],
    ['turning two-factor off', 'carol', '/acme/api/auth/2fa/disable', {}],
  ])(
    'a wrong current password on %s has its own limit and leaves sign-in open',
    async (_what, username, urlPath, extra) => {
      const token = issueToken(srv.app.ctx, user(username));
      // The two routes read the current password from different fields, so it is sent under both
      // names.
      const attempt = (password: string) =>
        srv.call('POST', urlPath, {
          token,
          body: { ...extra, old_password: password, password },
        });
      for (let i = 0; i < 5; i++) expect((await attempt('wrong-password')).status).toBe(400);
      // The correct password is refused as well, so nothing changes, and the sign-in below can
      // still use the old password. That sign-in also shows that these failures are counted apart.
      retryAfter(await attempt('demo1234'));
      const again = await signIn(username);
      expect(again.status).toBe(200);
    },
  );

  test('reset links are limited per address', async () => {
    const reset = (token: string) =>
      srv.call('POST', '/acme/api/auth/reset-password', { body: { token, new_password: 'a-new-password' } });
    // Each guessed token is new, so the address is all that the fifty failures have in common.
    for (let i = 0; i < 50; i++) expect((await reset(`guessed-token-${i}`)).status).toBe(400);
    retryAfter(await reset('guessed-token-50'));
  });
});

describe('new passwords', () => {
  let resetToken: string;
  beforeAll(async () => {
    // One reset link serves all the blank cases, since a refused password does not complete the
    // reset. The clock stands still in this group, so the link does not age between them.
    await srv.call('POST', '/acme/api/auth/forgot-password', { body: { email: 'dave@acme.test' } });
    const mail = (await srv.outbox()).filter((m) => m.to === 'dave@acme.test').pop()!;
    resetToken = /token=([A-Za-z0-9_-]+)/.exec(mail.body)![1];
  });

  // The strings are eight or nine characters long, so length alone does not give them away. The
  // last one mixes in a no-break space and an ideographic space, which JavaScript's trim also
  // removes.
  test.each(['        ', '\t\t\t\t\t\t\t\t', ' \u00a0 \u3000    \n'])(
    'a blank one like %j is refused on change and on reset',
    async (blank) => {
      const token = await srv.login('acme', 'dave');
      const change = await srv.call('POST', '/acme/api/auth/change-password', {
        token,
        body: { old_password: 'demo1234', new_password: blank },
      });
      expect(change.status).toBe(400);
      expect(change.body.detail).toMatch(/blank/);
      const reset = await srv.call('POST', '/acme/api/auth/reset-password', {
        body: { token: resetToken, new_password: blank },
      });
      expect(reset.status).toBe(400);
      // The wording matters: a 400 about the link itself would say nothing about how blank
      // passwords are treated.
      expect(reset.body.detail).toMatch(/blank/);
      // The old password still signs in, so neither refused request has stored the blank one.
      expect((await signIn('dave')).status).toBe(200);
    },
  );
});

describe('answers', () => {
  test('every /api answer is no-store, successes and refusals alike', async () => {
    const token = await srv.login('acme', 'alice');
    // Covers a signed-in request, one without a token, an unknown workspace, an unknown route, a
    // route outside any workspace and a sign-in. A header set only on the success path would be
    // absent from some of them.
    const answers = [
      await srv.call('GET', '/acme/api/auth/me', { token }),
      await srv.call('GET', '/acme/api/auth/me'),
      await srv.call('GET', '/nowhere/api/auth/me'),
      await srv.call('GET', '/acme/api/no-such-route'),
      await srv.call('GET', '/api/orgs/check-slug?slug=acme'),
      await signIn('alice'),
    ];
    expect(answers.map((a) => a.headers.get('cache-control'))).toEqual(answers.map(() => 'no-store'));
  });

  test('the web export runs under a strict policy; only its hashed files are cached for long', async () => {
    // '/some/screen' is no file in the export; it gets the index page, so that the app can handle
    // the path in the browser.
    for (const page of ['/', '/index.html', '/some/screen']) {
      const res = await fetch(srv.url + page);
      expect(await res.text()).toContain(BUNDLE);
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("frame-ancestors 'none'");
      // [^;]* keeps the match inside the script-src directive, so an unsafe-inline in another
      // directive does not fail the test.
      expect(csp).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      expect(res.headers.get('cache-control')).toBe('no-cache');
    }
    const bundle = await fetch(srv.url + BUNDLE);
    expect(bundle.status).toBe(200);
    // 31536000 seconds are 365 days. That suits a name containing a hash, because new content gets
    // a new name.
    expect(bundle.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // Zeros in place of the hash give a well-formed name with no file behind it. Caching that
    // answer for a year would hide the file if it appeared later.
    const missing = await fetch(srv.url + BUNDLE.replace(/[0-9a-f]{32}/, '0'.repeat(32)));
    expect(missing.headers.get('cache-control')).toBe('no-cache');
  });

  test.each([
    '/.origin',
    '/%2eorigin',
    '/_expo/../.origin',
    '/%2e%2e/package.json',
    '/_expo/..%2f..%2fpackage.json',
  ])('%s serves nothing but a 404', async (urlPath) => {
    const r = await raw(urlPath);
    expect(r.status).toBe(404);
    expect(JSON.parse(r.text).detail).toBe('Not found');
    // 'built-for' is part of the content of .origin, so this catches the file leaking into the
    // body even if the status is right.
    expect(r.text).not.toContain('built-for');
  });

  // The first path part has 300 characters; in the second, zz are not hex digits, so the escape
  // cannot be decoded.
  test.each([
    ['an over-long path part', 'PUT', `/__dev/orgs/${'a'.repeat(300)}/features`, 414],
    ['a malformed escape in a path part', 'GET', '/%zz/api/auth/me', 400],
  ])('the router refuses %s with a detail', async (_what, method, urlPath, status) => {
    const r = await raw(urlPath, { method });
    expect(r.status).toBe(status);
    expect(typeof JSON.parse(r.text).detail).toBe('string');
    expect(r.headers['cache-control']).toBe('no-store');
  });

  test('a request Node cannot parse is answered with a detail', async () => {
    const { port } = new URL(srv.url);
    const text = await new Promise<string>((resolve, reject) => {
      let got = '';
      // The text has no valid request line, so Node's parser rejects it before there is a request
      // for the router. The promise resolves on close, so the server must also end the connection.
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write('NOT HTTP AT ALL\r\n\r\n'));
      socket.on('data', (chunk) => (got += chunk.toString()));
      socket.on('close', () => resolve(got));
      socket.on('error', reject);
    });
    expect(text).toMatch(/^HTTP\/1\.1 400 /);
    // The body starts after the blank line; the 4 skips the two line breaks that form it.
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)).detail).toEqual(expect.any(String));
  });
});

describe('development hooks', () => {
  const json = { 'content-type': 'application/json' };
  // A foreign origin or host gives 403, a body type other than JSON gives 415. Browsers send plain
  // text and form bodies to other origins without asking first, which is why those types are
  // refused even when no origin is given.
  test.each([
    ['another origin', 'POST', '/__dev/reset', { ...json, origin: 'http://evil.example' }, '{}', 403],
    [
      'another loopback origin',
      'POST',
      '/__dev/reset',
      { ...json, origin: 'http://localhost:3000' },
      '{}',
      403,
    ],
    ['a plain-text body', 'POST', '/__dev/reset', { 'content-type': 'text/plain' }, '{}', 415],
    [
      'a form body',
      'POST',
      '/__dev/reset',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'a=1',
      415,
    ],
    ['no body type', 'POST', '/__dev/reset', {}, '', 415],
    ['a rebinding host name', 'GET', '/__dev/outbox', { host: 'rebound.example' }, undefined, 403],
    ['a rebinding host name', 'POST', '/__dev/reset', { ...json, host: 'rebound.example' }, '{}', 403],
    [
      'another origin',
      'PUT',
      '/__dev/orgs/acme/settings/working_days',
      { ...json, origin: 'null' },
      '{"value":""}',
      403,
    ],
  ])('refuse %s (%s %s)', async (_what, method, urlPath, headers, body, status) => {
    // The session is opened before the request so that it can serve as a probe: a reset that went
    // through in spite of the refusal would show in the last check.
    const token = await srv.login('acme', 'alice');
    const r = await raw(urlPath, { method, headers, body });
    expect(r.status).toBe(status);
    expect(JSON.parse(r.text).detail).toEqual(expect.any(String));
    // Nothing was reset: the session still holds.
    expect((await srv.call('GET', '/acme/api/auth/me', { token })).status).toBe(200);
  });

  test('answer their own origin on a loopback host name', async () => {
    const { port } = new URL(srv.url);
    // Host and origin name the same loopback address and port. The port counts, since
    // localhost:3000 is refused above.
    const r = await raw('/__dev/outbox', {
      headers: { host: `localhost:${port}`, origin: `http://localhost:${port}` },
    });
    expect(r.status).toBe(200);
    expect(Array.isArray(JSON.parse(r.text))).toBe(true);
  });
});
