import { startTestServer, type TestServer } from './helpers';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer({ requestLog: true });
});
afterAll(() => srv.close());

type Logged = { at: number; method: string; url: string; status: number };
const logged = async (): Promise<Logged[]> => (await srv.call('GET', '/__dev/requests')).body;

test('keeps method, path with query and status of each request, and nothing of its headers', async () => {
  await srv.call('DELETE', '/__dev/requests');
  const before = Date.now();
  const token = await srv.login('acme', 'alice');
  await srv.call('GET', '/acme/api/auth/me', { token });
  await srv.call('GET', '/acme/api/reservations/availability-stats?dates=2026-12-22', { token });
  await srv.call('GET', '/acme/api/auth/me');
  const log = await logged();
  expect(log.map(({ method, url, status }) => [method, url, status])).toEqual([
    ['POST', '/acme/api/auth/login', 200],
    ['GET', '/acme/api/auth/me', 200],
    ['GET', '/acme/api/reservations/availability-stats?dates=2026-12-22', expect.any(Number)],
    ['GET', '/acme/api/auth/me', 401],
  ]);
  expect(log.every((entry) => entry.at >= before - 5 && entry.at <= Date.now())).toBe(true);
  expect(JSON.stringify(log)).not.toContain(token);
});

test('leaves out its own routes and empties on DELETE', async () => {
  await srv.call('GET', '/api/orgs/check-slug?slug=acme');
  await logged();
  expect((await logged()).map((entry) => entry.url)).not.toContain('/__dev/requests');
  expect((await srv.call('DELETE', '/__dev/requests')).status).toBe(200);
  expect(await logged()).toEqual([]);
});

test('does not exist unless switched on', async () => {
  const plain = await startTestServer();
  try {
    expect((await plain.call('GET', '/__dev/requests')).status).toBe(404);
  } finally {
    await plain.close();
  }
});
