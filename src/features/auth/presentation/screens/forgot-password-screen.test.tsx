// The password reset sheet over a real PasswordResetViewModel and code sender: its two steps, the countdown
// texts and how they follow the phone, the error banner, the enable rules, the success greeting, and that the
// flow outlives a dismissal but not the close control.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { modalOverlays } from '@/core/routing';
import { authFailure, sendCodeFailure } from '../../data/auth-results';
import { ForgotPasswordScreen } from './forgot-password-screen';
import { renderLogin, renderWithSnackBars, signInKit, type SignInKit } from '../../testing/sign-in-kit';

/**
 * Each call sets up a fresh user whose pauses also advance the fake clock by the same length. The
 * library's default pause is zero, so typing uses up no countdown seconds. It needs fake timers to
 * be installed; the login page test, which runs on real ones, calls userEvent directly.
 */
const user = () => userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });

/**
 * Renders the screen without its bottom sheet and returns the onClose spy. The spy does not
 * unmount anything, so a test can still read the screen and the view model after the flow has
 * asked to close.
 */
function renderSheet(kit: SignInKit, phone = '', setNewPasswordMode = false) {
  const onClose = vi.fn();
  renderWithSnackBars(
    <ForgotPasswordScreen
      phone={phone}
      setNewPasswordMode={setNewPasswordMode}
      viewModel={kit.resetViewModel}
      isAuthenticated={kit.isAuthenticated}
      onClose={onClose}
    />,
  );
  // Returned so that a test can count the closes; tests that don't care ignore it.
  return onClose;
}

/**
 * Goes through the phone step as a user would. The phone field must be empty at the start, because
 * typing appends to what is there, and the send must succeed, or the wait for step 1 times out.
 */
async function reachStep1(phone = '13800138000') {
  await user().type(screen.getByTestId('input_forgot_phone'), phone);
  await user().click(screen.getByTestId('btn_forgot_send_code'));
  await screen.findByTestId('section_forgot_step1');
}

/**
 * Moves the faked Date and intervals forward together. The act wrapper lets React apply the
 * resulting state changes, so the next expectation reads the new label.
 */
function tick(seconds = 1) {
  act(() => vi.advanceTimersByTime(seconds * 1000));
}

// Only the date and the intervals are faked, which keeps the countdown still until a test calls
// tick. setTimeout stays real, so the pauses of user-event and the time limits of the findBy
// queries still run by themselves.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
});

// Restores the real clock even after a failed test, so that no later test inherits a frozen one.
afterEach(() => {
  vi.useRealTimers();
});

