// The parking kind of the booking screen: spots and their floors, the VEHICLE filter, the parking texts,
// and its own part, the EV charger sheet (slots by the hour, or the full day).
import { t } from '@lingui/core/macro';
import type { EvService } from '../../services/ev';
import { asList, hasText } from '../../lib/values';
import type { EvCharger, EvFreeWindow, ParkingReservation, ParkingSpot } from '../../services/records';
import { isEvSpot, reservedSpotIds } from '../../services/records';
import { problemText } from '../../lib/problem';
import { endFailedWrite } from '../writeOutcome.logic';
import { RETURN_DELAY_MS } from './bookingScreen.logic';
import { messageDate } from './dateStrip.logic';
import { evBookingModeOf, evModeLabel } from './evSlots.logic';
import type { Palette } from '../../theme';
import type {
  FloorValue,
  OwnParts,
  PlaceHost,
  PlaceKind,
  PlaceListInput,
  PlaceModel,
  PlaceModelOptions,
  PlaceRow,
  PlaceServices,
  PlaceState,
} from './reservePlace.logic';
import { createPlaceModel, floorLabel, placeRows } from './reservePlace.logic';

export type { FloorValue } from './reservePlace.logic';

/**
 * Supplies the shared booking model with all that is special to parking: how spots are filtered,
 * grouped, counted, fetched and worded, and a sheet that takes charger spots out of the ordinary
 * booking. createParkingModel passes the descriptor to createPlaceModel, whose handleReserve first
 * asks the sheet's reserve; true ends the matter there, false leads on to the usual confirmation.
 * The sheet keeps its state under ev in the same store as the list and reuses the lifecycle's
 * load, announce, toast and delayed return. The option helpers above the sheet are pure functions
 * over the spot list.
 */
export const PARKING_PREFS_KEY = 'parking_filter_prefs';
/** The parking screens' colour, a role of the theme's palette. */
export const PARKING_COLOR: keyof Palette = 'info';

export type VehicleType = 'all' | 'regular' | 'ev';

/**
 * The values accepted from the route and from the stored filters. A type added to VehicleType must
 * be added here as well, or it is turned down at run time and the fallback applies.
 */
const VEHICLE_TYPES: readonly VehicleType[] = ['all', 'regular', 'ev'];
const isVehicleType = (value: unknown): value is VehicleType => VEHICLE_TYPES.includes(value as VehicleType);

export type EvSheetState = {
  isSheetVisible: boolean;
  spot: ParkingSpot | null;
  /**
   * Null until the slots have arrived, and still null afterwards when the answer lists no charger
   * for this spot.
   */
  charger: EvCharger | null;
  /**
   * NaN when the answer gave no number. Comparisons such as < 1 or > 0 are then all false, so test
   * for NaN explicitly.
   */
  remainingHours: number;
  selectedLength: number;
  /**
   * Must be set before confirmEvSlot sends anything; its start and duration_hours are what is
   * booked.
   */
  selectedWindow: EvFreeWindow | null;
  isSlotsLoading: boolean;
  /**
   * Blocks a second confirmation while one is being sent, even if another spot's sheet is opened
   * meanwhile.
   */
  isEvBooking: boolean;
};

// ---------------------------------------------------------------- derivations

export type FloorOption = { value: FloorValue; label: string };

/**
 * A numeric 0 is a floor too, so a plain truthiness test would drop it.
 */
const hasFloor = (value: unknown): value is FloorValue => hasText(value) || typeof value === 'number';

function floorNumber(floor: FloorValue): number {
  if (typeof floor === 'number') return floor;
  // Number('') and Number(' ') are 0, which would sort a blank text as floor 0. As it stands '2'
  // gives 2, '-1' gives -1, and 'B1' or a blank gives NaN.
  return floor.trim() === '' ? NaN : Number(floor);
}

