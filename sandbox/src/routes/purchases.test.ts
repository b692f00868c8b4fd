/*
 * Runs purchases end to end on a test server: order, gateway checkout, confirmation, then a look
 * at the player's credits. The record an order returns carries the gateway order id to pay, and
 * the checkout's reply goes into the payment detail that the confirmation lists. Results are
 * checked in the reply body's own status, in the gateway's order, whose amount is in paise, and in
 * the database. Suites whose tests would disturb each other's slots, credits or clock start a
 * server per test; the others share one, so later tests see what earlier ones left.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { testServer, TODAY, TOMORROW, type TestServer } from '../testing/harness.js';
import { ORDER_EXPIRED } from '../services/gateway.js';
import {
  buySlots,
  checkout,
  confirmSlots,
  courtsOf,
  credits,
  newPayment,
  order,
  slotItems,
  type Court,
} from '../testing/flows.js';
import { PAYMENT_NOT_ENOUGH, PAYMENT_NOT_VERIFIED } from '../services/purchases.js';
import { CONFIRM_MESSAGES, ORDER_MESSAGES } from '../services/orders.js';

/**
 * These ids must belong to the accounts the suites log in with, player@ and player2@, because the
 * payment route answers 403 when the userId sent is not the caller's.
 */
const PLAYER = 1;
const PLAYER2 = 2;

/**
 * Counts the live bookings of a slot on a date straight from the table, so a check does not depend
 * on what the API reports. Cancelled rows are left out; 0 means the slot is free, and 2 would mean
 * it was sold twice.
 */
function bookedCount(server: TestServer, slotId: number, date: string): number {
  return (
    server.app.sandbox.db
      .prepare(
        'SELECT COUNT(*) AS n FROM booked_slots WHERE slot_id = ? AND date = ? AND cancelled_at IS NULL',
      )
      .get(slotId, date) as { n: number }
  ).n;
}

describe('a credit with paise', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await testServer();
    token = await server.login('player2@zelvio.test');
    // The credit is written straight to the table, which gives it an amount with half a rupee
    // without a purchase having to produce one.
    server.app.sandbox.db
      .prepare(
        `INSERT INTO payments (user_id, site_id, org_id, amount, type, source, created_at)
         VALUES (?, 1, 1, 100.5, 'change', 'SANDBOX', ?)`,
      )
      .run(PLAYER2, `${TODAY} 09:00:00`);
  });
  after(() => server.close());

  it('is taken off to the paisa, and the order asks for exactly the rest', async () => {
    const court = (await courtsOf(server, token, PLAYER2, 1, 'Badminton', TOMORROW))[0]!;
    const bookings = slotItems(court, ['18:00:00'], TOMORROW, PLAYER2);
    const { res, record } = await order(server, token, {
      userId: PLAYER2,
      type: 'slot_booking',
      price: 400,
      paid: 100.5,
      bookings,
    });
    assert.equal(res.body.status, 200);
    // ₹400 less ₹100.50 is ₹299.50, which the gateway holds as 29950 paise. Rounding the credit to
    // whole rupees would give 29900 or 30000 instead.
    assert.equal(server.app.sandbox.gateway.getOrder(record.orderId)!.amount, 29950);
  });
});

