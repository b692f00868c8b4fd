import * as Calendar from 'expo-calendar';
import { Platform } from 'react-native';

import type { CalendarEntry } from '@/services/calendar/calendarEntry';

/** How adding to the calendar went: added, downloaded as a file, refused by the player, or failed. */
export type CalendarOutcome = 'added' | 'downloaded' | 'denied' | 'failed';

async function writableCalendar(): Promise<Calendar.ExpoCalendar | undefined> {
  if (Platform.OS === 'ios') return Calendar.getDefaultCalendarSync();
  // Android names no default: the primary calendar of an account, else any that takes events.
  const calendars = await Calendar.getCalendars(Calendar.EntityTypes.EVENT);
  const writable = calendars.filter((calendar) => calendar.allowsModifications);
  return writable.find((calendar) => calendar.isPrimary) ?? writable[0];
}

/**
 * The alarm's offset from the start. The documented form is negative minutes for "before",
 * which iOS passes on to EventKit as is; on Android expo-calendar writes the number unchanged
 * into the provider's reminder minutes, which count minutes before the start.
 */
function alarmOffset(minutes: number): number {
  return Platform.OS === 'android' ? minutes : -minutes;
}

/** Adds the entry to the phone's own calendar, asking for the permission first. */
export async function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome> {
  try {
    const permission = await Calendar.requestCalendarPermissions(true);
    if (!permission.granted) return 'denied';
    const calendar = await writableCalendar();
    if (!calendar) return 'failed';
    for (const span of entry.spans) {
      await calendar.createEvent({
        title: entry.title,
        notes: entry.description,
        location: entry.location,
        startDate: new Date(span.start),
        endDate: new Date(span.end),
        timeZone: 'UTC',
        recurrenceRule:
          span.days > 1
            ? { frequency: Calendar.Frequency.DAILY, occurrence: span.days }
            : undefined,
        alarms: [{ relativeOffset: alarmOffset(entry.alarmMinutes) }],
      });
    }
    return 'added';
  } catch {
    return 'failed';
  }
}
