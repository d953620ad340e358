/*
 * Exercises teams, presence, scores, predictions and the smart pick against one seeded server
 * whose clock is fixed on 22 December 2026. The tests share its database and run in order. Some
 * undo their changes, as when erin leaves the team she joined, while others leave bookings on the
 * Monday they use. Requests go through api, which picks the token of a named user, so a test can
 * act as one person and look as another.
 */
import { startTestServer, type TestServer } from './helpers';

// Tuesday 22 December 2026, 09:00 server time.
const TODAY = '2026-12-22';
/**
 * The seed data has dave in the office on this day, which the presence test depends on.
 */
const TOMORROW = '2026-12-23';
/**
 * Nobody else of alice's primary team is in on this day at first, so the tests make their own
 * bookings on it.
 */
const MONDAY = '2026-12-28';

let srv: TestServer;
/**
 * Tokens by user name, except globex, which holds homer's token for the other workspace. It does
 * not fit api, whose paths start with /acme.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // The fixed clock keeps the dates above in the near future, where they can be booked, whenever
  // the tests run. The offset is written out so the moment does not depend on the machine's zone.
  srv = await startTestServer({ now: () => new Date('2026-12-22T09:00:00+01:00') });
  for (const u of ['alice', 'bob', 'dave', 'erin']) tokens[u] = await srv.login('acme', u);
  tokens.globex = await srv.login('globex', 'homer');
});
afterAll(() => srv.close());

const api = (method: string, path: string, who: string, body?: unknown) =>
  srv.call(method, `/acme/api${path}`, { token: tokens[who], body });
/**
 * Ids are looked up by name so that the tests do not depend on the order of seeding. A name that
 * does not exist throws here, before any request is made with a bad id.
 */
const teamId = async (name: string) =>
  ((await api('GET', '/teams/', 'alice')).body as { id: number; name: string }[]).find(
    (t) => t.name === name,
  )!.id;
/**
 * The result depends on who asks: the asker is left out, and must be a member of the team. For a
 * non-member the body has no list and this throws, so refusals are tested through api.
 */
const presentNames = async (who: string, team: number, day: string) =>
  (
    (await api('GET', `/teams/${team}/presence?date_str=${day}`, who)).body.members_in_office as {
      username: string;
    }[]
  ).map((m) => m.username);

