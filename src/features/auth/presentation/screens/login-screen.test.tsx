// The login page over a real LoginViewModel with scripted use cases: what the user sees (hints, the one-time
// snack bar, the dialogs and their once-only rules, the deletion notice, remembered credentials, the compact
// layout, the standing badge) and what the page calls on the view model. Sign-in requests are not exercised here.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authFailure, authSuccess } from '../../data/auth-results';
import { LoginView } from './login-screen';
import {
  demoUser,
  loginViewProps,
  renderLogin,
  renderWithSnackBars,
  signInKit,
  type SignInKit,
} from '../../testing/sign-in-kit';

/**
 * The property is defined as configurable so that a later call can define it again. The event is
 * needed as well, because a mounted page reads the height at its first render and after that only
 * on "resize". With a page on screen the call belongs inside `act`, since the listener sets React
 * state.
 */
function setWindowHeight(height: number) {
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Typing adds to what the field already holds, so two calls build one number: "138" and then
 * "00138000" give "13800138000".
 */
async function typePhone(phone: string) {
  await userEvent.type(screen.getByTestId('input_login_phone'), phone);
}

/** SMS mode, a sent code and the code typed, with the clock past the wait after a send. */
async function readySmsLogin(kit: SignInKit, phone: string) {
  // Expects the page in password mode: the mode button carries this test id only there and is
  // "btn_set_password" in SMS mode, so a second call on the same page would not find it.
  await userEvent.click(screen.getByTestId('btn_switch_to_sms'));
  await typePhone(phone);
  await userEvent.click(screen.getByTestId('btn_login_send_code'));
  await waitFor(() => expect(kit.viewModel.state.isCodeSent).toBe(true));
  // `Date` is faked for each test, so this moves the clock at once while the real timers run on.
  // It comes after `isCodeSent` is seen, so the send has finished at the earlier time.
  vi.setSystemTime(Date.now() + 3000);
  await userEvent.type(screen.getByTestId('input_login_code'), '123456');
}

beforeEach(() => {
  // Only `Date` is replaced. `waitFor`, the `findBy` queries and user-event rely on real timeouts
  // and would hang if those were faked too. The faked date stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 900 is above the page's limit of 800, so each test starts in the regular layout, whatever
  // height the test before it left behind.
  setWindowHeight(900);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LoginView hints', () => {
  it('shows no hint on an untouched form and the phone rule after one digit', async () => {
    renderLogin(signInKit());
    // An empty form gives no hint whatever the blocked reason is: the page hides it while phone,
    // code and password are all empty and nothing is loading or being sent.
    expect(screen.queryByTestId('text_login_hint')).toBeNull();
    expect(screen.getByTestId('btn_login_submit')).toHaveTextContent('登录');
    await typePhone('1');
    // The password is still empty too, but one reason is shown at a time and the phone comes
    // first.
    expect(screen.getByTestId('text_login_hint')).toHaveTextContent('请输入11位手机号');
    // With the "1" already in the field this completes the eleven digits 13800138000, so the hint
    // moves on to the password.
    await typePhone('3800138000');
    expect(screen.getByTestId('text_login_hint')).toHaveTextContent('请输入6-20位密码');
    await userEvent.type(screen.getByTestId('input_login_password'), 'Demo1234');
    expect(screen.queryByTestId('text_login_hint')).toBeNull();
  });

  it('keeps the send-code reason hidden until a number is typed, then shows the countdown as the button text', async () => {
    const kit = signInKit();
    renderLogin(kit);
    await userEvent.click(screen.getByTestId('btn_switch_to_sms'));
    expect(screen.getByTestId('section_sms_code')).toBeInTheDocument();
    // With an empty phone and no request running, the page drops the reason instead of greeting
    // the user with it.
    expect(screen.queryByTestId('text_send_code_hint')).toBeNull();
    await typePhone('13800138000');
    await userEvent.click(screen.getByTestId('btn_login_send_code'));
    await waitFor(() => expect(screen.getByTestId('btn_login_send_code')).toHaveTextContent('1分钟后重发'));
    // The wait is said once, on the button.
    expect(screen.queryByTestId('text_send_code_hint')).toBeNull();
  });
});

describe('LoginView digit fields', () => {
  // The rows cover both forms of the country prefix, separators and full-width digits. The first
  // is 17 characters long, so it has to be filtered before the field's limit of 11 applies: cut
  // first, it would be left as "+86 138 001".
  it.each([
    ['+86 138 0013 8001', '13800138001'],
    ['0086-138-0013-8001', '13800138001'],
    ['138 0013 8001', '13800138001'],
    ['１３８００１３８００１', '13800138001'],
  ])('a pasted phone %s becomes %s', async (pasted, expected) => {
    const kit = signInKit();
    renderLogin(kit);
    await userEvent.click(screen.getByTestId('input_login_phone'));
    await userEvent.paste(pasted);
    expect(screen.getByTestId('input_login_phone')).toHaveValue(expected);
    // The state is checked besides the input because the view model works from the state; both
    // have to hold the cleaned number.
    expect(kit.viewModel.state.phone).toBe(expected);
  });

  it('takes digits only in the code field, also from a pasted message', async () => {
    const kit = signInKit();
    renderLogin(kit);
    await userEvent.click(screen.getByTestId('btn_switch_to_sms'));
    const code = screen.getByTestId('input_login_code');
    // The letter is dropped without ending the input: the 3 typed after it still arrives.
    await userEvent.type(code, '12a3');
    expect(code).toHaveValue('123');
    await userEvent.clear(code);
    // A paste goes to the focused element, so the field is clicked to make sure it has the focus.
    await userEvent.click(code);
    // The message holds seven digits, 654321 and the 5 of the minutes; the field keeps the first
    // six.
    await userEvent.paste('验证码 654 321，5分钟内有效');
    expect(code).toHaveValue('654321');
    expect(kit.viewModel.state.code).toBe('654321');
  });
});

describe('LoginView failures', () => {
  it('shows a failure once in the snack bar and clears it, so the same failure shows again', async () => {
    const kit = signInKit();
    kit.failPasswordLogin('WRONG_PASSWORD', '密码错误');
    renderLogin(kit);
    await typePhone('13800138000');
    await userEvent.type(screen.getByTestId('input_login_password'), 'Wrong123');
    await userEvent.click(screen.getByTestId('btn_login_submit'));
    expect(await screen.findByText('密码错误')).toBeInTheDocument();
    // The message goes back to null once it has been shown. Waiting for that here gives the second
    // attempt a clean start.
    await waitFor(() => expect(kit.viewModel.state.errorMessage).toBeNull());

    await userEvent.click(screen.getByTestId('btn_login_submit'));
    // The call count is awaited first: the message is still null from the first round, so waiting
    // for null alone could pass before the second attempt had even run.
    await waitFor(() => expect(kit.useCases.passwordLogin).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(kit.viewModel.state.errorMessage).toBeNull());
    // The first snack bar made room for the second.
    expect(screen.getAllByText('密码错误')).toHaveLength(1);
  });

  it('answers "立即注册" with an invalid phone in a snack bar and stays in password mode', async () => {
    const kit = signInKit();
    renderLogin(kit);
    // Three digits fail the page's own phone check, so it shows the text itself and does not ask
    // the view model for register mode.
    await typePhone('138');
    await userEvent.click(screen.getByTestId('btn_login_register_link'));
    expect(await screen.findByText('请先输入正确的手机号')).toBeInTheDocument();
    expect(screen.getByTestId('section_password')).toBeInTheDocument();

    // Completes "138" to 13800138000, so the same link now leads to the SMS section in register
    // mode.
    await typePhone('00138000');
    await userEvent.click(screen.getByTestId('btn_login_register_link'));
    expect(await screen.findByTestId('section_sms_code')).toBeInTheDocument();
    expect(screen.getByTestId('btn_login_submit')).toHaveTextContent('注册');
    // No code has been sent yet, so the banner asks for one; after a send it would name the masked
    // number instead.
    expect(screen.getByTestId('section_register_banner')).toHaveTextContent(
      '注册需短信验证码，请点“获取验证码”',
    );
    await userEvent.click(screen.getByTestId('btn_login_back_to_login'));
    expect(screen.getByTestId('btn_login_submit')).toHaveTextContent('登录');
  });
});

describe('LoginView register dialog', () => {
  it('shows once per prompt id, and again only for a new one', async () => {
    // The answer depends on the `register` flag: a plain login is refused as not registered and
    // brings a token, while a registration succeeds. One script thus serves both halves of the
    // test.
    const kit = signInKit({
      verifyCodeAndLogin: async (_phone, _vid, _code, register) =>
        register
          ? authSuccess('注册成功', demoUser('13800138009'))
          : authFailure('此号码未注册', { errorCode: 'PHONE_NOT_REGISTERED', verificationToken: 'vt_1' }),
    });
    renderLogin(kit);
    await readySmsLogin(kit, '13800138009');
    await userEvent.click(screen.getByTestId('btn_login_submit'));
    const dialog = await screen.findByTestId('dialog_register_prompt');
    expect(within(dialog).getByText('该手机号尚未注册账号，是否现在注册？')).toBeInTheDocument();
    // No snack bar stands in for the dialog.
    expect(screen.queryByTestId('snack_login_error')).toBeNull();

    // Further state changes while it is open raise no second one.
    act(() => kit.viewModel.toggleRememberPassword());
    // `getAllByTestId` with a length is used because it would also catch a second dialog, where a
    // mere presence check might not say how many there are.
    expect(screen.getAllByTestId('dialog_register_prompt')).toHaveLength(1);

    await userEvent.click(within(dialog).getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('dialog_register_prompt')).toBeNull());
    expect(kit.viewModel.state.shouldShowRegisterAction).toBe(false);

    // The same number again: a new prompt without a request.
    await userEvent.click(screen.getByTestId('btn_login_submit'));
    await userEvent.click(within(await screen.findByTestId('dialog_register_prompt')).getByText('现在注册'));
    await waitFor(() => expect(kit.authProvider.loginSuccess).toHaveBeenCalled());
    // One call is the first login and the other the registration. The second tap on the main
    // button therefore made none of its own.
    expect(kit.useCases.verifyCodeAndLogin).toHaveBeenCalledTimes(2);
    // The cancel dropped the first answer's verification token; the registration goes without one.
    expect(kit.useCases.verifyCodeAndLogin).toHaveBeenLastCalledWith(
      '13800138009',
      'vid_1',
      '123456',
      true,
      null,
    );
    // The page does not navigate; it only acknowledges the success.
    await waitFor(() => expect(kit.viewModel.state.isLoginSuccess).toBe(false));
  });
});

