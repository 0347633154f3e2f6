import { CenterPopup } from 'antd-mobile';
import type { ReactNode } from 'react';
import { colorToCss, withOpacity } from 'zelvo_theme';
import { useModalOverlay } from '@/core/routing';
import { useAppTheme } from '@/core/theme';
import { AuthIcon, primaryGradient } from './auth-form-parts';

export interface AnswerDialogProps {
  readonly visible: boolean;
  /** true for the filled action, false for the other one and for the back button. */
  readonly onAnswer: (confirmed: boolean) => void;
}

interface ConfirmDialogProps extends AnswerDialogProps {
  readonly testId: string;
  readonly icon?: string;
  readonly title: string;
  readonly text: string;
  readonly cancelLabel: string;
  readonly cancelTestId: string;
  readonly confirmLabel: string;
  readonly confirmTestId: string;
}

/** A dialog that a tap outside does not close: a title, a text, a plain and a filled action. */
function ConfirmDialog(props: ConfirmDialogProps) {
  const { colorScheme } = useAppTheme();
  useModalOverlay(props.visible, () => props.onAnswer(false));
  return (
    <CenterPopup
      visible={props.visible}
      closeOnMaskClick={false}
      destroyOnClose
      role="dialog"
      style={{ '--max-width': '90vw', '--min-width': 'min(86vw, 340px)', '--border-radius': '20px' }}
    >
      <div
        data-testid={props.testId}
        role="alertdialog"
        aria-label={props.title}
        style={{ padding: '24px 22px 18px', display: 'flex', flexDirection: 'column', gap: 14 }}
      >
        {props.icon && (
          <div
            style={{
              alignSelf: 'center',
              width: 52,
              height: 52,
              borderRadius: 26,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: colorToCss(colorScheme.primaryContainer),
            }}
          >
            <AuthIcon name={props.icon} size={28} color={colorToCss(colorScheme.onPrimaryContainer)} />
          </div>
        )}
        <div
          style={{
            fontSize: 18,
            fontWeight: 700,
            textAlign: 'center',
            color: colorToCss(colorScheme.onSurface),
          }}
        >
          {props.title}
        </div>
        <div
          style={{
            fontSize: 14,
            lineHeight: 1.6,
            color: colorToCss(colorScheme.onSurfaceVariant),
          }}
        >
          {props.text}
        </div>
        <div style={{ display: 'flex', gap: 12, marginTop: 6 }}>
          <DialogButton testId={props.cancelTestId} onPress={() => props.onAnswer(false)} filled={false}>
            {props.cancelLabel}
          </DialogButton>
          <DialogButton testId={props.confirmTestId} onPress={() => props.onAnswer(true)} filled>
            {props.confirmLabel}
          </DialogButton>
        </div>
      </div>
    </CenterPopup>
  );
}

function DialogButton({
  testId,
  onPress,
  filled,
  children,
}: {
  readonly testId: string;
  readonly onPress: () => void;
  readonly filled: boolean;
  readonly children: ReactNode;
}) {
  const { colorScheme } = useAppTheme();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      style={{
        flex: filled ? 1.4 : 1,
        minHeight: 44,
        borderRadius: 12,
        border: filled ? 'none' : `1px solid ${colorToCss(colorScheme.outlineVariant)}`,
        background: filled ? primaryGradient(colorScheme) : 'transparent',
        color: filled ? colorToCss(colorScheme.onPrimary) : colorToCss(colorScheme.onSurfaceVariant),
        fontSize: 15,
        fontWeight: 600,
        padding: '0 10px',
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        boxShadow: filled ? `0 4px 12px ${colorToCss(withOpacity(colorScheme.primary, 0.25))}` : 'none',
      }}
    >
      {children}
    </button>
  );
}

/** Asked after a code login found no account for the number. */
export function RegisterPromptDialog(props: AnswerDialogProps) {
  return (
    <ConfirmDialog
      {...props}
      testId="dialog_register_prompt"
      title="此号码未注册"
      text="该手机号尚未注册账号，是否现在注册？"
      cancelLabel="取消"
      cancelTestId="btn_register_prompt_cancel"
      confirmLabel="现在注册"
      confirmTestId="btn_register_prompt_confirm"
    />
  );
}

/** Offered after a password login answered that the account has no password yet. */
export function PasswordMigrationDialog(props: AnswerDialogProps) {
  return (
    <ConfirmDialog
      {...props}
      testId="dialog_password_migration"
      icon="lock_reset"
      title="需要设置新密码"
      text="认证系统已升级。请验证手机号并设置新密码，账号资料和历史数据不会改变。"
      cancelLabel="暂时不用"
      cancelTestId="btn_password_migration_cancel"
      confirmLabel="短信验证并设置密码"
      confirmTestId="btn_password_migration_confirm"
    />
  );
}
