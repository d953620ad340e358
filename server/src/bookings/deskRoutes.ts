/*
 * Gives desks the shared booking and waiting-list routes, telling them how to look a desk up, and
 * adds a route that answers which desks are held on one day.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth';
import { registerBookingRoutes } from './bookingRoutes';
import { ensurePermanentDays, heldIds } from './bookings';
import { httpError } from '../errors';
import { bodyObject, dayField } from '../lib/validate';
import { findDesk } from '../records';

// Desk bookings, their waiting list, permanent desk days and availability.
export const deskRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  registerBookingRoutes(app, {
    kind: 'desk',
    paths: {
      bookings: '/desks/desk-reservations',
      booking: '/desks/desk-reservations/:id',
      pending: '/desks/desk-reservations/pending-confirmations',
      confirm: '/desks/desk-reservations/confirm/:id',
      unconfirm: '/desks/desk-reservations/unconfirm/:id',
      waitlist: '/desks/waitlist',
      waitlistEntry: '/desks/waitlist/:id',
    },
    resourceField: 'desk_id',
    // The lookup takes the caller's own workspace along with the id, and a desk it does not find
    // ends the request with a 404.
    assertResource: (orgId, id) => {
      if (!findDesk(ctx, orgId, id)) throw httpError(404, 'Desk not found');
    },
    cancelKinds: ['desk'],
    releasedMessage: 'Desk returned to the pool for this day',
  });

  app.post('/desks/available/fetch', async (req) => {
    const { orgId } = requireUser(req);
    const day = dayField(bodyObject(req.body), 'date');
    // Has to come before heldIds, so that the day is read with the permanent desk days already in
    // place.
    ensurePermanentDays(ctx, orgId);
    return { date: day, reserved_desk_ids: heldIds(ctx, orgId, 'desk', day) };
  });
};
