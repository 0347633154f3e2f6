import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { type Color, colorToCss } from 'zelvo_theme';
import { cssGradientGeometry, gradientAngle, gradientStops, repeatValue } from './animation-formulas';
import { easeInOut } from './curves';
import { useReduceAnimations } from './reduce-animations';
import { useFrameClock } from './use-frame-clock';
import './animated-gradient-container.css';

interface AnimatedGradientContainerProps {
  readonly children?: ReactNode;
  /** Milliseconds per cycle (12 s wherever the app uses it). */
  readonly duration?: number;
  readonly enabled?: boolean;
  /** Corner radius in pixels before the text scale. */
  readonly borderRadius?: number;
  /** Inner inset around the child in pixels before the text scale. */
  readonly inset?: number;
  /** Width in pixels before the text scale; without one the box fills its row. */
  readonly width?: number;
  /** Height in pixels before the text scale; without one the child sets it. */
  readonly height?: number;
  /** At least three colours; the first three are used. */
  readonly colors: readonly Color[];
  readonly testId?: string;
  readonly className?: string;
}

/** The CSS background of the gradient at eased value v in a box of the given size. */
function animatedGradientBackground(
  v: number,
  colors: readonly Color[],
  width: number,
  height: number,
): string {
  const stops = gradientStops(v, colors);
  const { angleDeg, positions } = cssGradientGeometry(gradientAngle(v), width || 1, height || 1);
  const parts = stops.map((color, i) => `${colorToCss(color)} ${(positions[i] ?? 0).toFixed(3)}%`);
  return `linear-gradient(${angleDeg.toFixed(3)}deg, ${parts.join(', ')})`;
}

const px = (value: number | undefined) => (value === undefined ? undefined : `${value}px`);

/** A box whose three-colour gradient slowly sways and rotates its colours. */
export function AnimatedGradientContainer({
  children,
  duration = 12000,
  enabled = true,
  borderRadius,
  inset,
  width,
  height,
  colors,
  testId,
  className,
}: AnimatedGradientContainerProps) {
  const reduce = useReduceAnimations();
  const elapsed = useFrameClock(enabled && !reduce);
  const v = easeInOut(repeatValue(elapsed, duration));
  const ref = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      setBox((previous) =>
        previous.width === rect.width && previous.height === rect.height
          ? previous
          : { width: rect.width, height: rect.height },
      );
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={ref}
      data-testid={testId}
      className={className ? `app-animated-gradient ${className}` : 'app-animated-gradient'}
      style={
        {
          '--app-gradient-width': px(width),
          '--app-gradient-height': px(height),
          '--app-gradient-radius': px(borderRadius),
          '--app-gradient-inset': px(inset),
          '--app-gradient-background': animatedGradientBackground(v, colors, box.width, box.height),
        } as CSSProperties
      }
    >
      {children}
    </div>
  );
}
