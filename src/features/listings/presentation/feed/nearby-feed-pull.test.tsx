// The feed's pull-to-refresh as a finger meets it: the head follows a pull down from the top, refreshes only when let
// go past the threshold, shows its texts in turn and closes; a move across or up, a pull while refreshing and a pull
// with the feed scrolled down are no pull.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { NearbyFeedPull, pulledHeight } from './nearby-feed-pull';

/**
 * A head of 40 px can be pulled towards 200 px, five times its height, but never reach it. The
 * threshold of 60 lies within that range and above the 40 px at which the head rests while
 * refreshing.
 */
const HEAD = 40;
const THRESHOLD = 60;

/**
 * Mounts the pull around one row and returns the gestures. Touches are fired on the row and bubble
 * up to the component's listeners, as they would from a real list.
 */
function feed(onRefresh: () => Promise<unknown>) {
  render(
    <NearbyFeedPull onRefresh={onRefresh} headHeight={HEAD} threshold={THRESHOLD}>
      <div data-testid="row">行</div>
    </NearbyFeedPull>,
  );
  const row = screen.getByTestId('row');
  const head = document.querySelector<HTMLElement>('.adm-pull-to-refresh-head')!;
  const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [] });
  // Each pair is an offset from the touch-down point (100, 100), not from the move before it.
  const drag = (moves: readonly (readonly [number, number])[]) => {
    fireEvent.touchStart(row, at(100, 100));
    for (const [x, y] of moves) fireEvent.touchMove(row, at(100 + x, 100 + y));
  };
  // The lift reports the point (0, 0), far from the drag. That is harmless, since the end of a
  // touch acts on the last move and does not read its own position.
  const lift = () => fireEvent.touchEnd(row, { touches: [], changedTouches: [{ clientX: 0, clientY: 0 }] });
  const text = () => head.textContent;
  return { row, head, drag, lift, text };
}

describe('NearbyFeedPull', () => {
  it('refreshes once when let go past the threshold, with the texts of each step, and closes', async () => {
    const answer = deferred<void>();
    const onRefresh = vi.fn(() => answer.promise);
    const { head, drag, lift, text } = feed(onRefresh);
    expect(text()).toBe('下拉刷新');

    // The first move settles that this is a pull, the second carries it past the threshold: 200 px
    // of finger less the 1 px starting step is 199, which the damping turns into about 66 px of
    // head, above 60.
    drag([
      [0, 20],
      [0, 200],
    ]);
    expect(text()).toBe('释放立即刷新');
    expect(head.style.height).toBe(`${pulledHeight(199, HEAD)}px`);
    lift();
    expect(text()).toBe('加载中...');
    // The resting height is written to the style at once while the spring plays over it, so it can
    // be read without waiting.
    expect(head.style.height).toBe(`${HEAD}px`);

    // A pull while it refreshes asks nothing more.
    drag([[0, 200]]);
    lift();
    // Resolving inside `act` lets the refresh go on and React render the "done" text before it is
    // read.
    await act(async () => answer.resolve());
    expect(text()).toBe('刷新成功');
    // Real timers run here: "done" stays for 500 ms and the head then springs shut, hence the
    // longer timeout.
    await waitFor(() => expect(text()).toBe('下拉刷新'), { timeout: 2000 });
    expect(head.style.height).toBe('0px');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // The first row is a true pull that ends too low: 69 px of finger give about 29 px of head. In
  // the other two the first move settles that it is no pull, and the long way down after it cannot
  // change that.
  it.each([
    [
      'let go short of the threshold',
      [
        [0, 10],
        [0, 70],
      ],
      '0px',
    ],
    [
      'a first move across',
      [
        [30, 5],
        [30, 200],
      ],
      '0px',
    ],
    [
      'a first move up',
      [
        [0, -5],
        [0, 200],
      ],
      '0px',
    ],
  ] as const)('does not refresh for %s', (_, moves, rest) => {
    const onRefresh = vi.fn(async () => undefined);
    const { head, drag, lift, text } = feed(onRefresh);
    drag(moves);
    lift();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(text()).toBe('下拉刷新');
    expect(head.style.height).toBe(rest);
  });

  it('leaves a pull down to the scroll while the feed is scrolled', () => {
    const onRefresh = vi.fn(async () => undefined);
    const { row, head, drag, lift } = feed(onRefresh);
    const scroller = row.closest('.adm-pull-to-refresh')!.parentElement!;
    scroller.style.overflowY = 'auto';
    // The test DOM does no layout, so the sizes and the scroll offset are defined by hand. With
    // `overflowY` set, the container counts as a scroller, and its offset of 300 means the feed is
    // not at its top.
    Object.defineProperties(scroller, {
      scrollHeight: { value: 2000 },
      clientHeight: { value: 600 },
      scrollTop: { value: 300 },
    });
    drag([[0, 200]]);
    expect(head.style.height).toBe('0px');
    lift();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('follows the finger less and less past the head, never above it', () => {
    expect(pulledHeight(-30, HEAD)).toBe(0);
    const heights = [20, 60, 120, 400, 2000].map((moved) => pulledHeight(moved, HEAD));
    for (let i = 1; i < heights.length; i++) {
      expect(heights[i]!).toBeGreaterThan(heights[i - 1]!);
      // The limits are the finger's own steps between the samples, such as 60 - 20 = 40 and 400 -
      // 120 = 280. The head must grow at each step, yet by less than the finger moved.
      expect(heights[i]! - heights[i - 1]!).toBeLessThan([40, 60, 280, 1600][i - 1]!);
    }
    expect(heights.at(-1)!).toBeLessThan(HEAD * 5);
  });
});
