// The filter sheet's controls and the market sheet: the badge, which market tiles show, what each tap asks of the
// feed, and the market sheet's loading, failure, empty and distance texts.
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DateTime, MarketLocation } from '@/domain';
import {
  NearbyMarketPickerSheet,
  NearbyPostsFilterBar,
  type NearbyMarketPickerSheetProps,
} from './nearby-feed-filters';
import { NearbyFilterButton } from './nearby-filter-button';
import { initialNearbyQuery, NearbyPostsSort, type NearbyPostsQuery } from './nearby-posts-state';

/**
 * The fixtures place their markets relative to this point, and the picker sheet gets it as its
 * centre, so the metres given to a market are the distance its row should show.
 */
const CENTRE = { latitude: 31.2304, longitude: 121.4737 };

/** A market the given metres north of the centre. */
function market(id: string, metresNorth = 100): MarketLocation {
  // Dividing by the metres in one degree of latitude turns the distance into degrees, so 1500 m
  // adds about 0.0135. The longitude stays that of the centre, so the distance runs along the
  // meridian alone.
  return new MarketLocation({
    id,
    latitude: CENTRE.latitude + metresNorth / 111_194.93,
    longitude: CENTRE.longitude,
    name: `市场${id}`,
    address: '',
    demandCount: 0,
    supplyCount: 0,
    isFavorited: false,
    createdAt: DateTime.now(),
  });
}

/**
 * Five is two more than the bar gives tiles to: the "更多..." tile appears, and market 5 is known
 * without having a tile of its own.
 */
const FIVE = ['1', '2', '3', '4', '5'].map((id) => market(id));

/**
 * Renders the bar with spies for callbacks. Nothing feeds a tap back into the props, so the query
 * stays the one passed in however many tiles a test clicks.
 */
function bar(query: NearbyPostsQuery = initialNearbyQuery, markets = FIVE) {
  const handlers = { onSort: vi.fn(), onQuery: vi.fn(), onCategoryTap: vi.fn(), onMoreMarkets: vi.fn() };
  render(
    <NearbyPostsFilterBar
      state={{ query, sort: NearbyPostsSort.time }}
      markets={markets}
      categoryLabel="生活服务·保洁"
      {...handlers}
    />,
  );
  // Reads the market tiles from the DOM when called, as pairs of label and pressed state. The
  // class filter drops the category field, and `slice(2)` drops the two sort tiles, which come
  // first; another sort order would need a larger offset.
  const tiles = () =>
    within(screen.getByTestId('nearby_posts_filter_bar'))
      .getAllByRole('button')
      .filter((button) => button.className.includes('sort-option-tile'))
      .slice(2)
      .map((button) => [
        button.querySelector('span:not(.app-icon)')?.textContent,
        button.getAttribute('aria-pressed'),
      ]);
  return { ...handlers, tiles, user: userEvent.setup() };
}

describe('NearbyFilterButton', () => {
  // The second state differs from the first in keyword, category and sort order, and these three
  // differences make up the expected count of 3.
  it.each([
    [{ keyword: null, query: initialNearbyQuery, sort: NearbyPostsSort.time }, '筛选', null],
    [
      {
        keyword: '保洁',
        query: { ...initialNearbyQuery, categoryId: 'life' },
        sort: NearbyPostsSort.distance,
      },
      '筛选，已选 3 项',
      '3',
    ],
  ])('labels itself and shows the badge for the filters in force', (state, label, badge) => {
    render(<NearbyFilterButton state={state} active={false} onTap={() => undefined} />);
    expect(screen.getByTestId('btn_nearby_posts_filter')).toHaveAttribute('aria-label', label);
    // A missing badge gives undefined through the optional chain; `?? null` turns it into the null
    // of the table, since `toBe` tells the two apart.
    expect(screen.queryByTestId('nearby_posts_filter_badge')?.textContent ?? null).toBe(badge);
  });
});

