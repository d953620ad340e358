import type { Page } from '@playwright/test';
import { acmeDayOf, addDays } from './calendar';

/** The seed's password for every demo account. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';

// Straight calls to the stand-in from the journeys, for set-up and for reading back its state.

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A JSON request; fails with the service's answer unless it is a success. */
export async function call<T = unknown>(
  origin: string,
  method: Method,
  path: string,
  options: { body?: unknown; token?: string } = {},
): Promise<T> {
  const { body, token } = options;
  const response = await fetch(`${origin}${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      // Like the app, body-less writes say JSON too (the development hooks take nothing else).
      ...(body === undefined && method === 'GET' ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

/** Signs in as the app does (multipart), for requests made on a user's behalf. */
export async function tokenOf(origin: string, username: string): Promise<string> {
  const form = new FormData();
  form.append('username', username);
  form.append('password', DEMO_PASSWORD);
  const response = await fetch(`${origin}/acme/api/auth/login`, { method: 'POST', body: form });
  const body = (await response.json()) as { access_token?: string };
  if (!body.access_token) throw new Error(`sign-in of ${username} failed: ${response.status}`);
  return body.access_token;
}

export const setWorkingDays = (origin: string, value: string) =>
  call(origin, 'PUT', '/__dev/orgs/acme/settings/working_days', { body: { value } });

/** A fresh seed in which every day is a working day (no closed dates either), so no journey depends on the weekday it runs on. */
export async function freshWorkspace(origin: string): Promise<void> {
  await call(origin, 'POST', '/__dev/reset');
  await setWorkingDays(origin, '');
  await call(origin, 'PUT', '/__dev/orgs/acme/settings/closed_dates', { body: { value: '' } });
}

/** Acme's day `offset` days from its today (the held instant's), as "yyyy-MM-dd": the day the app calls today. */
export function acmeDay(offset: number): string {
  return addDays(acmeDayOf(journeyNow()), offset);
}

/**
 * Holds the stand-in's clock and the browser's at the same instant (an ISO date and time with its offset).
 * Call it before the page opens the app; the browser's timers keep running, only its "now" stands still.
 */
export async function setClock(origin: string, page: Page, instant: string): Promise<void> {
  const { now } = await call<{ now: string }>(origin, 'POST', '/__dev/clock', { body: { now: instant } });
  heldAt = Date.parse(now);
  await page.clock.setFixedTime(new Date(now));
}

/** The stand-in's real clock again; every journey starts with it (the browser's clock ends with its page). */
export async function resetClock(origin: string): Promise<void> {
  heldAt = null;
  await call(origin, 'DELETE', '/__dev/clock');
}

let heldAt: number | null = null;

/** "Now" as the app and the stand-in see it: the held instant while `setClock` holds the clocks. */
export const journeyNow = (): Date => new Date(heldAt ?? Date.now());

/** The instant `setClock` holds the clocks at, or null while they run on the real time. */
export const heldInstant = (): Date | null => (heldAt === null ? null : new Date(heldAt));
