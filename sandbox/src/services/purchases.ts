import type { Db } from '../db/index.js';
import type { Gateway, GatewayPayment, GatewayRefund } from './gateway.js';
import { record } from './ledger.js';
import type { SlotItem } from './slots.js';
import type { UserRow } from './users.js';

/** Orders, credits and the check that a purchase is paid for. */

export type PurchaseType = 'slot_booking' | 'membership_booking' | 'event_booking';
export const PURCHASE_TYPES: readonly PurchaseType[] = [
  'slot_booking',
  'membership_booking',
  'event_booking',
];

export interface OrderRow {
  id: number;
  user_id: number;
  site_id: number;
  org_id: number;
  type: PurchaseType;
  plan_id: number | null;
  event_id: number | null;
  price: number;
  credit: number;
  /** Paise still to pay after the credit the order took into account. */
  due_paise: number;
  gateway_order_id: string | null;
  bookings_json: string | null;
  status: 'created' | 'refused' | 'confirmed';
  created_at: string;
  confirmed_at: string | null;
  reply_json: string | null;
  /** A membership order's period, set when it was priced. */
  period_start: string | null;
  period_end: string | null;
}

export interface PaymentRow {
  id: number;
  user_id: number;
  site_id: number;
  org_id: number;
  amount: number;
  gateway_payment_id: string | null;
  gateway_order_id: string | null;
  order_id: number | null;
  type: string;
  source: string;
  created_at: string;
  applied_order_id: number | null;
  applied_at: string | null;
}

/** Rupees (which may carry paise) as whole paise. */
export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

/** Paise still to pay for a price in rupees when `paid` rupees are already paid; never below 0. */
export function duePaise(price: number, paid: number): number {
  return Math.max(0, toPaise(price) - toPaise(paid));
}

export function findOrder(db: Db, id: number): OrderRow | null {
  return (db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined) ?? null;
}

export function findOrderByGatewayId(db: Db, gatewayOrderId: string): OrderRow | null {
  return (
    (db.prepare('SELECT * FROM orders WHERE gateway_order_id = ?').get(gatewayOrderId) as
      OrderRow | undefined) ?? null
  );
}

/** A user's money at a site that no purchase has used yet. */
export function listCredits(db: Db, userId: number, siteId: number): PaymentRow[] {
  return db
    .prepare(
      'SELECT * FROM payments WHERE user_id = ? AND site_id = ? AND applied_order_id IS NULL ORDER BY id',
    )
    .all(userId, siteId) as PaymentRow[];
}

export function paymentRecord(p: PaymentRow, createdBy: string): Record<string, unknown> {
  return {
    id: p.id,
    amount: p.amount,
    userId: p.user_id,
    siteId: p.site_id,
    orgId: p.org_id,
    paymentId: p.gateway_payment_id,
    orderId: p.gateway_order_id,
    type: p.type,
    paymentSource: p.source,
    creationDate: p.created_at,
    createdBy,
    note: null,
  };
}

export function orderRecord(
  order: OrderRow,
  caller: UserRow,
  bookings: SlotItem[] | null,
): Record<string, unknown> {
  return {
    id: order.id,
    orderId: order.gateway_order_id,
    type: order.type,
    userId: order.user_id,
    siteId: order.site_id,
    orgId: order.org_id,
    planId: order.plan_id,
    eventId: order.event_id,
    price: order.price,
    paidAmount: order.credit,
    amount: order.due_paise,
    currency: 'INR',
    status: order.status,
    date: order.created_at,
    creationDate: order.created_at,
    createdBy: caller.email,
    ...(order.period_start ? { startDate: order.period_start, endDate: order.period_end } : {}),
    ...(bookings ? { bookings } : {}),
  };
}

/**
 * Every captured payment of one of our orders becomes the payer's credit at the order's
 * site; a failed one is only written in the ledger.
 */
