/*
 * Carries out the steps of a publish against the shared form state: readying the market, creating
 * the listing, creating it again once a far-from-market question is confirmed, and paying a
 * deposit. The caller sets the order, with prepareMarkets before saveListing and
 * payPublisherDeposit only once a listing id exists. Return values say whether to go on; for the
 * market and create steps the reason is left in form.state. Both create paths use isLoading as
 * their common lock. The deposit instead hands its result straight back and announces success on
 * the event bus.
 */
import { AppEventType, createAppEvent, type AppEventBus } from '@/core/events';
import type { LogWriter } from '@/core/network';
import { GeoPoint, type Listing, type MarketLocation, type Result } from '@/domain';
import type { ListingUseCases } from '@/features/listings';
import { MarketCandidateSource, type MarketCandidate } from '@/features/markets';
import { canSubmit, existingChoice, ListingPublishStage } from './listing-form-state';
import type { ListingFormViewModel, ListingPublishPatch } from './listing-form-view-model';
import { CHOOSE_MARKET_TEXT } from './listing-market-choice-model';

const TAG = '[ListingPublishFlow]';
const MARKET_CREATION_FAILED_TEXT = '市场创建失败，请重试或选择已存在市场';
export const NO_LOCATION_FOR_PUBLISH_TEXT = '无法获取当前位置，请开启定位后再发布';
/**
 * The one error code that turns a failed create into a question for the user instead of an error
 * text.
 */
const REMOTE_CONFIRMATION_CODE = 'REMOTE_PUBLISH_CONFIRMATION_REQUIRED';
const SAVE_SOURCE = 'listingFormViewModel.saveListing';
const DEPOSIT_SOURCE = 'listingFormViewModel.payPublisherDeposit';

/** How the market step of a publish ended. */
export type PrepareMarketsOutcome = 'ready' | 'noMarket' | 'failed';

function wholeOrNull(value: unknown): number | null {
  // Drops the fraction: 5230.7 becomes 5230. A number sent as text, such as '5000', gives null, as
  // does NaN.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

const MESSAGE_MEMBER = /"message"\s*:\s*"([^"]+)"/;

/** A technical failure text is never shown: its JSON "message" member, else a fixed text. */
function readableMessage(error: string): string {
  // 'AxiosError: {"message":"标题过长"}' yields 标题过长; the same failure without a message member yields
  // the fixed network text. A text with neither marker is taken as readable and returned
  // unchanged.
  const message = error === '' ? '发布失败，请稍后重试' : error;
  if (!message.includes('Exception:') && !message.includes('AxiosError')) return message;
  return MESSAGE_MEMBER.exec(message)?.[1] ?? '发布失败，网络或服务器异常';
}

export interface ListingPublishFlowDeps {
  readonly form: ListingFormViewModel;
  readonly markets: {
    /**
     * isNew is ignored by prepareMarkets: a market that was there already serves as well as a
     * fresh one.
     */
    createMarketFromPoi(candidate: MarketCandidate): Promise<{ isNew: boolean; market: MarketLocation }>;
  };
  readonly listings: Pick<ListingUseCases, 'createListing' | 'payPublisherDeposit'>;
  readonly events: Pick<AppEventBus, 'publish'>;
  /** The device position of the location view model now, none without one. */
  readonly position: () => { readonly latitude: number; readonly longitude: number } | null;
  readonly logger: LogWriter;
}

/**
 * The publish of the post the form composed: its market made ready, the create with its failures and the
 * far-from-market question, the confirmed re-create, and the deposit. Its outcome lands in the form's state.
 */
export class ListingPublishFlow {
  readonly #deps: ListingPublishFlowDeps;
  readonly #form: ListingFormViewModel;

  constructor(deps: ListingPublishFlowDeps) {
    this.#deps = deps;
    this.#form = deps.form;
  }

