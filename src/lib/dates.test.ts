/*
 * Covers calendar days as "yyyy-MM-dd" texts, date-times with and without an offset, and the
 * workspace's clock on a device set to another zone. Expected values are either built from local
 * date parts or given as UTC instants, so the tests do not depend on the zone of the machine
 * running them. `setWorkspaceTimeZone` changes state of the whole module, which `todayLocal`
 * reads; `dateTimeInstant` and `hasTimeArrived` take their zone as an argument instead.
 */
import {
  addDaysLocal,
  comingDayName,
  dateTimeInstant,
  formatLocalDate,
  hasTimeArrived,
  isLocalDate,
  localDateOfDateTime,
  localWeekdayIdx,
  parseLocalDate,
  parseLocalDateTime,
  setWorkspaceTimeZone,
  timeOfDateTime,
  toLocalDate,
  todayLocal,
  workspaceTimeZone,
} from './dates';

describe('local days', () => {
  test('a local day round-trips through local midnight in this time zone', () => {
    const midnight = parseLocalDate('2025-03-04');
    // Months count from 0 in a Date, so 2 is March.
    expect([midnight.getFullYear(), midnight.getMonth(), midnight.getDate(), midnight.getHours()]).toEqual([
      2025, 2, 4, 0,
    ]);
    expect(toLocalDate(midnight)).toBe('2025-03-04');
  });

  test('today comes from the local clock, also late in the evening and just after midnight', () => {
    expect(todayLocal(new Date(2025, 11, 31, 23, 59, 59))).toBe('2025-12-31');
    expect(todayLocal(new Date(2026, 0, 1, 0, 0, 1))).toBe('2026-01-01');
  });

  describe("today in the workspace's own zone, whatever the device's", () => {
    // Without the reset, the last zone set here would go on deciding "today" in later tests.
    afterEach(() => setWorkspaceTimeZone(null));

    test.each([
      // 00:30 in Amsterdam: New York is still on the day before, Tokyo well into the same day.
      ['2026-12-22T23:30:00Z', 'Europe/Amsterdam', '2026-12-23'],
      ['2026-12-22T23:30:00Z', 'America/New_York', '2026-12-22'],
      ['2026-12-22T23:30:00Z', 'Asia/Tokyo', '2026-12-23'],
      // 23:30 in Amsterdam: Tokyo is already on the next day.
      ['2026-12-23T22:30:00Z', 'Europe/Amsterdam', '2026-12-23'],
      ['2026-12-23T22:30:00Z', 'Asia/Tokyo', '2026-12-24'],
      ['2026-03-29T00:30:00Z', 'Europe/Amsterdam', '2026-03-29'],
    ])('at %s in %s it is %s', (instant, zone, day) => {
      setWorkspaceTimeZone(zone);
      expect(todayLocal(new Date(instant))).toBe(day);
    });

    test.each([null, '', 'Mars/Olympus_Mons', 42])(
      'without a zone the device knows (%p), the device decides',
      (zone) => {
        // A valid zone goes first, so the test also shows that an unusable one clears it instead
        // of leaving Tokyo in force.
        setWorkspaceTimeZone('Asia/Tokyo');
        setWorkspaceTimeZone(zone);
        const now = new Date('2026-12-22T23:30:00Z');
        expect(todayLocal(now)).toBe(toLocalDate(now));
      },
    );
  });

  test.each([
    ['2025-03-04', 1, '2025-03-05'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2025-03-09', 1, '2025-03-10'],
    ['2025-11-02', 1, '2025-11-03'],
    ['2025-03-31', -31, '2025-02-28'],
    ['2025-10-26', 7, '2025-11-02'],
  ])('addDaysLocal(%s, %d) = %s across month ends and DST changes', (day, n, expected) => {
    // Days are counted on the calendar, not as 24 hours. Where clocks go back on 2025-11-02 that
    // day lasts 25 hours, and midnight plus 24 hours would still fall on it.
    expect(addDaysLocal(day, n)).toBe(expected);
  });

  test.each([
    ['2025-03-03', 0],
    ['2025-03-08', 5],
    ['2025-03-09', 6],
  ])('weekday index of %s is %d (Monday = 0)', (day, idx) => {
    // getDay starts at Sunday = 0, so the index is (getDay + 6) % 7: Sunday gives 6 and Saturday
    // 12 % 7 = 5.
    expect(localWeekdayIdx(day)).toBe(idx);
  });

  test.each([['2025-02-30'], ['2025-13-01'], ['25-03-04'], ['2025-3-4'], [''], ['2025-03-04T00:00']])(
    '%p is not a local day',
    (text) => {
      // "2025-02-30" has the right shape, but a Date rolls it over to 2 March; the day no longer
      // matches the text, so it is refused.
      expect(isLocalDate(text)).toBe(false);
      expect(() => parseLocalDate(text)).toThrow(RangeError);
    },
  );

  test('formats with date patterns', () => {
    expect(formatLocalDate('2025-03-04', 'EEEE, MMMM d, yyyy')).toBe('Tuesday, March 4, 2025');
    // English passes no locale, so date-fns starts weeks on Sunday and counts the one holding 1
    // January as the first. Week 1 of 2025 begins on 29 December, and 2 to 8 March is week 10.
    expect(formatLocalDate('2025-03-04', 'yyyy-ww')).toBe('2025-10');
  });
});

describe('date-time texts', () => {
  test('a zone-less date-time is read as local time', () => {
    const moment = parseLocalDateTime('2025-03-04T23:30:00');
    expect(moment && toLocalDate(moment)).toBe('2025-03-04');
    expect(moment?.getHours()).toBe(23);
    expect(localDateOfDateTime('2025-03-04T23:30:00')).toBe('2025-03-04');
    expect(timeOfDateTime('2025-03-04T23:30:00')).toBe('23:30');
  });

  test.each([[null], [''], ['tomorrow'], ['2025-03-04T25:00:00'], ['2025-02-30T10:00']])(
    '%p is unreadable',
    (text) => {
      // Hour 25 fits the pattern but rolls over into 5 March, which gives it away just as 30
      // February does.
      expect(parseLocalDateTime(text)).toBeNull();
    },
  );
});

describe("a booking's date-time on the workspace's clock", () => {
  // For the skipped 02:30 in Amsterdam, the offsets a day before and after are +1 and +2 hours.
  // They give 01:30Z and 00:30Z, where the clock shows 03:30 and 01:30, so neither fits. The
  // search between them then ends at 01:00Z, when the clock jumps from 02:00 to 03:00.
  test.each([
    ['2027-01-04T09:00:00', 'Europe/Amsterdam', '2027-01-04T08:00:00.000Z'],
    ['2027-01-04 09:00', 'Asia/Tokyo', '2027-01-04T00:00:00.000Z'],
    ['2027-01-04T09:00:00', 'Pacific/Kiritimati', '2027-01-03T19:00:00.000Z'],
    // Skipped by a clock change: the moment the clock jumps past it.
    ['2027-03-28T02:30:00', 'Europe/Amsterdam', '2027-03-28T01:00:00.000Z'],
    ['2026-09-06T00:00:00', 'America/Santiago', '2026-09-06T04:00:00.000Z'],
    ['2026-10-04T02:00:00', 'Australia/Lord_Howe', '2026-10-03T15:30:00.000Z'],
    // Shown twice: its first showing.
    ['2027-10-31T02:00:00', 'Europe/Amsterdam', '2027-10-31T00:00:00.000Z'],
    ['2026-11-01T01:30:00', 'America/New_York', '2026-11-01T05:30:00.000Z'],
    // A text with an offset is the instant it names, in any zone.
    ['2027-01-04T09:00:00+09:00', 'Europe/Amsterdam', '2027-01-04T00:00:00.000Z'],
  ])('%s in %s is the instant %s', (text, zone, instant) => {
    // For the repeated 02:00 on 2027-10-31 both offsets fit, giving 00:00Z and 01:00Z; the smaller
    // is the first showing.
    expect(dateTimeInstant(text, zone)?.toISOString()).toBe(instant);
  });

  test('without a zone, or with one the device does not know, the device reads the wall time', () => {
    const local = new Date(2027, 0, 4, 9, 0).toISOString();
    expect(dateTimeInstant('2027-01-04T09:00:00', null)?.toISOString()).toBe(local);
    expect(dateTimeInstant('2027-01-04T09:00:00', 'Mars/Olympus')?.toISOString()).toBe(local);
    // The date is checked before the zone comes into play, so an impossible day is null even in a
    // known zone.
    expect(dateTimeInstant('2027-02-30T09:00:00', 'Europe/Amsterdam')).toBeNull();
  });

  test('has begun and is over: from the instant itself on; an unreadable time never', () => {
    const now = new Date('2027-01-04T08:00:00Z');
    // 09:00 in Amsterdam in January is 08:00Z, exactly `now`, and equality counts as arrived.
    expect(hasTimeArrived('2027-01-04T09:00:00', now, 'Europe/Amsterdam')).toBe(true);
    expect(hasTimeArrived('2027-01-04T09:00:01', now, 'Europe/Amsterdam')).toBe(false);
    // 09:00 in New York is 14:00Z, still six hours ahead.
    expect(hasTimeArrived('2027-01-04T09:00:00', now, 'America/New_York')).toBe(false);
    expect(hasTimeArrived('soon', now, 'Europe/Amsterdam')).toBe(false);
  });

  test('the zone set for today is the one the helpers are handed', () => {
    setWorkspaceTimeZone('Europe/Amsterdam');
    expect(workspaceTimeZone()).toBe('Europe/Amsterdam');
    setWorkspaceTimeZone('Mars/Olympus');
    // The unknown zone removes Amsterdam, and the module is left without a zone for the tests that
    // follow.
    expect(workspaceTimeZone()).toBeNull();
  });
});

describe('comingDayName', () => {
  it.each([
    ['2026-12-26', '2026-12-25', 'Tomorrow'],
    ['2026-12-28', '2026-12-25', 'Monday'],
    ['2027-01-01', '2026-12-31', 'Tomorrow'],
    ['2026-03-09', '2026-03-06', 'Monday'],
  ])('%s seen from %s is %s', (day, today, name) => {
    // The day after is worked out on the calendar, so the turn of the year needs no special case:
    // 2026-12-31 plus one day is 2027-01-01. Three days ahead gives the weekday.
    expect(comingDayName(day, today)).toBe(name);
  });
});
