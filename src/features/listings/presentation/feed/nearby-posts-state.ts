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

/** What orders the feed, smallest first: the distance (none last), or how long ago the post was published. */
function orderKeys(items: readonly Listing[], byDistance: boolean): number[] {
  return byDistance
    ? items.map((listing) => listing.distance ?? Number.MAX_VALUE)
    : items.map((listing) => -(listing.publishedAt ?? listing.createdAt).epochMilliseconds);
}

function inOrder(keys: readonly number[]): boolean {
  for (let index = 1; index < keys.length; index += 1) if (keys[index - 1]! > keys[index]!) return false;
  return true;
}

// Each post's key is read once, and a list already in order (the usual case: every page is merged in order) is
// only copied; the sort is stable, so equal keys keep the order they came in.
function sortedWithKeys(items: readonly Listing[], keys: readonly number[]): Listing[] {
  if (inOrder(keys)) return [...items];
  const order = items.map((_, index) => index).sort((a, b) => keys[a]! - keys[b]!);
  return order.map((index) => items[index]!);
}

/** A sorted copy: nearest first (no distance last), or newest first by publishing time. */
export function sortNearbyListings(items: readonly Listing[], byDistance: boolean): Listing[] {
  return sortedWithKeys(items, orderKeys(items, byDistance));
}

/**
 * A page merged into the posts loaded before it, each post once (the one loaded first wins), in the feed's order.
 * When the loaded posts are in order already, as every merge leaves them, only the page is sorted and laid in
 * among them instead of the whole list sorted again.
 */
export function mergeNearbyPage(
  loaded: readonly Listing[],
  incoming: readonly Listing[],
  byDistance: boolean,
): Listing[] {
  if (loaded.length === 0) return sortNearbyListings(incoming, byDistance);
  const held = new Set(loaded.map((listing) => listing.id));
  const fresh: Listing[] = [];
  for (const listing of incoming) {
    if (held.has(listing.id)) continue;
    held.add(listing.id);
    fresh.push(listing);
  }
  const loadedKeys = orderKeys(loaded, byDistance);
  if (!inOrder(loadedKeys)) return sortNearbyListings([...loaded, ...fresh], byDistance);
  const page = sortNearbyListings(fresh, byDistance);
  const pageKeys = orderKeys(page, byDistance);
  const merged: Listing[] = [];
  let fromLoaded = 0;
  let fromPage = 0;
  // On equal keys the post loaded before comes first, as the stable sort of the whole list would put it.
  while (fromLoaded < loaded.length || fromPage < page.length) {
    if (
      fromPage < page.length &&
      (fromLoaded >= loaded.length || pageKeys[fromPage]! < loadedKeys[fromLoaded]!)
    )
      merged.push(page[fromPage++]!);
    else merged.push(loaded[fromLoaded++]!);
  }
  return merged;
}
