// The feedback detail page's view of the app: the container's feedback repository for the answer, the version
// check, the update dialog with its download, the package information, and the app's snack bars and dialogs.
// Loaded with the feedback pages.
import type { FeedbackDetailHost, FeedbackDetailSnackTone } from 'feedback_kit';
import { Dialog } from 'antd-mobile';
import type { createStore } from 'jotai';
import { InjectionContainer } from '@/app/container';
import { loggerAtom } from '@/core/logging';
import { userFacingErrorMessage } from '@/core/network';
import { readService } from '@/core/services';
import { showSnackBar } from '@/core/ui';
import {
  checkVersionUseCaseAtom,
  loadPackageInfo,
  settingsImplementation,
  showVersionUpdateDialog,
  versionUpdateNotifierAtom,
  type AppVersionInfo,
} from '@/features/settings';

const SNACK_COLOURS: Record<
  FeedbackDetailSnackTone,
  { tone?: 'error' | 'success'; color?: string; textColor?: string }
> = {
  default: {},
  success: { tone: 'success' },
  warning: { color: 'var(--adm-color-warning)', textColor: 'var(--app-on-warning)' },
  error: { tone: 'error' },
};

function createFeedbackDetailHost(store: ReturnType<typeof createStore>): FeedbackDetailHost {
  const logger = store.get(loggerAtom);
  return {
    logger,
    packageInfo: loadPackageInfo,
    // The repository is built from the settings' deferred code, which may still be on its way.
    verifyFix: async (request) => {
      await settingsImplementation.load();
      return InjectionContainer.instance.feedbackRepository.verifyFix(request);
    },
    versionCheck: { call: (args) => readService(store.get, checkVersionUseCaseAtom).call(args) },
    // The kit hands back the very answer the check gave, so the dialog and the download read the app's own.
    updateDialog: {
      show: (request: {
        versionInfo: AppVersionInfo;
        currentVersion: string;
        currentBuildNumber: string;
        onDownload: () => void;
      }) => {
        const { versionInfo, currentVersion, currentBuildNumber, onDownload } = request;
        return showVersionUpdateDialog({
          versionInfo,
          forced: false,
          installedVersion: currentVersion,
          installedBuildNumber: currentBuildNumber,
          onDownload,
          onDismiss: null,
          closeOnMaskClick: false,
        });
      },
      startDownload: (info: AppVersionInfo) => store.get(versionUpdateNotifierAtom).startDownload(info),
    },
    showSnackBar(message, tone) {
      showSnackBar({ message, duration: 4000, persist: false, ...SNACK_COLOURS[tone] });
    },
    confirm: ({ title, content, confirmText, cancelText }) =>
      Dialog.confirm({ title, content, confirmText, cancelText }),
    errorText: (failure) => userFacingErrorMessage(failure, '请稍后重试'),
  };
}

const hosts = new WeakMap<ReturnType<typeof createStore>, FeedbackDetailHost>();

/** The app's host of the feedback detail page, made once per provider container. */
export function feedbackDetailHostFor(store: ReturnType<typeof createStore>): FeedbackDetailHost {
  let host = hosts.get(store);
  if (!host) {
    host = createFeedbackDetailHost(store);
    hosts.set(store, host);
  }
  return host;
}
