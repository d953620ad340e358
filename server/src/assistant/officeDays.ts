import type { AppContext } from '../context';

// A live booking that puts someone in the office: parking, desk or EV, not cancelled, not a released permanent day.
export function officeBookingSql(alias = ''): string {
  const p = alias ? `${alias}.` : '';
  return `${p}kind IN ('parking', 'desk', 'ev') AND ${p}status <> 'cancelled' AND ${p}released = 0`;
}

export function teammateIds(ctx: AppContext, userId: number): number[] {
  const rows = ctx.db
    .prepare(
      `SELECT DISTINCT other.user_id FROM team_members mine
       JOIN team_members other ON other.team_id = mine.team_id AND other.user_id <> mine.user_id
       WHERE mine.user_id = ?`,
    )
    .all(userId) as { user_id: number }[];
  return rows.map((r) => r.user_id);
}

// Days in [from, to] on which each of the given people has an office booking.
export function officeDaysOf(
  ctx: AppContext,
  orgId: number,
  userIds: readonly number[],
  from: string,
  to: string,
): Map<number, Set<string>> {
  const out = new Map<number, Set<string>>(userIds.map((id) => [id, new Set<string>()]));
  if (userIds.length === 0) return out;
  const rows = ctx.db
    .prepare(
      `SELECT DISTINCT user_id, day FROM reservations
       WHERE org_id = ? AND day BETWEEN ? AND ? AND ${officeBookingSql()}
         AND user_id IN (SELECT value FROM json_each(?))`,
    )
    .all(orgId, from, to, JSON.stringify(userIds)) as { user_id: number; day: string }[];
  for (const r of rows) out.get(r.user_id)?.add(r.day);
  return out;
}
