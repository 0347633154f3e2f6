/*
 * Puts two yes-or-no questions to the user through one shared dialog. The exported components
 * supply the texts and test ids and hand visibility and the answer callback straight through.
 * Nothing here holds state: a tap or the back button reports a boolean, and the dialog stays up
 * until its owner sets visible to false.
 */
import { CenterPopup } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useModalOverlay } from '@/core/routing';
import { AuthIcon, type AuthIconName } from './auth-form-parts';

/**
 * The owner must lower visible when it gets an answer, as LoginPageController does before it
 * settles the promise that waits for the answer.
 */
interface AnswerDialogProps {
  readonly visible: boolean;
  /** true for the filled action, false for the other one and for the back button. */
  readonly onAnswer: (confirmed: boolean) => void;
}

interface ConfirmDialogProps extends AnswerDialogProps {
  readonly testId: string;
  /**
   * Without a name the icon block is left out, as in the register prompt.
   */
  readonly icon?: AuthIconName;
  readonly title: string;
  readonly text: string;
  readonly cancelLabel: string;
  readonly cancelTestId: string;
  readonly confirmLabel: string;
  readonly confirmTestId: string;
}

/** A dialog that a tap outside does not close: a title, a text, a plain and a filled action. */
function ConfirmDialog(props: ConfirmDialogProps) {
  // The back button has to give an answer too: a dialog that went away without calling onAnswer
  // would leave the controller's promise pending and its "showing" flag set.
  useModalOverlay(props.visible, () => props.onAnswer(false));
  return (
    <CenterPopup
      visible={props.visible}
      closeOnMaskClick={false}
      destroyOnClose
      role="dialog"
      className="auth-dialog"
    >
      <div
        data-testid={props.testId}
        role="alertdialog"
        aria-label={props.title}
        className="auth-dialog-body"
      >
        {props.icon && (
          <div className="auth-dialog-icon">
            <AuthIcon name={props.icon} size={28} />
          </div>
        )}
        <div className="auth-dialog-title">{props.title}</div>
        <div className="auth-dialog-text">{props.text}</div>
        <div className="auth-dialog-actions">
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

/**
 * The two actions differ in look through data-filled, which React writes out as "true" or "false",
 * so styles can match either value.
 */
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
  return (
    <button
      type="button"
      data-testid={testId}
      className="auth-dialog-button"
      data-filled={filled}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

/** Asked after a code login found no account for the number. */
export function RegisterPromptDialog(props: AnswerDialogProps) {
  // The spread comes first, so the fixed texts and ids after it win over any property of the same
  // name.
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
  // The confirming answer leads on to the reset sheet in its set-a-new-password mode, with the
  // phone of the login attempt.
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
