/*
 * Checks when an app bar's back arrow appears and what a tap on it does, both inside PageScaffold
 * and as AppBarBackButton alone. The cases put a navigator with a fixed canPop answer into
 * AppNavigatorContext, render, click, and read the calls recorded on its pop and go. A last render
 * without a provider covers the case of no navigator.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigatorContext, type AppNavigator } from '@/core/routing';
import { recordingNavigator } from '@/test/navigator';
import { AppBarBackButton, PageScaffold } from './page-scaffold';

/**
 * The spread comes first so that this canPop replaces the recorder's; pop and go stay the mocks
 * the cases read.
 */
function navigatorThat(canPop: boolean): AppNavigator {
  return { ...recordingNavigator(), canPop: () => canPop };
}

describe('the app bar back', () => {
  // In the third row canPop is false, so useBackOrGo passes over its pop branch and returns a step
  // that asks canPop again at the click, then calls go('/home').
  it.each([
    { case: 'a page below: pops', canPop: true, fallback: undefined, shown: true, pops: true, goes: null },
    {
      case: 'a page below and a fallback: pops',
      canPop: true,
      fallback: '/home',
      shown: true,
      pops: true,
      goes: null,
    },
    {
      case: 'only a fallback: goes there',
      canPop: false,
      fallback: '/home',
      shown: true,
      pops: false,
      goes: '/home',
    },
    { case: 'neither: no arrow', canPop: false, fallback: undefined, shown: false, pops: false, goes: null },
  ])('$case', ({ canPop, fallback, shown, pops, goes }) => {
    const navigator = navigatorThat(canPop);
    render(
      <AppNavigatorContext.Provider value={navigator}>
        <PageScaffold testId="screen_test" title="标题" backFallback={fallback} />
      </AppNavigatorContext.Provider>,
    );
    const back = screen.queryByTestId('btn_app_bar_back');
    expect(back !== null).toBe(shown);
    // The bar holds one control, named, when it has a back, and none, not even an empty one, without.
    expect(screen.queryAllByRole('button')).toEqual(
      shown ? [screen.getByRole('button', { name: '返回' })] : [],
    );
    // The key sits on a span with no handler of its own: the click works by bubbling up to the
    // handler given to NavBar.
    if (back !== null) fireEvent.click(back);
    expect(vi.mocked(navigator.pop).mock.calls.length > 0).toBe(pops);
    expect(vi.mocked(navigator.go).mock.calls).toEqual(goes === null ? [] : [[goes]]);
  });

  it('hides when the page asks, and takes a key of the page’s own', () => {
    const navigator = navigatorThat(true);
    // The navigator can pop for both pages, so the first one's missing arrow comes from showBack
    // alone.
    render(
      <AppNavigatorContext.Provider value={navigator}>
        <PageScaffold testId="screen_a" title="甲" showBack={false} backFallback="/home" />
        <PageScaffold testId="screen_b" title="乙" backTestId="btn_b_back" />
      </AppNavigatorContext.Provider>,
    );
    expect(screen.queryByTestId('btn_app_bar_back')).toBeNull();
    fireEvent.click(screen.getByTestId('btn_b_back'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('stands alone in a header with the same steps, and is inert without a navigator', () => {
    const navigator = navigatorThat(false);
    const { unmount } = render(
      <AppNavigatorContext.Provider value={navigator}>
        <AppBarBackButton fallback="/home" />
      </AppNavigatorContext.Provider>,
    );
    fireEvent.click(screen.getByTestId('btn_app_bar_back'));
    expect(navigator.go).toHaveBeenCalledWith('/home');
    // Without this the next render would leave two buttons with the same key, and getByTestId
    // throws on two matches.
    unmount();
    render(<AppBarBackButton fallback="/home" />);
    expect(screen.getByTestId('btn_app_bar_back')).toBeDisabled();
  });
});
