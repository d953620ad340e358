/*
 * Checks how a charger's free windows become what the slot sheet offers, along with the small
 * label and mode helpers beside it. Most cases feed windowPicker a charger built here and vary the
 * hours left, the cap, the chosen length or the chosen window, then look at which kind of result
 * comes back and what it holds.
 */
import type { EvCharger, EvFreeWindow } from '../../services/records';
import {
  bookedSlotLabel,
  chargerTypeText,
  evBookingModeOf,
  lengthChipLabel,
  windowPicker,
} from './evSlots.logic';

const w = (start: string, end: string, duration_hours: number): EvFreeWindow => ({
  start,
  end,
  duration_hours,
});

const charger = (free_windows: EvFreeWindow[], max_charge_hours = 4): EvCharger => ({
  spot_id: 1,
  charger_type: 'dc_fast',
  max_charge_hours,
  booked_slots: [],
  free_windows,
});

const WINDOWS = [
  w('08:00', '09:00', 1),
  w('09:00', '11:00', 2),
  w('10:00', '13:00', 3),
  w('12:00', '16:00', 4),
  w('12:00', '17:00', 5),
];

/**
 * Gives the kind when there are no windows, so a failed comparison names the state reached.
 */
const lengthsOf = (picker: ReturnType<typeof windowPicker>) =>
  picker.kind === 'windows' ? picker.lengths.map((l) => l.hours) : picker.kind;

// The smaller figure decides: 2 hours left beat a cap of 4, a cap of 4 drops the 5-hour window,
// and a cap of 2 beats 4 hours left.
test.each([
  [2, 4, [1, 2]],
  [5, 4, [1, 2, 3, 4]],
  [4, 2, [1, 2]],
])('remaining %d h and a cap of %d h offer windows of %p hours', (remaining, max, lengths) => {
  expect(lengthsOf(windowPicker(charger(WINDOWS, max), remaining, 1, null))).toEqual(lengths);
});

test.each([
  [0, 'limitReached'],
  [-1, 'limitReached'],
])('remaining %d: the daily limit is reached', (remaining, kind) => {
  expect(windowPicker(charger(WINDOWS), remaining, 1, null).kind).toBe(kind);
});

// The 6-hour window is within the 8 hours left but over the default cap of 4.
test('no window fits', () => {
  expect(windowPicker(charger([w('08:00', '14:00', 6)]), 8, 1, null).kind).toBe('noWindows');
});

// The selected length is 1, which neither window has, so no chip is marked and the tile list stays
// empty.
test('windows of 2 and 3 hours: two plural chips, shortest first, none selected and no tile at first', () => {
  const picker = windowPicker(charger([w('10:00', '13:00', 3), w('08:00', '10:00', 2)]), 8, 1, null);
  expect(picker).toMatchObject({
    kind: 'windows',
    lengths: [
      { hours: 2, label: '2h slots', isSelected: false },
      { hours: 3, label: '3h slots', isSelected: false },
    ],
    tiles: [],
  });
});

test.each([
  [1, '1h slot'],
  [2, '2h slots'],
])('chip label for %d hour(s)', (hours, label) => {
  expect(lengthChipLabel(hours)).toBe(label);
});

// The chosen 3-hour window starts at 12:00 like the first tile, yet the tiles shown are the 2-hour
// ones, so none is marked until the choice has that length too.
test('two windows with the same start are told apart by their length', () => {
  const windows = [w('12:00', '14:00', 2), w('12:00', '15:00', 3), w('13:00', '15:00', 2)];
  const picker = windowPicker(charger(windows), 8, 2, w('12:00', '15:00', 3));
  expect(picker.kind === 'windows' && picker.tiles.map((t) => [t.window.end, t.isSelected])).toEqual([
    ['14:00', false],
    ['15:00', false],
  ]);
  const same = windowPicker(charger(windows), 8, 2, w('12:00', '14:00', 2));
  expect(same.kind === 'windows' && same.tiles.map((t) => t.isSelected)).toEqual([true, false]);
});

test('booked slots show with " · yours" for the user\'s own', () => {
  expect(bookedSlotLabel({ start: '08:00', end: '10:00', is_mine: true })).toBe('08:00–10:00 · yours');
  expect(bookedSlotLabel({ start: '10:00', end: '11:00', is_mine: false })).toBe('10:00–11:00');
});

// The cast is needed because the type demands a cap. Without one the limit is min(Infinity, 3) =
// 3.
test('a charger without its cap is limited by the hours left only', () => {
  const loose = { ...charger(WINDOWS), max_charge_hours: undefined } as unknown as EvCharger;
  expect(lengthsOf(windowPicker(loose, 3, 1, null))).toEqual([1, 2, 3]);
});

test.each([
  [{ ev_booking_mode: 'full_day_only' }, 'full_day_only'],
  [{ ev_booking_mode: 'both' }, 'both'],
  [{ ev_booking_mode: 'hourly_only' }, 'hourly_only'],
  [{ ev_booking_mode: 'weekly' }, 'hourly_only'],
  [{}, 'hourly_only'],
])('booking mode of %p', (spot, mode) => {
  expect(evBookingModeOf(spot)).toBe(mode);
});

test.each([
  ['dc_fast', 'DC FAST'],
  ['tesla_wall_unit', 'TESLA WALL_UNIT'],
  ['', null],
  [null, null],
])('charger type %p in the sheet header', (code, text) => {
  expect(chargerTypeText(code)).toBe(text);
});
