/*
 * Holds the listing form as one read-only snapshot, with pure functions that start it, print it
 * and judge it. A snapshot begins in initialFormState from a post made by initialListing and the
 * page's typed values. `values` and `listing` then sit side by side, and nothing here keeps them
 * in step, so code that changes one has to update the other. The checks build on each other: field
 * checks read the post and its field errors, isFormValid joins them with the price rule, and
 * canSubmit adds the offline risk.
 */
import { DateTime, Listing, type CurrencyType, type MarketLocation, type User } from '@/domain';
import { MarketCandidateSource, type MarketCandidate, type MarketCandidateRef } from '@/features/markets';
import {
  DEFAULT_CATEGORY_ID,
  DEFAULT_CATEGORY_NAME,
  hasTypedContent,
  type ListingFormValues,
} from './listing-form-values';

/**
 * PUBLISH_STAGE_TEXT is a Record over these values, so a new stage does not compile until it has a
 * text there.
 */
export const ListingPublishStage = {
  idle: 'idle',
  preparing: 'preparing',
  creatingMarket: 'creatingMarket',
  creatingListing: 'creatingListing',
  payingDeposit: 'payingDeposit',
} as const;
/**
 * Shares its name with the object above, so one import serves as both the value and the union of
 * its strings.
 */
export type ListingPublishStage = (typeof ListingPublishStage)[keyof typeof ListingPublishStage];

/** What the publish button and the overlay say at each stage. */
export const PUBLISH_STAGE_TEXT: Readonly<Record<ListingPublishStage, string>> = {
  idle: '发布',
  preparing: '正在准备发布',
  creatingMarket: '正在创建市场',
  creatingListing: '正在创建发布',
  payingDeposit: '正在完成发布',
};

/** The market picked for a post: an existing market, or a point of interest that becomes one at publish. */
export type ListingMarketChoice =
  | { readonly kind: typeof MarketCandidateSource.existing; readonly market: MarketLocation }
  | { readonly kind: typeof MarketCandidateSource.poi; readonly candidate: MarketCandidate };

export function existingChoice(market: MarketLocation): ListingMarketChoice {
  return { kind: MarketCandidateSource.existing, market };
}

export function poiChoice(candidate: MarketCandidate): ListingMarketChoice {
  return { kind: MarketCandidateSource.poi, candidate };
}

/**
 * For a point of interest this is the candidate's id, which is not the id of the market later
 * created from it.
 */
export function choiceId(choice: ListingMarketChoice): string {
  return choice.kind === MarketCandidateSource.existing ? choice.market.id : choice.candidate.id;
}

export function choiceName(choice: ListingMarketChoice): string {
  return choice.kind === MarketCandidateSource.existing ? choice.market.name : choice.candidate.name;
}

export interface ListingFormState {
  /** What the user typed and picked; `listing` is the post as it will be sent. */
  readonly values: ListingFormValues;
  readonly listing: Listing;
  readonly isLoading: boolean;
  readonly publishStage: ListingPublishStage;
  readonly error: string | null;
  readonly errorCode: string | null;
  /**
   * Keyed by field name. A key that is present counts as an error, even with an empty text, so
   * clearing an error means removing its key.
   */
  readonly fieldErrors: Readonly<Record<string, string>>;
  readonly isEditMode: false;
  readonly candidatesLoading: boolean;
  readonly candidatesMessage: string | null;
  readonly existingMarkets: readonly MarketLocation[];
  readonly poiCandidates: readonly MarketCandidate[];
  readonly recommendedCandidate: MarketCandidateRef | null;
  readonly candidateRadius: number;
  /**
   * Can be set while `listing.marketIds` is still empty, as with a point of interest that is not
   * yet a market.
   */
  readonly selectedMarket: ListingMarketChoice | null;
  /**
   * Matters for submitting when the post's trade mode is 'offline'; other modes ignore it.
   */
  readonly offlineRiskAcknowledged: boolean;
  readonly remotePublishConfirmationRequired: boolean;
  readonly remotePublishMarketId: string | null;
  readonly publisherDistanceMeters: number | null;
  readonly remotePublishThresholdMeters: number | null;
  readonly remotePublishConfirmed: boolean;
}

export function initialFormState(listing: Listing, values: ListingFormValues): ListingFormState {
  return {
    values,
    listing,
    isLoading: false,
    publishStage: ListingPublishStage.idle,
    error: null,
    errorCode: null,
    fieldErrors: {},
    isEditMode: false,
    candidatesLoading: false,
    candidatesMessage: null,
    existingMarkets: [],
    poiCandidates: [],
    recommendedCandidate: null,
    candidateRadius: 0,
    selectedMarket: null,
    offlineRiskAcknowledged: false,
    remotePublishConfirmationRequired: false,
    remotePublishMarketId: null,
    publisherDistanceMeters: null,
    remotePublishThresholdMeters: null,
    remotePublishConfirmed: false,
  };
}

