import { forgetReminders } from '../calendar/reminderStore';
import { secureStore } from '../platform/secureStore';
import { forgetKeptRecords } from './recordCache';
import { storage } from '../platform/storage';
import type { SessionRecord } from '../http/records';

/** Device-storage keys of the application. */
export const USER_DETAILS_KEY = 'userDetails';
export const PAID_PAYMENT_DETAILS_KEY = 'paidPaymentDetails';
const TOKEN_KEY = 'zelvio.accessToken';

/**
 * The session record: read and written only here. On phones the access token lives in the
 * secure store and the rest of the record, but for the picture address that holds the token,
 * under `userDetails`; the web has no secure store, so there the record is kept whole.
 */
export async function readSession(): Promise<SessionRecord | null> {
  let text: string | null;
  try {
    text = await storage.getItem(USER_DETAILS_KEY);
  } catch {
    return null;
  }
  if (!text) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    // A text we cannot read is treated as nobody signed in, rather than a start that hangs.
    return null;
  }
  if (!record || typeof record !== 'object') return null;
  const session = record as SessionRecord;
  if (secureStore.available && session.token === undefined) {
    try {
      const token = await secureStore.get(TOKEN_KEY);
      if (token) session.token = token;
    } catch {
      // Without the token the record still names the user; requests will be refused and the
      // user signs in again.
    }
  }
  return session;
}

export async function writeSession(record: SessionRecord): Promise<void> {
  if (!secureStore.available) {
    await storage.setItem(USER_DETAILS_KEY, JSON.stringify(record));
    return;
  }
  // `src` is the picture address with the token in it; nothing reads it back (the side menu
  // builds its picture address when it draws), so it stays out of plain storage.
  const { token, src: _picture, ...rest } = record;
  if (token) await secureStore.set(TOKEN_KEY, token);
  else await secureStore.remove(TOKEN_KEY);
  await storage.setItem(USER_DETAILS_KEY, JSON.stringify(rest));
}

/**
 * Ends the stored session (a password change, a refused token): leaves the empty text under
 * `userDetails`, which reads as nobody signed in, and removes the token, the records kept for
 * offline reading and the reminders, which belong to the session as much as its record does.
 */
export async function clearSessionRecord(): Promise<void> {
  await Promise.all([
    storage.setItem(USER_DETAILS_KEY, ''),
    secureStore.available ? secureStore.remove(TOKEN_KEY) : Promise.resolve(),
    forgetKeptRecords(),
    forgetReminders(),
  ]);
}

export async function writePaidPaymentDetails(value: string): Promise<void> {
  await storage.setItem(PAID_PAYMENT_DETAILS_KEY, value);
}

/**
 * Removes every key of the application, the token in the secure store included, and cancels
 * the reminders the phone holds for the player.
 */
export async function clearAll(): Promise<void> {
  await Promise.all([
    storage.clear(),
    forgetReminders(),
    secureStore.available ? secureStore.remove(TOKEN_KEY) : Promise.resolve(),
  ]);
}
