// The header's shapes: the full header while the range panel is open even when scrolled, the compact one with a
// cancel button only during a search, the radius pill's fallback and the tabs' counts during a search.
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { listing } from '../../testing/listing-fixtures';
import { NearbyFeedHeader, NearbySegmentBar, type NearbyFeedHeaderProps } from './nearby-feed-header';
import {
  copyFeed,
  initialNearbyPostsState,
  NearbyPostsSegment,
  type NearbyPostsState,
} from './nearby-posts-state';

/**
 * Renders the header with a full set of props that a test narrows to what it cares about. `state`
 * is laid over the initial feed state and `change` is spread last, so a `state` inside `change`
 * would replace the merged one. The default location has coordinates but neither address nor
 * label, and the callbacks are fresh mocks on each call.
 */
function header(change: Partial<NearbyFeedHeaderProps> = {}, state: Partial<NearbyPostsState> = {}) {
  const props: NearbyFeedHeaderProps = {
    state: { ...initialNearbyPostsState, ...state },
    config: {
      useAdminConfig: false,
      initialRadiusMeters: 5000,
      expandStepMeters: 5000,
      maxRadiusMeters: 50000,
    },
    location: { error: null, latitude: 31.23, longitude: 121.47, address: null, label: null },
    locating: false,
    relocating: false,
    headerCompact: false,
    rangePanelExpanded: false,
    filterSheetOpen: false,
    searchInputRef: { current: null },
    onToggleRangePanel: vi.fn(),
    onExpandSearch: vi.fn(),
    onRelocate: vi.fn(),
    onSearch: vi.fn(),
    onClearSearch: vi.fn(),
    onRadiusChanged: vi.fn(async () => undefined),
    onEditRange: vi.fn(),
    onOpenFilters: vi.fn(),
    ...change,
  };
  return render(<NearbyFeedHeader {...props} />);
}

describe('NearbyFeedHeader', () => {
  // An open panel wins over scrolling: `headerCompact && !rangePanelExpanded` is `true && false`,
  // so the full shape is drawn. The slider is awaited first; the checks after it read the same
  // settled DOM.
  it('stays full while the range panel is open, even when the list is scrolled', async () => {
    header({ headerCompact: true, rangePanelExpanded: true });
    expect(await screen.findByTestId('nearby_posts_range_slider')).toBeInTheDocument();
    expect(screen.getByTestId('input_search')).toBeInTheDocument();
    expect(screen.queryByTestId('btn_nearby_posts_compact_search')).toBeNull();
  });

  // The second column says whether the cancel button is expected. The search box is gone in both
  // rows, so in this shape the button is the way out of a running search.
  it.each([
    [null, false],
    ['保洁', true],
  ])('folds to one line with keyword %s, cancelling only a running search', (keyword, cancel) => {
    header({ headerCompact: true }, { keyword });
    expect(screen.queryByTestId('input_search')).toBeNull();
    expect(screen.getByTestId('btn_nearby_posts_compact_search')).toBeInTheDocument();
    expect(screen.queryByTestId('btn_search_clear') !== null).toBe(cancel);
  });

  it('shows the query’s radius while the feed has none, and the search hint only during a search', () => {
    // A feed radius of 0 is below the 1 m the header asks for, so the pill takes the radius of
    // `state.query`. The 5000 m in the config plays no part in the pill.
    const { rerender } = header(
      {},
      { supplyFeed: copyFeed(initialNearbyPostsState.supplyFeed, { radiusMeters: 0 }) },
    );
    expect(screen.getByTestId('nearby_posts_range_toggle')).toHaveTextContent('(8.0km内)');
    expect(screen.queryByTestId('nearby_posts_search_range_hint')).toBeNull();
    // Empties the first tree before the second header is rendered; with two headers in the
    // document, `getByTestId` would throw on the duplicate ids.
    rerender(<></>);
    header(
      {},
      { keyword: '保洁', demandFeed: copyFeed(initialNearbyPostsState.demandFeed, { isLoading: true }) },
    );
    // The demand feed alone is loading, which is enough for 正在更新, as the hint looks at both feeds.
    // The texts of the hint's parts run together because no whitespace stands between the
    // elements.
    expect(screen.getByTestId('nearby_posts_search_range_hint')).toHaveTextContent(
      '搜索范围：8.0km正在更新取消搜索',
    );
  });
});

describe('NearbySegmentBar', () => {
  it.each([
    [null, [null, null]],
    ['保洁', ['0', '2']],
  ])('counts results on the tabs only during a search (keyword %s)', (keyword, counts) => {
    // Only the demand feed is given posts, so during a search the supply tab must show 0 and not
    // drop its badge.
    const state = {
      ...initialNearbyPostsState,
      keyword,
      demandFeed: copyFeed(initialNearbyPostsState.demandFeed, { items: [listing('a'), listing('b')] }),
    };
    render(<NearbySegmentBar state={state} onSwitch={() => undefined} />);
    // A tab without a badge becomes null here, which keeps "no count" apart from a count of 0.
    expect(
      [NearbyPostsSegment.supply, NearbyPostsSegment.demand].map(
        (segment) => screen.queryByTestId(`nearby_posts_segment_${segment}_count`)?.textContent ?? null,
      ),
    ).toEqual(counts);
  });
});
