/*
 * Draws three dots, each running its own keyframes sampled from one loader formula with the dot's
 * index. The keyframes are registered under names ending in that index, and each dot picks its own
 * through `animationName`. Sizes go to the styles as CSS variables.
 */
import type { CSSProperties } from 'react';
import { loaderDot } from './animation-formulas';
import { sampleKeyframes, useKeyframes } from './keyframes';
import { useReduceAnimations } from './reduce-animations';
import './three-dot-loader.css';
import { toRem } from '@/core/theme/text-scale';

interface ThreeDotLoaderProps {
  readonly dotSize?: number;
  readonly spacing?: number;
}

// 25 ms apart over the 1.4 s cycle: close enough to the turns of |sin| to look smooth.
const SAMPLES = 56;
const DOTS = [0, 1, 2] as const;
/**
 * The outer call fixes the dot's index; the inner function does the sampling, so nothing is
 * computed until it is called.
 */
const dotFrames = (j: number) => () =>
  sampleKeyframes(SAMPLES, (v) => {
    const dot = loaderDot(v, j);
    return { opacity: dot.alpha.toFixed(4), transform: `scale(${dot.scale.toFixed(4)})` };
  });
const frames = [dotFrames(0), dotFrames(1), dotFrames(2)] as const;

/** Three pulsing dots in the primary colour: shown while data loads. */
export function ThreeDotLoader({ dotSize = 14, spacing = 10 }: ThreeDotLoaderProps) {
  const reduce = useReduceAnimations();
  // These names must equal the `app-three-dot-${j}` built for each dot below, or that dot has no
  // keyframes to play. A fourth dot needs an entry in `DOTS`, one in `frames` and another hook
  // call here.
  useKeyframes('app-three-dot-0', frames[0]);
  useKeyframes('app-three-dot-1', frames[1]);
  useKeyframes('app-three-dot-2', frames[2]);
  return (
    <div
      data-testid="three_dot_loader"
      role="progressbar"
      aria-label="加载中"
      className="app-three-dot-loader"
      data-animated={!reduce || undefined}
      style={{ '--app-dot-size': toRem(dotSize), '--app-dot-spacing': toRem(spacing) } as CSSProperties}
    >
      {DOTS.map((j) => (
        <span key={j} className="app-three-dot-loader-dot" style={{ animationName: `app-three-dot-${j}` }} />
      ))}
    </div>
  );
}
