/*
 * Checks the assistant screen's logic in two layers. The first half feeds hand-made bookings,
 * predictions, memberships and scores to pure functions and compares the texts, numbers and
 * colours that come back, with the current day passed in as a string. The second half builds a
 * model through `setup`, with stub services that log their calls and a clock that stands at `NOW`
 * by default, then runs loads, refreshes and navigation and reads the state. Answers held back
 * with `deferred`, together with `flush`, let a test look at the state between two steps.
 */
import type {
  DayPrediction,
  OfficeScore,
  TeamMemberInOffice,
  TeamMembership,
} from '../../services/assistantRecords';
import { SCORE_CATEGORIES } from '../../services/scores';
import type { BookingLike, SmartAssistantDeps } from './smartAssistant.logic';
import {
  availabilitySubtitle,
  availabilityTitle,
  buildingAvailability,
  categoryRows,
  computeFavourites,
  computeMonthStats,
  computeStreak,
  createSmartAssistantModel,
  dayCardColors,
  dayOccupancy,
  forecastCards,
  moreBuildingsLine,
  personalBestLine,
  smartPickSubtitle,
  streakCaption,
  teamCard,
} from './smartAssistant.logic';
import { addDaysLocal, toLocalDate } from '../../lib/dates';
import { occupancyColor, occupancyLabel } from '../../services/predictions';
import { palettes } from '../../theme/tokens';
import { officeScore } from '../../testing/assistantTestKit';
import { deferred } from '../../testing/bookingTestKit';

/**
 * Without a zone the start time is read as local time, so the booking falls on `day` wherever the
 * tests run. `extra` is spread last and can replace the fields before it.
 */
const office = (day: string, status = 'confirmed', extra: Partial<BookingLike> = {}): BookingLike => ({
  start_time: `${day}T08:00:00`,
  status,
  ...extra,
});
const days = (...list: string[]) => list.map((day) => office(day));

describe('computeStreak', () => {
  // The first case shows the rule for today: on Friday 7 March with nothing booked the streak is
  // 0, although 28 February and 3 to 6 March make a best of 5. A weekend neither adds nor breaks,
  // so on Saturday 8 March the five days before are still the current streak. In the permanent-day
  // case the cancelled Tuesday 11 March splits the run: 12 March stands alone, while 5, 6, 7 and
  // 10 March give the best of 4.
  it.each([
    {
      name: 'a Friday without a booking after Monday to Thursday and the Friday before',
      today: '2025-03-07',
      parking: days('2025-03-03', '2025-03-04', '2025-03-05', '2025-03-06', '2025-02-28'),
      desks: [],
      expected: { streak: 0, best: 5 },
    },
    {
      name: 'a Saturday after five office weekdays',
      today: '2025-03-08',
      parking: days('2025-03-03', '2025-03-04'),
      desks: days('2025-03-05', '2025-03-06', '2025-03-07'),
      expected: { streak: 5, best: 5 },
    },
    {
      name: 'a run across a weekend and the spring clock change',
      today: '2025-03-12',
      parking: days('2025-03-06', '2025-03-07', '2025-03-10', '2025-03-11', '2025-03-12'),
      desks: [],
      expected: { streak: 5, best: 5 },
    },
    {
      name: 'a permanent day counts and a cancelled one breaks the run',
      today: '2025-03-12',
      parking: [office('2025-03-12', 'reserved_permanent'), office('2025-03-11', 'cancelled')],
      desks: days('2025-03-05', '2025-03-06', '2025-03-07', '2025-03-10'),
      expected: { streak: 1, best: 4 },
    },
    {
      name: 'the same day booked twice counts once',
      today: '2025-03-12',
      parking: days('2025-03-12'),
      desks: days('2025-03-12'),
      expected: { streak: 1, best: 1 },
    },
    {
      name: 'days beyond 90 back and in the future do not count',
      today: '2025-03-12',
      parking: days(addDaysLocal('2025-03-12', -90), addDaysLocal('2025-03-12', -91), '2025-03-13'),
      desks: [],
      expected: { streak: 0, best: 0 },
    },
    {
      name: 'the oldest day of the window still counts',
      today: '2025-03-12',
      parking: days(addDaysLocal('2025-03-12', -89)),
      desks: [],
      expected: { streak: 0, best: 1 },
    },
    {
      name: 'unreadable bookings are ignored',
      today: '2025-03-12',
      parking: [{ start_time: 'soon', status: 'confirmed' }, { status: 'confirmed' }, office('2025-03-12')],
      desks: [null as unknown as BookingLike],
      expected: { streak: 1, best: 1 },
    },
  ])('$name', ({ today, parking, desks, expected }) => {
    // The window is today and the 89 days before it. Counted back from 12 March 2025, 89 days is
    // Friday 13 December and counts; 90 days is Thursday 12 December and does not, although it is
    // a weekday too.
    expect(computeStreak(parking, desks, today)).toEqual(expected);
  });
});

