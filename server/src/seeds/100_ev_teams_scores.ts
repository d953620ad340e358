/*
 * Fills the acme workspace with charger hours, teams, leaderboard choices, EV bookings and badges,
 * and in a large run first gives bigcorp its charger bank. It looks up people, spots and floors
 * that must already exist, and a missing spot or floor throws and so rolls back the acme
 * transaction. Dates are counted from acme's own today, and hours pass through its time zone
 * before they are stored as instants. Older reservations are restamped before the EV ones are
 * inserted, an order the creation times depend on.
 */
import type { SeedContext } from '../seed';
import { addDays, instantAt, weekdayIdx } from '../lib/days';
import { setSetting, timeZoneOf } from '../settings';

const isWeekday = (day: string): boolean => weekdayIdx(day) <= 4;

/**
 * A day that is already a weekday comes back unchanged, so callers wanting a later day add one
 * first.
 */
function nextWeekday(day: string): string {
  let d = day;
  while (!isWeekday(d)) d = addDays(d, 1);
  return d;
}

const hh = (h: number): string => String(h).padStart(2, '0');

/**
 * Throwing here names the absent spot, instead of letting an undefined id reach an insert.
 */
function spotId(s: SeedContext, orgId: number, spotNumber: string): number {
  const row = s.db
    .prepare('SELECT id FROM parking_spots WHERE org_id = ? AND spot_number = ?')
    .get(orgId, spotNumber) as { id: number } | undefined;
  if (!row) throw new Error(`seed: no spot ${spotNumber}`);
  return row.id;
}

/**
 * A level number repeats across buildings, so the building name is needed to pick one floor.
 */
function floorId(s: SeedContext, orgId: number, building: string, level: number): number {
  const row = s.db
    .prepare(
      'SELECT f.id FROM floors f JOIN buildings b ON b.id = f.building_id WHERE f.org_id = ? AND b.name = ? AND f.level = ?',
    )
    .get(orgId, building, level) as { id: number } | undefined;
  if (!row) throw new Error(`seed: no floor ${level} in ${building}`);
  return row.id;
}

