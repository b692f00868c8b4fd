/*
 * Runs the bookings list inside the started app against a fake server and checks what appears,
 * what is requested and where navigation ends up. The helpers build records, serve them page by
 * page and imitate the end of a scroll, which is what moves the list on. Timers are fake, so a
 * test has to advance them after an action before it looks at the outcome. The offline and
 * reminder tests also work through AsyncStorage, and their steps depend on being run in the order
 * written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent } from '@testing-library/react-native';

import * as Notifications from 'expo-notifications';

import { navigationRef, switchBranch } from '@/app/navigation';
import { bookingUid } from '@/services/calendar/calendarEntry';
import { turnReminderOn } from '@/services/calendar/reminders';
import type { BookingRecord } from '@/services/http/records';
import type { Handler } from '@/test/fakeServer';
import { advance, startApp } from '@/test/renderApp';

/**
 * By default the server's clock reads 10:00 on the day of an 18:00 to 20:00 booking, so the
 * booking is still to come. Overrides replace whole fields: passing a new site drops the default
 * one rather than merging with it.
 */
const booking = (offerNo: number, fields: Partial<BookingRecord> = {}): BookingRecord => ({
  offerNo,
  resource: { id: 3, category: 'Badminton', name: 'Badminton Court 2' },
  site: { area: 'Koramangala' },
  finalRate: 1200,
  startDate: '2024-03-05',
  endDate: '2024-03-05',
  startTime: '18:00:00',
  endTime: '20:00:00',
  systemDateTime: '2024-03-05T10:00:00',
  ...fields,
});

/**
 * Serves the page named in the request. A number past the last given page gets an empty page,
 * which is how the end of the list looks to the screen.
 */
const page =
  (...pages: BookingRecord[][]): Handler =>
  ({ path }) => {
    // Without a pageNo in the path this becomes NaN, which matches no page and so also gives an
    // empty one.
    const pageNo = Number(/pageNo=(\d+)/.exec(path)?.[1]);
    return { status: 200, data: [{ content: pages[pageNo] ?? [] }] };
  };

/**
 * Serves both as the route key of the fake server and as the prefix by which list requests are
 * told from requests for details.
 */
const BOOKINGS = 'api/bookings/sites/1';
const HOUR = 3_600_000;
const listRequests = (requests: { path: string }[]) =>
  requests.filter((request) => request.path.startsWith(BOOKINGS)).map((request) => request.path);

async function openBookings(server: Record<string, Handler>) {
  const app = await startApp({ server, open: { route: 'MyBookings' } });
  // Lets the first reply settle, so the tests start with a loaded list.
  await advance(0);
  return app;
}

/**
 * The list reacts to the end of the scroll momentum, so firing that event stands for one full
 * swipe.
 */
