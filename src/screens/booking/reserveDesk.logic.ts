import type { NotificationService } from '../../services/notifications';
import { asList, hasText } from '../../lib/values';
import type {
  Desk,
  DeskReservation,
  OrganizationFeatures,
  ParkingReservation,
  User,
  WaitlistEntry,
} from '../../services/records';
import { deskTypeLabel, reservationDay, reservedDeskIds } from '../../services/records';
import type { ReservationService } from '../../services/reservations';
import { createStore } from '../../lib/store';
import type { Store } from '../../lib/store';
import type {
  PlaceList,
  PlaceRowState,
  BookingScreenState,
  ScreenFacilities,
  SharedBookingMethods,
} from './bookingScreen.logic';
import {
  passesShowFilter,
  placeList,
  placeRowState,
  initialBookingScreenState,
  createBookingLifecycle,
  storedFilterChanges,
  storedText,
  remindAboutOtherKind,
} from './bookingScreen.logic';
import { idsBookedOn, messageDate } from './dateStrip.logic';
import type { ReservationMode } from '../../session/authSession.logic';
import type { Palette } from '../../theme';

export const DESK_PREFS_KEY = 'desk_filter_prefs';
/** The desk screens' colour, a role of the theme's palette. */
export const DESK_COLOR: keyof Palette = 'primary';

export type DeskFilters = {
  building: string;
  /** "all" or a floor key "{office_floor_id}:{floor_name}". */
  floor: string;
  deskType: string;
  isAvailableOnly: boolean;
  isMineOnly: boolean;
};

export type DeskState = BookingScreenState &
  DeskFilters & {
    desks: Desk[];
    reservedIds: ReadonlySet<number>;
    deskReservations: DeskReservation[];
    parkingReservations: ParkingReservation[];
  };

// ---------------------------------------------------------------- derivations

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
 * first colon, so a floor name that itself holds a colon keeps its full label. Floors of different
 * buildings that share a name carry their building's name, so the chips can be told apart.
 */
export function deskFloorOptions(desks: readonly Desk[], building: string): DeskFloorOption[] {
  const seen = new Map<string, { name: string; id: string; building: string; order: number }>();
  for (const desk of desks) {
    if (!desk || (building !== 'all' && desk.building_name !== building)) continue;
    const key = deskFloorKey(desk);
    if (key === null || seen.has(key)) continue;
    seen.set(key, {
      name: desk.floor_name,
      id: String(desk.office_floor_id),
      building: hasText(desk.building_name) ? desk.building_name : '',
      order: seen.size,
    });
  }
  const labelOf = ({ name, id }: { name: string; id: string }) => (name === '' ? `Floor ${id}` : name);
  const uses = new Map<string, number>();
  for (const floor of seen.values()) uses.set(labelOf(floor), (uses.get(labelOf(floor)) ?? 0) + 1);
  return [...seen.entries()]
    .sort(([, a], [, b]) => firstDigits(a.name) - firstDigits(b.name) || a.order - b.order)
    .map(([key, floor]) => {
      const label = labelOf(floor);
      const isShared = (uses.get(label) ?? 0) > 1 && floor.building !== '';
      return { key, label: isShared ? `${label} · ${floor.building}` : label };
    });
}

export type DeskTypeOption = { value: string; label: string };

export function deskTypeOptions(desks: readonly Desk[]): DeskTypeOption[] {
  const types = new Set<string>();
  for (const desk of desks) if (desk && hasText(desk.desk_type)) types.add(desk.desk_type);
  return localeOrder(types).map((value) => ({ value, label: deskTypeLabel(value) }));
}

/** Desks that no floor chip can reach; the screen notes how many there are. */
export function desksWithoutFloor(desks: readonly Desk[]): number {
  return desks.filter((desk) => desk && deskFloorKey(desk) === null).length;
}

export type DeskRow = PlaceRowState & { desk: Desk; subtitle: string; isFavourite: boolean };

/** `isFull`: desks are shown and every one of them is taken. */
export type DeskList = PlaceList<DeskRow>;

export type DeskListInput = DeskFilters & {
  desks: readonly Desk[];
  reservedIds: ReadonlySet<number>;
  deskReservations: readonly DeskReservation[];
  waitlist: readonly WaitlistEntry[];
  selectedDate: string;
  permanentDeskId: number | null | undefined;
  /** Starred desks: first in their floor group. */
  favourites?: readonly number[];
};

export function myDeskIdsOn(reservations: readonly DeskReservation[], day: string): ReadonlySet<number> {
  return idsBookedOn(reservations, day, (r) => r.desk_id);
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
    const isMine = mine.has(desk.id);
    if (!passesShowFilter(input, isTaken, isMine)) continue;
    rows.push({
      desk,
      ...placeRowState(isTaken, isMine, desk.id === input.permanentDeskId),
      subtitle: [desk.floor_name, desk.building_name].filter(hasText).join(' · '),
      isFavourite: input.favourites?.includes(desk.id) ?? false,
    });
  }
  const isFull = rows.length > 0 && rows.every((row) => row.isTaken);
  return placeList(rows, (row) => deskGroupName(row.desk), isFull, mine.size > 0, input);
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
  onReservationChanged: (listener: () => void) => () => void;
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

