/*
 * Reads the nearby scale from two places: the platform's settings over HTTP and the user's own
 * values in a key-value store. Both replace missing or unusable numbers field by field, so one bad
 * value does not discard the others. They differ in strictness: the HTTP side truncates any finite
 * number, while the stored side accepts only whole numbers of at least 1. The two classes share no
 * state, and neither consults the other.
 */
import type { AxiosResponse } from 'axios';
import { ApiError, readEnvelope, responseToJsonMap } from '@/core/network';
import {
  DEFAULT_USER_RADIUS_SETTINGS,
  type NearbyRangeConfig,
  type NearbyUserRadiusSettings,
} from '../domain/nearby-range';
import type { LocationStore } from './location-cache';

/**
 * These names are the persisted format: after a rename, values saved under the old key are no
 * longer found.
 */
export const NEARBY_USER_INITIAL_RADIUS_KEY = 'nearby_user_initial_radius_meters';
export const NEARBY_USER_EXPAND_STEP_KEY = 'nearby_user_expand_step_meters';
export const NEARBY_USER_MAX_RADIUS_KEY = 'nearby_user_max_radius_meters';
export const NEARBY_USER_SELECTED_RADIUS_KEY = 'nearby_user_selected_radius_meters';

/**
 * Truncates toward zero without a range check: 8000.9 becomes 8000, and 0 or a negative number
 * passes through. The text "8000" is not a number and gives the fallback.
 */
function truncatedOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** The platform's nearby scale. */
export class NearbySettingsApi {
  constructor(private readonly http: { get(url: string): Promise<AxiosResponse> }) {}

  async fetch(): Promise<NearbyRangeConfig> {
    const response = await this.http.get('/listings/settings/nearby');
    const body = responseToJsonMap(response.data);
    const envelope = readEnvelope(body);
    // A failure can be reported inside the body, so the envelope is checked before any data is
    // read.
    if (envelope.saysFailure) {
      const message = typeof body.message === 'string' && body.message !== '' ? body.message : null;
      throw new ApiError(message ?? '获取附近范围配置失败', {
        status: response.status,
        serverCode: envelope.serverCode,
        path: '/listings/settings/nearby',
      });
    }
    // A successful answer without a data object yields the complete set of fallbacks.
    const data = envelope.dataObject ?? {};
    return {
      useAdminConfig: typeof data.useAdminConfig === 'boolean' ? data.useAdminConfig : true,
      initialRadiusMeters: truncatedOr(data.initialRadiusMeters, 8000),
      expandStepMeters: truncatedOr(data.expandStepMeters, 10000),
      maxRadiusMeters: truncatedOr(data.maxRadiusMeters, 50000),
    };
  }
}

/** The user's own scale in the preferences store. */
export class NearbyUserSettingsStore {
  constructor(private readonly store: Pick<LocationStore, 'getNumber' | 'setNumber' | 'remove'>) {}

  async load(): Promise<NearbyUserRadiusSettings> {
    const read = async (key: string): Promise<number | null> => {
      const value = await this.store.getNumber(key);
      // Zero, negative and fractional values count as not stored: 2500.5 gives null, while 1 is
      // accepted.
      return value === null || !Number.isInteger(value) || value < 1 ? null : value;
    };
    const defaults = DEFAULT_USER_RADIUS_SETTINGS;
    return {
      initialRadiusMeters: (await read(NEARBY_USER_INITIAL_RADIUS_KEY)) ?? defaults.initialRadiusMeters,
      expandStepMeters: (await read(NEARBY_USER_EXPAND_STEP_KEY)) ?? defaults.expandStepMeters,
      maxRadiusMeters: (await read(NEARBY_USER_MAX_RADIUS_KEY)) ?? defaults.maxRadiusMeters,
      selectedRadiusMeters: await read(NEARBY_USER_SELECTED_RADIUS_KEY),
    };
  }

  /**
   * Each write is awaited in turn, so a rejected one stops the rest and leaves the earlier keys
   * with their new values.
   */
  async save(settings: NearbyUserRadiusSettings): Promise<void> {
    await this.store.setNumber(NEARBY_USER_INITIAL_RADIUS_KEY, settings.initialRadiusMeters);
    await this.store.setNumber(NEARBY_USER_EXPAND_STEP_KEY, settings.expandStepMeters);
    await this.store.setNumber(NEARBY_USER_MAX_RADIUS_KEY, settings.maxRadiusMeters);
    // Null means no selection and cannot be stored as a number; removing the key keeps an older
    // selection from coming back on the next load.
    if (settings.selectedRadiusMeters === null) await this.store.remove(NEARBY_USER_SELECTED_RADIUS_KEY);
    else await this.store.setNumber(NEARBY_USER_SELECTED_RADIUS_KEY, settings.selectedRadiusMeters);
  }
}
