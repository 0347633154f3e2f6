/*
 * Draws a two-step password reset from state that lives outside the component. Keystrokes go to
 * the view model's setters, the phone and code passing a digit filter first, and come back as the
 * values of the inputs. The buttons start its asynchronous calls, and the step number in its state
 * picks the section to draw. A separate flow object, made once per mount, supplies the banner text
 * and is given the callbacks for the sign-in check and the close. The component itself keeps just
 * that object and the two password visibility flags.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '@/core/state';
import { formatCooldownDuration } from '../../domain/phone-digits';
import { codeFieldText, phoneFieldText } from './digit-field-text';
import { PasswordResetSheetFlow } from '../password-reset-sheet-flow';
import {
  type PasswordResetViewModel,
  canSendResetCode,
  canSubmitReset,
  passwordsMatch,
} from '../password-reset-view-model';
import {
  AuthIcon,
  AuthTextField,
  CodeButton,
  GradientButton,
  MismatchLine,
  SheetHeader,
} from './auth-form-parts';

/**
 * What the opener supplies. The two functions should keep their identity between renders, since a
 * new one makes the flow attach again.
 */
interface ForgotPasswordScreenProps {
  /** The number already typed by the opener, possibly empty. */
  readonly phone: string;
  /**
   * Changes wording alone: the title, the phone step's subtitle and the submit label. The steps
   * and the calls are the same in both modes.
   */
  readonly setNewPasswordMode?: boolean;
  /**
   * Belongs to the opener and may already be at step 1 with typed text when this screen mounts.
   */
  readonly viewModel: PasswordResetViewModel;
  /** Whether the app is signed in now (read when the flow succeeded). */
  readonly isAuthenticated: () => boolean;
  /** Closes the sheet that shows this screen. */
  readonly onClose: () => void;
}

/**
 * Turns the remaining seconds into a button label: 60 gives "1分钟后重试", 59 gives "59秒后重试", and
 * anything below 1 gives the idle text. The resend button is enabled by the same bound, so its
 * label and its state change together.
 */
function countdownLabel(countdown: number, idle: string): string {
  return countdown < 1 ? idle : `${formatCooldownDuration(countdown)}后重试`;
}

/**
 * The content of the password reset sheet: the phone step and the code-and-password step of the flow that
 * `PasswordResetViewModel` keeps. Dismissing the sheet leaves the flow as it is; only the close control clears it.
 */
