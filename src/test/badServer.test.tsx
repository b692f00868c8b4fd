/*
 * Crosses a table of screens with a table of bad replies and starts the app once for each pair. A
 * screen case says which requests matter, how to open the screen, which text proves its records
 * are drawn and what its failure looks like; a bad answer turns a fetch into a reply. The test
 * body joins the two through a fake server whose handlers read one flag, so the first visit is
 * answered badly and a second visit, in the same running app, is answered well. Timers are faked
 * throughout, so pending work is moved on by advance and not by waiting.
 */
import { act, fireEvent, type RenderResult } from '@testing-library/react-native';

import { branchOf, switchBranch, type AppRouteName } from '@/app/navigation';
import type { SessionRecord } from '@/services/http/records';
import { NO_CONNECTION, rawReply, type Handler } from './fakeServer';
import { advance, playerSession, startApp } from './renderApp';

// Replaces the whole gateway module, so that no real checkout can open. Jest lifts this call above
// the imports, so the app's screens already load the replacement.
jest.mock('@/services/platform/paymentGateway', () => ({ openCheckout: jest.fn() }));

/**
 * Every screen that fetches, against every kind of bad answer a server or the way to it can
 * give. Whatever comes back, the screen must draw (its failure toast or its empty state), show
 * nothing of another screen's records and no "NaN", "undefined" or "Invalid Date", and draw
 * normally once a later visit gets a good answer.
 */

const admin: SessionRecord = {
  ...playerSession,
  role: { name: 'ORG_ADMIN', organization: { id: 1 } },
};

/** What a screen puts on show: every text and every screen-reader label, in tree order. */
function shownTexts(screen: RenderResult): string[] {
  // Filled depth first by the walk below. Each string child becomes an entry of its own, so a text
  // drawn in several pieces is several entries here, and an exact comparison has to name one
  // piece.
  const texts: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    if (!node || typeof node !== 'object') return;
    // An array is either a node's children or the whole tree, since toJSON gives an array when
    // there are several roots.
    if (Array.isArray(node)) return node.forEach(walk);
    const { props, children } = node as { props?: Record<string, unknown>; children?: unknown };
    // These texts live in props, not in children: a text input, for one, keeps what it shows in
    // `value`. Values that are not strings are passed over.
    for (const key of ['accessibilityLabel', 'aria-label', 'value', 'label']) {
      if (typeof props?.[key] === 'string') texts.push(props[key]);
    }
    walk(children);
  };
  walk(screen.toJSON());
  return texts;
}

/**
 * The word boundaries catch 'NaN:NaN' and '₹NaN' but let a longer word such as 'NaNo' pass.
 * '[object Object]' is what JavaScript prints when an object is put into a string.
 */
const JUNK = /\bNaN\b|\bundefined\b|Invalid Date|\[object Object\]/;
const FAILURE_TOAST = /Something went wrong/;

type Records = (records: unknown[]) => unknown;

interface Fetch {
  /** The path prefix the fake server answers. */
  path: string;
  /** The envelope the list of records goes into. */
  envelope: Records;
  /**
   * One good record. It is sent as it stands for a good answer, and is also the source from which
   * the wrongly typed answer is made.
   */
  record: object;
  /** Only the way to the screen: always answered well. */
  setup?: true;
}

