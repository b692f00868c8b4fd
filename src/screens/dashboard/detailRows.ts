import type { DashboardRowsQuery, Page } from '@/services/http/api';
import type { DashboardAmountRow, DashboardRow, DashboardSlotRow } from '@/services/http/records';
import { helper } from '@/services/helper';

/** Rows asked for at a time. */
export const PAGE_SIZE = 10;

/** The two lists of payments; every other type lists booked slots. */
export function isAmountType(type: string | undefined): boolean {
  return type === 'dailyAmount' || type === 'monthlyAmount';
}

/** What narrows the rows: a facility (a site id) and one day, "YYYY-MM-DD". */
export interface RowFilters {
  facility?: number;
  date?: string;
}

/** The rows request of one page: the chosen day is both the first and the last date. */
export function rowsQuery(
  type: string,
  { facility, date }: RowFilters,
  page: number,
  size = PAGE_SIZE,
): DashboardRowsQuery {
  return {
    subType: type,
    siteId: facility ?? '',
    startDate: date ?? '',
    endDate: date ?? '',
    page,
    size,
  };
}

/**
 * Whether no page follows this one: none came, it is marked last, or it is short. A page that
 * says nothing of its place counts as last only when short.
 */
export function isLastPage(page: Page<unknown> | undefined, size = PAGE_SIZE): boolean {
  if (!page || !Array.isArray(page.content)) return true;
  return page.last === true || page.content.length < size;
}

/** The rows so far followed by a new page; a row that moved onto the next page shows once. */
export function appendRows<T extends { id: unknown }>(
  shown: readonly T[],
  next: readonly T[],
): T[] {
  const ids = new Set(shown.map((row) => row.id));
  return [...shown, ...next.filter((row) => !ids.has(row.id))];
}

export interface Field {
  heading: string;
  /** As the back end sent it; empty when the row has no such value. */
  value: string;
}

/** Values are shown as delivered; a missing one shows nothing. */
const shown = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** A money figure in rupees with two decimals, "₹1200.00"; a missing or unreadable one shows nothing. */
export function rupees(value: unknown): string {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '';
  return `${helper.formatCurrancy()}${amount.toFixed(2)}`;
}

/**
 * A card's three columns of heading and value, left to right. No row holds what is still due,
 * so neither card has an "Amount Due" heading.
 */
export function rowColumns(type: string | undefined, row: DashboardRow): Field[][] {
  if (isAmountType(type)) {
    const amount = row as DashboardAmountRow;
    return [
      [
        { heading: 'Booking No', value: shown(amount.offerNo) },
        { heading: 'Type', value: shown(amount.type) },
        { heading: 'ExtraAmount', value: rupees(amount.totalExtraAmountForOfferNo) },
      ],
      [
        { heading: 'Customer Name', value: shown(amount.customerName) },
        { heading: 'Payment Date', value: shown(amount.date) },
        { heading: 'TotalPaid_Amount', value: rupees(amount.totalPaid) },
      ],
      [
        { heading: 'Facility', value: shown(amount.siteName) },
        { heading: 'Total Amt', value: rupees(amount.totalAmount) },
      ],
    ];
  }
  const slot = row as DashboardSlotRow;
  return [
    [
      { heading: 'Booking No', value: shown(slot.offerNo) },
      // The day the court is played on, not the day it was paid for.
      { heading: 'Play Date', value: shown(slot.endDate) },
      { heading: 'ExtraAmount', value: rupees(slot.extraAmount) },
    ],
    [
      { heading: 'Customer Name', value: shown(slot.user?.firstName) },
      { heading: 'Type', value: 'Slot' },
    ],
    [
      { heading: 'Facility', value: shown(slot.site?.legalName) },
      { heading: 'FinalRate', value: rupees(slot.finalRate) },
    ],
  ];
}

/** What a screen reader says for a card: each heading with its value, those without one left out. */
export function rowLabel(columns: readonly Field[][]): string {
  return columns
    .flat()
    .filter((field) => field.value !== '')
    .map((field) => `${field.heading}: ${field.value}`)
    .join(', ');
}

export interface DayTotal {
  /** Day of the month, from 1. */
  day: number;
  amount: number;
}

const cents = (value: number) => Math.round(value * 100) / 100;

/**
 * The paid amount of each day of a month, "YYYY-MM", from its amount rows; rows of other months
 * and rows without a date or amount add nothing.
 */
export function paidPerDay(
  rows: readonly DashboardAmountRow[],
  month: string,
  daysInMonth: number,
): DayTotal[] {
  const totals = Array.from({ length: daysInMonth }, (_, index) => ({ day: index + 1, amount: 0 }));
  for (const row of rows) {
    const date = typeof row.date === 'string' ? row.date : '';
    const paid = Number(row.totalPaid);
    if (!date.startsWith(`${month}-`) || !Number.isFinite(paid)) continue;
    const total = totals[Number(date.slice(8, 10)) - 1];
    if (total) total.amount = cents(total.amount + paid);
  }
  return totals;
}

/** The month's total and its best day; no best day in a month without takings. */
export function monthSummary(totals: readonly DayTotal[]): { total: number; best?: DayTotal } {
  let best: DayTotal | undefined;
  for (const day of totals) if (day.amount > 0 && (!best || day.amount > best.amount)) best = day;
  return { total: cents(totals.reduce((sum, day) => sum + day.amount, 0)), best };
}

/** What a screen reader says for the chart: the month, its total and its best day. */
export function chartLabel(monthName: string, totals: readonly DayTotal[]): string {
  const { total, best } = monthSummary(totals);
  const rupees = helper.formatCurrancy();
  const head = `Paid amount per day, ${monthName}: ${rupees}${total} in total`;
  return best ? `${head}, best day the ${ordinal(best.day)} with ${rupees}${best.amount}` : head;
}

function ordinal(day: number): string {
  const tens = day % 100;
  if (tens >= 11 && tens <= 13) return `${day}th`;
  return `${day}${{ 1: 'st', 2: 'nd', 3: 'rd' }[day % 10] ?? 'th'}`;
}
