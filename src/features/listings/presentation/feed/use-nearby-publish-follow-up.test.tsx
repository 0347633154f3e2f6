// What the feed does with the answer of a page it opened: after a publish it lands on the post's segment, reads it
// again after 3 s (and once more when the backend has not indexed the post yet) and then reveals it; a removed
// post's "refresh" reloads the feed; other answers change nothing.
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Listing } from '@/domain';
import { recordingLogger } from '@/test/logger';
import { listingAt } from '../../testing/listing-fixtures';
import {
  copyFeed,
  initialNearbyFeed,
  initialNearbyPostsState,
  NearbyPostsSegment,
  type NearbyPostsState,
} from './nearby-posts-state';
import { useNearbyPublishFollowUp } from './use-nearby-publish-follow-up';

const { demand } = NearbyPostsSegment;

/**
 * Mounts the hook over a small in-memory view model. `answers` holds the items of each successive
 * read, first to last; once they run out, a read yields an empty feed.
 */
function harness(answers: readonly (readonly Listing[])[]) {
  let state: NearbyPostsState = initialNearbyPostsState;
  const reads = [...answers];
  const viewModel = {
    // A getter, because the hook looks at `viewModel.state` again after each read and must see the
    // replaced object, not the one from mounting.
    get state() {
      return state;
    },
    switchSegment: vi.fn(async (segment: NearbyPostsSegment) => {
      // Runs before the first await, so the segment has changed as soon as the call returns,
      // though the hook does not wait for it.
      state = { ...state, segment };
    }),
    refresh: vi.fn(async (segment: NearbyPostsSegment = state.segment) => {
      const items = reads.shift() ?? [];
      const feed = copyFeed(initialNearbyFeed, { items });
      state = segment === demand ? { ...state, demandFeed: feed } : { ...state, supplyFeed: feed };
    }),
  };
  const logger = recordingLogger();
  const mounted = { current: true };
  const reloadAll = vi.fn(async () => undefined);
  const hook = renderHook(
    ({ popResult }: { popResult: unknown }) =>
      useNearbyPublishFollowUp({ viewModel, logger, mounted, popResult, reloadAll, findCard: () => null }),
    { initialProps: { popResult: undefined as unknown } },
  );
  // Rerendering with a new value is how a closed page's answer reaches the hook; repeating the
  // same value triggers nothing.
  const answer = (popResult: unknown) => hook.rerender({ popResult });
  // The highlighter is created once and kept in state, so this reference stays valid after later
  // rerenders.
  return { viewModel, logger, mounted, reloadAll, answer, highlighter: hook.result.current };
}

const published = { highlightListingId: 'l_new', segment: 'demand' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('after a publish from the feed', () => {
  it('lands on the segment, reads it after 3 s and again after 3 s more when the post is missing, then reveals it', async () => {
    const { viewModel, logger, answer, highlighter } = harness([
      [listingAt('l_old', 5)],
      [listingAt('l_new', 0)],
    ]);
    answer(published);
    expect(viewModel.switchSegment).toHaveBeenCalledWith(demand);
    expect(logger.messages('info')).toContain('⏳ [NearbyPosts] 等待后端索引新发布的数据...');
    // Stopping 1 ms short and then adding it pins the wait at 3000 ms: a shorter delay would
    // already have called `refresh` here.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(viewModel.refresh).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(viewModel.refresh).toHaveBeenCalledWith(demand);
    expect(logger.messages('warning')).toEqual(['⚠️ [NearbyPosts] 新发布的数据还未出现，3秒后重试...']);
    // The first read returned only `l_old`, so the target stays unset until the second wait and
    // read are over.
    expect(highlighter.state.targetListingId).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(viewModel.refresh).toHaveBeenCalledTimes(2);
    expect(highlighter.state).toEqual({ targetListingId: 'l_new', targetSegment: demand, pulsing: false });
  });

  it('reads once when the post is there at the first read, and retries no more than once', async () => {
    const first = harness([[listingAt('l_new', 0)]]);
    first.answer(published);
    await act(() => vi.runAllTimersAsync());
    expect(first.viewModel.refresh).toHaveBeenCalledTimes(1);
    expect(first.logger.messages('warning')).toEqual([]);

    // Both reads come back empty. The hook does not check again after the second one: it sets the
    // target either way, which also ends the retries.
    const never = harness([[], []]);
    never.answer(published);
    await act(() => vi.runAllTimersAsync());
    expect(never.viewModel.refresh).toHaveBeenCalledTimes(2);
    // The card may still come with a later page: the reveal waits for it.
    expect(never.highlighter.state.targetListingId).toBe('l_new');
  });

  it('stops when the feed is gone during a wait', async () => {
    const { viewModel, mounted, answer, highlighter } = harness([[]]);
    answer(published);
    // Flipped while the first wait is pending. The hook checks the flag when the timer fires and
    // returns before reading, so neither a refresh nor a target follows.
    mounted.current = false;
    await act(() => vi.runAllTimersAsync());
    expect(viewModel.refresh).not.toHaveBeenCalled();
    expect(highlighter.state.targetListingId).toBeNull();
  });
});

describe('the answer of a closed page', () => {
  it('reloads the feed on "refresh", each time one comes', async () => {
    const { reloadAll, answer } = harness([]);
    answer('refresh');
    // The effect depends on the answer's value, so a second 'refresh' straight after the first
    // would go unnoticed. Going back to `undefined` in between makes it a change again, and is
    // itself ignored.
    answer(undefined);
    answer('refresh');
    expect(reloadAll).toHaveBeenCalledTimes(2);
  });

  // The rows stop at different checks: `undefined` never reaches the handler, a bare string is not
  // an object, and the three maps each lack a text value for the post or the segment.
  it.each([
    ['no answer', undefined],
    ['a post id alone', 'l_new'],
    ['a map without the segment', { highlightListingId: 'l_new' }],
    ['a map without the post', { segment: 'supply' }],
    ['a segment that is no text', { highlightListingId: 'l_new', segment: 1 }],
  ])('changes nothing for %s', async (_case, result) => {
    const { viewModel, reloadAll, answer } = harness([]);
    answer(result);
    // Runs out any wait that might have started, so the expectations also rule out a delayed read.
    await act(() => vi.runAllTimersAsync());
    expect(viewModel.switchSegment).not.toHaveBeenCalled();
    expect(viewModel.refresh).not.toHaveBeenCalled();
    expect(reloadAll).not.toHaveBeenCalled();
  });
});
