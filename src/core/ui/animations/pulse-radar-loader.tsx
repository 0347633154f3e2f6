/*
 * Draws three ring elements and a pin as plain markup, with no timer or frame loop of its own. The
 * size and each ring's index reach the styles as CSS variables, and the reduce-animations context
 * decides whether the root carries `data-animated`.
 */
import type { CSSProperties } from 'react';
import { useReduceAnimations } from './reduce-animations';
import './pulse-radar-loader.css';
import { toRem } from '@/core/theme/text-scale';

interface PulseRadarLoaderProps {
  readonly size?: number;
}

/** Expanding rings under a bouncing map pin: shown while the device location is being found. */
export function PulseRadarLoader({ size = 140 }: PulseRadarLoaderProps) {
  // Below, `!reduce || undefined` gives true or undefined. React leaves out an undefined
  // attribute, whereas false would be written as the text "false" and still match
  // `[data-animated]`.
  const reduce = useReduceAnimations();
  return (
    <div
      data-testid="pulse_radar_loader"
      role="progressbar"
      aria-label="定位中"
      className="app-pulse-radar"
      data-animated={!reduce || undefined}
      style={{ '--app-radar-size': toRem(size) } as CSSProperties}
    >
      {[0, 1, 2].map((j) => (
        <div key={j} className="app-pulse-radar-ring" style={{ '--app-radar-ring': j } as CSSProperties} />
      ))}
      <div className="app-pulse-radar-pin">
        <div className="app-pulse-radar-pin-head">
          <div className="app-pulse-radar-pin-dot" />
        </div>
      </div>
      <div className="app-pulse-radar-shadow" />
    </div>
  );
}
