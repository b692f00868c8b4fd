/*
 * Exercises the cancelling of bookings through the HTTP interface of a test server, along with the
 * refund split and the band setting behind it. A typical test signs in, buys slots for the next
 * day, moves the sandbox clock to a chosen distance from the start, and then previews or cancels.
 * Replies are compared with exact paise, and many tests also read the database, the gateway or the
 * reconciliation to see that slots and money agree. Tests that change a booking get a server of
 * their own, while the band tests share one because they leave the booking standing.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { loadConfig } from '../config.js';
import { DEMO_IDS } from '../seed/people.js';
import { splitRefunds } from '../services/cancellations.js';
import type { RefundResult } from '../services/gateway.js';
import { reconcile } from '../services/reconcile.js';
import { testServer, TOMORROW, type TestServer } from '../testing/harness.js';
import { buySlots, courtsOf } from '../testing/flows.js';

const { player, player2 } = DEMO_IDS;
/** Tomorrow 18:00 in Bengaluru, a slot of Badminton Court 1 (free all day tomorrow). */
const START = '2025-03-13T18:00:00+05:30';
/**
 * A larger number means an earlier moment, and a negative one lies after the start: at(-1) is
 * 18:00:01 in Bengaluru.
 */
const at = (secondsBeforeStart: number) =>
  new Date(new Date(START).getTime() - secondsBeforeStart * 1000);
const HOUR = 3600;

/**
 * Comparing with an empty list, instead of checking its length, prints the violations themselves
 * when a test fails.
 */
function assertReconciled(server: TestServer) {
  assert.deepEqual(reconcile(server.app.sandbox.db).violations, []);
}

/**
 * Buys the slots through the same flow a player uses and returns the booking number. The default
 * court costs 40,000 paise a slot, which the expected refunds below rely on.
 */
async function book(
  server: TestServer,
  token: string,
  userId: number,
  starts: string[],
  where: { site: number; category: string; court: string } = {
    site: 1,
    category: 'Badminton',
    court: 'Badminton Court 1',
  },
) {
  const courts = await courtsOf(server, token, userId, where.site, where.category, TOMORROW);
  const court = courts.find((c) => c.resource.name === where.court)!;
  const { reply } = await buySlots(server, token, userId, court, starts, TOMORROW);
  // Passing the server's message makes a failed purchase show its reason here, not as a puzzling
  // error in a later step.
  assert.equal(reply.body.status, 200, reply.body.statusMessage);
  return reply.body.data[0].offerNo as number;
}

/**
 * Shares its address with the cancelling call below; the method tells the two apart.
 */
const preview = (server: TestServer, token: string, offerNo: number) =>
  server.api('GET', `api/bookings/${offerNo}/cancellation`, token);

/**
 * Sends the refund the player was shown, so the server can refuse when the figure has changed
 * since. The key header identifies one attempt and its repeats.
 */
const cancel = (
  server: TestServer,
  token: string,
  offerNo: number,
  key: string,
  expectedRefundPaise: number,
) =>
  server.inject({
    method: 'POST',
    url: `/api/bookings/${offerNo}/cancellation?access_token=${token}`,
    headers: { 'idempotency-key': key },
    payload: { expectedRefundPaise },
  });

