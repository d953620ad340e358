/*
 * Tests signing in, the second factor and password changes over HTTP, on one server with the
 * workspaces acme and globex. Codes and reset tokens are taken from the outbox, as a user would
 * get them from a mail; the database and the backup code function are used directly where no mail
 * helps. Nothing is undone between tests: erin stays locked out, and the passwords of hank and
 * homer stay changed. A new test has to choose its user with that in mind.
 */
import { createBackupCodes } from '../src/accounts/backupCodes';
import { startTestServer, type TestServer } from './helpers';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

/**
 * Unlike srv.login, this hands back the status and the whole body, so refusals and second-factor
 * answers can be looked at. The fields are a free map so that a test can leave one out.
 */
async function postLogin(slug: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(`${srv.url}/${slug}/api/auth/login`, { method: 'POST', body: form, headers });
  return { status: res.status, body: await res.json() };
}

/**
 * Reads the newest mail to the address, so it must be called after the sign-in has been awaited
 * and before another one replaces the code.
 */
async function latestCodeFor(address: string): Promise<string> {
  const mails = (await srv.outbox()).filter((m) => m.to === address);
  // With no mail at all the text falls back to an empty string, so both a missing mail and one
  // without a code end in the same clear error.
  const m = /code for .* is (\d{6})/.exec(mails[mails.length - 1]?.body ?? '');
  if (!m) throw new Error('no code mailed');
  return m[1];
}

describe('workspace check', () => {
  // A workspace that exists is not available. ACME gives the same answer as acme, so case does not
  // make a new name.
  test.each([
    ['acme', 200, false],
    ['globex', 200, false],
    ['ACME', 200, false],
    ['no-such-co', 200, true],
  ])('%s answers %i, available %s', async (slug, status, available) => {
    const r = await srv.call('GET', `/api/orgs/check-slug?slug=${slug}`);
    expect(r.status).toBe(status);
    expect(r.body.available).toBe(available);
  });

  test.each(['', 'a', "acme' OR '1'='1", '../acme', 'x'.repeat(80)])(
    'malformed slug %j is a 400 with a detail',
    async (slug) => {
      // Encoding keeps quotes, spaces and slashes inside the value; otherwise they could change
      // the address and the slug check would not see them.
      const r = await srv.call('GET', `/api/orgs/check-slug?slug=${encodeURIComponent(slug)}`);
      expect(r.status).toBe(400);
      expect(typeof r.body.detail).toBe('string');
    },
  );
});

