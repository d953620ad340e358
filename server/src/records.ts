/*
 * Reads spots, desks and bookings from the database and reshapes the joined rows into the records
 * sent to clients. Inventory goes from a shared SELECT through a mapper; bookings go through
 * listers, each made by pairing a SELECT with its own mapper. Rows are cast to the join types
 * without a runtime check, so a column added to or renamed in a SELECT must be matched in its type
 * and mapper.
 */
import type { Kind } from './bookings/bookings';
import type { AppContext } from './context';

// Wire records of spots, desks and bookings, with the names and types the client reads.

const SPOT_SELECT = `
  SELECT s.id, s.spot_number, s.location, s.is_ev_charger, s.ev_booking_mode, s.charger_type, s.max_charge_hours,
         s.floor_id, f.level, f.name AS floor_name, f.floor_plan_png, b.id AS building_id, b.name AS building_name
  FROM parking_spots s JOIN floors f ON f.id = s.floor_id JOIN buildings b ON b.id = f.building_id`;

/**
 * Uses the same floor and building aliases as the spot query. The joins are inner, so a desk
 * appears only together with its floor and building.
 */
const DESK_SELECT = `
  SELECT d.id, d.desk_number, d.location, d.desk_type, d.has_monitor, d.has_docking_station, d.notes,
         d.floor_id, f.level, f.name AS floor_name, f.floor_plan_png, b.id AS building_id, b.name AS building_name
  FROM desks d JOIN floors f ON f.id = d.floor_id JOIN buildings b ON b.id = f.building_id`;

/**
 * One flat row of SPOT_SELECT. SQLite has no boolean type, so flags arrive as 0 or 1 and the
 * mappers compare them with 1.
 */
type SpotJoin = {
  id: number;
  spot_number: string;
  location: string;
  is_ev_charger: number;
  ev_booking_mode: string | null;
  charger_type: string | null;
  max_charge_hours: number | null;
  floor_id: number;
  level: number;
  floor_name: string;
  floor_plan_png: string | null;
  building_id: number;
  building_name: string;
};

type DeskJoin = {
  id: number;
  desk_number: string;
  location: string;
  desk_type: string;
  has_monitor: number;
  has_docking_station: number;
  notes: string | null;
  floor_id: number;
  level: number;
  floor_name: string;
  floor_plan_png: string | null;
  building_id: number;
  building_name: string;
};

/**
 * The floor's level goes out as text, so level 2 becomes "2". is_available is a constant here: no
 * booking is consulted. The floor plan is selected but left out of this record.
 */
function spotRecord(s: SpotJoin): Record<string, unknown> {
  return {
    id: s.id,
    spot_number: s.spot_number,
    floor: String(s.level),
    floor_name: s.floor_name,
    floor_id: s.floor_id,
    building_id: s.building_id,
    building_name: s.building_name,
    location: s.location,
    is_ev_charger: s.is_ev_charger === 1,
    ev_booking_mode: s.ev_booking_mode,
    charger_type: s.charger_type,
    max_charge_hours: s.max_charge_hours,
    is_available: true,
  };
}

/**
 * Shared by the desk list and desk bookings, so a field added here appears in both.
 */
function deskFeatures(d: DeskJoin): Record<string, unknown> {
  return {
    location: d.location,
    desk_type: d.desk_type,
    has_monitor: d.has_monitor === 1,
    has_docking_station: d.has_docking_station === 1,
    notes: d.notes,
  };
}

/**
 * The floor id is sent as office_floor_id, unlike floor_id on spots, and the level is not sent.
 */
function deskRecord(d: DeskJoin): Record<string, unknown> {
  return {
    id: d.id,
    desk_number: d.desk_number,
    office_floor_id: d.floor_id,
    floor_name: d.floor_name,
    building_id: d.building_id,
    building_name: d.building_name,
    ...deskFeatures(d),
    is_available: true,
  };
}

/**
 * Inactive spots are left out. Ending the sort on the id keeps the order stable among spots on the
 * same level.
 */
export function listSpots(ctx: AppContext, orgId: number): Record<string, unknown>[] {
  return (
    ctx.db
      .prepare(`${SPOT_SELECT} WHERE s.org_id = ? AND s.is_active = 1 ORDER BY b.id, f.level, s.id`)
      .all(orgId) as SpotJoin[]
  ).map(spotRecord);
}

export function listDesks(ctx: AppContext, orgId: number): Record<string, unknown>[] {
  return (
    ctx.db
      .prepare(`${DESK_SELECT} WHERE d.org_id = ? AND d.is_active = 1 ORDER BY b.id, f.level, d.id`)
      .all(orgId) as DeskJoin[]
  ).map(deskRecord);
}

/**
 * Returns the raw joined row, not the wire record, so flags are still 0 or 1. An unknown id,
 * another workspace's spot and an inactive one all give null, and callers cannot tell them apart.
 */
export function findSpot(ctx: AppContext, orgId: number, id: number): SpotJoin | null {
  return (
    (ctx.db.prepare(`${SPOT_SELECT} WHERE s.id = ? AND s.org_id = ? AND s.is_active = 1`).get(id, orgId) as
      SpotJoin | undefined) ?? null
  );
}

