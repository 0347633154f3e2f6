import type { CSSProperties } from 'react';
import { MaterialIcon, MaterialIcons } from '../material-icon';
import { repeatReverseValue, stepDotPulse } from './animation-formulas';
import { useReduceAnimations } from './reduce-animations';
import { useFrameClock } from './use-frame-clock';
import './step-dot.css';

interface StepDotProps {
  readonly step: number;
  readonly active: boolean;
  readonly done: boolean;
}

/** One numbered step of a progress row; the current step glows and pulses, a completed one shows a check. */
export function StepDot({ step, active, done }: StepDotProps) {
  const reduce = useReduceAnimations();
  const v = repeatReverseValue(useFrameClock(active && !reduce), 1500);
  const pulse = stepDotPulse(v);
  const state = done ? 'done' : active ? 'active' : 'pending';
  return (
    <div
      data-testid={`step_dot_${step}`}
      data-state={state}
      className="app-step-dot"
      style={
        active
          ? ({ '--app-step-glow-alpha': pulse.glowAlpha, '--app-step-scale': pulse.scale } as CSSProperties)
          : undefined
      }
    >
      {done ? (
        <MaterialIcon codePoint={MaterialIcons.check} size={16} />
      ) : (
        <span className="app-step-dot-number">{step}</span>
      )}
    </div>
  );
}
