/** The scale of the nearby radius: where it starts, how it widens and how far it goes. */
export interface NearbyRangeConfig {
  /** The platform's scale is imposed and the user cannot edit it. */
  readonly useAdminConfig: boolean;
  readonly initialRadiusMeters: number;
  readonly expandStepMeters: number;
  readonly maxRadiusMeters: number;
}

/** The user's own scale and chosen radius, kept on the device. */
export interface NearbyUserRadiusSettings {
  readonly initialRadiusMeters: number;
  readonly expandStepMeters: number;
  readonly maxRadiusMeters: number;
  readonly selectedRadiusMeters: number | null;
}

export const DEFAULT_USER_RADIUS_SETTINGS: NearbyUserRadiusSettings = {
  initialRadiusMeters: 5000,
  expandStepMeters: 5000,
  maxRadiusMeters: 50000,
  selectedRadiusMeters: null,
};

export const NearbyRangeChangeSource = { map: 'map', slider: 'slider' } as const;
export type NearbyRangeChangeSource = (typeof NearbyRangeChangeSource)[keyof typeof NearbyRangeChangeSource];

export const NearbyRangeClampStatus = {
  within: 'within',
  belowMin: 'belowMin',
  aboveMax: 'aboveMax',
} as const;
export type NearbyRangeClampStatus = (typeof NearbyRangeClampStatus)[keyof typeof NearbyRangeClampStatus];

/** The payload of a nearbyRangeChanged app event. */
export interface NearbyRangeChangedPayload {
  readonly radiusMeters: number;
  readonly clampedMeters: number;
  readonly centerLatitude?: number;
  readonly centerLongitude?: number;
  readonly centerPoiName?: string | null;
  readonly centerAddress?: string | null;
  readonly source: NearbyRangeChangeSource;
  readonly status: NearbyRangeClampStatus;
}

/** A radius as kilometres: one decimal below 10 km, none from 10 km (7500 → "7.5", 12500 → "13"). */
export function formatKilometres(meters: number): string {
  const km = meters / 1000;
  return km < 10 ? km.toFixed(1) : roundHalfAwayFromZero(km).toFixed(0);
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * Snaps a radius onto the scale initial + k·step; the maximum itself is reachable only when rounding would pass
 * it. A bound or step below 1 falls back to the user defaults.
 */
export function snapNearbyRadius(radius: number, config: NearbyRangeConfig): number {
  const initial = config.initialRadiusMeters < 1 ? 5000 : config.initialRadiusMeters;
  const max = config.maxRadiusMeters < 1 ? 50000 : config.maxRadiusMeters;
  const step = config.expandStepMeters < 1 ? 5000 : config.expandStepMeters;
  const upper = Math.max(max, initial);
  const clamped = clamp(radius, initial, upper);
  const k = roundHalfAwayFromZero((clamped - initial) / step);
  return clamp(initial + k * step, initial, upper);
}

/** The server's scale when it has loaded and imposes itself, else the user's own. */
export function effectiveNearbyRangeConfig(
  server: NearbyRangeConfig | null,
  user: NearbyUserRadiusSettings,
): NearbyRangeConfig {
  if (server !== null && server.useAdminConfig) return server;
  return {
    useAdminConfig: false,
    initialRadiusMeters: user.initialRadiusMeters,
    expandStepMeters: user.expandStepMeters,
    maxRadiusMeters: user.maxRadiusMeters,
  };
}
