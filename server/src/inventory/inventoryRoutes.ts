import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth';
import { httpError } from '../errors';
import { listDesks, listSpots } from '../records';
import { getSetting, timeZoneOf } from '../settings';

// Inventory and organisation settings: read-only for every signed-in member of the workspace.
export const inventoryRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  const spots = async (req: Parameters<typeof requireUser>[0]) => listSpots(ctx, requireUser(req).orgId);
  const desks = async (req: Parameters<typeof requireUser>[0]) => listDesks(ctx, requireUser(req).orgId);

  app.post('/inventory/fetch', spots);
  app.get('/inventory/', spots);
  app.post('/desks/fetch', desks);
  app.get('/desks/', desks);

  app.get<{ Params: { name: string } }>('/inventory/settings/:name', async (req) => {
    const { orgId } = requireUser(req);
    const name = req.params.name;
    if (!/^[a-z_]{1,64}$/.test(name)) throw httpError(400, 'Invalid setting name');
    // The zone is the organisation's own, kept with it rather than among the editable settings; a
    // workspace that closes no single date has an empty list.
    const value =
      name === 'time_zone'
        ? timeZoneOf(ctx, orgId)
        : (getSetting(ctx, orgId, name) ?? (name === 'closed_dates' ? '' : null));
    if (value === null) throw httpError(404, 'Setting not found');
    return { name, value };
  });
};
