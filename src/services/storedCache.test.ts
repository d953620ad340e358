/*
 * Exercises the stored cache against an in-memory store and a frozen clock: when cached data
 * counts as fresh, what callers receive during a refresh, and how invalidation and broken storage
 * behave. Every test starts with its own store, installed through setStore, so entries written
 * directly to it are what StoredCache reads. Ages are measured from the faked current time, which
 * lets the two-minute limit be checked to the millisecond.
 */
import { createMemoryStore, setStore } from '../platform/storage';
import type { MemoryStore } from '../platform/storage';
import { StoredCache } from './storedCache';
import { createFailingStore } from '../testing/platformFakes';

const KEY = 'dashboard:prediction:2025-03-04';
let store: MemoryStore;

/**
 * Builds an entry in the stored format, data beside a millisecond timestamp. written(60) is
 * stamped 60,000 ms before the faked now.
 */
function written(secondsAgo: number, data: unknown = { level: 'low' }): string {
  return JSON.stringify({ data, timestamp: Date.now() - secondsAgo * 1000 });
}

beforeEach(() => {
  // Fake timers must be installed before the system time can be set. Months count from 0, so 2 is
  // March.
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2025, 2, 4, 9, 0, 0));
  store = createMemoryStore();
  setStore(store);
});
afterEach(() => jest.useRealTimers());

describe('staleWhileRevalidate', () => {
  test('written 60 s ago: one callback with the cached data, no fetch, false', async () => {
    await store.setItem(KEY, written(60));
    const fetcher = jest.fn();
    const onData = jest.fn();
    expect(await StoredCache.staleWhileRevalidate(KEY, fetcher, onData)).toBe(false);
    expect(fetcher).not.toHaveBeenCalled();
    // Comparing the whole call list checks the number of callbacks as well as their arguments.
    expect(onData.mock.calls).toEqual([[{ level: 'low' }]]);
  });

  test('written 3 minutes ago and the fetch fails: one callback with the old data, true', async () => {
    await store.setItem(KEY, written(180));
    const onData = jest.fn();
    const result = await StoredCache.staleWhileRevalidate(
      KEY,
      () => Promise.reject(new Error('offline')),
      onData,
    );
    // True says that the entry was not fresh, not that the fetch succeeded; the rejection itself
    // never reaches the caller.
    expect(result).toBe(true);
    expect(onData.mock.calls).toEqual([[{ level: 'low' }]]);
    // A failed refresh must leave the old entry in place for the next read.
    expect(JSON.parse((await store.getItem(KEY)) ?? '').data).toEqual({ level: 'low' });
  });

  test('missing and the fetch succeeds: one callback with fresh data, stored stamped now', async () => {
    const onData = jest.fn();
    expect(await StoredCache.staleWhileRevalidate(KEY, async () => ({ level: 'high' }), onData)).toBe(true);
    expect(onData.mock.calls).toEqual([[{ level: 'high' }]]);
    // Exact equality on the timestamp works only because the clock stands still.
    expect(JSON.parse((await store.getItem(KEY)) ?? '')).toEqual({
      data: { level: 'high' },
      timestamp: Date.now(),
    });
  });

  test('stale and the fetch succeeds: cached data first, then fresh', async () => {
    // One second past the 120 s limit, so the old data is shown while a refresh runs.
    await store.setItem(KEY, written(121));
    const onData = jest.fn();
    await StoredCache.staleWhileRevalidate(KEY, async () => 'fresh', onData);
    expect(onData.mock.calls).toEqual([[{ level: 'low' }], ['fresh']]);
  });
});

