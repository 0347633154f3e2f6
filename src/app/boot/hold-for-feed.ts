import { routePath } from '@/core/routing';
import { holdForStartContent, openStartContentGate, startContentShown } from '@/core/ui/start-content-gate';
import { startLocation } from '@/app/shell';
import { holdPostFrameCallbacks } from './first-frame';

interface SessionSource {
  readonly state: { readonly isLoading: boolean; readonly isAuthenticated: boolean };
  subscribe(listener: () => void): () => void;
}

/**
 * A start with a stored session on the way to the home (opened at the sign-in page's address or at the home's)
 * draws the splash first and then the feed: the work after the first frame, and what the signed-in area starts
 * besides the feed, waits until the feed's first answer is on screen. A session that turns out to have ended
 * opens the gate at once, for the sign-in page's own work.
 */
export function holdStartForFeed(auth: SessionSource): void {
  if (!auth.state.isLoading) return;
  const start = startLocation();
  if (start !== routePath('auth') && start !== routePath('home')) return;
  holdForStartContent();
  holdPostFrameCallbacks(startContentShown());
  const stop = auth.subscribe(() => {
    if (auth.state.isLoading) return;
    stop();
    if (!auth.state.isAuthenticated) openStartContentGate();
  });
}
