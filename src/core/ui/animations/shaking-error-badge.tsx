import type { CSSProperties } from 'react';
import { MaterialIcon, MaterialIcons } from '../material-icon';
import { shakeOffset, shakeValue } from './animation-formulas';
import { useReduceAnimations } from './reduce-animations';
import { useFrameClock } from './use-frame-clock';
import './shaking-error-badge.css';

const SHAKE_END_MS = 1500;

interface ShakingErrorBadgeProps {
  readonly size?: number;
}

/** A red disc with a crossed-out pin that shakes once: shown when the location cannot be obtained. */
export function ShakingErrorBadge({ size = 120 }: ShakingErrorBadgeProps) {
  const reduce = useReduceAnimations();
  const elapsed = useFrameClock(!reduce, SHAKE_END_MS);
  const offset = shakeOffset(shakeValue(elapsed));
  return (
    <div
      data-testid="shaking_error_badge"
      className="app-shaking-error-badge"
      style={{ '--app-badge-size': `${size}px`, '--app-badge-shake': `${offset}px` } as CSSProperties}
    >
      <div className="app-shaking-error-badge-halo" />
      <div data-testid="shaking_error_disc" className="app-shaking-error-badge-disc">
        <MaterialIcon codePoint={MaterialIcons.locationOffRounded} size={30} />
      </div>
    </div>
  );
}
