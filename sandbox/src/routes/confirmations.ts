import type { FastifyInstance, FastifyReply } from 'fastify';
import { fail, MESSAGES, ok, parseId, type Envelope } from '../lib/reply.js';
import { addPeriod } from '../lib/time.js';
import { findEvent, findPlan, findSite, holdsPlan, planRecord } from '../services/catalog.js';
import type { AppContext } from '../services/context.js';
import {
  applyPayments,
  findOrder,
  findOrderByGatewayId,
  markConfirmed,
  settle,
  type OrderRow,
  type PurchaseType,
} from '../services/purchases.js';
import { bookSlotItems, type SlotItem } from '../services/slots.js';
import type { UserRow } from '../services/users.js';
import { eventRefusal, ORDER_MESSAGES } from './payments.js';

export const CONFIRM_MESSAGES = {
  slotsBooked: 'Your slot has been booked successfully.',
  slotsTaken: 'Selected slots are not available! Please choose different timings',
  membership: 'Your membership is now active for the selected plan.',
  event: 'Event has been booked successfully.',
  unknownOrder: 'This order is not known.',
} as const;

/** Thrown inside a booking transaction to roll it back. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: unknown[] = [],
  ) {
    super(message);
  }
}

function storedItems(order: OrderRow): SlotItem[] {
  return order.bookings_json ? (JSON.parse(order.bookings_json) as SlotItem[]) : [];
}

export async function confirmationRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  /** The caller's own order of the given type, or null. */
  const ownOrder = (caller: UserRow, id: number | null, type: PurchaseType): OrderRow | null => {
    const order = id === null ? null : findOrder(db, id);
    return order && order.user_id === caller.id && order.type === type ? order : null;
  };

  /**
   * Runs a confirmation once. A confirmed order answers its first reply again, so a
   * repeated confirmation (same gateway payment) books nothing more.
   */
  const confirm = (
    reply: FastifyReply,
    order: OrderRow,
    caller: UserRow,
    paymentDetail: unknown,
    book: (nowLocal: string) => Envelope,
    refusalData: unknown[] = [],
  ) => {
    if (order.status === 'confirmed') return JSON.parse(order.reply_json!) as Envelope;
    if (order.status === 'refused')
      return fail(reply, 409, CONFIRM_MESSAGES.slotsTaken, refusalData);
    try {
      return db
        .transaction(() => {
          const fresh = findOrder(db, order.id)!;
          if (fresh.status === 'confirmed') return JSON.parse(fresh.reply_json!) as Envelope;
          const settlement = settle(db, ctx.gateway, fresh, caller, paymentDetail);
          if (!settlement.ok) throw new Refusal(402, settlement.message, refusalData);
          const now = ctx.nowLocal();
          const envelope = book(now);
          applyPayments(db, fresh, settlement, now);
          markConfirmed(db, fresh, envelope, now);
          return envelope;
        })
        .immediate();
    } catch (error) {
      if (error instanceof Refusal) {
        return error.status === 200
          ? { status: 200, statusMessage: error.message, data: error.data }
          : fail(reply, error.status, error.message, error.data);
      }
      throw error;
    }
  };

  app.post('/api/offers', async (request, reply) => {
    const caller = request.caller;
    const body = request.body;
    if (!Array.isArray(body) || body.length === 0) return fail(reply, 400, MESSAGES.badRequest);
    const first = body[0] as Record<string, unknown>;
    // The order is named by the items the order reply gave out, or found through its gateway payment.
    let order = ownOrder(caller, parseId(first?.orderRecordId), 'slot_booking');
    if (!order && Array.isArray(first?.paymentDetail)) {
      for (const p of first.paymentDetail as Record<string, unknown>[]) {
        const payment =
          typeof p?.paymentId === 'string' ? ctx.gateway.getPayment(p.paymentId) : null;
        const candidate = payment ? findOrderByGatewayId(db, payment.order_id) : null;
        if (candidate) order = ownOrder(caller, candidate.id, 'slot_booking');
      }
    }
    if (!order) return fail(reply, 404, CONFIRM_MESSAGES.unknownOrder, body);
    const items = storedItems(order);
    const marked = (taken: Set<number>) =>
      items.map((i) => ({ ...i, isBooked: taken.has(i.slotId) ? 'YES' : 'NO' }));
    const paymentDetail = first.paymentDetail;
    return confirm(
      reply,
      order,
      caller,
      paymentDetail,
      (now) => {
        const { lastInsertRowid } = db
          .prepare(
            'INSERT INTO offers (order_id, user_id, site_id, total, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(order.id, caller.id, order.site_id, order.price, now);
        const offerNo = Number(lastInsertRowid);
        const taken = bookSlotItems(db, offerNo, items);
        // The payment stays the player's credit: the refusal rolls back the whole purchase.
        if (taken.length > 0)
          throw new Refusal(200, CONFIRM_MESSAGES.slotsTaken, marked(new Set(taken)));
        const data = items.map((i) => ({
          ...i,
          isBooked: 'NO',
          offerNo,
          razorPay: true,
          payment_status: 'PAID',
        }));
        return ok(data, CONFIRM_MESSAGES.slotsBooked);
      },
      marked(new Set()),
    );
  });

  app.post('/api/memberships', async (request, reply) => {
    const caller = request.caller;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const order = ownOrder(caller, parseId(body.paymentId), 'membership_booking');
    if (!order) return fail(reply, 404, CONFIRM_MESSAGES.unknownOrder);
    const plan = findPlan(db, order.plan_id!)!;
    const site = findSite(db, plan.site_id)!;
    return confirm(reply, order, caller, body.paymentDetail, (now) => {
      // Two orders of one plan can both be paid before either is confirmed; the second
      // would overlap the first, so it is refused and its payment stays a credit.
      if (holdsPlan(db, caller.id, plan.id, ctx.today())) {
        throw new Refusal(400, ORDER_MESSAGES.memberAlready);
      }
      // The dates follow from the order's day and the plan, whatever the app computed.
      const startDate = order.created_at.slice(0, 10);
      const endDate = addPeriod(startDate, plan.period, plan.period_unit)!;
      const { lastInsertRowid } = db
        .prepare(
          'INSERT INTO memberships (user_id, plan_id, order_id, start_date, end_date, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(caller.id, plan.id, order.id, startDate, endDate, now);
      return ok(
        [{ id: Number(lastInsertRowid), startDate, endDate, plan: planRecord(plan, site) }],
        CONFIRM_MESSAGES.membership,
      );
    });
  });

  app.post('/api/events', async (request, reply) => {
    const caller = request.caller;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const order = ownOrder(caller, parseId(body.paymentId), 'event_booking');
    if (!order) return fail(reply, 404, CONFIRM_MESSAGES.unknownOrder);
    if (order.status !== 'confirmed') {
      // Refused before the payment is looked at, so the money stays a credit.
      const refusal = eventRefusal(ctx, caller.id, order.event_id!);
      if (refusal) return fail(reply, 400, refusal);
    }
    return confirm(reply, order, caller, body.paymentDetail, (now) => {
      const event = findEvent(db, order.event_id!)!;
      const refusal = eventRefusal(ctx, caller.id, event.id);
      if (refusal) throw new Refusal(400, refusal);
      const { lastInsertRowid } = db
        .prepare(
          'INSERT INTO event_registrations (user_id, event_id, order_id, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(caller.id, event.id, order.id, now);
      return ok([{ id: Number(lastInsertRowid), eventId: event.id }], CONFIRM_MESSAGES.event);
    });
  });
}