// The tests here open orders but confirm none, so they can share a server: an order does not use
// up a credit, and the ₹400 at site 2 is still there for the tennis test.
describe('credits and the order request', () => {
  let server: TestServer;
  let token: string;
  let court: Court;
  before(async () => {
    server = await testServer();
    token = await server.login('player@zelvio.test');
    court = (await courtsOf(server, token, PLAYER, 1, 'Badminton', TOMORROW))[1]!;
  });
  after(() => server.close());

  it("lists the player's unused payment at a site as its paid amount", async () => {
    // The seed data gives this player one unused payment, at site 2. Credits belong to a site, so
    // site 1 lists none, and the orders below at site 1 can pass 0 as already paid.
    assert.deepEqual(
      (await credits(server, token, PLAYER, 2)).map((p) => p.amount),
      [400],
    );
    assert.deepEqual(await credits(server, token, PLAYER, 1), []);
  });

  it('prices slots on the server and creates a gateway order for the amount due', async () => {
    const bookings = slotItems(court, ['18:00:00', '19:00:00'], TOMORROW, PLAYER);
    const { res, record } = await order(server, token, {
      userId: PLAYER,
      type: 'slot_booking',
      price: 800,
      paid: 0,
      bookings,
    });
    assert.equal(res.body.status, 200);
    assert.match(record.orderId, /^order_[A-Za-z0-9]{14}$/);
    // The reply's items must carry the server's own rate, court, site and organisation for each
    // slot, in the order they were sent. 'NO' means that the slot is still free.
    assert.deepEqual(
      record.bookings.map((b: any) => [
        b.slotId,
        b.startDate,
        b.offerRate,
        b.isBooked,
        b.resource.id,
        b.site.id,
        b.orgId,
      ]),
      bookings.map((b) => [b.slotId, TOMORROW, 400, 'NO', court.id, 1, 1]),
    );
    // Two slots at ₹400 make ₹800, or 80000 paise.
    assert.equal(server.app.sandbox.gateway.getOrder(record.orderId)!.amount, 80000);
  });

  // Each edit turns two valid items, the 18:00 and 19:00 slots, into a bad request. Where an edit
  // keeps one slot the price drops to 400, so that the amount fits and the edited field is what
  // gets the order refused.
  const refused = [
    {
      name: 'a slot beyond the booking horizon',
      // This is 91 days after the default test date of 2025-03-12.
      edit: (b: any[]) => [{ ...b[0], startDate: '2025-06-11' }],
      price: 400,
      status: 400,
    },
    {
      name: 'an amount below the price (client rates tampered)',
      // Both items claim a rate of ₹1 and the amount agrees with them at ₹2. The server goes by
      // its own ₹800, so it finds the amount too low.
      edit: (b: any[]) => b.map((i) => ({ ...i, offerRate: 1 })),
      price: 2,
      status: 400,
      message: ORDER_MESSAGES.amountTooLow,
    },
    {
      name: "another user's items",
      // Only the items name the other player. The order's own userId is still the caller's, which
      // passes the route's check, so this 403 has to come from createOrder.
      edit: (b: any[]) => b.map((i) => ({ ...i, userId: PLAYER2 })),
      price: 800,
      status: 403,
    },
    { name: 'the same slot twice', edit: (b: any[]) => [b[0], b[0]], price: 800, status: 400 },
    {
      name: 'a slot that does not exist',
      edit: (b: any[]) => [{ ...b[0], slotId: 999999 }],
      price: 400,
      status: 400,
    },
    {
      name: 'an impossible date',
      // February 2025 ends on the 28th, so this has the form of a date but names no day.
      edit: (b: any[]) => [{ ...b[0], startDate: '2025-02-30' }],
      price: 400,
      status: 400,
    },
  ];
  for (const c of refused) {
    it(`refuses ${c.name}`, async () => {
      // The items are built anew for each case, so an edit starts from the same two valid slots.
      const bookings = c.edit(slotItems(court, ['18:00:00', '19:00:00'], TOMORROW, PLAYER));
      const { res } = await order(server, token, {
        userId: PLAYER,
        type: 'slot_booking',
        price: c.price,
        paid: 0,
        bookings,
      });
      assert.equal(res.body.status, c.status);
      // Cases without a message of their own are checked by status alone.
      if (c.message) assert.equal(res.body.statusMessage, c.message);
    });
  }

  // These tennis slots run 90 minutes, so two come to exactly the three hours allowed and three
  // come to four and a half. At ₹600 a slot the prices are 1200 and 1800, which leaves the length
  // as the difference between the two orders.
  it('refuses more than three hours in one purchase and accepts exactly three', async () => {
    const tennis = (await courtsOf(server, token, PLAYER, 2, 'Tennis', TOMORROW))[0]!;
    const two = slotItems(tennis, ['06:00:00', '07:30:00'], TOMORROW, PLAYER);
    const three = slotItems(tennis, ['06:00:00', '07:30:00', '09:00:00'], TOMORROW, PLAYER);
    const ok = await order(server, token, {
      userId: PLAYER,
      type: 'slot_booking',
      price: 1200,
      paid: 400,
      bookings: two,
    });
    const tooLong = await order(server, token, {
      userId: PLAYER,
      type: 'slot_booking',
      price: 1800,
      paid: 400,
      bookings: three,
    });
    // The longer order comes second and still names the same ₹400 as paid, since opening the first
    // order did not spend the credit.
    assert.deepEqual([ok.res.body.status, tooLong.res.body.status], [200, 400]);
    // The ₹400 credit at this site lowers the gateway order.
    assert.equal(server.app.sandbox.gateway.getOrder(ok.record.orderId)!.amount, 80000);
  });

  // The test clock stands at 10:30 on 2025-03-12, so the 09:00 slot has already begun while those
  // at 12:00 and 13:00 are ahead.
  it('marks taken and started slots and asks for no payment then', async () => {
    const court3 = (await courtsOf(server, token, PLAYER, 1, 'Badminton', '2025-03-12'))[2]!;
    const bookings = slotItems(court3, ['09:00:00', '12:00:00', '13:00:00'], '2025-03-12', PLAYER);
    const { res, record } = await order(server, token, {
      userId: PLAYER,
      type: 'slot_booking',
      price: 1200,
      paid: 0,
      bookings,
    });
    assert.equal(res.body.status, 200);
    assert.deepEqual(
      record.bookings.map((b: any) => b.isBooked),
      ['YES', 'NO', 'NO'],
    );
    // One unavailable slot holds back payment for the whole cart: the order succeeds with status
    // 200, but without a gateway order there is nothing to pay, although two of the slots are
    // free.
    assert.equal(record.orderId, null);
  });

  // These events are full, over or already booked by this player in the seed data, so the order
  // itself is refused and no payment begins.
  const otherRefusals = [
    {
      name: 'a full event',
      body: { type: 'event_booking', eventId: 5, price: 1500 },
      message: ORDER_MESSAGES.eventFull,
    },
    {
      name: 'an event that is over',
      body: { type: 'event_booking', eventId: 7, price: 250 },
      message: ORDER_MESSAGES.eventOver,
    },
    {
      name: 'an event already booked',
      body: { type: 'event_booking', eventId: 4, price: 800 },
      message: ORDER_MESSAGES.eventBooked,
    },
  ];
  for (const c of otherRefusals) {
    it(`refuses ${c.name} with status 400 and a message`, async () => {
      // The case's body is spread last and supplies the type, event and price that the common
      // fields leave out.
      const { res } = await order(server, token, { userId: PLAYER, paid: 0, ...c.body });
      assert.deepEqual([res.body.status, res.body.statusMessage], [400, c.message]);
    });
  }
});

