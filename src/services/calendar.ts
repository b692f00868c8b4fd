import dayjs from 'dayjs';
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
