/*
 * Runs the cart inside the started app against a fake server, with openCheckout replaced so that
 * each test decides how a payment ends. The usual path is to open the cart, press cart-continue,
 * let the order request and checkout settle, and then look at the requests sent, the toast and the
 * current route. The first group opens the app on the cart itself; the second opens it over
 * AboutUs, so that the player can leave while a checkout is still pending. Timers are faked, so
 * delayed steps move on only when a test calls advance.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, within } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import { openCheckout, type CheckoutSuccess } from '@/services/platform/paymentGateway';
import type { Handler } from '@/test/fakeServer';
import { advance, startApp } from '@/test/renderApp';
import type { DisplayData, MembershipPostData, SlotBookingItem } from '@/services/money/purchase';

// Everything but openCheckout stays real, including closeCheckout, which the cart calls when it
// unmounts.
jest.mock('@/services/platform/paymentGateway', () => ({
  ...jest.requireActual('@/services/platform/paymentGateway'),
  openCheckout: jest.fn(),
}));
const checkout = jest.mocked(openCheckout);
/**
 * Kept aside for the sandbox test, which needs the real sheet on screen rather than a prepared
 * result.
 */
const realCheckout = jest.requireActual<{ openCheckout: typeof openCheckout }>(
  '@/services/platform/paymentGateway',
).openCheckout;

const display_data: DisplayData = {
  site_name: 'Indiranagar Racquet Club',
  site_id: 2,
  org_id: 1,
  resource_name: 'Quarterly Pass',
  price: 1000,
  duration: '3 Months',
  action: 'membership_booking',
  userName: 'Asha',
  userPhoneNo: '9876543210',
  emailId: 'player@zelvio.test',
  userId: 1,
};

const membership: MembershipPostData = {
  period: 3,
  periodUnit: 'Month',
  plan: { id: 22 },
  user: { id: 1 },
  siteId: 2,
  orgId: 1,
};

/**
 * Two slots at an offerRate of 500 add up to the price of 1000 in display_data. The cast is there
 * because just the fields listed here are filled in.
 */
const slot = (slotId: number, startTime: string, endTime: string) =>
  ({ slotId, startTime, endTime, offerRate: 500, startDate: '2024-03-05' }) as SlotBookingItem;
const slots = [slot(1, '18:00:00', '19:00:00'), slot(2, '19:00:00', '20:00:00')];

/**
 * The fields given come last, so a test can add bookings or override a default.
 */
const order = (fields: object = {}) => ({
  id: 90,
  orderId: 'order_abc',
  date: '2024-03-05 10:00:00',
  creationDate: '2024-03-05 10:00:00',
  createdBy: 'player@zelvio.test',
  ...fields,
});

/**
 * The payments are a list inside the data list, because the cart reads data[0] as the whole array.
 * paid(150, 250) answers with ids 0 and 1 and a sum of 400.
 */
const paid =
  (...amounts: number[]): Handler =>
  () => ({ status: 200, data: [amounts.map((amount, id) => ({ id, amount }))] });
const answer =
  (body: object): Handler =>
  () => ({ status: 200, data: [body] });

/**
 * The ids 1, 2 and 1 match userId, site_id and org_id in display_data; changing those there means
 * changing this path too.
 */
const PAID_PATH = 'api/payments/user/1/2/1';
const ORDER_PATH = 'api/payments?order=true';

/**
 * handOff is spread after the defaults, so a test can swap postData and display_data for those of
 * a slot booking.
 */
async function openCart(server: Record<string, Handler>, handOff: object = {}) {
  const app = await startApp({
    server,
    open: { route: 'BookingCart', params: { postData: membership, display_data, ...handOff } },
  });
  // Tests read the summary as soon as this returns, so the fetch of earlier payments has to be
  // settled by then.
  await advance(0);
  return app;
}

/**
 * Gives null for a row that is not rendered, which lets a test state that a row is absent.
 */
const figure = (screen: Awaited<ReturnType<typeof openCart>>['screen'], row: string) =>
  screen.queryByTestId(`summary-${row}-amount`)?.props.children ?? null;

