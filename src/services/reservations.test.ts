/*
 * Tests ReservationService against a test server, checking three things side by side: what is
 * sent, what the caller gets back, and what remains in MemoryCache. Most cases seed the cache, set
 * the server's answer, run one operation and then look at the cache keys it should have changed or
 * left alone. The cache, the device store and the connectivity source are shared by the whole
 * module, so tests clear or replace them. Reads of the user's own lists must fail loudly, while
 * inventory and statistics fall back to empty or zero values that are not cached.
 */
import { HttpResponse } from 'msw';
import { ReservationService } from './reservations';
import { UnreadableAnswer } from '../lib/problem';
import { MemoryCache, USER_DATA_TTL } from './memoryCache';
import { startTestServer } from '../testing/serviceTestKit';
import { addDaysLocal, todayLocal } from '../lib/dates';
import { setConnectivity } from '../platform/connectivity';
import { createMemoryStore, setStore } from '../platform/storage';

/** The device copy is written without being waited for. */
const flushStore = () => new Promise((resolve) => setTimeout(resolve, 0));

const { server, seen, requestsTo, answer, refuse, drop, handle } = startTestServer();

// The cache outlives a single test; an entry left by one would answer the next one's reads and no
// request would be seen.
beforeEach(() => MemoryCache.minvalidate());

const parking = (id: number, spot: number, spot_number: string) => ({
  id,
  parking_spot_id: spot,
  spot_number,
  floor: '1',
  start_time: '2025-03-04T08:00:00',
  status: 'confirmed',
});

describe('creating bookings', () => {
  it('appends the new parking booking, with the caller display fields winning, to a cached list', async () => {
    // The list has to be cached beforehand, because a new booking is only appended to a list that
    // is already there.
    MemoryCache.mset('res:parking', [parking(1, 3, 'A3'), parking(2, 4, 'A4')], USER_DATA_TTL);
    // The answer's spot number "raw" must lose to the caller's "B7", while id 3 and floor "2",
    // which the caller does not give, come from the answer.
    server.use(
      answer('post', '/reservations/', { id: 3, parking_spot_id: 7, spot_number: 'raw', floor: '2' }),
    );

    const created = await ReservationService.createParkingReservation(7, '2025-03-05', {
      spot_number: 'B7',
      location: 'North gate',
    });

    // The display fields stay on the device: the body carries just the spot and the day.
    expect(requestsTo('POST', '/api/reservations/')[0].body).toEqual({
      parking_spot_id: 7,
      reservation_date: '2025-03-05',
    });
    expect(created).toEqual({
      id: 3,
      parking_spot_id: 7,
      spot_number: 'B7',
      floor: '2',
      location: 'North gate',
    });
    const cached = MemoryCache.mget('res:parking') as unknown[];
    expect(cached).toHaveLength(3);
    // The cached entry is the merged record, so the list shows "B7" without another read.
    expect(cached[2]).toEqual(created);
  });

  it('leaves an uncached list alone, so the next read asks the service', async () => {
    server.use(
      answer('post', '/desks/desk-reservations', { id: 9, desk_id: 4 }),
      answer('get', '/desks/desk-reservations', [{ id: 9, desk_id: 4 }]),
    );
    await ReservationService.createDeskReservation(4, '2025-03-05', { desk_number: 'D4' });
    // A list made of the new booking alone would hide older bookings from the next read, so the
    // key stays empty.
    expect(MemoryCache.mget('res:desk')).toBeNull();
    expect(await ReservationService.getDeskReservations()).toEqual([{ id: 9, desk_id: 4 }]);
    expect(requestsTo('GET', '/api/desks/desk-reservations')).toHaveLength(1);
  });

  it('passes a refusal through and changes no cached list', async () => {
    MemoryCache.mset('res:parking', [parking(1, 3, 'A3')], USER_DATA_TTL);
    server.use(refuse('post', '/reservations/', 409, 'spot_already_taken'));
    await expect(ReservationService.createParkingReservation(3, '2025-03-05')).rejects.toMatchObject({
      response: { status: 409, data: { detail: 'spot_already_taken' } },
    });
    // Still the one seeded booking: the append has to wait for the service to accept.
    expect(MemoryCache.mget('res:parking')).toHaveLength(1);
  });

  it('drops the cached availability of a place another user booked first', async () => {
    // The seeded copy says nothing is taken on that day. The 409 proves it out of date, so it must
    // go, or the spot would keep showing as free.
    MemoryCache.mset('avail:parking:2025-03-05', { reserved_spot_ids: [] }, USER_DATA_TTL);
    server.use(refuse('post', '/reservations/', 409, 'spot_already_taken'));
    await expect(ReservationService.createParkingReservation(3, '2025-03-05')).rejects.toBeTruthy();
    expect(MemoryCache.mget('avail:parking:2025-03-05')).toBeNull();
  });
});

