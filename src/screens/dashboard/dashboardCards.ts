import type { ApiFailure } from '@/services/ApiClient';
import type { DashboardCounters, Envelope } from '@/services/records';

/** One counter card: its label as the product writes it, its field and the list behind it. */
export interface CounterCard {
  label: string;
  field: keyof DashboardCounters;
  /** The `subType` of the rows the card opens. */
  subType: string;
  /** The month's sale is written with a blank before its value. */
  leadingBlank?: true;
}

/** The eight cards, in the grid's reading order: two per row, the day's first, then the month's. */
export const COUNTER_CARDS: readonly CounterCard[] = [
  { label: "Today's Total Sale", field: 'totalSalesOfTheDay', subType: 'dailyBooking' },
  { label: "Today's Total booking", field: 'totalBookingOfTheDay', subType: 'dailyBooking' },
  {
    label: "Today's Total Cancelled Booking",
    field: 'totalCancelledBookingOfTheDay',
    subType: 'dailyCancelledBooking',
  },
  { label: "Today's Total PaidAmount", field: 'totalAmountOfTheDay', subType: 'dailyAmount' },
  {
    label: 'Total Monthly Sale',
    field: 'totalSalesOfTheMonth',
    subType: 'monthlyBooking',
    leadingBlank: true,
  },
  { label: 'Total Monthly Booking ', field: 'totalBookingOfTheMonth', subType: 'monthlyBooking' },
  {
    label: 'Total Monthly Cancelled Booking ',
    field: 'totalCancelledBookingOfTheMonth',
    subType: 'monthlyCancelledBooking',
  },
  {
    label: 'Total Monthly PaidAmount',
    field: 'totalAmountOfBookingOfMonthForDashBoard',
    subType: 'monthlyAmount',
  },
];

/**
 * The card a detail screen was opened from; without one (an older link) the first card of its
 * rows' sub-type.
 */
export function counterCardOf(
  field: keyof DashboardCounters | undefined,
  subType: string,
): CounterCard | undefined {
  return (
    COUNTER_CARDS.find((card) => card.field === field) ??
    COUNTER_CARDS.find((card) => card.subType === subType)
  );
}

/**
 * What a card shows: the counter as the back end sent it, or 0 when it is missing, zero or
 * otherwise empty.
 */
export function counterText(counters: Partial<DashboardCounters>, card: CounterCard): string {
  const value = counters[card.field] || 0;
  return `${card.leadingBlank ? ' ' : ''}${value}`;
}

/** What a screen reader says for a card: its label, then its value, without stray blanks. */
export function counterLabel(counters: Partial<DashboardCounters>, card: CounterCard): string {
  return `${card.label.trim()}: ${counterText(counters, card).trim()}`;
}

/** The grid's rows of two, in order. */
export function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let index = 0; index < items.length; index += 2) rows.push(items.slice(index, index + 2));
  return rows;
}

/**
 * Whether the back end answered at all, whatever its `status`: the dashboard reads every answer,
 * and only a failed request keeps what the screen showed.
 */
export function isAnswer<T>(reply: Envelope<T> | ApiFailure | undefined): reply is Envelope<T> {
  return typeof reply === 'object' && reply !== null && !('failed' in reply);
}
