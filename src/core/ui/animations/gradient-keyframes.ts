import { gradientAngle, gradientLayerOpacities, gradientSweep } from './animation-formulas';
import { easeInOut } from './curves';
import { sampleKeyframes, type SampledKeyframe } from './keyframes';

export interface GradientBox {
  readonly width: number;
  readonly height: number;
}

// Every keyframe of a running animation is kept by the browser several times over (the rule, the animation's own
// copy, its interpolations, the compositor's copy), and all of it is walked by each full collection while the
// boxes stay mounted: the fewer keyframes that keep the look, the better.

/** How far the sheet drawn between keyframes may stray from its curve, in pixels at the box's corners. */
const STRAY_PX = 0.25;
/** Keyframe counts tried for the sheet, fewest first; then one per 50 ms of a 12 s cycle. */
const SHEET_COUNTS = [30, 60, 120] as const;
const SHEET_MOST = 240;
/** The layers' opacities run straight in the eased time; this many keyframes follow the easing closely. */
const LAYER_COUNT = 48;
/** Between the two keyframes of a layer's jump: one step of the rule's offsets, 0.0001 %. */
const JUMP = 1e-6;

/** Half the width of the gradient band inside the unscaled sheet; the sheet is scaled down to the band's length. */
export const gradientBand = (box: GradientBox) =>
  Math.max(1, Math.ceil(Math.hypot(box.width, box.height) / 2));

const sweepAt = (t: number, box: GradientBox) =>
  gradientSweep(gradientAngle(easeInOut(t)), box.width, box.height);

/** Where the sheet stands at time offset t of the cycle: turned along the gradient's line, scaled to its length. */
export function sheetTransform(t: number, box: GradientBox): string {
  const { rotateDeg, halfLength } = sweepAt(t, box);
  return `rotate(${rotateDeg.toFixed(3)}deg) scaleX(${(halfLength / gradientBand(box)).toFixed(5)})`;
}

/**
 * The most the sheet strays from its curve, in pixels at the box's corners, with `count` keyframes: the browser
 * runs the turn and the stretch in straight lines between them, and the largest miss lies about halfway.
 */
function sheetStray(count: number, box: GradientBox): number {
  const corner = Math.hypot(box.width, box.height) / 2;
  let worst = 0;
  for (let i = 0; i < count; i += 1) {
    const from = sweepAt(i / count, box);
    const to = sweepAt((i + 1) / count, box);
    const middle = sweepAt((i + 0.5) / count, box);
    const turn = Math.abs((from.rotateDeg + to.rotateDeg) / 2 - middle.rotateDeg) * (Math.PI / 180) * corner;
    const stretch = Math.abs((from.halfLength + to.halfLength) / 2 - middle.halfLength);
    worst = Math.max(worst, turn + stretch);
  }
  return worst;
}

/** The sheet's sway over a cycle: as few keyframes as keep it within a quarter pixel of its curve. */
export function sheetKeyframes(box: GradientBox): SampledKeyframe[] {
  const count = SHEET_COUNTS.find((n) => sheetStray(n, box) <= STRAY_PX) ?? SHEET_MOST;
  return sampleKeyframes(count, (t) => ({ transform: sheetTransform(t, box) }));
}

/** The time offset of the cycle at which the eased value reaches `v` (the curve rises, so halving finds it). */
function offsetOfEased(v: number): number {
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i += 1) {
    const middle = (low + high) / 2;
    if (easeInOut(middle) < v) low = middle;
    else high = middle;
  }
  return (low + high) / 2;
}

/**
 * The opacity of the layer of rotation R1 (0) or R2 (1) over the cycle, the same for every box. Keyframes stand
 * where the layers change roles (a third and two thirds of the eased cycle): there R1's layer drops from full to
 * none at once, under R2's layer drawn full, and in straight lines across it the drop would show.
 */
export function layerKeyframes(index: 0 | 1): SampledKeyframe[] {
  const opacity = (v: number) => ({ opacity: gradientLayerOpacities(v)[index].toFixed(4) });
  const first = offsetOfEased(1 / 3);
  const second = offsetOfEased(2 / 3);
  const turns: SampledKeyframe[] = [
    { offset: first, style: opacity(1 / 3) },
    // The values just before and just after the drop.
    { offset: second, style: opacity(easeInOut(second) - 1e-9) },
    { offset: second + JUMP, style: opacity(2 / 3) },
  ];
  const even = sampleKeyframes(LAYER_COUNT, (t) => opacity(easeInOut(t))).filter(
    ({ offset }) => Math.abs(offset - first) > 2 * JUMP && Math.abs(offset - second) > 2 * JUMP,
  );
  return [...even, ...turns].sort((a, b) => a.offset - b.offset);
}
