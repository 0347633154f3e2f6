import { atom } from 'jotai';
import type { Logger } from '@/core/logging';
import { StateNotifier } from '@/core/state';
import type { LocationRepository, MarketRepository } from '../data/market-repositories';
import { initialLocationState, type LocationState } from '../domain/location-state';

/** Owns the current position; start-up builds it over the container's location repository. */
export class LocationViewModel extends StateNotifier<LocationState> {
  constructor(
    readonly repository: LocationRepository,
    readonly logger: Logger,
  ) {
    super(initialLocationState);
  }
}

export interface MarketState {
  readonly selectedMarketId: string | null;
}

export class MarketViewModel extends StateNotifier<MarketState> {
  constructor(readonly repository: MarketRepository) {
    super({ selectedMarketId: null });
  }
}

/** Set by start-up before the UI starts. */
export const locationViewModelAtom = atom<LocationViewModel | null>(null);
export const marketViewModelAtom = atom<MarketViewModel | null>(null);
