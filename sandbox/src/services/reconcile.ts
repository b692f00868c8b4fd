/*
 * Compares the money tables with each other and collects each mismatch as a sentence, changing no
 * row and not stopping at the first problem. Captured gateway payments come first, then all held
 * payments, then purchases; the same violations array is then handed to the refund checks, which
 * append to it and return how many rows they looked at. Gateway, ledger and cancellation amounts
 * are in paise while payments hold rupees, so amounts are converted before they are compared. The
 * report function turns the result into text.
 */
import type { Db } from '../db/index.js';
import { duePaise, toPaise } from './purchases.js';

/**
 * Checks a whole database's money: every captured payment is exactly one confirmed purchase
 * or its payer's credit; no credit is applied twice; no booking, membership or event
 * registration exists without the payment or credit that covers it; no payment is refunded
 * above its amount; each cancellation paid back what its preview promised, holds no slot
 * and has every refund and returned credit in the ledger.
 */
export interface Reconciliation {
  /**
   * Counts rows examined per check, not distinct payments: a captured payment counts once in the
   * first loop, again among the held payments, and again if it was refunded.
   */
  checked: number;
  violations: string[];
}

/**
 * Common shape of the three purchase tables. For a booking, id is the offer number; a null
 * order_id means the row was written without an order.
 */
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
  // The left join keeps a payment that is still a credit; its applied_order_id and status are then
  // both null.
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
    // With no row or several there is no single one to compare, so the remaining checks are
    // skipped for this payment.
    if (rows.length !== 1) {
      violations.push(`captured payment ${payment.id} is held ${rows.length} times, not once`);
      continue;
    }
    const row = rows[0]!;
    // Rounding is needed because rupees are floating point: 19.99 * 100 gives 1998.9999999999998,
    // which would differ from 1999 paise.
    if (Math.round(row.amount * 100) !== payment.amount)
      violations.push(
        `captured payment ${payment.id} of ${payment.amount} paise is held as ${row.amount} rupees`,
      );
    // An unapplied payment is a valid credit. One applied to an order that does not exist has a
    // null status and is reported here as well.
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
    // The ledger must agree in both directions: an applied payment needs one credit_applied entry,
    // an unapplied one needs none. Two or more entries are reported as a double application
    // whatever the payment row says.
    const expected = p.applied_order_id === null ? 0 : 1;
    if (p.entries > 1) violations.push(`payment ${p.id} is applied ${p.entries} times`);
    else if (p.entries !== expected)
      violations.push(
        `payment ${p.id} is ${p.applied_order_id === null ? 'a credit' : `applied to order ${p.applied_order_id}`} but the ledger has ${p.entries} credit_applied entries`,
      );
  }

  // Cancelled bookings are not filtered out, so their orders must stay confirmed and their
  // payments applied even after a refund.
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
    // A null order_id and an id that matches no order both end as undefined and are reported
    // alike.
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
    // Own payments were made through the gateway for this very order. Whatever else is applied to
    // it counts as credit, including a row without a gateway payment.
    const own = used.filter((p) => p.order_id === order.id && p.gateway_payment_id !== null);
    const credit = used.filter((p) => !own.includes(p)).reduce((sum, p) => sum + p.amount, 0);
    const paidNow = own.reduce((sum, p) => sum + p.amount, 0);
    // Credit goes into working out the amount due, and only the order's own payments are held
    // against that amount. Paying more than is due is not reported.
    if (duePaise(order.price, credit) > toPaise(paidNow))
      violations.push(
        `${name} costs ${order.price} but order ${order.id} is paid ${credit + paidNow}`,
      );
  }
  checked += checkRefunds(db, violations);
  return { checked, violations };
}

