// Every route resolves with what it passes to its screen, and the guard decides every move from the signed-in
// state, again after each change of it. Drives the real route table in a memory router.
import { act, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { RouterProvider } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnvFromString } from '@/core/config';
import type { AuthState } from '@/features/auth';
import { loadFeatureCode } from '../feature-code';
import type { AppRouter } from './app-router';
import { MainLayout } from './root-navigator';
import { ROUTE_TABLE } from './route-table';
import { appRouterFor } from './testing/app-router-fixture';
import { deciding, shellFixture, signedIn, signedOut, TEST_ENV } from './testing/shell-fixture';

// The home tab's feed has tests of its own and needs the position and feed services; here it only has to be there.
vi.mock('@/features/listings/presentation/home-tab-screen', () => ({
  HomeTabScreen: () => <div data-testid="screen_home" />,
}));

// The market page has tests of its own and needs the market and listing services; here it shows what it was given.
vi.mock('@/features/markets/presentation/market-detail-screen', () => ({
  MarketDetailScreen: (props: { marketId: string; initialListingType?: string | null }) => (
    <div
      data-testid="screen_market_detail"
      data-market-id={props.marketId}
      data-listing-type={props.initialListingType ?? undefined}
    />
  ),
}));

// The sign-in page has tests of its own; here it only has to be the page at "/auth".
vi.mock('@/features/auth/presentation/screens/login-screen', () => ({
  LoginScreen: () => <div data-testid="screen_login" />,
}));

let routers: AppRouter[] = [];

function start(initial: string, auth: AuthState) {
  const fixture = shellFixture(auth);
  const appRouter = appRouterFor(fixture, initial);
  routers.push(appRouter);
  render(
    <Provider store={fixture.store}>
      <RouterProvider router={appRouter.router} />
    </Provider>,
  );
  const path = () => appRouter.router.state.location.pathname;
  return { ...fixture, appRouter, path };
}

const WEB_PAGE_HOST = 'https://sorvan.kalvory.com/';

// Every page, the tab frame and the features' signed-in code are fetched lazily. Here a first fetch is the test
// runner transforming and running that code's whole module graph: about 300 ms a page on a quiet machine, several
// seconds while every test file runs at once, and each of them was spent inside some test's wait for its page.
// Fetched once before the tests (the wallet's page for both states of the money switch), the waits time the
// routing alone, and no fetch a test started is still running when the file's page environment goes.
beforeAll(async () => {
  const pages = (flag: string) => {
    loadEnvFromString(`${TEST_ENV}\nFEATURE_ENABLE_CNY_PAYMENT=${flag}`);
    return ROUTE_TABLE.map((def) => def.preload?.());
  };
  await Promise.all([loadFeatureCode(), MainLayout.preload(), ...pages('true'), ...pages('false')]);
}, 120_000);

// A render the last test's router scheduled may still be queued when the file ends; on a busy machine it ran after
// the page environment was gone ("window is not defined"). It runs here, while the page is still there.
afterAll(async () => {
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
});

beforeEach(() => {
  // The guided tour is not what these tests are about.
  localStorage.setItem('CapacitorStorage.has_completed_main_guidance_v1', 'true');
  // The in-app web page asks its host before it loads the page; the company's host answers here. Any other request
  // still meets the test network's refusal.
  const refuse = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
    String(input instanceof Request ? input.url : input).startsWith(WEB_PAGE_HOST)
      ? Promise.resolve(new Response(null, { status: 200 }))
      : refuse(input, init),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  routers.forEach((router) => router.dispose());
  routers = [];
  localStorage.clear();
});

