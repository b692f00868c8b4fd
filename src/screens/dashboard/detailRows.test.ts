/*
 * Checks the pure functions behind the dashboard's detail list and its month chart, without
 * rendering or requests. The first group follows a row from the query that asks for it, through
 * paging and merging, to its columns and spoken label. The second feeds one set of rows through
 * paidPerDay, whose totals chartLabel then turns into a sentence. The two sample rows are shared
 * by the layout tests and are not changed by them.
 */
import type { DashboardAmountRow, DashboardSlotRow } from '@/services/http/records';
import {
  appendRows,
  chartLabel,
  isLastPage,
  paidPerDay,
  rowColumns,
  rowLabel,
  rowsQuery,
  rupees,
} from './detailRows';

const amountRow: DashboardAmountRow = {
  id: 4,
  offerNo: 1021,
  type: 'slot_booking',
  totalExtraAmountForOfferNo: 0,
  customerName: 'Ananya Iyer',
  date: '2025-03-12',
  totalPaid: 1200,
  siteName: 'Whitefield Arena',
  totalAmount: 1200,
};

/**
 * Shares just id and offerNo with the amount row, so a layout that read the wrong shape would show
 * empty values.
 */
const slotRow: DashboardSlotRow = {
  id: 9,
  offerNo: 1021,
  endDate: '2025-03-13',
  extraAmount: 0,
  user: { firstName: 'Ananya' },
  site: { legalName: 'Zelvio Sports Whitefield' },
  finalRate: 1200,
};

/** Each column as "heading=value" texts. */
const layout = (type: string | undefined, row: DashboardAmountRow | DashboardSlotRow) =>
  rowColumns(type, row).map((column) => column.map((f) => `${f.heading}=${f.value}`));

