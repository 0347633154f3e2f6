/*
 * Opens the app at an unknown location while the import of the recovery page fails, and checks
 * that the plain error page appears instead. Each router made is kept in a list that the clean-up
 * disposes of.
 */
import { render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { RouterProvider } from 'react-router';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { loadEnvFromString } from '@/core/config';
import type { AppRouter } from './app-router';
import { appRouterFor } from './testing/app-router-fixture';
import { shellFixture, signedIn, TEST_ENV } from './testing/shell-fixture';

// The recovery page's code fails to arrive, as when the deployment changed under a running app.
vi.mock('./route-error-page', () => {
  // Throwing in the mock's factory makes the dynamic import reject, which is how a failed fetch
  // reaches the lazy screen.
  throw new TypeError('Failed to fetch dynamically imported module');
});

vi.mock('@/features/listings/presentation/home-tab-screen', () => ({
  HomeTabScreen: () => <div data-testid="screen_home" />,
}));

let routers: AppRouter[] = [];

beforeEach(() => {
  loadEnvFromString(TEST_ENV);
  localStorage.setItem('CapacitorStorage.has_completed_main_guidance_v1', 'true');
});

afterEach(() => {
  for (const router of routers) router.dispose();
  routers = [];
  localStorage.clear();
});

it('shows the plain error page for a location no route takes when the recovery page cannot be fetched', async () => {
  const fixture = shellFixture(signedIn());
  const appRouter = appRouterFor(fixture, '/no/such/page');
  routers.push(appRouter);
  render(
    <Provider store={fixture.store}>
      <RouterProvider router={appRouter.router} />
    </Provider>,
  );
  expect(await screen.findByText('当前页面加载异常', {}, { timeout: 12_000 })).toBeInTheDocument();
  // Checked after the wait above, when the page has settled; queryByText gives null where
  // getByText would throw.
  expect(screen.queryByText('页面恢复中')).toBeNull();
});
