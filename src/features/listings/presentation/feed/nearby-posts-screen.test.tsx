// The feed's body as the home draws it from its view model and the position: after the urgent render, in one of
// its own, and always from inputs of one moment.
import { flushSync } from 'react-dom';
import { waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnvFromString } from '@/core/config';
import { StateNotifier } from '@/core/state';
import { initialLocationState, type LocationState } from '@/features/markets';
import { rootOutsideAct } from '@/test/outside-act';
import {
  copyFeed,
  initialNearbyFeed,
  initialNearbyPostsState,
  type NearbyPostsState,
} from './nearby-posts-state';
import { listingAt } from '../../testing/listing-fixtures';
import type { NearbyPostsViewModel } from './nearby-posts-view-model';
import { LiveFeedBody } from './nearby-posts-screen';

class FeedState extends StateNotifier<NearbyPostsState> {
  constructor() {
    super(initialNearbyPostsState);
  }

  /**
   * Replaces the whole state, unlike a merge, so each case hands over a complete moment of the
   * feed.
   */
  set(next: NearbyPostsState): void {
    this.setState(next);
  }
}

const SQUARE = { latitude: 31.2304, longitude: 121.4737 };

describe('the home feed body', () => {
  const root = rootOutsideAct();
  let host: HTMLElement;

  beforeEach(() => {
    loadEnvFromString('API_BASE_URL=/api');
  });

  // Renders into the same root each time, so a second call updates the mounted body and its
  // deferred values still hold the earlier inputs. The ref ignores the null React passes on
  // unmount, which keeps host on the last element.
  function draw(viewModel: FeedState, location: LocationState) {
    root().render(
      <div ref={(element) => void (element && (host = element))}>
        <LiveFeedBody
          viewModel={viewModel as unknown as NearbyPostsViewModel}
          location={location}
          market={{ isLocating: false }}
          permission="granted"
          scroller={document.createElement('div')}
          currentUserId={null}
          onEnableLocation={vi.fn()}
          onReload={vi.fn(async () => undefined)}
          onOpen={vi.fn()}
          onRetryPage={vi.fn()}
          highlighter={{ scheduleReveal: vi.fn() }}
          highlight={{ targetListingId: null, targetSegment: null, pulsing: false }}
        />
      </div>,
    );
  }

  // Reads the stage from the first matching test id, either a placeholder or the list, and gives
  // undefined when neither is drawn.
  const stage = () =>
    host
      .querySelector('[data-testid^="nearby_"], [data-testid="list_nearby_posts"]')
      ?.getAttribute('data-testid');

  // The position is known and the first page is asked for but has no rows yet: the end of the
  // first case and the start of the second.
  const located = {
    ...initialNearbyPostsState,
    ...SQUARE,
    supplyFeed: copyFeed(initialNearbyFeed, { isLoading: true }),
  };

  // Each row gives the feed and location before, the feed after, then the stage expected at first,
  // right after the change and at the end. In the second, the live feed has 1 item and the
  // deferred one 0, so the body keeps the deferred inputs and still shows loading; once the
  // deferred feed has the item too, the list appears. In the first, no rows come, so the live
  // inputs are drawn at once.
  it.each([
    [
      'a position and the request for its page, at once: locating, then loading, never the empty feed',
      initialNearbyPostsState,
      initialLocationState,
      located,
      'nearby_placeholder_locating',
      'nearby_placeholder_loading',
      'nearby_placeholder_loading',
    ],
    [
      'the first rows, in a render of their own, with the loading view kept until then',
      located,
      { ...initialLocationState, ...SQUARE },
      {
        ...located,
        supplyFeed: copyFeed(initialNearbyFeed, { items: [listingAt('one', 0)], hasMore: false }),
      },
      'nearby_placeholder_loading',
      'nearby_placeholder_loading',
      'list_nearby_posts',
    ],
  ])('draws %s', async (_, before, locationBefore, after, first, rightAfter, last) => {
    const viewModel = new FeedState();
    viewModel.set(before);
    flushSync(() => draw(viewModel, locationBefore));
    expect(stage()).toBe(first);
    // The feed and the position change inside one flushSync, so a single urgent render receives
    // both. Split in two, the body could be drawn with the position but the feed's earlier state,
    // a moment the first case must not show.
    flushSync(() => {
      viewModel.set(after);
      draw(viewModel, { ...initialLocationState, ...SQUARE });
    });
    // Checked before the deferred render has had its turn, which is why the last stage needs
    // waitFor.
    expect(stage()).toBe(rightAfter);
    await waitFor(() => expect(stage()).toBe(last));
  });
});
