import { useEffect, useSyncExternalStore } from 'react';

import { favouriteIds, loadFavourites, onFavouritesChange } from '@/services/venues/favourites';
import { useSessionToken } from './useApi';

/** Reads the session's favourites from the device the first time any drawing asks for them. */
function useLoadedFavourites(): void {
  const token = useSessionToken();
  useEffect(() => {
    void loadFavourites(token);
  }, [token]);
}

/** The ids of the starred venue entries; the drawing follows every change. */
export function useFavouriteIds(): ReadonlySet<number> {
  useLoadedFavourites();
  return useSyncExternalStore(onFavouritesChange, favouriteIds);
}

/** Whether this venue entry is starred; only its own change draws it anew. */
export function useIsFavourite(entryId: number): boolean {
  useLoadedFavourites();
  return useSyncExternalStore(onFavouritesChange, () => favouriteIds().has(entryId));
}
