// The first move into the tab frame (a restart whose session turns out signed in) goes from the splash straight to
// the home: the page waits for the frame's code where the splash is, rather than drawing the loading view, which
// React keeps up for 300 ms once shown. A file of its own: the frame's code must not be there before the test.
import { act, screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { signedIn } from './testing/shell-fixture';
import { disposeSplashStarts, startAtSplash } from './testing/splash-start';

vi.mock('@/features/listings/presentation/home-tab-screen', () => ({
  HomeTabScreen: () => <div data-testid="screen_home" />,
}));

disposeSplashStarts();

beforeEach(() => {
  // The guided tour is not what this test is about.
  localStorage.setItem('CapacitorStorage.has_completed_main_guidance_v1', 'true');
});

it('goes from the splash to the home without the loading view between them', async () => {
  const app = await startAtSplash(['loading_view', 'screen_home']);

  act(() => app.fixture.auth.set(signedIn()));
  // The first fetch of the frame's code is the test runner building its module graph: seconds on a busy machine.
  await screen.findByTestId('screen_home', {}, { timeout: 30_000 });
  app.stopWatching();
  expect(app.drawn).toEqual(['screen_splash', 'screen_home']);
  expect(app.appRouter.router.state.location.pathname).toBe('/home');
}, 60_000);
