/*
 * Reads and stores a user's e-mail notification switches, one email_prefs row per user. Both
 * routes identify the user through requireUser and load the current values with emailPrefs. The
 * POST lays the sent fields over those values and writes the whole set back, so a partial body
 * leaves the rest as it was.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth';
import type { AppContext } from '../context';
import { httpError } from '../errors';
import { bodyObject } from '../lib/validate';

const FIELDS = [
  'email_notifications_enabled',
  'email_parking_notifications',
  'email_desk_notifications',
] as const;
type Prefs = Record<(typeof FIELDS)[number], boolean>;

export function emailPrefs(ctx: AppContext, userId: number): Prefs {
  const row = ctx.db.prepare(`SELECT ${FIELDS.join(', ')} FROM email_prefs WHERE user_id = ?`).get(userId) as
    Record<(typeof FIELDS)[number], number> | undefined;
  // A user without a row gets true for all three switches. If that user's first POST sends only
  // email_desk_notifications false, the stored row is 1, 1, 0.
  return {
    email_notifications_enabled: row ? row.email_notifications_enabled === 1 : true,
    email_parking_notifications: row ? row.email_parking_notifications === 1 : true,
    email_desk_notifications: row ? row.email_desk_notifications === 1 : true,
  };
}

export const emailPrefsRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.get('/auth/email-notifications/preferences', async (req) => emailPrefs(ctx, requireUser(req).userId));

  // Fields left out keep their stored value.
  app.post('/auth/email-notifications/preferences', async (req) => {
    const { userId } = requireUser(req);
    const body = bodyObject(req.body);
    const next = emailPrefs(ctx, userId);
    let given = 0;
    for (const f of FIELDS) {
      const v = body[f];
      if (v === undefined) continue;
      // An explicit null is refused here, unlike a field left out. The throw comes before the
      // write, so one bad value saves nothing.
      if (typeof v !== 'boolean') throw httpError(400, `${f} must be true or false`);
      next[f] = v;
      given += 1;
    }
    if (given === 0) throw httpError(400, `Send at least one of ${FIELDS.join(', ')}`);
    ctx.db
      .prepare(
        `INSERT INTO email_prefs (user_id, ${FIELDS.join(', ')}) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET ${FIELDS.map((f) => `${f} = excluded.${f}`).join(', ')}`,
      )
      .run(userId, ...FIELDS.map((f) => (next[f] ? 1 : 0)));
    return next;
  });
};
