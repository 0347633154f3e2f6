// SimilarListings: the listing for the title, pages of 20, a failed page asked for again only on request; the page's
// footer waits for a tap after a failure instead of asking again by itself.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Result, type Listing } from '@/domain';
import { recordingLogger } from '@/test/logger';
import { SimilarListingsBody } from '../similar-listings-screen';
import { SimilarListings } from './similar-listings-notifier';
import { testListing } from '../../testing/test-listing';

const listing = (id: string): Listing => testListing({ id, title: `标题 ${id}` });
/**
 * Ids count up from `from`, so page(7, 20) gives s20 to s26, which follow on from the s0 to s19 of
 * page(20) without repeating one.
 */
const page = (count: number, from = 0) => Array.from({ length: count }, (_, i) => listing(`s${from + i}`));

/**
 * Each page request answers with the same full page, s0 to s19, whatever page is asked for. A test
 * that needs another answer queues it with mockResolvedValueOnce, which serves just the next call
 * before the default returns.
 */
function setup() {
  const useCases = {
    getListingDetail: vi.fn(async (id: string) => Result.success(listing(id))),
    getSimilarNearbyListings: vi.fn(async () => Result.success(page(20))),
  };
  return { useCases, notifier: new SimilarListings('L1', useCases, recordingLogger()) };
}

describe('SimilarListings', () => {
  it('loads the listing, then pages until a short page', async () => {
    const { useCases, notifier } = setup();
    await notifier.start();
    expect(useCases.getListingDetail).toHaveBeenCalledWith('L1', false);
    // currentPage is the page the next load asks for, so it reads 2 once page 1 has arrived.
    expect(notifier.state).toMatchObject({ currentPage: 2, hasMore: true });
    // Seven rows are fewer than the page size of 20, which is what ends the paging: 20 + 7 = 27
    // rows and hasMore false.
    useCases.getSimilarNearbyListings.mockResolvedValueOnce(Result.success(page(7, 20)));
    await notifier.loadMore();
    expect(notifier.state.items).toHaveLength(27);
    expect(notifier.state.hasMore).toBe(false);
    // With hasMore false this call must not reach the use case, so the calls recorded below stay
    // at two.
    await notifier.loadMore();
    expect(useCases.getSimilarNearbyListings.mock.calls).toEqual([
      ['L1', 1],
      ['L1', 2],
    ]);
  });

  it('asks for a failed page again, keeping what was loaded', async () => {
    const { useCases, notifier } = setup();
    await notifier.start();
    // Queued after start(), because the answer goes to the next call: set earlier, it would fail
    // page 1 instead of page 2.
    useCases.getSimilarNearbyListings.mockResolvedValueOnce(Result.failure('网络异常'));
    await notifier.loadMore();
    expect(notifier.state).toMatchObject({ error: '网络异常', currentPage: 2, isLoading: false });
    expect(notifier.state.items).toHaveLength(20);
    await notifier.loadMore();
    expect(useCases.getSimilarNearbyListings).toHaveBeenLastCalledWith('L1', 2);
    // The retry gets the default answer, whose ids repeat those of page 1, so 40 counts rows
    // appended as they come, with no merging by id.
    expect(notifier.state.items).toHaveLength(40);
  });

  it('empties the list on a refresh', async () => {
    const { useCases, notifier } = setup();
    await notifier.start();
    await notifier.loadMore();
    // Three rows set a replaced list apart from an extended one: appending to the 40 rows held
    // would give 43.
    useCases.getSimilarNearbyListings.mockResolvedValueOnce(Result.success(page(3)));
    await notifier.refresh();
    expect(notifier.state.items).toHaveLength(3);
  });
});

describe('the similar listings footer', () => {
  it('waits for a tap after a failed page', async () => {
    const { useCases, notifier } = setup();
    await notifier.start();
    useCases.getSimilarNearbyListings.mockResolvedValueOnce(Result.failure('网络异常'));
    await notifier.loadMore();
    const onLoadMore = vi.fn();
    const { rerender } = render(
      <SimilarListingsBody
        state={notifier.state}
        onRetry={vi.fn()}
        onLoadMore={onLoadMore}
        onOpen={vi.fn()}
      />,
    );
    // Drawing again with the same failed state must not ask for the page, or a failing server
    // would be called on each redraw.
    rerender(
      <SimilarListingsBody
        state={notifier.state}
        onRetry={vi.fn()}
        onLoadMore={onLoadMore}
        onOpen={vi.fn()}
      />,
    );
    expect(onLoadMore).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId('btn_similar_page_retry'));
    expect(onLoadMore).toHaveBeenCalledOnce();
  });

  it('shows a failed first page as the error with "重试", never as "nothing similar"', async () => {
    const { useCases, notifier } = setup();
    // Queued before start(), so page 1 is the one that fails, while the listing itself still
    // loads.
    useCases.getSimilarNearbyListings.mockResolvedValueOnce(
      Result.failure('Internal Server Error: boom at db.js:12'),
    );
    await notifier.start();
    const onRetry = vi.fn();
    render(
      <SimilarListingsBody state={notifier.state} onRetry={onRetry} onLoadMore={vi.fn()} onOpen={vi.fn()} />,
    );
    // The raw server text is replaced by the notifier's fallback message before it reaches the
    // state.
    expect(screen.getByText('获取附近相似需求失败')).toBeInTheDocument();
    expect(screen.queryByTestId('similar_listings_empty')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /重试/ }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('asks for the next page when its row is drawn', () => {
    const onLoadMore = vi.fn();
    const { notifier } = setup();
    // No load runs here: the initial state already has hasMore true and no error, so clearing
    // isLoadingSource and adding rows is enough to draw the next-page row.
    render(
      <SimilarListingsBody
        state={{ ...notifier.state, isLoadingSource: false, items: page(20) }}
        onRetry={vi.fn()}
        onLoadMore={onLoadMore}
        onOpen={vi.fn()}
      />,
    );
    expect(onLoadMore).toHaveBeenCalledOnce();
  });
});
