/*
 * Tests EV charger booking through the HTTP API: which hours are offered, what a booking may take,
 * what happens when requests collide, and how a user pings the previous occupant. One server and
 * its data serve all the tests; setup logs the users in and maps spot numbers to ids, and the
 * small helpers build on both maps. The server reads the time from a variable here, so a test can
 * move the clock but has to put it back. Many bookings stay in place, so tests keep apart by day,
 * charger and user, and a new test needs a free combination.
 */
import { startTestServer, type TestServer } from './helpers';

// Tuesday 22 December 2026, 09:00 in Amsterdam (acme's zone); Wednesday is the next working day.
let clock = new Date('2026-12-22T09:00:00+01:00');
/**
 * Written out to match the clock above, so they have to move together with it. Before any test
 * runs, dave already holds hours on EV-3 today and on EV-1 tomorrow.
 */
const TODAY = '2026-12-22';
const TOMORROW = '2026-12-23';
const THURSDAY = '2026-12-24';
const MONDAY = '2026-12-28';

let srv: TestServer;
const tokens: Record<string, string> = {};
const spotIds: Record<string, number> = {};

beforeAll(async () => {
  // The callback reads the variable at each call, so assigning a new Date to it moves the server's
  // time at once.
  srv = await startTestServer({ now: () => clock });
  for (const u of ['alice', 'bob', 'dave', 'erin']) tokens[u] = await srv.login('acme', u);
  // This key stands for globex's alice, not for a user called globex; her token belongs with
  // /globex addresses.
  tokens.globex = await srv.login('globex', 'alice');
  const spots = await srv.call('GET', '/acme/api/inventory/', { token: tokens.alice });
  // Keys keep the service's own spelling, so 'ev-6' has to be looked up in lower case.
  for (const s of spots.body) spotIds[s.spot_number] = s.id;
});
afterAll(() => srv.close());

/**
 * The address is fixed to acme, whoever the token belongs to. The whole response is returned, so
 * callers can check the status as well as the body.
 */
const api = (method: string, path: string, who: string, body?: unknown) =>
  srv.call(method, `/acme/api${path}`, { token: tokens[who], body });
const slots = async (who: string, day: string) =>
  (await api('GET', `/reservations/ev/available-slots/${day}`, who)).body;
/**
 * Gives undefined when the day's list lacks the spot, so a wrong spot number fails at the caller's
 * first property access.
 */
const charger = async (who: string, day: string, spot: string) =>
  (await slots(who, day)).chargers.find((c: { spot_id: number }) => c.spot_id === spotIds[spot]);
const bookEv = (who: string, spot: string, date: string, start_time: string, duration_hours: number) =>
  api('POST', '/reservations/ev', who, { parking_spot_id: spotIds[spot], date, start_time, duration_hours });

