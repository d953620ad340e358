// One-tap booking from the day views (My Day and My Week): their texts around the one booking of
// `oneTapBooking.logic.ts`, and the EV quick-reserve sheet. The two screens pass their variant; everything
// that differs between them is decided here from it.
import { t } from '@lingui/core/macro';
import type { EvBookingRequest } from '../../services/ev';
import { chargerLabel } from '../../services/ev';
import type {
  DeskReservation,
  EvQuickReserveStatus,
  EvReservation,
  EvSuggestion,
  ParkingReservation,
} from '../../services/records';
import { formatLocalDate, todayLocal } from '../../lib/dates';
import { problemText } from '../../lib/problem';
import { endFailedWrite } from '../writeOutcome.logic';
import type { WriteFailureHost } from '../writeOutcome.logic';
import { ONE_TAP_KINDS, bookInOneTap, joinWaitlistFor } from '../oneTapBooking.logic';
import type { JoinOutcome, OneTapServices } from '../oneTapBooking.logic';
import type { DayVariant } from './bookingDetail.logic';
import type { Schedule, ShowConfirm, ShowToast } from './dayHost';

/**
 * These values also index `ONE_TAP_KINDS`, so a new kind needs an entry there as well as its own
 * branch in `quickReserveTexts`, which treats whatever is not parking as a desk.
 */
export type QuickKind = 'parking' | 'desk';

export { MAX_CREATE_ATTEMPTS } from '../oneTapBooking.logic';
/**
 * Milliseconds between a successful one-tap booking and the announcement and reload that follow
 * it.
 */
export const QUICK_RESERVE_FOLLOW_UP_MS = 6000;

/**
 * Chosen from `hadCandidates` of a full outcome: 'noCandidate' when it is false, 'exhausted' when
 * it is true. The same key then picks the offer, the join toast and the "already" toast, so the
 * wording stays consistent through the whole dialog.
 */
type OfferKind = 'noCandidate' | 'exhausted';

export type QuickReserveTexts = {
  offerTitle: string;
  offerMessage: Record<OfferKind, string>;
  cancelCaption: string;
  joinDefault: Record<OfferKind, string>;
  alreadyText: Record<OfferKind, string>;
  /**
   * The two fallbacks go to `endFailedWrite`: this one for a failed waitlist join, `errorFallback`
   * for a failed booking.
   */
  joinFallback: string;
  errorFallback: string;
  /**
   * The tuple is spread straight into `showToast`, so its order must stay icon, title, message.
   */
  successToast(label: string): [icon: string, title: string, message: string];
};

/** Every text of a one-tap booking for a screen, a kind and the day booked. */
export function quickReserveTexts(variant: DayVariant, kind: QuickKind, day: string): QuickReserveTexts {
  const isDay = variant === 'day';
  const cancelCaption = isDay ? t`Not Now` : t`Cancel`;
  if (kind === 'parking') {
    // The My Day wording says "today" and leaves `day` out; only the My Week wording names the
    // date. Parking uses one offer for both cases, while desks word them differently.
    const offer = isDay
      ? t`All parking spots are taken today. Would you like to join the waitlist? You'll be automatically assigned a spot if one becomes available.`
      : t`All parking spots are taken for ${day}. Join the waitlist to be automatically assigned a spot if one becomes available.`;
    const added = t`You've been added to the waitlist!`;
    const alreadyToday = t`You're already on the waitlist for today.`;
    return {
      offerTitle: t`Parking Full`,
      offerMessage: { noCandidate: offer, exhausted: offer },
      cancelCaption,
      joinDefault: isDay
        ? { noCandidate: added, exhausted: added }
        : {
            noCandidate: t`You're on the waitlist! We'll notify you if a spot opens up.`,
            exhausted: t`You're on the waitlist!`,
          },
      alreadyText: isDay
        ? { noCandidate: alreadyToday, exhausted: alreadyToday }
        : {
            noCandidate: t`You're already on the waitlist for this date. We'll notify you when a spot opens up.`,
            exhausted: t`You're already on the waitlist for this date.`,
          },
      joinFallback: t`Failed to join waitlist`,
      errorFallback: isDay ? t`Failed to quick reserve parking` : t`Could not quick-reserve parking`,
      // A function, because the label is known only once the booking has succeeded, whereas the
      // other texts are built before the request.
      successToast: (label) =>
        isDay
          ? ['✅', t`Reserved!`, t`Parking spot ${label} reserved for today!`]
          : ['⚡', t`Booked!`, t`Spot ${label} reserved for ${day}`],
    };
  }
  const already = isDay
    ? t`You're already on the waitlist for today.`
    : t`You're already on the waitlist for this date.`;
  const added = t`You've been added to the desk waitlist!`;
  return {
    offerTitle: t`Desks Full`,
    offerMessage: isDay
      ? {
          noCandidate: t`All desks are taken today. Would you like to join the waitlist? You'll be automatically assigned a desk if one becomes available.`,
          exhausted: t`All desks are taken today. Would you like to join the waitlist?`,
        }
      : {
          noCandidate: t`All desks are taken for ${day}. Would you like to join the waitlist? You'll be automatically assigned a desk if one becomes available.`,
          exhausted: t`All desks are taken for ${day}. Would you like to join the waitlist?`,
        },
    cancelCaption,
    joinDefault: { noCandidate: added, exhausted: added },
    alreadyText: { noCandidate: already, exhausted: already },
    joinFallback: t`Failed to join desk waitlist`,
    errorFallback: isDay ? t`Failed to quick reserve desk` : t`Could not quick-reserve desk`,
    successToast: (label) =>
      isDay
        ? ['✅', t`Reserved!`, t`Desk ${label} reserved for today!`]
        : ['⚡', t`Booked!`, t`Desk ${label} reserved for ${day}`],
  };
}

