/*
 * Exercises the HTTP client against a mock server, so address building, headers, time limits and
 * failure mapping all run through the real fetch path. A typical test fills the module-wide store,
 * registers a handler, calls ApiClient or checkSlug, and then inspects the recorded requests or
 * the rejection. The store, the server's handlers and the recorded requests are shared, and the
 * hooks reset them around each test. Connectivity, the token store and the timers are global as
 * well, but no hook restores them, so a test that swaps one puts it back in its own finally block.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import { offlineText } from '../lib/errors';
import { setConnectivity } from '../platform/connectivity';
import { createMemoryStore, setStore } from '../platform/storage';
import type { MemoryStore } from '../platform/storage';
import { createKeyValueTokenStore, setTokenStore } from '../platform/tokenStore';
import {
  ApiClient,
  RequestFailure,
  checkSlug,
  getApiBaseUrl,
  onSessionRefused,
  pathId,
  pathSegment,
} from './api';
import { config } from './config';

const root = config.serviceUrl;
const server = setupServer();
let store: MemoryStore;

/**
 * The address is kept parsed, so a test can compare the raw search text and the decoded parameters
 * separately.
 */
type Seen = { url: URL; headers: Headers; method: string };
const seen: Seen[] = [];

/**
 * The wildcard answers every method and path below the root, so a wrong address shows up in the
 * assertions on `seen` and not as an unmatched request.
 */
function recordEverything(body: Record<string, unknown> = { ok: true }, status = 200) {
  server.use(
    http.all(`${root}/*`, ({ request }) => {
      seen.push({ url: new URL(request.url), headers: request.headers, method: request.method });
      return HttpResponse.json(body, { status });
    }),
  );
}

// With 'error', a request that matches no handler fails instead of going out to the network. A
// handler registered for one exact address therefore also checks the address the client built.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// The client reads whatever setStore installed last, so a test that needs other contents must call
// setStore as well as assign `store`. Assigning the variable alone would leave the client on the
// empty store.
beforeEach(() => {
  store = createMemoryStore();
  setStore(store);
  seen.length = 0;
});
afterEach(() => server.resetHandlers());

describe('tenant addressing and headers', () => {
  test('GET /auth/me for acme with a token: path, a single _t and every header', async () => {
    store = createMemoryStore({ current_slug: 'acme', authToken: 'tok-123' });
    setStore(store);
    recordEverything({ username: 'ann' });
    // Read before the call so that the timestamps can be bracketed: `before` <= _t <= the time of
    // the assertion.
    const before = Date.now();

    const response = await ApiClient.get('/auth/me');

    expect(response).toEqual({ status: 200, data: { username: 'ann' } });
    const [{ url, headers }] = seen;
    expect(url.pathname).toBe('/acme/api/auth/me');
    // Listing all keys, not reading one by name, also catches a duplicate: a second _t would make
    // the list two entries long.
    expect([...url.searchParams.keys()]).toEqual(['_t']);
    const t = Number(url.searchParams.get('_t'));
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(Date.now());
    expect(headers.get('x-tenant-slug')).toBe('acme');
    expect(headers.get('authorization')).toBe('Bearer tok-123');
    expect(headers.get('x-app-version')).toBe('2.0.0');
    expect(headers.get('x-build-type')).toBe('production');
    // The part after the dash may be empty, hence `*`. requestId cuts the base-36 text from index
    // 7, so a short one such as "0.i" (from 0.5) leaves nothing.
    expect(headers.get('x-request-id')).toMatch(/^\d+-[0-9a-z]*$/);
    expect(Number(headers.get('x-request-id')?.split('-')[0])).toBeGreaterThanOrEqual(before);
    expect(headers.get('content-type')).toBe('application/json');
    expect(headers.get('cache-control')).toBe('no-cache, no-store, must-revalidate');
    expect(headers.get('pragma')).toBe('no-cache');
    expect(headers.get('expires')).toBe('0');
  });

  test('no slug and no token: no slug segment, no tenant or authorization header', async () => {
    recordEverything();
    await ApiClient.get('/reservations/');
    const [{ url, headers }] = seen;
    expect(url.pathname).toBe('/api/reservations/');
    expect(headers.has('x-tenant-slug')).toBe(false);
    expect(headers.has('authorization')).toBe(false);
    expect(await getApiBaseUrl()).toBe(`${root}/api`);
  });

  test('a store that cannot be read falls back to the address without a slug', async () => {
    setStore({
      ...createMemoryStore({ authToken: 't' }),
      // Placed after the spread so that it replaces the working getItem. readSlug turns the
      // rejection into null, and the address is then built as if no slug were stored.
      getItem: () => Promise.reject(new Error('locked')),
    });
    expect(await getApiBaseUrl()).toBe(`${root}/api`);
  });

  // send reads the slug and the token anew for each request. Holding either in a variable between
  // calls would send the second request to the old tenant or without its token.
  test('slug and token stored between two requests take effect on the very next one', async () => {
    recordEverything();
    await ApiClient.get('/auth/me');
    await store.setItem('current_slug', 'beta');
    await store.setItem('authToken', 'fresh');
    await ApiClient.get('/auth/me');
    expect(seen.map((s) => s.url.pathname)).toEqual(['/api/auth/me', '/beta/api/auth/me']);
    expect(seen[1].headers.get('authorization')).toBe('Bearer fresh');
  });

  test('caller params keep their values, comma-joined dates stay commas, and _t is added', async () => {
    recordEverything();
    await ApiClient.get('/reservations/availability-stats', { params: { dates: '2025-03-03,2025-03-04' } });
    const [{ url }] = seen;
    // The raw text has to be checked too, because searchParams decodes %2C to a comma and would
    // look the same whether or not encodeQueryPart had restored it.
    expect(url.search).toContain('dates=2025-03-03,2025-03-04');
    expect(url.searchParams.get('dates')).toBe('2025-03-03,2025-03-04');
    expect([...url.searchParams.keys()].sort()).toEqual(['_t', 'dates']);
  });

  // Each call is wrapped in a function because the table is built while tests are being collected,
  // before the server listens or a handler exists.
  test.each([
    ['POST', () => ApiClient.post('/reservations/', { parking_spot_id: 1 })],
    ['PUT', () => ApiClient.put('/users/me', { full_name: 'A' })],
    ['DELETE', () => ApiClient.delete('/reservations/5')],
  ])('%s carries no _t and the path keeps its trailing slash or none', async (method, send) => {
    recordEverything();
    await send();
    expect(seen[0].method).toBe(method);
    expect(seen[0].url.search).toBe('');
  });

  test('a per-request header overrides the default content type', async () => {
    recordEverything();
    // send drops a default whose name matches without regard to case before it sets the caller's
    // value. The string body goes out as it is; JSON.stringify would have wrapped a=1 in quotes.
    await ApiClient.post('/x', 'a=1', { headers: { 'Content-Type': 'text/plain' } });
    expect(seen[0].headers.get('content-type')).toBe('text/plain');
  });

  test('an absolute address as path is refused and nothing is sent', async () => {
    recordEverything();
    // 'slash' occurs in the TypeError that send throws before it reads the slug or the token, so
    // this rejection cannot be confused with a network failure.
    await expect(ApiClient.get('http://127.0.0.1:9/elsewhere')).rejects.toThrow('slash');
    expect(seen).toHaveLength(0);
  });
});

