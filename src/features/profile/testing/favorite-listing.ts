// A listing as the favourites answers send one, with the fields a test cares about changed.
import { ListingDto, type Listing } from '@/domain';

export function favoriteListing(extra: Record<string, unknown> = {}): Listing {
  return ListingDto.fromJson({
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
}
