import { userFacingErrorMessage } from '@/core/network';
import { StateNotifier } from '@/core/state';
import type { Listing } from '@/domain';
import type { BidListingSource } from '../orders-services';

export interface BidListingLoadState {
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly listing: Listing | null;
  /** The id the shown answer was asked for. */
  readonly requestedId: string | null;
}

const LOAD_FAILED_TEXT = '加载需求信息失败，请稍后重试';

/**
 * The listing a bid page is for, one per page: loaded for the page's id, asked again by 重试; only the answer to
 * the latest ask lands, and none after the page went. A read that throws (its code could not be fetched, say)
 * ends in a failure with 重试, never in a page that loads for ever.
 */
export class BidListingLoad extends StateNotifier<BidListingLoadState> {
  #ask = 0;
  #attached = false;

  constructor(private readonly source: BidListingSource | null) {
    super({ isLoading: true, error: null, listing: null, requestedId: null });
  }

  /** Loads the listing for the page; the returned step drops what is still on its way. */
  show(listingId: string): () => void {
    this.#attached = true;
    void this.#load(listingId);
    return () => {
      this.#attached = false;
      this.#ask += 1;
    };
  }

  retry(listingId: string): void {
    this.setState({ ...this.state, isLoading: true, error: null });
    void this.#load(listingId);
  }

  async #load(listingId: string): Promise<void> {
    const ask = ++this.#ask;
    let next: BidListingLoadState;
    try {
      const result = this.source ? await this.source.getListingDetail(listingId) : null;
      next = {
        isLoading: false,
        error: result && !result.success ? result.error : null,
        listing: result?.success ? result.data : null,
        requestedId: listingId,
      };
    } catch (error) {
      next = { ...this.state, isLoading: false, error: userFacingErrorMessage(error, LOAD_FAILED_TEXT) };
    }
    if (ask === this.#ask && this.#attached) this.setState(next);
  }
}
