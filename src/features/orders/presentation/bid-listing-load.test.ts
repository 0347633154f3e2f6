// The listing of the bid page: a read that throws ends in a failure with 重试 (not a page loading for ever), and
// only the latest ask's answer lands, none after the page went.
import { describe, expect, it, vi } from 'vitest';
import type { Listing, Result } from '@/domain';
import { deferred } from '@/test/deferred';
import { BidListingLoad } from './bid-listing-load';

const listing = { id: 'l1' } as Listing;
/**
 * Wraps the very object above, so the `toBe` check below can compare by identity.
 */
const found: Result<Listing> = { success: true, data: listing } as Result<Listing>;

describe('BidListingLoad', () => {
  it('ends a read that throws in its failure text, and 重试 loads the listing', async () => {
    // The first call rejects and the second resolves, so the retry is what brings the listing.
    const getListingDetail = vi
      .fn<(id: string) => Promise<Result<Listing>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(found);
    const load = new BidListingLoad({ getListingDetail });
    load.show('l1');
    // The state starts out loading, so this waits for the failed read to end.
    await vi.waitFor(() => expect(load.state.isLoading).toBe(false));
    // The thrown `TypeError` has a message of its own; the page must show the load's Chinese
    // fallback instead.
    expect(load.state.error).toBe('加载需求信息失败，请稍后重试');

    load.retry('l1');
    // Checked without waiting: `retry` clears the error and sets loading before its read answers.
    expect(load.state).toMatchObject({ isLoading: true, error: null });
    await vi.waitFor(() => expect(load.state.listing).toBe(listing));
    expect(load.state).toMatchObject({ isLoading: false, error: null, requestedId: 'l1' });
  });

  it('lands only the latest ask, and nothing after the page went', async () => {
    const first = deferred<Result<Listing>>();
    const second = deferred<Result<Listing>>();
    const getListingDetail = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const load = new BidListingLoad({ getListingDetail });
    const leave = load.show('l1');
    // `show` took ask 1 and this takes ask 2, so the failure resolved next belongs to an outdated
    // ask and must leave the page loading.
    load.retry('l1');
    first.resolve({ success: false, error: '旧的失败' } as Result<Listing>);
    await Promise.resolve();
    expect(load.state.isLoading).toBe(true);
    // Leaving detaches the load and raises the ask to 3, so the answer to ask 2 no longer matches.
    leave();
    second.resolve(found);
    // A timer turn runs after the pending promise callbacks, so a listing that wrongly landed
    // would be visible by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load.state.listing).toBeNull();
  });
});
