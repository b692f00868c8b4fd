/*
 * Reads the venue tables and turns their snake_case rows into the camelCase records given to
 * clients. The find functions take an id and answer null when no row has it, while the list
 * functions answer an empty array and fix their order in SQL. The record functions touch no
 * database, so a caller fetches a plan or event and its site first and passes both in. Nothing is
 * written or cached here, and the date rules take the local time as an argument, so the caller
 * decides what counts as now.
 */
import type { Db } from '../db/index.js';
import { isWeekend } from '../lib/time.js';

/** Rows of the venue tables and the records the client reads from them. */

export interface SiteRow {
  id: number;
  org_id: number;
  name: string;
  legal_name: string;
  address: string;
  area: string;
  city: string;
  country: string;
  location_area: string;
  discription: string;
  description: string;
  latitude: number;
  longitude: number;
  /**
   * Comes from the joined organizations table through SITE_SQL; a plain SELECT on sites would
   * leave it undefined despite the cast.
   */
  org_name: string;
}

export interface ResourceRow {
  id: number;
  site_id: number;
  name: string;
  category: string;
  discription: string;
}

export interface SlotRow {
  id: number;
  resource_id: number;
  start_time: string;
  end_time: string;
  offer_rate: number;
  weekend_rate: number | null;
}

export interface PlanRow {
  id: number;
  site_id: number;
  name: string;
  duration: string;
  description: string;
  amount: number;
  period: number;
  period_unit: string;
}

export interface EventRow {
  id: number;
  site_id: number;
  title: string;
  description: string;
  location: string;
  amount: number;
  /**
   * Dates and times are compared as text, so they must stay zero-padded and year first: 2025-03-09
   * sorts before 2025-03-10, but 2025-3-9 would not.
   */
  start_date: string;
  end_date: string;
  start_time: string;
  end_time: string;
  capacity: number;
}

/**
 * The inner join leaves out a site whose org_id matches no organization, in findSite and listSites
 * alike. Both append their own WHERE or ORDER BY, so the text must end right after the join.
 */
const SITE_SQL =
  'SELECT s.*, o.name AS org_name FROM sites s JOIN organizations o ON o.id = s.org_id';

export function findSite(db: Db, id: number): SiteRow | null {
  return (db.prepare(`${SITE_SQL} WHERE s.id = ?`).get(id) as SiteRow | undefined) ?? null;
}

export function listSites(db: Db, orgId?: number): SiteRow[] {
  // Compared with undefined and not tested for truth, so an orgId of 0 still filters instead of
  // listing the sites of every organization.
  return orgId === undefined
    ? (db.prepare(`${SITE_SQL} ORDER BY s.id`).all() as SiteRow[])
    : (db.prepare(`${SITE_SQL} WHERE s.org_id = ? ORDER BY s.id`).all(orgId) as SiteRow[]);
}

export function siteRecord(site: SiteRow): Record<string, unknown> {
  return {
    id: site.id,
    name: site.name,
    legalName: site.legal_name,
    address: site.address,
    area: site.area,
    city: site.city,
    country: site.country,
    locationArea: site.location_area,
    discription: site.discription,
    description: site.description,
    latitude: site.latitude,
    longitude: site.longitude,
    organization: { id: site.org_id, name: site.org_name },
  };
}

export function resourceRecord(resource: ResourceRow): Record<string, unknown> {
  return {
    id: resource.id,
    name: resource.name,
    category: resource.category,
    discription: resource.discription,
  };
}

export function findResource(db: Db, id: number): ResourceRow | null {
  return (
    (db.prepare('SELECT * FROM resources WHERE id = ?').get(id) as ResourceRow | undefined) ?? null
  );
}

export function findSlot(db: Db, id: number): SlotRow | null {
  return (db.prepare('SELECT * FROM slots WHERE id = ?').get(id) as SlotRow | undefined) ?? null;
}

/** A slot's price on a date: the weekend rate on Saturdays and Sundays when it has one. */
export function slotRate(slot: SlotRow, date: string): number {
  // The null test lets a weekend rate of 0 stand: with offer_rate 500 and weekend_rate 0 a
  // Saturday costs 0, while a null weekend_rate falls back to 500.
  return isWeekend(date) && slot.weekend_rate !== null ? slot.weekend_rate : slot.offer_rate;
}

export function findPlan(db: Db, id: number): PlanRow | null {
  return (db.prepare('SELECT * FROM plans WHERE id = ?').get(id) as PlanRow | undefined) ?? null;
}

/**
 * Does not compare plan.site_id with site.id, so the caller must pass the plan's own site.
 */
