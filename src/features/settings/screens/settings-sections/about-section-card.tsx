import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useState } from 'react';
import { companySiteUrl } from '@/core/config';
import { filingNumber, filingSiteUrl } from '@/core/config/about-settings';
import { buildIdentityProvider } from '@/core/heartbeat';
import { useAppNavigator, useRoutePage } from '@/core/routing';
import { useNotifier } from '@/core/state';
import { MaterialIcons } from '@/core/ui';
import { packageInfoAtom } from '../../version/package-info';
import { showVersionUpdateDialog } from '../../version/version-dialog-entry';
import { versionUpdateNotifierAtom } from '../../version/version-providers';
import { AboutAppDialog } from './about-app-dialog';
import { openExternally } from './external-links';
import { SectionCard, SectionRow } from './section-card';
import { useVersionStateListener } from './use-version-state-listener';
import { formatAppVersion, VersionInfoLine } from './version-info-line';

const SETTINGS_PATH = '/profile/settings';
const packageInfoReadingAtom = loadable(packageInfoAtom);

/** Whether the settings page is the one in view: the router's path, and the page on top of its stack. */
function useIsSettingsRouteCurrent(): () => boolean {
  const page = useRoutePage();
  return () => window.location.pathname === SETTINGS_PATH && (page?.isTop ?? true);
}

/**
 * "关于": the running build with the manual update check, the feedback center, the legal pages, the about dialog
 * and the public filing record. It also answers the version checks while the page is in view.
 */
export function AboutSectionCard() {
  const navigator = useAppNavigator();
  const notifier = useAtomValue(versionUpdateNotifierAtom);
  const version = useNotifier(notifier);
  const packageInfo = useAtomValue(packageInfoReadingAtom);
  const { commitSha } = useAtomValue(buildIdentityProvider);
  const [aboutShown, setAboutShown] = useState(false);
  const isCurrent = useIsSettingsRouteCurrent();
  const versionText = formatAppVersion(packageInfo);

  useVersionStateListener(notifier, {
    isCurrent,
    showUpdateDialog: (info, forced) => {
      // Only with the installed version at hand; a dialog without it would compare against nothing.
      if (packageInfo.state !== 'hasData') return;
      // The tab frame prompts for any answer not yet shown: this one is, here.
      notifier.markPromptShown();
      void showVersionUpdateDialog({
        versionInfo: info,
        forced,
        installedVersion: packageInfo.data.version,
        installedBuildNumber: packageInfo.data.buildNumber,
        onDownload: () => void notifier.startDownload(),
        onDismiss: () => void notifier.dismissUpdate(),
      });
    },
  });

  const openLegalPage = (title: string, path: string) =>
    navigator.pushNamed('webview', {}, { title, url: `${companySiteUrl()}${path}` });
  const filing = filingNumber();

  return (
    <SectionCard title="关于" testId="card_settings_about">
      <SectionRow
        icon={MaterialIcons.infoOutline}
        title="版本"
        testId="btn_settings_version"
        subtitle={
          version.isChecking ? (
            '正在检查...'
          ) : (
            <VersionInfoLine
              versionText={versionText}
              commit={commitSha}
              channel={version.versionInfo?.channel ?? null}
            />
          )
        }
        dot={version.hasUpdate && !version.isForceUpdate}
        onTap={version.isChecking ? null : () => void notifier.checkForUpdate(true)}
      />
      <SectionRow
        icon={MaterialIcons.forumOutlined}
        title="反馈中心"
        subtitle="提交问题反馈和建议"
        testId="btn_settings_feedback_center"
        onTap={() => navigator.pushNamed('feedback-center')}
      />
      <SectionRow
        icon={MaterialIcons.gavel}
        title="用户协议"
        testId="btn_user_agreement"
        onTap={() => openLegalPage('用户协议', '/user-agreement.html')}
      />
      <SectionRow
        icon={MaterialIcons.lock}
        title="隐私政策"
        testId="btn_privacy_policy"
        onTap={() => openLegalPage('隐私政策', '/privacy-policy.html')}
      />
      <SectionRow
        icon={MaterialIcons.helpOutline}
        title="关于沐禾供需"
        testId="btn_about"
        onTap={() => setAboutShown(true)}
      />
      {filing !== '' && (
        <SectionRow
          icon={MaterialIcons.flag}
          color="var(--app-color-on-surface-variant)"
          title={filing}
          testId="btn_settings_filing"
          // A refusal does nothing: the number stays readable on the row.
          onTap={() => void openExternally(filingSiteUrl())}
        />
      )}
      <AboutAppDialog visible={aboutShown} versionText={versionText} onClose={() => setAboutShown(false)} />
    </SectionCard>
  );
}
