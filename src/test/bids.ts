// A bid as the bid views meet it: pending, on listing "l1", made just now. Imported by tests only.
import { Bid, DateTime } from '@/domain';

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