describe('LoginView password migration', () => {
  it('offers the dialog instead of a snack bar and opens the set-new-password sheet with the phone', async () => {
    const kit = signInKit();
    // This error code, not the text, is what sets the case apart from an ordinary failure such as
    // "WRONG_PASSWORD", which ends in a snack bar.
    kit.failPasswordLogin('PASSWORD_NOT_SET', '账号尚未设置密码');
    renderLogin(kit);
    await typePhone('13800138001');
    await userEvent.type(screen.getByTestId('input_login_password'), 'Any12345');
    await userEvent.click(screen.getByTestId('btn_login_submit'));
    const dialog = await screen.findByTestId('dialog_password_migration');
    expect(within(dialog).getByText('需要设置新密码')).toBeInTheDocument();
    expect(screen.queryByTestId('snack_login_error')).toBeNull();
    // The card on the page changes its wording along with the dialog, since both follow from the
    // same migration flag in the state.
    expect(screen.getByTestId('btn_password_migration')).toHaveTextContent('短信验证并设置密码');

    await userEvent.click(screen.getByTestId('btn_password_migration_confirm'));
    const sheet = await screen.findByTestId('sheet_forgot_password');
    expect(within(sheet).getByText('设置新密码')).toBeInTheDocument();
    expect(within(sheet).getByText('验证当前手机号后设置本地新密码')).toBeInTheDocument();
    // The sheet can be in the page before its phone field is filled, hence the wait.
    await waitFor(() => expect(within(sheet).getByTestId('input_forgot_phone')).toHaveValue('13800138001'));
    expect(kit.viewModel.state.shouldShowPasswordMigration).toBe(false);
    expect(screen.queryByTestId('dialog_password_migration')).toBeNull();
  });

  it('comes back only with another "PASSWORD_NOT_SET"', async () => {
    const kit = signInKit();
    kit.failPasswordLogin('PASSWORD_NOT_SET', '账号尚未设置密码');
    renderLogin(kit);
    await typePhone('13800138001');
    await userEvent.type(screen.getByTestId('input_login_password'), 'Any12345');
    await userEvent.click(screen.getByTestId('btn_login_submit'));
    await userEvent.click(await screen.findByTestId('btn_password_migration_cancel'));
    await waitFor(() => expect(screen.queryByTestId('dialog_password_migration')).toBeNull());
    // Typing changes the state and makes the page draw again; that alone must not bring the
    // dismissed dialog back.
    await userEvent.type(screen.getByTestId('input_login_password'), '9');
    expect(screen.queryByTestId('dialog_password_migration')).toBeNull();

    // The scripted failure answers this attempt as well, and it is the new answer that opens the
    // dialog again.
    await userEvent.click(screen.getByTestId('btn_login_submit'));
    expect(await screen.findByTestId('dialog_password_migration')).toBeInTheDocument();
  });
});