export function recordPayment(db: Db, payment: GatewayPayment, nowLocal: string): void {
  const order = findOrderByGatewayId(db, payment.order_id);
  if (!order) return;
  const entry = {
    userId: order.user_id,
    siteId: order.site_id,
    orderId: order.id,
    gatewayOrderId: payment.order_id,
    gatewayPaymentId: payment.id,
    amountPaise: payment.amount,
    createdAt: nowLocal,
  };
  if (payment.status !== 'captured') {
    record(db, { kind: 'payment_failed', ...entry });
    return;
  }
  const { changes, lastInsertRowid } = db
    .prepare(
      `INSERT INTO payments (user_id, site_id, org_id, amount, gateway_payment_id, gateway_order_id, order_id, type, source, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'MOBILE', ?) ON CONFLICT (gateway_payment_id) DO NOTHING`,
    )
    .run(
      order.user_id,
      order.site_id,
      order.org_id,
      payment.amount / 100,
      payment.id,
      payment.order_id,
      order.id,
      order.type,
      nowLocal,
    );
  if (changes === 1)
    record(db, { kind: 'payment_captured', ...entry, paymentId: Number(lastInsertRowid) });
}

/** Every refund of one of our payments, however it was asked for, is written in the ledger. */
export function recordRefund(db: Db, refund: GatewayRefund, nowLocal: string): void {
  const payment = db
    .prepare('SELECT * FROM payments WHERE gateway_payment_id = ?')
    .get(refund.payment_id) as PaymentRow | undefined;
  if (!payment) return;
  record(db, {
    kind: 'refund_created',
    userId: payment.user_id,
    siteId: payment.site_id,
    orderId: payment.order_id,
    paymentId: payment.id,
    gatewayOrderId: payment.gateway_order_id,
    gatewayPaymentId: refund.payment_id,
    gatewayRefundId: refund.id,
    amountPaise: refund.amount,
    createdAt: nowLocal,
  });
}

export type Settlement =
  { ok: true; paymentIds: number[]; total: number } | { ok: false; message: string };

export const PAYMENT_NOT_VERIFIED =
  'The payment could not be verified. If money was taken, it is kept as your credit at this venue.';
export const PAYMENT_NOT_ENOUGH =
  'The payments do not cover the price. If money was taken, it is kept as your credit at this venue.';

/**
 * Decides whether the payment records of a confirmation pay for the order: a gateway
 * payment of this very order, captured for the amount due, plus the caller's own unused
 * credits at the order's site. Anything else that claims to be a payment is refused.
 */
export function settle(
  db: Db,
  gateway: Gateway,
  order: OrderRow,
  caller: UserRow,
  paymentDetail: unknown,
): Settlement {
  const records = Array.isArray(paymentDetail) ? (paymentDetail as Record<string, unknown>[]) : [];
  const creditByGatewayId = db.prepare(
    'SELECT * FROM payments WHERE gateway_payment_id = ? AND user_id = ? AND site_id = ? AND applied_order_id IS NULL',
  );
  const creditById = db.prepare(
    'SELECT * FROM payments WHERE id = ? AND user_id = ? AND site_id = ? AND applied_order_id IS NULL',
  );
  let orderPayment: PaymentRow | undefined;
  const credits = new Map<number, PaymentRow>();
  for (const record of records) {
    if (!record || typeof record !== 'object') continue;
    const gatewayId = typeof record.paymentId === 'string' ? record.paymentId : undefined;
    const gatewayPayment = gatewayId ? gateway.getPayment(gatewayId) : null;
    if (
      gatewayPayment &&
      order.gateway_order_id &&
      gatewayPayment.order_id === order.gateway_order_id
    ) {
      const row = creditByGatewayId.get(gatewayPayment.id, caller.id, order.site_id) as
        PaymentRow | undefined;
      if (
        gatewayPayment.status !== 'captured' ||
        gatewayPayment.amount !== order.due_paise ||
        !row
      ) {
        return { ok: false, message: PAYMENT_NOT_VERIFIED };
      }
      orderPayment = row;
      continue;
    }
    const credit = (
      gatewayId ? creditByGatewayId.get(gatewayId, caller.id, order.site_id) : undefined
    ) as PaymentRow | undefined;
    const byId =
      typeof record.id === 'number'
        ? (creditById.get(record.id, caller.id, order.site_id) as PaymentRow | undefined)
        : undefined;
    const found = credit ?? (gatewayId ? undefined : byId);
    if (found && found.order_id !== order.id) {
      credits.set(found.id, found);
    } else if (gatewayId) {
      // A gateway id that is neither this order's payment nor one of the caller's credits.
      return { ok: false, message: PAYMENT_NOT_VERIFIED };
    }
  }
  const creditSum = [...credits.values()].reduce((sum, c) => sum + c.amount, 0);
  const paidNow = orderPayment ? orderPayment.amount : 0;
  if (order.due_paise > 0 && !orderPayment) return { ok: false, message: PAYMENT_NOT_VERIFIED };
  if (duePaise(order.price, creditSum) > toPaise(paidNow))
    return { ok: false, message: PAYMENT_NOT_ENOUGH };
  const used = [...credits.values(), ...(orderPayment ? [orderPayment] : [])];
  return { ok: true, paymentIds: used.map((p) => p.id), total: creditSum + paidNow };
}

