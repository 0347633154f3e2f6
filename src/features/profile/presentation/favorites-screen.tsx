/*
 * Draws the favourites page as three tabs that share one generic list view. Each tab takes its
 * list object from the FavoritesLists service, follows that object's state through `useNotifier`,
 * and hands both to FavoritesList, which chooses between loading, error, empty view and rows.
 * Retry, pull and paging go back to the same object as `refresh` or `loadMore`, and its new state
 * redraws the tab. The markets list must be retained while it is shown and goes with the page,
 * whereas the listings lists stay in the service and outlive it.
 */
import { PullToRefresh, Tabs } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import { useAppNavigator } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier, type PagerState } from '@/core/state';
import {
  PageScaffold,
  AppErrorWidget,
  buildItemKey,
  LoadingView,
  MaterialIcon,
  MaterialIcons,
  PagedListFooter,
  showSnackBar,
} from '@/core/ui';
import { formatFixed, type Listing, type ListingType, type MarketLocation } from '@/domain';
import { blockedStatusText, type FavoriteListings } from '@/features/listings';
import type { FavoriteMarkets } from '@/features/markets';
import { favoritesListsAtom } from '../profile-services';
import './favorites-screen.css';

/** "我的收藏": the favourite markets, supply posts and demand posts, one tab each. */
export function FavoritesScreen() {
  // antd-mobile renders the content of a tab when it first becomes active and keeps it mounted
  // afterwards. Opening the page therefore creates only the markets list; the supply and demand
  // lists are fetched from the service when their tabs are first chosen.
  return (
    <PageScaffold testId="screen_favorites" title="我的收藏" className="favorites-page">
      <Tabs className="favorites-tabs" defaultActiveKey="markets">
        <Tabs.Tab key="markets" title={<span data-testid="tab_favorites_markets">市场</span>}>
          <FavoriteMarketsTab />
        </Tabs.Tab>
        <Tabs.Tab key="supply" title={<span data-testid="tab_favorites_supply">供应</span>}>
          <FavoriteListingsTab type="supply" />
        </Tabs.Tab>
        <Tabs.Tab key="demand" title={<span data-testid="tab_favorites_demand">需求</span>}>
          <FavoriteListingsTab type="demand" />
        </Tabs.Tab>
      </Tabs>
    </PageScaffold>
  );
}

/** The favourite markets of this opening of the page: made when the tab is first shown, gone with the page. */
function FavoriteMarketsTab() {
  const lists = useService(favoritesListsAtom);
  // The initializer runs once per mount, so the tab holds on to one list. Calling
  // `favoriteMarkets()` on every render could put a different list on screen than the one retained
  // below, because the service makes a new one once the old is disposed.
  const [markets] = useState(() => lists.favoriteMarkets());
  // The release returned by the service doubles as the effect's cleanup. When React's strict mode
  // runs cleanup and effect again in a row, the count goes 1, 0, 1 before the microtask that would
  // dispose the list looks at it, so the list survives.
  useEffect(() => lists.retainFavoriteMarkets(markets), [lists, markets]);
  return <FavoriteMarketsList markets={markets} />;
}

function FavoriteMarketsList({ markets }: { readonly markets: FavoriteMarkets }) {
  const state = useNotifier(markets);
  const navigator = useAppNavigator();
  return (
    <FavoritesList
      state={state}
      listTestId="list_favorites_markets"
      emptyIcon={MaterialIcons.storefront}
      emptyText="暂无收藏市场"
      notifier={markets}
      renderItem={(market) => (
        <FavoriteMarketCard
          key={buildItemKey('item_favorites_market_', market.id, 'market.id')}
          market={market}
          onTap={() => navigator.pushNamed('market-detail-param', { id: market.id })}
        />
      )}
    />
  );
}

/**
 * No retain here: the service keeps one list per type until the user changes, so reopening the
 * page shows the rows already loaded. The list is picked once per mount, which means `type` must
 * not change while the component is mounted; each tab passes a fixed one.
 */
export function FavoriteListingsTab({ type }: { readonly type: ListingType }) {
  const lists = useService(favoritesListsAtom);
  const [listings] = useState<FavoriteListings>(() => lists.favoriteListings(type));
  const state = useNotifier(listings);
  const navigator = useAppNavigator();
  return (
    <FavoritesList
      state={state}
      listTestId={buildItemKey('favorites_listings_', type, 'type')}
      emptyIcon={MaterialIcons.list}
      emptyText={type === 'demand' ? '暂无收藏需求' : '暂无收藏供应'}
      notifier={listings}
      renderItem={(listing) => (
        <FavoriteListingItem
          key={buildItemKey('item_favorites_listing_', listing.id, 'listing.id')}
          listing={listing}
          onTap={() => {
            // Null means the listing can be opened. Any other answer is the reason, placed in the
            // middle of the message: a sold listing gives 该发布已被购买，无法查看详情. The row stays in the
            // list either way.
            const blocked = blockedStatusText(listing);
            if (blocked === null) navigator.pushNamed('listing-detail', { id: listing.id });
            else showSnackBar({ message: `该发布${blocked}，无法查看详情`, duration: 2000 });
          }}
        />
      )}
    />
  );
}

