import { atom, useAtomValue } from 'jotai';
import { loggerAtom } from '@/core/logging';
import { readServiceOrNull } from '@/core/services';
import {
  Suspense,
  use,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { useLocation, useNavigate, useRouteError } from 'react-router';
import {
  lazyScreen,
  navigationState,
  StackNavigator,
  type StackEntry,
  type TabShellProps,
} from '@/core/routing';
import { LoadingView } from '@/core/ui';
import { afterStartContent } from '@/core/ui/start-content-gate';
import { createBackButton, type BackButton } from '@/platform';
import type { FeatureModule } from '@/core/features';
import { featureCodeLoaded, featuresReadBy, fetchRestOfFeatureCode, loadFeatureCode } from '../feature-code';
import { loadFrameTabs } from '../tabs';
import { PageErrorBoundary } from './error-screen';
import type { RouteErrorLogger } from './route-error-page';
import { BRANCH_INITIAL_LOCATIONS, buildRoutePage, placementOf } from './route-table';

// A location no route takes is rare: the sign-in page's start does not carry the recovery page's code (its app
// bar, button and spinner), which is fetched once the tab frame's start content is on screen (the frame does not wait
// for it). Should that fetch fail, the plain error page stands in.
const LazyRouteErrorPage = lazyScreen(async () => (await import('./route-error-page')).RouteErrorPage);

function RouteErrorPage(props: ComponentProps<typeof LazyRouteErrorPage>) {
  return (
    <PageErrorBoundary>
      <LazyRouteErrorPage {...props} />
    </PageErrorBoundary>
  );
}

const consoleLogger: RouteErrorLogger = { error: (message, error) => console.error(message, error) };

// The routing error page must show even when start-up failed before it provided the logger.
const routeLoggerAtom = atom((get) => readServiceOrNull(get, loggerAtom));

function useRouteLogger(): RouteErrorLogger {
  return useAtomValue(routeLoggerAtom) ?? consoleLogger;
}

function useGoHome(): () => void {
  const navigate = useNavigate();
  return useCallback(() => void navigate('/home', { state: navigationState('go') }), [navigate]);
}

function AwaitFeatureCode({
  features,
  children,
}: {
  readonly features: readonly FeatureModule[];
  readonly children: ReactNode;
}) {
  use(loadFeatureCode(features));
  return children;
}

/**
 * A page that may read the services the features build from code fetched after the first frame: it shows once the
 * code of the features it reads is there (at once, but for a page opened before it arrived). A page that reads
 * fewer than all has the rest fetched once it is drawn.
 */
function WithFeatureCode({
  features,
  children,
}: {
  readonly features: readonly FeatureModule[];
  readonly children: ReactNode;
}) {
  const [ready] = useState(() => featureCodeLoaded(features));
  const page = (
    <>
      {children}
      <RestOfFeatureCode />
    </>
  );
  if (ready) return page;
  return (
    <Suspense fallback={<LoadingView />}>
      <AwaitFeatureCode features={features}>{page}</AwaitFeatureCode>
    </Suspense>
  );
}

/** Drawn with a page: once that page is committed, the features' code that is not there yet is fetched. */
function RestOfFeatureCode() {
  useEffect(() => fetchRestOfFeatureCode(), []);
  return null;
}

/** One page: its screen inside an error boundary, or the routing error page when it cannot be built. */
function RoutePage({ entry }: { readonly entry: StackEntry }) {
  const logger = useRouteLogger();
  const goHome = useGoHome();
  const outcome = useMemo(() => buildRoutePage(entry), [entry]);
  if (!outcome.ok) {
    return (
      <RouteErrorPage
        failure={{
          location: entry.location,
          name: outcome.name,
          pathParams: outcome.pathParams,
          query: outcome.query,
          extra: entry.extra,
          error: outcome.error,
        }}
        logger={logger}
        goHome={goHome}
      />
    );
  }
  // The sign-in pages and the splash read only what the start builds.
  if (outcome.standalone) return <PageErrorBoundary>{outcome.element}</PageErrorBoundary>;
  return (
    <PageErrorBoundary>
      <WithFeatureCode features={featuresReadBy(outcome.name)}>{outcome.element}</WithFeatureCode>
    </PageErrorBoundary>
  );
}

/**
 * The four-tab frame of the signed-in area, a chunk of its own: the sign-in pages never show it, so the start does
 * not wait for its code (fetched once the first frame is on screen, or with the first signed-in page).
 */
export const MainLayout = lazyScreen(async () => {
  const [layout, tabs] = await Promise.all([
    import('./main-layout'),
    loadFrameTabs(),
    loadFeatureCode(featuresReadBy('tab-frame')),
  ]);
  const Layout = layout.MainLayout;
  return function MainLayoutWithTabs(props: { readonly navigationShell: TabShellProps }) {
    // A location no route takes is met from inside the app (an outdated link, a move back): its page then draws at
    // once. Not before the start's first content: on a slow line its five files came before the feed's first page.
    useEffect(() => afterStartContent(() => void LazyRouteErrorPage.preload().catch(() => undefined)), []);
    return <Layout {...props} tabs={tabs} />;
  };
});

const renderPage = (entry: StackEntry) => <RoutePage entry={entry} />;
const renderShell = (shell: TabShellProps) => <MainLayout navigationShell={shell} />;

interface RootNavigatorProps {
  readonly backButton?: BackButton;
}

/** The element of the router's root route: every page of the app, in its navigator. */
export function RootNavigator({ backButton }: RootNavigatorProps) {
  const [button] = useState(() => backButton ?? createBackButton());
  const exit = useCallback(() => button.exit(), [button]);
  return (
    <StackNavigator
      branchCount={BRANCH_INITIAL_LOCATIONS.length}
      branchInitialLocations={BRANCH_INITIAL_LOCATIONS}
      resolve={placementOf}
      renderPage={renderPage}
      renderShell={renderShell}
      backButton={button}
      onExit={exit}
    />
  );
}

/** What the router shows when routing itself failed (a guard that threw). */
export function RouterErrorElement() {
  const error = useRouteError();
  const logger = useRouteLogger();
  const goHome = useGoHome();
  const { pathname, search } = useLocation();
  const location = pathname + search;
  return (
    <RouteErrorPage
      failure={{ location, name: null, pathParams: {}, query: {}, extra: undefined, error }}
      logger={logger}
      goHome={goHome}
    />
  );
}
