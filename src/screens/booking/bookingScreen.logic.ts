// Pieces the parking and desk booking screens share: their state holder, stored filters, failure texts,
// and the lifecycle of their models.
import { t } from '@lingui/core/macro';
import { todayLocal } from '../../lib/dates';
import { asList } from '../../lib/values';
import { errorMessage } from '../../lib/errors';
import { outcomeUnknown, problemText } from '../../lib/problem';
import { endFailedWrite } from '../writeOutcome.logic';
import { isAlreadyWaiting, isTakenConflict } from '../oneTapBooking.logic';
import type { WriteFailureHost } from '../writeOutcome.logic';
import type { KeyValueStore } from '../../platform/storage';
import type { Store } from '../../lib/store';
import type { BookingKind, NotificationService } from '../../services/notifications';
import type { WaitlistEntry } from '../../services/records';
import type { ReservationService } from '../../services/reservations';
import { favouritesFirst } from '../../services/favourites';
import { DEFAULT_HORIZON, correctInitialDate, groupByFloor, initialSelectedDate } from './dateStrip.logic';

export const RETURN_DELAY_MS = 1500;
export const FOCUS_RELOAD_AFTER_MS = 5000;

/** Same shape as the ConfirmDialog's request, so the view can hand it over unchanged. */
export type DialogRequest = {
  title: string;
  message: string;
  cancelText?: string;
  confirmText?: string;
  isDanger?: boolean;
  onConfirm: () => void | Promise<void>;
};

