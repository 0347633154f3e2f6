// The first move into the tab frame (a restart whose session turns out signed in) goes from the splash straight to
// the home: the page waits for the frame's code where the splash is, rather than drawing the loading view, which
// React keeps up for 300 ms once shown. A file of its own: the frame's code must not be there before the test.
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { RouterProvider } from 'react-router';
import { afterAll, afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { AppRouter } from './app-router';
import { appRouterFor } from './testing/app-router-fixture';
import { deciding, shellFixture, signedIn } from './testing/shell-fixture';

vi.mock('@/features/listings/presentation/home-tab-screen', () => ({
  HomeTabScreen: () => <div data-testid="screen_home" />,
}));

let appRouter: AppRouter | null = null;

beforeEach(() => {
  // The guided tour is not what this test is about.
  localStorage.setItem('CapacitorStorage.has_completed_main_guidance_v1', 'true');
});

afterEach(() => {
  appRouter?.dispose();
  localStorage.clear();
});

// A render the router scheduled may still be queued when the file ends.
afterAll(async () => {
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
});

it('goes from the splash to the home without the loading view between them', async () => {
  const fixture = shellFixture(deciding);
  appRouter = appRouterFor(fixture, '/auth');
  render(
    <Provider store={fixture.store}>
      <RouterProvider router={appRouter.router} />
    </Provider>,
  );
  await screen.findByTestId('screen_splash');
  // What the screen shows from the splash on, each change once.
  const drawn = ['screen_splash'];
  const observer = new MutationObserver(() => {
    for (const id of ['screen_splash', 'loading_view', 'screen_home']) {
      if (document.querySelector(`[data-testid="${id}"]`) && drawn.at(-1) !== id) drawn.push(id);
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });

  act(() => fixture.auth.set(signedIn()));
  // The first fetch of the frame's code is the test runner building its module graph: seconds on a busy machine.
  await screen.findByTestId('screen_home', {}, { timeout: 30_000 });
  observer.disconnect();
  expect(drawn).toEqual(['screen_splash', 'screen_home']);
  expect(appRouter.router.state.location.pathname).toBe('/home');
}, 60_000);