describe('slots and the quick-reserve suggestion', () => {
  test('the suggestion is the earliest free hour, for the longest booking the charger and the cap allow', async () => {
    const status = await api('GET', `/reservations/ev/quick-reserve-status?date=${TOMORROW}`, 'alice');
    expect(status.status).toBe(200);
    expect(status.body).toMatchObject({ has_ev_chargers: true, at_daily_cap: false });
    // EV-1 is taken 09-11 by dave, so 08:00 runs longest on EV-4 (8 h charger), cut to the 4 h daily cap.
    expect(status.body.suggested).toEqual(
      expect.objectContaining({
        spot_id: spotIds['EV-4'],
        spot_number: 'EV-4',
        charger_type: 'level1',
        start_time: '08:00',
        end_time: '12:00',
        duration_hours: 4,
      }),
    );
  });

  test('every charger is listed, with bookings shown and whole-hour windows within hours, window and length', async () => {
    const day = await slots('alice', TOMORROW);
    // Alice has nothing booked on this day, so the whole cap of 4 hours is left. Tests that use up
    // an allowance do so for other users or days.
    expect(day.remaining_hours_today).toBe(4);
    // The default sort puts capitals before small letters, which is why ev-6 comes last.
    expect(day.chargers.map((c: { spot_number: string }) => c.spot_number).sort()).toEqual([
      'EV-1',
      'EV-2',
      'EV-3',
      'EV-4',
      'EV-5',
      'ev-6',
    ]);
    const ev1 = day.chargers.find((c: { spot_number: string }) => c.spot_number === 'EV-1');
    expect(ev1.booked_slots).toEqual([{ start: '09:00', end: '11:00', is_mine: false }]);
    // Dave's booking from 09:00 cuts the first window down to a single hour.
    expect(ev1.free_windows[0]).toEqual({ start: '08:00', end: '09:00', duration_hours: 1 });
    for (const w of ev1.free_windows) {
      // Times are zero-padded HH:MM, so comparing them as text follows the clock.
      expect(w.start >= '08:00' && w.end <= '18:00').toBe(true);
      expect(w.duration_hours).toBeLessThanOrEqual(ev1.max_charge_hours);
      // Two ranges overlap when each starts before the other ends. 08:00-09:00 only touches the
      // booking, because its end is not later than 09:00.
      expect(w.start < '11:00' && w.end > '09:00').toBe(false);
    }
    // Same start, different lengths: both offered.
    expect(
      ev1.free_windows
        .filter((w: { start: string }) => w.start === '11:00')
        .map((w: { duration_hours: number }) => w.duration_hours),
    ).toEqual([1, 2, 3, 4]);
    // A charger that is only let by the full day stays in the list but offers no hourly windows.
    const ev2 = day.chargers.find((c: { spot_number: string }) => c.spot_number === 'EV-2');
    expect(ev2).toMatchObject({ ev_booking_mode: 'full_day_only', free_windows: [] });
  });

  // An hour is open until it has begun: at 13:59:59 the first one is 14:00, and at 14:00:00
  // exactly it still is.
  test.each([
    ['13:30:00', '14:00'],
    ['13:59:59', '14:00'],
    ['14:00:00', '14:00'],
  ])('today at %s no hour that has begun is offered, suggested or booked', async (time, first) => {
    clock = new Date(`${TODAY}T${time}+01:00`);
    try {
      const day = await slots('alice', TODAY);
      const starts = day.chargers.flatMap((c: { free_windows: { start: string }[] }) =>
        c.free_windows.map((w) => w.start),
      );
      expect(starts.length).toBeGreaterThan(0);
      expect(starts.every((start: string) => start >= first)).toBe(true);
      // The check above only rules out earlier starts; this one proves that the first open hour is
      // itself on offer.
      expect((await charger('alice', TODAY, 'EV-5')).free_windows[0].start).toBe(first);
      const status = (await api('GET', `/reservations/ev/quick-reserve-status?date=${TODAY}`, 'alice')).body;
      expect(status.suggested.start_time).toBe(first);
      // Both hours have begun at each of the three clock times, so both must be refused.
      for (const start of ['12:00', '13:00']) {
        const refused = await bookEv('alice', 'EV-5', TODAY, start, 1);
        expect(refused.status).toBe(400);
        expect(refused.body.detail).toMatch(/passed/);
      }
      // Nothing of the cap went on the refused hours.
      expect((await slots('alice', TODAY)).remaining_hours_today).toBe(day.remaining_hours_today);
    } finally {
      // Restored even after a failed expectation, or the later tests would run in the afternoon.
      clock = new Date('2026-12-22T09:00:00+01:00');
    }
  });

  test('a full day booked this afternoon starts at the next whole hour', async () => {
    clock = new Date(`${TODAY}T15:20:00+01:00`);
    try {
      const r = await api('POST', '/reservations/ev/full-day', 'bob', {
        parking_spot_id: spotIds['EV-2'],
        date: TODAY,
      });
      expect(r.status).toBe(201);
      // EV-2's full day runs from 06:00 to 20:00. At 15:20 the hours up to 16:00 are gone, so only
      // the last four are booked.
      expect(r.body).toMatchObject({ start_time: `${TODAY}T16:00:00`, end_time: `${TODAY}T20:00:00` });
      // Cancelled again, because a full day would keep EV-2 and bob's allowance for today
      // occupied.
      expect((await api('DELETE', `/reservations/${r.body.id}`, 'bob')).status).toBe(200);
    } finally {
      clock = new Date('2026-12-22T09:00:00+01:00');
    }
  });

  test('a workspace without chargers says so and suggests nothing', async () => {
    const r = await srv.call('GET', `/globex/api/reservations/ev/quick-reserve-status?date=${TOMORROW}`, {
      token: tokens.globex,
    });
    // A null suggestion alone could also mean that the cap is reached; the two flags tell the
    // cases apart.
    expect(r.body).toEqual(
      expect.objectContaining({ has_ev_chargers: false, at_daily_cap: false, suggested: null }),
    );
  });
});

