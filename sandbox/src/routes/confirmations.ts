/*
 * Confirms paid orders for slots, memberships and events. Each POST finds the caller's own order
 * of the matching type, then hands it with the payment records to the confirming service, whose
 * envelope becomes the reply. The slot route can also reach the order through a gateway payment,
 * while the other two rely on the id in the body.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fail, type Envelope } from '../lib/reply.js';
import { id, MAX_LIST, paymentDetail, query, type PaymentDetailRecord } from '../lib/schemas.js';
import type { AppContext } from '../services/context.js';
import {
  CONFIRM_MESSAGES,
  confirmEvent,
  confirmMembership,
  confirmSlots,
} from '../services/orders.js';
import {
  findOrder,
  findOrderByGatewayId,
  type OrderRow,
  type PurchaseType,
} from '../services/purchases.js';
import type { UserRow } from '../services/users.js';

interface Confirmation {
  paymentId?: number;
  paymentDetail?: PaymentDetailRecord[];
}

interface SlotConfirmationItem {
  orderRecordId?: number | null;
  paymentDetail?: PaymentDetailRecord[];
}

/** The booking items of the order reply, sent back with the payment records on each. */
const offersSchema = {
  querystring: query(),
  body: {
    type: 'array',
    minItems: 1,
    maxItems: MAX_LIST,
    items: {
      type: 'object',
      properties: { orderRecordId: { anyOf: [{ type: 'null' }, id] }, paymentDetail },
    },
  },
} as const;

/** A membership or event confirmation: the order record's id and the payment records. */
const confirmationSchema = {
  querystring: query(),
  body: { type: 'object', properties: { paymentId: id, paymentDetail } },
} as const;

export async function confirmationRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  /** The caller's own order of the given type, or null. */
  const ownOrder = (caller: UserRow, orderId: number | undefined | null, type: PurchaseType) => {
    // An id that is absent, null or 0 skips the lookup. An unknown order, another user's order and
    // one of the wrong type all come back as null, so the routes answer the same 404 and don't
    // reveal which it was.
    const order = orderId ? findOrder(db, orderId) : null;
    return order && order.user_id === caller.id && order.type === type ? order : null;
  };

  // The HTTP status is taken from the envelope, so the two can't disagree.
  const send = (reply: FastifyReply, envelope: Envelope) =>
    reply.code(envelope.status).send(envelope);

  app.post<{ Body: SlotConfirmationItem[] }>(
    '/api/offers',
    { schema: offersSchema },
    async (request, reply) => {
      const caller = request.caller;
      // The schema's minItems guarantees a first item. Its order id and payment records stand for
      // the whole basket; later items are not read here.
      const first = request.body[0]!;
      // The order is named by the items the order reply gave out, or found through its gateway payment.
      let order: OrderRow | null = ownOrder(caller, first.orderRecordId, 'slot_booking');
      if (!order) {
        for (const p of first.paymentDetail ?? []) {
          // The trail runs from payment id to gateway payment to that payment's order id to the
          // stored order. The candidate still goes through ownOrder, so a payment made for another
          // user's order doesn't open that order.
          const payment = p.paymentId ? ctx.gateway.getPayment(p.paymentId) : null;
          const candidate = payment ? findOrderByGatewayId(db, payment.order_id) : null;
          if (candidate) order = ownOrder(caller, candidate.id, 'slot_booking');
        }
      }
      if (!order) return fail(reply, 404, CONFIRM_MESSAGES.unknownOrder);
      return send(reply, confirmSlots(ctx, order, caller, first.paymentDetail));
    },
  );

  app.post<{ Body: Confirmation }>(
    '/api/memberships',
    { schema: confirmationSchema },
    async (request, reply) => {
      const caller = request.caller;
      // The optional chaining covers a request without a body: ownOrder then gets undefined and
      // the reply is 404, so the plain read of request.body further down is reached only when a
      // body exists.
      const order = ownOrder(caller, request.body?.paymentId, 'membership_booking');
      if (!order) return fail(reply, 404, CONFIRM_MESSAGES.unknownOrder);
      return send(reply, confirmMembership(ctx, order, caller, request.body.paymentDetail));
    },
  );

  app.post<{ Body: Confirmation }>(
    '/api/events',
    { schema: confirmationSchema },
    async (request, reply) => {
      const caller = request.caller;
      const order = ownOrder(caller, request.body?.paymentId, 'event_booking');
      if (!order) return fail(reply, 404, CONFIRM_MESSAGES.unknownOrder);
      return send(reply, confirmEvent(ctx, order, caller, request.body.paymentDetail));
    },
  );
}