describe('teams', () => {
  test("alice's primary team, her memberships and the workspace's teams", async () => {
    const mine = await api('GET', '/teams/my-team', 'alice');
    // The count of three includes alice herself, unlike presence, which leaves the asker out.
    expect(mine.body).toMatchObject({ name: 'Platform', color: '#6366f1', member_count: 3 });
    const memberships = (await api('GET', '/teams/my-memberships', 'alice')).body;
    // The order is part of the check: the primary team comes first, although Design would lead by
    // name.
    expect(
      memberships.map((m: { team_name: string; is_primary: boolean }) => [m.team_name, m.is_primary]),
    ).toEqual([
      ['Platform', true],
      ['Design', false],
    ]);
    expect(memberships[0]).toEqual(
      expect.objectContaining({
        team_color: '#6366f1',
        home_floor_name: 'First Floor',
        member_count: 3,
        role: 'member',
      }),
    );
    const all = (await api('GET', '/teams/', 'alice')).body;
    // The workspace's teams come in order of name, with no regard to alice's primary one.
    expect(all.map((t: { name: string }) => t.name)).toEqual(['Design', 'Operations', 'Platform']);
  });

  // A single missing team is a 404, while a list of memberships is simply empty.
  test('without a team, my-team is a 404', async () => {
    const r = await srv.call('GET', '/globex/api/teams/my-team', { token: tokens.globex });
    expect(r.status).toBe(404);
    expect(
      (await srv.call('GET', '/globex/api/teams/my-memberships', { token: tokens.globex })).body,
    ).toEqual([]);
  });

  test('presence follows bookings and leaves the asker out', async () => {
    const platform = await teamId('Platform');
    expect(await presentNames('alice', platform, TOMORROW)).toEqual(['dave']);
    expect(await presentNames('alice', platform, MONDAY)).toEqual([]);
    // Index 30 stands for some desk that is free that Monday; the 201 below confirms that it was.
    const desks = (await api('GET', '/desks/', 'erin')).body as { id: number }[];
    const booked = await api('POST', '/desks/desk-reservations', 'erin', {
      desk_id: desks[30].id,
      reservation_date: MONDAY,
    });
    expect(booked.status).toBe(201);
    expect(await presentNames('alice', platform, MONDAY)).toEqual(['erin']);
    // erin is the one member present, so for her the list is empty.
    expect(await presentNames('erin', platform, MONDAY)).toEqual([]);
    // Cancelling has to take her out of presence at once. It also frees the day for the tests
    // further down.
    expect((await api('DELETE', `/desks/desk-reservations/${booked.body.id}`, 'erin')).status).toBe(200);
    expect(await presentNames('alice', platform, MONDAY)).toEqual([]);
  });

  test("a team's presence is for its members only", async () => {
    // An existing team she is not in gives a 403 and an unknown one a 404, so the team is looked
    // up before the membership.
    const r = await api('GET', `/teams/${await teamId('Design')}/presence?date_str=${TOMORROW}`, 'erin');
    expect(r.status).toBe(403);
    expect((await api('GET', `/teams/999999/presence?date_str=${TOMORROW}`, 'erin')).status).toBe(404);
  });

  test('joining as primary moves the primary mark; joining twice and leaving twice are refused', async () => {
    const ops = await teamId('Operations');
    // erin starts with Platform as her primary team, so the mark has to move and not just be
    // added.
    const joined = await api('POST', `/teams/join/${ops}?is_primary=true`, 'erin');
    expect(joined.status).toBe(200);
    expect((await api('GET', '/teams/my-team', 'erin')).body.name).toBe('Operations');
    const memberships = (await api('GET', '/teams/my-memberships', 'erin')).body;
    // Filtering on the mark shows that exactly one membership has it; my-team alone would not
    // reveal a second.
    expect(
      memberships
        .filter((m: { is_primary: boolean }) => m.is_primary)
        .map((m: { team_name: string }) => m.team_name),
    ).toEqual(['Operations']);
    // The second join asks for a different mark and is still refused, so joining again is no way
    // to change it.
    const twice = await api('POST', `/teams/join/${ops}?is_primary=false`, 'erin');
    expect(twice.status).toBe(400);
    expect(twice.body.detail).toContain('already');
    expect((await api('DELETE', `/teams/leave/${ops}`, 'erin')).status).toBe(200);
    expect((await api('DELETE', `/teams/leave/${ops}`, 'erin')).status).toBe(404);
    // Leaving the primary team hands the mark back to the membership that remains, which also
    // restores erin for the later tests.
    expect((await api('GET', '/teams/my-team', 'erin')).body.name).toBe('Platform');
  });

  // One malformed value in each row: a flag other than true or false, an id that is not a number,
  // an id of zero, and a date with the day first.
  test.each([
    ['POST', '/teams/join/1?is_primary=maybe'],
    ['POST', '/teams/join/abc?is_primary=true'],
    ['DELETE', '/teams/leave/0'],
    ['GET', '/teams/1/presence?date_str=22-12-2026'],
  ])('%s %s is a 400 with a detail', async (method, path) => {
    const r = await api(method, path, 'alice');
    expect(r.status).toBe(400);
    expect(typeof r.body.detail).toBe('string');
  });
});

