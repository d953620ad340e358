/*
 * Exercises the dev endpoint that puts an EV booking straight into an organisation for a named
 * user, on a server whose clock stands still at 09:30. A slot made this way has to work like any
 * other: its holder finds it in the list and can ping whoever came before. The remaining tests
 * cover refused bodies and a server without the dev switch.
 */
import { startTestServer, type TestServer } from './helpers';

// Tuesday 22 December 2026, 09:30 in Amsterdam (acme's zone).
const clock = new Date('2026-12-22T09:30:00+01:00');

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer({ now: () => clock });
});
afterAll(() => srv.close());

const slot = (body: unknown) => srv.call('POST', '/__dev/orgs/acme/ev-slot', { body });

test('a slot that began this morning lets its holder ping the one before', async () => {
  // Dave's slot ends at 08:00, exactly where alice's begins, which makes him the occupant before
  // her. Both slots start earlier than the frozen 09:30.
  expect(
    (await slot({ username: 'dave', spot_number: 'EV-2', start: '07:00:00', end: '08:00:00' })).status,
  ).toBe(201);
  const mine = await slot({ username: 'alice', spot_number: 'EV-2', start: '08:00:00', end: '10:00:00' });
  expect(mine.status).toBe(201);
  const token = await srv.login('acme', 'alice');
  const list = await srv.call('GET', '/acme/api/reservations/ev/my-reservations', { token });
  expect(list.body).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ id: mine.body.id, spot_number: 'EV-2', start_time: '2026-12-22T08:00:00' }),
    ]),
  );
  const ping = () => srv.call('POST', `/acme/api/reservations/ev/ping-occupant/${mine.body.id}`, { token });
  expect((await ping()).status).toBe(200);
  // The clock has not moved since the first ping, so no waiting time has gone by.
  const again = await ping();
  expect(again.status).toBe(429);
  expect(again.body.detail).toContain('wait');
});

// The rows are an end before its start, a time with extra text behind it, an unknown user, a spot
// that is no charger, and a body that is no object. Malformed input gives 400, a name that leads
// to nothing usable gives 404.
test.each([
  [{ username: 'alice', spot_number: 'EV-2', start: '10:00:00', end: '09:00:00' }, 400],
  [{ username: 'alice', spot_number: 'EV-2', start: "10:00'; --", end: '11:00:00' }, 400],
  [{ username: 'nobody', spot_number: 'EV-2', start: '10:00:00', end: '11:00:00' }, 404],
  [{ username: 'alice', spot_number: 'A-01', start: '10:00:00', end: '11:00:00' }, 404],
  ['not an object', 400],
])('refuses %p with %p', async (body, status) => {
  expect((await slot(body)).status).toBe(status);
});

test('does not exist without the dev admin switch', async () => {
  const plain = await startTestServer({ devAdmin: false });
  try {
    // The user and the charger both exist, so the 404 can only mean that the route is absent.
    const answer = await plain.call('POST', '/__dev/orgs/acme/ev-slot', {
      body: { username: 'alice', spot_number: 'EV-2', start: '08:00:00', end: '09:00:00' },
    });
    expect(answer.status).toBe(404);
  } finally {
    await plain.close();
  }
});