describe('LoginView password reset sheet', () => {
  it('reports a flow whose code did not arrive, and opens the sheet on the next tap', async () => {
    const kit = signInKit();
    // The first load rejects as a failed dynamic import does, and later ones succeed.
    const loadResetViewModel = vi
      .fn<() => Promise<typeof kit.resetViewModel>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(kit.resetViewModel);
    renderLogin(kit, { loadResetViewModel });
    await typePhone('13800138000');
    await userEvent.click(screen.getByTestId('btn_forgot_password'));
    expect(await screen.findByTestId('snack_login_error')).toHaveTextContent('网络错误，请检查网络连接');
    expect(screen.queryByTestId('sheet_forgot_password')).toBeNull();

    await userEvent.click(screen.getByTestId('btn_forgot_password'));
    const sheet = await screen.findByTestId('sheet_forgot_password');
    await waitFor(() => expect(within(sheet).getByTestId('input_forgot_phone')).toHaveValue('13800138000'));
    // One call per tap: a failed load is not kept, otherwise the second tap would meet the same
    // rejection again.
    expect(loadResetViewModel).toHaveBeenCalledTimes(2);
  });
});

describe('LoginView first frame', () => {
  it('shows the deletion notice once and removes its flag; opens the permission step once under StrictMode', async () => {
    // The stored flag is what makes the page show the deletion notice.
    const kit = signInKit({ preferences: { account_deleted_notice_v1: true } });
    // In development StrictMode runs each effect, cleans it up and runs it again, so the
    // first-frame work is started twice on one page. The counts of one below show that the repeat
    // has no second effect.
    const first = renderWithSnackBars(
      <StrictMode>
        <LoginView {...loginViewProps(kit)} />
      </StrictMode>,
    );
    expect(await screen.findByText('账号已注销成功，我们随时欢迎您回来')).toBeInTheDocument();
    expect(kit.preferences.values.has('account_deleted_notice_v1')).toBe(false);
    expect(kit.showPermissionSheetOnFirstRun).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('账号已注销成功，我们随时欢迎您回来')).toHaveLength(1);
    // Removed before the next render, so that the queries below see one page only and the second
    // one starts with a controller of its own.
    first.unmount();

    renderLogin(kit);
    // One read belongs to each page. Waiting for the second makes the check below mean something:
    // the new page has looked for the flag and found it gone, rather than not having looked yet.
    await waitFor(() => expect(kit.preferences.getBool).toHaveBeenCalledTimes(2));
    expect(screen.queryByText('账号已注销成功，我们随时欢迎您回来')).toBeNull();
  });

  it('fills the fields with remembered credentials and ticks "记住密码"', async () => {
    const kit = signInKit({ remembered: { phone: '13800138000', password: 'Demo1234' } });
    renderLogin(kit);
    await waitFor(() => expect(screen.getByTestId('input_login_phone')).toHaveValue('13800138000'));
    expect(screen.getByTestId('input_login_password')).toHaveValue('Demo1234');
    // Remembered passwords are filled in hidden, too; only the eye button turns the input into
    // plain text.
    expect(screen.getByTestId('input_login_password')).toHaveAttribute('type', 'password');
    expect(screen.getByRole('checkbox', { name: '记住密码' })).toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(screen.getByTestId('input_login_password')).toHaveAttribute('type', 'text');
  });
});

