/*
 * Checks the venue list helpers with fixed examples and with random lists. Entries are built by
 * one small factory whose ids never repeat within the file, so most expectations compare ids or
 * site and sport pairs instead of whole records. Duplicate removal is tested first, then distances
 * and their order, and last the two combined, where the order of the steps changes the result.
 */
import * as fc from 'fast-check';

import type { PositionRecord, VenueEntry } from '@/services/http/records';
import { prepareVenues, removeDuplicateSports, withDistances } from './venueList';

/**
 * Shared by all tests and never reset, so an expectation must read an entry's id from the entry,
 * not assume a number.
 */
let nextId = 1;
function entry(siteId: number, category: string, at: [number, number] = [0, 0]): VenueEntry {
  const id = nextId++;
  return {
    id,
    resource: { id, category },
    site: { id: siteId, name: `Site ${siteId}`, latitude: at[0], longitude: at[1] },
  };
}

const pairs = (list: VenueEntry[]) => list.map((e) => `${e.site.id}${e.resource.category}`);

describe('removeDuplicateSports', () => {
  it.each([
    ['an empty list', [], []],
    ['one sport at two sites, two sports at one site', ['1A', '2B', '1B'], ['1A', '2B', '1B']],
    ['the same sport at the same site twice', ['1A', '1A'], ['1A']],
    [
      'repeats further down, first one kept',
      ['1A', '2A', '1B', '2A', '1A', '3C'],
      ['1A', '2A', '1B', '3C'],
    ],
    ['categories differing only in case', ['1Tennis', '1tennis'], ['1Tennis', '1tennis']],
  ])('%s', (_case, given, kept) => {
    // The first character is the site and the rest the sport, so "1Tennis" is site 1 with
    // "Tennis"; site ids here must stay one digit.
    const list = given.map((p) => entry(Number(p[0]), p.slice(1)));
    expect(pairs(removeDuplicateSports(list))).toEqual(kept);
  });

  it.each([
    ['undefined', undefined],
    ['null', null],
  ])('keeps the sport "%s" beside an entry whose sport is %p, at one site', (named, none) => {
    const bare = { ...entry(1, 'x'), resource: { id: 90, category: none } } as VenueEntry;
    const list = [bare, entry(1, named)];
    expect(removeDuplicateSports(list)).toEqual(list);
  });
});

describe('removeDuplicateSports under random lists', () => {
  // Few sites and sports, so that repeats are common; sports as venues may spell them, or none.
  const sportArb = fc.oneof(
    fc.constantFrom('Tennis', 'tennis', 'Squash', '', 'undefined', 'null', '1|A'),
    fc.constant(undefined),
    fc.string({ maxLength: 3 }),
  );
  const listArb = fc
    .array(fc.tuple(fc.integer({ min: 1, max: 4 }), sportArb), { maxLength: 25 })
    .map((drawn) =>
      drawn.map(([siteId, category], index) => ({
        id: index + 1,
        resource: { id: index + 1, category },
        site: { id: siteId },
      })),
    );
  const sameOffer = (a: VenueEntry, b: VenueEntry) =>
    a.site.id === b.site.id && a.resource.category === b.resource.category;

  it('keeps the first entry of every sport at every site, in the order given, and nothing else', () => {
    fc.assert(
      fc.property(listArb, (list) => {
        const kept = removeDuplicateSports(list);
        // A plain restatement of the rule to compare with: an entry counts as first when the
        // earliest entry with its site and sport is itself.
        const firsts = list.filter(
          (candidate, index) => list.findIndex((other) => sameOffer(other, candidate)) === index,
        );
        expect(kept).toEqual(firsts);
        // Equal copies would pass the check above; this one demands the very objects that were
        // given.
        kept.forEach((entry, index) => expect(entry).toBe(firsts[index]));
        expect(removeDuplicateSports(kept)).toEqual(kept);
      }),
    );
  });
});

const koramangala: PositionRecord = { coords: { latitude: 12.9352, longitude: 77.6245 } };

describe('withDistances', () => {
  // 11.12 km, 0.31 km and 3.31 km from the phone, sent farthest first.
  const far = entry(1, 'Tennis', [13.0352, 77.6245]);
  const near = entry(2, 'Tennis', [12.938, 77.6245]);
  const mid = entry(3, 'Squash', [12.965, 77.6245]);
  const reply = [far, near, mid];

  it.each<[string, PositionRecord | undefined, VenueEntry[], (number | undefined)[]]>([
    ['a known position sorts nearest first, whole km', koramangala, [near, mid, far], [0, 3, 11]],
    [
      'no position keeps the server order, no distances',
      undefined,
      reply,
      [undefined, undefined, undefined],
    ],
  ])('%s', (_case, position, order, km) => {
    // The copy keeps the shared reply in its order, which the case without a position also uses as
    // its expected order.
    const result = withDistances([...reply], position);
    expect(result.map((e) => e.id)).toEqual(order.map((e) => e.id));
    expect(result.map((e) => e.distance)).toEqual(km);
  });

  // The phone is far from 0, 0, yet the distance expected is 0, so such a site sorts ahead of one
  // 11 km away.
  it('treats a site at 0, 0 as being where the phone is', () => {
    const nowhere = entry(4, 'Golf', [0, 0]);
    expect(withDistances([far, nowhere], koramangala).map((e) => [e.id, e.distance])).toEqual([
      [nowhere.id, 0],
      [far.id, 11],
    ]);
  });

  // The entry with the higher id goes in first, so falling back on ids to break the tie would fail
  // here.
  it('keeps the server order of equally distant venues and leaves the reply untouched', () => {
    const a = entry(5, 'A', [12.9352, 77.63]);
    const b = entry(6, 'B', [12.9352, 77.63]);
    expect(withDistances([b, a], koramangala).map((e) => e.id)).toEqual([b.id, a.id]);
    expect(a.distance).toBeUndefined();
  });
});

describe('prepareVenues', () => {
  // The third entry repeats site 1 and its sport but lies nearer. Removing duplicates first keeps
  // the 11 km entry, giving the second then the first; sorting first would keep the third instead.
  it('removes duplicates before measuring and sorting', () => {
    const list = [
      entry(1, 'A', [13.0352, 77.6245]),
      entry(2, 'A', [12.938, 77.6245]),
      entry(1, 'A', [12.938, 77.6245]),
    ];
    expect(prepareVenues(list, koramangala).map((e) => e.id)).toEqual([list[1]!.id, list[0]!.id]);
  });
});
