// One-tap booking from the day views (My Day and My Week): parking and desk with retry and waitlist
// offers, and the EV quick-reserve sheet. The two screens pass their variant; everything that differs
// between them is decided here from it.
import type { EvBookingRequest } from '../../services/ev';
import { chargerLabel } from '../../services/ev';
import type {
  Desk,
  DeskAvailability,
  DeskReservation,
  EvQuickReserveStatus,
  EvReservation,
  EvSuggestion,
  ParkingAvailability,
  ParkingReservation,
  ParkingSpot,
} from '../../services/records';
import { isEvSpot, reservedDeskIds, reservedSpotIds } from '../../services/records';
import { parseLocalDate, todayLocal } from '../../lib/dates';
import { errorDetail, errorStatus, problemText } from '../../lib/errors';
import type { DayVariant } from './bookingDetail.logic';
import type { Schedule, ShowConfirm, ShowToast } from './dayHost';

/**
 * Selects, in one shared flow, which lists are loaded, which create and waitlist calls are made
 * and which wording is shown.
 */
export type QuickKind = 'parking' | 'desk';

/**
 * Counts create requests including the first, not retries after it: the third conflict ends the
 * loop in bookFirstFree even if free candidates remain.
 */
export const MAX_CREATE_ATTEMPTS = 3;
/**
 * Delay between a successful booking and the reload that follows it; until then the screen shows
 * the reservation that was appended locally.
 */
export const QUICK_RESERVE_FOLLOW_UP_MS = 6000;
/**
 * Compared exactly, for desks as well as parking. If the service's wording changed, a lost race
 * would surface as an error toast instead of a retry.
 */
const CONFLICT_DETAIL = 'spot_already_taken';

/**
 * noCandidate means nothing was free when the lists were loaded; exhausted means free places were
 * found but the create requests for them ended in conflicts. The texts can differ between the two.
 */
type OfferKind = 'noCandidate' | 'exhausted';

/**
 * Records keyed by OfferKind make the compiler demand a wording for both ways a booking can end
 * without a place.
 */
export type QuickReserveTexts = {
  offerTitle: string;
  offerMessage: Record<OfferKind, string>;
  cancelCaption: string;
  joinDefault: Record<OfferKind, string>;
  alreadyText: Record<OfferKind, string>;
  joinFallback: string;
  errorFallback: string;
  /**
   * The tuple follows the parameter order of the screen's toast function, because
   * handleQuickReserve spreads it straight into that call.
   */
  successToast(label: string): [icon: string, title: string, message: string];
};

/** Every text of a one-tap booking for a screen, a kind and the day booked. */
export function quickReserveTexts(variant: DayVariant, kind: QuickKind, day: string): QuickReserveTexts {
  const isDay = variant === 'day';
  if (kind === 'parking') {
    // Parking words both offer kinds alike, so one string fills both entries below; desks use a
    // shorter text once the attempts are used up.
    const offer = isDay
      ? "All parking spots are taken today. Would you like to join the waitlist? You'll be automatically assigned a spot if one becomes available."
      : `All parking spots are taken for ${day}. Join the waitlist to be automatically assigned a spot if one becomes available.`;
    return {
      offerTitle: 'Parking Full',
      offerMessage: { noCandidate: offer, exhausted: offer },
      cancelCaption: isDay ? 'Not Now' : 'Cancel',
      joinDefault: isDay
        ? {
            noCandidate: "You've been added to the waitlist!",
            exhausted: "You've been added to the waitlist!",
          }
        : {
            noCandidate: "You're on the waitlist! We'll notify you if a spot opens up.",
            exhausted: "You're on the waitlist!",
          },
      alreadyText: isDay
        ? {
            noCandidate: "You're already on the waitlist for today.",
            exhausted: "You're already on the waitlist for today.",
          }
        : {
            noCandidate:
              "You're already on the waitlist for this date. We'll notify you when a spot opens up.",
            exhausted: "You're already on the waitlist for this date.",
          },
      joinFallback: 'Failed to join waitlist',
      errorFallback: isDay ? 'Failed to quick reserve parking' : 'Could not quick-reserve parking',
      successToast: (label) =>
        isDay
          ? ['✅', 'Reserved!', `Parking spot ${label} reserved for today!`]
          : ['⚡', 'Booked!', `Spot ${label} reserved for ${day}`],
    };
  }
  // The desk reply doesn't depend on the offer kind, only on the variant, so it is built once and
  // used for both entries.
  const already = isDay
    ? "You're already on the waitlist for today."
    : "You're already on the waitlist for this date.";
  return {
    offerTitle: 'Desks Full',
    offerMessage: isDay
      ? {
          noCandidate:
            "All desks are taken today. Would you like to join the waitlist? You'll be automatically assigned a desk if one becomes available.",
          exhausted: 'All desks are taken today. Would you like to join the waitlist?',
        }
      : {
          noCandidate: `All desks are taken for ${day}. Would you like to join the waitlist? You'll be automatically assigned a desk if one becomes available.`,
          exhausted: `All desks are taken for ${day}. Would you like to join the waitlist?`,
        },
    cancelCaption: isDay ? 'Not Now' : 'Cancel',
    joinDefault: {
      noCandidate: "You've been added to the desk waitlist!",
      exhausted: "You've been added to the desk waitlist!",
    },
    alreadyText: { noCandidate: already, exhausted: already },
    joinFallback: 'Failed to join desk waitlist',
    errorFallback: isDay ? 'Failed to quick reserve desk' : 'Could not quick-reserve desk',
    successToast: (label) =>
      isDay
        ? ['✅', 'Reserved!', `Desk ${label} reserved for today!`]
        : ['⚡', 'Booked!', `Desk ${label} reserved for ${day}`],
  };
}

