// How the payment screens write money: always two decimals, split for the large figures.

/** "¥" and the amount with exactly two decimals. */
export function yuanText(amount: number): string {
  return `¥${amount.toFixed(2)}`;
}

/** The whole part and the two decimals of the two-decimal form ("00" when the form has no point). */
export function yuanParts(amount: number): { whole: string; decimals: string } {
  const [whole = '0', decimals = '00'] = amount.toFixed(2).split('.');
  return { whole, decimals };
}
