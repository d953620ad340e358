import { t } from '@lingui/core/macro';
import type { ReserveDeskParams, ReserveParkingParams } from '../../navigation/types';
import { asList } from '../../lib/values';
import type { EvService } from '../../services/ev';
import { isWorkingDay } from '../../services/orgSettings';
import type {
  DeskReservation,
  EvQuickReserveStatus,
  ParkingReservation,
  User,
  WaitlistEntry,
} from '../../services/records';
import type { ReservationService } from '../../services/reservations';
import { addDaysLocal, formatLocalDate, todayLocal } from '../../lib/dates';
import { cancelBooking } from '../cancelBooking.logic';
import { endFailedWrite } from '../writeOutcome.logic';
import {
  MAX_CREATE_ATTEMPTS,
  ONE_TAP_KINDS,
  bookInOneTap,
  deskCandidates,
  joinWaitlistFor,
  parkingCandidates,
} from '../oneTapBooking.logic';

export { MAX_CREATE_ATTEMPTS, deskCandidates, parkingCandidates };
import type { WriteFailureHost } from '../writeOutcome.logic';
import { createStore } from '../../lib/store';
import type { Store } from '../../lib/store';
import type { DialogRequest } from './bookingScreen.logic';
import type { TodayWeather } from './welcomeCard.logic';

export type BookingKind = 'parking' | 'desk';
export type DayKey = 'today' | 'tomorrow';

/** A free count and its total; null while unknown. */
export type DayCount = { count: number | null; total: number | null };

type PerDay<T> = Record<DayKey, T>;

/**
 * Parking and desk each hold their own copy, so a booking under way for one kind does not lock the
 * buttons of the other.
 */
export type KindState<R> = {
  availability: PerDay<DayCount>;
  /**
   * Stored rather than worked out from the reservations, because a fresh booking sets the flag
   * before its entry has reached that list.
   */
  booked: PerDay<boolean>;
  reservations: R[];
  waitlist: WaitlistEntry[];
  /** The day whose one-tap booking is under way. */
  running: DayKey | null;
};

export type QuickReserveState = {
  parking: KindState<ParkingReservation>;
  desk: KindState<DeskReservation>;
  evStatus: EvQuickReserveStatus | null;
  isEvCardShown: boolean;
  /** Today's charging hours are over (read only when the status offers no charger). */
  isEvDayOver: boolean;
  /** Hours of the EV quick booking under way. */
  evRunning: EvHours | null;
  isRefreshing: boolean;
  weather: TodayWeather | null;
};

export type EvHours = 1 | 2;

export type QuickReserveConfirm = DialogRequest;

export type QuickReserveContext = {
  /**
   * These ids only state a preference: one is used when it is among the free candidates for the
   * date, and is otherwise passed over for a random pick.
   */
  user: Pick<User, 'reserved_parking_spot_id' | 'reserved_desk_id'> | null;
  workingDays: readonly number[];
};

/**
 * Handles are typed unknown so that a platform's number or object handle, or a test's own, can be
 * passed back without inspection.
 */
