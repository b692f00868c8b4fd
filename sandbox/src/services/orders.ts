import { MESSAGES, type Envelope, ok } from '../lib/reply.js';
import type { PaymentDetailRecord } from '../lib/schemas.js';
import { addDays, addPeriod } from '../lib/time.js';
import {
  eventAvailability,
  findEvent,
  findPlan,
  findSite,
  isRegistered,
  planRecord,
} from './catalog.js';
import type { AppContext } from './context.js';
import { overlapRefusal, PERIOD_MESSAGES, periodToBuy } from './memberships.js';
import {
  duePaise,
  applyPayments,
  toPaise,
  findOrder,
  listCredits,
  markConfirmed,
  type OrderRow,
  recordOrder,
  type PurchaseType,
  settle,
} from './purchases.js';
import { bookSlotItems, priceSlotItems, type SlotItem } from './slots.js';
import type { UserRow } from './users.js';

/** A purchase from its order request to its confirmation. */

export const ORDER_MESSAGES = {
  amountTooLow: 'The amount does not cover the price.',
  memberAlready: PERIOD_MESSAGES.memberAlready,
  eventBooked: 'You have already booked this event!',
  eventFull: 'This event is full.',
  eventOver: 'This event is over.',
  unknownType: 'Unknown booking type.',
} as const;

export const CONFIRM_MESSAGES = {
  slotsBooked: 'Your slot has been booked successfully.',
  slotsTaken: 'Selected slots are not available! Please choose different timings',
  membership: 'Your membership is now active for the selected plan.',
  event: 'Event has been booked successfully.',
  unknownOrder: 'This order is not known.',
  slotStarted:
    'A chosen slot has already started, so it was not booked. Your payment is kept as credit at this venue.',
} as const;

function refusal(status: number, statusMessage: string, data: unknown[] = []): Envelope {
  return { status, statusMessage, data };
}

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

export interface OrderRequest {
  type: PurchaseType;
  /** Paise; negative when earlier payments exceed the price (the cart subtracts without a floor). */
  amount: number;
  planId?: number | null;
  eventId?: number | null;
  bookings?: unknown[];
  /** The membership's period as the app shows it; checked against the server's own, never used. */
  startDate?: string;
  endDate?: string;
}

export type OrderOutcome =
  { ok: true; order: OrderRow; bookings: SlotItem[] | null } | { ok: false; envelope: Envelope };

/**
 * Prices a purchase on the server, takes the caller's credit at the site off it and,
 * when money is due, opens a gateway order for it. A slot purchase with taken slots is
 * stored refused, so its reply tells the app which slots went, and no money is asked.
 */
