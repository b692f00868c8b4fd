import {
  CHECKOUT_CANCELLED,
  toFailure,
  toSuccess,
  type CheckoutFailure,
  NO_RESULT,
  type CheckoutOptions,
  type CheckoutSuccess,
} from './checkoutTypes';

/**
 * Razorpay's web checkout. Its script is Razorpay's own code, fetched at run time from this
 * fixed address only when the razorpay gateway is configured. It cannot carry an integrity hash:
 * Razorpay changes the file in place.
 */
const CHECKOUT_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

interface RazorpayInstance {
  open(): void;
  close(): void;
  on(event: 'payment.failed', handler: (response: { error?: unknown }) => void): void;
}

type RazorpayConstructor = new (
  options: CheckoutOptions & {
    handler: (response: unknown) => void;
    modal: { ondismiss: () => void };
  },
) => RazorpayInstance;

declare global {
  interface Window {
    Razorpay?: RazorpayConstructor;
  }
}

const SCRIPT_FAILED: CheckoutFailure = {
  code: 'NETWORK_ERROR',
  description: 'Razorpay Checkout could not be loaded; no payment was made',
};

let loading: Promise<RazorpayConstructor> | undefined;

/** Adds the script once; a failed load is forgotten, so that the next checkout tries again. */
function loadRazorpay(): Promise<RazorpayConstructor> {
  if (window.Razorpay) return Promise.resolve(window.Razorpay);
  loading ??= new Promise<RazorpayConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = CHECKOUT_SCRIPT;
    script.async = true;
    script.onload = () => (window.Razorpay ? resolve(window.Razorpay) : reject(SCRIPT_FAILED));
    script.onerror = () => {
      script.remove();
      reject(SCRIPT_FAILED);
    };
    document.head.appendChild(script);
  }).catch((failure: CheckoutFailure) => {
    loading = undefined;
    throw failure;
  });
  return loading;
}

export async function openRazorpayCheckout(options: CheckoutOptions): Promise<CheckoutSuccess> {
  const Razorpay = await loadRazorpay();
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      outcome();
    };
    const checkout = new Razorpay({
      ...options,
      handler: (response) =>
        settle(() => {
          const success = toSuccess(response);
          if (success) resolve(success);
          else reject(NO_RESULT);
        }),
      modal: { ondismiss: () => settle(() => reject(CHECKOUT_CANCELLED)) },
    });
    // The phones' checkout ends at a failed attempt; closing the web one too means no later
    // retry inside it can take money after the app has already been told of the failure.
    checkout.on('payment.failed', (response) =>
      settle(() => {
        reject(toFailure(response.error, NO_RESULT));
        checkout.close();
      }),
    );
    checkout.open();
  });
}
