/*
 * Drives the parking and desk waiting lists over HTTP, with a new server for each test. The
 * inventory is first cut down through a dev route, so that one or two bookings fill a day. Users
 * then join, leave or are handed a place when a booking is cancelled, and the tests read the
 * outcome from replies, booking lists and the outbox.
 */
import { WEDNESDAY, startTestServer, type TestServer } from './helpers';

// No seeded booking falls on this day.
const DAY = '2026-12-23';
let srv: TestServer;

beforeEach(async () => {
  srv = await startTestServer({ now: WEDNESDAY });
});
afterEach(() => srv.close());

// One regular spot and one desk left in acme; alice holds both on DAY.
async function fullDay() {
  // The reply lists the places that remain; with keep at 1 the first entry is the only one, and
  // its id is needed for the booking below.
  const spot = (
    await srv.call('POST', '/__dev/orgs/acme/limit-inventory', { body: { kind: 'parking', keep: 1 } })
  ).body.kept[0];
  const desk = (
    await srv.call('POST', '/__dev/orgs/acme/limit-inventory', { body: { kind: 'desk', keep: 1 } })
  ).body.kept[0];
  const alice = await srv.login('acme', 'alice');
  const parking = await srv.call('POST', '/acme/api/reservations/', {
    token: alice,
    body: { parking_spot_id: spot.id, reservation_date: DAY },
  });
  const deskRes = await srv.call('POST', '/acme/api/desks/desk-reservations', {
    token: alice,
    body: { desk_id: desk.id, reservation_date: DAY },
  });
  // Both bookings must succeed: with a place still free on DAY, the joins in the tests that build
  // on this would be refused.
  expect([parking.status, deskRes.status]).toEqual([201, 201]);
  return { alice, spot, desk, parkingId: parking.body.id as number, deskResId: deskRes.body.id as number };
}

// Each row gives the path for joining and listing, the path of a user's own bookings and the path
// for cancelling one, so both kinds run through the same steps.
test.each([
  ['parking', '/reservations/waitlist', '/reservations/', (id: number) => `/reservations/${id}`],
  ['desk', '/desks/waitlist', '/desks/desk-reservations', (id: number) => `/desks/desk-reservations/${id}`],
] as const)(
  '%s: the first in line gets the freed one on cancel and leaves the list',
  async (kind, listPath, minePath, cancelPath) => {
    const f = await fullDay();
    const dave = await srv.login('acme', 'dave');
    const erin = await srv.login('acme', 'erin');
    const joined = await srv.call('POST', `/acme/api${listPath}`, {
      token: dave,
      body: { reservation_date: DAY },
    });
    expect(joined.status).toBe(201);
    expect(joined.body).toMatchObject({ reservation_date: DAY, position: 1, message: expect.any(String) });
    expect(
      (await srv.call('POST', `/acme/api${listPath}`, { token: erin, body: { reservation_date: DAY } })).body
        .position,
    ).toBe(2);
    // A second join by the same user is refused and does not give a second place in line.
    const twice = await srv.call('POST', `/acme/api${listPath}`, {
      token: dave,
      body: { reservation_date: DAY },
    });
    expect(twice.status).toBe(400);
    expect(twice.body.detail).toContain('already');

    // Both kinds are booked, but only the one under test is cancelled.
    const id = kind === 'parking' ? f.parkingId : f.deskResId;
    expect((await srv.call('DELETE', `/acme/api${cancelPath(id)}`, { token: f.alice })).status).toBe(200);

    // Dave never books anything himself here, so a booking on DAY can only come from the waiting
    // list.
    const daveHas = (await srv.call('GET', `/acme/api${minePath}`, { token: dave })).body as {
      reservation_date: string;
    }[];
    expect(daveHas.filter((r) => r.reservation_date === DAY)).toHaveLength(1);
    expect((await srv.call('GET', `/acme/api${listPath}`, { token: dave })).body).toEqual([]);
    // Erin joined at position 2 and now reads 1: the position counts those still waiting and is
    // not fixed at joining.
    expect((await srv.call('GET', `/acme/api${listPath}`, { token: erin })).body).toEqual([
      expect.objectContaining({ reservation_date: DAY, position: 1 }),
    ]);
    // Takes the last mail in the outbox, so the notice to dave has to be the latest one.
    const mail = (await srv.outbox()).pop()!;
    expect(mail.to).toBe('dave@acme.test');
    const what = kind === 'parking' ? 'A parking spot' : 'A desk';
    expect(mail.subject).toBe(`${what} is yours on Wednesday 23 December`);
    expect(mail.body).toMatch(/: (Spot|Desk) \S+ on Wednesday 23 December\.$/);
  },
);