export type QuickReserveServices = OneTapServices & { forgetOwnBookings(): void };

/**
 * Everything the booking and the waitlist offer need from a screen. `loadData` and
 * `notifyReservationChanged` are passed on as bare functions by `writeHost`, so an implementation
 * must not depend on `this`.
 */
export type QuickReserveHost = {
  variant: DayVariant;
  kind: QuickKind;
  /** The day booked, "yyyy-MM-dd" (today on My Day). */
  day: string;
  /**
   * Read only on My Day, to find the preferred spot or desk; My Week never looks at it.
   */
  user: { reserved_parking_spot_id?: number | null; reserved_desk_id?: number | null } | null;
  reservations: QuickReserveServices;
  random(): number;
  /** The screen's quick-reserve mark: any one-tap booking running blocks another. */
  isRunning(): boolean;
  setRunning(isRunning: boolean): void;
  appendReservation(kind: QuickKind, reservation: ParkingReservation | DeskReservation): void;
  showConfirm: ShowConfirm;
  showToast: ShowToast;
  schedule: Schedule;
  notifyReservationChanged(): void;
  loadData(): Promise<unknown>;
};

/**
 * Returns as soon as the dialog is requested. The join itself runs later from `onConfirm`, outside
 * the running mark, which `handleQuickReserve` has cleared by then.
 */
function offerWaitlist(host: QuickReserveHost, offer: OfferKind, texts: QuickReserveTexts): void {
  host.showConfirm({
    title: texts.offerTitle,
    message: texts.offerMessage[offer],
    cancelText: texts.cancelCaption,
    confirmText: t`Join Waitlist`,
    isDanger: false,
    onConfirm: async () => {
      let outcome: JoinOutcome;
      try {
        outcome = await joinWaitlistFor(host.kind, host.reservations, host.day);
      } catch (err) {
        // The return matters as much as the call: it keeps a failed join away from the success
        // steps below and guarantees that `outcome` is assigned when they read it.
        await endFailedWrite(err, 'join', texts.joinFallback, writeHost(host));
        return;
      }
      // Nothing changed on the waitlist in this case, so there is no reload and no announcement,
      // only the information toast.
      if (outcome.type === 'already') {
        host.showToast('ℹ️', t`Already on Waitlist`, texts.alreadyText[offer]);
        return;
      }
      // The join has already succeeded here, so a failed reload is swallowed; otherwise the
      // rejection would leave `onConfirm` before the announcement and the success toast.
      await host.loadData().catch(() => undefined);
      host.notifyReservationChanged();
      // The outcome's own message wins; the default stands in only for null or undefined, so an
      // empty message would be shown as it is.
      host.showToast('✅', t`Waitlist`, outcome.message ?? texts.joinDefault[offer]);
    },
  });
}

