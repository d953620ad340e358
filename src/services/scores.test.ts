/*
 * Pins down how raw score and leaderboard bodies become complete records, and what the service
 * sends to the server. The normaliser tests call pure functions directly. The service tests go
 * through the shared test server: an answer is registered first, the service method runs, and the
 * recorded request or the returned record is then checked.
 */
import { SCORE_CATEGORIES, ScoresService, normaliseLeaderboard, normaliseScore } from './scores';
import { startTestServer } from '../testing/serviceTestKit';

/**
 * The service tests read seen[0], so the list has to start empty for every case; otherwise the
 * opt-out row would see the opt-in request.
 */
const { server, seen, answer } = startTestServer();

describe('normaliseScore', () => {
  it.each([
    ['score wins over total_score, even at 0', { score: 0, total_score: 55 }, { total_score: 0 }],
    ['total_score alone', { total_score: 55 }, { total_score: 55 }],
    ['a null score falls through', { score: null, total_score: 40 }, { total_score: 40 }],
    [
      'breakdown wins over the flat field',
      { breakdown: { reliability: 12 }, reliability_pts: 20, consistency_pts: 7 },
      { reliability_pts: 12, consistency_pts: 7 },
    ],
    ['a null breakdown reads as absent', { breakdown: null, explorer_pts: 3 }, { explorer_pts: 3 }],
    ['title wins over score_label', { title: 'Regular', score_label: 'x' }, { score_label: 'Regular' }],
    ['an empty title is taken as it is', { title: '', score_label: 'x' }, { score_label: '' }],
    ['neither title nor score_label', {}, { score_label: '' }],
    ['opt-in as sent', { leaderboard_opted_in: true }, { leaderboard_opted_in: true }],
  ])('%s', (_label, body, expected) => {
    // toMatchObject compares only the fields a row names, so each row can stay on one precedence
    // rule.
    expect(normaliseScore(body)).toMatchObject(expected);
  });

  it('fills every field for an empty or unreadable body and drops unknown fields', () => {
    const empty = {
      total_score: 0,
      reliability_pts: 0,
      consistency_pts: 0,
      team_player_pts: 0,
      explorer_pts: 0,
      early_bird_pts: 0,
      score_label: '',
      badges: [],
      leaderboard_opted_in: false,
    };
    // toEqual rejects surplus keys, which is what proves that extra is dropped.
    expect(normaliseScore({ extra: 1 })).toEqual(empty);
    expect(normaliseScore(null)).toEqual(empty);
    expect(normaliseScore('oops')).toEqual(empty);
  });

  it.each([
    [
      { key: 'streak', label: 'Streak', emoji: '🔥', earned_at: 't' },
      { badge_key: 'streak', emoji: '🔥' },
    ],
    [
      { badge_key: 'early', label: 'Early' },
      { badge_key: 'early', emoji: '🏆', earned_at: '' },
    ],
    [{}, { badge_key: '', label: '', emoji: '🏆', earned_at: '' }],
  ])('maps the badge %p', (badge, expected) => {
    expect(normaliseScore({ badges: [badge] }).badges[0]).toMatchObject(expected);
  });
});

describe('normaliseLeaderboard', () => {
  it('numbers entries without a rank in the order received and reads the score under either name', () => {
    // The third entry would be numbered 3 by position, but the rank it carries wins. toEqual
    // treats an undefined full_name like a missing one, so it does not tell those two apart.
    expect(
      normaliseLeaderboard({
        entries: [
          { username: 'ana', score: 90, badges_count: 3, full_name: 'Ana A' },
          { username: 'bo', total_score: 80 },
          { rank: 7 },
        ],
      }),
    ).toEqual([
      { rank: 1, username: 'ana', full_name: 'Ana A', total_score: 90, badges_count: 3 },
      { rank: 2, username: 'bo', total_score: 80, badges_count: 0 },
      { rank: 7, username: '', total_score: 0, badges_count: 0 },
    ]);
  });

  // Each row is an argument list, so [[]] passes an empty array as the body.
  it.each([[{}], [null], [{ entries: null }], [[]]])('a body of %p gives an empty list', (body) => {
    expect(normaliseLeaderboard(body)).toEqual([]);
  });
});

describe('ScoresService', () => {
  it('reads and normalises the score', async () => {
    server.use(answer('get', '/scores/me', { score: 61, breakdown: { early_bird: 9 } }));
    expect(await ScoresService.getMyScore()).toMatchObject({ total_score: 61, early_bird_pts: 9 });
  });

  // The const assertion keeps the operation names as literals, which the lookup
  // ScoresService[operation] needs to type-check.
  it.each([
    ['optInLeaderboard', 'true'],
    ['optOutLeaderboard', 'false'],
  ] as const)('%s posts enabled=%s without a body', async (operation, enabled) => {
    server.use(answer('post', '/scores/leaderboard/opt-in', {}));
    await ScoresService[operation]();
    expect(seen[0].path).toBe('/api/scores/leaderboard/opt-in');
    expect(seen[0].query.get('enabled')).toBe(enabled);
    expect(seen[0].body).toBeUndefined();
  });
});

it('the score categories add up to 100', () => {
  // 30 + 20 + 20 + 15 + 15.
  expect(SCORE_CATEGORIES.reduce((sum, category) => sum + category.max, 0)).toBe(100);
});
