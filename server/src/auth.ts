/*
 * Ties a request to a workspace and to a signed-in user. resolveTenant must run first: it sets
 * req.org from the path, and requireUser then looks up the bearer token among that workspace's
 * sessions. issueToken writes the session rows that requireUser reads, and both go through sha256,
 * so the table holds hashes and not the tokens themselves.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext, AuthInfo, OrgRow, UserRow } from './context';
import { httpError } from './errors';
import { randomToken, sha256 } from './lib/secrets';

/**
 * Thirty days in milliseconds: 2,592,000,000.
 */
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;
const SLUG_RE = /^[a-z0-9-]{2,63}$/;

export function findOrgBySlug(ctx: AppContext, slug: string): OrgRow | null {
  // Text that cannot be a slug, including the empty string used for a missing parameter, is turned
  // away without a query.
  if (!SLUG_RE.test(slug)) return null;
  return (ctx.db.prepare('SELECT * FROM orgs WHERE slug = ?').get(slug) as OrgRow | undefined) ?? null;
}

// onRequest hook of the tenant scope: the path's slug names the workspace; a header, when sent, must agree.
export function resolveTenant(ctx: AppContext) {
  return async (req: FastifyRequest<{ Params: { slug?: string } }>): Promise<void> => {
    req.org = null;
    req.auth = null;
    const slug = req.params.slug ?? '';
    const org = findOrgBySlug(ctx, slug);
    if (!org) throw httpError(404, 'Workspace not found');
    const header = req.headers['x-tenant-slug'];
    // A header may arrive as a list, and then each value must match. Case and outer spaces are
    // ignored, so " Acme " agrees with the slug "acme".
    if (header !== undefined) {
      const sent = Array.isArray(header) ? header : [header];
      if (sent.some((h) => h.trim().toLowerCase() !== org.slug))
        throw httpError(400, 'Workspace header does not match the address');
    }
    req.org = org;
  };
}

export function requireOrg(req: FastifyRequest): OrgRow {
  if (!req.org) throw httpError(404, 'Workspace not found');
  return req.org;
}

/**
 * Returns null for a missing or malformed header alike, which requireUser turns into a 401.
 */
function bearerToken(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+([A-Za-z0-9_\-.~+/=]{10,512})$/i.exec(h.trim());
  return m ? m[1] : null;
}

// Resolves the signed-in user of this workspace or refuses with 401. A token of another workspace is refused too.
export function requireUser(req: FastifyRequest): AuthInfo {
  // The first successful call is remembered on the request, so later calls in the same request
  // skip the query.
  if (req.auth) return req.auth;
  const org = requireOrg(req);
  const token = bearerToken(req);
  if (!token) throw httpError(401, 'Not authenticated');
  const ctx = req.server.ctx;
  // Session and user must both belong to this workspace. The times are toISOString texts, whose
  // alphabetical order is their order in time; a session ends at the very instant of expires_at.
  const user = ctx.db
    .prepare(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.org_id = ? AND u.org_id = ? AND s.expires_at > ? AND u.is_active = 1`,
    )
    .get(sha256(token), org.id, org.id, ctx.now().toISOString()) as UserRow | undefined;
  if (!user) throw httpError(401, 'Invalid or expired token');
  req.auth = { orgId: org.id, userId: user.id, user, org };
  return req.auth;
}

/**
 * The caller gets the plain token here and must pass it on, since the stored hash cannot be turned
 * back into it.
 */
export function issueToken(ctx: AppContext, user: UserRow): string {
  const token = randomToken();
  const now = ctx.now();
  ctx.db
    .prepare(
      'INSERT INTO sessions (token_hash, user_id, org_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(
      sha256(token),
      user.id,
      user.org_id,
      now.toISOString(),
      new Date(now.getTime() + TOKEN_LIFETIME_MS).toISOString(),
    );
  return token;
}
