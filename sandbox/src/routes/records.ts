/*
 * Registers the HTTP routes that read a player's bookings, booked slots, event registrations,
 * memberships and services, and one that files a service request. The four list routes first run a
 * shared scope check, which yields either an organisation to filter by (null for no filter) or a
 * refusal that it has already sent. The slots route finds its offer first and checks access
 * against that offer's owner and site, and the POST works for the caller's own id only. Rows from
 * the service queries are reshaped here into the API's field names, with site details taken from
 * one lookup map that the handlers share.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pageOf, pageQuery, paging, type PageQuery } from '../lib/paging.js';
import { fail, MESSAGES, ok } from '../lib/reply.js';
import { dateText, id, idParams, query, textOrNumber, type TokenQuery } from '../lib/schemas.js';
import { isDate } from '../lib/time.js';
import { eventRecord, findSite, planRecord, type SiteRow } from '../services/catalog.js';
import type { AppContext } from '../services/context.js';
import { cancellationOf } from '../services/cancellations.js';
import { paymentRecord } from '../services/purchases.js';
import {
  bookedSlots,
  countBookings,
  findOffer,
  insertServiceRequest,
  listBookings,
  listMemberships,
  listRegistrations,
  paymentsOfOrder,
  servicesOf,
} from '../services/records.js';
import {
  canReadAtSite,
  findUserById,
  hasBoughtAt,
  readScope,
  scopeOrg,
} from '../services/users.js';

export const RECORD_MESSAGES = {
  serviceRequested: 'Your service request has been sent to the venue.',
  serviceNotOffered: 'This service is available to members of its venue only.',
  serviceInvalid: 'Please fill in your name, e-mail address, phone number and a comment.',
} as const;

/**
 * The handler cuts the name, e-mail address and phone number before storing them but not the
 * comment, so this schema value is the only size given for it in the route.
 */
const MAX_COMMENT = 2000;

interface UserParams {
  userId: number;
}

const userSchema = { params: idParams('userId'), querystring: query() };
const pagedSchema = { params: idParams('userId'), querystring: query(pageQuery) };

const serviceRequestSchema = {
  querystring: query(),
  body: {
    type: 'object',
    properties: {
      comment: textOrNumber(MAX_COMMENT),
      email: textOrNumber(254),
      phoneNo: textOrNumber(40),
      fullName: textOrNumber(200),
      user: { type: 'object', properties: { id } },
      services: { type: 'object', properties: { id } },
    },
  },
} as const;

/**
 * The schema lists no required properties, so each field may be missing and the handler has to
 * treat absence as a normal case. Numbers are admitted beside text because a client may send a
 * phone number as a JSON number.
 */
interface ServiceRequestBody {
  comment?: string | number | null;
  email?: string | number | null;
  phoneNo?: string | number | null;
  fullName?: string | number | null;
  user?: { id?: number };
  services?: { id?: number };
}

