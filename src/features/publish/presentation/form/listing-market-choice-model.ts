import type { LogWriter } from '@/core/network';
import { GeoPoint, type Listing, type MarketLocation } from '@/domain';
import {
  MarketCandidateSource,
  type MarketCandidateRef,
  type MarketCandidatesResult,
} from '@/features/markets';
import {
  choiceId,
  choiceName,
  existingChoice,
  poiChoice,
  withError,
  withoutKey,
  type ListingFormState,
  type ListingMarketChoice,
} from './listing-form-state';

const TAG = '[ListingMarketChoiceModel]';
export const CANDIDATE_RADIUS_METERS = 1000;

export const CANDIDATES_FAILED_TEXT = '加载市场候选失败，请稍后重试';
export const CANDIDATES_DEGRADED_TEXT = '附近位置服务暂时不可用，请稍后重试';
export const NO_PUBLISH_LOCATION_TEXT = '无法获取当前位置，请开启定位后重试';
const RESELECT_MARKET_TEXT = '请重新选择市场';
export const CHOOSE_MARKET_TEXT = '请至少选择一个市场';

/** What the market choice reads of the form: the post, its errors and the market fields. */
export type MarketChoiceView = Pick<
  ListingFormState,
  'listing' | 'fieldErrors' | 'selectedMarket' | 'existingMarkets' | 'candidatesLoading'
>;

/** What the market choice writes into the form: the post's market fields, the candidates and the choice. */
export type MarketChoicePatch = Partial<
  Pick<
    ListingFormState,
    | 'listing'
    | 'fieldErrors'
    | 'existingMarkets'
    | 'poiCandidates'
    | 'recommendedCandidate'
    | 'candidateRadius'
    | 'selectedMarket'
    | 'candidatesLoading'
    | 'candidatesMessage'
  >
>;

/** The form as the market choice sees it; the form fills it, so the choice never reaches back for the form. */
export interface MarketChoicePort {
  read(): MarketChoiceView;
  write(patch: MarketChoicePatch): void;
}

export interface ListingMarketChoiceModelDeps {
  readonly markets: {
    getMarketCandidates(latitude: number, longitude: number, radius: number): Promise<MarketCandidatesResult>;
    /** One market by its id, for a form opened from a market that the candidates around the user lack. */
    getMarketDetail(id: string): Promise<MarketLocation>;
  };
  readonly logger: LogWriter;
  readonly form: MarketChoicePort;
}

