/*
 * Checks how an absence turns held bookings and waitlist entries into actions, and how those
 * actions are carried out and reported. One shared set of lists feeds the tests: `awayActions`
 * picks and orders what falls in the range, `runAway` performs it against fake services, and
 * `awayLine` and `awayTitle` word the actions and results.
 */
import { awayActions, awayLine, awayTitle, runAway, type AwayLists } from './timeAway.logic';

/**
 * Ids repeat on purpose across lists: parking 1 and desk 1 are separate bookings, whereas parking
 * 5 and EV 5 are the same slot. Entry 3 is already released and entry 4 cancelled, so neither
 * yields an action even inside the range.
 */
const lists: AwayLists = {
  parkingReservations: [
    { id: 1, start_time: '2027-03-08T00:00:00', status: 'confirmed', spot_number: '3' },
    { id: 2, start_time: '2027-03-09T00:00:00', status: 'reserved_permanent', spot_number: '7' },
    {
      id: 3,
      start_time: '2027-03-10T00:00:00',
      status: 'reserved_permanent',
      released: true,
      spot_number: '7',
    },
    { id: 4, start_time: '2027-03-11T00:00:00', status: 'cancelled', spot_number: '9' },
    // The EV slot is listed with the parking bookings too; it is given up once.
    { id: 5, start_time: '2027-03-11T09:00:00', status: 'confirmed', spot_number: 'EV-1' },
    { id: 6, start_time: '2027-03-13T00:00:00', status: 'confirmed', spot_number: '4' },
  ],
  deskReservations: [{ id: 1, start_time: '2027-03-12T00:00:00', status: 'confirmed', desk_number: 'D-2' }],
  evReservations: [
    {
      id: 5,
      date: '2027-03-11',
      start_time: '2027-03-11T09:00:00',
      end_time: '2027-03-11T11:00:00',
      spot_number: 'EV-1',
      status: 'confirmed',
    },
  ],
  parkingWaitlist: [{ id: 8, reservation_date: '2027-03-10' }],
  deskWaitlist: [{ id: 9, reservation_date: '2027-03-14' }],
};

describe('what being away gives up', () => {
  it('cancels bookings and EV slots, releases permanent days, leaves waiting lists, inside the range only', () => {
    expect(awayActions('2027-03-09', '2027-03-12', lists).map(awayLine)).toEqual([
      'Tue 9 Mar · Spot 7',
      'Wed 10 Mar · Parking waitlist',
      'Thu 11 Mar · EV EV-1 09:00–11:00',
      'Fri 12 Mar · Desk D-2',
    ]);
    // Type and kind together decide which service call is made later; the permanent day 2 is
    // released, while the ordinary desk booking is cancelled.
    expect(awayActions('2027-03-09', '2027-03-12', lists).map((a) => `${a.type} ${a.kind} ${a.id}`)).toEqual([
      'release parking 2',
      'leave parking 8',
      'cancel ev 5',
      'cancel desk 1',
    ]);
  });

  it('a one-day range and an empty one', () => {
    // First and last day are both included, so equal dates still cover that one day.
    expect(awayActions('2027-03-08', '2027-03-08', lists).map((a) => a.id)).toEqual([1]);
    expect(awayActions('2027-03-15', '2027-03-20', lists)).toEqual([]);
  });

  it('gives up one thing at a time and names what failed with the service’s detail', async () => {
    const calls: string[] = [];
    let running = 0;
    const step = (name: string) => async (id: number) => {
      running += 1;
      expect(running).toBe(1);
      await Promise.resolve();
      running -= 1;
      calls.push(`${name} ${id}`);
      // Thrown after the call is recorded, so the list below shows both the failed attempt and the
      // calls that follow it.
      if (name === 'leave-parking')
        throw Object.assign(new Error('x'), {
          response: { status: 404, data: { detail: 'Not on the waitlist' } },
        });
    };
    const results = await runAway(awayActions('2027-03-09', '2027-03-12', lists), {
      cancelReservation: (id, kind) => step(`cancel-${kind}`)(id),
      unconfirmPermanentReservation: step('release-parking'),
      unconfirmPermanentDeskReservation: step('release-desk'),
      leaveParkingWaitlist: step('leave-parking'),
      leaveDeskWaitlist: step('leave-desk'),
    });
    // The EV slot appears as `cancel-parking 5` because EV cancellations go out with the parking
    // kind.
    expect(calls).toEqual(['release-parking 2', 'leave-parking 8', 'cancel-parking 5', 'cancel-desk 1']);
    expect(results.map(awayLine)).toEqual([
      'Tue 9 Mar · Spot 7 released',
      'Wed 10 Mar · Parking waitlist failed: Not on the waitlist',
      'Thu 11 Mar · EV EV-1 09:00–11:00 cancelled',
      'Fri 12 Mar · Desk D-2 cancelled',
    ]);
    // The 10th failed, leaving the 9th, 11th and 12th free. Filtering it out below removes that
    // day from the total too, giving 3 of 3.
    expect(awayTitle(results)).toBe('3 of 4 days free');
    expect(awayTitle(results.filter((r) => r.status === 'done'))).toBe('All 3 days free');
  });
});
