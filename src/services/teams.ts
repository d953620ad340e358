import { ApiClient, pathId } from './api';
import type { Team, TeamMembership, TeamPresence } from './assistantRecords';

function statusOf(err: unknown): number | undefined {
  return (err as { response?: { status?: number } } | null)?.response?.status;
}

export const TeamsService = {
  /** The user's team, or null when the user has none (the service answers 404). */
  async getMyTeam(): Promise<Team | null> {
    try {
      const { data } = await ApiClient.get('/teams/my-team');
      return (data ?? null) as Team | null;
    } catch (err) {
      if (statusOf(err) === 404) return null;
      throw err;
    }
  },

  /** Never fails: any failure reads as no memberships. */
  async getMyMemberships(): Promise<TeamMembership[]> {
    try {
      const { data } = await ApiClient.get('/teams/my-memberships');
      return Array.isArray(data) ? (data as TeamMembership[]) : [];
    } catch {
      return [];
    }
  },

  async getTeamPresence(teamId: number, date: string): Promise<TeamPresence> {
    const { data } = await ApiClient.get(`/teams/${pathId(teamId)}/presence`, { params: { date_str: date } });
    const members = (data as Partial<TeamPresence> | null)?.members_in_office;
    return { ...(data as object), members_in_office: Array.isArray(members) ? members : [] };
  },

  async leaveTeam(teamId: number): Promise<void> {
    await ApiClient.delete(`/teams/leave/${pathId(teamId)}`);
  },

  async listTeams(): Promise<Team[]> {
    const { data } = await ApiClient.get('/teams/');
    return Array.isArray(data) ? (data as Team[]) : [];
  },
};
