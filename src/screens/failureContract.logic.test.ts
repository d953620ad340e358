// The screens over the real service modules, with the service failing at the transport: a failed read is
// never told as "no booking", an answer that is no booking is never told as booked, and a write whose answer
// was lost is checked against what the service holds.
import { addDaysLocal, todayLocal } from '../lib/dates';
import { UnreadableAnswer } from '../lib/problem';
import { setConnectivity } from '../platform/connectivity';
import { createMemoryStore, setStore } from '../platform/storage';
import { clearAllCaches } from '../services/cacheWarmup';
import { notifyReservationChanged, onReservationChanged } from '../services/changeBus';
import { EvService } from '../services/ev';
import type { User } from '../services/records';
import { ReservationService } from '../services/reservations';
import { StoredCache } from '../services/storedCache';
import type { BadAnswer, Route } from '../testing/resilienceKit';
import { installFakeService, settle } from '../testing/resilienceKit';
import { goodAnswers } from '../testing/resilienceSeed';
import { quickReserveDepsOnServices, realTimers as timers } from '../testing/realServiceDeps';
import { createQuickReserveModel } from './booking/quickReserve.logic';
import type { QuickReserveModel } from './booking/quickReserve.logic';
import { createDashboardModel, dashboardView } from './day/dashboard.logic';
import type { DashboardModel } from './day/dashboard.logic';

/**
 * One fake service serves the whole file: `good` holds a handler per route key, and `spoil` may
 * put a bad answer in place of the good one, null leaving it alone.
 */
const service = installFakeService(goodAnswers());
/**
 * Days count from Monday as 0 to Sunday as 6, the numbering that the closed-day test converts
 * today's date into.
 */
const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];
const alice = { username: 'alice', reserved_parking_spot_id: 3, reserved_desk_id: 2 } as User;
/**
 * Just the EV flag is on, so the EV list is the one optional part these tests examine; the other
 * sources are stubbed with null in `myDay`.
 */
const features = {
  feature_teams: false,
  feature_ai_recs: false,
  feature_score: false,
  feature_predictions: false,
  feature_ev: true,
};
/**
 * Arrives as a normal answer whose body is HTML text, so it has to be rejected by looking at the
 * content, not at the status.
 */
const HTML_PORTAL: BadAnswer = {
  name: 'a portal page',
  kind: 'text',
  text: '<html>Sign in to the Wi-Fi</html>',
};
const TIMEOUT: BadAnswer = { name: 'a time-out', kind: 'timeout' };
const ERROR_500: BadAnswer = {
  name: 'a 500',
  kind: 'status',
  status: 500,
  body: { detail: 'Internal error' },
};
/**
 * The `subscribe` stub never reports a change, so a test has to set the state before the code
 * under test asks for it.
 */
const online = (isOnline: boolean) =>
  setConnectivity({ isOnline: () => isOnline, subscribe: () => () => undefined });

/**
 * Pairs of title and message in the order shown; the icon is dropped.
 */
let toasts: [string, string][] = [];
const disposers: (() => void)[] = [];

// The service modules and the fake are shared by all tests here, so each one starts with a new
// store, cleared caches and no toasts. The answers are rebuilt too, because the lost-answer test
// replaces one of the handlers.
beforeEach(() => {
  setStore(createMemoryStore({ current_slug: 'acme', authToken: 'tok-alice' }));
  clearAllCaches();
  service.good = goodAnswers();
  service.reset();
  toasts = [];
  online(true);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so each model is disposed once and
  // none is carried into the next test.
  for (const dispose of disposers.splice(0)) dispose();
  jest.restoreAllMocks();
  // The offline test leaves connectivity off; this puts it back even when that test fails.
  online(true);
});

/**
 * Builds the Reserve model on the real services, replacing just the weather, the user context and
 * the toasts.
 */
