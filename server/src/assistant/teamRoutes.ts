/*
 * Lists teams, tells people which teams they are in, shows who of a team is in on a day, and lets
 * people join and leave. Routes that take a team id pass it through teamInOrg first, so a team of
 * another workspace is answered as if it did not exist. What a person belongs to is read from
 * team_members by memberships and isMember, and joining and leaving change that same table.
 * Joining does its check and its writes in one transaction, so the answers of the other routes
 * follow from whole changes.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth';
import type { AppContext } from '../context';
import { httpError } from '../errors';
import { officeBookingSql } from './officeDays';
import { dayParam, idParam } from '../lib/validate';
import { today } from '../settings';

/**
 * A team as the queries below select it; home_floor_name is null when the team has no home floor.
 */
type TeamRow = {
  id: number;
  name: string;
  color: string | null;
  home_floor_name: string | null;
  member_count: number;
};
/**
 * A team together with the person's own membership in it; is_primary is 0 or 1.
 */
type MembershipRow = TeamRow & { is_primary: number; role: string };

/**
 * Shared by both team queries, so they must alias teams as t and floors as f. The count takes in
 * each membership row, also of people who are not active.
 */
const TEAM_COLUMNS = `t.id, t.name, t.color, f.name AS home_floor_name,
  (SELECT COUNT(*) FROM team_members c WHERE c.team_id = t.id) AS member_count`;
/**
 * The LEFT JOIN keeps teams without a home floor in the list; callers append their own WHERE.
 */
const TEAM_SQL = `SELECT ${TEAM_COLUMNS} FROM teams t LEFT JOIN floors f ON f.id = t.home_floor_id`;

/**
 * Copies the fields by name, so a MembershipRow passed in by my-team does not carry is_primary and
 * role into the answer.
 */
const teamRecord = (t: TeamRow) => ({
  id: t.id,
  name: t.name,
  color: t.color,
  home_floor_name: t.home_floor_name,
  member_count: t.member_count,
});

// The primary team first, then the others in the order they were joined.
function memberships(ctx: AppContext, userId: number): MembershipRow[] {
  return ctx.db
    .prepare(
      `SELECT ${TEAM_COLUMNS}, m.is_primary, m.role
       FROM teams t JOIN team_members m ON m.team_id = t.id LEFT JOIN floors f ON f.id = t.home_floor_id
       WHERE m.user_id = ? ORDER BY m.is_primary DESC, m.joined_at, t.id`,
    )
    .all(userId) as MembershipRow[];
}

/**
 * Gives the same 404 for an unknown id and for a team of another workspace, so the answer does not
 * tell which it was.
 */
function teamInOrg(ctx: AppContext, orgId: number, teamId: number): TeamRow {
  const team = ctx.db.prepare(`${TEAM_SQL} WHERE t.id = ? AND t.org_id = ?`).get(teamId, orgId) as
    TeamRow | undefined;
  if (!team) throw httpError(404, 'Team not found');
  return team;
}

function isMember(ctx: AppContext, teamId: number, userId: number): boolean {
  return Boolean(
    ctx.db.prepare('SELECT 1 FROM team_members WHERE team_id = ? AND user_id = ?').get(teamId, userId),
  );
}

/**
 * Reads the optional query flag: missing or empty means false, and any text but "true" or "false",
 * such as "1" or "TRUE", is a 400.
 */
function primaryFlag(raw: unknown): boolean {
  if (raw === undefined || raw === '') return false;
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  throw httpError(400, 'is_primary must be true or false');
}

