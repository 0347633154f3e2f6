import { userFacingErrorMessage } from '@/core/network';
import { StateNotifier } from '@/core/state';
import type { ListingType, MarketLocation, Result } from '@/domain';
import type { FavoriteMarketAnswer } from '../data/location-remote-data-source';
import type { MarketListingList, MarketListingsKit } from '../markets-services';
import { ALL_CATEGORIES, TabCountLoader, type TabCountLogger, type TabCounts } from './market-detail-rules';

export const PULSE_MS = 2000;

export interface MarketDetailState {
  readonly market: MarketLocation | null;
  readonly isLoading: boolean;
  readonly error: string | null;
  /** 0 the supply side, 1 the demand side. */
  readonly sideIndex: number;
  readonly counts: TabCounts;
  readonly selectedCategory: string;
  /** The post to bring into view and pulse once; none after its pulse. */
  readonly highlightListingId: string | null;
  readonly pulsing: boolean;
}

export interface MarketDetailDeps {
  readonly loadMarketDetail: (marketId: string) => Promise<Result<MarketLocation>>;
  readonly kit: Pick<MarketListingsKit, 'createListingList' | 'countListings'>;
  readonly toggleFavoriteMarket: (marketId: string) => Promise<FavoriteMarketAnswer>;
  readonly updateFavoriteMarketsCount: (count: number) => void;
  readonly logger: TabCountLogger;
}

/**
 * One market page's flow: the market, its posts by side and category with the tabs' counts, the favourite heart
 * and the pulse of the post it was opened for. It belongs to its page; nothing it answers reaches another.
 */
export class MarketDetailViewModel extends StateNotifier<MarketDetailState> {
  readonly list: MarketListingList;
  readonly #countLoader: TabCountLoader;
  #attached = 0;
  #started = false;
  #favoriteBusy = false;
  #highlightShown = false;
  #pulseTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly marketId: string,
    options: { readonly highlight: string | null; readonly initialListingType: ListingType | null },
    private readonly deps: MarketDetailDeps,
  ) {
    super({
      market: null,
      isLoading: true,
      error: null,
      sideIndex: options.initialListingType === 'demand' ? 1 : 0,
      counts: { supply: null, demand: null },
      selectedCategory: ALL_CATEGORIES,
      highlightListingId: options.highlight,
      pulsing: false,
    });
    this.list = deps.kit.createListingList();
    this.#countLoader = new TabCountLoader(deps.kit.countListings, deps.logger);
  }

  /** While the page is up; returns its end, which stops the pulse. Loads the market the first time. */
  attach(): () => void {
    this.#attached += 1;
    if (!this.#started) {
      this.#started = true;
      void this.loadMarket();
    }
    return () => {
      this.#attached -= 1;
      if (this.#attached === 0) this.#clearPulseTimer();
    };
  }

  get #alive(): boolean {
    return this.#attached > 0;
  }

  #patch(changes: Partial<MarketDetailState>): void {
    this.setState({ ...this.state, ...changes });
  }

  async loadMarket(): Promise<void> {
    this.#patch({ isLoading: true, error: null });
    const before = this.state.market?.id ?? null;
    try {
      const loaded = await this.deps.loadMarketDetail(this.marketId);
      if (!this.#alive) return;
      if (loaded.success) this.#patch({ market: loaded.data, isLoading: false });
      else this.#patch({ error: loaded.error, isLoading: false });
    } catch (caught) {
      if (!this.#alive) return;
      this.#patch({
        error: `加载市场详情失败: ${userFacingErrorMessage(caught, '请稍后重试')}`,
        isLoading: false,
      });
    }
    // Only a newly loaded market reloads both; tab and category changes call their own reloads.
    const after = this.state.market?.id ?? null;
    if (after !== null && after !== before) {
      this.#applyListingFilters();
      void this.#loadTabCounts();
    }
  }

  selectSide(index: number): void {
    this.#patch({ sideIndex: index });
    this.#applyListingFilters();
  }

  selectCategory(category: string): void {
    this.#patch({ selectedCategory: category });
    this.#applyListingFilters();
    void this.#loadTabCounts();
  }

  /** The list's pull and "重试": the posts and the counts again. */
  async refreshTabCounts(): Promise<void> {
    this.#applyListingFilters();
    await this.#loadTabCounts();
  }

  /**
   * One request at a time: a second tap while the first runs would flip the flag back on the server. Returns the
   * text to tell when it failed.
   */
  async toggleFavorite(): Promise<string | null> {
    const market = this.state.market;
    if (market === null || this.#favoriteBusy) return null;
    this.#favoriteBusy = true;
    try {
      const answer = await this.deps.toggleFavoriteMarket(market.id);
      if (!this.#alive) return null;
      const current = this.state.market;
      if (current !== null) this.#patch({ market: current.withFavorited(answer.favorited) });
      this.deps.updateFavoriteMarketsCount(answer.favoriteMarketCount);
      return null;
    } catch (caught) {
      this.deps.logger.error('❌ [MarketDetail] 收藏市场失败', caught);
      return this.#alive ? `收藏失败: ${userFacingErrorMessage(caught, '请稍后重试')}` : null;
    } finally {
      this.#favoriteBusy = false;
    }
  }

  /** The highlighted post still waits to be brought into view. */
  get highlightPending(): boolean {
    return this.state.highlightListingId !== null && !this.#highlightShown;
  }

  /** The page brought the highlighted post into view: it pulses for a while, once. */
  highlightShown(): void {
    if (!this.#alive) return;
    this.#highlightShown = true;
    this.#patch({ pulsing: true });
    this.#clearPulseTimer();
    this.#pulseTimer = setTimeout(() => {
      this.#pulseTimer = null;
      if (!this.#alive) return;
      this.#patch({ pulsing: false, highlightListingId: null });
    }, PULSE_MS);
  }

  #applyListingFilters(): void {
    const { selectedCategory, sideIndex } = this.state;
    this.list.updateFilters(
      selectedCategory === ALL_CATEGORIES ? null : selectedCategory,
      [this.marketId],
      sideIndex !== 0 ? 'demand' : 'supply',
    );
  }

  #loadTabCounts(): Promise<void> {
    return this.#countLoader.load(
      this.marketId,
      this.state.selectedCategory,
      (counts) => this.#patch({ counts }),
      () => this.#alive,
    );
  }

  #clearPulseTimer(): void {
    if (this.#pulseTimer !== null) clearTimeout(this.#pulseTimer);
    this.#pulseTimer = null;
  }
}