describe('slot booking confirmation', () => {
  let server: TestServer;
  let token: string;
  let rival: string;
  let courts: Court[];
  // Every test gets its own server, because these tests book slots and create or spend credits at
  // the same sites, and leftovers would change the exact counts below.
  beforeEach(async () => {
    server = await testServer();
    token = await server.login('player@zelvio.test');
    rival = await server.login('player2@zelvio.test');
    courts = await courtsOf(server, token, PLAYER, 1, 'Badminton', TOMORROW);
  });

  // Sending a confirmation twice is what an app does when the first reply gets lost. The repeat
  // must return the same reply and add no second booking.
  it('books the slots once, even when the confirmation is sent again', async () => {
    const { reply, record } = await buySlots(
      server,
      token,
      PLAYER,
      courts[1]!,
      ['18:00:00', '19:00:00'],
      TOMORROW,
    );
    assert.equal(reply.body.status, 200);
    // In a confirmation's reply isBooked tells whether somebody else already held the slot. 'NO'
    // therefore means that the player got it, while the court listing further down shows the same
    // slot as 'YES'.
    assert.deepEqual(
      reply.body.data.map((i: any) => i.isBooked),
      ['NO', 'NO'],
    );
    // The repeat lists the payments from the first reply, or none if it had none. By now the money
    // is spent, so a server that judged the repeat as a new purchase could not give the same
    // answer.
    const again = await confirmSlots(server, token, record, reply.body.data[0].paymentDetail ?? []);
    assert.deepEqual(again.body, reply.body);
    assert.equal(bookedCount(server, record.bookings[0].slotId, TOMORROW), 1);
    const shown = await courtsOf(server, token, PLAYER, 1, 'Badminton', TOMORROW);
    assert.equal(shown[1]!.slots.find((s) => s.startTime === '18:00:00')!.isBooked, 'YES');
    await server.close();
  });

  // All three attempts name a payment that did not pay for this order: an invented id, a real id
  // whose payment failed, and a successful payment made for the rival's order.
  it('refuses a forged payment id, a failed payment and a payment of another order', async () => {
    const mine = await order(server, token, {
      userId: PLAYER,
      type: 'slot_booking',
      price: 400,
      paid: 0,
      bookings: slotItems(courts[0]!, ['10:00:00'], TOMORROW, PLAYER),
    });
    // The rival orders the 11:00 slot, not the 10:00 one, so the two carts do not compete and a
    // refusal can only be about the payment.
    const theirs = await order(server, rival, {
      userId: PLAYER2,
      type: 'slot_booking',
      price: 400,
      paid: 0,
      bookings: slotItems(courts[0]!, ['11:00:00'], TOMORROW, PLAYER2),
    });
    const theirPay = (await checkout(server, theirs.record.orderId)).body;
    // A failed checkout still issues a payment id, found in the error's metadata. That id gives
    // the second attempt a payment known to the gateway that never succeeded.
    const failed = await checkout(server, mine.record.orderId, 'failure');
    assert.equal(failed.statusCode, 400);
    assert.ok(failed.body.error.description);
    const attempts = [
      { razorpay_payment_id: 'pay_FORGED00000000', razorpay_order_id: mine.record.orderId },
      {
        razorpay_payment_id: failed.body.error.metadata.payment_id,
        razorpay_order_id: mine.record.orderId,
      },
      theirPay,
    ];
    // The same order record serves for each attempt, so a refusal must leave the order as it was:
    // the answer stays 402 and nothing is booked after the last one.
    for (const pay of attempts) {
      const res = await confirmSlots(server, token, mine.record, [
        newPayment(mine.record, 400, pay, { type: 'slot_booking' }),
      ]);
      assert.deepEqual([res.body.status, res.body.statusMessage], [402, PAYMENT_NOT_VERIFIED]);
    }
    assert.equal(bookedCount(server, mine.record.bookings[0].slotId, TOMORROW), 0);
    await server.close();
  });

  // Both orders are opened while the ₹400 credit is unspent, so each counts on the same money.
  // Only the confirmation spends it, and just the first can.
  it('uses a credit that covers the price, once', async () => {
    const court = (await courtsOf(server, token, PLAYER, 2, 'Badminton', TOMORROW))[0]!;
    const paid = await credits(server, token, PLAYER, 2);
    const first = await order(server, token, {
      userId: PLAYER,
      type: 'slot_booking',
      price: 400,
      paid: 400,
      bookings: slotItems(court, ['06:00:00'], TOMORROW, PLAYER),
    });
    const second = await order(server, token, {
      userId: PLAYER,
      type: 'slot_booking',
      price: 400,
      paid: 400,
      bookings: slotItems(court, ['07:00:00'], TOMORROW, PLAYER),
    });
    // The credit covers the full price, 400 - 400 = 0, so no gateway order is created and the
    // player goes straight to the confirmation.
    assert.deepEqual([first.due, first.record.orderId, first.record.amount], [0, null, 0]);
    // A credit pays only when the confirmation lists it. With an empty list the server finds too
    // little money, even though the order was opened at zero.
    const unlisted = await confirmSlots(server, token, first.record, []);
    assert.deepEqual(
      [unlisted.body.status, unlisted.body.statusMessage],
      [402, PAYMENT_NOT_ENOUGH],
    );
    // The refusal above did not close the order: the same record goes through once the credit is
    // listed.
    assert.equal((await confirmSlots(server, token, first.record, paid)).body.status, 200);
    assert.deepEqual(await credits(server, token, PLAYER, 2), []);
    // The same credit listed again for another purchase no longer pays.
    assert.equal((await confirmSlots(server, token, second.record, paid)).body.status, 402);
    await server.close();
  });

  // The two carts overlap in the 21:00 slot. The player pays first, but the rival confirms first,
  // and it is the confirmation that takes the slot.
  it('books nothing when a slot is lost meanwhile, and keeps the payment as credit', async () => {
    const items = (userId: number) =>
      slotItems(courts[2]!, ['20:00:00', '21:00:00'], TOMORROW, userId);
    const mine = await order(server, token, {
      userId: PLAYER,
      type: 'slot_booking',
      price: 800,
      paid: 0,
      bookings: items(PLAYER),
    });
    const pay = (await checkout(server, mine.record.orderId)).body;
    const theirs = await buySlots(server, rival, PLAYER2, courts[2]!, ['21:00:00'], TOMORROW);
    assert.equal(theirs.reply.body.status, 200);
    const res = await confirmSlots(server, token, mine.record, [
      newPayment(mine.record, 800, pay, { type: 'slot_booking' }),
    ]);
    assert.equal(res.body.status, 200);
    // The reply has status 200 although nothing was booked; the caller has to read isBooked per
    // slot. 20:00 was free and 21:00 was taken by the rival.
    assert.deepEqual(
      res.body.data.map((i: any) => i.isBooked),
      ['NO', 'YES'],
    );
    // The first item is the 20:00 slot, which was still free. Finding no booking for it shows that
    // a purchase is booked as a whole or not at all.
    assert.equal(bookedCount(server, mine.record.bookings[0].slotId, TOMORROW), 0);
    // The full ₹800 comes back as one credit, with nothing kept for the slot that was free.
    assert.deepEqual(
      (await credits(server, token, PLAYER, 1)).map((p) => p.amount),
      [800],
    );
    await server.close();
  });

  it('books one slot and date once under twenty concurrent confirmations', async () => {
    // All twenty carts are opened before anyone pays, so each pays the full price.
    const records = [];
    for (let i = 0; i < 20; i++) {
      records.push(
        (
          await order(server, token, {
            userId: PLAYER,
            type: 'slot_booking',
            price: 400,
            paid: 0,
            bookings: slotItems(courts[0]!, ['15:00:00'], TOMORROW, PLAYER),
          })
        ).record,
      );
    }
    const prepared = [];
    // The payments are completed one after another beforehand, so that only the confirmations
    // overlap in the step that follows.
    for (const record of records) {
      const pay = (await checkout(server, record.orderId)).body;
      prepared.push({ record, detail: [newPayment(record, 400, pay, { type: 'slot_booking' })] });
    }
    // Promise.all starts all twenty confirmations before any reply is awaited, so they compete for
    // the same slot and date.
    const replies = await Promise.all(
      prepared.map((p) => confirmSlots(server, token, p.record, p.detail)),
    );
    // Exactly one reply may say 'NO', the one that won the slot. The other nineteen find it taken.
    const outcomes = replies.map((r) => r.body.data[0].isBooked);
    assert.equal(outcomes.filter((o) => o === 'NO').length, 1);
    assert.equal(outcomes.filter((o) => o === 'YES').length, 19);
    assert.equal(bookedCount(server, prepared[0]!.record.bookings[0].slotId, TOMORROW), 1);
    // The winner's payment is spent and the nineteen others stay as credits. The player started
    // with none at site 1, so a count other than 19 would mean money lost or counted twice.
    assert.equal((await credits(server, token, PLAYER, 1)).length, 19);
    await server.close();
  });
});

