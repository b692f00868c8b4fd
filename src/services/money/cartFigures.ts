import type { OrderBody } from '@/services/http/api';
import { settings } from '@/services/config';
import { calculateFinalPrice, calculateGST, convertRstoPs } from '@/services/money/money';
import type { CheckoutOptions } from '@/services/platform/paymentGateway';
import type { DisplayData, PostData } from '@/services/money/purchase';
import type { OrderRecord } from '@/services/http/records';
import { variables } from '@/themes/variables';

/** The figures of a purchase's summary, each as shown (two decimals), and the rules for rows. */
export interface CartFigures {
  /** One of the two GST shares, CGST and SGST alike. */
  gst: string;
  /** What the price is before its two GST shares: total − CGST − SGST as shown. */
  base: string;
  total: string;
  paid: string;
  /** The price less what was paid, to the paisa; 0 or below when nothing is due. */
  due: string;
  showPaid: boolean;
  showDue: boolean;
}

/** Cents of a figure shown with two decimals, so that sums of shown figures add up exactly. */
function cents(figure: string): number {
  return Math.round(Number(figure) * 100);
}

/** Rupees from whatever a record carries; a summary opened without a figure shows 0. */
function rupees(value: number | string | null | undefined): number {
  return Number(value) || 0;
}

export function cartFigures(
  priceGiven: number | string | undefined,
  paidGiven: number | string | undefined,
): CartFigures {
  const price = rupees(priceGiven);
  const paidAmount = rupees(paidGiven);
  const gst = calculateGST(price).toFixed(2);
  const total = price.toFixed(2);
  const due = calculateFinalPrice(price, paidAmount);
  return {
    gst,
    base: ((cents(total) - 2 * cents(gst)) / 100).toFixed(2),
    total,
    paid: paidAmount.toFixed(2),
    due,
    showPaid: paidAmount > 0,
    showDue: Number(due) > 0,
  };
}

/** The order asks for the paise of the due amount, the very figure the cart shows. */
export function orderPaise(due: string): number {
  return convertRstoPs(due);
}

/** The checkout takes the due amount in paise as the gateway counts it. */
export function checkoutPaise(due: string): number {
  return convertRstoPs(due);
}

export function orderBody(display_data: DisplayData, postData: PostData, due: string): OrderBody {
  const record = Array.isArray(postData) ? undefined : postData;
  const body: OrderBody = {
    amount: orderPaise(due),
    userId: display_data.userId,
    type: display_data.action,
    planId: record && 'plan' in record ? record.plan.id : null,
    eventId: record && 'event' in record ? Number(record.event.id) : null,
  };
  if (display_data.action === 'slot_booking' && Array.isArray(postData)) {
    body.bookings = postData;
  }
  // A renewal's dates go with the order, so that the back end can refuse them before any money
  // is taken when they are not the period it sells.
  if (record && 'plan' in record && record.startDate && record.endDate) {
    body.startDate = record.startDate;
    body.endDate = record.endDate;
  }
  return body;
}

export function checkoutOptions(
  display_data: DisplayData,
  order: Pick<OrderRecord, 'orderId'>,
  due: string,
): CheckoutOptions {
  return {
    // The action's own code, as in "slot_booking for Badminton".
    description: `${display_data.action} for ${display_data.resource_name ?? ''}`,
    image: settings().checkoutLogoURL,
    currency: 'INR',
    key: settings().razorpayKeyId,
    amount: checkoutPaise(due),
    name: display_data.site_name ?? '',
    prefill: {
      email: display_data.emailId ?? '',
      contact: display_data.userPhoneNo ?? '',
      name: display_data.userName ?? '',
    },
    order_id: order.orderId,
    theme: { color: variables.brandSecondary },
  };
}
