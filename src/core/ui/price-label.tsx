import { formatFixed } from '@/domain';
import { KarmaHeartsIcon } from './karma-hearts-icon';
import './price-label.css';

/** A money amount in yuan: two decimals when it has a fractional part, none when it is whole. */
export function formatMoneyAmount(amount: number): string {
  return Number.isInteger(amount) ? formatFixed(amount, 0) : formatFixed(amount, 2);
}

interface PriceLabelProps {
  readonly amount?: number | null;
  readonly isKarma: boolean;
  /** The text's class (its size, weight and colour). */
  readonly className?: string;
  /** Size of the karma icon. */
  readonly iconSize?: number;
  /** Shown when there is no amount. */
  readonly fallbackText?: string;
  readonly testId?: string;
}

/** A price: "¥" and the yuan amount, or the karma hearts and whole points, or the fallback text. */
export function PriceLabel({
  amount,
  isKarma,
  className,
  iconSize = 16,
  fallbackText = '',
  testId,
}: PriceLabelProps) {
  if (amount === undefined || amount === null || !Number.isFinite(amount)) {
    return (
      <span className={className} data-testid={testId}>
        {fallbackText}
      </span>
    );
  }
  if (isKarma) {
    return (
      <span data-testid={testId} className="app-price-label-karma">
        <KarmaHeartsIcon size={iconSize} />
        {/* Whole points, cut and never rounded up: the same number the order confirms and sends. */}
        <span className={className}>{formatFixed(Math.trunc(amount), 0)}</span>
      </span>
    );
  }
  return (
    <span className={className} data-testid={testId}>
      ¥{formatMoneyAmount(amount)}
    </span>
  );
}
