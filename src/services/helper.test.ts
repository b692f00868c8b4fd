/*
 * Pins down what the shared helper functions return: the constant lists, time and price
 * arithmetic, distances, the sorting and grouping of venues, and the two location flows. The
 * location service is replaced by mocks, and a recording dispatch takes the place of the store, so
 * a case sees exactly which actions a helper sends out. The location cases first arrange what the
 * mocks answer, then run a flow until it calls back. They share those mocks, which are therefore
 * reset before each of them.
 */
import { helper } from './helper';
import { locationService } from './platform/location';
import type { Action } from '@/state';
import type { GroupedVenues, VenueEntry } from './http/records';

// Jest hoists this call above the imports, so the helper already receives these mocks when it
// loads.
jest.mock('./platform/location', () => ({
  locationService: {
    requestPermission: jest.fn(),
    lastKnownPosition: jest.fn(),
    getCurrentPosition: jest.fn(),
    watchPosition: jest.fn(),
  },
}));

/**
 * This is the same mocked object, merely typed so that mockResolvedValue and the like can be
 * called on it.
 */
const location = jest.mocked(locationService);

/**
 * Builds a venue whose names and site id follow from its id: 3 gives "Court 3", "Site 3" and site
 * 103. `extra` is spread last, so it overrides the site defaults that the other entries share.
 */
function venue(
  id: number,
  category: string,
  distance: number | undefined,
  extra: Partial<VenueEntry['site']> = {},
): VenueEntry {
  return {
    id,
    distance,
    resource: { id, name: `Court ${id}`, category, discription: '' },
    site: { id: 100 + id, name: `Site ${id}`, area: 'Koramangala', city: 'Bengaluru', ...extra },
  };
}

/**
 * Runs the filter with a dispatch that records its actions and returns the grouped list from the
 * last one. The result is undefined when nothing was dispatched, which is how a case tells "did
 * nothing" from "found nothing".
 */
function grouped(list: VenueEntry[] | undefined, text: string): GroupedVenues | undefined {
  const dispatched: Action[] = [];
  helper.filterDashData(list, text, (action) => {
    dispatched.push(action);
    return action;
  });
  const last = dispatched.at(-1);
  return last?.type === 'SET_FILTER_DATA' ? last.filterData : undefined;
}

const ids = (list: VenueEntry[] | undefined) => list?.map((entry) => entry.id);

describe('constant lists', () => {
  // Both end years are included: 2050 - 2019 + 1 = 32.
  it('has twelve months without leading zeros and the years 2019 to 2050', () => {
    expect(helper.listOfMonths).toHaveLength(12);
    expect(helper.listOfMonths[0]).toEqual({ label: 'January', value: '1' });
    expect(helper.listOfMonths[11]).toEqual({ label: 'December', value: '12' });
    expect(helper.listOfYears).toHaveLength(32);
    expect(helper.listOfYears[0]).toEqual({ label: '2019', value: '2019' });
    expect(helper.listOfYears.at(-1)).toEqual({ label: '2050', value: '2050' });
  });
});

