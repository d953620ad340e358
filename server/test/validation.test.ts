/*
 * Sends malformed ids, dates, bodies and paths to one shared test server and compares table counts
 * taken before and after each request. The setup logs alice in and looks up one existing spot and
 * one existing desk, whose ids the tests read from module variables. No test resets the data, so a
 * row that slipped in would stay for the tests after it. The closing tests look at size limits and
 * at a POST without a body, and take no snapshot.
 */
import { WEDNESDAY, startTestServer, type TestServer } from './helpers';

// Bad input of every kind answers 4xx with a detail and changes no row.
let srv: TestServer;
let token: string;
let spotId: number;
let deskId: number;

/**
 * Only counts are compared: an insert or a delete in one of these tables shows up. A new table
 * that these endpoints write to has to be added here to be watched.
 */
const TABLES = [
  'reservations',
  'waitlist',
  'users',
  'sessions',
  'push_tokens',
  'org_settings',
  'parking_spots',
  'desks',
];
/**
 * Yields one object keyed by table name, so a failed comparison names the table whose count moved.
 */
const snapshot = () => Object.fromEntries(TABLES.map((t) => [t, srv.count(t)]));

beforeAll(async () => {
  srv = await startTestServer({ now: WEDNESDAY });
  token = await srv.login('acme', 'alice');
  spotId = (await srv.call('GET', '/acme/api/inventory/', { token })).body[0].id;
  deskId = (await srv.call('GET', '/acme/api/desks/', { token })).body[0].id;
});
afterAll(() => srv.close());

/**
 * Several of these would pass a loose check: '5' converts to a number, and 2 ** 40
 * (1,099,511,627,776) is an exact integer in JavaScript although it exceeds the 32-bit maximum of
 * 2,147,483,647.
 */
const badValues: [string, unknown][] = [
  ['a numeric text', '5'],
  ['a fraction', 1.5],
  ['zero', 0],
  ['a negative number', -3],
  ['a huge number', 1e20],
  ['beyond 32 bits', 2 ** 40],
  ['a boolean', true],
  ['a list', [1]],
  ['an object', { id: 1 }],
  ['SQL text', '1; DROP TABLE reservations; --'],
  ['null', null],
];

/**
 * 2026-02-30 has the right shape but names no day: February 2026 ends on the 28th, and Date.UTC
 * would roll it over to 2 March. A check of the format alone does not catch it.
 */
const badDays: [string, unknown][] = [
  ['a date-time', '2026-12-17T00:00:00'],
  ['an impossible day', '2026-02-30'],
  ['another format', '17/12/2026'],
  ['a number', 20261217],
  ['SQL text', "2026-12-17' OR '1'='1"],
  ['an empty text', ''],
  ['a far year', '9999-12-17'],
];

