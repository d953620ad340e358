import type { Migration } from '../db';

// A sign-in code can be sent again while its password step lasts: when the last one went, and how often.
export const migrations: Migration[] = [
  {
    id: '240_code_resends',
    up: `
ALTER TABLE two_factor_challenges ADD COLUMN sent_at TEXT;
ALTER TABLE two_factor_challenges ADD COLUMN resends INTEGER NOT NULL DEFAULT 0;
`,
  },
];
