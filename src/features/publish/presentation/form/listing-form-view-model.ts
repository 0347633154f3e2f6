import type { LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import {
  GeoPoint,
  parseCurrencyType,
  parseTradeMode,
  type CurrencyType,
  type Listing,
  type User,
} from '@/domain';
import {
  MarketCandidateSource,
  type MarketCandidatesResult,
  type MarketCandidateRef,
} from '@/features/markets';
import {
  choiceId,
  choiceName,
  existingChoice,
  initialFormState,
  initialListing,
  ListingPublishStage,
  poiChoice,
  type InitialListingKind,
  type ListingFormState,
  type ListingMarketChoice,
} from './listing-form-state';

const TAG = '[ListingFormViewModel]';
const MAX_IMAGES = 3;
export const CANDIDATE_RADIUS_METERS = 1000;

export const CANDIDATES_FAILED_TEXT = '加载市场候选失败，请稍后重试';
export const CANDIDATES_DEGRADED_TEXT = '附近位置服务暂时不可用，请稍后重试';
export const NO_PUBLISH_LOCATION_TEXT = '无法获取当前位置，请开启定位后重试';
const RESELECT_MARKET_TEXT = '请重新选择市场';
const CHOOSE_MARKET_TEXT = '请至少选择一个市场';

export interface ListingFormSettings {
  /** FEATURE_ENABLE_OFFLINE_TRADE, read with default on. */
  offlineTradeEnabled(): boolean;
  /** The raw FEATURE_DEFAULT_CURRENCY_TYPE text ("" when unset). */
  defaultCurrencySetting(): string;
}

export interface ListingFormViewModelDeps {
  readonly markets: {
    getMarketCandidates(latitude: number, longitude: number, radius: number): Promise<MarketCandidatesResult>;
  };
  readonly logger: LogWriter;
  /** The signed-in user at this moment, none when nobody is. */
  readonly currentUser: () => User | null;
  readonly settings: ListingFormSettings;
}

/** A candidates answer without entries that have no id: they cannot be chosen, keyed or found again. */
function withoutBlankIds(answer: MarketCandidatesResult): MarketCandidatesResult {
  return {
    ...answer,
    existingMarkets: answer.existingMarkets.filter((market) => market.id.trim() !== ''),
    poiCandidates: answer.poiCandidates.filter((candidate) => candidate.id.trim() !== ''),
  };
}

function withoutKey(errors: Readonly<Record<string, string>>, ...keys: string[]): Record<string, string> {
  const next = { ...errors };
  for (const key of keys) delete next[key];
  return next;
}

function withError(
  errors: Readonly<Record<string, string>>,
  key: string,
  text: string | null,
): Record<string, string> {
  return text === null ? withoutKey(errors, key) : { ...errors, [key]: text };
}

/** The choice written into the listing's market fields. */
function listingWithChoice(listing: Listing, choice: ListingMarketChoice): Listing {
  if (choice.kind === MarketCandidateSource.existing) {
    return listing.copyWith({
      marketId: choice.market.id,
      marketIds: [choice.market.id],
      marketNames: [choice.market.name],
    });
  }
  return listing.copyWith({ clearMarketId: true, marketIds: [], marketNames: [] });
}

function listingWithoutMarket(listing: Listing): Listing {
  return listing.copyWith({ clearMarketId: true, marketIds: [], marketNames: [] });
}

/**
 * The listing form's state: the post being composed with a Chinese error per field, the market candidates and
 * the chosen market, the publish progress. One for the whole run; each new form starts it over with `reset`.
 */
export class ListingFormViewModel extends StateNotifier<ListingFormState> {
  // Raised by every candidates fetch and every answer handed in: only the newest one may change the state.
  #candidatesGeneration = 0;

  constructor(private readonly deps: ListingFormViewModelDeps) {
    super(initialFormState(initialListing('build', null, 'karma')));
    this.setState(this.#build());
  }

  #build(): ListingFormState {
    const { logger } = this.deps;
    logger.debug(`🏗️ ${TAG} 初始化`);
    const user = this.deps.currentUser();
    logger.debug(`🔐 ${TAG} 当前用户: ${user?.nickname ?? '未知用户'} (ID: ${user?.id ?? 'unknown_user'})`);
    return this.#fresh('build', user);
  }

  #fresh(kind: InitialListingKind, user: User | null): ListingFormState {
    return initialFormState(initialListing(kind, user, this.#defaultCurrency()));
  }

  // A setting the app does not know must not make the form unusable: the post starts in karma instead.
  #defaultCurrency(): CurrencyType {
    const raw = this.deps.settings.defaultCurrencySetting();
    if (raw.trim() === '') return 'karma';
    try {
      return parseCurrencyType(raw);
    } catch (error) {
      this.deps.logger.warning(`⚠️ ${TAG} 默认币种配置无效，改用人情分: ${String(error)}`);
      return 'karma';
    }
  }

  #patch(patch: Partial<ListingFormState>): void {
    this.setState({ ...this.state, ...patch, isEditMode: false });
  }

  #setListing(
    listing: Listing,
    fieldErrors: Readonly<Record<string, string>> = this.state.fieldErrors,
  ): void {
    this.#patch({ listing, fieldErrors });
  }

  /** A new form: the initial listing of the user signed in now, every other field at its start. */
  reset(): void {
    this.deps.logger.debug(`🔄 ${TAG} 重置表单`);
    this.#candidatesGeneration += 1;
    this.setState(this.#fresh('reset', this.deps.currentUser()));
  }

  updateType(text: string): void {
    this.deps.logger.debug(`📝 ${TAG} 更新发布类型: ${text}`);
    this.#setListing(this.state.listing.copyWith({ type: text === 'demand' ? 'demand' : 'supply' }), {});
  }

  updateTitle(text: string): void {
    this.deps.logger.debug(`📝 ${TAG} 更新标题: ${text}`);
    let error: string | null = null;
    if (text.length === 0) error = '标题不能为空';
    else if (text.length === 1) error = '标题至少需要2个字符';
    else if (text.length > 100) error = '标题不能超过100个字符';
    this.#setListing(
      this.state.listing.copyWith({ title: text }),
      withError(this.state.fieldErrors, 'title', error),
    );
  }

  updateDescription(text: string): void {
    this.deps.logger.debug(`📝 ${TAG} 更新描述: ${text}`);
    const error = text.length > 1000 ? '描述不能超过1000个字符' : null;
    this.#setListing(
      this.state.listing.copyWith({ description: text }),
      withError(this.state.fieldErrors, 'description', error),
    );
  }

  updateCategory(
    name: string,
    id: string | null,
    pathNames: readonly string[],
    pathIds: readonly string[] = [],
  ): void {
    this.deps.logger.debug(`📝 ${TAG} 更新分类: ${name} (ID: ${id ?? '-'})`);
    const trimmed = (id ?? '').trim();
    const blank = trimmed === '';
    this.#setListing(
      this.state.listing.copyWith({
        category: name,
        ...(blank ? {} : { categoryId: trimmed }),
        categoryPathIds: blank ? [] : pathIds,
        categoryPathNames: blank ? [] : pathNames,
      }),
      withError(this.state.fieldErrors, 'category', blank ? '请选择分类' : null),
    );
  }

  updatePricingMode(text: string): void {
    this.deps.logger.debug(`📝 ${TAG} 更新定价模式: ${text}`);
    const pricingMode = text === 'fixed' ? 'fixed' : text === 'negotiable' ? 'negotiable' : 'bidding';
    this.#setListing(
      this.state.listing.copyWith({ pricingMode }),
      pricingMode === 'bidding'
        ? this.state.fieldErrors
        : withoutKey(this.state.fieldErrors, 'biddingDeadline'),
    );
  }

  /** Trade mode and currency travel together: platform with karma, offline with cny. */
  updateTradeMode(text: string): void {
    if (text.trim().toLowerCase() === 'offline' && !this.deps.settings.offlineTradeEnabled()) {
      this.#patch({ fieldErrors: { ...this.state.fieldErrors, tradeMode: '线下交易暂未开放' } });
      return;
    }
    const mode = parseTradeMode(text);
    const offline = mode === 'offline';
    this.#patch({
      listing: this.state.listing.copyWith({
        tradeMode: mode,
        currencyType: offline ? 'cny' : 'karma',
        depositRequired: false,
        publisherDepositEnabled: false,
      }),
      fieldErrors: withoutKey(this.state.fieldErrors, 'tradeMode', 'currencyType'),
      offlineRiskAcknowledged: offline ? this.state.offlineRiskAcknowledged : false,
    });
  }

  setOfflineRiskAcknowledged(flag: boolean): void {
    this.#patch({ offlineRiskAcknowledged: flag });
  }

  updatePrice(value: number): void {
    this.deps.logger.debug(`📝 ${TAG} 更新价格: ${value}`);
    const { fieldErrors, listing } = this.state;
    const errors =
      listing.pricingMode === 'fixed'
        ? withError(fieldErrors, 'price', value <= 0 ? '价格必须大于0' : null)
        : fieldErrors;
    this.#setListing(listing.copyWith({ price: value }), errors);
  }

  clearBiddingDeadline(): void {
    this.deps.logger.debug(`📝 ${TAG} 更新截止时间: null`);
    this.#patch({ fieldErrors: withoutKey(this.state.fieldErrors, 'biddingDeadline') });
  }

  setPublisherDepositEnabled(flag: boolean): void {
    this.deps.logger.debug(`📝 ${TAG} 更新发布者预付定金开关: ${flag}`);
    const { listing, fieldErrors } = this.state;
    const error = flag && listing.currencyType === 'karma' ? '当前设置仅支持人民币' : null;
    this.#setListing(
      listing.copyWith({ publisherDepositEnabled: flag }),
      withError(fieldErrors, 'currencyType', error),
    );
  }

  setDepositRequired(flag: boolean): void {
    this.deps.logger.debug(`📝 ${TAG} 更新是否要求预付定金: ${flag}`);
    this.#setListing(this.state.listing.copyWith({ depositRequired: flag }));
  }

  setPublishStage(stage: ListingPublishStage): void {
    this.#patch({ publishStage: stage });
  }

  resetPublishStage(): void {
    this.#patch({ publishStage: ListingPublishStage.idle });
  }

  updateImages(urls: readonly string[]): void {
    this.deps.logger.debug(`📝 ${TAG} 更新图片: ${urls.length}张`);
    this.#setListing(this.state.listing.copyWith({ images: [...urls] }));
  }

  updateThumbnailImages(urls: readonly string[]): void {
    this.#setListing(this.state.listing.copyWith({ thumbnailImages: [...urls] }));
  }

  addImage(url: string, thumbnailUrl: string | null = null): void {
    const { images, thumbnailImages } = this.state.listing;
    if (images.length >= MAX_IMAGES) return;
    this.updateImages([...images, url]);
    this.updateThumbnailImages([...thumbnailImages, thumbnailUrl ?? url]);
  }

  removeImageAt(index: number): void {
    const { images, thumbnailImages } = this.state.listing;
    if (index < 0 || index >= images.length) return;
    const nextThumbnails =
      index < thumbnailImages.length ? thumbnailImages.filter((_, i) => i !== index) : [...thumbnailImages];
    this.updateImages(images.filter((_, i) => i !== index));
    this.updateThumbnailImages(nextThumbnails);
  }

  // ---- Market selection ----

  async setPublishLocation(
    point: { readonly latitude: number; readonly longitude: number },
    candidates: MarketCandidatesResult | null,
    candidatesError: string | null,
    candidatesLoading: boolean,
  ): Promise<void> {
    this.deps.logger.debug(`📝 ${TAG} 更新发布坐标: ${point.latitude}, ${point.longitude}`);
    this.#setListing(
      this.state.listing.copyWith({ location: new GeoPoint(point.latitude, point.longitude) }),
    );
    await this.#takeCandidates(candidates, candidatesError, candidatesLoading, point);
  }

  async refreshMarketCandidates(
    candidates: MarketCandidatesResult | null,
    candidatesError: string | null,
    candidatesLoading: boolean,
  ): Promise<void> {
    const location = this.state.listing.location;
    if (location === undefined) {
      this.#patch({ candidatesMessage: NO_PUBLISH_LOCATION_TEXT });
      return;
    }
    await this.#takeCandidates(candidates, candidatesError, candidatesLoading, location);
  }

  async #takeCandidates(
    candidates: MarketCandidatesResult | null,
    candidatesError: string | null,
    candidatesLoading: boolean,
    point: { readonly latitude: number; readonly longitude: number },
  ): Promise<void> {
    if (candidatesLoading) {
      this.#patch({ candidatesLoading: true, candidatesMessage: null });
    } else if (candidates !== null) {
      this.#candidatesGeneration += 1;
      this.applyMarketCandidates(this.state.selectedMarket, candidates, candidatesError);
    } else if (candidatesError === null) {
      await this.fetchMarketCandidates(point.latitude, point.longitude);
    } else {
      this.#patch({ candidatesMessage: candidatesError, candidatesLoading: false });
    }
  }

  /**
   * Asks for the candidates around a point. Only the newest request's answer is used, and it is applied against
   * the choice standing when it arrives: a choice made while the request ran is kept while it is still offered.
   */
  async fetchMarketCandidates(latitude: number, longitude: number): Promise<void> {
    const generation = ++this.#candidatesGeneration;
    this.#patch({ candidatesLoading: true, candidatesMessage: null });
    this.deps.logger.debug(
      `🧭 ${TAG} 拉取市场候选: (${latitude}, ${longitude}), 半径: ${CANDIDATE_RADIUS_METERS.toFixed(1)}m`,
    );
    try {
      const answer = await this.deps.markets.getMarketCandidates(
        latitude,
        longitude,
        CANDIDATE_RADIUS_METERS,
      );
      if (generation !== this.#candidatesGeneration) return;
      this.applyMarketCandidates(this.state.selectedMarket, answer);
    } catch (error) {
      if (generation !== this.#candidatesGeneration) return;
      this.deps.logger.error(`❌ ${TAG} 拉取市场候选失败: ${String(error)}`, error);
      this.#patch({ candidatesMessage: CANDIDATES_FAILED_TEXT, candidatesLoading: false });
    }
  }

  applyMarketCandidates(
    previousChoice: ListingMarketChoice | null,
    rawAnswer: MarketCandidatesResult,
    message: string | null = null,
  ): void {
    const answer = withoutBlankIds(rawAnswer);
    const shownMessage = message ?? (answer.degraded ? CANDIDATES_DEGRADED_TEXT : null);
    let choice: ListingMarketChoice | null;
    let { listing, fieldErrors } = this.state;
    if (previousChoice === null) {
      choice = this.recommendedChoice(answer);
    } else {
      choice = findChoice(previousChoice, answer);
      if (choice === null) {
        fieldErrors = { ...fieldErrors, markets: RESELECT_MARKET_TEXT };
        listing = listingWithoutMarket(listing);
      }
    }
    if (choice !== null) {
      fieldErrors = withoutKey(fieldErrors, 'markets');
      listing = listingWithChoice(listing, choice);
    }
    this.#patch({
      listing,
      existingMarkets: answer.existingMarkets,
      poiCandidates: answer.poiCandidates,
      recommendedCandidate: answer.recommended,
      candidateRadius: answer.effectiveRadius,
      selectedMarket: choice,
      fieldErrors,
      candidatesLoading: false,
      candidatesMessage: shownMessage,
    });
  }

  recommendedChoice(answer: MarketCandidatesResult): ListingMarketChoice | null {
    return refChoice(answer.recommended, answer);
  }

  selectMarketChoice(choice: ListingMarketChoice): void {
    this.deps.logger.debug(`🧭 ${TAG} 选择市场候选: ${choiceName(choice)}`);
    this.#patch({
      listing: listingWithChoice(this.state.listing, choice),
      fieldErrors: withoutKey(this.state.fieldErrors, 'markets'),
      selectedMarket: choice,
    });
  }

  selectMarketById(id: string): boolean {
    const market = this.state.existingMarkets.find((entry) => entry.id === id);
    if (market === undefined) return false;
    this.selectMarketChoice(existingChoice(market));
    return true;
  }

  alignDefaultMarket(currentMarketId: string | null): boolean {
    const { selectedMarket, listing, fieldErrors } = this.state;
    if (selectedMarket !== null) return false;
    const id = (currentMarketId ?? '').trim();
    if (id !== '') {
      if (listing.marketId === id && listing.marketIds.length === 1 && listing.marketIds[0] === id)
        return false;
      this.#setListing(
        listing.copyWith({ marketId: id, marketIds: [id], marketNames: [] }),
        withoutKey(fieldErrors, 'markets'),
      );
      this.deps.logger.info(`📌 ${TAG} 默认市场已对齐当前市场: ${currentMarketId ?? ''}`);
      return true;
    }
    if (
      listing.marketId === undefined &&
      listing.marketIds.length === 0 &&
      listing.marketNames.length === 0
    ) {
      return false;
    }
    this.#setListing(listingWithoutMarket(listing), { ...fieldErrors, markets: CHOOSE_MARKET_TEXT });
    return true;
  }

  updateMarketSelection(ids: readonly string[], names: readonly string[]): void {
    this.deps.logger.debug(`📝 ${TAG} 更新市场选择: [${ids.join(', ')}]`);
    const first = ids[0];
    const base =
      first === undefined
        ? this.state.listing.copyWith({ clearMarketId: true })
        : this.state.listing.copyWith({ marketId: first });
    this.#setListing(
      base.copyWith({ marketIds: [...ids], marketNames: [...names] }),
      withError(this.state.fieldErrors, 'markets', ids.length === 0 ? CHOOSE_MARKET_TEXT : null),
    );
  }
}

function refChoice(
  ref: MarketCandidateRef | null,
  answer: MarketCandidatesResult,
): ListingMarketChoice | null {
  if (ref === null) return null;
  if (ref.source === MarketCandidateSource.existing) {
    const market = answer.existingMarkets.find((entry) => entry.id === ref.id);
    return market === undefined ? null : existingChoice(market);
  }
  const candidate = answer.poiCandidates.find((entry) => entry.id === ref.id);
  return candidate === undefined ? null : poiChoice(candidate);
}

function findChoice(
  previous: ListingMarketChoice,
  answer: MarketCandidatesResult,
): ListingMarketChoice | null {
  return refChoice({ source: previous.kind, id: choiceId(previous) }, answer);
}
