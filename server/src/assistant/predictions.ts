/*
 * Estimates how full each floor's parking, chargers and desks will be on a given day of one
 * workspace. predictDay picks past days with the same weekday, reads the usage of those days and
 * of the target day together, and reads the present capacities. It joins the two in memory by a
 * text key of category, floor and day, then groups the results by building. The mean of the past
 * shares is the estimate, and bookings already made for the day can only raise it. forecastDays
 * stands apart and supplies a list of working days from the workspace's calendar.
 */
import type { AppContext } from '../context';
import { addDays } from '../lib/days';
import { isWorkingDay, workCalendar } from '../settings';
import { listChargers } from '../ev/evDay';

// How many past same weekdays the forecast looks at.
const HISTORY_WEEKS = 8;

/**
 * These texts also stand as literals in the SQL of usage and form the first part of its map keys,
 * so a renamed category must change in both places.
 */
type Category = 'parking' | 'ev_parking' | 'desks';
type FloorInfo = { floor_id: number; floor: string; floor_name: string; building_id: number };
/**
 * For 'ev_parking' the capacity is a number of charger hours; for the other two it is a number of
 * places.
 */
type Capacity = FloorInfo & { category: Category; capacity: number };

/**
 * For chargers, capacity and predicted_count are hours. Both percentage fields carry the same
 * rounded value.
 */
export type PredictionEntry = FloorInfo & {
  capacity: number;
  predicted_count: number;
  predicted_pct: number;
  predicted_occupancy_pct: number;
};
export type BuildingPrediction = {
  building_id: number;
  building_name: string;
  parking: PredictionEntry[];
  ev_parking: PredictionEntry[];
  desks: PredictionEntry[];
};

const EV_SPOT = "(s.is_ev_charger = 1 OR upper(s.spot_number) LIKE '%EV%')";

// Places per floor: spots and desks count one each, chargers by their opening hours.
function capacities(ctx: AppContext, orgId: number): Capacity[] {
  // Shared by three queries so that their rows have the same FloorInfo shape; the level is cast
  // because `floor` is text.
  const floorSql = 'f.id AS floor_id, CAST(f.level AS TEXT) AS floor, f.name AS floor_name, f.building_id';
  // The inner join gives no row for a floor without an active spot, so a capacity from here is at
  // least 1 and can be divided by.
  const parking = ctx.db
    .prepare(
      `SELECT ${floorSql}, COUNT(*) AS capacity FROM parking_spots s JOIN floors f ON f.id = s.floor_id
       WHERE s.org_id = ? AND s.is_active = 1 AND NOT ${EV_SPOT} GROUP BY f.id ORDER BY f.level, f.id`,
    )
    .all(orgId) as (FloorInfo & { capacity: number })[];
  const desks = ctx.db
    .prepare(
      `SELECT ${floorSql}, COUNT(*) AS capacity FROM desks d JOIN floors f ON f.id = d.floor_id
       WHERE d.org_id = ? AND d.is_active = 1 GROUP BY f.id ORDER BY f.level, f.id`,
    )
    .all(orgId) as (FloorInfo & { capacity: number })[];
  // Chargers bring only a floor id, so the rest of the floor's fields is looked up here.
  const floors = new Map(
    (ctx.db.prepare(`SELECT ${floorSql} FROM floors f WHERE f.org_id = ?`).all(orgId) as FloorInfo[]).map(
      (f) => [f.floor_id, f],
    ),
  );
  const evHours = new Map<number, number>();
  for (const c of listChargers(ctx, orgId)) {
    // Two chargers on one floor, open 8 to 18 and 8 to 20, give 10 + 12 = 22 hours.
    evHours.set(c.floor_id, (evHours.get(c.floor_id) ?? 0) + (c.hours.end - c.hours.start));
  }
  const ev = [...evHours].flatMap(([floorId, capacity]) => {
    const f = floors.get(floorId);
    // Chargers on a floor that is not among this workspace's floors are dropped.
    return f ? [{ ...f, capacity }] : [];
  });
  return [
    ...parking.map((p) => ({ ...p, category: 'parking' as const })),
    ...ev.map((p) => ({ ...p, category: 'ev_parking' as const })),
    ...desks.map((p) => ({ ...p, category: 'desks' as const })),
  ];
}

