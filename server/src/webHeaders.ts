import type { FastifyReply, FastifyRequest } from 'fastify';

// Headers of every answer: what a browser may do with it and how long it may keep it.

/** The service's own routes (tenant and root API, development hooks), as opposed to the web export. */
export function isServicePath(url: string): boolean {
  return /^\/([^/?]+\/)?api(\/|\?|$)/.test(url) || url.startsWith('/__dev');
}

// The app runs only its own bundle; react-native-web writes its styles at run time; logos may come as
// data: URIs; the weather addresses are set when the app is built and may be any https host.
export const WEB_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

// JSON answers are never rendered as a page.
const SERVICE_CSP = "default-src 'none'; frame-ancestors 'none'";

// The export names its bundles and assets by a digest of their content: a new build has new names.
const HASHED_FILE = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const LONG_LIVED = 'public, max-age=31536000, immutable';

function cacheControl(req: FastifyRequest, reply: FastifyReply): string {
  const path = req.url.split('?')[0];
  if (isServicePath(path)) return 'no-store';
  const isFound = reply.statusCode === 200 || reply.statusCode === 304;
  // A missing file is answered with index.html, which must never stick under that file's name.
  const isPage = String(reply.getHeader('content-type') ?? '').startsWith('text/html');
  if (isFound && !isPage && HASHED_FILE.test(path)) return LONG_LIVED;
  // index.html (also as the answer to the app's own paths) and anything else unhashed: ask every time.
  return 'no-cache';
}

export function setAnswerHeaders(req: FastifyRequest, reply: FastifyReply): void {
  const isService = isServicePath(req.url);
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('X-Frame-Options', 'DENY');
  if (!reply.hasHeader('Referrer-Policy')) reply.header('Referrer-Policy', 'no-referrer');
  if (!reply.hasHeader('Content-Security-Policy'))
    reply.header('Content-Security-Policy', isService ? SERVICE_CSP : WEB_CSP);
  // Service answers hold tokens and personal data: never kept, whatever a route chose.
  if (isService || !reply.hasHeader('Cache-Control')) reply.header('Cache-Control', cacheControl(req, reply));
}

/** True when a path names a dotfile or climbs out of the served folder, however it is encoded. */
export function hasDotSegment(url: string): boolean {
  const path = url.split('?')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false; // the router refuses it as a malformed address
  }
  return decoded.split(/[/\\]/).some((segment) => segment.startsWith('.'));
}
