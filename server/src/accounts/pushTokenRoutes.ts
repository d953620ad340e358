/*
 * Stores the signed-in user's push token; the upsert on user and token means that sending the same
 * token again only refreshes updated_at, while a different token adds a row for that user.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth';
import { bodyObject, stringField } from '../lib/validate';

export const pushTokenRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.post('/users/push-token', async (req) => {
    const { userId } = requireUser(req);
    const token = stringField(bodyObject(req.body), 'push_token', { max: 512 }).trim();
    ctx.db
      .prepare(
        'INSERT INTO push_tokens (user_id, token, updated_at) VALUES (?, ?, ?) ON CONFLICT (user_id, token) DO UPDATE SET updated_at = excluded.updated_at',
      )
      .run(userId, token, ctx.now().toISOString());
    return { message: 'Push token saved' };
  });
};
