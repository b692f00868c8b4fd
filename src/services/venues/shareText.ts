import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { eventLastDay, formatTime } from '../calendar/calendar';
import type { BookedSlotRecord, BookingRecord, EventRecord } from '../http/records';

dayjs.extend(customParseFormat);

/**
 * The one line a player sends their friends about a booking or an event. It is built from the
 * sport, the venue, the day and the times alone: the records carry the player's own details
 * and the picture addresses carry the access token, and none of that may leave the phone.
 * Dates and times are the venue's wall clock as the records hold them, so nothing is converted.
 */

const DASH = '–';

/** "Mon 17 Mar"; nothing for a date that cannot be read. */
function shareDay(date: unknown): string {
  const day = dayjs(typeof date === 'string' ? date.slice(0, 10) : '', 'YYYY-MM-DD', true);
  return day.isValid() ? day.format('ddd D MMM') : '';
}

const span = (start: unknown, end: unknown) =>
  `${formatTime(start as string)}${DASH}${formatTime(end as string)}`;

// A slot that ends at midnight ends after every other slot of its day.
const endKey = (time: string) => (time.startsWith('00:00') ? '24:00' : time.slice(0, 5));

/** The slots' times as unbroken runs, in time order: "18:00–20:00, 21:00–22:00". */
function slotTimes(slots: readonly Pick<BookedSlotRecord, 'startTime' | 'endTime'>[]): string {
  const sorted = slots
    .filter((slot) => typeof slot.startTime === 'string' && typeof slot.endTime === 'string')
    .map((slot) => ({ start: slot.startTime, end: slot.endTime }))
    .sort((a, b) => a.start.localeCompare(b.start));
  const runs: { start: string; end: string }[] = [];
  for (const slot of sorted) {
    const last = runs[runs.length - 1];
    if (last && slot.start.slice(0, 5) <= endKey(last.end)) {
      if (endKey(slot.end) > endKey(last.end)) last.end = slot.end;
    } else runs.push({ ...slot });
  }
  return runs.map((run) => span(run.start, run.end)).join(', ');
}

const line = (head: string, parts: string[], tail = '') =>
  [head, ...parts].filter(Boolean).join(', ') + tail;

/** "Badminton at Koramangala Sports Hub, Mon 17 Mar, 18:00–19:00 (booking 1042)". */
export function bookingShareText(
  slots: readonly BookedSlotRecord[],
  booking?: BookingRecord,
): string {
  const first = slots[0];
  const sport = first?.resource?.category ?? booking?.resource?.category ?? '';
  const venue = first?.site?.name ?? (booking?.site?.name as string | undefined);
  const offerNo = booking?.offerNo ?? (first?.offerNo as string | number | undefined);
  const times =
    slots.length > 0 ? slotTimes(slots) : booking ? span(booking.startTime, booking.endTime) : '';
  return line(
    venue ? `${sport} at ${venue}`.trim() : sport,
    [shareDay(first?.startDate ?? booking?.startDate), times],
    offerNo == null || offerNo === '' ? '' : ` (booking ${offerNo})`,
  );
}

/** "Summer Smash at Smash Arena, Sat 22 Mar, 09:00–17:00"; both days of an event that runs on. */
export function eventShareText(event: EventRecord): string {
  const last = eventLastDay(event);
  const days = last
    ? `${shareDay(event.startDate)} ${DASH} ${last.format('ddd D MMM')}`
    : shareDay(event.startDate);
  const venue = event.site?.name;
  return line(venue ? `${event.title} at ${venue}` : event.title, [
    days,
    span(event.startTime, event.endTime),
  ]);
}
