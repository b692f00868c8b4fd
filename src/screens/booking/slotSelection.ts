import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import type { CourtsQuery } from '@/services/http/api';
import type { CourtEntry, SessionRecord, SlotRecord, VenueEntry } from '@/services/http/records';

dayjs.extend(customParseFormat);

/** The most minutes of slots that one transaction may hold. */
export const SLOT_BOOKING_TIME_LIMIT = 180;

const TIME = 'HH:mm:ss';
// A slot that ends at midnight is counted to the last second of its own day, so that end and
// start are read on one and the same day.
const MIDNIGHT = '00:00:00';
const LAST_SECOND = '23:59:59';

/** A slot record of the court on show, with its length in minutes (fractions kept). */
export type TimedSlot = SlotRecord & { duration: number };

/** The slots chosen so far, in the order of choice, and their minutes in all. */
export interface Selection {
  slots: readonly TimedSlot[];
  total: number;
}

export const emptySelection: Selection = { slots: [], total: 0 };

// Read as clock readings rather than instants, so a day on which the clocks change still has
// 60-minute hours.
function secondsOfDay(time: string): number {
  const clock = dayjs(time, TIME);
  return clock.hour() * 3600 + clock.minute() * 60 + clock.second();
}

// Whole seconds of a length in minutes. Minutes with fractions do not add up exactly (a slot of
// 01:48:06 to 04:48:06 came to 180.00000000000003), so the limit is counted in seconds.
function secondsOf(minutes: number): number {
  return Math.round(minutes * 60);
}

export function calculateTime(slot: Pick<SlotRecord, 'startTime' | 'endTime'>): number {
  const end = slot.endTime === MIDNIGHT ? LAST_SECOND : slot.endTime;
  return (secondsOfDay(end) - secondsOfDay(slot.startTime)) / 60;
}

export function withDurations(slots: readonly SlotRecord[]): TimedSlot[] {
  return slots.map((slot) => ({ ...slot, duration: calculateTime(slot) }));
}

/**
 * One tap on a slot. Deselecting always succeeds; selecting is refused (`isSlotLimitFull`)
 * when it would take the total past the limit, so exactly the limit is allowed.
 */
export function onClickSlot(
  selection: Selection,
  slot: TimedSlot,
  wasSelected: boolean,
  limit = SLOT_BOOKING_TIME_LIMIT,
): { selection: Selection; isSlotLimitFull: boolean } {
  let { slots } = selection;
  let total = secondsOf(selection.total);
  const length = secondsOf(slot.duration);
  if (wasSelected) {
    total -= length;
    slots = slots.filter((chosen) => chosen.id !== slot.id);
  }
  const isSlotLimitFull = total + length > secondsOf(limit);
  if (!isSlotLimitFull && !wasSelected) {
    total += length;
    slots = [...slots, slot];
  }
  return { selection: { slots, total: total / 60 }, isSlotLimitFull };
}

/** A slot can be chosen only while it is neither taken nor past. */
export function isOpen(slot: Pick<SlotRecord, 'isBooked' | 'isTimeOut'>): boolean {
  return slot.isBooked !== 'YES' && slot.isTimeOut !== true;
}

/** The week-day name the slots request asks with: MONDAY … SUNDAY. */
export function weekDayOf(date: Dayjs): string {
  return date.format('dddd').toUpperCase();
}

export function courtsQuery(venue: VenueEntry, session: SessionRecord, date: Dayjs): CourtsQuery {
  return {
    siteId: venue.site.id,
    category: venue.resource.category ?? '',
    orgId: session.role?.organization?.id ?? 0,
    day: weekDayOf(date),
    startDate: date.format('YYYY-MM-DD'),
    userId: session.id,
  };
}

/**
 * The courts of an answer that can be shown and booked: each with its court (`resource`) and a
 * list of slots, however the rest of the answer came.
 */
export function readableCourts(data: unknown): CourtEntry[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((court): court is CourtEntry => !!court?.resource && court.resource.id != null)
    .map((court) => (Array.isArray(court.slots) ? court : { ...court, slots: [] }));
}