type Timers = {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export type QuickReserveDeps = {
  reservations: Pick<
    typeof ReservationService,
    | 'getMultiDateStats'
    | 'getParkingReservations'
    | 'getDeskReservations'
    | 'getMyParkingWaitlist'
    | 'getMyDeskWaitlist'
    | 'getAllParkingSpots'
    | 'getAvailableParkingSpots'
    | 'getAllDesks'
    | 'getAvailableDesks'
    | 'createParkingReservation'
    | 'createDeskReservation'
    | 'joinParkingWaitlist'
    | 'joinDeskWaitlist'
    | 'forgetOwnBookings'
    | 'leaveParkingWaitlist'
    | 'leaveDeskWaitlist'
    | 'cancelReservation'
  >;
  ev: Pick<typeof EvService, 'getQuickReserveStatus' | 'getAvailableSlots' | 'bookEv'>;
  notifyReservationChanged(): void;
  onReservationChanged(listener: () => void): () => void;
  clearAllCaches(): void;
  /** Today's weather, or null to keep what is shown; must not fail. */
  fetchTodayWeather(): Promise<TodayWeather | null>;
  /** Read at each use, so a changed user or set of working days applies at once. */
  getContext(): QuickReserveContext;
  openReserveParking(params: NonNullable<ReserveParkingParams>): void;
  openReserveDesk(params: NonNullable<ReserveDeskParams>): void;
  showConfirm(request: QuickReserveConfirm): void;
  showToast(icon: string, title: string, message: string): void;
  now?: () => Date;
  /** Uniform in [0, 1); injectable so tests can steer the random pick. */
  random?: () => number;
  timers?: Timers;
};

/** The booked flag and lowered count stay on show this long before the lists are read again. */
export const ANNOUNCE_DELAY_MS = 6000;

/**
 * A function rather than a shared constant, so each day gets its own object.
 */
const unknownCount = (): DayCount => ({ count: null, total: null });

function initialKind<R>(): KindState<R> {
  return {
    availability: { today: unknownCount(), tomorrow: unknownCount() },
    booked: { today: false, tomorrow: false },
    reservations: [],
    waitlist: [],
    running: null,
  };
}

export function initialQuickReserveState(): QuickReserveState {
  return {
    parking: initialKind<ParkingReservation>(),
    desk: initialKind<DeskReservation>(),
    evStatus: null,
    isEvCardShown: false,
    isEvDayOver: false,
    evRunning: null,
    isRefreshing: false,
    weather: null,
  };
}

const capitalised = (day: DayKey): string => (day === 'today' ? t`Today` : t`Tomorrow`);
const lowerCase = (day: DayKey): string => (day === 'today' ? t`today` : t`tomorrow`);

/** One of the two days a card offers: its date, its name on the card ("Today", "Monday") and in texts. */
export type OfferedDay = { date: string; name: string; word: string };

const WEEK = 7;

function nextWorkingDay(after: string, workingDays: readonly number[]): string | null {
  for (let offset = 1; offset <= WEEK; offset += 1) {
    const day = addDaysLocal(after, offset);
    if (isWorkingDay(day, workingDays)) return day;
  }
  return null;
}

/**
 * The two days the cards offer. Today and tomorrow while both are working days; when either is closed,
 * today if it is open and the next working days after it, named by their weekdays, so a closed day is
 * never offered (nor a free count shown for it).
 */
export function offeredDays(now: Date, workingDays: readonly number[]): Record<DayKey, OfferedDay> {
  const today = todayLocal(now);
  const tomorrow = addDaysLocal(today, 1);
  const asPart = (day: DayKey, date: string): OfferedDay => ({
    date,
    name: capitalised(day),
    word: lowerCase(day),
  });
  const isTodayOpen = isWorkingDay(today, workingDays);
  if (isTodayOpen && isWorkingDay(tomorrow, workingDays)) {
    return { today: asPart('today', today), tomorrow: asPart('tomorrow', tomorrow) };
  }
  const first = isTodayOpen ? today : nextWorkingDay(today, workingDays);
  const second = first === null ? null : nextWorkingDay(first, workingDays);
  // No working day within a week: a broken setting; the day buttons then say the day is closed.
  if (first === null || second === null) {
    return { today: asPart('today', today), tomorrow: asPart('tomorrow', tomorrow) };
  }
  const named = (date: string): OfferedDay => {
    const weekday = formatLocalDate(date, 'EEEE');
    return { date, name: weekday, word: weekday };
  };
  return { today: first === today ? asPart('today', today) : named(first), tomorrow: named(second) };
}

/**
 * Finite numbers pass unchanged, zero included. NaN, Infinity and numeric text such as "5" become
 * null, so they are shown as unknown instead of as a figure.
 */
const wholeOrUnknown = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** Active on the day: not cancelled, not a released permanent day, and its start time begins with the day. */
export function isActiveOn(
  reservation: { status?: unknown; start_time?: unknown; released?: unknown },
  day: string,
): boolean {
  // The day is matched as a text prefix, so no time-zone conversion takes place and the day string
  // must have the same format as the start of start_time. Optional chaining makes a null entry
  // fail the string check instead of throwing.
  return (
    reservation?.status !== 'cancelled' &&
    reservation?.released !== true &&
    typeof reservation?.start_time === 'string' &&
    reservation.start_time.startsWith(day)
  );
}

/**
 * With several active entries on one day, list order decides which is returned; the cancel flow
 * acts on that one.
 */
export function firstActiveOn<R extends { status?: unknown; start_time?: unknown; released?: unknown }>(
  reservations: readonly R[],
  day: string,
): R | undefined {
  return reservations.find((reservation) => isActiveOn(reservation, day));
}

/**
 * Needs an exact match on the date text, unlike reservations, which are matched by prefix. Null
 * entries are passed over.
 */
export function waitlistEntryFor(waitlist: readonly WaitlistEntry[], day: string): WaitlistEntry | undefined {
  return waitlist.find((entry) => entry?.reservation_date === day);
}

export type AvailBadgeView =
  | { kind: 'unknown'; text: '···' }
  | { kind: 'full'; text: string }
  | { kind: 'free'; count: number; total: number | null; text: string };

export function availBadge({ count, total }: DayCount): AvailBadgeView {
  if (count === null) return { kind: 'unknown', text: '···' };
  if (count === 0) return { kind: 'full', text: t`Full` };
  const shownTotal = total ?? '?';
  return { kind: 'free', count, total, text: t`${count}/${shownTotal} free` };
}

export type EvBadge = 'Cap reached' | 'Full' | 'Closed' | 'Today';

/** The EV badge's words. */
export function evBadgeText(badge: EvBadge): string {
  switch (badge) {
    case 'Cap reached':
      return t`Cap reached`;
    case 'Closed':
      return t`Closed`;
    case 'Full':
      return t`Full`;
    default:
      return t`Today`;
  }
}

/** `isClosed`: today is no working day or its hours are over, so nothing is full, the day is done. */
export function evBadge(status: EvQuickReserveStatus | null, isClosed = false): EvBadge {
  if (status?.at_daily_cap === true) return 'Cap reached'; // i18n-ignore: a state, worded by evBadgeText
  if (isClosed) return 'Closed'; // i18n-ignore: a state, worded by evBadgeText
  if (status && !status.suggested) return 'Full'; // i18n-ignore: a state, worded by evBadgeText
  return 'Today'; // i18n-ignore: a state, worded by evBadgeText
}

const hourOf = (text: unknown): number | null =>
  typeof text === 'string' && /^\d{2}:\d{2}/.test(text) ? Number(text.slice(0, 2)) : null;

/**
 * Whether today's charging is over at `now`: past the end of the user's working hours, or past the
 * closing of the last charger to close. An answer without those times says nothing is over.
 */
export function isEvDayOver(slots: unknown, now: Date): boolean {
  if (!slots || typeof slots !== 'object') return false;
  const { working_hours: hours, chargers } = slots as {
    working_hours?: { end?: unknown };
    chargers?: unknown;
  };
  const closings = asList<{ close_time?: unknown }>(chargers)
    .map((charger) => hourOf(charger?.close_time))
    .filter((hour): hour is number => hour !== null);
  const ends = [hourOf(hours?.end), closings.length > 0 ? Math.max(...closings) : null].filter(
    (hour): hour is number => hour !== null,
  );
  if (ends.length === 0) return false;
  return hourOfDay(now) >= Math.min(...ends);
}

const HOUR_MS = 3_600_000;

/** The whole hours gone of the workspace's day (its zone, as `todayLocal` reads it), 0 to 23. */
function hourOfDay(now: Date): number {
  const today = todayLocal(now);
  let hour = 0;
  while (hour < 23 && todayLocal(new Date(now.getTime() - (hour + 1) * HOUR_MS)) === today) hour += 1;
  return hour;
}

/** The EV badge as shown: "Closed" on a day that is no working day or whose hours are over. */
export function evBadgeNow(state: QuickReserveState, now: Date, workingDays: readonly number[]): EvBadge {
  const isClosed = !isWorkingDay(todayLocal(now), workingDays) || state.isEvDayOver;
  return evBadge(state.evStatus, isClosed);
}

export type DayButtonView = {
  day: DayKey;
  date: string;
  /** The day's name on the card: "Today", "Tomorrow", or a weekday when a closed day is passed over. */
  name: string;
  isSpinning: boolean;
  isBooked: boolean;
  waitlistPosition: number | null;
  isWorkingDay: boolean;
  label: string;
  /**
   * Only a visual hint: a dimmed button still accepts presses, leading to the cancel dialog when
   * booked or to an explanation on a non-working day.
   */
  isDimmed: boolean;
  isDisabled: boolean;
};

export function dayButton(
  state: QuickReserveState,
  kind: BookingKind,
  day: DayKey,
  now: Date,
  workingDays: readonly number[],
): DayButtonView {
  const offered = offeredDays(now, workingDays)[day];
  const date = offered.date;
  const card: KindState<unknown> = state[kind];
  const isSpinning = card.running === day;
  const isBooked = card.booked[day];
  const entry = waitlistEntryFor(card.waitlist, date);
  const working = isWorkingDay(date, workingDays);
  let label = offered.name;
  if (isBooked) label = t`✓ Booked`;
  else if (entry) {
    const position = entry.position;
    label = t`⏳ Waitlist #${position}`;
  }
  return {
    day,
    date,
    name: offered.name,
    isSpinning,
    isBooked,
    waitlistPosition: entry ? entry.position : null,
    isWorkingDay: working,
    label,
    isDimmed: isBooked || !working,
    isDisabled: card.running !== null,
  };
}

export type QuickReserveModel = {
  getState(): QuickReserveState;
  subscribe(listener: () => void): () => void;
  /** Call on every focus: reloads availability and the weather, and starts listening for changes. */
  onFocus(): void;
  loadAvailability(): Promise<void>;
  /** `bookedAtCancel`: the booked flags when a cancellation on this screen was confirmed. */
  refreshBookingsOnly(bookedAtCancel?: Record<BookingKind, PerDay<boolean>>): Promise<void>;
  quickReserveParking(date: string): Promise<void>;
  quickReserveDesk(date: string): Promise<void>;
  bookEvDirect(hours: EvHours): Promise<void>;
  onRefresh(): Promise<void>;
  pressDayButton(kind: BookingKind, day: DayKey): void;
  openParkingScreen(): void;
  openEvScreen(): void;
  openDeskScreen(): void;
  /** Drops every later result, the pending timers and the change listener. */
  dispose(): void;
  isDisposed(): boolean;
};

/**
 * Wrapped in arrow functions so the global timers are looked up at each call, which also picks up
 * fake timers installed after this module was loaded.
 */
const defaultTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

type Dates = { today: string; tomorrow: string };
type Stats = Awaited<ReturnType<QuickReserveDeps['reservations']['getMultiDateStats']>>;
type Lists = { parking: ParkingReservation[]; desk: DeskReservation[] };

// ——— the next state, from the state and the service's answers ———

function datesAt(now: Date, workingDays: readonly number[]): Dates {
  const offered = offeredDays(now, workingDays);
  return { today: offered.today.date, tomorrow: offered.tomorrow.date };
}

function bookedFlags(
  reservations: readonly { status?: unknown; start_time?: unknown }[],
  { today, tomorrow }: Dates,
): PerDay<boolean> {
  return {
    today: firstActiveOn(reservations, today) !== undefined,
    tomorrow: firstActiveOn(reservations, tomorrow) !== undefined,
  };
}

/** The counts the statistics give for today and tomorrow; a day without an entry keeps its count. */
export function countsFrom(
  state: QuickReserveState,
  stats: Stats | null,
  { today, tomorrow }: Dates,
): Record<BookingKind, PerDay<DayCount>> {
  // Copied so the assignments below leave the current state untouched. Days that are skipped, and
  // null statistics, then return the counts already on show.
  const parking = { ...state.parking.availability };
  const desk = { ...state.desk.availability };
  if (stats && typeof stats === 'object') {
    for (const [day, date] of [
      ['today', today],
      ['tomorrow', tomorrow],
    ] as const) {
      // The statistics are keyed by date text, so the dates passed here must be the ones the
      // request was made with.
      const entry = stats[date];
      if (!entry || typeof entry !== 'object') continue;
      // Statistics that could not be read come back as all zeros: that is "unknown", never "Full".
      if (entry.total_parking !== 0) {
        parking[day] = {
          count: wholeOrUnknown(entry.available_parking),
          total: wholeOrUnknown(entry.total_parking),
        };
      }
      // Desks are judged apart from parking. With total_parking 0, total_desks 20 and
      // available_desks 5, the parking count stays as it was and the desk count becomes 5 of 20.
      if (entry.total_desks !== 0) {
        desk[day] = {
          count: wholeOrUnknown(entry.available_desks),
          total: wholeOrUnknown(entry.total_desks),
        };
      }
    }
  }
  return { parking, desk };
}

/**
 * Meant to run inside a store update, so it spreads the state of that moment and touches nothing
 * but the counts; a booked flag or running day set while the request was out survives.
 */
function withCounts(state: QuickReserveState, stats: Stats | null, dates: Dates): Partial<QuickReserveState> {
  const counts = countsFrom(state, stats, dates);
  return {
    parking: { ...state.parking, availability: counts.parking },
    desk: { ...state.desk, availability: counts.desk },
  };
}

/**
 * Works the flags out again from the lists, which also replaces a flag set early by withOneBooked.
 */
function withLists(state: QuickReserveState, lists: Lists, dates: Dates): Partial<QuickReserveState> {
  return {
    parking: { ...state.parking, booked: bookedFlags(lists.parking, dates), reservations: lists.parking },
    desk: { ...state.desk, booked: bookedFlags(lists.desk, dates), reservations: lists.desk },
  };
}

/**
 * Settled results instead of plain values, so one failed request does not cost the answers of the
 * others.
 */
type AvailabilityAnswers = {
  stats: PromiseSettledResult<Stats>;
  evStatus: PromiseSettledResult<EvQuickReserveStatus | null | undefined>;
  parkingList: PromiseSettledResult<unknown>;
  deskList: PromiseSettledResult<unknown>;
};

/** The state after a full load: counts, lists and flags, and the EV card when its status came. */
export function withAvailability(
  state: QuickReserveState,
  answers: AvailabilityAnswers,
  dates: Dates,
): Partial<QuickReserveState> {
  const { stats, evStatus, parkingList, deskList } = answers;
  const counts = countsFrom(state, stats.status === 'fulfilled' ? stats.value : null, dates);
  // A list that could not be read keeps what is shown: an outage must not look like "no booking".
  const lists: Lists = {
    parking:
      parkingList.status === 'fulfilled'
        ? asList<ParkingReservation>(parkingList.value)
        : state.parking.reservations,
    desk: deskList.status === 'fulfilled' ? asList<DeskReservation>(deskList.value) : state.desk.reservations,
  };
  const evPatch: Partial<QuickReserveState> = {};
  if (evStatus.status === 'fulfilled' && evStatus.value && typeof evStatus.value === 'object') {
    evPatch.evStatus = evStatus.value;
    // Requires an exact true, so a missing or odd value hides the card. Without any usable status
    // the patch stays empty and the card remains as it was.
    evPatch.isEvCardShown = evStatus.value.has_ev_chargers === true;
  }
  const listed = withLists(state, lists, dates);
  // The fresh counts must come after the listed spread, because that spread carries the old
  // availability along and would otherwise overwrite them.
  return {
    ...evPatch,
    parking: { ...state.parking, ...listed.parking, availability: counts.parking },
    desk: { ...state.desk, ...listed.desk, availability: counts.desk },
  };
}

/** One booked here: the day flagged and its free count one lower until the service's figure arrives. */
export function withOneBooked(
  state: QuickReserveState,
  kind: BookingKind,
  day: DayKey,
): Partial<QuickReserveState> {
  const card = state[kind];
  const { count, total } = card.availability[day];
  // The floor of zero keeps an outdated count from going negative. A count of 1 of 10 becomes 0 of
  // 10, which the badge shows as "Full"; an unknown count stays unknown.
  return {
    [kind]: {
      ...card,
      booked: { ...card.booked, [day]: true },
      availability: {
        ...card.availability,
        [day]: { count: count === null ? null : Math.max(0, count - 1), total },
      },
    },
  };
}

// ——— the operations: each takes the screen's run (its deps, store and guarded facilities) ———

/** What every operation of one screen shares; every user-facing effect goes quiet once the screen is gone. */
type Run = {
  deps: QuickReserveDeps;
  store: Store<QuickReserveState>;
  /** The two days on offer (see `offeredDays`). */
  dates(): Dates;
  /** How the texts name an offered day: "today", "tomorrow" or its weekday. */
  word(day: DayKey): string;
  random(): number;
  now(): Date;
  setKind<K extends BookingKind>(kind: K, patch: Partial<QuickReserveState[K]>): void;
  toast(icon: string, title: string, message: string): void;
  confirm(request: QuickReserveConfirm): void;
  notify(): void;
  later(callback: () => void, ms: number): void;
};

const writeHost = (run: Run): WriteFailureHost => ({
  toast: run.toast,
  forgetOwnBookings: () => run.deps.reservations.forgetOwnBookings(),
  reread: () => refreshBookingsOnly(run),
  notify: run.notify,
});

/**
 * Started without being awaited: callers finish before the entries arrive. A rejected read is
 * swallowed here, so the entries on show stay and no unhandled rejection arises.
 */
function rereadWaitlist(run: Run, kind: BookingKind): void {
  const { reservations } = run.deps;
  const read = kind === 'parking' ? reservations.getMyParkingWaitlist() : reservations.getMyDeskWaitlist();
  read.then(
    (entries) => run.setKind(kind, { waitlist: asList<WaitlistEntry>(entries) }),
    () => undefined,
  );
}

/** Both own lists afresh; a list that could not be read keeps what is shown. */
async function readReservationLists(deps: QuickReserveDeps, shown: QuickReserveState): Promise<Lists> {
  const [parking, desk] = await Promise.allSettled([
    deps.reservations.getParkingReservations(),
    deps.reservations.getDeskReservations(),
  ]);
  return {
    parking:
      parking.status === 'fulfilled' ? asList<ParkingReservation>(parking.value) : shown.parking.reservations,
    desk: desk.status === 'fulfilled' ? asList<DeskReservation>(desk.value) : shown.desk.reservations,
  };
}

/**
 * Takes the counts afresh from the service after a change, instead of adding to or taking from a figure
 * that may already have been out of date. A failed read leaves the counts on show.
 */
async function rereadCounts(run: Run): Promise<void> {
  // Taken once before the request, so the answer is looked up under the same dates even if
  // midnight passes meanwhile.
  const dates = run.dates();
  let stats;
  try {
    stats = await run.deps.reservations.getMultiDateStats([dates.today, dates.tomorrow]);
  } catch {
    return;
  }
  run.store.set((state) => withCounts(state, stats, dates));
}

async function loadAvailability(run: Run): Promise<void> {
  const { deps, store } = run;
  const dates = run.dates();
  const [stats, evStatus, parkingList, deskList] = await Promise.allSettled([
    deps.reservations.getMultiDateStats([dates.today, dates.tomorrow]),
    deps.ev.getQuickReserveStatus(todayLocal(run.now())),
    deps.reservations.getParkingReservations(),
    deps.reservations.getDeskReservations(),
  ]);
  if (store.isDisposed()) return;
  store.set((state) => withAvailability(state, { stats, evStatus, parkingList, deskList }, dates));
  rereadWaitlist(run, 'parking');
  rereadWaitlist(run, 'desk');
  if (evStatus.status === 'fulfilled') void readEvDayOver(run, evStatus.value);
}

/** No charger offered today: whether that is because the day's hours are over ("Closed", not "Full"). */
async function readEvDayOver(run: Run, status: EvQuickReserveStatus | null | undefined): Promise<void> {
  const isOffering =
    status?.has_ev_chargers !== true || status.at_daily_cap === true || Boolean(status.suggested);
  if (isOffering) {
    run.store.set({ isEvDayOver: false });
    return;
  }
  try {
    const slots = await run.deps.ev.getAvailableSlots(todayLocal(run.now()));
    if (!run.store.isDisposed()) run.store.set({ isEvDayOver: isEvDayOver(slots, run.now()) });
  } catch {
    // Unknown: the badge keeps what it says.
  }
}

/** After a change made here or announced by another screen: the lists, the flags and the counts afresh. */
async function refreshBookingsOnly(run: Run): Promise<void> {
  const [lists] = await Promise.all([
    readReservationLists(run.deps, run.store.getState()),
    rereadCounts(run),
  ]);
  if (run.store.isDisposed()) return;
  run.store.set((state) => withLists(state, lists, run.dates()));
  rereadWaitlist(run, 'parking');
  rereadWaitlist(run, 'desk');
}

type FullTexts = {
  title: string;
  /** `day` is the day's word: "today", "tomorrow", or a weekday's name. */
  message(day: string, hadCandidates: boolean): string;
  joined: string;
  joinFailed: string;
  reserved(label: string, day: string): string;
  failed: string;
};

/** The texts of the full dialog and of a booking, per kind; everything else is the one-tap booking's own. */
function fullTexts(kind: BookingKind): FullTexts {
  if (kind === 'parking') {
    return {
      title: t`Parking Full`,
      message: (day) =>
        t`All parking spots are taken for ${day}. Join the waitlist to be automatically assigned a spot if one becomes available.`,
      joined: t`You've been added to the waitlist!`,
      joinFailed: t`Failed to join waitlist`,
      reserved: (label, day) => t`Parking spot ${label} reserved for ${day}!`,
      failed: t`Failed to reserve parking`,
    };
  }
  return {
    title: t`Desks Full`,
    message: (day, hadCandidates) =>
      hadCandidates
        ? t`All desks are taken for ${day}. Would you like to join the waitlist?`
        : t`All desks are taken for ${day}. Would you like to join the waitlist? You'll be automatically assigned a desk if one becomes available.`,
    joined: t`You've been added to the desk waitlist!`,
    joinFailed: t`Failed to join desk waitlist`,
    reserved: (label, day) => t`Desk ${label} reserved for ${day}!`,
    failed: t`Failed to reserve desk`,
  };
}

function openFull(run: Run, kind: BookingKind, date: string, day: DayKey, hadCandidates: boolean): void {
  const texts = fullTexts(kind);
  run.confirm({
    title: texts.title,
    message: texts.message(run.word(day), hadCandidates),
    confirmText: t`Join Waitlist`,
    cancelText: t`Not Now`,
    onConfirm: async () => {
      try {
        const outcome = await joinWaitlistFor(kind, run.deps.reservations, date);
        if (outcome.type === 'already') {
          run.toast('ℹ️', t`Already on Waitlist`, t`You're already on the waitlist for this date.`);
          return;
        }
        await loadAvailability(run);
        run.notify();
        run.toast('✅', t`Waitlist`, outcome.message ?? texts.joined);
      } catch (err) {
        await endFailedWrite(err, 'join', texts.joinFailed, writeHost(run));
      }
    },
  });
}

/** The user's own spot or desk when it is free, else a random free one; a lost race tries another. */
async function quickReserve(run: Run, kind: BookingKind, date: string): Promise<void> {
  const { store } = run;
  if (store.getState()[kind].running !== null) return;
  const texts = fullTexts(kind);
  const day: DayKey = date === run.dates().today ? 'today' : 'tomorrow';
  run.setKind(kind, { running: day });
  try {
    const outcome = await bookInOneTap({
      kind,
      services: run.deps.reservations,
      date,
      preferredId: ONE_TAP_KINDS[kind].preferredId(run.deps.getContext().user ?? null),
      random: run.random,
      isGone: store.isDisposed,
    });
    if (outcome.type === 'gone') return;
    if (outcome.type === 'full') {
      openFull(run, kind, date, day, outcome.hadCandidates);
      return;
    }
    store.set((state) => withOneBooked(state, kind, day));
    run.toast('✅', t`Reserved!`, texts.reserved(outcome.label, run.word(day)));
    // The lowered figure shows at once; the service's own figure replaces it as soon as it answers.
    void rereadCounts(run);
    run.later(() => {
      run.notify();
      void refreshBookingsOnly(run);
    }, ANNOUNCE_DELAY_MS);
  } catch (err) {
    await endFailedWrite(err, 'book', texts.failed, writeHost(run));
  } finally {
    run.setKind(kind, { running: null });
  }
}

async function bookEvDirect(run: Run, hours: EvHours): Promise<void> {
  const { deps, store } = run;
  if (store.getState().evRunning !== null) return;
  store.set({ evRunning: hours });
  try {
    const today = todayLocal(run.now());
    const status = await deps.ev.getQuickReserveStatus(today);
    if (store.isDisposed()) return;
    if (status?.has_ev_chargers !== true) {
      run.toast('ℹ️', t`EV Charging`, t`No EV chargers configured.`);
      return;
    }
    if (status.at_daily_cap === true) {
      run.toast('ℹ️', t`EV Charging`, t`You have reached the daily EV cap for today.`);
      return;
    }
    const suggested = status.suggested;
    if (!suggested) {
      deps.openReserveParking({ selectedDate: today, initialVehicleType: 'ev' });
      return;
    }
    const booked =
      typeof suggested.duration_hours === 'number' ? Math.min(hours, suggested.duration_hours) : hours;
    await deps.ev.bookEv(
      {
        parking_spot_id: suggested.spot_id,
        date: today,
        start_time: suggested.start_time,
        duration_hours: booked,
      },
      { spot_number: suggested.spot_number, charger_type: suggested.charger_type, date: today },
    );
    if (store.isDisposed()) return;
    const { evStatus } = store.getState();
    if (evStatus) store.set({ evStatus: { ...evStatus, at_daily_cap: true, suggested: null } });
    run.toast('⚡', t`Booked!`, t`EV charger reserved for ${booked}h today!`);
    run.notify();
    void loadAvailability(run);
  } catch (err) {
    await endFailedWrite(err, 'book', t`Could not book EV charger`, writeHost(run));
  } finally {
    store.set({ evRunning: null });
  }
}

/**
 * The few fields that cancelling needs from either kind; id is optional, so it has to be checked
 * before use.
 */
type Cancellable = { id?: number; status?: unknown; start_time?: unknown };

/**
 * A failed read gives the same result as no match, so the caller has only one case to handle.
 */
async function findActiveReservation(
  deps: QuickReserveDeps,
  kind: BookingKind,
  date: string,
): Promise<Cancellable | undefined> {
  try {
    const list =
      kind === 'parking'
        ? await deps.reservations.getParkingReservations()
        : await deps.reservations.getDeskReservations();
    return firstActiveOn<Cancellable>(asList(list), date);
  } catch {
    return undefined;
  }
}

function askCancel(run: Run, kind: BookingKind, date: string, day: DayKey): void {
  const reservation = firstActiveOn<Cancellable>(run.store.getState()[kind].reservations, date);
  const word = run.word(day);
  const isParking = kind === 'parking';
  run.confirm({
    title: isParking ? t`Cancel Parking Reservation` : t`Cancel Desk Reservation`,
    message: isParking
      ? t`Cancel your parking reservation for ${word}?`
      : t`Cancel your desk reservation for ${word}?`,
    confirmText: t({ message: 'Cancel', context: 'cancel a booking' }),
    cancelText: t`Keep`,
    isDanger: true,
    onConfirm: async () => {
      // A booking made here moments ago is not in the kept list until the refresh 6 s later;
      // the service's list (cached with the new booking appended) knows it already.
      const target = reservation ?? (await findActiveReservation(run.deps, kind, date));
      if (!target || typeof target.id !== 'number') return;
      if (!(await cancelBooking(run.deps.reservations, kind, target.id, 'reserve', writeHost(run)))) return;
      run.notify();
      await refreshBookingsOnly(run);
      run.toast(
        '✅',
        t`Cancelled`,
        isParking
          ? t`Parking reservation for ${word} cancelled.`
          : t`Desk reservation for ${word} cancelled.`,
      );
    },
  });
}

function askLeave(run: Run, kind: BookingKind, entry: WaitlistEntry, day: DayKey): void {
  const word = run.word(day);
  run.confirm({
    title: kind === 'parking' ? t`Leave Parking Waitlist` : t`Leave Desk Waitlist`,
    message:
      kind === 'parking'
        ? t`Remove yourself from the waitlist for ${word}?`
        : t`Remove yourself from the desk waitlist for ${word}?`,
    confirmText: t`Leave`,
    cancelText: t`Keep`,
    isDanger: true,
    onConfirm: async () => {
      try {
        await (kind === 'parking'
          ? run.deps.reservations.leaveParkingWaitlist(entry.id)
          : run.deps.reservations.leaveDeskWaitlist(entry.id));
      } catch {
        return;
      }
      rereadWaitlist(run, kind);
      run.notify();
    },
  });
}

/** A day button: cancels what is booked, leaves the waiting list it is on, else books in one tap. */
function pressDayButton(run: Run, kind: BookingKind, day: DayKey): void {
  const { store } = run;
  if (store.isDisposed()) return;
  const view = dayButton(store.getState(), kind, day, run.now(), run.deps.getContext().workingDays ?? []);
  if (view.isDisabled) return;
  if (view.isBooked) {
    askCancel(run, kind, view.date, day);
    return;
  }
  const entry = waitlistEntryFor(store.getState()[kind].waitlist, view.date);
  if (entry) {
    askLeave(run, kind, entry, day);
    return;
  }
  if (view.isWorkingDay) {
    void quickReserve(run, kind, view.date);
    return;
  }
  const name = capitalised(day);
  run.toast('ℹ️', t`Not a working day`, t`${name} is not a working day.`);
}

async function refreshAll(run: Run): Promise<void> {
  run.store.set({ isRefreshing: true });
  try {
    // Must come before the load, or its reads could be answered from the caches and the refresh
    // would show old data.
    run.deps.clearAllCaches();
    await loadAvailability(run);
  } finally {
    run.store.set({ isRefreshing: false });
  }
}

// ——— the model: wires the steps to one store ———

export function createQuickReserveModel(deps: QuickReserveDeps): QuickReserveModel {
  const now = deps.now ?? (() => new Date());
  const timers = deps.timers ?? defaultTimers;
  const store = createStore(initialQuickReserveState());
  const pendingTimers = new Set<unknown>();
  let stopListening: (() => void) | null = null;
  const isLive = () => !store.isDisposed();

  const run: Run = {
    deps,
    store,
    now,
    random: deps.random ?? Math.random,
    dates: () => datesAt(now(), deps.getContext().workingDays ?? []),
    word: (day) => offeredDays(now(), deps.getContext().workingDays ?? [])[day].word,
    setKind: (kind, patch) =>
      store.set((state) => ({ [kind]: { ...state[kind], ...patch } }) as Partial<QuickReserveState>),
    toast: (icon, title, message) => {
      if (isLive()) deps.showToast(icon, title, message);
    },
    confirm: (request) => {
      if (isLive()) deps.showConfirm(request);
    },
    notify: () => {
      if (isLive()) deps.notifyReservationChanged();
    },
    later: (callback, ms) => {
      const handle = timers.setTimeout(() => {
        pendingTimers.delete(handle);
        if (isLive()) callback();
      }, ms);
      pendingTimers.add(handle);
    },
  };
  const today = () => run.dates().today;

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    onFocus() {
      if (!isLive()) return;
      if (!stopListening) stopListening = deps.onReservationChanged(() => void refreshBookingsOnly(run));
      void loadAvailability(run);
      deps.fetchTodayWeather().then(
        (weather) => {
          if (weather) store.set({ weather });
        },
        () => undefined,
      );
    },
    loadAvailability: () => loadAvailability(run),
    refreshBookingsOnly: () => refreshBookingsOnly(run),
    quickReserveParking: (date) => quickReserve(run, 'parking', date),
    quickReserveDesk: (date) => quickReserve(run, 'desk', date),
    bookEvDirect: (hours) => bookEvDirect(run, hours),
    onRefresh: () => refreshAll(run),
    pressDayButton: (kind, day) => pressDayButton(run, kind, day),
    openParkingScreen: () =>
      deps.openReserveParking({ selectedDate: today(), initialVehicleType: 'regular' }),
    openEvScreen: () =>
      deps.openReserveParking({ selectedDate: todayLocal(now()), initialVehicleType: 'ev' }),
    openDeskScreen: () => deps.openReserveDesk({ selectedDate: today() }),
    isDisposed: store.isDisposed,
    dispose() {
      store.dispose();
      stopListening?.();
      stopListening = null;
      for (const handle of pendingTimers) timers.clearTimeout(handle);
      pendingTimers.clear();
    },
  };
}
