import type { LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import {
  initialMarketPreferencesState,
  resolveCurrentMarketName,
  type MarketPreferencesState,
} from '../domain/market-preferences';
import type { MarketPreferencesLocalStore } from '../data/market-preferences-local-store';
import type { MarketPreferencesRepository } from '../data/market-preferences-repository';

export interface MarketPreferencesDeps {
  readonly repository: Pick<MarketPreferencesRepository, 'fetch'>;
  readonly localStore: Pick<MarketPreferencesLocalStore, 'read' | 'write'>;
  readonly logger: LogWriter;
  /** The signed-in user's id, none when nobody is signed in. */
  readonly currentUserId: () => string | null;
}

/**
 * The signed-in user's current, default and saved markets from the server, with the last good copy of that
 * user's preferences to fall back on when the server can't be reached or answers badly. Loads only on `refresh`.
 */
export class MarketPreferences extends StateNotifier<MarketPreferencesState> {
  /** Moves on with every reset, so that an answer for the previous user never lands in the next one's state. */
  #generation = 0;

  constructor(private readonly deps: MarketPreferencesDeps) {
    super(initialMarketPreferencesState);
  }

  /** Never throws; a call while a load runs is ignored. */
  async refresh(): Promise<void> {
    if (this.state.isLoading) return;
    const generation = this.#generation;
    const owner = this.deps.currentUserId();
    const current = () => generation === this.#generation && this.mounted;
    this.setState({ ...this.state, error: null, isLoading: true });
    try {
      const snapshot = await this.deps.repository.fetch();
      if (!current()) return;
      const next: MarketPreferencesState = {
        currentMarketId: snapshot.currentMarketId,
        currentMarketName: resolveCurrentMarketName(
          snapshot.currentMarketId,
          snapshot.savedMarkets,
          this.state.currentMarketName,
        ),
        defaultMarketId: snapshot.defaultMarketId,
        savedMarkets: snapshot.savedMarkets,
        isLoading: false,
        error: null,
        hasLoaded: true,
      };
      this.setState(next);
      if (owner !== null) await this.#writeCache(next, owner);
    } catch (error) {
      const cached = await this.#readCache(owner);
      if (!current()) return;
      const usable =
        cached !== null && (cached.currentMarketId !== null || cached.savedMarkets.length > 0)
          ? cached
          : null;
      this.setState({ ...(usable ?? this.state), error: String(error), isLoading: false, hasLoaded: true });
    }
  }

  /** Forgets the preferences held (another user signs in, or nobody is signed in any more). */
  reset(): void {
    this.#generation += 1;
    this.setState(initialMarketPreferencesState);
  }

  async #writeCache(state: MarketPreferencesState, owner: string): Promise<void> {
    try {
      await this.deps.localStore.write(state, owner);
    } catch (error) {
      this.deps.logger.warning(`[MarketPreferences] 本地缓存写入失败: ${String(error)}`);
    }
  }

  async #readCache(owner: string | null): Promise<MarketPreferencesState | null> {
    try {
      return await this.deps.localStore.read(owner);
    } catch (error) {
      this.deps.logger.warning(`[MarketPreferences] 本地缓存读取失败: ${String(error)}`);
      return null;
    }
  }
}

/** The user's current market id; none until the preferences have loaded. */
export function selectCurrentMarketId(state: MarketPreferencesState): string | null {
  return state.currentMarketId;
}