// Taken places per category, floor and day: bookings for spots and desks, booked hours for chargers.
function usage(ctx: AppContext, orgId: number, days: readonly string[]): Map<string, number> {
  const out = new Map<string, number>();
  const json = JSON.stringify(days);
  // json_each turns one bound parameter into the list of days, so the statement stays the same
  // however many days are asked for.
  const live = "r.status <> 'cancelled' AND r.released = 0 AND r.day IN (SELECT value FROM json_each(?))";
  const rows = [
    ...(ctx.db
      .prepare(
        `SELECT 'parking' AS category, s.floor_id, r.day, COUNT(*) AS used FROM reservations r JOIN parking_spots s ON s.id = r.spot_id
         WHERE r.org_id = ? AND r.kind = 'parking' AND ${live} GROUP BY s.floor_id, r.day`,
      )
      .all(orgId, json) as { category: Category; floor_id: number; day: string; used: number }[]),
    ...(ctx.db
      .prepare(
        `SELECT 'ev_parking' AS category, s.floor_id, r.day,
                SUM(CAST(substr(r.end_time, 12, 2) AS INTEGER) - CAST(substr(r.start_time, 12, 2) AS INTEGER)) AS used
         FROM reservations r JOIN parking_spots s ON s.id = r.spot_id
         WHERE r.org_id = ? AND r.kind = 'ev' AND ${live} GROUP BY s.floor_id, r.day`,
      )
      .all(orgId, json) as { category: Category; floor_id: number; day: string; used: number }[]),
    ...(ctx.db
      .prepare(
        `SELECT 'desks' AS category, d.floor_id, r.day, COUNT(*) AS used FROM reservations r JOIN desks d ON d.id = r.desk_id
         WHERE r.org_id = ? AND r.kind = 'desk' AND ${live} GROUP BY d.floor_id, r.day`,
      )
      .all(orgId, json) as { category: Category; floor_id: number; day: string; used: number }[]),
  ];
  // A floor and day without bookings has no entry at all, so readers must take a missing key as 0.
  for (const r of rows) out.set(`${r.category}:${r.floor_id}:${r.day}`, r.used);
  return out;
}

function historyDays(day: string, today: string): string[] {
  const out: string[] = [];
  // Days still ahead are skipped: a day far off looks back from today's side.
  for (let k = 1; out.length < HISTORY_WEEKS && k <= HISTORY_WEEKS + 60; k++) {
    const d = addDays(day, -7 * k);
    if (d < today) out.push(d);
  }
  return out;
}

// The share of places taken on the same weekday of past weeks, or what is already booked when that is more.
export function predictDay(ctx: AppContext, orgId: number, day: string, today: string) {
  const history = historyDays(day, today);
  const used = usage(ctx, orgId, [...history, day]);
  const caps = capacities(ctx, orgId);
  const buildings = ctx.db
    .prepare('SELECT id, name FROM buildings WHERE org_id = ? ORDER BY id')
    .all(orgId) as { id: number; name: string }[];
  const entry = (c: Capacity): PredictionEntry => {
    // 30 bookings on a floor of 40 give 0.75. Past bookings are divided by today's capacity, which
    // may have shrunk since, hence the cap at 1.
    const share = (d: string) =>
      Math.min(1, (used.get(`${c.category}:${c.floor_id}:${d}`) ?? 0) / c.capacity);
    // A past day without bookings counts as 0 and lowers the mean; an empty history gives 0
    // instead of dividing by zero.
    const past = history.length ? history.reduce((sum, d) => sum + share(d), 0) / history.length : 0;
    // With a past mean of 0.5 and 0.6 already booked this is 60; on a floor of 25 the count is
    // then 15. The count is worked out from the rounded percentage, so the two agree.
    const pct = Math.round(100 * Math.max(past, share(day)));
    const { category: _category, ...floor } = c;
    return {
      ...floor,
      predicted_count: Math.round((pct * c.capacity) / 100),
      predicted_pct: pct,
      predicted_occupancy_pct: pct,
    };
  };
  return {
    date: day,
    buildings: buildings.map((b): BuildingPrediction => {
      // Filtering keeps the order by level that the parking and desk queries set.
      const mine = caps.filter((c) => c.building_id === b.id);
      return {
        building_id: b.id,
        building_name: b.name,
        parking: mine.filter((c) => c.category === 'parking').map(entry),
        ev_parking: mine.filter((c) => c.category === 'ev_parking').map(entry),
        desks: mine.filter((c) => c.category === 'desks').map(entry),
      };
    }),
  };
}

// The next seven working days, today included.
export function forecastDays(ctx: AppContext, orgId: number, today: string): string[] {
  const wd = workCalendar(ctx, orgId);
  const out: string[] = [];
  // The bound of 366 days ends the loop when the calendar has few or no working days; the list is
  // then shorter than seven.
  for (let d = today, i = 0; out.length < 7 && i < 366; d = addDays(d, 1), i++)
    if (isWorkingDay(wd, d)) out.push(d);
  return out;
}