export function ForgotPasswordScreen({
  phone,
  setNewPasswordMode = false,
  viewModel,
  isAuthenticated,
  onClose,
}: ForgotPasswordScreenProps) {
  const state = useNotifier(viewModel);
  // The initialiser runs once per mount, so re-renders keep the same flow object and its banner.
  // It is bound to the view model of the first render; the opener should not swap that while the
  // screen is mounted.
  const [sheet] = useState(() => new PasswordResetSheetFlow(viewModel));
  const { bannerError } = useNotifier(sheet);
  // Both passwords start hidden on each mount. Being kept here and not in the fields, the flags
  // survive a step back and forth.
  const [hideNew, setHideNew] = useState(true);
  const [hideConfirm, setHideConfirm] = useState(true);

  useEffect(() => {
    // An empty number is skipped so that it cannot wipe the one a kept flow already holds. The
    // effect depends on the prop, not on the state, so it does not overwrite what the user types
    // afterwards.
    if (phone !== '') viewModel.setPhone(phone);
  }, [phone, viewModel]);

  // The result of attach becomes the effect's cleanup, which React runs before attaching again and
  // on unmount.
  useEffect(() => sheet.attach({ isAuthenticated, onClose }), [sheet, isAuthenticated, onClose]);

  const title = setNewPasswordMode ? '设置新密码' : '忘记密码';
  // The step is tested before the mode, so both modes share the subtitle of step 1.
  const subtitle =
    state.step > 0
      ? '请输入验证码和新密码'
      : setNewPasswordMode
        ? '验证当前手机号后设置本地新密码'
        : '请输入您的手机号';

  // The step is also the key of the block below the banner, so a change of step mounts new
  // elements and the fade-in plays again. No text is lost, since the inputs take their values from
  // the view model. Both main buttons use one predicate for the faded look and for ignoring taps,
  // which keeps the two in agreement.
  return (
    <>
      <SheetHeader
        title={title}
        closeTestId="btn_forgot_close"
        onClose={() => {
          // Clearing comes first, so the flow is back at the phone step before the opener starts
          // to close the sheet.
          viewModel.clear();
          onClose();
        }}
        onBack={state.step > 0 ? () => viewModel.previousStep() : undefined}
        backTestId="btn_forgot_back"
      />
      <div className="auth-sheet-subtitle">{subtitle}</div>
      {bannerError !== null && (
        <div data-testid="text_forgot_error" role="alert" className="auth-error-banner">
          <AuthIcon name="error_outline" size={18} />
          <span>{bannerError}</span>
        </div>
      )}
      <div key={state.step} className="auth-fade-in auth-sheet-stack">
        {state.step === 0 ? (
          <div data-testid="section_forgot_step0" className="auth-sheet-stack">
            <AuthTextField
              testId="input_forgot_phone"
              label="手机号"
              placeholder="请输入手机号"
              inputMode="tel"
              maxLength={11}
              filter={phoneFieldText}
              leadingIcon="phone_android"
              value={state.phone}
              onChange={(text) => viewModel.setPhone(text)}
            />
            <GradientButton
              testId="btn_forgot_send_code"
              muted={false}
              dimmed={!canSendResetCode(state)}
              inert={!canSendResetCode(state)}
              busy={state.isLoading}
              onPress={() => void viewModel.sendCode()}
            >
              {countdownLabel(state.countdown, '获取验证码')}
            </GradientButton>
          </div>
        ) : (
          <div data-testid="section_forgot_step1" className="auth-sheet-stack">
            <AuthTextField
              testId="input_forgot_code"
              label="验证码"
              placeholder="请输入验证码"
              inputMode="numeric"
              maxLength={6}
              filter={codeFieldText}
              leadingIcon="sms"
              value={state.code}
              onChange={(text) => viewModel.setCode(text)}
              trailing={
                <CodeButton
                  testId="btn_forgot_resend_code"
                  label={countdownLabel(state.countdown, '重新获取')}
                  enabled={!state.isLoading && state.countdown < 1}
                  onPress={() => void viewModel.sendCode()}
                />
              }
            />
            <AuthTextField
              testId="input_forgot_new_password"
              label="新密码"
              placeholder="请输入新密码 (6-20位)"
              maxLength={20}
              leadingIcon="lock"
              autoComplete="new-password"
              value={state.newPassword}
              onChange={(text) => viewModel.setNewPassword(text)}
              obscured={hideNew}
              onToggleObscured={() => setHideNew((hidden) => !hidden)}
            />
            <AuthTextField
              testId="input_forgot_confirm_password"
              label="确认密码"
              placeholder="请再次输入新密码"
              maxLength={20}
              leadingIcon="lock"
              autoComplete="new-password"
              value={state.confirmPassword}
              onChange={(text) => viewModel.setConfirmPassword(text)}
              obscured={hideConfirm}
              onToggleObscured={() => setHideConfirm((hidden) => !hidden)}
            />
            {state.confirmPassword !== '' && !passwordsMatch(state) && <MismatchLine />}
            <GradientButton
              testId="btn_forgot_submit"
              muted={false}
              dimmed={!canSubmitReset(state)}
              inert={!canSubmitReset(state)}
              busy={state.isLoading}
              onPress={() => void viewModel.resetPassword()}
            >
              {setNewPasswordMode ? '设置密码并登录' : '重置密码并登录'}
            </GradientButton>
          </div>
        )}
      </div>
    </>
  );
}
