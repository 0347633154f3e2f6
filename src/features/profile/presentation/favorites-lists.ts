import type { LogWriter } from '@/core/network';
import type { StateNotifier } from '@/core/state';
import type { ListingType } from '@/domain';
import { watchUserChanges, type AuthState } from '@/features/auth';
import { FavoriteListings } from '@/features/listings';
import { FavoriteMarkets } from '@/features/markets';
import type { FavoritesUseCases } from '../domain/favorites-use-cases';

/**
 * The favourites lists of the signed-in user: one list of markets for each opening of the favourites page, and
 * one list of listings per type, kept for the run until the user changes — the next user starts from nothing.
 */
export class FavoritesLists {
  readonly #listings = new Map<ListingType, FavoriteListings>();
  #markets: FavoriteMarkets | null = null;
  #marketsWatchers = 0;
  readonly #stopWatching: () => void;

  constructor(
    private readonly useCases: Pick<FavoritesUseCases, 'getFavoriteMarkets' | 'getFavoriteListings'>,
    private readonly logger: Pick<LogWriter, 'error'>,
    auth: Pick<StateNotifier<AuthState>, 'state' | 'subscribe'>,
  ) {
    this.#stopWatching = watchUserChanges(auth, () => this.clear());
  }

  /**
   * The favourite markets while a page shows them: made on the first read, dropped when the last page that
   * retains it lets go, so that every opening of the page starts again from page 1.
   */
  favoriteMarkets(): FavoriteMarkets {
    if (this.#markets === null || !this.#markets.mounted) {
      this.#markets = new FavoriteMarkets(this.useCases, this.logger);
      this.#marketsWatchers = 0;
    }
    return this.#markets;
  }

  /** Keeps the list alive until the returned release; a release followed at once by a retain keeps it. */
  retainFavoriteMarkets(markets: FavoriteMarkets): () => void {
    if (markets !== this.#markets) return () => undefined;
    this.#marketsWatchers += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#marketsWatchers -= 1;
      queueMicrotask(() => {
        if (this.#markets === markets && this.#marketsWatchers === 0) {
          markets.dispose();
          this.#markets = null;
        }
      });
    };
  }

  favoriteListings(type: ListingType): FavoriteListings {
    let list = this.#listings.get(type);
    if (list === undefined || !list.mounted) {
      list = new FavoriteListings(type, this.useCases, this.logger);
      this.#listings.set(type, list);
    }
    return list;
  }

  /** Drops the lists held; an answer still on its way lands nowhere. */
  clear(): void {
    for (const list of this.#listings.values()) list.dispose();
    this.#listings.clear();
    this.#markets?.dispose();
    this.#markets = null;
  }

  dispose(): void {
    this.#stopWatching();
    this.clear();
  }
}