describe('booking, the cap and the working window', () => {
  test('a slot is booked, listed as mine, and cancelled through the reservations address', async () => {
    const r = await bookEv('bob', 'EV-5', MONDAY, '10:00', 2);
    expect(r.status).toBe(201);
    expect(r.body).toMatchObject({
      spot_number: 'EV-5',
      charger_type: 'chademo',
      date: MONDAY,
      start_time: `${MONDAY}T10:00:00`,
      end_time: `${MONDAY}T12:00:00`,
      duration_hours: 2,
      status: 'confirmed',
    });
    // The same booking is read by two users: is_mine depends on who asks, not on the slot.
    expect((await charger('bob', MONDAY, 'EV-5')).booked_slots).toEqual([
      { start: '10:00', end: '12:00', is_mine: true },
    ]);
    expect((await charger('alice', MONDAY, 'EV-5')).booked_slots[0].is_mine).toBe(false);
    const mine = (await api('GET', '/reservations/ev/my-reservations', 'bob')).body;
    expect(mine.map((x: { id: number }) => x.id)).toContain(r.body.id);

    // Tried while the booking still exists, so the 404 is due to alice not owning it. Bob's own
    // cancellation then succeeds and frees the hours.
    expect((await api('DELETE', `/reservations/${r.body.id}`, 'alice')).status).toBe(404);
    expect((await api('DELETE', `/reservations/${r.body.id}`, 'bob')).status).toBe(200);
    expect((await charger('bob', MONDAY, 'EV-5')).booked_slots).toEqual([]);
    expect(
      (await api('GET', '/reservations/ev/my-reservations', 'bob')).body.map((x: { id: number }) => x.id),
    ).not.toContain(r.body.id);
  });

  test('the daily cap limits the windows, the suggestion and further bookings', async () => {
    // One hour here and three on another charger make up the cap of 4, which shows that the cap
    // counts across chargers.
    expect((await bookEv('alice', 'EV-1', THURSDAY, '08:00', 1)).status).toBe(201);
    expect((await bookEv('alice', 'EV-3', THURSDAY, '12:00', 3)).status).toBe(201);
    const day = await slots('alice', THURSDAY);
    expect(day.remaining_hours_today).toBe(0);
    const status = (await api('GET', `/reservations/ev/quick-reserve-status?date=${THURSDAY}`, 'alice')).body;
    expect(status).toMatchObject({ at_daily_cap: true, suggested: null, remaining_hours_today: 0 });
    // 15:00 is where her own booking ends, so nothing overlaps and the cap alone can refuse this.
    const refused = await bookEv('alice', 'EV-4', THURSDAY, '15:00', 1);
    expect(refused.status).toBe(400);
    expect(refused.body.detail).toMatch(/limit/i);
    // Her own hours are not offered on other chargers either.
    const ev5 = day.chargers.find((c: { spot_number: string }) => c.spot_number === 'EV-5');
    expect(ev5.free_windows.some((w: { start: string }) => w.start === '08:00' || w.start === '13:00')).toBe(
      false,
    );
    // Windows are still listed with nothing left of the allowance; the cap shows in
    // remaining_hours_today, the missing suggestion and the refused booking.
    expect(ev5.free_windows.some((w: { start: string }) => w.start === '09:00')).toBe(true);
    // Someone else still has the whole allowance.
    expect((await slots('bob', THURSDAY)).remaining_hours_today).toBe(4);
  });

  test('personal working hours narrow the windows and the bookings; null and null restores the default', async () => {
    expect(
      (await api('PUT', '/auth/me/working-hours', 'erin', { work_start_hour: 10, work_end_hour: 14 })).status,
    ).toBe(200);
    // EV-4 is open from 07:00, so a first window at 10:00 comes from erin's own hours.
    const ev4 = await charger('erin', MONDAY, 'EV-4');
    expect(ev4.free_windows[0].start).toBe('10:00');
    expect(ev4.free_windows.every((w: { end: string }) => w.end <= '14:00')).toBe(true);
    const early = await bookEv('erin', 'EV-4', MONDAY, '09:00', 1);
    expect(early.status).toBe(400);
    expect(early.body.detail).toMatch(/working hours/);
    // Starts inside 10-14 but would end at 15:00, so the end is held to the working hours as well
    // as the start.
    expect((await bookEv('erin', 'EV-4', MONDAY, '13:00', 2)).body.detail).toMatch(/working hours/);
    // Also puts erin back for the tests below, which book with her outside 10-14.
    expect(
      (await api('PUT', '/auth/me/working-hours', 'erin', { work_start_hour: null, work_end_hour: null }))
        .status,
    ).toBe(200);
    expect((await charger('erin', MONDAY, 'EV-4')).free_windows[0].start).toBe('08:00');
  });

  test("a window wider than the charger's hours is still held to the charger", async () => {
    // dave works 07-15; EV-4 opens at 07:00, EV-5 keeps the company's 07:00-21:00 and EV-2 is full-day only.
    expect((await bookEv('dave', 'EV-4', MONDAY, '07:00', 1)).status).toBe(201);
    // Here dave's own 15:00 is the tighter limit, as EV-5 runs until 21:00. Taking the last entry
    // relies on the windows being in time order.
    expect((await charger('dave', MONDAY, 'EV-5')).free_windows.at(-1).end).toBe('15:00');
    // 06:00 lies before both the charger's opening and the start of dave's day.
    expect((await bookEv('dave', 'EV-4', MONDAY, '06:00', 1)).status).toBe(400);
  });

  test('full-day bookings only where the mode allows, and then the allowance is used up', async () => {
    const hourly = await api('POST', '/reservations/ev/full-day', 'bob', {
      parking_spot_id: spotIds['EV-1'],
      date: TOMORROW,
    });
    // The mode is enforced both ways: EV-1 takes no full day, and EV-2 below takes no single
    // hours.
    expect(hourly.status).toBe(400);
    expect((await bookEv('bob', 'EV-2', TOMORROW, '10:00', 1)).body.detail).toMatch(/full day/);
    const r = await api('POST', '/reservations/ev/full-day', 'bob', {
      parking_spot_id: spotIds['EV-2'],
      date: TOMORROW,
    });
    expect(r.status).toBe(201);
    // 06:00 to 20:00 is 14 hours, far beyond the 4-hour cap, so the cap does not shorten a
    // full-day booking.
    expect(r.body).toMatchObject({
      spot_number: 'EV-2',
      is_full_day: true,
      start_time: `${TOMORROW}T06:00:00`,
      end_time: `${TOMORROW}T20:00:00`,
      duration_hours: 14,
    });
    // 4 minus 14 would be negative; the remainder stops at zero.
    expect((await slots('bob', TOMORROW)).remaining_hours_today).toBe(0);
    const again = await api('POST', '/reservations/ev/full-day', 'erin', {
      parking_spot_id: spotIds['EV-2'],
      date: TOMORROW,
    });
    // Erin has booked nothing on this day, so the conflict is about the charger and not about her
    // allowance.
    expect(again.status).toBe(409);
    // "both" spots take either kind.
    expect(
      (
        await api('POST', '/reservations/ev/full-day', 'erin', {
          parking_spot_id: spotIds['EV-3'],
          date: MONDAY,
        })
      ).status,
    ).toBe(201);
  });
});

