import type { Db } from '../db/index.js';

/** The organisation dashboard: counters over a window of local dates, and its rows. */

export interface Window {
  from: string;
  to: string;
}

/** Counts and sums of one organisation over local dates [from, to], optionally one site. */
export function counters(db: Db, orgId: number, w: Window, siteId: number | null) {
  const args = [orgId, w.from, w.to, siteId, siteId];
  const one = (sql: string) => (db.prepare(sql).get(...args) as { v: number | null }).v ?? 0;
  const siteFilter = 'AND (? IS NULL OR x.site_id = ?)';
  return {
    sales: one(`SELECT SUM(x.price) AS v FROM orders x WHERE x.org_id = ? AND x.status = 'confirmed'
                AND substr(x.confirmed_at, 1, 10) BETWEEN ? AND ? ${siteFilter}`),
    bookings:
      one(`SELECT COUNT(*) AS v FROM offers x JOIN sites s ON s.id = x.site_id WHERE s.org_id = ?
                   AND substr(x.created_at, 1, 10) BETWEEN ? AND ? ${siteFilter}`),
    cancelled:
      one(`SELECT COUNT(*) AS v FROM offers x JOIN sites s ON s.id = x.site_id WHERE s.org_id = ?
                    AND substr(x.cancelled_at, 1, 10) BETWEEN ? AND ? ${siteFilter}`),
    // Money received, whether or not a purchase has used it yet.
    paid: one(`SELECT SUM(x.amount) AS v FROM payments x WHERE x.org_id = ? AND x.type <> 'change'
               AND substr(x.created_at, 1, 10) BETWEEN ? AND ? ${siteFilter}`),
  };
}

export function amountRows(db: Db, orgId: number, w: Window, siteId: number | null) {
  const rows = db
    .prepare(
      `SELECT o.id, o.type, o.price, o.confirmed_at, u.first_name, u.last_name, s.name AS site_name, f.offer_no,
              (SELECT COALESCE(SUM(p.amount), 0) FROM payments p WHERE p.applied_order_id = o.id) AS paid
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
  return rows.map((r) => ({
    id: r.id,
    offerNo: r.offer_no ?? `ORD-${r.id}`,
    type: r.type,
    totalExtraAmountForOfferNo: 0,
    customerName: `${r.first_name} ${r.last_name}`.trim(),
    date: r.confirmed_at.slice(0, 10),
    totalPaid: r.paid,
    siteName: r.site_name,
    totalAmount: r.price,
  }));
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
       ORDER BY o.created_at DESC, b.date DESC, b.start_time`,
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
