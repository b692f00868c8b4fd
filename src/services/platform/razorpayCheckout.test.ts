/*
 * Runs the phone checkout against a mocked native module and compares what it settles with: the
 * three ids on success, a code and a description on failure. Each case supplies the promise that
 * open returns, and extra fields in it must not come through.
 */
import RazorpayCheckout from 'react-native-razorpay';

import type { CheckoutOptions } from './checkoutTypes';
import { openRazorpayCheckout as openOnPhone } from './razorpayCheckout';

// The checkout reads .default from a require call, so the mock has to offer open under that key.
jest.mock('react-native-razorpay', () => ({ __esModule: true, default: { open: jest.fn() } }));

const options = { order_id: 'order_abc', amount: 60000 } as CheckoutOptions;
const success = {
  razorpay_payment_id: 'pay_1',
  razorpay_order_id: 'order_abc',
  razorpay_signature: 'sig',
};

const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ success: value }),
    (failure) => ({ failure }),
  );

describe('Razorpay Checkout on the phones', () => {
  it.each([
    ['a payment', Promise.resolve({ ...success, extra: 1 }), { success }],
    [
      'an error',
      Promise.reject({ code: 0, description: 'Network error', source: 'x' }),
      { failure: { code: 0, description: 'Network error' } },
    ],
    [
      'a module that cannot open',
      Promise.reject(new TypeError('open is not a function')),
      {
        failure: {
          code: 'CHECKOUT_UNAVAILABLE',
          description: 'Razorpay Checkout could not be opened on this device; no payment was made',
        },
      },
    ],
  ])('turns %s into the adapter result', async (_case, answer, expected) => {
    // Marks a rejection as handled; the promise itself still rejects for the checkout that awaits
    // it.
    answer.catch(() => undefined);
    jest.mocked(RazorpayCheckout.open).mockReturnValueOnce(answer);
    await expect(outcome(openOnPhone(options))).resolves.toEqual(expected);
    expect(RazorpayCheckout.open).toHaveBeenLastCalledWith(options);
  });
});
