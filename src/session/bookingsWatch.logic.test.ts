/*
 * Runs the bookings watch against in-memory lists, with no real timers or services. The harness
 * captures the callbacks the watch registers, so a test changes the lists, fires a callback by
 * hand and lets the promises settle before it looks at the messages told. Creating the watch
 * already starts a first read, which each test lets settle before changing anything.
 */
import type { DeskReservation, ParkingReservation, WaitlistEntry } from '../services/records';
import { createBookingsWatch } from './bookingsWatch.logic';
import type { BookingsWatchDeps } from './bookingsWatch.logic';

// 2027-01-06 is a Wednesday.
const DAY = '2027-01-06';

function harness() {
  const world = {
    parking: [] as ParkingReservation[],
    desk: [] as DeskReservation[],
    parkingWaitlist: [{ id: 7, reservation_date: DAY, position: 1 }] as WaitlistEntry[],
    deskWaitlist: [] as WaitlistEntry[],
    failing: false,
  };
  const told: string[] = [];
  let foreground: () => void = () => undefined;
  let tick: () => void = () => undefined;
  // The list is looked up at call time, so a test may replace a whole array in `world` between
  // checks.
  const read =
    <T>(list: () => T[]) =>
    async () => {
      if (world.failing) throw new Error('Network Error');
      return [...list()];
    };
  const deps: BookingsWatchDeps = {
    getParkingReservations: read(() => world.parking),
    getDeskReservations: read(() => world.desk),
    getMyParkingWaitlist: read(() => world.parkingWaitlist),
    getMyDeskWaitlist: read(() => world.deskWaitlist),
    forgetOwnBookings: jest.fn(),
    notifyReservationChanged: jest.fn(),
    tell: (message) => void told.push(message),
    onForeground: (listener) => {
      foreground = listener;
      return () => undefined;
    },
    setInterval: (callback) => {
      tick = callback;
      return 1;
    },
    clearInterval: jest.fn(),
  };
  const watch = createBookingsWatch(deps);
  // setImmediate fires after the pending promise continuations, so a whole check has finished by
  // then.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return { world, told, deps, watch, settle, foreground: () => foreground(), tick: () => tick() };
}

test('a waiting-list day that became a booking is said once, on return to the foreground', async () => {
  const h = harness();
  // The first read becomes the baseline; a check without one stores its lists and tells nothing.
  await h.settle();
  h.world.parkingWaitlist = [];
  h.world.parking = [
    { id: 9, spot_number: 'A-02', start_time: `${DAY}T08:00:00`, status: 'confirmed' } as ParkingReservation,
  ];

  h.foreground();
  await h.settle();
  // This check compares with the emptied list the previous one stored, so no day has left.
  h.tick();
  await h.settle();

  expect(h.told).toEqual(['A parking spot is yours on Wednesday: Spot A-02']);
  // Two checks, two calls: the read at creation does not drop the cache or notify.
  expect(h.deps.forgetOwnBookings).toHaveBeenCalledTimes(2);
  expect(h.deps.notifyReservationChanged).toHaveBeenCalledTimes(2);
});

test('leaving a waiting list, or a read that fails, says nothing', async () => {
  const h = harness();
  await h.settle();
  // A failed read keeps the old baseline, so the day still counts as waited for.
  h.world.failing = true;
  h.tick();
  await h.settle();
  h.world.failing = false;
  // The day has now left the list, but no parking booking matches it.
  h.world.parkingWaitlist = [];
  h.tick();
  await h.settle();
  expect(h.told).toEqual([]);
  h.watch.stop();
  expect(h.deps.clearInterval).toHaveBeenCalled();
});
