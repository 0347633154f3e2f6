// Covers the shared text helpers: the compact Chinese number units, the digit-text cutter for huge values,
// exponent expansion, decimal rounding of money, and the tolerant readers of texts and URIs.
import { describe, expect, it } from 'vitest';
import { formatCompactNumber, formatDigitsWithUnit, tryParseUri } from './formatting';
import { addYuan, compareYuan, toCents } from './money';
import { expandExponent, formatFixed, parseDecimalText, parseWholeNumberText } from './number-text';
import { trimToNull } from './trim-to-null';

describe('formatCompactNumber', () => {
  // The unit is chosen before rounding, so 99999 stays in 万: 9.9999 rounds to 10.00 and loses its
  // zeros, giving "10万" and not a larger unit. From ten units on one decimal is left and from a
  // hundred none, hence 123456 → "12.3万". Below 10000 the decimals are held between 0 and 2, which
  // is why 5 acts as 2 and -1 as 0.
  it.each([
    [9999, 2, '9999'],
    [9999.5, 2, '9999.50'],
    [3.14159, 5, '3.14'],
    [12.5, 0, '13'],
    [1.005, 2, '1.01'],
    [0.1 + 0.2, 2, '0.30'],
    [0.5, -1, '1'],
    [12345, 2, '1.23万'],
    [150000, 2, '15万'],
    [1000000, 2, '100万'],
    [123456789, 0, '1亿'],
    [123456789, 2, '1.23亿'],
    [10000, 2, '1万'],
    [99999, 2, '10万'],
    [123456, 2, '12.3万'],
    [123456, 0, '12万'],
    [12350, 2, '1.24万'],
    [1.2345e12, 2, '1.23兆'],
    [9.999e15, 2, '9999兆'],
    [-20000, 0, '-2万'],
    [-12.5, 2, '-12.50'],
    [1e16, 0, '10000兆'],
    [1.5e21, 2, '1500000000兆'],
    [12345678901234568, 2, '12345.67兆'],
  ])('%s with %s decimals gives %s', (value, decimals, expected) => {
    // The last row passes 10^16, where digits are cut instead of rounded: 12345.678… gives
    // "12345.67兆", while rounding would end in .68.
    expect(formatCompactNumber(value, decimals)).toBe(expected);
  });

  it.each([NaN, Infinity, -Infinity, null, undefined])('gives the fallback for %s', (value) => {
    expect(formatCompactNumber(value, 2)).toBe('--');
    expect(formatCompactNumber(value, 2, '暂无')).toBe('暂无');
  });
});

describe('formatDigitsWithUnit', () => {
  // Each four digits beyond the first group move up one unit, stopping at 兆. "123456789012" has 12
  // digits, so floor(11 / 4) = 2 selects 亿, eight digits move behind the point and "56" is kept of
  // them.
  it.each([
    ['123456789012', 2, '1234.56亿'],
    ['00012345', 2, '1.23万'],
    ['1234', 2, '1234'],
    ['1234.5670', 2, '1234.56'],
    ['1234.5', 0, '1234'],
    ['1.1001', 3, '1.1'],
    ['12340000', 2, '1234万'],
    ['  1000000000000000000000 ', 2, '1000000000兆'],
  ])('%s with %s decimals gives %s', (text, decimals, expected) => {
    expect(formatDigitsWithUnit(text, decimals)).toBe(expected);
  });

  // A sign is refused here because formatCompactNumber strips it first and puts it back in front
  // of the result.
  it.each(['', '12a', '-12', '1.', '1e5'])('gives the fallback for %j', (text) => {
    expect(formatDigitsWithUnit(text, 2, 'x')).toBe('x');
  });
});

describe('expandExponent', () => {
  // A text without an exponent comes back unchanged, even one that is no number, such as "abc".
  it.each([
    ['1.5e+21', '1500000000000000000000'],
    ['1e21', '1000000000000000000000'],
    ['-2.5E3', '-2500'],
    ['1.2345e2', '123.45'],
    ['1e-7', '0.0000001'],
    ['12.5e-1', '1.25'],
    ['123', '123'],
    ['abc', 'abc'],
  ])('%s gives %s', (text, expected) => {
    expect(expandExponent(text)).toBe(expected);
  });
});

describe('money arithmetic', () => {
  // The double nearest to 1.005 lies slightly below it, so the built-in toFixed(2) would give
  // "1.00". These rows pin rounding on the decimal text, halves away from zero, no minus sign on a
  // zero result, and no exponent at 1e21.
  it.each([
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [-1.005, 2, '-1.01'],
    [-0.001, 2, '0.00'],
    [9.995, 2, '10.00'],
    [1e21, 2, '1000000000000000000000.00'],
  ])('formatFixed(%s, %s) rounds the decimal value to %s', (value, decimals, expected) => {
    expect(formatFixed(value, decimals)).toBe(expected);
  });

  // Plain addition gives 0.30000000000000004 for the first sum. The -0.015 case pins halves going
  // away from zero, where Math.round(-1.5) would give -1.
  it('adds and compares in fen', () => {
    expect(addYuan(0.1, 0.2)).toBe(0.3);
    expect(toCents(19.99)).toBe(1999);
    expect(toCents(-0.015)).toBe(-2);
    expect(compareYuan(0.1 + 0.2, 0.3)).toBe(0);
    expect(compareYuan(10, 9.99)).toBe(1);
  });
});

describe('number texts', () => {
  // The empty text must be undefined, since Number('') would turn it into 0.
  it.each([
    [' 12 ', 12],
    ['+3', 3],
    ['-3', -3],
    ['3.0', undefined],
    ['0x1F', undefined],
    ['', undefined],
  ])('parseWholeNumberText(%j) is %s', (text, expected) => {
    expect(parseWholeNumberText(text)).toBe(expected);
  });

  it.each([
    ['12.5', 12.5],
    [' .5 ', 0.5],
    ['1e3', 1000],
    ['abc', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['12,5', undefined],
  ])('parseDecimalText(%j) is %s', (text, expected) => {
    expect(parseDecimalText(text)).toBe(expected);
  });
});

describe('trimToNull', () => {
  it.each([
    [null, undefined],
    [undefined, undefined],
    ['   ', undefined],
    ['\n\t', undefined],
    [' a ', 'a'],
    ['用户', '用户'],
  ])('%j gives %j', (text, expected) => {
    expect(trimToNull(text)).toBe(expected);
  });
});

describe('tryParseUri', () => {
  // The samples are already in the form URL prints, so href must equal the text exactly. A bare
  // host would gain a trailing slash and fail this comparison.
  it.each([
    'https://example.com/app/sorvan/listing/l1',
    'sorvan://order/o_123?from=push',
    'https://example.com/search?q=%E8%8F%9C',
  ])('reads %s', (text) => {
    expect(tryParseUri(text)?.href).toBe(text);
  });

  // The URL constructor alone would trim the leading blank and accept "%zz" in a path, so those
  // rows depend on the pattern checks that run before it.
  it.each([
    'https://exa mple.com',
    ' https://example.com',
    'https://example.com/%zz',
    '/app/sorvan/order/1',
    'not a uri',
    '',
  ])('gives none for %j', (text) => {
    expect(tryParseUri(text)).toBeUndefined();
  });
});
