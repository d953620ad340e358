/*
 * Serves the parking side of a workspace: booking, cancelling, permanent days, taken spots,
 * day-by-day statistics and the waiting list. A handler gets the caller's ids from requireUser,
 * validates its input and then works through the shared booking functions, passing the kind
 * 'parking'. Cancelling also accepts 'ev' rows, while making a booking here refuses EV spots.
 * Handlers that read bookings, book, or confirm a day call ensurePermanentDays first, so that
 * permanent days are part of what they see.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth';
import {
  ALREADY_BOOKED,
  HOLDS,
  HOLDS_R,
  cancelBooking,
  confirmPermanentDay,
  ensurePermanentDays,
  findOwnReservation,
  holdsBooking,
  insertBooking,
  isEvSpot,
  unconfirmPermanentDay,
} from '../bookings';
import { httpError } from '../errors';
import { isDay } from '../lib/days';
import { bodyObject, dayField, dayParam, idParam, intField } from '../lib/validate';
import { findSpot, parkingReservations, reservationRecord } from '../records';
import { assertBookableDay, today } from '../settings';
import { joinWaitlist, leaveWaitlist, listWaitlist } from '../waitlist';

/**
 * Bounds the work of one statistics call: each day costs two count queries, so 62 days mean at
 * most 124. Repeated days are removed before the limit is applied.
 */
const MAX_STATS_DATES = 62;

type IdParams = { Params: { id: string } };

