/*
 * Runs the payment confirmation screen inside the started app, against server handlers given per
 * test, and checks what is sent, which route follows and what the player reads. Most cases go
 * through `open`, which starts the app on `Payment` with fixed purchase params and returns a live
 * view of the confirmations sent. Others start the app first and then swap `fetch` or reset the
 * navigation state, because they need a pending request or a particular stack beneath the screen.
 * Fake timers drive everything, so a test has to call `advance` before it looks at a result. The
 * recorded back handlers are shared by the whole module and are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent } from '@testing-library/react-native';

import { navigationRef, switchBranch } from '@/app/navigation';
import type { OrderRecord } from '@/services/http/records';
import type { Handler } from '@/test/fakeServer';
import { advance, startApp } from '@/test/renderApp';
import type { DisplayData, PurchaseAction } from '@/services/money/purchase';

/**
 * The `mock` prefix is required: jest lifts `jest.mock` above the other statements and lets its
 * factory refer only to outer variables named this way. A Set keeps insertion order, which lets
 * `pressBack` ask the newest listener first.
 */
const mockBackHandlers = new Set<() => boolean>();
jest.mock('@/services/platform/backButton', () => ({
  onHardwareBack: (handler: () => boolean) => {
    mockBackHandlers.add(handler);
    // The screen calls this function once an answer settles the purchase or when it unmounts, so a
    // dropped listener no longer counts in `pressBack`.
    return () => mockBackHandlers.delete(handler);
  },
}));

/** What a hardware back press would meet: true when a listener swallowed it. */
const pressBack = () => [...mockBackHandlers].reverse().some((handler) => handler());

/**
 * Both slots cost 500, which makes up the price of 1000 in `params`.
 */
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

/**
 * The date is the last day of a 31-day month on purpose: the membership test adds three months to
 * it and lands in a month with only 30 days. The `id` 90 comes back as the membership's
 * `paymentId`.
 */
const order: OrderRecord = {
  id: 90,
  orderId: 'order_abc',
  date: '2024-01-31 10:15:00',
  creationDate: '2024-01-31 10:15:00',
  createdBy: 'player@zelvio.test',
  bookings: items,
};

/**
 * One body per kind of purchase, keyed by action so that `params` can pick it. The membership
 * carries no dates, so its period has to be worked out from the order.
 */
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

/**
 * The amounts belong together: a price of 1000 less the 400 paid earlier leaves 600 due, and that
 * 600 is the figure in the payment details and toasts below. Changing one of them changes the
 * expected texts too.
 */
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

/**
 * Each path serves twice: as the key of the fake server's handler and as the prefix by which
 * `confirmations` finds the requests.
 */
const PATHS: Record<PurchaseAction, string> = {
  slot_booking: 'api/offers',
  membership_booking: 'api/memberships',
  event_booking: 'api/events',
};

/**
 * The handler built here ignores the request it is given, so a test may also call it directly to
 * read its data.
 */
const reply =
  (status: number, data: unknown[] = [], statusMessage?: string): Handler =>
  () => ({ status, statusMessage, data });

/**
 * Marks go by position: `['NO', 'YES']` leaves slot 1 free and reports slot 2 as taken. The
 * entries are copies, so the shared `items` stay unmarked.
 */
const marked = (isBooked: string[]) =>
  items.map((entry, i) => ({ ...entry, isBooked: isBooked[i] }));

async function open(action: PurchaseAction, server: Record<string, Handler>) {
  const app = await startApp({ server, open: { route: 'Payment', params: params(action) } });
  // The screen sends its confirmation from a mount effect that nobody awaits, so the pending work
  // has to run before a test can look at the outcome.
  await advance(0);
  // A function rather than a list, so that a call made after a retry also counts the second
  // request.
  const confirmations = () =>
    app.requests.filter((request) => request.path.startsWith(PATHS[action]));
  return { ...app, confirmations };
}

const current = () => navigationRef.getCurrentRoute();

