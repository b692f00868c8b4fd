/*
 * Opens the detail screen directly for a given row type and checks its requests, cards, filters,
 * paging and chart against a fake server that deals out numbered rows. The rows are computed from
 * the page and type in each request, so the expected texts and sums follow from the row numbers
 * alone. Most checks compare the recorded request paths, parsed by `query`, with what is on the
 * screen. The clock is fixed in March 2025, which the day strips and the chart's month depend on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Dayjs } from 'dayjs';
import { FlatList } from 'react-native';

import type { SessionRecord } from '@/services/http/records';
import type { FakeRequest } from '@/test/fakeServer';
import { advance, playerSession, startApp } from '@/test/renderApp';

// The second organisation's administrator: the facilities must be asked for with these ids.
const admin: SessionRecord = {
  ...playerSession,
  id: 4,
  email: 'admin2@zelvio.test',
  role: { name: 'ORG_ADMIN', organization: { id: 2 } },
  token: 'admin-token',
};

/**
 * The facility test picks the second entry by its id, 6, and expects that id as `siteId` in the
 * requests that follow.
 */
const sites = [
  { id: 5, name: 'Andheri Sports Complex' },
  { id: 6, name: 'Powai Lakeside Courts' },
];

/**
 * Values come back as strings, which is why the expected pages below are written '0', '1' and so
 * on. A parameter that is absent gives null, while one sent empty gives ''.
 */
const query = (path: string) => new URLSearchParams(path.slice(path.indexOf('?') + 1));

/** Rows of a page: `total` rows in all, ten a page, each numbered from 1. */
function rowsServer(total: number) {
  return ({ path }: FakeRequest) => {
    const q = query(path);
    const page = Number(q.get('page'));
    // Pages count from 0. With 23 rows, page 2 gets min(10, 23 - 20) = 3 rows, and page 3 would
    // get none, as the lower bound keeps the count from going negative.
    const count = Math.max(0, Math.min(10, total - page * 10));
    // The two row shapes differ in their fields: payments carry `totalPaid` and `date`, bookings
    // carry `finalRate` and `endDate`. An empty type does not end in "Amount" and so gets booking
    // rows.
    const amount = q.get('subType')?.endsWith('Amount');
    const content = Array.from({ length: count }, (_, index) => {
      // Ids run on across pages: the first row of page 1 is 11. The payment dates repeat every
      // twelve rows, so row 12 falls on 12 March and row 13 on the 1st again.
      const id = page * 10 + index + 1;
      return amount
        ? {
            id,
            offerNo: 1000 + id,
            type: 'slot_booking',
            totalExtraAmountForOfferNo: 0,
            customerName: `Customer ${id}`,
            date: `2025-03-${String(((id - 1) % 12) + 1).padStart(2, '0')}`,
            totalPaid: 100,
            siteName: 'Andheri Sports Complex',
            totalAmount: 100,
          }
        : {
            id,
            offerNo: 1000 + id,
            endDate: '2025-03-13',
            extraAmount: 0,
            user: { firstName: `Customer ${id}` },
            site: { legalName: 'PlayArena Andheri' },
            finalRate: 400,
          };
    });
    // `last` turns true on the page that reaches the total: with 23 rows, page 1 gives 20 >= 23,
    // false, and page 2 gives 30 >= 23, true. A total of exactly 20 ends on page 1, with no empty
    // page after it.
    return {
      status: 200,
      data: [{ content, number: page, last: (page + 1) * 10 >= total, totalElements: total }],
    };
  };
}

const rowRequests = (requests: FakeRequest[]) =>
  requests.filter((request) => request.path.startsWith('api/payments/dashboardCounter?type=&'));

/**
 * `type` becomes the route's parameter and comes back as `subType` in the row requests. The
 * default of 3 rows fits on one page, so tests that don't care about paging see a single row
 * request.
 */
async function openDetail(type: string, total = 3) {
  const app = await startApp({
    session: admin,
    server: {
      'api/payments/dashboardCounter?type=dashboard': () => ({ status: 200, data: [{}] }),
      'api/payments/dashboardCounter?type=&': rowsServer(total),
      'api/sites': () => ({ status: 200, data: sites }),
    },
    open: { route: 'DashBoardDetail', params: { type } },
  });
  await advance(0);
  return app;
}

