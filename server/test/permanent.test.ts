/*
 * Follows permanent parking and desk days through confirming, releasing and handing over to
 * somebody else. Every test gets a new server on a fixed Wednesday with bob logged in, because the
 * tests change the state of his days. They act through the HTTP routes and then read the lists
 * again, since a day fetched earlier does not show later changes. Other seeded users appear where
 * a spot has to be refused, taken or waited for.
 */
import { WEDNESDAY, startTestServer, type TestServer } from './helpers';

// Wednesday 2026-12-16; bob holds spot A-03 and desk A1-002 permanently.
const TODAY = '2026-12-16';
let srv: TestServer;
let bob: string;
/**
 * Read from the server for each test, so no inventory id is written into the expectations.
 */
let me: { reserved_parking_spot_id: number; reserved_desk_id: number };

/**
 * Shared by parking and desk lists, which is why both item ids are optional.
 */
type Day = {
  id: number;
  reservation_date: string;
  status: string;
  confirmed: boolean;
  parking_spot_id?: number;
  desk_id?: number;
};

// The order matters: the login needs the running server, and the profile request needs bob's
// token.
beforeEach(async () => {
  srv = await startTestServer({ now: WEDNESDAY });
  bob = await srv.login('acme', 'bob');
  me = (await srv.call('GET', '/acme/api/auth/me', { token: bob })).body;
});
afterEach(() => srv.close());

const upcoming = async (): Promise<Day[]> =>
  (await srv.call('GET', '/acme/api/reservations/permanent/upcoming', { token: bob })).body;
const deskDays = async (): Promise<Day[]> =>
  (await srv.call('GET', '/acme/api/desks/desk-reservations/pending-confirmations', { token: bob })).body;

test('a permanent spot and desk give one unconfirmed day per bookable day, in the ordinary lists too', async () => {
  const days = await upcoming();
  expect(days).toHaveLength(14);
  expect(days[0]).toMatchObject({
    reservation_date: TODAY,
    status: 'reserved_permanent',
    confirmed: false,
    parking_spot_id: me.reserved_parking_spot_id,
  });
  // 19 December is the Saturday after TODAY (Wednesday 16 + 3), so the 14 days are not simply 14
  // calendar dates in a row.
  expect(days.map((d) => d.reservation_date)).not.toContain('2026-12-19');
  expect(await deskDays()).toHaveLength(14);
  const list = (await srv.call('GET', '/acme/api/reservations/', { token: bob })).body as Day[];
  // ISO dates sort as text in date order, so >= on strings keeps today and later and drops any
  // older permanent rows.
  expect(list.filter((d) => d.reservation_date >= TODAY && d.status === 'reserved_permanent')).toHaveLength(
    14,
  );
  const avail = await srv.call('GET', `/acme/api/reservations/available-spots/${TODAY}`, { token: bob });
  // An unconfirmed day still holds its spot: it counts as reserved here, and alice's attempt to
  // book it below is refused.
  expect(avail.body.reserved_spot_ids).toContain(me.reserved_parking_spot_id);
  const alice = await srv.login('acme', 'alice');
  const r = await srv.call('POST', '/acme/api/reservations/', {
    token: alice,
    body: { parking_spot_id: me.reserved_parking_spot_id, reservation_date: TODAY },
  });
  expect(r.body.detail).toBe('spot_already_taken');
});

test('confirm, release (the spot returns to the pool), confirm again', async () => {
  const [day] = await upcoming();
  const confirmed = await srv.call('POST', `/acme/api/reservations/confirm/${day.id}`, { token: bob });
  expect(confirmed.status).toBe(200);
  expect((await upcoming())[0].confirmed).toBe(true);

  expect((await srv.call('POST', `/acme/api/reservations/unconfirm/${day.id}`, { token: bob })).status).toBe(
    200,
  );
  // A released day keeps its id and status and looks just like one never confirmed. The difference
  // shows in the two checks that follow: the spot is no longer reserved, and the day has left the
  // ordinary list.
  const released = (await upcoming())[0];
  expect(released).toMatchObject({ id: day.id, status: 'reserved_permanent', confirmed: false });
  expect(
    (await srv.call('GET', `/acme/api/reservations/available-spots/${TODAY}`, { token: bob })).body
      .reserved_spot_ids,
  ).not.toContain(me.reserved_parking_spot_id);
  const ordinary = (await srv.call('GET', '/acme/api/reservations/', { token: bob })).body as Day[];
  expect(ordinary.map((d) => d.id)).not.toContain(day.id);

  expect((await srv.call('POST', `/acme/api/reservations/confirm/${day.id}`, { token: bob })).status).toBe(
    200,
  );
  // Confirming again works because nobody took the spot in between.
  expect((await upcoming())[0].confirmed).toBe(true);
});