describe('streak texts', () => {
  it.each([
    [0, 'No streak yet — come in today or tomorrow to start one!'],
    [1, '1 day — keep it going!'],
    [2, '2 days in a row 🔥'],
  ])('a streak of %i reads %s', (streak, text) => {
    expect(streakCaption(streak)).toBe(text);
  });

  // The line appears when the best beats the current streak: 5 over 0 shows it, while 5 over 5 and
  // 0 over 0 give null.
  it.each([
    [{ streak: 0, best: 5 }, 'Personal best: 5 days'],
    [{ streak: 5, best: 5 }, null],
    [{ streak: 0, best: 0 }, null],
  ])('the personal best of %j', (streak, line) => {
    expect(personalBestLine(streak)).toBe(line);
  });
});

describe('computeMonthStats', () => {
  // Elapsed working days are the weekdays from the 1st up to and including today. On 12 March 2025
  // these are 3 to 7 and 10 to 12, so 8; the 3rd, the 4th and the permanent 6th give 3 / 8 = 37.5,
  // rounded to 38, and the other 5 count as remote. On Saturday 1 March no weekday has passed, and
  // the percentage must be 0 rather than the NaN of 0 / 0.
  it.each([
    {
      name: 'the first of a month on a Saturday',
      today: '2025-03-01',
      parking: days('2025-03-01', '2025-02-28'),
      expected: { officeDays: 0, remoteDays: 0, workingDaysElapsed: 0, inOfficePct: 0 },
    },
    {
      name: 'weekdays only, permanent days in, cancelled and future days out',
      today: '2025-03-12',
      parking: [
        ...days('2025-03-03', '2025-03-04', '2025-03-08', '2025-03-13', '2025-02-28'),
        office('2025-03-05', 'cancelled'),
        office('2025-03-06', 'reserved_permanent'),
      ],
      expected: { officeDays: 3, remoteDays: 5, workingDaysElapsed: 8, inOfficePct: 38 },
    },
    {
      name: 'a half rounds up',
      today: '2025-03-12',
      parking: days('2025-03-03'),
      expected: { officeDays: 1, remoteDays: 7, workingDaysElapsed: 8, inOfficePct: 13 },
    },
    {
      name: 'no bookings at all',
      today: '2025-03-31',
      parking: [],
      expected: { officeDays: 0, remoteDays: 21, workingDaysElapsed: 21, inOfficePct: 0 },
    },
    {
      name: 'every weekday',
      today: '2025-03-04',
      parking: days('2025-03-03', '2025-03-04'),
      expected: { officeDays: 2, remoteDays: 0, workingDaysElapsed: 2, inOfficePct: 100 },
    },
  ])('$name', ({ today, parking, expected }) => {
    expect(computeMonthStats(parking, [], today)).toEqual(expected);
  });
});

