/*
 * Suggests one parking spot and one desk for the signed-in user on a given day. For each kind the
 * handler lists candidates, the permanent place ahead of those booked in the preceding 90 days,
 * and pick walks the list until one can be offered. The lookups are handed in as functions bound
 * to the day and workspace, so pick works the same for spots and desks.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth';
import type { AppContext } from '../context';
import { addDays } from '../lib/days';
import { dayParam } from '../lib/validate';
import { today } from '../settings';

// How far back the user's habits are read.
const HABIT_DAYS = 90;

type Used = { id: number; uses: number };
type Pick<T> = T & { reason: string };

const usesText = (n: number): string => `${n} booking${n === 1 ? '' : 's'} in the last ${HABIT_DAYS} days`;

// The user's own permanent place first, then the places they book most, the first that is free that day.
function pick<T>(
  candidates: { id: number; isPermanent: boolean; uses: number }[],
  holder: (id: number) => number | null,
  userId: number,
  load: (id: number) => T | undefined,
): Pick<T> | undefined {
  // Set once a regular place has been passed over, after which the reason may no longer say
  // "most-used". A skipped permanent place leaves it alone, since it is not ranked by use.
  let isFallback = false;
  for (const c of candidates) {
    const who = holder(c.id);
    // A place held by someone else is not loaded at all; one that loads nothing is skipped in the
    // same way.
    const row = who === null || who === userId ? load(c.id) : undefined;
    if (!row) {
      if (!c.isPermanent) isFallback = true;
      continue;
    }
    let reason: string;
    // Tested first, so a permanent place the user already holds that day is reported as booked.
    if (who === userId) reason = 'Already booked for you on this day';
    else if (c.isPermanent) reason = 'Your permanent place';
    else if (!isFallback) reason = `Your most-used: ${usesText(c.uses)}`;
    else reason = `Free, and one of your regulars: ${usesText(c.uses)}`;
    return { ...row, reason };
  }
  return undefined;
}

/**
 * Ranks places by number of bookings, then by the latest day used, then by the lower id. The
 * window ends the day before the requested one, so a booking on that day itself does not count as
 * habit.
 */
function habits(
  ctx: AppContext,
  orgId: number,
  userId: number,
  kind: 'parking' | 'desk',
  day: string,
): Used[] {
  // A column name cannot be bound as a parameter, so it is chosen from two fixed words.
  const col = kind === 'parking' ? 'spot_id' : 'desk_id';
  // The plus before org_id keeps SQLite from using an index for that condition, leaving the choice
  // to the other columns.
  return ctx.db
    .prepare(
      `SELECT ${col} AS id, COUNT(*) AS uses FROM reservations
       WHERE +org_id = ? AND user_id = ? AND kind = ? AND status <> 'cancelled' AND day BETWEEN ? AND ?
       GROUP BY ${col} ORDER BY uses DESC, MAX(day) DESC, ${col}`,
    )
    .all(orgId, userId, kind, addDays(day, -HABIT_DAYS), addDays(day, -1)) as Used[];
}

export const recommendationRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.get<{ Querystring: { date?: unknown } }>('/recommendations/smart-pick', async (req) => {
    const { orgId, userId, user } = requireUser(req);
    const day =
      req.query.date === undefined || req.query.date === '' ? today(ctx, orgId) : dayParam(req.query.date);
    // Prepares the query once per kind and returns a lookup that runs it for each candidate; null
    // means nobody holds the place.
    const held = (kind: 'parking' | 'desk') => {
      const col = kind === 'parking' ? 'spot_id' : 'desk_id';
      const stmt = ctx.db.prepare(
        `SELECT user_id FROM reservations WHERE org_id = ? AND kind = ? AND ${col} = ? AND day = ? AND status <> 'cancelled' AND released = 0`,
      );
      return (id: number) =>
        (stmt.get(orgId, kind, id, day) as { user_id: number } | undefined)?.user_id ?? null;
    };
    const candidates = (kind: 'parking' | 'desk', permanentId: number | null) => {
      // The permanent place is taken out of the habits so that it is not listed twice.
      const used = habits(ctx, orgId, userId, kind, day).filter((u) => u.id !== permanentId);
      return [
        ...(permanentId ? [{ id: permanentId, isPermanent: true, uses: 0 }] : []),
        ...used.map((u) => ({ id: u.id, isPermanent: false, uses: u.uses })),
      ];
    };
    // A regular spot that has since been switched off or turned into a charger finds no row here,
    // and pick moves on to the next.
    const spotStmt = ctx.db.prepare(
      `SELECT s.id, s.spot_number, CAST(f.level AS TEXT) AS floor, f.name AS floor_name, b.name AS building_name, s.location
       FROM parking_spots s JOIN floors f ON f.id = s.floor_id JOIN buildings b ON b.id = f.building_id
       WHERE s.id = ? AND s.org_id = ? AND s.is_active = 1 AND s.is_ev_charger = 0 AND upper(s.spot_number) NOT LIKE '%EV%'`,
    );
    const deskStmt = ctx.db.prepare(
      `SELECT d.id, d.desk_number, f.name AS floor_name, b.name AS building_name, d.desk_type
       FROM desks d JOIN floors f ON f.id = d.floor_id JOIN buildings b ON b.id = f.building_id
       WHERE d.id = ? AND d.org_id = ? AND d.is_active = 1`,
    );
    const parking = pick(
      candidates('parking', user.reserved_parking_spot_id),
      held('parking'),
      userId,
      (id) => spotStmt.get(id, orgId),
    );
    const desk = pick(candidates('desk', user.reserved_desk_id), held('desk'), userId, (id) =>
      deskStmt.get(id, orgId),
    );
    // A kind without a suggestion is absent from the answer, not null.
    return { date: day, ...(parking ? { parking } : {}), ...(desk ? { desk } : {}) };
  });
};
