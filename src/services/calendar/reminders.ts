import type { BookingRecord } from '../http/records';
import {
  allowNotifications,
  cancelAllNotifications,
  cancelNotification,
  scheduleNotification,
} from '../platform/notifications';
import { storage } from '../platform/storage';
import { bookingUid, type CalendarEntry } from './calendarEntry';
import { bookingEnded, entryEnd, reminderText, reminderTime } from './reminderTime';

/** How turning a reminder on went. */
export type ReminderOutcome = 'scheduled' | 'passed' | 'denied' | 'failed';

interface KeptReminder {
  /** The phone's id of the scheduled notification. */
  id: string;
  /** When the booking or event is over, after which nothing of it is kept. */
  endsAt: number;
}

/** The reminders that are on, by the entry's uid; kept on the device, for the signed-in player. */
type KeptReminders = Record<string, KeptReminder>;

export const REMINDERS_KEY = 'zelvio.reminders';

async function read(): Promise<KeptReminders> {
  try {
    const kept: unknown = JSON.parse((await storage.getItem(REMINDERS_KEY)) ?? '{}');
    return kept && typeof kept === 'object' ? (kept as KeptReminders) : {};
  } catch {
    return {};
  }
}

async function write(kept: KeptReminders): Promise<void> {
  if (Object.keys(kept).length === 0) await storage.removeItem(REMINDERS_KEY);
  else await storage.setItem(REMINDERS_KEY, JSON.stringify(kept));
}

// Every change reads the whole record and writes it back, so changes run one after another:
// a list that sweeps while the player turns one on must not write over it.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(change: () => Promise<T>): Promise<T> {
  const turn = queue.then(change);
  queue = turn.catch(() => undefined);
  return turn;
}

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
    const kept = await read();
    if (removeFrom(kept, uids, now)) await write(kept);
  });
}

/** Whether the entry's reminder is on. */
export function isReminderOn(uid: string, now = Date.now()): Promise<boolean> {
  return inTurn(async () => {
    const kept = await read();
    if (removeFrom(kept, [], now)) await write(kept);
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
      const kept = await read();
      removeFrom(kept, [entry.uid], now);
      const id = await scheduleNotification({ ...reminderText(entry), at: time.at });
      kept[entry.uid] = { id, endsAt: entryEnd(entry) };
      await write(kept);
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

/**
 * Cancels every reminder and forgets them: they are the signed-in player's, and the next
 * player of this phone must not be reminded of them.
 */
export function forgetReminders(): Promise<void> {
  return inTurn(async () => {
    await Promise.all([
      cancelAllNotifications().catch(() => undefined),
      storage.removeItem(REMINDERS_KEY),
    ]);
  });
}
