import type { GeoPoint, MarketLocation } from '@/domain';
import { MarketCandidateSource, type MarketCandidate, type MarketCandidateRef } from '@/features/markets';

/** A market name reduced to its ASCII letters and CJK ideographs, so "幸福里菜市场 2" and "幸福里菜市场1" meet. */
export function normalizeMarketName(name: string): string {
  return name.replace(/[^A-Za-z\u4e00-\u9fa5]/g, '').trim();
}

/** True when two entries of both lists together share a normalised name (letter case counts). */
export function hasDuplicateMarketNames(
  existing: readonly Pick<MarketLocation, 'name'>[],
  candidates: readonly Pick<MarketCandidate, 'name'>[],
): boolean {
  const seen = new Set<string>();
  for (const { name } of [...existing, ...candidates]) {
    const normalised = normalizeMarketName(name);
    if (normalised === '') continue;
    if (seen.has(normalised)) return true;
    seen.add(normalised);
  }
  return false;
}

/** "距离未知" without a distance, metres below 1 km, else kilometres with one decimal. */
export function marketDistanceText(meters: number | null): string {
  if (meters === null || !Number.isFinite(meters) || meters < 0) return '距离未知';
  if (meters < 1000) return `${meters}m`;
  return `${(meters / 1000).toFixed(1)}km`;
}

/** An existing market's distance from the post's location, whole metres; none without a location. */
export function existingMarketDistance(
  market: MarketLocation,
  location: GeoPoint | undefined,
): number | null {
  if (location === undefined) return null;
  return Math.round(market.distanceTo(location.latitude, location.longitude));
}

/** The radius after the count in the sheet's header. */
export function candidateRadiusText(radius: number): string {
  return radius < 1 ? '--' : `${radius}m`;
}

/** The recommended existing market first, the others in the order received. */
export function orderedExistingMarkets(
  markets: readonly MarketLocation[],
  recommended: MarketCandidateRef | null,
): MarketLocation[] {
  if (recommended?.source !== MarketCandidateSource.existing) return [...markets];
  const first = markets.filter((market) => market.id === recommended.id);
  return [...first, ...markets.filter((market) => market.id !== recommended.id)];
}

/** Recommended candidates before the others, each group in the order received. */
export function orderedCandidates(candidates: readonly MarketCandidate[]): MarketCandidate[] {
  return [
    ...candidates.filter((candidate) => candidate.isRecommended),
    ...candidates.filter((candidate) => !candidate.isRecommended),
  ];
}

/** The small badge of a candidate tile: its tag, else the keyword it matched, else "候选". */
export function candidateBadgeText(candidate: Pick<MarketCandidate, 'tag' | 'matchedKeyword'>): string {
  const tag = candidate.tag?.trim() ?? '';
  if (tag !== '') return tag;
  const keyword = candidate.matchedKeyword?.trim() ?? '';
  return keyword !== '' ? keyword : '候选';
}
