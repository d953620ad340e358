/*
 * Turns a charger's booked slots and free windows into what a window picker shows, and words the
 * small labels around it. windowPicker first rules out a spent allowance, then keeps the windows
 * that fit longestBookableHours, and derives both the length chips and the tiles from that one
 * filtered list. Nothing is stored here: the chosen length and window come in as arguments, so a
 * caller has to pass them again after a change.
 */
import { plural, t } from '@lingui/core/macro';
import type { EvBookedSlot, EvCharger, EvFreeWindow } from '../../services/records';

export type EvBookingMode = 'hourly_only' | 'full_day_only' | 'both';

/** Absent or unknown modes book time slots only. */
export function evBookingModeOf(spot: { ev_booking_mode?: string | null }): EvBookingMode {
  const mode = spot.ev_booking_mode;
  return mode === 'full_day_only' || mode === 'both' ? mode : 'hourly_only';
}

export function evModeLabel(spot: { ev_booking_mode?: string | null }): string {
  // An absent or unknown mode gets the plain EV label here, although evBookingModeOf treats it as
  // hourly; 'both' reads plain EV as well.
  if (spot.ev_booking_mode === 'hourly_only') return t`EV · Hourly`;
  if (spot.ev_booking_mode === 'full_day_only') return t`EV · Full Day`;
  return 'EV';
}

/** "dc_fast" → "DC FAST": only the first underscore becomes a space. */
export function chargerTypeText(chargerType: string | null | undefined): string | null {
  return chargerType ? chargerType.replace('_', ' ').toUpperCase() : null;
}

export function lengthChipLabel(hours: number): string {
  return plural(hours, { one: '#h slot', other: '#h slots' });
}

export function bookedSlotLabel(slot: EvBookedSlot): string {
  const { start, end } = slot;
  return slot.is_mine ? t`${start}–${end} · yours` : `${start}–${end}`;
}

/** Two windows may share a start; their length tells them apart. */
export function isSameWindow(a: EvFreeWindow | null, b: EvFreeWindow | null): boolean {
  return a !== null && b !== null && a.start === b.start && a.duration_hours === b.duration_hours;
}

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * The longest window the user may book: the charger's single-booking cap and the hours left today,
 * whichever is smaller. A figure the service left out does not limit (the service still checks).
 */
export function longestBookableHours(charger: EvCharger, remainingHours: number): number {
  return Math.min(finite(charger.max_charge_hours) ?? Infinity, finite(remainingHours) ?? Infinity);
}

export type LengthChip = { hours: number; label: string; isSelected: boolean };
export type WindowTile = { window: EvFreeWindow; isSelected: boolean };

export type WindowPicker =
  | { kind: 'limitReached' }
  | { kind: 'noWindows' }
  | {
      kind: 'windows';
      booked: { slot: EvBookedSlot; label: string }[];
      lengths: LengthChip[];
      tiles: WindowTile[];
    };

export function windowPicker(
  charger: EvCharger,
  remainingHours: number,
  selectedLength: number,
  selectedWindow: EvFreeWindow | null,
): WindowPicker {
  // An unknown figure must not count as a spent allowance, hence the finite check; 0 or less ends
  // here before the windows are looked at.
  if (finite(remainingHours) !== null && remainingHours <= 0) return { kind: 'limitReached' };
  const longest = longestBookableHours(charger, remainingHours);
  const windows = Array.isArray(charger.free_windows) ? charger.free_windows : [];
  // With a cap of 4 and 3 hours left, windows of 1, 3 and 4 hours leave 1 and 3; one without a
  // finite length is dropped.
  const offered = windows.filter(
    (w) => w && finite(w.duration_hours) !== null && w.duration_hours <= longest,
  );
  if (offered.length === 0) return { kind: 'noWindows' };
  const booked = (Array.isArray(charger.booked_slots) ? charger.booked_slots : [])
    .filter(Boolean)
    .map((slot) => ({ slot, label: bookedSlotLabel(slot) }));
  const lengths = [...new Set(offered.map((w) => w.duration_hours))]
    .sort((a, b) => a - b)
    .map((hours) => ({ hours, label: lengthChipLabel(hours), isSelected: hours === selectedLength }));
  // When no offered window has the selected length, tiles is empty while the kind stays 'windows'.
  const tiles = offered
    .filter((w) => w.duration_hours === selectedLength)
    .map((window) => ({ window, isSelected: isSameWindow(window, selectedWindow) }));
  return { kind: 'windows', booked, lengths, tiles };
}