export function createOrder(ctx: AppContext, caller: UserRow, input: OrderRequest): OrderOutcome {
  const { db } = ctx;
  let siteId: number;
  let orgId: number;
  let price: number;
  let items: SlotItem[] | null = null;
  let anyTaken = false;
  let planId: number | null = null;
  let eventId: number | null = null;
  let period: { startDate: string; endDate: string } | null = null;
  if (input.type === 'slot_booking') {
    const lastDate = addDays(ctx.today(), ctx.config.bookingHorizonDays);
    const priced = priceSlotItems(db, caller, input.bookings, ctx.nowLocal(), lastDate);
    if (!priced.ok) return { ok: false, envelope: refusal(priced.status, priced.message) };
    ({ siteId, orgId, price, items, anyTaken } = priced);
  } else if (input.type === 'membership_booking') {
    const plan = input.planId ? findPlan(db, input.planId) : null;
    if (!plan) return { ok: false, envelope: refusal(404, MESSAGES.notFound) };
    const toBuy = periodToBuy(db, caller.id, plan, ctx.today());
    if (!toBuy.ok) return { ok: false, envelope: refusal(400, toBuy.message) };
    // Told before any money is asked: the player has been shown other dates than these.
    if (
      (input.startDate !== undefined && input.startDate !== toBuy.startDate) ||
      (input.endDate !== undefined && input.endDate !== toBuy.endDate)
    )
      return {
        ok: false,
        envelope: refusal(400, PERIOD_MESSAGES.datesDiffer(toBuy.startDate, toBuy.endDate)),
      };
    period = { startDate: toBuy.startDate, endDate: toBuy.endDate };
    const site = findSite(db, plan.site_id)!;
    [siteId, orgId, price, planId] = [site.id, site.org_id, plan.amount, plan.id];
  } else {
    const event = input.eventId ? findEvent(db, input.eventId) : null;
    if (!event) return { ok: false, envelope: refusal(404, MESSAGES.notFound) };
    // Refused before any money moves; the confirmation checks again.
    const refused = eventRefusal(ctx, caller.id, event.id);
    if (refused) return { ok: false, envelope: refusal(400, refused) };
    const site = findSite(db, event.site_id)!;
    [siteId, orgId, price, eventId] = [site.id, site.org_id, event.amount, event.id];
  }

  const credit = listCredits(db, caller.id, siteId).reduce((sum, p) => sum + p.amount, 0);
  const due = duePaise(price, credit);
  // The cart's own figure: the price less the credit to the paisa, which may be below 0.
  if (!anyTaken && input.amount < toPaise(price) - toPaise(credit))
    return { ok: false, envelope: refusal(400, ORDER_MESSAGES.amountTooLow) };

  const created = ctx.nowLocal();
  const order = db
    .transaction(() => {
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO orders (user_id, site_id, org_id, type, plan_id, event_id, price, credit, due_paise, status, created_at, period_start, period_end)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          caller.id,
          siteId,
          orgId,
          input.type,
          planId,
          eventId,
          price,
          credit,
          due,
          anyTaken ? 'refused' : 'created',
          created,
          period?.startDate ?? null,
          period?.endDate ?? null,
        );
      const id = Number(lastInsertRowid);
      const gatewayOrder =
        !anyTaken && due > 0
          ? ctx.gateway.createOrder({ amount: due, receipt: `zelvio_${id}` })
          : null;
      const stored = items?.map((item) => ({ ...item, orderRecordId: id })) ?? null;
      db.prepare('UPDATE orders SET gateway_order_id = ?, bookings_json = ? WHERE id = ?').run(
        gatewayOrder?.id ?? null,
        stored ? JSON.stringify(stored) : null,
        id,
      );
      const row = findOrder(db, id)!;
      recordOrder(db, row);
      return row;
    })
    .immediate();
  return { ok: true, order, bookings: storedItems(order) };
}

export function storedItems(order: OrderRow): SlotItem[] | null {
  return order.bookings_json ? (JSON.parse(order.bookings_json) as SlotItem[]) : null;
}

/** Thrown inside a booking transaction to roll it back. */
class Refusal extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.statusMessage);
  }
}

/**
 * Runs a confirmation once. A confirmed order answers its first reply again, so a
 * repeated confirmation (same gateway payment) books nothing more. Any refusal rolls
 * the whole purchase back, so the payment stays the payer's credit.
 */
function confirm(
  ctx: AppContext,
  order: OrderRow,
  caller: UserRow,
  paymentDetail: PaymentDetailRecord[] | undefined,
  book: (nowLocal: string) => Envelope,
  refusalData: unknown[] = [],
  precheck: () => Envelope | null = () => null,
): Envelope {
  const { db } = ctx;
  if (order.status === 'confirmed') return JSON.parse(order.reply_json!) as Envelope;
  if (order.status === 'refused') return refusal(409, CONFIRM_MESSAGES.slotsTaken, refusalData);
  try {
    return db
      .transaction(() => {
        // The row read before may be stale: another server can have confirmed this very
        // order since, and its stored reply wins over any refusal that follows from it.
        const fresh = findOrder(db, order.id)!;
        if (fresh.status === 'confirmed') return JSON.parse(fresh.reply_json!) as Envelope;
        const refused = precheck();
        if (refused) throw new Refusal(refused);
        const settlement = settle(db, ctx.gateway, fresh, caller, paymentDetail ?? []);
        if (!settlement.ok) throw new Refusal(refusal(402, settlement.message, refusalData));
        const now = ctx.nowLocal();
        const envelope = book(now);
        applyPayments(db, fresh, settlement, now);
        markConfirmed(db, fresh, envelope, now);
        return envelope;
      })
      .immediate();
  } catch (error) {
    if (error instanceof Refusal) return error.envelope;
    throw error;
  }
}

