/*
 * Adapts the listings feature to the interface that the market pages use. The radius calls go to
 * the feed's own view model, so a radius set through the kit is the feed's radius too. Post lists
 * come from ListingLists, which keeps track of them and can reload them later.
 */
import type { MarketListingsKit } from '@/features/markets';
import type { ListingUseCases } from '../../domain/listing-use-cases';
import { NearbyPostCard } from '../feed/nearby-post-card';
import type { NearbyPostsViewModel } from '../feed/nearby-posts-view-model';
import type { ListingLists } from './listing-lists';

/** What the market pages use of the listings: the feed's radius, one market's post list, counts and the card. */
export function createMarketListingsKit(deps: {
  readonly useCases: ListingUseCases;
  readonly nearbyPosts: NearbyPostsViewModel;
  readonly lists: ListingLists;
}): MarketListingsKit {
  const { useCases, nearbyPosts } = deps;
  return {
    nearbyRadius: {
      current: () => nearbyPosts.state.query.radiusMeters,
      subscribe: (listener) => nearbyPosts.subscribe(listener),
      setRadius: (radiusMeters) => nearbyPosts.setRadius(radiusMeters),
      // Replaces the radius alone and carries the rest of the feed's query over.
      followScale: (radiusMeters) => nearbyPosts.updateQuery({ ...nearbyPosts.state.query, radiusMeters }),
    },
    createListingList: () => deps.lists.create(),
    countListings: (category, marketIds, type) =>
      useCases.countListings(category ?? undefined, marketIds, type),
    PostCard: NearbyPostCard,
  };
}
