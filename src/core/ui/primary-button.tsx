import { Button } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { colorToCss } from 'zelvo_theme';
import { useAppTheme } from '@/core/theme';

export interface PrimaryButtonProps {
  /** Without an action the button is disabled. */
  readonly onPressed?: () => void;
  readonly children?: ReactNode;
  readonly testId?: string;
  readonly block?: boolean;
}

/** The filled button in the scheme's primary colours: at least 120 × 48, corner radius 12, no border. */
export function PrimaryButton({ onPressed, children, testId, block }: PrimaryButtonProps) {
  const { colorScheme } = useAppTheme();
  const style = {
    '--background-color': colorToCss(colorScheme.primary),
    '--text-color': colorToCss(colorScheme.onPrimary),
    '--border-color': colorToCss(colorScheme.primary),
    '--border-width': '0px',
    '--border-radius': '12px',
    minWidth: 120,
    minHeight: 48,
  } as CSSProperties;
  return (
    <Button
      color="primary"
      disabled={onPressed === undefined}
      onClick={onPressed}
      style={style}
      block={block}
      data-testid={testId}
    >
      {children}
    </Button>
  );
}
