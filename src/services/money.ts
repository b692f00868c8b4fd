/** Rupees as records carry them: a number, numeric text, or nothing (counted as 0). */
export type Numeric = number | string | null | undefined;

/** A record's figure as a number; nothing counts as 0. */
export function toNumber(value: Numeric): number {
  return Number(value ?? 0);
}

export function formatCurrancy(): string {
  return '₹';
}

/**
 * One of the two 9 % shares of the 18 % GST that a price already includes: the price is
 * base × 1.18, so each share is price × 9 / 118.
 */
export function calculateGST(amount: Numeric): number {
  return (toNumber(amount) * 9) / 118;
}

export function convertRstoPs(rupees: Numeric): number {
  return toNumber(rupees) * 100;
}

/**
 * What is left to pay, in whole rupees: fractions of a rupee are dropped from the price and
 * from what was paid before. 0 or below when the earlier payments cover the price. The cart
 * orders this figure and the confirmation reports it, so both read it from here.
 */
export function dueAmount(price: Numeric, paid?: Numeric): number {
  return Math.trunc(toNumber(price)) - Math.trunc(toNumber(paid));
}

/** The due amount as the cart shows it, with two decimals. */
export function calculateFinalPrice(price: Numeric, paid: Numeric): string {
  return dueAmount(price, paid).toFixed(2);
}

/** What a confirmed purchase counts as paid: all that was paid towards it, never beyond its price. */
export function paidInFull(price: Numeric, paid: Numeric): number {
  return Math.min(toNumber(price), Math.round(toNumber(paid) * 100) / 100);
}
