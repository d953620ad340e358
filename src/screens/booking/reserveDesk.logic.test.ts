/*
 * Checks the desk chips, the parking button rule and the grouped rows, pills and banner of the
 * booking list. The chip cases call the derivations directly on small desk arrays. The list cases
 * go through deskList, so they also exercise DESK_KIND's floor key, type match, grouping and
 * subtitle. Cases spread their changes over one shared input instead of changing it, so they don't
 * depend on the order they run in.
 */
import type { Desk, DeskReservation } from '../../services/records';
import {
  deskBuildingOptions,
  deskFloorOptions,
  deskList,
  deskTypeOptions,
  showsParkingButton,
} from './reserveDesk.logic';
import { MON, deskBookingOf, northDesk } from '../../testing/placeFixtures';

/**
 * The spread comes last so that a case can replace the building, even with an empty name.
 */
const desk = (id: number, extra: Partial<Desk> = {}): Desk =>
  northDesk(id, { building_name: 'HQ', ...extra });

/**
 * Floors are listed in neither the expected order nor text order, and desks 2 and 4 share a floor
 * key to cover duplicates.
 */
const DESKS: Desk[] = [
  desk(1, { office_floor_id: 12, floor_name: 'Floor 10' }),
  desk(2, { office_floor_id: 11, floor_name: 'Floor 9', desk_type: 'standing' }),
  desk(3, { office_floor_id: 10, floor_name: 'Ground', building_name: 'Annex' }),
  desk(4, { office_floor_id: 11, floor_name: 'Floor 9' }),
];

const deskBooking = (id: number, deskId: number, status?: string): DeskReservation => ({
  ...deskBookingOf(id, deskId, MON, status),
  building_name: 'HQ',
});

/**
 * 'all' switches a filter off. Desk 4 is the permanent desk in every list case.
 */
const input = {
  places: DESKS,
  reservedIds: new Set<number>(),
  deskReservations: [],
  waitlist: [],
  selectedDate: MON,
  permanentId: 4,
  building: 'all',
  floor: 'all',
  placeType: 'all',
  isAvailableOnly: false,
  isMineOnly: false,
};

describe('filter rows', () => {
  test('floors keyed 12:Floor 10, 11:Floor 9 and 10:Ground list as Ground, Floor 9, Floor 10', () => {
    // Ground has no digits and counts as 0, then 9 comes before 10; sorting the names as text
    // would put Floor 10 first.
    expect(deskFloorOptions(DESKS, 'all')).toEqual([
      { key: '10:Ground', label: 'Ground' },
      { key: '11:Floor 9', label: 'Floor 9' },
      { key: '12:Floor 10', label: 'Floor 10' },
    ]);
    expect(deskFloorOptions(DESKS, 'Annex').map((o) => o.key)).toEqual(['10:Ground']);
  });

  test('with every building shown, floors of the same name carry their building', () => {
    const twoTowers = [
      desk(1, { office_floor_id: 1, floor_name: 'First Floor', building_name: 'North' }),
      desk(2, { office_floor_id: 2, floor_name: 'Second Floor', building_name: 'North' }),
      desk(3, { office_floor_id: 3, floor_name: 'First Floor', building_name: 'South' }),
      desk(4, { office_floor_id: 4, floor_name: 'Roof', building_name: 'South' }),
    ];
    // None of these names holds a digit, so all tie at 0 and keep the order of first appearance.
    expect(deskFloorOptions(twoTowers, 'all').map((o) => o.label)).toEqual([
      'First Floor · North',
      'Second Floor',
      'First Floor · South',
      'Roof',
    ]);
    // Names are counted after the building filter, so First Floor occurs once here and needs no
    // suffix.
    expect(deskFloorOptions(twoTowers, 'South').map((o) => o.label)).toEqual(['First Floor', 'Roof']);
  });

  test('a desk without floor name or id gives no chip; an empty name is labelled by its id', () => {
    const odd = [
      desk(1, { floor_name: null as never }),
      desk(2, { office_floor_id: null as never }),
      desk(3, { office_floor_id: 7, floor_name: '' }),
    ];
    // An empty name is still a string, so desk 3 gets the key '7:', while a null name or id gives
    // no key.
    expect(deskFloorOptions(odd, 'all')).toEqual([{ key: '7:', label: 'Floor 7' }]);
  });

  test('buildings and types in locale order; types capitalised, underscores read as spaces', () => {
    const desks = [
      desk(1, { building_name: 'b-wing', desk_type: 'standing' }),
      desk(2, { building_name: 'Annex', desk_type: 'hot_desk' }),
      desk(3, { building_name: '', desk_type: '' }),
    ];
    expect(deskBuildingOptions(desks)).toEqual(['Annex', 'b-wing']);
    expect(deskTypeOptions(desks)).toEqual([
      { value: 'hot_desk', label: 'Hot desk' },
      { value: 'standing', label: 'Standing' },
    ]);
  });

  test.each([
    ['desks', {}, false],
    ['desks', { feature_ev: true }, true],
    ['parking', {}, true],
    ['both', {}, true],
  ] as const)('parking button with mode %s and %p: %p', (mode, features, shown) => {
    expect(showsParkingButton(mode, features)).toBe(shown);
  });
});

