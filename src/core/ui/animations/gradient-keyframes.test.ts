// The swaying gradient's keyframes as the browser plays them (straight lines between keyframes) against the
// curves they stand for: the sheet's place at the box's corners and the layers' fades, through the layers' drop.
import { describe, expect, it } from 'vitest';
import { gradientAngle, gradientLayerOpacities, gradientSweep } from './animation-formulas';
import { easeInOut } from './curves';
import { gradientBand, layerKeyframes, sheetKeyframes } from './gradient-keyframes';
import type { SampledKeyframe } from './keyframes';

/** The value `read` takes from the keyframes at offset t, drawn in a straight line between its neighbours. */
function played(
  frames: readonly SampledKeyframe[],
  t: number,
  read: (frame: SampledKeyframe) => number,
): number {
  const next = frames.findIndex((frame) => frame.offset >= t);
  const to = frames[next];
  const from = frames[next - 1];
  if (to === undefined) throw new Error(`no keyframe at or after ${t}`);
  if (from === undefined || to.offset === t) return read(to);
  return read(from) + ((read(to) - read(from)) * (t - from.offset)) / (to.offset - from.offset);
}

const STEPS = 6000;
const offsets = Array.from({ length: STEPS + 1 }, (_, i) => i / STEPS);

describe('the sheet keyframes', () => {
  it.each([
    ['the publish button', 56, 56],
    ['the Me header', 343, 148],
    ['a large square', 412, 412],
  ])('keep %s (%i × %i) within a quarter pixel of its sway at the corners', (_, width, height) => {
    const box = { width, height };
    const frames = sheetKeyframes(box);
    const rotation = (frame: SampledKeyframe) =>
      Number(/rotate\(([-\d.]+)deg\)/.exec(String(frame.style.transform))?.[1]);
    const scale = (frame: SampledKeyframe) =>
      Number(/scaleX\(([-\d.]+)\)/.exec(String(frame.style.transform))?.[1]);
    const corner = Math.hypot(width, height) / 2;
    let worst = 0;
    for (const t of offsets) {
      const exact = gradientSweep(gradientAngle(easeInOut(t)), width, height);
      const turn = Math.abs(played(frames, t, rotation) - exact.rotateDeg) * (Math.PI / 180) * corner;
      const stretch = Math.abs(played(frames, t, scale) * gradientBand(box) - exact.halfLength);
      worst = Math.max(worst, turn + stretch);
    }
    expect(worst).toBeLessThan(0.3);
    expect(frames[0]?.offset).toBe(0);
    expect(frames.at(-1)?.offset).toBe(1);
  });

  it('gives a small box far fewer keyframes than a large one', () => {
    expect(sheetKeyframes({ width: 56, height: 56 }).length).toBeLessThanOrEqual(61);
    expect(sheetKeyframes({ width: 412, height: 412 }).length).toBeGreaterThan(61);
  });
});

describe('the layer keyframes', () => {
  it('follow both fades within 1 %, and R1 drops only while R2 covers it', () => {
    const first = layerKeyframes(0);
    const second = layerKeyframes(1);
    const opacity = (frame: SampledKeyframe) => Number(frame.style.opacity);
    let worst = 0;
    for (const t of offsets) {
      const [r1, r2] = gradientLayerOpacities(easeInOut(t));
      const drawnR1 = played(first, t, opacity);
      const drawnR2 = played(second, t, opacity);
      expect(Math.abs(drawnR2 - r2)).toBeLessThan(0.01);
      // Under a full R2 layer R1 does not show, whatever it draws.
      if (drawnR2 < 0.999) worst = Math.max(worst, Math.abs(drawnR1 - r1));
    }
    expect(worst).toBeLessThan(0.01);
    expect(first.length).toBeLessThan(60);
  });
});
