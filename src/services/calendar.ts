/** The time and date texts of the slot pickers. */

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

/** "HH:mm" of a time the back end writes as "HH:mm:ss". */
export function formatTime(time: string): string {
  return time.substring(0, 5);
}
