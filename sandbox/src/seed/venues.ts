/** The demo venues: two organisations, seven sites in three cities, their courts and schedules. */

export interface SlotTemplate {
  /**
   * Zero-padded 24-hour text such as `06:00:00`. The entries built by run and the ones written out
   * by hand share this form.
   */
  start: string;
  /**
   * Midnight is written `00:00:00`, so an end can sort before its own start. Comparing the two as
   * text goes wrong for Badminton's last slot, 23:00:00 to 00:00:00.
   */
  end: string;
  /**
   * Price of the whole slot, not per hour: a 90-minute Tennis slot costs 600. Fractions occur, as
   * in Swimming's 199.5.
   */
  rate: number;
  /**
   * Weekend price of the same slot; the key is missing where the schedule names no separate one,
   * as for Table Tennis.
   */
  weekend?: number;
}

/** Slots from `from` to `to`, each `minutes` long. */
function run(
  from: string,
  to: string,
  minutes: number,
  rate: number,
  weekend?: number,
): SlotTemplate[] {
  // Reads characters 0-1 and 3-4 by position, so the hour needs its leading zero. '22:30' becomes
  // 22 * 60 + 30 = 1350, while '6:00' would give NaN and the loop below would produce no slots.
  const toMinutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
  // Turns minutes since midnight back into text, wrapping the hour at 24: 1350 gives 22:30:00 and
  // 1440 gives 00:00:00.
  const text = (m: number) =>
    `${String(Math.floor(m / 60) % 24).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}:00`;
  const out: SlotTemplate[] = [];
  // A slot is added only if it ends by `to`, so a remainder shorter than `minutes` is dropped.
  // Football's evening runs from 1080 to 1350 in steps of 90, which makes three slots, the last
  // from 21:00 to 22:30. `minutes` must be above zero or the loop would not end. A `to` of '00:00'
  // reads as 0 and yields nothing, so a slot that ends at midnight has to be listed separately.
  for (let m = toMinutes(from); m + minutes <= toMinutes(to); m += minutes) {
    // The spread leaves the `weekend` key out altogether when no weekend rate is given, instead of
    // storing it as undefined. A rate of 0 counts as not given.
    out.push({ start: text(m), end: text(m + minutes), rate, ...(weekend ? { weekend } : {}) });
  }
  return out;
}

/** Day schedules per sport: mixed lengths, and badminton's last slot ends at midnight. */
export const SCHEDULES: Record<string, SlotTemplate[]> = {
  Badminton: [
    ...run('06:00', '23:00', 60, 400, 500),
    { start: '23:00:00', end: '00:00:00', rate: 350 },
  ],
  Tennis: run('06:00', '22:30', 90, 600, 750),
  Football: [...run('06:00', '18:00', 60, 1200, 1500), ...run('18:00', '22:30', 90, 1800, 2200)],
  'Cricket Nets': [...run('06:00', '10:00', 30, 250), ...run('16:00', '22:00', 60, 450, 550)],
  Squash: [...run('07:00', '13:00', 30, 200), ...run('17:00', '22:00', 60, 380, 450)],
  Swimming: [...run('06:00', '10:00', 60, 199.5), ...run('16:00', '21:00', 60, 249.5)],
  'Table Tennis': [
    ...run('10:00', '22:00', 60, 250),
    { start: '22:00:00', end: '23:30:00', rate: 300 },
  ],
};

/**
 * Keys must match the sport names in SITES letter for letter, including the space in 'Cricket
 * Nets'. A name that doesn't match falls back to 'Court' in courtName.
 */
const COURT_WORD: Record<string, string> = {
  Badminton: 'Court',
  Tennis: 'Court',
  Football: 'Turf',
  'Cricket Nets': 'Net',
  Squash: 'Court',
  Swimming: 'Lane',
  'Table Tennis': 'Table',
};

/**
 * Keyed by the same sport names as COURT_WORD and SCHEDULES, so renaming a sport means changing
 * all three and SITES together.
 */
const SPORT_TEXT: Record<string, string> = {
  Badminton: 'Wooden-floor badminton courts with BWF-approved mats and bright non-glare lighting.',
  Tennis: 'Synthetic hard courts with floodlights for evening play.',
  Football: 'FIFA-grade artificial turf for five- and seven-a-side games.',
  'Cricket Nets': 'Practice nets with turf and matting pitches; bowling machine on request.',
  Squash: 'Glass-backed squash courts, air-conditioned.',
  Swimming: 'Temperature-controlled 25 m pool, lanes booked by the hour.',
  'Table Tennis': 'ITTF-standard tables in a quiet, air-conditioned hall.',
};

