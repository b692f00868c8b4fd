import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, MESSAGES, ok } from '../lib/reply.js';
import { dateText, idParams, optionalId, query, text, type TokenQuery } from '../lib/schemas.js';
import { isDate } from '../lib/time.js';
import {
  eventRecord,
  findSite,
  holdsPlan,
  isRegistered,
  listAmenities,
  listComingEvents,
  listCourts,
  listPlans,
  listResources,
  listSites,
  planRecord,
  resourceRecord,
  siteRecord,
  slotRate,
  type SiteRow,
} from '../services/catalog.js';
import type { AppContext } from '../services/context.js';
import { lastBookableDate, takenSlots } from '../services/slots.js';
import { canReadAtSite } from '../services/users.js';

interface SiteParams {
  siteId: number;
}

interface UserQuery extends TokenQuery {
  userId?: string;
}

const siteSchema = { params: idParams('siteId'), querystring: query() } as const;
const siteForUserSchema = {
  params: idParams('siteId'),
  querystring: query({ userId: optionalId, webCheck: text(10) }),
} as const;
const courtsSchema = {
  params: {
    type: 'object',
    required: ['siteId', 'category'],
    properties: { siteId: idParams('siteId').properties.siteId, category: text(60) },
  },
  querystring: query({
    orgId: optionalId,
    day: text(12),
    startDate: dateText,
    userId: optionalId,
    reqType: text(20),
  }),
} as const;

export async function venueRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  /**
   * The path's site and the query's user, whose records there the caller must be allowed to
   * read; otherwise the refusal is sent and null returned.
   */
  const siteForUser = (
    request: FastifyRequest<{ Params: SiteParams; Querystring: UserQuery }>,
    reply: FastifyReply,
  ): { userId: number; site: SiteRow } | null => {
    const userId = request.query.userId ? Number(request.query.userId) : request.caller.id;
    const site = findSite(db, request.params.siteId);
    // What the lists say about the user (a plan held, an event booked) is their record at this site.
    if (site && !canReadAtSite(request.caller, userId, site.org_id)) {
      fail(reply, 403, MESSAGES.forbidden);
      return null;
    }
    if (!site) fail(reply, 404, MESSAGES.notFound);
    return site ? { userId, site } : null;
  };

  app.get('/api/resources/site', { schema: { querystring: query() } }, async () => {
    const sites = new Map(listSites(db).map((s) => [s.id, siteRecord(s)]));
    // One entry per court: the client folds them into one card per site and sport.
    return ok(
      listResources(db).map((r) => ({
        id: r.id,
        resource: resourceRecord(r),
        site: sites.get(r.site_id),
      })),
    );
  });

  app.get<{ Params: SiteParams }>(
    '/api/amenities/:siteId',
    { schema: siteSchema },
    async (request, reply) => {
      const site = findSite(db, request.params.siteId);
      if (!site) return fail(reply, 404, MESSAGES.notFound);
      return ok([
        listAmenities(db, site.id).map((r) => ({
          id: r.id,
          amenities: { id: r.amenity_id, name: r.name },
        })),
      ]);
    },
  );

  app.get<{ Params: SiteParams; Querystring: UserQuery }>(
    '/api/plans/:siteId',
    { schema: siteForUserSchema },
    async (request, reply) => {
      const target = siteForUser(request, reply);
      if (!target) return reply;
      const { userId, site } = target;
      const today = ctx.today();
      return ok([
        listPlans(db, site.id).map((p) => ({
          ...planRecord(p, site),
          isMember: holdsPlan(db, userId, p.id, today),
        })),
      ]);
    },
  );

  app.get<{ Params: SiteParams; Querystring: UserQuery }>(
    '/api/events/site/:siteId',
    { schema: siteForUserSchema },
    async (request, reply) => {
      const target = siteForUser(request, reply);
      if (!target) return reply;
      const { userId, site } = target;
      const now = ctx.nowLocal();
      // Upcoming and ongoing events; those already over are only in the player's own list.
      return ok([
        listComingEvents(db, site.id, now).map((e) =>
          eventRecord(e, site, { isBooked: isRegistered(db, userId, e.id), systemDateTime: now }),
        ),
      ]);
    },
  );

  app.get<{
    Params: SiteParams & { category: string };
    Querystring: UserQuery & { startDate?: string };
  }>('/customer/dashboard/:siteId/:category', { schema: courtsSchema }, async (request, reply) => {
    const target = siteForUser(request, reply);
    if (!target) return reply;
    const { site } = target;
    const date = request.query.startDate ?? ctx.today();
    if (!isDate(date)) return fail(reply, 400, 'startDate must be a date "YYYY-MM-DD".');
    const taken = takenSlots(db, date);
    const now = ctx.nowLocal();
    // A day past the horizon is offered as closed, not as free slots refused only at the order.
    const pastHorizon = date > lastBookableDate(ctx.today(), ctx.config.bookingHorizonDays);
    const siteRef = {
      id: site.id,
      name: site.name,
      organization: { id: site.org_id, name: site.org_name },
    };
    return ok(
      listCourts(db, site.id, request.params.category).map(({ court, slots }) => ({
        // The court entry's id is its resource's id, so the app can find the chosen court by either.
        id: court.id,
        resource: resourceRecord(court),
        slots: slots.map((slot) => ({
          id: slot.id,
          startTime: slot.start_time,
          endTime: slot.end_time,
          offerRate: slotRate(slot, date),
          isBooked: taken.has(slot.id) ? 'YES' : 'NO',
          isTimeOut: pastHorizon || `${date}T${slot.start_time}` <= now,
          site: siteRef,
          resource: { id: court.id, name: court.name, category: court.category },
        })),
      })),
    );
  });
}
