import { getConnectivity } from '../platform/connectivity';
import { offlineText } from '../lib/errors';
import { RequestFailure } from './api';
import { config } from './config';

const RESET_TIMEOUT_MS = 15000;

/** Whose password a reset link sets, as the service names the account. */
export type ResetLinkAccount = { username: string | null; emailHint: string | null };

// A reset link names its own workspace, which need not be the one stored on the device (someone may be
// signed in to another), so these calls address it directly rather than through the stored slug.
async function postToWorkspace(workspace: string, path: string, body: unknown): Promise<unknown> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), RESET_TIMEOUT_MS);
  let response: Response;
  try {
    response = await fetch(`${config.serviceUrl}/${encodeURIComponent(workspace)}/api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' },
      body: JSON.stringify(body),
      signal: abort.signal,
    });
  } catch {
    // i18n-ignore: a transport's own wording; the reset screens show their own texts
    const message = getConnectivity().isOnline() ? 'Network Error' : offlineText();
    throw new RequestFailure(message, undefined, abort.signal.aborted ? 'ECONNABORTED' : 'ERR_NETWORK');
  } finally {
    clearTimeout(timer);
  }
  let data: unknown = null;
  try {
    data = await response.json();
  } catch {
    // An answer that is not JSON carries no detail.
  }
  if (!response.ok) {
    throw new RequestFailure(
      `Request failed with status code ${response.status}`,
      { status: response.status, statusText: response.statusText ?? '', data },
      'ERR_BAD_REQUEST',
    );
  }
  return data;
}

function accountOf(data: unknown): ResetLinkAccount {
  const record = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  return { username: text(record.username), emailHint: text(record.email_hint) };
}

/** Whether the link still sets a password; fails with the service's reason when it does not. */
export async function checkResetLink(workspace: string, token: string): Promise<ResetLinkAccount> {
  return accountOf(await postToWorkspace(workspace, '/auth/reset-password/check', { token }));
}

/** Sets the new password; the link is used up and every session of the account ends. */
export async function resetPassword(
  workspace: string,
  token: string,
  newPassword: string,
): Promise<ResetLinkAccount> {
  return accountOf(
    await postToWorkspace(workspace, '/auth/reset-password', { token, new_password: newPassword }),
  );
}
