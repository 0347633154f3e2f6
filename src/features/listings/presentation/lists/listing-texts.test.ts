// The short texts of listing cards: ages, distances, the cover picture and why a post cannot be opened.
import { describe, expect, it } from 'vitest';
import { listing } from '../../testing/listing-fixtures';
import {
  blockedStatusText,
  coverImageUrl,
  formatListingAge,
  formatListingDistance,
  formatNearbyPostAge,
  formatNearbyPostDistance,
  marketAndAgeLine,
} from './listing-texts';

/**
 * Built from local parts because the date text is read with local getters: 25 hours before noon on
 * 10 May gives "05-09 11:00". Months count from 0, so 4 is May.
 */
const now = new Date(2024, 4, 10, 12, 0, 0);
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

describe('listing texts', () => {
  // Units are cut, not rounded: 59 minutes 59 seconds stays "59分钟前". A time 30 seconds ahead of
  // `now` truncates to 0 minutes and reads "刚刚". From 24 hours on the lists show the date, while
  // the feed counts days.
  it.each([
    [59, '刚刚', '刚刚'],
    [61, '1分钟前', '1分钟前'],
    [59 * 60 + 59, '59分钟前', '59分钟前'],
    [3600, '1小时前', '1小时前'],
    [25 * 3600, '1天前', '05-09 11:00'],
    [-30, '刚刚', '刚刚'],
  ])('an age of %s s reads %s in the feed and %s in the lists', (seconds, feed, lists) => {
    expect(formatNearbyPostAge(ago(seconds), now)).toBe(feed);
    expect(formatListingAge(ago(seconds), now)).toBe(lists);
  });

  // The lists drop the decimal from 10 km on, so 12345 m is "12.3km" in the feed but "12公里" there.
  // A missing distance is an empty string in one and null in the other.
  it.each([
    [undefined, '', null],
    [850, '850m', '850米'],
    [1200, '1.2km', '1.2公里'],
    [1234, '1.2km', '1.2公里'],
    [12000, '12.0km', '12公里'],
    [12345, '12.3km', '12公里'],
  ])('a distance of %s reads %s in the feed and %s in the lists', (meters, feed, lists) => {
    expect(formatNearbyPostDistance(meters)).toBe(feed);
    expect(formatListingDistance(meters)).toBe(lists);
  });

  // Stock is judged before status, so a rejected listing that is also sold out reads "已被购买".
  it.each([
    ['an open listing', {}, null],
    ['a sold-out one in any status', { isSoldOut: true, status: 'rejected' }, '已被购买'],
    ['none left', { availableQuantity: 0 }, '已被购买'],
    ['pending review in stock', { status: 'pending_review' }, null],
    ['a rejected one', { status: 'rejected' }, '审核未通过'],
    ['a taken-down one', { status: 'disabled' }, '已下架'],
    ['a completed one', { status: 'completed' }, '已完成'],
  ])('%s is blocked with %s', (_name, extra, text) => {
    expect(blockedStatusText(listing('l1', extra))).toBe(text);
  });

  it('takes the first non-blank preview, thumbnail or image as the cover', () => {
    expect(
      coverImageUrl(
        listing('a', { previewImageUrls: [' '], thumbnailImages: [' t.png '], images: ['i.png'] }),
      ),
    ).toBe('t.png');
    // Only the first entry of a list counts: the blank one hides the usable picture behind it.
    expect(coverImageUrl(listing('a', { images: ['', 'later.png'] }))).toBeNull();
  });

  it('names the first market or "未选择市场" before the age', () => {
    const published = ago(300).toISOString();
    expect(marketAndAgeLine(listing('a', { marketNames: [], publishedAt: published }), now)).toBe(
      '未选择市场 · 5分钟前',
    );
  });
});
