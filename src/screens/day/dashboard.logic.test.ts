/*
 * Exercises the dashboard model and the pure function that turns its state into a view, against
 * mocked services and a frozen clock. Most model tests call setup, adjust a mock, run an action
 * and then read the state or the view; flush lets work that the action did not await settle first.
 * The view tests skip the model and pass a patched initial state, a context and an explicit time.
 * The fake clock has to be in place before a model is built, because expected dates, the 6-second
 * delay and the view's current time depend on it.
 */
import { setWorkspaceTimeZone } from '../../lib/dates';
import { DEFAULT_FEATURES } from '../../session/authSession.logic';
import type { DeskReservation, EvReservation, ParkingReservation } from '../../services/records';
import type { DashboardContext, DashboardDeps } from './dashboard.logic';
import {
  INITIAL_DASHBOARD_STATE,
  createDashboardModel,
  dashboardView,
  mergeDeskLists,
  nextPingAt,
  outlookRows,
} from './dashboard.logic';
import {
  dayScreenFakes,
  deskRecord,
  evRecord,
  failure,
  flush,
  parkingRecord,
} from '../../testing/dayTestKit';

// Tuesday 4 March 2025, 10:00 local time.
const NOW = new Date(2025, 2, 4, 10, 0);
/**
 * These strings must stay in step with NOW: the fixtures are dated with them, while the model
 * works out its own dates from the clock.
 */
const TODAY = '2025-03-04';
const TOMORROW = '2025-03-05';

/**
 * Dated today unless told otherwise, so a test names a day only when the day matters.
 */
const parking = (id: number, day = TODAY, extra: Partial<ParkingReservation> = {}) =>
  parkingRecord(id, day, extra);
const deskRes = (id: number, extra: Partial<DeskReservation> = {}) => deskRecord(id, TODAY, extra);
/**
 * Times carry no zone suffix and the end is fixed at 23:00 today. A slot on another day must
 * override both start_time and end_time through extra.
 */
const evRes = (id: number, start: string, extra: Partial<EvReservation> = {}) =>
  evRecord(id, `${TODAY}T${start}:00`, `${TODAY}T23:00:00`, extra);

/**
 * Overrides replace whole fields, not nested keys. A test that turns on one feature therefore
 * spreads DEFAULT_FEATURES again, or the other flags would be lost. Working days count from Monday
 * as 0, so this list is Monday to Friday.
 */
const context = (overrides: Partial<DashboardContext> = {}): DashboardContext => ({
  user: { username: 'alice', email: 'a@x', full_name: 'Alice Smith' },
  orgFeatures: { ...DEFAULT_FEATURES },
  reservationMode: 'both',
  workingDays: [0, 1, 2, 3, 4],
  ...overrides,
});

/**
 * Builds fresh mocks and a fresh model on each call, so tests share no state. By default there is
 * one parking booking (id 1), one desk booking (id 10) and no permanent desk days.
 */
function setup(ctx: DashboardContext = context()) {
  const { deps: day, changes, dialog, toast } = dayScreenFakes();
  // Checked with satisfies instead of a type annotation, so the members keep their jest mock types
  // and tests can call mockResolvedValue on them.
  const deps = {
    ...day,
    reservations: {
      ...day.reservations,
      getParkingReservations: jest.fn().mockResolvedValue([parking(1)]),
      getDeskReservations: jest.fn().mockResolvedValue([deskRes(10)]),
      getPermanentDeskReservations: jest.fn().mockResolvedValue([]),
      getAvailabilityStats: jest.fn(async (date: string) => ({
        date,
        available_parking: 3,
        total_parking: 5,
        available_desks: 2,
        total_desks: 4,
      })),
    },
    ev: { ...day.ev, pingEvOccupant: jest.fn().mockResolvedValue({}) },
    getSmartPick: jest.fn().mockResolvedValue({}),
    getPrediction: jest.fn().mockResolvedValue({ buildings: [] }),
    checkAndSendSmartReminders: jest.fn().mockResolvedValue(undefined),
    // Returns the same object that view() uses below, so model and view judge features and mode by
    // one context.
    getContext: () => ctx,
  } satisfies DashboardDeps;
  // The model holds this very deps object, which is why tests may still change a mock's result
  // after setup.
  const model = createDashboardModel(deps);
  return {
    deps,
    model,
    dialog,
    toast,
    changes,
    // Computed anew on each call from the current state and the faked time. Hold on to the
    // function, not to a result, when checking before and after.
    view: () => dashboardView(model.getState(), ctx, new Date()),
  };
}

