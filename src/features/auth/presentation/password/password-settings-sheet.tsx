import { errorMessageText } from '@/core/network';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNotifier } from '@/core/state';
import { showSnackBar, useMountedRef } from '@/core/ui';
import type { VerificationCodeSender } from '../../domain/verification-code-sender';
import { codeFieldText } from '../screens/digit-field-text';
import {
  AuthTextField,
  CodeButton,
  GradientButton,
  MismatchLine,
  SheetHeader,
} from '../screens/auth-form-parts';
import type { PasswordState, PasswordViewModel } from './password-view-model';

interface PasswordSettingsSheetProps {
  /** false: the set form; true: the change form. */
  readonly hasPassword: boolean;
  readonly viewModel: PasswordViewModel;
  readonly codeSender: Pick<VerificationCodeSender, 'sendCode'>;
  /** The signed-in user's phone, which receives the code. */
  readonly currentPhone: () => string | null | undefined;
  /** Closes the sheet that shows this content. */
  readonly onClose: () => void;
}

const SNACK_MS = 4000;

/** Whether the set form may submit: a code sent from this sheet, 6 digits, and a confirmed password of 6+. */
export function canSubmitSetForm(f: {
  readonly codeSent: boolean;
  readonly code: string;
  readonly newPassword: string;
  readonly confirmPassword: string;
}): boolean {
  return (
    f.codeSent && f.code.length === 6 && f.newPassword.length >= 6 && f.newPassword === f.confirmPassword
  );
}

/** Whether the change form may submit, by the chosen verification. */
export function canSubmitChangeForm(f: {
  readonly useCodeVerification: boolean;
  readonly codeSent: boolean;
  readonly code: string;
  readonly oldPassword: string;
  readonly newPassword: string;
  readonly confirmPassword: string;
}): boolean {
  if (f.newPassword.length < 6 || f.newPassword !== f.confirmPassword) return false;
  return f.useCodeVerification ? f.codeSent && f.code.length === 6 : f.oldPassword.length >= 6;
}

/**
 * The content of the password settings sheet: a first password after an SMS code, or a change verified by the
 * old password or by an SMS code. A code sent here belongs to this opening of the sheet only.
 */
