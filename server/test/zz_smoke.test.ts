/*
 * Logs in as alice, calls a range of GET endpoints in turn and prints each status with the start
 * of its body. The results are meant to be read in the output, as the test itself fails only when
 * something throws.
 */
import { startTestServer } from './helpers';
test('smoke', async () => {
  // This is nine o'clock in the machine's own time zone, not in UTC.
  const srv = await startTestServer({ now: () => new Date(2026, 11, 22, 9) });
  const t = await srv.login('acme', 'alice');
  for (const p of ['/acme/api/reservations/ev/quick-reserve-status?date=2026-12-23', '/acme/api/reservations/ev/available-slots/2026-12-23', '/acme/api/reservations/ev/my-reservations', '/acme/api/teams/my-team', '/acme/api/teams/my-memberships', '/acme/api/teams/', '/acme/api/teams/1/presence?date_str=2026-12-23', '/acme/api/scores/me', '/acme/api/scores/leaderboard', '/acme/api/predictions?date_str=2026-12-23', '/acme/api/recommendations/smart-pick?date=2026-12-23', '/acme/api/auth/me/working-hours', '/acme/api/auth/email-notifications/preferences', '/v1/forecast?latitude=44.8&longitude=20.46&daily=weathercode,temperature_2m_max,temperature_2m_min&forecast_days=2&timezone=auto', '/v1/search?name=Belgrade&count=1']) {
    const r = await srv.call('GET', p, { token: t });
    console.log(p, r.status, JSON.stringify(r.body).slice(0, 1500));
  }
  const w = await srv.call('GET', '/acme/api/predictions/weekly', { token: t });
  // Needs a forecast array in the reply; without one, map throws and the test fails.
  console.log(w.status, w.body.forecast.map((f: any) => f.date));
  await srv.close();
});
