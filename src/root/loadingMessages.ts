/*
 * Holds the waiting texts as untranslated descriptors, plus the index arithmetic to rotate through
 * them; nothing here remembers a position, so the caller keeps the index and asks for the text
 * when it shows one.
 */
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

const LOADING_MESSAGES: readonly MessageDescriptor[] = [
  msg`Finding your perfect spot…`,
  msg`Scanning the parking galaxy…`,
  msg`Reserving your space in style…`,
  msg`No more circling the block…`,
  msg`Almost there, hold tight…`,
  msg`Securing your territory…`,
  msg`Park smarter, not harder…`,
  msg`Life's too short to hunt for parking…`,
  msg`Your colleagues already claimed the good spots…`,
  msg`One tap, zero stress…`,
  msg`Making Mondays slightly more bearable…`,
  msg`Turning chaos into coordinates…`,
  msg`The early bird gets the parking spot…`,
];

export const LOADING_MESSAGE_COUNT = LOADING_MESSAGES.length;

/** The message at `index`, in the language in use. */
export const loadingMessage = (index: number): string => i18n._(LOADING_MESSAGES[index]);

export const LOADING_MESSAGE_INTERVAL_MS = 2200;

/** A uniformly chosen start; `random` yields [0, 1) like Math.random. */
export function randomMessageIndex(random: () => number = Math.random): number {
  const index = Math.floor(random() * LOADING_MESSAGE_COUNT);
  // With 13 messages, 0.5 gives floor(6.5) = 6; the clamp keeps a `random` that returns 1 from
  // yielding 13, past the end.
  return Math.min(Math.max(index, 0), LOADING_MESSAGE_COUNT - 1);
}

/**
 * Wraps at the end: index 12 gives 13 % 13 = 0.
 */
export const nextMessageIndex = (index: number): number => (index + 1) % LOADING_MESSAGE_COUNT;
