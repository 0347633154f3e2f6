import type { LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import { parseCurrencyType, parseTradeMode, type CurrencyType, type Listing, type User } from '@/domain';
import {
  initialFormState,
  initialListing,
  ListingPublishStage,
  withError,
  withoutKey,
  type InitialListingKind,
  type ListingFormState,
} from './listing-form-state';
import {
  DEFAULT_CATEGORY_ID,
  initialFormValues,
  withTradeMode,
  type FormPricingMode,
  type FormTradeMode,
  type ListingFormValues,
} from './listing-form-values';
import type { ListingDraft } from './listing-draft';
import { ListingMarketChoiceModel, type ListingMarketChoiceModelDeps } from './listing-market-choice-model';

const TAG = '[ListingFormViewModel]';
const MAX_IMAGES = 3;
// Only for the instant before the settings are read.
const FORM_START = { offlineTradeEnabled: false, defaultCurrencySetting: '' };

function parsedPrice(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The switches a restored draft is read against: a mode switched off since it was saved is not restored. */
export interface DraftRestoreSettings {
  readonly offlineTradeEnabled: boolean;
  readonly biddingEnabled: boolean;
}

export interface ListingFormSettings {
  /** FEATURE_ENABLE_OFFLINE_TRADE, read with default on. */
  offlineTradeEnabled(): boolean;
  /** The raw FEATURE_DEFAULT_CURRENCY_TYPE text ("" when unset). */
  defaultCurrencySetting(): string;
}

export interface ListingFormViewModelDeps {
  readonly markets: ListingMarketChoiceModelDeps['markets'];
  readonly logger: LogWriter;
  /** The signed-in user at this moment, none when nobody is. */
  readonly currentUser: () => User | null;
  readonly settings: ListingFormSettings;
}

/** What a publish writes into the form's state. */
export type ListingPublishPatch = Partial<
  Pick<
    ListingFormState,
    | 'listing'
    | 'fieldErrors'
    | 'isLoading'
    | 'publishStage'
    | 'error'
    | 'errorCode'
    | 'remotePublishConfirmationRequired'
    | 'remotePublishMarketId'
    | 'publisherDistanceMeters'
    | 'remotePublishThresholdMeters'
    | 'remotePublishConfirmed'
  >
>;

/**
 * The listing form's state: the post being composed with a Chinese error per field, the market candidates and
 * the chosen market, the publish progress. One for the whole run; each new form starts it over with `reset`.
 */
export class ListingFormViewModel extends StateNotifier<ListingFormState> {
  /** The post's market: the candidates around it and the choice, written into this state. */
  readonly marketChoice: ListingMarketChoiceModel;

  constructor(private readonly deps: ListingFormViewModelDeps) {
    super(initialFormState(initialListing('build', null, 'karma'), initialFormValues(null, FORM_START)));
    this.marketChoice = new ListingMarketChoiceModel({
      markets: deps.markets,
      logger: deps.logger,
      form: { read: () => this.state, write: (patch) => this.#patch(patch) },
    });
    this.setState(this.#build());
  }

  #build(): ListingFormState {
    const { logger } = this.deps;
    logger.debug(`🏗️ ${TAG} 初始化`);
    const user = this.deps.currentUser();
    logger.debug(`🔐 ${TAG} 当前用户: ${user?.nickname ?? '未知用户'} (ID: ${user?.id ?? 'unknown_user'})`);
    return this.#fresh('build', user);
  }

  #fresh(kind: InitialListingKind, user: User | null, routeType: string | null = null): ListingFormState {
    const { settings } = this.deps;
    return initialFormState(
      initialListing(kind, user, this.#defaultCurrency()),
      initialFormValues(routeType, {
        offlineTradeEnabled: settings.offlineTradeEnabled(),
        defaultCurrencySetting: settings.defaultCurrencySetting(),
      }),
    );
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

  /**
   * A new form: the initial listing of the user signed in now, every other field at its start; the values take
   * the type the route asks for.
   */
  reset(routeType: string | null = null): void {
    this.deps.logger.debug(`🔄 ${TAG} 重置表单`);
    this.marketChoice.reset();
    this.setState(this.#fresh('reset', this.deps.currentUser(), routeType));
  }

  // ---- The values as typed ----

  editValues(patch: Partial<ListingFormValues>): void {
    this.#patch({ values: { ...this.state.values, ...patch } });
  }

  /** A tap on a pricing tile: the listing follows at once. */
  choosePricingMode(mode: FormPricingMode): void {
    this.editValues({ pricingMode: mode });
    this.updatePricingMode(mode);
  }

  /** A tap on a trade tile; a tile that is not offered changes nothing. */
  chooseTradeMode(mode: FormTradeMode): void {
    const next = withTradeMode(this.state.values, mode, this.deps.settings.offlineTradeEnabled());
    if (next === null) return;
    this.#patch({ values: next });
    this.updateTradeMode(mode);
    this.setOfflineRiskAcknowledged(next.offlineRiskAccepted);
  }

  /**
   * Writes the values into the listing for a publish. A bid without bidding goes out at a fixed or negotiable
   * price, and an emptied price field means no price: the last one typed is never published by mistake.
   */
  takeValuesForPublish(biddingEnabled: boolean): void {
    const { values } = this.state;
    this.updateType(values.type);
    this.updateTitle(values.title);
    this.updateDescription(values.description);
    this.updateCategory(
      values.categoryName,
      values.categoryId,
      values.categoryPathNames,
      values.categoryPathIds,
    );
    this.updatePricingMode(values.pricingMode);
    this.updateTradeMode(values.tradeMode);
    this.setOfflineRiskAcknowledged(values.offlineRiskAccepted);
    if (!biddingEnabled && values.pricingMode === 'bid') {
      this.updatePricingMode(values.allowNegotiation ? 'negotiable' : 'fixed');
    }
    this.setDepositRequired(false);
    this.setPublisherDepositEnabled(false);
    this.clearBiddingDeadline();
    if (values.pricingMode !== 'bid') {
      const price = parsedPrice(values.priceText);
      if (price === null) this.clearPrice();
      else this.updatePrice(price);
    }
  }

  /**
   * Fills the form from a stored draft. Its market is chosen only while still offered and the form was opened from
   * no market, and the offline risk is asked again. Answers whether the draft named a category the user chose (the
   * form's own stays otherwise).
   */
  restoreDraft(draft: ListingDraft, settings: DraftRestoreSettings): boolean {
    const type = draft.type === 'demand' ? 'demand' : 'supply';
    const tradeMode = draft.tradeMode === 'offline' && settings.offlineTradeEnabled ? 'offline' : 'platform';
    const pricingMode =
      draft.pricingMode === 'bid' && !settings.biddingEnabled
        ? 'fixed'
        : draft.pricingMode === 'negotiable' || draft.pricingMode === 'bid'
          ? draft.pricingMode
          : 'fixed';
    // The catch-all every form starts with is no choice of the user's: the suggestion stays free to replace it.
    const withCategory = (draft.categoryId ?? '') !== '' && draft.categoryId !== DEFAULT_CATEGORY_ID;
    this.editValues({
      type,
      title: draft.title,
      description: draft.description,
      priceText: draft.priceText,
      ...(withCategory
        ? {
            categoryId: draft.categoryId ?? '',
            categoryName: draft.categoryName,
            categoryPathIds: draft.categoryPathIds,
            categoryPathNames: draft.categoryPathNames,
          }
        : {}),
      allowNegotiation: draft.allowNegotiation,
      pricingMode,
      tradeMode,
      currency: tradeMode === 'offline' ? 'cny' : 'karma',
      offlineRiskAccepted: false,
    });
    this.updateType(type);
    this.updateTitle(draft.title);
    this.updateDescription(draft.description);
    if (withCategory) {
      this.updateCategory(
        draft.categoryName,
        draft.categoryId,
        draft.categoryPathNames,
        draft.categoryPathIds,
      );
    }
    this.updateTradeMode(tradeMode);
    this.updatePricingMode(pricingMode);
    this.setOfflineRiskAcknowledged(false);
    // The market the form was opened from stays: the draft's own is taken only for a form opened without one.
    this.marketChoice.takeDraftMarket(draft.marketId);
    return withCategory;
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

  /** The price field was emptied (or reads as no number): the post has no price. */
  clearPrice(): void {
    this.deps.logger.debug(`📝 ${TAG} 更新价格: null`);
    this.#setListing(this.state.listing.copyWith({ clearPrice: true }));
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

  /** The publish flow's writes: the post as sent or created, its errors, the progress and the far-market question. */
  writePublish(patch: ListingPublishPatch): void {
    this.#patch(patch);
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
}
