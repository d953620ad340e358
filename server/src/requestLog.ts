import type { FastifyInstance, FastifyRequest } from 'fastify';
import { httpError } from './errors';
import { isLocalOnly } from './lib/net';

/**
 * One request as the service saw it: its start (ms since the epoch), how long it took, and the day a JSON
 * body names (reads such as free desks carry their day there). Never headers or other body fields, which
 * may hold a token or password.
 */
export type LoggedRequest = {
  at: number;
  ms: number;
  method: string;
  url: string;
  status: number;
  bodyDay?: string;
};

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function bodyDay(body: unknown): string | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const day = (body as Record<string, unknown>).date ?? (body as Record<string, unknown>).reservation_date;
  return typeof day === 'string' && DAY.test(day) ? day : undefined;
}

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
    const ms = Math.round(reply.elapsedTime);
    const day = bodyDay(req.body);
    log.push({
      at: Date.now() - ms,
      ms,
      method: req.method,
      url: req.url,
      status: reply.statusCode,
      ...(day ? { bodyDay: day } : {}),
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
