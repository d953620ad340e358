/*
 * Reads EV bookings together with their spot, floor and building, and shapes them for the API.
 * Both lookups extend the same base query with their own conditions and pass the rows through
 * toRecord, so a single booking and a list have the same fields.
 */
import type { AppContext } from '../context';
import { hourOf } from './slots';

type EvRow = {
  id: number;
  spot_id: number;
  spot_number: string;
  charger_type: string | null;
  day: string;
  start_time: string;
  end_time: string;
  status: string;
  is_full_day: number;
  level: number;
  floor_name: string;
  building_name: string;
  location: string;
  floor_plan_png: string | null;
  created_at: string;
};

/**
 * Ends inside its WHERE clause, so callers append conditions with AND. The LEFT JOIN keeps hourly
 * bookings, which have no ev_full_day row and get is_full_day 0.
 */
const EV_SQL = `
  SELECT r.id, r.spot_id, s.spot_number, s.charger_type, r.day, r.start_time, r.end_time, r.status, r.created_at,
         (fd.reservation_id IS NOT NULL) AS is_full_day, s.location, f.level, f.name AS floor_name,
         f.floor_plan_png, b.name AS building_name
  FROM reservations r
  JOIN parking_spots s ON s.id = r.spot_id
  JOIN floors f ON f.id = s.floor_id
  JOIN buildings b ON b.id = f.building_id
  LEFT JOIN ev_full_day fd ON fd.reservation_id = r.id
  WHERE r.kind = 'ev'`;

function toRecord(r: EvRow) {
  // The duration rounds a part hour at the end upwards: 09:00 to 11:30 gives 12 - 9 = 3. The floor
  // image key is left out altogether when there is no plan.
  return {
    id: r.id,
    parking_spot_id: r.spot_id,
    spot_number: r.spot_number,
    charger_type: r.charger_type ?? '',
    date: r.day,
    start_time: r.start_time,
    end_time: r.end_time,
    duration_hours: hourOf(r.end_time) - Number(r.start_time.slice(11, 13)),
    is_full_day: r.is_full_day === 1,
    floor: String(r.level),
    floor_name: r.floor_name,
    building_name: r.building_name,
    location: r.location,
    status: r.status,
    confirmed: r.status === 'confirmed',
    ...(r.floor_plan_png ? { floor_plan_image: r.floor_plan_png } : {}),
    created_at: r.created_at,
  };
}

export function evRecord(ctx: AppContext, id: number) {
  const row = ctx.db.prepare(`${EV_SQL} AND r.id = ?`).get(id) as EvRow | undefined;
  return row ? toRecord(row) : null;
}

// The user's live EV bookings from the given day on, in time order.
export function userEvRecords(ctx: AppContext, orgId: number, userId: number, fromDay: string) {
  // The unary plus keeps SQLite from using an index on org_id for this term; the rows that match
  // stay the same.
  const rows = ctx.db
    .prepare(
      `${EV_SQL} AND +r.org_id = ? AND r.user_id = ? AND r.day >= ? AND r.status <> 'cancelled' ORDER BY r.start_time, r.id`,
    )
    .all(orgId, userId, fromDay) as EvRow[];
  return rows.map(toRecord);
}