export function findDesk(ctx: AppContext, orgId: number, id: number): DeskJoin | null {
  return (
    (ctx.db.prepare(`${DESK_SELECT} WHERE d.id = ? AND d.org_id = ? AND d.is_active = 1`).get(id, orgId) as
      DeskJoin | undefined) ?? null
  );
}

type ResJoin = {
  id: number;
  user_id: number;
  day: string;
  start_time: string;
  end_time: string;
  status: string;
  is_permanent: number;
  confirmed: number;
  released: number;
  created_at: string;
};

/**
 * An ordinary booking with status 'confirmed' reports confirmed: true even while its confirmed
 * column is 0, and a cancelled one reports false. A permanent day with that column at 0 reports
 * false whatever its status.
 */
function bookingFields(r: ResJoin): Record<string, unknown> {
  const isPermanent = r.is_permanent === 1;
  return {
    id: r.id,
    user_id: r.user_id,
    reservation_date: r.day,
    start_time: r.start_time,
    end_time: r.end_time,
    status: r.status,
    // Ordinary bookings are confirmed by being made; permanent days wait for the owner's word.
    confirmed: isPermanent ? r.confirmed === 1 : r.status === 'confirmed',
    is_permanent: isPermanent,
    released: r.released === 1,
    created_at: r.created_at,
  };
}

/**
 * r.* already supplies id, so the spot's own id is renamed s_id; a second id column would clash
 * with the booking's in the row object.
 */
const PARKING_RES_SELECT = `
  SELECT r.*, s.id AS s_id, s.spot_number, s.location, s.is_ev_charger, s.ev_booking_mode, s.charger_type, s.max_charge_hours,
         s.floor_id, f.level, f.name AS floor_name, f.floor_plan_png, b.id AS building_id, b.name AS building_name
  FROM reservations r JOIN parking_spots s ON s.id = r.spot_id JOIN floors f ON f.id = s.floor_id JOIN buildings b ON b.id = f.building_id`;

const DESK_RES_SELECT = `
  SELECT r.*, d.desk_number, d.location, d.desk_type, d.has_monitor, d.has_docking_station, d.notes,
         d.floor_id, f.level, f.name AS floor_name, f.floor_plan_png, b.id AS building_id, b.name AS building_name
  FROM reservations r JOIN desks d ON d.id = r.desk_id JOIN floors f ON f.id = d.floor_id JOIN buildings b ON b.id = f.building_id`;

/**
 * In this combined row id is the booking's, so the spot's id has to come from spot_id.
 */
function parkingRecord(r: ResJoin & SpotJoin & { spot_id: number }): Record<string, unknown> {
  const out: Record<string, unknown> = {
    ...bookingFields(r),
    parking_spot_id: r.spot_id,
    spot_number: r.spot_number,
    floor: String(r.level),
    floor_name: r.floor_name,
    building_name: r.building_name,
    location: r.location,
    is_ev_charger: r.is_ev_charger === 1,
  };
  // The key is absent, not null, when the floor has no plan.
  if (r.floor_plan_png) out.floor_plan_image = r.floor_plan_png;
  return out;
}

function deskReservationRecord(r: ResJoin & DeskJoin & { desk_id: number }): Record<string, unknown> {
  const out: Record<string, unknown> = {
    ...bookingFields(r),
    desk_id: r.desk_id,
    desk_number: r.desk_number,
    office_floor_id: r.floor_id,
    floor_name: r.floor_name,
    building_name: r.building_name,
    ...deskFeatures(r),
  };
  if (r.floor_plan_png) out.floor_plan_image = r.floor_plan_png;
  return out;
}

/**
 * The where text is appended after AND, so wrap any OR in parentheses: a bare one would let rows
 * of other kinds through. params must hold one value per placeholder, in order.
 */
type Lister = (ctx: AppContext, where: string, params: unknown[]) => Record<string, unknown>[];

// `where` is fixed SQL text from this codebase; values always travel as parameters.
function lister<R>(select: string, record: (r: R) => Record<string, unknown>): Lister {
  // The base select must already contain a WHERE clause. Nothing here filters by workspace, user
  // or status, so cancelled bookings are included unless the caller's condition excludes them.
  // Days are yyyy-MM-dd text, so sorting them as text is also sorting by date.
  return (ctx, where, params) =>
    (ctx.db.prepare(`${select} AND ${where} ORDER BY r.day, r.id`).all(...params) as R[]).map(record);
}

/**
 * The kind test is needed because EV bookings also point at a parking spot and would pass the
 * join.
 */
export const parkingReservations: Lister = lister(
  `${PARKING_RES_SELECT} WHERE r.kind = 'parking'`,
  parkingRecord,
);

export const deskReservations: Lister = lister(
  `${DESK_RES_SELECT} WHERE r.kind = 'desk'`,
  deskReservationRecord,
);

/**
 * Typed by Kind, so adding a kind fails to compile until it has a lister here.
 */
const LISTERS: Record<Kind, Lister> = { parking: parkingReservations, desk: deskReservations };

/**
 * Matches on kind as well as id: a desk booking's id asked for as 'parking' gives null. The
 * workspace is not checked, so the caller must already know the booking belongs to it.
 */
export function reservationRecord(ctx: AppContext, kind: Kind, id: number): Record<string, unknown> | null {
  return LISTERS[kind](ctx, 'r.id = ?', [id])[0] ?? null;
}
