import type { CalendarEntry } from '@/services/calendar/calendarEntry';
import { icsText } from '@/services/calendar/icsText';

/** How adding to the calendar went: added, downloaded as a file, refused by the player, or failed. */
export type CalendarOutcome = 'added' | 'downloaded' | 'denied' | 'failed';

/** A browser has no calendar of its own: the entry is downloaded as an iCalendar file. */
export async function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome> {
  try {
    const blob = new Blob([icsText(entry)], { type: 'text/calendar;charset=utf-8' });
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = entry.fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The click has handed the file over; the address is not needed past this turn.
    setTimeout(() => URL.revokeObjectURL(address), 0);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}
