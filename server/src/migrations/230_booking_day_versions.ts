import type { Migration } from '../db';

// A version per workspace and day that every write of that day's bookings moves on, whoever writes it, so
// what was summed from a day's bookings can be kept until they change. Rows are never deleted (the data
// reset leaves them), so a version once seen never comes back for other bookings.
const bump = (row: 'NEW' | 'OLD') => `
  INSERT INTO booking_day_versions (org_id, day, version) VALUES (${row}.org_id, ${row}.day, 1)
    ON CONFLICT (org_id, day) DO UPDATE SET version = version + 1;`;

export const migrations: Migration[] = [
  {
    id: '230_booking_day_versions',
    up: `
CREATE TABLE booking_day_versions (
  org_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  version INTEGER NOT NULL,
  PRIMARY KEY (org_id, day)
) WITHOUT ROWID;
INSERT INTO booking_day_versions (org_id, day, version) SELECT DISTINCT org_id, day, 1 FROM reservations;
CREATE TRIGGER tr_res_version_insert AFTER INSERT ON reservations BEGIN ${bump('NEW')}
END;
CREATE TRIGGER tr_res_version_update AFTER UPDATE ON reservations BEGIN ${bump('OLD')} ${bump('NEW')}
END;
CREATE TRIGGER tr_res_version_delete AFTER DELETE ON reservations BEGIN ${bump('OLD')}
END;
`,
  },
];
