import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { useAppNavigator, usePopResult } from '@/core/routing';
import { loggerAtom } from '@/core/logging';
import { useService } from '@/core/services';
import { useDeferredNotifier, useNotifier } from '@/core/state';
import {
  AnimatedGradientContainer,
  MaterialIcon,
  MaterialIcons,
  useMountedElement,
  useMountedRef,
  useScrollingFlag,
} from '@/core/ui';
import { afterStartContent, useStartContentShown } from '@/core/ui/start-content-gate';
import { useAppTheme } from '@/core/theme';
import type { Listing } from '@/domain';
import { authProviderAtom } from '@/features/auth';
import {
  locationViewModelAtom,
  marketViewModelAtom,
  NearbyRangePanel,
  nearbySettingsAtom,
  nearbyUserSettingsAtom,
  readEffectiveNearbyRange,
  useNearbyRangeSheet,
} from '@/features/markets';
import { appEventBusAtom } from '@/core/events';
import {
  listingCategoryViewModelAtom,
  nearbyPostsViewModelAtom,
  newPostsIndicatorViewModelAtom,
} from '../../listings-services';
import { NearbyBidBanner, useNearbyBidBanner } from './nearby-bid-banner';
import { NearbyFeedBody, type NearbyFeedBodyProps } from './nearby-feed-body';
import {
  CategoryPickerSheet,
  NearbyFilterSheet,
  NearbyMarketPickerSheet,
  preloadFeedSheets,
} from './nearby-feed-sheets';
import {
  NearbyFeedHeader,
  NearbySegmentBar,
  type NearbyFeedHeaderProps,
  type NearbySegmentBarProps,
} from './nearby-feed-header';
import { NearbyFeedPull } from './nearby-feed-pull';
import { feedAnswerShown, resolveNearbyPlaceholderStage } from './nearby-feed-rows';
import { categoryLabel as labelOfCategory } from './nearby-feed-rules';
import { feedOf, sameApartFromFeeds, type NearbyPostsState } from './nearby-posts-state';
import { useFeedScrollMarks } from './use-feed-scroll-marks';
import { useNearbyLocation } from './use-nearby-location';
import type { NearbyPostsViewModel } from './nearby-posts-view-model';
import { useNearbyPublishFollowUp } from './use-nearby-publish-follow-up';
import { NearbyPostsPageFlow, typeOf } from './nearby-posts-page-flow';
import './nearby-posts-screen.css';

const COMPACT_AFTER_PX = 44;
const PULL_HEAD_PX = 40;
const PULL_THRESHOLD_PX = 60;
const LOAD_MORE_WITHIN_PX = 120;

/**
 * The state the screen draws its own parts from. A change of the feeds alone (a page asked for, landed or failed)
 * keeps the last one: only the header and the list, which read the feeds themselves, redraw for it, not the sheets
 * and the rest of the screen.
 */
function useStateApartFromFeeds(viewModel: NearbyPostsViewModel): NearbyPostsState {
  const last = useRef<NearbyPostsState | null>(null);
  return useNotifier(viewModel, (next) => {
    const previous = last.current;
    if (previous !== null && sameApartFromFeeds(previous, next)) return previous;
    last.current = next;
    return next;
  });
}

function LiveFeedHeader({
  viewModel,
  ...props
}: Omit<NearbyFeedHeaderProps, 'state'> & { readonly viewModel: NearbyPostsViewModel }) {
  return <NearbyFeedHeader state={useNotifier(viewModel)} {...props} />;
}

// The tabs count the results of the search on screen: they read the feeds themselves, as the header does.
function LiveSegmentBar({
  viewModel,
  onSwitch,
}: Omit<NearbySegmentBarProps, 'state'> & { readonly viewModel: NearbyPostsViewModel }) {
  return <NearbySegmentBar state={useNotifier(viewModel)} onSwitch={onSwitch} />;
}

