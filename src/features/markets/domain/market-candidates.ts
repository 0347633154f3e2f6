/*
 * Turns the loosely typed data of a candidates answer into points of interest, existing markets
 * and one recommended reference. The reference is read before the points of interest, because each
 * point's mark is computed from it. Scalars of an unexpected type are converted to text or
 * replaced by a default or null, so one odd field does not lose the whole answer. Existing markets
 * go through MarketDto instead, and one that fails to parse is logged and left out.
 */
import { isJsonObject, MarketDto, type JsonObject, type MarketLocation } from '@/domain';

/**
 * The constant and the type below share one name, so it works both as a value and as a type.
 */
export const MarketCandidateSource = { existing: 'existing', poi: 'poi' } as const;
export type MarketCandidateSource = (typeof MarketCandidateSource)[keyof typeof MarketCandidateSource];

/**
 * Anything but the exact text 'existing' counts as poi, including a missing or unknown source.
 */
function sourceOf(value: unknown): MarketCandidateSource {
  return value === 'existing' ? MarketCandidateSource.existing : MarketCandidateSource.poi;
}

/** A value as text, for the fields the backend may send as numbers; absent stays absent. */
function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * NaN, infinities and numeric text all give the fallback.
 */
function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** An existing market or a point of interest that could become one. */
export interface MarketCandidate {
  readonly id: string;
  readonly name: string;
  /**
   * Read from JSON, a coordinate is 0 when no usable number was sent, so 0 may also mean unknown.
   */
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string;
  /**
   * Truncated to a whole number when read from JSON, so 12.9 becomes 12; 0 when absent.
   */
  readonly distance: number;
  readonly source: MarketCandidateSource;
  readonly poiId: string | null;
  readonly tag: string | null;
  readonly matchedKeyword: string | null;
  readonly confidence: string | null;
  /**
   * In a result of marketCandidatesFromData this follows the answer's recommended entry, not the
   * item's own flag.
   */
  readonly isRecommended: boolean;
}

export interface MarketCandidateRef {
  readonly source: MarketCandidateSource;
  readonly id: string;
}

export interface MarketCandidatesResult {
  readonly poiCandidates: readonly MarketCandidate[];
  readonly existingMarkets: readonly MarketLocation[];
  readonly recommended: MarketCandidateRef | null;
  readonly effectiveRadius: number;
  readonly formattedAddress: string | null;
  readonly formattedAddressPoi: string | null;
  readonly degraded: boolean;
}

/**
 * Fills gaps instead of rejecting: an empty object gives an empty id and name, coordinates 0,
 * source poi and null for the optional texts.
 */
export function marketCandidateFromJson(json: JsonObject): MarketCandidate {
  return {
    id: textOrNull(json.id) ?? '',
    name: typeof json.name === 'string' ? json.name : '',
    latitude: numberOr(json.latitude, 0),
    longitude: numberOr(json.longitude, 0),
    address: typeof json.address === 'string' ? json.address : '',
    distance: Math.trunc(numberOr(json.distance, 0)),
    source: sourceOf(json.source),
    poiId: textOrNull(json.poiId),
    tag: textOrNull(json.tag),
    matchedKeyword: textOrNull(json.matchedKeyword),
    confidence: textOrNull(json.confidence),
    isRecommended: json.isRecommended === true,
  };
}

/**
 * The one logging call the reader needs, so a plain object with a warning function is enough.
 */
export interface CandidateReadLog {
  warning(message: string): void;
}

/** Reads the "data" object of a candidates answer; unreadable existing markets are skipped with a warning. */
export function marketCandidatesFromData(data: JsonObject, log: CandidateReadLog): MarketCandidatesResult {
  const existingMarkets: MarketLocation[] = [];
  if (Array.isArray(data.existingMarkets)) {
    for (const item of data.existingMarkets) {
      // Entries that are not objects are dropped without a warning.
      if (!isJsonObject(item)) continue;
      // The try sits inside the loop so that a market that cannot be read costs only itself and
      // the following ones are still read.
      try {
        existingMarkets.push(MarketDto.fromJson(item).toEntity());
      } catch (error) {
        log.warning(`解析已存在市场失败: ${String(error)}`);
      }
    }
  }
  const recommended: MarketCandidateRef | null = isJsonObject(data.recommended)
    ? { source: sourceOf(data.recommended.source), id: textOrNull(data.recommended.id) ?? '' }
    : null;
  const poiCandidates: MarketCandidate[] = [];
  if (Array.isArray(data.poiCandidates)) {
    for (const item of data.poiCandidates) {
      if (!isJsonObject(item)) continue;
      const candidate = marketCandidateFromJson(
        item.source === undefined ? { ...item, source: 'poi' } : item,
      );
      // Overwrites the mark read from the item. Source and id must both match, since an existing
      // market and a point of interest may carry the same id.
      poiCandidates.push({
        ...candidate,
        isRecommended:
          recommended !== null &&
          recommended.source === MarketCandidateSource.poi &&
          recommended.id === candidate.id,
      });
    }
  }
  let effectiveRadius = 1000;
  // The first finite number wins, effectiveRadius before radius: 1200.9 with radius 10 gives 1200.
  // A textual effectiveRadius is passed over in favour of radius.
  if (typeof data.effectiveRadius === 'number' && Number.isFinite(data.effectiveRadius)) {
    effectiveRadius = Math.trunc(data.effectiveRadius);
  } else if (typeof data.radius === 'number' && Number.isFinite(data.radius)) {
    effectiveRadius = Math.trunc(data.radius);
  }
  return {
    poiCandidates,
    existingMarkets,
    recommended,
    effectiveRadius,
    formattedAddress: typeof data.formattedAddress === 'string' ? data.formattedAddress : null,
    formattedAddressPoi: typeof data.formattedAddressPoi === 'string' ? data.formattedAddressPoi : null,
    degraded: data.degraded === true,
  };
}
