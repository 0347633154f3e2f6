import { userFacingErrorMessage } from '@/core/network';
import { fullPage, Pager, StateNotifier } from '@/core/state';
import { Result, type Listing } from '@/domain';
import { signedInUserId, type AuthState } from '@/features/auth';
import type { ListingUseCases } from '../../domain/listing-use-cases';

export const MY_LISTINGS_PAGE_SIZE = 20;

export type MyListingsTypeFilter = 'all' | 'supply' | 'demand';

export interface MyListingsState {
  /** The rows shown, already narrowed by `typeFilter`. */
  readonly listings: readonly Listing[];
  /** The first page loads; the list is not shown meanwhile. */
  readonly isLoading: boolean;
  /** A further page loads below the rows shown. */
  readonly isLoadingMore: boolean;
  /** Shown instead of the list. */
  readonly error: string | null;
  /** Why the last further page failed; the list stays and offers a retry. */
  readonly loadMoreError: string | null;
  /** The last answer held a full page. */
  readonly hasMore: boolean;
  /** The page of the last load. */
  readonly currentPage: number;
  readonly pageSize: number;
  readonly statusFilter: 'all';
  readonly typeFilter: string;
}

export const initialMyListingsState: MyListingsState = {
  listings: [],
  isLoading: false,
  isLoadingMore: false,
  error: null,
  loadMoreError: null,
  hasMore: true,
  currentPage: 1,
  pageSize: MY_LISTINGS_PAGE_SIZE,
  statusFilter: 'all',
  typeFilter: 'all',
};

export function myListingsStateText(state: MyListingsState): string {
  return (
    `MyListingsState(listingsCount: ${state.listings.length}, isLoading: ${state.isLoading}, ` +
    `statusFilter: ${state.statusFilter}, currentPage: ${state.currentPage})`
  );
}

/** Supply matches "supply", any other type "demand"; "all" keeps every listing. */
export function matchesTypeFilter(listing: Listing, typeFilter: string): boolean {
  if (typeFilter === 'all') return true;
  return (listing.type === 'supply' ? 'supply' : 'demand') === typeFilter;
}

type AuthSource = { readonly state: AuthState; subscribe(listener: () => void): () => void };

export interface MyListingsDeps {
  readonly useCases: Pick<
    ListingUseCases,
    'getMyListings' | 'deleteListing' | 'restoreListing' | 'disableListing'
  >;
  readonly auth: AuthSource;
  /** Asks the other listing lists to reload. */
  readonly publishListingRefresh: (reason: string) => void;
}

/**
 * The signed-in user's own listings, page by page, with taking down, restoring and deleting. A sign-in loads the
 * first page, a sign-out or another user's sign-in forgets everything held. The type filter narrows on the
 * client, over every page loaded.
 */
