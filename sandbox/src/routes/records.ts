import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, MESSAGES, ok, parseId } from '../lib/reply.js';
import { isDate } from '../lib/time.js';
import {
  eventRecord,
  findSite,
  planRecord,
  type EventRow,
  type PlanRow,
  type SiteRow,
} from '../services/catalog.js';
import type { AppContext } from '../services/context.js';
import { paymentRecord, type PaymentRow } from '../services/purchases.js';
import { canRead, findUserById } from '../services/users.js';

export const RECORD_MESSAGES = {
  serviceRequested: 'Your service request has been sent to the venue.',
  serviceNotOffered: 'This service is available to members of its venue only.',
  serviceInvalid: 'Please fill in your name, e-mail address, phone number and a comment.',
} as const;

const MAX_PAGE_SIZE = 100;

/** pageNo counts from 0; pageSize defaults to 20. */
function paging(query: unknown): { page: number; size: number } {
  const q = query as { pageNo?: string; pageSize?: string };
  const page = q.pageNo !== undefined && /^\d+$/.test(q.pageNo) ? Number(q.pageNo) : 0;
  const size =
    q.pageSize !== undefined && /^\d+$/.test(q.pageSize)
      ? Math.min(MAX_PAGE_SIZE, Math.max(1, Number(q.pageSize)))
      : 20;
  return { page, size };
}

export function pageOf<T>(content: T[], total: number, page: number, size: number) {
  const totalPages = Math.ceil(total / size);
  return {
    content,
    number: page,
    size,
    totalElements: total,
    totalPages,
    first: page === 0,
    last: page >= totalPages - 1,
  };
}