describe('cancelling', () => {
  it('removes a parking booking from the cached parking and EV lists once the DELETE succeeded', async () => {
    MemoryCache.mset('res:parking', [parking(5, 3, 'A3'), parking(6, 4, 'A4')], USER_DATA_TTL);
    // Booking 5 stands in the EV list as well, so one parking cancellation has to clean both
    // lists.
    MemoryCache.mset('res:ev:all', [{ id: 5 }, { id: 8 }], USER_DATA_TTL);
    MemoryCache.mset('res:desk', [{ id: 5 }], USER_DATA_TTL);
    server.use(answer('delete', '/reservations/5', {}));

    await ReservationService.cancelReservation(5, 'parking');

    expect((MemoryCache.mget('res:parking') as { id: number }[]).map((r) => r.id)).toEqual([6]);
    expect(MemoryCache.mget('res:ev:all')).toEqual([{ id: 8 }]);
    // Desk bookings are cancelled under a path of their own, so the desk entry that happens to
    // have id 5 is another booking and stays.
    expect(MemoryCache.mget('res:desk')).toEqual([{ id: 5 }]);
  });

  it('cancels any other kind as a desk booking and touches only the desk list', async () => {
    MemoryCache.mset('res:desk', [{ id: 5 }, { id: 6 }], USER_DATA_TTL);
    // The same id in the parking list would reveal a cancellation that removes by id from every
    // list.
    MemoryCache.mset('res:parking', [parking(5, 3, 'A3')], USER_DATA_TTL);
    server.use(answer('delete', '/desks/desk-reservations/5', {}));
    await ReservationService.cancelReservation(5, 'desk');
    expect(MemoryCache.mget('res:desk')).toEqual([{ id: 6 }]);
    expect(MemoryCache.mget('res:parking')).toHaveLength(1);
  });

  it.each([
    ['parking', '/reservations/5'],
    ['desk', '/desks/desk-reservations/5'],
  ])('a failed %s DELETE leaves every cached list as it was', async (type, path) => {
    // Id 5 is in all three lists, so an entry removed before the DELETE has succeeded would show
    // up whichever kind is cancelled.
    const lists = { 'res:parking': [{ id: 5 }], 'res:ev:all': [{ id: 5 }], 'res:desk': [{ id: 5 }] };
    for (const [key, list] of Object.entries(lists)) MemoryCache.mset(key, list, USER_DATA_TTL);
    server.use(refuse('delete', path, 500));
    await expect(ReservationService.cancelReservation(5, type)).rejects.toMatchObject({
      response: { status: 500 },
    });
    for (const [key, list] of Object.entries(lists)) expect(MemoryCache.mget(key)).toEqual(list);
  });

  it('does not create a list that was not cached', async () => {
    server.use(answer('delete', '/reservations/5', {}));
    await ReservationService.cancelReservation(5, 'parking');
    // An empty list stored here would read as "no bookings" later, although the service was never
    // asked.
    expect(MemoryCache.mget('res:parking')).toBeNull();
    expect(MemoryCache.mget('res:ev:all')).toBeNull();
  });
});

