import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { type Color, colorToCss } from 'zelvo_theme';
import { gradientAngle, gradientLayerOpacities, gradientStops, gradientSweep } from './animation-formulas';
import { easeInOut } from './curves';
import { sampleKeyframes, useKeyframes } from './keyframes';
import { useReduceAnimations } from './reduce-animations';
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

// One keyframe per 50 ms of a 12 s cycle: the sway and the colour turn are slow enough to look continuous.
const SAMPLES = 240;
// Half the width of the gradient band inside the unscaled sheet; the sheet is scaled down to the band's length.
const band = (box: Box) => Math.max(1, Math.ceil(Math.hypot(box.width, box.height) / 2));

interface Box {
  readonly width: number;
  readonly height: number;
}

/**
 * The sheet that carries the three colour layers: a band of 2·B pixels in its middle, where the colours run, and
 * the end colours beyond, wide enough that the sheet covers the box at every angle and scale of the cycle.
 */
function sheetSize(box: Box): { readonly halfWidth: number; readonly height: number } {
  const diagonal = Math.hypot(box.width, box.height);
  let reach = 1;
  for (let i = 0; i <= SAMPLES; i += 1) {
    const { halfLength } = gradientSweep(gradientAngle(easeInOut(i / SAMPLES)), box.width, box.height);
    reach = Math.max(reach, diagonal / 2 / Math.max(halfLength, 0.5));
  }
  return { halfWidth: Math.ceil(band(box) * reach) + 2, height: Math.ceil(diagonal) + 2 };
}

/** Where the sheet stands at time offset t of the cycle: turned along the gradient's line, scaled to its length. */
function sheetTransform(t: number, box: Box): string {
  const { rotateDeg, halfLength } = gradientSweep(gradientAngle(easeInOut(t)), box.width, box.height);
  return `rotate(${rotateDeg.toFixed(3)}deg) scaleX(${(halfLength / band(box)).toFixed(5)})`;
}

/** The opacity of the layer of rotation R1 (0) or R2 (1) over the cycle. */
function layerKeyframes(index: 0 | 1) {
  return sampleKeyframes(SAMPLES, (t) => ({
    opacity: gradientLayerOpacities(easeInOut(t))[index].toFixed(4),
  }));
}

/** One rotation's nine colours along the band of the unscaled sheet, the end colours beyond it. */
function layerBackground(rotation: number, colors: readonly Color[], box: Box): string {
  const b = band(box);
  const stops = gradientStops(rotation / 3, colors).map(
    (color, i) => `${colorToCss(color)} calc(50% + ${((i / 4 - 1) * b).toFixed(2)}px)`,
  );
  return `linear-gradient(to right, ${stops.join(', ')})`;
}

/**
 * A box whose three-colour gradient slowly sways and turns its colours. The browser animates it on its own: the
 * line's sway is a transform of the sheet under the child, the turn of the colours the opacity of two of its three
 * layers, so that no frame of the cycle runs any script.
 */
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
  const ref = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Box>({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const w = Math.round(element.offsetWidth);
      const h = Math.round(element.offsetHeight);
      setBox((previous) =>
        previous.width === w && previous.height === h ? previous : { width: w, height: h },
      );
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A new size starts the cycle over, all three parts together. Before the box has a size nothing is drawn, and
  // no keyframes are made for it (each set is a long rule the browser parses).
  const drawn = box.width > 0 && box.height > 0;
  const name = `app-gradient-${box.width}x${box.height}-${duration}`;
  useKeyframes(drawn ? `${name}-sheet` : null, () =>
    sampleKeyframes(SAMPLES, (t) => ({ transform: sheetTransform(t, box) })),
  );
  useKeyframes(drawn ? `${name}-layer1` : null, () => layerKeyframes(0));
  useKeyframes(drawn ? `${name}-layer2` : null, () => layerKeyframes(1));

  const sheet = drawn ? sheetSize(box) : null;
  const px = (value: number | undefined) => (value === undefined ? undefined : `${value}px`);
  const running = enabled && !reduce;
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-animated={running || undefined}
      className={className ? `app-animated-gradient ${className}` : 'app-animated-gradient'}
      style={
        {
          '--app-gradient-width': px(width),
          '--app-gradient-height': px(height),
          '--app-gradient-radius': px(borderRadius),
          '--app-gradient-inset': px(inset),
          '--app-gradient-duration': `${duration}ms`,
        } as CSSProperties
      }
    >
      {sheet ? (
        <div aria-hidden className="app-animated-gradient-clip">
          <div
            className="app-animated-gradient-sheet"
            data-testid="animated_gradient_sheet"
            style={{
              width: `${2 * sheet.halfWidth}px`,
              height: `${sheet.height}px`,
              marginLeft: `${-sheet.halfWidth}px`,
              marginTop: `${-sheet.height / 2}px`,
              transform: sheetTransform(0, box),
              animationName: `${name}-sheet`,
            }}
          >
            {[0, 1, 2].map((rotation) => (
              <div
                key={rotation}
                className="app-animated-gradient-layer"
                style={{
                  background: layerBackground(rotation, colors, box),
                  opacity: rotation === 0 ? 1 : 0,
                  animationName: rotation === 0 ? undefined : `${name}-layer${rotation}`,
                }}
              />
            ))}
          </div>
        </div>
      ) : null}
      {children}
    </div>
  );
}