describe('computeFavourites', () => {
  const TODAY = '2025-03-12';
  const spot = (spotNumber: string, day = TODAY, status = 'confirmed'): BookingLike =>
    office(day, status, { spot_number: spotNumber });
  const desk = (deskNumber: string, day = TODAY, status = 'confirmed'): BookingLike =>
    office(day, status, { desk_number: deskNumber });

  // The expected tie order is that of JavaScript object keys: canonical integers ascending, then
  // other strings as first met. `007` is not canonical and goes with the strings. In the first
  // case `B` leads with 2, `2` and `10` follow, and `A1` falls out because the list ends at three.
  it.each([
    {
      name: 'ties put plain numbers first in numeric order, then first occurrence',
      parking: ['A1', '10', 'B', '2', '007', 'B'].map((n) => spot(n)),
      expected: [
        { number: 'B', count: 2 },
        { number: '2', count: 1 },
        { number: '10', count: 1 },
      ],
    },
    {
      name: 'a leading zero is not a plain number',
      parking: ['x', '007', '9'].map((n) => spot(n)),
      expected: [
        { number: '9', count: 1 },
        { number: 'x', count: 1 },
        { number: '007', count: 1 },
      ],
    },
    {
      name: 'cancelled and too old are left out; the threshold day, future and permanent days count',
      parking: [
        spot('1', addDaysLocal(TODAY, -91)),
        spot('1', TODAY, 'cancelled'),
        spot('1', TODAY, 'cancelled'),
        spot('2', addDaysLocal(TODAY, -90)),
        spot('3', addDaysLocal(TODAY, 10)),
        spot('3', TODAY, 'reserved_permanent'),
        spot(''),
        { start_time: `${TODAY}T08:00:00`, status: 'confirmed' },
        spot('4', 'garbage'),
      ],
      expected: [
        { number: '3', count: 2 },
        { number: '2', count: 1 },
      ],
    },
  ])('$name', ({ parking, expected }) => {
    // The window here reaches one day further back than that of `computeStreak`: a booking 90 days
    // old still counts and one 91 days old does not. Future days are not cut off, so spot 3 gets
    // its 2 from a booking ten days ahead and a permanent one today. An empty or missing number
    // and an unreadable start are skipped.
    expect(computeFavourites(parking, [], TODAY).parking).toEqual(expected);
  });

  it('counts desks by their number, top three only', () => {
    const desks = ['D-1', 'D-2', 'D-2', 'D-3', 'D-3', 'D-3', 'D-4'].map((n) => desk(n));
    expect(computeFavourites([], desks, TODAY)).toEqual({
      parking: [],
      desk: [
        { number: 'D-3', count: 3 },
        { number: 'D-2', count: 2 },
        { number: 'D-1', count: 1 },
      ],
    });
  });

  it('reads a start time with a zone as the local day of that instant', () => {
    // 06:30 UTC is the evening before in Los Angeles and the same afternoon in Kiritimati.
    const instant = '2025-03-12T06:30:00Z';
    // The expected day is computed in the zone of the test run instead of being written down, so
    // the checks hold in any zone. Adding 90 and then 91 days puts the booking on the last day
    // that counts and one day past it. Where the local day is 11 March, taking the day from the
    // text itself would make the booking a day too young and fail the second check.
    const localDay = toLocalDate(new Date(instant));
    const booking = [{ start_time: instant, status: 'confirmed', spot_number: '5' }];
    expect(computeFavourites(booking, [], addDaysLocal(localDay, 90)).parking).toEqual([
      { number: '5', count: 1 },
    ]);
    expect(computeFavourites(booking, [], addDaysLocal(localDay, 91)).parking).toEqual([]);
  });
});

const entries = (...pcts: number[]) => pcts.map((predicted_pct) => ({ predicted_pct }));
const building = (id: number, parts: Partial<DayPrediction['buildings'][number]> = {}) => ({
  building_id: id,
  building_name: `Building ${id}`,
  ...parts,
});

describe('weekly forecast day', () => {
  // A kind of place without entries is left out rather than counted as 0: desks at 71 alone stay
  // 71, not 36. EV entries have no part in the value, so a building with only those gives 0.
  it.each([
    { name: 'parking only, averaging 30', buildings: [building(1, { parking: entries(20, 40) })], value: 30 },
    {
      name: 'parking of every building and desks, EV left out',
      buildings: [
        building(1, { parking: entries(10), ev_parking: entries(100), desks: entries(50) }),
        building(2, { parking: entries(30), desks: entries(60) }),
      ],
      // parking 20, desks 55 → 37.5 → 38
      value: 38,
    },
    { name: 'desks only', buildings: [building(1, { desks: entries(71) })], value: 71 },
    { name: 'nothing to average', buildings: [building(1, { ev_parking: entries(90) })], value: 0 },
    { name: 'no buildings', buildings: [], value: 0 },
  ])('$name', ({ buildings, value }) => {
    expect(dayOccupancy({ date: '2025-03-04', buildings })).toBe(value);
  });

  // The values sit around the limits. The card's background still has the quiet tint at 40 and
  // changes at 41, while the label already reads Moderate at 40; at 71 both have reached the busy
  // level.
  it.each([
    [30, '#f0fdf4', 'Quiet', '#16a34a'],
    [40, '#f0fdf4', 'Moderate', '#d97706'],
    [41, '#fffbeb', 'Moderate', '#d97706'],
    [70, '#fffbeb', 'Moderate', '#d97706'],
    [71, '#fef2f2', 'Busy', '#dc2626'],
  ])('%i has the background %s and the label %s in %s', (value, background, label, color) => {
    // `dayCardColors` returns a palette role that has to be looked up in a scheme, here the light
    // one, whereas `occupancyColor` returns the colour itself.
    expect(palettes.light[dayCardColors(value).background]).toBe(background);
    expect(occupancyLabel(value)).toBe(label);
    expect(occupancyColor(value)).toBe(color);
  });

  it('writes the weekday in capitals and the date, and marks today', () => {
    // The second day has no buildings and still gets a card, with 0 as its value. Today is the
    // date passed in as the second argument, not the clock's.
    const cards = forecastCards(
      [
        { date: '2025-03-04', buildings: [building(1, { parking: entries(30) })] },
        { date: '2025-03-05', buildings: [] },
      ],
      '2025-03-04',
    );
    expect(
      cards.map(({ weekday, dateText, value, isToday }) => ({ weekday, dateText, value, isToday })),
    ).toEqual([
      { weekday: 'TUE', dateText: 'Mar 4', value: 30, isToday: true },
      { weekday: 'WED', dateText: 'Mar 5', value: 0, isToday: false },
    ]);
  });
});

