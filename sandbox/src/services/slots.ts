import type { Db } from '../db/index.js';
import { addDays, isDate, minutesBetween } from '../lib/time.js';
import { findResource, findSite, findSlot, siteRecord, slotRate } from './catalog.js';
import type { UserRow } from './users.js';

/** Longest play time one purchase may book, as the app's slot picker allows. */
export const MAX_MINUTES_PER_PURCHASE = 180;
export const MAX_ITEMS_PER_PURCHASE = 24;

/** A slot booking item as the server keeps it and sends it back; prices are the server's. */
export interface SlotItem {
  orderRecordId?: number;
  slotId: number;
  startDate: string;
  endDate: string;
  startTime: string;
  endTime: string;
  offerRate: number;
  status: 'UNAVAILABLE';
  isBooked: 'YES' | 'NO';
  userId: number;
  orgId: number;
  site: Record<string, unknown>;
  resource: { id: number; name: string; category: string };
  discountRate: 0;
  discountFormat: 'Rupee';
  offerNo?: number;
}

/** The last day whose slots can be booked: today and the horizon's days after it. */
export function lastBookableDate(today: string, horizonDays: number): string {
  return addDays(today, horizonDays);
}

export function takenSlots(db: Db, date: string): Set<number> {
  const rows = db
    .prepare('SELECT slot_id FROM booked_slots WHERE date = ? AND cancelled_at IS NULL')
    .all(date) as {
    slot_id: number;
  }[];
  return new Set(rows.map((r) => r.slot_id));
}

export type PricedSlots =
  | { ok: true; siteId: number; orgId: number; price: number; items: SlotItem[]; anyTaken: boolean }
  | { ok: false; status: number; message: string };

/**
 * Turns the app's booking items into the server's own: each item is looked up by its
 * slot and date, priced at the slot's rate for that date, and marked taken when it is
 * sold already or has started. Nothing the client says about prices, sites or courts is kept.
 */
export function priceSlotItems(
  db: Db,
  caller: UserRow,
  input: unknown,
  nowLocal: string,
  lastDate: string,
): PricedSlots {
  if (!Array.isArray(input) || input.length === 0 || input.length > MAX_ITEMS_PER_PURCHASE) {
    return { ok: false, status: 400, message: 'Please choose at least one slot.' };
  }
  const items: SlotItem[] = [];
  const seen = new Set<string>();
  let siteId: number | undefined;
  let minutes = 0;
  for (const raw of input as Record<string, unknown>[]) {
    const slot =
      typeof raw?.slotId === 'number' || typeof raw?.slotId === 'string'
        ? findSlot(db, Number(raw.slotId))
        : null;
    const date = raw?.startDate;
    if (!slot || !isDate(date))
      return { ok: false, status: 400, message: 'A chosen slot does not exist.' };
    if (date > lastDate)
      return { ok: false, status: 400, message: `Slots can be booked until ${lastDate} only.` };
    if (raw.userId !== undefined && Number(raw.userId) !== caller.id) {
      return { ok: false, status: 403, message: 'You are not allowed to see this.' };
    }
    const key = `${slot.id}@${date}`;
    if (seen.has(key)) return { ok: false, status: 400, message: 'A slot was chosen twice.' };
    seen.add(key);
    const court = findResource(db, slot.resource_id)!;
    const site = findSite(db, court.site_id)!;
    if (siteId !== undefined && site.id !== siteId) {
      return { ok: false, status: 400, message: 'All slots of one booking must be at one venue.' };
    }
    siteId = site.id;
    minutes += minutesBetween(
      slot.start_time,
      slot.end_time === '00:00:00' ? '23:59:59' : slot.end_time,
    );
    items.push({
      slotId: slot.id,
      startDate: date,
      endDate: date,
      startTime: slot.start_time,
      endTime: slot.end_time,
      offerRate: slotRate(slot, date),
      status: 'UNAVAILABLE',
      isBooked: 'NO',
      userId: caller.id,
      orgId: site.org_id,
      site: siteRecord(site),
      resource: { id: court.id, name: court.name, category: court.category },
      discountRate: 0,
      discountFormat: 'Rupee',
    });
  }
  if (minutes > MAX_MINUTES_PER_PURCHASE) {
    return {
      ok: false,
      status: 400,
      message: 'We allow only 3 hrs of booking in one transaction.',
    };
  }
  let anyTaken = false;
  for (const item of items) {
    const started = `${item.startDate}T${item.startTime}` <= nowLocal;
    if (started || takenSlots(db, item.startDate).has(item.slotId)) {
      item.isBooked = 'YES';
      anyTaken = true;
    }
  }
  const site = findSite(db, siteId!)!;
  const price = items.reduce((sum, i) => sum + i.offerRate, 0);
  return { ok: true, siteId: site.id, orgId: site.org_id, price, items, anyTaken };
}

/**
 * Books every item or none. The unique index on (slot, date) decides: an insert that
 * finds the slot sold does nothing, and any such item rolls the whole purchase back.
 * Returns the slot ids that were taken; empty means all were booked.
 */
export function bookSlotItems(db: Db, offerNo: number, items: SlotItem[]): number[] {
  const insert = db.prepare(
    `INSERT INTO booked_slots (offer_no, slot_id, resource_id, date, start_time, end_time, final_rate)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (slot_id, date) WHERE cancelled_at IS NULL DO NOTHING`,
  );
  const taken: number[] = [];
  for (const item of items) {
    const { changes } = insert.run(
      offerNo,
      item.slotId,
      item.resource.id,
      item.startDate,
      item.startTime,
      item.endTime,
      item.offerRate,
    );
    if (changes === 0) taken.push(item.slotId);
  }
  return taken;
}
