/*
 * Gives parking spots the shared booking and waiting-list routes and adds two read-only routes:
 * the spots held on one day, and counts of free parking spots and desks for a list of days. Both
 * ensure the permanent days first and count afterwards. The counts treat EV chargers as no part of
 * parking, in the totals as well as in the taken spots.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth';
import { registerBookingRoutes } from './bookingRoutes';
import { ensurePermanentDays, heldIds, isEvSpot } from './bookings';
import { httpError } from '../errors';
import { isDay } from '../lib/days';
import { dayParam } from '../lib/validate';
import { findSpot } from '../records';

/**
 * Each date costs two count queries below, so one request runs at most 124 of them besides the
 * totals.
 */
const MAX_STATS_DATES = 62;

// Parking bookings, their waiting list, permanent parking days, availability and statistics.
export const parkingRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  registerBookingRoutes(app, {
    kind: 'parking',
    paths: {
      bookings: '/reservations/',
      booking: '/reservations/:id',
      pending: '/reservations/permanent/upcoming',
      confirm: '/reservations/confirm/:id',
      unconfirm: '/reservations/unconfirm/:id',
      waitlist: '/reservations/waitlist',
      waitlistEntry: '/reservations/waitlist/:id',
    },
    resourceField: 'parking_spot_id',
    // An unknown spot gets a 404, while a charger that does exist gets a 400 with the reason,
    // because it is booked by time slot.
    assertResource: (orgId, id) => {
      const spot = findSpot(ctx, orgId, id);
      if (!spot) throw httpError(404, 'Parking spot not found');
      if (isEvSpot(spot)) throw httpError(400, 'EV charger spots are booked by time slot, not as parking');
    },
    cancelKinds: ['parking', 'ev'],
    releasedMessage: 'Spot returned to the pool for this day',
  });

  app.get<{ Params: { date: string } }>('/reservations/available-spots/:date', async (req) => {
    const { orgId } = requireUser(req);
    const day = dayParam(req.params.date);
    ensurePermanentDays(ctx, orgId);
    return { date: day, reserved_spot_ids: heldIds(ctx, orgId, 'parking', day) };
  });

  app.get<{ Querystring: { dates?: unknown } }>('/reservations/availability-stats', async (req) => {
    const { orgId } = requireUser(req);
    // Typed as unknown because a query key given twice arrives as an array, which the string test
    // then refuses.
    const raw = req.query.dates;
    if (typeof raw !== 'string' || raw.trim() === '')
      throw httpError(400, 'dates is required: days written yyyy-MM-dd, joined by commas');
    // Duplicates go before the limit is checked: "2026-03-02, 2026-03-02,2026-03-03" counts as two
    // dates, not three.
    const dates = [...new Set(raw.split(',').map((d) => d.trim()))];
    if (dates.length > MAX_STATS_DATES) throw httpError(400, `At most ${MAX_STATS_DATES} dates at a time`);
    if (!dates.every(isDay)) throw httpError(400, 'dates must be days written yyyy-MM-dd, joined by commas');
    ensurePermanentDays(ctx, orgId);
    // Totals do not depend on the day, so they are read once for all dates. The charger conditions
    // must stay the same as in takenParking, or spots would be subtracted that were never in the
    // total.
    const totals = ctx.db
      .prepare(
        `SELECT
           (SELECT COUNT(*) FROM parking_spots WHERE org_id = ? AND is_active = 1 AND is_ev_charger = 0 AND lower(spot_number) NOT LIKE '%ev%') AS parking,
           (SELECT COUNT(*) FROM desks WHERE org_id = ? AND is_active = 1) AS desks`,
      )
      .get(orgId, orgId) as { parking: number; desks: number };
    // DISTINCT counts a spot once even if several rows hold it that day. Spots out of service are
    // left out here because the total leaves them out too.
    const takenParking = ctx.db.prepare(
      `SELECT COUNT(DISTINCT r.spot_id) AS n FROM reservations r JOIN parking_spots s ON s.id = r.spot_id
       WHERE r.org_id = ? AND r.kind = 'parking' AND r.day = ? AND r.status <> 'cancelled' AND r.released = 0
         AND s.is_active = 1 AND s.is_ev_charger = 0 AND lower(s.spot_number) NOT LIKE '%ev%'`,
    );
    const takenDesks = ctx.db.prepare(
      `SELECT COUNT(DISTINCT r.desk_id) AS n FROM reservations r JOIN desks d ON d.id = r.desk_id
       WHERE r.org_id = ? AND r.kind = 'desk' AND r.day = ? AND r.status <> 'cancelled' AND r.released = 0 AND d.is_active = 1`,
    );
    const out: Record<string, Record<string, number>> = {};
    for (const day of dates) {
      const p = (takenParking.get(orgId, day) as { n: number }).n;
      const d = (takenDesks.get(orgId, day) as { n: number }).n;
      // With 10 spots in service and 3 taken, available_parking is 7; the floor of 0 keeps a
      // negative count from reaching the client.
      out[day] = {
        available_parking: Math.max(0, totals.parking - p),
        total_parking: totals.parking,
        available_desks: Math.max(0, totals.desks - d),
        total_desks: totals.desks,
      };
    }
    return out;
  });
};
