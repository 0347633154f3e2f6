/*
 * Draws the form for a first password or for a change of password and passes each user action on
 * to a form view model made for this opening. A keystroke goes to `setField`, the form notifies,
 * and the next render reads the values and `canSubmit` back from it. Submitting runs through the
 * form to the password view model, whose `isSubmitting` comes back here to lock the button. The
 * component itself keeps only the three switches that hide or show a password.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useNotifier } from '@/core/state';
import { showSnackBar } from '@/core/ui';
import type { VerificationCodeSender } from '../../domain/verification-code-sender';
import { codeFieldText } from '../screens/digit-field-text';
import {
  AuthTextField,
  CodeButton,
  GradientButton,
  MismatchLine,
  SheetHeader,
} from '../screens/auth-form-parts';
import { PasswordFormViewModel } from './password-form-view-model';
import type { PasswordViewModel } from './password-view-model';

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
  // The initializer runs once per mount, so typed values and the sent code last exactly as long as
  // this opening. Later values of `viewModel`, `codeSender` or `currentPhone` do not reach the
  // form.
  const [form] = useState(
    () => new PasswordFormViewModel(hasPassword, { password: viewModel, codeSender, currentPhone }),
  );
  const { oldPassword, newPassword, confirmPassword, code, useCodeVerification, codeSent, isSendingCode } =
    useNotifier(form);
  // Each password field has its own switch, so revealing one leaves the others hidden.
  const [hideOld, setHideOld] = useState(true);
  const [hideNew, setHideNew] = useState(true);
  const [hideConfirm, setHideConfirm] = useState(true);

  // `onClose` is handed over in an effect and not in the constructor, so a new callback from the
  // parent replaces the old one. Whatever `attach` returns goes to React as the cleanup of the
  // effect.
  useEffect(() => form.attach({ notify: showSnackBar, close: onClose }), [form, onClose]);

  // Used by the set form and by the code choice of the change form. The button is locked while a
  // send is under way, and its label turns to '重新获取' once a code was sent.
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
      onChange={(value) => form.setField('code', value)}
      trailing={
        <CodeButton
          testId="btn_send_verify_code"
          label={codeSent ? '重新获取' : '获取验证码'}
          enabled={!isSendingCode}
          busy={isSendingCode}
          onPress={() => void form.sendCode()}
        />
      }
    />
  );

  // The mismatch line waits for the first character of the confirmation. With 'First123' above, an
  // empty field shows nothing and 'First12' shows the line.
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
        onChange={(value) => form.setField('newPassword', value)}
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
        onChange={(value) => form.setField('confirmPassword', value)}
        obscured={hideConfirm}
        onToggleObscured={() => setHideConfirm((hidden) => !hidden)}
      />
      {confirmPassword !== '' && confirmPassword !== newPassword && <MismatchLine />}
    </>
  );

  // Read afresh in each render. It stays current because the `useNotifier(form)` call above
  // renders the sheet again when a field changes.
  const canSubmit = form.canSubmit;

  // The choice between code and old password matters only in the change form, since a first
  // password has no old one to check.
  const subtitle = hasPassword
    ? useCodeVerification
      ? '使用验证码验证后修改密码'
      : '请先验证原密码'
    : '请先获取验证码验证身份';

  // `muted` follows the form rules alone, while `inert` also covers a running submit, so a second
  // press cannot send the request twice.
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
            onSelect={() => form.chooseCodeVerification(false)}
          >
            原密码验证
          </VerificationChoice>
          <VerificationChoice
            testId="btn_verify_by_code"
            selected={useCodeVerification}
            onSelect={() => form.chooseCodeVerification(true)}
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
          onChange={(value) => form.setField('oldPassword', value)}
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
        onPress={() => form.submit()}
      >
        {hasPassword ? '修改密码' : '设置密码'}
      </GradientButton>
    </>
  );
}

/**
 * One of two buttons that act as a pair. It holds no state: the caller derives both `selected`
 * values from the same flag, so exactly one is pressed.
 */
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
  // `aria-pressed` tells assistive technology which way is chosen, and the explicit `type` keeps
  // the button from submitting a surrounding HTML form.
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
