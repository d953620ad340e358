/*
 * Checks how starred places steer a one-tap booking and how they are kept on the device. The first
 * group calls pure functions on small lists. The second swaps in its own key-value store and goes
 * through the shared favourites state, which has to be reset after each case.
 */
import {
  favouriteIds,
  favouriteOr,
  favouritesFirst,
  favouritesStore,
  loadFavourites,
  readStoredFavourites,
  toggleFavourite,
} from './favourites';
import { createMemoryStore, setStore, type KeyValueStore } from '../platform/storage';
import { CURRENT_SLUG_KEY } from './storageKeys';

const spots = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }];
/**
 * The usual choice is id 4, which no case stars, so a result of 4 can come only from the fallback.
 */
const usual = () => spots[3];

describe('which place a one-tap booking picks with favourites', () => {
  it.each([
    ['no favourites: the usual choice', [], spots, 4],
    ['the first favourite, in the order starred', [3, 1], spots, 3],
    ['a favourite taken that day is passed over silently', [9, 2], spots, 2],
    ['every favourite taken: the usual choice', [9, 8], spots, 4],
    ['after a lost race the next free favourite', [3, 1], spots.filter((s) => s.id !== 3), 1],
  ])('%s', (_name, favourites, candidates, expected) => {
    expect(favouriteOr(candidates, favourites, usual).id).toBe(expected);
  });

  it('lists favourites first within a floor, keeping the order of the rest', () => {
    // The predicate carries no starring order, so 2 comes before 4 as in the input.
    expect(favouritesFirst([1, 2, 3, 4, 5], (n) => n === 4 || n === 2)).toEqual([2, 4, 1, 3, 5]);
  });
});

describe('favourites on the device', () => {
  afterEach(async () => {
    setStore(createMemoryStore());
    // Loading for nobody also clears the remembered scope; with it left in place, a later load for
    // the same user and workspace would return early without reading the new store.
    await loadFavourites(null);
  });

  it('are kept per workspace and user', async () => {
    const store = createMemoryStore({ [CURRENT_SLUG_KEY]: 'acme' });
    setStore(store);
    await loadFavourites(7);
    await toggleFavourite('desk', 12);
    await toggleFavourite('parking', 3);
    await toggleFavourite('desk', 14);
    // The second toggle of desk 12 removes it, leaving 14.
    await toggleFavourite('desk', 12);
    expect(favouriteIds('desk')).toEqual([14]);
    await loadFavourites(8);
    expect(favouriteIds('desk')).toEqual([]);
    await store.setItem(CURRENT_SLUG_KEY, 'globex');
    await loadFavourites(7);
    expect(favouriteIds('parking')).toEqual([]);
    await store.setItem(CURRENT_SLUG_KEY, 'acme');
    await loadFavourites(7);
    // The loads in between emptied the state, so these lists were read back from the device.
    expect(favouritesStore.getState()).toMatchObject({ parking: [3], desk: [14] });
  });

  it('a store that throws leaves none, and starring still works for the session', async () => {
    const failing: KeyValueStore = {
      ...createMemoryStore(),
      getItem: async () => {
        throw new Error('disk');
      },
      // Throws at once instead of returning a rejected promise; the call sits inside the try, so
      // both kinds of failure are caught.
      setItem: () => {
        throw new Error('full');
      },
    };
    setStore(failing);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await loadFavourites(7);
    await expect(toggleFavourite('parking', 5)).resolves.toBeUndefined();
    expect(favouriteIds('parking')).toEqual([5]);
    warn.mockRestore();
  });

  it.each([
    ['{"parking":[1,"2",3.5,1],"desk":null}', { parking: [1], desk: [] }],
    ['not json', { parking: [], desk: [] }],
    ['null', { parking: [], desk: [] }],
    [null, { parking: [], desk: [] }],
  ])('a stored %p reads as %p', (text, expected) => {
    // In the first row "2" is text, 3.5 is no integer and the second 1 is a duplicate, which
    // leaves [1]. The text 'null' is valid JSON, so it gets past the parser and must be handled
    // after it.
    expect(readStoredFavourites(text)).toEqual(expected);
  });
});
