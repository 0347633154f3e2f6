// The kit's hooks: installed once however often they are asked for, so every error is reported once, and only
// while collection is on.
import { describe, expect, it, vi } from 'vitest';
import { FrameworkErrorSlot, installGlobalErrorHooks, type ErrorHookTarget } from './global-error-handlers';

/**
 * `onerror` can be read back and called, and the rejection listener is kept in `rejection` for a
 * test to fire by hand; a later listener would replace an earlier one.
 */
function target(): ErrorHookTarget & { rejection?: (event: PromiseRejectionEvent) => void } {
  const hooks: ErrorHookTarget & { rejection?: (event: PromiseRejectionEvent) => void } = {
    onerror: null,
    addEventListener(_type, listener) {
      hooks.rejection = listener;
    },
  };
  return hooks;
}

/**
 * The crash reporter is there even when collection is off, so a count of zero reports comes from
 * the flag and not from a missing reporter.
 */
function kit(enabled: boolean) {
  const reportError = vi.fn(async (_error: unknown, _kind: string, _stack?: string) => undefined);
  return { kit: { isCollectionEnabled: enabled, crashReporter: { reportError } }, reportError };
}

const details = { exception: new Error('boom'), library: 'react-dom', context: 'x', silent: false };

describe('installGlobalErrorHooks', () => {
  it('wraps the framework handler once and reports before handing on', () => {
    const slot = new FrameworkErrorSlot();
    const previous = vi.fn();
    slot.handler = previous;
    const { kit: enabled, reportError } = kit(true);
    installGlobalErrorHooks({ slot, target: null, kit: enabled });
    // A second wrap would still reach `previous` once, because the wrappers nest, but it would
    // report twice: the `reportError` count is what catches it.
    installGlobalErrorHooks({ slot, target: null, kit: enabled });
    slot.dispatch(details);
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError.mock.calls[0]?.[1]).toBe('ReactRenderError');
    expect(previous).toHaveBeenCalledTimes(1);
  });

  // A previous callback's answer wins over the hook's own: in the third row the error is reported
  // once, yet false comes back. With no previous callback, the answer is whether a reporter was in
  // use.
  it.each([
    [true, null, true, 1],
    [false, null, false, 0],
    [true, () => false, false, 1],
    [false, () => true, true, 0],
  ])(
    'platform errors with collection %s and a previous callback %s answer %s (%i reports)',
    (enabled, previous, answer, reports) => {
      const window = target();
      window.onerror = previous as OnErrorEventHandler;
      const { kit: hookKit, reportError } = kit(enabled);
      installGlobalErrorHooks({ slot: new FrameworkErrorSlot(), target: window, kit: hookKit });
      // The slot is new each time, so only the remembered target can stop the second call from
      // hooking `onerror` again.
      installGlobalErrorHooks({ slot: new FrameworkErrorSlot(), target: window, kit: hookKit });
      const error = new Error('uncaught');
      expect(window.onerror?.call(window as never, 'Uncaught', 'app.js', 1, 1, error)).toBe(answer);
      expect(reportError).toHaveBeenCalledTimes(reports);
      if (reports) expect(reportError.mock.calls[0]?.slice(0, 2)).toEqual([error, 'PlatformDispatcher']);
    },
  );

  it('reports unhandled promise rejections', () => {
    const window = target();
    const { kit: hookKit, reportError } = kit(true);
    installGlobalErrorHooks({ slot: new FrameworkErrorSlot(), target: window, kit: hookKit });
    // The hook reads nothing but `reason` from the event, so a bare object is enough.
    window.rejection?.({ reason: new Error('lost') } as PromiseRejectionEvent);
    expect(reportError).toHaveBeenCalledWith(expect.any(Error), 'PlatformDispatcher', expect.any(String));
  });
});
