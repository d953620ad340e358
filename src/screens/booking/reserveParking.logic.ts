import type { EvService } from '../../services/ev';
import { asList, hasText } from '../../lib/values';
import type { ReservationMode } from '../../session/authSession.logic';
import type { NotificationService } from '../../services/notifications';
import type {
  DeskReservation,
  EvCharger,
  EvFreeWindow,
  ParkingReservation,
  ParkingSpot,
  User,
  WaitlistEntry,
} from '../../services/records';
import { isEvSpot, reservationDay, reservedSpotIds } from '../../services/records';
import type { ReservationService } from '../../services/reservations';
import { problemText } from '../../lib/problem';
import { endFailedWrite } from '../writeOutcome.logic';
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
  RETURN_DELAY_MS,
  createBookingLifecycle,
  storedFilterChanges,
  remindAboutOtherKind,
} from './bookingScreen.logic';
import { idsBookedOn, messageDate } from './dateStrip.logic';
import { evBookingModeOf, evModeLabel } from './evSlots.logic';
import type { Palette } from '../../theme';

export const PARKING_PREFS_KEY = 'parking_filter_prefs';
/** The parking screens' colour, a role of the theme's palette. */
export const PARKING_COLOR: keyof Palette = 'info';

export type VehicleType = 'all' | 'regular' | 'ev';

const VEHICLE_TYPES: readonly VehicleType[] = ['all', 'regular', 'ev'];
const isVehicleType = (value: unknown): value is VehicleType => VEHICLE_TYPES.includes(value as VehicleType);

/** Floors are texts on the wire; a number is taken as it comes. */
export type FloorValue = string | number;

export type ParkingFilters = {
  building: string;
  floor: FloorValue;
  vehicleType: VehicleType;
  isAvailableOnly: boolean;
  isMineOnly: boolean;
};

export type EvSheetState = {
  isSheetVisible: boolean;
  spot: ParkingSpot | null;
  charger: EvCharger | null;
  remainingHours: number;
  selectedLength: number;
  selectedWindow: EvFreeWindow | null;
  isSlotsLoading: boolean;
  isEvBooking: boolean;
};

export type ParkingState = BookingScreenState &
  ParkingFilters & {
    spots: ParkingSpot[];
    reservedIds: ReadonlySet<number>;
    parkingReservations: ParkingReservation[];
    deskReservations: DeskReservation[];
    ev: EvSheetState;
  };

// ---------------------------------------------------------------- derivations

export type FloorOption = { value: FloorValue; label: string };

const hasFloor = (value: unknown): value is FloorValue => hasText(value) || typeof value === 'number';

function floorNumber(floor: FloorValue): number {
  if (typeof floor === 'number') return floor;
  return floor.trim() === '' ? NaN : Number(floor);
}

