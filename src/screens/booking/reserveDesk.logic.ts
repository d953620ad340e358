import type { NotificationService } from '../../services/notifications';
import type {
  Desk,
  DeskReservation,
  OrganizationFeatures,
  ParkingReservation,
  User,
  WaitlistEntry,
} from '../../services/records';
import { isActiveReservation, reservationDay, reservedDeskIds } from '../../services/records';
import type { ReservationService } from '../../services/reservations';
import { errorDetail, errorMessage } from '../../lib/errors';
import { todayLocal } from '../../lib/dates';
import type { DialogRequest, Pill, ScreenFacilities, ShowFilter, StateHolder } from './bookingScreen.logic';
import {
  FOCUS_RELOAD_AFTER_MS,
  RETURN_DELAY_MS,
  asList,
  bookingFailureText,
  createStateHolder,
  isAlreadyOnWaitlist,
  mentionsExistingReservation,
  pillOf,
  readStoredPrefs,
  showFilterFlags,
  storedBoolean,
  storedText,
  writeStoredPrefs,
} from './bookingScreen.logic';
import {
  DEFAULT_HORIZON,
  correctInitialDate,
  groupByFloor,
  initialSelectedDate,
  messageDate,
} from './dateStrip.logic';
import type { ReservationMode } from './reserveParking.logic';

export const DESK_PREFS_KEY = 'desk_filter_prefs';
export const DESK_COLOR = '#4f46e5';

export type DeskFilters = {
  building: string;
  /** "all" or a floor key "{office_floor_id}:{floor_name}". */
  floor: string;
  deskType: string;
  isAvailableOnly: boolean;
  isMineOnly: boolean;
};

export type DeskState = DeskFilters & {
  selectedDate: string;
  desks: Desk[];
  reservedIds: ReadonlySet<number>;
  deskReservations: DeskReservation[];
  parkingReservations: ParkingReservation[];
  waitlist: WaitlistEntry[];
  isFiltersOpen: boolean;
  horizon: number;
  isLoading: boolean;
  isReserving: boolean;
  lastLoadedAt: number;
  isRefreshing: boolean;
  isJoining: boolean;
};

// ---------------------------------------------------------------- derivations

const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const hasFloorId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || hasText(value);

/** The desk's floor key, or null when it lacks a floor name or a floor id. */
export function deskFloorKey(desk: Desk): string | null {
  return typeof desk.floor_name === 'string' && hasFloorId(desk.office_floor_id)
    ? `${desk.office_floor_id}:${desk.floor_name}`
    : null;
}

const localeOrder = (values: Iterable<string>) => [...values].sort((a, b) => a.localeCompare(b));

export function deskBuildingOptions(desks: readonly Desk[]): string[] {
  const names = new Set<string>();
  for (const desk of desks) if (desk && hasText(desk.building_name)) names.add(desk.building_name);
  return localeOrder(names);
}

export type DeskFloorOption = { key: string; label: string };

const firstDigits = (name: string): number => {
  const match = /\d+/.exec(name);
  return match ? parseInt(match[0], 10) : 0;
};

/**
 * Floor chips of all desks or of the chosen building's, by the first run of digits in the floor name
 * (none counts as 0), ties in order of first appearance. The name is the whole text after the key's
 * first colon, so a floor name that itself holds a colon keeps its full label.
 */
export function deskFloorOptions(desks: readonly Desk[], building: string): DeskFloorOption[] {
  const seen = new Map<string, { name: string; id: string; order: number }>();
  for (const desk of desks) {
    if (!desk || (building !== 'all' && desk.building_name !== building)) continue;
    const key = deskFloorKey(desk);
    if (key === null || seen.has(key)) continue;
    seen.set(key, { name: desk.floor_name, id: String(desk.office_floor_id), order: seen.size });
  }
  return [...seen.entries()]
    .sort(([, a], [, b]) => firstDigits(a.name) - firstDigits(b.name) || a.order - b.order)
    .map(([key, { name, id }]) => ({ key, label: name === '' ? `Floor ${id}` : name }));
}

