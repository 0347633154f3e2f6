import { colorToCss, schemeRole, withOpacity } from 'zelvo_theme';
import { useAppTheme } from '@/core/theme';
import { MaterialIcon, MaterialIcons } from '../material-icon';
import { shakeOffset, shakeValue } from './animation-formulas';
import { useReduceAnimations } from './reduce-animations';
import { useFrameClock } from './use-frame-clock';

const SHAKE_END_MS = 1500;

export interface ShakingErrorBadgeProps {
  readonly size?: number;
}

/** A red disc with a crossed-out pin that shakes once: shown when the location cannot be obtained. */
export function ShakingErrorBadge({ size = 120 }: ShakingErrorBadgeProps) {
  const { colorScheme } = useAppTheme();
  const reduce = useReduceAnimations();
  const elapsed = useFrameClock(!reduce, SHAKE_END_MS);
  const offset = shakeOffset(shakeValue(elapsed));
  const error = colorScheme.error;
  return (
    <div
      data-testid="shaking_error_badge"
      style={{
        position: 'relative',
        width: size,
        height: size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <div
        style={{
          position: 'absolute',
          width: 96,
          height: 96,
          borderRadius: '50%',
          backgroundColor: colorToCss(withOpacity(schemeRole(colorScheme, 'errorContainer'), 0.3)),
        }}
      />
      <div
        data-testid="shaking_error_disc"
        style={{
          position: 'relative',
          width: 60,
          height: 60,
          borderRadius: '50%',
          background: `linear-gradient(to bottom right, ${colorToCss(error)}, ${colorToCss(withOpacity(error, 0.8))})`,
          boxShadow: `0 5px 20px ${colorToCss(withOpacity(error, 0.3))}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateX(${offset}px)`,
        }}
      >
        <MaterialIcon
          codePoint={MaterialIcons.locationOffRounded}
          size={30}
          color={colorToCss(colorScheme.onError)}
        />
      </div>
    </div>
  );
}