const writeHost = (host: QuickReserveHost): WriteFailureHost => ({
  toast: host.showToast,
  // Wrapped in an arrow so that the method is still called on `host.reservations` and keeps its
  // `this`.
  forgetOwnBookings: () => host.reservations.forgetOwnBookings(),
  reread: host.loadData,
  notify: host.notifyReservationChanged,
});

/** One tap books a free spot or desk for the host's day, retrying a lost race at most three requests in all. */
export async function handleQuickReserve(host: QuickReserveHost): Promise<void> {
  // No await lies between this check and setting the mark, so a second tap cannot slip in between
  // the two.
  if (host.isRunning()) return;
  host.setRunning(true);
  const texts = quickReserveTexts(host.variant, host.kind, host.day);
  try {
    // My Day books the user's permanent spot or desk first when it is free; My Week draws at random.
    const preferredId = host.variant === 'day' ? ONE_TAP_KINDS[host.kind].preferredId(host.user) : null;
    const outcome = await bookInOneTap({
      kind: host.kind,
      services: host.reservations,
      date: host.day,
      preferredId,
      random: host.random,
    });
    // Ends without a toast, a list change or a reload; the `finally` block still clears the
    // running mark.
    if (outcome.type === 'gone') return;
    if (outcome.type === 'full') {
      offerWaitlist(host, outcome.hadCandidates ? 'exhausted' : 'noCandidate', texts);
      return;
    }
    // Adding the returned reservation to the list lets the screen show it at once, without waiting
    // for the delayed reload.
    host.appendReservation(host.kind, outcome.reservation);
    host.showToast(...texts.successToast(outcome.label));
    // The announcement and the reload wait for the follow-up delay, unlike the EV booking, which
    // does both at once. With the schedule of `createDayStore`, disposing the screen first cancels
    // them.
    host.schedule(() => {
      host.notifyReservationChanged();
      void host.loadData().catch(() => undefined);
    }, QUICK_RESERVE_FOLLOW_UP_MS);
  } catch (err) {
    // Awaited, so the mark stays set until the failure handling has finished and no new one-tap
    // booking starts during it.
    await endFailedWrite(err, 'book', texts.errorFallback, writeHost(host));
  } finally {
    host.setRunning(false);
  }
}

// ——— EV quick reserve ———

export const EV_DURATION_CHOICES: readonly number[] = [1, 2];

export type EvSheetModel = {
  subtitle: string;
  /** "⚡ {spot_number} · {charger}", or null without a suggestion. */
  slotLine: string | null;
  /** "{start} – {end} ({n}h max)", or null without a suggestion. */
  timeLine: string | null;
  /** The duration buttons; empty when no duration row is shown. */
  durationOptions: number[];
  bookCaption: string;
  /**
   * False only on My Day without a suggestion; My Week keeps its buttons even then.
   */
  hasButtons: boolean;
};

/** "Today · Monday 22 Dec". */
export function todaySubtitle(now: Date): string {
  const date = formatLocalDate(todayLocal(now), 'EEEE d MMM');
  return t`Today · ${date}`;
}

