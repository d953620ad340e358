import type { FastifyRequest } from 'fastify';
import type { AppContext, OrgRow, UserRow } from '../context';
import { httpError } from '../errors';
import { isLoopbackHost } from '../lib/net';
import { sendMail } from '../lib/outbox';
import { randomToken, sha256 } from '../lib/secrets';

const RESET_LIFETIME_MS = 60 * 60 * 1000;
const APP_SCHEME = 'corvane://';

/** Why a reset link no longer sets a password, in the words the app shows. */
export const RESET_LINK_TEXTS = {
  unknown:
    'This reset link is not valid. Check that you opened the whole link from the e-mail, or ask for a new one.',
  used: 'This reset link has already been used. Ask for a new one if you still need to reset your password.',
  expired: 'This reset link has expired: links work for one hour. Ask for a new one.',
} as const;

// Where the link in the mail leads: the web app when this service serves it, at its public address or,
// without one, at the address the request came to, but only a loopback one (a Host header is the
// sender's to choose, and a reset link must never lead to another site). Otherwise the app's scheme.
function appAddress(ctx: AppContext, req: FastifyRequest): string {
  if (!ctx.servesWebApp) return APP_SCHEME;
  if (ctx.options.publicUrl) return `${ctx.options.publicUrl.replace(/\/+$/, '')}/`;
  const host = req.headers.host;
  if (isLoopbackHost(host) && (req.protocol === 'http' || req.protocol === 'https'))
    return `${req.protocol}://${host}/`;
  return APP_SCHEME;
}

export function resetLink(ctx: AppContext, req: FastifyRequest, org: OrgRow, token: string): string {
  const query = new URLSearchParams({ workspace: org.slug, token });
  return `${appAddress(ctx, req)}reset-password?${query.toString()}`;
}

export function requestPasswordReset(ctx: AppContext, req: FastifyRequest, org: OrgRow, email: string): void {
  const user = ctx.db
    .prepare('SELECT * FROM users WHERE org_id = ? AND email = ? AND is_active = 1')
    .get(org.id, email) as UserRow | undefined;
  if (!user) return;
  const now = ctx.now();
  // At most three links an hour per account keeps the form from being used to flood a mailbox.
  const recent = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM password_resets WHERE user_id = ? AND expires_at > ?')
    .get(user.id, now.toISOString()) as { n: number };
  if (recent.n >= 3) return;
  const token = randomToken();
  ctx.db
    .prepare('INSERT INTO password_resets (user_id, token_hash, expires_at) VALUES (?, ?, ?)')
    .run(user.id, sha256(token), new Date(now.getTime() + RESET_LIFETIME_MS).toISOString());
  sendMail(
    ctx,
    org.id,
    user.email,
    'Reset your Corvane password',
    `Hello ${user.full_name ?? user.username},\n\nSomeone asked to reset your password for ${org.name}. Open this link within one hour:\n${resetLink(ctx, req, org, token)}\n\nIf it was not you, ignore this e-mail.`,
  );
}

export type LiveResetLink = { id: number; user: UserRow };

/** The account a link resets, or the refusal that says why it no longer can. */
export function liveResetLink(ctx: AppContext, org: OrgRow, token: string): LiveResetLink {
  const row = ctx.db
    .prepare(
      `SELECT r.id, r.user_id, r.used_at, r.expires_at FROM password_resets r JOIN users u ON u.id = r.user_id
       WHERE r.token_hash = ? AND u.org_id = ? AND u.is_active = 1`,
    )
    .get(sha256(token), org.id) as
    { id: number; user_id: number; used_at: string | null; expires_at: string } | undefined;
  if (!row) throw httpError(400, RESET_LINK_TEXTS.unknown);
  if (row.used_at !== null) throw httpError(400, RESET_LINK_TEXTS.used);
  if (row.expires_at <= ctx.now().toISOString()) throw httpError(400, RESET_LINK_TEXTS.expired);
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow;
  return { id: row.id, user };
}
