/*
 * Reads the user's office score and the leaderboard from the service and turns each answer into a
 * record with dependable field types. ScoresService fetches a body and hands it to a normaliser,
 * which accepts two spellings for several fields and fills gaps with defaults. A wrong shape
 * therefore never throws here, while a failed request is passed on to the caller. SCORE_CATEGORIES
 * supplies the presentation, and each category's field names the member of the normalised score
 * that holds its points.
 */
import { t } from '@lingui/core/macro';
import { ApiClient } from './api';
import type { LeaderboardEntry, OfficeScore, ScoreBadge } from './assistantRecords';

export type ScoreCategoryKey = 'reliability' | 'consistency' | 'team_player' | 'explorer' | 'early_bird';

export type ScoreCategory = {
  key: ScoreCategoryKey;
  field: 'reliability_pts' | 'consistency_pts' | 'team_player_pts' | 'explorer_pts' | 'early_bird_pts';
  label: string;
  max: number;
  color: string;
  icon: string;
};

/** The five categories both score screens present, in this order; the maxima add up to 100. */
export const SCORE_CATEGORIES: readonly ScoreCategory[] = [
  {
    key: 'reliability',
    field: 'reliability_pts',
    // A getter, so the text is translated at each read and follows the language active then; a
    // plain value would be fixed when the module loads.
    get label() {
      return t`Reliability`;
    },
    max: 30,
    color: '#22c55e',
    icon: '✅',
  },
  {
    key: 'consistency',
    field: 'consistency_pts',
    get label() {
      return t`Consistency`;
    },
    max: 20,
    color: '#3b82f6',
    icon: '📅',
  },
  {
    key: 'team_player',
    field: 'team_player_pts',
    get label() {
      return t`Team Player`;
    },
    max: 20,
    color: '#8b5cf6',
    icon: '🤝',
  },
  {
    key: 'explorer',
    field: 'explorer_pts',
    get label() {
      return t`Explorer`;
    },
    max: 15,
    color: '#f59e0b',
    icon: '🗺️',
  },
  {
    key: 'early_bird',
    field: 'early_bird_pts',
    get label() {
      return t`Early Bird`;
    },
    max: 15,
    color: '#06b6d4',
    icon: '🐦',
  },
];

type Body = Record<string, unknown>;

/**
 * Lists pass through as well; their named fields read as undefined, so the defaults apply.
 */
const asBody = (value: unknown): Body => (value && typeof value === 'object' ? (value as Body) : {});

/** The first source that is neither absent nor null; 0, false and "" count as present. */
function firstPresent(...sources: unknown[]): unknown {
  return sources.find((source) => source !== undefined && source !== null);
}

/**
 * Numeric text is not converted: "12" gives the fallback.
 */
const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

function normaliseBadge(raw: unknown): ScoreBadge {
  const badge = asBody(raw);
  return {
    badge_key: textOr(firstPresent(badge.key, badge.badge_key), ''),
    label: textOr(badge.label, ''),
    emoji: textOr(badge.emoji, '🏆'),
    earned_at: textOr(badge.earned_at, ''),
  };
}

export function normaliseScore(raw: unknown): OfficeScore {
  const body = asBody(raw);
  const breakdown = asBody(body.breakdown);
  // The breakdown wins over the flat field even when it holds 0: with breakdown.explorer 0 and
  // explorer_pts 9 the result is 0. The type is checked only after choosing, so a breakdown value
  // of "9" also gives 0 rather than trying the flat field.
  const points = (inBreakdown: string, flat: string): number =>
    numberOr(firstPresent(breakdown[inBreakdown], body[flat]), 0);
  return {
    total_score: numberOr(firstPresent(body.score, body.total_score), 0),
    reliability_pts: points('reliability', 'reliability_pts'),
    consistency_pts: points('consistency', 'consistency_pts'),
    team_player_pts: points('team_player', 'team_player_pts'),
    explorer_pts: points('explorer', 'explorer_pts'),
    early_bird_pts: points('early_bird', 'early_bird_pts'),
    score_label: textOr(firstPresent(body.title, body.score_label), ''),
    badges: Array.isArray(body.badges) ? body.badges.map(normaliseBadge) : [],
    leaderboard_opted_in: body.leaderboard_opted_in === true,
  };
}

export function normaliseLeaderboard(raw: unknown): LeaderboardEntry[] {
  const entries = asBody(raw).entries;
  if (!Array.isArray(entries)) return [];
  return entries.map((item, index) => {
    const entry = asBody(item);
    const fullName = entry.full_name;
    return {
      rank: numberOr(entry.rank, index + 1),
      username: textOr(entry.username, ''),
      ...(typeof fullName === 'string' || fullName === null ? { full_name: fullName } : {}),
      total_score: numberOr(firstPresent(entry.score, entry.total_score), 0),
      badges_count: numberOr(entry.badges_count, 0),
    };
  });
}

export const ScoresService = {
  async getMyScore(): Promise<OfficeScore> {
    const { data } = await ApiClient.get('/scores/me');
    return normaliseScore(data);
  },

  async getLeaderboard(): Promise<LeaderboardEntry[]> {
    const { data } = await ApiClient.get('/scores/leaderboard');
    return normaliseLeaderboard(data);
  },

  async optInLeaderboard(): Promise<void> {
    await ApiClient.post('/scores/leaderboard/opt-in', undefined, { params: { enabled: 'true' } });
  },

  async optOutLeaderboard(): Promise<void> {
    // Opting out uses the same path as opting in; only the enabled parameter, sent as text, tells
    // them apart.
    await ApiClient.post('/scores/leaderboard/opt-in', undefined, { params: { enabled: 'false' } });
  },
};
