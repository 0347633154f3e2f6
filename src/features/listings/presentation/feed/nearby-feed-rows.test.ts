// When the feed counts as showing its first answer, for the start that holds its other work until then: never
// before a page was asked for, nor while the first one loads.
import { describe, expect, it } from 'vitest';
import { listingAt } from '../../testing/listing-fixtures';
import { feedAnswerShown, type PlaceholderStage } from './nearby-feed-rows';
import { copyFeed, initialNearbyFeed, type FeedPatch } from './nearby-posts-state';

describe('feedAnswerShown', () => {
  it.each<[string, PlaceholderStage | null, FeedPatch, boolean]>([
    ['locating', 'locating', {}, false],
    ['the first page loading', 'loading', { isLoading: true }, false],
    ['no page asked for yet', null, {}, false],
    ['loading without the placeholder (a default position)', null, { isLoading: true }, false],
    ['the position failed', 'locationUnavailable', {}, true],
    ['posts', null, { items: [listingAt('a', 0)], hasMore: true }, true],
    ['posts while the next page loads', null, { items: [listingAt('a', 0)], isLoading: true }, true],
    ['none around', null, { hasMore: false }, true],
    ['the first page failed', null, { error: '网络异常，请检查网络后重试', hasMore: false }, true],
  ])('%s', (_, stage, patch, shown) => {
    expect(feedAnswerShown(stage, copyFeed(initialNearbyFeed, patch))).toBe(shown);
  });
});
