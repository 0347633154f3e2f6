import { Badge } from 'antd-mobile';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useContext, useEffect, useState } from 'react';
import { loggerAtom } from '@/core/logging';
import { AppNavigatorContext, modalOverlays, type TabShellProps } from '@/core/routing';
import { useNotifier } from '@/core/state';
import { preferences } from '@/core/storage';
import { readServiceOrNull, useService } from '@/core/services';
import { MaterialIcon } from '@/core/ui';
import { authProviderAtom } from '@/features/auth';
import { baiduSdkSetupAtom } from '@/features/markets';
import { appEventBusAtom } from '@/core/events';
import { pushManagerAtom } from '@/features/notifications';
import { conversationsListViewModelAtom, unreadCountNotifierAtom } from '@/features/messaging';
import { MePageRefresher } from '@/features/profile';
import {
  PrivacyConsentService,
  readPackageInfo,
  showPermissionSheet,
  showVersionUpdateDialog,
  versionUpdateNotifierAtom,
} from '@/features/settings';
import { appLifecycle, type AppLifecycle } from '@/platform';
import { createTourOverlay, showcaseKey } from './guided-tour';
import { MainLayoutController } from './main-layout-controller';
import { resumeScreenshotFeedback } from './screenshot-feedback-wiring';
import './main-layout.css';

interface TabSpec {
  readonly label: string;
  readonly testId: string;
  readonly icon: number;
  readonly activeIcon: number;
  readonly tour: { readonly title: string; readonly text: string } | null;
}

const MAIN_TABS: readonly TabSpec[] = [
  {
    label: '附近供需',
    testId: 'tab_home',
    icon: 0xf037,
    activeIcon: 0xe248,
    tour: { title: '免费领好物', text: '邻里闲置免费领\n有分就能拿！\n(点击空白处继续)' },
  },
  {
    label: '附近市场',
    testId: 'tab_market',
    icon: 0xf3ef,
    activeIcon: 0xe60c,
    tour: { title: '探索附近市场', text: '发现身边的小区市场\n寻找更多好物\n(点击空白处继续)' },
  },
  { label: '消息', testId: 'tab_messages', icon: 0xf0b0, activeIcon: 0xe2c3, tour: null },
  {
    label: '我的',
    testId: 'tab_profile',
    icon: 0xee35,
    activeIcon: 0xe043,
    tour: { title: '查看人情分', text: '人情分越多\n能领的宝贝越多\n(点击空白处结束)' },
  },
];

// antd-mobile's own dialogs and sheets cover the layout as ours do, and they are not all opened through us.
function antdOverlayOpen(): boolean {
  return [...document.querySelectorAll<HTMLElement>('.adm-mask')].some(
    (mask) => mask.isConnected && getComputedStyle(mask).display !== 'none',
  );
}

interface MainLayoutProps {
  readonly navigationShell: TabShellProps;
  /** The app's foreground signal; the platform's by default. */
  readonly lifecycle?: AppLifecycle;
}

/** The frame of the signed-in area: the current tab's pages and the tab bar with the unread badge. */
export function MainLayout({ navigationShell, lifecycle }: MainLayoutProps) {
  const store = useStore();
  const logger = useService(loggerAtom);
  const appEventBus = useService(appEventBusAtom);
  const authProvider = useService(authProviderAtom);
  const auth = useNotifier(authProvider);
  const unread = useAtomValue(unreadCountNotifierAtom);
  const unreadCount = useNotifier(unread);
  const conversations = useAtomValue(conversationsListViewModelAtom);
  const version = useAtomValue(versionUpdateNotifierAtom);
  const [tour] = useState(() => createTourOverlay((index) => MAIN_TABS[index]?.tour ?? null));
  const attachTabBar = useCallback((element: HTMLDivElement | null) => tour.attach(element), [tour]);
  const navigator = useContext(AppNavigatorContext);
  const [controller] = useState(
    () =>
      new MainLayoutController({
        logger,
        publish: (event) => appEventBus.publish(event),
        auth: authProvider,
        unread,
        conversations,
        version,
        preferences,
        lifecycle: lifecycle ?? appLifecycle(),
        packageInfo: async () => readPackageInfo(),
        showVersionDialog: (request) => showVersionUpdateDialog(request),
        showPermissionSheet: (isMounted) => showPermissionSheet({ isMounted, navigator, read: store.get }),
        privacyAgreed: () => PrivacyConsentService.hasAgreedDefault(),
        initializeMapSdks: async () => {
          const setup = store.get(baiduSdkSetupAtom);
          await setup.initializeMap();
          await setup.initializeLocation();
        },
        initializePush: async () => {
          const pushManager = readServiceOrNull(store.get, pushManagerAtom);
          if (!pushManager) throw new Error('推送服务不可用');
          await pushManager.initialize();
          // A session restored before the agreement registered no device for push: it does now.
          await authProvider.registerPushDevice();
        },
        refreshMePage: () => void MePageRefresher.refreshFromWidget(store, logger),
        tour,
        noOverlayOpen: () => modalOverlays.count === 0 && !antdOverlayOpen() && !tour.covered(),
      }),
  );

  useEffect(() => {
    controller.start();
    return () => {
      controller.dispose();
      tour.destroy();
    };
  }, [controller, tour]);

  useEffect(() => {
    controller.onAuthState();
  }, [controller, auth]);

  // Screenshots matter only to a signed-in user, so their detection resumes with the signed-in area.
  useEffect(() => {
    void resumeScreenshotFeedback(store);
  }, [store]);

  const { currentIndex, covered } = navigationShell;
  useEffect(() => {
    controller.updateShell({ currentIndex, covered });
  }, [controller, currentIndex, covered]);

  const current = navigationShell.currentIndex;
  return (
    <div className="app-main-layout" data-testid="main_layout">
      <div className="app-main-layout-body">{navigationShell.body}</div>
      <div className="app-tab-bar" role="tablist" aria-label="主导航" ref={attachTabBar}>
        {MAIN_TABS.map((tab, index) => {
          const active = index === current;
          const icon = (
            <span className="app-tab-bar-icon">
              <MaterialIcon codePoint={active ? tab.activeIcon : tab.icon} size={24} />
            </span>
          );
          return (
            <button
              key={tab.testId}
              type="button"
              role="tab"
              aria-selected={active}
              data-testid={tab.testId}
              className="app-tab-bar-item"
              onClick={() => controller.onTabTap(index, navigationShell.goBranch)}
            >
              {/* The tour's step highlights the icon with its whole label. */}
              <span className="app-tab-bar-target" data-showcase-key={showcaseKey(index, active)}>
                {index === 2 ? (
                  <Badge
                    className="app-tab-bar-badge"
                    wrapperClassName="app-tab-bar-badge-wrapper"
                    content={unreadCount >= 1 ? String(unreadCount) : null}
                    data-testid="badge_unread"
                  >
                    {icon}
                  </Badge>
                ) : (
                  icon
                )}
                <span className="app-tab-bar-label">{tab.label}</span>
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