beforeEach(() => {
  jest.useFakeTimers();
  // The Set outlives a test, and a listener left over from an earlier one could answer `pressBack`
  // in the next.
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
    // `toEqual` skips undefined properties, so the `bookingNo` that is passed on without a value
    // does not fail the comparison below.
    expect(current()?.name).toBe('Finish');
    // The summary after paying: the ₹400 credit and the ₹600 just paid, and nothing due.
    expect(current()?.params).toEqual({
      message,
      postData: postData[action],
      display_data: params(action).display_data,
      paidAmount: 1000,
    });
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId('summary-paid')).toHaveTextContent('Amount Paid ₹  1000.00');
    expect(screen.queryByTestId('summary-due')).toBeNull();
  });

  it('hands Finish the booking number of the confirmed slots', async () => {
    // Both entries get the same number, though the screen reads it from the first entry of the
    // reply only.
    const booked = marked(['NO', 'NO']).map((entry) => ({ ...entry, offerNo: 1042 }));
    await open('slot_booking', { 'api/offers': reply(200, booked) });
    expect(current()).toMatchObject({ name: 'Finish', params: { bookingNo: 1042 } });
  });

  it('sends each slot with the earlier payment and the new one of the due amount', async () => {
    const { confirmations } = await open('slot_booking', {
      'api/offers': reply(200, marked(['NO', 'NO'])),
    });
    const sent = confirmations()[0]!.body as { slotId: number; paymentDetail: unknown[] }[];
    expect(sent.map((entry) => entry.slotId)).toEqual([1, 2]);
    // Each slot carries the full list of payments, not its share: 400 and 600 appear on both
    // entries although one slot costs 500.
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
    // Three months after 31 January would be 31 April, so the end falls back to 30 April.
    expect(confirmations()[0]!.body).toMatchObject({
      startDate: '2024-01-31',
      endDate: '2024-04-30',
      paymentId: 90,
    });
  });

  it('stores the empty paid payment details after an event', async () => {
    await open('event_booking', { 'api/events': reply(200) });
    // The event branch waits for this write before it opens `Finish`.
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('paidPaymentDetails', '');
  });

  // Two different branches lead to the same screen: an accepted request whose reply marks a slot
  // `YES`, and a 500 that still lists its items. The second reason has no closing punctuation of
  // its own, so a full stop is added before the sentence on the credit.
  it.each([
    [
      'taken',
      reply(200, marked(['NO', 'YES'])),
      'Those slots were taken meanwhile. Your payment of ₹600 is kept as credit for your next booking at this venue.',
    ],
    [
      'refused',
      reply(500, marked(['NO', 'NO'])),
      'Something went wrong please try again. Your payment of ₹600 is kept as credit for your next booking at this venue.',
    ],
  ])("returns %s slots to PayPerUse with the reply's items", async (_case, handler, toast) => {
    const { screen } = await open('slot_booking', { 'api/offers': handler });
    expect(screen.getByTestId('toast-text').props.children).toBe(toast);
    expect(current()?.name).toBe('PayPerUse');
    // The expected items come from calling the handler with a dummy request. `toMatchObject`
    // leaves room for other params, since the return to the picker merges into those already
    // there.
    expect(current()?.params).toMatchObject({
      selectedSlots: (
        handler({ method: 'POST', path: '', body: null, headers: {} }) as { data: unknown }
      ).data,
    });
  });

  // 1200 less 100.5 is 1099.5. The payment detail keeps the number, while the toast writes a
  // fraction with two decimals, `1099.50`; a whole amount such as 600 is shown without any. The
  // due amount follows `paidAmount`, not the sum of the earlier payment details, which stays at
  // 400 here.
  it('reports and counts a due amount with paise to the paisa', async () => {
    const base = params('slot_booking');
    const app = await startApp({
      server: { 'api/offers': reply(200, marked(['NO', 'YES'])) },
      open: {
        route: 'Payment',
        params: { ...base, display_data: { ...base.display_data, price: 1200 }, paidAmount: 100.5 },
      },
    });
    await advance(0);
    const sent = app.requests.find((request) => request.path.startsWith('api/offers'))!;
    expect((sent.body as { paymentDetail: unknown[] }[])[0]!.paymentDetail).toEqual([
      { id: 3, amount: 400 },
      expect.objectContaining({ amount: 1099.5, paymentId: 'pay_1' }),
    ]);
    expect(app.screen.getByTestId('toast-text').props.children).toBe(
      'Those slots were taken meanwhile. Your payment of ₹1099.50 is kept as credit for your next booking at this venue.',
    );
  });

  // With 1000 paid towards a price of 1000 nothing is due, so the captured amount is 0 and the
  // toast must not mention a kept payment.
  it('says only that the slots are taken when nothing was paid now', async () => {
    const app = await startApp({
      server: { 'api/offers': reply(200, marked(['NO', 'YES'])) },
      open: {
        route: 'Payment',
        params: { ...params('slot_booking'), razorpayData: {}, paidAmount: 1000 },
      },
    });
    await advance(0);
    expect(app.screen.getByTestId('toast-text').props.children).toBe(
      'Selected slots are not available! Please choose different timings',
    );
    expect(current()?.name).toBe('PayPerUse');
  });

  it('keeps the taken-slots toast for 30 seconds', async () => {
    const { screen } = await open('slot_booking', {
      'api/offers': reply(200, marked(['YES', 'NO'])),
    });
    // 25 seconds is far beyond the 4 seconds within which the refusal toasts further down have
    // closed.
    await advance(25000);
    expect(screen.getByTestId('toast-text')).toBeOnTheScreen();
  });

  it('shows a progress mark under the waiting text while the confirmation runs', async () => {
    const { screen } = await startApp({});
    // Replaced only after the app has started, so that just the confirmation hangs. The promise
    // never settles, which holds the screen in its waiting state.
    global.fetch = jest.fn(() => new Promise<Response>(() => undefined));
    await act(async () => switchBranch('App', 'Payment', params('event_booking')));
    await advance(0);
    // Drawn under the loader, which keeps it from screen readers while the request runs.
    const drawn = { includeHiddenElements: true };
    expect(screen.getByTestId('payment-waiting', drawn)).toHaveTextContent(
      'Please wait while we confirm your payment..!!',
    );
    expect(screen.getByTestId('payment-progress', drawn)).toBeOnTheScreen();
  });

  // Begins with a space because it is appended to a finished sentence. It has to stand above the
  // table below, which is evaluated while the tests are being collected.
  const KEPT = ' Your payment of ₹600 is kept as credit for your next booking at this venue.';

  // A 400 with a status message shows the server's own words; a 500 falls back to the general
  // text. Reasons that already end in `!` or `.` get no further full stop.
  it.each([
    [
      'an event refused',
      'event_booking',
      reply(400, [], 'You have already booked this event!'),
      'You have already booked this event!' + KEPT,
    ],
    [
      'a failed event',
      'event_booking',
      reply(500),
      'Something went wrong please try again.' + KEPT,
    ],
    [
      'a failed membership',
      'membership_booking',
      reply(500),
      'Something went wrong please try again.' + KEPT,
    ],
    [
      'a renewal overlapping one confirmed meanwhile',
      'membership_booking',
      reply(400, [], 'This membership is already renewed from 16 Mar 2025.'),
      'This membership is already renewed from 16 Mar 2025.' + KEPT,
    ],
  ] as const)(
    'after %s, says the payment is kept and goes Home when the toast closes',
    async (_case, action, handler, toast) => {
      const { screen } = await open(action, { [PATHS[action]]: handler });
      expect(screen.getByTestId('toast-text').props.children).toBe(toast);
      // The route changes in the toast's closing callback, so the player stays on `Payment` while
      // reading the reason.
      expect(current()?.name).toBe('Payment');
      await advance(4000);
      expect(current()?.name).toBe('Home');
    },
  );

  it.each(['slot_booking', 'membership_booking', 'event_booking'] as const)(
    'after a %s confirmation got no answer, sends the same one again',
    async (action) => {
      // Starts without handlers, so the confirmation gets no answer. The test keeps this object
      // and adds the handler to it later, which is how the retry succeeds without restarting the
      // app.
      const server: Record<string, Handler> = {};
      const { screen, confirmations } = await open(action, server);
      expect(screen.getByTestId('payment-unreachable')).toHaveTextContent(/Your payment is safe/);
      expect(current()?.name).toBe('Payment');

      server[PATHS[action]] = reply(200, action === 'slot_booking' ? marked(['NO', 'NO']) : []);
      await fireEvent.press(screen.getByTestId('payment-retry'));
      await advance(0);
      const [first, second] = confirmations();
      expect(confirmations()).toHaveLength(2);
      // The body is built once and kept in state; a body built anew for the retry could differ,
      // and the back end could then fail to recognise the same payment.
      expect(second!.body).toEqual(first!.body);
      expect(current()?.name).toBe('Finish');
    },
  );

  /** The signed-in stack as the booking road leaves it: these routes, the last one shown. */
  const road = (routes: { name: string; params?: object }[]) =>
    CommonActions.reset({
      index: 0,
      routes: [
        {
          name: 'App',
          state: {
            routes: [
              {
                name: 'drawer',
                state: { routes: [{ name: 'Home', state: { index: routes.length - 1, routes } }] },
              },
            ],
          },
        },
      ],
    });

  /** The names of the routes of the innermost stack on show. */
  const stackNames = () => {
    let state = navigationRef.getRootState() as
      { index?: number; routes: { name: string; state?: unknown }[] } | undefined;
    // Follows the focused route down through the nested navigators until one has no state of its
    // own. A state without an `index`, as `road` writes for the outer levels, counts as showing
    // its first route.
    while (state?.routes[state.index ?? 0]?.state) {
      state = state.routes[state.index ?? 0]!.state as typeof state;
    }
    return state?.routes.map((route) => route.name);
  };

  // The road starts at a different screen in each row: `PayPerUse`, `BookingCart`, `EventDetails`
  // and finally `Payment` itself. In the last row nothing lies beneath, so `Home` has to be put
  // there.
  it.each([
    ['slot_booking', ['Home', 'ResourceDetails', 'PayPerUse', 'BookingCart', 'Payment']],
    ['membership_booking', ['Home', 'ResourceDetails', 'BookingCart', 'Payment']],
    ['event_booking', ['Home', 'ResourceDetails', 'EventDetails', 'BookingCart', 'Payment']],
    ['event_booking', ['Payment']],
  ] as const)(
    'once a %s from %j is confirmed, back from Finish leads where the road began',
    async (action, names) => {
      const { screen } = await startApp({
        server: {
          [PATHS[action]]: reply(200, action === 'slot_booking' ? marked(['NO', 'NO']) : []),
        },
      });
      await act(async () =>
        navigationRef.dispatch(
          road(names.map((name) => ({ name, params: name === 'Payment' ? params(action) : {} }))),
        ),
      );
      await advance(0);
      const start = names.length > 1 ? ['Home', 'ResourceDetails'] : ['Home'];
      expect(stackNames()).toEqual([...start, 'Finish']);
      expect(screen.getByTestId('finish-message')).toBeOnTheScreen();
      await act(async () => navigationRef.goBack());
      await advance(0);
      expect(current()?.name).toBe(start.at(-1));
    },
  );

  it('after a renewal from My Membership, MY MEMBERSHIP opens the list anew with the new period', async () => {
    const membership = (startDate: string, endDate: string) => ({
      startDate,
      endDate,
      plan: {
        id: 22,
        name: 'Quarterly Pass',
        period: 3,
        periodUnit: 'Month',
        amount: 1000,
        site: { id: 5 },
      },
    });
    const held = membership('2024-01-01', '2024-03-31');
    // Each request for the list takes the next answer: first the held period alone, then the new
    // one as well. Any further request would get an empty list.
    const lists = [[held], [membership('2024-04-01', '2024-07-01'), held]];
    const { screen, requests } = await startApp({
      server: {
        'api/memberships': reply(200, []),
        'api/memberships/1': () => ({ status: 200, data: [lists.shift() ?? []] }),
        'api/services/1': reply(200, [[]]),
      },
    });
    await act(async () =>
      navigationRef.dispatch(
        road([
          { name: 'Home' },
          { name: 'MembershipAndServices' },
          { name: 'BookingCart', params: params('membership_booking') },
          { name: 'Payment', params: params('membership_booking') },
        ]),
      ),
    );
    await advance(0);
    // `MembershipAndServices` is gone although it lies below the road, because it is the list this
    // purchase shows in.
    expect(stackNames()).toEqual(['Home', 'Finish']);
    await fireEvent.press(screen.getByTestId('finish-button'));
    await advance(0);
    // The list is fetched once by the screen in the original stack and again after the button. The
    // confirmation is not counted, as its path has no `/1`.
    expect(requests.filter((r) => r.path.startsWith('api/memberships/1'))).toHaveLength(2);
    expect(screen.getByText('01 Jul 2024')).toBeOnTheScreen();
  });

  it('swallows the hardware back press only while the confirmation runs', async () => {
    await startApp({});
    // Kept so that the held request can still reach the fake server once it is released.
    const answer = global.fetch;
    let release = () => {};
    global.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
      // `release` does nothing until the request is made; from then on it lets that request
      // continue.
      await new Promise<void>((resolve) => (release = resolve));
      return answer(...args);
    });
    await act(async () => switchBranch('App', 'Payment', params('event_booking')));
    await advance(0);
    expect(pressBack()).toBe(true);

    await act(async () => release());
    await advance(0);
    // No handler exists for events, so the released request ends without an answer and the screen
    // stays. Its listener is still registered but now returns false, which lets the press through.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Payment');
    expect(pressBack()).toBe(false);
  });
});
