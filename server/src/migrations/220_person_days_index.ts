import type { Migration } from '../db';

// A person's days in order with what decides whether they were in, so the days of a few people (a score's
// teammates) are read from the index alone.
export const migrations: Migration[] = [
  {
    id: '220_person_days_index',
    up: 'CREATE INDEX ix_res_user_day ON reservations(user_id, day, status, released, kind, org_id);',
  },
];