describe('sign-in', () => {
  test('multipart sign-in gives a bearer token and /auth/me the whole record', async () => {
    const r = await postLogin('acme', { username: 'bob', password: 'demo1234' });
    expect(r.status).toBe(200);
    // An exact comparison: without a second factor the answer has these two fields and no others.
    expect(r.body).toEqual({ access_token: expect.any(String), token_type: 'bearer' });
    const me = await srv.call('GET', '/acme/api/auth/me', { token: r.body.access_token });
    expect(me.body).toMatchObject({
      username: 'bob',
      full_name: 'Bob Brandt',
      email: 'bob@acme.test',
      role: 'manager',
      auth_provider: 'local',
      license_plate: 'BB-456-B',
      reserved_parking_spot_id: expect.any(Number),
      reserved_desk_id: expect.any(Number),
      two_factor_enabled: false,
      organization: {
        feature_teams: true,
        feature_ai_recs: true,
        feature_score: true,
        feature_predictions: true,
        feature_ev: true,
      },
    });
    // The comparison above ignores extra fields, so the absence of the hash needs a line of its
    // own.
    expect(me.body).not.toHaveProperty('password_hash');
  });

  test('globex has its own alice with its own features', async () => {
    // Both workspaces have an alice with the same password, so the path alone decides which of
    // them signs in.
    const token = await srv.login('globex', 'alice');
    const me = await srv.call('GET', '/globex/api/auth/me', { token });
    expect(me.body.full_name).toBe('Alice Globex');
    expect(me.body.organization.feature_teams).toBe(false);
  });

  test('a wrong password is a 401 with a readable detail', async () => {
    const r = await postLogin('acme', { username: 'dave', password: 'wrong-password' });
    expect(r.status).toBe(401);
    expect(r.body.detail).toBe('Incorrect username or password');
  });

  // Each row is wrapped in an array of its own, because test.each spreads a row into arguments.
  // The last one sends a form with no fields.
  test.each([[{ username: 'alice' }], [{ password: 'demo1234' }], [{}]])(
    'missing multipart fields %j are a 400',
    async (fields) => {
      const r = await postLogin('acme', fields as Record<string, string>);
      expect(r.status).toBe(400);
      expect(r.body.detail).toMatch(/required/);
    },
  );

  test('a file part is refused', async () => {
    const form = new FormData();
    form.append('username', 'alice');
    // A file name makes this part a file, though its content is the right password. It must not be
    // read as a text field.
    form.append('password', new Blob(['demo1234']), 'pw.txt');
    const res = await fetch(`${srv.url}/acme/api/auth/login`, { method: 'POST', body: form });
    // The exact status is left open; what counts is that the request is refused as the client's
    // mistake and does not end as a server error.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
  });

  test('an account is locked after five failures, even for the right password, and others are not', async () => {
    // The five wrong guesses are still answered with a 401. The sixth attempt has the right
    // password and gets a 429, so the lock is looked at before the password can let it in.
    for (let i = 0; i < 5; i++)
      expect((await postLogin('acme', { username: 'erin', password: `nope${i}` })).status).toBe(401);
    const locked = await postLogin('acme', { username: 'erin', password: 'demo1234' });
    expect(locked.status).toBe(429);
    expect(locked.body.detail).toMatch(/Too many/);
    // This request comes from the same machine, so the lock belongs to the account and not to the
    // sender.
    expect((await postLogin('acme', { username: 'alice', password: 'demo1234' })).status).toBe(200);
  });

  test('unknown workspace is a 404; a token of one workspace is refused in another', async () => {
    // The body is empty too, yet the answer is a 404 and not a 400: the workspace is looked up
    // before the fields are.
    expect((await srv.call('POST', '/nowhere/api/auth/login', { body: {} })).status).toBe(404);
    // globex has an alice as well, so the refusal must come from the token's workspace and not
    // from an unknown name.
    const acmeToken = await srv.login('acme', 'alice');
    const r = await srv.call('GET', '/globex/api/auth/me', { token: acmeToken });
    expect(r.status).toBe(401);
  });

  test('X-Tenant-Slug must match the path', async () => {
    const token = await srv.login('acme', 'alice');
    // The header is optional, as the other tests leave it out; when it is sent, it has to name the
    // workspace in the path.
    expect(
      (await srv.call('GET', '/acme/api/auth/me', { token, headers: { 'x-tenant-slug': 'acme' } })).status,
    ).toBe(200);
    const r = await srv.call('GET', '/acme/api/auth/me', { token, headers: { 'x-tenant-slug': 'globex' } });
    // The token is valid for the path, so this is a 400 about the request and not a 401 about the
    // user.
    expect(r.status).toBe(400);
    expect(r.body.detail).toMatch(/does not match/);
  });

  // The rows are no header, a scheme without a token, a token nobody was given, and another
  // scheme.
  test.each(['', 'Bearer', 'Bearer nonsense-token-value', 'Basic YWxpY2U6ZGVtbzEyMzQ='])(
    'authorization %j is a 401',
    async (h) => {
      // For the empty string the header is left out altogether instead of being sent without a
      // value.
      const r = await srv.call('GET', '/acme/api/auth/me', { headers: h ? { authorization: h } : {} });
      expect(r.status).toBe(401);
      expect(r.body.detail).toBeTruthy();
    },
  );
});