// The ids are passed as functions because this table is built while tests are being collected,
// before beforeAll has run. A plain spotId would be captured here as undefined.
describe.each([
  ['POST /reservations/', '/acme/api/reservations/', 'parking_spot_id', () => spotId],
  ['POST /desks/desk-reservations', '/acme/api/desks/desk-reservations', 'desk_id', () => deskId],
])('%s', (_name, path, idField, goodId) => {
  // The date stays the same in every case, so the id is the only thing that varies.
  test.each(badValues)(`${idField} as %s`, async (_what, value) => {
    const before = snapshot();
    const r = await srv.call('POST', path, {
      token,
      body: { [idField]: value, reservation_date: '2026-12-17' },
    });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(typeof r.body.detail).toBe('string');
    expect(snapshot()).toEqual(before);
  });

  test.each(badDays)('reservation_date as %s', async (_what, value) => {
    const before = snapshot();
    const r = await srv.call('POST', path, { token, body: { [idField]: goodId(), reservation_date: value } });
    // Exactly 400 is required for a bad day, while the id cases above accept any 4xx.
    expect(r.status).toBe(400);
    expect(snapshot()).toEqual(before);
  });

  // The bodies are given as text because some could not be produced from an object: in an object
  // literal __proto__ sets the prototype, and JSON.stringify would then leave it out.
  test.each([
    ['not JSON', '{"oops'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"hello"'],
    ['an empty object', '{}'],
    ['prototype pollution', '{"__proto__": {"admin": true}, "reservation_date": "2026-12-17"}'],
  ])('a body that is %s', async (_what, raw) => {
    const before = snapshot();
    const r = await srv.call('POST', path, { token, body: raw });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(typeof r.body.detail).toBe('string');
    expect(snapshot()).toEqual(before);
  });
});

// Ids in the path arrive as text, so conversion matters: Number('1e3') is 1000 and would pass as
// an id. An encoded %2F stays within its path segment until it is decoded, unlike a plain slash.
test.each([
  ['DELETE', '/acme/api/reservations/abc'],
  ['DELETE', '/acme/api/reservations/-1'],
  ['DELETE', '/acme/api/reservations/0'],
  ['DELETE', '/acme/api/reservations/99999999999999999999'],
  ['DELETE', '/acme/api/reservations/1%20OR%201=1'],
  ['DELETE', '/acme/api/reservations/..%2F..%2Fetc%2Fpasswd'],
  ['DELETE', '/acme/api/reservations/waitlist/1.5'],
  ['DELETE', '/acme/api/desks/desk-reservations/1e3'],
  ['POST', '/acme/api/reservations/confirm/%27%3B--'],
  ['POST', '/acme/api/desks/desk-reservations/unconfirm/NaN'],
  ['GET', '/acme/api/reservations/available-spots/2026-12-32'],
  ['GET', '/acme/api/reservations/available-spots/..%2F..%2F'],
  ['GET', '/acme/api/inventory/settings/..%2Fworking_days'],
  ['GET', "/acme/api/inventory/settings/working_days'--"],
  ['GET', '/acme/api/../../etc/passwd'],
  ['GET', '/ac%27me/api/auth/me'],
])('%s %s is a 4xx with a detail and changes nothing', async (method, path) => {
  const before = snapshot();
  const r = await srv.call(method, path, { token });
  expect(r.status).toBeGreaterThanOrEqual(400);
  expect(r.status).toBeLessThan(500);
  expect(typeof r.body.detail).toBe('string');
  expect(snapshot()).toEqual(before);
});

// Here the JSON is well formed and a member has the wrong type, length or meaning. The %j in the
// title prints the body, which tells the two push-token cases apart.
test.each([
  ['/acme/api/reservations/waitlist', { reservation_date: 42 }],
  ['/acme/api/desks/waitlist', { reservation_date: ['2026-12-17'] }],
  ['/acme/api/desks/available/fetch', { date: 'yesterday' }],
  ['/acme/api/users/push-token', { push_token: 'x'.repeat(600) }],
  ['/acme/api/users/push-token', { push_token: { $ne: null } }],
  ['/acme/api/auth/change-password', { old_password: 1, new_password: 2 }],
  ['/acme/api/auth/forgot-password', { email: ['a@b.c'] }],
])('POST %s with %j is a 400', async (path, body) => {
  const before = snapshot();
  const r = await srv.call('POST', path, { token, body });
  expect(r.status).toBe(400);
  expect(snapshot()).toEqual(before);
});

test('an oversized body is refused', async () => {
  // The spot id is a real one, and the padding alone brings the body above 400,000 bytes.
  const r = await srv.call('POST', '/acme/api/reservations/', {
    token,
    body: { parking_spot_id: spotId, pad: 'x'.repeat(400_000) },
  });
  expect(r.status).toBe(413);
});

test('a huge multipart field is refused', async () => {
  const form = new FormData();
  form.append('username', 'alice');
  form.append('password', 'p'.repeat(10_000));
  // Uses fetch directly so that it sets the multipart content type, including the boundary, from
  // the form.
  const res = await fetch(`${srv.url}/acme/api/auth/login`, { method: 'POST', body: form });
  expect(res.status).toBe(413);
});

test('a body-less POST with a JSON content type still works', async () => {
  // The empty list establishes that alice has no upcoming permanent booking, so confirming id 1
  // below has to be refused.
  const r = await srv.call('GET', '/acme/api/reservations/permanent/upcoming', { token });
  expect(r.body).toEqual([]);
  const res = await fetch(`${srv.url}/acme/api/reservations/confirm/1`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  });
  expect(res.status).toBe(400);
  // A detail that mentions "permanent" shows the request got as far as the booking rules, and was
  // not turned away because an empty body is not valid JSON.
  expect((await res.json()).detail).toMatch(/permanent/);
});