test('leaving the list: own entry only; a waiting user who books elsewhere is skipped', async () => {
  const f = await fullDay();
  const dave = await srv.login('acme', 'dave');
  const erin = await srv.login('acme', 'erin');
  const d = await srv.call('POST', '/acme/api/reservations/waitlist', {
    token: dave,
    body: { reservation_date: DAY },
  });
  await srv.call('POST', '/acme/api/reservations/waitlist', { token: erin, body: { reservation_date: DAY } });
  // Another user's entry answers 404, the same as one that does not exist.
  expect(
    (await srv.call('DELETE', `/acme/api/reservations/waitlist/${d.body.id}`, { token: erin })).status,
  ).toBe(404);
  // Dave owns this entry, but it belongs to the parking list, so the desk path does not find it.
  expect((await srv.call('DELETE', `/acme/api/desks/waitlist/${d.body.id}`, { token: dave })).status).toBe(
    404,
  );
  // Succeeding now also shows that the two refused attempts left the entry in place.
  expect(
    (await srv.call('DELETE', `/acme/api/reservations/waitlist/${d.body.id}`, { token: dave })).status,
  ).toBe(200);
  // With dave gone, erin is first in line when alice's spot comes free. It is the only spot left,
  // so erin must receive that same id.
  await srv.call('DELETE', `/acme/api/reservations/${f.parkingId}`, { token: f.alice });
  const erinHas = (await srv.call('GET', '/acme/api/reservations/', { token: erin })).body as {
    reservation_date: string;
    parking_spot_id: number;
  }[];
  expect(erinHas.find((r) => r.reservation_date === DAY)?.parking_spot_id).toBe(f.spot.id);
});

test('joining is refused on days that cannot be booked and when already holding a booking', async () => {
  const f = await fullDay();
  // Among these, 19 December 2026 is a Saturday and 25 December is Christmas Day; the other two
  // are ordinary weekdays, a Tuesday and a Thursday.
  for (const day of ['2026-12-15', '2026-12-19', '2026-12-25', '2027-01-07']) {
    const r = await srv.call('POST', '/acme/api/reservations/waitlist', {
      token: f.alice,
      body: { reservation_date: day },
    });
    expect(r.status).toBe(400);
  }
  const holding = await srv.call('POST', '/acme/api/reservations/waitlist', {
    token: f.alice,
    body: { reservation_date: DAY },
  });
  expect(holding.status).toBe(400);
  // The status is the same as for joining twice, so the text tells the cases apart: holding a
  // booking must not be reported with the wording for being on the list.
  expect(holding.body.detail).not.toContain('already');
});

test('concurrent joins get distinct positions', async () => {
  await fullDay();
  const users = srv.extraUsers('acme', 12);
  const res = await Promise.all(
    users.map((u) =>
      srv.call('POST', '/acme/api/desks/waitlist', { token: u.token, body: { reservation_date: DAY } }),
    ),
  );
  // Replies may carry the positions in any order, so they are sorted first, with a numeric
  // comparison because the default one would put 10 before 2. The result must be exactly 1 to 12,
  // without gaps or duplicates.
  expect(res.map((r) => r.body.position).sort((a, b) => a - b)).toEqual(
    Array.from({ length: 12 }, (_, i) => i + 1),
  );
});

test.each([
  ['parking', '/reservations/waitlist', /^A parking spot is still free on this day/],
  ['desk', '/desks/waitlist', /^A desk is still free on this day/],
] as const)(
  '%s: joining is refused while a place is free that day, and open once the last one goes',
  async (kind, listPath, detail) => {
    // Two places are kept and none is booked yet, so the day fills in two steps.
    await srv.call('POST', '/__dev/orgs/acme/limit-inventory', { body: { kind, keep: 2 } });
    const dave = await srv.login('acme', 'dave');
    const join = () =>
      srv.call('POST', `/acme/api${listPath}`, { token: dave, body: { reservation_date: DAY } });
    const bookAs = (username: string) =>
      srv.call('POST', '/__dev/orgs/acme/book', { body: { kind, username, date: DAY } });

    // Dave tries with two places free, then alice books; he tries with one free, then carol books.
    // Both tries give 409, and only the third, with none free, is accepted.
    for (const name of ['alice', 'carol']) {
      const refused = await join();
      expect(refused.status).toBe(409);
      expect(refused.body.detail).toMatch(detail);
      // A refused join must leave no row behind, or dave's later join could count as a duplicate.
      expect(srv.count('waitlist')).toBe(0);
      expect((await bookAs(name)).status).toBe(201);
    }
    const joined = await join();
    expect(joined.status).toBe(201);
    expect(joined.body.position).toBe(1);
  },
);