  /**
   * The methods below write a patch and then read form.state again, so they depend on a patch
   * being visible there at once.
   */
  #write(patch: ListingPublishPatch): void {
    this.#form.writePublish(patch);
  }

  /**
   * Raises the lock and clears the previous attempt's error. Both create methods test isLoading
   * and get here without an await between, so a second call cannot slip in. Every way out of them
   * must lower isLoading again, or later publishes are refused.
   */
  #startCreating(): void {
    this.#write({
      publishStage: ListingPublishStage.creatingListing,
      isLoading: true,
      error: null,
      errorCode: null,
    });
  }

  /**
   * Turns the choice into an existing market, creating one from a point of interest. Without a choice, the
   * current market the defaults put into the listing serves when it is among the offered markets.
   */
  async prepareMarkets(): Promise<PrepareMarketsOutcome> {
    let choice = this.#form.state.selectedMarket;
    if (choice === null) {
      // marketId comes first and the first of marketIds only when it is null or undefined. With
      // marketId ' m1 ' the search below looks for 'm1'.
      const aligned = (
        this.#form.state.listing.marketId ??
        this.#form.state.listing.marketIds[0] ??
        ''
      ).trim();
      const offered = this.#form.state.existingMarkets.find((market) => market.id === aligned);
      if (offered === undefined) {
        // The spread keeps the errors of other fields; replacing the whole map would unmark them.
        this.#write({ fieldErrors: { ...this.#form.state.fieldErrors, markets: CHOOSE_MARKET_TEXT } });
        return 'noMarket';
      }
      // Wrapped like a choice made by the user, so the code below has one path for both.
      choice = existingChoice(offered);
    }
    if (choice.kind === MarketCandidateSource.existing) {
      // Ids and names are parallel lists, here with one entry each.
      this.#form.marketChoice.updateMarketSelection([choice.market.id], [choice.market.name]);
      return 'ready';
    }
    const { candidate } = choice;
    this.#deps.logger.debug(`🧭 ${TAG} 确认创建市场: ${candidate.name}`);
    // Nothing here sets the stage back, on success or failure; the caller does that.
    this.#form.setPublishStage(ListingPublishStage.creatingMarket);
    try {
      const { market } = await this.#deps.markets.createMarketFromPoi(candidate);
      // The point of interest is replaced by its stored market, which lets a retry after a failed
      // create take the existing branch instead of creating the market again.
      this.#form.marketChoice.selectMarketChoice(existingChoice(market));
      this.#deps.logger.info(`✅ ${TAG} 市场确认成功: ${market.name}`);
      return 'ready';
    } catch (error) {
      this.#deps.logger.error(`❌ ${TAG} 市场确认失败: ${String(error)}`, error);
      this.#write({ error: MARKET_CREATION_FAILED_TEXT });
      return 'failed';
    }
  }

  /** Creates the listing once; the state holds the outcome. */
  async saveListing(): Promise<boolean> {
    // False also covers a repeated call and the far-from-market question, so a caller has to check
    // remotePublishConfirmationRequired before showing a failure. On success the stage stays at
    // creatingListing for the caller to move on.
    const { logger } = this.#deps;
    logger.debug(`💾 ${TAG} 保存发布`);
    if (this.#form.state.isLoading) {
      logger.warning(`⏳ ${TAG} 正在保存中，忽略重复请求`);
      return false;
    }
    // A location already in the listing is kept; the device position only fills a gap.
    if (this.#form.state.listing.location === undefined) {
      const position = this.#deps.position();
      if (position === null) {
        logger.warning(`⚠️ ${TAG} 当前无可用定位信息，无法发布`);
        this.#write({
          isLoading: false,
          publishStage: ListingPublishStage.idle,
          error: NO_LOCATION_FOR_PUBLISH_TEXT,
          errorCode: null,
        });
        return false;
      }
      this.#write({
        listing: this.#form.state.listing.copyWith({
          location: new GeoPoint(position.latitude, position.longitude),
        }),
      });
    }
    // This only marks the field; whether the publish stops is decided by canSubmit below.
    if ((this.#form.state.listing.categoryId ?? '') === '') {
      this.#write({ fieldErrors: { ...this.#form.state.fieldErrors, category: '请选择分类' } });
    }
    // Reads the state afresh, so the location and category mark just written count.
    if (!canSubmit(this.#form.state)) {
      logger.warning(`❌ ${TAG} 表单验证失败`);
      this.#write({ publishStage: ListingPublishStage.idle });
      return false;
    }
    this.#startCreating();
    try {
      const result = await this.#deps.listings.createListing(
        this.#form.state.listing,
        this.#form.state.remotePublishConfirmed,
      );
      if (result.success) {
        logger.info(`✅ ${TAG} 保存发布成功`);
        // A success may come without data; the form's own listing then stays and is the one
        // announced.
        const created = result.data ?? null;
        if (created !== null) logger.debug(`🔧 ${TAG} 更新状态中的listing对象，包含新ID: ${created.id}`);
        this.#write({
          listing: created ?? this.#form.state.listing,
          isLoading: false,
          error: null,
          errorCode: null,
        });
        // Runs after the write, so the event carries the created listing with its id.
        this.#announceListing(this.#form.state.listing, SAVE_SOURCE);
        return true;
      }
      logger.warning(`⚠️ ${TAG} 保存发布业务失败: ${result.error ?? ''}`);
      const message = readableMessage(result.error ?? '');
      if (result.errorCode === REMOTE_CONFIRMATION_CODE) {
        // Details are checked one by one: marketId 'm1', distance 5230.7 and threshold '5000' are
        // stored as 'm1', 5230 and null. Missing details leave all three null, and the question is
        // still asked.
        const details = result.details ?? {};
        logger.info(`🌍 ${TAG} 异地发布待用户确认: ${JSON.stringify(details)}`);
        this.#write({
          remotePublishConfirmationRequired: true,
          remotePublishMarketId: typeof details.marketId === 'string' ? details.marketId : null,
          publisherDistanceMeters: wholeOrNull(details.publisherDistanceMeters),
          remotePublishThresholdMeters: wholeOrNull(details.remotePublishThresholdMeters),
          error: null,
          errorCode: null,
          publishStage: ListingPublishStage.idle,
          isLoading: false,
        });
        return false;
      }
      // Field errors from the result win over those already in the form for the same key; the
      // others remain.
      this.#write({
        fieldErrors: { ...this.#form.state.fieldErrors, ...(result.fieldErrors ?? {}) },
        errorCode: result.errorCode ?? null,
        error: message,
        publishStage: ListingPublishStage.idle,
        isLoading: false,
      });
      return false;
    } catch (error) {
      logger.error(`❌ ${TAG} 保存发布异常`, error);
      const text = String(error);
      // Matched anywhere in the error text, with 401 first: 'Request failed with status code 403'
      // gives the permission text.
      const message = text.includes('401')
        ? '登录已过期，请重新登录'
        : text.includes('403')
          ? '抱歉，您没有权限执行此操作'
          : '发布失败，请检查网络后重试';
      this.#write({
        error: message,
        errorCode: null,
        publishStage: ListingPublishStage.idle,
        isLoading: false,
      });
      return false;
    }
  }

  confirmRemotePublish(): void {
    // Closes the question but keeps the distance details. The confirmed flag outlasts a failed
    // resubmit, so a later saveListing sends it too.
    this.#write({ remotePublishConfirmationRequired: false, remotePublishConfirmed: true });
  }

  cancelRemotePublish(): void {
    // Drops the confirmation as well, so the next create goes out unconfirmed and the question can
    // come up again.
    this.#write({
      remotePublishConfirmationRequired: false,
      remotePublishMarketId: null,
      publisherDistanceMeters: null,
      remotePublishThresholdMeters: null,
      remotePublishConfirmed: false,
    });
  }

  /** Creates the listing again with the far-from-market confirmation. */
  async resubmitRemotePublish(): Promise<boolean> {
    if (this.#form.state.isLoading) return false;
    this.#startCreating();
    try {
      // Sends the listing as the form holds it, without the location and canSubmit checks of
      // saveListing, so it belongs after a saveListing that raised the question.
      const result = await this.#deps.listings.createListing(this.#form.state.listing, true);
      if (result.success && result.data !== undefined && result.data !== null) {
        this.#write({
          listing: result.data,
          isLoading: false,
          error: null,
          errorCode: null,
          remotePublishConfirmationRequired: false,
          remotePublishMarketId: null,
          publisherDistanceMeters: null,
          remotePublishThresholdMeters: null,
          remotePublishConfirmed: false,
        });
        return true;
      }
      this.#write({
        publishStage: ListingPublishStage.idle,
        isLoading: false,
        error: result.error ?? '发布失败',
        errorCode: result.errorCode ?? null,
      });
      return false;
    } catch (error) {
      this.#deps.logger.error(`❌ ${TAG} 异地确认重提异常`, error);
      this.#write({
        publishStage: ListingPublishStage.idle,
        isLoading: false,
        error: '发布失败，请重试',
        errorCode: null,
      });
      return false;
    }
  }

  /** Pays the deposit the backend asks of a new demand post; the form state is not changed. */
  async payPublisherDeposit(listingId: string): Promise<Result<Listing>> {
    // Not wrapped in a try: a rejected call reaches the caller, and no event is sent.
    const result = await this.#deps.listings.payPublisherDeposit(listingId);
    if (result.success) {
      this.#deps.events.publish(
        createAppEvent(AppEventType.walletChanged, { payload: { listingId }, source: DEPOSIT_SOURCE }),
      );
      // The wallet event goes out on any success, the listing event only when the result brings
      // the updated listing.
      if (result.data) this.#announceListing(result.data, DEPOSIT_SOURCE);
    }
    return result;
  }

  #announceListing(listing: Listing, source: string): void {
    this.#deps.events.publish(
      createAppEvent(AppEventType.listingChanged, {
        payload: { listing, listingId: listing.id, refreshLists: true },
        source,
      }),
    );
  }
}
