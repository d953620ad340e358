// What My Day and My Week do alike: their state store with its timers, list loads that never fail,
// the lists of a day, and the steps of the booking actions that read and behave the same on both.
import { t } from '@lingui/core/macro';
import type { FeatureSwitches, ReservationMode } from '../../session/authSession.logic';
import { asList } from '../../lib/values';
import { endFailedWrite } from '../writeOutcome.logic';
import type {
  DeskReservation,
  EvQuickReserveStatus,
  EvReservation,
  ParkingReservation,
  User,
  WaitlistEntry,
} from '../../services/records';
import { isActiveReservation } from '../../services/records';
import { isLocalDate, parseLocalDateTime, timeOfDateTime, toLocalDate } from '../../lib/dates';
import { createStore } from '../../lib/store';
import type { Store } from '../../lib/store';
import type { PredictionEntry, Team, TeamPresence } from '../../services/assistantRecords';
import type { EvBookingRequest } from '../../services/ev';
import type { DetailKind } from './bookingDetail.logic';
import type { QuickKind, QuickReserveServices } from './dayQuickReserve.logic';
import type { Schedule, ShowConfirm, ShowToast } from './dayHost';

export const DEFAULT_TEAM_COLOR = '#6366f1';

/** "{start} – {end} · {n}h", the times as written in the record. */
export function evEntryLine(reservation: EvReservation): string {
  const start = timeOfDateTime(reservation.start_time) ?? '';
  const end = timeOfDateTime(reservation.end_time) ?? '';
  const hours = reservation.duration_hours ?? '';
  return t`${start} – ${end} · ${hours}h`;
}

export function meanOccupancy(entries: readonly PredictionEntry[] | null | undefined): number {
  const values = (Array.isArray(entries) ? entries : [])
    .map((entry) => entry?.predicted_occupancy_pct)
    .filter((pct): pct is number => typeof pct === 'number' && Number.isFinite(pct));
  if (values.length === 0) return 0;
  return Math.round(values.reduce((sum, pct) => sum + pct, 0) / values.length);
}

/** A list read afresh; one that could not be read keeps what is shown, as an outage is no "no booking". */
export const listOrKept = <T>(load: () => Promise<T[]>, kept: readonly T[]): Promise<T[]> =>
  Promise.resolve()
    .then(load)
    .then(asList<T>, () => [...kept]);

/** Starts a load whose failure nobody waits for. */
export const fireAndForget = (work: () => Promise<unknown>): void => {
  Promise.resolve()
    .then(work)
    .catch(() => undefined);
};

/** What a day screen reads from the auth context, taken afresh for every load and action. */
export type DayContext = {
  user: User | null;
  orgFeatures: FeatureSwitches;
  reservationMode: ReservationMode;
  workingDays: readonly number[];
  maxAdvanceDays: number;
};

/** The fields of the auth context that a day screen reads. */
export const dayContextOf = (auth: DayContext): DayContext => ({
  user: auth.user,
  orgFeatures: auth.orgFeatures,
  reservationMode: auth.reservationMode,
  workingDays: auth.workingDays,
  maxAdvanceDays: auth.maxAdvanceDays,
});

/** The operations My Day's and My Week's models both offer, under the same names. */
export type DayModelBase<S> = {
  getState(): S;
  subscribe(listener: () => void): () => void;
  loadData(): Promise<void>;
  /** Pull to refresh: every cache dropped, then the screen read again. */
  onRefresh(): Promise<void>;
  handleCancelReservation(id: number, kind: QuickKind): void;
  handleLeaveWaitlist(entryId: number, kind: QuickKind): void;
  closeDetail(): void;
  showFloorPlan(): void;
  hideFloorPlan(): void;
  handleCancelFromDetail(): void;
  confirmEvBooking(): Promise<void>;
  setEvDuration(hours: number): void;
  closeEvSheet(): void;
  /** Drops every later result and pending timer; the view calls it on unmount. */
  dispose(): void;
};

