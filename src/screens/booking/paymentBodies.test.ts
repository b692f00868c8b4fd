/*
 * Pins the bodies that confirm a paid slot, membership or event purchase, together with the due
 * amount and the membership dates. The builders get one shared set of facts, made by `facts` from
 * a three-item order, a checkout result and two earlier payments, and a test overrides only what
 * it varies. The expected new payment record is `gatewayPart` plus the ids of that kind of
 * purchase. The fixtures are shared by the whole module, so a builder that wrote into them would
 * disturb other tests.
 */
import type { OrderRecord, PaymentRecord } from '@/services/http/records';
import { dueAmount } from '@/services/money/money';
import type { EventPostData, MembershipPostData } from '@/services/money/purchase';
import {
  eventBody,
  membershipBody,
  membershipDates,
  slotBookingBody,
  type PaymentFacts,
} from './paymentBodies';

const item = (slotId: number) => ({
  slotId,
  startDate: '2024-03-05',
  orgId: 1,
  site: { id: 5, name: 'Smash Arena' },
  userId: 7,
  isBooked: 'NO',
});

/**
 * The numeric `id` becomes the new record's `id` and the `paymentId` of membership and event
 * bodies. The day is the 31st, so that adding months has to deal with shorter ones.
 */
const order: OrderRecord = {
  id: 90,
  orderId: 'order_abc',
  date: '2024-01-31 10:15:00',
  creationDate: '2024-01-31 10:15:00',
  createdBy: 'player@zelvio.test',
  bookings: [item(1), item(2), item(3)],
};

