// My Day: state, derivations and actions of the DashboardScreen. Services, clock, timers, dialog and
// toast come in as arguments so the whole screen runs in node tests.
import { plural, t } from '@lingui/core/macro';
import { asList } from '../../lib/values';
import type {
  DayPrediction,
  PredictionEntry,
  SmartPick,
  Team,
  TeamPresence,
} from '../../services/assistantRecords';
import { occupancyColor } from '../../services/predictions';
import type {
  AvailabilityStats,
  DeskReservation,
  EvQuickReserveStatus,
  EvReservation,
  ParkingReservation,
  WaitlistEntry,
} from '../../services/records';
import { isWorkingDay, nextWorkingDay } from '../../services/orgSettings';
import { STORED_KEYS } from '../../services/storedCache';
import { floorText, isReleased } from '../../services/records';
import {
  addDaysLocal,
  dateTimeInstant,
  formatLocalDate,
  hasTimeArrived,
  todayLocal,
  workspaceTimeZone,
} from '../../lib/dates';
import { problemText } from '../../lib/problem';
import { cancelBooking } from '../cancelBooking.logic';
import type { DetailKind, DetailRecord } from '../dayKit/bookingDetail.logic';
import { handleCancelFromDetail } from '../dayKit/bookingDetail.logic';
import type { QuickKind } from '../dayKit/dayQuickReserve.logic';
import { confirmEvBooking, fetchEvSuggestion, handleQuickReserve } from '../dayKit/dayQuickReserve.logic';
import type {
  BookingsOfDay,
  DayContext,
  DayModelBase,
  DayScreenDeps,
  DayStore,
  SharedBookingHost,
} from '../dayKit/dayScreen.logic';
import {
  DEFAULT_TEAM_COLOR,
  bookingsOfDay,
  cancelReservationDialog,
  createDayStore,
  deskName,
  enabledKinds,
  evEntryLine,
  evSpotName,
  fireAndForget,
  leaveWaitlist,
  listOrKept,
  meanOccupancy,
  refreshAll,
  sharedBookingHost,
  sheetControls,
  spotName,
  withoutBooking,
} from '../dayKit/dayScreen.logic';

/**
 * Wait between a successful cancellation and the follow-up in askCancel that sends the change
 * notice and reloads the day: 6000 ms, six seconds.
 */
export const CANCEL_FOLLOW_UP_MS = 6000;

/**
 * The lists are held as they were loaded, not cut down to today; dashboardView picks the day's
 * bookings out of them each time it derives the screen.
 */
export type DashboardState = {
  parkingReservations: ParkingReservation[];
  deskReservations: DeskReservation[];
  evReservations: EvReservation[];
  parkingWaitlist: WaitlistEntry[];
  deskWaitlist: WaitlistEntry[];
  /**
   * Starts true, so the loading screen shows before the first load has run.
   */
  isLoading: boolean;
  isRefreshing: boolean;
  /**
   * Shared by the row cancellation and the detail sheet's, so while one runs the other returns
   * early.
   */
  isCancelling: boolean;
  /**
   * Doubles as the running flag: null means idle, and a kind says which one-tap booking is under
   * way.
   */
  quickReserveKind: QuickKind | null;
  smartPick: SmartPick | null;
  prediction: DayPrediction | null;
  myTeam: Team | null;
  teamPresence: TeamPresence | null;
  isEvStatusLoading: boolean;
  /**
   * Id of the EV reservation whose ping is being sent, null when none is. It is set on confirming,
   * not when the dialog opens.
   */
  pingingId: number | null;
  isEvAtDailyCap: boolean;
  isEvSheetVisible: boolean;
  evStatus: EvQuickReserveStatus | null;
  evDuration: number;
  isEvBooking: boolean;
  isDetailVisible: boolean;
  detailKind: DetailKind;
  detailRecord: DetailRecord | null;
  isFloorPlanVisible: boolean;
};

/**
 * The freeze is shallow: it protects the fields, not the arrays inside them. Updates have to put
 * new arrays in place rather than push into these.
 */
