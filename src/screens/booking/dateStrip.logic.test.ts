/*
 * Pins down the date rules behind the booking day strip: which days it offers, which day is
 * selected at first, what each badge shows and how floors are ordered. Days travel as yyyy-mm-dd
 * strings, and "today" is passed in, so results do not hang on the real date. The strip and the
 * date correction share the same limits: a horizon counted in working days, searched over at most
 * three times as many calendar days. Closed dates are module state in the settings service and
 * must be cleared after use.
 */
import {
  activeBookingDays,
  correctInitialDate,
  dayBadgeLabel,
  dayBadges,
  floorGroupNumber,
  groupByFloor,
  initialSelectedDate,
  messageDate,
  workingDayStrip,
} from './dateStrip.logic';
import * as orgSettings from '../../services/orgSettings';

/**
 * Weekdays count from Monday as 0, so Saturday is 5 and Sunday 6, unlike JavaScript's getDay.
 */
const MON_FRI = [0, 1, 2, 3, 4];
// 2026-12-14 is a Monday; 2026-12-19 a Saturday.
const MONDAY = '2026-12-14';

describe('workingDayStrip', () => {
  test('seven working days Monday to Friday spread over nine calendar days', () => {
    expect(workingDayStrip(MONDAY, 7, MON_FRI)).toEqual([
      '2026-12-14',
      '2026-12-15',
      '2026-12-16',
      '2026-12-17',
      '2026-12-18',
      '2026-12-21',
      '2026-12-22',
    ]);
  });

  test('closed dates drop out of the strip like a closed weekday, and it reaches further for them', () => {
    // The 24th and 25th are a Thursday and a Friday, so with the weekend after them four days fall
    // out between the 23rd and the 28th.
    orgSettings.setClosedDates(['2026-12-24', '2026-12-25', '2027-01-01']);
    try {
      expect(workingDayStrip('2026-12-23', 5, MON_FRI)).toEqual([
        '2026-12-23',
        '2026-12-28',
        '2026-12-29',
        '2026-12-30',
        '2026-12-31',
      ]);
      // An empty weekday list opens every weekday but does not override a closed date: 1 January
      // is skipped and Saturday the 2nd is offered.
      expect(workingDayStrip('2026-12-31', 2, [])).toEqual(['2026-12-31', '2027-01-02']);
    } finally {
      // Reset even when an expectation fails, or the closed dates would leak into the later tests.
      orgSettings.setClosedDates([]);
    }
  });

  test('starting on a Saturday the strip begins on Monday', () => {
    expect(workingDayStrip('2026-12-19', 3, MON_FRI)).toEqual(['2026-12-21', '2026-12-22', '2026-12-23']);
  });

  test('only Sunday working: exactly the three Sundays among the 21 days looked at', () => {
    // Seven times three is 21 days, 14 December to 3 January, so the search ends on the third
    // Sunday with fewer than the seven days asked for.
    expect(workingDayStrip(MONDAY, 7, [6])).toEqual(['2026-12-20', '2026-12-27', '2027-01-03']);
  });

  test('never looks at more than three horizons of days', () => {
    const spy = jest.spyOn(orgSettings, 'isWorkingDay');
    // No weekday has number 9, so nothing ever matches and only the cap of 5 × 3 = 15 checks ends
    // the search.
    workingDayStrip(MONDAY, 5, [9]);
    expect(spy).toHaveBeenCalledTimes(15);
    spy.mockRestore();
  });

  test('an empty working-day list makes every day one', () => {
    expect(workingDayStrip('2026-12-19', 3, [])).toEqual(['2026-12-19', '2026-12-20', '2026-12-21']);
  });

  test.each([0, -3, NaN])('a horizon of %p gives no badges and does not hang', (horizon) => {
    expect(workingDayStrip(MONDAY, horizon, MON_FRI)).toEqual([]);
  });

  test('crosses a daylight-saving change without skipping or doubling a day', () => {
    // Spring-forward weekends in the US (Mar 8) and Europe (Mar 29) 2026.
    const strip = workingDayStrip('2026-03-06', 20, []);
    // A doubled day would shrink the set below 20; a skipped one would push the last entry past 25
    // March.
    expect(new Set(strip).size).toBe(20);
    expect(strip[2]).toBe('2026-03-08');
    expect(strip[19]).toBe('2026-03-25');
  });
});

describe('correctInitialDate', () => {
  test('a Saturday moves to the first working day from today on', () => {
    // The search starts at today, Wednesday the 16th, not at the selected Saturday, so the result
    // can lie before the selected day.
    expect(correctInitialDate('2026-12-19', '2026-12-16', 7, MON_FRI)).toBe('2026-12-16');
  });

  test('a working day stays', () => {
    expect(correctInitialDate('2026-12-18', MONDAY, 7, MON_FRI)).toBe('2026-12-18');
  });

  test('finds Sunday within three horizons from today', () => {
    expect(correctInitialDate('2026-12-15', MONDAY, 7, [6])).toBe('2026-12-20');
  });

  // Both days are working days, a Friday and a Thursday, so only the range can reject them: the
  // strip runs from the 14th to the 22nd.
  test.each([
    ['before today', '2026-12-11', 7],
    ['beyond the known horizon', '2026-12-24', 7],
  ])('a day %s moves to the first working day', (_case, selected, horizon) => {
    expect(correctInitialDate(selected, MONDAY, horizon, MON_FRI)).toBe(MONDAY);
  });

  test('the last day of the strip stays; with the horizon unknown, a later one too', () => {
    expect(correctInitialDate('2026-12-22', MONDAY, 7, MON_FRI)).toBe('2026-12-22');
    // A null horizon lifts the upper limit, so a later day is kept until the real horizon is
    // known.
    expect(correctInitialDate('2026-12-30', MONDAY, null, MON_FRI)).toBe('2026-12-30');
  });

  test('nothing found within three horizons: the day stays', () => {
    // With no weekday 8 there is no candidate, and the selected day is returned unchanged rather
    // than an empty value.
    expect(correctInitialDate('2026-12-15', MONDAY, 7, [8])).toBe('2026-12-15');
  });
});