const checkout = { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_abc' };
const earlier: PaymentRecord[] = [
  { id: 3, amount: 250, paymentId: 'pay_old1' },
  { id: 4, amount: 150, paymentId: 'pay_old2' },
];

/**
 * Overrides are spread last and win over the defaults. The earlier payments add up to 400 and
 * `due` is 600, but the builders take `due` as given and never derive it from `paid`.
 */
const facts = (fields: Partial<PaymentFacts>): PaymentFacts => ({
  action: 'slot_booking',
  order,
  checkout,
  paid: earlier,
  due: 600,
  ...fields,
});

/**
 * Fits only tests that keep the default `due` and `checkout`, since the amount and both gateway
 * ids are written out here.
 */
const gatewayPart = {
  amount: 600,
  paymentId: 'pay_1',
  orderId: 'order_abc',
  creationDate: order.creationDate,
  createdBy: order.createdBy,
  paymentSource: 'MOBILE',
};

describe('dueAmount', () => {
  // An overpaid price stays negative (500 - 900 = -400) instead of stopping at 0, a missing paid
  // sum counts as nothing paid, and a price given as text still yields a number.
  it.each([
    [1000, 400, 600],
    [1000.5, 0.75, 999.75],
    [1200, 100.5, 1099.5],
    [1000, undefined, 1000],
    [500, 900, -400],
    ['1200', 0, 1200],
  ])('of a price of %p with %p paid is %p rupees', (price, paid, due) => {
    expect(dueAmount(price, paid)).toBe(due);
  });
});

describe('slotBookingBody', () => {
  it('pays each item with the earlier records and a new one for the whole due amount', () => {
    const body = slotBookingBody(facts({}));
    expect(body.map((entry) => entry.slotId)).toEqual([1, 2, 3]);
    for (const entry of body) {
      expect(entry).toMatchObject({ razorPay: true, payment_status: 'PAID', isBooked: 'NO' });
      // Each of the three items carries the full 600, not 200, and the new record comes after the
      // earlier ones.
      expect(entry.paymentDetail).toEqual([
        earlier[0],
        earlier[1],
        {
          id: 90,
          orgId: 1,
          siteId: 5,
          userId: 7,
          type: 'slot_booking',
          note: null,
          discountRate: 0,
          discountFormat: 'Rupee',
          ...gatewayPart,
        },
      ]);
    }
  });

  // With an empty checkout a new record would have no gateway ids, so the builder must skip it for
  // 0 and for negative amounts alike.
  it.each([0, -200])('adds no new record when %p is due, whatever the checkout says', (due) => {
    const body = slotBookingBody(facts({ due, checkout: {} }));
    expect(body[0]!.paymentDetail).toEqual(earlier);
    expect(slotBookingBody(facts({ due, paid: [] }))[0]!.paymentDetail).toEqual([]);
  });

  it('copies the earlier records and leaves the order untouched', () => {
    const body = slotBookingBody(facts({}));
    // Writes through the returned body: if the records were shared rather than copied, the
    // fixture's 250 would turn into 1.
    (body[0]!.paymentDetail as PaymentRecord[])[0]!.amount = 1;
    expect(earlier[0]!.amount).toBe(250);
    expect(order.bookings?.[0]).not.toHaveProperty('paymentDetail');
  });
});

describe('membershipBody and eventBody', () => {
  const plan: MembershipPostData = {
    period: 3,
    periodUnit: 'Month',
    plan: { id: 21 },
    user: { id: 7 },
    siteId: 2,
    orgId: 1,
  };
  const event: EventPostData = { event: { id: 6 }, user: { id: 7 }, siteId: 3, orgId: 1 };

  it('sends the plan with its dates from the order and the payments', () => {
    const body = membershipBody(plan, facts({ action: 'membership_booking' }));
    // The plan has no dates of its own, so they come from the order: 2024-01-31 plus 3 months ends
    // on 30 April. The outer `paymentId` is the order's 90, while the one inside the new record is
    // the gateway's `pay_1`.
    expect(body).toEqual({
      ...plan,
      razorPay: true,
      payment_status: 'PAID',
      startDate: '2024-01-31',
      endDate: '2024-04-30',
      paymentId: 90,
      paymentDetail: [
        ...earlier,
        {
          id: 90,
          orgId: 1,
          siteId: 2,
          userId: 7,
          planId: 21,
          type: 'membership_booking',
          ...gatewayPart,
        },
      ],
    });
  });

  it("sends a renewal's own period, not the order's day", () => {
    // Both dates must be present to be used; they lie far from the order's 31 January, so a mix-up
    // would show.
    const renewal = { ...plan, startDate: '2024-03-16', endDate: '2024-06-16' };
    const body = membershipBody(renewal, facts({ action: 'membership_booking' }));
    expect([body.startDate, body.endDate]).toEqual(['2024-03-16', '2024-06-16']);
  });

  it('sends the event after the earlier payments', () => {
    const body = eventBody(event, facts({ action: 'event_booking' }));
    expect(body).toEqual({
      ...event,
      payment_status: 'PAID',
      razorPay: true,
      paymentId: 90,
      paymentDetail: [
        ...earlier,
        {
          id: 90,
          orgId: 1,
          siteId: 3,
          userId: 7,
          eventId: 6,
          type: 'event_booking',
          ...gatewayPart,
        },
      ],
    });
  });

  it('sends only the earlier payments for a prepaid event', () => {
    expect(eventBody(event, facts({ due: 0, checkout: {} })).paymentDetail).toEqual(earlier);
  });
});

describe('membershipDates', () => {
  // Month and year steps keep the day or fall back to the month's last one, so 29 February plus 1
  // year is 28 February, yet plus 4 years is the 29th again. The last row has a late clock time,
  // which must not move the start day.
  it.each([
    ['2024-01-31', 3, 'Month', '2024-04-30'],
    ['2024-01-31', 1, 'Month', '2024-02-29'],
    ['2023-01-31', 1, 'Month', '2023-02-28'],
    ['2024-03-15', 12, 'Month', '2025-03-15'],
    ['2024-02-29', 1, 'Year', '2025-02-28'],
    ['2024-02-29', 4, 'Year', '2028-02-29'],
    ['2024-06-10', 1, 'Year', '2025-06-10'],
    ['2024-02-28', 1, 'Day', '2024-02-29'],
    ['2024-12-25', 10, 'Day', '2025-01-04'],
    ['2024-01-31T23:45:00', 1, 'Month', '2024-02-29'],
  ])('from %p for %p %p ends on %p', (date, period, unit, endDate) => {
    expect(membershipDates(date, period, unit)).toEqual({
      startDate: date.slice(0, 10),
      endDate,
    });
  });

  it('gives no end date for a period unit it does not know', () => {
    expect(membershipDates('2024-01-31', 2, 'Week')).toEqual({
      startDate: '2024-01-31',
      endDate: null,
    });
  });
});
