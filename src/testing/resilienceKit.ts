// Shared by the resilience tests: a stand-in booking service at the transport boundary of the API
// client, so every answer, refusal, time-out and dropped connection passes the client's own hooks.
import { config } from '../services/config';

/** One way for the service to answer badly. */
export type BadAnswer =
  | { name: string; kind: 'body'; body: (good: unknown) => unknown }
  | { name: string; kind: 'text'; text: string }
  | { name: string; kind: 'status'; status: number; body: unknown }
  | { name: string; kind: 'timeout' }
  | { name: string; kind: 'drop' };

const NOT_JSON = Symbol('not JSON');

/** Every field of a record (or of each record of a list) replaced by what `wrong` makes of it. */
function eachField(good: unknown, wrong: (value: unknown) => unknown): unknown {
  const record = (value: unknown): unknown =>
    value && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(
          Object.keys(value).map((key) => [key, wrong((value as Record<string, unknown>)[key])]),
        )
      : value;
  return Array.isArray(good) ? good.map(record) : record(good);
}

/** Keeps only the records' ids, as an answer that leaves out every other field. */
function onlyIds(good: unknown): unknown {
  const record = (value: unknown): unknown =>
    value && typeof value === 'object' && !Array.isArray(value) && 'id' in value
      ? { id: (value as { id: unknown }).id }
      : {};
  return Array.isArray(good) ? good.map(record) : record(good);
}

/** Wrong shapes, refusals and transport failures, each tried in place of a good answer. */
export const BAD_ANSWERS: readonly BadAnswer[] = [
  { name: 'null', kind: 'body', body: () => null },
  { name: 'a string', kind: 'body', body: () => 'garbage' },
  { name: 'a number', kind: 'body', body: () => 42 },
  { name: 'true', kind: 'body', body: () => true },
  { name: 'an empty object', kind: 'body', body: () => ({}) },
  { name: 'an object where a list belongs', kind: 'body', body: () => ({ items: [1, 2], detail: 'x' }) },
  { name: 'an empty list', kind: 'body', body: () => [] },
  { name: 'a list of nulls', kind: 'body', body: () => [null, null] },
  { name: 'a list of junk', kind: 'body', body: () => [null, 7, 'x', [], {}, true] },
  {
    name: 'the good answer with a null in its lists',
    kind: 'body',
    body: (good) =>
      Array.isArray(good)
        ? [null, ...good, null]
        : eachField(good, (v) => (Array.isArray(v) ? [null, ...v] : v)),
  },
  { name: 'every field null', kind: 'body', body: (good) => eachField(good, () => null) },
  { name: 'every field missing', kind: 'body', body: onlyIds },
  { name: 'every field a string', kind: 'body', body: (good) => eachField(good, () => 'x') },
  { name: 'every field an object', kind: 'body', body: (good) => eachField(good, () => ({ a: 1 })) },
  { name: 'every field a list of nulls', kind: 'body', body: (good) => eachField(good, () => [null]) },
  { name: 'text that is not JSON', kind: 'text', text: '<html><body>Bad gateway</body></html>' },
  { name: 'a 500 with a detail', kind: 'status', status: 500, body: { detail: 'Internal error' } },
  { name: 'a 500 with an HTML page', kind: 'status', status: 500, body: NOT_JSON },
  { name: 'a 503 with no body', kind: 'status', status: 503, body: null },
  { name: 'a 404', kind: 'status', status: 404, body: { detail: 'Not Found' } },
  { name: 'a time-out', kind: 'timeout' },
  { name: 'a dropped connection', kind: 'drop' },
];

export type Route = { method: string; path: string; query: Record<string, unknown>; body: unknown };

/** A route's pattern: ids become {id}, local dates {date}; e.g. "GET /reservations/available-spots/{date}". */
export function routeKey(method: string, path: string): string {
  const pattern = path.replace(/\d{4}-\d{2}-\d{2}/g, '{date}').replace(/\/\d+(?=\/|$)/g, '/{id}');
  return `${method.toUpperCase()} ${pattern}`;
}

export type GoodAnswer = (route: Route) => unknown;

