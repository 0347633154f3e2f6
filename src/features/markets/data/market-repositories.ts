/*
 * Two classes that carry their injected sources and a logger as public readonly fields and add no
 * behaviour of their own.
 */
import type { Logger } from '@/core/logging';
import type { LocationRemoteDataSource, ReverseGeocodingSource } from './location-sources';

export class MarketRepository {
  constructor(
    readonly remote: LocationRemoteDataSource,
    readonly logger: Logger,
  ) {}
}

export class LocationRepository {
  constructor(
    readonly reverseGeocoding: ReverseGeocodingSource,
    readonly remote: LocationRemoteDataSource,
    readonly logger: Logger,
  ) {}
}