function checkRefunds(db: Db, violations: string[]): number {
  // A file no server has opened since refunds came has none to check (the CLI never migrates).
  const hasRefunds = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'cancellations'")
    .get();
  // Returning early also keeps the queries below from being prepared against missing tables, which
  // would throw.
  if (!hasRefunds) return 0;
  let checked = 0;
  // Refunds are summed per payment, so two of 30000 paise against a payment of 50000 are caught
  // although each fits alone. A full refund, equal to the amount, passes.
  const overRefunded = db
    .prepare(
      `SELECT g.id, g.amount, SUM(r.amount) AS refunded FROM gateway_payments g
       JOIN gateway_refunds r ON r.payment_id = g.id GROUP BY g.id HAVING SUM(r.amount) > g.amount`,
    )
    .all() as { id: string; amount: number; refunded: number }[];
  // The query above returns only failing payments, so the number examined is counted separately.
  checked += (
    db.prepare('SELECT COUNT(DISTINCT payment_id) AS n FROM gateway_refunds').get() as {
      n: number;
    }
  ).n;
  for (const p of overRefunded)
    violations.push(`payment ${p.id} of ${p.amount} paise is refunded ${p.refunded} paise`);

  // Refunds of our own payments, however they were asked for, each with one ledger entry.
  const refunds = db
    .prepare(
      `SELECT r.id, r.amount,
              (SELECT COUNT(*) FROM ledger l WHERE l.kind = 'refund_created' AND l.gateway_refund_id = r.id) AS entries,
              (SELECT COUNT(*) FROM ledger l WHERE l.kind = 'refund_created' AND l.gateway_refund_id = r.id
                 AND l.amount_paise = r.amount) AS matching
       FROM gateway_refunds r WHERE r.payment_id IN (SELECT gateway_payment_id FROM payments)`,
    )
    .all() as { id: string; amount: number; entries: number; matching: number }[];
  for (const r of refunds) {
    checked++;
    // Both counts are needed: a refund of 39900 with a ledger entry of 40000 has one entry but no
    // matching one, while a second entry of another amount gives two entries and one match.
    if (r.entries !== 1 || r.matching !== 1)
      violations.push(
        `refund ${r.id} of ${r.amount} paise has ${r.entries} refund_created entries in the ledger, ${r.matching} of that amount`,
      );
  }

  const cancellations = db
    .prepare(
      `SELECT c.*, r.amount AS refunded, p.amount AS credited,
              (SELECT COUNT(*) FROM ledger l WHERE l.kind = 'credit_returned' AND l.payment_id = c.credit_payment_id
                 AND l.amount_paise = c.to_credit_paise) AS credit_entries,
              (SELECT COUNT(*) FROM booked_slots b WHERE b.offer_no = c.offer_no AND b.cancelled_at IS NULL) AS held
       FROM cancellations c LEFT JOIN gateway_refunds r ON r.id = c.gateway_refund_id
       LEFT JOIN payments p ON p.id = c.credit_payment_id`,
    )
    .all() as {
    offer_no: number;
    refund_paise: number;
    to_payment_paise: number;
    to_credit_paise: number;
    credit_payment_id: number | null;
    preview_json: string;
    refunded: number | null;
    /**
     * In rupees, from the payments row that returned the credit; null when the cancellation points
     * to no such row.
     */
    credited: number | null;
    credit_entries: number;
    held: number;
  }[];
  for (const c of cancellations) {
    checked++;
    const name = `cancelled booking ${c.offer_no}`;
    // The preview stored with the cancellation is the yardstick for the recorded amounts, so it
    // must be valid JSON with a slots array; otherwise this throws and the whole run ends.
    const promised = JSON.parse(c.preview_json) as {
      refundPaise: number;
      toPayment: number;
      toCredit: number;
      slots: { refundPaise: number }[];
    };
    const slotSum = promised.slots.reduce((sum, s) => sum + s.refundPaise, 0);
    // The slot refunds must add up to the total, the payment and credit shares must add up to it
    // too, and the columns must repeat all three figures. A preview of 40000 with a refund_paise
    // of 40001 fails on the columns alone.
    if (
      slotSum !== promised.refundPaise ||
      promised.toPayment + promised.toCredit !== promised.refundPaise ||
      promised.refundPaise !== c.refund_paise ||
      promised.toPayment !== c.to_payment_paise ||
      promised.toCredit !== c.to_credit_paise
    )
      violations.push(`${name} is recorded apart from what its preview promised`);
    // No linked refund counts as 0, so a cancellation that promised nothing to the payment passes,
    // while a promise of 40000 without a refund is reported.
    if ((c.refunded ?? 0) !== c.to_payment_paise)
      violations.push(
        `${name} promised ${c.to_payment_paise} paise to the payment, but ${c.refunded ?? 0} paise were refunded`,
      );
    const credited = c.credited === null ? 0 : toPaise(c.credited);
    if (credited !== c.to_credit_paise)
      violations.push(
        `${name} promised ${c.to_credit_paise} paise back as credit, but ${credited} paise were credited`,
      );
    // The query counts only entries of exactly the promised amount, so an entry with another
    // amount is reported like a missing one. Without returned credit no entry is required.
    if (c.to_credit_paise > 0 && c.credit_entries !== 1)
      violations.push(
        `${name} returned credit without its one credit_returned entry in the ledger`,
      );
    if (c.held > 0) violations.push(`${name} still holds ${c.held} slots`);
  }
  // A booking marked cancelled by any means holds none of its slots.
  const heldByCancelled = db
    .prepare(
      `SELECT o.offer_no, COUNT(*) AS held FROM offers o JOIN booked_slots b ON b.offer_no = o.offer_no
       WHERE o.cancelled_at IS NOT NULL AND b.cancelled_at IS NULL
         AND o.offer_no NOT IN (SELECT offer_no FROM cancellations) GROUP BY o.offer_no`,
    )
    .all() as { offer_no: number; held: number }[];
  // Bookings with a cancellations row are left out of this query because the loop above has
  // already checked them. These rows do not add to the checked count.
  for (const o of heldByCancelled)
    violations.push(`cancelled booking ${o.offer_no} still holds ${o.held} slots`);
  return checked;
}

/** One line per violation, then "N checked, N violations". */
export function reconciliationReport(result: Reconciliation): string {
  // Without violations the summary is the only line, so the text is never empty.
  return [
    ...result.violations,
    `${result.checked} checked, ${result.violations.length} violations`,
  ].join('\n');
}
