/*
 * Checks how organisation settings are read, defaulted, kept on the device and applied to
 * working-day rules. A test server supplies or drops the answer for a setting, a memory store
 * holds the kept copies, and a connectivity stub simulates being offline. Closed dates and the
 * workspace time zone are shared module state, so the groups that set them restore them
 * afterwards. The date tests use fixed calendar days, so their results do not depend on when they
 * run.
 */
import {
  applyKeptSettings,
  currentClosedDates,
  getMaxAdvanceDays,
  getWorkingDays,
  setClosedDates,
  isWorkingDay,
  jsWeekdayToIdx,
  nextWorkingDay,
  readSettingKept,
} from './orgSettings';
import { setWorkspaceTimeZone, workspaceTimeZone } from '../lib/dates';
import { UnreadableAnswer } from '../lib/problem';
import { setConnectivity } from '../platform/connectivity';
import { createMemoryStore, setStore } from '../platform/storage';
import { startTestServer } from '../testing/serviceTestKit';

const { server, answer, drop, seen } = startTestServer();

// A fresh store for each test keeps a setting saved by one test from standing in for a failed
// request in another.
beforeEach(() => setStore(createMemoryStore()));

describe('getWorkingDays', () => {
  // An empty value means no days listed, while an absent or null one gives Monday to Friday. The
  // empty piece in '1,x,,3' must be dropped before conversion, because Number('') is 0 and would
  // add Monday. Duplicates and the out-of-range 9 are passed through.
  it.each([
    [' 0 , 2,4 ', [0, 2, 4]],
    ['', []],
    [undefined, [0, 1, 2, 3, 4]],
    [null, [0, 1, 2, 3, 4]],
    ['1,x,,3', [1, 3]],
    ['4,4,9', [4, 4, 9]],
  ])('a value of %p gives %p', async (value, days) => {
    server.use(answer('get', '/inventory/settings/working_days', value === undefined ? {} : { value }));
    expect(await getWorkingDays()).toEqual(days);
  });
});

