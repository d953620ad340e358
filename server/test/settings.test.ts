/*
 * Tests the settings a signed-in user can change: working hours, e-mail preferences and two-factor
 * sign-in. One server and one token for alice, obtained in the setup, serve all the tests, and
 * what they save stays in the database. The checks for default values therefore have to run before
 * the tests that change those values. Most tests save through the API and read the result back
 * with a second request; the two-factor test also looks into the database and the development
 * outbox.
 */
import { startTestServer, type TestServer } from './helpers';

let srv: TestServer;
let token: string;

beforeAll(async () => {
  srv = await startTestServer({ now: () => new Date('2026-12-22T09:00:00+01:00') });
  token = await srv.login('acme', 'alice');
});
afterAll(() => srv.close());

/**
 * The default for t is evaluated at each call, so it picks up the token that beforeAll sets after
 * this function is defined.
 */
const api = (method: string, path: string, body?: unknown, t = token) =>
  srv.call(method, `/acme/api${path}`, { token: t, body });
const outbox = async () =>
  (await srv.call('GET', '/__dev/outbox')).body as { to: string; subject: string; body: string }[];

describe('working hours', () => {
  test('unset by default, saved, read back, and reset to the company default', async () => {
    // toMatchObject ignores further fields, but a missing hour would fail, as undefined does not
    // equal null.
    expect((await api('GET', '/auth/me/working-hours')).body).toMatchObject({
      work_start_hour: null,
      work_end_hour: null,
    });
    const saved = await api('PUT', '/auth/me/working-hours', { work_start_hour: 9, work_end_hour: 17 });
    expect(saved.status).toBe(200);
    expect((await api('GET', '/auth/me/working-hours')).body).toMatchObject({
      work_start_hour: 9,
      work_end_hour: 17,
    });
    // Null for both hours is the way back to the company default; null for just one is refused in
    // the table below.
    expect(
      (await api('PUT', '/auth/me/working-hours', { work_start_hour: null, work_end_hour: null })).status,
    ).toBe(200);
    expect((await api('GET', '/auth/me/working-hours')).body).toMatchObject({
      work_start_hour: null,
      work_end_hour: null,
    });
  });

  test.each([
    ['start after end', { work_start_hour: 17, work_end_hour: 9 }],
    ['start equal to end', { work_start_hour: 9, work_end_hour: 9 }],
    ['end 0', { work_start_hour: 0, work_end_hour: 0 }],
    ['hour 24', { work_start_hour: 9, work_end_hour: 24 }],
    ['a negative hour', { work_start_hour: -1, work_end_hour: 9 }],
    ['a fraction', { work_start_hour: 8.5, work_end_hour: 17 }],
    ['a text', { work_start_hour: '8', work_end_hour: 17 }],
    ['only one hour', { work_start_hour: 8, work_end_hour: null }],
    ['a list', [8, 17]],
  ])('%s is a 400 with a detail and changes nothing', async (_name, body) => {
    // Stores a known valid pair first. No case below sends 8 and 16 together, so reading that pair
    // back shows that the bad request did not replace it.
    await api('PUT', '/auth/me/working-hours', { work_start_hour: 8, work_end_hour: 16 });
    const r = await api('PUT', '/auth/me/working-hours', body);
    expect(r.status).toBe(400);
    expect(typeof r.body.detail).toBe('string');
    expect((await api('GET', '/auth/me/working-hours')).body).toMatchObject({
      work_start_hour: 8,
      work_end_hour: 16,
    });
  });
});

describe('e-mail preferences', () => {
  test('all on by default; each change is kept; fields left out keep their value', async () => {
    // Comes first because it needs preferences nobody has changed yet. toEqual also fails if the
    // answer has an extra field.
    expect((await api('GET', '/auth/email-notifications/preferences')).body).toEqual({
      email_notifications_enabled: true,
      email_parking_notifications: true,
      email_desk_notifications: true,
    });
    const all = {
      email_notifications_enabled: false,
      email_parking_notifications: false,
      email_desk_notifications: false,
    };
    expect((await api('POST', '/auth/email-notifications/preferences', all)).body).toEqual(all);
    // Sends one field of three. The other two must stay false, which would fail if missing fields
    // fell back to their default of true.
    await api('POST', '/auth/email-notifications/preferences', { email_notifications_enabled: true });
    expect((await api('GET', '/auth/email-notifications/preferences')).body).toEqual({
      ...all,
      email_notifications_enabled: true,
    });
  });

  // Only real booleans are accepted, and an empty object is refused because it changes nothing.
  test.each([[{ email_desk_notifications: 'no' }], [{}], [{ email_parking_notifications: null }]])(
    '%j is a 400',
    async (body) => {
      const r = await api('POST', '/auth/email-notifications/preferences', body);
      expect(r.status).toBe(400);
      expect(typeof r.body.detail).toBe('string');
    },
  );
});