describe('formatting and prices', () => {
  // The seconds are cut off, not rounded, so 23:59:59 stays 23:59.
  it.each([
    ['07:05:00', '07:05'],
    ['23:59:59', '23:59'],
  ])('formatTime(%s) is %s', (time, shown) => expect(helper.formatTime(time)).toBe(shown));

  // In floating point 0.3 - 0.1 falls just short of 0.2, and two-decimal formatting brings it
  // back. An amount paid above the price gives a negative result; it is not held at zero.
  it.each<[number | string, number | string, string]>([
    [500, 0, '500.00'],
    [499.99, 100, '399.99'],
    [499.99, 0.99, '499.00'],
    ['1000.50', '0.75', '999.75'],
    [0.3, 0.1, '0.20'],
    [1000, 400, '600.00'],
    [400, 1000, '-600.00'],
  ])('calculateFinalPrice(%s, %s) is %s', (price, paid, due) =>
    expect(helper.calculateFinalPrice(price, paid)).toBe(due),
  );

  // The tax is already inside the amount, so the share is amount × 9 / 118 and not 9 % of it: 118
  // gives 9.00, and 1000 gives 76.27.
  it.each([
    [1000, '76.27'],
    [250, '19.07'],
    [118, '9.00'],
    [0, '0.00'],
  ])('calculateGST(%s) is the 9 %% share of a tax-inclusive %s', (amount, share) =>
    expect(helper.calculateGST(amount).toFixed(2)).toBe(share),
  );

  // Uses the share as rounded for display: 1000 - 2 × 76.27 = 847.46, and 847.46 × 1.18 =
  // 1000.0028, which rounds back to the total.
  it('makes the base and the two GST shares add up to the total', () => {
    const total = 1000;
    const share = Number(helper.calculateGST(total).toFixed(2));
    expect((total - 2 * share).toFixed(2)).toBe('847.46');
    expect(((total - 2 * share) * 1.18).toFixed(0)).toBe('1000');
  });

  it('converts rupees to paise and shows the rupee sign', () => {
    expect(helper.convertRstoPs(600)).toBe(60000);
    expect(helper.formatCurrancy()).toBe('₹');
  });

  // One booked slot is enough to make the selection unavailable; an empty selection counts as
  // available.
  it.each([
    [[], false],
    [[{ isBooked: 'NO' }, { isBooked: 'NO' }], false],
    [[{ isBooked: 'NO' }, { isBooked: 'YES' }], true],
  ])('check_UnavailableSlots(%j) is %s', (slots, taken) =>
    expect(helper.check_UnavailableSlots(slots)).toBe(taken),
  );
});

describe('calculateDistance', () => {
  // A zero in the first pair is replaced by its counterpart from the second pair, one coordinate
  // at a time, which makes the distance 0.00 in those rows. The antipodes row drives the cosine to
  // the edge of arccos's domain, where an unclamped rounding error would give NaN.
  it.each<[string, [number | string, number | string, number | string, number | string], string]>([
    ['equal points', [12.97, 77.59, 12.97, 77.59], '0.00'],
    ['a venue at 0,0 takes the phone position', [0, 0, 12.97, 77.59], '0.00'],
    ['Bengaluru to Mumbai', [12.9716, 77.5946, 19.076, 72.8777], '845.28'],
    ['numeric texts', ['12.9716', '77.5946', '19.076', '72.8777'], '845.28'],
    ['antipodes (cosine just below -1)', [45, 10, -45, -170], '20014.12'],
    ['a zero longitude takes the phone one', [12.97, 0, 12.97, 77.59], '0.00'],
  ])('%s', (_case, [lat1, lon1, lat2, lon2], km) => {
    const distance = helper.calculateDistance(lat1, lon1, lat2, lon2);
    expect(distance).toBe(km);
    expect(Number.isNaN(Number(distance))).toBe(false);
  });
});

describe('sortArrayAsc', () => {
  // Venues 2 and 4 share distance 2, and 1 and 3 share distance 5, so a stable sort gives 2, 4, 1,
  // 3.
  it('sorts by distance and keeps equal and unknown distances in their order', () => {
    const list = [venue(1, 'A', 5), venue(2, 'A', 2), venue(3, 'A', 5), venue(4, 'A', 2)];
    const sorted = helper.sortArrayAsc(list);
    // The list is sorted in place and handed back, so a caller that needs the old order must copy
    // it first.
    expect(sorted).toBe(list);
    expect(ids(sorted)).toEqual([2, 4, 1, 3]);
    expect(ids(helper.sortArrayAsc([venue(1, 'A', undefined), venue(2, 'A', undefined)]))).toEqual([
      1, 2,
    ]);
  });

  // The empty list is the exception to sorting in place: the result is a different array.
  it('gives a new list for an empty one', () => {
    const empty: VenueEntry[] = [];
    expect(helper.sortArrayAsc(empty)).not.toBe(empty);
  });
});

