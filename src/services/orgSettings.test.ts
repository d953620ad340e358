/*
 * Checks how the organisation settings become usable values and how weekdays are counted. The two
 * readers fetch from a stubbed server, so missing, malformed and dropped answers can be compared
 * with their defaults. The weekday helpers send no request and build on one another:
 * `nextWorkingDay` steps through days with `isWorkingDay`, which converts the platform weekday
 * with `jsWeekdayToIdx`.
 */
import {
  getMaxAdvanceDays,
  getWorkingDays,
  isWorkingDay,
  jsWeekdayToIdx,
  nextWorkingDay,
} from './orgSettings';
import { startTestServer } from '../testing/serviceTestKit';

const { server, answer, drop } = startTestServer();

describe('getWorkingDays', () => {
  it.each([
    [' 0 , 2,4 ', [0, 2, 4]],
    ['', []],
    [undefined, [0, 1, 2, 3, 4]],
    [null, [0, 1, 2, 3, 4]],
    ['1,x,,3', [1, 3]],
    ['4,4,9', [4, 4, 9]],
  ])('a value of %p gives %p', async (value, days) => {
    // An undefined case sends a body without `value`, a null case sends an explicit null, and both
    // take the default text. In '1,x,,3' the unreadable pieces parse to NaN and are dropped.
    // Duplicates and the out-of-range 9 stay, because nothing checks the range.
    server.use(answer('get', '/inventory/settings/working_days', value === undefined ? {} : { value }));
    expect(await getWorkingDays()).toEqual(days);
  });

  it('a failed request gives Monday to Friday', async () => {
    server.use(drop('get', '/inventory/settings/working_days'));
    expect(await getWorkingDays()).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('getMaxAdvanceDays of the organisation settings', () => {
  it.each([
    ['soon', 7],
    ['0', 7],
    ['-2', 7],
    ['21', 21],
    [undefined, 7],
  ])('a value of %p gives %p', async (value, days) => {
    server.use(answer('get', '/inventory/settings/max_advance_days', value === undefined ? {} : { value }));
    expect(await getMaxAdvanceDays()).toBe(days);
  });

  it('a failed request gives 7', async () => {
    server.use(drop('get', '/inventory/settings/max_advance_days'));
    expect(await getMaxAdvanceDays()).toBe(7);
  });
});

describe('weekdays', () => {
  it.each([
    [0, 6],
    [1, 0],
    [6, 5],
  ])('platform weekday %p is working-day index %p', (weekday, idx) => {
    expect(jsWeekdayToIdx(weekday)).toBe(idx);
  });

  // 2025-03-09 is a Sunday, 2025-03-10 a Monday, whatever the device's time zone.
  it.each([
    ['2025-03-09', [0, 1, 2, 3, 4], false],
    ['2025-03-09', [6], true],
    ['2025-03-10', [0, 1, 2, 3, 4], true],
    ['2025-03-10', [], true],
    ['2025-03-09', [], true],
  ])('%s with %p is a working day: %p', (day, workingDays, expected) => {
    expect(isWorkingDay(day, workingDays)).toBe(expected);
  });

  it('reads a Date by its local weekday', () => {
    // Both times lie close to midnight, so reading the weekday in UTC would give the neighbouring
    // day in many time zones.
    expect(isWorkingDay(new Date(2025, 2, 9, 23, 30), [6])).toBe(true);
    expect(isWorkingDay(new Date(2025, 2, 10, 0, 15), [6])).toBe(false);
  });
});

describe('nextWorkingDay', () => {
  // 2026-03-06 is a Friday before the American clock change, 2026-12-25 a Friday, 2026-12-31 a Thursday.
  it.each([
    ['2026-12-24', [0, 1, 2, 3, 4], '2026-12-25'],
    ['2026-12-25', [0, 1, 2, 3, 4], '2026-12-28'],
    ['2026-12-26', [0, 1, 2, 3, 4], '2026-12-28'],
    ['2026-03-06', [0, 1, 2, 3, 4], '2026-03-09'],
    ['2026-12-31', [0, 1, 2, 3, 4], '2027-01-01'],
    ['2026-12-25', [], '2026-12-26'],
    ['2026-12-28', [6], '2027-01-03'],
    ['2026-12-25', [9], '2026-12-26'],
  ])('after %s with %p comes %s', (day, workingDays, expected) => {
    // From Monday 2026-12-28 with [6], the sixth step reaches Sunday 2027-01-03. With [9] none of
    // the seven steps matches, so the result is tomorrow.
    expect(nextWorkingDay(day, workingDays)).toBe(expected);
  });
});