/**
 * Takes a zero-based index and numbers courts from 1: ('Football', 0) gives 'Football Turf 1'.
 * Names repeat between sites, so one identifies a court only within its site.
 */
export function courtName(category: string, index: number): string {
  return `${category} ${COURT_WORD[category] ?? 'Court'} ${index + 1}`;
}

export function sportText(category: string): string {
  // A sport without a text of its own still gets a sentence, for example 'Padel facilities.' for
  // 'Padel'.
  return SPORT_TEXT[category] ?? `${category} facilities.`;
}

/**
 * SITES points at these ids through `orgId`, so changing one here means changing the sites that
 * use it.
 */
export const ORGANIZATIONS = [
  { id: 1, name: 'Zelvio Sports', legalName: 'Zelvio Sports Private Limited' },
  { id: 2, name: 'PlayArena Ventures', legalName: 'PlayArena Ventures LLP' },
];

export interface SiteSeed {
  /**
   * plansOfSite tests for id 7, so renumbering the sites also changes which of them sells fewer
   * plans.
   */
  id: number;
  /**
   * Must be an id from ORGANIZATIONS. The type is a plain number, so the compiler won't notice a
   * wrong one.
   */
  orgId: number;
  name: string;
  legalName: string;
  address: string;
  area: string;
  city: string;
  /**
   * A wider district than `area`, and several sites can share it: Koramangala and HSR Layout are
   * both in 'South East Bengaluru'.
   */
  locationArea: string;
  /**
   * Decimal degrees, north positive; `longitude` is likewise positive to the east.
   */
  latitude: number;
  longitude: number;
  description: string;
  /** Sport and number of courts. */
  sports: [string, number][];
  /**
   * May be empty, as it is for site 7, so readers must cope with a venue that lists none.
   */
  amenities: string[];
  services: string[];
}

/**
 * Sites 1 to 4 belong to organisation 1 and sites 5 to 7 to organisation 2. Each sport named here
 * has an entry in SCHEDULES, COURT_WORD and SPORT_TEXT. When adding a sport, start with SCHEDULES:
 * the other two have fallbacks in their lookup functions, but a missing schedule is simply
 * undefined.
 */
