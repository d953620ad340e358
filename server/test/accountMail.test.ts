/*
 * Drives the account mails from request to mailbox: a test calls the HTTP routes, reads the
 * server's outbox, and feeds the link or code it finds there into the next request. The password
 * tests share one server and so do the sign-in code tests, so sent mails and changed passwords
 * carry over from one test to the next; counts are therefore taken relative to a starting length.
 * Tests that move a shared server's clock put it back in a finally block, or later ones would
 * start at the wrong time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { maskEmail, workspaceTime } from '../src/accounts/accountMail';
import { RESET_LINK_TEXTS } from '../src/accounts/passwordReset';
import { sendMail } from '../src/lib/outbox';
import { startTestServer, type TestServer } from './helpers';

/**
 * Returns the raw status and body instead of a token, because a sign-in with a second factor
 * succeeds without giving one. No content type is set: fetch adds it with the multipart boundary.
 */
async function postLogin(srv: TestServer, slug: string, username: string, password = 'demo1234') {
  const form = new FormData();
  form.append('username', username);
  form.append('password', password);
  const res = await fetch(`${srv.url}/${slug}/api/auth/login`, { method: 'POST', body: form });
  return { status: res.status, body: await res.json() };
}

/**
 * Relies on the outbox being in sending order, so the last match is the newest. With no mail to
 * that address the result is undefined, and reading its body throws.
 */
async function lastMailTo(srv: TestServer, to: string) {
  const mails = (await srv.outbox()).filter((m) => m.to === to);
  return mails[mails.length - 1];
}

/**
 * Asks for a reset of an acme account and returns the link as its owner would read it. The address
 * must belong to a user, since an unknown one gets no mail.
 */
async function resetLinkFor(srv: TestServer, email: string, host?: string): Promise<string> {
  const url = '/acme/api/auth/forgot-password';
  const body = { email, slug: 'acme' };
  // fetch keeps its own Host header; only an injected request carries another one.
  if (host) await srv.app.inject({ method: 'POST', url, headers: { host }, payload: body });
  else await srv.call('POST', url, { body });
  // Two requests for the same person give two different links here, because the newest mail is
  // read after each one.
  const mail = await lastMailTo(srv, email);
  // The m flag ties ^ and $ to a single line, so the link must stand on a line of its own. The
  // leading \S* lets both the app scheme and an https address through.
  const link = /^\S*reset-password\?\S+$/m.exec(mail.body)?.[0];
  if (!link) throw new Error(`no reset link in ${mail.body}`);
  return link;
}

/**
 * URL also parses the app's own scheme, so this works for both kinds of link. The cast hides a
 * null when the link has no token.
 */
const tokenOf = (link: string) => new URL(link).searchParams.get('token')!;

describe('helpers', () => {
  test.each([
    ['alice@acme.test', 'a•••@acme.test'],
    ['x@y.z', 'x•••@y.z'],
    ['odd@name@acme.test', 'o•••@acme.test'],
    ['@nobody', '•••'],
    ['', '•••'],
  ])('maskEmail(%j) is %j', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });

  test('times are written on the workspace clock, whatever the process zone', () => {
    // Half an hour before midnight UTC: Amsterdam, one hour ahead, is already on Sunday the 3rd,
    // while New York, five behind, is still on Saturday. The weekday and date must shift along
    // with the hour.
    const at = new Date('2027-01-02T23:30:00Z');
    expect(workspaceTime(at, 'Europe/Amsterdam')).toBe('Sunday 3 January 2027 at 00:30 (Europe/Amsterdam)');
    expect(workspaceTime(at, 'America/New_York')).toBe('Saturday 2 January 2027 at 18:30 (America/New_York)');
  });
});

