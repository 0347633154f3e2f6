// The update notices on the Me page: each new text once, only while the page itself is the current one; the pull
// hint goes 3 s after the page first showed its profile.
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoutePageContext, type RoutePageInfo } from '@/core/routing';
import { StateNotifier } from '@/core/state';
import { clearSnackBars, SnackBarHost } from '@/core/ui';
import { PULL_HINT_MS, usePullHint, useVersionNotice } from './use-me-page-notices';

/**
 * Drives the two notice hooks under fake timers, so the 3 s and 4 s waits pass by advancing the
 * clock. The double keeps the notice text in a real notifier; a small host feeds it to
 * useVersionNotice, and the snack bar host beside it makes the result readable on screen. Clearing
 * runs through a spy that also sets the text back to null, so a test can count the notices taken.
 * Page info comes in through the route context, which lets a test move the page away and back on
 * the same mounted host.
 */
class NoticeDouble extends StateNotifier<{ readonly message: string | null }> {
  constructor() {
    super({ message: null });
  }
  readonly clearNotice = vi.fn(() => this.setState({ message: null }));
  notify(message: string) {
    this.setState({ message });
  }
}

function Host({ source }: { readonly source: NoticeDouble }) {
  useVersionNotice(source);
  return null;
}

function harness(page: RoutePageInfo | null) {
  const source = new NoticeDouble();
  const view = (info: RoutePageInfo | null) => (
    <RoutePageContext.Provider value={info}>
      <Host source={source} />
      <SnackBarHost />
    </RoutePageContext.Provider>
  );
  const { rerender } = render(view(page));
  // The rerender keeps the same source and the same mounted host, so the hook's memory of the last
  // shown text survives a change of page.
  return { source, show: (info: RoutePageInfo | null) => rerender(view(info)) };
}

const at = (location: string, isTop = true): RoutePageInfo => ({ entry: { id: 'p', location }, isTop });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  clearSnackBars();
  vi.useRealTimers();
});

describe('the pull hint', () => {
  function HintHost({ loading }: { readonly loading: boolean }) {
    return usePullHint(loading) ? <span>下拉刷新</span> : null;
  }

  it('goes 3 s after the first loaded state, even when a refresh starts meanwhile', () => {
    const { rerender } = render(<HintHost loading />);
    rerender(<HintHost loading={false} />);
    act(() => vi.advanceTimersByTime(1000));
    // The timer already runs, so neither this refresh nor its end starts another. A restart at
    // 1000 ms would keep the hint until 4000 ms, and the check at 3000 ms would fail.
    rerender(<HintHost loading />);
    rerender(<HintHost loading={false} />);
    expect(screen.getByText('下拉刷新')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(PULL_HINT_MS - 1000));
    expect(screen.queryByText('下拉刷新')).toBeNull();
  });
});

describe('the version notice', () => {
  it('shows a new text once and clears it; the same text again stays quiet', () => {
    const { source } = harness(at('/profile'));
    act(() => source.notify('已是最新版本'));
    expect(screen.getAllByText('已是最新版本')).toHaveLength(1);
    expect(source.clearNotice).toHaveBeenCalledTimes(1);
    // The clearing put null in between, so this is a real state change; the hook still drops it
    // because it remembers the last text it showed.
    act(() => source.notify('已是最新版本'));
    expect(source.clearNotice).toHaveBeenCalledTimes(1);
    act(() => source.notify('发现新版本 2.0.0'));
    // The snack bars queue: the second shows when the first has had its 4 s.
    act(() => vi.advanceTimersByTime(4500));
    expect(screen.getByText('发现新版本 2.0.0')).toBeInTheDocument();
    expect(source.clearNotice).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a page pushed over it', at('/profile', false)],
    ['another location', at('/profile/settings')],
  ])('waits under %s and shows when the Me page is current again', (_name, page) => {
    const { source, show } = harness(page);
    act(() => source.notify('检查更新失败'));
    expect(screen.queryByText('检查更新失败')).toBeNull();
    expect(source.clearNotice).not.toHaveBeenCalled();
    // The query is cut off before the path is compared, so "/profile?tab=1" counts as "/profile".
    // The waiting text was never recorded as shown, which is why it appears now.
    show(at('/profile?tab=1'));
    expect(screen.getByText('检查更新失败')).toBeInTheDocument();
  });
});