export type DeskTypeOption = { value: string; label: string };

export function deskTypeOptions(desks: readonly Desk[]): DeskTypeOption[] {
  const types = new Set<string>();
  for (const desk of desks) if (desk && hasText(desk.desk_type)) types.add(desk.desk_type);
  return localeOrder(types).map((value) => ({
    value,
    label: value.charAt(0).toUpperCase() + value.slice(1),
  }));
}

/** Desks that no floor chip can reach; the screen notes how many there are. */
export function desksWithoutFloor(desks: readonly Desk[]): number {
  return desks.filter((desk) => desk && deskFloorKey(desk) === null).length;
}

export type DeskRow = {
  desk: Desk;
  isTaken: boolean;
  isMine: boolean;
  isPermanent: boolean;
  pill: Pill;
  subtitle: string;
  isDimmed: boolean;
};

export type DeskBanner = { kind: 'none' } | { kind: 'waitlisted'; entry: WaitlistEntry } | { kind: 'full' };

export type DeskList = {
  sections: { title: string; data: DeskRow[] }[];
  shownCount: number;
  freeCount: number;
  /** Desks are shown and every one of them is taken. */
  isFull: boolean;
  banner: DeskBanner;
};

export type DeskListInput = DeskFilters & {
  desks: readonly Desk[];
  reservedIds: ReadonlySet<number>;
  deskReservations: readonly DeskReservation[];
  waitlist: readonly WaitlistEntry[];
  selectedDate: string;
  permanentDeskId: number | null | undefined;
};

export function myDeskIdsOn(reservations: readonly DeskReservation[], day: string): ReadonlySet<number> {
  const ids = new Set<number>();
  for (const r of reservations) {
    if (r && isActiveReservation(r) && reservationDay(r) === day) ids.add(r.desk_id);
  }
  return ids;
}

export function deskGroupName(desk: Desk): string {
  return hasText(desk.floor_name) ? desk.floor_name : `Floor ${desk.office_floor_id}`;
}

export function deskList(input: DeskListInput): DeskList {
  const mine = myDeskIdsOn(input.deskReservations, input.selectedDate);
  const rows: DeskRow[] = [];
  for (const desk of input.desks) {
    if (!desk) continue;
    if (input.floor !== 'all' && deskFloorKey(desk) !== input.floor) continue;
    if (input.building !== 'all' && desk.building_name !== input.building) continue;
    if (input.deskType !== 'all' && desk.desk_type !== input.deskType) continue;
    const isTaken = input.reservedIds.has(desk.id);
    if (input.isAvailableOnly && isTaken) continue;
    const isMine = mine.has(desk.id);
    if (input.isMineOnly && !isMine) continue;
    const isPermanent = desk.id === input.permanentDeskId;
    rows.push({
      desk,
      isTaken,
      isMine,
      isPermanent,
      pill: pillOf(isMine, isPermanent, isTaken),
      subtitle: [desk.floor_name, desk.building_name].filter(hasText).join(' · '),
      isDimmed: isTaken && !isMine,
    });
  }
  const isFull = rows.length > 0 && rows.every((row) => row.isTaken);
  return {
    sections: groupByFloor(rows, (row) => deskGroupName(row.desk)),
    shownCount: rows.length,
    freeCount: rows.filter((row) => !row.isTaken).length,
    isFull,
    banner: deskBanner(isFull, input.waitlist, input.selectedDate),
  };
}

/** The waiting-list banner: none unless the shown desks are all taken. */
export function deskBanner(
  isFull: boolean,
  waitlist: readonly WaitlistEntry[],
  selectedDate: string,
): DeskBanner {
  if (!isFull) return { kind: 'none' };
  const entry = waitlist.find((w) => w && w.reservation_date === selectedDate);
  return entry ? { kind: 'waitlisted', entry } : { kind: 'full' };
}

export function showsParkingButton(
  reservationMode: ReservationMode,
  features: OrganizationFeatures,
): boolean {
  return reservationMode === 'both' || reservationMode === 'parking' || features.feature_ev === true;
}

// ---------------------------------------------------------------- the screen's model

