/*
 * Follows a purchase's price and earlier payments through the cart figures into the order body and
 * the checkout options. Tables pin worked amounts, then fast-check repeats the sums over generated
 * prices. The due amount links the parts: cartFigures gives it as text, and orderPaise and
 * checkoutPaise turn that same text into paise. Sums are compared in whole paise, since rupees in
 * floating point need not add up exactly.
 */
import * as fc from 'fast-check';

import { settings } from '@/services/config';
import { dueAmount } from '@/services/money/money';
import { variables } from '@/themes/variables';
import { cartFigures, checkoutOptions, checkoutPaise, orderBody, orderPaise } from './cartFigures';
import type { DisplayData, SlotBookingItem } from './purchase';

describe('cartFigures', () => {
  it.each([
    // price, paid, gst, base, total, paid shown, due, order paise
    [1000, 0, '76.27', '847.46', '1000.00', null, '1000.00', 100000],
    [1000, 400, '76.27', '847.46', '1000.00', '400.00', '600.00', 60000],
    // Due to the paisa, as the order charges it.
    [1000.5, 0.75, '76.31', '847.88', '1000.50', '0.75', '999.75', 99975],
    [199.5, 0, '15.22', '169.06', '199.50', null, '199.50', 19950],
    [1200, 100.5, '91.53', '1016.94', '1200.00', '100.50', '1099.50', 109950],
    [1000, 1000, '76.27', '847.46', '1000.00', '1000.00', null, 0],
    // More credit than price: the back end takes the negative figure and charges nothing.
    [350, 400, '26.69', '296.62', '350.00', '400.00', null, -5000],
  ])('price %p with %p paid', (price, paid, gst, base, total, paidShown, dueShown, paise) => {
    const figures = cartFigures(price, paid);
    expect(figures).toMatchObject({ gst, base, total });
    // A null in the table means the row is hidden, not that the figure is missing: with nothing
    // paid, paid is still "0.00".
    expect(figures.showPaid ? figures.paid : null).toBe(paidShown);
    expect(figures.showDue ? figures.due : null).toBe(dueShown);
    // Read even when the due row is hidden, so 350 with 400 paid must still give "-50.00" and
    // -5000 paise.
    expect(orderPaise(figures.due)).toBe(paise);
  });

  it.each([1, 0.01, 199.5, 1234.56, 2500, 99999.99])(
    'shows a base and two shares that add up to the total of %p',
    (price) => {
      const { gst, base, total } = cartFigures(price, 0);
      const cents = (figure: string) => Math.round(Number(figure) * 100);
      // The base is what remains after the rounded shares, so rounding cannot break the sum. For a
      // price of 1 the share 0.076… shows as 0.08 and the base as 0.84: 84 + 2 × 8 = 100.
      expect(cents(base) + 2 * cents(gst)).toBe(cents(total));
    },
  );

  it.each([
    ['600.00', 60000],
    ['199.50', 19950],
    // 0.29 × 100 is 28.999… in floating point.
    ['0.29', 29],
    ['1099.57', 109957],
  ])('asks the checkout and the order for the same paise of %s', (due, paise) => {
    expect(checkoutPaise(due)).toBe(paise);
    expect(orderPaise(due)).toBe(paise);
  });
});

/**
 * A complete membership record; the overrides are spread last, so a test names just the fields it
 * changes.
 */
const display = (fields: Partial<DisplayData>): DisplayData => ({
  site_name: 'Indiranagar Racquet Club',
  site_id: 2,
  org_id: 1,
  resource_name: 'Quarterly Pass',
  price: 4500,
  duration: '3 Months',
  action: 'membership_booking',
  userName: 'Asha',
  userPhoneNo: '9876543210',
  emailId: 'player@zelvio.test',
  userId: 1,
  ...fields,
});

/**
 * Three fields are enough behind the cast, because orderBody passes slot items on without reading
 * them.
 */
const slotItem = { slotId: 7, startTime: '18:00:00', endTime: '19:00:00' } as SlotBookingItem;

