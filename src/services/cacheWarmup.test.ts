/*
 * Checks the three cache operations: filling after sign-in, dropping and refilling after a booking
 * change, and emptying everything. The refill tests use a fake clock and spies on the services to
 * pin down when each load runs and for which days. The prefetch tests go through the mocked server
 * instead, so they also see the real requests and the cache entries these leave behind.
 */
import { clearAllCaches, invalidateAndRefetch, prefetchAll } from './cacheWarmup';
import { MemoryCache, ORG_DATA_TTL } from './memoryCache';
import { ReservationService } from './reservations';
import { EvService } from './ev';
import { startTestServer } from '../testing/serviceTestKit';
import { HttpResponse } from 'msw';
import { addDaysLocal, todayLocal } from '../lib/dates';

const { server, seen, handle } = startTestServer();

// The memory cache is shared by the whole module, so entries from one test would otherwise be
// visible in the next.
beforeEach(() => MemoryCache.minvalidate());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('invalidateAndRefetch', () => {
  it('drops availability, statistics and EV status only', () => {
    const keys = [
      'avail:parking:2025-03-05',
      'avail:desk:2025-03-05',
      'ev:status:2025-03-05',
      'stats:2025-03-05',
      'res:parking',
      'waitlist:desk',
      'spots:all',
    ];
    for (const key of keys) MemoryCache.mset(key, { key }, ORG_DATA_TTL);
    // The fake clock is installed before the call so that the delayed refetch is queued on it and
    // never fires in this test.
    jest.useFakeTimers();
    invalidateAndRefetch();
    expect(keys.filter((key) => MemoryCache.mget(key) !== null)).toEqual([
      'res:parking',
      'waitlist:desk',
      'spots:all',
    ]);
  });

  it('refetches 8 s after each call: two changes 1 s apart give refetches at 8 s and 9 s', async () => {
    jest.useFakeTimers({ now: new Date(2025, 2, 4, 10, 0, 0) });
    const parking = jest.spyOn(ReservationService, 'getAvailableParkingSpots').mockResolvedValue({});
    // The desk loads reject on purpose: the other loads must still run and the rejection must not
    // surface.
    const desks = jest.spyOn(ReservationService, 'getAvailableDesks').mockRejectedValue(new Error('down'));
    const status = jest.spyOn(EvService, 'getQuickReserveStatus').mockResolvedValue({
      has_ev_chargers: false,
      at_daily_cap: false,
      suggested: null,
    });
    const stats = jest.spyOn(ReservationService, 'getMultiDateStats').mockResolvedValue({});

    invalidateAndRefetch();
    jest.advanceTimersByTime(1000);
    invalidateAndRefetch();
    // 1000 + 6999 = 7999 ms after the first call, one millisecond short of its refetch.
    jest.advanceTimersByTime(6999);
    await Promise.resolve();
    expect(parking).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1);
    // Each load starts in a microtask, not in the timer callback itself. All of them are queued
    // before this await, so one turn is enough for the spies to have been called.
    await Promise.resolve();
    expect(parking.mock.calls).toEqual([['2025-03-04'], ['2025-03-05']]);
    expect(desks.mock.calls).toEqual([['2025-03-04'], ['2025-03-05']]);
    expect(status.mock.calls).toEqual([['2025-03-04']]);
    // Statistics take both days in one call, unlike availability, which is asked for day by day.
    expect(stats.mock.calls).toEqual([[['2025-03-04', '2025-03-05']]]);

    // The clock reaches 9 s, when the second call's own timer fires. A later call does not replace
    // an earlier timer, so parking has now been asked 2 × 2 = 4 times and the status twice.
    jest.advanceTimersByTime(1000);
    await Promise.resolve();
    expect(parking).toHaveBeenCalledTimes(4);
    expect(status).toHaveBeenCalledTimes(2);
  });

  it('takes today afresh when the refetch fires after midnight', async () => {
    // Eight seconds after 23:59:55 it is 00:00:03 on 5 March, so the days asked for must be the
    // 5th and 6th. Days computed at the time of the call would give the 4th and 5th.
    jest.useFakeTimers({ now: new Date(2025, 2, 4, 23, 59, 55) });
    jest.spyOn(ReservationService, 'getMultiDateStats').mockResolvedValue({});
    const parking = jest.spyOn(ReservationService, 'getAvailableParkingSpots').mockResolvedValue({});
    jest.spyOn(ReservationService, 'getAvailableDesks').mockResolvedValue({});
    jest.spyOn(EvService, 'getQuickReserveStatus').mockResolvedValue({
      has_ev_chargers: false,
      at_daily_cap: false,
      suggested: null,
    });
    invalidateAndRefetch();
    jest.advanceTimersByTime(8000);
    await Promise.resolve();
    expect(parking.mock.calls).toEqual([['2025-03-05'], ['2025-03-06']]);
  });
});

