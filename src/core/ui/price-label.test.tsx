// PriceLabel: fallback without an amount, karma with the hearts icon, money with "¥" and 0 or 2 decimals.
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PriceLabel, formatMoneyAmount } from './price-label';

describe('PriceLabel', () => {
  it('shows the fallback text without an amount', () => {
    render(<PriceLabel amount={null} isKarma={false} fallbackText="面议" testId="price" />);
    // Anchored because a plain string would match as a substring and let a stray "¥" through.
    expect(screen.getByTestId('price')).toHaveTextContent(/^面议$/);
  });

  it('shows the karma icon followed by whole points', () => {
    render(<PriceLabel amount={10} isKarma testId="price" iconSize={18} />);
    const label = screen.getByTestId('price');
    expect(label).toHaveTextContent(/^10$/);
    expect(label.firstElementChild).toBe(screen.getByTestId('karma_hearts_icon'));
    // 18 / 16 = 1.125: the pixel size reaches the icon in rem.
    expect(screen.getByTestId('karma_hearts_icon').style.getPropertyValue('--app-karma-size')).toBe(
      '1.125rem',
    );
  });

  // 0.1 + 0.2 is 0.30000000000000004, not whole, so it takes two decimals. 1.005 is stored
  // slightly below its written value and a plain toFixed(2) gives 1.00; this row holds formatFixed
  // to 1.01.
  it.each([
    [12.5, '¥12.50'],
    [12, '¥12'],
    [0.1 + 0.2, '¥0.30'],
    [999999.99, '¥999999.99'],
    [1.005, '¥1.01'],
  ])('money %s → %s', (amount, text) => {
    render(<PriceLabel amount={amount} isKarma={false} testId="price" />);
    expect(screen.getByTestId('price')).toHaveTextContent(text);
  });

  it('cuts karma points to whole numbers, as an order on them is sent', () => {
    // Math.trunc(10.6) is 10, where rounding would show 11 points.
    render(<PriceLabel amount={10.6} isKarma testId="price" />);
    expect(screen.getByTestId('price')).toHaveTextContent(/^10$/);
    expect(formatMoneyAmount(3)).toBe('3');
  });
});
