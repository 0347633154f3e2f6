import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { useEffect, useRef, type ReactNode } from 'react';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { MaterialIcon, MaterialIcons, PageScaffold, showSnackBar, useMountedRef } from '@/core/ui';
import {
  authProviderAtom,
  openPasswordSettingsSheet,
  passwordViewModelAtom,
  usePasswordSettingsSheet,
} from '@/features/auth';
import './account-security-screen.css';

interface SecurityRowProps {
  readonly icon: number;
  readonly title: string;
  readonly subtitle: string;
  readonly loading: boolean;
  readonly testId: string;
  /** Without one the row is not tappable and has no chevron. */
  readonly onTap?: () => void;
}

/** A row of its own card: a tinted icon, the title over its subtitle, a spinner while loading, else a chevron. */
function SecurityRow({ icon, title, subtitle, loading, testId, onTap }: SecurityRowProps) {
  let end: ReactNode = null;
  if (loading) end = <SpinLoading className="account-security__spinner" color="primary" />;
  else if (onTap) end = <MaterialIcon codePoint={MaterialIcons.chevronRight} size={20} />;
  const content = (
    <>
      <span className="account-security__icon">
        <MaterialIcon codePoint={icon} size={20} />
      </span>
      <span className="account-security__texts">
        <span className="account-security__title">{title}</span>
        {subtitle !== '' && (
          <span className="account-security__subtitle" data-testid={`${testId}_subtitle`}>
            {subtitle}
          </span>
        )}
      </span>
      {end !== null && <span className="account-security__end">{end}</span>}
    </>
  );
  return onTap ? (
    <button type="button" className="account-security__row" data-testid={testId} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="account-security__row" data-testid={testId}>
      {content}
    </div>
  );
}

/** The account's bound phone and its login password, which can be set or changed from here. */
export function AccountSecurityScreen() {
  const viewModel = useService(passwordViewModelAtom);
  const state = useNotifier(viewModel);
  const passwordSheet = usePasswordSettingsSheet();
  const mounted = useMountedRef();
  const lastError = useRef<string | null>(null);
  const userId = useNotifier(useService(authProviderAtom), (auth) => auth.user?.id ?? null);

  // The status is forgotten with each session: load it for whoever is signed in when the page shows.
  useEffect(() => {
    if (userId !== null) void viewModel.ensurePasswordStatus();
  }, [viewModel, userId]);

  // A text is shown when it arrives, not again while it stays; once cleared, the same text shows again.
  useEffect(() => {
    const message = state.errorMessage;
    if (message && message !== lastError.current) {
      showSnackBar({ message, tone: 'error', duration: 4000, testId: 'snack_account_security_error' });
      viewModel.clearMessages();
    }
    lastError.current = message;
  }, [state.errorMessage, viewModel]);

  const phoneText = state.isLoading ? '加载中...' : (state.phone ?? '未知');
  let passwordText = '点击查看';
  if (state.isLoading) passwordText = '检查中...';
  else if (state.hasPassword === true) passwordText = '已设置，点击修改';
  else if (state.hasPassword === false) passwordText = '未设置，点击设置';

  // An unknown status is read first; the sheet opens only when that read tells.
  const onPasswordRowTap = async () => {
    if (viewModel.state.isLoading) return;
    let hasPassword = viewModel.state.hasPassword;
    if (hasPassword === null) {
      await viewModel.loadPasswordStatus();
      hasPassword = viewModel.state.hasPassword;
      if (hasPassword === null || !mounted.current) return;
    }
    await openPasswordSettingsSheet(passwordSheet, hasPassword);
  };

  return (
    <PageScaffold testId="screen_account_security" title="账号与安全" fixedHeight>
      <PullToRefresh onRefresh={() => viewModel.loadPasswordStatus()}>
        <div className="account-security">
          <div className="account-security__card">
            <SecurityRow
              icon={MaterialIcons.phoneAndroid}
              title="绑定手机号"
              subtitle={phoneText}
              loading={state.isLoading}
              testId="row_account_security_phone"
            />
          </div>
          <div className="account-security__card account-security__card--next">
            <SecurityRow
              icon={MaterialIcons.lock}
              title="登录密码"
              subtitle={passwordText}
              loading={state.isLoading}
              testId="btn_account_security_password"
              {...(state.isLoading ? {} : { onTap: () => void onPasswordRowTap() })}
            />
          </div>
          <p className="account-security__note">
            设置登录密码后，您可以使用手机号+密码的方式登录，无需每次都获取验证码。
          </p>
        </div>
      </PullToRefresh>
      {passwordSheet.sheet}
    </PageScaffold>
  );
}
