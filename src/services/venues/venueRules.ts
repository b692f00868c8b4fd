import { actions, type AppDispatch } from '@/state';
import { toNumber, type Numeric } from '../money/money';
import type { GroupedVenues, VenueEntry } from '../http/records';

/** The venue list's rules: how far a venue is, the order by distance, the search, the tabs. */

const RADIANS = Math.PI / 180;

export function calculateDistance(
  lat1: Numeric,
  lon1: Numeric,
  lat2: Numeric,
  lon2: Numeric,
): string {
  const toLat = toNumber(lat2);
  const toLon = toNumber(lon2);
  const fromLat = toNumber(lat1) || toLat;
  const fromLon = toNumber(lon1) || toLon;
  const radLat2 = toLat * RADIANS;
  const radLat1 = fromLat * RADIANS;
  const radDelta = (toLon - fromLon) * RADIANS;
  const cosine =
    Math.sin(radLat2) * Math.sin(radLat1) +
    Math.cos(radLat2) * Math.cos(radLat1) * Math.cos(radDelta);
  // Rounding can push the cosine of far-apart (or equal) points just past ±1, and arccos of
  // that is NaN.
  const clamped = Math.min(1, Math.max(-1, cosine));
  const degrees = Math.acos(clamped) / RADIANS;
  return (degrees * 60 * 1.1515 * 1.609344).toFixed(2);
}

export function sortArrayAsc<T extends { distance?: number }>(list: T[]): T[] {
  if (list.length === 0) return [];
  return list.sort((a, b) => {
    if (a.distance === undefined || b.distance === undefined) return 0;
    return a.distance < b.distance ? -1 : a.distance > b.distance ? 1 : 0;
  });
}

function searchTextOf(entry: VenueEntry): string {
  const { resource, site } = entry;
  return [
    resource?.category,
    resource?.discription,
    resource?.name,
    site?.area,
    site?.city,
    site?.country,
    site?.discription,
    site?.locationArea,
    site?.name,
    site?.organization?.name,
  ]
    .map((field) => field ?? '')
    .join(' ');
}

/** Filters, sorts and groups the venue list, then stores the grouped list. */
export function filterDashData(
  list: VenueEntry[] | null | undefined,
  text: string | null | undefined,
  dispatch: AppDispatch,
): void {
  if (!list) return;
  const needle = text ? text.toLowerCase() : '';
  const kept = needle
    ? list.filter((entry) => searchTextOf(entry).toLowerCase().includes(needle))
    : [...list];
  const sorted = sortArrayAsc(kept);
  // A Map, since sports are named by whoever runs a venue: a sport called `constructor` or
  // `__proto__` must not meet the members every plain object already has.
  const groups = new Map<string, VenueEntry[]>();
  for (const entry of sorted) {
    const category = entry.resource?.category;
    // An entry without a sport has no tab of its own; it is listed under ALL.
    if (category === undefined || category === null) continue;
    const group = groups.get(category);
    if (group) group.push(entry);
    else groups.set(category, [entry]);
  }
  // `ALL` is set first so that it stays the first key, even when a category of that very
  // name then takes its place. Entries are defined as own properties, never set through
  // the prototype.
  const grouped: GroupedVenues = Object.fromEntries([['ALL', sorted], ...groups]);
  dispatch(actions.dashData.setFilterData(grouped));
}