describe('inventory', () => {
  it('builds the parking fallback from the booked spots in order of first appearance, uncached', async () => {
    // With both inventory reads dropped, the spots have to come from the user's bookings. Spot 7
    // appears twice and its first record wins; the empty floor becomes "0" and the empty location
    // "Spot P7". The last record has no parking_spot_id and gives no spot.
    server.use(
      drop('post', '/inventory/fetch'),
      drop('get', '/inventory/'),
      answer('get', '/reservations/', [
        { ...parking(1, 7, 'P7'), floor: '', location: '' },
        { ...parking(2, 9, 'P9'), location: 'Ramp' },
        parking(3, 7, 'P7 again'),
        { id: 4, spot_number: 'no id' },
      ]),
    );
    expect(await ReservationService.getAllParkingSpots()).toEqual([
      { id: 7, spot_number: 'P7', floor: '0', location: 'Spot P7', is_available: true },
      { id: 9, spot_number: 'P9', floor: '1', location: 'Ramp', is_available: true },
    ]);
    // The list covers only spots the user has booked, so caching it would hide the real inventory
    // from later reads.
    expect(MemoryCache.mget('spots:all')).toBeNull();
  });

  it('falls back to the plain inventory read when the fetch form fails, and caches it', async () => {
    const spots = [{ id: 1, spot_number: 'A1', floor: '1', location: 'x' }];
    // The refused POST leads to the GET. The second call below is then served from the cache,
    // which is why a single GET is counted.
    server.use(refuse('post', '/inventory/fetch', 405), answer('get', '/inventory/', spots));
    expect(await ReservationService.getAllParkingSpots()).toEqual(spots);
    expect(await ReservationService.getAllParkingSpots()).toEqual(spots);
    expect(requestsTo('GET', '/api/inventory/')).toHaveLength(1);
    expect(requestsTo('POST', '/api/inventory/fetch')[0].body).toEqual({});
  });

  it('yields an empty parking list when neither inventory nor bookings can be read', async () => {
    server.use(drop('post', '/inventory/fetch'), drop('get', '/inventory/'), drop('get', '/reservations/'));
    // Even the last fallback fails here, and the call still resolves with an empty list instead of
    // rejecting.
    expect(await ReservationService.getAllParkingSpots()).toEqual([]);
  });

  it('yields no desks (not made-up ones) when the desk inventory cannot be read, and asks again next time', async () => {
    server.use(refuse('post', '/desks/fetch', 500), refuse('get', '/desks/', 500));
    expect(await ReservationService.getAllDesks()).toEqual([]);
    expect(await ReservationService.getAllDesks()).toEqual([]);
    // Two calls, two GETs: the empty list that stands for a failure is not cached.
    expect(requestsTo('GET', '/api/desks/')).toHaveLength(2);
  });

  it('uses an empty desk answer as it is', async () => {
    server.use(answer('post', '/desks/fetch', []));
    expect(await ReservationService.getAllDesks()).toEqual([]);
    // An empty answer is a success, so the GET fallback must not run; it is meant for a failed
    // POST.
    expect(requestsTo('GET', '/api/desks/')).toHaveLength(0);
  });
});

describe('own lists: their data or a problem, never an empty list in place of a failure', () => {
  it.each([
    ['getParkingReservations', '/reservations/'],
    ['getDeskReservations', '/desks/desk-reservations'],
    ['getMyParkingWaitlist', '/reservations/waitlist'],
    ['getMyDeskWaitlist', '/desks/waitlist'],
  ] as const)(
    '%s passes a refusal on, caches nothing, and rejects an answer that is no list',
    async (operation, path) => {
      server.use(refuse('get', path, 500));
      await expect(ReservationService[operation]()).rejects.toMatchObject({ response: { status: 500 } });
      // This read comes right after the refusal; had the failure been cached as an empty list, it
      // would show here.
      server.use(answer('get', path, [{ id: 1 }]));
      expect(await ReservationService[operation]()).toEqual([{ id: 1 }]);
      // Without this, a cached good list could answer the reads below and the bad bodies would
      // never be requested.
      MemoryCache.minvalidate();
      // A text, null and an object wrapping a list all arrive with status 200. Each must be
      // rejected, since treating one as an empty list would tell the user they have no bookings.
      for (const body of ['<html>Sign in to the Wi-Fi</html>', null, { items: [] }]) {
        server.use(handle('get', path, () => HttpResponse.json(body)));
        await expect(ReservationService[operation]()).rejects.toBeInstanceOf(UnreadableAnswer);
      }
      // An answer with no body at all differs from a JSON null and takes its own check.
      server.use(handle('get', path, () => new HttpResponse(null, { status: 200 })));
      await expect(ReservationService[operation]()).rejects.toBeInstanceOf(UnreadableAnswer);
    },
  );
});

