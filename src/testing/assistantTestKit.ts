// Fixtures for the Assistant's node tests.
import type { OfficeScore } from '../services/assistantRecords';

/** A "Regular" score of 72 points, opted in to the leaderboard, with no badges. */
export const officeScore = (extra: Partial<OfficeScore> = {}): OfficeScore => ({
  total_score: 72,
  reliability_pts: 25,
  consistency_pts: 14,
  team_player_pts: 10,
  explorer_pts: 15,
  early_bird_pts: 8,
  score_label: 'Regular',
  badges: [],
  leaderboard_opted_in: true,
  ...extra,
});