describe('initialSelectedDate', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a route day equal to today is read as a local day, late in the evening too', () => {
    // Month 11 is December. At 23:30 local time the UTC date is already the 15th in zones west of
    // Greenwich, so reading the day through UTC would show the wrong one.
    const now = new Date(2026, 11, 14, 23, 30);
    const selected = initialSelectedDate('2026-12-14', now);
    expect(selected).toBe('2026-12-14');
    const [first] = dayBadges(
      workingDayStrip('2026-12-14', 7, MON_FRI),
      '2026-12-14',
      selected,
      new Set(),
      new Set(),
    );
    expect(first).toMatchObject({
      date: '2026-12-14',
      isToday: true,
      isSelected: true,
      weekday: 'MON',
      dayOfMonth: '14',
    });
  });

  // Covers a missing value, an impossible date in the right format, a wrong format and a
  // non-string. Five past midnight would fall on the 13th in UTC for zones east of Greenwich.
  test.each([undefined, '', '2026-02-30', '14.12.2026', 42])('%p opens on today', (param) => {
    expect(initialSelectedDate(param, new Date(2026, 11, 14, 0, 5))).toBe('2026-12-14');
  });
});

describe('activeBookingDays and badges', () => {
  test('cancelled bookings give no dot; days come from the local start time', () => {
    // The times carry no zone and so are local; midnight and 23:59 test both edges of a day. An
    // entry without a start time is skipped, and a permanent reservation counts as active.
    const days = activeBookingDays([
      { start_time: '2026-12-15T00:00:00', status: 'confirmed' },
      { start_time: '2026-12-16T08:00:00', status: 'cancelled' },
      { start_time: '2026-12-17T23:59:00', status: 'reserved_permanent' },
      { start_time: null, status: 'confirmed' },
    ]);
    expect([...days].sort()).toEqual(['2026-12-15', '2026-12-17']);
  });

  test('each badge carries its own dots', () => {
    // The arguments after the days are today, the selected day, the parking days and the desk
    // days. Today is not among the two days, so neither badge is marked as today.
    const badges = dayBadges(
      ['2026-12-15', '2026-12-16'],
      MONDAY,
      '2026-12-16',
      new Set(['2026-12-15']),
      new Set(['2026-12-15', '2026-12-16']),
    );
    expect(badges.map((b) => [b.weekday, b.hasParkingDot, b.hasDeskDot, b.isSelected, b.isToday])).toEqual([
      ['TUE', true, true, false, false],
      ['WED', false, true, true, false],
    ]);
  });

  test('a badge is named by what it shows, then by its dots and whether it is chosen', () => {
    const [today, next] = dayBadges(
      [MONDAY, '2026-12-15'],
      MONDAY,
      MONDAY,
      new Set([MONDAY]),
      new Set(['2026-12-15']),
    );
    expect(dayBadgeLabel(today)).toBe('Mon 14, Today, parking booked');
    expect(dayBadgeLabel(next)).toBe('Tue 15, desk booked');
  });

  test('message dates use "MMM dd, yyyy"', () => {
    expect(messageDate('2026-12-05')).toBe('Dec 05, 2026');
  });
});

describe('floor group order', () => {
  // The first number in the name counts, with its minus sign, so "B2 Level 7" gives 2. A name
  // without a number counts as 0.
  test.each([
    ['Floor -1', -1],
    ['Ground', 0],
    ['Floor 2', 2],
    ['B2 Level 7', 2],
    ['Level 10 East', 10],
  ])('%s counts as %d', (name, n) => {
    expect(floorGroupNumber(name)).toBe(n);
  });

  test('Floor -1, Ground, Floor 2; ties keep first appearance; items keep list order', () => {
    const items = [
      { id: 1, g: 'Floor 2' },
      { id: 2, g: 'Ground' },
      { id: 3, g: 'Lobby' },
      { id: 4, g: 'Floor -1' },
      { id: 5, g: 'Floor 2' },
      { id: 6, g: 'Ground' },
    ];
    // "Lobby" has no number and ties with "Ground" at 0; it comes second because "Ground" appears
    // first in the list.
    const groups = groupByFloor(items, (item) => item.g);
    expect(groups.map((g) => [g.title, g.data.map((i) => i.id)])).toEqual([
      ['Floor -1', [4]],
      ['Ground', [2, 6]],
      ['Lobby', [3]],
      ['Floor 2', [1, 5]],
    ]);
  });
});
