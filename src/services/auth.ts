/*
 * Exchanges credentials, or a second-factor code, for a token, and keeps that token and the user's
 * record on the device. `login` either runs `completeSignIn` or throws `TwoFactorRequiredError`,
 * whose `user_id` is what `verify2FA` needs to join the same path. The token goes to the token
 * store; the user goes as JSON to the general store under `USER_DATA_KEY`. `getCurrentUser` and
 * `isAuthenticated` read those copies without a request and answer null or false on trouble,
 * whereas failed sign-ins are rethrown with text meant for the screen.
 */
import { t } from '@lingui/core/macro';
import { errorDetail, errorMessage, offlineText } from '../lib/errors';
import { getConnectivity } from '../platform/connectivity';
import { getStore } from '../platform/storage';
import { getTokenStore } from '../platform/tokenStore';
import { ApiClient, RequestFailure, USER_DATA_KEY } from './api';
import type { DeskReservation, ParkingReservation, User } from './records';

export const PUSH_TOKEN_KEY = 'pushToken';

/**
 * Upper limits on the two start-of-session reads. Once they pass, `getCurrentUser` answers null
 * and `isAuthenticated` answers false, so a store that hangs looks like nobody signed in.
 */
const USER_READ_TIMEOUT_MS = 8000;
const TOKEN_READ_TIMEOUT_MS = 10000;

/** Raised by `login` when the account needs a second factor before a token is issued. */
export class TwoFactorRequiredError extends Error {
  readonly requires_2fa = true;
  readonly user_id: number;
  readonly two_factor_method: string;
  /** Where a mailed code went, masked by the service (`a•••@acme.test`); empty when it says nothing. */
  readonly email_hint: string;

  constructor(userId: number, method: string, emailHint = '') {
    super('2FA_REQUIRED');
    this.name = 'TwoFactorRequiredError';
    this.user_id = userId;
    this.two_factor_method = method;
    this.email_hint = emailHint;
  }
}

/**
 * Goes by the class, not by the `requires_2fa` flag, so a plain object with the same fields does
 * not pass.
 */
export function isTwoFactorRequired(err: unknown): err is TwoFactorRequiredError {
  return err instanceof TwoFactorRequiredError;
}

export type SignInResult = { access_token: string; token_type: 'bearer'; user: User };

/**
 * The type argument on a request checks nothing at run time, so the fields stay unknown and are
 * narrowed where they are used.
 */
type TokenAnswer = {
  access_token?: unknown;
  requires_2fa?: unknown;
  user_id?: unknown;
  two_factor_method?: unknown;
  email_hint?: unknown;
};

/**
 * Arrays are refused explicitly because `typeof []` is also 'object'.
 */
function asObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function reason(err: unknown): string {
  // i18n-ignore: a log line
  return errorDetail(err) ?? errorMessage(err) ?? 'unknown error';
}

/** Yields the value, or `onTimeout` when the store has not answered within `ms`. */
async function withTimeout<T>(read: Promise<T>, ms: number, onTimeout: T, what: string): Promise<T> {
  // Declared outside the promise so that the `finally` block can reach it.
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves instead of rejecting: a slow store gives the caller an ordinary value, while a
  // failing read still rejects through the race.
  const timeout = new Promise<T>((resolve) => {
    timer = setTimeout(() => {
      console.warn(`⚠️ The store took longer than ${ms} ms to read ${what}`);
      resolve(onTimeout);
    }, ms);
  });
  try {
    // The race does not cancel the read. An answer that comes after the time limit is simply
    // dropped.
    return await Promise.race([read, timeout]);
  } finally {
    // Without this, a read that finished in time would still log the slow-store warning later.
    clearTimeout(timer);
  }
}

/**
 * Works on a shallow copy and adds spot and desk details by looking up the ids in the reservation
 * lists. A failed or empty lookup leaves the detail off and never rejects, so it cannot stop a
 * sign-in.
 */
