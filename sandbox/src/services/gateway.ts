/*
 * Creates orders, takes and signs payments on them and refunds those payments, with the records
 * kept in three gateway tables. A caller makes an order, runs checkout on its id and can later
 * pass the payment's id to refund. Amounts paid, attempts and refunded totals are worked out from
 * the stored rows on each read. Listeners live in memory, one list for payments and one for
 * refunds, and run inside the transaction that wrote the row, so one that throws undoes it.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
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
  /**
   * Either 0 or the whole amount, since one captured payment pays the order; later refunds do not
   * lower it.
   */
  amount_paid: number;
  amount_due: number;
  currency: string;
  receipt: string | null;
  /**
   * A failed checkout moves the order to attempted, from where it can be tried again; a captured
   * one moves it to paid, which is final.
   */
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
  /** "refunded" once refunds add up to the whole amount, as Razorpay reports it. */
  status: 'captured' | 'failed' | 'refunded';
  /**
   * Stays true after a full refund, when status reads refunded, because it follows the stored
   * status and refunds leave that alone.
   */
  captured: boolean;
  method: 'card';
  amount_refunded: number;
  refund_status: null | 'partial' | 'full';
  created_at: number;
}

export interface GatewayRefund {
  id: string;
  entity: 'refund';
  amount: number;
  currency: string;
  payment_id: string;
  notes: Record<string, string>;
  receipt: string | null;
  acquirer_data: { arn: null };
  batch_id: null;
  status: 'processed';
  speed_requested: 'normal' | 'optimum';
  speed_processed: 'normal';
  created_at: number;
}

export interface RefundRequest {
  /** Paise; absent refunds all that is left. */
  amount?: number;
  speed?: 'normal' | 'optimum';
  notes?: Record<string, string>;
  receipt?: string | null;
}

/**
 * Refusals are returned and not thrown, so check ok before reading refund.
 */
export type RefundResult =
  { ok: true; refund: GatewayRefund } | { ok: false; status: 400 | 404; description: string };

export interface Collection<T> {
  entity: 'collection';
  count: number;
  items: T[];
}

export const REFUND_REFUSALS = {
  unknownPayment: 'The id provided does not exist',
  notCaptured: 'The payment has not been captured, so it cannot be refunded',
  fullyRefunded: 'The payment has been fully refunded already',
  tooMuch: 'The refund amount provided is greater than the amount not yet refunded',
  badAmount: 'The refund amount must be a whole number of paise above 0',
  keyReused: 'This idempotency key was used with another refund request',
} as const;

/**
 * A failed payment comes along with its refusal because it has been stored; an unknown, paid or
 * expired order gives no payment, as none was made.
 */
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
  /**
   * Refunds a captured payment, in its own IMMEDIATE transaction or as part of the caller's.
   * A key sent again with the same request answers the refund it made.
   */
  refund(paymentId: string, request: RefundRequest, idempotencyKey?: string): RefundResult;
  getRefund(id: string): GatewayRefund | null;
  refundsOf(paymentId: string): GatewayRefund[];
  paymentsOf(orderId: string): GatewayPayment[];
  /** Called inside the refund's transaction for every new refund. */
  onRefund(listener: (refund: GatewayRefund) => void): void;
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
  /**
   * Checkout writes captured or failed here; toPayment derives refunded from the sum of the
   * refunds.
   */
  status: GatewayPayment['status'];
  created_at: number;
}

interface RefundRow {
  id: string;
  payment_id: string;
  amount: number;
  currency: string;
  speed_requested: GatewayRefund['speed_requested'];
  notes_json: string;
  receipt: string | null;
  idempotency_key: string | null;
  fingerprint: string;
  created_at: number;
}

/**
 * Ten random bytes are 80 bits, or 13.3 characters of 6 bits, so base64url gives exactly 14
 * characters. Replacing - and _ with x keeps that part alphanumeric without changing its length.
 */
