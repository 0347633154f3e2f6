/*
 * Runs mergeNearbyPage over a table of cases: each row gives the posts already loaded, the
 * incoming page, the order flag and the ids expected back. Posts come from a small builder that
 * takes an id, an age in minutes and an optional distance, so a row states just what the ordering
 * depends on. Every row also passes through a check on object identity, which the list of ids
 * alone could not make.
 */
import { describe, expect, it } from 'vitest';
import type { Listing } from '@/domain';
import { listingAt } from '../../testing/listing-fixtures';
import { mergeNearbyPage } from './nearby-posts-state';

/**
 * Leaves the distance key out when none is given, instead of passing it on as undefined.
 */
const at = (id: string, minutesAgo: number, distance?: number): Listing =>
  listingAt(id, minutesAgo, distance === undefined ? {} : { distance });

describe('mergeNearbyPage', () => {
  it.each([
    [
      'newest first: the page is laid in among the loaded posts, a repeat kept where it was',
      [at('a', 0), at('b', 10), at('c', 20)],
      [at('d', 5), at('e', 25), at('b', 1)],
      false,
      ['a', 'd', 'b', 'c', 'e'],
    ],
    ['equal times: the post loaded before comes first', [at('a', 10)], [at('b', 10)], false, ['a', 'b']],
    ['the first page is sorted on its own', [], [at('x', 20), at('y', 0)], false, ['y', 'x']],
    [
      'nearest first, posts without a distance last in the order they came',
      [at('a', 0, 100), at('b', 0, 300), at('c', 0)],
      [at('e', 0), at('d', 0, 200)],
      true,
      ['a', 'd', 'b', 'c', 'e'],
    ],
    [
      'loaded posts out of order (a post replaced in place) are sorted with the page',
      [at('a', 20), at('b', 0)],
      [at('c', 10)],
      false,
      ['b', 'c', 'a'],
    ],
    ['a post twice in the page is taken once', [at('a', 0)], [at('d', 5), at('d', 1)], false, ['a', 'd']],
  ])('%s', (_name, loaded, incoming, byDistance, ids) => {
    const merged = mergeNearbyPage(loaded, incoming, byDistance);
    expect(merged.map((listing) => listing.id)).toEqual(ids);
    // The repeat keeps the post loaded first, not the page's copy of it.
    for (const listing of loaded) expect(merged).toContain(listing);
  });
});
