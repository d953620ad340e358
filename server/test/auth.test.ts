import { startTestServer, type TestServer } from './helpers';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

test('check-slug tells existing workspaces apart', async () => {
  expect((await srv.call('GET', '/api/orgs/check-slug?slug=acme')).body.available).toBe(false);
  expect((await srv.call('GET', '/api/orgs/check-slug?slug=nope')).body.available).toBe(true);
});

test('alice signs in and reads her record', async () => {
  const token = await srv.login('acme', 'alice');
  const me = await srv.call('GET', '/acme/api/auth/me', { token });
  expect(me.status).toBe(200);
  expect(me.body.username).toBe('alice');
  expect(me.body.organization).toMatchObject({ feature_teams: true, feature_ev: true });
});
