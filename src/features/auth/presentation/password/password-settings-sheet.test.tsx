// The password settings sheet over a real PasswordViewModel with a scripted client and a real code sender:
// the enable rules of the set and change forms, the code button, and the snack bars of success and failure.
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AxiosInstance } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { sendCodeSuccess } from '../../data/auth-results';
import { VerificationCodeSender } from '../../domain/verification-code-sender';
import { recordingLogger } from '@/test/logger';
import { renderWithSnackBars } from '../../testing/sign-in-kit';
import { canSubmitChangeForm, canSubmitSetForm } from './password-form-view-model';
import { PasswordSettingsSheet } from './password-settings-sheet';
import { PasswordRepository } from '../../data/password-repository';
import { PasswordViewModel } from './password-view-model';

/**
 * Renders the sheet over a real repository, view model and code sender, and scripts only the HTTP
 * client, the token and the send call. The status answer and the `hasPassword` prop come from the
 * same option, so the sheet and the view model agree on which form applies.
 */
function sheetKit(options: { hasPassword: boolean; phone?: string | null; answer?: unknown }) {
  const http = {
    get: vi.fn(async () => ({ data: { success: true, data: { hasPassword: options.hasPassword } } })),
    post: vi.fn(async () => ({ data: options.answer ?? { success: true } })),
  };
  const viewModel = new PasswordViewModel({
    repository: new PasswordRepository(
      { getAccessToken: async () => 'at_sheet' },
      http as unknown as Pick<AxiosInstance, 'get' | 'post'>,
    ),
    tokenService: {},
    logger: recordingLogger(),
  });
  const sendCode = vi.fn(async () => sendCodeSuccess('验证码已发送', 'vid_sheet'));
  const codeSender = new VerificationCodeSender({ sendCode });
  const onClose = vi.fn();
  // Only an `undefined` phone gets the default number. An empty string or null reaches the sheet
  // as given, which the case without a phone relies on.
  renderWithSnackBars(
    <PasswordSettingsSheet
      hasPassword={options.hasPassword}
      viewModel={viewModel}
      codeSender={codeSender}
      currentPhone={() => (options.phone === undefined ? '13800138001' : options.phone)}
      onClose={onClose}
    />,
  );
  return { http, viewModel, sendCode, onClose };
}

/**
 * Looks the button up again at each call, so every check reads the element as it is rendered at
 * that moment.
 */
const submit = () => screen.getByTestId('btn_password_submit');

describe('form rules', () => {
  // The last row meets every condition, and each row before it breaks exactly one: no code sent,
  // five digits instead of six, a password of five characters, a confirmation that differs in its
  // last character.
  it.each([
    [{ codeSent: false, code: '123456', newPassword: 'Abc123', confirmPassword: 'Abc123' }, false],
    [{ codeSent: true, code: '12345', newPassword: 'Abc123', confirmPassword: 'Abc123' }, false],
    [{ codeSent: true, code: '123456', newPassword: 'Abc12', confirmPassword: 'Abc12' }, false],
    [{ codeSent: true, code: '123456', newPassword: 'Abc123', confirmPassword: 'Abc124' }, false],
    [{ codeSent: true, code: '123456', newPassword: 'Abc123', confirmPassword: 'Abc123' }, true],
  ])('set form %j → %s', (form, enabled) => {
    expect(canSubmitSetForm(form)).toBe(enabled);
  });

  // The shared base has a valid new password but nothing to verify with. Rows spread it first, so
  // their own fields win.
  const change = {
    codeSent: false,
    code: '',
    oldPassword: '',
    newPassword: 'Abc123',
    confirmPassword: 'Abc123',
  };
  // Only the chosen way of verifying counts: 'Old123' passes with no code at all, and a sent code
  // passes with an empty old password. The old password has the same lower limit of six, so
  // 'Old12' fails.
  it.each([
    [{ ...change, useCodeVerification: false, oldPassword: 'Old12' }, false],
    [{ ...change, useCodeVerification: false, oldPassword: 'Old123' }, true],
    [{ ...change, useCodeVerification: false, oldPassword: 'Old123', confirmPassword: '' }, false],
    [{ ...change, useCodeVerification: true, code: '123456' }, false],
    [{ ...change, useCodeVerification: true, codeSent: true, code: '123456' }, true],
  ])('change form %j → %s', (form, enabled) => {
    expect(canSubmitChangeForm(form)).toBe(enabled);
  });
});