function reserve(): QuickReserveModel {
  const model = createQuickReserveModel(
    quickReserveDepsOnServices({
      fetchTodayWeather: async () => null,
      getContext: () => ({ user: alice, workingDays: EVERY_DAY }),
      showToast: (_icon, title, message) => void toasts.push([title, message]),
    }),
  );
  disposers.push(() => model.dispose());
  return model;
}

/**
 * Returns the context with the model, so that a test can give `dashboardView` the same object the
 * model reads.
 */
function myDay(workingDays: readonly number[] = EVERY_DAY): { model: DashboardModel; context: object } {
  const context = { user: alice, orgFeatures: features, reservationMode: 'both' as const, workingDays };
  const model = createDashboardModel({
    reservations: ReservationService,
    ev: EvService,
    getSmartPick: async () => null as never,
    getPrediction: async () => null as never,
    getMyTeam: async () => null,
    getTeamPresence: async () => null as never,
    staleWhileRevalidate: (key, fetcher, onData) => StoredCache.staleWhileRevalidate(key, fetcher, onData),
    checkAndSendSmartReminders: async () => undefined,
    clearAllCaches,
    notifyReservationChanged,
    onReservationChanged,
    getContext: () => context,
    now: () => new Date(),
    // A constant draw keeps the model's random choices the same on each run.
    random: () => 0,
    setTimeout: timers.setTimeout,
    clearTimeout: timers.clearTimeout,
    showConfirm: () => undefined,
    showToast: (_icon, title, message) => void toasts.push([title, message]),
  });
  disposers.push(() => model.dispose());
  return { model, context };
}

describe('an outage is never "no booking"', () => {
  // The first load proves that both flags start as true. The second must then keep them while each
  // request fails, so a model that turned a failed read into an empty list would flip them to
  // false.
  test("Reserve keeps today's parking and desk as booked when every read answers 500", async () => {
    const model = reserve();
    await model.loadAvailability();
    expect(model.getState().parking.booked.today).toBe(true);
    expect(model.getState().desk.booked.today).toBe(true);

    clearAllCaches();
    service.spoil = () => ERROR_500;
    await model.loadAvailability();
    // Lets work still running after the load finish, so a late failure that wipes the state is
    // caught as well.
    await settle();

    expect(model.getState().parking.booked.today).toBe(true);
    expect(model.getState().desk.booked.today).toBe(true);
  });

  // The ids are compared before and after the outage: desk booking 201 has to be among those
  // listed, while the EV list must be exactly 301.
  test('My Day keeps the desk and the EV slots it showed when the lists answer 500', async () => {
    const { model } = myDay();
    await model.loadData();
    expect(model.getState().deskReservations.map((r) => r.id)).toContain(201);
    expect(model.getState().evReservations.map((r) => r.id)).toEqual([301]);

    clearAllCaches();
    service.spoil = () => ERROR_500;
    await model.loadData();
    await settle();

    expect(model.getState().deskReservations.map((r) => r.id)).toContain(201);
    expect(model.getState().evReservations.map((r) => r.id)).toEqual([301]);
  });

  // The order matters: the list is read online first and given time to settle, then the caches are
  // cleared, and the model is created only once the device is offline. It has no earlier state of
  // its own, so slot 301 can come only from what outlived the clearing.
  test('an offline start shows the EV slots the device last knew', async () => {
    await EvService.getEvReservations();
    await settle();
    clearAllCaches();
    online(false);
    service.spoil = () => ({ name: 'dropped', kind: 'drop' });

    const { model } = myDay();
    await model.loadData();

    expect(model.getState().evReservations.map((r) => r.id)).toEqual([301]);
  });
});

test('a closed day still shows the booking the user holds that day, below the day-off card', async () => {
  // `getDay()` counts from Sunday as 0, so adding 6 modulo 7 moves Monday to 0: Wednesday 3
  // becomes 2, Sunday 0 becomes 6. A time without an offset is read as local, and noon keeps clear
  // of midnight, where the weekday would change.
  const todayIndex = (new Date(`${todayLocal()}T12:00:00`).getDay() + 6) % 7;
  const closedToday = EVERY_DAY.filter((day) => day !== todayIndex);
  const { model, context } = myDay(closedToday);
  await model.loadData();

  const view = dashboardView(model.getState(), context as never, new Date());

  expect(view.isWorkingDay).toBe(false);
  expect(view.showsDay).toBe(true);
  expect(view.parkingRow).not.toBeNull();
});

