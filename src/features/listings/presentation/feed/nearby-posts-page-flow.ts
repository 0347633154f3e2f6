import { AppEventType, createAppEvent, type AppEventBus } from '@/core/events';
import { StateNotifier } from '@/core/state';
import { showSnackBar } from '@/core/ui';
import {
  NearbyRangeChangeSource,
  NearbyRangeClampStatus,
  type LocationViewModel,
  type MarketViewModel,
} from '@/features/markets';
import type { CategoryPickerSelection } from '../categories/category-picker';
import type { ListingCategoryViewModel } from '../categories/listing-category-view-model';
import type { NearbyPostsQuery, NearbyPostsState } from './nearby-posts-state';
import { NearbyPostsSegment } from './nearby-posts-state';
import type { NearbyPostsViewModel } from './nearby-posts-view-model';
import type { NewPostsIndicatorViewModel } from './new-posts-indicator-view-model';

export interface NearbyPostsPageDeps {
  readonly viewModel: Pick<
    NearbyPostsViewModel,
    'state' | 'subscribe' | 'clearMessage' | 'refresh' | 'setRadius' | 'setCategory'
  >;
  readonly indicator: Pick<NewPostsIndicatorViewModel, 'fetch'>;
  readonly location: Pick<LocationViewModel, 'state' | 'subscribe' | 'refreshLocation'>;
  readonly market: Pick<MarketViewModel, 'state' | 'loadNearbyMarkets'>;
  readonly categories: Pick<ListingCategoryViewModel, 'state' | 'loadCategories'>;
  readonly events: Pick<AppEventBus, 'publish'>;
  /** Runs the step on the next frame. */
  readonly frame?: (step: () => void) => void;
}

export interface NearbyPostsPageState {
  readonly filterSheetOpen: boolean;
  readonly categoryPickerOpen: boolean;
  /** The query as the market sheet opened (its check marks and the copies it makes start from it); none: closed. */
  readonly marketPickerQuery: NearbyPostsQuery | null;
  /** The names of the category last picked, shown until the feed's query names another. */
  readonly selectedCategoryName: string | null;
  readonly selectedSubCategoryName: string | null;
}

export function typeOf(segment: NearbyPostsSegment): string {
  return segment === NearbyPostsSegment.demand ? 'demand' : 'supply';
}

function indicatorKeyOf(state: NearbyPostsState): string {
  return `${state.segment}|${state.query.marketId ?? ''}`;
}

function positionKeyOf(location: { latitude: number | null; longitude: number | null }): string | null {
  return location.latitude === null || location.longitude === null
    ? null
    : `${location.latitude},${location.longitude}`;
}

/**
 * The home feed page's flows over the app-wide feed, one per page: the new-posts indicator following the segment,
 * the market and the position; the feed's and the candidates' messages as snack bars; the reloads; the radius
 * chosen on the slider; and the filter, market and category sheets with what they load first.
 */
export class NearbyPostsPageFlow extends StateNotifier<NearbyPostsPageState> {
  #attached = false;
  #indicatorKey: string | null = null;
  #position: { key: string | null; noMarket: boolean } | null = null;
  #candidatesError: string | null = null;
  readonly #frame: (step: () => void) => void;

  constructor(private readonly deps: NearbyPostsPageDeps) {
    super({
      filterSheetOpen: false,
      categoryPickerOpen: false,
      marketPickerQuery: null,
      selectedCategoryName: null,
      selectedSubCategoryName: null,
    });
    this.#frame = deps.frame ?? ((step) => void requestAnimationFrame(() => step()));
  }

  /** The page is up: it follows the feed and the position until the returned step takes it down. */
  attach(): () => void {
    this.#attached = true;
    this.#indicatorKey = null;
    this.#position = null;
    this.#candidatesError = null;
    const { viewModel, location } = this.deps;
    const feedChanged = () => {
      this.#followIndicator();
      this.#tellFeedMessage();
    };
    const locationChanged = () => {
      this.#followPosition();
      this.#tellCandidatesError();
    };
    const stops = [viewModel.subscribe(feedChanged), location.subscribe(locationChanged)];
    this.#followIndicator();
    this.#followPosition();
    this.#tellFeedMessage();
    this.#tellCandidatesError();
    return () => {
      this.#attached = false;
      for (const stop of stops) stop();
    };
  }

  readonly reloadAll = async (): Promise<void> => {
    const snapshot = this.deps.viewModel.state;
    await this.deps.location.refreshLocation();
    await this.deps.viewModel.refresh();
    await this.#fetchIndicator(snapshot);
  };

