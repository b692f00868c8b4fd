import type { CalendarEntry } from './calendarEntry';
import { addToCalendar } from '../platform/deviceCalendar';
import { errorToast, successToast } from '../ui/toast';

/** Adds a booking or an event to the player's calendar and says how it went. */
export async function addEntryToCalendar(entry: CalendarEntry | undefined): Promise<void> {
  if (!entry) return;
  const outcome = await addToCalendar(entry);
  if (outcome === 'added') successToast('Added to your calendar.');
  else if (outcome === 'downloaded') successToast('The calendar file has been downloaded.');
  else if (outcome === 'denied')
    errorToast('Zelvio may not use your calendar. Allow it in the phone’s settings to add this.');
  else errorToast('This could not be added to your calendar.');
}
