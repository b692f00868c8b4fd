import type { Db } from '../db/index.js';

/** The append-only record of money events; see the ledger migration. */

export type LedgerKind =
  | 'order_created'
  | 'payment_captured'
  | 'payment_failed'
  | 'confirmation_applied'
  | 'credit_created'
  | 'credit_applied'
  | 'refund_created'
  | 'credit_returned';

export interface LedgerEntry {
  kind: LedgerKind;
  userId?: number | null;
  siteId?: number | null;
  orderId?: number | null;
  paymentId?: number | null;
  gatewayOrderId?: string | null;
  gatewayPaymentId?: string | null;
  gatewayRefundId?: string | null;
  amountPaise: number;
  createdAt: string;
}

/** Appends one entry; call it inside the transaction of the change it records. */
export function record(db: Db, entry: LedgerEntry): void {
  db.prepare(
    `INSERT INTO ledger (kind, user_id, site_id, order_id, payment_id, gateway_order_id, gateway_payment_id, gateway_refund_id, amount_paise, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    entry.kind,
    entry.userId ?? null,
    entry.siteId ?? null,
    entry.orderId ?? null,
    entry.paymentId ?? null,
    entry.gatewayOrderId ?? null,
    entry.gatewayPaymentId ?? null,
    entry.gatewayRefundId ?? null,
    entry.amountPaise,
    entry.createdAt,
  );
}

/** Newest first; `gatewayRefundId` only on refund entries, so the others read as they always have. */
export function listLedger(db: Db, limit = 1000): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT id, kind, user_id AS userId, site_id AS siteId, order_id AS orderId, payment_id AS paymentId,
              gateway_order_id AS gatewayOrderId, gateway_payment_id AS gatewayPaymentId,
              gateway_refund_id AS gatewayRefundId, amount_paise AS amountPaise, created_at AS createdAt
       FROM ledger ORDER BY id DESC LIMIT ?`,
    )
    .all(limit) as Record<string, unknown>[];
  return rows.map(({ gatewayRefundId, ...entry }) =>
    gatewayRefundId === null ? entry : { ...entry, gatewayRefundId },
  );
}