/** Distinct building names in character-code order (not a locale order). */
export function buildingOptions(spots: readonly ParkingSpot[]): string[] {
  const names = new Set<string>();
  for (const spot of spots) if (hasText(spot.building_name)) names.add(spot.building_name);
  // Capitals sort before small letters: 'Zeta' comes before 'alpha'.
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Floors of all spots, or of the chosen building's, by numeric value. A floor that is no number has
 * no place among the others; such floors follow the numbered ones in order of first appearance.
 */
export function getFloorOptions(spots: readonly ParkingSpot[], building: string): FloorOption[] {
  // Names are gathered from all spots before the building filter, and the first spot of a floor
  // decides. A floor therefore keeps its label whichever building is chosen.
  const labels = new Map<FloorValue, string>();
  for (const spot of spots) {
    if (hasFloor(spot.floor) && !labels.has(spot.floor)) {
      labels.set(spot.floor, floorLabel(spot.floor_name, spot.floor));
    }
  }
  const floors: FloorValue[] = [];
  // A Set tells the number 2 from the text '2', so they would be two options. The list's floor
  // filter compares just as strictly, so each option finds its own spots.
  const seen = new Set<FloorValue>();
  for (const spot of spots) {
    if (!hasFloor(spot.floor) || seen.has(spot.floor)) continue;
    if (building !== 'all' && spot.building_name !== building) continue;
    seen.add(spot.floor);
    floors.push(spot.floor);
  }
  // NaN in a comparator gives no usable order, so these floors are split off before sorting: '3',
  // 'B1', '-1', '1' become '-1', '1', '3', 'B1'.
  const numbered = floors.filter((f) => !Number.isNaN(floorNumber(f)));
  const others = floors.filter((f) => Number.isNaN(floorNumber(f)));
  numbered.sort((a, b) => floorNumber(a) - floorNumber(b));
  return [...numbered, ...others].map((value) => ({
    value,
    label: labels.get(value) ?? floorLabel(null, value),
  }));
}

export function parkingTitle(vehicleType: VehicleType): string {
  return vehicleType === 'ev' ? t`Reserve EV Spot` : t`Reserve Parking`;
}

export function spotSubtitle(spot: ParkingSpot): string {
  const parts = [spot.location, isEvSpot(spot) ? evModeLabel(spot) : null];
  // Parts without text are dropped before joining, so a missing location leaves no stray
  // separator.
  return parts.filter(hasText).join(' · ');
}

// ---------------------------------------------------------------- the kind's own part: the EV sheet

export type EvMethods = {
  closeEvSheet(): void;
  selectEvLength(hours: number): void;
  selectEvWindow(window: EvFreeWindow): void;
  confirmEvSlot(): Promise<void>;
  reserveFullDayInstead(): void;
};

/**
 * Also the base of each new opening, so a length or window picked for one spot does not carry over
 * to the next.
 */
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

/** EV chargers are booked by the hour in a sheet, or for the full day; never as an ordinary spot. */
export const EV_SHEET: OwnParts<ParkingTypes> = {
  initial: { ev: closedSheet },
  create({ holder, services, lifecycle, goBack }: PlaceHost<ParkingTypes>) {
    const state = holder.getState;
    const set = holder.set;
    // Rebuilds the whole ev object from the state at the moment of the call, so it keeps changes
    // made during an earlier await.
    const setEv = (changes: Partial<EvSheetState>) => set({ ev: { ...state().ev, ...changes } });
    const { later, toast, confirm, announce, isDisposed, writeHost } = lifecycle;
    const load = lifecycle.load;
    // Raised by each opening and each closing; an answer that carries an older number is out of
    // date.
    let sheetOpening = 0;

    function confirmFullDay(spot: ParkingSpot): void {
      // Day and spot number are fixed before the dialog opens, so what is booked is what the
      // question named, even if the selected day changes meanwhile.
      const date = state().selectedDate;
      const spotNumber = spot.spot_number;
      const day = messageDate(date);
      confirm({
        title: t`Reserve Full Day EV`,
        message: t`Reserve EV spot ${spotNumber} for the full day on ${day}?`,
        confirmText: t`Reserve Full Day`,
        cancelText: t`Cancel`,
        onConfirm: async () => {
          set({ isReserving: true });
          // The booking has a try of its own, so trouble in the reload below is not reported as a
          // failed booking.
          try {
            await services.ev.bookEvFullDay({ parking_spot_id: spot.id, date });
          } catch (err) {
            set({ isReserving: false });
            await endFailedWrite(err, 'book', t`Failed to reserve EV spot`, writeHost);
            return;
          }
          try {
            await load();
            announce();
            toast('⚡', t`Reserved!`, t`EV spot ${spotNumber} reserved for the full day!`);
            later(RETURN_DELAY_MS, goBack);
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
      // The sheet appears at once in its loading state. isEvBooking is carried over so that a
      // booking still under way keeps blocking another.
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
          remainingHours:
            typeof slots?.remaining_hours_today === 'number' ? slots.remaining_hours_today : NaN,
        });
      } catch (err) {
        // A failure for a sheet that is closed or replaced stays silent.
        if (!isCurrent()) return;
        toast('❌', t`Error`, problemText(err, t`Could not fetch EV slots`));
        setEv({ isSheetVisible: false });
      } finally {
        // Without the check, a late answer for an earlier spot would end the loading state of the
        // sheet now open.
        if (isCurrent()) setEv({ isSlotsLoading: false });
      }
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
        // The sheet and the chosen window are left as they are, so the user can try again.
        setEv({ isEvBooking: false });
        await endFailedWrite(err, 'book', t`Failed to book EV slot`, writeHost);
        return;
      }
      try {
        setEv({ isSheetVisible: false });
        await load();
        announce();
        const { start, end } = window;
        toast('⚡', t`Booked!`, t`EV slot ${start}–${end} reserved!`);
        later(RETURN_DELAY_MS, goBack);
      } finally {
        setEv({ isEvBooking: false });
      }
    }

    return {
      confirmEvSlot,

      reserve(spot) {
        // False hands an ordinary spot back to the shared confirmation.
        if (!isEvSpot(spot)) return false;
        if (evBookingModeOf(spot) === 'full_day_only') confirmFullDay(spot);
        else void openEvSheet(spot);
        // Claims the spot as soon as the dialog or sheet is started, without waiting for its
        // outcome.
        return true;
      },

      closeEvSheet() {
        // Makes a pending answer out of date. That answer then skips its own clearing of
        // isSlotsLoading, so the flag has to be cleared here.
        sheetOpening += 1;
        setEv({ isSheetVisible: false, isSlotsLoading: false });
      },

      selectEvLength(hours) {
        // The chosen window belonged to the old length and would book the wrong duration.
        setEv({ selectedLength: hours, selectedWindow: null });
      },

      selectEvWindow(window) {
        setEv({ selectedWindow: window });
      },

      reserveFullDayInstead() {
        const { spot } = state().ev;
        // The sheet gives way to the dialog and is not reopened if the user declines.
        setEv({ isSheetVisible: false });
        if (spot) confirmFullDay(spot);
      },
    };
  },
};

// ---------------------------------------------------------------- the kind

export type ParkingServices = PlaceServices<
  | 'getAllParkingSpots'
  | 'getAvailableParkingSpots'
  | 'getMyParkingWaitlist'
  | 'createParkingReservation'
  | 'joinParkingWaitlist'
  | 'leaveParkingWaitlist',
  { ev: Pick<typeof EvService, 'getAvailableSlots' | 'bookEv' | 'bookEvFullDay'> }
>;

export type ParkingParams = { selectedDate?: string; initialVehicleType?: VehicleType } | undefined;

export type ParkingTypes = {
  place: ParkingSpot;
  booking: ParkingReservation;
  placeType: VehicleType;
  services: ParkingServices;
  params: ParkingParams;
  own: { ev: EvSheetState };
  methods: EvMethods;
};

export const PARKING_KIND: PlaceKind<ParkingTypes> = {
  kind: 'parking',
  other: 'desk',
  // The list input may leave the bookings out, hence the empty fallback.
  bookings: (held) => held.parkingReservations ?? [],
  placeIdOf: (r) => r.parking_spot_id,
  floorOf: (spot) => spot.floor,
  // For 'regular', an EV spot gives false === true and is hidden, while an ordinary spot gives
  // false === false and is shown.
  matchesType: (spot, vehicleType) => vehicleType === 'all' || (vehicleType === 'ev') === isEvSpot(spot),
  groupName: (spot) => floorLabel(spot.floor_name, spot.floor),
  subtitle: spotSubtitle,
  // A free charger is no parking spot: the list is full when every regular spot on show is taken.
  countsForFull: (spot, vehicleType) => vehicleType !== 'ev' && !isEvSpot(spot),
  prefsKey: PARKING_PREFS_KEY,
  placeType: {
    prefKey: 'vehicleType',
    fallback: 'regular',
    fromStore: (value) => (isVehicleType(value) ? value : null),
    // A valid type from the route wins over the stored one; anything else gives null and leaves
    // the choice to the stored value, then to the fallback.
    fromRoute: (params) => (isVehicleType(params?.initialVehicleType) ? params.initialVehicleType : null),
  },
  storedFloor: (value) => (hasFloor(value) ? value : null),
  calls: ({ reservations }) => ({
    places: () => reservations.getAllParkingSpots(),
    reservedIds: async (date) => reservedSpotIds(await reservations.getAvailableParkingSpots(date)),
    book: (spotId, date) => reservations.createParkingReservation(spotId, date),
    waitlist: () => reservations.getMyParkingWaitlist(),
    joinWaitlist: (date) => reservations.joinParkingWaitlist(date),
    leaveWaitlist: (entryId) => reservations.leaveParkingWaitlist(entryId),
  }),
  // Read when they are shown, in the language of that moment.
  texts: {
    loadFailureLog: '❌ Parking spots not loaded:', // i18n-ignore: a log line
    get loadFailure() {
      return t`Failed to load parking spots. Please try again.`;
    },
    get waitlistAdded() {
      return t`You've been added to the waitlist!`;
    },
    get waitlistLeave() {
      return t`Remove yourself from the parking waitlist for this date?`;
    },
    confirm: ({ spot_number: spot }, date) => {
      // The macro names placeholders after the variables, so spot and day are part of the message
      // the translations are keyed to; renaming them changes it.
      const day = messageDate(date);
      return t`Reserve parking spot ${spot} on ${day}?`;
    },
    alreadyHeld: (date, existing) => {
      const day = messageDate(date);
      // An empty spot number falls back as well as a missing one.
      const spot = existing.spot_number || t`N/A`;
      return t`You already have a parking reservation for ${day}. Spot: ${spot}`;
    },
    already: (date) => {
      const day = messageDate(date);
      return t`You already have a parking reservation for ${day}.`;
    },
    lostRace: ({ spot_number: spot }) => t`Someone else just booked Spot ${spot}`,
    get failureFallback() {
      return t`Failed to reserve spot`;
    },
    get success() {
      return t`Parking spot reserved successfully!`;
    },
    reminderFailureLog: '⚠️ Desk reminder check failed:', // i18n-ignore: a log line
  },
  own: EV_SHEET,
};

export type ParkingState = PlaceState<ParkingTypes>;
export type ParkingModel = PlaceModel<ParkingTypes>;
/** A spot's row of the list. */
export type SpotRow = PlaceRow<ParkingSpot>;

export const parkingList = (input: PlaceListInput<ParkingTypes>) => placeRows(PARKING_KIND, input);

export const createParkingModel = (options: PlaceModelOptions<ParkingTypes>): ParkingModel =>
  createPlaceModel(PARKING_KIND, options);