describe('the reset link in the mail', () => {
  let dir: string;
  beforeAll(() => {
    // mkdtemp gives a folder with a unique name, so parallel runs do not share it. An index.html
    // is all the web app these tests need.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('without the web app it opens the app by its scheme', async () => {
    const srv = await startTestServer();
    try {
      const link = await resetLinkFor(srv, 'dave@acme.test');
      // No folder is served, so there is no web address to link to. The token must be at least 40
      // URL-safe characters.
      expect(link).toMatch(/^corvane:\/\/reset-password\?workspace=acme&token=[A-Za-z0-9_-]{40,}$/);
    } finally {
      await srv.close();
    }
  });

  test('with the web app it is the address the request came to, or the public address when set', async () => {
    const srv = await startTestServer({ staticDir: dir });
    // The public address has a path and a trailing slash: the link must keep /app and join with a
    // single slash.
    const pub = await startTestServer({ staticDir: dir, publicUrl: 'https://book.example.com/app/' });
    try {
      const link = await resetLinkFor(srv, 'dave@acme.test');
      expect(link.startsWith(`${srv.url}/reset-password?workspace=acme&token=`)).toBe(true);
      // A Host header is the sender's to choose: a foreign one never ends up in the mail.
      const forged = await resetLinkFor(srv, 'erin@acme.test', 'evil.example');
      // The web app is served here, yet the link falls back to the app scheme because the host is
      // not one the server takes as its own.
      expect(forged).toMatch(/^corvane:\/\/reset-password\?/);
      // With a public address set, the request's host plays no part in the link.
      const fromPublic = await resetLinkFor(pub, 'dave@acme.test', 'evil.example');
      expect(fromPublic).toMatch(/^https:\/\/book\.example\.com\/app\/reset-password\?workspace=acme&token=/);
    } finally {
      await srv.close();
      await pub.close();
    }
  });
});

describe('resetting and changing a password', () => {
  let srv: TestServer;
  beforeAll(async () => {
    // The clock stands still at 09:05 UTC, so links do not age between steps and the times in the
    // mails can be compared word for word.
    srv = await startTestServer({ now: () => new Date('2027-01-15T09:05:00Z') });
  });
  afterAll(() => srv.close());

  // Checking does not use a link up: the first test checks a token and then resets with that same
  // token.
  const check = (token: string, slug = 'acme') =>
    srv.call('POST', `/${slug}/api/auth/reset-password/check`, { body: { token } });
  const reset = (token: string, newPassword = 'a-fresh-password') =>
    srv.call('POST', '/acme/api/auth/reset-password', { body: { token, new_password: newPassword } });

  test('a link says whose it is, then sets the password once, ends the other links and mails the owner', async () => {
    // Two links are requested so that the loop below can show one reset ending both. The session
    // is opened before the reset to show that it is ended too.
    const older = tokenOf(await resetLinkFor(srv, 'alice@acme.test'));
    const token = tokenOf(await resetLinkFor(srv, 'alice@acme.test'));
    const session = await srv.login('acme', 'alice');

    expect(await check(token)).toMatchObject({
      status: 200,
      body: { username: 'alice', email_hint: 'a•••@acme.test' },
    });
    // Another workspace does not know the link.
    expect((await check(token, 'globex')).body.detail).toBe(RESET_LINK_TEXTS.unknown);

    const done = await reset(token);
    expect(done).toMatchObject({ status: 200, body: { username: 'alice' } });
    expect((await srv.call('GET', '/acme/api/auth/me', { token: session })).status).toBe(401);
    expect(await srv.login('acme', 'alice', 'a-fresh-password')).toBeTruthy();

    // Both links answer as used rather than unknown, so the server still recognises a link after
    // it has ended, including one that was itself never redeemed.
    for (const used of [token, older]) {
      expect(await check(used)).toMatchObject({ status: 400, body: { detail: RESET_LINK_TEXTS.used } });
      expect((await reset(used, 'yet-another-one')).body.detail).toBe(RESET_LINK_TEXTS.used);
    }
    const mail = await lastMailTo(srv, 'alice@acme.test');
    expect(mail.subject).toBe('Your Corvane password was changed');
    // 09:05 UTC is 10:05 in Amsterdam.
    expect(mail.body).toContain(
      'Acme Corp account (alice, workspace acme) on Friday 15 January 2027 at 10:05 (Europe/Amsterdam)',
    );
    expect(mail.body).toContain('reset with an e-mailed link');
  });

  test('an unknown or expired link is refused with its own text, and a refused new password uses none', async () => {
    expect(await check('no-such-token-at-all')).toMatchObject({
      status: 400,
      body: { detail: RESET_LINK_TEXTS.unknown },
    });
    const token = tokenOf(await resetLinkFor(srv, 'dave@acme.test'));
    // The new password is judged before the link is marked as used. In the other order, a too
    // short password would cost the owner the link.
    expect((await reset(token, 'short')).status).toBe(400);
    expect((await check(token)).status).toBe(200);

    // Exactly one hour after the link was made it is already refused, so it lives for an hour at
    // most.
    srv.app.ctx.clock.set(new Date('2027-01-15T10:05:00Z'));
    try {
      expect(await check(token)).toMatchObject({ status: 400, body: { detail: RESET_LINK_TEXTS.expired } });
      expect((await reset(token)).body.detail).toBe(RESET_LINK_TEXTS.expired);
    } finally {
      // The next test expects a mail stamped 09:05 UTC, so the clock has to go back even when an
      // assertion above fails.
      srv.app.ctx.clock.reset();
    }
    // The newest mail is still the one with the link, so neither refused reset sent a notice of
    // change.
    expect((await lastMailTo(srv, 'dave@acme.test')).subject).toBe('Reset your Corvane password');
  });

  test('a change in the app mails the owner in the workspace zone; a refused one mails nothing', async () => {
    const token = await srv.login('globex', 'homer');
    // Mails from earlier tests are still in the outbox; only what comes after this length belongs
    // to this test.
    const before = (await srv.outbox()).length;
    const wrong = await srv.call('POST', '/globex/api/auth/change-password', {
      token,
      body: { old_password: 'not-it', new_password: 'longenough1' },
    });
    expect(wrong.status).toBe(400);
    expect((await srv.outbox()).length).toBe(before);
    const ok = await srv.call('POST', '/globex/api/auth/change-password', {
      token,
      body: { old_password: 'demo1234', new_password: 'longenough1' },
    });
    expect(ok.status).toBe(200);
    const mails = (await srv.outbox()).slice(before);
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ to: 'homer@globex.test', subject: 'Your Corvane password was changed' });
    // The same 09:05 UTC as in the acme mail, written as 04:05 because globex keeps New York time.
    expect(mails[0].body).toContain(
      'Globex Corporation account (homer, workspace globex) on Friday 15 January 2027 at 04:05 (America/New_York)',
    );
    expect(mails[0].body).toContain('changed in the app');
  });
});