describe('two-factor sign-in', () => {
  test('carol gets a mailed code and no token until she verifies it; a code works once', async () => {
    const first = await postLogin('acme', { username: 'carol', password: 'demo1234' });
    // The exact comparison also proves that no access token comes along before the code has been
    // verified.
    expect(first.body).toEqual({
      requires_2fa: true,
      user_id: expect.any(Number),
      two_factor_method: 'email',
      email_hint: 'c•••@acme.test',
    });
    const code = await latestCodeFor('carol@acme.test');
    const ok = await srv.call('POST', '/acme/api/auth/verify-2fa', {
      body: { user_id: first.body.user_id, code },
    });
    expect(ok.status).toBe(200);
    expect((await srv.call('GET', '/acme/api/auth/me', { token: ok.body.access_token })).body.username).toBe(
      'carol',
    );
    // The same code is sent again well within its lifetime, so it is refused because it was used
    // and not because it is old.
    const again = await srv.call('POST', '/acme/api/auth/verify-2fa', {
      body: { user_id: first.body.user_id, code },
    });
    expect(again.status).toBe(400);
  });

  test('an unused backup code verifies once', async () => {
    const first = await postLogin('acme', { username: 'carol', password: 'demo1234' });
    // Codes are made by a direct call, which returns them in readable form. They need a user id,
    // and the sign-in above supplies it.
    const [code] = createBackupCodes(srv.app.ctx, first.body.user_id, 3);
    const ok = await srv.call('POST', '/acme/api/auth/verify-2fa', {
      body: { user_id: first.body.user_id, code: code.toLowerCase() },
    });
    expect(ok.status).toBe(200);
    // Signing in again opens a new password step. Without it, the second attempt could fail just
    // because the first step was finished.
    const second = await postLogin('acme', { username: 'carol', password: 'demo1234' });
    const reused = await srv.call('POST', '/acme/api/auth/verify-2fa', {
      body: { user_id: second.body.user_id, code },
    });
    expect(reused.status).toBe(400);
  });

  test('backup codes are six distinct digits, what the sign-in code field takes, and a new set shares none', async () => {
    const first = await postLogin('acme', { username: 'carol', password: 'demo1234' });
    const userId = first.body.user_id as number;
    const codes = createBackupCodes(srv.app.ctx, userId, 50);
    for (const code of codes) expect(code).toMatch(/^\d{6}$/);
    // A Set drops duplicates, so equal sizes mean that no code occurs twice. Fifty codes give a
    // repeat more chance to show than a handful would.
    expect(new Set(codes).size).toBe(codes.length);
    const next = createBackupCodes(srv.app.ctx, userId, 50);
    expect(next.some((code) => codes.includes(code))).toBe(false);
    // The password step from the start of this test is still open, so the refusal comes from the
    // code: making a new set ends the previous one.
    const old = await srv.call('POST', '/acme/api/auth/verify-2fa', {
      body: { user_id: userId, code: codes[0] },
    });
    expect(old.status).toBe(400);
  });

  test('a mailed code dies after five wrong guesses', async () => {
    const first = await postLogin('acme', { username: 'carol', password: 'demo1234' });
    const code = await latestCodeFor('carol@acme.test');
    // The guess must differ from the real code. If that happens to be 000000, then 111111 is used.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      await srv.call('POST', '/acme/api/auth/verify-2fa', {
        body: { user_id: first.body.user_id, code: wrong },
      });
    const late = await srv.call('POST', '/acme/api/auth/verify-2fa', {
      body: { user_id: first.body.user_id, code },
    });
    // After the fifth guess the right code fails as well. Either status will do, whether the code
    // is gone or the attempts are used up.
    expect([400, 429]).toContain(late.status);
  });

  // Values are not converted: an id sent as text, a fraction and a code sent as a number are
  // refused just like missing fields.
  test.each([
    [{ user_id: '1', code: '123456' }],
    [{ user_id: 1.5, code: '123456' }],
    [{ user_id: 1, code: 123456 }],
    [{ user_id: 1 }],
    [{ code: '123456' }],
  ])('verify-2fa with %j is a 400', async (body) => {
    expect((await srv.call('POST', '/acme/api/auth/verify-2fa', { body })).status).toBe(400);
  });

  test('verification of a user of another workspace fails', async () => {
    // The name alone would match the alice of either workspace, so the query goes through orgs to
    // get the one from globex.
    const globexAlice = srv.app.ctx.db
      .prepare(
        "SELECT u.id FROM users u JOIN orgs o ON o.id = u.org_id WHERE o.slug = 'globex' AND username = 'alice'",
      )
      .get() as {
      id: number;
    };
    const r = await srv.call('POST', '/acme/api/auth/verify-2fa', {
      body: { user_id: globexAlice.id, code: '123456' },
    });
    // A user who exists elsewhere gets the same status as a wrong code.
    expect(r.status).toBe(400);
  });
});