/**
 * Marks the payments as used by the order; money beyond the price stays the user's
 * credit at the site as a new payment record.
 */
export function applyPayments(
  db: Db,
  order: OrderRow,
  settlement: { paymentIds: number[]; total: number },
  nowLocal: string,
): void {
  const apply = db.prepare(
    'UPDATE payments SET applied_order_id = ?, applied_at = ? WHERE id = ? AND applied_order_id IS NULL',
  );
  const amountOf = db.prepare('SELECT amount FROM payments WHERE id = ?');
  const entry = { userId: order.user_id, siteId: order.site_id, orderId: order.id };
  for (const id of settlement.paymentIds) {
    if (apply.run(order.id, nowLocal, id).changes !== 1) throw new Error('payment already applied');
    const { amount } = amountOf.get(id) as { amount: number };
    record(db, {
      kind: 'credit_applied',
      ...entry,
      paymentId: id,
      amountPaise: toPaise(amount),
      createdAt: nowLocal,
    });
  }
  const change = Math.round((settlement.total - order.price) * 100) / 100;
  if (change > 0) {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO payments (user_id, site_id, org_id, amount, order_id, type, source, created_at)
         VALUES (?, ?, ?, ?, ?, 'change', 'SANDBOX', ?)`,
      )
      .run(order.user_id, order.site_id, order.org_id, change, order.id, nowLocal);
    record(db, {
      kind: 'credit_created',
      ...entry,
      paymentId: Number(lastInsertRowid),
      amountPaise: toPaise(change),
      createdAt: nowLocal,
    });
  }
}

export function markConfirmed(db: Db, order: OrderRow, reply: unknown, nowLocal: string): void {
  db.prepare(
    "UPDATE orders SET status = 'confirmed', confirmed_at = ?, reply_json = ? WHERE id = ?",
  ).run(nowLocal, JSON.stringify(reply), order.id);
  record(db, {
    kind: 'confirmation_applied',
    userId: order.user_id,
    siteId: order.site_id,
    orderId: order.id,
    gatewayOrderId: order.gateway_order_id,
    amountPaise: toPaise(order.price),
    createdAt: nowLocal,
  });
}

/** Records a new order; call it in the order's transaction. */
export function recordOrder(db: Db, order: OrderRow): void {
  record(db, {
    kind: 'order_created',
    userId: order.user_id,
    siteId: order.site_id,
    orderId: order.id,
    gatewayOrderId: order.gateway_order_id,
    amountPaise: order.due_paise,
    createdAt: order.created_at,
  });
}
