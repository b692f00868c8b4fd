import { helper } from '@/services/helper';
import type { PositionRecord, VenueEntry } from '@/services/http/records';

/**
 * Drops an entry only when an entry already kept offers the same sport at the same site.
 * Matching site and sport separately would hide real offers: of (site 1, A), (site 2, B),
 * (site 1, B) the last is the only B of site 1, so all three stay.
 */
export function removeDuplicateSports(list: readonly VenueEntry[]): VenueEntry[] {
  // The sports of each site as the values themselves: a key made of text would take a sport
  // named "undefined" for an entry without one.
  const seen = new Map<unknown, Set<unknown>>();
  const kept: VenueEntry[] = [];
  for (const entry of list) {
    const siteId = entry.site?.id;
    const category = entry.resource?.category;
    const sports = seen.get(siteId) ?? new Set<unknown>();
    if (sports.has(category)) continue;
    sports.add(category);
    seen.set(siteId, sports);
    kept.push(entry);
  }
  return kept;
}

/**
 * Gives each entry its whole kilometres from the phone and puts the nearest first. Without a
 * position the list comes back as it is, in the server's order and with no distances.
 */
export function withDistances(
  list: VenueEntry[],
  position: PositionRecord | null | undefined,
): VenueEntry[] {
  const phone = position?.coords;
  if (phone?.latitude == null) return list;
  const measured = list.map((entry) => ({
    ...entry,
    distance: Math.trunc(
      Number(
        helper.calculateDistance(
          entry.site?.latitude,
          entry.site?.longitude,
          phone.latitude,
          phone.longitude,
        ),
      ),
    ),
  }));
  return helper.sortArrayAsc(measured);
}

/** A freshly fetched list as the venue tabs show it: without duplicates, nearest first. */
export function prepareVenues(
  data: readonly VenueEntry[],
  position: PositionRecord | null | undefined,
): VenueEntry[] {
  return withDistances(removeDuplicateSports(data), position);
}
