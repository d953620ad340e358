/*
 * Checks what the development request log keeps and what it leaves out. All tests but one share a
 * server with the log switched on, so entries pile up from test to test. A test that compares the
 * exact list therefore empties the log first, makes its requests and then reads the entries in
 * order.
 */
import { startTestServer, type TestServer } from './helpers';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer({ requestLog: true });
});
afterAll(() => srv.close());

type Logged = { at: number; ms: number; method: string; url: string; status: number; bodyDay?: string };
const logged = async (): Promise<Logged[]> => (await srv.call('GET', '/__dev/requests')).body;

test('keeps method, path with query and status of each request, and nothing of its headers', async () => {
  await srv.call('DELETE', '/__dev/requests');
  const before = Date.now();
  const token = await srv.login('acme', 'alice');
  await srv.call('GET', '/acme/api/auth/me', { token });
  // Only the recorded query string matters here, so any status is accepted below.
  await srv.call('GET', '/acme/api/reservations/availability-stats?dates=2026-12-22', { token });
  await srv.call('GET', '/acme/api/auth/me');
  const log = await logged();
  expect(log.map(({ method, url, status }) => [method, url, status])).toEqual([
    ['POST', '/acme/api/auth/login', 200],
    ['GET', '/acme/api/auth/me', 200],
    ['GET', '/acme/api/reservations/availability-stats?dates=2026-12-22', expect.any(Number)],
    ['GET', '/acme/api/auth/me', 401],
  ]);
  // Allows 5 ms of slack before the start time noted by the test.
  expect(log.every((entry) => entry.at >= before - 5 && entry.at <= Date.now())).toBe(true);
  expect(JSON.stringify(log)).not.toContain(token);
});

test('leaves out its own routes and empties on DELETE', async () => {
  await srv.call('GET', '/api/orgs/check-slug?slug=acme');
  // This first read is what the second would show if the log recorded its own routes.
  await logged();
  expect((await logged()).map((entry) => entry.url)).not.toContain('/__dev/requests');
  expect((await srv.call('DELETE', '/__dev/requests')).status).toBe(200);
  expect(await logged()).toEqual([]);
});

test('does not exist unless switched on', async () => {
  // The shared server has the log on, so this needs one with the helper's defaults.
  const plain = await startTestServer();
  try {
    expect((await plain.call('GET', '/__dev/requests')).status).toBe(404);
  } finally {
    await plain.close();
  }
});

test('keeps the day a JSON body names and no other body field', async () => {
  const token = await srv.login('acme', 'alice');
  // Emptied after the login, so that login is not among the three entries expected below.
  await srv.call('DELETE', '/__dev/requests');
  await srv.call('POST', '/acme/api/desks/available/fetch', { token, body: { date: '2026-12-23' } });
  // Starts with a valid date but has more text after it, so no day may be kept.
  await srv.call('POST', '/acme/api/desks/available/fetch', { token, body: { date: "2026-12-23'; --" } });
  const form = new FormData();
  form.append('username', 'alice');
  form.append('password', 'demo1234');
  // Sent as a form, not JSON, so its entry has no bodyDay either.
  await fetch(`${srv.url}/acme/api/auth/login`, { method: 'POST', body: form });
  const log = await logged();
  expect(log.map((entry) => entry.bodyDay)).toEqual(['2026-12-23', undefined, undefined]);
  expect(JSON.stringify(log)).not.toContain('demo1234');
});