export function PasswordSettingsSheet({
  hasPassword,
  viewModel,
  codeSender,
  currentPhone,
  onClose,
}: PasswordSettingsSheetProps) {
  const state = useNotifier(viewModel);
  const mounted = useMountedRef();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [code, setCode] = useState('');
  const [hideOld, setHideOld] = useState(true);
  const [hideNew, setHideNew] = useState(true);
  const [hideConfirm, setHideConfirm] = useState(true);
  const [useCodeVerification, setUseCodeVerification] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const [verificationId, setVerificationId] = useState<string | null>(null);
  const [isSendingCode, setIsSendingCode] = useState(false);
  const previous = useRef<PasswordState>(viewModel.state);

  useEffect(() => {
    previous.current = viewModel.state;
    return viewModel.subscribe(() => {
      const prev = previous.current;
      const next = viewModel.state;
      previous.current = next;
      if (next.isSuccess && !prev.isSuccess) {
        onClose();
        showSnackBar({ message: next.successMessage ?? '操作成功', tone: 'success', duration: SNACK_MS });
        viewModel.clearSuccess();
      }
      if (next.errorMessage !== null && next.errorMessage !== prev.errorMessage) {
        showSnackBar({ message: next.errorMessage, tone: 'error', duration: SNACK_MS });
        viewModel.clearMessages();
      }
    });
  }, [viewModel, onClose]);

  const sendCode = async () => {
    if (isSendingCode) return;
    setIsSendingCode(true);
    try {
      const phone = currentPhone();
      if (phone === null || phone === undefined || phone === '') {
        showSnackBar({ message: '无法获取手机号', duration: SNACK_MS });
        return;
      }
      const result = await codeSender.sendCode(phone);
      if (!mounted.current) return;
      if (result.success) {
        setCodeSent(true);
        setVerificationId(result.verificationId);
        showSnackBar({ message: '验证码已发送', tone: 'success', duration: SNACK_MS });
      } else {
        showSnackBar({ message: result.message, tone: 'error', duration: SNACK_MS });
      }
    } catch (error) {
      if (mounted.current)
        showSnackBar({
          message: `发送验证码失败: ${errorMessageText(error)}`,
          tone: 'error',
          duration: SNACK_MS,
        });
    } finally {
      if (mounted.current) setIsSendingCode(false);
    }
  };

  const codeRow = (
    <AuthTextField
      testId="input_verify_code"
      label="验证码"
      placeholder="请输入验证码"
      inputMode="numeric"
      maxLength={6}
      filter={codeFieldText}
      leadingIcon="sms"
      autoComplete="one-time-code"
      value={code}
      onChange={setCode}
      trailing={
        <CodeButton
          testId="btn_send_verify_code"
          label={codeSent ? '重新获取' : '获取验证码'}
          enabled={!isSendingCode}
          busy={isSendingCode}
          onPress={() => void sendCode()}
        />
      }
    />
  );

  const newPasswordRows = (
    <>
      <AuthTextField
        testId="input_new_password"
        label="新密码"
        placeholder="请输入新密码 (6-20位)"
        maxLength={20}
        leadingIcon="lock"
        autoComplete="new-password"
        value={newPassword}
        onChange={setNewPassword}
        obscured={hideNew}
        onToggleObscured={() => setHideNew((hidden) => !hidden)}
      />
      <AuthTextField
        testId="input_confirm_password"
        label="确认密码"
        placeholder="请再次输入新密码"
        maxLength={20}
        leadingIcon="lock"
        autoComplete="new-password"
        value={confirmPassword}
        onChange={setConfirmPassword}
        obscured={hideConfirm}
        onToggleObscured={() => setHideConfirm((hidden) => !hidden)}
      />
      {confirmPassword !== '' && confirmPassword !== newPassword && <MismatchLine />}
    </>
  );

  const canSubmit = hasPassword
    ? canSubmitChangeForm({ useCodeVerification, codeSent, code, oldPassword, newPassword, confirmPassword })
    : canSubmitSetForm({ codeSent, code, newPassword, confirmPassword });

  const submit = () => {
    if (!hasPassword) {
      if (verificationId !== null) void viewModel.setPassword(code, newPassword, verificationId);
    } else if (useCodeVerification) {
      if (verificationId !== null) void viewModel.changePasswordWithCode(code, newPassword, verificationId);
    } else {
      void viewModel.changePassword(newPassword, oldPassword);
    }
  };

  const subtitle = hasPassword
    ? useCodeVerification
      ? '使用验证码验证后修改密码'
      : '请先验证原密码'
    : '请先获取验证码验证身份';

  return (
    <>
      <SheetHeader
        title={hasPassword ? '修改密码' : '设置密码'}
        closeTestId="btn_password_sheet_close"
        onClose={onClose}
      />
      <div className="auth-sheet-subtitle">{subtitle}</div>
      {hasPassword && (
        <div className="auth-choice-row">
          <VerificationChoice
            testId="btn_verify_by_password"
            selected={!useCodeVerification}
            onSelect={() => setUseCodeVerification(false)}
          >
            原密码验证
          </VerificationChoice>
          <VerificationChoice
            testId="btn_verify_by_code"
            selected={useCodeVerification}
            onSelect={() => setUseCodeVerification(true)}
          >
            验证码验证
          </VerificationChoice>
        </div>
      )}
      {hasPassword && !useCodeVerification ? (
        <AuthTextField
          testId="input_old_password"
          label="原密码"
          placeholder="请输入原密码"
          maxLength={20}
          leadingIcon="lock_open"
          autoComplete="current-password"
          value={oldPassword}
          onChange={setOldPassword}
          obscured={hideOld}
          onToggleObscured={() => setHideOld((hidden) => !hidden)}
        />
      ) : (
        codeRow
      )}
      {newPasswordRows}
      <GradientButton
        testId="btn_password_submit"
        muted={!canSubmit}
        inert={!canSubmit || state.isSubmitting}
        busy={state.isSubmitting}
        onPress={submit}
      >
        {hasPassword ? '修改密码' : '设置密码'}
      </GradientButton>
    </>
  );
}

function VerificationChoice({
  testId,
  selected,
  onSelect,
  children,
}: {
  readonly testId: string;
  readonly selected: boolean;
  readonly onSelect: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      className="auth-choice"
      aria-pressed={selected}
      onClick={onSelect}
    >
      {children}
    </button>
  );
}