/**
 * Free regular spots of a day. Both day screens leave out every charger spot, also one whose number
 * says "EV" in any case without being flagged: booked as ordinary parking it is lost to those who
 * need to charge.
 */
export function parkingCandidates(
  spots: readonly ParkingSpot[],
  availability: ParkingAvailability | null | undefined,
): ParkingSpot[] {
  // Collecting the taken ids first makes each spot's test a single lookup instead of a search
  // through the availability.
  const taken = reservedSpotIds(availability);
  return spots.filter((spot) => !taken.has(spot.id) && !isEvSpot(spot));
}

/**
 * Desks have no counterpart to the charger rule, so being unreserved is the only condition. The
 * order of the input list is kept.
 */
export function deskCandidates(
  desks: readonly Desk[],
  availability: DeskAvailability | null | undefined,
): Desk[] {
  const taken = reservedDeskIds(availability);
  return desks.filter((desk) => !taken.has(desk.id));
}

/**
 * Needs a non-empty list; with an empty one the index is -1 and the result undefined, so callers
 * check the length first. The clamp keeps the index in range even if the source returns exactly 1:
 * with 4 items, 0.99 gives index 3, and 1 gives 4, cut back to 3.
 */
function drawAtRandom<T>(items: readonly T[], random: () => number): T {
  const index = Math.min(items.length - 1, Math.max(0, Math.floor(random() * items.length)));
  return items[index];
}

/** My Day books the user's permanent spot or desk first when it is free; otherwise a random one. */
export function firstPick<T extends { id: number }>(
  candidates: readonly T[],
  preferredId: number | null | undefined,
  variant: DayVariant,
  random: () => number,
): T {
  // The type test lets an id of 0 through, which a truthiness test would drop, and skips null and
  // undefined. On My Week the preferred id is ignored altogether.
  if (variant === 'day' && typeof preferredId === 'number') {
    const preferred = candidates.find((candidate) => candidate.id === preferredId);
    if (preferred) return preferred;
  }
  return drawAtRandom(candidates, random);
}

/**
 * Both status and detail must match. A 409 for another reason is not a lost race, and trying a
 * different place would hide its message from the user.
 */
const isConflict = (err: unknown): boolean =>
  errorStatus(err) === 409 && errorDetail(err) === CONFLICT_DETAIL;

/**
 * The calls a one-tap booking makes, passed in by the screen so that the flow itself depends on no
 * particular service object.
 */
