/*
 * Serves the administrators' dashboard: the facilities of their organisation, the counter cards,
 * and the paged rows behind those cards. Each handler first requires an administrator and then
 * takes the organisation from the caller, never from the query. The counter address has two modes:
 * type "dashboard" returns totals for today and for the month so far, and other types return rows
 * chosen by subType. Both modes share the facility and date checks that run before them.
 */
import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../http/guard.js';
import { pageOf } from '../lib/paging.js';
import { fail, MESSAGES, ok, parseId } from '../lib/reply.js';
import {
  dateText,
  optionalCount,
  optionalId,
  query,
  text,
  type TokenQuery,
} from '../lib/schemas.js';
import { isDate, monthStart } from '../lib/time.js';
import { listSites } from '../services/catalog.js';
import type { AppContext } from '../services/context.js';
import { amountRows, counters, slotRows, type Window } from '../services/dashboard.js';

/** Sub-types of the dashboard rows: two lists of amounts, the rest lists of booked slots. */
export const AMOUNT_SUBTYPES = ['dailyAmount', 'monthlyAmount'] as const;
/**
 * The names carry meaning beyond this list: the handler derives the period from the "daily" or
 * "monthly" prefix and the kind of slot from the word "Cancelled", so a new sub-type must follow
 * the same pattern.
 */
export const SLOT_SUBTYPES = [
  'dailyBooking',
  'monthlyBooking',
  'dailyCancelledBooking',
  'monthlyCancelledBooking',
  // An empty sub-type lists every booked slot.
  '',
] as const;

interface CounterQuery extends TokenQuery {
  type?: string;
  subType?: string;
  siteId?: string;
  startDate?: string;
  endDate?: string;
  page?: string;
  size?: string;
}

const counterSchema = {
  querystring: query({
    type: text(20),
    subType: text(40),
    siteId: optionalId,
    startDate: dateText,
    endDate: dateText,
    page: optionalCount,
    size: optionalCount,
  }),
} as const;

const sitesSchema = { querystring: query({ orgId: optionalId, userId: optionalId }) } as const;

export async function dashboardRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  app.get('/api/sites', { schema: sitesSchema }, async (request, reply) => {
    // Returning the reply tells Fastify that the answer goes out through it, so the handler adds
    // no payload of its own.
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

  app.get<{ Querystring: CounterQuery }>(
    '/api/payments/dashboardCounter',
    { schema: counterSchema },
    async (request, reply) => {
      if (!requireAdmin(request, reply)) return reply;
      const orgId = request.caller.org_id;
      const q = request.query;
      // Null means no facility filter, that is, the whole organisation.
      let siteId: number | null = null;
      if (q.siteId) {
        siteId = parseId(q.siteId);
        // An id that can't be parsed and a facility of another organisation get the same 403.
        // Without this check the id would go on to the queries unverified.
        if (siteId === null || !listSites(db, orgId).some((s) => s.id === siteId))
          return fail(reply, 403, MESSAGES.forbidden);
      }
      // Empty dates pass, as clients send startDate= and endDate= with no value.
      for (const key of ['startDate', 'endDate'] as const) {
        if (q[key] && !isDate(q[key]))
          return fail(reply, 400, `${key} must be a date "YYYY-MM-DD".`);
      }
      const today = ctx.today();

      if (q.type === 'dashboard') {
        // The day is a window whose two ends are equal. On 2025-03-12 the month's window is
        // 2025-03-01 to 2025-03-12. Dates in the query don't affect these totals, but siteId does.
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
        // The refusal still carries an empty page, so a client that reads the first data item
        // finds the usual shape.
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
      // The || matters: an empty date must fall through to the period, which ?? would not do. With
      // monthlyAmount and only startDate=2025-03-09, the window runs from that day to today.
      // Without dates or a period, the outer bounds leave the list open at both ends.
      const window: Window = {
        from: q.startDate || period?.from || '0000-01-01',
        to: q.endDate || period?.to || '9999-12-31',
      };
      const page = q.page ? Number(q.page) : 0;
      // Size is kept between 1 and 100: "0" is a non-empty string and so becomes 1, and "500"
      // becomes 100.
      const size = q.size ? Math.min(100, Math.max(1, Number(q.size))) : 10;
      const rows: object[] = isAmount
        ? amountRows(db, orgId, window, siteId)
        : slotRows(db, orgId, window, siteId, subType.includes('Cancelled'));
      // Page 1 of size 3 is slice(3, 6). The total comes from the full list, and a page past the
      // end is simply empty.
      return ok([pageOf(rows.slice(page * size, page * size + size), rows.length, page, size)]);
    },
  );
}