beforeEach(() => {
  // Must come before setSystemTime, which works only on fake timers.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
// Gives the real clock back so that later tests are not left with frozen time.
afterEach(() => jest.useRealTimers());

describe('loadData', () => {
  test('first load shows the loading screen, then the lists', async () => {
    const t = setup();
    // The flag is already true before any request, so the very first draw shows loading and not
    // empty rows.
    expect(t.model.getState().isLoading).toBe(true);
    const loading = t.model.loadData();
    // Read before the await, while the requests are still pending.
    expect(t.view().showLoadingScreen).toBe(true);
    await loading;
    expect(t.model.getState()).toMatchObject({ isLoading: false, parkingReservations: [parking(1)] });
  });

  test('a reload over shown data keeps it visible', async () => {
    const t = setup();
    await t.model.loadData();
    // The placeholder satisfies TypeScript, which cannot tell that the promise executor below runs
    // at once and assigns the real resolver.
    let resolve: (value: ParkingReservation[]) => void = () => undefined;
    t.deps.reservations.getParkingReservations.mockReturnValue(new Promise((r) => (resolve = r)));
    const reloading = t.model.loadData();
    // The request is still open here. The flag stays down because a parking booking is already on
    // screen.
    expect(t.model.getState().isLoading).toBe(false);
    resolve([parking(2)]);
    await reloading;
    expect(t.model.getState().parkingReservations).toEqual([parking(2)]);
  });

  test('failing lists count as empty and loading still ends', async () => {
    const t = setup();
    t.deps.reservations.getParkingReservations.mockRejectedValue(new Error('down'));
    t.deps.ev.getEvReservations.mockRejectedValue(new Error('down'));
    // A null answer has to end up as an empty list just like a rejection, since the state is later
    // mapped and filtered as an array.
    t.deps.reservations.getDeskReservations.mockResolvedValue(null as never);
    await t.model.loadData();
    expect(t.model.getState()).toMatchObject({
      isLoading: false,
      parkingReservations: [],
      evReservations: [],
      deskReservations: [],
    });
  });

  test('merges the permanent desk days by id: replaced in place, new ones appended', () => {
    // The second list wins on an equal id. Ids 1, 2, 3 merged with 2, 9 give 1, 2, 3, 9: record 2
    // keeps its position and 9 goes to the end.
    const merged = mergeDeskLists(
      [deskRes(1), deskRes(2), deskRes(3)],
      [
        deskRes(2, { status: 'reserved_permanent', notes: 'perm' }),
        deskRes(9, { status: 'reserved_permanent' }),
      ],
    );
    expect(merged.map((d) => [d.id, d.status])).toEqual([
      [1, 'confirmed'],
      [2, 'reserved_permanent'],
      [3, 'confirmed'],
      [9, 'reserved_permanent'],
    ]);
    // Shows that the other fields come across too, not just the status.
    expect(merged[1].notes).toBe('perm');
  });

  test('a released permanent desk day is left out: the desk row says none is reserved', async () => {
    const t = setup();
    const released = deskRes(20, { status: 'reserved_permanent', confirmed: false, released: true });
    // Both lists carry id 20, but only the permanent one knows it is released. The merge has to
    // come before released days are dropped: filtering each list first would let this stale copy
    // through.
    t.deps.reservations.getDeskReservations.mockResolvedValue([{ ...released, released: false }]);
    t.deps.reservations.getPermanentDeskReservations.mockResolvedValue([released]);
    await t.model.loadData();
    expect(t.model.getState().deskReservations).toEqual([]);
    expect(t.view().deskRow).toEqual({ type: 'empty', title: 'No desk reserved' });
  });

  test('the fire-and-forget loads each land in their own state, in any order, without holding loading', async () => {
    const t = setup(
      context({
        orgFeatures: {
          ...DEFAULT_FEATURES,
          feature_ai_recs: true,
          feature_teams: true,
          feature_predictions: true,
        },
      }),
    );
    // Keeps the smart pick unanswered, to prove that loadData finishes without waiting for it.
    let resolvePick: (value: unknown) => void = () => undefined;
    t.deps.getSmartPick.mockReturnValue(new Promise((r) => (resolvePick = r)));
    t.deps.reservations.getMyParkingWaitlist.mockResolvedValue([
      { id: 5, reservation_date: TODAY, position: 2 },
    ]);
    t.deps.ev.getQuickReserveStatus.mockResolvedValue({
      has_ev_chargers: true,
      at_daily_cap: true,
      suggested: null,
    });
    t.deps.getMyTeam.mockResolvedValue({ id: 4, name: 'Core', member_count: 3 });
    t.deps.getTeamPresence.mockResolvedValue({ members_in_office: [{ user_id: 1, username: 'bob' }] });
    t.deps.getPrediction.mockResolvedValue({
      buildings: [{ building_id: 1, building_name: 'HQ', parking: [] }],
    });
    await t.model.loadData();
    expect(t.model.getState().isLoading).toBe(false);
    // The side loads are not awaited by loadData, so their results can be relied on only after
    // this.
    await flush();
    const state = t.model.getState();
    expect(state.parkingWaitlist).toHaveLength(1);
    expect(state.isEvAtDailyCap).toBe(true);
    expect(state.myTeam?.name).toBe('Core');
    expect(state.teamPresence?.members_in_office).toHaveLength(1);
    expect(state.prediction?.buildings).toHaveLength(1);
    expect(state.smartPick).toBeNull();
    // The presence key contains team id 4, which is known only once getMyTeam has answered, so
    // that request follows the team. The day in each key keeps one day's cached answer from being
    // served for another.
    expect(t.deps.staleWhileRevalidate.mock.calls.map((c) => c[0])).toEqual([
      `dashboard:prediction:${TOMORROW}`,
      `dashboard:team_presence:4:${TODAY}`,
    ]);
    expect(t.deps.getPrediction).toHaveBeenCalledWith(TOMORROW);
    expect(t.view().outlookTitle).toBe("Tomorrow's Outlook");
    // Answered last, the pick still lands in its own field.
    resolvePick({ parking: { id: 3, spot_number: '3', floor: '1' } });
    await flush();
    expect(t.model.getState().smartPick?.parking?.id).toBe(3);
  });

  test("on a Friday the outlook is Monday's", async () => {
    // Months count from 0, so this is Friday 25 December 2026. The weekend is skipped and the
    // target is three days on, Monday the 28th.
    jest.setSystemTime(new Date(2026, 11, 25, 18, 0));
    const t = setup(context({ orgFeatures: { ...DEFAULT_FEATURES, feature_predictions: true } }));
    await t.model.loadData();
    await flush();
    expect(t.deps.getPrediction).toHaveBeenCalledWith('2026-12-28');
    expect(t.view().outlookTitle).toBe("Monday's Outlook");
  });

  test('features off: no smart pick, prediction or team requests', async () => {
    const t = setup();
    await t.model.loadData();
    await flush();
    // The default features leave these off, and the requests themselves must be skipped, not just
    // hidden in the view.
    expect(t.deps.getSmartPick).not.toHaveBeenCalled();
    expect(t.deps.getPrediction).not.toHaveBeenCalled();
    expect(t.deps.getMyTeam).not.toHaveBeenCalled();
  });

  test('failing side loads are dropped and keep the last value', async () => {
    const t = setup(context({ orgFeatures: { ...DEFAULT_FEATURES, feature_ai_recs: true } }));
    // Answers the first load only. The rejection set further down then meets a state that already
    // holds a pick.
    t.deps.getSmartPick.mockResolvedValueOnce({ desk: { id: 1, desk_number: 'D-1', floor_name: 'F' } });
    await t.model.loadData();
    await flush();
    t.deps.getSmartPick.mockRejectedValue(new Error('down'));
    t.deps.reservations.getMyParkingWaitlist.mockRejectedValue(new Error('down'));
    t.deps.ev.getQuickReserveStatus.mockRejectedValue(new Error('down'));
    await t.model.loadData();
    await flush();
    // A failure must not reset the field to null, or a brief outage would make the section vanish.
    expect(t.model.getState().smartPick?.desk?.id).toBe(1);
  });

  test("the reminder check gets both lists and tomorrow's statistics; its failure is ignored", async () => {
    const t = setup();
    t.deps.reservations.getPermanentDeskReservations.mockResolvedValue([
      deskRes(11, { status: 'reserved_permanent' }),
    ]);
    // If the model left this rejection uncaught, it could surface as an unhandled rejection, as
    // nobody awaits the check.
    t.deps.checkAndSendSmartReminders.mockRejectedValue(new Error('boom'));
    await t.model.loadData();
    await flush();
    expect(t.deps.reservations.getAvailabilityStats).toHaveBeenCalledWith(TOMORROW);
    // The desk argument is the merged list: 10 from the ordinary desks, then 11 from the permanent
    // ones. The statistics mock echoes the date it was asked for, so the date shows which day was
    // requested.
    const [parkingArg, deskArg, stats] = t.deps.checkAndSendSmartReminders.mock.calls[0];
    expect(parkingArg).toEqual([parking(1)]);
    expect(deskArg.map((d: DeskReservation) => d.id)).toEqual([10, 11]);
    expect(stats).toMatchObject({ date: TOMORROW, total_parking: 5, total_desks: 4 });
  });

  test('loadDataSilent reloads the lists only, without the loading flag or side loads', async () => {
    const t = setup(context({ orgFeatures: { ...DEFAULT_FEATURES, feature_ai_recs: true } }));
    await t.model.loadData();
    await flush();
    // Clears recorded calls but keeps the mocked results, so the assertions below count only what
    // the silent reload does.
    jest.clearAllMocks();
    t.deps.reservations.getParkingReservations.mockResolvedValue([]);
    const silent = t.model.loadDataSilent();
    // Checked straight after the start, when an ordinary load with nothing to show would have
    // raised the flag.
    expect(t.model.getState().isLoading).toBe(false);
    await silent;
    await flush();
    expect(t.model.getState().isLoading).toBe(false);
    expect(t.model.getState().parkingReservations).toEqual([]);
    // Waitlists belong to the silent reload as well, since a change elsewhere can move or end a
    // waitlist place.
    expect(t.deps.reservations.getMyDeskWaitlist).toHaveBeenCalled();
    expect(t.deps.getSmartPick).not.toHaveBeenCalled();
    expect(t.deps.ev.getQuickReserveStatus).not.toHaveBeenCalled();
    expect(t.deps.checkAndSendSmartReminders).not.toHaveBeenCalled();
  });

  test('a change announced elsewhere reloads the lists silently, until the screen is gone', async () => {
    const t = setup();
    await t.model.loadData();
    await flush();
    t.deps.reservations.getParkingReservations.mockResolvedValue([]);
    // Nothing is awaited here: the subscription starts the reload itself, and flush lets it
    // finish.
    t.changes.emit();
    expect(t.model.getState().isLoading).toBe(false);
    await flush();
    expect(t.model.getState().parkingReservations).toEqual([]);
    // Ends the subscription. Without this, a screen that is gone would keep sending requests on
    // each change.
    t.model.dispose();
    jest.clearAllMocks();
    t.changes.emit();
    await flush();
    expect(t.deps.reservations.getParkingReservations).not.toHaveBeenCalled();
  });

  test('pull-to-refresh empties the memory cache and never shows the loading screen over data', async () => {
    const t = setup();
    await t.model.loadData();
    t.deps.reservations.getParkingReservations.mockResolvedValue([]);
    await t.model.loadData(); // the parking list is now empty, so a reload wants the loading flag
    const refreshing = t.model.onRefresh();
    // Asserted before the refresh is awaited: the caches must be emptied up front, or the reload
    // could be answered with the old data.
    expect(t.deps.clearAllCaches).toHaveBeenCalled();
    expect(t.model.getState().isRefreshing).toBe(true);
    expect(t.view().showLoadingScreen).toBe(false);
    await refreshing;
    expect(t.model.getState().isRefreshing).toBe(false);
  });

  test('results after dispose are dropped', async () => {
    const t = setup();
    const loading = t.model.loadData();
    // Disposed with requests still open. The promise resolves as usual, but the late answers must
    // not write to the state.
    t.model.dispose();
    await loading;
    expect(t.model.getState().parkingReservations).toEqual([]);
  });
});

describe('row cancellation', () => {
  test('removes at once, ignores a second one while cancelling, announces and reloads 6 s later', async () => {
    const t = setup();
    await t.model.loadData();
    // Holds the server's answer back, so the state in between can be inspected.
    let resolve: () => void = () => undefined;
    t.deps.reservations.cancelReservation.mockReturnValue(new Promise<void>((r) => (resolve = r)));
    t.model.handleCancelReservation(1, 'parking');
    expect(t.dialog.last()).toMatchObject({
      title: 'Cancel Reservation',
      confirmText: 'Cancel',
      cancelText: 'Keep',
      isDanger: true,
    });
    // Not awaited, so the next two checks see the row already gone while the server has yet to
    // answer.
    const confirming = t.dialog.confirm();
    expect(t.model.getState().parkingReservations).toEqual([]);
    expect(t.model.getState().isCancelling).toBe(true);
    // Ignored before any dialog opens, which is why the request count below stays at 1.
    t.model.handleCancelReservation(1, 'parking');
    expect(t.dialog.requests).toHaveLength(1);
    resolve();
    await confirming;
    expect(t.model.getState().isCancelling).toBe(false);
    expect(t.deps.reservations.cancelReservation).toHaveBeenCalledWith(1, 'parking');
    // The first load already called getParkingReservations once. Clearing makes the later count of
    // 1 mean the delayed reload alone.
    jest.clearAllMocks();
    // One millisecond short of the delay. The single step further down completes 6000 ms, pinning
    // the exact moment.
    await jest.advanceTimersByTimeAsync(5999);
    expect(t.deps.notifyReservationChanged).not.toHaveBeenCalled();
    t.deps.reservations.getParkingReservations.mockResolvedValue([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.deps.notifyReservationChanged).toHaveBeenCalledTimes(1);
    expect(t.deps.reservations.getParkingReservations).toHaveBeenCalledTimes(1);
  });

  test('a refusal shows the detail and reloads at once, bringing the row back', async () => {
    const t = setup();
    await t.model.loadData();
    // The row is removed before this refusal arrives, so only the reload can restore it. The desk
    // mock still returns id 10.
    t.deps.reservations.cancelReservation.mockRejectedValue(failure(400, 'Too late to cancel'));
    t.model.handleCancelReservation(10, 'desk');
    await t.dialog.confirm();
    expect(t.toast.last()).toEqual(['❌', 'Error', 'Too late to cancel']);
    await flush();
    expect(t.model.getState().deskReservations.map((d) => d.id)).toEqual([10]);
    expect(t.model.getState().isCancelling).toBe(false);
    // The booking still stands, so other screens have nothing to learn.
    expect(t.deps.notifyReservationChanged).not.toHaveBeenCalled();
  });

  test('"Failed to cancel" without a detail', async () => {
    const t = setup();
    await t.model.loadData();
    // A plain error carries no server detail. Its own message is not shown; the fixed text is.
    t.deps.reservations.cancelReservation.mockRejectedValue(new Error('Network Error'));
    t.model.handleCancelReservation(1, 'parking');
    await t.dialog.confirm();
    expect(t.toast.last()).toEqual(['❌', 'Error', 'Failed to cancel']);
  });

  test('the detail sheet cancels an EV booking and reloads at once', async () => {
    const t = setup();
    t.deps.ev.getEvReservations.mockResolvedValue([evRes(50, '08:00')]);
    await t.model.loadData();
    // The sheet remembers the kind and the record, so handleCancelFromDetail needs no arguments.
    // openDetail has to come first.
    t.model.openDetail('ev', t.model.getState().evReservations[0]);
    t.model.handleCancelFromDetail();
    await t.dialog.confirm();
    expect(t.model.getState()).toMatchObject({
      isDetailVisible: false,
      evReservations: [],
      isCancelling: false,
    });
    expect(t.deps.ev.cancelEvReservation).toHaveBeenCalledWith(50);
    // Zero milliseconds are enough here, unlike the row cancellation, which waits 6 seconds before
    // it announces.
    await jest.advanceTimersByTimeAsync(0);
    expect(t.deps.notifyReservationChanged).toHaveBeenCalledTimes(1);
  });
});

describe('waitlist and ping', () => {
  test('leaving a waitlist announces, then reloads', async () => {
    const t = setup();
    // The kind picks both the word in the message and the service call: desk goes to
    // leaveDeskWaitlist, parking to leaveParkingWaitlist. The entry need not be loaded in the
    // state.
    t.model.handleLeaveWaitlist(8, 'desk');
    expect(t.dialog.last()).toMatchObject({
      title: 'Leave Waitlist',
      message: 'Remove yourself from the desk waitlist for today?',
      confirmText: 'Leave',
      isDanger: true,
    });
    await t.dialog.confirm();
    expect(t.deps.reservations.leaveDeskWaitlist).toHaveBeenCalledWith(8);
    expect(t.deps.notifyReservationChanged).toHaveBeenCalled();
    expect(t.deps.reservations.getParkingReservations).toHaveBeenCalled();
  });

  test('a failed leave shows "Failed"', async () => {
    const t = setup();
    t.deps.reservations.leaveParkingWaitlist.mockRejectedValue(new Error('x'));
    t.model.handleLeaveWaitlist(8, 'parking');
    await t.dialog.confirm();
    expect(t.toast.last()).toEqual(['❌', 'Error', 'Failed']);
  });

  // Status 429 alone does not give "Too Soon": the second row has it too, yet shows the plain
  // error title. The wording of the detail counts as well. Without a detail, a fixed text is used.
  test.each([
    [
      failure(429, 'Please wait 10 minutes between pings'),
      ['⏳', 'Too Soon', 'Please wait 10 minutes between pings'],
    ],
    [failure(429, 'Wait a moment'), ['❌', 'Error', 'Wait a moment']],
    [failure(404, 'No previous occupant'), ['❌', 'Error', 'No previous occupant']],
    [new Error('Network Error'), ['❌', 'Error', 'Failed to send ping']],
  ])('a refused ping (%p) shows %p', async (err, shown) => {
    const t = setup();
    t.deps.ev.pingEvOccupant.mockRejectedValue(err);
    const reservation = evRes(50, '08:00');
    t.model.handlePingOccupant(reservation);
    // Left running so that pingingId can be seen set. It must return to null after a failure too,
    // or the entry would stay marked as busy.
    const confirming = t.dialog.confirm();
    expect(t.model.getState().pingingId).toBe(50);
    await confirming;
    expect(t.toast.last()).toEqual(shown);
    expect(t.model.getState().pingingId).toBeNull();
  });

  test('a sent ping', async () => {
    const t = setup();
    // The spot name in the message comes from the fixture, which names the spot after the id: 50
    // gives EV-50.
    t.model.handlePingOccupant(evRes(50, '08:00'));
    expect(t.dialog.last()).toMatchObject({
      title: '🔔 Ping Occupant',
      message:
        'Send an email notification to the previous user asking them to move their car from EV spot EV-50?',
      confirmText: 'Send Ping',
      isDanger: false,
    });
    await t.dialog.confirm();
    expect(t.toast.last()).toEqual([
      '✅',
      'Ping Sent',
      'The previous occupant has been notified to move their car.',
    ]);
  });
});

describe('one-tap booking from My Day', () => {
  test('the mark disables both buttons while it runs and the booking is appended', async () => {
    const t = setup();
    await t.model.loadData();
    t.deps.reservations.getAllDesks.mockResolvedValue([
      {
        id: 2,
        desk_number: 'D-2',
        office_floor_id: 1,
        floor_name: 'Ninth',
        building_name: 'Main',
        desk_type: 'standard',
      },
    ]);
    t.deps.reservations.createDeskReservation.mockResolvedValue(deskRes(77, { desk_number: 'D-2' }));
    // Left running on purpose: the mark must be set before the first await, or a quick second tap
    // would slip through.
    const running = t.model.handleQuickReserve('desk');
    expect(t.model.getState().quickReserveKind).toBe('desk');
    expect(t.view().isQuickReserveRunning).toBe(true);
    // Returns without even fetching the spots, because one mark guards both kinds.
    await t.model.handleQuickReserve('parking');
    expect(t.deps.reservations.getAllParkingSpots).not.toHaveBeenCalled();
    await running;
    expect(t.model.getState().quickReserveKind).toBeNull();
    // The new booking is added after the one already shown, so id 10 comes first and 77 second.
    expect(t.model.getState().deskReservations.map((d) => d.id)).toEqual([10, 77]);
    expect(t.deps.reservations.createDeskReservation).toHaveBeenCalledWith(2, TODAY, {
      desk_number: 'D-2',
      floor_name: 'Ninth',
      building_name: 'Main',
    });
  });

  test('EV: the status opens the sheet; the booking appends and closes it', async () => {
    const t = setup();
    // The suggestion lasts 2 hours, yet the sheet opens with a duration of 1: the choice starts
    // from its own default and not from the suggestion.
    const suggested = {
      spot_id: 7,
      spot_number: 'EV-7',
      charger_type: 'ccs',
      start_time: '11:00',
      end_time: '13:00',
      duration_hours: 2,
    };
    t.deps.ev.getQuickReserveStatus.mockResolvedValue({
      has_ev_chargers: true,
      at_daily_cap: false,
      suggested,
    });
    await t.model.handleEvQuickReserve();
    expect(t.model.getState()).toMatchObject({
      isEvSheetVisible: true,
      evDuration: 1,
      isEvStatusLoading: false,
    });
    t.model.setEvDuration(2);
    t.deps.ev.bookEv.mockResolvedValue(evRes(60, '11:00'));
    await t.model.confirmEvBooking();
    // The first argument is the request: spot and start come from the suggestion, the hours from
    // the sheet's choice. The second carries the spot's details alongside it.
    expect(t.deps.ev.bookEv).toHaveBeenCalledWith(
      { parking_spot_id: 7, date: TODAY, start_time: '11:00', duration_hours: 2 },
      { spot_number: 'EV-7', charger_type: 'ccs', date: TODAY },
    );
    expect(t.model.getState()).toMatchObject({ isEvSheetVisible: false, isEvBooking: false });
    expect(t.model.getState().evReservations.map((r) => r.id)).toEqual([60]);
  });
});

describe('dashboardView', () => {
  // Starts from the initial state, so each test names only the fields it depends on.
  const state = (patch: object) => ({ ...INITIAL_DASHBOARD_STATE, ...patch });

  test('only the first of two parking bookings today shows; a reservation wins over a waitlist place', () => {
    // Record 1 is from yesterday and 2 is cancelled, so 3 is the first valid one. Record 4 and the
    // waitlist place are passed over.
    const view = dashboardView(
      state({
        parkingReservations: [
          parking(1, '2025-03-03'),
          parking(2, TODAY, { status: 'cancelled' }),
          parking(3),
          parking(4),
        ],
        parkingWaitlist: [{ id: 1, reservation_date: TODAY, position: 2 }],
      }),
      context(),
      NOW,
    );
    expect(view.parkingRow).toMatchObject({ type: 'reservation', title: 'Spot 3', subtitle: '1 · North' });
  });

  test('floors go by their name where the record has one', () => {
    // The raw floors are "-1" and "0"; the names replace them in the row and in the pick alike.
    // The pick appears only with its feature turned on.
    const view = dashboardView(
      state({
        parkingReservations: [
          parking(3, TODAY, { floor: '-1', floor_name: 'Basement', location: 'North Tower' }),
        ],
        smartPick: { parking: { id: 9, spot_number: 'A-09', floor: '0', floor_name: 'Ground Floor' } },
      }),
      context({ orgFeatures: { ...DEFAULT_FEATURES, feature_ai_recs: true } }),
      NOW,
    );
    expect(view.parkingRow).toMatchObject({ subtitle: 'Basement · North Tower' });
    expect(view.smartPick?.parking?.label).toBe('Spot A-09 · Ground Floor');
  });

  test('waitlist and empty rows', () => {
    const view = dashboardView(
      state({ parkingWaitlist: [{ id: 1, reservation_date: TODAY, position: 2 }] }),
      context(),
      NOW,
    );
    expect(view.parkingRow).toMatchObject({
      type: 'waitlist',
      title: '⏳ On waitlist',
      subtitle: 'Position #2 · Auto-assigned if spot opens',
    });
    // An exact match: an empty row carries no subtitle at all.
    expect(view.deskRow).toEqual({ type: 'empty', title: 'No desk reserved' });
  });

  test('EV entries: ping only once the slot has begun, also after it ended; the add caption', () => {
    // At 10:00 the first slot is over and can still be pinged, since a car may stay behind; the
    // second starts at 14:00 and cannot. The cancelled third gets no entry.
    const view = dashboardView(
      state({
        evReservations: [
          evRes(1, '08:00', { end_time: `${TODAY}T09:00:00` }),
          evRes(2, '14:00', { date: TODAY, start_time: '2025-03-04T14:00:00' }),
          evRes(3, '08:00', { status: 'cancelled' }),
        ],
      }),
      context(),
      NOW,
    );
    // The hours are not worked out from the times: the second entry runs 14:00 to 23:00 and still
    // reads 1h, as the fixture states.
    expect(view.evRow?.entries.map((e) => [e.title, e.line, e.canPing])).toEqual([
      ['EV · Spot EV-1', '08:00 – 09:00 · 1h', true],
      ['EV · Spot EV-2', '14:00 – 23:00 · 1h', false],
    ]);
    expect(view.evRow?.reserveCaption).toBe('Add');
    // With no entries the caption changes from "Add" to "Reserve". Being at the daily cap is
    // reported separately and leaves the caption alone.
    const empty = dashboardView(state({ isEvAtDailyCap: true }), context(), NOW);
    expect(empty.evRow).toMatchObject({
      emptyText: 'No EV charging reserved',
      isAtCap: true,
      reserveCaption: 'Reserve',
    });
  });

  describe("the ping follows the workspace's clock (Amsterdam), whatever the device's zone", () => {
    // The zone is module-wide, so leaving it set would shift the dates in the tests that follow.
    afterEach(() => setWorkspaceTimeZone(null));
    // Winter time is UTC+1, so 09:00 is 08:00Z and the slot counts as begun at that exact instant.
    // Midnight on the 4th is still 23:00Z on the 3rd. In autumn the first 02:00 is still on UTC+2,
    // giving 00:00Z.
    test.each([
      // the slot's day and start, the instant now, whether it has begun
      ['2027-01-04', '09:00', '2027-01-04T07:59:59Z', false],
      ['2027-01-04', '09:00', '2027-01-04T08:00:00Z', true],
      ['2027-01-04', '23:00', '2027-01-04T22:30:00Z', true],
      ['2027-01-04', '00:00', '2027-01-03T23:00:00Z', true],
      // 02:00 does not exist on the spring night: the clock jumps to 03:00 at 01:00 UTC.
      ['2027-03-28', '02:00', '2027-03-28T00:59:59Z', false],
      ['2027-03-28', '02:00', '2027-03-28T01:00:00Z', true],
      // 02:00 comes twice on the autumn night: the slot begins at the first.
      ['2027-10-31', '02:00', '2027-10-30T23:59:59Z', false],
      ['2027-10-31', '02:00', '2027-10-31T00:00:00Z', true],
    ])('a slot of %s from %s, at %s: begun %p', (day, start, now, hasBegun) => {
      setWorkspaceTimeZone('Europe/Amsterdam');
      // Both ends are overridden because the helper would otherwise date them today. Each instant
      // in the table falls on the slot's day in Amsterdam, so the entry is present even before it
      // begins.
      const slot = evRes(1, start, { start_time: `${day}T${start}:00`, end_time: `${day}T23:00:00` });
      const view = dashboardView(state({ evReservations: [slot] }), context(), new Date(now));
      expect(view.evRow?.entries.map((e) => e.canPing)).toEqual([hasBegun]);
    });

    test('the screen is due to draw again when the first slot still to come begins', () => {
      setWorkspaceTimeZone('Europe/Amsterdam');
      const day = '2027-01-04';
      // Deliberately out of order, so taking the first element of the list would give the wrong
      // answer.
      const slots = ['11:00', '08:00', '09:00'].map((start, i) =>
        evRes(i + 1, start, { start_time: `${day}T${start}:00`, end_time: `${day}T12:00:00` }),
      );
      const at = (now: string) =>
        nextPingAt(
          dashboardView(state({ evReservations: slots }), context(), new Date(now)),
          'Europe/Amsterdam',
        );
      // 07:30Z is 08:30 in Amsterdam: the 08:00 slot has begun, and 09:00, or 08:00Z, is the
      // nearest ahead. At 10:00Z it is exactly 11:00, the last slot counts as begun, and null
      // means no redraw is due.
      expect(at('2027-01-04T07:30:00Z')).toBe(Date.parse('2027-01-04T08:00:00Z'));
      expect(at('2027-01-04T10:00:00Z')).toBeNull();
    });
  });

  // A row the mode rules out is null, which differs from an empty row: "No desk reserved" is shown
  // only where desks can be booked.
  test.each([
    ['parking', true, false],
    ['desks', false, true],
  ] as const)('mode %s: parking row %p, desk row %p, EV row stays', (mode, hasParking, hasDesk) => {
    const view = dashboardView(state({}), context({ reservationMode: mode }), NOW);
    expect(view.parkingRow !== null).toBe(hasParking);
    expect(view.deskRow !== null).toBe(hasDesk);
    expect(view.evRow).not.toBeNull();
  });

  test('EV row hidden without the EV feature', () => {
    const view = dashboardView(
      state({}),
      context({ orgFeatures: { ...DEFAULT_FEATURES, feature_ev: false } }),
      NOW,
    );
    // The feature flag alone removes the row; the reservation mode has no say in it, as the test
    // above shows.
    expect(view.evRow).toBeNull();
  });

  test('smart pick: parking shows whatever the mode; a desk-only pick with desks disabled leaves an empty section', () => {
    const features = { ...DEFAULT_FEATURES, feature_ai_recs: true };
    const pick = {
      parking: { id: 3, spot_number: '14', floor: '2' },
      desk: { id: 9, desk_number: 'D1-009', floor_name: 'Ninth' },
    };
    // The label is the name and the place joined by a dot. All three are kept, along with the id.
    expect(
      dashboardView(state({ smartPick: pick }), context({ orgFeatures: features }), NOW).smartPick,
    ).toEqual({
      parking: { label: 'Spot 14 · 2', name: 'Spot 14', place: '2', spotId: 3 },
      desk: { label: 'D1-009 · Ninth', name: 'D1-009', place: 'Ninth', deskId: 9 },
    });
    const deskOnly = dashboardView(
      state({ smartPick: { desk: pick.desk } }),
      context({ orgFeatures: features, reservationMode: 'parking' }),
      NOW,
    );
    // An object with two nulls is not the same as null: the section remains although nothing in it
    // can be offered. Only a pick with neither kind gives null, as checked next.
    expect(deskOnly.smartPick).toEqual({ parking: null, desk: null });
    expect(
      dashboardView(state({ smartPick: {} }), context({ orgFeatures: features }), NOW).smartPick,
    ).toBeNull();
  });

  // Null presence means unknown and must not read as nobody there; an empty list does give a count
  // of 0. Only 1 takes the singular.
  test.each([
    [null, '  ·  No team data today'],
    [{ members_in_office: [{ user_id: 1, username: 'a' }] }, '  ·  1 teammate in office today'],
    [{ members_in_office: [] }, '  ·  0 teammates in office today'],
  ])('team strip with presence %p', (teamPresence, text) => {
    const view = dashboardView(
      state({ myTeam: { id: 1, name: 'Core', member_count: 2 }, teamPresence }),
      context({ orgFeatures: { ...DEFAULT_FEATURES, feature_teams: true } }),
      NOW,
    );
    // The team here has no colour of its own, so this is the fallback.
    expect(view.teamStrip).toEqual({ color: '#6366f1', name: 'Core', text });
  });

  test('outlook of the first building: desks only when it has desk floors; empty lists are 0 %', () => {
    // Parking averages 30 and 45 to 37.5, rounded to 38. The missing desks key drops that row,
    // while the empty EV list stays as 0. The second building's 99 plays no part.
    expect(
      outlookRows({
        buildings: [
          {
            building_id: 1,
            building_name: 'HQ',
            parking: [{ predicted_occupancy_pct: 30 }, { predicted_occupancy_pct: 45 }],
            ev_parking: [],
          },
          { building_id: 2, building_name: 'B', desks: [{ predicted_occupancy_pct: 99 }] },
        ],
      }),
    ).toEqual([
      { label: '🚗 Parking', pct: 38, color: '#16a34a' },
      { label: '⚡ EV', pct: 0, color: '#16a34a' },
    ]);
    // Null, not an empty array, says there is no building to report on.
    expect(outlookRows({ buildings: [] })).toBeNull();
  });

  test('a non-working day, and an empty working-day list making every day one', () => {
    // Sunday 9 March 2025 is day 6 counted from Monday, outside the default 0 to 4.
    const sunday = new Date(2025, 2, 9, 10, 0);
    expect(dashboardView(state({}), context(), sunday).isWorkingDay).toBe(false);
    expect(dashboardView(state({}), context({ workingDays: [] }), sunday).isWorkingDay).toBe(true);
  });

  test('header date line', () => {
    // Weekday and month are written out, and the day has no leading zero.
    expect(dashboardView(state({}), context(), NOW).dateLine).toBe('Tuesday, March 4');
  });
});
