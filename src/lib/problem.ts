// The one failure contract of the service calls: what went wrong, in the ways a screen tells apart, and the
// one text a screen shows for it. Apart from errors.ts so the sign-in page's first file does not carry it.
import { getConnectivity } from '../platform/connectivity';
import { offlineText, unreachableText, errorDetail, errorStatus } from './errors';

/**
 * What went wrong with a service call, in the four ways a screen tells apart. Every read gives its data or
 * rejects with something this names; none answers an empty list or a default in place of a failure.
 */
export type Problem =
  /** The device has no network: the request never left. */
  | { kind: 'offline' }
  /** No answer came back: a refused connection, a dropped one, a time-out. */
  | { kind: 'unreachable' }
  /** The service answered with a refusal; `detail` is its own text, when it sent one. */
  | { kind: 'refused'; status: number; detail: string | null }
  /** An answer arrived but is not what the call returns (an HTML page, a broken body), or the app failed. */
  | { kind: 'unreadable' };

/** Raised by a service call whose answer is not what the call returns (a portal's HTML page, a broken body). */
export class UnreadableAnswer extends Error {
  constructor(what: string) {
    // i18n-ignore: for the logs; a screen shows its own text for an unreadable answer
    super(`The answer could not be read: ${what}`);
    this.name = 'UnreadableAnswer';
  }
}

/** A request that got no answer at all: no network, a refused connection, a time-out. */
function gotNoAnswer(err: unknown): boolean {
  if (err === null || typeof err !== 'object') return false;
  const { response, name, code } = err as { response?: unknown; name?: unknown; code?: unknown };
  if (response !== undefined && response !== null) return false;
  return (
    name === 'RequestFailure' ||
    name === 'TimeoutError' ||
    code === 'ERR_NETWORK' ||
    code === 'ECONNABORTED' ||
    code === 'ETIMEDOUT'
  );
}

export function problemOf(err: unknown): Problem {
  const status = errorStatus(err);
  if (status !== null) return { kind: 'refused', status, detail: errorDetail(err) };
  if (gotNoAnswer(err)) return getConnectivity().isOnline() ? { kind: 'unreachable' } : { kind: 'offline' };
  return { kind: 'unreadable' };
}

/**
 * The one text a screen shows for a failure: the service's `detail`, the offline or connection text when no
 * answer came, else the screen's own text for the action (never a transport's wording such as "Network Error").
 */
export function problemText(err: unknown, fallback: string): string {
  const problem = problemOf(err);
  switch (problem.kind) {
    case 'offline':
      return offlineText();
    case 'unreachable':
      return unreachableText();
    case 'refused':
      return problem.detail ?? fallback;
    case 'unreadable':
      return fallback;
  }
}

/**
 * A write whose answer never came although it may have reached the service: it timed out, or it left an
 * online device that lost its network on the way. One refused at once, or sent offline, changed nothing.
 */
export function outcomeUnknown(err: unknown): boolean {
  if (err === null || typeof err !== 'object' || errorStatus(err) !== null) return false;
  const { mayHaveArrived, code, name } = err as { mayHaveArrived?: unknown; code?: unknown; name?: unknown };
  return (
    mayHaveArrived === true || code === 'ECONNABORTED' || code === 'ETIMEDOUT' || name === 'TimeoutError'
  );
}
