import { formatFixed } from './number-text';

/**
 * Money arrives as yuan in JSON numbers. Wherever the client adds, compares or converts amounts it works in
 * whole fen (cents), so that 0.1 + 0.2 yuan is 30 fen and not 30.000000000000004.
 */

/** An amount in yuan as whole fen, rounded half away from zero on its decimal value. */
export function toCents(yuan: number): number {
  if (!Number.isFinite(yuan)) throw new RangeError(`Invalid amount: ${yuan}`);
  return Number(formatFixed(yuan, 2).replace('.', ''));
}

/** Whole fen as yuan (the nearest double, for display and JSON). */
function centsToYuan(cents: number): number {
  return Number(formatFixed(Math.round(cents) / 100, 2));
}

/** The sum of yuan amounts, added in fen. */
export function addYuan(...amounts: readonly number[]): number {
  return centsToYuan(amounts.reduce((sum, amount) => sum + toCents(amount), 0));
}

/** Compares two yuan amounts to the fen: negative, 0 or positive. */
export function compareYuan(left: number, right: number): number {
  return Math.sign(toCents(left) - toCents(right));
}
