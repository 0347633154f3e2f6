import { userFacingErrorMessage } from '@/core/network';
import { StateNotifier } from '@/core/state';
import type { Bid } from '@/domain';
import { AppEventType, createAppEvent, type AppEventBus } from '@/core/events';
import { watchSignedInUser } from '@/features/auth';
import type { BidViewModelDeps } from './bid-view-model-deps';

export interface BidListState {
  /** The bids of `listingId`, in the backend's order. */
  readonly bids: readonly Bid[];
  readonly isLoading: boolean;
  /** The failure text of the last load. */
  readonly error: string | null;
  /** Whether the last answer held 20 bids or more; no further page is ever requested. */
  readonly hasMore: boolean;
  readonly currentPage: number;
  /** The listing whose bids the state holds or is loading. */
  readonly listingId: string | null;
}

export const initialBidListState: BidListState = {
  bids: [],
  isLoading: false,
  error: null,
  hasMore: true,
  currentPage: 1,
  listingId: null,
};

interface BidListChanges {
  readonly isLoading: boolean;
  readonly error?: string | null;
  readonly bids?: readonly Bid[];
  readonly hasMore?: boolean;
  readonly currentPage?: number;
  readonly listingId?: string | null;
}

/** Every change states the loading flag; the error is replaced (cleared when none is given); the rest stays. */
export function copyBidListState(state: BidListState, changes: BidListChanges): BidListState {
  return {
    bids: changes.bids ?? state.bids,
    isLoading: changes.isLoading,
    error: changes.error ?? null,
    hasMore: changes.hasMore ?? state.hasMore,
    currentPage: changes.currentPage ?? state.currentPage,
    listingId: changes.listingId === undefined ? state.listingId : changes.listingId,
  };
}

export function bidListStateText(state: BidListState): string {
  return (
    `BidListState(bidsCount: ${state.bids.length}, isLoading: ${state.isLoading}, error: ${state.error ?? 'null'}, ` +
    `hasMore: ${state.hasMore}, currentPage: ${state.currentPage})`
  );
}

/** The running load of a listing's bids; `again` asks for one more read once it ends. */
interface BidLoad {
  readonly listingId: string;
  again: boolean;
  done: Promise<void>;
}

const PAGE_SIZE = 20;
const LOAD_FAILED = '获取报价列表失败';

export interface BidListViewModelDeps extends BidViewModelDeps {
  readonly eventBus: Pick<AppEventBus, 'publish'>;
}

/**
 * The bids of the one listing on screen, app-wide. Loads may overlap: only the newest writes its answer, and an
 * answer for a listing that is no longer current is dropped. Announces each new bid count of a listing once.
 */
export class BidListViewModel extends StateNotifier<BidListState> {
  #requests = 0;
  #running: BidLoad | null = null;
  #reportedListingId: string | null = null;
  #reportedCount: number | null = null;
  readonly #unsubscribe: () => void;

  constructor(private readonly deps: BidListViewModelDeps) {
    super(initialBidListState);
    deps.logger.debug('🏗️ [BidListViewModel] build方法被调用');
    // Another account must never see the bids, or the announced counts, loaded for the previous one.
    this.#unsubscribe = watchSignedInUser(deps.auth, () => this.#reset());
  }

  override dispose(): void {
    this.#unsubscribe();
    super.dispose();
  }

  /**
   * Loads a listing's bids. Asked for again while a load of the same listing runs, the running answer may predate
   * what the caller knows (a bid just accepted, a push): it is dropped and one more read follows, which both
   * callers await.
   */
  loadBids(listingId: string, refresh = false): Promise<void> {
    const running = this.#running;
    if (running !== null && running.listingId === listingId && this.state.listingId === listingId) {
      running.again = true;
      return running.done;
    }
    const listingChanged = this.state.listingId !== listingId;
    this.#requests += 1;
    const request = this.#requests;
    const keep = refresh && !listingChanged && this.state.bids.length > 0;
    this.setState(
      copyBidListState(this.state, {
        isLoading: true,
        hasMore: true,
        currentPage: 1,
        listingId,
        bids: keep ? this.state.bids : [],
      }),
    );
    const load: BidLoad = { listingId, again: false, done: Promise.resolve() };
    this.#running = load;
    load.done = this.#runLoad(load, request);
    return load.done;
  }

  async #runLoad(load: BidLoad, request: number): Promise<void> {
    const { listingId } = load;
    const live = () => request === this.#requests && this.state.listingId === listingId;
    const current = () => live() && !load.again;
    try {
      do {
        load.again = false;
        await this.#readOnce(listingId, current);
      } while (load.again && live());
    } finally {
      if (this.#running === load) this.#running = null;
    }
  }

  async #readOnce(listingId: string, current: () => boolean): Promise<void> {
    try {
      const result = await this.deps.useCases().getBids(listingId);
      if (!current()) return;
      if (!result.success) {
        this.setState(copyBidListState(this.state, { isLoading: false, error: result.error || LOAD_FAILED }));
        return;
      }
      const count = result.data.length;
      this.setState(
        copyBidListState(this.state, {
          isLoading: false,
          bids: result.data,
          hasMore: count >= PAGE_SIZE,
          currentPage: 1,
        }),
      );
      if (this.#reportedListingId !== listingId || this.#reportedCount !== count) {
        this.#reportedListingId = listingId;
        this.#reportedCount = count;
        this.deps.eventBus.publish(
          createAppEvent(AppEventType.bidChanged, { payload: { listingId, bidCount: count } }),
        );
      }
    } catch (error) {
      if (!current()) return;
      this.deps.logger.error(`❌ [BidListViewModel] 获取报价列表失败: ${String(error)}`, error);
      this.setState(
        copyBidListState(this.state, {
          isLoading: false,
          error: `${LOAD_FAILED}: ${userFacingErrorMessage(error, '请稍后重试')}`,
        }),
      );
    }
  }

  #reset(): void {
    this.#requests += 1;
    this.#running = null;
    this.#reportedListingId = null;
    this.#reportedCount = null;
    this.setState(initialBidListState);
  }
}