export type QuickReserveServices = {
  getAllParkingSpots(): Promise<ParkingSpot[]>;
  getAvailableParkingSpots(date: string): Promise<ParkingAvailability>;
  createParkingReservation(
    spotId: number,
    date: string,
    extra?: Partial<ParkingReservation>,
  ): Promise<ParkingReservation>;
  getAllDesks(): Promise<Desk[]>;
  getAvailableDesks(date: string): Promise<DeskAvailability>;
  createDeskReservation(
    deskId: number,
    date: string,
    extra?: Partial<DeskReservation>,
  ): Promise<DeskReservation>;
  joinParkingWaitlist(date: string): Promise<{ message?: string }>;
  joinDeskWaitlist(date: string): Promise<{ message?: string }>;
};

/**
 * Everything the flow reads from or does to the screen. The procedures below keep no state between
 * calls, so the running mark and the reservation list live with the host.
 */
export type QuickReserveHost = {
  variant: DayVariant;
  kind: QuickKind;
  /** The day booked, "yyyy-MM-dd" (today on My Day). */
  day: string;
  user: { reserved_parking_spot_id?: number | null; reserved_desk_id?: number | null } | null;
  reservations: QuickReserveServices;
  /**
   * Expected to return a number from 0 up to 1, as Math.random does; passing it in makes the draw
   * repeatable.
   */
  random(): number;
  /** The screen's quick-reserve mark: any one-tap booking running blocks another. */
  isRunning(): boolean;
  setRunning(isRunning: boolean): void;
  /**
   * Puts the new reservation into the screen's own list at once, ahead of the delayed reload.
   */
  appendReservation(kind: QuickKind, reservation: ParkingReservation | DeskReservation): void;
  showConfirm: ShowConfirm;
  showToast: ShowToast;
  schedule: Schedule;
  notifyReservationChanged(): void;
  loadData(): Promise<unknown>;
};

/**
 * Running out of places is a normal result, not an exception; only unexpected failures are thrown
 * to handleQuickReserve.
 */
type Outcome =
  | { type: 'booked'; reservation: ParkingReservation | DeskReservation; label: string }
  | { type: 'offer'; offer: OfferKind };

/**
 * Common shape for spots and desks, so picking and retrying need no knowledge of the kind. The
 * extra fields are handed to the create call along with the id and day.
 */
type Candidate = { id: number; label: string; extra: Partial<ParkingReservation> | Partial<DeskReservation> };

async function loadCandidates(host: QuickReserveHost): Promise<Candidate[]> {
  const { reservations: svc, day } = host;
  if (host.kind === 'parking') {
    // The two requests don't depend on each other and run in parallel. If either fails, the whole
    // load rejects and the user sees an error toast, not a waitlist offer.
    const [spots, availability] = await Promise.all([
      svc.getAllParkingSpots(),
      svc.getAvailableParkingSpots(day),
    ]);
    // An answer that isn't an array counts as an empty list, so filter and map can't throw; the
    // flow then ends in the noCandidate offer.
    return parkingCandidates(Array.isArray(spots) ? spots : [], availability).map((spot) => ({
      id: spot.id,
      label: spot.spot_number,
      extra: { spot_number: spot.spot_number, floor: spot.floor, location: spot.location },
    }));
  }
  const [desks, availability] = await Promise.all([svc.getAllDesks(), svc.getAvailableDesks(day)]);
  return deskCandidates(Array.isArray(desks) ? desks : [], availability).map((desk) => ({
    id: desk.id,
    label: desk.desk_number,
    extra: { desk_number: desk.desk_number, floor_name: desk.floor_name, building_name: desk.building_name },
  }));
}

/**
 * Tries one candidate at a time, dropping each one lost to a conflict. With 5 candidates, three
 * conflicts end in an offer while 2 are still untried; with 2 candidates, the second conflict
 * already does.
 */
