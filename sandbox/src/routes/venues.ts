import type { FastifyInstance } from 'fastify';
import { fail, MESSAGES, ok, parseId } from '../lib/reply.js';
import { isDate } from '../lib/time.js';
import {
  eventRecord,
  findSite,
  holdsPlan,
  isRegistered,
  listSites,
  planRecord,
  resourceRecord,
  siteRecord,
  slotRate,
  type EventRow,
  type PlanRow,
  type ResourceRow,
  type SlotRow,
} from '../services/catalog.js';
import type { AppContext } from '../services/context.js';
import { takenSlots } from '../services/slots.js';
import { canRead } from '../services/users.js';

export async function venueRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  /** A `userId` in the query must be the caller's own (or, for an admin, of their organisation). */
  const userFromQuery = (query: unknown, callerId: number): number | null => {
    const raw = (query as { userId?: unknown }).userId;
    return raw === undefined || raw === '' ? callerId : parseId(raw);
  };

  app.get('/api/resources/site', async () => {
    const sites = new Map(listSites(db).map((s) => [s.id, siteRecord(s)]));
    const resources = db
      .prepare('SELECT * FROM resources ORDER BY site_id, id')
      .all() as ResourceRow[];
    // One entry per court: the client folds them into one card per site and sport.
    return ok(
      resources.map((r) => ({ id: r.id, resource: resourceRecord(r), site: sites.get(r.site_id) })),
    );
  });

  app.get('/api/amenities/:siteId', async (request, reply) => {
    const site = findSite(db, parseId((request.params as { siteId: string }).siteId) ?? 0);
    if (!site) return fail(reply, 404, MESSAGES.notFound);
    const rows = db
      .prepare(
        `SELECT sa.id, a.id AS amenity_id, a.name FROM site_amenities sa JOIN amenities a ON a.id = sa.amenity_id
         WHERE sa.site_id = ? ORDER BY sa.id`,
      )
      .all(site.id) as { id: number; amenity_id: number; name: string }[];
    return ok([rows.map((r) => ({ id: r.id, amenities: { id: r.amenity_id, name: r.name } }))]);
  });

  app.get('/api/plans/:siteId', async (request, reply) => {
    const userId = userFromQuery(request.query, request.caller.id);
    if (userId === null || !canRead(request.caller, userId, db))
      return fail(reply, 403, MESSAGES.forbidden);
    const site = findSite(db, parseId((request.params as { siteId: string }).siteId) ?? 0);
    if (!site) return fail(reply, 404, MESSAGES.notFound);
    const plans = db
      .prepare('SELECT * FROM plans WHERE site_id = ? ORDER BY id')
      .all(site.id) as PlanRow[];
    const today = ctx.today();
    return ok([
      plans.map((p) => ({ ...planRecord(p, site), isMember: holdsPlan(db, userId, p.id, today) })),
    ]);
  });

  app.get('/api/events/site/:siteId', async (request, reply) => {
    const userId = userFromQuery(request.query, request.caller.id);
    if (userId === null || !canRead(request.caller, userId, db))
      return fail(reply, 403, MESSAGES.forbidden);
    const site = findSite(db, parseId((request.params as { siteId: string }).siteId) ?? 0);
    if (!site) return fail(reply, 404, MESSAGES.notFound);
    const now = ctx.nowLocal();
    // Upcoming and ongoing events; those already over are only in the player's own list.
    const events = (
      db
        .prepare('SELECT * FROM events WHERE site_id = ? ORDER BY start_date, start_time')
        .all(site.id) as EventRow[]
    ).filter((e) => `${e.end_date}T${e.end_time}` > now);
    return ok([
      events.map((e) =>
        eventRecord(e, site, { isBooked: isRegistered(db, userId, e.id), systemDateTime: now }),
      ),
    ]);
  });

  app.get('/customer/dashboard/:siteId/:category', async (request, reply) => {
    const params = request.params as { siteId: string; category: string };
    const query = request.query as { startDate?: string };
    const userId = userFromQuery(request.query, request.caller.id);
    if (userId === null || !canRead(request.caller, userId, db))
      return fail(reply, 403, MESSAGES.forbidden);
    const site = findSite(db, parseId(params.siteId) ?? 0);
    if (!site) return fail(reply, 404, MESSAGES.notFound);
    const date = query.startDate ?? ctx.today();
    if (!isDate(date)) return fail(reply, 400, 'startDate must be a date "YYYY-MM-DD".');
    const courts = db
      .prepare('SELECT * FROM resources WHERE site_id = ? AND category = ? ORDER BY id')
      .all(site.id, params.category) as ResourceRow[];
    const taken = takenSlots(db, date);
    const now = ctx.nowLocal();
    const slotsOf = db.prepare('SELECT * FROM slots WHERE resource_id = ? ORDER BY start_time');
    return ok(
      courts.map((court) => ({
        // The court entry's id is its resource's id, so the app can find the chosen court by either.
        id: court.id,
        resource: resourceRecord(court),
        slots: (slotsOf.all(court.id) as SlotRow[]).map((slot) => ({
          id: slot.id,
          startTime: slot.start_time,
          endTime: slot.end_time,
          offerRate: slotRate(slot, date),
          isBooked: taken.has(slot.id) ? 'YES' : 'NO',
          isTimeOut: `${date}T${slot.start_time}` <= now,
          site: {
            id: site.id,
            name: site.name,
            organization: { id: site.org_id, name: site.org_name },
          },
          resource: { id: court.id, name: court.name, category: court.category },
        })),
      })),
    );
  });
}