describe("the user's own bookings kept on the device", () => {
  const offline = { isOnline: () => false, subscribe: () => () => undefined };
  const online = { isOnline: () => true, subscribe: () => () => undefined };
  // Gives each test an empty device store, so a copy kept by one cannot stand in for a list in
  // another.
  beforeEach(() => setStore(createMemoryStore()));
  // Connectivity is set for the whole module; left offline, it would change how later tests treat
  // a failed request.
  afterEach(() => setConnectivity(online));

  it('stand in for the list only while the device is offline, never for an answer of the service', async () => {
    server.use(answer('get', '/reservations/', [parking(1, 3, 'A3')]));
    await ReservationService.getParkingReservations();
    await flushStore();

    MemoryCache.minvalidate();
    server.use(drop('get', '/reservations/'));
    // A copy is kept by now, yet the read fails: the connection dropped while the device still
    // counts as online.
    await expect(ReservationService.getParkingReservations()).rejects.toBeTruthy();

    // The dropped request is the same as above; only the connectivity differs, and now the kept
    // copy is returned.
    setConnectivity(offline);
    MemoryCache.minvalidate();
    expect(await ReservationService.getParkingReservations()).toEqual([parking(1, 3, 'A3')]);

    MemoryCache.minvalidate();
    // A 503 is an answer of the service, so it is passed on even though the device says it is
    // offline and a copy exists.
    server.use(refuse('get', '/reservations/', 503));
    await expect(ReservationService.getParkingReservations()).rejects.toMatchObject({
      response: { status: 503 },
    });
  });
});

describe('waiting lists', () => {
  it.each([
    ['joinParkingWaitlist', 'post', '/reservations/waitlist', 'waitlist:parking'],
    ['joinDeskWaitlist', 'post', '/desks/waitlist', 'waitlist:desk'],
  ] as const)(
    '%s drops the cached list after success and yields the body',
    async (operation, method, path, key) => {
      MemoryCache.mset(key, [], USER_DATA_TTL);
      server.use(answer(method, path, { message: 'You are #2' }));
      expect(await ReservationService[operation]('2025-03-05')).toEqual({ message: 'You are #2' });
      expect(requestsTo('POST', `/api${path}`)[0].body).toEqual({ reservation_date: '2025-03-05' });
      // The join answer holds a message and no list entry, so the cached list is dropped and the
      // next read fetches the new one.
      expect(MemoryCache.mget(key)).toBeNull();
    },
  );

  it.each([
    ['leaveParkingWaitlist', '/reservations/waitlist/4', 'waitlist:parking'],
    ['leaveDeskWaitlist', '/desks/waitlist/4', 'waitlist:desk'],
  ] as const)('%s keeps the cached list when the service refuses', async (operation, path, key) => {
    MemoryCache.mset(key, [{ id: 4 }], USER_DATA_TTL);
    server.use(refuse('delete', path, 404));
    await expect(ReservationService[operation](4)).rejects.toBeTruthy();
    expect(MemoryCache.mget(key)).toEqual([{ id: 4 }]);
    // Handlers added later are matched first, so this success replaces the refusal and the same
    // entry can now be left.
    server.use(answer('delete', path, {}));
    await ReservationService[operation](4);
    expect(MemoryCache.mget(key)).toBeNull();
  });
});