export type DeskModel = Store<DeskState> &
  Omit<SharedBookingMethods, 'setContext'> & {
    setContext(context: DeskContext): void;
    loadDeskData(): Promise<void>;
    chooseFloor(floorKey: string): void;
    chooseDeskType(deskType: string): void;
    savePrefs(changes: Partial<StoredDeskPrefs>): void;
    handleReserve(desk: Desk): void;
    openParkingScreen(): void;
  };

export function createDeskModel(options: DeskModelOptions): DeskModel {
  const { services, navigation } = options;
  const { reservations } = services;

  const holder = createStore<DeskState>({
    ...initialBookingScreenState(options.params?.selectedDate, new Date(options.now())),
    desks: [],
    reservedIds: new Set(),
    deskReservations: [],
    parkingReservations: [],
    deskType: 'all',
  });
  const state = holder.getState;
  const set = holder.set;

  const lifecycle = createBookingLifecycle({
    ...options,
    holder,
    getMaxAdvanceDays: () => reservations.getMaxAdvanceDays(),
    clearAllCaches: () => services.clearAllCaches(),
    notifyReservationChanged: () => services.notifyReservationChanged(),
    onReservationChanged: services.onReservationChanged,
    prefsKey: DESK_PREFS_KEY,
    currentPrefs: (s): StoredDeskPrefs => ({
      building: s.building,
      floor: s.floor,
      deskType: s.deskType,
      showAvailable: s.isAvailableOnly,
      filtersOpen: s.isFiltersOpen,
    }),
    prefsChanges: (prefs) => {
      const changes: Partial<DeskState> = storedFilterChanges(prefs);
      const floor = storedText(prefs.floor);
      if (floor) changes.floor = floor;
      const deskType = storedText(prefs.deskType);
      if (deskType) changes.deskType = deskType;
      return changes;
    },
    fetch: (date) =>
      Promise.all([
        reservations.getAllDesks(),
        reservations.getAvailableDesks(date),
        reservations.getDeskReservations(),
        reservations.getParkingReservations(),
      ]),
    show: ([desks, availability, deskBookings, parking], loadedAt) => {
      const deskList = asList<Desk>(desks);
      const withoutFloor = desksWithoutFloor(deskList);
      if (withoutFloor > 0) console.warn(`⚠️ ${withoutFloor} desks have no floor name or floor id`);
      set({
        desks: deskList,
        reservedIds: reservedDeskIds(availability),
        deskReservations: asList<DeskReservation>(deskBookings),
        parkingReservations: asList<ParkingReservation>(parking),
        lastLoadedAt: loadedAt,
      });
    },
    fetchWaitlist: () => reservations.getMyDeskWaitlist(),
    loadFailure: { log: '❌ Desks not loaded:', message: 'Failed to load desks. Please try again.' },
    waitlistCalls: {
      join: (date) => reservations.joinDeskWaitlist(date),
      leave: (entryId) => reservations.leaveDeskWaitlist(entryId),
      addedText: "You've been added to the desk waitlist!",
      leaveMessage: 'Remove yourself from the desk waitlist for this date?',
    },
  });
  const { toast, confirm, savePrefs } = lifecycle;
  const loadDeskData = lifecycle.load;

  return {
    ...holder,
    ...lifecycle.shared,
    loadDeskData,
    savePrefs,
    chooseFloor: lifecycle.chooseFloor,

    chooseDeskType(deskType) {
      set({ deskType });
      savePrefs({ deskType });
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
        onConfirm: () =>
          lifecycle.reserve({
            date,
            book: () => reservations.createDeskReservation(desk.id, date),
            failureFallback: 'Failed to reserve desk',
            lostRace: {
              text: `Someone else just booked Desk ${desk.desk_number}`,
              markTaken: () => set({ reservedIds: new Set([...state().reservedIds, desk.id]) }),
            },
            alreadyText: `You already have a desk reservation for ${messageDate(date)}.`,
            successText: 'Desk reserved successfully!',
            afterBooked: () =>
              void remindAboutOtherKind(services, date, {
                booked: 'desk',
                missing: 'parking',
                readMissing: () => reservations.getParkingReservations(),
                isHeldOn: (r, day) =>
                  (r.status === 'confirmed' || r.status === 'reserved_permanent') &&
                  reservationDay(r as ParkingReservation) === day,
              }),
          }),
      });
    },

    openParkingScreen() {
      navigation.openParkingScreen(state().selectedDate);
    },
  };
}
