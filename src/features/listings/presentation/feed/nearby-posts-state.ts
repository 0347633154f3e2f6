import type { PagerState } from '@/core/state';
import type { Listing } from '@/domain';

export const NearbyPostsSegment = { supply: 'supply', demand: 'demand' } as const;
export type NearbyPostsSegment = (typeof NearbyPostsSegment)[keyof typeof NearbyPostsSegment];

export const NearbyPostsSort = { time: 'time', distance: 'distance' } as const;
export type NearbyPostsSort = (typeof NearbyPostsSort)[keyof typeof NearbyPostsSort];

export function segmentText(segment: NearbyPostsSegment): string {
  return `NearbyPostsSegment.${segment}`;
}

export function otherSegment(segment: NearbyPostsSegment): NearbyPostsSegment {
  return segment === NearbyPostsSegment.supply ? NearbyPostsSegment.demand : NearbyPostsSegment.supply;
}

export const DEFAULT_NEARBY_RADIUS_METERS = 8000;

/** The filters that apply to both segments. */
export interface NearbyPostsQuery {
  readonly subCategoryId: string | null;
  readonly categoryId: string | null;
  readonly marketId: string | null;
  readonly radiusMeters: number;
}

/** One segment's cursor-paged list. */
export interface NearbyPostsFeed {
  readonly items: readonly Listing[];
  readonly hasMore: boolean;
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly error: string | null;
  readonly total: number | null;
  readonly nextCursor: string | null;
  /** The radius with which the shown page was asked. */
  readonly radiusMeters: number;
}

/** The new-bid banner: the latest bid on one of the user's posts, with how many came in a row. */
export interface NearbyBidBanner {
  readonly listingId: string;
  readonly bidId: string;
  readonly listingTitle: string | null;
  readonly bidderName: string | null;
  readonly amount: number | null;
  readonly count: number;
}

export interface NearbyPostsState {
  readonly bidBanner: NearbyBidBanner | null;
  readonly segment: NearbyPostsSegment;
  readonly query: NearbyPostsQuery;
  /** The active search keyword, trimmed, never empty. */
  readonly keyword: string | null;
  /** A one-shot notice that the screen shows once and clears. */
  readonly message: string | null;
  readonly demandFeed: NearbyPostsFeed;
  readonly supplyFeed: NearbyPostsFeed;
  readonly sort: NearbyPostsSort;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly locationLabel: string | null;
  readonly isDefaultLocation: boolean;
}

export const initialNearbyQuery: NearbyPostsQuery = {
  subCategoryId: null,
  categoryId: null,
  marketId: null,
  radiusMeters: DEFAULT_NEARBY_RADIUS_METERS,
};

export const initialNearbyFeed: NearbyPostsFeed = {
  items: [],
  hasMore: true,
  isLoading: false,
  isRefreshing: false,
  error: null,
  total: null,
  nextCursor: null,
  radiusMeters: DEFAULT_NEARBY_RADIUS_METERS,
};

export const initialNearbyPostsState: NearbyPostsState = {
  bidBanner: null,
  segment: NearbyPostsSegment.supply,
  query: initialNearbyQuery,
  keyword: null,
  message: null,
  demandFeed: initialNearbyFeed,
  supplyFeed: initialNearbyFeed,
  sort: NearbyPostsSort.time,
  latitude: null,
  longitude: null,
  locationLabel: null,
  isDefaultLocation: false,
};

export type FeedPatch = Partial<Omit<NearbyPostsFeed, 'error'>> & { readonly error?: string | null };

/**
 * A copy of a feed: the error always takes the patch's value (so an update that passes none clears it), total and
 * next cursor take the patch's value when the key is there (none clears them), every other field is kept unless
 * given.
 */
export function copyFeed(feed: NearbyPostsFeed, patch: FeedPatch): NearbyPostsFeed {
  return {
    items: patch.items ?? feed.items,
    hasMore: patch.hasMore ?? feed.hasMore,
    isLoading: patch.isLoading ?? feed.isLoading,
    isRefreshing: patch.isRefreshing ?? feed.isRefreshing,
    error: patch.error ?? null,
    total: 'total' in patch ? (patch.total ?? null) : feed.total,
    nextCursor: 'nextCursor' in patch ? (patch.nextCursor ?? null) : feed.nextCursor,
    radiusMeters: patch.radiusMeters ?? feed.radiusMeters,
  };
}

/** A segment's paging: cursors, the first page asked without one. */
export type NearbyFeedPaging = PagerState<Listing, string | undefined>;

/**
 * The feed as the screen reads it, from its pager: one loading flag for either page (the refresh flag tells the
 * first from the next), one error (the first page's, or else the next page's), and the radius the feed keeps.
 */
export function feedFromPaging(feed: NearbyPostsFeed, paging: NearbyFeedPaging): NearbyPostsFeed {
  return {
    items: paging.items,
    hasMore: paging.hasMore,
    isLoading: paging.isLoading || paging.isLoadingMore,
    isRefreshing: paging.isLoading,
    error: paging.error ?? paging.loadMoreError,
    total: paging.total,
    nextCursor: paging.next ?? null,
    radiusMeters: feed.radiusMeters,
  };
}

export function feedOf(state: NearbyPostsState, segment: NearbyPostsSegment): NearbyPostsFeed {
  return segment === NearbyPostsSegment.demand ? state.demandFeed : state.supplyFeed;
}

/** Whether two states differ at most in their feeds: a page asked for, landed or failed. */
export function sameApartFromFeeds(a: NearbyPostsState, b: NearbyPostsState): boolean {
  for (const key of Object.keys(a) as (keyof NearbyPostsState)[]) {
    if (key !== 'demandFeed' && key !== 'supplyFeed' && !Object.is(a[key], b[key])) return false;
  }
  return true;
}

export function withSegmentFeed(
  state: NearbyPostsState,
  segment: NearbyPostsSegment,
  feed: NearbyPostsFeed,
): NearbyPostsState {
  return segment === NearbyPostsSegment.demand
    ? { ...state, demandFeed: feed }
    : { ...state, supplyFeed: feed };
}

/** Each listing id once: the existing order first (the first occurrence wins), then the new ones in theirs. */
export function mergeById(existing: readonly Listing[], incoming: readonly Listing[]): Listing[] {
  const seen = new Set<string>();
  const merged: Listing[] = [];
  for (const listing of [...existing, ...incoming]) {
    if (seen.has(listing.id)) continue;
    seen.add(listing.id);
    merged.push(listing);
  }
  return merged;
}

function timeKey(listing: Listing): number {
  return (listing.publishedAt ?? listing.createdAt).epochMilliseconds;
}

/** A sorted copy: nearest first (no distance last), or newest first by publishing time. */
export function sortNearbyListings(items: readonly Listing[], byDistance: boolean): Listing[] {
  const copy = [...items];
  if (byDistance) {
    copy.sort((a, b) => (a.distance ?? Number.MAX_VALUE) - (b.distance ?? Number.MAX_VALUE));
  } else {
    copy.sort((a, b) => timeKey(b) - timeKey(a));
  }
  return copy;
}
