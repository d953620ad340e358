// The book-a-chosen-place screen, one for either kind: a day, filters and every spot or desk by floor,
// booked after a confirmation. What a kind has of its own (its places and their floors, its type filter,
// its texts, the parking screen's EV sheet) comes from its descriptor, as the stand-in's booking routes do.
import { t } from '@lingui/core/macro';
import { asList, hasText } from '../../lib/values';
import type { Store } from '../../lib/store';
import { createStore } from '../../lib/store';
import type { BookingKind, NotificationService } from '../../services/notifications';
import type { DeskReservation, ParkingReservation, WaitlistEntry } from '../../services/records';
import { reservationDay } from '../../services/records';
import type { ReservationService } from '../../services/reservations';
import type {
  BookingLifecycle,
  BookingScreenState,
  PlaceList,
  PlaceRowState,
  ScreenFacilities,
  SharedBookingMethods,
  StoredFilterPrefs,
} from './bookingScreen.logic';
import {
  createBookingLifecycle,
  initialBookingScreenState,
  passesShowFilter,
  placeList,
  placeRowState,
  remindAboutOtherKind,
  storedFilterChanges,
} from './bookingScreen.logic';
import { idsBookedOn } from './dateStrip.logic';

/** Floors are the kind's own values: a parking floor as the service writes it, a desk floor's key. */
export type FloorValue = string | number;

export type Place = { id: number; building_name?: string | null };

/** A floor's name, or "Floor {id}" where it has none: the floor chips' and group headings' text. */
export const floorLabel = (name: unknown, id: unknown): string => {
  if (hasText(name)) return name;
  const floor = String(id);
  return t`Floor ${floor}`;
};

type DatedBooking = { status?: string | null; date?: string | null; start_time?: string | null };

/** The user's bookings of both kinds: the day strip marks both, and each screen checks its own. */
export type HeldBookings = {
  parkingReservations: ParkingReservation[];
  deskReservations: DeskReservation[];
};

/**
 * Whether a booking holds its day for its kind. A permanent parking day does; a permanent desk day may
 * still be swapped for another desk, so only an ordinary desk booking does.
 */
export const HOLDS_DAY: Record<BookingKind, (booking: { status?: string | null }) => boolean> = {
  parking: (r) => r.status === 'confirmed' || r.status === 'reserved_permanent',
  desk: (r) => r.status === 'confirmed',
};

type CommonReservations = Pick<
  typeof ReservationService,
  | 'getMaxAdvanceDays'
  | 'getParkingReservations'
  | 'getDeskReservations'
  | 'getSystemCapabilities'
  | 'getAvailabilityStats'
>;

const READ_HELD: Record<BookingKind, (reservations: CommonReservations) => Promise<unknown>> = {
  parking: (reservations) => reservations.getParkingReservations(),
  desk: (reservations) => reservations.getDeskReservations(),
};

/** What either screen's model is handed; `R` names the kind's own calls, `X` any services of its own. */
export type PlaceServices<R extends keyof typeof ReservationService, X = unknown> = {
  reservations: CommonReservations & Pick<typeof ReservationService, R>;
  notifications: Pick<typeof NotificationService, 'sendImmediateSmartReminder'>;
  clearAllCaches: () => void;
  notifyReservationChanged: () => void;
  onReservationChanged: (listener: () => void) => () => void;
} & X;

/** The types a kind's descriptor is written in. */
export type KindTypes = {
  place: Place;
  /** The user's booking of such a place. */
  booking: DatedBooking;
  /** The value of the kind's type filter ("all" or a type). */
  placeType: string;
  services: PlaceServices<never>;
  params: { selectedDate?: string } | undefined;
  /** State of the kind's own parts. */
  own: object;
  /** Methods of the kind's own parts. */
  methods: object;
};

export type PlaceFilters<T extends string = string> = {
  building: string;
  floor: FloorValue;
  placeType: T;
  isAvailableOnly: boolean;
  isMineOnly: boolean;
};