describe('membership and event confirmation', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    // The clock is set to the last day of a 31-day month, because adding months to such a date is
    // where end dates easily go wrong.
    server = await testServer({ now: '2024-01-31T12:00:00+05:30' });
    token = await server.login('player@zelvio.test');
  });
  after(() => server.close());

  // Orders, pays and confirms one membership or event, and returns the confirmation's reply. The
  // ref goes into the order and the payment detail, and decides whether the body names a plan or
  // an event. Nothing is counted as already paid, so the amount due is the full price.
  const buy = async (
    type: 'membership_booking' | 'event_booking',
    path: string,
    ref: { planId?: number; eventId?: number },
    price: number,
  ) => {
    const { record, due } = await order(server, token, {
      userId: PLAYER,
      type,
      price,
      paid: 0,
      ...ref,
    });
    const pay = (await checkout(server, record.orderId)).body;
    // The dates from 1999 to 2099 are deliberately absurd: if the server took them from the body,
    // the membership test would show them.
    const body = {
      ...(ref.planId
        ? {
            plan: { id: ref.planId },
            period: 3,
            periodUnit: 'Month',
            startDate: '1999-01-01',
            endDate: '2099-12-31',
          }
        : { event: { id: ref.eventId } }),
      user: { id: PLAYER },
      siteId: 1,
      orgId: 1,
      razorPay: true,
      payment_status: 'PAID',
      paymentId: record.id,
      paymentDetail: [
        newPayment(record, due, pay, { type, ...ref, orgId: 1, siteId: 1, userId: PLAYER }),
      ],
    };
    return server.api('POST', path, token, body);
  };

  it("dates a membership from the order's day and the plan, not from the app", async () => {
    const res = await buy('membership_booking', 'api/memberships', { planId: 2 }, 6500);
    assert.equal(res.body.status, 200);
    const memberships = (await server.api('GET', `api/memberships/${PLAYER}`, token)).body.data[0];
    const quarterly = memberships.find((m: any) => m.plan.id === 2);
    // Three months from 31 January would be 31 April, which does not exist, so the membership ends
    // on 30 April. The start is the day of the order on the test clock.
    assert.deepEqual(
      [quarterly.startDate, quarterly.endDate, quarterly.plan.periodUnit],
      ['2024-01-31', '2024-04-30', 'Month'],
    );
    const plans = (await server.api('GET', `api/plans/1?webCheck=false&userId=${PLAYER}`, token))
      .body.data[0];
    assert.equal(plans.find((p: any) => p.id === 2).isMember, true);
  });

  it('takes a negative amount when earlier payments exceed the price, and refuses less than that', async () => {
    // ₹400 of credit at site 2 against its ₹350 Day Pass (plan 8): the cart's figure is -₹50.
    const dayPass = { type: 'membership_booking', planId: 8 } as const;
    // These are paise: 35000 for the pass less 40000 of credit is -5000, the lowest amount
    // accepted. One rupee less is refused, while 0 passes because it is above what is due.
    const amounts = [
      { amount: -5100, status: 400 },
      { amount: -5000, status: 200 },
      { amount: 0, status: 200 },
    ];
    for (const c of amounts) {
      // The amount is posted directly because the order helper works it out from price and paid,
      // while this check needs figures that do not match them.
      const res = await server.api('POST', 'api/payments?order=true&', token, {
        amount: c.amount,
        userId: PLAYER,
        eventId: null,
        ...dayPass,
      });
      assert.equal(res.body.status, c.status, `amount ${c.amount}`);
    }
    // The two orders accepted above did not touch the credit, so the whole ₹400 is still listed
    // here.
    const paid = await credits(server, token, PLAYER, 2);
    const { record, due } = await order(server, token, {
      userId: PLAYER,
      price: 350,
      paid: 400,
      ...dayPass,
    });
    // A negative amount due means that there is nothing to collect, so there is no gateway order,
    // and the confirmation pays with the listed credit.
    assert.deepEqual([due, record.orderId], [-50, null]);
    const res = await server.api('POST', 'api/memberships', token, {
      period: 1,
      periodUnit: 'Day',
      plan: { id: 8 },
      user: { id: PLAYER },
      siteId: 2,
      orgId: 1,
      razorPay: true,
      payment_status: 'PAID',
      startDate: '2024-01-31',
      endDate: '2024-02-01',
      paymentId: record.id,
      paymentDetail: paid,
    });
    assert.equal(res.body.status, 200);
    // What the plan did not use stays the player's credit.
    assert.deepEqual(
      (await credits(server, token, PLAYER, 2)).map((p) => p.amount),
      [50],
    );
  });

  it('registers for an event, and refuses with 400 one that filled up after the order', async () => {
    assert.equal((await buy('event_booking', 'api/events', { eventId: 1 }, 500)).body.status, 200);
    const events = (await server.api('GET', `api/events/site/1?userId=${PLAYER}`, token)).body
      .data[0];
    assert.equal(events.find((e: any) => e.id === 1).isBooked, true);

    const { record, due } = await order(server, token, {
      userId: PLAYER,
      type: 'event_booking',
      price: 1500,
      paid: 0,
      eventId: 6,
    });
    const pay = (await checkout(server, record.orderId)).body;
    // Setting the capacity to 0 after the checkout makes the event full between payment and
    // confirmation, without needing other players to register.
    server.app.sandbox.db.prepare('UPDATE events SET capacity = 0 WHERE id = 6').run();
    const res = await server.api('POST', 'api/events', token, {
      event: { id: 6 },
      user: { id: PLAYER },
      siteId: 3,
      orgId: 1,
      razorPay: true,
      payment_status: 'PAID',
      paymentId: record.id,
      paymentDetail: [newPayment(record, due, pay, { type: 'event_booking', eventId: 6 })],
    });
    assert.deepEqual([res.body.status, res.body.statusMessage], [400, ORDER_MESSAGES.eventFull]);
    // The registration failed but the payment was good, so all of the ₹1500 is kept as credit at
    // the event's site.
    assert.deepEqual(
      (await credits(server, token, PLAYER, 3)).map((p) => p.amount),
      [1500],
    );
  });
});