export async function recordRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  const sites = new Map<number, SiteRow>();
  const siteOf = (id: number) => {
    let site = sites.get(id);
    if (!site) {
      site = findSite(db, id)!;
      sites.set(id, site);
    }
    return site;
  };

  /** The path's user, when the caller may read their records; otherwise the refusal is sent. */
  const pathUser = (request: FastifyRequest, reply: FastifyReply): number | null => {
    const userId = parseId((request.params as { userId: string }).userId);
    if (userId === null || !canRead(request.caller, userId, db)) {
      fail(reply, 403, MESSAGES.forbidden);
      return null;
    }
    return userId;
  };

  app.get('/api/bookings/sites/:userId', async (request, reply) => {
    const userId = pathUser(request, reply);
    if (userId === null) return reply;
    const { page, size } = paging(request.query);
    const total = (
      db
        .prepare('SELECT COUNT(*) AS n FROM offers WHERE user_id = ? AND cancelled_at IS NULL')
        .get(userId) as { n: number }
    ).n;
    const rows = db
      .prepare(
        `SELECT o.offer_no, o.site_id, o.total, o.created_at, MIN(b.date) AS start_date, MAX(b.date) AS end_date,
                MIN(b.start_time) AS start_time, MAX(CASE b.end_time WHEN '00:00:00' THEN '24:00:00' ELSE b.end_time END) AS end_time,
                r.id AS resource_id, r.name AS resource_name, r.category
         FROM offers o JOIN booked_slots b ON b.offer_no = o.offer_no JOIN resources r ON r.id = b.resource_id
         WHERE o.user_id = ? AND o.cancelled_at IS NULL
         GROUP BY o.offer_no ORDER BY start_date DESC, start_time DESC, o.offer_no DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, size, page * size) as {
      offer_no: number;
      site_id: number;
      total: number;
      created_at: string;
      start_date: string;
      end_date: string;
      start_time: string;
      end_time: string;
      resource_id: number;
      resource_name: string;
      category: string;
    }[];
    const now = ctx.nowLocal();
    const content = rows.map((r) => {
      const site = siteOf(r.site_id);
      return {
        offerNo: r.offer_no,
        resource: { id: r.resource_id, name: r.resource_name, category: r.category },
        site: { id: site.id, name: site.name, area: site.area },
        finalRate: r.total,
        startDate: r.start_date,
        endDate: r.end_date,
        startTime: r.start_time,
        endTime: r.end_time === '24:00:00' ? '00:00:00' : r.end_time,
        bookingDate: r.created_at,
        systemDateTime: now,
      };
    });
    return ok([pageOf(content, total, page, size)]);
  });

  app.get('/api/bookings/slotsbyofferNo/:offerNo', async (request, reply) => {
    const offerNo = parseId((request.params as { offerNo: string }).offerNo);
    const offer =
      offerNo === null
        ? undefined
        : (db.prepare('SELECT * FROM offers WHERE offer_no = ?').get(offerNo) as
            | { offer_no: number; order_id: number | null; user_id: number; site_id: number }
            | undefined);
    if (!offer) return fail(reply, 404, MESSAGES.notFound);
    if (!canRead(request.caller, offer.user_id, db)) return fail(reply, 403, MESSAGES.forbidden);
    const { date } = request.query as { date?: string };
    const slots = db
      .prepare(
        `SELECT b.*, r.name AS resource_name, r.category FROM booked_slots b JOIN resources r ON r.id = b.resource_id
         WHERE b.offer_no = ? AND (? IS NULL OR b.date = ?) ORDER BY b.date, b.start_time`,
      )
      .all(offer.offer_no, isDate(date) ? date : null, isDate(date) ? date : null) as {
      id: number;
      slot_id: number;
      resource_id: number;
      date: string;
      start_time: string;
      end_time: string;
      final_rate: number;
      resource_name: string;
      category: string;
    }[];
    const site = siteOf(offer.site_id);
    const payments = db
      .prepare('SELECT * FROM payments WHERE applied_order_id = ? ORDER BY id')
      .all(offer.order_id ?? 0) as PaymentRow[];
    const owner = findUserById(db, offer.user_id)!;
    return ok(
      slots.map((s, index) => ({
        id: s.id,
        offerNo: offer.offer_no,
        slotId: s.slot_id,
        startDate: s.date,
        endDate: s.date,
        startTime: s.start_time,
        endTime: s.end_time,
        finalRate: s.final_rate,
        site: { id: site.id, name: site.name, area: site.area },
        resource: { id: s.resource_id, name: s.resource_name, category: s.category },
        ...(index === 0
          ? { paymentDetail: payments.map((p) => paymentRecord(p, owner.email)) }
          : {}),
      })),
    );
  });

  app.get('/api/events/user/:userId', async (request, reply) => {
    const userId = pathUser(request, reply);
    if (userId === null) return reply;
    const { page, size } = paging(request.query);
    const rows = db
      .prepare(
        `SELECT r.id AS registration_id, r.created_at AS registered_at, e.* FROM event_registrations r JOIN events e ON e.id = r.event_id
         WHERE r.user_id = ? ORDER BY e.start_date DESC, e.start_time DESC, r.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, size, page * size) as (EventRow & {
      registration_id: number;
      registered_at: string;
    })[];
    const now = ctx.nowLocal();
    return ok([
      rows.map((row) => ({
        id: row.registration_id,
        registeredOn: row.registered_at,
        event: eventRecord(row, siteOf(row.site_id), { isBooked: true, systemDateTime: now }),
      })),
    ]);
  });

  app.get('/api/memberships/:userId', async (request, reply) => {
    const userId = pathUser(request, reply);
    if (userId === null) return reply;
    const rows = db
      .prepare(
        `SELECT m.id AS membership_id, m.start_date AS m_start, m.end_date AS m_end, p.* FROM memberships m JOIN plans p ON p.id = m.plan_id
         WHERE m.user_id = ? ORDER BY m.end_date DESC, m.id DESC`,
      )
      .all(userId) as (PlanRow & { membership_id: number; m_start: string; m_end: string })[];
    return ok([
      rows.map((row) => ({
        id: row.membership_id,
        startDate: row.m_start,
        endDate: row.m_end,
        plan: planRecord(row, siteOf(row.site_id)),
      })),
    ]);
  });

  app.get('/api/services/:userId', async (request, reply) => {
    const userId = pathUser(request, reply);
    if (userId === null) return reply;
    return ok([
      servicesOf(ctx, userId).map((s) => ({
        id: s.id,
        name: s.name,
        site: { id: s.site_id, name: siteOf(s.site_id).name, area: siteOf(s.site_id).area },
      })),
    ]);
  });

  app.post('/api/services', async (request, reply) => {
    const caller = request.caller;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const user = body.user as { id?: unknown } | undefined;
    if (parseId(user?.id) !== caller.id) return fail(reply, 403, MESSAGES.forbidden);
    const text = (v: unknown) =>
      typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '';
    const [comment, email, phoneNo, fullName] = [
      text(body.comment),
      text(body.email),
      text(body.phoneNo),
      text(body.fullName),
    ];
    if (!comment || !email || !phoneNo || !fullName || comment.length > 2000)
      return fail(reply, 400, RECORD_MESSAGES.serviceInvalid);
    const serviceId = parseId((body.services as { id?: unknown } | undefined)?.id);
    const service = servicesOf(ctx, caller.id).find((s) => s.id === serviceId);
    if (!service) return fail(reply, 400, RECORD_MESSAGES.serviceNotOffered);
    db.prepare(
      'INSERT INTO service_requests (user_id, service_id, full_name, email, phone_no, comment, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      caller.id,
      service.id,
      fullName.slice(0, 120),
      email.slice(0, 254),
      phoneNo.slice(0, 20),
      comment,
      ctx.nowLocal(),
    );
    const site = siteOf(service.site_id);
    ctx.mailer.send(
      caller.email,
      `Your request for ${service.name} at ${site.name}`,
      [
        `Hello ${fullName},`,
        '',
        `We have passed your request for "${service.name}" to ${site.name}. They will contact you at ${phoneNo} or ${email}.`,
        '',
        'Your message:',
        comment,
      ].join('\n'),
    );
    return ok([], RECORD_MESSAGES.serviceRequested);
  });
}

/** The services of the sites where the user holds a current membership. */
function servicesOf(ctx: AppContext, userId: number) {
  const today = ctx.today();
  return ctx.db
    .prepare(
      `SELECT s.id, s.name, s.site_id FROM services s
       WHERE s.site_id IN (SELECT p.site_id FROM memberships m JOIN plans p ON p.id = m.plan_id
                           WHERE m.user_id = ? AND m.start_date <= ? AND m.end_date >= ?)
       ORDER BY s.site_id, s.id`,
    )
    .all(userId, today, today) as { id: number; name: string; site_id: number }[];
}
