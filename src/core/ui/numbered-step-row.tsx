import { colorToCss, schemeRole } from 'zelvo_theme';
import { scaledPx, useAppTheme } from '@/core/theme';

const STEP_TEAL = '#0E9F8C';

export interface NumberedStepRowProps {
  readonly number: number;
  readonly text: string;
}

/** One numbered notice: a teal step number in a tinted circle beside the text. */
export function NumberedStepRow({ number, text }: NumberedStepRowProps) {
  const { colorScheme } = useAppTheme();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 10,
        boxSizing: 'border-box',
        width: '100%',
        padding: '12px 14px',
        borderRadius: 12,
        backgroundColor: colorToCss(schemeRole(colorScheme, 'surfaceContainer')),
      }}
    >
      <span
        style={{
          width: 20,
          height: 20,
          borderRadius: '50%',
          backgroundColor: 'rgba(14, 159, 140, 0.1)',
          color: STEP_TEAL,
          fontSize: scaledPx(11),
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {number}
      </span>
      <span
        style={{
          flex: 1,
          fontSize: scaledPx(13.5),
          lineHeight: 1.65,
          color: colorToCss(colorScheme.onSurface),
        }}
      >
        {text}
      </span>
    </div>
  );
}