describe('races', () => {
  // In the second set the requests cover 09-11, 10-12, 10-11 and 08-11. All of them contain
  // 10:00-11:00, so no two can stand together, whichever arrives first.
  test.each([
    [
      'the same slot',
      [
        ['10:00', 2],
        ['10:00', 2],
        ['10:00', 2],
        ['10:00', 2],
      ],
    ],
    [
      'overlapping slots',
      [
        ['09:00', 2],
        ['10:00', 2],
        ['10:00', 1],
        ['08:00', 3],
      ],
    ],
  ] as const)('%s on one charger: exactly one wins, the others get 409', async (_name, requests) => {
    // Each case has its own day, because the winner's booking stays on ev-6. A further case would
    // need a further day.
    const day = _name === 'the same slot' ? '2026-12-29' : '2026-12-30';
    // Four different users, so neither a daily cap nor a user's own overlapping booking decides
    // the outcome; the hours also fit dave's 07-15 day.
    const who = ['alice', 'bob', 'dave', 'erin'];
    // The requests are started without waiting for one another, so they can overlap on the server.
    const results = await Promise.all(
      requests.map(([start, hours], i) => bookEv(who[i], 'ev-6', day, start, hours)),
    );
    expect(results.filter((r) => r.status === 201)).toHaveLength(1);
    // The losers have to get exactly 409; a 400 or a 500 would make this count too small.
    expect(results.filter((r) => r.status === 409)).toHaveLength(requests.length - 1);
    const booked = (await charger('alice', day, 'ev-6')).booked_slots;
    expect(booked).toHaveLength(1);
  });
});