export const INITIAL_DASHBOARD_STATE: Readonly<DashboardState> = Object.freeze({
  parkingReservations: [],
  deskReservations: [],
  evReservations: [],
  parkingWaitlist: [],
  deskWaitlist: [],
  isLoading: true,
  isRefreshing: false,
  isCancelling: false,
  quickReserveKind: null,
  smartPick: null,
  prediction: null,
  myTeam: null,
  teamPresence: null,
  isEvStatusLoading: false,
  pingingId: null,
  isEvAtDailyCap: false,
  isEvSheetVisible: false,
  evStatus: null,
  evDuration: 1,
  isEvBooking: false,
  isDetailVisible: false,
  detailKind: 'parking',
  detailRecord: null,
  isFloorPlanVisible: false,
});

/** What the screen reads from the auth context; the horizon is not used. */
export type DashboardContext = Omit<DayContext, 'maxAdvanceDays'>;

export type DashboardDeps = DayScreenDeps & {
  reservations: {
    getPermanentDeskReservations(): Promise<DeskReservation[]>;
    getAvailabilityStats(date: string): Promise<AvailabilityStats>;
  };
  ev: { pingEvOccupant(id: number): Promise<unknown> };
  getSmartPick(date: string): Promise<SmartPick>;
  getPrediction(date: string): Promise<DayPrediction>;
  /**
   * Takes null for the statistics when the service returned none, so the check still runs without
   * them.
   */
  checkAndSendSmartReminders(
    parking: readonly ParkingReservation[],
    desks: readonly DeskReservation[],
    stats: AvailabilityStats | null,
  ): Promise<unknown>;
  /**
   * A function rather than a value, so each load and booking reads the organisation's flags and
   * user as they are at that moment.
   */
  getContext(): DashboardContext;
};

// ——— derivations ———

/**
 * The desk list: desk reservations in their order, then the permanent days. A permanent day whose id
 * is already listed takes that entry's place; new ids are appended. A released day holds no desk, so it
 * takes out the entry of its id rather than showing the desk as held.
 */
export function mergeDeskLists(
  reservations: readonly DeskReservation[],
  permanentDays: readonly DeskReservation[],
): DeskReservation[] {
  // Works on a copy, because the list passed in can be the very array the store is showing.
  let merged = [...reservations];
  for (const day of permanentDays) {
    if (!day) continue;
    // Tested before the lookup so a released day is never added. With reservations 4 and 7, and
    // permanent days 7 (released) and 9, entry 7 goes and 9 is appended, giving 4 and 9.
    if (isReleased(day)) {
      merged = merged.filter((entry) => entry.id !== day.id);
      continue;
    }
    // Searches the merged list, not the original one, so two permanent days with the same id end
    // as one entry, the later one winning.
    const at = merged.findIndex((entry) => entry.id === day.id);
    if (at >= 0) merged[at] = day;
    else merged.push(day);
  }
  return merged;
}

export type TodaysItems = BookingsOfDay;

export function todaysItems(state: DashboardState, today: string): TodaysItems {
  return bookingsOfDay(state, today);
}

/** The occupant ping is offered once the slot has begun on the workspace's clock (also after it has ended). */
export function hasSlotBegun(reservation: EvReservation, now: Date, zone: string | null): boolean {
  return hasTimeArrived(reservation.start_time, now, zone);
}

/** When the first slot on show without its ping yet begins (ms since the epoch), so the ping can appear then. */
export function nextPingAt(view: DashboardView, zone: string | null): number | null {
  // Reads the derived view, so with EV switched off evRow is null and the answer is null. Entries
  // that can be pinged already are left out, as there is nothing left to wait for.
  const starts = (view.evRow?.entries ?? [])
    .filter((entry) => !entry.canPing)
    .map((entry) => dateTimeInstant(entry.reservation.start_time, zone)?.getTime())
    .filter((at): at is number => at !== undefined);
  // Math.min of no arguments is Infinity, so an empty list has to be answered with null. Times
  // that could not be read were filtered out above; one undefined would have made the result NaN.
  return starts.length > 0 ? Math.min(...starts) : null;
}

export type OutlookRow = { label: string; pct: number; color: string };

export function outlookRows(prediction: DayPrediction | null): OutlookRow[] | null {
  // Only the first building is used. A missing prediction or a buildings field that is not an
  // array gives undefined, and so null instead of rows.
  const building = Array.isArray(prediction?.buildings) ? prediction.buildings[0] : undefined;
  if (!building) return null;
  const row = (label: string, entries: readonly PredictionEntry[] | null | undefined): OutlookRow => {
    // The colour comes from the same mean as the figure, so the two cannot disagree.
    const pct = meanOccupancy(entries);
    return { label, pct, color: occupancyColor(pct) };
  };
  const rows = [row(t`🚗 Parking`, building.parking), row(t`⚡ EV`, building.ev_parking)];
  // Parking and EV rows are there for any building, even without entries, while the desk row needs
  // at least one entry.
  if (Array.isArray(building.desks) && building.desks.length > 0) rows.push(row(t`💺 Desks`, building.desks));
  return rows;
}

