import { offlineText } from '../lib/errors';
import { createEmitter } from '../lib/store';
import { getConnectivity } from '../platform/connectivity';
import { getStore } from '../platform/storage';
import { getTokenStore } from '../platform/tokenStore';
import { config } from './config';
import { CURRENT_SLUG_KEY } from './storageKeys';

export { CURRENT_SLUG_KEY };
export const USER_DATA_KEY = 'userData';

const REQUEST_TIMEOUT_MS = 15000;
const CHECK_SLUG_TIMEOUT_MS = 8000;

export type QueryValue = string | number | boolean | null | undefined;

export type RequestOptions = {
  params?: Record<string, QueryValue>;
  headers?: Record<string, string>;
};

export type ApiResponse<T = unknown> = { status: number; data: T };

export type FailureResponse = { status: number; statusText: string; data: unknown };

/**
 * What every failed request rejects with. Deliberately carries no request config, so logging a failure can
 * never print the Authorization header.
 */
export class RequestFailure extends Error {
  readonly response?: FailureResponse;
  /** Transport code such as "ECONNABORTED" (time-out) or "ERR_NETWORK", when known. */
  readonly code?: string;
  /**
   * No answer came for a request that may have reached the service: it timed out, or it left an online
   * device that has since lost its network. A write failing so may have been carried out.
   */
  readonly mayHaveArrived: boolean;

  constructor(message: string, response?: FailureResponse, code?: string, mayHaveArrived = false) {
    super(message);
    this.name = 'RequestFailure';
    this.response = response;
    this.code = code;
    this.mayHaveArrived = mayHaveArrived;
  }
}

export function isRequestFailure(err: unknown): err is RequestFailure {
  return err instanceof RequestFailure;
}

/** An id as a path segment: only whole numbers, so no caller value can reshape the requested path. */
export function pathId(id: number): string {
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new TypeError(`Not an id: ${String(id)}`);
  }
  return String(id);
}

/** Any other text placed in a path (a date, a setting name) is encoded as one segment. */
export function pathSegment(text: string): string {
  if (typeof text !== 'string' || text === '') throw new TypeError('Empty path segment');
  return encodeURIComponent(text);
}

async function readSlug(): Promise<string | null> {
  try {
    const slug = await getStore().getItem(CURRENT_SLUG_KEY);
    return slug ? slug : null;
  } catch {
    return null;
  }
}

function baseUrlFor(slug: string | null): string {
  return slug ? `${config.serviceUrl}/${encodeURIComponent(slug)}/api` : `${config.serviceUrl}/api`;
}

/** The current tenant's base address, from the stored slug; never fails. */
export async function getApiBaseUrl(): Promise<string> {
  return baseUrlFor(await readSlug());
}

function requestId(): string {
  return `${Date.now()}-${Math.random().toString(36).substring(7)}`;
}

/** The version the app names itself by to the service and in About: fixed, whatever the build's own version. */
export const API_APP_VERSION = '2.0.0';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  'Cache-Control': 'no-cache, no-store, must-revalidate',
  Pragma: 'no-cache',
  Expires: '0',
};

// Query values as the service has always received them: commas and colons kept, spaces as "+".
function encodeQueryPart(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

function queryString(params: Record<string, QueryValue> | undefined): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value === null || value === undefined) continue;
    parts.push(`${encodeQueryPart(name)}=${encodeQueryPart(String(value))}`);
  }
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

/** The body as JSON when it reads as JSON, else its text, as the screens have always been handed it. */
async function readBody(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return '';
  }
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** A request that got no answer: a time-out or a dropped connection, said as such when the device is offline. */
function transportFailure(timedOut: boolean, timeoutMs: number, leftOnline: boolean): RequestFailure {
  const code = timedOut ? 'ECONNABORTED' : 'ERR_NETWORK';
  // i18n-ignore: a transport's own wording, as axios words it; screens show their own texts
  const message = timedOut ? `timeout of ${timeoutMs}ms exceeded` : 'Network Error';
  const isOnline = getConnectivity().isOnline();
  return new RequestFailure(
    isOnline ? message : offlineText(),
    undefined,
    code,
    timedOut || (leftOnline && !isOnline),
  );
}

type Exchange = {
  method: Method;
  url: string;
  headers: Record<string, string>;
  body?: BodyInit;
  timeoutMs: number;
};

