import type { BookingRecord } from '../http/records';
import {
  allowNotifications,
  cancelNotification,
  scheduleNotification,
} from '../platform/notifications';
import { bookingUid, type CalendarEntry } from './calendarEntry';
import { inTurn, readReminders, writeReminders, type KeptReminders } from './reminderStore';
import { bookingEnded, entryEnd, reminderText, reminderTime } from './reminderTime';

/** How turning a reminder on went. */
export type ReminderOutcome = 'scheduled' | 'passed' | 'denied' | 'failed';

/** Cancels and forgets the given reminders, and any whose booking or event is over. */
function removeFrom(kept: KeptReminders, uids: readonly string[], now: number): boolean {
  let changed = false;
  for (const [uid, reminder] of Object.entries(kept)) {
    if (!uids.includes(uid) && reminder.endsAt > now) continue;
    // Gone already when it has gone off; the phone then ignores the id.
    cancelNotification(reminder.id).catch(() => undefined);
    delete kept[uid];
    changed = true;
  }
  return changed;
}

function removeReminders(uids: readonly string[], now = Date.now()): Promise<void> {
  return inTurn(async () => {
    const kept = await readReminders();
    if (removeFrom(kept, uids, now)) await writeReminders(kept);
  });
}

/** Whether the entry's reminder is on. */
export function isReminderOn(uid: string, now = Date.now()): Promise<boolean> {
  return inTurn(async () => {
    const kept = await readReminders();
    if (removeFrom(kept, [], now)) await writeReminders(kept);
    return uid in kept;
  });
}

/**
 * Schedules the entry's reminder on the phone, asking for the permission when it is still
 * open; nothing when its time has passed or the player refuses.
 */
export function turnReminderOn(entry: CalendarEntry, now = Date.now()): Promise<ReminderOutcome> {
  return inTurn(async () => {
    const time = reminderTime(entry, now);
    if (time.kind === 'passed') return 'passed';
    try {
      if (!(await allowNotifications())) return 'denied';
      const kept = await readReminders();
      removeFrom(kept, [entry.uid], now);
      const id = await scheduleNotification({ ...reminderText(entry), at: time.at });
      kept[entry.uid] = { id, endsAt: entryEnd(entry) };
      await writeReminders(kept);
      return 'scheduled';
    } catch {
      return 'failed';
    }
  });
}

export function turnReminderOff(uid: string): Promise<void> {
  return removeReminders([uid]);
}

/** Removes the reminder of a booking the player has cancelled. */
export function removeBookingReminder(offerNo: unknown): Promise<void> {
  return removeReminders([bookingUid(offerNo)]);
}

/** Removes the reminders of the bookings among these that are cancelled or over. */
export async function removeEndedReminders(
  bookings: readonly BookingRecord[],
  now: Date = new Date(),
): Promise<void> {
  const ended = bookings.filter((booking) => bookingEnded(booking, now));
  if (ended.length > 0) await removeReminders(ended.map((booking) => bookingUid(booking.offerNo)));
}
