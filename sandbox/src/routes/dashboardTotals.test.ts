/*
 * Property test of the dashboard cards: it makes random purchases through the API, spread over the
 * last three weeks, and compares each card with two other sources. One is the sum of the rows
 * listed for the card, the other a small model of what the purchases should add. The buy helper
 * moves the sandbox clock and returns a Sold record only for a confirmed purchase, expected turns
 * those records into a figure, and figures reads cards and rows from the server. Figures are read
 * before and after the purchases, so seeded sales cancel out.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as fc from 'fast-check';
import { addDays } from '../lib/time.js';
import { DEMO_IDS } from '../seed/people.js';
import { testServer, TODAY, TOMORROW, TEST_NOW, type TestServer } from '../testing/harness.js';
import {
  checkout,
  courtsOf,
  credits,
  newPayment,
  order,
  slotItems,
  confirmSlots,
} from '../testing/flows.js';

// The app's own card table: each card's figure must be what its rows add up to, over all their
// pages, for the same day or month and facility, and what the purchases behind them make. It is
// loaded at run time, so that the app's module is not compiled under the sandbox's settings.
interface CounterCard {
  label: string;
  /**
   * Key of the card's figure in the counters reply, while subType names the row list behind it.
   */
  field: string;
  subType: string;
  /**
   * Either the number of rows, or the row column whose values are summed.
   */
  adds: 'count' | 'totalAmount' | 'totalPaid';
}
/**
 * The cast is not checked at run time, so CounterCard has to be kept in step with the app's table
 * by hand.
 */
const { COUNTER_CARDS } = (await import(
  new URL('../../../src/screens/dashboard/counterCards.ts', import.meta.url).href
)) as { COUNTER_CARDS: readonly CounterCard[] };

const CUSTOMERS = {
  'player@zelvio.test': DEMO_IDS.player,
  'player2@zelvio.test': DEMO_IDS.player2,
  'ananya@zelvio.test': DEMO_IDS.ananya,
};
type Customer = keyof typeof CUSTOMERS;
/** The first organisation's sites and one of the second's, whose sales must never show. */
const SITES = { 1: 'Badminton', 2: 'Tennis', 3: 'Football', 4: 'Football', 5: 'Badminton' };
type SiteId = keyof typeof SITES;
/**
 * The facilities the administrator's cards may count. Facility 5 is also bought from but left out
 * here, so a sale that leaks across organisations shows up as a mismatch.
 */
const OWN_SITES = [1, 2, 3, 4] as const;
/**
 * Keeps the "YYYY-MM-" part: 2025-03-12 gives 2025-03-01.
 */
const MONTH_START = `${TODAY.slice(0, 8)}01`;

const when = {
  who: fc.constantFrom(...(Object.keys(CUSTOMERS) as Customer[])),
  daysBack: fc.integer({ min: 0, max: 20 }),
};
/**
 * Object.keys gives strings, so the ids are turned back into numbers.
 */
const site = fc.constantFrom(...(Object.keys(SITES).map(Number) as SiteId[]));
const purchaseArb = fc.oneof(
  fc.record({
    kind: fc.constant('slots' as const),
    ...when,
    site,
    slots: fc.integer({ min: 1, max: 2 }),
    /** Days after the purchase that it is cancelled, if it is. */
    cancelAfter: fc.option(fc.integer({ min: 0, max: 12 }), { nil: undefined }),
  }),
  fc.record({
    kind: fc.constant('plan' as const),
    ...when,
    site,
    plan: fc.constantFrom('Day Pass', 'Monthly Pass'),
  }),
  fc.record({
    kind: fc.constant('event' as const),
    ...when,
    event: fc.constantFrom(
      'Koramangala Badminton Open',
      'Whitefield Five-a-Side Cup',
      'HSR Night Football',
    ),
  }),
  // Paid and never confirmed: the money stays credit, for a later purchase at the site to use.
  fc.record({ kind: fc.constant('credit' as const), ...when, site }),
);
type Purchase = typeof purchaseArb extends fc.Arbitrary<infer P> ? P : never;

/** A confirmed purchase as the model sees it. */
interface Sold {
  day: string;
  site: number;
  /**
   * Full price of the purchase, whether it was paid with new money or with credit.
   */
  price: number;
  /**
   * Stays 0 for plans and events, which add to the money cards but not to the booking counts.
   */
  slots: number;
  cancelledOn?: string;
  /** Rupees refunded on `cancelledOn`. */
  refund?: number;
}

/**
 * Makes one generated purchase in the player's steps: read the credit, place the order, pay what
 * is due, confirm, and perhaps cancel. Null means nothing was sold, so the model must not count
 * it. The caller sets the clock to the purchase's time first.
 */
