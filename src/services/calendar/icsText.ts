import ical, {
  ICalAlarmType,
  ICalEventBusyStatus,
  ICalEventRepeatingFreq,
  ICalEventStatus,
} from 'ical-generator';

import type { CalendarEntry } from './calendarEntry';

// Only the web writes files; the phones add entries through their own calendar.
/**
 * The entry as an iCalendar file, its times written in UTC: one VEVENT per span, a span of
 * several days as one VEVENT that repeats daily. Every VEVENT of an entry has a UID of its own,
 * since calendars take VEVENTs with one UID as versions of one another.
 */
export function icsText(entry: CalendarEntry): string {
  const calendar = ical({ prodId: { company: 'zelvio', product: 'records' } });
  entry.spans.forEach((span, index) => {
    calendar.createEvent({
      id: index === 0 ? entry.uid : entry.uid.replace('@', `-${index + 1}@`),
      summary: entry.title,
      description: entry.description,
      location: entry.location,
      start: new Date(span.start),
      end: new Date(span.end),
      repeating: span.days > 1 ? { freq: ICalEventRepeatingFreq.DAILY, count: span.days } : null,
      status: ICalEventStatus.CONFIRMED,
      busystatus: ICalEventBusyStatus.BUSY,
      // A repeating entry's alarm goes off before each of its days.
      alarms: [
        {
          type: ICalAlarmType.display,
          triggerBefore: entry.alarmMinutes * 60,
          description: entry.title,
        },
      ],
    });
  });
  return calendar.toString();
}
