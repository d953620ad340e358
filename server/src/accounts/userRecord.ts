/*
 * Turns user and organisation rows into the record returned to clients, changing 0/1 columns into
 * booleans and nesting the organisation with its feature flags.
 */
import type { OrgRow, UserRow } from '../context';

export function orgFeatures(org: OrgRow): Record<string, boolean> {
  return {
    feature_teams: org.feature_teams === 1,
    feature_ai_recs: org.feature_ai_recs === 1,
    feature_score: org.feature_score === 1,
    feature_predictions: org.feature_predictions === 1,
    feature_ev: org.feature_ev === 1,
  };
}

/**
 * Fields are listed one by one rather than spread from the row, so password_hash stays out of the
 * answer and a new column appears only when added here.
 */
export function userRecord(user: UserRow, org: OrgRow): Record<string, unknown> {
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    full_name: user.full_name,
    role: user.role,
    auth_provider: user.auth_provider,
    license_plate: user.license_plate,
    reserved_parking_spot_id: user.reserved_parking_spot_id,
    reserved_desk_id: user.reserved_desk_id,
    two_factor_enabled: user.two_factor_enabled === 1,
    two_factor_method: user.two_factor_enabled === 1 ? user.two_factor_method : null,
    is_active: user.is_active === 1,
    organization: { id: org.id, slug: org.slug, name: org.name, ...orgFeatures(org) },
  };
}
