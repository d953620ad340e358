/*
 * Signs people in with a password and, where the account asks for it, a second code, and lets them
 * reset or change that password. A login either issues a token at once or opens a challenge row
 * that the code step must close before a token is given. Routes that check a secret open an
 * attempt first, which counts as a failure until they report success, so an early throw leaves it
 * counted. What lasts between requests is kept in the database: challenges, reset links, sessions
 * and failed attempts. Changes that belong together share one transaction with the mail that
 * announces them.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppContext, OrgRow, UserRow } from '../context';
import { findOrgBySlug, issueToken, requireOrg, requireUser } from '../auth';
import { httpError, isHttpError, tooManyRequests } from '../errors';
import { maskEmail, sendPasswordChangedMail } from './accountMail';
import { consumeBackupCode } from './backupCodes';
import { RESET_LINK_TEXTS, liveResetLink, requestPasswordReset } from './passwordReset';
import { sendMail } from '../lib/outbox';
import {
  burnPasswordCheck,
  hashPassword,
  randomDigits,
  safeEqualHex,
  sha256,
  verifyPassword,
} from '../lib/secrets';
import {
  PASSWORD_CHECK,
  RESET_ADDRESS,
  SIGN_IN_ACCOUNT,
  SIGN_IN_ADDRESS,
  beginAttempt,
  counter,
  signInAccount,
} from './signInLimits';
import { bodyObject, intField, stringField } from '../lib/validate';
import { userRecord } from './userRecord';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
/**
 * The guess that reaches this number also closes the challenge: with 4 wrong guesses stored, a
 * fifth marks it used, and even the right code fails after that.
 */
const MAX_CODE_ATTEMPTS = 5;
/** A new code only after this long, and only a few per password step, so the mailbox is not flooded. */
export const CODE_RESEND_WAIT_MS = 30 * 1000;
/**
 * Together with the first code this allows four mails per password step.
 */
export const MAX_CODE_RESENDS = 3;
export const MIN_PASSWORD_LENGTH = 8;

/**
 * Gives the same flat object for a multipart form and a plain body, so login need not know which
 * one came. If a field name is repeated in a multipart form, its last value wins.
 */
async function readForm(req: FastifyRequest): Promise<Record<string, unknown>> {
  if (!req.isMultipart()) return bodyObject(req.body);
  const fields: Record<string, unknown> = {};
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // Lets the unwanted file drain, as a file stream nobody reads would hold up the parser.
        part.file.resume();
        throw httpError(400, 'Files are not accepted here');
      }
      // A cut-off value must not pass as the real one; a shortened password would just look wrong
      // to the user.
      if (part.valueTruncated || part.fieldnameTruncated) throw httpError(413, 'Request is too large');
      fields[part.fieldname] = part.value;
    }
  } catch (err) {
    // The parser's own limits keep their status; a cut-off or garbled form is the sender's fault.
    if (isHttpError(err) || isClientError(err)) throw err;
    throw httpError(400, 'The sign-in form could not be read');
  }
  return fields;
}

/**
 * Looks only at the statusCode property, so it accepts errors of any class and copes with a thrown
 * null. Whatever fails this test and is no HTTP error of the app becomes readForm's 400.
 */
function isClientError(err: unknown): boolean {
  const status = (err as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}

function findUser(ctx: AppContext, orgId: number, login: string): UserRow | null {
  return (
    (ctx.db
      .prepare('SELECT * FROM users WHERE org_id = ? AND is_active = 1 AND (username = ? OR email = ?)')
      .get(orgId, login, login) as UserRow | undefined) ?? null
  );
}

/**
 * The user id makes equal digits hash differently for two users, and the prefix keeps these hashes
 * apart from those of backup codes.
 */
function codeHash(userId: number, code: string): string {
  return sha256(`2fa:${userId}:${code}`);
}

function mailCode(ctx: AppContext, user: UserRow, org: OrgRow, code: string, minutes: number): void {
  sendMail(
    ctx,
    org.id,
    user.email,
    'Your Corvane sign-in code',
    `Hello ${user.full_name ?? user.username},\n\nYour verification code for ${org.name} is ${code}.\nIt expires in ${minutes} minute${minutes === 1 ? '' : 's'}. If you did not try to sign in, change your password.`,
  );
}

// Starts an e-mailed second factor: one live code per user, replaced by each new sign-in.
export function sendTwoFactorCode(ctx: AppContext, user: UserRow, org: OrgRow): void {
  const code = randomDigits(6);
  const now = ctx.now();
  // If storing or mailing the new code throws, the older challenge is open again after the
  // rollback. The plain code goes only into the mail, while the table keeps its hash.
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE two_factor_challenges SET used_at = ? WHERE user_id = ? AND used_at IS NULL')
      .run(now.toISOString(), user.id);
    ctx.db
      .prepare(
        'INSERT INTO two_factor_challenges (user_id, code_hash, expires_at, sent_at) VALUES (?, ?, ?, ?)',
      )
      .run(
        user.id,
        codeHash(user.id, code),
        new Date(now.getTime() + CODE_LIFETIME_MS).toISOString(),
        now.toISOString(),
      );
    mailCode(ctx, user, org, code, CODE_LIFETIME_MS / 60_000);
  })();
}

