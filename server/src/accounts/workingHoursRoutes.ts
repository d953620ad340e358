/*
 * Lets a user keep personal working hours that take the place of the company's default. Both
 * routes reply through answer, which returns the personal hours, or nulls, next to the company
 * default. The PUT stores a pair or deletes it, then reads the state back for its reply.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth';
import { httpError } from '../errors';
import { companyWorkingHours, personalWorkingHours } from '../ev/evDay';
import { bodyObject, type Body } from '../lib/validate';

/**
 * A missing field and an explicit null both mean not set. Hour 0 is a real value, so callers must
 * compare with null and not test for truthiness.
 */
function hourField(body: Body, name: string): number | null {
  const v = body[name];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 23) {
    throw httpError(400, `${name} must be a whole hour from 0 to 23, or null`);
  }
  return v;
}

export const workingHoursRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  const answer = (orgId: number, userId: number) => {
    const mine = personalWorkingHours(ctx, userId);
    const company = companyWorkingHours(ctx, orgId);
    return {
      work_start_hour: mine ? mine.start : null,
      work_end_hour: mine ? mine.end : null,
      default_start_hour: company.start,
      default_end_hour: company.end,
    };
  };

  app.get('/auth/me/working-hours', async (req) => {
    const auth = requireUser(req);
    return answer(auth.orgId, auth.userId);
  });

  app.put('/auth/me/working-hours', async (req) => {
    const auth = requireUser(req);
    const body = bodyObject(req.body);
    const start = hourField(body, 'work_start_hour');
    const end = hourField(body, 'work_end_hour');
    // Both unset removes the row, which puts the user back on the company default; deleting when
    // there is no row does no harm.
    if (start === null && end === null) {
      ctx.db.prepare('DELETE FROM user_working_hours WHERE user_id = ?').run(auth.userId);
    } else if (start === null || end === null) {
      throw httpError(
        400,
        'Set both work_start_hour and work_end_hour, or neither to use the company default',
      );
    } else if (start >= end) {
      throw httpError(400, 'Start hour must be before end hour');
    } else {
      ctx.db
        .prepare(
          `INSERT INTO user_working_hours (user_id, work_start_hour, work_end_hour, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET work_start_hour = excluded.work_start_hour,
             work_end_hour = excluded.work_end_hour, updated_at = excluded.updated_at`,
        )
        .run(auth.userId, start, end, ctx.now().toISOString());
    }
    return answer(auth.orgId, auth.userId);
  });
};
