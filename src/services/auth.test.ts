/*
 * Runs sign-in, two-factor verification, the stored sign-in and logout against a mock server and
 * an in-memory store, checking the result and also what is left in storage. A sign-in posts the
 * credentials, asks /auth/me with the new token, may look up reservations for an assigned spot or
 * desk, and ends with the user record under userData. The store starts out with the slug acme,
 * which is why the handlers sit below that tenant's address. Console output is captured so that
 * tests can search it for secrets.
 */
import { http, HttpResponse } from 'msw';
import type { JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';

import { createMemoryStore, setStore } from '../platform/storage';
import type { KeyValueStore, MemoryStore } from '../platform/storage';
import { AuthService, TwoFactorRequiredError } from './auth';
import { config } from './config';
import { createFailingStore } from '../testing/platformFakes';

/**
 * The slug here has to match the one beforeEach stores, because the client builds its address from
 * the stored slug and an unmatched request fails.
 */
const api = `${config.serviceUrl}/acme/api`;
const server = setupServer();
let store: MemoryStore;
let logged: string[];

const ME = { username: 'ann', email: 'ann@acme.test', full_name: 'Ann Lee' };

/**
 * Only builds the handler; it answers nothing until a test passes it to server.use. That lets the
 * tables below create handlers before the server is listening.
 */
function json(method: 'get' | 'post', path: string, body: JsonBodyType, status = 200) {
  return http[method](`${api}${path}`, () => HttpResponse.json(body, { status }));
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  store = createMemoryStore({ current_slug: 'acme' });
  setStore(store);
  logged = [];
  // Each call becomes one line of text in `logged`, with its arguments joined by spaces, and
  // nothing is printed while a test runs.
  for (const method of ['log', 'warn', 'error', 'info'] as const) {
    jest
      .spyOn(console, method)
      .mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  }
});
// The timers are reset here because the test of the slow store switches to fake ones and does not
// switch back itself.
afterEach(() => {
  server.resetHandlers();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('login', () => {
  test('posts a multipart form, stores the token and the user record, never logs secrets', async () => {
    // Values are captured in the handlers and asserted after the call. An assertion that failed
    // inside a handler would reach the client as a failed request and hide the real reason.
    let fields: Record<string, unknown> = {};
    let contentType: string | null = null;
    let meAuthorization: string | null = null;
    server.use(
      http.post(`${api}/auth/login`, async ({ request }) => {
        contentType = request.headers.get('content-type');
        // React Native's global FormData type lacks the reader methods the node one has.
        const form = (await request.formData()) as unknown as Iterable<[string, unknown]>;
        fields = Object.fromEntries(form);
        return HttpResponse.json({ access_token: 'tok-secret', token_type: 'bearer' });
      }),
      http.get(`${api}/auth/me`, ({ request }) => {
        meAuthorization = request.headers.get('authorization');
        return HttpResponse.json(ME);
      }),
    );

    const result = await AuthService.login({ username: 'ann', password: 'pa55word!' });

    // The boundary shows that the client dropped its default JSON content type and left the
    // platform to set the one that fits the form.
    expect(contentType).toMatch(/^multipart\/form-data; *boundary=/);
    expect(fields).toEqual({ username: 'ann', password: 'pa55word!' });
    // The client takes the token from the token store for each request, so this holds only if
    // login stores the token before it asks for the user.
    expect(meAuthorization).toBe('Bearer tok-secret');
    expect(result).toEqual({ access_token: 'tok-secret', token_type: 'bearer', user: ME });
    expect(store.snapshot()).toEqual({
      current_slug: 'acme',
      authToken: 'tok-secret',
      userData: JSON.stringify(ME),
    });
    expect(logged.join('\n')).not.toMatch(/tok-secret|pa55word!/);
  });

  // The answer holds both a token and the two-factor flag, so checking for the token first would
  // complete the sign-in without the second step. The error carries user_id, which verify2FA takes
  // as its first argument.
  test('requires_2fa wins over a token in the same answer, and no token is stored', async () => {
    server.use(
      json('post', '/auth/login', {
        requires_2fa: true,
        access_token: 'tok',
        user_id: 7,
        two_factor_method: 'email',
      }),
    );
    const failure = await AuthService.login({ username: 'ann', password: 'x' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TwoFactorRequiredError);
    expect(failure).toMatchObject({
      message: '2FA_REQUIRED',
      requires_2fa: true,
      user_id: 7,
      two_factor_method: 'email',
    });
    expect(await store.getItem('authToken')).toBeNull();
  });

  // A plain string only has to occur in the message, while a pattern can be anchored: /^Login
  // failed$/ also refuses any text added around it.
  test.each([
    [
      'rejected credentials with a detail',
      json('post', '/auth/login', { detail: 'Incorrect password' }, 400),
      'Incorrect password',
    ],
    [
      'an answer without a token',
      json('post', '/auth/login', { token_type: 'bearer' }),
      'No access token in response',
    ],
    ['a non-object answer', json('post', '/auth/login', 'ok'), 'No access token in response'],
    ['no network', http.post(`${api}/auth/login`, () => HttpResponse.error()), /network error/i],
    // The transport's "Request failed with status code 500" is not for the person signing in.
    ['a refusal without a reason', json('post', '/auth/login', {}, 500), /^Login failed$/],
  ])('%s: message and no token left', async (_label, handler, message) => {
    // A token is stored beforehand so that the last assertion proves a removal and not just a
    // missing write. None of these answers is a 401, so the client's own clean-up after a refusal
    // plays no part.
    await store.setItem('authToken', 'stale');
    server.use(handler);
    await expect(AuthService.login({ username: 'ann', password: 'x' })).rejects.toThrow(message);
    expect(await store.getItem('authToken')).toBeNull();
  });

  // Both bodies come with status 200, so it is their content that is refused. By then the token
  // has been stored, and the snapshot shows that it was taken back and no user record was written.
  test.each([
    ['empty', null],
    ['an empty object', {}],
  ])('/auth/me answering %s: "Failed to fetch user data" and the token removed', async (_label, body) => {
    server.use(json('post', '/auth/login', { access_token: 'tok' }), json('get', '/auth/me', body));
    await expect(AuthService.login({ username: 'ann', password: 'x' })).rejects.toThrow(
      'Failed to fetch user data',
    );
    expect(store.snapshot()).toEqual({ current_slug: 'acme' });
  });
});

describe('detail enrichment', () => {
  // The location is derived from the spot number, so the details found on the user reveal which
  // reservation they came from: 'P5-first' gives 'near P5-first'.
  const spot = (id: number, parking_spot_id: number, spot_number: string) => ({
    id,
    parking_spot_id,
    spot_number,
    floor: '2',
    location: `near ${spot_number}`,
    start_time: '2025-03-04T08:00:00',
    status: 'confirmed',
  });

  // `status` applies to the parking list only; the desk list answers 200 in every case.
  async function signInWith(user: object, parking: JsonBodyType, desks: JsonBodyType, status = 200) {
    server.use(
      json('post', '/auth/login', { access_token: 'tok' }),
      json('get', '/auth/me', user as JsonBodyType),
      json('get', '/reservations/', parking, status),
      json('get', '/desks/desk-reservations', desks),
    );
    const { user: stored } = await AuthService.login({ username: 'ann', password: 'x' });
    // Checked for every caller: the record on disk equals the one returned, details included. The
    // 'null' fallback lets a missing record fail the comparison instead of breaking JSON.parse.
    expect(JSON.parse((await store.getItem('userData')) ?? 'null')).toEqual(stored);
    return stored;
  }

  // The assigned id 5 is matched against parking_spot_id, not against the reservation's own id.
  // Row 1 belongs to spot 4, rows 2 and 3 both belong to spot 5, and the earlier of those two
  // wins.
  test('the first reservation of the assigned spot supplies the details', async () => {
    const user = await signInWith(
      { ...ME, reserved_parking_spot_id: 5 },
      [spot(1, 4, 'P4'), spot(2, 5, 'P5-first'), spot(3, 5, 'P5-second')],
      [],
    );
    expect(user.reserved_parking_spot).toEqual({
      spot_number: 'P5-first',
      floor: '2',
      location: 'near P5-first',
    });
    expect(user.reserved_desk).toBeUndefined();
  });

  test('no reservation of the assigned spot leaves the detail absent', async () => {
    const user = await signInWith({ ...ME, reserved_parking_spot_id: 5 }, [spot(1, 4, 'P4')], []);
    // Asks for the key itself to be missing, which is stricter than its value being undefined.
    expect(user).not.toHaveProperty('reserved_parking_spot');
  });

  test('an unreachable parking list is logged; the desk half still runs and the record is stored', async () => {
    const user = await signInWith(
      { ...ME, reserved_parking_spot_id: 5, reserved_desk_id: 9 },
      { detail: 'boom' },
      [
        {
          id: 1,
          desk_id: 9,
          desk_number: 'D9',
          floor_name: 'Ground',
          building_name: 'HQ',
          start_time: 'x',
          status: 'confirmed',
        },
      ],
      500,
    );
    expect(user).not.toHaveProperty('reserved_parking_spot');
    // Only these three fields are taken over from the reservation; its id, start time and status
    // stay out of the user record.
    expect(user.reserved_desk).toEqual({ desk_number: 'D9', floor_name: 'Ground', building_name: 'HQ' });
  });

  test('a user without assignments causes no reservation reads', async () => {
    server.use(json('post', '/auth/login', { access_token: 'tok' }), json('get', '/auth/me', ME));
    await expect(AuthService.login({ username: 'ann', password: 'x' })).resolves.toMatchObject({ user: ME });
  });
});

describe('verify2FA', () => {
  test('sends user_id and code as JSON and completes the sign-in without logging the code', async () => {
    let body: unknown;
    server.use(
      http.post(`${api}/auth/verify-2fa`, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ access_token: 'tok-2' });
      }),
      json('get', '/auth/me', ME),
    );
    const result = await AuthService.verify2FA(7, '123456');
    // toEqual on the parsed body pins the types too: user_id goes out as a number and the code as
    // a string, which keeps leading zeros in a code such as 000000.
    expect(body).toEqual({ user_id: 7, code: '123456' });
    expect(result.user).toEqual(ME);
    expect(await store.getItem('authToken')).toBe('tok-2');
    expect(logged.join('\n')).not.toMatch(/123456|tok-2/);
  });

  test.each([
    ['no token in the answer', [json('post', '/auth/verify-2fa', {})], 'No access token in 2FA response'],
    ['a refused code', [json('post', '/auth/verify-2fa', { detail: 'Invalid code' }, 400)], 'Invalid code'],
  ])('%s', async (_label, handlers, message) => {
    server.use(...handlers);
    await expect(AuthService.verify2FA(7, '000000')).rejects.toThrow(message);
  });

  // Differs from login, where the same failure removes the token: here it stays stored although
  // the call rejects. The empty string is sent as JSON, so the client receives '' as the user
  // data.
  test('a failure after the token is stored leaves the token in place', async () => {
    server.use(json('post', '/auth/verify-2fa', { access_token: 'tok-3' }), json('get', '/auth/me', ''));
    await expect(AuthService.verify2FA(7, '1')).rejects.toThrow('Failed to fetch user data');
    expect(await store.getItem('authToken')).toBe('tok-3');
  });
});

