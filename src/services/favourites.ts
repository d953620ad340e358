// Favourite spots and desks: kept on the device for each user of each workspace, never sent to the service.
import { createStore } from '../lib/store';
import { getStore } from '../platform/storage';
import { CURRENT_SLUG_KEY } from './storageKeys';

export type PlaceKind = 'parking' | 'desk';

export type FavouritesState = {
  /** Whose favourites these are ("slug:user id"); null before anyone's are read. */
  scope: string | null;
  parking: readonly number[];
  desk: readonly number[];
};

const EMPTY: FavouritesState = { scope: null, parking: [], desk: [] };

export const favouritesStore = createStore<FavouritesState>(EMPTY);

const keyOf = (scope: string) => `favourites:${scope}`;

const idsOf = (value: unknown): number[] =>
  Array.isArray(value) ? [...new Set(value.filter((id): id is number => Number.isInteger(id)))] : [];

/** What a stored text holds; junk gives no favourites rather than an error. */
export function readStoredFavourites(text: string | null): Pick<FavouritesState, 'parking' | 'desk'> {
  if (!text) return { parking: [], desk: [] };
  try {
    const parsed = JSON.parse(text) as { parking?: unknown; desk?: unknown } | null;
    return { parking: idsOf(parsed?.parking), desk: idsOf(parsed?.desk) };
  } catch {
    return { parking: [], desk: [] };
  }
}

async function readSlug(): Promise<string> {
  try {
    return (await getStore().getItem(CURRENT_SLUG_KEY)) ?? '';
  } catch {
    return '';
  }
}

/**
 * Makes the favourites those of `userId` in the current workspace. A store that fails leaves none, and
 * starring still works for the session.
 */
export async function loadFavourites(userId: number | string | null | undefined): Promise<void> {
  if (userId === null || userId === undefined) {
    favouritesStore.set(EMPTY);
    return;
  }
  const scope = `${await readSlug()}:${userId}`;
  if (favouritesStore.getState().scope === scope) return;
  favouritesStore.set({ scope, parking: EMPTY.parking, desk: EMPTY.desk });
  let text: string | null = null;
  try {
    text = await getStore().getItem(keyOf(scope));
  } catch (err) {
    console.warn('⚠️ Favourites unavailable:', (err as Error)?.message);
  }
  // A sign-in as someone else meanwhile wins.
  if (favouritesStore.getState().scope !== scope) return;
  const stored = readStoredFavourites(text);
  // No favourites stays the same lists, so nothing drawn from them is drawn again.
  if (stored.parking.length > 0 || stored.desk.length > 0) favouritesStore.set(stored);
}

export const favouriteIds = (kind: PlaceKind): readonly number[] => favouritesStore.getState()[kind];

/** Stars or unstars a place; the change shows at once and is kept when the store accepts it. */
export async function toggleFavourite(kind: PlaceKind, id: number): Promise<void> {
  const state = favouritesStore.getState();
  const list = state[kind];
  const next = list.includes(id) ? list.filter((other) => other !== id) : [...list, id];
  favouritesStore.set({ [kind]: next });
  if (state.scope === null) return;
  const { parking, desk } = favouritesStore.getState();
  try {
    await getStore().setItem(keyOf(state.scope), JSON.stringify({ parking, desk }));
  } catch (err) {
    console.warn('⚠️ Favourite not kept on the device:', (err as Error)?.message);
  }
}

/**
 * The place a one-tap booking tries: the first free favourite in the order they were starred, else the
 * usual choice. A favourite taken that day is simply not among the candidates.
 */
export function favouriteOr<T extends { id: number }>(
  candidates: readonly T[],
  favourites: readonly number[],
  usual: () => T,
): T {
  for (const id of favourites) {
    const free = candidates.find((candidate) => candidate.id === id);
    if (free) return free;
  }
  return usual();
}

/** Favourites first, in their order, then the rest as they were; for the rows of one floor. */
export function favouritesFirst<T>(items: readonly T[], isFavourite: (item: T) => boolean): T[] {
  return [...items.filter(isFavourite), ...items.filter((item) => !isFavourite(item))];
}
