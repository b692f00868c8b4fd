import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/index.js';

/**
 * The payment-gateway sandbox: Razorpay's order → checkout → payment flow, in the same
 * process and the same database, so that a payment can be captured, looked up and
 * reconciled exactly as the back end does it against the real gateway.
 */

export interface GatewayOrder {
  id: string;
  entity: 'order';
  amount: number;
  amount_paid: number;
  amount_due: number;
  currency: string;
  receipt: string | null;
  status: 'created' | 'attempted' | 'paid';
  attempts: number;
  created_at: number;
}

export interface GatewayPayment {
  id: string;
  entity: 'payment';
  order_id: string;
  amount: number;
  currency: string;
  status: 'captured' | 'failed';
  captured: boolean;
  method: 'card';
  created_at: number;
}

export type CheckoutResult =
  | { ok: true; payment: GatewayPayment; signature: string }
  | { ok: false; code: string; description: string; payment?: GatewayPayment };

export interface Gateway {
  createOrder(input: { amount: number; currency?: string; receipt?: string | null }): GatewayOrder;
  getOrder(id: string): GatewayOrder | null;
  getPayment(id: string): GatewayPayment | null;
  /** The checkout step: the payer's outcome decides whether the order is paid. */
  checkout(orderId: string, outcome: 'success' | 'failure'): CheckoutResult;
  signature(orderId: string, paymentId: string): string;
  verifySignature(orderId: string, paymentId: string, signature: string): boolean;
  /** Called inside the checkout's transaction for every payment, captured or failed. */
  onPayment(listener: (payment: GatewayPayment) => void): void;
}

interface OrderRow {
  id: string;
  amount: number;
  currency: string;
  receipt: string | null;
  status: GatewayOrder['status'];
  created_at: number;
}

interface PaymentRow {
  id: string;
  order_id: string;
  amount: number;
  currency: string;
  status: GatewayPayment['status'];
  created_at: number;
}

function gatewayId(prefix: 'order' | 'pay'): string {
  // Razorpay ids are a prefix and 14 alphanumerics.
  return `${prefix}_${randomBytes(10).toString('base64url').replace(/[-_]/g, 'x').slice(0, 14)}`;
}

export const ORDER_EXPIRED = 'This order has expired. Please start the payment again.';

/** Orders can be paid for `orderTtlSeconds` after they were made, so a stale checkout cannot pay. */
export function createGateway(
  db: Db,
  keySecret: string,
  nowSeconds: () => number,
  orderTtlSeconds: number,
): Gateway {
  const listeners: ((p: GatewayPayment) => void)[] = [];
  const selectOrder = db.prepare('SELECT * FROM gateway_orders WHERE id = ?');
  const selectPayment = db.prepare('SELECT * FROM gateway_payments WHERE id = ?');

  const toOrder = (row: OrderRow): GatewayOrder => {
    const attempts = (
      db.prepare('SELECT COUNT(*) AS n FROM gateway_payments WHERE order_id = ?').get(row.id) as {
        n: number;
      }
    ).n;
    const paid = row.status === 'paid' ? row.amount : 0;
    return {
      id: row.id,
      entity: 'order',
      amount: row.amount,
      amount_paid: paid,
      amount_due: row.amount - paid,
      currency: row.currency,
      receipt: row.receipt,
      status: row.status,
      attempts,
      created_at: row.created_at,
    };
  };
  const toPayment = (row: PaymentRow): GatewayPayment => ({
    id: row.id,
    entity: 'payment',
    order_id: row.order_id,
    amount: row.amount,
    currency: row.currency,
    status: row.status,
    captured: row.status === 'captured',
    method: 'card',
    created_at: row.created_at,
  });

  const signature = (orderId: string, paymentId: string) =>
    createHmac('sha256', keySecret).update(`${orderId}|${paymentId}`).digest('hex');

  const checkout = db.transaction(
    (orderId: string, outcome: 'success' | 'failure'): CheckoutResult => {
      const row = selectOrder.get(orderId) as OrderRow | undefined;
      if (!row)
        return {
          ok: false,
          code: 'BAD_REQUEST_ERROR',
          description: 'The id provided does not exist',
        };
      if (row.status === 'paid')
        return { ok: false, code: 'BAD_REQUEST_ERROR', description: 'Order is already paid' };
      if (nowSeconds() - row.created_at > orderTtlSeconds)
        return { ok: false, code: 'BAD_REQUEST_ERROR', description: ORDER_EXPIRED };
      const id = gatewayId('pay');
      const status = outcome === 'success' ? 'captured' : 'failed';
      db.prepare(
        'INSERT INTO gateway_payments (id, order_id, amount, currency, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, orderId, row.amount, row.currency, status, nowSeconds());
      db.prepare('UPDATE gateway_orders SET status = ? WHERE id = ?').run(
        status === 'captured' ? 'paid' : 'attempted',
        orderId,
      );
      const payment = toPayment(selectPayment.get(id) as PaymentRow);
      for (const listener of listeners) listener(payment);
      if (status === 'failed') {
        return { ok: false, code: 'BAD_REQUEST_ERROR', description: 'Payment failed', payment };
      }
      return { ok: true, payment, signature: signature(orderId, id) };
    },
  );

  return {
    createOrder({ amount, currency = 'INR', receipt = null }) {
      const id = gatewayId('order');
      db.prepare(
        'INSERT INTO gateway_orders (id, amount, currency, receipt, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, amount, currency, receipt, 'created', nowSeconds());
      return toOrder(selectOrder.get(id) as OrderRow);
    },
    getOrder(id) {
      const row = selectOrder.get(id) as OrderRow | undefined;
      return row ? toOrder(row) : null;
    },
    getPayment(id) {
      const row = selectPayment.get(id) as PaymentRow | undefined;
      return row ? toPayment(row) : null;
    },
    // Read and write in one IMMEDIATE transaction: a deferred one that reads first fails at
    // once with "database is locked" when another server on the file writes meanwhile.
    checkout: (orderId, outcome) => checkout.immediate(orderId, outcome),
    signature,
    verifySignature(orderId, paymentId, given) {
      const expected = Buffer.from(signature(orderId, paymentId), 'hex');
      const actual = Buffer.from(given, 'hex');
      return actual.length === expected.length && timingSafeEqual(actual, expected);
    },
    onPayment(listener) {
      listeners.push(listener);
    },
  };
}