describe('shown desks', () => {
  test('grouped by floor in number order, with pills; a floor key filters', () => {
    // Desk 1 is absent from reservedIds, so its Mine pill comes from the reservation alone.
    const list = deskList({ ...input, reservedIds: new Set([2]), deskReservations: [deskBooking(5, 1)] });
    expect(list.sections.map((s) => [s.title, s.data.map((r) => `${r.place.id}:${r.pill}`)])).toEqual([
      ['Ground', ['3:Available']],
      ['Floor 9', ['2:Taken', '4:Permanent']],
      ['Floor 10', ['1:Mine']],
    ]);
    expect(list.sections[1].data[0].subtitle).toBe('Floor 9 · HQ');
    // The floor key leaves desks 2 and 4, and desk 2 is standing, so only desk 4 remains.
    expect(deskList({ ...input, floor: '11:Floor 9', placeType: 'standard' }).shownCount).toBe(1);
  });

  test('a stored floor key that no desk has any more leaves the list empty', () => {
    expect(deskList({ ...input, floor: '99:Gone' }).shownCount).toBe(0);
  });

  test.each([
    [
      'all taken, waitlisted at 3',
      [1, 2, 3, 4],
      [{ id: 8, reservation_date: MON, position: 3 }],
      'waitlisted',
    ],
    ['all taken', [1, 2, 3, 4], [], 'full'],
    ['one free', [1, 2, 3], [], 'none'],
  ] as const)('banner: %s', (_name, reserved, waitlist, kind) => {
    // Permanent desk 4 counts towards full too: with 1, 2 and 3 reserved it is the free one, and
    // no banner shows.
    const list = deskList({ ...input, reservedIds: new Set(reserved), waitlist: [...waitlist] });
    expect(list.banner.kind).toBe(kind);
    // The check narrows the type to reach entry; a wrong kind has already failed above.
    if (list.banner.kind === 'waitlisted') expect(list.banner.entry.position).toBe(3);
  });

  test('no waiting-list offer for a day the user holds a desk, "Mine" shown', () => {
    const list = deskList({
      ...input,
      isMineOnly: true,
      reservedIds: new Set([1, 2, 3, 4]),
      deskReservations: [{ ...deskBooking(9, 2), start_time: `${MON}T00:00:00` }],
    });
    // The day is full, yet the booking for desk 2 holds back the offer.
    expect([list.shownCount, list.isFull, list.banner.kind]).toEqual([1, true, 'none']);
  });

  test('no desk shown at all: no banner', () => {
    // With no rows, "every desk is taken" would hold trivially, so an empty list must not read as
    // full.
    expect(deskList({ ...input, floor: '99:Gone' }).banner.kind).toBe('none');
  });
});
