import type { LogWriter } from '@/core/network';
import type { PreferencesStore } from '@/core/storage';
import { isJsonObject } from '@/domain';
import type { MarketPreferencesState, SavedMarket } from '../domain/market-preferences';
import { readSavedMarket } from './market-preferences-repository';

export const MARKET_PREFERENCES_CACHE_KEY = 'current_market_state_v1';

type CacheStore = Pick<PreferencesStore, 'getString' | 'setString'>;

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function savedMarketJson(market: SavedMarket): Record<string, unknown> {
  return {
    marketId: market.marketId,
    alias: market.alias,
    isDefault: market.isDefault,
    pinnedOrder: market.pinnedOrder,
    lastSelectedAt: market.lastSelectedAt?.toIso8601String() ?? null,
  };
}

/**
 * The last good copy of one user's market preferences, kept across runs. The copy names the user it belongs to
 * and is handed to nobody else: whoever signs in next on this device never sees it.
 */
export class MarketPreferencesLocalStore {
  constructor(
    private readonly store: CacheStore,
    private readonly logger: LogWriter,
  ) {}

  /** The copy of `ownerId`, or none (no copy, another user's, or unreadable). Fails when the store fails. */
  async read(ownerId: string | null): Promise<MarketPreferencesState | null> {
    const text = await this.store.getString(MARKET_PREFERENCES_CACHE_KEY);
    if (text === null || text === '' || ownerId === null) return null;
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new TypeError(`expected an object, got ${typeof json}`);
      if (json.ownerUserId !== ownerId) return null;
      const list = Array.isArray(json.savedMarkets) ? (json.savedMarkets as unknown[]) : [];
      return {
        currentMarketId: textOrNull(json.currentMarketId),
        currentMarketName: textOrNull(json.currentMarketName),
        defaultMarketId: textOrNull(json.defaultMarketId),
        savedMarkets: list.flatMap((entry) => readSavedMarket(entry, nonEmptyText) ?? []),
        isLoading: false,
        error: null,
        hasLoaded: true,
      };
    } catch (error) {
      this.logger.warning(`[MarketPreferences] 本地缓存解析失败: ${String(error)}`);
      return null;
    }
  }

  /** Keeps the state's four preference fields as the copy of `ownerId`. Fails when the store fails. */
  async write(state: MarketPreferencesState, ownerId: string): Promise<void> {
    const json = {
      ownerUserId: ownerId,
      currentMarketId: state.currentMarketId,
      currentMarketName: state.currentMarketName,
      defaultMarketId: state.defaultMarketId,
      savedMarkets: state.savedMarkets.map(savedMarketJson),
    };
    await this.store.setString(MARKET_PREFERENCES_CACHE_KEY, JSON.stringify(json));
  }
}