describe('prefetchAll', () => {
  it('with the service down completes normally and leaves nothing in the memory cache', async () => {
    // Every request ends in a network error, whatever its method or path.
    server.use(handle('all', '/*', () => HttpResponse.error()));
    await expect(prefetchAll()).resolves.toBeUndefined();
    const probes = [
      'res:parking',
      'res:desk',
      'res:ev:all',
      'waitlist:parking',
      'waitlist:desk',
      'spots:all',
      'desks:all',
    ];
    const today = todayLocal();
    const tomorrow = addDaysLocal(today, 1);
    for (const day of [today, tomorrow])
      probes.push(`stats:${day}`, `avail:parking:${day}`, `avail:desk:${day}`);
    probes.push(`ev:status:${today}`);
    // A fallback such as an empty list must not be cached after a failure, or later readers would
    // take it for real data until it expired.
    expect(probes.filter((key) => MemoryCache.mget(key) !== null)).toEqual([]);
  });

  it('starts the thirteen loads together and fills their caches', async () => {
    server.use(handle('all', '/*', () => HttpResponse.json([])));
    await prefetchAll();
    const today = todayLocal();
    const tomorrow = addDaysLocal(today, 1);
    // The loads run side by side and their arrival order is not part of the contract, so both
    // lists are sorted before they are compared.
    const paths = seen.map((r) => `${r.method} ${r.path.replace('/api', '')}`).sort();
    // The desk availability path appears twice because today and tomorrow share one address; for
    // parking the day is part of the path.
    expect(paths).toEqual(
      [
        'GET /reservations/',
        'GET /desks/desk-reservations',
        'GET /reservations/ev/my-reservations',
        'GET /reservations/waitlist',
        'GET /desks/waitlist',
        'POST /inventory/fetch',
        'POST /desks/fetch',
        'GET /reservations/availability-stats',
        `GET /reservations/available-spots/${today}`,
        `GET /reservations/available-spots/${tomorrow}`,
        'POST /desks/available/fetch',
        'POST /desks/available/fetch',
        'GET /reservations/ev/quick-reserve-status',
      ].sort(),
    );
    expect(MemoryCache.mget('res:parking')).toEqual([]);
    expect(MemoryCache.mget(`avail:desk:${tomorrow}`)).not.toBeNull();
  });

  it('survives a load that throws before it starts', async () => {
    // A plain throw, not a rejected promise. It would escape from the `map` and fail the whole
    // prefetch if each load were not started inside a `then`.
    jest.spyOn(ReservationService, 'getAllDesks').mockImplementation(() => {
      throw new Error('synchronous');
    });
    server.use(handle('all', '/*', () => HttpResponse.json([])));
    await expect(prefetchAll()).resolves.toBeUndefined();
  });
});

it('clearAllCaches empties every entry', () => {
  // Two entries with unrelated key prefixes show that the clear is not limited to one group.
  MemoryCache.mset('res:parking', [], ORG_DATA_TTL);
  MemoryCache.mset('stats:2025-03-05', {}, ORG_DATA_TTL);
  clearAllCaches();
  expect(MemoryCache.mget('res:parking')).toBeNull();
  expect(MemoryCache.mget('stats:2025-03-05')).toBeNull();
});