describe('availability', () => {
  it('shares one request between concurrent reads of a day and serves it from the cache', async () => {
    server.use(answer('get', '/reservations/available-spots/2025-03-05', { reserved_spot_ids: [1] }));
    const [a, b] = await Promise.all([
      ReservationService.getAvailableParkingSpots('2025-03-05'),
      ReservationService.getAvailableParkingSpots('2025-03-05'),
    ]);
    await ReservationService.getAvailableParkingSpots('2025-03-05');
    expect(a).toEqual({ reserved_spot_ids: [1] });
    // Checks identity, not just equal content: both callers hold one object, so code that changed
    // it in place would change it for the other too.
    expect(b).toBe(a);
    // One request serves three reads: two that overlap and a later one from the cache.
    expect(seen).toHaveLength(1);
  });

  it('asks for desk availability with the day in the body', async () => {
    server.use(answer('post', '/desks/available/fetch', { reserved_desk_ids: [2] }));
    expect(await ReservationService.getAvailableDesks('2025-03-05')).toEqual({ reserved_desk_ids: [2] });
    // The day travels in the body here, whereas parking availability has it in the path.
    expect(seen[0].body).toEqual({ date: '2025-03-05' });
  });
});

describe('statistics', () => {
  // Has no date, as in the service's answer, where the day is the key; the expected records add
  // it.
  const entry = (available_parking: number) => ({
    available_parking,
    total_parking: 10,
    available_desks: 2,
    total_desks: 4,
  });

  it('getMultiDateStats asks only for the uncached days and stores every entry it receives', async () => {
    const today = todayLocal();
    const tomorrow = addDaysLocal(today, 1);
    const later = addDaysLocal(today, 2);
    MemoryCache.mset(`stats:${today}`, { date: today, ...entry(1) }, 30000);
    server.use(
      answer('get', '/reservations/availability-stats', { [tomorrow]: entry(2), [later]: entry(3) }),
    );

    const result = await ReservationService.getMultiDateStats([today, tomorrow]);

    expect(seen).toHaveLength(1);
    // Today is cached, so only tomorrow is requested.
    expect(seen[0].query.get('dates')).toBe(tomorrow);
    // The result holds the days asked for, although the answer also brought a later one.
    expect(Object.keys(result)).toEqual([today, tomorrow]);
    expect(result[today].available_parking).toBe(1);
    expect(result[tomorrow]).toEqual({ date: tomorrow, ...entry(2) });
    // The extra day is cached all the same, which saves a request when it is asked for next.
    expect(MemoryCache.mget(`stats:${later}`)).toEqual({ date: later, ...entry(3) });
  });

  it('getMultiDateStats shares a request under way for the same days and asks only for the others', async () => {
    const today = todayLocal();
    const tomorrow = addDaysLocal(today, 1);
    const later = addDaysLocal(today, 2);
    server.use(
      answer('get', '/reservations/availability-stats', {
        [today]: entry(1),
        [tomorrow]: entry(2),
        [later]: entry(3),
      }),
    );

    // Both calls start before either is answered, and they overlap on tomorrow.
    const [first, second] = await Promise.all([
      ReservationService.getMultiDateStats([today, tomorrow]),
      ReservationService.getMultiDateStats([tomorrow, later]),
    ]);

    // The second call waits for tomorrow from the first request and asks only for the later day.
    expect(seen.map((request) => request.query.get('dates'))).toEqual([`${today},${tomorrow}`, later]);
    expect(first[tomorrow]).toEqual({ date: tomorrow, ...entry(2) });
    expect(second[tomorrow]).toEqual({ date: tomorrow, ...entry(2) });
    expect(second[later]).toEqual({ date: later, ...entry(3) });
  });

  it('getMultiDateStats sends nothing when every day is cached and zero records when the service fails', async () => {
    MemoryCache.mset('stats:2025-03-04', { date: '2025-03-04', ...entry(1) }, 30000);
    expect((await ReservationService.getMultiDateStats(['2025-03-04']))['2025-03-04'].available_parking).toBe(
      1,
    );
    expect(seen).toHaveLength(0);

    server.use(drop('get', '/reservations/availability-stats'));
    const result = await ReservationService.getMultiDateStats(['2025-03-05', '2025-03-06']);
    // Uncached days go out together, joined by commas in a single parameter.
    expect(seen[0].query.get('dates')).toBe('2025-03-05,2025-03-06');
    expect(result['2025-03-06']).toEqual({
      date: '2025-03-06',
      available_parking: 0,
      total_parking: 0,
      available_desks: 0,
      total_desks: 0,
    });
  });

  it('getAvailabilityStats yields the zero record on failure without caching it', async () => {
    server.use(refuse('get', '/reservations/availability-stats', 500));
    expect(await ReservationService.getAvailabilityStats('2025-03-05')).toMatchObject({ total_parking: 0 });
    server.use(answer('get', '/reservations/availability-stats', { '2025-03-05': entry(4) }));
    expect(await ReservationService.getAvailabilityStats('2025-03-05')).toEqual({
      date: '2025-03-05',
      ...entry(4),
    });
    // The second request proves that the zero record was not cached; otherwise a brief failure
    // would keep showing no free places.
    expect(seen.map((r) => r.query.get('dates'))).toEqual(['2025-03-05', '2025-03-05']);
  });

  it('getAvailabilityStats reads a day missing from the answer as zeros', async () => {
    // The answer covers the 9th only, so the 5th has no entry and reads as zeros under its own
    // date.
    server.use(answer('get', '/reservations/availability-stats', { '2025-03-09': entry(4) }));
    expect(await ReservationService.getAvailabilityStats('2025-03-05')).toMatchObject({
      date: '2025-03-05',
      total_parking: 0,
      total_desks: 0,
    });
  });

  it('getSystemCapabilities reads the statistics of the UTC calendar day', async () => {
    // Only the date needs faking; the listed timers stay real because the request and its answer
    // depend on them.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout'],
    });
    // At 23:30 UTC it is already the 11th in zones east of UTC, so there a local date would ask
    // for the wrong day.
    jest.setSystemTime(new Date('2025-03-10T23:30:00Z'));
    try {
      server.use(
        answer('get', '/reservations/availability-stats', {
          '2025-03-10': { available_parking: 0, total_parking: 0, available_desks: 1, total_desks: 5 },
        }),
      );
      // Zero parking spots in total means no parking; five desks in total mean there are desks.
      expect(await ReservationService.getSystemCapabilities()).toEqual({ hasParking: false, hasDesks: true });
      expect(seen[0].query.get('dates')).toBe('2025-03-10');
    } finally {
      // Runs even when an expectation fails, so the fixed date does not leak into later tests that
      // use today.
      jest.useRealTimers();
    }
  });
});

