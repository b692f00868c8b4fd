import { act, type RenderResult } from '@testing-library/react-native';

import { branchOf, switchBranch, type AppRouteName } from '@/app/navigation';
import type { SessionRecord } from '@/services/http/records';
import { NO_CONNECTION, rawReply, type Handler } from '@/test/fakeServer';
import { advance, playerSession, startApp } from '@/test/renderApp';

// No visit here may reach the native checkout; the payment screen only confirms.
jest.mock('@/services/platform/paymentGateway', () => ({ openCheckout: jest.fn() }));

/**
 * Every screen that fetches, against every kind of bad answer a server or the way to it can
 * give. Whatever comes back, the screen must draw (its failure toast or its empty state), show
 * nothing of another screen's records and no "NaN", "undefined" or "Invalid Date", and draw
 * normally once a later visit gets a good answer. Each screen's cases are a test file of their
 * own beside this one, so that the table spreads over jest's workers.
 */

export const admin: SessionRecord = {
  ...playerSession,
  role: { name: 'ORG_ADMIN', organization: { id: 1 } },
};

/** What a screen puts on show: every text and every screen-reader label, in tree order. */
function shownTexts(screen: RenderResult): string[] {
  const texts: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const { props, children } = node as { props?: Record<string, unknown>; children?: unknown };
    for (const key of ['accessibilityLabel', 'aria-label', 'value', 'label']) {
      if (typeof props?.[key] === 'string') texts.push(props[key]);
    }
    walk(children);
  };
  walk(screen.toJSON());
  return texts;
}

const JUNK = /\bNaN\b|\bundefined\b|Invalid Date|\[object Object\]/;
export const FAILURE_TOAST = /Something went wrong/;

export type Records = (records: unknown[]) => unknown;

export interface Fetch {
  /** The path prefix the fake server answers. */
  path: string;
  /** The envelope the list of records goes into. */
  envelope: Records;
  record: object;
  /** Only the way to the screen: always answered well. */
  setup?: true;
}

export interface ScreenCase {
  name: string;
  session?: SessionRecord;
  fetches: Fetch[];
  /** Opens the screen as a player would, once the app has started. */
  open(screen: RenderResult): Promise<void>;
  /** A text of the screen's own records, shown once they are drawn. */
  marker: string;
  /** Its way on (a confirmed purchase) keeps the venue list beneath. */
  overVenueList?: true;
  /** Whether what is on show is the screen's failure: its toast or its empty state. */
  failed(texts: string[], screen: RenderResult): boolean;
}

export const openRoute = (route: AppRouteName, params?: object) => async () => {
  await act(async () => switchBranch(branchOf(route), route, params));
  await advance(0);
};

export const showsAny =
  (...wanted: (string | RegExp)[]) =>
  (texts: string[]) =>
    texts.some((text) =>
      wanted.some((want) => (typeof want === 'string' ? text === want : want.test(text))),
    );

export const inData: Records = (records) => ({ status: 200, data: records });
export const inFirst: Records = (records) => ({ status: 200, data: [records] });
export const inPage: Records = (records) => ({
  status: 200,
  data: [{ content: records, last: true }],
});

export const venue = {
  id: 40,
  resource: { id: 11, name: 'Court 1', category: 'Badminton' },
  site: {
    id: 5,
    name: 'Fernhill Arena',
    area: 'Koramangala',
    city: 'Bengaluru',
    latitude: 12.93,
    longitude: 77.62,
    organization: { id: 1 },
  },
  distance: 3,
};

/** A venue the list does not hold, so that nothing of the list's can pass for its own. */
export const otherVenue = { ...venue, id: 41, site: { ...venue.site, name: 'Birchwood Courts' } };

export const eventRecord = {
  id: 31,
  title: 'Monsoon Cup',
  description: 'Doubles, knock-out',
  amount: 300,
  startDate: '2030-03-05',
  endDate: '2030-03-06',
  startTime: '18:30:00',
  endTime: '20:00:00',
  isBooked: false,
  systemDateTime: '2030-03-01T10:00:00',
  site: { id: 5, name: 'Fernhill Arena', area: 'Koramangala', organization: { id: 1 } },
};

export const eventPurchase = {
  postData: { event: { id: 31 }, user: { id: 1 }, siteId: 5, orgId: 1 },
  display_data: {
    site_name: 'Quarry Court Club',
    site_id: 5,
    org_id: 1,
    resource_name: 'Monsoon Cup',
    price: 600,
    duration: 'Tue, 05 Mar 2030',
    action: 'event_booking',
    userId: 1,
  },
};

