// How every booking write ends when it fails. A write whose answer never came may have been carried out
// by the service, so it is neither success nor failure: the user is told it is being checked, the own lists
// are read again, and what the service holds is what the screens show.
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { outcomeUnknown, problemOf, problemText } from '../lib/problem';

export type WriteAction = 'book' | 'cancel' | 'join' | 'leave' | 'confirm' | 'release';

/** The one table of what an unconfirmed write says, per action. */
const UNCONFIRMED_TEXTS: Readonly<Record<WriteAction, MessageDescriptor>> = {
  book: msg`Could not confirm the booking; checking…`,
  cancel: msg`Could not confirm the cancellation; checking…`,
  join: msg`Could not confirm the waitlist entry; checking…`,
  leave: msg`Could not confirm leaving the waitlist; checking…`,
  confirm: msg`Could not confirm the day; checking…`,
  release: msg`Could not confirm the release; checking…`,
};

export type WriteFailureHost = {
  toast(icon: string, title: string, message: string): void;
  /** Drops the cached own lists and counts, so the re-read asks the service. */
  forgetOwnBookings(): void;
  /** Reads the screen's lists again and shows them. */
  reread(): Promise<unknown>;
  /** Tells the other tabs that the lists may have changed. */
  notify(): void;
};

/**
 * Ends a failed write: the refusal's text, or, when its outcome is unknown, the checking text and a
 * re-read of what the service holds. Yields whether the outcome was unknown.
 */
export async function endFailedWrite(
  err: unknown,
  action: WriteAction,
  fallback: string,
  host: WriteFailureHost,
): Promise<boolean> {
  if (!outcomeUnknown(err)) {
    host.toast('❌', t`Error`, problemText(err, fallback));
    // A connection dropped while online may still have carried the write: the lists are read again quietly.
    if (problemOf(err).kind === 'unreachable') await rereadAfresh(host);
    return false;
  }
  host.toast('⏳', t`Checking`, i18n._(UNCONFIRMED_TEXTS[action]));
  await rereadAfresh(host);
  return true;
}

async function rereadAfresh(host: WriteFailureHost): Promise<void> {
  host.forgetOwnBookings();
  host.notify();
  await Promise.resolve()
    .then(host.reread)
    .catch(() => undefined);
}
