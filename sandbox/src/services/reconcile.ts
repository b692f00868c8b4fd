import type { Db } from '../db/index.js';
import { duePaise, toPaise } from './purchases.js';

/**
 * Checks a whole database's money: every captured payment is exactly one confirmed purchase
 * or its payer's credit; no credit is applied twice; no booking, membership or event
 * registration exists without the payment or credit that covers it.
 */
export interface Reconciliation {
  checked: number;
  violations: string[];
}

interface Purchase {
  kind: string;
  id: number;
  order_id: number | null;
}

export function reconcile(db: Db): Reconciliation {
  const violations: string[] = [];
  let checked = 0;

  const captured = db
    .prepare(
      `SELECT g.id, g.amount, o.id AS order_id FROM gateway_payments g
       JOIN orders o ON o.gateway_order_id = g.order_id WHERE g.status = 'captured' ORDER BY g.created_at, g.id`,
    )
    .all() as { id: string; amount: number; order_id: number }[];
  const rowsOf = db.prepare(
    `SELECT p.id, p.amount, p.applied_order_id, o.status FROM payments p
     LEFT JOIN orders o ON o.id = p.applied_order_id WHERE p.gateway_payment_id = ?`,
  );
  const ledgerCount = db.prepare(
    'SELECT COUNT(*) AS n FROM ledger WHERE kind = ? AND gateway_payment_id = ?',
  );
  for (const payment of captured) {
    checked++;
    const rows = rowsOf.all(payment.id) as {
      id: number;
      amount: number;
      applied_order_id: number | null;
      status: string | null;
    }[];
    if (rows.length !== 1) {
      violations.push(`captured payment ${payment.id} is held ${rows.length} times, not once`);
      continue;
    }
    const row = rows[0]!;
    if (Math.round(row.amount * 100) !== payment.amount)
      violations.push(
        `captured payment ${payment.id} of ${payment.amount} paise is held as ${row.amount} rupees`,
      );
    if (row.applied_order_id !== null && row.status !== 'confirmed')
      violations.push(
        `captured payment ${payment.id} is applied to order ${row.applied_order_id}, which is not confirmed`,
      );
    if ((ledgerCount.get('payment_captured', payment.id) as { n: number }).n !== 1)
      violations.push(
        `captured payment ${payment.id} has no single payment_captured entry in the ledger`,
      );
  }

  const applications = db
    .prepare(
      `SELECT p.id, p.applied_order_id,
              (SELECT COUNT(*) FROM ledger l WHERE l.kind = 'credit_applied' AND l.payment_id = p.id) AS entries
       FROM payments p`,
    )
    .all() as { id: number; applied_order_id: number | null; entries: number }[];
  for (const p of applications) {
    checked++;
    const expected = p.applied_order_id === null ? 0 : 1;
    if (p.entries > 1) violations.push(`payment ${p.id} is applied ${p.entries} times`);
    else if (p.entries !== expected)
      violations.push(
        `payment ${p.id} is ${p.applied_order_id === null ? 'a credit' : `applied to order ${p.applied_order_id}`} but the ledger has ${p.entries} credit_applied entries`,
      );
  }

  const purchases = db
    .prepare(
      `SELECT 'booking' AS kind, offer_no AS id, order_id FROM offers
       UNION ALL SELECT 'membership', id, order_id FROM memberships
       UNION ALL SELECT 'event registration', id, order_id FROM event_registrations`,
    )
    .all() as Purchase[];
  const orderOf = db.prepare('SELECT * FROM orders WHERE id = ?');
  const appliedTo = db.prepare('SELECT * FROM payments WHERE applied_order_id = ?');
  for (const purchase of purchases) {
    checked++;
    const name = `${purchase.kind} ${purchase.id}`;
    const order =
      purchase.order_id === null
        ? undefined
        : (orderOf.get(purchase.order_id) as
            { id: number; status: string; price: number } | undefined);
    if (!order) {
      violations.push(`${name} has no order`);
      continue;
    }
    if (order.status !== 'confirmed') {
      violations.push(`${name} belongs to order ${order.id}, which is ${order.status}`);
      continue;
    }
    const used = appliedTo.all(order.id) as {
      amount: number;
      order_id: number | null;
      gateway_payment_id: string | null;
    }[];
    const own = used.filter((p) => p.order_id === order.id && p.gateway_payment_id !== null);
    const credit = used.filter((p) => !own.includes(p)).reduce((sum, p) => sum + p.amount, 0);
    const paidNow = own.reduce((sum, p) => sum + p.amount, 0);
    if (duePaise(order.price, credit) > toPaise(paidNow))
      violations.push(
        `${name} costs ${order.price} but order ${order.id} is paid ${credit + paidNow}`,
      );
  }
  return { checked, violations };
}

/** One line per violation, then "N checked, N violations". */
export function reconciliationReport(result: Reconciliation): string {
  return [
    ...result.violations,
    `${result.checked} checked, ${result.violations.length} violations`,
  ].join('\n');
}
