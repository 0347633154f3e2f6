import type { CSSProperties } from 'react';
import { scaledPx } from '@/core/theme';
import { KarmaHeartsIcon } from './karma-hearts-icon';

export interface CurrencySymbolProps {
  readonly isKarma: boolean;
  readonly size: number;
  readonly color?: string;
  readonly fontWeight?: CSSProperties['fontWeight'];
}

/** The currency mark: the karma hearts, or "¥" (black unless a colour is given). */
export function CurrencySymbol({ isKarma, size, color, fontWeight }: CurrencySymbolProps) {
  if (isKarma) return <KarmaHeartsIcon size={size} {...(color !== undefined ? { color } : {})} />;
  return <span style={{ fontSize: scaledPx(size), fontWeight, color: color ?? '#000000' }}>¥</span>;
}
