// The animated views' formulas: curves, ring, dot, pulse, shake, skeleton tint and the rotating gradient.
import { describe, expect, it } from 'vitest';
import { lerpColor } from 'zelvo_theme';
import {
  gradientAngle,
  gradientLayerOpacities,
  gradientStops,
  gradientSweep,
  loaderDot,
  radarPin,
  radarRing,
  repeatReverseValue,
  repeatValue,
  shakeOffset,
  shakeValue,
  skeletonFactor,
  stepDotPulse,
} from './animation-formulas';
import { easeInOut } from './curves';

describe('drivers and curves', () => {
  it('repeats forward or back and forth', () => {
    // The remainder wraps at the full duration, so 1400 ms gives 0 and never 1, and 2100 ms is 700
    // ms into the second run: 700 / 1400 = 0.5.
    expect([0, 700, 1400, 2100].map((t) => repeatValue(t, 1400))).toEqual([0, 0.5, 0, 0.5]);
    // A full round trip takes 2000 ms. At 1500 ms the phase is 1.5 and folds back to 2 − 1.5 =
    // 0.5.
    expect([0, 500, 1000, 1500, 2000].map((t) => repeatReverseValue(t, 1000))).toEqual([0, 0.5, 1, 0.5, 0]);
  });

  it('eases in and out symmetrically', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    // The control points (0.42, 0) and (0.58, 1) mirror each other about the centre, so the values
    // at t and 1 − t add up to 1.
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
  });
});

describe('PulseRadarLoader', () => {
  it('starts a ring small and opaque and ends it full size and clear', () => {
    expect(radarRing(0, 0)).toEqual({ t: 0, alpha: 0.6, scale: 0.3 });
    const late = radarRing(0.999, 0);
    expect(late.scale).toBeCloseTo(1, 2);
    expect(late.alpha).toBeCloseTo(0, 2);
    // Rings are 0.33 apart and wrap at 1: ring 1 stands at 0.5 + 0.33 = 0.83, ring 2 at 1.16,
    // which becomes 0.16.
    expect(radarRing(0.5, 1).t).toBeCloseTo(0.83, 10);
    expect(radarRing(0.5, 2).t).toBeCloseTo(0.16, 10);
  });

  it('lifts the pin by up to 15 while its shadow shrinks to 0.7', () => {
    // −15 · 0 is negative zero, and toEqual tells −0 from 0.
    expect(radarPin(0)).toEqual({ offset: -0, shadowScale: 1 });
    expect(radarPin(1).offset).toBe(-15);
    expect(radarPin(1).shadowScale).toBeCloseTo(0.7, 10);
  });
});

describe('ThreeDotLoader', () => {
  it('starts all three dots equal and separates them as the value grows', () => {
    for (const j of [0, 1, 2]) expect(loaderDot(0, j)).toEqual({ alpha: 0.5, scale: 0.6 });
    const at = loaderDot(0.25, 0);
    expect(at.alpha).toBeCloseTo(1, 10);
    expect(at.scale).toBeCloseTo(1, 10);
    expect(loaderDot(0.25, 1).alpha).toBeCloseTo(0.5 + 0.5 * Math.sin(2 * Math.PI * 0.05), 10);
    // Dot 2 lags by 0.4, so 0.25 − 0.4 is clamped to 0 and the dot still rests. Without the clamp
    // the absolute sine would already move it.
    expect(loaderDot(0.25, 2)).toEqual({ alpha: 0.5, scale: 0.6 });
  });
});

describe('StepDot and ShakingErrorBadge', () => {
  it('pulses the glow from 0.4 to 0.6 and the size by 5 %', () => {
    expect(stepDotPulse(0)).toEqual({ glowAlpha: 0.4, scale: 1 });
    expect(stepDotPulse(1).glowAlpha).toBeCloseTo(0.6, 10);
    expect(stepDotPulse(1).scale).toBeCloseTo(1.05, 10);
  });

  it('waits 500 ms, swings forward and back, then stands still', () => {
    // The way back counts down from 1000 ms: at 1250 ms it is 1 − 250 / 500 = 0.5. The end at 1500
    // ms already belongs to the rest.
    expect([0, 499, 500, 750, 1000, 1250, 1500, 9000].map(shakeValue)).toEqual([0, 0, 0, 0.5, 1, 0.5, 0, 0]);
    expect(shakeOffset(0.125)).toBeCloseTo(5, 10);
    expect(shakeOffset(0.375)).toBeCloseTo(-5, 10);
    expect(shakeOffset(0.5)).toBeCloseTo(0, 10);
  });
});