/**
 * What a tab supplies to the shared view. `T` is the kind of row, and pages are identified by
 * number.
 */
interface FavoritesListProps<T> {
  readonly state: PagerState<T, number>;
  /**
   * Only these two calls are needed, so the markets list and the listings list both fit without a
   * common base type being named here. `state` must come from this same object, or a retry would
   * reload something other than what is shown.
   */
  readonly notifier: { refresh(): Promise<void>; loadMore(): Promise<void> };
  readonly listTestId: string;
  readonly emptyIcon: number;
  readonly emptyText: string;
  readonly renderItem: (item: T) => ReactNode;
}

/** One tab's list: loading, the error with a retry, the empty view, or the rows with the paging row. */
function FavoritesList<T>({
  state,
  notifier,
  listTestId,
  emptyIcon,
  emptyText,
  renderItem,
}: FavoritesListProps<T>) {
  // The full-page loading view appears only while there is nothing to show; a refresh over
  // existing rows leaves them in place. Being tested before the error, it also wins when a retry
  // is running and an older error is still in the state.
  if (state.isLoading && state.items.length === 0) return <LoadingView />;
  // The error takes the whole tab only when there are no rows. A failed further page is held apart
  // in `loadMoreError` and shown in the paging row, below the rows already loaded.
  if (state.error !== null && state.items.length === 0) {
    return <AppErrorWidget error={state.error} onRetry={() => notifier.refresh()} />;
  }
  // The pull area wraps the empty view as well, so an empty tab can be reloaded by pulling.
  // `onRefresh` returns the promise of `refresh`, which keeps the indicator showing until the
  // reload ends. The paging row is drawn only under rows, so an empty list never asks for another
  // page.
  return (
    <PullToRefresh onRefresh={() => notifier.refresh()}>
      <div className="favorites-list" data-testid={listTestId}>
        {state.items.length === 0 ? (
          <div className="favorites-empty">
            <MaterialIcon codePoint={emptyIcon} size={56} />
            <span>{emptyText}</span>
          </div>
        ) : (
          <>
            {state.items.map(renderItem)}
            <PagedListFooter
              isLoading={state.isLoadingMore}
              error={state.loadMoreError}
              hasMore={state.hasMore}
              onLoadMore={() => void notifier.loadMore()}
              retryTestId="btn_favorites_retry"
            />
          </>
        )}
      </div>
    </PullToRefresh>
  );
}

/**
 * The whole card is a single button, and its parts are spans because HTML allows only phrasing
 * content inside a button. The test id is built from the same prefix and id as the React key, so a
 * row can be found by its market.
 */
function FavoriteMarketCard({
  market,
  onTap,
}: {
  readonly market: MarketLocation;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="favorites-market"
      data-testid={buildItemKey('item_favorites_market_', market.id, 'market.id')}
      onClick={onTap}
    >
      <span className="favorites-market__name">
        <MaterialIcon codePoint={MaterialIcons.locationOn} size="1.1em" />
        {market.name}
      </span>
      <span className="favorites-market__counts">
        <span>
          <MaterialIcon codePoint={MaterialIcons.search} size="1em" />
          需求 {market.demandCount}
        </span>
        <span>
          <MaterialIcon codePoint={MaterialIcons.storefrontOutlined} size="1em" />
          供应 {market.supplyCount}
        </span>
      </span>
    </button>
  );
}

/** The price of a favourite listing: "面议", "免费", whole karma points or yuan with two decimals. */
export function favoriteListingPriceText(listing: Listing): string {
  const price = listing.price;
  // A missing price means it is open to negotiation and must be told apart from 0, so a plain
  // falsy test would not do here.
  if (price === undefined || price === null) return '面议';
  // Tested before the currency, so zero karma reads 免费 as well, not "0 人情分".
  if (price === 0) return '免费';
  // The fraction is dropped, not rounded: 12.8 becomes "12 人情分".
  if (listing.currencyType === 'karma') return `${Math.trunc(price)} 人情分`;
  // Everything that is not karma ends here, a listing without a currency type included: 12.8 gives
  // ¥12.80 and 3 gives ¥3.00.
  return `¥${formatFixed(price, 2)}`;
}

/**
 * One row for both kinds of listing: anything that is not a demand gets the supply badge. Of
 * several markets only the first is named, and 未选择市场 stands in when the array is empty.
 */
function FavoriteListingItem({ listing, onTap }: { readonly listing: Listing; readonly onTap: () => void }) {
  const isDemand = listing.type === 'demand';
  return (
    <button
      type="button"
      className="favorites-listing"
      data-testid={buildItemKey('item_favorites_listing_', listing.id, 'listing.id')}
      onClick={onTap}
    >
      <span className={isDemand ? 'favorites-badge favorites-badge--demand' : 'favorites-badge'}>
        {isDemand ? '需求' : '供应'}
      </span>
      <span className="favorites-listing__text">
        <span className="favorites-listing__title">{listing.title.trim()}</span>
        <span className="favorites-listing__market">{listing.marketNames[0] ?? '未选择市场'}</span>
        <span className="favorites-listing__price">{favoriteListingPriceText(listing)}</span>
      </span>
      <MaterialIcon codePoint={MaterialIcons.chevronRight} size="1.4em" />
    </button>
  );
}