describe('scores and the leaderboard', () => {
  test('the score is sent under its primary names, within each maximum, with badges', async () => {
    const r = await api('GET', '/scores/me', 'alice');
    expect(r.status).toBe(200);
    const b = r.body;
    expect(Object.keys(b.breakdown).sort()).toEqual([
      'consistency',
      'early_bird',
      'explorer',
      'reliability',
      'team_player',
    ]);
    // The maxima add up to 100, so that is also the highest possible score.
    const max: Record<string, number> = {
      reliability: 30,
      consistency: 20,
      team_player: 20,
      explorer: 15,
      early_bird: 15,
    };
    for (const [k, v] of Object.entries(b.breakdown as Record<string, number>)) {
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThanOrEqual(max[k]);
    }
    // The score must equal the sum of the parts exactly; rounding the total on its own would break
    // this.
    expect(b.score).toBe(Object.values(b.breakdown as Record<string, number>).reduce((a, n) => a + n, 0));
    expect(typeof b.title).toBe('string');
    expect(b.leaderboard_opted_in).toBe(true);
    expect(b).not.toHaveProperty('total_score');
    expect(b).not.toHaveProperty('reliability_pts');
    expect(b.badges.length).toBeGreaterThan(0);
    // Comparing the sorted keys fails on a missing field as well as on an extra one.
    for (const badge of b.badges)
      expect(Object.keys(badge).sort()).toEqual(['earned_at', 'emoji', 'key', 'label']);
  });

  test('the score follows bookings: a booking today adds an office day, cancelling it on the day costs reliability', async () => {
    // The score depends on the seed and on earlier tests, so later values are compared with this
    // one and not with fixed numbers.
    const before = (await api('GET', '/scores/me', 'alice')).body;
    const spots = (await api('GET', '/inventory/', 'alice')).body as {
      id: number;
      is_ev_charger: boolean;
      spot_number: string;
    }[];
    const taken =
      (await api('GET', `/reservations/available-spots/${TODAY}`, 'alice')).body.reserved_spot_ids ?? [];
    // Skips chargers, by flag and by number, since those are booked through a route of their own,
    // and spots already reserved today. With no spot left, reading the id throws.
    const free = spots.find((s) => !s.is_ev_charger && !/ev/i.test(s.spot_number) && !taken.includes(s.id))!;
    const booked = await api('POST', '/reservations/', 'alice', {
      parking_spot_id: free.id,
      reservation_date: TODAY,
    });
    expect(booked.status).toBe(201);
    const during = (await api('GET', '/scores/me', 'alice')).body;
    expect(during.office_days).toBe(before.office_days + 1);
    expect((await api('DELETE', `/reservations/${booked.body.id}`, 'alice')).status).toBe(200);
    const after = (await api('GET', '/scores/me', 'alice')).body;
    expect(after.office_days).toBe(before.office_days);
    // The office day is taken back but the reliability points are not, so alice ends lower than
    // she began. This needs a starting value above zero.
    expect(after.breakdown.reliability).toBeLessThan(before.breakdown.reliability);
  });

  test('the leaderboard lists opted-in people, ranked; opting out hides a person and their view', async () => {
    const board = (await api('GET', '/scores/leaderboard', 'bob')).body.entries as {
      rank: number;
      username: string;
      score: number;
    }[];
    // Sorted by name because this line is about who is listed; the loop below looks at the order.
    expect(board.map((e) => e.username).sort()).toEqual(['alice', 'bob', 'dave', 'erin']);
    // Neighbours are compared without strictness, so people with equal scores may share a rank.
    for (let i = 1; i < board.length; i++) {
      expect(board[i].score).toBeLessThanOrEqual(board[i - 1].score);
      expect(board[i].rank).toBeGreaterThanOrEqual(board[i - 1].rank);
    }
    expect(board[0].rank).toBe(1);

    expect((await api('POST', '/scores/leaderboard/opt-in?enabled=false', 'alice')).status).toBe(200);
    expect((await api('GET', '/scores/me', 'alice')).body.leaderboard_opted_in).toBe(false);
    const without = (await api('GET', '/scores/leaderboard', 'bob')).body.entries as { username: string }[];
    expect(without.map((e) => e.username)).not.toContain('alice');
    // Opting out works both ways: others no longer see alice, and she gets an empty list instead
    // of an error.
    expect((await api('GET', '/scores/leaderboard', 'alice')).body.entries).toEqual([]);

    // Opting back in brings her back to the list, and leaves the shared data as the test found it.
    expect((await api('POST', '/scores/leaderboard/opt-in?enabled=true', 'alice')).status).toBe(200);
    expect(
      ((await api('GET', '/scores/leaderboard', 'bob')).body.entries as { username: string }[]).map(
        (e) => e.username,
      ),
    ).toContain('alice');
  });

  // Just the words true and false count. A missing value is refused as well, so a bare call cannot
  // switch the setting by default.
  test.each(['', '?enabled=yes', '?enabled=1'])('opt-in%s is a 400 with a detail', async (query) => {
    const r = await api('POST', `/scores/leaderboard/opt-in${query}`, 'alice');
    expect(r.status).toBe(400);
    expect(typeof r.body.detail).toBe('string');
  });
});

