/*
 * Drives the EV service against a test server and checks both what goes over the wire and what the
 * shared memory cache holds afterwards. The booking and cancelling cases seed 'res:ev:all' by
 * hand, since the service treats a cached list differently from a missing one. The reading cases
 * count requests to show when an answer comes from the cache and when the service is asked again.
 */
import { EvService, chargerLabel } from './ev';
import { MemoryCache, USER_DATA_TTL } from './memoryCache';
import { startTestServer } from '../testing/serviceTestKit';

/**
 * Cases read seen[0] and count its entries, so they hold only if a test starts with no recorded
 * requests.
 */
const { server, seen, requestsTo, answer, refuse } = startTestServer();

// The cache is one module-wide object: a list or status left by one case would be served to the
// next in place of its own server answer.
beforeEach(() => MemoryCache.minvalidate());

describe('chargerLabel', () => {
  // 'constructor' is here because a plain index into the label table would find the function
  // inherited from Object.prototype. A code without a label, such as 'type2', is shown as it came.
  it.each([
    ['level2', 'Level 2 (AC)'],
    ['dc_fast', 'DC Fast'],
    ['level1', 'Level 1'],
    ['chademo', 'CHAdeMO'],
    ['ccs', 'CCS'],
    ['tesla_wall', 'Tesla Wall'],
    ['type2', 'type2'],
    ['constructor', 'constructor'],
    ['', 'EV'],
    [null, 'EV'],
    [undefined, 'EV'],
  ])('%p is shown as %p', (code, label) => {
    expect(chargerLabel(code)).toBe(label);
  });
});

describe('bookEv', () => {
  const request = { parking_spot_id: 4, date: '2025-03-05', start_time: '09:00', duration_hours: 2 };

  it('keeps the requested duration and lets the caller fields win, appending to a cached list', async () => {
    MemoryCache.mset('res:ev:all', [{ id: 1 }], USER_DATA_TTL);
    server.use(
      answer('post', '/reservations/ev', {
        id: 2,
        duration_hours: 3,
        date: '2025-03-06',
        spot_number: 'EV-1',
      }),
    );
    // The answer says 3 hours on 6 March, the request 2 hours, the extra fields 5 March. The
    // result has 2 hours on 5 March, keeps spot_number from the answer and takes charger_type from
    // the extra fields.
    const booked = await EvService.bookEv(request, { date: '2025-03-05', charger_type: 'ccs' });
    // The extra fields are for display, so charger_type must not appear in the body that was sent.
    expect(seen[0].body).toEqual(request);
    expect(booked).toEqual({
      id: 2,
      duration_hours: 2,
      date: '2025-03-05',
      spot_number: 'EV-1',
      charger_type: 'ccs',
    });
    expect(MemoryCache.mget('res:ev:all')).toEqual([{ id: 1 }, booked]);
  });

  it('leaves an uncached list alone, so the next read asks the service', async () => {
    server.use(
      answer('post', '/reservations/ev', { id: 2 }),
      answer('get', '/reservations/ev/my-reservations', []),
    );
    await EvService.bookEv(request);
    // Appending here would cache a list holding just the new booking, and the user's other
    // bookings would be hidden until it expired.
    expect(MemoryCache.mget('res:ev:all')).toBeNull();
    await EvService.getEvReservations();
    expect(requestsTo('GET', '/api/reservations/ev/my-reservations')).toHaveLength(1);
  });

  it('a full-day booking yields the answer and drops the lists and counts it changed', async () => {
    MemoryCache.mset('res:ev:all', [], USER_DATA_TTL);
    MemoryCache.mset('stats:2025-03-05', { date: '2025-03-05' }, USER_DATA_TTL);
    server.use(answer('post', '/reservations/ev/full-day', { id: 7 }));
    expect(await EvService.bookEvFullDay({ parking_spot_id: 4, date: '2025-03-05' })).toEqual({ id: 7 });
    expect(seen[0].body).toEqual({ parking_spot_id: 4, date: '2025-03-05' });
    expect(MemoryCache.mget('res:ev:all')).toBeNull();
    expect(MemoryCache.mget('stats:2025-03-05')).toBeNull();
  });
});

describe('reading', () => {
  it('shares one status request between two screens within the lifetime', async () => {
    const status = { has_ev_chargers: true, at_daily_cap: false, suggested: null };
    server.use(answer('get', '/reservations/ev/quick-reserve-status', status));
    const [a, b] = await Promise.all([
      EvService.getQuickReserveStatus('2025-03-05'),
      EvService.getQuickReserveStatus('2025-03-05'),
    ]);
    expect(await EvService.getQuickReserveStatus('2025-03-05')).toEqual(status);
    expect(a).toEqual(status);
    // Identity, not equality: both callers hold the object of one load.
    expect(b).toBe(a);
    expect(seen).toHaveLength(1);
    expect(seen[0].query.get('date')).toBe('2025-03-05');
  });

  it('a failing EV list is a problem, not an empty list, and the next call asks again', async () => {
    server.use(refuse('get', '/reservations/ev/my-reservations', 500));
    await expect(EvService.getEvReservations()).rejects.toMatchObject({ response: { status: 500 } });
    server.use(answer('get', '/reservations/ev/my-reservations', [{ id: 1 }]));
    expect(await EvService.getEvReservations()).toEqual([{ id: 1 }]);
    // Two requests show that the failure was not cached; an empty list stored in its place would
    // have answered the second call.
    expect(seen).toHaveLength(2);
  });

  it('filters by the slot day, falling back to the start time, from a given day on', async () => {
    server.use(
      answer('get', '/reservations/ev/my-reservations', [
        { id: 1, date: '2025-03-04', start_time: '2025-03-09T09:00:00' },
        { id: 2, start_time: '2025-03-05T09:00:00' },
        { id: 3, date: '2025-03-06' },
        { id: 4 },
      ]),
    );
    // Slot 1 is dropped because its date, 4 March, wins over its later start time. Slot 2 has no
    // date and is placed by its start. Slot 4 has neither, so a filtered list leaves it out.
    expect((await EvService.getEvReservations('2025-03-05')).map((r) => r.id)).toEqual([2, 3]);
    expect(await EvService.getEvReservations()).toHaveLength(4);
  });
});

describe('cancelEvReservation', () => {
  it('removes the slot from the cached list after the DELETE succeeded', async () => {
    MemoryCache.mset('res:ev:all', [{ id: 1 }, { id: 2 }], USER_DATA_TTL);
    server.use(answer('delete', '/reservations/2', {}));
    await EvService.cancelEvReservation(2);
    expect(MemoryCache.mget('res:ev:all')).toEqual([{ id: 1 }]);
  });

  it('leaves the cached list untouched when the DELETE fails', async () => {
    MemoryCache.mset('res:ev:all', [{ id: 1 }, { id: 2 }], USER_DATA_TTL);
    server.use(refuse('delete', '/reservations/2', 403));
    await expect(EvService.cancelEvReservation(2)).rejects.toMatchObject({ response: { status: 403 } });
    // The rejection leaves the method before it touches the cache, so a booking that still stands
    // stays on screen.
    expect(MemoryCache.mget('res:ev:all')).toEqual([{ id: 1 }, { id: 2 }]);
  });
});

it('pingEvOccupant passes a "wait" refusal on to the caller', async () => {
  server.use(refuse('post', '/reservations/ev/ping-occupant/5', 429, 'Please wait 10 minutes'));
  await expect(EvService.pingEvOccupant(5)).rejects.toMatchObject({
    response: { data: { detail: 'Please wait 10 minutes' } },
  });
});
