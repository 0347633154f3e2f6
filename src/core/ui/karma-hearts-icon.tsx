import type { CSSProperties } from 'react';

export const KARMA_HEARTS_ASSET = 'assets/icons/karma_hearts.svg';
const DEFAULT_COLOR = '#E53935';

export interface KarmaHeartsIconProps {
  readonly size: number | string;
  readonly color?: string;
  readonly fit?: 'contain' | 'cover';
  readonly label?: string;
}

/**
 * The karma-points mark: the hearts image used as a mask over a fill of `color`, so the shape takes the colour
 * whatever colours the file itself has.
 */
export function KarmaHeartsIcon({
  size,
  color = DEFAULT_COLOR,
  fit = 'contain',
  label,
}: KarmaHeartsIconProps) {
  const url = `url("${import.meta.env.BASE_URL}${KARMA_HEARTS_ASSET}")`;
  const style: CSSProperties = {
    display: 'inline-block',
    flexShrink: 0,
    width: size,
    height: size,
    backgroundColor: color,
    maskImage: url,
    maskSize: fit,
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskImage: url,
    WebkitMaskSize: fit,
    WebkitMaskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
    verticalAlign: 'middle',
  };
  return (
    <span
      data-testid="karma_hearts_icon"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={style}
    />
  );
}
