import type { CancellationBand } from '../config.js';
import type { Db } from '../db/index.js';
import { type Envelope, MESSAGES, ok } from '../lib/reply.js';
import { instantOf, localDateTime } from '../lib/time.js';
import type { AppContext } from './context.js';
import { record } from './ledger.js';
import { findOrder, type PaymentRow, toPaise } from './purchases.js';
import { bookedSlots, findOffer, paymentsOfOrder } from './records.js';

/** A player's cancellation of a whole booking: its preview, and the cancellation itself. */

export const CANCEL_MESSAGES = {
  started: 'This booking has already started, so it can no longer be cancelled.',
  alreadyCancelled: 'This booking is already cancelled.',
  changed: 'The refund has changed since you looked. Please check the new amount.',
  refundFailed:
    'The refund could not be made, so the booking is not cancelled. Please try again in a moment.',
  cancelled: 'Your booking has been cancelled.',
  badKey: 'The Idempotency-Key header must be 8 to 64 letters, digits, "-" or "_".',
} as const;

export const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{8,64}$/;

export interface SlotRefund {
  id: number;
  slotId: number;
  startDate: string;
  startTime: string;
  endTime: string;
  resource: { id: number; name: string; category: string };
  pricePaise: number;
  hoursBefore: number;
  refundPercent: number;
  refundPaise: number;
  toPayment: number;
  toCredit: number;
  /** When this slot's band ends: the next band starts, or the booking can no longer be cancelled. */
  nextBandAt: string;
  /** The refund from then on; null when the booking can no longer be cancelled then. */
  nextRefundPercent: number | null;
}

export interface Preview {
  offerNo: number;
  slots: SlotRefund[];
  refundPaise: number;
  toPayment: number;
  toCredit: number;
  /** The moment this preview stops being true: the earliest band edge of its slots. */
  validUntil: string;
}

export interface CancellationResult extends Preview {
  cancelledAt: string;
  gatewayRefundId: string | null;
}

/** The band in force `secondsBefore` a slot starts: the first whose edge has been reached. */
export function bandAt(bands: readonly CancellationBand[], secondsBefore: number) {
  const index = bands.findIndex((b) => secondsBefore >= b.hoursBefore * 3600);
  return { index, band: bands[index] ?? { hoursBefore: 0, refundPercent: 0 } };
}

/**
 * Splits each slot's refund between the payment and the credit in proportion to what each
 * paid of the price; the paisa a split leaves over goes to the payment. The payment never gets
 * back more than is left of it at the gateway: anything above goes back as credit.
 */
export function splitRefunds(
  refunds: readonly number[],
  pricePaise: number,
  creditPaise: number,
  paymentLeftPaise: number,
): { toPayment: number; toCredit: number }[] {
  const parts = refunds.map((refund) => {
    const toCredit = pricePaise > 0 ? Math.floor((refund * creditPaise) / pricePaise) : refund;
    return { toPayment: refund - toCredit, toCredit };
  });
  let over = parts.reduce((sum, p) => sum + p.toPayment, 0) - paymentLeftPaise;
  for (let i = parts.length - 1; i >= 0 && over > 0; i--) {
    const moved = Math.min(over, parts[i]!.toPayment);
    parts[i] = { toPayment: parts[i]!.toPayment - moved, toCredit: parts[i]!.toCredit + moved };
    over -= moved;
  }
  return parts;
}

interface Funding {
  /** The gateway payment of the booking's own order, if it was paid through the gateway. */
  payment: PaymentRow | null;
  gatewayPaymentId: string | null;
  paymentLeftPaise: number;
  pricePaise: number;
  creditPaise: number;
}

function fundingOf(ctx: AppContext, orderId: number | null): Funding {
  const order = orderId === null ? null : findOrder(ctx.db, orderId);
  const none = { payment: null, gatewayPaymentId: null, paymentLeftPaise: 0 };
  if (!order) return { ...none, pricePaise: 0, creditPaise: 0 };
  const used = paymentsOfOrder(ctx.db, order.id);
  const own = used.find((p) => p.order_id === order.id && p.gateway_payment_id !== null) ?? null;
  const { change } = ctx.db
    .prepare(
      "SELECT COALESCE(SUM(amount), 0) AS change FROM payments WHERE order_id = ? AND type = 'change'",
    )
    .get(order.id) as { change: number };
  const pricePaise = toPaise(order.price);
  // What paid for the purchase, less the change handed back: the payment first, then credit.
  const netPaise = used.reduce((sum, p) => sum + toPaise(p.amount), 0) - toPaise(change);
  const paymentPaise = Math.min(own ? toPaise(own.amount) : 0, pricePaise, netPaise);
  const creditPaise = Math.max(0, Math.min(pricePaise, netPaise) - paymentPaise);
  const atGateway = own?.gateway_payment_id ? ctx.gateway.getPayment(own.gateway_payment_id) : null;
  if (!own || !atGateway) return { ...none, pricePaise, creditPaise };
  return {
    payment: own,
    gatewayPaymentId: atGateway.id,
    paymentLeftPaise: Math.min(paymentPaise, atGateway.amount - atGateway.amount_refunded),
    pricePaise,
    creditPaise,
  };
}

