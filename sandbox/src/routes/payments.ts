/*
 * Serves two payment routes: one lists a player's unused payments at a site, the other opens an
 * order for a purchase. Fastify checks a request against its schema before the handler runs. The
 * handler then decides whether the caller may act for the user named in the request, and leaves
 * prices and bookings to the services. Answers go out in the shared reply envelope, with the
 * result as the single element of its data array.
 */
import type { FastifyInstance } from 'fastify';
import { fail, MESSAGES, ok } from '../lib/reply.js';
import {
  dateText,
  id,
  idOrNull,
  idParams,
  MAX_LIST,
  query,
  text,
  type TokenQuery,
} from '../lib/schemas.js';
import { findSite } from '../services/catalog.js';
import type { AppContext } from '../services/context.js';
import { createOrder, type OrderRequest } from '../services/orders.js';
import { listCredits, orderRecord, paymentRecord, PURCHASE_TYPES } from '../services/purchases.js';
import { canReadAtSite, findUserById } from '../services/users.js';

const creditsSchema = {
  params: idParams('userId', 'siteId', 'orgId'),
  querystring: query(),
} as const;

/** A booking item of the slot picker; the server reads its slot, date and user only. */
const bookingItem = {
  type: 'object',
  required: ['slotId', 'startDate'],
  properties: {
    slotId: id,
    startDate: text(10),
    userId: id,
  },
} as const;

/**
 * The amount is a whole number of paise and may be negative: ₹400 of earlier payments against a
 * ₹350 price gives -5000. The bounds of 1e12 stay well inside the range where a JavaScript number
 * holds integers exactly.
 */
const orderSchema = {
  querystring: query({ order: text(10) }),
  body: {
    type: 'object',
    required: ['amount', 'userId', 'type'],
    properties: {
      amount: { type: 'integer', minimum: -1e12, maximum: 1e12 },
      userId: id,
      type: { type: 'string', enum: PURCHASE_TYPES },
      planId: idOrNull,
      eventId: idOrNull,
      bookings: { type: 'array', maxItems: MAX_LIST, items: bookingItem },
      startDate: dateText,
      endDate: dateText,
    },
  },
} as const;

export async function paymentRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  app.get<{ Params: { userId: number; siteId: number; orgId: number } }>(
    '/api/payments/user/:userId/:siteId/:orgId',
    { schema: creditsSchema },
    async (request, reply) => {
      const { userId, siteId } = request.params;
      const site = findSite(db, siteId);
      // An unknown site gets the same 403 as a caller without access. The missing site has to be
      // tested first, because the second test reads site.org_id.
      if (!site || !canReadAtSite(request.caller, userId, site.org_id))
        return fail(reply, 403, MESSAGES.forbidden);
      // The site fixes the organisation; the app sends the player's home organisation here,
      // which need not be the venue's, so the path's orgId narrows nothing.
      const owner = findUserById(db, userId)!;
      return ok([listCredits(db, userId, site.id).map((p) => paymentRecord(p, owner.email))]);
    },
  );

  app.post<{ Body: OrderRequest & { userId: number }; Querystring: TokenQuery }>(
    '/api/payments',
    { schema: orderSchema },
    async (request, reply) => {
      const caller = request.caller;
      // createOrder works for the signed-in caller, so a body that names another user is refused
      // here rather than quietly booked to the caller.
      if (request.body.userId !== caller.id) return fail(reply, 403, MESSAGES.forbidden);
      const outcome = createOrder(ctx, caller, request.body);
      if (!outcome.ok) return reply.code(outcome.envelope.status).send(outcome.envelope);
      return ok([orderRecord(outcome.order, caller, outcome.bookings)]);
    },
  );
}