/** A candidates answer without entries that have no id: they cannot be chosen, keyed or found again. */
function withoutBlankIds(answer: MarketCandidatesResult): MarketCandidatesResult {
  return {
    ...answer,
    existingMarkets: answer.existingMarkets.filter((market) => market.id.trim() !== ''),
    poiCandidates: answer.poiCandidates.filter((candidate) => candidate.id.trim() !== ''),
  };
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

/** The market a form was opened from: its id, its record once loaded, and that load. */
interface RouteMarket {
  readonly id: string;
  market: MarketLocation | null;
  loading: Promise<void>;
}

function isRouteChoice(choice: ListingMarketChoice, route: RouteMarket): boolean {
  return choice.kind === MarketCandidateSource.existing && choice.market.id === route.id;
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

/**
 * The market of the post being composed: the candidates around the post's location, the choice among them, the
 * market the form was opened from, and the user's current market as the default.
 */
export class ListingMarketChoiceModel {
  // Raised by every candidates fetch and every answer handed in: only the newest one may change the state.
  #candidatesGeneration = 0;
  /**
   * The market the form was opened from, while it is the one wanted: chosen over the recommendation, kept when a
   * candidates answer lacks it, and loaded by its id when the candidates around the user do not reach it.
   */
  #routeMarket: RouteMarket | null = null;

  constructor(private readonly deps: ListingMarketChoiceModelDeps) {}

  get #state(): MarketChoiceView {
    return this.deps.form.read();
  }

  #write(patch: MarketChoicePatch): void {
    this.deps.form.write(patch);
  }

  /** A new form: no answer still running may land, and no route market is wanted. */
  reset(): void {
    this.#candidatesGeneration += 1;
    this.#routeMarket = null;
  }

  /** A draft's market, chosen only while still offered and the form was opened from no market. */
  takeDraftMarket(id: string | null): void {
    if (id !== null && this.#routeMarket === null) this.selectMarketById(id);
  }

  async setPublishLocation(
    point: { readonly latitude: number; readonly longitude: number },
    candidates: MarketCandidatesResult | null,
    candidatesError: string | null,
    candidatesLoading: boolean,
  ): Promise<void> {
    this.deps.logger.debug(`📝 ${TAG} 更新发布坐标: ${point.latitude}, ${point.longitude}`);
    this.#write({
      listing: this.#state.listing.copyWith({ location: new GeoPoint(point.latitude, point.longitude) }),
      fieldErrors: this.#state.fieldErrors,
    });
    await this.#takeCandidates(candidates, candidatesError, candidatesLoading, point);
  }

  async refreshMarketCandidates(
    candidates: MarketCandidatesResult | null,
    candidatesError: string | null,
    candidatesLoading: boolean,
  ): Promise<void> {
    const location = this.#state.listing.location;
    if (location === undefined) {
      this.#write({ candidatesMessage: NO_PUBLISH_LOCATION_TEXT });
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
      this.#write({ candidatesLoading: true, candidatesMessage: null });
    } else if (candidates !== null) {
      this.#candidatesGeneration += 1;
      this.applyMarketCandidates(this.#state.selectedMarket, candidates, candidatesError);
    } else if (candidatesError === null) {
      await this.fetchMarketCandidates(point.latitude, point.longitude);
    } else {
      this.#write({ candidatesMessage: candidatesError, candidatesLoading: false });
    }
  }

  /**
   * Asks for the candidates around a point. Only the newest request's answer is used, and it is applied against
   * the choice standing when it arrives: a choice made while the request ran is kept while it is still offered.
   */
  async fetchMarketCandidates(latitude: number, longitude: number): Promise<void> {
    const generation = ++this.#candidatesGeneration;
    this.#write({ candidatesLoading: true, candidatesMessage: null });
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
      this.applyMarketCandidates(this.#state.selectedMarket, answer);
    } catch (error) {
      if (generation !== this.#candidatesGeneration) return;
      this.deps.logger.error(`❌ ${TAG} 拉取市场候选失败: ${String(error)}`, error);
      this.#write({ candidatesMessage: CANDIDATES_FAILED_TEXT, candidatesLoading: false });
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
    let { listing, fieldErrors } = this.#state;
    const route = this.#routeMarket;
    if (previousChoice === null) {
      choice = route === null ? this.recommendedChoice(answer) : this.#routeChoice(route, answer);
    } else {
      choice = findChoice(previousChoice, answer);
      if (choice === null && route !== null && isRouteChoice(previousChoice, route)) {
        choice = previousChoice;
      } else if (choice === null) {
        fieldErrors = { ...fieldErrors, markets: RESELECT_MARKET_TEXT };
        listing = listingWithoutMarket(listing);
      }
    }
    if (choice !== null) {
      fieldErrors = withoutKey(fieldErrors, 'markets');
      listing = listingWithChoice(listing, choice);
    }
    this.#write({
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

  /** The route's market from the answer, else as loaded by its id; none while that load runs. */
  #routeChoice(route: RouteMarket, answer: MarketCandidatesResult): ListingMarketChoice | null {
    const offered = answer.existingMarkets.find((market) => market.id === route.id);
    if (offered !== undefined) return existingChoice(offered);
    return route.market === null ? null : existingChoice(route.market);
  }

  /**
   * The form was opened from a market: that market is the post's, whatever the candidates around the user
   * recommend. Its own record is asked for at once, so that it can be chosen even when it lies beyond the
   * candidates' reach; a choice made by the user meanwhile ends the wish.
   */
  preferRouteMarket(id: string): void {
    const wanted = id.trim();
    if (wanted === '') return;
    const route: RouteMarket = { id: wanted, market: null, loading: Promise.resolve() };
    this.#routeMarket = route;
    route.loading = this.deps.markets.getMarketDetail(wanted).then(
      (market) => {
        if (this.#routeMarket !== route) return;
        route.market = market;
        if (this.#state.selectedMarket === null && !this.#state.candidatesLoading) {
          this.selectMarketChoice(existingChoice(market));
        }
      },
      (error: unknown) => {
        if (this.#routeMarket !== route) return;
        this.deps.logger.warning(`⚠️ ${TAG} 加载来源市场失败: ${wanted} ${String(error)}`);
      },
    );
  }

  /**
   * Chooses the route's market once the candidates are in: from the answer when it is offered, else from its
   * own record. Gives whether it is chosen; when it could not be loaded the row asks the user to choose.
   */
  async chooseRouteMarket(): Promise<boolean> {
    const route = this.#routeMarket;
    if (route === null) return false;
    if (this.selectMarketById(route.id)) return true;
    await route.loading;
    if (this.#routeMarket !== route) return false;
    if (route.market === null) {
      this.#routeMarket = null;
      return false;
    }
    const { selectedMarket } = this.#state;
    if (selectedMarket === null || choiceId(selectedMarket) !== route.id) {
      this.selectMarketChoice(existingChoice(route.market));
    }
    return true;
  }

  recommendedChoice(answer: MarketCandidatesResult): ListingMarketChoice | null {
    return refChoice(answer.recommended, answer);
  }

  selectMarketChoice(choice: ListingMarketChoice): void {
    this.deps.logger.debug(`🧭 ${TAG} 选择市场候选: ${choiceName(choice)}`);
    if (this.#routeMarket !== null && choiceId(choice) !== this.#routeMarket.id) this.#routeMarket = null;
    this.#write({
      listing: listingWithChoice(this.#state.listing, choice),
      fieldErrors: withoutKey(this.#state.fieldErrors, 'markets'),
      selectedMarket: choice,
    });
  }

  selectMarketById(id: string): boolean {
    const market = this.#state.existingMarkets.find((entry) => entry.id === id);
    if (market === undefined) return false;
    this.selectMarketChoice(existingChoice(market));
    return true;
  }

  alignDefaultMarket(currentMarketId: string | null): boolean {
    const { selectedMarket, listing, fieldErrors } = this.#state;
    if (selectedMarket !== null) return false;
    const id = (currentMarketId ?? '').trim();
    if (id !== '') {
      if (listing.marketId === id && listing.marketIds.length === 1 && listing.marketIds[0] === id)
        return false;
      this.#write({
        listing: listing.copyWith({ marketId: id, marketIds: [id], marketNames: [] }),
        fieldErrors: withoutKey(fieldErrors, 'markets'),
      });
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
    this.#write({
      listing: listingWithoutMarket(listing),
      fieldErrors: { ...fieldErrors, markets: CHOOSE_MARKET_TEXT },
    });
    return true;
  }

  updateMarketSelection(ids: readonly string[], names: readonly string[]): void {
    this.deps.logger.debug(`📝 ${TAG} 更新市场选择: [${ids.join(', ')}]`);
    const first = ids[0];
    const base =
      first === undefined
        ? this.#state.listing.copyWith({ clearMarketId: true })
        : this.#state.listing.copyWith({ marketId: first });
    this.#write({
      listing: base.copyWith({ marketIds: [...ids], marketNames: [...names] }),
      fieldErrors: withError(
        this.#state.fieldErrors,
        'markets',
        ids.length === 0 ? CHOOSE_MARKET_TEXT : null,
      ),
    });
  }
}