async function buy(
  server: TestServer,
  token: string,
  p: Purchase,
  day: string,
): Promise<Sold | null> {
  const db = server.app.sandbox.db;
  const userId = CUSTOMERS[p.who];
  const siteId =
    p.kind === 'event'
      ? (
          db.prepare('SELECT site_id FROM events WHERE title = ?').get(p.event) as {
            site_id: number;
          }
        ).site_id
      : p.site;
  // Money left at this facility by earlier unconfirmed purchases is offered towards this one, so
  // the order of purchases affects what is still due.
  const held = await credits(server, token, userId, siteId);
  const paid = held.reduce((sum, c) => sum + c.amount, 0);
  let body: Parameters<typeof order>[2];
  let bookings: unknown[] | undefined;
  let slots = 0;
  if (p.kind === 'slots' || p.kind === 'credit') {
    // Spreads the bookings over 30 days: 5 days back for user 3 gives (35 + 3) % 30 = 8 days after
    // TOMORROW. As no date is before TOMORROW and no cancellation is after TODAY, each
    // cancellation comes before its booking's day.
    const date = addDays(TOMORROW, (p.daysBack * 7 + userId) % 30);
    const courts = await courtsOf(server, token, userId, siteId, SITES[siteId as SiteId], date);
    // Two free slots are the most a generated purchase needs.
    const court = courts.find((c) => c.slots.filter((s) => s.isBooked === 'NO').length >= 2)!;
    const starts = court.slots
      .filter((s) => s.isBooked === 'NO')
      .slice(0, p.kind === 'slots' ? p.slots : 1)
      .map((s) => s.startTime);
    bookings = slotItems(court, starts, date, userId);
    slots = starts.length;
    body = {
      userId,
      type: 'slot_booking',
      price: bookings.reduce((s: number, b: any) => s + b.offerRate, 0),
      paid,
      bookings,
    };
  } else if (p.kind === 'plan') {
    const plan = db
      .prepare('SELECT id, amount FROM plans WHERE site_id = ? AND name = ?')
      .get(siteId, p.plan) as { id: number; amount: number };
    body = { userId, type: 'membership_booking', price: plan.amount, paid, planId: plan.id };
  } else {
    const event = db.prepare('SELECT id, amount FROM events WHERE title = ?').get(p.event) as {
      id: number;
      amount: number;
    };
    body = { userId, type: 'event_booking', price: event.amount, paid, eventId: event.id };
  }
  const { record, due } = await order(server, token, body);
  // The order itself can be refused, in which case no money has moved yet.
  if (!record) return null;
  const detail: unknown[] = [...held];
  // When credit covers the price, nothing is due, so checkout is skipped and the held records
  // alone go into the confirmation.
  if (due > 0) {
    const pay = (await checkout(server, record.orderId)).body;
    detail.push(newPayment(record, due, pay, { type: body.type }));
  }
  // Stops after paying and before confirming, which leaves the payment for a later credits call to
  // find.
  if (p.kind === 'credit') return null;
  const reply =
    p.kind === 'slots'
      ? await confirmSlots(server, token, record, detail)
      : await server.api('POST', p.kind === 'plan' ? 'api/memberships' : 'api/events', token, {
          paymentId: record.id,
          razorPay: true,
          payment_status: 'PAID',
          paymentDetail: detail,
        });
  // A refused purchase (a member already, an event taken) sells nothing; its money is credit.
  if (reply.body.status !== 200) return null;
  const sold: Sold = { day, site: siteId, price: record.price, slots };
  if (p.kind === 'slots' && p.cancelAfter !== undefined) {
    // The player cancels it through the API on that day, for whatever its band refunds then.
    const on = addDays(day, p.cancelAfter) < TODAY ? addDays(day, p.cancelAfter) : TODAY;
    // Purchases happen within the first minutes after 08:00, so 09:00 is later even when the
    // booking is cancelled on the day it was bought.
    server.app.sandbox.clock.set(`${on}T09:00:00+05:30`);
    const offerNo = reply.body.data[0].offerNo as number;
    const preview = await server.api('GET', `api/bookings/${offerNo}/cancellation`, token);
    // The refund comes from the preview, so the model doesn't work out the bands itself; this test
    // is about how a refund is counted, not how large it is.
    const refundPaise = preview.body.data[0].refundPaise as number;
    const cancelled = await server.inject({
      method: 'POST',
      url: `/api/bookings/${offerNo}/cancellation?access_token=${token}`,
      headers: { 'idempotency-key': `dashboard-${offerNo}` },
      payload: { expectedRefundPaise: refundPaise },
    });
    assert.equal(cancelled.statusCode, 200, cancelled.body.statusMessage);
    sold.cancelledOn = on;
    // The API speaks in paise and the cards in rupees: 40000 becomes 400.
    sold.refund = refundPaise / 100;
  }
  return sold;
}

