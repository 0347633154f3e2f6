import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type Color, colorToCss } from 'zelvo_theme';
import { useTextScale } from '@/core/theme';
import { gradientAngle, gradientStops, gradientSweep } from './animation-formulas';
import { easeInOut } from './curves';
import {
  gradientBand,
  layerKeyframes,
  sheetKeyframes,
  sheetTransform,
  type GradientBox,
} from './gradient-keyframes';
import { defineKeyframes, keyframesDefined } from './keyframes';
import { useReduceAnimations } from './reduce-animations';
import './animated-gradient-container.css';
import { toRem } from '@/core/theme/text-scale';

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

/** Offsets of the cycle at which the sheet's reach is checked, one per 50 ms of a 12 s cycle. */
const REACH_SAMPLES = 240;

/**
 * The sheet that carries the three colour layers: a band of 2·B pixels in its middle, where the colours run, and
 * the end colours beyond, wide enough that the sheet covers the box at every angle and scale of the cycle.
 */
function sheetSize(box: GradientBox): { readonly halfWidth: number; readonly height: number } {
  const diagonal = Math.hypot(box.width, box.height);
  let reach = 1;
  for (let i = 0; i <= REACH_SAMPLES; i += 1) {
    const { halfLength } = gradientSweep(gradientAngle(easeInOut(i / REACH_SAMPLES)), box.width, box.height);
    reach = Math.max(reach, diagonal / 2 / Math.max(halfLength, 0.5));
  }
  return { halfWidth: Math.ceil(gradientBand(box) * reach) + 2, height: Math.ceil(diagonal) + 2 };
}

/** Runs `task` in the browser's idle time (within a second), or soon where it has none; returns its cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 50);
  return () => clearTimeout(timer);
}

/** One rotation's nine colours along the band of the unscaled sheet, the end colours beyond it. */
function layerBackground(rotation: number, colors: readonly Color[], box: GradientBox): string {
  const b = gradientBand(box);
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
  const scale = useTextScale();
  // A box whose sizes its props give is drawn at once at that size; only a box sized by its row or its child is
  // measured, as it mounts. Reading it forced a layout of the page being mounted.
  const sized = width !== undefined && height !== undefined;
  const [box, setBox] = useState<GradientBox>(() =>
    sized
      ? { width: Math.round(width * scale), height: Math.round(height * scale) }
      : { width: 0, height: 0 },
  );

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = (w: number, h: number) =>
      setBox((previous) =>
        previous.width === w && previous.height === h ? previous : { width: w, height: h },
      );
    if (!sized) measure(Math.round(element.offsetWidth), Math.round(element.offsetHeight));
    if (typeof ResizeObserver !== 'function') return;
    // The browser's reports come after its layout: a change of size (the text scale) costs no layout of its own.
    const observer = new ResizeObserver((entries) => {
      const size = entries[entries.length - 1]?.borderBoxSize[0];
      if (size !== undefined) measure(Math.round(size.inlineSize), Math.round(size.blockSize));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [sized]);

  // A new size starts the cycle over, all three parts together. Before the box has a size nothing is drawn, and
  // no keyframes are made for it (each set is a long rule the browser parses). The keyframes are made once the
  // page around the box has been drawn, in idle time: until then the box shows the cycle's first frame, which is
  // what the sheet and the layers are drawn at without them.
  const drawn = box.width > 0 && box.height > 0;
  const name = `app-gradient-${box.width}x${box.height}-${duration}`;
  // The layers' fades do not depend on the box: boxes of every size share them.
  const layers = `app-gradient-${duration}-layer`;
  const [defined, setDefined] = useState<string | null>(null);
  const ready = drawn && (defined === name || keyframesDefined(`${name}-sheet`));
  useEffect(() => {
    if (!drawn || ready) return;
    return whenIdle(() => {
      defineKeyframes(`${name}-sheet`, () => sheetKeyframes(box));
      defineKeyframes(`${layers}1`, () => layerKeyframes(0));
      defineKeyframes(`${layers}2`, () => layerKeyframes(1));
      setDefined(name);
    });
  }, [drawn, ready, name, layers, box]);

  const sheet = useMemo(() => (drawn ? sheetSize(box) : null), [drawn, box]);
  const rem = (value: number | undefined) => (value === undefined ? undefined : toRem(value));
  const running = enabled && !reduce;
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-animated={running || undefined}
      className={className ? `app-animated-gradient ${className}` : 'app-animated-gradient'}
      style={
        {
          '--app-gradient-width': rem(width),
          '--app-gradient-height': rem(height),
          '--app-gradient-radius': rem(borderRadius),
          '--app-gradient-inset': rem(inset),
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
              animationName: ready ? `${name}-sheet` : undefined,
            }}
          >
            {[0, 1, 2].map((rotation) => (
              <div
                key={rotation}
                className="app-animated-gradient-layer"
                style={{
                  background: layerBackground(rotation, colors, box),
                  opacity: rotation === 0 ? 1 : 0,
                  animationName: rotation === 0 || !ready ? undefined : `${layers}${rotation}`,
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
