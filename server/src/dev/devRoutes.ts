/*
 * Serves the hooks that scripts and tests use to put the service into a known state: read the
 * mails it produced, refill the data, hold the clock, and bend one workspace's settings, inventory
 * and bookings. A request first meets the guard built from the matching start option, then a
 * handler that checks its input and writes through the shared context. Handlers with a slug in the
 * path resolve it to an organisation row first and use that row's id in their statements, so a
 * change stays within one workspace. Clock and data changes act on the running service itself, so
 * they last beyond the request that made them.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { findOrgBySlug } from '../auth';
import {
  firstFreeId,
  forgetEnsuredPermanentDays,
  insertBooking,
  isEvSpot,
  type Kind,
} from '../bookings/bookings';
import type { OrgRow } from '../context';
import { httpError } from '../errors';
import { parseInstant } from '../lib/clock';
import { bodyObject, dayField, intField, stringField } from '../lib/validate';
import { isLocalOnly } from '../lib/net';
import { outboxMails, outboxPage } from '../lib/outbox';
import { runSeed } from '../seed';
import { assertBookableDay, setSetting } from '../settings';

/**
 * These strings are both the keys accepted in the JSON body and column names spliced into SQL
 * text, so an entry has to be a real column of orgs and a plain identifier.
 */
const FEATURES = [
  'feature_teams',
  'feature_ai_recs',
  'feature_score',
  'feature_predictions',
  'feature_ev',
] as const;

