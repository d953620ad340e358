/*
 * Answers for the signed-in person's own score, for the leaderboard and for the switch that puts
 * them on it. Each route starts with requireUser, so the workspace and person come from the
 * session and not from the request's parameters. Scores are computed on request as of the
 * workspace's today, while the opt-in flag in score_prefs is the one thing written here. The other
 * two routes read that flag back through isOptedIn.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth';
import type { AppContext } from '../context';
import { httpError } from '../errors';
import { computeScore, computeScores, SCORE_PERIOD_DAYS } from './officeScore';
import { today } from '../settings';

function isOptedIn(ctx: AppContext, userId: number): boolean {
  const row = ctx.db.prepare('SELECT leaderboard_opted_in FROM score_prefs WHERE user_id = ?').get(userId) as
    { leaderboard_opted_in: number } | undefined;
  // Someone with no score_prefs row yet counts as not opted in, because undefined is not 1.
  return row?.leaderboard_opted_in === 1;
}

export const scoreRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  // Sent with the primary field names (score, breakdown, title, key); the client also reads the *_pts forms.
  app.get('/scores/me', async (req) => {
    const { orgId, userId } = requireUser(req);
    const s = computeScore(ctx, orgId, userId, today(ctx, orgId));
    return {
      score: s.score,
      breakdown: s.breakdown,
      title: s.title,
      badges: s.badges,
      leaderboard_opted_in: isOptedIn(ctx, userId),
      office_days: s.office_days,
      period_days: SCORE_PERIOD_DAYS,
    };
  });

  // Only people who opted in are listed, and only they see the list.
  app.get('/scores/leaderboard', async (req) => {
    const { orgId, userId } = requireUser(req);
    if (!isOptedIn(ctx, userId)) return { entries: [], opted_in: false };
    const people = ctx.db
      .prepare(
        `SELECT u.id, u.username, u.full_name FROM users u JOIN score_prefs p ON p.user_id = u.id
         WHERE u.org_id = ? AND u.is_active = 1 AND p.leaderboard_opted_in = 1`,
      )
      .all(orgId) as { id: number; username: string; full_name: string | null }[];
    const scores = computeScores(
      ctx,
      orgId,
      people.map((p) => p.id),
      today(ctx, orgId),
    );
    const scored = people
      .map((p) => {
        // A listed person for whom computeScores has no entry still appears, with zeros.
        const s = scores.get(p.id) ?? { score: 0, badges_count: 0 };
        return { username: p.username, full_name: p.full_name, score: s.score, badges_count: s.badges_count };
      })
      .sort(
        (a, b) => b.score - a.score || (a.full_name ?? a.username).localeCompare(b.full_name ?? b.username),
      );
    // Equal scores share a rank (1, 1, 3).
    const entries = scored.map((e) => ({ rank: scored.findIndex((x) => x.score === e.score) + 1, ...e }));
    return { entries, opted_in: true };
  });

  app.post<{ Querystring: { enabled?: unknown } }>('/scores/leaderboard/opt-in', async (req) => {
    const { userId } = requireUser(req);
    const raw = req.query.enabled;
    // Checked before the write: a missing value, a repeated parameter (an array) or text such as
    // "1" gets a 400 and leaves the stored choice alone.
    if (raw !== 'true' && raw !== 'false') throw httpError(400, 'enabled must be true or false');
    const enabled = raw === 'true';
    // The upsert on user_id keeps one row per person, however often the switch is flipped.
    ctx.db
      .prepare(
        `INSERT INTO score_prefs (user_id, leaderboard_opted_in) VALUES (?, ?)
         ON CONFLICT (user_id) DO UPDATE SET leaderboard_opted_in = excluded.leaderboard_opted_in`,
      )
      .run(userId, enabled ? 1 : 0);
    return { leaderboard_opted_in: enabled };
  });
};