/**
 * The court to show: the chosen one while the day's courts hold it, else the first court, so
 * that a day without the chosen court never keeps showing another day's slots.
 */
export function courtToShow(
  courts: readonly CourtEntry[],
  courtId: number | undefined,
): CourtEntry | undefined {
  return courts.find((court) => court.resource.id === courtId) ?? courts[0];
}

/**
 * The date of a year, a month (1–12) and a day of the month, at the start of the day. A day the
 * month does not have becomes the month's last day (31 in a 30-day month, 29 in February of a
 * common year).
 */
export function dateOf(year: number, month: number, day: number): Dayjs {
  const first = dayjs(new Date(year, month - 1, 1));
  return first.date(Math.min(day, first.daysInMonth()));
}

export type PickerKind = 'month' | 'year';

/** The picker values a date stands for: the month without a leading zero, the year. */
export function pickerValuesOf(date: Dayjs): { month: string; year: string } {
  return { month: date.format('M'), year: date.format('YYYY') };
}

/**
 * The date that a month or a year pick stands for: the picked value with the other picker's
 * value and the selected day of the month. Before the pickers have values (no slot list yet),
 * the selected date stands in for the other one.
 */
export function pickedDate(
  selectedDate: Dayjs,
  kind: PickerKind,
  value: string,
  pickers: { month?: string; year?: string },
): Dayjs {
  const month = Number(kind === 'month' ? value : (pickers.month ?? selectedDate.format('M')));
  const year = Number(kind === 'year' ? value : (pickers.year ?? selectedDate.format('YYYY')));
  return dateOf(year, month, selectedDate.date());
}

/** What a slot booking item that came back from the server is read for. */
export interface ReofferedItem {
  startDate?: string;
  slotId?: number;
  courtId?: number;
  /** A booking opened again names its slot by its start ("HH:mm"), as ids belong to one day. */
  startTime?: string;
}

type Identified = { id?: unknown };

/**
 * The court an item was booked on. The cart sends the whole court entry as `resource`, and the
 * court is that entry's own `resource.id` (the entry's `id` is another number); a back end that
 * answers with the bare court record carries the court as `resource.id`.
 */
function courtIdOf(resource: (Identified & { resource?: Identified }) | undefined) {
  const id = resource?.resource ? resource.resource.id : resource?.id;
  return id === undefined ? undefined : Number(id);
}

/** The server's items are read defensively: they are JSON of someone else's making. */
export function reofferedItems(list: readonly unknown[] | undefined): ReofferedItem[] {
  return (list ?? []).map((entry) => {
    const item = (entry ?? {}) as Record<string, unknown>;
    return {
      startDate: typeof item.startDate === 'string' ? item.startDate : undefined,
      slotId: item.slotId === undefined ? undefined : Number(item.slotId),
      courtId: courtIdOf(item.resource as Parameters<typeof courtIdOf>[0]),
    };
  });
}

/**
 * The slots to start with after a rebooking: those of the re-offered items that the shown
 * court still has free, in the items' order, within the limit as if tapped one by one.
 */
export function reofferedSelection(
  slots: readonly TimedSlot[],
  items: readonly ReofferedItem[],
): Selection {
  return items.reduce<Selection>((selection, item) => {
    const slot = slots.find((candidate) =>
      item.slotId === undefined && item.startTime !== undefined
        ? candidate.startTime.slice(0, 5) === item.startTime.slice(0, 5)
        : candidate.id === item.slotId,
    );
    if (!slot || !isOpen(slot) || selection.slots.some((chosen) => chosen.id === slot.id)) {
      return selection;
    }
    return onClickSlot(selection, slot, false).selection;
  }, emptySelection);
}

/** Whether a court has any slot left to book that day. */
export function hasOpenSlot(court: Pick<CourtEntry, 'slots'> | undefined): boolean {
  return !!court?.slots.some(isOpen);
}
