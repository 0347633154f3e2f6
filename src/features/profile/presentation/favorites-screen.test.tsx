// The price line of a favourite listing for each kind of price.
import { describe, expect, it } from 'vitest';
import { favoriteListing as listing } from '../testing/favorite-listing';
import { favoriteListingPriceText } from './favorites-screen';

describe('favoriteListingPriceText', () => {
  it.each([
    [{}, '面议'],
    [{ price: 0 }, '免费'],
    [{ price: 0, currencyType: 'karma' }, '免费'],
    [{ price: 12.8, currencyType: 'karma' }, '12 人情分'],
    [{ price: 12.8 }, '¥12.80'],
    [{ price: 3 }, '¥3.00'],
  ])('%j is %s', (extra, text) => {
    expect(favoriteListingPriceText(listing(extra))).toBe(text);
  });
});
