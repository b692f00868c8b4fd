/*
 * Checks that confirming an order twice gives one answer, even when the second caller holds an
 * order row read before the first confirmation. Each case places and pays for an order, confirms
 * it over HTTP, then calls the confirm function directly with the old row. Both cases share one
 * server and one player.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { testServer, type TestServer } from '../testing/harness.js';
import { checkout, newPayment, order } from '../testing/flows.js';
import { assertReconciled } from '../testing/processes.js';
import { confirmEvent, confirmMembership } from './orders.js';
import { findOrder } from './purchases.js';
import { findUserById } from './users.js';

/**
 * Has to match the account that logs in below: the replay loads its caller by this id, the HTTP
 * call by the token.
 */
const PLAYER = 1;

describe('a confirmation that another server has just applied', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await testServer({ now: '2024-01-31T12:00:00+05:30' });
    token = await server.login('player@zelvio.test');
  });
  after(() => server.close());

  // The order row is read before another server's confirmation commits, then confirmed
  // again with that stale row: the answer is the stored one, never a refusal.
  for (const c of [
    {
      kind: 'event_booking',
      path: 'api/events',
      ref: { eventId: 1 },
      price: 500,
      run: confirmEvent,
    },
    {
      kind: 'membership_booking',
      path: 'api/memberships',
      ref: { planId: 2 },
      price: 6500,
      run: confirmMembership,
    },
  ] as const) {
    it(`answers a stale ${c.kind} replay with the first reply`, async () => {
      const { record, due } = await order(server, token, {
        userId: PLAYER,
        type: c.kind,
        price: c.price,
        paid: 0,
        ...c.ref,
      });
      const pay = (await checkout(server, record.orderId)).body;
      const paymentDetail = [newPayment(record, due, pay, { type: c.kind, ...c.ref })];
      const ctx = server.app.sandbox;
      // Must be read before the POST: its status is still 'created', so the replay gets past the
      // early check in confirm and relies on the fresh read inside the transaction.
      const stale = findOrder(ctx.db, record.id)!;
      const first = await server.api('POST', c.path, token, {
        paymentId: record.id,
        paymentDetail,
      });
      assert.equal(first.body.status, 200);
      // Without that fresh read, the event would be refused with 400 as already booked, and the
      // membership with 402 because its payment is already applied.
      const replay = c.run(ctx, stale, findUserById(ctx.db, PLAYER)!, paymentDetail);
      assert.deepEqual(replay, first.body);
      assertReconciled(ctx.db);
    });
  }
});
