import type { LogWriter } from '@/core/network';
import type { StateNotifier } from '@/core/state';
import type { ListingType } from '@/domain';
import type { AuthState } from '@/features/auth';
import { FavoriteListings } from '@/features/listings';
import { FavoriteMarkets, watchUserChanges } from '@/features/markets';
import type { FavoritesUseCases } from '../domain/favorites-use-cases';

/**
 * The favourites lists of the signed-in user: one list of markets for each opening of the favourites page, and
 * one list of listings per type, kept for the run until the user changes — the next user starts from nothing.
 */
export class FavoritesLists {
  readonly #listings = new Map<ListingType, FavoriteListings>();
  readonly #stopWatching: () => void;

  constructor(
    private readonly useCases: Pick<FavoritesUseCases, 'getFavoriteMarkets' | 'getFavoriteListings'>,
    private readonly logger: Pick<LogWriter, 'error'>,
    auth: Pick<StateNotifier<AuthState>, 'state' | 'subscribe'>,
  ) {
    this.#stopWatching = watchUserChanges(auth, () => this.clear());
  }

  /** A fresh list that starts from page 1; whoever asks for it disposes it. */
  createFavoriteMarkets(): FavoriteMarkets {
    return new FavoriteMarkets(this.useCases, this.logger);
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
  }

  dispose(): void {
    this.#stopWatching();
    this.clear();
  }
}
