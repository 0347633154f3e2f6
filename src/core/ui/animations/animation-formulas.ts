import { type Color, lerpColor } from 'zelvo_theme';
import { easeInOut } from './curves';

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** A value that runs 0 → 1 and restarts, `durationMs` per cycle. */
export function repeatValue(elapsedMs: number, durationMs: number): number {
  return durationMs > 0 ? (elapsedMs % durationMs) / durationMs : 0;
}

/** A value that runs 0 → 1 → 0, `durationMs` each way. */
export function repeatReverseValue(elapsedMs: number, durationMs: number): number {
  if (durationMs <= 0) return 0;
  const phase = (elapsedMs % (2 * durationMs)) / durationMs;
  return phase <= 1 ? phase : 2 - phase;
}

interface RingState {
  readonly t: number;
  readonly alpha: number;
  readonly scale: number;
}

/** Ring j (0, 1, 2) of the radar at rings value v: it grows from 0.3 to full size while it fades out. */
export function radarRing(v: number, j: number): RingState {
  const t = clamp01((v + 0.33 * j) % 1);
  return { t, alpha: 0.6 * (1 - t), scale: 0.3 + 0.7 * t };
}

/** The pin's lift (0 to −15) and its shadow's scale (1.0 to 0.7) at bounce value v. */
export function radarPin(v: number): { readonly offset: number; readonly shadowScale: number } {
  const eased = easeInOut(v);
  return { offset: -15 * eased, shadowScale: 1 - 0.3 * eased };
}

interface DotState {
  readonly alpha: number;
  readonly scale: number;
}

/** Dot j (0, 1, 2) of the three-dot loader at value v. */
export function loaderDot(v: number, j: number): DotState {
  const p = clamp01(v - 0.2 * j);
  const s = Math.abs(Math.sin(2 * Math.PI * p));
  return { alpha: 0.5 + 0.5 * s, scale: 0.6 + 0.4 * s };
}

/** The active step dot's glow alpha and scale at pulse value v. */
export function stepDotPulse(v: number): { readonly glowAlpha: number; readonly scale: number } {
  return { glowAlpha: 0.4 + 0.2 * v, scale: 1 + 0.05 * v };
}

/** Horizontal offset of the shaking disc: two full swings per run of v from 0 to 1. */
export function shakeOffset(v: number): number {
  return 5 * Math.sin(4 * Math.PI * v);
}

/**
 * Where the shake stands `elapsedMs` after the badge appeared: still for 500 ms, forward over 500 ms, back over
 * 500 ms, then still for good.
 */
export function shakeValue(elapsedMs: number): number {
  if (elapsedMs < 500 || elapsedMs >= 1500) return 0;
  return elapsedMs < 1000 ? (elapsedMs - 500) / 500 : 1 - (elapsedMs - 1000) / 500;
}

/** The skeleton tint factor at eased value t: from 0 to 0.7, never the full primary tint. */
export function skeletonFactor(t: number): number {
  return (0.5 + 0.5 * Math.sin(2 * Math.PI * t)) * 0.7;
}

/** Direction of the gradient, swaying between π/4 and 3π/4. */
export function gradientAngle(v: number): number {
  return Math.sin(2 * Math.PI * v) * (Math.PI / 4) + Math.PI / 2;
}

/** The nine gradient colours at eased value v from the first three colours. */
export function gradientStops(v: number, colors: readonly Color[]): Color[] {
  const [c0, c1, c2] = colors;
  if (c0 === undefined || c1 === undefined || c2 === undefined) {
    throw new RangeError('AnimatedGradientContainer needs at least three colours');
  }
  const rotations: readonly (readonly [Color, Color, Color])[] = [
    [c0, c1, c2],
    [c2, c0, c1],
    [c1, c2, c0],
  ];
  const a = Math.floor(3 * v);
  const d = ((a % 3) + 3) % 3;
  const f = 3 * v - a;
  const from = rotations[d]!;
  const to = rotations[(d + 1) % 3]!;
  const x = lerpColor(from[0], to[0], f);
  const y = lerpColor(from[1], to[1], f);
  const z = lerpColor(from[2], to[2], f);
  const half = (p: Color, q: Color) => lerpColor(p, q, 0.5);
  const between = (p: Color, q: Color): [Color, Color, Color] => {
    const middle = half(p, q);
    return [half(p, middle), middle, half(middle, q)];
  };
  return [x, ...between(x, y), y, ...between(y, z), z];
}

/**
 * The gradient's line in a w × h box at angle θ: it runs from the alignment (−cos θ, −sin θ) to (cos θ, sin θ),
 * that is through the centre at `rotateDeg` (clockwise from the x axis, y pointing down), `halfLength` pixels each
 * way; beyond its ends the end colours go on.
 */
export function gradientSweep(
  theta: number,
  width: number,
  height: number,
): { readonly rotateDeg: number; readonly halfLength: number } {
  const dx = Math.cos(theta) * (width / 2);
  const dy = Math.sin(theta) * (height / 2);
  return { rotateDeg: (Math.atan2(dy, dx) * 180) / Math.PI, halfLength: Math.hypot(dx, dy) };
}

/**
 * How the gradient of rotation R1 and then that of R2 cover the one of R0 at eased value v, so that the three
 * drawn one over the other give the gradient of `gradientStops` (v): from R[d] to R[d + 1] by f, in three steps.
 */
export function gradientLayerOpacities(v: number): readonly [number, number] {
  const a = Math.floor(3 * v);
  const f = 3 * v - a;
  const d = ((a % 3) + 3) % 3;
  if (d === 0) return [f, 0];
  if (d === 1) return [1, f];
  return [0, 1 - f];
}