export const SITES: SiteSeed[] = [
  {
    id: 1,
    orgId: 1,
    name: 'Koramangala Sports Hub',
    legalName: 'Zelvio Sports Pvt. Ltd. (Koramangala)',
    address: '80 Feet Road, 4th Block',
    area: 'Koramangala',
    city: 'Bengaluru',
    locationArea: 'South East Bengaluru',
    latitude: 12.9352,
    longitude: 77.6245,
    description:
      'A busy indoor hub in the heart of Koramangala with badminton, squash and table tennis under one roof.',
    sports: [
      ['Badminton', 3],
      ['Squash', 2],
      ['Table Tennis', 2],
    ],
    amenities: [
      'Parking',
      'Changing Rooms',
      'Drinking Water',
      'Showers',
      'Cafeteria',
      'Equipment Rental',
    ],
    services: ['Personal Coaching', 'Racquet Restringing', 'Locker Rental'],
  },
  {
    id: 2,
    orgId: 1,
    name: 'Indiranagar Racquet Club',
    legalName: 'Zelvio Sports Pvt. Ltd. (Indiranagar)',
    address: '100 Feet Road, HAL 2nd Stage',
    area: 'Indiranagar',
    city: 'Bengaluru',
    locationArea: 'East Bengaluru',
    latitude: 12.9784,
    longitude: 77.6408,
    description:
      'A members-first racquet club: floodlit tennis, badminton and squash with a pro shop.',
    sports: [
      ['Tennis', 3],
      ['Badminton', 2],
      ['Squash', 2],
    ],
    amenities: ['Parking', 'Floodlights', 'Changing Rooms', 'Pro Shop', 'Drinking Water'],
    services: ['Tennis Coaching', 'Ball Machine Session', 'Physiotherapy'],
  },
  {
    id: 3,
    orgId: 1,
    name: 'Whitefield Arena',
    legalName: 'Zelvio Sports Pvt. Ltd. (Whitefield)',
    address: 'ITPL Main Road, near Hope Farm Junction',
    area: 'Whitefield',
    city: 'Bengaluru',
    locationArea: 'East Bengaluru',
    latitude: 12.9698,
    longitude: 77.75,
    description:
      'Open-air turf, cricket nets and a heated pool for the tech-park crowd, open late.',
    sports: [
      ['Football', 2],
      ['Cricket Nets', 3],
      ['Swimming', 2],
    ],
    amenities: ['Parking', 'Floodlights', 'Showers', 'First Aid', 'Locker Room', 'Cafeteria'],
    services: ['Swimming Lessons', 'Cricket Coaching', 'Locker Rental'],
  },
  {
    id: 4,
    orgId: 1,
    name: 'HSR Layout Turf Park',
    legalName: 'Zelvio Sports Pvt. Ltd. (HSR Layout)',
    address: '27th Main Road, Sector 1',
    area: 'HSR Layout',
    city: 'Bengaluru',
    locationArea: 'South East Bengaluru',
    latitude: 12.9116,
    longitude: 77.6474,
    description: 'Three rooftop turfs and practice nets with night lighting.',
    sports: [
      ['Football', 3],
      ['Cricket Nets', 2],
    ],
    amenities: ['Floodlights', 'Drinking Water', 'First Aid', 'Parking'],
    services: ['Team Kit Rental', 'Match Referee'],
  },
  {
    id: 5,
    orgId: 2,
    name: 'Andheri Sports Complex',
    legalName: 'PlayArena Ventures LLP (Andheri)',
    address: 'Veera Desai Road, Andheri West',
    area: 'Andheri West',
    city: 'Mumbai',
    locationArea: 'Western Suburbs',
    latitude: 19.1364,
    longitude: 72.8296,
    description:
      'A large complex with four badminton courts, an Olympic-style pool and table tennis.',
    sports: [
      ['Badminton', 4],
      ['Swimming', 2],
      ['Table Tennis', 2],
    ],
    amenities: ['Parking', 'Changing Rooms', 'Showers', 'Cafeteria', 'Wi-Fi'],
    services: ['Badminton Coaching', 'Swimming Lessons', 'Physiotherapy'],
  },
  {
    id: 6,
    orgId: 2,
    name: 'Powai Lakeside Courts',
    legalName: 'PlayArena Ventures LLP (Powai)',
    address: 'Lake Boulevard Road, Hiranandani Gardens',
    area: 'Powai',
    city: 'Mumbai',
    locationArea: 'Central Suburbs',
    latitude: 19.1176,
    longitude: 72.906,
    description: 'Tennis and squash by the lake, with a five-a-side turf behind the clubhouse.',
    sports: [
      ['Tennis', 2],
      ['Squash', 3],
      ['Football', 2],
    ],
    amenities: ['Parking', 'Floodlights', 'Pro Shop', 'Drinking Water', 'Locker Room'],
    services: ['Squash Coaching', 'Racquet Restringing'],
  },
  {
    id: 7,
    orgId: 2,
    name: 'Baner Sports Village',
    legalName: 'PlayArena Ventures LLP (Baner)',
    address: 'Baner Road, near Balewadi Phata',
    area: 'Baner',
    city: 'Pune',
    locationArea: 'West Pune',
    latitude: 18.559,
    longitude: 73.7868,
    description:
      'A new neighbourhood venue with nets, courts and turf; amenities are still being added.',
    sports: [
      ['Cricket Nets', 2],
      ['Badminton', 2],
      ['Football', 2],
    ],
    amenities: [],
    services: ['Cricket Coaching'],
  },
];

/**
 * A plan is identified by its position, because plansOfSite returns indexes into this list. Add
 * new plans at the end; inserting or reordering would silently change what the sites sell.
 * `duration` repeats `period` and `unit` as text, so the three must be edited together.
 */
export const PLANS = [
  {
    name: 'Monthly Pass',
    duration: '1 Month',
    period: 1,
    unit: 'Month',
    amount: 2500,
    text: 'Unlimited off-peak play for a month, with 10% off peak-hour slots.',
  },
  {
    name: 'Quarterly Pass',
    duration: '3 Months',
    period: 3,
    unit: 'Month',
    amount: 6500,
    text: 'Three months of off-peak play, one free guest pass a month and locker use.',
  },
  {
    name: 'Annual Membership',
    duration: '1 Year',
    period: 1,
    unit: 'Year',
    amount: 22000,
    text: 'A year of priority booking, member rates on every slot and all venue services.',
  },
  {
    name: 'Day Pass',
    duration: '1 Day',
    period: 1,
    unit: 'Day',
    amount: 350,
    text: 'Drop in for a day: any free court for up to two hours.',
  },
] as const;

/** Plans per site, by index into PLANS (the last site sells two). */
export function plansOfSite(siteId: number): number[] {
  // Site 7 gets the Monthly Pass (0) and the Day Pass (3). Any other id, even one that isn't in
  // SITES, gets all four plans.
  return siteId === 7 ? [0, 3] : [0, 1, 2, 3];
}
