import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { settings } from './config';
import type { BookedSlotRecord, BookingRecord, EventRecord } from './records';

dayjs.extend(utc);
dayjs.extend(timezone);

/** What goes into the player's calendar: instants in UTC milliseconds. */
export interface CalendarEntry {
  /** Stays the same for one booking or event, so adding it twice replaces the first. */
  uid: string;
  title: string;
  description: string;
  location: string;
  start: number;
  end: number;
  /** The name of the downloaded file on the web. */
  fileName: string;
}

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

/** A booking from its slots: from the first slot's start to the last one's end. */
export function bookingEntry(
  slots: readonly BookedSlotRecord[],
  booking?: BookingRecord,
): CalendarEntry | undefined {
  const first = slots[0];
  const last = slots[slots.length - 1];
  if (!first || !last) return undefined;
  const offerNo = booking?.offerNo ?? (first.offerNo as string | number | undefined) ?? '';
  const sport = first.resource?.category ?? booking?.resource.category ?? '';
  const court = (first.resource as { name?: string } | undefined)?.name ?? sport;
  const start = venueInstant(first.startDate, first.startTime);
  return {
    uid: `zelvio-booking-${offerNo}@zelvio`,
    title: `${sport} at ${first.site?.name ?? ''}`.trim(),
    description: `Booking No. ${offerNo}, ${court}`,
    location: place(first.site),
    start,
    end: spanEnd(start, String(last.startDate ?? first.startDate), last.endTime),
    fileName: `zelvio-booking-${offerNo}.ics`,
  };
}

/** An event the player registered for, from its first day's start to its last day's end. */
export function eventEntry(event: EventRecord): CalendarEntry {
  const start = venueInstant(event.startDate, event.startTime);
  return {
    uid: `zelvio-event-${event.id}@zelvio`,
    title: `${event.title} at ${event.site.name ?? ''}`.trim(),
    description: [event.description, event.location].filter(Boolean).join('\n'),
    location: place(event.site),
    start,
    end: spanEnd(start, event.endDate, event.endTime),
    fileName: `zelvio-event-${event.id}.ics`,
  };
}