/**
 * No presence at all and presence without members read differently: null gives "No team data
 * today", a missing or empty list counts as 0 and gives "0 teammates in office today". The text
 * starts with its own separator.
 */
export function teamStripText(presence: TeamPresence | null): string {
  if (!presence) return `  ·  ${t`No team data today`}`;
  const count = Array.isArray(presence.members_in_office) ? presence.members_in_office.length : 0;
  return `  ·  ${plural(count, { one: '# teammate in office today', other: '# teammates in office today' })}`;
}

/**
 * Switch on type before reading the rest: reservation and entry each exist in one variant only,
 * and the empty row carries just a title.
 */
export type ParkingRowView =
  | { type: 'reservation'; title: string; subtitle: string; reservation: ParkingReservation }
  | { type: 'waitlist'; title: string; subtitle: string; entry: WaitlistEntry }
  | { type: 'empty'; title: string };

export type DeskRowView =
  | { type: 'reservation'; title: string; subtitle: string; reservation: DeskReservation }
  | { type: 'waitlist'; title: string; subtitle: string; entry: WaitlistEntry }
  | { type: 'empty'; title: string };

export type EvEntryView = { reservation: EvReservation; title: string; line: string; canPing: boolean };

export type EvRowView = {
  entries: EvEntryView[];
  emptyText: string | null;
  /** At the cap the row shows an inert "Cap reached" badge instead of its buttons. */
  isAtCap: boolean;
  /** "Add" once a slot is booked, else "Reserve". */
  reserveCaption: string;
};

/** A pick's name and where it is: shown on lines of their own, read as one. */
export type PickLines = { label: string; name: string; place: string };

/**
 * Keeps the joined label and its two parts in step: "A12" and "Floor 2" give the label "A12 ·
 * Floor 2" along with both parts.
 */
const pickLines = (name: string, place: string): PickLines => ({ label: `${name} · ${place}`, name, place });

export type DashboardView = {
  today: string;
  dateLine: string;
  isParkingEnabled: boolean;
  isDesksEnabled: boolean;
  isWorkingDay: boolean;
  /** The day's cards: on a working day, and on a closed one whenever the user holds a booking that day. */
  showsDay: boolean;
  /**
   * False during a pull to refresh even if isLoading is up, so the rows stay visible under the
   * refresh.
   */
  showLoadingScreen: boolean;
  smartPick: {
    parking: (PickLines & { spotId: number }) | null;
    desk: (PickLines & { deskId: number }) | null;
  } | null;
  teamStrip: { color: string; name: string; text: string } | null;
  parkingRow: ParkingRowView | null;
  evRow: EvRowView | null;
  deskRow: DeskRowView | null;
  outlook: OutlookRow[] | null;
  /** "Tomorrow's Outlook", or the next working day's name after a closed day ("Monday's Outlook"). */
  outlookTitle: string;
  /** Both lightning buttons are disabled while any one-tap booking runs. */
  isQuickReserveRunning: boolean;
};

/** "Tomorrow's Outlook", or the next working day's own after a closed day ("Monday's Outlook"). */
function outlookTitle(day: string, today: string): string {
  // Compares calendar days, not weekdays. On a Friday with the weekend closed, the next working
  // day is Monday, which differs from Saturday, so the title becomes "Monday's Outlook"; on a
  // Tuesday with Wednesday open it stays "Tomorrow's Outlook".
  if (day === addDaysLocal(today, 1)) return t`Tomorrow's Outlook`;
  // Held in a named variable because the lingui macro uses that name as the placeholder. An inline
  // call would get a numbered placeholder and so make a different message for the translations.
  const weekday = formatLocalDate(day, 'EEEE');
  return t`${weekday}'s Outlook`;
}

/**
 * A missing part becomes empty text instead of the word "null"; the dot stays either way.
 */
const joinDot = (a: string | null | undefined, b: string | null | undefined) => `${a ?? ''} · ${b ?? ''}`;

