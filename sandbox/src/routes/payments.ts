import type { FastifyInstance } from 'fastify';
import { fail, MESSAGES, ok, parseId } from '../lib/reply.js';
import {
  eventAvailability,
  findEvent,
  findPlan,
  findSite,
  holdsPlan,
  isRegistered,
} from '../services/catalog.js';
import type { AppContext } from '../services/context.js';
import {
  amountDue,
  findOrder,
  listCredits,
  orderRecord,
  paymentRecord,
  PURCHASE_TYPES,
  type PurchaseType,
} from '../services/purchases.js';
import { priceSlotItems, type SlotItem } from '../services/slots.js';
import { canRead, findUserById } from '../services/users.js';

export const ORDER_MESSAGES = {
  amountTooLow: 'The amount does not cover the price.',
  memberAlready: 'This membership is already purchased and active.',
  eventBooked: 'You have already booked this event!',
  eventFull: 'This event is full.',
  eventOver: 'This event is over.',
  unknownType: 'Unknown booking type.',
} as const;

/** Why an event cannot be booked by a user now, or null when it can. */
export function eventRefusal(ctx: AppContext, userId: number, eventId: number): string | null {
  const event = findEvent(ctx.db, eventId);
  if (!event) return MESSAGES.notFound;
  if (isRegistered(ctx.db, userId, event.id)) return ORDER_MESSAGES.eventBooked;
  const { over, full } = eventAvailability(ctx.db, event, ctx.nowLocal());
  if (over) return ORDER_MESSAGES.eventOver;
  if (full) return ORDER_MESSAGES.eventFull;
  return null;
}

export async function paymentRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  app.get('/api/payments/user/:userId/:siteId/:orgId', async (request, reply) => {
    const params = request.params as { userId: string; siteId: string; orgId: string };
    const userId = parseId(params.userId);
    if (userId === null || !canRead(request.caller, userId, db))
      return fail(reply, 403, MESSAGES.forbidden);
    const site = findSite(db, parseId(params.siteId) ?? 0);
    if (!site) return fail(reply, 404, MESSAGES.notFound);
    // The site fixes the organisation; the app sends the player's home organisation here,
    // which need not be the venue's, so the path's orgId narrows nothing.
    const owner = findUserById(db, userId)!;
    return ok([listCredits(db, userId, site.id).map((p) => paymentRecord(p, owner.email))]);
  });

  app.post('/api/payments', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const caller = request.caller;
    if (parseId(body.userId) !== caller.id) return fail(reply, 403, MESSAGES.forbidden);
    const type = body.type as PurchaseType;
    if (!PURCHASE_TYPES.includes(type)) return fail(reply, 400, ORDER_MESSAGES.unknownType);
    const amount = body.amount;
    // Negative when earlier payments exceed the price: the cart subtracts without a floor.
    if (typeof amount !== 'number' || !Number.isInteger(amount))
      return fail(reply, 400, MESSAGES.badRequest);

    let siteId: number;
    let orgId: number;
    let price: number;
    let items: SlotItem[] | null = null;
    let anyTaken = false;
    let planId: number | null = null;
    let eventId: number | null = null;
    if (type === 'slot_booking') {
      const priced = priceSlotItems(db, caller, body.bookings, ctx.nowLocal());
      if (!priced.ok) return fail(reply, priced.status, priced.message);
      ({ siteId, orgId, price, items, anyTaken } = priced);
    } else if (type === 'membership_booking') {
      const plan = findPlan(db, parseId(body.planId) ?? 0);
      if (!plan) return fail(reply, 404, MESSAGES.notFound);
      if (holdsPlan(db, caller.id, plan.id, ctx.today()))
        return fail(reply, 400, ORDER_MESSAGES.memberAlready);
      const site = findSite(db, plan.site_id)!;
      [siteId, orgId, price, planId] = [site.id, site.org_id, plan.amount, plan.id];
    } else {
      const event = findEvent(db, parseId(body.eventId) ?? 0);
      if (!event) return fail(reply, 404, MESSAGES.notFound);
      // Refused before any money moves; the confirmation checks again.
      const refusal = eventRefusal(ctx, caller.id, event.id);
      if (refusal) return fail(reply, 400, refusal);
      const site = findSite(db, event.site_id)!;
      [siteId, orgId, price, eventId] = [site.id, site.org_id, event.amount, event.id];
    }

    const credit = listCredits(db, caller.id, siteId).reduce((sum, p) => sum + p.amount, 0);
    const due = amountDue(price, credit);
    // The cart's own figure: whole rupees of the price less whole rupees paid, which may be below 0.
    if (!anyTaken && amount < (Math.trunc(price) - Math.trunc(credit)) * 100)
      return fail(reply, 400, ORDER_MESSAGES.amountTooLow);

    const created = ctx.nowLocal();
    const order = db.transaction(() => {
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO orders (user_id, site_id, org_id, type, plan_id, event_id, price, credit, amount_due, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          caller.id,
          siteId,
          orgId,
          type,
          planId,
          eventId,
          price,
          credit,
          due,
          anyTaken ? 'refused' : 'created',
          created,
        );
      const id = Number(lastInsertRowid);
      // A purchase with taken slots goes back to the slot picker, so no money is asked for it.
      const gatewayOrder =
        !anyTaken && due > 0
          ? ctx.gateway.createOrder({ amount: due * 100, receipt: `zelvio_${id}` })
          : null;
      const stored = items?.map((item) => ({ ...item, orderRecordId: id })) ?? null;
      db.prepare('UPDATE orders SET gateway_order_id = ?, bookings_json = ? WHERE id = ?').run(
        gatewayOrder?.id ?? null,
        stored ? JSON.stringify(stored) : null,
        id,
      );
      return findOrder(db, id)!;
    })();
    const bookings = order.bookings_json ? (JSON.parse(order.bookings_json) as SlotItem[]) : null;
    return ok([orderRecord(order, caller, bookings)]);
  });
}
