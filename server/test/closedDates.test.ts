/*
 * Exercises closed dates across the booking and waiting-list routes of one server held at a fixed
 * instant. Requests for acme go out as alice through api(), and attempts() builds one request per
 * kind of booking for a given day. One test overwrites the closed_dates setting in the shared
 * database and puts it back, because the others depend on the seeded list.
 */
import { setSetting } from '../src/settings';
import { startTestServer, type TestServer } from './helpers';

// Tuesday 22 December 2026 in Amsterdam; acme is closed on Christmas (Friday 25th) and New Year's Day (Friday).
let srv: TestServer;
let alice: string;
let spots: { id: number; spot_number: string; is_ev_charger: boolean }[];
let desks: { id: number }[];

beforeAll(async () => {
  srv = await startTestServer({ now: () => new Date('2026-12-22T09:00:00+01:00') });
  alice = await srv.login('acme', 'alice');
  spots = (await srv.call('POST', '/acme/api/inventory/fetch', { token: alice, body: {} })).body;
  desks = (await srv.call('GET', '/acme/api/desks/', { token: alice })).body;
});
afterAll(() => srv.close());

const api = (method: string, path: string, body?: unknown) =>
  srv.call(method, `/acme/api${path}`, { token: alice, body });
const regular = () => spots.filter((s) => !s.is_ev_charger && !/ev/i.test(s.spot_number));
/**
 * The first spot with that booking mode. If the seed had none, the ! would hide it from the type
 * check and reading .id in attempts() would throw.
 */
const charger = (mode: string) =>
  spots.find((s) => (s as unknown as { ev_booking_mode: string | null }).ev_booking_mode === mode)!;
/**
 * pluck makes get return the bare id instead of a row object.
 */
const acmeId = () =>
  srv.app.ctx.db.prepare("SELECT id FROM orgs WHERE slug = 'acme'").pluck().get() as number;

/**
 * A function, because spots and desks are filled only in beforeAll. Each charger has the mode its
 * route books, so a wrong mode cannot be the ground for refusal.
 */
const attempts = (day: string): [string, string, unknown][] => [
  ['parking', '/reservations/', { parking_spot_id: regular()[3].id, reservation_date: day }],
  ['desk', '/desks/desk-reservations', { desk_id: desks[3].id, reservation_date: day }],
  ['parking waiting list', '/reservations/waitlist', { reservation_date: day }],
  ['desk waiting list', '/desks/waitlist', { reservation_date: day }],
  [
    'EV hours',
    '/reservations/ev',
    { parking_spot_id: charger('hourly_only').id, date: day, start_time: '10:00', duration_hours: 1 },
  ],
  ['EV whole day', '/reservations/ev/full-day', { parking_spot_id: charger('full_day_only').id, date: day }],
];

describe('closed dates', () => {
  test('the seed closes acme on New Year’s Day and on 25 and 26 December', async () => {
    const { body } = await api('GET', '/inventory/settings/closed_dates');
    expect(body.value.split(',')).toEqual(expect.arrayContaining(['2026-12-25', '2026-12-26', '2027-01-01']));
  });

  test.each(['2026-12-25', '2027-01-01'])(
    '%s refuses every booking and waiting list like a closed weekday',
    async (day) => {
      for (const [what, path, body] of attempts(day)) {
        const r = await api('POST', path, body);
        // The label is part of the comparison so that a failure names the kind of booking. Both
        // dates are Fridays within the horizon, which leaves the closure as the only reason.
        expect([what, r.status, r.body.detail]).toEqual([what, 400, 'This day is not a working day']);
      }
    },
  );

  // Today counts as the first day: 22 to 24 December gives 3, 28 to 31 makes 7, 4 to 8 January
  // makes 12, and the 11th and 12th complete 14. Without the two closures the horizon would end on
  // Friday 8 January.
  test('closed dates do not count towards the horizon, which reaches one working day further for each', async () => {
    // 14 working days from the 22nd, skipping the 25th and 1 January: the last is Tuesday 12 January.
    const last = await api('POST', '/reservations/', {
      parking_spot_id: regular()[4].id,
      reservation_date: '2027-01-12',
    });
    expect(last.status).toBe(201);
    const beyond = await api('POST', '/desks/desk-reservations', {
      desk_id: desks[4].id,
      reservation_date: '2027-01-13',
    });
    expect(beyond.status).toBe(400);
    expect(beyond.body.detail).toContain('too far ahead');
  });

  test('an emptied or malformed list closes nothing more than the weekdays do', async () => {
    const org = acmeId();
    const seeded = (await api('GET', '/inventory/settings/closed_dates')).body.value as string;
    try {
      // A blank entry, a date in another order and a word: none of them closes a day, so the 25th
      // is an ordinary Friday again. The change applies to the next request without a restart.
      setSetting(srv.app.ctx, org, 'closed_dates', ' , 25-12-2026,christmas');
      const r = await api('POST', '/desks/desk-reservations', {
        desk_id: desks[5].id,
        reservation_date: '2026-12-25',
      });
      expect(r.status).toBe(201);
    } finally {
      setSetting(srv.app.ctx, org, 'closed_dates', seeded);
    }
  });

  test('a workspace that closes no date answers an empty list', async () => {
    const homer = await srv.login('globex', 'homer');
    const r = await srv.call('GET', '/globex/api/inventory/settings/closed_dates', { token: homer });
    expect([r.status, r.body]).toEqual([200, { name: 'closed_dates', value: '' }]);
  });
});
