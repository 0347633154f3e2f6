// The feed's locate button: one new fix at most every 5 s with the seconds left said in between, and a spinner
// that stays long enough to be seen when the fix comes back at once.
import { act, renderHook, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { loggerAtom } from '@/core/logging';
import { provideService } from '@/core/services';
import { clearSnackBars, SnackBarHost } from '@/core/ui';
import { locationPermissionAtom, locationViewModelAtom } from '@/features/markets';
import { appEventBusAtom } from '@/core/events';
import { recordingLogger } from '@/test/logger';
import { RELOCATE_MIN_MS, useNearbyLocation } from './use-nearby-location';

function setup() {
  const store = createStore();
  // Stands for fetching a position and settles at once, so any time the spinner stays on comes
  // from the minimum, not from the fetch.
  const initialize = vi.fn(async () => undefined);
  provideService(store, loggerAtom, recordingLogger());
  provideService(store, locationViewModelAtom, {
    state: { latitude: null, longitude: null },
    initialize,
  } as never);
  provideService(store, locationPermissionAtom, {
    status: async () => ({ status: 'granted' }),
    request: async () => ({ status: 'granted' }),
    openAppSettings: async () => undefined,
  } as never);
  // The subscription returns an unsubscribe function that does nothing; no event is ever delivered
  // here.
  provideService(store, appEventBusAtom, { on: () => () => undefined } as never);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      {children}
      <SnackBarHost />
    </Provider>
  );
  const hook = renderHook(
    () => useNearbyLocation({ onStart: vi.fn(), reloadAll: vi.fn(async () => undefined) }),
    {
      wrapper,
    },
  );
  return { hook, initialize };
}

/**
 * `pass(0)` moves no time but lets settled promises and due timers run, inside `act` so that the
 * resulting state is rendered before the next expectation.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // `Date` is faked along with the timers, so elapsed time and timeouts advance together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame'] });
});
afterEach(() => {
  // Runs before the real timers return, and in `act` because the host may still be on screen.
  act(() => clearSnackBars());
  vi.useRealTimers();
});

it('spins for at least 0.9 s, refuses a second fix within 5 s saying how long to wait, and allows it after', async () => {
  const { hook, initialize } = setup();
  await pass(50);
  // Drops whatever calls mounting made, so the counts below cover presses of the button only.
  initialize.mockClear();

  act(() => hook.result.current.relocate());
  await pass(0);
  expect(initialize).toHaveBeenCalledTimes(1);
  expect(hook.result.current.relocating).toBe(true);
  await pass(RELOCATE_MIN_MS - 100);
  expect(hook.result.current.relocating).toBe(true);
  await pass(100);
  expect(hook.result.current.relocating).toBe(false);

  // The first press is now 0.9 + 2 = 2.9 s old. That leaves 2.1 s of the 5, which the message
  // rounds up to 3.
  await pass(2000);
  act(() => hook.result.current.relocate());
  await pass(0);
  expect(screen.getByText('请稍候 3 秒后再试')).toBeInTheDocument();
  expect(hook.result.current.relocating).toBe(false);
  expect(initialize).toHaveBeenCalledTimes(1);

  // Brings the time since the first press to exactly 5 s, the earliest moment at which a new fix
  // is allowed; the refused press did not restart the wait.
  await pass(2100);
  act(() => hook.result.current.relocate());
  await pass(0);
  expect(initialize).toHaveBeenCalledTimes(2);
  expect(hook.result.current.relocating).toBe(true);
});