describe('an answer that is no booking is never a success', () => {
  // A function, so the date is worked out when a write runs and not when the table is built.
  const tomorrow = () => addDaysLocal(todayLocal(), 1);
  test.each([
    ['createParkingReservation', () => ReservationService.createParkingReservation(2, tomorrow())],
    ['createDeskReservation', () => ReservationService.createDeskReservation(3, tomorrow())],
    ['joinParkingWaitlist', () => ReservationService.joinParkingWaitlist(tomorrow())],
    ['joinDeskWaitlist', () => ReservationService.joinDeskWaitlist(tomorrow())],
    ['leaveParkingWaitlist', () => ReservationService.leaveParkingWaitlist(401)],
    ['cancelReservation', () => ReservationService.cancelReservation(101, 'parking')],
    ['confirmPermanentReservation', () => ReservationService.confirmPermanentReservation(102)],
    [
      'bookEv',
      () =>
        EvService.bookEv({ parking_spot_id: 9, date: tomorrow(), start_time: '11:00', duration_hours: 2 }),
    ],
    ['bookEvFullDay', () => EvService.bookEvFullDay({ parking_spot_id: 9, date: tomorrow() })],
    ['cancelEvReservation', () => EvService.cancelEvReservation(301)],
  ])('%s answered by a portal page with 200 rejects as unreadable', async (_name, write) => {
    // The table holds functions rather than promises, so no write is sent before this line spoils
    // the answers.
    service.spoil = () => HTML_PORTAL;
    await expect(write()).rejects.toBeInstanceOf(UnreadableAnswer);
  });

  test('Reserve says the booking failed and shows the desk free, not "Reserved!"', async () => {
    const model = reserve();
    await model.loadAvailability();
    // Only the desk booking is spoiled; the lists stay good, so the desk must show as free by what
    // the service really holds.
    service.spoil = (key) => (key === 'POST /desks/desk-reservations' ? HTML_PORTAL : null);

    await model.quickReserveDesk(addDaysLocal(todayLocal(), 1));

    // Comparing the whole list also proves that no success toast was shown beside the error.
    expect(toasts).toEqual([['Error', 'Failed to reserve desk']]);
    expect(model.getState().desk.booked.tomorrow).toBe(false);
  });
});

test('a booking whose answer was lost after the service made it: checking, then what the service holds', async () => {
  const today = todayLocal();
  const tomorrow = addDaysLocal(today, 1);
  // The handler is run once and its array kept, so a booking pushed into `held` shows up in later
  // reads of the same route.
  const held = goodAnswers()['GET /desks/desk-reservations']({} as Route) as object[];
  service.good['GET /desks/desk-reservations'] = () => held;
  service.spoil = (key, route) => {
    if (key !== 'POST /desks/desk-reservations') return null;
    // The service commits, then the answer never arrives.
    held.push({
      id: 250,
      desk_id: (route.body as { desk_id: number }).desk_id,
      desk_number: 'A1-002',
      start_time: `${tomorrow}T08:00:00`,
      status: 'confirmed',
    });
    return TIMEOUT;
  };
  const model = reserve();
  await model.loadAvailability();
  // Tomorrow starts free, so the true at the end can come only from the booking made during the
  // lost request.
  expect(model.getState().desk.booked.tomorrow).toBe(false);

  await model.quickReserveDesk(tomorrow);
  // Gives the follow-up check time to read the list again. It adds no second toast: the outcome
  // shows in the state alone.
  await settle();

  expect(toasts).toEqual([['Checking', 'Could not confirm the booking; checking…']]);
  expect(model.getState().desk.booked.tomorrow).toBe(true);
});
