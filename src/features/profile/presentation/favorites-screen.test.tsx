// The price line of a favourite listing for each kind of price.
import { describe, expect, it } from 'vitest';
import { ListingDto } from '@/domain';
import { favoriteListingPriceText } from './favorites-screen';

const listing = (extra: Record<string, unknown>) =>
  ListingDto.fromJson({
    id: 'l1',
    type: 'supply',
    title: '三鲜水饺',
    description: '',
    category: '家常美食',
    publisherId: 'u1',
    publisherName: '王阿姨',
    pricingMode: 'fixed',
    currencyType: 'cny',
    tradeMode: 'platform',
    createdAt: '2024-05-01T08:00:00Z',
    updatedAt: '2024-05-01T08:00:00Z',
    ...extra,
  }).toEntity();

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
