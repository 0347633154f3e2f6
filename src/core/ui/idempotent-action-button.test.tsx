// IdempotentActionButton: one run at a time, busy label and spinner, failures logged and not passed on.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdempotentActionButton } from './idempotent-action-button';
import { MaterialIcon, MaterialIcons } from './material-icon';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { configureSharedUi, resetSharedUi } from './ui-dependencies';

// Puts back the shared setup, so the recording logger of one test does not receive another's
// messages.
afterEach(() => resetSharedUi());

describe('IdempotentActionButton', () => {
  it('ignores taps while its action runs, even before the redraw', async () => {
    // Stays pending until the test resolves it, which holds the button in its busy state for the
    // checks in between.
    const pending = deferred();
    const onPressed = vi.fn(() => pending.promise);
    render(<IdempotentActionButton label="提交" onPressed={onPressed} testId="btn_submit" />);
    const button = screen.getByTestId('btn_submit');
    // Two taps in the same tick: the second lands before React has disabled the button.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // By now the redraw has happened, so this third tap meets a disabled button, unlike the two
    // above.
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent('加载中...');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Resolving inside an async `act` lets the end of the run and its redraw finish before the
    // button is read again.
    await act(async () => pending.resolve());
    expect(button).toBeEnabled();
    expect(button).toHaveTextContent('提交');
    // A second call proves that the guard is released after a run and does not block the button
    // for good.
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('shows its own busy label and keeps the icon form', async () => {
    const pending = deferred();
    render(
      <IdempotentActionButton
        variant="outlined"
        label="刷新"
        busyLabel="刷新中..."
        icon={<MaterialIcon codePoint={MaterialIcons.refresh} />}
        onPressed={() => pending.promise}
        testId="btn_refresh"
      />,
    );
    const button = screen.getByTestId('btn_refresh');
    expect(button.querySelector('[data-icon="refresh"]')).not.toBeNull();
    fireEvent.click(button);
    expect(button).toHaveTextContent('刷新中...');
    // While busy the icon is gone, not merely joined by the new label.
    expect(button.querySelector('[data-icon="refresh"]')).toBeNull();
    // Ends the run inside `act`, so no state change is left over after the test.
    await act(async () => pending.resolve());
  });

  it('logs a failing action as a warning, does not rethrow, and is usable again', async () => {
    const logger = recordingLogger();
    configureSharedUi({ logger });
    // The rejected promise is created on the tap, not up front, so it does not sit unhandled
    // before the button receives it.
    const onPressed = vi.fn(() => Promise.reject(new Error('网络异常')));
    render(<IdempotentActionButton label="提交" onPressed={onPressed} testId="btn_submit" />);
    await act(async () => fireEvent.click(screen.getByTestId('btn_submit')));
    // Comparing the whole list also checks that there is exactly one warning. The error appears in
    // its string form, name included: "Error: 网络异常".
    expect(logger.messages('warning')).toEqual(['⚠️ [IdempotentActionButton] 回调失败: Error: 网络异常']);
    // A failure must release the button just as a success does, or the user could not try again.
    expect(screen.getByTestId('btn_submit')).toBeEnabled();
  });
});
