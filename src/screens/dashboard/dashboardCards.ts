import type { DashboardCounters } from '@/services/http/records';
import { COUNTER_CARDS, type CounterCard, type CounterField } from './counterCards';

export { COUNTER_CARDS, type CounterCard } from './counterCards';

// The table names the counters without importing them; the compiler holds the two lists equal.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
const fieldsMatch: Same<CounterField, keyof DashboardCounters> = true;
void fieldsMatch;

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