type Refused = { ok: false; envelope: Envelope };

function refused(status: number, statusMessage: string, data: unknown[] = []): Refused {
  return { ok: false, envelope: { status, statusMessage, data } };
}

function storedResult(db: Db, offerNo: number) {
  return db.prepare('SELECT * FROM cancellations WHERE offer_no = ?').get(offerNo) as
    { idempotency_key: string; reply_json: string; user_id: number } | undefined;
}

/**
 * The preview of cancelling a booking now, or why it cannot be cancelled. A booking is
 * cancelled whole, so it can be until its first remaining slot starts.
 */
export function previewCancellation(
  ctx: AppContext,
  callerId: number,
  offerNo: number,
): { ok: true; preview: Preview; funding: Funding } | Refused {
  const { db } = ctx;
  const offer = findOffer(db, offerNo);
  if (!offer) return refused(404, MESSAGES.notFound);
  if (offer.user_id !== callerId) return refused(403, MESSAGES.forbidden);
  const done = storedResult(db, offerNo);
  if (done || offer.cancelled_at !== null) {
    const reply = done ? (JSON.parse(done.reply_json) as Envelope) : null;
    return refused(409, CANCEL_MESSAGES.alreadyCancelled, reply?.data ?? []);
  }
  const slots = bookedSlots(db, offerNo, null).filter((s) => s.cancelled_at === null);
  const { timeZone, cancellationBands: bands } = ctx.config;
  const now = ctx.clock.now().getTime();
  const starts = slots.map((s) => instantOf(`${s.date}T${s.start_time}`, timeZone).getTime());
  if (slots.length === 0 || starts.some((start) => start <= now))
    return refused(409, CANCEL_MESSAGES.started);

  const funding = fundingOf(ctx, offer.order_id);
  const priced = slots.map((s, i) => {
    const secondsBefore = Math.floor((starts[i]! - now) / 1000);
    const { index, band } = bandAt(bands, secondsBefore);
    const next = bands[index + 1];
    const pricePaise = toPaise(s.final_rate);
    return {
      slot: s,
      band,
      pricePaise,
      refundPaise: Math.floor((pricePaise * band.refundPercent) / 100),
      edge: starts[i]! - band.hoursBefore * 3600 * 1000,
      nextRefundPercent: next ? next.refundPercent : null,
    };
  });
  const split = splitRefunds(
    priced.map((p) => p.refundPaise),
    funding.pricePaise,
    funding.creditPaise,
    funding.paymentLeftPaise,
  );
  const local = (ms: number) => localDateTime(new Date(ms), timeZone);
  const slotRefunds: SlotRefund[] = priced.map((p, i) => ({
    id: p.slot.id,
    slotId: p.slot.slot_id,
    startDate: p.slot.date,
    startTime: p.slot.start_time,
    endTime: p.slot.end_time,
    resource: { id: p.slot.resource_id, name: p.slot.resource_name, category: p.slot.category },
    pricePaise: p.pricePaise,
    hoursBefore: p.band.hoursBefore,
    refundPercent: p.band.refundPercent,
    refundPaise: p.refundPaise,
    toPayment: split[i]!.toPayment,
    toCredit: split[i]!.toCredit,
    nextBandAt: local(p.edge),
    nextRefundPercent: p.nextRefundPercent,
  }));
  const sum = (pick: (s: SlotRefund) => number) => slotRefunds.reduce((n, s) => n + pick(s), 0);
  return {
    ok: true,
    funding,
    preview: {
      offerNo,
      slots: slotRefunds,
      refundPaise: sum((s) => s.refundPaise),
      toPayment: sum((s) => s.toPayment),
      toCredit: sum((s) => s.toCredit),
      validUntil: local(Math.min(...priced.map((p) => p.edge))),
    },
  };
}

/** Thrown inside the cancellation's transaction to roll it back. */
class Refusal extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.statusMessage);
  }
}

