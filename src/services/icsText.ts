import { createEvent } from 'ics';

import type { CalendarEntry } from './calendarEntry';

// Only the web writes files; the phones add entries through their own calendar.
/** The entry as an iCalendar file, its times written in UTC. */
export function icsText(entry: CalendarEntry): string {
  const { error, value } = createEvent({
    uid: entry.uid,
    productId: 'zelvio/records',
    title: entry.title,
    description: entry.description,
    location: entry.location,
    start: entry.start,
    startInputType: 'utc',
    startOutputType: 'utc',
    end: entry.end,
    endInputType: 'utc',
    endOutputType: 'utc',
    status: 'CONFIRMED',
    busyStatus: 'BUSY',
  });
  if (error || !value) throw error ?? new Error('The calendar entry could not be written.');
  return value;
}