export type FakeService = {
  /** Good answers by route pattern; unknown routes are refused with 404. */
  good: Record<string, GoodAnswer>;
  /** Picks the bad answer for a request, or null to answer well. */
  spoil: ((key: string, route: Route) => BadAnswer | null) | null;
  /** Route patterns of every request seen since the last `reset`. */
  seen: string[];
  reset(): void;
};

const respond = (status: number, text: string): Response =>
  new Response(text === '' ? null : text, {
    status,
    statusText: status < 300 ? 'OK' : 'Error',
    headers: { 'content-type': 'application/json' },
  });

const asText = (value: unknown): string => (value === undefined ? '' : JSON.stringify(value));

function routeOf(url: URL): { path: string; query: Record<string, unknown> } {
  // Tenant prefix "/{slug}/api" or "/api" is not part of the route.
  const path = url.pathname.replace(/^(\/[^/]+)?\/api(?=\/)/, '');
  return { path, query: Object.fromEntries(url.searchParams.entries()) };
}

function bodyOf(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

const realFetch = globalThis.fetch;
let serviceFetch: typeof fetch | null = null;

/**
 * Puts the fake service behind every request to the service's address made from now on (other addresses
 * keep the platform's fetch). Yields the service's knobs.
 */
export function installFakeService(good: Record<string, GoodAnswer> = {}): FakeService {
  const service: FakeService = {
    good,
    spoil: null,
    seen: [],
    reset() {
      service.spoil = null;
      service.seen.length = 0;
    },
  };
  const fake = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const address = String(input instanceof Request ? input.url : input);
    if (!address.startsWith(config.serviceUrl)) return realFetch(input, init);
    const { path, query } = routeOf(new URL(address));
    const method = (init?.method ?? 'GET').toUpperCase();
    const route: Route = { method, path, query, body: bodyOf(init?.body) };
    const key = routeKey(method, path);
    service.seen.push(key);
    const answerWell = service.good[key];
    const bad = service.spoil?.(key, route) ?? null;
    if (!bad) {
      if (!answerWell) return respond(404, asText({ detail: 'Not Found' }));
      return respond(200, asText(answerWell(route)));
    }
    switch (bad.kind) {
      case 'body':
        return respond(200, asText(bad.body(answerWell ? answerWell(route) : {})));
      case 'text':
        return respond(200, bad.text);
      case 'status':
        return respond(
          bad.status,
          bad.body === NOT_JSON ? '<html>Server error</html>' : asText(bad.body ?? undefined),
        );
      case 'timeout':
        throw Object.assign(new Error('The operation timed out.'), { name: 'TimeoutError' });
      case 'drop':
        throw new TypeError('fetch failed');
    }
  };
  serviceFetch = fake as typeof fetch;
  globalThis.fetch = serviceFetch;
  return service;
}

/** The weather hosts are reached with fetch; this answers them from the same list of bad answers. */
export function fakeFetch(good: (url: string) => unknown, spoil: () => BadAnswer | null): typeof fetch {
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // The booking service stays behind its own fake when the weather's is put in place.
    if (serviceFetch && url.startsWith(config.serviceUrl)) return serviceFetch(input, init);
    const bad = spoil();
    const json = (status: number, text: string) =>
      new Response(text, { status, headers: { 'content-type': 'application/json' } });
    if (!bad) return json(200, asText(good(url)));
    switch (bad.kind) {
      case 'body':
        return json(200, asText(bad.body(good(url))));
      case 'text':
        return json(200, bad.text);
      case 'status':
        return json(bad.status, bad.body === NOT_JSON ? '<html>Server error</html>' : asText(bad.body ?? ''));
      case 'timeout':
        throw Object.assign(new Error('The operation timed out.'), { name: 'TimeoutError' });
      case 'drop':
        throw new TypeError('fetch failed');
    }
  }) as typeof fetch;
}

/** Catches promise rejections nobody handled while a case ran: each one is a crash of the app. */
export function watchUnhandledRejections(): { taken(): unknown[] } {
  const seen: unknown[] = [];
  const listener = (reason: unknown) => {
    seen.push(reason);
  };
  beforeAll(() => {
    process.on('unhandledRejection', listener);
  });
  afterAll(() => {
    process.off('unhandledRejection', listener);
  });
  return {
    taken: () => seen.splice(0, seen.length),
  };
}

/** Lets pending promise chains settle, fake answers included (they complete on microtasks). */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setImmediate(resolve));
}
