import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { testServer, type TestServer } from '../testing/harness.js';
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
    db.prepare(
      "INSERT INTO memberships (user_id, plan_id, start_date, end_date, created_at) VALUES (1, 3, '2025-03-01', '2025-06-01', '2025-03-01T10:00:00')",
    ).run();
    const credit = db
      .prepare('SELECT id FROM payments WHERE applied_order_id IS NULL LIMIT 1')
      .get() as { id: number };
    const refused = db.prepare("SELECT id FROM orders WHERE status = 'refused' LIMIT 1").get() as {
      id: number;
    };
    db.prepare('UPDATE payments SET applied_order_id = ? WHERE id = ?').run(refused.id, credit.id);
    const lines = reconciliationReport(reconcile(db)).split('\n');
    assert.ok(
      lines.some((l) => /^membership \d+ has no order$/.test(l)),
      lines.join('\n'),
    );
    assert.ok(
      lines.some((l) => l.includes(`applied to order ${refused.id}, which is not confirmed`)),
    );
    assert.match(lines.at(-1)!, /^\d+ checked, [1-9]\d* violations$/);
  });

  it('keeps the ledger append-only', () => {
    const db = server.app.sandbox.db;
    assert.throws(() => db.prepare('UPDATE ledger SET amount_paise = 0').run(), /append-only/);
    assert.throws(() => db.prepare('DELETE FROM ledger').run(), /append-only/);
  });
});
