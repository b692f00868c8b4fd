import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.js';
import { fail, MESSAGES, ok, parseId } from '../lib/reply.js';
import { isDate, monthStart } from '../lib/time.js';
import { listSites } from '../services/catalog.js';
import type { AppContext } from '../services/context.js';
import { requireAdmin } from './guard.js';
import { pageOf } from './records.js';

/** Sub-types of the dashboard rows: two lists of amounts, the rest lists of booked slots. */
export const AMOUNT_SUBTYPES = ['dailyAmount', 'monthlyAmount'] as const;
export const SLOT_SUBTYPES = [
  'dailyBooking',
  'monthlyBooking',
  'dailyCancelledBooking',
  'monthlyCancelledBooking',
  // An empty sub-type lists every booked slot.
  '',
] as const;

interface Window {
  from: string;
  to: string;
}

/** Counts and sums of one organisation over local dates [from, to], optionally one site. */
function counters(db: Db, orgId: number, w: Window, siteId: number | null) {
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

export async function dashboardRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  app.get('/api/sites', async (request, reply) => {
    if (!requireAdmin(request, reply)) return reply;
    // Whatever orgId and userId the query names, an administrator sees their own organisation.
    return ok(
      listSites(db, request.caller.org_id).map((s) => ({
        id: s.id,
        name: s.name,
        legalName: s.legal_name,
        area: s.area,
        city: s.city,
      })),
    );
  });

  app.get('/api/payments/dashboardCounter', async (request, reply) => {
    if (!requireAdmin(request, reply)) return reply;
    const orgId = request.caller.org_id;
    const q = request.query as Record<string, string | undefined>;
    let siteId: number | null = null;
    if (q.siteId) {
      siteId = parseId(q.siteId);
      if (siteId === null || !listSites(db, orgId).some((s) => s.id === siteId))
        return fail(reply, 403, MESSAGES.forbidden);
    }
    for (const key of ['startDate', 'endDate'] as const) {
      if (q[key] && !isDate(q[key])) return fail(reply, 400, `${key} must be a date "YYYY-MM-DD".`);
    }
    const today = ctx.today();

    if (q.type === 'dashboard') {
      const day = counters(db, orgId, { from: today, to: today }, siteId);
      const month = counters(db, orgId, { from: monthStart(today), to: today }, siteId);
      return ok([
        {
          totalSalesOfTheDay: day.sales,
          totalBookingOfTheDay: day.bookings,
          totalCancelledBookingOfTheDay: day.cancelled,
          totalAmountOfTheDay: day.paid,
          totalSalesOfTheMonth: month.sales,
          totalBookingOfTheMonth: month.bookings,
          totalCancelledBookingOfTheMonth: month.cancelled,
          totalAmountOfBookingOfMonthForDashBoard: month.paid,
        },
      ]);
    }

    const subType = q.subType ?? '';
    const isAmount = (AMOUNT_SUBTYPES as readonly string[]).includes(subType);
    if (!isAmount && !(SLOT_SUBTYPES as readonly string[]).includes(subType)) {
      return fail(
        reply,
        400,
        `Unknown subType. Supported: ${[...AMOUNT_SUBTYPES, ...SLOT_SUBTYPES.filter(Boolean)].join(', ')}.`,
        [pageOf([], 0, 0, 10)],
      );
    }
    // The period of a daily or monthly list, unless the query gives dates of its own.
    const period: Window | null = subType.startsWith('daily')
      ? { from: today, to: today }
      : subType.startsWith('monthly')
        ? { from: monthStart(today), to: today }
        : null;
    const window: Window = {
      from: q.startDate || period?.from || '0000-01-01',
      to: q.endDate || period?.to || '9999-12-31',
    };
    const page = /^\d+$/.test(q.page ?? '') ? Number(q.page) : 0;
    const size = /^\d+$/.test(q.size ?? '') ? Math.min(100, Math.max(1, Number(q.size))) : 10;
    const rows: object[] = isAmount
      ? amountRows(db, orgId, window, siteId)
      : slotRows(db, orgId, window, siteId, subType.includes('Cancelled'));
    return ok([pageOf(rows.slice(page * size, page * size + size), rows.length, page, size)]);
  });
}

function amountRows(db: Db, orgId: number, w: Window, siteId: number | null) {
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

function slotRows(db: Db, orgId: number, w: Window, siteId: number | null, cancelled: boolean) {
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
