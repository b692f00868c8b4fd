/*
 * Drives the web checkout through a fake window.Razorpay constructor that captures the handler,
 * the ondismiss callback and the payment.failed listener. Because the constructor is already
 * present, no script is loaded. Each test then plays the browser's part by calling the captured
 * callbacks.
 */
import type { CheckoutOptions } from './checkoutTypes';
import { openRazorpayCheckout as openOnWeb } from './razorpayCheckout.web';

const options = { order_id: 'order_abc', amount: 60000 } as CheckoutOptions;
const success = {
  razorpay_payment_id: 'pay_1',
  razorpay_order_id: 'order_abc',
  razorpay_signature: 'sig',
};
const cancelled = { code: 2, description: 'Payment cancelled by user' };

const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ success: value }),
    (failure) => ({ failure }),
  );

type Callbacks = {
  handler: (response: unknown) => void;
  modal: { ondismiss: () => void };
  failed?: (response: { error?: unknown }) => void;
  close: jest.Mock;
};

describe('Razorpay Checkout on the web', () => {
  let checkout: Callbacks;
  beforeEach(() => {
    window.Razorpay = jest.fn().mockImplementation((given: Omit<Callbacks, 'close'>) => {
      checkout = { ...given, close: jest.fn() };
      return {
        open: jest.fn(),
        close: checkout.close,
        on: (_event: string, handler: Callbacks['failed']) => (checkout.failed = handler),
      };
    });
  });
  afterEach(() => {
    delete window.Razorpay;
  });

  it.each([
    ['paid', (c: Callbacks) => c.handler(success), { success }],
    ['dismissed', (c: Callbacks) => c.modal.ondismiss(), { failure: cancelled }],
    [
      'failed, and closed so that no later retry can take money',
      (c: Callbacks) => {
        // This first call settles the promise; the dismissal and the success after it must change
        // nothing, even though that success carries all three ids.
        c.failed?.({ error: { code: 'BAD_REQUEST_ERROR', description: 'Payment failed' } });
        c.modal.ondismiss();
        c.handler(success);
      },
      { failure: { code: 'BAD_REQUEST_ERROR', description: 'Payment failed' } },
    ],
  ])('settles once when %s', async (_case, act, expected) => {
    const settled = outcome(openOnWeb(options));
    // The checkout is constructed only after an await on an already resolved promise, so one
    // microtask has to pass before the callbacks are captured.
    await Promise.resolve();
    act(checkout);
    await expect(settled).resolves.toEqual(expected);
  });

  it('closes the checkout after a failed payment', async () => {
    // Swallows the expected rejection, so that awaiting it below reaches the assertion on close.
    const settled = openOnWeb(options).catch(() => undefined);
    await Promise.resolve();
    checkout.failed?.({ error: { code: 'BAD_REQUEST_ERROR', description: 'Payment failed' } });
    await settled;
    expect(checkout.close).toHaveBeenCalled();
  });
});
