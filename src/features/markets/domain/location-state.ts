import type { MarketCandidatesResult } from './market-candidates';

export const LocationSource = {
  gps: 'gps',
  cache: 'cache',
  defaultConfig: 'defaultConfig',
  mock: 'mock',
} as const;
export type LocationSource = (typeof LocationSource)[keyof typeof LocationSource];

export function locationSourceText(source: LocationSource | null | undefined): string {
  return source === null || source === undefined ? 'null' : `LocationSource.${source}`;
}

/** Whole minutes since a time followed by "m", or "unknown" without one. */
export function ageText(capturedAt: Date | null | undefined, now: Date = new Date()): string {
  if (capturedAt === null || capturedAt === undefined) return 'unknown';
  return `${Math.trunc((now.getTime() - capturedAt.getTime()) / 60_000)}m`;
}

/** One position fix, with where it came from and when. */
export class LocationSnapshot {
  readonly capturedAt: Date | null;

  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly source: LocationSource,
    readonly address: string | null = null,
    // Taken now unless given; a snapshot rebuilt from a state passes the state's own (possibly none).
    capturedAt: Date | null | undefined = undefined,
  ) {
    this.capturedAt = capturedAt === undefined ? new Date() : capturedAt;
  }

  withAddress(address: string | null): LocationSnapshot {
    return new LocationSnapshot(this.latitude, this.longitude, this.source, address, this.capturedAt);
  }

  toString(): string {
    return (
      `LocationSnapshot(lat: ${this.latitude}, lng: ${this.longitude}, source: ${locationSourceText(this.source)}, ` +
      `age: ${ageText(this.capturedAt)}, address: ${this.address ?? 'null'})`
    );
  }
}

/** A fix resolved into a place: its label, its address and the market candidates around it. */
export interface LocationContext {
  readonly snapshot: LocationSnapshot;
  readonly label: string;
  readonly detail: string;
  readonly candidates: MarketCandidatesResult | null;
  readonly candidatesError: string | null;
  readonly resolvedAt: Date;
}

export function locationContextText(context: LocationContext): string {
  return (
    `LocationContext(label: ${context.label}, detail: ${context.detail}, ` +
    `lat: ${context.snapshot.latitude}, lng: ${context.snapshot.longitude})`
  );
}

export interface LocationState {
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly label: string | null;
  readonly address: string | null;
  readonly candidates: MarketCandidatesResult | null;
  readonly source: LocationSource | null;
  readonly capturedAt: Date | null;
  readonly isLocating: boolean;
  readonly isDefaultLocation: boolean;
  readonly isExploring: boolean;
  readonly error: string | null;
  readonly isLoadingCandidates: boolean;
  readonly candidatesError: string | null;
}

export const initialLocationState: LocationState = {
  latitude: null,
  longitude: null,
  label: null,
  address: null,
  candidates: null,
  source: null,
  capturedAt: null,
  isLocating: false,
  isDefaultLocation: false,
  isExploring: false,
  error: null,
  isLoadingCandidates: false,
  candidatesError: null,
};

type Kept =
  'latitude' | 'longitude' | 'isLocating' | 'isDefaultLocation' | 'isExploring' | 'isLoadingCandidates';
type Clearable = 'label' | 'address' | 'candidates' | 'source' | 'capturedAt' | 'error' | 'candidatesError';

export type LocationStatePatch = { readonly [K in Kept]?: LocationState[K] | null } & {
  readonly [K in Clearable]?: LocationState[K];
};

const KEPT: readonly Kept[] = [
  'latitude',
  'longitude',
  'isLocating',
  'isDefaultLocation',
  'isExploring',
  'isLoadingCandidates',
];
const CLEARABLE: readonly Clearable[] = [
  'label',
  'address',
  'candidates',
  'source',
  'capturedAt',
  'error',
  'candidatesError',
];

/**
 * A copy: a position or a flag given as none keeps its value (a position is never cleared once set), while a
 * text, the candidates, the source or the time given as none is cleared; a field not given is kept.
 */
export function copyLocationState(state: LocationState, patch: LocationStatePatch): LocationState {
  const next: Record<string, unknown> = { ...state };
  for (const key of KEPT) {
    const value = patch[key];
    if (value !== undefined && value !== null) next[key] = value;
  }
  for (const key of CLEARABLE) {
    if (key in patch) next[key] = patch[key] ?? null;
  }
  return next as unknown as LocationState;
}

/** Only the user's own fix counts: a device fix or a cached one, not a mock, a default or an explored point. */
export function hasUsableLocation(state: LocationState): boolean {
  return (
    state.latitude !== null &&
    state.longitude !== null &&
    !state.isExploring &&
    (state.source === LocationSource.gps || state.source === LocationSource.cache)
  );
}

export function locationStateText(state: LocationState): string {
  return (
    `LocationState(lat: ${state.latitude ?? 'null'}, lng: ${state.longitude ?? 'null'}, ` +
    `label: ${state.label ?? 'null'}, source: ${locationSourceText(state.source)}, ` +
    `age: ${ageText(state.capturedAt)}, locating: ${state.isLocating})`
  );
}
