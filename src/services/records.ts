import { isLocalDate, localDateOfDateTime } from '../lib/dates';

export type ReservationStatus = 'confirmed' | 'reserved_permanent' | 'cancelled' | (string & {});

export type OrganizationFeatures = {
  feature_teams?: boolean;
  feature_ai_recs?: boolean;
  feature_score?: boolean;
  feature_predictions?: boolean;
  feature_ev?: boolean;
};

export type User = OrganizationFeatures & {
  id?: number;
  username: string;
  full_name?: string | null;
  email: string;
  role?: string | null;
  auth_provider?: string | null;
  license_plate?: string | null;
  reserved_parking_spot_id?: number | null;
  reserved_desk_id?: number | null;
  reserved_parking_spot?: {
    spot_number: string;
    floor: string;
    floor_name?: string | null;
    location?: string | null;
  };
  reserved_desk?: { desk_number: string; floor_name: string; building_name: string };
  two_factor_enabled?: boolean;
  two_factor_method?: string | null;
  organization?: OrganizationFeatures | null;
};

export type ParkingReservation = {
  id: number;
  parking_spot_id: number;
  spot_number: string;
  floor: string;
  floor_name?: string | null;
  building_name?: string | null;
  location?: string | null;
  start_time: string;
  end_time?: string | null;
  status: ReservationStatus;
  confirmed?: boolean;
  /** A permanent day given back to the pool: listed, but holding nothing. */
  released?: boolean;
  floor_plan_image?: string | null;
};

export type DeskReservation = {
  id: number;
  desk_id: number;
  desk_number: string;
  floor_name: string;
  building_name: string;
  desk_type?: string | null;
  has_monitor?: boolean;
  has_docking_station?: boolean;
  notes?: string | null;
  start_time: string;
  end_time?: string | null;
  status: ReservationStatus;
  confirmed?: boolean;
  released?: boolean;
  floor_plan_image?: string | null;
};

export type EvReservation = {
  id: number;
  spot_id?: number;
  spot_number: string;
  charger_type: string;
  date?: string | null;
  start_time: string;
  end_time: string;
  duration_hours: number;
  floor_name?: string | null;
  building_name?: string | null;
  status: ReservationStatus;
  confirmed?: boolean;
  floor_plan_image?: string | null;
};

export type EvBookingMode = 'hourly_only' | 'full_day_only' | 'both';

export type ParkingSpot = {
  id: number;
  spot_number: string;
  floor: string;
  floor_name?: string | null;
  building_name?: string | null;
  location: string;
  is_ev_charger?: boolean;
  ev_booking_mode?: EvBookingMode | (string & {}) | null;
  is_available?: boolean;
};

export type Desk = {
  id: number;
  desk_number: string;
  office_floor_id: number;
  floor_name: string;
  building_name: string;
  location?: string | null;
  desk_type: string;
  has_monitor?: boolean;
  has_docking_station?: boolean;
  is_available?: boolean;
};

export type ParkingAvailability = { reserved_spot_ids?: number[] };

export type DeskAvailability = { reserved_desk_ids?: number[] };

export type AvailabilityStats = {
  date: string;
  available_parking: number;
  total_parking: number;
  available_desks: number;
  total_desks: number;
};

export type WaitlistEntry = { id: number; reservation_date: string; position: number };

export type EvSuggestion = {
  spot_id: number;
  spot_number: string;
  charger_type: string;
  start_time: string;
  end_time: string;
  duration_hours: number;
};

export type EvQuickReserveStatus = {
  has_ev_chargers: boolean;
  at_daily_cap: boolean;
  suggested: EvSuggestion | null;
};

export type EvTimeWindow = { start: string; end: string };

export type EvBookedSlot = EvTimeWindow & { is_mine: boolean };

export type EvFreeWindow = EvTimeWindow & { duration_hours: number };

export type EvCharger = {
  spot_id: number;
  charger_type: string;
  max_charge_hours: number;
  booked_slots: EvBookedSlot[];
  free_windows: EvFreeWindow[];
};

export type EvSlots = { remaining_hours_today: number; chargers: EvCharger[] };

/** An EV spot never goes to ordinary parking: flagged as a charger, or "EV" anywhere in its number. */
export function isEvSpot(spot: { is_ev_charger?: boolean | null; spot_number?: string | null }): boolean {
  return (
    spot.is_ev_charger === true || (typeof spot.spot_number === 'string' && /ev/i.test(spot.spot_number))
  );
}

/**
 * A reservation's local day: an EV slot's `date` when it holds one, else the first ten characters of
 * `start_time` (the service sends local times). Null when neither is readable.
 */
export function reservationDay(r: { date?: string | null; start_time?: string | null }): string | null {
  if (isLocalDate(r.date)) return r.date;
  return localDateOfDateTime(r.start_time);
}

export function isCancelled(r: { status?: string | null }): boolean {
  return r.status === 'cancelled';
}

/** A permanent day the user gave back: it stays listed until someone else takes it, but holds nothing. */
export function isReleased(r: { released?: boolean | null }): boolean {
  return r.released === true;
}

/** A booking that holds its spot or desk: neither cancelled nor a released permanent day. */
export function isActiveReservation(r: { status?: string | null; released?: boolean | null }): boolean {
  return !isCancelled(r) && !isReleased(r);
}

/** How a floor is named: its `floor_name` where the record has one, else its `floor` level ("" for none). */
export function floorText(
  record: { floor_name?: string | null; floor?: string | number | null } | null | undefined,
): string {
  const name = record?.floor_name;
  if (typeof name === 'string' && name.trim() !== '') return name;
  const level = record?.floor;
  return typeof level === 'number' || typeof level === 'string' ? String(level) : '';
}

/** A desk type as people read it: "quiet_zone" is "Quiet zone", "standard" is "Standard". */
export function deskTypeLabel(type: string): string {
  const words = type.replace(/_/g, ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** A day of a permanently assigned spot or desk. */
export function isPermanentDay(r: { status?: string | null }): boolean {
  return r.status === 'reserved_permanent';
}

/** Shown as confirmed in booking details: an ordinary or permanent booking, or one flagged confirmed. */
export function isConfirmedRecord(r: { status?: string | null; confirmed?: boolean | null }): boolean {
  return r.status === 'confirmed' || r.status === 'reserved_permanent' || r.confirmed === true;
}

/** Spot ids taken on a day; an answer without the list means every spot is free. */
export function reservedSpotIds(availability: ParkingAvailability | null | undefined): ReadonlySet<number> {
  const ids = availability?.reserved_spot_ids;
  return new Set(Array.isArray(ids) ? ids : []);
}

export function reservedDeskIds(availability: DeskAvailability | null | undefined): ReadonlySet<number> {
  const ids = availability?.reserved_desk_ids;
  return new Set(Array.isArray(ids) ? ids : []);
}
