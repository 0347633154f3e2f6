import { colorToCss, schemeRole, withOpacity } from 'zelvo_theme';
import { scaledPx, useAppTheme } from '@/core/theme';
import { MaterialIcon, MaterialIcons } from '../material-icon';
import { repeatReverseValue, stepDotPulse } from './animation-formulas';
import { useReduceAnimations } from './reduce-animations';
import { useFrameClock } from './use-frame-clock';

export interface StepDotProps {
  readonly step: number;
  readonly active: boolean;
  readonly done: boolean;
}

/** One numbered step of a progress row; the current step glows and pulses, a completed one shows a check. */
export function StepDot({ step, active, done }: StepDotProps) {
  const { colorScheme } = useAppTheme();
  const reduce = useReduceAnimations();
  const v = repeatReverseValue(useFrameClock(active && !reduce), 1500);
  const pulse = stepDotPulse(v);
  const filled = done || active;
  const fill = filled ? colorScheme.primary : schemeRole(colorScheme, 'surfaceContainerHighest');
  const content = filled ? colorScheme.onPrimary : colorScheme.onSurfaceVariant;
  return (
    <div
      data-testid={`step_dot_${step}`}
      data-state={done ? 'done' : active ? 'active' : 'pending'}
      style={{
        width: 32,
        height: 32,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colorToCss(fill),
        color: colorToCss(content),
        boxShadow:
          active && !done
            ? `0 0 15px 2px ${colorToCss(withOpacity(colorScheme.primary, pulse.glowAlpha))}`
            : 'none',
        transform: active ? `scale(${pulse.scale})` : undefined,
        transition: 'background-color 200ms, box-shadow 200ms, color 200ms',
      }}
    >
      {done ? (
        <MaterialIcon codePoint={MaterialIcons.check} size={16} />
      ) : (
        <span style={{ fontSize: scaledPx(14.4), fontWeight: 600 }}>{step}</span>
      )}
    </div>
  );
}