describe('booking horizon of the reservation screens', () => {
  // "-2" comes through as -2 here, while getMaxAdvanceDays in orgSettings turns every value that
  // is not above zero into 7. "0", a word and null give 7 in both.
  it.each([
    ['0', 7],
    ['14', 14],
    ['-2', -2],
    ['soon', 7],
    [null, 7],
  ])('a setting of %p gives %p', async (value, days) => {
    server.use(answer('get', '/inventory/settings/max_advance_days', { value }));
    expect(await ReservationService.getMaxAdvanceDays()).toBe(days);
  });

  it('a failed request gives 7', async () => {
    server.use(drop('get', '/inventory/settings/max_advance_days'));
    // This reader swallows the failure; the one in orgSettings rejects when there is no answer and
    // nothing is kept.
    expect(await ReservationService.getMaxAdvanceDays()).toBe(7);
  });
});

describe('permanent days', () => {
  it.each([
    ['confirmPermanentReservation', '/reservations/confirm/3'],
    ['unconfirmPermanentReservation', '/reservations/unconfirm/3'],
    ['confirmPermanentDeskReservation', '/desks/desk-reservations/confirm/3'],
    ['unconfirmPermanentDeskReservation', '/desks/desk-reservations/unconfirm/3'],
  ] as const)('%s posts without a body and yields the answer', async (operation, path) => {
    server.use(answer('post', path, { ok: true }));
    expect(await ReservationService[operation](3)).toEqual({ ok: true });
    // The id in the path says everything, so no body is sent, not even an empty object.
    expect(requestsTo('POST', `/api${path}`)[0].body).toBeUndefined();
  });

  it('refuses an id that is not a whole number without sending anything', async () => {
    // The id becomes part of the path, so NaN has to be stopped before a request is built from it.
    await expect(ReservationService.confirmPermanentReservation(Number.NaN)).rejects.toThrow();
    expect(seen).toHaveLength(0);
  });
});

