import { PullToRefresh } from 'antd-mobile';
import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { loggerAtom } from '@/core/logging';
import { userFacingErrorMessage } from '@/core/network';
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
  useMountedRef,
} from '@/core/ui';
import type { ListingType, MarketLocation } from '@/domain';
import { authProviderAtom } from '@/features/auth';
import { formatMarketDistance } from '../domain/geo-distance';
import {
  locationServicesAtom,
  locationViewModelAtom,
  marketListingsKitAtom,
  marketViewModelAtom,
} from '../markets-services';
import {
  ALL_CATEGORIES,
  categoryChips,
  distanceToMarketMeters,
  marketActivityTexts,
  TabCountLoader,
  type TabCounts,
} from './market-detail-rules';
import './market-detail-screen.css';

export interface MarketDetailScreenProps {
  readonly marketId: string;
  /** The listing to scroll to and pulse once, from the location's "highlight". */
  readonly highlight?: string | null;
  /** The side the page opens on; none opens the supply side. */
  readonly initialListingType?: ListingType | null;
}

export const PULSE_MS = 2000;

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
  const mounted = useMountedRef();
  const marketState = useNotifier(marketViewModel);
  const locationState = useNotifier(locationViewModel);
  const authState = useNotifier(auth);
  const [list] = useState(() => kit.createListingList());
  const listState = useSyncExternalStore(
    (listener) => list.subscribe(listener),
    () => list.state,
  );

  const [market, setMarket] = useState<MarketLocation | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [sideIndex, setSideIndex] = useState(initialListingType === 'demand' ? 1 : 0);
  const [counts, setCounts] = useState<TabCounts>({ supply: null, demand: null });
  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORIES);
  const [highlightListingId, setHighlightListingId] = useState<string | null>(highlight);
  const [pulsing, setPulsing] = useState(false);
  const highlightScrolled = useRef(false);
  const pulseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const favoriteBusy = useRef(false);
  const countLoader = useMemo(() => new TabCountLoader(kit.countListings, logger), [kit, logger]);

  const applyListingFilters = (side: number, category: string) => {
    list.updateFilters(
      category === ALL_CATEGORIES ? null : category,
      [marketId],
      side !== 0 ? 'demand' : 'supply',
    );
  };

  const loadTabCounts = (category: string) =>
    countLoader.load(marketId, category, setCounts, () => mounted.current);

  const refreshTabCounts = async () => {
    applyListingFilters(sideIndex, selectedCategory);
    await loadTabCounts(selectedCategory);
  };

  const loadMarket = async () => {
    setIsLoading(true);
    setError(null);
    try {
      const loaded = await marketViewModel.loadMarketDetail(marketId);
      if (!mounted.current) return;
      if (loaded.success) setMarket(loaded.data);
      else setError(loaded.error);
      setIsLoading(false);
    } catch (caught) {
      if (!mounted.current) return;
      setError(`加载市场详情失败: ${userFacingErrorMessage(caught, '请稍后重试')}`);
      setIsLoading(false);
    }
  };

  // Loaded once per screen (also under StrictMode's double mount); the list and counts follow the market.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadMarket();
  });

  const loadedMarketId = market?.id ?? null;
  useEffect(() => {
    if (loadedMarketId === null) return;
    applyListingFilters(sideIndex, selectedCategory);
    void loadTabCounts(selectedCategory);
    // Only a newly loaded market reloads both; tab and category changes call their own reloads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadedMarketId]);

  useEffect(
    () => () => {
      if (pulseTimer.current !== null) clearTimeout(pulseTimer.current);
    },
    [],
  );

  const type = sideIndex === 1 ? 'demand' : 'supply';
  const posts = listState.listings.filter((listing) => listing.type === type);
  const highlightedIndex =
    highlightListingId === null ? -1 : posts.findIndex((listing) => listing.id === highlightListingId);

  // After each build: once the highlighted post is on screen, bring it into view and pulse it for 2 s, once.
  useEffect(() => {
    if (highlightListingId === null || highlightScrolled.current || highlightedIndex < 0) return;
    const frame = requestAnimationFrame(() => {
      const card = document.querySelector<HTMLElement>(
        `[data-highlight-key="${CSS.escape(highlightListingId)}"]`,
      );
      if (card === null || !mounted.current) return;
      highlightScrolled.current = true;
      card.scrollIntoView({ behavior: 'smooth', block: 'center' });
      setPulsing(true);
      if (pulseTimer.current !== null) clearTimeout(pulseTimer.current);
      pulseTimer.current = setTimeout(() => {
        if (!mounted.current) return;
        setPulsing(false);
        setHighlightListingId(null);
      }, PULSE_MS);
    });
    return () => cancelAnimationFrame(frame);
  });

  const toggleFavorite = async () => {
    if (market === null || favoriteBusy.current) return;
    // One request at a time: a second tap while the first runs would flip the flag back on the server.
    favoriteBusy.current = true;
    try {
      const answer = await services.marketRepository.toggleFavoriteMarket(market.id);
      if (!mounted.current) return;
      setMarket((current) => (current === null ? current : current.withFavorited(answer.favorited)));
      auth.updateFavoriteMarketsCount(answer.favoriteMarketCount);
    } catch (caught) {
      logger.error('❌ [MarketDetail] 收藏市场失败', caught);
      if (mounted.current) {
        showSnackBar({
          message: `收藏失败: ${userFacingErrorMessage(caught, '请稍后重试')}`,
          duration: 4000,
        });
      }
    } finally {
      favoriteBusy.current = false;
    }
  };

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

  if (isLoading) return root(<LoadingView />);
  if (market === null || error !== null) {
    return root(
      <PageScaffold testId="market_detail_error" title="市场详情">
        <AppErrorWidget error={error ?? '未找到该市场'} onRetry={loadMarket} />
      </PageScaffold>,
    );
  }

  const distance = distanceToMarketMeters(locationState, market, marketState);
  const activity = marketActivityTexts(market);
  const chips = categoryChips(listState.listings.map((listing) => listing.category));
  const tabText = (label: string, count: number | null) => `${label} (${count ?? '…'})`;
  const PostCard = kit.PostCard;

  const selectSide = (index: number) => {
    setSideIndex(index);
    applyListingFilters(index, selectedCategory);
  };
  const selectCategory = (category: string) => {
    setSelectedCategory(category);
    applyListingFilters(sideIndex, category);
    void loadTabCounts(category);
  };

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
            onClick={() => selectSide(index)}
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
            onClick={() => selectCategory(chip)}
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