/** Distinct building names in character-code order (not a locale order). */
export function buildingOptions(spots: readonly ParkingSpot[]): string[] {
  const names = new Set<string>();
  for (const spot of spots) if (hasText(spot.building_name)) names.add(spot.building_name);
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Floors of all spots, or of the chosen building's, by numeric value. A floor that is no number has
 * no place among the others; such floors follow the numbered ones in order of first appearance.
 */
export function getFloorOptions(spots: readonly ParkingSpot[], building: string): FloorOption[] {
  const labels = new Map<FloorValue, string>();
  for (const spot of spots) {
    if (hasFloor(spot.floor) && !labels.has(spot.floor)) {
      labels.set(spot.floor, hasText(spot.floor_name) ? spot.floor_name : `Floor ${spot.floor}`);
    }
  }
  const floors: FloorValue[] = [];
  const seen = new Set<FloorValue>();
  for (const spot of spots) {
    if (!hasFloor(spot.floor) || seen.has(spot.floor)) continue;
    if (building !== 'all' && spot.building_name !== building) continue;
    seen.add(spot.floor);
    floors.push(spot.floor);
  }
  const numbered = floors.filter((f) => !Number.isNaN(floorNumber(f)));
  const others = floors.filter((f) => Number.isNaN(floorNumber(f)));
  numbered.sort((a, b) => floorNumber(a) - floorNumber(b));
  return [...numbered, ...others].map((value) => ({ value, label: labels.get(value) ?? `Floor ${value}` }));
}

export type SpotRow = PlaceRowState & {
  spot: ParkingSpot;
  isEv: boolean;
  subtitle: string;
  isFavourite: boolean;
};

/** `isFull`: regular spots are shown and every one of them is taken. */
export type ParkingList = PlaceList<SpotRow>;

export type ParkingListInput = ParkingFilters & {
  spots: readonly ParkingSpot[];
  reservedIds: ReadonlySet<number>;
  parkingReservations: readonly ParkingReservation[];
  waitlist: readonly WaitlistEntry[];
  selectedDate: string;
  permanentSpotId: number | null | undefined;
  /** Starred spots: first in their floor group. */
  favourites?: readonly number[];
};

/** Spot ids of the user's active parking bookings on the day. */
export function mySpotIdsOn(reservations: readonly ParkingReservation[], day: string): ReadonlySet<number> {
  return idsBookedOn(reservations, day, (r) => r.parking_spot_id);
}

export function spotGroupName(spot: ParkingSpot): string {
  return hasText(spot.floor_name) ? spot.floor_name : `Floor ${spot.floor}`;
}

export function spotSubtitle(spot: ParkingSpot): string {
  const parts = [spot.location, isEvSpot(spot) ? evModeLabel(spot) : null];
  return parts.filter(hasText).join(' · ');
}

export function parkingList(input: ParkingListInput): ParkingList {
  const mine = mySpotIdsOn(input.parkingReservations, input.selectedDate);
  const rows: SpotRow[] = [];
  for (const spot of input.spots) {
    if (!spot) continue;
    const isEv = isEvSpot(spot);
    if (input.vehicleType === 'regular' && isEv) continue;
    if (input.vehicleType === 'ev' && !isEv) continue;
    if (input.building !== 'all' && spot.building_name !== input.building) continue;
    if (input.floor !== 'all' && spot.floor !== input.floor) continue;
    const isTaken = input.reservedIds.has(spot.id);
    const isMine = mine.has(spot.id);
    if (!passesShowFilter(input, isTaken, isMine)) continue;
    rows.push({
      spot,
      isEv,
      ...placeRowState(isTaken, isMine, spot.id === input.permanentSpotId),
      subtitle: spotSubtitle(spot),
      isFavourite: input.favourites?.includes(spot.id) ?? false,
    });
  }
  const regular = rows.filter((row) => !row.isEv);
  const isFull = input.vehicleType !== 'ev' && regular.length > 0 && regular.every((row) => row.isTaken);
  return placeList(rows, (row) => spotGroupName(row.spot), isFull, mine.size > 0, input);
}

export function parkingTitle(vehicleType: VehicleType): string {
  return vehicleType === 'ev' ? 'Reserve EV Spot' : 'Reserve Parking';
}

// ---------------------------------------------------------------- the screen's model

export type ParkingServices = {
  reservations: Pick<
    typeof ReservationService,
    | 'getMaxAdvanceDays'
    | 'getAllParkingSpots'
    | 'getAvailableParkingSpots'
    | 'getParkingReservations'
    | 'getDeskReservations'
    | 'getMyParkingWaitlist'
    | 'createParkingReservation'
    | 'joinParkingWaitlist'
    | 'leaveParkingWaitlist'
    | 'getSystemCapabilities'
    | 'getAvailabilityStats'
  >;
  ev: Pick<typeof EvService, 'getAvailableSlots' | 'bookEv' | 'bookEvFullDay'>;
  notifications: Pick<typeof NotificationService, 'sendImmediateSmartReminder'>;
  clearAllCaches: () => void;
  notifyReservationChanged: () => void;
  onReservationChanged: (listener: () => void) => () => void;
};

export type ParkingContext = {
  user: Pick<User, 'reserved_parking_spot_id'> | null;
  reservationMode: ReservationMode;
  workingDays: readonly number[];
};

export type ParkingParams = { selectedDate?: string; initialVehicleType?: VehicleType } | undefined;

export type ParkingNavigation = {
  goBack: () => void;
  openDeskScreen: (selectedDate: string) => void;
};

export type ParkingModelOptions = ScreenFacilities & {
  services: ParkingServices;
  navigation: ParkingNavigation;
  params: ParkingParams;
  context: ParkingContext;
};

type StoredParkingPrefs = {
  building: string;
  floor: FloorValue;
  vehicleType: VehicleType;
  showAvailable: boolean;
  filtersOpen: boolean;
};

export type ParkingModel = Store<ParkingState> &
  Omit<SharedBookingMethods, 'setContext'> & {
    setContext(context: ParkingContext): void;
    loadParkingData(): Promise<void>;
    chooseVehicleType(type: VehicleType): void;
    chooseFloor(floor: FloorValue): void;
    savePrefs(changes: Partial<StoredParkingPrefs>): void;
    handleReserve(spot: ParkingSpot): void;
    openDeskScreen(): void;
    closeEvSheet(): void;
    selectEvLength(hours: number): void;
    selectEvWindow(window: EvFreeWindow): void;
    confirmEvSlot(): Promise<void>;
    reserveFullDayInstead(): void;
  };

const closedSheet: EvSheetState = {
  isSheetVisible: false,
  spot: null,
  charger: null,
  remainingHours: 0,
  selectedLength: 1,
  selectedWindow: null,
  isSlotsLoading: false,
  isEvBooking: false,
};

export function createParkingModel(options: ParkingModelOptions): ParkingModel {
  const { services, navigation } = options;
  const { reservations } = services;
  const hasInitialVehicleType = isVehicleType(options.params?.initialVehicleType);

  const holder = createStore<ParkingState>({
    ...initialBookingScreenState(options.params?.selectedDate, new Date(options.now())),
    spots: [],
    reservedIds: new Set(),
    parkingReservations: [],
    deskReservations: [],
    vehicleType: hasInitialVehicleType ? (options.params?.initialVehicleType as VehicleType) : 'regular',
    ev: closedSheet,
  });
  const state = holder.getState;
  const set = holder.set;
  const setEv = (changes: Partial<EvSheetState>) => set({ ev: { ...state().ev, ...changes } });

  let sheetOpening = 0;

  const lifecycle = createBookingLifecycle({
    ...options,
    holder,
    getMaxAdvanceDays: () => reservations.getMaxAdvanceDays(),
    clearAllCaches: () => services.clearAllCaches(),
    notifyReservationChanged: () => services.notifyReservationChanged(),
    onReservationChanged: services.onReservationChanged,
    prefsKey: PARKING_PREFS_KEY,
    currentPrefs: (s): StoredParkingPrefs => ({
      building: s.building,
      floor: s.floor,
      vehicleType: s.vehicleType,
      showAvailable: s.isAvailableOnly,
      filtersOpen: s.isFiltersOpen,
    }),
    prefsChanges: (prefs) => {
      const changes: Partial<ParkingState> = storedFilterChanges(prefs);
      if (hasFloor(prefs.floor)) changes.floor = prefs.floor;
      if (!hasInitialVehicleType && isVehicleType(prefs.vehicleType)) changes.vehicleType = prefs.vehicleType;
      return changes;
    },
    fetch: (date) =>
      Promise.all([
        reservations.getAllParkingSpots(),
        reservations.getAvailableParkingSpots(date),
        reservations.getParkingReservations(),
        reservations.getDeskReservations(),
      ]),
    show: ([spots, availability, parking, desks], loadedAt) =>
      set({
        spots: asList<ParkingSpot>(spots),
        reservedIds: reservedSpotIds(availability),
        parkingReservations: asList<ParkingReservation>(parking),
        deskReservations: asList<DeskReservation>(desks),
        lastLoadedAt: loadedAt,
      }),
    fetchWaitlist: () => reservations.getMyParkingWaitlist(),
    loadFailure: {
      log: '❌ Parking spots not loaded:',
      message: 'Failed to load parking spots. Please try again.',
    },
    waitlistCalls: {
      join: (date) => reservations.joinParkingWaitlist(date),
      leave: (entryId) => reservations.leaveParkingWaitlist(entryId),
      addedText: "You've been added to the waitlist!",
      leaveMessage: 'Remove yourself from the parking waitlist for this date?',
    },
  });
  const { later, toast, confirm, announce, isDisposed, savePrefs, writeHost } = lifecycle;
  const loadParkingData = lifecycle.load;

  function confirmFullDay(spot: ParkingSpot): void {
    const date = state().selectedDate;
    confirm({
      title: 'Reserve Full Day EV',
      message: `Reserve EV spot ${spot.spot_number} for the full day on ${messageDate(date)}?`,
      confirmText: 'Reserve Full Day',
      cancelText: 'Cancel',
      onConfirm: async () => {
        set({ isReserving: true });
        try {
          await services.ev.bookEvFullDay({ parking_spot_id: spot.id, date });
        } catch (err) {
          set({ isReserving: false });
          await endFailedWrite(err, 'book', 'Failed to reserve EV spot', writeHost);
          return;
        }
        try {
          await loadParkingData();
          announce();
          toast('⚡', 'Reserved!', `EV spot ${spot.spot_number} reserved for the full day!`);
          later(RETURN_DELAY_MS, navigation.goBack);
        } finally {
          set({ isReserving: false });
        }
      },
    });
  }

  async function openEvSheet(spot: ParkingSpot): Promise<void> {
    sheetOpening += 1;
    const opening = sheetOpening;
    // A late answer for a sheet opened earlier (another spot) must not fill this one.
    const isCurrent = () => !isDisposed() && opening === sheetOpening;
    const date = state().selectedDate;
    set({
      ev: {
        ...closedSheet,
        isEvBooking: state().ev.isEvBooking,
        spot,
        isSheetVisible: true,
        isSlotsLoading: true,
      },
    });
    try {
      const slots = await services.ev.getAvailableSlots(date);
      if (!isCurrent()) return;
      const chargers = asList<EvCharger>(slots?.chargers);
      setEv({
        charger: chargers.find((c) => c && c.spot_id === spot.id) ?? null,
        remainingHours: typeof slots?.remaining_hours_today === 'number' ? slots.remaining_hours_today : NaN,
      });
    } catch (err) {
      if (!isCurrent()) return;
      toast('❌', 'Error', problemText(err, 'Could not fetch EV slots'));
      setEv({ isSheetVisible: false });
    } finally {
      if (isCurrent()) setEv({ isSlotsLoading: false });
    }
  }

  function handleReserve(spot: ParkingSpot): void {
    if (isEvSpot(spot)) {
      if (evBookingModeOf(spot) === 'full_day_only') confirmFullDay(spot);
      else void openEvSheet(spot);
      return;
    }
    const date = state().selectedDate;
    const existing = state().parkingReservations.find(
      (r) =>
        r && (r.status === 'confirmed' || r.status === 'reserved_permanent') && reservationDay(r) === date,
    );
    if (existing) {
      toast(
        'ℹ️',
        'Already Reserved',
        `You already have a parking reservation for ${messageDate(date)}. Spot: ${existing.spot_number || 'N/A'}`,
      );
      return;
    }
    confirm({
      title: 'Confirm Reservation',
      message: `Reserve parking spot ${spot.spot_number} on ${messageDate(date)}?`,
      confirmText: 'Reserve',
      cancelText: 'Cancel',
      onConfirm: () =>
        lifecycle.reserve({
          date,
          book: () => reservations.createParkingReservation(spot.id, date),
          failureFallback: 'Failed to reserve spot',
          lostRace: {
            text: `Someone else just booked Spot ${spot.spot_number}`,
            markTaken: () => set({ reservedIds: new Set([...state().reservedIds, spot.id]) }),
          },
          alreadyText: `You already have a parking reservation for ${messageDate(date)}.`,
          successText: 'Parking spot reserved successfully!',
          afterBooked: () =>
            void remindAboutOtherKind(services, date, {
              booked: 'parking',
              missing: 'desk',
              readMissing: () => reservations.getDeskReservations(),
              isHeldOn: (r, day) => r.status === 'confirmed' && reservationDay(r as DeskReservation) === day,
              failureLog: '⚠️ Desk reminder check failed:',
            }),
        }),
    });
  }

  async function confirmEvSlot(): Promise<void> {
    const { spot, selectedWindow: window, isEvBooking } = state().ev;
    if (!window || !spot || isEvBooking) return;
    const date = state().selectedDate;
    setEv({ isEvBooking: true });
    try {
      await services.ev.bookEv({
        parking_spot_id: spot.id,
        date,
        start_time: window.start,
        duration_hours: window.duration_hours,
      });
    } catch (err) {
      setEv({ isEvBooking: false });
      await endFailedWrite(err, 'book', 'Failed to book EV slot', writeHost);
      return;
    }
    try {
      setEv({ isSheetVisible: false });
      await loadParkingData();
      announce();
      toast('⚡', 'Booked!', `EV slot ${window.start}–${window.end} reserved!`);
      later(RETURN_DELAY_MS, navigation.goBack);
    } finally {
      setEv({ isEvBooking: false });
    }
  }

  return {
    ...holder,
    ...lifecycle.shared,
    loadParkingData,
    savePrefs,
    handleReserve,
    confirmEvSlot,

    chooseVehicleType(vehicleType) {
      set({ vehicleType });
      savePrefs({ vehicleType });
    },

    chooseFloor: lifecycle.chooseFloor,

    openDeskScreen() {
      navigation.openDeskScreen(state().selectedDate);
    },

    closeEvSheet() {
      sheetOpening += 1;
      setEv({ isSheetVisible: false, isSlotsLoading: false });
    },

    selectEvLength(hours) {
      setEv({ selectedLength: hours, selectedWindow: null });
    },

    selectEvWindow(window) {
      setEv({ selectedWindow: window });
    },

    reserveFullDayInstead() {
      const { spot } = state().ev;
      setEv({ isSheetVisible: false });
      if (spot) confirmFullDay(spot);
    },
  };
}
