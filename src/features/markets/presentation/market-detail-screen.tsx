/*
 * Renders one market's page from three sources: a view model created for this mount, the list of
 * posts that view model owns, and the shared market, location and sign-in notifiers. Attaching the
 * view model starts the load; once the market is there, the view model asks for posts and counts,
 * and each change renders the page again. Taps on tabs, chips, heart and retry go back to the view
 * model, which holds the selection. The list may contain posts of both sides, so the page filters
 * it by the selected one. A highlighted post is scrolled to once and then reported as shown, which
 * starts its pulse.
 */
import { PullToRefresh } from 'antd-mobile';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { loggerAtom } from '@/core/logging';
import { buildLocation, useAppNavigator } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import {
  AppBarBackButton,
  AppErrorWidget,
  LoadingView,
  MaterialIcon,
  MaterialIcons,
  PageScaffold,
  showSnackBar,
} from '@/core/ui';
import type { ListingType } from '@/domain';
import { authProviderAtom } from '@/features/auth';
import { formatMarketDistance } from '../domain/geo-distance';
import {
  locationServicesAtom,
  locationViewModelAtom,
  marketListingsKitAtom,
  marketViewModelAtom,
} from '../markets-services';
import { categoryChips, distanceToMarketMeters, marketActivityTexts } from './market-detail-rules';
import { MarketDetailViewModel } from './market-detail-view-model';
import './market-detail-screen.css';

export interface MarketDetailScreenProps {
  readonly marketId: string;
  /** The listing to scroll to and pulse once, from the location's "highlight". */
  readonly highlight?: string | null;
  /** The side the page opens on; none opens the supply side. */
  readonly initialListingType?: ListingType | null;
}