export const teamRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.get('/teams/', async (req) => {
    const { orgId } = requireUser(req);
    return (
      ctx.db.prepare(`${TEAM_SQL} WHERE t.org_id = ? ORDER BY t.name, t.id`).all(orgId) as TeamRow[]
    ).map(teamRecord);
  });

  app.get('/teams/my-team', async (req) => {
    const { userId } = requireUser(req);
    // memberships sorts the primary team to the front; with no primary set, this is the team
    // joined earliest.
    const first = memberships(ctx, userId)[0];
    if (!first) throw httpError(404, 'You are not in a team');
    return teamRecord(first);
  });

  app.get('/teams/my-memberships', async (req) => {
    const { userId } = requireUser(req);
    return memberships(ctx, userId).map((m) => ({
      team_id: m.id,
      team_name: m.name,
      team_color: m.color,
      is_primary: m.is_primary === 1,
      home_floor_name: m.home_floor_name,
      member_count: m.member_count,
      role: m.role,
    }));
  });

  // Who of the team is in on a day: only members see it, and the asker is not counted among their teammates.
  app.get<{ Params: { id: string }; Querystring: { date_str?: unknown } }>(
    '/teams/:id/presence',
    async (req) => {
      const { orgId, userId } = requireUser(req);
      const teamId = idParam(req.params.id, 'team id');
      const day =
        req.query.date_str === undefined || req.query.date_str === ''
          ? today(ctx, orgId)
          : dayParam(req.query.date_str);
      // The order decides the answer: 404 for a team outside the workspace, then 403 for a team
      // inside it that the asker has not joined.
      const team = teamInOrg(ctx, orgId, teamId);
      if (!isMember(ctx, teamId, userId)) throw httpError(403, 'You are not a member of this team');
      // EXISTS gives one row per person, so someone with both a parking and a desk booking that
      // day is listed once.
      const members = ctx.db
        .prepare(
          `SELECT u.id AS user_id, u.full_name, u.username FROM team_members m JOIN users u ON u.id = m.user_id
         WHERE m.team_id = ? AND u.id <> ? AND u.is_active = 1
           AND EXISTS (SELECT 1 FROM reservations r WHERE r.user_id = u.id AND r.org_id = ? AND r.day = ? AND ${officeBookingSql('r')})
         ORDER BY u.full_name, u.username`,
        )
        .all(teamId, userId, orgId, day);
      return { team_id: team.id, team_name: team.name, date: day, members_in_office: members };
    },
  );

  app.delete<{ Params: { id: string } }>('/teams/leave/:id', async (req) => {
    const { orgId, userId } = requireUser(req);
    const teamId = idParam(req.params.id, 'team id');
    // Called for its 404 alone; the returned team is not needed.
    teamInOrg(ctx, orgId, teamId);
    const res = ctx.db
      .prepare('DELETE FROM team_members WHERE team_id = ? AND user_id = ?')
      .run(teamId, userId);
    // No row deleted means there was no membership to end.
    if (res.changes === 0) throw httpError(404, 'You are not a member of this team');
    return { message: 'You left the team' };
  });

  app.post<{ Params: { id: string }; Querystring: { is_primary?: unknown } }>(
    '/teams/join/:id',
    async (req) => {
      const { orgId, userId } = requireUser(req);
      const teamId = idParam(req.params.id, 'team id');
      const isPrimary = primaryFlag(req.query.is_primary);
      const team = teamInOrg(ctx, orgId, teamId);
      ctx.db
        .transaction(() => {
          // Checked inside the transaction, which immediate() opens with the write lock already
          // held, so no other connection can add the same membership between this read and the
          // insert.
          if (isMember(ctx, teamId, userId)) throw httpError(400, 'You are already a member of this team');
          // Clears the old primary before the new row goes in. Someone whose primary is team 3 and
          // who joins team 8 with is_primary=true ends with 3 at 0 and 8 at 1; without the flag, 3
          // stays primary.
          if (isPrimary)
            ctx.db.prepare('UPDATE team_members SET is_primary = 0 WHERE user_id = ?').run(userId);
          ctx.db
            .prepare(
              "INSERT INTO team_members (team_id, user_id, is_primary, role, joined_at) VALUES (?, ?, ?, 'member', ?)",
            )
            .run(teamId, userId, isPrimary ? 1 : 0, ctx.now().toISOString());
        })
        .immediate();
      return { message: `You joined ${team.name}`, team_id: team.id, is_primary: isPrimary };
    },
  );
};
