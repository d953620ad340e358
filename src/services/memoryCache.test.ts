/*
 * Pins down the cache's rules on lifetimes, on loads shared between readers and on invalidation
 * while a load is under way. Time is faked and moved by hand, and loaders are answered by hand, so
 * a case can choose the exact order in which old and new answers arrive. That order matters most
 * in the last group, where a load begun before an invalidation must not write its answer into the
 * cache.
 */
import { AVAIL_TTL, USER_DATA_TTL, createMemoryCache } from './memoryCache';
import type { MemoryCacheApi } from './memoryCache';
import type { Deferred } from '../testing/bookingTestKit';
import { deferred } from '../testing/bookingTestKit';

/** A loader whose every call is a separate request the test answers by hand. */
function manualLoader<T>() {
  // Kept in the order of the requests: calls[0] answers the first load and calls[1] the second.
  const calls: Deferred<T>[] = [];
  const loader = jest.fn(() => {
    const call = deferred<T>();
    calls.push(call);
    return call.promise;
  });
  return { loader, calls };
}

let cache: MemoryCacheApi;

beforeEach(() => {
  // The clock stands still until a case advances it, so the expiry checks are exact to the
  // millisecond.
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2025, 2, 4, 9, 0, 0));
  cache = createMemoryCache();
});
afterEach(() => jest.useRealTimers());

describe('lifetimes', () => {
  test('served at exactly the expiry time, gone one millisecond later', () => {
    cache.mset('avail:parking:2025-03-04', { reserved_spot_ids: [1] }, AVAIL_TTL);
    jest.advanceTimersByTime(AVAIL_TTL);
    expect(cache.mget('avail:parking:2025-03-04')).toEqual({ reserved_spot_ids: [1] });
    jest.advanceTimersByTime(1);
    expect(cache.mget('avail:parking:2025-03-04')).toBeNull();
    // The same inclusive limit seen from the other side: an entry with no lifetime is still
    // readable within the millisecond it was stored.
    cache.mset('x', 1, 0);
    expect(cache.mget('x')).toBe(1);
  });

  test('mset replaces the entry and restarts its lifetime', () => {
    cache.mset('res:parking', ['a'], USER_DATA_TTL);
    jest.advanceTimersByTime(USER_DATA_TTL - 10);
    cache.mset('res:parking', ['b'], USER_DATA_TTL);
    // The second write came 10 ms before the first would expire, so this is 90 ms past the old
    // limit and well inside the new one.
    jest.advanceTimersByTime(100);
    expect(cache.mget('res:parking')).toEqual(['b']);
  });

  test('an expired entry is loaded again by mfetch', async () => {
    const loader = jest.fn().mockResolvedValueOnce('old').mockResolvedValueOnce('new');
    expect(await cache.mfetch('spots:all', 1000, loader)).toBe('old');
    expect(await cache.mfetch('spots:all', 1000, loader)).toBe('old');
    // One millisecond more than the lifetime of 1000, as an entry is still served at exactly 1000.
    jest.advanceTimersByTime(1001);
    expect(await cache.mfetch('spots:all', 1000, loader)).toBe('new');
    expect(loader).toHaveBeenCalledTimes(2);
  });
});

describe('shared loads', () => {
  test('two cold reads before the answer share one request and one value', async () => {
    const { loader, calls } = manualLoader<string[]>();
    const first = cache.mfetch('res:desk', USER_DATA_TTL, loader);
    const second = cache.mfetch('res:desk', USER_DATA_TTL, loader);
    // There is no await before this line, so mfetch has to call the loader synchronously for
    // calls[0] to exist.
    calls[0].resolve(['d1']);
    expect(await first).toEqual(['d1']);
    expect(await second).toBe(await first);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(cache.mget('res:desk')).toEqual(['d1']);
  });

  test('a failing load reaches every waiter, stores nothing, and the next read asks again', async () => {
    const { loader, calls } = manualLoader<string>();
    const waiters = [cache.mfetch('k', 1000, loader), cache.mfetch('k', 1000, loader)];
    const boom = new Error('offline');
    calls[0].reject(boom);
    await expect(waiters[0]).rejects.toBe(boom);
    await expect(waiters[1]).rejects.toBe(boom);
    expect(cache.mget('k')).toBeNull();
    // By the time the waiters have seen the failure, the pending load must be forgotten; otherwise
    // this read would join the rejected promise and calls[1] would not exist.
    const third = cache.mfetch('k', 1000, loader);
    calls[1].resolve('ok');
    expect(await third).toBe('ok');
    expect(loader).toHaveBeenCalledTimes(2);
  });

  test('a loader that throws before yielding a promise fails the read like any failure', async () => {
    // Throws synchronously, before there is a promise to share. The read must still reject, and
    // the second call shows that no pending load is left behind for the key.
    const loader = jest.fn(() => {
      throw new Error('bad');
    });
    await expect(cache.mfetch('k', 1000, loader)).rejects.toThrow('bad');
    await expect(cache.mfetch('k', 1000, loader)).rejects.toThrow('bad');
    expect(loader).toHaveBeenCalledTimes(2);
  });

  // mget gives null for a missing key, so a stored null could not be told from a miss.
  test('a null result is not cached', async () => {
    const loader = jest.fn().mockResolvedValue(null);
    await cache.mfetch('k', 1000, loader);
    await cache.mfetch('k', 1000, loader);
    expect(loader).toHaveBeenCalledTimes(2);
  });
});

