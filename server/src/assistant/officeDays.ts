import type { AppContext } from '../context';

// A live booking that puts someone in the office: parking, desk or EV, not cancelled, not a released permanent day.
export function officeBookingSql(alias = ''): string {
  const p = alias ? `${alias}.` : '';
  return `${p}kind IN ('parking', 'desk', 'ev') AND ${p}status <> 'cancelled' AND ${p}released = 0`;
}

// Each person's teammates (anyone sharing a team with them), for many people in one read of the members of
// their teams (far fewer rows than one per pair).
export function teammatesOf(ctx: AppContext, userIds: readonly number[]): Map<number, number[]> {
  const rows = ctx.db
    .prepare(
      `SELECT team_id, user_id FROM team_members WHERE team_id IN
         (SELECT team_id FROM team_members WHERE user_id IN (SELECT value FROM json_each(?)))`,
    )
    .all(JSON.stringify(userIds)) as { team_id: number; user_id: number }[];
  const members = new Map<number, number[]>();
  const teamsOf = new Map<number, number[]>();
  for (const r of rows) {
    members.set(r.team_id, [...(members.get(r.team_id) ?? []), r.user_id]);
    teamsOf.set(r.user_id, [...(teamsOf.get(r.user_id) ?? []), r.team_id]);
  }
  return new Map(
    userIds.map((id) => {
      const mates = new Set((teamsOf.get(id) ?? []).flatMap((t) => members.get(t) ?? []));
      mates.delete(id);
      return [id, [...mates]];
    }),
  );
}