/** The services and facilities both day screens are handed; each screen adds its own. */
export type DayScreenDeps = {
  reservations: QuickReserveServices & {
    getParkingReservations(): Promise<ParkingReservation[]>;
    getDeskReservations(): Promise<DeskReservation[]>;
    getMyParkingWaitlist(): Promise<WaitlistEntry[]>;
    getMyDeskWaitlist(): Promise<WaitlistEntry[]>;
    cancelReservation(id: number, kind: 'parking' | 'desk'): Promise<unknown>;
    leaveParkingWaitlist(id: number): Promise<unknown>;
    leaveDeskWaitlist(id: number): Promise<unknown>;
  };
  ev: {
    getEvReservations(): Promise<EvReservation[]>;
    getQuickReserveStatus(date: string): Promise<EvQuickReserveStatus>;
    bookEv(request: EvBookingRequest, extra?: Partial<EvReservation>): Promise<EvReservation>;
    cancelEvReservation(id: number): Promise<unknown>;
  };
  getMyTeam(): Promise<Team | null>;
  getTeamPresence(teamId: number, date: string): Promise<TeamPresence>;
  staleWhileRevalidate<T>(
    key: string,
    fetcher: () => Promise<T>,
    onData: (data: T) => void,
  ): Promise<unknown>;
  clearAllCaches(): void;
  notifyReservationChanged(): void;
  /** Booking changes announced by other screens; yields the unsubscribe. */
  onReservationChanged(listener: () => void): () => void;
  now(): Date;
  random(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  showConfirm: ShowConfirm;
  showToast: ShowToast;
};

export type DayTimers = {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export type DayStore<S> = Store<S> & {
  schedule: Schedule;
  /** Drops every later result and pending timer. */
  dispose(): void;
};

/** The one store, with timers that die with it. */
export function createDayStore<S extends object>(initial: Readonly<S>, timers: DayTimers): DayStore<S> {
  const store = createStore<S>({ ...initial });
  const pending = new Set<unknown>();
  return {
    ...store,
    schedule(callback, ms) {
      if (store.isDisposed()) return;
      const handle = timers.setTimeout(() => {
        pending.delete(handle);
        if (!store.isDisposed()) callback();
      }, ms);
      pending.add(handle);
    },
    dispose() {
      store.dispose();
      for (const handle of pending) timers.clearTimeout(handle);
      pending.clear();
    },
  };
}

// ——— the lists of a day ———

export type DayLists = {
  parkingReservations: ParkingReservation[];
  deskReservations: DeskReservation[];
  evReservations: EvReservation[];
  parkingWaitlist: WaitlistEntry[];
  deskWaitlist: WaitlistEntry[];
};

/** The local day of a reservation's `start_time`, read as a local date-time. */
export function startDay(startTime: string | null | undefined): string | null {
  const moment = parseLocalDateTime(startTime);
  return moment ? toLocalDate(moment) : null;
}

export type BookingsOfDay = {
  parking: ParkingReservation | null;
  desk: DeskReservation | null;
  ev: EvReservation[];
  parkingWaitlist: WaitlistEntry | null;
  deskWaitlist: WaitlistEntry | null;
};

export function bookingsOfDay(lists: DayLists, day: string): BookingsOfDay {
  const onDay = (r: { start_time?: string | null; status?: string | null; released?: boolean | null }) =>
    isActiveReservation(r) && startDay(r.start_time) === day;
  return {
    parking: lists.parkingReservations.find(onDay) ?? null,
    desk: lists.deskReservations.find(onDay) ?? null,
    ev: lists.evReservations.filter(
      (r) =>
        isActiveReservation(r) && ((isLocalDate(r.date) && r.date === day) || startDay(r.start_time) === day),
    ),
    parkingWaitlist: lists.parkingWaitlist.find((entry) => entry.reservation_date === day) ?? null,
    deskWaitlist: lists.deskWaitlist.find((entry) => entry.reservation_date === day) ?? null,
  };
}

export function enabledKinds(mode: ReservationMode): { isParkingEnabled: boolean; isDesksEnabled: boolean } {
  return {
    isParkingEnabled: mode === 'both' || mode === 'parking',
    isDesksEnabled: mode === 'both' || mode === 'desks',
  };
}

type BookingLists = Pick<DayLists, 'parkingReservations' | 'deskReservations' | 'evReservations'>;

export const removeById = <T extends { id: number }>(list: readonly T[], id: number): T[] =>
  list.filter((r) => r.id !== id);

/** The change that takes one booking off the list of its kind. */
export function withoutBooking(lists: BookingLists, kind: DetailKind, id: number): Partial<BookingLists> {
  if (kind === 'ev') return { evReservations: removeById(lists.evReservations, id) };
  if (kind === 'parking') return { parkingReservations: removeById(lists.parkingReservations, id) };
  return { deskReservations: removeById(lists.deskReservations, id) };
}

/** The change that adds a one-tap booking to the list of its kind. */
export function withBooking(
  lists: BookingLists,
  kind: QuickKind,
  reservation: ParkingReservation | DeskReservation,
): Partial<BookingLists> {
  return kind === 'parking'
    ? { parkingReservations: [...lists.parkingReservations, reservation as ParkingReservation] }
    : { deskReservations: [...lists.deskReservations, reservation as DeskReservation] };
}

// ——— names of places ———

type PlaceNumber = string | number | null | undefined;

/** "Spot 12", "Desk D-1-03", "EV · Spot 3": a place as the day screens name it. */
export function spotName(number: PlaceNumber): string {
  const spotNumber = number ?? '';
  return t`Spot ${spotNumber}`;
}

export function deskName(number: PlaceNumber): string {
  const deskNumber = number ?? '';
  return t`Desk ${deskNumber}`;
}

export function evSpotName(number: PlaceNumber): string {
  const spotNumber = number ?? '';
  return t`EV · Spot ${spotNumber}`;
}

// ——— actions ———

/** Pull to refresh: every cache goes, then a full load. */
export async function refreshAll(
  set: (patch: { isRefreshing: boolean }) => void,
  clearAllCaches: () => void,
  loadData: () => Promise<void>,
): Promise<void> {
  set({ isRefreshing: true });
  try {
    clearAllCaches();
    await loadData();
  } finally {
    set({ isRefreshing: false });
  }
}

export const cancelReservationDialog = () =>
  ({
    title: t`Cancel Reservation`,
    message: t`Are you sure you want to cancel this reservation?`,
    confirmText: t({ message: 'Cancel', context: 'cancel booking' }),
    cancelText: t`Keep`,
    isDanger: true,
  }) as const;

export type WaitlistLeaveHost = {
  reservations: {
    leaveParkingWaitlist(id: number): Promise<unknown>;
    leaveDeskWaitlist(id: number): Promise<unknown>;
    forgetOwnBookings(): void;
  };
  showConfirm: ShowConfirm;
  showToast: ShowToast;
  notifyReservationChanged(): void;
};

export type WaitlistLeaveTexts = { message: string; confirmText: string; failureFallback: string };

/** Asks, then leaves the waitlist; on success the change is announced and the screen loads afresh. */
export function leaveWaitlist(
  host: WaitlistLeaveHost,
  kind: QuickKind,
  entryId: number,
  texts: WaitlistLeaveTexts,
  loadData: () => Promise<void>,
): void {
  host.showConfirm({
    title: t`Leave Waitlist`,
    message: texts.message,
    confirmText: texts.confirmText,
    cancelText: t`Keep`,
    isDanger: true,
    onConfirm: async () => {
      try {
        if (kind === 'parking') await host.reservations.leaveParkingWaitlist(entryId);
        else await host.reservations.leaveDeskWaitlist(entryId);
      } catch (err) {
        await endFailedWrite(err, 'leave', texts.failureFallback, {
          toast: host.showToast,
          forgetOwnBookings: () => host.reservations.forgetOwnBookings(),
          reread: loadData,
          notify: host.notifyReservationChanged,
        });
        return;
      }
      host.notifyReservationChanged();
      await loadData().catch(() => undefined);
    },
  });
}

export type SheetState = {
  isDetailVisible: boolean;
  isFloorPlanVisible: boolean;
  isEvSheetVisible: boolean;
  evDuration: number;
};

/**
 * What both day models hand the shared one-tap and EV booking steps alike: the services, the timers,
 * the dialogs, and the changes that add a new booking to the lists and close the EV sheet.
 */
export function sharedBookingHost<S extends BookingLists & SheetState>(
  deps: DayScreenDeps,
  store: DayStore<S>,
  loadData: () => Promise<unknown>,
) {
  // The shared fields only: the store's own type does not reach into the generic state.
  const set = (patch: Partial<BookingLists & SheetState>) => store.set(patch as Partial<S>);
  return {
    reservations: deps.reservations,
    random: deps.random,
    bookEv: (request: EvBookingRequest, extra?: Partial<EvReservation>) => deps.ev.bookEv(request, extra),
    getQuickReserveStatus: (date: string) => deps.ev.getQuickReserveStatus(date),
    appendReservation: (kind: QuickKind, reservation: ParkingReservation | DeskReservation) =>
      set(withBooking(store.getState(), kind, reservation)),
    appendEvReservation: (reservation: EvReservation) =>
      set({ evReservations: [...store.getState().evReservations, reservation] }),
    closeSheet: () => set({ isEvSheetVisible: false }),
    cancelReservation: (id: number, kind: QuickKind) => deps.reservations.cancelReservation(id, kind),
    cancelEvReservation: (id: number) => deps.ev.cancelEvReservation(id),
    forgetOwnBookings: () => deps.reservations.forgetOwnBookings(),
    removeFromList: (kind: DetailKind, id: number) => set(withoutBooking(store.getState(), kind, id)),
    showConfirm: deps.showConfirm,
    showToast: deps.showToast,
    schedule: store.schedule,
    notifyReservationChanged: deps.notifyReservationChanged,
    loadData,
  };
}

export type SharedBookingHost = ReturnType<typeof sharedBookingHost>;

/** The detail sheet, floor plan and EV sheet switches, alike on both screens. */
export function sheetControls(set: (patch: Partial<SheetState>) => void) {
  return {
    closeDetail: () => set({ isDetailVisible: false, isFloorPlanVisible: false }),
    showFloorPlan: () => set({ isFloorPlanVisible: true }),
    hideFloorPlan: () => set({ isFloorPlanVisible: false }),
    setEvDuration: (hours: number) => set({ evDuration: hours }),
    closeEvSheet: () => set({ isEvSheetVisible: false }),
  };
}
