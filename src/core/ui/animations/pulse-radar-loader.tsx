import type { CSSProperties } from 'react';
import { radarPin, radarRing, repeatReverseValue, repeatValue } from './animation-formulas';
import { useReduceAnimations } from './reduce-animations';
import { useFrameClock } from './use-frame-clock';
import './pulse-radar-loader.css';

interface PulseRadarLoaderProps {
  readonly size?: number;
}

/** Expanding rings under a bouncing map pin: shown while the device location is being found. */
export function PulseRadarLoader({ size = 140 }: PulseRadarLoaderProps) {
  const reduce = useReduceAnimations();
  const elapsed = useFrameClock(!reduce);
  const rings = repeatValue(elapsed, 2000);
  const pin = radarPin(repeatReverseValue(elapsed, 1000));
  return (
    <div
      data-testid="pulse_radar_loader"
      role="progressbar"
      aria-label="定位中"
      className="app-pulse-radar"
      style={
        {
          '--app-radar-size': `${size}px`,
          '--app-radar-pin-offset': `${pin.offset}px`,
          '--app-radar-shadow-scale': pin.shadowScale,
        } as CSSProperties
      }
    >
      {[0, 1, 2].map((j) => {
        const ring = radarRing(rings, j);
        return (
          <div
            key={j}
            className="app-pulse-radar-ring"
            style={
              { '--app-radar-ring-alpha': ring.alpha, '--app-radar-ring-scale': ring.scale } as CSSProperties
            }
          />
        );
      })}
      <div className="app-pulse-radar-pin">
        <div className="app-pulse-radar-pin-head">
          <div className="app-pulse-radar-pin-dot" />
        </div>
      </div>
      <div className="app-pulse-radar-shadow" />
    </div>
  );
}
