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

// A Host header naming a loopback name or address; a rebinding host name fails here.
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  try {
    return isLoopbackAddress(new URL(`http://${host}`).hostname.replace(/^\[|\]$/g, ''));
  } catch {
    return false;
  }
}

// Whether a request's Origin is this service itself, as addressed by the request's Host.
export function isOwnOrigin(origin: string, host: string): boolean {
  try {
    const sent = new URL(origin);
    return ['http:', 'https:'].some(
      (scheme) => sent.protocol === scheme && sent.origin === new URL(`${scheme}//${host}`).origin,
    );
  } catch {
    return false;
  }
}
