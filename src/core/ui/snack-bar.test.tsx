// The snack bar host: one at a time in order, the caller's duration, tones, and action bars that stay until used.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost, clearSnackBars, hideCurrentSnackBar, showSnackBar } from './snack-bar';

// The fake clock must be in place before a bar is shown, so that its timer is one the test can
// advance.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Bars are kept outside the host and would carry over to the next test. Clearing them comes
  // before the real timers return, while the clock they were started on is still in place, and
  // inside act because a mounted host redraws.
  act(() => clearSnackBars());
  vi.useRealTimers();
});

const shown = () => screen.queryByTestId('snack_bar')?.textContent ?? null;

describe('SnackBarHost', () => {
  it('shows one at a time, each for its own duration, in order', async () => {
    render(<SnackBarHost />);
    // The handle is assigned inside act's callback, which runs synchronously, hence the definite
    // assignment.
    let first!: ReturnType<typeof showSnackBar>;
    act(() => {
      first = showSnackBar({ message: '已保存' });
      showSnackBar({ message: '请稍候 2 秒后再试', duration: 2000 });
    });
    expect(shown()).toBe('已保存');
    // The first bar gives no duration and gets the default of 4000 ms: still there at 3999, gone
    // one later.
    act(() => vi.advanceTimersByTime(3999));
    expect(shown()).toBe('已保存');
    act(() => vi.advanceTimersByTime(1));
    await expect(first.closed).resolves.toBe('timeout');
    expect(shown()).toBe('请稍候 2 秒后再试');
    act(() => vi.advanceTimersByTime(2000));
    expect(shown()).toBeNull();
  });

  it('starts a waiting bar’s time only when it is shown', () => {
    render(<SnackBarHost />);
    act(() => {
      showSnackBar({ message: 'A', duration: 1000 });
      showSnackBar({ message: 'B', duration: 1000 });
    });
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe('B');
    // B has now been up for 999 ms, 1999 after it was asked for. Had its time run from the call,
    // it would have ended together with A.
    act(() => vi.advanceTimersByTime(999));
    expect(shown()).toBe('B');
  });

  it('keeps a bar with an action until the action is used, then runs it', async () => {
    render(<SnackBarHost />);
    const onPress = vi.fn();
    let handle!: ReturnType<typeof showSnackBar>;
    act(() => {
      handle = showSnackBar({ message: '需要先绑定微信收款方式', action: { label: '去绑定', onPress } });
      showSnackBar({ message: '下一条' });
    });
    // Fifteen times the default duration, with another bar waiting: neither the time nor the queue
    // pushes an action bar out.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByTestId('snack_bar')).toHaveTextContent('需要先绑定微信收款方式');
    act(() => fireEvent.click(screen.getByRole('button', { name: '去绑定' })));
    expect(onPress).toHaveBeenCalledTimes(1);
    await expect(handle.closed).resolves.toBe('action');
    expect(shown()).toBe('下一条');
  });

  it('lets an action bar time out when asked to, and hides the current one on request', () => {
    render(<SnackBarHost />);
    act(() => {
      showSnackBar({
        message: '定位权限被限制',
        action: { label: '设置', onPress: vi.fn() },
        persist: false,
      });
      showSnackBar({ message: '第二条' });
      showSnackBar({ message: '第三条' });
    });
    // With persist false the action bar falls back to the default 4000 ms. The second bar is then
    // hidden with no time passing, and the third follows at once.
    act(() => vi.advanceTimersByTime(4000));
    expect(shown()).toBe('第二条');
    act(() => hideCurrentSnackBar());
    expect(shown()).toBe('第三条');
  });

  it('waits for a host before it starts counting', () => {
    act(() => {
      showSnackBar({ message: '稍后显示', duration: 1000 });
    });
    // Five times the bar's duration passes with no host, yet after mounting it still gets its full
    // 1000 ms.
    act(() => vi.advanceTimersByTime(5000));
    render(<SnackBarHost />);
    expect(shown()).toBe('稍后显示');
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBeNull();
  });

  // A caller's own colours reach the bar as inline custom properties and leave its tone at
  // 'default'; a tone is carried by data-tone alone.
  it.each([
    ['error', { tone: 'error' as const }, 'error', '', ''],
    ['success', { tone: 'success' as const }, 'success', '', ''],
    ['default', {}, 'default', '', ''],
    ['custom', { color: '#123456', textColor: '#fefefe' }, 'default', '#123456', '#fefefe'],
  ])('draws the %s colours', (_name, options, tone, background, text) => {
    render(<SnackBarHost />);
    act(() => {
      showSnackBar({ message: '颜色', ...options });
    });
    const bar = screen.getByTestId('snack_bar');
    expect(bar.dataset.tone).toBe(tone);
    expect(bar.style.getPropertyValue('--app-snack-bar-background')).toBe(background);
    expect(bar.style.getPropertyValue('--app-snack-bar-foreground')).toBe(text);
  });
});