interface ScreenCase {
  name: string;
  /**
   * Left out, the case runs with playerSession. The session also decides which start screen's
   * records are on the server.
   */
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

/**
 * Returns a function and does not navigate at once, so that the table can be built before an app
 * is running. act flushes the updates the switch sets off before advance(0) runs.
 */
const openRoute = (route: AppRouteName, params?: object) => async () => {
  await act(async () => switchBranch(branchOf(route), route, params));
  await advance(0);
};

/**
 * Takes the wanted texts first and the shown ones later, which makes the result fit `failed`. A
 * string must equal a whole entry, while a pattern may match inside one: 'No data found.' misses a
 * longer sentence, but FAILURE_TOAST finds its words within one.
 */
const showsAny =
  (...wanted: (string | RegExp)[]) =>
  (texts: string[]) =>
    texts.some((text) =>
      wanted.some((want) => (typeof want === 'string' ? text === want : want.test(text))),
    );

/**
 * The three wrappings used for a list. For a single record r, `data` becomes [r] here, [[r]] with
 * inFirst and [{ content: [r], last: true }] with inPage. Bad records go through the same
 * wrapping, so that only the record is at fault.
 */
const inData: Records = (records) => ({ status: 200, data: records });
const inFirst: Records = (records) => ({ status: 200, data: [records] });
const inPage: Records = (records) => ({ status: 200, data: [{ content: records, last: true }] });

/**
 * The start screen's record for a player. Its site name is the venue list's marker, the text
 * looked for on other screens to catch records left over from the list.
 */
const venue = {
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
const otherVenue = { ...venue, id: 41, site: { ...venue.site, name: 'Birchwood Courts' } };

/**
 * Sent bare to the venue details and under `event` to the player's own events. By its own
 * systemDateTime, 1 March, the event of 5 March is still to come.
 */
const eventRecord = {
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

/**
 * Route params shared by the cart and the payment screen. Event 31 is also the one named in the
 * payment screen's good answer, and the site name differs from the venue list's marker.
 */
const eventPurchase = {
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

/**
 * Serves two cases: the bookings list puts it to the test, and the booking details take a copy
 * marked as setup to get a card to press.
 */
const bookingsFetch: Fetch = {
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

/**
 * The names 'venue list' and 'dashboard' are also looked up by byName to find the start screen, so
 * renaming either means changing that lookup too.
 */
const SCREENS: ScreenCase[] = [
  {
    name: 'venue list',
    fetches: [{ path: 'api/resources/site', envelope: inData, record: venue }],
    open: openRoute('Home'),
    marker: 'Fernhill Arena',
    failed: showsAny(FAILURE_TOAST, 'No data found.'),
  },
  {
    name: 'venue details',
    fetches: [
      {
        path: 'api/amenities/',
        envelope: inFirst,
        record: { id: 1, amenities: { name: 'Floodlit courts' } },
      },
      {
        path: 'api/plans/',
        envelope: inFirst,
        record: {
          id: 21,
          name: 'Gold Pass',
          duration: '1 Month',
          amount: 2500,
          isMember: false,
          period: 1,
          periodUnit: 'Month',
          site: { id: 5, name: 'Fernhill Arena', organization: { id: 1 } },
        },
      },
      { path: 'api/events/site/', envelope: inFirst, record: eventRecord },
    ],
    open: openRoute('ResourceDetails', { title: 'Badminton', data: otherVenue }),
    marker: 'Floodlit courts',
    failed: showsAny(FAILURE_TOAST, 'No Membership found.'),
  },
  {
    name: 'slot selection',
    fetches: [
      {
        path: 'customer/dashboard/',
        envelope: inData,
        record: {
          id: 1,
          resource: { id: 21, name: 'Court Nine' },
          slots: [
            {
              id: 101,
              startTime: '06:00:00',
              endTime: '07:00:00',
              offerRate: 300,
              isBooked: 'NO',
              isTimeOut: false,
              site: { name: 'Fernhill Arena', organization: { id: 1 } },
              resource: { category: 'Badminton' },
            },
          ],
        },
      },
    ],
    open: openRoute('PayPerUse', { userDetails: playerSession, data: otherVenue }),
    marker: 'Court Nine',
    failed: showsAny(FAILURE_TOAST, 'Slots not found.'),
  },
  {
    name: 'cart',
    fetches: [{ path: 'api/payments/user/', envelope: inFirst, record: { id: 3, amount: 450 } }],
    open: openRoute('BookingCart', eventPurchase),
    marker: 'Amount Paid ',
    // Asked quietly: without an answer the whole price is due.
    failed: (texts, screen) =>
      !texts.includes('Amount Paid ') && !!screen.queryByTestId('booking-summary'),
  },
  {
    name: 'payment',
    fetches: [{ path: 'api/events?', envelope: inData, record: { id: 6, event: { id: 31 } } }],
    open: openRoute('Payment', {
      ...eventPurchase,
      razorpayData: { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_abc' },
      payResponseData: { id: 90, orderId: 'order_abc', date: '', creationDate: '' },
      paidPaymentDetails: [],
      paidAmount: 0,
    }),
    marker: 'Event has been booked successfully.',
    overVenueList: true,
    // Either sign is enough, the toast or the retry control.
    failed: (texts, screen) =>
      showsAny(FAILURE_TOAST)(texts) || !!screen.queryByTestId('payment-retry'),
  },
  {
    name: 'my bookings',
    fetches: [bookingsFetch],
    open: openRoute('MyBookings'),
    marker: 'Whitefield',
    failed: showsAny(FAILURE_TOAST, 'No bookings found.'),
  },
  {
    name: 'booking details',
    fetches: [
      { ...bookingsFetch, setup: true },
      {
        path: 'api/bookings/slotsbyofferNo/',
        envelope: inData,
        record: {
          startTime: '18:00:00',
          endTime: '19:00:00',
          finalRate: 600,
          startDate: '2030-03-05',
          site: { name: 'Lakeside Courts', area: 'Whitefield' },
          resource: { category: 'Squash' },
          paymentDetail: [{ amount: 600 }],
        },
      },
    ],
    // Goes through the list, because the details are opened from a card. Without a card the press
    // is skipped, and the checks on the shown texts then fail instead of the press itself.
    open: async (screen) => {
      await openRoute('MyBookings')();
      const card = screen.queryAllByTestId(/^booking-card-/)[0];
      if (card) await fireEvent.press(card);
      await advance(0);
    },
    marker: 'Lakeside Courts',
    // The list stays where it is, with the failure toast when there was no answer at all.
    failed: (texts, screen) =>
      !screen.queryByTestId('booking-details') &&
      (showsAny(FAILURE_TOAST, 'No bookings found.')(texts) ||
        !!screen.queryByTestId('my-bookings')),
  },
  {
    name: 'my events',
    fetches: [{ path: 'api/events/user/', envelope: inFirst, record: { event: eventRecord } }],
    open: openRoute('MyEvents'),
    marker: 'Monsoon Cup',
    failed: showsAny(FAILURE_TOAST, 'No events found.'),
  },
  {
    name: 'memberships and services',
    fetches: [
      {
        path: 'api/memberships/',
        envelope: inFirst,
        record: {
          startDate: '2030-01-01',
          endDate: '2030-04-01',
          plan: {
            id: 22,
            name: 'Quarterly Pass',
            period: 3,
            periodUnit: 'Month',
            amount: 1000,
            site: { id: 2, name: 'Indiranagar Club', address: '5 Main Road', area: 'Indiranagar' },
          },
        },
      },
      {
        path: 'api/services/',
        envelope: inFirst,
        record: { id: 4, name: 'Coaching Session', site: { area: 'Indiranagar' } },
      },
    ],
    open: openRoute('MembershipAndServices'),
    marker: 'Quarterly Pass',
    failed: showsAny(FAILURE_TOAST, 'Get your membership now to avail the services.'),
  },
  {
    name: 'profile editor',
    fetches: [
      {
        path: 'api/users/user/',
        envelope: inData,
        record: {
          id: 1,
          firstName: 'Meera',
          lastName: 'Iyer',
          email: 'meera@zelvio.test',
          phoneNo: '9876500000',
          address: '12 Lake Road',
        },
      },
    ],
    open: openRoute('EditProfile'),
    marker: '12 Lake Road',
    // Without an answer the form holds only what the device keeps.
    failed: (texts) => showsAny(FAILURE_TOAST)(texts) || !texts.includes('12 Lake Road'),
  },
  {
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
    // No figure in the good record is 0, so an entry that is exactly '0' can stand for a counter
    // without an answer.
    failed: (texts) => showsAny(FAILURE_TOAST)(texts) || texts.filter((t) => t === '0').length > 0,
  },
  {
    name: 'dashboard detail',
    session: admin,
    fetches: [
      { path: 'api/sites', envelope: inData, record: { id: 2, name: 'Northgate Arena' } },
      {
        path: 'api/payments/dashboardCounter?type=&',
        envelope: inPage,
        record: {
          id: 71,
          offerNo: 5501,
          type: 'Slot',
          customerName: 'Ravi Kumar',
          date: '2030-03-05',
          totalPaid: 600,
          siteName: 'Northgate Arena',
          totalAmount: 600,
        },
      },
    ],
    open: openRoute('DashBoardDetail', { type: 'monthlyAmount' }),
    marker: 'Ravi Kumar',
    failed: showsAny(FAILURE_TOAST, 'No data found.'),
  },
];

/**
 * Anchored at the start only: '2030-03-01T10:00:00' counts as a date, a time such as '18:30:00'
 * does not.
 */
const DATE = /^\d{4}-\d{2}-\d{2}/;

/** The record as a careless back end writes it: every number as text, every date `null`. */
function withWrongTypes(value: unknown): unknown {
  // Walks the record and rebuilds it, leaving the original as it was for the good answer. For
  // example, { amount: 300, startDate: '2030-03-05', isBooked: false } becomes { amount: '300',
  // startDate: null, isBooked: false }. Ids turn into text as well.
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return DATE.test(value) ? null : value;
  if (Array.isArray(value)) return value.map(withWrongTypes);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withWrongTypes(v)]));
  }
  // Booleans and null pass through unchanged.
  return value;
}

const HTML_PAGE = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>';

interface BadAnswer {
  name: string;
  /**
   * Receives the fetch so that a reply can reuse its wrapping and record. Replies that ignore it
   * spoil the whole answer, not just the record inside.
   */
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
    // The list is well formed and holds one record, but each field a screen reads from it is
    // undefined.
    reply: ({ envelope }) => envelope([{}]),
    drawsRecords: true,
  },
  {
    name: 'a record with numbers as text and null dates',
    reply: ({ envelope, record }) => envelope([withWrongTypes(record)]),
    drawsRecords: true,
  },
];

/**
 * Twelve screens by seven answers gives 84 tests. A new entry in either table is crossed with the
 * whole of the other.
 */
const CASES = SCREENS.flatMap((screen) => BAD_ANSWERS.map((bad) => [screen, bad] as const));

const byName = (name: string) => SCREENS.find((screen) => screen.name === name)!;

// Runs before the app starts, so that the timers it sets are already under the test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a bad server answer', () => {
  // The two names come first because the %s marks in the title take the arguments in order; the
  // body uses only the objects after them.
  it.each(CASES.map(([screen, bad]) => [screen.name, bad.name, screen, bad] as const))(
    '%s survives %s',
    async (_screen, _bad, target, bad) => {
      // The app starts on the first screen of the role, whose records are drawn by then.
      const session = target.session ?? playerSession;
      // Any role other than CUSTOMER, or no role, counts as starting on the dashboard. This has to
      // agree with the screen the app itself opens for the session.
      const start = byName(session.role?.name === 'CUSTOMER' ? 'venue list' : 'dashboard');
      let answerBadly = true;
      const server: Record<string, Handler> = {};
      // The start screen's requests need answers too, or a failure there could be taken for the
      // target's. When the target is the start screen, its handlers are simply set twice.
      for (const fetch of [...start.fetches, ...target.fetches]) {
        const good = fetch.envelope([fetch.record]);
        // Compares by identity, so only the target's own fetch objects turn bad, and those marked
        // as setup stay good.
        const ours = target.fetches.includes(fetch) && !fetch.setup;
        // The flag is read at each request, not when the handler is made, which lets one server
        // change its answers between the visits.
        server[fetch.path] = () => (ours && answerBadly ? bad.reply(fetch) : good);
      }
      const { screen } = await startApp({ session, server });

      await target.open(screen);
      const texts = shownTexts(screen);
      expect(screen.toJSON()).not.toBeNull();
      // Comparing the filtered list with an empty one makes a failure print the offending texts.
      expect(texts.filter((text) => JUNK.test(text))).toEqual([]);
      if (!bad.drawsRecords) expect(target.failed(texts, screen)).toBe(true);
      // Skipped where the start screen's marker may rightly be on show: when it is the target
      // itself, or when the venue list stays beneath.
      if (start !== target && !target.overVenueList) {
        expect(texts.filter((text) => text.includes(start.marker))).toEqual([]);
      }

      // A later visit with a good answer draws the records.
      answerBadly = false;
      // The app is not restarted, so whatever the bad visit left in its state must not keep the
      // good records from being drawn.
      await target.open(screen);
      // Joined into one string, so that the marker may be part of a longer text.
      expect(shownTexts(screen).join('\n')).toContain(target.marker);
    },
  );
});
