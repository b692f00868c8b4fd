// Times the venue list's work on a large generated list: preparing a freshly fetched list,
// and one search. Run with `npx tsx scripts/bench/venues.ts`.
//
// The functions under test are the app's own; the native modules they reach for (toasts,
// location, navigation) cannot load in Node and are never called here, so they are
// replaced by an inert stand-in before the app code is loaded.
import Module from 'node:module';
import { performance } from 'node:perf_hooks';

import type { Helper } from '@/services/helper';
import type { PositionRecord, VenueEntry } from '@/services/http/records';
import type { AppDispatch } from '@/state';

const NATIVE = /^(react-native|expo|@expo\/|@react-navigation\/|@react-native)/;
const inert: object = new Proxy(function inert() {}, {
  get: (_target, key) => (key === '__esModule' ? false : inert),
  apply: () => inert,
  construct: () => inert,
});
const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
const load = loader._load;
loader._load = function (request, ...rest) {
  return NATIVE.test(request) ? inert : load.call(this, request, ...rest);
};

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the stand-in is set */
const { helper } = require('@/services/helper') as { helper: Helper };
const { prepareVenues } =
  require('@/screens/venues/venueList') as typeof import('@/screens/venues/venueList');
const { favouritesFirst } =
  require('@/services/venues/favourites') as typeof import('@/services/venues/favourites');
/* eslint-enable @typescript-eslint/no-require-imports */

const ENTRIES = 10_000;
const SITES = 300;

/** An element of a list that is known not to be empty. */
const pick = <T>(list: readonly T[], index: number): T => list[index % list.length] as T;
const RUNS = 30;
const FRAME_MS = 16.7;
const FRESH_BUDGET_MS = 100;
const SEARCH_TEXT = 'kora';
// A player with many favourites: every 200th entry starred.
const FAVOURITES = 50;

const SPORTS = [
  'Badminton',
  'Tennis',
  'Table Tennis',
  'Squash',
  'Cricket Nets',
  'Football',
  'Basketball',
  'Swimming',
  'Volleyball',
  'Box Cricket',
  'Skating',
  'Yoga',
];
const AREAS = [
  'Koramangala',
  'Indiranagar',
  'Whitefield',
  'HSR Layout',
  'Jayanagar',
  'Hebbal',
  'Malleshwaram',
  'Electronic City',
  'Marathahalli',
  'Yelahanka',
];

/** mulberry32: a small seeded generator, so every run times the same list. */
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function generate(): VenueEntry[] {
  const random = seeded(20240601);
  const sites = Array.from({ length: SITES }, (_, i) => ({
    id: i + 1,
    name: `Arena ${i + 1}`,
    area: pick(AREAS, i),
    city: 'Bengaluru',
    country: 'India',
    locationArea: pick(AREAS, i * 7),
    discription: 'Indoor courts, parking, changing rooms',
    latitude: 12.97 + (random() - 0.5) * 0.4,
    longitude: 77.59 + (random() - 0.5) * 0.4,
    organization: { id: (i % 20) + 1, name: `Club ${(i % 20) + 1}` },
  }));
  return Array.from({ length: ENTRIES }, (_, i) => {
    const site = pick(sites, Math.floor(random() * SITES));
    const category = pick(SPORTS, Math.floor(random() * SPORTS.length));
    return {
      id: i + 1,
      resource: { id: i + 1, category, name: `${category} court`, discription: 'Wooden floor' },
      site,
    };
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? pick(sorted, middle)
    : (pick(sorted, middle - 1) + pick(sorted, middle)) / 2;
}

/** Median time of `work`, after a few untimed runs so the timing sees optimised code. */
function time(work: () => void): number {
  for (let i = 0; i < 5; i++) work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

const noDispatch = ((action) => action) as AppDispatch;
const phone: PositionRecord = { coords: { latitude: 12.9352, longitude: 77.6245 } };
const reply = generate();
const stored = prepareVenues(reply, phone);

const fresh = time(() => {
  // Each run gets its own copy of the reply, as each fetch does.
  helper.filterDashData(prepareVenues([...reply], phone), '', noDispatch);
});
const search = time(() => helper.filterDashData(stored, SEARCH_TEXT, noDispatch));
const searchAll = time(() => helper.filterDashData(reply, SEARCH_TEXT, noDispatch));
const starred = new Set(Array.from({ length: FAVOURITES }, (_, i) => (i + 1) * 200));
// Drawn anew at each star, for the tab on show; ALL is the longest tab.
const favouritesOrder = time(() => favouritesFirst(stored, starred));

const row = (label: string, ms: number, budgetMs: number) => {
  const within = ms <= budgetMs;
  if (!within) process.exitCode = 1;
  console.log(
    `${label.padEnd(58)} ${ms.toFixed(2).padStart(7)} ms  ${(ms / FRAME_MS).toFixed(3)} frame` +
      `  budget ${budgetMs} ms: ${within ? 'within' : 'OVER'}`,
  );
};

console.log(
  `${ENTRIES} entries, ${SITES} sites, ${SPORTS.length} sports; ${stored.length} after ` +
    `duplicate removal. Median of ${RUNS} runs; a frame is ${FRAME_MS} ms.`,
);
row('(a) fresh list: duplicates, distance, sort, filterDashData', fresh, FRESH_BUDGET_MS);
row(`(b) search "${SEARCH_TEXT}" over the stored list (${stored.length})`, search, FRAME_MS);
row(`    the same search over all ${ENTRIES} generated entries`, searchAll, FRAME_MS);
row(`(c) ${FAVOURITES} favourites first over the stored list`, favouritesOrder, FRAME_MS);
