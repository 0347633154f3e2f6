import { DateTime, MarketLocation } from '@/domain';

type MarketLocationData = ConstructorParameters<typeof MarketLocation>[0];

/** A market at People's Square without posts, with the fields a test cares about changed. */
export function testMarket(id: string, patch: Partial<MarketLocationData> = {}): MarketLocation {
  return new MarketLocation({
    id,
    latitude: 31.2304,
    longitude: 121.4737,
    name: `市场${id}`,
    address: '',
    demandCount: 0,
    supplyCount: 0,
    isFavorited: false,
    createdAt: DateTime.now(),
    ...patch,
  });
}