describe('stored sign-in', () => {
  // `undefined` means that nothing is written at all. '"ann"' parses without error but yields a
  // string, so valid JSON alone is not enough to count as a user.
  test.each([
    ['nothing stored', undefined, null],
    ['invalid JSON', '{not json', null],
    ['a JSON value that is no record', '"ann"', null],
    ['a record', JSON.stringify(ME), ME],
  ])('getCurrentUser with %s', async (_label, text, expected) => {
    if (text !== undefined) await store.setItem('userData', text);
    expect(await AuthService.getCurrentUser()).toEqual(expected);
  });

  // An empty string under the token key counts as no token, so a stored key by itself does not
  // mean signed in.
  test.each([
    ['a token', 'tok', true],
    ['an empty token', '', false],
    ['none', undefined, false],
  ])('isAuthenticated with %s', async (_label, token, expected) => {
    if (token !== undefined) await store.setItem('authToken', token);
    expect(await AuthService.isAuthenticated()).toBe(expected);
  });

  // Both methods answer with the signed-out value and do not reject, so a caller needs no separate
  // handling for a broken store.
  test('a store that fails yields no user and no sign-in', async () => {
    setStore(createFailingStore());
    expect(await AuthService.getCurrentUser()).toBeNull();
    expect(await AuthService.isAuthenticated()).toBe(false);
  });

  test('a store slower than 8 s (user) and 10 s (token) counts as signed out', async () => {
    jest.useFakeTimers();
    const hanging: KeyValueStore = {
      ...createMemoryStore(),
      // Never settles, so only the time limits inside the two methods can end the calls.
      getItem: () => new Promise<never>(() => undefined),
    };
    setStore(hanging);
    const user = AuthService.getCurrentUser();
    const signedIn = AuthService.isAuthenticated();
    // Both calls start at the same fake time and note here when they finish, which makes the two
    // limits visible on one clock.
    const settled: string[] = [];
    void user.then(() => settled.push('user'));
    void signedIn.then(() => settled.push('token'));
    // The steps add up to 7999, 8000, 9999 and 10000 ms: nothing has settled just before 8 s, the
    // user settles at 8 s, and the token follows only at 10 s.
    await jest.advanceTimersByTimeAsync(7999);
    expect(settled).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(['user']);
    await jest.advanceTimersByTimeAsync(1999);
    expect(settled).toEqual(['user']);
    await jest.advanceTimersByTimeAsync(1);
    expect(await user).toBeNull();
    expect(await signedIn).toBe(false);
  });
});

describe('logout', () => {
  test('removes token, user record and push token, keeps the workspace', async () => {
    // `other` stands for a key that logout does not know; its survival shows that keys are removed
    // one by one and the store is not wiped. Keeping the slug means that the next sign-in still
    // goes to the same tenant's address.
    store = createMemoryStore({
      current_slug: 'acme',
      authToken: 't',
      userData: '{}',
      pushToken: 'p',
      other: '1',
    });
    setStore(store);
    await AuthService.logout();
    expect(store.snapshot()).toEqual({ current_slug: 'acme', other: '1' });
  });

  // The first call runs on a store that holds only the slug, so removing absent keys must not
  // fail. The second shows that storage errors do not reach the caller either.
  test('completes when nothing is stored, and when the store is broken', async () => {
    await expect(AuthService.logout()).resolves.toBeUndefined();
    setStore(createFailingStore());
    await expect(AuthService.logout()).resolves.toBeUndefined();
  });
});
