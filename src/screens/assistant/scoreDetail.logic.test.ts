/*
 * Tests the score screen's text helpers and its model without rendering anything. A shared setup
 * builds the model on fake requests and records the order of calls and the alerts raised, so tests
 * can compare both with the model's state. Loading is awaited directly, while opting in or out is
 * started without a promise to await and needs the pending microtasks drained before the outcome
 * is checked.
 */
import type { LeaderboardEntry } from '../../services/assistantRecords';
import { palettes } from '../../theme/tokens';
import { officeScore } from '../../testing/assistantTestKit';
import type { AlertButton, ScoreDetailDeps } from './scoreDetail.logic';
import {
  badgeEmoji,
  badgesCountText,
  createScoreDetailModel,
  entryName,
  gaugeLabel,
  isOwnEntry,
  leaderboardTexts,
  scoreColor,
} from './scoreDetail.logic';

/**
 * The score falls as the rank number rises: rank 1 gets 89 and rank 2 gets 88. `extra` is spread
 * last, so it can override any field.
 */
const entry = (rank: number, username: string, extra: Partial<LeaderboardEntry> = {}): LeaderboardEntry => ({
  rank,
  username,
  total_score: 90 - rank,
  badges_count: 0,
  ...extra,
});
const BOARD = [entry(1, 'dave'), entry(2, 'alice')];
const fail = () => Promise.reject(new Error('Network Error'));

/**
 * Lets promise chains that nothing returns to the test run on, up to 30 microtask turns. It does
 * not wait for timers, so the fakes must settle through promises alone.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

/**
 * Each request succeeds unless a test overrides it. The default score is opted in, so a plain
 * setup also loads the leaderboard.
 */
