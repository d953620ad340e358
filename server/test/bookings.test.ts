/*
 * Runs the parking, desk, settings and push-token routes against one seeded server whose clock is
 * held at a fixed instant. A single beforeAll signs in two acme users and loads the spots and
 * desks, and the tests pick from those lists by index. All tests share one database and several
 * bookings are left in place, so each test keeps to its own mix of user, day and spot. A new test
 * that books alice on 2026-12-17, say, would be refused for a reason it did not mean to check.
 */
import { addDays } from '../src/lib/days';
import { WEDNESDAY, startTestServer, type TestServer } from './helpers';

// Clock pinned to Wednesday 2026-12-16, 10:00 local time; acme books 14 working days ahead, Monday to Friday
// except its closed dates (25 December and 1 January fall inside, so the horizon ends two days later).
const TODAY = '2026-12-16';
const SATURDAY = '2026-12-19';
/**
 * Today counts as the first of the 14 days: 16 to 18 December gives 3, 21 to 24 makes 7, 28 to 31
 * makes 11, and 4 to 6 January completes 14.
 */
const LAST_IN_HORIZON = '2027-01-06';
const FIRST_BEYOND = '2027-01-07';

let srv: TestServer;
let alice: string;
let dave: string;
let spots: { id: number; spot_number: string; is_ev_charger: boolean }[];
let desks: { id: number; desk_number: string }[];

/**
 * Plain parking spots. The flag alone is not enough, because the seed has an EV spot that is not
 * flagged as a charger and shows it only in its number. The order of the fetched list is kept, so
 * regular()[n] is the same spot throughout the file.
 */
const regular = () => spots.filter((s) => !s.is_ev_charger && !/ev/i.test(s.spot_number));

beforeAll(async () => {
  srv = await startTestServer({ now: WEDNESDAY });
  alice = await srv.login('acme', 'alice');
  dave = await srv.login('acme', 'dave');
  spots = (await srv.call('POST', '/acme/api/inventory/fetch', { token: alice, body: {} })).body;
  desks = (await srv.call('GET', '/acme/api/desks/', { token: alice })).body;
});
afterAll(() => srv.close());

describe('inventory and settings', () => {
  test('the seeded inventory: about 30 regular spots, 6 EV spots of every booking mode, 40 desks', async () => {
    expect(regular().length).toBeGreaterThanOrEqual(30);
    // Compares by object identity, which works because regular() filters this same array and
    // returns the same objects.
    const ev = spots.filter((s) => !regular().includes(s));
    expect(ev).toHaveLength(6);
    expect(
      new Set(ev.map((s) => (s as unknown as { ev_booking_mode: string | null }).ev_booking_mode)),
    ).toEqual(new Set(['hourly_only', 'full_day_only', 'both', null]));
    expect(ev.some((s) => !s.is_ev_charger && /ev/i.test(s.spot_number))).toBe(true);
    expect(desks).toHaveLength(40);
    // Both routes must give the same spots in the same order, since toEqual compares arrays by
    // position.
    expect((await srv.call('GET', '/acme/api/inventory/', { token: alice })).body).toEqual(spots);
  });

  test.each([
    ['working_days', '0,1,2,3,4'],
    ['max_advance_days', '14'],
    ['company_name', 'Acme Corp'],
    ['logo_border', 'visible'],
    ['background_color', '#0f766e'],
    ['reservation_mode', 'both'],
    ['company_city', 'Amsterdam'],
  ])('setting %s is %j', async (name, value) => {
    // Values come back as strings, even the number of days. In working_days 0 stands for Monday,
    // so 0 to 4 is Monday to Friday, unlike getDay in JavaScript, where 0 is Sunday.
    expect((await srv.call('GET', `/acme/api/inventory/settings/${name}`, { token: alice })).body).toEqual({
      name,
      value,
    });
  });

  test('logo_url is a PNG data URI; unknown settings are a 404; settings need a sign-in', async () => {
    const logo = await srv.call('GET', '/acme/api/inventory/settings/logo_url', { token: alice });
    // The pattern checks that the payload itself opens like a PNG file in base64, not just the
    // declared media type.
    expect(logo.body.value).toMatch(/^data:image\/png;base64,iVBOR/);
    expect((await srv.call('GET', '/acme/api/inventory/settings/nope', { token: alice })).status).toBe(404);
    // Uses a setting that exists, so the 401 can only come from the missing token.
    expect((await srv.call('GET', '/acme/api/inventory/settings/working_days')).status).toBe(401);
  });
});

