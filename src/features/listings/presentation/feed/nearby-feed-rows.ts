import type { Listing } from '@/domain';
import type { LocationState, MarketState } from '@/features/markets';
import type { PermissionStatus } from '@/platform';
import { sortNearbyListings, type NearbyPostsFeed, type NearbyPostsState } from './nearby-posts-state';

/** One row of the feed list: a post, the spinner of the next page, the end line, or the retry of a failed page. */
export type NearbyFeedRow =
  | { readonly kind: 'listing'; readonly listing: Listing }
  | { readonly kind: 'loading' }
  | { readonly kind: 'retry'; readonly message: string }
  | { readonly kind: 'end' };

export interface FeedRowsInput {
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly refreshing: boolean;
  readonly items: readonly Listing[];
  readonly byDistance: boolean;
  /** The failure of the last page, shown as a row to tap instead of asking again by itself. */
  readonly failedPage?: string | null;
}

// One row object per post for as long as the post is held: a row drawn again with the same object is skipped, so a
// page that lands redraws none of the rows already on screen.
const listingRows = new WeakMap<Listing, NearbyFeedRow>();

function rowOf(listing: Listing): NearbyFeedRow {
  let row = listingRows.get(listing);
  if (row === undefined) {
    row = { kind: 'listing', listing };
    listingRows.set(listing, row);
  }
  return row;
}

export function buildNearbyFeedRows(input: FeedRowsInput): NearbyFeedRow[] {
  if (input.items.length === 0) return [];
  const rows = sortNearbyListings(input.items, input.byDistance).map(rowOf);
  if (input.loadingMore && !input.refreshing) rows.push({ kind: 'loading' });
  else if (input.failedPage) rows.push({ kind: 'retry', message: input.failedPage });
  else if (!input.hasMore) rows.push({ kind: 'end' });
  return rows;
}

/** The rows of the segment on screen. */
export function nearbyFeedRows(
  state: Pick<NearbyPostsState, 'sort'>,
  feed: Pick<NearbyPostsFeed, 'items' | 'hasMore' | 'isLoading' | 'isRefreshing' | 'error'>,
): NearbyFeedRow[] {
  return buildNearbyFeedRows({
    hasMore: feed.hasMore,
    loadingMore: feed.isLoading && !feed.isRefreshing,
    refreshing: feed.isRefreshing,
    items: feed.items,
    byDistance: state.sort === 'distance',
    failedPage: feed.isLoading ? null : feed.error,
  });
}

export type PlaceholderStage = 'locationUnavailable' | 'locating' | 'loading';

/**
 * Whether an empty feed is still waiting for its first answer: asked for, or about to be (the page is asked in the
 * task's next microtask after the position comes, and a render may come between). Once an answer has landed, more
 * pages mean a next cursor; a feed that found nothing has none to ask for.
 */
export function awaitsFirstAnswer(
  feed: Pick<NearbyPostsFeed, 'isLoading' | 'hasMore' | 'nextCursor' | 'error'>,
): boolean {
  return feed.isLoading || (feed.hasMore && feed.nextCursor === null && feed.error === null);
}

/**
 * The placeholder while the feed has nothing to show. `permission` is null until its status has been read. Until the
 * position has actually failed or the permission is known to be withheld, the feed is on its way to a position (the
 * status being read, the fix about to be asked for or under way) and says so: it never shows the failure first.
 */
export function resolveNearbyPlaceholderStage(
  location: LocationState,
  market: Pick<MarketState, 'isLocating'>,
  permission: PermissionStatus | null,
  feed: NearbyPostsFeed,
  state: NearbyPostsState,
): PlaceholderStage | null {
  const empty = feed.items.length === 0;
  const blocked =
    permission === 'denied' || permission === 'restricted' || permission === 'permanentlyDenied';
  const locationFailed =
    location.error !== null && (location.latitude === null || location.longitude === null);
  if ((blocked || locationFailed) && empty) return 'locationUnavailable';
  const awaitingFix = location.latitude === null && location.error === null;
  if ((market.isLocating || awaitingFix) && state.latitude === null && empty) return 'locating';
  if (
    permission === 'granted' &&
    state.latitude !== null &&
    !state.isDefaultLocation &&
    empty &&
    awaitsFirstAnswer(feed)
  ) {
    return 'loading';
  }
  return null;
}

/**
 * Whether the feed shows what it has to say: the position's failure, or the first answer for the segment (its posts,
 * its error, or that there are none). Not while it locates or waits for a page, nor before it asked for one.
 */
export function feedAnswerShown(stage: PlaceholderStage | null, feed: NearbyPostsFeed): boolean {
  if (stage !== null) return stage === 'locationUnavailable';
  if (feed.isLoading && feed.items.length === 0) return false;
  return feed.items.length > 0 || feed.error !== null || !feed.hasMore;
}
