import { Button, Dialog, List } from 'antd-mobile';
import { useState } from 'react';
import { buildLocation, useAppNavigator, type RouteName } from '@/core/routing';
import { PageScaffold } from '@/core/ui';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { authProviderAtom, loginViewModelAtom } from '@/features/auth';
import { AboutSectionCard } from './settings-sections/about-section-card';
import { DangerSectionCard } from './settings-sections/danger-section-card';
import { SettingsAboutFooter } from './settings-sections/settings-about-footer';
import './settings-screens.css';

const ROWS: ReadonlyArray<{ readonly label: string; readonly route: RouteName; readonly testId: string }> = [
  { label: '显示设置', route: 'profile-settings-display', testId: 'btn_settings_display' },
  { label: '通知设置', route: 'profile-settings-notifications', testId: 'btn_settings_notifications' },
  { label: '账号与安全', route: 'profile-settings-security', testId: 'btn_settings_security' },
  { label: '日志', route: 'profile-settings-logs', testId: 'btn_settings_logs' },
];

/** The settings page of the "我的" tab. */
export function SettingsScreen() {
  const navigator = useAppNavigator();
  const authProvider = useService(authProviderAtom);
  const loginViewModel = useService(loginViewModelAtom);
  const auth = useNotifier(authProvider);
  const [signingOut, setSigningOut] = useState(false);

  const performLogout = async () => {
    setSigningOut(true);
    // The login form starts empty for whoever signs in next; the guard then moves to the login page.
    loginViewModel.reset();
    await authProvider.logout();
  };

  const signOut = async () => {
    if (signingOut) return;
    const confirmed = await Dialog.confirm({
      content: '确定要退出当前账号吗？',
      confirmText: '退出登录',
      cancelText: '取消',
    });
    if (!confirmed) return;
    await performLogout();
  };

  return (
    <PageScaffold testId="screen_settings" title="设置">
      <List>
        {ROWS.map((row) => (
          <List.Item
            key={row.route}
            data-testid={row.testId}
            onClick={() => navigator.push(buildLocation(row.route))}
          >
            {row.label}
          </List.Item>
        ))}
      </List>
      <div className="settings-logout">
        <Button
          block
          color="danger"
          fill="outline"
          loading={signingOut}
          data-testid="btn_logout"
          onClick={() => void signOut()}
        >
          退出登录
        </Button>
      </div>
      <DangerSectionCard phone={auth.user?.phone ?? null} performLogout={performLogout} />
      <AboutSectionCard />
      <SettingsAboutFooter />
    </PageScaffold>
  );
}
