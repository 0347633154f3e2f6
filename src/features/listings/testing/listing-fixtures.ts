// Listings for the tests of this feature: the wire object the backend sends and the listing read from it.
import { DateTime, ListingDto, type Listing } from '@/domain';

export function listingJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    type: 'supply',
    title: '自家种的小青菜',
    description: '早上刚摘的',
    category: '生鲜果蔬',
    publisherId: 'u_wang',
    publisherName: '王阿姨',
    pricingMode: 'fixed',
    currencyType: 'cny',
    price: 3.5,
    status: 'active',
    marketIds: ['m1'],
    marketNames: ['融创宸悦和鸣'],
    createdAt: '2024-05-01T08:00:00Z',
    updatedAt: '2024-05-01T08:00:00Z',
    ...extra,
  };
}

export function listing(id: string, extra: Record<string, unknown> = {}): Listing {
  return ListingDto.fromJson(listingJson(id, extra)).toEntity();
}

/** A listing published the given minutes before a fixed moment (newest first sorts by it). */
export function listingAt(id: string, minutesAgo: number, extra: Record<string, unknown> = {}): Listing {
  const base = DateTime.parse('2024-05-01T12:00:00Z').toDate().getTime();
  return listing(id, { publishedAt: new Date(base - minutesAgo * 60_000).toISOString(), ...extra });
}