/**
 * Changes nothing in the state. The day and the ping checks come from the one clock reading passed
 * in, so the rows cannot straddle midnight.
 */
export function dashboardView(state: DashboardState, context: DashboardContext, now: Date): DashboardView {
  const today = todayLocal(now);
  const { orgFeatures, reservationMode } = context;
  const { isParkingEnabled, isDesksEnabled } = enabledKinds(reservationMode);
  const items = todaysItems(state, today);

  const pick = state.smartPick;
  const hasPick = Boolean(pick?.parking || pick?.desk);
  // Null as a whole when the feature is off, nothing is loaded, or the pick names neither a spot
  // nor a desk. The desk half also needs desks to be enabled.
  const smartPick =
    orgFeatures.feature_ai_recs && pick && hasPick
      ? {
          parking: pick.parking
            ? {
                ...pickLines(spotName(pick.parking.spot_number), floorText(pick.parking)),
                spotId: pick.parking.id,
              }
            : null,
          desk:
            pick.desk && isDesksEnabled
              ? { ...pickLines(pick.desk.desk_number, pick.desk.floor_name), deskId: pick.desk.id }
              : null,
        }
      : null;

  const team = state.myTeam;
  // The colour falls back with ||, so an empty string gets the default colour as well as null.
  const teamStrip =
    orgFeatures.feature_teams && team
      ? { color: team.color || DEFAULT_TEAM_COLOR, name: team.name, text: teamStripText(state.teamPresence) }
      : null;

  // Stays null when parking is disabled, which differs from the "empty" row. A reservation wins
  // over a waitlist entry for the day, and "empty" is left when there is neither.
  let parkingRow: ParkingRowView | null = null;
  if (isParkingEnabled) {
    if (items.parking) {
      const r = items.parking;
      parkingRow = {
        type: 'reservation',
        title: spotName(r.spot_number),
        subtitle: joinDot(floorText(r), r.location),
        reservation: r,
      };
    } else if (items.parkingWaitlist) {
      const w = items.parkingWaitlist;
      // Taken out first so the translated message gets a placeholder named position rather than a
      // numbered one.
      const position = w.position;
      parkingRow = {
        type: 'waitlist',
        title: t`⏳ On waitlist`,
        subtitle: t`Position #${position} · Auto-assigned if spot opens`,
        entry: w,
      };
    } else parkingRow = { type: 'empty', title: t`No parking reserved` };
  }

  // Same precedence as the parking row: disabled gives null, then reservation, then waitlist, then
  // empty.
  let deskRow: DeskRowView | null = null;
  if (isDesksEnabled) {
    if (items.desk) {
      const r = items.desk;
      deskRow = {
        type: 'reservation',
        title: deskName(r.desk_number),
        subtitle: joinDot(r.floor_name, r.building_name),
        reservation: r,
      };
    } else if (items.deskWaitlist) {
      const w = items.deskWaitlist;
      const position = w.position;
      deskRow = {
        type: 'waitlist',
        title: t`⏳ On waitlist`,
        subtitle: t`Position #${position} · Auto-assigned if desk opens`,
        entry: w,
      };
    } else deskRow = { type: 'empty', title: t`No desk reserved` };
  }

  // The cap comes from the service's status kept in the state, not from counting entries, so the
  // row can be at the cap whatever it lists. Whether a ping is offered depends on the clock
  // reading, so the view must be derived again once a slot begins.
  const evRow: EvRowView | null = orgFeatures.feature_ev
    ? {
        entries: items.ev.map((reservation) => ({
          reservation,
          title: evSpotName(reservation.spot_number),
          line: evEntryLine(reservation),
          canPing: hasSlotBegun(reservation, now, workspaceTimeZone()),
        })),
        emptyText: items.ev.length === 0 ? t`No EV charging reserved` : null,
        isAtCap: state.isEvAtDailyCap,
        reserveCaption: items.ev.length > 0 ? t`Add` : t`Reserve`,
      }
    : null;

  // The flag is tested here as well as in loadDay, so a prediction still in the state is not shown
  // after the feature is switched off.
  const outlook = orgFeatures.feature_predictions ? outlookRows(state.prediction) : null;

  return {
    today,
    dateLine: formatLocalDate(today, 'EEEE, MMMM d'),
    isParkingEnabled,
    isDesksEnabled,
    isWorkingDay: isWorkingDay(today, context.workingDays),
    showsDay:
      isWorkingDay(today, context.workingDays) ||
      items.parking !== null ||
      items.desk !== null ||
      items.ev.length > 0,
    showLoadingScreen: state.isLoading && !state.isRefreshing,
    smartPick,
    teamStrip,
    parkingRow,
    evRow,
    deskRow,
    outlook,
    outlookTitle: outlookTitle(nextWorkingDay(today, context.workingDays), today),
    isQuickReserveRunning: state.quickReserveKind !== null,
  };
}

