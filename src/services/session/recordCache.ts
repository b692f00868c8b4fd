import dayjs from 'dayjs';

import { storage } from '../platform/storage';

/** The record lists kept on the device for reading without a connection. */
export type RecordKind = 'bookings' | 'events' | 'memberships' | 'services';

interface KeptRecords<T> {
  userId: number;
  savedAt: number;
  records: T[];
}

export interface OfflineRecords<T> {
  records: T[];
  /** "Offline — showing what was loaded at HH:mm". */
  line: string;
}

// Under the user's own key, and the user's id checked again on reading: a list kept for one
// player is never read out for another. Every end of the session removes them all.
const PREFIX = 'zelvio.records.';
const keyOf = (userId: number, kind: RecordKind) => `${PREFIX}${userId}.${kind}`;

/** Keeps the latest records a screen has loaded; a failure to keep them changes nothing. */
export async function keepRecords<T>(
  userId: number,
  kind: RecordKind,
  records: readonly T[],
  now: Date = new Date(),
): Promise<void> {
  const kept: KeptRecords<T> = { userId, savedAt: now.getTime(), records: [...records] };
  try {
    await storage.setItem(keyOf(userId, kind), JSON.stringify(kept));
  } catch {
    // Only the offline reading is lost.
  }
}

/** The records kept for this user, with the line that tells when they were loaded. */
export async function keptRecords<T>(
  userId: number,
  kind: RecordKind,
): Promise<OfflineRecords<T> | undefined> {
  try {
    const text = await storage.getItem(keyOf(userId, kind));
    if (!text) return undefined;
    const kept = JSON.parse(text) as KeptRecords<T>;
    if (kept?.userId !== userId || !Array.isArray(kept.records)) return undefined;
    return { records: kept.records, line: offlineLine(kept.savedAt) };
  } catch {
    return undefined;
  }
}

/** Removes the records kept for every user: what a session loaded does not outlive it. */
export async function forgetKeptRecords(): Promise<void> {
  const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
  if (keys.length > 0) await storage.multiRemove(keys);
}

export function offlineLine(savedAt: number): string {
  return `Offline — showing what was loaded at ${dayjs(savedAt).format('HH:mm')}`;
}