beforeEach(() => {
  jest.useFakeTimers();
  // After the reset openCheckout returns undefined, which the cart would take for a finished
  // payment. A test that gets as far as the checkout must therefore set its own outcome.
  checkout.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('BookingCart', () => {
  // The price already includes the tax: 847.46 + 76.27 + 76.27 = 1000.00. With no earlier payments
  // the paid row is missing and the whole price is due.
  it('shows the tax shares of a price of 1000, the amount before tax and the whole price due', async () => {
    const { screen } = await openCart({});
    const rows = Object.fromEntries(
      ['base', 'cgst', 'sgst', 'total', 'paid', 'due'].map((row) => [row, figure(screen, row)]),
    );
    expect(rows).toEqual({
      base: '₹  847.46',
      cgst: '₹  76.27',
      sgst: '₹  76.27',
      total: '₹  1000.00',
      paid: null,
      due: '₹  1000.00',
    });
    const summary = within(screen.getByTestId('booking-summary'));
    expect(summary.getByText('Summary')).toBeOnTheScreen();
    expect(summary.getByText('Indiranagar Racquet Club-Quarterly Pass ')).toBeOnTheScreen();
    expect(summary.getByText('Amount before tax')).toBeOnTheScreen();
  });

  it('shows "Amount Paid " when the paid fetch answers, and the order and checkout ask only for the rest', async () => {
    // A promise that never settles holds the cart at the checkout, so the order and the options
    // can be examined before anything navigates.
    checkout.mockReturnValue(new Promise(() => undefined));
    const { screen, requests } = await openCart({
      [PAID_PATH]: paid(150, 250),
      [ORDER_PATH]: answer(order()),
    });
    expect(screen.getByText('Amount Paid ')).toBeOnTheScreen();
    expect(figure(screen, 'paid')).toBe('₹  400.00');
    expect(figure(screen, 'due')).toBe('₹  600.00');

    await fireEvent.press(screen.getByTestId('cart-continue'));
    await advance(0);
    // Amounts go out in paise: 1000 less the 400 already paid leaves 600, sent as 60000. The order
    // and the checkout below must agree on it.
    expect(requests.find((request) => request.path.startsWith(ORDER_PATH))?.body).toEqual({
      amount: 60000,
      userId: 1,
      type: 'membership_booking',
      planId: 22,
      eventId: null,
    });
    expect(checkout).toHaveBeenCalledWith(
      expect.objectContaining({
        amount: 60000,
        order_id: 'order_abc',
        name: display_data.site_name,
      }),
    );
  });

  // Payment works from its route params, so the gateway's result, the order, the purchase and the
  // earlier payments all have to arrive there.
  it('hands a paid checkout on to Payment with everything it reads', async () => {
    const success = {
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_abc',
      razorpay_signature: 'sig',
    };
    checkout.mockResolvedValue(success);
    const { screen } = await openCart({ [PAID_PATH]: paid(400), [ORDER_PATH]: answer(order()) });
    await fireEvent.press(screen.getByTestId('cart-continue'));
    await advance(0);
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Payment',
      params: {
        razorpayData: success,
        orderId: 'order_abc',
        payResponseData: order(),
        display_data,
        postData: membership,
        paidPaymentDetails: [{ id: 0, amount: 400 }],
        paidAmount: 400,
      },
    });
  });

  // An order is still created when 1000 of 1000 is paid; with a due of 0 the cart then skips the
  // gateway and passes an empty razorpayData.
  it('goes straight to Payment, without a checkout, when nothing is due', async () => {
    const { screen } = await openCart({ [PAID_PATH]: paid(1000), [ORDER_PATH]: answer(order()) });
    expect(screen.queryByTestId('summary-due')).toBeNull();
    await fireEvent.press(screen.getByTestId('cart-continue'));
    await advance(0);
    expect(checkout).not.toHaveBeenCalled();
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Payment',
      params: { razorpayData: {}, orderId: 'order_abc' },
    });
    // The cart stays in the stack beneath Payment, so several headers may be found; the last
    // belongs to the screen on top.
    expect(screen.getAllByTestId('app-header-title').at(-1)).toHaveTextContent('Payment');
  });

  // The order's reply marks the second slot as booked, and one such mark is enough to turn the
  // player back before any money is asked for.
  it('returns a slot booking with a taken slot to PayPerUse without opening the checkout', async () => {
    const bookings = [
      { ...slots[0], isBooked: 'NO' },
      { ...slots[1], isBooked: 'YES' },
    ];
    const { screen, requests } = await openCart(
      { [ORDER_PATH]: answer(order({ bookings })) },
      {
        postData: slots,
        display_data: { ...display_data, action: 'slot_booking', resource_name: 'Badminton' },
      },
    );
    expect(figure(screen, 'slot-1')).toBe('₹  500');
    expect(screen.getByText('19:00-20:00')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('cart-continue'));
    await advance(0);
    expect(requests.find((request) => request.path.startsWith(ORDER_PATH))?.body).toMatchObject({
      type: 'slot_booking',
      bookings: slots,
    });
    expect(checkout).not.toHaveBeenCalled();
    expect(screen.getByTestId('toast-text')).toHaveTextContent(
      'Selected slots are not available! Please choose different timings',
    );
    // The picker receives the items from the reply, with their isBooked marks, not the unmarked
    // ones the cart was opened with.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'PayPerUse',
      params: { selectedSlots: bookings },
    });
  });

  // The gateway's code may be text or a number; both are joined into the same toast. Neither
  // ending navigates, so the player can press CONTINUE again.
  it.each([
    [
      'a failed checkout',
      { code: 'BAD_REQUEST_ERROR', description: 'Payment failed' },
      'Error: BAD_REQUEST_ERROR | Payment failed',
    ],
    [
      'a closed checkout',
      { code: 2, description: 'Payment cancelled by user' },
      'Error: 2 | Payment cancelled by user',
    ],
  ])('shows the error of %s and stays on the cart', async (_case, failure, toast) => {
    checkout.mockRejectedValue(failure);
    const { screen } = await openCart({ [ORDER_PATH]: answer(order()) });
    await fireEvent.press(screen.getByTestId('cart-continue'));
    await advance(0);
    expect(screen.getByTestId('toast-text')).toHaveTextContent(toast);
    expect(navigationRef.getCurrentRoute()?.name).toBe('BookingCart');
  });

  // The server's own wording must reach the player, and a refused order must never lead to a
  // checkout.
  it('shows why the back end refuses an order and stays on the cart', async () => {
    const { screen } = await openCart({
      [ORDER_PATH]: () => ({
        status: 400,
        statusMessage: 'This membership is already purchased and active.',
      }),
    });
    await fireEvent.press(screen.getByTestId('cart-continue'));
    await advance(0);
    expect(screen.getByTestId('toast-text')).toHaveTextContent(
      'This membership is already purchased and active.',
    );
    expect(checkout).not.toHaveBeenCalled();
    expect(navigationRef.getCurrentRoute()?.name).toBe('BookingCart');
  });
});

