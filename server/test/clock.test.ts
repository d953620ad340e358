import { startTestServer, type TestServer } from './helpers';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

const setClock = (now: unknown) => srv.call('POST', '/__dev/clock', { body: { now } });

describe('the movable clock', () => {
  test('holds the service at the instant set, until it is reset', async () => {
    const set = await setClock('2031-03-07T19:30:00+01:00');
    expect({ status: set.status, body: set.body }).toEqual({
      status: 200,
      body: { now: '2031-03-07T18:30:00.000Z' },
    });
    expect(srv.app.ctx.now().toISOString()).toBe('2031-03-07T18:30:00.000Z');

    const reset = await srv.call('DELETE', '/__dev/clock');
    expect(reset.status).toBe(200);
    expect(Math.abs(Date.parse(reset.body.now) - Date.now())).toBeLessThan(5_000);
    expect(Math.abs(srv.app.ctx.now().getTime() - Date.now())).toBeLessThan(5_000);
  });

  test.each([
    '2031-03-07',
    '2031-03-07T19:30:00',
    '2031-02-30T10:00:00Z',
    '2031-03-07T24:00:00Z',
    'tomorrow',
    1_900_000_000_000,
    null,
  ])('refuses %p with a detail and leaves the clock alone', async (now) => {
    await srv.call('DELETE', '/__dev/clock');
    const answer = await setClock(now);
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toMatch(/ISO/);
    expect(Math.abs(srv.app.ctx.now().getTime() - Date.now())).toBeLessThan(5_000);
  });

  test('does not exist without the dev admin switch', async () => {
    const plain = await startTestServer({ devAdmin: false });
    try {
      expect(
        (await plain.call('POST', '/__dev/clock', { body: { now: '2031-03-07T10:00:00Z' } })).status,
      ).toBe(404);
      expect((await plain.call('DELETE', '/__dev/clock')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
