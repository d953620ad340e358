import type { Migration } from '../db';

// Each organisation keeps time in its own IANA zone: its "today", horizon and EV hours.
export const migrations: Migration[] = [
  {
    id: '140_org_time_zone',
    up: `
ALTER TABLE orgs ADD COLUMN time_zone TEXT NOT NULL DEFAULT 'UTC';
-- Databases seeded before the column existed get the demo workspaces' own zones.
UPDATE orgs SET time_zone = 'Europe/Amsterdam' WHERE slug = 'acme';
UPDATE orgs SET time_zone = 'America/New_York' WHERE slug = 'globex';
`,
  },
];
