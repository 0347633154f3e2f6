import type { AxiosInstance } from 'axios';
import type { Logger } from '@/core/logging';

/** Remote source of market candidates near a position and of market creation. */
export class LocationRemoteDataSource {
  constructor(
    readonly http: AxiosInstance,
    readonly logger: Logger,
    readonly apiBaseUrl: string,
  ) {}
}

/** Turns a position into an address through the map SDK's search. */
export class ReverseGeocodingSource {
  constructor(readonly logger: Logger) {}
}

/** The device location service over the map SDK's location component. */
export class BaiduLocation {}
