import { MaterialIcon, MaterialIcons, showSnackBar, useMountedRef } from '@/core/ui';
import { writeClipboardText } from '@/platform';
import './copyable-text.css';

export type CopyableTextMode = 'inline' | 'labeled';

export interface CopyIconButtonProps {
  /** The text put on the clipboard. */
  readonly value: string;
  /** Writes the clipboard; the platform's unless a test gives its own. */
  readonly write?: (text: string) => Promise<void>;
}

/** A small copy icon: one tap copies the value and says so, unless the icon has gone meanwhile. */
export function CopyIconButton({ value, write = writeClipboardText }: CopyIconButtonProps) {
  const mounted = useMountedRef();
  const copy = async () => {
    try {
      await write(value);
    } catch {
      if (mounted.current) showSnackBar({ message: '复制失败', duration: 1000, tone: 'error' });
      return;
    }
    if (mounted.current) showSnackBar({ message: '已复制', duration: 1000 });
  };
  return (
    <button type="button" className="copy-icon-button" aria-label="复制" onClick={() => void copy()}>
      <MaterialIcon codePoint={MaterialIcons.contentCopy} size="1em" />
    </button>
  );
}

export interface CopyableTextProps {
  readonly value: string;
  /** What is shown: the value itself or its short form. */
  readonly text: string;
  readonly label?: string;
  readonly mode?: CopyableTextMode;
  readonly testId?: string;
  readonly className?: string;
  readonly write?: (text: string) => Promise<void>;
}

/** A line of text with a copy icon after it, only as wide as its content. */
export function CopyableText({
  value,
  text,
  label,
  mode = 'inline',
  testId,
  className,
  write,
}: CopyableTextProps) {
  return (
    <span className={['copyable-text', className].filter(Boolean).join(' ')} data-testid={testId}>
      {mode === 'labeled' && label !== undefined && <span className="copyable-text__label">{label}</span>}
      <span className="copyable-text__text">{text}</span>
      <CopyIconButton value={value} {...(write ? { write } : {})} />
    </span>
  );
}