function gatewayId(prefix: 'order' | 'pay' | 'rfnd'): string {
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
  const refundListeners: ((r: GatewayRefund) => void)[] = [];
  // Prepared once and reused, so the gateway tables must exist before createGateway is called.
  const selectOrder = db.prepare('SELECT * FROM gateway_orders WHERE id = ?');
  const selectPayment = db.prepare('SELECT * FROM gateway_payments WHERE id = ?');
  const selectRefund = db.prepare('SELECT * FROM gateway_refunds WHERE id = ?');
  // SUM over no rows is NULL; COALESCE makes it 0, which the subtraction and comparisons below
  // rely on.
  const refundedOf = db.prepare(
    'SELECT COALESCE(SUM(amount), 0) AS n FROM gateway_refunds WHERE payment_id = ?',
  );

  const toOrder = (row: OrderRow): GatewayOrder => {
    // Counts failed and captured payments alike: two failures and then a success give 3.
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
  const toPayment = (row: PaymentRow): GatewayPayment => {
    const refunded = (refundedOf.get(row.id) as { n: number }).n;
    // The first test keeps a payment of 0 without refunds from counting as full. For 50000 paise,
    // a refund of 20000 gives partial and leaves the status captured; another 30000 gives full and
    // refunded.
    const full = refunded > 0 && refunded >= row.amount;
    return {
      id: row.id,
      entity: 'payment',
      order_id: row.order_id,
      amount: row.amount,
      currency: row.currency,
      status: full ? 'refunded' : row.status,
      captured: row.status === 'captured',
      method: 'card',
      amount_refunded: refunded,
      refund_status: refunded === 0 ? null : full ? 'full' : 'partial',
      created_at: row.created_at,
    };
  };
  const toRefund = (row: RefundRow): GatewayRefund => ({
    id: row.id,
    entity: 'refund',
    amount: row.amount,
    currency: row.currency,
    payment_id: row.payment_id,
    notes: JSON.parse(row.notes_json) as Record<string, string>,
    receipt: row.receipt,
    acquirer_data: { arn: null },
    batch_id: null,
    status: 'processed',
    speed_requested: row.speed_requested,
    // The sandbox settles every refund at once, the normal way.
    speed_processed: 'normal',
    created_at: row.created_at,
  });

  // Summing the earlier refunds and inserting the new one must share a transaction, or two refunds
  // could each see the same remainder and together exceed the payment. Every refusal comes before
  // the insert, so it leaves nothing behind.
  const refund = db.transaction(
    (paymentId: string, request: RefundRequest, key: string | undefined): RefundResult => {
      // Defaults are filled in before hashing, so leaving out speed and sending normal are the
      // same request. An absent amount is hashed as null, so it differs from sending the remaining
      // sum as a number.
      const speed = request.speed ?? 'normal';
      const notes = request.notes ?? {};
      const receipt = request.receipt ?? null;
      // What makes two requests the same one: the payment and every field sent.
      const fingerprint = createHash('sha256')
        .update(JSON.stringify([paymentId, request.amount ?? null, speed, notes, receipt]))
        .digest('hex');
      // Looked up before the payment is checked, so repeating a full refund answers the first one
      // and not a refusal that nothing is left. The key is searched across all payments, and using
      // it for another payment is refused because the fingerprint covers the payment id. A refused
      // request stores no key, so the key can be used again.
      if (key !== undefined) {
        const earlier = db
          .prepare('SELECT * FROM gateway_refunds WHERE idempotency_key = ?')
          .get(key) as RefundRow | undefined;
        if (earlier)
          return earlier.fingerprint === fingerprint
            ? { ok: true, refund: toRefund(earlier) }
            : { ok: false, status: 400, description: REFUND_REFUSALS.keyReused };
      }
      const payment = selectPayment.get(paymentId) as PaymentRow | undefined;
      if (!payment) return { ok: false, status: 404, description: REFUND_REFUSALS.unknownPayment };
      // Tests the stored status, which stays captured after refunds, so a fully refunded payment
      // passes here and gets its own message from the check on what is left.
      if (payment.status !== 'captured')
        return { ok: false, status: 400, description: REFUND_REFUSALS.notCaptured };
      const left = payment.amount - (refundedOf.get(paymentId) as { n: number }).n;
      if (left <= 0) return { ok: false, status: 400, description: REFUND_REFUSALS.fullyRefunded };
      // Only an absent amount is replaced; a 0 goes on to the next check and is refused. With
      // 50000 paid and 20000 refunded, no amount means 30000, and 30001 is too much.
      const amount = request.amount ?? left;
      if (!Number.isInteger(amount) || amount <= 0)
        return { ok: false, status: 400, description: REFUND_REFUSALS.badAmount };
      if (amount > left) return { ok: false, status: 400, description: REFUND_REFUSALS.tooMuch };
      const id = gatewayId('rfnd');
      db.prepare(
        `INSERT INTO gateway_refunds (id, payment_id, amount, currency, speed_requested, notes_json, receipt, idempotency_key, fingerprint, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        paymentId,
        amount,
        payment.currency,
        speed,
        JSON.stringify(notes),
        receipt,
        key ?? null,
        fingerprint,
        nowSeconds(),
      );
      const made = toRefund(selectRefund.get(id) as RefundRow);
      // The row is already in place, so a listener that calls getPayment sees the new refunded
      // total.
      for (const listener of refundListeners) listener(made);
      return { ok: true, refund: made };
    },
  );

  // The same ids in the same order give the same text, so no signature is stored; changing the
  // separator or the order would invalidate those already handed out.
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
      // Tested before the age, so an old paid order is reported as paid and not as expired.
      if (row.status === 'paid')
        return { ok: false, code: 'BAD_REQUEST_ERROR', description: 'Order is already paid' };
      // An age equal to the limit can still pay: with a limit of 900 seconds, an order made at
      // 1000 is payable at 1900 and refused at 1901.
      if (nowSeconds() - row.created_at > orderTtlSeconds)
        return { ok: false, code: 'BAD_REQUEST_ERROR', description: ORDER_EXPIRED };
      const id = gatewayId('pay');
      const status = outcome === 'success' ? 'captured' : 'failed';
      db.prepare(
        'INSERT INTO gateway_payments (id, order_id, amount, currency, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, orderId, row.amount, row.currency, status, nowSeconds());
      // Changes together with the payment row; the paid status is what makes a second checkout of
      // the order fail.
      db.prepare('UPDATE gateway_orders SET status = ? WHERE id = ?').run(
        status === 'captured' ? 'paid' : 'attempted',
        orderId,
      );
      const payment = toPayment(selectPayment.get(id) as PaymentRow);
      for (const listener of listeners) listener(payment);
      // Returned and not thrown, because an exception would roll back the failed payment and the
      // attempted status.
      if (status === 'failed') {
        return { ok: false, code: 'BAD_REQUEST_ERROR', description: 'Payment failed', payment };
      }
      return { ok: true, payment, signature: signature(orderId, id) };
    },
  );

  return {
    // A new order has no attempts and its whole amount due; its created_at starts the time limit
    // that checkout applies.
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
      // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
      // The expected digest is 32 bytes; an empty signature decodes to 0 bytes and gives false.
      return actual.length === expected.length && timingSafeEqual(actual, expected);
    },
    onPayment(listener) {
      listeners.push(listener);
    },
    // Inside a caller's transaction this is a savepoint of it; alone it takes the write lock first.
    refund: (paymentId, request, key) =>
      db.inTransaction
        ? refund(paymentId, request, key)
        : refund.immediate(paymentId, request, key),
    getRefund(id) {
      const row = selectRefund.get(id) as RefundRow | undefined;
      return row ? toRefund(row) : null;
    },
    refundsOf(paymentId) {
      // The rowid puts the later of two refunds first when both carry the same created_at. A
      // payment without refunds, or an unknown id, gives an empty array.
      return (
        db
          .prepare(
            'SELECT * FROM gateway_refunds WHERE payment_id = ? ORDER BY created_at DESC, rowid DESC',
          )
          .all(paymentId) as RefundRow[]
      ).map(toRefund);
    },
    paymentsOf(orderId) {
      // Failed attempts are listed too, so look at status to find the captured payment.
      return (
        db
          .prepare(
            'SELECT * FROM gateway_payments WHERE order_id = ? ORDER BY created_at DESC, rowid DESC',
          )
          .all(orderId) as PaymentRow[]
      ).map(toPayment);
    },
    // A repeated key answered with its earlier refund does not call the listener again.
    onRefund(listener) {
      refundListeners.push(listener);
    },
  };
}
