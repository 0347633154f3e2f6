import { MaterialIcon, MaterialIcons } from '../material-icon';
import { useReduceAnimations } from './reduce-animations';
import './step-dot.css';

interface StepDotProps {
  readonly step: number;
  readonly active: boolean;
  readonly done: boolean;
}

/** One numbered step of a progress row; the current step glows and pulses, a completed one shows a check. */
export function StepDot({ step, active, done }: StepDotProps) {
  const reduce = useReduceAnimations();
  const state = done ? 'done' : active ? 'active' : 'pending';
  return (
    <div
      data-testid={`step_dot_${step}`}
      data-state={state}
      data-animated={(active && !reduce) || undefined}
      data-still={reduce || undefined}
      className="app-step-dot"
    >
      {done ? (
        <MaterialIcon codePoint={MaterialIcons.check} size={16} />
      ) : (
        <span className="app-step-dot-number">{step}</span>
      )}
    </div>
  );
}
