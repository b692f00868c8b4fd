/*
 * Plays a whole sandbox payment: openCheckout is called as the app would call it, the host draws
 * the sheet, a button is pressed and the promise from openCheckout settles. A fake server stands
 * for the gateway and records what was sent to it. The host must be rendered and the checkout
 * opened before anything can be pressed, which openSheet takes care of.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openCheckout, type CheckoutOptions } from '@/services/platform/paymentGateway';
import { fakeServer } from '@/test/fakeServer';
import { SandboxCheckoutHost } from './SandboxCheckoutHost';

/**
 * The amount is in paise, so 60000 has to show as ₹600.00. The order_id reappears in the path that
 * the payment is sent to.
 */
const options: CheckoutOptions = {
  description: 'membership_booking for Quarterly Pass',
  image: '',
  currency: 'INR',
  key: 'rzp_test_zelviosandbox',
  amount: 60000,
  name: 'Indiranagar Racquet Club',
  prefill: { email: 'player@zelvio.test', contact: '9876543210', name: 'Asha' },
  order_id: 'order_abc',
  theme: { color: '#15803D' },
};

const PAY_PATH = 'gateway/v1/checkout/order_abc/pay';

const paid = {
  razorpay_payment_id: 'pay_1',
  razorpay_order_id: 'order_abc',
  razorpay_signature: 'sig',
};
const declined = { code: 'BAD_REQUEST_ERROR', description: 'Payment failed' };

/** Opens the checkout through the adapter, as the cart does; `settled` tells how it ended. */
async function openSheet() {
  await render(<SandboxCheckoutHost />);
  // The assertion mark tells TypeScript that the value is set inside the act callback, which it
  // cannot see for itself.
  let settled!: Promise<unknown>;
  await act(async () => {
    // Both endings become a resolved value with its own key, so one table can compare them and a
    // rejection is not left unhandled.
    settled = openCheckout(options).then(
      (success) => ({ success }),
      (failure) => ({ failure }),
    );
  });
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for it, and it settles only after a button press that comes later.
  return { settled };
}

describe('the sandbox checkout', () => {
  it('is marked as a test and shows the amount in rupees, the purchase and the contact', async () => {
    fakeServer({});
    await openSheet();
    expect(screen.getByTestId('sandbox-checkout')).toBeOnTheScreen();
    for (const text of [
      'Sandbox payment — no money moves',
      '₹600.00',
      'Indiranagar Racquet Club',
      'membership_booking for Quarterly Pass',
      'Asha',
      'player@zelvio.test',
      '9876543210',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  // The last column lists the bodies sent to the pay path. Closing, by the button or beside the
  // sheet, sends none and rejects with code 2.
  it.each([
    ['pay', 'sandbox-pay', { success: paid }, [{ outcome: 'success' }]],
    ['fail', 'sandbox-fail', { failure: declined }, [{ outcome: 'failure' }]],
    [
      'close',
      'sandbox-close',
      { failure: { code: 2, description: 'Payment cancelled by user' } },
      [],
    ],
    [
      'a tap beside the sheet',
      'sandbox-backdrop',
      { failure: { code: 2, description: 'Payment cancelled by user' } },
      [],
    ],
  ])('on %s settles with the gateway step answer', async (_case, button, outcome, sent) => {
    // The gateway's error carries source and step as well, yet the expected failure holds only
    // code and description, so the extra fields must not reach the caller.
    const { requests } = fakeServer({
      [PAY_PATH]: ({ body }) =>
        (body as { outcome: string }).outcome === 'success'
          ? paid
          : { error: { ...declined, source: 'customer', step: 'payment_authorization' } },
    });
    const { settled } = await openSheet();
    // The backdrop is kept from screen readers, which have the Close button.
    await fireEvent.press(screen.getByTestId(button, { includeHiddenElements: true }));
    await expect(settled).resolves.toEqual(outcome);
    expect(requests.filter((r) => r.path === PAY_PATH).map((r) => r.body)).toEqual(sent);
    expect(screen.queryByTestId('sandbox-checkout')).toBeNull();
  });

  it('fails clearly when the gateway cannot be reached', async () => {
    // Here fetch itself rejects, unlike a declined payment, where the gateway does answer; the
    // caller can tell the two apart by the code.
    global.fetch = jest.fn().mockRejectedValue(new TypeError('Network request failed'));
    const { settled } = await openSheet();
    await fireEvent.press(screen.getByTestId('sandbox-pay'));
    await expect(settled).resolves.toEqual({
      failure: {
        code: 'NETWORK_ERROR',
        description: 'The sandbox gateway could not be reached; no payment was made',
      },
    });
  });
});
