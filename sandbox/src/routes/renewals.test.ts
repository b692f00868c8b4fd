/*
 * Tests buying a membership again through the API: while one is still held, twice at the same
 * time, and after it has ended. A purchase takes three steps, and the helpers pass one growing
 * object along them: the placed order, the checkout's answer added to it, and the confirmation
 * that turns it into a membership period. Each suite has its own server. Within the first suite
 * the order of the tests matters, because the renewal made by the second is what the third runs
 * into.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { testServer, type TestServer } from '../testing/harness.js';
import { checkout, credits, newPayment, order } from '../testing/flows.js';
import { PERIOD_MESSAGES } from '../services/memberships.js';
import { reconcile } from '../services/reconcile.js';

/**
 * Has to be the id of the account the suites log in as, since orders, confirmations and the
 * membership list all name the user by it.
 */
const PLAYER = 1;
// The seed's Monthly Pass of site 1, bought 25 days before 12 March 2025: 15 Feb to 15 Mar.
const MONTHLY = { id: 1, price: 2500 };
const HELD = { startDate: '2025-02-15', endDate: '2025-03-15' };
/**
 * End dates count as part of the period, so the renewal starts on 16 March, the day after the held
 * one ends, and runs to the same day of the next month.
 */
const RENEWED = { startDate: '2025-03-16', endDate: '2025-04-16' };

/**
 * Without a period the key is left out of the request altogether, since spreading undefined adds
 * nothing, and the dates are then the server's choice.
 */
function placeOrder(
  server: TestServer,
  token: string,
  period?: { startDate: string; endDate: string },
) {
  return order(server, token, {
    userId: PLAYER,
    type: 'membership_booking',
    price: MONTHLY.price,
    paid: 0,
    planId: MONTHLY.id,
    ...(period && { period }),
  });
}

/**
 * Keeps the fields of the placed order and adds the checkout's answer under pay, because the
 * confirmation needs both.
 */
async function pay(placed: Awaited<ReturnType<typeof placeOrder>>, server: TestServer) {
  return { ...placed, pay: (await checkout(server, placed.record.orderId)).body };
}

const paidOrder = async (
  server: TestServer,
  token: string,
  period?: { startDate: string; endDate: string },
) => pay(await placeOrder(server, token, period), server);

function confirm(
  server: TestServer,
  token: string,
  { record, due, pay }: Awaited<ReturnType<typeof paidOrder>>,
  dates: object = {},
) {
  // The extra dates go in at the top level of the request, which lets a test claim a period other
  // than the one on the order.
  return server.api('POST', 'api/memberships', token, {
    plan: { id: MONTHLY.id },
    user: { id: PLAYER },
    razorPay: true,
    payment_status: 'PAID',
    paymentId: record.id,
    ...dates,
    paymentDetail: [
      newPayment(record, due, pay!, { type: 'membership_booking', planId: MONTHLY.id }),
    ],
  });
}

async function periodsOfMonthly(server: TestServer, token: string) {
  // The list covers all of the player's memberships, so it is narrowed to the one plan. The
  // reversal puts the earliest period first, which is the order the expectations are written in.
  const list = (await server.api('GET', `api/memberships/${PLAYER}`, token)).body.data[0];
  return list
    .filter((m: any) => m.plan.id === MONTHLY.id)
    .map((m: any) => ({ startDate: m.startDate, endDate: m.endDate }))
    .reverse();
}

/**
 * Sorted by id so that the kinds come back in the order they were written, which lets a test check
 * the whole sequence of steps.
 */
const ledgerKinds = (server: TestServer, orderId: number) =>
  (
    server.app.sandbox.db
      .prepare('SELECT kind FROM ledger WHERE order_id = ? ORDER BY id')
      .all(orderId) as { kind: string }[]
  ).map((row) => row.kind);

