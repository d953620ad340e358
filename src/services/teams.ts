/*
 * Wraps the team endpoints, passing the bodies it returns through shape readers so that callers
 * get records and lists. The methods share no state, and failures reach the caller except for the
 * 404 that `getMyTeam` turns into null.
 */
import { ApiClient, pathId } from './api';
import type { Team, TeamMemberInOffice, TeamMembership, TeamPresence } from './assistantRecords';
import { errorStatus } from '../lib/errors';
import { flatRecordOrNull, flatRecordsOf, listAnswer, recordOf } from './shapes';

export const TeamsService = {
  /** The user's team, or null when the user has none (the service answers 404). */
  async getMyTeam(): Promise<Team | null> {
    try {
      const { data } = await ApiClient.get('/teams/my-team');
      // A body that is no record names no team.
      return flatRecordOrNull<Team>(data);
    } catch (err) {
      if (errorStatus(err) === 404) return null;
      throw err;
    }
  },

  async getMyMemberships(): Promise<TeamMembership[]> {
    // A null body rejects here, so a broken answer cannot pass for a user without memberships.
    return listAnswer<TeamMembership>(
      (await ApiClient.get('/teams/my-memberships')).data,
      'team memberships',
    );
  },

  async getTeamPresence(teamId: number, date: string): Promise<TeamPresence> {
    const { data } = await ApiClient.get(`/teams/${pathId(teamId)}/presence`, { params: { date_str: date } });
    const body = recordOf(data);
    // The checked list comes after the spread so that it replaces the raw one.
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
