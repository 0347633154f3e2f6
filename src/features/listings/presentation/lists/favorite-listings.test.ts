// The favourite listings' paging when a pull to refresh overlaps a running next page: whichever answers first,
// the stale next page never lands beside the refreshed first page.
import { describe, expect, it } from 'vitest';
import { PaginatedResult, Result, type Listing } from '@/domain';
import { recordingLogger } from '@/test/logger';
import { testListing } from '../../testing/test-listing';
import { FavoriteListings } from './favorite-listings';

type Answer = (ids: string[], page: number, totalPages: number) => Promise<void>;

/**
 * Records each requested page and keeps its promise open, so that a test decides in which order
 * the answers arrive. The same index in `asked` and `pending` means the same request.
 */
function setup() {
  const asked: number[] = [];
  const pending: Array<(result: Result<PaginatedResult<Listing>>) => void> = [];
  const list = new FavoriteListings(
    'supply',
    {
      getFavoriteListings: (page) => {
        asked.push(page);
        return new Promise((resolve) => pending.push(resolve));
      },
    },
    recordingLogger(),
  );
  /** Answers the request asked at `index`. */
  const answerAt =
    (index: number): Answer =>
    async (ids, page, totalPages) => {
      pending[index]?.(
        Result.success(
          new PaginatedResult({
            items: ids.map((id) => testListing({ id })),
            total: ids.length,
            page,
            totalPages,
          }),
        ),
      );
      // A zero timeout runs after the queued promise callbacks, so the list has taken in the
      // answer before the test looks at it.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
  const ids = () => list.state.items.map((listing) => listing.id);
  return { list, asked, answerAt, ids };
}

describe('FavoriteListings overlapping a refresh and a next page', () => {
  it.each([
    ['the refresh answers first', ['refresh', 'more']],
    ['the next page answers first', ['more', 'refresh']],
  ] as const)('keeps the pages apart when %s', async (_name, order) => {
    const { list, asked, answerAt, ids } = setup();
    // Gives the first load a turn to be asked: answerAt silently skips an index with no pending
    // request.
    await Promise.resolve();
    await answerAt(0)(['a', 'b'], 1, 3);
    void list.loadMore();
    void list.refresh();
    // All three requests are out: index 1 is the next page and index 2 the refresh, which did not
    // wait for it.
    expect(asked).toEqual([1, 2, 1]);
    for (const which of order) {
      if (which === 'more') {
        await answerAt(1)(['stale'], 2, 3);
        expect(ids()).not.toContain('stale');
      } else {
        await answerAt(2)(['r1', 'r2'], 1, 2);
      }
    }
    expect(ids()).toEqual(['r1', 'r2']);
    expect(list.state).toMatchObject({ isLoading: false, hasMore: true });
    void list.loadMore();
    // The refresh put the paging back to page 1, so page 2 comes next again; a stale page that
    // still counted would make it 3.
    expect(asked.at(-1)).toBe(2);
  });
});
