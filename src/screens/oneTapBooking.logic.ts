// Booking in one tap, the same for Reserve, My Day and My Week: the free candidates of a kind, the user's
// own spot or desk first where the screen prefers it, a lost race retried on another, and the waiting list
// offered when nothing is left. Each screen keeps only its texts and what it shows afterwards.
import { errorDetail, errorStatus } from '../lib/errors';
import { asList } from '../lib/values';
import { favouriteIds, favouriteOr } from '../services/favourites';
import { isEvSpot, reservedDeskIds, reservedSpotIds } from '../services/records';
import type { Desk, DeskReservation, ParkingReservation, ParkingSpot } from '../services/records';
import type { ReservationService } from '../services/reservations';

export type OneTapKind = 'parking' | 'desk';

/** Create calls per one-tap booking when other users keep taking the chosen spot first. */
export const MAX_CREATE_ATTEMPTS = 3;

export type OneTapServices = Pick<
  typeof ReservationService,
  | 'getAllParkingSpots'
  | 'getAvailableParkingSpots'
  | 'createParkingReservation'
  | 'getAllDesks'
  | 'getAvailableDesks'
  | 'createDeskReservation'
  | 'joinParkingWaitlist'
  | 'joinDeskWaitlist'
>;

export type OneTapCandidate = {
  id: number;
  label: string;
  extra: Partial<ParkingReservation> & Partial<DeskReservation>;
};

export type OneTapUser = {
  reserved_parking_spot_id?: number | null;
  reserved_desk_id?: number | null;
} | null;

/**
 * Spots a one-tap parking booking may hand out: free and never a charger spot, also not one whose number says
 * "EV" in any case without being flagged (booked as ordinary parking it is lost to those who need to charge).
 */
export function parkingCandidates(
  spots: readonly ParkingSpot[],
  reserved: ReadonlySet<number>,
): ParkingSpot[] {
  return spots.filter((spot) => spot && !reserved.has(spot.id) && !isEvSpot(spot));
}

export function deskCandidates(desks: readonly Desk[], reserved: ReadonlySet<number>): Desk[] {
  return desks.filter((desk) => desk && !reserved.has(desk.id));
}

type KindDescriptor = {
  /** The inventory and the ids taken on the day. */
  read(services: OneTapServices, date: string): Promise<[unknown, ReadonlySet<number>]>;
  /** The free candidates of an inventory, as the booking names them. */
  free(inventory: unknown, reserved: ReadonlySet<number>): OneTapCandidate[];
  create(
    services: OneTapServices,
    candidate: OneTapCandidate,
    date: string,
  ): Promise<ParkingReservation | DeskReservation>;
  join(services: OneTapServices, date: string): Promise<{ message?: string }>;
  preferredId(user: OneTapUser): number | null | undefined;
};

/** What differs between the kinds, and nothing else. */
export const ONE_TAP_KINDS: Readonly<Record<OneTapKind, KindDescriptor>> = {
  parking: {
    read: async (services, date) => {
      const [spots, taken] = await Promise.all([
        services.getAllParkingSpots(),
        services.getAvailableParkingSpots(date),
      ]);
      return [spots, reservedSpotIds(taken)];
    },
    free: (spots, reserved) =>
      parkingCandidates(asList<ParkingSpot>(spots), reserved).map((spot) => ({
        id: spot.id,
        label: spot.spot_number,
        extra: { spot_number: spot.spot_number, floor: spot.floor, location: spot.location },
      })),
    create: (services, candidate, date) =>
      services.createParkingReservation(candidate.id, date, candidate.extra),
    join: (services, date) => services.joinParkingWaitlist(date),
    preferredId: (user) => user?.reserved_parking_spot_id,
  },
  desk: {
    read: async (services, date) => {
      const [desks, taken] = await Promise.all([services.getAllDesks(), services.getAvailableDesks(date)]);
      return [desks, reservedDeskIds(taken)];
    },
    free: (desks, reserved) =>
      deskCandidates(asList<Desk>(desks), reserved).map((desk) => ({
        id: desk.id,
        label: desk.desk_number,
        extra: {
          desk_number: desk.desk_number,
          floor_name: desk.floor_name,
          building_name: desk.building_name,
        },
      })),
    create: (services, candidate, date) =>
      services.createDeskReservation(candidate.id, date, candidate.extra),
    join: (services, date) => services.joinDeskWaitlist(date),
    preferredId: (user) => user?.reserved_desk_id,
  },
};

