// AppErrorWidget: message through the configured error texts, retry while busy, failing retries, action priority.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppErrorWidget } from './app-error-widget';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { configureSharedUi, resetSharedUi } from './ui-dependencies';

// `configureSharedUi` changes state shared by the whole module, so a mapper or logger set in one
// test would otherwise reach the next.
afterEach(() => resetSharedUi());

describe('AppErrorWidget', () => {
  it('shows the user text of the error, or the fallback for anything technical', () => {
    // Knows a text for 'boom' only and hands back the fallback for anything else, so both outcomes
    // can be told apart on screen.
    const mapper = vi.fn((error: unknown, fallback: string) =>
      error === 'boom' ? '网络异常，请检查网络后重试' : fallback,
    );
    configureSharedUi({ userFacingErrorMessage: mapper });
    const { rerender } = render(<AppErrorWidget error="boom" />);
    expect(screen.getByText('网络异常，请检查网络后重试')).toBeInTheDocument();
    rerender(<AppErrorWidget error={new TypeError('x is undefined')} />);
    expect(screen.getByText('加载失败，请稍后重试')).toBeInTheDocument();
    // The widget must pass the raw error object and its own fallback text to the mapper, not a
    // message it has already turned into a string.
    expect(mapper).toHaveBeenLastCalledWith(expect.any(TypeError), '加载失败，请稍后重试');
    // Neither `onRetry` nor `action` was given, so there is no button at all.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('runs one retry at a time and shows its progress', async () => {
    // This promise stays open until the test resolves it, which holds the widget in its busy state
    // for the checks in between.
    const pending = deferred();
    const onRetry = vi.fn(() => pending.promise);
    render(<AppErrorWidget error="出错了" onRetry={onRetry} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /重试/ }));
    expect(screen.getByRole('button', { name: /重试中\.\.\./ })).toBeDisabled();
    // The second tap lands on a disabled button, so the count stays at 1.
    await user.click(screen.getByTestId('btn_error_retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // `act` lets the code after the awaited retry run and the widget render again before the label
    // is checked.
    await act(async () => pending.resolve());
    // The anchors matter: a plain /重试/ would also match the busy label 重试中....
    expect(screen.getByRole('button', { name: /^重试$/ })).toBeEnabled();
  });

  it('logs a failing retry once as a warning and becomes usable again', async () => {
    const logger = recordingLogger();
    configureSharedUi({ logger });
    const failure = new Error('server down');
    render(<AppErrorWidget error="出错了" onRetry={() => Promise.reject(failure)} />);
    await userEvent.setup().click(screen.getByRole('button', { name: /重试/ }));
    // Comparing the whole array also proves that nothing else was logged. The error is the same
    // object the retry rejected with, and the stack is taken from it.
    expect(logger.lines).toEqual([
      {
        level: 'warning',
        message: '⚠️ [AppErrorWidget] onRetry 回调失败: Error: server down',
        error: failure,
        stack: failure.stack,
      },
    ]);
    expect(screen.getByRole('button', { name: /^重试$/ })).toBeEnabled();
  });

  it('falls back to the console when the logger itself fails', async () => {
    configureSharedUi({
      logger: {
        ...recordingLogger(),
        // Only `warning` throws; the other methods still come from the recording logger.
        warning: () => {
          throw new Error('logger broken');
        },
      },
    });
    // Records the call and keeps the expected warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<AppErrorWidget error="出错了" onRetry={() => Promise.reject(new Error('nope'))} />);
    await userEvent.setup().click(screen.getByRole('button', { name: /重试/ }));
    expect(warn).toHaveBeenCalledWith('⚠️ [AppErrorWidget] onRetry 回调失败: Error: nope', expect.any(Error));
  });

  // The action wins even though a retry is given, so the caller never ends up with two buttons.
  it('shows only the action when both an action and a retry are given', () => {
    render(
      <AppErrorWidget error="出错了" onRetry={vi.fn()} action={<button type="button">返回首页</button>} />,
    );
    expect(screen.getByRole('button', { name: '返回首页' })).toBeInTheDocument();
    expect(screen.queryByText('重试')).not.toBeInTheDocument();
  });

  // The promise is resolved only after the unmount, so the retry's `finally` block runs with the
  // widget already gone. The spy on `console.error` catches whatever React would report about it.
  it('does not touch its state when removed while the retry runs', async () => {
    const pending = deferred();
    const consoleError = vi.spyOn(console, 'error');
    const { unmount } = render(<AppErrorWidget error="出错了" onRetry={() => pending.promise} />);
    await userEvent.setup().click(screen.getByRole('button', { name: /重试/ }));
    unmount();
    await act(async () => pending.resolve());
    expect(consoleError).not.toHaveBeenCalled();
  });
});
