import type { Db } from '../db/index.js';

/** The organisation dashboard: counters over a window of local dates, and its rows. */

export interface Window {
  from: string;
  to: string;
}

/**
 * The counters of one organisation over local dates [from, to], optionally one site. Each is
 * worked out from the very rows its card opens, so that a card always adds up to its list:
 * sales and paid amount are sums over the amount rows, bookings and cancellations counts of
 * the slot rows (sandbox/README.md, "Dashboard sub-types").
 */
export function counters(db: Db, orgId: number, w: Window, siteId: number | null) {
  const amounts = amountRows(db, orgId, w, siteId);
  return {
    sales: sumOf(amounts.map((r) => r.totalAmount)),
    bookings: slotRows(db, orgId, w, siteId, false).length,
    cancelled: slotRows(db, orgId, w, siteId, true).length,
    paid: sumOf(amounts.map((r) => r.totalPaid)),
  };
}

/** Rupees added in whole paise, so that a column of ₹199.50s adds up exactly. */
function sumOf(values: readonly number[]): number {
  return values.reduce((paise, value) => paise + Math.round(value * 100), 0) / 100;
}

export function amountRows(db: Db, orgId: number, w: Window, siteId: number | null) {
  const rows = db
    .prepare(
      `SELECT o.id, o.type, o.price, o.confirmed_at, u.first_name, u.last_name, s.name AS site_name, f.offer_no,
              (SELECT COALESCE(SUM(p.amount), 0) FROM payments p WHERE p.applied_order_id = o.id)
                - (SELECT COALESCE(SUM(c.amount), 0) FROM payments c WHERE c.order_id = o.id AND c.type = 'change') AS paid
       FROM orders o JOIN users u ON u.id = o.user_id JOIN sites s ON s.id = o.site_id LEFT JOIN offers f ON f.order_id = o.id
       WHERE o.org_id = ? AND o.status = 'confirmed' AND substr(o.confirmed_at, 1, 10) BETWEEN ? AND ?
         AND (? IS NULL OR o.site_id = ?)
       ORDER BY o.confirmed_at DESC, o.id DESC`,
    )
    .all(orgId, w.from, w.to, siteId, siteId) as {
    id: number;
    type: string;
    price: number;
    confirmed_at: string;
    first_name: string;
    last_name: string;
    site_name: string;
    offer_no: number | null;
    paid: number;
  }[];
  const purchases = rows.map((r) => ({
    at: r.confirmed_at,
    row: {
      id: r.id as number | string,
      offerNo: r.offer_no ?? `ORD-${r.id}`,
      type: r.type,
      totalExtraAmountForOfferNo: 0,
      customerName: `${r.first_name} ${r.last_name}`.trim(),
      date: r.confirmed_at.slice(0, 10),
      // What paid for the purchase, credit included; change handed back as credit is not.
      totalPaid: Math.round(r.paid * 100) / 100,
      siteName: r.site_name,
      totalAmount: r.price,
    },
  }));
  // A refund is a row of its own on the day of its cancellation, negative in both figures,
  // so the sales and the paid amount are net of refunds and the purchase's row stays as it was.
  const refunds = (
    db
      .prepare(
        `SELECT c.offer_no, c.refund_paise, c.created_at, u.first_name, u.last_name, s.name AS site_name
         FROM cancellations c JOIN offers f ON f.offer_no = c.offer_no JOIN users u ON u.id = f.user_id
           JOIN sites s ON s.id = f.site_id
         WHERE s.org_id = ? AND c.refund_paise > 0 AND substr(c.created_at, 1, 10) BETWEEN ? AND ?
           AND (? IS NULL OR f.site_id = ?)
         ORDER BY c.created_at DESC, c.offer_no DESC`,
      )
      .all(orgId, w.from, w.to, siteId, siteId) as {
      offer_no: number;
      refund_paise: number;
      created_at: string;
      first_name: string;
      last_name: string;
      site_name: string;
    }[]
  ).map((r) => ({
    at: r.created_at,
    row: {
      id: `RFD-${r.offer_no}`,
      offerNo: r.offer_no,
      type: 'refund',
      totalExtraAmountForOfferNo: 0,
      customerName: `${r.first_name} ${r.last_name}`.trim(),
      date: r.created_at.slice(0, 10),
      totalPaid: -r.refund_paise / 100,
      siteName: r.site_name,
      totalAmount: -r.refund_paise / 100,
    },
  }));
  return mergeNewestFirst(purchases, refunds).map((entry) => entry.row);
}

/** Two lists already newest first, as one; a purchase goes before a refund of the same moment. */
function mergeNewestFirst<T extends { at: string }>(a: T[], b: T[]): T[] {
  const merged: T[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j >= b.length || (i < a.length && a[i]!.at >= b[j]!.at)) merged.push(a[i++]!);
    else merged.push(b[j++]!);
  }
  return merged;
}

export function slotRows(
  db: Db,
  orgId: number,
  w: Window,
  siteId: number | null,
  cancelled: boolean,
) {
  const dateColumn = cancelled ? 'b.cancelled_at' : 'o.created_at';
  const rows = db
    .prepare(
      `SELECT b.id, b.offer_no, b.date, b.final_rate, u.first_name, s.legal_name, s.name AS site_name
       FROM booked_slots b JOIN offers o ON o.offer_no = b.offer_no JOIN users u ON u.id = o.user_id JOIN sites s ON s.id = o.site_id
       WHERE s.org_id = ? AND substr(${dateColumn}, 1, 10) BETWEEN ? AND ? AND (? IS NULL OR o.site_id = ?)
         AND b.cancelled_at IS ${cancelled ? 'NOT NULL' : 'NULL'}
       ORDER BY o.created_at DESC, b.date DESC, b.start_time, b.id`,
    )
    .all(orgId, w.from, w.to, siteId, siteId) as {
    id: number;
    offer_no: number;
    date: string;
    final_rate: number;
    first_name: string;
    legal_name: string;
    site_name: string;
  }[];
  return rows.map((r) => ({
    id: r.id,
    offerNo: r.offer_no,
    endDate: r.date,
    extraAmount: 0,
    user: { firstName: r.first_name },
    site: { legalName: r.legal_name, name: r.site_name },
    finalRate: r.final_rate,
  }));
}
