const MAX_INTEGER_DIGITS = 6;
const AMOUNT_PATTERN = /^\d*\.?\d*$/;

/**
 * The input rule of money and karma fields: given the old and the new text, returns the text to keep. Money takes
 * 2 decimals up to 999999.99, karma whole numbers up to 999999; the integer part has at most 6 digits.
 */
export class AmountInputFormatter {
  constructor(
    readonly maxDecimals: number,
    readonly maxValue: number,
  ) {}

  static money(): AmountInputFormatter {
    return new AmountInputFormatter(2, 999999.99);
  }

  static karma(): AmountInputFormatter {
    return new AmountInputFormatter(0, 999999);
  }

  /** The text an edit leaves in the field: the new one when accepted, else the old one. */
  filterEdit(oldValue: string, newValue: string): string {
    return this.accepts(newValue) ? newValue : oldValue;
  }

  format(oldValue: string, newValue: string): string {
    return this.filterEdit(oldValue, newValue);
  }

  accepts(text: string): boolean {
    if (text === '') return true;
    if (!AMOUNT_PATTERN.test(text) || text.startsWith('.')) return false;
    if (text.length >= 2 && text.startsWith('0') && !text.startsWith('0.')) return false;
    const point = text.indexOf('.');
    if (point >= 0) {
      if (point > MAX_INTEGER_DIGITS || text.length - point - 1 > this.maxDecimals) return false;
    } else if (text.length > MAX_INTEGER_DIGITS) {
      return false;
    }
    const value = Number(text);
    if (!Number.isFinite(value)) return true;
    return value <= this.maxValue && value >= 0;
  }
}