describe('a new sign-in code', () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer();
  });
  afterAll(() => srv.close());

  // The id is typed as unknown so that a test can also send a string, which the route must refuse.
  const resend = (userId: unknown) =>
    srv.call('POST', '/acme/api/auth/resend-2fa', { body: { user_id: userId } });
  const verify = (userId: number, code: string) =>
    srv.call('POST', '/acme/api/auth/verify-2fa', { body: { user_id: userId, code } });
  const codeIn = async () => /is (\d{6})\./.exec((await lastMailTo(srv, 'carol@acme.test')).body)![1];

  test('the sign-in says where the code went; a new one comes after a wait, replaces the old, keeps the step’s end', async () => {
    const start = new Date('2027-01-15T09:00:00Z');
    // Seconds count from the password step, not from the previous call, so at(30) is 30 seconds
    // after signing in.
    const at = (seconds: number) => srv.app.ctx.clock.set(new Date(start.getTime() + seconds * 1000));
    at(0);
    try {
      const signIn = await postLogin(srv, 'acme', 'carol');
      expect(signIn.body).toMatchObject({ requires_2fa: true, email_hint: 'c•••@acme.test' });
      const userId = signIn.body.user_id as number;
      const first = await codeIn();

      // Ten seconds into a wait of 30 leaves 20, which is what retry-after must say. The refused
      // request leaves the first code as the latest mail.
      at(10);
      const early = await resend(userId);
      expect(early.status).toBe(429);
      expect(early.headers.get('retry-after')).toBe('20');
      expect(await codeIn()).toBe(first);

      at(30);
      expect(await resend(userId)).toMatchObject({ status: 200, body: { email_hint: 'c•••@acme.test' } });
      const second = await codeIn();
      // At 30 seconds, 570 of the step's 600 are left; 9.5 minutes is written as 9, rounded down
      // so the mail does not promise too much.
      expect((await lastMailTo(srv, 'carol@acme.test')).body).toContain('expires in 9 minutes');
      // Two random six-digit codes can turn out equal, and then the first would rightly work; the
      // check is skipped in that case.
      if (second !== first) expect((await verify(userId, first)).status).toBe(400);

      // With the one at 30 seconds these make three resends. The fourth has waited long enough but
      // gets a 400 instead of a 429, since more waiting would not help.
      at(60);
      await resend(userId);
      at(90);
      await resend(userId);
      at(120);
      const tooMany = await resend(userId);
      expect(tooMany.status).toBe(400);
      expect(tooMany.body.detail).toMatch(/Sign in again/);

      // The password step's ten minutes hold, however many codes were sent.
      const last = await codeIn();
      // The last code was mailed after the password step, so it is younger than ten minutes here,
      // yet it ends with the step.
      at(600);
      expect((await verify(userId, last)).status).toBe(400);
      expect((await resend(userId)).status).toBe(400);
    } finally {
      srv.app.ctx.clock.reset();
    }
  });

  test('without a password step there is nothing to resend, and no mail goes out', async () => {
    const before = (await srv.outbox()).length;
    const alice = srv.app.ctx.db.prepare("SELECT id FROM users WHERE username = 'alice'").get() as {
      id: number;
    };
    // A real user who has not passed the password step and an id far outside the seeded ones get
    // the same status.
    for (const id of [alice.id, 999_999]) expect((await resend(id)).status).toBe(400);
    expect((await resend('1')).status).toBe(400);
    expect((await srv.outbox()).length).toBe(before);
  });

  test('a fresh code signs in after a resend', async () => {
    const signIn = await postLogin(srv, 'acme', 'carol');
    // The sign-in above ran on the real clock, so 31 seconds on top of it is just past the 30
    // second wait.
    srv.app.ctx.clock.set(new Date(Date.now() + 31_000));
    try {
      expect((await resend(signIn.body.user_id)).status).toBe(200);
      const verified = await verify(signIn.body.user_id, await codeIn());
      expect(verified.status).toBe(200);
      expect(verified.body.access_token).toBeTruthy();
    } finally {
      srv.app.ctx.clock.reset();
    }
  });
});

