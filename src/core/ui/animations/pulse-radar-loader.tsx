import { colorToCss, darken, withOpacity } from 'zelvo_theme';
import { useAppTheme } from '@/core/theme';
import { radarPin, radarRing, repeatReverseValue, repeatValue } from './animation-formulas';
import { useReduceAnimations } from './reduce-animations';
import { useFrameClock } from './use-frame-clock';

export interface PulseRadarLoaderProps {
  readonly size?: number;
}

/** Expanding rings under a bouncing map pin: shown while the device location is being found. */
export function PulseRadarLoader({ size = 140 }: PulseRadarLoaderProps) {
  const { colorScheme } = useAppTheme();
  const reduce = useReduceAnimations();
  const elapsed = useFrameClock(!reduce);
  const rings = repeatValue(elapsed, 2000);
  const pin = radarPin(repeatReverseValue(elapsed, 1000));
  const c = colorScheme.primary;
  return (
    <div
      data-testid="pulse_radar_loader"
      role="progressbar"
      aria-label="定位中"
      style={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
    >
      {[0, 1, 2].map((j) => {
        const ring = radarRing(rings, j);
        return (
          <div
            key={j}
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: '50%',
              boxSizing: 'border-box',
              border: `2px solid ${colorToCss(withOpacity(c, ring.alpha))}`,
              transform: `scale(${ring.scale})`,
            }}
          />
        );
      })}
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 50,
          height: 70,
          marginLeft: -25,
          marginTop: -35,
          transform: `translateY(${pin.offset}px)`,
        }}
      >
        <div
          style={{
            width: 50,
            height: 50,
            borderRadius: '25px 25px 0 25px',
            background: `linear-gradient(to bottom right, ${colorToCss(c)}, ${colorToCss(darken(c, 0.15))})`,
            boxShadow: `0 5px 20px ${colorToCss(withOpacity(c, 0.4))}`,
            transform: 'rotate(45deg)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ width: 20, height: 20, borderRadius: '50%', background: '#FFFFFF' }} />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: '50%',
          bottom: size / 4,
          width: 30,
          height: 8,
          marginLeft: -15,
          borderRadius: 4,
          background: colorToCss(withOpacity(colorScheme.shadow ?? 0xff000000, 0.15)),
          transform: `scale(${pin.shadowScale})`,
        }}
      />
    </div>
  );
}
