/** What the payment gateway's checkout is opened with: Razorpay Checkout's own option names. */
export type CheckoutOptions = {
  description: string;
  image: string;
  currency: 'INR';
  key: string;
  /** Paise. */
  amount: number;
  name: string;
  prefill: { email: string; contact: string; name: string };
  order_id: string;
  theme: { color: string };
};

/** A completed checkout, as Razorpay hands it to the app. */
export type CheckoutSuccess = {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
};

/** A failed or closed checkout. */
export type CheckoutFailure = {
  code: number | string;
  description: string;
};

/** What a checkout the player closes fails with, whichever gateway is in use. */
export const CHECKOUT_CANCELLED: CheckoutFailure = {
  code: 2,
  description: 'Payment cancelled by user',
};

/** What Razorpay's checkout fails with when it closes without a result either way. */
export const NO_RESULT: CheckoutFailure = {
  code: 'NO_RESULT',
  description: 'Razorpay Checkout ended without a payment result',
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The three fields of a success, or undefined when the reply is no success. */
export function toSuccess(reply: unknown): CheckoutSuccess | undefined {
  const record = (reply ?? {}) as Record<string, unknown>;
  if (typeof record.razorpay_payment_id !== 'string' || !record.razorpay_payment_id) {
    return undefined;
  }
  return {
    razorpay_payment_id: record.razorpay_payment_id,
    razorpay_order_id: text(record.razorpay_order_id),
    razorpay_signature: text(record.razorpay_signature),
  };
}

/** A gateway's error record cut down to what the app shows; `fallback` when it carries none. */
export function toFailure(error: unknown, fallback: CheckoutFailure): CheckoutFailure {
  const record = (error ?? {}) as Record<string, unknown>;
  const code = record.code;
  if ((typeof code !== 'number' && typeof code !== 'string') || code === '') return fallback;
  return { code, description: text(record.description) || fallback.description };
}