describe('PasswordSettingsSheet, set form', () => {
  it('stays disabled for a typed code until a code was sent from the sheet, then sets the password', async () => {
    const kit = sheetKit({ hasPassword: false });
    expect(screen.getByText('请先获取验证码验证身份')).toBeInTheDocument();
    await userEvent.type(screen.getByTestId('input_verify_code'), '123456');
    await userEvent.type(screen.getByTestId('input_new_password'), 'First123');
    // An empty confirmation is not reported as a mismatch, although it differs from the new
    // password.
    expect(screen.queryByText('两次输入的密码不一致')).toBeNull();
    await userEvent.type(screen.getByTestId('input_confirm_password'), 'First12');
    expect(screen.getByText('两次输入的密码不一致')).toBeInTheDocument();
    // Typing appends to what the field holds, so 'First12' becomes 'First123' and now matches.
    await userEvent.type(screen.getByTestId('input_confirm_password'), '3');
    // Every field is valid here, so the button can be disabled only because no code was sent from
    // this sheet.
    expect(submit()).toHaveAttribute('aria-disabled', 'true');

    await userEvent.click(screen.getByTestId('btn_send_verify_code'));
    expect(await screen.findByText('验证码已发送')).toBeInTheDocument();
    expect(kit.sendCode).toHaveBeenCalledWith('13800138001');
    expect(screen.getByTestId('btn_send_verify_code')).toHaveTextContent('重新获取');
    expect(submit()).not.toHaveAttribute('aria-disabled');

    await userEvent.click(submit());
    await waitFor(() => expect(kit.onClose).toHaveBeenCalled());
    // Snack bars take turns: this one follows "验证码已发送".
    expect(await screen.findByText('密码设置成功', {}, { timeout: 6000 })).toBeInTheDocument();
    // The `vid_sheet` in the body comes from the answer of the send call. The user never types it,
    // so it must be carried from the sending of the code to the submit.
    expect(kit.http.post).toHaveBeenCalledWith(
      '/auth/password/set',
      { code: '123456', verification_id: 'vid_sheet', new_password: 'First123' },
      { headers: { Authorization: 'Bearer at_sheet' } },
    );
    // The scripted status answers false throughout, so the true comes from the successful submit
    // itself. The success flag is already lowered again once its snack bar has been shown.
    expect(kit.viewModel.state).toMatchObject({ hasPassword: true, isSuccess: false });
  });

  it('answers a second tap within the cooldown with the sender refusal', async () => {
    const kit = sheetKit({ hasPassword: false });
    await userEvent.click(screen.getByTestId('btn_send_verify_code'));
    await screen.findByText('验证码已发送');
    await userEvent.click(screen.getByTestId('btn_send_verify_code'));
    // The pattern leaves the seconds open because they depend on how much time passed between the
    // taps. The longer timeout lets the first snack bar finish its turn.
    expect(
      await screen.findByText(/^请求过于频繁，请\d+秒后重试$/, {}, { timeout: 6000 }),
    ).toBeInTheDocument();
    // The count stays at one because the real code sender refuses the second tap before it reaches
    // the scripted call.
    expect(kit.sendCode).toHaveBeenCalledTimes(1);
  });

  it('says "无法获取手机号" without a phone and sends nothing', async () => {
    const kit = sheetKit({ hasPassword: false, phone: '' });
    await userEvent.click(screen.getByTestId('btn_send_verify_code'));
    expect(await screen.findByText('无法获取手机号')).toBeInTheDocument();
    expect(kit.sendCode).not.toHaveBeenCalled();
  });
});

describe('PasswordSettingsSheet, change form', () => {
  it('verifies by the old password, keeps the inputs across the choice, and shows the answer table text', async () => {
    // The answer carries both a code and a text, so the expected '原密码错误' shows that the table
    // entry for the code wins over 'wrong'.
    const kit = sheetKit({
      hasPassword: true,
      answer: { success: false, code: 'WRONG_PASSWORD', error: 'wrong' },
    });
    // The submit button bears the same words as the title, so without the selector the query would
    // find two elements and throw.
    expect(screen.getByText('修改密码', { selector: '.auth-sheet-title' })).toBeInTheDocument();
    expect(screen.getByText('请先验证原密码')).toBeInTheDocument();
    await userEvent.type(screen.getByTestId('input_old_password'), 'Old12');
    await userEvent.type(screen.getByTestId('input_new_password'), 'Second123');
    await userEvent.type(screen.getByTestId('input_confirm_password'), 'Second123');
    // Both new password fields are valid, so the five characters of 'Old12' alone keep the button
    // disabled.
    expect(submit()).toHaveAttribute('aria-disabled', 'true');

    await userEvent.click(screen.getByTestId('btn_verify_by_code'));
    expect(screen.getByText('使用验证码验证后修改密码')).toBeInTheDocument();
    expect(screen.getByTestId('input_verify_code')).toBeInTheDocument();
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(screen.getByTestId('btn_verify_by_password'));
    // The old password field was taken out of the page while the code field stood in its place.
    // Its value survives because it is kept in the form's view model and not in the input.
    expect(screen.getByTestId('input_old_password')).toHaveValue('Old12');
    expect(screen.getByTestId('input_new_password')).toHaveValue('Second123');

    // Completes the kept 'Old12' to 'Old123', which reaches the limit of six characters and
    // enables the button.
    await userEvent.type(screen.getByTestId('input_old_password'), '3');
    await userEvent.click(submit());
    expect(await screen.findByText('原密码错误')).toBeInTheDocument();
    expect(kit.http.post).toHaveBeenCalledWith(
      '/auth/password/change',
      { old_password: 'Old123', new_password: 'Second123' },
      expect.anything(),
    );
    // The error is cleared from the shared state after it was shown, so it cannot be shown a
    // second time from there.
    await waitFor(() => expect(kit.viewModel.state.errorMessage).toBeNull());
    expect(kit.onClose).not.toHaveBeenCalled();
  });
});
