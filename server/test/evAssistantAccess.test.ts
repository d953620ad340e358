/*
 * Checks that 26 workspace routes turn away a caller who does not belong to the workspace. One
 * server with a fixed clock serves the whole file, and the shared token comes from a login to
 * globex while every table route is called under acme. Each route is tried with that token and
 * then with none. The last test relies on running after the table, because it reads acme's data as
 * alice to see that the refused writes left no trace.
 */
import { startTestServer, type TestServer } from './helpers';

let srv: TestServer;
let foreign: string;
beforeAll(async () => {
  // With the clock on 22 December, the 2026-12-23 used by the routes is the next day, not a past
  // one.
  srv = await startTestServer({ now: () => new Date('2026-12-22T09:00:00+01:00') });
  foreign = await srv.login('globex', 'alice');
});
afterAll(() => srv.close());

/**
 * Method, path below /acme/api, and JSON body; undefined sends no body.
 */
const ROUTES: [string, string, unknown][] = [
  ['GET', '/reservations/ev/quick-reserve-status?date=2026-12-23', undefined],
  ['GET', '/reservations/ev/available-slots/2026-12-23', undefined],
  [
    'POST',
    '/reservations/ev',
    { parking_spot_id: 9, date: '2026-12-23', start_time: '10:00', duration_hours: 1 },
  ],
  ['POST', '/reservations/ev/full-day', { parking_spot_id: 10, date: '2026-12-23' }],
  ['GET', '/reservations/ev/my-reservations', undefined],
  ['POST', '/reservations/ev/ping-occupant/1', undefined],
  ['GET', '/auth/me/working-hours', undefined],
  ['PUT', '/auth/me/working-hours', { work_start_hour: 9, work_end_hour: 17 }],
  ['GET', '/teams/', undefined],
  ['GET', '/teams/my-team', undefined],
  ['GET', '/teams/my-memberships', undefined],
  ['GET', '/teams/1/presence?date_str=2026-12-23', undefined],
  ['POST', '/teams/join/3?is_primary=false', undefined],
  ['DELETE', '/teams/leave/1', undefined],
  ['GET', '/scores/me', undefined],
  ['GET', '/scores/leaderboard', undefined],
  ['POST', '/scores/leaderboard/opt-in?enabled=true', undefined],
  ['GET', '/predictions?date_str=2026-12-23', undefined],
  ['GET', '/predictions/weekly', undefined],
  ['GET', '/recommendations/smart-pick?date=2026-12-23', undefined],
  ['POST', '/auth/2fa/enable', { method: 'email' }],
  ['POST', '/auth/2fa/disable', { password: 'demo1234' }],
  ['GET', '/auth/2fa/backup-codes', undefined],
  ['POST', '/auth/2fa/regenerate-backup-codes', undefined],
  ['GET', '/auth/email-notifications/preferences', undefined],
  ['POST', '/auth/email-notifications/preferences', { email_notifications_enabled: false }],
];

test.each(ROUTES)("%s %s refuses another workspace's token and a missing one", async (method, path, body) => {
  const withForeign = await srv.call(method, `/acme/api${path}`, { token: foreign, body });
  expect(withForeign.status).toBe(401);
  expect(typeof withForeign.body.detail).toBe('string');
  // The same body goes along, so the missing token is the only difference from the call above.
  expect((await srv.call(method, `/acme/api${path}`, { body })).status).toBe(401);
});

test('nothing was changed by the refused requests', async () => {
  const alice = await srv.login('acme', 'alice');
  // The table's PUT sent work_start_hour 9; had it got through, this would read 9 instead of null.
  expect(
    (await srv.call('GET', '/acme/api/auth/me/working-hours', { token: alice })).body.work_start_hour,
  ).toBeNull();
  expect((await srv.call('GET', '/acme/api/teams/my-memberships', { token: alice })).body).toHaveLength(2);
  const prefs = await srv.call('GET', '/acme/api/auth/email-notifications/preferences', { token: alice });
  // The refused POST asked for false, so true shows that the preference was kept.
  expect(prefs.body.email_notifications_enabled).toBe(true);
});
