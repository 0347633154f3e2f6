/*
 * Holds two settings pages: a log page with a fixed empty note, and the account security page with
 * the bound phone and the login password. The second draws its rows from the password view model,
 * which it asks for the status whenever a user is signed in. Errors in that state become snack
 * bars, and a tap on the password row makes sure the status is known before the sheet opens.
 */
import { List, PullToRefresh } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { EmptyNote, PageScaffold, showSnackBar, useMountedRef } from '@/core/ui';
import {
  authProviderAtom,
  openPasswordSettingsSheet,
  passwordViewModelAtom,
  usePasswordSettingsSheet,
} from '@/features/auth';
import './settings-screens.css';

export function LogViewerScreen() {
  return (
    <PageScaffold testId="screen_log_viewer" title="日志">
      <EmptyNote text="暂无日志" />
    </PageScaffold>
  );
}

/** The account's bound phone and its login password, which can be set or changed from here. */
export function AccountSecurityScreen() {
  const viewModel = useService(passwordViewModelAtom);
  const state = useNotifier(viewModel);
  const passwordSheet = usePasswordSettingsSheet();
  const mounted = useMountedRef();
  // The last message the effect below has seen, kept in a ref because changing it must not cause a
  // render.
  const lastError = useRef<string | null>(null);
  const userId = useNotifier(useService(authProviderAtom), (auth) => auth.user?.id ?? null);

  // The status is forgotten with each session: load it for whoever is signed in when the page shows.
  useEffect(() => {
    // Signed out, there is no account to ask about. A change of user runs this again.
    if (userId !== null) void viewModel.ensurePasswordStatus();
  }, [viewModel, userId]);

  // Shows each error once. A message is shown, cleared in the view model and remembered; when the
  // state then comes back without one, the ref is emptied too, so the same text can be shown again
  // after a later failure.
  useEffect(() => {
    const message = state.errorMessage;
    if (message && message !== lastError.current) {
      showSnackBar({ message, tone: 'error', duration: 4000, testId: 'snack_account_security_error' });
      viewModel.clearMessages();
    }
    lastError.current = message;
  }, [state.errorMessage, viewModel]);

  const phoneText = state.isLoading ? '加载中...' : (state.phone ?? '未知');
  // `hasPassword` has three values. Null means not known yet and keeps this text, which is why the
  // branches below compare with true and false explicitly.
  let passwordText = '点击查看';
  if (state.isLoading) passwordText = '检查中...';
  else if (state.hasPassword === true) passwordText = '已设置，点击修改';
  else if (state.hasPassword === false) passwordText = '未设置，点击设置';

  // Reads `viewModel.state` and not the rendered `state`: after the await, the value caught by
  // this closure would be out of date.
  const openPasswordSettings = async () => {
    if (viewModel.state.isLoading) return;
    let hasPassword = viewModel.state.hasPassword;
    // The sheet needs to know whether a password is being set or changed, so an unknown status is
    // loaded first. If it is still null afterwards, or the page has gone in the meantime, nothing
    // opens.
    if (hasPassword === null) {
      await viewModel.loadPasswordStatus();
      hasPassword = viewModel.state.hasPassword;
      if (hasPassword === null || !mounted.current) return;
    }
    await openPasswordSettingsSheet(passwordSheet, hasPassword);
  };

  return (
    <PageScaffold testId="screen_account_security" title="账号与安全">
      <PullToRefresh onRefresh={() => viewModel.loadPasswordStatus()}>
        <List className="settings-value-rows">
          <List.Item extra={phoneText} data-testid="row_account_security_phone">
            绑定手机
          </List.Item>
          <List.Item
            extra={passwordText}
            disabled={state.isLoading}
            data-testid="btn_account_security_password"
            onClick={() => void openPasswordSettings()}
          >
            登录密码
          </List.Item>
        </List>
        <div className="settings-note">
          设置登录密码后，您可以使用手机号+密码的方式登录，无需每次都获取验证码。
        </div>
      </PullToRefresh>
      {passwordSheet.sheet}
    </PageScaffold>
  );
}
