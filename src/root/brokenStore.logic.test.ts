// Start-up over a device store that fails on every call, or answers slower than the sign-in waits:
// the version check ends, the splash goes, and the start-up check lands on the sign-in screen.
import type { KeyValueStore } from '../platform/storage';
import { createMemoryStore, setStore, STORE_TIME_LIMIT_MS, withTimeLimit } from '../platform/storage';
import { createKeyValueTokenStore, setTokenStore } from '../platform/tokenStore';
import { createAppAuthDeps } from '../session/appAuthDeps';
import { createAuthSession } from '../session/authSession.logic';
import { createSplashGate, runVersionCheck } from './startup.logic';
import { createFailingStore, createFakeSplash, createSlowStore } from '../testing/platformFakes';

const SIGNED_IN = {
  current_slug: 'acme',
  authToken: 'tok-alice',
  userData: JSON.stringify({ username: 'alice', email: 'alice@acme.test' }),
  appVersion: '1.0.0',
};

/** Throws at once instead of failing its promise, as a storage API that is switched off does. */
function createThrowingStore(): KeyValueStore {
  const fail = (): never => {
    throw new Error('SecurityError: storage is disabled');
  };
  return { getItem: fail, setItem: fail, removeItem: fail, getAllKeys: fail, multiRemove: fail };
}

type StoreCase = [string, () => KeyValueStore];

const STORES: StoreCase[] = [
  ['fails every call', () => createFailingStore(new Error('disk gone'))],
  ['throws on every call', () => createThrowingStore()],
  // As the app installs the device store: bounded by the store time limit.
  ['never answers', () => withTimeLimit(createSlowStore(createMemoryStore(SIGNED_IN), 'never'))],
  ['answers after 12 s', () => withTimeLimit(createSlowStore(createMemoryStore(SIGNED_IN), 12000))],
  // Without the bound the sign-in waits of the auth service still decide.
  ['answers after 12 s, unbounded', () => createSlowStore(createMemoryStore(SIGNED_IN), 12000)],
  ['answers after 30 s, unbounded', () => createSlowStore(createMemoryStore(SIGNED_IN), 30000)],
];

/** Longest a start may take over such a store: two store waits, one for the slug, one for sign-out. */
const START_BUDGET_MS = 2 * STORE_TIME_LIMIT_MS + 2000;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  setTokenStore(createKeyValueTokenStore());
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setStore(createMemoryStore());
});

describe.each(STORES)('a store that %s', (_label, makeStore) => {
  test('the start-up check ends on the sign-in screen', async () => {
    const store = makeStore();
    setStore(store);
    const session = createAuthSession(createAppAuthDeps());
    const settled = session.checkAuth();
    let isDone = false;
    void settled.finally(() => {
      isDone = true;
    });

    // The slowest store case without a bound: 30 s for the slug, then the token wait of 10 s.
    for (let waited = 0; !isDone && waited < 45000; waited += 500) {
      await jest.advanceTimersByTimeAsync(500);
    }

    await expect(settled).resolves.toBeUndefined();
    expect(session.getState()).toMatchObject({ isLoading: false, isAuthenticated: false, user: null });
  });

  test('the version check ends and the splash is hidden', async () => {
    const store = makeStore();
    const splash = createFakeSplash();
    const gate = createSplashGate(splash);
    gate.markLaidOut();
    const check = runVersionCheck(store, '2.0.0', { log: () => undefined, warn: () => undefined }).finally(
      () => gate.markReady(),
    );

    for (let waited = 0; !gate.isHidden() && waited < 4 * 30000; waited += 500) {
      await jest.advanceTimersByTimeAsync(500);
    }

    await expect(check).resolves.toMatch(/^(failed|cleared)$/);
    expect(gate.isHidden()).toBe(true);
  });
});

test('a store that never answers, as installed, lets the app start within two store waits', async () => {
  setStore(withTimeLimit(createSlowStore(createMemoryStore(SIGNED_IN), 'never')));
  const session = createAuthSession(createAppAuthDeps());
  const settled = session.checkAuth();
  await jest.advanceTimersByTimeAsync(START_BUDGET_MS);
  await expect(settled).resolves.toBeUndefined();
  expect(session.getState()).toMatchObject({ isLoading: false, isAuthenticated: false });
});

test('the time limit leaves a store that answers in time alone, and turns a throw into a failure', async () => {
  const bounded = withTimeLimit(createMemoryStore({ a: '1' }));
  await expect(bounded.getItem('a')).resolves.toBe('1');
  await bounded.setItem('b', '2');
  await expect(bounded.getAllKeys()).resolves.toEqual(['a', 'b']);
  const throwing = withTimeLimit(createThrowingStore());
  await expect(throwing.getItem('a')).rejects.toThrow('storage is disabled');
});