/** One market: its facts, its posts by side and category, a favourite heart and a new post in it. */
export function MarketDetailScreen({
  marketId,
  highlight = null,
  initialListingType = null,
}: MarketDetailScreenProps) {
  const marketViewModel = useService(marketViewModelAtom);
  const locationViewModel = useService(locationViewModelAtom);
  const services = useService(locationServicesAtom);
  const kit = useService(marketListingsKitAtom);
  const auth = useService(authProviderAtom);
  const logger = useService(loggerAtom);
  const navigator = useAppNavigator();
  const marketState = useNotifier(marketViewModel);
  const locationState = useNotifier(locationViewModel);
  const authState = useNotifier(auth);
  // The initializer runs once per mount, so the market id, highlight and opening side are read
  // only then. Another market needs a new mount, for instance through a different key; changed
  // props alone do not reach this view model.
  const [viewModel] = useState(
    () =>
      new MarketDetailViewModel(
        marketId,
        { highlight, initialListingType },
        {
          // The calls are wrapped in arrows so that the methods run on their own objects; passed
          // bare, they would lose their this.
          loadMarketDetail: (id) => marketViewModel.loadMarketDetail(id),
          kit,
          toggleFavoriteMarket: (id) => services.marketRepository.toggleFavoriteMarket(id),
          updateFavoriteMarketsCount: (count) => auth.updateFavoriteMarketsCount(count),
          logger,
        },
      ),
  );
  // The function attach returns becomes the effect's cleanup. If React runs the effect twice, the
  // view model counts the attachments and still loads the market once.
  useEffect(() => viewModel.attach(), [viewModel]);
  const { market, isLoading, error, sideIndex, counts, selectedCategory, highlightListingId, pulsing } =
    useNotifier(viewModel);
  const list = viewModel.list;
  // The list is a notifier of its own, and its changes do not pass through the view model's state,
  // so it needs this separate subscription. The snapshot must be the same object until something
  // changes, or React would render again and again.
  const listState = useSyncExternalStore(
    (listener) => list.subscribe(listener),
    () => list.state,
  );

  const type = sideIndex === 1 ? 'demand' : 'supply';
  // The list can still hold posts of the side that was just left, so filtering here keeps them out
  // of the current tab.
  const posts = listState.listings.filter((listing) => listing.type === type);
  // The position is counted within the filtered posts. It is -1 without a highlight or when that
  // post is on the other side or not loaded, and -1 matches no row below.
  const highlightedIndex =
    highlightListingId === null ? -1 : posts.findIndex((listing) => listing.id === highlightListingId);

  // After each build: once the highlighted post is on screen, bring it into view; the view model pulses it once.
  useEffect(() => {
    // The effect has no dependency list because the post may appear after any render: a finished
    // load, a tab change or new posts. These conditions end it at once when there is nothing left
    // to scroll to.
    if (highlightListingId === null || !viewModel.highlightPending || highlightedIndex < 0) return;
    // The lookup waits for the next frame so that the card is laid out before it is scrolled to.
    // The id is escaped because it goes into a selector, where a quote would break the query.
    const frame = requestAnimationFrame(() => {
      const card = document.querySelector<HTMLElement>(
        `[data-highlight-key="${CSS.escape(highlightListingId)}"]`,
      );
      // The card can be absent although the post is in the list, since the loading view replaces
      // the cards. The highlight then stays pending and a later render tries again.
      if (card === null || !viewModel.highlightPending) return;
      card.scrollIntoView({ behavior: 'smooth', block: 'center' });
      viewModel.highlightShown();
    });
    // Runs before the next pass of this effect and on unmount, so at most one frame is waiting at
    // a time.
    return () => cancelAnimationFrame(frame);
  });

  const toggleFavorite = async () => {
    // Null stands for success, for a tap ignored while a request runs and for a page already left;
    // only text is shown.
    const failure = await viewModel.toggleFavorite();
    if (failure !== null) showSnackBar({ message: failure, duration: 4000 });
  };
  // Serves both the pull gesture and the retry button. The returned promise settles with the
  // counts, and the pull indicator stays until then; the posts report their own loading through
  // the list state.
  const refreshTabCounts = () => viewModel.refreshTabCounts();

  // Wraps the loading, error and loaded pages alike, so all three carry the same test id and
  // market id. The listing type here is the side the page was opened on and does not follow the
  // tabs.
  const root = (children: ReactNode) => (
    <div
      data-testid="screen_market_detail"
      data-market-id={marketId}
      data-listing-type={initialListingType ?? undefined}
      className="market-detail-screen"
    >
      {children}
    </div>
  );

  // The early returns stand below all hooks, because React needs the same hooks in the same order
  // on each render. A retry also passes through here, as loading is set again.
  if (isLoading) return root(<LoadingView />);
  // An error wins even over a market loaded earlier. With neither market nor error, the page says
  // that the market was not found.
  if (market === null || error !== null) {
    return root(
      <PageScaffold testId="market_detail_error" title="市场详情">
        <AppErrorWidget error={error ?? '未找到该市场'} onRetry={() => viewModel.loadMarket()} />
      </PageScaffold>,
    );
  }

  // Null means that no distance can be told, and the header then shows "--".
  const distance = distanceToMarketMeters(locationState, market, marketState);
  const activity = marketActivityTexts(market);
  // Built from the posts of both sides, not from the filtered ones.
  const chips = categoryChips(listState.listings.map((listing) => listing.category));
  // Only a count not yet known becomes the ellipsis: null gives "供应 (…)", while zero gives "供应
  // (0)".
  const tabText = (label: string, count: number | null) => `${label} (${count ?? '…'})`;
  const PostCard = kit.PostCard;

  // The order matters: loading hides old posts, an error hides an empty list, and the empty text
  // appears only after a load that went well.
  let body: ReactNode;
  if (listState.isLoading) {
    body = <LoadingView />;
  } else if (listState.error !== null) {
    body = <AppErrorWidget error={listState.error} onRetry={refreshTabCounts} />;
  } else if (posts.length === 0) {
    body = (
      <div className="market-detail-empty">
        <MaterialIcon codePoint={MaterialIcons.infoOutline} size={40} />
        <span>{type === 'demand' ? '暂无需求' : '暂无供应'}</span>
      </div>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={refreshTabCounts}>
        <div className="market-detail-list" data-testid="list_market_detail_listings">
          {posts.map((listing, index) => {
            // Compares positions and not ids, so at most one card carries the key the scroll
            // effect looks for.
            const highlighted = index === highlightedIndex;
            return (
              <div
                key={listing.id}
                className={highlighted && pulsing ? 'market-detail-post is-pulsing' : 'market-detail-post'}
                data-testid={
                  highlighted ? `listing-highlight-${listing.id}` : `listing-${listing.id}-${index}`
                }
                data-highlight-key={highlighted ? listing.id : undefined}
                data-pulsing={highlighted && pulsing ? 'true' : undefined}
              >
                <PostCard
                  listing={listing}
                  highlighted={highlighted}
                  currentUserId={authState.user?.id ?? null}
                  onTap={(tapped) => navigator.push(buildLocation('listing-detail', { id: tapped.id }))}
                />
              </div>
            );
          })}
        </div>
      </PullToRefresh>
    );
  }

  // The order of the two tab labels is the coding of sideIndex, 0 for supply and 1 for demand.
  // Swapping the labels would swap counts, test ids and filters against their texts.
  return root(
    <>
      <div className="market-detail-header">
        <AppBarBackButton className="market-detail-back" fallback={buildLocation('home')} iconSize={22} />
        <div className="market-detail-card">
          <div className="market-detail-title-row">
            <h1 className="market-detail-name">{market.name}</h1>
            <button
              type="button"
              className={market.isFavorited ? 'market-detail-heart is-on' : 'market-detail-heart'}
              data-testid="btn_favorite_toggle"
              aria-pressed={market.isFavorited}
              aria-label={market.isFavorited ? '取消收藏市场' : '收藏市场'}
              onClick={() => void toggleFavorite()}
            >
              <MaterialIcon
                codePoint={market.isFavorited ? MaterialIcons.favorite : MaterialIcons.favoriteBorder}
                size={24}
              />
            </button>
          </div>
          <div className="market-detail-facts">
            <span>
              <MaterialIcon codePoint={MaterialIcons.place} size={16} />
              <span data-testid="text_market_detail_distance">
                {distance === null ? '--' : formatMarketDistance(distance)}
              </span>
            </span>
            <span>
              <MaterialIcon codePoint={MaterialIcons.people} size={16} />
              {activity.people}
            </span>
            <span>
              <MaterialIcon codePoint={MaterialIcons.trendingUp} size={16} />
              {activity.activity}
            </span>
          </div>
        </div>
      </div>
      <div className="market-detail-tabs" role="tablist">
        {(['供应', '需求'] as const).map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={sideIndex === index}
            data-testid={index === 0 ? 'segment_market_detail_supply' : 'segment_market_detail_demand'}
            onClick={() => viewModel.selectSide(index)}
          >
            {tabText(label, index === 0 ? counts.supply : counts.demand)}
          </button>
        ))}
      </div>
      <div className="market-detail-chips">
        {chips.map((chip) => (
          <button
            key={chip}
            type="button"
            className={chip === selectedCategory ? 'market-detail-chip is-selected' : 'market-detail-chip'}
            aria-pressed={chip === selectedCategory}
            onClick={() => viewModel.selectCategory(chip)}
          >
            {chip}
          </button>
        ))}
      </div>
      <div className="market-detail-body">{body}</div>
      <button
        type="button"
        className="market-detail-fab"
        data-testid="btn_market_create_listing"
        aria-label="在此市场发布"
        onClick={() =>
          navigator.push(
            buildLocation(
              'listing-create',
              {},
              { marketId: market.id, type: sideIndex !== 0 ? 'demand' : 'supply' },
            ),
          )
        }
      >
        <MaterialIcon codePoint={MaterialIcons.add} size={28} />
      </button>
    </>,
  );
}