// Parking bookings, their waiting list, permanent parking days, availability and statistics.
const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.get('/reservations/', async (req) => {
    const { orgId, userId } = requireUser(req);
    ensurePermanentDays(ctx, orgId);
    return parkingReservations(ctx, `r.user_id = ? AND r.org_id = ? AND ${HOLDS_R}`, [userId, orgId]);
  });

  app.post('/reservations/', async (req, reply) => {
    const { orgId, userId } = requireUser(req);
    const body = bodyObject(req.body);
    const spotId = intField(body, 'parking_spot_id');
    const day = dayField(body, 'reservation_date');
    const spot = findSpot(ctx, orgId, spotId);
    if (!spot) throw httpError(404, 'Parking spot not found');
    // Comes after the lookup because it needs the spot's row, and before the transaction, so an EV
    // spot is refused without any write.
    if (isEvSpot(spot)) throw httpError(400, 'EV charger spots are booked by time slot, not as parking');
    assertBookableDay(ctx, orgId, day);
    // One transaction covers the check and the insert, so two requests cannot both pass
    // holdsBooking and then both book. Throwing inside it undoes the writes made so far.
    const id = ctx.db.transaction(() => {
      // Has to run before holdsBooking: a permanent parking day counts against a second booking
      // for the same day.
      ensurePermanentDays(ctx, orgId);
      if (holdsBooking(ctx, userId, 'parking', day)) throw httpError(400, ALREADY_BOOKED('parking'));
      return insertBooking(ctx, orgId, userId, 'parking', spotId, day);
    })();
    return reply.code(201).send(reservationRecord(ctx, 'parking', id));
  });

  app.delete<IdParams>('/reservations/:id', async (req) => {
    const { orgId, userId } = requireUser(req);
    // Both kinds are allowed, so EV slots are cancelled through this route too. The confirm and
    // unconfirm routes below accept 'parking' only, as they deal with permanent days.
    const row = findOwnReservation(ctx, orgId, userId, idParam(req.params.id, 'reservation id'), [
      'parking',
      'ev',
    ]);
    cancelBooking(ctx, row);
    return {
      message: row.is_permanent === 1 ? 'Spot returned to the pool for this day' : 'Reservation cancelled',
      id: row.id,
    };
  });

  app.get<{ Params: { date: string } }>('/reservations/available-spots/:date', async (req) => {
    const { orgId } = requireUser(req);
    const day = dayParam(req.params.date);
    ensurePermanentDays(ctx, orgId);
    // Despite the path, these are the spots already taken on that day, for the whole workspace.
    // The client subtracts them from its own list of spots.
    const ids = (
      ctx.db
        .prepare(
          `SELECT DISTINCT spot_id FROM reservations WHERE org_id = ? AND kind = 'parking' AND day = ? AND ${HOLDS} ORDER BY spot_id`,
        )
        .all(orgId, day) as { spot_id: number }[]
    ).map((r) => r.spot_id);
    return { date: day, reserved_spot_ids: ids };
  });

  app.get<{ Querystring: { dates?: unknown } }>('/reservations/availability-stats', async (req) => {
    const { orgId } = requireUser(req);
    const raw = req.query.dates;
    // A parameter given twice (?dates=...&dates=...) arrives as an array, so the type test turns
    // it away with the same 400 as a missing or blank one.
    if (typeof raw !== 'string' || raw.trim() === '')
      throw httpError(400, 'dates is required: days written yyyy-MM-dd, joined by commas');
    // Trims first and then removes duplicates, so "a, b,a" becomes two entries. An empty piece, as
    // after a trailing comma, is not dropped but goes on to the isDay test.
    const dates = [...new Set(raw.split(',').map((d) => d.trim()))];
    if (dates.length > MAX_STATS_DATES) throw httpError(400, `At most ${MAX_STATS_DATES} dates at a time`);
    if (!dates.every(isDay)) throw httpError(400, 'dates must be days written yyyy-MM-dd, joined by commas');
    ensurePermanentDays(ctx, orgId);
    // The totals do not depend on the day, so they are counted once for all dates. A spot counts
    // as EV by its flag or by "ev" anywhere in its number, in either case: the seed's ev-6 has its
    // flag off and is still left out of parking.
    const totals = ctx.db
      .prepare(
        `SELECT
           (SELECT COUNT(*) FROM parking_spots WHERE org_id = ? AND is_active = 1 AND is_ev_charger = 0 AND lower(spot_number) NOT LIKE '%ev%') AS parking,
           (SELECT COUNT(*) FROM desks WHERE org_id = ? AND is_active = 1) AS desks`,
      )
      .get(orgId, orgId) as { parking: number; desks: number };
    // Repeats the active and EV conditions of the totals. Without them, a booking on a deactivated
    // or EV spot would be subtracted from a total that never included that spot. DISTINCT keeps
    // two rows on one spot from counting twice.
    const takenParking = ctx.db.prepare(
      `SELECT COUNT(DISTINCT r.spot_id) AS n FROM reservations r JOIN parking_spots s ON s.id = r.spot_id
       WHERE r.org_id = ? AND r.kind = 'parking' AND r.day = ? AND r.status <> 'cancelled' AND r.released = 0
         AND s.is_active = 1 AND s.is_ev_charger = 0 AND lower(s.spot_number) NOT LIKE '%ev%'`,
    );
    // Same idea for desks: only active ones count, as in the total. Both statements are prepared
    // once here and run again for each day.
    const takenDesks = ctx.db.prepare(
      `SELECT COUNT(DISTINCT r.desk_id) AS n FROM reservations r JOIN desks d ON d.id = r.desk_id
       WHERE r.org_id = ? AND r.kind = 'desk' AND r.day = ? AND r.status <> 'cancelled' AND r.released = 0 AND d.is_active = 1`,
    );
    const out: Record<string, Record<string, number>> = {};
    for (const day of dates) {
      const p = (takenParking.get(orgId, day) as { n: number }).n;
      const d = (takenDesks.get(orgId, day) as { n: number }).n;
      // With 32 spots in total and 5 taken, available_parking is 27. The floor of 0 keeps a
      // negative number out of the answer. A day without bookings still gets an entry, with the
      // full totals.
      out[day] = {
        available_parking: Math.max(0, totals.parking - p),
        total_parking: totals.parking,
        available_desks: Math.max(0, totals.desks - d),
        total_desks: totals.desks,
      };
    }
    return out;
  });

  app.get('/reservations/permanent/upcoming', async (req) => {
    const { orgId, userId } = requireUser(req);
    ensurePermanentDays(ctx, orgId);
    // Lists the caller's permanent parking days from today on, the earliest day included.
    // Confirmed and released are not part of the filter, so they do not keep a row out.
    return parkingReservations(
      ctx,
      "r.user_id = ? AND r.org_id = ? AND r.is_permanent = 1 AND r.status <> 'cancelled' AND r.day >= ?",
      [userId, orgId, today(ctx)],
    );
  });

  app.post<IdParams>('/reservations/confirm/:id', async (req) => {
    const { orgId, userId } = requireUser(req);
    const id = idParam(req.params.id, 'reservation id');
    ensurePermanentDays(ctx, orgId);
    const row = findOwnReservation(ctx, orgId, userId, id, ['parking']);
    confirmPermanentDay(ctx, row);
    // Reads the record again after the change, so the client gets the state as stored.
    return {
      message: 'Reservation confirmed for this day',
      reservation: reservationRecord(ctx, 'parking', row.id),
    };
  });

  app.post<IdParams>('/reservations/unconfirm/:id', async (req) => {
    const { orgId, userId } = requireUser(req);
    const id = idParam(req.params.id, 'reservation id');
    ensurePermanentDays(ctx, orgId);
    const row = findOwnReservation(ctx, orgId, userId, id, ['parking']);
    unconfirmPermanentDay(ctx, row);
    return {
      message: 'Spot returned to the pool for this day',
      reservation: reservationRecord(ctx, 'parking', row.id),
    };
  });

  app.post('/reservations/waitlist', async (req, reply) => {
    const auth = requireUser(req);
    const day = dayField(bodyObject(req.body), 'reservation_date');
    return reply.code(201).send(joinWaitlist(ctx, auth, 'parking', day));
  });

  app.get('/reservations/waitlist', async (req) => listWaitlist(ctx, requireUser(req), 'parking'));

  // Has one path segment more than the cancel route, so /reservations/:id cannot catch it.
  app.delete<IdParams>('/reservations/waitlist/:id', async (req) => {
    leaveWaitlist(ctx, requireUser(req), 'parking', idParam(req.params.id, 'waiting-list id'));
    return { message: 'You left the waiting list' };
  });
};

export default routes;