async function enrich(user: User): Promise<User> {
  const enriched: User = { ...user };
  // A type test instead of a truthiness test, so an id of 0 is still looked up.
  if (typeof user.reserved_parking_spot_id === 'number') {
    try {
      const { data } = await ApiClient.get<ParkingReservation[]>('/reservations/');
      // An answer that is not a list counts as no match, and `r?.` steps over null entries.
      const match = Array.isArray(data)
        ? data.find((r) => r?.parking_spot_id === user.reserved_parking_spot_id)
        : undefined;
      if (match) {
        enriched.reserved_parking_spot = {
          spot_number: match.spot_number,
          floor: match.floor,
          floor_name: match.floor_name,
          location: match.location,
        };
      }
    } catch (err) {
      console.warn('⚠️ Could not read the assigned spot details:', reason(err));
    }
  }
  // Has its own try block, so a failed parking lookup does not cost the desk details.
  if (typeof user.reserved_desk_id === 'number') {
    try {
      const { data } = await ApiClient.get<DeskReservation[]>('/desks/desk-reservations');
      const match = Array.isArray(data) ? data.find((r) => r?.desk_id === user.reserved_desk_id) : undefined;
      if (match) {
        enriched.reserved_desk = {
          desk_number: match.desk_number,
          floor_name: match.floor_name,
          building_name: match.building_name,
        };
      }
    } catch (err) {
      console.warn('⚠️ Could not read the assigned desk details:', reason(err));
    }
  }
  return enriched;
}

/** Steps shared by both sign-in paths once a token is in hand. */
async function completeSignIn(accessToken: string): Promise<SignInResult> {
  // Awaited first: if the token cannot be stored, sign-in ends here and the user is not requested.
  await getTokenStore().setToken(accessToken);
  const { data } = await ApiClient.get<unknown>('/auth/me');
  const record = asObject(data);
  // An empty object is refused as well, so a record without any fields is never stored as the
  // user.
  if (!record || Object.keys(record).length === 0) throw new Error(t`Failed to fetch user data`);
  const user = await enrich(record as User);
  // The enriched record is what gets stored, so `getCurrentUser` later returns the spot and desk
  // details without new requests. A failed write fails the sign-in.
  await getStore().setItem(USER_DATA_KEY, JSON.stringify(user));
  return { access_token: accessToken, token_type: 'bearer', user };
}

// The service's reason, else words of the app's own: a transport's wording ("Network Error", a status
// code) is not for the person signing in.
function failureWith(err: unknown, fallback: string): Error {
  // The original error travels along as `cause`, so replacing the text loses nothing for
  // debugging.
  return new Error(failureText(err, fallback), { cause: err });
}

/**
 * Picks the text in order: the service's own detail; for errors other than `RequestFailure`, their
 * own message, which is how "No access token in response" gets through; then, for requests, the
 * fallback or a connection message.
 */
function failureText(err: unknown, fallback: string): string {
  const detail = errorDetail(err);
  if (detail !== null) return detail;
  if (!(err instanceof RequestFailure)) return errorMessage(err) ?? fallback;
  // A response proves the service was reached, so advice about the connection would mislead. A 500
  // without detail during `login` therefore reads "Login failed".
  if (err.response) return fallback;
  return getConnectivity().isOnline() ? t`Network error. Please check your connection.` : offlineText();
}

