import './offline-trade-badge.css';

/** The "线下交易" pill: tertiary tint with a tertiary outline. */
export function OfflineTradeBadge() {
  return (
    <span data-testid="badge_offline_trade" className="app-offline-trade-badge">
      线下交易
    </span>
  );
}