export type Timers = {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What the screen hands its logic: the clock, timers, the dialog, the notice and the store. */
export type ScreenFacilities = {
  store: KeyValueStore;
  now: () => number;
  timers: Timers;
  showConfirm: (request: DialogRequest) => void;
  showToast: (icon: string, title: string, message: string) => void;
};

/** The stored filter object, or null when nothing usable is stored (or the store fails). */
export async function readStoredPrefs(
  store: KeyValueStore,
  key: string,
): Promise<Record<string, unknown> | null> {
  try {
    const text = await store.getItem(key);
    if (!text) return null;
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Saves without waiting; a failing store only costs the remembered filters. */
export function writeStoredPrefs(store: KeyValueStore, key: string, prefs: object): void {
  try {
    store.setItem(key, JSON.stringify(prefs)).catch((err: unknown) => {
      console.warn('⚠️ Filters not saved:', errorMessage(err));
    });
  } catch (err) {
    console.warn('⚠️ Filters not saved:', errorMessage(err));
  }
}

export const storedText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

export const storedBoolean = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);

export function mentionsExistingReservation(text: string): boolean {
  const lower = text.toLowerCase();
  return lower.includes('already have a reservation') || lower.includes('already reserved');
}

export const isAlreadyOnWaitlist = isAlreadyWaiting;

export type ShowFilter = 'all' | 'available' | 'mine';

/** The Show chips' effect on the two flags. */
export function showFilterFlags(choice: ShowFilter): { isAvailableOnly: boolean; isMineOnly: boolean } {
  return { isAvailableOnly: choice === 'available', isMineOnly: choice === 'mine' };
}

export function activeShowFilter(isAvailableOnly: boolean, isMineOnly: boolean): ShowFilter {
  if (isMineOnly) return 'mine';
  return isAvailableOnly ? 'available' : 'all';
}

export type Pill = 'Mine' | 'Permanent' | 'Taken' | 'Available';

// The pill's state is named by its English words; `pillText` says them in the app's language.
export function pillOf(isMine: boolean, isPermanent: boolean, isTaken: boolean): Pill {
  if (isMine) return 'Mine'; // i18n-ignore: a state, worded by pillText
  if (isTaken) return 'Taken'; // i18n-ignore: a state, worded by pillText
  return isPermanent ? 'Permanent' : 'Available'; // i18n-ignore: states, worded by pillText
}

export function pillText(pill: Pill): string {
  switch (pill) {
    case 'Mine':
      return t`Mine`;
    case 'Taken':
      return t`Taken`;
    case 'Permanent':
      return t`Permanent`;
    default:
      return t`Available`;
  }
}

/** "{free} of {shown} available". */
export function availableCountText(free: number, shown: number): string {
  return t`${free} of ${shown} available`;
}

export type ListBanner = { kind: 'none' } | { kind: 'waitlisted'; entry: WaitlistEntry } | { kind: 'full' };

/** The waiting-list banner: none unless the shown places are all taken. */
export function waitlistBanner(
  isFull: boolean,
  waitlist: readonly WaitlistEntry[],
  selectedDate: string,
): ListBanner {
  if (!isFull) return { kind: 'none' };
  const entry = waitlist.find((w) => w && w.reservation_date === selectedDate);
  return entry ? { kind: 'waitlisted', entry } : { kind: 'full' };
}

/** What a row of either list says of its place. */
export type PlaceRowState = {
  isTaken: boolean;
  isMine: boolean;
  isPermanent: boolean;
  pill: Pill;
  /** Taken by someone else: dimmed and not pressable. */
  isDimmed: boolean;
};

export function placeRowState(isTaken: boolean, isMine: boolean, isPermanent: boolean): PlaceRowState {
  return {
    isTaken,
    isMine,
    isPermanent,
    pill: pillOf(isMine, isPermanent, isTaken),
    isDimmed: isTaken && !isMine,
  };
}

/** The shown filter ("available", "mine") passes the place. */
export function passesShowFilter(
  filters: { isAvailableOnly: boolean; isMineOnly: boolean },
  isTaken: boolean,
  isMine: boolean,
): boolean {
  return !(filters.isAvailableOnly && isTaken) && !(filters.isMineOnly && !isMine);
}

export type PlaceList<R> = {
  sections: { title: string; data: R[] }[];
  shownCount: number;
  freeCount: number;
  isFull: boolean;
  banner: ListBanner;
};

/** The rows grouped by floor with their counts; the waiting-list offer when the list is full. */
export function placeList<R extends PlaceRowState & { isFavourite?: boolean }>(
  rows: R[],
  groupName: (row: R) => string,
  isFull: boolean,
  hasMine: boolean,
  day: { waitlist: readonly WaitlistEntry[]; selectedDate: string },
): PlaceList<R> {
  return {
    sections: groupByFloor(rows, groupName).map((section) => ({
      ...section,
      data: favouritesFirst(section.data, (row) => row.isFavourite === true),
    })),
    shownCount: rows.length,
    freeCount: rows.filter((row) => !row.isTaken).length,
    isFull,
    // No waiting list for a day the user already holds one: the user's own row is the answer.
    banner: waitlistBanner(isFull && !hasMine, day.waitlist, day.selectedDate),
  };
}

export type CellMetrics = { length: number; offset: number; index: number };

/**
 * Where each cell of a sectioned list lies when headings and rows have fixed heights, so the list
 * need not measure every row it renders. Cells go per section: its heading, then its rows. Offsets
 * start below the list's own header.
 */
export function sectionCellMetrics(
  sectionSizes: readonly number[],
  headingLength: number,
  rowLength: number,
): (index: number, headerLength?: number) => CellMetrics {
  const lengths: number[] = [];
  for (const size of sectionSizes) {
    lengths.push(headingLength);
    for (let row = 0; row < size; row += 1) lengths.push(rowLength);
  }
  const offsets = new Float64Array(lengths.length + 1);
  for (let i = 0; i < lengths.length; i += 1) offsets[i + 1] = offsets[i] + lengths[i];
  return (index, headerLength = 0) => {
    const at = Math.min(Math.max(0, index), Math.max(0, lengths.length - 1));
    return { length: lengths[at] ?? 0, offset: headerLength + offsets[at], index };
  };
}

// ---------------------------------------------------------------- the booking screens' shared lifecycle

/** The part of a booking screen's state the shared lifecycle reads and writes. */
export type BookingScreenState = {
  selectedDate: string;
  /** The workspace's day the strip counts from; it moves when the day turns while the screen is open. */
  today: string;
  building: string;
  /** "all" or the screen's own floor value. */
  floor: string | number;
  isAvailableOnly: boolean;
  isMineOnly: boolean;
  isFiltersOpen: boolean;
  horizon: number;
  isLoading: boolean;
  /** A reload runs while the list stays on show (a building or floor choice filters what is loaded). */
  isUpdating?: boolean;
  lastLoadedAt: number;
  isRefreshing: boolean;
  isReserving: boolean;
  isJoining: boolean;
  waitlist: WaitlistEntry[];
} & LoadedDay;

export type LoadedDay = {
  /** The day whose list the state holds, once one has loaded. */
  loadedDate: string | null;
  /** Set when the selected day's list could not be loaded and no list of that day is held: say so, show none. */
  loadFailure: string | null;
};

/** The lifecycle's own members of a booking screen's first state. */
export const UNLOADED_DAY: LoadedDay = { loadedDate: null, loadFailure: null };

/**
 * The shared part of either screen's first state: the route's day (else today), every filter open and off,
 * nothing loaded yet.
 */
export function initialBookingScreenState(routeDay: unknown, now: Date) {
  return {
    selectedDate: initialSelectedDate(routeDay, now),
    today: todayLocal(now),
    waitlist: [] as WaitlistEntry[],
    building: 'all',
    floor: 'all',
    isAvailableOnly: false,
    isMineOnly: false,
    isFiltersOpen: true,
    horizon: DEFAULT_HORIZON,
    isLoading: true,
    isReserving: false,
    lastLoadedAt: 0,
    isRefreshing: false,
    isJoining: false,
    ...UNLOADED_DAY,
  } satisfies BookingScreenState;
}

export type ReminderServices = {
  reservations: Pick<typeof ReservationService, 'getSystemCapabilities' | 'getAvailabilityStats'>;
  notifications: Pick<typeof NotificationService, 'sendImmediateSmartReminder'>;
};

export type OtherKindReminder = {
  booked: BookingKind;
  missing: BookingKind;
  /** The user's bookings of the missing kind. */
  readMissing(): Promise<unknown>;
  /** Whether a booking of the list holds the missing kind on the day. */
  isHeldOn(record: { status?: string | null }, date: string): boolean;
  /** Where a failed check is noted; none keeps it silent. */
  failureLog?: string;
};

/**
 * After a booking of one kind, a smart reminder to book the other as well, when the workspace has it and
 * the user holds none that day. A courtesy: the booking itself stands, so its failures never reach the user.
 */
export async function remindAboutOtherKind(
  services: ReminderServices,
  date: string,
  reminder: OtherKindReminder,
): Promise<void> {
  try {
    const [held, capabilities] = await Promise.all([
      reminder.readMissing(),
      services.reservations.getSystemCapabilities(),
    ]);
    const hasMissing = reminder.missing === 'desk' ? capabilities.hasDesks : capabilities.hasParking;
    const isHeld = asList<{ status?: string | null }>(held).some((r) => r && reminder.isHeldOn(r, date));
    if (isHeld || !hasMissing) return;
    const stats = await services.reservations.getAvailabilityStats(date).catch(() => undefined);
    await services.notifications.sendImmediateSmartReminder(reminder.booked, reminder.missing, stats);
  } catch (err) {
    if (reminder.failureLog) console.warn(reminder.failureLog, errorMessage(err));
  }
}

/** The list shown for a day that could not be loaded: no places, no counts, no waiting-list offer. */
export const NO_LIST: {
  sections: never[];
  shownCount: number;
  freeCount: number;
  isFull: boolean;
  banner: ListBanner;
} = { sections: [], shownCount: 0, freeCount: 0, isFull: false, banner: { kind: 'none' } };

/** Where the selected day could not be loaded, the list shows nothing rather than another day's places. */
export function listOfLoadedDay<L>(
  state: Pick<BookingScreenState, 'loadFailure'>,
  make: () => L,
  none: L,
): L {
  return state.loadFailure === null ? make() : none;
}

/** The stored filters both screens keep; each adds its own. */
export type StoredFilterPrefs = {
  building: string;
  floor: string | number;
  showAvailable: boolean;
  filtersOpen: boolean;
};

/** The stored building, Show and panel choices, as state changes. */
export function storedFilterChanges(
  prefs: Record<string, unknown>,
): Partial<Pick<BookingScreenState, 'building' | 'isAvailableOnly' | 'isFiltersOpen'>> {
  const changes: Partial<Pick<BookingScreenState, 'building' | 'isAvailableOnly' | 'isFiltersOpen'>> = {};
  const building = storedText(prefs.building);
  if (building) changes.building = building;
  const showAvailable = storedBoolean(prefs.showAvailable);
  if (showAvailable !== null) changes.isAvailableOnly = showAvailable;
  const filtersOpen = storedBoolean(prefs.filtersOpen);
  if (filtersOpen !== null) changes.isFiltersOpen = filtersOpen;
  return changes;
}

export type BookingLifecycleOptions<
  S extends BookingScreenState,
  P extends StoredFilterPrefs,
  D,
> = ScreenFacilities & {
  holder: Store<S>;
  getMaxAdvanceDays: () => Promise<unknown>;
  clearAllCaches: () => void;
  context: { workingDays: readonly number[] };
  prefsKey: string;
  /** The full stored filters as the state has them now. */
  currentPrefs: (state: S) => P;
  /** State changes from a stored filter object. */
  prefsChanges: (prefs: Record<string, unknown>) => Partial<S>;
  /** The day's list data. */
  fetch: (date: string) => Promise<D>;
  /** Shows what fetch brought, in one state change that includes lastLoadedAt. */
  show: (data: D, loadedAt: number) => void;
  fetchWaitlist: () => Promise<unknown>;
  loadFailure: { log: string; message: string };
  navigation: { goBack: () => void };
  notifyReservationChanged: () => void;
  /** Changes announced by other screens; the next focus then loads afresh, however recent the last load. */
  onReservationChanged: (listener: () => void) => () => void;
  waitlistCalls: {
    join: (date: string) => Promise<{ message?: unknown } | null | undefined>;
    leave: (entryId: number) => Promise<unknown>;
    addedText: string;
    leaveMessage: string;
  };
};

/** One ordinary booking of the shown day, with the screen's own texts. */
export type BookingRequest = {
  date: string;
  book: () => Promise<unknown>;
  failureFallback: string;
  alreadyText: string;
  successText: string;
  /** Runs once the booking stands and the list is reloaded. */
  afterBooked: () => void;
  /** Another user booked the place first: what the notice says, and the list's mark of it as taken. */
  lostRace?: { text: string; markTaken: () => void };
};

/** The service's answer when another user booked the place between the list and the tap. */
export const isLostRace = isTakenConflict;

/** The public methods the parking and desk models have alike. */
export type SharedBookingMethods = {
  /** First show: stored filters, horizon, initial-date correction, load. */
  start(): Promise<void>;
  /** Screen regained focus. */
  focus(): void;
  /** The clock may have passed midnight (the app's day-turn watch, or a return to the app). */
  dayTurned(): void;
  setContext(context: { workingDays: readonly number[] }): void;
  today(): string;
  refresh(): Promise<void>;
  selectDate(day: string): void;
  chooseBuilding(building: string): void;
  chooseShow(choice: ShowFilter): void;
  toggleFilters(): void;
  joinWaitlist(): Promise<void>;
  leaveWaitlist(entry: WaitlistEntry): void;
  dispose(): void;
};

export type BookingLifecycle<P extends StoredFilterPrefs> = {
  /** Spread into the model as they are. */
  shared: SharedBookingMethods;
  isDisposed(): boolean;
  later(ms: number, action: () => void): void;
  toast(icon: string, title: string, message: string): void;
  confirm(request: DialogRequest): void;
  load(): Promise<void>;
  announce(): void;
  /** How the screen's failed writes end (the text, or the check of an unknown outcome). */
  writeHost: WriteFailureHost;
  savePrefs(changes: Partial<P>): void;
  chooseFloor(floor: string | number): void;
  reserve(request: BookingRequest): Promise<void>;
};

export const sameDays = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((day, i) => day === b[i]);

/**
 * What the parking and desk screens' models do alike: first show (horizon, stored filters, a start
 * day the strip can show, first load), reloads on focus, working-day change and pull, the day and
 * building/floor choices, and the guard that only the latest load may fill the list.
 */
export function createBookingLifecycle<S extends BookingScreenState, P extends StoredFilterPrefs, D>(
  options: BookingLifecycleOptions<S, P, D>,
): BookingLifecycle<P> {
  const { holder, store, timers, showConfirm, showToast } = options;
  // The shared steps touch only the shared fields of the screen's state.
  const state = (): BookingScreenState => holder.getState();
  const set = (changes: Partial<BookingScreenState>) => holder.set(changes as Partial<S>);

  let workingDays = options.context.workingDays;
  let isDisposed = false;
  let isStarting = false;
  let isHorizonKnown = false;
  let latestLoad = 0;
  let hasChangedSinceLoad = false;
  const pendingTimers = new Set<unknown>();
  const stopListening = options.onReservationChanged(() => {
    hasChangedSinceLoad = true;
  });

  const today = () => todayLocal(new Date(options.now()));

  const later = (ms: number, action: () => void) => {
    const handle = timers.setTimeout(() => {
      pendingTimers.delete(handle);
      if (!isDisposed) action();
    }, ms);
    pendingTimers.add(handle);
  };

  const toast = (icon: string, title: string, message: string) => {
    if (!isDisposed) showToast(icon, title, message);
  };

  const confirm = (request: DialogRequest) => {
    if (!isDisposed) showConfirm(request);
  };

  const writePrefs = (changes: Partial<StoredFilterPrefs>) => {
    writeStoredPrefs(store, options.prefsKey, { ...options.currentPrefs(holder.getState()), ...changes });
  };
  const savePrefs: (changes: Partial<P>) => void = writePrefs;

  async function load({ keepList = false } = {}): Promise<void> {
    latestLoad += 1;
    const ticket = latestLoad;
    // An older load finishing after a newer one started must not put the wrong day's list back.
    const isCurrent = () => !isDisposed && ticket === latestLoad;
    const date = state().selectedDate;
    hasChangedSinceLoad = false;
    set(keepList ? { isUpdating: true } : { isLoading: true, isUpdating: false });
    try {
      const data = await options.fetch(date);
      if (!isCurrent()) return;
      options.show(data, options.now());
      set({ loadedDate: date, loadFailure: null });
      options.fetchWaitlist().then(
        (entries) => {
          if (!isDisposed) set({ waitlist: asList<WaitlistEntry>(entries) });
        },
        () => undefined,
      );
    } catch (err) {
      console.warn(options.loadFailure.log, errorMessage(err));
      if (isCurrent()) {
        toast('❌', t`Error`, options.loadFailure.message);
        // A failed refresh keeps the day's list; a failed change of day must not leave the old day's list.
        if (state().loadedDate !== date) set({ loadFailure: options.loadFailure.message });
      }
    } finally {
      if (isCurrent()) set({ isLoading: false, isUpdating: false });
    }
  }

  const correctDate = () => {
    const s = state();
    const corrected = correctInitialDate(
      s.selectedDate,
      today(),
      isHorizonKnown ? s.horizon : null,
      workingDays,
    );
    if (corrected === s.selectedDate) return false;
    set({ selectedDate: corrected });
    return true;
  };

  async function applyStoredPrefs(): Promise<void> {
    const prefs = await readStoredPrefs(store, options.prefsKey);
    if (!prefs || isDisposed) return;
    holder.set(options.prefsChanges(prefs));
  }

  const announce = () => options.notifyReservationChanged();
  // The screen's caches are all dropped for a check: a write with a lost answer may have changed any count.
  const writeHost: WriteFailureHost = {
    toast,
    forgetOwnBookings: () => options.clearAllCaches(),
    reread: () => load(),
    notify: announce,
  };

  // Past midnight the strip counts from the new today and reaches a day further; a selected day now past
  // moves to the new today, so a booking is never sent for a day that has gone. True when it reloads.
  const turnDay = () => {
    const day = today();
    if (isDisposed || day === state().today) return false;
    set({ today: day });
    if (isStarting || !correctDate()) return false;
    void load();
    return true;
  };

  async function reserve(request: BookingRequest): Promise<void> {
    set({ isReserving: true });
    try {
      await request.book();
    } catch (err) {
      if (outcomeUnknown(err)) {
        set({ isReserving: false });
        await endFailedWrite(err, 'book', request.failureFallback, writeHost);
        return;
      }
      if (request.lostRace && isLostRace(err)) {
        request.lostRace.markTaken();
        toast('❌', t`Already Taken`, request.lostRace.text);
        set({ isReserving: false });
        void load({ keepList: true });
        return;
      }
      const text = problemText(err, request.failureFallback);
      if (mentionsExistingReservation(text)) {
        toast('ℹ️', t`Already Reserved`, request.alreadyText);
      } else {
        toast('❌', t`Error`, text);
      }
      set({ isReserving: false });
      return;
    }
    try {
      await load();
      request.afterBooked();
      announce();
      toast('✅', t`Reserved!`, request.successText);
      later(RETURN_DELAY_MS, options.navigation.goBack);
    } finally {
      set({ isReserving: false });
    }
  }

  const chooseFloorValue = (floor: string | number) => {
    const hasChanged = floor !== state().floor;
    set({ floor });
    return hasChanged;
  };

  const chooseFloor = (floor: string | number) => {
    const hasChanged = chooseFloorValue(floor);
    writePrefs({ floor });
    if (hasChanged) void load({ keepList: true });
  };

  const shared: SharedBookingMethods = {
    async start() {
      isStarting = true;
      options.getMaxAdvanceDays().then(
        (horizon) => {
          if (isDisposed || typeof horizon !== 'number' || !Number.isFinite(horizon)) return;
          set({ horizon });
          isHorizonKnown = true;
          // A day from the address beyond the horizon falls back to the screen's own default.
          if (!isStarting && correctDate()) void load();
        },
        () => undefined,
      );
      try {
        await applyStoredPrefs();
        if (isDisposed) return;
        correctDate();
      } finally {
        isStarting = false;
      }
      await load();
    },

    focus() {
      if (isDisposed || isStarting || turnDay()) return;
      if (hasChangedSinceLoad || options.now() - state().lastLoadedAt > FOCUS_RELOAD_AFTER_MS) void load();
    },

    setContext(next) {
      const hasNewWorkingDays = !sameDays(next.workingDays, workingDays);
      workingDays = next.workingDays;
      if (hasNewWorkingDays && !isStarting && correctDate()) void load();
    },

    dayTurned() {
      turnDay();
    },

    today,

    async refresh() {
      set({ isRefreshing: true });
      try {
        options.clearAllCaches();
        await load();
      } finally {
        if (!isDisposed) set({ isRefreshing: false });
      }
    },

    selectDate(day) {
      if (day === state().selectedDate) return;
      set({ selectedDate: day });
      void load();
    },

    chooseBuilding(building) {
      set({ building });
      const hasFloorChanged = chooseFloorValue('all');
      writePrefs({ building, floor: 'all' });
      if (hasFloorChanged) void load({ keepList: true });
    },

    chooseShow(choice) {
      const flags = showFilterFlags(choice);
      set(flags);
      writePrefs({ showAvailable: flags.isAvailableOnly });
    },

    toggleFilters() {
      const filtersOpen = !state().isFiltersOpen;
      set({ isFiltersOpen: filtersOpen });
      writePrefs({ filtersOpen });
    },

    async joinWaitlist() {
      if (state().isJoining) return;
      const date = state().selectedDate;
      set({ isJoining: true });
      try {
        const answer = await options.waitlistCalls.join(date);
        await load();
        announce();
        toast('✅', t`Waitlist`, storedText(answer?.message) ?? options.waitlistCalls.addedText);
      } catch (err) {
        if (isAlreadyOnWaitlist(err)) {
          toast('ℹ️', t`Already on Waitlist`, t`You're already on the waitlist for this date.`);
          void load();
        } else {
          await endFailedWrite(err, 'join', t`Failed to join waitlist`, writeHost);
        }
      } finally {
        if (!isDisposed) set({ isJoining: false });
      }
    },

    leaveWaitlist(entry) {
      confirm({
        title: t`Leave Waitlist`,
        message: options.waitlistCalls.leaveMessage,
        confirmText: t`Leave`,
        cancelText: t`Keep`,
        isDanger: true,
        onConfirm: async () => {
          try {
            await options.waitlistCalls.leave(entry.id);
          } catch (err) {
            await endFailedWrite(err, 'leave', t`Failed`, writeHost);
            return;
          }
          announce();
          await load();
        },
      });
    },

    dispose() {
      isDisposed = true;
      stopListening?.();
      for (const handle of pendingTimers) timers.clearTimeout(handle);
      pendingTimers.clear();
    },
  };

  return {
    shared,
    isDisposed: () => isDisposed,
    later,
    toast,
    confirm,
    load,
    announce,
    writeHost,
    savePrefs,
    chooseFloor,
    reserve,
  };
}
