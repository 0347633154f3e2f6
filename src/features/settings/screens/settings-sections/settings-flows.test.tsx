// The permission rows' reads and taps (and their refresh when the app or the page comes back), and the
// sign-out's guard and its way to the login page whatever the logout did.
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionStatus } from '@/platform';
import { recordingLogger } from '@/test/logger';
import { useSettingsPermissions, type SettingsPermissionCalls } from './use-settings-permissions';
import { useSignOut, type SignOutCalls } from './use-sign-out';

/**
 * The returned `current` table stands for the device: `read` looks a permission up in it and
 * `request` writes to it, so a test changes what the next read sees by assigning to
 * `calls.current`. Without `initial`, location starts granted and notification denied.
 */
function permissionCalls(initial: Partial<Record<'location' | 'notification', PermissionStatus>> = {}) {
  const current = { location: 'granted', notification: 'denied', ...initial } as Record<
    string,
    PermissionStatus
  >;
  return {
    current,
    read: vi.fn(async (permission: string) => current[permission] ?? 'denied'),
    request: vi.fn(async (permission: string) => {
      // The grant stays in the table, so a read after the request agrees with its answer; the tap
      // test below expects the location row to end as granted.
      current[permission] = 'granted';
      return 'granted' as PermissionStatus;
    }),
    openAppSettings: vi.fn(async () => false),
  } satisfies SettingsPermissionCalls & { current: Record<string, PermissionStatus> };
}

/**
 * Redefining the property fires nothing by itself, so the event is dispatched by hand, after the
 * new value is in place for listeners to read. `configurable` is needed because every call, and
 * the cleanup after each test, defines the same property on the document again.
 */
function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The overriding property outlives a test, so it is set back to visible here. No event is sent:
// only the value matters to the next test.
afterEach(() => {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
});

describe('useSettingsPermissions', () => {
  it('reads both statuses on opening and again when the app comes back', async () => {
    const calls = permissionCalls();
    const logger = recordingLogger();
    const { result } = renderHook(() => useSettingsPermissions(calls, logger));
    // The fake reads are async, so neither can have settled by the time the first render is looked
    // at.
    expect(result.current.busy).toBe(true);
    await vi.waitFor(() => expect(result.current.busy).toBe(false));
    expect([result.current.location, result.current.notification]).toEqual(['granted', 'denied']);

    // Changed while the page still shows the old status, so the new value can only arrive through
    // a fresh read.
    calls.current.notification = 'granted';
    act(() => setHidden(true));
    act(() => setHidden(false));
    await vi.waitFor(() => expect(result.current.notification).toBe('granted'));
    // Two reads on opening and two on coming back; a read on hiding as well would push the count
    // past four.
    expect(calls.read).toHaveBeenCalledTimes(4);
  });

  it('reads them again once the page is on top again, not while covered', async () => {
    const calls = permissionCalls();
    const logger = recordingLogger();
    // The third argument says whether the page is on top; going through `initialProps` lets
    // `rerender` flip it on the same mounted hook.
    const { result, rerender } = renderHook(({ top }) => useSettingsPermissions(calls, logger, top), {
      initialProps: { top: true },
    });
    await vi.waitFor(() => expect(result.current.busy).toBe(false));
    rerender({ top: false });
    calls.current.location = 'denied';
    // Still the two opening reads: being covered causes none, and the changed location goes
    // unnoticed until the page is on top again.
    expect(calls.read).toHaveBeenCalledTimes(2);
    rerender({ top: true });
    await vi.waitFor(() => expect(result.current.location).toBe('denied'));
    expect(calls.read).toHaveBeenCalledTimes(4);
  });

  // The second column only fills the test's title. The last two are the expected call counts: a
  // denied permission asks once and opens nothing, the other two ask nothing and open the settings
  // once.
  it.each([
    ['denied', 'request', 1, 0],
    ['granted', 'open settings', 0, 1],
    ['permanentlyDenied', 'open settings', 0, 1],
  ] as const)('a tap on a %s permission does %s', async (status, _action, requests, opens) => {
    const calls = permissionCalls({ location: status });
    const logger = recordingLogger();
    const { result } = renderHook(() => useSettingsPermissions(calls, logger));
    await vi.waitFor(() => expect(result.current.busy).toBe(false));
    await act(() => result.current.tap('location'));
    await vi.waitFor(() => expect(result.current.busy).toBe(false));
    expect(calls.request).toHaveBeenCalledTimes(requests);
    expect(calls.openAppSettings).toHaveBeenCalledTimes(opens);
    // Only the denied row has a request to check; for the rows with 0 neither the log line nor a
    // new status is expected.
    if (requests) {
      expect(logger.messages('info')).toContain('🔑 [SettingsScreen] 权限请求结果: location -> granted');
      expect(result.current.location).toBe('granted');
    }
  });

  it('a failing tap still frees the rows and reads the statuses again, then fails', async () => {
    const calls = permissionCalls({ location: 'denied' });
    // The rejection replaces the fake's body for this one call, so `current` is not written and
    // location stays denied.
    calls.request.mockRejectedValueOnce(new Error('plugin gone'));
    const logger = recordingLogger();
    const { result } = renderHook(() => useSettingsPermissions(calls, logger));
    await vi.waitFor(() => expect(result.current.busy).toBe(false));
    // The baseline is taken after the opening reads, so that the check at the end counts only what
    // the tap caused.
    const reads = calls.read.mock.calls.length;
    // The rejection is expected inside `act`, so state changes made on the way to it are flushed
    // before the wait for `busy`.
    await act(async () => {
      await expect(result.current.tap('location')).rejects.toThrow('plugin gone');
    });
    await vi.waitFor(() => expect(result.current.busy).toBe(false));
    expect(calls.read.mock.calls.length).toBe(reads + 3);
  });
});

