// The first move into the tab frame waits for the frame's code; when that code cannot be fetched, the move still
// leaves the splash: the frame's own loading meets the failure and the recovery page says so and returns home.
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { RouterProvider } from 'react-router';
import { afterAll, afterEach, expect, it, vi } from 'vitest';
import type { AppRouter } from './app-router';
import { appRouterFor } from './testing/app-router-fixture';
import { deciding, shellFixture, signedIn } from './testing/shell-fixture';

vi.mock('./main-layout', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

let appRouter: AppRouter | null = null;

afterEach(() => {
  appRouter?.dispose();
  localStorage.clear();
});

// A render the router scheduled may still be queued when the file ends.
afterAll(async () => {
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
});

it('leaves the splash for the recovery page when the frame’s code cannot be fetched', async () => {
  const fixture = shellFixture(deciding);
  appRouter = appRouterFor(fixture, '/auth');
  render(
    <Provider store={fixture.store}>
      <RouterProvider router={appRouter.router} />
    </Provider>,
  );
  await screen.findByTestId('screen_splash');

  act(() => fixture.auth.set(signedIn()));
  expect(await screen.findByText('页面暂时不可用，正在返回首页…', {}, { timeout: 30_000 })).toBeVisible();
  expect(screen.getByRole('button', { name: '立即返回' })).toBeVisible();
  expect(screen.queryByTestId('screen_splash')).toBeNull();
}, 60_000);
