import Database from 'better-sqlite3';
import { addPlayers, post, type ServerProcess } from './processes.js';

/**
 * One paid event confirmation sent to every server at once, as an app that retries after a
 * lost answer may do through a balancer: every reply must be the first one, word for word.
 */

/** An event with room for every round's player, written straight into the shared file. */
export function addReplayEvent(file: string, seats: number): number {
  const db = new Database(file);
  db.pragma('busy_timeout = 5000');
  const id = Number(
    db
      .prepare(
        `INSERT INTO events (site_id, title, description, location, amount, start_date, end_date, start_time, end_time, capacity)
         VALUES (1, 'Replay Cup', 'Confirmed once, answered alike', 'Court 2', 500, '2025-03-20', '2025-03-20', '09:00:00', '12:00:00', ?)`,
      )
      .run(seats).lastInsertRowid,
  );
  db.close();
  return id;
}

export interface ReplayRound {
  /** Replies that differ from the first success, or that are no success at all. */
  differing: { status: number; body: unknown }[];
  replies: number;
}

export async function replayRound(
  servers: ServerProcess[],
  player: { id: number; token: string },
  eventId: number,
  perServer: number,
): Promise<ReplayRound> {
  const at = (i: number) => servers[i % servers.length]!.url;
  const ordered = await post(`${at(0)}api/payments?order=true&&access_token=${player.token}`, {
    amount: 50000,
    userId: player.id,
    type: 'event_booking',
    planId: null,
    eventId,
  });
  const record = ordered.body.data?.[0];
  if (ordered.body.status !== 200) return { differing: [ordered], replies: 0 };
  const paid = await post(`${at(1)}gateway/v1/checkout/${record.orderId}/pay`, {
    outcome: 'success',
  });
  const confirmation = {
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
  };
  const replies = await Promise.all(
    Array.from({ length: servers.length * perServer }, (_, i) =>
      post(`${at(i)}api/events?access_token=${player.token}`, confirmation),
    ),
  );
  const first = replies.find((r) => r.body?.status === 200);
  const expected = JSON.stringify(first?.body);
  return {
    differing: replies.filter((r) => !first || JSON.stringify(r.body) !== expected),
    replies: replies.length,
  };
}

/** Rounds one after another, each with a player of its own. */
export async function replayRounds(
  servers: ServerProcess[],
  file: string,
  rounds: number,
  perServer: number,
): Promise<ReplayRound[]> {
  const eventId = addReplayEvent(file, rounds);
  const players = addPlayers(file, rounds);
  const results: ReplayRound[] = [];
  for (const player of players)
    results.push(await replayRound(servers, player, eventId, perServer));
  return results;
}