test('the database itself refuses an overlapping EV row, whatever the handler checked', async () => {
  // Writes to the table directly, past the handlers and their checks. The values go in as spot,
  // day, start, end and user name. The row is built from a SELECT on users, so a name that acme
  // does not have would insert nothing and raise no error.
  const insert = srv.app.ctx.db.prepare(
    `INSERT INTO reservations (org_id, user_id, kind, spot_id, day, start_time, end_time, status, created_at)
     SELECT org_id, id, 'ev', ?, ?, ?, ?, 'confirmed', '' FROM users WHERE username = ? AND org_id = (SELECT id FROM orgs WHERE slug = 'acme')`,
  );
  const day = '2026-12-31';
  insert.run(spotIds['EV-1'], day, `${day}T10:00:00`, `${day}T12:00:00`, 'alice');
  // 11:00-13:00 shares an hour with alice's 10:00-12:00, and a different user makes no difference.
  expect(() => insert.run(spotIds['EV-1'], day, `${day}T11:00:00`, `${day}T13:00:00`, 'bob')).toThrow(
    /ev_slot_taken/,
  );
  // Starting at the minute another booking ends is allowed: the end of a slot is not part of it.
  expect(() => insert.run(spotIds['EV-1'], day, `${day}T12:00:00`, `${day}T13:00:00`, 'bob')).not.toThrow();
});

describe('pinging the previous occupant', () => {
  // The outbox holds mail to everyone, so it is narrowed down to one recipient.
  const outboxTo = async (addr: string) =>
    ((await srv.call('GET', '/__dev/outbox')).body as { to: string; subject: string; body: string }[]).filter(
      (m) => m.to === addr,
    );

  test('mails the occupant of the slot before mine; a second ping too soon asks to wait', async () => {
    // No test here books EV-3 for today: this slot, and dave's before it, come with the server's
    // starting data.
    const erinsToday = (await api('GET', '/reservations/ev/my-reservations', 'erin')).body.find(
      (r: { date: string; spot_number: string }) => r.date === TODAY && r.spot_number === 'EV-3',
    );
    expect(erinsToday).toBeDefined();
    // Counted beforehand, so mail that is already in the outbox does not matter.
    const before = (await outboxTo('dave@acme.test')).length;
    const first = await api('POST', `/reservations/ev/ping-occupant/${erinsToday.id}`, 'erin');
    expect(first.status).toBe(200);
    const mails = await outboxTo('dave@acme.test');
    expect(mails).toHaveLength(before + 1);
    expect(mails.at(-1)!.subject).toContain('EV-3');
    const second = await api('POST', `/reservations/ev/ping-occupant/${erinsToday.id}`, 'erin');
    expect(second.status).toBe(429);
    expect(second.body.detail).toContain('wait');
    // The clock stands still between the two pings, so the full 15 minutes, 900 seconds, are still
    // to wait.
    expect(second.headers.get('retry-after')).toBe(String(15 * 60));
    // Sixteen minutes after the first ping, one more than the wait requires.
    clock = new Date('2026-12-22T09:16:00+01:00');
    try {
      expect((await api('POST', `/reservations/ev/ping-occupant/${erinsToday.id}`, 'erin')).status).toBe(200);
    } finally {
      clock = new Date('2026-12-22T09:00:00+01:00');
    }
  });

  test("someone else's booking, or a slot with nobody before it, cannot be pinged", async () => {
    const daves = (await api('GET', '/reservations/ev/my-reservations', 'dave')).body.find(
      (r: { date: string; spot_number: string }) => r.date === TODAY && r.spot_number === 'EV-3',
    );
    // Erin uses the id of a real booking that is not hers and gets the same 404 as for one that
    // does not exist. Dave owns it but has nobody before him, which gives 404 too.
    expect((await api('POST', `/reservations/ev/ping-occupant/${daves.id}`, 'erin')).status).toBe(404);
    const nobody = await api('POST', `/reservations/ev/ping-occupant/${daves.id}`, 'dave');
    expect(nobody.status).toBe(404);
    expect(nobody.body.detail).toBeTruthy();
  });
});

