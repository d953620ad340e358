import type { Migration } from '../db';

// A person's bookings in day order with everything a score reads, so one person's score and the days their
// teammates were in are read from the index alone.
export const migrations: Migration[] = [
  {
    id: '220_person_days_index',
    up: `
CREATE INDEX ix_res_user_day ON reservations(user_id, day, status, released, kind, org_id, is_permanent, confirmed,
  created_at, cancelled_at, spot_id, desk_id);
`,
  },
];
