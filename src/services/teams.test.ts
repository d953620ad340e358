/*
 * Runs the team calls against a test server and checks both the request sent and the value read
 * back. A case installs its handlers with `server.use` before calling the service, since the call
 * goes out at once. The last case reads `seen`, the requests that reached the server.
 */
import { TeamsService } from './teams';
import { startTestServer } from '../testing/serviceTestKit';

const { server, seen, answer, refuse, drop } = startTestServer();

describe('getMyTeam', () => {
  it('yields the team, or null on a 404', async () => {
    server.use(answer('get', '/teams/my-team', { id: 3, name: 'Blue', member_count: 4 }));
    expect(await TeamsService.getMyTeam()).toMatchObject({ id: 3, name: 'Blue' });
    // Installed over the earlier answer for the same path, so the second call meets the 404.
    server.use(refuse('get', '/teams/my-team', 404, 'No team'));
    expect(await TeamsService.getMyTeam()).toBeNull();
  });

  // Only a 404 means "no team"; other statuses must reach the caller with `response` intact.
  it.each([[403], [500]])('fails on a %p', async (status) => {
    server.use(refuse('get', '/teams/my-team', status));
    await expect(TeamsService.getMyTeam()).rejects.toMatchObject({ response: { status } });
  });

  it('fails when the service cannot be reached', async () => {
    server.use(drop('get', '/teams/my-team'));
    await expect(TeamsService.getMyTeam()).rejects.toBeTruthy();
  });
});

describe('getMyMemberships', () => {
  it.each([
    ['an error status', () => refuse('get', '/teams/my-memberships', 500)],
    ['a network failure', () => drop('get', '/teams/my-memberships')],
    ['a null body', () => answer('get', '/teams/my-memberships', null)],
  ])('rejects on %s, never reading it as no memberships', async (_label, handler) => {
    server.use(handler());
    await expect(TeamsService.getMyMemberships()).rejects.toBeTruthy();
  });
});

it('asks for presence with date_str and leaves a team by id', async () => {
  server.use(
    answer('get', '/teams/3/presence', { members_in_office: [{ user_id: 1, username: 'ana' }] }),
    answer('delete', '/teams/leave/3', {}),
  );
  expect((await TeamsService.getTeamPresence(3, '2025-03-05')).members_in_office).toHaveLength(1);
  await TeamsService.leaveTeam(3);
  // `query.get` gives null for an absent parameter, so the second row also shows that leaving
  // sends no date. Comparing the whole list makes an extra request or a changed order fail.
  expect(seen.map((r) => [r.method, r.path, r.query.get('date_str')])).toEqual([
    ['GET', '/api/teams/3/presence', '2025-03-05'],
    ['DELETE', '/api/teams/leave/3', null],
  ]);
});