// ——— the model ———

export type DashboardModel = DayModelBase<DashboardState> & {
  /**
   * Reloads bookings and waitlists without raising isLoading, and leaves the cap, pick, outlook,
   * team and reminders alone.
   */
  loadDataSilent(): Promise<void>;
  handlePingOccupant(reservation: EvReservation): void;
  openDetail(kind: DetailKind, record: DetailRecord): void;
  handleQuickReserve(kind: QuickKind): Promise<void>;
  handleEvQuickReserve(): Promise<void>;
};

// ——— the operations: each takes the model's deps and store ———

type DayRun = { deps: DashboardDeps; store: DayStore<DashboardState> };

/**
 * Reads the clock on every call, so a screen left open past midnight acts on the new day.
 */
const todayOf = ({ deps }: DayRun) => todayLocal(deps.now());

async function loadBookingLists({ deps, store }: DayRun) {
  // Taken before the requests start; these lists are the fallbacks handed to listOrKept.
  const shown = store.getState();
  const [parking, desks, permanentDesks, ev] = await Promise.all([
    listOrKept(() => deps.reservations.getParkingReservations(), shown.parkingReservations),
    listOrKept(() => deps.reservations.getDeskReservations(), shown.deskReservations),
    // Merged into the desk list below, which already holds what was shown.
    listOrKept(() => deps.reservations.getPermanentDeskReservations(), []),
    listOrKept(() => deps.ev.getEvReservations(), shown.evReservations),
  ]);
  const deskReservations = mergeDeskLists(desks, permanentDesks);
  // One set for all three lists, so the screen does not pass through a mix of old and new
  // bookings.
  store.set({ parkingReservations: parking, deskReservations, evReservations: ev });
  // Handed back so the reminder check works on exactly what this load produced, not on a state
  // that may have changed since.
  return { parking, deskReservations };
}

/**
 * Returns before either list is in. Each waitlist has its own task, so a failure or delay in one
 * does not hold back the other or the loading flag.
 */
function loadWaitlists({ deps, store }: DayRun): void {
  fireAndForget(async () =>
    store.set({ parkingWaitlist: asList(await deps.reservations.getMyParkingWaitlist()) }),
  );
  fireAndForget(async () => store.set({ deskWaitlist: asList(await deps.reservations.getMyDeskWaitlist()) }));
}

/** The lists first; the EV cap, smart pick, outlook, team and the reminder check each on their own. */
async function loadDay(run: DayRun): Promise<void> {
  const { deps, store } = run;
  const set = store.set;
  // Leaves a raised flag up, and raises it when no parking reservation is held. With one on show,
  // the reload runs behind the visible rows.
  set((s) => ({ isLoading: s.isLoading || s.parkingReservations.length === 0 }));
  try {
    // Fixed once per load, so the cap, pick, outlook, team and reminder requests agree on the date
    // even if midnight passes while the lists are awaited.
    const day = todayOf(run);
    const { orgFeatures, workingDays } = deps.getContext();
    // Awaited before the rest because the reminder check needs both results. If it throws, none of
    // the side requests below start.
    const { parking, deskReservations } = await loadBookingLists(run);
    loadWaitlists(run);
    fireAndForget(async () => {
      const status = await deps.ev.getQuickReserveStatus(day);
      // Compared with true, so a missing status counts as not at the cap.
      set({ isEvAtDailyCap: status?.at_daily_cap === true });
    });
    if (orgFeatures.feature_ai_recs) {
      // A missing answer becomes null and clears the pick from an earlier load.
      fireAndForget(async () => set({ smartPick: (await deps.getSmartPick(day)) ?? null }));
    }
    if (orgFeatures.feature_predictions) {
      // The outlook looks ahead to the next day the office is open.
      const outlookDay = nextWorkingDay(day, workingDays);
      fireAndForget(() =>
        deps.staleWhileRevalidate<DayPrediction>(
          STORED_KEYS.dayPrediction(outlookDay),
          () => deps.getPrediction(outlookDay),
          (prediction) => set({ prediction }),
        ),
      );
    }
    if (orgFeatures.feature_teams) {
      fireAndForget(async () => {
        const team = (await deps.getMyTeam()) ?? null;
        // Stored before presence is fetched, so the strip can show the team's name already. A null
        // team takes the strip away.
        set({ myTeam: team });
        // Both the cache key and the request are built from the id, so without a numeric one
        // presence is not asked for.
        if (team && typeof team.id === 'number') {
          await deps.staleWhileRevalidate<TeamPresence>(
            STORED_KEYS.dayTeamPresence(team.id, day),
            () => deps.getTeamPresence(team.id, day),
            (teamPresence) => set({ teamPresence }),
          );
        }
      });
    }
    // The daily reminder check needs to know whether the organisation has parking and desks at all;
    // tomorrow's statistics tell it, and tomorrow is the day it reminds about.
    fireAndForget(async () => {
      const stats = await deps.reservations.getAvailabilityStats(addDaysLocal(day, 1));
      await deps.checkAndSendSmartReminders(parking, deskReservations, stats ?? null);
    });
  } finally {
    // Reached as soon as the lists are in, since the side requests are not awaited, and also when
    // loading throws, so the loading screen cannot stay up.
    set({ isLoading: false });
  }
}

