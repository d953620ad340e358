import type { FastifyInstance, FastifyRequest } from 'fastify';

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a) || a === 'localhost';
}

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
    const host = u.hostname.replace(/^\[|\]$/g, '');
    return isLoopbackAddress(host);
  } catch {
    return false;
  }
}

// Development routes answer only when the service itself listens on loopback and the caller is local.
export function isLocalOnly(app: FastifyInstance, req: FastifyRequest): boolean {
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') return false;
  return isLoopbackAddress(addr.address) && isLoopbackAddress(req.socket.remoteAddress);
}