describe('bad input is refused with a detail, never a 500', () => {
  // Each row changes one field of this otherwise valid request, so the refusal can be put down to
  // that field. The ids 0 and -1 are markers: the table is built before beforeAll has filled
  // spotIds, so the real ids are looked up inside the test.
  const ok = { parking_spot_id: 0, date: MONDAY, start_time: '14:00', duration_hours: 1 };
  // Three hours would fit the daily cap of 4, so that row tests the charger's own limit. The past
  // day is a Monday, which keeps the weekend rule out of it.
  test.each([
    ['no spot', { ...ok, parking_spot_id: undefined }, 400],
    ['a text spot id', { ...ok, parking_spot_id: '12' }, 400],
    ['a half hour', { ...ok, start_time: '14:30' }, 400],
    ['a malformed time', { ...ok, start_time: '2pm' }, 400],
    ['hour 24', { ...ok, start_time: '24:00' }, 400],
    ['zero hours', { ...ok, duration_hours: 0 }, 400],
    ['a fraction of an hour', { ...ok, duration_hours: 1.5 }, 400],
    ['longer than the charger allows', { ...ok, duration_hours: 3 }, 400],
    ['an impossible date', { ...ok, date: '2026-02-30' }, 400],
    ['a past day', { ...ok, date: '2026-12-21' }, 400],
    ['a weekend', { ...ok, date: '2026-12-26' }, 400],
    ['a regular spot', { ...ok, parking_spot_id: -1 }, 404],
    ['an unknown spot', { ...ok, parking_spot_id: 999999 }, 404],
  ])('%s', async (_name, body, status) => {
    // 0 becomes the charger EV-5 and -1 the regular spot A-01; undefined, the text and the unknown
    // id go through as they are.
    const spot =
      body.parking_spot_id === 0
        ? spotIds['EV-5']
        : body.parking_spot_id === -1
          ? spotIds['A-01']
          : body.parking_spot_id;
    const r = await api('POST', '/reservations/ev', 'alice', { ...body, parking_spot_id: spot });
    expect(r.status).toBe(status);
    expect(typeof r.body.detail).toBe('string');
  });

  test.each([
    ['POST', '/reservations/ev', '[1,2]'],
    ['POST', '/reservations/ev', '{"parking_spot_id":'],
    ['POST', '/reservations/ev/full-day', '"text"'],
    ['GET', '/reservations/ev/available-slots/tomorrow', undefined],
    ['GET', '/reservations/ev/quick-reserve-status?date=2026-13-01', undefined],
    ['POST', '/reservations/ev/ping-occupant/abc', undefined],
  ])('%s %s %s', async (method, path, body) => {
    const r = await api(method, path, 'alice', body);
    // Any 4xx will do here, as long as it carries a readable detail; the exact status is left
    // open.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(typeof r.body.detail).toBe('string');
  });

  test("a charger of another workspace is not found, and another workspace's token is refused", async () => {
    // The token fits the address, but the charger's id belongs to acme, so it is not found. The
    // call after it turns this round: with a token from the wrong workspace the answer is 401.
    const r = await srv.call('POST', '/globex/api/reservations/ev', {
      token: tokens.globex,
      body: { parking_spot_id: spotIds['EV-1'], date: MONDAY, start_time: '10:00', duration_hours: 1 },
    });
    expect(r.status).toBe(404);
    expect(
      (await srv.call('GET', `/acme/api/reservations/ev/available-slots/${MONDAY}`, { token: tokens.globex }))
        .status,
    ).toBe(401);
  });
});