export type PlaceState<K extends KindTypes> = BookingScreenState &
  HeldBookings &
  PlaceFilters<K['placeType']> & {
    places: K['place'][];
    reservedIds: ReadonlySet<number>;
  } & K['own'];

export type PlaceRow<P> = PlaceRowState & { place: P; subtitle: string; isFavourite: boolean };

export type PlaceListInput<K extends KindTypes> = PlaceFilters<K['placeType']> &
  Partial<HeldBookings> & {
    places: readonly K['place'][];
    reservedIds: ReadonlySet<number>;
    waitlist: readonly WaitlistEntry[];
    selectedDate: string;
    permanentId: number | null | undefined;
    /** Starred places: first in their floor group. */
    favourites?: readonly number[];
  };

/** What the list needs of a kind. */
export type PlaceListKind<K extends KindTypes> = {
  kind: BookingKind;
  /** The user's bookings of the kind. */
  bookings(held: Partial<HeldBookings>): readonly K['booking'][];
  placeIdOf(booking: K['booking']): number;
  /** The place's floor value, or null when a floor chip cannot reach it. */
  floorOf(place: K['place']): FloorValue | null;
  matchesType(place: K['place'], placeType: K['placeType']): boolean;
  groupName(place: K['place']): string;
  subtitle(place: K['place']): string;
  /** Whether the place counts when telling a full list (a free EV charger does not offer a parking spot). */
  countsForFull(place: K['place'], placeType: K['placeType']): boolean;
};

export function myPlaceIdsOn<K extends KindTypes>(
  kind: PlaceListKind<K>,
  held: Partial<HeldBookings>,
  day: string,
): ReadonlySet<number> {
  return idsBookedOn(kind.bookings(held), day, kind.placeIdOf);
}

/** The places that pass the filters, grouped by floor, with their pills, counts and waiting-list offer. */
export function placeRows<K extends KindTypes>(
  kind: PlaceListKind<K>,
  input: PlaceListInput<K>,
): PlaceList<PlaceRow<K['place']>> {
  const mine = myPlaceIdsOn(kind, input, input.selectedDate);
  const rows: PlaceRow<K['place']>[] = [];
  for (const place of input.places) {
    if (!place) continue;
    if (input.building !== 'all' && place.building_name !== input.building) continue;
    if (input.floor !== 'all' && kind.floorOf(place) !== input.floor) continue;
    if (!kind.matchesType(place, input.placeType)) continue;
    const isTaken = input.reservedIds.has(place.id);
    const isMine = mine.has(place.id);
    if (!passesShowFilter(input, isTaken, isMine)) continue;
    rows.push({
      place,
      ...placeRowState(isTaken, isMine, place.id === input.permanentId),
      subtitle: kind.subtitle(place),
      isFavourite: input.favourites?.includes(place.id) ?? false,
    });
  }
  const counted = rows.filter((row) => kind.countsForFull(row.place, input.placeType));
  const isFull = counted.length > 0 && counted.every((row) => row.isTaken);
  return placeList(rows, (row) => kind.groupName(row.place), isFull, mine.size > 0, input);
}

/** The kind's calls to the service. */
export type PlaceCalls = {
  places(): Promise<unknown>;
  reservedIds(date: string): Promise<ReadonlySet<number>>;
  book(placeId: number, date: string): Promise<unknown>;
  waitlist(): Promise<unknown>;
  joinWaitlist(date: string): Promise<{ message?: unknown } | null | undefined>;
  leaveWaitlist(entryId: number): Promise<unknown>;
};

