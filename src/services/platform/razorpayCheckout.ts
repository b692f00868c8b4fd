import {
  toFailure,
  toSuccess,
  type CheckoutFailure,
  NO_RESULT,
  type CheckoutOptions,
  type CheckoutSuccess,
} from './checkoutTypes';

type RazorpayModule = typeof import('react-native-razorpay');

const UNAVAILABLE: CheckoutFailure = {
  code: 'CHECKOUT_UNAVAILABLE',
  description: 'Razorpay Checkout could not be opened on this device; no payment was made',
};

/** Razorpay Checkout on Android and iOS, through its React Native module. */
export async function openRazorpayCheckout(options: CheckoutOptions): Promise<CheckoutSuccess> {
  let result: unknown;
  try {
    // Loaded on first use: the module binds to its native half as soon as it is loaded, and a
    // build without that half (Expo Go, the tests) must still start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const RazorpayCheckout = (require('react-native-razorpay') as RazorpayModule).default;
    result = await RazorpayCheckout.open(options);
  } catch (error) {
    // The checkout's own failures carry a code; anything else means it never opened.
    throw toFailure(error, UNAVAILABLE);
  }
  const success = toSuccess(result);
  if (!success) throw NO_RESULT;
  return success;
}
