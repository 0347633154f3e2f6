/*
 * Draws the mark for one of two currencies: a flag picks either the hearts icon or a "¥" span
 * whose size, colour and weight reach the stylesheet as custom properties.
 */
import type { CSSProperties } from 'react';
import { KarmaHeartsIcon } from './karma-hearts-icon';
import './currency-symbol.css';
import { toRem } from '@/core/theme/text-scale';

interface CurrencySymbolProps {
  readonly isKarma: boolean;
  readonly size: number;
  readonly color?: string;
  readonly fontWeight?: CSSProperties['fontWeight'];
}

/** The currency mark: the karma hearts, or "¥" (black unless a colour is given). */
export function CurrencySymbol({ isKarma, size, color, fontWeight }: CurrencySymbolProps) {
  // An absent colour is left out, not passed as undefined; `fontWeight` is not used on this
  // branch.
  if (isKarma) return <KarmaHeartsIcon size={size} {...(color !== undefined ? { color } : {})} />;
  return (
    <span
      className="app-currency-symbol"
      style={
        {
          '--app-currency-size': toRem(size),
          ...(color !== undefined ? { '--app-currency-color': color } : {}),
          ...(fontWeight !== undefined ? { '--app-currency-weight': fontWeight } : {}),
        } as CSSProperties
      }
    >
      ¥
    </span>
  );
}