export const isTakenConflict = (err: unknown): boolean =>
  errorStatus(err) === 409 && errorDetail(err) === 'spot_already_taken';

export const isAlreadyWaiting = (err: unknown): boolean =>
  errorStatus(err) === 400 && (errorDetail(err) ?? '').toLowerCase().includes('already');

function drawAtRandom<T>(items: readonly T[], random: () => number): T {
  return items[Math.min(items.length - 1, Math.max(0, Math.floor(random() * items.length)))];
}

export type OneTapOutcome =
  | { type: 'booked'; reservation: ParkingReservation | DeskReservation; label: string }
  /** Nothing free to book: none at all, or every one tried was taken first. */
  | { type: 'full'; hadCandidates: boolean }
  /** The screen went away while the booking ran. */
  | { type: 'gone' };

export type OneTapRequest = {
  kind: OneTapKind;
  services: OneTapServices;
  date: string;
  /** The user's own spot or desk, booked first when free; null where the screen draws at random. */
  preferredId: number | null | undefined;
  random(): number;
  isGone?(): boolean;
};

/** Books a free spot or desk; any failure but a lost race is passed on. */
export async function bookInOneTap(request: OneTapRequest): Promise<OneTapOutcome> {
  const kind = ONE_TAP_KINDS[request.kind];
  const isGone = request.isGone ?? (() => false);
  const [inventory, reserved] = await kind.read(request.services, request.date);
  let candidates = kind.free(inventory, reserved);
  if (isGone()) return { type: 'gone' };
  if (candidates.length === 0) return { type: 'full', hadCandidates: false };
  // A free favourite first (one taken that day is simply not a candidate), then the usual choice.
  const favourites = favouriteIds(request.kind);
  let choice = favouriteOr(
    candidates,
    favourites,
    () =>
      (request.preferredId !== null && request.preferredId !== undefined
        ? candidates.find((candidate) => candidate.id === request.preferredId)
        : undefined) ?? drawAtRandom(candidates, request.random),
  );
  for (let attempt = 1; ; attempt += 1) {
    try {
      const reservation = await kind.create(request.services, choice, request.date);
      return isGone() ? { type: 'gone' } : { type: 'booked', reservation, label: choice.label };
    } catch (err) {
      if (!isTakenConflict(err)) throw err;
      if (isGone()) return { type: 'gone' };
      const taken = choice.id;
      candidates = candidates.filter((candidate) => candidate.id !== taken);
      if (candidates.length === 0 || attempt >= MAX_CREATE_ATTEMPTS)
        return { type: 'full', hadCandidates: true };
      choice = favouriteOr(candidates, favourites, () => drawAtRandom(candidates, request.random));
    }
  }
}

export type JoinOutcome = { type: 'joined'; message: string | null } | { type: 'already' };

/** Joins the kind's waiting list for the day; "already on it" is an outcome, any other failure is passed on. */
export async function joinWaitlistFor(
  kind: OneTapKind,
  services: OneTapServices,
  date: string,
): Promise<JoinOutcome> {
  try {
    const answer = await ONE_TAP_KINDS[kind].join(services, date);
    const message = answer?.message;
    return { type: 'joined', message: typeof message === 'string' && message !== '' ? message : null };
  } catch (err) {
    if (isAlreadyWaiting(err)) return { type: 'already' };
    throw err;
  }
}