/** What the purchases make of a card, for one facility or all. */
function expected(card: CounterCard, sold: readonly Sold[], facility: number | null): number {
  const from = card.subType.startsWith('daily') ? TODAY : MONTH_START;
  const within = (day: string | undefined) => day !== undefined && day >= from && day <= TODAY;
  const mine = sold.filter(
    (s) => OWN_SITES.includes(s.site as 1) && (facility === null || s.site === facility),
  );
  if (card.adds !== 'count') {
    // A cancelled purchase keeps its full price on the day it was sold, and its refund counts on
    // the day of cancellation. Sold for 800 in February and refunded 400 in March, it makes -400
    // for March.
    const sales = mine.filter((s) => within(s.day)).reduce((sum, s) => sum + s.price, 0);
    const refunds = mine
      .filter((s) => within(s.cancelledOn))
      .reduce((sum, s) => sum + (s.refund ?? 0), 0);
    return Math.round((sales - refunds) * 100) / 100;
  }
  // Cancelled slots count by the day of cancellation, whenever they were bought.
  if (card.subType.includes('Cancelled'))
    return mine.filter((s) => within(s.cancelledOn)).reduce((n, s) => n + s.slots, 0);
  // Booked slots count by the day of purchase and drop out once cancelled, even if the
  // cancellation came on a later day.
  return mine.filter((s) => within(s.day) && !s.cancelledOn).reduce((n, s) => n + s.slots, 0);
}

/** Every card's figure and what its rows add up to, over all their pages. */
async function figures(server: TestServer, token: string, facility: number | null) {
  const siteId = facility ?? '';
  const counters = (
    await server.api(
      'GET',
      `api/payments/dashboardCounter?type=dashboard&subType=subType&siteId=${siteId}&startDate=&endDate=`,
      token,
    )
  ).body.data[0];
  const result: { card: CounterCard; figure: number; rows: number }[] = [];
  for (const card of COUNTER_CARDS) {
    const rows: Record<string, number>[] = [];
    // Only a page marked last ends the loop, so the server has to mark one even when the list is
    // empty.
    for (let page = 0; ; page += 1) {
      const content = (
        await server.api(
          'GET',
          `api/payments/dashboardCounter?type=&subType=${card.subType}&startDate=&endDate=&siteId=${siteId}&page=${page}&size=10`,
          token,
        )
      ).body.data[0];
      rows.push(...content.content);
      if (content.last) break;
    }
    // Each amount is rounded to whole paise before adding, so fractions of a rupee don't build up
    // a floating-point error over many rows.
    const measured =
      card.adds === 'count'
        ? rows.length
        : rows.reduce((sum, row) => sum + Math.round(row[card.adds]! * 100), 0) / 100;
    result.push({ card, figure: counters[card.field], rows: measured });
  }
  return result;
}

describe('dashboard cards', () => {
  it('each card is what its rows add up to, and what the purchases of its day or month and facility make', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(purchaseArb, { minLength: 11, maxLength: 16 }),
        async (generated) => {
          // Each generated case gets a fresh server, so purchases from one run, or from
          // fast-check's shrinking of a failure, can't reach the next.
          const server = await testServer();
          try {
            const tokens = Object.fromEntries(
              await Promise.all(
                Object.keys(CUSTOMERS).map(async (who) => [who, await server.login(who)]),
              ),
            );
            const admin = await server.login('admin@zelvio.test');
            // Null stands for all facilities together. The position in this list is also the index
            // into before, so the two must stay in the same order.
            const facilities = [null, ...OWN_SITES];
            const before = await Promise.all(facilities.map((f) => figures(server, admin, f)));

            const sold: Sold[] = [];
            // In the order they happened, each at its own minute of its day.
            const inTime = generated
              .map((p, index) => ({ p, index }))
              .sort((a, b) => b.p.daysBack - a.p.daysBack || a.index - b.index);
            for (const { p, index } of inTime) {
              const day = addDays(TODAY, -p.daysBack);
              // Index 12 gives 08:12. The clock is set for each purchase because a cancellation in
              // the previous one may have moved it ahead.
              server.app.sandbox.clock.set(
                `${day}T${String(8 + Math.floor(index / 60)).padStart(2, '0')}:${String(index % 60).padStart(2, '0')}:00+05:30`,
              );
              const one = await buy(server, tokens[p.who]!, p, day);
              if (one) sold.push(one);
            }
            // The dashboard takes today from this clock, so it must be back at the test's time
            // before the cards are read again.
            server.app.sandbox.clock.set(TEST_NOW);

            for (const [at, facility] of facilities.entries()) {
              const now = await figures(server, admin, facility);
              for (const [i, { card, figure, rows }] of now.entries()) {
                const what = `${card.label.trim()} at ${facility ?? 'every facility'}`;
                assert.equal(figure, rows, `${what}: the card against its rows`);
                // Subtracting the earlier reading removes the seeded sales. The rounding clears
                // floating-point remains, as expected does on its side.
                assert.equal(
                  Math.round((figure - before[at]![i]!.figure) * 100) / 100,
                  expected(card, sold, facility),
                  `${what}: the card against the purchases`,
                );
              }
            }
          } finally {
            // Runs after a failed assertion too, so the servers of failing cases don't stay open
            // while fast-check looks for a smaller one.
            await server.close();
          }
        },
      ),
      { numRuns: 8 },
    );
  });
});
