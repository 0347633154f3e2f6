/*
 * Draws the signed-in frame: the shell's current page above a tab bar, with one controller taking
 * every tap, tab change and sign-in change. The controller is built once per mount and receives
 * its side effects as callbacks, which read services from the jotai store when they are called.
 * Effects start it, pass it later changes, and dispose of it together with the tour on unmount.
 * The tour and the tab bar share one element, handed over through a ref.
 */
import { Badge } from 'antd-mobile';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import type { TabFrame } from '@/core/features';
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
import { frameMessagingRefresh } from '@/features/messaging';
import {
  PrivacyConsentService,
  readPackageInfo,
  showPermissionSheet,
  showVersionUpdateDialog,
  versionUpdateNotifierAtom,
} from '@/features/settings';
import { appLifecycle, type AppLifecycle } from '@/platform';
import type { FrameTab } from '../tabs';
import { createTourOverlay, showcaseKey } from './guided-tour';
import { MainLayoutController } from './main-layout-controller';
import { resumeScreenshotFeedback } from './screenshot-feedback-wiring';
import './main-layout.css';

// antd-mobile's own dialogs and sheets cover the layout as ours do, and they are not all opened through us.
function antdOverlayOpen(): boolean {
  // A mask with display none does not count, so a closed dialog whose mask stays in the document
  // leaves the layout free.
  return [...document.querySelectorAll<HTMLElement>('.adm-mask')].some(
    (mask) => mask.isConnected && getComputedStyle(mask).display !== 'none',
  );
}

interface MainLayoutProps {
  readonly navigationShell: TabShellProps;
  /** The tabs in their order, with what the frame runs for each. */
  readonly tabs: readonly FrameTab[];
  /** The app's foreground signal; the platform's by default. */
  readonly lifecycle?: AppLifecycle;
}

