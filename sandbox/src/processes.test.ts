/*
 * Runs four server processes against one SQLite file and checks that the seat limit and the
 * payment records hold when they all work at once. Each purchase is a chain of order, checkout
 * payment and confirmation, and its three requests go to three different processes, so nothing
 * kept in the memory of one process can carry it through. The replies collect in one array, and
 * the final counts are read straight from the file. The replay test then runs on the same servers
 * and file, so its closing check covers what the first test wrote as well.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import {
  addPlayers,
  assertReconciled,
  post,
  type ServerProcess,
  startProcesses,
  tempDir,
} from './testing/processes.js';
import { replayRounds } from './testing/replays.js';

/**
 * Twice as many payers as seats, so the event sells out while other chains are still paying.
 */
const SEATS = 30;
const CHAINS = 60;
const REPLAY_ROUNDS = 20;
const REPLAYS_PER_SERVER = 3;

describe('four server processes on one database file', () => {
  let dir: string;
  let file: string;
  let servers: ServerProcess[] = [];
  before(async () => {
    dir = tempDir();
    file = path.join(dir, 'shared.sqlite');
    // All four start at once on a file that does not exist yet: one of them seeds it.
    servers = await startProcesses(file, 4);
  });
  after(async () => {
    // The processes stop before their directory goes, since they hold the database file open.
    await Promise.all(servers.map((s) => s.stop()));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it(`registers ${SEATS} of ${CHAINS} paying players for ${SEATS} seats and keeps every other payment a credit`, async () => {
    const setup = new Database(file);
    // The servers already have the file open, so this insert may meet a write lock; it waits up to
    // five seconds for it instead of failing at once.
    setup.pragma('busy_timeout = 5000');
    const eventId = Number(
      setup
        .prepare(
          `INSERT INTO events (site_id, title, description, location, amount, start_date, end_date, start_time, end_time, capacity)
           VALUES (1, 'Thirty Seats Cup', 'A race for seats', 'Court 1', 500, '2025-03-20', '2025-03-20', '09:00:00', '12:00:00', ?)`,
        )
        .run(SEATS).lastInsertRowid,
    );
    setup.close();
    const players = addPlayers(file, CHAINS);
    const statuses: number[] = [];
    await Promise.all(
      players.map(async (player, i) => {
        // Each step of one chain goes to another process.
        const at = (step: number) => servers[(i + step) % servers.length]!.url;
        // With four servers, player 3 orders at server 3, pays at server 0 and confirms at server
        // 1.
        const ordered = await post(
          `${at(0)}api/payments?order=true&&access_token=${player.token}`,
          {
            amount: 50000,
            userId: player.id,
            type: 'event_booking',
            planId: null,
            eventId,
          },
        );
        statuses.push(ordered.status);
        const record = ordered.body.data?.[0];
        // An order refused in its body ends the chain without a payment; its HTTP status is
        // already recorded.
        if (ordered.body.status !== 200) return;
        const paid = await post(`${at(1)}gateway/v1/checkout/${record.orderId}/pay`, {
          outcome: 'success',
        });
        statuses.push(paid.status);
        const confirmed = await post(`${at(2)}api/events?access_token=${player.token}`, {
          paymentId: record.id,
          razorPay: true,
          payment_status: 'PAID',
          paymentDetail: [
            {
              id: record.id,
              amount: 500,
              paymentId: paid.body.razorpay_payment_id,
              orderId: record.orderId,
              type: 'event_booking',
              eventId,
              paymentSource: 'MOBILE',
            },
          ],
        });
        statuses.push(confirmed.status);
      }),
    );
    // A refusal is a fair answer to a latecomer, so only codes of 500 and above fail the test.
    // Comparing the filtered list with an empty one shows the offending codes.
    assert.deepEqual(
      statuses.filter((s) => s >= 500),
      [],
    );
    const db = new Database(file, { readonly: true });
    const count = (sql: string, ...args: unknown[]) =>
      (db.prepare(sql).get(...args) as { n: number }).n;
    assert.equal(
      count('SELECT COUNT(*) AS n FROM event_registrations WHERE event_id = ?', eventId),
      SEATS,
    );
    const captured = count(
      "SELECT COUNT(*) AS n FROM payments p JOIN orders o ON o.id = p.order_id WHERE o.event_id = ? AND p.type = 'event_booking'",
      eventId,
    );
    const credits = count(
      'SELECT COUNT(*) AS n FROM payments p JOIN orders o ON o.id = p.order_id WHERE o.event_id = ? AND p.applied_order_id IS NULL',
      eventId,
    );
    // Payments with no applied order are the credits. If all 60 players got as far as paying, 30
    // would be credits and 60 - 30 = 30; the difference stays 30 when some chains end at the
    // order.
    assert.equal(captured - credits, SEATS);
    assertReconciled(db);
    db.close();
  });

  it(`answers an event confirmation sent to all four at once with its first reply, ${REPLAY_ROUNDS} times`, async () => {
    const rounds = await replayRounds(servers, file, REPLAY_ROUNDS, REPLAYS_PER_SERVER);
    assert.deepEqual(
      rounds.flatMap((r) => r.differing),
      [],
    );
    const db = new Database(file, { readonly: true });
    assertReconciled(db);
    db.close();
  });
});
