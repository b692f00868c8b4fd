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

/** Whole paise of rupees: rounded, since 0.29 × 100 is 28.999… in floating point. */
export function convertRstoPs(rupees: Numeric): number {
  return Math.round(toNumber(rupees) * 100);
}

/**
 * What is left to pay, in rupees to the paisa, worked out in whole paise so that the figure
 * shown is the one the order charges (the back end takes credit off to the paisa too). 0 or
 * below when the earlier payments cover the price. The cart orders this figure and the
 * confirmation reports it, so both read it from here.
 */
export function dueAmount(price: Numeric, paid?: Numeric): number {
  return (convertRstoPs(price) - convertRstoPs(paid)) / 100;
}

/** The due amount as the cart shows it, with two decimals. */
export function calculateFinalPrice(price: Numeric, paid: Numeric): string {
  return dueAmount(price, paid).toFixed(2);
}

/** What a confirmed purchase counts as paid: all that was paid towards it, never beyond its price. */
export function paidInFull(price: Numeric, paid: Numeric): number {
  return Math.min(toNumber(price), convertRstoPs(paid) / 100);
}