const SIGN_IN_ENDED = 'This sign-in has ended. Sign in again to get a new code.';

// Another code for the same password step: it replaces the last one and keeps the step's end, so a
// sign-in is never stretched past its ten minutes; wrong guesses so far still count.
function resendTwoFactorCode(ctx: AppContext, user: UserRow, org: OrgRow): void {
  const now = ctx.now();
  // ISO strings in UTC sort in time order, so the expiry can be compared as text.
  const ch = ctx.db
    .prepare(
      'SELECT id, expires_at, sent_at, resends FROM two_factor_challenges WHERE user_id = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1',
    )
    .get(user.id, now.toISOString()) as
    { id: number; expires_at: string; sent_at: string | null; resends: number } | undefined;
  if (!ch) throw httpError(400, SIGN_IN_ENDED);
  const expiresAt = Date.parse(ch.expires_at);
  // A row without a send time falls back to its start, which is the expiry minus the lifetime;
  // this holds because a resend leaves the expiry alone.
  const sentAt = ch.sent_at ? Date.parse(ch.sent_at) : expiresAt - CODE_LIFETIME_MS;
  // Sent at 12:00:00 and asked again at 12:00:12.4, this leaves 17,600 ms, which is rounded up to
  // 18 seconds so that the caller never retries too early.
  const waitMs = sentAt + CODE_RESEND_WAIT_MS - now.getTime();
  if (waitMs > 0) {
    const seconds = Math.ceil(waitMs / 1000);
    throw tooManyRequests(`Please wait ${seconds} seconds before asking for a new code.`, seconds);
  }
  // Stored counts 0, 1 and 2 pass and 3 is refused.
  if (ch.resends >= MAX_CODE_RESENDS)
    throw httpError(400, 'No more new codes for this sign-in. Sign in again to get another one.');
  const code = randomDigits(6);
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        'UPDATE two_factor_challenges SET code_hash = ?, sent_at = ?, resends = resends + 1 WHERE id = ?',
      )
      .run(codeHash(user.id, code), now.toISOString(), ch.id);
    // Tells the time really left: 9 minutes 20 seconds is mailed as 9 minutes, and anything under
    // a minute as 1.
    mailCode(ctx, user, org, code, Math.max(1, Math.floor((expiresAt - now.getTime()) / 60_000)));
  })();
}

// The second step completes only a sign-in whose password step opened a live challenge: the mailed code
// or a backup code then ends it. Synchronous throughout, so two requests cannot both use one challenge.
function checkTwoFactorCode(ctx: AppContext, userId: number, code: string): boolean {
  const now = ctx.now().toISOString();
  const ch = ctx.db
    .prepare(
      'SELECT id, code_hash, attempts FROM two_factor_challenges WHERE user_id = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1',
    )
    .get(userId, now) as { id: number; code_hash: string; attempts: number } | undefined;
  // Leaves before the backup codes are touched, so none is used up when no password step is open.
  if (!ch) return false;
  // A backup code has six digits too, so it may pass the pattern; it then fails the hash
  // comparison and is tried as a backup code next.
  const isMailedCode = /^\d{6}$/.test(code) && safeEqualHex(ch.code_hash, codeHash(userId, code));
  // The order matters: a correct mailed code stops the test here, and no backup code is spent.
  if (isMailedCode || consumeBackupCode(ctx, userId, code)) {
    return (
      ctx.db
        .prepare('UPDATE two_factor_challenges SET used_at = ? WHERE id = ? AND used_at IS NULL')
        .run(now, ch.id).changes === 1
    );
  }
  // A code survives only a few wrong guesses.
  ctx.db
    .prepare(
      'UPDATE two_factor_challenges SET attempts = attempts + 1, used_at = CASE WHEN attempts + 1 >= ? THEN ? ELSE used_at END WHERE id = ?',
    )
    .run(MAX_CODE_ATTEMPTS, now, ch.id);
  return false;
}