describe('counts after a booking change', () => {
  // One key of each kind of day count. Cancelling and confirming are given an id and no day, so
  // the counts of every day are dropped.
  const COUNT_KEYS = [
    'stats:2025-03-05',
    'avail:parking:2025-03-05',
    'avail:desk:2025-03-05',
    'ev:status:2025-03-05',
  ];
  const ok = { message: 'ok' };

  // The third column is one more key that must go with the counts. It is null for cancellations,
  // which edit the cached list in place, as the tests above show.
  it.each([
    [
      'a parking booking',
      () => ReservationService.createParkingReservation(7, '2025-03-05'),
      'waitlist:parking',
    ],
    ['a desk booking', () => ReservationService.createDeskReservation(4, '2025-03-05'), 'waitlist:desk'],
    ['a parking cancellation', () => ReservationService.cancelReservation(3, 'parking'), null],
    ['a desk cancellation', () => ReservationService.cancelReservation(3, 'desk'), null],
    ['a confirmed parking day', () => ReservationService.confirmPermanentReservation(3), 'res:parking'],
    ['a released parking day', () => ReservationService.unconfirmPermanentReservation(3), 'res:parking'],
    ['a confirmed desk day', () => ReservationService.confirmPermanentDeskReservation(3), 'res:desk'],
    ['a released desk day', () => ReservationService.unconfirmPermanentDeskReservation(3), 'res:desk'],
  ])(
    '%s drops every day count at once, and what the service changed with it',
    async (_name, write, alsoDropped) => {
      server.use(
        answer('post', '/reservations/', { id: 1 }),
        answer('post', '/desks/desk-reservations', { id: 2 }),
        answer('delete', '/reservations/3', ok),
        answer('delete', '/desks/desk-reservations/3', ok),
        answer('post', '/reservations/confirm/3', ok),
        answer('post', '/reservations/unconfirm/3', ok),
        answer('post', '/desks/desk-reservations/confirm/3', ok),
        answer('post', '/desks/desk-reservations/unconfirm/3', ok),
      );
      // Bookings do not change which spots and desks exist, so the inventories must survive.
      const kept = ['spots:all', 'desks:all'];
      for (const key of [...COUNT_KEYS, ...kept, ...(alsoDropped ? [alsoDropped] : [])]) {
        MemoryCache.mset(key, [], USER_DATA_TTL);
      }
      await write();
      // Lists the seeded keys that are still cached; the filter also skips the null of a row
      // without an extra key.
      expect(
        [...COUNT_KEYS, ...kept, alsoDropped].filter((key) => key && MemoryCache.mget(key) !== null),
      ).toEqual(kept);
    },
  );

  it('does not keep statistics that were asked for before a booking and answered after it', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      handle('get', '/reservations/availability-stats', async () => {
        // Holds the statistics answer back until the booking has been made.
        await gate;
        return HttpResponse.json({ '2025-03-05': { available_parking: 9, total_parking: 10 } });
      }),
      answer('post', '/reservations/', { id: 1 }),
    );
    const read = ReservationService.getMultiDateStats(['2025-03-05']);
    // Gives the read time to reach the handler, so that it was clearly asked for before the
    // booking.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await ReservationService.createParkingReservation(7, '2025-03-05');
    release();
    // The waiting caller still receives the 9, but that count may predate the booking and must not
    // be cached for later reads.
    expect((await read)['2025-03-05'].available_parking).toBe(9);
    expect(MemoryCache.mget('stats:2025-03-05')).toBeNull();
  });
});
