/*
 * Starts the whole app with an administrator's session and a fake server, then reads the
 * dashboard's cards and the requests that were sent. Each test goes through `openDashBoard`, which
 * registers the counters' answer and lets the pending work finish, so the checks after it see the
 * settled screen. The app runs on fake timers, which have to be in place before it starts; time
 * moves on only through `advance`.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import type { DashboardCounters, SessionRecord } from '@/services/http/records';
import type { FakeRequest } from '@/test/fakeServer';
import { advance, playerSession, startApp } from '@/test/renderApp';

/**
 * Fields not listed here stay as in the player's session. The token is repeated in
 * `COUNTERS_PATH`, so the two must change together.
 */
const admin: SessionRecord = {
  ...playerSession,
  id: 3,
  email: 'admin@zelvio.test',
  role: { name: 'ORG_ADMIN', organization: { id: 1 } },
  token: 'admin-token',
};

const COUNTERS_PATH =
  'api/payments/dashboardCounter?type=dashboard&subType=subType&siteId=&startDate=&endDate=&access_token=admin-token';

const FIELDS = [
  'totalSalesOfTheDay',
  'totalBookingOfTheDay',
  'totalCancelledBookingOfTheDay',
  'totalAmountOfTheDay',
  'totalSalesOfTheMonth',
  'totalBookingOfTheMonth',
  'totalCancelledBookingOfTheMonth',
  'totalAmountOfBookingOfMonthForDashBoard',
] as const;

/** The eight values as drawn, blanks kept, in grid order. */
const values = () =>
  FIELDS.map((field) => screen.getByTestId(`dashboard-value-${field}`).props.children);

/**
 * The prefix includes `type=dashboard`, which leaves out the row requests of the detail screen:
 * those go to the same address with an empty type.
 */
const counterRequests = (requests: FakeRequest[]) =>
  requests.filter((request) =>
    request.path.startsWith('api/payments/dashboardCounter?type=dashboard'),
  );

/**
 * The counters are wrapped in an array because the screen reads the first element of the answer.
 * `Partial` lets a test leave a counter out.
 */
const answer = (counters: Partial<DashboardCounters>) => () => ({ status: 200, data: [counters] });

async function openDashBoard(reply?: () => unknown) {
  const server: Record<string, () => unknown> = reply
    ? { 'api/payments/dashboardCounter': reply }
    : {};
  const app = await startApp({ session: admin, server });
  await advance(0);
  return app;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DashBoard', () => {
  it('shows 0 on all eight cards until counters arrive, a failed request included', async () => {
    await openDashBoard();
    expect(screen.getByText("Today's Total Sale")).toBeOnTheScreen();
    // The comparison is exact, so the blank before the fifth value, the month's sales, is part of
    // what is checked.
    expect(values()).toEqual(['0', '0', '0', '0', ' 0', '0', '0', '0']);
  });

  it('asks for the counters at its fixed address and shows each as sent, a zero or a missing one as 0', async () => {
    const { requests } = await openDashBoard(
      answer({
        totalSalesOfTheDay: 800,
        totalBookingOfTheDay: 0,
        totalAmountOfTheDay: 199.5,
        totalSalesOfTheMonth: 5400,
        totalBookingOfTheMonth: 9,
        totalAmountOfBookingOfMonthForDashBoard: 6200,
      }),
    );
    expect(counterRequests(requests).map((request) => request.path)).toEqual([COUNTERS_PATH]);
    // Both cancelled counters (third and seventh) were not sent and read 0, just like the day's
    // bookings, which were sent as 0. 199.5 stays as it came, with no rounding or currency sign.
    expect(values()).toEqual(['800', '0', '0', '199.5', ' 5400', '9', '0', '6200']);
    expect(screen.getByRole('button', { name: 'Total Monthly Sale: 5400' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Total Monthly Booking: 9' })).toBeOnTheScreen();
  });

  it('asks again each time it comes back into view, and keeps its figures through a failure', async () => {
    let sales = 800;
    let fail = false;
    // The reply reads `sales` and `fail` at the time of each request, so changing them below
    // affects the next answer and not the figures already drawn.
    const { requests } = await openDashBoard(() => {
      if (fail) throw new TypeError('Network request failed');
      return { status: 200, data: [{ totalSalesOfTheDay: sales }] };
    });
    sales = 1600;
    // Leaving for another route and going back gives the dashboard focus again, and that is what
    // triggers the reload.
    await act(async () => navigationRef.dispatch(CommonActions.navigate('AboutUs')));
    await act(async () => navigationRef.goBack());
    await advance(0);
    expect(values()[0]).toBe('1600');

    fail = true;
    await act(async () => navigationRef.dispatch(CommonActions.navigate('AboutUs')));
    await act(async () => navigationRef.goBack());
    await advance(0);
    // One request on arrival and one for each of the two returns; the failed one counts too.
    expect(counterRequests(requests)).toHaveLength(3);
    expect(values()[0]).toBe('1600');
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  });

  it.each([
    // A sale counts memberships and events as well as slots: the card opens every purchase.
    ["Today's Total Sale", 'dailyAmount'],
    ['Total Monthly Sale', 'monthlyAmount'],
    ["Today's Total PaidAmount", 'dailyAmount'],
    ['Total Monthly PaidAmount', 'monthlyAmount'],
    ["Today's Total booking", 'dailyBooking'],
    ['Total Monthly Cancelled Booking ', 'monthlyCancelledBooking'],
  ])(
    'opens "%s" over the dashboard as the rows of %s, named by its label, with a way back',
    async (label, subType) => {
      const { requests } = await openDashBoard(answer({}));
      await fireEvent.press(screen.getByText(label));
      await advance(0);
      expect(navigationRef.getCurrentRoute()?.name).toBe('DashBoardDetail');
      expect(screen.getByTestId('dashboard-detail-counter').props.children).toBe(label);
      // `toContainEqual` is needed here because `toContain` compares by identity and would not
      // apply the `stringContaining` matcher.
      expect(requests.map((request) => request.path)).toContainEqual(
        expect.stringContaining(`dashboardCounter?type=&subType=${subType}&`),
      );

      await fireEvent.press(screen.getByTestId('header-back'));
      await advance(0);
      expect(navigationRef.getCurrentRoute()?.name).toBe('DashBoard');
      expect(screen.getByTestId('dashboard')).toBeOnTheScreen();
    },
  );
});
