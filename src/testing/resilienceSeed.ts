// Good answers of the stand-in service for the resilience tests: one small, consistent workspace.
import { addDaysLocal, todayLocal } from '../lib/dates';
import { createMemoryStore, setStore } from '../platform/storage';
import { clearBrandingCache } from '../services/branding';
import { MemoryCache } from '../services/memoryCache';
import type { BadAnswer, GoodAnswer, Route } from './resilienceKit';
import { fakeFetch, installFakeService, watchUnhandledRejections } from './resilienceKit';

/**
 * Builds the answers a resilience run gets from the booking service and the weather hosts, and
 * wires them into fetch. The booking answers form a table of closures over one set of linked
 * records, keyed by route pattern, while weather answers are worked out from the address of each
 * request. Setting up the rig stacks the weather fake on top of the service fake, so a request
 * goes to the service table or to the weather by its address. A case spoils answers through two
 * shared switches, one on the service and one for the weather. Resetting between cases clears
 * both, along with the stored session and the caches.
 */
const at = (day: string, time: string) => `${day}T${time}:00`;

/** Good answers by route pattern, for a user with bookings today and tomorrow. */
export function goodAnswers(): Record<string, GoodAnswer> {
  // Read once when the table is built, so every booking, slot and badge below shares the same day
  // however long the run lasts. Resetting the rig does not build the table again.
  const today = todayLocal();
  const tomorrow = addDaysLocal(today, 1);
  // Booking 101 holds spot 3, the user's own reserved spot. Booking 102 has to keep the status
  // reserved_permanent: the upcoming route filters this list by it and would otherwise answer with
  // an empty list.
  const parking = [
    {
      id: 101,
      parking_spot_id: 3,
      spot_number: 'A-03',
      floor: '-1',
      location: 'Garage',
      start_time: at(today, '08:00'),
      end_time: at(today, '18:00'),
      status: 'confirmed',
    },
    {
      id: 102,
      parking_spot_id: 4,
      spot_number: 'A-04',
      floor: '-1',
      location: 'Garage',
      start_time: at(tomorrow, '08:00'),
      end_time: at(tomorrow, '18:00'),
      status: 'reserved_permanent',
      confirmed: false,
    },
  ];
  // The first entry doubles as a template: the pending-confirmation answer and the answer to a new
  // desk booking spread it and replace the id. Emptying this list would strip those answers of
  // their desk fields.
  const desks = [
    {
      id: 201,
      desk_id: 2,
      desk_number: 'A1-002',
      floor_name: 'First Floor',
      building_name: 'Main',
      desk_type: 'standard',
      start_time: at(today, '08:00'),
      end_time: at(today, '18:00'),
      status: 'confirmed',
    },
  ];
  // Yields A-01 to A-04 with ids 1 to 4. Ids 3 and 4 are the ones the parking bookings point at,
  // and id 2 is the smart pick, so renumbering here means changing those too.
  const spots = [1, 2, 3, 4].map((id) => ({
    id,
    spot_number: `A-0${id}`,
    floor: '-1',
    floor_name: 'Garage',
    building_name: 'Main',
    location: 'Garage',
    is_ev_charger: false,
    is_available: true,
  }));
  // Spot 9 is the one charger, and the EV booking, the suggestion and the slot list all refer to
  // it by this id. It brings the inventory to five spots, the total_parking that statsOf reports.
  spots.push({
    id: 9,
    spot_number: 'EV-1',
    floor: '-1',
    floor_name: 'Garage',
    building_name: 'Main',
    location: 'Garage',
    is_ev_charger: true,
    is_available: true,
  });
  // Of these three desks, 1 is answered as reserved and 2 is booked by the user, which leaves desk
  // 3: the one available desk in statsOf and the desk of the smart pick.
  const deskList = [1, 2, 3].map((id) => ({
    id,
    desk_number: `A1-00${id}`,
    office_floor_id: 1,
    floor_name: 'First Floor',
    building_name: 'Main',
    location: 'Main',
    desk_type: 'standard',
    has_monitor: true,
    has_docking_station: false,
    is_available: true,
  }));
  // The same two hours appear in the slots answer as the booked slot marked is_mine. The free
  // window there starts where this ends, at 11:00, and runs seven hours to 18:00, so the suggested
  // 13:00 to 15:00 falls inside it.
  const ev = [
    {
      id: 301,
      spot_id: 9,
      spot_number: 'EV-1',
      charger_type: 'level2',
      date: today,
      start_time: '09:00',
      end_time: '11:00',
      duration_hours: 2,
      status: 'confirmed',
    },
  ];
  // The same counts for whatever date is asked. The stats route calls this for each entry of the
  // comma-separated dates parameter, skips empty entries, and answers with an empty object when
  // the parameter is absent.
  const statsOf = (date: string) => ({
    date,
    available_parking: 2,
    total_parking: 5,
    available_desks: 1,
    total_desks: 3,
  });
  // Each percentage is given under both field names with the same value, so a reader of either one
  // sees the same figure. The daily and the weekly route share this shape.
  const prediction = (date: string) => ({
    date,
    buildings: [
      {
        building_id: 1,
        building_name: 'Main',
        parking: [{ predicted_pct: 40, predicted_occupancy_pct: 40 }],
        ev_parking: [{ predicted_pct: 20, predicted_occupancy_pct: 20 }],
        desks: [{ predicted_pct: 70, predicted_occupancy_pct: 70 }],
      },
    ],
  });
  // The two reserved ids must match the spot and desk of today's bookings, 3 and 2, for the
  // profile and the booking lists to agree.
  const user = {
    id: 1,
    username: 'alice',
    full_name: 'Alice Archer',
    email: 'alice@acme.test',
    role: 'employee',
    reserved_parking_spot_id: 3,
    reserved_desk_id: 2,
    two_factor_enabled: true,
    two_factor_method: 'email',
    organization: {
      feature_teams: true,
      feature_ai_recs: true,
      feature_score: true,
      feature_predictions: true,
      feature_ev: true,
    },
  };
  // Values are strings even where they stand for numbers or lists, such as '14' for the days in
  // advance. Handlers read them at request time and wrap each one as { value }.
  const settings: Record<string, string> = {
    working_days: '0,1,2,3,4',
    max_advance_days: '14',
    reservation_mode: 'both',
    company_name: 'Acme',
    company_city: 'Amsterdam',
    background_color: '#0f766e',
    logo_border: 'visible',
  };
  const team = { id: 1, name: 'Platform', color: '#2563eb', home_floor_name: 'First Floor', member_count: 3 };
  // Counts the start day itself: five days from today run from today to four days later.
  const daysFrom = (from: string, count: number) =>
    Array.from({ length: count }, (_, i) => addDaysLocal(from, i));

  // Each key must equal what routeKey makes of a request: upper-case method, numeric segments as
  // {id}, dates as {date}, trailing slash kept, no query. Deleting booking 101 looks up "DELETE
  // /reservations/{id}", while the 2fa segment stays as it is because letters follow its digit. A
  // key that differs in any of this gets a 404. The table keeps no state: after a booking is
  // posted or deleted, the lists still answer with the same records.
  return {
    'GET /reservations/': () => parking,
    'GET /reservations/permanent/upcoming': () => parking.filter((r) => r.status === 'reserved_permanent'),
    'GET /desks/desk-reservations': () => desks,
    'GET /desks/desk-reservations/pending-confirmations': () => [
      { ...desks[0], id: 202, start_time: at(tomorrow, '08:00'), status: 'reserved_permanent' },
    ],
    'GET /reservations/available-spots/{date}': () => ({ reserved_spot_ids: [1] }),
    'POST /desks/available/fetch': () => ({ reserved_desk_ids: [1] }),
    'POST /inventory/fetch': () => spots,
    'GET /inventory/': () => spots,
    'POST /desks/fetch': () => deskList,
    'GET /desks/': () => deskList,
    'POST /reservations/': (route: Route) => ({
      ...parking[0],
      id: 150,
      ...(route.body as object),
      start_time: at(String((route.body as { reservation_date?: unknown })?.reservation_date), '08:00'),
    }),
    'POST /desks/desk-reservations': (route: Route) => ({
      ...desks[0],
      id: 250,
      ...(route.body as object),
      start_time: at(String((route.body as { reservation_date?: unknown })?.reservation_date), '08:00'),
    }),
    'POST /reservations/waitlist': () => ({ message: 'Added to the waiting list' }),
    'GET /reservations/waitlist': () => [{ id: 401, reservation_date: tomorrow, position: 2 }],
    'DELETE /reservations/waitlist/{id}': () => ({}),
    'POST /desks/waitlist': () => ({ message: 'Added to the waiting list' }),
    'GET /desks/waitlist': () => [{ id: 402, reservation_date: tomorrow, position: 1 }],
    'DELETE /desks/waitlist/{id}': () => ({}),
    'DELETE /reservations/{id}': () => ({}),
    'DELETE /desks/desk-reservations/{id}': () => ({}),
    'POST /reservations/confirm/{id}': () => ({ message: 'Confirmed' }),
    'POST /reservations/unconfirm/{id}': () => ({ message: 'Released' }),
    'POST /desks/desk-reservations/confirm/{id}': () => ({ message: 'Confirmed' }),
    'POST /desks/desk-reservations/unconfirm/{id}': () => ({ message: 'Released' }),
    'GET /inventory/settings/working_days': () => ({ value: settings.working_days }),
    'GET /inventory/settings/max_advance_days': () => ({ value: settings.max_advance_days }),
    'GET /inventory/settings/reservation_mode': () => ({ value: settings.reservation_mode }),
    'GET /inventory/settings/company_name': () => ({ value: settings.company_name }),
    'GET /inventory/settings/company_city': () => ({ value: settings.company_city }),
    'GET /inventory/settings/background_color': () => ({ value: settings.background_color }),
    'GET /inventory/settings/logo_border': () => ({ value: settings.logo_border }),
    'GET /inventory/settings/logo_url': () => ({ value: '' }),
    'GET /reservations/availability-stats': (route: Route) =>
      Object.fromEntries(
        String(route.query.dates ?? '')
          .split(',')
          .filter(Boolean)
          .map((date) => [date, statsOf(date)]),
      ),
    'GET /reservations/ev/quick-reserve-status': () => ({
      has_ev_chargers: true,
      at_daily_cap: false,
      suggested: {
        spot_id: 9,
        spot_number: 'EV-1',
        charger_type: 'level2',
        start_time: '13:00',
        end_time: '15:00',
        duration_hours: 2,
      },
    }),
    'GET /reservations/ev/available-slots/{date}': () => ({
      remaining_hours_today: 4,
      chargers: [
        {
          spot_id: 9,
          charger_type: 'level2',
          max_charge_hours: 4,
          booked_slots: [{ start: '09:00', end: '11:00', is_mine: true }],
          free_windows: [{ start: '11:00', end: '18:00', duration_hours: 7 }],
        },
      ],
    }),
    'POST /reservations/ev': () => ({ ...ev[0], id: 350 }),
    'POST /reservations/ev/full-day': () => ({ message: 'Booked' }),
    'GET /reservations/ev/my-reservations': () => ev,
    'POST /reservations/ev/ping-occupant/{id}': () => ({ message: 'Sent' }),
    'GET /recommendations/smart-pick': () => ({
      parking: { id: 2, spot_number: 'A-02', floor: '-1', reason: 'Near the lift' },
      desk: { id: 3, desk_number: 'A1-003', floor_name: 'First Floor', reason: 'Near your team' },
    }),
    'GET /predictions': (route: Route) => prediction(String(route.query.date_str ?? today)),
    'GET /predictions/weekly': () => ({ forecast: daysFrom(today, 5).map(prediction) }),
    'GET /teams/my-team': () => team,
    'GET /teams/my-memberships': () => [
      {
        team_id: 1,
        team_name: 'Platform',
        team_color: '#2563eb',
        is_primary: true,
        home_floor_name: 'First Floor',
        member_count: 3,
        role: 'member',
      },
    ],
    'GET /teams/{id}/presence': () => ({
      members_in_office: [
        { user_id: 4, full_name: 'Dave Doe', username: 'dave' },
        { user_id: 5, full_name: null, username: 'erin' },
      ],
    }),
    'GET /teams/': () => [
      team,
      { id: 2, name: 'Design', color: null, home_floor_name: null, member_count: 2 },
    ],
    'POST /teams/join/{id}': () => ({ message: 'Joined' }),
    'DELETE /teams/leave/{id}': () => ({}),
    'GET /scores/me': () => ({
      score: 72,
      title: 'Regular',
      breakdown: { reliability: 25, consistency: 15, team_player: 12, explorer: 10, early_bird: 10 },
      badges: [{ key: 'first', label: 'First booking', emoji: '🎉', earned_at: today }],
      leaderboard_opted_in: true,
    }),
    'GET /scores/leaderboard': () => ({
      entries: [
        { rank: 1, username: 'alice', full_name: 'Alice Archer', score: 72, badges_count: 1 },
        { rank: 2, username: 'bob', full_name: null, score: 60, badges_count: 0 },
      ],
    }),
    'POST /scores/leaderboard/opt-in': () => ({ leaderboard_opted_in: true }),
    'POST /auth/login': () => ({ access_token: 'tok-alice', token_type: 'bearer' }),
    'POST /auth/verify-2fa': () => ({ access_token: 'tok-alice', token_type: 'bearer' }),
    'GET /auth/me': () => user,
    'GET /auth/me/working-hours': () => ({ work_start_hour: 8, work_end_hour: 17 }),
    'PUT /auth/me/working-hours': (route: Route) => route.body,
    'POST /auth/change-password': () => ({ message: 'Password changed' }),
    'POST /auth/forgot-password': () => ({ message: 'Sent' }),
    'GET /auth/email-notifications/preferences': () => ({
      email_notifications_enabled: true,
      email_parking_notifications: true,
      email_desk_notifications: false,
    }),
    'POST /auth/email-notifications/preferences': (route: Route) => route.body,
    'POST /auth/2fa/enable': () => ({ message: 'Enabled', backup_codes: ['11111111', '22222222'] }),
    'POST /auth/2fa/disable': () => ({ message: 'Disabled' }),
    'GET /auth/2fa/backup-codes': () => ({ backup_codes: ['11111111', '22222222'], remaining: 2 }),
    'POST /auth/2fa/regenerate-backup-codes': () => ({ backup_codes: ['33333333', '44444444'] }),
    'POST /users/push-token': () => ({ message: 'Stored' }),
    'GET /orgs/check-slug': () => ({ available: false }),
  };
}