describe('cold start', () => {
  it('goes /auth → /splash while the session is decided, then to /auth signed out', async () => {
    const app = start('/auth', deciding);
    await screen.findByTestId('screen_splash');
    expect(app.path()).toBe('/splash');
    act(() => app.auth.set(signedOut));
    await screen.findByTestId('screen_login');
    expect(app.path()).toBe('/auth');
    expect(app.logger.messages('info')).toContain('🔀 [Router] 初始化中 - 重定向到 /splash');
  });

  it('goes on to /home when the session turns out signed in', async () => {
    const app = start('/auth', deciding);
    await screen.findByTestId('screen_splash');
    act(() => app.auth.set(signedIn()));
    await screen.findByTestId('screen_home');
    expect(app.path()).toBe('/home');
    expect(screen.getByTestId('tab_home')).toHaveAttribute('aria-selected', 'true');
  });

  it('routes a start that the guard lets through before the first frame, and leaves a redirect to the guard', async () => {
    const through = start('/auth', signedOut);
    expect(through.appRouter.router.state.initialized).toBe(true);
    expect(through.appRouter.router.state.navigation.state).toBe('idle');
    await screen.findByTestId('screen_login');
    expect(through.path()).toBe('/auth');

    const redirected = start('/order/42', signedOut);
    expect(redirected.appRouter.router.state.initialized).toBe(false);
    await waitFor(() => expect(redirected.path()).toBe('/auth'));
    expect(
      redirected.logger
        .messages('info')
        .filter((line) => line.includes('未认证 - 从 /order/42 重定向到 /auth')),
    ).toHaveLength(1);
  });

  it('runs the guard once for several sign-in changes in one frame', async () => {
    const app = start('/splash', deciding);
    await screen.findByTestId('screen_splash');
    act(() => {
      app.auth.set(signedOut);
      app.auth.set(signedIn());
    });
    await screen.findByTestId('screen_home');
    expect(app.appRouter.refreshTick.state).toBe(1);
    expect(
      app.logger.messages('debug').filter((line) => line.includes('refresh 已在当前帧排队')),
    ).toHaveLength(1);
  });
});

describe('moves between pages', () => {
  it("leave the router's console quiet: no leaf route without an element", async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = start('/auth', signedIn());
    await screen.findByTestId('screen_home');
    await act(() => app.appRouter.router.navigate('/profile'));
    await act(() => app.appRouter.router.navigate('/home'));
    const routerWarnings = warn.mock.calls
      .map((call) => String(call[0]))
      .filter((text) => text.includes('route'));
    warn.mockRestore();
    expect(routerWarnings).toEqual([]);
  });
});

describe('the guard', () => {
  it.each([
    ['/order/42', 'signed out', '/auth', 'screen_login'],
    ['/webview?url=https%3A%2F%2Fsorvan.kalvory.com%2Fprivacy', 'signed out', '/webview', 'screen_webview'],
    ['/auth/phone-login', 'signed in', '/home', 'screen_home'],
    ['/auth/realname', 'signed in', '/profile', 'screen_profile'],
    ['/friends', 'signed in', '/messages', 'screen_conversations'],
    ['/groups', 'signed in', '/messages', 'screen_conversations'],
  ])('%s while %s lands on %s', async (location, auth, expected, testId) => {
    const app = start(location, auth === 'signed in' ? signedIn() : signedOut);
    await screen.findByTestId(testId);
    expect(app.path()).toBe(expected);
  });

  it('sends a user who signs out to the login page', async () => {
    const app = start('/profile/settings', signedIn());
    await screen.findByTestId('screen_settings');
    act(() => app.auth.set(signedOut));
    await screen.findByTestId('screen_login');
    expect(screen.queryByTestId('main_layout')).toBeNull();
  });
});

