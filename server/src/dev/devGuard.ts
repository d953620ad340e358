import type { FastifyRequest } from 'fastify';
import { httpError } from '../errors';
import { isLoopbackHost, isOwnOrigin } from '../lib/net';

const READING = new Set(['GET', 'HEAD']);

function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

// Every development hook, whichever module adds it: a page on another origin could otherwise wipe the data
// with a plain form post, and a rebinding host name could read the outbox. A JSON body cannot be sent
// across origins without a preflight, which only loopback origins pass and this then refuses.
export async function guardDevHook(req: FastifyRequest): Promise<void> {
  if (!req.url.startsWith('/__dev/')) return;
  const host = req.headers.host;
  if (!isLoopbackHost(host)) throw httpError(403, 'Development hooks answer only on a loopback host name');
  const origin = req.headers.origin;
  if (origin !== undefined && !isOwnOrigin(origin, host ?? ''))
    throw httpError(403, 'Development hooks refuse requests from other origins');
  if (!READING.has(req.method) && !isJson(req.headers['content-type']))
    throw httpError(415, 'Development hooks take a JSON body (Content-Type: application/json)');
}
