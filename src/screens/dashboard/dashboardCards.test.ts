/*
 * Checks the counter cards' texts against the real table in counterCards, so a changed label,
 * order or leading blank there fails here. The table is cut into pairs to compare the grid, while
 * single cards are picked by field and passed with a partial counters record to counterText and
 * counterLabel.
 */
import type { DashboardCounters } from '@/services/http/records';
import { COUNTER_CARDS, counterLabel, counterText, pairs } from './dashboardCards';

/**
 * A field without a card would give undefined despite the assertion, and the test would then throw
 * where card.field is read.
 */
const card = (field: keyof DashboardCounters) => COUNTER_CARDS.find((c) => c.field === field)!;

describe('counter cards', () => {
  it('lists the eight labels in reading order, trailing blanks kept', () => {
    expect(pairs(COUNTER_CARDS).map((row) => row.map((c) => c.label))).toEqual([
      ["Today's Total Sale", "Today's Total booking"],
      ["Today's Total Cancelled Booking", "Today's Total PaidAmount"],
      ['Total Monthly Sale', 'Total Monthly Booking '],
      ['Total Monthly Cancelled Booking ', 'Total Monthly PaidAmount'],
    ]);
  });

  it.each<[string, Partial<DashboardCounters>, keyof DashboardCounters, string]>([
    ['a figure as sent', { totalBookingOfTheDay: 7 }, 'totalBookingOfTheDay', '7'],
    ['a fraction as sent', { totalAmountOfTheDay: 199.5 }, 'totalAmountOfTheDay', '199.5'],
    ['zero', { totalBookingOfTheDay: 0 }, 'totalBookingOfTheDay', '0'],
    ['a missing counter', {}, 'totalBookingOfTheDay', '0'],
    ['null', { totalBookingOfTheDay: null as unknown as number }, 'totalBookingOfTheDay', '0'],
    [
      "the month's sale, after a blank",
      { totalSalesOfTheMonth: 5400 },
      'totalSalesOfTheMonth',
      ' 5400',
    ],
    ["the month's missing sale, after a blank", {}, 'totalSalesOfTheMonth', ' 0'],
    ["the day's sale, without one", { totalSalesOfTheDay: 800 }, 'totalSalesOfTheDay', '800'],
  ])('shows %s', (_, counters, field, text) => {
    // Null and missing both fall back to 0, and the blank goes before that 0 too.
    expect(counterText(counters, card(field))).toBe(text);
  });

  it('tells a screen reader the label and the value without stray blanks', () => {
    expect(counterLabel({ totalSalesOfTheMonth: 5400 }, card('totalSalesOfTheMonth'))).toBe(
      'Total Monthly Sale: 5400',
    );
    // This label ends in a blank in the table; untrimmed it would read "Total Monthly Booking :
    // 0".
    expect(counterLabel({}, card('totalBookingOfTheMonth'))).toBe('Total Monthly Booking: 0');
  });
});
