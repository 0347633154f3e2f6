import {
  formatFixed,
  plainDecimalText,
  roundDecimalText,
  shiftDecimalLeft,
  stripTrailingZeros,
} from './number-text';

/** The Chinese units of large numbers, by the power of ten that each stands for. */
const UNITS = [
  { unit: '兆', exponent: 12 },
  { unit: '亿', exponent: 8 },
  { unit: '万', exponent: 4 },
] as const;
const UNIT_BY_INDEX = ['', '万', '亿', '兆'] as const;

/**
 * Karma points and money of any size in the Chinese units 万, 亿 and 兆 (0 decimals for points, 2 for money):
 * 12345 → "1.23万", 9999.5 → "9999.50", 10^16 → "10000兆"; a value that is not a finite number gives the fallback.
 */
export function formatCompactNumber(
  value: number | null | undefined,
  decimals: number,
  fallback = '--',
): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return fallback;
  const prefix = value < 0 ? '-' : '';
  const absolute = Math.abs(value);

  if (absolute < 1e4) {
    const places = Number.isInteger(absolute) ? 0 : Math.min(2, Math.max(0, Math.trunc(decimals)));
    return `${prefix}${formatFixed(absolute, places)}`;
  }

  if (absolute < 1e16) {
    const { unit, exponent } = UNITS.find((entry) => absolute >= 10 ** entry.exponent) ?? UNITS[2];
    const divisor = 10 ** exponent;
    const wanted = Math.max(0, Math.trunc(decimals));
    let places = wanted;
    if (absolute >= 100 * divisor) places = 0;
    else if (absolute >= 10 * divisor) places = wanted > 0 ? 1 : 0;
    const scaled = shiftDecimalLeft(plainDecimalText(absolute), exponent);
    return `${prefix}${stripTrailingZeros(roundDecimalText(scaled, places))}${unit}`;
  }

  return `${prefix}${formatDigitsWithUnit(plainDecimalText(absolute), decimals, fallback)}`;
}

/**
 * Cuts a plain digit text ("123456789.5") into the largest of the units 万, 亿 and 兆 that fits, keeping at most
 * `decimals` digits after the point (cut, not rounded). Used for numbers too large for a double's digits.
 */
export function formatDigitsWithUnit(digitText: string, decimals: number, fallback = '--'): string {
  const trimmed = digitText.trim();
  if (!/^\d+(?:\.\d+)?$/.test(trimmed)) return fallback;
  const [rawInteger = '', rawFraction = ''] = trimmed.split('.');
  const integer = rawInteger.replace(/^0+/, '') || '0';
  const fraction = rawFraction.replace(/0+$/, '');
  const groups = Math.floor((integer.length - 1) / 4);

  if (groups >= 1) {
    const unitIndex = Math.min(groups, 3);
    const moved = 4 * unitIndex;
    const head = integer.slice(0, integer.length - moved) || '0';
    const tail =
      decimals > 0
        ? `${integer.slice(integer.length - moved)}${fraction}`.slice(0, decimals).replace(/0+$/, '')
        : '';
    return `${tail === '' ? head : `${head}.${tail}`}${UNIT_BY_INDEX[unitIndex]}`;
  }

  if (decimals <= 0 || fraction === '') return integer;
  const cut = fraction.slice(0, decimals).replace(/0+$/, '');
  return cut === '' ? integer : `${integer}.${cut}`;
}

// RFC 3986 characters, plus non-ASCII letters that links from Chinese pages tend to carry unencoded.
const URI_CHARACTERS = /^[A-Za-z][A-Za-z0-9+.-]*:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%\u0080-\uFFFF]*$/;
const BROKEN_PERCENT = /%(?![0-9A-Fa-f]{2})/;

/**
 * The text as an absolute URI, or undefined when it is not one from its first to its last character
 * (surrounding blanks, spaces inside, a broken percent escape or a missing scheme make it invalid).
 */
export function tryParseUri(text: string): URL | undefined {
  if (typeof text !== 'string') throw new TypeError(`Expected a text to parse, got ${typeof text}`);
  if (!URI_CHARACTERS.test(text) || BROKEN_PERCENT.test(text)) return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** The display form of an order id: short ids as they are, long ones as "订单-" and their last 8 characters. */
export function shortOrderNumber(orderId: string): string {
  const id = orderId.trim();
  if (id === '') return '未知订单';
  if (id.length <= 12) return id;
  return `订单-${id.slice(-8).toUpperCase()}`;
}