describe('ForgotPasswordScreen steps and countdown', () => {
  it('sends only for a valid phone, then counts down in whole minutes and seconds', async () => {
    const kit = signInKit();
    renderSheet(kit);
    expect(screen.getByText('忘记密码')).toBeInTheDocument();
    expect(screen.getByText('请输入您的手机号')).toBeInTheDocument();
    // Ten digits starting with 2, so the send button has to stay off.
    await user().type(screen.getByTestId('input_forgot_phone'), '2380013800');
    // The main button reports its state through aria-disabled and has no disabled attribute, so
    // toBeDisabled would not see it. The resend button below uses the real attribute.
    expect(screen.getByTestId('btn_forgot_send_code')).toHaveAttribute('aria-disabled', 'true');
    // reachStep1 types after whatever the field holds, so the rejected number has to go first.
    await user().clear(screen.getByTestId('input_forgot_phone'));

    await reachStep1();
    expect(screen.getByText('请输入验证码和新密码')).toBeInTheDocument();
    // A fresh countdown of 60 seconds reads as one minute; one tick later 59 remain and the label
    // changes to seconds.
    expect(screen.getByTestId('btn_forgot_resend_code')).toHaveTextContent('1分钟后重试');
    tick();
    expect(screen.getByTestId('btn_forgot_resend_code')).toHaveTextContent('59秒后重试');
    expect(screen.getByTestId('btn_forgot_resend_code')).toBeDisabled();
    // With the first tick this makes 60 seconds, so the countdown is at 0 and the idle label
    // returns.
    tick(59);
    expect(screen.getByTestId('btn_forgot_resend_code')).toHaveTextContent('重新获取');
    expect(screen.getByTestId('btn_forgot_resend_code')).toBeEnabled();
  });

  it('keeps what was typed when going back, and lets the countdown follow the current phone', async () => {
    const kit = signInKit();
    renderSheet(kit);
    await reachStep1();
    await user().type(screen.getByTestId('input_forgot_code'), '123456');
    await user().click(screen.getByTestId('btn_forgot_back'));
    expect(screen.getByTestId('section_forgot_step0')).toBeInTheDocument();
    expect(screen.getByTestId('btn_forgot_send_code')).toHaveTextContent('1分钟后重试');

    // Replaces the last digit: 13800138000 becomes 13800138001, a number no code was sent to. The
    // cooldown of the first number must not block it.
    await user().type(screen.getByTestId('input_forgot_phone'), '{backspace}1');
    tick();
    expect(screen.getByTestId('btn_forgot_send_code')).toHaveTextContent('获取验证码');
    // The code input was unmounted with step 1; its text survives because the view model holds it.
    expect(kit.resetViewModel.state.code).toBe('123456');
  });

  it('shows a failure in the banner until the next keystroke, and the same failure again', async () => {
    const kit = signInKit();
    // The mock answers each call this way, so the second send below fails with the same text.
    kit.useCases.sendCode.mockResolvedValue(sendCodeFailure('验证码服务暂时不可用，请稍后重试'));
    renderSheet(kit);
    await user().type(screen.getByTestId('input_forgot_phone'), '13800138000');
    await user().click(screen.getByTestId('btn_forgot_send_code'));
    expect(await screen.findByTestId('text_forgot_error')).toHaveTextContent(
      '验证码服务暂时不可用，请稍后重试',
    );
    expect(screen.getByTestId('section_forgot_step0')).toBeInTheDocument();
    // Deletes the last digit and types it again. The number ends up unchanged and valid, so the
    // button stays usable, while the keystrokes take the banner away.
    await user().type(screen.getByTestId('input_forgot_phone'), '{backspace}0');
    expect(screen.queryByTestId('text_forgot_error')).toBeNull();
    await user().click(screen.getByTestId('btn_forgot_send_code'));
    // A repeated failure with an identical message must raise the banner again, so the text alone
    // cannot decide whether an error is new.
    expect(await screen.findByTestId('text_forgot_error')).toBeInTheDocument();
  });

  it('enables the submit button only for a 6-digit code and a confirmed password of 6 to 20', async () => {
    const kit = signInKit();
    renderSheet(kit, '', true);
    expect(screen.getByText('设置新密码')).toBeInTheDocument();
    await reachStep1();
    const submit = screen.getByTestId('btn_forgot_submit');
    expect(submit).toHaveTextContent('设置密码并登录');
    // Both entries start one short of their minimum: five code digits and five password
    // characters. The steps below then complete them one at a time, so each rule is seen to hold
    // the button back.
    await user().type(screen.getByTestId('input_forgot_code'), '12345');
    await user().type(screen.getByTestId('input_forgot_new_password'), 'Abc12');
    // The confirmation is still empty, which does not count as a mismatch yet.
    expect(screen.queryByText('两次输入的密码不一致')).toBeNull();
    await user().type(screen.getByTestId('input_forgot_confirm_password'), 'Abc12');
    expect(submit).toHaveAttribute('aria-disabled', 'true');
    // The new password is now "Abc123" against a confirmation of "Abc12", so the mismatch line
    // appears.
    await user().type(screen.getByTestId('input_forgot_new_password'), '3');
    expect(screen.getByText('两次输入的密码不一致')).toBeInTheDocument();
    await user().type(screen.getByTestId('input_forgot_confirm_password'), '3');
    expect(screen.queryByText('两次输入的密码不一致')).toBeNull();
    // The passwords now match at six characters; the five-digit code alone keeps the button off.
    expect(submit).toHaveAttribute('aria-disabled', 'true');
    await user().type(screen.getByTestId('input_forgot_code'), '6');
    // An enabled button drops the attribute instead of setting it to "false", so its absence is
    // what counts.
    expect(submit).not.toHaveAttribute('aria-disabled');
  });
});

