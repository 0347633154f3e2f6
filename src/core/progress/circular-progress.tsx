import type { CSSProperties } from 'react';
import './progress.css';
import { toRem } from '@/core/theme/text-scale';

interface CircularProgressProps {
  readonly size?: number;
  readonly strokeWidth?: number;
  /** Arc colour; the theme's primary colour when absent. */
  readonly color?: string;
  readonly label?: string;
  /**
   * False while the ring is kept drawn but not shown (an overlay faded out, ready to fade back in): it stands still
   * there, since a turning ring costs the browser a style update in every frame the page draws.
   */
  readonly spinning?: boolean;
}

/** An indeterminate circular progress indicator with a given size and stroke; it grows with the text scale. */
export function CircularProgress({
  size = 36,
  strokeWidth = 4,
  color,
  label = '加载中',
  spinning = true,
}: CircularProgressProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className="app-circular-progress"
      role="progressbar"
      aria-label={label}
      data-still={spinning ? undefined : true}
      viewBox={`0 0 ${size} ${size}`}
      style={
        {
          '--app-progress-size': toRem(size),
          ...(color !== undefined ? { '--app-progress-color': color } : {}),
        } as CSSProperties
      }
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