describe('a checkout that outlives its cart', () => {
  const success: CheckoutSuccess = {
    razorpay_payment_id: 'pay_1',
    razorpay_order_id: 'order_abc',
    razorpay_signature: 'sig',
  };
  const CONFIRM_PATH = 'api/memberships';

  /** The cart opened from another screen, so that there is a screen to go back to. */
  async function cartOverAbout(server: Record<string, Handler>) {
    const app = await startApp({ server, open: { route: 'AboutUs' } });
    await act(async () =>
      navigationRef.dispatch(
        CommonActions.navigate('BookingCart', { postData: membership, display_data }),
      ),
    );
    await advance(0);
    return app;
  }

  it.each([
    [
      'a booking made opens the success screen',
      answer({ id: 7 }),
      'Your membership is now active for the selected plan.',
      'Finish',
    ],
    [
      'a refusal says that the money is kept as credit',
      () => ({ status: 400, statusMessage: 'This membership is already purchased and active.' }),
      'This membership is already purchased and active. Your payment of ₹1000 is kept as credit for your next booking at this venue.',
      'Home',
    ],
  ])('is confirmed once after the cart has gone: %s', async (_case, reply, text, route) => {
    // The "!" is needed because TypeScript cannot tell that the Promise callback runs at once. pay
    // is set as soon as the promise below is built, well before the button is pressed.
    let pay!: (result: CheckoutSuccess) => void;
    checkout.mockReturnValue(new Promise((resolve) => (pay = resolve)));
    const { screen, requests } = await cartOverAbout({
      [ORDER_PATH]: answer(order()),
      [CONFIRM_PATH]: reply,
    });
    await fireEvent.press(screen.getByTestId('cart-continue'));
    await advance(0);
    await act(async () => navigationRef.goBack());
    // Until the screen's way out has run, the cart is still there.
    await advance(1000);
    // Makes sure the cart has really gone before the payment succeeds; otherwise its ordinary
    // navigation would run instead of the one through navigationRef.
    expect(navigationRef.getCurrentRoute()?.name).toBe('AboutUs');

    await act(async () => pay(success));
    await advance(0);
    const confirmations = requests.filter((request) => request.path.startsWith(CONFIRM_PATH));
    // Exactly one confirmation: none would lose a captured payment, two would book it twice. The
    // amount below is in rupees, 1000, not in the paise given to the checkout.
    expect(confirmations).toHaveLength(1);
    expect(confirmations[0]?.body).toMatchObject({
      paymentDetail: [expect.objectContaining({ paymentId: 'pay_1', amount: 1000 })],
    });
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The message comes first and the move to the final screen follows after a delay: Finish for a
    // booking made, Home for a refusal.
    await advance(5000);
    expect(navigationRef.getCurrentRoute()?.name).toBe(route);
  });

  it('closes the sandbox sheet when the player leaves the cart, and takes no money', async () => {
    // Puts the real function behind the mock, so the sheet that opens is one closeCheckout can
    // close when the cart unmounts.
    checkout.mockImplementation(realCheckout);
    const { screen, requests } = await cartOverAbout({ [ORDER_PATH]: answer(order()) });
    await fireEvent.press(screen.getByTestId('cart-continue'));
    await advance(0);
    expect(screen.getByTestId('sandbox-checkout')).toBeOnTheScreen();

    await act(async () => navigationRef.goBack());
    // Until the screen's way out has run, the cart is still there.
    await advance(1000);
    expect(screen.queryByTestId('sandbox-checkout')).toBeNull();
    // A request under gateway/ would mean that the closed sheet had gone on to pay.
    expect(requests.some((request) => request.path.startsWith('gateway/'))).toBe(false);
  });
});