describe('filterDashData', () => {
  // By distance the order is 2, 3, 4, 1, which the expectations below build on.
  const list = [
    venue(1, 'Tennis', 4),
    venue(2, 'Badminton', 1, { name: 'Smash Arena' }),
    venue(3, 'Tennis', 2, { city: 'Mumbai', area: 'Andheri' }),
    venue(4, 'Cricket Nets', 3),
  ];

  it('does nothing without a list', () => {
    expect(grouped(undefined, '')).toBeUndefined();
  });

  // "First seen" refers to the sorted list: Badminton leads because venue 2 is nearest, although
  // Tennis comes first in the input.
  it('groups the whole sorted list under ALL, then each category in first-seen order', () => {
    const result = grouped(list, '');
    expect(Object.keys(result!)).toEqual(['ALL', 'Badminton', 'Tennis', 'Cricket Nets']);
    expect(ids(result!.ALL)).toEqual([2, 3, 4, 1]);
    expect(ids(result!.Tennis)).toEqual([3, 1]);
  });

  // A single blank matches because the searched fields are joined with blanks, so even an entry
  // without a blank in its own fields contains one.
  it.each<[string, string, number[]]>([
    ['ignores case', 'smash', [2]],
    ['matches across fields as a plain substring', 'nets', [4]],
    ['does not trim: one blank matches every entry', ' ', [2, 3, 4, 1]],
    ['matches the city', 'MUMBAI', [3]],
    ['no match', 'zzz', []],
  ])('%s ("%s")', (_case, text, expected) => {
    expect(ids(grouped(list, text)!.ALL)).toEqual(expected);
  });

  // ALL is present even when empty, so a reader of the result need not check for the key.
  it('yields only an empty ALL when nothing matches', () => {
    expect(grouped(list, 'zzz')).toEqual({ ALL: [] });
  });

  // The category's own group replaces the full list, so venue 1 is then found under Tennis alone.
  // Overwriting an existing key does not move it, hence ALL remains first.
  it('lets a category named ALL take the place of the ALL group, still first', () => {
    const result = grouped([venue(1, 'Tennis', 1), venue(2, 'ALL', 2)], '');
    expect(Object.keys(result!)).toEqual(['ALL', 'Tennis']);
    expect(ids(result!.ALL)).toEqual([2]);
  });

  // These names are also members that plain objects inherit, so a bare lookup could find something
  // that is not a group.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'groups a sport named %s like any other',
    (name) => {
      const result = grouped([venue(1, name, 2), venue(2, 'Tennis', 1), venue(3, name, 3)], '');
      expect(Object.keys(result!)).toEqual(['ALL', 'Tennis', name]);
      // Reading the own property descriptor keeps an inherited member from passing for the group.
      expect(ids(Object.getOwnPropertyDescriptor(result, name)?.value)).toEqual([1, 3]);
    },
  );

  // A missing category must not produce a group labelled "undefined" or "null", yet the venue has
  // to stay reachable through ALL.
  it.each([
    ['no category', undefined],
    ['a null category', null],
  ])('lists an entry with %s under ALL only', (_case, category) => {
    const bare = { ...venue(1, 'x', 2), resource: { id: 1, name: 'Court 1', category } };
    const result = grouped([bare as VenueEntry, venue(2, 'Tennis', 1)], '');
    expect(Object.keys(result!)).toEqual(['ALL', 'Tennis']);
    expect(ids(result!.ALL)).toEqual([2, 1]);
  });

  // Since sorting works in place, the filter has to sort a copy; otherwise the caller's stored
  // list would change under it.
  it('does not reorder the stored list it was given', () => {
    const stored = [venue(1, 'A', 9), venue(2, 'A', 1)];
    grouped(stored, '');
    expect(ids(stored)).toEqual([1, 2]);
  });
});

