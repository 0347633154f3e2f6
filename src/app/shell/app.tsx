import { GlobalFeedback } from 'feedback_kit';
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { RouterProvider } from 'react-router';
import { appConfigProvider, universalLinkHost, wechatAppId } from '@/core/config';
import { redactLinkForLog } from '@/core/routing';
import { useNotifier } from '@/core/state';
import { showSnackBar, SnackBarHost } from '@/core/ui';
import { authProviderAtom } from '@/features/auth';
import { eventSubscribersProvider, InAppNotificationHost } from '@/features/notifications';
import {
  AppearanceThemeHost,
  AppTextScaleScope,
  UpdateDownloadOverlay,
  VersionInstall,
  VersionUpdateNotifierProvider,
} from '@/features/settings';
import { createUniversalLinkReceiver, type UniversalLinkReceiver } from '@/platform';
import { appRouterAtom, routerAtom } from './app-router';
import { AppServicesMissingError, appServicesAtom } from './app-services';
import { handleUniversalLink, initUniversalLinks } from './universal-link-handler';

const EMPTY_PROGRESS = { receivedBytes: 0, totalBytes: 1, bytesPerSecond: 0, averageBytesPerSecond: 0 };

export interface AppProps {
  /** The platform's link receiver; the device's (or the browser's stand-in) by default. */
  readonly linkReceiver?: UniversalLinkReceiver;
}

/**
 * The root view: the routed screens under the chosen theme, mode and text size, with the update download card,
 * the feedback entry and the in-app banners over every screen. It also receives the app links.
 */
export function App({ linkReceiver }: AppProps = {}) {
  const services = useAtomValue(appServicesAtom);
  if (!services) throw new AppServicesMissingError();
  const appRouter = useAtomValue(appRouterAtom);
  const router = useAtomValue(routerAtom);
  const config = useAtomValue(appConfigProvider);
  const subscribers = useAtomValue(eventSubscribersProvider);
  const versionNotifier = useAtomValue(VersionUpdateNotifierProvider);
  const version = useNotifier(versionNotifier);
  const authProvider = useAtomValue(authProviderAtom);
  const signedIn = useNotifier(authProvider, (state) => state.isAuthenticated);
  const mounted = useRef(false);

  useEffect(() => {
    document.title = config.appName;
  }, [config.appName]);

  useEffect(() => {
    subscribers.start();
    return () => subscribers.stop();
  }, [subscribers]);

  useEffect(() => {
    mounted.current = true;
    const { logger } = services;
    const deps = {
      navigator: appRouter,
      publish: (event: Parameters<typeof services.appEventBus.publish>[0]) =>
        services.appEventBus.publish(event),
      logger,
      settings: () => ({ host: universalLinkHost(), wechatAppId: wechatAppId() || null }),
    };
    const dispatch = (link: string, delayMs: number) => {
      if (!mounted.current) return;
      try {
        handleUniversalLink(deps, link, delayMs);
      } catch (error) {
        logger.error(
          `❌ [App] Universal Link 派发失败: uri=${redactLinkForLog(link)}`,
          error,
          error instanceof Error ? error.stack : undefined,
        );
      }
    };
    const receiver = linkReceiver ?? createUniversalLinkReceiver(universalLinkHost());
    const stop = initUniversalLinks(receiver, dispatch, () => mounted.current, logger);
    return () => {
      mounted.current = false;
      stop();
    };
  }, [appRouter, linkReceiver, services]);

  const showDownloadCard =
    version.isDownloading || (version.downloadedFilePath !== null && version.downloadProgress !== null);

  return (
    <AppearanceThemeHost>
      <AppTextScaleScope>
        <InAppNotificationHost>
          <GlobalFeedback
            placement={signedIn ? 'bottom' : 'top'}
            onOpen={() => {
              // The feedback center lists the account's records; signed out it would only bounce to the login.
              if (authProvider.state.isAuthenticated) appRouter.push('/feedback-center');
              else showSnackBar({ message: '登录后即可提交反馈', testId: 'snack_feedback_sign_in' });
            }}
          >
            <RouterProvider router={router} />
            {showDownloadCard ? (
              <UpdateDownloadOverlay
                progress={version.downloadProgress ?? EMPTY_PROGRESS}
                versionText={version.versionInfo?.latestVersion ?? ''}
                isDownloading={version.isDownloading}
                downloadedFilePath={version.downloadedFilePath}
                onCancel={() => versionNotifier.cancelDownload()}
                onInstall={() => VersionInstall(versionNotifier.state.downloadedFilePath, services.logger)}
              />
            ) : null}
          </GlobalFeedback>
        </InAppNotificationHost>
      </AppTextScaleScope>
      <SnackBarHost />
    </AppearanceThemeHost>
  );
}
