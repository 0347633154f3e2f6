import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { RouterProvider } from 'react-router';
import { appConfigAtom, universalLinkHost, wechatAppId } from '@/core/config';
import { loggerAtom } from '@/core/logging';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { SnackBarHost } from '@/core/ui';
import { firstContentShown } from '@/core/ui/first-content-shown';
import { afterStartContent, startContentPending } from '@/core/ui/start-content-gate';
import { appEventBusAtom } from '@/core/events';
import {
  AppearanceThemeHost,
  AppTextScaleScope,
  installDownloadedUpdate,
  UpdateDownloadCard,
  versionUpdateNotifierAtom,
} from '@/features/settings';
import { createUniversalLinkReceiver, type UniversalLinkReceiver } from '@/platform';
import { domainEventSubscribersFor } from '../events/domain-event-subscribers-for';
import { FEATURES } from '../features';
import { appRouterAtom, routerAtom } from './app-router';
import { FeedbackEntry } from './feedback-entry';
import { holdLinks } from './held-link-receiver';

const EMPTY_PROGRESS = { receivedBytes: 0, totalBytes: 1, progress: 0, bytesPerSecond: 0 };

/** The features' root hosts, over every page. */
const OVERLAYS = FEATURES.flatMap((feature) => feature.overlays ?? []);

interface AppProps {
  /** The platform's link receiver; the device's (or the browser's stand-in) by default. */
  readonly linkReceiver?: UniversalLinkReceiver;
}

/**
 * The root view: the routed screens under the chosen theme, mode and text size, with the update download card,
 * the feedback entry, the features' root hosts and the in-app banners over every screen. It also receives the app
 * links.
 */
export function App({ linkReceiver }: AppProps = {}) {
  const logger = useService(loggerAtom);
  const appEventBus = useService(appEventBusAtom);
  const appRouter = useAtomValue(appRouterAtom);
  const router = useAtomValue(routerAtom);
  const config = useAtomValue(appConfigAtom);
  const subscribers = domainEventSubscribersFor(useStore());
  const versionNotifier = useAtomValue(versionUpdateNotifierAtom);
  const version = useNotifier(versionNotifier);
  const mounted = useRef(false);
  // The hosts (the push banners among them) fetch their code and start their requests once the start's first
  // content is on screen.
  const [overlaysShown, setOverlaysShown] = useState(() => !startContentPending());
  useEffect(() => {
    if (!overlaysShown) afterStartContent(() => setOverlaysShown(true));
  }, [overlaysShown]);

  useEffect(() => {
    document.title = config.appName;
  }, [config.appName]);

  // No sheet or dialog opens before the first frame: the focus handling comes once the page is idle, outside the
  // start (it takes in a sheet already open by then).
  useEffect(() => {
    let uninstall: (() => void) | null = null;
    let gone = false;
    const load = () => {
      void import('@/core/ui/overlay-focus').then(({ installOverlayFocus }) => {
        if (!gone) uninstall = installOverlayFocus();
      });
    };
    // An idle period may come before the first frame's paint is on screen.
    void firstContentShown().then(() => {
      if (!gone) afterStartContent(idle);
    });
    function idle() {
      if (gone) return;
      if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 1000 });
      else setTimeout(load, 0);
    }
    return () => {
      gone = true;
      uninstall?.();
    };
  }, []);

  useEffect(() => {
    subscribers.start();
    return () => subscribers.stop();
  }, [subscribers]);

  useEffect(() => {
    mounted.current = true;
    const deps = {
      navigator: appRouter,
      publish: (event: Parameters<typeof appEventBus.publish>[0]) => appEventBus.publish(event),
      logger,
      settings: () => ({ host: universalLinkHost(), wechatAppId: wechatAppId() || null }),
    };
    // The links are listened for from now on; their handling is fetched once the first frame is on screen (a
    // fetch asked for before would hold back the page's largest part) and takes over the launching link and
    // whatever arrived meanwhile.
    const links = holdLinks(linkReceiver ?? createUniversalLinkReceiver(universalLinkHost()));
    let stop = links.close;
    let stopped = false;
    void firstContentShown().then(() => {
      import('./universal-link-handler').then(
        (handler) => {
          if (!stopped) stop = handler.startUniversalLinks(links, deps, () => mounted.current);
        },
        (error: unknown) => logger.warning('⚠️ [App] Universal Link 处理组件加载失败', error),
      );
    });
    return () => {
      mounted.current = false;
      stopped = true;
      stop();
      links.close();
    };
  }, [appEventBus, appRouter, linkReceiver, logger]);

  const push = (location: string, extra?: unknown) => appRouter.push(location, extra);
  const showDownloadCard =
    version.isDownloading || (version.downloadedFilePath !== null && version.downloadProgress !== null);

  return (
    <AppearanceThemeHost>
      <AppTextScaleScope>
        <FeedbackEntry>
          <RouterProvider router={router} />
          {showDownloadCard ? (
            <UpdateDownloadCard
              progress={version.downloadProgress ?? EMPTY_PROGRESS}
              version={version.versionInfo?.latestVersion ?? ''}
              isDownloading={version.isDownloading}
              filePath={version.downloadedFilePath}
              onCancel={() => versionNotifier.cancelDownload()}
              onInstall={() => installDownloadedUpdate(versionNotifier.state.downloadedFilePath, logger)}
            />
          ) : null}
        </FeedbackEntry>
        {overlaysShown
          ? OVERLAYS.map((Overlay, index) => <Overlay key={index} push={push} router={appRouter} />)
          : null}
      </AppTextScaleScope>
      <SnackBarHost />
    </AppearanceThemeHost>
  );
}