/**
 * The hyphen at the end of the pattern keeps out the list itself, whose test ID is
 * `dashboard-rows`. The `queryAll` form gives an empty array when there are no rows, where
 * `getAll` would throw.
 */
const cards = () => screen.queryAllByTestId(/^dashboard-row-/);

// The time has no zone and is therefore read as local time, so the day is 12 March wherever the
// tests run.
beforeEach(() => jest.useFakeTimers({ now: new Date('2025-03-12T10:00:00') }));
afterEach(() => jest.useRealTimers());

describe('DashBoardDetail', () => {
  it("asks for the admin's own facilities and the first rows of its type", async () => {
    const { requests } = await openDetail('dailyAmount');
    const paths = requests.map((request) => request.path);
    expect(paths).toContain('api/sites?orgId=2&userId=4&access_token=admin-token');
    // The whole list is compared, so a second request for rows would fail the test as well as a
    // wrong address.
    expect(rowRequests(requests).map((request) => request.path)).toEqual([
      'api/payments/dashboardCounter?type=&subType=dailyAmount&startDate=&endDate=&siteId=&page=0&size=10&access_token=admin-token',
    ]);
    expect(screen.getByText('Select Facility...')).toBeOnTheScreen();
  });

  it.each(['dailyAmount', 'monthlyAmount'])('shows %s as amount cards', async (type) => {
    await openDetail(type);
    expect(cards()).toHaveLength(3);
    // Row 1 gives booking number 1000 + 1 and the date 2025-03-01. Amounts are drawn with two
    // decimals although the server sends plain 100.
    expect(cards()[0]!.props.accessibilityLabel).toBe(
      'Booking No: 1001, Type: slot_booking, ExtraAmount: ₹0.00, Customer Name: Customer 1, ' +
        'Payment Date: 2025-03-01, TotalPaid_Amount: ₹100.00, Facility: Andheri Sports Complex, Total Amt: ₹100.00',
    );
    expect(screen.getAllByText('TotalPaid_Amount')).toHaveLength(3);
    expect(screen.queryByText('Amount Due')).toBeNull();
    expect(screen.queryByText('Slot')).toBeNull();
  });

  it.each(['dailyBooking', 'monthlyCancelledBooking', ''])(
    'shows %p as slot cards typed "Slot", by play date, with no amount due',
    async (type) => {
      await openDetail(type);
      expect(screen.getAllByText('Slot')).toHaveLength(3);
      expect(screen.getAllByText('Play Date')).toHaveLength(3);
      expect(screen.queryByText('Payment Date')).toBeNull();
      expect(screen.queryByText('Amount Due')).toBeNull();
      expect(screen.getAllByText('₹400.00')).toHaveLength(3);
    },
  );

  it('reloads the first page with the chosen facility, then with the picked day too', async () => {
    const { requests } = await openDetail('monthlyBooking');
    await fireEvent.press(screen.getByTestId('facility-picker'));
    await fireEvent(screen.getByTestId('facility-picker-wheel'), 'change', {
      nativeEvent: { newValue: '6', newIndex: 2 },
    });
    await fireEvent.press(screen.getByTestId('facility-picker-done'));
    await advance(0);
    await fireEvent.press(screen.getAllByTestId('day-2025-03-13')[0]!);
    await advance(0);
    const filters = rowRequests(requests).map((request) => {
      const q = query(request.path);
      return [q.get('siteId'), q.get('startDate'), q.get('endDate'), q.get('page')];
    });
    // Each change of filter asks again from page 0 and keeps the filters already set. A picked day
    // is sent as both start and end, which limits the rows to that one day.
    expect(filters).toEqual([
      ['', '', '', '0'],
      ['6', '', '', '0'],
      ['6', '2025-03-13', '2025-03-13', '0'],
    ]);
    // Both strips show the picked day.
    expect(
      screen.getAllByTestId('day-2025-03-13').map((day) => day.props.accessibilityState),
    ).toEqual([{ checked: true }, { checked: true }]);

    // Pressing the picked day again clears it. The press is on the other strip this time, which
    // shows that the two share one choice.
    await fireEvent.press(screen.getAllByTestId('day-2025-03-13')[1]!);
    await advance(0);
    expect(query(rowRequests(requests).at(-1)!.path).get('startDate')).toBe('');
  });

  it('brings both day strips to the picked day, even the day they open at', async () => {
    await openDetail('dailyBooking');
    // A strip scrolled by hand shows other days; picking must bring every strip to the pick.
    const centred = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    // The spy is set only after the screen has opened, so the scrolls of the opening don't count.
    // The day pressed is the fixed today.
    await fireEvent.press(screen.getAllByTestId('day-2025-03-12')[0]!);
    await advance(0);
    // The day each strip was last asked to centre, by strip.
    const asked = new Map(
      centred.mock.contexts.map((list, call) => {
        // `contexts` and `calls` run in step, one entry per call, so `call` finds the index that
        // this list was asked to scroll to. A later call of the same list overwrites its earlier
        // entry in the map.
        const { data } = (list as FlatList<Dayjs>).props;
        return [list, data?.[centred.mock.calls[call]![0].index]?.format('YYYY-MM-DD')];
      }),
    );
    // Restored before the check, so that a failing check does not leave the spy on the prototype
    // for later tests.
    centred.mockRestore();
    expect([...asked.values()]).toEqual(['2025-03-12', '2025-03-12']);
  });

  it('asks for ten more rows each time the list reports its end, and stops after the last page', async () => {
    const { requests } = await openDetail('monthlyBooking', 23);
    const pages = () => rowRequests(requests).map((request) => query(request.path).get('page'));
    // The list reports its end when the admin scrolls near the bottom of what has arrived.
    const reachEnd = async () => {
      // The handler is called directly instead of scrolling the list, inside `act` so that the
      // state changes it causes are applied.
      await act(async () => screen.getByTestId('dashboard-rows').props.onEndReached());
      await advance(0);
    };
    expect(cards()).toHaveLength(10);
    await reachEnd();
    expect(pages()).toEqual(['0', '1']);
    await reachEnd();
    await reachEnd();
    // Page 2 was marked as the last one, so the third report of the end sends nothing.
    expect(pages()).toEqual(['0', '1', '2']);
    // The first rows stay: a page is added below them, not put in their place.
    expect(screen.getByTestId('dashboard-row-1')).toBeOnTheScreen();
  });

  it("draws the month's paid amounts from every page of its rows, the list's first page read once", async () => {
    const { requests } = await openDetail('monthlyAmount', 25);
    // The list and the chart both need page 0, yet it appears once; pages 1 and 2 are fetched
    // without any scrolling.
    expect(rowRequests(requests).map((request) => query(request.path).get('page'))).toEqual([
      '0',
      '1',
      '2',
    ]);
    // 25 rows of ₹100 over the 1st to the 12th: the 1st holds rows 1, 13 and 25.
    expect(screen.getByTestId('dashboard-chart').props.accessibilityLabel).toBe(
      'Paid amount per day, March 2025: ₹2500 in total, best day the 1st with ₹300',
    );
  });

  it('draws no chart of a month whose pages run past what the chart reads, and says so', async () => {
    // 1001 rows need 101 pages. Reading stops at 100, which covers 1000 rows, so the total would
    // be one row short and a notice takes the chart's place.
    const { requests } = await openDetail('monthlyAmount', 1001);
    const pages = rowRequests(requests).map((request) => query(request.path).get('page'));
    expect(pages).toHaveLength(100);
    // As many distinct pages as requests: no page was asked for twice.
    expect(new Set(pages).size).toBe(100);
    expect(screen.queryByTestId('dashboard-chart')).toBeNull();
    expect(screen.getByTestId('dashboard-chart-partial')).toBeOnTheScreen();
  });

  // One type has amounts but for a day, the other covers a month but counts bookings; neither gets
  // the chart that `monthlyAmount` has.
  it.each(['dailyAmount', 'monthlyBooking'])('draws no chart for %s', async (type) => {
    await openDetail(type);
    expect(screen.queryByTestId('dashboard-chart')).toBeNull();
  });
});