describe('one plan bought twice at once', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await testServer({ now: '2024-01-31T12:00:00+05:30' });
    token = await server.login('player@zelvio.test');
  });
  after(() => server.close());

  // Both orders are opened before either is confirmed, so neither can be refused for an existing
  // membership. That check has to be made again at the confirmation.
  it('refuses the second of two paid orders of one plan, keeping its money as a credit', async () => {
    const annual = { userId: PLAYER, type: 'membership_booking', planId: 3, price: 22000, paid: 0 };
    const first = await order(server, token, annual);
    const second = await order(server, token, annual);
    // Pays and confirms in one go, so the second order is paid only after the first has already
    // given the player the membership.
    const confirmWith = async ({ record, due }: typeof first) => {
      const pay = (await checkout(server, record.orderId)).body;
      return server.api('POST', 'api/memberships', token, {
        plan: { id: 3 },
        user: { id: PLAYER },
        razorPay: true,
        payment_status: 'PAID',
        paymentId: record.id,
        paymentDetail: [newPayment(record, due, pay, { type: annual.type, planId: 3 })],
      });
    };
    assert.equal((await confirmWith(first)).body.status, 200);
    const refused = (await confirmWith(second)).body;
    assert.deepEqual([refused.status, refused.statusMessage], [400, ORDER_MESSAGES.memberAlready]);
    // A single credit of ₹22000 is left, that of the refused order; the first payment was spent on
    // the membership.
    assert.deepEqual(
      (await credits(server, token, PLAYER, 1)).map((p) => p.amount),
      [22000],
    );
  });
});

