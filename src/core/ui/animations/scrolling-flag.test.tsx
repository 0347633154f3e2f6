// The scrolling mark: set by the first scroll event of a burst, kept while events follow each other within the rest
// time, cleared once the view has rested that long, and changed only twice per burst whatever the events' number.
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SCROLL_REST_MS, useScrollingFlag } from './scrolling-flag';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => vi.useRealTimers());

it('marks the root from the first scroll of a burst until it rested, changing the mark once each way', () => {
  const scroller = document.createElement('div');
  const root = document.createElement('div');
  // What the mark was before each change: set, cleared, set, cleared, and nothing in between.
  const before: (string | null)[] = [];
  new MutationObserver((records) => before.push(...records.map((record) => record.oldValue))).observe(root, {
    attributeFilter: ['data-scrolling'],
    attributeOldValue: true,
  });
  const hook = renderHook(() => useScrollingFlag(scroller, { current: root }));
  const scroll = () => scroller.dispatchEvent(new Event('scroll'));
  const marked = () => root.hasAttribute('data-scrolling');

  scroll();
  expect(marked()).toBe(true);
  // A fling: an event every 16 ms for a second.
  for (let elapsed = 0; elapsed < 1000; elapsed += 16) {
    act(() => vi.advanceTimersByTime(16));
    scroll();
    expect(marked()).toBe(true);
  }
  act(() => vi.advanceTimersByTime(SCROLL_REST_MS - 1));
  expect(marked()).toBe(true);
  act(() => vi.advanceTimersByTime(1));
  expect(marked()).toBe(false);

  // The next burst marks it again; leaving the page mid-burst clears the mark.
  scroll();
  expect(marked()).toBe(true);
  hook.unmount();
  expect(marked()).toBe(false);
  return Promise.resolve().then(() => expect(before).toEqual([null, '', null, '']));
});
