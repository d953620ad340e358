/*
 * Checks charger booking on the two nights when the day does not have 24 hours, through the HTTP
 * API and a clock the tests can move. The server reads `clock` on each call to now, so a test sets
 * it, asks, and puts it back in a finally block for the tests after it. The spring block runs
 * first; the autumn block then moves the clock seven months on and signs in again. All bookings
 * are on the one charger EV-1, so what one test leaves booked is seen by the next.
 */
import { setSetting } from '../src/settings';
import { skippedHours } from '../src/ev/slots';
import { startTestServer, type TestServer } from './helpers';

// acme is in Amsterdam: on Sunday 29 March 2026 its clocks go from 02:00 to 03:00, on Sunday 25 October
// from 03:00 back to 02:00. Every day is a working day here and the chargers and people work round the clock.
const SPRING = '2026-03-29';
const AUTUMN = '2026-10-25';

let clock = new Date('2026-03-28T12:00:00+01:00');
let srv: TestServer;
const tokens: Record<string, string> = {};
let ev1 = 0;

beforeAll(async () => {
  srv = await startTestServer({ now: () => clock });
  const db = srv.app.ctx.db;
  const org = (db.prepare("SELECT id FROM orgs WHERE slug = 'acme'").get() as { id: number }).id;
  setSetting(srv.app.ctx, org, 'working_days', '');
  setSetting(srv.app.ctx, org, 'ev_charger_open_hour', '0');
  setSetting(srv.app.ctx, org, 'ev_charger_close_hour', '23');
  db.prepare('DELETE FROM ev_charger_hours').run();
  for (const u of ['alice', 'bob']) {
    // The token must be stored before the next call, since api looks it up by name.
    tokens[u] = await srv.login('acme', u);
    const hours = { work_start_hour: 0, work_end_hour: 23 };
    expect((await api('PUT', '/auth/me/working-hours', u, hours)).status).toBe(200);
  }
  const spots = await api('GET', '/inventory/', 'alice');
  ev1 = spots.body.find((s: { spot_number: string }) => s.spot_number === 'EV-1').id;
});
afterAll(() => srv.close());

function api(method: string, path: string, who: string, body?: unknown) {
  return srv.call(method, `/acme/api${path}`, { token: tokens[who], body });
}
/**
 * One person's view of a day: the hours left of their cap and the free windows of EV-1 alone.
 */
const windowsOf = async (who: string, day: string) => {
  const body = (await api('GET', `/reservations/ev/available-slots/${day}`, who)).body;
  const charger = body.chargers.find((c: { spot_id: number }) => c.spot_id === ev1);
  return {
    remaining: body.remaining_hours_today as number,
    windows: charger.free_windows as { start: string; end: string; duration_hours: number }[],
  };
};
const bookEv = (who: string, date: string, start_time: string, duration_hours: number) =>
  api('POST', '/reservations/ev', who, { parking_spot_id: ev1, date, start_time, duration_hours });

test.each([
  ['Europe/Amsterdam', SPRING, [2]],
  ['Europe/Amsterdam', AUTUMN, []],
  ['Europe/Amsterdam', '2026-12-22', []],
  ['America/New_York', '2026-03-08', [2]],
  ['America/Santiago', '2026-09-06', [0]],
  ['Australia/Lord_Howe', '2026-10-04', [2]],
  ['Asia/Tokyo', SPRING, []],
])('in %s on %s the clock skips the start of the hours %j', (zone, day, hours) => {
  // Santiago skips midnight itself, hence hour 0. Lord Howe moves by only half an hour, 02:00 to
  // 02:30, which still skips the start of hour 2.
  expect(skippedHours(day, zone).map((h) => h.start)).toEqual(hours);
});

