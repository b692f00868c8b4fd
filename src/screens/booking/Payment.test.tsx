import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent } from '@testing-library/react-native';

import { navigationRef, switchBranch } from '@/app/navigation';
import type { OrderRecord } from '@/services/records';
import type { Handler } from '@/test/fakeServer';
import { advance, startApp } from '@/test/renderApp';
import type { DisplayData, PurchaseAction } from '@/services/purchase';

const mockBackHandlers = new Set<() => boolean>();
jest.mock('@/services/platform/backButton', () => ({
  onHardwareBack: (handler: () => boolean) => {
    mockBackHandlers.add(handler);
    return () => mockBackHandlers.delete(handler);
  },
}));

/** What a hardware back press would meet: true when a listener swallowed it. */
const pressBack = () => [...mockBackHandlers].reverse().some((handler) => handler());

const item = (slotId: number, startTime: string, endTime: string) => ({
  startDate: '2024-03-05',
  endDate: '2024-03-05',
  startTime,
  endTime,
  offerRate: 500,
  slotId,
  status: 'UNAVAILABLE',
  site: { id: 5, name: 'Smash Arena', organization: { id: 1 } },
  orgId: 1,
  userId: 1,
  discountRate: 0,
  discountFormat: 'Rupee',
});

const items = [item(1, '18:00:00', '19:00:00'), item(2, '19:00:00', '20:00:00')];

const order: OrderRecord = {
  id: 90,
  orderId: 'order_abc',
  date: '2024-01-31 10:15:00',
  creationDate: '2024-01-31 10:15:00',
  createdBy: 'player@zelvio.test',
  bookings: items,
};

const postData = {
  slot_booking: items,
  membership_booking: {
    period: 3,
    periodUnit: 'Month',
    plan: { id: 21 },
    user: { id: 1 },
    siteId: 5,
    orgId: 1,
  },
  event_booking: { event: { id: 6 }, user: { id: 1 }, siteId: 5, orgId: 1 },
};