describe('predictions and the smart pick', () => {
  test('a day has every building with parking, EV and desk floors carrying both percentage names', async () => {
    const r = await api('GET', `/predictions?date_str=${TOMORROW}`, 'alice');
    expect(r.status).toBe(200);
    expect(r.body.buildings.map((b: { building_name: string }) => b.building_name)).toEqual([
      'North Tower',
      'South Wing',
    ]);
    for (const b of r.body.buildings) {
      for (const list of [b.parking, b.ev_parking, b.desks]) {
        // Without this an empty list would pass, since the loop over its entries would check
        // nothing.
        expect(list.length).toBeGreaterThan(0);
        for (const e of list) {
          expect(e.predicted_pct).toBe(e.predicted_occupancy_pct);
          expect(e.predicted_pct).toBeGreaterThanOrEqual(0);
          expect(e.predicted_pct).toBeLessThanOrEqual(100);
        }
      }
    }
  });

  test('what is already booked lifts the prediction', async () => {
    // Reads the first EV floor of the first building, North Tower. The spot booked below has to be
    // on that floor, or the number would not move.
    const evFloor = async () =>
      (await api('GET', `/predictions?date_str=${MONDAY}`, 'alice')).body.buildings[0].ev_parking[0]
        .predicted_pct as number;
    const before = await evFloor();
    const spots = (await api('GET', '/inventory/', 'alice')).body as { id: number; spot_number: string }[];
    const ev2 = spots.find((s) => s.spot_number === 'EV-2')!;
    expect(
      (await api('POST', '/reservations/ev/full-day', 'bob', { parking_spot_id: ev2.id, date: MONDAY }))
        .status,
    ).toBe(201);
    // Strictly greater, so the floor must start below 100 and one booking must survive the
    // rounding. The booking stays in place afterwards.
    expect(await evFloor()).toBeGreaterThan(before);
  });

  test('the weekly forecast covers the next seven working days, in order', async () => {
    const r = await api('GET', '/predictions/weekly', 'alice');
    // Today counts as the first day. Friday the 25th is a holiday and the 26th and 27th are a
    // weekend, so the seventh working day is Thursday the 31st.
    expect(r.body.forecast.map((d: { date: string }) => d.date)).toEqual([
      '2026-12-22',
      '2026-12-23',
      '2026-12-24',
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
    ]);
    expect(r.body.forecast[0].buildings).toHaveLength(2);
  });

  test('the smart pick is the most-used free place, with a reason, and moves on when it is taken', async () => {
    const first = (await api('GET', `/recommendations/smart-pick?date=${MONDAY}`, 'alice')).body;
    expect(first.parking).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        spot_number: expect.any(String),
        floor: expect.any(String),
      }),
    );
    expect(first.parking.reason).toMatch(/most-used/);
    expect(first.desk).toEqual(
      expect.objectContaining({ desk_number: expect.any(String), floor_name: expect.any(String) }),
    );
    // dave takes the spot rather than alice, so her next pick changes because the place is gone
    // and not because she already has one.
    expect(
      (
        await api('POST', '/reservations/', 'dave', {
          parking_spot_id: first.parking.id,
          reservation_date: MONDAY,
        })
      ).status,
    ).toBe(201);
    const next = (await api('GET', `/recommendations/smart-pick?date=${MONDAY}`, 'alice')).body;
    expect(next.parking.id).not.toBe(first.parking.id);
    // Her favourite is taken, so the pick now comes with a different reason, and the text has to
    // change with it.
    expect(next.parking.reason).toMatch(/regulars/);
  });

  test('a permanent spot comes first', async () => {
    // The expected id comes from bob's own record, so the test holds whichever spot the seed gives
    // him.
    const me = (await api('GET', '/auth/me', 'bob')).body;
    const pick = (await api('GET', `/recommendations/smart-pick?date=${MONDAY}`, 'bob')).body;
    expect(pick.parking.id).toBe(me.reserved_parking_spot_id);
  });

  // 30 February has the right form but does not exist, so matching the pattern is not enough: the
  // date must be on the calendar.
  test.each(['/predictions?date_str=2026-02-30', '/recommendations/smart-pick?date=soon'])(
    '%s is a 400 with a detail',
    async (path) => {
      const r = await api('GET', path, 'alice');
      expect(r.status).toBe(400);
      expect(typeof r.body.detail).toBe('string');
    },
  );
});