export const bookingsFetch: Fetch = {
  path: 'api/bookings/sites/',
  envelope: inPage,
  record: {
    offerNo: 1042,
    resource: { id: 3, category: 'Squash' },
    site: { area: 'Whitefield' },
    finalRate: 1200,
    startDate: '2030-03-05',
    endDate: '2030-03-05',
    startTime: '18:00:00',
    endTime: '19:00:00',
    systemDateTime: '2030-03-01T10:00:00',
  },
};

/** The first screen of each role: the app starts on it, so each case passes it first. */
export const venueList: ScreenCase = {
  name: 'venue list',
  fetches: [{ path: 'api/resources/site', envelope: inData, record: venue }],
  open: openRoute('Home'),
  marker: 'Fernhill Arena',
  failed: showsAny(FAILURE_TOAST, 'No data found.'),
};

export const dashboard: ScreenCase = {
  name: 'dashboard',
  session: admin,
  fetches: [
    {
      path: 'api/payments/dashboardCounter?type=dashboard',
      envelope: inData,
      record: {
        totalSalesOfTheDay: 48213,
        totalBookingOfTheDay: 12,
        totalCancelledBookingOfTheDay: 1,
        totalAmountOfTheDay: 9600,
        totalSalesOfTheMonth: 152000,
        totalBookingOfTheMonth: 230,
        totalCancelledBookingOfTheMonth: 9,
        totalAmountOfBookingOfMonthForDashBoard: 141000,
      },
    },
  ],
  open: openRoute('DashBoard'),
  marker: '48213',
  failed: (texts) => showsAny(FAILURE_TOAST)(texts) || texts.filter((t) => t === '0').length > 0,
};

const DATE = /^\d{4}-\d{2}-\d{2}/;

/** The record as a careless back end writes it: every number as text, every date `null`. */
function withWrongTypes(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return DATE.test(value) ? null : value;
  if (Array.isArray(value)) return value.map(withWrongTypes);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withWrongTypes(v)]));
  }
  return value;
}

const HTML_PAGE = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>';

interface BadAnswer {
  name: string;
  reply(fetch: Fetch): unknown;
  /** A readable answer with records: the screen draws them, so it need not look failed. */
  drawsRecords?: true;
}

const BAD_ANSWERS: BadAnswer[] = [
  { name: 'the request fails in transport', reply: () => NO_CONNECTION },
  { name: 'an HTML error page with status 500', reply: () => rawReply(500, HTML_PAGE) },
  { name: 'an empty body', reply: () => rawReply(200, '') },
  { name: 'null', reply: () => null },
  { name: '{}', reply: () => ({}) },
  {
    name: 'a record missing its fields',
    reply: ({ envelope }) => envelope([{}]),
    drawsRecords: true,
  },
  {
    name: 'a record with numbers as text and null dates',
    reply: ({ envelope, record }) => envelope([withWrongTypes(record)]),
    drawsRecords: true,
  },
];

/** Puts the screen against every bad answer, one test each. */
export function describeBadAnswers(target: ScreenCase) {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  describe('a bad server answer', () => {
    it.each(BAD_ANSWERS.map((bad) => [target.name, bad.name, bad] as const))(
      '%s survives %s',
      async (_screen, _bad, bad) => {
        // The app starts on the first screen of the role, whose records are drawn by then.
        const session = target.session ?? playerSession;
        const start = session.role?.name === 'CUSTOMER' ? venueList : dashboard;
        let answerBadly = true;
        const server: Record<string, Handler> = {};
        for (const fetch of [...start.fetches, ...target.fetches]) {
          const good = fetch.envelope([fetch.record]);
          const ours = target.fetches.includes(fetch) && !fetch.setup;
          server[fetch.path] = () => (ours && answerBadly ? bad.reply(fetch) : good);
        }
        const { screen } = await startApp({ session, server });

        await target.open(screen);
        const texts = shownTexts(screen);
        expect(screen.toJSON()).not.toBeNull();
        expect(texts.filter((text) => JUNK.test(text))).toEqual([]);
        if (!bad.drawsRecords) expect(target.failed(texts, screen)).toBe(true);
        if (start !== target && !target.overVenueList) {
          expect(texts.filter((text) => text.includes(start.marker))).toEqual([]);
        }

        // A later visit with a good answer draws the records.
        answerBadly = false;
        await target.open(screen);
        expect(shownTexts(screen).join('\n')).toContain(target.marker);
      },
    );
  });
}