describe('refreshes under way', () => {
  // A fetcher whose answer the test releases by hand. The real resolve function exists only once
  // fetcher has been called, so the returned answer looks the variable up at call time; calling it
  // earlier would hit the placeholder and leave the promise pending.
  function held() {
    let answer: (value: unknown) => void = () => undefined;
    const fetcher = jest.fn(() => new Promise<unknown>((resolve) => (answer = resolve)));
    return { fetcher, answer: (value: unknown) => answer(value) };
  }

  test('two callers at once share one fetch, and each gets its answer', async () => {
    const { fetcher, answer } = held();
    const first = jest.fn();
    const second = jest.fn();
    const both = Promise.all([
      StoredCache.staleWhileRevalidate(KEY, fetcher, first),
      StoredCache.staleWhileRevalidate(KEY, fetcher, second),
    ]);
    // Lets the pending store reads finish, so that both callers have reached the shared fetch
    // before it is answered.
    await jest.advanceTimersByTimeAsync(0);
    answer({ level: 'high' });
    expect(await both).toEqual([true, true]);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(first.mock.calls).toEqual([[{ level: 'high' }]]);
    expect(second.mock.calls).toEqual([[{ level: 'high' }]]);
  });

  test('an answer that arrives after its prefix was invalidated reaches its caller but is not stored', async () => {
    const { fetcher, answer } = held();
    const onData = jest.fn();
    const pending = StoredCache.staleWhileRevalidate(KEY, fetcher, onData);
    await jest.advanceTimersByTimeAsync(0);
    // Invalidation falls between the request and its answer. If the late answer were stored, data
    // of the previous user would come back after the clean-up.
    await StoredCache.invalidatePrefix('dashboard:');
    answer({ level: 'previous user' });
    await pending;
    expect(onData).toHaveBeenCalledTimes(1);
    expect(await store.getItem(KEY)).toBeNull();
    // The next caller asks afresh rather than joining the old request.
    await StoredCache.staleWhileRevalidate(KEY, async () => 'next user', jest.fn());
    // Still one call, and the value stored next comes from the second fetcher.
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(JSON.parse((await store.getItem(KEY)) ?? '').data).toBe('next user');
  });

  test('a fetch that throws at once leaves nothing behind to join', async () => {
    // Throws synchronously instead of returning a rejected promise, a path that could otherwise
    // skip the clearing of the refresh under way.
    const throwing = () => {
      throw new Error('no network');
    };
    expect(await StoredCache.staleWhileRevalidate(KEY, throwing, jest.fn())).toBe(true);
    const onData = jest.fn();
    await StoredCache.staleWhileRevalidate(KEY, async () => 'later', onData);
    expect(onData.mock.calls).toEqual([['later']]);
  });
});

describe('staleness boundary and unreadable entries', () => {
  // Returns a function so that Date.now() is read inside the test, after the clock is set; the
  // table itself is built earlier, when the tests are collected.
  const aged = (ms: number) => () => JSON.stringify({ data: 1, timestamp: Date.now() - ms });
  // The limit is inclusive: 120,000 ms is still fresh and 120,001 ms is stale. Anything without a
  // usable timestamp counts as stale.
  test.each([
    ['exactly 120 s old', aged(120000), false],
    ['120.001 s old', aged(120001), true],
    ['missing', () => null, true],
    ['not JSON', () => '{oops', true],
    ['without a timestamp', () => JSON.stringify({ data: 1 }), true],
    ['a bare value', () => '42', true],
  ])('%s → stale %p', async (_label, text, stale) => {
    const value = text();
    // Null stands for the missing entry, so nothing is written.
    if (value !== null) await store.setItem(KEY, value);
    expect(await StoredCache.isStale(KEY)).toBe(stale);
  });

  test('unreadable text reads as nothing cached', async () => {
    await store.setItem(KEY, '{oops');
    expect(await StoredCache.getCached(KEY)).toBeNull();
  });
});

describe('invalidatePrefix and store failures', () => {
  test('removes only keys with the prefix', async () => {
    // The authToken entry shows that clearing cached screens leaves unrelated keys in the same
    // store alone.
    store = createMemoryStore({ 'dashboard:a': '1', 'dashboard:b': '2', 'myweek:c': '3', authToken: 't' });
    setStore(store);
    await StoredCache.invalidatePrefix('dashboard:');
    expect(Object.keys(store.snapshot()).sort()).toEqual(['authToken', 'myweek:c']);
  });

  test('a broken store never makes any operation fail', async () => {
    setStore(createFailingStore());
    await expect(StoredCache.getCached(KEY)).resolves.toBeNull();
    await expect(StoredCache.setCached(KEY, 1)).resolves.toBeUndefined();
    await expect(StoredCache.isStale(KEY)).resolves.toBe(true);
    await expect(StoredCache.invalidatePrefix('dashboard:')).resolves.toBeUndefined();
    const onData = jest.fn();
    // Fetched data still reaches the caller when it can be neither read from nor written to the
    // store.
    await expect(StoredCache.staleWhileRevalidate(KEY, async () => 'x', onData)).resolves.toBe(true);
    expect(onData.mock.calls).toEqual([['x']]);
  });
});

describe('newestTimestamp', () => {
  test('the newest readable entry under the prefixes; other keys and junk are passed over', async () => {
    await store.setItem('dashboard:a', written(300));
    await store.setItem('myweek:b', written(60));
    // Newer than both cached entries but outside the prefixes, so it would change the result if
    // the filter failed.
    await store.setItem('orgBranding', written(1));
    await store.setItem('dashboard:junk', '{not json');
    // The entry 60 s old beats the one 300 s old, and the unparsable one under a matching prefix
    // is skipped without an error.
    expect(await StoredCache.newestTimestamp(['dashboard:', 'myweek:'])).toBe(Date.now() - 60_000);
    expect(await StoredCache.newestTimestamp(['nothing:'])).toBeNull();
  });

  test('a store that cannot list its keys: none', async () => {
    // A failed key listing gives the same null as finding no matching entry.
    setStore(createFailingStore());
    expect(await StoredCache.newestTimestamp(['dashboard:'])).toBeNull();
  });
});
