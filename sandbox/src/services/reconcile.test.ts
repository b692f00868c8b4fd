/*
 * Checks the reconciliation from both sides: it must stay silent on sound data and name the fault
 * once rows are changed by raw SQL. The first suite shares one server, and its second test leaves
 * a stray membership and a misapplied credit behind, so the clean check has to run before it. The
 * second suite starts a server per tamper, buys and cancels one slot over HTTP, confirms that
 * nothing is reported, then runs one statement and looks for its violation.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { testServer, TOMORROW, type TestServer } from '../testing/harness.js';
import { buySlots, courtsOf } from '../testing/flows.js';
import { reconcile, reconciliationReport } from './reconcile.js';

describe('the money reconciliation', () => {
  let server: TestServer;
  before(async () => {
    server = await testServer();
  });
  after(() => server.close());

  it('finds the demo data in order', () => {
    const result = reconcile(server.app.sandbox.db);
    assert.deepEqual(result.violations, []);
    assert.match(reconciliationReport(result), /^\d+ checked, 0 violations$/);
  });

  it('reports a purchase without payment, and a credit used outside the ledger on a refused order', () => {
    const db = server.app.sandbox.db;
    // Leaving out order_id makes it null, which the reconciliation reports as a purchase without
    // an order.
    db.prepare(
      "INSERT INTO memberships (user_id, plan_id, start_date, end_date, created_at) VALUES (1, 3, '2025-03-01', '2025-06-01', '2025-03-01T10:00:00')",
    ).run();
    const credit = db
      .prepare('SELECT id FROM payments WHERE applied_order_id IS NULL LIMIT 1')
      .get() as { id: number };
    const refused = db.prepare("SELECT id FROM orders WHERE status = 'refused' LIMIT 1").get() as {
      id: number;
    };
    // Writes no ledger row, so the ledger check fails too. The line asserted below comes from the
    // loop over captured payments, so the credit picked must stem from a captured gateway payment.
    db.prepare('UPDATE payments SET applied_order_id = ? WHERE id = ?').run(refused.id, credit.id);
    const lines = reconciliationReport(reconcile(db)).split('\n');
    assert.ok(
      lines.some((l) => /^membership \d+ has no order$/.test(l)),
      lines.join('\n'),
    );
    assert.ok(
      lines.some((l) => l.includes(`applied to order ${refused.id}, which is not confirmed`)),
    );
    // The summary is the last line, and the leading [1-9] demands at least one violation.
    assert.match(lines.at(-1)!, /^\d+ checked, [1-9]\d* violations$/);
  });

  it('keeps the ledger append-only', () => {
    const db = server.app.sandbox.db;
    assert.throws(() => db.prepare('UPDATE ledger SET amount_paise = 0').run(), /append-only/);
    assert.throws(() => db.prepare('DELETE FROM ledger').run(), /append-only/);
  });
});

describe('the reconciliation of cancellations', () => {
  // The statements touch whole tables, which works because each test has a single cancelled slot
  // with 40000 paise going back to the payment: less 100 it reads 39900, doubled it reads 80000.
  const tampers = [
    {
      name: 'a refund row whose amount was changed',
      sql: 'UPDATE gateway_refunds SET amount = amount - 100',
      reports: /promised 40000 paise to the payment, but 39900 paise were refunded/,
    },
    {
      name: 'a refund written nowhere in the ledger',
      sql: "INSERT INTO gateway_refunds (id, payment_id, amount, currency, speed_requested, notes_json, fingerprint, created_at) SELECT 'rfnd_tampered00000', payment_id, 1, 'INR', 'normal', '{}', 'x', 0 FROM gateway_refunds",
      reports: /refund rfnd_tampered00000 of 1 paise has 0 refund_created entries/,
    },
    {
      name: 'a payment refunded above its amount',
      sql: 'UPDATE gateway_refunds SET amount = amount * 2',
      reports: /is refunded 80000 paise/,
    },
    {
      name: 'a cancelled slot held again',
      sql: 'UPDATE booked_slots SET cancelled_at = NULL WHERE offer_no IN (SELECT offer_no FROM cancellations)',
      reports: /still holds 1 slots/,
    },
    {
      name: 'a cancellation recorded apart from its preview',
      sql: 'UPDATE cancellations SET refund_paise = refund_paise + 1',
      reports: /is recorded apart from what its preview promised/,
    },
  ];
  for (const t of tampers) {
    it(`reports ${t.name}`, async () => {
      const server = await testServer();
      try {
        const token = await server.login('player@zelvio.test');
        const courts = await courtsOf(server, token, 1, 1, 'Badminton', TOMORROW);
        const court = courts.find((c) => c.resource.name === 'Badminton Court 1')!;
        const { reply } = await buySlots(server, token, 1, court, ['18:00:00'], TOMORROW);
        const cancelled = await server.inject({
          method: 'POST',
          url: `/api/bookings/${reply.body.data[0].offerNo}/cancellation?access_token=${token}`,
          headers: { 'idempotency-key': 'tamper-key-1' },
          payload: { expectedRefundPaise: 40000 },
        });
        assert.equal(cancelled.statusCode, 200);
        const db = server.app.sandbox.db;
        // Proves that an ordinary cancellation reconciles, so what is reported next comes from the
        // tampering.
        assert.deepEqual(reconcile(db).violations, []);
        db.prepare(t.sql).run();
        const { violations } = reconcile(db);
        // Looks for one matching line, not an exact list, because a tamper can break several
        // rules: the lowered refund also stops matching its ledger entry.
        assert.ok(
          violations.some((v) => t.reports.test(v)),
          violations.join('\n'),
        );
      } finally {
        await server.close();
      }
    });
  }
});
