/*
 * Puts the booking of slots under two kinds of stress: many players confirming payment for the
 * same slot at the same moment, and a server process killed while purchases are running. The first
 * part uses a server inside the test process and reads its database handle directly. The second
 * drives a separate process over HTTP, restarts it on the same file after every kill, and opens
 * that file only once the last process has stopped. Both end with the same reconciliation of the
 * money records.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { testServer, TOMORROW, type TestServer } from './testing/harness.js';
import { checkout, confirmSlots, courtsOf, newPayment, order, slotItems } from './testing/flows.js';
import {
  addPlayers,
  assertReconciled,
  insertPlayers,
  post,
  type ServerProcess,
  startProcess,
  tempDir,
} from './testing/processes.js';

const PLAYERS = 100;
const REPLAYS = 50;

describe(`${PLAYERS} players paying for one slot at once`, () => {
  let server: TestServer;
  before(async () => {
    server = await testServer();
  });
  after(() => server.close());

  it('books it once, keeps every other payment a credit, and answers replays with the first reply', async () => {
    const players = insertPlayers(server.app.sandbox.db, PLAYERS);
    const court = (
      await courtsOf(server, players[0]!.token, players[0]!.id, 1, 'Badminton', TOMORROW)
    )[0]!;
    // Orders and payments are all finished before the first confirmation goes out, so every player
    // has paid by then and the race is about the confirmation alone.
    const paid = await Promise.all(
      players.map(async (p) => {
        const bookings = slotItems(court, ['18:00:00'], TOMORROW, p.id);
        const { record, due } = await order(server, p.token, {
          userId: p.id,
          type: 'slot_booking',
          price: 400,
          paid: 0,
          bookings,
        });
        const pay = (await checkout(server, record.orderId)).body;
        return { p, record, detail: [newPayment(record, due, pay, { type: 'slot_booking' })] };
      }),
    );
    // Promise.all keeps the order of its input, so replies[i] answers paid[i]; the lookup of the
    // winner below depends on it.
    const replies = await Promise.all(
      paid.map(({ p, record, detail }) => confirmSlots(server, p.token, record, detail)),
    );
    // The winner is told from the others by the message text, so a change of that wording breaks
    // this filter.
    const winners = replies.filter((r) => r.body.statusMessage.includes('booked successfully'));
    assert.equal(winners.length, 1);
    const winner = paid[replies.indexOf(winners[0]!)]!;
    const replays = await Promise.all(
      Array.from({ length: REPLAYS }, () =>
        confirmSlots(server, winner.p.token, winner.record, winner.detail),
      ),
    );
    // Comparing the serialised bodies makes a replay match in its values and in the order of its
    // keys.
    assert.ok(replays.every((r) => JSON.stringify(r.body) === JSON.stringify(winners[0]!.body)));
    const db = server.app.sandbox.db;
    const one = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    assert.equal(
      one(
        `SELECT COUNT(*) AS n FROM booked_slots WHERE date = '${TOMORROW}' AND slot_id = ${court.slots.find((s) => s.startTime === '18:00:00')!.id}`,
      ),
      1,
    );
    // Relies on the inserted players having ids from players[0] upwards, which leaves out users
    // with lower ids. One of the 100 payments is applied to the booking, so 99 stay without an
    // applied order.
    assert.equal(
      one(
        `SELECT COUNT(*) AS n FROM payments WHERE user_id >= ${players[0]!.id} AND applied_order_id IS NULL`,
      ),
      PLAYERS - 1,
    );
    assertReconciled(db);
  });
});

describe('a server killed in the middle of a burst of purchases', () => {
  let dir: string;
  let file: string;
  let server: ServerProcess | undefined;
  before(() => {
    dir = tempDir();
    file = path.join(dir, 'killed.sqlite');
  });
  after(async () => {
    // The test clears the variable after its own clean stop, so this kill matters only when the
    // test fails halfway and leaves a process running.
    await server?.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('loses no payment and books no slot twice across restarts', async () => {
    const RESTARTS = 3;
    const BURST = 24;
    server = await startProcess(file);
    const players = addPlayers(file, BURST);
    const starts = ['06:00:00', '07:00:00', '08:00:00'];
    // The wait before the kill grows from 60 to 100 to 140 ms, so the rounds break off at
    // different stages. Each round also moves on to the next court in the list, wrapping round at
    // its end.
    for (let round = 0; round < RESTARTS; round++) {
      const url = server.url;
      const chain = async (p: (typeof players)[number], i: number) => {
        const courts = await fetch(
          `${url}customer/dashboard/1/Badminton?startDate=${TOMORROW}&userId=${p.id}&access_token=${p.token}`,
        ).then((r) => r.json() as Promise<any>);
        const court = courts.data[round % courts.data.length];
        // The 24 players share three start times, so eight of them compete for each slot: players
        // 0, 3, 6 and so on want 06:00.
        const bookings = slotItems(court, [starts[i % starts.length]!], TOMORROW, p.id);
        const ordered = await post(`${url}api/payments?order=true&&access_token=${p.token}`, {
          amount: 40000,
          userId: p.id,
          type: 'slot_booking',
          planId: null,
          eventId: null,
          bookings,
        });
        const record = ordered.body.data[0];
        if (!record.orderId) return;
        const pay = await post(`${url}gateway/v1/checkout/${record.orderId}/pay`, {
          outcome: 'success',
        });
        // The confirmation is a list with one entry per booking, and every entry carries the same
        // payment.
        await post(
          `${url}api/offers?access_token=${p.token}`,
          record.bookings.map((b: object) => ({
            ...b,
            razorPay: true,
            payment_status: 'PAID',
            paymentDetail: [newPayment(record, 400, pay.body, { type: 'slot_booking' })],
          })),
        );
      };
      // A chain the kill cuts off just fails; what it left behind is checked at the end.
      const chains = players.map((p, i) => chain(p, i).catch(() => undefined));
      // The kill lands while the chains are on their way.
      await new Promise((resolve) => setTimeout(resolve, 60 + round * 40));
      // The kill comes before the wait for the chains. By the time the next process starts, each
      // chain has settled, so no request of this round can reach it.
      await server.kill();
      await Promise.all(chains);
      server = await startProcess(file);
    }
    await server.stop();
    server = undefined;
    const db = new Database(file, { readonly: true });
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
    // Cancelled bookings are left out, because a slot given back may be booked again on the same
    // date.
    const doubles = db
      .prepare(
        'SELECT slot_id, date, COUNT(*) AS n FROM booked_slots WHERE cancelled_at IS NULL GROUP BY slot_id, date HAVING n > 1',
      )
      .all();
    assert.deepEqual(doubles, []);
    assertReconciled(db);
    db.close();
  });
});
