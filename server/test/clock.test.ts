/*
 * Checks the service's idea of time at two levels. Through the API, the development clock route
 * sets, resets and refuses instants, and a second server with organisations in two zones shows
 * that today and the EV hours follow the organisation's zone. Called directly, wallClock,
 * nextWholeHour and instantAt run over tables of ordinary times and clock changes. A held clock is
 * state of the server and outlives a test, so a test that depends on the time sets or resets it
 * first.
 */
import { instantAt, nextWholeHour, wallClock } from '../src/lib/days';
import { startTestServer, type TestServer } from './helpers';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

/**
 * Takes unknown so that the refusal table can send a number and null as well.
 */
const setClock = (now: unknown) => srv.call('POST', '/__dev/clock', { body: { now } });

describe('the movable clock', () => {
  test('holds the service at the instant set, until it is reset', async () => {
    // Sent with an offset, answered in UTC: 19:30 at +01:00 is 18:30Z. ctx.now() is read too, to
    // show that code inside the server sees the held instant.
    const set = await setClock('2031-03-07T19:30:00+01:00');
    expect({ status: set.status, body: set.body }).toEqual({
      status: 200,
      body: { now: '2031-03-07T18:30:00.000Z' },
    });
    expect(srv.app.ctx.now().toISOString()).toBe('2031-03-07T18:30:00.000Z');

    const reset = await srv.call('DELETE', '/__dev/clock');
    expect(reset.status).toBe(200);
    // After a reset the clock runs with the system again; five seconds leave room for a slow run.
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
    // Starts from the running clock, so the comparison with Date.now() would show if a refused
    // value had been taken over. Parsing with Date alone would let too much through: it accepts a
    // day without a time, reads a time without an offset in the zone of the process, and takes
    // 24:00:00 as the next midnight.
    await srv.call('DELETE', '/__dev/clock');
    const answer = await setClock(now);
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toMatch(/ISO/);
    expect(Math.abs(srv.app.ctx.now().getTime() - Date.now())).toBeLessThan(5_000);
  });

  test('does not exist without the dev admin switch', async () => {
    // Needs its own server, as the switch is given at the start; finally closes it even when an
    // expectation fails.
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

describe("each organisation's own zone", () => {
  // A separate server, so moving its clock leaves srv alone. Nothing resets it between tests; each
  // one calls at() before it relies on the time.
  let zoned: TestServer;
  beforeAll(async () => {
    zoned = await startTestServer({ now: () => new Date('2026-12-22T09:00:00+01:00') });
  });
  afterAll(() => zoned.close());

  const at = (now: string) => zoned.call('POST', '/__dev/clock', { body: { now } });
  const statusOf = async (slug: string, token: string, query = '') =>
    (await zoned.call('GET', `/${slug}/api/reservations/ev/quick-reserve-status${query}`, { token })).body;

  test('names its own today, whatever the zone of the process', async () => {
    const acme = await zoned.login('acme', 'alice');
    const globex = await zoned.login('globex', 'alice');
    expect((await zoned.call('GET', '/acme/api/inventory/settings/time_zone', { token: acme })).body).toEqual(
      { name: 'time_zone', value: 'Europe/Amsterdam' },
    );
    expect(
      (await zoned.call('GET', '/globex/api/inventory/settings/time_zone', { token: globex })).body.value,
    ).toBe('America/New_York');

    // Tuesday 23:30 UTC: already Wednesday 00:30 in Amsterdam, still Tuesday 18:30 in New York.
    await at('2026-12-22T23:30:00Z');
    expect((await statusOf('acme', acme)).date).toBe('2026-12-23');
    expect((await statusOf('globex', globex)).date).toBe('2026-12-22');
    const spots = (await zoned.call('GET', '/acme/api/inventory/', { token: acme })).body;
    const a01 = spots.find((spot: { spot_number: string }) => spot.spot_number === 'A-01').id;
    const book = (slug: string, token: string, spot: number, day: string) =>
      zoned.call('POST', `/${slug}/api/reservations/`, {
        token,
        body: { parking_spot_id: spot, reservation_date: day },
      });
    // The 22nd is over in Amsterdam though UTC still shows it, so a today taken from UTC would let
    // this booking through.
    const refused = await book('acme', acme, a01, '2026-12-22');
    expect(refused.status).toBe(400);
    expect(refused.body.detail).toMatch(/passed/);
    expect((await book('acme', acme, a01, '2026-12-23')).status).toBe(201);
  });

  test('offers the EV hours of its own wall clock: at 13:59 in Amsterdam nothing before 14:00', async () => {
    const token = await zoned.login('acme', 'bob');
    await at('2026-12-22T12:59:00Z');
    const day = (await zoned.call('GET', '/acme/api/reservations/ev/available-slots/2026-12-22', { token }))
      .body;
    const starts = day.chargers.flatMap((c: { free_windows: { start: string }[] }) =>
      c.free_windows.map((w) => w.start),
    );
    // every() is true for an empty list, so without this line a day with no free windows would
    // pass.
    expect(starts.length).toBeGreaterThan(0);
    // Comparing as text works because the times are HH:MM with two-digit hours.
    expect(starts.every((start: string) => start >= '14:00')).toBe(true);
    expect((await statusOf('acme', token)).suggested.start_time).toBe('14:00');
  });
});

describe('wall clocks of a zone', () => {
  test.each([
    // instant, zone, its day and hour there, the first whole hour that has not begun
    ['2026-12-22T23:30:00Z', 'Europe/Amsterdam', '2026-12-23', 0, 1],
    ['2026-12-22T23:30:00Z', 'America/New_York', '2026-12-22', 18, 19],
    ['2026-12-22T13:00:00Z', 'Europe/Amsterdam', '2026-12-22', 14, 14],
    ['2026-12-22T13:00:00.001Z', 'Europe/Amsterdam', '2026-12-22', 14, 15],
    ['2026-03-29T01:30:00Z', 'Europe/Amsterdam', '2026-03-29', 3, 4],
    // 02:00 shown the second time, an hour after the first: the hour 02:00-03:00 is under way.
    ['2026-10-25T01:00:00Z', 'Europe/Amsterdam', '2026-10-25', 2, 3],
    ['2026-10-25T00:00:00Z', 'Europe/Amsterdam', '2026-10-25', 2, 2],
  ])('%s in %s is %s, hour %d; next open hour %d', (instant, zone, day, hour, next) => {
    // The offset is that of the instant itself: 01:30Z on 29 March reads 03:30, because Amsterdam
    // went from 02:00 to 03:00 at 01:00Z.
    expect(wallClock(new Date(instant), zone)).toMatchObject({ day, hour });
    // An hour that starts at this very instant still counts as open: 14:00:00.000 gives 14, one
    // millisecond later gives 15.
    expect(nextWholeHour(new Date(instant), zone)).toBe(next);
  });

  // The first instant the zone's clock shows the day and time (or a later one, where the clock skips it).
  test.each([
    ['Europe/Amsterdam', '2026-12-22', 9, 0, '2026-12-22T08:00:00.000Z'],
    ['Europe/Amsterdam', '2026-03-29', 2, 0, '2026-03-29T01:00:00.000Z'], // skipped: 03:00 CEST
    ['Europe/Amsterdam', '2026-03-29', 2, 30, '2026-03-29T01:00:00.000Z'],
    ['Europe/Amsterdam', '2026-03-29', 3, 0, '2026-03-29T01:00:00.000Z'],
    ['Europe/Amsterdam', '2026-10-25', 2, 0, '2026-10-25T00:00:00.000Z'], // shown twice: the first, CEST
    ['Europe/Amsterdam', '2026-10-25', 3, 0, '2026-10-25T02:00:00.000Z'],
    ['America/New_York', '2026-07-01', 9, 0, '2026-07-01T13:00:00.000Z'],
    ['America/New_York', '2026-03-08', 2, 0, '2026-03-08T07:00:00.000Z'],
    ['America/New_York', '2026-11-01', 1, 0, '2026-11-01T05:00:00.000Z'],
    ['America/New_York', '2026-11-01', 0, 0, '2026-11-01T04:00:00.000Z'],
    // Chile's clocks skip midnight in September: the day begins at 01:00, not on the evening before.
    ['America/Santiago', '2026-09-06', 0, 0, '2026-09-06T04:00:00.000Z'],
    ['America/Santiago', '2026-09-06', 0, 30, '2026-09-06T04:00:00.000Z'],
    ['America/Santiago', '2026-09-06', 1, 0, '2026-09-06T04:00:00.000Z'],
    ['America/Santiago', '2026-09-05', 23, 0, '2026-09-06T03:00:00.000Z'],
    ['America/Santiago', '2026-04-04', 23, 0, '2026-04-05T02:00:00.000Z'],
    ['America/Santiago', '2026-04-05', 0, 0, '2026-04-05T04:00:00.000Z'],
    ['America/Havana', '2026-11-01', 0, 0, '2026-11-01T04:00:00.000Z'], // midnight shown twice
    ['Asia/Tokyo', '2026-12-22', 0, 0, '2026-12-21T15:00:00.000Z'],
    ['Pacific/Kiritimati', '2026-12-22', 0, 0, '2026-12-21T10:00:00.000Z'],
    ['Pacific/Kiritimati', '1994-12-31', 12, 0, '1994-12-31T10:00:00.000Z'], // a day the atoll skipped
    ['Australia/Lord_Howe', '2026-10-04', 2, 0, '2026-10-03T15:30:00.000Z'], // half an hour skipped
    ['Australia/Lord_Howe', '2026-10-04', 2, 30, '2026-10-03T15:30:00.000Z'],
    ['Australia/Lord_Howe', '2026-04-05', 1, 30, '2026-04-04T14:30:00.000Z'], // half an hour shown twice
    ['Australia/Lord_Howe', '2026-04-05', 2, 0, '2026-04-04T15:30:00.000Z'],
  ])('in %s, %s at %d:%d is first shown at %s', (zone, day, hour, minute, instant) => {
    // A skipped time gives the instant of the jump: 02:30 on 29 March becomes 01:00Z, when
    // Amsterdam shows 03:00. A skipped day works the same way: noon on 31 December 1994 in
    // Kiritimati gives the first moment of 1 January 1995 there.
    const at = instantAt(day, hour, minute, zone);
    expect(at.toISOString()).toBe(instant);
    // Whatever the zone does, the second before still shows an earlier wall time.
    const w = wallClock(new Date(at.getTime() - 1000), zone);
    // The day, then the minutes since midnight in four digits, enough for the highest value, 1439,
    // so text order is time order.
    const wallText = (d: string, h: number, m: number) => `${d} ${String(h * 60 + m).padStart(4, '0')}`;
    // This tells the first showing from the second. For 02:00 on 25 October in Amsterdam, the
    // second before 00:00Z shows 01:59, and 0119 is below 0120. Had the result been 01:00Z, the
    // second before would show 02:59, and 0179 would fail.
    expect(wallText(w.day, w.hour, w.minute) < wallText(day, hour, minute)).toBe(true);
  });
});
