import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import type { BookingRecord, VenueEntry } from '../http/records';

dayjs.extend(customParseFormat);

/** What slot selection needs to open a booking again: its weekday, its court, its start. */
export interface BookAgainRequest {
  /** The booked day, "YYYY-MM-DD": only its weekday is read. */
  bookedOn: string;
  courtId: number;
  /** "HH:mm:ss" (or "HH:mm"): only hours and minutes are compared. */
  startTime: string;
}

const DAY = 'YYYY-MM-DD';

/**
 * The day a booking is booked again on: the first day with the booking's weekday that is after
 * the booked day and not before `today` (so a coming booking repeats a week after itself, never
 * on its own day), and a week later when that day is today but the court has nothing left to
 * book today. A day past the booking horizon (`today` + `horizonDays`, the last day the back
 * end still sells) is not bookable: then there is none.
 */
export function bookAgainDay(
  bookedOn: string,
  today: Dayjs,
  horizonDays: number,
  todayHasSlots = true,
): Dayjs | undefined {
  const booked = dayjs(bookedOn.slice(0, 10), DAY, true);
  if (!booked.isValid()) return undefined;
  const start = today.startOf('day');
  const from = booked.isBefore(start, 'day') ? start : booked.add(1, 'day');
  let day = from.add((booked.day() - from.day() + 7) % 7, 'day');
  if (day.isSame(start, 'day') && !todayHasSlots) day = day.add(7, 'day');
  return day.diff(start, 'day') <= horizonDays ? day : undefined;
}

/** A booking can be booked again only when it names its venue, its sport and its court. */
export function bookAgainRequest(booking: BookingRecord): BookAgainRequest | undefined {
  const courtId = booking.resource?.id;
  const siteId = (booking.site as { id?: unknown } | undefined)?.id;
  if (courtId == null || siteId == null || !booking.resource?.category) return undefined;
  if (typeof booking.startDate !== 'string' || typeof booking.startTime !== 'string')
    return undefined;
  return { bookedOn: booking.startDate, courtId: Number(courtId), startTime: booking.startTime };
}

/**
 * The venue entry slot selection is opened with: the venue list's own entry of that site and
 * sport when the list holds it (so the distance shows as it does from the list), else one made
 * of what the booking says of its venue.
 */
export function bookAgainVenue(
  booking: BookingRecord,
  venues: readonly VenueEntry[] | undefined,
): VenueEntry | undefined {
  if (!bookAgainRequest(booking)) return undefined;
  const site = booking.site as VenueEntry['site'];
  const category = booking.resource.category;
  const listed = venues?.find(
    (entry) => entry.site?.id === site.id && entry.resource?.category === category,
  );
  if (listed) return listed;
  return {
    id: booking.resource.id,
    resource: { id: booking.resource.id, category, name: booking.resource.name },
    site: { id: Number(site.id), name: site.name, area: site.area },
  };
}