describe("tomorrow's availability", () => {
  it('shows the first two buildings and leaves out rows without an average', () => {
    // 33 and 34 average 33.5, shown as 34. An empty EV list gives no row, but a single entry of 0
    // does, so "no average" must stay distinct from an average of 0. Building 3 has data and is
    // missing only because of the limit of two.
    const rows = buildingAvailability({
      buildings: [
        building(1, { parking: entries(33, 34), ev_parking: [], desks: entries(80) }),
        building(2, { ev_parking: entries(0) }),
        building(3, { parking: entries(50) }),
      ],
    });
    expect(rows.map((b) => [b.name, b.rows])).toEqual([
      [
        'Building 1',
        [
          { label: 'Parking', pct: 34 },
          { label: 'Desks', pct: 80 },
        ],
      ],
      ['Building 2', [{ label: 'EV', pct: 0 }]],
    ]);
  });

  it.each([
    [1, null],
    [2, null],
    [3, '+ 1 more building'],
    [4, '+ 2 more buildings'],
  ])('%i buildings: %s', (count, line) => {
    // The count is the total number of buildings, of which two are already on show: 3 leaves 1, in
    // the singular, and 4 leaves 2.
    expect(moreBuildingsLine(count)).toBe(line);
  });

  it('writes the subtitles with the weekday of tomorrow', () => {
    // `Date` parses a date-only string as midnight UTC, which is still the day before in zones
    // west of Greenwich. The weekday has to be that of the local day 2025-03-04, a Tuesday.
    expect(availabilitySubtitle('2025-03-04')).toBe('Tuesday · predicted occupancy');
    expect(smartPickSubtitle('2025-03-04')).toBe('Best picks for Tuesday, Mar 4');
  });
});

const membership = (teamId: number, extra: Partial<TeamMembership> = {}): TeamMembership => ({
  team_id: teamId,
  team_name: `Team ${teamId}`,
  is_primary: false,
  member_count: 3,
  role: 'member',
  ...extra,
});
/**
 * The default name steps in only for undefined, so passing null really makes a member without a
 * full name.
 */
const member = (userId: number, fullName: string | null = `Person ${userId}`): TeamMemberInOffice => ({
  user_id: userId,
  full_name: fullName,
  username: `user${userId}`,
});

