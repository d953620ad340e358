import type { AppContext } from '../context';

// A live booking that puts someone in the office: parking, desk or EV, not cancelled, not a released permanent day.
export function officeBookingSql(alias = ''): string {
  const p = alias ? `${alias}.` : '';
  return `${p}kind IN ('parking', 'desk', 'ev') AND ${p}status <> 'cancelled' AND ${p}released = 0`;
}

// Each person's teammates (anyone sharing a team with them), for many people in one read.
export function teammatesOf(ctx: AppContext, userIds: readonly number[]): Map<number, number[]> {
  const out = new Map<number, number[]>(userIds.map((id) => [id, []]));
  const pairs = ctx.db
    .prepare(
      `SELECT DISTINCT mine.user_id AS id, other.user_id AS mate FROM team_members mine
       JOIN team_members other ON other.team_id = mine.team_id AND other.user_id <> mine.user_id
       WHERE mine.user_id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(userIds)) as { id: number; mate: number }[];
  for (const p of pairs) out.get(p.id)?.push(p.mate);
  return out;
}