/**
 * Cancels a booking in one write transaction: frees its slots, marks it, refunds the payment
 * part at the gateway and returns the credit part, each written in the ledger. A refusal
 * (a changed refund, a refund the gateway refuses) leaves nothing behind and is not kept
 * under the key, so the same key may confirm again.
 */
export function cancelBooking(
  ctx: AppContext,
  callerId: number,
  offerNo: number,
  key: string,
  expectedRefundPaise: number,
): Envelope {
  const { db } = ctx;
  try {
    return db
      .transaction((): Envelope => {
        const done = storedResult(db, offerNo);
        if (done && done.user_id === callerId && done.idempotency_key === key)
          return JSON.parse(done.reply_json) as Envelope;
        const previewed = previewCancellation(ctx, callerId, offerNo);
        if (!previewed.ok) return previewed.envelope;
        const { preview, funding } = previewed;
        if (preview.refundPaise !== expectedRefundPaise)
          return { status: 409, statusMessage: CANCEL_MESSAGES.changed, data: [preview] };

        const now = ctx.nowLocal();
        db.prepare(
          'UPDATE booked_slots SET cancelled_at = ? WHERE offer_no = ? AND cancelled_at IS NULL',
        ).run(now, offerNo);
        db.prepare('UPDATE offers SET cancelled_at = ? WHERE offer_no = ?').run(now, offerNo);
        const offer = findOffer(db, offerNo)!;
        const order = offer.order_id === null ? null : findOrder(db, offer.order_id);

        let gatewayRefundId: string | null = null;
        if (preview.toPayment > 0 && funding.gatewayPaymentId) {
          // The refund's ledger entry is written by the gateway's refund listener.
          const refund = ctx.gateway.refund(
            funding.gatewayPaymentId,
            {
              amount: preview.toPayment,
              speed: 'normal',
              notes: { offerNo: String(offerNo) },
              receipt: `cxl_${offerNo}`,
            },
            `cxl-${offerNo}-${key}`,
          );
          if (!refund.ok)
            throw new Refusal({
              status: 502,
              statusMessage: CANCEL_MESSAGES.refundFailed,
              data: [],
            });
          gatewayRefundId = refund.refund.id;
        }
        let creditPaymentId: number | null = null;
        if (preview.toCredit > 0) {
          const { lastInsertRowid } = db
            .prepare(
              `INSERT INTO payments (user_id, site_id, org_id, amount, order_id, type, source, created_at)
               VALUES (?, ?, ?, ?, ?, 'refund_credit', 'SANDBOX', ?)`,
            )
            .run(
              offer.user_id,
              offer.site_id,
              (
                db.prepare('SELECT org_id FROM sites WHERE id = ?').get(offer.site_id) as {
                  org_id: number;
                }
              ).org_id,
              preview.toCredit / 100,
              order?.id ?? null,
              now,
            );
          creditPaymentId = Number(lastInsertRowid);
          record(db, {
            kind: 'credit_returned',
            userId: offer.user_id,
            siteId: offer.site_id,
            orderId: order?.id ?? null,
            paymentId: creditPaymentId,
            amountPaise: preview.toCredit,
            createdAt: now,
          });
        }
        const result: CancellationResult = { ...preview, cancelledAt: now, gatewayRefundId };
        const envelope = ok([result], CANCEL_MESSAGES.cancelled);
        db.prepare(
          `INSERT INTO cancellations (offer_no, user_id, idempotency_key, refund_paise, to_payment_paise, to_credit_paise,
             gateway_refund_id, credit_payment_id, preview_json, reply_json, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          offerNo,
          callerId,
          key,
          preview.refundPaise,
          preview.toPayment,
          preview.toCredit,
          gatewayRefundId,
          creditPaymentId,
          JSON.stringify(preview),
          JSON.stringify(envelope),
          now,
        );
        return envelope;
      })
      .immediate();
  } catch (error) {
    if (error instanceof Refusal) return error.envelope;
    throw error;
  }
}

/** What a cancelled booking's details show: when, and what came back where. */
export function cancellationOf(db: Db, offerNo: number) {
  const row = db
    .prepare(
      'SELECT created_at, refund_paise, to_payment_paise, to_credit_paise FROM cancellations WHERE offer_no = ?',
    )
    .get(offerNo) as
    | {
        created_at: string;
        refund_paise: number;
        to_payment_paise: number;
        to_credit_paise: number;
      }
    | undefined;
  return row
    ? {
        cancelledAt: row.created_at,
        refundPaise: row.refund_paise,
        toPayment: row.to_payment_paise,
        toCredit: row.to_credit_paise,
      }
    : null;
}