describe('cancellation bands', () => {
  let server: TestServer;
  let token: string;
  let offerNo: number;
  // One booking serves all cases of this group: previews leave it as it is, and the posted
  // cancellations are refused.
  before(async () => {
    server = await testServer();
    token = await server.login('player@zelvio.test');
    offerNo = await book(server, token, player, ['18:00:00']);
  });
  after(() => server.close());

  // The cases sit on both sides of each edge, and the edge itself belongs to the better band:
  // 86,400 seconds before still gives 100 %, 86,399 gives 50 %, 21,600 still gives 50 %, and
  // 21,599 gives nothing. The until value is the moment the current band ends.
  const cases = [
    {
      when: 'a day and a second before',
      before: 24 * HOUR + 1,
      percent: 100,
      until: '2025-03-12T18:00:00',
    },
    { when: 'exactly 24 h before', before: 24 * HOUR, percent: 100, until: '2025-03-12T18:00:00' },
    { when: 'one second less', before: 24 * HOUR - 1, percent: 50, until: '2025-03-13T12:00:00' },
    { when: 'exactly 6 h before', before: 6 * HOUR, percent: 50, until: '2025-03-13T12:00:00' },
    {
      when: 'one second under 6 h',
      before: 6 * HOUR - 1,
      percent: 0,
      until: '2025-03-13T18:00:00',
    },
    { when: 'a second before the start', before: 1, percent: 0, until: '2025-03-13T18:00:00' },
  ];
  for (const c of cases) {
    it(`refunds ${c.percent} % ${c.when}, until the next band edge`, async () => {
      server.app.sandbox.clock.set(at(c.before));
      // Signed in at that moment: a token lasts 12 h.
      const res = await preview(server, await server.login('player@zelvio.test'), offerNo);
      assert.equal(res.statusCode, 200);
      const p = res.body.data[0];
      // The slot costs 40,000 paise, so a percentage is worth 400 times its number: 50 gives
      // 20,000. Nothing goes to credit because the booking was paid without any.
      assert.deepEqual(
        [p.slots[0].refundPercent, p.refundPaise, p.toPayment, p.toCredit, p.validUntil],
        [c.percent, 400 * c.percent, 400 * c.percent, 0, c.until],
      );
    });
  }

  // The start itself already counts as started, so 0 and one second past it must give the same
  // refusal.
  for (const [when, seconds] of [
    ['at the start', 0],
    ['after the start', -1],
  ] as const) {
    it(`refuses ${when}`, async () => {
      server.app.sandbox.clock.set(at(seconds));
      token = await server.login('player@zelvio.test');
      const res = await preview(server, token, offerNo);
      assert.deepEqual(
        [res.statusCode, res.body.statusMessage],
        [409, 'This booking has already started, so it can no longer be cancelled.'],
      );
      // Posting must be refused as well, not just the preview. The expected refund is 0, the
      // figure of the last band, so that a differing amount is not what the refusal is about.
      const posted = await cancel(server, token, offerNo, 'key-started', 0);
      assert.equal(posted.statusCode, 409);
    });
  }
});

