import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** The time and date texts of the slot pickers and the record cards. */

interface Option {
  label: string;
  value: string;
}

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export const listOfMonths: readonly Option[] = MONTH_NAMES.map((label, index) => ({
  label,
  value: String(index + 1),
}));

export const listOfYears: readonly Option[] = Array.from(
  { length: 2050 - 2019 + 1 },
  (_, index) => {
    const year = String(2019 + index);
    return { label: year, value: year };
  },
);

/** "HH:mm" of a time the back end writes as "HH:mm:ss"; nothing for a record without one. */
export function formatTime(time: string | null | undefined): string {
  return typeof time === 'string' ? time.substring(0, 5) : '';
}

/** "05 Mar 2024" of a "YYYY-MM-DD" date; nothing for a record without a readable one. */
export function shortDate(date: string | null | undefined): string {
  const day = dayjs(typeof date === 'string' ? date : '', 'YYYY-MM-DD');
  return day.isValid() ? day.format('DD MMM YYYY') : '';
}

/** The calendar day of a record's date, "YYYY-MM-DD" or a date-time; none when unreadable. */
function recordDay(date: unknown): Dayjs | undefined {
  const day = dayjs(typeof date === 'string' ? date.slice(0, 10) : '', 'YYYY-MM-DD', true);
  return day.isValid() ? day : undefined;
}

/** An event's last day, when it runs past its first; none for a one-day event. */
export function eventLastDay(event: { startDate?: unknown; endDate?: unknown }): Dayjs | undefined {
  const first = recordDay(event.startDate);
  const last = recordDay(event.endDate);
  return first && last?.isAfter(first, 'day') ? last : undefined;
}

/** "06:30 PM" of a time of day "HH:mm" (seconds may follow); nothing when unreadable. */
export function clockTime(time: unknown): string {
  const clock = dayjs(`2019-01-01T${String(time ?? '')}`);
  return clock.isValid() ? clock.format('hh:mm A') : '';
}

/** An event's daily times, "06:00 AM - 09:00 PM", with "daily" after them when it runs for days. */
export function eventTimes(event: {
  startDate?: unknown;
  endDate?: unknown;
  startTime?: unknown;
  endTime?: unknown;
}): string {
  const times = `${clockTime(event.startTime)} - ${clockTime(event.endTime)}`;
  return eventLastDay(event) ? `${times} daily` : times;
}