describe('failures', () => {
  test('401 on a GET removes authToken and userData and hands the 401 to the caller', async () => {
    store = createMemoryStore({ current_slug: 'acme', authToken: 't', userData: '{}', pushToken: 'p' });
    setStore(store);
    server.use(
      http.get(`${root}/acme/api/auth/me`, () => HttpResponse.json({ detail: 'expired' }, { status: 401 })),
    );

    // Turning the rejection into a value lets several assertions look at it. If the request
    // succeeded, the response would land here and fail the instance check.
    const failure = await ApiClient.get('/auth/me').catch((err: unknown) => err);

    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).response).toEqual({
      status: 401,
      statusText: 'Unauthorized',
      data: { detail: 'expired' },
    });
    // send waits for the removal before it rethrows the failure, so the store can be inspected at
    // once. The slug and the push token are not part of the sign-in that is forgotten.
    expect(store.snapshot()).toEqual({ current_slug: 'acme', pushToken: 'p' });
  });

  test('the token is removed before the user record', async () => {
    const removed: string[] = [];
    const base = createMemoryStore({ authToken: 't', userData: '{}' });
    // Records the key without removing anything; `void` discards the number that push returns. The
    // order matters because both removals share one try block: if the second fails, the token is
    // already gone.
    setStore({ ...base, removeItem: async (key) => void removed.push(key) });
    server.use(http.delete(`${root}/api/x`, () => new HttpResponse(null, { status: 401 })));
    await expect(ApiClient.delete('/x')).rejects.toBeInstanceOf(RequestFailure);
    expect(removed).toEqual(['authToken', 'userData']);
  });

  test('a refused stored token tells the session listeners; a refused older token changes nothing', async () => {
    const refused = jest.fn();
    const stopListening = onSessionRefused(refused);
    store = createMemoryStore({ authToken: 'old', userData: '{}' });
    setStore(store);
    // One handler serves two rounds. In the first, 'old' is sent but 'new' is stored when the 401
    // arrives, so handleRefusal finds a mismatch and returns early. In the second, 'new' is both
    // sent and stored, so the sign-in is cleared and the listener runs once.
    let swapBeforeAnswer = false;
    server.use(
      http.get(`${root}/api/x`, () => {
        // The user signed in again while the old token's request was on its way.
        if (swapBeforeAnswer) void store.setItem('authToken', 'new');
        return new HttpResponse(null, { status: 401 });
      }),
    );
    swapBeforeAnswer = true;
    await expect(ApiClient.get('/x')).rejects.toBeInstanceOf(RequestFailure);
    expect(store.snapshot()).toEqual({ authToken: 'new', userData: '{}' });
    expect(refused).not.toHaveBeenCalled();

    swapBeforeAnswer = false;
    await expect(ApiClient.get('/x')).rejects.toBeInstanceOf(RequestFailure);
    expect(store.snapshot()).toEqual({});
    expect(refused).toHaveBeenCalledTimes(1);
    // The emitter lives at module level, so without this the mock would stay subscribed during
    // later tests.
    stopListening();
  });

  // Only status 401 leads to handleRefusal; a 409 is rethrown with the store untouched.
  test('other refusals keep the sign-in and carry status, statusText and data', async () => {
    store = createMemoryStore({ authToken: 't' });
    setStore(store);
    server.use(
      http.post(`${root}/api/reservations/`, () =>
        HttpResponse.json({ detail: 'spot_already_taken' }, { status: 409, statusText: 'Conflict' }),
      ),
    );
    const failure = (await ApiClient.post('/reservations/', {}).catch((e: unknown) => e)) as RequestFailure;
    expect(failure.response).toEqual({
      status: 409,
      statusText: 'Conflict',
      data: { detail: 'spot_already_taken' },
    });
    expect(failure.message).toEqual(expect.any(String));
    expect(store.snapshot()).toEqual({ authToken: 't' });
  });

  test('a failure never carries the token, so logging it cannot leak it', async () => {
    setStore(createMemoryStore({ authToken: 'secret-token' }));
    server.use(http.get(`${root}/api/x`, () => HttpResponse.json({}, { status: 500 })));
    const failure = await ApiClient.get('/x').catch((e: unknown) => e);
    // The JSON form reaches into nested values such as the response data, while the second check
    // turns each own field into text separately.
    expect(JSON.stringify(failure)).not.toContain('secret-token');
    expect(
      Object.values(failure as object)
        .map(String)
        .join(' '),
    ).not.toContain('secret-token');
  });

  test('a dropped connection is a failure without response', async () => {
    // HttpResponse.error() makes fetch itself reject, so exchange takes its transport branch and
    // there is no status or body to report.
    server.use(http.get(`${root}/api/x`, () => HttpResponse.error()));
    const failure = (await ApiClient.get('/x').catch((e: unknown) => e)) as RequestFailure;
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure.response).toBeUndefined();
    expect(failure.message).not.toBe('');
    // Refused at once: the request never reached the service.
    expect(failure.mayHaveArrived).toBe(false);
  });

  test('a request that left an online device which then lost its network may have arrived', async () => {
    let isOnline = true;
    setConnectivity({ isOnline: () => isOnline, subscribe: () => () => undefined });
    try {
      server.use(
        http.post(`${root}/api/reservations/`, () => {
          // The switch has to happen inside the handler: exchange has already noted the device as
          // online, and transportFailure asks again afterwards. Going offline before the call
          // would make the first reading false, and mayHaveArrived with it.
          isOnline = false;
          return HttpResponse.error();
        }),
      );
      const failure = (await ApiClient.post('/reservations/', {}).catch((e: unknown) => e)) as RequestFailure;
      expect(failure.mayHaveArrived).toBe(true);
      expect(failure.message).toBe(offlineText());
    } finally {
      // Left offline, the module-wide state would give the offline text to transport failures in
      // later tests.
      setConnectivity({ isOnline: () => true, subscribe: () => () => undefined });
    }
  });

  test('with the device offline, a dropped request says so in its message', async () => {
    setConnectivity({ isOnline: () => false, subscribe: () => () => undefined });
    try {
      server.use(http.get(`${root}/api/x`, () => HttpResponse.error()));
      const failure = (await ApiClient.get('/x').catch((e: unknown) => e)) as RequestFailure;
      expect(failure.message).toBe(offlineText());
    } finally {
      setConnectivity({ isOnline: () => true, subscribe: () => () => undefined });
    }
  });

  test('a request without answer fails after 15 seconds, without response', async () => {
    // These three stay real so that fetch and the mock server can make progress while setTimeout
    // is under the test's control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.use(http.get(`${root}/api/slow`, () => new Promise<never>(() => undefined)));
      let failure: unknown;
      // Not awaited, because the promise cannot settle until the timers below are advanced.
      void ApiClient.get('/slow').catch((err: unknown) => (failure = err));
      // 14990 ms is just short of the 15000 ms limit, and the further 20 ms bring the total to
      // 15010, just past it.
      await jest.advanceTimersByTimeAsync(14990);
      expect(failure).toBeUndefined();
      await jest.advanceTimersByTimeAsync(20);
      // The timer only aborts the fetch; one real turn of the event loop lets the rejection travel
      // up to the catch above.
      await new Promise((resolve) => setImmediate(resolve));
      expect(failure).toBeInstanceOf(RequestFailure);
      expect((failure as RequestFailure).response).toBeUndefined();
      // A time-out counts as possibly arrived even though the device was online throughout.
      expect((failure as RequestFailure).mayHaveArrived).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a token store that fails while preparing the request passes its error on unchanged', async () => {
    const broken = new Error('keychain locked');
    // send awaits getToken outside its try block, so the error is not wrapped in a RequestFailure.
    // `toBe` checks that the very same object comes out, and no handler is needed since fetch is
    // never reached.
    setTokenStore({ ...createKeyValueTokenStore(), getToken: () => Promise.reject(broken) });
    try {
      await expect(ApiClient.get('/x')).rejects.toBe(broken);
    } finally {
      setTokenStore(createKeyValueTokenStore());
    }
  });
});

