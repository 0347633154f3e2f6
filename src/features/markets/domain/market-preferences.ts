import type { DateTime } from '@/domain';

/** One of the user's saved markets. */
export interface SavedMarket {
  /** Never empty in a loaded list. */
  readonly marketId: string;
  /** The user's own name for it; empty when none. */
  readonly alias: string;
  readonly isDefault: boolean;
  /** Pin position; 0 when not pinned. */
  readonly pinnedOrder: number;
  readonly lastSelectedAt: DateTime | null;
}

/** The server's answer. */
export interface MarketPreferencesSnapshot {
  readonly currentMarketId: string | null;
  readonly defaultMarketId: string | null;
  readonly savedMarkets: readonly SavedMarket[];
}

export interface MarketPreferencesState {
  readonly currentMarketId: string | null;
  /** The saved market's alias of the current market. */
  readonly currentMarketName: string | null;
  readonly defaultMarketId: string | null;
  readonly savedMarkets: readonly SavedMarket[];
  readonly isLoading: boolean;
  /** The text form of the last load failure. */
  readonly error: string | null;
  /** A load has finished at least once, successfully or not. */
  readonly hasLoaded: boolean;
}

export const initialMarketPreferencesState: MarketPreferencesState = {
  currentMarketId: null,
  currentMarketName: null,
  defaultMarketId: null,
  savedMarkets: [],
  isLoading: false,
  error: null,
  hasLoaded: false,
};

export const MarketPreferencesFailureKind = {
  unauthenticated: 'unauthenticated',
  network: 'network',
  business: 'business',
  unknown: 'unknown',
} as const;
export type MarketPreferencesFailureKind =
  (typeof MarketPreferencesFailureKind)[keyof typeof MarketPreferencesFailureKind];

export function marketPreferencesFailureKindText(kind: MarketPreferencesFailureKind): string {
  return `MarketPreferencesFailureKind.${kind}`;
}

/** Why the preferences could not be loaded; its text form is what the state keeps as its error. */
export class MarketPreferencesException extends Error {
  override name = 'MarketPreferencesException';

  constructor(
    readonly kind: MarketPreferencesFailureKind,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    switch (this.kind) {
      case MarketPreferencesFailureKind.unauthenticated:
        return `MARKET_PREFERENCES_UNAUTHENTICATED:${this.message}`;
      case MarketPreferencesFailureKind.network:
        return `MARKET_PREFERENCES_NETWORK:${this.message}`;
      case MarketPreferencesFailureKind.business:
      case MarketPreferencesFailureKind.unknown:
        return this.message;
    }
  }
}

function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The name shown for the current market: its saved alias, else the fallback; none without a current market. */
export function resolveCurrentMarketName(
  currentMarketId: string | null | undefined,
  savedMarkets: readonly SavedMarket[],
  fallbackName: string | null | undefined,
): string | null {
  if (currentMarketId === null || currentMarketId === undefined || currentMarketId === '') return null;
  const fallback = trimmedOrNull(fallbackName);
  const saved = savedMarkets.find((market) => market.marketId === currentMarketId);
  if (saved === undefined) return fallback;
  return trimmedOrNull(saved.alias) ?? fallback;
}