describe('a late payment or confirmation', () => {
  let server: TestServer;
  let token: string;
  let court: Court;
  // Moves the server's clock forward from where it stands, so a test can let time pass without
  // waiting.
  const later = (minutes: number) => {
    const clock = server.app.sandbox.clock;
    clock.set(new Date(clock.now().getTime() + minutes * 60_000));
  };
  // A server per test puts the clock back to its start, 10:30, and clears any credit that an
  // earlier test left at site 1.
  beforeEach(async () => {
    server = await testServer();
    token = await server.login('player@zelvio.test');
    court = (await courtsOf(server, token, PLAYER, 1, 'Badminton', TODAY))[0]!;
  });
  afterEach(() => server.close());

  // Orders one slot of today at the rate the court listing gives, with nothing paid before, so the
  // amount due is that rate.
  const startOrder = async (start: string) => {
    const bookings = slotItems(court, [start], TODAY, PLAYER);
    return order(server, token, {
      userId: PLAYER,
      type: 'slot_booking',
      price: bookings[0]!.offerRate,
      paid: 0,
      bookings,
    });
  };

  it('cannot pay an order that has expired', async () => {
    const { record } = await startOrder('18:00:00');
    // Sixteen minutes is past the life of a gateway order. The slot at 18:00 is still hours away,
    // so only the order's age can stop the payment.
    later(16);
    const paid = await checkout(server, record.orderId);
    assert.equal(paid.statusCode, 400);
    assert.equal(paid.body.error.description, ORDER_EXPIRED);
    // The gateway took no money, so there must be no credit to show for it.
    assert.deepEqual(await credits(server, token, PLAYER, 1), []);
  });

  it('books no slot that has started meanwhile and keeps the payment as credit', async () => {
    const { record, due } = await startOrder('11:00:00');
    const pay = (await checkout(server, record.orderId)).body;
    // The payment is made at 10:30, while the order is still valid, and the confirmation arrives
    // at 11:15, after the 11:00 start. Moving the clock before the checkout would test an expired
    // order instead.
    later(45);
    const res = await confirmSlots(server, token, record, [newPayment(record, due, pay, {})]);
    // A started slot refuses the confirmation with status 400 and a message, unlike a slot lost to
    // another player, which gives 200 with isBooked set to 'YES'.
    assert.equal(res.body.status, 400);
    assert.equal(res.body.statusMessage, CONFIRM_MESSAGES.slotStarted);
    assert.equal(bookedCount(server, record.bookings[0].slotId, TODAY), 0);
    assert.deepEqual(
      (await credits(server, token, PLAYER, 1)).map((c) => c.amount),
      [due],
    );
  });
});