export function planRecord(plan: PlanRow, site: SiteRow): Record<string, unknown> {
  return {
    id: plan.id,
    name: plan.name,
    duration: plan.duration,
    description: plan.description,
    amount: plan.amount,
    period: plan.period,
    periodUnit: plan.period_unit,
    site: {
      id: site.id,
      name: site.name,
      address: site.address,
      area: site.area,
      organization: { id: site.org_id, name: site.org_name },
    },
  };
}

export function findEvent(db: Db, id: number): EventRow | null {
  return (db.prepare('SELECT * FROM events WHERE id = ?').get(id) as EventRow | undefined) ?? null;
}

export function eventRecord(
  event: EventRow,
  site: SiteRow,
  extra: { isBooked: boolean; systemDateTime: string },
) {
  return {
    id: event.id,
    title: event.title,
    description: event.description,
    location: event.location,
    amount: event.amount,
    startDate: event.start_date,
    endDate: event.end_date,
    startTime: event.start_time,
    endTime: event.end_time,
    capacity: event.capacity,
    isBooked: extra.isBooked,
    systemDateTime: extra.systemDateTime,
    site: {
      id: site.id,
      name: site.name,
      area: site.area,
      address: site.address,
      organization: { id: site.org_id, name: site.org_name },
    },
  };
}

/** How an event stands at a local date-time: whether it is over, and how many places are left. */
export function eventAvailability(db: Db, event: EventRow, nowLocal: string) {
  // COUNT gives one row even when nobody has registered, so the result needs no undefined check.
  const taken = (
    db
      .prepare('SELECT COUNT(*) AS n FROM event_registrations WHERE event_id = ?')
      .get(event.id) as { n: number }
  ).n;
  // An event is over at the very second it ends: one ending at 18:00:00 is over at 18:00:00 but
  // not at 17:59:59. listComingEvents uses the opposite test, so the two must change together.
  // Equality also means full: 20 registrations fill a capacity of 20.
  return { over: `${event.end_date}T${event.end_time}` <= nowLocal, full: taken >= event.capacity };
}

export function isRegistered(db: Db, userId: number, eventId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM event_registrations WHERE user_id = ? AND event_id = ?')
      .get(userId, eventId) !== undefined
  );
}

/** A membership is current from its start date to its end date, both included. */
export function holdsPlan(db: Db, userId: number, planId: number, today: string): boolean {
  // today is bound twice, once for each end of the range, so a membership ending on 2025-03-31
  // still counts that day and not on 2025-04-01.
  return (
    db
      .prepare(
        'SELECT 1 FROM memberships WHERE user_id = ? AND plan_id = ? AND start_date <= ? AND end_date >= ?',
      )
      .get(userId, planId, today, today) !== undefined
  );
}

export function listResources(db: Db): ResourceRow[] {
  return db.prepare('SELECT * FROM resources ORDER BY site_id, id').all() as ResourceRow[];
}

export function listAmenities(
  db: Db,
  siteId: number,
): { id: number; amenity_id: number; name: string }[] {
  // Here id is the site_amenities row that links the two, and amenity_id is the amenity itself.
  return db
    .prepare(
      `SELECT sa.id, a.id AS amenity_id, a.name FROM site_amenities sa JOIN amenities a ON a.id = sa.amenity_id
       WHERE sa.site_id = ? ORDER BY sa.id`,
    )
    .all(siteId) as { id: number; amenity_id: number; name: string }[];
}

export function listPlans(db: Db, siteId: number): PlanRow[] {
  return db.prepare('SELECT * FROM plans WHERE site_id = ? ORDER BY id').all(siteId) as PlanRow[];
}

/** Events of a site that have not ended at a local date-time, soonest first. */
export function listComingEvents(db: Db, siteId: number, nowLocal: string): EventRow[] {
  // Sorted by start but filtered by end, so an event already under way stays in the list, ahead of
  // those yet to begin.
  return (
    db
      .prepare('SELECT * FROM events WHERE site_id = ? ORDER BY start_date, start_time')
      .all(siteId) as EventRow[]
  ).filter((e) => `${e.end_date}T${e.end_time}` > nowLocal);
}

/** The courts of one sport at a site, each with its daily schedule. */
export function listCourts(
  db: Db,
  siteId: number,
  category: string,
): { court: ResourceRow; slots: SlotRow[] }[] {
  const courts = db
    .prepare('SELECT * FROM resources WHERE site_id = ? AND category = ? ORDER BY id')
    .all(siteId, category) as ResourceRow[];
  // Prepared once and run again for each court; a court without slots keeps its place with an
  // empty array.
  const slotsOf = db.prepare('SELECT * FROM slots WHERE resource_id = ? ORDER BY start_time');
  return courts.map((court) => ({ court, slots: slotsOf.all(court.id) as SlotRow[] }));
}
