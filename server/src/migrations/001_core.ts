import type { Migration } from '../db';

// Tenancy, accounts, inventory, bookings and waiting lists.
export const migrations: Migration[] = [
  {
    id: '001_core',
    up: `
CREATE TABLE orgs (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  feature_teams INTEGER NOT NULL DEFAULT 0,
  feature_ai_recs INTEGER NOT NULL DEFAULT 0,
  feature_score INTEGER NOT NULL DEFAULT 0,
  feature_predictions INTEGER NOT NULL DEFAULT 0,
  feature_ev INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);

CREATE TABLE org_settings (
  org_id INTEGER NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (org_id, name)
);

CREATE TABLE buildings (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
  name TEXT NOT NULL
);

CREATE TABLE floors (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
  building_id INTEGER NOT NULL REFERENCES buildings(id) ON DELETE CASCADE,
  level INTEGER NOT NULL,
  name TEXT NOT NULL,
  floor_plan_png TEXT
);

CREATE TABLE parking_spots (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
  floor_id INTEGER NOT NULL REFERENCES floors(id),
  spot_number TEXT NOT NULL,
  location TEXT NOT NULL DEFAULT '',
  is_ev_charger INTEGER NOT NULL DEFAULT 0,
  ev_booking_mode TEXT,
  charger_type TEXT,
  max_charge_hours INTEGER,
  is_active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX ix_spots_org ON parking_spots(org_id);

CREATE TABLE desks (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
  floor_id INTEGER NOT NULL REFERENCES floors(id),
  desk_number TEXT NOT NULL,
  location TEXT NOT NULL DEFAULT '',
  desk_type TEXT NOT NULL DEFAULT 'standard',
  has_monitor INTEGER NOT NULL DEFAULT 0,
  has_docking_station INTEGER NOT NULL DEFAULT 0,
  notes TEXT,
  is_active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX ix_desks_org ON desks(org_id);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
  username TEXT NOT NULL COLLATE NOCASE,
  email TEXT NOT NULL COLLATE NOCASE,
  full_name TEXT,
  role TEXT NOT NULL DEFAULT 'employee',
  auth_provider TEXT NOT NULL DEFAULT 'local',
  license_plate TEXT,
  password_hash TEXT NOT NULL,
  two_factor_enabled INTEGER NOT NULL DEFAULT 0,
  two_factor_method TEXT,
  reserved_parking_spot_id INTEGER REFERENCES parking_spots(id),
  reserved_desk_id INTEGER REFERENCES desks(id),
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  UNIQUE (org_id, username),
  UNIQUE (org_id, email)
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  org_id INTEGER NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);

CREATE TABLE two_factor_challenges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  expires_at TEXT NOT NULL,
  used_at TEXT
);

CREATE TABLE backup_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  -- Last characters only, so a list can be shown masked after the codes were first handed out.
  hint TEXT NOT NULL,
  created_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX ix_backup_codes_user ON backup_codes(user_id);

CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at TEXT NOT NULL,
  used_at TEXT
);

CREATE TABLE failed_logins (
  id INTEGER PRIMARY KEY,
  scope TEXT NOT NULL CHECK (scope IN ('account', 'address')),
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX ix_failed_logins ON failed_logins(scope, key, at);

CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  org_id INTEGER REFERENCES orgs(id) ON DELETE CASCADE,
  to_addr TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- One table for every kind so that ids never collide between kinds and DELETE /reservations/{id}
-- reaches parking and EV slots alike. day is the local date; start/end are local date-times.
CREATE TABLE reservations (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('parking', 'desk', 'ev')),
  spot_id INTEGER REFERENCES parking_spots(id),
  desk_id INTEGER REFERENCES desks(id),
  day TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('confirmed', 'reserved_permanent', 'cancelled')),
  is_permanent INTEGER NOT NULL DEFAULT 0,
  confirmed INTEGER NOT NULL DEFAULT 0,
  released INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  cancelled_at TEXT,
  CHECK ((kind = 'desk') = (desk_id IS NOT NULL)),
  CHECK ((kind = 'desk') = (spot_id IS NULL))
);
CREATE INDEX ix_res_user ON reservations(user_id, kind, day);
CREATE INDEX ix_res_org_day ON reservations(org_id, kind, day);
-- The database, not the handlers, decides races: one holder per spot and day, per desk and day,
-- and one booking per user, kind and day. A released permanent day holds nothing.
CREATE UNIQUE INDEX ux_res_spot_day ON reservations(spot_id, day)
  WHERE kind = 'parking' AND status <> 'cancelled' AND released = 0;
CREATE UNIQUE INDEX ux_res_desk_day ON reservations(desk_id, day)
  WHERE kind = 'desk' AND status <> 'cancelled' AND released = 0;
CREATE UNIQUE INDEX ux_res_user_kind_day ON reservations(user_id, kind, day)
  WHERE kind IN ('parking', 'desk') AND status <> 'cancelled' AND released = 0;
CREATE UNIQUE INDEX ux_res_permanent_day ON reservations(user_id, kind, day)
  WHERE is_permanent = 1;

CREATE TABLE waitlist (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('parking', 'desk')),
  day TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, kind, day)
);
CREATE INDEX ix_waitlist_queue ON waitlist(org_id, kind, day, id);

CREATE TABLE push_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, token)
);
`,
  },
];
