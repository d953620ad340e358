/*
 * Gives tests and scripts a way to read the outbox, put the database back to its seeded state and
 * write one setting of a workspace. Two switches control it: devOutbox for reading mail, devAdmin
 * for the routes that change data.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { findOrgBySlug } from '../auth';
import { wipeData } from '../db';
import { httpError } from '../errors';
import { bodyObject } from '../lib/validate';
import { isLocalOnly } from '../lib/net';
import { runSeed } from '../seed';
import { setSetting } from '../settings';

// Development and test hooks. They exist only when switched on and the service listens on loopback;
// otherwise they answer 404 like any unknown path.
export const rootRoutes: FastifyPluginAsync = async (app) => {
  const { options } = app.ctx;

  // The switch is read once, when the route is registered, and undefined counts as off; the
  // loopback test runs for each request. As an onRequest hook it refuses a call before its body is
  // parsed.
  const guard = (isOn: boolean | undefined) => async (req: FastifyRequest) => {
    if (!isOn || !isLocalOnly(app, req)) throw httpError(404, 'Not found');
  };

  app.get('/__dev/outbox', { onRequest: guard(options.devOutbox) }, async () =>
    (
      app.ctx.db.prepare('SELECT id, org_id, to_addr, subject, body, created_at FROM outbox ORDER BY id').all() as {
        id: number;
        org_id: number | null;
        to_addr: string;
        subject: string;
        body: string;
        created_at: string;
      }[]
    ).map((m) => ({ id: m.id, to: m.to_addr, subject: m.subject, body: m.body, created_at: m.created_at })),
  );

  const admin = { onRequest: guard(options.devAdmin) };

  app.post('/__dev/reset', admin, async () => {
    // The wipe comes first because the seed adds its workspaces and users with plain INSERTs under
    // fixed names.
    wipeData(app.ctx.db);
    await runSeed(app.ctx);
    return { ok: true };
  });

  app.put<{ Params: { slug: string; name: string } }>('/__dev/orgs/:slug/settings/:name', admin, async (req) => {
    const org = findOrgBySlug(app.ctx, req.params.slug);
    if (!org) throw httpError(404, 'Workspace not found');
    // Checks only the form of the name: working_days passes, Working-Days does not, and a
    // well-formed name that nothing reads is still stored.
    if (!/^[a-z_]{1,64}$/.test(req.params.name)) throw httpError(400, 'Invalid setting name');
    const value = bodyObject(req.body).value;
    // Settings are stored as text, so 14 is refused and "14" accepted. An empty text passes.
    if (typeof value !== 'string' || value.length > 200_000) throw httpError(400, 'value must be a text');
    setSetting(app.ctx, org.id, req.params.name, value);
    return { name: req.params.name, value };
  });
};
