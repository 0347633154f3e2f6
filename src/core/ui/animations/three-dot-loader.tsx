import { colorToCss, withOpacity } from 'zelvo_theme';
import { useAppTheme } from '@/core/theme';
import { loaderDot, repeatValue } from './animation-formulas';
import { useReduceAnimations } from './reduce-animations';
import { useFrameClock } from './use-frame-clock';

export interface ThreeDotLoaderProps {
  readonly dotSize?: number;
  readonly spacing?: number;
}

/** Three pulsing dots in the primary colour: shown while data loads. */
export function ThreeDotLoader({ dotSize = 14, spacing = 10 }: ThreeDotLoaderProps) {
  const { colorScheme } = useAppTheme();
  const reduce = useReduceAnimations();
  const v = repeatValue(useFrameClock(!reduce), 1400);
  return (
    <div
      data-testid="three_dot_loader"
      role="progressbar"
      aria-label="加载中"
      style={{ display: 'inline-flex', alignItems: 'center' }}
    >
      {[0, 1, 2].map((j) => {
        const dot = loaderDot(v, j);
        return (
          <span
            key={j}
            style={{
              width: dotSize,
              height: dotSize,
              margin: `0 ${spacing / 2}px`,
              borderRadius: '50%',
              backgroundColor: colorToCss(withOpacity(colorScheme.primary, dot.alpha)),
              transform: `scale(${dot.scale})`,
            }}
          />
        );
      })}
    </div>
  );
}
