/*
 * Lets a signed-in user turn e-mailed sign-in codes on or off and obtain backup codes. Turning it
 * on takes effect at once; turning it off requires the password and removes what the second factor
 * left behind. Backup codes are available only while two-factor is on, which assertEnabled checks
 * against the database. Switching on or off and regenerating codes are each followed by a mail
 * from notify, sent after the change is stored.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth';
import type { AppContext, AuthInfo } from '../context';
import { httpError } from '../errors';
import { createBackupCodes } from './backupCodes';
import { sendMail } from '../lib/outbox';
import { verifyPassword } from '../lib/secrets';
import { PASSWORD_CHECK, beginAttempt, counter } from './signInLimits';
import { bodyObject, stringField } from '../lib/validate';

// A change of sign-in protection is always told to the account's owner.
function notify(ctx: AppContext, auth: AuthInfo, subject: string, what: string): void {
  sendMail(
    ctx,
    auth.orgId,
    auth.user.email,
    subject,
    `Hello ${auth.user.full_name || auth.user.username},\n\n${what} for your ${auth.org.name} account.\nIf this was not you, change your password at once.`,
  );
}

/**
 * Reads the flag afresh instead of relying on the user record in auth. The id must belong to an
 * existing user, since the result is used without a check for a missing row.
 */
function currentUser(ctx: AppContext, userId: number): { two_factor_enabled: number } {
  return ctx.db.prepare('SELECT two_factor_enabled FROM users WHERE id = ?').get(userId) as {
    two_factor_enabled: number;
  };
}

function assertEnabled(ctx: AppContext, auth: AuthInfo): void {
  if (currentUser(ctx, auth.userId).two_factor_enabled !== 1)
    throw httpError(400, 'Two-factor authentication is not turned on');
}

export const twoFactorRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.post('/auth/2fa/enable', async (req) => {
    const auth = requireUser(req);
    const body = bodyObject(req.body);
    const method = stringField(body, 'method', { max: 32 });
    if (method !== 'email') throw httpError(400, 'Only e-mailed codes are offered: method must be "email"');
    // Repeating the request is harmless: it gets a success answer with no second update and no
    // second mail.
    if (currentUser(ctx, auth.userId).two_factor_enabled === 1) {
      return {
        message: 'Two-factor authentication is already on',
        two_factor_enabled: true,
        two_factor_method: 'email',
      };
    }
    ctx.db
      .prepare("UPDATE users SET two_factor_enabled = 1, two_factor_method = 'email' WHERE id = ?")
      .run(auth.userId);
    notify(ctx, auth, 'Two-factor sign-in turned on', 'Sign-in codes by e-mail were turned on');
    return {
      message: 'Two-factor authentication enabled',
      two_factor_enabled: true,
      two_factor_method: 'email',
    };
  });

  app.post('/auth/2fa/disable', async (req) => {
    const auth = requireUser(req);
    const body = bodyObject(req.body);
    const password = stringField(body, 'password', { max: 1024 });
    // Comes before the attempt is counted, so a request made while two-factor is off does not use
    // up a password try.
    assertEnabled(ctx, auth);
    // A limit of its own: a stolen session cannot guess the password here, nor lock the owner out of signing in.
    const attempt = beginAttempt(ctx, [counter(PASSWORD_CHECK, auth.orgId, auth.userId)]);
    // The counter key is built as in /auth/change-password, so wrong passwords at both routes add
    // up to the same limit of five.
    if (!(await verifyPassword(password, auth.user.password_hash)))
      throw httpError(400, 'Incorrect password');
    attempt.succeeded();
    // All three changes succeed or fail together. Without the two clean-up steps, old backup codes
    // or a still unexpired mailed code could work again if two-factor were turned back on soon
    // after.
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE users SET two_factor_enabled = 0, two_factor_method = NULL WHERE id = ?')
        .run(auth.userId);
      ctx.db.prepare('DELETE FROM backup_codes WHERE user_id = ?').run(auth.userId);
      ctx.db
        .prepare('UPDATE two_factor_challenges SET used_at = ? WHERE user_id = ? AND used_at IS NULL')
        .run(ctx.now().toISOString(), auth.userId);
    })();
    notify(ctx, auth, 'Two-factor sign-in turned off', 'Two-factor sign-in was turned off');
    return { message: 'Two-factor authentication disabled', two_factor_enabled: false };
  });

  // Codes are kept only as hashes, so they can be shown once: when first asked for, or after all are used.
  app.get('/auth/2fa/backup-codes', async (req) => {
    const auth = requireUser(req);
    assertEnabled(ctx, auth);
    const { n } = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM backup_codes WHERE user_id = ? AND used_at IS NULL')
      .get(auth.userId) as {
      n: number;
    };
    // Refuses while even one code is unused, because creating a set deletes the existing rows.
    // With 1 left the answer is 409; with 0, on first use or after the last one is spent, a new
    // set is made.
    if (n > 0) {
      throw httpError(
        409,
        `Backup codes are shown only once, when they are created. You have ${n} unused code${n === 1 ? '' : 's'}; regenerate them to see a new set.`,
      );
    }
    return { backup_codes: createBackupCodes(ctx, auth.userId) };
  });

  app.post('/auth/2fa/regenerate-backup-codes', async (req) => {
    const auth = requireUser(req);
    assertEnabled(ctx, auth);
    // Replaces the whole set whatever is left of it: with 7 unused codes, those 7 stop working and
    // ten new ones are returned.
    const codes = createBackupCodes(ctx, auth.userId);
    notify(
      ctx,
      auth,
      'New backup codes created',
      'A new set of backup codes was created and the old ones stopped working',
    );
    return { backup_codes: codes };
  });
};
