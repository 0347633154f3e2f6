/*
 * Draws an error badge whose shake is worked out in TypeScript but played as CSS keyframes. The
 * shake formulas are sampled into transforms once per frame step, and the component registers the
 * result under a fixed name. The reduce-animations context only decides whether the root carries
 * `data-animated`; the keyframes are registered either way.
 */
import type { CSSProperties } from 'react';
import { MaterialIcon, MaterialIcons } from '../material-icon';
import { shakeOffset, shakeValue } from './animation-formulas';
import { sampleKeyframes, useKeyframes } from './keyframes';
import { useReduceAnimations } from './reduce-animations';
import './shaking-error-badge.css';
import { toRem } from '@/core/theme/text-scale';

const SHAKE_START_MS = 500;
const SHAKE_MS = 1000;
// Four swings in the second: 16 samples each.
const SAMPLES = 64;
const shakeFrames = () =>
  sampleKeyframes(SAMPLES, (t) => {
    // t is a share of the shake, shifted by the start time: t = 0.5 asks the formula for 500 + 0.5
    // × 1000 = 1000 ms. Dividing the offset by 16 gives rem, so 8 becomes 0.50000rem and the swing
    // grows with the root font size.
    const offset = shakeOffset(shakeValue(SHAKE_START_MS + t * SHAKE_MS));
    return { transform: `translateX(${(offset / 16).toFixed(5)}rem)` };
  });

interface ShakingErrorBadgeProps {
  readonly size?: number;
}

/** A red disc with a crossed-out pin that shakes once: shown when the location cannot be obtained. */
export function ShakingErrorBadge({ size = 120 }: ShakingErrorBadgeProps) {
  const reduce = useReduceAnimations();
  useKeyframes('app-shaking-error-badge', shakeFrames);
  return (
    <div
      data-testid="shaking_error_badge"
      className="app-shaking-error-badge"
      data-animated={!reduce || undefined}
      style={{ '--app-badge-size': toRem(size) } as CSSProperties}
    >
      <div className="app-shaking-error-badge-halo" />
      <div data-testid="shaking_error_disc" className="app-shaking-error-badge-disc">
        <MaterialIcon codePoint={MaterialIcons.locationOffRounded} size={30} />
      </div>
    </div>
  );
}
