import { cancelAllNotifications } from '../platform/notifications';
import { storage } from '../platform/storage';

/**
 * The reminders kept on the device, apart from their scheduling: sign-out, which every start
 * loads, forgets them without carrying the reminder times and their date plugins into the
 * first screen's bundle.
 */

interface KeptReminder {
  /** The phone's id of the scheduled notification. */
  id: string;
  /** When the booking or event is over, after which nothing of it is kept. */
  endsAt: number;
}

/** The reminders that are on, by the entry's uid; kept on the device, for the signed-in player. */
export type KeptReminders = Record<string, KeptReminder>;

export const REMINDERS_KEY = 'zelvio.reminders';

export async function readReminders(): Promise<KeptReminders> {
  try {
    const kept: unknown = JSON.parse((await storage.getItem(REMINDERS_KEY)) ?? '{}');
    return kept && typeof kept === 'object' ? (kept as KeptReminders) : {};
  } catch {
    return {};
  }
}

export async function writeReminders(kept: KeptReminders): Promise<void> {
  if (Object.keys(kept).length === 0) await storage.removeItem(REMINDERS_KEY);
  else await storage.setItem(REMINDERS_KEY, JSON.stringify(kept));
}

// Every change reads the whole record and writes it back, so changes run one after another:
// a list that sweeps while the player turns one on must not write over it.
let queue: Promise<unknown> = Promise.resolve();
export function inTurn<T>(change: () => Promise<T>): Promise<T> {
  const turn = queue.then(change);
  queue = turn.catch(() => undefined);
  return turn;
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