// The large workspace gets a bank of chargers so EV booking can be measured under contention.
function seedLargeChargers(s: SeedContext): void {
  const big = s.orgId('bigcorp');
  const floors = s.db
    .prepare(
      `SELECT f.id, b.name FROM floors f JOIN buildings b ON b.id = f.building_id
       WHERE f.org_id = ? AND f.level = -1 ORDER BY b.id LIMIT 4`,
    )
    .all(big) as { id: number; name: string }[];
  const ins = s.db.prepare(
    `INSERT INTO parking_spots (org_id, floor_id, spot_number, location, is_ev_charger, ev_booking_mode, charger_type, max_charge_hours)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  const modes = ['hourly_only', 'both', 'hourly_only'];
  const types = ['level2', 'dc_fast', 'ccs', 'chademo'];
  floors.forEach((f, fi) => {
    // Three chargers per floor, numbered on across floors. For the second floor (fi = 1) and k =
    // 2, n is 6: spot EV-06, mode hourly_only, type ccs (6 % 4 = 2) and 2 + 0 = 2 hours. With
    // fewer than four floors at level -1 the bank is just smaller.
    for (let k = 0; k < 3; k++) {
      const n = fi * 3 + k + 1;
      ins.run(
        big,
        f.id,
        `EV-${String(n).padStart(2, '0')}`,
        `${f.name}, charging bay`,
        modes[k],
        types[n % types.length],
        2 + (n % 3),
      );
    }
  });
}

// Acme's charger rules, teams, EV history, leaderboard choices and a few earned badges.
export function seed(s: SeedContext): void {
  if (s.isLarge) s.db.transaction(() => seedLargeChargers(s))();
  const acme = s.orgId('acme');
  const user = (name: string) => s.userId('acme', name);
  // The destructured names and the list must stay in the same order, since ids are matched by
  // position.
  const [alice, bob, carol, dave, erin] = ['alice', 'bob', 'carol', 'dave', 'erin'].map(user);
  const now = s.ctx.now().toISOString();
  const today = s.today(acme);
  const zone = timeZoneOf(s.ctx, acme);
  // The instant of an hour of acme's own day.
  const at = (day: string, hour: number, minute = 0): string =>
    instantAt(day, hour, minute, zone).toISOString();

  s.db.transaction(() => {
    // Settings are stored as text, and setSetting overwrites a value that is already there.
    setSetting(s.ctx, acme, 'ev_daily_cap_hours', '4');
    setSetting(s.ctx, acme, 'work_start_hour', '8');
    setSetting(s.ctx, acme, 'work_end_hour', '18');
    const hours = s.db.prepare(
      'INSERT INTO ev_charger_hours (spot_id, open_hour, close_hour) VALUES (?, ?, ?)',
    );
    hours.run(spotId(s, acme, 'EV-2'), 6, 20);
    // placeholder
    hours.run(spotId(s, acme, 'EV-4'), 7, 19);

    s.db
      .prepare(
        'INSERT INTO user_working_hours (user_id, work_start_hour, work_end_hour, updated_at) VALUES (?, ?, ?, ?)',
      )
      .run(dave, 7, 15, now);

    // The home floor may be null, as for Operations; the other two teams resolve theirs through
    // floorId.
    const team = s.db.prepare(
      'INSERT INTO teams (org_id, name, color, home_floor_id, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const platform = Number(
      team.run(acme, 'Platform', '#6366f1', floorId(s, acme, 'North Tower', 1), now).lastInsertRowid,
    );
    const design = Number(
      team.run(acme, 'Design', '#ec4899', floorId(s, acme, 'South Wing', 2), now).lastInsertRowid,
    );
    team.run(acme, 'Operations', '#10b981', null, now);
    const member = s.db.prepare(
      'INSERT INTO team_members (team_id, user_id, is_primary, role, joined_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Alice sits in two teams, but only her Platform row has is_primary 1, so each of the five
    // people has exactly one primary team.
    member.run(platform, alice, 1, 'member', at(addDays(today, -60), 9));
    member.run(platform, dave, 1, 'lead', at(addDays(today, -90), 9));
    member.run(platform, erin, 1, 'member', at(addDays(today, -45), 9));
    member.run(design, bob, 1, 'lead', at(addDays(today, -120), 9));
    member.run(design, carol, 1, 'member', at(addDays(today, -30), 9));
    member.run(design, alice, 0, 'member', at(addDays(today, -20), 9));

    const optIn = s.db.prepare('INSERT INTO score_prefs (user_id, leaderboard_opted_in) VALUES (?, ?)');
    for (const id of [alice, bob, dave, erin]) optIn.run(id, 1);
    // Carol gets an explicit 0 rather than no row, which records a refusal.
    optIn.run(carol, 0);

    // The core history is stamped with the seed's own time; most of it was really booked the afternoon before.
    const history = s.db
      .prepare('SELECT id, day FROM reservations WHERE org_id = ? AND day < ? ORDER BY id')
      .all(acme, today) as { id: number; day: string }[];
    // Must run before the EV inserts below: the history query takes every acme reservation before
    // today, so later it would also overwrite the creation times that book sets.
    const stamp = s.db.prepare('UPDATE reservations SET created_at = ? WHERE id = ?');
    // An id divisible by 3 becomes a same-morning booking: id 9 is stamped 07:30 on its day, id 10
    // at 16:00 the day before.
    for (const r of history) stamp.run(r.id % 3 === 0 ? at(r.day, 7, 30) : at(addDays(r.day, -1), 16), r.id);

    const ev = s.db.prepare(
      `INSERT INTO reservations (org_id, user_id, kind, spot_id, day, start_time, end_time, status, created_at)
       VALUES (?, ?, 'ev', ?, ?, ?, ?, 'confirmed', ?)`,
    );
    // Start and end are kept as wall-clock text without a zone, while the creation time is a UTC
    // instant for 17:00 the day before. Returns the new reservation id.
    const book = (who: number, spot: string, day: string, from: number, to: number): number =>
      Number(
        ev.run(
          acme,
          who,
          spotId(s, acme, spot),
          day,
          `${day}T${hh(from)}:00:00`,
          `${day}T${hh(to)}:00:00`,
          at(addDays(day, -1), 17),
        ).lastInsertRowid,
      );

    // Walks from the oldest day to yesterday, so ids rise with the date. The slots never collide:
    // 15 days back both alice and erin get EV-1, but at 9 to 11 and 13 to 16.
    for (let back = 27; back >= 1; back--) {
      const day = addDays(today, -back);
      if (!isWeekday(day)) continue;
      if (back % 3 === 0) book(alice, 'EV-1', day, 9, 11);
      if (back % 4 === 0) book(dave, 'EV-3', day, 8, 10);
      if (back % 5 === 0) book(erin, 'EV-1', day, 13, 16);
    }
    // Today: erin's slot follows dave's on EV-3, so she can ping him.
    if (isWeekday(today)) {
      book(dave, 'EV-3', today, 8, 10);
      book(erin, 'EV-3', today, 10, 12);
    }
    // Two different weekdays ahead: when today is a Friday, next is Monday and the full-day
    // booking falls on Tuesday.
    const next = nextWeekday(addDays(today, 1));
    book(dave, 'EV-1', next, 9, 11);
    // 7 to 19 is exactly the opening time given to EV-4 above, so change both together.
    const fullDay = book(erin, 'EV-4', nextWeekday(addDays(next, 1)), 7, 19);
    s.db.prepare('INSERT INTO ev_full_day (reservation_id) VALUES (?)').run(fullDay);

    const badge = s.db.prepare('INSERT INTO user_badges (user_id, badge_key, earned_at) VALUES (?, ?, ?)');
    badge.run(alice, 'explorer', at(addDays(today, -14), 9));
    badge.run(bob, 'reliable', at(addDays(today, -21), 9));
    badge.run(dave, 'early_bird', at(addDays(today, -10), 9));
  })();
}