export function LiveFeedBody({
  viewModel,
  ...props
}: Omit<NearbyFeedBodyProps, 'state' | 'feed'> & { readonly viewModel: NearbyPostsViewModel }) {
  const live = useNotifier(viewModel);
  // Rows that come to an empty feed (its first page) are built in a background render of their own, while the body
  // keeps what it showed: within the task that brought their answer they made one long stretch on a slow phone.
  // Meanwhile everything the body's stage is read from is drawn as of one moment, so that it never shows a stage
  // that never was (a position drawn with the feed's state from before it came). Anything else is drawn at once.
  const later = useDeferredNotifier(viewModel);
  const laterLocation = useDeferredValue(props.location);
  const laterMarketLocating = useDeferredValue(props.market.isLocating);
  const laterPermission = useDeferredValue(props.permission);
  const laterMarket = useMemo(() => ({ isLocating: laterMarketLocating }), [laterMarketLocating]);
  const rowsComing =
    feedOf(live, live.segment).items.length > 0 && feedOf(later, later.segment).items.length === 0;
  const state = rowsComing ? later : live;
  const location = rowsComing ? laterLocation : props.location;
  const market = rowsComing ? laterMarket : props.market;
  const permission = rowsComing ? laterPermission : props.permission;
  const feed = feedOf(state, state.segment);
  // The start holds its other work until the feed's first answer is on screen. The list draws a page that lands
  // in a render of its own, after the one that receives it: the answer counts once that one has drawn it.
  const drawnFeed = useDeferredValue(feed);
  useStartContentShown(
    feedAnswerShown(resolveNearbyPlaceholderStage(location, market, permission, feed, state), drawnFeed),
  );
  return (
    <NearbyFeedBody
      {...props}
      state={state}
      feed={feed}
      location={location}
      market={market}
      permission={permission}
    />
  );
}

