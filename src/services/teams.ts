import { ApiClient, pathId } from './api';
import type { Team, TeamMemberInOffice, TeamMembership, TeamPresence } from './assistantRecords';
import { flatRecordOrNull, flatRecordsOf, recordOf } from './shapes';

function statusOf(err: unknown): number | undefined {
  return (err as { response?: { status?: number } } | null)?.response?.status;
}

export const TeamsService = {
  /** The user's team, or null when the user has none (the service answers 404). */
  async getMyTeam(): Promise<Team | null> {
    try {
      const { data } = await ApiClient.get('/teams/my-team');
      // A body that is no record names no team.
      return flatRecordOrNull<Team>(data);
    } catch (err) {
      if (statusOf(err) === 404) return null;
      throw err;
    }
  },

  /** Never fails: any failure reads as no memberships. */
  async getMyMemberships(): Promise<TeamMembership[]> {
    try {
      const { data } = await ApiClient.get('/teams/my-memberships');
      return flatRecordsOf<TeamMembership>(data);
    } catch {
      return [];
    }
  },

  async getTeamPresence(teamId: number, date: string): Promise<TeamPresence> {
    const { data } = await ApiClient.get(`/teams/${pathId(teamId)}/presence`, { params: { date_str: date } });
    const body = recordOf(data);
    return { ...body, members_in_office: flatRecordsOf<TeamMemberInOffice>(body.members_in_office) };
  },

  async leaveTeam(teamId: number): Promise<void> {
    await ApiClient.delete(`/teams/leave/${pathId(teamId)}`);
  },

  async listTeams(): Promise<Team[]> {
    const { data } = await ApiClient.get('/teams/');
    return flatRecordsOf<Team>(data);
  },
};