describe('the night the clocks go forward', () => {
  test('02:00-03:00 is never offered, alone or inside a longer window, nor suggested', async () => {
    const { windows, remaining } = await windowsOf('alice', SPRING);
    expect(remaining).toBe(4);
    // Two ranges overlap when each starts before the other ends, and HH:MM strings sort in time
    // order. 01:00-04:00 would be caught; 01:00-02:00 and 03:00-07:00 only touch the gap and pass.
    expect(windows.filter((w) => w.start < '03:00' && w.end > '02:00')).toEqual([]);
    expect(windows).toContainEqual({ start: '01:00', end: '02:00', duration_hours: 1 });
    expect(windows).toContainEqual({ start: '03:00', end: '07:00', duration_hours: 4 });

    // At 01:30 the hour of 01:00 has begun and the next one on the dial is 02:00, which this night
    // lacks, so the first hour to suggest is 03:00.
    clock = new Date(`${SPRING}T01:30:00+01:00`);
    try {
      const status = await api('GET', `/reservations/ev/quick-reserve-status?date=${SPRING}`, 'bob');
      expect(status.body.suggested).toMatchObject({ start_time: '03:00' });
    } finally {
      clock = new Date('2026-03-28T12:00:00+01:00');
    }
  });

  test('a booking that holds the missing hour is refused and costs nothing of the cap', async () => {
    // The second case starts at an hour that exists but runs over the gap; both refusals must name
    // 02:00, not the start that was asked for.
    for (const [start, hours] of [
      ['02:00', 1],
      ['01:00', 3],
    ] as const) {
      const refused = await bookEv('alice', SPRING, start, hours);
      expect([refused.status, refused.body.detail]).toEqual([
        400,
        '02:00 does not exist on this day: the clocks go forward',
      ]);
    }
    expect((await windowsOf('alice', SPRING)).remaining).toBe(4);
    // The hours either side are there and book as usual.
    expect((await bookEv('alice', SPRING, '01:00', 1)).status).toBe(201);
    expect((await bookEv('alice', SPRING, '03:00', 2)).status).toBe(201);
    // One hour and two hours taken from the cap of four leave one.
    expect((await windowsOf('alice', SPRING)).remaining).toBe(1);
  });
});

describe('the night the clocks go back', () => {
  beforeAll(async () => {
    clock = new Date('2026-10-24T12:00:00+02:00');
    // Months later: the sign-ins of March have run out.
    for (const u of ['alice', 'bob']) tokens[u] = await srv.login('acme', u);
  });

  test('02:00-03:00 is offered once, as one hour of the cap', async () => {
    const { windows } = await windowsOf('alice', AUTUMN);
    // The dial passes 02:00-03:00 twice this night, yet the list may hold only one such window.
    expect(windows.filter((w) => w.start === '02:00' && w.duration_hours === 1)).toHaveLength(1);
    const booked = await bookEv('alice', AUTUMN, '02:00', 1);
    expect(booked.status).toBe(201);
    expect(booked.body).toMatchObject({
      start_time: `${AUTUMN}T02:00:00`,
      end_time: `${AUTUMN}T03:00:00`,
      duration_hours: 1,
    });
    expect((await windowsOf('alice', AUTUMN)).remaining).toBe(3);
    // Frees the hour again: the next test looks at the same charger as bob and would otherwise not
    // find 02:00 offered.
    expect((await api('DELETE', `/reservations/${booked.body.id}`, 'alice')).status).toBe(200);
  });

  test.each([
    // instant, whether 02:00-03:00 is still offered
    ['2026-10-24T23:59:59Z', true], // 01:59:59 summer time
    ['2026-10-25T00:00:00Z', true], // the first 02:00: the hour starts now
    ['2026-10-25T00:30:00Z', false], // 02:30 summer time: begun
    ['2026-10-25T01:00:00Z', false], // the second 02:00: begun an hour ago
    ['2026-10-25T01:30:00Z', false],
  ])('at %s the hour that began at the first 02:00 is offered: %s', async (instant, isOffered) => {
    // Amsterdam goes from +02:00 to +01:00 at 01:00Z, so 00:30Z and 01:30Z both read 02:30 on the
    // dial. Only the instant tells them apart.
    clock = new Date(instant);
    try {
      const { windows } = await windowsOf('bob', AUTUMN);
      expect(windows.some((w) => w.start === '02:00')).toBe(isOffered);
      // 03:00 stays on offer at all five instants, so a missing 02:00 is not just an empty list.
      expect(windows.some((w) => w.start === '03:00')).toBe(true);
    } finally {
      clock = new Date('2026-10-24T12:00:00+02:00');
    }
  });
});
