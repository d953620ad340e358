import type { Migration } from '../db';

// EV charging rules, personal working hours, teams, scores and e-mail preferences.
export const migrations: Migration[] = [
  {
    id: '100_ev_assistant',
    up: `
-- Opening hours of a charger; a charger without a row uses the company's charger hours.
CREATE TABLE ev_charger_hours (
  spot_id INTEGER PRIMARY KEY REFERENCES parking_spots(id) ON DELETE CASCADE,
  open_hour INTEGER NOT NULL CHECK (open_hour BETWEEN 0 AND 22),
  close_hour INTEGER NOT NULL CHECK (close_hour BETWEEN 1 AND 23),
  CHECK (open_hour < close_hour)
);

-- Marks the EV reservations booked for the whole day.
CREATE TABLE ev_full_day (
  reservation_id INTEGER PRIMARY KEY REFERENCES reservations(id) ON DELETE CASCADE
);

-- The database itself refuses two live EV bookings that overlap on one charger, whatever the handler did.
CREATE TRIGGER tr_ev_no_overlap_insert BEFORE INSERT ON reservations
WHEN NEW.kind = 'ev' AND NEW.status <> 'cancelled'
BEGIN
  SELECT RAISE(ABORT, 'ev_slot_taken') WHERE EXISTS (
    SELECT 1 FROM reservations r
    WHERE r.kind = 'ev' AND r.spot_id = NEW.spot_id AND r.day = NEW.day AND r.status <> 'cancelled'
      AND r.start_time < NEW.end_time AND NEW.start_time < r.end_time
  );
END;
CREATE TRIGGER tr_ev_no_overlap_update BEFORE UPDATE OF status, spot_id, day, start_time, end_time ON reservations
WHEN NEW.kind = 'ev' AND NEW.status <> 'cancelled'
BEGIN
  SELECT RAISE(ABORT, 'ev_slot_taken') WHERE EXISTS (
    SELECT 1 FROM reservations r
    WHERE r.id <> NEW.id AND r.kind = 'ev' AND r.spot_id = NEW.spot_id AND r.day = NEW.day AND r.status <> 'cancelled'
      AND r.start_time < NEW.end_time AND NEW.start_time < r.end_time
  );
END;

CREATE TABLE ev_pings (
  id INTEGER PRIMARY KEY,
  reservation_id INTEGER NOT NULL REFERENCES reservations(id) ON DELETE CASCADE,
  from_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  to_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX ix_ev_pings_reservation ON ev_pings(reservation_id, created_at);

-- Both null (no row) means the company's default hours.
CREATE TABLE user_working_hours (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  work_start_hour INTEGER NOT NULL CHECK (work_start_hour BETWEEN 0 AND 22),
  work_end_hour INTEGER NOT NULL CHECK (work_end_hour BETWEEN 1 AND 23),
  updated_at TEXT NOT NULL,
  CHECK (work_start_hour < work_end_hour)
);

CREATE TABLE teams (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  color TEXT,
  home_floor_id INTEGER REFERENCES floors(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  UNIQUE (org_id, name)
);

CREATE TABLE team_members (
  team_id INTEGER NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  is_primary INTEGER NOT NULL DEFAULT 0,
  role TEXT NOT NULL DEFAULT 'member',
  joined_at TEXT NOT NULL,
  PRIMARY KEY (team_id, user_id)
);
CREATE INDEX ix_team_members_user ON team_members(user_id);
-- One primary team per person.
CREATE UNIQUE INDEX ux_team_members_primary ON team_members(user_id) WHERE is_primary = 1;

CREATE TABLE score_prefs (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  leaderboard_opted_in INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE user_badges (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  badge_key TEXT NOT NULL,
  earned_at TEXT NOT NULL,
  PRIMARY KEY (user_id, badge_key)
);

CREATE TABLE email_prefs (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  email_notifications_enabled INTEGER NOT NULL DEFAULT 1,
  email_parking_notifications INTEGER NOT NULL DEFAULT 1,
  email_desk_notifications INTEGER NOT NULL DEFAULT 1
);
`,
  },
];
