// The account security page: the rows' texts for each state of the status, a tap that first loads an unknown
// status (and opens the sheet only when that load tells), no tap while loading, and an error shown once.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearSnackBars, SnackBarHost } from '@/core/ui';
import { initialPasswordState, type PasswordState } from '@/features/auth';
import { shellFixture, signedIn } from '@/app/shell/testing/shell-fixture';
import { AccountSecurityScreen } from './account-security-screen';

/**
 * Renders the page for a signed-in user, with the given fields laid over the initial password
 * state. The state is set before rendering, so the first render and the load on opening already
 * see it. The returned fixture lets a test change the state later and count the calls.
 */
function renderPage(state: Partial<PasswordState>, options: { loadFails?: boolean } = {}) {
  const fixture = shellFixture(signedIn());
  fixture.password.set({ ...initialPasswordState, ...state });
  // A failed load leaves the status unknown.
  if (options.loadFails) fixture.password.loadPasswordStatus.mockImplementation(async () => undefined);
  // The snack bar host stands beside the page so that error texts raised by the page appear in the
  // document and can be queried.
  render(
    <Provider store={fixture.store}>
      <AccountSecurityScreen />
      <SnackBarHost />
    </Provider>,
  );
  return fixture;
}

// Snack bars are cleared by a module function, not through the fixture's store, so a new fixture
// alone is no reason for an old bar to be gone.
afterEach(() => clearSnackBars());

describe('AccountSecurityScreen', () => {
  // While loading, both rows show their waiting texts. A missing phone reads as unknown whether or
  // not a password is set.
  it.each([
    [{ isLoading: true }, '加载中...', '检查中...'],
    [{ hasPassword: null }, '未知', '点击查看'],
    [{ hasPassword: true, phone: '13800138000' }, '13800138000', '已设置，点击修改'],
    [{ hasPassword: false }, '未知', '未设置，点击设置'],
  ])('%j shows %s and %s', (state, phone, password) => {
    // The load is stubbed to change nothing, because an unknown status is loaded as soon as the
    // page opens, and a successful load would replace the texts that the null row expects.
    renderPage(state, { loadFails: true });
    expect(screen.getByTestId('row_account_security_phone')).toHaveTextContent(`绑定手机号${phone}`);
    expect(screen.getByTestId('btn_account_security_password')).toHaveTextContent(`登录密码${password}`);
    expect(
      screen.getByText('设置登录密码后，您可以使用手机号+密码的方式登录，无需每次都获取验证码。'),
    ).toBeInTheDocument();
  });

  it('loads an unknown status before it opens the sheet', async () => {
    const fixture = renderPage({ hasPassword: null });
    // The async act lets the promises started by the tap settle before the assertions run.
    await act(async () => fireEvent.click(screen.getByTestId('btn_account_security_password')));
    // The count covers opening the page as well as the tap, so the two together may cause only one
    // load.
    expect(fixture.password.loadPasswordStatus).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('sheet_password_settings')).toBeInTheDocument();
  });

  it('opens no sheet when the reload after a failed first load fails too', async () => {
    const fixture = renderPage({ hasPassword: null }, { loadFails: true });
    // Waiting for the load on opening first makes the second call below attributable to the tap.
    await vi.waitFor(() => expect(fixture.password.loadPasswordStatus).toHaveBeenCalledTimes(1));
    await act(async () => fireEvent.click(screen.getByTestId('btn_account_security_password')));
    expect(fixture.password.loadPasswordStatus).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('sheet_password_settings')).toBeNull();
  });

  it('cannot be tapped while the status loads', async () => {
    const fixture = renderPage({ isLoading: true });
    await act(async () => fireEvent.click(screen.getByTestId('btn_account_security_password')));
    // Zero calls means that neither opening the page nor the tap started a load beside the one
    // already marked as running.
    expect(fixture.password.loadPasswordStatus).not.toHaveBeenCalled();
    expect(screen.queryByTestId('sheet_password_settings')).toBeNull();
  });

  it('shows a failure once and clears it', async () => {
    const fixture = renderPage({ hasPassword: false });
    // The error arrives after the page is mounted, as a state change, which is how a failing
    // request would surface.
    act(() => fixture.password.set({ errorMessage: '网络错误，请稍后重试' }));
    expect(await screen.findByText('网络错误，请稍后重试')).toBeInTheDocument();
    expect(fixture.password.clearMessages).toHaveBeenCalledTimes(1);
  });

  it('does not show the same text again while it stays, but does once it was cleared', async () => {
    const fixture = renderPage({ hasPassword: false });
    // With clearMessages doing nothing, the message stays in the state after it was shown, so a
    // repeat has to be prevented by the page itself.
    fixture.password.clearMessages.mockImplementation(() => undefined);
    act(() => fixture.password.set({ errorMessage: '检查密码状态失败' }));
    expect(await screen.findByText('检查密码状态失败')).toBeInTheDocument();

    // Removes the visible bar only; the state still holds the message. The two loading changes
    // that follow make the page render again with the same text, and no new bar may come from
    // that.
    act(() => clearSnackBars());
    act(() => fixture.password.set({ isLoading: true }));
    act(() => fixture.password.set({ isLoading: false }));
    expect(screen.queryByText('检查密码状态失败')).toBeNull();

    // Passing through null ends the old message, so the identical text set next counts as a new
    // failure and is shown again.
    act(() => fixture.password.set({ errorMessage: null }));
    act(() => fixture.password.set({ errorMessage: '检查密码状态失败' }));
    expect(await screen.findByText('检查密码状态失败')).toBeInTheDocument();
  });

  it('loads an unknown status when the page opens, and again for a new session', async () => {
    const fixture = renderPage({ hasPassword: null });
    await vi.waitFor(() => expect(fixture.password.loadPasswordStatus).toHaveBeenCalledTimes(1));
    // This text shows that the fixture's own load turns the unknown status into "no password set".
    expect(screen.getByTestId('btn_account_security_password')).toHaveTextContent('未设置，点击设置');

    // The session is cleared (the status with it) and another account signs in while the page stays.
    act(() => {
      // Both changes happen in one act, so the page meets the unknown status together with the new
      // user. The second load must follow without a remount.
      fixture.password.set({ hasPassword: null });
      fixture.auth.set(signedIn('u_2', '小林'));
    });
    await vi.waitFor(() => expect(fixture.password.loadPasswordStatus).toHaveBeenCalledTimes(2));
  });

  it('does not load again when the status is known or the load failed', async () => {
    const fixture = renderPage({ hasPassword: true });
    // The status becomes unknown together with an error, which must not trigger a load; otherwise
    // a failing request would repeat itself. Waiting for the error text ensures that the page has
    // reacted before the calls are counted.
    act(() => fixture.password.set({ hasPassword: null, errorMessage: '网络错误，请稍后重试' }));
    expect(await screen.findByText('网络错误，请稍后重试')).toBeInTheDocument();
    expect(fixture.password.loadPasswordStatus).not.toHaveBeenCalled();
  });
});