export async function recordRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  // Lives as long as the registered routes and nothing here removes an entry, so a site is looked
  // up once and the row found then serves later requests too.
  const sites = new Map<number, SiteRow>();
  // Relies on each row's site_id naming an existing site: the result is asserted to be present,
  // and the handlers read its fields without a check.
  const siteOf = (siteId: number) => {
    let site = sites.get(siteId);
    if (!site) {
      site = findSite(db, siteId)!;
      sites.set(siteId, site);
    }
    return site;
  };

  /**
   * The organisation to narrow the path user's records to (null: all of them, the caller's
   * own), or undefined when the caller may not read them and the refusal is sent. An
   * administrator reads the lists of a player who has bought at the organisation only.
   */
  const orgScope = (request: FastifyRequest<{ Params: UserParams }>, reply: FastifyReply) => {
    const { userId } = request.params;
    const orgId = scopeOrg(readScope(request.caller, userId));
    // Null and undefined must stay apart. Undefined is a refusal, null skips the purchase check,
    // and only a real organisation id reaches hasBoughtAt. A plain falsy test would turn away
    // players reading their own records.
    if (orgId === undefined || (orgId !== null && !hasBoughtAt(db, userId, orgId))) {
      fail(reply, 403, MESSAGES.forbidden);
      return undefined;
    }
    return orgId;
  };

  app.get<{ Params: UserParams; Querystring: PageQuery & TokenQuery }>(
    '/api/bookings/sites/:userId',
    { schema: pagedSchema },
    async (request, reply) => {
      const orgId = orgScope(request, reply);
      // The refusal has already been sent at this point. Returning the reply tells Fastify that
      // the async handler is done, so it does not try to send a second answer.
      if (orgId === undefined) return reply;
      const { userId } = request.params;
      const { page, size } = paging(request.query);
      // Counted with the same user and organisation as the list below, so the total describes the
      // filtered set and not just the rows of this page.
      const total = countBookings(db, userId, orgId);
      const now = ctx.nowLocal();
      // The last argument is the offset, which makes pages count from zero: page 2 with size 20
      // passes 40.
      const content = listBookings(db, userId, orgId, size, page * size).map((r) => {
        const site = siteOf(r.site_id);
        return {
          offerNo: r.offer_no,
          resource: { id: r.resource_id, name: r.resource_name, category: r.category },
          site: { id: site.id, name: site.name, area: site.area },
          finalRate: r.total,
          startDate: r.start_date,
          endDate: r.end_date,
          startTime: r.start_time,
          endTime: r.end_time,
          bookingDate: r.created_at,
          systemDateTime: now,
          // Only on a cancelled booking, so every other answer stays as it was.
          ...(r.cancelled_at === null ? {} : { cancelledAt: r.cancelled_at }),
        };
      });
      return ok([pageOf(content, total, page, size)]);
    },
  );

  app.get<{ Params: { offerNo: number }; Querystring: { date?: string } & TokenQuery }>(
    '/api/bookings/slotsbyofferNo/:offerNo',
    { schema: { params: idParams('offerNo'), querystring: query({ date: dateText }) } },
    async (request, reply) => {
      const offer = findOffer(db, request.params.offerNo);
      // The lookup has to come before the permission check, because the owner and the site that
      // decide access are known only from the offer. An unknown number is therefore answered with
      // 404 whoever asks.
      if (!offer) return fail(reply, 404, MESSAGES.notFound);
      const site = siteOf(offer.site_id);
      if (!canReadAtSite(request.caller, offer.user_id, site.org_id))
        return fail(reply, 403, MESSAGES.forbidden);
      const { date } = request.query;
      // A date that is missing and one that isDate turns down both become null, so they take the
      // same path into bookedSlots.
      const slots = bookedSlots(db, offer.offer_no, isDate(date) ? date : null);
      // An offer without an order has no payments to look up; its first slot still carries
      // paymentDetail, as an empty list.
      const payments = offer.order_id === null ? [] : paymentsOfOrder(db, offer.order_id);
      // The payment records take the e-mail address of the offer's owner, not the caller's, which
      // matters when somebody else with access to the site reads the offer.
      const owner = findUserById(db, offer.user_id)!;
      const cancellation = cancellationOf(db, offer.offer_no);
      // Payments and the cancellation belong to the whole offer, so they go on the first slot
      // only. For an offer with three slots, element 0 has paymentDetail and the other two lack
      // the key, so adding up over the slots counts each payment once. If no slot matches, neither
      // is returned. The cancelledAt value is each slot's own.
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
          ...(s.cancelled_at === null ? {} : { cancelledAt: s.cancelled_at }),
          ...(index === 0 && cancellation ? { cancellation } : {}),
        })),
      );
    },
  );

  app.get<{ Params: UserParams; Querystring: PageQuery & TokenQuery }>(
    '/api/events/user/:userId',
    { schema: pagedSchema },
    async (request, reply) => {
      const orgId = orgScope(request, reply);
      if (orgId === undefined) return reply;
      const { page, size } = paging(request.query);
      // Read once before the mapping, so that all events of one answer carry the same
      // systemDateTime.
      const now = ctx.nowLocal();
      // The list sits inside an outer array, so a client finds it at data[0]. Unlike the bookings
      // answer it carries no total. The isBooked flag is fixed to true because the rows are the
      // user's own registrations.
      return ok([
        listRegistrations(db, request.params.userId, orgId, size, page * size).map((row) => ({
          id: row.registration_id,
          registeredOn: row.registered_at,
          event: eventRecord(row, siteOf(row.site_id), { isBooked: true, systemDateTime: now }),
        })),
      ]);
    },
  );

  app.get<{ Params: UserParams }>(
    '/api/memberships/:userId',
    { schema: userSchema },
    async (request, reply) => {
      const orgId = orgScope(request, reply);
      if (orgId === undefined) return reply;
      return ok([
        listMemberships(db, request.params.userId, orgId).map((row) => ({
          id: row.membership_id,
          startDate: row.m_start,
          endDate: row.m_end,
          plan: planRecord(row, siteOf(row.site_id)),
        })),
      ]);
    },
  );

  app.get<{ Params: UserParams }>(
    '/api/services/:userId',
    { schema: userSchema },
    async (request, reply) => {
      const orgId = orgScope(request, reply);
      if (orgId === undefined) return reply;
      return ok([
        servicesOf(db, request.params.userId, ctx.today(), orgId).map((s) => ({
          id: s.id,
          name: s.name,
          site: { id: s.site_id, name: siteOf(s.site_id).name, area: siteOf(s.site_id).area },
        })),
      ]);
    },
  );

  app.post<{ Body: ServiceRequestBody }>(
    '/api/services',
    { schema: serviceRequestSchema },
    async (request, reply) => {
      const caller = request.caller;
      const body = request.body ?? {};
      // A request without a body ends here too: the fallback object has no user, so its id is
      // undefined and the answer is 403, not the 400 for blank fields.
      if (body.user?.id !== caller.id) return fail(reply, 403, MESSAGES.forbidden);
      // Tests for null and undefined instead of falsiness, so the number 0 becomes "0" and counts
      // as filled in, while text of spaces only is trimmed to nothing and counts as blank.
      const clean = (v: string | number | null | undefined) =>
        v === null || v === undefined ? '' : String(v).trim();
      const [comment, email, phoneNo, fullName] = [
        clean(body.comment),
        clean(body.email),
        clean(body.phoneNo),
        clean(body.fullName),
      ];
      if (!comment || !email || !phoneNo || !fullName)
        return fail(reply, 400, RECORD_MESSAGES.serviceInvalid);
      // Searches the services the caller has today instead of looking the id up directly. An id
      // that exists but is not on that list gets the same refusal as an unknown or missing one.
      const service = servicesOf(db, caller.id, ctx.today()).find(
        (s) => s.id === body.services?.id,
      );
      if (!service) return fail(reply, 400, RECORD_MESSAGES.serviceNotOffered);
      // The request and its receipt together, so a receipt that cannot be written (a full
      // disk) leaves no request that a second try would file again.
      db.transaction(() => {
        // Both steps must stay synchronous and inside the transaction, since it is a throw from
        // this function that undoes the insert. The cuts apply to the stored row: a name of 150
        // characters is saved as its first 120.
        insertServiceRequest(db, {
          userId: caller.id,
          serviceId: service.id,
          fullName: fullName.slice(0, 120),
          email: email.slice(0, 254),
          phoneNo: phoneNo.slice(0, 20),
          comment,
          createdAt: ctx.nowLocal(),
        });
        const site = siteOf(service.site_id);
        // The receipt goes to the account's own address. The address typed into the form appears
        // only in the text, as a way for the venue to get in touch.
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
      }).immediate();
      return ok([], RECORD_MESSAGES.serviceRequested);
    },
  );
}