export function formStateText(state: ListingFormState): string {
  return (
    `ListingFormState(listing: ${state.listing.title}, isLoading: ${state.isLoading}, ` +
    `error: ${state.error ?? 'null'}, errorCode: ${state.errorCode ?? 'null'}, isEditMode: false)`
  );
}

/** The two ways a form starts: at the view model's creation, and at each new form or after a publish. */
export type InitialListingKind = 'build' | 'reset';

/**
 * A 'build' post starts as an active supply with the user's avatar, a 'reset' post as a draft
 * demand without it. With no user, a placeholder id and name are filled in.
 */
export function initialListing(
  kind: InitialListingKind,
  user: User | null,
  currencyType: CurrencyType,
): Listing {
  // Read once, so that createdAt and updatedAt are equal on a new post.
  const now = DateTime.now();
  return new Listing({
    id: '',
    type: kind === 'build' ? 'supply' : 'demand',
    title: '',
    description: '',
    category: DEFAULT_CATEGORY_NAME,
    categoryId: DEFAULT_CATEGORY_ID,
    categoryPathIds: [DEFAULT_CATEGORY_ID],
    categoryPathNames: [DEFAULT_CATEGORY_NAME],
    publisherId: user?.id ?? 'unknown_user',
    publisherName: user?.nickname ?? '未知用户',
    publisherAvatar: kind === 'build' ? user?.avatar : undefined,
    pricingMode: 'fixed',
    currencyType,
    tradeMode: 'platform',
    quantity: 1,
    reservedQuantity: 0,
    availableQuantity: 1,
    status: kind === 'build' ? 'active' : 'draft',
    version: 1,
    createdAt: now,
    updatedAt: now,
  });
}

/** The field errors without the given keys. */
export function withoutKey(
  errors: Readonly<Record<string, string>>,
  ...keys: string[]
): Record<string, string> {
  // Deleting from a copy leaves the map held by the current state untouched. Keys that are not
  // there are ignored.
  const next = { ...errors };
  for (const key of keys) delete next[key];
  return next;
}

/** The field errors with the key's text set, or removed for none. */
export function withError(
  errors: Readonly<Record<string, string>>,
  key: string,
  text: string | null,
): Record<string, string> {
  // Null removes the key; an empty string would be stored and still count as an error.
  return text === null ? withoutKey(errors, key) : { ...errors, [key]: text };
}

// ---- Validation ----

function hasError(state: ListingFormState, key: string): boolean {
  return state.fieldErrors[key] !== undefined;
}

export function isTitleValid(state: ListingFormState): boolean {
  return state.listing.title !== '' && !hasError(state, 'title');
}

export function isDescriptionValid(state: ListingFormState): boolean {
  return !hasError(state, 'description');
}

export function isCategoryValid(state: ListingFormState): boolean {
  const id = state.listing.categoryId;
  return id !== undefined && id !== '' && !hasError(state, 'category');
}

export function isMarketsValid(state: ListingFormState): boolean {
  // Either one is enough: a chosen point of interest has no market id to put in the post until
  // publishing creates it.
  return (state.listing.marketIds.length > 0 || state.selectedMarket !== null) && !hasError(state, 'markets');
}

export function isDepositValid(state: ListingFormState): boolean {
  if (['depositAmount', 'publisherDepositAmount', 'currencyType'].some((key) => hasError(state, key))) {
    return false;
  }
  const { listing } = state;
  // A karma post cannot carry either deposit, so an enabled one fails here whatever its amount.
  if (listing.currencyType === 'karma' && (listing.depositRequired || listing.publisherDepositEnabled)) {
    return false;
  }
  if (listing.depositRequired) {
    const amount = listing.depositAmount;
    if (amount === undefined || amount <= 0) return false;
    // The deposit may equal the price but not exceed it: at a price of 100, 100 passes and 101
    // fails. Without a price there is nothing to compare.
    if (listing.price !== undefined && amount > listing.price) return false;
  }
  // The publisher's own deposit has to be above zero but is not measured against the price.
  if (listing.publisherDepositEnabled) {
    const amount = listing.publisherDepositAmount;
    if (amount === undefined || amount <= 0) return false;
  }
  return true;
}

export function isFormValid(state: ListingFormState): boolean {
  const { listing } = state;
  // A fixed price must be set and above zero. Other pricing modes pass without one.
  const priceOk = listing.pricingMode !== 'fixed' || (listing.price !== undefined && listing.price > 0);
  return (
    isTitleValid(state) &&
    isDescriptionValid(state) &&
    isCategoryValid(state) &&
    priceOk &&
    isMarketsValid(state) &&
    isDepositValid(state)
  );
}

export function isOfflineRiskSatisfied(state: ListingFormState): boolean {
  return state.listing.tradeMode !== 'offline' || state.offlineRiskAcknowledged;
}

export function canSubmit(state: ListingFormState): boolean {
  return isFormValid(state) && isOfflineRiskSatisfied(state);
}

/** Whether leaving would lose something: a typed text or a picture. */
export function hasUnsavedContent(state: ListingFormState): boolean {
  return hasTypedContent(state.values) || state.listing.images.length > 0;
}
