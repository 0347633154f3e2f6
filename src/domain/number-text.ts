/**
 * Decimal texts of numbers, worked on digit by digit so that rounding and scaling follow the decimal value
 * that a user sees (1.005 rounds to 1.01) rather than the nearest binary double (1.00499…).
 */

const EXPONENT_PATTERN = /^([+-]?)(\d+)(?:\.(\d+))?[eE]([+-]?\d+)$/;
const WHOLE_NUMBER_TEXT = /^[+-]?\d+$/;
const DECIMAL_NUMBER_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Expands a number text in exponent form ("1.5e+21") into plain digits ("1500000000000000000000");
 * any other text is returned unchanged.
 */
export function expandExponent(text: string): string {
  const match = EXPONENT_PATTERN.exec(text);
  if (!match) return text;
  const [, sign = '', integerDigits = '', fractionDigits = '', exponentText = '0'] = match;
  const digits = `${integerDigits}${fractionDigits}`.replace(/^0+/, '') || '0';
  const shift = Number(exponentText) - fractionDigits.length;
  if (shift >= 0) return `${sign}${digits}${'0'.repeat(shift)}`;
  const point = shift + digits.length;
  if (point > 0) return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
  return `${sign}0.${'0'.repeat(-point)}${digits}`;
}

/** The shortest decimal text that reads back as the same number, never in exponent form. */
export function plainDecimalText(value: number): string {
  return expandExponent(String(value));
}

/**
 * Rounds a plain, unsigned decimal text ("123.456") to the given number of decimals, half away from zero,
 * and always writes exactly that many decimals.
 */
export function roundDecimalText(text: string, decimals: number): string {
  const places = Math.max(0, Math.trunc(decimals));
  const [integerPart = '0', fractionPart = ''] = text.split('.');
  if (fractionPart.length <= places) {
    return places === 0 ? integerPart : `${integerPart}.${fractionPart.padEnd(places, '0')}`;
  }
  const kept = `${integerPart}${fractionPart.slice(0, places)}`;
  const roundUp = fractionPart.charAt(places) >= '5';
  const digits = roundUp ? incrementDigits(kept) : kept;
  const integerLength = digits.length - places;
  return places === 0 ? digits : `${digits.slice(0, integerLength)}.${digits.slice(integerLength)}`;
}

/** Moves the decimal point of a plain, unsigned decimal text the given number of places to the left. */
export function shiftDecimalLeft(text: string, places: number): string {
  const [integerPart = '0', fractionPart = ''] = text.split('.');
  const padded = integerPart.padStart(places + 1, '0');
  const head = padded.slice(0, padded.length - places).replace(/^0+(?=\d)/, '');
  const tail = `${padded.slice(padded.length - places)}${fractionPart}`;
  return tail === '' ? head : `${head}.${tail}`;
}

/**
 * A number with exactly the given decimals, rounded half away from zero on its decimal value
 * (`formatFixed(1.005, 2)` is "1.01" where `toFixed` gives "1.00"). A value that rounds to zero has no sign.
 */
export function formatFixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const rounded = roundDecimalText(plainDecimalText(Math.abs(value)), decimals);
  const isZero = /^[0.]*$/.test(rounded);
  return value < 0 && !isZero ? `-${rounded}` : rounded;
}

/** Removes zeros after the decimal point, then a point that is left at the end ("1.50" → "1.5", "2.00" → "2"). */
export function stripTrailingZeros(text: string): string {
  if (!text.includes('.')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

/** A whole number written as text (surrounding white space allowed), or undefined. */
export function parseWholeNumberText(text: string): number | undefined {
  const trimmed = text.trim();
  return WHOLE_NUMBER_TEXT.test(trimmed) ? Number(trimmed) : undefined;
}

/** A finite decimal number written as text (surrounding white space allowed), or undefined. */
export function parseDecimalText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL_NUMBER_TEXT.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A number, or a text that holds a decimal number, as a number; anything else gives undefined. */
export function numberOrDecimalText(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return parseDecimalText(value);
  return undefined;
}

function incrementDigits(digits: string): string {
  const chars = digits.split('');
  for (let index = chars.length - 1; index >= 0; index -= 1) {
    if (chars[index] !== '9') {
      chars[index] = String(Number(chars[index]) + 1);
      return chars.join('');
    }
    chars[index] = '0';
  }
  return `1${chars.join('')}`;
}