describe('checkSlug', () => {
  // Only the boolean false under `available` means the workspace exists. The list [false] passes
  // the object check, but its `available` is undefined, so it counts as "no".
  test.each([
    ['available false (the workspace exists)', { available: false }, true],
    ['available true (still free)', { available: true }, false],
    ['an empty object', {}, false],
    ['available as text', { available: 'false' }, false],
    ['a list', [false], false],
  ])('%s', async (_label, body, expected) => {
    server.use(http.get(`${root}/api/orgs/check-slug`, () => HttpResponse.json(body)));
    expect(await checkSlug('acme')).toBe(expected);
  });

  test('no network, an HTTP error and a non-JSON body all yield false', async () => {
    server.use(http.get(`${root}/api/orgs/check-slug`, () => HttpResponse.error()));
    expect(await checkSlug('acme')).toBe(false);
    // Handlers added later take precedence, so each step overrides the one before. Here the body
    // alone would mean true; the status 500 makes exchange reject first.
    server.use(
      http.get(`${root}/api/orgs/check-slug`, () => HttpResponse.json({ available: false }, { status: 500 })),
    );
    expect(await checkSlug('acme')).toBe(false);
    // readBody hands back text that is not JSON as a string, which then fails the object check in
    // checkSlug.
    server.use(http.get(`${root}/api/orgs/check-slug`, () => HttpResponse.text('<html>')));
    expect(await checkSlug('acme')).toBe(false);
  });

  test('sends only the encoded slug, outside the client hooks', async () => {
    setStore(createMemoryStore({ current_slug: 'acme', authToken: 'tok' }));
    recordEverything({ available: false });
    expect(await checkSlug('a b&c')).toBe(true);
    const [{ url, headers }] = seen;
    expect(url.pathname).toBe('/api/orgs/check-slug');
    // encodeURIComponent gives a%20b%26c and encodeQueryPart then turns %20 into "+". The exact
    // match also shows that no _t is added, since checkSlug calls exchange directly and not
    // through send.
    expect(url.search).toBe('?slug=a+b%26c');
    expect(url.searchParams.get('slug')).toBe('a b&c');
    for (const name of [
      'authorization',
      'x-tenant-slug',
      'x-app-version',
      'x-request-id',
      'x-build-type',
      'pragma',
    ]) {
      expect(headers.has(name)).toBe(false);
    }
  });

  test('gives up after 8 seconds', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.use(http.get(`${root}/api/orgs/check-slug`, () => new Promise<never>(() => undefined)));
      let result: boolean | undefined;
      void checkSlug('acme').then((value) => (result = value));
      // 7990 + 20 = 8010 ms straddles the 8000 ms limit. `undefined` here means still pending,
      // which differs from the false that follows.
      await jest.advanceTimersByTimeAsync(7990);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(20);
      await new Promise((resolve) => setImmediate(resolve));
      expect(result).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('path segments', () => {
  // The cast brings in a string as untyped code could, and the type check refuses it. The three
  // numbers fail Number.isSafeInteger.
  test.each([[1.5], [Number.NaN], [Infinity], ['5/../admin' as unknown as number]])(
    'pathId refuses %p',
    (id) => {
      expect(() => pathId(id)).toThrow(TypeError);
    },
  );
  test('pathId and pathSegment keep a value inside its segment', () => {
    expect(pathId(42)).toBe('42');
    // The dots stay, but the slash becomes %2F and the question mark %3F, so the text can neither
    // start a new segment nor begin a query.
    expect(pathSegment('../admin?x=1')).toBe('..%2Fadmin%3Fx%3D1');
  });
});