describe('renewing a held membership', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await testServer();
    token = await server.login('player@zelvio.test');
  });
  after(() => server.close());

  it('refuses dates that are not the renewal period before any money is asked', async () => {
    // Counts the orders opened at the gateway before and after, so a refusal that came only after
    // opening one would be noticed even though its message was right.
    const gatewayOrders = () =>
      (server.app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM gateway_orders').get() as any).n;
    const before = gatewayOrders();
    // One period has the wrong start, the other the right start but an end one day early. Both
    // must be refused with a message that names the correct dates.
    for (const period of [
      // The order's own day, as a first purchase would start.
      { startDate: '2025-03-12', endDate: '2025-04-12' },
      { startDate: RENEWED.startDate, endDate: '2025-04-15' },
    ]) {
      const { res } = await order(server, token, {
        userId: PLAYER,
        type: 'membership_booking',
        price: MONTHLY.price,
        paid: 0,
        planId: MONTHLY.id,
        period,
      });
      assert.deepEqual(
        [res.statusCode, res.body.statusMessage],
        [400, PERIOD_MESSAGES.datesDiffer(RENEWED.startDate, RENEWED.endDate)],
      );
    }
    assert.equal(gatewayOrders(), before);
    assert.match(
      PERIOD_MESSAGES.datesDiffer(RENEWED.startDate, RENEWED.endDate),
      /from 16 Mar 2025 to 16 Apr 2025/,
    );
  });

  it('starts the day after the held period, whatever dates the confirmation carries', async () => {
    const placed = await paidOrder(server, token, RENEWED);
    assert.equal(placed.res.statusCode, 200);
    assert.deepEqual(
      { startDate: placed.record.startDate, endDate: placed.record.endDate },
      RENEWED,
    );
    // The order holds the right period, while these dates claim a full year from 12 March. The
    // result must still be the period of the order, so a client cannot stretch a membership when
    // confirming it.
    const reply = await confirm(server, token, placed, {
      startDate: '2025-03-12',
      endDate: '2026-03-12',
    });
    assert.equal(reply.body.status, 200);
    assert.deepEqual(
      { startDate: reply.body.data[0].startDate, endDate: reply.body.data[0].endDate },
      RENEWED,
    );
    // The current period keeps every one of its days.
    assert.deepEqual(await periodsOfMonthly(server, token), [HELD, RENEWED]);
    // The exact list also catches a step recorded twice or out of turn, which a check for single
    // entries would miss.
    assert.deepEqual(ledgerKinds(server, placed.record.id), [
      'order_created',
      'payment_captured',
      'credit_applied',
      'confirmation_applied',
    ]);
    assert.deepEqual(reconcile(server.app.sandbox.db).violations, []);
  });

  it('refuses a second renewal while one waits, saying from when the plan is renewed', async () => {
    // Depends on the renewal bought in the test before, which starts on 16 March and so has not
    // begun yet. No period is sent, so the refusal cannot be about wrong dates.
    const { res } = await order(server, token, {
      userId: PLAYER,
      type: 'membership_booking',
      price: MONTHLY.price,
      paid: 0,
      planId: MONTHLY.id,
    });
    assert.deepEqual(
      [res.statusCode, res.body.statusMessage],
      [400, PERIOD_MESSAGES.renewalWaiting(RENEWED.startDate)],
    );
    assert.match(res.body.statusMessage, /renewed from 16 Mar 2025/);
  });
});

describe('two renewals of one plan paid at once', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    // Needs a fresh server: on the first suite's one the renewal already exists, and neither order
    // would be accepted.
    server = await testServer();
    token = await server.login('player@zelvio.test');
  });
  after(() => server.close());

  it('confirms the first and refuses the overlapping second, keeping its money as credit', async () => {
    // Both are priced before either is paid, so both are offered the same period.
    const [first, second] = [await placeOrder(server, token), await placeOrder(server, token)];
    // An order that is only placed does not take up the period, so the second is offered 16 March
    // as well.
    assert.deepEqual(
      [first.record.startDate, second.record.startDate],
      ['2025-03-16', '2025-03-16'],
    );
    // The payments run side by side, but the confirmations follow one after the other, which
    // settles in advance which of the two gets the period.
    await Promise.all([pay(first, server), pay(second, server)]).then(async ([one, two]) => {
      assert.equal((await confirm(server, token, one)).body.status, 200);
      const refused = (await confirm(server, token, two)).body;
      assert.deepEqual(
        [refused.status, refused.statusMessage],
        [400, PERIOD_MESSAGES.renewalWaiting(RENEWED.startDate)],
      );
    });
    assert.deepEqual(await periodsOfMonthly(server, token), [HELD, RENEWED]);
    // The second payment was captured before its confirmation was refused, so its 2500 must turn
    // up as credit, and only once.
    assert.deepEqual(
      (await credits(server, token, PLAYER, 1)).map((p) => p.amount),
      [MONTHLY.price],
    );
    assert.deepEqual(reconcile(server.app.sandbox.db).violations, []);
  });
});

describe('buying again a membership that has ended', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await testServer();
    // Three days after the seed's Monthly Pass ended.
    server.app.sandbox.clock.set('2025-03-18T09:00:00+05:30');
    // Logs in after the clock has been moved, so the token is issued under the date the test runs
    // at.
    token = await server.login('player@zelvio.test');
  });
  after(() => server.close());

  it('starts today and lasts the plan', async () => {
    // The held period ended on 15 March. A renewal in time would start on the 16th, but after a
    // gap the new period starts on the day of purchase and the missed days are not charged to it.
    const placed = await paidOrder(server, token, {
      startDate: '2025-03-18',
      endDate: '2025-04-18',
    });
    assert.equal(placed.res.statusCode, 200);
    assert.equal((await confirm(server, token, placed)).body.status, 200);
    // The helper lists the earliest period first, so the last entry is the one just bought.
    assert.deepEqual((await periodsOfMonthly(server, token)).at(-1), {
      startDate: '2025-03-18',
      endDate: '2025-04-18',
    });
  });
});
