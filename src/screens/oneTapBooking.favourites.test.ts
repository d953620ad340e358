/*
 * Runs `bookInOneTap` against a stub desk service and judges the choice by the ids in `tried`, in
 * the order they were attempted. Favourites come from the shared `favouritesStore`, which is
 * filled before each test and emptied afterwards.
 */
import { bookInOneTap, type OneTapServices } from './oneTapBooking.logic';
import { favouritesStore } from '../services/favourites';

// Desks 1–5; 3 is taken that day. The user starred 3 and then 5.
function services(lostRaces: number[] = []): { svc: OneTapServices; tried: number[] } {
  // An id is noted before the stub may throw, so lost attempts are listed too.
  const tried: number[] = [];
  const svc = {
    getAllDesks: async () => [1, 2, 3, 4, 5].map((id) => ({ id, desk_number: `D-${id}` })),
    getAvailableDesks: async () => ({ reserved_desk_ids: [3] }),
    createDeskReservation: async (id: number) => {
      tried.push(id);
      if (lostRaces.includes(id))
        throw Object.assign(new Error('taken'), {
          response: { status: 409, data: { detail: 'spot_already_taken' } },
        });
      return { id: 99, desk_id: id };
    },
  } as unknown as OneTapServices;
  return { svc, tried };
}

describe('which place one-tap picks with favourites', () => {
  beforeEach(() => favouritesStore.set({ scope: 'acme:1', parking: [], desk: [3, 5] }));
  afterEach(() => favouritesStore.set({ scope: null, parking: [], desk: [] }));

  const request = (svc: OneTapServices, preferredId: number | null = 2) => ({
    kind: 'desk' as const,
    services: svc,
    date: '2027-03-09',
    preferredId,
    // Zero makes a random draw take the first remaining candidate.
    random: () => 0,
  });

  it('a taken favourite is passed over silently for the next free one, before the user’s own', async () => {
    const { svc, tried } = services();
    expect(await bookInOneTap(request(svc))).toMatchObject({ type: 'booked', label: 'D-5' });
    expect(tried).toEqual([5]);
  });

  // Desk 5 answers 409 and is dropped, leaving 1, 2 and 4. Favourite 3 is no candidate, so the
  // draw takes index 0, desk 1.
  it('a favourite lost in a race gives way to the usual choice', async () => {
    const { svc, tried } = services([5]);
    expect(await bookInOneTap(request(svc, null))).toMatchObject({ type: 'booked', label: 'D-1' });
    expect(tried).toEqual([5, 1]);
  });

  // With no stars, preferred desk 2 is free and booked at the first attempt.
  it('without favourites the user’s own comes first, as before', async () => {
    favouritesStore.set({ desk: [] });
    const { svc, tried } = services();
    await bookInOneTap(request(svc));
    expect(tried).toEqual([2]);
  });
});