const fling = async (screen: Awaited<ReturnType<typeof openBookings>>['screen']) => {
  await fireEvent(screen.getByTestId('my-bookings-list'), 'momentumScrollEnd');
  await advance(0);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MyBookings', () => {
  it('shows "No bookings found." after an empty first page and asks for nothing more', async () => {
    const { screen, requests } = await openBookings({ [BOOKINGS]: page([]) });
    expect(screen.getByText('No bookings found.')).toBeOnTheScreen();
    // The swipe gives the list a chance to ask again; the single request expected below shows that
    // it did not.
    await fling(screen);
    expect(listRequests(requests)).toEqual([
      'api/bookings/sites/1?pageNo=0&pageSize=20&access_token=player-token',
    ]);
  });

  it('reveals seven cards at a time and asks for the next page when the kept ones are used up', async () => {
    // Twenty records fill the first page at the requested page size of 20, and twenty is not a
    // multiple of seven, so the last step of that page is a short one.
    const first = Array.from({ length: 20 }, (_, index) => booking(index + 1));
    const { screen, requests } = await openBookings({
      [BOOKINGS]: page(first, [booking(21), booking(22)]),
    });
    // The list draws only what fits, so the count is read from what it was given to show.
    const shown = () => screen.getByTestId('my-bookings-list').props.data.length;
    expect(screen.getByTestId('booking-card-7')).toBeOnTheScreen();
    expect(screen.queryByTestId('booking-card-8')).toBeNull();
    const counts = [shown()];
    for (let i = 0; i < 4; i++) {
      await fling(screen);
      counts.push(shown());
    }
    // Seven, then fourteen, then twenty because only six of the first page were left. The second
    // page adds two for 22, and the empty third page leaves the count there.
    expect(counts).toEqual([7, 14, 20, 22, 22]);
    expect(listRequests(requests).map((path) => /pageNo=(\d)/.exec(path)?.[1])).toEqual([
      '0',
      '1',
      '2',
    ]);
  });

  // Only the server time in the record changes between the rows, so the label has to come from it
  // and not from the device clock. Two rows sit on the edges: at exactly 20:00 the booking is
  // over, while at exactly 18:00 it still counts as coming.
  it.each([
    ['Completed', '2024-03-05T20:00:00'],
    ['Upcoming', '2024-03-05T18:00:00'],
    ['Ongoing', '2024-03-05T19:00:00'],
  ])('labels a card %s', async (label, systemDateTime) => {
    const { screen } = await openBookings({
      [BOOKINGS]: page([booking(1042, { systemDateTime })]),
    });
    expect(screen.getByTestId('booking-status')).toHaveTextContent(label);
    expect(screen.getByTestId('booking-court')).toHaveTextContent('Badminton Court 2');
    expect(screen.getByTestId('booking-card-1042')).toHaveProp(
      'accessibilityLabel',
      `Badminton, Badminton Court 2, ${label}, Koramangala, 18:00 to 20:00, booking 1042, ₹1200, 05 Mar 2024`,
    );
  });

  it('ignores a tap on a "Completed" card', async () => {
    // The server time is the day after the booking, so the card is a completed one.
    const { screen, requests } = await openBookings({
      [BOOKINGS]: page([booking(1, { systemDateTime: '2024-03-06T10:00:00' })]),
    });
    await fireEvent.press(screen.getByTestId('booking-card-1'));
    await advance(0);
    expect(requests.some((request) => request.path.includes('slotsbyofferNo'))).toBe(false);
    expect(navigationRef.getCurrentRoute()?.name).toBe('MyBookings');
  });

  it('opens the details of a coming booking with its slots and what was paid', async () => {
    // The first slot carries the site, the court and the payment; the second has just its times
    // and rate. The rates add up to 600 + 580 = 1180, the same as the amount paid.
    const slots = [
      {
        startTime: '18:00:00',
        endTime: '19:00:00',
        finalRate: 600,
        startDate: '2024-03-05',
        site: { name: 'Koramangala Sports Hub', area: 'Koramangala' },
        resource: { category: 'Badminton', name: 'Badminton Court 2' },
        paymentDetail: [{ amount: 1180 }],
      },
      { startTime: '19:00:00', endTime: '20:00:00', finalRate: 580 },
    ];
    const { screen, requests } = await openBookings({
      [BOOKINGS]: page([booking(1042)]),
      'api/bookings/slotsbyofferNo/1042': () => ({ status: 200, data: slots }),
    });
    await fireEvent.press(screen.getByTestId('booking-card-1042'));
    await advance(0);
    // The details are asked for with the start date of the booking as well as its number.
    expect(requests.at(-1)?.path).toBe(
      'api/bookings/slotsbyofferNo/1042?date=2024-03-05&access_token=player-token',
    );
    expect(navigationRef.getCurrentRoute()?.name).toBe('BookingDetails');
    expect(screen.getByText('Koramangala Sports Hub - Badminton')).toBeOnTheScreen();
    expect(screen.getByTestId('summary-court')).toHaveTextContent('Badminton Court 2');
    expect(screen.getByText('Tue, 05 Mar 2024')).toBeOnTheScreen();
    expect(screen.getByTestId('summary-slot-1')).toHaveTextContent(/19:00-20:00.*580/);
    // The figures fit a total that already includes 18 percent tax: 1180 is 1000 plus 180, and
    // half of the tax is 90.
    expect(screen.getByTestId('summary-cgst-amount')).toHaveTextContent('₹  90.00');
    expect(screen.getByTestId('summary-total-amount')).toHaveTextContent('₹  1180.00');
    expect(screen.getByTestId('summary-paid-amount')).toHaveTextContent('₹  1180.00');
    // Paid and total are equal, so no line for an amount due may appear.
    expect(screen.queryByTestId('summary-due')).toBeNull();
    expect(screen.getByTestId('booking-calendar')).toBeOnTheScreen();
  });

  // The details request is answered with 404, and the route must not change.
  it('stays on the list when the details are refused', async () => {
    const { screen } = await openBookings({
      [BOOKINGS]: page([booking(1042)]),
      'api/bookings/slotsbyofferNo/1042': () => ({ status: 404 }),
    });
    await fireEvent.press(screen.getByTestId('booking-card-1042'));
    await advance(0);
    expect(navigationRef.getCurrentRoute()?.name).toBe('MyBookings');
  });

  describe('offline', () => {
    /** Opens the list with what an earlier visit kept, against the given server. */
    async function openWithKept(server: Record<string, Handler>) {
      // A record that could be booked again while online.
      const bookable = booking(1042, { site: { id: 1, area: 'Koramangala' } });
      // This first visit runs against a working server, so that the screen itself writes the kept
      // list in its real format.
      await openBookings({ [BOOKINGS]: page([bookable]) });
      await advance(0);
      const kept = await AsyncStorage.getItem('zelvio.records.1.bookings');
      // Guards the tests built on this: without a kept record, the checks that nothing is shown
      // would pass for the wrong reason.
      expect(kept).toContain('1042');
      // A fresh start clears storage: the kept list is put back as the earlier visit left it.
      const app = await startApp({ server });
      // Must happen before the navigation below, because the screen loads as soon as it is opened.
      await act(async () => AsyncStorage.setItem('zelvio.records.1.bookings', kept!));
      await act(async () => {
        navigationRef.navigate('App', {
          screen: 'drawer',
          params: { screen: 'Home', params: { screen: 'MyBookings' } },
        });
      });
      await advance(0);
      return app;
    }

    it('shows what an earlier visit loaded once the list fails in transport, and sends nothing from it', async () => {
      // With no handler for the list, the request fails in transport instead of being refused.
      const { screen, requests } = await openWithKept({});
      expect(screen.getByTestId('records-offline')).toHaveTextContent(
        /^Offline — showing what was loaded at \d\d:\d\d$/,
      );
      expect(screen.getByTestId('booking-card-1042')).toBeOnTheScreen();
      expect(screen.queryByText('No bookings found.')).toBeNull();
      // Both ways of sending something from a card are covered: the button to book again is gone,
      // and a press on the card asks for no details.
      expect(screen.queryByTestId('book-again-1042')).toBeNull();
      await fireEvent.press(screen.getByTestId('booking-card-1042'));
      await advance(0);
      expect(requests.some((request) => request.path.includes('slotsbyofferNo'))).toBe(false);
    });

    it('shows nothing kept when the server answers with a refusal', async () => {
      // A 500 is still an answer from the server, so the kept list stays hidden although it is in
      // storage.
      const { screen } = await openWithKept({ [BOOKINGS]: () => ({ status: 500 }) });
      expect(screen.queryByTestId('records-offline')).toBeNull();
      expect(screen.getByText('No bookings found.')).toBeOnTheScreen();
    });
  });

  it('removes the reminders of the bookings it shows cancelled or over, and keeps the others', async () => {
    // Clears the calls recorded by earlier tests, since the results and calls of the notification
    // mocks are read as complete lists below.
    jest.clearAllMocks();
    const app = await startApp({
      server: {
        [BOOKINGS]: page([
          booking(41, { cancelledAt: '2024-03-05T09:00:00' }),
          booking(42),
          booking(43, { systemDateTime: '2024-03-05T20:00:00' }),
        ]),
      },
    });
    // The booked time starts five hours from now and the alarm is set 60 minutes ahead, so the
    // reminder would be due in four hours and can still be scheduled.
    const entry = (offerNo: number) => ({
      uid: bookingUid(offerNo),
      title: 'Badminton at Koramangala Sports Hub',
      description: '',
      location: '',
      spans: [{ start: Date.now() + 5 * HOUR, end: Date.now() + 6 * HOUR, days: 1 }],
      fileName: '',
      alarmMinutes: 60,
    });
    // Turned on one after another, so the scheduling results come in the order 41, 42, 43.
    for (const offerNo of [41, 42, 43]) await turnReminderOn(entry(offerNo));
    // The mock recorded promises; awaiting them gives the notification ids in the order of the
    // calls.
    const [cancelled, coming, over] = await Promise.all(
      jest.mocked(Notifications.scheduleNotificationAsync).mock.results.map((r) => r.value),
    );
    await act(async () => switchBranch('App', 'MyBookings'));
    await advance(0);
    // Cancelled and finished bookings stay on the list; it is just their reminders that go.
    expect(app.screen.getAllByTestId(/^booking-card-/)).toHaveLength(3);
    const cancels = jest.mocked(Notifications.cancelScheduledNotificationAsync).mock.calls;
    // Booking 41 was cancelled, and 43 is over because its server time equals its end. Booking 42
    // is still to come and keeps its reminder.
    expect(cancels).toEqual([[cancelled], [over]]);
    expect(cancels).not.toContainEqual([coming]);
    // The stored reminders must agree with the scheduled ones, so only booking 42 may be left
    // there.
    expect(Object.keys(JSON.parse((await AsyncStorage.getItem('zelvio.reminders'))!))).toEqual([
      bookingUid(42),
    ]);
  });
});
