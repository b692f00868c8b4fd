import type { Db } from '../db/index.js';
import type { EventRow, PlanRow } from './catalog.js';
import type { PaymentRow } from './purchases.js';

/** What a player has bought: bookings, their slots, event registrations, memberships, services. */

export interface BookingRow {
  offer_no: number;
  site_id: number;
  total: number;
  created_at: string;
  cancelled_at: string | null;
  start_date: string;
  end_date: string;
  start_time: string;
  end_time: string;
  resource_id: number;
  resource_name: string;
  category: string;
}

export interface OfferRow {
  offer_no: number;
  order_id: number | null;
  user_id: number;
  site_id: number;
  cancelled_at: string | null;
}

export interface BookedSlotRow {
  id: number;
  slot_id: number;
  resource_id: number;
  date: string;
  start_time: string;
  end_time: string;
  final_rate: number;
  cancelled_at: string | null;
  resource_name: string;
  category: string;
}

export interface ServiceRow {
  id: number;
  name: string;
  site_id: number;
}

/**
 * SQL that keeps a row whose site belongs to the organisation given; a user's own lists
 * (no organisation) leave the condition out, so the common case pays nothing for it.
 */
const AT_ORG = (siteColumn: string, orgId: number | null) =>
  orgId === null ? '1' : `${siteColumn} IN (SELECT id FROM sites WHERE org_id = @orgId)`;

/**
 * A booking the player cancelled stays in their list, marked, so the app can show it as
 * cancelled; one the venue cancelled (before players could) stays out of it, as it always has.
 */
const LISTED = `(o.cancelled_at IS NULL OR EXISTS (SELECT 1 FROM cancellations c WHERE c.offer_no = o.offer_no))`;

/** The lists below take `orgId` null for all of a user's rows, or an organisation to narrow to. */
export function countBookings(db: Db, userId: number, orgId: number | null): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM offers o WHERE o.user_id = @userId AND ${LISTED} AND ${AT_ORG('o.site_id', orgId)}`,
      )
      .get({ userId, orgId }) as { n: number }
  ).n;
}

/** One row per booking number, latest play first; an end of "00:00:00" sorts as the day's end. */
export function listBookings(
  db: Db,
  userId: number,
  orgId: number | null,
  limit: number,
  offset: number,
): BookingRow[] {
  const rows = db
    .prepare(
      `SELECT o.offer_no, o.site_id, o.total, o.created_at, o.cancelled_at, MIN(b.date) AS start_date, MAX(b.date) AS end_date,
              MIN(b.start_time) AS start_time, MAX(CASE b.end_time WHEN '00:00:00' THEN '24:00:00' ELSE b.end_time END) AS end_time,
              r.id AS resource_id, r.name AS resource_name, r.category
       FROM offers o JOIN booked_slots b ON b.offer_no = o.offer_no JOIN resources r ON r.id = b.resource_id
       WHERE o.user_id = @userId AND ${LISTED} AND ${AT_ORG('o.site_id', orgId)}
       GROUP BY o.offer_no ORDER BY start_date DESC, start_time DESC, o.offer_no DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ userId, orgId, limit, offset }) as BookingRow[];
  return rows.map((r) => ({ ...r, end_time: r.end_time === '24:00:00' ? '00:00:00' : r.end_time }));
}

export function findOffer(db: Db, offerNo: number): OfferRow | null {
  return (
    (db.prepare('SELECT * FROM offers WHERE offer_no = ?').get(offerNo) as OfferRow | undefined) ??
    null
  );
}

/** The slots of one booking, of one date when given. */
export function bookedSlots(db: Db, offerNo: number, date: string | null): BookedSlotRow[] {
  return db
    .prepare(
      `SELECT b.*, r.name AS resource_name, r.category FROM booked_slots b JOIN resources r ON r.id = b.resource_id
       WHERE b.offer_no = ? AND (? IS NULL OR b.date = ?) ORDER BY b.date, b.start_time`,
    )
    .all(offerNo, date, date) as BookedSlotRow[];
}

/** The payments a confirmed order used. */
export function paymentsOfOrder(db: Db, orderId: number): PaymentRow[] {
  return db
    .prepare('SELECT * FROM payments WHERE applied_order_id = ? ORDER BY id')
    .all(orderId) as PaymentRow[];
}

export function listRegistrations(
  db: Db,
  userId: number,
  orgId: number | null,
  limit: number,
  offset: number,
): (EventRow & { registration_id: number; registered_at: string })[] {
  return db
    .prepare(
      `SELECT r.id AS registration_id, r.created_at AS registered_at, e.* FROM event_registrations r JOIN events e ON e.id = r.event_id
       WHERE r.user_id = @userId AND ${AT_ORG('e.site_id', orgId)}
       ORDER BY e.start_date DESC, e.start_time DESC, r.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ userId, orgId, limit, offset }) as (EventRow & {
    registration_id: number;
    registered_at: string;
  })[];
}

export function listMemberships(
  db: Db,
  userId: number,
  orgId: number | null,
): (PlanRow & { membership_id: number; m_start: string; m_end: string })[] {
  return db
    .prepare(
      `SELECT m.id AS membership_id, m.start_date AS m_start, m.end_date AS m_end, p.* FROM memberships m JOIN plans p ON p.id = m.plan_id
       WHERE m.user_id = @userId AND ${AT_ORG('p.site_id', orgId)} ORDER BY m.end_date DESC, m.id DESC`,
    )
    .all({ userId, orgId }) as (PlanRow & {
    membership_id: number;
    m_start: string;
    m_end: string;
  })[];
}

/** The services of the sites where the user holds a current membership. */
export function servicesOf(
  db: Db,
  userId: number,
  today: string,
  orgId: number | null = null,
): ServiceRow[] {
  return db
    .prepare(
      `SELECT s.id, s.name, s.site_id FROM services s
       WHERE s.site_id IN (SELECT p.site_id FROM memberships m JOIN plans p ON p.id = m.plan_id
                           WHERE m.user_id = @userId AND m.start_date <= @today AND m.end_date >= @today)
         AND ${AT_ORG('s.site_id', orgId)}
       ORDER BY s.site_id, s.id`,
    )
    .all({ userId, today, orgId }) as ServiceRow[];
}

export function insertServiceRequest(
  db: Db,
  request: {
    userId: number;
    serviceId: number;
    fullName: string;
    email: string;
    phoneNo: string;
    comment: string;
    createdAt: string;
  },
): void {
  db.prepare(
    'INSERT INTO service_requests (user_id, service_id, full_name, email, phone_no, comment, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    request.userId,
    request.serviceId,
    request.fullName,
    request.email,
    request.phoneNo,
    request.comment,
    request.createdAt,
  );
}