describe('parking bookings', () => {
  test('book, list, see it taken, cancel', async () => {
    const spot = regular()[5];
    // Today can still be booked at 10:00, although the start_time the booking gets, midnight, has
    // already gone by.
    const made = await srv.call('POST', '/acme/api/reservations/', {
      token: alice,
      body: { parking_spot_id: spot.id, reservation_date: TODAY },
    });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({
      parking_spot_id: spot.id,
      spot_number: spot.spot_number,
      status: 'confirmed',
      start_time: `${TODAY}T00:00:00`,
      floor: expect.any(String),
    });
    const mine = (await srv.call('GET', '/acme/api/reservations/', { token: alice })).body as {
      id: number;
    }[];
    expect(mine.map((r) => r.id)).toContain(made.body.id);
    const avail = await srv.call('GET', `/acme/api/reservations/available-spots/${TODAY}`, { token: dave });
    expect(avail.body.reserved_spot_ids).toContain(spot.id);
    // dave holds nothing on this day, so the clash over the spot is the only ground for refusal.
    // Clients can tell it from the limit of one booking per day: 409 with a fixed code here, 400
    // with a sentence there.
    const taken = await srv.call('POST', '/acme/api/reservations/', {
      token: dave,
      body: { parking_spot_id: spot.id, reservation_date: TODAY },
    });
    expect(taken.status).toBe(409);
    expect(taken.body).toEqual({ detail: 'spot_already_taken' });
    expect(
      (await srv.call('DELETE', `/acme/api/reservations/${made.body.id}`, { token: alice })).status,
    ).toBe(200);
    const after = await srv.call('GET', `/acme/api/reservations/available-spots/${TODAY}`, { token: dave });
    expect(after.body.reserved_spot_ids).not.toContain(spot.id);
    expect(
      (await srv.call('GET', '/acme/api/reservations/', { token: alice })).body.map(
        (r: { id: number }) => r.id,
      ),
    ).not.toContain(made.body.id);
  });

  test('a second parking booking on one day says "already have a reservation"', async () => {
    // Two different spots, so the second refusal is about the user's day and not about the spot.
    // The first booking stays, and alice keeps 2026-12-17 for the rest of the run.
    const [a, b] = regular().slice(6, 8);
    expect(
      (
        await srv.call('POST', '/acme/api/reservations/', {
          token: alice,
          body: { parking_spot_id: a.id, reservation_date: '2026-12-17' },
        })
      ).status,
    ).toBe(201);
    const r = await srv.call('POST', '/acme/api/reservations/', {
      token: alice,
      body: { parking_spot_id: b.id, reservation_date: '2026-12-17' },
    });
    expect(r.status).toBe(400);
    expect(r.body.detail).toContain('already have a reservation');
  });

  test.each([
    ['a past day', '2026-12-15', /passed/],
    ['a Saturday', SATURDAY, /not a working day/],
    ['a day beyond the horizon', FIRST_BEYOND, /too far ahead/],
  ])('booking %s is refused with a readable detail', async (_what, day, detail) => {
    // Each day breaks one rule only: the 15th is a Tuesday and merely past, the 19th lies within
    // the horizon, and 7 January is an open Thursday.
    const r = await srv.call('POST', '/acme/api/reservations/', {
      token: dave,
      body: { parking_spot_id: regular()[20].id, reservation_date: day },
    });
    expect(r.status).toBe(400);
    expect(r.body.detail).toMatch(detail);
  });

  test('the last day of the horizon can be booked', async () => {
    const r = await srv.call('POST', '/acme/api/reservations/', {
      token: dave,
      body: { parking_spot_id: regular()[20].id, reservation_date: LAST_IN_HORIZON },
    });
    expect(r.status).toBe(201);
  });

  test('EV spots are not handed out as parking', async () => {
    // dave holds nothing on the 18th, an open Friday, so being an EV spot is what gets this one
    // refused.
    const ev = spots.find((s) => /ev/i.test(s.spot_number))!;
    const r = await srv.call('POST', '/acme/api/reservations/', {
      token: dave,
      body: { parking_spot_id: ev.id, reservation_date: '2026-12-18' },
    });
    expect(r.status).toBe(400);
  });

  test("another user's reservation is a 404 and stays", async () => {
    const made = await srv.call('POST', '/acme/api/reservations/', {
      token: alice,
      body: { parking_spot_id: regular()[9].id, reservation_date: '2026-12-18' },
    });
    // The status alone would not show that the booking survived, so availability is read again
    // afterwards.
    const r = await srv.call('DELETE', `/acme/api/reservations/${made.body.id}`, { token: dave });
    expect(r.status).toBe(404);
    expect(
      (await srv.call('GET', `/acme/api/reservations/available-spots/2026-12-18`, { token: dave })).body
        .reserved_spot_ids,
    ).toContain(regular()[9].id);
  });

  test('a spot of another workspace cannot be booked', async () => {
    const homer = await srv.login('globex', 'homer');
    // The id is real but belongs to acme. The spot lookup has to be limited to the workspace in
    // the path, or homer could book into another company's inventory.
    const r = await srv.call('POST', '/globex/api/reservations/', {
      token: homer,
      body: { parking_spot_id: regular()[0].id, reservation_date: TODAY },
    });
    expect(r.status).toBe(404);
  });

  test('many simultaneous bookings of one spot and day: exactly one wins, the rest are 409 spot_already_taken', async () => {
    // Thirty different users, so the limit of one booking per day cannot refuse any of them and
    // only the clash over the spot can.
    const users = srv.extraUsers('acme', 30);
    const spot = regular()[12];
    const results = await Promise.all(
      users.map((u) =>
        srv.call('POST', '/acme/api/reservations/', {
          token: u.token,
          body: { parking_spot_id: spot.id, reservation_date: '2026-12-21' },
        }),
      ),
    );
    expect(results.filter((r) => r.status === 201)).toHaveLength(1);
    const losers = results.filter((r) => r.status !== 201);
    expect(losers).toHaveLength(29);
    expect(losers.every((r) => r.status === 409 && r.body.detail === 'spot_already_taken')).toBe(true);
    // Reads the table directly, because the responses alone would not reveal a second row stored
    // behind a 409. Cancelled rows are left out, as they no longer hold the spot.
    const held = srv.app.ctx.db
      .prepare(
        "SELECT COUNT(*) AS n FROM reservations WHERE spot_id = ? AND day = '2026-12-21' AND status <> 'cancelled'",
      )
      .get(spot.id) as { n: number };
    expect(held.n).toBe(1);
  });

  test('one user racing for many spots on one day gets exactly one', async () => {
    const [u] = srv.extraUsers('acme', 1);
    // The reverse of the race above: ten different spots, so none is contested and only the limit
    // per user and day can stop the other nine.
    const results = await Promise.all(
      regular()
        .slice(14, 24)
        .map((s) =>
          srv.call('POST', '/acme/api/reservations/', {
            token: u.token,
            body: { parking_spot_id: s.id, reservation_date: '2026-12-22' },
          }),
        ),
    );
    expect(results.filter((r) => r.status === 201)).toHaveLength(1);
    expect(
      results.filter((r) => r.status === 400 && /already have a reservation/.test(r.body.detail)),
    ).toHaveLength(9);
  });
});

