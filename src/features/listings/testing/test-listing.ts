import { ListingDto, type Listing } from '@/domain';

/** A listing as the server sends it, with the fields a test cares about changed. */
export function testListing(extra: Record<string, unknown> = {}): Listing {
  return ListingDto.fromJson({
    id: 'l1',
    type: 'supply',
    title: '三鲜水饺',
    description: '',
    category: '家常美食',
    publisherId: 'u_wang',
    publisherName: '王阿姨',
    pricingMode: 'fixed',
    currencyType: 'cny',
    tradeMode: 'platform',
    createdAt: '2024-05-01T08:00:00Z',
    updatedAt: '2024-05-01T08:00:00Z',
    ...extra,
  }).toEntity();
}
