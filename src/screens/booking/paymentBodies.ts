import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import type { BookingItem, OrderRecord, PaymentRecord } from '@/services/http/records';
import type {
  EventPostData,
  MembershipPostData,
  Purchase,
  PurchaseAction,
} from '@/services/money/purchase';
import { planPeriodEnd } from '@/services/money/renewal';

dayjs.extend(customParseFormat);

/** What the checkout hands back; an empty record when nothing was due and no checkout ran. */
export interface CheckoutResult {
  razorpay_payment_id?: string;
  razorpay_order_id?: string;
  [key: string]: unknown;
}

/** The facts of one payment that every confirmation body carries. */
export interface PaymentFacts {
  action: PurchaseAction;
  /** The order record of the order request's reply. */
  order: OrderRecord;
  checkout: CheckoutResult;
  /** The payments the player had already made at the site, in their order. */
  paid: readonly PaymentRecord[];
  /** The due amount the checkout took, in rupees to the paisa; 0 or less when nothing was due. */
  due: number;
}

type Payer = { orgId: unknown; siteId: unknown; userId: unknown };

/** The new payment record's fields that come from the order and the checkout, in wire order. */
function paymentFields({ order, checkout, action, due }: PaymentFacts) {
  return {
    amount: due,
    paymentId: checkout.razorpay_payment_id,
    type: action,
    orderId: checkout.razorpay_order_id,
    creationDate: order.creationDate,
    createdBy: order.createdBy,
  };
}

/**
 * The earlier payments, followed by the new one only when something was due: a fully
 * prepaid purchase adds no record, and its (empty) checkout result is never read.
 */
function paymentDetail(
  facts: PaymentFacts,
  newRecord: () => Record<string, unknown>,
): Record<string, unknown>[] {
  const earlier = facts.paid.map((record) => ({ ...record }));
  return facts.due > 0 ? [...earlier, newRecord()] : earlier;
}

function slotPayment(facts: PaymentFacts, payer: Payer) {
  return {
    id: facts.order.id,
    ...payer,
    ...paymentFields(facts),
    note: null,
    discountRate: 0,
    discountFormat: 'Rupee',
    paymentSource: 'MOBILE',
  };
}

/**
 * The slot confirmation: the order reply's own copy of the items, each paid with the whole due
 * amount (the back end applies one payment to the whole order, not a share per slot).
 */
export function slotBookingBody(facts: PaymentFacts): BookingItem[] {
  return (facts.order.bookings ?? []).map((item) => {
    const payer = {
      orgId: item.orgId,
      siteId: item.site?.id,
      userId: item.userId,
    };
    return {
      ...item,
      razorPay: true,
      payment_status: 'PAID',
      paymentDetail: paymentDetail(facts, () => slotPayment(facts, payer)),
    };
  });
}

const WIRE_DATE = 'YYYY-MM-DD';

/**
 * The order's calendar day. The back end writes the venue's wall-clock time without an offset,
 * so its leading date is taken as written rather than shifted into the phone's time zone.
 */
function orderDay(date: OrderRecord['date'] | number): dayjs.Dayjs {
  const text = typeof date === 'string' ? date.slice(0, 10) : '';
  const day = dayjs(text, WIRE_DATE, true);
  return day.isValid() ? day : dayjs(date);
}

/**
 * A membership runs from the order's day for the plan's period. Adding months or years keeps
 * the day of the month, or takes the target month's last day when it is shorter
 * (2024-01-31 + 1 month is 2024-02-29). A unit we do not know gives no end date.
 */
export function membershipDates(
  date: OrderRecord['date'] | number,
  period: number,
  periodUnit: string,
): { startDate: string; endDate: string | null } {
  const startDate = orderDay(date).format(WIRE_DATE);
  return { startDate, endDate: planPeriodEnd(startDate, period, periodUnit) };
}

export function membershipBody(postData: MembershipPostData, facts: PaymentFacts) {
  // A renewal carries the period the player was shown (and the order checked); a first
  // purchase runs from the order's day.
  const { startDate, endDate } =
    postData.startDate && postData.endDate
      ? { startDate: postData.startDate, endDate: postData.endDate }
      : membershipDates(facts.order.date, postData.period, postData.periodUnit);
  return {
    ...postData,
    razorPay: true,
    payment_status: 'PAID',
    startDate,
    endDate,
    paymentId: facts.order.id,
    paymentDetail: paymentDetail(facts, () => ({
      id: facts.order.id,
      orgId: postData.orgId,
      siteId: postData.siteId,
      userId: postData.user.id,
      planId: postData.plan.id,
      ...paymentFields(facts),
      paymentSource: 'MOBILE',
    })),
  };
}

export function eventBody(postData: EventPostData, facts: PaymentFacts) {
  return {
    ...postData,
    payment_status: 'PAID',
    razorPay: true,
    paymentId: facts.order.id,
    paymentDetail: paymentDetail(facts, () => ({
      id: facts.order.id,
      orgId: postData.orgId,
      siteId: postData.siteId,
      userId: postData.user.id,
      eventId: postData.event.id,
      ...paymentFields(facts),
      paymentSource: 'MOBILE',
    })),
  };
}

/** The confirmation a purchase sends, told apart by the same action as the purchase. */
export type ConfirmationBody =
  | { action: 'slot_booking'; body: BookingItem[] }
  | { action: 'membership_booking'; body: ReturnType<typeof membershipBody> }
  | { action: 'event_booking'; body: ReturnType<typeof eventBody> };

export function confirmationBody(purchase: Purchase, facts: PaymentFacts): ConfirmationBody {
  switch (purchase.action) {
    case 'slot_booking':
      return { action: purchase.action, body: slotBookingBody(facts) };
    case 'membership_booking':
      return { action: purchase.action, body: membershipBody(purchase.postData, facts) };
    case 'event_booking':
      return { action: purchase.action, body: eventBody(purchase.postData, facts) };
  }
}
