import { settings } from '@/services/config';
import { timedFetch } from '@/services/http/timedFetch';
import {
  CHECKOUT_CANCELLED,
  toFailure,
  toSuccess,
  type CheckoutFailure,
  type CheckoutOptions,
  type CheckoutSuccess,
} from './checkoutTypes';

/**
 * The sandbox's stand-in for Razorpay Checkout: the app draws a test sheet of its own
 * (SandboxCheckoutHost), and the sandbox back end's gateway step decides the outcome, so the
 * payment it records is as real to the back end as one from Razorpay.
 */

export type SandboxOutcome = 'success' | 'failure';

export interface SandboxCheckout {
  options: CheckoutOptions;
  /** True while the gateway step runs; the sheet takes no second tap then. */
  busy: boolean;
}

interface Pending extends SandboxCheckout {
  resolve: (success: CheckoutSuccess) => void;
  reject: (failure: CheckoutFailure) => void;
}

const GATEWAY_UNREACHABLE: CheckoutFailure = {
  code: 'NETWORK_ERROR',
  description: 'The sandbox gateway could not be reached; no payment was made',
};

const GATEWAY_CONFUSED: CheckoutFailure = {
  code: 'GATEWAY_ERROR',
  description: 'The sandbox gateway gave an answer that is neither a payment nor an error',
};

let pending: Pending | null = null;
let shown: SandboxCheckout | null = null;
const listeners = new Set<() => void>();

function publish(next: Pending | null): void {
  pending = next;
  // A fresh record on every change, so that a subscriber comparing snapshots sees it.
  shown = next && { options: next.options, busy: next.busy };
  listeners.forEach((listener) => listener());
}

/** The sheet to draw now, or null. */
export function sandboxCheckoutSnapshot(): SandboxCheckout | null {
  return shown;
}

export function subscribeSandboxCheckout(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Shows the sheet; settles when the player pays, fails or closes it. */
export function openSandboxCheckout(options: CheckoutOptions): Promise<CheckoutSuccess> {
  // Only one checkout can be on screen; one still open counts as closed by the player.
  pending?.reject(CHECKOUT_CANCELLED);
  return new Promise((resolve, reject) => {
    publish({ options, busy: false, resolve, reject });
  });
}

async function gatewayStep(orderId: string, outcome: SandboxOutcome): Promise<unknown> {
  const address = `${settings().apiURL}gateway/v1/checkout/${encodeURIComponent(orderId)}/pay`;
  const { text } = await timedFetch(address, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ outcome }),
  });
  // A refusal comes with an error status and a JSON body that explains it.
  return JSON.parse(text);
}

/** Runs the sandbox gateway's checkout step with the chosen outcome and settles the checkout. */
export async function finishSandboxCheckout(outcome: SandboxOutcome): Promise<void> {
  const current = pending;
  if (!current || current.busy) return;
  publish({ ...current, busy: true });
  let reply: unknown;
  try {
    reply = await gatewayStep(current.options.order_id, outcome);
  } catch {
    reply = undefined;
  }
  if (pending?.resolve !== current.resolve) return;
  publish(null);
  const success = toSuccess(reply);
  if (success) {
    current.resolve(success);
    return;
  }
  if (reply === undefined) {
    current.reject(GATEWAY_UNREACHABLE);
    return;
  }
  current.reject(toFailure((reply as { error?: unknown }).error, GATEWAY_CONFUSED));
}

/** The player closed the sheet: it fails as a cancelled Razorpay checkout does. */
export function closeSandboxCheckout(): void {
  const current = pending;
  if (!current || current.busy) return;
  publish(null);
  current.reject(CHECKOUT_CANCELLED);
}
