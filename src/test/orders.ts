// An order of the signed-in buyer "u_me" as the lists receive it, in karma on the platform; a test changes the
// fields it is about. Imported by tests only.
import { type Order, OrderDto } from '@/domain';

export function listedOrder(
  id: string,
  status = 'pending_payment',
  extra: Record<string, unknown> = {},
): Order {
  return OrderDto.fromJson({
    id,
    listingId: 'l_1',
    listingType: 'supply',
    buyerId: 'u_me',
    sellerId: 'u_other',
    amount: 20,
    currencyType: 'karma',
    tradeMode: 'platform',
    status,
    ...extra,
  }).toEntity();
}