async function bookFirstFree(host: QuickReserveHost, candidates: Candidate[]): Promise<Outcome> {
  // Must come before the first pick, which can't draw from an empty list.
  if (candidates.length === 0) return { type: 'offer', offer: 'noCandidate' };
  const preferredId =
    host.kind === 'parking' ? host.user?.reserved_parking_spot_id : host.user?.reserved_desk_id;
  let remaining = candidates;
  let pick = firstPick(remaining, preferredId, host.variant, host.random);
  let conflicts = 0;
  for (;;) {
    try {
      const reservation =
        host.kind === 'parking'
          ? await host.reservations.createParkingReservation(
              pick.id,
              host.day,
              pick.extra as Partial<ParkingReservation>,
            )
          : await host.reservations.createDeskReservation(
              pick.id,
              host.day,
              pick.extra as Partial<DeskReservation>,
            );
      return { type: 'booked', reservation, label: pick.label };
    } catch (err) {
      // Anything but a lost race, such as a network failure or a refused booking, stops the loop
      // at once, since another place would not cure it.
      if (!isConflict(err)) throw err;
      const taken = pick;
      // Removes the lost candidate by object identity, so it can't be drawn again. filter returns
      // a new array and leaves the caller's list unchanged.
      remaining = remaining.filter((candidate) => candidate !== taken);
      conflicts += 1;
      // Checking for an empty remainder here also protects the draw below.
      if (remaining.length === 0 || conflicts >= MAX_CREATE_ATTEMPTS)
        return { type: 'offer', offer: 'exhausted' };
      // A retry draws directly instead of using firstPick: a free preferred place was already
      // tried first, so there is no preference left to honour.
      pick = drawAtRandom(remaining, host.random);
    }
  }
}

/**
 * Only opens the dialog and returns. The waitlist is joined when the user confirms, by which time
 * handleQuickReserve has already cleared the running mark.
 */
function offerWaitlist(host: QuickReserveHost, offer: OfferKind, texts: QuickReserveTexts): void {
  host.showConfirm({
    title: texts.offerTitle,
    message: texts.offerMessage[offer],
    cancelText: texts.cancelCaption,
    confirmText: 'Join Waitlist',
    isDanger: false,
    // Only the join request sits inside the try, so what happens after a successful join can't be
    // reported as a failure to join.
    onConfirm: async () => {
      let answer: { message?: string } | null;
      try {
        answer =
          host.kind === 'parking'
            ? await host.reservations.joinParkingWaitlist(host.day)
            : await host.reservations.joinDeskWaitlist(host.day);
      } catch (err) {
        const detail = errorDetail(err) ?? '';
        // An existing entry is recognised by status 400 plus the word "already" in any letter
        // case, and is shown as information, not an error. Other failures show the service's
        // detail, or the fallback when there is none.
        if (errorStatus(err) === 400 && detail.toLowerCase().includes('already')) {
          host.showToast('ℹ️', 'Already on Waitlist', texts.alreadyText[offer]);
        } else {
          host.showToast('❌', 'Error', detail || texts.joinFallback);
        }
        return;
      }
      // The join has succeeded by now, so a failed reload is swallowed; otherwise it would keep
      // the notification and the toast from happening.
      await host.loadData().catch(() => undefined);
      host.notifyReservationChanged();
      // A missing, empty or non-string message becomes null, which makes the toast fall back to
      // the default text for this offer kind.
      const message = typeof answer?.message === 'string' && answer.message ? answer.message : null;
      host.showToast('✅', 'Waitlist', message ?? texts.joinDefault[offer]);
    },
  });
}

/** One tap books a free spot or desk for the host's day, retrying a lost race at most three requests in all. */
export async function handleQuickReserve(host: QuickReserveHost): Promise<void> {
  // No await stands between this check and setting the mark, so a second tap finds the mark set by
  // the first.
  if (host.isRunning()) return;
  host.setRunning(true);
  const texts = quickReserveTexts(host.variant, host.kind, host.day);
  try {
    const outcome = await bookFirstFree(host, await loadCandidates(host));
    if (outcome.type === 'offer') {
      offerWaitlist(host, outcome.offer, texts);
      return;
    }
    // Appended before the toast, so the list already holds the booking when the message announces
    // it.
    host.appendReservation(host.kind, outcome.reservation);
    host.showToast(...texts.successToast(outcome.label));
    // Notification and reload wait together for the follow-up delay. The reload's rejection is
    // caught because nobody awaits it.
    host.schedule(() => {
      host.notifyReservationChanged();
      void host.loadData().catch(() => undefined);
    }, QUICK_RESERVE_FOLLOW_UP_MS);
  } catch (err) {
    host.showToast('❌', 'Error', problemText(err, texts.errorFallback));
  } finally {
    // Runs for a booking, an offer and an error alike; without it one failure would block further
    // one-tap bookings.
    host.setRunning(false);
  }
}

// ——— EV quick reserve ———

export const EV_DURATION_CHOICES: readonly number[] = [1, 2];