describe('closed dates', () => {
  // Closed dates outlive a single call, so without this reset they would change later working-day
  // results.
  afterEach(() => setClosedDates([]));

  // Spaces around a date are accepted. Day-first order, the impossible 2026-02-30, an empty piece
  // and plain text are each skipped without losing the valid date beside them.
  it.each([
    ['2026-12-25, 2026-12-26,2027-01-01', ['2026-12-25', '2026-12-26', '2027-01-01']],
    ['2026-12-25,25-12-2026,2026-02-30,,x', ['2026-12-25']],
    ['', []],
  ])('the setting %p closes %p, read with the working days', async (value, closed) => {
    server.use(
      answer('get', '/inventory/settings/working_days', { value: '0,1,2,3,4' }),
      answer('get', '/inventory/settings/closed_dates', { value }),
    );
    // Only the working days are asked for, yet the closed dates must be in force by the time that
    // promise resolves.
    expect(await getWorkingDays()).toEqual([0, 1, 2, 3, 4]);
    expect(currentClosedDates()).toEqual(closed);
  });

  it('a service without the setting (404) or a failed request closes no date, and clears the last workspace’s', async () => {
    setClosedDates(['2026-12-25']);
    server.use(
      answer('get', '/inventory/settings/working_days', { value: '' }),
      answer('get', '/inventory/settings/closed_dates', { detail: 'Setting not found' }, 404),
    );
    expect(await getWorkingDays()).toEqual([]);
    expect(currentClosedDates()).toEqual([]);
    // Closes the day again so that the dropped request has something to clear; otherwise the empty
    // list would prove nothing.
    setClosedDates(['2026-12-25']);
    server.use(drop('get', '/inventory/settings/closed_dates'));
    await getWorkingDays();
    expect(currentClosedDates()).toEqual([]);
    // An empty working-day list sets no weekday limit, so only a leftover closure could make this
    // false.
    expect(isWorkingDay('2026-12-25', [])).toBe(true);
  });

  // 2026-12-25 is a Friday, 2027-01-01 a Friday.
  it.each([
    ['2026-12-25', [0, 1, 2, 3, 4], false],
    ['2026-12-25', [], false],
    ['2026-12-24', [], true],
    ['2027-01-04', [0, 1, 2, 3, 4], true],
  ])('%s with %p and the Christmas closures is a working day: %p', (day, workingDays, expected) => {
    const closed = new Set(['2026-12-24', '2026-12-25', '2026-12-26', '2027-01-01']);
    // The set closes 2026-12-24, so that row's true becomes false here; the other rows are
    // compared as listed.
    expect(isWorkingDay(day, workingDays, closed)).toBe(expected && day !== '2026-12-24');
  });

  // No set is passed, so the dates given to setClosedDates apply. The times lie close to midnight
  // because a day taken from UTC could differ from the local one: 23:30 may already be the 26th
  // and 00:15 still the 25th.
  it('reads a Date by its local day, and is the default of the rule once set', () => {
    setClosedDates(['2026-12-25']);
    expect(isWorkingDay(new Date(2026, 11, 25, 23, 30), [])).toBe(false);
    expect(isWorkingDay(new Date(2026, 11, 26, 0, 15), [])).toBe(true);
  });

  // From Wednesday the 23rd, the 24th to 26th are closed and the 27th is a Sunday, which leaves
  // Monday the 28th. From the 31st, the closed Friday and the weekend lead to January 4th.
  it.each([
    ['2026-12-23', '2026-12-28'],
    ['2026-12-31', '2027-01-04'],
    ['2026-12-22', '2026-12-23'],
  ])('after %s the next working day is %s', (day, expected) => {
    const closed = new Set(['2026-12-24', '2026-12-25', '2026-12-26', '2027-01-01']);
    expect(nextWorkingDay(day, [0, 1, 2, 3, 4], closed)).toBe(expected);
  });

  // The answer lies 20 days ahead, so a search limited to seven days would miss it.
  it('looks past a week when closures follow a weekend', () => {
    // Sundays only; the next two Sundays are closed.
    expect(nextWorkingDay('2026-12-28', [6], new Set(['2027-01-03', '2027-01-10']))).toBe('2027-01-17');
  });
});

describe('getMaxAdvanceDays of the organisation settings', () => {
  // Text, zero and negative numbers fall back to 7 just as an absent value does; only a positive
  // number is taken.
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
});

// The default belongs to a readable answer without a value. A dropped request must reject, and so
// must an HTML page delivered in place of a setting, here with its own error class.
test.each([
  ['working_days', getWorkingDays],
  ['max_advance_days', getMaxAdvanceDays],
] as const)(
  '%s: a failed request or an answer that is no setting is a problem, never the default',
  async (name, read) => {
    server.use(drop('get', `/inventory/settings/${name}`));
    await expect(read()).rejects.toBeTruthy();
    server.use(answer('get', `/inventory/settings/${name}`, '<html>portal</html>'));
    await expect(read()).rejects.toBeInstanceOf(UnreadableAnswer);
  },
);