describe('detail rows', () => {
  it.each(['dailyAmount', 'monthlyAmount'])('lays %s out as an amount card in rupees', (type) => {
    expect(layout(type, amountRow)).toEqual([
      ['Booking No=1021', 'Type=slot_booking', 'ExtraAmount=₹0.00'],
      ['Customer Name=Ananya Iyer', 'Payment Date=2025-03-12', 'TotalPaid_Amount=₹1200.00'],
      ['Facility=Whitefield Arena', 'Total Amt=₹1200.00'],
    ]);
  });

  // The type is compared exactly, so "MonthlyAmount" with a capital M gets the slot layout, as do
  // an empty and an undefined type.
  it.each([['dailyBooking'], ['monthlyCancelledBooking'], [''], [undefined], ['MonthlyAmount']])(
    'lays %p out as a slot card with its play date, typed "Slot", no amount due heading',
    (type) => {
      expect(layout(type, slotRow)).toEqual([
        ['Booking No=1021', 'Play Date=2025-03-13', 'ExtraAmount=₹0.00'],
        ['Customer Name=Ananya', 'Type=Slot'],
        ['Facility=Zelvio Sports Whitefield', 'FinalRate=₹1200.00'],
      ]);
    },
  );

  // An empty string has to be caught before conversion, since Number('') is 0 and would show as
  // ₹0.00. "n/a" converts to NaN and is dropped by the finite check.
  it.each<[unknown, string]>([
    [1200, '₹1200.00'],
    [199.5, '₹199.50'],
    [0.005, '₹0.01'],
    ['400', '₹400.00'],
    [0, '₹0.00'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['n/a', ''],
  ])('writes the money figure %p as %p', (value, text) => {
    expect(rupees(value)).toBe(text);
  });

  it('shows nothing for what a row lacks', () => {
    expect(layout('dailyBooking', { id: 1 })[2]).toEqual(['Facility=', 'FinalRate=']);
  });

  it('reads a card to a screen reader heading by heading, skipping empty values', () => {
    expect(rowLabel(rowColumns('dailyBooking', slotRow))).toBe(
      'Booking No: 1021, Play Date: 2025-03-13, ExtraAmount: ₹0.00, Customer Name: Ananya, ' +
        'Type: Slot, Facility: Zelvio Sports Whitefield, FinalRate: ₹1200.00',
    );
  });

  it.each([
    ['no filter', {}, { siteId: '', startDate: '', endDate: '' }],
    ['a facility', { facility: 3 }, { siteId: 3, startDate: '', endDate: '' }],
    [
      'a day',
      { date: '2025-03-09' },
      { siteId: '', startDate: '2025-03-09', endDate: '2025-03-09' },
    ],
  ])('asks for the rows of %s', (_, filters, expected) => {
    // Page 2 goes through unchanged and the size is the default of 10; a filter left out is sent
    // as an empty string, not as undefined.
    expect(rowsQuery('monthlyAmount', filters, 2)).toEqual({
      subType: 'monthlyAmount',
      page: 2,
      size: 10,
      ...expected,
    });
  });

  // Length counts even against the flag: 9 rows are fewer than 10, so that page ends the list
  // although last is false.
  it.each([
    ['no page', undefined, true],
    ['a page marked last', { content: Array(10).fill({}), last: true }, true],
    ['a full page not marked last', { content: Array(10).fill({}), last: false }, false],
    ['a full page that says nothing', { content: Array(10).fill({}) }, false],
    ['a short page', { content: Array(9).fill({}), last: false }, true],
    ['a page without content', { last: false } as never, true],
  ])('counts %s as last: %p', (_, page, last) => {
    expect(isLastPage(page)).toBe(last);
  });

  // Id 2 comes in both pages, as happens when rows shift between two requests; the copy already
  // shown stays in its place.
  it('adds a page to the rows, a row seen already showing once', () => {
    expect(appendRows([{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 3 }])).toEqual([
      { id: 1 },
      { id: 2 },
      { id: 3 },
    ]);
  });
});

describe('month chart', () => {
  // Rows 4 to 6 must add nothing to March: one is dated in February, one has no date, and one has
  // no amount, which converts to NaN.
  const rows = [
    { id: 1, date: '2025-03-12', totalPaid: 800 },
    { id: 2, date: '2025-03-12', totalPaid: 199.5 },
    { id: 3, date: '2025-03-03', totalPaid: 400 },
    { id: 4, date: '2025-02-28', totalPaid: 5000 },
    { id: 5, totalPaid: 300 },
    { id: 6, date: '2025-03-04' },
  ];

  it('adds up the paid amounts of each day of the month alone', () => {
    const totals = paidPerDay(rows, '2025-03', 31);
    expect(totals).toHaveLength(31);
    // Day 12 is 800 + 199.5 = 999.5. Day 3 comes first although its row is later, because totals
    // are ordered by day and not by row.
    expect(totals.filter((day) => day.amount > 0)).toEqual([
      { day: 3, amount: 400 },
      { day: 12, amount: 999.5 },
    ]);
  });

  // The total is 400 + 999.5 = 1399.5, written without the two fixed decimals that rupees gives.
  // An empty month has no best day, as a best day needs an amount above 0. The 11th guards the
  // teens, which take "th" although 11 ends in 1.
  it.each([
    [rows, 'Paid amount per day, March 2025: ₹1399.5 in total, best day the 12th with ₹999.5'],
    [[], 'Paid amount per day, March 2025: ₹0 in total'],
    [
      [{ id: 1, date: '2025-03-01', totalPaid: 50 }],
      'Paid amount per day, March 2025: ₹50 in total, best day the 1st with ₹50',
    ],
    [
      [{ id: 1, date: '2025-03-11', totalPaid: 50 }],
      'Paid amount per day, March 2025: ₹50 in total, best day the 11th with ₹50',
    ],
  ])('tells a screen reader the total and the best day', (given, label) => {
    expect(chartLabel('March 2025', paidPerDay(given, '2025-03', 31))).toBe(label);
  });
});