/** The kind's texts; each is the whole sentence the user reads. */
export type PlaceTexts<P, B> = {
  loadFailureLog: string;
  loadFailure: string;
  waitlistAdded: string;
  waitlistLeave: string;
  /** The confirmation's question. */
  confirm(place: P, date: string): string;
  /** A booking of the kind already holds the day. */
  alreadyHeld(date: string, existing: B): string;
  /** The service answered that the user already holds the day. */
  already(date: string): string;
  lostRace(place: P): string;
  failureFallback: string;
  success: string;
  /** Where a failed check for the other kind's reminder is noted; none keeps it silent. */
  reminderFailureLog?: string;
};

export type PlaceModelOptions<K extends KindTypes> = ScreenFacilities & {
  services: K['services'];
  navigation: PlaceNavigation;
  params: K['params'];
  context: PlaceContext;
};

export type PlaceNavigation = {
  goBack: () => void;
  /** The other kind's screen in this one's place, on the same day. */
  openOtherScreen: (selectedDate: string) => void;
};

export type PlaceContext = { workingDays: readonly number[] };

/** What the kind's own parts of the model may use. */
export type PlaceHost<K extends KindTypes> = {
  holder: Store<PlaceState<K>>;
  services: K['services'];
  lifecycle: BookingLifecycle<StoredFilterPrefs>;
  goBack: () => void;
};

export type OwnParts<K extends KindTypes> = {
  initial: K['own'];
  /** The kind's own methods; `reserve` takes a place the ordinary booking must not. */
  create(host: PlaceHost<K>): K['methods'] & { reserve?(place: K['place']): boolean };
};

/** A kind without parts of its own. */
export function noOwnParts<K extends KindTypes>(): OwnParts<K> {
  return { initial: {} as K['own'], create: () => ({}) as K['methods'] };
}

export type PlaceKind<K extends KindTypes> = PlaceListKind<K> & {
  other: BookingKind;
  prefsKey: string;
  /** The type filter: its stored name, its first value, and a value the route may fix. */
  placeType: {
    prefKey: string;
    fallback: K['placeType'];
    fromStore(value: unknown): K['placeType'] | null;
    /** A type given by the route beats the stored one. */
    fromRoute?(params: K['params']): K['placeType'] | null;
  };
  /** A stored floor, when usable. */
  storedFloor(value: unknown): FloorValue | null;
  calls(services: K['services']): PlaceCalls;
  /** Notes what a load brought that the screen cannot show well. */
  checkPlaces?(places: readonly K['place'][]): void;
  texts: PlaceTexts<K['place'], K['booking']>;
  own: OwnParts<K>;
};

export type PlaceModel<K extends KindTypes> = Store<PlaceState<K>> &
  SharedBookingMethods & {
    load(): Promise<void>;
    chooseFloor(floor: FloorValue): void;
    choosePlaceType(placeType: K['placeType']): void;
    handleReserve(place: K['place']): void;
    openOtherScreen(): void;
  } & K['methods'];

