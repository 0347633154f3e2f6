import { Button, type ButtonProps } from 'antd-mobile';
import { type ReactNode, useRef, useState } from 'react';
import { CircularProgress } from '@/core/progress';
import { logWarning, stackOf } from './ui-dependencies';
import { useMountedRef } from './use-mounted';
import './idempotent-action-button.css';

const IdempotentActionVariant = {
  elevated: 'elevated',
  filled: 'filled',
  outlined: 'outlined',
  text: 'text',
} as const;
export type IdempotentActionVariant = (typeof IdempotentActionVariant)[keyof typeof IdempotentActionVariant];

interface IdempotentActionButtonProps {
  readonly variant?: IdempotentActionVariant;
  readonly onPressed: () => Promise<void> | void;
  readonly icon?: ReactNode;
  readonly label: string;
  readonly busyLabel?: string;
  readonly className?: string;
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
  className,
  testId,
  block,
}: IdempotentActionButtonProps) {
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
  const shownIcon = busy ? <CircularProgress size={16} strokeWidth={2} label={busyLabel} /> : icon;

  return (
    <Button
      {...kind}
      block={block}
      disabled={busy}
      aria-busy={busy}
      onClick={() => void press()}
      className={['app-idempotent-button', className].filter(Boolean).join(' ')}
      data-variant={variant}
      data-testid={testId}
    >
      {shownIcon ? (
        <span className="app-idempotent-button-content">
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
