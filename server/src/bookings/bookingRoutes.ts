import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import {
  ALREADY_BOOKED,
  HOLDS_R,
  type Kind,
  cancelBooking,
  confirmPermanentDay,
  ensurePermanentDays,
  findOwnReservation,
  holdsBooking,
  insertBooking,
  unconfirmPermanentDay,
} from './bookings';
import { httpError } from '../errors';
import { bodyObject, dayField, idParam, intField } from '../lib/validate';
import { deskReservations, parkingReservations, reservationRecord } from '../records';
import { assertBookableDay, today } from '../settings';
import { joinWaitlist, leaveWaitlist, listWaitlist } from './waitlist';

type IdParams = { Params: { id: string } };

// What differs between parking and desks: where the routes live and how the client names things.
export type BookingRoutes = {
  kind: Kind;
  paths: {
    bookings: string;
    booking: string;
    pending: string;
    confirm: string;
    unconfirm: string;
    waitlist: string;
    waitlistEntry: string;
  };
  // The body field naming the spot or desk to book.
  resourceField: string;
  // Refuses a spot or desk this workspace does not offer for booking.
  assertResource: (orgId: number, id: number) => void;
  // Kinds of booking the cancel route accepts.
  cancelKinds: readonly string[];
  // The answer when a permanent day is given back.
  releasedMessage: string;
};

// Booking, cancelling, permanent days and the waiting list, the same for both kinds.
export function registerBookingRoutes(app: FastifyInstance, k: BookingRoutes): void {
  const ctx = app.ctx;
  const list = k.kind === 'parking' ? parkingReservations : deskReservations;

  app.get(k.paths.bookings, async (req) => {
    const { orgId, userId } = requireUser(req);
    ensurePermanentDays(ctx, orgId);
    // The person's own index finds their rows; the workspace (`+`: not an index key) only guards.
    return list(ctx, `r.user_id = ? AND +r.org_id = ? AND ${HOLDS_R}`, [userId, orgId]);
  });

  app.post(k.paths.bookings, async (req, reply) => {
    const { orgId, userId } = requireUser(req);
    const body = bodyObject(req.body);
    const resourceId = intField(body, k.resourceField);
    const day = dayField(body, 'reservation_date');
    k.assertResource(orgId, resourceId);
    assertBookableDay(ctx, orgId, day);
    const id = ctx.db.transaction(() => {
      ensurePermanentDays(ctx, orgId);
      if (holdsBooking(ctx, userId, k.kind, day)) throw httpError(400, ALREADY_BOOKED(k.kind));
      return insertBooking(ctx, orgId, userId, k.kind, resourceId, day);
    })();
    return reply.code(201).send(reservationRecord(ctx, k.kind, id));
  });

  app.delete<IdParams>(k.paths.booking, async (req) => {
    const { orgId, userId } = requireUser(req);
    const row = findOwnReservation(
      ctx,
      orgId,
      userId,
      idParam(req.params.id, 'reservation id'),
      k.cancelKinds,
    );
    cancelBooking(ctx, row);
    return {
      message: row.is_permanent === 1 ? k.releasedMessage : 'Reservation cancelled',
      id: row.id,
    };
  });

  app.get(k.paths.pending, async (req) => {
    const { orgId, userId } = requireUser(req);
    ensurePermanentDays(ctx, orgId);
    return list(
      ctx,
      "r.user_id = ? AND +r.org_id = ? AND r.is_permanent = 1 AND r.status <> 'cancelled' AND r.day >= ?",
      [userId, orgId, today(ctx, orgId)],
    );
  });

  const permanentDay = (path: string, act: typeof confirmPermanentDay, message: string) =>
    app.post<IdParams>(path, async (req) => {
      const { orgId, userId } = requireUser(req);
      const id = idParam(req.params.id, 'reservation id');
      ensurePermanentDays(ctx, orgId);
      const row = findOwnReservation(ctx, orgId, userId, id, [k.kind]);
      act(ctx, row);
      return { message, reservation: reservationRecord(ctx, k.kind, row.id) };
    });
  permanentDay(k.paths.confirm, confirmPermanentDay, 'Reservation confirmed for this day');
  permanentDay(k.paths.unconfirm, unconfirmPermanentDay, k.releasedMessage);

  app.post(k.paths.waitlist, async (req, reply) => {
    const auth = requireUser(req);
    const day = dayField(bodyObject(req.body), 'reservation_date');
    return reply.code(201).send(joinWaitlist(ctx, auth, k.kind, day));
  });

  app.get(k.paths.waitlist, async (req) => listWaitlist(ctx, requireUser(req), k.kind));

  app.delete<IdParams>(k.paths.waitlistEntry, async (req) => {
    leaveWaitlist(ctx, requireUser(req), k.kind, idParam(req.params.id, 'waiting-list id'));
    return { message: 'You left the waiting list' };
  });
}