/** Good answers of the weather hosts: a week's forecast, one place. */
export function goodWeather(url: string): unknown {
  const today = todayLocal();
  // Only the place search is recognised by its path; any other address gets the forecast.
  if (url.includes('/v1/search')) {
    return { results: [{ name: 'Amsterdam', country: 'Netherlands', latitude: 52.37, longitude: 4.89 }] };
  }
  // Seven days, from today to six days ahead. The value lists below are mapped from this one, so
  // they keep its length and the same index means the same day in all of them.
  const days = Array.from({ length: 7 }, (_, i) => addDaysLocal(today, i));
  return {
    daily: {
      time: days,
      weathercode: days.map(() => 3),
      temperature_2m_max: days.map(() => 12.4),
      temperature_2m_min: days.map(() => 4.6),
    },
  };
}

/**
 * The stand-in a resilience run talks to: every answer good, the weather's included, until a case spoils
 * one; the watch on promise rejections nobody handled; and a quiet console.
 */
export function installResilienceRig() {
  // Must run before fetch is replaced below. This call sets the global fetch itself, so in the
  // reverse order it would overwrite the weather fake, and weather requests would go to the
  // platform's fetch.
  const service = installFakeService(goodAnswers());
  // Registers beforeAll and afterAll hooks, as the console part below does, so the rig has to be
  // installed while the test file is being collected, not inside a test.
  const rejections = watchUnhandledRejections();
  // An object rather than a plain variable, because the caller sets bad on the returned reference
  // and the callback below reads it afresh for each weather request.
  const weather: { bad: BadAnswer | null } = { bad: null };
  global.fetch = fakeFetch(goodWeather, () => weather.bad);
  // Thousands of failed requests would drown the run's own report.
  beforeAll(() => {
    // The empty implementation is what silences the console; a bare spy would still call through.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Restores every spy made with jest.spyOn, not just the console's. The global fetch was assigned
  // directly, so it is not put back here.
  afterAll(() => {
    jest.restoreAllMocks();
  });
  return {
    service,
    rejections,
    weather,
    /** A signed-in store holding `stored` as well, empty caches, and every answer good again. */
    reset(stored: Record<string, string> = {}): void {
      // Stored entries are spread last and win over the defaults: passing only authToken replaces
      // the token and keeps the slug. Leaving a key out does not remove it.
      setStore(createMemoryStore({ current_slug: 'acme', authToken: 'tok-alice', ...stored }));
      // Data cached by an earlier case could otherwise be served in place of a request, and the
      // spoiled answer would never be fetched.
      MemoryCache.minvalidate();
      clearBrandingCache();
      // Clears the spoil callback and empties the seen list in place, so a reference to that list
      // stays valid. Entries a case has replaced in service.good are kept, and so are rejections
      // not yet collected with taken().
      service.reset();
      // The weather switch lives outside the service, whose own reset does not reach it.
      weather.bad = null;
    },
  };
}