export function createPlaceModel<K extends KindTypes>(
  kind: PlaceKind<K>,
  options: PlaceModelOptions<K>,
): PlaceModel<K> {
  const { services, navigation } = options;
  const { reservations } = services;
  const calls = kind.calls(services);
  const routeType = kind.placeType.fromRoute?.(options.params) ?? null;

  const holder = createStore<PlaceState<K>>({
    ...initialBookingScreenState(options.params?.selectedDate, new Date(options.now())),
    places: [],
    reservedIds: new Set<number>(),
    parkingReservations: [],
    deskReservations: [],
    placeType: routeType ?? kind.placeType.fallback,
    ...kind.own.initial,
  } as PlaceState<K>);
  const state = holder.getState;
  // The shared steps set only the fields every kind has.
  type Shared = Partial<PlaceState<KindTypes>>;
  const set = (changes: Shared) => holder.set(changes as Partial<PlaceState<K>>);

  const lifecycle = createBookingLifecycle({
    ...options,
    holder,
    getMaxAdvanceDays: () => reservations.getMaxAdvanceDays(),
    clearAllCaches: () => services.clearAllCaches(),
    notifyReservationChanged: () => services.notifyReservationChanged(),
    onReservationChanged: services.onReservationChanged,
    prefsKey: kind.prefsKey,
    currentPrefs: (s) => ({
      building: s.building,
      floor: s.floor,
      [kind.placeType.prefKey]: s.placeType,
      showAvailable: s.isAvailableOnly,
      filtersOpen: s.isFiltersOpen,
    }),
    prefsChanges: (prefs) => {
      const changes: Shared = storedFilterChanges(prefs);
      const floor = kind.storedFloor(prefs.floor);
      if (floor !== null) changes.floor = floor;
      const placeType = routeType === null ? kind.placeType.fromStore(prefs[kind.placeType.prefKey]) : null;
      if (placeType !== null) changes.placeType = placeType;
      return changes as Partial<PlaceState<K>>;
    },
    fetch: (date) =>
      Promise.all([
        calls.places(),
        calls.reservedIds(date),
        reservations.getParkingReservations(),
        reservations.getDeskReservations(),
      ]),
    show: ([places, reservedIds, parking, desks], loadedAt) => {
      const list = asList<K['place']>(places);
      kind.checkPlaces?.(list);
      set({
        places: list,
        reservedIds,
        parkingReservations: asList<ParkingReservation>(parking),
        deskReservations: asList<DeskReservation>(desks),
        lastLoadedAt: loadedAt,
      });
    },
    fetchWaitlist: () => calls.waitlist(),
    loadFailure: { log: kind.texts.loadFailureLog, message: kind.texts.loadFailure },
    waitlistCalls: {
      join: (date) => calls.joinWaitlist(date),
      leave: (entryId) => calls.leaveWaitlist(entryId),
      addedText: kind.texts.waitlistAdded,
      leaveMessage: kind.texts.waitlistLeave,
    },
  });
  const own = kind.own.create({ holder, services, lifecycle, goBack: navigation.goBack });
  const { texts } = kind;

  function reserve(place: K['place']): void {
    const date = state().selectedDate;
    const existing = kind
      .bookings(state())
      .find((r) => r && HOLDS_DAY[kind.kind](r) && reservationDay(r) === date);
    if (existing) {
      lifecycle.toast('ℹ️', t`Already Reserved`, texts.alreadyHeld(date, existing));
      return;
    }
    lifecycle.confirm({
      title: t`Confirm Reservation`,
      message: texts.confirm(place, date),
      confirmText: t`Reserve`,
      cancelText: t`Cancel`,
      onConfirm: () =>
        lifecycle.reserve({
          date,
          book: () => calls.book(place.id, date),
          failureFallback: texts.failureFallback,
          lostRace: {
            text: texts.lostRace(place),
            markTaken: () => set({ reservedIds: new Set([...state().reservedIds, place.id]) }),
          },
          alreadyText: texts.already(date),
          successText: texts.success,
          afterBooked: () =>
            void remindAboutOtherKind(services, date, {
              booked: kind.kind,
              missing: kind.other,
              readMissing: () => READ_HELD[kind.other](reservations),
              isHeldOn: (r, day) => HOLDS_DAY[kind.other](r) && reservationDay(r as DatedBooking) === day,
              failureLog: texts.reminderFailureLog,
            }),
        }),
    });
  }

  const { reserve: ownReserve, ...ownMethods } = own;

  return {
    ...holder,
    ...lifecycle.shared,
    ...ownMethods,
    load: lifecycle.load,
    chooseFloor: lifecycle.chooseFloor,

    choosePlaceType(placeType) {
      set({ placeType });
      lifecycle.savePrefs({ [kind.placeType.prefKey]: placeType });
    },

    handleReserve(place) {
      if (ownReserve?.(place)) return;
      reserve(place);
    },

    openOtherScreen() {
      navigation.openOtherScreen(state().selectedDate);
    },
  } as PlaceModel<K>;
}