describe('desk bookings and statistics', () => {
  test('book and cancel a desk; availability lists it meanwhile', async () => {
    const desk = desks[20];
    const made = await srv.call('POST', '/acme/api/desks/desk-reservations', {
      token: alice,
      body: { desk_id: desk.id, reservation_date: TODAY },
    });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({
      desk_id: desk.id,
      desk_number: desk.desk_number,
      floor_name: expect.any(String),
      building_name: expect.any(String),
    });
    const avail = await srv.call('POST', '/acme/api/desks/available/fetch', {
      token: dave,
      body: { date: TODAY },
    });
    expect(avail.body.reserved_desk_ids).toContain(desk.id);
    // dave asks for the same desk and alice for another one, so each request meets one rule only.
    // Desks share the code spot_already_taken with parking.
    const again = await srv.call('POST', '/acme/api/desks/desk-reservations', {
      token: dave,
      body: { desk_id: desk.id, reservation_date: TODAY },
    });
    expect(again.body).toEqual({ detail: 'spot_already_taken' });
    const second = await srv.call('POST', '/acme/api/desks/desk-reservations', {
      token: alice,
      body: { desk_id: desks[21].id, reservation_date: TODAY },
    });
    expect(second.body.detail).toContain('already have a reservation');
    expect(
      (await srv.call('GET', '/acme/api/desks/desk-reservations', { token: alice })).body.map(
        (r: { id: number }) => r.id,
      ),
    ).toContain(made.body.id);
    // dave tries first, while the booking still stands, so his 404 is about ownership, and alice's
    // 200 then shows that his attempt left it in place.
    expect(
      (await srv.call('DELETE', `/acme/api/desks/desk-reservations/${made.body.id}`, { token: dave })).status,
    ).toBe(404);
    expect(
      (await srv.call('DELETE', `/acme/api/desks/desk-reservations/${made.body.id}`, { token: alice }))
        .status,
    ).toBe(200);
  });

  test('availability-stats answers every comma-joined date with four numbers', async () => {
    const r = await srv.call('GET', `/acme/api/reservations/availability-stats?dates=${TODAY},2026-12-17`, {
      token: alice,
    });
    // Keys of this form keep their insertion order, so this also checks that the answer follows
    // the order of the request.
    expect(Object.keys(r.body)).toEqual([TODAY, '2026-12-17']);
    for (const v of Object.values(r.body) as Record<string, number>[]) {
      // EV spots do not count as parking. The available numbers are only bounded, since bookings
      // left by earlier tests can lower them.
      expect(v.total_parking).toBe(regular().length);
      expect(v.total_desks).toBe(40);
      expect(v.available_parking).toBeLessThanOrEqual(v.total_parking);
      expect(v.available_desks).toBeLessThanOrEqual(v.total_desks);
    }
  });

  // Seventy different real dates, 1 February to 11 April 2027, so neither the format nor a repeat
  // can explain the 400.
  const seventyDays = Array.from({ length: 70 }, (_, i) => addDays('2027-02-01', i)).join(',');
  test.each([
    ['', 400],
    ['2026-13-01', 400],
    ['2026-02-30', 400],
    [`${TODAY},tomorrow`, 400],
    [`${TODAY},${TODAY}`, 200],
    [seventyDays, 400],
  ])('availability-stats with dates=%j answers %i', async (dates, status) => {
    // One bad date refuses the whole list, even next to a good one, and 30 February fails although
    // it has the right shape. A repeated date is accepted. encodeURIComponent turns each comma
    // into %2C, so the query has to be decoded before it is split.
    const r = await srv.call(
      'GET',
      `/acme/api/reservations/availability-stats?dates=${encodeURIComponent(dates)}`,
      {
        token: alice,
      },
    );
    expect(r.status).toBe(status);
  });
});

// The count covers the whole table, so it holds only while no other test in this file registers a
// token. A token that is not a string is refused.
test('push token is stored once per token', async () => {
  expect(
    (
      await srv.call('POST', '/acme/api/users/push-token', {
        token: alice,
        body: { push_token: 'ExponentPushToken[abc]' },
      })
    ).status,
  ).toBe(200);
  await srv.call('POST', '/acme/api/users/push-token', {
    token: alice,
    body: { push_token: 'ExponentPushToken[abc]' },
  });
  expect(srv.count('push_tokens')).toBe(1);
  expect(
    (await srv.call('POST', '/acme/api/users/push-token', { token: alice, body: { push_token: 42 } })).status,
  ).toBe(400);
});
