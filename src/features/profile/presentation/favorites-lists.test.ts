// Whose favourites are held: the lists of listings stay for the run, but never pass to the next user, not even
// through an answer that arrives after the change.
import { describe, expect, it } from 'vitest';
import { StateNotifier } from '@/core/state';
import { PaginatedResult, Result, type Listing } from '@/domain';
import type { AuthState } from '@/features/auth';
import { recordingLogger } from '@/test/logger';
import { testUser } from '@/test/users';
import { favoriteListing } from '../testing/favorite-listing';
import { FavoritesLists } from './favorites-lists';

/**
 * A real StateNotifier, so FavoritesLists gets the same `state` and `subscribe` it uses to watch
 * for a change of user. It starts signed in as u1, and `signIn` with another id is what sets off
 * the clearing.
 */
class Auth extends StateNotifier<AuthState> {
  constructor() {
    super({ isAuthenticated: true, isLoading: false, user: testUser({ id: 'u1' }) });
  }
  signIn(id: string): void {
    this.setState({ isAuthenticated: true, isLoading: false, user: testUser({ id }) });
  }
}

describe('FavoritesLists', () => {
  it('keeps one list per type until another user signs in, and drops the answer meant for the first', async () => {
    const auth = new Auth();
    // Each request for listings leaves its resolver here in call order, so the test alone decides
    // when an answer arrives.
    const answers: Array<(page: PaginatedResult<Listing>) => void> = [];
    const useCases = {
      getFavoriteMarkets: () => Promise.resolve(Result.failure<PaginatedResult<never>>('unused')),
      getFavoriteListings: () =>
        new Promise<Result<PaginatedResult<Listing>>>((resolve) => {
          answers.push((page) => resolve(Result.success(page)));
        }),
    };
    const lists = new FavoritesLists(useCases, recordingLogger(), auth);
    const first = lists.favoriteListings('supply');
    expect(lists.favoriteListings('supply')).toBe(first);
    expect(lists.favoriteListings('demand')).not.toBe(first);
    // One microtask turn lets a request that a list puts off until after its construction be made.
    // The optional call on `answers[0]` would do nothing if no resolver were stored by then.
    await Promise.resolve();

    auth.signIn('u2');
    answers[0]?.(
      new PaginatedResult({
        items: [favoriteListing()],
        total: 1,
        page: 1,
        totalPages: 1,
      }),
    );
    // A zero timer fires only after the pending promise callbacks have run, so the late answer has
    // had its chance to reach the disposed list before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(first.state.items).toEqual([]);
    // The change of user emptied the map, so the same type now gives a new list. Its own request
    // is never answered here, which is why it is still loading.
    const next = lists.favoriteListings('supply');
    expect(next).not.toBe(first);
    expect(next.state).toMatchObject({ items: [], isLoading: true });
  });
});