// In these cases the credit share of a refund is refund × credit / price rounded down, and the
// rest goes to the payment as long as the payment has that much left. In each case the amount left
// is the price minus the credit.
describe('splitting a refund between the payment and the credit', () => {
  const cases = [
    {
      name: 'half back, a third from credit: each slot splits, its spare paisa to the payment',
      refunds: [1666, 1666, 1667],
      price: 10000,
      credit: 3333,
      left: 6667,
      parts: [
        { toPayment: 1111, toCredit: 555 },
        { toPayment: 1111, toCredit: 555 },
        { toPayment: 1112, toCredit: 555 },
      ],
    },
    {
      name: 'all back, a third from credit: the spare paise the payment never paid go back as credit',
      refunds: [3333, 3333, 3334],
      price: 10000,
      credit: 3333,
      left: 6667,
      parts: [
        { toPayment: 2223, toCredit: 1110 },
        { toPayment: 2223, toCredit: 1110 },
        { toPayment: 2221, toCredit: 1113 },
      ],
    },
    {
      name: 'no credit: all to the payment',
      refunds: [9975, 9975],
      price: 39900,
      credit: 0,
      left: 39900,
      parts: [
        { toPayment: 9975, toCredit: 0 },
        { toPayment: 9975, toCredit: 0 },
      ],
    },
    {
      name: 'all credit: nothing to the payment',
      refunds: [20000],
      price: 40000,
      credit: 40000,
      left: 0,
      parts: [{ toPayment: 0, toCredit: 20000 }],
    },
    {
      name: 'spare paise beyond what is left of the payment go back as credit',
      refunds: [1, 1],
      price: 2,
      credit: 1,
      left: 1,
      parts: [
        { toPayment: 1, toCredit: 0 },
        { toPayment: 0, toCredit: 1 },
      ],
    },
  ];
  // In the second case the shares round down to 1110, 1110 and 1111. The first two slots take 2223
  // each from the payment, which leaves 6667 − 4446 = 2221. The last slot would want 2223, so its
  // 2 spare paise go to credit: 1111 + 2 = 1113.
  for (const c of cases) {
    it(c.name, () => {
      const parts = splitRefunds(c.refunds, c.price, c.credit, c.left);
      assert.deepEqual(parts, c.parts);
      // Whatever the rounding does, both parts of a slot must add up to its refund, so no paisa
      // appears or vanishes.
      assert.deepEqual(
        parts.map((p) => p.toPayment + p.toCredit),
        c.refunds,
      );
    });
  }

  it('refunds a booking paid partly from credit in proportion, to the paisa', async () => {
    const server = await testServer();
    try {
      // ₹400 of the player's credit at Indiranagar and ₹800 paid now, for two ₹600 slots.
      const token = await server.login('player@zelvio.test');
      const offerNo = await book(server, token, player, ['06:00:00', '07:30:00'], {
        site: 2,
        category: 'Tennis',
        court: 'Tennis Court 1',
      });
      // Ten hours before the first slot and eleven and a half before the second, so both fall in
      // the 50 % band.
      server.app.sandbox.clock.set('2025-03-12T20:00:00+05:30');
      const p = (await preview(server, token, offerNo)).body.data[0];
      // Credit paid 40,000 of 120,000 paise, a third, so each refund of 30,000 splits into 20,000
      // for the payment and 10,000 for the credit.
      assert.deepEqual(
        p.slots.map((s: any) => [s.refundPercent, s.refundPaise, s.toPayment, s.toCredit]),
        [
          [50, 30000, 20000, 10000],
          [50, 30000, 20000, 10000],
        ],
      );
      const done = await cancel(server, token, offerNo, 'split-key-1', 60000);
      assert.equal(done.statusCode, 200, done.body.statusMessage);
      // Goes from the refund named in the reply to its payment, so the check reads the gateway's
      // own figures and not the reply's.
      const payment = server.app.sandbox.gateway.getPayment(
        server.app.sandbox.gateway.getRefund(done.body.data[0].gatewayRefundId)!.payment_id,
      )!;
      // 40,000 of the 80,000 paise paid go back, hence a partial refund.
      assert.deepEqual([payment.amount_refunded, payment.refund_status], [40000, 'partial']);
      // This list counts in rupees: the two returned shares of 10,000 paise show up as a single
      // credit of 200.
      const credit = await server.api('GET', `api/payments/user/${player}/2/1`, token);
      assert.deepEqual(
        credit.body.data[0].map((c: any) => c.amount),
        [200],
      );
      assertReconciled(server);
    } finally {
      await server.close();
    }
  });

  it('keeps the half paisa of a ₹199.50 slot, and the slots add up to the total', async () => {
    const server = await testServer();
    try {
      const token = await server.login('player2@zelvio.test');
      const offerNo = await book(server, token, player2, ['06:00:00', '07:00:00', '08:00:00'], {
        site: 3,
        category: 'Swimming',
        court: 'Swimming Lane 1',
      });
      // The three slots start 8, 9 and 10 hours later, all within the 50 % band.
      server.app.sandbox.clock.set('2025-03-12T22:00:00+05:30');
      const p = (await preview(server, token, offerNo)).body.data[0];
      assert.deepEqual(
        p.slots.map((s: any) => s.refundPaise),
        [9975, 9975, 9975],
      );
      // Half of 19,950 paise is 9,975, and three of them make 29,925. Rounding a slot to whole
      // rupees would break both this sum and the one posted next.
      assert.equal(p.refundPaise, 29925);
      assert.equal((await cancel(server, token, offerNo, 'swim-key-1', 29925)).statusCode, 200);
      assertReconciled(server);
    } finally {
      await server.close();
    }
  });
});

