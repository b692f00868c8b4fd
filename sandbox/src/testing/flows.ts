/*
 * Plays the client's side of a purchase against a test server, up to the confirmation. Picked
 * slots or a plan become an order for whatever the user's credits leave unpaid, the gateway takes
 * that amount, and the confirmation lists the credits and the new payment together. The order's
 * record ties the steps: its orderId goes to the gateway, its id and bookings into the
 * confirmation, so the order must come first. The smaller helpers can be called alone to stop or
 * vary a purchase midway.
 */
import type { Reply, TestServer } from './harness.js';

/** Purchases driven the way the app drives them: courts, cart, order, checkout, confirmation. */

export interface Court {
  id: number;
  resource: { id: number; name: string };
  slots: {
    id: number;
    startTime: string;
    endTime: string;
    offerRate: number;
    isBooked: string;
    site: any;
  }[];
}

export async function courtsOf(
  server: TestServer,
  token: string,
  userId: number,
  siteId: number,
  category: string,
  date: string,
): Promise<Court[]> {
  // The category is a path segment, so it is encoded: a space or slash in its name would otherwise
  // change the route.
  const res = await server.api(
    'GET',
    `customer/dashboard/${siteId}/${encodeURIComponent(category)}?orgId=1&day=X&startDate=${date}&userId=${userId}&reqType=CWIDGET`,
    token,
  );
  return res.body.data;
}

/** The booking hand-off items for some slots of one court, as the slot picker builds them. */
export function slotItems(
  court: Court,
  starts: string[],
  date: string,
  userId: number,
  site: object = { id: 0 },
) {
  // Items come out in the order of the requested starts, not the court's, and a start must equal a
  // slot's startTime character for character.
  return starts.map((start) => {
    const slot = court.slots.find((s) => s.startTime === start);
    if (!slot) throw new Error(`no slot at ${start}`);
    return {
      startDate: date,
      endDate: date,
      startTime: slot.startTime,
      endTime: slot.endTime,
      offerRate: slot.offerRate,
      slotId: slot.id,
      status: 'UNAVAILABLE',
      site,
      orgId: slot.site.organization.id,
      resource: court,
      userId,
      discountRate: 0,
      discountFormat: 'Rupee',
    };
  });
}

export async function credits(
  server: TestServer,
  token: string,
  userId: number,
  siteId: number,
): Promise<{ amount: number }[]> {
  // The credits are a list nested as the first element of data, hence the extra index.
  return (await server.api('GET', `api/payments/user/${userId}/${siteId}/1`, token)).body.data[0];
}

/** The cart's "CONTINUE": the due amount to the paisa, then the order request. */
export async function order(
  server: TestServer,
  token: string,
  body: {
    userId: number;
    type: string;
    /**
     * Price and paid are in rupees; the request's amount is in paise.
     */
    price: number;
    paid: number;
    planId?: number;
    eventId?: number;
    bookings?: unknown[];
    /** A membership's dates as the app shows them. */
    period?: { startDate: string; endDate: string };
  },
) {
  // Each side is rounded to whole paise before subtracting, so floating-point remainders never
  // reach the request. A price of 500.10 with 100.05 paid gives 50010 - 10005 = 40005 paise, and
  // due is 400.05.
  const duePaise = Math.round(body.price * 100) - Math.round(body.paid * 100);
  const due = duePaise / 100;
  const res = await server.api('POST', 'api/payments?order=true&', token, {
    amount: duePaise,
    userId: body.userId,
    type: body.type,
    planId: body.planId ?? null,
    eventId: body.eventId ?? null,
    ...(body.bookings ? { bookings: body.bookings } : {}),
    ...body.period,
  });
  // The raw reply is returned beside the record so that a refused order can be inspected; record
  // is undefined when the reply has no data.
  return { res, due, record: res.body.data?.[0] };
}

export async function checkout(
  server: TestServer,
  gatewayOrderId: string,
  outcome: 'success' | 'failure' = 'success',
) {
  return server.inject({
    method: 'POST',
    url: `/gateway/v1/checkout/${gatewayOrderId}/pay`,
    payload: { outcome },
  });
}

/** The payment screen's new payment record. */
export function newPayment(
  record: any,
  due: number,
  pay: { razorpay_payment_id: string; razorpay_order_id: string },
  extra: object,
) {
  // The amount here is due in rupees, unlike the order request, which carries the same sum in
  // paise.
  return {
    id: record.id,
    amount: due,
    paymentId: pay.razorpay_payment_id,
    orderId: pay.razorpay_order_id,
    creationDate: record.creationDate,
    createdBy: record.createdBy,
    paymentSource: 'MOBILE',
    ...extra,
  };
}

export function confirmSlots(
  server: TestServer,
  token: string,
  record: any,
  paymentDetail: unknown[],
): Promise<Reply> {
  // Every booking gets the same complete paymentDetail, not a share of it. The spread comes first
  // so that the payment fields replace any the record already has.
  const body = record.bookings.map((item: any) => ({
    ...item,
    razorPay: true,
    payment_status: 'PAID',
    paymentDetail,
  }));
  return server.api('POST', 'api/offers', token, body);
}

/** A whole slot purchase through the gateway; returns the confirmation reply. */
export async function buySlots(
  server: TestServer,
  token: string,
  userId: number,
  court: Court,
  starts: string[],
  date: string,
) {
  const bookings = slotItems(court, starts, date, userId);
  // Credits are looked up for the site of the court's first slot, so the court needs at least one.
  const paid = await credits(server, token, userId, court.slots[0]!.site.id);
  const price = bookings.reduce((sum, b) => sum + b.offerRate, 0);
  const { record, due } = await order(server, token, {
    userId,
    type: 'slot_booking',
    price,
    paid: paid.reduce((s, p) => s + p.amount, 0),
    bookings,
  });
  let detail: unknown[] = [...paid];
  // Credits that cover the whole price skip the gateway: at price 500 with 500 in credits, due is
  // 0 and the confirmation lists the credits alone.
  if (due > 0) {
    const pay = (await checkout(server, record.orderId)).body;
    detail = [
      ...paid,
      newPayment(record, due, pay, {
        type: 'slot_booking',
        note: null,
        discountRate: 0,
        discountFormat: 'Rupee',
      }),
    ];
  }
  return { reply: await confirmSlots(server, token, record, detail), record };
}

/** A whole membership purchase through the gateway; returns the confirmation reply. */
export async function buyPlan(
  server: TestServer,
  token: string,
  userId: number,
  plan: { id: number; amount: number; site: { id: number } },
) {
  const paid = await credits(server, token, userId, plan.site.id);
  const { record, due } = await order(server, token, {
    userId,
    type: 'membership_booking',
    price: plan.amount,
    paid: paid.reduce((s, p) => s + p.amount, 0),
    planId: plan.id,
  });
  // A copy, so adding the new payment leaves the fetched credits as they were.
  const detail: unknown[] = [...paid];
  if (due > 0) {
    const pay = (await checkout(server, record.orderId)).body;
    detail.push(newPayment(record, due, pay, { type: 'membership_booking', planId: plan.id }));
  }
  // paymentId is the id of the order's record; the gateway's own payment id travels inside
  // paymentDetail.
  return server.api('POST', 'api/memberships', token, {
    plan: { id: plan.id },
    razorPay: true,
    payment_status: 'PAID',
    paymentId: record.id,
    paymentDetail: detail,
  });
}
