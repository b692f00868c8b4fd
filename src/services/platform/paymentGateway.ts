import { settings } from '@/services/config';
import type { CheckoutOptions, CheckoutSuccess } from './checkoutTypes';
import { openRazorpayCheckout } from './razorpayCheckout';
import { closeSandboxCheckout, openSandboxCheckout } from './sandboxCheckout';

export type { CheckoutFailure, CheckoutOptions, CheckoutSuccess } from './checkoutTypes';

/**
 * Opens the payment gateway's checkout. It settles with the payment's three ids, or rejects
 * with `{code, description}` when the payment fails or the player closes the checkout. The
 * gateway setting picks Razorpay (its phone module, or its web checkout in a browser) or the
 * sandbox's test sheet, which works on every platform.
 */
export function openCheckout(options: CheckoutOptions): Promise<CheckoutSuccess> {
  if (settings().gateway === 'razorpay') return openRazorpayCheckout(options);
  return openSandboxCheckout(options);
}

/**
 * Closes a checkout the app draws itself, as its Close button does: the sandbox sheet, which
 * lives above every screen and would otherwise outstay the screen that opened it. A sheet whose
 * payment is already under way stays until it settles. Razorpay's checkouts are their own
 * windows, with their own way out.
 */
export function closeCheckout(): void {
  if (settings().gateway !== 'razorpay') closeSandboxCheckout();
}
