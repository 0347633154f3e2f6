import { type CSSProperties, type ReactNode } from 'react';
import { CircularProgress, iconGlyph } from '@/core/ui';
import './auth-screens.css';
import { toRem } from '@/core/theme/text-scale';

// Drawn by code point: the build keeps only the glyphs the app's icon entries name.
const AUTH_ICONS = {
  arrow_back: iconGlyph(0xe5c4, 'arrow_back'),
  close: iconGlyph(0xe5cd, 'close'),
  error_outline: iconGlyph(0xe001, 'error_outline'),
  info: iconGlyph(0xe88e, 'info'),
  lock: iconGlyph(0xe897, 'lock'),
  lock_open: iconGlyph(0xe898, 'lock_open'),
  lock_reset: iconGlyph(0xeade, 'lock_reset'),
  phone_android: iconGlyph(0xe324, 'phone_android'),
  sms: iconGlyph(0xe625, 'sms'),
  visibility: iconGlyph(0xe8f4, 'visibility'),
  visibility_off: iconGlyph(0xe8f5, 'visibility_off'),
} as const;

export type AuthIconName = keyof typeof AUTH_ICONS;

/** A filled Material icon by its name, decorative. */
export function AuthIcon({
  name,
  size = 20,
  color,
}: {
  readonly name: AuthIconName;
  readonly size?: number;
  readonly color?: string;
}) {
  return (
    <span
      className="material-icons app-icon"
      aria-hidden="true"
      style={{ '--app-icon-size': toRem(size), color } as CSSProperties}
    >
      {String.fromCodePoint(AUTH_ICONS[name].glyph)}
    </span>
  );
}

/** Removes the keyboard focus when a tap lands outside a text input. */
export function blurOnOutsideTap(event: { readonly target: EventTarget | null }): void {
  const target = event.target as HTMLElement | null;
  if (target?.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

export function removeKeyboardFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

interface AuthTextFieldProps {
  readonly testId: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly placeholder: string;
  /** The most characters the field takes; a field with `filter` leaves the bound to it. */
  readonly maxLength: number;
  /**
   * What the field keeps of each change (a phone's digits, a code's digits). The input then has no length limit
   * of its own, which would cut pasted text before the filter could pick the digits out of it.
   */
  readonly filter?: (text: string) => string;
  readonly label?: string;
  readonly leadingIcon?: AuthIconName;
  readonly inputMode?: 'tel' | 'numeric' | 'text';
  /** A password input: hidden while `obscured`, with an eye control that calls `onToggleObscured`. */
  readonly obscured?: boolean;
  readonly onToggleObscured?: () => void;
  readonly autoComplete?: string;
  readonly trailing?: ReactNode;
}

/** A labelled one-line input in the sign-in screens' look. */
export function AuthTextField(props: AuthTextFieldProps) {
  const isPassword = props.onToggleObscured !== undefined;
  const field = (
    <div className="auth-field">
      {props.leadingIcon && <AuthIcon name={props.leadingIcon} />}
      <input
        data-testid={props.testId}
        aria-label={props.label ?? props.placeholder}
        className="auth-field-input"
        value={props.value}
        placeholder={props.placeholder}
        maxLength={props.filter ? undefined : props.maxLength}
        inputMode={props.inputMode}
        type={isPassword && props.obscured ? 'password' : props.inputMode === 'tel' ? 'tel' : 'text'}
        autoComplete={props.autoComplete ?? 'off'}
        onChange={(event) =>
          props.onChange(props.filter ? props.filter(event.target.value) : event.target.value)
        }
      />
      {isPassword && (
        <button
          type="button"
          className="auth-field-eye"
          aria-label={props.obscured ? '显示密码' : '隐藏密码'}
          onClick={props.onToggleObscured}
        >
          <AuthIcon name={props.obscured ? 'visibility_off' : 'visibility'} />
        </button>
      )}
    </div>
  );
  return (
    <div className="auth-field-block">
      {props.label !== undefined && <div className="auth-field-label">{props.label}</div>}
      {props.trailing === undefined ? (
        field
      ) : (
        <div className="auth-field-row">
          <div className="auth-field-grow">{field}</div>
          {props.trailing}
        </div>
      )}
    </div>
  );
}

interface GradientButtonProps {
  readonly testId?: string;
  readonly children: ReactNode;
  readonly onPress: () => void;
  /** Drawn grey; with `inert` it also ignores taps. */
  readonly muted: boolean;
  /** Taps do nothing (disabled or busy). */
  readonly inert?: boolean;
  readonly busy?: boolean;
  /** The gradient faded and without its shadow (a disabled action that keeps its colours). */
  readonly dimmed?: boolean;
}

/** The full-width main action: the primary gradient with a shadow while it may act, a flat grey otherwise. */
export function GradientButton({
  testId,
  children,
  onPress,
  muted,
  inert = false,
  busy = false,
  dimmed = false,
}: GradientButtonProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      className="auth-gradient-button"
      data-look={muted ? 'muted' : dimmed ? 'dimmed' : 'active'}
      aria-disabled={inert || undefined}
      aria-busy={busy || undefined}
      onClick={() => {
        if (!inert) onPress();
      }}
    >
      {busy ? <CircularProgress size={20} strokeWidth={2.5} color="currentColor" label="处理中" /> : children}
    </button>
  );
}

interface SheetHeaderProps {
  readonly title: string;
  readonly onClose: () => void;
  readonly closeTestId: string;
  readonly onBack?: () => void;
  readonly backTestId?: string;
}

export function SheetHeader({ title, onClose, closeTestId, onBack, backTestId }: SheetHeaderProps) {
  return (
    <div className="auth-sheet-header">
      {onBack && (
        <button
          type="button"
          className="auth-icon-button"
          data-testid={backTestId}
          aria-label="返回"
          onClick={onBack}
        >
          <AuthIcon name="arrow_back" size={22} />
        </button>
      )}
      <div className="auth-sheet-title">{title}</div>
      <button
        type="button"
        className="auth-icon-button"
        data-testid={closeTestId}
        aria-label="关闭"
        onClick={onClose}
      >
        <AuthIcon name="close" size={22} />
      </button>
    </div>
  );
}

export function MismatchLine() {
  return <div className="auth-mismatch">两次输入的密码不一致</div>;
}

/** The small button beside a code input. */
export function CodeButton({
  testId,
  label,
  enabled,
  busy = false,
  onPress,
}: {
  readonly testId?: string;
  readonly label: string;
  readonly enabled: boolean;
  readonly busy?: boolean;
  readonly onPress: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      className="auth-code-button"
      disabled={!enabled}
      onClick={onPress}
    >
      {busy ? <CircularProgress size={16} strokeWidth={2} color="currentColor" label="发送中" /> : label}
    </button>
  );
}
