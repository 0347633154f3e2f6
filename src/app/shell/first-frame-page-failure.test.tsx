// The first move into the tab frame waits for the frame's code; when that code cannot be fetched, the move still
// leaves the splash: the frame's own loading meets the failure and the recovery page says so and returns home.
import { act, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { signedIn } from './testing/shell-fixture';
import { disposeSplashStarts, startAtSplash } from './testing/splash-start';

vi.mock('./main-layout', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

disposeSplashStarts();

it('leaves the splash for the recovery page when the frame’s code cannot be fetched', async () => {
  const app = await startAtSplash([]);

  act(() => app.fixture.auth.set(signedIn()));
  expect(await screen.findByText('页面暂时不可用，正在返回首页…', {}, { timeout: 30_000 })).toBeVisible();
  expect(screen.getByRole('button', { name: '立即返回' })).toBeVisible();
  expect(screen.queryByTestId('screen_splash')).toBeNull();
}, 60_000);
