// The amount field's accept/refuse rule for money (2 decimals, ≤ 999999.99) and karma (whole, ≤ 999999).
import { describe, expect, it } from 'vitest';
import { AmountInputFormatter } from './amount-input-formatter';

const money = AmountInputFormatter.money();
const karma = AmountInputFormatter.karma();

describe('AmountInputFormatter', () => {
  // A trailing point passes even for karma: in '5.' the point is at index 1, leaving 2 - 1 - 1 = 0
  // decimals. '1234567.1' fails because its point is at index 7, past the 6 integer digits.
  it.each([
    // formatter, new text, accepted
    ['money', '', true],
    ['money', '0', true],
    ['money', '0.5', true],
    ['money', '0.', true],
    ['money', '12.3', true],
    ['money', '999999.99', true],
    ['money', '999999', true],
    ['money', '01', false],
    ['money', '00', false],
    ['money', '.5', false],
    ['money', '1234567', false],
    ['money', '1234567.1', false],
    ['money', '1.234', false],
    ['money', '1.2.3', false],
    ['money', '-1', false],
    ['money', '1e5', false],
    ['money', '12a', false],
    ['karma', '1.5', false],
    ['karma', '999999', true],
    ['karma', '5.', true],
    ['karma', '10', true],
  ] as const)('%s: %j accepted=%s', (kind, text, accepted) => {
    // The old text '7' equals none of the new texts, so getting it back can only mean a refusal.
    const formatter = kind === 'money' ? money : karma;
    expect(formatter.format('7', text)).toBe(accepted ? text : '7');
  });

  it('refuses a value above the maximum even within the digit limits', () => {
    // '501' has three digits and no decimals, so only the comparison with 500 refuses it; '500.00'
    // equals the maximum, which is inclusive.
    const capped = new AmountInputFormatter(2, 500);
    expect(capped.format('50', '501')).toBe('50');
    expect(capped.format('50', '500.00')).toBe('500.00');
  });
});
