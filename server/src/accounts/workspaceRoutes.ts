/*
 * Answers two requests that need no workspace: whether a slug is still unclaimed, and a plain
 * health check.
 */
import type { FastifyPluginAsync } from 'fastify';
import { findOrgBySlug } from '../auth';
import { httpError } from '../errors';

// Outside any workspace: is a slug still free to register?
export const workspaceRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { slug?: unknown } }>('/api/orgs/check-slug', async (req) => {
    const raw = req.query.slug;
    // A missing or repeated query value is not a string and becomes empty, which the pattern below
    // refuses with 400.
    const slug = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
    if (!/^[a-z0-9-]{2,63}$/.test(slug))
      throw httpError(400, 'A workspace name has 2 to 63 letters, digits or hyphens');
    return { slug, available: findOrgBySlug(app.ctx, slug) === null };
  });
  app.get('/api/health', async () => ({ status: 'ok' }));
};
