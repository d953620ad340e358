import { t } from '@lingui/core/macro';

// What a failed request carries: the service's refusal text, its status, the failure's message.
/** What an action that needs the service says while the device has no network. */
export const offlineText = (): string =>
  t`You're offline. This needs a connection to the service; nothing was changed.`;

/** What the user reads when a request never reached the service or never came back. */
export const unreachableText = (): string => t`Could not reach Corvane. Check your connection.`;

/** The service's own refusal text (`response.data.detail`), when the failure carries one. */
export function errorDetail(err: unknown): string | null {
  if (err === null || typeof err !== 'object') return null;
  const { response } = err as { response?: { data?: unknown } };
  const data = response?.data;
  if (data === null || typeof data !== 'object') return null;
  const { detail } = data as { detail?: unknown };
  return typeof detail === 'string' && detail.trim() !== '' ? detail : null;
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