describe('SkeletonLoadingView', () => {
  it('never tints beyond 0.7', () => {
    // Steps of 0.01 land on 0.25 and 0.75, where the sine peaks and bottoms out, so the extremes
    // below are really sampled.
    const samples = Array.from({ length: 101 }, (_, i) => skeletonFactor(i / 100));
    expect(Math.max(...samples)).toBeCloseTo(0.7, 10);
    expect(Math.min(...samples)).toBeCloseTo(0, 10);
    expect(skeletonFactor(0)).toBeCloseTo(0.35, 10);
  });
});

describe('AnimatedGradientContainer', () => {
  // The fourth colour must never show up in a result, as only the first three take part.
  const colors = [0xffff0000, 0xff00ff00, 0xff0000ff, 0xff000000];

  it('restarts without a jump: R0 and π/2 at both ends', () => {
    for (const v of [0, 1]) {
      // At v = 1 the third index is 3, which wraps to rotation 0 with no blend, the same state as
      // v = 0.
      const stops = gradientStops(v, colors);
      expect([stops[0], stops[4], stops[8]]).toEqual([0xffff0000, 0xff00ff00, 0xff0000ff]);
      expect(gradientAngle(v)).toBeCloseTo(Math.PI / 2, 10);
    }
  });

  it('sways between π/4 and 3π/4', () => {
    expect(gradientAngle(0.25)).toBeCloseTo((3 * Math.PI) / 4, 10);
    expect(gradientAngle(0.75)).toBeCloseTo(Math.PI / 4, 10);
  });

  it('rotates the first three colours and fills the stops by repeated halving', () => {
    const [c0, c1, c2] = colors as [number, number, number, number];
    const third = gradientStops(1 / 3, colors);
    expect([third[0], third[4], third[8]]).toEqual([c2, c0, c1]);
    // 3 · 0.5 = 1.5, so this is halfway from rotation 1 (c2, c0, c1) to rotation 2 (c1, c2, c0).
    const mid = gradientStops(0.5, colors);
    const x = lerpColor(c2, c1, 0.5);
    const y = lerpColor(c0, c2, 0.5);
    const half = lerpColor(x, y, 0.5);
    expect(mid.slice(0, 5)).toEqual([x, lerpColor(x, half, 0.5), half, lerpColor(half, y, 0.5), y]);
    expect(gradientStops(0.2, [c0, c1, c2])).toEqual(gradientStops(0.2, colors));
  });

  it('runs the line from one alignment to the other in the box’s pixels', () => {
    const vertical = gradientSweep(Math.PI / 2, 200, 100);
    expect(vertical.rotateDeg).toBeCloseTo(90, 10);
    expect(vertical.halfLength).toBeCloseTo(50, 10);
    // In a wide box the line at π/4 runs towards the corners, not at 45°.
    const diagonal = gradientSweep(Math.PI / 4, 200, 100);
    // At π/4 sine and cosine are equal, so only the half sides 50 and 100 set the direction: about
    // 26.57°.
    expect(diagonal.rotateDeg).toBeCloseTo((Math.atan2(50, 100) * 180) / Math.PI, 10);
    expect(diagonal.halfLength).toBeCloseTo(Math.hypot(100, 50) / Math.SQRT2, 10);
  });

  it('draws every moment of the cycle as two layers fading over the first rotation', () => {
    const rotations = [0, 1, 2].map((r) => gradientStops(r / 3, colors));
    for (let i = 0; i <= 60; i += 1) {
      const v = i / 60;
      const [over1, over2] = gradientLayerOpacities(v);
      const expected = gradientStops(v, colors);
      rotations[0]!.forEach((base, stop) => {
        // Blending stacks in paint order. At v = 0.5 the opacities are 1 and 0.5: R1 hides R0
        // fully, then R2 covers half of R1.
        const drawn = lerpColor(lerpColor(base, rotations[1]![stop]!, over1), rotations[2]![stop]!, over2);
        for (const shift of [0, 8, 16, 24]) {
          const channel = (c: number) => (c >>> shift) & 0xff;
          // Layers blend colours already rounded to whole channel values, while gradientStops
          // blends first and halves afterwards, so small rounding differences are allowed.
          expect(Math.abs(channel(drawn) - channel(expected[stop]!))).toBeLessThanOrEqual(2);
        }
      });
    }
  });
});
