import type { Migration } from '../db';

// The workspace's bookings of a day with everything a score reads, so the leaderboard sums a whole
// workspace's four weeks from the index alone.
export const migrations: Migration[] = [
  {
    id: '210_score_index',
    up: `
CREATE INDEX ix_res_score ON reservations(org_id, day, kind, user_id, status, released, is_permanent, confirmed,
  created_at, cancelled_at, spot_id, desk_id);
`,
  },
];
