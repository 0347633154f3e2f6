import type { CSSProperties } from 'react';
import { loaderDot, repeatValue } from './animation-formulas';
import { useReduceAnimations } from './reduce-animations';
import { useFrameClock } from './use-frame-clock';
import './three-dot-loader.css';

interface ThreeDotLoaderProps {
  readonly dotSize?: number;
  readonly spacing?: number;
}

/** Three pulsing dots in the primary colour: shown while data loads. */
export function ThreeDotLoader({ dotSize = 14, spacing = 10 }: ThreeDotLoaderProps) {
  const reduce = useReduceAnimations();
  const v = repeatValue(useFrameClock(!reduce), 1400);
  return (
    <div
      data-testid="three_dot_loader"
      role="progressbar"
      aria-label="加载中"
      className="app-three-dot-loader"
      style={{ '--app-dot-size': `${dotSize}px`, '--app-dot-spacing': `${spacing}px` } as CSSProperties}
    >
      {[0, 1, 2].map((j) => {
        const dot = loaderDot(v, j);
        return (
          <span
            key={j}
            className="app-three-dot-loader-dot"
            style={{ '--app-dot-alpha': dot.alpha, '--app-dot-scale': dot.scale } as CSSProperties}
          />
        );
      })}
    </div>
  );
}
