import { errorMessageText } from '@/core/network';
import { StateNotifier } from '@/core/state';
import type { Listing } from '@/domain';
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
  /** Every loaded row, before the type filter narrows them. */
  #loaded: readonly Listing[] = [];
  /** Moves on with every first-page load and reset: a further page asked for before is dropped when it comes. */
  #generation = 0;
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

  #narrowed(): Listing[] {
    return this.#loaded.filter((listing) => matchesTypeFilter(listing, this.state.typeFilter));
  }

  #reset(): void {
    this.#generation += 1;
    this.#loaded = [];
    this.setState(initialMyListingsState);
  }

  /** Loads the first page; ignored while one loads or nobody is signed in. */
  async load(options: { readonly reset?: boolean } = {}): Promise<void> {
    if (this.state.isLoading || signedInUserId(this.deps.auth.state) === null) return;
    if (options.reset) this.#set({ listings: [], hasMore: true, currentPage: 0 });
    const snapshot = this.state;
    const generation = ++this.#generation;
    this.#set({
      hasMore: true,
      currentPage: 1,
      isLoading: true,
      isLoadingMore: false,
      loadMoreError: null,
    });
    const result = await this.deps.useCases.getMyListings(undefined, 1);
    if (generation !== this.#generation) return;
    if (result.success) {
      this.#loaded = result.data;
      this.#set({
        listings: this.#narrowed(),
        hasMore: result.data.length === MY_LISTINGS_PAGE_SIZE,
        isLoading: false,
        currentPage: 1,
      });
    } else {
      this.#set({
        listings: snapshot.listings,
        hasMore: snapshot.hasMore,
        currentPage: snapshot.currentPage,
        error: result.error || 'Unknown error',
        isLoading: false,
      });
    }
  }

  /** The page after the last one loaded, when the last was full and nothing loads. */
  async loadMore(): Promise<void> {
    const { isLoading, isLoadingMore, hasMore, error, currentPage } = this.state;
    if (isLoading || isLoadingMore || !hasMore || error !== null) return;
    if (signedInUserId(this.deps.auth.state) === null) return;
    const generation = this.#generation;
    const page = currentPage + 1;
    this.#set({ isLoadingMore: true, loadMoreError: null });
    const result = await this.deps.useCases.getMyListings(undefined, page);
    if (generation !== this.#generation) return;
    if (result.success) {
      this.#loaded = [...this.#loaded, ...result.data];
      this.#set({
        listings: this.#narrowed(),
        hasMore: result.data.length === MY_LISTINGS_PAGE_SIZE,
        currentPage: page,
        isLoadingMore: false,
      });
    } else {
      this.#set({
        isLoadingMore: false,
        loadMoreError: result.error || 'Unknown error',
      });
    }
  }

  async setTypeFilter(type: string): Promise<void> {
    this.#set({ typeFilter: type, listings: [], hasMore: true, currentPage: 0 });
    await this.load();
  }

  async deleteListing(id: string): Promise<void> {
    try {
      const result = await this.deps.useCases.deleteListing(id);
      if (!result.success) {
        this.setState({ ...this.state, error: result.error || '删除发布失败' });
        return;
      }
      this.#loaded = this.#loaded.filter((listing) => listing.id !== id);
      this.#set({ listings: this.state.listings.filter((listing) => listing.id !== id) });
      this.deps.publishListingRefresh('删除发布');
    } catch (error) {
      this.setState({ ...this.state, error: `删除发布失败: ${errorMessageText(error)}` });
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
      this.#loaded = replaced(this.#loaded);
      this.#set({ listings: replaced(this.state.listings) });
      this.deps.publishListingRefresh(reason);
    } catch {
      this.setState({ ...this.state, error: thrownText });
    }
  }
}