describe('teamCard', () => {
  // Colour and home floor come from a primary team alone. In the second case team 1 has both, yet
  // only its name is used: being first does not make it primary.
  it.each([
    {
      name: 'the primary team names and colours the card',
      memberships: [
        membership(1, { team_color: '#111111' }),
        membership(2, { is_primary: true, team_color: '#ec4899', home_floor_name: 'Floor 2' }),
      ],
      expected: { title: 'Team 2', color: '#ec4899', homeFloorLine: 'Home floor: Floor 2' },
    },
    {
      name: 'without a primary team: the first name, the default colour, no home floor',
      memberships: [membership(1, { team_color: '#111111', home_floor_name: 'Floor 1' }), membership(2)],
      expected: { title: 'Team 1', color: '#4f46e5', homeFloorLine: null },
    },
    {
      name: 'a team without a name',
      memberships: [membership(1, { team_name: '' })],
      expected: { title: 'Your Team', color: '#4f46e5', homeFloorLine: null },
    },
  ])('$name', ({ memberships, expected }) => {
    expect(teamCard(memberships, [])).toMatchObject(expected);
  });

  it.each([
    { count: 0, line: 'No teammates booked yet for tomorrow', names: 0, more: null },
    { count: 1, line: 'member in office tomorrow', names: 1, more: null },
    { count: 3, line: 'members in office tomorrow', names: 3, more: null },
    { count: 5, line: 'members in office tomorrow', names: 3, more: '+2 more' },
  ])('$count teammates', ({ count, line, names, more }) => {
    // The card lists at most three names and turns the rest into a number, so 5 people give 3
    // names and `+2 more`. The count line only chooses between none, singular and plural; the
    // number itself is not in it.
    const card = teamCard(
      [membership(1)],
      Array.from({ length: count }, (_, i) => member(i + 1)),
    );
    expect(card.countLine).toBe(line);
    expect(card.names).toHaveLength(names);
    expect(card.moreLine).toBe(more);
  });

  it('names a teammate by the user name when the full name is empty', () => {
    expect(teamCard([membership(1)], [member(1, ''), member(2, null), member(3)]).names).toEqual([
      'user1',
      'user2',
      'Person 3',
    ]);
  });
});

const score = (extra: Partial<OfficeScore> = {}): OfficeScore =>
  officeScore({ total_score: 62, team_player_pts: 0, ...extra });

describe('score categories', () => {
  it('lists the five categories in order with their points, clipping overfull bars', () => {
    // The text keeps the raw points while the bar is held between 0 and 1: 45 of 30 reads `45/30`
    // with a fraction of 1, and -3 of 15 gives 0. In between it is the plain ratio, 14 / 20 = 0.7.
    const rows = categoryRows(score({ reliability_pts: 45, early_bird_pts: -3 }), SCORE_CATEGORIES);
    expect(rows.map((row) => [row.label, row.pointsText, row.fraction])).toEqual([
      ['Reliability', '45/30', 1],
      ['Consistency', '14/20', 0.7],
      ['Team Player', '0/20', 0],
      ['Explorer', '15/15', 1],
      ['Early Bird', '-3/15', 0],
    ]);
  });

  it('reads an absent field as 0', () => {
    const partial = { ...score(), consistency_pts: undefined } as unknown as OfficeScore;
    expect(categoryRows(partial, SCORE_CATEGORIES)[1].pointsText).toBe('0/20');
  });
});

// ---------------------------------------------------------------------------------------------