/**
 * By default the logout succeeds at once; a test passes its own to keep it pending or to make it
 * throw. The other steps are bare mocks that only record their calls.
 */
function signOutCalls(logout: () => Promise<void> = async () => undefined) {
  return {
    resetLoginForm: vi.fn(),
    logout: vi.fn(logout),
    goToLogin: vi.fn(),
    // This path is what the start log prints after `route=`.
    currentLocation: () => '/profile/settings',
  } satisfies SignOutCalls;
}

describe('useSignOut', () => {
  it('runs once while a sign-out is on its way; the second request only logs', async () => {
    // A placeholder until `logout` is called: only then does the promise's executor run and store
    // the real resolver. Calling `finish` earlier would do nothing and leave the sign-out pending.
    let finish = () => {};
    const calls = signOutCalls(() => new Promise<void>((resolve) => (finish = resolve)));
    const logger = recordingLogger();
    const { result } = renderHook(() => useSignOut(calls, logger));
    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      // Kept, not awaited: the logout is still pending, so waiting here would never end.
      first = result.current.performLogout();
      // A short pause lets the first request reach the pending logout, so `finish` is the real
      // resolver and the second request meets a sign-out under way.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await result.current.performLogout();
    });
    // Compared as a whole list, so the ignored request must give exactly one warning and the first
    // request none.
    expect(logger.messages('warning')).toEqual(['⏭️ [SettingsScreen] 登出流程进行中，忽略重复请求']);
    await act(async () => {
      finish();
      await first;
    });
    expect(calls.logout).toHaveBeenCalledTimes(1);
    expect(calls.resetLoginForm).toHaveBeenCalledTimes(1);
    expect(logger.messages('info')).toContain(
      '🔐 [SettingsScreen] 开始执行登出，mounted=true, route=/profile/settings',
    );
  });

  it('a failing logout still goes to the login page', async () => {
    const calls = signOutCalls(async () => {
      throw new Error('offline');
    });
    const logger = recordingLogger();
    const { result } = renderHook(() => useSignOut(calls, logger));
    await act(() => result.current.performLogout());
    // The error's own message closes the log line, hence "offline" at its end.
    expect(logger.messages('warning')).toContain('⚠️ [SettingsScreen] 登出失败，仍将强制回到登录页: offline');
    expect(calls.goToLogin).toHaveBeenCalledTimes(1);
    // A later request runs again.
    await act(() => result.current.performLogout());
    // The second call gets through to the logout, so a failure must release the guard as well.
    expect(calls.logout).toHaveBeenCalledTimes(2);
  });

  it('a page gone by the end of the logout leaves the move to the route guard', async () => {
    let finish = () => {};
    const calls = signOutCalls(() => new Promise<void>((resolve) => (finish = resolve)));
    const logger = recordingLogger();
    const { result, unmount } = renderHook(() => useSignOut(calls, logger));
    let running: Promise<void> = Promise.resolve();
    await act(async () => {
      running = result.current.performLogout();
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    // The order matters: the page goes while the logout is pending, so the check for a live page
    // meets an unmounted one once `finish` lets it go on.
    unmount();
    finish();
    await running;
    expect(calls.goToLogin).not.toHaveBeenCalled();
    expect(logger.messages('warning')).toContain('⚠️ [SettingsScreen] 登出完成时页面已销毁，跳过显式导航');
  });
});