describe('NearbyPostsFilterBar', () => {
  it('offers all markets, the first three and more when five are known', () => {
    const { tiles } = bar();
    expect(tiles()).toEqual([
      ['全部市场', 'true'],
      ['市场1', 'false'],
      ['市场2', 'false'],
      ['市场3', 'false'],
      ['更多...', 'false'],
    ]);
  });

  // Market 5 is found in the list, so no substitute tile appears and nothing is pressed. The id
  // "gone" is not found, so the "已选市场" tile stands for it.
  it.each([
    ['the fifth known market, which has no tile', '5', []],
    ['a market no longer known', 'gone', [['已选市场', 'true']]],
  ])('marks %s', (_name, marketId, extra) => {
    const { tiles } = bar({ ...initialNearbyQuery, marketId });
    expect(tiles().filter(([, pressed]) => pressed === 'true')).toEqual(extra);
  });

  it('asks the feed for a sort, a market, all markets and the category picker', async () => {
    // Starting from market 2 makes both later changes visible: one replaces the id with 3, the
    // other clears it to null.
    const query = { ...initialNearbyQuery, marketId: '2' };
    const { onSort, onQuery, onCategoryTap, onMoreMarkets, user } = bar(query);
    await user.click(screen.getByRole('button', { name: '距离最近' }));
    expect(onSort).toHaveBeenCalledWith(NearbyPostsSort.distance);
    await user.click(screen.getByRole('button', { name: '市场3' }));
    // `onQuery` is called twice in this test, so the expectations look at the last call. Both
    // results build on the original query, as the bar is not rendered again between the taps.
    expect(onQuery).toHaveBeenLastCalledWith({ ...query, marketId: '3' });
    await user.click(screen.getByRole('button', { name: '全部市场' }));
    expect(onQuery).toHaveBeenLastCalledWith({ ...query, marketId: null });
    await user.click(screen.getByRole('button', { name: '更多...' }));
    expect(onMoreMarkets).toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: '分类筛选，未选择' }));
    expect(onCategoryTap).toHaveBeenCalled();
  });

  it('shows the chosen category in the category field', () => {
    // A subcategory alone, with the rest of the query as it starts, is enough for the field to
    // count as chosen.
    bar({ ...initialNearbyQuery, subCategoryId: 'clean' });
    expect(screen.getByRole('button', { name: '分类筛选，当前生活服务·保洁' })).toHaveTextContent(
      '生活服务·保洁',
    );
  });
});

describe('NearbyMarketPickerSheet', () => {
  // The overrides are spread over an idle, empty market state, so a test names only what differs.
  // The parameter hides the outer `market` function within this helper.
  function sheet(market: Partial<NearbyMarketPickerSheetProps['market']>, query = initialNearbyQuery) {
    const handlers = { onQuery: vi.fn(), onRetry: vi.fn(), onClose: vi.fn() };
    render(
      <NearbyMarketPickerSheet
        visible
        market={{
          markets: [],
          isLoading: false,
          error: null,
          centerLatitude: CENTRE.latitude,
          centerLongitude: CENTRE.longitude,
          ...market,
        }}
        query={query}
        {...handlers}
      />,
    );
    return { ...handlers, user: userEvent.setup() };
  }

  // The empty override in the second row leaves the defaults: not loading, no error and no
  // markets, which is the one combination that gives the empty text.
  it.each([
    ['loading with no markets', { isLoading: true }, '加载市场中...'],
    ['no markets nearby', {}, '暂无附近市场'],
  ])('says so while %s', (_name, market, text) => {
    sheet(market);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows a failed load with a forced retry when no market is known', async () => {
    const { onRetry, user } = sheet({ error: '获取附近市场失败' });
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalled();
  });

  it('lists the markets with their distance from the centre and applies one, closing', async () => {
    // The three distances cover three forms of the text: 950.4 m is shown in whole metres, 1500 m
    // with one decimal of a kilometre, and 12300 m in whole kilometres.
    const markets = [market('a', 950.4), market('b', 1500), market('c', 12300)];
    const query = { ...initialNearbyQuery, marketId: 'b' };
    const { onQuery, onClose, user } = sheet({ markets }, query);
    // Takes only the direct child spans of the row's text, the name and the distance, so the check
    // mark of the chosen row stays out of the comparison.
    const rowText = (id: string) =>
      [...screen.getByTestId(`item_nearby_market_${id}`).querySelectorAll('.nearby-market-row__text > span')]
        .map((part) => part.textContent)
        .join(' ');
    expect(['a', 'b', 'c'].map(rowText)).toEqual(['市场a 950m', '市场b 1.5km', '市场c 12km']);
    expect(
      within(screen.getByTestId('item_nearby_market_b')).getByRole('img', { name: '已选择' }),
    ).toBeInTheDocument();
    await user.click(screen.getByTestId('item_nearby_market_c'));
    expect(onQuery).toHaveBeenCalledWith({ ...query, marketId: 'c' });
    expect(onClose).toHaveBeenCalled();
  });
});
