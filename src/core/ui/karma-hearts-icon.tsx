import type { CSSProperties } from 'react';
import './karma-hearts-icon.css';
import { toRem } from '@/core/theme/text-scale';

export const KARMA_HEARTS_ASSET = 'assets/icons/karma_hearts.svg';

export interface KarmaHeartsIconProps {
  /** Side in pixels before the text scale. */
  readonly size: number;
  readonly color?: string;
  readonly fit?: 'contain' | 'cover';
  readonly label?: string;
}

/**
 * The karma-points mark: the hearts image used as a mask over a fill of `color`, so the shape takes the colour
 * whatever colours the file itself has.
 */
export function KarmaHeartsIcon({ size, color, fit = 'contain', label }: KarmaHeartsIconProps) {
  const style = {
    '--app-karma-size': toRem(size),
    '--app-karma-mask': `url("${import.meta.env.BASE_URL}${KARMA_HEARTS_ASSET}")`,
    '--app-karma-fit': fit,
    ...(color !== undefined ? { '--app-karma-color': color } : {}),
  } as CSSProperties;
  return (
    <span
      data-testid="karma_hearts_icon"
      className="app-karma-hearts"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={style}
    />
  );
}