export type DeskServices = {
  reservations: Pick<
    typeof ReservationService,
    | 'getMaxAdvanceDays'
    | 'getAllDesks'
    | 'getAvailableDesks'
    | 'getDeskReservations'
    | 'getParkingReservations'
    | 'getMyDeskWaitlist'
    | 'createDeskReservation'
    | 'joinDeskWaitlist'
    | 'leaveDeskWaitlist'
    | 'getSystemCapabilities'
    | 'getAvailabilityStats'
  >;
  notifications: Pick<typeof NotificationService, 'sendImmediateSmartReminder'>;
  clearAllCaches: () => void;
  notifyReservationChanged: () => void;
};

export type DeskContext = {
  user: Pick<User, 'reserved_desk_id'> | null;
  reservationMode: ReservationMode;
  orgFeatures: OrganizationFeatures;
  workingDays: readonly number[];
};

export type DeskParams = { selectedDate?: string } | undefined;

export type DeskNavigation = {
  goBack: () => void;
  openParkingScreen: (selectedDate: string) => void;
};

export type DeskModelOptions = ScreenFacilities & {
  services: DeskServices;
  navigation: DeskNavigation;
  params: DeskParams;
  context: DeskContext;
};

type StoredDeskPrefs = {
  building: string;
  floor: string;
  deskType: string;
  showAvailable: boolean;
  filtersOpen: boolean;
};

export type DeskModel = StateHolder<DeskState> & {
  start(): Promise<void>;
  focus(): void;
  setContext(context: DeskContext): void;
  today(): string;
  loadDeskData(): Promise<void>;
  refresh(): Promise<void>;
  selectDate(day: string): void;
  chooseBuilding(building: string): void;
  chooseFloor(floorKey: string): void;
  chooseDeskType(deskType: string): void;
  chooseShow(choice: ShowFilter): void;
  toggleFilters(): void;
  savePrefs(changes: Partial<StoredDeskPrefs>): void;
  handleReserve(desk: Desk): void;
  joinWaitlist(): Promise<void>;
  leaveWaitlist(entry: WaitlistEntry): void;
  openParkingScreen(): void;
  dispose(): void;
};

const sameDays = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((day, i) => day === b[i]);

