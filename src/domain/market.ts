import { DataClass } from './data-class';
import { DateTime, optDateTime } from './date-time';
import { hashText } from './hash-code';
import {
  isJsonObject,
  optBool,
  optInt,
  optNumber,
  optString,
  optTruncatedInt,
  type JsonObject,
} from './json-read';
import { numberOrDecimalText } from './number-text';
import { doubleText } from './text-form';

const EARTH_RADIUS_METERS = 6.371e6;
const RADIANS_PER_DEGREE = 0.017453292519943295;

/**
 * Makes a market's raw "location" into a GeoJSON point object: an object is kept as it is, a list of two or
 * more values becomes {"type": "Point", "coordinates": list}, a non-blank text is decoded as JSON and made
 * into a point again. Anything else, or a text that is no JSON, gives undefined; this never fails.
 */
export function normalizeGeoJsonPoint(raw: unknown): JsonObject | undefined {
  if (isJsonObject(raw)) return raw;
  if (Array.isArray(raw)) return raw.length >= 2 ? { type: 'Point', coordinates: raw } : undefined;
  if (typeof raw === 'string' && raw.trim() !== '') {
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return undefined;
    }
    return normalizeGeoJsonPoint(decoded);
  }
  return undefined;
}

interface MarketCoordinates {
  readonly longitude: number;
  readonly latitude: number;
}

interface MarketDtoData {
  readonly id?: string | undefined;
  readonly name: string;
  readonly type: string;
  /** The normalised GeoJSON point. */
  readonly location?: JsonObject | undefined;
  readonly address: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly street?: string | undefined;
  readonly description?: string | undefined;
  readonly status: string;
  readonly activeListings: number;
  readonly listingCount: number;
  readonly demandCount: number;
  readonly supplyCount?: number | undefined;
  readonly activityScore: number;
  readonly rating: number;
  readonly reviewCount: number;
  readonly aggregationLevel: string;
  readonly createdAt?: DateTime | undefined;
  readonly updatedAt?: DateTime | undefined;
  readonly lastActivityAt?: DateTime | undefined;
  readonly isFavorited: boolean;
}

function textOrDefault(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value;
}

/** A market as the backend sends it; two markets are the same when their ids agree. */
export class MarketDto extends DataClass<MarketDtoData>() {
  static fromJson(json: JsonObject): MarketDto {
    return new MarketDto({
      id: optString(json, 'id'),
      name: textOrDefault(optString(json, 'name'), '未知市场'),
      type: textOrDefault(optString(json, 'type'), 'community'),
      location: normalizeGeoJsonPoint(json.location),
      address: optString(json, 'address') ?? '',
      province: optString(json, 'province') ?? '',
      city: optString(json, 'city') ?? '',
      district: optString(json, 'district') ?? '',
      street: optString(json, 'street'),
      description: optString(json, 'description'),
      status: optString(json, 'status') ?? 'active',
      activeListings: optInt(json, 'activeListings') ?? 0,
      listingCount: optInt(json, 'listingCount') ?? 0,
      demandCount: optInt(json, 'demandCount') ?? 0,
      supplyCount: optTruncatedInt(json, 'supplyCount') ?? optTruncatedInt(json, 'supply_count'),
      activityScore: optInt(json, 'activityScore') ?? 0,
      rating: optNumber(json, 'rating') ?? 0,
      reviewCount: optInt(json, 'reviewCount') ?? 0,
      aggregationLevel: optString(json, 'aggregationLevel') ?? 'community',
      createdAt: optDateTime(json, 'createdAt'),
      updatedAt: optDateTime(json, 'updatedAt'),
      lastActivityAt: optDateTime(json, 'lastActivityAt'),
      isFavorited: optBool(json, 'isFavorited') ?? false,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name,
      type: this.type,
      location: this.location === undefined ? null : { ...this.location },
      address: this.address,
      province: this.province,
      city: this.city,
      district: this.district,
      street: this.street ?? null,
      description: this.description ?? null,
      status: this.status,
      activeListings: this.activeListings,
      listingCount: this.listingCount,
      demandCount: this.demandCount,
      supplyCount: this.supplyCount ?? null,
      activityScore: this.activityScore,
      rating: this.rating,
      reviewCount: this.reviewCount,
      aggregationLevel: this.aggregationLevel,
      isFavorited: this.isFavorited,
      createdAt: this.createdAt?.toIso8601String() ?? null,
      updatedAt: this.updatedAt?.toIso8601String() ?? null,
      lastActivityAt: this.lastActivityAt?.toIso8601String() ?? null,
    };
  }

  /**
   * The position from the point object: its GeoJSON "coordinates" (longitude first) when both values can be
   * read, else its "latitude" and "longitude" keys; numbers and decimal texts count.
   */
  get coordinates(): MarketCoordinates | undefined {
    const point = this.location;
    if (point === undefined) return undefined;
    const list = point.coordinates;
    if (Array.isArray(list) && list.length >= 2) {
      const longitude = numberOrDecimalText(list[0]);
      const latitude = numberOrDecimalText(list[1]);
      if (longitude !== undefined && latitude !== undefined) return { longitude, latitude };
    }
    const latitude = numberOrDecimalText(point.latitude);
    const longitude = numberOrDecimalText(point.longitude);
    return latitude !== undefined && longitude !== undefined ? { longitude, latitude } : undefined;
  }

  /** The market as the map and lists use it; a market without a position sits at 0, 0. */
  toEntity(): MarketLocation {
    const position = this.coordinates;
    return new MarketLocation({
      id: this.id ?? '',
      latitude: position?.latitude ?? 0,
      longitude: position?.longitude ?? 0,
      name: this.name,
      address: this.address,
      description: this.description,
      demandCount: this.demandCount,
      supplyCount: this.supplyCount ?? Math.max(0, this.listingCount - this.demandCount),
      isFavorited: this.isFavorited,
      createdAt: this.createdAt ?? DateTime.now(),
    });
  }

  equals(other: unknown): boolean {
    return other instanceof MarketDto && other.id === this.id;
  }

  get hashCode(): number {
    return hashText(this.id);
  }

  override toString(): string {
    return `MarketDto{id: ${this.id ?? 'null'}, name: ${this.name}, type: ${this.type}}`;
  }
}

interface MarketLocationData {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly name: string;
  readonly address: string;
  readonly description?: string | undefined;
  readonly demandCount: number;
  readonly supplyCount: number;
  readonly isFavorited: boolean;
  readonly createdAt: DateTime;
}

/** A neighbourhood trading place on the map. */
export class MarketLocation extends DataClass<MarketLocationData>() {
  /** The great-circle distance in metres from the market to a point (haversine). */
  distanceTo(latitude: number, longitude: number): number {
    const phi1 = this.latitude * RADIANS_PER_DEGREE;
    const phi2 = latitude * RADIANS_PER_DEGREE;
    const deltaPhi = phi2 - phi1;
    const deltaLambda = (longitude - this.longitude) * RADIANS_PER_DEGREE;
    const h = Math.sin(deltaPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(deltaLambda / 2) ** 2;
    return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_METERS;
  }

  /** A copy with only the favourite flag changed. */
  withFavorited(isFavorited: boolean): MarketLocation {
    return new MarketLocation({ ...(this as MarketLocationData), isFavorited });
  }

  override toString(): string {
    return (
      `MarketLocation(id: ${this.id}, name: ${this.name}, lat: ${doubleText(this.latitude)}, ` +
      `lng: ${doubleText(this.longitude)})`
    );
  }
}