async function flush(): Promise<void> {
  // Each turn lets promise callbacks that are already queued run, which carries the stubs' chains,
  // such as memberships followed by presence, to their end. Timers are not moved on, so a stub has
  // to settle through promises alone.
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

/**
 * Months count from 0, so this is 10:00 local time on Tuesday 4 March 2025, and the day after is a
 * working day.
 */
const NOW = new Date(2025, 2, 4, 10, 0);
const TOMORROW = '2025-03-05';
/**
 * A function, so that each call makes its own rejected promise; one made up front could be
 * reported as unhandled before anything waits for it.
 */
const fail = () => Promise.reject(new Error('Network Error'));

/**
 * `overrides` replace whole groups such as `scores`, not single methods, and a replaced stub no
 * longer writes to the log. A test that needs both pushes to `calls` from its own stubs, using
 * either an array it passed in or the one returned.
 */
function setup(overrides: Partial<SmartAssistantDeps> = {}, isAiRecsEnabled = true, calls: string[] = []) {
  const opened: unknown[] = [];
  const log =
    <T>(name: string, answer: () => Promise<T>) =>
    (...args: unknown[]) => {
      // An entry reads `weekly` without arguments and `presence(1, 2025-03-05)` with them, so one
      // list shows both the order and the dates.
      calls.push(args.length ? `${name}(${args.join(', ')})` : name);
      return answer();
    };
  const deps: SmartAssistantDeps = {
    reservations: {
      getParkingReservations: log('parking', async () => [
        {
          id: 1,
          parking_spot_id: 1,
          spot_number: '7',
          floor: '1',
          start_time: '2025-03-04T08:00:00',
          status: 'confirmed',
        },
      ]),
      getDeskReservations: log('desks', async () => []),
    },
    predictions: {
      getWeeklyPredictions: log('weekly', async () => [{ date: '2025-03-04', buildings: [] }]),
      getPrediction: log('prediction', async () => ({ buildings: [building(1)] })),
    },
    scores: { getMyScore: log('score', async () => score()) },
    recommendations: {
      getSmartPick: log('pick', async () => ({ parking: { id: 9, spot_number: '9', floor: '1' } })),
    },
    teams: {
      getMyMemberships: log('memberships', async () => [membership(1)]),
      getTeamPresence: log('presence', async () => ({ members_in_office: [member(1)] })),
    },
    isAiRecsEnabled: () => isAiRecsEnabled,
    // Days count from Monday as 0, so Saturday and Sunday are closed.
    getWorkingDays: () => [0, 1, 2, 3, 4],
    openReserveParking: (params) => opened.push(['parking', params]),
    openReserveDesk: (params) => opened.push(['desk', params]),
    openScoreDetail: () => opened.push('score'),
    now: () => NOW,
    ...overrides,
  };
  return { model: createSmartAssistantModel(deps), calls, opened };
}

describe('the load', () => {
  it('awaits both lists, then starts the five requests in order and clears loading at once', async () => {
    const parking = deferred<never[]>();
    const scoreAnswer = deferred<OfficeScore>();
    const calls: string[] = [];
    const { model } = setup(
      {
        reservations: { getParkingReservations: () => parking.promise, getDeskReservations: async () => [] },
        scores: {
          getMyScore: () => {
            calls.push('score');
            return scoreAnswer.promise;
          },
        },
      },
      true,
      calls,
    );
    const seen: string[] = [];
    // Records the flag at each notification, so `seen[0]` shows that the first change a listener
    // hears of already has loading set.
    model.subscribe(() => seen.push(String(model.getState().isLoading)));
    const load = model.onFocus();
    await flush();
    expect(model.getState().isLoading).toBe(true);
    expect(calls).toEqual([]);

    parking.resolve([]);
    // `onFocus` resolves although the score has no answer yet: it waits for the two lists and
    // merely starts the cards. Presence is not among the first five calls, since it needs the team
    // ids from the memberships.
    await load;
    expect(model.getState().isLoading).toBe(false);
    expect(calls.slice(0, 5)).toEqual([
      'weekly',
      `prediction(${TOMORROW})`,
      'score',
      `pick(${TOMORROW})`,
      'memberships',
    ]);
    expect(model.getState().score).toBeNull();
    // Until it answers the score card is a placeholder, not "Score data unavailable".
    expect(model.getState().pending).toEqual({ score: true, smartPick: false });

    scoreAnswer.resolve(score());
    await flush();
    expect(model.getState().score?.total_score).toBe(62);
    expect(model.getState().pending.score).toBe(false);
    expect(seen[0]).toBe('true');
  });

  it('a card waits only for its first answer, and a failure ends the wait too', async () => {
    const pick = deferred<never>();
    const { model } = setup({ recommendations: { getSmartPick: () => pick.promise } }, true);
    await model.onFocus();
    // Score and pick wait separately, so the score is free while the pick still shows as pending.
    expect(model.getState().pending).toEqual({ score: false, smartPick: true });
    pick.reject(new Error('offline'));
    await flush();
    expect(model.getState().pending.smartPick).toBe(false);

    // A later load with the score on show keeps showing it meanwhile.
    await model.onFocus();
    expect(model.getState().pending.score).toBe(false);
  });

  it('asks no smart pick when the feature is off', async () => {
    const { model, calls } = setup({}, false);
    await model.onFocus();
    await flush();
    expect(calls.some((call) => call.startsWith('pick'))).toBe(false);
    expect(model.getState().smartPick).toBeNull();
  });

  it.each([
    ['feature_score', ['score'], { score: null }],
    ['feature_predictions', ['weekly', 'prediction'], { weeklyForecast: [], tomorrowPrediction: null }],
    ['feature_teams', ['memberships', 'presence'], { memberships: [], teammatesInOffice: [] }],
  ] as const)('with %s off reads and shows none of its cards', async (feature, requests, shown) => {
    const { model, calls } = setup({ isFeatureOn: (asked) => asked !== feature });
    await model.onFocus();
    await flush();
    expect(calls.filter((call) => requests.some((name) => call.startsWith(name)))).toEqual([]);
    // A feature that is off must not leave its card waiting either, so `pending.score` is false
    // even where no score was asked for.
    expect(model.getState()).toMatchObject({ ...shown, pending: { score: false, smartPick: false } });
    // The other cards still load.
    expect(calls).toContain('parking');
  });

  it('with every service failing shows empty lists and no cards, and clears loading', async () => {
    // The memberships answer with an empty list here instead of failing; with no team to ask
    // about, the failing presence stub is not reached.
    const { model } = setup({
      reservations: { getParkingReservations: fail, getDeskReservations: fail },
      predictions: { getWeeklyPredictions: fail, getPrediction: fail },
      scores: { getMyScore: fail },
      recommendations: { getSmartPick: fail },
      teams: { getMyMemberships: async () => [], getTeamPresence: fail },
    });
    await model.onFocus();
    await flush();
    const state = model.getState();
    expect(state).toMatchObject({
      isLoading: false,
      parkingReservations: [],
      deskReservations: [],
      weeklyForecast: [],
      tomorrowPrediction: null,
      smartPick: null,
      score: null,
      memberships: [],
    });
    expect(computeStreak(state.parkingReservations, state.deskReservations, state.today).streak).toBe(0);
    // Monday 3 and Tuesday 4 March have come without a booking, so both count as remote.
    expect(computeMonthStats([], [], state.today)).toEqual({
      officeDays: 0,
      remoteDays: 2,
      workingDaysElapsed: 2,
      inOfficePct: 0,
    });
  });

  it('keeps what a card showed when its request fails on a later load', async () => {
    let isFailing = false;
    const { model } = setup({
      scores: { getMyScore: () => (isFailing ? fail() : Promise.resolve(score())) },
      predictions: {
        getWeeklyPredictions: () =>
          isFailing ? fail() : Promise.resolve([{ date: '2025-03-04', buildings: [] }]),
        getPrediction: () => (isFailing ? fail() : Promise.resolve({ buildings: [building(1)] })),
      },
    });
    await model.onFocus();
    await flush();
    isFailing = true;
    await model.onFocus();
    await flush();
    expect(model.getState().score?.total_score).toBe(62);
    expect(model.getState().weeklyForecast).toHaveLength(1);
    expect(model.getState().tomorrowPrediction?.buildings).toHaveLength(1);
  });

  it('merges the presence of every team by user id, a failed one counting as absent', async () => {
    // Teams 1 and 3 share members 2 and 4, and team 2 rejects without costing the others their
    // members. The result keeps the order of first sight: 4 and 2 from team 1, then 5 as the only
    // new one from team 3.
    const presence: Record<number, () => Promise<{ members_in_office: TeamMemberInOffice[] }>> = {
      1: async () => ({ members_in_office: [member(4), member(2)] }),
      2: fail,
      3: async () => ({ members_in_office: [member(2), member(5), member(4)] }),
    };
    const { model, calls } = setup({
      teams: {
        getMyMemberships: async () => [membership(1), membership(2), membership(3)],
        getTeamPresence: (teamId: number, date: string) => {
          calls.push(`presence(${teamId}, ${date})`);
          return presence[teamId]();
        },
      },
    });
    await model.onFocus();
    await flush();
    expect(calls.filter((call) => call.startsWith('presence'))).toEqual([
      `presence(1, ${TOMORROW})`,
      `presence(2, ${TOMORROW})`,
      `presence(3, ${TOMORROW})`,
    ]);
    expect(model.getState().teammatesInOffice.map((m) => m.user_id)).toEqual([4, 2, 5]);
  });

  it('leaves the teammates as they were when the memberships come back empty', async () => {
    let memberships = [membership(1)];
    const { model, calls } = setup({
      teams: {
        getMyMemberships: async () => memberships,
        getTeamPresence: async () => {
          calls.push('presence');
          return { members_in_office: [member(1)] };
        },
      },
    });
    await model.onFocus();
    await flush();
    // The second load finds no teams and so has no presence to ask for: the number of presence
    // calls stays at 1 and the earlier teammate remains in the state.
    memberships = [];
    await model.onFocus();
    await flush();
    expect(model.getState().memberships).toEqual([]);
    expect(model.getState().teammatesInOffice).toHaveLength(1);
    expect(calls.filter((call) => call === 'presence')).toHaveLength(1);
  });

  it('refreshes with the indicator until the lists are in', async () => {
    const parking = deferred<never[]>();
    const { model } = setup({
      reservations: { getParkingReservations: () => parking.promise, getDeskReservations: async () => [] },
    });
    // Not awaited, since both flags have to be set before `onRefresh` reaches its first `await`.
    const refresh = model.onRefresh();
    expect(model.getState()).toMatchObject({ isRefreshing: true, isLoading: true });
    parking.resolve([]);
    await refresh;
    expect(model.getState()).toMatchObject({ isRefreshing: false, isLoading: false });
  });

  it('takes today and tomorrow from the clock at each load', async () => {
    let now = NOW;
    const { model, calls } = setup({ now: () => now });
    await model.onFocus();
    now = new Date(2025, 2, 4, 23, 59, 59, 999);
    // One millisecond past 23:59:59.999 is local midnight, so the same model must now take 5 March
    // as today and 6 March as the next day. Dates fixed when the model was created would fail
    // here.
    now = new Date(now.getTime() + 1);
    await model.onFocus();
    expect(model.getState()).toMatchObject({
      today: '2025-03-05',
      nextDay: '2025-03-06',
      nextDayName: 'Tomorrow',
    });
    expect(calls.filter((call) => call.startsWith('prediction'))).toEqual([
      'prediction(2025-03-05)',
      'prediction(2025-03-06)',
    ]);
  });

  it('drops answers that arrive after the screen is gone', async () => {
    const scoreAnswer = deferred<OfficeScore>();
    const { model } = setup({ scores: { getMyScore: () => scoreAnswer.promise } });
    await model.onFocus();
    // The request is already out when the model is disposed, so its answer does arrive and must
    // not reach the state.
    model.dispose();
    scoreAnswer.resolve(score());
    await flush();
    expect(model.getState().score).toBeNull();
  });
});

describe('on the day before a closed day', () => {
  it('loads, names and opens the next working day', async () => {
    const calls: string[] = [];
    // 25 December 2026 is a Friday and the two days after it are closed, so prediction, pick and
    // presence must all ask for Monday 28 December.
    const { model, opened } = setup({ now: () => new Date(2026, 11, 25, 17, 30) }, true, calls);
    await model.onFocus();
    await flush();
    expect(calls.filter((call) => /^(prediction|pick|presence)/.test(call))).toEqual([
      'prediction(2026-12-28)',
      'pick(2026-12-28)',
      'presence(1, 2026-12-28)',
    ]);
    const state = model.getState();
    expect(state).toMatchObject({ nextDay: '2026-12-28', nextDayName: 'Monday' });
    expect(smartPickSubtitle(state.nextDay)).toBe('Best picks for Monday, Dec 28');
    expect(availabilityTitle(state.nextDayName)).toBe("Monday's Availability");
    // The wording changes with the name: a weekday reads `on Monday`, while `tomorrow` stands
    // without a preposition.
    expect(teamCard(state.memberships, state.teammatesInOffice, state.nextDayName)).toMatchObject({
      subtitle: "Monday's presence",
      countLine: 'member in office on Monday',
    });
    expect(teamCard(state.memberships, [], state.nextDayName).countLine).toBe(
      'No teammates booked yet for Monday',
    );
    model.openParkingPick();
    // The spot id comes from the default pick stub, and the date is the next working day, not the
    // calendar day after.
    expect(opened).toEqual([
      ['parking', { selectedDate: '2026-12-28', suggestedSpotId: 9, initialVehicleType: 'regular' }],
    ]);
  });

  it('keeps the texts of tomorrow when tomorrow is a working day', () => {
    expect(availabilityTitle('Tomorrow')).toBe("Tomorrow's Availability");
    expect(teamCard([membership(1)], []).subtitle).toBe("Tomorrow's presence");
  });
});

describe('navigation out', () => {
  it('opens the booking screens for tomorrow with the picked spot and desk', async () => {
    const { model, opened } = setup({
      recommendations: {
        getSmartPick: async () => ({
          parking: { id: 9, spot_number: '9', floor: '1' },
          desk: { id: 4, desk_number: 'D-4', floor_name: 'Floor 2' },
        }),
      },
    });
    model.openParkingPick();
    // Before a load there is no pick to open, so the call does nothing.
    expect(opened).toEqual([]);
    await model.onFocus();
    await flush();
    model.openParkingPick();
    model.openDeskPick();
    model.openScoreDetail();
    // Both booking screens get the picked id and the same date; a vehicle type goes to the parking
    // screen only.
    expect(opened).toEqual([
      ['parking', { selectedDate: TOMORROW, suggestedSpotId: 9, initialVehicleType: 'regular' }],
      ['desk', { selectedDate: TOMORROW, suggestedDeskId: 4 }],
      'score',
    ]);
  });
});
