import type { AppContext } from '../context';
import type { Db } from '../db';
import { BOOKING_RULES, prepareScoreSql, type Tally } from './scoreRules';

// One person's bookings of one day, summed by the rules of the score. A person holds at most one live
// parking and one live desk booking a day (the database's unique indexes), so the largest id is the one.
type DayTally = {
  day: string;
  user_id: number;
  counted: number;
  kept: number;
  early: number;
  in_office: number;
  present: number;
  spot: number | null;
  desk: number | null;
};

const DAYS_SQL = `
WITH starts(day, at) AS MATERIALIZED (SELECT value ->> 0, value ->> 1 FROM json_each(@starts)),
b AS (
  SELECT r.user_id, r.day, r.kind, r.spot_id, r.desk_id, r.status, ${BOOKING_RULES}
  FROM starts s CROSS JOIN reservations r ON r.day = s.day
  WHERE r.org_id = @org AND r.kind IN ('parking', 'desk', 'ev') AND r.released = 0
)
SELECT day, user_id, SUM(counted) AS counted, SUM(kept) AS kept, SUM(kept AND early) AS early,
  MAX(kept) AS in_office, MAX(status <> 'cancelled') AS present,
  MAX(CASE WHEN kept AND kind = 'parking' THEN spot_id END) AS spot,
  MAX(CASE WHEN kept AND kind = 'desk' THEN desk_id END) AS desk
FROM b GROUP BY day, user_id`;

// A workspace's day tallies as last summed, each with what they were summed under: the day's version, the
// zone (which decides where the day starts) and whether the day had passed.
type Kept = { under: string; rows: DayTally[] };
const kept = new WeakMap<Db, Map<string, Kept>>();

// Everyone's tally of the period (the days of `starts`, in order, the last being today): a day's bookings are
// summed again only when they changed since, so a request mostly sums today's alone.
export function workspaceTallies(
  ctx: AppContext,
  orgId: number,
  starts: Record<string, string>,
  today: string,
  zone: string,
): Map<number, Tally> {
  const days = Object.keys(starts);
  let memo = kept.get(ctx.db);
  if (!memo) kept.set(ctx.db, (memo = new Map()));
  const versions = new Map(
    (
      ctx.db
        .prepare('SELECT day, version FROM booking_day_versions WHERE org_id = ? AND day BETWEEN ? AND ?')
        .all(orgId, days[0], days[days.length - 1]) as { day: string; version: number }[]
    ).map((v) => [v.day, v.version]),
  );
  const under = (day: string) => `${versions.get(day) ?? 0} ${zone} ${day < today ? 'past' : 'today'}`;
  const stale = days.filter((d) => memo.get(`${orgId} ${d}`)?.under !== under(d));
  if (stale.length) {
    const fresh = new Map<string, DayTally[]>(stale.map((d) => [d, []]));
    const rows = prepareScoreSql(ctx, DAYS_SQL).all({
      starts: JSON.stringify(stale.map((d) => [d, starts[d]])),
      today,
      org: orgId,
      zone,
    }) as DayTally[];
    for (const r of rows) fresh.get(r.day)!.push(r);
    for (const [d, list] of fresh) memo.set(`${orgId} ${d}`, { under: under(d), rows: list });
    // Days that left the period are not read again.
    for (const key of memo.keys()) {
      const [org, day] = key.split(' ');
      if (Number(org) === orgId && day < days[0]) memo.delete(key);
    }
  }

  const out = new Map<number, Tally & { placeSet: Set<string> }>();
  days.forEach((d, i) => {
    for (const r of memo.get(`${orgId} ${d}`)!.rows) {
      let t = out.get(r.user_id);
      if (!t) {
        t = {
          user_id: r.user_id,
          counted: 0,
          kept: 0,
          early: 0,
          places: 0,
          office_days: 0,
          present_days: 0,
          placeSet: new Set(),
        };
        out.set(r.user_id, t);
      }
      t.counted += r.counted;
      t.kept += r.kept;
      t.early += r.early;
      if (r.in_office) t.office_days! |= 1 << i;
      if (r.present) t.present_days! |= 1 << i;
      if (r.spot !== null) t.placeSet.add(`s${r.spot}`);
      if (r.desk !== null) t.placeSet.add(`d${r.desk}`);
    }
  });
  for (const t of out.values()) t.places = t.placeSet.size;
  return out;
}
