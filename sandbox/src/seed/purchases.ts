import { addDays, addPeriod, fullTime, slotEnd } from '../lib/time.js';
import { slotRate, type SlotRow } from '../services/catalog.js';
import type { AppContext } from '../services/context.js';
import {
  applyPayments,
  findOrder,
  markConfirmed,
  recordOrder,
  toPaise,
} from '../services/purchases.js';
import { DEMO_IDS, type SeedDates } from './people.js';
import { courtName } from './venues.js';

/**
 * Past purchases, made the way the app makes them (order, gateway payment, confirmation),
 * so that bookings, payments, credits and the dashboard agree with each other.
 */
export function seedPurchases(ctx: AppContext, dates: SeedDates): void {
  const { db, gateway } = ctx;
  const { today } = dates;

  const courtId = (siteId: number, category: string, index: number) =>
    (
      db
        .prepare('SELECT id FROM resources WHERE site_id = ? AND name = ?')
        .get(siteId, courtName(category, index)) as { id: number }
    ).id;

  /** An order paid in full through the gateway; returns its id. */
  const paidOrder = (
    userId: number,
    siteId: number,
    type: string,
    price: number,
    createdAt: string,
    extra: { planId?: number; eventId?: number } = {},
  ) => {
    const orgId = (
      db.prepare('SELECT org_id FROM sites WHERE id = ?').get(siteId) as { org_id: number }
    ).org_id;
    const due = toPaise(price);
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (user_id, site_id, org_id, type, plan_id, event_id, price, credit, due_paise, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, 'created', ?)`,
        )
        .run(
          userId,
          siteId,
          orgId,
          type,
          extra.planId ?? null,
          extra.eventId ?? null,
          price,
          due,
          createdAt,
        ).lastInsertRowid,
    );
    const gatewayOrder = gateway.createOrder({ amount: due, receipt: `zelvio_${orderId}` });
    db.prepare('UPDATE orders SET gateway_order_id = ? WHERE id = ?').run(gatewayOrder.id, orderId);
    recordOrder(db, findOrder(db, orderId)!);
    // The capture records the payment as the user's credit; back-date it to the purchase.
    gateway.checkout(gatewayOrder.id, 'success');
    db.prepare('UPDATE payments SET created_at = ? WHERE order_id = ?').run(createdAt, orderId);
    return orderId;
  };

  /** Applies the order's own payment to it, as a confirmation does. */
  const confirm = (orderId: number, at: string) => {
    const order = findOrder(db, orderId)!;
    const payments = db
      .prepare('SELECT id, amount FROM payments WHERE order_id = ?')
      .all(orderId) as {
      id: number;
      amount: number;
    }[];
    applyPayments(
      db,
      order,
      { paymentIds: payments.map((p) => p.id), total: payments.reduce((s, p) => s + p.amount, 0) },
      at,
    );
    markConfirmed(
      db,
      order,
      { status: 200, statusMessage: 'Confirmed when the demo data was made.', data: [] },
      at,
    );
  };

  const bookSlots = (
    userId: number,
    siteId: number,
    category: string,
    court: number,
    date: string,
    starts: string[],
    createdOn: string,
    cancelledOn?: string,
  ) => {
    const resourceId = courtId(siteId, category, court);
    const slots = starts.map(
      (start) =>
        db
          .prepare('SELECT * FROM slots WHERE resource_id = ? AND start_time = ?')
          .get(resourceId, fullTime(start)) as SlotRow,
    );
    const price = slots.reduce((sum, s) => sum + slotRate(s, date), 0);
    const createdAt = `${createdOn}T${createdOn === today ? dates.time : '11:15:00'}`;
    const orderId = paidOrder(userId, siteId, 'slot_booking', price, createdAt);
    confirm(orderId, createdAt);
    const cancelledAt = cancelledOn
      ? `${cancelledOn}T${cancelledOn === today ? dates.time : '16:40:00'}`
      : null;
    const offerNo = Number(
      db
        .prepare(
          'INSERT INTO offers (order_id, user_id, site_id, total, created_at, cancelled_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(orderId, userId, siteId, price, createdAt, cancelledAt).lastInsertRowid,
    );
    for (const s of slots) {
      db.prepare(
        'INSERT INTO booked_slots (offer_no, slot_id, resource_id, date, start_time, end_time, final_rate, cancelled_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(
        offerNo,
        s.id,
        resourceId,
        date,
        s.start_time,
        s.end_time,
        slotRate(s, date),
        cancelledAt,
      );
    }
  };

  const buyPlan = (userId: number, siteId: number, planName: string, createdOn: string) => {
    const plan = db
      .prepare('SELECT * FROM plans WHERE site_id = ? AND name = ?')
      .get(siteId, planName) as {
      id: number;
      amount: number;
      period: number;
      period_unit: string;
    };
    const createdAt = `${createdOn}T${createdOn === today ? dates.time : '10:05:00'}`;
    const orderId = paidOrder(userId, siteId, 'membership_booking', plan.amount, createdAt, {
      planId: plan.id,
    });
    confirm(orderId, createdAt);
    db.prepare(
      'INSERT INTO memberships (user_id, plan_id, order_id, start_date, end_date, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      userId,
      plan.id,
      orderId,
      createdOn,
      addPeriod(createdOn, plan.period, plan.period_unit),
      createdAt,
    );
  };

  const register = (userId: number, title: string) => {
    const event = db
      .prepare('SELECT id, site_id, amount FROM events WHERE title = ?')
      .get(title) as {
      id: number;
      site_id: number;
      amount: number;
    };
    const createdAt = `${addDays(today, -12)}T12:00:00`;
    const orderId = paidOrder(userId, event.site_id, 'event_booking', event.amount, createdAt, {
      eventId: event.id,
    });
    confirm(orderId, createdAt);
    db.prepare(
      'INSERT INTO event_registrations (user_id, event_id, order_id, created_at) VALUES (?, ?, ?, ?)',
    ).run(userId, event.id, orderId, createdAt);
  };

  // Every membership and registration is paid for, as the ledger's checks expect.
  const { player, player2, ananya, vikram } = DEMO_IDS;
  // A monthly pass bought 25 days ago ends within the week; the annual one is far off.
  buyPlan(player, 1, 'Monthly Pass', addDays(today, -25));
  buyPlan(player, 2, 'Annual Membership', addDays(today, -60));
  buyPlan(player2, 5, 'Quarterly Pass', addDays(today, -10));
  register(player, 'Weekend Smash Clinic');
  register(player, 'Indiranagar Tennis Ladder');
  register(player, 'HSR Night Football');
  // The camp has one place, taken: it shows as full to everyone else.
  register(player2, 'Junior Tennis Camp');
  register(player2, 'Corporate Shuttle League');

  // The player's bookings: past, ongoing (when the clock is within opening hours) and coming.
  bookSlots(player, 2, 'Squash', 0, addDays(today, -45), ['18:00'], addDays(today, -46));
  bookSlots(
    player,
    1,
    'Table Tennis',
    1,
    addDays(today, -30),
    ['19:00', '20:00'],
    addDays(today, -31),
  );
  bookSlots(player, 2, 'Tennis', 0, addDays(today, -20), ['18:00'], addDays(today, -21));
  bookSlots(player, 3, 'Swimming', 0, addDays(today, -8), ['07:00'], addDays(today, -9));
  bookSlots(player, 1, 'Badminton', 0, addDays(today, -3), ['18:00', '19:00'], addDays(today, -5));
  const ongoing = db
    .prepare('SELECT start_time, end_time FROM slots WHERE resource_id = ? ORDER BY start_time')
    .all(courtId(1, 'Badminton', 2)) as { start_time: string; end_time: string }[];
  const now = `${today}T${dates.time}`;
  const current = ongoing.find(
    (s) => `${today}T${s.start_time}` <= now && now < slotEnd(today, s.end_time),
  );
  if (current)
    bookSlots(player, 1, 'Badminton', 2, today, [current.start_time], addDays(today, -1));
  bookSlots(player, 1, 'Badminton', 0, addDays(today, 2), ['07:00', '08:00'], addDays(today, -1));
  bookSlots(player, 3, 'Cricket Nets', 0, addDays(today, 5), ['16:00'], today);
  // Older evenings of badminton, so that the player's list is longer than a screen of cards.
  for (const daysBack of [52, 60, 67, 75, 82, 90])
    bookSlots(
      player,
      1,
      'Badminton',
      1,
      addDays(today, -daysBack),
      ['19:00'],
      addDays(today, -daysBack - 2),
    );

  // Sales of the first organisation today and this month.
  bookSlots(player2, 1, 'Squash', 0, addDays(today, 1), ['17:00'], today);
  bookSlots(
    player2,
    1,
    'Table Tennis',
    0,
    addDays(today, 4),
    ['11:00'],
    dates.earlierThisMonth(2),
    today,
  );
  bookSlots(ananya, 3, 'Football', 0, addDays(today, 1), ['18:00'], today);
  bookSlots(ananya, 4, 'Football', 1, addDays(today, 3), ['19:30'], dates.earlierThisMonth(3));
  buyPlan(ananya, 3, 'Monthly Pass', today);

  // And of the second.
  bookSlots(
    player2,
    5,
    'Badminton',
    1,
    addDays(today, 1),
    ['20:00', '21:00'],
    dates.earlierThisMonth(1),
  );
  bookSlots(vikram, 6, 'Tennis', 0, addDays(today, 2), ['07:30'], today);
  bookSlots(
    vikram,
    7,
    'Cricket Nets',
    1,
    addDays(today, 2),
    ['06:00', '06:30'],
    dates.earlierThisMonth(4),
  );
  bookSlots(
    vikram,
    6,
    'Squash',
    2,
    addDays(today, 6),
    ['18:00'],
    dates.earlierThisMonth(5),
    dates.earlierThisMonth(1),
  );
  buyPlan(vikram, 5, 'Day Pass', today);

  // ₹400 the player paid at Indiranagar for slots lost to someone else: kept as credit.
  const creditDay = `${addDays(today, -2)}T20:10:00`;
  const lost = paidOrder(player, 2, 'slot_booking', 400, creditDay);
  db.prepare("UPDATE orders SET status = 'refused' WHERE id = ?").run(lost);
}