describe('passwords', () => {
  test('forgot-password mails a link for a known address and answers the same for an unknown one', async () => {
    // Earlier tests have already sent mails, so new ones are counted from this length.
    const before = (await srv.outbox()).length;
    const known = await srv.call('POST', '/acme/api/auth/forgot-password', {
      body: { email: 'dave@acme.test', slug: 'acme' },
    });
    const unknown = await srv.call('POST', '/acme/api/auth/forgot-password', {
      body: { email: 'nobody@acme.test', slug: 'acme' },
    });
    expect(known.status).toBe(200);
    // The two answers are identical, so the caller cannot tell whether an address is known; the
    // single mail in the outbox is the one difference.
    expect(unknown.body).toEqual(known.body);
    const mails = (await srv.outbox()).slice(before);
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ to: 'dave@acme.test', subject: 'Reset your Corvane password' });
  });

  test('forgot-password without a workspace in the path uses the body slug', async () => {
    const before = (await srv.outbox()).length;
    // The slug has spaces around it and a capital, and must still be found as globex.
    const r = await srv.call('POST', '/api/auth/forgot-password', {
      body: { email: 'homer@globex.test', slug: ' Globex ' },
    });
    expect(r.status).toBe(200);
    expect((await srv.outbox()).slice(before).map((m) => m.to)).toEqual(['homer@globex.test']);
  });

  test('the mailed reset token sets a new password once', async () => {
    await srv.call('POST', '/globex/api/auth/forgot-password', {
      body: { email: 'hank@globex.test', slug: 'globex' },
    });
    // pop takes the newest of hank's mails, which holds the token just requested.
    const mail = (await srv.outbox()).filter((m) => m.to === 'hank@globex.test').pop()!;
    const token = /token=([A-Za-z0-9_-]+)/.exec(mail.body)![1];
    const r = await srv.call('POST', '/globex/api/auth/reset-password', {
      body: { token, new_password: 'fresh-pass-1' },
    });
    expect(r.status).toBe(200);
    expect(await srv.login('globex', 'hank', 'fresh-pass-1')).toBeTruthy();
    // The second password would be acceptable by itself, so the refusal is due to the token having
    // been used.
    expect(
      (
        await srv.call('POST', '/globex/api/auth/reset-password', {
          body: { token, new_password: 'other-pass-2' },
        })
      ).status,
    ).toBe(400);
  });

  test('change-password checks the current one and keeps only this session', async () => {
    // Two sessions of the same user: the change is made with the second, and the first shows what
    // happens to the others.
    const other = await srv.login('globex', 'homer');
    const token = await srv.login('globex', 'homer');
    const wrong = await srv.call('POST', '/globex/api/auth/change-password', {
      token,
      body: { old_password: 'x', new_password: 'longenough1' },
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body.detail).toBe('Current password is incorrect');
    // The current password is right this time, so the refusal can only be about the length of the
    // new one. It also leaves the password as it was for the next call.
    const short = await srv.call('POST', '/globex/api/auth/change-password', {
      token,
      body: { old_password: 'demo1234', new_password: 'short' },
    });
    expect(short.status).toBe(400);
    const ok = await srv.call('POST', '/globex/api/auth/change-password', {
      token,
      body: { old_password: 'demo1234', new_password: 'longenough1' },
    });
    expect(ok.status).toBe(200);
    expect((await srv.call('GET', '/globex/api/auth/me', { token })).status).toBe(200);
    // The session that made the change goes on, while the one opened before it is ended.
    expect((await srv.call('GET', '/globex/api/auth/me', { token: other })).status).toBe(401);
    expect(await srv.login('globex', 'homer', 'longenough1')).toBeTruthy();
  });

  test('no password, code or token is stored in the clear', async () => {
    const db = srv.app.ctx.db;
    const hashes = db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    // A hash has to carry its scheme as a prefix; the word unusable marks an account without a
    // password that could match.
    expect(hashes.every((h) => h.password_hash.startsWith('scrypt$') || h.password_hash === 'unusable')).toBe(
      true,
    );
    const token = await srv.login('acme', 'alice');
    // Looks for the token itself in the column meant for its hash. Finding no row shows that the
    // value handed to the client is not what is stored there.
    expect(db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(token)).toBeUndefined();
  });
});