test('a released day goes to the waiting list; the owner cannot take it back', async () => {
  await srv.call('POST', '/__dev/orgs/acme/limit-inventory', { body: { kind: 'desk', keep: 0 } });
  // Bob's desk is out of service now, so use the spot: fill every other spot of the day.
  const spots = (
    await srv.call('POST', '/__dev/orgs/acme/limit-inventory', { body: { kind: 'parking', keep: 3 } })
  ).body.kept as { id: number }[];
  const day = (await upcoming())[4];
  for (const name of ['alice', 'carol']) {
    const r = await srv.call('POST', '/__dev/orgs/acme/book', {
      body: { username: name, kind: 'parking', date: day.reservation_date },
    });
    expect(r.status).toBe(201);
  }
  expect(spots.map((s) => s.id)).toContain(me.reserved_parking_spot_id);
  const dave = await srv.login('acme', 'dave');
  // Dave has to be waiting before the release, because the release itself is what passes the spot
  // on.
  await srv.call('POST', '/acme/api/reservations/waitlist', {
    token: dave,
    body: { reservation_date: day.reservation_date },
  });
  await srv.call('POST', `/acme/api/reservations/unconfirm/${day.id}`, { token: bob });
  const daves = (await srv.call('GET', '/acme/api/reservations/', { token: dave })).body as Day[];
  expect(daves.find((d) => d.reservation_date === day.reservation_date)?.parking_spot_id).toBe(
    me.reserved_parking_spot_id,
  );
  // Unlike a plain release, a handed-over day disappears from bob's upcoming list, and confirming
  // its old id gives 400.
  expect((await upcoming()).map((d) => d.id)).not.toContain(day.id);
  const back = await srv.call('POST', `/acme/api/reservations/confirm/${day.id}`, { token: bob });
  expect(back.status).toBe(400);
});

test('desk days: confirm and release through the desk routes; cancelling a permanent day releases it', async () => {
  // Two separate days: d0 is confirmed and released, d1 goes through the DELETE route.
  const [d0, d1] = await deskDays();
  expect(d0.desk_id).toBe(me.reserved_desk_id);
  expect(
    (await srv.call('POST', `/acme/api/desks/desk-reservations/confirm/${d0.id}`, { token: bob })).body
      .reservation.confirmed,
  ).toBe(true);
  expect(
    (await srv.call('POST', `/acme/api/desks/desk-reservations/unconfirm/${d0.id}`, { token: bob })).body
      .reservation.confirmed,
  ).toBe(false);
  const avail = await srv.call('POST', '/acme/api/desks/available/fetch', {
    token: bob,
    body: { date: d0.reservation_date },
  });
  expect(avail.body.reserved_desk_ids).not.toContain(me.reserved_desk_id);
  expect(
    (await srv.call('DELETE', `/acme/api/desks/desk-reservations/${d1.id}`, { token: bob })).status,
  ).toBe(200);
  // The cancelled day must still be listed. If it were gone, find would give undefined and the
  // comparison with false would fail.
  expect((await deskDays()).find((d) => d.id === d1.id)?.confirmed).toBe(false);
  // A parking route does not touch a desk day, nor the other way round.
  expect((await srv.call('POST', `/acme/api/reservations/confirm/${d0.id}`, { token: bob })).status).toBe(
    404,
  );
  const [p0] = await upcoming();
  expect(
    (await srv.call('POST', `/acme/api/desks/desk-reservations/confirm/${p0.id}`, { token: bob })).status,
  ).toBe(404);
});

test('past days, ordinary bookings and other users’ days cannot be confirmed or released', async () => {
  // Taken straight from the database because the upcoming list starts at today. The row has to be
  // a parking one, since the parking routes answer 404 for a desk day.
  const past = srv.app.ctx.db
    .prepare(
      "SELECT r.id FROM reservations r JOIN users u ON u.id = r.user_id WHERE u.username = 'bob' AND r.kind = 'parking' AND r.is_permanent = 1 AND r.day < ? LIMIT 1",
    )
    .get(TODAY) as { id: number };
  for (const path of ['confirm', 'unconfirm']) {
    const r = await srv.call('POST', `/acme/api/reservations/${path}/${past.id}`, { token: bob });
    expect(r.status).toBe(400);
    // The text is checked as well as the status, because 400 is also the answer for other
    // refusals, such as an ordinary booking below.
    expect(r.body.detail).toMatch(/passed/);
  }
  const alice = await srv.login('acme', 'alice');
  const [day] = await upcoming();
  // Somebody else's day answers 404, while alice's own ordinary booking further down is found and
  // refused with 400.
  expect(
    (await srv.call('POST', `/acme/api/reservations/unconfirm/${day.id}`, { token: alice })).status,
  ).toBe(404);
  const spot = (await srv.call('GET', '/acme/api/inventory/', { token: alice })).body[0];
  const mine = await srv.call('POST', '/acme/api/reservations/', {
    token: alice,
    body: { parking_spot_id: spot.id, reservation_date: TODAY },
  });
  expect(
    (await srv.call('POST', `/acme/api/reservations/confirm/${mine.body.id}`, { token: alice })).status,
  ).toBe(400);
});

test('the owner who released a day may book another spot, and then cannot confirm the released one', async () => {
  const [day] = await upcoming();
  await srv.call('POST', `/acme/api/reservations/unconfirm/${day.id}`, { token: bob });
  const other = (await srv.call('GET', '/acme/api/inventory/', { token: bob })).body.find(
    (s: { id: number }) => s.id !== me.reserved_parking_spot_id,
  );
  // The 201 shows that a released day does not count as bob's reservation for that date.
  expect(
    (
      await srv.call('POST', '/acme/api/reservations/', {
        token: bob,
        body: { parking_spot_id: other.id, reservation_date: TODAY },
      })
    ).status,
  ).toBe(201);
  const r = await srv.call('POST', `/acme/api/reservations/confirm/${day.id}`, { token: bob });
  expect(r.status).toBe(400);
  // The released spot itself is still free; what blocks the confirmation is bob's other booking on
  // the same date.
  expect(r.body.detail).toContain('already have a reservation');
});