/** The home tab: the supply and demand posts around the user, one segment at a time. */
export function NearbyPostsScreen() {
  const viewModel = useService(nearbyPostsViewModelAtom);
  const indicator = useService(newPostsIndicatorViewModelAtom);
  const locationViewModel = useService(locationViewModelAtom);
  const marketViewModel = useService(marketViewModelAtom);
  const logger = useService(loggerAtom);
  const events = useService(appEventBusAtom);
  const auth = useNotifier(useService(authProviderAtom));
  const state = useStateApartFromFeeds(viewModel);
  const location = useNotifier(locationViewModel);
  const market = useNotifier(marketViewModel);
  const categoryViewModel = useService(listingCategoryViewModelAtom);
  const categories = useNotifier(categoryViewModel, (categoryState) => categoryState.categories);
  const nearbySettings = useService(nearbySettingsAtom);
  const nearbyUserSettings = useService(nearbyUserSettingsAtom);
  useNotifier(nearbySettings);
  useNotifier(nearbyUserSettings);
  const rangeConfig = readEffectiveNearbyRange(nearbySettings, nearbyUserSettings);
  const navigator = useAppNavigator();
  const { colorScheme } = useAppTheme();
  const mounted = useMountedRef();
  const [page] = useState(
    () =>
      new NearbyPostsPageFlow({
        viewModel,
        indicator,
        location: locationViewModel,
        market: marketViewModel,
        categories: categoryViewModel,
        events,
      }),
  );
  const sheets = useNotifier(page);
  useEffect(() => page.attach(), [page]);
  const { reloadAll } = page;
  const { permissionStatus, relocating, relocate, requestLocationAccess } = useNearbyLocation({
    // The categories serve the filter sheets only, the range panel's and the sheets' code what the user opens: at a
    // start they come after the first page.
    onStart: () =>
      afterStartContent(() => {
        void categoryViewModel.loadCategories();
        void NearbyRangePanel.preload();
        preloadFeedSheets().catch(() => undefined);
      }),
    reloadAll,
  });
  const bidBanner = useNearbyBidBanner(viewModel, state);

  const [scroller, setScroller] = useMountedElement<HTMLDivElement>();
  const findCard = useCallback(
    (listingId: string) =>
      scroller?.querySelector<HTMLElement>(`[data-highlight-key="${CSS.escape(listingId)}"]`) ?? null,
    [scroller],
  );
  const highlighter = useNearbyPublishFollowUp({
    viewModel,
    logger,
    mounted,
    popResult: usePopResult(),
    reloadAll,
    findCard,
  });
  const highlight = useNotifier(highlighter);
  const [headerCompact, setHeaderCompact] = useState(false);
  const searchInput = useRef<HTMLInputElement>(null);
  const [rangePanelExpanded, setRangePanelExpanded] = useState(false);

  const openListing = useCallback(
    (listing: Listing) => navigator.pushNamed('listing-detail', { id: listing.id }),
    [navigator],
  );

  const openPublishPage = () =>
    navigator.pushNamed('listing-create', {}, { returnRoute: 'nearby-posts', type: typeOf(state.segment) });

  const expandSearch = () => {
    setHeaderCompact(false);
    setRangePanelExpanded(false);
    requestAnimationFrame(() => {
      if (mounted.current) searchInput.current?.focus();
    });
  };

  const rangeSheet = useNearbyRangeSheet({
    config: rangeConfig,
    userSettings: nearbyUserSettings,
    logger,
    onSaved: (initialRadiusMeters) =>
      void viewModel.updateQuery({ ...viewModel.state.query, radiusMeters: initialRadiusMeters }),
  });

  const topMark = useRef<HTMLDivElement>(null);
  const endMark = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  useScrollingFlag(scroller, root);
  useFeedScrollMarks({
    scroller,
    topMark,
    endMark,
    compactAfterPx: COMPACT_AFTER_PX,
    loadMoreWithinPx: LOAD_MORE_WITHIN_PX,
    onCompactChange: setHeaderCompact,
    onNearEnd: () => {
      // A failed page waits for the user's tap on its retry row: scrolling never asks again by itself.
      if (feedOf(viewModel.state, viewModel.state.segment).error !== null) return;
      void viewModel.loadMore();
    },
  });

  const locating = relocating || location.isLocating || location.isLoadingCandidates;
  const currentCategoryLabel = labelOfCategory({
    selectedCategoryName: sheets.selectedCategoryName,
    selectedSubCategoryName: sheets.selectedSubCategoryName,
    query: state.query,
    categories,
  });

  return (
    <div ref={root} className="nearby-posts" data-testid="screen_nearby_posts">
      <LiveFeedHeader
        viewModel={viewModel}
        config={rangeConfig}
        location={location}
        locating={locating}
        relocating={relocating}
        headerCompact={headerCompact}
        rangePanelExpanded={rangePanelExpanded}
        filterSheetOpen={sheets.filterSheetOpen}
        searchInputRef={searchInput}
        onToggleRangePanel={() => setRangePanelExpanded((open) => !open)}
        onExpandSearch={expandSearch}
        onRelocate={relocate}
        onSearch={(keyword) => void viewModel.search(keyword)}
        onClearSearch={() => void viewModel.clearSearch()}
        onRadiusChanged={page.applyRadius}
        onEditRange={rangeSheet.open}
        onOpenFilters={page.openFilterSheet}
      />
      <LiveSegmentBar viewModel={viewModel} onSwitch={(segment) => void viewModel.switchSegment(segment)} />
      {bidBanner.banner !== null ? (
        <NearbyBidBanner banner={bidBanner.banner} onTap={bidBanner.open} />
      ) : null}
      <div className="nearby-posts-scroller" ref={setScroller} data-testid="nearby_posts_scroller">
        <div ref={topMark} className="nearby-posts-fold-mark" style={{ top: COMPACT_AFTER_PX - 1 }} />
        <NearbyFeedPull
          onRefresh={page.pullToRefresh}
          headHeight={PULL_HEAD_PX}
          threshold={PULL_THRESHOLD_PX}
        >
          <LiveFeedBody
            viewModel={viewModel}
            location={location}
            market={{ isLocating: market.isLocating }}
            permission={permissionStatus}
            scroller={scroller}
            currentUserId={auth.user?.id ?? null}
            onEnableLocation={requestLocationAccess}
            onReload={reloadAll}
            onOpen={openListing}
            onRetryPage={() => void viewModel.loadMore()}
            highlighter={highlighter}
            highlight={highlight}
          />
        </NearbyFeedPull>
        <div ref={endMark} className="nearby-posts-end-mark" />
      </div>
      <button
        type="button"
        className="nearby-publish-button"
        data-testid="btn_create_listing"
        aria-label="发布新供需"
        title="打开发布页面"
        onClick={openPublishPage}
      >
        <AnimatedGradientContainer
          colors={[colorScheme.primary, colorScheme.tertiary ?? colorScheme.secondary, colorScheme.secondary]}
          borderRadius={28}
          width={56}
          height={56}
        >
          <span className="nearby-publish-icon">
            <MaterialIcon codePoint={MaterialIcons.add} size={28} />
          </span>
        </AnimatedGradientContainer>
      </button>
      <NearbyFilterSheet
        visible={sheets.filterSheetOpen}
        onClose={page.closeFilterSheet}
        state={state}
        markets={market.markets}
        categoryLabel={currentCategoryLabel}
        onSort={(sort) => viewModel.setSort(sort)}
        onQuery={(query) => void viewModel.updateQuery(query)}
        onCategoryTap={page.categoryTapped}
        onMoreMarkets={page.openMarketPicker}
      />
      <NearbyMarketPickerSheet
        visible={sheets.marketPickerQuery !== null}
        market={market}
        query={sheets.marketPickerQuery ?? state.query}
        onQuery={(query) => void viewModel.updateQuery(query)}
        onRetry={() => void marketViewModel.loadNearbyMarkets({ force: true })}
        onClose={page.closeMarketPicker}
      />
      <CategoryPickerSheet
        visible={sheets.categoryPickerOpen}
        categories={categories}
        onPicked={page.categoryPicked}
        onClose={page.closeCategoryPicker}
      />
      {rangeSheet.sheet}
    </div>
  );
}
