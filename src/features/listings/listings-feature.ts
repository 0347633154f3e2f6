/*
 * Builds the repositories, use cases and view models of the listing pages and returns them as one
 * object. The same use cases serve the feed, the detail page and the user's own listings, so their
 * calls go through one repository. The function also remembers the signed-in user's id and resets
 * the feed when a known user gives way to another or to none. The caller ends all this with
 * dispose, which stops the auth subscription before it disposes view models.
 */
import type { LogWriter } from '@/core/network';
import type { StateNotifier } from '@/core/state';
import type { AuthState } from '@/features/auth';
import {
  readEffectiveNearbyRange,
  type LocationViewModel,
  type MarketViewModel,
  type NearbySettings,
  type NearbyUserSettings,
} from '@/features/markets';
import type { AppEventBus } from '@/core/events';
import type {
  ListingRefreshSignals,
  NotificationConfig,
  NotificationPreferences,
} from '@/features/notifications';
import { ListingCategoryRepository } from './data/listing-category-repository';
import { ListingRepository, type ListingHttp } from './data/listing-repository';
import { NewPostsIndicatorRepository, type SeenAtStore } from './data/new-posts-indicator-repository';
import { ListingCategoryUseCases } from './domain/listing-category-use-cases';
import { ListingUseCases } from './domain/listing-use-cases';
import { ListingCategoryViewModel } from './presentation/categories/listing-category-view-model';
import { ListingDetailViewModel } from './presentation/detail/listing-detail-view-model';
import { NearbyPostsViewModel } from './presentation/feed/nearby-posts-view-model';
import { NewPostsIndicatorViewModel } from './presentation/feed/new-posts-indicator-view-model';
import { MyListingsViewModel } from './presentation/lists/my-listings-view-model';

export interface ListingsFeatureDeps {
  readonly http: ListingHttp;
  readonly logger: LogWriter;
  readonly events: Pick<AppEventBus, 'on'>;
  readonly auth: Pick<StateNotifier<AuthState>, 'state' | 'subscribe'>;
  readonly location: LocationViewModel;
  readonly markets: MarketViewModel;
  readonly nearbySettings: NearbySettings;
  readonly nearbyUserSettings: NearbyUserSettings;
  readonly refreshSignals: ListingRefreshSignals;
  readonly notificationConfig: Pick<NotificationConfig, 'configFor'>;
  readonly notificationPreferences: Pick<NotificationPreferences, 'isEnabled'>;
  /**
   * Passed on as a function, so building the feature does not itself ask for the store.
   */
  readonly preferences: () => SeenAtStore;
}

export interface ListingsFeature {
  readonly useCases: ListingUseCases;
  readonly nearbyPosts: NearbyPostsViewModel;
  readonly listingDetail: ListingDetailViewModel;
  readonly newPostsIndicator: NewPostsIndicatorViewModel;
  readonly listingCategories: ListingCategoryViewModel;
  /** The user's own listings, made when first asked for. */
  myListings(): MyListingsViewModel;
  dispose(): void;
}

/** Builds the listing data, the feed and the new-posts indicator over the run's services. */
export function createListingsFeature(deps: ListingsFeatureDeps): ListingsFeature {
  const useCases = new ListingUseCases(new ListingRepository(deps.http), deps.logger);
  const { nearbySettings, nearbyUserSettings } = deps;
  const nearbyPosts = new NearbyPostsViewModel({
    useCases,
    logger: deps.logger,
    location: deps.location,
    markets: deps.markets,
    rangeConfig: {
      // Computed from both settings at every read, so no copy is kept here that could go stale.
      read: () => readEffectiveNearbyRange(nearbySettings, nearbyUserSettings),
      subscribe: (listener) => {
        // The range depends on two sources, so the listener is attached to both, and the returned
        // function has to stop both or one would keep calling.
        const stops = [nearbySettings.subscribe(listener), nearbyUserSettings.subscribe(listener)];
        return () => stops.forEach((stop) => stop());
      },
    },
    userRadius: nearbyUserSettings,
    events: deps.events,
    refreshSignals: deps.refreshSignals,
    notificationConfig: deps.notificationConfig,
    notificationPreferences: deps.notificationPreferences,
  });
  const newPostsIndicator = new NewPostsIndicatorViewModel({
    repository: new NewPostsIndicatorRepository(deps.http, deps.preferences),
    location: deps.location,
    notificationConfig: deps.notificationConfig,
    notificationPreferences: deps.notificationPreferences,
    logger: deps.logger,
  });
  const listingCategories = new ListingCategoryViewModel(
    new ListingCategoryUseCases(new ListingCategoryRepository(deps.http), deps.logger),
    deps.logger,
  );
  // Another account must not see the previous one's feed.
  let userId = deps.auth.state.user?.id ?? null;
  const stopAuth = deps.auth.subscribe(() => {
    // While auth is loading, the last id is kept, so a user missing for that moment does not reset
    // the feed. From 'a', a loading step leaves 'a'; a settled 'b' or null then differs and
    // resets.
    const next = deps.auth.state.isLoading ? userId : (deps.auth.state.user?.id ?? null);
    // No reset is made from null, since there was no earlier account to clear; going from null to
    // 'a' leaves the feed as it is.
    if (userId !== null && next !== userId) nearbyPosts.reset();
    userId = next;
  });
  let myListings: MyListingsViewModel | null = null;
  return {
    useCases,
    nearbyPosts,
    listingDetail: new ListingDetailViewModel(useCases, deps.logger),
    newPostsIndicator,
    listingCategories,
    myListings() {
      myListings ??= new MyListingsViewModel({
        useCases,
        auth: deps.auth,
        publishListingRefresh: (reason) => deps.refreshSignals.publish(reason),
      });
      return myListings;
    },
    dispose() {
      // Stopped first, so an auth change cannot reset a feed that is already disposed.
      stopAuth();
      listingCategories.dispose();
      // Still null when myListings was never called; nothing is built just to be disposed.
      myListings?.dispose();
      nearbyPosts.dispose();
      newPostsIndicator.dispose();
    },
  };
}