describe('LoginView layout', () => {
  // 799 and 800 lie on either side of the limit, which itself belongs to the regular layout. The
  // gaps are pixels divided by 16: 8 and 72 become 0.5rem and 4.5rem, 48 and 128 become 3rem and
  // 8rem.
  it.each([
    [780, 'true', '0.5rem', '4.5rem'],
    [799, 'true', '0.5rem', '4.5rem'],
    [800, 'false', '3rem', '8rem'],
  ])('at a height of %i it is compact=%s', (height, compact, topGap, band) => {
    // Set before the render, so the page takes the height at its first draw and no `act` is
    // needed.
    setWindowHeight(height);
    renderLogin(signInKit());
    expect(screen.getByTestId('screen_login')).toHaveAttribute('data-compact', compact);
    // The page hands its gaps to its style sheet, which scales them with the text.
    const page = screen.getByTestId('screen_login');
    expect(page.style.getPropertyValue('--login-gap-top')).toBe(topGap);
    expect(page.style.getPropertyValue('--login-gap-band')).toBe(band);
  });

  it('switches when the window is resized', () => {
    renderLogin(signInKit());
    expect(screen.getByTestId('screen_login')).toHaveAttribute('data-compact', 'false');
    // The page is mounted and listening now, so the state change caused by the event has to run
    // inside `act`.
    act(() => setWindowHeight(700));
    expect(screen.getByTestId('screen_login')).toHaveAttribute('data-compact', 'true');
  });

  // The attribute is the opposite of the setting. The class is checked as well, because the style
  // sheet could animate by it while the attribute alone says otherwise.
  it.each([
    [false, 'true'],
    [true, 'false'],
  ])('with reduce animations %s the badge pulses: %s', (reduceAnimations, pulsing) => {
    renderLogin(signInKit(), { reduceAnimations });
    const badge = screen.getByTestId('login_badge');
    expect(badge).toHaveAttribute('data-pulsing', pulsing);
    expect(badge.classList.contains('login-badge-pulsing')).toBe(pulsing === 'true');
  });

  it('a tap outside a field removes the keyboard focus', async () => {
    renderLogin(signInKit());
    const phone = screen.getByTestId('input_login_phone');
    await userEvent.click(phone);
    expect(phone).toHaveFocus();
    // A bare pointer event is fired because a full user-event click outside a field moves the
    // focus by itself; this way the blur has to come from the page's own handler.
    fireEvent.pointerDown(screen.getByText('邻里供需平台'));
    expect(phone).not.toHaveFocus();
  });
});