export function createDeskModel(options: DeskModelOptions): DeskModel {
  const { services, navigation, store, timers, showConfirm, showToast } = options;
  const { reservations } = services;
  let context = options.context;

  const holder = createStateHolder<DeskState>({
    selectedDate: initialSelectedDate(options.params?.selectedDate, new Date(options.now())),
    desks: [],
    reservedIds: new Set(),
    deskReservations: [],
    parkingReservations: [],
    waitlist: [],
    building: 'all',
    floor: 'all',
    deskType: 'all',
    isAvailableOnly: false,
    isMineOnly: false,
    isFiltersOpen: true,
    horizon: DEFAULT_HORIZON,
    isLoading: true,
    isReserving: false,
    lastLoadedAt: 0,
    isRefreshing: false,
    isJoining: false,
  });
  const state = holder.get;
  const set = holder.set;

  let isDisposed = false;
  let isStarting = false;
  let latestLoad = 0;
  const pendingTimers = new Set<unknown>();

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

  const savePrefs = (changes: Partial<StoredDeskPrefs>) => {
    const s = state();
    writeStoredPrefs(store, DESK_PREFS_KEY, {
      building: s.building,
      floor: s.floor,
      deskType: s.deskType,
      showAvailable: s.isAvailableOnly,
      filtersOpen: s.isFiltersOpen,
      ...changes,
    } satisfies StoredDeskPrefs);
  };

  async function loadDeskData(): Promise<void> {
    latestLoad += 1;
    const load = latestLoad;
    // An older load finishing after a newer one started must not put the wrong day's list back.
    const isCurrent = () => !isDisposed && load === latestLoad;
    const date = state().selectedDate;
    set({ isLoading: true });
    try {
      const [desks, availability, deskBookings, parking] = await Promise.all([
        reservations.getAllDesks(),
        reservations.getAvailableDesks(date),
        reservations.getDeskReservations(),
        reservations.getParkingReservations(),
      ]);
      if (!isCurrent()) return;
      const deskList = asList<Desk>(desks);
      const withoutFloor = desksWithoutFloor(deskList);
      if (withoutFloor > 0) console.warn(`⚠️ ${withoutFloor} desks have no floor name or floor id`);
      set({
        desks: deskList,
        reservedIds: reservedDeskIds(availability),
        deskReservations: asList<DeskReservation>(deskBookings),
        parkingReservations: asList<ParkingReservation>(parking),
        lastLoadedAt: options.now(),
      });
      reservations.getMyDeskWaitlist().then(
        (entries) => {
          if (!isDisposed) set({ waitlist: asList<WaitlistEntry>(entries) });
        },
        () => undefined,
      );
    } catch (err) {
      console.warn('❌ Desks not loaded:', errorMessage(err));
      if (isCurrent()) toast('❌', 'Error', 'Failed to load desks. Please try again.');
    } finally {
      if (isCurrent()) set({ isLoading: false });
    }
  }

  const correctDate = () => {
    const s = state();
    const corrected = correctInitialDate(s.selectedDate, today(), s.horizon, context.workingDays);
    if (corrected === s.selectedDate) return false;
    set({ selectedDate: corrected });
    return true;
  };

  async function applyStoredPrefs(): Promise<void> {
    const prefs = await readStoredPrefs(store, DESK_PREFS_KEY);
    if (!prefs || isDisposed) return;
    const changes: Partial<DeskState> = {};
    const building = storedText(prefs.building);
    if (building) changes.building = building;
    const floor = storedText(prefs.floor);
    if (floor) changes.floor = floor;
    const deskType = storedText(prefs.deskType);
    if (deskType) changes.deskType = deskType;
    const showAvailable = storedBoolean(prefs.showAvailable);
    if (showAvailable !== null) changes.isAvailableOnly = showAvailable;
    const filtersOpen = storedBoolean(prefs.filtersOpen);
    if (filtersOpen !== null) changes.isFiltersOpen = filtersOpen;
    set(changes);
  }

  /** Smart reminder to book parking as well; its failures stay silent. */
  async function remindAboutParking(date: string): Promise<void> {
    try {
      const [parking, capabilities] = await Promise.all([
        reservations.getParkingReservations(),
        reservations.getSystemCapabilities(),
      ]);
      const hasParking = asList<ParkingReservation>(parking).some(
        (r) =>
          r && (r.status === 'confirmed' || r.status === 'reserved_permanent') && reservationDay(r) === date,
      );
      if (hasParking || !capabilities.hasParking) return;
      const stats = await reservations.getAvailabilityStats(date).catch(() => undefined);
      await services.notifications.sendImmediateSmartReminder('desk', 'parking', stats);
    } catch {
      // A reminder is a courtesy; the booking itself succeeded.
    }
  }

  const announce = () => services.notifyReservationChanged();

  async function reserveDesk(desk: Desk, date: string): Promise<void> {
    set({ isReserving: true });
    try {
      await reservations.createDeskReservation(desk.id, date);
    } catch (err) {
      const text = bookingFailureText(err, 'Failed to reserve desk');
      if (mentionsExistingReservation(text)) {
        toast('ℹ️', 'Already Reserved', `You already have a desk reservation for ${messageDate(date)}.`);
      } else {
        toast('❌', 'Error', text);
      }
      set({ isReserving: false });
      return;
    }
    try {
      await loadDeskData();
      void remindAboutParking(date);
      announce();
      toast('✅', 'Reserved!', 'Desk reserved successfully!');
      later(RETURN_DELAY_MS, navigation.goBack);
    } finally {
      set({ isReserving: false });
    }
  }

  const chooseFloorValue = (floor: string) => {
    const hasChanged = floor !== state().floor;
    set({ floor });
    return hasChanged;
  };

  return {
    ...holder,
    today,
    loadDeskData,
    savePrefs,

    async start() {
      isStarting = true;
      reservations.getMaxAdvanceDays().then(
        (horizon) => {
          if (!isDisposed && typeof horizon === 'number' && Number.isFinite(horizon)) set({ horizon });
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
      await loadDeskData();
    },

    focus() {
      if (isDisposed || isStarting) return;
      if (options.now() - state().lastLoadedAt > FOCUS_RELOAD_AFTER_MS) void loadDeskData();
    },

    setContext(next) {
      const hasNewWorkingDays = !sameDays(next.workingDays, context.workingDays);
      context = next;
      if (hasNewWorkingDays && !isStarting && correctDate()) void loadDeskData();
    },

    async refresh() {
      set({ isRefreshing: true });
      try {
        services.clearAllCaches();
        await loadDeskData();
      } finally {
        if (!isDisposed) set({ isRefreshing: false });
      }
    },

    selectDate(day) {
      if (day === state().selectedDate) return;
      set({ selectedDate: day });
      void loadDeskData();
    },

    chooseBuilding(building) {
      set({ building });
      const hasFloorChanged = chooseFloorValue('all');
      savePrefs({ building, floor: 'all' });
      if (hasFloorChanged) void loadDeskData();
    },

    chooseFloor(floorKey) {
      const hasChanged = chooseFloorValue(floorKey);
      savePrefs({ floor: floorKey });
      if (hasChanged) void loadDeskData();
    },

    chooseDeskType(deskType) {
      set({ deskType });
      savePrefs({ deskType });
    },

    chooseShow(choice) {
      const flags = showFilterFlags(choice);
      set(flags);
      savePrefs({ showAvailable: flags.isAvailableOnly });
    },

    toggleFilters() {
      const filtersOpen = !state().isFiltersOpen;
      set({ isFiltersOpen: filtersOpen });
      savePrefs({ filtersOpen });
    },

    handleReserve(desk) {
      const date = state().selectedDate;
      // Only an ordinary booking blocks: a permanent desk day may still be swapped for another desk.
      const existing = state().deskReservations.find(
        (r) => r && r.status === 'confirmed' && reservationDay(r) === date,
      );
      if (existing) {
        toast(
          'ℹ️',
          'Already Reserved',
          `You already have a desk reservation for ${messageDate(date)}. Desk: ${existing.desk_number || 'N/A'}`,
        );
        return;
      }
      confirm({
        title: 'Confirm Reservation',
        message: `Reserve desk ${desk.desk_number} on ${messageDate(date)}?`,
        confirmText: 'Reserve',
        cancelText: 'Cancel',
        onConfirm: () => reserveDesk(desk, date),
      });
    },

    async joinWaitlist() {
      if (state().isJoining) return;
      const date = state().selectedDate;
      set({ isJoining: true });
      try {
        const answer = await reservations.joinDeskWaitlist(date);
        await loadDeskData();
        announce();
        toast('✅', 'Waitlist', storedText(answer?.message) ?? "You've been added to the desk waitlist!");
      } catch (err) {
        if (isAlreadyOnWaitlist(err)) {
          toast('ℹ️', 'Already on Waitlist', "You're already on the waitlist for this date.");
          void loadDeskData();
        } else {
          toast('❌', 'Error', errorDetail(err) ?? 'Failed to join waitlist');
        }
      } finally {
        if (!isDisposed) set({ isJoining: false });
      }
    },

    leaveWaitlist(entry) {
      confirm({
        title: 'Leave Waitlist',
        message: 'Remove yourself from the desk waitlist for this date?',
        confirmText: 'Leave',
        cancelText: 'Keep',
        isDanger: true,
        onConfirm: async () => {
          try {
            await reservations.leaveDeskWaitlist(entry.id);
          } catch (err) {
            toast('❌', 'Error', errorDetail(err) ?? 'Failed');
            return;
          }
          announce();
          await loadDeskData();
        },
      });
    },

    openParkingScreen() {
      navigation.openParkingScreen(state().selectedDate);
    },

    dispose() {
      isDisposed = true;
      for (const handle of pendingTimers) timers.clearTimeout(handle);
      pendingTimers.clear();
    },
  };
}
