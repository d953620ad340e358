import { useEffect } from 'react';
import { favouritesStore, loadFavourites, type FavouritesState } from '../services/favourites';
import { useStore } from './useStore';

/** The favourites of the signed-in user in this workspace, read from the device on first use. */
export function useFavourites(userId: number | string | null | undefined): FavouritesState {
  useEffect(() => {
    void loadFavourites(userId);
  }, [userId]);
  return useStore(favouritesStore);
}
