import { Button, type ButtonProps } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { colorToCss } from 'zelvo_theme';
import { useAppTheme } from '@/core/theme';
import { CircularProgress } from './circular-progress';
import { logWarning, stackOf } from './ui-dependencies';
import { useMountedRef } from './use-mounted';

export const IdempotentActionVariant = {
  elevated: 'elevated',
  filled: 'filled',
  outlined: 'outlined',
  text: 'text',
} as const;
export type IdempotentActionVariant = (typeof IdempotentActionVariant)[keyof typeof IdempotentActionVariant];

export interface IdempotentActionButtonProps {
  readonly variant?: IdempotentActionVariant;
  readonly onPressed: () => Promise<void> | void;
  readonly icon?: ReactNode;
  readonly label: string;
  readonly busyLabel?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
  readonly block?: boolean;
}

/**
 * A button that runs its action at most once at a time: taps while the action runs are ignored, not queued.
 * A failing action is logged and the button becomes usable again; callers show their own error inside it.
 */
export function IdempotentActionButton({
  variant = IdempotentActionVariant.elevated,
  onPressed,
  icon,
  label,
  busyLabel = '加载中...',
  style,
  testId,
  block,
}: IdempotentActionButtonProps) {
  const { colorScheme } = useAppTheme();
  const [busy, setBusy] = useState(false);
  // The ref closes the gap between a tap and the redraw that disables the button.
  const running = useRef(false);
  const mounted = useMountedRef();

  const press = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onPressed();
    } catch (failure) {
      logWarning(`⚠️ [IdempotentActionButton] 回调失败: ${String(failure)}`, failure, stackOf(failure));
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const kind: Pick<ButtonProps, 'color' | 'fill'> =
    variant === 'outlined'
      ? { color: 'primary', fill: 'outline' }
      : variant === 'text'
        ? { color: 'primary', fill: 'none' }
        : { color: 'primary', fill: 'solid' };
  // A filled button takes the scheme's primary colours; an elevated one keeps the theme's fixed button colours.
  const variantStyle =
    variant === 'filled'
      ? ({
          '--background-color': colorToCss(colorScheme.primary),
          '--text-color': colorToCss(colorScheme.onPrimary),
          '--border-color': colorToCss(colorScheme.primary),
        } as CSSProperties)
      : undefined;
  const shownIcon = busy ? (
    <CircularProgress size={16} strokeWidth={2} color={colorToCss(colorScheme.primary)} label={busyLabel} />
  ) : (
    icon
  );

  return (
    <Button
      {...kind}
      block={block}
      disabled={busy}
      aria-busy={busy}
      onClick={() => void press()}
      style={{ ...variantStyle, ...style }}
      data-testid={testId}
    >
      {shownIcon ? (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
          {shownIcon}
          {busy ? busyLabel : label}
        </span>
      ) : busy ? (
        busyLabel
      ) : (
        label
      )}
    </Button>
  );
}