describe('the figures for every price', () => {
  // Prices and payments in whole paise, up to ₹1 crore, given as a number or as the records'
  // numeric text with two decimals.
  const paiseArb = fc.integer({ min: 0, max: 1_000_000_000 });
  // Keeps the whole paise beside the value handed in, so expectations start from an exact integer
  // whether the price went in as a number or as text.
  const rupeesArb = paiseArb.chain((paise) =>
    fc.constantFrom(paise / 100, (paise / 100).toFixed(2)).map((given) => ({ paise, given })),
  );
  const cents = (figure: string) => Math.round(Number(figure) * 100);

  it('splits the total into a base and two equal GST shares that add up to it to the paisa', () => {
    fc.assert(
      fc.property(rupeesArb, ({ paise, given }) => {
        const { gst, base, total } = cartFigures(given, 0);
        expect(cents(total)).toBe(paise);
        expect(cents(base) + 2 * cents(gst)).toBe(paise);
        // Small prices are the risk, as both shares may round up: 7 paise gives shares of 1 paisa
        // and a base of 5.
        expect(cents(base)).toBeGreaterThanOrEqual(0);
        // Each share is 9/118 of the total, rounded to the nearest paisa (counted in 118ths
        // of a paisa, so that no rounding of our own hides an error).
        expect(Math.abs(cents(gst) * 118 - paise * 9)).toBeLessThanOrEqual(59);
      }),
    );
  });

  it('asks for the price less what was paid, to the paisa, the same to the cart, the order, the checkout and the confirmation', () => {
    fc.assert(
      fc.property(rupeesArb, rupeesArb, (price, paid) => {
        // The two amounts are drawn independently, so this is negative whenever more was paid than
        // the price; the checks below must hold there too.
        const paise = price.paise - paid.paise;
        const figures = cartFigures(price.given, paid.given);
        expect(figures.due).toBe((paise / 100).toFixed(2));
        expect(figures.showDue).toBe(paise > 0);
        // dueAmount returns a number, not text, and dividing by 100 may leave it inexact, so it is
        // rounded back to paise before comparing.
        expect(Math.round(dueAmount(price.given, paid.given) * 100)).toBe(paise);
        expect(orderPaise(figures.due)).toBe(paise);
        expect(checkoutPaise(figures.due)).toBe(paise);
      }),
    );
  });
});

describe('orderBody', () => {
  // Each row gives the display part, the request part and the body fields expected beyond amount,
  // userId and type. The kind of request part decides which id is filled; the other stays null,
  // and a slot array leaves both null.
  it.each([
    [
      'a membership',
      display({}),
      { period: 3, periodUnit: 'Month', plan: { id: 22 }, user: { id: 1 }, siteId: 2, orgId: 1 },
      { planId: 22, eventId: null },
    ],
    [
      'a renewal, with the period the player was shown',
      display({}),
      {
        ...{
          period: 1,
          periodUnit: 'Month',
          plan: { id: 1 },
          user: { id: 1 },
          siteId: 1,
          orgId: 1,
        },
        ...{ startDate: '2025-03-16', endDate: '2025-04-16' },
      },
      { planId: 1, eventId: null, startDate: '2025-03-16', endDate: '2025-04-16' },
    ],
    [
      'an event',
      display({ action: 'event_booking' }),
      { event: { id: 6 }, user: { id: 1 }, siteId: 3, orgId: 1 },
      { planId: null, eventId: 6 },
    ],
    [
      'slots',
      display({ action: 'slot_booking' }),
      [slotItem],
      { planId: null, eventId: null, bookings: [slotItem] },
    ],
  ] as const)('for %s', (_case, display_data, postData, fields) => {
    // The amount must come from the due text, not from the display price of 4500. toEqual fails on
    // an unexpected key that has a value, so the first membership row also shows that no dates are
    // sent when the record has none.
    expect(orderBody(display_data, postData as never, '600.00')).toEqual({
      amount: 60000,
      userId: 1,
      type: display_data.action,
      ...fields,
    });
  });
});

describe('checkoutOptions', () => {
  it('describes a membership by its action code and the plan name', () => {
    // The due amount differs from the price of 4500 on purpose: 410000 paise shows that the
    // checkout charges what is left. Logo and key are read from settings() here as well, so the
    // test holds for any configured values.
    expect(checkoutOptions(display({}), { orderId: 'order_7' }, '4100.00')).toEqual({
      description: 'membership_booking for Quarterly Pass',
      image: settings().checkoutLogoURL,
      currency: 'INR',
      key: settings().razorpayKeyId,
      amount: 410000,
      name: 'Indiranagar Racquet Club',
      prefill: { email: 'player@zelvio.test', contact: '9876543210', name: 'Asha' },
      order_id: 'order_7',
      theme: { color: variables.brandSecondary },
    });
  });
});
