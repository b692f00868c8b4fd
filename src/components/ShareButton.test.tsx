/*
 * Runs the app against canned server answers, opens a booking or an event, presses Share and
 * checks both the text handed to the share service and the toast that follows. The share service
 * is mocked, so each test picks the outcome it resolves to before pressing. The clock is faked,
 * and advancing it by zero lets pending requests and promises settle between steps.
 */
import { fireEvent } from '@testing-library/react-native';

import type { BookedSlotRecord, BookingRecord, EventRecord } from '@/services/http/records';
import { shareText, type ShareOutcome } from '@/services/platform/share';
import { advance, startApp } from '@/test/renderApp';

// Jest hoists this call above the imports, so the app's own share button receives the mock too.
jest.mock('@/services/platform/share', () => ({ shareText: jest.fn() }));

/**
 * The number 1042 ties the fixtures together: it is in the card's test id, in the address of the
 * slots request and at the end of the shared line.
 */
const booking: BookingRecord = {
  offerNo: 1042,
  resource: { id: 3, category: 'Badminton', name: 'Badminton Court 1' },
  site: { id: 1, name: 'Koramangala Sports Hub', area: 'Koramangala' },
  finalRate: 400,
  startDate: '2025-03-17',
  endDate: '2025-03-17',
  startTime: '18:00:00',
  endTime: '19:00:00',
  systemDateTime: '2025-03-12T10:30:00',
};

const slots: BookedSlotRecord[] = [
  {
    startTime: '18:00:00',
    endTime: '19:00:00',
    finalRate: 400,
    startDate: '2025-03-17',
    site: { id: 1, name: 'Koramangala Sports Hub', area: 'Koramangala' },
    resource: { category: 'Badminton', name: 'Badminton Court 1' },
    paymentDetail: [{ amount: 400 }],
  },
];

const event: EventRecord = {
  id: 31,
  title: 'Summer Smash',
  amount: 300,
  startDate: '2025-03-22',
  endDate: '2025-03-22',
  startTime: '09:00',
  endTime: '17:30',
  site: { id: 5, name: 'Smash Arena', organization: { id: 1 } },
};

// The start-up's own requests answered, so that no toast of theirs stands in for the share's.
const quiet = {
  'api/resources/site': () => ({ status: 200, data: [] }),
  'api/capabilities': () => ({}),
};

/**
 * Reaches the booking through the list, as a player would. The first advance lets the list's
 * answer arrive, since the card must exist before it can be pressed; the second lets the opened
 * booking load its slots.
 */
async function openBooking() {
  const app = await startApp({
    server: {
      ...quiet,
      'api/bookings/sites/1': () => ({ status: 200, data: [{ content: [booking] }] }),
      'api/bookings/slotsbyofferNo/1042': () => ({ status: 200, data: slots }),
    },
    open: { route: 'MyBookings' },
  });
  await advance(0);
  await fireEvent.press(app.screen.getByTestId('booking-card-1042'));
  await advance(0);
  return app;
}

/**
 * The event travels in the route's params, so no event request needs an answer here.
 */
async function openEvent() {
  const app = await startApp({
    server: quiet,
    open: { route: 'EventDetails', params: { data: event, token: 'player-token' } },
  });
  await advance(0);
  return app;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Fixed five days before the booking and ten before the event, so both are still to come
  // whatever day the tests run.
  jest.setSystemTime(new Date('2025-03-12T05:00:00Z'));
  // Drops the calls and the outcome of the previous test, which the exact call list below relies
  // on.
  jest.mocked(shareText).mockReset();
});
afterEach(() => jest.useRealTimers());

describe('Share', () => {
  it.each([
    [
      'a booking',
      openBooking,
      'Badminton at Koramangala Sports Hub, Mon 17 Mar, 18:00–19:00 (booking 1042)',
    ],
    ['an event', openEvent, 'Summer Smash at Smash Arena, Sat 22 Mar, 09:00–17:30'],
  ])('shares one line about %s', async (_name, open, line) => {
    jest.mocked(shareText).mockResolvedValue('shared');
    const { screen } = await open();
    await fireEvent.press(screen.getByText('Share'));
    await advance(0);
    // One call with one argument: seconds are cut from the booking's times, and the event's equal
    // start and end dates appear once.
    expect(jest.mocked(shareText).mock.calls).toEqual([[line]]);
    expect(screen.queryByTestId('toast-text')).toBeNull();
  });

  it.each<[ShareOutcome, string | null]>([
    ['copied', 'Copied'],
    ['dismissed', null],
    ['failed', 'Something went wrong'],
  ])('after a share that ended %s, says %s', async (outcome, toast) => {
    jest.mocked(shareText).mockResolvedValue(outcome);
    const { screen } = await openBooking();
    await fireEvent.press(screen.getByText('Share'));
    await advance(0);
    // A null toast means that silence is expected, as when the player dismisses the share sheet.
    if (toast) expect(screen.getByTestId('toast-text')).toHaveTextContent(toast);
    else expect(screen.queryByTestId('toast-text')).toBeNull();
  });
});