/** The frame of the signed-in area: the current tab's pages and the tab bar with the unread badge. */
export function MainLayout({ navigationShell, tabs, lifecycle }: MainLayoutProps) {
  const store = useStore();
  const logger = useService(loggerAtom);
  const appEventBus = useService(appEventBusAtom);
  const authProvider = useService(authProviderAtom);
  // Serves only as the dependency that reruns the sign-in effect below; the controller works with
  // authProvider itself.
  const auth = useNotifier(authProvider);
  const version = useAtomValue(versionUpdateNotifierAtom);
  // Created once, so it looks up the tabs of the first render. An index past the last tab gives
  // null, the same as a tab without a tour.
  const [tour] = useState(() => createTourOverlay((index) => tabs[index]?.frame.tour ?? null));
  // The callback keeps its identity between renders; with a new one each time React would detach
  // and attach the tour on every render.
  const attachTabBar = useCallback((element: HTMLDivElement | null) => tour.attach(element), [tour]);
  const navigator = useContext(AppNavigatorContext);
  // The initialiser runs once per mount, so the tabs, lifecycle and navigator captured here are
  // those of the first render. A value that may change later has to reach the controller through
  // an effect, as the shell's index does.
  const [controller] = useState(
    () =>
      new MainLayoutController({
        logger,
        publish: (event) => appEventBus.publish(event),
        auth: authProvider,
        ...frameMessagingRefresh(store.get, logger),
        version,
        preferences,
        lifecycle: lifecycle ?? appLifecycle(),
        packageInfo: async () => readPackageInfo(),
        showVersionDialog: (request) => showVersionUpdateDialog(request),
        showPermissionSheet: (isMounted) => showPermissionSheet({ isMounted, navigator, read: store.get }),
        privacyAgreed: () => PrivacyConsentService.hasAgreedDefault(),
        // The map is set up before the location part, one after the other; if the first rejects,
        // the second is not tried and the caller gets the rejection.
        initializeMapSdks: async () => {
          const setup = store.get(baiduSdkSetupAtom);
          await setup.initializeMap();
          await setup.initializeLocation();
        },
        // A missing push service becomes a rejected promise, so the controller sees it the same
        // way as a failed initialisation. The device is registered last, once the push manager is
        // ready.
        initializePush: async () => {
          const pushManager = readServiceOrNull(store.get, pushManagerAtom);
          if (!pushManager) throw new Error('推送服务不可用');
          await pushManager.initialize();
          // A session restored before the agreement registered no device for push: it does now.
          await authProvider.registerPushDevice();
        },
        tabs: tabs.map(({ frame }) => {
          // Held in a constant so that the check for a missing handler still counts inside the
          // arrow function. A tab without a handler passes on the empty value rather than a
          // function that does nothing.
          const onEnter = frame.onEnter;
          return { tour: frame.tour !== null, onEnter: onEnter && (() => onEnter(store)) };
        }),
        tour,
        // Three separate sources have to be clear: the overlays counted by our routing, the masks
        // antd-mobile draws itself, and whatever the tour reports as covered. One of them alone is
        // enough to answer false.
        noOverlayOpen: () => modalOverlays.count === 0 && !antdOverlayOpen() && !tour.covered(),
      }),
  );

  // Declared before the other effects because React runs a component's effects in order: on mount
  // the controller is started before it hears of the sign-in state or the shell. On unmount it is
  // disposed of before the tour it uses.
  useEffect(() => {
    controller.start();
    return () => {
      controller.dispose();
      tour.destroy();
    };
  }, [controller, tour]);

  // Runs once on mount too, so the controller also handles a session that already exists when the
  // frame appears.
  useEffect(() => {
    controller.onAuthState();
  }, [controller, auth]);

  // Screenshots matter only to a signed-in user, so their detection resumes with the signed-in area.
  useEffect(() => {
    void resumeScreenshotFeedback(store);
  }, [store]);

  // Taken out as single values so that a new navigationShell object with the same index and cover
  // does not rerun the effect.
  const { currentIndex, covered } = navigationShell;
  useEffect(() => {
    controller.updateShell({ currentIndex, covered });
  }, [controller, currentIndex, covered]);

  const current = navigationShell.currentIndex;
  return (
    <div className="app-main-layout" data-testid="main_layout">
      <div className="app-main-layout-body">{navigationShell.body}</div>
      <div className="app-tab-bar" role="tablist" aria-label="主导航" ref={attachTabBar}>
        {tabs.map(({ tab, frame }, index) => {
          const active = index === current;
          const icon = (
            <span className="app-tab-bar-icon">
              <MaterialIcon codePoint={active ? frame.activeIcon : frame.icon} size={24} />
            </span>
          );
          // A tap does not switch the tab here: the controller gets the index and goBranch, so a
          // tap on the third tab calls onTabTap(2, goBranch).
          return (
            <button
              key={tab.name}
              type="button"
              role="tab"
              aria-selected={active}
              data-testid={`tab_${tab.name}`}
              className="app-tab-bar-item"
              onClick={() => controller.onTabTap(index, navigationShell.goBranch)}
            >
              {/* The tour's step highlights the icon with its whole label. */}
              <span className="app-tab-bar-target" data-showcase-key={showcaseKey(index, active)}>
                {frame.badge ? <TabBadge badge={frame.badge}>{icon}</TabBadge> : icon}
                <span className="app-tab-bar-label">{frame.label}</span>
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

interface TabBadgeProps {
  /**
   * Never null here, since MainLayout renders the badge component only for a frame that has one.
   */
  readonly badge: NonNullable<TabFrame['badge']>;
  readonly children: ReactNode;
}

/** A tab's count over its icon, hidden below one. */
function TabBadge({ badge, children }: TabBadgeProps) {
  // useCount is a hook carried in the tab's data. It needs this component of its own, because
  // calling it inside the loop over the tabs would make the number of hooks depend on which tabs
  // have badges.
  const { useCount, testId } = badge;
  const count = useCount();
  return (
    <Badge
      className="app-tab-bar-badge"
      wrapperClassName="app-tab-bar-badge-wrapper"
      content={count >= 1 ? String(count) : null}
      data-testid={testId}
    >
      {children}
    </Badge>
  );
}