describe('cancelling a booking', () => {
  let server: TestServer;
  let token: string;
  let token2: string;
  let offerNo: number;
  // These tests cancel, rebook or disturb the gateway, so each begins with a new server and an
  // untouched booking. The clock stays where the harness starts it, and cancelling then refunds in
  // full.
  beforeEach(async () => {
    server = await testServer();
    [token, token2] = await Promise.all([
      server.login('player@zelvio.test'),
      server.login('player2@zelvio.test'),
    ]);
    offerNo = await book(server, token, player, ['18:00:00']);
  });
  afterEach(() => server.close());

  // Counts refunds at the gateway by way of payment and order, so a second refund would be noticed
  // even if the replies looked right.
  const refundsOfBooking = () =>
    server.app.sandbox.db
      .prepare(
        `SELECT COUNT(*) AS n FROM gateway_refunds r JOIN payments p ON p.gateway_payment_id = r.payment_id
         JOIN offers o ON o.order_id = p.order_id WHERE o.offer_no = ?`,
      )
      .get(offerNo) as { n: number };
  // Returns a list, not a single user, so a slot held twice would show up as two entries.
  // Cancelled rows are left out, which makes an empty list mean a free slot.
  const slotHolders = (start = '18:00:00') =>
    server.app.sandbox.db
      .prepare(
        `SELECT o.user_id FROM booked_slots b JOIN offers o ON o.offer_no = b.offer_no JOIN resources r ON r.id = b.resource_id
         WHERE b.date = ? AND b.start_time = ? AND r.name = 'Badminton Court 1' AND b.cancelled_at IS NULL`,
      )
      .all(TOMORROW, start)
      .map((r) => (r as { user_id: number }).user_id);

  it('frees the slot at once, refunds the payment, and answers the same key again without a second refund', async () => {
    const done = await cancel(server, token, offerNo, 'first-key-01', 40000);
    assert.equal(done.statusCode, 200);
    const result = done.body.data[0];
    // The harness clock stands at 10:30 the day before, 31.5 hours ahead of the start, so the 100
    // % band applies.
    assert.deepEqual(
      [result.refundPaise, result.toPayment, result.toCredit, result.cancelledAt],
      [40000, 40000, 0, '2025-03-12T10:30:00'],
    );
    assert.deepEqual(slotHolders(), []);
    // Repeating the key stands for a client that lost the first answer: it must get the same body,
    // with the gateway still holding one refund.
    const again = await cancel(server, token, offerNo, 'first-key-01', 40000);
    assert.deepEqual(again.body, done.body);
    assert.equal(refundsOfBooking().n, 1);
    // A new key is a new attempt, so it meets the cancelled booking and is refused instead of
    // replayed.
    const other = await cancel(server, token, offerNo, 'second-key-02', 40000);
    assert.deepEqual(
      [other.statusCode, other.body.statusMessage],
      [409, 'This booking is already cancelled.'],
    );
    // The preview is refused too, yet its data carries the finished cancellation, so a client can
    // still show what was refunded.
    const looked = await preview(server, token, offerNo);
    assert.deepEqual([looked.statusCode, looked.body.data], [409, done.body.data]);
    // Anyone may now book it.
    await book(server, token2, player2, ['18:00:00']);
    assert.deepEqual(slotHolders(), [player2]);
    assertReconciled(server);
  });

  it('lists the cancelled booking with its time and shows it on the details, leaving others as they were', async () => {
    const listed = async () =>
      (await server.api('GET', `api/bookings/sites/${player}?page=0&size=50`, token)).body.data[0];
    // Taken before cancelling, so the other entries can be compared one by one afterwards.
    const before = await listed();
    await cancel(server, token, offerNo, 'listing-key-1', 40000);
    const afterwards = await listed();
    // The total must not drop: a booking the player cancelled stays in the list and is marked with
    // its time.
    assert.equal(afterwards.totalElements, before.totalElements);
    const mine = afterwards.content.find((b: any) => b.offerNo === offerNo);
    assert.equal(mine.cancelledAt, '2025-03-12T10:30:00');
    assert.deepEqual(
      afterwards.content.filter((b: any) => b.offerNo !== offerNo),
      before.content.filter((b: any) => b.offerNo !== offerNo),
    );
    const details = (await server.api('GET', `api/bookings/slotsbyofferNo/${offerNo}`, token)).body
      .data;
    assert.deepEqual(
      [details[0].cancelledAt, details[0].cancellation],
      [
        '2025-03-12T10:30:00',
        { cancelledAt: '2025-03-12T10:30:00', refundPaise: 40000, toPayment: 40000, toCredit: 0 },
      ],
    );
  });

  it('answers a passed band edge with the new preview, keeps nothing under the key, and takes the new figure', async () => {
    // One second past the 24 hour edge: the player still expects 40,000 paise, but the booking is
    // now worth 20,000.
    server.app.sandbox.clock.set(at(24 * HOUR - 1));
    const stale = await cancel(server, token, offerNo, 'edge-key-01', 40000);
    assert.deepEqual([stale.statusCode, stale.body.data[0].refundPaise], [409, 20000]);
    // The refusal must leave the slot with its holder, since the player has not agreed to the
    // lower refund.
    assert.deepEqual(slotHolders(), [player]);
    // The same key is used on purpose. Had the refusal been stored under it, this call would get
    // the 409 again instead of cancelling.
    const confirmed = await cancel(server, token, offerNo, 'edge-key-01', 20000);
    assert.deepEqual([confirmed.statusCode, confirmed.body.data[0].refundPaise], [200, 20000]);
    assertReconciled(server);
  });

  it('cancels once when two keys race, the other answered "already cancelled"', async () => {
    const replies = await Promise.all([
      cancel(server, token, offerNo, 'race-key-aaa', 40000),
      cancel(server, token, offerNo, 'race-key-bbb', 40000),
    ]);
    // Which key wins is left open, so the codes are sorted before they are compared.
    assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 409]);
    assert.equal(refundsOfBooking().n, 1);
    assertReconciled(server);
  });

  // The first two orders have one right outcome each. In a true race either player may come first,
  // so holders stays undefined and the test derives the expectation from what the second player
  // was told.
  const orders = [
    {
      name: 'the cancel first',
      run: async (cancelIt: () => Promise<unknown>, bookIt: () => Promise<unknown>) => {
        await cancelIt();
        await bookIt();
      },
      holders: [player2],
    },
    {
      name: 'the new booking first',
      // The slot is still taken when the second player tries, so that purchase fails and the later
      // cancellation leaves the slot empty.
      run: async (cancelIt: () => Promise<unknown>, bookIt: () => Promise<unknown>) => {
        await bookIt();
        await cancelIt();
      },
      holders: [],
    },
    {
      name: 'both at once',
      run: async (cancelIt: () => Promise<unknown>, bookIt: () => Promise<unknown>) => {
        await Promise.all([cancelIt(), bookIt()]);
      },
      holders: undefined,
    },
  ];
  for (const o of orders) {
    it(`leaves the slot to at most one booking when another player books it, ${o.name}`, async () => {
      // The court is looked up before the race begins, which leaves the purchase and the
      // cancellation to compete.
      const court = (await courtsOf(server, token2, player2, 1, 'Badminton', TOMORROW)).find(
        (c) => c.resource.name === 'Badminton Court 1',
      )!;
      let cancelled: Awaited<ReturnType<typeof cancel>> | undefined;
      let booked = false;
      await o.run(
        async () => {
          cancelled = await cancel(server, token, offerNo, 'race-book-key', 40000);
        },
        async () => {
          const { reply } = await buySlots(server, token2, player2, court, ['18:00:00'], TOMORROW);
          // The message decides, because it is what the player is told; the checks below hold it
          // against the database.
          booked = reply.body.statusMessage === 'Your slot has been booked successfully.';
        },
      );
      // The cancellation must succeed in all three orders, as the rival purchase gives no reason
      // to refuse it.
      assert.equal(cancelled?.statusCode, 200);
      const holders = slotHolders();
      // The ?? falls back for undefined alone, so the empty list of the second order is kept as a
      // real expectation.
      assert.deepEqual(holders, o.holders ?? (booked ? [player2] : []));
      // The second player is told of success exactly when the slot has a holder: no payment
      // without a slot and no slot without a confirmation.
      assert.equal(booked, holders.length === 1);
      assertReconciled(server);
    });
  }

  it('cancels nothing when the gateway refuses the refund, and says so', async () => {
    const { gateway } = server.app.sandbox;
    const refund = gateway.refund;
    // Replaces the method on the running server's gateway, so the cancellation meets a refusal
    // from the bank. The original has to be put back in the finally block, because the last step
    // of this test needs a working refund.
    gateway.refund = (): RefundResult => ({ ok: false, status: 400, description: 'bank down' });
    try {
      const res = await cancel(server, token, offerNo, 'gateway-key-1', 40000);
      assert.deepEqual(
        [res.statusCode, res.body.statusMessage],
        [
          502,
          'The refund could not be made, so the booking is not cancelled. Please try again in a moment.',
        ],
      );
    } finally {
      gateway.refund = refund;
    }
    // After the refused refund the booking must look untouched: the slot is held, the preview
    // works and the ledger has no entry for returned money.
    assert.deepEqual(slotHolders(), [player]);
    assert.equal((await preview(server, token, offerNo)).statusCode, 200);
    const kinds = server.app.sandbox.db
      .prepare(
        "SELECT COUNT(*) AS n FROM ledger WHERE kind IN ('refund_created', 'credit_returned')",
      )
      .get() as { n: number };
    assert.equal(kinds.n, 0);
    assertReconciled(server);
    // The same key succeeds once the gateway works again, so a failed refund must not be
    // remembered as the answer for that key.
    assert.equal((await cancel(server, token, offerNo, 'gateway-key-1', 40000)).statusCode, 200);
  });

  it('refuses what it must', async () => {
    const admin = await server.login('admin@zelvio.test');
    // Keys of 8 and 64 characters are sent for an unknown booking: a 404 shows that the key was
    // accepted, and nothing gets cancelled by it. The keys of 7 and 65 go to the real booking,
    // where the 400 can come from the key alone.
    const cases = [
      {
        name: "another player's booking",
        run: () => preview(server, token2, offerNo),
        status: 403,
      },
      {
        name: "its organisation's administrator",
        run: () => preview(server, admin, offerNo),
        status: 403,
      },
      {
        name: 'another player cancelling it',
        run: () => cancel(server, token2, offerNo, 'other-key-1', 40000),
        status: 403,
      },
      { name: 'an unknown booking', run: () => preview(server, token, 999999), status: 404 },
      {
        name: 'a key of 8 characters',
        run: () => cancel(server, token, 999999, 'k'.repeat(8), 0),
        status: 404,
      },
      {
        name: 'a key of 64 characters',
        run: () => cancel(server, token, 999999, 'k'.repeat(64), 0),
        status: 404,
      },
      {
        name: 'a key of 7 characters',
        run: () => cancel(server, token, offerNo, 'k'.repeat(7), 40000),
        status: 400,
      },
      {
        name: 'a key of 65 characters',
        run: () => cancel(server, token, offerNo, 'k'.repeat(65), 40000),
        status: 400,
      },
      {
        name: 'a key with a blank',
        run: () => cancel(server, token, offerNo, 'key with blank', 40000),
        status: 400,
      },
      {
        name: 'no key',
        // Uses the plain helper with a valid body, so the request differs from a proper one by the
        // absent key header.
        run: () =>
          server.api('POST', `api/bookings/${offerNo}/cancellation`, token, {
            expectedRefundPaise: 40000,
          }),
        status: 400,
      },
      {
        name: 'no expected refund',
        run: () =>
          server.inject({
            method: 'POST',
            url: `/api/bookings/${offerNo}/cancellation?access_token=${token}`,
            headers: { 'idempotency-key': 'body-key-01' },
            payload: {},
          }),
        status: 400,
      },
    ];
    for (const c of cases) {
      const res = await c.run();
      assert.equal(res.statusCode, c.status, c.name);
      // The body repeats the HTTP status, and both must agree. The case name is passed along
      // because all cases run inside one test.
      assert.equal(res.body.status, c.status, c.name);
    }
    assert.equal(
      (await preview(server, token2, offerNo)).body.statusMessage,
      'You are not allowed to see this.',
    );
    // None of the refused requests may have cancelled the booking they shared.
    assert.deepEqual(slotHolders(), [player]);
  });
});

