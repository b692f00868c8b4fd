import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { settings } from '../config';
import type { BookedSlotRecord, BookingRecord, EventRecord } from '../http/records';

dayjs.extend(utc);
dayjs.extend(timezone);

/** One stretch of time in the calendar: instants in UTC milliseconds. */
export interface CalendarSpan {
  start: number;
  end: number;
  /** On how many days in a row it takes place, at the same times; 1 for a single stretch. */
  days: number;
}

/** What goes into the player's calendar. */
export interface CalendarEntry {
  /** Stays the same for one booking or event, so adding it twice replaces the first. */
  uid: string;
  title: string;
  description: string;
  location: string;
  /** In time order; a booking with a gap between its slots has one per unbroken run. */
  spans: CalendarSpan[];
  /** The name of the downloaded file on the web. */
  fileName: string;
  /** How many minutes before its start the calendar's alarm and a reminder go off. */
  alarmMinutes: number;
}

/** The calendar's id of a booking, by which its entry and its reminder are known. */
export const bookingUid = (offerNo: unknown) => `zelvio-booking-${String(offerNo ?? '')}@zelvio`;

/** The instant of a wall-clock date and time of the venues. */
export function venueInstant(date: string, time: string, zone = settings().venueTimeZone): number {
  return dayjs.tz(`${date} ${time.substring(0, 5)}`, 'YYYY-MM-DD HH:mm', zone).valueOf();
}

/** The end of a span on the venues' clock; one that ends at midnight ends on the next day. */
function spanEnd(start: number, date: string, time: string): number {
  const end = venueInstant(date, time);
  return end > start ? end : dayjs(end).add(1, 'day').valueOf();
}

const place = (site: { name?: string; area?: string } | undefined) =>
  [site?.name, site?.area].filter(Boolean).join(', ');

/**
 * The slots as unbroken runs of time: slots may be chosen in any order, and a run ends where
 * the next slot does not start as the last one ends.
 */
function runsOf(slots: readonly BookedSlotRecord[]): CalendarSpan[] {
  const spans = slots
    .map((slot) => {
      const start = venueInstant(slot.startDate, slot.startTime);
      return { start, end: spanEnd(start, slot.startDate, slot.endTime), days: 1 };
    })
    .sort((a, b) => a.start - b.start);
  const runs: CalendarSpan[] = [];
  for (const span of spans) {
    const last = runs[runs.length - 1];
    if (last && span.start <= last.end) last.end = Math.max(last.end, span.end);
    else runs.push({ ...span });
  }
  return runs;
}

/** A booking from its slots: one span per unbroken run of them. */
export function bookingEntry(
  slots: readonly BookedSlotRecord[],
  booking?: BookingRecord,
): CalendarEntry | undefined {
  const first = slots[0];
  if (!first) return undefined;
  const offerNo = booking?.offerNo ?? (first.offerNo as string | number | undefined) ?? '';
  const sport = first.resource?.category ?? booking?.resource.category ?? '';
  const court = first.resource?.name ?? sport;
  return {
    uid: bookingUid(offerNo),
    title: `${sport} at ${first.site?.name ?? ''}`.trim(),
    description: `Booking No. ${offerNo}, ${court}`,
    location: place(first.site),
    spans: runsOf(slots),
    fileName: `zelvio-booking-${offerNo}.ics`,
    alarmMinutes: settings().reminderMinutes,
  };
}

/**
 * An event the player registered for: its daily times on its first day, repeated on each of
 * its days, as it takes place (not one block from the first morning to the last evening).
 */
export function eventEntry(event: EventRecord): CalendarEntry {
  const start = venueInstant(event.startDate, event.startTime);
  // Counted as calendar dates, free of the phone's own clock changes.
  const days = dayjs.utc(event.endDate).diff(dayjs.utc(event.startDate), 'day') + 1;
  return {
    uid: `zelvio-event-${event.id}@zelvio`,
    title: `${event.title} at ${event.site.name ?? ''}`.trim(),
    description: [event.description, event.location].filter(Boolean).join('\n'),
    location: place(event.site),
    spans: [
      { start, end: spanEnd(start, event.startDate, event.endTime), days: Math.max(days, 1) },
    ],
    fileName: `zelvio-event-${event.id}.ics`,
    alarmMinutes: settings().reminderMinutes,
  };
}