describe('settings kept for an offline start', () => {
  // Connectivity is shared too, so going back online keeps the offline stub out of later tests.
  afterEach(() => setConnectivity({ isOnline: () => true, subscribe: () => () => undefined }));

  it("without an answer the workspace's last known settings stand in; a refusal never does", async () => {
    setStore(createMemoryStore());
    server.use(
      answer('get', '/inventory/settings/working_days', { value: '0,1,2,3,4,5,6' }),
      answer('get', '/inventory/settings/max_advance_days', { value: '14' }),
    );
    expect(await getWorkingDays()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(await getMaxAdvanceDays()).toBe(14);
    // Lets work still pending after the reads, such as storing the kept copies, finish before the
    // connection goes away.
    await new Promise((resolve) => setImmediate(resolve));

    // Offline and dropped requests together leave the kept copies as the only source for the
    // values expected below.
    setConnectivity({ isOnline: () => false, subscribe: () => () => undefined });
    server.use(
      drop('get', '/inventory/settings/working_days'),
      drop('get', '/inventory/settings/max_advance_days'),
    );
    expect(await getWorkingDays()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(await getMaxAdvanceDays()).toBe(14);

    // Another workspace's copy is not this one's.
    setStore(createMemoryStore({ current_slug: 'globex' }));
    await expect(getWorkingDays()).rejects.toBeTruthy();
  });
});

describe('the settings kept for a returning start', () => {
  afterEach(() => {
    setClosedDates([]);
    setWorkspaceTimeZone(null);
  });

  it('are read from the device alone and put the zone and closed dates in force; one never kept gives null', async () => {
    server.use(
      answer('get', '/inventory/settings/time_zone', { value: 'Pacific/Kiritimati' }),
      answer('get', '/inventory/settings/working_days', { value: '0,1,2' }),
      answer('get', '/inventory/settings/max_advance_days', {}),
      answer('get', '/inventory/settings/closed_dates', { value: '2026-12-25' }),
    );
    // Four settings are read and reservation_mode is left out on purpose. The answer for
    // max_advance_days has no value, yet it still counts as kept and later gives 7.
    await Promise.all(['time_zone', 'working_days', 'max_advance_days', 'closed_dates'].map(readSettingKept));
    await new Promise((resolve) => setImmediate(resolve));
    // The one setting never read yet.
    expect(await applyKeptSettings()).toBeNull();
    // The zone was kept but must not be applied while another setting is missing, so a null result
    // changes nothing here.
    expect(workspaceTimeZone()).toBeNull();

    server.use(answer('get', '/inventory/settings/reservation_mode', { value: 'desks' }));
    await readSettingKept('reservation_mode');
    await new Promise((resolve) => setImmediate(resolve));
    server.use(drop('get', '/inventory/settings/time_zone'));
    // Counting requests before and after shows that applying the kept settings sends none; the
    // dropped time_zone route would also fail a request made for it.
    const requestsBefore = seen.length;
    expect(await applyKeptSettings()).toEqual({
      workingDays: [0, 1, 2],
      maxAdvanceDays: 7,
      reservationMode: 'desks',
    });
    expect(seen).toHaveLength(requestsBefore);
    expect(workspaceTimeZone()).toBe('Pacific/Kiritimati');
    expect(currentClosedDates()).toEqual(['2026-12-25']);
  });

  it('a kept copy that is no setting counts as none', async () => {
    // Kept copies are keyed by workspace slug and setting name. The time_zone text cannot be
    // parsed as JSON, and the outcome must be null, not a thrown error.
    setStore(
      createMemoryStore({
        current_slug: 'acme',
        'workspace_setting:acme:time_zone': 'not json',
        'workspace_setting:acme:working_days': '{"value":"0"}',
        'workspace_setting:acme:max_advance_days': '{"value":"3"}',
        'workspace_setting:acme:reservation_mode': '{"value":"both"}',
      }),
    );
    expect(await applyKeptSettings()).toBeNull();
  });
});

describe('weekdays', () => {
  // The platform counts from Sunday as 0 and the working-day index from Monday as 0, so Sunday
  // moves from 0 to 6 and the other days drop by one.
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

  // Fifteen minutes past midnight is already Monday, index 0, so a list holding only Sunday's 6 no
  // longer matches.
  it('reads a Date by its local weekday', () => {
    expect(isWorkingDay(new Date(2025, 2, 9, 23, 30), [6])).toBe(true);
    expect(isWorkingDay(new Date(2025, 2, 10, 0, 15), [6])).toBe(false);
  });
});

// The search starts on the day after the given one, so a working Friday leads to Monday and not to
// itself. The March row crosses a 23-hour day in American zones, where stepping by fixed hours
// could go wrong. An index of 9 matches no weekday, and the result is then simply the following
// day.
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
    expect(nextWorkingDay(day, workingDays)).toBe(expected);
  });
});
