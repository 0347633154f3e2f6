/*
 * Draws the account security page as a plain view over useAccountSecurity, which supplies the
 * texts, the loading flag, the handlers and the password sheet. Both rows share one loading flag,
 * so they show their spinners together. Pulling down calls the hook's reload, and a tap on the
 * password row goes to its handler. The sheet is rendered outside the pull-to-refresh area, as a
 * sibling of the scrolling content.
 */
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { MaterialIcon, MaterialIcons, PageScaffold } from '@/core/ui';
import { useAccountSecurity } from './use-account-security';
import './account-security-screen.css';

interface SecurityRowProps {
  /**
   * An icon font code point, passed on to MaterialIcon.
   */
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
  // Loading wins over the chevron even if a tap handler is given. With neither, end stays null and
  // its wrapper is left out as well.
  let end: ReactNode = null;
  if (loading) end = <SpinLoading className="account-security__spinner" color="primary" />;
  else if (onTap) end = <MaterialIcon codePoint={MaterialIcons.chevronRight} size={20} />;
  // An empty subtitle drops its element entirely, so nothing carries the "_subtitle" test id in
  // that case.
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
  // A row without a handler is a div, so it takes no keyboard focus and is not announced as a
  // button. The test id is the same on both elements.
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
  const security = useAccountSecurity();
  // While loading, the password row receives no onTap at all, so it turns from a button into a div
  // and a tap cannot start a second load. The phone row never gets one.
  return (
    <PageScaffold testId="screen_account_security" title="账号与安全" fixedHeight>
      <PullToRefresh onRefresh={security.reload}>
        <div className="account-security">
          <div className="account-security__card">
            <SecurityRow
              icon={MaterialIcons.phoneAndroid}
              title="绑定手机号"
              subtitle={security.phoneText}
              loading={security.isLoading}
              testId="row_account_security_phone"
            />
          </div>
          <div className="account-security__card account-security__card--next">
            <SecurityRow
              icon={MaterialIcons.lock}
              title="登录密码"
              subtitle={security.passwordText}
              loading={security.isLoading}
              testId="btn_account_security_password"
              {...(security.isLoading ? {} : { onTap: () => void security.onPasswordRowTap() })}
            />
          </div>
          <p className="account-security__note">
            设置登录密码后，您可以使用手机号+密码的方式登录，无需每次都获取验证码。
          </p>
        </div>
      </PullToRefresh>
      {security.sheet}
    </PageScaffold>
  );
}