export class MyListingsViewModel extends StateNotifier<MyListingsState> {
  /** Every loaded row, before the type filter narrows them; a reload drops a further page asked for before. */
  readonly #pager = new Pager<Listing, number>({
    first: 1,
    initial: { next: 1 },
    fetch: async (page) => {
      const result = await this.deps.useCases.getMyListings(undefined, page);
      if (!result.success) return Result.failure(result.error || 'Unknown error');
      return Result.success(fullPage(result.data, page, MY_LISTINGS_PAGE_SIZE));
    },
    onChange: (paging) =>
      this.#set({
        listings: this.#narrowed(paging.items),
        hasMore: paging.hasMore,
        currentPage: paging.last ?? 0,
        isLoading: paging.isLoading,
        isLoadingMore: paging.isLoadingMore,
        error: paging.error,
        loadMoreError: paging.loadMoreError,
      }),
  });
  #userId: string | null;
  readonly #stopAuth: () => void;

  constructor(private readonly deps: MyListingsDeps) {
    super(initialMyListingsState);
    this.#userId = signedInUserId(deps.auth.state);
    const onAuth = (previousUserId: string | null) => {
      queueMicrotask(() => {
        if (!this.mounted) return;
        const userId = signedInUserId(deps.auth.state);
        // Only a change of user reloads: a profile update of the same user must not throw away the pages
        // loaded so far.
        if (userId === previousUserId) return;
        if (previousUserId !== null) this.#reset();
        if (userId !== null) void this.load({ reset: true });
      });
    };
    this.#stopAuth = deps.auth.subscribe(() => {
      const previous = this.#userId;
      this.#userId = signedInUserId(deps.auth.state);
      onAuth(previous);
    });
    onAuth(null);
  }

  override dispose(): void {
    this.#stopAuth();
    super.dispose();
  }

  #set(changes: Partial<MyListingsState>): void {
    // A change that names no error clears the one shown.
    this.setState({ ...this.state, error: null, ...changes });
  }

  #narrowed(loaded: readonly Listing[]): Listing[] {
    return loaded.filter((listing) => matchesTypeFilter(listing, this.state.typeFilter));
  }

  #reset(): void {
    this.#pager.reset();
    this.setState(initialMyListingsState);
  }

  /**
   * Loads the first page; ignored while one loads or nobody is signed in. A failure keeps the rows shown before
   * (none after a reset) behind its error.
   */
  async load(options: { readonly reset?: boolean } = {}): Promise<void> {
    if (this.state.isLoading || signedInUserId(this.deps.auth.state) === null) return;
    if (options.reset) this.#pager.reset();
    await this.#pager.refresh();
  }

  /**
   * The page after the last one loaded, when the last was full and nothing loads; after a failed page (the tap
   * on its row) that page again.
   */
  async loadMore(): Promise<void> {
    const { isLoading, isLoadingMore, hasMore, error } = this.state;
    if (isLoading || isLoadingMore || !hasMore || error !== null) return;
    if (signedInUserId(this.deps.auth.state) === null) return;
    await this.#pager.loadMoreOrRetry();
  }

  /** Narrows the rows by type; a load that runs already answers for the new filter. */
  async setTypeFilter(type: string): Promise<void> {
    this.#set({ typeFilter: type, listings: [], hasMore: true, currentPage: 0 });
    if (this.state.isLoading) return;
    await this.load({ reset: true });
  }

  async deleteListing(id: string): Promise<void> {
    try {
      const result = await this.deps.useCases.deleteListing(id);
      if (!result.success) {
        this.setState({ ...this.state, error: userFacingErrorMessage(result.error, '删除发布失败') });
        return;
      }
      this.#pager.updateItems((loaded) => loaded.filter((listing) => listing.id !== id));
      this.deps.publishListingRefresh('删除发布');
    } catch (error) {
      this.setState({ ...this.state, error: `删除发布失败: ${userFacingErrorMessage(error, '请稍后重试')}` });
    }
  }

  restoreListing(id: string): Promise<void> {
    return this.#replace(
      id,
      () => this.deps.useCases.restoreListing(id),
      '恢复发布',
      '恢复发布失败，请稍后重试',
    );
  }

  takeDownListing(id: string): Promise<void> {
    return this.#replace(
      id,
      () => this.deps.useCases.disableListing(id),
      '下架发布',
      '下架发布失败，请稍后重试',
    );
  }

  async #replace(
    id: string,
    run: () => ReturnType<ListingUseCases['restoreListing']>,
    reason: string,
    thrownText: string,
  ): Promise<void> {
    try {
      const result = await run();
      if (!result.success) {
        this.setState({ ...this.state, error: result.error || 'Unknown error' });
        return;
      }
      const replaced = (list: readonly Listing[]) =>
        list.map((listing) => (listing.id === id ? result.data : listing));
      this.#pager.updateItems(replaced);
      this.deps.publishListingRefresh(reason);
    } catch {
      this.setState({ ...this.state, error: thrownText });
    }
  }
}
