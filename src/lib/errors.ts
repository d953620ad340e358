import { getConnectivity } from '../platform/connectivity';

/** The service's own refusal text (`response.data.detail`), when the failure carries one. */
export function errorDetail(err: unknown): string | null {
  if (err === null || typeof err !== 'object') return null;
  const { response } = err as { response?: { data?: unknown } };
  const data = response?.data;
  if (data === null || typeof data !== 'object') return null;
  const { detail } = data as { detail?: unknown };
  return typeof detail === 'string' && detail.trim() !== '' ? detail : null;
}

/** What an action that needs the service says while the device has no network. */
export const OFFLINE_TEXT = "You're offline. This needs a connection to the service; nothing was changed.";

/**
 * Text shown to the user for a failure: the service's `detail`, else, when the request never left a
 * device that has no network, that it is offline, else the given fallback.
 */
export function errorText(err: unknown, fallback: string): string {
  const detail = errorDetail(err);
  if (detail !== null) return detail;
  if (errorStatus(err) === null && !getConnectivity().isOnline()) return OFFLINE_TEXT;
  return fallback;
}

/** The failure's own message when it has a non-empty one. */
export function errorMessage(err: unknown): string | null {
  if (err === null || typeof err !== 'object') return null;
  const { message } = err as { message?: unknown };
  return typeof message === 'string' && message !== '' ? message : null;
}

/** HTTP status of a failure that the service answered, else null (time-out, no network, other errors). */
export function errorStatus(err: unknown): number | null {
  if (err === null || typeof err !== 'object') return null;
  const { response } = err as { response?: { status?: unknown } };
  return typeof response?.status === 'number' ? response.status : null;
}

/** What the user reads when a request never reached the service or never came back. */
export const UNREACHABLE_TEXT = 'Could not reach Corvane. Check your connection.';

/** A request that got no answer at all: no network, a refused connection, a time-out. */
export function isUnreachable(err: unknown): boolean {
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

/**
 * Text for a failed action: the service's `detail`, else the connection text when the service was not
 * reached, else the fallback; never a transport's own wording such as "Network Error".
 */
export function failureText(err: unknown, fallback: string): string {
  const detail = errorDetail(err);
  if (detail !== null) return detail;
  if (!isUnreachable(err)) return fallback;
  return getConnectivity().isOnline() ? UNREACHABLE_TEXT : OFFLINE_TEXT;
}