async function loadDaySilent(run: DayRun): Promise<void> {
  try {
    await loadBookingLists(run);
    loadWaitlists(run);
  } catch {
    // A silent reload leaves what is on show.
  }
}

/**
 * For callers that do not wait: the catch keeps a failed load from becoming an unhandled
 * rejection.
 */
const reload = (run: DayRun) => void loadDay(run).catch(() => undefined);

/** Optimistic: the booking leaves the list on confirming; the others hear of it after a short pause. */
function askCancel(run: DayRun, id: number, kind: QuickKind): void {
  const { deps, store } = run;
  if (store.getState().isCancelling) return;
  deps.showConfirm({
    ...cancelReservationDialog(),
    onConfirm: async () => {
      // Checked again because the dialog may sit open while another cancellation starts.
      if (store.getState().isCancelling) return;
      // The flag and the shortened list go in together, so there is no moment when the row is gone
      // but a second cancellation could begin.
      store.set((s) => ({ isCancelling: true, ...withoutBooking(s, kind, id) }));
      const isDone = await cancelBooking(deps.reservations, kind, id, 'day', {
        toast: deps.showToast,
        forgetOwnBookings: () => deps.reservations.forgetOwnBookings(),
        reread: () => loadDay(run),
        notify: deps.notifyReservationChanged,
      });
      // Cleared before the outcome is looked at, so both paths below leave cancelling possible
      // again, including during the six-second pause.
      store.set({ isCancelling: false });
      if (!isDone) {
        // The row comes back from what the service holds.
        reload(run);
        return;
      }
      store.schedule(() => {
        deps.notifyReservationChanged();
        reload(run);
      }, CANCEL_FOLLOW_UP_MS);
    },
  });
}

function askPing({ deps, store }: DayRun, reservation: EvReservation): void {
  // Blocks a second ping for the same reservation while one is being sent; a different reservation
  // can still open the dialog.
  if (store.getState().pingingId === reservation.id) return;
  const spotNumber = reservation.spot_number;
  deps.showConfirm({
    title: t`🔔 Ping Occupant`,
    message: t`Send an email notification to the previous user asking them to move their car from EV spot ${spotNumber}?`,
    confirmText: t`Send Ping`,
    cancelText: t`Cancel`,
    isDanger: false,
    onConfirm: async () => {
      store.set({ pingingId: reservation.id });
      try {
        await deps.ev.pingEvOccupant(reservation.id);
        deps.showToast('✅', t`Ping Sent`, t`The previous occupant has been notified to move their car.`);
      } catch (err) {
        // The service's own wording decides the toast: a text such as "Please wait 5 minutes"
        // shows as Too Soon, whereas the fallback "Failed to send ping" shows as an error.
        const text = problemText(err, t`Failed to send ping`);
        // Only the service's lower-case "wait" marks the minimum interval between pings.
        if (text.includes('wait')) deps.showToast('⏳', t`Too Soon`, text);
        else deps.showToast('❌', t`Error`, text);
      } finally {
        // Runs after success and failure alike; otherwise this reservation could not be pinged
        // again.
        store.set({ pingingId: null });
      }
    },
  });
}