export function confirmSlots(
  ctx: AppContext,
  order: OrderRow,
  caller: UserRow,
  paymentDetail: PaymentDetailRecord[] | undefined,
): Envelope {
  const { db } = ctx;
  const items = storedItems(order) ?? [];
  const marked = (taken: Set<number>) =>
    items.map((i) => ({ ...i, isBooked: taken.has(i.slotId) ? 'YES' : 'NO' }));
  return confirm(
    ctx,
    order,
    caller,
    paymentDetail,
    (now) => {
      // A confirmation that arrives late must not sell time that has gone.
      const started = items.filter((i) => `${i.startDate}T${i.startTime}` <= now);
      if (started.length > 0)
        throw new Refusal(
          refusal(400, CONFIRM_MESSAGES.slotStarted, marked(new Set(started.map((i) => i.slotId)))),
        );
      const { lastInsertRowid } = db
        .prepare(
          'INSERT INTO offers (order_id, user_id, site_id, total, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(order.id, caller.id, order.site_id, order.price, now);
      const offerNo = Number(lastInsertRowid);
      const taken = bookSlotItems(db, offerNo, items);
      // The payment stays the player's credit: the refusal rolls back the whole purchase.
      if (taken.length > 0)
        throw new Refusal(refusal(200, CONFIRM_MESSAGES.slotsTaken, marked(new Set(taken))));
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
}

export function confirmMembership(
  ctx: AppContext,
  order: OrderRow,
  caller: UserRow,
  paymentDetail: PaymentDetailRecord[] | undefined,
): Envelope {
  const { db } = ctx;
  const plan = findPlan(db, order.plan_id!)!;
  const site = findSite(db, plan.site_id)!;
  return confirm(ctx, order, caller, paymentDetail, (now) => {
    // The period was set when the order was priced, whatever dates the app sends now. An order
    // older than that rule runs from its own day.
    const startDate = order.period_start ?? order.created_at.slice(0, 10);
    const endDate = order.period_end ?? addPeriod(startDate, plan.period, plan.period_unit)!;
    // Two orders of one plan can both be paid before either is confirmed; the second
    // would overlap the first, so it is refused and its payment stays a credit.
    const overlap = overlapRefusal(db, caller.id, plan.id, { startDate, endDate }, ctx.today());
    if (overlap) throw new Refusal(refusal(400, overlap));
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
}

export function confirmEvent(
  ctx: AppContext,
  order: OrderRow,
  caller: UserRow,
  paymentDetail: PaymentDetailRecord[] | undefined,
): Envelope {
  const { db } = ctx;
  const refusedNow = () => {
    const refused = eventRefusal(ctx, caller.id, order.event_id!);
    return refused ? refusal(400, refused) : null;
  };
  return confirm(
    ctx,
    order,
    caller,
    paymentDetail,
    (now) => {
      const event = findEvent(db, order.event_id!)!;
      const { lastInsertRowid } = db
        .prepare(
          'INSERT INTO event_registrations (user_id, event_id, order_id, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(caller.id, event.id, order.id, now);
      return ok([{ id: Number(lastInsertRowid), eventId: event.id }], CONFIRM_MESSAGES.event);
    },
    [],
    // Refused before the payment is looked at, so the money stays a credit.
    refusedNow,
  );
}
