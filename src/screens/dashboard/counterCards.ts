/**
 * The eight counter cards. This file imports nothing, so that the sandbox's tests read this
 * very table when they check that every card adds up to the rows it opens.
 */

/** The counters record's fields, one per card. */
export type CounterField =
  | 'totalSalesOfTheDay'
  | 'totalBookingOfTheDay'
  | 'totalCancelledBookingOfTheDay'
  | 'totalAmountOfTheDay'
  | 'totalSalesOfTheMonth'
  | 'totalBookingOfTheMonth'
  | 'totalCancelledBookingOfTheMonth'
  | 'totalAmountOfBookingOfMonthForDashBoard';

/** What of a card's rows makes its figure: their number, or the sum of one amount field. */
export type CounterMeasure = 'count' | 'totalAmount' | 'totalPaid';

/** One counter card: its label as the product writes it, its field and the list behind it. */
export interface CounterCard {
  label: string;
  field: CounterField;
  /** The `subType` of the rows the card opens, over the same day or month. */
  subType: string;
  adds: CounterMeasure;
  /** The month's sale is written with a blank before its value. */
  leadingBlank?: true;
}

/** The eight cards, in the grid's reading order: two per row, the day's first, then the month's. */
export const COUNTER_CARDS: readonly CounterCard[] = [
  {
    label: "Today's Total Sale",
    field: 'totalSalesOfTheDay',
    subType: 'dailyAmount',
    adds: 'totalAmount',
  },
  {
    label: "Today's Total booking",
    field: 'totalBookingOfTheDay',
    subType: 'dailyBooking',
    adds: 'count',
  },
  {
    label: "Today's Total Cancelled Booking",
    field: 'totalCancelledBookingOfTheDay',
    subType: 'dailyCancelledBooking',
    adds: 'count',
  },
  {
    label: "Today's Total PaidAmount",
    field: 'totalAmountOfTheDay',
    subType: 'dailyAmount',
    adds: 'totalPaid',
  },
  {
    label: 'Total Monthly Sale',
    field: 'totalSalesOfTheMonth',
    subType: 'monthlyAmount',
    adds: 'totalAmount',
    leadingBlank: true,
  },
  {
    label: 'Total Monthly Booking ',
    field: 'totalBookingOfTheMonth',
    subType: 'monthlyBooking',
    adds: 'count',
  },
  {
    label: 'Total Monthly Cancelled Booking ',
    field: 'totalCancelledBookingOfTheMonth',
    subType: 'monthlyCancelledBooking',
    adds: 'count',
  },
  {
    label: 'Total Monthly PaidAmount',
    field: 'totalAmountOfBookingOfMonthForDashBoard',
    subType: 'monthlyAmount',
    adds: 'totalPaid',
  },
];
