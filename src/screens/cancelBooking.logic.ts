// Cancelling a booking, the same on every screen: the service call of its kind, then, on a failure, the
// refusal's text or the check of an unknown outcome. Each screen keeps only what it shows meanwhile (the row
// gone at once, or the button busy) and when the other tabs hear of it.
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { endFailedWrite } from './writeOutcome.logic';
import type { WriteFailureHost } from './writeOutcome.logic';

export type CancelKind = 'parking' | 'desk' | 'ev';

/** Where a cancel was asked for; each place names a failure in its own words. */
export type CancelPlace = 'reserve' | 'day' | 'detail' | 'week';

/** The one table of the texts a refused cancel falls back on when the service gives no reason. */
const CANCEL_FAILED_TEXTS: Readonly<Record<CancelPlace, MessageDescriptor>> = {
  reserve: msg`Failed to cancel`,
  day: msg`Failed to cancel`,
  detail: msg`Could not cancel`,
  week: msg`Could not cancel reservation`,
};

export type CancelServices = {
  cancelReservation(id: number, kind: 'parking' | 'desk'): Promise<unknown>;
  /** EV slots are cancelled through the parking address when the screen has no EV service. */
  cancelEvReservation?(id: number): Promise<unknown>;
};

/** Cancels; yields whether the service agreed. A failure has been told (and, if unknown, checked) when it yields. */
export async function cancelBooking(
  services: CancelServices,
  kind: CancelKind,
  id: number,
  place: CancelPlace,
  host: WriteFailureHost,
): Promise<boolean> {
  try {
    if (kind === 'ev' && services.cancelEvReservation) await services.cancelEvReservation(id);
    else await services.cancelReservation(id, kind === 'desk' ? 'desk' : 'parking');
    return true;
  } catch (err) {
    await endFailedWrite(err, 'cancel', i18n._(CANCEL_FAILED_TEXTS[place]), host);
    return false;
  }
}
