import { colorToCss, withOpacity } from 'zelvo_theme';
import { scaledPx, useAppTheme } from '@/core/theme';

/** The "线下交易" pill: tertiary tint with a tertiary outline. */
export function OfflineTradeBadge() {
  const { colorScheme } = useAppTheme();
  return (
    <span
      data-testid="badge_offline_trade"
      style={{
        display: 'inline-block',
        padding: '3px 7px',
        borderRadius: 999,
        fontSize: scaledPx(11),
        fontWeight: 700,
        lineHeight: 1.2,
        color: colorToCss(colorScheme.onSurface),
        backgroundColor: colorToCss(withOpacity(colorScheme.tertiary, 0.12)),
        border: `1px solid ${colorToCss(withOpacity(colorScheme.tertiary, 0.32))}`,
        whiteSpace: 'nowrap',
      }}
    >
      线下交易
    </span>
  );
}