export function evSheetModel(
  variant: DayVariant,
  status: EvQuickReserveStatus | null,
  duration: number,
  context: { now: Date; sheetDay: string },
): EvSheetModel {
  // A missing status and a status without a suggestion are treated alike from here on.
  const suggested = status?.suggested ?? null;
  const isDay = variant === 'day';
  const subtitle = isDay ? todaySubtitle(context.now) : context.sheetDay;
  const bookCaption = t`Book ${duration}h Slot`;
  if (!suggested) {
    return { subtitle, slotLine: null, timeLine: null, durationOptions: [], bookCaption, hasButtons: !isDay };
  }
  // My Day keeps the first five characters, so "09:30:00" becomes "09:30"; My Week shows the time
  // as received. A missing time becomes an empty string on both.
  const cut = (time: string | null | undefined) =>
    isDay ? String(time ?? '').slice(0, 5) : String(time ?? '');
  const charger = isDay ? chargerLabel(suggested.charger_type || '') : chargerLabel(suggested.charger_type);
  // My Day counts a missing maximum as 1 hour. The row needs at least 2: a maximum of 1 gives no
  // options, while 3 gives 1 and 2. With the present choices the filter drops nothing; it starts
  // to matter once `EV_DURATION_CHOICES` holds a value above 2.
  const maxHours = isDay ? (suggested.duration_hours ?? 1) : suggested.duration_hours;
  const [start, end] = [cut(suggested.start_time), cut(suggested.end_time)];
  const maxShown = String(suggested.duration_hours);
  return {
    subtitle,
    slotLine: `⚡ ${suggested.spot_number} · ${charger}`,
    timeLine: t`${start} – ${end} (${maxShown}h max)`,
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
    if (isDay) {
      // My Day uses one message both for having no chargers and for having no suggestion; My Week
      // tells the cases apart below. The sheet starts at 1 hour.
      if (status?.has_ev_chargers === true && suggested) host.openSheet(status, 1, host.day);
      else host.showToast('ℹ️', t`No EV Chargers`, t`No EV charging spots available today.`);
    } else if (status?.has_ev_chargers !== true) {
      host.showToast('ℹ️', t`EV Charging`, t`No EV chargers configured for your organisation.`);
    } else if (status.at_daily_cap === true) {
      // Tested before the suggestion, so on My Week a reached cap keeps the sheet closed even if
      // the status also carries a slot.
      host.showToast('ℹ️', t`EV Charging`, t`You have reached the daily EV charging cap for this date.`);
    } else if (suggested) {
      // Starts at 1 hour unless the slot is shorter: a maximum of 3 gives 1, a maximum of 0.5
      // gives 0.5.
      host.openSheet(status, Math.min(1, suggested.duration_hours), host.day);
    } else {
      host.showToast('ℹ️', t`EV Charging`, t`No EV slots available for this date.`);
    }
  } catch (err) {
    host.showToast(
      '❌',
      t`Error`,
      problemText(err, isDay ? t`Could not fetch EV availability` : t`Could not load EV availability`),
    );
  } finally {
    // On My Week the same busy flag guards `confirmEvBooking`, so leaving it set would make the
    // sheet's book button do nothing.
    host.setBusy(false);
  }
}

/** End of a booked slot: the start's hour plus the duration, "HH:00". */
export function evSlotEnd(startTime: string, durationHours: number): string {
  // An hour that cannot be parsed counts as 0 in the next line. For "08:00" and 1 hour, 8 + 1
  // gives 9, padded to "09:00".
  const hour = parseInt(startTime.split(':')[0], 10);
  return `${String((Number.isNaN(hour) ? 0 : hour) + durationHours).padStart(2, '0')}:00`;
}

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
  /** Drops the cached own lists, for the check after a booking whose answer was lost. */
  forgetOwnBookings(): void;
  closeSheet(): void;
  showToast: ShowToast;
  notifyReservationChanged(): void;
  loadData(): Promise<unknown>;
};

/**
 * The request carries the duration chosen in the sheet, not the suggestion's maximum. `extra` adds
 * the spot number and charger type, which the request does not hold.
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
  const suggested = host.status?.suggested ?? null;
  // Without a suggestion there is nothing to book, so this leaves before the busy flag is touched.
  if (!suggested || host.isBusy()) return;
  host.setBusy(true);
  const isDay = host.variant === 'day';
  try {
    const { request, extra } = evBookingRequest(suggested, host.day, host.duration);
    const reservation = await host.bookEv(request, extra);
    host.appendEvReservation(reservation);
    host.closeSheet();
    if (isDay) host.showToast('⚡', t`Booked!`, t`EV charger reserved for today!`);
    else {
      // Worked out from the chosen duration, as the suggestion's own `end_time` does not follow
      // that choice: a "14:00" start with 2 hours shows "16:00".
      const end = evSlotEnd(suggested.start_time, host.duration);
      const spotNumber = suggested.spot_number;
      const start = suggested.start_time;
      host.showToast('⚡', t`EV Slot Reserved`, t`Spot ${spotNumber} · ${start}–${end}`);
    }
    host.notifyReservationChanged();
    // Not awaited, so the busy flag clears without waiting for the reload. The catch stops a
    // failed reload from becoming an unhandled rejection; the booking is already in the list.
    void host.loadData().catch(() => undefined);
  } catch (err) {
    await endFailedWrite(err, 'book', isDay ? t`Failed to book EV charger` : t`Booking failed`, {
      toast: host.showToast,
      forgetOwnBookings: host.forgetOwnBookings,
      reread: host.loadData,
      notify: host.notifyReservationChanged,
    });
  } finally {
    host.setBusy(false);
  }
}
