import type { FastifyInstance, FastifyRequest } from 'fastify';
import { httpError } from './errors';
import { isLocalOnly } from './lib/net';

/** One request as the service saw it: never its headers or body, which may hold a token or password. */
export type LoggedRequest = { at: number; method: string; url: string; status: number };

// Enough for a long journey; the oldest entries go first so a forgotten switch cannot grow without end.
const LIMIT = 20_000;

/**
 * Keeps every request but its own routes and answers them at GET /__dev/requests (DELETE empties the
 * log), for the scripts that count what the app sends. Loopback only, like the other development routes.
 */
export function installRequestLog(app: FastifyInstance): void {
  const log: LoggedRequest[] = [];
  const isOwn = (req: FastifyRequest) => req.url.startsWith('/__dev/requests');
  app.addHook('onResponse', async (req, reply) => {
    if (isOwn(req)) return;
    if (log.length >= LIMIT) log.shift();
    log.push({
      at: Math.round(Date.now() - reply.elapsedTime),
      method: req.method,
      url: req.url,
      status: reply.statusCode,
    });
  });
  const localOnly = {
    onRequest: async (req: FastifyRequest) => {
      if (!isLocalOnly(app, req)) throw httpError(404, 'Not found');
    },
  };
  app.get('/__dev/requests', localOnly, async () => log);
  app.delete('/__dev/requests', localOnly, async () => {
    log.length = 0;
    return { ok: true };
  });
}