function cancelFromDetail(run: DayRun, host: SharedBookingHost, closeDetail: () => void): void {
  const { store } = run;
  // One snapshot supplies the guard, the kind and the record, so the cancellation is about the
  // booking the sheet held when the button was pressed.
  const state = store.getState();
  if (state.isCancelling) return;
  handleCancelFromDetail({
    ...host,
    variant: 'day',
    kind: state.detailKind,
    record: state.detailRecord,
    hideSheet: closeDetail,
    // The shared handler reports busy as an id or null; this screen keeps a plain flag, so any id
    // becomes true.
    setBusy: (id) => store.set({ isCancelling: id !== null }),
    invalidateBookingCaches: () => undefined,
  });
}

// ——— the model: wires the steps to one store ———

export function createDashboardModel(deps: DashboardDeps): DashboardModel {
  const store = createDayStore<DashboardState>(INITIAL_DASHBOARD_STATE, deps);
  const run: DayRun = { deps, store };
  const { set } = store;
  // The getter itself, not a snapshot: state() below reads the current values at each call, which
  // the busy checks rely on.
  const state = store.getState;
  const today = () => todayOf(run);
  const loadData = () => loadDay(run);
  const sheets = sheetControls(set);
  const host = sharedBookingHost(deps, store, loadData);

  const model: DashboardModel = {
    getState: store.getState,
    subscribe: store.subscribe,
    loadData,
    loadDataSilent: () => loadDaySilent(run),
    onRefresh: () => refreshAll(set, deps.clearAllCaches, loadData),
    handleCancelReservation: (id, kind) => askCancel(run, id, kind),
    handleLeaveWaitlist(entryId, kind) {
      leaveWaitlist(
        deps,
        kind,
        entryId,
        {
          message:
            kind === 'parking'
              ? t`Remove yourself from the parking waitlist for today?`
              : t`Remove yourself from the desk waitlist for today?`,
          confirmText: t`Leave`,
          failureFallback: t`Failed`,
        },
        loadData,
      );
    },
    handlePingOccupant: (reservation) => askPing(run, reservation),
    openDetail(kind, record) {
      // Kind, record and visibility change in one step, so the sheet cannot open on the previous
      // booking or pair a record with the wrong kind.
      set({ detailKind: kind, detailRecord: record, isDetailVisible: true });
    },
    ...sheets,
    handleCancelFromDetail: () => cancelFromDetail(run, host, sheets.closeDetail),

    handleQuickReserve(kind) {
      return handleQuickReserve({
        variant: 'day',
        kind,
        day: today(),
        ...host,
        user: deps.getContext().user,
        // Any running kind counts, so a desk booking cannot start while a parking one is in
        // progress.
        isRunning: () => state().quickReserveKind !== null,
        setRunning: (isRunning) => set({ quickReserveKind: isRunning ? kind : null }),
      });
    },

    handleEvQuickReserve() {
      return fetchEvSuggestion({
        variant: 'day',
        day: today(),
        getQuickReserveStatus: host.getQuickReserveStatus,
        isBusy: () => state().isEvStatusLoading,
        setBusy: (isBusy) => set({ isEvStatusLoading: isBusy }),
        // The suggestion is stored in the same step that opens the sheet, and confirmEvBooking
        // later reads status and duration back from the state.
        openSheet: (evStatus, evDuration) => set({ evStatus, evDuration, isEvSheetVisible: true }),
        showToast: deps.showToast,
      });
    },

    confirmEvBooking() {
      return confirmEvBooking({
        ...host,
        variant: 'day',
        day: today(),
        status: state().evStatus,
        duration: state().evDuration,
        isBusy: () => state().isEvBooking,
        setBusy: (isBusy) => set({ isEvBooking: isBusy }),
      });
    },

    dispose() {
      // Unsubscribes before the store is disposed, so a change notice cannot start another reload
      // on it. stopListening is declared further down, which works because this body runs only
      // when dispose is called.
      stopListening();
      store.dispose();
    },
  };
  // A change made elsewhere refreshes the day in place, without the loading state.
  const stopListening = deps.onReservationChanged(() => void loadDaySilent(run));
  return model;
}