describe('invalidation', () => {
  test('a prefix removes exactly the keys that begin with it', () => {
    for (const key of ['res:parking', 'res:desk', 'res:ev:all', 'avail:desk:2025-03-04'])
      cache.mset(key, 1, 1000);
    // 'res:desk' and 'res:ev:all' share the 'res:' part but not the whole prefix, so they stay.
    cache.minvalidate('res:parking');
    expect(['res:parking', 'res:desk', 'res:ev:all'].map((key) => cache.mget(key))).toEqual([null, 1, 1]);
    cache.minvalidate('');
    expect(cache.mget('avail:desk:2025-03-04')).toBeNull();
  });

  test('sign-out during a load: the waiter gets the answer, the next user does not', async () => {
    const { loader, calls } = manualLoader<string[]>();
    const previousUsersScreen = cache.mfetch('res:parking', USER_DATA_TTL, loader);
    // Without a prefix everything goes, including the claim of a running load to store its answer.
    cache.minvalidate();
    calls[0].resolve(['ann-booking']);
    expect(await previousUsersScreen).toEqual(['ann-booking']);
    expect(cache.mget('res:parking')).toBeNull();

    const nextUser = cache.mfetch('res:parking', USER_DATA_TTL, loader);
    // The next user's read must start its own load; joining the earlier one would hand over the
    // previous user's bookings.
    expect(loader).toHaveBeenCalledTimes(2);
    calls[1].resolve(['bob-booking']);
    expect(await nextUser).toEqual(['bob-booking']);
    expect(cache.mget('res:parking')).toEqual(['bob-booking']);
  });

  test.each([
    ['the stale read answers after the fresh one', [0, 1]],
    ['the stale read answers before the fresh one', [1, 0]],
  ])('availability read before a booking cannot overwrite the invalidation: %s', async (_label, order) => {
    const key = 'avail:desk:2025-03-04';
    const { loader, calls } = manualLoader<{ reserved_desk_ids: number[] }>();
    const beforeBooking = cache.mfetch(key, AVAIL_TTL, loader);
    cache.minvalidate('avail:');
    const afterBooking = cache.mfetch(key, AVAIL_TTL, loader);
    expect(loader).toHaveBeenCalledTimes(2);

    const answers = [{ reserved_desk_ids: [] }, { reserved_desk_ids: [7] }];
    // The order is walked backwards. [0, 1] resolves calls[1] first, so the stale answer arrives
    // last; [1, 0] resolves the stale one first. The copy is needed because reverse changes an
    // array in place.
    for (const index of order.slice().reverse()) calls[index].resolve(answers[index]);
    // The early reader still gets the answer to its own request; it just isn't stored.
    expect(await beforeBooking).toEqual({ reserved_desk_ids: [] });
    expect(await afterBooking).toEqual({ reserved_desk_ids: [7] });
    expect(cache.mget(key)).toEqual({ reserved_desk_ids: [7] });
  });

  test('an invalidated load that fails does not disturb the load that replaced it', async () => {
    const { loader, calls } = manualLoader<string>();
    const old = cache.mfetch('k', 1000, loader);
    cache.minvalidate('k');
    const fresh = cache.mfetch('k', 1000, loader);
    calls[0].reject(new Error('late failure'));
    await expect(old).rejects.toThrow('late failure');
    // The late failure may clear only its own pending load. If it removed the fresh one as well,
    // this read would start a third request.
    const joined = cache.mfetch('k', 1000, loader);
    expect(loader).toHaveBeenCalledTimes(2);
    calls[1].resolve('v');
    expect(await fresh).toBe('v');
    expect(await joined).toBe('v');
  });
});
