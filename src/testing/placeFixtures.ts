// The spots, desks and bookings the Reserve Parking and Reserve Desk tests are built from.
import type { Desk, DeskReservation, ParkingReservation, ParkingSpot } from '../services/records';

/** The tests' clock: Monday 2026-12-14, 09:00 local time. */
export const NOW = new Date(2026, 11, 14, 9, 0);
export const MON = '2026-12-14';
export const TUE = '2026-12-15';

/** Parking spot `P<id>` on Floor 1 of North, in row `id`. */
export const northSpot = (id: number, extra: Partial<ParkingSpot> = {}): ParkingSpot => ({
  id,
  spot_number: `P${id}`,
  floor: '1',
  floor_name: 'Floor 1',
  building_name: 'North',
  location: `Row ${id}`,
  ...extra,
});

/** Standard desk `D<id>` on Floor 1 of North. */
export const northDesk = (id: number, extra: Partial<Desk> = {}): Desk => ({
  id,
  desk_number: `D${id}`,
  office_floor_id: 1,
  floor_name: 'Floor 1',
  building_name: 'North',
  desk_type: 'standard',
  ...extra,
});

/** A booking of spot `P<spotId>` for the whole of `day`. */
export const parkingBookingOf = (
  id: number,
  spotId: number,
  day: string,
  status = 'confirmed',
): ParkingReservation => ({
  id,
  parking_spot_id: spotId,
  spot_number: `P${spotId}`,
  floor: '1',
  start_time: `${day}T00:00:00`,
  status,
});

/** A booking of desk `D<deskId>` in North for the whole of `day`. */
export const deskBookingOf = (
  id: number,
  deskId: number,
  day: string,
  status = 'confirmed',
): DeskReservation => ({
  id,
  desk_id: deskId,
  desk_number: `D${deskId}`,
  floor_name: 'F',
  building_name: 'North',
  start_time: `${day}T00:00:00`,
  status,
});

/** The day's availability the Reserve tests assume: 3 of 10 spots and 4 of 8 desks free. */
export const dayAvailability = (date: string) => ({
  date,
  available_parking: 3,
  total_parking: 10,
  available_desks: 4,
  total_desks: 8,
});
