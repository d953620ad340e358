/*
 * Pins down how booking records of uneven quality are read: which flag or text decides, and what
 * stands in when a field is missing or unreadable. The functions are pure, so each table row is a
 * complete case and needs neither server nor cache.
 */
import {
  floorText,
  isActiveReservation,
  isConfirmedRecord,
  isEvSpot,
  reservationDay,
  reservedSpotIds,
} from './records';

describe('booking records', () => {
  test.each([
    [{ spot_number: 'ev-3', is_ev_charger: false }, true],
    [{ spot_number: 'P-12', is_ev_charger: true }, true],
    [{ spot_number: 'Level-EV', is_ev_charger: undefined }, true],
    [{ spot_number: 'P-12', is_ev_charger: false }, false],
    [{ spot_number: 'Seven', is_ev_charger: false }, true],
  ])('isEvSpot(%p) = %p', (spot, expected) => {
    // The number is searched for "ev" in any case and position, so 'Seven' counts as an EV spot
    // even with the flag set to false.
    expect(isEvSpot(spot)).toBe(expected);
  });

  test.each([
    [{ status: 'confirmed' }, true],
    [{ status: 'reserved_permanent', confirmed: false }, true],
    [{ status: 'pending', confirmed: true }, true],
    [{ status: 'pending' }, false],
  ])('shown as confirmed: %p → %p', (record, expected) => {
    expect(isConfirmedRecord(record)).toBe(expected);
  });

  test('cancelled reservations are not active', () => {
    expect(isActiveReservation({ status: 'cancelled' })).toBe(false);
    expect(isActiveReservation({ status: 'confirmed' })).toBe(true);
    // The status alone would leave this day active; the `released` flag is what ends its hold.
    expect(isActiveReservation({ status: 'reserved_permanent', released: true })).toBe(false);
  });

  test.each([
    [{ floor: '0', floor_name: 'Ground Floor' }, 'Ground Floor'],
    [{ floor: '-1', floor_name: '  ' }, '-1'],
    [{ floor: '2', floor_name: null }, '2'],
    [{}, ''],
  ])('floorText(%p) = %p', (record, expected) => {
    // A name made of blanks counts as no name, so the level '-1' is shown.
    expect(floorText(record)).toBe(expected);
  });

  test.each([
    [{ start_time: '2025-03-04T23:30:00' }, '2025-03-04'],
    [{ start_time: '2025-03-04T00:00:00' }, '2025-03-04'],
    [{ date: '2025-03-05', start_time: '2025-03-04T23:00:00' }, '2025-03-05'],
    [{ date: null, start_time: '2025-03-04T08:00:00' }, '2025-03-04'],
    [{ date: 'bogus', start_time: '2025-03-04T08:00:00' }, '2025-03-04'],
    [{ start_time: 'garbage' }, null],
  ])('reservationDay(%p) = %p', (record, expected) => {
    // A valid `date` wins over `start_time`, as with 5 March against 4 March. 'bogus' is not a
    // local date, so the day comes from `start_time` instead.
    expect(reservationDay(record)).toBe(expected);
  });

  test('an availability answer without reserved ids means every spot is free', () => {
    expect(reservedSpotIds({}).size).toBe(0);
    expect(reservedSpotIds(null).size).toBe(0);
    expect([...reservedSpotIds({ reserved_spot_ids: [3, 4] })]).toEqual([3, 4]);
  });
});