describe('the outbox page', () => {
  test('lists the last mails newest first with their web links, and answers only when the outbox is on', async () => {
    const srv = await startTestServer();
    const off = await startTestServer({ devOutbox: false });
    try {
      await srv.call('POST', '/acme/api/auth/forgot-password', { body: { email: 'bob@acme.test' } });
      await postLogin(srv, 'acme', 'carol');
      const page = await srv.call('GET', '/__dev/outbox/page');
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
      const html = String(page.body);
      // The reset was requested first and the code second, so newest first puts the code higher on
      // the page.
      expect(html.indexOf('Your Corvane sign-in code')).toBeLessThan(
        html.indexOf('Reset your Corvane password'),
      );
      expect(html).toMatch(/corvane:\/\/reset-password\?workspace=acme&amp;token=/);
      // A mail's text is text: markup in it is shown, never run, and a link cannot leave its quotes.
      sendMail(
        srv.app.ctx,
        null,
        'x@acme.test',
        '<img src=x onerror=alert(1)>',
        'see https://a.test/"><script>1</script>',
      );
      // The page is fetched again to pick up the mail just sent, whose subject and text both carry
      // markup.
      const escaped = String((await srv.call('GET', '/__dev/outbox/page')).body);
      expect(escaped).toContain('&lt;img src=x onerror=alert(1)&gt;');
      expect(escaped).not.toContain('<script>1');
      // The link runs up to the next space, so the quote and the tags are part of the address; as
      // &quot; the quote cannot close the href.
      expect(escaped).toContain('<a href="https://a.test/&quot;&gt;&lt;script&gt;1&lt;/script&gt;">');
      expect((await off.call('GET', '/__dev/outbox/page')).status).toBe(404);
    } finally {
      await srv.close();
      await off.close();
    }
  });
});