const params = (action: PurchaseAction) => ({
  postData: postData[action],
  display_data: {
    site_name: 'Smash Arena',
    site_id: 5,
    org_id: 1,
    resource_name: 'Badminton',
    price: 1000,
    duration: 'Tue, 05 Mar 2024',
    action,
    userId: 1,
  } satisfies DisplayData,
  razorpayData: { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_abc' },
  payResponseData: order,
  paidPaymentDetails: [{ id: 3, amount: 400 }],
  paidAmount: 400,
});

const PATHS: Record<PurchaseAction, string> = {
  slot_booking: 'api/offers',
  membership_booking: 'api/memberships',
  event_booking: 'api/events',
};

const reply =
  (status: number, data: unknown[] = [], statusMessage?: string): Handler =>
  () => ({ status, statusMessage, data });

const marked = (isBooked: string[]) =>
  items.map((entry, i) => ({ ...entry, isBooked: isBooked[i] }));

async function open(action: PurchaseAction, server: Record<string, Handler>) {
  const app = await startApp({ server, open: { route: 'Payment', params: params(action) } });
  await advance(0);
  const confirmations = () =>
    app.requests.filter((request) => request.path.startsWith(PATHS[action]));
  return { ...app, confirmations };
}

const current = () => navigationRef.getCurrentRoute();

beforeEach(() => {
  jest.useFakeTimers();
  mockBackHandlers.clear();
});
afterEach(() => jest.useRealTimers());

describe('Payment', () => {
  it.each([
    ['slot_booking', reply(200, marked(['NO', 'NO'])), 'Your slot has been booked successfully.'],
    ['membership_booking', reply(200), 'Your membership is now active for the selected plan.'],
    ['event_booking', reply(200), 'Event has been booked successfully.'],
  ] as const)('confirms a %s once and opens Finish', async (action, handler, message) => {
    const { screen, confirmations } = await open(action, { [PATHS[action]]: handler });
    expect(confirmations()).toHaveLength(1);
    expect(confirmations()[0]!.path).toBe(`${PATHS[action]}?access_token=player-token`);
    expect(current()?.name).toBe('Finish');
    expect(current()?.params).toEqual({
      message,
      postData: postData[action],
      display_data: params(action).display_data,
      paidAmount: 400,
    });
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('sends each slot with the earlier payment and the new one of the due amount', async () => {
    const { confirmations } = await open('slot_booking', {
      'api/offers': reply(200, marked(['NO', 'NO'])),
    });
    const sent = confirmations()[0]!.body as { slotId: number; paymentDetail: unknown[] }[];
    expect(sent.map((entry) => entry.slotId)).toEqual([1, 2]);
    for (const entry of sent) {
      expect(entry).toMatchObject({ razorPay: true, payment_status: 'PAID' });
      expect(entry.paymentDetail).toEqual([
        { id: 3, amount: 400 },
        expect.objectContaining({ amount: 600, paymentId: 'pay_1', siteId: 5 }),
      ]);
    }
  });

  it('dates a membership from the order', async () => {
    const { confirmations } = await open('membership_booking', {
      'api/memberships': reply(200),
    });
    expect(confirmations()[0]!.body).toMatchObject({
      startDate: '2024-01-31',
      endDate: '2024-04-30',
      paymentId: 90,
    });
  });

  it('stores the empty paid payment details after an event', async () => {
    await open('event_booking', { 'api/events': reply(200) });
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('paidPaymentDetails', '');
  });

  it.each([
    [
      'taken',
      reply(200, marked(['NO', 'YES'])),
      'Selected slots are not available! Please choose different timings',
    ],
    ['refused', reply(500, marked(['NO', 'NO'])), 'Something went wrong please try again'],
  ])("returns %s slots to PayPerUse with the reply's items", async (_case, handler, toast) => {
    const { screen } = await open('slot_booking', { 'api/offers': handler });
    expect(screen.getByTestId('toast-text')).toHaveTextContent(toast);
    expect(current()?.name).toBe('PayPerUse');
    expect(current()?.params).toMatchObject({
      selectedSlots: (handler({ method: 'POST', path: '', body: null }) as { data: unknown }).data,
    });
  });

  it('keeps the taken-slots toast for 30 seconds', async () => {
    const { screen } = await open('slot_booking', {
      'api/offers': reply(200, marked(['YES', 'NO'])),
    });
    await advance(25000);
    expect(screen.getByTestId('toast-text')).toBeOnTheScreen();
  });

  it('shows an event refusal and stays on the waiting text', async () => {
    const { screen } = await open('event_booking', {
      'api/events': reply(400, [], 'You have already booked this event!'),
    });
    expect(screen.getByTestId('toast-text')).toHaveTextContent(
      'You have already booked this event!',
    );
    await advance(5000);
    expect(current()?.name).toBe('Payment');
    expect(screen.getByTestId('payment-waiting')).toHaveTextContent(
      'Please wait while we confirm your payment..!!',
    );
  });

  it.each(['membership_booking', 'event_booking'] as const)(
    'goes Home when the toast of a failed %s closes',
    async (action) => {
      const { screen } = await open(action, { [PATHS[action]]: reply(500) });
      expect(screen.getByTestId('toast-text')).toHaveTextContent(
        'Something went wrong please try again',
      );
      expect(current()?.name).toBe('Payment');
      await advance(4000);
      expect(current()?.name).toBe('Home');
    },
  );

  it.each(['slot_booking', 'membership_booking', 'event_booking'] as const)(
    'after a %s confirmation got no answer, sends the same one again',
    async (action) => {
      const server: Record<string, Handler> = {};
      const { screen, confirmations } = await open(action, server);
      expect(screen.getByTestId('payment-unreachable')).toHaveTextContent(/Your payment is safe/);
      expect(current()?.name).toBe('Payment');

      server[PATHS[action]] = reply(200, action === 'slot_booking' ? marked(['NO', 'NO']) : []);
      await fireEvent.press(screen.getByTestId('payment-retry'));
      await advance(0);
      const [first, second] = confirmations();
      expect(confirmations()).toHaveLength(2);
      expect(second!.body).toEqual(first!.body);
      expect(current()?.name).toBe('Finish');
    },
  );

  it('swallows the hardware back press only while the confirmation runs', async () => {
    await startApp({});
    const answer = global.fetch;
    let release = () => {};
    global.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
      await new Promise<void>((resolve) => (release = resolve));
      return answer(...args);
    });
    await act(async () => switchBranch('App', 'Payment', params('event_booking')));
    await advance(0);
    expect(pressBack()).toBe(true);

    await act(async () => release());
    await advance(0);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Payment');
    expect(pressBack()).toBe(false);
  });
});