/**
 * Ready-made strings and flags for the sheet, so the view has no variant rules of its own.
 */
export type EvSheetModel = {
  subtitle: string;
  /** "⚡ {spot_number} · {charger}", or null without a suggestion. */
  slotLine: string | null;
  /** "{start} – {end} ({n}h max)", or null without a suggestion. */
  timeLine: string | null;
  /** The duration buttons; empty when no duration row is shown. */
  durationOptions: number[];
  bookCaption: string;
  hasButtons: boolean;
};

/** "Today · Monday 22 Dec" (British English). */
export function todaySubtitle(now: Date): string {
  // Going through the local calendar day, not the raw instant, keeps the weekday and date those of
  // the user's own day.
  const date = parseLocalDate(todayLocal(now)).toLocaleDateString('en-GB', {
    weekday: 'long',
    day: 'numeric',
    month: 'short',
  });
  return `Today · ${date}`;
}

/**
 * Pure function of its arguments: the same status, duration and context give the same model. The
 * context carries both a clock time and a sheet day because My Day uses the first for its subtitle
 * and My Week the second.
 */
export function evSheetModel(
  variant: DayVariant,
  status: EvQuickReserveStatus | null,
  duration: number,
  context: { now: Date; sheetDay: string },
): EvSheetModel {
  const suggested = status?.suggested ?? null;
  const isDay = variant === 'day';
  const subtitle = isDay ? todaySubtitle(context.now) : context.sheetDay;
  const bookCaption = `Book ${duration}h Slot`;
  // Without a suggestion both lines are null and no durations are offered; My Week still keeps its
  // buttons, while My Day shows none.
  if (!suggested) {
    return { subtitle, slotLine: null, timeLine: null, durationOptions: [], bookCaption, hasButtons: !isDay };
  }
  // My Day cuts times to five characters, so "09:00:00" becomes "09:00"; My Week shows them as
  // received. A missing time becomes an empty string instead of the word "null".
  const cut = (time: string | null | undefined) =>
    isDay ? String(time ?? '').slice(0, 5) : String(time ?? '');
  const charger = isDay ? chargerLabel(suggested.charger_type || '') : chargerLabel(suggested.charger_type);
  // On My Day a missing maximum counts as one hour, which hides the duration row below. The row
  // needs a choice to be useful: a maximum of 1 gives no buttons, while 2 or 4 both give 1 and 2.
  const maxHours = isDay ? (suggested.duration_hours ?? 1) : suggested.duration_hours;
  return {
    subtitle,
    slotLine: `⚡ ${suggested.spot_number} · ${charger}`,
    timeLine: `${cut(suggested.start_time)} – ${cut(suggested.end_time)} (${suggested.duration_hours}h max)`,
    durationOptions: maxHours >= 2 ? EV_DURATION_CHOICES.filter((hours) => hours <= maxHours) : [],
    bookCaption,
    hasButtons: true,
  };
}

export type EvStatusHost = {
  variant: DayVariant;
  day: string;
  getQuickReserveStatus(date: string): Promise<EvQuickReserveStatus>;
  /** My Day: EV status loading; My Week: EV busy. */
  isBusy(): boolean;
  setBusy(isBusy: boolean): void;
  /**
   * Receives the status, the preselected duration and the day together, so the sheet opens on the
   * same answer that was just checked.
   */
  openSheet(status: EvQuickReserveStatus, duration: number, day: string): void;
  showToast: ShowToast;
};

/** Asks the service for its suggested charger slot and opens the sheet with it, or says why not. */
export async function fetchEvSuggestion(host: EvStatusHost): Promise<void> {
  if (host.isBusy()) return;
  host.setBusy(true);
  const isDay = host.variant === 'day';
  try {
    const status = await host.getQuickReserveStatus(host.day);
    const suggested = status?.suggested ?? null;
    // My Day folds a lack of chargers and a lack of a free slot into one message. My Week tells
    // them apart, testing for chargers first, then the daily cap, then a slot, so the most basic
    // reason is the one shown.
    if (isDay) {
      if (status?.has_ev_chargers === true && suggested) host.openSheet(status, 1, host.day);
      else host.showToast('ℹ️', 'No EV Chargers', 'No EV charging spots available today.');
    } else if (status?.has_ev_chargers !== true) {
      host.showToast('ℹ️', 'EV Charging', 'No EV chargers configured for your organisation.');
    } else if (status.at_daily_cap === true) {
      host.showToast('ℹ️', 'EV Charging', 'You have reached the daily EV charging cap for this date.');
    } else if (suggested) {
      // Preselects one hour but never more than the slot allows: a maximum of 3 gives 1, and 0.5
      // gives 0.5.
      host.openSheet(status, Math.min(1, suggested.duration_hours), host.day);
    } else {
      host.showToast('ℹ️', 'EV Charging', 'No EV slots available for this date.');
    }
  } catch (err) {
    host.showToast(
      '❌',
      'Error',
      problemText(err, isDay ? 'Could not fetch EV availability' : 'Could not load EV availability'),
    );
  } finally {
    host.setBusy(false);
  }
}

