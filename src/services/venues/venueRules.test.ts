import * as fc from 'fast-check';

import type { Action } from '@/state';
import type { GroupedVenues, VenueEntry } from '../http/records';
import { filterDashData } from './venueRules';

function grouped(list: VenueEntry[], text: string): GroupedVenues {
  const dispatched: Action[] = [];
  filterDashData(list, text, (action) => {
    dispatched.push(action);
    return action;
  });
  const last = dispatched.at(-1);
  if (last?.type !== 'SET_FILTER_DATA') throw new Error('no grouped list was stored');
  return last.filterData;
}

describe('the venue search under random lists and texts', () => {
  // A small alphabet of both cases, so that texts often meet. No sport is called `ALL` here,
  // since that one takes the place of the whole list (a case of its own in the helper's tests).
  const wordArb = fc.string({ unit: fc.constantFrom('a', 'B', 'c', 'é', ' ', '-'), maxLength: 6 });
  const fieldArb = fc.option(wordArb, { nil: undefined });
  const categoryArb = fc.option(fc.constantFrom('Tennis', 'tennis', 'Squash', 'Bé c'), {
    nil: undefined,
  });
  // A list with a known position gives every entry a distance; one without gives none.
  const listArb = fc.boolean().chain((measured) =>
    fc
      .array(
        fc.record({
          category: categoryArb,
          name: fieldArb,
          area: fieldArb,
          city: fieldArb,
          organisation: fieldArb,
          distance: fc.integer({ min: 0, max: 5 }),
        }),
        { maxLength: 15 },
      )
      .map((drawn) =>
        drawn.map((fields, index): VenueEntry => ({
          id: index + 1,
          distance: measured ? fields.distance : undefined,
          resource: { id: index + 1, category: fields.category, name: fields.name },
          site: {
            id: 100 + index,
            area: fields.area,
            city: fields.city,
            organization: { id: 1, name: fields.organisation },
          },
        })),
      ),
  );
  // A part of one entry's field, its letters' case changed at random: that entry must match.
  const searchArb = listArb.chain((list) => {
    const fields = list.flatMap((entry) =>
      [entry.resource.category, entry.resource.name, entry.site.area, entry.site.city]
        .filter((field): field is string => !!field)
        .map((field) => ({ entry, field })),
    );
    const part =
      fields.length === 0
        ? fc.constant({ entry: undefined, text: '' })
        : fc
            .record({
              pick: fc.constantFrom(...fields),
              from: fc.nat(),
              length: fc.nat(),
              upper: fc.array(fc.boolean(), { minLength: 6, maxLength: 6 }),
            })
            .map(({ pick, from, length, upper }) => {
              const start = from % pick.field.length;
              const raw = pick.field.slice(start, start + 1 + (length % pick.field.length));
              const text = [...raw]
                .map((char, index) => (upper[index] ? char.toUpperCase() : char.toLowerCase()))
                .join('');
              return { entry: pick.entry, text };
            });
    return fc.record({
      list: fc.constant(list),
      search: fc.oneof(
        part,
        wordArb.map((text) => ({ entry: undefined, text })),
      ),
    });
  });

  it('finds an entry by any part of its fields in any case, keeps distance order and never repeats an entry', () => {
    fc.assert(
      fc.property(searchArb, ({ list, search }) => {
        const stored = [...list];
        const all = grouped(list, search.text).ALL!;
        if (search.entry) expect(all).toContain(search.entry);
        // Kept entries in distance order; equally distant ones in the order they came.
        const ranks = all.map((entry) => [entry.distance ?? 0, list.indexOf(entry)] as const);
        ranks.slice(1).forEach(([distance, index], i) => {
          const [before, beforeIndex] = ranks[i]!;
          expect(distance > before || (distance === before && index > beforeIndex)).toBe(true);
        });
        // A longer text never finds more: what it finds, the text one letter shorter finds too.
        const shorter = grouped(list, search.text.slice(0, -1)).ALL!;
        all.forEach((entry) => expect(shorter).toContain(entry));
        expect(list).toEqual(stored);
      }),
    );
  });

  it('groups what it found by sport in first-seen order, after ALL, each group in the order of ALL', () => {
    fc.assert(
      fc.property(searchArb, ({ list, search }) => {
        const result = grouped(list, search.text);
        const all = result.ALL!;
        const sports = [...new Set(all.flatMap((entry) => entry.resource.category ?? []))];
        expect(Object.keys(result)).toEqual(['ALL', ...sports]);
        for (const sport of sports) {
          expect(result[sport]).toEqual(all.filter((entry) => entry.resource.category === sport));
        }
      }),
    );
  });

  it('shows every entry for an empty text', () => {
    fc.assert(
      fc.property(listArb, (list) => {
        expect([...grouped(list, '').ALL!].sort((a, b) => a.id - b.id)).toEqual(list);
      }),
    );
  });
});