function setup(scores: Partial<ScoreDetailDeps['scores']> = {}) {
  const calls: string[] = [];
  const alerts: { title: string; message: string; buttons?: readonly AlertButton[] }[] = [];
  const traced =
    <T>(name: string, answer: () => Promise<T>) =>
    () => {
      // The name is recorded before the answer runs, so a failing request shows up in `calls` too.
      calls.push(name);
      return answer();
    };
  const model = createScoreDetailModel({
    scores: {
      getMyScore: traced('score', scores.getMyScore ?? (async () => officeScore())),
      getLeaderboard: traced('leaderboard', scores.getLeaderboard ?? (async () => BOARD)),
      optInLeaderboard: traced('optIn', scores.optInLeaderboard ?? (async () => undefined)),
      optOutLeaderboard: traced('optOut', scores.optOutLeaderboard ?? (async () => undefined)),
    },
    showAlert: (title, message, buttons) => alerts.push({ title, message, buttons }),
  });
  // Acts on the newest alert. A missing button throws, so a test cannot pass by pressing nothing,
  // but a button without a handler, as Cancel may be, is accepted.
  const press = (text: string) => {
    const button = alerts[alerts.length - 1]?.buttons?.find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text}`);
    button.onPress?.();
  };
  return { model, calls, alerts, press };
}

describe('presentation', () => {
  // The values sit on both sides of each limit: 80 and above is green, 50 to 79 amber, below 50
  // red. `scoreColor` returns a palette key, which is resolved here in the light palette.
  it.each([
    [100, '#22c55e'],
    [80, '#22c55e'],
    [79, '#f59e0b'],
    [50, '#f59e0b'],
    [49, '#ef4444'],
    [0, '#ef4444'],
  ])('a score of %i is %s', (value, color) => {
    expect(palettes.light[scoreColor(value)]).toBe(color);
  });

  // An emoji sent with the badge wins over the one for its key. The key 'toString' guards the
  // lookup against names that plain objects inherit: it must give the default trophy, not a
  // function.
  it.each([
    [{ badge_key: 'streak', emoji: '' }, '🔥'],
    [{ badge_key: 'reliable', emoji: '' }, '🏅'],
    [{ badge_key: 'champion', emoji: '' }, '👑'],
    [{ badge_key: 'mystery', emoji: '' }, '🏆'],
    [{ badge_key: 'toString', emoji: '' }, '🏆'],
    [{ badge_key: 'streak', emoji: '⭐' }, '⭐'],
  ])('the badge %j shows %s', (badge, emoji) => {
    expect(badgeEmoji(badge)).toBe(emoji);
  });

  it.each([
    ['', 'Keep going!'],
    ['Office Regular', 'Office Regular'],
  ])('the label %j reads %s', (label, text) => {
    expect(gaugeLabel({ score_label: label })).toBe(text);
  });

  // An empty, null or absent full name falls back to the username.
  it.each([
    [{ username: 'alice', full_name: 'Alice Anders' }, 'Alice Anders'],
    [{ username: 'alice', full_name: '' }, 'alice'],
    [{ username: 'alice', full_name: null }, 'alice'],
    [{ username: 'alice' }, 'alice'],
  ])('the entry %j is named %s', (value, name) => {
    expect(entryName(value)).toBe(name);
  });

  // The match is exact in case and spaces. Two empty names do not match, otherwise a user without
  // a name would own a nameless row.
  it.each([
    ['alice', 'alice', true],
    ['Alice', 'alice', false],
    ['alice ', 'alice', false],
    ['', '', false],
    ['alice', null, false],
  ])('the row of %j for the user %j is own: %s', (rowName, username, isOwn) => {
    expect(isOwnEntry({ username: rowName as string }, username)).toBe(isOwn);
  });

  it('shows the badge count only above 0 and the texts of either side', () => {
    expect(badgesCountText(0)).toBeNull();
    expect(badgesCountText(3)).toBe('🏅 ×3');
    expect(leaderboardTexts(true).title).toBe('🏆 Leaderboard');
    expect(leaderboardTexts(false)).toEqual({
      title: 'Leaderboard',
      subtitle: 'Not opted in — you are invisible to others and cannot see anyone',
    });
  });
});

describe('loading', () => {
  // Loading is already true before the first request. The order matters because the score's answer
  // decides whether the leaderboard is requested at all.
  it('reads the score, then the leaderboard when opted in, and clears loading', async () => {
    const { model, calls } = setup();
    expect(model.getState().isLoading).toBe(true);
    await model.loadScore();
    expect(calls).toEqual(['score', 'leaderboard']);
    expect(model.getState()).toMatchObject({ isLoading: false, leaderboard: BOARD });
  });

  it('asks no leaderboard when not opted in', async () => {
    const { model, calls } = setup({ getMyScore: async () => officeScore({ leaderboard_opted_in: false }) });
    await model.loadScore();
    expect(calls).toEqual(['score']);
    expect(model.getState().leaderboard).toEqual([]);
  });

  // During loading a failed list is tolerated and the score stays usable; the same failure while
  // opting in raises an alert, as tested further down.
  it('reads a failed leaderboard as empty, without an alert', async () => {
    const { model, alerts } = setup({ getLeaderboard: fail });
    await model.loadScore();
    expect(model.getState()).toMatchObject({ isLoading: false, leaderboard: [] });
    expect(model.getState().score).not.toBeNull();
    expect(alerts).toEqual([]);
  });

  // Without a score the opt-in status is unknown, so no leaderboard request follows.
  it('says so when the score cannot be read', async () => {
    const { model, alerts, calls } = setup({ getMyScore: fail });
    await model.loadScore();
    expect(alerts).toEqual([{ title: 'Error', message: 'Could not load score data.', buttons: undefined }]);
    expect(calls).toEqual(['score']);
    expect(model.getState()).toMatchObject({ isLoading: false, score: null });
  });
});

describe('opting in and out', () => {
  const optedOut = () => setup({ getMyScore: async () => officeScore({ leaderboard_opted_in: false }) });

  it('opts in, reads the list and turns the switch on, busy in between', async () => {
    const { model, calls } = optedOut();
    await model.loadScore();
    model.setOptedIn(true);
    // Checked without an await in between, so the busy flag has to be set synchronously. That is
    // what makes the second call below a no-op, leaving a single 'optIn' in the list.
    expect(model.getState().isBusy).toBe(true);
    model.setOptedIn(true);
    await flush();
    expect(calls).toEqual(['score', 'optIn', 'leaderboard']);
    expect(model.getState()).toMatchObject({ isBusy: false, leaderboard: BOARD });
    // The fake score would still answer false and is not read again, so the model itself must have
    // set this flag in its state.
    expect(model.getState().score?.leaderboard_opted_in).toBe(true);
  });

  // Opting in counts as done once both requests succeed. If the list read fails after an accepted
  // opt-in, the switch stays off and the user sees the same message.
  it.each([
    ['the opt-in', { optInLeaderboard: fail }],
    ['the list read after it', { getLeaderboard: fail }],
  ])('keeps the switch off when %s fails', async (_name, failing) => {
    const { model, alerts } = setup({
      getMyScore: async () => officeScore({ leaderboard_opted_in: false }),
      ...failing,
    });
    await model.loadScore();
    model.setOptedIn(true);
    await flush();
    expect(alerts).toEqual([
      { title: 'Error', message: 'Could not opt in to leaderboard.', buttons: undefined },
    ]);
    expect(model.getState()).toMatchObject({ isBusy: false, leaderboard: [] });
    expect(model.getState().score?.leaderboard_opted_in).toBe(false);
  });

  // Turning the switch off only opens a question. The request hangs on the Leave button, so after
  // Cancel the calls are still the two from loading.
  it('asks before leaving; Cancel sends nothing and keeps the switch on', async () => {
    const { model, alerts, calls, press } = setup();
    await model.loadScore();
    model.setOptedIn(false);
    expect(alerts[0]).toMatchObject({
      title: 'Leave Leaderboard',
      message: 'Remove yourself from the leaderboard? You can opt back in at any time.',
    });
    expect(alerts[0].buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Leave', 'destructive'],
    ]);
    press('Cancel');
    await flush();
    expect(calls).toEqual(['score', 'leaderboard']);
    expect(model.getState().score?.leaderboard_opted_in).toBe(true);
    expect(model.getState().leaderboard).toEqual(BOARD);
  });

  it('Leave opts out and removes the list without a new load', async () => {
    const { model, calls, press } = setup();
    await model.loadScore();
    model.setOptedIn(false);
    press('Leave');
    // The busy state begins with the press on Leave, not when the question is shown.
    expect(model.getState().isBusy).toBe(true);
    await flush();
    expect(calls).toEqual(['score', 'leaderboard', 'optOut']);
    expect(model.getState()).toMatchObject({ isBusy: false, leaderboard: [] });
    expect(model.getState().score?.leaderboard_opted_in).toBe(false);
  });

  it('a failed opt-out changes nothing', async () => {
    const { model, alerts, press } = setup({ optOutLeaderboard: fail });
    await model.loadScore();
    model.setOptedIn(false);
    press('Leave');
    await flush();
    // Index 1, because the question about leaving is already the first alert.
    expect(alerts[1]).toEqual({
      title: 'Error',
      message: 'Could not opt out of leaderboard.',
      buttons: undefined,
    });
    expect(model.getState()).toMatchObject({ isBusy: false, leaderboard: BOARD });
    expect(model.getState().score?.leaderboard_opted_in).toBe(true);
  });

  // `release` is assigned when the model calls the fake opt-in, which must happen within
  // `setOptedIn`, since no await separates the two. The rejection then arrives after `dispose`.
  it('says nothing and stores nothing once the screen is gone', async () => {
    let release!: () => void;
    const { model, alerts } = setup({
      getMyScore: async () => officeScore({ leaderboard_opted_in: false }),
      optInLeaderboard: () =>
        new Promise<void>((_, reject) => (release = () => reject(new Error('offline')))),
    });
    await model.loadScore();
    model.setOptedIn(true);
    model.dispose();
    release();
    await flush();
    expect(alerts).toEqual([]);
    // Still true because a disposed model no longer updates its state, not even to clear the busy
    // flag.
    expect(model.getState().isBusy).toBe(true);
  });
});
