// Small builders of the market data the form's tests share. Imported by tests only.
import { DateTime, MarketLocation } from '@/domain';
import {
  MarketCandidateSource,
  type MarketCandidate,
  type MarketCandidateRef,
  type MarketCandidatesResult,
} from '@/features/markets';
import type { ListingDraft } from '../listing-draft';

/**
 * The address follows the name: market('m1') is called "市场m1" at "市场m1地址". The creation time is
 * the moment of the call, so two markets built alike may differ in it.
 */
export function market(id: string, name = `市场${id}`, at = { latitude: 31.23, longitude: 121.47 }) {
  return new MarketLocation({
    id,
    name,
    address: `${name}地址`,
    latitude: at.latitude,
    longitude: at.longitude,
    demandCount: 0,
    supplyCount: 0,
    isFavorited: false,
    createdAt: DateTime.now(),
  });
}

export function candidate(
  id: string,
  name = `地点${id}`,
  extra: Partial<MarketCandidate> = {},
): MarketCandidate {
  // The defaults describe a plain map place that nobody recommends, at the default market's
  // coordinates. The extra fields are spread last and win over the defaults, id and name included.
  return {
    id,
    name,
    latitude: 31.23,
    longitude: 121.47,
    address: '',
    distance: 0,
    source: MarketCandidateSource.poi,
    poiId: null,
    tag: null,
    matchedKeyword: null,
    confidence: null,
    isRecommended: false,
    ...extra,
  };
}

/**
 * Stands for one reply of the candidate search; without arguments it is an empty, undegraded one
 * with a radius of 1000.
 */
export function answer(
  parts: {
    existing?: MarketLocation[];
    pois?: MarketCandidate[];
    recommended?: MarketCandidateRef | null;
    radius?: number;
    degraded?: boolean;
  } = {},
): MarketCandidatesResult {
  return {
    existingMarkets: parts.existing ?? [],
    poiCandidates: parts.pois ?? [],
    recommended: parts.recommended ?? null,
    effectiveRadius: parts.radius ?? 1000,
    formattedAddress: null,
    formattedAddressPoi: null,
    degraded: parts.degraded ?? false,
  };
}

/** A stored draft of a demand post with a category and a market. */
export function draft(fields: Partial<ListingDraft> = {}): ListingDraft {
  // The category id and name repeat the last entries of the two paths, so a test that overrides
  // one should override the other. The save time is fixed, which keeps the draft identical between
  // runs.
  return {
    type: 'demand',
    title: '求一台冰箱',
    description: '九成新',
    categoryId: 'c_home',
    categoryName: '家居日用',
    categoryPathIds: ['c_used', 'c_home'],
    categoryPathNames: ['二手闲置', '家居日用'],
    priceText: '12.5',
    tradeMode: 'offline',
    pricingMode: 'negotiable',
    allowNegotiation: true,
    marketId: 'm1',
    marketName: '融创宸悦和鸣',
    hadImages: true,
    savedAtMs: 1_700_000_000_000,
    ownerId: 'u_1',
    ...fields,
  };
}
