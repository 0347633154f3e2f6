// A bid as the bid views meet it: pending, on listing "l1", made just now; and that listing, an offline karma
// demand of another user. Imported by tests only.
import { Bid, DateTime, ListingDto, type Listing } from '@/domain';

type BidData = ConstructorParameters<typeof Bid>[0];

export function testBid(fields: Partial<BidData> & Pick<BidData, 'id' | 'bidderId'>): Bid {
  const now = DateTime.now();
  return new Bid({
    listingId: 'l1',
    bidderName: `邻居${fields.id}`,
    currencyType: 'karma',
    tradeMode: 'platform',
    amount: 20,
    images: [],
    status: 'pending',
    createdAt: now,
    updatedAt: now,
    ...fields,
  });
}

/** Further wire fields (an `orderId`, say) are laid over the listing's. */
export function bidTestListing(fields: Record<string, unknown> = {}): Listing {
  return ListingDto.fromJson({
    id: 'l1',
    type: 'demand',
    title: '求帮忙组装书柜',
    description: '周六上午',
    category: '生活服务',
    publisherId: 'u_pub',
    publisherName: '王阿姨',
    pricingMode: 'negotiable',
    currencyType: 'karma',
    tradeMode: 'offline',
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...fields,
  }).toEntity();
}