  readonly pullToRefresh = async (): Promise<void> => {
    const snapshot = this.deps.viewModel.state;
    await this.deps.viewModel.refresh();
    await this.#fetchIndicator(snapshot);
  };

  /** The radius goes through the feed, which stores it as the user's choice; the markets follow the event. */
  readonly applyRadius = async (radiusMeters: number): Promise<void> => {
    await this.deps.viewModel.setRadius(radiusMeters);
    this.deps.events.publish(
      createAppEvent(AppEventType.nearbyRangeChanged, {
        payload: {
          radiusMeters,
          clampedMeters: radiusMeters,
          source: NearbyRangeChangeSource.slider,
          status: NearbyRangeClampStatus.within,
        },
        source: 'NearbyPostsScreen',
      }),
    );
  };

  readonly openFilterSheet = (): void => {
    if (this.state.filterSheetOpen) return;
    this.#patch({ filterSheetOpen: true });
    // The market tiles come from the markets around the user; before the markets tab was ever opened none are
    // known, and the sheet would offer no market to choose.
    const { market } = this.deps;
    const current = market.state;
    if (current.markets.length === 0 && !current.isLoading && !current.hasRequested)
      void market.loadNearbyMarkets();
  };

  readonly closeFilterSheet = (): void => {
    this.#patch({ filterSheetOpen: false });
  };

  /** The filter sheet's category row: the sheet goes, and the picker comes on the next frame. */
  readonly categoryTapped = (): void => {
    this.#patch({ filterSheetOpen: false });
    this.#frame(() => {
      if (this.#attached) void this.openCategoryPicker();
    });
  };

  readonly openMarketPicker = (): void => {
    const { market, viewModel } = this.deps;
    const current = market.state;
    if (current.markets.length === 0 && !current.isLoading) void market.loadNearbyMarkets();
    this.#patch({ marketPickerQuery: viewModel.state.query });
  };

  readonly closeMarketPicker = (): void => {
    this.#patch({ marketPickerQuery: null });
  };

  readonly openCategoryPicker = async (): Promise<void> => {
    const { categories } = this.deps;
    if (categories.state.categories.length === 0 && !categories.state.isLoading) {
      await categories.loadCategories();
    }
    if (!this.#attached) return;
    if (categories.state.categories.length > 0) this.#patch({ categoryPickerOpen: true });
    else showSnackBar({ message: '分类数据加载中，请稍后再试' });
  };

  readonly closeCategoryPicker = (): void => {
    this.#patch({ categoryPickerOpen: false });
  };

  readonly categoryPicked = (selection: CategoryPickerSelection): void => {
    this.#patch({
      selectedCategoryName: selection.primaryCategoryName,
      selectedSubCategoryName: selection.secondaryCategoryName,
    });
    void this.deps.viewModel.setCategory(selection.secondaryCategoryId, selection.primaryCategoryId);
  };

  #fetchIndicator(snapshot: NearbyPostsState): Promise<void> {
    return this.deps.indicator.fetch({ marketId: snapshot.query.marketId, type: typeOf(snapshot.segment) });
  }

  // The indicator follows the segment and the market filter…
  #followIndicator(): void {
    const state = this.deps.viewModel.state;
    const key = indicatorKeyOf(state);
    if (key === this.#indicatorKey) return;
    this.#indicatorKey = key;
    void this.deps.indicator.fetch({ marketId: state.query.marketId, type: typeOf(state.segment) });
    this.#followPosition();
  }

  // …and the position while no market is chosen.
  #followPosition(): void {
    const key = positionKeyOf(this.deps.location.state);
    const noMarket = this.deps.viewModel.state.query.marketId === null;
    const last = this.#position;
    if (last !== null && last.key === key && last.noMarket === noMarket) return;
    this.#position = { key, noMarket };
    if (key === null || !noMarket) return;
    void this.deps.indicator.fetch({ type: typeOf(this.deps.viewModel.state.segment) });
  }

  #tellFeedMessage(): void {
    const { viewModel } = this.deps;
    const message = viewModel.state.message;
    if (message === null) return;
    showSnackBar({ message, duration: 2000 });
    viewModel.clearMessage();
  }

  #tellCandidatesError(): void {
    const error = this.deps.location.state.candidatesError;
    if (error === this.#candidatesError) return;
    this.#candidatesError = error;
    if (error !== null) showSnackBar({ message: error, duration: 2000 });
  }

  #patch(changes: Partial<NearbyPostsPageState>): void {
    this.setState({ ...this.state, ...changes });
  }
}
