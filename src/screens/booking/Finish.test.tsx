/*
 * Opens the `Finish` screen through the whole app with the params a completed purchase would
 * bring, then checks its texts, its summary and where its button leads. The hardware back module
 * is replaced by a set of handlers, which lets the last test see who is listening. That set is
 * shared by all tests, so it is emptied before each one.
 */
import { fireEvent } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import { advance, startApp } from '@/test/renderApp';
import type { DisplayData, PurchaseAction } from '@/services/money/purchase';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`. The set is touched when a handler registers, by which time it
 * exists.
 */
const mockBackHandlers = new Set<() => boolean>();
jest.mock('@/services/platform/backButton', () => ({
  onHardwareBack: (handler: () => boolean) => {
    mockBackHandlers.add(handler);
    // The returned function is the unsubscribe; the screen's focus effect hands it back as its
    // cleanup.
    return () => mockBackHandlers.delete(handler);
  },
}));

const display = (action: PurchaseAction): DisplayData => ({
  site_name: 'Smash Arena',
  site_id: 5,
  org_id: 1,
  resource_name: 'Badminton',
  price: 1000,
  duration: 'Tue, 05 Mar 2024',
  action,
  userId: 1,
});

const slots = [
  { startTime: '18:00:00', endTime: '19:00:00', offerRate: 500 },
  { startTime: '19:00:00', endTime: '20:00:00', offerRate: 500 },
];

async function open(params: object) {
  const app = await startApp({ open: { route: 'Finish', params } });
  await advance(0);
  return app;
}

// A handler left over from an earlier test would lengthen the list that the back press test
// compares.
beforeEach(() => {
  jest.useFakeTimers();
  mockBackHandlers.clear();
});
afterEach(() => jest.useRealTimers());

describe('Finish', () => {
  // The label is built from the action's first piece: `membership_booking` gives MEMBERSHIP, while
  // SLOT is turned into BOOKING. The route comes from a separate lookup by the full action, so
  // each row checks both.
  it.each([
    ['slot_booking', 'MY BOOKING', 'MyBookings'],
    ['membership_booking', 'MY MEMBERSHIP', 'MembershipAndServices'],
    ['event_booking', 'MY EVENT', 'MyEvents'],
  ] as const)('after a %s offers %p, which opens %s', async (action, label, route) => {
    const { screen } = await open({
      message: 'Done.',
      display_data: display(action),
      postData: action === 'slot_booking' ? slots : {},
      paidAmount: 0,
    });
    expect(screen.getByText('Yayyyy!!')).toBeOnTheScreen();
    expect(screen.getByText('Done.')).toBeOnTheScreen();
    expect(screen.getByTestId('booking-summary')).toBeOnTheScreen();
    expect(screen.getByTestId('finish-button')).toHaveTextContent(label);
    await fireEvent.press(screen.getByTestId('finish-button'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: route, params: undefined });
  });

  it('shows one summary row per booked slot', async () => {
    const { screen } = await open({
      message: 'Your slot has been booked successfully.',
      display_data: display('slot_booking'),
      postData: slots,
      paidAmount: 0,
    });
    expect(screen.getByTestId('summary-slot-0')).toHaveTextContent(/18:00-19:00/);
    expect(screen.getByTestId('summary-slot-1')).toHaveTextContent(/19:00-20:00/);
    expect(screen.queryByTestId('summary-slot-2')).toBeNull();
  });

  // The last column is the exact text, or null when the line must be missing.
  it.each([
    ['names the booking number the server gave', 1042, 'Booking No. 1042'],
    ['shows no booking number when the server gave none', undefined, null],
  ])('%s', async (_case, bookingNo, shown) => {
    const { screen } = await open({
      message: 'Your slot has been booked successfully.',
      display_data: { ...display('slot_booking'), court_name: 'Badminton Court 2' },
      postData: slots,
      paidAmount: 1000,
      bookingNo,
    });
    expect(screen.getByTestId('summary-court')).toHaveTextContent('Badminton Court 2');
    // A missing element gives undefined, which `?? null` turns into the null the second row
    // expects.
    expect(screen.queryByTestId('finish-booking-no')?.props.children ?? null).toBe(shown);
  });

  // The display data holds nothing but the action, which is enough because a service request skips
  // the summary.
  it('shows a service request without a summary, and MY SERVICE opens the memberships', async () => {
    const { screen } = await open({
      message: 'Your service has been requested successfully.',
      display_data: { action: 'service_request' },
    });
    expect(screen.getByText('Your service has been requested successfully.')).toBeOnTheScreen();
    expect(screen.queryByTestId('booking-summary')).toBeNull();
    expect(screen.getByTestId('finish-button')).toHaveTextContent('MY SERVICE');
    await fireEvent.press(screen.getByTestId('finish-button'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('MembershipAndServices');
  });

  // `gift_card` still yields a label, GIFT, but has no list to open, so the press returns before
  // navigating.
  it('does nothing for an action it does not know', async () => {
    const { screen } = await open({
      message: 'Done.',
      display_data: { ...display('event_booking'), action: 'gift_card' },
    });
    expect(screen.getByTestId('finish-button')).toHaveTextContent('MY GIFT');
    await fireEvent.press(screen.getByTestId('finish-button'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Finish');
  });

  it('lets the hardware back press through while shown, and stops listening once a list lies on top', async () => {
    const { screen } = await open({
      message: 'Done.',
      display_data: display('membership_booking'),
      postData: {},
      paidAmount: 0,
    });
    // One entry shows that a single handler is registered; its false means the press is left
    // unhandled and keeps its usual effect.
    expect([...mockBackHandlers].map((handler) => handler())).toEqual([false]);
    await fireEvent.press(screen.getByTestId('finish-button'));
    // Time is given for the list to take over the focus, which runs the effect's cleanup and
    // empties the set.
    await advance(1000);
    expect(mockBackHandlers.size).toBe(0);
  });
});
