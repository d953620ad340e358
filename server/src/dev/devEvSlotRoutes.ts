/*
 * Adds one development route that writes a confirmed EV booking for today straight into the
 * reservations table. The guard runs before the handler; workspace, user and charger are then
 * looked up in turn, and a missing one ends the request with a 404 before anything is written.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { findOrgBySlug } from '../auth';
import { httpError } from '../errors';
import { isLocalOnly } from '../lib/net';
import { bodyObject, stringField } from '../lib/validate';
import { today } from '../settings';

/**
 * Fixed width with leading zeros, so that comparing two times as text gives their order in the
 * day: "09:30:00" sorts before "10:00:00".
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

// Test hook: an EV slot today at a given time of day, also one that has already begun, which the
// booking routes never hand out. Exists only with the dev admin switch and on loopback.
export const devEvSlotRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  const guard = async (req: FastifyRequest) => {
    // Checked on each request; both the switch and a local caller are needed.
    if (!ctx.options.devAdmin || !isLocalOnly(app, req)) throw httpError(404, 'Not found');
  };

  app.post<{ Params: { slug: string } }>(
    '/__dev/orgs/:slug/ev-slot',
    { onRequest: guard },
    async (req, reply) => {
      const org = findOrgBySlug(ctx, req.params.slug);
      if (!org) throw httpError(404, 'Workspace not found');
      const body = bodyObject(req.body);
      const username = stringField(body, 'username', { max: 254 });
      const spotNumber = stringField(body, 'spot_number', { max: 64 });
      const start = stringField(body, 'start', { max: 8 });
      const end = stringField(body, 'end', { max: 8 });
      // Equal times are refused too, and since both belong to the same day a slot cannot run past
      // midnight.
      if (!TIME.test(start) || !TIME.test(end) || start >= end)
        throw httpError(400, 'start and end must be HH:mm:ss, start first');
      const user = ctx.db
        .prepare('SELECT id FROM users WHERE org_id = ? AND username = ?')
        .get(org.id, username) as { id: number } | undefined;
      if (!user) throw httpError(404, 'User not found');
      const spot = ctx.db
        .prepare('SELECT id FROM parking_spots WHERE org_id = ? AND spot_number = ? AND is_ev_charger = 1')
        .get(org.id, spotNumber) as { id: number } | undefined;
      if (!spot) throw httpError(404, 'EV spot not found');
      // This day is both the row's day and the prefix of its times, so the two agree. A start of
      // 13:00:00 on 2026-03-02 is stored as "2026-03-02T13:00:00", without an offset.
      const day = today(ctx, org.id);
      const { lastInsertRowid } = ctx.db
        .prepare(
          `INSERT INTO reservations (org_id, user_id, kind, spot_id, day, start_time, end_time, status, created_at)
         VALUES (?, ?, 'ev', ?, ?, ?, ?, 'confirmed', ?)`,
        )
        .run(org.id, user.id, spot.id, day, `${day}T${start}`, `${day}T${end}`, ctx.now().toISOString());
      return reply.code(201).send({ id: Number(lastInsertRowid) });
    },
  );
};
