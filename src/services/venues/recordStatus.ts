import dayjs, { type Dayjs } from 'dayjs';

/** Where a booking or an event stands against the present. */
export type RecordStatus = 'past' | 'coming' | 'ongoing';

export interface Timed {
  startDate: string;
  endDate: string;
  startTime: string;
  endTime: string;
  systemDateTime?: string;
}

export const BOOKING_LABELS: Record<RecordStatus, string> = {
  past: 'Completed',
  coming: 'Upcoming',
  ongoing: 'Ongoing',
};

/** The label of a booking the player cancelled, whatever its time. */
export const CANCELLED_LABEL = 'Cancelled';

/** A record the player cancelled carries when (absent or null: not cancelled). */
export const isCancelled = (record: { cancelledAt?: unknown }) =>
  record.cancelledAt != null && record.cancelledAt !== '';

export const EVENT_LABELS: Record<RecordStatus, string> = {
  past: 'Expired',
  coming: 'Upcoming',
  ongoing: 'Ongoing',
};

// dayjs reads "YYYY-MM-DD HH:mm:ss" and "YYYY-MM-DDTHH:mm:ss" alike, as local wall-clock time,
// which is how the back end writes every one of these values.
const read = (text: string | undefined): Dayjs => dayjs(text ?? '');

/**
 * The status against the server's own "now" carried on the record, or the phone's clock when
 * the record has none. An unreadable value makes every comparison with it false.
 */
export function recordStatus(record: Timed, phoneNow: Date = new Date()): RecordStatus {
  const now = record.systemDateTime === undefined ? dayjs(phoneNow) : read(record.systemDateTime);
  const start = read(`${record.startDate} ${record.startTime}`);
  let end = read(`${record.endDate} ${record.endTime}`);
  // A slot that ends at midnight ends on the next day, not at the start of its own.
  if (start.isValid() && end.isValid() && !end.isAfter(start)) end = end.add(1, 'day');
  const valid = now.isValid();
  if (valid && end.isValid() && !now.isBefore(end)) return 'past';
  if (valid && start.isValid() && !now.isAfter(start)) return 'coming';
  return 'ongoing';
}
