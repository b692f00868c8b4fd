import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/** Whole days left before a membership may be renewed. */
export const RENEW_WINDOW_DAYS = 7;

const BARE_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Whole days from `now` to the end date, truncated toward zero. A bare date stands for midnight
 * UTC of that day; a date-time without an offset for local time.
 */
export function daysToEnd(endDate: string, now: Date = new Date()): number {
  const end = BARE_DATE.test(endDate) ? dayjs.utc(endDate) : dayjs(endDate);
  return Math.trunc((end.valueOf() - now.getTime()) / 86_400_000);
}

/** True while the membership is too far from its end to renew: the RENEW button stays disabled. */
export function isRenew(endDate: string, now: Date = new Date()): boolean {
  return daysToEnd(endDate, now) > RENEW_WINDOW_DAYS;
}