describe('a booking the venue cancelled before', () => {
  it('is refused as already cancelled and stays out of the list', async () => {
    const server = await testServer();
    try {
      const token = await server.login('player2@zelvio.test');
      // Looks for the booking in the seeded data instead of fixing its number, so the test
      // survives a change in the numbering.
      const seeded = server.app.sandbox.db
        .prepare('SELECT offer_no FROM offers WHERE user_id = ? AND cancelled_at IS NOT NULL')
        .get(player2) as { offer_no: number } | undefined;
      assert.ok(seeded, 'the demo data holds a cancelled booking of the second player');
      const res = await preview(server, token, seeded.offer_no);
      assert.deepEqual(
        [res.statusCode, res.body.statusMessage],
        [409, 'This booking is already cancelled.'],
      );
      const list = (await server.api('GET', `api/bookings/sites/${player2}?page=0&size=100`, token))
        .body.data[0];
      // The opposite of a booking the player cancelled, which stays listed: this one carries its
      // cancellation on the offer itself and must not appear.
      assert.ok(!list.content.some((b: any) => b.offerNo === seeded.offer_no));
    } finally {
      await server.close();
    }
  });
});

describe('the cancellation bands setting', () => {
  // Feeds a single setting through the real configuration loader, so parsing and validation are
  // tested together.
  const read = (value: string) =>
    loadConfig({ SANDBOX_CANCELLATION_BANDS: value }).cancellationBands;
  it('reads hours:percent pairs from the most hours down to 0', () => {
    // Blanks after the commas are accepted. A lone "0:100" is valid too and means a full refund
    // right up to the start.
    assert.deepEqual(read('48:100, 12:25, 0:0'), [
      { hoursBefore: 48, refundPercent: 100 },
      { hoursBefore: 12, refundPercent: 25 },
      { hoursBefore: 0, refundPercent: 0 },
    ]);
    assert.deepEqual(read('0:100'), [{ hoursBefore: 0, refundPercent: 100 }]);
  });
  // In order: hours that rise, no final band at 0, the same hours twice, a percentage above 100,
  // and hours that are not a plain number.
  for (const bad of [
    '6:50,24:100,0:0',
    '24:100,6:50',
    '24:100,24:50,0:0',
    '24:101,0:0',
    '24h:100,0:0',
  ]) {
    it(`refuses "${bad}"`, () => {
      // The error has to name the setting, so whoever starts the server can tell which value to
      // correct.
      assert.throws(() => read(bad), /SANDBOX_CANCELLATION_BANDS/);
    });
  }

  it('offers the configured bands and refunds by them', async () => {
    // Two bands unlike the default ones, so a hard-coded percentage anywhere along the way would
    // show.
    const server = await testServer({
      cancellationBands: [
        { hoursBefore: 30, refundPercent: 80 },
        { hoursBefore: 0, refundPercent: 10 },
      ],
    });
    try {
      const token = await server.login('player@zelvio.test');
      const capabilities = (await server.api('GET', 'api/capabilities', token)).body;
      // Clients read the bands from here, so they must match the ones the refund is worked out
      // with.
      assert.deepEqual(capabilities.cancellation.bands, [
        { hoursBefore: 30, refundPercent: 80 },
        { hoursBefore: 0, refundPercent: 10 },
      ]);
      const offerNo = await book(server, token, player, ['18:00:00']);
      const p = (await preview(server, token, offerNo)).body.data[0];
      // At 31.5 hours before the start the 30 hour band applies: 80 % of 40,000 is 32,000 paise,
      // and the next band down gives 10 %.
      assert.deepEqual(
        [p.slots[0].refundPercent, p.refundPaise, p.slots[0].nextRefundPercent],
        [80, 32000, 10],
      );
    } finally {
      await server.close();
    }
  });
});