describe('location flows', () => {
  const fix = { coords: { latitude: 12.9, longitude: 77.6 } };
  // Turns the callback style into a promise that settles when the flow first calls back. A flow
  // that never calls back shows up as a test time-out. The actions array is handed over by
  // reference.
  const run = (flow: typeof helper.requestLocationPermission) =>
    new Promise<{ ok: boolean; actions: Action[] }>((resolve) => {
      const actions: Action[] = [];
      flow(
        (action) => {
          actions.push(action);
          return action;
        },
        (ok) => resolve({ ok, actions }),
      );
    });

  // Clears recorded calls as well as arranged answers, which the call counts below depend on. A
  // mock without an arranged answer returns undefined, so lastKnownPosition then stands for a
  // phone that knows no position.
  beforeEach(() => jest.resetAllMocks());

  // Here true means that the flow is finished and the app may go on, not that a position was
  // obtained.
  it('answers true at once without a position when the permission is denied', async () => {
    location.requestPermission.mockResolvedValue(false);
    const { ok, actions } = await run(helper.requestLocationPermission);
    expect(ok).toBe(true);
    expect(actions).toEqual([]);
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('stores the fix and watches on when permitted, with the fix options', async () => {
    location.requestPermission.mockResolvedValue(true);
    location.getCurrentPosition.mockResolvedValue(fix);
    const { ok, actions } = await run(helper.requestLocationPermission);
    expect(ok).toBe(true);
    // The mocked watch never reports a position, so the single action can only come from the first
    // fix.
    expect(actions).toEqual([{ type: 'SET_LATLONG', payload: fix }]);
    expect(location.getCurrentPosition).toHaveBeenCalledWith({
      highAccuracy: true,
      timeoutMs: 15000,
      maximumAgeMs: 10000,
    });
    expect(location.watchPosition).toHaveBeenCalledTimes(1);
    expect(location.requestPermission).toHaveBeenCalledWith({
      title: 'Example App',
      message: 'Zelvio App access to your location ',
    });
  });

  // Either rejection, of the permission request or of the fix, must reach the callback as false
  // instead of leaving the caller waiting.
  it.each([
    [
      'the fix fails',
      () => {
        location.requestPermission.mockResolvedValue(true);
        location.getCurrentPosition.mockRejectedValue(new Error('timeout'));
      },
    ],
    ['asking fails', () => location.requestPermission.mockRejectedValue(new Error('no'))],
  ])('answers false when %s', async (_case, arrange) => {
    arrange();
    expect((await run(helper.requestLocationPermission)).ok).toBe(false);
  });

  // A known position saves waiting for a new fix, but the watch must still start so that later
  // movement is stored.
  it.each([
    ['Android', helper.requestLocationPermission],
    ['iOS', helper.requestLocationPermissionforIos],
  ])('on %s takes the position the phone already knows, at once', async (_os, flow) => {
    location.requestPermission.mockResolvedValue(true);
    location.lastKnownPosition.mockResolvedValue(fix);
    const { ok, actions } = await run(flow);
    expect(ok).toBe(true);
    expect(actions).toEqual([{ type: 'SET_LATLONG', payload: fix }]);
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
    expect(location.watchPosition).toHaveBeenCalledTimes(1);
  });

  it('on iOS asks for the permission before any fix, and waits up to 50 s for one', async () => {
    location.requestPermission.mockResolvedValue(true);
    location.getCurrentPosition.mockResolvedValue(fix);
    const { ok } = await run(helper.requestLocationPermissionforIos);
    expect(ok).toBe(true);
    // The call order is counted across all mocks, so the numbers of two different functions can be
    // compared.
    expect(location.requestPermission.mock.invocationCallOrder[0]).toBeLessThan(
      location.getCurrentPosition.mock.invocationCallOrder[0]!,
    );
    expect(location.getCurrentPosition).toHaveBeenCalledWith({
      highAccuracy: false,
      timeoutMs: 50000,
    });
  });

  // As in the other flow, a refusal still lets the app continue, and no watch may be started
  // without the permission.
  it('on iOS answers true without a position or a watch when the permission is refused', async () => {
    location.requestPermission.mockResolvedValue(false);
    const { ok, actions } = await run(helper.requestLocationPermissionforIos);
    expect(ok).toBe(true);
    expect(actions).toEqual([]);
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
    expect(location.watchPosition).not.toHaveBeenCalled();
  });
});
