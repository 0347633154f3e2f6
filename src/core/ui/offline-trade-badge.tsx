import './offline-trade-badge.css';

/** The "线下交易" pill: tertiary tint with a tertiary outline. */
export function OfflineTradeBadge({ testId = 'badge_offline_trade' }: { readonly testId?: string }) {
  return (
    <span data-testid={testId} className="app-offline-trade-badge">
      线下交易
    </span>
  );
}
