export const LocationSource = {
  gps: 'gps',
  cache: 'cache',
  defaultConfig: 'defaultConfig',
  mock: 'mock',
} as const;
export type LocationSource = (typeof LocationSource)[keyof typeof LocationSource];

export interface LocationState {
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly address: string | null;
  readonly source: LocationSource | null;
  readonly capturedAt: Date | null;
  /** Set while the position is known to be stale or unusable (e.g. permission withdrawn). */
  readonly unusable: boolean;
}

export const initialLocationState: LocationState = {
  latitude: null,
  longitude: null,
  address: null,
  source: null,
  capturedAt: null,
  unusable: false,
};

/** Only a real fix or a cached real fix counts; the configured default or a mock does not. */
export function hasUsableLocation(state: LocationState): boolean {
  return (
    state.latitude !== null &&
    state.longitude !== null &&
    !state.unusable &&
    (state.source === LocationSource.gps || state.source === LocationSource.cache)
  );
}
