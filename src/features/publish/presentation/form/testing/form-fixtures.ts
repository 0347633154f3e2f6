// Small builders of the market data the form's tests share. Imported by tests only.
import { DateTime, MarketLocation } from '@/domain';
import {
  MarketCandidateSource,
  type MarketCandidate,
  type MarketCandidateRef,
  type MarketCandidatesResult,
} from '@/features/markets';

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
