// A screen that throws while rendering is replaced by the error page and reported to the framework handler;
// the handler's warning carries the route and the signed-in user.
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageErrorBoundary } from './error-screen';
import {
  createFrameworkErrorHandler,
  frameworkErrorRootOptions,
  FrameworkErrorSlot,
} from './global-error-handlers';

/**
 * The never return type fits a component that always throws, so React has no output to show and
 * must turn to the nearest boundary.
 */
function Broken(): never {
  throw new Error('render failed');
}

describe('PageErrorBoundary', () => {
  it('shows the error page for a throwing screen and hands the error to the framework handler', () => {
    // The slot links the two sides: the root options are made from it, and the handler placed in
    // it receives what React reports as caught.
    const slot = new FrameworkErrorSlot();
    const handler = vi.fn();
    slot.handler = handler;
    render(
      <div>
        <span>tab bar</span>
        <PageErrorBoundary>
          <Broken />
        </PageErrorBoundary>
      </div>,
      { onCaughtError: frameworkErrorRootOptions(slot).onCaughtError },
    );
    expect(screen.getByText('当前页面加载异常')).toBeInTheDocument();
    expect(screen.getByText('请稍后重试或返回上一页继续操作。')).toBeInTheDocument();
    // The tab bar is a sibling outside the boundary, so it must survive while the failed screen
    // alone is replaced.
    expect(screen.getByText('tab bar')).toBeInTheDocument();
    // The exception's text goes to the handler and must not appear on the page.
    expect(screen.queryByText('render failed')).toBeNull();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.calls[0]?.[0]).toMatchObject({ library: 'react-dom', silent: false });
    expect((handler.mock.calls[0]?.[0] as { exception: Error }).exception.message).toBe('render failed');
  });
});

describe('createFrameworkErrorHandler', () => {
  // Makes the failure details afresh for each case; only the exception message varies, and that
  // text decides whether the extra diagnostics warning is expected.
  const details = (message: string) => ({
    exception: new Error(message),
    library: 'react-dom',
    context: 'while rendering a screen',
    informationCollector: () => ['at Broken', 'at Page'],
    silent: false,
  });

  it.each([
    [
      'a router and a signed-in user',
      { readRoute: () => '/order/42', readAuth: () => ({ isAuthenticated: true, userId: 'u1' }) },
      'route=/order/42, auth=true, user=u1',
    ],
    [
      'no router',
      {
        // A failing route read also costs the sign-in values: readAuth here would give 'u1', yet
        // the expected text has auth=null and user=null.
        readRoute: () => {
          throw new Error('no router');
        },
        readAuth: () => ({ isAuthenticated: true, userId: 'u1' }),
      },
      'route=unknown, auth=null, user=null',
    ],
    [
      'an unreadable signed-in state',
      {
        readRoute: () => '/home',
        // In the opposite case the route survives, since '/home' is still expected although
        // reading the sign-in state throws.
        readAuth: () => {
          throw new Error('no auth');
        },
      },
      'route=/home, auth=null, user=null',
    ],
  ])('with %s logs one warning', (_label, context, expected) => {
    const warning = vi.fn();
    // Replacing console.error keeps the expected dump out of the test output and lets it be
    // counted.
    const dump = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    createFrameworkErrorHandler({ ...context, logger: { warning } })(details('boom'));
    expect(warning).toHaveBeenCalledTimes(1);
    expect(warning.mock.calls[0]?.[0]).toBe(
      `❌ [Global] React Framework Error (assertion=false, ${expected})`,
    );
    // The console dump comes in addition to the logged warning, once per failure.
    expect(dump).toHaveBeenCalledTimes(1);
  });

  // The message "'_dependents.isEmpty': is not true" brings a second warning after the usual one.
  // Its lines are joined with newlines, and the two collector entries, 'at Broken' and 'at Page',
  // follow diagnostics= on lines of their own.
  it('adds the diagnostics warning for a dependents assertion', () => {
    const warning = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    createFrameworkErrorHandler({
      readRoute: () => '/home',
      readAuth: () => ({ isAuthenticated: false, userId: null }),
      logger: { warning },
    })(details("'_dependents.isEmpty': is not true"));
    expect(warning).toHaveBeenCalledTimes(2);
    expect(warning.mock.calls[1]?.[0]).toBe(
      [
        '🧪 [Global] ErrorInfo诊断信息',
        'library=react-dom',
        'context=while rendering a screen',
        'silent=false',
        "exceptionText=Error: '_dependents.isEmpty': is not true",
        'diagnostics=at Broken\nat Page',
      ].join('\n'),
    );
  });

  it('still dumps the error when its own logging fails', () => {
    const dump = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    createFrameworkErrorHandler({
      readRoute: () => '/home',
      readAuth: () => ({ isAuthenticated: false, userId: null }),
      logger: {
        // The logger throws on the handler's own warning, which must neither escape the handler
        // nor keep the original error from the console.
        warning: () => {
          throw new Error('logger down');
        },
      },
    })(details('boom'));
    // Order matters here: a short line naming the error stands in for the lost warning, then comes
    // the usual dump with its context. The ordinary case above makes only one console call.
    expect(dump.mock.calls.map(([first]) => String(first))).toEqual([
      '❌ [Global] React Framework Error: Error: boom',
      expect.stringContaining('React error while rendering a screen'),
    ]);
  });
});