describe('what each route hands its screen', () => {
  it.each([
    [
      '/market/m1?segment=supply&highlight=L2',
      'screen_market_detail',
      { 'data-market-id': 'm1', 'data-listing-type': 'supply' },
    ],
    [
      '/market/m1?segment=other',
      'screen_market_detail',
      { 'data-market-id': 'm1', 'data-listing-type': null },
    ],
    ['/market-detail', 'screen_market_detail', { 'data-market-id': 'rong-chuang-chen-yue-he-ming' }],
    ['/profile/role/seller', 'screen_role_detail', { 'data-role': 'seller' }],
    ['/profile/listings?type=supply', 'screen_my_listings', { 'data-listing-type': 'supply' }],
    ['/order/o%201/pay', 'screen_payment', { 'data-order-id': 'o 1' }],
    ['/bid/create/L9', 'screen_bid_create', { 'data-listing-id': 'L9' }],
    ['/listing/similar/L3', 'screen_similar_listings', { 'data-listing-id': 'L3' }],
  ])('%s', async (location, testId, attributes) => {
    start(location, signedIn());
    const screenElement = await screen.findByTestId(testId);
    const carrier = screenElement.querySelector('.app-page-contents') ?? screenElement;
    for (const [name, value] of Object.entries(attributes)) expect(carrier.getAttribute(name)).toBe(value);
  });

  it.each([
    ['/order/42', 'screen_order_detail_42'],
    ['/listing/detail/L1?highlightBidId=b1', 'screen_listing_detail_L1'],
    ['/chat/c7', 'screen_chat_c7'],
    ['/feedback/7', 'screen_feedback_center'],
    ['/feedback-center', 'screen_feedback_center'],
    ['/listing/create?type=supply', 'screen_listing_form'],
    ['/profile/payout-accounts', 'screen_payout_accounts'],
    ['/profile/settings/security', 'screen_account_security'],
  ])('%s shows %s', async (location, testId) => {
    start(location, signedIn());
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
  });

  it('titles the web page "详情" when no title is given', async () => {
    start('/webview?url=https%3A%2F%2Fsorvan.kalvory.com%2Fa', signedOut);
    await screen.findByTestId('screen_webview');
    expect(screen.getByText('详情')).toBeInTheDocument();
  });

  it('names the chat from the pushed extra value', async () => {
    const app = start('/home', signedIn());
    await screen.findByTestId('screen_home');
    act(() => app.appRouter.push('/chat/c7', { conversationName: '王阿姨', conversationAvatar: null }));
    await screen.findByTestId('screen_chat_c7');
    expect(screen.getByText('王阿姨')).toBeInTheDocument();
  });

  it.each([
    ['true', 'screen_cny_wallet'],
    ['false', 'screen_money_account'],
  ])('shows the wallet for FEATURE_ENABLE_CNY_PAYMENT=%s as %s', async (flag, testId) => {
    const app = start('/home', signedIn());
    await screen.findByTestId('screen_home');
    loadEnvFromString(`${TEST_ENV}\nFEATURE_ENABLE_CNY_PAYMENT=${flag}`);
    act(() => app.appRouter.go('/profile/wallet'));
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
  });
});

describe('locations that cannot be routed', () => {
  it('shows the recovery page for an unknown location, logs it, and returns home', async () => {
    const app = start('/no/such/page?x=1', signedIn());
    // The page leaves one frame after it shows: both texts are read at one moment it is there, not one after the
    // other across the wait's own turn of the event loop.
    await waitFor(() => {
      expect(screen.getByText('页面恢复中')).toBeInTheDocument();
      expect(screen.getByText('页面暂时不可用，正在返回首页…')).toBeInTheDocument();
    });
    await screen.findByTestId('screen_home');
    expect(app.path()).toBe('/home');
    expect(app.logger.messages('error')[0]).toMatch(
      /^❌ \[Router\] 路由错误: location=\/no\/such\/page\?x=1 name=null pathParams=\{\} query=\{x: 1\} extraType=none error=/,
    );
  });

  it('shows the same page when a builder lacks its parameter', async () => {
    const app = start('/listing/detail/%20', signedIn());
    await screen.findByText('页面恢复中');
    // The page logs from its mount effect, which React runs after the text is on screen.
    await waitFor(() => expect(app.logger.messages('error')[0]).toContain('name=listing-detail'));
    await waitFor(() => expect(app.path()).toBe('/home'));
  });
});
