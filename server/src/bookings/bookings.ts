/*
 * Makes, releases and cancels bookings of parking spots and desks, and passes freed ones on.
 * Permanent assignments are laid out as rows first, so an ordinary booking meets them as already
 * held. A cancelled or released row leads to handOutFreed, which may call insertBooking for
 * someone on the waiting list within the same transaction. The checks here read the state before
 * writing, but the database's unique indexes have the last word, and conflictError turns their
 * refusal into an answer for the client. What counts as held is decided by the HOLDS conditions,
 * which the queries share.
 */
import type { AppContext } from '../context';
import { httpError } from '../errors';
import { dayEnd, dayStart } from '../lib/days';
import { dayInWords } from '../lib/dayWords';
import { sendMail } from '../lib/outbox';
import { calendarKey, horizonDays, maxAdvanceDays, today, workCalendar } from '../settings';

/**
 * Narrower than the `kind` of a row, which can also be 'ev': functions that take a Kind do not
 * deal with charger bookings.
 */
export type Kind = 'parking' | 'desk';

/**
 * The flags are 0 or 1. A permanent day given back keeps its status 'reserved_permanent' with
 * released = 1, and becomes 'cancelled' only when someone books its spot or desk.
 */
export type ReservationRow = {
  id: number;
  org_id: number;
  user_id: number;
  kind: 'parking' | 'desk' | 'ev';
  spot_id: number | null;
  desk_id: number | null;
  day: string;
  start_time: string;
  end_time: string;
  status: 'confirmed' | 'reserved_permanent' | 'cancelled';
  is_permanent: number;
  confirmed: number;
  released: number;
  created_at: string;
  cancelled_at: string | null;
};

/**
 * Column names cannot be bound as SQL parameters, so they are put into the statement text from
 * this fixed table.
 */
const COL: Record<Kind, 'spot_id' | 'desk_id'> = { parking: 'spot_id', desk: 'desk_id' };
const NOUN: Record<Kind, string> = { parking: 'parking spot', desk: 'desk' };

// A booking "holds" its spot or desk unless cancelled or a released permanent day.
export const HOLDS = "status <> 'cancelled' AND released = 0";
/**
 * The same condition for queries that name the reservations table `r`; the two must change
 * together.
 */
export const HOLDS_R = "r.status <> 'cancelled' AND r.released = 0";

export const ALREADY_BOOKED = (kind: Kind): string =>
  kind === 'parking'
    ? 'You already have a reservation for a parking spot on this day'
    : 'You already have a reservation for a desk on this day';

