// Records behind the assistant features, as the booking service sends them (scores after normalising).

export type SmartPickParking = {
  id: number;
  spot_number: string;
  floor: string;
  floor_name?: string | null;
  reason?: string | null;
};
export type SmartPickDesk = { id: number; desk_number: string; floor_name: string; reason?: string | null };

/**
 * Either half can be missing or null independently of the other, so test parking and desk
 * separately before reading them.
 */
export type SmartPick = {
  parking?: SmartPickParking | null;
  desk?: SmartPickDesk | null;
};

/** One predicted occupancy; the assistant reads `predicted_pct`, the day screens `predicted_occupancy_pct`. */
export type PredictionEntry = {
  /**
   * Both percentages may be absent or null while 0 is a legitimate number, so compare with null
   * instead of testing for truthiness.
   */
  predicted_pct?: number | null;
  predicted_occupancy_pct?: number | null;
  /**
   * Lets an entry carry further fields. They come out as unknown and need narrowing before use,
   * and a misspelt field name still compiles through this signature.
   */
  [field: string]: unknown;
};

export type BuildingPrediction = {
  building_id: number;
  building_name: string;
  /**
   * Each of the three lists may be absent or null, which differs in type from an empty list; guard
   * before iterating.
   */
  parking?: PredictionEntry[] | null;
  ev_parking?: PredictionEntry[] | null;
  desks?: PredictionEntry[] | null;
};

export type DayPrediction = {
  /**
   * Optional, unlike buildings, so a caller cannot rely on it as a key.
   */
  date?: string;
  buildings: BuildingPrediction[];
};

export type TeamMembership = {
  team_id: number;
  team_name: string;
  team_color?: string | null;
  is_primary: boolean;
  home_floor_name?: string | null;
  member_count: number;
  role: string;
};

export type Team = {
  id: number;
  name: string;
  color?: string | null;
  home_floor_name?: string | null;
  member_count: number;
};

/**
 * The username is required, so it can stand in when full_name is absent or null.
 */
export type TeamMemberInOffice = { user_id: number; full_name?: string | null; username: string };

export type TeamPresence = { members_in_office: TeamMemberInOffice[] };

export type ScoreBadge = { badge_key: string; label: string; emoji: string; earned_at: string };

export type OfficeScore = {
  total_score: number;
  reliability_pts: number;
  consistency_pts: number;
  team_player_pts: number;
  explorer_pts: number;
  early_bird_pts: number;
  score_label: string;
  badges: ScoreBadge[];
  leaderboard_opted_in: boolean;
};

export type LeaderboardEntry = {
  rank: number;
  username: string;
  full_name?: string | null;
  total_score: number;
  badges_count: number;
};