/** End of a booked slot: the start's hour plus the duration, "HH:00". */
export function evSlotEnd(startTime: string, durationHours: number): string {
  // Only the part before the first colon counts. "08:00" with 1 hour gives 9, padded to "09:00"; a
  // start that doesn't begin with a number is treated as hour 0.
  const hour = parseInt(startTime.split(':')[0], 10);
  return `${String((Number.isNaN(hour) ? 0 : hour) + durationHours).padStart(2, '0')}:00`;
}

/**
 * Carries the status and duration the sheet currently shows, so booking uses the slot the user saw
 * without asking for a new suggestion.
 */
export type EvBookingHost = {
  variant: DayVariant;
  /** Today on My Day, the sheet day on My Week. */
  day: string;
  status: EvQuickReserveStatus | null;
  duration: number;
  bookEv(request: EvBookingRequest, extra?: Partial<EvReservation>): Promise<EvReservation>;
  /** My Day: EV booking; My Week: EV busy. */
  isBusy(): boolean;
  setBusy(isBusy: boolean): void;
  appendEvReservation(reservation: EvReservation): void;
  closeSheet(): void;
  showToast: ShowToast;
  notifyReservationChanged(): void;
  loadData(): Promise<unknown>;
};

/**
 * Splits what the booking needs from what only describes it: the request identifies the spot by
 * id, while the extra part carries its number and charger type for the resulting reservation.
 */
export function evBookingRequest(
  suggested: EvSuggestion,
  day: string,
  duration: number,
): { request: EvBookingRequest; extra: Partial<EvReservation> } {
  return {
    request: {
      parking_spot_id: suggested.spot_id,
      date: day,
      start_time: suggested.start_time,
      duration_hours: duration,
    },
    extra: { spot_number: suggested.spot_number, charger_type: suggested.charger_type, date: day },
  };
}

/** The sheet's book button. A failure keeps the sheet open with its choice. */
export async function confirmEvBooking(host: EvBookingHost): Promise<void> {
  // Without a suggestion, or while other EV work is running, a tap does nothing and shows no
  // message.
  const suggested = host.status?.suggested ?? null;
  if (!suggested || host.isBusy()) return;
  host.setBusy(true);
  const isDay = host.variant === 'day';
  try {
    const { request, extra } = evBookingRequest(suggested, host.day, host.duration);
    // Everything after this line runs only once the booking has succeeded; a rejection jumps to
    // the catch before the sheet is closed.
    const reservation = await host.bookEv(request, extra);
    host.appendEvReservation(reservation);
    host.closeSheet();
    if (isDay) host.showToast('⚡', 'Booked!', 'EV charger reserved for today!');
    else {
      // The end is worked out from the chosen duration, not taken from the suggestion's end time,
      // which can lie later: a slot from 09:00 to 13:00 booked for 2 hours is announced as
      // 09:00–11:00.
      const end = evSlotEnd(suggested.start_time, host.duration);
      host.showToast(
        '⚡',
        'EV Slot Reserved',
        `Spot ${suggested.spot_number} · ${suggested.start_time}–${end}`,
      );
    }
    host.notifyReservationChanged();
    // Started at once, without the delay used for parking and desks, and not awaited, so the busy
    // mark is released without waiting for the reload.
    void host.loadData().catch(() => undefined);
  } catch (err) {
    host.showToast('❌', 'Error', problemText(err, isDay ? 'Failed to book EV charger' : 'Booking failed'));
  } finally {
    host.setBusy(false);
  }
}
