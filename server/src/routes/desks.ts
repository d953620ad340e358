/*
 * Serves the desk side of a workspace: booking, cancelling, permanent desk days, taken desks and
 * the waiting list. A handler first gets the caller's ids from requireUser, then validates its
 * input, then works on the reservations through the shared booking functions. Handlers that list
 * bookings, book, or confirm a day run ensurePermanentDays before they look at the table, so their
 * result takes the permanent days into account. Routes that change a booking find the row through
 * findOwnReservation with the caller's ids and pass that row on.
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
  unconfirmPermanentDay,
} from '../bookings';
import { httpError } from '../errors';
import { bodyObject, dayField, idParam, intField } from '../lib/validate';
import { deskReservations, findDesk, reservationRecord } from '../records';
import { assertBookableDay, today } from '../settings';
import { joinWaitlist, leaveWaitlist, listWaitlist } from '../waitlist';

type IdParams = { Params: { id: string } };

// Desk bookings, their waiting list, permanent desk days and availability.
const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.get('/desks/desk-reservations', async (req) => {
    const { orgId, userId } = requireUser(req);
    ensurePermanentDays(ctx, orgId);
    // HOLDS_R goes with conditions whose columns carry the r. prefix; HOLDS, used further down,
    // goes with a query that has no alias. The two question marks are filled in order, user first.
    return deskReservations(ctx, `r.user_id = ? AND r.org_id = ? AND ${HOLDS_R}`, [userId, orgId]);
  });

  app.post('/desks/desk-reservations', async (req, reply) => {
    const { orgId, userId } = requireUser(req);
    const body = bodyObject(req.body);
    const deskId = intField(body, 'desk_id');
    const day = dayField(body, 'reservation_date');
    // The desk is looked up together with the caller's workspace id, and an unknown desk answers
    // 404 before the day is judged at all.
    if (!findDesk(ctx, orgId, deskId)) throw httpError(404, 'Desk not found');
    assertBookableDay(ctx, orgId, day);
    // The check and the insert share one transaction, so no other booking can slip in between
    // them, and a refusal also rolls back what ensurePermanentDays wrote. The trailing () runs the
    // wrapped function at once and hands back the new id.
    const id = ctx.db.transaction(() => {
      // Must come before holdsBooking, so that the caller's own permanent desk day counts as a
      // booking for that day.
      ensurePermanentDays(ctx, orgId);
      if (holdsBooking(ctx, userId, 'desk', day)) throw httpError(400, ALREADY_BOOKED('desk'));
      return insertBooking(ctx, orgId, userId, 'desk', deskId, day);
    })();
    return reply.code(201).send(reservationRecord(ctx, 'desk', id));
  });

  app.delete<IdParams>('/desks/desk-reservations/:id', async (req) => {
    const { orgId, userId } = requireUser(req);
    const row = findOwnReservation(ctx, orgId, userId, idParam(req.params.id, 'reservation id'), ['desk']);
    cancelBooking(ctx, row);
    return {
      message: row.is_permanent === 1 ? 'Desk returned to the pool for this day' : 'Reservation cancelled',
      id: row.id,
    };
  });

  app.get('/desks/desk-reservations/pending-confirmations', async (req) => {
    const { orgId, userId } = requireUser(req);
    ensurePermanentDays(ctx, orgId);
    // The filter looks at neither confirmed nor released, so a permanent day is listed whatever
    // these hold, as long as it is not cancelled. Days are yyyy-MM-dd text, which sorts in
    // calendar order, so >= works as a date comparison.
    return deskReservations(
      ctx,
      "r.user_id = ? AND r.org_id = ? AND r.is_permanent = 1 AND r.status <> 'cancelled' AND r.day >= ?",
      [userId, orgId, today(ctx)],
    );
  });

  app.post<IdParams>('/desks/desk-reservations/confirm/:id', async (req) => {
    const { orgId, userId } = requireUser(req);
    const id = idParam(req.params.id, 'reservation id');
    ensurePermanentDays(ctx, orgId);
    const row = findOwnReservation(ctx, orgId, userId, id, ['desk']);
    confirmPermanentDay(ctx, row);
    // The record is read again by id after the change, so the answer shows the stored state and
    // not the row fetched before it.
    return {
      message: 'Reservation confirmed for this day',
      reservation: reservationRecord(ctx, 'desk', row.id),
    };
  });

  app.post<IdParams>('/desks/desk-reservations/unconfirm/:id', async (req) => {
    const { orgId, userId } = requireUser(req);
    const id = idParam(req.params.id, 'reservation id');
    ensurePermanentDays(ctx, orgId);
    const row = findOwnReservation(ctx, orgId, userId, id, ['desk']);
    unconfirmPermanentDay(ctx, row);
    return {
      message: 'Desk returned to the pool for this day',
      reservation: reservationRecord(ctx, 'desk', row.id),
    };
  });

  app.post('/desks/available/fetch', async (req) => {
    const { orgId } = requireUser(req);
    const day = dayField(bodyObject(req.body), 'date');
    ensurePermanentDays(ctx, orgId);
    // Looks at the whole workspace, not just the caller, and returns the desks that are taken; the
    // client works out the free ones. DISTINCT lists a desk once even if several rows hold it.
    const ids = (
      ctx.db
        .prepare(
          `SELECT DISTINCT desk_id FROM reservations WHERE org_id = ? AND kind = 'desk' AND day = ? AND ${HOLDS} ORDER BY desk_id`,
        )
        .all(orgId, day) as { desk_id: number }[]
    ).map((r) => r.desk_id);
    return { date: day, reserved_desk_ids: ids };
  });

  app.post('/desks/waitlist', async (req, reply) => {
    const auth = requireUser(req);
    const day = dayField(bodyObject(req.body), 'reservation_date');
    return reply.code(201).send(joinWaitlist(ctx, auth, 'desk', day));
  });

  // requireUser is evaluated as an argument, so a caller who is not signed in is refused before
  // the list is read.
  app.get('/desks/waitlist', async (req) => listWaitlist(ctx, requireUser(req), 'desk'));

  app.delete<IdParams>('/desks/waitlist/:id', async (req) => {
    leaveWaitlist(ctx, requireUser(req), 'desk', idParam(req.params.id, 'waiting-list id'));
    return { message: 'You left the waiting list' };
  });
};

export default routes;