// Development and test hooks. They exist only when switched on and the service listens on loopback;
// otherwise they answer 404 like any unknown path.
export const devRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  const { options } = ctx;

  // The switch is read once, when the route is registered, and an absent option counts as off;
  // whether the request is local is decided anew for each request. As an onRequest hook it refuses
  // before the body is parsed.
  const guard = (isOn: boolean | undefined) => async (req: FastifyRequest) => {
    if (!isOn || !isLocalOnly(app, req)) throw httpError(404, 'Not found');
  };
  // Throws instead of returning null, so handlers can use the row's id without a check of their
  // own.
  const orgOf = (slug: string): OrgRow => {
    const org = findOrgBySlug(ctx, slug);
    if (!org) throw httpError(404, 'Workspace not found');
    return org;
  };
  // A missing field arrives as undefined and gets the same 400 as a wrong word.
  const kindOf = (v: unknown): Kind => {
    if (v !== 'parking' && v !== 'desk') throw httpError(400, 'kind must be "parking" or "desk"');
    return v;
  };

  // Reading mails has its own switch, so it can be on while the hooks that change data stay off.
  const outbox = { onRequest: guard(options.devOutbox) };
  app.get('/__dev/outbox', outbox, async () => outboxMails(ctx));
  // The policy allows inline styles and nothing else, so markup arriving inside a mail could not
  // run a script or load an image here.
  app.get('/__dev/outbox/page', outbox, async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      )
      .send(outboxPage(outboxMails(ctx, true, 50))),
  );

  const admin = { onRequest: guard(options.devAdmin) };
  type SlugParams = { Params: { slug: string } };

  app.post('/__dev/reset', admin, async () => {
    try {
      await runSeed(ctx, { wipe: true });
    } finally {
      // Runs even when the seed throws, so what was remembered about days ensured before the reset
      // does not outlive it. The seed's error still reaches the caller.
      forgetEnsuredPermanentDays(ctx);
    }
    return { ok: true };
  });

  // Holds the service's clock at an instant (journeys move the browser's clock to the same one).
  app.post('/__dev/clock', admin, async (req) => {
    const at = parseInstant(bodyObject(req.body).now);
    if (!at)
      throw httpError(
        400,
        'now must be an ISO date and time with its offset, e.g. 2026-12-18T19:30:00+01:00',
      );
    // ctx.now() reads this clock, so routes that ask for the time or for today follow the held
    // instant until the DELETE below releases it.
    ctx.clock.set(at);
    return { now: at.toISOString() };
  });

  app.delete('/__dev/clock', admin, async () => {
    ctx.clock.reset();
    // Read after the reset, so the answer shows the time the service has gone back to.
    return { now: ctx.now().toISOString() };
  });

  app.put<{ Params: { slug: string; name: string } }>(
    '/__dev/orgs/:slug/settings/:name',
    admin,
    async (req) => {
      const org = orgOf(req.params.slug);
      if (!/^[a-z_]{1,64}$/.test(req.params.name)) throw httpError(400, 'Invalid setting name');
      const value = bodyObject(req.body).value;
      // Settings are stored as text, so a number has to be sent quoted: "8" is accepted, 8 gets a
      // 400.
      if (typeof value !== 'string' || value.length > 200_000) throw httpError(400, 'value must be a text');
      setSetting(ctx, org.id, req.params.name, value);
      return { name: req.params.name, value };
    },
  );

  app.put<SlugParams>('/__dev/orgs/:slug/features', admin, async (req) => {
    const org = orgOf(req.params.slug);
    const body = bodyObject(req.body);
    for (const f of FEATURES) {
      // A flag left out keeps its value; null is not the same as left out and is refused as a
      // non-boolean.
      if (body[f] === undefined) continue;
      if (typeof body[f] !== 'boolean') throw httpError(400, `${f} must be true or false`);
      // f comes from the fixed list above, never from the request.
      ctx.db.prepare(`UPDATE orgs SET ${f} = ? WHERE id = ?`).run(body[f] ? 1 : 0, org.id);
    }
    // Returns the whole set of flags, untouched ones included, as the stored 0 or 1 rather than
    // the booleans sent.
    return ctx.db.prepare(`SELECT ${FEATURES.join(', ')} FROM orgs WHERE id = ?`).get(org.id);
  });

  // Keeps the first `keep` regular spots (or desks) in service and takes the rest out, for "almost full" scenarios.
  app.post<SlugParams>('/__dev/orgs/:slug/limit-inventory', admin, async (req) => {
    const org = orgOf(req.params.slug);
    const body = bodyObject(req.body);
    const kind = kindOf(body.kind);
    const keep = body.keep;
    // Zero is allowed and takes everything out of service; a number above the stock puts
    // everything back.
    if (typeof keep !== 'number' || !Number.isInteger(keep) || keep < 0 || keep > 100_000)
      throw httpError(400, 'keep must be a whole number');
    if (kind === 'parking') {
      const spots = ctx.db
        .prepare('SELECT id, spot_number, is_ev_charger FROM parking_spots WHERE org_id = ? ORDER BY id')
        .all(org.id) as {
        id: number;
        spot_number: string;
        is_ev_charger: number;
      }[];
      // Charging spots are left out of the count and keep whatever is_active they had.
      const regular = spots.filter((s) => !isEvSpot(s));
      const set = ctx.db.prepare('UPDATE parking_spots SET is_active = ? WHERE id = ?');
      // Sets both states, so a later call can undo an earlier one. With keep 2 and five regular
      // spots, indexes 0 and 1 get 1 and indexes 2 to 4 get 0. One transaction keeps a
      // half-applied limit from being seen.
      ctx.db.transaction(() => regular.forEach((s, i) => set.run(i < keep ? 1 : 0, s.id)))();
      return { kept: regular.slice(0, keep).map((s) => ({ id: s.id, spot_number: s.spot_number })) };
    }
    const desks = ctx.db
      .prepare('SELECT id, desk_number FROM desks WHERE org_id = ? ORDER BY id')
      .all(org.id) as { id: number; desk_number: string }[];
    // The desks were read in id order, so repeated calls with the same number keep the same ones.
    const set = ctx.db.prepare('UPDATE desks SET is_active = ? WHERE id = ?');
    ctx.db.transaction(() => desks.forEach((d, i) => set.run(i < keep ? 1 : 0, d.id)))();
    return { kept: desks.slice(0, keep).map((d) => ({ id: d.id, desk_number: d.desk_number })) };
  });

  // Books for another user (by name), on the given spot/desk or the first free one.
  app.post<SlugParams>('/__dev/orgs/:slug/book', admin, async (req, reply) => {
    const org = orgOf(req.params.slug);
    const body = bodyObject(req.body);
    const kind = kindOf(body.kind);
    const username = stringField(body, 'username', { max: 254 });
    const day = dayField(body, 'date');
    const user = ctx.db
      .prepare('SELECT id FROM users WHERE org_id = ? AND username = ?')
      .get(org.id, username) as { id: number } | undefined;
    if (!user) throw httpError(404, 'User not found');
    assertBookableDay(ctx, org.id, day);
    // One of two fixed names, which is why it may be spliced into the SQL below.
    const table = kind === 'parking' ? 'parking_spots' : 'desks';
    // Finding a free place and booking it share one transaction, so a refusal leaves nothing
    // behind.
    const id = ctx.db.transaction(() => {
      let resourceId = body.resource_id === undefined ? null : intField(body, 'resource_id');
      if (resourceId === null) {
        resourceId = firstFreeId(ctx, org.id, kind, day);
        if (resourceId === null) throw httpError(409, 'spot_already_taken');
      } else if (
        !ctx.db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND org_id = ?`).get(resourceId, org.id)
      ) {
        // An id that belongs to another workspace looks the same as one that does not exist.
        throw httpError(404, 'Not found in this workspace');
      }
      return insertBooking(ctx, org.id, user.id, kind, resourceId, day);
    })();
    return reply.code(201).send({ id });
  });
};
