/*
 * Builds bigcorp's teams, leaderboard opt-ins and past reservations, and does nothing unless the
 * run is large. Users, ordinary spots and desks are read in id order, then picked by position
 * while the days run backwards from yesterday. A generator with a fixed start makes the choices,
 * so the same data and the same today give the same history. The users, spots and desks must exist
 * beforehand.
 */
import type { SeedContext } from '../seed';
import { addDays, dayEnd, dayStart, instantAt } from '../lib/days';
import { timeZoneOf } from '../settings';

// The large workspace's past at a real size: this many bookings of its 300 people, ten to a team, every
// one of them on the leaderboard, so the database is measured where it gets slow.
export const LARGE_HISTORY_BOOKINGS = 100_000;
const TEAM_SIZE = 10;

export function seed(s: SeedContext): void {
  if (!s.isLarge) return;
  const big = s.orgId('bigcorp');
  const zone = timeZoneOf(s.ctx, big);
  const at = (day: string, hour: number, minute = 0): string =>
    instantAt(day, hour, minute, zone).toISOString();
  const today = s.today(big);
  const ids = (sql: string): number[] => (s.db.prepare(sql).all(big) as { id: number }[]).map((r) => r.id);
  const users = ids('SELECT id FROM users WHERE org_id = ? ORDER BY id');
  // Chargers are left out, so these parking rows never take an EV spot.
  const spots = ids('SELECT id FROM parking_spots WHERE org_id = ? AND is_ev_charger = 0 ORDER BY id');
  const desks = ids('SELECT id FROM desks WHERE org_id = ? ORDER BY id');
  const now = s.ctx.now().toISOString();
  // Every draw advances this shared state, so adding or moving a rand call changes all the rows
  // after it.
  let seedState = 0x2545f491;
  const rand = (): number => {
    seedState = (Math.imul(seedState, 1103515245) + 12345) >>> 0;
    return seedState / 4294967296;
  };

  // One transaction spares SQLite a separate commit for each of the many rows.
  s.db.transaction(() => {
    const team = s.db.prepare('INSERT INTO teams (org_id, name, created_at) VALUES (?, ?, ?)');
    const member = s.db.prepare(
      'INSERT INTO team_members (team_id, user_id, is_primary, joined_at) VALUES (?, ?, 1, ?)',
    );
    const optIn = s.db.prepare('INSERT INTO score_prefs (user_id, leaderboard_opted_in) VALUES (?, 1)');
    let teamId = 0;
    users.forEach((uid, i) => {
      // Each tenth user opens a new team that the next nine join: index 20 creates Team 3.
      if (i % TEAM_SIZE === 0)
        teamId = Number(team.run(big, `Team ${i / TEAM_SIZE + 1}`, now).lastInsertRowid);
      member.run(teamId, uid, now);
      optIn.run(uid);
    });

    const ins = s.db.prepare(
      `INSERT OR IGNORE INTO reservations (org_id, user_id, kind, spot_id, desk_id, day, start_time, end_time, status, created_at, cancelled_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    let made = 0;
    // With 300 users, two kinds and a 0.7 chance, a day yields about 420 rows, so the target takes
    // roughly 238 days. Weekends are not skipped.
    for (let back = 1; made < LARGE_HISTORY_BOOKINGS; back++) {
      const day = addDays(today, -back);
      for (let i = 0; i < users.length && made < LARGE_HISTORY_BOOKINGS; i++) {
        for (const kind of ['parking', 'desk'] as const) {
          // The target is checked again here because a user's parking row can reach it before the
          // desk row.
          if (rand() >= 0.7 || made >= LARGE_HISTORY_BOOKINGS) continue;
          // Distinct per day by construction, so every row lands.
          const spot = kind === 'parking' ? spots[(i + back * 7) % spots.length] : null;
          // User 5 at 4 days back gets desk index 15 + 1 = 16, before the wrap to the list length.
          const desk = kind === 'desk' ? desks[(i * 3 + (back % 3)) % desks.length] : null;
          const r = rand();
          const created = r < 0.6 ? at(addDays(day, -1), 16) : at(day, 7, 30);
          // A few cancelled: most ahead of the day, some on it.
          const cancelled = r > 0.97 ? at(day, 8) : r > 0.93 ? at(addDays(day, -1), 18) : null;
          const res = ins.run(
            big,
            users[i],
            kind,
            spot,
            desk,
            day,
            dayStart(day),
            dayEnd(day),
            cancelled ? 'cancelled' : 'confirmed',
            created,
            cancelled,
          );
          // An ignored insert reports 0 changes, so only rows that were really stored count.
          made += res.changes;
        }
      }
    }
  })();
}