/**
 * One answer for known and unknown addresses, so the form does not reveal who has an account.
 */
const RESET_ANSWER = { message: 'If an account exists for that address, a reset link has been sent.' };

function readEmail(body: Record<string, unknown>): string {
  return stringField(body, 'email', { max: 254 }).trim();
}

function checkNewPassword(password: string): void {
  if (password.trim() === '') throw httpError(400, 'The new password must not be blank');
  // Counts the password as typed, with its outer spaces, unlike the blank test above.
  if (password.length < MIN_PASSWORD_LENGTH)
    throw httpError(400, `The new password must have at least ${MIN_PASSWORD_LENGTH} characters`);
}

// Sent without a workspace when the app has none stored yet: the body's slug names it.
export const signInRootRoutes: FastifyPluginAsync = async (app) => {
  app.post('/api/auth/forgot-password', async (req) => {
    const body = bodyObject(req.body);
    const email = readEmail(body);
    const slug = typeof body.slug === 'string' ? body.slug.trim().toLowerCase() : '';
    const org = findOrgBySlug(app.ctx, slug);
    // An unknown workspace is passed over silently and gets the same answer as a known one.
    if (org) requestPasswordReset(app.ctx, req, org, email);
    return RESET_ANSWER;
  });
};

export const signInRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.post('/auth/login', async (req) => {
    const org = requireOrg(req);
    const form = await readForm(req);
    const username = stringField(form, 'username', { max: 254 }).trim();
    const password = stringField(form, 'password', { max: 1024 });
    // The lookup comes before the attempt because the counter's key depends on it: username and
    // e-mail address of one account share a single count.
    const user = findUser(ctx, org.id, username);
    const attempt = beginAttempt(ctx, [
      signInAccount(org.id, user, username),
      counter(SIGN_IN_ADDRESS, req.ip),
    ]);
    // For an unknown name the comma expression awaits burnPasswordCheck and then yields false,
    // whatever that call gave. Both cases end in the same 401, which does not say whether the
    // account exists.
    const isValid = user
      ? await verifyPassword(password, user.password_hash)
      : (await burnPasswordCheck(password), false);
    if (!user || !isValid) throw httpError(401, 'Incorrect username or password');
    attempt.succeeded();
    // No token is issued on this path; the client gets only the user id to send along with the
    // code.
    if (user.two_factor_enabled === 1) {
      sendTwoFactorCode(ctx, user, org);
      return {
        requires_2fa: true,
        user_id: user.id,
        two_factor_method: user.two_factor_method ?? 'email',
        // Where the code went, masked: the caller has proved the password, not yet the mailbox.
        email_hint: maskEmail(user.email),
      };
    }
    return { access_token: issueToken(ctx, user), token_type: 'bearer' };
  });

  app.post('/auth/verify-2fa', async (req) => {
    const org = requireOrg(req);
    const body = bodyObject(req.body);
    const userId = intField(body, 'user_id');
    const code = stringField(body, 'code', { max: 64 }).trim();
    // This key is separate from the one for passwords: for user 17 of organisation 3 it is
    // "sign-in:2fa:3:17", against "sign-in:3:user:17" at login. A correct password therefore does
    // not wipe the record of wrong codes.
    const attempt = beginAttempt(ctx, [
      counter(SIGN_IN_ACCOUNT, '2fa', org.id, userId),
      counter(SIGN_IN_ADDRESS, req.ip),
    ]);
    const user = ctx.db
      .prepare('SELECT * FROM users WHERE id = ? AND org_id = ? AND is_active = 1')
      .get(userId, org.id) as UserRow | undefined;
    // The code is checked last because checking has effects: it closes the challenge or adds a
    // wrong guess.
    const isValid =
      user !== undefined && user.two_factor_enabled === 1 && checkTwoFactorCode(ctx, user.id, code);
    if (!user || !isValid) throw httpError(400, 'Invalid or expired verification code');
    attempt.succeeded();
    return { access_token: issueToken(ctx, user), token_type: 'bearer' };
  });

  app.post('/auth/resend-2fa', async (req) => {
    const org = requireOrg(req);
    const userId = intField(bodyObject(req.body), 'user_id');
    const user = ctx.db
      .prepare('SELECT * FROM users WHERE id = ? AND org_id = ? AND is_active = 1 AND two_factor_enabled = 1')
      .get(userId, org.id) as UserRow | undefined;
    // Gives the same words as an expired challenge, so a caller cannot tell a wrong id from a
    // sign-in that ran out.
    if (!user) throw httpError(400, SIGN_IN_ENDED);
    resendTwoFactorCode(ctx, user, org);
    return { message: 'A new code has been sent.', email_hint: maskEmail(user.email) };
  });

  app.get('/auth/me', async (req) => {
    const { user, org } = requireUser(req);
    return userRecord(user, org);
  });

  app.post('/auth/forgot-password', async (req) => {
    const org = requireOrg(req);
    requestPasswordReset(ctx, req, org, readEmail(bodyObject(req.body)));
    return RESET_ANSWER;
  });

  // The reset screen asks first, so a link that no longer works says so before a password is typed.
  app.post('/auth/reset-password/check', async (req) => {
    const org = requireOrg(req);
    const token = stringField(bodyObject(req.body), 'token', { max: 200 });
    // A link that is unknown, used or expired makes liveResetLink throw and leaves this attempt
    // counted against the address.
    const attempt = beginAttempt(ctx, [counter(RESET_ADDRESS, req.ip)]);
    const { user } = liveResetLink(ctx, org, token);
    attempt.succeeded();
    return { username: user.username, email_hint: maskEmail(user.email) };
  });

  app.post('/auth/reset-password', async (req) => {
    const org = requireOrg(req);
    const body = bodyObject(req.body);
    const token = stringField(body, 'token', { max: 200 });
    const newPassword = stringField(body, 'new_password', { max: 1024 });
    // Runs before the attempt is opened, so a password that is too short costs no try.
    checkNewPassword(newPassword);
    const attempt = beginAttempt(ctx, [counter(RESET_ADDRESS, req.ip)]);
    const link = liveResetLink(ctx, org, token);
    attempt.succeeded();
    const hash = await hashPassword(newPassword);
    const now = ctx.now().toISOString();
    ctx.db.transaction(() => {
      // Hashing gave other requests time to run, so the link found above may be used by now. The
      // condition on used_at lets a single request win, and the throw below undoes the transaction
      // for the others.
      const used = ctx.db
        .prepare('UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL')
        .run(now, link.id);
      if (used.changes !== 1) throw httpError(400, RESET_LINK_TEXTS.used);
      // The other links of the account end with this one: the password they were for is gone.
      ctx.db
        .prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL')
        .run(now, link.user.id);
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, link.user.id);
      // All sessions go, including any on the device making the reset, so the new password is
      // needed everywhere.
      ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(link.user.id);
      sendPasswordChangedMail(ctx, link.user, org, 'reset with an e-mailed link');
    })();
    return { message: 'Password changed. Sign in with your new password.', username: link.user.username };
  });

  app.post('/auth/change-password', async (req) => {
    const { user, org } = requireUser(req);
    const body = bodyObject(req.body);
    const oldPassword = stringField(body, 'old_password', { max: 1024 });
    const newPassword = stringField(body, 'new_password', { max: 1024 });
    checkNewPassword(newPassword);
    // Has its own key prefix, so wrong entries here do not lock the account's sign-in.
    const attempt = beginAttempt(ctx, [counter(PASSWORD_CHECK, org.id, user.id)]);
    if (!(await verifyPassword(oldPassword, user.password_hash)))
      throw httpError(400, 'Current password is incorrect');
    // Comes before the comparison below: the current password was right, so reusing it as the new
    // one is refused without counting as a wrong guess.
    attempt.succeeded();
    if (oldPassword === newPassword)
      throw httpError(400, 'The new password must differ from the current one');
    const hash = await hashPassword(newPassword);
    // Identifies the session making this request. The DELETE below spares only the row with this
    // hash, so the header must be stripped down to the bare token first.
    const current = sha256(
      String(req.headers.authorization)
        .replace(/^Bearer\s+/i, '')
        .trim(),
    );
    // Password, sessions and mail stand or fall together: an error in any step leaves the old
    // password and all sessions in force.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      // Other devices sign in again; this one keeps its session.
      ctx.db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(user.id, current);
      sendPasswordChangedMail(ctx, user, org, 'changed in the app');
    })();
    return { message: 'Password changed' };
  });
};
