import axios, { AxiosHeaders, isAxiosError } from 'axios';
import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';

import { OFFLINE_TEXT } from '../lib/errors';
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

  constructor(message: string, response?: FailureResponse, code?: string) {
    super(message);
    this.name = 'RequestFailure';
    this.response = response;
    this.code = code;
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

async function prepareRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  if (typeof request.url !== 'string' || !request.url.startsWith('/')) {
    throw new TypeError('Request paths start with a slash');
  }
  const slug = await readSlug();
  request.baseURL = baseUrlFor(slug);
  request.allowAbsoluteUrls = false;
  const headers = AxiosHeaders.from(request.headers);
  if (slug) headers.set('X-Tenant-Slug', slug);
  const token = await getTokenStore().getToken();
  if (token) headers.set('Authorization', `Bearer ${token}`);
  headers.set('X-App-Version', API_APP_VERSION);
  headers.set('X-Build-Type', 'production');
  headers.set('X-Request-ID', requestId());
  request.headers = headers;
  if ((request.method ?? 'get').toLowerCase() === 'get') {
    request.params = { ...(request.params as Record<string, QueryValue> | undefined), _t: Date.now() };
  }
  return request;
}

function toFailure(err: unknown): unknown {
  if (!isAxiosError(err)) return err;
  const response = err.response
    ? { status: err.response.status, statusText: err.response.statusText ?? '', data: err.response.data }
    : undefined;
  // A request that never left a device with no network says so, for every screen that shows a message.
  const message = !response && !getConnectivity().isOnline() ? OFFLINE_TEXT : err.message;
  return new RequestFailure(message, response, err.code);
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

function sentToken(err: unknown): string | null {
  if (!isAxiosError(err) || !err.config) return null;
  const value = AxiosHeaders.from(err.config.headers).get('Authorization');
  return typeof value === 'string' && value.startsWith('Bearer ') ? value.slice('Bearer '.length) : null;
}

async function storedToken(): Promise<string | null> {
  try {
    return await getTokenStore().getToken();
  } catch {
    return null;
  }
}

async function handleRefusal(err: unknown): Promise<void> {
  const sent = sentToken(err);
  if (sent === null) {
    await forgetSignIn();
    return;
  }
  // A refusal of an older token (a request of the previous sign-in still on its way) leaves the newer one alone.
  if ((await storedToken()) !== sent) return;
  await forgetSignIn();
  refused.emit();
}

async function handleFailure(err: unknown): Promise<never> {
  const failure = toFailure(err);
  if (isRequestFailure(failure) && failure.response?.status === 401) await handleRefusal(err);
  throw failure;
}

function createClient(): AxiosInstance {
  const instance = axios.create({
    timeout: REQUEST_TIMEOUT_MS,
    headers: {
      'Content-Type': 'application/json',
      'Cache-Control': 'no-cache, no-store, must-revalidate',
      Pragma: 'no-cache',
      Expires: '0',
    },
  });
  instance.interceptors.request.use(prepareRequest);
  instance.interceptors.response.use(undefined, handleFailure);
  return instance;
}

let client: AxiosInstance | null = null;

function http(): AxiosInstance {
  client ??= createClient();
  return client;
}

function answer<T>(response: { status: number; data: T }): ApiResponse<T> {
  return { status: response.status, data: response.data };
}

export const ApiClient = {
  async get<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return answer(await http().get<T>(path, { params: options.params, headers: options.headers }));
  },
  async post<T = unknown>(
    path: string,
    body?: unknown,
    options: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    return answer(await http().post<T>(path, body, { params: options.params, headers: options.headers }));
  },
  async put<T = unknown>(path: string, body?: unknown): Promise<ApiResponse<T>> {
    return answer(await http().put<T>(path, body));
  },
  async delete<T = unknown>(path: string): Promise<ApiResponse<T>> {
    return answer(await http().delete<T>(path));
  },
};

/** True when a workspace with this slug exists; every failure counts as "no". */
export async function checkSlug(slug: string): Promise<boolean> {
  try {
    const response = await axios.get<unknown>(`${config.serviceUrl}/api/orgs/check-slug`, {
      params: { slug },
      timeout: CHECK_SLUG_TIMEOUT_MS,
    });
    const body = response.data;
    return body !== null && typeof body === 'object' && (body as { available?: unknown }).available === false;
  } catch {
    return false;
  }
}