function isUniqueViolation(err: unknown): err is Error & { code: string } {
  return err instanceof Error && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

// Turns a unique-index refusal into the answer the client acts on.
export function conflictError(kind: Kind, err: unknown): Error {
  // Other errors come back unchanged. The error is returned, not thrown, so callers write `throw
  // conflictError(...)`.
  if (!isUniqueViolation(err)) return err as Error;
  // SQLite names the columns of the violated index in its message. With user_id among them, the
  // person already has a booking that day; otherwise the spot or desk is taken.
  if (err.message.includes('reservations.user_id')) return httpError(400, ALREADY_BOOKED(kind));
  return httpError(409, 'spot_already_taken');
}

/**
 * For each workspace, the key under which its days were last laid out. The weak map lets the entry
 * go together with its context.
 */
const ensuredFor = new WeakMap<AppContext, Map<number, string>>();

// Permanent assignments become one "reserved_permanent" row per bookable day, created ahead of anyone
// else's booking of that day. A row is never recreated once it exists, so a released or given-away day stays so.
export function ensurePermanentDays(ctx: AppContext, orgId: number, opts: { force?: boolean } = {}): void {
  // A new date, a changed working calendar or a changed booking horizon alters the key and leads
  // to a new layout. The assignments themselves are not part of it.
  const key = `${today(ctx, orgId)}|${calendarKey(workCalendar(ctx, orgId))}|${maxAdvanceDays(ctx, orgId)}`;
  let seen = ensuredFor.get(ctx);
  if (!seen) ensuredFor.set(ctx, (seen = new Map()));
  if (!opts.force && seen.get(orgId) === key) return;
  const days = horizonDays(ctx, orgId);
  const users = ctx.db
    .prepare(
      'SELECT id, reserved_parking_spot_id, reserved_desk_id FROM users WHERE org_id = ? AND is_active = 1 AND (reserved_parking_spot_id IS NOT NULL OR reserved_desk_id IS NOT NULL)',
    )
    .all(orgId) as { id: number; reserved_parking_spot_id: number | null; reserved_desk_id: number | null }[];
  // OR IGNORE passes over a day the unique indexes refuse, for instance because another person
  // holds the spot, and lets the remaining days go in.
  const ins = ctx.db.prepare(
    `INSERT OR IGNORE INTO reservations (org_id, user_id, kind, spot_id, desk_id, day, start_time, end_time, status, is_permanent, confirmed, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'reserved_permanent', 1, 0, ?)`,
  );
  const now = ctx.now().toISOString();
  ctx.db.transaction(() => {
    for (const u of users) {
      for (const day of days) {
        // A person with both a spot and a desk gets two rows a day, each with only its own id
        // column filled.
        if (u.reserved_parking_spot_id)
          ins.run(
            orgId,
            u.id,
            'parking',
            u.reserved_parking_spot_id,
            null,
            day,
            dayStart(day),
            dayEnd(day),
            now,
          );
        if (u.reserved_desk_id)
          ins.run(orgId, u.id, 'desk', null, u.reserved_desk_id, day, dayStart(day), dayEnd(day), now);
      }
    }
  })();
  seen.set(orgId, key);
}

export function forgetEnsuredPermanentDays(ctx: AppContext): void {
  // Clears the keys of all workspaces of this context, so the next call lays the days out again.
  // This is how changed assignments take effect without `force`.
  ensuredFor.delete(ctx);
}

// Whether the person already holds a spot (or desk) on that day; one each a day is the rule.
export function holdsBooking(ctx: AppContext, userId: number, kind: Kind, day: string): boolean {
  // A released permanent day does not count, so its owner can book another place or join the
  // waiting list for that day.
  return Boolean(
    ctx.db
      .prepare(`SELECT 1 FROM reservations WHERE user_id = ? AND kind = ? AND day = ? AND ${HOLDS}`)
      .get(userId, kind, day),
  );
}

export function isHeld(ctx: AppContext, kind: Kind, resourceId: number, day: string): boolean {
  return Boolean(
    ctx.db
      .prepare(`SELECT 1 FROM reservations WHERE kind = ? AND ${COL[kind]} = ? AND day = ? AND ${HOLDS}`)
      .get(kind, resourceId, day),
  );
}

// The spots (or desks) taken on a day, in id order.
export function heldIds(ctx: AppContext, orgId: number, kind: Kind, day: string): number[] {
  return (
    ctx.db
      .prepare(
        `SELECT DISTINCT ${COL[kind]} AS id FROM reservations WHERE org_id = ? AND kind = ? AND day = ? AND ${HOLDS} ORDER BY ${COL[kind]}`,
      )
      .all(orgId, kind, day) as { id: number }[]
  ).map((r) => r.id);
}

// Once someone else holds a released permanent day, that day is gone for its owner.
function retireReleasedPermanent(ctx: AppContext, kind: Kind, resourceId: number, day: string): void {
  // Only released rows are touched. Once cancelled, the row can no longer be confirmed, because
  // assertPermanentDayOpen refuses it.
  ctx.db
    .prepare(
      `UPDATE reservations SET status = 'cancelled', cancelled_at = ?
       WHERE kind = ? AND ${COL[kind]} = ? AND day = ? AND is_permanent = 1 AND released = 1 AND status <> 'cancelled'`,
    )
    .run(ctx.now().toISOString(), kind, resourceId, day);
}

// Inserts an ordinary booking; the unique indexes decide races. Call inside a transaction.
export function insertBooking(
  ctx: AppContext,
  orgId: number,
  userId: number,
  kind: Kind,
  resourceId: number,
  day: string,
): number {
  let id: number;
  try {
    // The driver may return the row id as a bigint, so it is made a plain number.
    id = Number(
      ctx.db
        .prepare(
          `INSERT INTO reservations (org_id, user_id, kind, spot_id, desk_id, day, start_time, end_time, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'confirmed', ?)`,
        )
        .run(
          orgId,
          userId,
          kind,
          kind === 'parking' ? resourceId : null,
          kind === 'desk' ? resourceId : null,
          day,
          dayStart(day),
          dayEnd(day),
          ctx.now().toISOString(),
        ).lastInsertRowid,
    );
  } catch (err) {
    // Throwing out of the caller's transaction rolls back whatever it had written before.
    throw conflictError(kind, err);
  }
  // Runs only after a successful insert: a refused booking must not cost the owner their released
  // day.
  retireReleasedPermanent(ctx, kind, resourceId, day);
  // Holding a booking ends any wait for one.
  ctx.db.prepare('DELETE FROM waitlist WHERE user_id = ? AND kind = ? AND day = ?').run(userId, kind, day);
  return id;
}

// The first spot (or desk) of the workspace nobody holds on the day, in id order; chargers are not parking.
export function firstFreeId(ctx: AppContext, orgId: number, kind: Kind, day: string): number | null {
  // As with COL, the table name comes from a fixed choice and not from input.
  const table = kind === 'parking' ? 'parking_spots' : 'desks';
  const row = ctx.db
    .prepare(
      `SELECT t.id FROM ${table} t WHERE t.org_id = ? AND t.is_active = 1
       ${kind === 'parking' ? "AND t.is_ev_charger = 0 AND lower(t.spot_number) NOT LIKE '%ev%'" : ''}
       AND NOT EXISTS (SELECT 1 FROM reservations r WHERE r.kind = ? AND r.${COL[kind]} = t.id AND r.day = ? AND ${HOLDS_R})
       ORDER BY t.id LIMIT 1`,
    )
    .get(orgId, kind, day) as { id: number } | undefined;
  return row ? row.id : null;
}

/**
 * The counterpart in code of the charger condition in firstFreeId: a flag, or "ev" in the spot
 * number in either case. If the two differ, a spot could be offered by one path and refused by the
 * other.
 */
export function isEvSpot(spot: { is_ev_charger: number; spot_number: string }): boolean {
  return spot.is_ev_charger === 1 || /ev/i.test(spot.spot_number);
}

// A spot or desk came free on a day: its permanent owner first (a day not yet laid out), then the first
// person waiting who does not already hold one. Runs inside the caller's transaction.
export function handOutFreed(
  ctx: AppContext,
  orgId: number,
  kind: Kind,
  resourceId: number,
  day: string,
): number | null {
  // Today still counts as open; for an earlier day nothing is handed out.
  if (day < today(ctx, orgId)) return null;
  // Forced, because the remembered key does not change when a booking is cancelled. If the freed
  // spot has a permanent owner whose row was refused earlier, the insert can now succeed and the
  // owner comes before the waiting list.
  ensurePermanentDays(ctx, orgId, { force: true });
  // Held again at this point, for example by the permanent owner just laid out, so nothing is left
  // to give.
  if (isHeld(ctx, kind, resourceId, day)) return null;
  if (kind === 'parking') {
    const spot = ctx.db
      .prepare('SELECT is_ev_charger, spot_number, is_active FROM parking_spots WHERE id = ?')
      .get(resourceId) as { is_ev_charger: number; spot_number: string; is_active: number } | undefined;
    // A deactivated spot or a charger is not passed on to people waiting for parking.
    if (!spot || spot.is_active !== 1 || isEvSpot(spot)) return null;
  }
  // Ids grow with each entry, so this order serves whoever joined first.
  const queue = ctx.db
    .prepare(
      'SELECT w.id, w.user_id, u.email, u.full_name, u.username FROM waitlist w JOIN users u ON u.id = w.user_id WHERE w.org_id = ? AND w.kind = ? AND w.day = ? ORDER BY w.id',
    )
    .all(orgId, kind, day) as {
    id: number;
    user_id: number;
    email: string;
    full_name: string | null;
    username: string;
  }[];
  for (const entry of queue) {
    // Such an entry is out of date: it is removed and the next person gets the chance. If the
    // first of three already holds a desk, the second is booked and the third stays as the new
    // first.
    if (holdsBooking(ctx, entry.user_id, kind, day)) {
      ctx.db.prepare('DELETE FROM waitlist WHERE id = ?').run(entry.id);
      continue;
    }
    // Also removes this person's waiting-list entry, which is why no delete follows here.
    const id = insertBooking(ctx, orgId, entry.user_id, kind, resourceId, day);
    const label = kind === 'parking' ? spotLabel(ctx, resourceId) : deskLabel(ctx, resourceId);
    const when = dayInWords(day);
    sendMail(
      ctx,
      orgId,
      entry.email,
      kind === 'parking' ? `A parking spot is yours on ${when}` : `A desk is yours on ${when}`,
      `Hello ${entry.full_name ?? entry.username},\n\nA ${NOUN[kind]} came free and was assigned to you from the waiting list: ${label} on ${when}.`,
    );
    // One freed place serves one person, so the loop ends with the first booking made.
    return id;
  }
  return null;
}

function spotLabel(ctx: AppContext, id: number): string {
  const r = ctx.db.prepare('SELECT spot_number FROM parking_spots WHERE id = ?').get(id) as
    { spot_number: string } | undefined;
  return r ? `Spot ${r.spot_number}` : 'a spot';
}

function deskLabel(ctx: AppContext, id: number): string {
  const r = ctx.db.prepare('SELECT desk_number FROM desks WHERE id = ?').get(id) as
    { desk_number: string } | undefined;
  return r ? `Desk ${r.desk_number}` : 'a desk';
}

export function findOwnReservation(
  ctx: AppContext,
  orgId: number,
  userId: number,
  id: number,
  kinds: readonly string[],
): ReservationRow {
  const row = ctx.db
    .prepare('SELECT * FROM reservations WHERE id = ? AND org_id = ? AND user_id = ?')
    .get(id, orgId, userId) as ReservationRow | undefined;
  // An unknown id, another person's booking and a kind the caller does not accept get the same
  // answer, so the client cannot tell them apart.
  if (!row || !kinds.includes(row.kind)) throw httpError(404, 'Reservation not found');
  return row;
}

// Cancelling an ordinary booking, or releasing a permanent day (which is what cancelling one means).
export function cancelBooking(ctx: AppContext, row: ReservationRow): void {
  if (row.status === 'cancelled') throw httpError(400, 'This reservation is already cancelled');
  // Days are compared as texts; a booking for today can still be cancelled.
  if (row.day < today(ctx, row.org_id)) throw httpError(400, 'Past reservations cannot be cancelled');
  ctx.db.transaction(() => {
    // The row keeps its status here, so the owner can take the day back until someone else has it.
    // releasePermanentDay hands the place on itself, hence the early return.
    if (row.is_permanent === 1) {
      releasePermanentDay(ctx, row);
      return;
    }
    ctx.db
      .prepare("UPDATE reservations SET status = 'cancelled', cancelled_at = ? WHERE id = ?")
      .run(ctx.now().toISOString(), row.id);
    // The row is cancelled first, since handOutFreed would otherwise still find the spot held. A
    // charger booking matches neither condition and is cancelled without a handover.
    if (row.kind === 'parking' && row.spot_id) handOutFreed(ctx, row.org_id, 'parking', row.spot_id, row.day);
    if (row.kind === 'desk' && row.desk_id) handOutFreed(ctx, row.org_id, 'desk', row.desk_id, row.day);
  })();
}

function resourceOf(row: ReservationRow): { kind: Kind; id: number } {
  // The assertions rely on a row having the id column that belongs to its kind, as both inserts
  // here make sure.
  return row.kind === 'desk' ? { kind: 'desk', id: row.desk_id! } : { kind: 'parking', id: row.spot_id! };
}

function assertPermanentDayOpen(ctx: AppContext, row: ReservationRow): void {
  if (row.is_permanent !== 1)
    throw httpError(400, 'Only days of a permanent assignment can be confirmed or released');
  if (row.day < today(ctx, row.org_id)) throw httpError(400, 'This day has already passed');
  // A permanent row gets this status from retireReleasedPermanent, after its spot or desk was
  // booked again.
  if (row.status === 'cancelled')
    throw httpError(400, 'This day was released and has been given to someone else');
}

export function confirmPermanentDay(ctx: AppContext, row: ReservationRow): void {
  assertPermanentDayOpen(ctx, row);
  const { kind } = resourceOf(row);
  ctx.db.transaction(() => {
    try {
      // Setting released back to 0 makes the row hold its place again. The unique indexes can
      // refuse that when the owner has meanwhile booked another place for the day.
      ctx.db.prepare('UPDATE reservations SET confirmed = 1, released = 0 WHERE id = ?').run(row.id);
    } catch (err) {
      throw conflictError(kind, err);
    }
    // As in insertBooking, a person who holds a place again no longer waits for one.
    ctx.db
      .prepare('DELETE FROM waitlist WHERE user_id = ? AND kind = ? AND day = ?')
      .run(row.user_id, kind, row.day);
  })();
}

function releasePermanentDay(ctx: AppContext, row: ReservationRow): void {
  // A repeated release changes nothing and does not start a second handover.
  if (row.released === 1) return;
  const { kind, id } = resourceOf(row);
  // Must come before handOutFreed, whose isHeld check would otherwise find this very row. The row
  // is kept, not deleted, so that laying out the permanent days does not create it anew.
  ctx.db.prepare('UPDATE reservations SET confirmed = 0, released = 1 WHERE id = ?').run(row.id);
  handOutFreed(ctx, row.org_id, kind, id, row.day);
}

export function unconfirmPermanentDay(ctx: AppContext, row: ReservationRow): void {
  assertPermanentDayOpen(ctx, row);
  // Release and handover share one transaction: if the booking for the next person fails, the
  // owner keeps the day.
  ctx.db.transaction(() => releasePermanentDay(ctx, row))();
}