describe('ForgotPasswordScreen outcome', () => {
  // Runs the whole flow up to the tap on submit and does not wait for the outcome; each test
  // awaits its own result.
  async function fillAndSubmit() {
    await reachStep1();
    await user().type(screen.getByTestId('input_forgot_code'), '123456');
    await user().type(screen.getByTestId('input_forgot_new_password'), 'NewPass123');
    await user().type(screen.getByTestId('input_forgot_confirm_password'), 'NewPass123');
    await user().click(screen.getByTestId('btn_forgot_submit'));
  }

  it('closes after a reset and sign-in and greets the signed-in user', async () => {
    const kit = signInKit();
    const onClose = renderSheet(kit);
    await fillAndSubmit();
    expect(await screen.findByText('新密码设置成功，已登录')).toBeInTheDocument();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(kit.useCases.resetPassword).toHaveBeenCalledWith('13800138000', 'vid_1', '123456', 'NewPass123');
    // The spy leaves the screen mounted, so the return to step 0 is the flow's own doing and not
    // an effect of unmounting.
    await waitFor(() => expect(kit.resetViewModel.state.step).toBe(0));
  });

  it('stays open on step 1 when the sign-in after the reset fails', async () => {
    // Only the sign-in is made to fail. The password has been changed by then, which is why the
    // expected message tells the user to sign in with the new one.
    const kit = signInKit({ passwordLogin: async () => authFailure('网络错误') });
    const onClose = renderSheet(kit);
    await fillAndSubmit();
    expect(await screen.findByTestId('text_forgot_error')).toHaveTextContent(
      '密码已设置，但自动登录失败，请使用新密码登录',
    );
    expect(screen.getByTestId('section_forgot_step1')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('the reset sheet on the login page', () => {
  // The sheet's open and close animations run on the real frame clock.
  beforeEach(() => {
    // The file-level hook runs before this one and has just installed the fake clock, so it is
    // undone here.
    vi.useRealTimers();
  });

  it('keeps the flow when dismissed, and clears it with the close control', async () => {
    const kit = signInKit();
    renderLogin(kit);
    await userEvent.type(screen.getByTestId('input_login_phone'), '13800138000');
    await userEvent.click(screen.getByTestId('btn_forgot_password'));
    const sheet = await screen.findByTestId('sheet_forgot_password');
    // The number reaches the field through an effect after the sheet has rendered, hence the wait
    // for its value.
    await waitFor(() => expect(within(sheet).getByTestId('input_forgot_phone')).toHaveValue('13800138000'));
    await userEvent.click(within(sheet).getByTestId('btn_forgot_send_code'));
    await within(sheet).findByTestId('section_forgot_step1');

    // The back button dismisses it as a tap outside or a swipe down does.
    act(() => void modalOverlays.handleBack());
    // The sheet's content is destroyed only when its close animation has ended.
    await waitFor(() => expect(screen.queryByTestId('sheet_forgot_password')).toBeNull());
    await userEvent.click(screen.getByTestId('btn_forgot_password'));
    const reopened = await screen.findByTestId('sheet_forgot_password');
    expect(within(reopened).getByTestId('section_forgot_step1')).toBeInTheDocument();
    // Real time passes during the animations, so either the full minute or some number of seconds
    // is right.
    expect(within(reopened).getByTestId('btn_forgot_resend_code')).toHaveTextContent(/^(1分钟|\d+秒)后重试$/);

    await userEvent.click(within(reopened).getByTestId('btn_forgot_close'));
    await waitFor(() => expect(screen.queryByTestId('sheet_forgot_password')).toBeNull());
    // Can be read at once, because the close control clears the flow before it asks the sheet to
    // close.
    expect(kit.resetViewModel.state.step).toBe(0);
    await userEvent.click(screen.getByTestId('btn_forgot_password'));
    expect(
      within(await screen.findByTestId('sheet_forgot_password')).getByTestId('section_forgot_step0'),
    ).toBeInTheDocument();
  });
});