async function login({ username, password }: { username: string; password: string }): Promise<SignInResult> {
  try {
    const form = new FormData();
    form.append('username', username);
    form.append('password', password);
    const { data } = await ApiClient.post<TokenAnswer>('/auth/login', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    // An answer that is not an object becomes an empty one and ends in the missing-token error
    // below.
    const answer: TokenAnswer = asObject(data) ?? {};
    // Tested before the token, so an answer holding both still leads to the second factor. Only a
    // literal `true` counts.
    if (answer.requires_2fa === true) {
      const hint = typeof answer.email_hint === 'string' ? answer.email_hint : '';
      // Converts loosely typed fields: an id sent as '17' becomes 17, and a missing method becomes
      // an empty string.
      throw new TwoFactorRequiredError(Number(answer.user_id), String(answer.two_factor_method ?? ''), hint);
    }
    if (typeof answer.access_token !== 'string' || answer.access_token === '') {
      throw new Error(t`No access token in response`);
    }
    const result = await completeSignIn(answer.access_token);
    console.log('✅ Signed in');
    return result;
  } catch (err) {
    // Runs for every failure, including the second-factor case, so a token left from an earlier
    // session goes too. The inner try keeps a failing removal from replacing the error that
    // matters.
    try {
      await getTokenStore().removeToken();
    } catch (removeErr) {
      console.warn('⚠️ Could not remove the token after a failed sign-in:', reason(removeErr));
    }
    // Rethrown untouched: `failureWith` would build a plain `Error`, and the caller would lose the
    // class and the `user_id`.
    if (isTwoFactorRequired(err)) throw err;
    console.warn('❌ Sign-in failed:', reason(err));
    throw failureWith(err, t`Login failed`);
  }
}

/**
 * The code stays a string because a number would drop leading zeros: '004217' would become 4217.
 */
async function verify2FA(userId: number, code: string): Promise<SignInResult> {
  try {
    const { data } = await ApiClient.post<TokenAnswer>('/auth/verify-2fa', { user_id: userId, code });
    const token = asObject(data)?.access_token;
    if (typeof token !== 'string' || token === '') throw new Error(t`No access token in 2FA response`);
    const result = await completeSignIn(token);
    console.log('✅ Second factor verified');
    return result;
  } catch (err) {
    console.warn('❌ Second-factor verification failed:', reason(err));
    throw failureWith(err, t`2FA verification failed`);
  }
}

async function getCurrentUser(): Promise<User | null> {
  try {
    const text = await withTimeout(
      getStore().getItem(USER_DATA_KEY),
      USER_READ_TIMEOUT_MS,
      null,
      'the user record',
    );
    // Covers both an absent record and a read that ran out of time.
    if (text === null) return null;
    // Text that parses to something other than an object, such as `[]`, also gives null. Text that
    // does not parse throws into the catch below.
    return asObject(JSON.parse(text)) as User | null;
  } catch (err) {
    console.warn('⚠️ Stored user record unreadable:', reason(err));
    return null;
  }
}

async function isAuthenticated(): Promise<boolean> {
  try {
    const token = await withTimeout(getTokenStore().getToken(), TOKEN_READ_TIMEOUT_MS, null, 'the token');
    // Tells only that a token is present; the service is not asked about it.
    return typeof token === 'string' && token !== '';
  } catch {
    return false;
  }
}

async function logout(): Promise<void> {
  // Holds functions instead of started promises, so even a synchronous throw from `getStore()`
  // happens inside the try below and is tied to its step.
  const steps: [string, () => Promise<void>][] = [
    ['token', () => getTokenStore().removeToken()],
    ['user record', () => getStore().removeItem(USER_DATA_KEY)], // i18n-ignore: a log line's
    ['push token', () => getStore().removeItem(PUSH_TOKEN_KEY)], // i18n-ignore: a log line's
  ];
  // Each removal is tried even when another fails, so a broken store cannot keep a user half signed in;
  // side by side, so a store that hangs holds sign-out up for one store time-out, not three.
  await Promise.all(
    steps.map(async ([what, remove]) => {
      // Catching inside each step means `Promise.all` sees no rejection, so `logout` waits for all
      // the removals and then resolves.
      try {
        await remove();
      } catch (err) {
        console.warn(`⚠️ Could not remove the stored ${what}:`, reason(err));
      }
    }),
  );
}

export const AuthService = { login, verify2FA, getCurrentUser, isAuthenticated, logout };
