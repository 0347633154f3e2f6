// The cards of the settings page, top to bottom in the order the page lists them.
import { MaterialIcons } from '@/core/ui';
import type { RouteName } from '@/core/routing';
import type { SettingsPermissions } from './use-settings-permissions';
import { SectionCard, SectionRow } from './section-card';
import { SettingsIcons } from './settings-icons';
import { displayPhone, permissionStatusText, updateStrategyLabel } from './settings-texts';
import type { UpdatePolicy } from './use-update-policy';

type OpenSubpage = (route: RouteName) => void;

export function DisplaySection(props: { readonly open: OpenSubpage }) {
  return (
    <SectionCard title="显示设置">
      <SectionRow
        icon={MaterialIcons.palette}
        title="主题与显示"
        subtitle="浅色/深色、配色方案、动画"
        testId="btn_settings_display"
        onTap={() => props.open('profile-settings-display')}
      />
    </SectionCard>
  );
}

/**
 * While `busy`, the nickname row keeps its text but loses its tap. The phone row has no tap
 * handler at any time.
 */
export function PersonalInfoSection(props: {
  readonly nickname: string | null;
  readonly phone: string | null;
  readonly busy: boolean;
  /**
   * Gets the nickname as it stands, or an empty string when none is set, so the editor needs no
   * null case.
   */
  readonly onEditNickname: (current: string) => void;
}) {
  // `||` rather than `??`, so an empty nickname counts as unset too: `''` becomes null here, shows
  // as 未设置 and reaches the editor as `''` again.
  const nickname = props.nickname || null;
  // Comes back empty both for a missing phone and for one that is nothing but a prefix: `user_`
  // gives `''`, and the row then reads 未知.
  const phone = displayPhone(props.phone);
  return (
    <SectionCard title="个人信息">
      <SectionRow
        icon={MaterialIcons.person}
        title="昵称"
        subtitle={nickname ?? '未设置'}
        testId="btn_settings_nickname"
        onTap={props.busy ? null : () => props.onEditNickname(nickname ?? '')}
      />
      <SectionRow
        icon={MaterialIcons.phoneAndroid}
        title="手机号"
        subtitle={phone === '' ? '未知' : phone}
        testId="row_settings_phone"
      />
    </SectionCard>
  );
}

/**
 * Both permission rows share one `busy`: while it is set, they show the reading text and take no
 * tap, whichever of them caused it. The notification management row below them doesn't depend on
 * it and stays open to taps.
 */
export function PermissionsSection(props: {
  readonly permissions: SettingsPermissions;
  readonly open: OpenSubpage;
  /**
   * Receives what a rejected tap threw; the section itself shows nothing about it.
   */
  readonly onTapFailed: (error: unknown) => void;
}) {
  const { permissions } = props;
  // Called while rendering, it returns the row's handler. A tap's promise can reject, as when the
  // request to the system fails, and the row doesn't wait for it, so the `catch` here is what
  // keeps that from becoming an unhandled rejection.
  const tap = (permission: 'location' | 'notification') => () =>
    void permissions.tap(permission).catch(props.onTapFailed);
  return (
    <SectionCard title="系统权限">
      <SectionRow
        icon={MaterialIcons.locationOn}
        title="定位权限"
        subtitle={permissionStatusText(permissions.location, permissions.busy, '已开启，可显示附近供需')}
        testId="btn_settings_location_permission"
        onTap={permissions.busy ? null : tap('location')}
      />
      <SectionRow
        icon={MaterialIcons.notificationsActive}
        title="通知权限"
        subtitle={permissionStatusText(
          permissions.notification,
          permissions.busy,
          '已开启，可接收消息与交易提醒',
        )}
        testId="btn_settings_notification_permission"
        onTap={permissions.busy ? null : tap('notification')}
      />
      <SectionRow
        icon={MaterialIcons.tune}
        title="通知管理"
        subtitle="按类型保留重要通知，关闭打扰提醒"
        testId="btn_settings_notification_preferences"
        onTap={() => props.open('profile-settings-notifications')}
      />
    </SectionCard>
  );
}

/**
 * `busy` takes the tap off the sign-out row only; the password row can still be opened.
 */
export function AccountSection(props: {
  readonly open: OpenSubpage;
  readonly busy: boolean;
  readonly onLogout: () => void;
}) {
  return (
    <SectionCard title="账号与安全">
      <SectionRow
        icon={MaterialIcons.lock}
        title="登录密码"
        subtitle="设置或修改登录密码"
        testId="btn_settings_security"
        onTap={() => props.open('profile-settings-security')}
      />
      <SectionRow
        icon={SettingsIcons.logout}
        title="退出登录"
        subtitle="退出当前账号，返回登录页"
        testId="btn_logout"
        onTap={props.busy ? null : props.onLogout}
      />
    </SectionCard>
  );
}

/**
 * The first two rows only start something: their taps call `pick` and `confirmClear` from the
 * policy, and this section draws no dialog for either.
 */
export function DeveloperSection(props: {
  readonly policy: UpdatePolicy;
  /** None hides the mock location row (the app's debug mode is off). */
  readonly mock: { readonly summary: string; readonly loading: boolean; readonly edit: () => void } | null;
  readonly open: OpenSubpage;
}) {
  // `mock` has three cases: null leaves the row out, `loading` draws it with its summary but no
  // tap, and otherwise a tap calls `edit`. The strategy's subtitle is looked up in the option
  // list, and a strategy absent from it would give an empty text.
  const { policy, mock } = props;
  return (
    <SectionCard title="开发者选项" testId="section_developer_options">
      <SectionRow
        icon={SettingsIcons.systemUpdate}
        title="更新策略"
        subtitle={updateStrategyLabel(policy.strategy)}
        testId="btn_developer_update_strategy"
        onTap={policy.pick}
      />
      <SectionRow
        icon={SettingsIcons.deleteSweep}
        title="清除下载缓存"
        subtitle="删除已下载的安装包"
        testId="btn_developer_clear_download_cache"
        onTap={policy.confirmClear}
      />
      {mock ? (
        <SectionRow
          icon={MaterialIcons.myLocation}
          title="使用模拟位置"
          subtitle={mock.summary}
          testId="btn_developer_mock_location"
          onTap={mock.loading ? null : mock.edit}
        />
      ) : null}
      <SectionRow
        icon={MaterialIcons.description}
        title="应用日志"
        subtitle="查看和导出本地日志"
        testId="btn_settings_logs"
        onTap={() => props.open('profile-settings-logs')}
      />
    </SectionCard>
  );
}