/** One request with its own time limit; resolves with the answer or rejects with a `RequestFailure`. */
async function exchange({ method, url, headers, body, timeoutMs }: Exchange): Promise<ApiResponse> {
  const abort = new AbortController();
  const leftOnline = getConnectivity().isOnline();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(url, { method, headers, body, signal: abort.signal });
    } catch (err) {
      const isTimeout = timedOut || (err as { name?: unknown } | null)?.name === 'TimeoutError';
      throw transportFailure(isTimeout, timeoutMs, leftOnline);
    }
    const data = await readBody(response);
    if (response.status >= 200 && response.status < 300) return { status: response.status, data };
    throw new RequestFailure(
      `Request failed with status code ${response.status}`,
      { status: response.status, statusText: response.statusText ?? '', data },
      response.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
    );
  } finally {
    clearTimeout(timer);
  }
}

async function forgetSignIn(): Promise<void> {
  try {
    await getTokenStore().removeToken();
    await getStore().removeItem(USER_DATA_KEY);
  } catch (err) {
    console.warn(
      '⚠️ Could not clear the stored sign-in after a 401:',
      err instanceof Error ? err.message : err,
    );
  }
}

const refused = createEmitter({
  onListenerError: (err) =>
    console.warn('⚠️ A session listener failed:', err instanceof Error ? err.message : err),
});

/**
 * Called when the service refuses the token that is still the stored one: the session has ended (a password
 * changed elsewhere, the token revoked). The auth context listens and signs the user out. Yields the unsubscribe.
 */
export function onSessionRefused(listener: () => void): () => void {
  return refused.on(listener);
}

async function storedToken(): Promise<string | null> {
  try {
    return await getTokenStore().getToken();
  } catch {
    return null;
  }
}

async function handleRefusal(sent: string | null): Promise<void> {
  if (sent === null) {
    await forgetSignIn();
    return;
  }
  // A refusal of an older token (a request of the previous sign-in still on its way) leaves the newer one alone.
  if ((await storedToken()) !== sent) return;
  await forgetSignIn();
  refused.emit();
}

async function send<T>(
  method: Method,
  path: string,
  body: unknown,
  options: RequestOptions = {},
): Promise<ApiResponse<T>> {
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new TypeError('Request paths start with a slash');
  }
  const slug = await readSlug();
  const headers: Record<string, string> = { ...DEFAULT_HEADERS };
  if (slug) headers['X-Tenant-Slug'] = slug;
  const token = await getTokenStore().getToken();
  // i18n-ignore: a header
  if (token) headers.Authorization = `Bearer ${token}`;
  headers['X-App-Version'] = API_APP_VERSION;
  headers['X-Build-Type'] = 'production';
  headers['X-Request-ID'] = requestId();
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    const existing = Object.keys(headers).find((key) => key.toLowerCase() === name.toLowerCase());
    if (existing) delete headers[existing];
    headers[name] = value;
  }
  const params = method === 'GET' ? { ...options.params, _t: Date.now() } : options.params;
  const isForm = typeof FormData !== 'undefined' && body instanceof FormData;
  // A form's content type carries its boundary, which only the platform knows.
  if (isForm)
    for (const key of Object.keys(headers)) if (key.toLowerCase() === 'content-type') delete headers[key];
  const text: BodyInit | undefined =
    body === undefined ? undefined : isForm || typeof body === 'string' ? body : JSON.stringify(body);
  try {
    return (await exchange({
      method,
      url: `${baseUrlFor(slug)}${path}${queryString(params)}`,
      headers,
      body: text,
      timeoutMs: REQUEST_TIMEOUT_MS,
    })) as ApiResponse<T>;
  } catch (err) {
    if (isRequestFailure(err) && err.response?.status === 401) await handleRefusal(token ?? null);
    throw err;
  }
}

export const ApiClient = {
  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return send<T>('GET', path, undefined, options);
  },
  post<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return send<T>('POST', path, body, options);
  },
  put<T = unknown>(path: string, body?: unknown): Promise<ApiResponse<T>> {
    return send<T>('PUT', path, body);
  },
  delete<T = unknown>(path: string): Promise<ApiResponse<T>> {
    return send<T>('DELETE', path, undefined);
  },
};

/** True when a workspace with this slug exists; every failure counts as "no". */
export async function checkSlug(slug: string): Promise<boolean> {
  try {
    const { data: body } = await exchange({
      method: 'GET',
      url: `${config.serviceUrl}/api/orgs/check-slug${queryString({ slug })}`,
      headers: {},
      timeoutMs: CHECK_SLUG_TIMEOUT_MS,
    });
    return body !== null && typeof body === 'object' && (body as { available?: unknown }).available === false;
  } catch {
    return false;
  }
}