describe('a price with paise', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await testServer();
    token = await server.login('player@zelvio.test');
  });
  after(() => server.close());

  it('is charged, held and reported to the paisa', async () => {
    const lanes = await courtsOf(server, token, PLAYER, 3, 'Swimming', TOMORROW);
    // The lane and slot are picked by their rate having a fraction, so the test is tied to no
    // particular price. It does need the seed data to hold such a slot at site 3.
    const lane = lanes.find((l) => l.slots.some((s) => s.offerRate % 1 !== 0))!;
    const slot = lane.slots.find((s) => s.offerRate % 1 !== 0)!;
    const { reply, record } = await buySlots(
      server,
      token,
      PLAYER,
      lane,
      [slot.startTime],
      TOMORROW,
    );
    assert.equal(reply.body.status, 200);
    const rupees = slot.offerRate;
    // The rounding matters because a product of decimals can miss the whole number: in JavaScript
    // 4.35 * 100 is slightly less than 435.
    assert.equal(
      server.app.sandbox.gateway.getOrder(record.orderId)!.amount,
      Math.round(rupees * 100),
    );
    const offerNo = reply.body.data[0].offerNo;
    const booked = (await server.api('GET', `api/bookings/slotsbyofferNo/${offerNo}`, token)).body
      .data[0];
    // The booking's price and its one payment both equal the rate with its fraction. A rounding on
    // either side would break the match.
    assert.deepEqual(
      [booked.finalRate, booked.paymentDetail.map((p: any) => p.amount)],
      [rupees, [rupees]],
    );
    // An empty list shows that the payment was used up exactly, with no leftover paise turned into
    // a credit.
    assert.deepEqual(await credits(server, token, PLAYER, 3), []);
  });
});
