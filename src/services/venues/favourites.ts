import type { VenueEntry } from '../http/records';
import { storage } from '../platform/storage';
import { readSession } from '../session/session';

/**
 * The venues a player has starred, kept on the device. Sign-out clears device storage, and
 * with it these. They are kept with the player's id and read only for that player: a session
 * that ends because the back end refused its token leaves them for the same player's next
 * sign-in, but never shows them to another.
 */
export const FAVOURITES_KEY = 'zelvio.favourites';

interface KeptFavourites {
  userId: number;
  ids: number[];
}

const NONE: ReadonlySet<number> = new Set();

// One copy for the whole app, so that a star on the venue details and the cards of the list
// behind it change together. It belongs to the session of `heldFor` (a token): a new sign-in
// has a new token and reads the device again.
let heldFor: string | undefined;
let userId: number | undefined;
let ids: ReadonlySet<number> = NONE;
let loading: Promise<void> = Promise.resolve();
const listeners = new Set<() => void>();

function show(next: ReadonlySet<number>) {
  ids = next;
  for (const listener of [...listeners]) listener();
}

function idsOf(text: string | null, user: number | undefined): ReadonlySet<number> {
  if (!text || user === undefined) return NONE;
  try {
    const kept = JSON.parse(text) as KeptFavourites | null;
    if (kept?.userId !== user || !Array.isArray(kept.ids)) return NONE;
    return new Set(kept.ids.filter((id) => typeof id === 'number'));
  } catch {
    return NONE;
  }
}

/**
 * Reads the favourites of the session of `token` once; again only for another session. Without
 * a session there are none.
 */
export function loadFavourites(token: string | undefined): Promise<void> {
  if (token === heldFor) return loading;
  heldFor = token;
  userId = undefined;
  show(NONE);
  if (token === undefined) {
    loading = Promise.resolve();
    return loading;
  }
  loading = Promise.all([readSession(), storage.getItem(FAVOURITES_KEY).catch(() => null)])
    .then(([record, text]) => {
      // A later session has taken over meanwhile; this answer is not its own.
      if (heldFor !== token) return;
      userId = record?.id;
      show(idsOf(text, userId));
    })
    .catch(() => undefined);
  return loading;
}

/** Stars the venue entry, or takes its star away; a failure to keep it only loses the keeping. */
export async function toggleFavourite(entryId: number): Promise<void> {
  await loading;
  const next = new Set(ids);
  if (next.has(entryId)) next.delete(entryId);
  else next.add(entryId);
  show(next);
  if (userId === undefined) return;
  const kept: KeptFavourites = { userId, ids: [...next] };
  try {
    await storage.setItem(FAVOURITES_KEY, JSON.stringify(kept));
  } catch {
    // The star holds for this run of the app.
  }
}

/** Lets go of the favourites held; sign-out calls it as it clears them from the device. */
export function forgetFavourites(): void {
  void loadFavourites(undefined);
}

export function favouriteIds(): ReadonlySet<number> {
  return ids;
}

export function onFavouritesChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The list with the starred entries first, each group in the order it came in (nearest first
 * when the phone's position is known). A starred entry that the list no longer holds is
 * simply not there.
 */
export function favouritesFirst<T extends Pick<VenueEntry, 'id'>>(
  list: readonly T[],
  favourites: ReadonlySet<number>,
): readonly T[] {
  if (favourites.size === 0) return list;
  const starred: T[] = [];
  const others: T[] = [];
  for (const entry of list) (favourites.has(entry.id) ? starred : others).push(entry);
  return starred.length === 0 ? list : [...starred, ...others];
}