describe('two-factor settings', () => {
  test('enable, show the backup codes once, regenerate, sign in with a code once, disable with the password', async () => {
    // An unsupported method is refused before anything is switched on.
    expect((await api('POST', '/auth/2fa/enable', { method: 'sms' })).status).toBe(400);
    expect((await api('POST', '/auth/2fa/enable', { method: 'email' })).status).toBe(200);
    expect((await api('GET', '/auth/me')).body).toMatchObject({
      two_factor_enabled: true,
      two_factor_method: 'email',
    });

    const first = await api('GET', '/auth/2fa/backup-codes');
    expect(first.status).toBe(200);
    expect(first.body.backup_codes).toHaveLength(10);
    // Stored only as hashes: a second look is refused with an explanation.
    const again = await api('GET', '/auth/2fa/backup-codes');
    expect(again.status).toBe(409);
    expect(again.body.detail).toMatch(/regenerate/i);
    const fresh = (await api('POST', '/auth/2fa/regenerate-backup-codes')).body.backup_codes as string[];
    expect(fresh).toHaveLength(10);
    // Regenerating replaces the whole set; a single code carried over from the first ten would
    // fail here.
    expect(fresh.some((c) => first.body.backup_codes.includes(c))).toBe(false);

    const stored = srv.app.ctx.db.prepare('SELECT code_hash FROM backup_codes').all() as {
      code_hash: string;
    }[];
    // The whole outbox is searched as one string, so a code would be found in a subject as well as
    // in a body.
    const mail = JSON.stringify(await outbox());
    for (const c of fresh) {
      expect(stored.some((r) => r.code_hash.includes(c))).toBe(false);
      expect(mail).not.toContain(c);
    }

    // Goes through both steps with the same backup code each time. The second run passes the
    // password step again, so its 400 comes from the code being spent and not from a missing
    // challenge.
    const signIn = async () => {
      const form = new FormData();
      form.append('username', 'alice');
      form.append('password', 'demo1234');
      const body = (await (
        await fetch(`${srv.url}/acme/api/auth/login`, { method: 'POST', body: form })
      ).json()) as { user_id: number };
      return srv.call('POST', '/acme/api/auth/verify-2fa', {
        body: { user_id: body.user_id, code: fresh[0] },
      });
    };
    expect((await signIn()).status).toBe(200);
    expect((await signIn()).status).toBe(400);

    const wrong = await api('POST', '/auth/2fa/disable', { password: 'not-it' });
    expect(wrong.status).toBe(400);
    expect(wrong.body.detail).toMatch(/password/i);
    // Leaving the password out is refused just like a wrong one; a valid session alone does not
    // turn the second factor off.
    expect((await api('POST', '/auth/2fa/disable', {})).status).toBe(400);
    expect((await api('POST', '/auth/2fa/disable', { password: 'demo1234' })).status).toBe(200);
    expect((await api('GET', '/auth/me')).body.two_factor_enabled).toBe(false);
    // The status is now 400, not the 409 given earlier for codes that exist but were already
    // shown.
    expect((await api('GET', '/auth/2fa/backup-codes')).status).toBe(400);
    // Turning two-factor off deletes the stored hashes too. The count covers the whole table, so
    // it also relies on no other user having backup codes.
    expect(srv.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM backup_codes').get()).toEqual({ n: 0 });
    // The owner hears of every change.
    expect((await outbox()).filter((m) => m.to === 'alice@acme.test').map((m) => m.subject)).toEqual(
      expect.arrayContaining([
        'Two-factor sign-in turned on',
        'New backup codes created',
        'Two-factor sign-in turned off',
      ]),
    );
  });
});
